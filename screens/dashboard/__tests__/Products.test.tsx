/*
 * Renders the product catalogue above Home and checks it section by section: category strip,
 * offers, brand row and category grid. Text order is read from the rendered tree, while sizes and
 * picture sources come from the elements' props and flattened styles. Expected values are mostly
 * written out here instead of being taken from the content tables, so a change to those tables has
 * to be repeated in these tests. The last block checks that pressing pictures and labels sends
 * nothing to the backend.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CATEGORY_LABELS } from '../../../testing/catalogue';
import { eachTestWithFakeBackend, FakeBackend } from '../../../testing/fakeBackend';
import { textsOf } from '../../../testing/queries';
import { renderApp } from '../../../testing/renderApp';
import { OFFERS, PAUSE_LABEL } from '../../../components/OfferCarousel';

let backend: FakeBackend;
eachTestWithFakeBackend((b) => {
  backend = b;
});

const open = () => renderApp({ stack: [{ name: 'Home' }, { name: 'Products' }] });
/**
 * A function, not a constant, because the screen exists only after open() has finished; each call
 * queries the current tree.
 */
const page = () => within(screen.getByLabelText('Product catalogue'));
const texts = (node: ReactTestInstance) => textsOf(node, { visibleOnly: true });
const picture = (name: string) => page().getByLabelText(name);
/**
 * Styles may be arrays or nested; flattening merges them so that a single width or font size can
 * be read.
 */
const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);

describe('category strip', () => {
  it('shows the eight labels left to right', async () => {
    await open();
    expect(texts(screen.getByLabelText('Categories'))).toEqual(CATEGORY_LABELS);
  });

  it.each([
    ['Fashion', 'Appliances'],
    ['Kitchen', 'Beauty'],
  ])('%s shows the same picture as %s', async (borrower, owner) => {
    await open();
    expect(picture(borrower).props.source).toEqual(picture(owner).props.source);
  });

  it('uses six different pictures for its eight items, Mobile and Tv & Audio scaled to fit whole', async () => {
    await open();
    const images = within(screen.getByLabelText('Categories')).UNSAFE_getAllByType(Image);
    expect(images).toHaveLength(8);
    // Sources are compared as strings because a Set tells objects apart by identity. Eight items
    // less the two borrowed pictures leave six.
    expect(new Set(images.map((i) => JSON.stringify(i.props.source))).size).toBe(6);
    expect(images.filter((i) => i.props.resizeMode === 'contain').map((i) => i.props.accessibilityLabel)).toEqual([
      'Mobile',
      'Tv & Audio',
    ]);
  });
});

describe('offers', () => {
  it('shows offer1 alone under the strip and again inside the carousel, which starts at offer3', async () => {
    await open();
    const carousel = within(screen.getByLabelText('Offers'));
    // Matches come in tree order, so the first one is the slide the carousel starts with.
    expect(carousel.getAllByLabelText(/^offer[123]$/)[0].props.accessibilityLabel).toBe('offer3');
    expect(OFFERS.map((o) => o.name)).toEqual(['offer3', 'offer2', 'offer1']);
    // offer1 is drawn both inside and outside the carousel. The banner is the match that is not
    // among the carousel's own elements; if there were none, reading its style below would throw
    // and fail the test.
    const banner = page()
      .getAllByLabelText('offer1')
      .find((i) => !carousel.queryAllByLabelText('offer1').includes(i))!;
    expect(flat(banner)).toMatchObject({ width: '100%', height: 200 });
    expect(flat(carousel.getAllByLabelText('offer3')[0])).toMatchObject({ width: 300, height: 200 });
  });
});

describe('brand offers', () => {
  it('shows the heading then five tiles with name and offer, the last picture larger', async () => {
    await open();
    expect(page().getByRole('header', { name: 'Top Brand Offers' })).toBeTruthy();
    expect(texts(screen.getByLabelText('Brand offers'))).toEqual([
      'LG',
      'UP TO 50% OFF',
      'IFB',
      'UP TO 50% OFF',
      'Allen Solly',
      'UP TO 30% OFF',
      'Sparx',
      'UP TO 50% OFF',
      'Iphone 13',
      'UP TO 40% OFF',
    ]);
    // Widths are read in display order, so the larger picture must be the last one.
    const sizes = ['LG', 'IFB', 'Allen Solly', 'Sparx', 'Iphone 13'].map((b) => flat(picture(b)).width);
    expect(sizes).toEqual([110, 110, 110, 110, 130]);
    const sources = ['LG', 'IFB', 'Allen Solly', 'Sparx', 'Iphone 13'].map((b) =>
      JSON.stringify(picture(b).props.source),
    );
    expect(new Set(sources).size).toBe(5);
  });
});

describe('category grid', () => {
  // category, offer, category size, offer size
  const GRID: [string, string, number, number][] = [
    ['Atta, Rice & Millets', 'UP TO 40% OFF', 10, 10],
    ['Edible Oil', 'UP TO 50% OFF', 10, 10],
    ['Dry Fruits & Nuts', 'UP TO 40% OFF', 10, 10],
    ['Food & Beverages', 'UP TO 60% OFF', 11, 12],
    ['Dairy & Bakery', 'UP TO 50% OFF', 11, 12],
    ['Baby Care', 'UP TO 40% OFF', 11, 12],
    ['Kitchen Appliances', 'UP TO 40% OFF', 11, 12],
    ['Headphones & Speakers', 'UP TO 40% OFF', 11, 12],
    ['Television', 'UP TO 40% OFF', 11, 12],
  ];

  it('shows the heading then the nine tiles in rows of three, in order', async () => {
    await open();
    const all = texts(screen.getByLabelText('Product catalogue'));
    const start = all.indexOf('Shop from Top Category');
    // A missing heading gives -1, and the slice below would then start at the top of the page and
    // compare unrelated texts.
    expect(start).toBeGreaterThan(-1);
    // Nine tiles with two texts each make 18 entries, hence start + 1 up to but not including
    // start + 19.
    expect(all.slice(start + 1, start + 19)).toEqual(GRID.flatMap(([category, offer]) => [category, offer]));
  });

  it('sets the first row smaller than the other two, every picture 100 points square', async () => {
    await open();
    // Elements are needed here instead of plain strings, because the font size is read from each
    // one's style.
    const nodes = page().getAllByText(/./);
    const start = nodes.findIndex((t) => t.props.children === 'Shop from Top Category');
    // Takes the same 18 entries as the order test, now paired with their sizes: "Edible Oil" gives
    // 10, while "Baby Care" gives 11 and its offer 12.
    const drawn = nodes.slice(start + 1, start + 19).map((t) => [t.props.children, flat(t).fontSize]);
    expect(drawn).toEqual(
      GRID.flatMap(([category, offer, cSize, oSize]) => [
        [category, cSize],
        [offer, oSize],
      ]),
    );
    for (const [category] of GRID) expect(flat(picture(category))).toMatchObject({ width: 100, height: 100 });
  });

  it('puts the first row in 100-point columns and the others in 110-point columns', async () => {
    await open();
    const columnOf = (category: string) => {
      let node: ReactTestInstance | null = page().getByText(category);
      // Climbs from the label to the nearest ancestor whose style sets a width, which is the
      // tile's column. Flattening a missing style gives undefined, hence the optional access;
      // running out of parents yields undefined and fails the comparison.
      while (node && flat(node)?.width === undefined) node = node.parent;
      return node ? flat(node).width : undefined;
    };
    expect(GRID.map(([category]) => columnOf(category))).toEqual([100, 100, 100, 110, 110, 110, 110, 110, 110]);
  });
});

describe('nothing to press', () => {
  it('has no buttons or links but the carousel pause, and makes no call when its pictures and labels are pressed', async () => {
    await open();
    // Comparing the labels, not just the count, shows that the one button is the carousel's pause.
    expect(
      page()
        .queryAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual([PAUSE_LABEL]);
    expect(page().queryAllByRole('link')).toHaveLength(0);
    // Opening the app may already have made calls, so only calls added after this point matter.
    const before = backend.calls.length;
    for (const target of [
      page().getByText('Grocery'),
      picture('LG'),
      picture('Television'),
      page().getByText('Edible Oil'),
    ]) {
      // fireEvent.press looks for a handler on the element and then on its ancestors, so a
      // pressable tile around a label would be triggered as well.
      fireEvent.press(target);
    }
    expect(backend.calls).toHaveLength(before);
    expect(screen.getByLabelText('Product catalogue')).toBeTruthy();
  });
});

/*
 * Renders the earnings screen above Home and checks its two blocks, the table under each, and that
 * pressing a cell does nothing. Drawn rows are compared with DATA_TABLE, while a separate test
 * checks the arithmetic inside that table without rendering. The block totals are checked as
 * literals because they are not derived from the rows.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { eachTestWithFakeBackend, FakeBackend } from '../../../testing/fakeBackend';
import { textsOf } from '../../../testing/queries';
import { renderApp } from '../../../testing/renderApp';
import { DATA_TABLE } from '../earningsContent';
import { FontAwesome } from '../../../components/iconFamilies';

/**
 * Filled in by the callback below, so read it inside a test body and not while the describe blocks
 * are being set up.
 */
let backend: FakeBackend;
eachTestWithFakeBackend((b) => {
  backend = b;
});

/**
 * The icon is drawn as a character of the icon font, so the expected text is built from the
 * glyph's code point.
 */
const RUPEE = String.fromCodePoint(Number(FontAwesome.getRawGlyphMap().rupee));

/** Host elements under `node` carrying a table role; table parts are not focusable elements of their own. */
function partsOf(node: ReactTestInstance, role: string): ReactTestInstance[] {
  // Component elements can carry the same role prop as the host element they render; without the
  // string check one row could be counted several times.
  return node.findAll((n) => typeof n.type === 'string' && n.props.role === role);
}

const open = () => renderApp({ stack: [{ name: 'Home' }, { name: 'ProductPurchaseEarnings' }] });

describe('earnings blocks', () => {
  it.each([
    // block 1 is a fixed figure and differs from the profit column's sum
    ['My Benefits', '400'],
    ['Member Earning', '500'],
  ])('%s shows Total Earning:, the rupee glyph and %s', async (heading, total) => {
    await open();
    expect(screen.getByRole('header', { name: heading })).toBeTruthy();
    expect(textsOf(screen.getByLabelText(`${heading} total earning`))).toEqual(['Total Earning:', RUPEE, total]);
  });

  it('draws block 1 above block 2 and adds nothing up', async () => {
    await open();
    const headings = within(screen.getByLabelText('Product purchase earnings'))
      .getAllByRole('header')
      .map((h) => h.props.children);
    expect(headings).toEqual(['My Benefits', 'Member Earning']);
    // Eight profits of 50 and one of 100 make 500. My Benefits must still show 400, so a total
    // computed from the rows would fail here.
    const profitSum = DATA_TABLE.reduce((sum, row) => sum + Number(row[3]), 0);
    expect(profitSum).toBe(500);
    expect(textsOf(screen.getByLabelText('My Benefits total earning'))).toContain('400');
  });
});

describe('earnings table', () => {
  it.each(['My Benefits', 'Member Earning'])('%s shows the head row then the nine product rows', async (heading) => {
    await open();
    const rows = partsOf(screen.getByLabelText(`${heading} earnings`), 'row').map((row) => textsOf(row));
    expect(rows[0]).toEqual(['PRODUCT NAME', 'MARKET PRICE', 'PURCHASE PRICE', 'PROFIT']);
    // Both blocks draw the same nine rows, in the table's order.
    expect(rows.slice(1)).toEqual(DATA_TABLE);
  });

  it('lists products A to I, each profit being market less purchase price, with no currency sign', () => {
    expect(DATA_TABLE.map((row) => row[0])).toEqual([...'ABCDEFGHI'].map((letter) => `PRODUCT ${letter}`));
    for (const [, market, purchase, profit] of DATA_TABLE) {
      expect(Number(market) - Number(purchase)).toBe(Number(profit));
      // The joined cells, such as "20015050" for product A, must be digits throughout, so a
      // currency sign in one of them fails.
      expect([market, purchase, profit].join('')).toMatch(/^[0-9]+$/);
    }
    expect(DATA_TABLE.map((row) => row[3])).toEqual(['50', '50', '50', '100', '50', '50', '50', '50', '50']);
  });

  it('offers nothing to press and stays put when its cells are pressed', async () => {
    await open();
    const page = within(screen.getByLabelText('Product purchase earnings'));
    expect(page.queryAllByRole('button')).toHaveLength(0);
    // The product appears in both tables, so the first match is taken.
    fireEvent.press(page.getAllByText('PRODUCT D')[0]);
    expect(screen.getByLabelText('Product purchase earnings')).toBeTruthy();
    // The two officer lists belong to Home, which lies beneath this screen in the stack, so they
    // are left out of the count.
    expect(backend.calls.filter((c) => c.path !== 'approved-fo-list' && c.path !== 'pending-fo-list')).toHaveLength(0);
  });
});

/*
 * Checks the header bar first as a lone component with a fake navigation object, then inside the
 * real navigator. The first part covers the icon, colour and background per title, and which
 * navigation method a press calls. The second part shows what the routes pass to the bar and that
 * its left control really goes back or opens the drawer. The helpers read what is drawn from the
 * rendered tree, so the expectations don't depend on how the header chooses its styles.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { MainRoute } from '../../services/navigationTypes';
import { flush, eachTestWithFakeBackend } from '../../testing/fakeBackend';
import { drawerIsOpen, iconsIn, mainStack } from '../../testing/queries';
import { makeSession, renderApp } from '../../testing/renderApp';
import Header from '../Header';

/**
 * Filled through the callback below, so tests read it in their bodies rather than while the cases
 * are being listed.
 */
let alert: jest.SpyInstance;
eachTestWithFakeBackend((_backend, a) => {
  alert = a;
});

/**
 * Built anew in each test that needs it, so the call counts of one test can't reach the next.
 */
const fakeNavigation = () => ({ navigate: jest.fn(), goBack: jest.fn(), openDrawer: jest.fn() });

/** The glyph name and colour of the MaterialCommunityIcons icon drawn inside `node`. */
function iconIn(node: ReactTestInstance) {
  // Takes the first icon of this family and ignores other families. If there is none, reading
  // `glyph` throws and the test fails here.
  const [icon] = iconsIn(node).filter((i) => i.family === 'MaterialCommunityIcons');
  return { name: icon.glyph, color: icon.color };
}

/** What the bar draws behind itself, judged from every view of the rendered header. */
function backgroundOf(root: ReactTestInstance): 'white with shadow' | 'transparent' | 'none' {
  // Comparing the type with 'View' as text keeps the host views and leaves out the components
  // wrapping them. A view without a style flattens to undefined, hence the empty object.
  const styles = root.findAll((n) => String(n.type) === 'View').map((n) => StyleSheet.flatten(n.props.style) ?? {});
  // This check comes first, so a result of 'transparent' also proves that no white, shadowed view
  // is left. A missing shadowOpacity becomes NaN, which is not above 0.
  if (styles.some((s) => s.backgroundColor === 'white' && Number(s.shadowOpacity) > 0)) return 'white with shadow';
  if (styles.some((s) => s.backgroundColor === 'rgba(0,0,0,0)')) return 'transparent';
  // 'none' is returned only if no view sets a background or a shadow opacity. Any other look, such
  // as white without a shadow, fails here and lists the styles found.
  expect(styles.filter((s) => s.backgroundColor !== undefined || s.shadowOpacity !== undefined)).toEqual([]);
  return 'none';
}

/**
 * Matches either label, and the query throws if both controls or neither are present, so using it
 * also asserts that there is exactly one.
 */
const leftControl = () => screen.getByRole('button', { name: /^(Go back|Open menu)$/ });

describe('looks per title', () => {
  // Columns are title, back, glyph, icon colour and background. Titles count letter for letter:
  // 'Home' has a #026564 icon and 'home' a black one, and 'Product Purchase Earnings' is black
  // while 'ProductPurchaseEarnings' is not. The last column is typed from `backgroundOf`, so a
  // misspelt background doesn't compile.
  it.each<[string, boolean, string, string, ReturnType<typeof backgroundOf>]>([
    ['Home', false, 'menu', '#026564', 'white with shadow'],
    ['Products', true, 'chevron-double-left', '#026564', 'white with shadow'],
    ['Registration', true, 'chevron-double-left', '#026564', 'white with shadow'],
    ['My Members', true, 'chevron-double-left', '#026564', 'white with shadow'],
    ['FO Members', true, 'chevron-double-left', '#026564', 'white with shadow'],
    ['Profile', true, 'chevron-double-left', '#000', 'none'],
    ['Product Purchase Earnings', true, 'chevron-double-left', '#000', 'white with shadow'],
    ['MemberRegForm', true, 'chevron-double-left', '#000', 'white with shadow'],
    ['FoRegistration', true, 'chevron-double-left', '#000', 'white with shadow'],
    ['MemberRegistration', true, 'chevron-double-left', '#000', 'white with shadow'],
    ['FoRegForm', true, 'chevron-double-left', '#000', 'white with shadow'],
    ["Active Fo Member's List", true, 'chevron-double-left', '#000', 'white with shadow'],
    ['home', false, 'menu', '#000', 'white with shadow'],
    // Titles of the fixed lists that no route shows.
    ['My Profile', true, 'chevron-double-left', '#026564', 'white with shadow'],
    ['ProductPurchaseEarnings', true, 'chevron-double-left', '#026564', 'white with shadow'],
    ['Search', false, 'menu', '#000', 'none'],
    ['Categories', true, 'chevron-double-left', '#000', 'none'],
    ['Deals', true, 'chevron-double-left', '#000', 'none'],
    ['Pro', true, 'chevron-double-left', '#000', 'none'],
  ])('%s (back %s): %s icon in %s, background %s', (title, back, glyph, color, background) => {
    const view = render(<Header title={title} back={back} navigation={fakeNavigation()} />);
    expect(iconIn(leftControl())).toEqual({ name: glyph, color });
    expect(backgroundOf(view.root)).toBe(background);
    // The title element holds a leading space and the title as two children. `barTitles` further
    // down relies on this same shape to recognise the bar.
    expect(screen.getByRole('header').props.children).toEqual([' ', title]);
  });

  // One title that otherwise gets a white bar and one that otherwise gets no background, so the
  // flag is tried against both.
  it.each(['Home', 'Profile'])('transparent wins over the background of %s', (title) => {
    const view = render(<Header title={title} transparent navigation={fakeNavigation()} />);
    expect(backgroundOf(view.root)).toBe('transparent');
  });

  it('draws the bell at the right in its own grey', () => {
    render(<Header title="Home" navigation={fakeNavigation()} />);
    expect(iconIn(screen.getByRole('button', { name: 'Notifications' }))).toEqual({
      name: 'bell-circle',
      color: '#5D6D7E',
    });
  });
});

describe('controls', () => {
  // `as const` keeps the method names as literal types, which lets them index the fake navigation
  // object below.
  it.each([
    [true, 'goBack'],
    [false, 'openDrawer'],
  ] as const)('back %s: the left icon calls %s and nothing else', (back, expected) => {
    const navigation = fakeNavigation();
    render(<Header title="Products" back={back} navigation={navigation} />);
    fireEvent.press(leftControl());
    expect(navigation[expected]).toHaveBeenCalledTimes(1);
    // The two methods left after taking out the expected one must stay untouched: for back true,
    // these are openDrawer and navigate.
    const others = (['goBack', 'openDrawer', 'navigate'] as const).filter((m) => m !== expected);
    others.forEach((m) => expect(navigation[m]).not.toHaveBeenCalled());
  });

  it.each([true, false])('pressing the title does nothing (back %s)', (back) => {
    const navigation = fakeNavigation();
    render(<Header title="Home" back={back} navigation={navigation} />);
    // A press on a text is passed up to the nearest ancestor that handles it, so this would also
    // catch a handler on a wrapper around the title.
    fireEvent.press(screen.getByText('Home'));
    Object.values(navigation).forEach((fn) => expect(fn).not.toHaveBeenCalled());
    expect(alert).not.toHaveBeenCalled();
  });

  it('the bell shows the same alert on every press and moves nowhere', () => {
    const navigation = fakeNavigation();
    render(<Header title="Home" navigation={navigation} />);
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    // Comparing the whole call list fixes the number of alerts as well as their texts: two
    // presses, two equal entries.
    expect(alert.mock.calls).toEqual([
      ['', 'You will get your Notification soon..'],
      ['', 'You will get your Notification soon..'],
    ]);
    Object.values(navigation).forEach((fn) => expect(fn).not.toHaveBeenCalled());
  });

  // Leaving `footer` out must behave like false.
  it.each([
    [true, 3],
    [false, 0],
    [undefined, 0],
  ])('footer %s places %i footer entries', (footer, entries) => {
    render(<Header title="Home" footer={footer} footerActive="Home" navigation={fakeNavigation()} />);
    expect(screen.queryAllByRole('button', { name: /^(Home|Profile|Members)$/ })).toHaveLength(entries);
  });
});

describe('in the real navigator', () => {
  // Screens may have headings of their own with the header role. Only the bar's title has an array
  // of children starting with a single space, so the others are filtered out and the second child
  // is the title.
  const barTitles = () =>
    screen
      .getAllByRole('header')
      .map((h) => h.props.children)
      .filter((c) => Array.isArray(c) && c[0] === ' ')
      .map((c: string[]) => c[1]);

  // Columns are route, params, bar title, back and footer. The title often differs from the route
  // name: MyProfile shows 'Profile' and Active_Fo_MemberList shows "Active Fo Member's List".
  it.each<[MainRoute, object | undefined, string, boolean, boolean]>([
    ['Home', undefined, 'Home', false, true],
    ['Products', undefined, 'Products', true, true],
    ['Registration', undefined, 'Registration', true, true],
    ['MyProfile', undefined, 'Profile', true, true],
    ['MyMembers', undefined, 'My Members', true, true],
    ['FOMembers', undefined, 'FO Members', true, true],
    ['ProductPurchaseEarnings', undefined, 'Product Purchase Earnings', true, true],
    ['MemberRegForm', { role: '3', plan_id: 7 }, 'MemberRegForm', true, false],
    ['FoRegistration', { role_id: '2' }, 'FoRegistration', true, true],
    ['MemberRegistration', { role_id: '3' }, 'MemberRegistration', true, true],
    ['FoRegForm', { role: '2', plan_id: 7 }, 'FoRegForm', true, false],
    ['Active_Fo_MemberList', { user_id: 12 }, "Active Fo Member's List", true, true],
  ])('route %s (params %j) shows the bar %j, back %s, footer %s', async (name, params, title, back, footer) => {
    const top = { name, params } as never;
    await renderApp({ stack: name === 'Home' ? [top] : [{ name: 'Home' }, top], session: makeSession() });
    // A one-element list also proves that the bar of the Home screen below isn't found as a second
    // one.
    expect(barTitles()).toEqual([title]);
    expect(leftControl().props.accessibilityLabel).toBe(back ? 'Go back' : 'Open menu');
    // Home is left out of the pattern, so a complete footer counts 2 here, not 3 as in the lone
    // component's test.
    const footerEntries = screen.queryAllByRole('button', { name: /^(Profile|Members)$/ });
    expect(footerEntries).toHaveLength(footer ? 2 : 0);
  });

  it('the back arrow removes the screen and shows the one below', async () => {
    await renderApp({ stack: [{ name: 'Home' }, { name: 'MyMembers' }], session: makeSession() });
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await flush();
    expect(mainStack()).toEqual(['Home']);
    expect(screen.getByRole('header', { name: 'Home' })).toBeTruthy();
    // Both left controls sit in the same place, so this makes sure that going back didn't open the
    // drawer as well.
    expect(drawerIsOpen()).toBe(false);
  });

  it('the menu button opens the drawer and leaves the stack alone', async () => {
    await renderApp({ stack: [{ name: 'Home' }], session: makeSession() });
    // Checked before the press; otherwise a drawer that was open from the start would pass.
    expect(drawerIsOpen()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await flush();
    expect(drawerIsOpen()).toBe(true);
    expect(mainStack()).toEqual(['Home']);
    // the drawer's rows are reachable now
    expect(within(screen.getByRole('button', { name: 'Logout' })).getByText('Logout')).toBeTruthy();
  });
});

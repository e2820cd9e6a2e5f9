/*
 * Checks what a screen reader can reach and what it hears. The drawer tests look at its rows while
 * it is closed, open or barred, and at the screen behind it. The others check that icon glyphs
 * stay silent, that a table row, an officer card and a plan card are each read as one sentence,
 * and that activating a row by reader works. The queries skip hidden elements by default, and most
 * checks here build on that: not found means out of a reader's reach.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, render, screen, within } from '@testing-library/react-native';

import { planCardLabel } from '../../screens/enrolment/PlanCard';
import type { MainRoute } from '../../services/navigationTypes';
import { navigationRef } from '../../services/navigationRef';
import { eachTestWithFakeBackend, FakeBackend, flush } from '../../testing/fakeBackend';
import { makeRow } from '../../testing/networkRows';
import { drawerIsOpen, iconsIn } from '../../testing/queries';
import { makeSession, renderApp } from '../../testing/renderApp';
import DrawerPanel from '../DrawerPanel';
import NetworkTable, { rowSentence } from '../NetworkTable';
import { sentenceOf } from '../reach';

let backend: FakeBackend;
eachTestWithFakeBackend((b) => {
  backend = b;
});

const ALL = { includeHiddenElements: true } as const;
/**
 * The panel is looked up by its component type, which works while it is hidden. The row query
 * inside it skips hidden elements, so null means that a reader can't get to the row.
 */
const drawerRow = (name: string) => within(screen.UNSAFE_getByType(DrawerPanel)).queryByRole('button', { name });
const dispatch = async (action: object) => {
  // Waits for the navigation update to be rendered and for pending work to settle, so callers can
  // check the result at once.
  await act(async () => navigationRef.dispatch(action as never));
  await flush();
};

describe('the drawer out of reach', () => {
  it('closed, its rows are hidden from readers; open, they are there and the screen behind is hidden', async () => {
    await renderApp({ stack: [{ name: 'Home' }], session: makeSession() });
    expect(drawerRow('MyMembers')).toBeNull();
    // Looks again with hidden elements included. The row is there, so the null above comes from
    // hiding and not from a drawer that hasn't been drawn.
    const held = within(screen.UNSAFE_getByType(DrawerPanel)).getAllByRole('button', ALL);
    expect(held.map((b) => b.props.accessibilityLabel)).toContain('MyMembers');
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();

    await dispatch(DrawerActions.openDrawer());
    expect(drawerIsOpen()).toBe(true);
    expect(drawerRow('MyMembers')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();

    await dispatch(DrawerActions.closeDrawer());
    expect(drawerRow('MyMembers')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
  });

  it.each<[string, MainRoute[]]>([
    ['Login', ['Login']],
    ['Otp', ['Login', 'Otp']],
    ['ChangePassword', ['Login', 'ChangePassword']],
  ])('on %s nothing opens it', async (_name, names) => {
    // Otp is given the phone number it takes as a param; the other two go without.
    const stack = names.map((name) => (name === 'Otp' ? { name, params: { mobileno: '9876543210' } } : { name }));
    await renderApp({ stack: stack as never, session: makeSession() });
    // Toggling is tried as well as opening, since a closed drawer could be opened by either.
    for (const action of [DrawerActions.openDrawer(), DrawerActions.toggleDrawer()]) {
      await dispatch(action);
      expect(drawerIsOpen()).toBe(false);
      expect(drawerRow('Home')).toBeNull();
    }
  });

  it('opens again once signed in, and toggles shut', async () => {
    // Login stays in the stack below Home, which shows that the screen on top decides and not the
    // ones it covers.
    await renderApp({ stack: [{ name: 'Login' }, { name: 'Home' }], session: makeSession() });
    await dispatch(DrawerActions.toggleDrawer());
    expect(drawerIsOpen()).toBe(true);
    await dispatch(DrawerActions.toggleDrawer());
    expect(drawerIsOpen()).toBe(false);
  });
});

// Icon fonts keep their glyphs in the private-use areas.
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;
/**
 * Searches from the root of the tree, so the icons of the drawer and of covered screens are
 * included.
 */
const iconTexts = () => iconsIn(screen.UNSAFE_root).map((icon) => icon.node);

describe('icon glyphs', () => {
  it.each<[string, MainRoute[]]>([
    ['Home with its bar, footer and the open drawer', ['Home']],
    ['a network level with its Back button', ['Home', 'FOMembers', 'Active_Fo_MemberList']],
    ['the registration chooser', ['Home', 'Registration']],
    ['the earnings', ['Home', 'ProductPurchaseEarnings']],
  ])('%s: every glyph is hidden and no reader text holds one', async (_what, names) => {
    const stack = names.map((name) => (name === 'Active_Fo_MemberList' ? { name, params: { user_id: 7 } } : { name }));
    await renderApp({ stack: stack as never, session: makeSession() });
    await dispatch(DrawerActions.openDrawer());
    const icons = iconTexts();
    // Guards the next two checks, which would both pass on an empty list.
    expect(icons.length).toBeGreaterThan(0);
    // Shows that the pattern matches the glyphs really drawn; otherwise the empty results further
    // down would prove nothing.
    expect(icons.every((icon) => PRIVATE_USE.test(String(icon.props.children)))).toBe(true);
    expect(icons.filter((icon) => icon.props['aria-hidden'] !== true)).toEqual([]);
    // Hidden elements are skipped here, so an empty result means that no glyph is left where a
    // reader would find it, neither as text nor in a label.
    expect(screen.queryAllByText(PRIVATE_USE)).toEqual([]);
    expect(screen.queryAllByLabelText(PRIVATE_USE)).toEqual([]);
  });
});

describe('rows read as one sentence', () => {
  // The address is a single cell that contains commas itself. Null and blank cells are dropped
  // together with their separator, so no ', ,' is read out.
  it.each([
    ['every cell, status last', makeRow(), 'Priya Nair, 9876543211, 03-02-2024, 22, MG Road, Bengaluru, Active'],
    [
      'a pending row',
      makeRow({ status: 'Pending' }),
      'Priya Nair, 9876543211, 03-02-2024, 22, MG Road, Bengaluru, Inactive',
    ],
    ['empty and odd cells left out', makeRow({ phone_number: null, address: '  ' }), 'Priya Nair, 03-02-2024, Active'],
    [
      'a number as a number',
      makeRow({ phone_number: 9876543211 }),
      'Priya Nair, 9876543211, 03-02-2024, 22, MG Road, Bengaluru, Active',
    ],
  ])('%s', (_what, row, sentence) => {
    expect(rowSentence(row)).toBe(sentence);
  });

  it.each([
    ['plain rows', undefined],
    ['rows with a status control', jest.fn()],
  ])('%s: one element per row carries the sentence', (_what, onOpen) => {
    const rows = [makeRow(), makeRow({ name: 'Vikram Singh', status: 'Pending' })];
    render(<NetworkTable rows={rows} heading="Lists" rowHeight={40} rowsPlace="page" onOpen={onOpen} />);
    for (const row of rows) {
      // The query throws if the sentence is found more than once, so the row's inner parts may not
      // repeat it. The name is then looked up inside, to tie the element to its row.
      const element = screen.getByLabelText(rowSentence(row));
      expect(element.props.accessible).toBe(true);
      expect(within(element).getByText(String(row.name))).toBeTruthy();
    }
  });

  it('on the phones a reader activates an active officer row, not a pending one', () => {
    const onOpen = jest.fn();
    const rows = [makeRow(), makeRow({ name: 'Vikram Singh', status: 'Pending' })];
    render(<NetworkTable rows={rows} heading="Lists" rowHeight={40} rowsPlace="page" onOpen={onOpen} />);
    for (const row of rows) {
      const element = screen.getByLabelText(rowSentence(row));
      // The handler is called directly, as a reader's activate gesture would do. The optional call
      // allows for a row that has no handler at all, which is acceptable for the pending one.
      element.props.onAccessibilityAction?.({ nativeEvent: { actionName: 'activate' } });
    }
    // Just one call, with the active row's record as its only argument.
    expect(onOpen.mock.calls).toEqual([[rows[0]]]);
  });

  it('an officer card on Home reads its three lines as one', async () => {
    await renderApp({ stack: [{ name: 'Home' }], session: makeSession() });
    // The Home screen has asked for the officers by now; answering that first request here is what
    // brings the card up.
    await backend.callsTo('approved-fo-list')[0].reply({
      status: 1,
      data: [{ name: 'Priya Nair', role: 'Field Officer', phone_number: '9876543211' }],
    });
    const card = screen.getByLabelText('Priya Nair, Designation: Field Officer, 9876543211');
    expect(card.props.accessible).toBe(true);
    // The blank part in the middle is left out along with its comma.
    expect(sentenceOf(['a', ' ', 'b'])).toBe('a, b');
  });
});

describe('a plan card', () => {
  it('names what it does and holds every text it shows, in order', () => {
    // `purchase` is given as text and the other amounts as numbers; both must read the same in the
    // label, which ends with 500 + 1000 = 1500.
    const plan = { plan_id: 4, plan_name: 'Gold', permanent_customer: 1500, bank_account: 500, purchase: '1000' };
    expect(planCardLabel(plan as never)).toBe(
      'Choose plan Gold: 1500 Bank Account Opening Purchase Permanent Customer 500 + 1000 = 1500',
    );
  });
});

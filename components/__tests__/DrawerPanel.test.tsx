/*
 * Checks the drawer panel mostly from inside the whole app: a case renders the app with a chosen
 * main stack and session, presses a row found within the panel, flushes pending work, then reads
 * the outcome from the main stack, the band or the store. The index cases render the panel alone
 * with a hand-made drawer state, and one group renders a single drawer item on top of a running
 * app. The logout cases go through a spied alert, whose buttons they press by calling the handlers
 * passed to it. The backend and that spy are shared variables filled in by the fake backend's
 * callback.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { MainRoute } from '../../services/navigationTypes';
import { navigationRef } from '../../services/navigationRef';
import { heldSession, holdSession } from '../../services/session';
import { FakeBackend, flush, eachTestWithFakeBackend } from '../../testing/fakeBackend';
import { iconsIn as iconsUnder, mainStack, textsOf } from '../../testing/queries';
import { makeSession, renderApp } from '../../testing/renderApp';
import DrawerItem from '../DrawerItem';
import DrawerPanel from '../DrawerPanel';

let alert: jest.SpyInstance;
let backend: FakeBackend;
eachTestWithFakeBackend((b, a) => {
  backend = b;
  alert = a;
});

/** Every icon drawn inside `node`: its font, glyph name and colour. */
const iconsIn = (node: ReactTestInstance) => iconsUnder(node).map((icon) => [icon.family, icon.glyph, icon.color]);

// What the panel holds, whether or not the drawer is open (a closed one hides it from readers).
const ALL = { includeHiddenElements: true } as const;
/**
 * Looked up anew at each call, so a later read sees the panel as it is then; it throws unless
 * exactly one panel is rendered.
 */
const panel = () => screen.UNSAFE_getByType(DrawerPanel);
// Matched by label: a role query's name lookup skips hidden texts whatever it is told.
const row = (title: string) => {
  const found = within(panel())
    .getAllByRole('button', ALL)
    .find((b) => b.props.accessibilityLabel === title);
  // A missing row fails here with its title, rather than later as a property read on undefined.
  if (!found) throw new Error(`no drawer row ${title}`);
  return found;
};

/** The two lines of the band: the first two texts the panel draws. */
const band = () => textsOf(panel()).slice(0, 2);

const stackOf = (...names: MainRoute[]) => names.map((name) => ({ name }) as never);

/**
 * The whole store as one plain object, so that two snapshots compare equal whatever order their
 * keys come in.
 */
const storage = async () => Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));

describe('band', () => {
  it('shows two single blanks while signed out, then the signed-in officer', async () => {
    await renderApp();
    expect(band()).toEqual([' ', ' ']);
    // The session changes outside any event the test library wraps, so `act` is needed to have the
    // panel drawn again before the next line reads it.
    act(() => holdSession(makeSession({ name: 'Ravi Kumar', phone_number: 9123456789 })));
    expect(band()).toEqual(['Ravi Kumar', '9123456789']);
  });

  it('shows the officer this app signed in as, whatever the store holds since', async () => {
    await renderApp({ stack: stackOf('Home'), session: makeSession() });
    // Written straight to the store, past `holdSession`: the band has to go on showing the held
    // session, not this one.
    await AsyncStorage.setItem('userdetails', JSON.stringify(makeSession({ name: 'Meena', user_id: 77 })));
    fireEvent.press(row('MyMembers')); // any move draws the panel again
    await flush();
    expect(band()).toEqual(['Asha Verma', '9876543210']);
  });
});

describe('menu', () => {
  it('lists the five rows then Logout, labelled as written', async () => {
    await renderApp({ stack: stackOf('Home'), session: makeSession() });
    const labels = within(panel())
      .getAllByRole('button', ALL)
      .map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['Home', 'Registration', 'MyProfile', 'MyMembers', 'FOMembers', 'Logout']);
    // `getByText` throws when a row's text differs from its label, so the lookups do the checking
    // here; the length merely restates the six rows.
    expect(labels.map((l) => within(row(l)).getByText(l, ALL))).toHaveLength(6);
  });

  // FOMembers is on top of the main stack here, yet Home is the selected row: the mark follows the
  // drawer's own index, not the main stack.
  it('focuses Home whichever screen the main stack shows; only Home takes its focus colour', async () => {
    await renderApp({ stack: stackOf('Home', 'MyMembers', 'FOMembers'), session: makeSession() });
    const rows = ['Home', 'Registration', 'MyProfile', 'MyMembers', 'FOMembers'];
    expect(rows.map((t) => [t, row(t).props.accessibilityState.selected, iconsIn(row(t))])).toEqual([
      ['Home', true, [['FontAwesome', 'home', '#5D6D7E']]],
      ['Registration', false, [['MaterialIcons', 'app-registration', '#000']]],
      ['MyProfile', false, [['AntDesign', 'idcard', '#000']]],
      ['MyMembers', false, [['MaterialCommunityIcons', 'account-group', '#000']]],
      ['FOMembers', false, [['MaterialCommunityIcons', 'account-group', '#000']]],
    ]);
  });

  // Home has a focus colour of its own, and the other focused rows share another. Index 5 matches
  // none of the five rows, so nothing is selected and all five icons must be black, Home's
  // included.
  it.each([
    [0, 'Home', '#5D6D7E'],
    [1, 'Registration', '#31B4B2'],
    [2, 'MyProfile', '#31B4B2'],
    [5, null, null],
  ])('drawer index %i focuses %j, its icon in %j', async (index, focused, color) => {
    const navigation = { navigate: jest.fn(), dispatch: jest.fn() };
    render(<DrawerPanel navigation={navigation as never} state={{ index } as never} />);
    const rows = ['Home', 'Registration', 'MyProfile', 'MyMembers', 'FOMembers'];
    expect(rows.filter((t) => row(t).props.accessibilityState.selected)).toEqual(focused ? [focused] : []);
    rows.filter((t) => t !== focused).forEach((t) => expect(iconsIn(row(t))[0][2]).toBe('#000'));
    if (focused) expect(iconsIn(row(focused))[0][2]).toBe(color);
  });

  it('the Logout row draws a black logout icon outside its control', async () => {
    await renderApp({ stack: stackOf('Home'), session: makeSession() });
    const logout = row('Logout');
    expect(iconsIn(logout)).toEqual([]);
    // Climbs from the control to its nearest ancestor that holds an icon. That ancestor must
    // contain no button but Logout, which proves the icon belongs to this row and not to a
    // neighbour.
    let logoutRow = logout;
    while (iconsIn(logoutRow).length === 0 && logoutRow.parent) logoutRow = logoutRow.parent;
    expect(within(logoutRow).getAllByRole('button', ALL)).toEqual([logout]);
    expect(iconsIn(logoutRow)).toEqual([['MaterialCommunityIcons', 'logout', '#000']]);
  });
});

describe('rows move the main stack', () => {
  // A route already in the stack is gone back to, dropping what lies above it: MyProfile from
  // Home, MyProfile, MyMembers, FOMembers leaves Home, MyProfile. A route not yet there goes on
  // top, and pressing the row of the screen on show adds no second copy.
  it.each<[string, MainRoute[], string, MainRoute[]]>([
    ['Home over My Members', ['Home', 'MyMembers'], 'Home', ['Home']],
    ['Registration from Home', ['Home'], 'Registration', ['Home', 'Registration']],
    ['MyProfile from Home', ['Home'], 'MyProfile', ['Home', 'MyProfile']],
    ['MyMembers from FO Members', ['Home', 'FOMembers'], 'MyMembers', ['Home', 'FOMembers', 'MyMembers']],
    ['FOMembers from Home', ['Home'], 'FOMembers', ['Home', 'FOMembers']],
    [
      'MyProfile back down through two screens',
      ['Home', 'MyProfile', 'MyMembers', 'FOMembers'],
      'MyProfile',
      ['Home', 'MyProfile'],
    ],
    ['MyMembers on My Members', ['Home', 'MyMembers'], 'MyMembers', ['Home', 'MyMembers']],
  ])('%s', async (_what, stack, title, after) => {
    await renderApp({ stack: stackOf(...stack), session: makeSession() });
    fireEvent.press(row(title));
    await flush();
    expect(mainStack()).toEqual(after);
  });

  it.each([
    ['ChangePassword', []],
    ['Products', [['FontAwesome', 'product-hunt', '#000']]],
  ])('a DrawerItem titled %s draws icon %j and still moves to that route', async (title, icons) => {
    await renderApp({ stack: stackOf('Home'), session: makeSession() });
    // From here `screen` means this second render, while `navigationRef` still moves the app
    // rendered just before it.
    render(<DrawerItem title={title} navigation={navigationRef as never} />);
    expect(iconsIn(screen.getByRole('button', { name: title }))).toEqual(icons);
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: title }));
    await flush();
    expect(mainStack()).toEqual(['Home', title]);
  });
});

describe('logout', () => {
  type Button = { text: string; onPress?: () => void };
  // Reads the first alert of the test, so it works only once Logout has been pressed.
  const buttons = (): Button[] => alert.mock.calls[0][2];
  const press = async (text: string) => {
    buttons()
      .find((b) => b.text === text)
      ?.onPress?.();
    await flush();
  };

  // Ends with the question open and unanswered. The extra key lets a test see whether the store as
  // a whole was kept.
  async function signedIn() {
    await renderApp({ stack: stackOf('Home', 'MyMembers'), session: makeSession() });
    await AsyncStorage.setItem('other', 'kept until logout');
    fireEvent.press(row('Logout'));
  }

  it('asks with an empty title, the question and No then Yes', async () => {
    await signedIn();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][0]).toBe('');
    expect(alert.mock.calls[0][1]).toBe('Do you want to Logout');
    expect(buttons().map((b) => b.text)).toEqual(['No', 'Yes']);
    // nothing happens before an answer
    expect(mainStack()).toEqual(['Home', 'MyMembers']);
  });

  it('No leaves the storage and the screens as they were', async () => {
    await signedIn();
    const before = await storage();
    await press('No');
    expect(await storage()).toEqual(before);
    expect(mainStack()).toEqual(['Home', 'MyMembers']);
    expect(band()).toEqual(['Asha Verma', '9876543210']);
  });

  it('Yes clears every key and shows a fresh, empty Login with nothing of the session left', async () => {
    await renderApp({ session: makeSession() });
    // Typed into the Login that then stays mounted under Home. An empty field after logout
    // therefore shows a new Login, not this one uncovered.
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9876543210');
    fireEvent.press(row('Home'));
    await flush();
    expect(mainStack()).toEqual(['Login', 'Home']);
    await AsyncStorage.setItem('other', 'x');

    fireEvent.press(row('Logout'));
    await press('Yes');

    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(mainStack()).toEqual(['Login']);
    // The nested state can be absent, which counts as its first route.
    expect(navigationRef.getRootState()?.routes[0]?.state?.index ?? 0).toBe(0);
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('');
    expect(screen.queryByText('Approved FO', { includeHiddenElements: true })).toBeNull();
    expect(band()).toEqual([' ', ' ']);
    expect(heldSession()).toBeNull();
    expect(row('Home').props.accessibilityState.selected).toBe(true);
  });

  it("nothing of the ended session's lists is kept: the same officer signed in again asks afresh", async () => {
    await renderApp({ stack: stackOf('Home'), session: makeSession() });
    // Home's rows are still on their way when the session ends.
    fireEvent.press(row('Logout'));
    await press('Yes');
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9876543210');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await backend.callsTo('verify-otp')[0].reply({ status: 1, data: makeSession() });
    await flush();
    // The first call belongs to the ended session and is still unanswered, the second to the new
    // sign-in. The old one is answered first, while the new list is still waiting, so a reply
    // carried over between sessions would show up.
    const approved = backend.callsTo('approved-fo-list');
    expect(approved).toHaveLength(2);
    await approved[0].reply({ status: 1, data: [{ name: 'Old Reply', role: 'FO', phone_number: '1' }] });
    expect(screen.queryByText('Old Reply')).toBeNull();
    await approved[1].reply({ status: 1, data: [{ name: 'New Reply', role: 'FO', phone_number: '2' }] });
    expect(screen.getByText('New Reply')).toBeTruthy();
  });

  it('a failed clear stays where it was', async () => {
    await signedIn();
    const before = await storage();
    // Only the next `clear` fails, and that is the one Yes sets off. Stack, store and band must
    // then all be as before, so the officer is still signed in.
    (AsyncStorage.clear as jest.Mock).mockRejectedValueOnce(new Error('store busy'));
    await press('Yes');
    expect(mainStack()).toEqual(['Home', 'MyMembers']);
    expect(await storage()).toEqual(before);
    expect(band()).toEqual(['Asha Verma', '9876543210']);
  });
});

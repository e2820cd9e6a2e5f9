/*
 * Checks that the app works from the session it holds in memory, even when the stored record has
 * been replaced by another window. The first group overwrites the store and looks at requests and
 * texts; the second sends storage events to the watcher and looks at the stack, the message on
 * Login and the held session. The two sample officers share no name, phone or account number, so a
 * mix-up shows in the drawn text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MainRoute } from '../navigationTypes';
import { ENDED_ELSEWHERE, heldSession, watchStoredSession } from '../session';
import { FakeBackend, eachTestWithFakeBackend, flush } from '../../testing/fakeBackend';
import { mainStack, openFromOutside, textsOf } from '../../testing/queries';
import { makeSession, renderApp } from '../../testing/renderApp';

let backend: FakeBackend;
let alert: jest.SpyInstance;
eachTestWithFakeBackend((b, a) => {
  backend = b;
  alert = a;
});

// This app signed in as Asha (user 41); another window of the browser has since stored Meena.
const MINE = makeSession();
const THEIRS = makeSession({
  user_id: 77,
  name: 'Meena Rao',
  phone_number: '9876543211',
  account_details: { account_holder_name: 'Meena Rao', account_number: '999888777666' },
});

const allTexts = () => textsOf(screen.root);

describe('screens take the officer from the session the app holds, not from the store', () => {
  it.each<[MainRoute, string[], string[]]>([
    // route, the operations it sends, the texts it must show
    ['Home', ['approved-fo-list', 'pending-fo-list'], ['Asha Verma', 'Field Officer', '9876543210']],
    ['MyProfile', [], ['Asha Verma', '123456789012']],
    ['MyMembers', ['member-list'], []],
    ['FOMembers', ['fo-list'], []],
  ])('%s', async (route, operations, shown) => {
    await renderApp({ session: MINE });
    // Written after the app has started with its own session, so a screen that read the store
    // would ask with user id 77 and fail the check on the fields.
    await AsyncStorage.setItem('userdetails', JSON.stringify(THEIRS));
    openFromOutside(route);
    await flush();
    expect(backend.calls.map((c) => [c.path, c.fields])).toEqual(operations.map((op) => [op, [['user_id', '41']]]));
    const texts = allTexts();
    shown.forEach((text) => expect(texts).toContain(text));
    expect(texts.join(' ')).not.toMatch(/Meena|9876543211|999888777666/);
  });
});

describe('another window changes the stored record', () => {
  /** The storage events this tab hears, as a browser delivers them. */
  let window: EventTarget;
  let unwatch: () => void;
  beforeEach(() => {
    // A bare EventTarget replaces the browser window inside this group, so the test chooses
    // exactly which events the watcher hears.
    window = new EventTarget();
    unwatch = watchStoredSession(window as never);
  });
  // Stops the watcher after each test, so it cannot go on reacting beside the next one.
  afterEach(() => unwatch());

  const storageEvent = (key: string | null, newValue: string | null) =>
    act(() => {
      // A plain Event has no key or newValue, so both are copied on. A null key is what browsers
      // send when the whole store is cleared.
      window.dispatchEvent(Object.assign(new Event('storage'), { key, newValue }));
    });

  async function signedInAtMembers() {
    await renderApp({ stack: [{ name: 'Login' }, { name: 'Home' }, { name: 'MyMembers' }], session: MINE });
  }

  // Columns are the case, the event's key, its new value and the expected line. A null value means
  // signed out; a value that cannot be read as this officer, even broken JSON, counts as another
  // officer.
  it.each<[string, string | null, string | null, string]>([
    ['signs in as another officer', 'userdetails', JSON.stringify(THEIRS), ENDED_ELSEWHERE.otherOfficer],
    ['stores a record that is no officer', 'userdetails', '{not json', ENDED_ELSEWHERE.otherOfficer],
    ['logs out (the whole store cleared)', null, null, ENDED_ELSEWHERE.signedOut],
    ['removes the record', 'userdetails', null, ENDED_ELSEWHERE.signedOut],
  ])('when it %s, this one starts over at an empty Login that says so', async (_what, key, value, line) => {
    await signedInAtMembers();
    await storageEvent(key, value);
    await flush();
    expect(mainStack()).toEqual(['Login']);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('');
    // Hidden elements are included because a screen lower in the stack would still be mounted,
    // only not visible.
    expect(screen.queryByText('Members Lists', { includeHiddenElements: true })).toBeNull();
    expect(heldSession()).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  // The first row stores the id as the text '41' and a changed name: ids must compare equal across
  // text and number, and the name plays no part.
  it.each<[string, string | null, string | null]>([
    ['signs in as the same officer', 'userdetails', JSON.stringify(makeSession({ user_id: '41', name: 'Asha V.' }))],
    ['changes another key', 'theme', 'dark'],
  ])('when it %s, this one stays where it was', async (_what, key, value) => {
    await signedInAtMembers();
    await storageEvent(key, value);
    await flush();
    expect(mainStack()).toEqual(['Login', 'Home', 'MyMembers']);
    // The held record keeps its old name too: an event for the same officer does not replace the
    // session.
    expect(heldSession()).toEqual(MINE);
  });

  it('a window that is not signed in hears nothing of it', async () => {
    await renderApp();
    await storageEvent('userdetails', JSON.stringify(THEIRS));
    await flush();
    // Looks for each of the possible lines, so neither message may appear on a Login nobody was
    // signed out from.
    expect(Object.values(ENDED_ELSEWHERE).some((line) => screen.queryByText(line))).toBe(false);
  });

  it('the line goes once this window signs in again, and the new officer is the one shown', async () => {
    await signedInAtMembers();
    await storageEvent('userdetails', JSON.stringify(THEIRS));
    await flush();
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9876543211');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // The reply carries the second officer, who then becomes the held session, so the checks below
    // show the new sign-in and not the record from the event.
    await backend.callsTo('verify-otp')[0].reply({ status: 1, data: THEIRS });
    await flush();
    expect(screen.queryByText(ENDED_ELSEWHERE.otherOfficer)).toBeNull();
    expect(allTexts()).toContain('Meena Rao');
    expect(heldSession()).toEqual(THEIRS);
  });

  it('a logout confirmation still open in this window then clears nothing of the other window', async () => {
    await signedInAtMembers();
    // the drawer's Logout, pressed before the other window signed in
    fireEvent.press(screen.getByLabelText('Logout', { includeHiddenElements: true }));
    // Takes the buttons from the alert already shown, so its Yes handler was made while the first
    // officer was still signed in.
    const [, , buttons] = alert.mock.calls[0] as [string, string, { text: string; onPress?: () => void }[]];
    await AsyncStorage.setItem('userdetails', JSON.stringify(THEIRS));
    await storageEvent('userdetails', JSON.stringify(THEIRS));
    // Pressed only after the event has ended this window's session, which is the order the test is
    // about.
    await act(async () => buttons.find((b) => b.text === 'Yes')?.onPress?.());
    await flush();
    // The store is shared by both windows, so a late clearing here would sign the other officer
    // out as well.
    expect(await AsyncStorage.getItem('userdetails')).toBe(JSON.stringify(THEIRS));
  });
});

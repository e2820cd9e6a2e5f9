// The Android back control, through React Native's own Android BackHandler: a press goes to the
// app's listeners newest first, and when none takes it the system's default (leaving the app) runs.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import type { MainStackParamList } from '../../services/navigationTypes';
import { FakeBackend, flush, eachTestWithFakeBackend } from '../../testing/fakeBackend';
import { drawerIsOpen, mainStack } from '../../testing/queries';
import { makeSession, renderApp } from '../../testing/renderApp';

// babel-jest lifts this call above the imports, so the app and this test both get the Android
// BackHandler, whichever platform the Jest setup would pick.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

let backend: FakeBackend;
let alert: jest.SpyInstance;
eachTestWithFakeBackend((b, a) => {
  backend = b;
  alert = a;
});

let leftApp: jest.SpyInstance;
beforeEach(() => {
  // A press that no listener takes ends in `exitApp`. The empty body only records it, so a call
  // count of 1 means the app would have been left.
  leftApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => leftApp.mockRestore());

/** Presses the phone's back control as Android reports it. */
async function pressBack() {
  // The listeners run during the emit; `act` applies the state changes they cause before the flush
  // starts.
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await flush();
}

/**
 * A union with one member per route, so a name only goes with its own params. Two separate unions
 * for `name` and `params` would let one route carry another's.
 */
type Entry = { [R in keyof MainStackParamList]: { name: R; params?: MainStackParamList[R] } }[keyof MainStackParamList];
const session = makeSession();

describe('on a stack screen', () => {
  // Each screen's own back control, by its accessible name.
  it.each<[string, Entry[], string]>([
    ["the header bar's back", [{ name: 'Home' }, { name: 'MyMembers' }], 'Go back'],
    [
      "the header bar's back, two screens up",
      [{ name: 'Home' }, { name: 'Registration' }, { name: 'MemberRegistration', params: { role_id: '3' } }],
      'Go back',
    ],
    [
      "the officers list's own Back",
      [
        { name: 'Home' },
        { name: 'FOMembers' },
        { name: 'Active_Fo_MemberList', params: { user_id: 52 } },
        { name: 'Active_Fo_MemberList', params: { user_id: 70 } },
      ],
      'Back',
    ],
  ])('does what %s does', async (_what, stack, label) => {
    // Each case runs the same stack twice: first with the screen's own button, then with the
    // phone's control. The first result is what the second must match.
    const first = await renderApp({ stack, session });
    fireEvent.press(screen.getByRole('button', { name: label }));
    await flush();
    const byScreen = mainStack();
    // The first app has to go before the second is drawn, or its back listeners could still take
    // the press.
    first.unmount();

    await renderApp({ stack, session });
    await pressBack();
    expect(mainStack()).toEqual(byScreen);
    // Equality alone would also hold if neither control did anything. This fixes the result to
    // exactly one screen less: the four names of the officers case become the first three.
    expect(mainStack()).toEqual(stack.slice(0, -1).map((e) => e.name));
    expect(leftApp).not.toHaveBeenCalled();
  });

  it.each<[string, Entry[]]>([
    ['Verify OTP, under its standard header', [{ name: 'Login' }, { name: 'Otp', params: { mobileno: '9876543210' } }]],
    ['Change password, which has no back control of its own', [{ name: 'Login' }, { name: 'ChangePassword' }]],
  ])('%s goes back to the screen below', async (_what, stack) => {
    await renderApp({ stack });
    await pressBack();
    expect(mainStack()).toEqual(['Login']);
    expect(screen.getByLabelText('Mobile Number')).toBeTruthy();
    expect(leftApp).not.toHaveBeenCalled();
  });
});

describe('with the drawer open', () => {
  it('closes the drawer and leaves the screens as they were; the next press goes back', async () => {
    await renderApp({ stack: [{ name: 'Login' }, { name: 'Home' }], session });
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await flush();
    // Without this check a menu that failed to open would let the press go straight to the stack,
    // and the test would fail further down for an unclear reason.
    expect(drawerIsOpen()).toBe(true);

    await pressBack();
    expect(drawerIsOpen()).toBe(false);
    // Home must still be on top: one press may close the drawer or go back, not both.
    expect(mainStack()).toEqual(['Login', 'Home']);
    expect(leftApp).not.toHaveBeenCalled();

    await pressBack();
    expect(mainStack()).toEqual(['Login']);
  });
});

describe('on Home', () => {
  it('shows the Login screen again, with the mobile number and password typed before', async () => {
    // Signs in through the form instead of starting with a given stack, because the typed texts
    // live in the Login screen that stays mounted under Home.
    await renderApp();
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9876543210');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await backend.calls[0].reply({ status: 1, message: 'ok', data: session });
    expect(mainStack()).toEqual(['Login', 'Home']);

    await pressBack();
    expect(mainStack()).toEqual(['Login']);
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('9876543210');
    expect(screen.getByLabelText('Password').props.value).toBe('secret');
    expect(leftApp).not.toHaveBeenCalled();
  });
});

describe('on Login', () => {
  it("leaves the app: the system's default runs", async () => {
    await renderApp();
    await pressBack();
    expect(leftApp).toHaveBeenCalledTimes(1);
    expect(mainStack()).toEqual(['Login']);
  });

  it('after logout, the fresh Login leaves the app too: nothing of the earlier screens is behind it', async () => {
    await renderApp({ stack: [{ name: 'Login' }, { name: 'Home' }, { name: 'MyMembers' }], session });
    // The menu button is on Home, so the test goes back there from MyMembers before opening the
    // drawer.
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // The third argument of the alert call is its button list. The test runs the Yes handler
    // itself; if there were no such button, nothing would happen and the stack check below would
    // fail.
    const yes = (alert.mock.calls[0][2] as { text: string; onPress?: () => void }[]).find((b) => b.text === 'Yes');
    yes?.onPress?.();
    await flush();
    expect(mainStack()).toEqual(['Login']);

    await pressBack();
    // One press is enough to leave. A screen or listener surviving from before the logout would
    // use up that press, and the count would stay at 0.
    expect(leftApp).toHaveBeenCalledTimes(1);
    expect(mainStack()).toEqual(['Login']);
  });
});

// The moves as the web's history sees them: the browser's Back reaches the app as a go-back sent to
// the focused navigator, and each move must be one step of that history.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { navigationRef } from '../../services/navigationRef';
import { HISTORY_STEP_MS, moveFromDrawer, moveToSignedInHome } from '../../services/moves';
import { flush, eachTestWithFakeBackend } from '../../testing/fakeBackend';
import { drawerIsOpen, mainStack } from '../../testing/queries';
import { makeSession, renderApp } from '../../testing/renderApp';

eachTestWithFakeBackend(() => {});
const session = makeSession();

/** The browser's Back as React Navigation's web history hands it to the app. */
async function browserBack() {
  // The action names no target, so it starts at the innermost focused navigator, the main stack,
  // and passes up to the drawer only if the stack declines it.
  act(() => navigationRef.dispatch(CommonActions.goBack()));
  await flush();
}

describe("the browser's Back with the drawer open", () => {
  it.each([
    ['Home right after sign-in', [{ name: 'Login' as const }, { name: 'Home' as const }]],
    ['Home returned to', [{ name: 'Home' as const }]],
  ])('on %s closes the drawer and leaves the screens as they were', async (_what, stack) => {
    await renderApp({ stack, session });
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await flush();
    expect(drawerIsOpen()).toBe(true);

    // In the first row Login lies under Home, so a stack that took this Back itself would pop to
    // Login. It must decline while the drawer is open, leaving the drawer to close.
    await browserBack();
    expect(drawerIsOpen()).toBe(false);
    expect(mainStack()).toEqual(stack.map((e) => e.name));
  });

  it('pops the screen once the drawer is shut', async () => {
    await renderApp({ stack: [{ name: 'Home' }, { name: 'MyMembers' }], session });
    await browserBack();
    expect(mainStack()).toEqual(['Home']);
  });
});

describe('a move from the drawer', () => {
  // Fresh mocks at each call, so call counts start at zero in each test.
  const drawer = () => ({ navigate: jest.fn(), dispatch: jest.fn() });

  // Real timers run here, so both calls must already have been made when `moveFromDrawer` returns.
  it('on phones closes the drawer and moves at once', () => {
    const navigation = drawer();
    moveFromDrawer(navigation, 'FOMembers');
    expect(navigation.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'CLOSE_DRAWER' }));
    expect(navigation.navigate).toHaveBeenCalledWith('HOME', { screen: 'FOMembers', pop: true });
  });

  describe('on the web', () => {
    let events: EventTarget;
    beforeEach(() => {
      // Faked before the move is called, so that the timers it sets are ones the test can advance.
      jest.useFakeTimers();
      jest.replaceProperty(Platform, 'OS', 'web');
      events = new EventTarget();
      // A bare `EventTarget` is enough of a window here: the tests need only fire `popstate` on
      // it.
      (globalThis as { window?: unknown }).window = events;
    });
    afterEach(() => {
      delete (globalThis as { window?: unknown }).window;
      jest.useRealTimers();
    });

    it("moves only after the browser has stepped back over the drawer's entry", () => {
      const navigation = drawer();
      moveFromDrawer(navigation, 'MyProfile');
      // Only the closing has been sent so far; the move waits for the history step.
      expect(navigation.dispatch).toHaveBeenCalledTimes(1);
      // Closing and moving in one change would overwrite the screen below in the history.
      jest.advanceTimersByTime(HISTORY_STEP_MS - 1);
      expect(navigation.navigate).not.toHaveBeenCalled();

      events.dispatchEvent(new Event('popstate'));
      expect(navigation.navigate).not.toHaveBeenCalled();
      // The move is not made inside the `popstate` event but by a zero-delay timer after it, so
      // advancing by 0 ms is what lets it run.
      jest.advanceTimersByTime(0);
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
      expect(navigation.navigate).toHaveBeenCalledWith('HOME', { screen: 'MyProfile', pop: true });

      // Neither a later step of the history nor the spare timer moves again.
      events.dispatchEvent(new Event('popstate'));
      // Twice the step time takes the clock well past the spare timer's deadline, so a timer left
      // running would show as a second move.
      jest.advanceTimersByTime(HISTORY_STEP_MS * 2);
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
    });

    it('still moves when the browser never reports the step', () => {
      const navigation = drawer();
      moveFromDrawer(navigation, 'MyMembers');
      jest.advanceTimersByTime(HISTORY_STEP_MS - 1);
      expect(navigation.navigate).not.toHaveBeenCalled();
      // No `popstate` is fired in this test, so the spare timer alone must bring the move, and not
      // one millisecond before `HISTORY_STEP_MS`.
      jest.runAllTimers();
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
    });
  });
});

describe('Home after sign-in', () => {
  it.each([
    ['on phones stands above Login, where their back control shows it again', 'ios', ['Login', 'Home']],
    ["on the web takes Login's place, so Back from it never shows Login", 'web', ['Home']],
  ])('%s', async (_what, platform, stack) => {
    await renderApp();
    act(() => {
      const main = navigationRef.current?.getCurrentRoute();
      // The move has to start from Login: the two expected stacks differ only in whether Login is
      // kept under Home or replaced by it.
      expect(main?.name).toBe('Login');
      moveToSignedInHome(
        {
          // Both functions forward to the app's real container, so the stack checked below is what
          // the routers made of the move, not a record of calls.
          navigate: (...args: unknown[]) => (navigationRef.navigate as (...a: unknown[]) => void)(...args),
          dispatch: (action) => navigationRef.dispatch(action),
        },
        { username: '9876543210' },
        platform,
      );
    });
    await flush();
    expect(mainStack()).toEqual(stack);
  });
});

import { CommonActions, DrawerActions, type NavigationAction } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { MainRoute, MainStackParamList } from './navigationTypes';

type Navigator = { navigate: (...args: never[]) => void };
type Dispatcher = { dispatch?: (action: NavigationAction) => void };

/** The longest the browser takes to step back over the open drawer's entry (as React Navigation's own wait). */
export const HISTORY_STEP_MS = 1000;

/**
 * Moves to a main-stack route by name. When a screen of that route is already
 * on the stack the app returns to it (the screens above are removed) instead
 * of stacking a second copy.
 */
export function moveTo<R extends MainRoute>(navigation: Navigator, route: R, params?: MainStackParamList[R]): void {
  (navigation.navigate as (name: string, params: unknown, options: { pop: boolean }) => void)(route, params, {
    pop: true,
  });
}

/**
 * Runs `then` once the browser's history has stepped back over the entry the open drawer added.
 * Closing the drawer and moving in one change would leave React Navigation's history one entry
 * short: it steps back to the screen below and then overwrites it with the new one, so Back
 * would skip a screen. Phones have no such history and move at once.
 */
function afterDrawerEntry(then: () => void): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') {
    then();
    return;
  }
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    window.removeEventListener('popstate', finish);
    clearTimeout(timer);
    // After the history's own popstate handling and the entry it rewrites there.
    setTimeout(then, 0);
  };
  window.addEventListener('popstate', finish);
  const timer = setTimeout(finish, HISTORY_STEP_MS);
}

/**
 * The same move, issued from the drawer: it lands in the main stack that `HOME` holds. The
 * drawer first gets out of the way, so the move is one step of Back and Forward of its own.
 */
export function moveFromDrawer(navigation: Navigator & Dispatcher, route: string): void {
  const move = () =>
    (navigation.navigate as (name: string, params: unknown) => void)('HOME', { screen: route, pop: true });
  if (!navigation.dispatch) {
    move();
    return;
  }
  navigation.dispatch(DrawerActions.closeDrawer());
  afterDrawerEntry(move);
}

/**
 * Opens Home once an officer has signed in. Phones keep the sign-in screens below it, where
 * their back control shows them again. On the web Home takes their place, so the browser's
 * Back from Home leaves the app instead of showing Login to an officer who is signed in.
 */
export function moveToSignedInHome(
  navigation: Navigator & Dispatcher,
  params?: MainStackParamList['Home'],
  platform: string = Platform.OS,
): void {
  if (platform === 'web' && navigation.dispatch) {
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home', params }] }));
  } else {
    moveTo(navigation, 'Home', params);
  }
}

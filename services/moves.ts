import { DrawerActions } from '@react-navigation/native';

import type { MainRoute, MainStackParamList } from './navigationTypes';

type Navigator = { navigate: (...args: never[]) => void };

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

/** The same move, issued from the drawer: it lands in the main stack that `HOME` holds. */
export function moveFromDrawer(navigation: Navigator & { dispatch?: (action: object) => void }, route: string): void {
  (navigation.navigate as (name: string, params: unknown) => void)('HOME', { screen: route, pop: true });
  // The drawer gets out of the way once the main stack has moved.
  navigation.dispatch?.(DrawerActions.closeDrawer());
}

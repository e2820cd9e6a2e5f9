import {
  getFocusedRouteNameFromRoute,
  type DrawerNavigationState,
  type NavigationAction,
  type NavigationState,
  type Router,
} from '@react-navigation/native';

import { MAIN_ROUTES } from './routes';

/** Screens drawn without the header bar, whose menu button is the only way into the drawer. */
export const DRAWERLESS_ROUTES: readonly string[] = MAIN_ROUTES.filter((r) => r.header.kind !== 'bar').map(
  (r) => r.name,
);

type DrawerState = DrawerNavigationState<any>;

/** The main-stack screen on top when the drawer shows `HOME`; the stack opens at Login. */
export function topMainRoute(state: DrawerState): string | undefined {
  const current = state.routes[state.index];
  if (current?.name !== 'HOME') return undefined;
  return getFocusedRouteNameFromRoute(current) ?? 'Login';
}

/** Signed out, or on a screen without the bar, the drawer stays shut: no key, swipe or reader opens it. */
export function drawerMayOpen(state: DrawerState): boolean {
  const top = topMainRoute(state);
  return top !== undefined && !DRAWERLESS_ROUTES.includes(top);
}

const isOpen = (state: DrawerState) => state.history.some((entry) => entry.type === 'drawer');

/** The drawer's router, refusing to open the drawer where `drawerMayOpen` says no. */
export function keepDrawerShut<S extends DrawerState, A extends NavigationAction>(
  original: Router<S, A>,
): Partial<Router<S, A>> {
  return {
    getStateForAction(state, action, options) {
      const opening = action.type === 'OPEN_DRAWER' || (action.type === 'TOGGLE_DRAWER' && !isOpen(state));
      if (opening && !drawerMayOpen(state)) return state;
      return original.getStateForAction(state, action, options);
    },
  };
}

/**
 * The main stack's router: while the drawer lies open over the stack, Back is the drawer's, which
 * closes. The browser's Back reaches the focused stack first; without this it would pop the
 * screen under the open drawer.
 */
export function backClosesOpenDrawer(drawerOpen: () => boolean) {
  return function router<S extends NavigationState, A extends NavigationAction>(
    original: Router<S, A>,
  ): Partial<Router<S, A>> {
    return {
      getStateForAction(state, action, options) {
        if (action.type === 'GO_BACK' && drawerOpen()) return null;
        return original.getStateForAction(state, action, options);
      },
    };
  };
}

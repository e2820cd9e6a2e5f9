import { getPathFromState, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { MainRoute } from '../services/navigationTypes';
import { MAIN_ROUTES } from './routes';

/** A route's address: its name in lower case, words joined by hyphens ("MyMembers" is "my-members"). */
export function pathOf(route: MainRoute): string {
  if (route === 'Login') return '';
  return route
    .replace(/_/g, '-')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1-$2')
    .toLowerCase();
}

const mainScreens = Object.fromEntries(MAIN_ROUTES.map(({ name }) => [name, pathOf(name)]));

/** The state every address opens: Login, as on a phone. */
const AT_LOGIN = {
  routes: [{ name: 'App', state: { routes: [{ name: 'HOME', state: { routes: [{ name: 'Login' }] } }] } }],
};

/**
 * Browser history for the web build. Back and Forward within a visit replay the states the app
 * itself recorded; any other address (a fresh load, a reload, an entry left from before a logout)
 * opens Login, so no address reopens an officer's screen. Route parameters stay out of the
 * address bar (they hold phone numbers and ids, and no address is read back).
 */
// Typed as the container's (the app-wide list, which names the main stack's routes); the
// config itself starts at the root stack and reaches through the drawer to them.
export const linking: LinkingOptions<ReactNavigation.RootParamList> = {
  prefixes: [],
  config: {
    screens: {
      App: { screens: { HOME: { screens: mainScreens }, Onboarding: 'signed-out' } },
    } as PathConfigMap<object> as PathConfigMap<ReactNavigation.RootParamList>,
  },
  getStateFromPath: () => AT_LOGIN,
  getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0],
};

/** Phones keep their own back control; only the web build follows the browser's history. */
export const webLinking = Platform.OS === 'web' ? linking : undefined;

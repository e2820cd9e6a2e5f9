import { Platform } from 'react-native';

import type { MainRoute } from './navigationTypes';

/**
 * Screens behind sign-in load on demand. The navigation root registers how to fetch each
 * route's code, so a screen can ask for the next one early (Login asks for Home while the
 * password is typed) without importing it.
 */
const loaders = new Map<MainRoute, () => Promise<unknown>>();

export function registerPrefetch(route: MainRoute, load: () => Promise<unknown>): void {
  loaders.set(route, load);
}

/** Starts fetching a route's code; a failure is left for the screen itself to show. */
export function prefetchRoute(route: MainRoute): void {
  loaders
    .get(route)?.()
    .catch(() => undefined);
}

type IdleWait = () => Promise<void>;

// Without requestIdleCallback (Safari), a pause long enough for the screen's own work to go first.
const IDLE_FALLBACK_MS = 300;

const browserIdle: IdleWait = () =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, IDLE_FALLBACK_MS);
  });

let backgroundStarted = false;

/**
 * Fetches the code of every registered route in the background, one route at a time, each
 * only once the page is idle, so it never competes with what the user is waiting for. Routes
 * whose code is already in (or shares an already fetched group) cost nothing. Phones hold all
 * their code in one bundle, so this runs on the web only. Starts once per page.
 */
export function prefetchAllInBackground(
  idle: IdleWait = browserIdle,
  onWeb: boolean = Platform.OS === 'web',
): Promise<void> {
  if (!onWeb || backgroundStarted) return Promise.resolve();
  backgroundStarted = true;
  return (async () => {
    for (const load of loaders.values()) {
      await idle();
      // A failed fetch is tried again when its screen opens, where the failure can be shown.
      await load().catch(() => undefined);
    }
  })();
}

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

import { journeyBuild } from '../api/config';
import { navigationRef } from '../services/navigationRef';
import type { MainRoute } from '../services/navigationTypes';

/**
 * Browser journeys need to reach routes that no control leads to. Only a build
 * made with EXPO_PUBLIC_E2E_HOOKS=1 (the journeys' own build) exposes this.
 */
export function installTestHooks(): void {
  if (!journeyBuild || typeof window === 'undefined') return;
  (window as unknown as Record<string, unknown>).__velmoraOpen = (name: MainRoute, params?: object) => {
    if (!navigationRef.isReady()) return false;
    (navigationRef.navigate as (...a: unknown[]) => void)('App', { screen: 'HOME', params: { screen: name, params } });
    return true;
  };
}

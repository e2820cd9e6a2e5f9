import { debugLog } from '../api/debuglog';
import { clearStore } from './session';

type DrawerNavigator = { navigate: (route: 'Onboarding') => void };

/**
 * Ends the session: clears the store, then moves to `Onboarding`, which builds
 * the navigation graph anew at Login. A failed clear stays signed in.
 */
export function logOut(navigation: DrawerNavigator): Promise<void> {
  return clearStore().then(
    () => navigation.navigate('Onboarding'),
    (e: unknown) => debugLog('clearing the store failed', String(e)),
  );
}

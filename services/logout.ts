import { debugLog } from '../api/debuglog';
import { forgetKept } from './keptEnrolment';
import { clearStore, dropSession, endedElsewhere } from './session';

type DrawerNavigator = { navigate: (route: 'Onboarding') => void };

/**
 * Ends the session: clears the store, empties the holder, forgets the kept enrolment's key, then moves to `Onboarding`, which
 * builds the navigation graph anew at Login. A failed clear stays signed in. A confirmation
 * left open after the session already ended here (from another window) clears nothing: the
 * store now belongs to that window's officer.
 */
export function logOut(navigation: DrawerNavigator): Promise<void> {
  if (endedElsewhere()) return Promise.resolve();
  return clearStore().then(
    async () => {
      dropSession();
      // The kept enrolment went with the store; its key goes too.
      await forgetKept();
      navigation.navigate('Onboarding');
    },
    (e: unknown) => debugLog('clearing the store failed', String(e)),
  );
}

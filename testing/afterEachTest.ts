import { cleanupAsync } from '@testing-library/react-native/pure';

import { loadIcons } from '../components/icons';
import { forgetKept } from '../services/keptEnrolment';
import { dropSession } from '../services/session';
import { secureItems } from './nativeKeyFakes';

// The app fetches the icon families with its first signed-in screen; a test that draws a
// component alone finds them in at once.
beforeAll(() => loadIcons());

// A test's screens go the moment it ends, so a timer it left behind (a list's 50 ms
// batch, a message box) cannot update a finished test. The library's own clean-up
// waits a tick first, which lets such timers fire outside of act.
afterEach(async () => {
  await cleanupAsync();
  // The session holder lives as long as the module: no test inherits an officer.
  dropSession();
  // Nor a kept enrolment or its key.
  await forgetKept();
  secureItems.clear();
});

import AsyncStorage from '@react-native-async-storage/async-storage';
import type { InitialState } from '@react-navigation/native';
import { render } from '@testing-library/react-native';

import { AppGraph } from '../app/App';
import { preloadAllScreens } from '../app/routes';
import type { MainRoute, MainStackParamList } from '../services/navigationTypes';
import { dropSession, holdSession, SESSION_KEY } from '../services/session';
import { flush } from './fakeBackend';
// The screens' code, loaded with this file rather than inside a test: a cold transform of the
// form's calendar or the lists' FlashList can take seconds, which must not count against a test.
import '../screens/account/accountScreens';
import '../screens/dashboard/dashboardScreens';
import '../screens/enrolment/enrolmentScreens';
import '../screens/network/networkScreens';

type StackEntry = { [R in MainRoute]: { name: R; params?: MainStackParamList[R] } }[MainRoute];

/** A session record as the backend sends it; override what a test is about. */
export function makeSession(overrides: Record<string, unknown> = {}) {
  return {
    user_id: 41,
    name: 'Asha Verma',
    phone_number: '9876543210',
    role_name: 'Field Officer',
    email: 'asha@example.org',
    address: '12 MG Road, Bengaluru',
    pin: '560001',
    account_details: {
      account_holder_name: 'Asha Verma',
      account_number: '123456789012',
      ifsc_code: 'SBIN0001234',
      branch_name: 'MG Road',
    },
    force_reset_password: 0,
    ...overrides,
  };
}

/**
 * Renders the real navigation graph with the main stack already holding
 * `stack` (bottom first; Login when empty), signed in as `session` when given.
 */
export async function renderApp({ stack = [], session }: { stack?: StackEntry[]; session?: object | null } = {}) {
  // Screens behind sign-in load on demand; have their code in so tests draw them at once.
  await preloadAllScreens();
  await AsyncStorage.clear();
  dropSession();
  // Signed in as a sign-in leaves it: stored, and held by the app.
  if (session) {
    await AsyncStorage.setItem(SESSION_KEY, JSON.stringify(session));
    holdSession(session);
  }
  const routes = stack.length ? stack : [{ name: 'Login' as const }];
  const initialState: InitialState = {
    routes: [{ name: 'App', state: { routes: [{ name: 'HOME', state: { routes, index: routes.length - 1 } }] } }],
  };
  const view = render(<AppGraph initialState={initialState} />);
  await flush();
  return view;
}

/*
 * Checks both directions of the web build's address mapping. Route names and navigation states go
 * out to addresses through `pathOf` and `getPathFromState`; paths come back in through
 * `getStateFromPath`. Going out, the addresses must be distinct and carry no parameters; coming
 * in, each sampled path gives one and the same state.
 */
import { getActionFromState } from '@react-navigation/native';

import { linking, pathOf } from '../linking';
import { MAIN_ROUTES } from '../routes';

describe('browser addresses', () => {
  it('give every route its own address, Login the bare one', () => {
    const paths = MAIN_ROUTES.map(({ name }) => pathOf(name));
    expect(new Set(paths).size).toBe(MAIN_ROUTES.length);
    expect(pathOf('Login')).toBe('');
    expect(pathOf('MyMembers')).toBe('my-members');
    // Underscores become hyphens first (`Active-Fo-MemberList`), then the lower-to-upper step
    // inside `MemberList` gets its own, and lower-casing comes last.
    expect(pathOf('Active_Fo_MemberList')).toBe('active-fo-member-list');
  });

  it('keep route parameters (phone numbers, ids) out of the address bar', () => {
    const state = {
      routes: [
        {
          name: 'App',
          state: {
            routes: [
              {
                name: 'HOME',
                state: {
                  index: 1,
                  routes: [{ name: 'Login' }, { name: 'Active_Fo_MemberList', params: { user_id: 9876543210 } }],
                },
              },
            ],
          },
        },
      ],
    };
    // React Navigation would append the parameter as `?user_id=9876543210`; `getPathFromState`
    // keeps only what stands before the `?`.
    expect(linking.getPathFromState!(state, linking.config as never)).toBe('/active-fo-member-list');
  });

  it.each(['/', '/home', '/my-members?x=1', '/active-fo-member-list', '/signed-out', '/no-such-page'])(
    '%s opens Login and nothing above it',
    (path) => {
      const state = linking.getStateFromPath!(path, linking.config as never);
      expect(JSON.stringify(state)).toBe(
        JSON.stringify({
          routes: [{ name: 'App', state: { routes: [{ name: 'HOME', state: { routes: [{ name: 'Login' }] } }] } }],
        }),
      );
      expect(getActionFromState(state!)).toBeDefined();
    },
  );
});

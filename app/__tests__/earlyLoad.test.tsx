/*
 * Checks that moving to a list route sends its request at once, while the screen's code is still
 * loading, and that the screen then uses that request instead of sending its own. The routes table
 * is mocked so that a test can put a lazy screen, whose code waits for a release by hand, in the
 * place of a route's usual one. A test holds the code first, then renders the app and makes the
 * move, and settles reply and code in the order it wants to try. Counting the calls per path shows
 * a request that is doubled or missing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { FakeBackend, flush, eachTestWithFakeBackend } from '../../testing/fakeBackend';
import { makeRow } from '../../testing/networkRows';
import { makeSession, renderApp } from '../../testing/renderApp';
import Home from '../../screens/dashboard/Home';
import { MemberRegistration } from '../../screens/enrolment/PlanList';
import Active_Fo_MemberList from '../../screens/network/Active_Fo_MemberList';
import MyMembers from '../../screens/network/MyMembers';
import { lazyScreen } from '../lazyScreen';

// The list routes draw whatever a test puts here (else their own screen): a screen over code the
// test holds back, as a chunk on a slow link would be.
const mockHeld: Record<string, ComponentType<any> | undefined> = {};

// This call is lifted above the imports, so its factory may only use what it requires itself or
// names that begin with `mock`; that is why the record is called `mockHeld`.
jest.mock('../routes', () => {
  const actual = jest.requireActual('../routes');
  const { createElement } = jest.requireActual('react');
  const HELD = ['Home', 'MyMembers', 'Active_Fo_MemberList', 'MemberRegistration'];
  return {
    ...actual,
    MAIN_ROUTES: actual.MAIN_ROUTES.map((route: { name: string; component: ComponentType<any> }) =>
      HELD.includes(route.name)
        ? {
            ...route,
            // Reads the record at each drawing, not when the table is built, so a test can hold a
            // route long after the modules have loaded. A route with no entry draws its own
            // component.
            component: function HeldScreen(props: object) {
              return createElement(mockHeld[route.name] ?? route.component, props);
            },
          }
        : route,
    ),
  };
});

let backend: FakeBackend;
eachTestWithFakeBackend((b) => {
  backend = b;
});

afterEach(() => {
  // Empties the record in place, because the mocked routes keep reading this same object. An entry
  // left behind would hold up that route in the next test.
  for (const route of Object.keys(mockHeld)) delete mockHeld[route];
});

/** Holds back the code of `route`'s screen until `release` is called. */
function holdCode(route: string, Real: ComponentType<any>) {
  // A promise runs its executor at once, so `release` is already the real resolver when this
  // function returns; the empty function only satisfies the type checker.
  let release = () => {};
  const arrived = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Each call waits on the same promise, so one release settles them all, and a call made after
  // the release resolves without a further wait.
  const load = jest.fn(() => arrived.then(() => ({ default: Real })));
  mockHeld[route] = lazyScreen(load);
  return {
    load,
    release: async () => {
      release();
      await flush();
    },
  };
}

const PLAN = { plan_id: 11, plan_name: 'Silver', benefits_details: [], insurance_details: [] };

/**
 * `from` is the stack before the move, `open` makes the move, and `fields` is the exact body the
 * early request must carry.
 */
const CASES = [
  {
    route: 'MyMembers',
    Real: MyMembers,
    from: [{ name: 'Home' as const }],
    open: async () => fireEvent.press(screen.getByRole('button', { name: 'Members' })),
    path: 'member-list',
    fields: [['user_id', '41']],
    reply: { status: 1, data: [makeRow({ name: 'Meera Iyer' })] },
    drawn: 'Meera Iyer',
  },
  {
    route: 'Active_Fo_MemberList',
    Real: Active_Fo_MemberList,
    from: [{ name: 'Home' as const }, { name: 'FOMembers' as const }],
    // The button exists only once the officers list has its row, so that reply comes first. The 52
    // expected below is this row's `user_id`, not the session's 41.
    open: async () => {
      await backend.callsTo('fo-list')[0].reply({ status: 1, data: [makeRow({ name: 'Priya Nair', user_id: 52 })] });
      fireEvent.press(screen.getByRole('button', { name: "Active, open Priya Nair's officers" }));
    },
    path: 'childfolist',
    fields: [['user_id', '52']],
    reply: { status: 1, data: [makeRow({ name: 'Karthik Reddy', user_id: 70 })] },
    drawn: 'Karthik Reddy',
  },
  {
    route: 'MemberRegistration',
    Real: MemberRegistration,
    from: [{ name: 'Home' as const }, { name: 'Registration' as const }],
    open: async () => fireEvent.press(screen.getByRole('button', { name: 'MEMBER REGISTRATION' })),
    path: 'plan-list',
    fields: [['role_id', '3']],
    reply: { status: 1, data: [PLAN] },
    drawn: 'Silver',
  },
];

describe('a list route opened while its code is still coming', () => {
  it.each(CASES)('$route sends its request with the move, once, and draws that reply', async (c) => {
    // The code must be held before the app is drawn, or the route would show its usual component.
    const code = holdCode(c.route, c.Real);
    await renderApp({ stack: c.from, session: makeSession({ user_id: 41 }) });
    await c.open();
    await flush();
    expect(code.load).toHaveBeenCalled();
    expect(screen.getAllByLabelText('Loading').length).toBeGreaterThan(0);
    const calls = backend.callsTo(c.path);
    // The code has not been released yet, so this one call can only come from the move, not from
    // the screen.
    expect(calls).toHaveLength(1);
    expect(calls[0].fields).toEqual(c.fields);

    // The reply arrives before there is a screen to show it, so it has to be kept until the code
    // comes.
    await calls[0].reply(c.reply);
    await code.release();
    expect(screen.getByText(c.drawn)).toBeTruthy();
    // Still one call after the screen is drawn: it took the early reply and did not ask again.
    expect(backend.callsTo(c.path)).toHaveLength(1);
  });

  it('takes the request still on its way when the code comes first', async () => {
    const code = holdCode('MyMembers', MyMembers);
    await renderApp({ stack: [{ name: 'Home' }], session: makeSession() });
    fireEvent.press(screen.getByRole('button', { name: 'Members' }));
    await flush();
    // The reverse order: the screen is drawn while the request is still open, and must wait for it
    // without starting a second one.
    await code.release();
    expect(screen.getByText('Members Lists')).toBeTruthy();
    expect(backend.callsTo('member-list')).toHaveLength(1);

    await backend.callsTo('member-list')[0].reply({ status: 1, data: [makeRow({ name: 'Meera Iyer' })] });
    expect(screen.getByText('Meera Iyer')).toBeTruthy();
    expect(backend.callsTo('member-list')).toHaveLength(1);
  });

  it('a retry after an early request failed sends again', async () => {
    const code = holdCode('MyMembers', MyMembers);
    await renderApp({ stack: [{ name: 'Home' }], session: makeSession() });
    fireEvent.press(screen.getByRole('button', { name: 'Members' }));
    await flush();
    // The early request fails before the screen exists. The screen must then show that failure,
    // and only the button press leads to the second call.
    await backend.callsTo('member-list')[0].reply({ message: 'down' }, 500);
    await code.release();
    expect(screen.getByText('This list could not be loaded.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    const calls = backend.callsTo('member-list');
    expect(calls).toHaveLength(2);
    await calls[1].reply({ status: 1, data: [makeRow({ name: 'Meera Iyer' })] });
    expect(screen.getByText('Meera Iyer')).toBeTruthy();
  });

  it('Home sends both its rows with the move and draws each reply', async () => {
    const code = holdCode('Home', Home);
    await renderApp({ stack: [{ name: 'Products' }], session: makeSession({ user_id: 41 }) });
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await flush();
    const rows = ['approved-fo-list', 'pending-fo-list'].map((path) => backend.callsTo(path));
    // One entry per path, then one per call, then the name and value pairs: each path was asked
    // once, with `user_id` 41.
    expect(rows.map((calls) => calls.map((c) => c.fields))).toEqual([[[['user_id', '41']]], [[['user_id', '41']]]]);

    // The pending row is answered before the code arrives and the approved row after it, so one
    // test covers both orders.
    await rows[1][0].reply({
      status: 1,
      data: [{ name: 'Ravi Kumar', role: 'Field Officer', phone_number: '9000000000' }],
    });
    await code.release();
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    await rows[0][0].reply({
      status: 1,
      data: [{ name: 'Sunita Rao', role: 'Field Officer', phone_number: '9000000001' }],
    });
    expect(screen.getByText('Sunita Rao')).toBeTruthy();
    expect(backend.calls.filter((c) => c.path.endsWith('fo-list'))).toHaveLength(2);
  });

  it('signed out, nothing is sent early', async () => {
    const code = holdCode('MyMembers', MyMembers);
    await renderApp({ stack: [{ name: 'Home' }], session: null });
    fireEvent.press(screen.getByRole('button', { name: 'Members' }));
    await flush();
    await code.release();
    // The code is released and the screen drawn before counting, so a count of 0 covers the
    // screen's own loading as well as the early request.
    expect(screen.getByText('Members Lists')).toBeTruthy();
    expect(backend.callsTo('member-list')).toHaveLength(0);
  });

  it('leaving before the code comes drops the request: its reply touches nothing, and the next opening asks afresh', async () => {
    const code = holdCode('MyMembers', MyMembers);
    // Watches without silencing: a late reply that made React report an error would be counted
    // here.
    const consoleError = jest.spyOn(console, 'error');
    await renderApp({ stack: [{ name: 'Home' }], session: makeSession() });
    fireEvent.press(screen.getByRole('button', { name: 'Members' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await flush();
    expect(screen.queryByText('Members Lists')).toBeNull();

    // This reply comes after the screen was left, so its row may appear neither now nor at the
    // next opening.
    await backend.callsTo('member-list')[0].reply({ status: 1, data: [makeRow({ name: 'Stale Row' })] });
    await code.release();
    expect(screen.queryByText('Stale Row')).toBeNull();
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();

    fireEvent.press(screen.getByRole('button', { name: 'Members' }));
    await flush();
    const calls = backend.callsTo('member-list');
    // The second opening sends its own request, and the old row is absent even before the new
    // reply arrives.
    expect(calls).toHaveLength(2);
    expect(screen.queryByText('Stale Row')).toBeNull();
    await calls[1].reply({ status: 1, data: [makeRow({ name: 'Meera Iyer' })] });
    expect(screen.getByText('Meera Iyer')).toBeTruthy();
  });
});

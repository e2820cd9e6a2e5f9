/*
 * Checks pull to refresh on four screens through one table of cases and two tests. A case gives
 * the navigation stack to open, the list paths its top screen loads, the form fields expected and
 * a builder for one row. The opening loads are answered first, so in callsTo(path) index 0 is the
 * opening and index 1 is the pull. Rows named "Before" and "After" show which reply is on screen.
 */
import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { LIST_FAILED } from '../../components/LoadStatus';
import type { MainRoute } from '../../services/navigationTypes';
import { eachTestWithFakeBackend, FakeBackend, flush } from '../../testing/fakeBackend';
import { makeRow } from '../../testing/networkRows';
import { makeSession, renderApp } from '../../testing/renderApp';

let backend: FakeBackend;
eachTestWithFakeBackend((b) => {
  backend = b;
});

const card = (name: string) => ({ name, role: 'Field Officer', phone_number: '9000000001' });
/**
 * Bottom of the stack in each case, so Home's own two lists load there as well.
 */
const home = [{ name: 'Home' as const }];

type Case = {
  title: string;
  stack: { name: MainRoute; params?: object }[];
  /** Every list the screen loads, with the fields its opening sent. */
  paths: string[];
  fields: [string, string][];
  row: (name: string) => object;
};

// The screens with a pull to refresh, and what their opening asks for.
const CASES: Case[] = [
  {
    title: 'Home',
    stack: home,
    paths: ['approved-fo-list', 'pending-fo-list'],
    fields: [['user_id', '41']],
    row: card,
  },
  {
    title: 'MyMembers',
    stack: [...home, { name: 'MyMembers' }],
    paths: ['member-list'],
    fields: [['user_id', '41']],
    row: (name) => makeRow({ name }),
  },
  {
    title: 'FOMembers',
    stack: [...home, { name: 'FOMembers' }],
    paths: ['fo-list'],
    fields: [['user_id', '41']],
    row: (name) => makeRow({ name }),
  },
  {
    title: 'Active_Fo_MemberList',
    stack: [...home, { name: 'FOMembers' }, { name: 'Active_Fo_MemberList', params: { user_id: 52 } }],
    paths: ['childfolist'],
    fields: [['user_id', '52']],
    row: (name) => makeRow({ name }),
  },
];

/** The screen on top's pull to refresh (the screens below have their own). */
const pull = () => screen.UNSAFE_getAllByType(RefreshControl).at(-1)!;

async function openAnswered(c: Case) {
  await renderApp({ stack: c.stack as never, session: makeSession({ user_id: 41 }) });
  // The screens underneath load lists too. These get empty replies, so the rows found later come
  // from the screen under test; for Active_Fo_MemberList all three paths are answered here, and
  // childfolist below.
  for (const path of ['approved-fo-list', 'pending-fo-list', 'fo-list']) {
    if (!c.paths.includes(path)) await backend.callsTo(path)[0]?.reply({ status: 1, data: [] });
  }
  for (const path of c.paths) await backend.callsTo(path)[0].reply({ status: 1, data: [c.row(`Before ${path}`)] });
}

describe.each(CASES)('$title', (c) => {
  it('a pull loads again exactly as the opening did, keeping the rows until the new ones come', async () => {
    await openAnswered(c);
    expect(pull().props.refreshing).toBe(false);

    // onRefresh is called directly because the test has no real pull gesture; act applies the
    // state change before the assertions.
    act(() => pull().props.onRefresh());
    await flush();
    expect(pull().props.refreshing).toBe(true);
    for (const path of c.paths) {
      const calls = backend.callsTo(path);
      expect(calls).toHaveLength(2);
      expect(calls[1].fields).toEqual(c.fields);
      // Comparing with the opening's call as well catches a case where both differ from the table
      // or from each other.
      expect(calls[1].fields).toEqual(calls[0].fields);
      expect(screen.getByText(`Before ${path}`)).toBeTruthy();
    }

    for (const path of c.paths) await backend.callsTo(path)[1].reply({ status: 1, data: [c.row(`After ${path}`)] });
    expect(pull().props.refreshing).toBe(false);
    for (const path of c.paths) {
      expect(screen.getByText(`After ${path}`)).toBeTruthy();
      expect(screen.queryByText(`Before ${path}`)).toBeNull();
    }
  });

  it('a pull that fails says so where the rows were, as a failed opening does', async () => {
    await openAnswered(c);
    act(() => pull().props.onRefresh());
    await flush();
    for (const path of c.paths) await backend.callsTo(path)[1].reply({ message: 'down' }, 500);
    expect(pull().props.refreshing).toBe(false);
    // One failure text per list: Home loads two and must show two, the other screens one.
    expect(screen.getAllByText(LIST_FAILED)).toHaveLength(c.paths.length);
  });
});

// Shared by the list-failure test files, which split the lists between them so Jest runs them side by side.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { backendLimits } from '../../api/config';
import { LIST_FAILED, LIST_TOO_LARGE, TRY_AGAIN } from '../../components/LoadStatus';
import type { MainRoute } from '../../services/navigationTypes';
import { eachTestWithFakeBackend, eachTestWithMovingFakeTimers, FakeBackend } from '../../testing/fakeBackend';
import { failureKinds } from '../../testing/failureKinds';
import { makeRow } from '../../testing/networkRows';
import { makeSession, renderApp } from '../../testing/renderApp';

/**
 * Filled in by the callback below for the tests to use; at describe time they are not yet set.
 */
let backend: FakeBackend;
let alert: jest.SpyInstance;
eachTestWithFakeBackend((b, a) => {
  backend = b;
  alert = a;
});

eachTestWithMovingFakeTimers();

/**
 * Each entry pairs a kind's name with a function that ends a call that way. The argument is the
 * reply body handed to `failureKinds`, here a backend refusal with status 0.
 */
const FAILURES = failureKinds({ status: 0, message: 'Internal error' });

const officer = { name: 'Ravi Kumar', role: 'Field Officer', phone_number: '9000000001' };
/**
 * The name 'Priya Nair' that the network lists look for comes from `makeRow`'s own defaults; only
 * the id is set here.
 */
const networkRow = makeRow({ user_id: 60 });
const plan = { plan_id: 11, plan_name: 'Silver', permanent_customer: '2000', benefits_details: [] };

type Stack = { name: MainRoute; params?: object }[];

/**
 * One row per list. The tests take the screen, the request and the expected text from here, so a
 * new list needs only a new entry, plus its title in a test file.
 */
type List = {
  title: string;
  stack: Stack;
  /**
   * Not unique: both registration plan lists use 'plan-list' and differ in their fields.
   */
  path: string;
  /**
   * Name and value pairs in the order sent. Values are text, so the numeric param 52 is expected
   * as '52'.
   */
  fields: [string, string][];
  /** Where the list is drawn: its accessibility label. */
  area: string;
  data: object[];
  /** A text of the row `data` draws. */
  shows: string;
};

/**
 * The other lists are opened on top of Home, whose own two rows then load as well; `open` deals
 * with those.
 */
const home: Stack = [{ name: 'Home' }];

// Every list, with the request it sends and a row its reply draws.
const LISTS: List[] = [
  {
    title: 'MyMembers',
    stack: [...home, { name: 'MyMembers' }],
    path: 'member-list',
    fields: [['user_id', '41']],
    area: 'Members Lists',
    data: [networkRow],
    shows: 'Priya Nair',
  },
  {
    title: 'FOMembers',
    stack: [...home, { name: 'FOMembers' }],
    path: 'fo-list',
    fields: [['user_id', '41']],
    area: 'FO Lists (Approved/Pending)',
    data: [networkRow],
    shows: 'Priya Nair',
  },
  {
    title: 'Active_Fo_MemberList',
    stack: [...home, { name: 'FOMembers' }, { name: 'Active_Fo_MemberList', params: { user_id: 52 } }],
    path: 'childfolist',
    fields: [['user_id', '52']], // the level's officer, not the signed-in user
    area: 'Approved FO Member Lists (Approved/Pending)',
    data: [networkRow],
    shows: 'Priya Nair',
  },
  {
    title: 'MemberRegistration',
    stack: [...home, { name: 'Registration' }, { name: 'MemberRegistration', params: { role_id: '3' } }],
    path: 'plan-list',
    fields: [['role_id', '3']],
    area: 'Member Registration Plan',
    data: [plan],
    shows: 'Silver',
  },
  {
    title: 'FoRegistration',
    stack: [...home, { name: 'Registration' }, { name: 'FoRegistration', params: { role_id: '2' } }],
    path: 'plan-list',
    fields: [
      ['role_id', '2'],
      ['plan_id', ''],
    ],
    area: 'Field Officer Registration Plan',
    data: [plan],
    shows: 'Silver',
  },
  {
    title: "Home's approved row",
    stack: home,
    path: 'approved-fo-list',
    fields: [['user_id', '41']],
    area: 'Approved FO',
    data: [officer],
    shows: 'Ravi Kumar',
  },
  {
    title: "Home's pending row",
    stack: home,
    path: 'pending-fo-list',
    fields: [['user_id', '41']],
    area: 'Pending FO',
    data: [officer],
    shows: 'Ravi Kumar',
  },
];

/** The list's own part of the screen: plan lists are a page under their heading, the others carry a label. */
function areaOf(list: List) {
  // `screen` and the result of `within` offer the same queries, so callers need not know which of
  // them they got.
  if (list.path === 'plan-list') return screen;
  // The exact match keeps 'Approved FO' from also finding 'Approved FO Member Lists
  // (Approved/Pending)'. Where several elements carry the label the last is taken, and
  // `getAllByLabelText` throws when there is none, so the `!` never hides an undefined.
  return within(screen.getAllByLabelText(list.area, { exact: true }).at(-1)!);
}

/**
 * Opens the list's screen and returns its first request still unanswered, so that each test
 * decides how it ends.
 */
async function open(list: List) {
  // The user id matches the '41' in the table's fields; changing one means changing the other.
  await renderApp({ stack: list.stack as never, session: makeSession({ user_id: 41 }) });
  // Home under the list screens loads too; answer its rows so only the list at hand is in question.
  for (const path of ['approved-fo-list', 'pending-fo-list']) {
    // Skips the path under test, whose call must stay open. For "Home's pending row" only the
    // approved row is answered here. The `?.` covers a row that has sent nothing.
    if (path !== list.path) await backend.callsTo(path)[0]?.reply({ status: 1, data: [] });
  }
  const calls = backend.callsTo(list.path);
  // Opening a screen must load its list once, which also makes the retry's count of two below
  // meaningful.
  expect(calls).toHaveLength(1);
  return calls[0];
}

/** Every kind of failure for the lists named. */
export function describeListFailures(titles: string[]) {
  // Titles must match the table exactly; an unknown one is left out silently if others match.
  describe.each(LISTS.filter((list) => titles.includes(list.title)))('$title', (list) => {
    describe.each(FAILURES)('after %s', (_kind, fail) => {
      it('shows one failure line and no alert; trying again sends the same request, whose rows then show', async () => {
        const first = await open(list);
        alert.mockClear(); // the drill-down's own opening alert is not a failure notice
        await fail(first);

        // Looked for inside the list's own area and exactly once, so a message drawn twice or in
        // another list's place fails.
        expect(areaOf(list).getAllByText(LIST_FAILED)).toHaveLength(1);
        expect(alert).not.toHaveBeenCalled();
        // the heading stays
        expect(screen.getAllByRole('header', { name: list.area }).length).toBeGreaterThan(0);

        // Pressed within the area, so on Home it is this row's button and not the other row's.
        fireEvent.press(areaOf(list).getByRole('button', { name: TRY_AGAIN }));
        const calls = backend.callsTo(list.path);
        expect(calls).toHaveLength(2);
        // The first check holds the retry to the table, the second to the original request;
        // together they also prove the first request was right. For Active_Fo_MemberList both must
        // carry '52', the officer's id, not the user's '41'.
        expect(calls[1].fields).toEqual(list.fields);
        expect(calls[1].fields).toEqual(first.fields);

        await calls[1].reply({ status: 1, data: list.data });
        expect(areaOf(list).getByText(list.shows)).toBeTruthy();
        // Searches the whole screen, so the failure line must be gone everywhere once the rows
        // have come.
        expect(screen.queryByText(LIST_FAILED)).toBeNull();
        expect(alert).not.toHaveBeenCalled();
      });
    });

    it('says a list refused for its size is too large, and offers no Try again that would be refused again', async () => {
      const call = await open(list);
      alert.mockClear();
      // One byte past the limit, the smallest size that must be refused. It is read from the
      // config, so the test follows a changed limit.
      const over = String(backendLimits.maxBytes + 1);
      // Only the declared length is too large; the body is a single valid row with status 200. The
      // refusal therefore has to come from the header, as the text itself would parse and draw.
      await call.replyText(JSON.stringify({ status: 1, data: list.data }), 200, { 'content-length': over });

      expect(areaOf(list).getAllByText(LIST_TOO_LARGE)).toHaveLength(1);
      expect(screen.queryByText(LIST_FAILED)).toBeNull();
      // Can search the whole screen because `open` has already answered Home's other rows with
      // empty lists, so no button of theirs can turn up.
      expect(screen.queryByRole('button', { name: TRY_AGAIN })).toBeNull();
      expect(alert).not.toHaveBeenCalled();
    });

    it('spins where its rows go until the reply; an empty reply then shows no spinner and no failure', async () => {
      const call = await open(list);
      // Checked while the call is still open; the label is looked for inside the area, so another
      // list's spinner does not count.
      expect(areaOf(list).getByLabelText('Loading')).toBeTruthy();
      // An empty list is a successful reply, so the spinner must go without a failure line or a
      // retry taking its place.
      await call.reply({ status: 1, data: [] });
      expect(areaOf(list).queryByLabelText('Loading')).toBeNull();
      expect(screen.queryByText(LIST_FAILED)).toBeNull();
      expect(screen.queryByRole('button', { name: TRY_AGAIN })).toBeNull();
    });
  });
}

/** Home's two rows load, fail and retry apart. */
export function describeHomeRowsApart() {
  // Not built from the table, since it needs both of Home's calls open at once and ended
  // differently.
  it("Home's rows fail apart: a failed approved row leaves the pending cards as they came", async () => {
    await renderApp({ stack: home as never, session: makeSession() });
    await backend.callsTo('approved-fo-list')[0].fail();
    await backend.callsTo('pending-fo-list')[0].reply({ status: 1, data: [officer] });
    expect(within(screen.getByLabelText('Approved FO')).getByText(LIST_FAILED)).toBeTruthy();
    expect(within(screen.getByLabelText('Pending FO')).getByText('Ravi Kumar')).toBeTruthy();
    // Counts over the whole screen: the one line found is the approved row's, so the pending row
    // shows none.
    expect(screen.getAllByText(LIST_FAILED)).toHaveLength(1);
  });
}

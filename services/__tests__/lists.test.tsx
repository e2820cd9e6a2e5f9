/*
 * Follows a list request from the move that starts it to the screen that uses it. ListsAhead sends
 * what listsOfRoute names for the route, and useList in the screen finds the held reply through
 * the same query, both under one SessionLists provider. The Opening component switches the two
 * halves on separately, so a test can place the reply before or after the screen is drawn.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { SessionRecord } from '../../api/types';
import { eachTestWithFakeBackend, FakeBackend, flush } from '../../testing/fakeBackend';
import { foPlansQuery, listsOfRoute, memberListQuery } from '../lists';
import { ListsAhead, loadListStore, SessionLists, SessionListsHandle, useList } from '../sessionLists';

let backend: FakeBackend;
eachTestWithFakeBackend((b) => {
  backend = b;
});

let lists: SessionListsHandle;
// With the library already in, these tests cover only the sending and holding of lists, not the
// wait for its code.
beforeAll(() => loadListStore());
beforeEach(() => {
  lists = new SessionListsHandle();
});
// The handle is made anew for each test and ended after it, so a reply held by one test cannot
// answer the next.
afterEach(() => lists.end());

const officer = { user_id: 41 } as SessionRecord;

const count = (reply: { data?: unknown }) => (Array.isArray(reply.data) ? reply.data.length : 0);

/** A member list as its screen draws it: the count of its rows. */
function Members({ session }: { session: SessionRecord | null }) {
  const members = useList(memberListQuery(session), count);
  return <Text>{`${members.phase} ${members.data ?? '-'}`}</Text>;
}

function Opening({ ahead, drawn }: { ahead: boolean; drawn: boolean }) {
  return (
    <SessionLists lists={lists}>
      {ahead && <ListsAhead queries={listsOfRoute({ name: 'MyMembers' }, officer)} />}
      {drawn && <Members session={officer} />}
    </SessionLists>
  );
}

describe('the lists a move asks for ahead of its screen', () => {
  it('are the requests the screen sends: it takes the reply held for it, sending nothing itself', async () => {
    const view = render(<Opening ahead drawn={false} />);
    await flush();
    const calls = backend.callsTo('member-list');
    expect(calls.map((c) => c.fields)).toEqual([[['user_id', '41']]]);
    await calls[0].reply({ status: 1, data: [{}, {}] });

    view.rerender(<Opening ahead drawn />);
    await flush();
    expect(view.getByText('loaded 2')).toBeTruthy();
    expect(backend.callsTo('member-list')).toHaveLength(1);
  });

  it.each([
    ['a route that loads nothing', 'Products', officer],
    ['no officer signed in', 'MyMembers', null],
  ])('are none for %s', (_what, name, session) => {
    expect(listsOfRoute({ name }, session)).toEqual([]);
  });

  it('plans are asked signed in or not, with the role table fields', () => {
    // With a null session this route still yields a query, unlike MyMembers, since its fields
    // carry no user id.
    const [plans] = listsOfRoute({ name: 'FoRegistration' }, null);
    expect(plans.queryKey).toEqual(foPlansQuery().queryKey);
    expect(plans.queryKey[1]).toEqual([
      ['role_id', 2],
      ['plan_id', ''],
    ]);
  });

  it('are dropped when the screen leaves, its reply untaken: nothing is kept, no timer left', async () => {
    // Fake timers let the test count what is still pending; advanceTimers keeps the fake clock
    // moving with real time, so waits inside the test can still finish.
    jest.useFakeTimers({ advanceTimers: true });
    try {
      const view = render(<Opening ahead drawn={false} />);
      await flush();
      // Takes away only ListsAhead while its request is unanswered. The provider stays, so the
      // empty cache below is due to the query losing its user and not to the session ending.
      view.rerender(<Opening ahead={false} drawn={false} />);
      await backend.callsTo('member-list')[0].reply({ status: 1, data: [{}] });
      await flush();
      expect(lists.current?.getQueryCache().getAll()).toHaveLength(0);
      expect(jest.getTimerCount()).toBe(0);

      // The next opening asks afresh.
      view.rerender(<Opening ahead drawn />);
      await flush();
      // One call from the first opening and one from this: ListsAhead and the screen are drawn
      // together and still share a single request.
      expect(backend.callsTo('member-list')).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

/*
 * Covers a move made before the list library is in: the request goes out at once, its reply is
 * kept, and the lists take it over when the library arrives. The screen drawn later then shows
 * that reply without a second request, and unmounting the provider empties the handle.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { SessionRecord } from '../../api/types';
import { eachTestWithFakeBackend, FakeBackend, flush } from '../../testing/fakeBackend';
import { listsOfRoute, memberListQuery } from '../lists';
import { ListsAhead, SessionLists, SessionListsHandle, useList } from '../sessionLists';

// Nothing in this file loads the list library before the move: it comes after the request went out.

let backend: FakeBackend;
eachTestWithFakeBackend((b) => {
  backend = b;
});

const officer = { user_id: 41 } as SessionRecord;

function Members() {
  const members = useList(memberListQuery(officer), (reply: { data?: unknown[] }) => reply.data?.length ?? 0);
  return <Text>{`${members.phase} ${members.data ?? '-'}`}</Text>;
}

it('a move sends its lists while the library is still coming, and the screen takes their replies', async () => {
  const lists = new SessionListsHandle();
  // Keeps the same provider and ListsAhead in both drawings, so the rerender adds the screen
  // without ending the lists already held.
  const opening = (drawn: boolean) => (
    <SessionLists lists={lists}>
      <ListsAhead queries={listsOfRoute({ name: 'MyMembers' }, officer)} />
      {drawn && <Members />}
    </SessionLists>
  );
  const view = render(opening(false));
  // Checked before any waiting, which proves that the library was not there when the move began.
  expect(lists.current).toBeNull();
  await flush();
  const calls = backend.callsTo('member-list');
  expect(calls).toHaveLength(1);
  await calls[0].reply({ status: 1, data: [{}, {}, {}] });
  await flush();
  expect(lists.current).not.toBeNull();

  view.rerender(opening(true));
  await flush();
  expect(view.getByText('loaded 3')).toBeTruthy();
  expect(backend.callsTo('member-list')).toHaveLength(1);
  view.unmount();
  expect(lists.current).toBeNull();
});

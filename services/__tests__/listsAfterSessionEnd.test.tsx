/*
 * Covers the session that ends before the list library has arrived: the provider is unmounted
 * first, and only then is the library awaited. The handle must still be empty afterwards, or a
 * finished session would hold lists.
 */
import { render } from '@testing-library/react-native';

import type { SessionRecord } from '../../api/types';
import { eachTestWithFakeBackend, FakeBackend, flush } from '../../testing/fakeBackend';
import { listsOfRoute } from '../lists';
import { ListsAhead, loadListStore, SessionLists, SessionListsHandle } from '../sessionLists';

// Nothing in this file loads the list library before the session ends.

let backend: FakeBackend;
eachTestWithFakeBackend((b) => {
  backend = b;
});

it('a session that ends while the list library is coming leaves no lists behind', async () => {
  const lists = new SessionListsHandle();
  const view = render(
    <SessionLists lists={lists}>
      <ListsAhead queries={listsOfRoute({ name: 'MyMembers' }, { user_id: 41 } as SessionRecord)} />
    </SessionLists>,
  );
  view.unmount();
  await loadListStore();
  await flush();
  // Optional, because the test does not require that the request went out before the unmount.
  await backend.callsTo('member-list')[0]?.reply({ status: 1, data: [] });
  await flush();
  expect(lists.current).toBeNull();
});

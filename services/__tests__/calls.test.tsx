/*
 * Checks the two hooks a screen sends its requests with: useList, which loads a list once its
 * fields are known, and useBusy, which sends on demand and one at a time. Both are given an
 * operation from heldOperation, whose promise stays pending until the test ends it, so a test can
 * read the state in between, or change or unmount the screen before the reply lands. The list
 * tests also need the list store loaded first and a SessionLists provider around the hook.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { setLogSink } from '../../api/debuglog';
import type { Outcome } from '../../api/outcome';
import type { ListFields } from '../hooks';
import { listQuery } from '../listQuery';
import { loadListStore, SessionLists, SessionListsHandle, useList } from '../sessionLists';
import { useBusy } from '../useBusy';

/** An operation whose calls wait until the test ends them; each call's fields are kept. */
function heldOperation() {
  // Calls are kept in the order they were made, and each end settles only its own promise, so a
  // test can answer an earlier request after a later one has gone out.
  const calls: { fields: [string, string][]; end: (outcome: Outcome<string>) => Promise<void> }[] = [];
  const operation = jest.fn((form: FormData) => {
    // Form values come back as text: a user_id of 7 is kept as '7'.
    const fields = [...(form as unknown as { entries(): Iterable<[string, string]> }).entries()];
    return new Promise<Outcome<string>>((resolve) => {
      calls.push({
        fields,
        end: async (outcome) => {
          // Resolving inside an awaited act lets the state updates that follow from the outcome
          // finish before the test looks.
          await act(async () => resolve(outcome));
          // The list's query tells its screen on the next turn.
          await act(() => new Promise((next) => setTimeout(next, 0)));
        },
      });
    });
  });
  return { operation, calls };
}

const REPLY = (reply: string): Outcome<string> => ({ ok: true, reply });
/**
 * A failed call is a resolved outcome with ok false, not a rejected promise.
 */
const DROPPED: Outcome<string> = { ok: false, failure: { kind: 'offline' } };

describe('useList', () => {
  // Builds a new array on every call, so two renders with user(7) pass equal values but not the
  // same object.
  const user = (id: number): ListFields => [['user_id', id]];
  let lists: SessionListsHandle;
  // Runs before any beforeEach, so ahead of the first handle; returning the result lets Jest wait
  // if it is a promise.
  beforeAll(() => loadListStore());
  beforeEach(() => {
    // A handle per test, so a list loaded in one test can't answer for another.
    lists = new SessionListsHandle();
  });
  afterEach(() => lists.end());
  const wrapper = ({ children }: { children: ReactNode }) => <SessionLists lists={lists}>{children}</SessionLists>;
  type Held = ReturnType<typeof heldOperation>['operation'];
  /** The list of `operation` as a screen loads it, its reply read by `onReply`. */
  const useHeld = (operation: Held, fields: ListFields | null, onReply: (reply: string) => string) =>
    useList(listQuery('held', operation, fields), onReply);

  it('waits for its fields, then sends them once and hands the reply over', async () => {
    const { operation, calls } = heldOperation();
    const onReply = jest.fn((reply: string) => reply);
    const view = renderHook(({ fields }: { fields: ListFields | null }) => useHeld(operation, fields, onReply), {
      initialProps: { fields: null as ListFields | null },
      wrapper,
    });
    // Null fields mean the request can't be made yet: the phase is idle, not loading.
    expect(view.result.current.phase).toBe('idle');
    expect(calls).toHaveLength(0);

    view.rerender({ fields: user(7) });
    expect(view.result.current.phase).toBe('loading');
    // A new list of the same values is the same request.
    view.rerender({ fields: user(7) });
    // Three renders, one call: null sent nothing, the first user(7) sent the request, and the
    // second added none.
    expect(calls.map((c) => c.fields)).toEqual([[['user_id', '7']]]);

    await calls[0].end(REPLY('rows'));
    expect(view.result.current.phase).toBe('loaded');
    expect(onReply).toHaveBeenCalledWith('rows');
    expect(view.result.current.data).toBe('rows');
  });

  it('retry repeats the same request after a failure', async () => {
    const { operation, calls } = heldOperation();
    const onReply = jest.fn((reply: string) => reply);
    const view = renderHook(() => useHeld(operation, user(3), onReply), { wrapper });
    await calls[0].end(DROPPED);
    expect(view.result.current.phase).toBe('failed');
    expect(onReply).not.toHaveBeenCalled();

    act(() => view.result.current.retry());
    expect(calls).toHaveLength(2);
    // The call goes out at once, but the phase reaches the hook a turn later, so wait before
    // reading it.
    await act(() => new Promise((next) => setTimeout(next, 0)));
    expect(view.result.current.phase).toBe('loading');
    expect(calls[1].fields).toEqual(calls[0].fields);
    await calls[1].end(REPLY('again'));
    expect(onReply).toHaveBeenCalledWith('again');
    expect(view.result.current.phase).toBe('loaded');
    expect(view.result.current.data).toBe('again');
  });

  it('only the latest request counts, and nothing after the screen has left', async () => {
    const { operation, calls } = heldOperation();
    const onReply = jest.fn((reply: string) => reply);
    // A component of its own, so the test can take the screen away while the provider stays
    // mounted; its text is the phase.
    function Screen({ fields }: { fields: ListFields }) {
      return <Text>{useHeld(operation, fields, onReply).phase}</Text>;
    }
    // The session's lists outlive the screen, as they do in the app.
    const opened = (fields: ListFields | null) => (
      <SessionLists lists={lists}>{fields && <Screen fields={fields} />}</SessionLists>
    );
    const view = render(opened(user(1)));
    view.rerender(opened(user(2)));
    // The reply for user 1 comes in while user 2's is pending: it must neither reach onReply nor
    // end the loading.
    await calls[0].end(REPLY('earlier'));
    expect(onReply).not.toHaveBeenCalled();
    expect(view.getByText('loading')).toBeTruthy();

    view.rerender(opened(null));
    await calls[1].end(REPLY('late'));
    expect(onReply).not.toHaveBeenCalled();
    // Nothing is kept for a later opening either.
    expect(lists.current?.getQueryCache().getAll()).toHaveLength(0);
  });
});

describe('useBusy', () => {
  it('is busy until the outcome, sends nothing meanwhile, and then calls the matching handler', async () => {
    const { operation, calls } = heldOperation();
    const onReply = jest.fn();
    const onFailure = jest.fn();
    const view = renderHook(() => useBusy());
    act(() => view.result.current.send(operation, new FormData(), onReply, onFailure));
    // Sent while the first call is still pending, in an act of its own so the busy state has been
    // rendered: the call count stays 1.
    act(() => view.result.current.send(operation, new FormData(), onReply, onFailure));
    expect(view.result.current.busy).toBe(true);
    expect(calls).toHaveLength(1);

    await calls[0].end(DROPPED);
    expect(view.result.current.busy).toBe(false);
    expect(onFailure).toHaveBeenCalledWith({ kind: 'offline' });
    expect(onReply).not.toHaveBeenCalled();
  });

  it('an error thrown by the reply handler is logged, and neither handler is called again', async () => {
    const log: unknown[][] = [];
    // setLogSink returns the function that undoes it; calling that in finally keeps a failed check
    // from leaving this sink in place for later tests.
    const restoreLog = setLogSink((...parts) => log.push(parts));
    try {
      const { operation, calls } = heldOperation();
      // The request itself succeeds and only its handler throws, so the error must not be taken
      // for a failed call and passed to onFailure.
      const onReply = jest.fn(() => {
        throw new Error('screen broke');
      });
      const onFailure = jest.fn();
      const view = renderHook(() => useBusy());
      act(() => view.result.current.send(operation, new FormData(), onReply, onFailure));
      await calls[0].end(REPLY('rows'));
      expect(onReply).toHaveBeenCalledTimes(1);
      expect(onFailure).not.toHaveBeenCalled();
      // Each entry holds the parts of one log call; joining them all finds the message whichever
      // part carries it.
      expect(log.flat().join(' ')).toContain('screen broke');
    } finally {
      restoreLog();
    }
  });

  it('a reply after the screen has left calls nothing', async () => {
    const { operation, calls } = heldOperation();
    const onReply = jest.fn();
    const view = renderHook(() => useBusy());
    act(() => view.result.current.send(operation, new FormData(), onReply, jest.fn()));
    view.unmount();
    await calls[0].end(REPLY('late'));
    expect(onReply).not.toHaveBeenCalled();
  });
});

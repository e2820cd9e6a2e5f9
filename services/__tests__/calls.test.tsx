import { act, renderHook } from '@testing-library/react-native';

import type { Outcome } from '../../api/outcome';
import { ListFields, useListLoad } from '../hooks';
import { useBusy } from '../useBusy';

/** An operation whose calls wait until the test ends them; each call's fields are kept. */
function heldOperation() {
  const calls: { fields: [string, string][]; end: (outcome: Outcome<string>) => Promise<void> }[] = [];
  const operation = jest.fn((form: FormData) => {
    const fields = [...(form as unknown as { entries(): Iterable<[string, string]> }).entries()];
    return new Promise<Outcome<string>>((resolve) => {
      calls.push({
        fields,
        end: async (outcome) => {
          await act(async () => resolve(outcome));
        },
      });
    });
  });
  return { operation, calls };
}

const REPLY = (reply: string): Outcome<string> => ({ ok: true, reply });
const DROPPED: Outcome<string> = { ok: false, failure: { kind: 'offline' } };

describe('useListLoad', () => {
  const user = (id: number): ListFields => [['user_id', id]];

  it('waits for its fields, then sends them once and hands the reply over', async () => {
    const { operation, calls } = heldOperation();
    const onReply = jest.fn();
    const view = renderHook(({ fields }: { fields: ListFields | null }) => useListLoad(operation, fields, onReply), {
      initialProps: { fields: null as ListFields | null },
    });
    expect(view.result.current.phase).toBe('idle');
    expect(calls).toHaveLength(0);

    view.rerender({ fields: user(7) });
    expect(view.result.current.phase).toBe('loading');
    // A new list of the same values is the same request.
    view.rerender({ fields: user(7) });
    expect(calls.map((c) => c.fields)).toEqual([[['user_id', '7']]]);

    await calls[0].end(REPLY('rows'));
    expect(view.result.current.phase).toBe('loaded');
    expect(onReply).toHaveBeenCalledWith('rows');
  });

  it('retry repeats the same request after a failure', async () => {
    const { operation, calls } = heldOperation();
    const onReply = jest.fn();
    const view = renderHook(() => useListLoad(operation, user(3), onReply));
    await calls[0].end(DROPPED);
    expect(view.result.current.phase).toBe('failed');
    expect(onReply).not.toHaveBeenCalled();

    act(() => view.result.current.retry());
    expect(view.result.current.phase).toBe('loading');
    expect(calls[1].fields).toEqual(calls[0].fields);
    await calls[1].end(REPLY('again'));
    expect(onReply).toHaveBeenCalledWith('again');
  });

  it('only the latest request counts, and nothing after the screen has left', async () => {
    const { operation, calls } = heldOperation();
    const onReply = jest.fn();
    const view = renderHook(({ fields }: { fields: ListFields | null }) => useListLoad(operation, fields, onReply), {
      initialProps: { fields: user(1) as ListFields | null },
    });
    view.rerender({ fields: user(2) });
    await calls[0].end(REPLY('earlier'));
    expect(onReply).not.toHaveBeenCalled();
    expect(view.result.current.phase).toBe('loading');

    view.unmount();
    await calls[1].end(REPLY('late'));
    expect(onReply).not.toHaveBeenCalled();
  });
});

describe('useBusy', () => {
  it('is busy until the outcome, sends nothing meanwhile, and then calls the matching handler', async () => {
    const { operation, calls } = heldOperation();
    const onReply = jest.fn();
    const onFailure = jest.fn();
    const view = renderHook(() => useBusy());
    act(() => view.result.current.send(operation, new FormData(), onReply, onFailure));
    act(() => view.result.current.send(operation, new FormData(), onReply, onFailure));
    expect(view.result.current.busy).toBe(true);
    expect(calls).toHaveLength(1);

    await calls[0].end(DROPPED);
    expect(view.result.current.busy).toBe(false);
    expect(onFailure).toHaveBeenCalledWith({ kind: 'offline' });
    expect(onReply).not.toHaveBeenCalled();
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

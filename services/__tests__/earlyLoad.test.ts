/*
 * Checks EarlySlot, which sends a route's registered request ahead of its screen and keeps it
 * until it is taken. start builds the fields from the held session, and take gives the pending
 * reply only for the same operation and the same fields as JSON text, else null. The registration
 * is shared by all the tests, so the session and the call count are set anew before each.
 */
import type { Operation } from '../../api/operations';
import { EARLY_REPLY_KEPT_MS, EarlySlot, registerRouteLoad } from '../earlyLoad';
import { dropSession, holdSession } from '../session';

const reply = { ok: true as const, reply: { status: 1 } };
const operation = jest.fn<ReturnType<Operation<unknown>>, Parameters<Operation<unknown>>>(() => Promise.resolve(reply));
/**
 * Gives the same reply as operation but is another function, so a refused take shows that the
 * operation itself is compared.
 */
const other: Operation<unknown> = () => Promise.resolve(reply);

registerRouteLoad('MyMembers', [
  {
    operation,
    fields: (session) => (session ? [['user_id', session.user_id]] : null),
  },
]);

const KEY = JSON.stringify([['user_id', 41]]);

beforeEach(() => {
  operation.mockClear();
  holdSession({ user_id: 41 });
});
afterEach(() => {
  dropSession();
  jest.useRealTimers();
});

describe('an early request', () => {
  it('is taken once, and only for the same operation and fields', async () => {
    const slot = new EarlySlot();
    slot.start('MyMembers', undefined);
    expect(operation).toHaveBeenCalledTimes(1);
    expect(slot.take(other, KEY)).toBeNull();
    expect(slot.take(operation, JSON.stringify([['user_id', 42]]))).toBeNull();
    // The two refused takes above left the request in place; this one uses it up.
    await expect(slot.take(operation, KEY)).resolves.toBe(reply);
    expect(slot.take(operation, KEY)).toBeNull();
  });

  it.each([
    ['a route that loads nothing', 'Products' as const, { user_id: 41 }],
    ['no officer signed in', 'MyMembers' as const, null],
  ])('is not sent for %s', (_what, route, session) => {
    if (session) holdSession(session);
    else dropSession();
    const slot = new EarlySlot();
    slot.start(route, undefined);
    expect(operation).not.toHaveBeenCalled();
    expect(slot.take(operation, KEY)).toBeNull();
  });

  it('is dropped when its reply is left untaken for a while, or when its screen leaves', async () => {
    jest.useFakeTimers();
    const slot = new EarlySlot();
    slot.start('MyMembers', undefined);
    // Advancing the fake clock runs no promise callbacks, so this turn lets the reply land first.
    await Promise.resolve();
    jest.advanceTimersByTime(EARLY_REPLY_KEPT_MS - 1);
    expect(slot.take(operation, KEY)).not.toBeNull();

    slot.start('MyMembers', undefined);
    await Promise.resolve();
    // One millisecond earlier the reply could still be taken; at the full time it is gone.
    jest.advanceTimersByTime(EARLY_REPLY_KEPT_MS);
    expect(slot.take(operation, KEY)).toBeNull();

    slot.start('MyMembers', undefined);
    slot.drop();
    expect(slot.take(operation, KEY)).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});

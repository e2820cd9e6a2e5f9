/*
 * Runs the backend operations against a replaced global fetch, checking the request they send and
 * the outcome value they resolve to when the reply is good, refused or broken. A test first passes
 * `answer` a function that produces the response, then calls an operation, which goes through the
 * real calling code down to the spy. The spy is shared by the tests here, so `answer` has to come
 * before the operation, and the hook after it puts the real fetch back.
 */
import { makeForm } from '../form';
import { URL } from '../endpoints';
import {
  approved_fo_list,
  child_fo_list,
  fo_list,
  member_list,
  Operation,
  pending_fo_list,
  plan_list,
  registration_form,
  reset_password,
  verifyOtp,
} from '../operations';

let fetchSpy: jest.SpyInstance;
afterEach(() => fetchSpy.mockRestore());

const answer = (response: () => Promise<Response>) => {
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(response);
};
/**
 * Gives back a function rather than a Response, because a Response body can be read only once and
 * each fetch needs its own.
 */
const json =
  (body: unknown, status = 200) =>
  async () =>
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

const OPERATIONS: [name: string, operation: Operation<unknown>, path: string][] = [
  ['verifyOtp', verifyOtp, 'verify-otp'],
  ['reset_password', reset_password, 'resetpassword'],
  ['plan_list', plan_list, 'plan-list'],
  ['registration_form', registration_form, 'registration'],
  ['member_list', member_list, 'member-list'],
  ['approved_fo_list', approved_fo_list, 'approved-fo-list'],
  ['pending_fo_list', pending_fo_list, 'pending-fo-list'],
  ['fo_list', fo_list, 'fo-list'],
  ['child_fo_list', child_fo_list, 'childfolist'],
];

describe('a backend operation ends in its outcome', () => {
  it.each(OPERATIONS)('%s posts its form to its path and resolves to the reply', async (_name, operation, path) => {
    answer(json({ status: 1, message: 'ok', data: [] }));
    const form = makeForm([['user_id', 7]]);
    const outcome = await operation(form);
    expect(outcome).toEqual({ ok: true, reply: { status: 1, message: 'ok', data: [] } });
    const [address, init] = fetchSpy.mock.calls[0];
    expect(address).toBe(URL.baseurl + path);
    // Only these two fields are compared; others the call sets, such as `redirect` and `signal`,
    // are left open.
    expect(init).toMatchObject({ method: 'POST', body: form });
  });

  // `ok: true` tells only that an envelope arrived, so callers still have to look at
  // `reply.status`, here 0.
  it('a refusal the backend sends in its envelope is still a reply', async () => {
    answer(json({ status: 0, message: 'Wrong password' }));
    expect(await verifyOtp(makeForm([]))).toEqual({
      ok: true,
      reply: { status: 0, message: 'Wrong password' },
    });
  });

  // "Failed to fetch" matches none of the phrases that say a server was not reached, so that
  // failure carries `mayHaveArrived`. The 500 case has a proper envelope as its body, which shows
  // that the HTTP status decides first.
  it.each<[string, () => Promise<Response>, { kind: string; status?: number; mayHaveArrived?: true }]>([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), { kind: 'offline', mayHaveArrived: true }],
    ['an HTTP 500', json({ status: 1 }, 500), { kind: 'http', status: 500 }],
    ['a body that is not JSON', async () => new Response('<html>'), { kind: 'not-json' }],
    ['JSON that is no envelope', json([1, 2]), { kind: 'not-envelope' }],
  ])('%s resolves to the failure, never to a reply', async (_what, response, failure) => {
    answer(response);
    expect(await fo_list(makeForm([]))).toEqual({ ok: false, failure });
  });
});

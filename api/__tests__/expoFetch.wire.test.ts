// The transport as the phones run it: through expo/fetch, here a stand-in for its native module
// over Node's fetch that refuses a redirect the way OkHttp (redirects off) and the iOS session
// delegate do, against a real local HTTP server.
import type { IncomingMessage } from 'node:http';

import { apipost, CallFailure } from '../apipost';
import { setLogSink } from '../debuglog';
import { makeForm } from '../form';
import type { PlatformFetch } from '../platformFetch';
import { Answer, answeringServer } from '../../testing/answeringServer';
import { handOver } from '../../testing/handOver';

// Jest resolves the plain module by default, so the phone variant is put in its place. The call is
// hoisted above the imports, so apipost already receives it when it loads.
jest.mock('../platformFetch', () => jest.requireActual('../platformFetch.native'));

const nodeFetch = globalThis.fetch;
type ExpoInit = { method?: string; body?: unknown; redirect?: RequestRedirect; signal?: AbortSignal | null };
/**
 * The name has to begin with "mock", since Jest refuses other outside variables in a hoisted mock
 * factory.
 */
const mockExpoFetch = jest.fn(async (address: string, init: ExpoInit): Promise<Response> => {
  const response = await nodeFetch(address, {
    ...(init as RequestInit),
    redirect: init.redirect === 'error' ? 'manual' : init.redirect,
  });
  if (init.redirect === 'error' && response.status >= 300 && response.status < 400) {
    // The body will not be read, so it is cancelled to let go of the connection. The result is not
    // awaited because the error thrown next is what matters.
    void response.body?.cancel();
    // expo/fetch's FetchError around the native module's refusal
    throw new Error("fetch failed: Redirect is not allowed when redirect mode is 'error'");
  }
  return response;
});
// The arrow function looks up `mockExpoFetch` at call time. The factory can run while the imports
// load, before that constant has a value.
jest.mock('expo/fetch', () => ({ fetch: (address: string, init: ExpoInit) => mockExpoFetch(address, init) }));

const wire = answeringServer();
let globalFetch: jest.SpyInstance;
let restoreLog: () => void;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation; the tests below read `mock.calls[0]`
  // as their own first call.
  mockExpoFetch.mockClear();
  // A spy without an implementation still calls through, so the web test at the end reaches the
  // server.
  globalFetch = jest.spyOn(globalThis, 'fetch');
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  globalFetch.mockRestore();
  restoreLog();
});

const limits = { silenceMs: 3000, ceilingMs: 60_000, maxBytes: 64 * 1024 };

/** Posts a sign-in form and waits until the call has ended one way or the other. */
async function signIn(answerWith: Answer | ((req: IncomingMessage) => Answer), given = limits) {
  wire.answer = typeof answerWith === 'function' ? answerWith : () => answerWith;
  const callback = jest.fn();
  const onFailure = jest.fn<void, [CallFailure]>();
  const form = makeForm([
    ['phone_number', '9876543210'],
    ['password', 'secret-pass'],
  ]);
  handOver(apipost(`${wire.base}login`, form, { limits: given }), callback, onFailure);
  // The wait covers the silence limit plus 3 s, so a call that never ends is reported as such.
  const end = Date.now() + given.silenceMs + 3000;
  while (callback.mock.calls.length + onFailure.mock.calls.length === 0) {
    if (Date.now() > end) throw new Error('the call never ended');
    await new Promise((r) => setTimeout(r, 5));
  }
  // Time for a wrong second call to show before the spies are examined.
  await new Promise((r) => setTimeout(r, 50));
  return { callback, onFailure };
}

describe('on the phones every call goes through expo/fetch', () => {
  it('as a POST of the form that refuses redirects and carries its abort signal', async () => {
    const { callback } = await signIn({ status: 200, body: '{"status":1}' });
    expect(callback).toHaveBeenCalledWith({ status: 1 });
    expect(mockExpoFetch).toHaveBeenCalledTimes(1);
    const [address, init] = mockExpoFetch.mock.calls[0];
    expect(address).toBe(`${wire.base}login`);
    expect(init).toMatchObject({ method: 'POST', redirect: 'error' });
    expect(init.body).toBeInstanceOf(FormData);
    expect(init.signal).toBeInstanceOf(AbortSignal);
    // only the stand-in's own pass to Node's fetch; the transport never reached the global one
    expect(globalFetch).toHaveBeenCalledTimes(0);
    // Proves that the FormData really travelled and was not just handed over.
    expect(wire.seen[0].body).toContain('secret-pass');
  });

  it.each([301, 302, 303, 307, 308])(
    'a %i redirect is a redirect failure, and the form reaches no other address',
    async (status) => {
      // Following the redirect would find a valid reply at the second address, so a transport that
      // did so would call the callback and add a second entry to `wire.seen`.
      const { callback, onFailure } = await signIn((req) =>
        req.url?.includes('elsewhere')
          ? { status: 200, body: '{"status":1}' }
          : { status, body: '', headers: { location: `${wire.base}elsewhere` } },
      );
      // The kind has to be `redirect` and not `offline`, although the platform reports the refusal
      // as a thrown error like any network trouble.
      expect(onFailure.mock.calls).toEqual([[{ kind: 'redirect' }]]);
      expect(callback).not.toHaveBeenCalled();
      expect(wire.seen.map((r) => r.url)).toEqual(['/velmora/api/api/login']);
    },
  );

  it('the silence limit aborts the call through its signal', async () => {
    const { onFailure } = await signIn({ status: 200, body: '', hang: true }, { ...limits, silenceMs: 300 });
    expect(onFailure.mock.calls).toEqual([[{ kind: 'timeout', mayHaveArrived: true }]]);
    // Giving up must also stop the request underneath; reporting a time-out while the native call
    // ran on would leave this false.
    expect(mockExpoFetch.mock.calls[0][1].signal?.aborted).toBe(true);
  });

  it('a body that stalls halfway meets the silence limit too: the body is read as a stream', async () => {
    const { onFailure } = await signIn(
      () => {
        // The response is in `wire.hanging` only after this function has returned, so the
        // half-sent body is written a turn later.
        setImmediate(() => {
          const open = wire.hanging[wire.hanging.length - 1];
          open.writeHead(200, { 'content-type': 'application/json' });
          open.write('{"status":1,"data":[');
        });
        return { status: 200, body: '', hang: true };
      },
      { ...limits, silenceMs: 300 },
    );
    // Through a bare text() the transport could not see that bytes had stopped, and only the 60 s
    // ceiling would end the call, long after signIn() had given up waiting.
    expect(onFailure.mock.calls).toEqual([[{ kind: 'timeout', mayHaveArrived: true }]]);
  });

  // The phone path must yield the same kinds as the plain fetch. The last body is over 100 KB
  // against the 64 KB cap.
  it.each<[string, Answer, CallFailure]>([
    ['a dropped connection', { status: 0, body: '', destroy: true }, { kind: 'offline', mayHaveArrived: true }],
    ['HTTP 500', { status: 500, body: '{"status":1}' }, { kind: 'http', status: 500 }],
    ['a body that is not JSON', { status: 200, body: '<html>busy</html>' }, { kind: 'not-json' }],
    ['JSON null', { status: 200, body: 'null' }, { kind: 'not-envelope' }],
    [
      'a body over the cap',
      { status: 200, body: JSON.stringify({ data: 'x'.repeat(100 * 1024) }) },
      { kind: 'too-large' },
    ],
  ])('%s fails with its kind', async (_what, reply, failure) => {
    const { callback, onFailure } = await signIn(reply);
    expect(onFailure.mock.calls).toEqual([[failure]]);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('on the web', () => {
  it("the platform's own fetch takes the call as it is, and expo/fetch is not used", async () => {
    // requireActual goes past the mock at the top and loads the plain variant, the one the web
    // build uses.
    const web = jest.requireActual<{ platformFetch: PlatformFetch }>('../platformFetch');
    wire.answer = () => ({ status: 200, body: '{"status":1}' });
    const init: RequestInit = { method: 'POST', body: makeForm([['a', 1]]), redirect: 'error' };
    const response = await web.platformFetch(`${wire.base}login`, init);
    expect(await response.json()).toEqual({ status: 1 });
    // The init must arrive with `redirect: 'error'` unchanged, as the browser's fetch handles that
    // mode itself.
    expect(globalFetch).toHaveBeenCalledWith(`${wire.base}login`, init);
    expect(mockExpoFetch).not.toHaveBeenCalled();
  });
});

// React Native's own fetch (whatwg-fetch over XMLHttpRequest), which the phones no longer send
// with but a build could fall back to: no body stream, redirects followed natively, the final
// address in `url`. The check on that address is the transport's second guard.
import { apipost, CallFailure } from '../apipost';
import { backendLimits } from '../config';
import { makeForm } from '../form';
import { handOver } from '../../testing/handOver';

/**
 * Taken with requireActual so the real polyfill class is used. It accepts `url` as a constructor
 * option, which Node's Response does not, and it offers no `body` stream, so the transport has to
 * read the reply through text().
 */
const PhoneResponse = jest.requireActual<{ Response: typeof Response }>('whatwg-fetch').Response;

/**
 * The mixed-case host and the explicit default port are deliberate. URL parsing lower-cases the
 * host and drops :443 for https, so a plain string comparison with the address a platform reports
 * would fail.
 */
const address = 'https://Backend.example.org:443/velmora/api/api/fo-list';
const form = () => makeForm([['user_id', 1]]);

let fetchSpy: jest.SpyInstance;
// Runs after both describe blocks, so a new test here has to assign `fetchSpy` before it ends,
// directly or through a helper.
afterEach(() => fetchSpy.mockRestore());

/** Answers the next call with a phone-style response and reports what apipost made of it. */
async function phoneReply(body: string, init: { status?: number; url?: string; headers?: Record<string, string> }) {
  // The spread comes last, so a status in `init` replaces the 200. Without a `url` the polyfill
  // reports an empty string, which is what the two size cases below run with.
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new PhoneResponse(body, { status: 200, ...init }));
  const callback = jest.fn();
  const onFailure = jest.fn<void, [CallFailure]>();
  handOver(
    apipost(address, form(), { limits: { silenceMs: 1000, ceilingMs: 5000, maxBytes: 1000 } }),
    callback,
    onFailure,
  );
  // Real time has to pass before the spies are returned; otherwise a "not called" check could
  // succeed merely because the promises had not settled yet.
  await new Promise((r) => setTimeout(r, 20));
  return { callback, onFailure };
}

describe('on the phones', () => {
  // The second row is `address` after URL parsing, and the third leaves nothing to compare with.
  // Neither may be taken for a redirect.
  it.each([
    ['the address asked', 'https://Backend.example.org:443/velmora/api/api/fo-list'],
    ['the same address as the platform writes it', 'https://backend.example.org/velmora/api/api/fo-list'],
    ['no address reported', ''],
  ])('a reply from %s reaches the callback', async (_what, url) => {
    const { callback, onFailure } = await phoneReply('{"status":1,"data":[]}', { url });
    expect(callback).toHaveBeenCalledWith({ status: 1, data: [] });
    expect(onFailure).not.toHaveBeenCalled();
  });

  // The first two rows differ from `address` in the path alone and in the host alone. The third
  // body exceeds 2000 characters against a cap of 1000. The fourth body is 12 characters long, so
  // its declared length of 5000 must be enough to refuse it.
  it.each<[string, string, { url?: string; headers?: Record<string, string> }, CallFailure]>([
    [
      'a reply that was redirected elsewhere',
      '{"status":1}',
      { url: 'https://backend.example.org/login' },
      { kind: 'redirect' },
    ],
    [
      'a reply from another host',
      '{"status":1}',
      { url: 'https://evil.example/velmora/api/api/fo-list' },
      { kind: 'redirect' },
    ],
    ['a body over the cap', JSON.stringify({ status: 1, data: 'x'.repeat(2000) }), {}, { kind: 'too-large' }],
    [
      'a declared length over the cap',
      '{"status":1}',
      { headers: { 'content-length': '5000' } },
      { kind: 'too-large' },
    ],
  ])('%s is a failed call', async (_what, body, init, failure) => {
    const { callback, onFailure } = await phoneReply(body, init);
    // Comparing the whole call list checks the count and the argument together: one call, holding
    // this failure.
    expect(onFailure.mock.calls).toEqual([[failure]]);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('time-outs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A fetch that never answers but gives up when its signal aborts, as the platforms' does. */
  function silentServer() {
    // The promise settles through the abort signal alone, so a transport that set no timer or
    // passed no signal would leave the call pending.
    fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        (_input, init) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      );
  }

  async function advance(ms: number) {
    // Firing fake timers is synchronous, but the promise reactions they cause are not. The loop
    // gives those reactions five turns, since waiting on a setTimeout would hang while timers are
    // faked.
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  it('a backend call with no answer is given up after its silence limit, once', async () => {
    silentServer();
    const ms = backendLimits.silenceMs;
    const callback = jest.fn();
    const onFailure = jest.fn();
    // No limits are passed, so this also proves that the defaults from the config apply. The
    // checks sit at ms - 1 and at ms, and a further full period shows that no second report
    // follows.
    handOver(apipost(address, form()), callback, onFailure);
    await advance(ms - 1);
    expect(onFailure).not.toHaveBeenCalled();
    await advance(1);
    expect(onFailure.mock.calls).toEqual([[{ kind: 'timeout', mayHaveArrived: true }]]);
    await advance(ms);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(callback).not.toHaveBeenCalled();
  });

  it('a phone reply whose body the platform reads unseen is held to the ceiling, not the silence limit', async () => {
    let finish!: (text: string) => void;
    const response = new PhoneResponse('', { status: 200 });
    // Holds the body open until `finish` is called. The promise executor runs at once, so `finish`
    // is set before the call starts.
    jest.spyOn(response, 'text').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(response);
    const callback = jest.fn();
    const onFailure = jest.fn();
    handOver(
      apipost(address, form(), { limits: { silenceMs: 1000, ceilingMs: 60_000, maxBytes: 1000 } }),
      callback,
      onFailure,
    );
    // Five times the silence limit but far below the 60 s ceiling, so a silence timer still
    // running during text() would already have failed the call.
    await advance(5000);
    expect(onFailure).not.toHaveBeenCalled();
    finish('{"status":1}');
    for (let i = 0; i < 4; i++) await advance(0);
    expect(onFailure).not.toHaveBeenCalled();
    expect(callback).toHaveBeenCalledWith({ status: 1 });
  });

  it('a call that ends in time leaves no timer behind', async () => {
    fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new PhoneResponse('{"status":1}', { status: 200 }));
    handOver(apipost(address, form()), jest.fn(), jest.fn());
    // Turns of the microtask queue let the reply through without moving the fake clock, so a timer
    // left over is still pending when it is counted.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(jest.getTimerCount()).toBe(0);
  });
});

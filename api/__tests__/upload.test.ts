/*
 * Drives picture uploads through a scripted XMLHttpRequest under fake timers, so progress,
 * replies, errors and the passing of time happen only when a test says so. `start` begins a call
 * and hands back the request it made together with a way to look at its outcome; the test then
 * plays the host's part and checks what the call settled to. The last groups cover how the key
 * joins the address and how the host's own refusal is read. Fake timers and the replaced class
 * must be in place before `start`, since the call creates its request and arms its timers at once.
 */
import { apipost, type CallFailure, type UploadOptions } from '../apipost';
import { makeForm } from '../form';
import type { Outcome } from '../outcome';
import { hostRefusal, withQueryParam } from '../upload';

/** The few parts of XMLHttpRequest the upload uses, driven by the test. */
class ScriptedXHR {
  /**
   * The call keeps its request to itself, so the constructor leaves the newest one here for the
   * test to pick up.
   */
  static last: ScriptedXHR;
  readyState = 0;
  status = 0;
  responseText = '';
  responseURL = '';
  aborted = false;
  headers: Record<string, string> = {};
  upload: { onprogress: ((e: Partial<ProgressEvent>) => void) | null } = { onprogress: null };
  onprogress: ((e: Partial<ProgressEvent>) => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  url = '';
  constructor() {
    ScriptedXHR.last = this;
  }
  open(_m: string, url: string) {
    this.url = url;
  }
  send() {}
  getResponseHeader(name: string) {
    return this.headers[name] ?? null;
  }
  /**
   * Calls `onabort` synchronously, which is where a time-out or a cancel settles the call. After a
   * reply over the cap the outcome is already settled, and this second one is dropped.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  sent(loaded: number, total = 100) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }
  /**
   * Plays the end of a request in order: the headers step first, then status, text and final
   * address, then `onload`. The address defaults to the one opened, so a reply counts as
   * redirected only when a test passes another `url`.
   */
  answer(status: number, text: string, url = this.url) {
    this.readyState = 2;
    this.onreadystatechange?.();
    this.status = status;
    this.responseText = text;
    this.responseURL = url;
    this.readyState = 4;
    this.onload?.();
  }
}

const address = 'https://img.example.org/1/upload?key=k';
const limits = { silenceMs: 1000, ceilingMs: 15_000, maxBytes: 100 };
const real = globalThis.XMLHttpRequest;
beforeEach(() => {
  jest.useFakeTimers();
  globalThis.XMLHttpRequest = ScriptedXHR as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  jest.useRealTimers();
  globalThis.XMLHttpRequest = real;
});

function start<R = never>(options: UploadOptions<R> = {}, cap = limits) {
  let outcome: Outcome<unknown> | undefined;
  void apipost(address, makeForm([['image', 'QUJD']]), { limits: cap, upload: options }).then((o) => (outcome = o));
  // Waiting one microtask lets the `then` above store a settled outcome; a call still running
  // gives undefined. No timer is involved, so this works while the clock is faked.
  return { xhr: ScriptedXHR.last, outcome: async () => (await Promise.resolve(), outcome) };
}
const failed = (failure: CallFailure) => ({ ok: false, failure });

describe('the silence limit of an upload', () => {
  it('is held off by every progress event, either way, and reports the share sent', async () => {
    const onProgress = jest.fn();
    const { xhr, outcome } = start({ onProgress });
    // Every gap is 900 ms, under the 1000 ms silence limit. The twelve gaps of this test add up to
    // 10,800 ms, under the 15,000 ms ceiling, so neither timer may fire.
    for (let sent = 10; sent <= 100; sent += 10) {
      jest.advanceTimersByTime(900);
      xhr.sent(sent);
    }
    jest.advanceTimersByTime(900);
    xhr.onprogress?.({ loaded: 10 });
    jest.advanceTimersByTime(900);
    xhr.answer(200, '{"data":{"display_url":"https://img.example.org/a.png"}}');
    expect(await outcome()).toEqual({ ok: true, reply: { data: { display_url: 'https://img.example.org/a.png' } } });
    expect(onProgress.mock.calls.slice(0, 3)).toEqual([[0.1], [0.2], [0.3]]);
    // The last report comes twice: from 100 of 100 bytes sent, and again from `onload`.
    expect(onProgress).toHaveBeenLastCalledWith(1);
  });

  it.each([
    ['before a byte went up', (_x: ScriptedXHR) => {}],
    ['after the body went up, waiting for the reply', (x: ScriptedXHR) => x.sent(100)],
  ])('gives up %s once nothing moves for the limit', async (_case, before) => {
    const { xhr, outcome } = start();
    before(xhr);
    // One millisecond short of the limit the call must still be open; the next step reaches
    // exactly 1000.
    jest.advanceTimersByTime(999);
    expect(await outcome()).toBeUndefined();
    jest.advanceTimersByTime(1);
    expect(await outcome()).toEqual(failed({ kind: 'timeout' }));
    expect(xhr.aborted).toBe(true);
  });

  it('gives up at the ceiling however much moves', async () => {
    const { xhr, outcome } = start();
    // Steps of 999 ms keep the silence timer from firing. Fifteen of them make 14,985 ms, so the
    // ceiling of 15,000 falls within the sixteenth, and the `sent` after it must not arm a new
    // timer.
    for (let t = 0; t < 16; t++) {
      jest.advanceTimersByTime(999);
      xhr.sent(t);
    }
    expect(await outcome()).toEqual(failed({ kind: 'timeout' }));
  });
});

describe('an upload that brings no usable reply', () => {
  // Nothing here carries `mayHaveArrived`, even the dropped connection: only the fetch path adds
  // that mark.
  it.each<[string, (x: ScriptedXHR) => void, CallFailure]>([
    ['a dropped connection', (x) => x.onerror?.(), { kind: 'offline' }],
    ['an error status', (x) => x.answer(400, '{"success":false}'), { kind: 'http', status: 400 }],
    ['a redirect the platform followed', (x) => x.answer(200, '{}', 'https://evil.example/'), { kind: 'redirect' }],
    ['a body that is not JSON', (x) => x.answer(200, '<html>'), { kind: 'not-json' }],
    ['a list', (x) => x.answer(200, '[]'), { kind: 'not-envelope' }],
    ['a reply growing past the cap', (x) => x.onprogress?.({ loaded: 101 }), { kind: 'too-large' }],
    [
      'a declared length over the cap',
      (x) => {
        // The header has to be set before state 2 is announced, because the declared length is
        // read in that handler.
        x.headers['content-length'] = '500';
        x.readyState = 2;
        x.onreadystatechange?.();
      },
      { kind: 'too-large' },
    ],
  ])('%s is a failure of its kind', async (_case, act, failure) => {
    const { xhr, outcome } = start();
    act(xhr);
    expect(await outcome()).toEqual(failed(failure));
  });
});

describe('cancelling an upload', () => {
  it('aborts the request and ends it without a time-out', async () => {
    const controller = new AbortController();
    const { xhr, outcome } = start({ signal: controller.signal });
    controller.abort();
    expect(xhr.aborted).toBe(true);
    expect(await outcome()).toEqual(failed({ kind: 'offline' }));
    // Both the silence timer and the ceiling must be cleared, or one would later abort a request
    // that has already ended.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the upload address and its key', () => {
  it.each([
    ['a plain address', 'https://img.example.org/1/upload', 'https://img.example.org/1/upload?key=k%2B1'],
    [
      'an address with its own query',
      'https://img.example.org/1/upload?expiration=600',
      'https://img.example.org/1/upload?expiration=600&key=k%2B1',
    ],
    ['an address ending in "?"', 'https://img.example.org/1/upload?', 'https://img.example.org/1/upload?key=k%2B1'],
    [
      'an address with a fragment',
      'https://img.example.org/1/upload?a=1#top',
      'https://img.example.org/1/upload?a=1&key=k%2B1#top',
    ],
  ])('joins the key to %s', (_case, address, joined) => {
    // The plus sign must become %2B, since a bare one in a query is commonly read as a space. The
    // key also has to go before a fragment, which is not sent to the server.
    expect(withQueryParam(address, 'key', 'k+1')).toBe(joined);
  });

  it("is where upload_image sends the picture, the setting's own query kept", () => {
    // The `upload` imported at the top is already bound to the real settings. A separate module
    // registry loads it again, and `doMock`, which is not hoisted, must run before that `require`.
    jest.isolateModules(() => {
      jest.doMock('../endpoints', () => ({
        URL: { uploadurl: 'https://img.example.org/1/upload?expiration=600', uploadkey: 'abc' },
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded again over the mocked settings
      const { upload_image } = require('../upload') as typeof import('../upload');
      void upload_image(makeForm([['image', 'QUJD']]));
    });
    expect(ScriptedXHR.last.url).toBe('https://img.example.org/1/upload?expiration=600&key=abc');
  });
});

describe("the image host's refusal", () => {
  const refusal = (status: number, message: unknown) =>
    JSON.stringify({
      status_code: status,
      error: { message, code: status, context: 'Exception' },
      status_txt: 'Refused',
    });

  it.each([
    ['a bad key', 400, refusal(400, 'Invalid API v1 key.'), { message: 'Invalid API v1 key.', retry: false }],
    ['a picture too large', 413, refusal(413, 'Too big'), { message: 'Too big', retry: false }],
    ['a rate limit', 429, refusal(429, 'Rate limit reached.'), { message: 'Rate limit reached.', retry: true }],
    ['a busy host', 503, refusal(503, 'Busy'), { message: 'Busy', retry: true }],
    ['a refusal without words', 400, refusal(400, 42), { message: undefined, retry: false }],
  ])('%s is read from the reply, with whether sending again can help', async (_case, status, body, read) => {
    // The usual cap of 100 is too small here: the "Invalid API v1 key." body has 117 characters,
    // and the cap is checked before the status, so the call would end as `too-large` without
    // reading the refusal.
    const { xhr, outcome } = start({ refusal: hostRefusal }, { ...limits, maxBytes: 1000 });
    xhr.answer(status, body);
    // `toEqual` treats an undefined property like an absent one, so the case without words passes
    // either way.
    expect(await outcome()).toEqual({ ...failed({ kind: 'http', status }), refusal: { status, ...read } });
  });

  it.each([
    ['a proxy page', 502, '<html>Bad gateway</html>'],
    ['JSON in another shape', 500, '{"success":false}'],
  ])('%s is no refusal: the call failed as before', async (_case, status, body) => {
    const { xhr, outcome } = start({ refusal: hostRefusal });
    xhr.answer(status, body);
    expect(await outcome()).toEqual(failed({ kind: 'http', status }));
  });
});

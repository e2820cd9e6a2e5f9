/*
 * Checks how a failed call is judged on whether its form may already have reached the server,
 * which decides if `mayHaveArrived` is added. The evidence is the failure's kind, the message or
 * cause of the thrown error, and whether the device was known to be offline at the start.
 * deviceOffline() supplies that last fact from the global navigator, which its tests replace and
 * put back.
 */
import { deviceOffline, withArrival } from '../arrival';

const offline = { kind: 'offline' };
/**
 * fetch reports network trouble as a TypeError. Node puts the detail in `cause`, while the phone
 * cases carry it in the message itself.
 */
const thrown = (message: string, cause?: object) => Object.assign(new TypeError(message), { cause });

describe('a failed call that may still have reached the server', () => {
  // Doubt counts as arrived: a browser's "Failed to fetch" does not tell dropped from refused, so
  // it is flagged. The flag is withheld where the text or code shows that no connection was made,
  // and where a reply came back.
  it.each<[string, { kind: string; status?: number }, unknown, boolean]>([
    ['a time-out', { kind: 'timeout' }, new DOMException('aborted', 'AbortError'), true],
    ['a browser network error, dropped or refused alike', offline, thrown('Failed to fetch'), true],
    [
      'a connection Android lost after sending',
      offline,
      thrown('fetch failed: unexpected end of stream on http://x'),
      true,
    ],
    ['a connection iOS lost', offline, thrown('fetch failed: The network connection was lost.'), true],
    ['a connection Node saw reset', offline, thrown('fetch failed', { code: 'ECONNRESET' }), true],
    ['a connection Node saw refused', offline, thrown('fetch failed', { code: 'ECONNREFUSED' }), false],
    ['a host Node could not resolve', offline, thrown('fetch failed', { message: 'getaddrinfo ENOTFOUND x' }), false],
    [
      'a connection Android could not open',
      offline,
      thrown('fetch failed: Failed to connect to /10.0.2.2:8787'),
      false,
    ],
    ['a host Android could not resolve', offline, thrown('fetch failed: Unable to resolve host "x.org"'), false],
    [
      'an iPhone without network',
      offline,
      thrown('fetch failed: The Internet connection appears to be offline.'),
      false,
    ],
    ['a server iOS could not reach', offline, thrown('fetch failed: Could not connect to the server.'), false],
    ['an HTTP 500, which is a reply', { kind: 'http', status: 500 }, undefined, false],
    ['a body that is not JSON, a reply too', { kind: 'not-json' }, undefined, false],
  ])('%s', (_what, failure, error, flagged) => {
    const marked = withArrival(failure, error, false);
    // An unflagged case must equal the failure as it was, without a `mayHaveArrived: true`.
    expect(marked).toEqual(flagged ? { ...failure, mayHaveArrived: true } : failure);
  });

  it('is never flagged when the browser knew it was offline as the call started', () => {
    // The same error is flagged in the table above; the third argument alone turns it round.
    expect(withArrival(offline, thrown('Failed to fetch'), true)).toEqual(offline);
  });

  it.each<[string, boolean, object | undefined]>([
    ['a browser that says it is offline', true, { onLine: false }],
    ['a browser that says it is online', false, { onLine: true }],
    ['a phone, whose navigator has no onLine', false, { product: 'ReactNative' }],
    ['no navigator at all', false, undefined],
  ])('%s counts as offline: %s', (_what, expected, navigator) => {
    // The whole descriptor is kept because navigator may be an accessor, which a saved value could
    // not restore.
    const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // It must stay configurable, or the clean-up below could neither redefine nor delete it.
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
    try {
      expect(deviceOffline()).toBe(expected);
    } finally {
      // Where the runtime had no navigator the property is deleted, since leaving it undefined
      // would still make it exist for later tests.
      if (before) Object.defineProperty(globalThis, 'navigator', before);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});

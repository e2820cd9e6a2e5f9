import { deviceOffline, withArrival } from './arrival';
import { backendLimits, CallLimits } from './config';
import { debugLog } from './debuglog';
import { parseInTurns } from './parseInTurns';
import { platformFetch } from './platformFetch';
import { describeReply } from './replyShape';
import { isReplyObject } from './types';

export type ReplyCallback<T = unknown> = (reply: T) => void;

/**
 * Why a call brought no reply a screen can use:
 * - `offline`: no answer at all (no network, refused or dropped connection)
 * - `timeout`: nothing moved for the call's silence limit, or it passed its ceiling
 * - `http`: a status outside 2xx (`status` holds it)
 * - `not-json`: the body is not JSON
 * - `not-envelope`: JSON, but not an object (null, a number, a text, a list)
 * - `too-large`: the body passes the call's size cap
 * - `redirect`: the server answered with a redirect, which is never followed
 */
export type FailureKind = 'offline' | 'timeout' | 'http' | 'not-json' | 'not-envelope' | 'too-large' | 'redirect';

export type CallFailure = {
  kind: FailureKind;
  status?: number;
  /** The request went out and no reply came back (a time-out, a lost connection): the server may have acted on it. */
  mayHaveArrived?: true;
};

export type FailureCallback = (failure: CallFailure) => void;

/** The address as it may be logged: without its query, which can hold a key. */
export function loggableAddress(address: string): string {
  const cut = address.search(/[?#]/);
  return cut === -1 ? address : address.slice(0, cut);
}

export class Failed extends Error {
  constructor(
    readonly failure: CallFailure,
    message: string,
  ) {
    super(message);
  }
}

export function tooLarge(where: string, maxBytes: number): Failed {
  return new Failed({ kind: 'too-large' }, `reply from ${where} is over ${maxBytes} bytes`);
}

/** Scheme and host compared without case and default port; path and query as they are. */
export function target(address: string): string {
  const m = /^([a-z][a-z\d+.-]*):\/\/([^/?#]*)([^#]*)/i.exec(address);
  if (!m) return address;
  const scheme = m[1].toLowerCase();
  const host = m[2].toLowerCase().replace(scheme === 'https' ? /:443$/ : /:80$/, '');
  return `${scheme}://${host}${m[3] || '/'}`;
}

/**
 * A second guard: a fetch that ignores `redirect: 'error'` (React Native's own,
 * should it ever come back in place of expo/fetch) follows redirects itself, and
 * the address it reports then differs from the one asked.
 */
function wasRedirected(response: Response, address: string): boolean {
  if (response.redirected) return true;
  return !!response.url && target(response.url) !== target(address);
}

/** Lets go of a body the call will not read. */
function discardBody(response: Response): void {
  void response.body?.cancel().catch(() => {});
}

/** Reads the body as text, giving up as soon as it passes `maxBytes`; `moved` hears of every chunk. */
async function readCapped(
  response: Response,
  maxBytes: number,
  where: string,
  moved: (streaming: boolean) => void,
): Promise<[string, number]> {
  const declared = Number(response.headers?.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    discardBody(response);
    throw tooLarge(where, maxBytes);
  }
  const reader = response.body?.getReader?.();
  if (!reader) {
    // No stream here (a fetch that hands over the whole text, as React Native's own does):
    // nothing tells of the body's progress, so only the call's ceiling applies from here on.
    moved(false);
    const text = await response.text();
    if (text.length > maxBytes) throw tooLarge(where, maxBytes);
    return [text, text.length];
  }
  const decoder = new TextDecoder();
  let text = '';
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    moved(true);
    bytes += value.byteLength;
    if (bytes > maxBytes) {
      void reader.cancel().catch(() => {});
      throw tooLarge(where, maxBytes);
    }
    text += decoder.decode(value, { stream: true });
  }
  return [text + decoder.decode(), bytes];
}

function failureOf(error: unknown, timedOut: boolean): CallFailure {
  if (error instanceof Failed) return error.failure;
  if (timedOut) return { kind: 'timeout' };
  // A refused redirect: expo/fetch says so in its message ("Redirect is not allowed when redirect
  // mode is 'error'"), Node's fetch in the cause; a browser reports it as a plain network error.
  const failed = error as { message?: unknown; cause?: { message?: unknown } } | null;
  for (const text of [failed?.message, failed?.cause?.message]) {
    if (typeof text === 'string' && /redirect/i.test(text)) return { kind: 'redirect' };
  }
  return { kind: 'offline' };
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const notJson = (where: string) => new Failed({ kind: 'not-json' }, `reply from ${where} is not JSON`);

/** The reply text as the object a screen reads, or the failure it is. */
export function parseReply(text: string, size: number, where: string): Record<string, unknown> {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw notJson(where);
  }
  return replyObject(body, size, where);
}

/** As `parseReply`, for a reply that may be long: parsed in slices, so the page keeps drawing. */
async function parseLongReply(text: string, size: number, where: string): Promise<Record<string, unknown>> {
  const body = await parseInTurns(text).catch(() => {
    throw notJson(where);
  });
  return replyObject(body, size, where);
}

function replyObject(body: unknown, size: number, where: string): Record<string, unknown> {
  if (!isReplyObject(body)) {
    throw new Failed({ kind: 'not-envelope' }, `reply from ${where} is ${describeReply(body, size)}`);
  }
  debugLog('reply', where, describeReply(body, size));
  return body as Record<string, unknown>;
}

/**
 * Two timers for one call: it is given up when nothing has moved for
 * `silenceMs` (call `moved()` on every byte sent or received) or when it has
 * run `ceilingMs` in all. `why` says which, once it has fired.
 */
export function callTimers(limits: CallLimits, giveUp: () => void) {
  let why: string | undefined;
  let silence: ReturnType<typeof setTimeout> | undefined;
  const fire = (reason: string) => () => {
    why = reason;
    stop();
    giveUp();
  };
  // Under Node (tests, tools) an unanswered call's timers must not keep the process alive.
  const unref = (t: ReturnType<typeof setTimeout>) => ((t as { unref?: () => void }).unref?.(), t);
  const ceiling = unref(setTimeout(fire(`still going after ${limits.ceilingMs} ms`), limits.ceilingMs));
  const arm = () => {
    if (why !== undefined) return;
    if (silence !== undefined) clearTimeout(silence);
    silence = unref(setTimeout(fire(`nothing moved for ${limits.silenceMs} ms`), limits.silenceMs));
  };
  function stop() {
    clearTimeout(ceiling);
    if (silence !== undefined) clearTimeout(silence);
    silence = undefined;
  }
  arm();
  return {
    moved: arm,
    /** From here only the ceiling counts (the platform reads on without telling). */
    unwatched: () => {
      if (silence !== undefined) clearTimeout(silence);
      silence = undefined;
    },
    stop,
    why: () => why,
  };
}

/**
 * Posts a multipart form and hands the parsed reply, a JSON object, to the
 * callback once. Otherwise `onFailure` hears why, once, and the callback is not
 * called: no answer, a time-out, a status outside 2xx, a redirect, a body over
 * the cap, not JSON or not an object. Errors thrown by the callback go to the
 * debug log only.
 */
export function apipost<T = unknown>(
  address: string,
  form: FormData,
  callback: ReplyCallback<T>,
  onFailure?: FailureCallback,
  limits: CallLimits = backendLimits,
): void {
  const where = loggableAddress(address);
  debugLog('POST', where);
  const controller = new AbortController();
  const timers = callTimers(limits, () => controller.abort());
  const moved = (streaming: boolean) => (streaming ? timers.moved() : timers.unwatched());
  const offlineAtStart = deviceOffline();

  // fetch picks the multipart boundary itself; setting Content-Type here would lose it.
  platformFetch(address, { method: 'POST', body: form, redirect: 'error', signal: controller.signal })
    .then(async (response) => {
      timers.moved();
      if (wasRedirected(response, address)) {
        discardBody(response);
        throw new Failed({ kind: 'redirect' }, `reply from ${where} was redirected`);
      }
      if (!response.ok) {
        discardBody(response);
        throw new Failed({ kind: 'http', status: response.status }, `HTTP ${response.status} from ${where}`);
      }
      const [text, size] = await readCapped(response, limits.maxBytes, where, moved);
      return (await parseLongReply(text, size, where)) as T;
    })
    .finally(() => timers.stop())
    .then(
      (body) => callback(body),
      (error: unknown) => {
        const why = timers.why();
        const failure = withArrival(failureOf(error, why !== undefined), error, offlineAtStart);
        debugLog('request failed', where, failure.kind, why ?? messageOf(error));
        onFailure?.(failure);
      },
    )
    .catch((error: unknown) => {
      debugLog('reply handler failed', where, messageOf(error));
    });
}

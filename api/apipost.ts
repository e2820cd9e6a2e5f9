import { deviceOffline, withArrival } from './arrival';
import { backendLimits, CallLimits } from './config';
import { debugLog } from './debuglog';
import type { CallFailure, Outcome } from './outcome';
import { parseInTurns, turnTaker } from './parseInTurns';
import { platformFetch } from './platformFetch';
import { describeReply } from './replyShape';
import { isReplyObject } from './types';

// XMLHttpRequest.HEADERS_RECEIVED, which not every platform's XHR object carries.
const HEADERS_RECEIVED = 2;

export type { CallFailure, FailureKind } from './outcome';

/** The address as it may be logged: without its query, which can hold a key. */
export function loggableAddress(address: string): string {
  const cut = address.search(/[?#]/);
  return cut === -1 ? address : address.slice(0, cut);
}

class Failed extends Error {
  constructor(
    readonly failure: CallFailure,
    message: string,
  ) {
    super(message);
  }
}

function tooLarge(where: string, maxBytes: number): Failed {
  return new Failed({ kind: 'too-large' }, `reply from ${where} is over ${maxBytes} bytes`);
}

/** Scheme and host compared without case and default port; path and query as they are. */
function target(address: string): string {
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

/**
 * Reads the body as text, in the pieces it arrives in, giving up as soon as it passes
 * `maxBytes`; `moved` hears of every chunk. A long body read in one go would hold the page
 * while it is decoded, so the page gets a turn every slice.
 */
async function readCapped(
  response: Response,
  maxBytes: number,
  where: string,
  moved: (streaming: boolean) => void,
): Promise<[string[], number]> {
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
    return [[text], text.length];
  }
  const decoder = new TextDecoder();
  const turn = turnTaker();
  const texts: string[] = [];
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
    texts.push(decoder.decode(value, { stream: true }));
    await turn();
  }
  texts.push(decoder.decode());
  return [texts, bytes];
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

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const notJson = (where: string) => new Failed({ kind: 'not-json' }, `reply from ${where} is not JSON`);

/** The reply text as the object a screen reads, or the failure it is. */
function parseReply(text: string, size: number, where: string): Record<string, unknown> {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw notJson(where);
  }
  return replyObject(body, size, where);
}

/** As `parseReply`, for a reply that may be long: parsed in slices, so the page keeps drawing. */
async function parseLongReply(text: readonly string[], size: number, where: string): Promise<Record<string, unknown>> {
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
function callTimers(limits: CallLimits, giveUp: () => void) {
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

/** A call over fetch (`platformFetch`): the backend's. */
function viaFetch<T>(address: string, form: FormData, where: string, limits: CallLimits): Promise<Outcome<T>> {
  const controller = new AbortController();
  const timers = callTimers(limits, () => controller.abort());
  const moved = (streaming: boolean) => (streaming ? timers.moved() : timers.unwatched());
  const offlineAtStart = deviceOffline();

  // fetch picks the multipart boundary itself; setting Content-Type here would lose it.
  return platformFetch(address, { method: 'POST', body: form, redirect: 'error', signal: controller.signal })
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
      (reply): Outcome<T> => ({ ok: true, reply }),
      (error: unknown): Outcome<T> => {
        const why = timers.why();
        const failure = withArrival(failureOf(error, why !== undefined), error, offlineAtStart);
        debugLog('request failed', where, failure.kind, why ?? messageOf(error));
        return { ok: false, failure };
      },
    );
}

/**
 * A picture's call over XMLHttpRequest rather than fetch, because only XHR reports how much of the
 * body has gone up (`upload.onprogress`, on the web and on both phones); those reports also keep
 * the call's silence timer from firing while bytes move. Same contract as a call over fetch.
 */
function viaXhr<T, R>(
  address: string,
  form: FormData,
  where: string,
  limits: CallLimits,
  { onProgress, signal, refusal }: UploadOptions<R>,
): Promise<PostOutcome<T, R>> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    let cancelled = false;
    const timers = callTimers(limits, () => xhr.abort());

    const finish = (outcome: PostOutcome<T, R>, why?: string) => {
      if (settled) return;
      settled = true;
      timers.stop();
      signal?.removeEventListener('abort', cancel);
      if (!outcome.ok) debugLog('request failed', where, outcome.failure.kind, why ?? '');
      resolve(outcome);
    };
    const failWith = (failure: CallFailure, why: string) => finish({ ok: false, failure }, why);
    const failed = (error: Failed) => failWith(error.failure, error.message);
    function cancel() {
      cancelled = true;
      xhr.abort();
    }

    xhr.upload.onprogress = (event) => {
      timers.moved();
      if (event.lengthComputable && event.total > 0) onProgress?.(Math.min(1, event.loaded / event.total));
    };
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== HEADERS_RECEIVED) return;
      timers.moved();
      const declared = Number(xhr.getResponseHeader('content-length'));
      if (Number.isFinite(declared) && declared > limits.maxBytes) {
        failed(tooLarge(where, limits.maxBytes));
        xhr.abort();
      }
    };
    xhr.onprogress = (event) => {
      timers.moved();
      if (event.loaded > limits.maxBytes) {
        failed(tooLarge(where, limits.maxBytes));
        xhr.abort();
      }
    };
    xhr.onload = () => {
      // XHR follows redirects by itself; the address it ended at gives one away.
      if (xhr.responseURL && target(xhr.responseURL) !== target(address)) {
        return failed(new Failed({ kind: 'redirect' }, `reply from ${where} was redirected`));
      }
      const text = typeof xhr.responseText === 'string' ? xhr.responseText : '';
      if (text.length > limits.maxBytes) return failed(tooLarge(where, limits.maxBytes));
      if (xhr.status < 200 || xhr.status > 299) {
        const refused = refusal?.(xhr.status, text);
        const failure: CallFailure = { kind: 'http', status: xhr.status };
        const outcome = { ok: false as const, failure, ...(refused !== undefined ? { refusal: refused } : {}) };
        return finish(outcome, `HTTP ${xhr.status} from ${where}`);
      }
      onProgress?.(1);
      try {
        finish({ ok: true, reply: parseReply(text, text.length, where) as T });
      } catch (error) {
        if (error instanceof Failed) failed(error);
        else failWith({ kind: 'not-json' }, messageOf(error));
      }
    };
    xhr.onerror = () => failWith({ kind: 'offline' }, 'the connection failed');
    xhr.onabort = () => {
      const why = timers.why();
      if (why !== undefined) failWith({ kind: 'timeout' }, why);
      else failWith({ kind: 'offline' }, cancelled ? 'cancelled' : 'aborted');
    };

    if (signal?.aborted) {
      cancelled = true;
      failWith({ kind: 'offline' }, 'cancelled');
      return;
    }
    signal?.addEventListener('abort', cancel);
    xhr.open('POST', address);
    // The browser and the phones pick the multipart boundary themselves.
    xhr.send(form);
  });
}

export type UploadOptions<R = never> = {
  /** The share of the request body sent so far, 0 to 1, as it rises. */
  onProgress?: (fraction: number) => void;
  /** Aborting it cancels the upload; the outcome is then an `offline` failure nobody needs to show. */
  signal?: AbortSignal;
  /** Reads a refusal in the host's own words from an error status's reply; the outcome carries it. */
  refusal?: (status: number, text: string) => R | undefined;
};

export type PostOptions<R = never> = {
  /** The silence limit, ceiling and reply cap; the backend's unless told. */
  limits?: CallLimits;
  /** Sends over XMLHttpRequest, telling of the body going up and cancellable (picture uploads). */
  upload?: UploadOptions<R>;
};

/** An outcome, with what the upload's `refusal` reader found in an error status's reply. */
export type PostOutcome<T, R = never> = Outcome<T> & { refusal?: R };

/**
 * Posts a multipart form and resolves once: to the parsed reply, a JSON object, or to why there is
 * none — no answer, a time-out (nothing moved for the silence limit, or past the ceiling), a status
 * outside 2xx, a redirect (never followed), a body over the cap, not JSON or not an object. Never
 * rejects. The debug log has the address without its query, the failure kind and the reply's shape.
 */
export function apipost<T = unknown, R = never>(
  address: string,
  form: FormData,
  options: PostOptions<R> = {},
): Promise<PostOutcome<T, R>> {
  const where = loggableAddress(address);
  debugLog('POST', where);
  const limits = options.limits ?? backendLimits;
  return options.upload
    ? viaXhr<T, R>(address, form, where, limits, options.upload)
    : viaFetch<T>(address, form, where, limits);
}

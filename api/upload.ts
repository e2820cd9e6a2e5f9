import { callTimers, CallFailure, Failed, loggableAddress, messageOf, parseReply, target, tooLarge } from './apipost';
import { uploadLimits } from './config';
import { debugLog } from './debuglog';
import { URL } from './endpoints';
import type { Outcome } from './outcome';
import type { UploadReply } from './types';

// XMLHttpRequest.HEADERS_RECEIVED, which not every platform's XHR object carries.
const HEADERS_RECEIVED = 2;

export type UploadOptions = {
  /** The share of the request body sent so far, 0 to 1, as it rises. */
  onProgress?: (fraction: number) => void;
  /** Aborting it cancels the upload; the outcome is then an `offline` failure nobody needs to show. */
  signal?: AbortSignal;
};

/**
 * Sends one picture's Base64 text to the image host. It goes over
 * XMLHttpRequest rather than fetch because only XHR reports how much of the
 * body has gone up (`upload.onprogress`, on the web and on both phones); those
 * reports also keep the call's silence timer from firing while bytes move.
 * Same contract as every backend call: silence limit and ceiling, reply cap,
 * no redirects, the same debug log lines.
 */
export function upload_image(form: FormData, options: UploadOptions = {}): Promise<UploadOutcome<UploadReply>> {
  return sendWithProgress<UploadReply>(withQueryParam(URL.uploadurl, 'key', URL.uploadkey), form, options);
}

/** `address` with `name=value` joined to its query, whatever the query already holds; a fragment stays last. */
export function withQueryParam(address: string, name: string, value: string): string {
  const hashAt = address.indexOf('#');
  const base = hashAt < 0 ? address : address.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : address.slice(hashAt);
  const joint = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${joint}${encodeURIComponent(name)}=${encodeURIComponent(value)}${hash}`;
}

/** The image host's refusal: its status, its own words where it gave them, and whether sending again can help. */
export type HostRefusal = { status: number; message?: string; retry: boolean };

export type UploadOutcome<T> = Outcome<T> & { refusal?: HostRefusal };

// Longer texts are not the host's message but something in its place.
const MAX_MESSAGE = 300;

/**
 * A reply in the image host's error shape (`{ status_code, error: { message } }`)
 * is a refusal; anything else with an error status (a proxy's page) is not.
 * A refused key or picture is refused again; a busy host or a limit may pass later.
 */
export function hostRefusal(status: number, text: string): HostRefusal | undefined {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!body || typeof body !== 'object' || !('error' in body) || !('status_code' in body)) return undefined;
  const error = (body as { error: unknown }).error;
  const said = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  const message = typeof said === 'string' && said.trim() && said.length <= MAX_MESSAGE ? said.trim() : undefined;
  return { status, message, retry: status === 408 || status === 429 || status >= 500 };
}

export function sendWithProgress<T>(
  address: string,
  form: FormData,
  { onProgress, signal }: UploadOptions,
  limits = uploadLimits,
): Promise<UploadOutcome<T>> {
  const where = loggableAddress(address);
  debugLog('POST', where);
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    let cancelled = false;
    const timers = callTimers(limits, () => xhr.abort());

    const finish = (outcome: UploadOutcome<T>, why?: string) => {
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
        const refusal = hostRefusal(xhr.status, text);
        const failure: CallFailure = { kind: 'http', status: xhr.status };
        return finish({ ok: false, failure, ...(refusal ? { refusal } : {}) }, `HTTP ${xhr.status} from ${where}`);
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

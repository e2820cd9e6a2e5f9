import { debugLog } from './debuglog';

export type ReplyCallback<T = unknown> = (reply: T) => void;

/** The address as it may be logged: without its query, which can hold a key. */
export function loggableAddress(address: string): string {
  const cut = address.search(/[?#]/);
  return cut === -1 ? address : address.slice(0, cut);
}

/**
 * Posts a multipart form and hands the parsed JSON reply to the callback,
 * once. Transport failures, non-2xx answers, bodies that are not JSON and
 * errors thrown by the callback go to the debug log; `onFailure`, when given,
 * hears of the first three (not of the callback's own errors).
 */
export function apipost<T = unknown>(
  address: string,
  form: FormData,
  callback: ReplyCallback<T>,
  onFailure?: () => void,
): void {
  const where = loggableAddress(address);
  debugLog('POST', where);
  // fetch picks the multipart boundary itself; setting Content-Type here would lose it.
  fetch(address, { method: 'POST', body: form })
    .then(async (response) => {
      if (!response.ok) {
        throw new Error(`HTTP ${response.status} from ${where}`);
      }
      const text = await response.text();
      let body: T;
      try {
        body = JSON.parse(text) as T;
      } catch {
        throw new Error(`reply from ${where} is not JSON`);
      }
      debugLog('reply', where, body);
      return body;
    })
    .then(
      (body) => callback(body),
      (error: unknown) => {
        debugLog('request failed', where, error instanceof Error ? error.message : String(error));
        onFailure?.();
      },
    )
    .catch((error: unknown) => {
      debugLog('reply handler failed', where, error instanceof Error ? error.message : String(error));
    });
}

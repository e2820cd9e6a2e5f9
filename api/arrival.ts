/**
 * How the platforms say a request never reached a server: nothing listened there, the name did
 * not resolve, the device has no network. Node (and so the tools) puts it in the cause's code,
 * Android's OkHttp and iOS's URL loading in the message. A browser says "Failed to fetch" for
 * every case alike, so there only `navigator.onLine` at the start tells.
 */
const NEVER_REACHED =
  /ECONNREFUSED|ENOTFOUND|EAI_AGAIN|ENETUNREACH|EHOSTUNREACH|ENETDOWN|refused|failed to connect|unable to resolve host|hostname could not be found|could not connect to the server|appears to be offline|not connected to the internet/i;

/** The browser knows it has no network (the phones' fetch does not say). */
export function deviceOffline(): boolean {
  return typeof navigator !== 'undefined' && (navigator as { onLine?: unknown }).onLine === false;
}

function wordsOf(error: unknown): string[] {
  const e = error as { message?: unknown; code?: unknown; cause?: { message?: unknown; code?: unknown } } | null;
  return [e?.message, e?.code, e?.cause?.message, e?.cause?.code].filter((t): t is string => typeof t === 'string');
}

/**
 * Marks a failure after which the server may still have done what was asked: a time-out, or a
 * connection lost without the platform saying it never got through. Other failures are replies,
 * or calls that never left.
 */
export function withArrival<F extends { kind: string }>(
  failure: F,
  error: unknown,
  offlineAtStart: boolean,
): F & { mayHaveArrived?: true } {
  if (failure.kind === 'timeout') return { ...failure, mayHaveArrived: true };
  if (failure.kind !== 'offline' || offlineAtStart) return failure;
  if (wordsOf(error).some((words) => NEVER_REACHED.test(words))) return failure;
  return { ...failure, mayHaveArrived: true };
}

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

/** How a call ended: its parsed reply, or why there is none. */
export type Outcome<T> = { ok: true; reply: T } | { ok: false; failure: CallFailure };

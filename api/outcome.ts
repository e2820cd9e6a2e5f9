import type { CallFailure } from './apipost';

/** How a call ended: its parsed reply, or why there is none. */
export type Outcome<T> = { ok: true; reply: T } | { ok: false; failure: CallFailure };

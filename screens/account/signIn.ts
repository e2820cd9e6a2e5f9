import { Envelope, isOne, isZero, SessionRecord, shown } from '../../api/types';

/** What a sign-in reply leads to. */
export type SignInOutcome =
  | { kind: 'alert'; text: string }
  | { kind: 'change-password' }
  | { kind: 'home'; record: SessionRecord }
  | { kind: 'stay' };

/**
 * Reads a sign-in reply: a refusal shows the backend's message; a success
 * either demands a new password or carries the session record; a success
 * with any other `force_reset_password` changes nothing.
 */
export function signInOutcome(reply: Envelope<SessionRecord>): SignInOutcome {
  if (!isOne(reply?.status)) return { kind: 'alert', text: shown(reply?.message) };
  const data = reply.data;
  const force = data !== null && typeof data === 'object' ? data.force_reset_password : undefined;
  if (isOne(force)) return { kind: 'change-password' };
  if (isZero(force)) return { kind: 'home', record: data as SessionRecord };
  return { kind: 'stay' };
}

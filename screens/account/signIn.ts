import { Envelope, isOne, isReplyObject, isZero, SessionRecord, shown } from '../../api/types';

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
  const record = isReplyObject(reply.data) ? (reply.data as SessionRecord) : undefined;
  const force = record?.force_reset_password;
  if (isOne(force)) return { kind: 'change-password' };
  if (record && isZero(force)) return { kind: 'home', record };
  return { kind: 'stay' };
}

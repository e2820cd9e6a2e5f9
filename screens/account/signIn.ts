import { debugLog } from '../../api/debuglog';
import { Envelope, isOne, isReplyObject, isZero, SessionRecord, shown } from '../../api/types';
import { beginSession } from '../../services/session';
import { showAlert } from '../../components/dialogs';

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

/**
 * Stores and holds a signed-in officer's record; ends once the write has. A failed write says so,
 * and this tab goes on signed in. Login and Otp open Home after it.
 */
export function usersavedata(record: unknown): Promise<void> {
  return beginSession(record).catch((e: unknown) => {
    debugLog('storing the session record failed', String(e));
    showAlert(e instanceof Error ? e.message : String(e));
  });
}

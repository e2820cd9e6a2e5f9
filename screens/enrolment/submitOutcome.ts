import type { CallFailure } from '../../api/apipost';
import { debugLog } from '../../api/debuglog';
import { makeForm } from '../../api/form';
import { fo_list, member_list, type Operation } from '../../api/operations';
import { type Envelope, isOne, type NetworkRecord, shown } from '../../api/types';
import { CALL_FAILED, ENROLMENT_CHECKED } from '../../services/failureTexts';
import type { useBusy } from '../../services/useBusy';
import { showAlert } from '../../components/dialogs';

export type SubmitOutcome = 'received' | 'not-received' | 'unknown';

/** Where each kind of enrolment shows once it is in: the list asked, and the screen that draws it. */
const CHECKS: Record<'3' | '2', { list: Operation<Envelope<NetworkRecord[]>>; screen: string }> = {
  '3': { list: member_list, screen: 'My Members' },
  '2': { list: fo_list, screen: 'FO Members' },
};

const digits = (value: unknown) => shown(value).replace(/\D/g, '');

/**
 * What the officer's own list says of an enrolment: the applicant's phone number in it means it
 * was received; a list the backend answered in full without it means it was not. Anything else
 * (a refusal, no list) tells nothing.
 */
export function outcomeFromList(reply: Envelope<unknown>, phone: string): SubmitOutcome {
  const rows = Array.isArray(reply?.data) ? (reply.data as unknown[]) : null;
  if (!rows) return 'unknown';
  const wanted = digits(phone);
  const listed = rows.some(
    (row) => row !== null && typeof row === 'object' && digits((row as NetworkRecord).phone_number) === wanted,
  );
  if (listed) return 'received';
  return isOne(reply.status) ? 'not-received' : 'unknown';
}

export type LostReplyCheck = {
  role: '3' | '2';
  /** The applicant's phone number as sent. */
  phone: string;
  user_id: string | number | undefined;
  send: ReturnType<typeof useBusy>['send'];
  /** Goes on as after the backend's own success. */
  received: () => void;
};

/**
 * After SUBMIT brought no reply. A request that never left is the plain failure; one that may
 * have reached the backend is looked up in the officer's own list by the applicant's phone number,
 * and the officer is told what that shows: received (and on as after a success), not received, or
 * not known yet.
 */
export function afterFailedSubmit(failure: CallFailure, check: LostReplyCheck): void {
  if (!failure.mayHaveArrived) return showAlert(CALL_FAILED.enrolment);
  const { list, screen } = CHECKS[check.role];
  const tell = (outcome: SubmitOutcome) => {
    debugLog('enrolment reply lost; the list says', outcome);
    if (outcome === 'received') {
      showAlert(ENROLMENT_CHECKED.received(screen));
      check.received();
    } else if (outcome === 'not-received') showAlert(ENROLMENT_CHECKED.notReceived(screen));
    else showAlert(ENROLMENT_CHECKED.unknown(screen));
  };
  check.send(
    list,
    makeForm([['user_id', check.user_id]]),
    (reply) => tell(outcomeFromList(reply, check.phone)),
    () => tell('unknown'),
  );
}

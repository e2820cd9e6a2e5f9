import { registration_form } from '../../api/operations';
import { Envelope, isOne, SessionRecord, shown } from '../../api/types';
import { moveTo } from '../../services/moves';
import type { MainNavigation } from '../../services/navigationTypes';
import type { useBusy } from '../../services/useBusy';
import { showAlert } from '../../components/dialogs';
import { firstProblem, Problem } from './checks';
import { enrolmentRequest, Entries, FormRoute, RowLabels } from './formRows';
import { pictureProblem, PictureState } from './pictures';
import { afterFailedSubmit } from './submitOutcome';

export const NO_SESSION = 'Your sign-in could not be read, please sign in again';

/** What a form's operations work with: its entries, and the screen's ways to answer. */
export type FormContext = {
  entries: Entries & PictureState;
  plan_id: string | number;
  userdetails?: SessionRecord;
  navigation: MainNavigation<FormRoute>;
  /** Shows a message in the message box, and marks the row of the entry a failed check names. */
  showProblem: (message: string, field?: Problem['field']) => void;
  send: ReturnType<typeof useBusy>['send'];
};

/** Where the two forms differ; `submit` is the form's check-and-submit. */
export type FormRole = RowLabels & {
  role: '3' | '2';
  calendar: 'floating' | 'inline';
  submit: (context: FormContext) => void;
};

/** Runs the checks; the first that fails shows and nothing is sent. Else the enrolment is sent once. */
function checkAndSubmit(role: FormRole['role'], context: FormContext, callback: (reply: Envelope) => void) {
  const { entries, userdetails, showProblem } = context;
  const problem = firstProblem(entries);
  if (problem) return showProblem(problem.message, problem.field);
  const upload = pictureProblem(entries);
  // Named like a failed check, so its tile comes into view clear of the message box.
  if (upload) return showProblem(upload.message, upload.field);
  if (!userdetails) return showProblem(NO_SESSION);
  const request = enrolmentRequest({ role, plan_id: context.plan_id, user_id: userdetails.user_id }, entries);
  context.send(registration_form, request, callback, (failure) =>
    afterFailedSubmit(failure, {
      role,
      phone: entries.phone_number,
      user_id: userdetails.user_id,
      send: context.send,
      received: () => enrolled(context),
    }),
  );
}

/** The one way on once the backend has the enrolment: Home loads its rows again, so it shows there at once. */
function enrolled(context: FormContext) {
  moveTo(context.navigation, 'Home', { enrolled: Date.now() });
}

/** The reply's message shows; after a success, on to Home. */
function answer(context: FormContext, reply: Envelope) {
  showAlert(shown(reply?.message));
  if (isOne(reply?.status)) enrolled(context);
}

const memb_reg_callback = (context: FormContext, reply: Envelope) => answer(context, reply);
const MEMB_reg_form = (context: FormContext) =>
  checkAndSubmit('3', context, (reply) => memb_reg_callback(context, reply));

const fo_reg_callback = (context: FormContext, reply: Envelope) => answer(context, reply);
const FO_reg_form = (context: FormContext) => checkAndSubmit('2', context, (reply) => fo_reg_callback(context, reply));

export const ROLES: Record<FormRoute, FormRole> = {
  MemberRegForm: { role: '3', idLabel: 'Referal ID', calendar: 'floating', submit: MEMB_reg_form },
  FoRegForm: { role: '2', idLabel: 'FO ID', calendar: 'inline', submit: FO_reg_form },
};

// Shared by the sending-button test files, which split the buttons between them so Jest runs them side by side.
import { fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { CALL_FAILED, ENROLMENT_CHECKED } from '../../services/failureTexts';
import { eachTestWithFakeBackend, eachTestWithMovingFakeTimers, FakeBackend, flush } from '../../testing/fakeBackend';
import { failureKinds, REFUSED } from '../../testing/failureKinds';
import { makeSession, renderApp } from '../../testing/renderApp';
import { fillForm, openForm, VALID } from '../enrolment/__tests__/formDriver';

/**
 * Both are reassigned by the callback below, so read them inside a test or a function it calls,
 * not while the describes are being built.
 */
let backend: FakeBackend;
let alert: jest.SpyInstance;
eachTestWithFakeBackend((b, a) => {
  backend = b;
  alert = a;
});

eachTestWithMovingFakeTimers();

/**
 * Each entry is a tuple of the kind's name, a function that ends a given call that way, and
 * whether the reply counts as lost; `describe.each` spreads the three into its callback.
 */
const FAILURES = [REFUSED, ...failureKinds({ status: 1, data: makeSession() })];

/**
 * `getByLabelText` throws unless exactly one element carries the label, so a renamed field fails
 * here rather than being skipped.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const valueOf = (label: string) => screen.getByLabelText(label).props.value;

/**
 * One row per button. The tests know the screens only through these members, so another sending
 * button needs just another row.
 */
type Sender = {
  title: string;
  button: string;
  /**
   * The backend endpoint the button calls; the tests count and answer calls by this path.
   */
  path: string;
  failText: string;
  /** A button whose reply may have been lost first asks this list; the table's answer has no such entry. */
  lostReply?: { path: string; text: string };
  /** Opens the screen and fills it so that a press passes its checks. */
  ready: () => Promise<void>;
  /** The entries as the screen shows them. */
  entries: () => unknown[];
};

/**
 * Used both to fill the form and to read it back; the order must match the values typed in `ready`
 * below.
 */
const PASSWORD_FIELDS = ['User Mobile Number', 'Old Password', 'New Password', 'Confirm Password'];

// The four buttons that send a call, each with the entries it must keep.
const SENDERS: Sender[] = [
  {
    title: 'Login',
    button: 'Login',
    path: 'verify-otp',
    failText: CALL_FAILED.signIn,
    ready: async () => {
      await renderApp();
      type('Mobile Number', '9876543210');
      type('Password', 'secret-1');
    },
    entries: () => [valueOf('Mobile Number'), valueOf('Password')],
  },
  {
    title: 'ChangePassword',
    button: 'Submit',
    path: 'resetpassword',
    failText: CALL_FAILED.changePassword,
    ready: async () => {
      // Placed over Login with the username as a param, so the screen opens directly and no
      // sign-in call comes before the one under test.
      await renderApp({ stack: [{ name: 'Login' }, { name: 'ChangePassword', params: { username: '9876500001' } }] });
      // Pairs labels with values by index: 'Old Password' is index 1 and gets 'old secret'. The
      // last two values are equal, as a new password and its confirmation must be.
      PASSWORD_FIELDS.forEach((label, i) => type(label, ['9876500001', 'old secret', 'n3w-pass', 'n3w-pass'][i]));
    },
    entries: () => PASSWORD_FIELDS.map(valueOf),
  },
  {
    title: 'Otp',
    button: 'SUBMIT',
    path: 'verify-otp',
    failText: CALL_FAILED.otp,
    ready: async () => {
      // Otp shares the 'verify-otp' path with Login. Starting on this screen, with Login's button
      // never pressed, leaves the first call on that path to be the one SUBMIT sends.
      await renderApp({ stack: [{ name: 'Login' }, { name: 'Otp', params: { mobileno: '9876543210' } }] });
      type('Enter your OTP', '1234');
    },
    entries: () => [valueOf('Enter your OTP')],
  },
  {
    title: 'MemberRegForm',
    button: 'SUBMIT',
    path: 'registration',
    failText: CALL_FAILED.enrolment,
    lostReply: { path: 'member-list', text: ENROLMENT_CHECKED.notReceived('My Members') },
    ready: async () => {
      await openForm();
      await fillForm(backend);
    },
    // A sample of the form's fields; the comparison of the two requests' fields covers whatever
    // else is sent.
    entries: () => [valueOf('Name'), valueOf('Phone Number'), valueOf('Nominee Address'), valueOf('IFSC Code')],
  },
];

/**
 * Looks the button up afresh on each use, so a check after a render sees the current props rather
 * than an old element's.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
/**
 * Both flags must be true. A button that is only disabled, or has no accessibility state, counts
 * as not busy.
 */
const isBusy = (name: string) => {
  const state = button(name).props.accessibilityState;
  return state?.busy === true && state?.disabled === true;
};

/** Busy while sending, and every kind of failure, for the buttons named. */
export function describeCallButtons(titles: string[]) {
  // A title that matches no row is dropped without an error as long as another one matches, so
  // spell titles exactly as in the table.
  describe.each(SENDERS.filter((sender) => titles.includes(sender.title)))('$title', (sender) => {
    it('is busy from the press until the reply, and presses meanwhile send nothing more', async () => {
      await sender.ready();
      // The idle state is checked first, so the busy state found later can only come from the
      // press.
      expect(isBusy(sender.button)).toBe(false);
      press(sender.button);
      press(sender.button);
      press(sender.button);
      await flush();
      // Three presses went in before the flush, so a count of one shows that the second and third
      // were ignored while the first was still open.
      expect(backend.callsTo(sender.path)).toHaveLength(1);
      expect(isBusy(sender.button)).toBe(true);
      // Searches inside the button, so a spinner elsewhere on the screen does not satisfy it.
      expect(within(button(sender.button)).UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
      // a refusal is a reply: the call has ended
      await backend.callsTo(sender.path)[0].reply({ status: 0, message: 'Refused' });
      expect(isBusy(sender.button)).toBe(false);
    });

    describe.each(FAILURES)('after %s', (_kind, fail, replyLost) => {
      it("says so once in the screen's own words, keeps every entry and sends the same again", async () => {
        await sender.ready();
        const before = sender.entries();
        // Forgets alerts raised while the screen was opened and filled; the exact comparison below
        // would count them otherwise.
        alert.mockClear();
        press(sender.button);
        // Read straight after the press with no flush between, so the request must be on record by
        // the time the press returns.
        const [first] = backend.callsTo(sender.path);
        await fail(first);
        // Set only when the failure lost the reply and the button has a list to ask. For
        // MemberRegForm with a lost reply, one 'member-list' call follows, its empty answer means
        // the enrolment did not arrive, and the alert carries the 'not received' text. In every
        // other case `lost` is undefined and `failText` is expected.
        const lost = replyLost ? sender.lostReply : undefined;
        if (lost) {
          expect(backend.callsTo(lost.path)).toHaveLength(1);
          await backend.callsTo(lost.path)[0].reply({ status: 1, data: [] });
        }

        // Comparing the whole list of calls proves there was one alert, not merely that one of
        // several had the right text.
        expect(alert.mock.calls).toEqual([['', lost ? lost.text : sender.failText]]);
        expect(sender.entries()).toEqual(before);
        expect(isBusy(sender.button)).toBe(false);

        press(sender.button);
        const calls = backend.callsTo(sender.path);
        // The failed call plus the new one. Equal fields then show that the failure neither
        // cleared nor altered what the form sends.
        expect(calls).toHaveLength(2);
        expect(calls[1].fields).toEqual(first.fields);
      });
    });
  });
}

/** One enrolment per SUBMIT, and Home's reload after it. */
export function describeEnrolmentThatWentThrough() {
  describe('an enrolment that went through', () => {
    // Home lies under the form, so both its loading at the start and its reload afterwards can be
    // counted by path.
    it('double and triple SUBMIT send one registration, and Home then loads both rows again', async () => {
      await openForm();
      await fillForm(backend);
      // Home under the form loaded once when it opened
      expect(backend.callsTo('approved-fo-list')).toHaveLength(1);
      expect(backend.callsTo('pending-fo-list')).toHaveLength(1);
      // Gives Home a card to keep, so the later check can tell a reload that holds the old rows
      // from one that blanks them.
      await backend.callsTo('approved-fo-list')[0].reply({ status: 1, data: [{ name: 'Old Card' }] });
      await backend.callsTo('pending-fo-list')[0].reply({ status: 1, data: [] });

      press('SUBMIT');
      press('SUBMIT');
      await flush();
      // Two presses come before the flush and one after it, so the guard is tried both at once and
      // after pending work has run.
      press('SUBMIT');
      expect(backend.callsTo('registration')).toHaveLength(1);
      await backend.callsTo('registration')[0].reply({ status: 1, message: 'Field officer registered' });

      expect(screen.getByText('Approved FO')).toBeTruthy();
      const approved = backend.callsTo('approved-fo-list');
      const pending = backend.callsTo('pending-fo-list');
      // One load from when Home opened and one from the finished enrolment; a third would mean the
      // reload ran twice.
      expect(approved).toHaveLength(2);
      expect(pending).toHaveLength(2);
      expect(approved[1].fields).toEqual([['user_id', '41']]);
      expect(pending[1].fields).toEqual([['user_id', '41']]);
      // the old cards stay until the new replies come
      expect(within(screen.getByLabelText('Approved FO')).getByText('Old Card')).toBeTruthy();
      // Only the pending row's reload is answered; the approved one stays open, and the new
      // officer shows without waiting for it.
      await pending[1].reply({ status: 1, data: [{ name: VALID.name, role: 'Field Officer' }] });
      expect(within(screen.getByLabelText('Pending FO')).getByText(VALID.name)).toBeTruthy();
    });

    // The counterpart of the test above: returning to Home is not itself a reason to reload, so
    // each row's count stays at the one call made on opening.
    it('coming back to Home any other way loads nothing again', async () => {
      await renderApp({ stack: [{ name: 'Home' }, { name: 'MyProfile' }], session: makeSession() });
      expect(backend.callsTo('approved-fo-list')).toHaveLength(1);
      press('Go back');
      await flush();
      expect(screen.getByText('Approved FO')).toBeTruthy();
      expect(backend.callsTo('approved-fo-list')).toHaveLength(1);
      expect(backend.callsTo('pending-fo-list')).toHaveLength(1);
    });
  });
}

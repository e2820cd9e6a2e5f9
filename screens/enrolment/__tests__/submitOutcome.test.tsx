/*
 * Checks what the form does when a SUBMIT gets no answer: it asks the matching member list whether
 * the phone number arrived, then reports received, not received or unknown. loseTheReply brings a
 * form to that point and returns the pending look-up, which each test answers in its own way. A
 * request that never went out must skip the look-up. The last block tests outcomeFromList, which
 * reads the list, without any screen.
 */
import { screen } from '@testing-library/react-native';

import { CALL_FAILED, ENROLMENT_CHECKED } from '../../../services/failureTexts';
import { eachTestWithFakeBackend, FakeBackend, FakeCall, flush } from '../../../testing/fakeBackend';
import { REFUSED } from '../../../testing/failureKinds';
import { outcomeFromList } from '../submitOutcome';
import { fillForm, openForm, press, VALID } from './formDriver';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

let backend: FakeBackend;
let alert: jest.SpyInstance;
eachTestWithFakeBackend((b, a) => {
  backend = b;
  alert = a;
});

/**
 * Reads the calls afresh at each use, so its length shows whether a later press sent anything
 * more.
 */
const sent = () => backend.callsTo('registration');
/**
 * The number is unknown in type because rows may carry it as a text or as a number.
 */
const row = (phone_number: unknown) => ({ name: 'Someone', phone_number, status: 'Pending' });
/**
 * Throws once the form is gone, so use it only while SUBMIT is on screen.
 */
const isBusy = () => screen.getByRole('button', { name: 'SUBMIT' }).props.accessibilityState?.busy === true;

/** Sends a filled form whose reply is lost on the way back; returns the look-up it leads to. */
async function loseTheReply(route: 'MemberRegForm' | 'FoRegForm', list: string) {
  await openForm(route);
  await fillForm(backend);
  // Cleared after filling and before SUBMIT, so the alert counts in the tests cover the outcome
  // alone.
  alert.mockClear();
  press('SUBMIT');
  await sent()[0].fail();
  const checks = backend.callsTo(list);
  expect(checks).toHaveLength(1);
  // Asks with the session's user id alone; the phone number is compared on this side, against the
  // rows that come back.
  expect(checks[0].fields).toEqual([['user_id', '41']]);
  return checks[0];
}

describe.each([
  ['MemberRegForm', 'member-list', 'My Members'],
  ['FoRegForm', 'fo-list', 'FO Members'],
] as const)('%s: a SUBMIT whose reply was lost is looked up in %s', (route, list, screenName) => {
  it('found there: received, on to Home as after a success, and nothing is sent again', async () => {
    const check = await loseTheReply(route, list);
    // Still busy while the list is asked: a press now sends nothing.
    expect(isBusy()).toBe(true);
    // The count of one at the end of this test covers this press as well as the look-up.
    press('SUBMIT');
    // The match is in the second row and is a number where the form holds a text, so the search
    // must go past the first row and compare across types.
    await check.reply({ status: 1, data: [row('9000000009'), row(Number(VALID.phone_number))] });

    expect(alert.mock.calls).toEqual([['', ENROLMENT_CHECKED.received(screenName)]]);
    expect(screen.getByText('Approved FO')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'SUBMIT' })).toBeNull();
    // Home reloaded its rows, as after the backend's own success.
    expect(backend.callsTo('approved-fo-list')).toHaveLength(2);
    expect(sent()).toHaveLength(1);
  });

  it('not there: not received, every entry kept, and SUBMIT sends the same again', async () => {
    const check = await loseTheReply(route, list);
    await check.reply({ status: 1, message: '1 found', data: [row('9000000009')] });

    // Comparing the whole list of calls also proves that one alert was shown, with an empty title.
    expect(alert.mock.calls).toEqual([['', ENROLMENT_CHECKED.notReceived(screenName)]]);
    expect(screen.getByLabelText('Name').props.value).toBe(VALID.name);
    // SUBMIT must be free again first, since a press while busy sends nothing.
    expect(isBusy()).toBe(false);
    press('SUBMIT');
    expect(sent()).toHaveLength(2);
    // The second request must match the first field by field, so the entries and the plan carried
    // by the form have survived.
    expect(sent()[1].fields).toEqual(sent()[0].fields);
  });

  it.each([
    ['fails too', (call: FakeCall) => call.fail()],
    ['is refused', (call: FakeCall) => call.reply({ status: 0, message: 'Unknown field officer', data: [] })],
  ])('the look-up %s: not known yet, entries kept, and where to look first', async (_how, answer) => {
    const check = await loseTheReply(route, list);
    await answer(check);

    expect(alert.mock.calls).toEqual([['', ENROLMENT_CHECKED.unknown(screenName)]]);
    expect(ENROLMENT_CHECKED.unknown(screenName)).toContain(`Check ${screenName} before sending again`);
    expect(screen.getByLabelText('Name').props.value).toBe(VALID.name);
    expect(isBusy()).toBe(false);
    // With the outcome unknown nothing may be resent automatically, or a person already enrolled
    // could be sent twice.
    expect(sent()).toHaveLength(1);
  });

  it('a SUBMIT that never went out stays the plain failure, and nothing is looked up', async () => {
    // The steps are written out because loseTheReply expects a look-up, which must not happen
    // here.
    await openForm(route);
    await fillForm(backend);
    alert.mockClear();
    press('SUBMIT');
    await REFUSED[1](sent()[0]);
    // Gives a look-up time to go out, so the zero below is not just a count taken too early.
    await flush();
    expect(alert.mock.calls).toEqual([['', CALL_FAILED.enrolment]]);
    expect(backend.callsTo(list)).toHaveLength(0);
  });
});

describe('what the list says', () => {
  it.each<[string, string, object]>([
    ['the number among the rows, in any form', 'received', { status: 1, data: [row(' 91234 56780 ')] }],
    ['the number in a list the backend refused', 'received', { status: 0, data: [row('9123456780')] }],
    ['a whole list without it', 'not-received', { status: '1', data: [row('9123456781'), null, 'x'] }],
    ['an empty list', 'not-received', { status: 1, data: [] }],
    ['a refusal with an empty list', 'unknown', { status: 0, data: [] }],
    ['no list at all', 'unknown', { status: 1, data: { rows: [] } }],
  ])('%s: %s', (_what, outcome, reply) => {
    // A matching row settles it even when the status is a refusal. Without a match, only a
    // successful status, 1 or '1', together with a real array proves absence: 9123456781 differs
    // in its last digit and gives not-received, while status 0 with no rows stays unknown.
    expect(outcomeFromList(reply, '9123456780')).toBe(outcome);
  });
});

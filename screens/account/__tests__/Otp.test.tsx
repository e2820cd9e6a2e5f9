/*
 * Tests the code screen opened directly with a phone number and with Login beneath it in the
 * stack. Three groups cover the greeting and the input, which code is sent after different ways of
 * typing, and what the reply leads to. A log sink collects the debug lines alongside the alert
 * spy, so the tests can check both what the user is told and what is logged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { setLogSink } from '../../../api/debuglog';
import { eachTestWithFakeBackend, FakeBackend, flush } from '../../../testing/fakeBackend';
import { makeSession, renderApp } from '../../../testing/renderApp';

const PHONE = '9876543210';

let backend: FakeBackend;
let alert: jest.SpyInstance;
eachTestWithFakeBackend((b, a) => {
  backend = b;
  alert = a;
});

let log: unknown[][];
let restoreLog: () => void;
// Starts with an empty log for each test. setLogSink hands back a function that undoes the change,
// and afterEach calls it so the sink doesn't leak into the next test.
beforeEach(() => {
  log = [];
  restoreLog = setLogSink((...parts) => log.push(parts));
});
afterEach(() => restoreLog());

async function openOtp(mobileno = PHONE) {
  await renderApp({ stack: [{ name: 'Login' }, { name: 'Otp', params: { mobileno } }] });
  // A marker that is not a session record. Tests of a refused code expect to find it untouched,
  // and a successful one must replace it.
  await AsyncStorage.setItem('userdetails', 'earlier');
}

const code = () => screen.getByLabelText('Enter your OTP');
/**
 * The four cells share one input, so each call gives the complete text: '1234' followed by '123'
 * means the last cell was cleared.
 */
const typeCode = (text: string) => fireEvent.changeText(code(), text);
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));

describe('opening', () => {
  it.each([PHONE, '9876500001'])(
    'greets with an alert holding the number %s, before anything is sent',
    async (number) => {
      await openOtp(number);
      // The full list of alerts is compared, so a second greeting from a repeated effect would
      // fail here.
      expect(alert.mock.calls).toEqual([['', number]]);
      expect(backend.calls).toHaveLength(0);
    },
  );

  it('shows the prompt, a focused four-digit numeric code input and SUBMIT', async () => {
    await openOtp();
    expect(screen.getByText('Enter your OTP')).toBeTruthy();
    expect(code().props).toMatchObject({ autoFocus: true, maxLength: 4, inputMode: 'numeric' });
    expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeTruthy();
  });

  it('refuses anything but digits', async () => {
    await openOtp();
    typeCode('12');
    // The whole change is refused and the earlier '12' stays.
    typeCode('12a');
    expect(code().props.value).toBe('12');
  });
});

describe('the code sent', () => {
  // Each row is a description, the texts typed one after another, and the code expected in the
  // request. The code changes only when four digits are complete, so '1234', '123', '1239' sends
  // '1239', while stopping at '123' on a new screen sends an empty string.
  it.each<[string, string[], string]>([
    ['nothing typed', [], ''],
    ['an incomplete code', ['1', '12', '123'], ''],
    ['a complete code', ['1234'], '1234'],
    ['a cell cleared after completing', ['1234', '123'], '1234'],
    ['all cells cleared after completing', ['1234', ''], '1234'],
    ['a second complete code', ['1234', '123', '1239'], '1239'],
    ['a code starting with zero', ['0071'], '0071'],
  ])('%s sends %j', async (_what, typed, sent) => {
    await openOtp();
    typed.forEach(typeCode);
    submit();
    expect(backend.calls).toHaveLength(1);
    expect(backend.calls[0].path).toBe('verify-otp');
    expect(backend.calls[0].fields).toEqual([
      ['username', PHONE],
      ['otp', sent],
    ]);
  });
});

describe('the reply', () => {
  // The second value must make no difference here: even with force_reset_password 1 the user goes
  // Home and not to the password screen.
  it.each([
    [1, 1],
    ['1', 1], // numeric value counts
    [1, 0],
    [1, undefined],
  ])('status %j with force_reset_password %j stores the record and opens Home', async (status, force) => {
    await openOtp();
    typeCode('1234');
    submit();
    const record = makeSession({ force_reset_password: force });
    await backend.calls[0].reply({ status, message: 'Login successful', data: record });
    await flush();
    expect(JSON.parse((await AsyncStorage.getItem('userdetails')) as string)).toEqual(record);
    expect(await screen.findByText('Approved FO')).toBeTruthy();
    expect(screen.queryByText('Reset Your Password')).toBeNull();
    // The greeting is the only alert, so success adds none of its own, not even the backend's
    // message.
    expect(alert.mock.calls).toEqual([['', PHONE]]);
  });

  it.each([0, '0', 2, undefined])(
    'status %j logs the failure, shows the fixed alert and leaves the stored record',
    async (status) => {
      await openOtp();
      typeCode('1234');
      submit();
      await backend.calls[0].reply({ status, message: 'The code is incorrect', data: makeSession() });
      expect(log).toContainEqual(['otp couldnot be sent']);
      // Checks the last alert because the greeting came first. The line after it makes sure the
      // backend's own wording isn't shown.
      expect(alert).toHaveBeenLastCalledWith('', 'something went wrong please try again after sometime');
      expect(alert).not.toHaveBeenCalledWith('', 'The code is incorrect');
      expect(await AsyncStorage.getItem('userdetails')).toBe('earlier');
      // the user may try again from the same screen
      typeCode('5678');
      submit();
      // Call 1 is the second attempt: the refusal must leave the button usable and the new code
      // must replace '1234'.
      expect(backend.calls[1].field('otp')).toBe('5678');
    },
  );

  it('a failed store write shows the store error after moving Home', async () => {
    await openOtp();
    typeCode('1234');
    submit();
    // Set after openOtp, whose marker write would otherwise take the single rejection.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await backend.calls[0].reply({ status: 1, data: makeSession() });
    await flush();
    expect(alert).toHaveBeenLastCalledWith('', 'disk full');
    expect(await screen.findByText('Approved FO')).toBeTruthy();
  });

  it('never writes the code to the debug log', async () => {
    await openOtp();
    typeCode('8642');
    submit();
    // A refusal is the branch that writes to the log, so the check below runs against a log that
    // has something in it.
    await backend.calls[0].reply({ status: 0 });
    expect(JSON.stringify(log)).not.toContain('8642');
  });
});

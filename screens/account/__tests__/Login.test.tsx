/*
 * Tests the Login screen from the number filter to the opening of Home. The filter is tried
 * directly as a function and through the input. The remaining tests render the app, type into the
 * labelled fields, press Login and answer the recorded call by hand, so they can look at the app
 * both before and after the reply. Storage is given a known value first, which shows whether a
 * reply wrote to it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { eachTestWithFakeBackend, FakeBackend, flush } from '../../../testing/fakeBackend';
import { makeSession, renderApp } from '../../../testing/renderApp';
import { registerPrefetch } from '../../../services/prefetch';
import { validation } from '../Login';

let backend: FakeBackend;
let alert: jest.SpyInstance;
eachTestWithFakeBackend((b, a) => {
  backend = b;
  alert = a;
});

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('mobile number filter', () => {
  // Each row is the text before, the text the input reports, and the text that should be kept. The
  // input reports its whole new content, not just the added character, so '98a' means an 'a' typed
  // after '98'.
  it.each([
    ['', '98', '98'],
    ['98', '98a', '98'], // a letter is refused
    ['98', '98 ', '98'], // so is a blank
    ['98', '98+1', '98'],
    ['', '98765x3210', ''], // a paste with one non-digit is refused whole
    ['98', '', ''], // clearing is allowed
    ['987', '9876543210', '9876543210'],
    ['9876543210', '98765432101', '9876543210'], // an eleventh digit is refused
    // a pasted number keeps its digits
    ['', '98765 43210', '9876543210'],
    ['', '+919876543210', '9876543210'],
    ['', '9876-543-210', '9876543210'],
    ['', '+91 98765 43210', '9876543210'],
  ])('from %j, typing %j keeps %j', (before, typed, kept) => {
    expect(validation(before, typed)).toBe(kept);
  });

  it('stops at ten digits and shows only accepted text', async () => {
    await renderApp();
    type('Mobile Number', '98a');
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('');
    type('Mobile Number', '98');
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('98');
    // Eleven digits in one change are refused whole rather than cut to ten, so the field goes back
    // to the '98' it held.
    type('Mobile Number', '98765432101');
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('98');
  });
});

describe('sign-in checks', () => {
  // Either check must end the press before a request is made. Nine digits is the longest number
  // that is still refused.
  it.each([
    ['', '', 'Please Enter Your mobile number'], // number is checked first
    ['987654321', 'secret', 'Please Enter Your mobile number'],
    ['9876543210', '', 'Please Enter password'],
  ])('number %j and password %j: %s, nothing sent', async (number, password, message) => {
    await renderApp();
    type('Mobile Number', number);
    type('Password', password);
    press('Login');
    // The first argument is the alert's title, which is empty here.
    expect(alert).toHaveBeenCalledWith('', message);
    expect(backend.calls).toHaveLength(0);
  });

  it('sends username then password exactly as typed', async () => {
    await renderApp();
    type('Mobile Number', '9876543210');
    // The blank and the symbols would reveal trimming or encoding of the password on its way into
    // the form.
    type('Password', 'p@ss word!');
    press('Login');
    expect(backend.calls).toHaveLength(1);
    expect(backend.calls[0].path).toBe('verify-otp');
    expect(backend.calls[0].fields).toEqual([
      ['username', '9876543210'],
      ['password', 'p@ss word!'],
    ]);
  });
});

describe('sign-in reply', () => {
  async function signIn() {
    await renderApp();
    // A marker for the tests below: if 'earlier' is still there after the reply, nothing was
    // stored. It is written once the app has rendered and before the reply is given.
    await AsyncStorage.setItem('userdetails', 'earlier');
    type('Mobile Number', '9876543210');
    type('Password', 'secret');
    press('Login');
    return backend.calls[0];
  }

  it.each([1, '1'])('status %j with force_reset_password 0 stores the record and opens Home', async (status) => {
    const call = await signIn();
    const record = makeSession();
    await call.reply({ status, message: 'ok', data: record });
    // The stored text is parsed and compared with the complete record, so a lost or added field
    // fails the test.
    expect(JSON.parse((await AsyncStorage.getItem('userdetails')) as string)).toEqual(record);
    expect(await screen.findByText('Approved FO')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it('opens Home only once the record is stored, showing the officer signed in', async () => {
    const call = await signIn();
    // Placeholder until setItem runs and puts the real release function here.
    let stored: () => void = () => {};
    const setItem = AsyncStorage.setItem as jest.Mock;
    const realSetItem = setItem.getMockImplementation()!;
    // Holds back one write: the promise stays pending until stored() is called, which then does
    // the real write. This must be set up after signIn, whose own setItem for the marker would
    // otherwise use up the single replacement.
    setItem.mockImplementationOnce(
      (key: string, value: string) => new Promise<void>((resolve) => (stored = () => resolve(realSetItem(key, value)))),
    );
    await call.reply({ status: 1, data: makeSession({ name: 'Ravi Kumar' }) });
    await flush();
    // The reply has been handled by now but the write hasn't finished, so Home must not be there
    // yet.
    expect(screen.queryByText('Approved FO')).toBeNull();
    stored();
    expect(await screen.findByText('Ravi Kumar')).toBeTruthy();
  });

  it('force_reset_password 1 opens Change password and stores nothing', async () => {
    const call = await signIn();
    // Sent as a string here, so the flag has to be accepted by its numeric value.
    await call.reply({ status: 1, data: makeSession({ force_reset_password: '1' }) });
    expect(await screen.findByText('Reset Your Password')).toBeTruthy();
    expect(await AsyncStorage.getItem('userdetails')).toBe('earlier');
  });

  // Neither 0 nor 1: the screen must stay on Login, say nothing and store nothing, although the
  // status is 1.
  it.each([{ force_reset_password: 2 }, { force_reset_password: undefined }])(
    'status 1 with %j changes nothing',
    async (extra) => {
      const call = await signIn();
      await call.reply({ status: 1, data: makeSession(extra) });
      expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
      expect(alert).not.toHaveBeenCalled();
      expect(await AsyncStorage.getItem('userdetails')).toBe('earlier');
    },
  );

  // The fields must survive a refusal, so the user can correct one without typing both again.
  it('a refusal shows the message as sent and keeps the fields', async () => {
    const call = await signIn();
    await call.reply({ status: 0, message: 'Invalid mobile number or password' });
    expect(alert).toHaveBeenCalledWith('', 'Invalid mobile number or password');
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('9876543210');
    expect(screen.getByLabelText('Password').props.value).toBe('secret');
  });

  it('a failed store write shows the store error after moving Home', async () => {
    const call = await signIn();
    // Rejects the next write only, so it too has to come after signIn has written its marker.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await call.reply({ status: 1, data: makeSession() });
    await flush();
    expect(alert).toHaveBeenCalledWith('', 'disk full');
    // A failed write doesn't keep the user out: the error is shown and Home opens all the same.
    expect(await screen.findByText('Approved FO')).toBeTruthy();
  });
});

describe("Home's code", () => {
  it('is fetched once the password field is used, before Login is pressed', async () => {
    await renderApp();
    const fetchHome = jest.fn(() => Promise.resolve());
    // Registered after the render and before any typing, so the spy sees the fetch that typing
    // starts.
    registerPrefetch('Home', fetchHome);
    type('Mobile Number', '9876543210');
    // The number field alone must not start the fetch; the first password character does.
    expect(fetchHome).not.toHaveBeenCalled();
    type('Password', 's');
    expect(fetchHome).toHaveBeenCalled();
    expect(backend.calls).toHaveLength(0);
  });
});

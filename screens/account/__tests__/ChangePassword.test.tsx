/*
 * Tests the ChangePassword screen inside the whole app, reached as a user reaches it: by signing
 * in with an account whose reply demands a new password. The helpers find inputs by label and the
 * fake backend records what is sent. The form tests look at the values kept and the fields posted;
 * the reply tests answer the reset call and look at the navigation stack, the alerts and the text
 * left in the inputs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { FakeBackend, eachTestWithFakeBackend } from '../../../testing/fakeBackend';
import { mainStack } from '../../../testing/queries';
import { makeSession, renderApp } from '../../../testing/renderApp';

let backend: FakeBackend;
let alert: jest.SpyInstance;
// The fake backend and the alert spy arrive through this callback and are kept in the variables
// above for the helpers and tests to use.
eachTestWithFakeBackend((b, a) => {
  backend = b;
  alert = a;
});

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const valueOf = (label: string) => screen.getByLabelText(label).props.value;
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
const resets = () => backend.callsTo('resetpassword');

/**
 * Follows the order of the inputs on screen, since fill pairs these labels with its values by
 * position.
 */
const FIELDS = ['User Mobile Number', 'Old Password', 'New Password', 'Confirm Password'] as const;

/** Signs in on the Login screen with an account that must choose a new password. */
async function forcedToChange() {
  await renderApp();
  type('Mobile Number', '9876500001');
  type('Password', 'old secret');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  // Call 0 is the sign-in. The flag force_reset_password 1 is what sends Login to this screen
  // instead of Home.
  await backend.calls[0].reply({ status: 1, data: makeSession({ force_reset_password: 1 }) });
  expect(screen.getByText('Reset Your Password')).toBeTruthy();
}

function fill(values: [string, string, string, string]) {
  FIELDS.forEach((label, i) => type(label, values[i]));
}

describe('form', () => {
  it('opens with four empty fields, the number field limited to ten characters', async () => {
    await forcedToChange();
    expect(FIELDS.map(valueOf)).toEqual(['', '', '', '']);
    type('User Mobile Number', '+91 98765 43210');
    expect(valueOf('User Mobile Number')).toBe('9876543210');
    // An eleventh digit is dropped along with the whole change, so the ten digits from the step
    // before remain.
    type('User Mobile Number', '98765432101');
    expect(valueOf('User Mobile Number')).toBe('9876543210');
    type('User Mobile Number', '');
    expect(screen.getByLabelText('User Mobile Number').props.keyboardType).toBe('numeric');
    expect(FIELDS.map((f) => !!screen.getByLabelText(f).props.secureTextEntry)).toEqual([false, true, true, true]);
  });

  it('with every field empty sends four empty fields in order and shows the answer', async () => {
    await forcedToChange();
    submit();
    // Mapping over the calls checks two things at once: exactly one request was sent, and its
    // fields are in this order.
    expect(resets().map((c) => c.fields)).toEqual([
      [
        ['user_phone_number', ''],
        ['old_password', ''],
        ['new_password', ''],
        ['confirm_password', ''],
      ],
    ]);
    // Checked before the reply is given, so the later alert can only come from the backend's
    // answer and not from a check on the screen.
    expect(alert).not.toHaveBeenCalled();
    await resets()[0].reply({ status: 0, message: 'All fields are required' });
    expect(alert.mock.calls).toEqual([['', 'All fields are required']]);
  });

  it('sends passwords that differ as typed, with no message of its own', async () => {
    await forcedToChange();
    // The two new passwords differ in a capital and a trailing blank, so trimming or comparing on
    // the screen would show up here. The number field lets letters through, which Login's filter
    // would refuse.
    fill(['98765abc', 'old secret', 'new one ', 'New one']);
    submit();
    expect(resets()).toHaveLength(1);
    expect(resets()[0].fields).toEqual([
      ['user_phone_number', '98765abc'],
      ['old_password', 'old secret'],
      ['new_password', 'new one '],
      ['confirm_password', 'New one'],
    ]);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('reply', () => {
  async function submitted() {
    await forcedToChange();
    fill(['9876500001', 'old secret', 'n3w-pass', 'n3w-pass']);
    submit();
    // Returns the pending call, so a test can choose the reply.
    return resets()[0];
  }

  it.each([1, '1'])('status %j returns to the Login screen with its earlier text and no alert', async (status) => {
    const call = await submitted();
    await call.reply({ status, message: 'Password changed' });
    // One Login, not a second on top: the move goes back to the screen that was already open,
    // which is why its number and old password are still there.
    expect(mainStack()).toEqual(['Login']);
    expect(valueOf('Mobile Number')).toBe('9876500001');
    expect(valueOf('Password')).toBe('old secret');
    expect(alert).not.toHaveBeenCalled();
    // The forced change stored no record at sign-in, and a successful reset must not store one
    // either.
    expect(await AsyncStorage.getItem('userdetails')).toBeNull();
  });

  // Anything other than one is a refusal, including a reply with no status at all.
  it.each([0, '0', 2, undefined])('status %j alerts the message and keeps the fields', async (status) => {
    const call = await submitted();
    await call.reply({ status, message: 'Old password is wrong' });
    expect(alert.mock.calls).toEqual([['', 'Old password is wrong']]);
    expect(mainStack()).toEqual(['Login', 'ChangePassword']);
    expect(FIELDS.map(valueOf)).toEqual(['9876500001', 'old secret', 'n3w-pass', 'n3w-pass']);
  });
});

import { act } from '@testing-library/react-native';

import { eachTestWithFakeBackend, FakeBackend } from '../../../testing/fakeBackend';
import { fillForm, messageBox, openForm, press, Spoil, type } from './formDriver';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

let backend: FakeBackend;
eachTestWithFakeBackend((b) => {
  backend = b;
});

const sent = () => backend.callsTo('registration');

describe('checks on SUBMIT', () => {
  it.each<[string, Spoil]>([
    ['Please Enter Name', { name: '' }],
    ['Please Enter Your Mobile Number', { phone_number: '912345678' }], // nine digits
    ['Please Enter Your Mobile Number', { phone_number: '' }],
    ['Please Enter Your Address', { address: '' }],
    ['Please Enter Date Of Joining', { date_of_joining: false }],
    ['Please Enter Pincode', { pin: '' }],
    ['Please Enter Nominee Name', { nominee_name: '' }],
    ['Please Enter Nominee Phone Number', { nominee_phn: '900000000' }],
    ['Please Enter Nominee Address', { nominee_add: '' }],
    ['Please Enter Account Holder Name', { account_holder_name: '' }],
    ['Please Enter Account Number', { account_number: '' }],
    ['Please Enter IFSC Code', { ifsc_code: '' }],
    ['Please Enter Branch Name', { branch_name: '' }],
    ['Please Upload Adhara front image', { adhara_image_front: false }],
    ['Please Upload Adhara back image', { adhara_image_back: false }],
  ])('%s, and nothing is sent', async (message, spoil) => {
    await openForm();
    await fillForm(backend, spoil);
    press('SUBMIT');
    expect(messageBox()).toBe(message);
    expect(sent()).toHaveLength(0);
  });

  it.each<[string, Spoil, string]>([
    ['an empty name with a short phone', { name: '', phone_number: '912' }, 'Please Enter Name'],
    [
      'an empty nominee name with an empty account number',
      { nominee_name: '', account_number: '' },
      'Please Enter Nominee Name',
    ],
    [
      'a short nominee phone with an empty branch',
      { nominee_phn: '9', branch_name: '' },
      'Please Enter Nominee Phone Number',
    ],
    [
      'no pictures and an empty IFSC code',
      { adhara_image_front: false, adhara_image_back: false, ifsc_code: '' },
      'Please Enter IFSC Code',
    ],
  ])('%s reports only the first: %s', async (_case, spoil, message) => {
    await openForm();
    await fillForm(backend, spoil);
    press('SUBMIT');
    expect(messageBox()).toBe(message);
  });

  it('moves on to the next check once the first is fixed', async () => {
    await openForm();
    await fillForm(backend, { name: '', phone_number: '912345678' });
    press('SUBMIT');
    expect(messageBox()).toBe('Please Enter Name');
    type('Name', 'Ravi');
    press('SUBMIT');
    expect(messageBox()).toBe('Please Enter Your Mobile Number');
  });

  it('takes blanks as entries and sends them as typed', async () => {
    await openForm();
    await fillForm(backend, { name: '   ', branch_name: ' ' });
    press('SUBMIT');
    expect(sent()).toHaveLength(1);
    expect(sent()[0].field('name')).toBe('   ');
    expect(sent()[0].field('branch_name')).toBe(' ');
  });

  it('hides the message box by itself after a moment', async () => {
    await openForm();
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      press('SUBMIT');
      expect(messageBox()).toBe('Please Enter Name');
      flushTimers(1499);
      expect(messageBox()).toBe('Please Enter Name');
      flushTimers(1);
      expect(messageBox()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

function flushTimers(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

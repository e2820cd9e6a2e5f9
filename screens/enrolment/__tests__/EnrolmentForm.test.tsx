import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { FakeBackend, flush, installFakeBackend } from '../../../testing/fakeBackend';
import {
  chooseRelation,
  fillForm,
  measurableViews,
  messageBox,
  openForm,
  pickDay,
  press,
  Spoil,
  type,
  VALID,
} from './formDriver';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

let backend: FakeBackend;
let alert: jest.SpyInstance;
let measure: jest.SpyInstance;

beforeEach(() => {
  backend = installFakeBackend();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  measure = measurableViews();
});
afterEach(() => {
  backend.restore();
  alert.mockRestore();
  measure.mockRestore();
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

describe('the enrolment request', () => {
  it.each([
    ['MemberRegForm', 'Referal ID', '3', '2'], // the route's role is held, the screen's own is sent
    ['FoRegForm', 'FO ID', '2', '3'],
  ] as const)('%s (with its %s row) sends the 21 fields in order, role %s', async (route, idLabel, role, routeRole) => {
    await openForm(route, { role: routeRole, plan_id: 'P-12' });
    await fillForm(backend);
    type(idLabel, 'REF77');
    await chooseRelation('Sister');
    press('SUBMIT');
    expect(sent()).toHaveLength(1);
    const now = new Date();
    expect(sent()[0].fields).toEqual([
      ['role', role],
      ['plan_id', 'P-12'],
      ['user_id', '41'],
      ['name', VALID.name],
      ['phone_number', VALID.phone_number],
      ['email', 'REF77'],
      ['address', VALID.address],
      ['pin', VALID.pin],
      ['adhara_image_front', 'https://img.example.org/adhara_image_front.png'],
      ['adhara_image_back', 'https://img.example.org/adhara_image_back.png'],
      ['pan_card_front', ''],
      ['passport', ''],
      ['nominee_name', VALID.nominee_name],
      ['relation', 'Sister'],
      ['nominee_phn', VALID.nominee_phn],
      ['nominee_add', VALID.nominee_add],
      ['date_of_joining', `05-${String(now.getMonth() + 1).padStart(2, '0')}-${now.getFullYear()}`],
      ['account_holder_name', VALID.account_holder_name],
      ['account_number', VALID.account_number],
      ['ifsc_code', VALID.ifsc_code],
      ['branch_name', VALID.branch_name],
    ]);
  });

  it('sends the optional rows as present, empty parts', async () => {
    await openForm();
    await fillForm(backend);
    press('SUBMIT');
    const call = sent()[0];
    for (const name of ['email', 'relation', 'pan_card_front', 'passport']) {
      expect(call.fields.filter(([k]) => k === name)).toEqual([[name, '']]);
    }
  });
});

describe('form rows', () => {
  it.each([
    ['Phone Number', 10],
    ['Nominee Phone Number', 10],
    ['Pin Code', 6],
    ['Account Number', undefined],
  ])('%s takes a numeric keyboard, at most %s characters', async (label, limit) => {
    await openForm();
    const input = screen.getByLabelText(label);
    expect(input.props.keyboardType).toBe('numeric');
    expect(input.props.maxLength).toBe(limit);
  });

  it.each([
    ['Name', 'Enter Your Name'],
    ['Account Holder Name', 'Enter Your Name'],
    ['Nominee Name', 'Enter Your Name'],
    ['Address', 'Enter your Address'],
    ['Nominee Address', 'Enter your Address'],
    ['IFSC Code', 'Enter IFSC Code'],
    ['Branch Name', 'Enter your Branch Name'],
  ])('%s shows the hint %j', async (label, placeholder) => {
    await openForm();
    expect(screen.getByLabelText(label).props.placeholder).toBe(placeholder);
  });

  it('limits the IFSC code to 11 characters', async () => {
    await openForm();
    expect(screen.getByLabelText('IFSC Code').props.maxLength).toBe(11);
  });

  it('shows the picked day and closes the calendar', async () => {
    await openForm();
    const stored = await pickDay(9);
    expect(screen.getByText(` ${stored}`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /(^|\s)9 \w+ \d{4}/ })).toBeNull();
  });

  it.each([
    ['an earlier', 'decrement', -1],
    ['a later', 'increment', 1],
  ])('takes a day of %s month as well', async (_case, actionName, shift) => {
    await openForm();
    press('Date of Joining');
    fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', { nativeEvent: { actionName } });
    press(/(^|\s)28 \w+ \d{4}/);
    const now = new Date();
    const month = new Date(now.getFullYear(), now.getMonth() + shift, 1);
    const expected = `28-${String(month.getMonth() + 1).padStart(2, '0')}-${month.getFullYear()}`;
    expect(screen.getByText(` ${expected}`)).toBeTruthy();
  });

  it('shows the chosen relation and lets it change', async () => {
    await openForm();
    expect(screen.getByText('Select Relation')).toBeTruthy();
    await chooseRelation('Father');
    await chooseRelation('Wife');
    expect(screen.getByText('Wife')).toBeTruthy();
    expect(screen.queryByText('Select Relation')).toBeNull();
  });
});

describe('the reply', () => {
  it('status 1 shows the message and returns to Home', async () => {
    await openForm();
    await fillForm(backend);
    press('SUBMIT');
    await sent()[0].reply({ status: '1', message: 'Registration successful', data: null });
    expect(alert).toHaveBeenCalledWith('', 'Registration successful');
    expect(screen.getByText('Approved FO')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'SUBMIT' })).toBeNull();
  });

  it.each([
    [{ status: 0, message: 'This phone number is already registered as a member' }],
    [{ status: 'no', message: 'Please choose a plan from the plan list' }],
  ])('another status shows the message and keeps every entry: %j', async (reply) => {
    await openForm();
    await fillForm(backend);
    press('SUBMIT');
    await sent()[0].reply(reply);
    expect(alert).toHaveBeenCalledWith('', reply.message);
    expect(screen.getByLabelText('Name').props.value).toBe(VALID.name);
    expect(screen.getByLabelText('Pick Aadhaar front picture')).toBeTruthy();
    press('SUBMIT');
    expect(sent()).toHaveLength(2);
    expect(sent()[1].fields).toEqual(sent()[0].fields);
  });

  it('without a stored sign-in it asks to sign in again and sends nothing', async () => {
    await openForm('MemberRegForm', {}, null);
    await fillForm(backend);
    press('SUBMIT');
    expect(messageBox()).toBe('Your sign-in could not be read, please sign in again');
    expect(sent()).toHaveLength(0);
  });

  it('a reply after the form was left touches nothing', async () => {
    await openForm();
    await fillForm(backend);
    press('SUBMIT');
    press('Go back');
    await flush();
    expect(screen.queryByRole('button', { name: 'SUBMIT' })).toBeNull();
    // The leaving card unmounts only once its closing transition has run.
    await flush(200);
    await sent()[0].reply({ status: 1, message: 'Registration successful' });
    expect(alert).not.toHaveBeenCalled();
  });
});

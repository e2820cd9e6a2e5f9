import { fireEvent, screen } from '@testing-library/react-native';

import { eachTestWithFakeBackend, FakeBackend, flush } from '../../../testing/fakeBackend';
import { chooseRelation, fillForm, messageBox, openForm, pickDay, press, type, VALID } from './formDriver';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

let backend: FakeBackend;
let alert: jest.SpyInstance;
eachTestWithFakeBackend((b, a) => {
  backend = b;
  alert = a;
});

const sent = () => backend.callsTo('registration');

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
    ['Pin Code', 6],
    ['Account Number', undefined],
  ])('%s takes a numeric keyboard, at most %s characters', async (label, limit) => {
    await openForm();
    const input = screen.getByLabelText(label);
    expect(input.props.keyboardType).toBe('numeric');
    expect(input.props.maxLength).toBe(limit);
  });

  it.each(['Phone Number', 'Nominee Phone Number'])(
    '%s takes a numeric keyboard and keeps a pasted number to its ten digits',
    async (label) => {
      await openForm();
      expect(screen.getByLabelText(label).props.keyboardType).toBe('numeric');
      fireEvent.changeText(screen.getByLabelText(label), '+91 98765 43210');
      expect(screen.getByLabelText(label).props.value).toBe('9876543210');
      // an eleventh digit is refused, as the ten-character limit did
      fireEvent.changeText(screen.getByLabelText(label), '98765432101');
      expect(screen.getByLabelText(label).props.value).toBe('9876543210');
    },
  );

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
    ['an earlier', 'Previous month', -1],
    ['a later', 'Next month', 1],
  ])('takes a day of %s month as well', async (_case, arrow, shift) => {
    await openForm();
    press('Date of Joining');
    press(arrow);
    press(/(^|\s)28 \w+ \d{4}/);
    const now = new Date();
    const month = new Date(now.getFullYear(), now.getMonth() + shift, 1);
    const expected = `28-${String(month.getMonth() + 1).padStart(2, '0')}-${month.getFullYear()}`;
    expect(screen.getByText(` ${expected}`)).toBeTruthy();
  });

  it('opens at this month again after a day of another month was taken', async () => {
    await openForm();
    press('Date of Joining');
    press('Next month');
    press(/(^|\s)28 \w+ \d{4}/);
    await flush();
    press('Date of Joining');
    const now = new Date();
    const thisMonth = `${now.toLocaleString('en-GB', { month: 'long' })} ${now.getFullYear()}`;
    expect(screen.getByRole('button', { name: new RegExp(`(^|\\s)15 ${thisMonth}`) })).toBeTruthy();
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
    await sent()[0].reply({ status: 1, message: 'Registration successful' });
    expect(alert).not.toHaveBeenCalled();
  });
});

/*
 * Opens the profile screen through the running app and compares what each value field draws with
 * the session record held at that moment. Most tests go through openProfile, which renders Home,
 * holds a record, presses the footer button and waits for pending work. Expected values are built
 * from FULL, and a field left out of a case is expected to be blank. The last block also calls the
 * address splitter directly, then checks that its pieces reach the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { holdSession } from '../../../services/session';
import { eachTestWithFakeBackend, flush } from '../../../testing/fakeBackend';
import { textOf } from '../../../testing/queries';
import { makeSession, renderApp } from '../../../testing/renderApp';
import { addressPieces } from '../profileRows';

eachTestWithFakeBackend();

/** The text drawn inside one value field, found by its accessible name. */
const valueOf = (name: string) => textOf(screen.getByLabelText(name));

/**
 * These are accessible names, not captions: the bank box also draws the caption "Name", so its row
 * is looked up as "Account Holder Name".
 */
const FIELDS = [
  'Name',
  'Phone Number',
  'E-mail',
  'Address',
  'Pin',
  'Account Holder Name',
  'Account Number',
  'IFSC Code',
  'Branch Name',
] as const;

/**
 * The keys come from FIELDS, so a name added there stops FULL from compiling until it has a value
 * too.
 */
type Expected = Record<(typeof FIELDS)[number], string>;

/**
 * The cast is needed because Object.fromEntries forgets the literal keys; mapping over FIELDS
 * guarantees that all of them are there.
 */
const EMPTY: Expected = Object.fromEntries(FIELDS.map((f) => [f, ''])) as Expected;

const FULL: Expected = {
  Name: 'Asha Verma',
  'Phone Number': '9876543210',
  'E-mail': 'asha@example.org',
  Address: '12 MG Road, Bengaluru',
  Pin: '560001',
  'Account Holder Name': 'A. Verma (joint)',
  'Account Number': '123456789012',
  'IFSC Code': 'SBIN0001234',
  'Branch Name': 'MG Road',
};

/**
 * The holder name differs on purpose from the profile name: makeSession's own details carry "Asha
 * Verma" in both places, which would hide a mix-up of the two rows.
 */
const fullRecord = () =>
  makeSession({
    account_details: {
      account_holder_name: 'A. Verma (joint)',
      account_number: '123456789012',
      ifsc_code: 'SBIN0001234',
      branch_name: 'MG Road',
    },
  });

/**
 * Expected when the bank details are unusable: the five profile rows stay filled and the four bank
 * rows fall back to blank.
 */
const profileOnly: Partial<Expected> = {
  Name: FULL.Name,
  'Phone Number': FULL['Phone Number'],
  'E-mail': FULL['E-mail'],
  Address: FULL.Address,
  Pin: FULL.Pin,
};

/** Signs in with `data` as the sign-in's data (null: none held), then opens the profile from the footer. */
async function openProfile(data: unknown) {
  await renderApp({ stack: [{ name: 'Home' }] });
  // The record must be held before the press, since the profile shows what it read on opening.
  // Only null skips this step; any other value, even a plain string, is held as given.
  if (data !== null) act(() => holdSession(data));
  fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
  await flush();
}

describe('profile values', () => {
  // Overrides replace account_details whole: in the numbers case only account_number is given, so
  // the other three bank rows are expected blank.
  it.each<[string, unknown, Partial<Expected>]>([
    // the two "Name" rows show different fields
    ['a full record', fullRecord(), FULL],
    ['a record without account_details', { ...fullRecord(), account_details: undefined }, profileOnly],
    ['account_details null', { ...fullRecord(), account_details: null }, profileOnly],
    ['account_details a text', { ...fullRecord(), account_details: 'none' }, profileOnly],
    ['account_details a list', { ...fullRecord(), account_details: ['x'] }, profileOnly],
    [
      'numbers where texts are expected',
      makeSession({ pin: 560001, phone_number: 9876543210, account_details: { account_number: 4400112233 } }),
      { ...profileOnly, Pin: '560001', 'Phone Number': '9876543210', 'Account Number': '4400112233' },
    ],
    [
      'values that are neither text nor number',
      makeSession({ name: { first: 'Asha' }, email: null, address: true, pin: ['5'] }),
      {
        'Phone Number': FULL['Phone Number'],
        'Account Holder Name': 'Asha Verma',
        'Account Number': '123456789012',
        'IFSC Code': 'SBIN0001234',
        'Branch Name': 'MG Road',
      },
    ],
    ['a record missing fields', { name: 'Ravi' }, { Name: 'Ravi' }],
    ['no session held', null, {}],
    ['sign-in data that is no record', 'hello', {}],
  ])('%s', async (_what, data, shownValues) => {
    await openProfile(data);
    // Pairing each value with its field name makes a failure say which field is wrong. For { name:
    // 'Ravi' } this expects "Ravi" and eight empty strings.
    expect(FIELDS.map((f) => [f, valueOf(f)])).toEqual(FIELDS.map((f) => [f, shownValues[f] ?? EMPTY[f]]));
  });
});

describe('profile layout', () => {
  it('shows both headings and all nine captions in order, with no inputs, before any record is read', async () => {
    await openProfile(null);
    const page = within(screen.getByLabelText('My profile'));
    // The pattern needs at least one character, so blank value fields drop out of the list.
    const captions = page.getAllByText(/./).map((t) => t.props.children);
    // every value field is empty, so the captions are all the text there is
    expect(captions).toEqual([
      'Profile',
      'Name',
      'Phone Number',
      'E-mail',
      'Address',
      'Pin',
      'Bank Account Details',
      'Name',
      'Account Number',
      'IFSC Code',
      'Branch Name',
    ]);
    expect(page.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
    expect(page.queryAllByRole('button')).toHaveLength(0);
  });

  it('shows what it read when the user comes back from a screen above', async () => {
    await openProfile(makeSession({ name: 'First Read' }));
    // The held record changes while the profile is already open; going up to Members and back must
    // not make it read again.
    act(() => holdSession(makeSession({ name: 'Changed Later' })));
    fireEvent.press(screen.getByRole('button', { name: 'Members' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await flush();
    expect(valueOf('Name')).toBe('First Read');
  });
});

describe('an e-mail address too long for its field', () => {
  it.each<[string, string[][]]>([
    [
      'rajesh.kumar.sharma@velmora.example',
      [
        ['rajesh', '.kumar', '.sharma'],
        ['@velmora', '.example'],
      ],
    ],
    ['asha@example.org', [['asha'], ['@example', '.org']]],
    ['no-at-sign.here', [['no-at-sign', '.here']]],
    ['@lead', [['@lead']]],
    ['', [['']]],
  ])('%j breaks only before its "@" and dots', (address, pieces) => {
    expect(addressPieces(address)).toEqual(pieces);
    // Guards the table itself: cutting an address must not lose or add a character.
    expect(pieces.flat().join('')).toBe(address);
  });

  it('is drawn whole, in those pieces', async () => {
    await openProfile(makeSession({ email: 'rajesh.kumar.sharma@velmora.example' }));
    expect(valueOf('E-mail')).toBe('rajesh.kumar.sharma@velmora.example');
    expect(within(screen.getByLabelText('E-mail')).getByText('@velmora')).toBeTruthy();
  });
});

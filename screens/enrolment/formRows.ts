import type { TextInputProps } from 'react-native';

import { FieldValue, makeForm } from '../../api/form';
import { PHONE_DIGITS } from '../../services/phoneNumber';
import { Picture, PICTURE_SLOTS, PictureSlot } from './pictures';

export type FormRoute = 'MemberRegForm' | 'FoRegForm';

/** What a row's label may depend on: the one label the two forms word differently. */
export type RowLabels = { idLabel: string };

/** A one-line input; `accessibilityLabel` names it where labels repeat on the form. */
export type TextRow = {
  kind: 'text';
  key: string;
  label: string | ((form: RowLabels) => string);
  accessibilityLabel?: string;
  placeholder?: string;
  keyboard?: 'numeric';
  maxLength?: number;
  /** A phone number: a pasted one loses its blanks, dashes and +91 (services/phoneNumber). */
  phone?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  star: boolean;
};

export type DateRow = { kind: 'date'; key: 'date_of_joining'; label: string };
export type RelationRow = { kind: 'relation'; key: 'relation'; label: string };
export type PicturesRow = { kind: 'pictures'; key: 'pictures' };

export type Row = TextRow | DateRow | RelationRow | PicturesRow;

type TextOptions = Partial<Omit<TextRow, 'kind' | 'key' | 'label'>>;

const text = <K extends string>(key: K, label: TextRow['label'], options: TextOptions = {}) =>
  ({ kind: 'text', key, label, star: true, ...options }) satisfies TextRow;
const date = () => ({ kind: 'date', key: 'date_of_joining', label: 'Date of Joining' }) as const;
const relation = () => ({ kind: 'relation', key: 'relation', label: 'Relation' }) as const;
const pictures = () => ({ kind: 'pictures', key: 'pictures' }) as const;

const NAME = 'Enter Your Name';
const PHONE = 'Enter Phone Number';
const ADDRESS = 'Enter your Address';
const NUMBER = { keyboard: 'numeric' } as const;
const PHONE_NUMBER = { ...NUMBER, maxLength: PHONE_DIGITS, phone: true } as const;

/** The form as drawn: each section's heading and rows, top to bottom. */
export const SECTIONS = [
  {
    heading: 'FO Profile :',
    rows: [
      text('name', 'Name', { placeholder: NAME }),
      text('phone_number', 'Phone Number', { placeholder: PHONE, ...PHONE_NUMBER }),
      text('email', (role) => role.idLabel, { autoCapitalize: 'none', star: false }),
      date(),
      text('address', 'Address', { placeholder: ADDRESS }),
      text('pin', 'Pin Code', { placeholder: 'Enter Your Pincode', ...NUMBER, maxLength: 6 }),
    ],
  },
  {
    heading: 'Bank Account Details :',
    rows: [
      text('account_holder_name', 'Name', { accessibilityLabel: 'Account Holder Name', placeholder: NAME }),
      text('account_number', 'Account Number', { placeholder: 'Enter Account Number', ...NUMBER }),
      text('ifsc_code', 'IFSC Code', {
        placeholder: 'Enter IFSC Code',
        maxLength: 11,
        autoCapitalize: 'characters',
      }),
      text('branch_name', 'Branch Name', { placeholder: 'Enter your Branch Name' }),
    ],
  },
  { heading: 'Applicant Document :', rows: [pictures()] },
  {
    heading: 'Nominee Details :',
    rows: [
      text('nominee_name', 'Name', { accessibilityLabel: 'Nominee Name', placeholder: NAME }),
      relation(),
      text('nominee_phn', 'Phone Number', {
        accessibilityLabel: 'Nominee Phone Number',
        placeholder: PHONE,
        ...PHONE_NUMBER,
      }),
      text('nominee_add', 'Address', { accessibilityLabel: 'Nominee Address', placeholder: ADDRESS }),
    ],
  },
] as const satisfies readonly { heading: string; rows: readonly Row[] }[];

/** One row of the table, with its state key as a literal. */
export type FormRowSpec = (typeof SECTIONS)[number]['rows'][number];

/** The state keys of the typed and chosen rows. */
export type TextField = Extract<FormRowSpec, { kind: 'text' | 'date' | 'relation' }>['key'];

const ROWS = SECTIONS.flatMap((section): readonly FormRowSpec[] => section.rows);

export const TEXT_FIELDS = ROWS.flatMap((row) => (row.kind === 'pictures' ? [] : [row.key]));

/** What the user typed, chose and picked. */
export type Entries = Record<TextField, string> & Record<PictureSlot, Picture>;

/** Who sends the enrolment and under which plan: the request's first three fields. */
export type Sender = { role: string; plan_id: string | number; user_id: FieldValue };

/** The enrolment request's fields, in the order the backend reads them. */
export const REQUEST_ORDER = [
  'role',
  'plan_id',
  'user_id',
  'name',
  'phone_number',
  'email',
  'address',
  'pin',
  ...PICTURE_SLOTS,
  'nominee_name',
  'relation',
  'nominee_phn',
  'nominee_add',
  'date_of_joining',
  'account_holder_name',
  'account_number',
  'ifsc_code',
  'branch_name',
] as const satisfies readonly (keyof Sender | TextField | PictureSlot)[];

const uriOf = (picture: Picture) => (picture === '' ? '' : picture.uri);

/** The enrolment request: the fields of `REQUEST_ORDER` in that order, each picture as its address. */
export function enrolmentRequest(sender: Sender, entries: Entries): FormData {
  const uris = Object.fromEntries(PICTURE_SLOTS.map((slot) => [slot, uriOf(entries[slot])])) as Record<
    PictureSlot,
    string
  >;
  const values: Record<(typeof REQUEST_ORDER)[number], FieldValue> = { ...entries, ...uris, ...sender };
  return makeForm(REQUEST_ORDER.map((field) => [field, values[field]] as const));
}

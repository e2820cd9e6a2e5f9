import type { TextInputProps } from 'react-native';

import { Picture, PICTURE_SLOTS, PictureSlot } from './pictures';

export type FormRoute = 'MemberRegForm' | 'FoRegForm';

/** Where the two forms differ. */
export type Role = { role: '3' | '2'; idLabel: string; calendar: 'floating' | 'inline' };

export const ROLES: Record<FormRoute, Role> = {
  MemberRegForm: { role: '3', idLabel: 'Referal ID', calendar: 'floating' },
  FoRegForm: { role: '2', idLabel: 'FO ID', calendar: 'inline' },
};

/** `sent`: where the row's field stands in the enrolment request (the picture slots follow on from it). */
type Placed = { sent: number };

/** A one-line input; `accessibilityLabel` names it where labels repeat on the form. */
export type TextRow = Placed & {
  kind: 'text';
  key: string;
  label: string | ((role: Role) => string);
  accessibilityLabel?: string;
  placeholder?: string;
  keyboard?: 'numeric';
  maxLength?: number;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  star: boolean;
};

export type DateRow = Placed & { kind: 'date'; key: 'date_of_joining'; label: string };
export type RelationRow = Placed & { kind: 'relation'; key: 'relation'; label: string };
export type PicturesRow = Placed & { kind: 'pictures' };

export type Row = TextRow | DateRow | RelationRow | PicturesRow;

type TextOptions = Partial<Omit<TextRow, 'kind' | 'sent' | 'key' | 'label'>>;

const text = <K extends string>(sent: number, key: K, label: TextRow['label'], options: TextOptions = {}) =>
  ({ kind: 'text', sent, key, label, star: true, ...options }) satisfies TextRow;
const date = (sent: number) => ({ kind: 'date', sent, key: 'date_of_joining', label: 'Date of Joining' }) as const;
const relation = (sent: number) => ({ kind: 'relation', sent, key: 'relation', label: 'Relation' }) as const;
const pictures = (sent: number) => ({ kind: 'pictures', sent }) as const;

const NAME = 'Enter Your Name';
const PHONE = 'Enter Phone Number';
const ADDRESS = 'Enter your Address';
const NUMBER = { keyboard: 'numeric' } as const;

/** The form as drawn: each section's heading and rows, top to bottom. */
export const SECTIONS = [
  {
    heading: 'FO Profile :',
    rows: [
      text(4, 'name', 'Name', { placeholder: NAME }),
      text(5, 'phone_number', 'Phone Number', { placeholder: PHONE, ...NUMBER, maxLength: 10 }),
      text(6, 'email', (role) => role.idLabel, { autoCapitalize: 'none', star: false }),
      date(17),
      text(7, 'address', 'Address', { placeholder: ADDRESS }),
      text(8, 'pin', 'Pin Code', { placeholder: 'Enter Your Pincode', ...NUMBER, maxLength: 6 }),
    ],
  },
  {
    heading: 'Bank Account Details :',
    rows: [
      text(18, 'account_holder_name', 'Name', { accessibilityLabel: 'Account Holder Name', placeholder: NAME }),
      text(19, 'account_number', 'Account Number', { placeholder: 'Enter Account Number', ...NUMBER }),
      text(20, 'ifsc_code', 'IFSC Code', {
        placeholder: 'Enter IFSC Code',
        maxLength: 11,
        autoCapitalize: 'characters',
      }),
      text(21, 'branch_name', 'Branch Name', { placeholder: 'Enter your Branch Name' }),
    ],
  },
  { heading: 'Applicant Document :', rows: [pictures(9)] },
  {
    heading: 'Nominee Details :',
    rows: [
      text(13, 'nominee_name', 'Name', { accessibilityLabel: 'Nominee Name', placeholder: NAME }),
      relation(14),
      text(15, 'nominee_phn', 'Phone Number', {
        accessibilityLabel: 'Nominee Phone Number',
        placeholder: PHONE,
        ...NUMBER,
        maxLength: 10,
      }),
      text(16, 'nominee_add', 'Address', { accessibilityLabel: 'Nominee Address', placeholder: ADDRESS }),
    ],
  },
] as const satisfies readonly { heading: string; rows: readonly Row[] }[];

/** One row of the table, with its state key as a literal. */
export type FormRowSpec = (typeof SECTIONS)[number]['rows'][number];

/** The state keys of the typed and chosen rows. */
export type TextField = Extract<FormRowSpec, { key: string }>['key'];

const ROWS = SECTIONS.flatMap((section): readonly FormRowSpec[] => section.rows);

export const TEXT_FIELDS = ROWS.flatMap((row) => (row.kind === 'pictures' ? [] : [row.key]));

/** What the user typed, chose and picked. */
export type Entries = Record<TextField, string> & Record<PictureSlot, Picture>;

const uriOf = (picture: Picture) => (picture === '' ? '' : picture.uri);

/** The rows' fields of the enrolment request in the backend's order; role, plan and user come before them. */
export function rowFields(entries: Entries): [string, string][] {
  const placed = ROWS.flatMap((row): [number, [string, string]][] =>
    row.kind === 'pictures'
      ? PICTURE_SLOTS.map((slot, i) => [row.sent + i, [slot, uriOf(entries[slot])]])
      : [[row.sent, [row.key, entries[row.key]]]],
  );
  return placed.sort(([a], [b]) => a - b).map(([, field]) => field);
}

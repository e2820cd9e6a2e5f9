import { AccountDetails, isReplyObject, SessionRecord } from '../../api/types';

/** One row of a profile box: the caption shown, the field's accessible name, and where its value comes from. */
export type ProfileRow = {
  label: string;
  name: string;
  value: (record: SessionRecord) => unknown;
  /** An e-mail address: too long for its field, it breaks before its "@" and dots, never inside a word. */
  address?: boolean;
};

/**
 * An e-mail address cut where it may break: its part before the "@" and the rest, each cut
 * again before its dots ("a.b@c.d" gives [["a", ".b"], ["@c", ".d"]]). Joined, the pieces are the text.
 */
export function addressPieces(text: string): string[][] {
  const at = text.indexOf('@');
  const halves = at > 0 ? [text.slice(0, at), text.slice(at)] : [text];
  return halves.map((half) => half.split(/(?=\.)/));
}

export type ProfileBox = { heading: string; rows: ProfileRow[] };

/** The bank details inside the record, or an empty record when they are missing or not a record. */
export function accountOf(record: SessionRecord): AccountDetails {
  const details = record.account_details;
  return isReplyObject(details) ? details : {};
}

export const PROFILE_BOXES: ProfileBox[] = [
  {
    heading: 'Profile',
    rows: [
      { label: 'Name', name: 'Name', value: (r) => r.name },
      { label: 'Phone Number', name: 'Phone Number', value: (r) => r.phone_number },
      { label: 'E-mail', name: 'E-mail', value: (r) => r.email, address: true },
      { label: 'Address', name: 'Address', value: (r) => r.address },
      { label: 'Pin', name: 'Pin', value: (r) => r.pin },
    ],
  },
  {
    heading: 'Bank Account Details',
    rows: [
      // "Name" stands in both boxes; the bank one is named apart for screen readers and tests.
      { label: 'Name', name: 'Account Holder Name', value: (r) => accountOf(r).account_holder_name },
      { label: 'Account Number', name: 'Account Number', value: (r) => accountOf(r).account_number },
      { label: 'IFSC Code', name: 'IFSC Code', value: (r) => accountOf(r).ifsc_code },
      { label: 'Branch Name', name: 'Branch Name', value: (r) => accountOf(r).branch_name },
    ],
  },
];

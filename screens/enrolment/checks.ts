import type { Entries, TextField } from './formRows';
import { PICTURE_SLOTS, PictureSlot } from './pictures';

/** A failed check: the entry it names and its message. */
export type Problem = { field: TextField | PictureSlot; message: string };

type Check = [field: Problem['field'], failed: (value: Entries[Problem['field']]) => boolean, message: string];

// Only empty counts as missing: blanks are kept and sent as typed.
const empty: Check[1] = (value) => value === '';
const notTen: Check[1] = (value) => typeof value === 'string' && value.length !== 10;

/** In the order they run; the nominee checks come before the bank ones on purpose. */
export const CHECKS: Check[] = [
  ['name', empty, 'Please Enter Name'],
  ['phone_number', notTen, 'Please Enter Your Mobile Number'],
  ['address', empty, 'Please Enter Your Address'],
  ['date_of_joining', empty, 'Please Enter Date Of Joining'],
  ['pin', empty, 'Please Enter Pincode'],
  ['nominee_name', empty, 'Please Enter Nominee Name'],
  ['nominee_phn', notTen, 'Please Enter Nominee Phone Number'],
  ['nominee_add', empty, 'Please Enter Nominee Address'],
  ['account_holder_name', empty, 'Please Enter Account Holder Name'],
  ['account_number', empty, 'Please Enter Account Number'],
  ['ifsc_code', empty, 'Please Enter IFSC Code'],
  ['branch_name', empty, 'Please Enter Branch Name'],
  [PICTURE_SLOTS[0], empty, 'Please Upload Adhara front image'],
  [PICTURE_SLOTS[1], empty, 'Please Upload Adhara back image'],
];

/** The first failing check, or undefined when all pass. */
export function firstProblem(entries: Entries): Problem | undefined {
  const check = CHECKS.find(([field, failed]) => failed(entries[field]));
  return check && { field: check[0], message: check[2] };
}

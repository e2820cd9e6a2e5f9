import type { Entries, TextField } from './formRows';
import { PICTURE_SLOTS, PictureSlot } from './pictures';

/** A failed check: the entry it names and its message. */
export type Problem = { field: TextField | PictureSlot; message: string };

type Check = [field: Problem['field'], failed: (e: Entries) => boolean, message: string];

// Only empty counts as missing: blanks are kept and sent as typed.
const empty =
  (field: TextField): Check[1] =>
  (e) =>
    e[field] === '';
const notTen =
  (field: TextField): Check[1] =>
  (e) =>
    e[field].length !== 10;
const noPicture =
  (slot: PictureSlot): Check[1] =>
  (e) =>
    e[slot] === '';

/** In the order they run; the nominee checks come before the bank ones on purpose. */
export const CHECKS: Check[] = [
  ['name', empty('name'), 'Please Enter Name'],
  ['phone_number', notTen('phone_number'), 'Please Enter Your Mobile Number'],
  ['address', empty('address'), 'Please Enter Your Address'],
  ['date_of_joining', empty('date_of_joining'), 'Please Enter Date Of Joining'],
  ['pin', empty('pin'), 'Please Enter Pincode'],
  ['nominee_name', empty('nominee_name'), 'Please Enter Nominee Name'],
  ['nominee_phn', notTen('nominee_phn'), 'Please Enter Nominee Phone Number'],
  ['nominee_add', empty('nominee_add'), 'Please Enter Nominee Address'],
  ['account_holder_name', empty('account_holder_name'), 'Please Enter Account Holder Name'],
  ['account_number', empty('account_number'), 'Please Enter Account Number'],
  ['ifsc_code', empty('ifsc_code'), 'Please Enter IFSC Code'],
  ['branch_name', empty('branch_name'), 'Please Enter Branch Name'],
  [PICTURE_SLOTS[0], noPicture(PICTURE_SLOTS[0]), 'Please Upload Adhara front image'],
  [PICTURE_SLOTS[1], noPicture(PICTURE_SLOTS[1]), 'Please Upload Adhara back image'],
];

/** The first failing check, or undefined when all pass. */
export function firstProblem(entries: Entries): Problem | undefined {
  const check = CHECKS.find(([, failed]) => failed(entries));
  return check && { field: check[0], message: check[2] };
}

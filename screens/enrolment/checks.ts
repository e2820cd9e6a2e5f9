import type { Entries, TextField } from './formRows';
import { PICTURE_SLOTS, PictureSlot } from './pictures';

type Check = [failed: (e: Entries) => boolean, message: string];

// Only empty counts as missing: blanks are kept and sent as typed.
const empty = (field: TextField) => (e: Entries) => e[field] === '';
const notTen = (field: TextField) => (e: Entries) => e[field].length !== 10;
const noPicture = (slot: PictureSlot) => (e: Entries) => e[slot] === '';

/** In the order they run; the nominee checks come before the bank ones on purpose. */
export const CHECKS: Check[] = [
  [empty('name'), 'Please Enter Name'],
  [notTen('phone_number'), 'Please Enter Your Mobile Number'],
  [empty('address'), 'Please Enter Your Address'],
  [empty('date_of_joining'), 'Please Enter Date Of Joining'],
  [empty('pin'), 'Please Enter Pincode'],
  [empty('nominee_name'), 'Please Enter Nominee Name'],
  [notTen('nominee_phn'), 'Please Enter Nominee Phone Number'],
  [empty('nominee_add'), 'Please Enter Nominee Address'],
  [empty('account_holder_name'), 'Please Enter Account Holder Name'],
  [empty('account_number'), 'Please Enter Account Number'],
  [empty('ifsc_code'), 'Please Enter IFSC Code'],
  [empty('branch_name'), 'Please Enter Branch Name'],
  [noPicture(PICTURE_SLOTS[0]), 'Please Upload Adhara front image'],
  [noPicture(PICTURE_SLOTS[1]), 'Please Upload Adhara back image'],
];

/** The message of the first failing check, or undefined when all pass. */
export function firstProblem(entries: Entries): string | undefined {
  return CHECKS.find(([failed]) => failed(entries))?.[1];
}

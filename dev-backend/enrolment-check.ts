/*
 * Decides whether an applicant's details may be stored, returning one message for the first
 * problem found. enrolmentProblem first bounds the length of the fields, then walks the CHECKS
 * table in order, handing each test the person and the caller's ownPicture function. Nothing is
 * changed or stored here.
 */
import type { PersonFields } from './db';

export const RELATIONS = ['Father', 'Mother', 'Brother', 'Sister', 'Daughter', 'Son', 'Husband', 'Wife'];

const TEN_DIGITS = /^[0-9]{10}$/;
const MAX_TEXT = 2000;

function blank(value: string): boolean {
  return value.trim() === '';
}

/** A hosted picture address; local ones (blob:, file:, data:) mean the upload never finished. */
function isHostedUrl(value: string): boolean {
  // The slashes are tested first because the URL parser also accepts forms such as "https:host"
  // and would repair them silently.
  if (!/^https?:\/\//i.test(value)) return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

export function isRealDate(value: string): boolean {
  const match = /^([0-9]{2})-([0-9]{2})-([0-9]{4})$/.exec(value);
  if (!match) return false;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over instead of failing: 31-04-2023 becomes 1 May, so the month
  // no longer matches and the date is refused. UTC keeps the server's time zone from shifting the
  // day.
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    year >= 1900 && date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** Whether an address names a picture on this server's own image host. */
export type OwnPicture = (address: string) => boolean;

/**
 * The test returns true when the field is bad, not when it is good.
 */
type Check = [failed: (p: PersonFields, own: OwnPicture) => boolean, message: string];

/**
 * The boolean marks a picture as required; an optional one may be left empty but is checked like
 * the others once given.
 */
const PICTURES: [keyof PersonFields, string, boolean][] = [
  ['adhara_image_front', 'Aadhaar card front', true],
  ['adhara_image_back', 'Aadhaar card back', true],
  ['pan_card_front', 'PAN card', false],
  ['passport', 'passport', false],
];

/**
 * Order matters, as only the first failure is reported. For a picture, a "blob:" address must meet
 * the unfinished-upload test before the own-host test, or the applicant would get the less helpful
 * message.
 */
const CHECKS: Check[] = [
  [(p) => blank(p.name), 'Please Enter Name'],
  [(p) => !TEN_DIGITS.test(p.phone_number), 'Phone number must be 10 digits'],
  [(p) => blank(p.address), 'Please Enter Your Address'],
  [(p) => !/^[0-9]{1,6}$/.test(p.pin), 'PIN code must be up to 6 digits'],
  ...PICTURES.flatMap(([key, label, required]): Check[] => [
    [(p) => required && p[key] === '', `Please upload the ${label} picture`],
    [
      (p) => p[key] !== '' && !isHostedUrl(p[key]),
      `The ${label} picture has not finished uploading; please pick it again`,
    ],
    // The app shows these addresses; one on another host could point anywhere, the phone's own network included.
    [
      (p, own) => p[key] !== '' && !own(p[key]),
      `The ${label} picture must be one uploaded from the app; please pick it again`,
    ],
  ]),
  [(p) => blank(p.nominee_name), 'Please Enter Nominee Name'],
  [(p) => p.relation !== '' && !RELATIONS.includes(p.relation), 'Please choose the nominee relation from the list'],
  [(p) => !TEN_DIGITS.test(p.nominee_phn), 'Nominee phone number must be 10 digits'],
  [(p) => blank(p.nominee_add), 'Please Enter Nominee Address'],
  [(p) => !isRealDate(p.date_of_joining), 'Date of joining must be a real date as DD-MM-YYYY'],
  [(p) => blank(p.account_holder_name), 'Please Enter Account Holder Name'],
  [(p) => !/^[0-9]{1,20}$/.test(p.account_number), 'Account number must be digits only'],
  [(p) => blank(p.ifsc_code) || p.ifsc_code.length > 11, 'IFSC code must be 1 to 11 characters'],
  [(p) => blank(p.branch_name), 'Please Enter Branch Name'],
];

/** The first problem with an applicant's details, or undefined when they may be stored. */
export function enrolmentProblem(person: PersonFields, ownPicture: OwnPicture): string | undefined {
  // Runs before the table so the patterns and URL parsing see at most 2000 characters per field.
  // It walks the keys the object really has, so every value must be a string.
  const longField = (Object.keys(person) as (keyof PersonFields)[]).find((key) => person[key].length > MAX_TEXT);
  if (longField) return `${longField} is too long`;
  for (const [failed, message] of CHECKS) if (failed(person, ownPicture)) return message;
  return undefined;
}

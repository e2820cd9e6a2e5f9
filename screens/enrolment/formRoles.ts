import type { SessionRecord } from '../../api/types';
import { firstProblem, Problem } from './checks';
import type { Entries, FormRoute, RowLabels } from './formRows';
import { pictureProblem, PictureState } from './pictures';

export const NO_SESSION = 'Your sign-in could not be read, please sign in again';

/** Where the two forms differ: the role they enrol, the id row's label, where the calendar opens. */
export type FormRole = RowLabels & {
  role: '3' | '2';
  calendar: 'floating' | 'inline';
};

export const ROLES: Record<FormRoute, FormRole> = {
  MemberRegForm: { role: '3', idLabel: 'Referal ID', calendar: 'floating' },
  FoRegForm: { role: '2', idLabel: 'FO ID', calendar: 'inline' },
};

/** What stops SUBMIT: a message, and the entry whose row it names where there is one. */
export type SubmitProblem = { message: string; field?: Problem['field'] };

/**
 * The first reason the enrolment cannot be sent, or undefined: the checks in their order, then a
 * picture not yet hosted (named like a failed check, so its tile comes into view), then no session.
 */
export function submitProblem(
  entries: Entries & PictureState,
  userdetails?: SessionRecord | null,
): SubmitProblem | undefined {
  return firstProblem(entries) ?? pictureProblem(entries) ?? (userdetails ? undefined : { message: NO_SESSION });
}

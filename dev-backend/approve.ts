import { randomInt } from 'node:crypto';
import { approvePerson, pendingByPhone, ROLE_NAMES, type Db } from './db';
import { hashSecret, type HashCost } from './passwords';

export interface Approval {
  user_id: number;
  name: string;
  role_name: string;
  /** Given to a new field officer, who must replace it at first sign-in. */
  temporaryPassword?: string;
}

function temporaryPassword(): string {
  const alphabet = 'abcdefghijkmnpqrstuvwxyz23456789';
  return Array.from({ length: 10 }, () => alphabet[randomInt(alphabet.length)]).join('');
}

/** Approves every pending enrolment of a mobile number (a member, a field officer, or both). */
export async function approveByPhone(db: Db, phoneNumber: string, cost?: HashCost): Promise<Approval[]> {
  const pending = pendingByPhone(db, phoneNumber);
  const approvals: Approval[] = [];
  for (const person of pending) {
    const password = person.role === 2 ? temporaryPassword() : undefined;
    approvePerson(db, person.user_id, password ? await hashSecret(password, cost) : null);
    approvals.push({
      user_id: person.user_id,
      name: person.name,
      role_name: ROLE_NAMES[person.role],
      ...(password ? { temporaryPassword: password } : {}),
    });
  }
  return approvals;
}

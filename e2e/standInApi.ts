// Steps the journeys take straight through the stand-in's API, as another device or the CLI would.
import type { APIRequestContext } from '@playwright/test';

import { approveByPhone } from '../dev-backend/approve';
import { type NewPerson, openDb } from '../dev-backend/db';
import { expect } from './fixtures';
import { api } from './helpers';

type Envelope = { status?: unknown; message?: unknown; data?: unknown };

export async function post(
  request: APIRequestContext,
  path: string,
  fields: Record<string, string>,
): Promise<Envelope> {
  const response = await request.post(api(path), { multipart: fields });
  expect(response.ok()).toBe(true);
  return (await response.json()) as Envelope;
}

// A 1x1 PNG.
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** Hosts a picture on the stand-in's image host, as the form does, and gives its address. */
export async function hostedPicture(request: APIRequestContext, uploadKey: string): Promise<string> {
  const response = await request.post(`/1/upload?key=${uploadKey}`, { multipart: { image: PNG_BASE64 } });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { data: { display_url: string } }).data.display_url;
}

/** Enrols a field officer under `enroller` through the stand-in's API; they wait for approval. */
export async function enrolOfficer(
  request: APIRequestContext,
  enroller: string,
  plan: string,
  name: string,
  phone: string,
  picture: string,
): Promise<void> {
  const reply = await post(request, 'registration', {
    role: '2',
    plan_id: plan,
    user_id: enroller,
    name,
    phone_number: phone,
    email: '',
    address: '7 Ring Road, Mysuru',
    pin: '570001',
    adhara_image_front: picture,
    adhara_image_back: picture,
    pan_card_front: '',
    passport: '',
    nominee_name: 'Lata Rao',
    relation: 'Mother',
    nominee_phn: '9000000002',
    nominee_add: '7 Ring Road, Mysuru',
    date_of_joining: '05-01-2025',
    account_holder_name: name,
    account_number: '00998877665544',
    ifsc_code: 'SBIN0004321',
    branch_name: 'Mysuru',
  });
  expect(reply.status, String(reply.message)).toBe(1);
}

/** Approves the pending enrolment of `phone` as the CLI's `approve` does; gives its user id. */
export async function approve(dbFile: string, phone: string): Promise<number> {
  const db = openDb(dbFile);
  try {
    const [approval] = await approveByPhone(db, phone);
    return approval.user_id;
  } finally {
    db.close();
  }
}

/** Enrols a field officer under `enroller` and approves it at once. */
export async function enrolApprovedOfficer(
  request: APIRequestContext,
  dbFile: string,
  enroller: string,
  plan: string,
  name: string,
  phone: string,
  picture: string,
): Promise<number> {
  await enrolOfficer(request, enroller, plan, name, phone, picture);
  return approve(dbFile, phone);
}

/** The user id of the officer signed in with `phone`, and the first plan for field officers. */
export async function officerAndPlan(request: APIRequestContext, phone: string, password: string) {
  const signedIn = await post(request, 'verify-otp', { username: phone, password });
  const plans = await post(request, 'plan-list', { role_id: '2', plan_id: '' });
  return {
    officer: String((signedIn.data as { user_id: number }).user_id),
    plan: String((plans.data as { plan_id: number }[])[0].plan_id),
  };
}

/**
 * A person as the stand-in's database holds one, for journeys that write people straight into it:
 * a pending field officer with every form field filled and no password, unless `person` says
 * otherwise.
 */
export function personRow(person: Pick<NewPerson, 'name' | 'phone_number'> & Partial<NewPerson>): NewPerson {
  const blank = ['email', 'pin', 'adhara_image_front', 'adhara_image_back', 'pan_card_front', 'passport'] as const;
  return {
    ...(Object.fromEntries(blank.map((key) => [key, ''])) as Record<(typeof blank)[number], string>),
    role: 2,
    plan_id: 4,
    enrolled_by: null,
    status: 'Pending',
    address: '3 Lake Road, Mysuru',
    nominee_name: 'Ravi Iyer',
    relation: 'Father',
    nominee_phn: '9000000003',
    nominee_add: '3 Lake Road, Mysuru',
    date_of_joining: '10-01-2025',
    account_holder_name: person.name,
    account_number: '00112233445566',
    ifsc_code: 'SBIN0001234',
    branch_name: 'Mysuru',
    password_hash: null,
    force_reset_password: 0,
    ...person,
  };
}

/** Reply shapes as they arrive; any field may be missing or of another type. */

export type Envelope<D = unknown> = {
  status?: unknown;
  message?: unknown;
  data?: D;
};

export type AccountDetails = {
  account_holder_name?: unknown;
  account_number?: unknown;
  ifsc_code?: unknown;
  branch_name?: unknown;
};

export type SessionRecord = {
  user_id?: string | number;
  name?: unknown;
  phone_number?: unknown;
  role_name?: unknown;
  email?: unknown;
  address?: unknown;
  pin?: unknown;
  account_details?: AccountDetails | null;
  force_reset_password?: unknown;
  [field: string]: unknown;
};

export type Plan = {
  plan_id?: unknown;
  plan_name?: unknown;
  bank_account?: unknown;
  purchase?: unknown;
  permanent_customer?: unknown;
  purchase_lower_limit?: unknown;
  purchase_upper_limit?: unknown;
  benefits_details?: unknown;
  medical_age_limit?: unknown;
  insurance_age_limit?: unknown;
  insurance_details?: unknown;
};

/** One officer card of the dashboard. */
export type OfficerCard = { name?: unknown; role?: unknown; phone_number?: unknown };

/** One row of the network lists. */
export type NetworkRecord = {
  name?: unknown;
  phone_number?: unknown;
  date_of_joining?: unknown;
  address?: unknown;
  status?: unknown;
  user_id?: unknown;
};

export type UploadReply = { data?: { display_url?: unknown } | null; success?: unknown; status?: unknown };

/** Only a JSON object reaches a screen as a reply; null, numbers, texts and lists are failed calls. */
export function isReplyObject(body: unknown): body is Envelope {
  return body !== null && typeof body === 'object' && !Array.isArray(body);
}

/** `status` and `force_reset_password` count by numeric value: 1 and "1" alike. */
export function isOne(value: unknown): boolean {
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 1;
  return false;
}

export function isZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 0;
  return false;
}

/** The reply's `data` when it is a list, else no rows. */
export function listOf<T>(reply: Envelope | null | undefined): T[] {
  const data = reply?.data;
  return Array.isArray(data) ? (data.filter((r) => r !== null && typeof r === 'object') as T[]) : [];
}

/** A value shown as text: texts and numbers as they are, anything else as nothing. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

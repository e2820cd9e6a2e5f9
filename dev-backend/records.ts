/*
 * Builds new plain objects from database rows without changing the rows or keeping any state.
 * Columns are copied by name, role values become names through a lookup in `ROLE_NAMES`, and a
 * plan's JSON text columns are parsed into string arrays.
 */
import { ROLE_NAMES, type ListedPerson, type PersonRow, type PlanRow } from './db';

/** Turns stored rows into the records the app reads. */

export function sessionRecord(person: PersonRow) {
  // Fields are picked one by one because the row also carries `password_hash`; spreading the row
  // would send the hash to the client on sign-in.
  return {
    user_id: person.user_id,
    name: person.name,
    phone_number: person.phone_number,
    role_name: ROLE_NAMES[person.role],
    email: person.email,
    address: person.address,
    pin: person.pin,
    account_details: {
      account_holder_name: person.account_holder_name,
      account_number: person.account_number,
      ifsc_code: person.ifsc_code,
      branch_name: person.branch_name,
    },
    force_reset_password: person.force_reset_password,
  };
}

/**
 * Text that is not valid JSON throws, failing the whole plan record; valid JSON that is no array
 * gives an empty list. Items become strings: '[1,"a"]' gives ['1', 'a'].
 */
function textList(json: string): string[] {
  const parsed: unknown = JSON.parse(json);
  return Array.isArray(parsed) ? parsed.map(String) : [];
}

export function planRecord(plan: PlanRow) {
  return {
    plan_id: plan.plan_id,
    plan_name: plan.plan_name,
    bank_account: plan.bank_account,
    purchase: plan.purchase,
    permanent_customer: plan.permanent_customer,
    purchase_lower_limit: plan.purchase_lower_limit,
    purchase_upper_limit: plan.purchase_upper_limit,
    benefits_details: textList(plan.benefits_details),
    medical_age_limit: plan.medical_age_limit,
    insurance_age_limit: plan.insurance_age_limit,
    insurance_details: textList(plan.insurance_details),
  };
}

export function officerCard(person: ListedPerson) {
  return { name: person.name, role: ROLE_NAMES[person.role], phone_number: person.phone_number };
}

export function networkRow(person: ListedPerson) {
  return {
    name: person.name,
    phone_number: person.phone_number,
    date_of_joining: person.date_of_joining,
    address: person.address,
    status: person.status,
  };
}

/**
 * Builds on `networkRow`, so a field added there shows up here too.
 */
export function officerRow(person: ListedPerson) {
  return { ...networkRow(person), user_id: person.user_id };
}

import { apipost } from './apipost';
import { endpoints, EndpointKey, URL } from './endpoints';
import type { Outcome } from './outcome';
import type { Envelope, NetworkRecord, OfficerCard, Plan, SessionRecord } from './types';

/** A backend operation: posts its form and ends in the parsed reply or why there is none, never both. */
export type Operation<R> = (form: FormData) => Promise<Outcome<R>>;

const post =
  <D>(key: EndpointKey): Operation<Envelope<D>> =>
  (form) =>
    apipost<Envelope<D>>(URL.baseurl + endpoints[key], form);

/** Sign-in with `username` + `password`, or `username` + `otp`. */
export const verifyOtp = post<SessionRecord>('verifyOtp');
export const reset_password = post<unknown>('resetpassword');
export const plan_list = post<Plan[]>('plan_list');
export const registration_form = post<unknown>('registration');
export const member_list = post<NetworkRecord[]>('member_list');
export const approved_fo_list = post<OfficerCard[]>('approved_fo_list');
export const pending_fo_list = post<OfficerCard[]>('pending_fo_list');
export const fo_list = post<NetworkRecord[]>('fo_list');
export const child_fo_list = post<NetworkRecord[]>('childfolist');

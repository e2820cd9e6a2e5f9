import { apipost, FailureCallback, ReplyCallback } from './apipost';
import { endpoints, EndpointKey, URL } from './endpoints';
import type { Envelope, NetworkRecord, OfficerCard, Plan, SessionRecord } from './types';

/**
 * Every operation: `callback` gets the reply object once; otherwise `onFailure`
 * hears why there is none (see `CallFailure`), once, and never both.
 */
function post<D>(key: EndpointKey) {
  return (form: FormData, callback: ReplyCallback<Envelope<D>>, onFailure?: FailureCallback) =>
    apipost(URL.baseurl + endpoints[key], form, callback, onFailure);
}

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

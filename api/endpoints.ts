import { settingsInUse } from './config';

/** The addresses of the two outside services. */

export const URL = {
  baseurl: settingsInUse.baseurl,
  uploadurl: settingsInUse.uploadurl,
  uploadkey: settingsInUse.uploadkey,
} as const;

/** Operation paths, relative to URL.baseurl. */
export const endpoints = {
  // The app does not use sendOtp or planlist: sign-in never sends a code, plans go through plan_list.
  sendOtp: 'sendotp',
  verifyOtp: 'verify-otp',
  planlist: 'plan-list',
  registration: 'registration',
  plan_list: 'plan-list',
  member_list: 'member-list',
  approved_fo_list: 'approved-fo-list',
  pending_fo_list: 'pending-fo-list',
  fo_list: 'fo-list',
  resetpassword: 'resetpassword',
  childfolist: 'childfolist',
} as const;

export type EndpointKey = keyof typeof endpoints;

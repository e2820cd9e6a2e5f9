/**
 * What a screen says, once, when its call ends without a reply (no connection, a
 * server error, a reply that is not JSON, no answer in time). Plain words only:
 * the debug log keeps the detail.
 */
export const CALL_FAILED = {
  signIn: 'Could not sign in. Check your connection and try again.',
  changePassword: 'Could not change your password. Check your connection and try again.',
  otp: 'Could not check the code. Check your connection and try again.',
  enrolment: 'Could not send the enrolment. Your entries are kept; check your connection and try again.',
  upload: 'Could not upload the picture. Check your connection and press Try again under it.',
} as const;

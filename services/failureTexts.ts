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

/**
 * What SUBMIT says when its request went out but no reply came back, once the officer's own
 * list (`list`: the screen that shows it) has been asked whether the applicant is in it.
 */
export const ENROLMENT_CHECKED = {
  received: (list: string) => `No reply came, but the enrolment was received: it is in ${list}.`,
  notReceived: (list: string) =>
    `The enrolment did not reach the server: it is not in ${list}. Your entries are kept; check your connection and press SUBMIT again.`,
  unknown: (list: string) =>
    `No reply came, and it is not known yet whether the enrolment was received. Your entries are kept. Check ${list} before sending again.`,
} as const;

/** The image host's answer when it refused a picture, in its own words where it gave them. */
export type Refusal = { message?: string; retry: boolean };

/** The alert for a picture the image host refused; "Try again" is named only where it can help. */
export function uploadRefusedAlert({ message, retry }: Refusal): string {
  const said = message ? `The image host refused the picture: ${message}` : 'The image host refused the picture.';
  return retry ? `${said}${/[.!?]$/.test(said) ? '' : '.'} Press Try again under it in a moment.` : said;
}

/** The line under a refused picture's tile. */
export function uploadRefusedLine({ message }: Refusal): string {
  return message ? `Refused by the image host: ${message}` : 'Refused by the image host';
}

/** The digits of an Indian mobile number as the backend takes it. */
export const PHONE_DIGITS = 10;

/**
 * What a phone-number input lets in at once: room for a pasted number written with blanks,
 * dashes and the country code ("+91 98765-43210"), which `phoneEntry` then takes back to ten digits.
 */
export const PHONE_INPUT_ROOM = 16;

// Blanks of every kind, and the hyphen with its typographic cousins (a number pasted from a document).
const SEPARATORS = /[\s\u2010-\u2014-]/g;
const PREFIXED = new RegExp(`^(?:\\+91|0)(\\d{${PHONE_DIGITS}})$`);

/** A number as pasted or typed, without its blanks and dashes, and without a +91 or 0 before ten digits. */
export function pastedPhone(text: string): string {
  const bare = text.replace(SEPARATORS, '');
  return PREFIXED.exec(bare)?.[1] ?? bare;
}

/** A phone input's next text: the change made plain (`pastedPhone`), or refused when that is still too long. */
export function phoneEntry(previous: string, next: string): string {
  const plain = pastedPhone(next);
  return plain.length <= PHONE_DIGITS ? plain : previous;
}

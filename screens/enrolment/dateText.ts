/** A calendar day as the backend wants it: "DD-MM-YYYY", with leading zeros. */
export function dateText(day: { year: number; month: number; day: number }): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.day)}-${two(day.month)}-${String(day.year).padStart(4, '0')}`;
}

/** A calendar day as the calendar names it: "YYYY-MM-DD". */
export function dayKey(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The day a "YYYY-MM-DD" key names, at noon, so no clock change moves it to another day. */
function dayOf(key: string): Date {
  const [year, month, day] = key.split('-').map(Number);
  const date = new Date(2000, month - 1, day, 12);
  date.setFullYear(year);
  return date;
}

/** The first day of the month of a "YYYY-MM-DD" key. */
export const monthStart = (key: string): string => `${key.slice(0, 8)}01`;

/** The same day of another month, or that month's last day when it is shorter. */
function monthsAfter(key: string, count: number): string {
  const date = dayOf(key);
  const day = date.getDate();
  date.setDate(1);
  date.setMonth(date.getMonth() + count);
  const last = new Date(date.getFullYear(), date.getMonth() + 1, 0, 12).getDate();
  date.setDate(Math.min(day, last));
  return dayKey(date);
}

/**
 * Where a key moves the focus in a month grid whose weeks start on Sunday: a day along the
 * arrows, the week's first or last day with Home and End, a month back or on with Page Up and
 * Page Down. Null for a key the grid does not take.
 */
export function dayAfterKey(key: string, pressed: string): string | null {
  const date = dayOf(key);
  const byDays: Record<string, number> = {
    ArrowLeft: -1,
    ArrowRight: 1,
    ArrowUp: -7,
    ArrowDown: 7,
    Home: -date.getDay(),
    End: 6 - date.getDay(),
  };
  if (pressed in byDays) {
    date.setDate(date.getDate() + byDays[pressed]);
    return dayKey(date);
  }
  if (pressed === 'PageUp' || pressed === 'PageDown') return monthsAfter(key, pressed === 'PageUp' ? -1 : 1);
  return null;
}

/** The day that keeps the focus when the calendar turns to the month of `shown` by itself. */
export function sameDayIn(key: string, shown: string): string {
  if (key.slice(0, 7) === shown.slice(0, 7)) return key;
  const months =
    (Number(shown.slice(0, 4)) - Number(key.slice(0, 4))) * 12 + Number(shown.slice(5, 7)) - Number(key.slice(5, 7));
  return monthsAfter(key, months);
}

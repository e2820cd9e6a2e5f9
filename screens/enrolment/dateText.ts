/** A calendar day as the backend wants it: "DD-MM-YYYY", with leading zeros. */
export function dateText(day: { year: number; month: number; day: number }): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.day)}-${two(day.month)}-${String(day.year).padStart(4, '0')}`;
}

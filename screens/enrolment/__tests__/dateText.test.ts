import { dayAfterKey, sameDayIn } from '../dateText';

describe('moving within the calendar by keyboard', () => {
  it.each([
    ['2026-12-10', 'ArrowRight', '2026-12-11'],
    ['2026-12-10', 'ArrowLeft', '2026-12-09'],
    ['2026-12-10', 'ArrowDown', '2026-12-17'],
    ['2026-12-10', 'ArrowUp', '2026-12-03'],
    // across the month's edges, and the year's
    ['2026-12-31', 'ArrowRight', '2027-01-01'],
    ['2026-12-01', 'ArrowLeft', '2026-11-30'],
    ['2026-12-29', 'ArrowDown', '2027-01-05'],
    ['2024-03-01', 'ArrowLeft', '2024-02-29'],
    // weeks start on Sunday: 10 December 2026 is a Thursday
    ['2026-12-10', 'Home', '2026-12-06'],
    ['2026-12-10', 'End', '2026-12-12'],
    ['2026-12-06', 'Home', '2026-12-06'],
    // a month on keeps the day, or the month's last when it is shorter
    ['2026-12-10', 'PageDown', '2027-01-10'],
    ['2027-01-31', 'PageDown', '2027-02-28'],
    ['2024-03-31', 'PageUp', '2024-02-29'],
    // a day across the change to summer time is still one day on
    ['2026-03-28', 'ArrowRight', '2026-03-29'],
  ])('from %s, %s goes to %s', (from, key, to) => {
    expect(dayAfterKey(from, key)).toBe(to);
  });

  it.each(['Enter', ' ', 'Tab', 'a'])('leaves %j to others', (key) => {
    expect(dayAfterKey('2026-12-10', key)).toBeNull();
  });

  it.each([
    ['2026-12-10', '2027-01-01', '2027-01-10'],
    ['2026-12-31', '2026-11-01', '2026-11-30'],
    ['2026-12-10', '2026-12-01', '2026-12-10'],
    ['2026-12-10', '2025-12-01', '2025-12-10'],
  ])('a month turned from %s to that of %s keeps the focus on %s', (from, month, to) => {
    expect(sameDayIn(from, month)).toBe(to);
  });
});

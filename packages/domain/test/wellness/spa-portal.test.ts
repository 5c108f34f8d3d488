/*
 * Checks the spa portal's monthly appointment count, the days left on the greeting card and the
 * short date text, all against local dates and a fixed noon.
 */
import { describe, expect, it } from 'vitest';
import { appointmentsThisMonth, daysLeftOf, shortDateText } from '../../src/wellness/index.js';

const now = new Date(2026, 2, 15, 12, 0);
const DAY = 86_400_000;

describe('the spa portal’s month of appointments', () => {
  // Only the first three entries count, the first and last minute of March among them. March 2025
  // is out, so the year is compared as well, and an entry without a date is skipped.
  it('counts this calendar month’s appointments, past or ahead, that are not cancelled', () => {
    const a = (dateTime: Date | null, status = 'confirmada') => ({ dateTime, status });
    expect(
      appointmentsThisMonth(
        [
          a(new Date(2026, 2, 1, 0, 0)),
          a(new Date(2026, 2, 31, 23, 59), 'solicitada'),
          a(new Date(2026, 2, 10), 'completada'),
          a(new Date(2026, 2, 20), 'cancelada'),
          a(new Date(2026, 1, 28, 23, 59)),
          a(new Date(2026, 3, 1, 0, 0)),
          a(new Date(2025, 2, 15)),
          a(null),
        ],
        now,
      ),
    ).toBe(3);
  });
});

describe('the greeting card’s end date', () => {
  // Whole days of 24 hours decide, not the calendar: 23 hours ahead is already tomorrow's date,
  // yet still "lastDay".
  it.each([
    ['three days and some hours ahead', now.getTime() + 3 * DAY + 3_600_000, { kind: 'days', days: 3 }],
    ['later today', now.getTime() + 5 * 3_600_000, { kind: 'lastDay' }],
    ['23 hours ahead', now.getTime() + 23 * 3_600_000, { kind: 'lastDay' }],
    ['exactly one day ahead', now.getTime() + DAY, { kind: 'days', days: 1 }],
  ])('%s', (_, end, expected) => {
    expect(daysLeftOf(new Date(end), now)).toEqual(expected);
  });

  it('writes the day without a leading zero and the month in short', () => {
    expect(shortDateText(new Date(2026, 2, 3))).toBe('3 mar 2026');
    expect(shortDateText(new Date(2026, 11, 31))).toBe('31 dic 2026');
  });
});

// The spa's member portal: the month's appointments counted on its figure tile, and the greeting card's end date
// written as "3 mar 2026" with the whole days still left.
import { SHORT_MONTHS } from './classes.js';
import { membershipDaysLeft } from './members.js';

export interface PortalAppointmentLike {
  readonly status: string;
  readonly dateTime: Date | null;
}

/** The appointments not cancelled whose start falls in now's calendar month and year, past or ahead. */
export const appointmentsThisMonth = (appointments: readonly PortalAppointmentLike[], now: Date): number =>
  appointments.filter(
    (a) =>
      a.status !== 'cancelada' &&
      a.dateTime !== null &&
      a.dateTime.getFullYear() === now.getFullYear() &&
      a.dateTime.getMonth() === now.getMonth(),
  ).length;

/** "3 mar 2026": the day without a leading zero, the month in short and the year. */
export const shortDateText = (d: Date): string => `${d.getDate()} ${SHORT_MONTHS[d.getMonth()]} ${d.getFullYear()}`;

/** The whole days from now to the end, cut toward zero; none left (0 or fewer) reads as the last day. */
export function daysLeftOf(endDate: Date, now: Date): { readonly kind: 'days'; readonly days: number } | { readonly kind: 'lastDay' } {
  const days = membershipDaysLeft(endDate, now);
  return days > 0 ? { kind: 'days', days } : { kind: 'lastDay' };
}

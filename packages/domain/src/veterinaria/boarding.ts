// What a boarding stay costs at check-out. Both sides use it: the server books the income, the screens may show it.
// Only whole hours count (minutes and seconds are dropped); a stay is charged at least one day, and every started
// day after the first 24 hours counts whole: 30 min → 1, 24 h 59 min → 1, 25 h → 2, 48 h → 2, 49 h → 3. A check-out
// before the booked arrival (negative hours) is one day.
import { roundCents } from '../cents.js';

const HOUR_MS = 3_600_000;

/** The days charged for a stay from `checkIn` to `checkOut`. */
export function boardingChargedDays(checkIn: Date, checkOut: Date): number {
  const hours = Math.trunc((checkOut.getTime() - checkIn.getTime()) / HOUR_MS);
  const days = hours / 24;
  return days < 1 ? 1 : Math.ceil(days);
}

/** The charge of a stay in cents-rounded money: the price of one day times the days (12.5 × 3 → 37.5). */
export function boardingCharge(pricePerDay: number, days: number): number {
  return roundCents(pricePerDay * days);
}

/** The concept of a stay's income: "Guardería Luna · 3 días", "Guardería Luna · 1 día". */
export function boardingIncomeConcept(patientName: string, days: number): string {
  return `Guardería ${patientName} · ${days} día${days === 1 ? '' : 's'}`;
}

/** The finance entry id of a stay's income: one per stay, however often the check-out is asked for. */
export const boardingIncomeId = (boardingId: string): string => `boarding_${boardingId}`;

/** The finance entry id of a grooming's income: one per service. */
export const groomingIncomeId = (groomingId: string): string => `grooming_${groomingId}`;

/** The concept of a grooming's income: "Peluquería baño · Luna" (the service key as stored). */
export function groomingIncomeConcept(service: string, patientName: string): string {
  return `Peluquería ${service} · ${patientName}`;
}

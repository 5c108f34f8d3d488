// Level payments of a loan: the one formula the vehicle financing, the catalog's credit calculator, the mortgage
// calculator and the loan schedules share, so the figure a visitor sees is the one a contract prints and a schedule
// charges. A payment is computed unrounded; a stored installment goes through the cents helper.
import { roundCents } from '../cents.js';

/**
 * The level payment that repays `principal` in `periods` payments at `ratePerPeriod` (a fraction: 0.01 is 1 % per
 * period), unrounded. No principal or no period gives 0; a rate of 0 or below spreads the principal evenly.
 */
export function levelPayment(principal: number, ratePerPeriod: number, periods: number): number {
  if (!(principal > 0) || !(periods >= 1) || !Number.isFinite(principal)) return 0;
  if (!(ratePerPeriod > 0) || !Number.isFinite(ratePerPeriod)) return principal / periods;
  const f = (1 + ratePerPeriod) ** periods;
  return (principal * ratePerPeriod * f) / (f - 1);
}

/** The monthly rate (a fraction) of an annual rate in percent: 12 → 0.01. */
export const monthlyRate = (annualPct: number): number => annualPct / 100 / 12;

/** A monthly level payment at an annual rate in percent, rounded to cents: 12000 over 24 months at 10 % → 553.74. */
export function monthlyInstallment(principal: number, annualPct: number, months: number): number {
  return roundCents(levelPayment(principal, monthlyRate(annualPct), Math.floor(months)));
}

/**
 * A rate typed as text, trimmed, with "," read as the decimal mark; a text that is no plain decimal number (no
 * exponent, no "NaN", no "Infinity") reads as 0.
 */
export function rateFromText(text: string): number {
  const t = text.trim().replace(/,/g, '.');
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : 0;
}

/** A credit estimate: down payment, amount financed, number of monthly payments and the payment, all unrounded. */
export interface CreditEstimate {
  down: number;
  financed: number;
  months: number;
  payment: number;
}

/** The estimate of a financed price: `downPct` % down, `years` of monthly payments at the typed annual rate. */
export function creditEstimate(price: number, downPct: number, years: number, rateText: string): CreditEstimate {
  const down = (price * downPct) / 100;
  const financed = price - down;
  const months = years * 12;
  return { down, financed, months, payment: levelPayment(financed, monthlyRate(rateFromText(rateText)), months) };
}

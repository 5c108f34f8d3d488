// The lender's arithmetic, the same on the server that writes schedules and checks collections and in the pages that
// show them: installment amounts under the flat and the declining method, the schedule and its due dates, balances,
// days late, late fees, what settles an installment today, the outstanding portfolio, the portfolio at risk over 30
// days, the aging buckets and a receipt's net amount. Amounts are taken in cents half away from zero at the steps
// named below; calendar days are those of the tenant's time zone.
import { roundCents, toCents } from '../cents.js';
import { levelPayment } from '../finance/annuity.js';
import { dayNumberIn, instantOfWall, wallAt } from './zone.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The money terms of a loan that its schedule follows. */
export interface LendingTerms {
  principal: number;
  /** Percent: with the flat method charged once on the principal; with the declining method the yearly nominal rate. */
  interestRate: number;
  termMonths: number;
  installmentsCount: number | null;
  /** "daily", "weekly", "biweekly" or "monthly"; any other text works as "monthly". */
  frequency: string;
  /** "flat" or "declining"; any other text works as "flat". */
  interestMethod: string;
  disbursementDate: Date;
}

/** The late-fee settings of a loan. */
export interface LendingFeeTerms {
  /** "none", "percent" or "fixed"; any other text but "none" works as "fixed". */
  lateFeeType: string;
  /** Percent of the open balance per 30 days late, or a fixed amount once per installment. */
  lateFeeValue: number;
  graceDays: number;
}

/** What the figures of one installment depend on. */
export interface LendingInstallment {
  loanId: string;
  /** "pendiente", "pagada" or "cancelada". */
  status: string;
  amount: number;
  paidAmount: number;
  lateFeePaid: number;
  dueDate: Date;
}

/** One scheduled installment. */
export interface LendingScheduled {
  number: number;
  dueDate: Date;
  amount: number;
}

export type LendingFrequency = 'daily' | 'weekly' | 'biweekly' | 'monthly';

/** The frequency a stored text works as. */
export function lendingFrequencyOf(text: unknown): LendingFrequency {
  return text === 'daily' || text === 'weekly' || text === 'biweekly' ? text : 'monthly';
}

/** Periods per year by frequency. */
const PERIODS: Record<LendingFrequency, number> = { daily: 365, weekly: 52, biweekly: 24, monthly: 12 };
/** Days between due dates by frequency (monthly: one calendar month instead). */
const STEP_DAYS: Record<LendingFrequency, number> = { daily: 1, weekly: 7, biweekly: 15, monthly: 30 };
const WORDS: Record<LendingFrequency, string> = {
  daily: 'diarias',
  weekly: 'semanales',
  biweekly: 'quincenales',
  monthly: 'mensuales',
};

/** The plural word of the installments of a frequency: "diarias", "semanales", "quincenales", "mensuales". */
export function lendingFrequencyWord(frequency: string): string {
  return WORDS[lendingFrequencyOf(frequency)];
}

/** The loan term in months stored with a loan of n installments: monthly n, otherwise days × n ÷ 30 rounded up. */
export function lendingTermMonths(frequency: string, n: number): number {
  const f = lendingFrequencyOf(frequency);
  if (f === 'monthly') return n;
  return Math.ceil((STEP_DAYS[f] * n) / 30);
}

/** The number of installments: the count when set and at least 1, else the term in months, at least 1. */
export function lendingInstallmentCount(terms: Pick<LendingTerms, 'installmentsCount' | 'termMonths'>): number {
  const c = terms.installmentsCount;
  if (c !== null && c !== undefined && Number.isFinite(c) && c >= 1) return Math.trunc(c);
  const t = Number.isFinite(terms.termMonths) ? Math.trunc(terms.termMonths) : 1;
  return Math.max(1, t);
}

/** The rate per period of a declining loan (a fraction), or null when the loan follows the flat rule. */
function decliningRate(terms: LendingTerms): number | null {
  if (terms.interestMethod !== 'declining') return null;
  const r = terms.interestRate / 100 / PERIODS[lendingFrequencyOf(terms.frequency)];
  // An interest-free declining loan repays exactly its principal, as a flat one does.
  return r > 0 ? r : null;
}

/** The regular installment, in cents. */
export function lendingInstallmentAmount(terms: LendingTerms): number {
  const n = lendingInstallmentCount(terms);
  const r = decliningRate(terms);
  if (r !== null) return roundCents(levelPayment(terms.principal, r, n));
  return roundCents((terms.principal * (1 + terms.interestRate / 100)) / n);
}

/** What the borrower repays in all, interest included, in cents. */
export function lendingTotalToPay(terms: LendingTerms): number {
  if (decliningRate(terms) !== null) return roundCents(lendingInstallmentAmount(terms) * lendingInstallmentCount(terms));
  return roundCents(terms.principal * (1 + terms.interestRate / 100));
}

/**
 * The scheduled amounts: the regular installment, and the last one the remainder so that the schedule adds up to the
 * total. Where that remainder would be negative (many installments of a tiny total), the total's cents are spread
 * instead: each installment the whole cents of an even share, and one cent more to the first ones until it adds up.
 */
export function lendingScheduleAmounts(terms: LendingTerms): number[] {
  const n = lendingInstallmentCount(terms);
  const regular = lendingInstallmentAmount(terms);
  const total = lendingTotalToPay(terms);
  const last = roundCents(total - regular * (n - 1));
  if (last >= 0) return Array.from({ length: n }, (_, i) => (i < n - 1 ? regular : last));
  const cents = Math.max(0, toCents(total));
  const base = Math.floor(cents / n);
  const extra = cents - base * n;
  return Array.from({ length: n }, (_, i) => (base + (i < extra ? 1 : 0)) / 100);
}

/**
 * The date `months` calendar months after `date` in `timeZone`, its day kept or clamped to the target month's last
 * day, at local midnight (the time of day is dropped): 31 January 2024 plus 1 gives 29 February 2024 at 00:00.
 */
export function addMonthsClamped(date: Date, months: number, timeZone: string): Date {
  const wall = new Date(wallAt(timeZone, date.getTime()));
  const k = wall.getUTCMonth() + Math.trunc(months);
  const year = wall.getUTCFullYear() + Math.floor(k / 12);
  const month = ((k % 12) + 12) % 12;
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const day = Math.min(wall.getUTCDate(), lastDay);
  return new Date(instantOfWall(timeZone, Date.UTC(year, month, day)));
}

/**
 * The due date of installment i (from 1): daily, weekly and biweekly loans i steps of exact 24-hour days after the
 * disbursement (its time of day kept); monthly ones i calendar months after it, at local midnight. Every due date is
 * counted from the disbursement itself, never from the previous one.
 */
export function lendingDueDate(terms: Pick<LendingTerms, 'frequency' | 'disbursementDate'>, i: number, timeZone: string): Date {
  const f = lendingFrequencyOf(terms.frequency);
  if (f === 'monthly') return addMonthsClamped(terms.disbursementDate, i, timeZone);
  return new Date(terms.disbursementDate.getTime() + i * STEP_DAYS[f] * DAY);
}

/** The whole schedule: number, due date and amount of every installment. */
export function lendingSchedule(terms: LendingTerms, timeZone: string): LendingScheduled[] {
  return lendingScheduleAmounts(terms).map((amount, i) => ({
    number: i + 1,
    dueDate: lendingDueDate(terms, i + 1, timeZone),
    amount,
  }));
}

const closed = (inst: Pick<LendingInstallment, 'status'>) => inst.status === 'pagada' || inst.status === 'cancelada';

/** What is still owed on an installment, late fees excluded; 0 when it is paid or cancelled. */
export function lendingBalance(inst: Pick<LendingInstallment, 'status' | 'amount' | 'paidAmount'>): number {
  if (closed(inst)) return 0;
  const b = roundCents(inst.amount - inst.paidAmount);
  return b > 0 ? b : 0;
}

/** Whole calendar days in `timeZone` from the due date's day to now's day; 0 below 1 and for a closed installment. */
export function lendingDaysLate(inst: Pick<LendingInstallment, 'status' | 'dueDate'>, now: Date, timeZone: string): number {
  if (closed(inst)) return 0;
  const d = dayNumberIn(timeZone, now.getTime()) - dayNumberIn(timeZone, inst.dueDate.getTime());
  return d >= 1 ? d : 0;
}

/**
 * An open installment is overdue once its due time has passed: a schedule's due time is its due day's midnight in the
 * tenant's zone, so it is overdue from its due day itself, while its days late are still 0 that day (`lendingDaysLate`)
 * and become 1 on the next.
 */
export function lendingIsOverdue(inst: Pick<LendingInstallment, 'status' | 'dueDate'>, now: Date, _timeZone?: string): boolean {
  return inst.status === 'pendiente' && now.getTime() > inst.dueDate.getTime();
}

/**
 * The late fee still to collect on an installment: after the grace days, a percent fee grows with the days late on
 * the current balance (value % per 30 days, the grace days counted too) and a fixed fee is due once; what was already
 * collected as late fee is taken off, never below 0.
 */
export function lendingLateFeeDue(inst: LendingInstallment, fee: LendingFeeTerms, now: Date, timeZone: string): number {
  if (fee.lateFeeType === 'none') return 0;
  if (!(fee.lateFeeValue > 0)) return 0;
  return lendingLateFeeAfter(inst, fee, lendingDaysLate(inst, now, timeZone));
}

/** The late fee still to collect on an installment `d` days late (as `lendingDaysLate` counts them). */
export function lendingLateFeeAfter(
  inst: Pick<LendingInstallment, 'status' | 'amount' | 'paidAmount' | 'lateFeePaid'>,
  fee: LendingFeeTerms,
  d: number,
): number {
  if (fee.lateFeeType === 'none') return 0;
  if (!(fee.lateFeeValue > 0)) return 0;
  if (!(d > fee.graceDays)) return 0;
  const b = lendingBalance(inst);
  if (!(b > 0)) return 0;
  const full = fee.lateFeeType === 'percent' ? ((b * fee.lateFeeValue) / 100) * (d / 30) : fee.lateFeeValue;
  const due = roundCents(full) - inst.lateFeePaid;
  return due > 0 ? roundCents(due) : 0;
}

/** What settles the installment today: balance plus late fee, in cents. */
export function lendingDueNow(inst: LendingInstallment, fee: LendingFeeTerms, now: Date, timeZone: string): number {
  return roundCents(lendingBalance(inst) + lendingLateFeeDue(inst, fee, now, timeZone));
}

/** The sum of the balances of any installments, in cents. */
export function lendingOutstanding(insts: Iterable<Pick<LendingInstallment, 'status' | 'amount' | 'paidAmount'>>): number {
  let cents = 0;
  for (const i of insts) cents += toCents(lendingBalance(i));
  return cents / 100;
}

/**
 * The portfolio at risk over 30 days, in percent with two decimals: the whole open balance of every loan one of whose
 * installments is 31 days late or more (its installments not yet due included), over the open balance of all.
 */
export function lendingParPercent(insts: readonly LendingInstallment[], now: Date, timeZone: string): number {
  const total = lendingOutstanding(insts);
  if (!(total > 0)) return 0;
  const risky = new Set<string>();
  for (const i of insts) if (lendingDaysLate(i, now, timeZone) > 30) risky.add(i.loanId);
  const atRisk = lendingOutstanding(insts.filter((i) => risky.has(i.loanId)));
  return roundCents((atRisk / total) * 100);
}

/** The aging buckets of overdue installments, in order. */
export const LENDING_BUCKETS = ['Al día', '1-30 días', '31-60 días', '61-90 días', 'Más de 90 días'] as const;
export type LendingBucket = (typeof LENDING_BUCKETS)[number];

/** The bucket of an installment by its days late. */
export function lendingAgingBucket(daysLate: number): LendingBucket {
  if (!(daysLate > 0)) return LENDING_BUCKETS[0];
  if (daysLate <= 30) return LENDING_BUCKETS[1];
  if (daysLate <= 60) return LENDING_BUCKETS[2];
  if (daysLate <= 90) return LENDING_BUCKETS[3];
  return LENDING_BUCKETS[4];
}

/** The amount a receipt shows: 0 when voided, the stored amount less what credit notes took back (not below 0). */
export function lendingReceiptNet(fields: Record<string, unknown>): number {
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  const amount = num(fields.amount);
  if (fields.voided === true) return 0;
  const credited = num(fields.creditedTotal);
  if (credited > 0) return amount - credited > 0 ? amount - credited : 0;
  return amount;
}

/** A number in its shortest decimal form with at least one digit after the point: 25 → "25.0", 12.5 → "12.5". */
export function lendingDecimalText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const s = String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

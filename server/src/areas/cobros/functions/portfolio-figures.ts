// The portfolio's arithmetic: the stored loans, installments and payments as records of what the figures read, and
// the figures as of an instant from those records, going back from the stored state or forward from nothing.
import { Double } from '@halvora/docdb';
import {
  dayNumberIn,
  LENDING_BUCKETS,
  type LendingBucket,
  type LendingFeeTerms,
  lendingAgingBucket,
  lendingBalance,
  lendingLateFeeAfter,
  lendingTotalToPay,
  roundCents,
  toCents,
} from '@halvora/domain';
import { textOf } from '../../../rules/values.js';

export interface PortfolioBucket {
  label: LendingBucket;
  count: number;
  amount: number;
}

export interface Portfolio {
  asOf: number;
  activeLoans: number;
  portfolioTotal: number;
  overdueCount: number;
  overdueAmount: number;
  receivable: number;
  parPercent: number;
  collectedToday: number;
  buckets: PortfolioBucket[];
}

type Data = Record<string, unknown>;

/** A stored number (an integral double comes wrapped), or the fallback. */
function numberOf(v: unknown, fallback = 0): number {
  const n = v instanceof Double ? v.value : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}
/** A stored time in milliseconds, or null. */
function millisOf(v: unknown): number | null {
  if (v && typeof (v as { toMillis?: unknown }).toMillis === 'function') return (v as { toMillis(): number }).toMillis();
  if (v instanceof Date) return v.getTime();
  return null;
}

/** A loan as the figures read it. */
export interface LoanRecord {
  id: string;
  status: string;
  recordedAt: number;
  /** The loan a refinancing of it cancelled ('' for none). */
  refinancedFrom: string;
  fee: LendingFeeTerms;
  totalToPay: number;
}

/** An installment as stored now. */
export interface InstallmentRecord {
  id: string;
  loanId: string;
  amount: number;
  paidAmount: number;
  lateFeePaid: number;
  /** As stored, "pendiente" when none. */
  status: string;
  dueAt: number | null;
  paidAt: number | null;
  /** The due day's number in `dayZone`, kept once counted. */
  dueDay?: number;
  dayZone?: string;
}

interface Effect {
  principal: number;
  fee: number;
}

/** A payment as the figures read it. */
export interface PaymentRecord {
  at: number | null;
  voided: boolean;
  /** The stored void time, whether or not the payment says it is voided. */
  voidedAt: number | null;
  cents: number;
  /** What it did: a collection to its own installment ('' for none), a payoff by its recorded parts. */
  installmentId: string;
  effect: Effect;
  parts: [string, Effect][] | null;
}

export function loanRecord(id: string, l: Data): LoanRecord {
  const disbursed = millisOf(l.disbursementDate) ?? 0;
  const count = numberOf(l.installmentsCount, Number.NaN);
  return {
    id,
    status: textOf(l.status),
    recordedAt: millisOf(l.createdAt) ?? disbursed,
    refinancedFrom: textOf(l.refinancedFrom),
    fee: {
      lateFeeType: textOf(l.lateFeeType) || 'none',
      lateFeeValue: numberOf(l.lateFeeValue),
      graceDays: Math.trunc(numberOf(l.graceDays)),
    },
    totalToPay: lendingTotalToPay({
      principal: numberOf(l.principal),
      interestRate: numberOf(l.interestRate, 20),
      termMonths: Math.trunc(numberOf(l.termMonths, 6)),
      installmentsCount: Number.isNaN(count) ? null : Math.trunc(count),
      frequency: textOf(l.frequency) || 'monthly',
      interestMethod: textOf(l.interestMethod) || 'flat',
      disbursementDate: new Date(disbursed),
    }),
  };
}

export function installmentRecord(id: string, x: Data): InstallmentRecord {
  return {
    id,
    loanId: textOf(x.loanId),
    amount: numberOf(x.amount),
    paidAmount: numberOf(x.paidAmount),
    lateFeePaid: numberOf(x.lateFeePaid),
    status: textOf(x.status) || 'pendiente',
    dueAt: millisOf(x.dueDate),
    paidAt: millisOf(x.paidDate),
  };
}

const NO_EFFECT: Effect = { principal: 0, fee: 0 };

export function paymentRecord(_id: string, p: Data): PaymentRecord {
  const installmentId = textOf(p.installmentId);
  const amount = numberOf(p.amount);
  const record = {
    at: millisOf(p.date),
    voided: p.voided === true,
    voidedAt: millisOf(p.voidedAt),
    cents: toCents(amount),
    installmentId,
    effect: NO_EFFECT,
    parts: null as [string, Effect][] | null,
  };
  if (installmentId !== '') {
    const fee = numberOf(p.lateFee);
    // The split as put on the installment; a payment stored before it was kept gives it by difference.
    record.effect = { principal: typeof p.principal === 'number' ? numberOf(p.principal) : amount - fee, fee };
    return record;
  }
  const parts: [string, Effect][] = [];
  for (const part of Array.isArray(p.parts) ? (p.parts as unknown[]) : []) {
    if (!part || typeof part !== 'object') continue;
    const x = part as Data;
    const id = textOf(x.installmentId);
    if (id !== '') parts.push([id, { principal: numberOf(x.principal), fee: numberOf(x.lateFee) }]);
  }
  record.parts = parts;
  return record;
}

interface LoanState {
  loan: LoanRecord;
  /** When a refinancing cancelled it (its new loan's record time), if one is known. */
  refinancedAt: number | null;
  /** Cancelled as of `asOf`: by a refinancing recorded by then, or as stored when no refinancing loan is known. */
  cancelled: boolean;
  open: number;
  settled: number;
}

/**
 * The figures as of `asOf` in `timeZone`. Going back (`forward` false), each installment is taken as stored and the
 * payments dated or voided after `asOf` undo what they did; going forward, each starts from nothing and the payments
 * that stood at `asOf` add what they did. Payments that change nothing on the side taken may be given or left out.
 */
export function figuresAt(
  asOf: number,
  timeZone: string,
  startOfToday: number,
  loanRecords: Iterable<LoanRecord>,
  installments: Iterable<InstallmentRecord>,
  payments: Iterable<PaymentRecord>,
  forward: boolean,
): Portfolio {
  const dayOf = (at: number) => dayNumberIn(timeZone, at);
  const today = dayOf(asOf);

  const loans = new Map<string, LoanState>();
  const refinances: [string, number][] = [];
  for (const loan of loanRecords) {
    if (loan.refinancedFrom !== '') refinances.push([loan.refinancedFrom, loan.recordedAt]);
    if (loan.recordedAt > asOf) continue;
    loans.set(loan.id, { loan, refinancedAt: null, cancelled: false, open: 0, settled: 0 });
  }
  for (const [from, at] of refinances) {
    const old = loans.get(from);
    if (old) old.refinancedAt = old.refinancedAt === null ? at : Math.min(old.refinancedAt, at);
  }
  for (const s of loans.values()) {
    s.cancelled = s.refinancedAt !== null ? s.refinancedAt <= asOf : s.loan.status === 'cancelado';
  }

  const effects = new Map<string, Effect>();
  const shift = (id: string, e: Effect, sign: 1 | -1) => {
    let a = effects.get(id);
    if (!a) {
      a = { principal: 0, fee: 0 };
      effects.set(id, a);
    }
    a.principal += sign * e.principal;
    a.fee += sign * e.fee;
  };
  let collectedCents = 0;
  for (const p of payments) {
    const at = p.at;
    if (at === null) continue;
    const voidedAt = p.voided ? (p.voidedAt ?? at) : null;
    const stoodAtAsOf = at <= asOf && (voidedAt === null || voidedAt > asOf);
    if (stoodAtAsOf && at > startOfToday) collectedCents += p.cents;
    let sign: 1 | -1;
    if (forward) {
      if (!stoodAtAsOf) continue;
      sign = 1;
    } else {
      const standsNow = voidedAt === null;
      if (standsNow === stoodAtAsOf) continue;
      sign = standsNow ? -1 : 1;
    }
    if (p.parts === null) shift(p.installmentId, p.effect, sign);
    else for (const [id, e] of p.parts) shift(id, e, sign);
  }

  const buckets = new Map<LendingBucket, { count: number; cents: number }>(LENDING_BUCKETS.map((b) => [b, { count: 0, cents: 0 }]));
  let overdueCount = 0;
  let overdueCents = 0;
  let receivableCents = 0;
  // The portfolio at risk over 30 days: the open balance of the loans with an installment more than 30 days late.
  const balanceByLoan = new Map<string, number>();
  const atRisk = new Set<string>();
  // Each installment as it stood at `asOf`; the open ones count in the figures.
  for (const x of installments) {
    const loan = loans.get(x.loanId);
    if (!loan) continue;
    const amount = x.amount;
    const a = effects.get(x.id);
    const paid = forward || a ? Math.max(0, roundCents((forward ? 0 : x.paidAmount) + (a?.principal ?? 0))) : x.paidAmount;
    const stored = x.status;
    let status = 'pendiente';
    if (stored === 'cancelada' && loan.cancelled) status = 'cancelada';
    else if (paid >= amount - 0.005) {
      // Going forward: settled by what was collected. Going back: settled as stored (and by then), or settled at
      // `asOf` by a payment voided since.
      const paidAt = x.paidAt;
      if (forward || (stored === 'pagada' ? a !== undefined || paidAt === null || paidAt <= asOf : a !== undefined)) status = 'pagada';
    }
    if (status === 'pagada') loan.settled++;
    if (status !== 'pendiente') continue;
    loan.open++;
    const feePaid = forward || a ? Math.max(0, roundCents((forward ? 0 : x.lateFeePaid) + (a?.fee ?? 0))) : x.lateFeePaid;
    let dueDay = today;
    const due = x.dueAt ?? asOf;
    if (x.dueAt !== null) {
      if (x.dayZone !== timeZone) {
        x.dueDay = dayOf(x.dueAt);
        x.dayZone = timeZone;
      }
      dueDay = x.dueDay as number;
    }
    const days = Math.max(0, today - dueDay);
    const fee = loan.loan.fee;
    const open = { status, amount, paidAmount: paid, lateFeePaid: feePaid };
    const balance = toCents(lendingBalance(open));
    // The fee only where one can be due (a fee of the loan's kind, past the grace days): its days in the zone.
    const feeDue =
      days > 0 && fee.lateFeeType !== 'none' && fee.lateFeeValue > 0 && days > fee.graceDays
        ? toCents(lendingLateFeeAfter(open, fee, days))
        : 0;
    const bucket = buckets.get(lendingAgingBucket(days));
    if (bucket) {
      bucket.count++;
      bucket.cents += balance + feeDue;
    }
    if (asOf > due) {
      overdueCount++;
      overdueCents += balance + feeDue;
    }
    if (days > 30) atRisk.add(x.loanId);
    receivableCents += balance;
    balanceByLoan.set(x.loanId, (balanceByLoan.get(x.loanId) ?? 0) + balance);
  }

  // Loans as they stood: cancelled by a refinancing, paid once nothing was open, else as stored ("mora" stays).
  let activeLoans = 0;
  let portfolioCents = 0;
  for (const s of loans.values()) {
    let status = s.loan.status === 'mora' ? 'mora' : 'activo';
    if (s.cancelled) status = 'cancelado';
    else if (s.open === 0 && s.settled > 0) status = 'pagado';
    if (status === 'activo') activeLoans++;
    if (status === 'activo' || status === 'mora') portfolioCents += toCents(s.loan.totalToPay);
  }

  let riskyCents = 0;
  for (const id of atRisk) riskyCents += balanceByLoan.get(id) ?? 0;
  const parPercent = receivableCents > 0 ? roundCents((riskyCents / receivableCents) * 100) : 0;

  return {
    asOf,
    activeLoans,
    portfolioTotal: portfolioCents / 100,
    overdueCount,
    overdueAmount: overdueCents / 100,
    receivable: receivableCents / 100,
    parPercent,
    collectedToday: collectedCents / 100,
    buckets: [...buckets].map(([label, b]) => ({ label, count: b.count, amount: b.cents / 100 })),
  };
}

// cobPortfolio: the lender's portfolio figures as of any instant, rebuilt from the tenant's loans, installments and
// payments. The notes are in this area's README.md.
import { Double, type Filter, Timestamp } from '@halvora/docdb';
import {
  appKeyOfVertical,
  dayNumberIn,
  LENDING_BUCKETS,
  type LendingBucket,
  type LendingFeeTerms,
  type LendingInstallment,
  lendingAgingBucket,
  lendingBalance,
  lendingLateFeeDue,
  lendingTotalToPay,
  roundCents,
  startOfDayIn,
  toCents,
} from '@halvora/domain';
import type { ServerContext } from '../../../context.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { timeZoneOf } from '../../../jobs/index.js';
import type { Caller } from '../../../rules/engine.js';
import { COB_STAFF_ROLES } from '../roles.js';

export const COB_PORTFOLIO_STAFF_ONLY = 'Solo el personal de la financiera puede ver la cartera.';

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
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
/** A stored time in milliseconds, or null. */
function millisOf(v: unknown): number | null {
  if (v && typeof (v as { toMillis?: unknown }).toMillis === 'function') return (v as { toMillis(): number }).toMillis();
  if (v instanceof Date) return v.getTime();
  return null;
}

interface LoanRow {
  id: string;
  status: string;
  recordedAt: number;
  fee: LendingFeeTerms;
  totalToPay: number;
  /** When a refinancing cancelled it (its new loan's record time), if one is known. */
  refinancedAt: number | null;
  /** Cancelled as of `asOf`: by a refinancing recorded by then, or as stored when no refinancing loan is known. */
  cancelled: boolean;
  open: number;
  settled: number;
}

interface Effect {
  principal: number;
  fee: number;
}

/** What each payment did to each installment: a collection to its own, a payoff by its recorded parts. */
function effectsOf(p: Data): [string, Effect][] {
  const installmentId = textOf(p.installmentId);
  if (installmentId !== '') {
    const amount = numberOf(p.amount);
    const fee = numberOf(p.lateFee);
    // The split as put on the installment; a payment stored before it was kept gives it by difference.
    const principal = typeof p.principal === 'number' ? numberOf(p.principal) : amount - fee;
    return [[installmentId, { principal, fee }]];
  }
  const parts = Array.isArray(p.parts) ? (p.parts as unknown[]) : [];
  const out: [string, Effect][] = [];
  for (const part of parts) {
    if (!part || typeof part !== 'object') continue;
    const x = part as Data;
    const id = textOf(x.installmentId);
    if (id !== '') out.push([id, { principal: numberOf(x.principal), fee: numberOf(x.lateFee) }]);
  }
  return out;
}

/** How the past is rebuilt: the side to read (else the one with fewer payments), and the instant the stored state stands for. */
export interface PortfolioReading {
  side?: 'back' | 'forward';
  /** Read the payments in one pass over all of them instead of through the date's index (else chosen by the counts). */
  whole?: boolean;
  now?: number;
}

/**
 * The figures of a tenant as of `asOf`, read past the rules. The side is chosen by the payments each holds; on a
 * store that cannot count them, by the time spans on each side of `asOf` (up to `now`, the stored state's instant).
 */
export async function portfolioOf(ctx: ServerContext, tenantId: string, asOf: number, how: PortfolioReading = {}): Promise<Portfolio> {
  const now = how.now ?? Date.now();
  const T = `tenants/${tenantId}`;
  const all = (collection: string, ...filters: Filter[]) => ctx.db.runQuery({ collection: `${T}/${collection}`, filters });
  // The loans and the schedules are read whole, beside the choice of the payments' side below.
  const loansRead = Promise.all([all('cob_loans'), all('cob_installments')]);
  loansRead.catch(() => undefined);
  const timeZone = timeZoneOf((await ctx.admin.doc(`${T}/settings/theme`).get()).get('timeZone'));
  const dayOf = (at: number) => dayNumberIn(timeZone, at);
  const today = dayOf(asOf);
  const startOfToday = startOfDayIn(timeZone, asOf);

  // The payments that tell how the installments stood at `asOf`, from whichever side holds fewer: going back from the
  // stored state, those dated later (taken off again) and those voided later (put back); going forward from nothing,
  // those dated up to `asOf` that still stood then. Either way today's are among them (collected today).
  const upToAsOf: Filter = { field: ['date'], op: '<=', value: Timestamp.fromMillis(asOf) };
  const sinceToday: Filter = { field: ['date'], op: '>', value: Timestamp.fromMillis(Math.min(startOfToday, asOf)) };
  const voidedLater: Filter = { field: ['voidedAt'], op: '>', value: Timestamp.fromMillis(asOf) };
  const afterAsOf: Filter = { field: ['date'], op: '>', value: Timestamp.fromMillis(asOf) };
  const count = how.side === undefined ? ctx.db.store.countRange?.bind(ctx.db.store) : undefined;
  const counted = count
    ? await Promise.all([upToAsOf, sinceToday, voidedLater, afterAsOf].map((f) => count({ collection: `${T}/cob_payments`, filters: [f] })))
    : null;
  // Where a read through the date's index costs more per payment than a pass over the collection (three times on
  // SQLite), a side holding more than that share of them is read as one pass (the loop below keeps what it needs).
  const readPayments = (forward: boolean, whole = false) =>
    whole
      ? Promise.all([all('cob_payments')])
      : forward
        ? Promise.all([all('cob_payments', upToAsOf)])
        : Promise.all([all('cob_payments', sinceToday), all('cob_payments', voidedLater)]);
  const forwardByCount = how.side !== undefined ? how.side === 'forward' : counted ? counted[0] < counted[1] + counted[2] : null;
  const whole =
    how.whole ??
    (counted !== null &&
      forwardByCount !== null &&
      (ctx.db.store.rangeReadCost ?? 1) * (forwardByCount ? counted[0] : counted[1] + counted[2]) > counted[0] + counted[3]);
  const paymentsRead = forwardByCount === null ? null : readPayments(forwardByCount, whole);
  paymentsRead?.catch(() => undefined);

  const [loanDocs, instDocs] = await loansRead;
  const loans = new Map<string, LoanRow>();
  const refinances: [string, number][] = [];
  let earliest = asOf;
  for (const d of loanDocs) {
    const l = d.data as Data;
    const disbursed = millisOf(l.disbursementDate) ?? 0;
    const recordedAt = millisOf(l.createdAt) ?? disbursed;
    const from = textOf(l.refinancedFrom);
    if (from !== '') refinances.push([from, recordedAt]);
    if (recordedAt > asOf) continue;
    if (recordedAt < earliest) earliest = recordedAt;
    const count = numberOf(l.installmentsCount, Number.NaN);
    loans.set(d.id, {
      id: d.id,
      status: textOf(l.status),
      recordedAt,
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
      refinancedAt: null,
      cancelled: false,
      open: 0,
      settled: 0,
    });
  }
  for (const [from, at] of refinances) {
    const old = loans.get(from);
    if (old) old.refinancedAt = old.refinancedAt === null ? at : Math.min(old.refinancedAt, at);
  }
  for (const loan of loans.values()) {
    loan.cancelled = loan.refinancedAt !== null ? loan.refinancedAt <= asOf : loan.status === 'cancelado';
  }

  // A store that cannot count takes the payments as spread evenly over the tenant's life.
  const forward = forwardByCount ?? (asOf < now && now - asOf > asOf - earliest);
  const effects = new Map<string, Effect>();
  const shift = (id: string, e: Effect, sign: 1 | -1) => {
    const a = effects.get(id) ?? { principal: 0, fee: 0 };
    a.principal += sign * e.principal;
    a.fee += sign * e.fee;
    effects.set(id, a);
  };
  const payments = await (paymentsRead ?? readPayments(forward, whole));
  let collectedCents = 0;
  const seen = new Set<string>();
  for (const d of payments.flat()) {
    if (seen.has(d.id)) continue;
    seen.add(d.id);
    const p = d.data as Data;
    const at = millisOf(p.date);
    if (at === null) continue;
    const voidedAt = p.voided === true ? (millisOf(p.voidedAt) ?? at) : null;
    const stoodAtAsOf = at <= asOf && (voidedAt === null || voidedAt > asOf);
    if (stoodAtAsOf && at > startOfToday) collectedCents += toCents(numberOf(p.amount));
    if (forward) {
      if (stoodAtAsOf) for (const [id, e] of effectsOf(p)) shift(id, e, 1);
      continue;
    }
    const standsNow = voidedAt === null;
    if (standsNow === stoodAtAsOf) continue;
    for (const [id, e] of effectsOf(p)) shift(id, e, standsNow ? -1 : 1);
  }

  // Each installment as it stood at `asOf`; the open ones are kept for the figures.
  const open: (LendingInstallment & { fee: LendingFeeTerms; days: number; overdue: boolean })[] = [];
  for (const d of instDocs) {
    const x = d.data as Data;
    const loan = loans.get(textOf(x.loanId));
    if (!loan) continue;
    const amount = numberOf(x.amount);
    const a = effects.get(d.id);
    const paid =
      forward || a ? Math.max(0, roundCents((forward ? 0 : numberOf(x.paidAmount)) + (a?.principal ?? 0))) : numberOf(x.paidAmount);
    const stored = textOf(x.status) || 'pendiente';
    let status = 'pendiente';
    if (stored === 'cancelada' && loan.cancelled) status = 'cancelada';
    else if (paid >= amount - 0.005) {
      // Going forward: settled by what was collected. Going back: settled as stored (and by then), or settled at
      // `asOf` by a payment voided since.
      const paidAt = millisOf(x.paidDate);
      if (forward || (stored === 'pagada' ? a !== undefined || paidAt === null || paidAt <= asOf : a !== undefined)) status = 'pagada';
    }
    if (status === 'pagada') loan.settled++;
    if (status !== 'pendiente') continue;
    loan.open++;
    const feePaid =
      forward || a ? Math.max(0, roundCents((forward ? 0 : numberOf(x.lateFeePaid)) + (a?.fee ?? 0))) : numberOf(x.lateFeePaid);
    const due = millisOf(x.dueDate) ?? asOf;
    open.push({
      loanId: loan.id,
      status,
      amount,
      paidAmount: paid,
      lateFeePaid: feePaid,
      dueDate: new Date(due),
      fee: loan.fee,
      days: Math.max(0, today - dayOf(due)),
      overdue: asOf > due,
    });
  }

  // Loans as they stood: cancelled by a refinancing, paid once nothing was open, else as stored ("mora" stays).
  let activeLoans = 0;
  let portfolioCents = 0;
  for (const loan of loans.values()) {
    let status = loan.status === 'mora' ? 'mora' : 'activo';
    if (loan.cancelled) status = 'cancelado';
    else if (loan.open === 0 && loan.settled > 0) status = 'pagado';
    if (status === 'activo') activeLoans++;
    if (status === 'activo' || status === 'mora') portfolioCents += toCents(loan.totalToPay);
  }

  const buckets = new Map<LendingBucket, { count: number; cents: number }>(LENDING_BUCKETS.map((b) => [b, { count: 0, cents: 0 }]));
  let overdueCount = 0;
  let overdueCents = 0;
  let receivableCents = 0;
  // The portfolio at risk over 30 days: the open balance of the loans with an installment more than 30 days late.
  const balanceByLoan = new Map<string, number>();
  const atRisk = new Set<string>();
  const asOfDate = new Date(asOf);
  for (const r of open) {
    const balance = toCents(lendingBalance(r));
    // The fee only where one can be due (a fee of the loan's kind, past the grace days): its days in the zone.
    const feeDue =
      r.days > 0 && r.fee.lateFeeType !== 'none' && r.fee.lateFeeValue > 0 && r.days > r.fee.graceDays
        ? toCents(lendingLateFeeDue(r, r.fee, asOfDate, timeZone))
        : 0;
    const bucket = buckets.get(lendingAgingBucket(r.days));
    if (bucket) {
      bucket.count++;
      bucket.cents += balance + feeDue;
    }
    if (r.overdue) {
      overdueCount++;
      overdueCents += balance + feeDue;
    }
    if (r.days > 30) atRisk.add(r.loanId);
    receivableCents += balance;
    balanceByLoan.set(r.loanId, (balanceByLoan.get(r.loanId) ?? 0) + balance);
  }
  let riskyCents = 0;
  for (const id of atRisk) riskyCents += balanceByLoan.get(id) ?? 0;
  const parPercent = receivableCents > 0 ? roundCents((riskyCents / receivableCents) * 100) : 0;
  const receivable = receivableCents / 100;

  return {
    asOf,
    activeLoans,
    portfolioTotal: portfolioCents / 100,
    overdueCount,
    overdueAmount: overdueCents / 100,
    receivable,
    parPercent,
    collectedToday: collectedCents / 100,
    buckets: [...buckets].map(([label, b]) => ({ label, count: b.count, amount: b.cents / 100 })),
  };
}

/** The caller's tenant, when it is staff of a lender by its users/{uid} record. */
async function lenderStaffTenant(ctx: ServerContext, caller: Caller): Promise<string> {
  const user = caller.uid && !caller.anonymous ? (await ctx.admin.doc(`users/${caller.uid}`).get()).data() : undefined;
  const tenantId = textOf(user?.tenantId);
  if (!user || tenantId === '' || tenantId.includes('/') || !COB_STAFF_ROLES.includes(textOf(user.role))) {
    throw new HttpsError('permission-denied', COB_PORTFOLIO_STAFF_ONLY);
  }
  const vertical = appKeyOfVertical((await ctx.admin.doc(`tenants/${tenantId}`).get()).get('vertical'));
  if (vertical !== 'cobros') throw new HttpsError('permission-denied', COB_PORTFOLIO_STAFF_ONLY);
  return tenantId;
}

export const cobPortfolio = defineFunction({
  name: 'cobPortfolio',
  access: 'account',
  async handler(data, { caller, ctx }) {
    const p = data && typeof data === 'object' && !Array.isArray(data) ? (data as Data) : {};
    const given = p.asOf;
    if (given !== undefined && given !== null && (typeof given !== 'number' || !Number.isFinite(given) || given < 0 || given > 8.64e15)) {
      throw new HttpsError('invalid-argument', 'El campo asOf debe ser una fecha.');
    }
    const tenantId = await lenderStaffTenant(ctx, caller);
    return portfolioOf(ctx, tenantId, typeof given === 'number' ? Math.trunc(given) : Date.now());
  },
});

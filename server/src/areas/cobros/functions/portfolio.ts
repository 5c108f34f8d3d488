// cobPortfolio: the lender's portfolio figures as of any instant, from the tenant's loans, installments and payments.
// The notes are in this area's README.md.
import { type Filter, Timestamp } from '@halvora/docdb';
import { appKeyOfVertical, cobrosCallables, startOfDayIn } from '@halvora/domain';
import type { ServerContext } from '../../../context.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { timeZoneOf } from '../../../jobs/index.js';
import type { Caller } from '../../../rules/engine.js';
import { textOf } from '../../../rules/values.js';
import { COB_STAFF_ROLES } from '../roles.js';
import { portfolioBooks } from './portfolio-book.js';
import { figuresAt, installmentRecord, loanRecord, type PaymentRecord, type Portfolio, paymentRecord } from './portfolio-figures.js';

export type { Portfolio, PortfolioBucket } from './portfolio-figures.js';

export const COB_PORTFOLIO_STAFF_ONLY = 'Solo el personal de la financiera puede ver la cartera.';

type Data = Record<string, unknown>;

/** How the past is rebuilt: the side to read (else the one with fewer payments), and the instant the stored state stands for. */
export interface PortfolioReading {
  side?: 'back' | 'forward';
  /** Read the payments in one pass over all of them instead of through the date's index (else chosen by the counts). */
  whole?: boolean;
  now?: number;
  /** Wait for the tenant's book when this process holds none yet, instead of reading the records this once. */
  waitForBook?: boolean;
}

/**
 * The figures of a tenant as of `asOf`, past the rules: from this process's book of the tenant (read whole after the
 * first figures, which read the records, then kept by the commits), on the side the counts of the payments choose. With a side or a reading asked
 * for, or on a store that cannot count, rebuilt from reads of the records instead (`portfolioRead`).
 */
export async function portfolioOf(ctx: ServerContext, tenantId: string, asOf: number, how: PortfolioReading = {}): Promise<Portfolio> {
  if (how.side !== undefined || how.whole !== undefined || !ctx.db.store.countRange) return portfolioRead(ctx, tenantId, asOf, how);
  const books = portfolioBooks(ctx.db);
  if (!how.waitForBook && !books.holds(tenantId)) {
    // No book of the tenant yet: these figures come from reads of the records, as fast as those go, and the book is
    // read after them (not beside them, which would slow both) for the figures that follow.
    const figures = await portfolioRead(ctx, tenantId, asOf, how);
    books.of(tenantId).catch(() => undefined);
    return figures;
  }
  const book = books.of(tenantId);
  book.catch(() => undefined);
  // The read of the zone also hands on every commit up to it (another process's too) before the book is used.
  const timeZone = timeZoneOf((await ctx.db.getDoc(`tenants/${tenantId}/settings/theme`))?.data.timeZone);
  const { loans, installments, payments } = await book;
  const startOfToday = startOfDayIn(timeZone, asOf);
  // The side the store's counts of the payments would choose: as many dated up to `asOf` against those dated since
  // the day began (or since `asOf`) and those voided later.
  const bound = (at: number) => Timestamp.fromMillis(at).toMillis();
  const upTo = bound(asOf);
  const since = bound(Math.min(startOfToday, asOf));
  let forwardCount = 0;
  let backCount = 0;
  for (const p of payments.values()) {
    if (p.at !== null) {
      if (p.at <= upTo) forwardCount++;
      if (p.at > since) backCount++;
    }
    if (p.voidedAt !== null && p.voidedAt > upTo) backCount++;
  }
  return figuresAt(asOf, timeZone, startOfToday, loans.values(), installments.values(), payments.values(), forwardCount < backCount);
}

/**
 * The figures of a tenant as of `asOf`, rebuilt from reads of its records past the rules. The side is chosen by the
 * payments each holds; on a store that cannot count them, by the time spans on each side of `asOf` (up to `now`, the
 * stored state's instant).
 */
export async function portfolioRead(ctx: ServerContext, tenantId: string, asOf: number, how: PortfolioReading = {}): Promise<Portfolio> {
  const now = how.now ?? Date.now();
  const T = `tenants/${tenantId}`;
  const all = (collection: string, ...filters: Filter[]) => ctx.db.runQuery({ collection: `${T}/${collection}`, filters });
  // The loans and the schedules are read whole, beside the choice of the payments' side below.
  const loansRead = Promise.all([all('cob_loans'), all('cob_installments')]);
  loansRead.catch(() => undefined);
  const timeZone = timeZoneOf((await ctx.admin.doc(`${T}/settings/theme`).get()).get('timeZone'));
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
  const loans = loanDocs.map((d) => loanRecord(d.id, d.data));
  let earliest = asOf;
  for (const l of loans) if (l.recordedAt <= asOf && l.recordedAt < earliest) earliest = l.recordedAt;
  // A store that cannot count takes the payments as spread evenly over the tenant's life.
  const forward = forwardByCount ?? (asOf < now && now - asOf > asOf - earliest);
  const payments = new Map<string, PaymentRecord>();
  for (const d of (await (paymentsRead ?? readPayments(forward, whole))).flat()) {
    if (!payments.has(d.id)) payments.set(d.id, paymentRecord(d.id, d.data));
  }
  const installments = instDocs.map((d) => installmentRecord(d.id, d.data));
  return figuresAt(asOf, timeZone, startOfToday, loans, installments, payments.values(), forward);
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

export const cobPortfolio = defineFunction(cobrosCallables.cobPortfolio, {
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

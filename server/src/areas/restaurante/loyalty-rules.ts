// Rules of the restaurant's customers, promotions and loyalty programme. The notes are in this area's README.md.
import type { MapValue } from '@halvora/docdb';
import type { Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { isNow } from '../../rules/helpers.js';
import { changedValues, idLike, int, num, same } from '../../rules/values.js';
import { isOwnEmail, restoAdmin, restoFloor } from './access.js';
import { kinds as k, LIMITS, shapeHolds, writeShapeHolds } from './values.js';

/**
 * These four keys pass the shape check with any value, because CUSTOMER_FIELDS marks them as kept.
 * createsCustomer and loyaltyMoveHolds are what hold them, and updatesCustomer uses this list to
 * notice when one moves or disappears.
 */
const LOYALTY_KEYS = ['points', 'visits', 'totalSpent', 'lastVisitAt'] as const;

/**
 * shapeHolds refuses a key that is not listed here. A creation is tested whole, an update only on
 * the keys it adds or changes, so an unlisted key already stored does not block an edit.
 */
export const CUSTOMER_FIELDS = {
  name: k.text,
  phone: k.textUpTo(60),
  email: k.text,
  incompleteProfile: k.flag,
  // Keys the public catalogue's lead filing and completion dialog keep.
  cedula: k.textUpTo(40),
  address: k.textUpTo(500),
  notes: k.textUpTo(LIMITS.text),
  source: k.textUpTo(60),
  createdAt: k.time,
  points: k.kept,
  visits: k.kept,
  totalSpent: k.kept,
  lastVisitAt: k.kept,
};

/**
 * A listed key may still be absent as far as the shape goes; createsLogLine names the ones a line
 * must have. Only delta may be negative, since earned and redeemed each count from 0 up.
 */
export const LOG_FIELDS = {
  customerId: idLike,
  delta: k.intIn(-LIMITS.count, LIMITS.count),
  earned: k.count,
  redeemed: k.count,
  reason: k.textUpTo(LIMITS.short),
  invoiceId: k.textUpTo(128),
  by: k.text,
  date: k.time,
};

export const PROMOTION_FIELDS = {
  name: k.text,
  type: k.oneOf('happy_hour', 'coupon'),
  active: k.flag,
  kind: k.textUpTo(40),
  value: k.amount,
  days: k.listOf(7, k.intIn(1, 7)),
  startMin: k.intIn(0, 1440),
  endMin: k.intIn(0, 1440),
  scope: k.textUpTo(40),
  categoryIds: k.listOf(LIMITS.list, k.textUpTo(128)),
  code: k.textUpTo(64),
  validFrom: k.time,
  validUntil: k.time,
  maxUses: k.count,
  uses: k.kept,
  minTotal: k.amount,
};

export const LOYALTY_CONFIG_FIELDS = {
  enabled: k.flag,
  pointsPerUnit: k.amount,
  visitBonus: k.count,
  redeemPoints: k.count,
  redeemValue: k.amount,
};

/** A stored counter as the loyalty screens read it: missing is 0, a real is cut toward zero. */
const countOf = (v: MapValue[string] | undefined): number => Math.trunc(num(v) ?? 0);

/** The documents of `collection` of the path's tenant that this commit creates, as they will be. */
async function createdInCommit(ctx: WriteContext, collection: string): Promise<MapValue[]> {
  const prefix = `tenants/${ctx.params.tenantId}/${collection}/`;
  const out: MapValue[] = [];
  for (const p of ctx.batchPaths) {
    // The slash test drops documents nested below the collection, which share the prefix but are
    // not its own records.
    if (!p.startsWith(prefix) || p.slice(prefix.length).includes('/')) continue;
    // A path that already holds a document is an update or a delete, so an older invoice or log
    // line cannot justify a new move.
    if ((await ctx.get(p)) !== null) continue;
    const after = await ctx.getAfter(p);
    if (after) out.push(after);
  }
  return out;
}

/** The points, visits, spending and last visit of a customer as this write moves them, each justified in the commit. */
async function loyaltyMoveHolds(ctx: WriteContext, before: MapValue, after: MapValue): Promise<boolean> {
  const id = ctx.params.id;
  const lines = (await createdInCommit(ctx, 'resto_loyalty_log')).filter((l) => l.customerId === id);
  // A delta that is not an integer turns the sum into NaN, which differs from every number, so
  // both comparisons below refuse the write.
  const sum = lines.reduce((s, l) => s + (int(l.delta) ?? Number.NaN), 0);
  if (!same(before.points, after.points)) {
    const points = int(after.points);
    // With 120 points stored and new lines of +30 and -50, the sum is -20 and only 100 passes.
    if (points === null || points < 0 || sum !== points - countOf(before.points)) return false;
  } else if (sum !== 0) return false;
  const visits = !same(before.visits, after.visits);
  const spent = !same(before.totalSpent, after.totalSpent);
  if (visits || spent || !same(before.lastVisitAt, after.lastVisitAt)) {
    // Visits, spending and last visit move as one step: a change to spending or the date without a
    // new visit is refused, and the visit must carry the current time.
    if (!visits || !isNow(after.lastVisitAt)) return false;
    if (int(after.visits) !== countOf(before.visits) + 1) return false;
    const invoices = (await createdInCommit(ctx, 'invoices')).filter((i) => i.loyaltyCustomerId === id);
    // One visit answers to exactly one invoice created in this commit for this customer.
    if (invoices.length !== 1) return false;
    if (spent) {
      const was = num(before.totalSpent) ?? 0;
      const now = num(after.totalSpent);
      const most = num(invoices[0].total) ?? 0;
      // From 40 spent and an invoice of 25.50, the new total may lie between 40 and 65.50, with
      // half a cent of slack for floating-point sums. An invoice without a numeric total counts as
      // 0.
      if (now === null || now < was || now - was > most + 0.005) return false;
    }
  }
  return restoAdmin(ctx);
}

async function createsCustomer(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a || !shapeHolds(CUSTOMER_FIELDS, a)) return false;
  // Counters start absent or at zero, so floor staff who may create a customer cannot give it an
  // opening balance.
  if ((a.points !== undefined && int(a.points) !== 0) || (a.visits !== undefined && int(a.visits) !== 0)) return false;
  if (a.totalSpent !== undefined && num(a.totalSpent) !== 0) return false;
  if (a.lastVisitAt !== undefined) return false;
  return restoFloor(ctx);
}

async function updatesCustomer(ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  if (!before || !after || !writeShapeHolds(CUSTOMER_FIELDS, before, after)) return false;
  // A removed counter would read as 0 through countOf at the next move, losing the balance.
  if (LOYALTY_KEYS.some((key) => key in before && !(key in after))) return false;
  const moves = LOYALTY_KEYS.some((key) => !same(before[key], after[key]));
  // A log line in the commit forces the full check even if no loyalty key changes. Otherwise a
  // line of +50 could be stored beside a mere change of name, with the points left as they were.
  const logged = ctx.batchPaths.some((p) => p.startsWith(`tenants/${ctx.params.tenantId}/resto_loyalty_log/`));
  if (moves || logged) return loyaltyMoveHolds(ctx, before, after);
  return restoFloor(ctx);
}

/** A points line: its keys, the caller's address and the time, and its customer moved in the same commit. */
async function createsLogLine(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a || !shapeHolds(LOG_FIELDS, a)) return false;
  if (!['customerId', 'delta', 'reason', 'by', 'date'].every((key) => key in a) || !isNow(a.date)) return false;
  // Earning 30 and redeeming 100 needs a delta of -70; if only one of the two is given, the other
  // counts as 0.
  if ((a.earned !== undefined || a.redeemed !== undefined) && int(a.delta) !== countOf(a.earned) - countOf(a.redeemed)) return false;
  // The customer must exist both before and after the commit, because only its update rule
  // compares points with the lines; its creation rule does not look at the log.
  const customer = `tenants/${ctx.params.tenantId}/resto_customers/${a.customerId}`;
  // The customer's own rule then checks that its points move by exactly the lines of the commit.
  if (!ctx.batchPaths.includes(customer) || (await ctx.get(customer)) === null || (await ctx.getAfter(customer)) === null) return false;
  return (await restoAdmin(ctx)) && isOwnEmail(ctx, a.by);
}

async function createsPromotion(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a || !shapeHolds(PROMOTION_FIELDS, a)) return false;
  if (a.uses !== undefined && int(a.uses) !== 0) return false;
  return restoAdmin(ctx);
}

async function updatesPromotion(ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  if (!before || !after || !writeShapeHolds(PROMOTION_FIELDS, before, after)) return false;
  // A use is counted one at a time, a missing counter being 0, and needs a new invoice bearing the
  // promotion's code. Both codes are trimmed and upper-cased, so " verano " matches "VERANO"; a
  // promotion without a code cannot count uses.
  if (!same(before.uses, after.uses)) {
    if (int(after.uses) !== countOf(before.uses) + 1) return false;
    const code = typeof after.code === 'string' ? after.code.trim().toUpperCase() : '';
    const invoices = await createdInCommit(ctx, 'invoices');
    if (code === '' || !invoices.some((i) => typeof i.couponCode === 'string' && i.couponCode.trim().toUpperCase() === code)) return false;
  }
  return restoAdmin(ctx);
}

const isConfig = (ctx: RuleContext) => ctx.params.doc === 'config';

async function writesLoyaltyConfig(ctx: WriteContext): Promise<boolean> {
  const changed = changedValues(ctx.before, ctx.after);
  // Only the changed keys are tested, so a partial save passes without restating the rest of the
  // configuration.
  return isConfig(ctx) && changed !== null && shapeHolds(LOYALTY_CONFIG_FIELDS, changed) && restoAdmin(ctx);
}

export const loyaltyRules: Rule[] = [
  {
    match: 'tenants/{tenantId}/resto_customers/{id}',
    read: restoFloor,
    list: restoFloor,
    create: createsCustomer,
    update: updatesCustomer,
    delete: restoFloor,
  },
  { match: 'tenants/{tenantId}/resto_loyalty_log/{id}', read: restoAdmin, list: restoAdmin, create: createsLogLine },
  {
    match: 'tenants/{tenantId}/resto_promotions/{id}',
    read: restoAdmin,
    list: restoAdmin,
    create: createsPromotion,
    update: updatesPromotion,
    delete: restoAdmin,
  },
  {
    match: 'tenants/{tenantId}/resto_loyalty/{doc}',
    // Floor staff may read the configuration, while writing it takes restoAdmin; any other
    // document id here is refused for both.
    read: async (ctx) => isConfig(ctx) && restoFloor(ctx),
    create: writesLoyaltyConfig,
    update: writesLoyaltyConfig,
  },
];

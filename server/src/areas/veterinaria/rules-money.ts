// Rules of the clinic's estimates, wellness plans, subscriptions and points lines. The notes are in this area's
// README.md.
import { isMap, type MapValue, Timestamp, type Value } from '@halvora/docdb';
import { ESTIMATE_CLIENT_NOTE_MAX, estimateTotal, isWholeCents, toCents, VET_POINTS_CAP } from '@halvora/domain';
import type { Rule, WriteContext } from '../../rules/engine.js';
import { isNow, onlyChanges } from '../../rules/helpers.js';
import { at } from '../../rules/refine.js';
import { changedKeys, idLike, int, keysWithin, num, same, text } from '../../rules/values.js';
import { createdInCommit, exactKeys, isOwnEmail, pathIn, vetAdmin, vetClient, vetStaff } from './rules-access.js';
import { ownerUidCopyHolds } from './rules-records.js';

const COUNTERS = 'settings/counters';

// ---------------------------------------------------------------- estimates

const counterOf = (d: MapValue | null): number | null => {
  const v = d?.lastEstimateNumber;
  if (v === undefined || v === null) return 0;
  const n = num(v);
  return n === null ? null : Math.trunc(n);
};

/** The estimate's number is the one the counter moves to, by one, in this commit. */
async function numberedFromCounter(ctx: WriteContext, n: Value | undefined): Promise<boolean> {
  const number = int(n);
  if (number === null || number < 1) return false;
  const path = `tenants/${ctx.params.tenantId}/${COUNTERS}`;
  const before = counterOf(await ctx.get(path));
  const after = await ctx.getAfter(path);
  return before !== null && int(after?.lastEstimateNumber) === number && number === before + 1;
}

/** A change of "lastEstimateNumber" on settings/counters: only with the estimate that takes the new number. */
export async function estimateCounterHolds(ctx: WriteContext): Promise<boolean> {
  if (same(ctx.before?.lastEstimateNumber, ctx.after?.lastEstimateNumber)) return true;
  const n = int(ctx.after?.lastEstimateNumber);
  return n !== null && (await createdInCommit(ctx, 'vet_estimates')).some(([, e]) => int(e.number) === n);
}

export const ESTIMATE_LINE_KEYS = ['name', 'qty', 'price', 'note'] as const;
export const ESTIMATE_LIMITS = { lines: 300, text: 2000, qty: 1_000_000, amount: 1e9 } as const;

/** A line as the estimate editor writes it: a name, a whole quantity of at least 1, a price of whole cents not below 0, a note. */
function estimateLineHolds(l: Value): boolean {
  if (!isMap(l) || !keysWithin(l, ESTIMATE_LINE_KEYS) || !text(l.name, ESTIMATE_LIMITS.text)) return false;
  if (l.note !== undefined && !text(l.note, ESTIMATE_LIMITS.text)) return false;
  const qty = int(l.qty);
  const price = num(l.price);
  if (qty === null || qty < 1 || qty > ESTIMATE_LIMITS.qty) return false;
  return price !== null && price >= 0 && price <= ESTIMATE_LIMITS.amount && isWholeCents(price);
}

/** An estimate's lines and total, which its invoice is made from: at least one line, each as the editor writes it, and the total their sum to the cent. */
function estimateFiguresHold(a: MapValue): boolean {
  const items = a.items;
  if (!Array.isArray(items) || items.length < 1 || items.length > ESTIMATE_LIMITS.lines || !items.every(estimateLineHolds)) return false;
  const total = num(a.total);
  const lines = (items as MapValue[]).map((l) => ({ qty: l.qty as number, price: l.price as number }));
  return total !== null && toCents(total) === toCents(estimateTotal(lines));
}

/** The statuses in which the staff still edit an estimate, send it or record the owner's answer. */
const OPEN_ESTIMATE: readonly string[] = ['borrador', 'enviado'];

async function staffWritesEstimate(ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  if (!after || after.status === 'facturado' || !(await ownerUidCopyHolds(ctx))) return false;
  if ((before === null || !same(before.items, after.items) || !same(before.total, after.total)) && !estimateFiguresHold(after))
    return false;
  if (before === null) {
    if (after.invoiceId !== undefined && after.invoiceId !== '') return false;
    if (!(await numberedFromCounter(ctx, after.number))) return false;
  } else {
    // Once answered the estimate is what the owner agreed to (or turned down): only the server invoices it.
    if (!OPEN_ESTIMATE.includes(String(before.status ?? 'borrador'))) return false;
    if (!same(before.number, after.number) || !same(before.date, after.date) || !same(before.invoiceId, after.invoiceId)) return false;
  }
  return vetStaff(ctx);
}

async function clientAnswersEstimate(ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  if (!before || !after || !ctx.caller.uid || before.ownerUid !== ctx.caller.uid || before.status !== 'enviado') return false;
  if (!onlyChanges(before, after, ['status', 'respondedAt', 'clientNote'])) return false;
  if (after.status !== 'aprobado' && after.status !== 'rechazado') return false;
  if (!isNow(after.respondedAt)) return false;
  if (after.clientNote !== undefined && !text(after.clientNote, ESTIMATE_CLIENT_NOTE_MAX)) return false;
  const until = before.validUntil;
  if (until instanceof Timestamp && Date.now() >= until.toMillis()) return false;
  return vetClient(ctx);
}

// ---------------------------------------------------------------- wellness

export const PLAN_KEYS = ['name', 'price', 'months', 'description', 'benefits', 'active'] as const;

function benefitHolds(v: Value): boolean {
  if (!isMap(v) || !keysWithin(v, ['label', 'qty', 'used']) || !text(v.label)) return false;
  const qty = num(v.qty);
  const used = v.used === undefined ? 0 : num(v.used);
  return qty !== null && qty >= 0 && used !== null && used >= 0;
}

async function writesPlan(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a) return false;
  const keys = changedKeys(ctx.before, a);
  if (!keys.every((k) => (PLAN_KEYS as readonly string[]).includes(k) && a[k] !== undefined)) return false;
  if (keys.includes('name') && !text(a.name)) return false;
  if (keys.includes('description') && !text(a.description, 2000)) return false;
  if (keys.includes('active') && typeof a.active !== 'boolean') return false;
  for (const k of ['price', 'months'] as const) {
    const n = num(a[k]);
    if (keys.includes(k) && (n === null || n < 0 || n > 1e9)) return false;
  }
  if (keys.includes('benefits') && !(Array.isArray(a.benefits) && a.benefits.length <= 100 && a.benefits.every(benefitHolds))) return false;
  return vetAdmin(ctx);
}

const usedOf = (b: Value): number => (isMap(b) ? (num(b.used) ?? 0) : 0);

/**
 * A subscription's change by the staff: cancelled ("activo" → "cancelado"), or one benefit used once more (never
 * past its quantity) with one redemption appended; its copy of the owner's account as the owner's.
 */
async function staffUpdatesSub(ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  if (!before || !after || !(await ownerUidCopyHolds(ctx))) return false;
  const keys = changedKeys(before, after);
  if (!keys.every((k) => ['status', 'benefits', 'redemptions', 'ownerUid', 'patientName', 'ownerName'].includes(k))) return false;
  if (keys.includes('status') && !(after.status === 'cancelado' && before.status !== 'cancelado')) return false;
  if (keys.includes('benefits') || keys.includes('redemptions')) {
    const was = Array.isArray(before.benefits) ? before.benefits : [];
    const now = Array.isArray(after.benefits) ? after.benefits : null;
    if (!now || now.length !== was.length) return false;
    let steps = 0;
    for (let i = 0; i < now.length; i++) {
      const b = now[i];
      const o = was[i];
      if (!isMap(b) || !isMap(o) || !same(b.label, o.label) || !same(b.qty, o.qty)) return false;
      const d = usedOf(b) - usedOf(o);
      if (d < 0 || d > 1 || usedOf(b) > (num(b.qty) ?? 0)) return false;
      steps += d;
    }
    const r0 = Array.isArray(before.redemptions) ? before.redemptions.length : 0;
    const r1 = Array.isArray(after.redemptions) ? after.redemptions : null;
    if (steps !== 1 || !r1 || r1.length !== r0 + 1 || !r1.slice(0, r0).every((r, i) => same(r, (before.redemptions as Value[])[i]))) {
      return false;
    }
  }
  return vetStaff(ctx);
}

// ---------------------------------------------------------------- points

export const LOYALTY_CONFIG_KEYS = ['enabled', 'pointsPerUnit', 'visitBonus', 'redeemPoints', 'redeemValue'] as const;

async function writesLoyaltyConfig(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a || !keysWithin(a, LOYALTY_CONFIG_KEYS)) return false;
  if (a.enabled !== undefined && typeof a.enabled !== 'boolean') return false;
  const n = (k: string) => (a[k] === undefined ? 0 : num(a[k]));
  const whole = (k: string) => {
    const v = n(k);
    return v !== null && Number.isInteger(v);
  };
  for (const k of ['pointsPerUnit', 'redeemValue', 'visitBonus', 'redeemPoints']) {
    const v = n(k);
    if (v === null || v < 0 || v > 1e9) return false;
  }
  if (!whole('visitBonus') || !whole('redeemPoints') || (a.redeemPoints !== undefined && !((n('redeemPoints') as number) > 0)))
    return false;
  return vetAdmin(ctx);
}

export const POINTS_LINE_KEYS = ['ownerId', 'delta', 'reason', 'by', 'date'] as const;

/** A points line of a manual adjustment or a bonus: its owner's balance moves in the same commit. */
async function addsPointsLine(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a || ctx.before !== null || !exactKeys(a, POINTS_LINE_KEYS)) return false;
  const delta = int(a.delta);
  if (delta === null || delta === 0 || Math.abs(delta) > VET_POINTS_CAP) return false;
  if (!text(a.reason) || (a.reason as string).trim() === '' || !isNow(a.date) || !idLike(a.ownerId)) return false;
  const owner = pathIn(ctx, 'owners', a.ownerId);
  if (!ctx.batchPaths.includes(owner) || (await ctx.get(owner)) === null || (await ctx.getAfter(owner)) === null) return false;
  return (await isOwnEmail(ctx, a.by)) && vetStaff(ctx);
}

export const vetMoneyRules: Rule[] = [
  {
    match: at('vet_estimates'),
    read: vetStaff,
    list: vetStaff,
    create: staffWritesEstimate,
    update: async (ctx) => (await staffWritesEstimate(ctx)) || clientAnswersEstimate(ctx),
    delete: vetStaff,
  },
  { match: at('vet_wellness_plans'), read: vetStaff, list: vetStaff, create: writesPlan, update: writesPlan, delete: vetAdmin },
  { match: at('vet_wellness_subs'), read: vetStaff, list: vetStaff, update: staffUpdatesSub, delete: vetAdmin },
  {
    match: 'tenants/{tenantId}/vet_pos/loyalty',
    read: async (ctx) => (await vetStaff(ctx)) || vetClient(ctx),
    create: writesLoyaltyConfig,
    update: writesLoyaltyConfig,
  },
];

/**
 * The points lines besides the counter's: given to the rule set by the area's refinement, after the point of sale's,
 * which leaves its own rule alone to write the lines of a sale.
 */
export const vetLoyaltyLogRule: Rule = { match: at('vet_loyalty_log'), read: vetAdmin, list: vetAdmin, create: addsPointsLine };

// Rules of the pharmacy's own records, and what the pharmacy adds to the rules of other areas for its collections.
//
// - The pharmacy's staff are the roles of the pharmacy ("admin", "farmaceutico", "vendedor"); a customer ("cliente")
//   is no staff, and a member of the tenant with a role the pharmacy does not know (or none) reaches no farm_*
//   collection at all, whatever another area's rule would let its role do.
// - Categories are kept by the staff: a name and nothing else.
// - The finance ledger, the staff register and the loyalty settings are the administrator's alone; the loyalty
//   settings hold "enabled" (true or false), "earnPerDollar" (a finite number, at least 0) and "redeemPerDollar" (a
//   finite number above 0).
// - Medications are kept by the staff with the catalogue's keys, each of its kind. Their "stock", "cost", "kardexSeq"
//   and "lastMovementId" move only as the kardex movements of the same commit say; the counters keep "looseUnits".
// - Prescriptions are kept by the staff with their fixed keys; one names a customer's account ("customerUid") only
//   together with that customer ("customerId") whose record carries that same account, so that a prescription reaches
//   a client's portal only by an explicit choice of that client's record.
// - A customer's link to an account ("customerUid") is set or changed only by the administrator (or by the server).

import { isMap, type MapValue, numberOf, Timestamp, typeOf, type Value, valuesIdentical } from '@halvora/docdb';
import { FLAVOR_ROLES, KARDEX_INSTANCES } from '@halvora/domain';
import { adminOf, signedIn } from '../../rules/base.js';
import type { Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { kardexItemWriteHolds } from '../kardex/public.js';

/** The pharmacy's roles; every one of them but the customer's is staff. */
export const FARMACIA_ROLES: readonly string[] = FLAVOR_ROLES.farmacia;
export const FARMACIA_STAFF_ROLES: readonly string[] = FARMACIA_ROLES.filter((r) => r !== 'cliente');

export const FARMACIA_LEDGER = KARDEX_INSTANCES.farmacia;

export const CATEGORIES_MATCH = 'tenants/{tenantId}/farm_categories/{id}';
export const FINANCE_MATCH = 'tenants/{tenantId}/farm_finance/{id}';
export const STAFF_MATCH = 'tenants/{tenantId}/farm_staff/{id}';
export const MEDICATIONS_MATCH = 'tenants/{tenantId}/farm_medications/{id}';
export const PRESCRIPTIONS_MATCH = 'tenants/{tenantId}/farm_prescriptions/{id}';
export const CUSTOMERS_MATCH = 'tenants/{tenantId}/farm_customers/{id}';
export const SETTINGS_MATCH = 'tenants/{tenantId}/settings/{doc}';
export const LOYALTY_DOC = 'farm_loyalty';

export const FARMACIA_LIMITS = { text: 200, url: 2000, amount: 1e9, count: 1_000_000_000, items: 100 } as const;

/** The keys the medication form writes. */
export const MEDICATION_CATALOG_KEYS = [
  'name',
  'sku',
  'categoryId',
  'categoryName',
  'activeIngredient',
  'requiresPrescription',
  'controlled',
  'price',
  'minStock',
  'unit',
  'imageUrl',
  'unitsPerPack',
  'fractionPrice',
  'ivaRate',
] as const;
/** The keys the kardex, the counters and the web catalogue keep on a medication. */
export const MEDICATION_KEPT_KEYS = ['stock', 'cost', 'looseUnits', 'kardexSeq', 'lastMovementId', 'published'] as const;
export const PRESCRIPTION_KEYS = ['patientName', 'doctorName', 'items', 'date', 'status', 'customerId', 'customerUid'] as const;
export const PRESCRIPTION_STATUSES = ['pendiente', 'despachada'] as const;

const same = (a: Value | undefined, b: Value | undefined): boolean =>
  a === undefined || b === undefined ? a === b : valuesIdentical(a, b);

function num(v: Value | undefined): number | null {
  if (v === undefined || v === null) return null;
  const t = typeOf(v);
  if (t !== 'integer' && t !== 'double') return null;
  const n = numberOf(v);
  return Number.isFinite(n) ? n : null;
}
const int = (v: Value | undefined): number | null => (v !== undefined && v !== null && typeOf(v) === 'integer' ? (v as number) : null);
const text = (v: Value | undefined, max: number = FARMACIA_LIMITS.text): v is string => typeof v === 'string' && v.length <= max;
const optText = (v: Value | undefined, max?: number): boolean => v === undefined || text(v, max);
const optBool = (v: Value | undefined): boolean => v === undefined || typeof v === 'boolean';
const keysWithin = (doc: MapValue, keys: readonly string[]): boolean => Object.keys(doc).every((k) => keys.includes(k));
const idLike = (v: Value | undefined): v is string => typeof v === 'string' && v !== '' && v.length <= 128 && !v.includes('/');

/**
 * What a write checks of a document: the whole new document, or for an update the keys it adds or changes (keys an
 * older document holds may stay as they are; none may be added or changed outside the document's own keys).
 */
function changedKeys(before: MapValue | null, after: MapValue | null): MapValue | null {
  if (!after || !before) return after;
  return Object.fromEntries(Object.entries(after).filter(([k, v]) => !same(before[k], v)));
}

/** The caller is signed in as one of the pharmacy's staff of the tenant in the path, by the server's own record. */
export async function farmStaffOf(ctx: RuleContext): Promise<boolean> {
  if (!signedIn(ctx)) return false;
  const p = await ctx.profile();
  return p !== null && p.tenantId !== '' && p.tenantId === ctx.params.tenantId && FARMACIA_STAFF_ROLES.includes(p.role);
}

/**
 * Whether the caller's role lets it reach the tenant's farm_* documents at all: a member of that tenant only with a
 * pharmacy role; visitors, other tenants' accounts and accounts without a record are left to the rules themselves.
 */
export async function pharmacyRoleFits(ctx: RuleContext): Promise<boolean> {
  if (!signedIn(ctx)) return true;
  const p = await ctx.profile();
  if (p === null || p.tenantId !== ctx.params.tenantId) return true;
  return FARMACIA_ROLES.includes(p.role);
}

// ---------------------------------------------------------------- categories

async function writesCategory(ctx: WriteContext): Promise<boolean> {
  const after = ctx.after;
  if (!after || !keysWithin(after, ['name']) || !text(after.name)) return false;
  return farmStaffOf(ctx);
}

// ---------------------------------------------------------------- loyalty settings

/** The loyalty settings as the loyalty page saves them. */
export function loyaltyHolds(after: MapValue | null): boolean {
  if (!after || !keysWithin(after, ['enabled', 'earnPerDollar', 'redeemPerDollar'])) return false;
  if (!optBool(after.enabled)) return false;
  const earn = after.earnPerDollar === undefined ? 0 : num(after.earnPerDollar);
  const redeem = after.redeemPerDollar === undefined ? 1 : num(after.redeemPerDollar);
  return earn !== null && earn >= 0 && earn <= FARMACIA_LIMITS.amount && redeem !== null && redeem > 0 && redeem <= FARMACIA_LIMITS.amount;
}

// ---------------------------------------------------------------- medications

/** A medication's catalogue keys, each of its kind; the keys the kardex and the counters keep are theirs to check. */
export function medicationShapeHolds(after: MapValue): boolean {
  if (!keysWithin(after, [...MEDICATION_CATALOG_KEYS, ...MEDICATION_KEPT_KEYS])) return false;
  for (const k of ['name', 'sku', 'categoryId', 'categoryName', 'activeIngredient', 'unit'] as const) if (!optText(after[k])) return false;
  if (!optText(after.imageUrl, FARMACIA_LIMITS.url) || !optText(after.lastMovementId)) return false;
  for (const k of ['requiresPrescription', 'controlled', 'published'] as const) if (!optBool(after[k])) return false;
  for (const k of ['price', 'fractionPrice'] as const) {
    if (after[k] === undefined) continue;
    const n = num(after[k]);
    if (n === null || n < 0 || n > FARMACIA_LIMITS.amount) return false;
  }
  if (after.ivaRate !== undefined) {
    const n = num(after.ivaRate);
    if (n === null || n < 0 || n > 100) return false;
  }
  for (const k of ['minStock', 'unitsPerPack'] as const) {
    if (after[k] === undefined) continue;
    const n = int(after[k]);
    if (n === null || n < 0 || n > FARMACIA_LIMITS.count) return false;
  }
  return true;
}

/**
 * The pharmacy's own condition on a medication write, on top of the counters' stock rule: the catalogue's keys, the
 * pharmacy's staff, and "stock", "cost", "kardexSeq" and "lastMovementId" as the kardex movements of the commit say.
 */
async function medicationWriteHolds(ctx: WriteContext): Promise<boolean> {
  const checked = changedKeys(ctx.before, ctx.after);
  if (checked && !medicationShapeHolds(checked)) return false;
  return (await farmStaffOf(ctx)) && kardexItemWriteHolds(ctx, FARMACIA_LEDGER);
}

// ---------------------------------------------------------------- prescriptions

function prescriptionItemHolds(v: Value): boolean {
  if (!isMap(v) || !keysWithin(v, ['medicationName', 'dosage', 'qty'])) return false;
  if (!optText(v.medicationName) || !optText(v.dosage, 1000)) return false;
  const q = v.qty === undefined ? 1 : int(v.qty);
  return q !== null && q >= 0 && q <= FARMACIA_LIMITS.count;
}

/** A prescription's keys and kinds, and a portal link only to the customer chosen by id. */
async function prescriptionHolds(ctx: WriteContext): Promise<boolean> {
  const after = ctx.after;
  if (!after) return true;
  if (!keysWithin(after, PRESCRIPTION_KEYS) || !optText(after.patientName) || !optText(after.doctorName)) return false;
  if (after.date !== undefined && !(after.date instanceof Timestamp)) return false;
  if (after.status !== undefined && !(PRESCRIPTION_STATUSES as readonly string[]).includes(String(after.status))) return false;
  if (after.items !== undefined) {
    if (!Array.isArray(after.items) || after.items.length > FARMACIA_LIMITS.items || !after.items.every(prescriptionItemHolds))
      return false;
  }
  if (after.customerId !== undefined && after.customerId !== '' && !idLike(after.customerId)) return false;
  if (after.customerUid === undefined || after.customerUid === '') return true;
  if (!text(after.customerUid) || !idLike(after.customerId)) return false;
  const customer = await ctx.getAfter(`tenants/${ctx.params.tenantId}/farm_customers/${after.customerId}`);
  return customer !== null && customer.customerUid === after.customerUid;
}

// ---------------------------------------------------------------- customers

/** A customer's account link moves only by the administrator's hand. */
async function customerLinkHolds(ctx: WriteContext): Promise<boolean> {
  const was = ctx.before?.customerUid;
  const now = ctx.after?.customerUid;
  if (!ctx.after || same(was, now)) return true;
  if ((was === undefined || was === '') && (now === undefined || now === '')) return true;
  return adminOf(ctx);
}

// ---------------------------------------------------------------- the pharmacy's own rules

export const farmaciaRules: Rule[] = [
  { match: CATEGORIES_MATCH, read: farmStaffOf, list: farmStaffOf, create: writesCategory, update: writesCategory, delete: farmStaffOf },
  { match: FINANCE_MATCH, read: adminOf, list: adminOf, create: adminOf, update: adminOf, delete: adminOf },
];

// ---------------------------------------------------------------- what the pharmacy adds to other areas' rules

type Verdict = (ctx: never) => boolean | Promise<boolean>;
const OPS = ['read', 'list', 'create', 'update', 'delete'] as const;

/** Both conditions: `extra` first (it is the cheaper), then the rule's own. */
function both<F extends Verdict | undefined>(extra: (ctx: never) => Promise<boolean> | boolean, fn: F): F {
  if (!fn) return fn;
  const f = fn as Verdict;
  return (async (ctx: never) => (await extra(ctx)) && (await f(ctx))) as unknown as F;
}

function refined(r: Rule): Rule {
  let out: Rule = r;
  switch (r.match) {
    case STAFF_MATCH:
      // The staff register is the administrator's page: reading it too.
      out = { ...out, read: out.read && adminOf, list: out.list && adminOf };
      break;
    case SETTINGS_MATCH: {
      const loyalty = async (ctx: WriteContext) =>
        ctx.params.doc !== LOYALTY_DOC || (loyaltyHolds(changedKeys(ctx.before, ctx.after)) && (await adminOf(ctx)));
      out = { ...out, create: both(loyalty as never, out.create), update: both(loyalty as never, out.update) };
      break;
    }
    case MEDICATIONS_MATCH:
      out = { ...out, create: both(medicationWriteHolds as never, out.create), update: both(medicationWriteHolds as never, out.update) };
      break;
    case PRESCRIPTIONS_MATCH:
      out = { ...out, create: both(prescriptionHolds as never, out.create), update: both(prescriptionHolds as never, out.update) };
      break;
    case CUSTOMERS_MATCH:
      out = { ...out, create: both(customerLinkHolds as never, out.create), update: both(customerLinkHolds as never, out.update) };
      break;
  }
  if (r.match.startsWith('tenants/{tenantId}/farm_')) {
    const guarded: Rule = { ...out };
    for (const op of OPS)
      (guarded as unknown as Record<string, Verdict | undefined>)[op] = both(pharmacyRoleFits as never, out[op] as Verdict | undefined);
    out = guarded;
  }
  return out;
}

/** The rule set with the pharmacy's conditions added to the rules of other areas that reach its documents. */
export function withFarmaciaRules(rules: readonly Rule[]): Rule[] {
  return rules.map(refined);
}

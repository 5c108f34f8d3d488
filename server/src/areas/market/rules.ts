// Rules of the market's own records, and what the market adds to the rules of other areas for its collections.
//
// - The market's staff are the roles of the market ("admin", "vendedor", "bodega"); a customer ("cliente") is no
//   staff, and a member of the tenant with a role the market does not know (or none) reaches no mkt_* collection and
//   neither of the market's settings documents, whatever another area's rule would let its role do.
// - Categories are kept by the staff: a name and nothing else.
// - The finance ledger and the staff register are the administrator's alone, reading included.
// - The market's company settings (settings/market) and its loyalty settings (settings/mkt_loyalty) are written by the
//   administrator alone; the loyalty settings hold "enabled" (true or false), "earnPerDollar" (a finite number, at
//   least 0) and "redeemPerDollar" (a finite number above 0).
// - Products are kept by the staff with the catalogue's keys, each of its kind, and their lots as a list of a lot code,
//   an optional expiry and a whole count never below zero. Their "stock", "cost", "kardexSeq" and "lastMovementId"
//   move only as the kardex movements of the same commit say (the stock ledger's check).
// - A customer's link to an account ("customerUid") is set or changed only by the administrator (or by the server).

import { isMap, type MapValue, numberOf, Timestamp, typeOf, type Value, valuesIdentical } from '@halvora/docdb';
import { FLAVOR_ROLES, KARDEX_INSTANCES } from '@halvora/domain';
import { adminOf, signedIn } from '../../rules/base.js';
import type { Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { kardexItemWriteHolds } from '../kardex/public.js';

/** The market's roles; every one of them but the customer's is staff. */
export const MARKET_ROLES: readonly string[] = FLAVOR_ROLES.market;
export const MARKET_STAFF_ROLES: readonly string[] = MARKET_ROLES.filter((r) => r !== 'cliente');

export const MARKET_LEDGER = KARDEX_INSTANCES.market;

export const CATEGORIES_MATCH = 'tenants/{tenantId}/mkt_categories/{id}';
export const FINANCE_MATCH = 'tenants/{tenantId}/mkt_finance/{id}';
export const STAFF_MATCH = 'tenants/{tenantId}/mkt_staff/{id}';
export const PRODUCTS_MATCH = 'tenants/{tenantId}/mkt_products/{id}';
export const CUSTOMERS_MATCH = 'tenants/{tenantId}/mkt_customers/{id}';
export const SETTINGS_MATCH = 'tenants/{tenantId}/settings/{doc}';
export const MARKET_SETTINGS_DOC = 'market';
export const LOYALTY_DOC = 'mkt_loyalty';

export const MARKET_LIMITS = { text: 200, description: 5000, url: 2000, images: 10, lots: 200, amount: 1e9, count: 1_000_000_000 } as const;

/** The keys the product form writes. */
export const PRODUCT_CATALOG_KEYS = [
  'name',
  'sku',
  'categoryId',
  'categoryName',
  'price',
  'wholesalePrice',
  'minStock',
  'unit',
  'imageUrl',
  'imageUrls',
  'batches',
  'ivaRate',
] as const;
/** The keys the kardex and the web catalogue keep on a product. */
export const PRODUCT_KEPT_KEYS = ['stock', 'cost', 'kardexSeq', 'lastMovementId', 'published', 'description'] as const;
export const LOT_KEYS = ['lot', 'expiry', 'qty'] as const;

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
const text = (v: Value | undefined, max: number = MARKET_LIMITS.text): v is string => typeof v === 'string' && v.length <= max;
const optText = (v: Value | undefined, max?: number): boolean => v === undefined || text(v, max);
const optBool = (v: Value | undefined): boolean => v === undefined || typeof v === 'boolean';
const keysWithin = (doc: MapValue, keys: readonly string[]): boolean => Object.keys(doc).every((k) => keys.includes(k));

/** The caller is signed in as one of the market's staff of the tenant in the path, by the server's own record. */
export async function mktStaffOf(ctx: RuleContext): Promise<boolean> {
  if (!signedIn(ctx)) return false;
  const p = await ctx.profile();
  return p !== null && p.tenantId !== '' && p.tenantId === ctx.params.tenantId && MARKET_STAFF_ROLES.includes(p.role);
}

/**
 * Whether the caller's role lets it reach the tenant's market documents at all: a member of that tenant only with a
 * market role; visitors, other tenants' accounts and accounts without a record are left to the rules themselves.
 */
export async function marketRoleFits(ctx: RuleContext): Promise<boolean> {
  if (!signedIn(ctx)) return true;
  const p = await ctx.profile();
  if (p === null || p.tenantId !== ctx.params.tenantId) return true;
  return MARKET_ROLES.includes(p.role);
}

// ---------------------------------------------------------------- categories

async function writesCategory(ctx: WriteContext): Promise<boolean> {
  const after = ctx.after;
  if (!after || !keysWithin(after, ['name']) || !text(after.name)) return false;
  return mktStaffOf(ctx);
}

// ---------------------------------------------------------------- loyalty settings

/** The loyalty settings as the loyalty page saves them. */
export function loyaltyHolds(after: MapValue | null): boolean {
  if (!after || !keysWithin(after, ['enabled', 'earnPerDollar', 'redeemPerDollar'])) return false;
  if (!optBool(after.enabled)) return false;
  const earn = after.earnPerDollar === undefined ? 0 : num(after.earnPerDollar);
  const redeem = after.redeemPerDollar === undefined ? 1 : num(after.redeemPerDollar);
  return earn !== null && earn >= 0 && earn <= MARKET_LIMITS.amount && redeem !== null && redeem > 0 && redeem <= MARKET_LIMITS.amount;
}

// ---------------------------------------------------------------- products

function lotHolds(v: Value): boolean {
  if (!isMap(v) || !keysWithin(v, LOT_KEYS) || !optText(v.lot)) return false;
  if (v.expiry !== undefined && !(v.expiry instanceof Timestamp)) return false;
  const q = int(v.qty);
  return q !== null && q >= 0 && q <= MARKET_LIMITS.count;
}

/** A product's catalogue keys, each of its kind; the keys the kardex keeps are its check's. */
export function productShapeHolds(after: MapValue): boolean {
  if (!keysWithin(after, [...PRODUCT_CATALOG_KEYS, ...PRODUCT_KEPT_KEYS])) return false;
  for (const k of ['name', 'sku', 'categoryId', 'categoryName', 'unit', 'lastMovementId'] as const) if (!optText(after[k])) return false;
  if (!optText(after.imageUrl, MARKET_LIMITS.url) || !optText(after.description, MARKET_LIMITS.description)) return false;
  if (!optBool(after.published)) return false;
  if (after.imageUrls !== undefined) {
    const urls = after.imageUrls;
    if (!Array.isArray(urls) || urls.length > MARKET_LIMITS.images || !urls.every((u) => text(u, MARKET_LIMITS.url))) return false;
  }
  if (after.batches !== undefined) {
    const lots = after.batches;
    if (!Array.isArray(lots) || lots.length > MARKET_LIMITS.lots || !lots.every(lotHolds)) return false;
  }
  for (const k of ['price', 'wholesalePrice'] as const) {
    if (after[k] === undefined) continue;
    const n = num(after[k]);
    if (n === null || n < 0 || n > MARKET_LIMITS.amount) return false;
  }
  if (after.ivaRate !== undefined) {
    const n = num(after.ivaRate);
    if (n === null || n < 0 || n > 100) return false;
  }
  if (after.minStock !== undefined) {
    const n = int(after.minStock);
    if (n === null || n < 0 || n > MARKET_LIMITS.count) return false;
  }
  return true;
}

/**
 * The market's own condition on a product write, on top of the counters' stock rule: the catalogue's keys, the
 * market's staff, and "stock", "cost", "kardexSeq" and "lastMovementId" as the kardex movements of the commit say.
 */
async function productWriteHolds(ctx: WriteContext): Promise<boolean> {
  if (ctx.after && !productShapeHolds(ctx.after)) return false;
  return (await mktStaffOf(ctx)) && kardexItemWriteHolds(ctx, MARKET_LEDGER);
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

// ---------------------------------------------------------------- the market's own rules

export const marketRules: Rule[] = [
  { match: CATEGORIES_MATCH, read: mktStaffOf, list: mktStaffOf, create: writesCategory, update: writesCategory, delete: mktStaffOf },
  { match: FINANCE_MATCH, read: adminOf, list: adminOf, create: adminOf, update: adminOf, delete: adminOf },
];

// ---------------------------------------------------------------- what the market adds to other areas' rules

type Verdict = (ctx: never) => boolean | Promise<boolean>;
const OPS = ['read', 'list', 'create', 'update', 'delete'] as const;

/** Both conditions: `extra` first (it is the cheaper), then the rule's own. */
function both<F extends Verdict | undefined>(extra: (ctx: never) => Promise<boolean> | boolean, fn: F): F {
  if (!fn) return fn;
  const f = fn as Verdict;
  return (async (ctx: never) => (await extra(ctx)) && (await f(ctx))) as unknown as F;
}

/** The settings documents that are the market's: only the market's roles of the tenant reach them. */
const marketSettingsRoleFits = async (ctx: RuleContext): Promise<boolean> =>
  (ctx.params.doc !== MARKET_SETTINGS_DOC && ctx.params.doc !== LOYALTY_DOC) || marketRoleFits(ctx);

function refined(r: Rule): Rule {
  let out: Rule = r;
  switch (r.match) {
    case STAFF_MATCH:
      // The staff register is the administrator's page: reading it too.
      out = { ...out, read: out.read && adminOf, list: out.list && adminOf };
      break;
    case SETTINGS_MATCH: {
      const loyalty = async (ctx: WriteContext) => ctx.params.doc !== LOYALTY_DOC || (loyaltyHolds(ctx.after) && (await adminOf(ctx)));
      const company = async (ctx: WriteContext) => ctx.params.doc !== MARKET_SETTINGS_DOC || adminOf(ctx);
      const writes = async (ctx: WriteContext) => (await loyalty(ctx)) && (await company(ctx));
      out = { ...out, create: both(writes as never, out.create), update: both(writes as never, out.update) };
      const guarded: Rule = { ...out };
      for (const op of OPS)
        (guarded as unknown as Record<string, Verdict | undefined>)[op] = both(
          marketSettingsRoleFits as never,
          out[op] as Verdict | undefined,
        );
      return guarded;
    }
    case PRODUCTS_MATCH:
      out = { ...out, create: both(productWriteHolds as never, out.create), update: both(productWriteHolds as never, out.update) };
      break;
    case CUSTOMERS_MATCH:
      out = { ...out, create: both(customerLinkHolds as never, out.create), update: both(customerLinkHolds as never, out.update) };
      break;
  }
  if (r.match.startsWith('tenants/{tenantId}/mkt_')) {
    const guarded: Rule = { ...out };
    for (const op of OPS)
      (guarded as unknown as Record<string, Verdict | undefined>)[op] = both(marketRoleFits as never, out[op] as Verdict | undefined);
    out = guarded;
  }
  return out;
}

/** The rule set with the market's conditions added to the rules of other areas that reach its documents. */
export function withMarketRules(rules: readonly Rule[]): Rule[] {
  return rules.map(refined);
}

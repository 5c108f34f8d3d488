// Rules of the online shop's eco_* collections and settings documents, and the shop's conditions on the collections
// other areas keep (`ecommerceRefinements`). The notes are in this area's README.md.
import { type MapValue, Timestamp, type Value } from '@halvora/docdb';
import { appKeyOfVertical, OPENING_STOCK_NOTE } from '@halvora/domain';
import { adminOf, signedIn } from '../../rules/base.js';
import type { Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { ALL_OPS, at, type Check, READ_OPS, type Refinement, SAVE_OPS, SETTINGS } from '../../rules/refine.js';
import { changedValues, int, isId, keysWithin, num, same, text } from '../../rules/values.js';
import { ECO_KARDEX_MOVEMENTS } from '../kardex/public.js';
import { optText } from '../retail/public.js';
import { ECO_CUSTOMERS } from './collections.js';
import { CUSTOMER_LINKS, linkedElsewhere } from './rules-links.js';

const LIMIT = 1e9;

/** The loyalty settings as the loyalty page saves them: a switch, earned points ≥ 0 and redeemed points > 0, finite. */
function loyaltyHolds(after: MapValue | null): boolean {
  if (!after || !keysWithin(after, ['enabled', 'earnPerDollar', 'redeemPerDollar'])) return false;
  if (after.enabled !== undefined && typeof after.enabled !== 'boolean') return false;
  const earn = after.earnPerDollar === undefined ? 0 : num(after.earnPerDollar);
  const redeem = after.redeemPerDollar === undefined ? 1 : num(after.redeemPerDollar);
  return earn !== null && earn >= 0 && earn <= LIMIT && redeem !== null && redeem > 0 && redeem <= LIMIT;
}

export const ECO_ROLES = ['admin', 'vendedor', 'bodeguero', 'repartidor'] as const;
type EcoRole = (typeof ECO_ROLES)[number];

/** The roles that open the staff's modules (the home gives the three staff roles the same ones). */
export const ECO_STAFF_ROLES: readonly EcoRole[] = ECO_ROLES;

const ALL: readonly EcoRole[] = ECO_ROLES;
const SELLERS: readonly EcoRole[] = ECO_STAFF_ROLES;
const STOCK: readonly EcoRole[] = ECO_STAFF_ROLES;
const ADMIN: readonly EcoRole[] = ['admin'];

/**
 * Who reads and who writes each collection of the shop (members of the tenant with a shop role); `create` when fewer
 * roles add records than change them.
 */
export const ECO_ACCESS: Readonly<Record<string, { read: readonly EcoRole[]; write: readonly EcoRole[]; create?: readonly EcoRole[] }>> = {
  eco_products: { read: STOCK, write: STOCK },
  eco_categories: { read: STOCK, write: STOCK },
  eco_customers: { read: SELLERS, write: SELLERS },
  eco_orders: { read: ALL, write: ALL, create: SELLERS },
  eco_returns: { read: SELLERS, write: SELLERS },
  eco_coupons: { read: SELLERS, write: SELLERS },
  eco_purchases: { read: STOCK, write: STOCK },
  eco_suppliers: { read: STOCK, write: STOCK },
  eco_invoices: { read: SELLERS, write: SELLERS },
  // The staff's reports read the ledger; only the administrator keeps it.
  eco_finance: { read: ALL, write: ADMIN },
  eco_staff: { read: ADMIN, write: ADMIN },
  eco_kardex_movements: { read: STOCK, write: STOCK },
  eco_audit_log: { read: ADMIN, write: [] },
  [CUSTOMER_LINKS]: { read: ADMIN, write: [] },
  // The web catalogue's collections: the staff's side of them (the visitors' side is the catalogue's rules).
  eco_inquiries: { read: SELLERS, write: SELLERS },
  eco_chats: { read: SELLERS, write: SELLERS },
  eco_reviews: { read: SELLERS, write: SELLERS },
  eco_catalog: { read: STOCK, write: STOCK },
  eco_surveys: { read: SELLERS, write: SELLERS },
};

/** The shop's settings documents (settings/{doc}) and who writes them; every shop role reads them. */
const SETTINGS_DOCS = new Set(['ecommerce', 'eco_loyalty']);

export const COUPON_ID = /^[A-Z0-9_-]{1,40}$/;
export const ORDER_ROAD = ['pendiente', 'preparando', 'enviado', 'entregado'] as const;

/** Keys of an order that only the server's functions write (sale, approval, cancellation, returns). */
export const ORDER_SERVER_KEYS = [
  'stockTaken',
  'returned',
  'refunded',
  'pointsReversed',
  'pointsEarned',
  'pointsRedeemed',
  'couponCode',
  'cancelledAt',
  'source',
  'createdAt',
] as const;

type Profile = { tenantId: string; role: string } | null;

async function memberRole(ctx: RuleContext): Promise<string | null> {
  if (!signedIn(ctx)) return null;
  const p: Profile = await ctx.profile();
  return p !== null && p.tenantId !== '' && p.tenantId === ctx.params.tenantId ? p.role : null;
}

/** The caller is a member of the tenant with one of `roles`. */
const roleIn =
  (roles: readonly string[]) =>
  async (ctx: RuleContext): Promise<boolean> => {
    const r = await memberRole(ctx);
    return r !== null && roles.includes(r);
  };

/**
 * The shop's role condition on a rule of another area: a member of the tenant passes with a role of `roles` (or as a
 * client, whom that rule itself holds to its own records); anyone else (visitors, other tenants' accounts) is left to
 * that rule.
 */
const roleFits =
  (roles: readonly string[]) =>
  async (ctx: RuleContext): Promise<boolean> => {
    if (!signedIn(ctx)) return true;
    const p: Profile = await ctx.profile();
    if (p === null || p.tenantId !== ctx.params.tenantId) return true;
    if (p.role === 'cliente' || roles.includes(p.role)) return true;
    // The shop's roles hold in the shop's tenants; elsewhere these documents are the other rules' alone.
    return !(await isShopTenant(ctx));
  };

async function isShopTenant(ctx: RuleContext): Promise<boolean> {
  const tenant = await ctx.get(`tenants/${ctx.params.tenantId}`);
  return appKeyOfVertical(tenant?.vertical) === 'ecommerce';
}

const isTimestamp = (v: Value | undefined): boolean => v instanceof Timestamp;
const statusOf = (d: MapValue | null): string => (typeof d?.status === 'string' ? d.status : 'pendiente');

/** A new order typed or taken by the staff: not delivered, not cancelled, nothing the server owns. */
function orderCreateHolds(after: MapValue | null): boolean {
  if (!after) return false;
  const status = statusOf(after);
  if (status !== 'pendiente' && status !== 'preparando' && status !== 'enviado') return false;
  // A typed order says outright that it took no stock.
  const stockKeyHolds = after.stockTaken === undefined || after.stockTaken === false;
  return stockKeyHolds && ORDER_SERVER_KEYS.every((k) => k === 'stockTaken' || after[k] === undefined) && after.deliveredAt === undefined;
}

/**
 * A staff edit of an order: the server's keys untouched (so "stockTaken" stays as stored and a later delivery takes
 * nothing twice), the status any of the road's four, back as well as forward ("cancelado" only through the cancel
 * function), the lines fixed once stock left.
 */
function orderUpdateHolds(before: MapValue | null, after: MapValue | null): boolean {
  if (!before || !after) return false;
  if (!ORDER_SERVER_KEYS.every((k) => same(before[k], after[k]))) return false;
  const was = statusOf(before);
  const now = statusOf(after);
  if (was === 'cancelado') return false;
  if (now !== was) {
    if (!(ORDER_ROAD as readonly string[]).includes(now)) return false;
    // The carrier and the tracking number may be left empty when shipping; when given they are short texts.
    if (now === 'enviado' && !(optText(after.carrier) && optText(after.tracking))) return false;
  }
  if (!same(before.shippedAt, after.shippedAt) && !(now === 'enviado' && was !== 'enviado' && isTimestamp(after.shippedAt))) return false;
  if (!same(before.deliveredAt, after.deliveredAt) && !(now === 'entregado' && was !== 'entregado' && isTimestamp(after.deliveredAt)))
    return false;
  // Once the order's units left stock, what it sold and charged is what the stock and the returns were counted from.
  if (before.stockTaken === true && !ORDER_SALE_KEYS.every((k) => same(before[k], after[k]))) return false;
  // Once points moved or stock left, the order stays with the customer it was sold to.
  const settled = before.stockTaken === true || (num(before.pointsRedeemed) ?? 0) > 0 || (num(before.pointsEarned) ?? 0) > 0;
  if (settled && !ORDER_LINK_KEYS.every((k) => same(before[k], after[k]))) return false;
  return true;
}

const ORDER_SALE_KEYS = ['items', 'total', 'subtotal', 'discount'] as const;
const ORDER_LINK_KEYS = ['customerId', 'customerUid'] as const;

/** An order's account link: none, or the account of the customer record the order names (checked when it changes). */
async function orderLinkHolds(ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  if (!after) return false;
  if (before && ORDER_LINK_KEYS.every((k) => same(before[k], after[k]))) return true;
  const uid = after.customerUid;
  if (uid === undefined || uid === '') return true;
  const id = after.customerId;
  if (typeof uid !== 'string' || !isId(id)) return false;
  const customer = await ctx.getAfter(`tenants/${ctx.params.tenantId}/${ECO_CUSTOMERS}/${id}`);
  return customer?.customerUid === uid;
}

const RETURN_SERVER_KEYS = ['approvedAt', 'refundedAt'] as const;

/** A return: recorded pending, then rejected; approving it and marking it refunded are the server's. */
function returnWriteHolds(before: MapValue | null, after: MapValue | null): boolean {
  if (!after) return false;
  if (!RETURN_SERVER_KEYS.every((k) => same(before?.[k], after[k]))) return false;
  const now = statusOf(after);
  // The refund is the approval's: a return is recorded with none and keeps it until approved.
  if (!before) return now === 'pendiente' && (after.amount === undefined || num(after.amount) === 0);
  if (!same(before.amount, after.amount)) return false;
  const was = statusOf(before);
  if (was !== 'pendiente') {
    // A decided return keeps its status and its figures (the approval's); its texts may still be corrected.
    const figures = ['amount', 'qty', 'productId', 'variant', 'orderId'];
    return now === was && figures.every((k) => same(before[k], after[k]));
  }
  return now === 'pendiente' || now === 'rechazada';
}

/** A coupon: created with its code as id and no uses; its uses move only with a sale (the server's). */
function couponWriteHolds(ctx: WriteContext): boolean {
  const { before, after } = ctx;
  if (!after) return false;
  if (!COUPON_ID.test(ctx.params.id)) return false;
  if (!before) {
    const uses = after.uses === undefined ? 0 : int(after.uses);
    if (uses !== 0) return false;
  } else if (!same(before.uses, after.uses)) return false;
  if (after.type !== undefined && !text(after.type)) return false;
  if (after.value !== undefined) {
    const v = num(after.value);
    if (v === null || v < 0 || (after.type !== 'amt' && v > 100)) return false;
  }
  if (after.active !== undefined && typeof after.active !== 'boolean') return false;
  return true;
}

/** A purchase: "recibido" only by the server's receiving, and final. */
function purchaseWriteHolds(before: MapValue | null, after: MapValue | null): boolean {
  if (before && statusOf(before) === 'recibido') return false;
  if (after && statusOf(after) === 'recibido') return false;
  return true;
}

/**
 * A customer record: its points move only with a sale, a cancellation or a return (the server's); its account link
 * only by the administrator, to a client of the same tenant.
 */
async function customerWriteHolds(ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  if (!after) return true;
  if (!same(before?.points, after.points) && !(before === null && (after.points === undefined || int(after.points) === 0))) return false;
  const was = before?.customerUid;
  const now = after.customerUid;
  const empty = (v: Value | undefined) => v === undefined || v === '';
  if (same(was, now) || (empty(was) && empty(now))) return true;
  if (!(await adminOf(ctx))) return false;
  if (empty(now)) return true;
  if (!text(now) || now.includes('/')) return false;
  const user = await ctx.get(`users/${now}`);
  if (user === null || user.tenantId !== ctx.params.tenantId || user.role !== 'cliente') return false;
  // One record per account.
  return !(await linkedElsewhere(ctx, now, ctx.params.id));
}

const access = (c: string) => ECO_ACCESS[c];
const reads = (c: string) => roleIn(access(c).read);
const writes = (c: string) => roleIn(access(c).write);

/** A rule over one of the shop's own collections: the access table, and `holds` on creates and updates. */
function ownRule(c: string, holds: (ctx: WriteContext) => boolean | Promise<boolean>, del?: (ctx: RuleContext) => Promise<boolean>): Rule {
  const w = writes(c);
  const cr = roleIn(access(c).create ?? access(c).write);
  return {
    match: at(c),
    read: reads(c),
    list: reads(c),
    create: async (ctx) => (await cr(ctx)) && (await holds(ctx)),
    update: async (ctx) => (await w(ctx)) && (await holds(ctx)),
    ...(del ? { delete: del } : {}),
  };
}

const categoryHolds = (ctx: WriteContext): boolean => {
  const a = ctx.after;
  return a !== null && keysWithin(a, ['name']) && text(a.name) && a.name.trim() !== '';
};

export const ecommerceRules: Rule[] = [
  ownRule('eco_products', () => true, writes('eco_products')),
  ownRule('eco_categories', categoryHolds, writes('eco_categories')),
  ownRule('eco_returns', (ctx) => returnWriteHolds(ctx.before, ctx.after)),
  ownRule('eco_coupons', couponWriteHolds, roleIn(ADMIN)),
  ownRule(
    'eco_purchases',
    (ctx) => purchaseWriteHolds(ctx.before, ctx.after),
    async (ctx) => (await writes('eco_purchases')(ctx)) && purchaseWriteHolds((ctx as WriteContext).before, null),
  ),
  ownRule('eco_suppliers', () => true, writes('eco_suppliers')),
  ownRule('eco_finance', () => true, roleIn(ADMIN)),
  // Written by the server's audit trail alone.
  { match: at('eco_audit_log'), read: roleIn(ADMIN), list: roleIn(ADMIN) },
  // Kept by the server from the customers' links.
  { match: at(CUSTOMER_LINKS), read: roleIn(ADMIN), list: roleIn(ADMIN) },
];

const ECO_PATH = /^tenants\/\{tenantId\}\/(eco_[a-z_]+)\//;
/** The shop's collection a pattern names, or null. */
const ecoCollectionOf = (match: string): string | null => ECO_PATH.exec(match)?.[1] ?? null;
/** The collection of a document path under a tenant (`tenants/{id}/<collection>/…`). */
const collectionOfPath = (path: string): string => path.split('/')[2] ?? '';

/** The role condition of the access table on the path's collection; a collection it does not name: the administrator. */
const tableFits =
  (roles: (table: (typeof ECO_ACCESS)[string] | undefined) => readonly EcoRole[]) =>
  (ctx: RuleContext): Promise<boolean> =>
    roleFits(roles(access(collectionOfPath(ctx.path))))(ctx);

/** The shop's settings documents (settings/{doc}) are reached by the shop's roles; the loyalty one as its page saves it. */
const shopSettingsFit = async (ctx: RuleContext): Promise<boolean> => !SETTINGS_DOCS.has(ctx.params.doc) || roleFits(ALL)(ctx);
const loyaltySettingsHold = async (ctx: WriteContext): Promise<boolean> => {
  if (ctx.params.doc !== 'eco_loyalty') return true;
  return loyaltyHolds(changedValues(ctx.before, ctx.after)) && (await adminOf(ctx));
};

/**
 * A movement noted as a new product's opening stock is left out of the audit trail, so it is taken only in the commit
 * that creates its product: a hand change of an existing product's stock cannot pass for one.
 */
async function openingMovementHolds(ctx: WriteContext): Promise<boolean> {
  const note = ctx.after?.note;
  if (typeof note !== 'string' || !note.startsWith(OPENING_STOCK_NOTE)) return true;
  const itemId = ctx.after?.itemId;
  if (!isId(itemId)) return false;
  const product = `tenants/${ctx.params.tenantId}/eco_products/${itemId}`;
  return (await ctx.get(product, { hold: true })) === null && (await ctx.getAfter(product)) !== null;
}

/** The write conditions the shop adds to other areas' rules of its collections. */
const WRITE_CONDITIONS: Readonly<Record<string, { create?: Check; update?: Check; delete?: Check }>> = {
  eco_orders: {
    create: async (ctx: WriteContext) => orderCreateHolds(ctx.after) && (await orderLinkHolds(ctx)),
    update: async (ctx: WriteContext) => orderUpdateHolds(ctx.before, ctx.after) && (await orderLinkHolds(ctx)),
    // Orders are never deleted: cancelling keeps the record.
    delete: () => false,
  },
  eco_customers: { create: customerWriteHolds, update: customerWriteHolds },
  [ECO_KARDEX_MOVEMENTS]: { create: openingMovementHolds },
};

/**
 * The shop's conditions on every other area's rule that reaches one of its documents, and on the rules of the shared
 * kinds of record its manifest applies (client records, ratings, invoices): every rule but its own.
 */
export const ecommerceRefinements: readonly Refinement[] = [
  { match: SETTINGS, ops: ALL_OPS, check: shopSettingsFit, except: ecommerceRules },
  { match: SETTINGS, ops: SAVE_OPS, check: loyaltySettingsHold, except: ecommerceRules },
  { match: (m) => ecoCollectionOf(m) !== null, ops: READ_OPS, check: tableFits((t) => t?.read ?? ADMIN), except: ecommerceRules },
  {
    match: (m) => ecoCollectionOf(m) !== null,
    ops: ['create'],
    check: tableFits((t) => t?.create ?? t?.write ?? ADMIN),
    except: ecommerceRules,
  },
  {
    match: (m) => ecoCollectionOf(m) !== null,
    ops: ['update', 'delete'],
    check: tableFits((t) => t?.write ?? ADMIN),
    except: ecommerceRules,
  },
  ...Object.entries(WRITE_CONDITIONS).flatMap(([c, conditions]) =>
    (['create', 'update', 'delete'] as const).flatMap((op): Refinement[] => {
      const check = conditions[op];
      return check ? [{ match: (m) => ecoCollectionOf(m) === c, ops: [op], check, except: ecommerceRules }] : [];
    }),
  ),
];

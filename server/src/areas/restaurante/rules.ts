// Rules of the restaurant's and the bar's own records, by the roles of the shell ("admin", "mesero", "cocina"). The
// notes are in this area's README.md.
import type { Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { isNow } from '../../rules/helpers.js';
import { ALL_OPS, type Refinement, SETTINGS, WRITE_OPS } from '../../rules/refine.js';
import { changedValues, same } from '../../rules/values.js';
import { RESTO_KARDEX_MOVEMENTS } from '../kardex/public.js';
import { restoAdmin, restoFloor, restoRoleOf, restoStaff } from './access.js';
import { barHoldsRules } from './bar-holds-rules.js';
import { BAR_STOCK_COLLECTIONS, barStockRules } from './bar-rules.js';
import { CASH_COLLECTIONS, cashRules } from './cash-rules.js';
import { invoiceCounterHolds } from './invoice-rules.js';
import { loyaltyRules } from './loyalty-rules.js';
import { ordersRules } from './orders-rules.js';
import { kinds as k, LIMITS, shapeHolds, writeShapeHolds } from './values.js';

/** Every collection of the restaurant and the bar under its tenant that these rules keep. */
export const RESTO_COLLECTIONS = [
  'orders',
  'menu_items',
  'menu_categories',
  'resto_promotions',
  'resto_loyalty',
  'resto_loyalty_log',
  'resto_customers',
  'resto_reservations',
  'resto_suppliers',
  'resto_finance',
  'resto_inventory',
  RESTO_KARDEX_MOVEMENTS,
  'bar_recipes',
  ...BAR_STOCK_COLLECTIONS,
  ...CASH_COLLECTIONS,
  'bar_card_holds',
] as const;

export const MENU_ITEM_FIELDS = {
  name: k.text,
  description: k.textUpTo(LIMITS.text),
  price: k.amount,
  categoryId: k.textUpTo(128),
  imageUrl: k.url,
  isAvailable: k.flag,
  prepTimeMinutes: k.intIn(0, 24 * 60),
  linkedInventoryId: k.textUpTo(128),
  // The bar's size variants and the public catalogue's switch.
  variantOf: k.textUpTo(128),
  sizeLabel: k.textUpTo(60),
  published: k.flag,
};

export const MENU_CATEGORY_FIELDS = {
  name: k.text,
  icon: k.textUpTo(16),
  order: k.intIn(-Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER),
};

export const RESERVATION_FIELDS = {
  customerName: k.text,
  dateTime: k.time,
  people: k.intIn(0, 10_000),
  table: k.intIn(0, 10_000),
  status: k.oneOf('reservada', 'cumplida', 'cancelada'),
  minSpend: k.amount,
};

export const SUPPLIER_FIELDS = {
  name: k.text,
  contact: k.text,
  phone: k.textUpTo(60),
  products: k.textUpTo(LIMITS.text),
};

export const FINANCE_FIELDS = {
  type: k.textUpTo(40),
  concept: k.textUpTo(500),
  amount: k.numberIn(Number.MIN_VALUE, LIMITS.amount),
  date: k.time,
};

/** A supply's keys; its stock, cost and ledger keys move as the kardex area's guard says. */
export const SUPPLY_FIELDS = {
  name: k.text,
  category: k.textUpTo(60),
  minStock: k.amount,
  description: k.textUpTo(LIMITS.text),
  imageUrl: k.url,
  unit: k.textUpTo(40),
  stock: k.kept,
  cost: k.kept,
  kardexSeq: k.kept,
  lastMovementId: k.kept,
};

const RECIPE_LINE = k.mapOf({ invId: k.textUpTo(128), name: k.text, qty: k.amount, bottleOz: k.amount });

export const RECIPE_FIELDS = {
  menuName: k.text,
  lines: k.listOf(LIMITS.list, RECIPE_LINE),
  updatedAt: (v: Parameters<typeof isNow>[0]) => isNow(v),
};

type Fields = Readonly<Record<string, (v: never) => boolean>>;

/** A write whose new or changed keys are the collection's, each of its kind, by a caller `who` lets through. */
const shaped =
  (fields: Fields, who: (ctx: RuleContext) => Promise<boolean>) =>
  async (ctx: WriteContext): Promise<boolean> =>
    writeShapeHolds(fields as never, ctx.before, ctx.after) && who(ctx);

const anyone = async () => true;

/** The administrator edits a dish; the kitchen only switches its availability. */
async function updatesMenuItem(ctx: WriteContext): Promise<boolean> {
  if (!writeShapeHolds(MENU_ITEM_FIELDS, ctx.before, ctx.after)) return false;
  const role = await restoRoleOf(ctx);
  if (role === 'admin') return true;
  const changed = changedValues(ctx.before, ctx.after) ?? {};
  return role === 'cocina' && Object.keys(changed).every((key) => key === 'isAvailable');
}

const all = (fields: Fields, who: (ctx: RuleContext) => Promise<boolean>, read = who) => ({
  read,
  list: read,
  create: shaped(fields, who),
  update: shaped(fields, who),
  delete: who,
});

export const restauranteRules: Rule[] = [
  ...ordersRules,
  ...loyaltyRules,
  ...barStockRules,
  ...cashRules,
  ...barHoldsRules,
  {
    match: 'tenants/{tenantId}/menu_items/{id}',
    read: anyone,
    list: anyone,
    create: shaped(MENU_ITEM_FIELDS, restoAdmin),
    update: updatesMenuItem,
    delete: restoAdmin,
  },
  { match: 'tenants/{tenantId}/menu_categories/{id}', ...all(MENU_CATEGORY_FIELDS, restoAdmin, anyone) },
  { match: 'tenants/{tenantId}/resto_reservations/{id}', ...all(RESERVATION_FIELDS, restoFloor) },
  { match: 'tenants/{tenantId}/resto_suppliers/{id}', ...all(SUPPLIER_FIELDS, restoAdmin) },
  { match: 'tenants/{tenantId}/resto_inventory/{id}', ...all(SUPPLY_FIELDS, restoAdmin) },
  { match: 'tenants/{tenantId}/bar_recipes/{id}', ...all(RECIPE_FIELDS, restoAdmin, restoStaff) },
  {
    match: 'tenants/{tenantId}/resto_finance/{id}',
    read: restoAdmin,
    list: restoAdmin,
    create: async (ctx) => !!ctx.after && shapeHolds(FINANCE_FIELDS, ctx.after) && restoAdmin(ctx),
  },
];

// ---------------------------------------------------------------- what the restaurant adds to other areas' rules

const KARDEX_MOVEMENTS = `tenants/{tenantId}/${RESTO_KARDEX_MOVEMENTS}/{id}`;

const QR_KEYS = { qrOrderingEnabled: k.flag, tableCount: k.intIn(1, 500) };

/** The restaurant's conditions on a write of its settings documents (any other document passes). */
async function restaurantSettingsHold(ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  const doc = ctx.params.doc;
  if (doc !== 'restaurant' && doc !== 'public') return true;
  const changed = changedValues(before, after) ?? {};
  for (const [key, check] of Object.entries(QR_KEYS)) if (key in changed && !check(changed[key])) return false;
  // The invoice counter moves only with the invoices of its commit.
  if (doc === 'restaurant') return invoiceCounterHolds(ctx);
  return same(before?.reservedTables, after?.reservedTables);
}

/**
 * The restaurant's conditions on the settings rule, and the stock ledger of its supplies (the kardex area's rule, open
 * to every staff role of the ledger) held to the administrator, whose pages alone reach it.
 */
export const restauranteRefinements: readonly Refinement[] = [
  { match: SETTINGS, ops: WRITE_OPS, check: restaurantSettingsHold },
  { match: KARDEX_MOVEMENTS, ops: ALL_OPS, check: restoAdmin },
];

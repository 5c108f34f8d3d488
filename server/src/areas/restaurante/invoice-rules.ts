// Rules of the restaurant's and the bar's invoices, in place of the documents area's generic staff rule for these
// tenants only. The notes are in this area's README.md.
import { isMap, type MapValue, type Value } from '@halvora/docdb';
import { appKeyOfVertical, OrderStatus, orderStatusFromString, toCents } from '@halvora/domain';
import type { ListContext, ReadContext, Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { isNow } from '../../rules/helpers.js';
import { ALL_OPS, type Refinement } from '../../rules/refine.js';
import { changedValues, idLike, int, num, same, textOf } from '../../rules/values.js';
import { INVOICES as INVOICE_COLLECTION } from '../docs/public.js';
import { isOwnEmail, restoAdmin, restoRoleOf } from './access.js';
import { kinds as k, LIMITS, shapeHolds } from './values.js';

const INVOICES = `tenants/{tenantId}/${INVOICE_COLLECTION}/{id}`;
const ORDERS = 'tenants/{tenantId}/orders/{id}';

/** The applications whose tenants keep the restaurant's invoices. */
const RESTO_APPS = new Set(['zentaro', 'bar']);

export const PAYMENT_METHODS = ['efectivo', 'tarjeta', 'transferencia'] as const;

/** Most people a bar bill is split between. */
export const MAX_SPLIT = 8;

const LINE = k.mapOf({
  menuItemId: k.textUpTo(128),
  name: k.text,
  price: k.amount,
  quantity: k.intIn(1, 10_000),
  unitCost: k.amount,
});
const DISCOUNT_LINE = k.mapOf({ kind: k.textUpTo(40), label: k.text, amount: k.amount, promoId: k.textUpTo(128) });
const PAYMENT = k.mapOf({ method: k.oneOf(...PAYMENT_METHODS), amount: k.amount });

export const INVOICE_FIELDS = {
  invoiceNumber: k.count,
  orderIds: k.listOf(LIMITS.list, idLike as never),
  tableNumber: k.intIn(0, 10_000),
  meseroEmail: k.textUpTo(320),
  items: k.listOf(2000, LINE),
  notes: k.textUpTo(50_000),
  total: k.amount,
  tip: k.amount,
  billedAt: k.time,
  clientId: k.textUpTo(40),
  clientName: k.textUpTo(300),
  clientCity: k.textUpTo(200),
  clientPhone: k.textUpTo(60),
  clientEmail: k.textUpTo(320),
  isQuickCharge: k.flag,
  paymentMethod: k.oneOf(...PAYMENT_METHODS),
  grossTotal: k.amount,
  discount: k.amount,
  discountLines: k.listOf(50, DISCOUNT_LINE),
  couponCode: k.textUpTo(64),
  loyaltyCustomerId: idLike as never,
  pointsEarned: k.count,
  pointsRedeemed: k.count,
  cashSessionId: idLike as never,
  payments: k.listOf(MAX_SPLIT, PAYMENT),
  splitGroup: idLike as never,
  splitIndex: k.intIn(1, MAX_SPLIT),
  splitCount: k.intIn(2, MAX_SPLIT),
} as const;

const REQUIRED = [
  'invoiceNumber',
  'orderIds',
  'tableNumber',
  'meseroEmail',
  'items',
  'notes',
  'total',
  'tip',
  'billedAt',
  'isQuickCharge',
  'paymentMethod',
  'grossTotal',
  'discount',
] as const;

const cents = (v: Value | undefined): number => toCents(num(v) ?? 0);

/** Whether the path's tenant is a restaurant or a bar, by its stored vertical. */
export async function isRestoTenant(ctx: RuleContext): Promise<boolean> {
  const tenant = await ctx.get(`tenants/${ctx.params.tenantId}`);
  return RESTO_APPS.has(appKeyOfVertical(tenant?.vertical));
}

/** The invoices of the path's tenant that this commit creates, with their ids, in the commit's order. */
async function invoicesCreated(ctx: WriteContext): Promise<{ id: string; doc: MapValue }[]> {
  const prefix = `tenants/${ctx.params.tenantId}/${INVOICE_COLLECTION}/`;
  const out: { id: string; doc: MapValue }[] = [];
  for (const p of new Set(ctx.batchPaths)) {
    if (!p.startsWith(prefix) || p.slice(prefix.length).includes('/')) continue;
    if ((await ctx.get(p)) !== null) continue;
    const doc = await ctx.getAfter(p);
    if (doc) out.push({ id: p.slice(prefix.length), doc });
  }
  return out;
}

const numbered = (docs: { doc: MapValue }[]) => docs.filter((d) => d.doc.isQuickCharge !== true);

/** The counter as stored: a whole number, 0 when missing; null for anything else. */
function counterOf(settings: MapValue | null): number | null {
  const v = settings?.lastInvoiceNumber;
  if (v === undefined || v === null) return 0;
  return int(v);
}

/**
 * settings/restaurant `lastInvoiceNumber` moves only by the administrator, up by exactly the numbered invoices the
 * same commit creates. A write that leaves it as it is passes.
 */
export async function invoiceCounterHolds(ctx: WriteContext): Promise<boolean> {
  if (same(ctx.before?.lastInvoiceNumber, ctx.after?.lastInvoiceNumber)) return true;
  const was = counterOf(ctx.before);
  const now = int(ctx.after?.lastInvoiceNumber);
  if (was === null || now === null) return false;
  const n = numbered(await invoicesCreated(ctx)).length;
  return n > 0 && now === was + n && restoAdmin(ctx);
}

const sameIds = (a: Value | undefined, b: Value | undefined): boolean =>
  Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => x === b[i]);

/** The bill as its orders stand before the commit: their lines in order and their takeout fees in cents. */
interface Bill {
  lines: MapValue[];
  feeCents: number;
}

/**
 * The orders the invoice names: unbilled before and billed after, one table and one bill, the first order's figures.
 * Gives the bill they make, or null.
 */
async function billsItsOrders(ctx: WriteContext, a: MapValue): Promise<Bill | null> {
  const ids = a.orderIds as string[];
  if (ids.length === 0 || new Set(ids).size !== ids.length) return null;
  let first: MapValue | null = null;
  const lines: MapValue[] = [];
  let fees = 0;
  for (const id of ids) {
    const path = `tenants/${ctx.params.tenantId}/orders/${id}`;
    const before = await ctx.get(path);
    const after = await ctx.getAfter(path);
    if (!before || !after) return null;
    if (orderStatusFromString(before.status) === OrderStatus.billed || after.status !== OrderStatus.billed) return null;
    // An order held by an electronic invoice under way is that to bill.
    if (typeof before.sriHold === 'string' && before.sriHold !== '') return null;
    if (first === null) first = before;
    else if (!same(before.tableNumber, first.tableNumber) || !same(before.cuentaId ?? '', first.cuentaId ?? '')) return null;
    if (Array.isArray(before.items)) for (const l of before.items) if (isMap(l)) lines.push(l);
    if (before.isTakeout === true) fees += num(before.takeoutFee) ?? 0;
  }
  if (!first || int(a.tableNumber) !== (int(first.tableNumber) ?? 0)) return null;
  if (a.meseroEmail !== (typeof first.meseroEmail === 'string' ? first.meseroEmail : '')) return null;
  return { lines, feeCents: toCents(fees) };
}

/** What one line sells: its dish, name and unit price. */
const lineKey = (l: MapValue): string => `${textOf(l.menuItemId)}\u0000${textOf(l.name)}\u0000${num(l.price) ?? 0}`;

/** The same dish, name, unit price and quantity. */
const sameLine = (x: MapValue, y: MapValue): boolean => lineKey(x) === lineKey(y) && (num(x.quantity) ?? 0) === (num(y.quantity) ?? 0);

/** The line amounts of `lines` in cents: Σ price × quantity, rounded once. */
const linesCents = (lines: readonly MapValue[]): number =>
  toCents(lines.reduce((s, l) => s + (num(l.price) ?? 0) * (num(l.quantity) ?? 0), 0));

/** Units per line key. */
function tally(lines: readonly MapValue[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const l of lines) m.set(lineKey(l), (m.get(lineKey(l)) ?? 0) + (num(l.quantity) ?? 0));
  return m;
}

/**
 * Each line's unit cost is the stored cost of the supply its dish is linked to (as the commit found it) when that
 * supply exists, and the line has none otherwise.
 */
async function unitCostsHold(ctx: WriteContext, lines: readonly MapValue[]): Promise<boolean> {
  const t = `tenants/${ctx.params.tenantId}`;
  const costs = new Map<string, number | null>();
  for (const l of lines) {
    const id = textOf(l.menuItemId);
    if (!costs.has(id)) {
      const link = idLike(id) ? (await ctx.get(`${t}/menu_items/${id}`))?.linkedInventoryId : undefined;
      const supply = idLike(link) ? await ctx.get(`${t}/resto_inventory/${link}`) : null;
      costs.set(id, supply ? (num(supply.cost) ?? 0) : null);
    }
    const want = costs.get(id) ?? null;
    if (want === null ? l.unitCost !== undefined : num(l.unitCost) !== want) return false;
  }
  return true;
}

/**
 * The invoice's lines and gross as its bill has them. A whole bill: exactly the orders' lines in their order, and a
 * gross of those lines plus the orders' takeout fees. A person of a split: lines the bill holds and a gross of those
 * lines plus a fee part of 0 or more, while the group's lines together are the bill's lines and its fee parts the
 * bill's fees.
 */
async function linesHold(ctx: WriteContext, a: MapValue, bill: Bill): Promise<boolean> {
  const items = a.items as MapValue[];
  if (!(await unitCostsHold(ctx, items))) return false;
  if (a.splitGroup === undefined) {
    if (items.length !== bill.lines.length || !items.every((l, i) => sameLine(l, bill.lines[i] as MapValue))) return false;
    return cents(a.grossTotal) === linesCents(bill.lines) + bill.feeCents;
  }
  const feePart = (doc: MapValue) => cents(doc.grossTotal) - linesCents(doc.items as MapValue[]);
  if (feePart(a) < 0) return false;
  const group = (await invoicesCreated(ctx)).map((d) => d.doc).filter((d) => d.splitGroup === a.splitGroup);
  if (group.some((d) => !Array.isArray(d.items) || !d.items.every(isMap))) return false;
  const want = tally(bill.lines);
  const got = tally(group.flatMap((d) => d.items as MapValue[]));
  if (got.size !== want.size || [...want].some(([key, q]) => got.get(key) !== q)) return false;
  const parts = group.map(feePart);
  return parts.every((p) => p >= 0) && parts.reduce((s, p) => s + p, 0) === bill.feeCents;
}

/** The invoice's number as the counter gives it, and the other invoices of the commit on the same orders. */
async function numberAndGroupHold(ctx: WriteContext, a: MapValue): Promise<boolean> {
  const created = await invoicesCreated(ctx);
  const number = int(a.invoiceNumber) ?? -1;
  if ((a.isQuickCharge === true) !== (number === 0)) return false;
  if (number > 0) {
    const settings = `tenants/${ctx.params.tenantId}/settings/restaurant`;
    const was = counterOf(await ctx.get(settings));
    const now = counterOf(await ctx.getAfter(settings));
    const numbers = numbered(created).map((d) => int(d.doc.invoiceNumber));
    if (was === null || now === null || now !== was + numbers.length) return false;
    if (number <= was || number > now || new Set(numbers).size !== numbers.length) return false;
  }
  // Other invoices of the commit on any of the same orders: only the members of one complete split group.
  const ids = new Set(a.orderIds as string[]);
  const sharing = created.filter((d) => Array.isArray(d.doc.orderIds) && d.doc.orderIds.some((id) => ids.has(id as string)));
  if (a.splitGroup === undefined) return sharing.length === 1 && a.splitIndex === undefined && a.splitCount === undefined;
  const count = int(a.splitCount);
  if (count === null || int(a.splitIndex) === null || sharing.length !== count) return false;
  const indexes = new Set<number | null>();
  for (const d of sharing) {
    if (d.doc.splitGroup !== a.splitGroup || !same(d.doc.splitCount, a.splitCount) || !sameIds(d.doc.orderIds, a.orderIds)) return false;
    if (d.doc.isQuickCharge === true) return false;
    indexes.add(int(d.doc.splitIndex));
    if (int(d.doc.splitIndex) === 1 && d.id !== a.splitGroup) return false;
  }
  return indexes.size === count && [...indexes].every((i) => i !== null && i >= 1 && i <= count);
}

/** The figures agree: total = gross − discount, the discount the sum of its lines, payment parts only when split. */
function figuresHold(a: MapValue): boolean {
  const gross = cents(a.grossTotal);
  const discount = cents(a.discount);
  if (discount > gross || Math.abs(cents(a.total) - (gross - discount)) > 1) return false;
  const lines = Array.isArray(a.discountLines) ? (a.discountLines as MapValue[]) : [];
  const sum = lines.reduce((s, l) => s + cents(l.amount), 0);
  if (Math.abs(sum - discount) > lines.length) return false;
  return a.payments === undefined || (a.payments as unknown[]).length >= 2;
}

/** The open cash session takes the invoice and steps on in the same commit; with none, the register must allow it. */
async function cashHolds(ctx: WriteContext, a: MapValue): Promise<boolean> {
  const t = `tenants/${ctx.params.tenantId}`;
  const state = await ctx.get(`${t}/resto_cash_state/current`);
  const enabled = state?.moduleEnabled !== false;
  if (a.cashSessionId === undefined) return !(enabled && state?.requireOpen === true);
  if (!enabled || state?.sessionId !== a.cashSessionId) return false;
  const path = `${t}/resto_cash_sessions/${a.cashSessionId}`;
  const before = await ctx.get(path);
  const after = await ctx.getAfter(path);
  if (!before || !after || before.status !== 'abierta' || after.status !== 'abierta') return false;
  const seq = int(before.seq) ?? 0;
  return int(after.seq) === seq + 1;
}

async function createsInvoice(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a || !shapeHolds(INVOICE_FIELDS as never, a) || !REQUIRED.every((key) => key in a)) return false;
  if (!isNow(a.billedAt) || !figuresHold(a)) return false;
  if (!(await restoAdmin(ctx))) return false;
  const bill = await billsItsOrders(ctx, a);
  if (!bill || !(await numberAndGroupHold(ctx, a))) return false;
  return (await linesHold(ctx, a, bill)) && (await cashHolds(ctx, a));
}

/** The administrator, or a waiter on an invoice of the waiter's own. */
async function readsInvoice(ctx: ReadContext): Promise<boolean> {
  const role = await restoRoleOf(ctx);
  if (role === 'admin') return true;
  return role === 'mesero' && ctx.doc !== null && isOwnEmail(ctx, ctx.doc.meseroEmail);
}

/** The administrator, or a waiter whose query asks for the waiter's own invoices by `meseroEmail`. */
async function listsInvoices(ctx: ListContext): Promise<boolean> {
  const role = await restoRoleOf(ctx);
  if (role === 'admin') return true;
  if (role !== 'mesero') return false;
  const own = ctx.query.filters.find((f) => f.op === '==' && f.field.length === 1 && f.field[0] === 'meseroEmail');
  return own !== undefined && isOwnEmail(ctx, own.value);
}

/** The restaurant's rule of its invoices. */
export const restoInvoiceRule = {
  read: readsInvoice,
  list: listsInvoices,
  create: createsInvoice,
} as const;

/** An order's step to "billed": only its status and time, by the administrator, with an invoice of the commit naming it. */
async function billsOrder(ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  if (!before || !after || orderStatusFromString(before.status) === OrderStatus.billed) return false;
  const changed = changedValues(before, after) ?? {};
  if (!Object.keys(changed).every((key) => key === 'status' || key === 'updatedAt')) return false;
  if (Object.keys(before).some((key) => !(key in after))) return false;
  if ('updatedAt' in changed && !isNow(changed.updatedAt)) return false;
  if (!(await restoAdmin(ctx))) return false;
  const invoices = await invoicesCreated(ctx);
  return invoices.some((d) => Array.isArray(d.doc.orderIds) && d.doc.orderIds.includes(ctx.params.id));
}

/**
 * The restaurant's invoice rule for restaurant and bar tenants, in place of the generic one (which the other tenants
 * keep), and an order's step to "billed", allowed where the invoice of the commit justifies it.
 */
export const restoInvoiceRules: Rule[] = [
  {
    match: INVOICES,
    read: async (ctx) => (await isRestoTenant(ctx)) && restoInvoiceRule.read(ctx),
    list: async (ctx) => (await isRestoTenant(ctx)) && restoInvoiceRule.list(ctx),
    create: async (ctx) => (await isRestoTenant(ctx)) && restoInvoiceRule.create(ctx),
  },
  { match: ORDERS, update: async (ctx) => ctx.after?.status === OrderStatus.billed && billsOrder(ctx) },
];

/** The other rules of the invoices hold for the other tenants only, and the other rules of the orders for other steps. */
export const restoInvoiceRefinements: readonly Refinement[] = [
  { match: INVOICES, ops: ALL_OPS, check: async (ctx: RuleContext) => !(await isRestoTenant(ctx)), except: restoInvoiceRules },
  { match: ORDERS, ops: ['update'], check: (ctx: WriteContext) => ctx.after?.status !== OrderStatus.billed, except: restoInvoiceRules },
];

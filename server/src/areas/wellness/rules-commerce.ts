// Rules of the gym's and the spa's shop orders, shop copy and finance register, and what they add to the families'
// rules on sales and stock. The notes are in this area's README.md.
import { isMap, type MapValue, type Value } from '@halvora/docdb';
import { linesTotal, toCents } from '@halvora/domain';
import type { Rule, WriteContext } from '../../rules/engine.js';
import { at } from '../../rules/refine.js';
import { changedKeys, integral, isId, num, text } from '../../rules/values.js';
import { SVC_ORDERS } from '../catalog/public.js';
import {
  clientWritesOwn,
  collectionOfPath,
  commerceStaff,
  exactKeys,
  isTime,
  prefixOf,
  tenantPath,
  wellnessAdmin,
  wellnessMember,
} from './rules-access.js';

export const ORDER_KEYS = ['memberId', 'memberName', 'items', 'total', 'date', 'status'] as const;
export const ORDER_LINE_KEYS = ['itemId', 'name', 'qty', 'price'] as const;
export const ORDER_LIMITS = { lines: 50, qty: 1000 } as const;

/** The order's moves the desk may make. */
const ORDER_STEPS: Readonly<Record<string, readonly string[]>> = {
  pendiente: ['listo', 'entregado', 'cancelado'],
  listo: ['entregado', 'cancelado'],
};

/** An order as the member's shop writes it: its own member, the shop's prices, the total their sum to the cent. */
function ordersOwn(shop: string) {
  return async (ctx: WriteContext): Promise<boolean> => {
    const a = ctx.after;
    if (!isMap(a) || ctx.before !== null || !exactKeys(a, ORDER_KEYS)) return false;
    if (a.status !== 'pendiente' || !isTime(a.date)) return false;
    const lines = a.items;
    if (!Array.isArray(lines) || lines.length < 1 || lines.length > ORDER_LIMITS.lines) return false;
    const priced: { qty: number; price: number }[] = [];
    for (const l of lines) {
      if (!isMap(l) || !exactKeys(l, ORDER_LINE_KEYS) || !isId(l.itemId) || !text(l.name)) return false;
      const qty = integral(l.qty);
      const price = num(l.price);
      if (qty === null || qty < 1 || qty > ORDER_LIMITS.qty || price === null) return false;
      const item = await ctx.get(tenantPath(ctx, shop, l.itemId));
      const shopPrice = num(item?.price);
      if (!item || shopPrice === null || shopPrice <= 0 || price !== shopPrice || l.name !== item.name) return false;
      priced.push({ qty, price });
    }
    // The total as the member's cart works it out, with the same helper.
    const total = num(a.total);
    if (total === null || toCents(total) !== toCents(linesTotal(priced))) return false;
    return clientWritesOwn(ctx, a);
  };
}

/** The desk moves the status on (with the delivery time), never what was ordered; "entregado" only with its sale. */
function movesOrder(sales: string) {
  return async (ctx: WriteContext): Promise<boolean> => {
    const { before, after } = ctx;
    if (!isMap(before) || !isMap(after)) return false;
    if (!changedKeys(before, after).every((k) => k === 'status' || k === 'deliveredAt')) return false;
    if (after.deliveredAt !== undefined && !isTime(after.deliveredAt)) return false;
    if (before.status !== after.status) {
      const from = typeof before.status === 'string' ? before.status : 'pendiente';
      if (!(ORDER_STEPS[from] ?? []).includes(String(after.status))) return false;
      if (after.status === 'entregado') {
        const path = tenantPath(ctx, sales, ctx.params.id);
        if ((await ctx.get(path)) !== null || (await ctx.getAfter(path)) === null) return false;
      }
    } else if (changedKeys(before, after).length > 0) return false;
    return commerceStaff(ctx);
  };
}

function orderRule(vertical: 'gym' | 'spa'): Rule {
  const orders = ordersOwn(`${vertical}_shop`);
  return {
    match: at(`${vertical}_orders`),
    // The members read their own through the portal family's rule.
    read: commerceStaff,
    list: commerceStaff,
    create: orders,
    update: movesOrder(`${vertical}_sales`),
  };
}

const serverCopy = (collection: string): Rule => ({ match: at(collection), read: wellnessMember, list: wellnessMember });

export const wellnessCommerceRules: Rule[] = [
  orderRule('gym'),
  orderRule('spa'),
  serverCopy('gym_shop'),
  serverCopy('spa_shop'),
  ...['gym_finance', 'spa_finance'].map(
    (c): Rule => ({
      match: at(c),
      read: commerceStaff,
      list: commerceStaff,
      create: wellnessAdmin,
      update: wellnessAdmin,
      delete: wellnessAdmin,
    }),
  ),
];

// ---------------------------------------------------------------- conditions on the families' sale and stock rules

const inventoryOf = (sales: string): string => `${prefixOf(sales)}_inventory`;
const movementsOf = (sales: string): string => `${prefixOf(sales)}_kardex_movements`;

/** The quantity sold per stock item id over the sale's lines that name one. */
function soldPerItem(sale: MapValue): Map<string, number> {
  const out = new Map<string, number>();
  for (const l of Array.isArray(sale.items) ? sale.items : []) {
    if (!isMap(l) || !isId(l.itemId)) continue;
    out.set(l.itemId, (out.get(l.itemId) ?? 0) + (integral(l.qty) ?? 0));
  }
  return out;
}

/** The "venta" movements of this commit for an item, and how much they take out; null when another type is among them. */
async function soldThroughLedger(ctx: WriteContext, movements: string, itemId: string): Promise<number | null> {
  const prefix = `tenants/${ctx.params.tenantId}/${movements}/`;
  let qty = 0;
  for (const p of ctx.batchPaths) {
    if (!p.startsWith(prefix) || p.slice(prefix.length).includes('/')) continue;
    const m = await ctx.getAfter(p);
    if (!m || m.itemId !== itemId || (await ctx.get(p)) !== null) continue;
    if (m.type !== 'venta') return null;
    qty += num(m.quantity) ?? 0;
  }
  return qty;
}

/**
 * A sale of the gym's or the spa's: each stock item it names loses exactly the quantity sold, through "venta"
 * movements of this commit; a sale under the id of a shop order is that order's, delivered in the same commit, with
 * the order's lines and total.
 */
export async function wellnessSaleHolds(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!isMap(a) || ctx.before !== null) return true;
  const sales = collectionOfPath(ctx.path);
  const inventory = inventoryOf(sales);
  for (const [itemId, qty] of soldPerItem(a)) {
    const path = tenantPath(ctx, inventory, itemId);
    const before = await ctx.get(path);
    if (!before) continue;
    const after = await ctx.getAfter(path);
    const was = num(before.stock) ?? 0;
    const now = num(after?.stock);
    if (now === null || Math.abs(was - qty - now) > 1e-9) return false;
    if ((await soldThroughLedger(ctx, movementsOf(sales), itemId)) !== qty) return false;
  }
  const orderPath = tenantPath(ctx, `${prefixOf(sales)}_orders`, ctx.params.id);
  const order = await ctx.get(orderPath);
  if (!order) return true;
  const delivered = await ctx.getAfter(orderPath);
  if (delivered?.status !== 'entregado' || order.status === 'entregado' || order.status === 'cancelado') return false;
  const total = num(a.total);
  const orderTotal = num(order.total);
  if (total === null || orderTotal === null || toCents(total) !== toCents(orderTotal)) return false;
  // The order's items still in stock are sold for the quantities ordered; an item gone since is sold without stock.
  const ordered = new Map<string, number>();
  for (const l of Array.isArray(order.items) ? order.items : []) {
    if (!isMap(l) || !isId(l.itemId) || (await ctx.get(tenantPath(ctx, inventory, l.itemId))) === null) continue;
    ordered.set(l.itemId, (ordered.get(l.itemId) ?? 0) + (integral(l.qty) ?? 0));
  }
  const sold = soldPerItem(a);
  return sold.size === ordered.size && [...ordered].every(([id, q]) => sold.get(id) === q);
}

/**
 * The commit hands a web order of the public catalogue over (an order of svc_orders becomes "entregado"): that
 * delivery sells from stock without a check of what is available.
 */
async function deliversWebOrder(ctx: WriteContext): Promise<boolean> {
  const prefix = `tenants/${ctx.params.tenantId}/${SVC_ORDERS}/`;
  for (const p of ctx.batchPaths) {
    if (!p.startsWith(prefix) || p.slice(prefix.length).includes('/')) continue;
    const before = await ctx.get(p);
    if (before && before.status !== 'entregado' && (await ctx.getAfter(p))?.status === 'entregado') return true;
  }
  return false;
}

/** A stock count of the gym's or the spa's never goes below zero, but by the delivery of a web order. */
export async function stockNotNegative(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a || a.stock === undefined) return true;
  const n = num(a.stock as Value);
  return n !== null && (n >= 0 || (await deliversWebOrder(ctx)));
}

/** A movement of the gym's or the spa's stock ledger never leaves its item below zero, but a web order's "venta". */
export async function balanceNotNegative(ctx: WriteContext): Promise<boolean> {
  const n = num(ctx.after?.balanceQty);
  return n !== null && (n >= 0 || (ctx.after?.type === 'venta' && (await deliversWebOrder(ctx))));
}

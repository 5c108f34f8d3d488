// Rules of the restaurant's orders: who reads them, the floor's shape of a new order, and one step forward at a time.
// The notes are in this area's README.md.
import type { MapValue } from '@halvora/docdb';
import {
  isOrderStatus,
  MAX_ORDER_LINE_QUANTITY,
  mayStepOrder,
  ORDER_LIMITS,
  OrderStatus,
  orderStatusFromString,
  roundCents,
} from '@halvora/domain';
import type { Rule, WriteContext } from '../../rules/engine.js';
import { isNow } from '../../rules/helpers.js';
import { changedValues, idLike, int, num, text } from '../../rules/values.js';
import { isOwnEmail, restoFloor, restoRoleOf, restoStaff } from './access.js';
import { kinds as k, LIMITS } from './values.js';

export const ORDER_KEYS = [
  'tableNumber',
  'cuentaId',
  'meseroId',
  'meseroEmail',
  'status',
  'items',
  'notes',
  'isTakeout',
  'takeoutFee',
  'source',
  'createdAt',
  'updatedAt',
] as const;

const LINE_FIELDS = {
  menuItemId: k.textUpTo(128),
  name: k.text,
  price: k.amount,
  quantity: k.intIn(1, MAX_ORDER_LINE_QUANTITY),
};

const lineHolds = (v: unknown): boolean =>
  k.mapOf(LINE_FIELDS)(v as never) && ['menuItemId', 'name', 'price', 'quantity'].every((key) => key in (v as MapValue));

/**
 * Every line names a dish of the tenant's menu and carries that dish's name and price as stored now (a dish without a
 * name is named by the empty text, as the menu reads it).
 */
async function pricedFromMenu(ctx: WriteContext, lines: readonly MapValue[]): Promise<boolean> {
  const menu = new Map<string, MapValue | null>();
  for (const line of lines) {
    const id = line.menuItemId;
    if (!idLike(id)) return false;
    if (!menu.has(id)) menu.set(id, await ctx.get(`tenants/${ctx.params.tenantId}/menu_items/${id}`));
    const dish = menu.get(id);
    if (!dish) return false;
    const price = num(dish.price);
    if (price === null || num(line.price) !== price) return false;
    if (line.name !== (typeof dish.name === 'string' ? dish.name : '')) return false;
  }
  return true;
}

/** A staff member's new order: exactly the floor's keys, each as the floor writes it, the caller as its waiter. */
async function staffCreatesOrder(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a) return false;
  const keys = Object.keys(a);
  if (keys.length !== ORDER_KEYS.length || !ORDER_KEYS.every((key) => key in a)) return false;
  const table = int(a.tableNumber);
  if (table === null || table < 0 || table > ORDER_LIMITS.table) return false;
  if (!text(a.cuentaId, 128) || a.cuentaId === '' || !text(a.notes, ORDER_LIMITS.notes)) return false;
  if (a.source !== 'staff' || a.status !== OrderStatus.sentToKitchen) return false;
  if (!Array.isArray(a.items) || a.items.length === 0 || a.items.length > ORDER_LIMITS.lines || !a.items.every(lineHolds)) return false;
  if (typeof a.isTakeout !== 'boolean') return false;
  const fee = num(a.takeoutFee);
  if (fee === null || fee < 0 || fee > LIMITS.amount || roundCents(fee) !== fee || (!a.isTakeout && fee !== 0)) return false;
  if (!isNow(a.createdAt) || !isNow(a.updatedAt)) return false;
  if (a.meseroId !== ctx.caller.uid) return false;
  if (!(await restoFloor(ctx)) || !(await isOwnEmail(ctx, a.meseroEmail))) return false;
  return pricedFromMenu(ctx, a.items as MapValue[]);
}

/** A status step along the road by the caller's role, or a move to another bill while unbilled; nothing else. */
async function staffUpdatesOrder(ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  if (!before || !after || Object.keys(before).some((key) => !(key in after))) return false;
  const changed = changedValues(before, after) as MapValue;
  const keys = Object.keys(changed);
  if (keys.length === 0) return false;
  if ('updatedAt' in changed && !isNow(changed.updatedAt)) return false;
  const was = orderStatusFromString(before.status);
  if (was === OrderStatus.billed) return false;
  const role = await restoRoleOf(ctx);
  if (role === null) return false;
  if (keys.every((key) => key === 'status' || key === 'updatedAt') && 'status' in changed) {
    return isOrderStatus(changed.status) && mayStepOrder(role, was, changed.status);
  }
  if (keys.every((key) => key === 'cuentaId' || key === 'updatedAt') && 'cuentaId' in changed) {
    // The empty bill id is a bill like any other (older orders carry it), so a merge may move orders onto it.
    return (role === 'admin' || role === 'mesero') && text(changed.cuentaId, 128);
  }
  return false;
}

export const ordersRules: Rule[] = [
  {
    match: 'tenants/{tenantId}/orders/{id}',
    read: restoStaff,
    list: restoStaff,
    create: staffCreatesOrder,
    update: staffUpdatesOrder,
  },
];

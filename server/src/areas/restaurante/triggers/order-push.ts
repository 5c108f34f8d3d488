// Push messages of the floor: {"type": "order_new"} for each new order (from the floor, a guest's table or an approved
// web order) and {"type": "order_ready"} when an order becomes ready, to the devices registered in the tenant's
// fcm_tokens by its staff. A device hears only while it is still bound to the account that registered it and that
// account is still staff of the tenant; the application plays the tone for the roles a type concerns.
import type { Change, MapValue, Value } from '@halvora/docdb';
import { OrderStatus } from '@halvora/domain';
import type { ServerContext } from '../../../context.js';
import { DEVICES, type PushMessage } from '../../../push/index.js';
import { textOf } from '../../../rules/values.js';
import type { TriggerDef } from '../../../triggers/index.js';
import { FCM_TOKENS } from '../../core/public.js';

/** A push that comes up later than this (the server was down, or the run kept failing) is not sent. */
export const ORDER_PUSH_FRESH_MS = 5 * 60_000;
const MAX_DEVICES = 500;
const ROLES = new Set(['admin', 'mesero', 'cocina']);

/** What a change of an order tells the staff: nothing, a new order or a ready one. */
export function orderPushType(before: MapValue | null, after: MapValue | null): 'order_new' | 'order_ready' | null {
  if (!after) return null;
  if (!before) return 'order_new';
  return after.status === OrderStatus.ready && before.status !== OrderStatus.ready ? 'order_ready' : null;
}

/** The tokens of the tenant's devices that are still bound to a staff member of the tenant who registered them. */
export async function staffDeviceTokens(ctx: ServerContext, tenantId: string): Promise<string[]> {
  const snap = await ctx.admin.collection(`tenants/${tenantId}/${FCM_TOKENS}`).limit(MAX_DEVICES).get();
  const staff = new Map<string, boolean>();
  const out: string[] = [];
  for (const d of snap.docs) {
    const uid = textOf(d.get('uid') as Value);
    if (uid === '') continue;
    if (!staff.has(uid)) {
      const user = (await ctx.admin.doc(`users/${uid}`).get()).data();
      const role = user?.role;
      staff.set(uid, user?.tenantId === tenantId && (role === undefined || role === null || ROLES.has(textOf(role as Value))));
    }
    if (!staff.get(uid)) continue;
    const bound = (await ctx.admin.doc(`${DEVICES}/${d.id}`).get()).get('uid');
    if (bound === uid) out.push(d.id);
  }
  return out;
}

function messageOf(type: 'order_new' | 'order_ready', orderId: string, order: MapValue): PushMessage {
  const table = typeof order.tableNumber === 'number' ? String(order.tableNumber) : '';
  const title = type === 'order_new' ? 'Nuevo pedido' : 'Pedido listo';
  const body =
    table !== '' && table !== '0'
      ? type === 'order_new'
        ? `Mesa ${table}: un pedido nuevo.`
        : `Mesa ${table}: el pedido está listo para servir.`
      : type === 'order_new'
        ? 'Llegó un pedido nuevo.'
        : 'Un pedido está listo para servir.';
  return { data: { type, orderId, tableNumber: table }, notification: { title, body } };
}

export const orderPushTrigger: TriggerDef = {
  name: 'restoOrderPush',
  match: 'tenants/{tenantId}/orders/{orderId}',
  skipAfterMs: ORDER_PUSH_FRESH_MS,
  wants: (c: Change) => orderPushType(c.before, c.after) !== null,
  async run(e, ctx) {
    const type = orderPushType(e.before, e.after);
    if (!type || !e.after || !ctx.push) return;
    const tokens = await staffDeviceTokens(ctx, e.params.tenantId);
    if (tokens.length === 0) return;
    await ctx.push.send({ tokens }, messageOf(type, e.params.orderId, e.after));
  },
};

// The copy of each repair order that its customer's portal reads: tech_orders/{id} → tech_orders_public/{id}, with the
// status, the device, the fault, the amounts due, the quote, the dates, the warranty days, the customer's name and
// the account linked to the customer's record ("customerUid"), and never a cost, a note, a parts line, the quote
// token or the unlock code. A change of a customer's link brings the copies of its orders up to date. Each run reads
// the records as they are now, so a late or repeated run still ends with the right copy.
import type { DocumentReference } from '@halvora/client';
import { Timestamp } from '@halvora/client';
import type { Change } from '@halvora/docdb';
import { repairPublicCopy } from '@halvora/domain';
import type { ServerContext } from '../../../context.js';
import type { TriggerDef } from '../../../triggers/index.js';

type Ctx = Pick<ServerContext, 'admin'>;
type Body = Record<string, unknown>;

const isTimestamp = (v: unknown): v is Timestamp => v instanceof Timestamp;

function same(a: unknown, b: unknown): boolean {
  if (a instanceof Timestamp && b instanceof Timestamp) return a.isEqual(b);
  return JSON.stringify(a) === JSON.stringify(b);
}

function sameBody(a: Body | undefined, b: Body): boolean {
  if (!a) return false;
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => same(a[k], b[k]));
}

async function settle(ref: DocumentReference, body: Body | null): Promise<void> {
  const current = await ref.get();
  if (!body) {
    if (current.exists) await ref.delete();
    return;
  }
  if (!current.exists || !sameBody(current.data() as Body | undefined, body)) await ref.set(body);
}

/** The account linked to a customer record, "" for none. */
async function linkOf(ctx: Ctx, tenantId: string, customerId: unknown): Promise<string> {
  if (typeof customerId !== 'string' || customerId === '' || customerId.includes('/')) return '';
  const uid = (await ctx.admin.doc(`tenants/${tenantId}/tech_customers/${customerId}`).get()).data()?.customerUid;
  return typeof uid === 'string' ? uid.trim() : '';
}

/** Brings the public copy of one order up to date. */
export async function copyRepairOrder(ctx: Ctx, tenantId: string, orderId: string): Promise<void> {
  const snap = await ctx.admin.doc(`tenants/${tenantId}/tech_orders/${orderId}`).get();
  const order = snap.exists ? ((snap.data() ?? {}) as Body) : null;
  const body = order ? repairPublicCopy(order, await linkOf(ctx, tenantId, order.customerId), isTimestamp) : null;
  await settle(ctx.admin.doc(`tenants/${tenantId}/tech_orders_public/${orderId}`), body);
}

export const repairPublicCopyTrigger: TriggerDef = {
  name: 'techOrderPublicCopy',
  match: 'tenants/{tenantId}/tech_orders/{id}',
  async run(event, ctx) {
    await copyRepairOrder(ctx, event.params.tenantId, event.params.id);
  },
};

export const repairCustomerLinkTrigger: TriggerDef = {
  name: 'techCustomerLinkCopy',
  match: 'tenants/{tenantId}/tech_customers/{id}',
  wants: (c: Change) => !same(c.before?.customerUid, c.after?.customerUid),
  async run(event, ctx) {
    const { tenantId, id } = event.params;
    const orders = await ctx.admin.collection(`tenants/${tenantId}/tech_orders`).where('customerId', '==', id).get();
    for (const o of orders.docs) await copyRepairOrder(ctx, tenantId, o.id);
  },
};

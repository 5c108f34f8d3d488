// The copy of each repair order that its customer's portal reads: tech_orders/{id} → tech_orders_public/{id}, with the
// status, the device, the fault, the technician's name, the estimated and final cost, the amounts due, the quote, the
// dates, the warranty days, the customer's name and the account linked to the customer's record ("customerUid"), and
// never a part's cost, a note, a parts line, the quote token or the unlock code. A change of a customer's link brings the copies of its orders up to date. Each run reads
// the records as they are now, so a late or repeated run still ends with the right copy.
import { Timestamp } from '@halvora/client';
import type { Change } from '@halvora/docdb';
import { repairPublicCopy } from '@halvora/domain';
import type { ServerContext } from '../../../context.js';
import { sameJson } from '../../../rules/values.js';
import type { TriggerDef } from '../../../triggers/index.js';
import { TECH_CUSTOMERS } from '../collections.js';

type Ctx = Pick<ServerContext, 'admin'>;
type Body = Record<string, unknown>;

const isTimestamp = (v: unknown): v is Timestamp => v instanceof Timestamp;

function sameBody(a: Body | undefined, b: Body): boolean {
  if (!a) return false;
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => sameJson(a[k], b[k]));
}

/**
 * Brings the public copy of one order up to date, in one transaction over the order, its customer's record and the
 * copy: a run for the order and a run for a change of the customer's link that overlap cannot leave the copy with the
 * link one of them read before the other wrote.
 */
export async function copyRepairOrder(ctx: Ctx, tenantId: string, orderId: string): Promise<void> {
  const base = `tenants/${tenantId}`;
  const copyRef = ctx.admin.doc(`${base}/tech_orders_public/${orderId}`);
  await ctx.admin.runTransaction(async (tx) => {
    const snap = await tx.get(ctx.admin.doc(`${base}/tech_orders/${orderId}`));
    const order = snap.exists ? ((snap.data() ?? {}) as Body) : null;
    let uid = '';
    const customerId = order?.customerId;
    if (typeof customerId === 'string' && customerId !== '' && !customerId.includes('/')) {
      const linked = (await tx.get(ctx.admin.doc(`${base}/${TECH_CUSTOMERS}/${customerId}`))).data()?.customerUid;
      uid = typeof linked === 'string' ? linked.trim() : '';
    }
    const body = order ? repairPublicCopy(order, uid, isTimestamp) : null;
    const current = await tx.get(copyRef);
    if (!body) {
      if (current.exists) tx.delete(copyRef);
    } else if (!current.exists || !sameBody(current.data() as Body | undefined, body)) {
      tx.set(copyRef, body);
    }
  });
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
  match: `tenants/{tenantId}/${TECH_CUSTOMERS}/{id}`,
  wants: (c: Change) => !sameJson(c.before?.customerUid, c.after?.customerUid),
  async run(event, ctx) {
    const { tenantId, id } = event.params;
    const orders = await ctx.admin.collection(`tenants/${tenantId}/tech_orders`).where('customerId', '==', id).get();
    for (const o of orders.docs) await copyRepairOrder(ctx, tenantId, o.id);
  },
};

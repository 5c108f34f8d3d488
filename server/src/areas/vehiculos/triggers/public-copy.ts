// The copy of each sale its customer's portal reads: veh_sales/{id} → veh_sales_public/{id}, with the vehicle, the
// date, the price, the payment plan, the trade-in, the status and the account linked to the sale's customer record
// ("customerUid"), and never the cost, the list price, the commission or the salesperson. A change of a customer's
// link brings the copies of its sales up to date and restamps its rentals and reservations, which the portal reads
// by that field. Each run reads the records as they are now, so a late or repeated run still ends with the right copy.
import { Timestamp } from '@halvora/client';
import type { Change } from '@halvora/docdb';
import { vehSalePublicCopy } from '@halvora/domain';
import type { ServerContext } from '../../../context.js';
import { sameJson } from '../../../rules/values.js';
import type { TriggerDef } from '../../../triggers/index.js';
import { VEH_CUSTOMERS } from '../collections.js';
import { linkOf, VEH_ID } from '../staff.js';

type Ctx = Pick<ServerContext, 'admin'>;
type Body = Record<string, unknown>;

const isTimestamp = (v: unknown): v is Timestamp => v instanceof Timestamp;

function sameBody(a: Body | undefined, b: Body): boolean {
  if (!a) return false;
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => sameJson(a[k], b[k]));
}

/** Brings the public copy of one sale up to date, in one transaction over the sale, its customer and the copy. */
export async function copyVehSale(ctx: Ctx, tenantId: string, saleId: string): Promise<void> {
  const base = `tenants/${tenantId}`;
  const copyRef = ctx.admin.doc(`${base}/veh_sales_public/${saleId}`);
  await ctx.admin.runTransaction(async (tx) => {
    const snap = await tx.get(ctx.admin.doc(`${base}/veh_sales/${saleId}`));
    const sale = snap.exists ? ((snap.data() ?? {}) as Body) : null;
    const customerId = sale?.customerId;
    const uid =
      typeof customerId === 'string' && VEH_ID.test(customerId)
        ? linkOf((await tx.get(ctx.admin.doc(`${base}/${VEH_CUSTOMERS}/${customerId}`))).data())
        : '';
    const body = sale ? vehSalePublicCopy(sale, uid, isTimestamp) : null;
    const current = await tx.get(copyRef);
    if (!body) {
      if (current.exists) tx.delete(copyRef);
    } else if (!current.exists || !sameBody(current.data() as Body | undefined, body)) {
      tx.set(copyRef, body);
    }
  });
}

export const vehSalePublicCopyTrigger: TriggerDef = {
  name: 'vehSalePublicCopy',
  match: 'tenants/{tenantId}/veh_sales/{id}',
  async run(event, ctx) {
    await copyVehSale(ctx, event.params.tenantId, event.params.id);
  },
};

/** The records the portal finds by the customer's account, restamped from the customer record as it is now. */
const STAMPED = ['veh_rentals', 'veh_reservations'] as const;

export const vehCustomerLinkTrigger: TriggerDef = {
  name: 'vehCustomerLinkCopy',
  match: `tenants/{tenantId}/${VEH_CUSTOMERS}/{id}`,
  wants: (c: Change) => linkOf(c.before ?? undefined) !== linkOf(c.after ?? undefined),
  async run(event, ctx) {
    const { tenantId, id } = event.params;
    const base = `tenants/${tenantId}`;
    const sales = await ctx.admin.collection(`${base}/veh_sales`).where('customerId', '==', id).get();
    for (const s of sales.docs) await copyVehSale(ctx, tenantId, s.id);
    for (const collection of STAMPED) {
      const records = await ctx.admin.collection(`${base}/${collection}`).where('customerId', '==', id).get();
      for (const r of records.docs) {
        await ctx.admin.runTransaction(async (tx) => {
          const customer = await tx.get(ctx.admin.doc(`${base}/${VEH_CUSTOMERS}/${id}`));
          const record = await tx.get(r.ref);
          if (!record.exists || record.get('customerId') !== id) return;
          const uid = linkOf(customer.data());
          if (record.get('customerUid') !== uid) tx.update(r.ref, { customerUid: uid });
        });
      }
    }
  },
};

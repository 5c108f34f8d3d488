// One shop customer per account: the index eco_customer_links/{uid} names the customer record an account is linked
// to. The server keeps it from every committed link (the administrator's, the client's own registration) and nobody
// else writes it; the rules refuse a link to an account whose index names another record that still carries it.
import type { Change } from '@halvora/docdb';
import type { RuleContext } from '../../rules/engine.js';
import type { TriggerDef } from '../../triggers/index.js';

export const CUSTOMER_LINKS = 'eco_customer_links';

const uidOf = (d: Record<string, unknown> | null | undefined): string => (typeof d?.customerUid === 'string' ? d.customerUid.trim() : '');

/** Whether `uid` is linked to a record of the tenant other than `customerId` (by the index, checked against that record). */
export async function linkedElsewhere(ctx: RuleContext, uid: string, customerId: string): Promise<boolean> {
  const base = `tenants/${ctx.params.tenantId}`;
  const index = await ctx.get(`${base}/${CUSTOMER_LINKS}/${uid}`);
  const other = typeof index?.customerId === 'string' ? index.customerId : '';
  if (other === '' || other === customerId || other.includes('/')) return false;
  return uidOf(await ctx.get(`${base}/eco_customers/${other}`)) === uid;
}

/** Keeps the index from the records as they are now, so runs that come late or twice end the same. */
export const customerLinkIndexTrigger: TriggerDef = {
  name: 'ecommerce:customer-link-index',
  match: 'tenants/{tenantId}/eco_customers/{id}',
  wants: (c: Change) => uidOf(c.before) !== uidOf(c.after),
  async run(event, ctx) {
    const { tenantId, id } = event.params;
    const base = `tenants/${tenantId}`;
    const now = uidOf((await ctx.admin.doc(`${base}/eco_customers/${id}`).get()).data());
    const was = uidOf(event.before);
    if (now !== '') await ctx.admin.doc(`${base}/${CUSTOMER_LINKS}/${now}`).set({ customerId: id });
    if (was !== '' && was !== now) {
      const ref = ctx.admin.doc(`${base}/${CUSTOMER_LINKS}/${was}`);
      await ctx.admin.runTransaction(async (tx) => {
        const index = await tx.get(ref);
        if (index.exists && index.get('customerId') === id) tx.delete(ref);
      });
    }
  },
};

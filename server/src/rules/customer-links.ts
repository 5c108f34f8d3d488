// One customer record per account, for a business whose customer records an account may be linked to
// ("customerUid"): an index {links}/{uid} under the tenant names the record an account is linked to. The server keeps
// it from every committed link (the administrator's, the client's own registration) and nobody else writes it; a
// rule refuses a link to an account whose index names another record that still carries it.
import type { Change } from '@halvora/docdb';
import type { TriggerDef } from '../triggers/index.js';
import type { RuleContext } from './engine.js';

export interface CustomerLinkIndex {
  /** The index collection below the tenant. */
  readonly links: string;
  /** Whether `uid` is linked to a record of the tenant other than `customerId` (by the index, checked against that record). */
  linkedElsewhere(ctx: RuleContext, uid: string, customerId: string): Promise<boolean>;
  /** The trigger that keeps the index. */
  readonly trigger: TriggerDef;
}

const uidOf = (d: Record<string, unknown> | null | undefined): string => (typeof d?.customerUid === 'string' ? d.customerUid.trim() : '');

export function customerLinkIndex(name: string, customers: string, links: string): CustomerLinkIndex {
  return {
    links,
    async linkedElsewhere(ctx, uid, customerId) {
      const base = `tenants/${ctx.params.tenantId}`;
      const index = await ctx.get(`${base}/${links}/${uid}`);
      const other = typeof index?.customerId === 'string' ? index.customerId : '';
      if (other === '' || other === customerId || other.includes('/')) return false;
      return uidOf(await ctx.get(`${base}/${customers}/${other}`)) === uid;
    },
    // Kept from the records as they are now, so runs that come late or twice end the same.
    trigger: {
      name: `${name}:customer-link-index`,
      match: `tenants/{tenantId}/${customers}/{id}`,
      wants: (c: Change) => uidOf(c.before) !== uidOf(c.after),
      async run(event, ctx) {
        const { tenantId, id } = event.params;
        const base = `tenants/${tenantId}`;
        const now = uidOf((await ctx.admin.doc(`${base}/${customers}/${id}`).get()).data());
        const was = uidOf(event.before);
        if (now !== '') await ctx.admin.doc(`${base}/${links}/${now}`).set({ customerId: id });
        if (was !== '' && was !== now) {
          const ref = ctx.admin.doc(`${base}/${links}/${was}`);
          await ctx.admin.runTransaction(async (tx) => {
            const index = await tx.get(ref);
            if (index.exists && index.get('customerId') === id) tx.delete(ref);
          });
        }
      },
    },
  };
}

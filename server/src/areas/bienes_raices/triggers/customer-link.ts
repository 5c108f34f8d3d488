// A customer's account link reaches its records: when a customer's `customerUid` changes (the administrator's link,
// the client's own registration), its contracts and visits (by `customerId`) take the new value, so a client linked
// after signing sees them in the portal; the account it replaced leaves the `clientUids` of those contracts'
// properties (the contracts' own runs add the new one). Each run reads the customer as it is now; a customer deleted
// touches none of its records.
import { FieldValue } from '@halvora/client';
import type { Change } from '@halvora/docdb';
import { isId } from '../../../rules/values.js';
import type { TriggerDef } from '../../../triggers/index.js';
import { BR_CUSTOMERS } from '../collections.js';

const uidOf = (d: Record<string, unknown> | null | undefined): string => (typeof d?.customerUid === 'string' ? d.customerUid.trim() : '');

export const brCustomerLinkStampTrigger: TriggerDef = {
  name: 'brCustomerLinkStamp',
  match: `tenants/{tenantId}/${BR_CUSTOMERS}/{id}`,
  // A deleted customer leaves its records as they are: deleting a duplicate must not cut the client off the portal.
  wants: (c: Change) => c.after !== null && uidOf(c.before) !== uidOf(c.after),
  async run(event, ctx) {
    const { tenantId, id } = event.params;
    const base = `tenants/${tenantId}`;
    const customer = await ctx.admin.doc(`${base}/${BR_CUSTOMERS}/${id}`).get();
    // Deleted since the change: as above.
    if (!customer.exists) return;
    const uid = uidOf(customer.data());
    const was = uidOf(event.before);
    for (const collection of ['br_contracts', 'br_visits']) {
      const snap = await ctx.admin.collection(`${base}/${collection}`).where('customerId', '==', id).get();
      for (const d of snap.docs) {
        if (uidOf(d.data()) !== uid) await d.ref.update({ customerUid: uid });
        const propertyId = d.get('propertyId');
        if (collection === 'br_contracts' && was !== '' && was !== uid && isId(propertyId)) {
          const property = ctx.admin.doc(`${base}/br_properties/${propertyId}`);
          if ((await property.get()).exists) await property.update({ clientUids: FieldValue.arrayRemove(was) });
        }
      }
    }
  },
};

// A cooperative's administrator revokes a restaurant link: the code no longer requests deliveries.
import { FieldValue } from '@halvora/client';
import { rideCallables } from '@halvora/domain';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';
import { RIDE_LINKS } from './rideLinkList.js';
import { rideCoopAdmin } from './rideShared.js';

/**
 * Switches a link off without deleting it, so the record stays in the list with who revoked it and
 * when. The administrator's tenant is compared with the link's inside the transaction, before
 * anything is written.
 */
export const rideLinkRevoke = defineFunction(rideCallables.rideLinkRevoke, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const me = await rideCoopAdmin(ctx, caller);
    const id = text(payload(data), 'id', { max: 128, pattern: /^[^/]+$/ });
    const ref = ctx.admin.doc(`${RIDE_LINKS}/${id}`);
    await ctx.admin.runTransaction(async (tx) => {
      const d = (await tx.get(ref)).data();
      // Another cooperative's link is as good as missing.
      if (!d || d.tenantId !== me.tenantId) throw new HttpsError('not-found', 'El enlace no existe.');
      // Revoking twice succeeds quietly and keeps the first revokedBy and revokedAt. A link
      // without the "active" field still counts as active, as in rideLinkList.
      if (d.active === false) return;
      tx.update(ref, { active: false, revokedBy: me.uid, revokedAt: FieldValue.serverTimestamp() });
    });
    return null;
  },
});

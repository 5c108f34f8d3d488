// A cooperative's administrator links a restaurant: a new code, answered once; only its hash is stored.
import { FieldValue } from '@halvora/client';
import { rideCallables } from '@halvora/domain';
import { rateLimit } from '../../../functions/limits.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';
import { RIDE_LINKS } from './rideLinkList.js';
import { linkCodeHash, newLinkCode, rideCoopAdmin } from './rideShared.js';

/** Active links one cooperative may hold. */
const MAX_ACTIVE_LINKS = 300;

/**
 * Creates a link for the caller's own cooperative: the tenant comes from the caller's account and
 * not from the payload, so no administrator can create one for another cooperative.
 */
export const rideLinkCreate = defineFunction(rideCallables.rideLinkCreate, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const me = await rideCoopAdmin(ctx, caller);
    const restaurantName = text(payload(data), 'restaurantName', { max: 80, label: 'nombre del restaurante' });
    // Keyed by cooperative, so all its administrators share one allowance of 30.
    await rateLimit(ctx, `rideLinkCreate:${me.tenantId}`, 30, 3600_000);
    const active = await ctx.admin.collection(RIDE_LINKS).where('tenantId', '==', me.tenantId).where('active', '==', true).get();
    // Revoked links do not count: with 299 active one more is allowed, with 300 it is refused.
    if (active.size >= MAX_ACTIVE_LINKS)
      throw new HttpsError('resource-exhausted', 'Tienes demasiados enlaces activos. Anula los que ya no uses.');
    // The plain code exists only in this call and its answer. A lost code cannot be read back from
    // the stored hash; a new link is needed.
    const code = newLinkCode();
    await ctx.admin.collection(RIDE_LINKS).add({
      tenantId: me.tenantId,
      restaurantName,
      active: true,
      codeHash: linkCodeHash(code),
      createdBy: me.uid,
      createdAt: FieldValue.serverTimestamp(),
    });
    return { code };
  },
});

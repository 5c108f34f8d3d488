// The cooperative's restaurant links, newest first; the codes themselves are never kept.
import { Timestamp } from '@halvora/client';
import { rideCallables } from '@halvora/domain';
import { defineFunction } from '../../../functions/registry.js';
import { rideCoopAdmin, textOf } from './rideShared.js';

/**
 * Names the collection that creating, listing and revoking links share, and answers a
 * cooperative's administrator with its links. Revoked links are listed too, marked inactive, up to
 * 200 in all. The code hash is left out of the answer.
 */
export const RIDE_LINKS = 'ride_links';

export const rideLinkList = defineFunction(rideCallables.rideLinkList, {
  access: 'account',
  async handler(_data, { ctx, caller }) {
    const me = await rideCoopAdmin(ctx, caller);
    const s = await ctx.admin.collection(RIDE_LINKS).where('tenantId', '==', me.tenantId).orderBy('createdAt', 'desc').limit(200).get();
    return {
      links: s.docs.map((d) => {
        // A value that is not a Timestamp is answered as 0, so the client always gets a number of
        // milliseconds.
        const at = d.get('createdAt');
        return {
          id: d.id,
          restaurantName: textOf(d.get('restaurantName')),
          active: d.get('active') !== false,
          createdAt: at instanceof Timestamp ? at.toMillis() : 0,
        };
      }),
    };
  },
});

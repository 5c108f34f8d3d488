// ride_drivers/{driverUid}: the server's mirror of which cooperative profile belongs to which driver account and
// whether the cooperative verified its documents. The rules read it (they cannot search the profiles): offers and
// presence come only from drivers whose mirror says docsVerified and whose account still belongs to that tenant.
//
// A profile belongs to the account its "driverUid" names; a profile without one, to the only driver account of the
// tenant whose proven address (or that address without its ride mark) is the profile's e-mail. An account belongs only when its
// users/{uid} record is a "conductor" of the same tenant, so no other cooperative can vouch for someone's driver.
import type { MapValue } from '@halvora/docdb';
import { ACCOUNTS } from '../../../auth/accounts.js';
import type { ServerContext } from '../../../context.js';
import type { TriggerDef } from '../../../triggers/index.js';
import { DRIVER_INDEX, rideEmails } from '../rules.js';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The driver account a profile belongs to, or '' when none does. */
export async function profileOwner(ctx: Pick<ServerContext, 'admin'>, tenantId: string, profile: MapValue): Promise<string> {
  const linked = text(profile.driverUid);
  if (linked) {
    const user = (await ctx.admin.doc(`users/${linked}`).get()).data();
    return user?.role === 'conductor' && user.tenantId === tenantId ? linked : '';
  }
  const email = text(profile.email).trim().toLowerCase();
  if (!email) return '';
  const drivers = await ctx.admin.collection('users').where('tenantId', '==', tenantId).where('role', '==', 'conductor').get();
  const hits = drivers.docs.filter((d) => rideEmails(text(d.get('email'))).includes(email));
  if (hits.length !== 1) return '';
  // An address counts for the account only once its owner proved it through a mailed link.
  const account = (await ctx.admin.doc(`${ACCOUNTS}/${hits[0].id}`).get()).data();
  return account?.emailVerified === true ? hits[0].id : '';
}

/** Brings the mirror of one profile up to date after it changed from `before` to `after`. */
export async function indexDriverProfile(
  ctx: Pick<ServerContext, 'admin'>,
  tenantId: string,
  profileId: string,
  before: MapValue | null,
  after: MapValue | null,
): Promise<void> {
  const owner = after ? await profileOwner(ctx, tenantId, after) : '';
  const previous = before ? await profileOwner(ctx, tenantId, before) : '';
  const pointsHere = (m: Record<string, unknown> | undefined) => m?.tenantId === tenantId && m?.driverId === profileId;
  for (const uid of new Set([previous, text(before?.driverUid)])) {
    if (!uid || uid === owner) continue;
    const ref = ctx.admin.doc(`${DRIVER_INDEX}/${uid}`);
    await ctx.admin.runTransaction(async (tx) => {
      if (pointsHere((await tx.get(ref)).data())) tx.delete(ref);
    });
  }
  if (owner && after) {
    await ctx.admin
      .doc(`${DRIVER_INDEX}/${owner}`)
      .set({ tenantId, driverId: profileId, docsVerified: after.docsVerified === true, updatedAt: new Date() });
  }
}

export const rideDriverIndexTrigger: TriggerDef = {
  name: 'rideDriverIndex',
  match: 'tenants/{tenantId}/trans_drivers/{id}',
  async run(event, ctx) {
    await indexDriverProfile(ctx, event.params.tenantId, event.params.id, event.before, event.after);
  },
};

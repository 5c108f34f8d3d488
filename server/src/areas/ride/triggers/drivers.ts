// ride_drivers/{driverUid}: the server's mirror of which cooperative profile belongs to which driver account, and the
// linking of profiles to their owners. The notes are in this area's README.md.
import type { MapValue } from '@halvora/docdb';
import { ACCOUNTS } from '../../../auth/accounts.js';
import type { ServerContext } from '../../../context.js';
import { textOf } from '../../../rules/values.js';
import type { TriggerDef } from '../../../triggers/index.js';
import { DRIVER_INDEX, rideEmails } from '../rules.js';

type Ctx = Pick<ServerContext, 'admin'>;

const profilesOf = (ctx: Ctx, tenantId: string) => ctx.admin.collection(`tenants/${tenantId}/trans_drivers`);

/** The driver account a profile belongs to, or '' when none does. */
export async function profileOwner(ctx: Ctx, tenantId: string, profile: MapValue): Promise<string> {
  const linked = textOf(profile.driverUid);
  if (linked) {
    const user = (await ctx.admin.doc(`users/${linked}`).get()).data();
    return user?.role === 'conductor' && user.tenantId === tenantId ? linked : '';
  }
  const email = textOf(profile.email).trim().toLowerCase();
  if (!email) return '';
  const drivers = await ctx.admin.collection('users').where('tenantId', '==', tenantId).where('role', '==', 'conductor').get();
  const hits = drivers.docs.filter((d) => rideEmails(textOf(d.get('email'))).includes(email));
  if (hits.length !== 1) return '';
  // An address counts for the account only once its owner proved it through a mailed link.
  const account = (await ctx.admin.doc(`${ACCOUNTS}/${hits[0].id}`).get()).data();
  return account?.emailVerified === true ? hits[0].id : '';
}

/** The id of another profile of the tenant that names `uid` already, or ''. */
async function otherProfileOf(ctx: Ctx, tenantId: string, uid: string, profileId: string): Promise<string> {
  const s = await profilesOf(ctx, tenantId).where('driverUid', '==', uid).limit(2).get();
  return s.docs.find((d) => d.id !== profileId)?.id ?? '';
}

/**
 * Writes `owner` into the profile's link, in one transaction that finds the profile still unlinked and still carrying
 * the address it was found by, and the owner's mirror naming no other profile of the tenant that names the owner.
 * Answers whether the profile now names the owner.
 */
export async function linkDriverProfile(ctx: Ctx, tenantId: string, profileId: string, owner: string, email: string): Promise<boolean> {
  if (await otherProfileOf(ctx, tenantId, owner, profileId)) return false;
  const ref = profilesOf(ctx, tenantId).doc(profileId);
  const mirror = ctx.admin.doc(`${DRIVER_INDEX}/${owner}`);
  return ctx.admin.runTransaction(async (tx) => {
    const p = (await tx.get(ref)).data();
    if (!p) return false;
    const linked = textOf(p.driverUid);
    if (linked) return linked === owner;
    if (textOf(p.email).trim().toLowerCase() !== email) return false;
    const m = (await tx.get(mirror)).data();
    const named = m?.tenantId === tenantId ? textOf(m.driverId) : '';
    if (named && named !== profileId) {
      const other = (await tx.get(profilesOf(ctx, tenantId).doc(named))).data();
      if (textOf(other?.driverUid) === owner) return false;
    }
    tx.update(ref, { driverUid: owner });
    return true;
  });
}

/** Brings the mirror of one profile up to date after it changed from `before` to `after`, linking it when it is found by address. */
export async function indexDriverProfile(
  ctx: Ctx,
  tenantId: string,
  profileId: string,
  before: MapValue | null,
  after: MapValue | null,
): Promise<void> {
  let owner = after ? await profileOwner(ctx, tenantId, after) : '';
  if (owner && after && !textOf(after.driverUid)) {
    // Found by the address: linked first; a profile that cannot be linked (its owner has another) is nobody's.
    if (!(await linkDriverProfile(ctx, tenantId, profileId, owner, textOf(after.email).trim().toLowerCase()))) owner = '';
  }
  const previous = before ? await profileOwner(ctx, tenantId, before) : '';
  const pointsHere = (m: Record<string, unknown> | undefined) => m?.tenantId === tenantId && m?.driverId === profileId;
  for (const uid of new Set([previous, textOf(before?.driverUid)])) {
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

/**
 * Links the profile of a driver account that proved its address: the one profile of the account's cooperative that
 * carries the address (or the address without its ride mark), names no account, and belongs to this account alone.
 * Nothing when the account is no proven driver, has a profile already, or the address fits none or several.
 */
export async function linkDriverAccount(ctx: Ctx, uid: string): Promise<void> {
  const account = (await ctx.admin.doc(`${ACCOUNTS}/${uid}`).get()).data();
  if (account?.emailVerified !== true || account.disabled === true) return;
  const user = (await ctx.admin.doc(`users/${uid}`).get()).data();
  const tenantId = textOf(user?.tenantId);
  if (user?.role !== 'conductor' || !tenantId) return;
  if (await otherProfileOf(ctx, tenantId, uid, '')) return;
  const candidates = new Map<string, MapValue>();
  for (const email of rideEmails(textOf(account.email))) {
    for (const d of (await profilesOf(ctx, tenantId).where('email', '==', email).limit(5).get()).docs) {
      if (!textOf(d.get('driverUid'))) candidates.set(d.id, d.data() as MapValue);
    }
  }
  if (candidates.size !== 1) return;
  const [[profileId, profile]] = [...candidates];
  // The same test the profile's own indexing makes: this account is the only driver of the tenant with that address.
  if ((await profileOwner(ctx, tenantId, profile)) !== uid) return;
  await linkDriverProfile(ctx, tenantId, profileId, uid, textOf(profile.email).trim().toLowerCase());
}

export const rideDriverIndexTrigger: TriggerDef = {
  name: 'rideDriverIndex',
  match: 'tenants/{tenantId}/trans_drivers/{id}',
  async run(event, ctx) {
    await indexDriverProfile(ctx, event.params.tenantId, event.params.id, event.before, event.after);
  },
};

const millis = (v: unknown) =>
  v && typeof (v as { toMillis?: unknown }).toMillis === 'function' ? (v as { toMillis(): number }).toMillis() : 0;

/** A driver account that proves its address, or signs in with a proven one, gets the profile its cooperative made for it. */
export const rideDriverAccountTrigger: TriggerDef = {
  name: 'rideDriverAccount',
  match: `${ACCOUNTS}/{uid}`,
  // Only an account that proves its address, or a proven one that signs in, can have a profile to link.
  wants: (c) => accountMayLink(c.before, c.after),
  async run(event, ctx) {
    if (accountMayLink(event.before, event.after)) await linkDriverAccount(ctx, event.params.uid);
  },
};

function accountMayLink(before: MapValue | null, after: MapValue | null): boolean {
  if (!after || after.emailVerified !== true) return false;
  return before?.emailVerified !== true || millis(after.lastSignInAt) !== millis(before?.lastSignInAt);
}

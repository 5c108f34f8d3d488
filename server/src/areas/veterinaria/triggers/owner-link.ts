// The copies of an owner's client account ("ownerUid") on its pets, open estimates and active subscriptions, kept by
// the server. The notes are in this area's README.md.
import type { Change, MapValue } from '@halvora/docdb';
import type { ServerContext } from '../../../context.js';
import type { TriggerDef } from '../../../triggers/index.js';
import { OWNERS } from '../../kit/public.js';

/** The records that copy the owner's account, and which of them follow a change of the link. */
const COPIES: readonly { collection: string; follows: (d: Record<string, unknown>) => boolean }[] = [
  { collection: 'patients', follows: () => true },
  { collection: 'vet_estimates', follows: (d) => d.status === undefined || d.status === 'borrador' || d.status === 'enviado' },
  { collection: 'vet_wellness_subs', follows: (d) => d.status === undefined || d.status === 'activo' },
];

/** Writes per batch. */
const CHUNK = 400;

const linkOf = (d: MapValue | Record<string, unknown> | null | undefined): string =>
  typeof d?.ownerUid === 'string' ? d.ownerUid.trim() : '';

/** The owner's account now: '' when the owner is gone or unlinked. */
async function currentLink(ctx: ServerContext, tenantId: string, ownerId: string): Promise<string> {
  if (ownerId === '' || ownerId.includes('/')) return '';
  const snap = await ctx.admin.doc(`tenants/${tenantId}/${OWNERS}/${ownerId}`).get();
  return snap.exists ? linkOf(snap.data()) : '';
}

/** Sets the owner's current account on every record of the owner that follows it; answers how many were written. */
export async function copyOwnerLink(ctx: ServerContext, tenantId: string, ownerId: string): Promise<number> {
  const uid = await currentLink(ctx, tenantId, ownerId);
  let written = 0;
  for (const { collection, follows } of COPIES) {
    const snap = await ctx.admin.collection(`tenants/${tenantId}/${collection}`).where('ownerId', '==', ownerId).get();
    const stale = snap.docs.filter((d) => {
      const data = d.data() ?? {};
      return follows(data) && (data.ownerUid ?? '') !== uid;
    });
    for (let i = 0; i < stale.length; i += CHUNK) {
      const batch = ctx.admin.batch();
      for (const d of stale.slice(i, i + CHUNK)) batch.update(d.ref, { ownerUid: uid });
      await batch.commit();
    }
    written += stale.length;
  }
  return written;
}

/** An owner's link changed, or the owner was deleted. */
export const vetOwnerLinkTrigger: TriggerDef = {
  name: 'vetOwnerLink',
  match: `tenants/{tenantId}/${OWNERS}/{ownerId}`,
  wants: (c: Change) => (c.after === null ? c.before !== null : linkOf(c.before) !== linkOf(c.after)),
  async run(event, ctx) {
    await copyOwnerLink(ctx, event.params.tenantId, event.params.ownerId);
  },
};

/** A record created for an owner, or moved to another owner, takes that owner's account. */
function recordTrigger(collection: string): TriggerDef {
  const follows = COPIES.find((c) => c.collection === collection)?.follows ?? (() => false);
  return {
    name: `vetOwnerLinkCopy:${collection}`,
    match: `tenants/{tenantId}/${collection}/{id}`,
    wants: (c: Change) => c.after !== null && (c.before === null || c.before.ownerId !== c.after.ownerId),
    async run(event, ctx) {
      const ref = ctx.admin.doc(event.path);
      const snap = await ref.get();
      const data = snap.data();
      if (!snap.exists || !data || !follows(data)) return;
      const ownerId = typeof data.ownerId === 'string' ? data.ownerId : '';
      const uid = await currentLink(ctx, event.params.tenantId, ownerId);
      if ((data.ownerUid ?? '') !== uid) await ref.update({ ownerUid: uid });
    },
  };
}

export const vetOwnerLinkTriggers: TriggerDef[] = [vetOwnerLinkTrigger, ...COPIES.map((c) => recordTrigger(c.collection))];

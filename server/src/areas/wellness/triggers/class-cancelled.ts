// A class set "cancelled" gives back every credit its bookings took: each charged booking record returns one credit
// to the membership it was booked with and is marked as refunded, in transactions that re-read the class (only a
// class still cancelled is refunded) and the records, so a run that comes twice, or a member cancelling at the same
// moment, never returns a credit twice. The class's lists stay as they were: the staff still see who had booked.
import { Timestamp } from '@halvora/client';
import type { Change } from '@halvora/docdb';
import type { ServerContext } from '../../../context.js';
import type { TriggerDef } from '../../../triggers/index.js';
import { creditsOf } from '../booking.js';

/** Bookings refunded per transaction. */
const CHUNK = 100;

const statusOf = (d: Record<string, unknown> | null | undefined): unknown => d?.status;

/** Refunds the charged bookings of a cancelled class; answers how many credits went back. */
export async function refundCancelledClass(ctx: ServerContext, tenantId: string, classId: string): Promise<number> {
  const db = ctx.admin;
  const classRef = db.doc(`tenants/${tenantId}/classes/${classId}`);
  const charged = await classRef.collection('bookings').where('charged', '==', true).get();
  let refunded = 0;
  for (let i = 0; i < charged.docs.length; i += CHUNK) {
    const chunk = charged.docs.slice(i, i + CHUNK);
    refunded += await db.runTransaction(async (tx) => {
      if ((await tx.get(classRef)).get('status') !== 'cancelled') return 0;
      const records = await Promise.all(chunk.map((d) => tx.get(d.ref)));
      const due = records.filter((r) => r.get('charged') === true);
      const byMembership = new Map<string, number>();
      for (const r of due) {
        const id = r.get('membershipId');
        if (typeof id === 'string' && id !== '') byMembership.set(id, (byMembership.get(id) ?? 0) + 1);
      }
      const ids = [...byMembership.keys()];
      const memberships = await Promise.all(ids.map((id) => tx.get(db.doc(`tenants/${tenantId}/memberships/${id}`))));
      const now = Timestamp.now();
      for (const r of due) tx.update(r.ref, { charged: false, refundedAt: now });
      memberships.forEach((m, k) => {
        const credits = m.exists ? creditsOf(m.get('classCredits')) : null;
        if (credits !== null) tx.update(m.ref, { classCredits: credits + (byMembership.get(ids[k]) as number) });
      });
      return due.length;
    });
  }
  return refunded;
}

export const classCancelledTrigger: TriggerDef = {
  name: 'wellnessClassCancelled',
  match: 'tenants/{tenantId}/classes/{classId}',
  wants: (c: Change) => statusOf(c.after) === 'cancelled' && statusOf(c.before) !== 'cancelled',
  async run(event, ctx) {
    await refundCancelledClass(ctx, event.params.tenantId, event.params.classId);
  },
};

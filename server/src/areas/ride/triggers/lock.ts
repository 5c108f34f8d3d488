// The driver's lock (trans_driver_state/{driverUid}) goes when the ride that holds it ends or is removed, so that the
// driver may be accepted on the next ride. The rules treat a lock naming an ended ride as free anyway; this keeps the
// documents tidy and lets clients read "free" at a glance.
import type { MapValue } from '@halvora/docdb';
import type { ServerContext } from '../../../context.js';
import type { TriggerDef } from '../../../triggers/index.js';
import { lockPath, RIDE_ENDED, RIDES } from '../rules.js';

/** Deletes the driver's lock when it still names this ride. */
export async function releaseDriverLock(ctx: Pick<ServerContext, 'admin'>, driverUid: string, rideId: string): Promise<boolean> {
  const ref = ctx.admin.doc(lockPath(driverUid));
  return ctx.admin.runTransaction(async (tx) => {
    const lock = await tx.get(ref);
    if (!lock.exists || lock.get('activeRideId') !== rideId) return false;
    tx.delete(ref);
    return true;
  });
}

/** The driver of a ride whose change ends it (or removes it): the driver whose lock may go; '' for any other change. */
function driverFreedBy(before: MapValue | null, after: MapValue | null): string {
  const driverUid = typeof (after ?? before)?.driverUid === 'string' ? ((after ?? before)?.driverUid as string) : '';
  const endsNow = after === null || (RIDE_ENDED.has(String(after.status)) && !RIDE_ENDED.has(String(before?.status)));
  return endsNow ? driverUid : '';
}

export const rideLockTrigger: TriggerDef = {
  name: 'rideDriverLock',
  match: `${RIDES}/{rideId}`,
  wants: (c) => driverFreedBy(c.before, c.after) !== '',
  // A lock goes only while it names the ride: the rides' runs need no order between them, and at a city's rate
  // (a ride ending every few milliseconds) one lane for the network falls behind.
  lanePerDocument: true,
  async run(event, ctx) {
    const driverUid = driverFreedBy(event.before, event.after);
    if (driverUid) await releaseDriverLock(ctx, driverUid, event.params.rideId);
  },
};

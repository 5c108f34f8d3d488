// The driver's lock (trans_driver_state/{driverUid}) goes when the ride that holds it ends or is removed, so that the
// driver may be accepted on the next ride. The rules treat a lock naming an ended ride as free anyway; this keeps the
// documents tidy and lets clients read "free" at a glance.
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

export const rideLockTrigger: TriggerDef = {
  name: 'rideDriverLock',
  match: `${RIDES}/{rideId}`,
  async run(event, ctx) {
    const { before, after } = event;
    const driverUid = typeof (after ?? before)?.driverUid === 'string' ? ((after ?? before)?.driverUid as string) : '';
    if (!driverUid) return;
    const endsNow = after === null || (RIDE_ENDED.has(String(after.status)) && !RIDE_ENDED.has(String(before?.status)));
    if (endsNow) await releaseDriverLock(ctx, driverUid, event.params.rideId);
  },
};

// A change of an owner's loyalty points by hand, from the points tab: any of the clinic's staff adds (a positive
// number) or redeems (a negative one) points with a reason. The server re-reads the owner in one transaction, refuses
// a redemption the balance does not cover, and writes the change as an increment with its log line signed by the
// caller's e-mail. A request id makes a retry after a lost answer count once.
import type { Transaction } from '@halvora/client';
import { VET_POINTS_CAP, veterinariaCallables } from '@halvora/domain';
import { defineFunction } from '../../../functions/registry.js';
import { num, payload, text } from '../../../functions/validate.js';
import { movePoints, type PointsMove } from '../points.js';
import { DOC_ID, vetStaffCaller } from './sell-plan.js';

/** vetAdjustPoints {ownerId, delta, reason, requestId?}: answers {balance, applied}. */
export const vetAdjustPoints = defineFunction(veterinariaCallables.vetAdjustPoints, {
  access: 'account',
  async handler(data, { ctx, caller }): Promise<PointsMove> {
    const p = payload(data);
    const ownerId = text(p, 'ownerId', { max: 128, pattern: DOC_ID, label: 'cliente' });
    const delta = num(p, 'delta', { integer: true, min: -VET_POINTS_CAP, max: VET_POINTS_CAP });
    const reason = text(p, 'reason', { max: 200, optional: true, label: 'motivo' });
    const requestId = text(p, 'requestId', { max: 64, pattern: DOC_ID, optional: true, label: 'solicitud' });
    const me = await vetStaffCaller(ctx, caller);
    return ctx.admin.runTransaction((tx: Transaction) =>
      movePoints(tx, me.tenantId, ownerId, delta, reason, me.email, requestId ? `adjust_${requestId}` : undefined),
    );
  },
});

// A cooperative's administrator, or a network administrator, approves or rejects a driver's top-up
// request (transfer or QR receipt). An approval credits the wallet with the request's amount in the same
// transaction that closes the request, so a request is credited once or not at all.
import { FieldValue } from '@halvora/client';
import { rideCallables } from '@halvora/domain';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';
import { isRideAdmin } from '../admins.js';
import { creditTopup } from '../payments/credit.js';
import { numberOf, rideCaller, TOPUP_MAX, TOPUP_MIN, textOf } from './rideShared.js';

export const REVIEWED = 'Esta recarga ya fue revisada.';

export const rideTopupReview = defineFunction(rideCallables.rideTopupReview, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const me = await rideCaller(ctx, caller);
    const p = payload(data);
    const id = text(p, 'id', { max: 128, pattern: /^[^/]+$/ });
    if (typeof p.approve !== 'boolean') throw new HttpsError('invalid-argument', 'Falta el campo approve.');
    const approve = p.approve;
    const network = isRideAdmin(caller, ctx.env);
    const ref = ctx.admin.doc(`ride_topups/${id}`);
    await ctx.admin.runTransaction(async (tx) => {
      const d = (await tx.get(ref)).data();
      // Another cooperative's request is as good as missing.
      if (!d || !(network || (me.role === 'admin' && me.tenantId !== '' && d.tenantId === me.tenantId))) {
        throw new HttpsError('not-found', 'La recarga no existe.');
      }
      if (d.status !== 'pendiente') throw new HttpsError('failed-precondition', REVIEWED);
      if (approve) {
        const amount = numberOf(d.amount);
        if (amount < TOPUP_MIN || amount > TOPUP_MAX || !textOf(d.driverUid)) {
          throw new HttpsError('failed-precondition', 'La recarga no tiene un monto válido.');
        }
        await creditTopup(
          ctx,
          {
            uid: textOf(d.driverUid),
            amount,
            movementId: `topup_${id}`,
            tenantId: textOf(d.tenantId),
            driverName: textOf(d.driverName),
            method: textOf(d.method),
            sourceId: id,
            by: me.uid,
          },
          tx,
        );
      }
      tx.update(ref, { status: approve ? 'aprobada' : 'rechazada', reviewedBy: me.uid, reviewedAt: FieldValue.serverTimestamp() });
    });
    return null;
  },
});

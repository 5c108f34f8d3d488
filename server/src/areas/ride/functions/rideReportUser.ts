// A passenger or a driver reports the other party of a ride from the chat; the platform reviews it.
import { FieldValue } from '@halvora/client';
import { rideCallables } from '@halvora/domain';
import { rateLimit } from '../../../functions/limits.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { oneOf, payload, text } from '../../../functions/validate.js';
import { rideCaller, rideTenantPath, textOf } from './rideShared.js';

/**
 * The chosen wording itself is stored in the report, so rewording an entry leaves earlier reports
 * with the old text.
 */
export const REPORT_REASONS = ['Mensaje ofensivo o abusivo', 'Acoso o amenazas', 'Estafa o spam', 'Otro motivo'] as const;

export const rideReportUser = defineFunction(rideCallables.rideReportUser, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const me = await rideCaller(ctx, caller);
    const p = payload(data);
    // The id becomes one segment of a document path, so a slash is refused: "a/offers/b" would
    // otherwise address an offer below ride "a".
    const rideId = text(p, 'rideId', { max: 128, pattern: /^[^/]+$/ });
    const reportedUid = text(p, 'reportedUid', { max: 128, optional: true });
    const reported = text(p, 'text', { max: 1000, optional: true });
    const reason = oneOf(p, 'reason', REPORT_REASONS);
    const ride = (await ctx.admin.doc(`${rideTenantPath('trans_rides')}/${rideId}`).get()).data();
    const customerUid = textOf(ride?.customerUid);
    const driverUid = textOf(ride?.driverUid);
    // Only the two parties of the ride report each other; a stranger learns nothing about the ride.
    if (!ride || (me.uid !== customerUid && me.uid !== driverUid)) throw new HttpsError('not-found', 'El viaje no existe.');
    // The reported person comes from the ride record: with passenger u1 and driver u2, a call by
    // u1 reports u2. A reportedUid sent along is only compared with this result, and a different
    // one is refused.
    const other = me.uid === customerUid ? driverUid : customerUid;
    if (reportedUid !== '' && reportedUid !== other)
      throw new HttpsError('invalid-argument', 'Solo puedes reportar a la otra persona del viaje.');
    // Counted after the checks above, so a refused request does not use up one of the ten reports
    // an hour.
    await rateLimit(ctx, `rideReportUser:${me.uid}`, 10, 3600_000, 'Ya enviaste varios reportes. Intenta más tarde.');
    // Each accepted call adds a document of its own, so sending the same report twice leaves two.
    await ctx.admin.collection('ride_reports').add({
      rideId,
      reporterUid: me.uid,
      reporterRole: me.role,
      reportedUid: other,
      text: reported,
      reason,
      driverTenantId: textOf(ride.driverTenantId),
      status: 'nuevo',
      at: FieldValue.serverTimestamp(),
    });
    return null;
  },
});

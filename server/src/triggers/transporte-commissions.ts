// The cooperatives' commission statements and finance entries follow the network's rides and the staff's payments
// (see transporte/commissions.ts).
import { RIDES } from '../rules/ride.js';
import { recordCommissionPayment, recordCompletedRide } from '../transporte/commissions.js';
import type { TriggerDef } from './index.js';

/** A ride reached "completado": its income entry, and the ride added to its driver's statement of the month. */
export const transporteRideCommissionTrigger: TriggerDef = {
  name: 'transporteRideCommission',
  match: `${RIDES}/{rideId}`,
  async run(event, ctx) {
    if (event.after?.status !== 'completado' || event.before?.status === 'completado') return;
    await recordCompletedRide(ctx, event.params.rideId, event.after);
  },
};

/** A statement was marked "pagado": the expense entry of the payment. */
export const transporteCommissionPaidTrigger: TriggerDef = {
  name: 'transporteCommissionPaid',
  match: 'tenants/{tenantId}/trans_commissions/{id}',
  async run(event, ctx) {
    if (event.after?.status !== 'pagado' || event.before?.status === 'pagado') return;
    await recordCommissionPayment(ctx, event.params.tenantId, event.params.id, event.after);
  },
};

export const transporteCommissionTriggers: TriggerDef[] = [transporteRideCommissionTrigger, transporteCommissionPaidTrigger];

// The cooperatives' commission statements and finance entries follow the network's rides and the staff's payments
// and the cooperative's invoices (see transporte/commissions.ts).

import type { TriggerDef } from '../../../triggers/index.js';
import { completesRide, RIDES } from '../../ride/public.js';
import { TRANS_INVOICES } from '../collections.js';
import { invoiceIncomeEntry, recordCommissionPayment, recordCompletedRide, recordInvoiceIncome } from '../commissions.js';

/** A ride reached "completado": its income entry, and the ride added to its driver's statement of the month. */
export const transporteRideCommissionTrigger: TriggerDef = {
  name: 'transporteRideCommission',
  match: `${RIDES}/{rideId}`,
  wants: (c) => completesRide(c.before, c.after),
  async run(event, ctx) {
    if (!event.after || !completesRide(event.before, event.after)) return;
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

/** An invoice of the cooperative was issued, credited or voided: its income entry follows it. */
export const transporteInvoiceIncomeTrigger: TriggerDef = {
  name: 'transporteInvoiceIncome',
  match: `tenants/{tenantId}/${TRANS_INVOICES}/{id}`,
  async run(event, ctx) {
    const before = event.before ? invoiceIncomeEntry(event.params.id, event.before) : null;
    const after = event.after ? invoiceIncomeEntry(event.params.id, event.after) : null;
    if (before === null && after === null) return;
    await recordInvoiceIncome(ctx, event.params.tenantId, event.params.id, event.after ?? null);
  },
};

export const transporteCommissionTriggers: TriggerDef[] = [
  transporteRideCommissionTrigger,
  transporteCommissionPaidTrigger,
  transporteInvoiceIncomeTrigger,
];

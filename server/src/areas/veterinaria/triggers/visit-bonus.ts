// The loyalty programme's visit bonus: when an appointment of a vet clinic turns "completed", its owner gets the
// settings' "visitBonus" points once for that visit, with its log line vet_loyalty_log/visit_{appointmentId}, in one
// transaction that re-reads the appointment and the line. A visit reopened and completed again, a second device, or
// the trigger running twice credit nothing more; nothing is credited while the programme is off, with a bonus of 0,
// or for an owner that does not exist. The appointment keeps "visitBonusCredited" once its bonus was given.

import type { Change } from '@halvora/docdb';
import { appKeyOfVertical } from '@halvora/domain';
import type { TriggerDef } from '../../../triggers/index.js';
import { creditFixedPoints } from '../points.js';

export const VISIT_BONUS_REASON = 'Visita completada';

/** The log line id of one appointment's visit bonus. */
export const visitBonusLogId = (appointmentId: string): string => `visit_${appointmentId}`;

export const vetVisitBonusTrigger: TriggerDef = {
  name: 'vetVisitBonus',
  match: 'tenants/{tenantId}/appointments/{id}',
  wants: (c: Change) => c.after?.status === 'completed' && c.before?.status !== 'completed' && c.after.visitBonusCredited !== true,
  async run(event, ctx) {
    const { tenantId, id } = event.params;
    const tenant = (await ctx.admin.doc(`tenants/${tenantId}`).get()).data();
    if (appKeyOfVertical(tenant?.vertical) !== 'vet') return;
    const ref = ctx.admin.doc(event.path);
    await ctx.admin.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists || snap.get('status') !== 'completed' || snap.get('visitBonusCredited') === true) return;
      const ownerId = snap.get('ownerId');
      const credited = await creditFixedPoints(
        tx,
        tenantId,
        typeof ownerId === 'string' ? ownerId : '',
        VISIT_BONUS_REASON,
        '',
        visitBonusLogId(id),
      );
      if (credited > 0) tx.update(ref, { visitBonusCredited: true });
    });
  },
};

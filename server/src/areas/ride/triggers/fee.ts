// The per-ride fee, once a ride reaches "completado" (see ride/fee.ts; charging twice is impossible by design).

import type { TriggerDef } from '../../../triggers/index.js';
import { chargeRideFee, completesRide } from '../fee.js';
import { RIDES } from '../rules.js';

export const rideFeeTrigger: TriggerDef = {
  name: 'rideFee',
  match: `${RIDES}/{rideId}`,
  wants: (c) => completesRide(c.before, c.after),
  async run(event, ctx) {
    if (!event.after || !completesRide(event.before, event.after)) return;
    await chargeRideFee(ctx, event.params.rideId, event.after);
  },
};

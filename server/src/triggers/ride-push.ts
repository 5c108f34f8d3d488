// Push messages of the ride network (who hears of what: ride/push-events.ts).
import { deliveryPushes, messagePushes, offerPushes, ridePushes, sendAll, topupPushes } from '../ride/push-events.js';
import { RIDES } from '../rules/ride.js';
import type { TriggerDef } from './index.js';

/**
 * Turns committed changes into push messages: each run hands the document's states before and
 * after to a builder, then passes the result to sendAll. Patterns match by exact segment count, so
 * a change to an offer starts no run of the ride's own trigger. An error thrown by either step
 * makes the runner retry that run later.
 */
export const ridePushTriggers: TriggerDef[] = [
  {
    name: 'ridePushRide',
    match: `${RIDES}/{rideId}`,
    async run(e, ctx) {
      await sendAll(ctx, await ridePushes(ctx, e.params.rideId, e.before, e.after));
    },
  },
  {
    name: 'ridePushOffer',
    match: `${RIDES}/{rideId}/offers/{driverUid}`,
    // The builder is given only the ride's id and the offer's two states, without ctx or the
    // driverUid from the path.
    async run(e, ctx) {
      await sendAll(ctx, offerPushes(e.params.rideId, e.before, e.after));
    },
  },
  {
    name: 'ridePushMessage',
    match: `${RIDES}/{rideId}/messages/{messageId}`,
    async run(e, ctx) {
      await sendAll(ctx, messagePushes(e.params.rideId, e.before, e.after));
    },
  },
  {
    name: 'ridePushTopup',
    match: 'ride_topups/{id}',
    async run(e, ctx) {
      await sendAll(ctx, await topupPushes(ctx, e.params.id, e.before, e.after));
    },
  },
  {
    name: 'ridePushDelivery',
    match: 'tenants/{tenantId}/trans_deliveries/{id}',
    // One tenant's deliveries share a lane: tenants/t1/trans_deliveries/d7 runs in
    // tenants/t1|ridePushDelivery, so a failing run holds up that tenant's later ones.
    async run(e, ctx) {
      await sendAll(ctx, await deliveryPushes(ctx, e.params.tenantId, e.params.id, e.before, e.after));
    },
  },
];

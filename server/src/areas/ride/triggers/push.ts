// Push messages of the ride network (who hears of what: ride/push-events.ts).

import type { TriggerDef } from '../../../triggers/index.js';
import { deliveryPushes, messagePushes, offerPushes, ridePushes, sendAll, topupPushes } from '../push-events.js';
import { RIDES } from '../rules.js';

/** A push that comes up later than this (the server was down, or the run kept failing) is not sent. */
export const PUSH_FRESH_MS = 5 * 60_000;

const pushTriggers: TriggerDef[] = [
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
    async run(e, ctx) {
      await sendAll(ctx, await deliveryPushes(ctx, e.params.tenantId, e.params.id, e.before, e.after));
    },
  },
];

// A run cut off by a crash may send its pushes again: that is accepted, but not for old news.
export const ridePushTriggers: TriggerDef[] = pushTriggers.map((t) => ({ ...t, skipAfterMs: PUSH_FRESH_MS }));

// Push messages of the ride network (who hears of what: ride/push-events.ts).

import type { ServerContext } from '../../../context.js';
import type { TriggerDef, TriggerEvent } from '../../../triggers/index.js';
import {
  deliveryPushes,
  isNewRequest,
  isRideNews,
  messagePushes,
  newRequestMessageId,
  newRequestPushes,
  offerPushes,
  ridePushes,
  sendAll,
  topupPushes,
} from '../push-events.js';
import { RIDES } from '../rules.js';

/** A push that comes up later than this (the server was down, or the run kept failing) is not sent. */
export const PUSH_FRESH_MS = 5 * 60_000;

/**
 * The new requests' pushes, of the requests still open when their run comes up: one that was taken or cancelled
 * meanwhile (its run waited behind many others) is no news to the drivers any more. The rides are read together.
 */
async function pushNewRequests(events: readonly TriggerEvent[], ctx: ServerContext): Promise<void> {
  const current = await ctx.db.store.getDocs(events.map((e) => e.path));
  for (const e of events) {
    const ride = current.get(e.path)?.data;
    // The open apps heard of it from their own process as it read the commit (followNewRequests): this run reaches
    // the devices whose app is open nowhere, through Web Push (and so has nothing to do where it is not set up).
    if (ride?.status !== 'buscando' || !ctx.push) continue;
    // Among the drivers whose devices are open nowhere, which are few: the others heard of it already.
    const closed = await ctx.push.closedUids();
    if (closed.size === 0) continue;
    await sendAll(ctx, await newRequestPushes(ctx, e.params.rideId, ride, closed), {
      openAppsEverywhere: { messageId: newRequestMessageId(e.params.rideId) },
    });
  }
}

const pushTriggers: TriggerDef[] = [
  {
    // At a city's rate every request goes to thousands of drivers: each request's push runs in a lane of its own,
    // side by side in every process, and the pushes of rides under way (the driver's arrival, an alarm) never wait
    // behind them.
    name: 'ridePushRequest',
    match: `${RIDES}/{rideId}`,
    wants: (c) => isNewRequest(c.before, c.after),
    lanePerDocument: true,
    run: (e, ctx) => pushNewRequests([e], ctx),
    runMany: pushNewRequests,
  },
  {
    name: 'ridePushRide',
    match: `${RIDES}/{rideId}`,
    wants: (c) => isRideNews(c.before, c.after),
    async run(e, ctx) {
      await sendAll(ctx, await ridePushes(ctx, e.params.rideId, e.before, e.after));
    },
  },
  {
    name: 'ridePushOffer',
    match: `${RIDES}/{rideId}/offers/{driverUid}`,
    wants: (c) => offerPushes('', c.before, c.after).length > 0,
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

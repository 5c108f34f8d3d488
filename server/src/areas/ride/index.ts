// The ride network: rides, offers, start codes, presence, wallets and their fees, card top-ups, the drivers'
// deliveries; its rules, callables, triggers, payment routes and the presence sweeper.
import type { AreaManifest } from '../../area.js';
import { inTenantCollection, type WriteLimit } from '../../limits/visitor-writes.js';
import { clientRecordRule } from '../kit/public.js';
import { rideFunctions } from './functions/index.js';
import { RIDES, TRANS_PASSENGERS } from './paths.js';
import { registerRidePayments } from './payments/index.js';
import { pinAttempts } from './pin-attempts.js';
import { startPresenceSweeper } from './presence.js';
import { followNewRequests, stopRidePushCollections } from './push-events.js';
import { rideRules } from './rules.js';
import { rideTriggers } from './triggers/index.js';

const [, rideTenant, rideCollection] = RIDES.split('/');

/**
 * Ride requests a passenger may send in an hour: 30 per account. Per client address only anonymous sessions are held
 * (to 120): a signed-in account is what the count per account holds, and the passengers of a mobile carrier reach the
 * server from a few shared addresses, so a count per address would hold a whole city's passengers to 120 together.
 */
const rideRequests: WriteLimit = {
  name: 'ride',
  counts: (segs) => segs[1] === rideTenant && inTenantCollection([rideCollection], 4)(segs),
  perAccount: 30,
  perAddress: 120,
  perAddressOf: 'anonymous',
  windowMs: 3600_000,
};

export const rideArea: AreaManifest = {
  name: 'ride',
  collections: [
    'ride_card_payments',
    'ride_config',
    'ride_driver_locks',
    'ride_reports',
    'ride_topups',
    'ride_wallets',
    'trans_deliveries',
    'trans_driver_state',
    'trans_drivers',
    'trans_online',
    'trans_passengers',
    'trans_profiles',
    'trans_push',
    'trans_rates',
    'trans_rides',
  ],
  rules: [...rideRules, clientRecordRule(TRANS_PASSENGERS, 'customerUid')],
  functions: rideFunctions,
  triggers: rideTriggers,
  writeLimits: [rideRequests],
  routes: (app, ctx) => registerRidePayments(app, ctx),
  async services(ctx) {
    // Wrong start codes count in this server's database; drivers whose heartbeat stopped leave the online lists.
    const unbind = await pinAttempts.bind(ctx.admin);
    const sweeper = startPresenceSweeper(ctx);
    const unfollow = followNewRequests(ctx);
    return {
      stop() {
        unfollow();
        sweeper.stop();
        unbind();
        stopRidePushCollections(ctx.db);
      },
    };
  },
};

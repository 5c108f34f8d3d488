// The ride network's callables.
import type { FunctionDef } from '../../../functions/registry.js';
import { registerRideUser } from './registerRideUser.js';
import { rideCompanies } from './rideCompanies.js';
import { rideDeleteAccount } from './rideDeleteAccount.js';
import { rideDeliveryAdvance } from './rideDeliveryAdvance.js';
import { rideDeliveryTake } from './rideDeliveryTake.js';
import { rideLinkCreate } from './rideLinkCreate.js';
import { rideLinkList } from './rideLinkList.js';
import { rideLinkRevoke } from './rideLinkRevoke.js';
import { rideLoginOptions } from './rideLoginOptions.js';
import { ridePayphoneCreateTopup } from './ridePayphoneCreateTopup.js';
import { rideReportUser } from './rideReportUser.js';
import { rideSwitchRole } from './rideSwitchRole.js';
import { rideTopupReview } from './rideTopupReview.js';
import { rideWalletCredit } from './rideWalletCredit.js';

/**
 * Gathers the ride area's callable definitions into one array of FunctionDef, so that other code
 * can take them from a single place. Importing a callable is not enough: one that is missing from
 * the array is not part of what this module exports. No handler runs here; access rules and logic
 * stay with each definition in its own module.
 */
export const rideFunctions: FunctionDef[] = [
  rideLoginOptions,
  rideCompanies,
  registerRideUser,
  rideSwitchRole,
  rideReportUser,
  rideDeleteAccount,
  ridePayphoneCreateTopup,
  rideTopupReview,
  rideWalletCredit,
  rideLinkList,
  rideLinkCreate,
  rideLinkRevoke,
  rideDeliveryTake,
  rideDeliveryAdvance,
];

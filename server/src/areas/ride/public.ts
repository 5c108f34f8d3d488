// What other areas may use of the ride network: where its documents live, how a fare is read, the restaurant link
// codes (their collection and how a typed code is found by its hash), and the field kinds and status roads the
// transport records share.
export { fieldsHold, type Kind, movesForward, onRoad, type Road, texts } from './deliveries.js';
export { completesRide, rideFare } from './fee.js';
export { RIDE_LINKS } from './functions/rideLinkList.js';
export { linkCodeHash, normalizeLinkCode } from './functions/rideShared.js';
export { DRIVER_INDEX, DRIVER_STATE, lockPath, ONLINE, offerPath, pinPath, RIDES, ridePath } from './paths.js';

// The collections of this area that other areas name.
export const TRANS_DELIVERIES = 'trans_deliveries';
export const TRANS_DRIVERS = 'trans_drivers';
export { TRANS_PASSENGERS } from './paths.js';
export const TRANS_RATES = 'trans_rates';

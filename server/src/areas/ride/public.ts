// What other areas may use of the ride network: where its documents live, how a fare is read, and the restaurant link
// codes (their collection and how a typed code is found by its hash).
export { rideFare } from './fee.js';
export { RIDE_LINKS } from './functions/rideLinkList.js';
export { linkCodeHash, normalizeLinkCode } from './functions/rideShared.js';
export { DRIVER_INDEX, DRIVER_STATE, lockPath, ONLINE, offerPath, pinPath, RIDES, ridePath } from './paths.js';

// What other areas may use of the ride network: where its documents live and how a fare is read.
export { rideFare } from './fee.js';
export { DRIVER_INDEX, DRIVER_STATE, lockPath, ONLINE, offerPath, pinPath, RIDES, ridePath } from './paths.js';

// Where the ride network keeps its documents: the shared tenant's rides, presence and driver claims, and the mirror
// of verified drivers.
import { RIDE_NETWORK_TENANT } from '../../flavors.js';

const RN = RIDE_NETWORK_TENANT;
export const RIDES = `tenants/${RN}/trans_rides`;
export const ONLINE = `tenants/${RN}/trans_online`;
export const DRIVER_STATE = `tenants/${RN}/trans_driver_state`;
/** Server-kept mirror of each driver's profile link and verification: ride_drivers/{driverUid}. */
export const DRIVER_INDEX = 'ride_drivers';
/** The passengers' client records, of the network and of each cooperative (the kit's rules of client records). */
export const TRANS_PASSENGERS = 'trans_passengers';

export const ridePath = (rideId: string) => `${RIDES}/${rideId}`;
export const offerPath = (rideId: string, driverUid: string) => `${RIDES}/${rideId}/offers/${driverUid}`;
export const pinPath = (rideId: string) => `${RIDES}/${rideId}/secret/pin`;
export const lockPath = (driverUid: string) => `${DRIVER_STATE}/${driverUid}`;

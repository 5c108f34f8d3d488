// The records that hold a vehicle's id, kept by the server's functions in veh_vehicle_holds/{vehicleId} in the commit
// that makes or ends them: `saleId`, the sale that sold it (for good), and `rentalId`, the active rental that has it
// ("" once none has). The rules refuse a new vehicle under an id a hold names, so a sold vehicle deleted from the stock
// (its sale still points to it) never comes back "disponible" under that id, nor a rented one rented twice.
import type { DocumentReference, Firestore } from '@halvora/client';

export const VEH_HOLDS = 'veh_vehicle_holds';

export const holdOf = (db: Firestore, T: string, vehicleId: string): DocumentReference => db.doc(`${T}/${VEH_HOLDS}/${vehicleId}`);

// The reservations' writes, none of which touches a vehicle: a new one ("pendiente"), an edit (only the keys the form
// changed, written onto the stored reservation, so a confirmation made meanwhile stays and one deleted meanwhile is not
// made again), and the confirmation, which changes the status alone.
import { Timestamp } from '@halvora/client';
import type { TenantFirestore } from '../../../core/tenant';
import { VEH } from '../collections';
import { VehReservation } from '../models/reservation';

/** The stored keys whose value differs between two maps (times compared by their instant). */
export function changedKeys(before: Record<string, unknown>, after: Record<string, unknown>): Record<string, unknown> {
  const same = (a: unknown, b: unknown) => (a instanceof Timestamp && b instanceof Timestamp ? a.toMillis() === b.toMillis() : a === b);
  return Object.fromEntries(Object.entries(after).filter(([k, v]) => !same(before[k], v)));
}

export async function addReservation(store: TenantFirestore, r: VehReservation): Promise<string> {
  return (await store.collection(VEH.reservations).add(VehReservation.toMap(r))).id;
}

/** Writes the keys the form changed onto the stored reservation (one deleted meanwhile fails); nothing when none changed. */
export async function updateReservation(store: TenantFirestore, id: string, before: VehReservation, after: VehReservation): Promise<void> {
  const changes = changedKeys(VehReservation.toMap(before), VehReservation.toMap(after));
  if (Object.keys(changes).length === 0) return;
  await store.collection(VEH.reservations).doc(id).update(changes);
}

/** Sets the status alone; fails when the reservation no longer exists. */
export async function setReservationStatus(store: TenantFirestore, id: string, status: string): Promise<void> {
  await store.collection(VEH.reservations).doc(id).update({ status });
}

// The insurance policies' writes: a new one, an edit (the keys the form changed, as an update: the edit of a policy
// deleted on another device fails instead of bringing back a policy that holds those keys alone) and a deletion.
import type { TenantFirestore } from '../../../core/tenant';
import { VEH } from '../collections';
import { VehicleInsurance } from '../models/insurance';
import { changedKeys } from '../reservations/repository';

export async function addInsurance(store: TenantFirestore, x: VehicleInsurance): Promise<string> {
  return (await store.collection(VEH.insurances).add(VehicleInsurance.toMap(x))).id;
}

export async function updateInsurance(
  store: TenantFirestore,
  id: string,
  before: VehicleInsurance,
  after: VehicleInsurance,
): Promise<void> {
  const changes = changedKeys(VehicleInsurance.toMap(before), VehicleInsurance.toMap(after));
  if (Object.keys(changes).length === 0) return;
  await store.collection(VEH.insurances).doc(id).update(changes);
}

export async function deleteInsurance(store: TenantFirestore, id: string): Promise<void> {
  await store.collection(VEH.insurances).doc(id).delete();
}

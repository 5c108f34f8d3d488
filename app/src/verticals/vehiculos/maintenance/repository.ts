// The service log's writes: a new job, an edit (the keys the form changed, as an update: the edit of a job deleted on
// another device fails instead of bringing back an undated job the list never shows) and a deletion. They change
// nothing else: no vehicle, expense, ledger entry or audit line.
import type { TenantFirestore } from '../../../core/tenant';
import { VEH } from '../collections';
import { VehicleMaintenance } from '../models/maintenance';
import { changedKeys } from '../reservations/repository';

export async function addMaintenance(store: TenantFirestore, x: VehicleMaintenance): Promise<string> {
  return (await store.collection(VEH.maintenances).add(VehicleMaintenance.toMap(x))).id;
}

export async function updateMaintenance(
  store: TenantFirestore,
  id: string,
  before: VehicleMaintenance,
  after: VehicleMaintenance,
): Promise<void> {
  const changes = changedKeys(VehicleMaintenance.toMap(before), VehicleMaintenance.toMap(after));
  if (Object.keys(changes).length === 0) return;
  await store.collection(VEH.maintenances).doc(id).update(changes);
}

export async function deleteMaintenance(store: TenantFirestore, id: string): Promise<void> {
  await store.collection(VEH.maintenances).doc(id).delete();
}

// Technicians of the repair shop: the dialog's writes; an edit writes only the fields it changed. Orders keep the
// technician's name they were given.
import { createRecordOnce, newRecordId } from '../../../core/record-writes';
import type { TenantFirestore } from '../../../core/tenant';
import { changedFields, TECH } from '../collections';
import { Technician } from '../models/technician';

/** A new technician's id, fixed when its form opens. */
export const newTechnicianId = (store: TenantFirestore): string => newRecordId(store, TECH.technicians);

/** Adds the technician under `id` once: a save repeated after a lost answer writes onto the one made first. */
export async function addTechnician(store: TenantFirestore, t: Omit<Technician, 'id'>, id = newTechnicianId(store)): Promise<string> {
  return createRecordOnce(store, TECH.technicians, id, Technician.toMap(t));
}

export async function updateTechnician(store: TenantFirestore, id: string, before: Omit<Technician, 'id'>, after: Omit<Technician, 'id'>) {
  const changes = changedFields(Technician.toMap(before), Technician.toMap(after));
  if (Object.keys(changes).length > 0) await store.collection(TECH.technicians).doc(id).update(changes);
}

export async function deleteTechnician(store: TenantFirestore, id: string): Promise<void> {
  await store.collection(TECH.technicians).doc(id).delete();
}

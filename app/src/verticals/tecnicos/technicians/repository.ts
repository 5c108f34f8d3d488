// Technicians of the repair shop: the dialog's writes; an edit writes only the fields it changed. Orders keep the
// technician's name they were given.
import type { TenantFirestore } from '../../../core/tenant';
import { changedFields, TECH } from '../collections';
import { Technician } from '../models/technician';

export async function addTechnician(store: TenantFirestore, t: Omit<Technician, 'id'>): Promise<string> {
  const ref = await store.collection(TECH.technicians).add(Technician.toMap(t));
  return ref.id;
}

export async function updateTechnician(store: TenantFirestore, id: string, before: Omit<Technician, 'id'>, after: Omit<Technician, 'id'>) {
  const changes = changedFields(Technician.toMap(before), Technician.toMap(after));
  if (Object.keys(changes).length > 0) await store.collection(TECH.technicians).doc(id).update(changes);
}

export async function deleteTechnician(store: TenantFirestore, id: string): Promise<void> {
  await store.collection(TECH.technicians).doc(id).delete();
}

// The shop's writes of its suppliers' directory.
import { createRecordOnce, newRecordId, updateExisting } from '../../../core/record-writes';
import type { TenantFirestore } from '../../../core/tenant';
import { ECO } from '../collections';
import { SupplierEco } from '../models/supplier';

/** A new supplier's id, fixed when its form opens. */
export const newSupplierId = (store: TenantFirestore): string => newRecordId(store, ECO.suppliers);

/** Adds the supplier under `id` once: a save repeated after a lost answer writes onto the one made first. */
export async function addSupplier(store: TenantFirestore, s: SupplierEco, id = newSupplierId(store)): Promise<string> {
  return createRecordOnce(store, ECO.suppliers, id, SupplierEco.toMap(s));
}

/** Writes the form onto the stored supplier; one deleted meanwhile makes the edit fail. */
export function updateSupplier(store: TenantFirestore, id: string, s: SupplierEco): Promise<void> {
  return updateExisting(store, ECO.suppliers, id, SupplierEco.toMap(s));
}

export function deleteSupplier(store: TenantFirestore, id: string): Promise<void> {
  return store.collection(ECO.suppliers).doc(id).delete();
}

// The shop's writes of its suppliers' directory.
import type { TenantFirestore } from '../../../core/tenant';
import { ECO } from '../collections';
import { SupplierEco } from '../models/supplier';

export async function addSupplier(store: TenantFirestore, s: SupplierEco): Promise<string> {
  return (await store.collection(ECO.suppliers).add(SupplierEco.toMap(s))).id;
}

export function updateSupplier(store: TenantFirestore, id: string, s: SupplierEco): Promise<void> {
  return store.collection(ECO.suppliers).doc(id).set(SupplierEco.toMap(s), { merge: true });
}

export function deleteSupplier(store: TenantFirestore, id: string): Promise<void> {
  return store.collection(ECO.suppliers).doc(id).delete();
}

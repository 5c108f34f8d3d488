// The contract register's writes: add with a new id, an edit written onto the stored document (keys the dialog leaves
// out, such as an end date, keep their stored values; a contract deleted meanwhile makes it fail, not come back),
// delete. A contract changes no vehicle, customer or sale.
import type { TenantFirestore } from '../../../core/tenant';
import { VEH } from '../collections';
import { VehContract } from '../models/contract';

export async function addContract(store: TenantFirestore, c: Omit<VehContract, 'id'>): Promise<string> {
  return (await store.collection(VEH.contracts).add(VehContract.toMap(c))).id;
}

export async function updateContract(store: TenantFirestore, id: string, c: Omit<VehContract, 'id'>): Promise<void> {
  await store.collection(VEH.contracts).doc(id).update(VehContract.toMap(c));
}

export async function deleteContract(store: TenantFirestore, id: string): Promise<void> {
  await store.collection(VEH.contracts).doc(id).delete();
}

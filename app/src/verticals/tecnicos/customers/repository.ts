// Customers of the repair shop: the dialog's writes. A new customer is stored with its creation time; an edit writes
// only the fields it changed (a photo emptied is removed), never the link to a client account, the source or the notes.
import { FieldValue } from '@halvora/client';
import type { TenantFirestore } from '../../../core/tenant';
import { changedFields, TECH } from '../collections';
import { Customer } from '../models/customer';

type Fields = Pick<Customer, 'name' | 'cedula' | 'phone' | 'email' | 'photoUrl'>;

/** A new customer's id, fixed by its dialog as it opens. */
export const newCustomerId = (store: TenantFirestore): string => store.collection(TECH.customers).doc().id;

/** The dialog's new customer under the id it fixed: made when absent, found again it takes the dialog's fields. */
export async function addCustomer(store: TenantFirestore, id: string, c: Fields): Promise<string> {
  const ref = store.collection(TECH.customers).doc(id);
  await store.createOnce(ref, { ...Customer.dialogMap(c), notes: '', createdAt: FieldValue.serverTimestamp() }, Customer.dialogMap(c));
  return id;
}

export async function updateCustomer(store: TenantFirestore, id: string, before: Fields, after: Fields): Promise<void> {
  const changes: Record<string, unknown> = changedFields(Customer.dialogMap(before), Customer.dialogMap(after));
  // The dialog map leaves an empty photo out: a photo the dialog emptied is removed.
  if (before.photoUrl !== '' && after.photoUrl === '') changes.photoUrl = FieldValue.delete();
  if (Object.keys(changes).length > 0) await store.collection(TECH.customers).doc(id).update(changes);
}

export async function deleteCustomer(store: TenantFirestore, id: string): Promise<void> {
  await store.collection(TECH.customers).doc(id).delete();
}

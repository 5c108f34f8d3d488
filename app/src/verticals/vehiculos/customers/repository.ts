// The dealership's customer writes. A new customer is stored with its creation time; a staff edit writes only the
// dialog's fields (never the address the client may have typed in the portal, the source, or the account link); the
// link to a client account is its own write, which the server allows only an administrator, to a "cliente" of the
// tenant. E-mails are kept trimmed and in lower case, as the client's registration looks them up.
import { FieldValue } from '@halvora/client';
import type { TenantFirestore } from '../../../core/tenant';
import { VEH } from '../collections';
import { CustomerVeh, type CustomerVehFields } from '../models/customer';

/** The e-mail as stored: trimmed, in lower case. */
export const storedEmail = (email: string): string => email.trim().toLowerCase();

export async function addCustomer(store: TenantFirestore, c: CustomerVehFields & { address?: string; source?: string }): Promise<string> {
  const ref = await store.collection(VEH.customers).add({ ...CustomerVeh.newMap(c), createdAt: FieldValue.serverTimestamp() });
  return ref.id;
}

/** A new customer's id, before it is stored. */
export const newCustomerId = (store: TenantFirestore): string => store.collection(VEH.customers).doc().id;

/**
 * The dialog's new customer under the id it fixed: made when absent; found (an earlier save whose answer was lost, or
 * whose link failed), it takes the dialog's fields again. One commit.
 */
export async function addCustomerOnce(store: TenantFirestore, id: string, c: CustomerVehFields & { address?: string }): Promise<string> {
  const ref = store.collection(VEH.customers).doc(id);
  await store.createOnce(ref, { ...CustomerVeh.newMap(c), createdAt: FieldValue.serverTimestamp() }, CustomerVeh.editMap(c));
  return id;
}

/** Writes the dialog's fields into the stored customer (which must still exist). */
export async function updateCustomer(store: TenantFirestore, id: string, c: CustomerVehFields): Promise<void> {
  await store.collection(VEH.customers).doc(id).update(CustomerVeh.editMap(c));
}

/** Links the customer to a client account, or unlinks it with an empty text. */
export async function linkCustomerToUser(store: TenantFirestore, customerId: string, uid: string | null): Promise<void> {
  await store
    .collection(VEH.customers)
    .doc(customerId)
    .set({ customerUid: uid ?? '' }, { merge: true });
}

/** Deletes the customer; sales, rentals, reservations and contracts naming it stay as they are. */
export async function deleteCustomer(store: TenantFirestore, id: string): Promise<void> {
  await store.collection(VEH.customers).doc(id).delete();
}

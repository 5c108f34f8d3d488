// The writes of the retail customers and of the points programme's settings. A form never writes the points (they move
// only inside a sale), nor, on an edit, the origin or the account link, which stay as stored.
import { FieldValue } from '@halvora/client';
import { createRecordOnce, newRecordId, updateExisting } from '../../core/record-writes';
import type { TenantFirestore } from '../../core/tenant';
import type { RetailCustomersStore } from './config';
import { type Customer, type LoyaltyConfig, loyaltyToMap } from './model';

const customers = (store: TenantFirestore, s: RetailCustomersStore) => store.collection(s.collections.customers);

/** A new customer's id, fixed when its form opens. */
export const newCustomerId = (store: TenantFirestore, s: RetailCustomersStore): string => newRecordId(store, s.collections.customers);

/** The form's keys of an edit: the points, the creation time, the origin and the linked account stay as stored. */
function editedFields(s: RetailCustomersStore, c: Customer) {
  const { source: _source, customerUid: _uid, ...fields } = s.record.toMap(c);
  return { ...fields, ...(c.photoUrl === '' ? { photoUrl: FieldValue.delete() } : {}) };
}

/**
 * Stores a new customer with its creation time (and no points) under `id`; gives the id. Saved again after a lost
 * answer, the customer made by the first save takes the form's fields instead of a second one being added.
 */
export async function addCustomer(
  store: TenantFirestore,
  s: RetailCustomersStore,
  c: Customer,
  id = newCustomerId(store, s),
): Promise<string> {
  const made = s.record.toMap(c);
  return createRecordOnce(store, s.collections.customers, id, { ...made, createdAt: FieldValue.serverTimestamp() }, editedFields(s, c));
}

/**
 * Writes the form's fields onto the customer (a cleared photo removes the stored one); a customer deleted meanwhile
 * makes the edit fail instead of coming back.
 */
export async function updateCustomer(store: TenantFirestore, s: RetailCustomersStore, id: string, c: Customer): Promise<void> {
  await updateExisting(store, s.collections.customers, id, editedFields(s, c));
}

export async function deleteCustomer(store: TenantFirestore, s: RetailCustomersStore, id: string): Promise<void> {
  await customers(store, s).doc(id).delete();
}

/** The loyalty settings document. */
export const loyaltyRef = (store: TenantFirestore, s: RetailCustomersStore) =>
  store.collection(s.collections.settings).doc(s.collections.loyaltyDoc);

/** Writes the three loyalty settings, merged into their document (its other keys stay). */
export async function saveLoyalty(store: TenantFirestore, s: RetailCustomersStore, config: LoyaltyConfig): Promise<void> {
  await loyaltyRef(store, s).set(loyaltyToMap(config), { merge: true });
}

// The writes of the retail customers and of the points programme's settings. A form never writes the points (they move
// only inside a sale), nor, on an edit, the origin or the account link, which stay as stored.
import { FieldValue } from '@halvora/client';
import type { TenantFirestore } from '../../core/tenant';
import type { RetailCustomersStore } from './config';
import { type Customer, type LoyaltyConfig, loyaltyToMap } from './model';

const customers = (store: TenantFirestore, s: RetailCustomersStore) => store.collection(s.collections.customers);

/** Stores a new customer with its creation time (and no points); gives its id. */
export async function addCustomer(store: TenantFirestore, s: RetailCustomersStore, c: Customer): Promise<string> {
  const ref = customers(store, s).doc();
  await ref.set({ ...s.record.toMap(c), createdAt: FieldValue.serverTimestamp() });
  return ref.id;
}

/**
 * Merges the form's fields into the customer: the points, the creation time, the origin and the linked account stay
 * as stored; a cleared photo removes the stored one.
 */
export async function updateCustomer(store: TenantFirestore, s: RetailCustomersStore, id: string, c: Customer): Promise<void> {
  const { source: _source, customerUid: _uid, ...fields } = s.record.toMap(c);
  await customers(store, s)
    .doc(id)
    .set({ ...fields, ...(c.photoUrl === '' ? { photoUrl: FieldValue.delete() } : {}) }, { merge: true });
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

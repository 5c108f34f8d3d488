// The shop's write of a customer's link to its own account.
import type { TenantFirestore } from '../../../core/tenant';
import { ECO } from '../collections';

/** Links the customer record to an account ("" unlinks it); only this key is written. */
export async function linkCustomerToUser(store: TenantFirestore, customerId: string, uid: string): Promise<void> {
  await store.collection(ECO.customers).doc(customerId).set({ customerUid: uid }, { merge: true });
}

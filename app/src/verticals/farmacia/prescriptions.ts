// The pharmacy's writes of its prescriptions, customers and loyalty settings. Dispensing a prescription only marks it
// "despachada": it sells nothing and moves no stock. A prescription is linked only to the customer the staff chose
// (never by a name that happens to match), and every save writes that link as it now stands, so a prescription moved
// to another patient leaves the previous customer's portal.
import { FieldValue } from '@halvora/client';
import type { TenantFirestore } from '../../core/tenant';
import { FarmaciaCollections as C } from './collections';
import { Customer } from './models/customer';
import { LoyaltyConfig } from './models/loyalty';
import { PRESCRIPTION_DISPENSED, Prescription } from './models/prescription';

const prescriptions = (store: TenantFirestore) => store.collection(C.prescriptions);
const customers = (store: TenantFirestore) => store.collection(C.customers);

/** Stores a new prescription; gives its id. */
export async function addPrescription(store: TenantFirestore, p: Prescription): Promise<string> {
  const ref = prescriptions(store).doc();
  await ref.set(Prescription.toMap(p));
  return ref.id;
}

/** Merges the prescription into its document; an empty link is removed rather than kept from before. */
export async function updatePrescription(store: TenantFirestore, id: string, p: Prescription): Promise<void> {
  await prescriptions(store)
    .doc(id)
    .set(
      {
        ...Prescription.toMap(p),
        ...(p.customerId === '' ? { customerId: FieldValue.delete() } : {}),
        ...(p.customerUid === '' ? { customerUid: FieldValue.delete() } : {}),
      },
      { merge: true },
    );
}

/** Marks the prescription dispensed; fails when it no longer exists. */
export async function dispensePrescription(store: TenantFirestore, id: string): Promise<void> {
  await prescriptions(store).doc(id).update({ status: PRESCRIPTION_DISPENSED });
}

export async function deletePrescription(store: TenantFirestore, id: string): Promise<void> {
  await prescriptions(store).doc(id).delete();
}

/** Stores a new customer with its creation time (and no points); gives its id. */
export async function addCustomer(store: TenantFirestore, c: Customer): Promise<string> {
  const ref = customers(store).doc();
  await ref.set({ ...Customer.toMap(c), createdAt: FieldValue.serverTimestamp() });
  return ref.id;
}

/**
 * Merges the form's fields into the customer: the points, the creation time, the origin and the linked account stay
 * as stored; a cleared photo removes the stored one.
 */
export async function updateCustomer(store: TenantFirestore, id: string, c: Customer): Promise<void> {
  const { source: _source, customerUid: _uid, ...fields } = Customer.toMap(c);
  await customers(store)
    .doc(id)
    .set({ ...fields, ...(c.photoUrl === '' ? { photoUrl: FieldValue.delete() } : {}) }, { merge: true });
}

export async function deleteCustomer(store: TenantFirestore, id: string): Promise<void> {
  await customers(store).doc(id).delete();
}

/** The loyalty settings document, settings/farm_loyalty. */
export const loyaltyRef = (store: TenantFirestore) => store.collection(C.settings).doc(C.loyaltyDoc);

/** Writes the three loyalty settings, merged into their document (its other keys stay). */
export async function saveLoyalty(store: TenantFirestore, config: LoyaltyConfig): Promise<void> {
  await loyaltyRef(store).set(LoyaltyConfig.toMap(config), { merge: true });
}

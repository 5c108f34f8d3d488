// The pharmacy's writes of its prescriptions, customers and loyalty settings. Dispensing a prescription only marks it
// "despachada": it sells nothing and moves no stock. A prescription is linked only to the customer the staff chose
// (never by a name that happens to match), and every save writes that link as it now stands, so a prescription moved
// to another patient leaves the previous customer's portal.
import { FieldValue } from '@halvora/client';
import type { TenantFirestore } from '../../core/tenant';
import type { RetailCustomersStore } from '../../families/retail-customers/config';
import * as retail from '../../families/retail-customers/repository';
import { FarmaciaCollections as C } from './collections';
import { farmaciaCustomersConfig } from './families/customers';
import { Customer } from './models/customer';
import type { LoyaltyConfig } from './models/loyalty';
import { PRESCRIPTION_DISPENSED, Prescription } from './models/prescription';

const prescriptions = (store: TenantFirestore) => store.collection(C.prescriptions);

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

// The customers and the loyalty settings are written by the retail family, over the pharmacy's collections.
const writes: RetailCustomersStore = { collections: farmaciaCustomersConfig.collections, record: Customer };

/** Stores a new customer with its creation time (and no points); gives its id. */
export const addCustomer = (store: TenantFirestore, c: Customer): Promise<string> => retail.addCustomer(store, writes, c);

/** Merges the form's fields into the customer: points, creation time, origin and account stay; a cleared photo goes. */
export const updateCustomer = (store: TenantFirestore, id: string, c: Customer): Promise<void> =>
  retail.updateCustomer(store, writes, id, c);

export const deleteCustomer = (store: TenantFirestore, id: string): Promise<void> => retail.deleteCustomer(store, writes, id);

/** The loyalty settings document, settings/farm_loyalty. */
export const loyaltyRef = (store: TenantFirestore) => retail.loyaltyRef(store, writes);

/** Writes the three loyalty settings, merged into their document (its other keys stay). */
export const saveLoyalty = (store: TenantFirestore, config: LoyaltyConfig): Promise<void> => retail.saveLoyalty(store, writes, config);

// The pharmacy's writes of its prescriptions, customers and loyalty settings. Dispensing a prescription only marks it
// "despachada": it sells nothing and moves no stock. A prescription is linked only to the customer the staff chose
// (never by a name that happens to match), and every save writes that link as it now stands, so a prescription moved
// to another patient leaves the previous customer's portal.
import { FieldValue } from '@halvora/client';
import { createRecordOnce, newRecordId, updateExisting } from '../../core/record-writes';
import type { TenantFirestore } from '../../core/tenant';
import type { RetailCustomersStore } from '../../families/retail-customers/config';
import * as retail from '../../families/retail-customers/repository';
import { FarmaciaCollections as C } from './collections';
import { farmaciaCustomersConfig } from './families/customers';
import { Customer } from './models/customer';
import type { LoyaltyConfig } from './models/loyalty';
import { PRESCRIPTION_DISPENSED, Prescription } from './models/prescription';

const prescriptions = (store: TenantFirestore) => store.collection(C.prescriptions);

/** A new prescription's id, fixed when its form opens. */
export const newPrescriptionId = (store: TenantFirestore): string => newRecordId(store, C.prescriptions);

/** The keys an edit writes: an empty link is removed rather than kept from before. */
const editedPrescription = (p: Prescription) => ({
  ...Prescription.toMap(p),
  ...(p.customerId === '' ? { customerId: FieldValue.delete() } : {}),
  ...(p.customerUid === '' ? { customerUid: FieldValue.delete() } : {}),
});

/** Stores a new prescription under `id` once (a save repeated after a lost answer writes onto it); gives its id. */
export async function addPrescription(store: TenantFirestore, p: Prescription, id = newPrescriptionId(store)): Promise<string> {
  return createRecordOnce(store, C.prescriptions, id, Prescription.toMap(p), editedPrescription(p));
}

/** Writes the prescription onto its stored document; one deleted meanwhile makes the edit fail. */
export async function updatePrescription(store: TenantFirestore, id: string, p: Prescription): Promise<void> {
  await updateExisting(store, C.prescriptions, id, editedPrescription(p));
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
export const addCustomer = (store: TenantFirestore, c: Customer, id?: string): Promise<string> => retail.addCustomer(store, writes, c, id);

/** Merges the form's fields into the customer: points, creation time, origin and account stay; a cleared photo goes. */
export const updateCustomer = (store: TenantFirestore, id: string, c: Customer): Promise<void> =>
  retail.updateCustomer(store, writes, id, c);

export const deleteCustomer = (store: TenantFirestore, id: string): Promise<void> => retail.deleteCustomer(store, writes, id);

/** The loyalty settings document, settings/farm_loyalty. */
export const loyaltyRef = (store: TenantFirestore) => retail.loyaltyRef(store, writes);

/** Writes the three loyalty settings, merged into their document (its other keys stay). */
export const saveLoyalty = (store: TenantFirestore, config: LoyaltyConfig): Promise<void> => retail.saveLoyalty(store, writes, config);

// The writes of the clinic's diagnostics and prescriptions. A new record stores every key; an edit writes only the keys
// the dialog changed, so what another device wrote meanwhile (the notes, a result) is kept. A new record is made once
// under the id its dialog fixed as it opened, so a save repeated after a lost answer adds no second one.
import { createRecordOnce, newRecordId } from '../../../core/record-writes';
import type { TenantFirestore } from '../../../core/tenant';
import { VetCollections as C } from '../collections';
import { Prescription } from '../models/prescription';
import { changedFields } from '../models/reader';
import { ImagingStudy, LabTest } from './model';

/** A new diagnostic's or prescription's id, fixed when its dialog opens. */
export const newClinicRecordId = (store: TenantFirestore): string => newRecordId(store, C.labTests);

async function edit(
  store: TenantFirestore,
  collection: string,
  id: string,
  before: Record<string, unknown>,
  after: Record<string, unknown>,
) {
  const changed = changedFields(before, after);
  if (Object.keys(changed).length === 0) return;
  await store.collection(collection).doc(id).update(changed);
}

export const addLabTest = (store: TenantFirestore, t: LabTest, id: string): Promise<string> =>
  createRecordOnce(store, C.labTests, id, LabTest.toMap(t));
export const updateLabTest = (store: TenantFirestore, before: LabTest, after: LabTest): Promise<void> =>
  edit(store, C.labTests, before.id, LabTest.toMap(before), LabTest.toMap(after));
export const deleteLabTest = (store: TenantFirestore, id: string): Promise<void> => store.collection(C.labTests).doc(id).delete();

export const addImaging = (store: TenantFirestore, s: ImagingStudy, id: string): Promise<string> =>
  createRecordOnce(store, C.imaging, id, ImagingStudy.toMap(s));
export const updateImaging = (store: TenantFirestore, before: ImagingStudy, after: ImagingStudy): Promise<void> =>
  edit(store, C.imaging, before.id, ImagingStudy.toMap(before), ImagingStudy.toMap(after));
export const deleteImaging = (store: TenantFirestore, id: string): Promise<void> => store.collection(C.imaging).doc(id).delete();

export const addPrescription = (store: TenantFirestore, p: Prescription, id: string): Promise<string> =>
  createRecordOnce(store, C.prescriptions, id, Prescription.toMap(p));
export const updatePrescription = (store: TenantFirestore, before: Prescription, after: Prescription): Promise<void> =>
  edit(store, C.prescriptions, before.id, Prescription.toMap(before), Prescription.toMap(after));
export const deletePrescription = (store: TenantFirestore, id: string): Promise<void> => store.collection(C.prescriptions).doc(id).delete();

// The one place the clinic pages write the clinic records of their flavor, through the session's tenant store. An
// add answers the new document's id; an edit writes only the keys it changed (and deletes an optional one the user
// cleared), so what others wrote meanwhile (an arrival, the server's account link, a stock count) survives, and an edit
// of a document deleted meanwhile fails instead of bringing it back. A dialog's new record is made once under the id
// the dialog fixed as it opened, so a save repeated after a lost answer adds no second one. No operation catches
// anything: failures reach the page. The invoices, sales, finance entries, staff and stock movements are written by their families.
import { type DocumentData, type DocumentReference, FieldValue } from '@halvora/client';
import { createRecordOnce, newRecordId } from '../../core/record-writes';
import type { TenantFirestore } from '../../core/tenant';
import { type ClinicCollections, LabCollections, ZodorureCollections } from './collections';
import { Appointment, type AppointmentStatus } from './models/appointment';
import { ImagingStudy, LabTest, MedicalRecord, Prescription, Referral } from './models/clinical-records';
import { DocInventoryItem } from './models/commerce';
import { Patient } from './models/patient';
import { changedFields } from './models/reader';

async function update(store: TenantFirestore, collection: string, id: string, changes: Record<string, unknown>): Promise<void> {
  if (Object.keys(changes).length > 0) await store.collection(collection).doc(id).update(changes);
}

/**
 * Adds the record; answers its id. Under `id` it is made once (a repeat writes `edited` onto it; null leaves a record
 * that is never rewritten as it is); without one (a patient's own booking) it takes a new id.
 */
async function add(
  store: TenantFirestore,
  collection: string,
  map: Record<string, unknown>,
  id?: string,
  edited?: DocumentData | null,
): Promise<string> {
  if (id) return createRecordOnce(store, collection, id, map, edited);
  const ref = store.collection(collection).doc();
  await ref.set(map);
  return ref.id;
}

/** A collection of the kit's records the clinic keeps; the dental clinic keeps no referrals of the kit's kind. */
function kept(name: string | null): string {
  if (name === null) throw new Error('Esta clínica no guarda este registro.');
  return name;
}

/** What both flavors write. */
/** The clinic's company record (settings/clinic): its name, logo and invoicing data. */
export function clinicSettingsRef(
  store: Pick<TenantFirestore, 'collection'>,
  c: Pick<ClinicCollections, 'settings' | 'clinicDoc'>,
): DocumentReference {
  return store.collection(c.settings).doc(c.clinicDoc);
}

export class ClinicRepository {
  constructor(
    readonly store: TenantFirestore,
    readonly collections: ClinicCollections,
  ) {}

  protected col(name: string) {
    return this.store.collection(name);
  }

  /** A new record's id, fixed when its dialog opens (any of the clinic's collections). */
  newRecordId(): string {
    return newRecordId(this.store, this.collections.patients);
  }

  // ------------------------------------------------------------ patients

  /** A new patient with the server's creation time; answers its id. */
  async addPatient(p: Patient, id?: string): Promise<string> {
    return add(this.store, this.collections.patients, { ...Patient.toMap(p), createdAt: FieldValue.serverTimestamp() }, id);
  }
  /** The keys of the patient that differ from what the dialog showed (none: nothing is written). */
  async updatePatient(id: string, before: Patient, after: Patient): Promise<void> {
    await update(this.store, this.collections.patients, id, changedFields(Patient.toMap(before), Patient.toMap(after)));
  }
  /** The patient's document alone: its appointments and records stay. */
  async deletePatient(id: string): Promise<void> {
    await this.col(this.collections.patients).doc(id).delete();
  }

  // ------------------------------------------------------------ appointments

  async scheduleAppointment(a: Appointment, id?: string): Promise<string> {
    return add(this.store, this.collections.appointments, Appointment.toMap(a), id);
  }
  /** Only the changed keys of the eight the dialog owns: never the arrival, the confirmation or the patient's requests. */
  async updateAppointment(id: string, before: Appointment, after: Appointment): Promise<void> {
    await update(this.store, this.collections.appointments, id, changedFields(Appointment.toMap(before), Appointment.toMap(after)));
  }
  /** Only "status"; fails when the appointment is gone. */
  async updateAppointmentStatus(id: string, status: AppointmentStatus): Promise<void> {
    await this.col(this.collections.appointments).doc(id).update({ status });
  }
  /** Only "arrivedAt", the server's time; fails when the appointment is gone. */
  async setAppointmentArrived(id: string): Promise<void> {
    await this.col(this.collections.appointments).doc(id).update({ arrivedAt: FieldValue.serverTimestamp() });
  }
  /** Only "confirmed"; fails when the appointment is gone. */
  async setAppointmentConfirmed(id: string, confirmed: boolean): Promise<void> {
    await this.col(this.collections.appointments).doc(id).update({ confirmed });
  }
  async deleteAppointment(id: string): Promise<void> {
    await this.col(this.collections.appointments).doc(id).delete();
  }

  // ------------------------------------------------------------ referrals (added and deleted, never changed)

  async addReferral(r: Referral, id?: string): Promise<string> {
    return add(this.store, kept(this.collections.referrals), Referral.toMap(r), id, null);
  }
  async deleteReferral(id: string): Promise<void> {
    await this.col(kept(this.collections.referrals)).doc(id).delete();
  }

  // ------------------------------------------------------------ stock items

  /** The changed details of an item; never "stock" or "cost", which only sales and the stock ledger change. */
  async updateInventoryDetails(id: string, before: DocInventoryItem, after: DocInventoryItem): Promise<void> {
    const details = (i: DocInventoryItem) => {
      const { stock: _s, cost: _c, ...rest } = DocInventoryItem.toMap(i);
      return rest;
    };
    await update(this.store, this.collections.inventory, id, changedFields(details(before), details(after)));
  }
  /** The item alone: its ledger movements stay. */
  async deleteInventoryItem(id: string): Promise<void> {
    await this.col(this.collections.inventory).doc(id).delete();
  }
}

/** The laboratory's clinic writes (its orders have a repository of their own). */
export class LabRepository extends ClinicRepository {
  constructor(store: TenantFirestore) {
    super(store, LabCollections);
  }
}

/** The doctors' practice: the shared writes and the clinical records. */
export class ZodorureRepository extends ClinicRepository {
  constructor(store: TenantFirestore) {
    super(store, ZodorureCollections);
  }

  private get own() {
    const c = this.collections;
    return { prescriptions: c.prescriptions ?? 'doc_prescriptions', imaging: c.imaging ?? 'doc_imaging' };
  }

  /** A consultation is only ever added: no operation changes or deletes one. */
  async addMedicalRecord(m: MedicalRecord, id?: string): Promise<string> {
    return add(this.store, this.collections.medicalRecords, MedicalRecord.toMap(m), id, null);
  }

  // A new prescription is signed by its prescriber: the doctors' prescriptions page adds it with the caller's id and name.
  async updatePrescription(id: string, before: Prescription, after: Prescription): Promise<void> {
    await update(this.store, this.own.prescriptions, id, changedFields(Prescription.toMap(before), Prescription.toMap(after)));
  }
  async deletePrescription(id: string): Promise<void> {
    await this.col(this.own.prescriptions).doc(id).delete();
  }

  async addLabTest(t: LabTest, id?: string): Promise<string> {
    return add(this.store, ZodorureCollections.labTests, LabTest.toMap(t), id);
  }
  async updateLabTest(id: string, before: LabTest, after: LabTest): Promise<void> {
    await update(this.store, ZodorureCollections.labTests, id, changedFields(LabTest.toMap(before), LabTest.toMap(after)));
  }
  async deleteLabTest(id: string): Promise<void> {
    await this.col(ZodorureCollections.labTests).doc(id).delete();
  }

  async addImaging(s: ImagingStudy, id?: string): Promise<string> {
    return add(this.store, this.own.imaging, ImagingStudy.toMap(s), id);
  }
  async updateImaging(id: string, before: ImagingStudy, after: ImagingStudy): Promise<void> {
    await update(this.store, this.own.imaging, id, changedFields(ImagingStudy.toMap(before), ImagingStudy.toMap(after)));
  }
  async deleteImaging(id: string): Promise<void> {
    await this.col(this.own.imaging).doc(id).delete();
  }
}

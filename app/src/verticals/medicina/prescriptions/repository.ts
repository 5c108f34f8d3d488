// The practice's prescription writes and reads that go beyond the clinic repository: a new prescription is stored
// signed by its prescriber (the signed-in user's id and printed name, fixed at creation), the printed name is read
// back from the stored prescription, and the allergy check reads the patient itself by id, so it never depends on
// which patients a list happens to hold.
import { createRecordOnce, newRecordId } from '../../../core/record-writes';
import type { User } from '../../../core/session';
import type { TenantFirestore } from '../../../core/tenant';
import { ZodorureCollections as C } from '../../../families/clinic/collections';
import { Prescription } from '../../../families/clinic/models/clinical-records';
import { Patient } from '../../../families/clinic/models/patient';

const PRESCRIPTIONS = C.prescriptions ?? 'doc_prescriptions';

/** Printed when nobody is signed in. */
export const FALLBACK_PRESCRIBER = 'Profesional a cargo';

/** The prescriber's printed name: the user's display name, else the user's e-mail, else "Profesional a cargo". */
export function prescriberNameOf(user: Pick<User, 'email' | 'displayName'> | null): string {
  if (user && user.displayName.trim() !== '') return user.displayName.trim();
  if (user && user.email.trim() !== '') return user.email.trim();
  return FALLBACK_PRESCRIBER;
}

/** A new prescription's id, fixed when its dialog opens. */
export const newPrescriptionId = (store: TenantFirestore): string => newRecordId(store, PRESCRIPTIONS);

/**
 * Adds the prescription as the signed-in user's: its "doctorId" and "prescriberName" are theirs; answers the id. It is
 * made once under `id`, so a save repeated after a lost answer writes onto the one made instead of adding another.
 */
export function addSignedPrescription(
  store: TenantFirestore,
  p: Prescription,
  user: User,
  id: string = newPrescriptionId(store),
): Promise<string> {
  return createRecordOnce(store, PRESCRIPTIONS, id, {
    ...Prescription.toMap({ ...p, doctorId: user.uid }),
    prescriberName: prescriberNameOf(user),
  });
}

/**
 * The name the prescription was signed with; for one stored before prescriptions were signed, the name of whoever
 * prints it.
 */
export async function storedPrescriberName(store: TenantFirestore, id: string, printer: User | null): Promise<string> {
  const v = (await store.collection(PRESCRIPTIONS).doc(id).get()).get('prescriberName');
  return typeof v === 'string' && v.trim() !== '' ? v : prescriberNameOf(printer);
}

/** The patient of that id as stored now, or null when it no longer exists. A failed read fails. */
export async function readPatient(store: TenantFirestore, id: string): Promise<Patient | null> {
  const snap = await store.collection(C.patients).doc(id).get();
  return snap.exists ? Patient.fromDoc(snap) : null;
}

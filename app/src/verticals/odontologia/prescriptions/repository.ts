// The clinic's prescriptions beyond the repository's writes: a new prescription is signed by the signed-in user (their
// id and printed name, fixed when it is created), an edit changes only patient, lines and notes, and the document
// printed or mailed names the prescriber it was signed by and the patient as stored now, read by id.
import { medicationLine } from '@halvora/domain';
import type { User } from '../../../core/session';
import type { TenantFirestore } from '../../../core/tenant';
import type { PrescriptionInput } from '../../../docs/prescription-pdf';
import { tr } from '../../../l10n/tr';
import { OdontoCollections as C } from '../collections';
import { OdontoRepository } from '../data/repository';
import { DentalPrescription } from '../models/practice';

/** Printed when nobody is signed in. */
export const FALLBACK_DENTIST = 'Odontólogo/a a cargo';

/** The prescriber's printed name: the display name, else the e-mail, else "Odontólogo/a a cargo". */
export function prescriberNameOf(user: Pick<User, 'email' | 'displayName'> | null): string {
  if (user && user.displayName.trim() !== '') return user.displayName.trim();
  if (user && user.email.trim() !== '') return user.email.trim();
  return FALLBACK_DENTIST;
}

export interface PrescriptionForm {
  readonly patientId: string | null;
  readonly patientName: string;
  readonly lines: readonly string[];
  /** The line being composed. */
  readonly medication: string;
  readonly dose: string;
  readonly frequency: string;
  readonly duration: string;
  readonly notes: string;
}

/** The lines with the one being composed added, when its medication is not blank. */
export const linesWithComposed = (f: PrescriptionForm): readonly string[] => {
  const line = medicationLine(f.medication, f.dose, f.frequency, f.duration);
  return line === null ? f.lines : [...f.lines, line];
};

/**
 * The prescription a save writes, or none without a chosen patient or without any line. A new one is dated now and
 * signed by `user`; an edit keeps the stored date and signature.
 */
export function prescriptionFromForm(
  before: DentalPrescription | null,
  f: PrescriptionForm,
  user: User | null,
  now = new Date(),
): DentalPrescription | null {
  const lines = linesWithComposed(f);
  if (!f.patientId || f.patientName.trim() === '' || lines.length === 0) return null;
  return DentalPrescription.create({
    ...(before ?? {}),
    id: before?.id ?? '',
    patientId: f.patientId,
    patientName: f.patientName,
    doctorId: before ? before.doctorId : (user?.uid ?? ''),
    doctorName: before ? before.doctorName : prescriberNameOf(user),
    date: before?.date ?? now,
    medications: [...lines],
    notes: f.notes.trim(),
  });
}

/** What the PDF shows and where the e-mail goes: the prescriber it was signed by (else whoever prints an older one). */
export async function prescriptionDocument(
  store: TenantFirestore,
  p: DentalPrescription,
  printer: User | null,
): Promise<PrescriptionInput & { email: string }> {
  const patient = await new OdontoRepository(store).patientById(p.patientId);
  return {
    date: p.date,
    lines: p.medications,
    otherInstructions: p.notes,
    patientName: p.patientName || patient?.name || tr('Paciente'),
    professionalName: p.doctorName.trim() !== '' ? p.doctorName : prescriberNameOf(printer),
    settingsRef: store.collection(C.settings).doc(C.clinicDoc),
    email: patient?.email ?? '',
  };
}

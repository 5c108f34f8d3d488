// The client's printable record of one pet ("FICHA CLÍNICA"): the owner's details read once, and five sections built
// from the pet's lists as the page holds them.
import type { DocumentReference } from '@halvora/client';
import type { User } from '../../../core/session';
import { ageLabel, type PatientRecordInput, type PdfRecordSection, prescriptionRecordEntries, printPatientRecord } from '../../../docs';
import { APPOINTMENT_STATUS_LABELS, type Appointment } from '../models/appointment';
import type { Deworming } from '../models/deworming';
import type { MedicalRecord } from '../models/medical-record';
import { Owner } from '../models/owner';
import type { Patient } from '../models/patient';
import type { Prescription } from '../models/prescription';
import type { Vaccine } from '../models/vaccine';

export const dayText = (d: Date): string =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
export const timeText = (d: Date): string => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/** The scheduled appointments, earliest first (a past one stays until staff close it). */
export const scheduledAppointments = (list: readonly Appointment[]): Appointment[] =>
  list.filter((a) => a.status === 'scheduled').sort((a, b) => a.dateTime.getTime() - b.dateTime.getTime());

/** "reason · status", or the status alone. */
export const appointmentLine = (a: Pick<Appointment, 'reason' | 'status'>, label: (s: string) => string = (s) => s): string => {
  const status = label(APPOINTMENT_STATUS_LABELS[a.status]);
  return a.reason !== '' ? `${a.reason} · ${status}` : status;
};

/** "Aplicada: dd/MM/yyyy", then " · Próxima: dd/MM/yyyy" when a next date is set. */
export const appliedLine = (applied: Date, next: Date | null): string =>
  `Aplicada: ${dayText(applied)}${next ? ` · Próxima: ${dayText(next)}` : ''}`;

/** A consultation's title: its reason, else its diagnosis, else "Consulta". */
export const consultationTitle = (r: Pick<MedicalRecord, 'reason' | 'diagnosis'>): string =>
  r.reason !== '' ? r.reason : r.diagnosis !== '' ? r.diagnosis : 'Consulta';

export interface PetLists {
  readonly appointments: readonly Appointment[];
  readonly vaccines: readonly Vaccine[];
  readonly dewormings: readonly Deworming[];
  readonly prescriptions: readonly Prescription[];
  readonly records: readonly MedicalRecord[];
}

/** The five sections of the client's record. */
export function clientRecordSections(l: PetLists): PdfRecordSection[] {
  return [
    {
      title: 'Próximas citas',
      emptyText: 'Sin citas programadas.',
      entries: scheduledAppointments(l.appointments).map((a) => ({
        label: `${dayText(a.dateTime)} · ${timeText(a.dateTime)}`,
        value: appointmentLine(a),
      })),
    },
    {
      title: 'Vacunas',
      emptyText: 'Sin vacunas registradas.',
      entries: l.vaccines.map((v) => ({ label: v.name, value: appliedLine(v.appliedDate, v.nextDueDate) })),
    },
    {
      title: 'Desparasitación',
      emptyText: 'Sin desparasitaciones registradas.',
      entries: l.dewormings.map((d) => ({ label: `${d.product} (${d.type})`, value: appliedLine(d.appliedDate, d.nextDueDate) })),
    },
    {
      title: 'Recetas',
      emptyText: 'Sin recetas registradas.',
      entries: l.prescriptions.flatMap((p) => prescriptionRecordEntries(p.medications, dayText(p.date))),
    },
    {
      title: 'Historia clínica',
      emptyText: 'Sin consultas registradas.',
      entries: l.records.map((r) => ({
        label: consultationTitle(r),
        value: [dayText(r.date), r.diagnosis, r.treatment !== '' ? `Tto: ${r.treatment}` : ''].filter((s) => s !== '').join(' · '),
      })),
    },
  ];
}

/** The person on the record: the owner's details, else the signed-in account's name and e-mail. */
export function recordPerson(owner: Owner | null, user: Pick<User, 'displayName' | 'email'> | null) {
  const account = user ? (user.displayName !== '' ? user.displayName : user.email) : '';
  return {
    name: owner && owner.name !== '' ? owner.name : account,
    phone: owner?.phone ?? '',
    email: owner && owner.email !== '' ? owner.email : (user?.email ?? ''),
    address: owner?.address ?? '',
  };
}

/** Reads the pet's owner once (none when the pet has no owner, it is gone or the read fails). */
export async function readOwnerOnce(ownerRef: DocumentReference | null): Promise<Owner | null> {
  if (!ownerRef) return null;
  try {
    const snap = await ownerRef.get();
    return snap.exists ? Owner.fromDoc(snap) : null;
  } catch {
    return null;
  }
}

/** The printer's input for a pet, its owner and its lists. */
export function clientRecordInput(
  patient: Patient,
  owner: Owner | null,
  user: Pick<User, 'displayName' | 'email'> | null,
  lists: PetLists,
  settingsRef: DocumentReference,
): PatientRecordInput {
  const person = recordPerson(owner, user);
  return {
    ownerLabel: 'Dueño',
    ownerName: person.name,
    patientName: patient.name,
    photoUrl: patient.photoUrl ?? '',
    sections: clientRecordSections(lists),
    settingsRef,
    patientSpecies: patient.species,
    patientBreed: patient.breed,
    patientSex: patient.sex,
    patientAge: patient.birthDate ? ageLabel(patient.birthDate) : '',
    ownerPhone: person.phone,
    ownerEmail: person.email,
    ownerAddress: person.address,
  };
}

export const printClientRecord = (input: PatientRecordInput): Promise<void> => printPatientRecord(input);

// A pet's clinical record ("FICHA CLÍNICA"): its vaccines, dewormings and consultations as the three sections the
// documents' record printer lays out under the clinic's letterhead, the pet and its owner. Printed in Spanish.
import type { DocumentReference } from '@halvora/client';
import { ageLabel, formatDayMonthYear } from '../../../docs/age-weight-utils';
import type { PatientRecordInput, PdfRecordSection } from '../../../docs/record-pdf';
import type { Deworming } from '../models/deworming';
import { MedicalRecord } from '../models/medical-record';
import type { Owner } from '../models/owner';
import type { Patient } from '../models/patient';
import type { Vaccine } from '../models/vaccine';

const dates = (applied: Date, next: Date | null): string =>
  `Aplicada: ${formatDayMonthYear(applied)}${next ? ` · Próxima: ${formatDayMonthYear(next)}` : ''}`;

/** The record's three sections, in order: vaccines, dewormings, consultations. */
export function patientRecordSections(
  vaccines: readonly Vaccine[],
  dewormings: readonly Deworming[],
  records: readonly MedicalRecord[],
): PdfRecordSection[] {
  return [
    {
      title: 'Vacunas',
      emptyText: 'Sin vacunas registradas.',
      entries: vaccines.map((v) => ({ label: v.name, value: dates(v.appliedDate, v.nextDueDate) })),
    },
    {
      title: 'Desparasitación',
      emptyText: 'Sin desparasitaciones registradas.',
      entries: dewormings.map((d) => ({ label: `${d.product} (${d.type})`, value: dates(d.appliedDate, d.nextDueDate) })),
    },
    {
      title: 'Historia clínica',
      emptyText: 'Sin consultas registradas.',
      entries: records.map((m) => ({
        label: MedicalRecord.title(m),
        value: [formatDayMonthYear(m.date), m.diagnosis, m.treatment !== '' ? `Tto: ${m.treatment}` : '']
          .filter((s) => s !== '')
          .join(' · '),
      })),
    },
  ];
}

/** What the record printer is handed for a pet, its owner (or none) and its lists. */
export function patientRecordInput(
  patient: Patient,
  owner: Owner | null,
  lists: { vaccines: readonly Vaccine[]; dewormings: readonly Deworming[]; records: readonly MedicalRecord[] },
  settingsRef: DocumentReference,
  now: Date = new Date(),
): PatientRecordInput {
  return {
    ownerLabel: 'Dueño',
    ownerName: owner?.name ?? '',
    patientName: patient.name,
    photoUrl: patient.photoUrl ?? '',
    sections: patientRecordSections(lists.vaccines, lists.dewormings, lists.records),
    settingsRef,
    patientSpecies: patient.species,
    patientBreed: patient.breed,
    patientSex: patient.sex,
    patientAge: ageLabel(patient.birthDate, now),
    ownerPhone: owner?.phone ?? '',
    ownerEmail: owner?.email ?? '',
    ownerAddress: owner?.address ?? '',
  };
}

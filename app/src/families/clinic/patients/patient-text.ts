// What the patients page shows of a patient: the search over the loaded list, the row's initial and details line, the
// "complete the data" mark, a vaccine's line and the record view's labelled values.
import { trSlots } from '../../../l10n/tr';
import type { Patient, PatientVaccine } from '../models/patient';

/**
 * The patients whose lower-cased name holds the lower-cased query, or whose phone holds it, as plain substrings (the
 * query is not trimmed, accents are not folded); every patient for an empty query. The order is kept.
 */
export function filterPatients(patients: readonly Patient[], query: string): readonly Patient[] {
  const q = query.toLowerCase();
  if (q === '') return patients;
  return patients.filter((p) => p.name.toLowerCase().includes(q) || p.phone.includes(q));
}

/** The first character of a name in upper case; "?" for an empty name. */
export function initialOf(name: string): string {
  const first = [...name][0];
  return first ? first.toUpperCase() : '?';
}

/** The row's details: the phone, "tipo …" and "alergias: …", each when not empty, joined by " · ". */
export function patientDetails(p: Patient): string {
  const parts: string[] = [];
  if (p.phone !== '') parts.push(p.phone);
  if (p.bloodType !== '') parts.push(trSlots('tipo {}', p.bloodType));
  if (p.allergies !== '') parts.push(trSlots('alergias: {}', p.allergies));
  return parts.join(' · ');
}

/** A patient the public catalogue created and whose identity number is still missing. */
export const patientNeedsData = (p: Patient): boolean => p.source !== '' && p.cedula.trim() === '';

const two = (n: number): string => String(n).padStart(2, '0');

/** dd/MM/yyyy. */
export const fmtDate = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/** A vaccine's line: its name, " (dose)" when it has one, " · dd/MM/yyyy" when it has a date. */
export function vaccineLine(v: PatientVaccine): string {
  let s = v.name;
  if (v.dose !== '') s += ` (${v.dose})`;
  if (v.date) s += ` · ${fmtDate(v.date)}`;
  return s;
}

/** The record view's labelled values in their order (the view leaves out the blank ones). */
export function patientFields(p: Patient): (readonly [string, string])[] {
  return [
    ['Cédula', p.cedula],
    ['Teléfono', p.phone],
    ['Email', p.email],
    ['Tipo de sangre', p.bloodType],
    ['Medicación crónica', p.chronicMeds],
    ['Antecedentes personales', p.personalHistory],
    ['Antecedentes familiares', p.familyHistory],
    ['Antecedentes quirúrgicos', p.surgicalHistory],
    ['Hábitos', p.habits],
    ['Vacunas', p.vaccines.map(vaccineLine).join('\n')],
  ];
}

/** The record view's warning: "ALERGIAS: …" when the allergies are not blank. */
export const allergyAlert = (p: Patient): string | undefined =>
  p.allergies.trim() !== '' ? trSlots('ALERGIAS: {}', p.allergies) : undefined;

// A consultation as the practice writes and shows it: the record built from the form's texts (vital signs read
// strictly, an unreadable one refused rather than dropped), the row's subtitle, the vital-signs line and the pairs of
// the read-only view.
import { bmiBand, bmiText, bodyMassIndex, readVitalSigns, type VitalSignError, type VitalSignTexts } from '@halvora/domain';
import { formatWeight } from '../../../docs/age-weight-utils';
import { ddmmyyyy } from '../../../families/clinic/appointments/kit';
import { MedicalRecord } from '../../../families/clinic/models/clinical-records';

/** What the new-consultation form holds. */
export interface ConsultationForm {
  readonly patientId: string | null;
  readonly appointmentId: string | null;
  readonly date: Date;
  readonly reason: string;
  readonly subjective: string;
  /** By stored key; the weight already in kilograms. */
  readonly vitals: VitalSignTexts;
  readonly symptoms: string;
  readonly icd10Code: string;
  readonly icd10Name: string;
  readonly diagnosis: string;
  readonly treatment: string;
  readonly notes: string;
}

export type ConsultationBuild =
  | { readonly kind: 'ignored' }
  | { readonly kind: 'refused'; readonly errors: readonly VitalSignError[] }
  | { readonly kind: 'record'; readonly record: MedicalRecord };

/**
 * The record to add for the form, signed by the signed-in doctor; nothing without a patient or a reason, and a refusal
 * naming every vital sign typed that is not a number of its kind ("36,5" is read as 36.5, "72.5" beats is refused).
 */
export function buildConsultation(form: ConsultationForm, doctorId: string): ConsultationBuild {
  if (!form.patientId || form.reason.trim() === '') return { kind: 'ignored' };
  const { values, errors } = readVitalSigns(form.vitals);
  if (errors.length > 0) return { kind: 'refused', errors };
  return {
    kind: 'record',
    record: MedicalRecord.create({
      patientId: form.patientId,
      doctorId,
      date: form.date,
      reason: form.reason.trim(),
      ...values,
      subjective: form.subjective.trim(),
      icd10Code: form.icd10Code,
      icd10Name: form.icd10Name,
      symptoms: form.symptoms.trim(),
      diagnosis: form.diagnosis.trim(),
      treatment: form.treatment.trim(),
      notes: form.notes.trim(),
      appointmentId: form.appointmentId,
    }),
  };
}

/** The row's subtitle: the date and the reason, else the diagnosis (A), else the physical examination (O). */
export function consultationSubtitle(m: MedicalRecord): string {
  const what = m.reason !== '' ? m.reason : m.diagnosis !== '' ? m.diagnosis : m.symptoms;
  return `${ddmmyyyy(m.date)} · ${what}`;
}

/** A decimal in its shortest form, a whole value with ".0" (37 → "37.0", 36.5 → "36.5"). */
export const shortDecimal = (n: number): string => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/**
 * The vital signs measured, joined by " · ": temperature, heart rate, blood pressure (only with both values),
 * respiratory rate and weight in the clinic's unit.
 */
export function vitalSignsLine(m: MedicalRecord, weightUnit: string): string {
  const parts: string[] = [];
  if (m.temperatureC !== null) parts.push(`${shortDecimal(m.temperatureC)}°C`);
  if (m.heartRate !== null) parts.push(`${m.heartRate} lpm`);
  if (m.bloodPressureSystolic !== null && m.bloodPressureDiastolic !== null) {
    parts.push(`${m.bloodPressureSystolic}/${m.bloodPressureDiastolic} mmHg`);
  }
  if (m.respiratoryRate !== null) parts.push(`${m.respiratoryRate} rpm`);
  const w = formatWeight(m.weightKg, weightUnit);
  if (w !== '') parts.push(w);
  return parts.join(' · ');
}

/** The pairs of the read-only view, in order (blank values are left out by the view). */
export function consultationDetail(m: MedicalRecord, weightUnit: string): [string, string][] {
  const bmi = bodyMassIndex(m.weightKg, m.heightCm);
  return [
    ['Motivo de la consulta', m.reason],
    ['Enfermedad actual (S)', m.subjective],
    ['Constantes vitales', vitalSignsLine(m, weightUnit)],
    ['Estatura', m.heightCm !== null ? `${m.heightCm.toFixed(0)} cm` : ''],
    ['IMC', bmi !== null ? `${bmiText(bmi)} · ${bmiBand(bmi)}` : ''],
    ['Exploración física (O)', m.symptoms],
    ['Diagnóstico CIE-10', m.icd10Code !== '' ? (m.icd10Name !== '' ? `${m.icd10Code} · ${m.icd10Name}` : m.icd10Code) : ''],
    ['Diagnóstico / evolución (A)', m.diagnosis],
    ['Tratamiento / plan (P)', m.treatment],
    ['Notas', m.notes],
  ];
}

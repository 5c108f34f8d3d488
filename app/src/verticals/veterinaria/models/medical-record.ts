// One consultation of a pet (medical_records/{id}) as the veterinarian wrote it up: date, reason, vital signs, findings,
// diagnosis, treatment and notes. Consultations are only ever added.
import { Timestamp } from '@halvora/client';
import { type VetDoc, VetReader } from './reader';

export interface MedicalRecord {
  readonly id: string;
  readonly patientId: string;
  /** The uid of the user who recorded it. */
  readonly vetId: string;
  readonly date: Date;
  readonly weightKg: number | null;
  readonly reason: string;
  readonly temperatureC: number | null;
  /** Beats per minute, a whole number. */
  readonly heartRate: number | null;
  /** Anamnesis and physical-examination notes. */
  readonly symptoms: string;
  readonly diagnosis: string;
  readonly treatment: string;
  readonly notes: string;
}

export const MedicalRecord = {
  fromMap(map: Record<string, unknown> | undefined, id: string): MedicalRecord {
    const r = new VetReader(id, map);
    const heart = r.optNum('heartRate');
    return Object.freeze({
      id,
      patientId: r.text('patientId'),
      vetId: r.text('vetId'),
      date: r.date('date'),
      weightKg: r.optNum('weightKg'),
      reason: r.text('reason'),
      temperatureC: r.optNum('temperatureC'),
      heartRate: heart === null ? null : Math.trunc(heart),
      symptoms: r.text('symptoms'),
      diagnosis: r.text('diagnosis'),
      treatment: r.text('treatment'),
      notes: r.text('notes'),
    });
  },
  fromDoc(doc: VetDoc): MedicalRecord {
    return MedicalRecord.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<MedicalRecord> = {}): MedicalRecord {
    return Object.freeze({ ...MedicalRecord.fromMap(undefined, ''), ...fields });
  },
  /** The stored keys; the weight and the vital signs only when set. */
  toMap(m: MedicalRecord): Record<string, unknown> {
    return {
      patientId: m.patientId,
      vetId: m.vetId,
      date: Timestamp.fromDate(m.date),
      ...(m.weightKg !== null ? { weightKg: m.weightKg } : {}),
      reason: m.reason,
      ...(m.temperatureC !== null ? { temperatureC: m.temperatureC } : {}),
      ...(m.heartRate !== null ? { heartRate: m.heartRate } : {}),
      symptoms: m.symptoms,
      diagnosis: m.diagnosis,
      treatment: m.treatment,
      notes: m.notes,
    };
  },
  /** The row title: the reason, else the diagnosis, else "Consulta". */
  title(m: MedicalRecord): string {
    if (m.reason !== '') return m.reason;
    if (m.diagnosis !== '') return m.diagnosis;
    return 'Consulta';
  },
};

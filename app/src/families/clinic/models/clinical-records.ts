// The clinical documents that hang off a patient: SOAP consultations with vital signs and an ICD-10 diagnosis,
// prescriptions, lab tests, imaging studies, referrals, and the rows of the record-access log. Each reader gives a
// missing field its default; each writer leaves out the optional fields that are empty or unset.
import { type ClinicDoc, ClinicReader, stamp } from './reader';

const whole = (n: number | null): number | null => (n === null || !Number.isFinite(n) ? null : Math.trunc(n));
const real = (n: number | null): number | null => (n === null || !Number.isFinite(n) ? null : n);
const when = <T>(v: T | null | undefined, key: string): Record<string, T> =>
  v === null || v === undefined || v === '' ? {} : { [key]: v };

// ---------------------------------------------------------------- consultation

export interface MedicalRecord {
  readonly id: string;
  readonly patientId: string;
  readonly doctorId: string;
  readonly date: Date;
  readonly reason: string;
  /** Degrees Celsius. */
  readonly temperatureC: number | null;
  /** Beats per minute (whole). */
  readonly heartRate: number | null;
  /** mmHg (whole). */
  readonly bloodPressureSystolic: number | null;
  readonly bloodPressureDiastolic: number | null;
  /** Breaths per minute (whole). */
  readonly respiratoryRate: number | null;
  /** Always kilograms, whatever unit the clinic shows. */
  readonly weightKg: number | null;
  readonly heightCm: number | null;
  /** S: the present illness as told by the patient. */
  readonly subjective: string;
  readonly icd10Code: string;
  readonly icd10Name: string;
  /** O: the physical examination. */
  readonly symptoms: string;
  /** A: diagnosis and evolution. */
  readonly diagnosis: string;
  /** P: treatment and plan. */
  readonly treatment: string;
  readonly notes: string;
  readonly appointmentId: string | null;
}

export const MedicalRecord = {
  fromMap(map: Record<string, unknown> | undefined, id: string): MedicalRecord {
    const r = new ClinicReader(id, map);
    return Object.freeze({
      id,
      patientId: r.text('patientId'),
      doctorId: r.text('doctorId'),
      date: r.date('date'),
      reason: r.text('reason'),
      temperatureC: r.optNum('temperatureC'),
      heartRate: r.optInt('heartRate'),
      bloodPressureSystolic: r.optInt('bloodPressureSystolic'),
      bloodPressureDiastolic: r.optInt('bloodPressureDiastolic'),
      respiratoryRate: r.optInt('respiratoryRate'),
      weightKg: r.optNum('weightKg'),
      heightCm: r.optNum('heightCm'),
      subjective: r.text('subjective'),
      icd10Code: r.text('icd10Code'),
      icd10Name: r.text('icd10Name'),
      symptoms: r.text('symptoms'),
      diagnosis: r.text('diagnosis'),
      treatment: r.text('treatment'),
      notes: r.text('notes'),
      appointmentId: r.link('appointmentId'),
    });
  },
  fromDoc(doc: ClinicDoc): MedicalRecord {
    return MedicalRecord.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<MedicalRecord> = {}): MedicalRecord {
    return Object.freeze({ ...MedicalRecord.fromMap(undefined, ''), ...fields });
  },
  /** The stored keys in order; the vital signs when set (the whole ones cut to whole numbers), texts when not empty. */
  toMap(m: MedicalRecord): Record<string, unknown> {
    return {
      patientId: m.patientId,
      doctorId: m.doctorId,
      date: stamp(m.date),
      reason: m.reason,
      ...when(real(m.temperatureC), 'temperatureC'),
      ...when(whole(m.heartRate), 'heartRate'),
      ...when(whole(m.bloodPressureSystolic), 'bloodPressureSystolic'),
      ...when(whole(m.bloodPressureDiastolic), 'bloodPressureDiastolic'),
      ...when(whole(m.respiratoryRate), 'respiratoryRate'),
      ...when(real(m.weightKg), 'weightKg'),
      ...when(real(m.heightCm), 'heightCm'),
      ...when(m.subjective, 'subjective'),
      ...when(m.icd10Code, 'icd10Code'),
      ...when(m.icd10Name, 'icd10Name'),
      symptoms: m.symptoms,
      diagnosis: m.diagnosis,
      treatment: m.treatment,
      notes: m.notes,
      ...when(m.appointmentId?.trim(), 'appointmentId'),
    };
  },
};

// ---------------------------------------------------------------- prescription

export interface Prescription {
  readonly id: string;
  readonly patientId: string;
  readonly doctorId: string;
  readonly date: Date;
  /** One line each: the medication and its instructions. */
  readonly medications: readonly string[];
  readonly notes: string;
  readonly appointmentId: string | null;
}

export const Prescription = {
  fromMap(map: Record<string, unknown> | undefined, id: string): Prescription {
    const r = new ClinicReader(id, map);
    return Object.freeze({
      id,
      patientId: r.text('patientId'),
      doctorId: r.text('doctorId'),
      date: r.date('date'),
      // Every element as its text (a stored 5 is the line "5"); an empty slot is an empty line.
      medications: Object.freeze(r.list('medications').map((v) => (v === null || v === undefined ? '' : String(v)))),
      notes: r.text('notes'),
      appointmentId: r.link('appointmentId'),
    });
  },
  fromDoc(doc: ClinicDoc): Prescription {
    return Prescription.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<Prescription> = {}): Prescription {
    return Object.freeze({ ...Prescription.fromMap(undefined, ''), ...fields });
  },
  toMap(p: Prescription): Record<string, unknown> {
    return {
      patientId: p.patientId,
      doctorId: p.doctorId,
      date: stamp(p.date),
      medications: [...p.medications],
      notes: p.notes,
      ...when(p.appointmentId?.trim(), 'appointmentId'),
    };
  },
};

// ---------------------------------------------------------------- lab test and imaging study

export const LAB_TEST_REQUESTED = 'solicitado';
export const LAB_TEST_COMPLETED = 'completado';

export interface LabTest {
  readonly id: string;
  readonly patientId: string;
  readonly patientName: string;
  readonly name: string;
  readonly date: Date;
  /** "solicitado", or "completado" once a result file is attached. */
  readonly status: string;
  readonly resultUrl: string;
  readonly notes: string;
}

export const LabTest = {
  fromDoc(doc: ClinicDoc): LabTest {
    const r = ClinicReader.of(doc);
    return Object.freeze({
      id: doc.id,
      patientId: r.text('patientId'),
      patientName: r.text('patientName'),
      name: r.text('name'),
      date: r.date('date'),
      status: r.text('status', LAB_TEST_REQUESTED),
      resultUrl: r.text('resultUrl'),
      notes: r.text('notes'),
    });
  },
  create(fields: Partial<LabTest> = {}): LabTest {
    return Object.freeze({ ...LabTest.fromDoc({ id: '', data: () => undefined }), ...fields });
  },
  toMap(t: LabTest): Record<string, unknown> {
    return {
      patientId: t.patientId,
      patientName: t.patientName,
      name: t.name,
      date: stamp(t.date),
      status: t.status,
      ...when(t.resultUrl, 'resultUrl'),
      notes: t.notes,
    };
  },
};

export const IMAGING_TYPES = ['radiografia', 'ecografia', 'resonancia', 'tomografia', 'otras'] as const;

export interface ImagingStudy {
  readonly id: string;
  readonly patientId: string;
  readonly patientName: string;
  /** The kind of study ("radiografia" …). */
  readonly type: string;
  readonly date: Date;
  readonly imageUrl: string;
  readonly notes: string;
}

export const ImagingStudy = {
  fromDoc(doc: ClinicDoc): ImagingStudy {
    const r = ClinicReader.of(doc);
    return Object.freeze({
      id: doc.id,
      patientId: r.text('patientId'),
      patientName: r.text('patientName'),
      type: r.text('type'),
      date: r.date('date'),
      imageUrl: r.text('imageUrl'),
      notes: r.text('notes'),
    });
  },
  create(fields: Partial<ImagingStudy> = {}): ImagingStudy {
    return Object.freeze({ ...ImagingStudy.fromDoc({ id: '', data: () => undefined }), ...fields });
  },
  toMap(s: ImagingStudy): Record<string, unknown> {
    return {
      patientId: s.patientId,
      patientName: s.patientName,
      type: s.type,
      date: stamp(s.date),
      ...when(s.imageUrl, 'imageUrl'),
      notes: s.notes,
    };
  },
};

// ---------------------------------------------------------------- referral

export const REFERRAL_URGENCIES = ['rutina', 'prioritaria', 'urgente'] as const;

export interface Referral {
  readonly id: string;
  readonly patientId: string;
  readonly date: Date;
  readonly specialty: string;
  /** The receiving doctor or service. */
  readonly toWhom: string;
  readonly reason: string;
  /** "rutina", "prioritaria" or "urgente". */
  readonly urgency: string;
  readonly notes: string;
  /** The referring doctor's uid. */
  readonly doctorId: string;
}

export const Referral = {
  fromMap(map: Record<string, unknown> | undefined, id: string): Referral {
    const r = new ClinicReader(id, map);
    return Object.freeze({
      id,
      patientId: r.text('patientId'),
      date: r.date('date'),
      specialty: r.text('specialty'),
      toWhom: r.text('toWhom'),
      reason: r.text('reason'),
      urgency: r.text('urgency', 'rutina'),
      notes: r.text('notes'),
      doctorId: r.text('doctorId'),
    });
  },
  fromDoc(doc: ClinicDoc): Referral {
    return Referral.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<Referral> = {}): Referral {
    return Object.freeze({ ...Referral.fromMap(undefined, ''), ...fields });
  },
  toMap(r: Referral): Record<string, unknown> {
    return {
      patientId: r.patientId,
      date: stamp(r.date),
      specialty: r.specialty,
      toWhom: r.toWhom,
      reason: r.reason,
      urgency: r.urgency,
      notes: r.notes,
      doctorId: r.doctorId,
    };
  },
};

// ---------------------------------------------------------------- access log

/** One row of the record-access log; written only by the log itself, never through a record. */
export interface AccessLogEntry {
  readonly id: string;
  /** The server's time; the time of reading until it is stamped. */
  readonly at: Date;
  readonly userName: string;
  readonly role: string;
  readonly patientName: string;
  readonly action: string;
}

export const AccessLogEntry = {
  fromDoc(doc: ClinicDoc): AccessLogEntry {
    const r = ClinicReader.of(doc);
    return Object.freeze({
      id: doc.id,
      at: r.date('at'),
      userName: r.text('userName'),
      role: r.text('role'),
      patientName: r.text('patientName'),
      action: r.text('action'),
    });
  },
};

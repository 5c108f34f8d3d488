// The dental clinic's patient (dental_patients/{id}) with the medical alerts every clinical page shows, and its
// appointment (dental_appointments/{id}). A stored value of another kind makes the record unreadable; a missing key
// takes its default.
import type { Dentition } from '@halvora/domain';
import { type ClinicDoc, ClinicReader, stamp } from '../../../families/clinic/models/reader';

export const RECALL_DEFAULT_MONTHS = 6;
/** The dentition chosen on the chart, or none (empty). */
export type StoredDentition = Dentition | '';

export interface DentalPatient {
  readonly id: string;
  readonly name: string;
  /** The national identity number. */
  readonly cedula: string;
  readonly phone: string;
  readonly email: string;
  readonly birthDate: Date | null;
  readonly photoUrl: string;
  readonly allergies: string;
  /** Medical history. */
  readonly medicalConditions: string;
  readonly currentMeds: string;
  readonly anticoagulants: boolean;
  readonly pregnant: boolean;
  readonly smoker: boolean;
  /** To be scheduled urgently (written alone by its own operation). */
  readonly asap: boolean;
  /** The patient's own account (role "paciente"), linked by the server only; none when not linked. */
  readonly patientUid: string | null;
  readonly notes: string;
  /** Months between check-ups. */
  readonly recallIntervalMonths: number;
  /** The last recall reminder (the server's time, written alone). */
  readonly lastRecallContactAt: Date | null;
  /** Where the record came from ("catalogo"); written by other writers only. */
  readonly source: string;
  readonly createdAt: Date | null;
  /** The dentition chosen on the chart; empty when none was (the chart derives it from the birth date). */
  readonly dentition: string;
}

export const DentalPatient = {
  fromMap(map: Record<string, unknown> | undefined, id: string): DentalPatient {
    const r = new ClinicReader(id, map);
    return Object.freeze({
      id,
      name: r.text('name'),
      cedula: r.text('cedula'),
      phone: r.text('phone'),
      email: r.text('email'),
      birthDate: r.optDate('birthDate'),
      photoUrl: r.text('photoUrl'),
      allergies: r.text('allergies'),
      medicalConditions: r.text('medicalConditions'),
      currentMeds: r.text('currentMeds'),
      anticoagulants: r.bool('anticoagulants'),
      pregnant: r.bool('pregnant'),
      smoker: r.bool('smoker'),
      asap: r.bool('asap'),
      patientUid: r.link('patientUid'),
      notes: r.text('notes'),
      recallIntervalMonths: r.optInt('recallIntervalMonths') ?? RECALL_DEFAULT_MONTHS,
      lastRecallContactAt: r.optDate('lastRecallContactAt'),
      source: r.text('source'),
      createdAt: r.optDate('createdAt'),
      dentition: r.text('dentition'),
    });
  },
  fromDoc(doc: ClinicDoc): DentalPatient {
    return DentalPatient.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<DentalPatient> = {}): DentalPatient {
    return Object.freeze({ ...DentalPatient.fromMap(undefined, ''), ...fields });
  },
  /**
   * The keys the patient dialog owns, in their stored order; "birthDate" and "photoUrl" only when set. The e-mail is
   * stored trimmed and in lower case (the portal links accounts by it). Never "patientUid" (the server links the
   * account), "asap" and "lastRecallContactAt" (their own writes), "source", "createdAt" or "dentition".
   */
  toMap(p: DentalPatient): Record<string, unknown> {
    return {
      name: p.name,
      cedula: p.cedula,
      phone: p.phone,
      email: p.email.trim().toLowerCase(),
      ...(p.birthDate ? { birthDate: stamp(p.birthDate) } : {}),
      ...(p.photoUrl !== '' ? { photoUrl: p.photoUrl } : {}),
      allergies: p.allergies,
      medicalConditions: p.medicalConditions,
      currentMeds: p.currentMeds,
      anticoagulants: p.anticoagulants,
      pregnant: p.pregnant,
      smoker: p.smoker,
      notes: p.notes,
      recallIntervalMonths: Math.trunc(p.recallIntervalMonths),
    };
  },
  /** Came through the public catalog and still lacks an identity number. */
  needsData: (p: Pick<DentalPatient, 'source' | 'cedula'>): boolean => p.source !== '' && p.cedula.trim() === '',
  /** Both are the same patient (pickers keep their choice across a refreshed list). */
  same: (a: DentalPatient | null, b: DentalPatient | null): boolean => a !== null && b !== null && a.id === b.id,
};

export const DENTAL_APPOINTMENT_STATUSES = ['scheduled', 'inProgress', 'completed', 'cancelled'] as const;
export type DentalAppointmentStatus = (typeof DENTAL_APPOINTMENT_STATUSES)[number];

export const DentalAppointmentStatus = {
  values: DENTAL_APPOINTMENT_STATUSES,
  /** Exact names only; any other text, and none, read as "scheduled". */
  fromString(s: string): DentalAppointmentStatus {
    return s === 'inProgress' || s === 'completed' || s === 'cancelled' ? s : 'scheduled';
  },
};

export interface DentalAppointment {
  readonly id: string;
  readonly patientId: string;
  /** The attending dentist; empty on a new appointment. */
  readonly dentistId: string;
  /** Missing reads as the time of reading. */
  readonly dateTime: Date;
  readonly reason: string;
  readonly status: DentalAppointmentStatus;
  readonly notes: string;
  /** Requested by the patient through the portal. */
  readonly bookedByClient: boolean;
  readonly arrivedAt: Date | null;
  readonly confirmed: boolean;
  /** "paciente" when the patient confirmed. */
  readonly confirmedBy: string;
  readonly cancelRequested: boolean;
}

export const DentalAppointment = {
  fromMap(map: Record<string, unknown> | undefined, id: string): DentalAppointment {
    const r = new ClinicReader(id, map);
    return Object.freeze({
      id,
      patientId: r.text('patientId'),
      dentistId: r.text('dentistId'),
      dateTime: r.date('dateTime'),
      reason: r.text('reason'),
      status: DentalAppointmentStatus.fromString(r.text('status')),
      notes: r.text('notes'),
      bookedByClient: r.bool('bookedByClient'),
      arrivedAt: r.optDate('arrivedAt'),
      confirmed: r.bool('confirmed'),
      confirmedBy: r.text('confirmedBy'),
      cancelRequested: r.bool('cancelRequested'),
    });
  },
  fromDoc(doc: ClinicDoc): DentalAppointment {
    return DentalAppointment.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<DentalAppointment> = {}): DentalAppointment {
    return Object.freeze({ ...DentalAppointment.fromMap(undefined, ''), ...fields });
  },
  /** The seven keys the dialogs own; never the arrival, the confirmation or the patient's requests. */
  toMap(a: DentalAppointment): Record<string, unknown> {
    return {
      patientId: a.patientId,
      dentistId: a.dentistId,
      dateTime: stamp(a.dateTime),
      reason: a.reason,
      status: a.status,
      notes: a.notes,
      bookedByClient: a.bookedByClient,
    };
  },
};

// An appointment of a clinic (doc_appointments/{id}, lab_appointments/{id}): the agenda, the waiting room and the
// patient portal work on it. The records carry no display labels; the pages give them.
import { type ClinicDoc, ClinicReader, stamp } from './reader';

export const APPOINTMENT_STATUSES = ['scheduled', 'inProgress', 'completed', 'cancelled'] as const;
export type AppointmentStatus = (typeof APPOINTMENT_STATUSES)[number];

export const AppointmentStatus = {
  values: APPOINTMENT_STATUSES,
  /** Exact names only, letter case included; anything else reads as "scheduled". */
  fromString(s: string): AppointmentStatus {
    return s === 'inProgress' || s === 'completed' || s === 'cancelled' ? s : 'scheduled';
  },
};

export const APPOINTMENT_SERVICES = ['consulta', 'control', 'urgencia', 'laboratorio', 'imagenes', 'cirugia', 'otro'] as const;
export type AppointmentService = (typeof APPOINTMENT_SERVICES)[number];

const SERVICES: ReadonlySet<string> = new Set(APPOINTMENT_SERVICES);

export const AppointmentService = {
  values: APPOINTMENT_SERVICES,
  /** The service of that exact name (letter case included); "consulta" for any other text. */
  fromString(s: string): AppointmentService {
    return SERVICES.has(s) ? (s as AppointmentService) : 'consulta';
  },
};
/** The name the record tables give the service reader. */
export const AppointmentServiceX = AppointmentService;

export interface Appointment {
  readonly id: string;
  readonly patientId: string;
  readonly doctorId: string;
  /** Missing reads as the time of reading. */
  readonly dateTime: Date;
  readonly reason: string;
  readonly status: AppointmentStatus;
  readonly service: AppointmentService;
  /** Booked by the patient from the portal. */
  readonly bookedByClient: boolean;
  readonly notes: string;
  /** When the patient arrived (the server's time); none before. */
  readonly arrivedAt: Date | null;
  readonly confirmed: boolean;
  /** "paciente" when the patient confirmed. */
  readonly confirmedBy: string;
  /** The patient asked to cancel or reschedule. */
  readonly cancelRequested: boolean;
}

export const Appointment = {
  fromMap(map: Record<string, unknown> | undefined, id: string): Appointment {
    const r = new ClinicReader(id, map);
    return Object.freeze({
      id,
      patientId: r.text('patientId'),
      doctorId: r.text('doctorId'),
      dateTime: r.date('dateTime'),
      reason: r.text('reason'),
      status: AppointmentStatus.fromString(r.text('status')),
      service: AppointmentService.fromString(r.text('service')),
      bookedByClient: r.flag('bookedByClient'),
      notes: r.text('notes'),
      arrivedAt: r.optDate('arrivedAt'),
      confirmed: r.flag('confirmed'),
      confirmedBy: r.text('confirmedBy'),
      cancelRequested: r.flag('cancelRequested'),
    });
  },
  fromDoc(doc: ClinicDoc): Appointment {
    return Appointment.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<Appointment> = {}): Appointment {
    return Object.freeze({ ...Appointment.fromMap(undefined, ''), ...fields });
  },
  /**
   * The eight keys the dialogs own, in their stored order. Never "arrivedAt" and "confirmed" (their own writes) nor
   * "confirmedBy" and "cancelRequested" (the patient's), so no save clears them.
   */
  toMap(a: Appointment): Record<string, unknown> {
    return {
      patientId: a.patientId,
      doctorId: a.doctorId,
      dateTime: stamp(a.dateTime),
      reason: a.reason,
      status: a.status,
      service: a.service,
      bookedByClient: a.bookedByClient,
      notes: a.notes,
    };
  },
};

// An appointment (appointments/{id}): a pet and its owner booked for a service at a date and time.
import { Timestamp } from '@halvora/client';
import { type VetDoc, VetReader } from './reader';

export const APPOINTMENT_STATUSES = ['scheduled', 'inProgress', 'completed', 'cancelled'] as const;
export type AppointmentStatus = (typeof APPOINTMENT_STATUSES)[number];

/** The label of each status (Spanish; shown through `tr`). */
export const APPOINTMENT_STATUS_LABELS: Readonly<Record<AppointmentStatus, string>> = {
  scheduled: 'Programada',
  inProgress: 'En curso',
  completed: 'Completada',
  cancelled: 'Cancelada',
};

export const AppointmentStatus = {
  values: APPOINTMENT_STATUSES,
  /** Exact names only, letter case included; anything else reads as "scheduled". */
  fromString(s: string): AppointmentStatus {
    return s === 'inProgress' || s === 'completed' || s === 'cancelled' ? s : 'scheduled';
  },
  label: (s: AppointmentStatus): string => APPOINTMENT_STATUS_LABELS[s],
};

/** The services, in the order the forms offer them. */
export const APPOINTMENT_SERVICES = [
  'consulta',
  'vacunacion',
  'peluqueria',
  'guarderia',
  'cirugia',
  'laboratorio',
  'imagenes',
  'desparasitacion',
  'otro',
] as const;
export type AppointmentService = (typeof APPOINTMENT_SERVICES)[number];

export const APPOINTMENT_SERVICE_LABELS: Readonly<Record<AppointmentService, string>> = {
  consulta: 'Consulta general',
  vacunacion: 'Vacunación',
  peluqueria: 'Peluquería',
  guarderia: 'Guardería',
  cirugia: 'Cirugía',
  laboratorio: 'Laboratorio',
  imagenes: 'Imágenes',
  desparasitacion: 'Desparasitación',
  otro: 'Otro',
};

const SERVICE_SET: ReadonlySet<string> = new Set(APPOINTMENT_SERVICES);

export const AppointmentService = {
  values: APPOINTMENT_SERVICES,
  /** Exact names only; any other text, "consulta" included, reads as "consulta". */
  fromString(s: string): AppointmentService {
    return SERVICE_SET.has(s) ? (s as AppointmentService) : 'consulta';
  },
  label: (s: AppointmentService): string => APPOINTMENT_SERVICE_LABELS[s],
};
/** The name the record tables give the service reader. */
export const AppointmentServiceX = AppointmentService;

export interface Appointment {
  readonly id: string;
  /** Empty for a catalog visit not yet tied to a pet. */
  readonly patientId: string;
  readonly ownerId: string;
  /** The attending staff member; empty when none. */
  readonly vetId: string;
  /** Missing reads as the time of reading. */
  readonly dateTime: Date;
  readonly reason: string;
  readonly status: AppointmentStatus;
  readonly notes: string;
  readonly service: AppointmentService;
  readonly bookedByClient: boolean;
  readonly clientConfirmed: boolean;
}

export const Appointment = {
  fromMap(map: Record<string, unknown> | undefined, id: string): Appointment {
    const r = new VetReader(id, map);
    return Object.freeze({
      id,
      patientId: r.text('patientId'),
      ownerId: r.text('ownerId'),
      vetId: r.text('vetId'),
      dateTime: r.date('dateTime'),
      reason: r.text('reason'),
      status: AppointmentStatus.fromString(r.text('status', 'scheduled')),
      notes: r.text('notes'),
      service: AppointmentService.fromString(r.text('service')),
      bookedByClient: r.bool('bookedByClient'),
      clientConfirmed: r.bool('clientConfirmed'),
    });
  },
  fromDoc(doc: VetDoc): Appointment {
    return Appointment.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<Appointment> = {}): Appointment {
    return Object.freeze({ ...Appointment.fromMap(undefined, ''), ...fields });
  },
  /** The nine stored keys; never the client's confirmation, which only the client writes. */
  toMap(a: Appointment): Record<string, unknown> {
    return {
      patientId: a.patientId,
      ownerId: a.ownerId,
      vetId: a.vetId,
      dateTime: Timestamp.fromDate(a.dateTime),
      reason: a.reason,
      status: a.status,
      notes: a.notes,
      service: a.service,
      bookedByClient: a.bookedByClient,
    };
  },
};

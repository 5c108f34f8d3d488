// The appointment a confirmed visit request becomes, in the shape the vertical's own agenda reads.
import { type CollectionReference, Timestamp } from '@halvora/client';
import type { AgendaSpec } from '../config';

export interface AppointmentInput {
  readonly customerId: string;
  readonly name: string;
  readonly notes: string;
  readonly reason: string;
  /** The local time of the visit. */
  readonly when: Date;
  /** The present time (the gym's and spa's acceptance time); the device clock unless told. */
  readonly now?: Date;
}

/** The appointment document of a spec's kind. Numbers are integers. */
export function buildAppointment(spec: AgendaSpec, input: AppointmentInput): Record<string, unknown> {
  const dateTime = Timestamp.fromDate(input.when);
  const { customerId, name, notes, reason } = input;
  switch (spec.kind) {
    case 'dental':
      return { patientId: customerId, dentistId: '', dateTime, reason, status: 'scheduled', notes, bookedByClient: false };
    case 'resto':
      return { customerName: name, dateTime, people: 2, table: 0, status: 'reservada', minSpend: 0 };
    case 'vet':
      return {
        patientId: '',
        ownerId: customerId,
        vetId: '',
        dateTime,
        reason,
        status: 'scheduled',
        notes: `${notes} Cliente: ${name}.`.trim(),
        service: 'consulta',
        bookedByClient: false,
      };
    case 'gym':
    case 'spa': {
      const gym: Record<string, unknown> = {
        memberId: customerId,
        memberName: name,
        type: reason,
        trainerId: '',
        trainerName: '',
        dateTime,
        notes,
        status: 'confirmada',
        bookedByMember: false,
        acceptedAt: Timestamp.fromDate(input.now ?? new Date()),
      };
      return spec.kind === 'spa' ? { ...gym, cabin: '', durationMin: 60, price: 0 } : gym;
    }
    default:
      return {
        patientId: customerId,
        doctorId: '',
        dateTime,
        reason,
        status: 'scheduled',
        service: spec.service,
        bookedByClient: false,
        notes,
      };
  }
}

/** Appointments within this many minutes before a visit time clash with it… */
export const CLASH_BEFORE_MIN = 29;
/** …and those starting less than this many minutes after it. */
export const CLASH_AFTER_MIN = 30;
/** The question names at most this many clashes. */
export const CLASH_SHOWN_MAX = 3;

/**
 * The appointments of the agenda that clash with a visit at `when`: from 29 minutes before to less than 30 minutes
 * after, leaving out the inquiry's own appointment and the cancelled ones. Those are left out before counting, so a
 * cancelled appointment never hides a real clash; at most 3 ids are given (the question names no more).
 */
export async function clashingAppointments(agenda: CollectionReference, when: Date, ownAgendaId: string): Promise<string[]> {
  const from = Timestamp.fromDate(new Date(when.getTime() - CLASH_BEFORE_MIN * 60_000));
  const to = Timestamp.fromDate(new Date(when.getTime() + CLASH_AFTER_MIN * 60_000));
  const snap = await agenda.where('dateTime', '>=', from).where('dateTime', '<', to).get();
  return snap.docs
    .filter((d) => d.id !== ownAgendaId)
    .filter((d) => {
      const status = d.data()?.status;
      return status !== 'cancelled' && status !== 'cancelada';
    })
    .map((d) => d.id)
    .slice(0, CLASH_SHOWN_MAX);
}

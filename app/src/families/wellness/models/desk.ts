// The desk's records, shared by the gym and the spa: a visit (checkins/{id}) and a one-to-one appointment with a
// trainer or therapist ({vertical}_appointments/{id}). A present key of another kind makes the record unreadable; a
// missing key takes its default. Times are the device's, stored as time stamps.
import { appointmentActive, appointmentInProgress, type DeskVertical, stayText, visitOpenNow } from '@halvora/domain';
import { type ClinicDoc, ClinicReader, stamp } from '../../clinic/models/reader';

/** What the desk needs of a member: its id and name. */
export interface DeskMemberRef {
  readonly id: string;
  readonly name: string;
}

export interface CheckIn {
  readonly id: string;
  readonly memberId: string;
  /** The member's name when the entry was made. */
  readonly memberName: string;
  readonly checkInAt: Date;
  /** None while no exit is registered. */
  readonly checkOutAt: Date | null;
}

export const CheckIn = {
  fromMap(map: Record<string, unknown> | undefined, id: string): CheckIn {
    const r = new ClinicReader(id, map);
    return Object.freeze({
      id,
      memberId: r.text('memberId'),
      memberName: r.text('memberName'),
      checkInAt: r.date('checkInAt'),
      checkOutAt: r.optDate('checkOutAt'),
    });
  },
  fromDoc(doc: ClinicDoc): CheckIn {
    return CheckIn.fromMap(doc.data(), doc.id);
  },
  /** "memberId", "memberName", "checkInAt" always; "checkOutAt" only when set. */
  toMap(c: Omit<CheckIn, 'id'>): Record<string, unknown> {
    return {
      memberId: c.memberId,
      memberName: c.memberName,
      checkInAt: stamp(c.checkInAt),
      ...(c.checkOutAt ? { checkOutAt: stamp(c.checkOutAt) } : {}),
    };
  },
  /** Inside: no exit and fewer than 14 whole hours since the entry. */
  isOpenNow: (c: CheckIn, now: Date = new Date()): boolean => visitOpenNow(c.checkInAt, c.checkOutAt, now),
  /** The exit (or now) minus the entry, in milliseconds. */
  stayMs: (c: CheckIn, now: Date = new Date()): number => (c.checkOutAt ?? now).getTime() - c.checkInAt.getTime(),
  stayText: (c: CheckIn, now: Date = new Date()): string => stayText(CheckIn.stayMs(c, now)),
};

export interface WellnessAppointment {
  readonly id: string;
  readonly memberId: string;
  readonly memberName: string;
  /** The kind, as chosen in the request ("Entrenamiento personal", "Masaje relajante"). */
  readonly type: string;
  /** The chosen trainer or therapist (an id of the public list); empty for no preference. */
  readonly trainerId: string;
  readonly trainerName: string;
  readonly dateTime: Date;
  readonly notes: string;
  /** "solicitada", "confirmada", "completada" or "cancelada" (another stored word is kept as it is). */
  readonly status: string;
  /** Asked for by the member from the portal. */
  readonly bookedByMember: boolean;
  /** The spa's cabin by name; empty when none is assigned (always at the gym). */
  readonly cabin: string;
  /** The spa's length in minutes (a stored fraction cut toward zero). */
  readonly durationMin: number;
  readonly price: number;
  readonly acceptedAt: Date | null;
  readonly enteredAt: Date | null;
  readonly exitedAt: Date | null;
}

export const WellnessAppointment = {
  fromMap(map: Record<string, unknown> | undefined, id: string): WellnessAppointment {
    const r = new ClinicReader(id, map);
    return Object.freeze({
      id,
      memberId: r.text('memberId'),
      memberName: r.text('memberName'),
      type: r.text('type'),
      trainerId: r.text('trainerId'),
      trainerName: r.text('trainerName'),
      dateTime: r.date('dateTime'),
      notes: r.text('notes'),
      status: r.text('status', 'solicitada'),
      bookedByMember: r.bool('bookedByMember'),
      cabin: r.text('cabin'),
      durationMin: r.int('durationMin', 60),
      price: r.num('price'),
      acceptedAt: r.optDate('acceptedAt'),
      enteredAt: r.optDate('enteredAt'),
      exitedAt: r.optDate('exitedAt'),
    });
  },
  fromDoc(doc: ClinicDoc): WellnessAppointment {
    return WellnessAppointment.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<WellnessAppointment> = {}): WellnessAppointment {
    return Object.freeze({ ...WellnessAppointment.fromMap(undefined, ''), ...fields });
  },
  /**
   * The stored form, in its key order: the booking's keys, the spa's cabin, length and price, then the three time
   * stamps that are set.
   */
  toMap(a: WellnessAppointment, vertical: DeskVertical): Record<string, unknown> {
    return {
      memberId: a.memberId,
      memberName: a.memberName,
      type: a.type,
      trainerId: a.trainerId,
      trainerName: a.trainerName,
      dateTime: stamp(a.dateTime),
      notes: a.notes,
      status: a.status,
      bookedByMember: a.bookedByMember,
      ...(vertical === 'spa' ? { cabin: a.cabin, durationMin: Math.trunc(a.durationMin), price: a.price } : {}),
      ...(a.acceptedAt ? { acceptedAt: stamp(a.acceptedAt) } : {}),
      ...(a.enteredAt ? { enteredAt: stamp(a.enteredAt) } : {}),
      ...(a.exitedAt ? { exitedAt: stamp(a.exitedAt) } : {}),
    };
  },
  isActive: (a: WellnessAppointment): boolean => appointmentActive(a),
  inProgress: (a: WellnessAppointment): boolean => appointmentInProgress(a),
  /** The start plus the length; a length of 0 or less counts as an hour. */
  endTime: (a: WellnessAppointment): Date => new Date(a.dateTime.getTime() + (a.durationMin > 0 ? a.durationMin : 60) * 60_000),
};

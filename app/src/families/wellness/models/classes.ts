// A group class (classes/{id}), a trainer (trainers/{id}) and the trainer's public card that members see
// ({vertical}_trainers_public/{id}, kept by the server), shared by the gym and the spa. A present key of another kind
// makes the record unreadable; a missing key takes its default. The enrolment and waiting lists belong to the server's
// booking function: the editor writes them, empty, only when it creates a class.
import {
  type ClassStatus,
  classIsFull,
  classStatusOf,
  DEFAULT_CLASS_CAPACITY,
  isEnrolled,
  spotsLeft,
  waitlistPosition,
} from '@halvora/domain';
import { type ClinicDoc, ClinicReader, stamp } from '../../clinic/models/reader';

export interface GymClass {
  readonly id: string;
  readonly name: string;
  /** Empty when the class has no trainer. */
  readonly trainerId: string;
  /** The trainer's name when the class was saved. */
  readonly trainerName: string;
  readonly dateTime: Date;
  readonly capacity: number;
  /** Enrolled member ids in booking order. */
  readonly enrolledMemberIds: readonly string[];
  /** Waiting member ids, first in line first. */
  readonly waitlistMemberIds: readonly string[];
  readonly room: string;
  readonly status: ClassStatus;
}

/**
 * A list of member ids, each element read as its text (a number stored by another writer still names the member); only
 * a value that is not a list fails the class.
 */
const ids = (r: ClinicReader, key: string): readonly string[] => Object.freeze(r.list(key).map((v) => String(v)));

export const GymClass = {
  fromMap(map: Record<string, unknown> | undefined, id: string): GymClass {
    const r = new ClinicReader(id, map);
    return Object.freeze({
      id,
      name: r.text('name'),
      trainerId: r.text('trainerId'),
      trainerName: r.text('trainerName'),
      dateTime: r.optDate('dateTime') ?? new Date(),
      capacity: r.int('capacity', DEFAULT_CLASS_CAPACITY),
      enrolledMemberIds: ids(r, 'enrolledMemberIds'),
      waitlistMemberIds: ids(r, 'waitlistMemberIds'),
      room: r.text('room'),
      status: classStatusOf(map?.status),
    });
  },
  fromDoc(doc: ClinicDoc): GymClass {
    return GymClass.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<GymClass> = {}): GymClass {
    return Object.freeze({ ...GymClass.fromMap(undefined, ''), ...fields });
  },
  /** Every stored key, in order; the two lists as they are (the editor gives empty ones to a new class). */
  toMap(c: GymClass): Record<string, unknown> {
    return {
      name: c.name,
      trainerId: c.trainerId,
      trainerName: c.trainerName,
      dateTime: stamp(c.dateTime),
      capacity: Math.trunc(c.capacity),
      enrolledMemberIds: [...c.enrolledMemberIds],
      waitlistMemberIds: [...c.waitlistMemberIds],
      room: c.room,
      status: c.status,
    };
  },
  /** The keys an edit may write: all but the enrolment and the waiting list. */
  editableMap(c: GymClass): Record<string, unknown> {
    const { enrolledMemberIds: _e, waitlistMemberIds: _w, ...rest } = GymClass.toMap(c);
    return rest;
  },
  isFull: (c: GymClass): boolean => classIsFull(c),
  spotsLeft: (c: GymClass): number => spotsLeft(c),
  isEnrolled: (c: GymClass, memberId: string): boolean => isEnrolled(c, memberId),
  waitlistPosition: (c: GymClass, memberId: string): number => waitlistPosition(c, memberId),
};

export interface Trainer {
  readonly id: string;
  readonly name: string;
  readonly specialty: string;
  readonly phone: string;
  readonly email: string;
}

export const Trainer = {
  fromMap(map: Record<string, unknown> | undefined, id: string): Trainer {
    const r = new ClinicReader(id, map);
    return Object.freeze({ id, name: r.text('name'), specialty: r.text('specialty'), phone: r.text('phone'), email: r.text('email') });
  },
  fromDoc(doc: ClinicDoc): Trainer {
    return Trainer.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<Trainer> = {}): Trainer {
    return Object.freeze({ ...Trainer.fromMap(undefined, ''), ...fields });
  },
  /** The four stored keys, in order. */
  toMap(t: Trainer): Record<string, unknown> {
    return { name: t.name, specialty: t.specialty, phone: t.phone, email: t.email };
  },
  /** The keys the trainer form edits; never "email", which the form does not show. */
  formMap(t: Trainer): Record<string, unknown> {
    return { name: t.name, specialty: t.specialty, phone: t.phone };
  },
};

/** A trainer as members see it: the server's copy of the name and the specialty. */
export interface TrainerPublic {
  readonly id: string;
  readonly name: string;
  readonly specialty: string;
}

export const TrainerPublic = {
  fromDoc(doc: ClinicDoc): TrainerPublic {
    const r = ClinicReader.of(doc);
    return Object.freeze({ id: doc.id, name: r.text('name'), specialty: r.text('specialty') });
  },
};

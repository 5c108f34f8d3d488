// A vaccine given to a pet (vaccines/{id}), with the due date of its next dose.

import { FieldValue, Timestamp } from '@halvora/client';
import { type CareEntry, isPastDue } from '@halvora/domain';
import { type VetDoc, VetReader } from './reader';

export interface Vaccine {
  readonly id: string;
  readonly patientId: string;
  readonly name: string;
  /** Missing reads as the time of reading. */
  readonly appliedDate: Date;
  /** None when no further dose is planned. */
  readonly nextDueDate: Date | null;
  readonly vetId: string;
  readonly batch: string;
  readonly notes: string;
}

export const Vaccine = {
  fromMap(map: Record<string, unknown> | undefined, id: string): Vaccine {
    const r = new VetReader(id, map);
    return Object.freeze({
      id,
      patientId: r.text('patientId'),
      name: r.text('name'),
      appliedDate: r.date('appliedDate'),
      nextDueDate: r.optDate('nextDueDate'),
      vetId: r.text('vetId'),
      batch: r.text('batch'),
      notes: r.text('notes'),
    });
  },
  fromDoc(doc: VetDoc): Vaccine {
    return Vaccine.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<Vaccine> = {}): Vaccine {
    return Object.freeze({ ...Vaccine.fromMap(undefined, ''), ...fields });
  },
  /** The stored keys of a new record; "nextDueDate" only when set. */
  toMap(v: Vaccine): Record<string, unknown> {
    return {
      patientId: v.patientId,
      name: v.name,
      appliedDate: Timestamp.fromDate(v.appliedDate),
      ...(v.nextDueDate ? { nextDueDate: Timestamp.fromDate(v.nextDueDate) } : {}),
      vetId: v.vetId,
      batch: v.batch,
      notes: v.notes,
    };
  },
  /** The keys of an edit stored with merge: a cleared next due date deletes the stored one. */
  toEditMap(v: Vaccine): Record<string, unknown> {
    return { ...Vaccine.toMap(v), ...(v.nextDueDate ? {} : { nextDueDate: FieldValue.delete() }) };
  },
  /** Due by the instant alone; the lists also leave out renewed records (`careDueStates`). */
  isOverdue: (v: Vaccine, now: Date = new Date()): boolean => isPastDue(v.nextDueDate, now),
  /** What the due rules read: a vaccine is renewed by a later one of the same name. */
  care: (v: Vaccine): CareEntry => ({
    id: v.id,
    patientId: v.patientId,
    kind: v.name,
    appliedDate: v.appliedDate,
    nextDueDate: v.nextDueDate,
  }),
};

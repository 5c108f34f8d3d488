// A deworming given to a pet (dewormings/{id}), internal or external, with the due date of the next one.

import { FieldValue, Timestamp } from '@halvora/client';
import { type CareEntry, isPastDue } from '@halvora/domain';
import { type VetDoc, VetReader } from './reader';

export const DEWORMING_TYPES = ['interna', 'externa'] as const;
export const DEWORMING_TYPE_LABELS: Readonly<Record<string, string>> = { interna: 'Interna', externa: 'Externa' };

export interface Deworming {
  readonly id: string;
  readonly patientId: string;
  readonly product: string;
  /** "interna" or "externa". */
  readonly type: string;
  readonly appliedDate: Date;
  readonly nextDueDate: Date | null;
  readonly vetId: string;
  readonly notes: string;
}

export const Deworming = {
  fromMap(map: Record<string, unknown> | undefined, id: string): Deworming {
    const r = new VetReader(id, map);
    return Object.freeze({
      id,
      patientId: r.text('patientId'),
      product: r.text('product'),
      type: r.text('type', 'interna'),
      appliedDate: r.date('appliedDate'),
      nextDueDate: r.optDate('nextDueDate'),
      vetId: r.text('vetId'),
      notes: r.text('notes'),
    });
  },
  fromDoc(doc: VetDoc): Deworming {
    return Deworming.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<Deworming> = {}): Deworming {
    return Object.freeze({ ...Deworming.fromMap(undefined, ''), ...fields });
  },
  /** The stored keys of a new record; "nextDueDate" only when set. */
  toMap(d: Deworming): Record<string, unknown> {
    return {
      patientId: d.patientId,
      product: d.product,
      type: d.type,
      appliedDate: Timestamp.fromDate(d.appliedDate),
      ...(d.nextDueDate ? { nextDueDate: Timestamp.fromDate(d.nextDueDate) } : {}),
      vetId: d.vetId,
      notes: d.notes,
    };
  },
  /** The keys of an edit stored with merge: a cleared next due date deletes the stored one. */
  toEditMap(d: Deworming): Record<string, unknown> {
    return { ...Deworming.toMap(d), ...(d.nextDueDate ? {} : { nextDueDate: FieldValue.delete() }) };
  },
  isOverdue: (d: Deworming, now: Date = new Date()): boolean => isPastDue(d.nextDueDate, now),
  /** What the due rules read: a deworming is renewed by a later one of the same type. */
  care: (d: Deworming): CareEntry => ({
    id: d.id,
    patientId: d.patientId,
    kind: d.type,
    appliedDate: d.appliedDate,
    nextDueDate: d.nextDueDate,
  }),
};

// One weighing of a pet (weights/{id}), in kilograms.
import { Timestamp } from '@halvora/client';
import { type VetDoc, VetReader } from './reader';

export interface WeightEntry {
  readonly id: string;
  readonly patientId: string;
  readonly weightKg: number;
  readonly date: Date;
  readonly note: string;
}

export const WeightEntry = {
  fromMap(map: Record<string, unknown> | undefined, id: string): WeightEntry {
    const r = new VetReader(id, map);
    // Only a time stamp is a date here; anything else counts as missing (read as now).
    const date = r.data.date instanceof Timestamp ? r.data.date.toDate() : new Date();
    return Object.freeze({
      id,
      patientId: r.text('patientId'),
      weightKg: r.num('weightKg'),
      date,
      note: r.text('note'),
    });
  },
  fromDoc(doc: VetDoc): WeightEntry {
    return WeightEntry.fromMap(doc.data(), doc.id);
  },
  /** Exactly the four stored keys (the note stored even when empty). */
  toMap(w: Omit<WeightEntry, 'id'>): Record<string, unknown> {
    return { patientId: w.patientId, weightKg: w.weightKg, date: Timestamp.fromDate(w.date), note: w.note };
  },
};

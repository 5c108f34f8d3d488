// A prescription written for a pet (prescriptions/{id}): the medication lines and further instructions. It stores only
// the pet's id; the pet's and owner's names are looked up when shown.
import { Timestamp } from '@halvora/client';
import { RecordReadError } from '../../../families/record-reader';
import { type VetDoc, VetReader } from './reader';

export interface Prescription {
  readonly id: string;
  readonly patientId: string;
  /** Empty on creation; an edit keeps the stored value. */
  readonly vetId: string;
  /** Missing reads as the time of reading. */
  readonly date: Date;
  /** One line per medication, as typed. */
  readonly medications: readonly string[];
  readonly notes: string;
}

export const Prescription = {
  fromMap(map: Record<string, unknown> | undefined, id: string, now: () => Date = () => new Date()): Prescription {
    const r = new VetReader(id, map);
    const lines = r.list('medications').map((x) => {
      if (typeof x === 'string') return x;
      if (typeof x === 'number' || typeof x === 'boolean') return String(x);
      throw new RecordReadError(id, 'medications', 'una lista de textos');
    });
    return Object.freeze({
      id,
      patientId: r.text('patientId'),
      vetId: r.text('vetId'),
      date: r.date('date', now),
      medications: Object.freeze(lines),
      notes: r.text('notes'),
    });
  },
  fromDoc(doc: VetDoc): Prescription {
    return Prescription.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<Prescription> = {}): Prescription {
    return Object.freeze({ ...Prescription.fromMap(undefined, ''), ...fields });
  },
  /** The five stored keys. */
  toMap(p: Prescription): Record<string, unknown> {
    return {
      patientId: p.patientId,
      vetId: p.vetId,
      date: Timestamp.fromDate(p.date),
      medications: [...p.medications],
      notes: p.notes,
    };
  },
};

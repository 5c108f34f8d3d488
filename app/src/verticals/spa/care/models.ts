// The spa's care records: the treatment card written for a client's visit (spa_treatment_records/{id}, staff only)
// and the client's before-and-after photo pair (spa_progress_photos/{id}). A present key of another kind makes the
// record unreadable; a missing or null key takes its default.
import { type ClinicDoc, ClinicReader, stamp } from '../../../families/clinic/models/reader';

export interface TreatmentRecord {
  readonly id: string;
  readonly memberId: string;
  /** The client's name as it was at the last save. */
  readonly memberName: string;
  /** When the card was created (the device's clock); kept by every later save. */
  readonly date: Date;
  readonly service: string;
  /** Who gave the treatment, as typed. */
  readonly therapist: string;
  readonly products: string;
  readonly notes: string;
  readonly recommendations: string;
  readonly skinType: string;
  readonly allergies: string;
  /** Links typed by the staff; never loaded by the pages. */
  readonly photoBefore: string;
  readonly photoAfter: string;
}

/** The nine texts of a card the form edits, in the form's order. */
export const TREATMENT_TEXT_KEYS = [
  'service',
  'therapist',
  'skinType',
  'allergies',
  'products',
  'notes',
  'recommendations',
  'photoBefore',
  'photoAfter',
] as const;
export type TreatmentTextKey = (typeof TREATMENT_TEXT_KEYS)[number];

export const TreatmentRecord = {
  fromMap(map: Record<string, unknown> | undefined, id: string, now: () => Date = () => new Date()): TreatmentRecord {
    const r = new ClinicReader(id, map);
    return Object.freeze({
      id,
      memberId: r.text('memberId'),
      memberName: r.text('memberName'),
      date: r.date('date', now),
      service: r.text('service'),
      therapist: r.text('therapist'),
      products: r.text('products'),
      notes: r.text('notes'),
      recommendations: r.text('recommendations'),
      skinType: r.text('skinType'),
      allergies: r.text('allergies'),
      photoBefore: r.text('photoBefore'),
      photoAfter: r.text('photoAfter'),
    });
  },
  fromDoc(doc: ClinicDoc): TreatmentRecord {
    return TreatmentRecord.fromMap(doc.data(), doc.id);
  },
  /** The twelve stored keys; the date as a time stamp of the device's time. */
  toMap(t: Omit<TreatmentRecord, 'id'>): Record<string, unknown> {
    return {
      memberId: t.memberId,
      memberName: t.memberName,
      date: stamp(t.date),
      service: t.service,
      therapist: t.therapist,
      products: t.products,
      notes: t.notes,
      recommendations: t.recommendations,
      skinType: t.skinType,
      allergies: t.allergies,
      photoBefore: t.photoBefore,
      photoAfter: t.photoAfter,
    };
  },
};

export interface SpaProgressEntry {
  readonly id: string;
  readonly beforeUrl: string;
  readonly afterUrl: string;
  readonly description: string;
  readonly date: Date;
}

export const SpaProgressEntry = {
  fromMap(map: Record<string, unknown> | undefined, id: string, now: () => Date = () => new Date()): SpaProgressEntry {
    const r = new ClinicReader(id, map);
    // The member is the query's; its key is only checked.
    r.text('memberId');
    return Object.freeze({
      id,
      beforeUrl: r.text('beforeUrl'),
      afterUrl: r.text('afterUrl'),
      description: r.text('description'),
      date: r.date('date', now),
    });
  },
  fromDoc(doc: ClinicDoc): SpaProgressEntry {
    return SpaProgressEntry.fromMap(doc.data(), doc.id);
  },
};

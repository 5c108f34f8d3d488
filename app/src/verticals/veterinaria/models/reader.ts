// Strict reading of the clinic's documents: the shared record reader plus the optional values the vet records hold
// (a date, a number or a text that may be absent). A present key of another kind makes the record unreadable.
import { Timestamp } from '@halvora/client';
import { type RecordDoc, RecordReadError, RecordReader } from '../../../families/record-reader';

export { isPlainMap, type RecordDoc as VetDoc, RecordReadError as VetReadError } from '../../../families/record-reader';

const missing = (v: unknown): boolean => v === undefined || v === null;

export class VetReader extends RecordReader {
  static override of(doc: RecordDoc): VetReader {
    return new VetReader(doc.id, doc.data());
  }
  /** A time, or none when the key is missing, null, or a server time not stamped yet. */
  optDate(key: string): Date | null {
    const v = this.data[key];
    if (missing(v)) return null;
    if (v instanceof Timestamp) return v.toDate();
    if (v instanceof Date) return v;
    throw new RecordReadError(this.id, key, 'una fecha');
  }
  /** A number, or none when the key is missing or null. */
  optNum(key: string): number | null {
    const v = this.data[key];
    if (missing(v)) return null;
    return this.num(key);
  }
  /** A text, or none when the key is missing or null (an empty text stays empty). */
  optText(key: string): string | null {
    const v = this.data[key];
    if (missing(v)) return null;
    return this.text(key);
  }
  /** A trimmed text; missing, empty or blank reads as none (the linked accounts). */
  uid(key: string): string | null {
    const t = this.text(key).trim();
    return t === '' ? null : t;
  }
}

/** A stored time stamp of a date, or null for none. */
export const stamp = (d: Date | null): Timestamp | null => (d === null ? null : Timestamp.fromDate(d));

const sameValue = (a: unknown, b: unknown): boolean => {
  if (a instanceof Timestamp && b instanceof Timestamp) return a.isEqual(b);
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  return a === b;
};

/**
 * The keys of `after` whose values differ from `before`: what an edit changed, so that a save writes only those and
 * keeps what others wrote meanwhile (a weighing, a linked account).
 */
export function changedFields(before: Record<string, unknown>, after: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(after)) if (!sameValue(before[k], v)) out[k] = v;
  return out;
}

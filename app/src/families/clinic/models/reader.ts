// Strict reading of the clinic kit's documents (doctors' practice, laboratory, dental clinic): the shared record
// reader plus the optional values the clinic records hold. A present key of another kind makes the record unreadable;
// a key that is missing or null takes its default.
import { FieldValue, Timestamp } from '@halvora/client';
import { type RecordDoc, RecordReadError, RecordReader } from '../../record-reader';

export { isPlainMap, type RecordDoc as ClinicDoc, RecordReadError as ClinicReadError } from '../../record-reader';

const missing = (v: unknown): boolean => v === undefined || v === null;

export class ClinicReader extends RecordReader {
  static override of(doc: RecordDoc): ClinicReader {
    return new ClinicReader(doc.id, doc.data());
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
    return missing(this.data[key]) ? null : this.num(key);
  }
  /** A whole number (a stored real cut toward zero), or none. */
  optInt(key: string): number | null {
    const n = this.optNum(key);
    return n === null ? null : Math.trunc(n);
  }
  /** A trimmed text; missing, empty or blank reads as none (a linked account, an appointment link). */
  link(key: string): string | null {
    const t = this.text(key).trim();
    return t === '' ? null : t;
  }
  /** A truth value: true only when the stored value is exactly true; any other value, of any kind, is false. */
  flag(key: string): boolean {
    return this.data[key] === true;
  }
  /** A list of maps; elements that are not maps are skipped. */
  maps(key: string): Record<string, unknown>[] {
    return this.list(key).filter((v): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v));
  }
}

/** A stored time stamp of a date. */
export const stamp = (d: Date): Timestamp => Timestamp.fromDate(d);

const sameValue = (a: unknown, b: unknown): boolean => {
  if (a instanceof Timestamp && b instanceof Timestamp) return a.isEqual(b);
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    const ra = a as Record<string, unknown>;
    const rb = b as Record<string, unknown>;
    return ka.length === kb.length && ka.every((k) => sameValue(ra[k], rb[k]));
  }
  return a === b;
};

/**
 * What an edit changed, as an update: the keys of `after` whose values differ from `before`, and a deletion of every
 * key `before` held that `after` leaves out (an optional field the user cleared, such as a photo or an appointment
 * link). Keys neither map names (the server's, other writers') are never touched.
 */
export function changedFields(before: Record<string, unknown>, after: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(after)) if (!sameValue(before[k], v)) out[k] = v;
  for (const k of Object.keys(before)) if (!(k in after)) out[k] = FieldValue.delete();
  return out;
}

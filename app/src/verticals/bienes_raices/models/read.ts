// What the agency's record readers share: optional dates, text lists and optional numbers, read as strictly as the
// other keys (a missing key or null gives none; another kind of value makes the record unreadable).
import { Timestamp } from '@halvora/client';
import { RecordReadError, type RecordReader } from '../../../families/record-reader';

export { type RecordDoc, RecordReader } from '../../../families/record-reader';

const missing = (v: unknown): boolean => v === undefined || v === null;

/** A date key that may be absent: none when missing, a read error for anything but a time. */
export function optionalDate(r: RecordReader, key: string): Date | null {
  const v = r.data[key];
  if (missing(v)) return null;
  if (v instanceof Timestamp) return v.toDate();
  if (v instanceof Date) return v;
  throw new RecordReadError(r.id, key, 'una fecha');
}

/** A number key that may be absent. */
export function optionalNum(r: RecordReader, key: string): number | null {
  return missing(r.data[key]) ? null : r.num(key);
}

/** A text key that may be absent. */
export function optionalText(r: RecordReader, key: string): string | null {
  return missing(r.data[key]) ? null : r.text(key);
}

/** A list key, each element in its text form. */
export function textList(r: RecordReader, key: string): readonly string[] {
  return Object.freeze(r.list(key).map((v) => (typeof v === 'string' ? v : String(v))));
}

/** A stored time from a record's date. */
export const stamp = (d: Date): Timestamp => Timestamp.fromDate(d);

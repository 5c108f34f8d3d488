// Reading stored documents into records: the strict readers refuse a present key of another kind (the ride records),
// the lenient ones fall back to the default (the back-office records, typed in by hand or by older versions).
import { Timestamp } from '@halvora/client';
import { type RecordDoc, RecordReadError, RecordReader } from '../../../families/record-reader';

export { RecordReadError };

/** What a reader needs of a document snapshot. */
export type DocLike = RecordDoc;

/** A latitude and a longitude in degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export const latLng = (lat: number, lng: number): LatLng => Object.freeze({ lat, lng });

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const missing = (v: unknown): boolean => v === undefined || v === null;

/**
 * Strict reading of one document, the shared record reader's: missing keys (absent or null) take the default, any
 * other kind fails; with a time that may be absent and a point from two keys.
 */
export class StrictReader extends RecordReader {
  static override of(doc: DocLike): StrictReader {
    return new StrictReader(doc.id, doc.data());
  }
  /** A time; a server time not yet stamped (null) reads as none. */
  time(key: string): Date | null {
    const v = this.data[key];
    if (missing(v)) return null;
    if (v instanceof Timestamp) return v.toDate();
    if (v instanceof Date) return v;
    throw new RecordReadError(this.id, key, 'una hora');
  }
  /** A point from two keys, only when both hold numbers (no failure: a point is optional by nature). */
  point(latKey: string, lngKey: string): LatLng | null {
    const la = this.data[latKey];
    const lo = this.data[lngKey];
    return isNum(la) && isNum(lo) ? latLng(la, lo) : null;
  }
}

/** Lenient reading: a value of another kind takes the default; numbers given as numeric texts are read. */
export class LenientReader {
  readonly data: Record<string, unknown>;
  constructor(
    readonly id: string,
    data: Record<string, unknown> | undefined,
  ) {
    this.data = data ?? {};
  }
  static of(doc: DocLike): LenientReader {
    return new LenientReader(doc.id, doc.data());
  }
  text(key: string, fallback = ''): string {
    const v = this.data[key];
    if (typeof v === 'string') return v;
    if (isNum(v) || typeof v === 'boolean') return String(v);
    return fallback;
  }
  num(key: string, fallback = 0): number {
    const v = this.data[key];
    if (isNum(v)) return v;
    if (typeof v === 'string' && v.trim() !== '') {
      const n = Number(v.trim().replace(',', '.'));
      if (Number.isFinite(n)) return n;
    }
    return fallback;
  }
  int(key: string, fallback = 0): number {
    return Math.trunc(this.num(key, fallback));
  }
  bool(key: string, fallback = false): boolean {
    const v = this.data[key];
    return typeof v === 'boolean' ? v : fallback;
  }
  time(key: string): Date | null {
    const v = this.data[key];
    if (v instanceof Timestamp) return v.toDate();
    if (v instanceof Date) return v;
    return null;
  }
  numOrNull(key: string): number | null {
    const v = this.data[key];
    return isNum(v) ? v : null;
  }
}

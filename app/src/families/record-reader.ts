// Strict reading of a stored document into a record, for the retail verticals' catalogue, care and customer records: a
// key that is missing or null takes its default; a present key of another kind makes the record unreadable (the live
// list that reads it shows the error). Whole numbers are any stored number cut toward zero.
import { Timestamp } from '@halvora/client';

/** What a reader needs of a document snapshot. */
export interface RecordDoc {
  readonly id: string;
  data(): Record<string, unknown> | undefined;
}

/**
 * A present key holds another kind of value than its record allows. A TypeError, so that a caller catching the
 * failures of a wrong kind of value catches these too.
 */
export class RecordReadError extends TypeError {
  constructor(
    readonly docId: string,
    readonly key: string,
    readonly expected: string,
  ) {
    super(`El documento ${docId} no se puede leer: "${key}" no es ${expected}.`);
    this.name = 'RecordReadError';
  }
}

const missing = (v: unknown): boolean => v === undefined || v === null;

/** Strict reading of one stored map. */
export class RecordReader {
  readonly data: Record<string, unknown>;
  constructor(
    readonly id: string,
    data: Record<string, unknown> | undefined,
  ) {
    this.data = data ?? {};
  }
  static of(doc: RecordDoc): RecordReader {
    return new RecordReader(doc.id, doc.data());
  }
  text(key: string, fallback = ''): string {
    const v = this.data[key];
    if (missing(v)) return fallback;
    if (typeof v !== 'string') throw new RecordReadError(this.id, key, 'un texto');
    return v;
  }
  num(key: string, fallback = 0): number {
    const v = this.data[key];
    if (missing(v)) return fallback;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new RecordReadError(this.id, key, 'un número');
    return v;
  }
  /** A whole number: a stored real is truncated toward zero. */
  int(key: string, fallback = 0): number {
    return Math.trunc(this.num(key, fallback));
  }
  bool(key: string, fallback = false): boolean {
    const v = this.data[key];
    if (missing(v)) return fallback;
    if (typeof v !== 'boolean') throw new RecordReadError(this.id, key, 'un valor de verdad');
    return v;
  }
  /** A time; missing (or a server time not stamped yet) reads as now. */
  date(key: string, now: () => Date = () => new Date()): Date {
    const v = this.data[key];
    if (missing(v)) return now();
    if (v instanceof Timestamp) return v.toDate();
    if (v instanceof Date) return v;
    throw new RecordReadError(this.id, key, 'una fecha');
  }
  list(key: string): readonly unknown[] {
    const v = this.data[key];
    if (missing(v)) return [];
    if (!Array.isArray(v)) throw new RecordReadError(this.id, key, 'una lista');
    return v;
  }
}

export const isPlainMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The kind a stored key holds where it is present. */
export type StoredKind = 'text' | 'number' | 'bool' | 'time' | 'list';

/**
 * Checks that each named key of a document, where present and not null, holds its kind, and fails with a
 * RecordReadError at the first that does not: a lenient reader that takes defaults calls it first to read strictly.
 */
export function requireKinds(doc: RecordDoc, kinds: Readonly<Record<string, StoredKind>>): void {
  const r = RecordReader.of(doc);
  for (const [key, kind] of Object.entries(kinds)) {
    if (kind === 'text') r.text(key);
    else if (kind === 'number') r.num(key);
    else if (kind === 'bool') r.bool(key);
    else if (kind === 'time') r.date(key);
    else r.list(key);
  }
}

/**
 * Checks that each map of the list at `listKey`, where present, holds a number (or nothing) at each of `keys`, and fails
 * with a RecordReadError naming the list and key at the first that does not: the money of a record's lines.
 */
export function requireLineNumbers(doc: RecordDoc, listKey: string, keys: readonly string[]): void {
  const lines = doc.data()?.[listKey];
  if (!Array.isArray(lines)) return;
  for (const line of lines) {
    if (!isPlainMap(line)) continue;
    for (const key of keys) {
      const v = line[key];
      if (!missing(v) && (typeof v !== 'number' || !Number.isFinite(v)))
        throw new RecordReadError(doc.id, `${listKey}.${key}`, 'un número');
    }
  }
}

// Reading the stored documents of the pharmacy's catalogue (medications, lots, categories): a key that is missing or
// null takes its default; a present key of another kind makes the record unreadable. Whole numbers are any stored
// number cut toward zero.
import { Timestamp } from '@halvora/client';

/** What a reader needs of a document snapshot. */
export interface CatalogDoc {
  readonly id: string;
  data(): Record<string, unknown> | undefined;
}

/** A present key holds another kind of value than its record allows. */
export class CatalogReadError extends Error {
  constructor(
    readonly docId: string,
    readonly key: string,
    readonly expected: string,
  ) {
    super(`El documento ${docId} no se puede leer: "${key}" no es ${expected}.`);
    this.name = 'CatalogReadError';
  }
}

const missing = (v: unknown): boolean => v === undefined || v === null;

export class CatalogReader {
  readonly data: Record<string, unknown>;
  constructor(
    readonly id: string,
    data: Record<string, unknown> | undefined,
  ) {
    this.data = data ?? {};
  }
  static of(doc: CatalogDoc): CatalogReader {
    return new CatalogReader(doc.id, doc.data());
  }
  text(key: string, fallback = ''): string {
    const v = this.data[key];
    if (missing(v)) return fallback;
    if (typeof v !== 'string') throw new CatalogReadError(this.id, key, 'un texto');
    return v;
  }
  num(key: string, fallback = 0): number {
    const v = this.data[key];
    if (missing(v)) return fallback;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new CatalogReadError(this.id, key, 'un número');
    return v;
  }
  int(key: string, fallback = 0): number {
    return Math.trunc(this.num(key, fallback));
  }
  bool(key: string, fallback = false): boolean {
    const v = this.data[key];
    if (missing(v)) return fallback;
    if (typeof v !== 'boolean') throw new CatalogReadError(this.id, key, 'un valor de verdad');
    return v;
  }
  /** A time; missing (or a server time not stamped yet) reads as now. */
  date(key: string, now: () => Date = () => new Date()): Date {
    const v = this.data[key];
    if (missing(v)) return now();
    if (v instanceof Timestamp) return v.toDate();
    if (v instanceof Date) return v;
    throw new CatalogReadError(this.id, key, 'una fecha');
  }
}

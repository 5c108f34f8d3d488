// Small checks of stored values that the restaurant's rules share: numbers as the store types them, bounded texts,
// which keys a write changes, and the kinds of the keys a document may hold.
import { isMap, type MapValue, numberOf, Timestamp, typeOf, type Value, valuesIdentical } from '@halvora/docdb';

export const LIMITS = { short: 200, text: 2000, url: 2000, amount: 1e9, count: 1_000_000_000, list: 200 } as const;

/** Both absent, or both present and identical (an integer is not its double). */
export const same = (a: Value | undefined, b: Value | undefined): boolean =>
  a === undefined || b === undefined ? a === b : valuesIdentical(a, b);

/** A finite number (integer or real), or null. */
export function num(v: Value | undefined): number | null {
  if (v === undefined || v === null) return null;
  const t = typeOf(v);
  if (t !== 'integer' && t !== 'double') return null;
  const n = numberOf(v);
  return Number.isFinite(n) ? n : null;
}

/** A whole number stored as an integer, or null. */
export const int = (v: Value | undefined): number | null =>
  v !== undefined && v !== null && typeOf(v) === 'integer' ? (v as number) : null;

export const text = (v: Value | undefined, max: number = LIMITS.short): v is string => typeof v === 'string' && v.length <= max;
/** A document id: not empty, short, one path segment. */
export const idLike = (v: Value | undefined): v is string => typeof v === 'string' && v !== '' && v.length <= 128 && !v.includes('/');

/** The keys a write adds or changes (the whole document for a create); null for a delete. */
export function changedKeys(before: MapValue | null, after: MapValue | null): MapValue | null {
  if (!after || !before) return after;
  const out: MapValue = {};
  for (const [k, v] of Object.entries(after)) if (!same(before[k], v)) out[k] = v;
  return out;
}

/** Whether a write removes one of the document's keys. */
export const removesKey = (before: MapValue | null, after: MapValue | null): boolean =>
  !!before && !!after && Object.keys(before).some((k) => !(k in after));

/** How one key is checked where a write sets it. */
export type Check = (v: Value) => boolean;

const numberIn =
  (min: number, max: number): Check =>
  (v) => {
    const n = num(v);
    return n !== null && n >= min && n <= max;
  };
const intIn =
  (min: number, max: number): Check =>
  (v) => {
    const n = int(v);
    return n !== null && n >= min && n <= max;
  };

export const kinds = {
  text: ((v) => text(v)) as Check,
  textUpTo:
    (max: number): Check =>
    (v) =>
      text(v, max),
  url: ((v) => text(v, LIMITS.url)) as Check,
  flag: ((v) => typeof v === 'boolean') as Check,
  /** An amount: a finite number from 0 up. */
  amount: numberIn(0, LIMITS.amount),
  numberIn,
  /** A whole count from 0 up, stored as an integer. */
  count: intIn(0, LIMITS.count),
  intIn,
  time: ((v) => v instanceof Timestamp) as Check,
  listOf:
    (max: number, each: Check): Check =>
    (v) =>
      Array.isArray(v) && v.length <= max && v.every((x) => each(x)),
  mapOf:
    (fields: Readonly<Record<string, Check>>): Check =>
    (v) =>
      isMap(v) && shapeHolds(fields, v),
  oneOf:
    (...values: string[]): Check =>
    (v) =>
      typeof v === 'string' && values.includes(v),
  /** Kept by another check (the stock ledger's, the loyalty guard's): any value here. */
  kept: (() => true) as Check,
} as const;

/** Every key of `doc` is one of `fields`, each of its kind. */
export function shapeHolds(fields: Readonly<Record<string, Check>>, doc: MapValue): boolean {
  return Object.entries(doc).every(([k, v]) => Object.hasOwn(fields, k) && fields[k](v));
}

/** What a write must hold of a document of `fields`: the keys it adds or changes are the document's, each of its kind. */
export const writeShapeHolds = (fields: Readonly<Record<string, Check>>, before: MapValue | null, after: MapValue | null): boolean => {
  const changed = changedKeys(before, after);
  return changed !== null && shapeHolds(fields, changed);
};

// Small checks of stored values that the shops' rules share: numbers as the store types them, bounded texts, keys
// within a list, and which keys a write changes.
import { type MapValue, numberOf, typeOf, type Value, valuesIdentical } from '@halvora/docdb';

/** The longest text a shop's short field holds. */
export const SHORT_TEXT = 200;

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

export const text = (v: Value | undefined, max: number = SHORT_TEXT): v is string => typeof v === 'string' && v.length <= max;
export const optText = (v: Value | undefined, max?: number): boolean => v === undefined || text(v, max);
export const optBool = (v: Value | undefined): boolean => v === undefined || typeof v === 'boolean';
export const keysWithin = (doc: MapValue, keys: readonly string[]): boolean => Object.keys(doc).every((k) => keys.includes(k));
/** A document id: not empty, short, one path segment. */
export const idLike = (v: Value | undefined): v is string => typeof v === 'string' && v !== '' && v.length <= 128 && !v.includes('/');

/**
 * What a write checks of a document: the whole new document, or for an update the keys it adds or changes (keys an
 * older document holds may stay as they are; none may be added or changed outside the document's own keys).
 */
export function changedKeys(before: MapValue | null, after: MapValue | null): MapValue | null {
  if (!after || !before) return after;
  return Object.fromEntries(Object.entries(after).filter(([k, v]) => !same(before[k], v)));
}

// What the rules of every area check of a value: numbers as the store types them, bounded texts, document ids, and
// which keys a write changes. The readers at the end take any value a function or a trigger reads and give a default.
import { Double, type MapValue, typeOf, type Value, valuesIdentical } from '@halvora/docdb';
import { isWholeCents } from '@halvora/domain';

/** The longest text a short field holds where its rule names no other length. */
export const SHORT_TEXT = 200;

// ---------------------------------------------------------------- equality

/** Both absent, or both present and identical: an integer is not its double, -0 is not 0, NaN is NaN. */
export const same = (a: Value | undefined, b: Value | undefined): boolean =>
  a === undefined || b === undefined ? a === b : valuesIdentical(a, b);

/**
 * Equal in their JSON form: looser than `same` (a double equals its integer, -0 equals 0, NaN and the infinities equal
 * null) and stricter in one way (a map's keys must come in the same order).
 */
export const sameJson = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

// ---------------------------------------------------------------- numbers

/** A finite number, integer or real, or null. */
export function num(v: unknown): number | null {
  const n = typeof v === 'number' ? v : v instanceof Double ? v.value : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

/** Whether the value is a finite number. */
export const isNum = (v: unknown): boolean => num(v) !== null;

/** A finite number, or `fallback` when the value is none. */
export const numOr = (v: unknown, fallback = 0): number => num(v) ?? fallback;

/** The whole part of the value when it is a finite number, else 0. */
export const wholeOf = (v: unknown): number => Math.trunc(numOr(v));

/** A whole number stored as an integer (not a double, not -0, within the safe range), or null. */
export const int = (v: unknown): number | null => (typeof v === 'number' && typeOf(v) === 'integer' ? v : null);

/** Whether the value is a whole number stored as an integer (as `int`). */
export const isInt = (v: unknown): boolean => int(v) !== null;

/** An integer (as `int`) from `lo` to `hi`. */
export const intBetween = (v: unknown, lo: number, hi: number): boolean => {
  const n = int(v);
  return n !== null && n >= lo && n <= hi;
};

/** An amount of money: a finite number in whole cents (12.5, 3; not 1.005 nor 0.001), or null. */
export const centsAmount = (v: unknown): number | null => {
  const n = num(v);
  return n !== null && isWholeCents(n) ? n : null;
};

/** A finite number without a fraction, however it is stored (a double 5.0, -0 and 1e21 count), or null. */
export const integral = (v: unknown): number | null => {
  const n = num(v);
  return n !== null && Number.isInteger(n) ? n : null;
};

// ---------------------------------------------------------------- texts and ids

/** A text of at most `max` characters, with at least `min` of them left once trimmed. */
export const text = (v: unknown, max: number = SHORT_TEXT, min = 0): v is string =>
  typeof v === 'string' && v.length <= max && (min === 0 || v.trim().length >= min);

/** A document id as the server names its own documents: letters, digits, "_" and "-", 1 to `max` characters. */
export const isId = (v: unknown, max = 128): v is string => typeof v === 'string' && v.length <= max && /^[A-Za-z0-9_-]+$/.test(v);

/** A document id a client may have chosen: not empty, at most `max` characters, one path segment. */
export const idLike = (v: unknown, max = 128): v is string => typeof v === 'string' && v !== '' && v.length <= max && !v.includes('/');

// ---------------------------------------------------------------- changes

/** The keys whose values differ between the two documents (added, changed or removed); a missing document is empty. */
export function changedKeys(before: MapValue | null, after: MapValue | null): string[] {
  const b = before ?? {};
  const a = after ?? {};
  return [...new Set([...Object.keys(b), ...Object.keys(a)])].filter((k) => !same(b[k], a[k]));
}

/** `changedKeys` as a set. */
export const changedKeySet = (before: MapValue | null, after: MapValue | null): Set<string> => new Set(changedKeys(before, after));

/** `changedKeys` compared by `sameJson`: a double written again as its integer, or a NaN as null, is no change. */
export function changedJsonKeys(before: MapValue | null, after: MapValue | null): string[] {
  const b = before ?? {};
  const a = after ?? {};
  return [...new Set([...Object.keys(b), ...Object.keys(a)])].filter((k) => !sameJson(b[k], a[k]));
}

/**
 * The keys a write adds or changes, with their new values: the whole document when it is new, null for a delete. A
 * key the write removes is not among them.
 */
export function changedValues(before: MapValue | null, after: MapValue | null): MapValue | null {
  if (!after || !before) return after;
  return Object.fromEntries(Object.entries(after).filter(([k, v]) => !same(before[k], v)));
}

// ---------------------------------------------------------------- readers

/** The value when it is a text, else "". */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The value trimmed when it is a text, else "". */
export const trimmedOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** Whether the document holds no key outside `keys`. */
export const keysWithin = (doc: MapValue, keys: readonly string[]): boolean => Object.keys(doc).every((k) => keys.includes(k));

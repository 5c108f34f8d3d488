// The kinds of the keys a restaurant's document may hold, and how a write is held to them (the value checks themselves
// are the rules' own kit).
import { isMap, type MapValue, Timestamp, type Value } from '@halvora/docdb';
import { changedValues, int, num, text } from '../../rules/values.js';

export const LIMITS = { short: 200, text: 2000, url: 2000, amount: 1e9, count: 1_000_000_000, list: 200 } as const;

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
  const changed = changedValues(before, after);
  return changed !== null && shapeHolds(fields, changed);
};

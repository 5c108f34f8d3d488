// Helpers shared by the docdb tests.
import { expect } from 'vitest';
import {
  DbError,
  type Doc,
  type ErrorCode,
  encodeValue,
  type MapValue,
  normalizeQuery,
  type Query,
  runQuery,
  Sentinel,
  type Value,
  valuesIdentical,
  type WriteValue,
} from '../src/index.js';

/** The code of the DbError thrown by fn, or 'no error'. Also checks that the code shows in the message. */
export function codeOf(fn: () => unknown): ErrorCode | 'no error' {
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(DbError);
    const err = e as DbError;
    expect(err.message).toContain(err.code);
    return err.code;
  }
  return 'no error';
}

/** Readable form of a value that keeps integers, doubles and timestamps apart. */
export function show(v: WriteValue | undefined): string {
  return v === undefined ? 'undefined' : JSON.stringify(encodeValue(v));
}

/** Same value and same types all the way down (1 is not 1.0, -0 is not 0). */
export function expectIdentical(actual: Value | null | undefined, expected: Value | null): void {
  expect(actual !== undefined && valuesIdentical(actual, expected), `${show(actual)} should be ${show(expected)}`).toBe(true);
}

export const serverTimestamp = (): Sentinel => new Sentinel('serverTimestamp');
export const deleteField = (): Sentinel => new Sentinel('delete');
export const increment = (n: number | Value): Sentinel => new Sentinel('increment', n);
export const arrayUnion = (...vals: WriteValue[]): Sentinel => new Sentinel('arrayUnion', vals as Value[]);
export const arrayRemove = (...vals: WriteValue[]): Sentinel => new Sentinel('arrayRemove', vals as Value[]);

export function doc(collection: string, id: string, data: MapValue): Doc {
  return { path: `${collection}/${id}`, id, data };
}

/** Ids of the documents a query returns over the given candidates. */
export function ids(q: Query, docs: Iterable<Doc>): string[] {
  return runQuery(normalizeQuery(q), docs).map((d) => d.id);
}

/** Lets queued microtasks and timers run. */
export function settle(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

/** mulberry32: small, seeded, random in its low bits too. */
export function random(seed: number): (n: number) => number {
  return (n) => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}

// Index keys: bytewise order of the keys is the value order of compareValues, and equal keys are equal values.
import { compareValues, Double, Timestamp, type Value, valuesEqual } from '@halvora/docdb';
import { describe, expect, it } from 'vitest';
import { indexEntries, indexKey } from '../../src/store/index-keys.js';

const sign = (n: number) => (n < 0 ? -1 : n > 0 ? 1 : 0);

const table: Value[] = [
  null,
  false,
  true,
  Number.NaN,
  Number.NEGATIVE_INFINITY,
  -Number.MAX_VALUE,
  -(2 ** 53),
  -1.5,
  -1,
  new Double(-1),
  -Number.MIN_VALUE,
  -0,
  0,
  new Double(0),
  Number.MIN_VALUE,
  0.5,
  1,
  new Double(1),
  2,
  2 ** 53 - 1,
  2 ** 60,
  Number.MAX_VALUE,
  Number.POSITIVE_INFINITY,
  new Timestamp(-5, 0),
  new Timestamp(-1, 999_999_000),
  new Timestamp(0, 0),
  new Timestamp(0, 1000),
  new Timestamp(1_700_000_000, 123_456_000),
  '',
  '\u0000',
  '\u0000a',
  '\u0001',
  'A',
  'Z',
  'Zz',
  'a',
  'a\u0000',
  'a\u0001',
  'ab',
  '\u007f',
  '\u0080',
  'é',
  '\u0100',
  '\u3fff',
  '\u4000',
  '\uD83D\uDE00',
  '\uFF5E',
  '\uFFFF',
  [],
  [null],
  [1],
  [new Double(1)],
  [1, 'a'],
  [1, 'b'],
  [2],
  ['a'],
  [{}],
  [{}, 1],
  [{ '': 1 }],
  {},
  { '': null },
  { a: 1 },
  { a: new Double(1) },
  { a: 1, b: 2 },
  { a: 2 },
  { b: 0 },
  { a: { b: [1, 'x'] } },
  { a: { b: [1, 'y'] } },
];

/** A small seeded random generator, so that a failure can be replayed. */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomValue(r: () => number, depth = 0): Value {
  // From depth 2 on just the six scalar cases are open, which ends the recursion: an array in a
  // top-level map holds scalars and no deeper container.
  const pick = Math.floor(r() * (depth > 1 ? 6 : 8));
  const pool = ['', 'a', 'b', 'ab', '\u0000', 'é', '\uD83D\uDE00', '\uFF5E'];
  switch (pick) {
    case 0:
      return null;
    case 1:
      return r() < 0.5;
    case 2:
      return [0, 1, -1, 2, 0.5, Number.NaN, -0][Math.floor(r() * 7)];
    case 3:
      return new Double([0, 1, 2, -1][Math.floor(r() * 4)]);
    case 4:
      return new Timestamp(Math.floor(r() * 5) - 2, Math.floor(r() * 3) * 1000);
    case 5:
      // Small pools make equal values frequent, and 'a' joined with 'b' also equals the pool's own
      // 'ab'; the equality check needs such hits.
      return pool[Math.floor(r() * pool.length)] + (r() < 0.3 ? pool[Math.floor(r() * pool.length)] : '');
    case 6: {
      const n = Math.floor(r() * 3);
      return Array.from({ length: n }, () => {
        const v = randomValue(r, depth + 1);
        return Array.isArray(v) ? null : v;
      });
    }
    default: {
      const m: { [k: string]: Value } = {};
      const n = Math.floor(r() * 3);
      for (let i = 0; i < n; i++) m[['', 'a', 'b'][Math.floor(r() * 3)]] = randomValue(r, depth + 1);
      return m;
    }
  }
}

function expectSameOrder(values: Value[]): void {
  const keys = values.map((v) => indexKey(v));
  // Takes all ordered pairs, a value with itself included, so 300 values give 90,000 comparisons
  // and the order has to hold in both directions.
  for (let i = 0; i < values.length; i++) {
    for (let j = 0; j < values.length; j++) {
      const byKey = sign(Buffer.compare(keys[i], keys[j]));
      const byValue = sign(compareValues(values[i], values[j]));
      // Order alone is not enough: equal keys must also mean valuesEqual, so two values that sort
      // level yet differ would fail here.
      if (byKey !== byValue || keys[i].equals(keys[j]) !== valuesEqual(values[i], values[j])) {
        throw new Error(`keys disagree for ${String(values[i])} and ${String(values[j])}: key ${byKey}, value ${byValue}`);
      }
    }
  }
}

describe('index keys', () => {
  it('sort a shuffled table of values as compareValues does', () => {
    const r = rng(7);
    // The random comparator need not shuffle evenly; it has to break up the list order, on a copy,
    // so that table stays as written for expectSameOrder.
    const shuffled = [...table].sort(() => r() - 0.5);
    const byKey = [...shuffled].sort((a, b) => Buffer.compare(indexKey(a), indexKey(b)));
    const byValue = [...shuffled].sort(compareValues);
    // Equal values may stand in either order; their keys must be equal, so compare the keys.
    expect(byKey.map((v) => indexKey(v).toString('hex'))).toEqual(byValue.map((v) => indexKey(v).toString('hex')));
    expectSameOrder(table);
  });

  it('agree with compareValues and valuesEqual on random values', () => {
    const r = rng(42);
    expectSameOrder(Array.from({ length: 300 }, () => randomValue(r)));
  });

  it('name every field path, nested ones and maps included, and each distinct array element once', () => {
    const entries = indexEntries({ a: 1, m: { 'x.y': 'z' }, tags: ['red', 'red', 'blue'] });
    // Three tags with red twice give two a entries, plus one v entry for the whole array. The key
    // x.y stays one step of the path, so it cannot be confused with y inside x. Sorting both sides
    // leaves the order of entries open.
    expect(entries.map((e) => e.field).sort()).toEqual(['a["tags"]', 'a["tags"]', 'v["a"]', 'v["m","x.y"]', 'v["m"]', 'v["tags"]'].sort());
  });
});

/*
 * Checks what writes do to documents, first one write at a time through checkWrite and applyWrite,
 * then in commits through planCommit and MemoryDatabase. The small builders aim at one shared
 * path, and the tables pair a starting document with a write and its outcome. Results are mostly
 * compared with their types, so an integer 1 and a double 1 count as different. Each commit test
 * builds its own database, so versions and documents do not carry over. The last group sends
 * writes through JSON and requires the same effect afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  applyWrite,
  type Change,
  checkWrite,
  Double,
  decodeWrite,
  documentSize,
  encodeWrite,
  MAX_DOCUMENT_BYTES,
  type MapValue,
  MemoryDatabase,
  planCommit,
  type StoredDoc,
  Timestamp,
  type TypeName,
  typeOf,
  type Value,
  type Write,
  type WriteJson,
} from '../src/index.js';
import { arrayRemove, arrayUnion, codeOf, deleteField, expectIdentical, increment, serverTimestamp, show } from './support.js';

/**
 * Two segments make this a document path; `rides` alone would be a collection and is refused as
 * the target of a write.
 */
const PATH = 'rides/r1';
/**
 * A fixed commit time, so that a resolved server timestamp can be compared exactly.
 */
const T = new Timestamp(1_700_000_000, 5_000);
/**
 * The conditional type picks the data type out of the 'set' member of Write, so this builder
 * follows that type when it changes. The options are spread last and stay absent when not given,
 * which makes a plain set one that replaces the whole document.
 */
const set = (
  data: Write & { kind: 'set' } extends { data: infer D } ? D : never,
  more: { merge?: boolean; mergeFields?: string[][] } = {},
): Write => ({
  kind: 'set',
  path: PATH,
  data,
  ...more,
});
/**
 * Takes pairs of field segments and value. The values are typed as loosely as the argument of
 * `show`, hence the cast. Called with nothing it yields an empty field list, which the refused
 * cases rely on.
 */
const update = (...fields: [string[], Parameters<typeof show>[0]][]): Write => ({ kind: 'update', path: PATH, fields: fields as never });

/** Applies a write as a commit does: shape check, then application. */
function apply(before: MapValue | null, w: Write, serverTime: Timestamp | null = T): MapValue | null {
  // The shape check comes first, so a malformed write throws before it can be applied. It does not
  // see the stored document; a refusal that depends on that, such as 'not-found' for an update of
  // a missing document, has to come from applyWrite.
  checkWrite(w);
  // With a null server time, a server timestamp reads as null, as for a write that has not been
  // committed yet.
  return applyWrite(before, w, serverTime);
}

describe('applying writes', () => {
  // A null `before` means that no document is stored, and a null `after` that none is left.
  // `serverTime` can only be given as null; left out, the case runs with T. In the case with
  // listed fields, `a` and `b.c` are taken from the data while `z` and `b.d` in it are ignored, so
  // `b` ends as c 8 and d 3.
  const cases: { name: string; before: MapValue | null; write: Write; after: MapValue | null; serverTime?: null }[] = [
    // set
    { name: 'set replaces the whole document', before: { a: 1, b: { c: 2 } }, write: set({ b: { d: 3 } }), after: { b: { d: 3 } } },
    { name: 'set creates a missing document', before: null, write: set({ a: [1, { b: 2 }] }), after: { a: [1, { b: 2 }] } },
    { name: 'set with an empty map empties the document', before: { a: 1 }, write: set({}), after: {} },
    // merge
    {
      name: 'merge deep-merges nested maps',
      before: { a: 1, b: { c: 2, d: { e: 3 } } },
      write: set({ b: { d: { f: 4 } }, g: 5 }, { merge: true }),
      after: { a: 1, b: { c: 2, d: { e: 3, f: 4 } }, g: 5 },
    },
    {
      name: 'merge replaces a scalar by a map and a map by a scalar',
      before: { a: { x: 1 }, b: 2 },
      write: set({ a: 3, b: { y: 1 } }, { merge: true }),
      after: { a: 3, b: { y: 1 } },
    },
    { name: 'merge replaces arrays whole', before: { a: [1, 2, 3] }, write: set({ a: [4] }, { merge: true }), after: { a: [4] } },
    {
      name: 'merge with an empty map keeps an existing map',
      before: { a: { x: 1 } },
      write: set({ a: {} }, { merge: true }),
      after: { a: { x: 1 } },
    },
    { name: 'merge with an empty map replaces a scalar', before: { a: 1 }, write: set({ a: {} }, { merge: true }), after: { a: {} } },
    { name: 'merge creates a missing document', before: null, write: set({ a: { b: 1 } }, { merge: true }), after: { a: { b: 1 } } },
    {
      name: 'merge keeps field names with dots whole',
      before: { a: { b: 1 } },
      write: set({ 'a.b': 2 }, { merge: true }),
      after: { a: { b: 1 }, 'a.b': 2 },
    },
    {
      name: 'merge deletes fields',
      before: { a: 1, b: { c: 2, d: 3 } },
      write: set({ a: deleteField(), b: { c: deleteField() }, z: deleteField() }, { merge: true }),
      after: { b: { d: 3 } },
    },
    {
      name: 'mergeFields writes only the listed fields',
      before: { a: 1, b: { c: 2, d: 3 } },
      write: set({ a: 9, b: { c: 8, d: 7 }, z: 1 }, { mergeFields: [['a'], ['b', 'c']] }),
      after: { a: 9, b: { c: 8, d: 3 } },
    },
    {
      name: 'mergeFields deletes a listed field the data lacks',
      before: { a: 1, b: { c: 2, d: 3 } },
      write: set({}, { mergeFields: [['b', 'd']] }),
      after: { a: 1, b: { c: 2 } },
    },
    // update
    {
      name: 'update changes only the named fields',
      before: { a: 1, b: { c: 2, d: 3 } },
      write: update([['b', 'c'], 20]),
      after: { a: 1, b: { c: 20, d: 3 } },
    },
    {
      name: 'update addresses a dotted name as one field',
      before: { 'a.b': 1, a: { b: 2 } },
      write: update([['a.b'], 10]),
      after: { 'a.b': 10, a: { b: 2 } },
    },
    {
      name: 'update addresses nested fields by segments',
      before: { 'a.b': 1, a: { b: 2 } },
      write: update([['a', 'b'], 20]),
      after: { 'a.b': 1, a: { b: 20 } },
    },
    {
      name: 'update creates missing parent maps',
      before: { x: 1 },
      write: update([['m', 'n.o', 'p'], 1]),
      after: { x: 1, m: { 'n.o': { p: 1 } } },
    },
    { name: 'update replaces a map value whole', before: { a: { b: 2 } }, write: update([['a'], { z: 1 }]), after: { a: { z: 1 } } },
    {
      name: 'update of sibling paths',
      before: {},
      write: update([['a', 'b'], 1], [['a', 'bc'], 2], [['a.b'], 3]),
      after: { a: { b: 1, bc: 2 }, 'a.b': 3 },
    },
    {
      name: 'update deletes fields',
      before: { a: 1, b: { c: 2, d: 3 } },
      write: update([['a'], deleteField()], [['b', 'c'], deleteField()]),
      after: { b: { d: 3 } },
    },
    {
      name: 'update deletes a dotted name only',
      before: { 'a.b': 1, a: { b: 2 } },
      write: update([['a.b'], deleteField()]),
      after: { a: { b: 2 } },
    },
    {
      name: 'deleting a missing nested field changes nothing',
      before: { x: 1 },
      write: update([['m', 'n'], deleteField()]),
      after: { x: 1 },
    },
    {
      name: 'deleting below a scalar keeps the scalar',
      before: { a: 'text' },
      write: update([['a', 'b'], deleteField()]),
      after: { a: 'text' },
    },
    {
      name: 'merge deleting below a scalar keeps the scalar',
      before: { a: 'text' },
      write: set({ a: { b: deleteField() } }, { merge: true }),
      after: { a: 'text' },
    },
    // delete
    { name: 'delete removes the document', before: { a: 1 }, write: { kind: 'delete', path: PATH }, after: null },
    { name: 'delete of a missing document', before: null, write: { kind: 'delete', path: PATH }, after: null },
    // server timestamps
    { name: 'server timestamp in update', before: { a: 1 }, write: update([['t'], serverTimestamp()]), after: { a: 1, t: T } },
    { name: 'server timestamp nested in set', before: null, write: set({ m: { t: serverTimestamp() } }), after: { m: { t: T } } },
    {
      name: 'server timestamp in merge',
      before: { m: { x: 1 } },
      write: set({ m: { t: serverTimestamp() } }, { merge: true }),
      after: { m: { x: 1, t: T } },
    },
    {
      name: 'pending server timestamp reads as null',
      before: { a: 1 },
      write: update([['t'], serverTimestamp()]),
      after: { a: 1, t: null },
      serverTime: null,
    },
    {
      name: 'pending server timestamp in set',
      before: null,
      write: set({ m: { t: serverTimestamp() } }),
      after: { m: { t: null } },
      serverTime: null,
    },
    // array union and remove
    {
      name: 'arrayUnion adds missing elements in order',
      before: { a: [1, 2] },
      write: update([['a'], arrayUnion(2, 3, 4)]),
      after: { a: [1, 2, 3, 4] },
    },
    { name: 'arrayUnion on a missing field', before: {}, write: update([['a'], arrayUnion(1, 1, 2)]), after: { a: [1, 2] } },
    { name: 'arrayUnion over a non-array', before: { a: 'x' }, write: update([['a'], arrayUnion(1)]), after: { a: [1] } },
    {
      name: 'arrayUnion compares maps deeply',
      before: { a: [{ k: 1 }] },
      write: update([['a'], arrayUnion({ k: 1 }, { k: 2 })]),
      after: { a: [{ k: 1 }, { k: 2 }] },
    },
    {
      name: 'arrayUnion keeps duplicates already stored',
      before: { a: [1, 1] },
      write: update([['a'], arrayUnion(1, 2)]),
      after: { a: [1, 1, 2] },
    },
    { name: 'arrayUnion in set', before: null, write: set({ a: arrayUnion('x', 'x') }), after: { a: ['x'] } },
    {
      name: 'arrayRemove removes every occurrence',
      before: { a: [1, 2, 1, 3] },
      write: update([['a'], arrayRemove(1, 9)]),
      after: { a: [2, 3] },
    },
    {
      name: 'arrayRemove compares maps deeply',
      before: { a: [{ k: 1 }, { k: 2 }] },
      write: update([['a'], arrayRemove({ k: 1 })]),
      after: { a: [{ k: 2 }] },
    },
    { name: 'arrayRemove on a missing field', before: {}, write: update([['a'], arrayRemove(1)]), after: { a: [] } },
    { name: 'arrayRemove over a non-array', before: { a: 5 }, write: update([['a'], arrayRemove(5)]), after: { a: [] } },
    {
      name: 'arrayRemove in merge',
      before: { m: { a: ['x', 'y'] } },
      write: set({ m: { a: arrayRemove('x') } }, { merge: true }),
      after: { m: { a: ['y'] } },
    },
  ];

  it.each(cases)('$name', ({ before, write, after, serverTime }) => {
    // The copy is what the input is compared with at the end. structuredClone drops the class of
    // an object, so a Double or Timestamp in `before` would be copied as a plain object; starting
    // documents in this table therefore hold plain values only. A null `before` stays null.
    const frozen = before && structuredClone(before);
    // Null has to be passed on explicitly, because an omitted time falls back to T.
    const result = apply(before, write, serverTime === null ? null : T);
    if (after === null) expect(result).toBeNull();
    else expectIdentical(result, after);
    // The stored document is never changed in place.
    if (before) expectIdentical(before, frozen);
  });
});

describe('increment', () => {
  // `old` is undefined for a missing field, which is not the same as a stored null, though both
  // end up holding the operand. The integer maximum 2^53 - 1 plus 2 stays at the maximum, while
  // adding the double 2 gives 2^53 + 1, which a double cannot hold and which rounds to 2^53. One
  // double operand is enough to make the result a double, even when it is a whole number.
  const cases: { name: string; old: Value | undefined; by: Value; result: Value; type: TypeName }[] = [
    { name: 'int + int = int', old: 2, by: 3, result: 5, type: 'integer' },
    { name: 'int + negative int', old: 2, by: -5, result: -3, type: 'integer' },
    {
      name: 'int + int past 2^53 saturates and stays an int',
      old: Number.MAX_SAFE_INTEGER,
      by: 2,
      result: Number.MAX_SAFE_INTEGER,
      type: 'integer',
    },
    { name: 'int - int past -2^53 saturates', old: Number.MIN_SAFE_INTEGER, by: -1, result: Number.MIN_SAFE_INTEGER, type: 'integer' },
    { name: 'int + double past 2^53 is a double', old: Number.MAX_SAFE_INTEGER, by: new Double(2), result: 2 ** 53, type: 'double' },
    { name: 'int + double = double', old: 2, by: 0.5, result: 2.5, type: 'double' },
    { name: 'int + integral double stays a double', old: 2, by: new Double(1), result: new Double(3), type: 'double' },
    { name: 'integral double + int stays a double', old: new Double(2), by: 1, result: new Double(3), type: 'double' },
    { name: 'double + double giving a whole number', old: 1.5, by: 1.5, result: new Double(3), type: 'double' },
    { name: 'missing field takes the int', old: undefined, by: 4, result: 4, type: 'integer' },
    { name: 'missing field takes the integral double', old: undefined, by: new Double(4), result: new Double(4), type: 'double' },
    { name: 'missing field takes the double', old: undefined, by: 0.5, result: 0.5, type: 'double' },
    { name: 'text is replaced by the operand', old: 'x', by: 1, result: 1, type: 'integer' },
    { name: 'null is replaced by the operand', old: null, by: 1.5, result: 1.5, type: 'double' },
    { name: 'a map is replaced by the operand', old: { a: 1 }, by: 1, result: 1, type: 'integer' },
    { name: 'a timestamp is replaced by the operand', old: new Timestamp(1, 0), by: 2, result: 2, type: 'integer' },
  ];

  it.each(cases)('$name', ({ old, by, result, type }) => {
    const before: MapValue = old === undefined ? {} : { n: old };
    // An increment can arrive through an update or through a merge, and both must give the same
    // value and type.
    const viaUpdate = apply(before, update([['n'], increment(by)])) as MapValue;
    const viaMerge = apply(before, set({ n: increment(by) }, { merge: true })) as MapValue;
    for (const after of [viaUpdate, viaMerge]) {
      expectIdentical(after.n, result);
      // Names the type outright, so that a row whose expected value is a bare number, such as 2 **
      // 53, still states whether it is an integer or a double.
      expect(typeOf(after.n)).toBe(type);
    }
  });

  it('counts up exactly, commit after commit', () => {
    const db = new MemoryDatabase();
    // One field starts as an integer and the other as a double, so that each has to keep its own
    // type through the whole run.
    db.commit([{ kind: 'set', path: PATH, data: { n: 0, d: new Double(0) } }]);
    // Each commit reads what the one before it stored, so a lost update or a drift in type would
    // show in the final count.
    for (let i = 0; i < 100; i++)
      db.commit([
        {
          kind: 'update',
          path: PATH,
          fields: [
            [['n'], increment(1)],
            [['d'], increment(new Double(1))],
          ],
        },
      ]);
    const data = db.get(PATH)?.data as MapValue;
    // The two results are the same number, and only the type check tells the integer 100 from the
    // double 100.
    expectIdentical(data.n, 100);
    expectIdentical(data.d, new Double(100));
  });
});

describe('refused writes', () => {
  // The sentinel cases place one at several depths: directly in an array, in an array within an
  // array, in a map within an array, and among the elements of another sentinel. The overlapping
  // paths include `a.b.c` and `a.b` with `x` between them, so comparing only neighbours in the
  // given order would not find the clash.
  const cases: { name: string; before: MapValue | null; write: Write; code: string }[] = [
    { name: 'update of a missing document', before: null, write: update([['a'], 1]), code: 'not-found' },
    { name: 'update with no fields', before: {}, write: update(), code: 'invalid-argument' },
    { name: 'update with an empty field name', before: {}, write: update([['a', ''], 1]), code: 'invalid-argument' },
    { name: 'delete sentinel in a plain set', before: null, write: set({ a: deleteField() }), code: 'invalid-argument' },
    { name: 'delete sentinel nested in a plain set', before: null, write: set({ m: { a: deleteField() } }), code: 'invalid-argument' },
    { name: 'delete sentinel inside an update value', before: {}, write: update([['m'], { a: deleteField() }]), code: 'invalid-argument' },
    { name: 'sentinel inside an array in set', before: null, write: set({ a: [serverTimestamp()] }), code: 'invalid-argument' },
    { name: 'sentinel inside a nested array', before: null, write: set({ a: [[1, increment(1)]] }), code: 'invalid-argument' },
    { name: 'sentinel in a map inside an array', before: null, write: set({ a: [{ t: serverTimestamp() }] }), code: 'invalid-argument' },
    { name: 'sentinel inside an array in update', before: {}, write: update([['a'], [1, increment(1)]]), code: 'invalid-argument' },
    {
      name: 'sentinel inside an array in merge',
      before: {},
      write: set({ a: [deleteField()] }, { merge: true }),
      code: 'invalid-argument',
    },
    { name: 'sentinel inside arrayUnion', before: {}, write: update([['a'], arrayUnion(serverTimestamp())]), code: 'invalid-argument' },
    {
      name: 'sentinel inside arrayRemove',
      before: { a: [1] },
      write: update([['a'], arrayRemove(1, deleteField())]),
      code: 'invalid-argument',
    },
    { name: 'overlapping update paths', before: {}, write: update([['a'], 1], [['a', 'b'], 2]), code: 'invalid-argument' },
    {
      name: 'overlapping update paths, longer first',
      before: {},
      write: update([['a', 'b', 'c'], 1], [['x'], 0], [['a', 'b'], 2]),
      code: 'invalid-argument',
    },
    { name: 'the same update path twice', before: {}, write: update([['a', 'b'], 1], [['a', 'b'], 2]), code: 'invalid-argument' },
    {
      name: 'overlapping mergeFields',
      before: {},
      write: set({ a: { b: 1 } }, { mergeFields: [['a'], ['a', 'b']] }),
      code: 'invalid-argument',
    },
    { name: 'a write to a collection path', before: null, write: { kind: 'set', path: 'rides', data: {} }, code: 'invalid-argument' },
    { name: 'set data that is not a map', before: null, write: { kind: 'set', path: PATH, data: [1] as never }, code: 'invalid-argument' },
  ];

  it.each(cases)('$name', ({ before, write, code }) => {
    // The shape check and the application both run inside the same call, so the code tells why a
    // write was refused but not which of the two steps refused it.
    expect(codeOf(() => apply(before, write))).toBe(code);
  });
});

// ---------------------------------------------------------------- commits

function seeded(docs: Record<string, MapValue>): MemoryDatabase {
  // Stores all the given documents in a single commit. At least one is needed, since a commit
  // without writes is refused with 'invalid-argument'. The usual limits on count and size apply as
  // well.
  const db = new MemoryDatabase();
  db.commit(Object.entries(docs).map(([path, data]) => ({ kind: 'set', path, data })));
  return db;
}

describe('document size limit', () => {
  // The size of a document is its path plus its encoded data, in UTF-8 bytes.
  const overhead = documentSize(PATH, { s: '' });
  // The texts are sized from what is left after the path and the empty field, so the first case
  // lands exactly on the limit. With R bytes left, floor(R / 2) + 1 two-byte letters take at least
  // R + 1 bytes and must fail, although their count is only about half of R. A check on string
  // length would let them through.
  const cases: { name: string; text: string; ok: boolean }[] = [
    { name: 'exactly 1 MiB', text: 'x'.repeat(MAX_DOCUMENT_BYTES - overhead), ok: true },
    { name: 'one byte over 1 MiB', text: 'x'.repeat(MAX_DOCUMENT_BYTES - overhead + 1), ok: false },
    { name: 'two-byte characters counted as two', text: 'é'.repeat(Math.floor((MAX_DOCUMENT_BYTES - overhead) / 2) + 1), ok: false },
    { name: 'two-byte characters under the limit', text: 'é'.repeat(Math.floor((MAX_DOCUMENT_BYTES - overhead) / 2)), ok: true },
  ];

  it.each(cases)('set of $name', ({ text, ok }) => {
    const db = new MemoryDatabase();
    expect(codeOf(() => db.commit([{ kind: 'set', path: PATH, data: { s: text } }]))).toBe(ok ? 'no error' : 'invalid-argument');
    // A refused set must leave nothing behind, so the document exists exactly when the commit was
    // accepted.
    expect(db.get(PATH) !== null).toBe(ok);
  });

  it('refuses an update that grows a document past 1 MiB and keeps the old one', () => {
    // Each text of 600,000 bytes fits by itself. Together they come to 1,200,000, over the limit
    // of 1,048,576, so the size has to be taken from the updated document and not from the write.
    const db = seeded({ [PATH]: { a: 'x'.repeat(600_000) } });
    expect(codeOf(() => db.commit([{ kind: 'update', path: PATH, fields: [[['b'], 'y'.repeat(600_000)]] }]))).toBe('invalid-argument');
    // Comparing the keys is enough to show that `b` was not added, and keeps long text out of a
    // failure message.
    expect(Object.keys(db.get(PATH)?.data ?? {})).toEqual(['a']);
  });

  it('judges the final state of a document written twice in one batch', () => {
    const db = new MemoryDatabase();
    // The text alone fills the whole limit, so together with its path and field name the first
    // write would be refused if it were judged on its own. The second write replaces it before the
    // size counts.
    const big = 'x'.repeat(MAX_DOCUMENT_BYTES);
    expect(
      codeOf(() =>
        db.commit([
          { kind: 'set', path: PATH, data: { s: big } },
          { kind: 'set', path: PATH, data: { s: 'small' } },
        ]),
      ),
    ).toBe('no error');
  });
});

describe('writes per commit', () => {
  // Each write gets its own path, so n accepted writes leave n documents, and the count of
  // documents shows whether the batch was applied.
  const writes = (n: number): Write[] => Array.from({ length: n }, (_, i) => ({ kind: 'set', path: `items/d${i}`, data: { i } }));

  it.each([
    { n: 1, ok: true },
    { n: 500, ok: true },
    { n: 501, ok: false },
    { n: 0, ok: false },
  ])('$n writes: accepted $ok', ({ n, ok }) => {
    const db = new MemoryDatabase();
    expect(codeOf(() => db.commit(writes(n)))).toBe(ok ? 'no error' : 'invalid-argument');
    // The refused batches of 501 and 0 must both leave the collection empty; the larger one may
    // not be cut down to the first 500.
    expect(db.query({ collection: 'items', filters: [] }).length).toBe(ok ? n : 0);
  });
});

describe('preconditions', () => {
  // `write` is a function because the version is known only after the document has been stored.
  // The codes differ by kind of condition: a mismatch on `exists` gives 'failed-precondition',
  // while a mismatch on `version` gives 'aborted'.
  const cases: { name: string; exists: boolean; write: (version: number) => Write; code: string }[] = [
    {
      name: 'exists on a missing document',
      exists: false,
      write: () => ({ kind: 'set', path: PATH, data: { v: 2 }, pre: { exists: true } }),
      code: 'failed-precondition',
    },
    {
      name: 'exists on a stored document',
      exists: true,
      write: () => ({ kind: 'set', path: PATH, data: { v: 2 }, pre: { exists: true } }),
      code: 'no error',
    },
    {
      name: 'missing on a stored document',
      exists: true,
      write: () => ({ kind: 'set', path: PATH, data: { v: 2 }, pre: { exists: false } }),
      code: 'failed-precondition',
    },
    {
      name: 'missing on a missing document (create)',
      exists: false,
      // With `exists: false` a set only creates; the case before this one shows that it will not
      // replace a stored document.
      write: () => ({ kind: 'set', path: PATH, data: { v: 2 }, pre: { exists: false } }),
      code: 'no error',
    },
    {
      name: 'delete with exists on a missing document',
      exists: false,
      // Without the condition, deleting a missing document is accepted and changes nothing, so the
      // refusal here comes from the condition alone.
      write: () => ({ kind: 'delete', path: PATH, pre: { exists: true } }),
      code: 'failed-precondition',
    },
    {
      name: 'the version read',
      exists: true,
      write: (v) => ({ kind: 'update', path: PATH, fields: [[['v'], 2]], pre: { version: v } }),
      code: 'no error',
    },
    {
      name: 'a stale version',
      exists: true,
      // One below the stored version stands for a reader whose copy is out of date.
      write: (v) => ({ kind: 'update', path: PATH, fields: [[['v'], 2]], pre: { version: v - 1 } }),
      code: 'aborted',
    },
    {
      name: 'version 0 on a missing document',
      exists: false,
      // Version 0 stands for a document that is not stored, so this condition also works as a
      // create, but it reports a conflict as 'aborted'.
      write: () => ({ kind: 'set', path: PATH, data: { v: 2 }, pre: { version: 0 } }),
      code: 'no error',
    },
    {
      name: 'version 0 on a stored document',
      exists: true,
      write: () => ({ kind: 'set', path: PATH, data: { v: 2 }, pre: { version: 0 } }),
      code: 'aborted',
    },
  ];

  it.each(cases)('$name', ({ exists, write, code }) => {
    const db = new MemoryDatabase();
    // Versions rise with each commit across the database, so this unrelated document keeps PATH
    // from getting the first number.
    db.commit([{ kind: 'set', path: 'other/x', data: {} }]);
    if (exists) db.commit([{ kind: 'set', path: PATH, data: { v: 1 } }]);
    // A missing document falls back to 0, the same number that a version condition uses for it.
    const version = db.get(PATH)?.version ?? 0;
    expect(codeOf(() => db.commit([write(version)]))).toBe(code);
    const stored = db.get(PATH)?.data ?? null;
    // A refused write must leave the earlier state: v is still 1, or there is still no document.
    // The accepted sets and updates in the table all write 2, so one expected value covers them; a
    // delete would leave nothing to compare. The write is built a second time only to read its
    // kind.
    if (code !== 'no error') expect(stored).toEqual(exists ? { v: 1 } : null);
    else if (write(version).kind !== 'delete') expect(stored).toEqual({ v: 2 });
  });
});

describe('commits', () => {
  it('apply a whole batch or nothing', () => {
    // The batch below opens with two writes that would succeed alone and ends with an update of a
    // document that does not exist. The failure comes last, so the earlier ones have to be dropped
    // again.
    const db = seeded({ 'items/a': { n: 1 } });
    const code = codeOf(() =>
      db.commit([
        { kind: 'update', path: 'items/a', fields: [[['n'], 2]] },
        { kind: 'set', path: 'items/b', data: {} },
        { kind: 'update', path: 'items/missing', fields: [[['n'], 1]] },
      ]),
    );
    expect(code).toBe('not-found');
    expect(db.get('items/a')?.data).toEqual({ n: 1 });
    expect(db.get('items/b')).toBeNull();
  });

  it('let later writes of a batch see earlier ones, and report one change per document', () => {
    // The stored documents that the plan starts from, keyed by path. Null marks a document known
    // to be missing; c and d are not listed at all and are handled as missing too.
    const current = new Map<string, StoredDoc | null>([
      ['items/a', { path: 'items/a', data: { n: 1 }, version: 3, updateTime: T }],
      ['items/b', null],
    ]);
    // Document b is set to 1 and then incremented to 2 within the batch, so the increment has to
    // see the result of the set and not the null in `current`. Document d is created and deleted
    // again, and c is deleted without ever having been there.
    const changes = planCommit(
      [
        { kind: 'set', path: 'items/b', data: { n: 1 } },
        { kind: 'update', path: 'items/b', fields: [[['n'], increment(1)]] },
        { kind: 'update', path: 'items/a', fields: [[['at'], serverTimestamp()]] },
        { kind: 'delete', path: 'items/c' },
        { kind: 'set', path: 'items/d', data: {} },
        { kind: 'delete', path: 'items/d' },
      ],
      current,
      T,
    );
    const byPath = new Map<string, Change>(changes.map((c) => [c.path, c]));
    // Neither c nor d differs from its state before the batch, so they yield no change. Sorting
    // the paths keeps the test from depending on the order of the changes.
    expect([...byPath.keys()].sort()).toEqual(['items/a', 'items/b']);
    // Both writes to b fold into one change: `before` is the state ahead of the whole batch, not
    // the 1 in between.
    expect(byPath.get('items/b')).toEqual({ path: 'items/b', before: null, after: { n: 2 } });
    expect(byPath.get('items/a')?.before).toEqual({ n: 1 });
    expectIdentical(byPath.get('items/a')?.after ?? null, { n: 1, at: T });
  });

  it('stamp server timestamps with the commit time', () => {
    const db = new MemoryDatabase();
    // The commit picks its own time here, so the stored value is compared with the time it returns
    // instead of with T.
    const r = db.commit([{ kind: 'set', path: PATH, data: { at: serverTimestamp() } }]);
    expectIdentical(db.get(PATH)?.data.at ?? null, r.updateTime);
  });

  it('number versions in commit order', () => {
    const db = new MemoryDatabase();
    const v1 = db.commit([{ kind: 'set', path: 'items/a', data: {} }]).version;
    const v2 = db.commit([{ kind: 'set', path: 'items/b', data: {} }]).version;
    // Only a rising order is required; the versions need not be consecutive.
    expect(v2).toBeGreaterThan(v1);
    // The second commit does not touch this document, so it must keep the version of the commit
    // that last wrote it.
    expect(db.get('items/a')?.version).toBe(v1);
    expect(db.get('items/b')?.version).toBe(v2);
  });

  it('hand out copies, so that readers cannot change what is stored', () => {
    const db = seeded({ [PATH]: { m: { a: 1 } } });
    const got = db.get(PATH)?.data as { m: { a: number } };
    // The change is made one level down, because a copy of the outer map alone would still share
    // `m` with the store.
    got.m.a = 99;
    expect(db.get(PATH)?.data).toEqual({ m: { a: 1 } });
  });
});

describe('writes on the wire', () => {
  // `before` gives each write something to act on once it has been decoded. The first case holds
  // values that plain JSON would lose: a double 1 would turn into an integer and -0 would be
  // written as 0. Names such as `$k` and `$y` start like the `$d` type tag and must still come
  // back as ordinary field names.
  const writes: { name: string; write: Write; before: MapValue | null }[] = [
    {
      name: 'set with typed values',
      write: { kind: 'set', path: PATH, data: { i: 1, d: new Double(1), t: T, $k: { 'a.b': [-0] } } },
      before: null,
    },
    {
      name: 'merge with sentinels',
      write: { kind: 'set', path: PATH, data: { a: deleteField(), b: { c: increment(new Double(2)) } }, merge: true },
      before: { a: 1, b: { c: 1 } },
    },
    { name: 'mergeFields', write: { kind: 'set', path: PATH, data: { a: 1, b: 2 }, mergeFields: [['a'], ['z']] }, before: { z: 1, b: 0 } },
    {
      name: 'update with dotted names and sentinels',
      write: {
        kind: 'update',
        path: PATH,
        fields: [
          [['a.b'], arrayUnion(1)],
          [['a', 'b'], serverTimestamp()],
          [['$x'], arrayRemove({ $y: 1 })],
        ],
        pre: { exists: true },
      },
      before: { $x: [{ $y: 1 }, 2] },
    },
    { name: 'delete with a version', write: { kind: 'delete', path: PATH, pre: { version: 4 } }, before: { a: 1 } },
  ];

  it.each(writes)('$name round-trips', ({ write, before }) => {
    const back = decodeWrite(JSON.parse(JSON.stringify(encodeWrite(write))) as WriteJson);
    expect(back.kind).toBe(write.kind);
    // Compared separately, since applyWrite is not given a stored version and a lost version
    // condition would not show in the result below.
    expect(back.pre).toEqual(write.pre);
    // The two writes are compared by their effect on the same document, so the decoded one may
    // differ in form as long as it does the same. `show` encodes the types into the text, which
    // makes a double that came back as an integer fail.
    expect(show(apply(before, back))).toBe(show(apply(before, write)));
  });

  // These go in as raw JSON, since the builders and the Write type would not allow most of them.
  // They cover the envelope, the values within it, the field paths and the conditions.
  const bad: { name: string; json: unknown }[] = [
    { name: 'an unknown kind', json: { kind: 'upsert', path: PATH } },
    { name: 'no path', json: { kind: 'delete' } },
    { name: 'a collection path', json: { kind: 'delete', path: 'rides' } },
    { name: 'set data that is not a map', json: { kind: 'set', path: PATH, data: [1] } },
    { name: 'set data with a malformed value', json: { kind: 'set', path: PATH, data: { a: { $d: 'x' } } } },
    { name: 'update fields that are not a list', json: { kind: 'update', path: PATH, fields: {} } },
    { name: 'an update pair without a value', json: { kind: 'update', path: PATH, fields: [[['a']]] } },
    { name: 'an update field path as text', json: { kind: 'update', path: PATH, fields: [['a', 1]] } },
    {
      name: 'overlapping update fields',
      json: {
        kind: 'update',
        path: PATH,
        fields: [
          [['a'], 1],
          [['a', 'b'], 1],
        ],
      },
    },
    { name: 'a negative version', json: { kind: 'delete', path: PATH, pre: { version: -1 } } },
    { name: 'exists as text', json: { kind: 'delete', path: PATH, pre: { exists: 'yes' } } },
    { name: 'mergeFields that are not a list', json: { kind: 'set', path: PATH, data: {}, mergeFields: 'a' } },
  ];

  it.each(bad)('refuses $name', ({ json }) => {
    // decodeWrite has to refuse these by itself; no separate shape check follows as it does in
    // `apply`. A plain TypeError from reading a missing property would fail as well, because
    // codeOf accepts only a DbError.
    expect(codeOf(() => decodeWrite(json as WriteJson))).toBe('invalid-argument');
  });
});

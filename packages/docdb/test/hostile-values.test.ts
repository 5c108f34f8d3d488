// Inputs an attacker controls, refused by the value model before anything is planned: field names that reach
// the object prototype, values nested too deep or arrays inside arrays, NUL characters in ids and names.
// Each write is given as its wire JSON: decoded as the server decodes a frame, and also handed to a commit as
// the in-process object JSON.parse makes of it (own "__proto__" keys included), unchecked by any decoder.
import { afterEach, describe, expect, it } from 'vitest';
import {
  decodeQuery,
  decodeWrite,
  documentSize,
  MAX_DOCUMENT_BYTES,
  MemoryDatabase,
  normalizeQuery,
  type Query,
  type QueryJson,
  Timestamp,
  type Write,
  type WriteJson,
} from '../src/index.js';
import { codeOf } from './support.js';

/**
 * Several cases below spell this path out in raw JSON. If it changes here it must change there
 * too, or the check that a refused write left the document alone would look at another document.
 */
const PATH = 'rides/r1';
/**
 * The names the prototype cases try to plant. Both the check and the cleanup walk this list, so a
 * case that uses a new name has to add it here.
 */
const POLLUTED = ['mustChange', 'driverUid', 'x'];

/** Nested maps {a: {a: … leaf}} with `levels` field names on the way down to the leaf. */
function nested(levels: number, leaf: unknown = 1): unknown {
  // Builds from the leaf outwards in a loop, so depth costs no stack: nested(2) gives { a: { a: 1
  // } }.
  let v = leaf;
  for (let i = 0; i < levels; i++) v = { a: v };
  return v;
}

/**
 * Gives JSON text, with room for merge or mergeFields. Cases with a "__proto__" key in the data
 * are written by hand instead, because in an object literal that key sets the prototype and
 * JSON.stringify would then leave it out.
 */
const set = (data: unknown, more: object = {}) => JSON.stringify({ kind: 'set', path: PATH, data, ...more });
/**
 * The field is a list of names, one per level, paired with its value.
 */
const update = (field: string[], value: unknown) => JSON.stringify({ kind: 'update', path: PATH, fields: [[field, value]] });

/**
 * Each call makes a new database, so no case sees what another wrote. The stored document gives
 * refused writes something they must leave unchanged.
 */
function seeded(): MemoryDatabase {
  const db = new MemoryDatabase();
  db.commit([{ kind: 'set', path: PATH, data: { driverUid: 'd1', status: 'open' } }]);
  return db;
}

function prototypeIsClean(): void {
  // An empty object inherits from Object.prototype, so a planted name would show up when read
  // through it. The hasOwn check also catches a name planted with the value undefined, which the
  // read alone would miss.
  const probe: Record<string, unknown> = {};
  for (const k of POLLUTED) {
    expect(probe[k]).toBeUndefined();
    expect(Object.hasOwn(Object.prototype, k)).toBe(false);
  }
}

// Object.prototype is shared by the whole process. Removing the names after each test, passed or
// failed, keeps one polluting case from failing the ones that follow.
afterEach(() => {
  for (const k of POLLUTED) delete (Object.prototype as Record<string, unknown>)[k];
});

describe('writes the value model refuses', () => {
  // A case without ok must be refused. Depth counts the update path and the value together: ['b']
  // with nested(19) makes 1 + 19 = 20 and passes, while nested(20) makes 21. A list takes a level
  // as well, so nested(19, [1]) is accepted and nested(20, [1]) is not.
  const cases: { name: string; write: string; ok?: boolean }[] = [
    // Names that reach the prototype.
    { name: 'an update of __proto__.mustChange', write: update(['__proto__', 'mustChange'], true) },
    { name: 'an update of __proto__.driverUid', write: update(['__proto__', 'driverUid'], 'me') },
    { name: 'an update of constructor.prototype.x', write: update(['constructor', 'prototype', 'x'], 1) },
    { name: 'an update of a field named prototype', write: update(['prototype'], 1) },
    { name: 'a set with a __proto__ key', write: '{"kind":"set","path":"rides/r1","data":{"__proto__":{"mustChange":true}}}' },
    {
      name: 'a merge with a __proto__ key',
      write: '{"kind":"set","path":"rides/r1","merge":true,"data":{"__proto__":{"mustChange":true}}}',
    },
    { name: 'a merge with a nested constructor key', write: set({ a: { constructor: { prototype: { x: 1 } } } }, { merge: true }) },
    {
      name: 'mergeFields naming __proto__',
      write: '{"kind":"set","path":"rides/r1","mergeFields":[["__proto__","mustChange"]],"data":{"__proto__":{"mustChange":true}}}',
    },
    { name: 'an update value with a __proto__ key', write: '{"kind":"update","path":"rides/r1","fields":[[["m"],{"__proto__":{"x":1}}]]}' },
    { name: 'an escaped map with a __proto__ key', write: '{"kind":"set","path":"rides/r1","data":{"$m":{"$a":1,"__proto__":{"x":1}}}}' },
    {
      name: 'an array union of a map with a __proto__ key',
      write: update(['tags'], { $fv: 'arrayUnion', v: JSON.parse('[{"__proto__":{"x":1}}]') }),
    },
    // Depth: twenty names down is the deepest field.
    { name: 'a set 20 levels deep', write: set(nested(20)), ok: true },
    { name: 'a set 21 levels deep', write: set(nested(21)) },
    { name: 'a set 3,440 levels deep', write: set(nested(3440)) },
    { name: 'an update whose path and value reach 20 levels', write: update(['b'], nested(19)), ok: true },
    { name: 'an update whose path and value reach 21 levels', write: update(['b'], nested(20)) },
    { name: 'an update path of 20 names', write: update(Array(20).fill('c'), 1), ok: true },
    { name: 'an update path of 21 names', write: update(Array(21).fill('c'), 1) },
    { name: 'a list in a map 20 levels down', write: set(nested(19, [1])), ok: true },
    { name: 'a list in a map 21 levels down', write: set(nested(20, [1])) },
    // Arrays hold no arrays directly.
    { name: 'an array inside an array', write: set({ a: [[1]] }) },
    { name: 'an array inside an array inside a map', write: set({ a: [{ b: [[1]] }] }) },
    { name: 'an array of maps holding arrays', write: set({ a: [{ b: [1] }] }), ok: true },
    { name: 'an array union of an array', write: update(['tags'], { $fv: 'arrayUnion', v: [[1]] }) },
    // NUL in ids and names.
    { name: 'a NUL in a document id', write: JSON.stringify({ kind: 'set', path: 'rides/r\u00001', data: { a: 1 } }) },
    { name: 'a NUL in a collection id', write: JSON.stringify({ kind: 'delete', path: 'ri\u0000des/r1' }) },
    { name: 'a NUL in a field name', write: set({ 'a\u0000b': 1 }) },
    { name: 'a NUL in a nested field name', write: set({ m: { '\u0000': 1 } }) },
    { name: 'a NUL in an update path', write: update(['a\u0000'], 1) },
    { name: 'a NUL in a mergeFields path', write: set({ a: 1 }, { mergeFields: [['a\u0000']] }) },
    { name: 'a NUL in a text value', write: set({ a: 'x\u0000y' }), ok: true },
  ];

  it.each(cases)('$name, decoded from the wire', ({ write, ok }) => {
    const db = seeded();
    // Decoding and committing run inside the same codeOf call, so a refusal by either step
    // satisfies the case.
    expect(codeOf(() => db.commit([decodeWrite(JSON.parse(write) as WriteJson)]))).toBe(ok ? 'no error' : 'invalid-argument');
    prototypeIsClean();
  });

  it.each(cases)('$name, committed in process', ({ write, ok }) => {
    const db = seeded();
    const before = db.get(PATH)?.data;
    // The cast checks nothing at run time, so the commit has to validate the object by itself.
    // JSON.parse creates "__proto__" as an ordinary own key, which is how such a name gets this
    // far.
    expect(codeOf(() => db.commit([JSON.parse(write) as Write]))).toBe(ok ? 'no error' : 'invalid-argument');
    prototypeIsClean();
    if (!ok) expect(db.get(PATH)?.data).toEqual(before);
  });

  it('refuses a value too deep to decode without a stack overflow', () => {
    let text = '1';
    // The text is joined by hand because JSON.stringify recurses and could itself overflow on an
    // object this deep. A decoder that walked all 200,000 levels recursively would end in a
    // RangeError, so the depth limit has to stop it early.
    for (let i = 0; i < 200_000; i++) text = `{"a":${text}}`;
    expect(codeOf(() => decodeWrite(JSON.parse(`{"kind":"set","path":"rides/r1","data":${text}}`)))).toBe('invalid-argument');
  });
});

describe('query field paths the value model refuses', () => {
  // The order is spread in only when given, so the other queries have no orderBy key at all, not
  // one set to undefined.
  const q = (field: string[], orderBy?: string[]): Query => ({
    collection: 'rides',
    filters: [{ field, op: '==', value: 1 }],
    ...(orderBy ? { orderBy: { field: orderBy, dir: 'asc' } } : {}),
  });
  it.each([
    { name: 'a filter on __proto__', query: q(['__proto__', 'driverUid']) },
    { name: 'a filter on constructor', query: q(['constructor']) },
    { name: 'an order by prototype', query: q(['a'], ['prototype']) },
    { name: 'a filter on a field with NUL', query: q(['a\u0000']) },
    { name: 'a filter 21 names deep', query: q(Array(21).fill('a')) },
  ])('$name', ({ query }) => {
    expect(codeOf(() => normalizeQuery(query))).toBe('invalid-argument');
  });

  it('keeps the document id and candidate lists of arrays', () => {
    // '__name__' is accepted as a field, so the refusal of '__proto__' is not a ban on names with
    // leading underscores.
    expect(codeOf(() => normalizeQuery({ collection: 'rides', filters: [{ field: ['__name__'], op: 'in', value: ['r1'] }] }))).toBe(
      'no error',
    );
    // For 'in' the outer array is the list of candidates, not a value. [[1], [2]] therefore means
    // two array values, and neither holds an array directly.
    const wire: QueryJson = { collection: 'rides', filters: [{ field: ['tags'], op: 'in', value: [[1], [2]] }] };
    expect(decodeQuery(wire).filters[0].value).toEqual([[1], [2]]);
  });

  it('refuses a filter value holding an array inside an array', () => {
    // With '==' the outer array is the value itself, so the same kind of nesting is now an array
    // directly inside an array.
    const wire: QueryJson = { collection: 'rides', filters: [{ field: ['tags'], op: '==', value: [[1]] }] };
    expect(codeOf(() => decodeQuery(wire))).toBe('invalid-argument');
  });
});

describe('document size in UTF-8 bytes', () => {
  it('counts the name, each field and each value as the hosted database does', () => {
    // Name: "rides" 5+1, "r1" 2+1, plus 16 = 25. Fields: name bytes + 1 + value. Document: 32.
    const data = {
      s: 'é', // 1+1 + 2+1
      n: 1, // 1+1 + 8
      d: 1.5, // 1+1 + 8
      t: Timestamp.fromMillis(0), // 1+1 + 8
      b: true, // 1+1 + 1
      z: null, // 1+1 + 1
      list: [1, 'ab'], // 4+1 + 8 + 3
      m: { k: 'v' }, // 1+1 + (1+1 + 1+1)
    };
    // The terms follow the order of the fields: name 25, then s, n, d, t, b, z, list and m, then
    // 32 for the document, 120 in all. An array or a map adds nothing of its own beyond its
    // contents.
    expect(documentSize(PATH, data)).toBe(25 + 5 + 10 + 10 + 10 + 3 + 3 + 16 + 6 + 32);
  });

  // Quotes double and control characters grow sixfold in JSON; the limit is on the text itself.
  const overhead = documentSize(PATH, { s: '' });
  // The overhead is 25 for the name, 3 for the empty field s and 32 for the document, 60 in all,
  // which leaves MAX_DOCUMENT_BYTES - 60 bytes for text. That rest divides by four, so the
  // four-byte characters fill it exactly. A PATH of another length could break this: repeat drops
  // a fraction, and the case one past the limit might then fit.
  it.each([
    {
      name: 'quotes and control characters filling 1 MiB',
      text: '"\u0001\\'.repeat(MAX_DOCUMENT_BYTES).slice(0, MAX_DOCUMENT_BYTES - overhead),
      ok: true,
    },
    { name: 'one byte more', text: '"'.repeat(MAX_DOCUMENT_BYTES - overhead + 1), ok: false },
    { name: 'four-byte characters filling 1 MiB', text: '🚕'.repeat((MAX_DOCUMENT_BYTES - overhead) / 4), ok: true },
    { name: 'four-byte characters one past it', text: `${'🚕'.repeat((MAX_DOCUMENT_BYTES - overhead) / 4)}x`, ok: false },
  ])('$name: accepted $ok', ({ text, ok }) => {
    const db = new MemoryDatabase();
    expect(codeOf(() => db.commit([{ kind: 'set', path: PATH, data: { s: text } }]))).toBe(ok ? 'no error' : 'invalid-argument');
    // The database starts empty here, so a refused commit must leave no document at all, and an
    // accepted one must leave it readable.
    expect(db.get(PATH) !== null).toBe(ok);
  });
});

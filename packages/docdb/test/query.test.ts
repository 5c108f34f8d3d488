/*
 * Runs the shared query table over shuffled documents, then checks which queries are refused, how
 * a query is normalized and keyed, and how selected fields are cut out. Queries pass through
 * normalizeQuery before they run, and the wire tests add encodeQuery, real JSON text and
 * decodeQuery. The same expected ids serve both routes, so encoding may not change what a query
 * means.
 */
import { describe, expect, it } from 'vitest';
import {
  DOCUMENT_ID,
  Double,
  decodeQuery,
  encodeQuery,
  type FilterOp,
  type Json,
  normalizeQuery,
  type Query,
  queryKey,
  runQuery,
  selectFields,
} from '../src/index.js';
import { asc, desc, f, items, q, queryCases } from './query-cases.js';
import { codeOf, ids } from './support.js';

// Shuffled candidates, so that no result owes its order to the input.
const shuffled = [...items].sort(() => Math.random() - 0.5);

describe('query results', () => {
  const cases = queryCases;

  it.each(cases)('$name', ({ query, expected }) => {
    expect(ids(query, shuffled)).toEqual(expected);
  });

  it.each(cases)('$name, after a trip over the wire', ({ query, expected }) => {
    // Going through JSON text, not just the encoded object, shows up anything JSON cannot carry: a
    // bare NaN, for instance, would arrive as null and match item g instead of i.
    const wire = JSON.parse(JSON.stringify(encodeQuery(normalizeQuery(query))));
    expect(ids(decodeQuery(wire), shuffled)).toEqual(expected);
  });
});

describe('query validation', () => {
  // Each query breaks one rule. The casts let through an operator and a direction that the types
  // would reject, as they could still arrive from JSON.
  const refused: { name: string; query: Query }[] = [
    { name: 'ranges on two fields', query: q({ filters: [f('n', '>', 1), f('s', '<', 'x')] }) },
    { name: 'range field differs from orderBy field', query: q({ filters: [f('n', '>', 1)], orderBy: asc('s') }) },
    { name: 'range on the id, orderBy a field', query: q({ filters: [f(DOCUMENT_ID, '>', 'a')], orderBy: asc('n') }) },
    { name: 'in with no values', query: q({ filters: [f('n', 'in', [])] }) },
    {
      name: 'in with 31 values',
      query: q({
        filters: [
          f(
            'n',
            'in',
            Array.from({ length: 31 }, (_, i) => i),
          ),
        ],
      }),
    },
    { name: 'in with a scalar', query: q({ filters: [f('n', 'in', 1)] }) },
    { name: 'array-contains on the document id', query: q({ filters: [f(DOCUMENT_ID, 'array-contains', 'a')] }) },
    { name: 'document id holding a slash', query: q({ filters: [f(DOCUMENT_ID, '==', 'items/a')] }) },
    { name: 'document id that is not text', query: q({ filters: [f(DOCUMENT_ID, 'in', ['a', 1])] }) },
    { name: 'empty document id', query: q({ filters: [f(DOCUMENT_ID, '==', '')] }) },
    { name: 'unknown operator', query: q({ filters: [f('n', '!=' as FilterOp, 1)] }) },
    { name: 'empty field path', query: q({ filters: [f([], '==', 1)] }) },
    { name: 'empty field name', query: q({ filters: [f(['m', ''], '==', 1)] }) },
    { name: 'orderBy without a field', query: q({ orderBy: asc([]) }) },
    { name: 'bad direction', query: q({ orderBy: { field: ['n'], dir: 'up' as 'asc' } }) },
    { name: 'negative limit', query: q({ limit: -1 }) },
    { name: 'fractional limit', query: q({ limit: 1.5 }) },
    { name: 'a document path as collection', query: { collection: 'items/a', filters: [] } },
    { name: 'an invalid collection path', query: { collection: 'items//x', filters: [] } },
  ];

  it.each(refused)('refuses $name', ({ query }) => {
    expect(codeOf(() => normalizeQuery(query))).toBe('invalid-argument');
    // The raw query is encoded without being normalized first, so the trip itself has to refuse it
    // rather than rely on the sender's check.
    expect(codeOf(() => decodeQuery(JSON.parse(JSON.stringify(encodeQuery(query)))))).toBe('invalid-argument');
  });

  it.each([
    { name: 'two bounds on one field', query: q({ filters: [f('n', '>', 1), f('n', '<=', 5)] }) },
    { name: 'range with orderBy on its field', query: q({ filters: [f('n', '>', 1)], orderBy: desc('n') }) },
    { name: 'range on a dotted name and orderBy it', query: q({ filters: [f(['a.b'], '<', 1)], orderBy: asc(['a.b']) }) },
    { name: 'equality on one field, order on another', query: q({ filters: [f('g', '==', 'x')], orderBy: asc('n') }) },
  ])('accepts $name', ({ query }) => {
    expect(codeOf(() => normalizeQuery(query))).toBe('no error');
  });

  it('gives a range without orderBy the ascending order of its field', () => {
    const nq = normalizeQuery(q({ filters: [f(['m', 'x.y'], '>=', 1)] }));
    expect(nq.orderBy).toEqual(asc(['m', 'x.y']));
    // The implied order and the written one must give the same key, so both forms count as one
    // query.
    expect(queryKey(nq)).toBe(queryKey(normalizeQuery(q({ filters: [f(['m', 'x.y'], '>=', 1)], orderBy: asc(['m', 'x.y']) }))));
  });

  it('keeps query values typed over the wire', () => {
    const wire = JSON.parse(JSON.stringify(encodeQuery(q({ filters: [f('n', '==', new Double(2))] })))) as { filters: { value: Json }[] };
    // The `$d` tag keeps the type: a bare 2 in JSON would read back as an integer.
    expect(wire.filters[0].value).toEqual({ $d: 2 });
    const back = decodeQuery(wire as never);
    expect(back.filters[0].value).toBeInstanceOf(Double);
    // Item j stores the double 2, the only value in the collection equal to it.
    expect(runQuery(back, items).map((d) => d.id)).toEqual(['j']);
  });
});

describe('selected fields', () => {
  const data = { a: { b: 1, c: { d: 2 } }, e: 'x', big: 'y'.repeat(100) };

  it.each([
    { select: [['e']], out: { e: 'x' } },
    { select: [['a', 'c', 'd'], ['e']], out: { a: { c: { d: 2 } }, e: 'x' } },
    // A field inside one selected whole is in it already; the document's own map is never written to.
    { select: [['a'], ['a', 'b']], out: { a: { b: 1, c: { d: 2 } } } },
    { select: [['missing'], ['a', 'b', 'deeper']], out: {} },
  ])('keeps $select', ({ select, out }) => {
    // `data` is shared by all the cases, so a selection that wrote into it would also spoil the
    // later ones. Its JSON text before and after must match.
    const before = JSON.stringify(data);
    expect(selectFields(data, normalizeQuery(q({ select })).select)).toEqual(out);
    expect(JSON.stringify(data)).toBe(before);
  });

  it('keys a query by the fields it selects, in any order, and carries them over the wire', () => {
    // The repeated `e` is dropped and the paths are sorted, which leaves `a.b` and then `e`.
    // Without both steps, equal selections would get different keys.
    const one = normalizeQuery(q({ select: [['e'], ['a', 'b'], ['e']] }));
    expect(queryKey(one)).toBe(queryKey(normalizeQuery(q({ select: [['a', 'b'], ['e']] }))));
    // A query that selects fields returns different data from one that does not, so they may not
    // share a key.
    expect(queryKey(one)).not.toBe(queryKey(normalizeQuery(q({}))));
    expect(decodeQuery(JSON.parse(JSON.stringify(encodeQuery(one)))).select).toEqual([['a', 'b'], ['e']]);
  });

  // The 65 names are all distinct, so dropping repeats cannot bring that list under the limit. An
  // empty list is refused too; leaving `select` out is the way to ask for whole documents.
  it.each([
    { name: 'none', select: [] },
    { name: 'the document id', select: [[DOCUMENT_ID]] },
    { name: 'an empty name', select: [['']] },
    { name: 'not a list', select: 'e' },
    { name: 'too many', select: Array.from({ length: 65 }, (_, i) => [`f${i}`]) },
  ])('refuses $name', ({ select }) => {
    expect(codeOf(() => normalizeQuery(q({ select: select as string[][] })))).toBe('invalid-argument');
  });
});

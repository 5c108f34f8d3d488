import { describe, expect, it } from 'vitest';
import {
  DOCUMENT_ID,
  Double,
  decodeQuery,
  encodeQuery,
  type Filter,
  type FilterOp,
  type Json,
  normalizeQuery,
  type Query,
  queryKey,
  runQuery,
  Timestamp,
  type Value,
} from '../src/index.js';
import { codeOf, doc, ids } from './support.js';

// One collection whose field `n` holds values of every kind, and whose `s` holds text that orders
// differently by code unit than by code point.
const items = [
  doc('items', 'a', { n: 1, s: 'a', tags: ['red', 'blue'], g: 'one', m: { 'x.y': 1 } }),
  doc('items', 'b', { n: new Double(1), s: 'Z', tags: ['blue'], g: 'one' }),
  doc('items', 'c', { n: 2.5, s: 'é', tags: [], g: 'two' }),
  doc('items', 'd', { n: 3, s: '\uD83D\uDE00', g: 'two' }), // U+1F600, code units D83D DE00
  doc('items', 'e', { n: '3', s: '\uFF5E', g: 'one' }), // U+FF5E sorts after the surrogate pair by code unit
  doc('items', 'f', { s: 'b', g: 'two', tags: 'blue' }), // no n; tags is text, not an array
  doc('items', 'g', { n: null, s: 'Zz' }),
  doc('items', 'h', { n: new Timestamp(0, 0), s: 'ab', m: { x: { y: 1 } } }),
  doc('items', 'i', { n: Number.NaN, s: 'A' }),
  doc('items', 'j', { n: new Double(2), s: 'a\u0000' }),
  // Same field values elsewhere: never part of the results.
  doc('items/a/sub', 'a', { n: 1, g: 'one' }),
  doc('other', 'a', { n: 1, g: 'one' }),
];

const f = (field: string | string[], op: FilterOp, value: Value): Filter => ({
  field: typeof field === 'string' ? [field] : field,
  op,
  value,
});
const q = (parts: Partial<Query>): Query => ({ collection: 'items', filters: [], ...parts });
const asc = (field: string | string[]) => ({ field: typeof field === 'string' ? [field] : field, dir: 'asc' as const });
const desc = (field: string | string[]) => ({ field: typeof field === 'string' ? [field] : field, dir: 'desc' as const });
// Shuffled candidates, so that no result owes its order to the input.
const shuffled = [...items].sort(() => Math.random() - 0.5);

describe('query results', () => {
  const cases: { name: string; query: Query; expected: string[] }[] = [
    // Equality: integers and doubles are distinct types that compare equal as numbers.
    { name: '== integer matches the equal double', query: q({ filters: [f('n', '==', 1)] }), expected: ['a', 'b'] },
    { name: '== double matches the equal integer', query: q({ filters: [f('n', '==', new Double(1))] }), expected: ['a', 'b'] },
    { name: '== number does not match text', query: q({ filters: [f('n', '==', 3)] }), expected: ['d'] },
    { name: '== text does not match a number', query: q({ filters: [f('n', '==', '3')] }), expected: ['e'] },
    { name: '== null', query: q({ filters: [f('n', '==', null)] }), expected: ['g'] },
    { name: '== NaN', query: q({ filters: [f('n', '==', Number.NaN)] }), expected: ['i'] },
    { name: '== on several fields', query: q({ filters: [f('g', '==', 'one'), f('n', '==', 1)] }), expected: ['a', 'b'] },
    { name: '== nested field', query: q({ filters: [f(['m', 'x', 'y'], '==', 1)] }), expected: ['h'] },
    { name: '== field whose name holds a dot', query: q({ filters: [f(['m', 'x.y'], '==', 1)] }), expected: ['a'] },
    { name: '== a map value', query: q({ filters: [f('m', '==', { x: { y: new Double(1) } })] }), expected: ['h'] },
    // Unordered queries come back in id order.
    { name: 'no filter, id order', query: q({}), expected: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'] },
    { name: 'equality only, id order', query: q({ filters: [f('g', '==', 'two')] }), expected: ['c', 'd', 'f'] },
    { name: 'unordered with limit', query: q({ filters: [f('g', '==', 'one')], limit: 2 }), expected: ['a', 'b'] },
    // in
    { name: 'in on a field', query: q({ filters: [f('n', 'in', [3, new Double(1), 'x'])] }), expected: ['a', 'b', 'd'] },
    { name: 'in with one value', query: q({ filters: [f('g', 'in', ['two'])] }), expected: ['c', 'd', 'f'] },
    { name: 'in on the document id', query: q({ filters: [f(DOCUMENT_ID, 'in', ['e', 'c', 'zz'])] }), expected: ['c', 'e'] },
    { name: '== on the document id', query: q({ filters: [f(DOCUMENT_ID, '==', 'h')] }), expected: ['h'] },
    {
      name: 'in with 30 values',
      query: q({
        filters: [
          f(
            'n',
            'in',
            Array.from({ length: 30 }, (_, i) => i),
          ),
        ],
      }),
      expected: ['a', 'b', 'd', 'j'],
    },
    // array-contains
    { name: 'array-contains', query: q({ filters: [f('tags', 'array-contains', 'blue')] }), expected: ['a', 'b'] },
    { name: 'array-contains nothing', query: q({ filters: [f('tags', 'array-contains', 'x')] }), expected: [] },
    {
      name: 'array-contains with equality',
      query: q({ filters: [f('tags', 'array-contains', 'blue'), f('s', '==', 'Z')] }),
      expected: ['b'],
    },
    // Ordering: by type, then value; integers and doubles interleave; ties by id.
    { name: 'orderBy asc over every type', query: q({ orderBy: asc('n') }), expected: ['g', 'i', 'a', 'b', 'j', 'c', 'd', 'h', 'e'] },
    {
      name: 'orderBy desc, ties by id descending',
      query: q({ orderBy: desc('n') }),
      expected: ['e', 'h', 'd', 'c', 'j', 'b', 'a', 'i', 'g'],
    },
    { name: 'strings by code unit', query: q({ orderBy: asc('s') }), expected: ['i', 'b', 'g', 'a', 'j', 'h', 'f', 'c', 'd', 'e'] },
    { name: 'strings by code unit, desc', query: q({ orderBy: desc('s') }), expected: ['e', 'd', 'c', 'f', 'h', 'j', 'a', 'g', 'b', 'i'] },
    { name: 'orderBy leaves out documents lacking the field', query: q({ orderBy: asc('tags') }), expected: ['f', 'c', 'b', 'a'] },
    { name: 'orderBy a nested field', query: q({ orderBy: asc(['m', 'x']) }), expected: ['h'] },
    { name: 'orderBy the document id desc', query: q({ orderBy: desc(DOCUMENT_ID), limit: 3 }), expected: ['j', 'i', 'h'] },
    { name: 'orderBy with equality', query: q({ filters: [f('g', '==', 'one')], orderBy: desc('n') }), expected: ['e', 'b', 'a'] },
    { name: 'limit after ordering', query: q({ orderBy: asc('n'), limit: 3 }), expected: ['g', 'i', 'a'] },
    { name: 'limit desc', query: q({ orderBy: desc('s'), limit: 2 }), expected: ['e', 'd'] },
    { name: 'limit 0', query: q({ orderBy: asc('n'), limit: 0 }), expected: [] },
    // Ranges match values of the same type class only, and order by their field.
    { name: '>= number: numbers only, NaN left out', query: q({ filters: [f('n', '>=', 1)] }), expected: ['a', 'b', 'j', 'c', 'd'] },
    { name: '> number', query: q({ filters: [f('n', '>', new Double(1))] }), expected: ['j', 'c', 'd'] },
    { name: '< number: no null, NaN or text', query: q({ filters: [f('n', '<', 3)] }), expected: ['a', 'b', 'j', 'c'] },
    { name: '<= number', query: q({ filters: [f('n', '<=', 2)] }), expected: ['a', 'b', 'j'] },
    { name: '>= empty text: text only', query: q({ filters: [f('n', '>=', '')] }), expected: ['e'] },
    { name: '>= timestamp: timestamps only', query: q({ filters: [f('n', '>=', new Timestamp(-100, 0))] }), expected: ['h'] },
    { name: 'range below NaN', query: q({ filters: [f('n', '<', Number.NaN)] }), expected: [] },
    { name: 'range from NaN', query: q({ filters: [f('n', '>=', Number.NaN)] }), expected: [] },
    { name: 'two bounds on text', query: q({ filters: [f('s', '>=', 'a'), f('s', '<', 'é')] }), expected: ['a', 'j', 'h', 'f'] },
    {
      name: 'two bounds with orderBy desc',
      query: q({ filters: [f('s', '>=', 'a'), f('s', '<', 'é')], orderBy: desc('s') }),
      expected: ['f', 'h', 'j', 'a'],
    },
    { name: 'range with limit keeps the range order', query: q({ filters: [f('n', '>', 0)], limit: 2 }), expected: ['a', 'b'] },
    { name: 'range with limit desc', query: q({ filters: [f('n', '>', 0)], orderBy: desc('n'), limit: 2 }), expected: ['d', 'c'] },
    { name: 'range and equality', query: q({ filters: [f('g', '==', 'two'), f('n', '<', 10)] }), expected: ['c', 'd'] },
    { name: 'range on the document id', query: q({ filters: [f(DOCUMENT_ID, '>=', 'h')] }), expected: ['h', 'i', 'j'] },
    { name: 'range above the surrogates', query: q({ filters: [f('s', '>', '\uD83D\uDE00')] }), expected: ['e'] },
    { name: 'range on a nested field', query: q({ filters: [f(['m', 'x', 'y'], '>', 0)] }), expected: ['h'] },
  ];

  it.each(cases)('$name', ({ query, expected }) => {
    expect(ids(query, shuffled)).toEqual(expected);
  });

  it.each(cases)('$name, after a trip over the wire', ({ query, expected }) => {
    const wire = JSON.parse(JSON.stringify(encodeQuery(normalizeQuery(query))));
    expect(ids(decodeQuery(wire), shuffled)).toEqual(expected);
  });
});

describe('query validation', () => {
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
    expect(queryKey(nq)).toBe(queryKey(normalizeQuery(q({ filters: [f(['m', 'x.y'], '>=', 1)], orderBy: asc(['m', 'x.y']) }))));
  });

  it('keeps query values typed over the wire', () => {
    const wire = JSON.parse(JSON.stringify(encodeQuery(q({ filters: [f('n', '==', new Double(2))] })))) as { filters: { value: Json }[] };
    expect(wire.filters[0].value).toEqual({ $d: 2 });
    const back = decodeQuery(wire as never);
    expect(back.filters[0].value).toBeInstanceOf(Double);
    expect(runQuery(back, items).map((d) => d.id)).toEqual(['j']);
  });
});

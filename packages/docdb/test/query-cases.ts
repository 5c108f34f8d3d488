// The query semantics table: one collection holding values of every kind, and queries over it with the ids they
// return in order. Run directly, over the wire, and over each store engine's indexes.
import { DOCUMENT_ID, Double, type Filter, type FilterOp, type Query, Timestamp, type Value } from '../src/index.js';
import { doc } from './support.js';
// One collection whose field `n` holds values of every kind, and whose `s` holds text that orders
// differently by code unit than by code point.
export const items = [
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

/**
 * Builds one filter. Text is wrapped as a path of one segment and is not split at dots, so a
 * nested field must be given as a list: `['m', 'x', 'y']` reaches the 1 inside item h, while
 * `['m', 'x.y']` names the single dotted key of item a. DOCUMENT_ID goes through the same
 * wrapping. Nothing is checked here, so the validation tests can also use it to build an empty
 * path or a value that does not suit the operator.
 */
export const f = (field: string | string[], op: FilterOp, value: Value): Filter => ({
  field: typeof field === 'string' ? [field] : field,
  op,
  value,
});
/**
 * Fills in the collection and an empty filter list, then spreads the given parts last, so a part
 * of the same name replaces its default. `q({ limit: 2 })` becomes the collection `items`, no
 * filters and a limit of 2, with no `orderBy` key at all. That absence matters, because a range
 * without an order takes its order from the range field. The query is not normalized yet; whoever
 * runs it must do that.
 */
export const q = (parts: Partial<Query>): Query => ({ collection: 'items', filters: [], ...parts });
/**
 * Ascending order on one field, with text wrapped as a single segment in the same way as in `f`.
 * The `as const` keeps the direction typed as the literal 'asc'; widened to string it would no
 * longer fit the order that a Query accepts. An empty list passes through unchanged, which lets
 * the tests build an order without a field.
 */
export const asc = (field: string | string[]) => ({ field: typeof field === 'string' ? [field] : field, dir: 'asc' as const });
/**
 * Descending order turns the ties round as well as the values. Items a and b both hold the number
 * 1 in `n`, so they come back as a, b in ascending order and as b, a in descending order; the
 * whole descending result is the exact reverse of the ascending one. A store that walks an index
 * backwards gets this order without a separate sort of the ties.
 */
export const desc = (field: string | string[]) => ({ field: typeof field === 'string' ? [field] : field, dir: 'desc' as const });
/**
 * Expected ids are compared in order, not as a set. Ordering by `n` gives null (g), NaN (i), the
 * numbers 1, 1, 2, 2.5 and 3 (a, b, j, c, d), the timestamp (h) and then text (e); f has no `n`
 * and drops out. A range on `n` keeps that order, so j comes before c, whereas `in` over 0 to 29
 * falls back to id order: a, b, d, j. Limits cut the list after ordering. A change to an item's
 * data can shift many rows here.
 */
export const queryCases: { name: string; query: Query; expected: string[] }[] = [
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

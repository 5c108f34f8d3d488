/*
 * Checks how paths are told apart and split, what new ids look like, and how field paths are read.
 * Tables feed text or segments to the functions under test, and codeOf turns each call into an
 * error code, so acceptance and refusal are compared in the same way. Path segments and field
 * names follow different rules: `__name__` is refused as a segment but accepted as a field name.
 */
import { describe, expect, it } from 'vitest';
import { checkFieldSegments, collectionPath, docPath, newId, parentAndId, parseDotted, splitPath } from '../src/index.js';
import { codeOf } from './support.js';

describe('paths', () => {
  const cases: { path: string; kind: 'doc' | 'collection' | 'invalid' }[] = [
    { path: 'rides', kind: 'collection' },
    { path: 'rides/r1', kind: 'doc' },
    { path: 'tenants/t1/rides', kind: 'collection' },
    { path: 'tenants/t1/rides/r1', kind: 'doc' },
    { path: 'a b/ñandú 🚕/c.d/e..f', kind: 'doc' },
    { path: 'rides/.x', kind: 'doc' },
    { path: 'rides/__x', kind: 'doc' },
    { path: 'rides/x__', kind: 'doc' },
    { path: 'rides/_x_', kind: 'doc' },
    { path: `rides/${'x'.repeat(1500)}`, kind: 'doc' },
    { path: '', kind: 'invalid' },
    { path: '/rides/r1', kind: 'invalid' },
    { path: 'rides/r1/', kind: 'invalid' },
    { path: 'rides//r1', kind: 'invalid' },
    { path: 'rides/.', kind: 'invalid' },
    { path: 'rides/..', kind: 'invalid' },
    { path: '../rides', kind: 'invalid' },
    { path: 'rides/__x__', kind: 'invalid' },
    { path: '__name__/r1', kind: 'invalid' },
    { path: `rides/${'x'.repeat(1501)}`, kind: 'invalid' },
    { path: `rides/${'é'.repeat(751)}`, kind: 'invalid' },
    { path: Array.from({ length: 101 }, (_, i) => `s${i}`).join('/'), kind: 'invalid' },
  ];

  // Each path goes to both checkers, since a document path must also be refused as a collection
  // and the other way round. The path of 101 segments has an odd count like a collection, so its
  // refusal must come from its depth; 751 two-byte letters make 1502 bytes, over the 1500 that
  // still pass.
  it.each(cases)('$path is $kind', ({ path, kind }) => {
    expect(codeOf(() => docPath(path))).toBe(kind === 'doc' ? 'no error' : 'invalid-argument');
    expect(codeOf(() => collectionPath(path))).toBe(kind === 'collection' ? 'no error' : 'invalid-argument');
  });

  it('splits a document path into its parent collection and id', () => {
    expect(splitPath('tenants/t1/rides/r1')).toEqual(['tenants', 't1', 'rides', 'r1']);
    expect(parentAndId('tenants/t1/rides/r1')).toEqual(['tenants/t1/rides', 'r1']);
    expect(parentAndId('rides/r1')).toEqual(['rides', 'r1']);
  });
});

describe('new ids', () => {
  it('are 20 alphanumeric characters, distinct, drawn from the whole alphabet', () => {
    const made = Array.from({ length: 2000 }, () => newId());
    for (const id of made) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(new Set(made).size).toBe(made.length);
    const used = new Set(made.join(''));
    // 40,000 characters are drawn, about 645 for each of the 62, so an even draw does not miss one
    // by chance.
    expect(used.size).toBe(62);
    for (const id of made.slice(0, 50)) expect(codeOf(() => docPath(`rides/${id}`))).toBe('no error');
  });

  it('are spread evenly over the alphabet', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 5000; i++) for (const ch of newId()) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    // About 1613 of each character, with bounds near 1290 and 1935. A random byte modulo 62 would
    // favour eight characters with 5 chances in 256, about 1953 each, past the upper bound.
    const expected = (5000 * 20) / 62;
    for (const n of counts.values()) {
      expect(n).toBeGreaterThan(expected * 0.8);
      expect(n).toBeLessThan(expected * 1.2);
    }
  });
});

describe('field paths', () => {
  it.each([
    { dotted: 'a', segments: ['a'] },
    { dotted: 'a.b.c', segments: ['a', 'b', 'c'] },
    { dotted: 'price $', segments: ['price $'] },
  ])('dotted "$dotted" is $segments', ({ dotted, segments }) => {
    expect(parseDotted(dotted)).toEqual(segments);
  });

  it.each(['', 'a.', '.a', 'a..b'])('dotted "%s" has an empty name', (dotted) => {
    expect(codeOf(() => parseDotted(dotted))).toBe('invalid-argument');
  });

  it.each([
    { segments: ['a.b'], ok: true },
    { segments: ['a/b', '$x', '__name__', ' '], ok: true },
    { segments: [], ok: false },
    { segments: ['a', ''], ok: false },
  ])('segments $segments valid: $ok', ({ segments, ok }) => {
    expect(codeOf(() => checkFieldSegments(segments))).toBe(ok ? 'no error' : 'invalid-argument');
  });
});

// Application data the SDK refuses before it is shown locally or sent: names that reach the object prototype
// (JSON.parse gives an own "__proto__" key), arrays inside arrays, values nested too deep (a cycle included).
import { afterEach, describe, expect, it } from 'vitest';
import { DbError, FieldPath } from '../src/index.js';
import { createMemoryClient } from '../src/memory.js';

/**
 * Keys the refused writes below would leave on Object.prototype if they got through: "mustChange"
 * from the __proto__ cases, "x" from the constructor.prototype ones.
 */
const POLLUTED = ['mustChange', 'x'];

// Object.prototype is shared by all tests here, so a key leaked by one failing case would make
// later ones fail too.
afterEach(() => {
  for (const k of POLLUTED) delete (Object.prototype as Record<string, unknown>)[k];
});

function codeOf(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    return e instanceof DbError ? e.code : String(e);
  }
  return 'no error';
}

/**
 * p is called inside the try, so a synchronous throw and a rejected promise both end as a code.
 */
async function codeOfAsync(p: () => Promise<unknown>): Promise<string> {
  try {
    await p();
  } catch (e) {
    return e instanceof DbError ? e.code : String(e);
  }
  return 'no error';
}

describe('hostile application data', () => {
  const cycle: Record<string, unknown> = {};
  cycle.self = cycle;
  let deep: unknown = 1;
  // 21 rounds put 21 maps around the 1. The cycle above has no innermost value at all, so only a
  // depth limit ends a walk through it.
  for (let i = 0; i < 21; i++) deep = { a: deep };

  // JSON.parse makes "__proto__" an own key; in an object literal it would set the prototype and
  // the key would be gone.
  it.each([
    ['set data with a __proto__ key', JSON.parse('{"__proto__":{"mustChange":true}}')],
    ['set data with a nested constructor key', { m: { constructor: { prototype: { x: 1 } } } }],
    ['a field name with NUL', { 'a\u0000': 1 }],
    ['an array inside an array', { a: [[1]] }],
    ['a value 21 levels deep', deep],
    ['a value that holds itself', cycle],
  ])('refuses %s, and nothing shows locally', async (_name, data) => {
    const c = createMemoryClient();
    const ref = c.db.doc('notes/n1');
    const seen: unknown[] = [];
    // Listening starts before the write, so that a local echo of the refused data would land in
    // `seen`.
    const stop = ref.onSnapshot((s) => seen.push(s.data()));
    expect(await codeOfAsync(() => ref.set(data as Record<string, unknown>, { merge: true }))).toBe('invalid-argument');
    stop();
    expect(seen.every((d) => d === undefined)).toBe(true);
    expect(({} as Record<string, unknown>).mustChange).toBeUndefined();
  });

  it('refuses prototype names in field paths of updates, merges and queries', async () => {
    const c = createMemoryClient();
    const ref = c.db.doc('notes/n1');
    // The document exists, so a refused update cannot be put down to a missing one.
    await ref.set({ a: 1 });
    expect(await codeOfAsync(() => ref.update('__proto__.mustChange', true))).toBe('invalid-argument');
    expect(await codeOfAsync(() => ref.update({ 'constructor.prototype.x': 1 }))).toBe('invalid-argument');
    expect(await codeOfAsync(() => ref.set({ a: 2 }, { mergeFields: ['__proto__.x'] }))).toBe('invalid-argument');
    // The constructor and `where` throw at the call, without a promise, hence codeOf.
    expect(codeOf(() => new FieldPath('prototype'))).toBe('invalid-argument');
    expect(codeOf(() => c.db.collection('notes').where('__proto__.x', '==', 1))).toBe('invalid-argument');
    expect(({} as Record<string, unknown>).mustChange).toBeUndefined();
    expect((await ref.get()).data()).toEqual({ a: 1 });
  });

  // Only an array directly inside an array is refused; in [{ b: [1, 2] }] a map stands between the
  // two.
  it('keeps arrays of maps that hold arrays, and query values that are arrays', async () => {
    const c = createMemoryClient();
    await c.db.doc('notes/n1').set({ a: [{ b: [1, 2] }], tags: ['x'] });
    expect((await c.db.collection('notes').where('tags', '==', ['x']).get()).size).toBe(1);
    // The outer list of "in" holds the candidates, each a whole array: ['x'] matches the note,
    // ['y'] nothing.
    expect(
      (
        await c.db
          .collection('notes')
          .where('tags', 'in', [['x'], ['y']])
          .get()
      ).size,
    ).toBe(1);
  });
});

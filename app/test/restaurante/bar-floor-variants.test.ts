// @vitest-environment node
// The bar's size variants against the real server and its rules, on both engines: a variant copies its base, points
// to the root base, leaves the supply link out and gets the base recipe scaled by the factor in the same commit; a
// base without recipe lines gives a variant without a recipe; a vanished base is refused and nothing is written. Also
// what the dialog refuses before writing, and the first price it offers.
import type { Client } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import { BASE_GONE, createVariant } from '../../src/verticals/restaurante/bar/repository';
import { doubledPriceText, readVariantInput, VARIANT_INPUT_TEXT, type VariantFigures } from '../../src/verticals/restaurante/bar/variants';
import { sizeVariantsOf } from '../../src/verticals/restaurante/floor/bar-order-tools';
import { type Docs, realServer, testEngines } from '../helpers/server';

// The shared client is replaced by null because this suite signs in its own client against the
// test server and hands the store to createVariant explicitly.
vi.mock('../../src/core/backend', () => ({ client: null }));

const T = 'bar-v';
const P = `tenants/${T}`;
/**
 * linkedInventoryId is present so that the creation test can show it is not carried over to the
 * variant.
 */
const ron = {
  name: 'Ron',
  price: 4.5,
  categoryId: 'licores',
  isAvailable: true,
  description: 'Añejo',
  linkedInventoryId: 'inv-ron',
  prepTimeMinutes: 2,
};
const lines = [{ invId: 'inv-ron', name: 'Ron añejo', qty: 1.5, bottleOz: 25.4 }];

/**
 * Only the base item is seeded, not a recipe: createVariant receives the recipe lines as an
 * argument, so each test chooses them.
 */
const seedDocs = (): Docs => ({
  [P]: { vertical: 'bar' },
  'users/admin': { email: 'admin@mail.ec', tenantId: T, role: 'admin' },
  [`${P}/menu_items/ron`]: ron,
});

describe('size variants of the menu', () => {
  it('lists each base’s available variants cheapest first, with their defaults', () => {
    const doc = (id: string, data: Record<string, unknown>) => ({ id, data: () => data });
    // ron-x is left out because isAvailable is false, while a missing isAvailable counts as
    // available. An empty variantOf, as on gin, does not make a variant. ron-v has neither label
    // nor name, so it falls back to 'Variante' and an empty name. The input is not in price order,
    // which makes the 8, 9, 20 result prove the sorting.
    const map = sizeVariantsOf([
      doc('ron', { name: 'Ron', price: 4.5 }),
      doc('ron-j', { name: 'Ron (Jarra)', price: 20, variantOf: 'ron', sizeLabel: 'Jarra' }),
      doc('ron-d', { name: 'Ron (Doble)', price: 8, variantOf: 'ron', sizeLabel: 'Doble' }),
      doc('ron-x', { name: 'Ron (Triple)', price: 11, variantOf: 'ron', sizeLabel: 'Triple', isAvailable: false }),
      doc('ron-v', { variantOf: 'ron', price: 9 }),
      doc('gin', { name: 'Gin', price: 5, variantOf: '' }),
    ]);
    expect([...map.keys()]).toEqual(['ron']);
    expect(map.get('ron')?.map((o) => [o.id, o.sizeLabel, o.name, o.price])).toEqual([
      ['ron-d', 'Doble', 'Ron (Doble)', 8],
      ['ron-v', 'Variante', '', 9],
      ['ron-j', 'Jarra', 'Ron (Jarra)', 20],
    ]);
  });
});

describe('the variant dialog’s checks', () => {
  // Both comma and point work as the decimal mark, and in '1.234,50' the point separates
  // thousands. The last two rows fix the order of the checks: a blank name or bad factor is
  // reported before a price with too many decimals.
  const cases: [name: string, factor: string, price: string, read: VariantFigures | string][] = [
    ['Doble', '2', '9', { factor: 2, price: 9 }],
    ['Doble', '1,5', '6,50', { factor: 1.5, price: 6.5 }],
    ['Jarra', '4.5', '1.234,50', { factor: 4.5, price: 1234.5 }],
    ['  ', '2', '9', VARIANT_INPUT_TEXT],
    ['Doble', '0', '9', VARIANT_INPUT_TEXT],
    ['Doble', '', '9', VARIANT_INPUT_TEXT],
    ['Doble', '-1', '9', VARIANT_INPUT_TEXT],
    ['Doble', 'x', '9', VARIANT_INPUT_TEXT],
    ['Doble', '2', '0', VARIANT_INPUT_TEXT],
    ['Doble', '2', '', VARIANT_INPUT_TEXT],
    ['Doble', '2', '-9', VARIANT_INPUT_TEXT],
    ['Doble', '2', 'nueve', VARIANT_INPUT_TEXT],
    ['Doble', '2', '9,999', 'El monto no puede tener más de dos decimales.'],
    ['  ', '2', '9,999', VARIANT_INPUT_TEXT],
    ['Doble', 'x', '9,999', VARIANT_INPUT_TEXT],
  ];
  it.each(cases)('name %j, factor %j, price %j', (name, factor, price, read) => {
    // Exactly one side is filled: figures with a null problem, or a problem with null figures.
    expect(readVariantInput(name, factor, price)).toEqual(
      typeof read === 'string' ? { figures: null, problem: read } : { figures: read, problem: null },
    );
  });

  it('offers twice the base price, without decimals when whole', () => {
    // Doubling 4.5 gives a whole 9, shown bare; doubling 3.25 gives 6.5, padded to two decimals.
    expect([4.5, 3.25, 5].map(doubledPriceText)).toEqual(['9', '6.50', '10']);
  });
});

describe.each(testEngines())('size variants on the real server (%s)', (engine) => {
  const real = realServer({ engine, seed: seedDocs });
  let admin: Client | undefined;
  // Signs in on the first call and reuses that client afterwards. The sign-in has to wait until a
  // test runs, so it sits in a function instead of the describe body.
  const store = async () => {
    admin ??= await real.client('admin', { email: 'admin@mail.ec' });
    return new TenantFirestore(admin.db, T);
  };

  it('creates a variant of a variant on the root base, with the recipe scaled', async () => {
    const doble = await createVariant(await store(), 'ron', lines, 'Doble', 2, 8);
    // toEqual compares the whole document, so a leftover linkedInventoryId would fail here, which
    // toMatchObject would let through.
    expect(await real.doc(`${P}/menu_items/${doble}`)).toEqual({
      name: 'Ron (Doble)',
      price: 8,
      categoryId: 'licores',
      isAvailable: true,
      description: 'Añejo',
      prepTimeMinutes: 2,
      variantOf: 'ron',
      sizeLabel: 'Doble',
    });
    // Only qty is multiplied, 1.5 × 2 = 3; the bottle size describes the stock item and stays at
    // 25.4.
    expect((await real.doc(`${P}/bar_recipes/${doble}`))?.lines).toEqual([{ invId: 'inv-ron', name: 'Ron añejo', qty: 3, bottleOz: 25.4 }]);
    // The base is now itself a variant. The new name builds on that variant's name, but variantOf
    // skips it and points to 'ron', so all sizes stay grouped under one base. With no lines given,
    // factor 4 has nothing to scale and no recipe document is written.
    const jarra = await createVariant(await store(), doble, [], 'Jarra', 4, 20);
    expect(await real.doc(`${P}/menu_items/${jarra}`)).toMatchObject({ name: 'Ron (Doble) (Jarra)', variantOf: 'ron', price: 20 });
    expect(await real.doc(`${P}/bar_recipes/${jarra}`)).toBeUndefined();
  });

  it('refuses a base that is gone, writing nothing', async () => {
    // The ids are read first and compared afterwards, so the check does not depend on what other
    // tests have already created.
    const before = await real.ids(`${P}/menu_items`);
    await expect(createVariant(await store(), 'nada', lines, 'Doble', 2, 8)).rejects.toThrow(BASE_GONE);
    expect(await real.ids(`${P}/menu_items`)).toEqual(before);
  });
});

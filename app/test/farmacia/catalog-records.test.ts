// The pharmacy catalogue's records and what the catalogue computes from them: defaults of missing keys, whole numbers
// cut toward zero, a present key of another kind refused, the catalogue's keys written without stock, cost or loose
// units, low stock, the loose-unit price, the stock text, the lots' expiry by the end of their day, the catalogue's
// search and order, today's sales total, and what the medication form reads from what was typed.
import { Timestamp } from '@halvora/client';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { authProvider, signedOutState } from '../../src/core/session';
import {
  batchesProvider,
  categoriesProvider,
  lowStockCountProvider,
  medicationsCountProvider,
  medicationsProvider,
  nearExpiryCountProvider,
  openCashSessionProvider,
  todaySalesTotal,
  todaySalesTotalProvider,
} from '../../src/verticals/farmacia/data/catalog';
import { Batch, expiryState, isExpired, isNearExpiry } from '../../src/verticals/farmacia/models/batch';
import { Category } from '../../src/verticals/farmacia/models/category';
import { isLowStock, looseUnitPriceOf, Medication, stockText } from '../../src/verticals/farmacia/models/medication';
import { medicationFormErrors, medicationFormText, medicationFromForm } from '../../src/verticals/farmacia/screens/medication-form';
import { catalogShown } from '../../src/verticals/farmacia/screens/ProductsPage';

const doc = (data: Record<string, unknown> | undefined, id = 'd1') => ({ id, data: () => data });

describe('Medication', () => {
  it('reads every missing key at its default', () => {
    // The whole record is compared, so a new field needs its default added here. Two defaults are
    // not empty or zero: the unit is "unidad", and units per pack is 1, which keeps the loose-unit
    // price from dividing by zero.
    expect(Medication.fromDoc(doc(undefined))).toEqual({
      id: 'd1',
      name: '',
      sku: '',
      categoryId: '',
      categoryName: '',
      activeIngredient: '',
      requiresPrescription: false,
      controlled: false,
      price: 0,
      cost: 0,
      stock: 0,
      minStock: 0,
      unit: 'unidad',
      imageUrl: '',
      unitsPerPack: 1,
      fractionPrice: 0,
      looseUnits: 0,
      ivaRate: 0,
    });
  });

  // Cutting toward zero differs from rounding down for negatives: -2.5 becomes -2, not -3. Units
  // per pack never fall below 1, so 0 and -3 both give 1. A price keeps its decimals, and a null
  // counts as a missing key.
  it.each([
    [{ unitsPerPack: 0 }, 'unitsPerPack', 1],
    [{ unitsPerPack: -3 }, 'unitsPerPack', 1],
    [{ unitsPerPack: 12.9 }, 'unitsPerPack', 12],
    [{ stock: 4.7 }, 'stock', 4],
    [{ stock: -2.5 }, 'stock', -2],
    [{ looseUnits: 3.2 }, 'looseUnits', 3],
    [{ price: 2.75 }, 'price', 2.75],
    [{ name: null }, 'name', ''],
  ] as const)('reads %o as %s %s', (data, key, expected) => {
    expect(Medication.fromMap(data)[key]).toBe(expected);
  });

  it('refuses a present key of another kind', () => {
    // Even a text that looks like a number is refused, not converted, and the error names the key
    // at fault.
    expect(() => Medication.fromDoc(doc({ price: '2.5' }))).toThrow('"price" no es un número');
    expect(() => Medication.fromDoc(doc({ controlled: 'sí' }))).toThrow('"controlled"');
  });

  it('writes the catalogue’s keys, never stock, cost or loose units, and a photo only when there is one', () => {
    // Stock, cost and loose units are given values other than their defaults, so their absence
    // from the map is the doing of toMap. Writing them with the other keys would let a catalogue
    // edit overwrite amounts that movements keep.
    const map = Medication.toMap(Medication.create({ name: 'A', stock: 5, cost: 2, looseUnits: 3 }));
    expect(map).not.toHaveProperty('stock');
    expect(map).not.toHaveProperty('cost');
    expect(map).not.toHaveProperty('looseUnits');
    expect(map).not.toHaveProperty('imageUrl');
    expect(Medication.toMap(Medication.create({ imageUrl: 'https://x/y.png' })).imageUrl).toBe('https://x/y.png');
  });

  // The minimum itself counts as low: 5 of 5 is low and 6 of 5 is not. A medication with no stock
  // and no minimum is therefore low as well.
  it.each([
    [{ stock: 5, minStock: 5 }, true],
    [{ stock: 6, minStock: 5 }, false],
    [{ stock: 0, minStock: 0 }, true],
  ])('low stock of %o is %s', (m, low) => expect(isLowStock(m)).toBe(low));

  // A fraction price above zero wins over the division. Without one, the pack price is divided by
  // the units and rounded to cents: 10 / 3 gives 3.33, and 1.01 / 2 = 0.505 goes up to 0.51. With
  // one unit per pack the price stays 10.
  it.each([
    [{ fractionPrice: 0.4, price: 10, unitsPerPack: 3 }, 0.4],
    [{ fractionPrice: 0, price: 10, unitsPerPack: 1 }, 10],
    [{ fractionPrice: 0, price: 10, unitsPerPack: 3 }, 3.33],
    [{ fractionPrice: 0, price: 1.01, unitsPerPack: 2 }, 0.51],
  ])('loose-unit price of %o is %s', (m, price) => expect(looseUnitPriceOf(m)).toBe(price));

  it('writes the stock with its loose units only when there are some', () => {
    expect(stockText({ stock: 4, unit: 'caja', looseUnits: 7 })).toBe('4 caja + 7 sueltas');
    expect(stockText({ stock: 4, unit: 'caja', looseUnits: 0 })).toBe('4 caja');
  });
});

describe('Batch and Category', () => {
  it('reads missing keys at their defaults, the missing expiry as now', () => {
    const now = new Date('2026-05-01T10:00:00');
    // The clock is passed in as a function, so the default expiry can be compared with an exact
    // date.
    expect(Batch.fromMap(undefined, 'b', () => now)).toEqual({
      id: 'b',
      medicationId: '',
      medicationName: '',
      batchNumber: '',
      expiryDate: now,
      quantity: 0,
    });
    expect(Batch.fromMap({ quantity: 7.9, expiryDate: Timestamp.fromDate(now) }).quantity).toBe(7);
    expect(Category.fromDoc(doc({}))).toEqual({ id: 'd1', name: '' });
  });

  // A lot is expired once the clock is past its stored expiry, near expiry in the 60 days before it.
  const expiry = new Date(2026, 6, 1);
  const at = expiry.getTime();
  const DAY = 24 * 3600 * 1000;
  // Both edges are pinned. At the expiry instant the lot is still "por_vencer", and one
  // millisecond later it is "vencido". Exactly 60 days ahead is still "vigente", and the
  // near-expiry window opens just after that. An expiry stored at midnight is past by 18:00 of the
  // same day.
  it.each([
    ['dated today, the clock past its midnight', new Date(2026, 6, 1, 18, 0), 'vencido'],
    ['at its very expiry instant', new Date(at), 'por_vencer'],
    ['a moment after its expiry', new Date(at + 1), 'vencido'],
    ['exactly 60 days ahead', new Date(at - 60 * DAY), 'vigente'],
    ['one second later', new Date(at - 60 * DAY + 1000), 'por_vencer'],
    ['61 days before', new Date(at - 61 * DAY), 'vigente'],
  ])('a lot is %s: %s', (_when, now, state) => {
    const b = { expiryDate: expiry };
    expect(expiryState(b, now)).toBe(state);
    // The two checks exclude each other: an expired lot does not count as near expiry too.
    expect(isExpired(b, now)).toBe(state === 'vencido');
    expect(isNearExpiry(b, now)).toBe(state === 'por_vencer');
  });
});

describe('the catalogue', () => {
  // Two of the three are low: Ibuprofeno with 1 of 5, and Ácido fólico with 0 of 0. Only
  // Amoxicilina, with 10 of 2, is not.
  const meds = [
    Medication.create({ id: '1', name: 'Amoxicilina', categoryName: 'Antibióticos', stock: 10, minStock: 2 }),
    Medication.create({ id: '2', name: 'Ibuprofeno', categoryName: 'Analgésicos', stock: 1, minStock: 5 }),
    Medication.create({ id: '3', name: 'Ácido fólico', categoryName: 'Vitaminas', stock: 0, minStock: 0 }),
  ];
  // An empty search keeps everything, with the low ones 2 and 3 ahead of 1. Ibuprofeno stands
  // before Ácido fólico, which a sort by Spanish alphabet would turn round. Case is ignored, as
  // "ANAL" finds "Analgésicos", but accents count: "acido" finds nothing while "ácido" finds 3.
  it.each([
    ['', ['2', '3', '1']],
    ['ANAL', ['2']],
    ['acido', []],
    ['ácido', ['3']],
    ['zzz', []],
  ])('searching %j shows %j, low stock first', (q, ids) => {
    expect(catalogShown(meds, q).map((m) => m.id)).toEqual(ids);
  });

  it('gives empty lists, zero figures and no open shift while signed out', () => {
    const store = createStore();
    store.set(authProvider, signedOutState);
    const lists = [store.get(medicationsProvider), store.get(batchesProvider), store.get(categoriesProvider)];
    // The lists are ready and empty, not loading, so a page without a session has nothing to wait
    // for.
    expect(lists).toEqual([0, 1, 2].map(() => ({ status: 'ready', value: [] })));
    expect([store.get(medicationsCountProvider), store.get(lowStockCountProvider), store.get(nearExpiryCountProvider)]).toEqual([0, 0, 0]);
    expect(store.get(todaySalesTotalProvider)).toBe(0);
    expect(store.get(openCashSessionProvider)).toBeNull();
  });

  it('sums today’s sales after local midnight, each less its refunds', () => {
    // Months count from 0, so this is 4 March, in local time like the midnight the total starts
    // from.
    const now = new Date(2026, 2, 4, 15, 0);
    const midnight = new Date(2026, 2, 4);
    const sales = [
      { date: new Date(2026, 2, 4, 9), total: 20, returnedAmount: 5 },
      { date: midnight, total: 100, returnedAmount: 0 },
      { date: new Date(2026, 2, 3, 23), total: 50, returnedAmount: 0 },
      { date: new Date(2026, 2, 4, 14), total: 7.5, returnedAmount: 0 },
    ];
    // The 9:00 sale counts 20 - 5 = 15 and the 14:00 one 7.5, together 22.5. Yesterday's sale is
    // left out, and so is the one at exactly midnight, because the limit is strict.
    expect(todaySalesTotal(sales, now)).toBe(22.5);
  });
});

describe('the medication form', () => {
  // The texts of a form opened for a new medication; each test replaces just the fields it is
  // about.
  const base = medicationFormText(null);
  // An empty field means 1 unit per pack, and a leading plus sign is accepted.
  it.each([
    ['', 1],
    ['12', 12],
    ['+6', 6],
  ])('units per pack %j save %s', (text, n) => {
    expect(medicationFromForm({ ...base, name: 'A', unitsPerPack: text }, null)?.medication.unitsPerPack).toBe(n);
  });

  // The form is stricter than the stored record: Medication.fromMap turns 0 or -3 into 1, while
  // here the same values are an error the user has to correct.
  it.each(['0', '-3', 'abc', '2.5'])('refuses units per pack %j instead of saving 1', (text) => {
    const f = { ...base, name: 'A', unitsPerPack: text };
    expect(medicationFormErrors(f)).toEqual({ unitsPerPack: 'Escribe un número entero mayor que 0.' });
    expect(medicationFromForm(f, null)).toBeNull();
  });

  it('refuses a stock or an amount it cannot read instead of saving 0', () => {
    // Every field but the cost is bad: "1,50" is a valid amount with a decimal comma, so it must
    // be missing from the errors. "0,125" is a number but has three decimals, hence a message
    // different from that of "abc".
    const f = { ...base, name: 'A', stock: '2.5', minStock: '-1', price: 'abc', cost: '1,50', fractionPrice: '0,125' };
    expect(medicationFormErrors(f)).toEqual({
      stock: 'Escribe un número entero de 0 o más.',
      minStock: 'Escribe un número entero de 0 o más.',
      price: 'Escribe un monto válido de 0 o más.',
      fractionPrice: 'El monto no puede tener más de dos decimales.',
    });
    // One unreadable field is enough to hold back the whole form; nothing is saved in part.
    expect(medicationFromForm(f, null)).toBeNull();
  });

  it('saves nothing without a name; an empty price is 0; a controlled medication requires a prescription', () => {
    // A name of spaces alone is empty after trimming, so there is no result.
    expect(medicationFromForm({ ...base, name: '  ' }, null)).toBeNull();
    // The prescription box is left off on purpose: being controlled overrides it. Stock and cost
    // come back beside the medication, because the repository turns them into movements.
    const r = medicationFromForm({ ...base, name: ' A ', stock: '4', cost: '1,50', controlled: true, requiresPrescription: false }, null);
    expect(r?.medication).toMatchObject({ name: 'A', price: 0, requiresPrescription: true, controlled: true });
    expect([r?.stock, r?.cost]).toEqual([4, 1.5]);
  });

  it('keeps a stored cost it showed rounded, and the loose units, when the fields are left as shown', () => {
    // The cost has four decimals and the price three, more than the form accepts when typed. They
    // survive only because a field left as shown gives back the stored value instead of being
    // parsed again.
    const stored = Medication.create({ id: 'm', name: 'A', cost: 1.6666, price: 2.345, looseUnits: 7, stock: 3 });
    const r = medicationFromForm(medicationFormText(stored), stored);
    expect(r?.cost).toBe(1.6666);
    expect(r?.medication).toMatchObject({ price: 2.345, looseUnits: 7 });
    // Once the text differs from what was shown, the typed cost replaces the stored one.
    expect(medicationFromForm({ ...medicationFormText(stored), cost: '2' }, stored)?.cost).toBe(2);
  });
});

// @vitest-environment node
// The market's records as stored (missing keys take their defaults, a value of another kind fails the read), the order
// in which a sale takes units from a product's lots, the price a wholesale customer pays, the tax of a sale's lines by
// IVA rate, and what the product and loyalty forms accept.
import { Timestamp } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { drawBatches } from '../../src/families/pos/checkout';
import { Customer } from '../../src/verticals/market/models/customer';
import { LoyaltyConfig, typedLoyalty } from '../../src/verticals/market/models/loyalty';
import { applyLotChanges, drawLots, lotExpired, lotsInSaleOrder, Product, ProductBatch } from '../../src/verticals/market/models/product';
import { ReturnRecord, Sale, taxByRate } from '../../src/verticals/market/models/sale';
import { productFormErrors, productFormText, productFromForm } from '../../src/verticals/market/screens/product-form';

/**
 * Takes the month as people count it and shifts it to Date's zero-based index, so day(2026, 3, 10)
 * is 10 March at local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const NOW = new Date(2026, 2, 10, 9, 30); // 10 March 2026, 09:30 local

describe('reading stored records', () => {
  it('gives a product without keys its defaults and writes back only the catalogue keys', () => {
    const p = Product.fromMap({}, 'p1');
    expect(p).toMatchObject({ name: '', price: 0, wholesalePrice: 0, cost: 0, stock: 0, minStock: 0, unit: 'unidad', ivaRate: 0 });
    expect(p.batches).toEqual([]);
    // Stock 0 against a minimum of 0 counts as low, so reaching the minimum is enough.
    expect(Product.isLow(p)).toBe(true);
    // Stock, cost and batches are absent from the written map, so saving catalogue data cannot
    // overwrite them; they travel beside the product in a save. Sorting keeps the check
    // independent of key order.
    expect(Object.keys(Product.toMap(p)).sort()).toEqual([
      'categoryId',
      'categoryName',
      'ivaRate',
      'minStock',
      'name',
      'price',
      'sku',
      'unit',
      'wholesalePrice',
    ]);
  });

  it('truncates whole numbers, skips lots that are not maps and fails on a price typed as text', () => {
    const expiry = Timestamp.fromDate(day(2026, 4, 1));
    // The lot list mixes a complete lot, a bare string and a lot with neither code nor expiry, so
    // one read covers truncation (2.7 becomes 2), skipping and defaults.
    const p = Product.fromMap({ stock: 4.9, price: 3, batches: [{ lot: 'A', qty: 2.7, expiry }, 'x', { qty: 1 }] }, 'p1');
    expect(p.stock).toBe(4);
    expect(p.price).toBe(3);
    // The skipped 'x' leaves no gap: the third stored entry becomes batches[1].
    expect(p.batches).toEqual([
      { lot: 'A', expiry: day(2026, 4, 1), qty: 2 },
      { lot: '', expiry: null, qty: 1 },
    ]);
    // An undated lot is written without an expiry key rather than with null.
    expect(ProductBatch.toMap(p.batches[1])).toEqual({ lot: '', qty: 1 });
    // A missing price falls back to 0, but '3' is not converted: a wrong kind stops the read
    // instead of passing as a plausible number.
    expect(() => Product.fromMap({ price: '3' }, 'p1')).toThrow(TypeError);
  });

  it('reads customers, loyalty settings, sales and returns with their defaults', () => {
    expect(Customer.fromMap({ customerUid: '  u1 ' }, 'c1')).toMatchObject({ customerUid: 'u1', priceList: 'retail', points: 0 });
    expect(Customer.fromMap({ customerUid: '   ', priceList: 'wholesale', points: 7.8 }, 'c1')).toMatchObject({
      customerUid: '',
      priceList: 'wholesale',
      points: 7,
    });
    // Points are left out even when the customer holds 30, so a write of this map cannot replace
    // the stored balance.
    expect(Object.keys(Customer.toMap(Customer.create({ name: 'Ana', points: 30 })))).not.toContain('points');
    expect(LoyaltyConfig.fromMap(undefined)).toEqual({ enabled: false, earnPerDollar: 1, redeemPerDollar: 100 });
    // The two zeros are treated differently: an earn rate of 0 is kept, while a redeem rate of 0
    // falls back to 100.
    expect(LoyaltyConfig.fromMap({ earnPerDollar: 0, redeemPerDollar: 0 })).toEqual({
      enabled: false,
      earnPerDollar: 0,
      redeemPerDollar: 100,
    });
    // The record has no date, so the third argument supplies it. The returned units are truncated
    // from 1.9 to 1, and the net is 100 - 30 = 70.
    const sale = Sale.fromMap({ items: [{ name: 'Pan' }], total: 100, returnedAmount: 30, returned: { Pan: 1.9 } }, 's1', NOW);
    expect(sale).toMatchObject({ paymentMethod: 'efectivo', date: NOW, discount: 0 });
    // An absent unit cost reads as null, which keeps an unknown cost apart from a cost of zero.
    expect(sale.items[0]).toEqual({ name: 'Pan', qty: 1, price: 0, unitCost: null, ivaRate: 0 });
    expect(sale.returned.get('Pan')).toBe(1);
    expect(Sale.net(sale)).toBe(70);
    const ret = ReturnRecord.fromMap(
      {
        items: [
          { name: 'Pan', qty: 2 },
          { name: 'Sal', qty: 1 },
        ],
      },
      'r1',
      NOW,
    );
    expect(ret.itemsSummary).toBe('2x Pan, 1x Sal');
  });
});

describe('lots', () => {
  // The four lots hold 19 units and are listed out of sale order, so a function that kept the
  // given order would fail the checks below.
  const A = { lot: 'A', expiry: day(2026, 3, 20), qty: 3 }; // good for 10 more days
  const B = { lot: 'B', expiry: null, qty: 10 };
  const C = { lot: 'C', expiry: day(2026, 2, 10), qty: 4 }; // expired last month
  const D = { lot: 'D', expiry: day(2026, 3, 10), qty: 2 }; // expires today: still good until midnight

  it('is good through the whole expiry day', () => {
    // D's expiry is midnight at the start of 10 March, already past at 09:30. Comparing the two
    // instants directly would call it expired; the lot has to last until 11 March begins.
    expect(lotExpired(D, NOW)).toBe(false);
    expect(lotExpired(D, day(2026, 3, 11))).toBe(true);
    expect(lotExpired(B, day(2099, 1, 1))).toBe(false);
  });

  it('sells good lots first expiring first, then undated ones, and expired lots last', () => {
    // C has the earliest date of the four, so a plain sort by expiry would sell it first. Expired
    // lots have to be set apart before sorting.
    expect(lotsInSaleOrder([A, B, C, D], NOW).map((b) => b.lot)).toEqual(['D', 'A', 'B', 'C']);
  });

  // For 4 units, D gives its 2 and A gives 2 of its 3. Emptied lots drop out of the list, asking
  // for 30 of the 19 units leaves an empty list without an error, and asking for 0 still returns
  // the lots in sale order.
  it.each([
    [
      '5 units take D whole and 3 of A',
      5,
      [
        { lot: 'B', qty: 10 },
        { lot: 'C', qty: 4 },
      ],
    ],
    [
      '4 units leave 1 of A',
      4,
      [
        { lot: 'A', qty: 1 },
        { lot: 'B', qty: 10 },
        { lot: 'C', qty: 4 },
      ],
    ],
    ['30 units empty every lot', 30, []],
    [
      'no units leave the lots as they were',
      0,
      [
        { lot: 'D', qty: 2 },
        { lot: 'A', qty: 3 },
        { lot: 'B', qty: 10 },
        { lot: 'C', qty: 4 },
      ],
    ],
  ])('a sale of %s', (_what, qty, left) => {
    expect(drawLots([A, B, C, D], qty, NOW).map((b) => ({ lot: b.lot, qty: b.qty }))).toEqual(left);
  });

  it("the counter's sale takes the lots in the same order", () => {
    // The counter works on lots as stored, so dates become Timestamps here; B keeps its null
    // expiry.
    const stored = [A, B, C, D].map((b) => ({ ...b, ...(b.expiry ? { expiry: Timestamp.fromDate(b.expiry) } : {}) }));
    // 15 units are exactly D, A and B (2 + 3 + 10), so only the expired C remains.
    expect(drawBatches(stored, 15, NOW).map((b) => [b.lot, b.qty])).toEqual([['C', 4]]);
    expect(drawBatches(stored, 5, NOW).map((b) => [b.lot, b.qty])).toEqual([
      ['B', 10],
      ['C', 4],
    ]);
  });

  it("applies the form's removals and additions to the list as stored now", () => {
    // The counter sold 2 of A while the form was open; the form removes C and adds E.
    const stored = [{ ...A, qty: 1 }, B, C];
    const E = { lot: 'E', expiry: day(2026, 6, 1), qty: 12 };
    // The changes apply to the stored list, so A stays at 1 unit instead of returning to the 3 the
    // form had seen, and E goes to the end.
    expect(applyLotChanges(stored, { added: [E], removed: [C] })).toEqual([{ ...A, qty: 1 }, B, E]);
  });
});

describe('prices and tax', () => {
  const rice = { price: 1.25, wholesalePrice: 1.1 };
  // A wholesale price of 0 means that none is set, so the last row charges 2 to a wholesale
  // customer rather than nothing.
  it.each([
    ['a wholesale customer pays the wholesale price', { priceList: 'wholesale' as const }, rice, 1.1],
    ['a retail customer pays the retail price', { priceList: 'retail' as const }, rice, 1.25],
    ['no customer pays the retail price', null, rice, 1.25],
    ['a product without wholesale price costs the same to all', { priceList: 'wholesale' as const }, { price: 2, wholesalePrice: 0 }, 2],
  ])('%s', (_what, customer, product, price) => {
    expect(Customer.priceFor(customer, product)).toBe(price);
  });

  it('splits lines of 10.00 at 0 % and 11.50 at 15 % into a base of 20.00 and IVA of 1.50', () => {
    // Prices already include IVA: 11.50 / 1.15 gives a base of 10.00 and leaves 1.50 of tax.
    const t = taxByRate([
      { qty: 2, price: 5, ivaRate: 0 },
      { qty: 1, price: 11.5, ivaRate: 15 },
    ]);
    expect(t.rates).toEqual([
      { rate: 0, gross: 10, base: 10, iva: 0 },
      { rate: 15, gross: 11.5, base: 10, iva: 1.5 },
    ]);
    expect([t.base, t.iva, t.total]).toEqual([20, 1.5, 21.5]);
  });

  it('takes a discount from the rates in proportion, the last rate keeping the rounding', () => {
    // The discount of 2.15 is a tenth of 21.50. The 0 % rate gives up 1.00 and the last rate takes
    // the remaining 1.15, so the parts add up to the discount exactly.
    const t = taxByRate(
      [
        { qty: 1, price: 10, ivaRate: 0 },
        { qty: 1, price: 11.5, ivaRate: 15 },
      ],
      2.15,
    );
    expect(t.rates.map((r) => r.gross)).toEqual([9, 10.35]);
    expect(t.total).toBe(19.35);
  });
});

describe('the forms', () => {
  // Starts from the blank form with a valid name, so the field under test is the only possible
  // error.
  const typed = (over: Partial<ReturnType<typeof productFormText>>) => ({ ...productFormText(null), name: 'Leche', ...over });

  // A comma works as the decimal sign, so '2,5o' fails for its final letter, and '1,555' is a
  // readable amount refused for its third decimal.
  it.each([
    ['12.5', 'stock', 'Escribe un número entero de 0 o más.'],
    ['abc', 'stock', 'Escribe un número entero de 0 o más.'],
    ['-3', 'minStock', 'Escribe un número entero de 0 o más.'],
    ['abc', 'price', 'Escribe un importe válido.'],
    ['-1', 'cost', 'Escribe un importe válido.'],
    ['2,5o', 'wholesale', 'Escribe un importe válido.'],
    ['1,555', 'price', 'El monto no puede tener más de dos decimales.'],
  ])('refuses %s in %s with its message instead of saving 0', (text, field, message) => {
    const f = typed({ [field]: text });
    expect(productFormErrors(f)).toEqual({ [field]: message });
    expect(productFromForm(f, null, [])).toBeNull();
  });

  it('saves a product with only a name at zeros, without category nor photos', () => {
    const built = productFromForm(typed({}), null, []);
    expect(built?.stock).toBe(0);
    expect(built?.cost).toBe(0);
    // Stock and cost were checked on the result itself because this map leaves them out. Those
    // checks also fail on null, which makes the cast sound.
    expect(Product.toMap(built?.product as Product)).toEqual({
      name: 'Leche',
      sku: '',
      categoryId: '',
      categoryName: '',
      price: 0,
      wholesalePrice: 0,
      minStock: 0,
      unit: 'unidad',
      ivaRate: 0,
    });
    // A wholesale price of 0 is shown as a blank field, matching its meaning of no price set.
    expect(productFormText(Product.create({ wholesalePrice: 0 })).wholesale).toBe('');
    expect(productFormText(Product.create({ wholesalePrice: 1.5 })).wholesale).toBe('1.50');
  });

  it.each([
    ['2,5', '100', { earnPerDollar: 2.5, redeemPerDollar: 100 }],
    ['', '-10', { earnPerDollar: 1, redeemPerDollar: 100 }],
    ['Infinity', 'abc', { earnPerDollar: 1, redeemPerDollar: 100 }],
  ])('saves the loyalty rates typed %s and %s as %o', (earn, redeem, rates) => {
    // Unlike the product form, an unusable rate is replaced by its default of 1 or 100 instead of
    // being refused. Infinity needs its own case because Number accepts it.
    expect(typedLoyalty(true, earn, redeem)).toEqual({ enabled: true, ...rates });
  });
});

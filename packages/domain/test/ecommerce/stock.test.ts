/*
 * Exercises the shop's stock arithmetic at three points: receiving purchases, checking variant
 * stock against ledger movements, and summing up sales for a period. A received line returns a new
 * product state that feeds the next line. The ledger checks compare variant stocks before and
 * after a set of movements. The analytics fold orders and the product list into figures relative
 * to a given moment.
 */
import { describe, expect, it } from 'vitest';
import {
  type AnalyticsOrder,
  ecoPurchaseTotal,
  kardexStockIsVariantsSum,
  kardexVariantStocks,
  kardexVariantStocksKept,
  kardexVariantsMoveHolds,
  PurchaseRefusal,
  type ReceivedProduct,
  receiveLine,
  shopAnalytics,
  soldProductName,
} from '../../src/index.js';

/**
 * Starts with its stock equal to the sum of its variants; a test that needs the two to disagree
 * overrides stock.
 */
const camisa = (s: number, m: number, cost = 10): ReceivedProduct => ({
  name: 'Camisa',
  stock: s + m,
  cost,
  variants: [
    { name: 'S', sku: 'CS', barcode: '1', stock: s },
    { name: 'M', sku: 'CM', barcode: '2', stock: m },
  ],
});
const plain = (stock: number, cost: number): ReceivedProduct => ({ name: 'Taza', stock, cost, variants: [] });

describe('receiving a purchase line', () => {
  // Each row gives the product, the line, then the expected quantity, unit cost and value. The
  // average is taken over the whole product, not per variant: 5 at 10 and 5 at 13 make 115 ÷ 10 =
  // 11.5. Stock at or below zero has no value to average, so the line's own cost is taken, even
  // when the balance stays negative: −1 × 4 = −4.
  it.each([
    ['S 3 / M 2 at 10 + 5 × M at 13', camisa(3, 2), { variantName: 'M', qty: 5, cost: 13 }, 10, 11.5, 115],
    ['(4 at 10) + 6 at 15', plain(4, 10), { variantName: '', qty: 6, cost: 15 }, 10, 13, 130],
    ['(−2 at 1) + 3 at 10 takes the line cost', plain(-2, 1), { variantName: '', qty: 3, cost: 10 }, 1, 10, 10],
    ['(−3 at 10) + 2 at 4 leaves −1 at the line cost', plain(-3, 10), { variantName: '', qty: 2, cost: 4 }, -1, 4, -4],
    ['(0 at 0) + 2 at 7', plain(0, 0), { variantName: '', qty: 2, cost: 7 }, 2, 7, 14],
  ])('%s', (_, product, line, qty, cost, value) => {
    const out = receiveLine(product, line);
    expect([out.balanceQty, out.balanceUnitCost, out.balanceValue]).toEqual([qty, cost, value]);
    expect(out.product.stock).toBe(qty);
    expect(out.product.cost).toBe(cost);
  });

  it('raises only the named variant, its other keys kept, and counts the stock before as the variants sum', () => {
    // A stored "stock" that drifted from its variants: the variants decide.
    const out = receiveLine({ ...camisa(3, 2), stock: 99 }, { variantName: 'M', qty: 5, cost: 13 });
    // Only M rises, 2 + 5 = 7, and the total becomes 3 + 7 = 10. Starting from the stored 99 would
    // have given 104 and a wrong average.
    expect(out.variant).toBe('M');
    expect(out.product.variants).toEqual([
      { name: 'S', sku: 'CS', barcode: '1', stock: 3 },
      { name: 'M', sku: 'CM', barcode: '2', stock: 7 },
    ]);
    expect(out.product.stock).toBe(10);
    // A second line of the same product starts where the first left it.
    const next = receiveLine(out.product, { variantName: 'S', qty: 10, cost: 8.5 });
    // 10 units at 11.5 plus 10 at 8.5 are worth 115 + 85 = 200, so 20 units cost 10 each.
    expect([next.balanceQty, next.balanceUnitCost]).toEqual([20, 10]);
  });

  // A missing name, an unknown one and one in another case are all refused; the name must match
  // exactly, or units would land on no variant.
  it.each(['', 'XL', 'm'])('refuses variant %j of a product with variants', (variantName) => {
    expect(() => receiveLine(camisa(3, 2), { variantName, qty: 1, cost: 1 })).toThrow(
      new PurchaseRefusal('"Camisa" tiene variantes: elige cuál se compró.'),
    );
  });

  it('totals the lines in cents', () => {
    // 3 × 0.1 is 0.30000000000000004 in floating point, so the exact comparison passes only when
    // the total is rounded to cents.
    expect(ecoPurchaseTotal([{ qty: 3, cost: 0.1 }])).toBe(0.3);
    expect(ecoPurchaseTotal([])).toBe(0);
  });
});

describe('variant stock in the ledger', () => {
  const m = (s: number, mm: number) =>
    new Map([
      ['S', s],
      ['M', mm],
    ]);
  // Each row gives the stocks before, the movements, the stocks after and whether they agree.
  // Movements are summed per variant: M 2 + 4 = 6 and S 3 − 1 = 2. Matching figures are not
  // enough: an exit to −1 is refused, and so is a cost change that names a variant although no
  // stock moved. In the last row S is right at 4, but the 2 units of M have vanished.
  it.each([
    ['an entry on M', m(3, 2), [{ type: 'ajuste_positivo', quantity: 1, variant: 'M' }], m(3, 3), true],
    [
      'two movements of one commit',
      m(3, 2),
      [
        { type: 'compra', quantity: 4, variant: 'M' },
        { type: 'venta', quantity: 1, variant: 'S' },
      ],
      m(2, 6),
      true,
    ],
    ['an exit below zero', m(3, 0), [{ type: 'ajuste_negativo', quantity: 1, variant: 'M' }], m(3, -1), false],
    ['a movement without a variant', m(3, 2), [{ type: 'compra', quantity: 1 }], m(3, 2), false],
    ['a cost change naming a variant', m(3, 2), [{ type: 'ajuste_costo', quantity: 0, variant: 'M' }], m(3, 2), false],
    ['the wrong variant moved', m(3, 2), [{ type: 'compra', quantity: 1, variant: 'M' }], m(4, 2), false],
    ['a variant dropped with stock', m(3, 2), [{ type: 'compra', quantity: 1, variant: 'S' }], new Map([['S', 4]]), false],
  ])('%s', (_, before, moves, after, holds) => {
    expect(kardexVariantsMoveHolds('seven', before, moves, after)).toBe(holds);
  });

  it('reads a stored list strictly and keeps the stock through a rename', () => {
    // No list at all reads as an empty map; null is kept for a list that is malformed.
    expect(kardexVariantStocks(undefined)?.size).toBe(0);
    // Two entries named S would collapse into one in a map and lose stock, so the whole list is
    // refused.
    expect(
      kardexVariantStocks([
        { name: 'S', stock: 1 },
        { name: 'S', stock: 2 },
      ]),
    ).toBeNull();
    expect(kardexVariantStocks([{ name: 'S', stock: 1.5 }])).toBeNull();
    // M's 2 units live on under a new name, S is unchanged, and a new variant may appear as long
    // as it starts at 0.
    expect(
      kardexVariantStocksKept(
        m(3, 2),
        new Map([
          ['S', 3],
          ['Mediana', 2],
          ['L', 0],
        ]),
      ),
    ).toBe(true);
    expect(kardexVariantStocksKept(m(3, 2), m(3, 3))).toBe(false);
    // Units never move from one variant to another without a movement.
    expect(kardexVariantStocksKept(m(3, 0), m(0, 3))).toBe(false);
  });

  it('holds an item with variants to the sum of their stock', () => {
    expect(kardexStockIsVariantsSum(5, m(3, 2))).toBe(true);
    // A single variant with no stock still makes this an item with variants, so its sum of 0 must
    // match. An empty map means no variants, and any stock passes.
    expect(kardexStockIsVariantsSum(5, new Map([['L', 0]]))).toBe(false);
    expect(kardexStockIsVariantsSum(5, new Map())).toBe(true);
  });
});

describe('shop analytics', () => {
  const now = new Date(2026, 11, 28, 12, 0, 0);
  // Goes back whole days of 24 hours, then sets the local hour, since the strong hour is found by
  // the order's hour. at(1, 9) is 27 December at 09:00.
  const at = (daysAgo: number, hour = 10) => {
    const d = new Date(now.getTime() - daysAgo * 86_400_000);
    d.setHours(hour, 0, 0, 0);
    return d;
  };
  const order = (o: Partial<AnalyticsOrder>): AnalyticsOrder => ({
    status: 'entregado',
    date: at(1),
    total: 0,
    discount: 0,
    paymentMethod: 'efectivo',
    items: [],
    ...o,
  });
  // Camisa and Gorra sit exactly at their minimum, which already counts as low; Taza is above it.
  const products = [
    { name: 'Camisa', stock: 5, minStock: 5 },
    { name: 'Gorra', stock: 0, minStock: 0 },
    { name: 'Taza', stock: 7, minStock: 2 },
  ];

  it('folds the period: discount spread over lines, margin on costed lines, payment methods, strong hour', () => {
    const orders = [
      order({
        total: 90,
        discount: 10,
        date: at(1, 9),
        items: [
          { productName: 'Camisa · M', qty: 2, price: 25, unitCost: 10 },
          { productName: 'Gorra', qty: 1, price: 50, unitCost: null },
        ],
      }),
      order({ total: 30, paymentMethod: '', date: at(2, 15), items: [{ productName: 'Gorra', qty: 3, price: 0, unitCost: null }] }),
      order({ total: 60, date: at(3, 15), items: [{ productName: 'Camisa · S', qty: 1, price: 60, unitCost: 0 }] }),
      order({ status: 'cancelado', total: 500, date: at(1, 9), items: [{ productName: 'Taza', qty: 9, price: 100, unitCost: 1 }] }),
      order({ total: 999, date: at(40), items: [{ productName: 'Taza', qty: 1, price: 999, unitCost: 1 }] }),
    ];
    // Three orders count. The cancelled one shows up only in its own counter, and the one from 40
    // days ago falls outside the 30 days. Revenue is 90 + 30 + 60 = 180, or 60 per sale.
    const a = shopAnalytics(orders, products, 30, now);
    expect(a.sales).toBe(3);
    expect(a.revenue).toBe(180);
    expect(a.averageTicket).toBe(60);
    expect(a.discounts).toBe(10);
    expect(a.cancelled).toBe(1);
    // Camisa · M takes 45 of the 90 at a cost of 20: (45 − 20) ÷ 45.
    expect(a.margin).toBeCloseTo((25 / 45) * 100, 10);
    // Sorted by revenue, not units: Gorra sold the most pieces and comes last. Its 50 shrinks to
    // 45 because that order's lines add to 100 and it cost 90; the three pieces priced 0 add
    // nothing.
    expect(a.bestSellers).toEqual([
      { name: 'Camisa · S', qty: 1, revenue: 60 },
      { name: 'Camisa · M', qty: 2, revenue: 45 },
      { name: 'Gorra', qty: 4, revenue: 45 },
    ]);
    // A blank payment method is grouped under 'sin dato' so its 30 still shows.
    expect(a.byPayment).toEqual([
      ['efectivo', 150],
      ['sin dato', 30],
    ]);
    // 15:00 takes 90 (30 + 60), 09:00 takes 90: the earlier hour wins.
    expect(a.strongHour).toBe(9);
    expect(a.lowStock.map((p) => p.name)).toEqual(['Camisa', 'Gorra']);
    // Camisa is sold through its variants; Gorra has no stock; Taza sold only in a cancelled and an old order.
    expect(a.unsold.map((p) => p.name)).toEqual(['Taza']);
    // A 1-day window starts after all of them.
    expect(shopAnalytics(orders, products, 1, now).sales).toBe(0);
  });

  it('shows no margin or strong hour without sales, and leaves out an order exactly at the start', () => {
    const a = shopAnalytics([order({ total: 10, date: new Date(now.getTime() - 7 * 86_400_000) })], products, 7, now);
    expect([a.sales, a.margin, a.strongHour, a.averageTicket, a.bestSellers.length]).toEqual([0, null, null, 0, 0]);
    // Only a line without a known cost was sold, so the margin is null and not 100%.
    expect(
      shopAnalytics([order({ total: 10, items: [{ productName: 'Taza', qty: 1, price: 10, unitCost: null }] })], [], 7, now).margin,
    ).toBeNull();
    // Everything from the first ' · ' on is dropped, which leads a sold line back to its product's
    // name.
    expect(soldProductName('Camisa · M · azul')).toBe('Camisa');
  });
});

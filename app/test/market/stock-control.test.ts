// The market's stock control, cash and analysis figures, with the worked examples of their pages.
import { describe, expect, it } from 'vitest';
import { cashDifference, expectedCashOf, openingAmountOf, parseTypedAmount, shiftTotals } from '../../src/families/cash/figures';
import type { CashSession } from '../../src/families/cash/model';
import { auditFigures, hourFigures, productRows } from '../../src/families/retail-analytics/figures';
import {
  countComparison,
  daysToExpiry,
  expiredUnits,
  expiryColor,
  expiryLabel,
  expiryRows,
  reorderLines,
  reorderRows,
  reorderSuggestion,
  rowsInWindow,
  type StockItem,
  type StockLot,
  stocktakeDiffs,
  stocktakeMatches,
  stocktakeNote,
} from '../../src/families/retail-stock/logic';
import type { Sale } from '../../src/verticals/market/models/sale';

type StockProduct = StockItem & { readonly batches: readonly StockLot[] };

/**
 * The id doubles as the name, which is why the order lines below expect itemName 'c', and their
 * cost of 1 is the default set here. Overrides are spread last, so they win.
 */
const product = (id: string, over: Partial<StockProduct> = {}): StockProduct => ({
  id,
  name: id,
  sku: '',
  cost: 1,
  stock: 0,
  minStock: 0,
  batches: [],
  ...over,
});

describe('reorder', () => {
  // The rows fit twice the minimum less the stock, with a floor of 1: 2 × 5 − 3 = 7, a negative
  // stock adds to the order (8 + 2 = 10), and 0 against 0 still suggests 1.
  it.each([
    [3, 5, 7],
    [5, 5, 5],
    [-2, 4, 10],
    [0, 0, 1],
  ])('stock %i, minimum %i: suggests %i', (stock, minStock, q) => {
    expect(reorderSuggestion({ stock, minStock })).toBe(q);
  });

  it('lists the products at or under their minimum, the largest shortfall first, and orders the typed whole quantities', () => {
    // Product a is above its minimum and stays out; b is short by 1 and c by 6, so c moves ahead
    // of b.
    const list = [
      product('a', { stock: 1, minStock: 0 }),
      product('b', { stock: 4, minStock: 5 }),
      product('c', { stock: 0, minStock: 6 }),
    ];
    const rows = reorderRows(list);
    expect(rows.map((p) => p.id)).toEqual(['c', 'b']);
    // '2.5' is not a whole quantity, so b gives no order line at all instead of a rounded one.
    const typed: Record<string, string> = { c: '12', b: '2.5' };
    expect(reorderLines(rows, new Set(), (p) => typed[p.id])).toEqual([{ itemId: 'c', itemName: 'c', qty: 12, cost: 1 }]);
    // The set holds the ids to leave out: c is dropped although its typed '3' is valid.
    expect(reorderLines(rows, new Set(['c']), () => '3')).toEqual([{ itemId: 'b', itemName: 'b', qty: 3, cost: 1 }]);
  });
});

describe('stocktake', () => {
  const list = [
    product('arroz', { stock: 7, sku: 'A-1' }),
    product('leche', { stock: 4 }),
    product('pan', { stock: 2 }),
    product('sal', { stock: 3 }),
  ];

  it('keeps only valid counts that differ, in list order, whatever the search shows', () => {
    // Against stocks of 7, 4, 2 and 3, '0' is a real count and gives 0 − 7 = −7, '4' equals the
    // stock, and '2.5' and '-1' are not valid counts.
    const counts: Record<string, string> = { arroz: '0', leche: '4', pan: '2.5', sal: '-1' };
    expect(stocktakeDiffs(list, new Map(Object.entries(counts))).map((d) => [d.item.id, d.diff])).toEqual([['arroz', -7]]);
    expect(stocktakeMatches(list, ' a-1 ').map((p) => p.id)).toEqual(['arroz']);
  });

  // A negative count still gets a text here, while stocktakeDiffs leaves it out, so a difference
  // on screen does not by itself mean an adjustment will follow.
  it.each([
    ['7', 7, ' · coincide'],
    ['9', 7, ' · diferencia +2'],
    ['-1', 0, ' · diferencia -1'],
    ['abc', 7, null],
  ])('count %s against stock %i reads %s', (text, stock, shown) => {
    expect(countComparison(text, stock)?.text ?? null).toBe(shown);
  });

  it('notes the day', () => {
    expect(stocktakeNote(new Date(2026, 11, 7, 15, 30))).toBe('Toma de inventario 07/12/2026');
  });
});

describe('expiry', () => {
  const today = new Date(2026, 5, 10);
  // Date carries overflow in both directions: at(45) is 25 July, and at(0, -6) is 18:00 on 9 June.
  const at = (days: number, hours = 0) => new Date(2026, 5, 10 + days, hours);
  const lots = [
    { lot: 'Y', expiry: at(-1), qty: 3 },
    { lot: 'H', expiry: at(0), qty: 2 },
    { lot: 'S', expiry: at(7), qty: 1 },
    { lot: 'E', expiry: at(8), qty: 1 },
    { lot: 'F', expiry: at(45), qty: 1 },
    { lot: 'N', expiry: null, qty: 9 },
    { lot: 'Z', expiry: at(3), qty: 0 },
  ];
  // Lot N has no date and lot Z has no units, so neither becomes a row.
  const rows = expiryRows([product('leche', { batches: lots })], (p) => p.batches);

  it('lists dated lots with units, soonest first', () => {
    expect(rows.map((r) => r.lot)).toEqual(['Y', 'H', 'S', 'E', 'F']);
  });

  // A window includes its last day and the lots already expired: the lot at 7 days is in window 7,
  // the one at 8 days is not. −1 asks for the expired lots alone and 0 sets no limit.
  it.each([
    [-1, ['Y']],
    [7, ['Y', 'H', 'S']],
    [30, ['Y', 'H', 'S', 'E']],
    [60, ['Y', 'H', 'S', 'E', 'F']],
    [0, ['Y', 'H', 'S', 'E', 'F']],
  ])('window %i shows %j', (w, lotsShown) => {
    expect(rowsInWindow(rows, w, today).map((r) => r.lot)).toEqual(lotsShown);
  });

  it('counts the expired units only (a lot expiring today still sells)', () => {
    expect(expiredUnits(rows, today)).toBe(3);
  });

  // Part days are cut towards zero: 1.5 days reads "en 1 d", and a quarter of a day ago still
  // reads "Hoy", where rounding down would give "Vencido". The colour changes between 7 and 8
  // days.
  it.each([
    [at(-1), 'Vencido', '#DC2626'],
    [at(0), 'Hoy', '#EA580C'],
    [at(7), 'en 7 d', '#EA580C'],
    [at(8), 'en 8 d', '#CA8A04'],
    [at(31), 'en 31 d', '#16A34A'],
    [at(1, 12), 'en 1 d', '#EA580C'],
    [at(0, -6), 'Hoy', '#EA580C'],
  ])('an expiry on %s reads %s', (expiry, label, color) => {
    const d = daysToExpiry(expiry, today);
    expect([expiryLabel(d), expiryColor(d)]).toEqual([label, color]);
  });
});

const sale = (over: Partial<Sale>): Sale => ({
  id: 's',
  customerName: '',
  customerId: '',
  customerUid: '',
  pointsEarned: 0,
  items: [],
  total: 0,
  date: new Date(2026, 5, 10, 10),
  paymentMethod: 'efectivo',
  discount: 0,
  byEmail: '',
  pointsRedeemed: 0,
  cashSessionId: 'c1',
  returnedAmount: 0,
  returned: new Map(),
  ...over,
});

describe('cash', () => {
  it('totals a shift by method, less the refunds paid in it, and words the closing', () => {
    // The shift's sales (its query leaves out a sale naming no shift) and the refund of the card sale paid in it.
    const sales = [
      sale({ id: 'a', total: 120.45 }),
      sale({ id: 'b', total: 30.01 }),
      sale({ id: 'c', total: 10, paymentMethod: 'tarjeta', returnedAmount: 10 }),
      sale({ id: 'd', total: 5, paymentMethod: 'qr' }),
    ];
    // A refund comes off the method its sale was paid with, found by saleId: card is 10 − 10 = 0
    // and cash stays 120.45 + 30.01. The refunded sale still counts among the 4.
    const totals = shiftTotals(sales, [{ saleId: 'c', amount: 10 }]);
    expect(totals).toEqual({ cash: 150.46, card: 0, other: 5, count: 4 });
    const expected = expectedCashOf(50, totals.cash);
    expect(expected).toBe(200.46);
    // The comparison is exact, so the differences must come back rounded to cents; plain
    // subtraction of 200.46 from 200.4 leaves a floating-point tail after −0.06.
    expect([200.4, 200.46, 201].map((c) => cashDifference(c, expected))).toEqual([-0.06, 0, 0.54]);
  });

  // A comma is read as the decimal mark. A text with both marks is refused instead of guessed at,
  // and an empty one gives null, not 0, so callers can tell it from a typed zero.
  it.each([
    ['200,4', 200.4],
    [' 15 ', 15],
    ['1.234,50', null],
    ['NaN', null],
    ['Infinity', null],
    ['', null],
  ])('reads the typed amount %j as %s', (text, value) => {
    expect(parseTypedAmount(text)).toBe(value);
  });

  it('opens with 0 for a text that is not a number or a negative amount', () => {
    expect([openingAmountOf('abc'), openingAmountOf('-5'), openingAmountOf('50,005')]).toEqual([0, 0, 50.01]);
  });
});

describe('analysis', () => {
  it('spreads a sale discount over its lines and counts units net of returns', () => {
    // The discount shows as the gap between a sale's total and its lines, as the discount field
    // stays 0 here: 90 over 2 × 25 + 50 gives 0.9, so A and B take 45 each. For C, 18 over 20 is
    // also 0.9, and 7 kept units × 2 × 0.9 = 12.6.
    const rows = productRows(
      [
        sale({
          total: 90,
          items: [
            { name: 'A', qty: 2, price: 25, unitCost: 10, ivaRate: 0 },
            { name: 'B', qty: 1, price: 50, unitCost: null, ivaRate: 0 },
          ],
        }),
        sale({ total: 18, items: [{ name: 'C', qty: 10, price: 2, unitCost: 1, ivaRate: 0 }], returned: new Map([['C', 3]]) }),
      ],
      'revenue',
    );
    expect(rows.map((r) => [r.name, r.qty, Number(r.revenue.toFixed(2)), r.costKnown])).toEqual([
      ['A', 2, 45, true],
      ['B', 1, 45, false],
      ['C', 7, 12.6, true],
    ]);
  });

  it('takes the earliest hour of the highest takings as the peak, Monday first', () => {
    // 14 June 2026 is a Sunday, which lands at index 6 of a week starting on Monday. Both hours
    // took 10, and 9 wins over 23 although its sale comes second.
    const f = hourFigures([sale({ total: 10, date: new Date(2026, 5, 14, 23, 30) }), sale({ total: 10, date: new Date(2026, 5, 15, 9) })]);
    expect(f.peakHour).toBe(9);
    expect(f.byWeekday[6]).toBe(10);
  });

  it('audits discounts, and the shifts of the period that closed with a difference', () => {
    const now = new Date(2026, 5, 20);
    const shift = (id: string, difference: number | null, status = 'cerrada', daysAgo = 1): CashSession =>
      ({ id, status, difference, openedAt: new Date(now.getTime() - daysAgo * 86_400_000), closedByEmail: '' }) as CashSession;
    // Shift c has no difference, d is still open, e opened 40 days ago, outside the 30, and f has
    // a null difference. The rest are netted, not added as absolute values: −2 + 0.5 = −1.5.
    const a = auditFigures(
      [sale({ discount: 5, items: [{ name: 'x', qty: 1, price: 20, unitCost: null, ivaRate: 0 }] }), sale({ discount: 3 })],
      [],
      [shift('a', -2), shift('b', 0.5), shift('c', 0), shift('d', -9, 'abierta'), shift('e', 4, 'cerrada', 40), shift('f', null)],
      30,
      now,
    );
    expect([a.discounted.length, a.discountSum]).toEqual([2, 8]);
    expect([a.differences.map((c) => c.id), a.differenceSum]).toEqual([['a', 'b'], -1.5]);
  });
});

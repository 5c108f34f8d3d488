// The arithmetic of the pharmacy's stock control, cash register and analysis pages, case by case.
import { describe, expect, it, vi } from 'vitest';
import { cashDifference, expectedCashOf, parseTypedAmount, shiftTotals } from '../../src/families/cash/figures';
import { hourFigures, productRows } from '../../src/families/retail-analytics/figures';
import { reorderLines, reorderRows, reorderSuggestion, stocktakeDiffs } from '../../src/families/retail-stock/logic';
import type { ShopSale } from '../../src/verticals/farmacia/data/stock';
import { Medication } from '../../src/verticals/farmacia/models/medication';

// The functions under test work on plain values, so a null client is enough to let their modules
// load.
vi.mock('../../src/core/backend', () => ({ client: null }));

/**
 * The id doubles as the name, which is why itemId and itemName are equal in the order lines
 * expected below.
 */
const med = (id: string, stock: number, minStock: number, cost = 1) => Medication.fromMap({ name: id, stock, minStock, cost }, id);

describe('reorder', () => {
  // The listed rows have stock at or below the minimum. Their suggestions fit twice the minimum
  // less the stock, with a floor of 1: stock 3 and minimum 5 give 10 - 3 = 7, while 0 and 0 would
  // give 0 and suggest 1.
  it.each([
    [2, 2, true, 2],
    [5, 2, false, null],
    [10, 6, false, null],
    [6, 6, true, 6],
    [-3, 0, true, 3],
    [3, 5, true, 7],
    [0, 0, true, 1],
  ])('stock %i, minimum %i: listed %s, suggests %s', (stock, min, listed, suggestion) => {
    const m = med('x', stock, min);
    expect(reorderRows([m]).length === 1).toBe(listed);
    // A null suggestion marks a row that is not listed, so only the listing is checked there.
    if (suggestion !== null) expect(reorderSuggestion(m)).toBe(suggestion);
  });

  it('lists the furthest below its minimum first, and orders ticked lines with a quantity at their cost', () => {
    const a = med('a', 1, 2, 1.25);
    const b = med('b', -3, 0, 3);
    const c = med('c', 0, 1, 9);
    // b is 3 below its minimum, while a and c are 1 below each; the expected order keeps a ahead
    // of c in that tie.
    const low = reorderRows([a, b, c]);
    expect(low.map((m) => m.id)).toEqual(['b', 'a', 'c']);
    const typed = new Map([
      ['a', '4'],
      ['b', '2'],
      ['c', 'abc'],
    ]);
    // The set holds the ids left out of the order, so an empty set means that all rows are ticked.
    // The text 'abc' is no quantity, and c drops out although it is ticked.
    const lines = reorderLines(low, new Set(), (m) => typed.get(m.id) ?? '');
    expect(lines).toEqual([
      { itemId: 'b', itemName: 'b', qty: 2, cost: 3 },
      { itemId: 'a', itemName: 'a', qty: 4, cost: 1.25 },
    ]);
    // 2 × 3 for b plus 4 × 1.25 for a makes 11.
    expect(lines.reduce((s, l) => s + l.qty * l.cost, 0)).toBe(11);
    // With a and b unticked only c remains, and it has no usable quantity, so the order is empty.
    expect(reorderLines(low, new Set(['a', 'b']), (m) => typed.get(m.id) ?? '')).toEqual([]);
  });
});

describe('stocktake differences', () => {
  // Only a whole count of zero or more that differs from the stock gives a difference, worked out
  // as count less stock: '0' on 5 is a real count and gives -5. Fractions and negative numbers are
  // passed over rather than rounded.
  it.each([
    ['5', 5, null],
    ['0', 5, -5],
    ['7', 5, 2],
    ['', 5, null],
    ['2.5', 5, null],
    ['-1', 5, null],
  ])('count %j on stock %i gives %s', (count, stock, diff) => {
    const d = stocktakeDiffs([med('x', stock, 0)], new Map([['x', count]]));
    expect(d.length === 0 ? null : d[0].diff).toBe(diff);
  });
});

describe('cash', () => {
  it('works out the shift: opening 50, cash 20 less 5 refunded, card 30, transfer 10, counted 64.50', () => {
    const sales = [
      { id: 'v1', total: 20, paymentMethod: 'efectivo' },
      { id: 'v2', total: 30, paymentMethod: 'tarjeta' },
      { id: 'v3', total: 10, paymentMethod: 'transferencia' },
    ];
    // The refund finds its sale by saleId and so lowers the cash figure, 20 - 5 = 15. The count
    // stays at 3 because a refund does not remove the sale, and the transfer falls under other.
    const totals = shiftTotals(sales, [{ saleId: 'v1', amount: 5 }]);
    expect(totals).toEqual({ cash: 15, card: 30, other: 10, count: 3 });
    const expected = expectedCashOf(50, totals.cash);
    expect(expected).toBe(65);
    expect(cashDifference(64.5, expected)).toBe(-0.5);
  });

  // A comma is read as the decimal sign and outer spaces are dropped. Text with both a point and a
  // comma is refused rather than guessed at, and so is 'Infinity', which Number() would accept.
  it.each([
    ['200,4', 200.4],
    [' 201 ', 201],
    ['1.234,50', null],
    ['abc', null],
    ['Infinity', null],
    ['', null],
  ])('reads the typed amount %j as %s', (text, value) => {
    expect(parseTypedAmount(text)).toBe(value);
  });

  it('words 200.46 expected against 200,4 counted as 0.06 short', () => {
    // Expected is 50 + 150.46 = 200.46. Plain floating-point subtraction from 200.4 does not give
    // exactly -0.06, so toBe passes only if the difference is rounded to cents.
    expect(cashDifference(parseTypedAmount('200,4') as number, expectedCashOf(50, 120.45 + 30.01))).toBe(-0.06);
  });
});

/**
 * Months count from 0 in Date, so the default date is 5 January 2025, a Sunday, at 23:30 local
 * time. The spread comes last to let each case override any field.
 */
const sale = (extra: Partial<ShopSale>): ShopSale => ({
  id: 's',
  items: [],
  total: 0,
  date: new Date(2025, 0, 5, 23, 30),
  paymentMethod: 'efectivo',
  discount: 0,
  byEmail: '',
  pointsRedeemed: 0,
  returnedAmount: 0,
  returned: {},
  cashSessionId: '',
  ...extra,
});

describe('analysis', () => {
  it('spreads the discount and leaves returned units out: 10 at 2.00 for 18.00, 3 returned → 7 units, 12.60', () => {
    // The sale was paid at 18 / 20 = 0.9 of its list price, so the 7 units kept bring 7 × 2 × 0.9
    // = 12.60 and cost 7 × 1. Returned units are keyed by the item's name.
    const rows = productRows([sale({ items: [{ name: 'A', qty: 10, price: 2, unitCost: 1 }], total: 18, returned: { A: 3 } })]);
    expect(rows).toHaveLength(1);
    expect(rows[0].qty).toBe(7);
    expect(rows[0].revenue).toBeCloseTo(12.6, 10);
    expect(rows[0].cost).toBe(7);
  });

  it('marks a product sold once without a cost', () => {
    const rows = productRows([
      sale({ items: [{ name: 'A', qty: 1, price: 5, unitCost: 2 }], total: 5 }),
      sale({ items: [{ name: 'A', qty: 1, price: 5, unitCost: null }], total: 5 }),
    ]);
    // The cost adds up only what is known, 2 from the first sale, and costKnown tells the reader
    // that this sum is incomplete. Revenue still counts both sales.
    expect(rows[0]).toMatchObject({ costKnown: false, cost: 2, revenue: 10 });
  });

  it('puts a Sunday 23:30 sale in the 23:00 bar and the last weekday, and takes the earliest peak hour', () => {
    // The second sale falls on Monday at 9:00. Both hours take 10, so the tie goes to 9, and index
    // 6 being Sunday means that the week starts on Monday.
    const f = hourFigures([sale({ total: 10 }), sale({ total: 10, date: new Date(2025, 0, 6, 9, 0) })]);
    expect(f.byHour[23]).toBe(10);
    expect(f.byWeekday[6]).toBe(10);
    expect(f.peakHour).toBe(9);
  });
});

/*
 * Checks the figures behind the analytics screen, all computed from plain invoice lists and a
 * fixed moment passed in as now. One computation sorts invoices into today, this month and this
 * year, and builds dish and category rankings for the chosen period; smaller functions derive
 * totals, margins, the daily series, the electronic share and the label. Money totals come from
 * the invoices, while dish revenue comes from their lines, and several cases set the two apart to
 * show it. The cache is tested by object identity, not by equal content.
 */
import { describe, expect, it } from 'vitest';
import {
  type AnalyticsInvoice,
  type AnalyticsLine,
  computeStats,
  dailySeries,
  marginPercent,
  periodLabel,
  profitability,
  sriShare,
  statsCache,
  totalOf,
  unitsOf,
} from '../../src/verticals/restaurante/analytics/stats';

/**
 * A null unit cost marks a line whose cost is unknown, which is different from a cost of 0.
 */
const line = (menuItemId: string, name: string, price: number, quantity: number, unitCost: number | null = null): AnalyticsLine => ({
  menuItemId,
  name,
  price,
  quantity,
  unitCost,
});
const inv = (billedAt: Date, total: number, items: AnalyticsLine[] = [], extra: Partial<AnalyticsInvoice> = {}): AnalyticsInvoice => ({
  total,
  billedAt,
  items,
  isQuickCharge: false,
  sriClaveAcceso: null,
  ...extra,
});

const NOW = new Date(2026, 5, 15, 12, 0); // 15 June 2026, local time
const categories = [
  { id: 'c1', name: 'Platos fuertes' },
  { id: 'c2', name: 'Bebidas' },
];
/**
 * The third item points to a category that is not in the list above, to exercise the fallback
 * name.
 */
const menuItems = [
  { id: 'm1', categoryId: 'c1' },
  { id: 'm2', categoryId: 'c2' },
  { id: 'm3', categoryId: 'gone' },
];

describe('period membership', () => {
  // The expected flags read today, month, year. The periods are nested: an invoice of today is
  // also in the month and the year. The first row lies one minute before the year starts, and the
  // second sits exactly on midnight, which belongs to the new day.
  it.each([
    ['last New Year’s Eve 23:59', new Date(2025, 11, 31, 23, 59), [false, false, false]],
    ['today 00:00', new Date(2026, 5, 15, 0, 0), [true, true, true]],
    ['earlier this month', new Date(2026, 5, 1, 9, 0), [false, true, true]],
    ['earlier this year', new Date(2026, 0, 3, 9, 0), [false, false, true]],
  ])('%s', (_name, billedAt, [today, month, year]) => {
    const s = computeStats([inv(billedAt, 10)], [], [], 'day', 'Otros', NOW);
    expect([s.todayInvoices.length === 1, s.monthInvoices.length === 1, s.yearInvoices.length === 1]).toEqual([today, month, year]);
  });

  it('the period picks the dishes while the three lists stay whole', () => {
    const list = [
      inv(new Date(2026, 5, 15, 10), 4, [line('m1', 'Seco', 4, 1)]),
      inv(new Date(2026, 5, 2, 10), 6, [line('m2', 'Jugo', 3, 2)]),
    ];
    // The same list is computed for two periods. Only the dishes follow the period: the day has
    // Seco alone, the month adds Jugo, which leads with 3 × 2 = 6 against 4. The today total stays
    // 4 even when the month is chosen.
    const day = computeStats(list, categories, menuItems, 'day', 'Otros', NOW);
    const month = computeStats(list, categories, menuItems, 'month', 'Otros', NOW);
    expect(day.dishes.map((d) => d.name)).toEqual(['Seco']);
    expect(month.dishes.map((d) => d.name)).toEqual(['Jugo', 'Seco']);
    expect([totalOf(month.todayInvoices), totalOf(month.monthInvoices), totalOf(month.yearInvoices)]).toEqual([4, 10, 10]);
    expect(unitsOf(month.monthInvoices)).toBe(3);
  });
});

describe('dishes and categories', () => {
  it('keys by menu item (first name met) or by name, and falls back to "Otros"', () => {
    // Both invoices have a total of 0, so the revenue below can only come from price times
    // quantity. The two m1 lines carry different names but merge by item id under the first name
    // met, 5 + 10 = 15. The lines named Agua merge by name, 2 + 1 = 3.
    const list = [
      inv(new Date(2026, 5, 15, 11), 0, [line('m1', 'Seco de pollo', 5, 1), line('', 'Agua', 1, 2), line('m3', 'Huérfano', 2, 1)]),
      inv(new Date(2026, 5, 15, 10), 0, [line('m1', 'Seco', 5, 2), line('', 'Agua', 1, 1), line('gone-item', 'Viejo', 3, 1)]),
    ];
    const s = computeStats(list, categories, menuItems, 'day', 'Otros', NOW);
    // Sorted by revenue, highest first. Huérfano was met before Viejo but earns 2 against 3, so it
    // comes last. An unknown item and an item with an unknown category both land in the fallback
    // category, which adds up to 3 + 3 + 2 = 8.
    expect(s.dishes.map((d) => [d.name, d.category, d.quantity, d.revenue])).toEqual([
      ['Seco de pollo', 'Platos fuertes', 3, 15],
      ['Agua', 'Otros', 3, 3],
      ['Viejo', 'Otros', 1, 3],
      ['Huérfano', 'Otros', 1, 2],
    ]);
    expect(s.categoryTotals).toEqual([
      ['Platos fuertes', 15],
      ['Otros', 8],
    ]);
    expect(s.dishRevenue).toBe(23);
  });

  it('a dish with costs on two of its three lines: revenue 12, cost 3, margin 75 %', () => {
    // Revenue takes all three lines, 3 × 4 = 12, but cost only the two that have one, 2 × 1.5 = 3.
    // The margin is therefore (12 − 3) / 12 = 75 %, with the uncosted line counted as if it cost
    // nothing.
    const list = [inv(NOW, 12, [line('m1', 'Seco', 4, 1, 1.5), line('m1', 'Seco', 4, 1, 1.5), line('m1', 'Seco', 4, 1)])];
    const [d] = computeStats(list, categories, menuItems, 'day', 'Otros', NOW).dishes;
    expect(d).toMatchObject({ revenue: 12, cost: 3, hasCost: true });
    expect(marginPercent(d)).toBe(75);
    // Without revenue the margin is fixed at 0, since the division would otherwise give minus
    // infinity.
    expect(marginPercent({ revenue: 0, cost: 5 })).toBe(0);
  });

  it('a fully credited invoice adds 0 money but its lines still count; invoices without lines give no dishes', () => {
    // The first invoice has total 0 but a line of 2 × 5, so it adds nothing to the money and still
    // gives 2 units and 10 of dish revenue.
    const list = [inv(NOW, 0, [line('m1', 'Seco', 5, 2)]), inv(NOW, 7)];
    const s = computeStats(list, categories, menuItems, 'day', 'Otros', NOW);
    expect(totalOf(s.todayInvoices)).toBe(7);
    expect(s.dishes[0]).toMatchObject({ quantity: 2, revenue: 10 });
    expect(computeStats([inv(NOW, 7)], [], [], 'day', 'Otros', NOW).dishes).toEqual([]);
  });

  // Dish b is left out with its revenue of 6, as its cost is unknown. Dish c sells at a loss and
  // still counts: 15 − 11 = 4.
  it('profitability counts only the costed dishes', () => {
    expect(
      profitability([
        { name: 'a', category: '', quantity: 1, revenue: 10, cost: 4, hasCost: true },
        { name: 'b', category: '', quantity: 1, revenue: 6, cost: 0, hasCost: false },
        { name: 'c', category: '', quantity: 1, revenue: 5, cost: 7, hasCost: true },
      ]),
    ).toEqual({ revenue: 15, cost: 11, profit: 4, margin: (4 / 15) * 100 });
    expect(profitability([]).margin).toBe(0);
  });
});

describe('the cache', () => {
  it('returns the stored figures for the same inputs and recomputes on any change', () => {
    const cached = statsCache();
    const list = [inv(NOW, 5)];
    const a = cached(list, categories, menuItems, 'day', 'Otros', NOW);
    // A later time on the same day must hit the cache, so the clock takes part only through its
    // date.
    expect(cached(list, categories, menuItems, 'day', 'Otros', new Date(2026, 5, 15, 23, 59))).toBe(a);
    // Each call changes one input. The copied list has equal content but is a new array, so lists
    // are compared by reference: changing a list in place would not be noticed. The last call is
    // one minute into the next day.
    for (const changed of [
      () => cached([...list], categories, menuItems, 'day', 'Otros', NOW),
      () => cached(list, categories, menuItems, 'month', 'Otros', NOW),
      () => cached(list, categories, menuItems, 'day', 'Other', NOW),
      () => cached(list, categories, menuItems, 'day', 'Otros', new Date(2026, 5, 16, 0, 1)),
    ]) {
      expect(changed()).not.toBe(a);
    }
  });
});

describe('daily series', () => {
  it.each([
    ['1 February of a leap year', new Date(2028, 1, 1, 8), 1, 29],
    ['the 15th of a 31-day month', new Date(2026, 6, 15, 8), 15, 31],
    ['a February of a century year that is not a leap year', new Date(2100, 1, 10, 8), 10, 28],
  ])('%s', (_n, now, points, lastDay) => {
    // Placed on the last day of the month, after now, so a wrong month length would show in the
    // peak. The points stop at today, yet the peak of 9 and the total of 4 + 9 = 13 take in the
    // whole month.
    const late = inv(new Date(now.getFullYear(), now.getMonth(), lastDay, 20), 9);
    const s = dailySeries([inv(now, 4), late], now);
    expect(s.points.length).toBe(points);
    expect(s.peak).toBe(9);
    expect(s.monthTotal).toBe(13);
  });

  it('sums a day, and has no sales when all days are 0', () => {
    const s = dailySeries([inv(new Date(2026, 5, 2, 9), 2.25), inv(new Date(2026, 5, 2, 19), 0.5)], NOW);
    // Points are pairs of day and sum, so index 1 is the 2nd of the month: 2.25 + 0.5 = 2.75.
    expect(s.points[1]).toEqual([1, 2.75]);
    expect(s.hasSales).toBe(true);
    expect(dailySeries([inv(NOW, 0)], NOW)).toMatchObject({ hasSales: false, peak: 0 });
  });
});

describe('electronic share', () => {
  it('weighs by amount; a quick charge is outside the base and the normal count', () => {
    const s = sriShare([
      inv(NOW, 30, [], { sriClaveAcceso: '1234' }),
      inv(NOW, 70),
      inv(NOW, 50, [], { isQuickCharge: true }),
      inv(NOW, 5, [], { sriClaveAcceso: '' }),
    ]);
    // The base is 30 + 70 + 5 = 105. The quick charge of 50 stays out of it, and out of the normal
    // count as well.
    expect(s).toEqual({ sriCount: 1, sriTotal: 30, normalCount: 2, share: (30 / 105) * 100 });
    // With nothing but quick charges the base is 0, and the share must be 0 rather than NaN.
    expect(sriShare([inv(NOW, 9, [], { isQuickCharge: true })]).share).toBe(0);
  });
});

describe('period label', () => {
  it.each([
    ['year', 'Año 2026'],
    ['month', 'junio 2026'],
    ['day', 'Hoy · 15 jun 2026'],
  ] as const)('%s', (period, label) => {
    expect(periodLabel(period, NOW)).toBe(label);
  });
});

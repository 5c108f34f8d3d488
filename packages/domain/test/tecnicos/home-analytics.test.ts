// The workshop's analytics fold: the window, revenue and parts cost, repair time, quotes, open and late work, the
// technicians' commission and the most used parts.
import { describe, expect, it } from 'vitest';
import { commissionPctText, type RepairAnalyticsOrder, repairAnalytics, repairDays, repairDaysText } from '../../src/index.js';

const NOW = new Date(2026, 5, 30, 12, 0);
const daysAgo = (d: number, h = 0) => new Date(NOW.getTime() - d * 86_400_000 - h * 3_600_000);
/**
 * The base order is delivered, inside a 30-day window and free of amounts, so each test overrides
 * only the fields it is about.
 */
const order = (o: Partial<RepairAnalyticsOrder> = {}): RepairAnalyticsOrder => ({
  status: 'entregado',
  receivedDate: daysAgo(5),
  deliveredAt: daysAgo(1),
  promisedDate: null,
  technicianName: '',
  labor: 0,
  finalCost: 0,
  estimatedCost: 0,
  quoteStatus: '',
  partsUsed: [],
  ...o,
});

describe('repairAnalytics', () => {
  it('an empty shop has zeros and no repair time', () => {
    const a = repairAnalytics([], [], 30, NOW);
    // With no deliveries the average ticket is 0 and not a division by zero, while the repair time
    // is null, which keeps "no data" apart from a repair of zero days.
    expect(a).toMatchObject({ delivered: 0, revenue: 0, partsCost: 0, margin: 0, averageTicket: 0, averageRepairDays: null });
    expect(a.quotes).toEqual({ approved: 0, total: 0 });
    expect([a.inProgress, a.late, a.byTechnician.length, a.topParts.length]).toEqual([0, 0, 0, 0]);
  });

  // The delivery time decides the window, and the intake date stands in only when it is missing.
  // The start itself is excluded. In the last row deliveredAt is still set, so it is the status
  // that keeps the order out.
  it.each([
    ['delivered 10 days ago, received 100 days ago', order({ receivedDate: daysAgo(100), deliveredAt: daysAgo(10) }), 1],
    ['delivered 40 days ago', order({ receivedDate: daysAgo(45), deliveredAt: daysAgo(40) }), 0],
    ['no delivery time: the intake date decides', order({ receivedDate: daysAgo(20), deliveredAt: null }), 1],
    ['no delivery time, old intake', order({ receivedDate: daysAgo(31), deliveredAt: null }), 0],
    ['exactly at the window start is out', order({ receivedDate: daysAgo(40), deliveredAt: daysAgo(30) }), 0],
    ['not delivered', order({ status: 'listo' }), 0],
  ])('window of 30 days: %s', (_name, o, n) => {
    expect(repairAnalytics([o], [], 30, NOW).delivered).toBe(n);
  });

  it('revenue is the final cost when set, else labour + parts at sale price; cost at unit cost', () => {
    const parts = [{ name: 'Pantalla', qty: 1, price: 15, cost: 9 }];
    // The first order brings 40 + 15 = 55 and the second its final cost of 60, together 115. Parts
    // cost 9 each time, so the margin is 115 − 18 = 97. Labour still adds up to 80, even where a
    // final cost replaces it in the revenue.
    const a = repairAnalytics([order({ labor: 40, partsUsed: parts }), order({ labor: 40, partsUsed: parts, finalCost: 60 })], [], 30, NOW);
    expect([a.revenue, a.partsCost, a.margin, a.labor, a.averageTicket]).toEqual([115, 18, 97, 80, 57.5]);
  });

  it('repair time counts whole hours', () => {
    const received = new Date(2026, 5, 20, 9, 0);
    // 23 h 59 min counts as 23 whole hours; the started hour is dropped.
    expect(repairDays({ receivedDate: received, deliveredAt: new Date(2026, 5, 21, 8, 59) })).toBeCloseTo(23 / 24);
    expect(repairDays({ receivedDate: received, deliveredAt: new Date(2026, 5, 21, 9, 0) })).toBe(1);
    const a = repairAnalytics(
      [order({ receivedDate: daysAgo(3), deliveredAt: daysAgo(1) }), order({ receivedDate: daysAgo(2), deliveredAt: null })],
      [],
      30,
      NOW,
    );
    // The second order has no delivery time, so it is left out of the average; only the first,
    // from three days ago to one day ago, counts.
    expect(a.averageRepairDays).toBe(2);
    // The stored value of 0.95 lies slightly below 0.95, so a plain toFixed(1) would print 0.9;
    // the text has to round it up to 1.0.
    expect([repairDaysText(0.95), repairDaysText(23 / 24), repairDaysText(2)]).toEqual(['1.0', '1.0', '2.0']);
  });

  it('quotes of the window at any status; open and late work whatever the window', () => {
    // Open work is the 'reparando', 'diagnosticando' and 'listo' orders, three in all. Only the
    // first two are late: 'listo' is past its promised date too, but the repair is finished.
    // Orders with an empty quoteStatus do not enter the quote total.
    const orders = [
      order({ status: 'reparando', deliveredAt: null, receivedDate: daysAgo(2), quoteStatus: 'aprobado', promisedDate: daysAgo(1) }),
      order({
        status: 'diagnosticando',
        deliveredAt: null,
        receivedDate: daysAgo(200),
        quoteStatus: 'aprobado',
        promisedDate: daysAgo(150),
      }),
      order({ quoteStatus: 'rechazado' }),
      order({ status: 'listo', deliveredAt: null, promisedDate: daysAgo(3) }),
      order({ status: 'cancelado', deliveredAt: null }),
    ];
    for (const days of [30, 365]) {
      const a = repairAnalytics(orders, [], days, NOW);
      expect([a.inProgress, a.late]).toEqual([3, 2]);
    }
    // Within 30 days there is one approved and one rejected quote; the longer window adds the
    // approved one received 200 days ago.
    expect(repairAnalytics(orders, [], 30, NOW).quotes).toEqual({ approved: 1, total: 2 });
    expect(repairAnalytics(orders, [], 365, NOW).quotes).toEqual({ approved: 2, total: 3 });
  });

  it('groups technicians in the order of their first order, with the exact name’s commission', () => {
    // Ana's two orders give 200 of labour, and 12.5 % of that is 25. The first entry with a name
    // wins, so her second one at 50 % is ignored. Names match by case, so 'ana' forms a group of
    // its own with no commission, and an empty name is grouped under '(sin técnico)'.
    const a = repairAnalytics(
      [
        order({ technicianName: 'Ana', labor: 120 }),
        order({ technicianName: '', labor: 10 }),
        order({ technicianName: 'Luis', labor: 200 }),
        order({ technicianName: 'Ana', labor: 80 }),
        order({ technicianName: 'ana', labor: 5 }),
      ],
      [
        { name: 'Luis', commissionPct: 10 },
        { name: 'Ana', commissionPct: 12.5 },
        { name: 'Ana', commissionPct: 50 },
      ],
      30,
      NOW,
    );
    expect(a.byTechnician.map((r) => [r.name, r.orders, r.labor, r.commissionPct, r.commission])).toEqual([
      ['Ana', 2, 200, 12.5, 25],
      ['(sin técnico)', 1, 10, 0, 0],
      ['Luis', 1, 200, 10, 20],
      ['ana', 1, 5, 0, 0],
    ]);
    expect([commissionPctText(12.5), commissionPctText(10)]).toEqual(['12.5', '10']);
  });

  it('the most used parts add up by name, largest first, at most 8', () => {
    const line = (name: string, qty: number) => ({ name, qty, price: 1, cost: 1 });
    // P0 to P9 carry quantities 1 to 10. With Pantalla that makes eleven names, so the cut at
    // eight drops P2, P1 and P0. Quantities must be added across orders before sorting and
    // cutting: Pantalla reaches 22 only as 2 + 20.
    const many = Array.from({ length: 10 }, (_, i) => line(`P${i}`, i + 1));
    const a = repairAnalytics(
      [order({ partsUsed: [line('Pantalla', 2), ...many] }), order({ partsUsed: [line('Pantalla', 20)] })],
      [],
      30,
      NOW,
    );
    expect(a.topParts.map((p) => [p.name, p.qty])).toEqual([
      ['Pantalla', 22],
      ['P9', 10],
      ['P8', 9],
      ['P7', 8],
      ['P6', 7],
      ['P5', 6],
      ['P4', 5],
      ['P3', 4],
    ]);
  });
});

// The cash register's figures and readings: the session totals (split payments, credited and voided invoices, the
// expected cash of the worked example), the state's close hour, and the latest close-hour moment.

import { sessionInvoices } from '@halvora/domain';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CashMovement,
  CashSession,
  CashTotals,
  cashLastCutoff,
  closeHourOf,
  requireOpenOf,
} from '../../src/verticals/restaurante/cash/model';

/**
 * Raw invoice records go through sessionInvoices before CashTotals.from, so each case below checks
 * the two together. Movements default to none, which leaves the cash in and cash out at zero for
 * the cases about sales.
 */
const totalsOf = (invoices: Record<string, unknown>[], movements: { type: string; amount: number }[] = []) =>
  CashTotals.from(sessionInvoices(invoices), movements);

describe('CashTotals', () => {
  it('gives the worked example: expected cash 165.25', () => {
    // The first invoice names no payment method and counts as cash, so cash is 100 + 20.5 = 120.5,
    // with the tip kept apart from it. The expected cash then starts from the opening float: 50 +
    // 120.5 + 5 + 20 − 30.25 = 165.25.
    const t = totalsOf(
      [
        { total: 100, tip: 5 },
        { total: 20.5, paymentMethod: 'efectivo' },
      ],
      [
        { type: 'ingreso', amount: 20 },
        { type: 'egreso', amount: 30.25 },
      ],
    );
    expect([t.cash, t.tip, t.cashIn, t.cashOut, t.expectedCash(50)]).toEqual([120.5, 5, 20, 30.25, 165.25]);
  });

  // Each row gives the invoices, then the sales by method, the tips by method, the sales total and
  // the invoice count. A tip follows the split of its parts: 4 × 10/40 = 1 to card and 4 × 30/40 =
  // 3 to cash. With a single part above zero the invoice's own method wins over the part's. A
  // credit is subtracted without a floor, so 25 − 30 stays at −5.
  it.each([
    [
      'split parts 10/30 of 40, tip 4',
      [
        {
          total: 40,
          tip: 4,
          payments: [
            { method: 'tarjeta', amount: 10 },
            { method: 'efectivo', amount: 30 },
          ],
        },
      ],
      { tarjeta: 10, efectivo: 30 },
      { tarjeta: 1, efectivo: 3 },
      40,
      1,
    ],
    [
      'one positive part: the invoice method',
      [
        {
          total: 25,
          paymentMethod: 'tarjeta',
          payments: [
            { method: 'efectivo', amount: 25 },
            { method: 'efectivo', amount: 0 },
          ],
        },
      ],
      { tarjeta: 25 },
      {},
      25,
      1,
    ],
    ['voided left out', [{ total: 99, voided: true }, { total: 5 }], { efectivo: 5 }, {}, 5, 1],
    ['credited 10 of 60', [{ total: 60, creditedTotal: 10 }], { efectivo: 50 }, {}, 50, 1],
    ['credited 30 of 25, no floor', [{ total: 25, creditedTotal: 30 }], { efectivo: -5 }, {}, -5, 1],
    ['another method counts in the sales only', [{ total: 8, paymentMethod: 'cheque' }], { cheque: 8 }, {}, 8, 1],
  ])('%s', (_, invoices, byMethod, tips, sales, count) => {
    const t = totalsOf(invoices as Record<string, unknown>[]);
    expect(t.byMethod).toEqual(byMethod);
    expect(t.tipsByMethod).toEqual(tips);
    expect([t.salesTotal, t.invoicesCount]).toEqual([sales, count]);
  });

  // The parts sum to 60 against a total of 50, so each is scaled by 50/60: 20 becomes 16.6667 and
  // 40 becomes 33.3333. The amounts by method keep their fractions, hence toBeCloseTo, while the
  // sales total must be exactly 50.
  it('spreads parts summing above the total in proportion, and rounds only the sums', () => {
    const t = totalsOf([
      {
        total: 50,
        payments: [
          { method: 'tarjeta', amount: 20 },
          { method: 'efectivo', amount: 40 },
        ],
      },
    ]);
    expect(t.byMethod.tarjeta).toBeCloseTo(16.6667, 4);
    expect(t.byMethod.efectivo).toBeCloseTo(33.3333, 4);
    expect(t.salesTotal).toBe(50);
  });

  it('counts a movement without a type as money taken out', () => {
    const m = CashMovement.fromDoc({ id: 'm', data: () => ({ amount: 4 }) });
    expect(CashTotals.from([], [m]).cashOut).toBe(4);
  });
});

describe('the state and the sessions as stored', () => {
  // Numbers are cut to a whole hour and held within 0 to 23. A string is not converted: '22' falls
  // back to 23, just as a missing value does.
  it.each([
    [25, 23],
    [-3, 0],
    [22.9, 22],
    ['22', 23],
    [undefined, 23],
  ])('close hour %s reads %s', (stored, hour) => expect(closeHourOf(stored)).toBe(hour));

  // The first map has no moduleEnabled key, so a missing key counts as the module being on.
  it('requires an open session only while the module is on', () => {
    expect(requireOpenOf({ requireOpen: true })).toBe(true);
    expect(requireOpenOf({ requireOpen: true, moduleEnabled: false })).toBe(false);
  });

  it('reads a session with defaults, and fails on a key of the wrong kind', () => {
    const s = CashSession.fromMap({ openingCash: 12.5 }, 's1');
    expect([s.status, s.openedAt, s.countedCash, s.invoicesCount, CashSession.isOpen(s)]).toEqual(['abierta', null, null, 0, true]);
    expect(() => CashSession.fromMap({ openingCash: '12' }, 's2')).toThrow();
  });

  // The month index 2 is March. After the movement without a time, the rest run from oldest to
  // newest, so 4 March comes before 5 March.
  it('lists a movement without a time first', () => {
    const at = (id: string, d: Date | null) => ({ id, type: 'ingreso', concept: '', amount: 1, at: d, byEmail: '' });
    const sorted = CashMovement.sort([at('b', new Date(2025, 2, 5)), at('a', null), at('c', new Date(2025, 2, 4))]);
    expect(sorted.map((m) => m.id)).toEqual(['a', 'c', 'b']);
  });
});

describe('cashLastCutoff', () => {
  // The cutoff is inclusive: at exactly 23:00 it is already today's close, while at 10:00 it is
  // still yesterday's. With close hour 0, ten past midnight gives the midnight just gone.
  it.each([
    [23, new Date(2025, 2, 5, 10, 0), new Date(2025, 2, 4, 23, 0)],
    [23, new Date(2025, 2, 5, 23, 0), new Date(2025, 2, 5, 23, 0)],
    [23, new Date(2025, 2, 5, 23, 30), new Date(2025, 2, 5, 23, 0)],
    [0, new Date(2025, 2, 5, 0, 10), new Date(2025, 2, 5, 0, 0)],
  ])('close hour %s at %s → %s', (hour, now, cutoff) => expect(cashLastCutoff(hour, now)).toEqual(cutoff));

  describe('across a daylight-saving change (America/New_York)', () => {
    const savedTz = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'America/New_York';
    });
    afterAll(() => {
      process.env.TZ = savedTz;
    });
    // [now, yesterday's 23:00 as an instant]: the spring day has 23 hours, the autumn one 25.
    it.each([
      ['2025-03-09T10:00:00-04:00', '2025-03-08T23:00:00-05:00'],
      ['2025-11-02T10:00:00-05:00', '2025-11-01T23:00:00-04:00'],
    ])('at %s the last close is %s', (now, cutoff) => {
      // Stepping back a fixed 24 hours from today's 23:00 would miss by an hour on both days,
      // giving 22:00 on 8 March and midnight instead of 23:00 on 1 November. Both sides are
      // compared as UTC strings, so the zone's offset cannot hide a difference.
      expect(cashLastCutoff(23, new Date(now)).toISOString()).toBe(new Date(cutoff).toISOString());
    });
  });
});

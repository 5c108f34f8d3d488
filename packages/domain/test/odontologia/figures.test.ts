/*
 * Pins the money and count figures behind the reports. A sale is first reduced to its net total,
 * and both the income of a period and the monthly report build on that net value; production is
 * summed separately from treatments. The bar helper scales such values for a chart.
 */
import { describe, expect, it } from 'vitest';
import { activeOrthoCount, barFraction, completedProduction, netSalesIncome, reportMonths, saleNetTotal } from '../../src/index.js';

/**
 * The added Z makes each time UTC, so the inputs are the same instants in every time zone.
 */
const at = (iso: string) => Date.parse(`${iso}Z`);

describe('net sales', () => {
  // Credit above the total gives 0, never a negative sale, and a voided sale counts nothing. Plain
  // 0.3 - 0.1 is 0.19999999999999998, so the exact 0.2 needs rounding to cents.
  it.each([
    [{ total: 100, creditedTotal: 30 }, 70],
    [{ total: 100, creditedTotal: 130 }, 0],
    [{ total: 100, creditedTotal: 30, voided: true }, 0],
    [{ total: 100 }, 100],
    [{}, 0],
    [{ total: 0.3, creditedTotal: 0.1 }, 0.2],
  ])('%o nets %d', (sale, net) => {
    expect(saleNetTotal(sale)).toBe(net);
  });

  it('makes "Ingresos" of the net sales of a period, and production of completed treatments', () => {
    const sales = [
      { total: 100, creditedTotal: 30, date: at('2025-05-02T10:00:00') },
      { total: 50, voided: true, date: at('2025-05-03T10:00:00') },
      { total: 20.1, date: at('2025-04-30T23:59:00') },
    ];
    // 70 + 0 + 20.1 = 90.1 without limits; the May range drops the sale made one minute before it
    // starts.
    expect(netSalesIncome(sales)).toBe(90.1);
    expect(netSalesIncome(sales, at('2025-05-01T00:00:00'), at('2025-06-01T00:00:00'))).toBe(70);
    const treatments = [
      { cost: 100, status: 'propuesto', date: at('2025-05-02T10:00:00') },
      { cost: 80.1, status: 'completado', date: at('2025-05-02T10:00:00') },
      { cost: 0.2, status: 'completado', date: at('2025-05-09T10:00:00') },
    ];
    expect(completedProduction(treatments)).toBe(80.3);
    // The status is compared exactly, so Activo with a capital does not count.
    expect(activeOrthoCount([{ status: 'activo' }, { status: 'Activo' }, { status: 'finalizado' }, {}])).toBe(1);
  });
});

describe('report months', () => {
  it('covers the last six months, crossing the year in January', () => {
    const sales = [
      { total: 40, date: at('2025-08-15T10:00:00') },
      { total: 100, creditedTotal: 30, date: at('2026-01-01T00:00:00') },
      { total: 999, date: at('2026-02-01T00:00:00') },
    ];
    const months = reportMonths(sales, at('2026-01-20T12:00:00'));
    // The window ends with the month of the given time. The sale at the very first instant of
    // January belongs to January, and the one of 1 February falls outside.
    expect(months.map((m) => m.label)).toEqual(['8/25', '9/25', '10/25', '11/25', '12/25', '1/26']);
    expect(months.map((m) => m.income)).toEqual([40, 0, 0, 0, 0, 70]);
  });

  it('draws bars against the largest value, at least 1, never under 0.02', () => {
    // The divisor is the largest value or 1, which avoids dividing by zero and keeps a lone 0.5 at
    // half height. The floor of 0.02 leaves a sliver visible for zero.
    expect(barFraction(0, [0, 0])).toBe(0.02);
    expect(barFraction(0.5, [0.5])).toBe(0.5);
    expect(barFraction(50, [50, 100])).toBe(0.5);
    expect(barFraction(100, [50, 100])).toBe(1);
  });
});

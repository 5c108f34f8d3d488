// A repair order's amounts, late rule, status reading and search.
import { describe, expect, it } from 'vitest';
import {
  isRepairLate,
  type RepairStatus,
  repairBalance,
  repairBillable,
  repairOrderMatches,
  repairPartsTotal,
  repairStatusFromString,
} from '../../src/index.js';

const order = (o: Partial<Parameters<typeof repairBalance>[0]> = {}) => ({
  labor: 0,
  partsUsed: [],
  finalCost: 0,
  estimatedCost: 0,
  advance: 0,
  ...o,
});

describe('repair amounts', () => {
  it('labour 40 + 2 × 15 with an advance of 100: billable 70, balance 0 (never negative)', () => {
    const o = order({ labor: 40, partsUsed: [{ qty: 2, price: 15 }], advance: 100 });
    expect(repairPartsTotal(o.partsUsed)).toBe(30);
    expect(repairBillable(o)).toBe(70);
    // 70 − 100 would be −30; an advance larger than the bill leaves nothing to pay instead of a
    // negative balance.
    expect(repairBalance(o)).toBe(0);
    expect(repairBalance({ ...o, advance: 20 })).toBe(50);
  });

  // The first non-zero amount in this order is used. Labour of 10 beats a final cost of 55 here,
  // while the revenue in repairAnalytics puts the final cost first, so the two rules are not
  // interchangeable.
  it.each([
    ['work counts first', { labor: 10, finalCost: 55, estimatedCost: 50 }, 10],
    ['then the final cost', { finalCost: 55, estimatedCost: 50 }, 55],
    ['then the estimate', { estimatedCost: 50 }, 50],
  ])('billable: %s', (_name, o, expected) => {
    expect(repairBillable(order(o))).toBe(expected);
  });

  it('sums to the cent: 3 × 0.1 + 0.2 labour is 0.5', () => {
    expect(repairBillable(order({ labor: 0.2, partsUsed: [{ qty: 3, price: 0.1 }] }))).toBe(0.5);
    // In floating point 0.3 − 0.1 is 0.19999999999999998, so the exact toBe(0.2) passes only if
    // the balance is brought to cents.
    expect(repairBalance(order({ labor: 0.3, advance: 0.1 }))).toBe(0.2);
  });
});

describe('late rule', () => {
  const now = new Date(2026, 5, 10, 12, 0);
  const yesterday = new Date(2026, 5, 9);
  const today = new Date(2026, 5, 10);
  const tomorrow = new Date(2026, 5, 11);
  // Promised dates are local midnights and the clock stands at noon, so an order promised for
  // today is already late. The date matters only while work is pending: 'listo', 'entregado' and
  // 'cancelado' are not late, and neither is an order without a promised date.
  it.each<[Date | null, RepairStatus, boolean]>([
    [yesterday, 'reparando', true],
    [today, 'recibido', true],
    [tomorrow, 'reparando', false],
    [null, 'reparando', false],
    [yesterday, 'listo', false],
    [yesterday, 'entregado', false],
    [yesterday, 'cancelado', false],
    [yesterday, 'diagnosticando', true],
  ])('promised %s, %s → late %s', (promised, status, late) => {
    expect(isRepairLate(promised, status, now)).toBe(late);
  });
});

describe('status and search', () => {
  it('reads statuses by exact match, anything else as recibido', () => {
    expect(repairStatusFromString('listo')).toBe('listo');
    expect(repairStatusFromString('Listo')).toBe('recibido');
    expect(repairStatusFromString(undefined)).toBe('recibido');
  });

  it('finds "ana" in names and labels whatever the case, not through accents', () => {
    // The search text may sit anywhere inside a word: Mariana matches by name and Luis through
    // 'Santana' in his label. Case is ignored, but 'Á' stays a different letter from 'A', so the
    // last row is not found.
    const rows = [
      ['Ana Pérez', ''],
      ['Mariana', ''],
      ['Luis', 'Santana X1'],
      ['Ána', ''],
    ] as const;
    expect(rows.filter(([n, l]) => repairOrderMatches('ANA', n, l)).map(([n]) => n)).toEqual(['Ana Pérez', 'Mariana', 'Luis']);
  });
});

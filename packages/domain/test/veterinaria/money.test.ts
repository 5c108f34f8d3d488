// The clinic's money rules: points earned, a plan's end, an invoice's net amount, a benefit's uses left.
import { describe, expect, it } from 'vitest';
import {
  benefitRemaining,
  insufficientVetPoints,
  planEndDate,
  planEndWall,
  VET_LOYALTY_DEFAULTS,
  vetInvoiceNet,
  vetLoyaltyConfigOf,
  vetPointsFor,
  vetPointsValue,
} from '../../src/index.js';

// Amount times rate is cut, not rounded: 57.8 × 0.5 is 28.9 and earns 28. The cut must still allow
// for binary noise, since 0.29 × 100 computes just below 29. A negative amount or rate earns 0,
// and huge amounts stop at a ceiling.
describe('points for a paid amount', () => {
  const at = (pointsPerUnit: number, enabled = true) => ({ ...VET_LOYALTY_DEFAULTS, pointsPerUnit, enabled });
  it.each([
    [57.8, 1, 57],
    [57.8, 0.5, 28],
    [0.99, 1, 0],
    [10.99, 2.5, 27],
    [120, 1, 120],
    [0.29, 100, 29],
    [47.9, 1, 47],
    [-5, 1, 0],
    [10, -1, 0],
    [1e12, 1, 1_073_741_824],
  ])('%d at %d a unit earns %d', (amount, rate, points) => {
    expect(vetPointsFor(at(rate), amount)).toBe(points);
  });

  it('earns nothing while the programme is off, whatever the amount', () => {
    expect(vetPointsFor(at(1, false), 500)).toBe(0);
  });

  it('reads missing or wrong keys as the defaults and cuts whole numbers', () => {
    expect(vetLoyaltyConfigOf(undefined)).toEqual(VET_LOYALTY_DEFAULTS);
    expect(vetLoyaltyConfigOf({ enabled: false })).toEqual({ ...VET_LOYALTY_DEFAULTS, enabled: false });
    // Each key is judged alone: 7.9 is cut to 7, the text falls back to its default, and the
    // points rate keeps its decimals.
    expect(vetLoyaltyConfigOf({ visitBonus: 7.9, redeemPoints: 'x', pointsPerUnit: 2.5 })).toEqual({
      ...VET_LOYALTY_DEFAULTS,
      visitBonus: 7,
      pointsPerUnit: 2.5,
    });
  });

  it('values points as discount and words the refusal', () => {
    expect(vetPointsValue(VET_LOYALTY_DEFAULTS, 250)).toBe(12.5);
    // A redeemPoints of 0 gives no discount.
    expect(vetPointsValue({ ...VET_LOYALTY_DEFAULTS, redeemPoints: 0 }, 250)).toBe(0);
    expect(insufficientVetPoints(100, 101)).toBe('Puntos insuficientes (tiene 100, se piden 101).');
  });
});

// Months are zero-based, and a day the target month lacks runs into the next one: 31 January plus
// one month is 3 March in 2025 but 2 March in leap year 2024.
describe("a plan's end", () => {
  it.each([
    [2025, 0, 31, 1, '2025-03-03'],
    [2024, 0, 31, 1, '2024-03-02'],
    [2026, 0, 15, 12, '2027-01-15'],
    [2025, 10, 30, 3, '2026-03-02'],
  ])('%d-%d-%d plus %d months ends on %s', (y, m, d, months, end) => {
    // The wall result is milliseconds whose UTC fields hold the date, so it reads the same in any
    // zone.
    expect(new Date(planEndWall(y, m, d, months)).toISOString().slice(0, 10)).toBe(end);
    // The starting time of 17:45 must be dropped; the trailing 0 in the expected text is the local
    // hour.
    const local = planEndDate(new Date(y, m, d, 17, 45), months);
    expect([local.getFullYear(), local.getMonth() + 1, local.getDate(), local.getHours()].join('-')).toBe(
      `${end.slice(0, 4)}-${Number(end.slice(5, 7))}-${Number(end.slice(8))}-0`,
    );
  });
});

describe('invoices', () => {
  // Credits are taken off the amount, never below 0. Only the boolean true voids an invoice, so
  // the text 'true' leaves 100 standing. The result is in cents, because 0.3 − 0.1 is not exactly
  // 0.2 in binary.
  it.each([
    [{ amount: 100, creditedTotal: 30 }, 70],
    [{ amount: 100, creditedTotal: 150 }, 0],
    [{ amount: 100, creditedTotal: 30, voided: true }, 0],
    [{ amount: 100, voided: 'true' }, 100],
    [{ amount: 0.3, creditedTotal: 0.1 }, 0.2],
    [{}, 0],
  ])('%o counts for %d', (data, net) => {
    expect(vetInvoiceNet(data)).toBe(net);
  });
});

describe("a benefit's uses left", () => {
  // The result stays between 0 and the included quantity: 5 used of 3 leaves 0, and a negative
  // count leaves 3.
  it.each([
    [3, 3, 0],
    [3, 5, 0],
    [3, 0, 3],
    [3, -2, 3],
  ])('%d included, %d used: %d left', (qty, used, left) => {
    expect(benefitRemaining(qty, used)).toBe(left);
  });
});

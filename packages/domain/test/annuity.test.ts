/*
 * Holds the level payment of a loan to known cents and follows it into a credit estimate. Rates
 * come in three forms: annual percent for monthlyInstallment, a fraction for levelPayment and
 * typed text for creditEstimate. The estimate's payment is unrounded, so it is rounded here before
 * comparing.
 */
import { describe, expect, it } from 'vitest';
import { roundCents } from '../src/cents.js';
import { creditEstimate, levelPayment, monthlyInstallment, rateFromText } from '../src/finance/annuity.js';

describe('level payments', () => {
  it.each([
    // principal, annual %, months, installment to cents
    [12000, 10, 24, 553.74],
    [80000, 9.5, 180, 835.38],
    [40000, 12, 60, 889.78],
    [1200, 0, 12, 100],
    [1000, 0, 3, 333.33],
    [0, 10, 24, 0],
    [-5, 10, 24, 0],
    [1000, 10, 0, 0],
  ])('%d at %d %% over %d months → %d', (principal, pct, months, expected) => {
    expect(monthlyInstallment(principal, pct, months)).toBe(expected);
  });

  it('a sale financed over 24 months at 10 % costs 24 × 553.74 in all', () => {
    expect(Math.round(monthlyInstallment(12000, 10, 24) * 24 * 100) / 100).toBe(13289.76);
  });

  it('gives no payment that is not finite', () => {
    expect(levelPayment(Number.POSITIVE_INFINITY, 0.01, 12)).toBe(0);
    // A NaN rate counts as no interest, leaving 1000 / 4 = 250.
    expect(levelPayment(1000, Number.NaN, 4)).toBe(250);
  });
});

describe('credit estimates', () => {
  it.each([
    ['9.5', 835.38],
    ['9,5', 835.38],
    ['', 444.44],
    ['abc', 444.44],
    ['1e3', 444.44],
    ['Infinity', 444.44],
  ])('a price of 100,000 at 20 %% down over 15 years, rate %j → %d', (rate, payment) => {
    // 20 % down leaves 80,000 over 15 × 12 = 180 months. Rate text that can't be read counts as 0
    // %, hence 80,000 / 180 = 444.44.
    const e = creditEstimate(100_000, 20, 15, rate);
    expect([e.down, e.financed, e.months]).toEqual([20_000, 80_000, 180]);
    expect(roundCents(e.payment)).toBe(payment);
  });

  it('reads typed rates as plain decimals only', () => {
    expect([rateFromText(' 12,5 '), rateFromText('-3'), rateFromText('.5'), rateFromText('NaN')]).toEqual([12.5, -3, 0.5, 0]);
  });
});

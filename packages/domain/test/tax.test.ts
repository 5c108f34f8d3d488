// The IVA split of tax-included lines: per line at its own rate, summed per rate and per document, in whole cents.
import { describe, expect, it } from 'vitest';
import { toCents } from '../src/cents.js';
import { creditLineSplit, splitTax, type TaxItem } from '../src/tax.js';

/**
 * Without an ivaRate the line takes the rate given to splitTax. An explicit 0 is a rate of its own
 * and must not fall back to it.
 */
const line = (quantity: number, unitPrice: number, more: Partial<TaxItem> = {}): TaxItem => ({ quantity, unitPrice, ...more });

describe('splitTax', () => {
  // In the first case each 0.10 / 1.15 rounds to a base of 0.09 and leaves 0.01 of IVA, so seven
  // lines give 0.63 and 0.07. Splitting the summed 0.70 at once would give 0.61 and 0.09. The
  // rates list follows the order in which rates are first met, not their size.
  it.each([
    {
      what: 'seven lines of 0.10 at 15 %: each line rounds on its own',
      items: Array.from({ length: 7 }, () => line(1, 0.1)),
      rate: 15,
      base: 0.63,
      iva: 0.07,
      rates: [{ rate: 15, gross: 0.7, base: 0.63, iva: 0.07 }],
    },
    {
      what: 'lines at 0 %, 5 % and 15 %, the first met first',
      items: [line(2, 11.5), line(1, 10, { ivaRate: 0 }), line(3, 2.1, { ivaRate: 5 })],
      rate: 15,
      base: 36,
      iva: 3.3,
      rates: [
        { rate: 15, gross: 23, base: 20, iva: 3 },
        { rate: 0, gross: 10, base: 10, iva: 0 },
        { rate: 5, gross: 6.3, base: 6, iva: 0.3 },
      ],
    },
    {
      what: 'a discount comes off the line before its split',
      items: [line(1, 11.5, { discount: 1.15 }), line(1, 5, { ivaRate: 0, discount: 0.5 })],
      rate: 15,
      base: 13.5,
      iva: 1.35,
      rates: [
        { rate: 15, gross: 10.35, base: 9, iva: 1.35 },
        { rate: 0, gross: 4.5, base: 4.5, iva: 0 },
      ],
    },
    {
      what: 'sub-cent unit prices: the line is charged to the cent, half away from zero',
      items: [line(3, 0.335), line(7, 1.005)],
      rate: 12,
      // 1.005 and 7.035 to the cent: 1.01 and 7.04; bases 0.90 and 6.29.
      base: 7.19,
      iva: 0.86,
      rates: [{ rate: 12, gross: 8.05, base: 7.19, iva: 0.86 }],
    },
  ])('$what', ({ items, rate, base, iva, rates }) => {
    const s = splitTax(items, rate);
    // The expected total goes through cents because adding two decimal amounts can leave a
    // floating-point remainder that toEqual would reject.
    expect([s.base, s.iva, s.total]).toEqual([base, iva, toCents(base + iva) / 100]);
    expect(s.rates).toEqual(rates);
    expect(s.lines).toHaveLength(items.length);
  });

  it('gives every line a base and IVA that add up to what it charged, and the document the sums of its lines', () => {
    for (const rate of [0, 5, 8, 12, 13, 14, 15]) {
      for (let cents = 1; cents <= 5_000; cents += 13) {
        // The three lines cover different roundings: a plain price, a unit price with fractions of
        // a cent at a fixed 5 %, and a discount that is not whole cents.
        const items = [line(1, cents / 100), line(3, cents / 300, { ivaRate: 5 }), line(2, cents / 100, { discount: cents / 400 })];
        const s = splitTax(items, rate);
        for (const l of s.lines) {
          expect(toCents(l.base) + toCents(l.iva)).toBe(toCents(l.gross));
          // The base is off its exact value by half a cent at most, so the IVA is off base × rate by that × (1 + rate).
          expect(Math.abs(toCents(l.iva) - (toCents(l.base) * l.rate) / 100)).toBeLessThanOrEqual(0.5 * (1 + l.rate / 100) + 1e-9);
        }
        // The base and the total are checked against the lines and the IVA against the rates, so
        // the document has to agree with both breakdowns. Sums are taken in whole cents to keep
        // them exact.
        expect(toCents(s.base)).toBe(s.lines.reduce((t, l) => t + toCents(l.base), 0));
        expect(toCents(s.iva)).toBe(s.rates.reduce((t, r) => t + toCents(r.iva), 0));
        expect(toCents(s.total)).toBe(s.lines.reduce((t, l) => t + toCents(l.gross), 0));
      }
    }
  });
});

describe('creditLineSplit', () => {
  // A line of 3 × 10.00 at 15 % tax included: base 26.09, IVA 3.91.
  const invoiced = { quantity: 3, base: 26.09, iva: 3.91, rate: 15 };

  it('credits a part in proportion and the rest exactly, so the notes of a line add up to the line', () => {
    // One of three units gives 26.09 / 3, rounded to 8.70. The expected IVA of 1.31 is 15 % of
    // that rounded base (1.305), not a third of 3.91, which would be 1.30.
    const first = creditLineSplit(invoiced, { base: 0, iva: 0 }, 1, false);
    expect(first).toEqual({ base: 8.7, iva: 1.31 });
    const second = creditLineSplit(invoiced, first, 1, false);
    // The last flag makes the call take whatever remains instead of a share: 26.09 − 17.40 = 8.69
    // and 3.91 − 2.62 = 1.29. A third proportional share would overshoot the line by a cent of
    // base and two of IVA.
    const last = creditLineSplit(invoiced, { base: first.base + second.base, iva: first.iva + second.iva }, 1, true);
    expect(toCents(first.base + second.base + last.base)).toBe(2609);
    expect(toCents(first.iva + second.iva + last.iva)).toBe(391);
  });

  it('never credits more than remains of the line', () => {
    // Two units would be 17.39 of base, but only 0.09 and 0.01 are left, so the credit stops
    // there. With nothing left, even the last credit is zero, not negative.
    expect(creditLineSplit(invoiced, { base: 26, iva: 3.9 }, 2, false)).toEqual({ base: 0.09, iva: 0.01 });
    expect(creditLineSplit(invoiced, { base: 26.09, iva: 3.91 }, 1, true)).toEqual({ base: 0, iva: 0 });
  });
});

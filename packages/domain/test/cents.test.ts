// Cents round half away from zero on the amount as written, not on its binary neighbour.
import { describe, expect, it } from 'vitest';
import { fromCents, isWholeCents, roundCents, toCents } from '../src/cents.js';

describe('roundCents', () => {
  // 1.005 × 100 is 100.49999999999999 in binary, so a bare Math.round would give 1.00 instead of
  // 1.01. The negative rows mirror the positive ones, since halves go away from zero.
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [-0.005, -0.01],
    [0.615, 0.62],
    [1.115, 1.12],
    [1.125, 1.13],
    [-1.005, -1.01],
    [-2.675, -2.68],
    [0.004, 0],
    [-0.004, 0],
    [0.1 + 0.2, 0.3],
    [1.1 * 3, 3.3],
    [10.235, 10.24],
    [8.345, 8.35],
    [12345678.905, 12345678.91],
    [-12345678.905, -12345678.91],
    [999999999.995, 1000000000],
    [123456789012.345, 123456789012.35],
    [25, 25],
    [0, 0],
    [1e-7, 0],
    [3e20, 3e20],
  ])('%d → %d', (n, want) => {
    expect(roundCents(n)).toBe(want);
  });

  // Math.round(-0.1) is -0, which === takes for 0, so the check needs Object.is.
  it('never answers a negative zero', () => {
    expect(Object.is(roundCents(-0.001), 0)).toBe(true);
    expect(Object.is(toCents(-0), 0)).toBe(true);
  });

  it('gives back what is not a finite number', () => {
    expect(roundCents(Number.NaN)).toBeNaN();
    expect(roundCents(Number.POSITIVE_INFINITY)).toBe(Number.POSITIVE_INFINITY);
  });
});

describe('toCents and fromCents', () => {
  it.each([
    [1.005, 101],
    [2.675, 268],
    [-0.005, -1],
    [0.615, 62],
    [19.99, 1999],
    [12345678.905, 1234567891],
  ])('%d is %d cents', (n, c) => {
    expect(toCents(n)).toBe(c);
    expect(fromCents(c)).toBe(roundCents(n));
  });
});

describe('toCents on many amounts', () => {
  // The decimal reading of every amount, as the rounding is defined.
  const decimalCents = (n: number) => {
    const abs = Math.abs(n);
    // Fifteen significant digits drop the binary noise: 0.1 + 0.2 reads as 0.3.
    const [mantissa, exponent] = Number(abs.toPrecision(15)).toExponential().split('e');
    // Moves the decimal point in the text instead of multiplying by 100, which would bring the
    // noise back: "1.005e2" is 100.5 and rounds to 101.
    const c = Math.round(Number(`${mantissa}e${Number(exponent) + 2}`));
    // The sign returns after rounding the magnitude, so halves go away from zero and a zero stays
    // positive.
    return c === 0 ? 0 : n < 0 ? -c : c;
  };

  it('rounds typed amounts, sums, products and shares as their decimal values do', () => {
    let s = 42;
    const random = () => {
      // A fixed seed repeats the same amounts on each run. The product stays below 2 ** 53, so it
      // is exact before >>> cuts it to 32 bits.
      s = (s * 1664525 + 1013904223) >>> 0;
      return s / 2 ** 32;
    };
    const faults: string[] = [];
    for (let i = 0; i < 200_000 && faults.length < 5; i++) {
      const scale = 10 ** Math.floor(random() * 12);
      // Three decimals, so that amounts ending in half a cent turn up often.
      const typed = Math.round(random() * scale * 1000) / 1000;
      const cases = [typed, typed + 0.005, -typed, typed * 1.15, typed / 7, (typed * 0.05 * (i % 40)) / 30, typed + 0.1 + 0.2];
      for (const n of cases) if (toCents(n) !== decimalCents(n)) faults.push(`${n}: ${toCents(n)} against ${decimalCents(n)}`);
    }
    // Comparing the list itself puts the failing amounts in the test report.
    expect(faults).toEqual([]);
  });
});

describe('isWholeCents', () => {
  // Noise such as 0.07 × 3 = 0.21000000000000002 passes, while a real tenth of a cent is refused
  // even on a thousand million.
  it.each([
    [12.5, true],
    [3, true],
    [0, true],
    [-2.5, true],
    [0.1 + 0.2, true],
    [0.07 * 3, true],
    [999_999_999.99, true],
    [1.005, false],
    [0.001, false],
    [61.004, false],
    [1e9 + 0.001, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])('%s → %s', (n, want) => {
    expect(isWholeCents(n)).toBe(want);
  });
});

/*
 * Tests the Code 128 encoder used for sample labels, from the table of bar widths to the list of
 * symbol values for a text. Encoded values come as start, data, check symbol and stop, so the
 * tests cut off the last two and compare the check with one computed independently here.
 */
import { describe, expect, it } from 'vitest';
import {
  CODE128_START_A,
  CODE128_START_B,
  CODE128_START_C,
  CODE128_STOP,
  code128Modules,
  code128Pattern,
  code128Values,
} from '../../src/laboratorio/code128.js';

/** The standard's check: (start + Σ position × value) mod 103, over the symbols between start and check. */
const expectedCheck = (values: number[]): number => values.slice(1).reduce((s, v, k) => s + v * (k + 1), values[0]) % 103;

describe('Code 128 symbol table', () => {
  it('every symbol is 11 modules with an even bar total, all distinct; the stop is 13', () => {
    // Values 0 to 105 cover the data and the three start symbols. The stop has one more bar and is
    // checked apart.
    const all = Array.from({ length: 106 }, (_, v) => code128Pattern(v));
    for (const p of all) {
      const w = [...p].map(Number);
      expect(w).toHaveLength(6);
      expect(w.reduce((a, b) => a + b)).toBe(11);
      // Widths alternate bar and space, beginning with a bar, so positions 0, 2 and 4 are the
      // bars.
      expect((w[0] + w[2] + w[4]) % 2).toBe(0);
    }
    expect(new Set(all).size).toBe(106);
    expect(code128Pattern(CODE128_STOP)).toBe('2331112');
  });
});

describe('Code 128 encoding with automatic code sets', () => {
  it('encodes the sample code of order 42 as B "L0", then C for 00 42 34 56, with the standard check symbol', () => {
    const v = code128Values('L000423456');
    // In set B a value is the character code minus 32: 'L' is 76 − 32 = 44 and '0' is 16. The nine
    // digits are an odd run, so the first stays in B before 99 switches to C for the pairs.
    expect(v.slice(0, -2)).toEqual([CODE128_START_B, 44, 16, 99, 0, 42, 34, 56]);
    expect(v.at(-2)).toBe(expectedCheck(v.slice(0, -2)));
    // Worked through: 104 + 44 + 32 + 297 + 0 + 210 + 204 + 392 = 1283, and 1283 mod 103 = 47.
    expect(v.at(-2)).toBe(47);
    expect(v.at(-1)).toBe(CODE128_STOP);
    // 10 symbols of 11 modules and the stop of 13.
    expect(code128Modules('L000423456').reduce((a, b) => a + b)).toBe(9 * 11 + 13);
  });

  // Three digits are too few to leave set B, and 100 switches back to B after the pairs. The tab
  // exists only in set A, hence the start in A and the move to B for the lowercase letter.
  it.each([
    ['#00012', [CODE128_START_B, 3, 16, 99, 0, 12]],
    ['123456', [CODE128_START_C, 12, 34, 56]],
    ['12345', [CODE128_START_B, 17, 99, 23, 45]],
    ['123', [CODE128_START_B, 17, 18, 19]],
    ['ab1234567cd', [CODE128_START_B, 65, 66, 17, 99, 23, 45, 67, 100, 67, 68]],
    ['A\tb', [CODE128_START_A, 33, 73, 100, 66]],
    ['1234A', [CODE128_START_C, 12, 34, 100, 33]],
  ])('%j', (text, data) => {
    const v = code128Values(text);
    expect(v.slice(0, -2)).toEqual(data);
    expect(v.at(-2)).toBe(expectedCheck(data));
  });

  it('refuses an empty text and characters outside ASCII', () => {
    expect(() => code128Values('')).toThrow(RangeError);
    expect(() => code128Values('Peña')).toThrow(/not ASCII/);
  });
});

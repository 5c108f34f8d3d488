/*
 * Tests how a typed result and its limits become a flag, and how flags are then grouped. The value
 * is parsed first, critical limits are compared before reference limits, and '-' stands for a
 * result that cannot be judged.
 */
import { describe, expect, it } from 'vitest';
import { isAbnormalFlag, isCriticalFlag, labResultFlag } from '../../src/index.js';

const potassium = { refLow: 3.5, refHigh: 5.1, critLow: 2.5, critHigh: 6.5 };
const glucose = { refLow: 70, refHigh: 100, critLow: 40, critHigh: 500 };

describe('the result flag', () => {
  // Critical limits are inclusive, so 2.5 is already LL and 6.5 is HH. Reference limits belong to
  // the normal range, so 3.5 and 5.1 are N.
  it.each([
    ['2.4', 'LL'],
    ['2.5', 'LL'],
    ['2.6', 'L'],
    ['3.5', 'N'],
    ['5.1', 'N'],
    ['5.2', 'H'],
    ['6.4', 'H'],
    ['6.5', 'HH'],
    ['9', 'HH'],
  ])('potassium %s → %s', (value, flag) => {
    expect(labResultFlag(value, potassium)).toBe(flag);
  });

  // A decimal comma works like a point: 12,5 is read as 12.5 and falls below 40. Texts such as
  // '<5' or '1.234,5' are not taken as numbers, and neither are the words NaN and Infinity.
  it.each([
    ['40', 'LL'],
    ['69', 'L'],
    ['100', 'N'],
    ['100.1', 'H'],
    ['100,1', 'H'],
    ['500', 'HH'],
    ['600', 'HH'],
    ['12,5', 'LL'],
    [' 85 ', 'N'],
    ['<5', '-'],
    ['Positivo', '-'],
    ['', '-'],
    ['1.234,5', '-'],
    ['NaN', '-'],
    ['Infinity', '-'],
  ])('glucose %j → %s', (value, flag) => {
    expect(labResultFlag(value, glucose)).toBe(flag);
  });

  // Without a reference limit a value between the critical ones gives '-', not N; one reference
  // limit is enough for N. With overlapping limits, 3 is both above 2 and below 4, and the
  // critical flag wins.
  it.each([
    ['only critical limits, value between them', '5', { critLow: 2, critHigh: 10 }, '-'],
    ['only critical limits, value beyond one', '10', { critLow: 2, critHigh: 10 }, 'HH'],
    ['only the high reference: a low value is normal', '1', { refHigh: 200 }, 'N'],
    ['only the low reference (HDL)', '39', { refLow: 40 }, 'L'],
    ['no limits at all', '7', {}, '-'],
    ['null limits are unset', '7', { refLow: null, refHigh: null, critLow: null, critHigh: null }, '-'],
    ['overlapping limits: critical first', '3', { refHigh: 2, critLow: 4 }, 'LL'],
    ['a zero limit is a limit', '0', { refLow: 0, refHigh: 2 }, 'N'],
    ['a negative value', '-1', { refLow: 0, refHigh: 2 }, 'L'],
  ])('%s', (_label, value, limits, flag) => {
    expect(labResultFlag(value, limits)).toBe(flag);
  });

  it('tells critical and abnormal flags apart', () => {
    // Each pair is critical, then abnormal. Every critical flag is also abnormal, while '-' and an
    // empty flag are neither.
    expect(['N', 'H', 'L', 'HH', 'LL', '-', ''].map((f) => [isCriticalFlag(f), isAbnormalFlag(f)])).toEqual([
      [false, false],
      [false, true],
      [false, true],
      [true, true],
      [true, true],
      [false, false],
      [false, false],
    ]);
  });
});

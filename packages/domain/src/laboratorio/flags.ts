// The flag of a laboratory result against its parameter's reference range and critical limits. The flag is computed
// where results are typed, stored with the value and read back as stored; the server recomputes it with this same
// rule before an assisted validation.

import { parseDecimal } from '../numbers.js';

/** The stored flags: normal, high, low, critical high, critical low, and no flag. */
export const RESULT_FLAGS = ['N', 'H', 'L', 'HH', 'LL', '-'] as const;
export type ResultFlag = (typeof RESULT_FLAGS)[number];

/** The flag a result without one reads as. */
export const NO_FLAG: ResultFlag = '-';

/** The four optional limits of a parameter; null or absent is a limit that is not set. */
export interface ResultLimits {
  readonly refLow?: number | null;
  readonly refHigh?: number | null;
  readonly critLow?: number | null;
  readonly critHigh?: number | null;
}

/**
 * A typed result read as a number: trimmed, "," read as "."; null for a word ("Positivo"), a bound ("<5"), a grouped
 * number ("1.234,5") or an empty text.
 */
export const labResultNumber = (text: string): number | null => parseDecimal(text);

const set = (n: number | null | undefined): n is number => n != null && Number.isFinite(n);

/**
 * The flag of a typed value, first match wins: no number "-"; at or above the critical high "HH"; at or below the
 * critical low "LL"; above the reference high "H"; below the reference low "L"; no reference limit at all "-";
 * otherwise "N". The critical tests are inclusive and come first; the reference tests are strict.
 */
export function labResultFlag(text: string, limits: ResultLimits): ResultFlag {
  const v = labResultNumber(text);
  if (v === null) return '-';
  const { refLow, refHigh, critLow, critHigh } = limits;
  if (set(critHigh) && v >= critHigh) return 'HH';
  if (set(critLow) && v <= critLow) return 'LL';
  if (set(refHigh) && v > refHigh) return 'H';
  if (set(refLow) && v < refLow) return 'L';
  if (!set(refLow) && !set(refHigh)) return '-';
  return 'N';
}

/** "HH" or "LL". */
export const isCriticalFlag = (flag: string): boolean => flag === 'HH' || flag === 'LL';

/** "H", "L", "HH" or "LL". */
export const isAbnormalFlag = (flag: string): boolean => flag === 'H' || flag === 'L' || isCriticalFlag(flag);

// The pharmacy's points programme (settings/farm_loyalty): whether it is on, the points a unit of money earns, and the
// points worth one unit of money of discount.
import { CareReader } from './care-reader';

export interface LoyaltyConfig {
  readonly enabled: boolean;
  readonly earnPerDollar: number;
  readonly redeemPerDollar: number;
}

export const DEFAULT_EARN_PER_DOLLAR = 1;
export const DEFAULT_REDEEM_PER_DOLLAR = 100;

export const LoyaltyConfig = {
  /** Reads the settings document; an absent document reads as off, 1 and 100 (a stored 0 or less for redeem as 100). */
  fromMap(map: Record<string, unknown> | undefined): LoyaltyConfig {
    const r = new CareReader('farm_loyalty', map);
    const redeem = r.num('redeemPerDollar', DEFAULT_REDEEM_PER_DOLLAR);
    return Object.freeze({
      enabled: r.bool('enabled'),
      earnPerDollar: r.num('earnPerDollar', DEFAULT_EARN_PER_DOLLAR),
      redeemPerDollar: redeem > 0 ? redeem : DEFAULT_REDEEM_PER_DOLLAR,
    });
  },
  toMap(c: LoyaltyConfig): Record<string, unknown> {
    return { enabled: c.enabled, earnPerDollar: c.earnPerDollar, redeemPerDollar: c.redeemPerDollar };
  },
};

/**
 * A typed amount of the loyalty page: trimmed, every "," made ".", read as a finite decimal number; null when the text
 * is not one.
 */
export function typedAmount(text: string): number | null {
  const t = text.trim().replace(/,/g, '.');
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A typed setting, or its default when the text is not a number or the number is 0 or less. */
export const settingOrDefault = (text: string, fallback: number): number => {
  const n = typedAmount(text);
  return n === null || n <= 0 ? fallback : n;
};

/** A setting as the page shows it: the shortest decimal text, with at least one decimal (1 → "1.0", 0.5 → "0.5"). */
export function settingText(n: number): string {
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

// The market's points programme (settings/mkt_loyalty): whether it is on, the points one unit of money earns, and the
// points worth one unit of money of discount.
import { type Data, decimalOf } from './stock-fields';

export interface LoyaltyConfig {
  readonly enabled: boolean;
  readonly earnPerDollar: number;
  readonly redeemPerDollar: number;
}

export const DEFAULT_EARN_PER_DOLLAR = 1;
export const DEFAULT_REDEEM_PER_DOLLAR = 100;

export const LoyaltyConfig = {
  /** Reads the settings document; an absent one reads as off, 1 and 100 (a stored redeem rate of 0 or less as 100). */
  fromMap(map: Data | undefined): LoyaltyConfig {
    const d = map ?? {};
    const redeem = decimalOf(d, 'redeemPerDollar', DEFAULT_REDEEM_PER_DOLLAR);
    return Object.freeze({
      enabled: d.enabled === true,
      earnPerDollar: decimalOf(d, 'earnPerDollar', DEFAULT_EARN_PER_DOLLAR),
      redeemPerDollar: redeem > 0 ? redeem : DEFAULT_REDEEM_PER_DOLLAR,
    });
  },
  defaults(): LoyaltyConfig {
    return LoyaltyConfig.fromMap(undefined);
  },
  toMap(c: LoyaltyConfig): Record<string, unknown> {
    return { enabled: c.enabled, earnPerDollar: c.earnPerDollar, redeemPerDollar: c.redeemPerDollar };
  },
};

/** A typed rate: trimmed, every "," made ".", read as a finite decimal number; null when the text is not one. */
export function typedRate(text: string): number | null {
  const t = text.trim().replace(/,/g, '.');
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A typed rate, or its default when the text is not a number or the number is 0 or less. */
export function rateOrDefault(text: string, fallback: number): number {
  const n = typedRate(text);
  return n === null || n <= 0 ? fallback : n;
}

/** A rate as the page shows it: at least one decimal (1 → "1.0", 2.5 → "2.5"). */
export function rateText(n: number): string {
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** The settings the loyalty page saves from what it shows: an unreadable, zero or negative rate takes its default. */
export function typedLoyalty(enabled: boolean, earn: string, redeem: string): LoyaltyConfig {
  return {
    enabled,
    earnPerDollar: rateOrDefault(earn, DEFAULT_EARN_PER_DOLLAR),
    redeemPerDollar: rateOrDefault(redeem, DEFAULT_REDEEM_PER_DOLLAR),
  };
}

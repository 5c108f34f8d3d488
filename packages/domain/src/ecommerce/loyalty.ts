// The shop's points programme (settings/eco_loyalty): off by default, 1 point per unit of money spent, 100 points
// worth one unit of money. An earn rate of 0 is kept (the sales earn no points); a rate that is missing, not a finite
// number or below that (0 or less for the redeem rate, which divides) reads as its default, so a broken figure never
// takes points from a customer or writes a non-number.
export interface EcoLoyaltyData {
  readonly enabled: boolean;
  readonly earnPerDollar: number;
  readonly redeemPerDollar: number;
}

export const ECO_LOYALTY_DEFAULTS: EcoLoyaltyData = Object.freeze({ enabled: false, earnPerDollar: 1, redeemPerDollar: 100 });

const positive = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : fallback);
const zeroOrMore = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : fallback);

export function readEcoLoyalty(data: Readonly<Record<string, unknown>> | undefined | null): EcoLoyaltyData {
  const d = data ?? {};
  return {
    enabled: d.enabled === true,
    earnPerDollar: zeroOrMore(d.earnPerDollar, 1),
    redeemPerDollar: positive(d.redeemPerDollar, 100),
  };
}

/**
 * A rate typed on the loyalty page: "," read as ".", trimmed; a text that is not a finite number above zero (from zero
 * up with `zero`, the earn rate) gives the default.
 */
export function parseLoyaltyRate(text: string, fallback: number, opts: { readonly zero?: boolean } = {}): number {
  const t = text.trim().replace(/,/g, '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return fallback;
  const n = Number(t);
  return Number.isFinite(n) && (n > 0 || (opts.zero === true && n === 0)) ? n : fallback;
}

/** A rate as the page and the audit show it: at least one decimal (1 → "1.0", 2.5 → "2.5"). */
export function rateText(n: number): string {
  const s = String(n);
  return /[.e]/.test(s) || !Number.isFinite(n) ? s : `${s}.0`;
}

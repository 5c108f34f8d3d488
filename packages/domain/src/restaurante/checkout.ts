// The pricing of one bill: its gross, then the happy hours in force, a coupon, a redemption of points and a manual
// discount, in that fixed order, each taking at most what the earlier steps left; then the net and the points the
// bill earns. A pure function of its inputs, so the checkout dialog runs it again on every change and a per-person
// split once per person. Every step works on whole cents, so 0.70 paid with blocks of 0.10 is 7 blocks and an
// amount never drifts off its cents.
import { fromCents, toCents } from '../cents.js';
import { LOYALTY_DEFAULTS, type LoyaltyConfig, pointsFor } from './loyalty.js';
import { isPercent, type Promotion, twoDecimals } from './promotions.js';

/** One line of the bill as the calculation sees it. */
export interface CheckoutLine {
  /** Carried along; not read. */
  readonly name: string;
  readonly quantity: number;
  /** Unit price, tax included. */
  readonly price: number;
  /** The menu category of the line's item; "" when the item is not found. */
  readonly categoryId: string;
}

/** The cashier's own discount. */
export interface ManualDiscount {
  /** "percent"; anything else is an amount. */
  readonly kind: string;
  /** Takes effect only above 0. */
  readonly value: number;
  readonly reason: string;
}

export const DISCOUNT_KINDS = ['happy_hour', 'coupon', 'loyalty', 'manual'] as const;

/** One discount applied to the bill (also stored in the invoice). */
export interface DiscountLine {
  /** "happy_hour", "coupon", "loyalty" or "manual". */
  readonly kind: string;
  readonly label: string;
  /** Positive, on cents. */
  readonly amount: number;
  /** The promotion's id for a happy hour or a coupon; "" otherwise. */
  readonly promoId: string;
}

/** The stored map of a discount line: "promoId" only when there is one. */
export function discountLineToMap(l: DiscountLine): Record<string, unknown> {
  return { kind: l.kind, label: l.label, amount: l.amount, ...(l.promoId !== '' ? { promoId: l.promoId } : {}) };
}

/** The outcome of one calculation. */
export interface CheckoutCalc {
  readonly gross: number;
  /** In the order applied. */
  readonly lines: readonly DiscountLine[];
  readonly discount: number;
  readonly net: number;
  readonly pointsRedeemed: number;
  readonly pointsEarned: number;
  /** Messages for the cashier: only the coupon's minimum. */
  readonly warnings: readonly string[];
}

/** What the checkout dialog asks when the redemption switch is on: as many blocks as the caps allow. */
export const REDEEM_ALL_BLOCKS = 1048576;

/** The promotion fields the calculation reads. */
export type CheckoutPromotion = Pick<Promotion, 'id' | 'name' | 'kind' | 'value' | 'scope' | 'categoryIds' | 'code' | 'minTotal'>;

export interface CheckoutOptions {
  /** An accepted coupon (its dates, switch and uses are the caller's to check; its minimum is checked here). */
  readonly coupon?: CheckoutPromotion | null;
  readonly customerPoints?: number;
  readonly hasCustomer?: boolean;
  readonly loyalty?: LoyaltyConfig;
  readonly manual?: ManualDiscount | null;
  /** The most redemption blocks asked for; 0 redeems nothing. */
  readonly redeemBlocks?: number;
}

/** Prices one bill; see the file's head. */
export function computeCheckout(
  happyHours: readonly CheckoutPromotion[],
  lines: readonly CheckoutLine[],
  options: CheckoutOptions = {},
): CheckoutCalc {
  const { coupon = null, customerPoints = 0, hasCustomer = false, loyalty = LOYALTY_DEFAULTS, manual = null, redeemBlocks = 0 } = options;
  const applied: DiscountLine[] = [];
  const warnings: string[] = [];

  const grossCents = toCents(lines.reduce((s, l) => s + l.quantity * l.price, 0));
  let rest = grossCents;
  // A step's amount: what it asks, held within 0 … what is left, on cents.
  const take = (x: number): number => {
    const c = Math.min(Math.max(toCents(x), 0), rest);
    rest -= c;
    return c;
  };
  const add = (kind: string, label: string, cents: number, promoId: string) => {
    if (cents > 0) applied.push({ kind, label, amount: fromCents(cents), promoId });
  };

  for (const p of happyHours) {
    const base =
      p.scope === 'categories'
        ? lines.filter((l) => p.categoryIds.includes(l.categoryId)).reduce((s, l) => s + l.quantity * l.price, 0)
        : fromCents(grossCents);
    if (!(base > 0)) continue;
    const x = isPercent(p) ? (base * p.value) / 100 : Math.min(base, p.value);
    add('happy_hour', p.name === '' ? 'Hora feliz' : p.name, take(x), p.id);
  }

  if (coupon) {
    if (grossCents < toCents(coupon.minTotal)) {
      warnings.push(`El cupón requiere un consumo mínimo de ${twoDecimals(coupon.minTotal)}.`);
    } else {
      const x = isPercent(coupon) ? (fromCents(rest) * coupon.value) / 100 : coupon.value;
      add('coupon', `Cupón ${coupon.code}`, take(x), coupon.id);
    }
  }

  let pointsRedeemed = 0;
  const blockCents = toCents(loyalty.redeemValue);
  if (hasCustomer && loyalty.enabled && redeemBlocks > 0 && loyalty.redeemPoints > 0 && blockCents > 0) {
    const blocks = Math.min(
      Math.floor(redeemBlocks),
      Math.floor(Math.max(0, customerPoints) / loyalty.redeemPoints),
      Math.floor(rest / blockCents),
    );
    if (blocks >= 1) {
      pointsRedeemed = blocks * loyalty.redeemPoints;
      const c = Math.min(blocks * blockCents, rest);
      rest -= c;
      applied.push({ kind: 'loyalty', label: `Canje de ${pointsRedeemed} puntos`, amount: fromCents(c), promoId: '' });
    }
  }

  if (manual && manual.value > 0) {
    const x = manual.kind === 'percent' ? (fromCents(rest) * manual.value) / 100 : manual.value;
    const reason = manual.reason.trim();
    add('manual', reason === '' ? 'Descuento' : `Descuento: ${reason}`, take(x), '');
  }

  const discountCents = applied.reduce((s, l) => s + toCents(l.amount), 0);
  const net = fromCents(grossCents - discountCents);
  return {
    gross: fromCents(grossCents),
    lines: applied,
    discount: fromCents(discountCents),
    net,
    pointsRedeemed,
    pointsEarned: hasCustomer ? pointsFor(loyalty, net) : 0,
    warnings,
  };
}

/**
 * Spreads a discount over line amounts on cents, in proportion, the last line taking what rounding left, so the
 * shares always add up to the discount. Nothing to spread (no amounts, a total or a discount not above 0) gives zeros.
 */
export function distributeDiscount(amounts: readonly number[], discount: number): number[] {
  const total = amounts.reduce((s, a) => s + a, 0);
  if (amounts.length === 0 || !(total > 0) || !(discount > 0)) return amounts.map(() => 0);
  const discountCents = toCents(discount);
  let running = 0;
  return amounts.map((a, i) => {
    if (i === amounts.length - 1) return fromCents(discountCents - running);
    const share = toCents((discount * a) / total);
    running += share;
    return fromCents(share);
  });
}

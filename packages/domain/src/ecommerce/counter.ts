// The money of a counter sale in the shop, worked out the same way by the counter and by the server that records it:
// the subtotal of the lines at their list prices, the manual discount on it, the coupon on what remains, the points on
// what remains after both, the total and the points earned on it; and the cart grouped per product and variant.
import { roundCents, toCents } from '../cents.js';
import { type CouponType, couponDiscountFor } from './coupons.js';
import { decodeStockKey } from './products.js';

/**
 * The cart of a sale grouped per product, in the order products first appear among the keys: each product's whole
 * quantity and, for keys with a variant part, the quantity per variant (in first-appearance order too).
 */
export function groupCartByProduct(
  lines: readonly { readonly key: string; readonly qty: number }[],
): Map<string, { total: number; variants: Map<string, number> }> {
  const out = new Map<string, { total: number; variants: Map<string, number> }>();
  for (const { key, qty } of lines) {
    const k = decodeStockKey(key);
    let g = out.get(k.productId);
    if (!g) {
      g = { total: 0, variants: new Map() };
      out.set(k.productId, g);
    }
    g.total += qty;
    const v = k.variant ?? '';
    if (v !== '') g.variants.set(v, (g.variants.get(v) ?? 0) + qty);
  }
  return out;
}

export interface ShopManualDiscount {
  readonly kind: 'pct' | 'amt';
  readonly value: number;
}

export interface ShopSaleInput {
  /** Σ qty × list price. */
  readonly subtotal: number;
  readonly manual: ShopManualDiscount;
  /** The applied coupon, or null; `usable` false when it gives nothing for this subtotal. */
  readonly coupon: { readonly type: CouponType; readonly value: number; readonly usable: boolean } | null;
  readonly loyalty: { readonly enabled: boolean; readonly earnPerDollar: number; readonly redeemPerDollar: number };
  /** Whether a customer is named (points are earned and redeemed only then). */
  readonly customer: boolean;
  /** Points the seller asks to use (already limited to the customer's balance). */
  readonly pointsAsked: number;
}

export interface ShopSaleTotals {
  readonly subtotal: number;
  readonly manual: number;
  readonly coupon: number;
  readonly pointsRedeemed: number;
  readonly pointsValue: number;
  readonly discount: number;
  readonly total: number;
  readonly pointsEarned: number;
}

/** The manual discount: a percentage or a value, capped at the subtotal, to cents. */
export function shopManualDiscount(subtotal: number, d: ShopManualDiscount): number {
  if (!(d.value > 0) || !(subtotal > 0)) return 0;
  const raw = d.kind === 'pct' ? (subtotal * d.value) / 100 : d.value;
  return roundCents(Math.min(subtotal, raw));
}

/** The most points that may be used on `remainder` at `redeemPerDollar` points per unit of money. */
export const maxRedeemable = (remainder: number, redeemPerDollar: number): number =>
  remainder > 0 ? Math.floor((toCents(remainder) * redeemPerDollar) / 100 + 1e-9) : 0;

/** Points earned on a total: ⌊total × earnPerDollar⌋, never below zero. */
export const pointsEarnedOn = (total: number, earnPerDollar: number): number =>
  total > 0 ? Math.max(0, Math.floor((toCents(total) * earnPerDollar) / 100 + 1e-9)) : 0;

/** The whole sale: the reductions in their fixed order (manual, coupon, points), the total and the points earned. */
export function shopSaleTotals(input: ShopSaleInput): ShopSaleTotals {
  const S = input.subtotal;
  const manual = shopManualDiscount(S, input.manual);
  const coupon = input.coupon && input.coupon.usable && S > 0 ? couponDiscountFor(input.coupon, roundCents(S - manual)) : 0;
  const remainder = roundCents(S - manual - coupon);
  const loy = input.loyalty;
  const rpd = loy.redeemPerDollar > 0 ? loy.redeemPerDollar : 100;
  const pointsRedeemed =
    input.customer && loy.enabled && input.pointsAsked > 0 ? Math.min(Math.floor(input.pointsAsked), maxRedeemable(remainder, rpd)) : 0;
  const pointsValue = pointsRedeemed > 0 ? roundCents(pointsRedeemed / rpd) : 0;
  const discount = S > 0 ? roundCents(manual + coupon + pointsValue) : 0;
  const total = roundCents(S - discount);
  const pointsEarned = input.customer && loy.enabled ? pointsEarnedOn(total, loy.earnPerDollar) : 0;
  return { subtotal: S, manual, coupon, pointsRedeemed, pointsValue, discount, total, pointsEarned };
}

/** The refusal texts of a counter sale, as the seller reads them. */
export const saleTexts = {
  productMissing: 'Un producto del carrito ya no existe.',
  customerMissing: 'El cliente ya no existe.',
  points: (points: number) => `El cliente solo tiene ${points} puntos.`,
  stock: (name: string, stock: number, asked: number) => `Stock insuficiente de ${name}: hay ${stock}, pides ${asked}.`,
  variantStock: (name: string, variant: string, stock: number, asked: number) =>
    `Stock insuficiente de ${name} (${variant}): hay ${stock}, pides ${asked}.`,
  variantMissing: (name: string, variant: string) => `La variante "${variant}" de ${name} ya no existe.`,
  changed: (total: number) => `Los precios o descuentos cambiaron: el total ahora es $${total.toFixed(2)}. Revisa la venta.`,
  empty: 'No hay nada que vender.',
} as const;

// The shop's discount coupons: the stored record (its id is the code), whether a coupon may be used for an amount, and
// what it takes off. The counter, the coupons page and the server's sale function all judge a coupon with these.
import { isWholeCents, roundCents } from '../cents.js';
import { parseDecimal, parseMoney } from '../numbers.js';

/** A coupon code as stored: upper-case letters, digits, "_" and "-". */
export const COUPON_CODE = /^[A-Z0-9_-]{1,40}$/;

export type CouponType = 'pct' | 'amt';

export interface EcoCouponData {
  readonly code: string;
  /** "pct": percentage points of the amount; any other stored value is a fixed amount. */
  readonly type: CouponType;
  readonly value: number;
  /** 0 or less: no minimum. */
  readonly minPurchase: number;
  /** null: no expiry. */
  readonly validUntil: Date | null;
  /** 0 or less: unlimited. */
  readonly maxUses: number;
  readonly uses: number;
  readonly active: boolean;
}

const finite = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** The date of a stored timestamp-like value (a Timestamp, a Date, or milliseconds); null for anything else. */
function dateOf(v: unknown): Date | null {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v;
  if (typeof v === 'number' && Number.isFinite(v)) return new Date(v);
  if (v && typeof v === 'object' && typeof (v as { toDate?: unknown }).toDate === 'function') {
    const d = (v as { toDate: () => unknown }).toDate();
    return d instanceof Date && !Number.isNaN(d.getTime()) ? d : null;
  }
  return null;
}

/** A coupon from its document id and data, each missing key at its default. */
export function readEcoCoupon(code: string, data: Readonly<Record<string, unknown>> | undefined): EcoCouponData {
  const d = data ?? {};
  return {
    code,
    type: d.type === undefined || d.type === 'pct' ? 'pct' : 'amt',
    value: finite(d.value, 0),
    minPurchase: finite(d.minPurchase, 0),
    validUntil: dateOf(d.validUntil),
    maxUses: Math.trunc(finite(d.maxUses, 0)),
    uses: Math.trunc(finite(d.uses, 0)),
    active: d.active === undefined ? true : d.active === true,
  };
}

export const COUPON_DISABLED = 'El cupón está desactivado.';
export const COUPON_EXPIRED = 'El cupón venció.';
export const COUPON_USED_UP = 'El cupón ya se usó el máximo de veces.';

/** "Compra mínima: $25.00." */
export const minPurchaseText = (min: number): string => `Compra mínima: $${min.toFixed(2)}.`;

/** The first reason the coupon can't be used for `amount` at `now`, or null. */
export function couponInvalidReason(c: EcoCouponData, amount: number, now: Date = new Date()): string | null {
  if (c.active !== true) return COUPON_DISABLED;
  if (c.validUntil && c.validUntil.getTime() < now.getTime()) return COUPON_EXPIRED;
  if (c.maxUses > 0 && c.uses >= c.maxUses) return COUPON_USED_UP;
  if (c.minPurchase > 0 && amount < c.minPurchase) return minPurchaseText(c.minPurchase);
  return null;
}

/** What the coupon takes off `amount`: a percentage or its value, to cents, never more than the amount. */
export function couponDiscountFor(c: Pick<EcoCouponData, 'type' | 'value'>, amount: number): number {
  const raw = c.type === 'pct' ? (amount * c.value) / 100 : c.value;
  return Math.min(roundCents(raw), amount);
}

/** The code typed in the creation dialog: trimmed, upper case, only A–Z, 0–9, "_" and "-" ("verano 10!" → "VERANO10"). */
export const cleanCouponCode = (text: string): string =>
  text
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9_-]/g, '');

/** "VERANO10 no existe." as the counter and the sale say it. */
export const couponMissingText = (code: string): string => `El cupón ${code} no existe.`;

/**
 * The discount typed in the creation dialog: a percentage as a decimal ("12,5"), a fixed value as an amount in whole
 * cents ("1.200" is a thousand two hundred); null for a text that is neither.
 */
export function couponValueOf(type: CouponType, text: string): number | null {
  if (type === 'pct') return parseDecimal(text);
  const n = parseMoney(text);
  return n !== null && isWholeCents(n) ? n : null;
}

/**
 * The refusal of the creation dialog, or null: an empty code, an unreadable value or one not above 0, a percentage above 100 (the
 * duplicate code is refused by the creation itself).
 */
export function couponFormRefusal(code: string, type: CouponType, value: number | null): string | null {
  if (code === '' || value === null || !(value > 0)) return 'Escribe un código y el valor del descuento.';
  if (type === 'pct' && value > 100) return 'El porcentaje no puede pasar de 100.';
  return null;
}

/** The end of a day chosen as a coupon's last day: 23:59 local time. */
export const couponDayEnd = (day: Date): Date => new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59);

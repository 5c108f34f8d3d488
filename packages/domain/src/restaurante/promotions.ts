// The restaurant's promotions: a happy hour ("Hora feliz") applies by itself while its weekly window is in force, a
// coupon ("Cupón") when its code is presented. The rules here are plain functions of the record and a local
// date-time, so the checkout dialog, the promotions page and the checkout transaction judge a promotion alike.
//
// Weekdays are 1 = Monday … 7 = Sunday; a time of day is whole minutes after local midnight (0 … 1439); a window
// whose end is not after its start passes midnight, and its part after midnight belongs to the day it started on;
// a coupon's last valid day counts until 23:59:59 of that local day.
import { toCents } from '../cents.js';

export const PROMOTION_TYPES = ['happy_hour', 'coupon'] as const;
export const PROMOTION_KINDS = ['percent', 'amount'] as const;
export const PROMOTION_SCOPES = ['all', 'categories'] as const;

/** One document of `resto_promotions` as the application holds it. */
export interface Promotion {
  /** The document id; never stored inside the document. */
  readonly id: string;
  readonly name: string;
  /** "happy_hour" or "coupon". */
  readonly type: string;
  /** A switched-off promotion never applies. */
  readonly active: boolean;
  /** "percent"; any other value is a fixed amount. */
  readonly kind: string;
  /** A percentage (0 < value ≤ 100) or an amount in the tenant's currency. */
  readonly value: number;
  /** Weekdays of a happy hour (1 = Monday … 7 = Sunday); empty is every day. */
  readonly days: readonly number[];
  /** Window start, minutes after local midnight. */
  readonly startMin: number;
  /** Window end (exclusive), minutes after local midnight. */
  readonly endMin: number;
  /** "all" (the whole bill) or "categories" (the lines of `categoryIds`). */
  readonly scope: string;
  readonly categoryIds: readonly string[];
  /** A coupon's code, trimmed and in capitals. */
  readonly code: string;
  /** First moment a coupon may be used. */
  readonly validFrom: Date | null;
  /** Last local day on which a coupon may be used. */
  readonly validUntil: Date | null;
  /** How many times a coupon may be used; 0 is unlimited. */
  readonly maxUses: number;
  /** Times used; raised only by the checkout effects. */
  readonly uses: number;
  /** Least gross amount a coupon needs. */
  readonly minTotal: number;
}

/** The values of a promotion whose stored keys are missing: an active happy hour from 17:00 to 19:00 every day. */
export const PROMOTION_DEFAULTS: Promotion = Object.freeze({
  id: '',
  name: '',
  type: 'happy_hour',
  active: true,
  kind: 'percent',
  value: 0,
  days: Object.freeze([]) as readonly number[],
  startMin: 1020,
  endMin: 1140,
  scope: 'all',
  categoryIds: Object.freeze([]) as readonly string[],
  code: '',
  validFrom: null,
  validUntil: null,
  maxUses: 0,
  uses: 0,
  minTotal: 0,
});

export const isPercent = (p: Pick<Promotion, 'kind'>): boolean => p.kind === 'percent';
export const isHappyHour = (p: Pick<Promotion, 'type'>): boolean => p.type === 'happy_hour';
export const isCoupon = (p: Pick<Promotion, 'type'>): boolean => p.type === 'coupon';

/** A code as it is stored and compared: trimmed, in capitals. */
export const normalizeCouponCode = (code: string): string => code.trim().toUpperCase();

/** The weekday of a local date-time, 1 = Monday … 7 = Sunday. */
export const isoWeekday = (at: Date): number => ((at.getDay() + 6) % 7) + 1;

/** Whether a happy-hour window passes midnight (equal bounds are the whole day and count as passing it). */
export const passesMidnight = (p: Pick<Promotion, 'startMin' | 'endMin'>): boolean => p.endMin <= p.startMin;

/** Whether `p` is a happy hour in force at the local date-time `at`; seconds are ignored. */
export function happyHourActiveAt(p: Promotion, at: Date): boolean {
  if (!p.active || !isHappyHour(p)) return false;
  const m = at.getHours() * 60 + at.getMinutes();
  const wraps = passesMidnight(p);
  const inside = wraps ? m >= p.startMin || m < p.endMin : m >= p.startMin && m < p.endMin;
  if (!inside) return false;
  if (p.days.length === 0) return true;
  let d = isoWeekday(at);
  // After midnight the window still belongs to the day it opened on.
  if (wraps && m < p.endMin) d = d === 1 ? 7 : d - 1;
  return p.days.includes(d);
}

/** An amount with exactly two decimals and "." as decimal mark, as the coupon messages write it. */
export const twoDecimals = (n: number): string => (toCents(n) / 100).toFixed(2);

/** 23:59:59.000 local time of the calendar day of `d`. */
function lastSecondOf(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 0).getTime();
}

/**
 * Why `p` cannot be used as a coupon at the local date-time `now` on a bill of `subtotal`, or null when it can. The
 * first rule that fails speaks: not a coupon, switched off, not yet valid, expired, used up, below its minimum.
 */
export function couponError(p: Promotion, now: Date, subtotal: number): string | null {
  if (!isCoupon(p)) return 'No es un cupón.';
  if (!p.active) return 'El cupón está desactivado.';
  if (p.validFrom && now.getTime() < p.validFrom.getTime()) return 'Todavía no está vigente.';
  if (p.validUntil && now.getTime() > lastSecondOf(p.validUntil)) return 'El cupón venció.';
  if (p.maxUses > 0 && p.uses >= p.maxUses) return 'El cupón ya se usó todas las veces permitidas.';
  if (toCents(subtotal) < toCents(p.minTotal)) return `Requiere un consumo mínimo de ${twoDecimals(p.minTotal)}.`;
  return null;
}

/**
 * The promotion's value as a text: a percentage without decimals when whole, else to one decimal, then " %"
 * (10 %, 12.5 %); an amount through `money`.
 */
export function valueLabel(p: Pick<Promotion, 'kind' | 'value'>, money: (amount: number) => string): string {
  if (!isPercent(p)) return money(p.value);
  const v = Number.isInteger(p.value) ? String(p.value) : String(Math.round(p.value * 10) / 10);
  return `${v} %`;
}

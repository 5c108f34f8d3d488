// The checkout dialog's arithmetic, apart from its view: the bill's lines, the coupon looked up by its code, an equal
// split, the split's difference and method, the cash received and the reservation whose minimum spend the bar shows.
// Every sum is taken on whole cents.
import { type CheckoutLine, fromCents, isCoupon, normalizeCouponCode, toCents } from '@halvora/domain';
import { parseMoney } from '../../../ui/numbers';
import { AMOUNT_FIELD_TEXT, typedAmount, typedWhere } from '../../../ui/typed-figures';
import type { OrderItem } from '../models/order';
import type { Promotion } from '../models/promotion';
import type { Reservation } from '../models/reservation';

/** The most parts a split payment takes, and the people an equal split is asked for. */
export const MAX_SPLIT_PARTS = 8;
export const MIN_PEOPLE = 2;
export const MAX_PEOPLE = 10;

/** The calculation's lines: each order line with the category of its menu item ("" when the item is gone). */
export function checkoutLinesOf(items: readonly OrderItem[], categoryOf: ReadonlyMap<string, string>): CheckoutLine[] {
  return items.map((i) => ({ name: i.name, quantity: i.quantity, price: i.price, categoryId: categoryOf.get(i.menuItemId) ?? '' }));
}

/** The sum of price × quantity of the lines, unrounded. */
export const subtotalOf = (items: readonly Pick<OrderItem, 'price' | 'quantity'>[]): number =>
  items.reduce((s, i) => s + i.price * i.quantity, 0);

/** The coupon a typed code names: the first promotion of type "coupon" whose code in capitals is the typed one. */
export function findCoupon(promotions: readonly Promotion[], typed: string): Promotion | null {
  const code = normalizeCouponCode(typed);
  if (code === '') return null;
  return promotions.find((p) => isCoupon(p) && p.code.toUpperCase() === code) ?? null;
}

export interface SplitPart {
  readonly method: string;
  readonly amount: string;
}

/** A part of a split as it is recorded: its method and its amount. */
export interface SplitPayment {
  readonly method: string;
  readonly amount: number;
}

/**
 * The parts as they are recorded, each amount read as every amount ("1.234,50" is 1234.5); null while one is no
 * amount above 0 in whole cents, which keeps the split from being confirmed.
 */
export function splitPayments(parts: readonly SplitPart[]): SplitPayment[] | null {
  const out: SplitPayment[] = [];
  for (const p of parts) {
    const amount = typedWhere(typedAmount(p.amount), (n) => n > 0, AMOUNT_FIELD_TEXT);
    if (amount.value === null) return null;
    out.push({ method: p.method, amount: amount.value });
  }
  return out;
}

/** Equal parts of `amount` among `n` people, as two-decimal texts; the last part takes what the others left. */
export function equalParts(amount: number, n: number): string[] {
  const total = toCents(amount);
  const each = Math.floor(total / n);
  return Array.from({ length: n }, (_, i) => fromCents(i < n - 1 ? each : total - each * (n - 1)).toFixed(2));
}

/**
 * What the parts still lack to reach the amount to charge (negative when they pass it), exact to the cent, as they are
 * typed: a part that is no amount yet counts nothing.
 */
export function splitDifference(toCharge: number, parts: readonly string[]): number {
  const typed = parts.reduce((sum, p) => {
    const n = parseMoney(p);
    return n === null ? sum : sum + toCents(n);
  }, 0);
  return fromCents(toCents(toCharge) - typed);
}

/** A split is valid with at least 2 parts, each an amount above 0 in whole cents, adding up to the amount to charge. */
export function splitValid(payments: readonly SplitPayment[] | null, difference: number): boolean {
  return payments !== null && payments.length >= 2 && Math.abs(difference) < 0.005;
}

/** The method recorded for a split: the one whose parts add up to the most; on equal sums, the one that came first. */
export function splitMethod(payments: readonly SplitPayment[]): string {
  const sums = new Map<string, number>();
  for (const p of payments) sums.set(p.method, (sums.get(p.method) ?? 0) + toCents(p.amount));
  let best = '';
  let most = -Infinity;
  for (const [method, sum] of sums) {
    if (sum > most) {
      best = method;
      most = sum;
    }
  }
  return best;
}

/** Cash handed over against the amount to charge: change when it covers it, what is missing otherwise, null unread. */
export function cashChange(toCharge: number, receivedText: string): { short: boolean; amount: number } | null {
  const received = parseMoney(receivedText);
  if (received === null) return null;
  if (toCharge > received + 0.005) return { short: true, amount: toCharge - received };
  return { short: false, amount: received - toCharge };
}

/**
 * The reservation of a table whose minimum spend the bar checks: minimum above 0, not cancelled, on today's date,
 * closest in time to now.
 */
export function minSpendReservation(reservations: readonly Reservation[], table: number, now: Date): Reservation | null {
  const sameDay = (d: Date) => d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  let best: Reservation | null = null;
  for (const r of reservations) {
    if (r.table !== table || !(r.minSpend > 0) || r.status === 'cancelada' || !sameDay(r.dateTime)) continue;
    if (!best || Math.abs(r.dateTime.getTime() - now.getTime()) < Math.abs(best.dateTime.getTime() - now.getTime())) best = r;
  }
  return best;
}

/** What the net still lacks to reach a minimum spend, exact to the cent (0 or less when it is met). */
export const minSpendMissing = (minSpend: number, net: number): number => fromCents(toCents(minSpend) - toCents(net));

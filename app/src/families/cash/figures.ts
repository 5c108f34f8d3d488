// The figures of a cash shift as its page shows them before the server closes it, and how the page words them. The
// server's close works out the stored figures alike from the stored records (a sale at its whole total under its
// method, less each refund paid in the shift under its sale's method), so what the dialog shows is what is stored.
import { fromCents, roundCents, toCents } from '@halvora/domain';
import { Money } from '../../core/money';
import type { ShiftRefund, ShiftSale } from './model';

export const CASH_RED = '#DC2626';
export const CASH_GREEN = '#16A34A';

/**
 * A typed amount: trimmed, every "," as ".", a decimal number; anything else (a thousands separator, "NaN",
 * "Infinity") has no value.
 */
export function parseTypedAmount(text: string): number | null {
  const s = text.trim().replace(/,/g, '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(s)) return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

/** The opening float: a text that is not a number, or a negative one, opens with 0; to cents. */
export const openingAmountOf = (text: string): number => roundCents(Math.max(0, parseTypedAmount(text) ?? 0));

/** What the open shift's card and the closing dialog show. */
export interface ShiftTotals {
  readonly cash: number;
  readonly card: number;
  readonly other: number;
  readonly count: number;
}

const bucketOf = (m: string): 'cash' | 'card' | 'other' => (m === 'efectivo' ? 'cash' : m === 'tarjeta' ? 'card' : 'other');

/**
 * The running totals of a shift from its sales and the refunds paid in it: each sale at its total under its method
 * ("efectivo" cash, "tarjeta" card, any other method other), less each refund under its sale's method (cash when the
 * sale is not among the shift's), in whole cents; every sale of the shift counts, also one returned in full.
 */
export function shiftTotals(sales: readonly ShiftSale[], refunds: readonly ShiftRefund[]): ShiftTotals {
  const cents = { cash: 0, card: 0, other: 0 };
  const methodOf = new Map(sales.map((s) => [s.id, s.paymentMethod]));
  for (const s of sales) cents[bucketOf(s.paymentMethod)] += toCents(s.total);
  for (const r of refunds) cents[bucketOf(methodOf.get(r.saleId) ?? 'efectivo')] -= toCents(r.amount);
  return { cash: fromCents(cents.cash), card: fromCents(cents.card), other: fromCents(cents.other), count: sales.length };
}

/** Expected cash in the drawer: the opening amount plus the cash total, to cents. */
export const expectedCashOf = (openingAmount: number, cash: number): number => roundCents(openingAmount + cash);

/** Counted less expected, to cents. */
export const cashDifference = (counted: number, expected: number): number => fromCents(toCents(counted) - toCents(expected));

/** The closing dialog's wording of a difference (Spanish): "Sobrante: $1.00", "Faltante: $0.25" or "Cuadra exacto". */
export const differenceText = (d: number): string =>
  d > 0 ? `Sobrante: ${Money.format(d)}` : d < 0 ? `Faltante: ${Money.format(-d)}` : 'Cuadra exacto';

/** The history's wording (Spanish): "+$1.00", "-$0.25" or "Cuadra". */
export const historyDifferenceText = (d: number): string => (d > 0 ? `+${Money.format(d)}` : d < 0 ? `-${Money.format(-d)}` : 'Cuadra');

/** Green when the drawer matched, red otherwise. */
export const differenceColor = (d: number): string => (d === 0 ? CASH_GREEN : CASH_RED);

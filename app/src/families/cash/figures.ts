// The figures of a cash shift as its page shows them before the server closes it, and how the page words them. The
// figures are the domain's, the same code the server's close stores them with, so what the dialog shows is what is
// stored.
import {
  cashDifference,
  expectedCashOf,
  roundCents,
  type ShiftRefundRecord,
  type ShiftSaleRecord,
  type ShiftTotals,
  shiftTotalsOf,
} from '@halvora/domain';
import { Money } from '../../core/money';
import type { ShiftCount } from './lists';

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

export type { ShiftTotals } from '@halvora/domain';

/**
 * The running totals of a shift as the server's close counts them (the domain's one implementation): each sale at its
 * total under its method, less each refund under the method its return stores, else its sale's (read from another
 * shift's sale when it is not one of this shift's).
 */
export const shiftTotals = (
  sales: readonly ShiftSaleRecord[],
  refunds: readonly ShiftRefundRecord[],
  otherSale?: (saleId: string) => string | undefined,
): ShiftTotals => shiftTotalsOf(sales, refunds, otherSale);

/** The running totals of a shift's count (`ShiftCount`, its live records). */
export const shiftCountTotals = (count: ShiftCount): ShiftTotals => shiftTotals(count.sales, count.refunds, count.otherSale);

export { cashDifference, expectedCashOf };

/** The closing dialog's wording of a difference (Spanish): "Sobrante: $1.00", "Faltante: $0.25" or "Cuadra exacto". */
export const differenceText = (d: number): string =>
  d > 0 ? `Sobrante: ${Money.format(d)}` : d < 0 ? `Faltante: ${Money.format(-d)}` : 'Cuadra exacto';

/** The history's wording (Spanish): "+$1.00", "-$0.25" or "Cuadra". */
export const historyDifferenceText = (d: number): string => (d > 0 ? `+${Money.format(d)}` : d < 0 ? `-${Money.format(-d)}` : 'Cuadra');

/** Green when the drawer matched, red otherwise. */
export const differenceColor = (d: number): string => (d === 0 ? CASH_GREEN : CASH_RED);

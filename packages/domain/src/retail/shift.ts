// The figures of a shop's cash shift (the pharmacy's and the market's), the one way both sides work them out: the cash
// page's running totals and closing dialog, and the server's close that stores them. Each sale of the shift counts at
// its whole total under its method ("efectivo" cash, "tarjeta" card, any other method other), less each refund paid in
// the shift under the method of the sale it refunds, in whole cents.
import { fromCents, roundCents, toCents } from '../cents.js';

export interface ShiftSaleRecord {
  readonly id: string;
  readonly total: number;
  readonly paymentMethod: string;
}

export interface ShiftRefundRecord {
  readonly saleId: string;
  readonly amount: number;
  /** The refunded sale's method, as the return stores it ("" or absent on older returns). */
  readonly paymentMethod?: string;
}

export interface ShiftTotals {
  readonly cash: number;
  readonly card: number;
  readonly other: number;
  readonly count: number;
}

export interface ShiftFigures {
  readonly cashSales: number;
  readonly cardSales: number;
  readonly otherSales: number;
  readonly salesCount: number;
  readonly expectedCash: number;
  readonly difference: number;
}

const bucketOf = (method: string): 'cash' | 'card' | 'other' => (method === 'efectivo' ? 'cash' : method === 'tarjeta' ? 'card' : 'other');

/**
 * The method a refund is paid back under: the one the return stores, else its sale's among the shift's, else what
 * `otherSale` knows of a sale of another shift (the server reads it), else cash.
 */
export function refundMethodOf(
  refund: ShiftRefundRecord,
  methodOfSale: ReadonlyMap<string, string>,
  otherSale?: (saleId: string) => string | undefined,
): string {
  if (refund.paymentMethod !== undefined && refund.paymentMethod !== '') return refund.paymentMethod;
  return methodOfSale.get(refund.saleId) ?? otherSale?.(refund.saleId) ?? 'efectivo';
}

/** The running totals of a shift; every sale counts, also one returned in full. */
export function shiftTotalsOf(
  sales: readonly ShiftSaleRecord[],
  refunds: readonly ShiftRefundRecord[],
  otherSale?: (saleId: string) => string | undefined,
): ShiftTotals {
  const cents = { cash: 0, card: 0, other: 0 };
  const methodOfSale = new Map(sales.map((s) => [s.id, s.paymentMethod]));
  for (const s of sales) cents[bucketOf(s.paymentMethod)] += toCents(s.total);
  for (const r of refunds) cents[bucketOf(refundMethodOf(r, methodOfSale, otherSale))] -= toCents(r.amount);
  return { cash: fromCents(cents.cash), card: fromCents(cents.card), other: fromCents(cents.other), count: sales.length };
}

/** Expected cash in the drawer: the opening amount plus the cash total, to cents. */
export const expectedCashOf = (openingAmount: number, cash: number): number => roundCents(openingAmount + cash);

/** Counted less expected, to cents. */
export const cashDifference = (counted: number, expected: number): number => fromCents(toCents(counted) - toCents(expected));

/** The closing figures of a shift, as the close stores them and the closing dialog shows them. */
export function shiftFigures(
  openingAmount: number,
  sales: readonly ShiftSaleRecord[],
  refunds: readonly ShiftRefundRecord[],
  counted: number,
  otherSale?: (saleId: string) => string | undefined,
): ShiftFigures {
  const t = shiftTotalsOf(sales, refunds, otherSale);
  const expectedCash = expectedCashOf(openingAmount, t.cash);
  return {
    cashSales: t.cash,
    cardSales: t.card,
    otherSales: t.other,
    salesCount: t.count,
    expectedCash,
    difference: cashDifference(counted, expectedCash),
  };
}

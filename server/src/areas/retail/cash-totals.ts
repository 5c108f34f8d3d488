// The figures of a cash shift's closing, in whole cents, from every sale of the shift and every refund paid in it. The
// notes are in this area's README.md.
import { fromCents, roundCents, toCents } from '@halvora/domain';

export interface ShiftSale {
  readonly total: number;
  readonly paymentMethod: string;
}

export interface ShiftRefund {
  readonly amount: number;
  /** The payment method of the sale it refunds. */
  readonly paymentMethod: string;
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

export function shiftFigures(
  openingAmount: number,
  sales: readonly ShiftSale[],
  refunds: readonly ShiftRefund[],
  counted: number,
): ShiftFigures {
  const cents = { cash: 0, card: 0, other: 0 };
  for (const s of sales) cents[bucketOf(s.paymentMethod)] += toCents(s.total);
  for (const r of refunds) cents[bucketOf(r.paymentMethod)] -= toCents(r.amount);
  const expectedCash = roundCents(openingAmount + fromCents(cents.cash));
  return {
    cashSales: fromCents(cents.cash),
    cardSales: fromCents(cents.card),
    otherSales: fromCents(cents.other),
    salesCount: sales.length,
    expectedCash,
    difference: fromCents(toCents(counted) - toCents(expectedCash)),
  };
}

// A cash shift of a shop (<prefix>cash_sessions/{id}): opened by staff with the state document naming it, closed by the
// server, which writes the closing keys. The app has no writer of the record; it reads it strictly: a missing key takes
// its default, a present key of another kind makes the shift unreadable (its list shows the error). The sales and
// refunds of a shift are read the same strict way for its figures.
import type { ShiftRefundRecord, ShiftSaleRecord } from '@halvora/domain';
import { type RecordDoc, RecordReader } from '../record-reader';

export const CASH_OPEN = 'abierta';
export const CASH_CLOSED = 'cerrada';

export interface CashSession {
  readonly id: string;
  readonly openedAt: Date;
  readonly openedByEmail: string;
  readonly openingAmount: number;
  readonly status: string;
  readonly closedAt: Date | null;
  readonly closedByEmail: string;
  readonly countedCash: number | null;
  readonly expectedCash: number | null;
  readonly difference: number | null;
  readonly cashSales: number;
  readonly cardSales: number;
  readonly otherSales: number;
  readonly salesCount: number;
  readonly notes: string;
}

const absent = (v: unknown): boolean => v === undefined || v === null;

export const CashSession = {
  /** `openedAt` missing (or a server time not stamped yet) reads as `now`. */
  fromMap(data: Record<string, unknown> | undefined, id = '', now: () => Date = () => new Date()): CashSession {
    const r = new RecordReader(id, data);
    const maybe = (key: string): number | null => (absent(r.data[key]) ? null : r.num(key));
    return Object.freeze({
      id,
      openedAt: r.date('openedAt', now),
      openedByEmail: r.text('openedByEmail'),
      openingAmount: r.num('openingAmount'),
      status: r.text('status', CASH_OPEN),
      closedAt: absent(r.data.closedAt) ? null : r.date('closedAt'),
      closedByEmail: r.text('closedByEmail'),
      countedCash: maybe('countedCash'),
      expectedCash: maybe('expectedCash'),
      difference: maybe('difference'),
      cashSales: r.num('cashSales'),
      cardSales: r.num('cardSales'),
      otherSales: r.num('otherSales'),
      salesCount: r.int('salesCount'),
      notes: r.text('notes'),
    });
  },
  fromDoc(doc: RecordDoc): CashSession {
    return CashSession.fromMap(doc.data(), doc.id);
  },
  isOpen: (s: Pick<CashSession, 'status'>): boolean => s.status === CASH_OPEN,
};

/** What the running totals need of a sale of the shift, with what it has had refunded. */
export interface ShiftSale extends ShiftSaleRecord {
  readonly returnedAmount: number;
}

/** What they need of a refund: the return's id and the shift it was paid in ("" when it names none). */
export interface ShiftRefund extends ShiftRefundRecord {
  readonly id: string;
  readonly cashSessionId: string;
}

const methodOf = (v: unknown): string => (typeof v === 'string' ? v : 'efectivo');

/**
 * A sale as the server's close reads it: no method is "efectivo"; a total or returned amount of another kind than a
 * number makes it unreadable (its list fails, as the close refuses), never counted as 0.
 */
export const shiftSaleOf = (doc: RecordDoc): ShiftSale => {
  const r = RecordReader.of(doc);
  return { id: doc.id, total: r.num('total'), paymentMethod: methodOf(r.data.paymentMethod), returnedAmount: r.num('returnedAmount') };
};

/** A refund as the server's close reads it, with the method of the sale it refunds as the return stores it. */
export const shiftRefundOf = (doc: RecordDoc): ShiftRefund => {
  const r = RecordReader.of(doc);
  const text = (key: string): string => (typeof r.data[key] === 'string' ? (r.data[key] as string) : '');
  return {
    id: doc.id,
    saleId: text('saleId'),
    amount: r.num('amount'),
    paymentMethod: text('paymentMethod'),
    cashSessionId: text('cashSessionId'),
  };
};

/** The method the close reads of a sale outside the shift whose refund stores none ("efectivo" when it has none). */
export const saleMethodOf = (data: Record<string, unknown> | undefined): string => methodOf(data?.paymentMethod);

// A cash shift of a shop (<prefix>cash_sessions/{id}): opened by staff with the state document naming it, closed by the
// server, which writes the closing keys. The app has no writer of the record; it reads it strictly: a missing key takes
// its default, a present key of another kind makes the shift unreadable (its list leaves it out and logs it).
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

/** What the running totals need of a sale of the shift. */
export type ShiftSale = ShiftSaleRecord;

/** What they need of a refund paid in the shift. */
export type ShiftRefund = ShiftRefundRecord;

const numberOr0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A sale as the server's close reads it: a total that is not a number counts 0, no method is "efectivo". */
export const shiftSaleOf = (doc: RecordDoc): ShiftSale => {
  const d = doc.data() ?? {};
  return { id: doc.id, total: numberOr0(d.total), paymentMethod: typeof d.paymentMethod === 'string' ? d.paymentMethod : 'efectivo' };
};

/** A refund as the server's close reads it, with the method of the sale it refunds as the return stores it. */
export const shiftRefundOf = (doc: RecordDoc): ShiftRefund => {
  const d = doc.data() ?? {};
  return {
    saleId: typeof d.saleId === 'string' ? d.saleId : '',
    amount: numberOr0(d.amount),
    paymentMethod: typeof d.paymentMethod === 'string' ? d.paymentMethod : '',
  };
};

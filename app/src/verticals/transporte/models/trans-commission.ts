// A driver's commission statement for one period: trans_commissions/{id}. The server writes them from the completed
// network rides of the cooperative's drivers; the back office lists them and marks them paid.
import { type DocLike, LenientReader } from './fields';

export interface TransCommission {
  readonly id: string;
  readonly driverName: string;
  /** The period covered ("yyyy-MM"); the list is ordered by it as text, newest first. */
  readonly period: string;
  readonly totalEarnings: number;
  /** 20 when missing. */
  readonly commissionPct: number;
  readonly commissionAmount: number;
  /** Earnings after the commission. */
  readonly netAmount: number;
  /** "pendiente" (when missing) or "pagado". */
  readonly status: string;
}

export const TransCommission = {
  /** Reads a statement; a missing key, or one holding another kind of value, takes its default. */
  fromDoc(doc: DocLike): TransCommission {
    const r = LenientReader.of(doc);
    return Object.freeze({
      id: doc.id,
      driverName: r.text('driverName'),
      period: r.text('period'),
      totalEarnings: r.num('totalEarnings', 0),
      commissionPct: r.num('commissionPct', 20),
      commissionAmount: r.num('commissionAmount', 0),
      netAmount: r.num('netAmount', 0),
      status: r.text('status', 'pendiente'),
    });
  },
  /** Marked paid. */
  isPaid: (c: Pick<TransCommission, 'status'>): boolean => c.status === 'pagado',
};

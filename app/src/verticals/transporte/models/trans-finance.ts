// An income or expense entry of the cooperative: trans_finance/{id}, written by the server and listed by the finance page.
import { type DocLike, LenientReader } from './fields';

export interface TransFinanceEntry {
  readonly id: string;
  readonly concept: string;
  readonly amount: number;
  /** "ingreso" (when missing) or "egreso". */
  readonly type: string;
  /** The time of reading when missing. */
  readonly date: Date;
  readonly notes: string;
}

export const TransFinanceEntry = {
  /** Reads an entry; a missing key, or one holding another kind of value, takes its default. */
  fromDoc(doc: DocLike): TransFinanceEntry {
    const r = LenientReader.of(doc);
    return Object.freeze({
      id: doc.id,
      concept: r.text('concept'),
      amount: r.num('amount', 0),
      type: r.text('type', 'ingreso'),
      date: r.time('date') ?? new Date(),
      notes: r.text('notes'),
    });
  },
};

// One installment of a loan's schedule (cob_installments/{id}, id `${loanId}_${number}`): its due date and amount,
// what has been collected toward it and in late fees, and the follow-up keys (the promise to pay and the last
// contact). Only the server writes the money keys; staff set the follow-up keys.
import { Timestamp } from '@halvora/client';
import { type RecordDoc, RecordReadError, RecordReader } from '../../../families/record-reader';

/** "pendiente" is open, "pagada" settled in full, "cancelada" closed by a refinancing. */
export type InstallmentStatus = 'pendiente' | 'pagada' | 'cancelada' | (string & {});

/** Satisfies the domain's installment, so it goes to the lending arithmetic as it is. */
export interface Installment {
  readonly id: string;
  readonly loanId: string;
  readonly clientName: string;
  readonly number: number;
  readonly dueDate: Date;
  readonly amount: number;
  readonly status: InstallmentStatus;
  /** When it was settled; none while open. */
  readonly paidDate: Date | null;
  /** Collected toward the amount, late fees not included. */
  readonly paidAmount: number;
  readonly lateFeePaid: number;
  readonly promiseDate: Date | null;
  readonly promiseNote: string;
  readonly lastContactAt: Date | null;
}

/** An optional time: none when missing or null (a server time not stamped yet included); another kind fails. */
export function optionalDate(r: RecordReader, key: string): Date | null {
  const v = r.data[key];
  if (v === undefined || v === null) return null;
  if (v instanceof Timestamp) return v.toDate();
  if (v instanceof Date) return v;
  throw new RecordReadError(r.id, key, 'una fecha');
}

export const Installment = {
  fromDoc(doc: RecordDoc): Installment {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      loanId: r.text('loanId'),
      clientName: r.text('clientName'),
      number: r.int('number', 1),
      dueDate: r.date('dueDate'),
      amount: r.num('amount'),
      status: r.text('status', 'pendiente'),
      paidDate: optionalDate(r, 'paidDate'),
      paidAmount: r.num('paidAmount'),
      lateFeePaid: r.num('lateFeePaid'),
      promiseDate: optionalDate(r, 'promiseDate'),
      promiseNote: r.text('promiseNote'),
      lastContactAt: optionalDate(r, 'lastContactAt'),
    });
  },
};

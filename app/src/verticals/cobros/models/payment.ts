// A collection (cob_payments/{id}), written by the server: against one installment, or the single payment of an early
// payoff (no installment id, the split per installment in `parts`). A void keeps the payment and marks it.
import { isPlainMap, type RecordDoc, RecordReader } from '../../../families/record-reader';
import { optionalDate } from './installment';

/** The methods of the collect dialog, with their labels. */
export const PAYMENT_METHODS = [
  { value: 'efectivo', label: 'Efectivo' },
  { value: 'tarjeta', label: 'Tarjeta' },
  { value: 'transferencia', label: 'Transferencia' },
  { value: 'qr', label: 'QR' },
  { value: 'paypal', label: 'PayPal' },
] as const;

/** The methods an early payoff offers, in its order. */
export const PAYOFF_METHODS = [
  { value: 'efectivo', label: 'Efectivo' },
  { value: 'transferencia', label: 'Transferencia' },
  { value: 'tarjeta', label: 'Tarjeta' },
] as const;

/** An early payoff's share of one installment. */
export interface PaymentPart {
  readonly installmentId: string;
  readonly principal: number;
  readonly lateFee: number;
}

export interface Payment {
  readonly id: string;
  readonly loanId: string;
  /** Empty for the payment of an early payoff. */
  readonly installmentId: string;
  readonly clientName: string;
  /** The whole sum collected, late fee included. */
  readonly amount: number;
  /** The server's time of the collection. */
  readonly date: Date;
  readonly method: string;
  readonly collectorUid: string;
  readonly collectorName: string;
  /** The part of the amount that paid late fees. */
  readonly lateFee: number;
  readonly note: string;
  readonly voided: boolean;
  readonly voidReason: string;
  readonly voidedBy: string;
  readonly voidedAt: Date | null;
  readonly parts: readonly PaymentPart[];
}

function readParts(r: RecordReader): PaymentPart[] {
  return r.list('parts').flatMap((p, i) => {
    if (!isPlainMap(p)) return [];
    const part = new RecordReader(`${r.id}.parts[${i}]`, p);
    return [{ installmentId: part.text('installmentId'), principal: part.num('principal'), lateFee: part.num('lateFee') }];
  });
}

export const Payment = {
  fromDoc(doc: RecordDoc): Payment {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      loanId: r.text('loanId'),
      installmentId: r.text('installmentId'),
      clientName: r.text('clientName'),
      amount: r.num('amount'),
      date: r.date('date'),
      method: r.text('method', 'efectivo'),
      collectorUid: r.text('collectorUid'),
      collectorName: r.text('collectorName'),
      lateFee: r.num('lateFee'),
      note: r.text('note'),
      voided: r.bool('voided'),
      voidReason: r.text('voidReason'),
      voidedBy: r.text('voidedBy'),
      voidedAt: optionalDate(r, 'voidedAt'),
      parts: Object.freeze(readParts(r)),
    });
  },
};

/** Whether the payment is the single payment of an early payoff (it cannot be voided). */
export const isPayoffPayment = (p: Payment): boolean => p.installmentId === '';

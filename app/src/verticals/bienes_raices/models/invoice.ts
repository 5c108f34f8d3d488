// An invoice of the agency (br_invoices/{id}), hand-made or made by a contract (fixed ids, written by the server).
// Its amount as read is net of voiding and credit notes (never below 0); the stored amount stays in `grossAmount`.
// Voiding, credits and the tax authority's keys belong to the electronic invoicing.
import { brFormattedNumber, brInvoiceNet } from '@halvora/domain';
import { optionalText, type RecordDoc, RecordReader, stamp } from './read';

export const INVOICE_STATUSES = [
  ['emitida', 'Emitida'],
  ['pagada', 'Pagada'],
  ['cotizacion', 'Cotización'],
] as const;

export const invoiceStatusLabel = (s: string): string => INVOICE_STATUSES.find(([k]) => k === s)?.[1] ?? s;

export interface BrInvoice {
  readonly id: string;
  readonly customerName: string;
  readonly concept: string;
  /** Net of voiding and credit notes. */
  readonly amount: number;
  /** As stored. */
  readonly grossAmount: number;
  readonly voided: boolean;
  readonly status: string;
  readonly date: Date;
  readonly sriClaveAcceso: string | null;
  readonly sriNumeroAutorizacion: string | null;
  readonly sriPdfUrl: string | null;
  readonly invoiceNumber: number;
  readonly contractId: string;
}

export const BrInvoice = {
  fromDoc(doc: RecordDoc, now: () => Date = () => new Date()): BrInvoice {
    const r = RecordReader.of(doc);
    const gross = r.num('amount');
    r.num('creditedTotal');
    return Object.freeze({
      id: doc.id,
      customerName: r.text('customerName'),
      concept: r.text('concept'),
      amount: brInvoiceNet(r.data),
      grossAmount: gross,
      voided: r.data.voided === true,
      status: r.text('status', 'emitida'),
      date: r.date('date', now),
      sriClaveAcceso: optionalText(r, 'sriClaveAcceso'),
      sriNumeroAutorizacion: optionalText(r, 'sriNumeroAutorizacion'),
      sriPdfUrl: optionalText(r, 'sriPdfUrl'),
      invoiceNumber: r.int('invoiceNumber'),
      contractId: r.text('contractId'),
    });
  },
  create(fields: Partial<BrInvoice> = {}): BrInvoice {
    return Object.freeze({
      id: '',
      customerName: '',
      concept: '',
      amount: 0,
      grossAmount: 0,
      voided: false,
      status: 'emitida',
      date: new Date(),
      sriClaveAcceso: null,
      sriNumeroAutorizacion: null,
      sriPdfUrl: null,
      invoiceNumber: 0,
      contractId: '',
      ...fields,
    });
  },
  /** At least four digits ("0007"); without a number, the id (its first six characters in upper case when longer). */
  formattedNumber: (i: Pick<BrInvoice, 'invoiceNumber' | 'id'>): string => brFormattedNumber(i.invoiceNumber, i.id),
  /** The stored keys: the gross amount when above 0 (a credited invoice keeps its full amount), else the amount. */
  toMap(i: BrInvoice): Record<string, unknown> {
    const out: Record<string, unknown> = {
      customerName: i.customerName,
      concept: i.concept,
      amount: i.grossAmount > 0 ? i.grossAmount : i.amount,
      status: i.status,
      date: stamp(i.date),
      invoiceNumber: i.invoiceNumber,
    };
    if (i.contractId !== '') out.contractId = i.contractId;
    return out;
  },
};

// An invoice of the shop (eco_invoices/{id}). It counts for its amount net of credit notes, 0 once voided; the server
// alone sets "voided", "creditedTotal" and the electronic-invoice keys. A new invoice takes the tenant's next number
// (settings/counters "lastInvoiceNumber") in the transaction that writes it.
import { Timestamp } from '@halvora/client';
import type { TenantFirestore } from '../../../core/tenant';
import { nextInvoiceNumber } from '../../../docs/numbering';
import { formattedNumber, netAmount } from '../../../families/invoicing/model';
import { type RecordDoc, RecordReader } from '../../../families/record-reader';
import { ECO, ecoSettingsRef } from '../collections';

export interface EcoInvoice {
  readonly id: string;
  readonly customerName: string;
  readonly concept: string;
  /** What the invoice counts for: net of credit notes, 0 when voided. */
  readonly amount: number;
  /** "cotizacion", "emitida" or "pagada". */
  readonly status: string;
  readonly date: Date;
  readonly sriClaveAcceso?: string;
  readonly sriNumeroAutorizacion?: string;
  readonly sriPdfUrl?: string;
  readonly voided: boolean;
  /** The amount as stored, before credit notes; 0 for an invoice built in memory. */
  readonly storedAmount: number;
  /** 0 until stored. */
  readonly invoiceNumber: number;
}

/** The amount a stored invoice counts for: 0 when voided, else its amount less the credited total, never below 0. */
export function netInvoiceAmount(d: Readonly<Record<string, unknown>> | undefined): number {
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return netAmount(n(d?.amount), d?.voided === true, n(d?.creditedTotal));
}

const optionalText = (r: RecordReader, key: string): { [k: string]: string } => {
  const v = r.data[key];
  return v === undefined || v === null ? {} : { [key]: r.text(key) };
};

export const EcoInvoice = {
  fromDoc(doc: RecordDoc): EcoInvoice {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      customerName: r.text('customerName'),
      concept: r.text('concept'),
      amount: netInvoiceAmount(r.data),
      status: r.text('status', 'emitida'),
      date: r.date('date'),
      ...optionalText(r, 'sriClaveAcceso'),
      ...optionalText(r, 'sriNumeroAutorizacion'),
      ...optionalText(r, 'sriPdfUrl'),
      voided: r.data.voided === true,
      storedAmount: r.num('amount'),
      invoiceNumber: r.int('invoiceNumber'),
    });
  },
  /** The stored form: the amount as stored when there is one (never the net), the SRI keys only when present. */
  toMap: (i: EcoInvoice): Record<string, unknown> => ({
    customerName: i.customerName,
    concept: i.concept,
    amount: i.storedAmount > 0 ? i.storedAmount : i.amount,
    status: i.status,
    date: Timestamp.fromDate(i.date),
    ...(i.sriClaveAcceso !== undefined ? { sriClaveAcceso: i.sriClaveAcceso } : {}),
    ...(i.sriNumeroAutorizacion !== undefined ? { sriNumeroAutorizacion: i.sriNumeroAutorizacion } : {}),
    ...(i.sriPdfUrl !== undefined ? { sriPdfUrl: i.sriPdfUrl } : {}),
    invoiceNumber: i.invoiceNumber,
  }),
  /** The number as printed: four digits, or the id's first six characters before it has one. */
  formattedNumber: (i: Pick<EcoInvoice, 'invoiceNumber' | 'id'>): string => formattedNumber(i.invoiceNumber, i.id),
};

type Store = Pick<TenantFirestore, 'collection' | 'runTransaction'>;

/**
 * Numbers and stores an invoice: its id is drawn once, before the transaction, which takes the next invoice number and
 * writes the invoice with it (a retried attempt rewrites the same document). Answers the stored invoice.
 */
export async function addInvoice(store: Store, invoice: EcoInvoice): Promise<EcoInvoice> {
  const ref = store.collection(ECO.invoices).doc();
  const n = await store.runTransaction(async (tx) => {
    const next = await nextInvoiceNumber(tx, ecoSettingsRef(store));
    tx.set(ref, EcoInvoice.toMap({ ...invoice, invoiceNumber: next }));
    return next;
  });
  return Object.freeze({ ...invoice, id: ref.id, invoiceNumber: n, voided: false, storedAmount: 0 });
}

/** Marks an invoice paid: only its status changes. */
export async function setInvoiceStatus(store: Pick<TenantFirestore, 'collection'>, id: string): Promise<void> {
  await store.collection(ECO.invoices).doc(id).update({ status: 'pagada' });
}

// An invoice of the cooperative: trans_invoices/{id}, numbered from the tenant's invoice counter when it is added.
import { Timestamp } from '@halvora/client';
import { type DocLike, LenientReader } from './fields';

export interface TransInvoice {
  readonly id: string;
  /** Assigned by `addInvoice`; 0 when missing. */
  readonly invoiceNumber: number;
  readonly clientName: string;
  /** The client's tax id. */
  readonly clientRuc: string;
  readonly subtotal: number;
  readonly tax: number;
  /** What the invoice amounts to: read, the stored total less credit notes (0 when voided); new, the amount invoiced. */
  readonly netTotal: number;
  /** The time of reading when missing. */
  readonly date: Date;
  /** "borrador" (when missing) or "emitida". */
  readonly status: string;
  /** "viajes" when missing. */
  readonly concept: string;
  /** The electronic invoice's access key, written by the electronic-invoicing flow; none when missing. */
  readonly sriClaveAcceso: string | null;
  /** The electronic invoice's printable document; none when missing. */
  readonly sriPdfUrl: string | null;
  /** The electronic invoice's authorisation number; none when missing. */
  readonly sriNumeroAutorizacion: string | null;
  /** Authorised by the local simulator of the tax authority; true only when stored as the boolean true. */
  readonly sriSimulado: boolean;
  /** Written by the voiding flow; true only when stored as the boolean true. */
  readonly voided: boolean;
  /** The stored "total" as read; 0 on a new invoice. */
  readonly total: number;
}

/** The net total of a stored invoice: 0 when voided; the total less "creditedTotal" (not below 0) when credited. */
export function invoiceNetTotal(data: Record<string, unknown> | undefined): number {
  const r = new LenientReader('', data);
  const total = r.num('total', 0);
  if (r.data.voided === true) return 0;
  const credited = r.num('creditedTotal', 0);
  if (credited > 0) return Math.max(0, total - credited);
  return total;
}

function optionalText(r: LenientReader, key: string): string | null {
  const v = r.data[key];
  return v === undefined || v === null ? null : r.text(key);
}

export const TransInvoice = {
  /** Reads an invoice; a missing key, or one holding another kind of value, takes its default. */
  fromDoc(doc: DocLike): TransInvoice {
    const r = LenientReader.of(doc);
    return Object.freeze({
      id: doc.id,
      invoiceNumber: r.int('invoiceNumber', 0),
      clientName: r.text('clientName'),
      clientRuc: r.text('clientRuc'),
      subtotal: r.num('subtotal', 0),
      tax: r.num('tax', 0),
      netTotal: invoiceNetTotal(r.data),
      date: r.time('date') ?? new Date(),
      status: r.text('status', 'borrador'),
      concept: r.text('concept', 'viajes'),
      sriClaveAcceso: optionalText(r, 'sriClaveAcceso'),
      sriPdfUrl: optionalText(r, 'sriPdfUrl'),
      sriNumeroAutorizacion: optionalText(r, 'sriNumeroAutorizacion'),
      sriSimulado: r.data.sriSimulado === true,
      voided: r.data.voided === true,
      total: r.num('total', 0),
    });
  },
  /** A new invoice of `netTotal` (total 0, dated now, "borrador", "viajes"), then `fields`. */
  create(fields: Partial<TransInvoice> = {}): TransInvoice {
    return Object.freeze({ ...TransInvoice.fromDoc({ id: '', data: () => undefined }), ...fields });
  },
  /**
   * The body written: "total" is the stored total when there is one (above 0), else the net total, so a new invoice
   * stores the amount invoiced and one read back keeps its total. Electronic-invoice keys, "voided" and
   * "creditedTotal" belong to their own flows and are never part of it.
   */
  toMap(i: TransInvoice): Record<string, unknown> {
    return {
      invoiceNumber: Math.trunc(i.invoiceNumber),
      clientName: i.clientName,
      clientRuc: i.clientRuc,
      subtotal: i.subtotal,
      tax: i.tax,
      total: i.total > 0 ? i.total : i.netTotal,
      date: Timestamp.fromDate(i.date),
      status: i.status,
      concept: i.concept,
    };
  },
  /** An electronic invoice (it has an access key). */
  isSriElectronica: (i: Pick<TransInvoice, 'sriClaveAcceso'>): boolean => (i.sriClaveAcceso ?? '') !== '',
};

// The repair shop's invoices (tech_invoices) and income and expenses (tech_finance): the invoice record with its net
// amount and display number, the live lists, and the writes. A new invoice takes its number from the tenant's
// counter in the transaction that stores it; "Cobrar" marks paid only an issued invoice that is not voided, after
// reading it in a transaction (a quotation is not a sale, and a voided invoice is not collected).
import { Timestamp } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import type { Atom } from 'jotai';
import type { TenantFirestore } from '../../../core/tenant';
import { type DocLike, tenantLiveList } from '../../../core/tenant-list';
import { nextInvoiceNumber } from '../../../docs/numbering';
import { FinanceEntry, timeOf } from '../../../families/finance/model';
import { formattedNumber, netAmount } from '../../../families/invoicing/model';
import { requireKinds } from '../../../families/record-reader';
import { TECH } from '../collections';

export type TechInvoiceStatus = 'cotizacion' | 'emitida' | 'pagada';

export interface TechInvoice {
  readonly id: string;
  readonly customerName: string;
  readonly concept: string;
  /** What the invoice stands for now: 0 when voided, less what was credited (not below 0); for a new one, as entered. */
  readonly amount: number;
  /** The stored amount as read; 0 in an invoice built here. */
  readonly grossAmount: number;
  readonly status: string;
  readonly date: Date;
  readonly voided: boolean;
  readonly sriClaveAcceso: string | null;
  readonly sriNumeroAutorizacion: string | null;
  readonly sriPdfUrl: string | null;
  /** 0 when the invoice has none. */
  readonly invoiceNumber: number;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const optional = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));

/** The net amount of a stored invoice: 0 when voided (exactly true), the amount less the credited total when credited. */
export function netInvoiceAmount(data: Readonly<Record<string, unknown>>): number {
  return netAmount(num(data.amount), data.voided === true, num(data.creditedTotal));
}

export const TechInvoice = {
  /** A key of another kind than the invoice's makes it unreadable (its list fails rather than count it as 0). */
  fromDoc(doc: DocLike): TechInvoice {
    requireKinds(doc, { amount: 'number', creditedTotal: 'number', invoiceNumber: 'number', date: 'time', status: 'text' });
    const d = (doc.data() ?? {}) as Record<string, unknown>;
    return Object.freeze({
      id: doc.id,
      customerName: text(d.customerName),
      concept: text(d.concept),
      amount: netInvoiceAmount(d),
      grossAmount: num(d.amount),
      status: text(d.status) || 'emitida',
      date: timeOf(d.date) ?? new Date(),
      voided: d.voided === true,
      sriClaveAcceso: optional(d.sriClaveAcceso),
      sriNumeroAutorizacion: optional(d.sriNumeroAutorizacion),
      sriPdfUrl: optional(d.sriPdfUrl),
      invoiceNumber: Math.trunc(num(d.invoiceNumber)),
    });
  },
  /** The keys the application writes; never the void, credit or electronic-invoice keys. */
  toMap(i: TechInvoice): Record<string, unknown> {
    return {
      customerName: i.customerName,
      concept: i.concept,
      amount: i.grossAmount > 0 ? i.grossAmount : i.amount,
      status: i.status,
      date: Timestamp.fromDate(i.date),
      invoiceNumber: i.invoiceNumber,
    };
  },
  formattedNumber: (i: Pick<TechInvoice, 'invoiceNumber' | 'id'>): string => formattedNumber(i.invoiceNumber, i.id),
};

/** The 200 newest invoices. */
export const techInvoicesProvider: Atom<Live<readonly TechInvoice[]>> = tenantLiveList({
  collection: TECH.invoices,
  orderBy: 'date',
  direction: 'desc',
  limit: 200,
  read: TechInvoice.fromDoc,
  strict: true,
});

/** The 200 newest finance entries. */
export const financeProvider: Atom<Live<readonly FinanceEntry[]>> = tenantLiveList({
  collection: TECH.finance,
  orderBy: 'date',
  direction: 'desc',
  limit: 200,
  read: FinanceEntry.fromDoc,
  strict: true,
});

const settingsRef = (store: TenantFirestore) => store.collection(TECH.settings).doc(TECH.settingsDoc);

/** Numbers and stores the invoice in one transaction with the counter of settings/tecnicos; answers the stored invoice. */
export async function addInvoice(store: TenantFirestore, invoice: TechInvoice): Promise<TechInvoice> {
  const ref = store.collection(TECH.invoices).doc();
  const invoiceNumber = await store.runTransaction(async (tx) => {
    const n = await nextInvoiceNumber(tx, settingsRef(store));
    tx.set(ref, TechInvoice.toMap({ ...invoice, invoiceNumber: n }));
    return n;
  });
  return Object.freeze({ ...invoice, id: ref.id, voided: false, grossAmount: 0, invoiceNumber });
}

export const COBRAR_ONLY_OPEN = 'La factura ya está pagada o anulada.';
export const INVOICE_GONE = 'La factura ya no existe.';

/** "Cobrar": "pagada" for an issued invoice or a quotation that is not voided; refuses anything else, reading it in the transaction. */
export async function setInvoiceStatus(store: TenantFirestore, id: string): Promise<void> {
  const ref = store.collection(TECH.invoices).doc(id);
  await store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const d = snap.data();
    if (!snap.exists || !d) throw new Error(INVOICE_GONE);
    const status = text(d.status) || 'emitida';
    if ((status !== 'emitida' && status !== 'cotizacion') || d.voided === true) throw new Error(COBRAR_ONLY_OPEN);
    tx.update(ref, { status: 'pagada' });
  });
}

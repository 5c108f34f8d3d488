// The invoice as every invoicing page reads it, whatever its collection calls the keys: number, customer, concept,
// net amount, status, date, the void and credit state and the electronic-invoice keys; with the display number, the
// period filter and the export table the pages share.
import { Timestamp } from '@halvora/client';
import { Money } from '../../core/money';
import type { DocLike } from '../../core/tenant-list';
import { Period, PeriodExt } from '../../ui/period';
import { dateText, timeOf } from '../finance/model';
import { requireKinds, type StoredKind } from '../record-reader';

export interface InvoiceRecord {
  readonly id: string;
  /** 0 when missing. */
  readonly invoiceNumber: number;
  readonly customerName: string;
  readonly concept: string;
  /** As stored. */
  readonly amount: number;
  /** 0 when voided; the amount less the credited total (not below 0) when credited; else the amount. */
  readonly net: number;
  readonly status: string;
  readonly date: Date;
  readonly voided: boolean;
  /** null when the key is absent (never issued electronically); may be present and empty. */
  readonly sriClaveAcceso: string | null;
  readonly sriPdfUrl: string | null;
  readonly sriNumeroAutorizacion: string | null;
  /** Authorised by the local simulator of the tax authority, not by the authority itself. */
  readonly sriSimulado: boolean;
  /** Made by the point of sale, whose sale the ledger already counts. */
  readonly fromPos: boolean;
}

/** Which stored keys a vertical's invoices use, and their defaults. */
export interface InvoiceShape {
  readonly customerKey: 'customerName' | 'memberName' | 'clientName' | 'patientName';
  readonly amountKey: 'amount' | 'total';
  readonly statusDefault: string;
  readonly conceptDefault: string;
  /** 'flagOrConcept': stored "fromPos" true, or a concept such as "2x Vacuna"; 'flag': only the stored flag. */
  readonly fromPos: 'flag' | 'flagOrConcept';
  /**
   * false: a key of another kind takes its default. Otherwise (the default) it makes the invoice unreadable and its
   * list fail, so no period total silently leaves an invoice out or counts it as 0.
   */
  readonly strict?: boolean;
}

/** The net amount of an invoice: 0 when voided; amount − credited (not below 0) when credited; else the amount. */
export function netAmount(amount: number, voided: boolean, creditedTotal: number): number {
  if (voided) return 0;
  if (creditedTotal > 0) return Math.max(0, amount - creditedTotal);
  return amount;
}

export { formattedNumber, type IdDisplay } from '@halvora/domain';

const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const optional = (v: unknown): string | null => (v === undefined || v === null ? null : typeof v === 'string' ? v : String(v));

/** The kinds an invoice's keys hold, checked by a strict shape. */
const invoiceKinds = (shape: InvoiceShape): Record<string, StoredKind> => ({
  invoiceNumber: 'number',
  [shape.customerKey]: 'text',
  concept: 'text',
  [shape.amountKey]: 'number',
  creditedTotal: 'number',
  status: 'text',
  date: 'time',
  voided: 'bool',
  sriClaveAcceso: 'text',
  sriPdfUrl: 'text',
  sriSimulado: 'bool',
  fromPos: 'bool',
});

export function invoiceFromDoc(shape: InvoiceShape, doc: DocLike): InvoiceRecord {
  if (shape.strict !== false) requireKinds(doc, invoiceKinds(shape));
  const d = (doc.data() ?? {}) as Record<string, unknown>;
  const amount = num(d[shape.amountKey]);
  const voided = d.voided === true;
  const concept = text(d.concept, shape.conceptDefault);
  return Object.freeze({
    id: doc.id,
    invoiceNumber: Math.trunc(num(d.invoiceNumber)),
    customerName: text(d[shape.customerKey]),
    concept,
    amount,
    net: netAmount(amount, voided, num(d.creditedTotal)),
    status: text(d.status, shape.statusDefault) || shape.statusDefault,
    date: timeOf(d.date) ?? new Date(),
    voided,
    sriClaveAcceso: optional(d.sriClaveAcceso),
    sriPdfUrl: optional(d.sriPdfUrl),
    sriNumeroAutorizacion: optional(d.sriNumeroAutorizacion),
    sriSimulado: d.sriSimulado === true,
    fromPos: madeAtCounter(d, concept, shape.fromPos),
  });
}

/** Whether a stored invoice was made by the point of sale: its "fromPos" flag or, where `mode` allows, a "2x …" concept. */
export function madeAtCounter(d: Readonly<Record<string, unknown>>, concept: string, mode: InvoiceShape['fromPos']): boolean {
  return d.fromPos === true || (mode === 'flagOrConcept' && /^\d+x /.test(concept));
}

/** What the standard invoice dialog writes: the record's keys of the shape, the number set by the caller's transaction. */
export function newInvoiceMap(
  shape: InvoiceShape,
  draft: { customerName: string; concept: string; amount: number; status: string; date: Date },
  invoiceNumber: number,
): Record<string, unknown> {
  return {
    [shape.customerKey]: draft.customerName,
    concept: draft.concept,
    [shape.amountKey]: draft.amount,
    status: draft.status,
    date: Timestamp.fromDate(draft.date),
    invoiceNumber,
  };
}

/** Whether the invoice went through the electronic issue: its key present ('keyPresent') or present and not empty. */
export function isIssued(rule: 'keyPresent' | 'keyNonEmpty', i: Pick<InvoiceRecord, 'sriClaveAcceso'>): boolean {
  return rule === 'keyPresent' ? i.sriClaveAcceso !== null : (i.sriClaveAcceso ?? '') !== '';
}

/** The invoices of the period around `now`, in list order. */
export function invoicesInPeriod(list: readonly InvoiceRecord[], period: Period, now = new Date()): InvoiceRecord[] {
  return list.filter((i) => PeriodExt.contains(period, i.date, now));
}

/** The export table: the header, then per invoice customer, net, date, status and concept. */
export function invoiceExportRows(header: readonly string[], list: readonly InvoiceRecord[]): string[][] {
  return [[...header], ...list.map((i) => [i.customerName, Money.format(i.net), dateText(i.date), i.status, i.concept])];
}

export { Period };

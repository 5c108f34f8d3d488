// An invoice of a point of sale's history as every vertical's copy reads it, whatever its collection calls the
// customer: number, customer, concept, net amount, status, date, the electronic-invoice keys and the void flag; with
// the display number, the period filter, the cent-exact total, the row texts and the export table.
import { Timestamp } from '@halvora/client';
import { toCents } from '@halvora/domain';
import { Money } from '../../core/money';
import { type Period, PeriodExt } from '../../ui/period';

export interface SaleInvoice {
  readonly id: string;
  /** 0 when missing. */
  readonly invoiceNumber: number;
  readonly customerName: string;
  readonly concept: string;
  /** What the invoice is worth now: 0 when voided, else the amount less what credit notes took back, never below 0. */
  readonly net: number;
  /** "emitida" when missing; "pagada" means paid. */
  readonly status: string;
  readonly date: Date;
  /** null until issued electronically; an empty text counts as issued. */
  readonly sriClaveAcceso: string | null;
  readonly sriPdfUrl: string | null;
  readonly voided: boolean;
}

type Data = Record<string, unknown> | undefined;
const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const optionalText = (v: unknown): string | null => (v === undefined || v === null ? null : typeof v === 'string' ? v : String(v));

/** The net amount: 0 when voided; the amount less a credited total above 0, never below 0; else the amount. */
export function invoiceNetAmount(amount: number, creditedTotal: number, voided: boolean): number {
  if (voided) return 0;
  return creditedTotal > 0 ? Math.max(0, amount - creditedTotal) : amount;
}

/** One invoice from its stored document; `now` stands for a missing date. */
export function saleInvoiceFromDoc(customerKey: string, id: string, d: Data, now: Date = new Date()): SaleInvoice {
  const voided = d?.voided === true;
  const date = d?.date instanceof Timestamp ? d.date.toDate() : now;
  return Object.freeze({
    id,
    invoiceNumber: Math.trunc(num(d?.invoiceNumber)),
    customerName: text(d?.[customerKey]),
    concept: text(d?.concept),
    net: invoiceNetAmount(num(d?.amount), num(d?.creditedTotal), voided),
    status: text(d?.status, 'emitida'),
    date,
    sriClaveAcceso: optionalText(d?.sriClaveAcceso),
    sriPdfUrl: optionalText(d?.sriPdfUrl),
    voided,
  });
}

/** The display number, as every invoice list shows it. */
export { formattedNumber } from '../invoicing/model';

/** A whole number of cents, robust to binary fractions (1.005 → 101): the shared helper. */
export { toCents };

/** The sum of money amounts, added as whole cents so that no binary fraction drifts into the shown total. */
export function moneySum(amounts: Iterable<number>): number {
  let cents = 0;
  for (const a of amounts) cents += toCents(a);
  return cents / 100;
}

/** The invoices dated in the period around `now` (start included, end excluded), in list order. */
export function invoicesOfPeriod(list: readonly SaleInvoice[], period: Period, now: Date = new Date()): SaleInvoice[] {
  const { start, end } = PeriodExt.range(period, now);
  return list.filter((i) => i.date >= start && i.date < end);
}

/** Day/month/year, day and month with two digits. */
export function dayText(d: Date): string {
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
}

/** The row's title: customer and amount. */
export function rowTitle(i: SaleInvoice): string {
  return `${i.customerName} · ${Money.format(i.net)}`;
}

/** The row's subtitle: the concept (the status when empty), the date and the status. */
export function rowSubtitle(i: SaleInvoice): string {
  return `${i.concept === '' ? i.status : i.concept} · ${dayText(i.date)} · ${i.status}`;
}

/** The export table: the header, then customer, amount, date, status and concept per invoice. */
export function exportRows(header: readonly string[], list: readonly SaleInvoice[]): string[][] {
  return [[...header], ...list.map((i) => [i.customerName, Money.format(i.net), dayText(i.date), i.status, i.concept])];
}

/** The row's actions, in their order; a quotation is offered them like any other invoice. */
export type RowAction = 'print' | 'send' | 'voided' | 'sri' | 'sriDone' | 'ride' | 'void' | 'cobrar';

export function rowActions(i: SaleInvoice): RowAction[] {
  const out: RowAction[] = ['print', 'send'];
  if (i.voided) out.push('voided');
  if (i.sriClaveAcceso === null) {
    out.push('sri');
  } else {
    out.push('sriDone');
    if ((i.sriPdfUrl ?? '') !== '') out.push('ride');
    if (!i.voided) out.push('void');
  }
  if (i.status !== 'pagada') out.push('cobrar');
  return out;
}

/** A person of the contact list, matched by name for the printed invoice. */
export interface Contact {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
}

export function contactFromDoc(d: Data): Contact {
  return { name: text(d?.name), email: text(d?.email), phone: text(d?.phone) };
}

/** The first contact whose name, trimmed and in lower case, is the customer's; none for an empty name. */
export function contactNamed(contacts: readonly Contact[], customerName: string): Contact | null {
  const key = customerName.trim().toLowerCase();
  if (key === '') return null;
  return contacts.find((c) => c.name.trim().toLowerCase() === key) ?? null;
}

// The restaurant's and the bar's invoices (tenants/{tenantId}/invoices/{id}): a numbered invoice or a quick charge
// without a number, as the billing page, the dashboards, the cash register and the reports read them, and the live
// lists over the collection. Reading is strict on types: a document with a wrong kind of value (a fractional invoice
// number, a text total) fails to read and the list that holds it reports the error instead of a wrong figure.
import type { QuerySnapshot } from '@halvora/client';
import { Timestamp } from '@halvora/client';
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { localDayProvider } from '../../../core/clock';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { isPlainMap, RecordReadError, RecordReader } from '../../../families/record-reader';
import { OrderItem } from '../models/order';
import { type PaymentPart, paymentPartsLabel } from '../promotions/checkout-result';
import { invoicesRef } from '../refs';

export { PaymentPart } from '../promotions/checkout-result';

/** tenants/{tenantId}/invoices */
export const INVOICES_COLLECTION = 'invoices';

// ---------------------------------------------------------------- the buyer

/** The buyer of an invoice; all five texts empty stand for the final consumer. */
export interface InvoiceClientData {
  readonly clientId: string;
  readonly clientName: string;
  readonly clientCity: string;
  readonly clientPhone: string;
  readonly clientEmail: string;
}

export const InvoiceClientData = {
  /** The final consumer: every text empty. */
  empty: Object.freeze({ clientId: '', clientName: '', clientCity: '', clientPhone: '', clientEmail: '' }) as InvoiceClientData,
  create(f: Partial<InvoiceClientData>): InvoiceClientData {
    return Object.freeze({
      clientId: f.clientId ?? '',
      clientName: f.clientName ?? '',
      clientCity: f.clientCity ?? '',
      clientPhone: f.clientPhone ?? '',
      clientEmail: f.clientEmail ?? '',
    });
  },
  isEmpty(c: InvoiceClientData): boolean {
    return c.clientId === '' && c.clientName === '' && c.clientCity === '' && c.clientPhone === '' && c.clientEmail === '';
  },
  /** The five keys as an invoice document stores them. */
  toMap(c: InvoiceClientData): Record<string, string> {
    return {
      clientId: c.clientId,
      clientName: c.clientName,
      clientCity: c.clientCity,
      clientPhone: c.clientPhone,
      clientEmail: c.clientEmail,
    };
  },
};

// ---------------------------------------------------------------- reading helpers

/** A payment part from its stored map: `method` "efectivo" and `amount` 0 when missing. */
export function paymentPartFromMap(m: Record<string, unknown>): PaymentPart {
  const r = new RecordReader('payments', m);
  return Object.freeze({ method: r.text('method', 'efectivo'), amount: r.num('amount') });
}

/** A whole number as stored; a fractional or non-numeric value makes the document unreadable. */
function strictInt(r: RecordReader, key: string): number {
  const v = r.num(key);
  if (!Number.isInteger(v)) throw new RecordReadError(r.id, key, 'un número entero');
  return v;
}

/** A text that stays absent (undefined) when missing; any other kind makes the document unreadable. */
function optionalText(r: RecordReader, key: string): string | undefined {
  const v = r.data[key];
  if (v === undefined || v === null) return undefined;
  return r.text(key);
}

function maps(r: RecordReader, key: string): Record<string, unknown>[] {
  return r.list(key).map((v) => {
    if (!isPlainMap(v)) throw new RecordReadError(r.id, key, 'una lista de mapas');
    return { ...v };
  });
}

// ---------------------------------------------------------------- the invoice

export interface RestaurantInvoiceFields {
  readonly id: string;
  /** The sequential number; 0 on a quick charge. */
  readonly invoiceNumber: number;
  readonly orderIds: readonly string[];
  readonly tableNumber: number;
  /** The waiter of the bill's first order (empty for a guest's QR order). */
  readonly meseroEmail: string;
  readonly items: readonly OrderItem[];
  readonly notes: string;
  /** What was charged, tax included, without the tip. */
  readonly total: number;
  readonly tip: number;
  readonly billedAt: Date;
  readonly client: InvoiceClientData;
  readonly isQuickCharge: boolean;
  readonly paymentMethod: string;
  readonly discount: number;
  readonly grossTotal: number;
  /** The discount lines as stored maps (`kind`, `label`, `amount`, `promoId`). */
  readonly discountLines: readonly Readonly<Record<string, unknown>>[];
  readonly cashSessionId: string;
  readonly payments: readonly PaymentPart[];
  readonly sriClaveAcceso?: string;
  readonly sriNumeroAutorizacion?: string;
  readonly sriFechaAutorizacion?: string;
  readonly sriEstado?: string;
  readonly sriPdfUrl?: string;
  /** The authorisation came from the local simulator of the authority: the invoice has no tax validity. */
  readonly sriSimulado?: boolean;
  readonly voided: boolean;
  readonly creditedTotal: number;
  readonly creditNoteCount: number;
}

/** Pads an invoice number with "0" to four digits at least: 7 → "0007", 12345 → "12345". */
export const formatInvoiceNumber = (n: number): string => String(n).padStart(4, '0');

export class RestaurantInvoice implements RestaurantInvoiceFields {
  readonly id: string;
  readonly invoiceNumber: number;
  readonly orderIds: readonly string[];
  readonly tableNumber: number;
  readonly meseroEmail: string;
  readonly items: readonly OrderItem[];
  readonly notes: string;
  readonly total: number;
  readonly tip: number;
  readonly billedAt: Date;
  readonly client: InvoiceClientData;
  readonly isQuickCharge: boolean;
  readonly paymentMethod: string;
  readonly discount: number;
  readonly grossTotal: number;
  readonly discountLines: readonly Readonly<Record<string, unknown>>[];
  readonly cashSessionId: string;
  readonly payments: readonly PaymentPart[];
  readonly sriClaveAcceso?: string;
  readonly sriNumeroAutorizacion?: string;
  readonly sriFechaAutorizacion?: string;
  readonly sriEstado?: string;
  readonly sriPdfUrl?: string;
  /** The authorisation came from the local simulator of the authority: the invoice has no tax validity. */
  readonly sriSimulado?: boolean;
  readonly voided: boolean;
  readonly creditedTotal: number;
  readonly creditNoteCount: number;

  constructor(f: RestaurantInvoiceFields) {
    this.id = f.id;
    this.invoiceNumber = f.invoiceNumber;
    this.orderIds = Object.freeze([...f.orderIds]);
    this.tableNumber = f.tableNumber;
    this.meseroEmail = f.meseroEmail;
    this.items = Object.freeze([...f.items]);
    this.notes = f.notes;
    this.total = f.total;
    this.tip = f.tip;
    this.billedAt = f.billedAt;
    this.client = f.client;
    this.isQuickCharge = f.isQuickCharge;
    this.paymentMethod = f.paymentMethod;
    this.discount = f.discount;
    this.grossTotal = f.grossTotal;
    this.discountLines = Object.freeze(f.discountLines.map((m) => Object.freeze({ ...m })));
    this.cashSessionId = f.cashSessionId;
    this.payments = Object.freeze([...f.payments]);
    if (f.sriClaveAcceso !== undefined) this.sriClaveAcceso = f.sriClaveAcceso;
    if (f.sriNumeroAutorizacion !== undefined) this.sriNumeroAutorizacion = f.sriNumeroAutorizacion;
    if (f.sriFechaAutorizacion !== undefined) this.sriFechaAutorizacion = f.sriFechaAutorizacion;
    if (f.sriEstado !== undefined) this.sriEstado = f.sriEstado;
    if (f.sriPdfUrl !== undefined) this.sriPdfUrl = f.sriPdfUrl;
    if (f.sriSimulado !== undefined) this.sriSimulado = f.sriSimulado;
    this.voided = f.voided;
    this.creditedTotal = f.creditedTotal;
    this.creditNoteCount = f.creditNoteCount;
    Object.freeze(this);
  }

  /** An invoice from its document: missing keys take their defaults, a key of a wrong kind makes it fail. */
  static fromDoc(doc: { readonly id: string; data(): Record<string, unknown> | undefined }): RestaurantInvoice {
    const r = new RecordReader(doc.id, doc.data());
    const d = r.data;
    let orderIds: string[];
    if (d.orderIds !== undefined && d.orderIds !== null) orderIds = r.list('orderIds').map((v) => String(v));
    else if (d.orderId !== undefined && d.orderId !== null) orderIds = [r.text('orderId')];
    else orderIds = [];
    return new RestaurantInvoice({
      id: doc.id,
      invoiceNumber: strictInt(r, 'invoiceNumber'),
      orderIds,
      tableNumber: strictInt(r, 'tableNumber'),
      meseroEmail: r.text('meseroEmail'),
      items: maps(r, 'items').map((m) => OrderItem.fromMap(m)),
      notes: r.text('notes'),
      total: r.num('total'),
      tip: r.num('tip'),
      billedAt: r.date('billedAt'),
      client: InvoiceClientData.create({
        clientId: r.text('clientId'),
        clientName: r.text('clientName'),
        clientCity: r.text('clientCity'),
        clientPhone: r.text('clientPhone'),
        clientEmail: r.text('clientEmail'),
      }),
      isQuickCharge: r.bool('isQuickCharge'),
      paymentMethod: r.text('paymentMethod', 'efectivo'),
      discount: r.num('discount'),
      grossTotal: r.num('grossTotal'),
      discountLines: maps(r, 'discountLines'),
      cashSessionId: r.text('cashSessionId'),
      payments: maps(r, 'payments').map(paymentPartFromMap),
      sriClaveAcceso: optionalText(r, 'sriClaveAcceso'),
      sriNumeroAutorizacion: optionalText(r, 'sriNumeroAutorizacion'),
      sriFechaAutorizacion: optionalText(r, 'sriFechaAutorizacion'),
      sriEstado: optionalText(r, 'sriEstado'),
      sriPdfUrl: optionalText(r, 'sriPdfUrl'),
      sriSimulado: d.sriSimulado === true ? true : undefined,
      // Only a stored true voids; a text "true" or anything else does not.
      voided: d.voided === true,
      creditedTotal: r.num('creditedTotal'),
      creditNoteCount: Array.isArray(d.creditNotes) ? d.creditNotes.length : 0,
    });
  }

  /** A copy with some fields changed. */
  copyWith(change: Partial<RestaurantInvoiceFields>): RestaurantInvoice {
    return new RestaurantInvoice({ ...this, ...change });
  }

  /** The number padded to four digits; "0000" for a quick charge. */
  get formattedNumber(): string {
    return formatInvoiceNumber(this.invoiceNumber);
  }

  /** The parts of a split payment with their amounts, or the method's name. */
  get paymentLabel(): string {
    return paymentPartsLabel(this.paymentMethod, this.payments);
  }

  /** Issued as an electronic invoice: it holds a non-empty access key. */
  get isSriElectronica(): boolean {
    return this.sriClaveAcceso !== undefined && this.sriClaveAcceso !== '';
  }
}

// ---------------------------------------------------------------- the lists

export type InvoiceList = Live<readonly RestaurantInvoice[]>;

const NO_INVOICES: readonly RestaurantInvoice[] = Object.freeze([]);
const EMPTY: InvoiceList = Object.freeze({ status: 'ready', value: NO_INVOICES });

/** Reads a snapshot in its order; one invoice that cannot be read puts the whole list in error. */
function invoicesOf(snapshot: QuerySnapshot, keep: (i: RestaurantInvoice) => boolean = () => true): InvoiceList {
  try {
    return { status: 'ready', value: Object.freeze(snapshot.docs.map((d) => RestaurantInvoice.fromDoc(d)).filter(keep)) };
  } catch (e) {
    return { status: 'error', error: e instanceof Error ? e : new Error(String(e)) };
  }
}

/** A live query read into invoices; the same list while the snapshot stays the same. */
function liveInvoices(query: Parameters<typeof liveQueryAtom>[0], keep?: (i: RestaurantInvoice) => boolean): Atom<InvoiceList> {
  const live = liveQueryAtom(query);
  let last: { snap: QuerySnapshot; list: InvoiceList } | null = null;
  return atom((get): InvoiceList => {
    const v = get(live);
    if (v.status !== 'ready') return v;
    if (last?.snap !== v.value) last = { snap: v.value, list: invoicesOf(v.value, keep) };
    return last.list;
  });
}

/** Local midnight that starts 1 January of `now`'s year. */
export const startOfYear = (now: Date): Date => new Date(now.getFullYear(), 0, 1);

/** Local midnight that starts `now`'s day. */
export const startOfDay = (now: Date): Date => new Date(now.getFullYear(), now.getMonth(), now.getDate());

/** Whether `at` falls on the same local day as `now`. */
export const sameLocalDay = (at: Date, now: Date): boolean =>
  at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();

const yearByStore = new WeakMap<TenantFirestore, Atom<InvoiceList>>();

/** The tenant's invoices billed since 1 January of the year current when the list is first built, newest first. */
export function yearInvoicesOf(store: TenantFirestore, now: Date = new Date()): Atom<InvoiceList> {
  let a = yearByStore.get(store);
  if (!a) {
    const query = invoicesRef(store)
      .where('billedAt', '>=', Timestamp.fromDate(startOfYear(now)))
      .orderBy('billedAt', 'desc');
    a = liveInvoices(query);
    yearByStore.set(store, a);
  }
  return a;
}

/** Every invoice of the current year, newest first, voided ones and quick charges included; empty while signed out. */
export const allInvoicesProvider: Atom<InvoiceList> = atom((get) => {
  if (!get(authProvider).user) return EMPTY;
  return get(yearInvoicesOf(get(tenantFirestoreProvider)));
});

/** The list without voided invoices, each total reduced by its credited amount (never below 0); order unchanged. */
export function netInvoices(list: readonly RestaurantInvoice[]): readonly RestaurantInvoice[] {
  return Object.freeze(
    list.filter((i) => !i.voided).map((i) => (i.creditedTotal > 0 ? i.copyWith({ total: Math.max(0, i.total - i.creditedTotal) }) : i)),
  );
}

let lastNet: { from: readonly RestaurantInvoice[]; list: InvoiceList } | null = null;

/** The year's invoices as the figures count them: voided ones left out, credit notes taken off the totals. */
export const invoicesProvider: Atom<InvoiceList> = atom((get): InvoiceList => {
  const v = get(allInvoicesProvider);
  if (v.status !== 'ready') return v;
  if (lastNet?.from !== v.value) lastNet = { from: v.value, list: { status: 'ready', value: netInvoices(v.value) } };
  return lastNet.list;
});

/** The sum of the tips of the invoices billed on `now`'s local day, in list order. */
export function tipsOfDay(list: readonly RestaurantInvoice[], now: Date): number {
  let sum = 0;
  for (const i of list) if (sameLocalDay(i.billedAt, now)) sum += i.tip;
  return sum;
}

/** Today's tips over the net list; 0 while loading or failed. */
export const todayTipsProvider: Atom<number> = atom((get) => {
  const v = get(invoicesProvider);
  return v.status === 'ready' ? tipsOfDay(v.value, get(localDayProvider)) : 0;
});

const meseroByKey = new Map<string, { store: TenantFirestore; list: Atom<InvoiceList> }>();

/**
 * Today's invoices whose waiter is the signed-in user (by the e-mail as stored, exactly), in snapshot order; voided
 * ones stay and totals are not reduced. Empty while signed out or for a user without e-mail. The server lets a waiter
 * list only the invoices of their own verified e-mail, so the query always carries that equality.
 */
export const meseroTodayInvoicesProvider: Atom<InvoiceList> = atom((get) => {
  const user = get(authProvider).user;
  if (!user || user.email === '') return EMPTY;
  const store = get(tenantFirestoreProvider);
  // Keyed to the current local day, so that at midnight the list is built anew for the new day.
  const today = get(localDayProvider);
  const key = `${user.email}|${today.getTime()}`;
  let entry = meseroByKey.get(key);
  if (!entry || entry.store !== store) {
    const query = invoicesRef(store).where('meseroEmail', '==', user.email).where('billedAt', '>=', Timestamp.fromDate(today));
    entry = { store, list: liveInvoices(query, (i) => sameLocalDay(i.billedAt, today)) };
    meseroByKey.set(key, entry);
  }
  return get(entry.list);
});

/** The tips of the signed-in waiter's invoices of today, voided ones included; 0 while loading or failed. */
export const meseroTodayTipsProvider: Atom<number> = atom((get) => {
  const v = get(meseroTodayInvoicesProvider);
  if (v.status !== 'ready') return 0;
  let sum = 0;
  for (const i of v.value) sum += i.tip;
  return sum;
});

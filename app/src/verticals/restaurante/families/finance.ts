// The restaurant's and the bar's ledger: "resto_finance" with the year's invoices. The notes are in the finance
// family's README.md (app/src/families/finance).
import { type QuerySnapshot, Timestamp } from '@halvora/client';
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { localDayProvider } from '../../../core/clock';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { type DocLike, readDocsLive } from '../../../core/tenant-list';
import { defineFinanceConfig, type FinanceBinding, type FinanceWriter } from '../../../families/finance/config';
import { FinanceEntry, type LedgerInvoice, type LedgerSale, timeOf } from '../../../families/finance/model';
import { requireKinds } from '../../../families/record-reader';

export const restaurantFinanceConfig = defineFinanceConfig({
  vertical: 'restaurante',
  title: { fixed: 'Finanzas' },
  variant: 'full',
  typeRule: 'isIncome',
  subtitle: 'date',
  remove: null,
  edit: false,
  salesNet: 'total',
  salesLabel: 'Cobros rápidos',
  export: null,
  dialog: { title: 'fixed', labels: 'fixed', failurePrefix: 'Error: ', types: ['ingreso', 'egreso'] },
  yearFigures: true,
  note: 'Las cifras de arriba son del año en curso · el listado de abajo muestra todo el historial',
  emptySubtitle: 'Toca + para registrar el primer movimiento',
  signedAmounts: true,
  states: 'module',
});

/** One invoice of the year as the ledger counts it. */
export interface YearInvoice {
  readonly id: string;
  readonly number: number;
  readonly quickCharge: boolean;
  readonly date: Date;
  /** The total less what credit notes gave back, not below 0. */
  readonly net: number;
  readonly lines: readonly { readonly name: string; readonly qty: number; readonly unitCost: number | null }[];
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Reads an invoice; null for a voided one. */
export function yearInvoiceOf(doc: DocLike): YearInvoice | null {
  requireKinds(doc, { total: 'number', creditedTotal: 'number', invoiceNumber: 'number', billedAt: 'time', items: 'list' });
  const d = (doc.data() ?? {}) as Record<string, unknown>;
  if (d.voided === true) return null;
  const credited = num(d.creditedTotal);
  const total = num(d.total);
  const items = Array.isArray(d.items) ? d.items : [];
  return {
    id: doc.id,
    number: Math.trunc(num(d.invoiceNumber)),
    quickCharge: d.isQuickCharge === true,
    date: timeOf(d.billedAt) ?? new Date(),
    net: credited > 0 ? Math.max(0, total - credited) : total,
    lines: items
      .filter((i): i is Record<string, unknown> => i !== null && typeof i === 'object' && !Array.isArray(i))
      .map((i) => ({
        name: typeof i.name === 'string' ? i.name : '',
        qty: num(i.quantity),
        unitCost: typeof i.unitCost === 'number' && Number.isFinite(i.unitCost) ? i.unitCost : null,
      })),
  };
}

/** An invoice's part of the sales: quick charges carry their amount, numbered invoices only their costs. */
export const ledgerSaleOf = (i: YearInvoice): LedgerSale => ({ total: i.quickCharge ? i.net : 0, returnedAmount: 0, items: i.lines });

export const ledgerInvoiceOfYear = (i: YearInvoice): LedgerInvoice => ({
  id: i.id,
  label: `Factura ${String(i.number).padStart(4, '0')}`,
  concept: `Factura ${String(i.number).padStart(4, '0')}`,
  date: i.date,
  net: i.net,
  counted: !i.quickCharge,
});

/** 1 January of the year of `now`, local time. */
export const startOfYear = (now: Date): Date => new Date(now.getFullYear(), 0, 1);

const yearQueries = new WeakMap<TenantFirestore, Map<string, Atom<Live<QuerySnapshot>>>>();

/**
 * The documents of `collection` whose `field` is on or after 1 January of this year, newest first, read one by one (an
 * unreadable one fails the list, so no figure leaves it out); empty while nobody is signed in. A new year, user or tenant gives a new query.
 */
function thisYear<T>(collection: string, field: string, read: (d: DocLike) => T | null): Atom<Live<readonly T[]>> {
  return atom((get): Live<readonly T[]> => {
    const user = get(authProvider).user;
    if (!user) return { status: 'ready', value: [] };
    const store = get(tenantFirestoreProvider);
    // The device's day, so that a page left open over New Year moves to the new year's query.
    const from = startOfYear(get(localDayProvider));
    let byKey = yearQueries.get(store);
    if (!byKey) {
      byKey = new Map();
      yearQueries.set(store, byKey);
    }
    const key = `${collection}|${user.uid}|${from.getFullYear()}`;
    let q = byKey.get(key);
    if (!q) {
      q = liveQueryAtom(store.collection(collection).where(field, '>=', Timestamp.fromDate(from)).orderBy(field, 'desc'));
      byKey.set(key, q);
    }
    const live = get(q);
    if (live.status !== 'ready') return live;
    const read_ = readDocsLive(live.value.docs, read, collection, true);
    return read_.status === 'ready' ? { status: 'ready', value: read_.value.filter((x): x is T => x !== null) } : read_;
  });
}

/** The invoices billed since 1 January of this year, newest first, voided ones left out. */
export const restaurantYearInvoicesProvider: Atom<Live<readonly YearInvoice[]>> = thisYear('invoices', 'billedAt', yearInvoiceOf);

const entryQueries = new WeakMap<TenantFirestore, Map<string, Atom<Live<QuerySnapshot>>>>();

/** Every entry of the ledger, newest first (an unreadable one fails the list); empty while nobody is signed in. */
export const restaurantEntriesProvider: Atom<Live<readonly FinanceEntry[]>> = atom((get): Live<readonly FinanceEntry[]> => {
  const user = get(authProvider).user;
  if (!user) return { status: 'ready', value: [] };
  const store = get(tenantFirestoreProvider);
  let byUser = entryQueries.get(store);
  if (!byUser) {
    byUser = new Map();
    entryQueries.set(store, byUser);
  }
  let q = byUser.get(user.uid);
  if (!q) {
    q = liveQueryAtom(store.collection('resto_finance').orderBy('date', 'desc'));
    byUser.set(user.uid, q);
  }
  const live = get(q);
  if (live.status !== 'ready') return live;
  return readDocsLive(live.value.docs, FinanceEntry.fromDoc, 'resto_finance', true);
});

function mapped<T>(map: (i: YearInvoice) => T, keep: (i: YearInvoice) => boolean): Atom<Live<readonly T[]>> {
  let last: { from: readonly YearInvoice[]; to: Live<readonly T[]> } | null = null;
  return atom((get) => {
    const v = get(restaurantYearInvoicesProvider);
    if (v.status !== 'ready') return v;
    if (last?.from !== v.value) last = { from: v.value, to: { status: 'ready', value: v.value.filter(keep).map(map) } };
    return last.to;
  });
}

/** Only the entry's four stored keys are written: type, concept, amount, date. */
export interface RestaurantFinanceWriter {
  addFinance(e: Pick<FinanceEntry, 'type' | 'concept' | 'amount' | 'date'>): Promise<unknown>;
}

/**
 * The ledger over "resto_finance" and the year's invoices, writing through the vertical's repository; its rows dated
 * as the vertical's back office dates its records (`rowDate`).
 */
export function restaurantFinanceBinding(repo: Atom<RestaurantFinanceWriter>, rowDate: (d: Date) => string): FinanceBinding {
  return {
    rowDate,
    entries: restaurantEntriesProvider,
    sales: mapped(ledgerSaleOf, () => true),
    invoices: mapped(ledgerInvoiceOfYear, (i) => !i.quickCharge),
    writer: atom((get): FinanceWriter => {
      const r = get(repo);
      return { add: (e) => r.addFinance(e) };
    }),
  };
}

// The records the clinics' report pages read, each from a live list of the tenant (loading reads as empty; a record
// whose amount or date cannot be read fails its list, and the page shows the error), and the figures they share: sales total, paid invoices that did not come from the point of sale (whose
// sale already counts), finance income and expenses. Money is added as whole cents.

import type { CollectionReference, DocumentSnapshot } from '@halvora/client';
import { Timestamp } from '@halvora/client';
import { saleLineQty } from '@halvora/domain';
import { madeAtCounter } from '../invoicing/model';
import { isIncomeType } from '../reports/finance-math';
import { flagField, numberField, tenantList, textField, timeField } from '../reports/tenant-list';
import { invoiceNetAmount, moneySum } from '../sales-history/model';

export interface ClinicSale {
  readonly total: number;
  readonly lines: readonly { readonly name: string; readonly qty: number }[];
}
export interface ClinicInvoice {
  readonly status: string;
  readonly net: number;
  /** Written by the point of sale: the stored flag, or a concept such as "2x Consulta". */
  readonly fromPos: boolean;
}
export interface ClinicFinanceEntry {
  readonly type: string;
  readonly concept: string;
  readonly amount: number;
  readonly date: Date | null;
}

export function readSale(d: DocumentSnapshot): ClinicSale {
  const data = d.data();
  const items = Array.isArray(data?.items) ? (data.items as unknown[]) : [];
  return {
    total: numberField(data, 'total'),
    lines: items.map((i) => {
      const m = (typeof i === 'object' && i !== null ? i : {}) as Record<string, unknown>;
      return { name: textField(m, 'name'), qty: saleLineQty(m.qty) };
    }),
  };
}

export function readInvoice(d: DocumentSnapshot): ClinicInvoice {
  const data = d.data();
  return {
    status: textField(data, 'status', 'emitida'),
    net: invoiceNetAmount(numberField(data, 'amount'), numberField(data, 'creditedTotal'), flagField(data, 'voided')),
    fromPos: madeAtCounter(data ?? {}, textField(data, 'concept'), 'flagOrConcept'),
  };
}

export function readFinance(d: DocumentSnapshot): ClinicFinanceEntry {
  const data = d.data();
  return {
    type: textField(data, 'type'),
    concept: textField(data, 'concept'),
    amount: numberField(data, 'amount'),
    date: timeField(data, 'date'),
  };
}

const newest = (key: string) => (c: CollectionReference) => c.orderBy(key, 'desc').limit(200);

/** The 200 newest sales, invoices and finance entries of the given collections. */
export function moneyLists(collections: { sales: string; invoices: string; finance: string }) {
  return {
    sales: tenantList({ collection: collections.sales, query: newest('date'), read: readSale }),
    invoices: tenantList({ collection: collections.invoices, query: newest('date'), read: readInvoice }),
    finance: tenantList({ collection: collections.finance, query: newest('date'), read: readFinance }),
  };
}

/** The first 200 people of a collection by name (only their number is used). */
export function peopleList(collection: string) {
  return tenantList({ collection, query: (c) => c.orderBy('name').limit(200), read: (d) => ({ id: d.id }) });
}

/**
 * The times of a collection's records from the local midnight of the day the list starts listening, in order; the
 * cards count the ones of today. Up to `limit` records are read.
 */
export function timesFromToday(collection: string, key: string, limit = 1000) {
  return tenantList({
    collection,
    query: (c) => {
      const now = new Date();
      const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
      return c.where(key, '>=', Timestamp.fromDate(midnight)).orderBy(key).limit(limit);
    },
    read: (d) => ({ at: timeField(d.data(), key) }),
  });
}

/** Whether `at` falls on the local calendar day of `now`. */
export function sameDay(at: Date | null, now: Date): boolean {
  return at !== null && at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
}

export interface MoneySources {
  readonly sales: readonly ClinicSale[];
  readonly invoices: readonly ClinicInvoice[];
  readonly finance: readonly ClinicFinanceEntry[];
}

/** S: the sales' totals. */
export const salesTotal = (s: MoneySources) => moneySum(s.sales.map((x) => x.total));
/** P: the net of the paid invoices that did not come from the point of sale. */
export const paidInvoices = (s: MoneySources) => moneySum(s.invoices.filter((i) => i.status === 'pagada' && !i.fromPos).map((i) => i.net));
/** O: finance income ("ingreso", "porCobrar"). */
export const otherIncome = (s: MoneySources) => moneySum(s.finance.filter((e) => isIncomeType(e.type)).map((e) => e.amount));
/** E: every other finance entry, whatever its status. */
export const expenses = (s: MoneySources) => moneySum(s.finance.filter((e) => !isIncomeType(e.type)).map((e) => e.amount));
/** Difference of two cent amounts, exact in cents. */
export const minus = (a: number, b: number) => moneySum([a, -b]);

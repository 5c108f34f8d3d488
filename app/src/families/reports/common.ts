// The record readers the retail, service and agency report pages share: sales, invoices and finance entries as their
// verticals store them, stock items, and records read only for a status or a date. Each vertical names its own
// collections, orders and bounds.
import { saleLineQty } from '@halvora/domain';
import { createElement, type ElementType } from 'react';
import { type InvoiceShape, madeAtCounter } from '../invoicing/model';
import type { ReportCard } from './config';
import { countOf, invoiceNet, isIncomeType, saleNet, sumOf } from './finance-math';
import { flagField, numberField, tenantList, textField, timeField } from './tenant-list';

/** A card of `kind` with a fixed caption, its figure computed by `value`, under `Icon` in `color`. */
const fixedCard =
  (kind: ReportCard<unknown>['kind']) =>
  <S>(label: string, value: ReportCard<S>['value'], Icon: ElementType, color: ReportCard<S>['color']): ReportCard<S> => ({
    label: { fixed: label },
    kind,
    value,
    icon: createElement(Icon),
    color,
  });

/** A money card with a fixed caption, its figure computed by `value`, under `Icon` in `color`. */
export const moneyCard = fixedCard('money');

/** A count card with a fixed caption, its figure computed by `value`, under `Icon` in `color`. */
export const countCard = fixedCard('count');

export interface ReportSale {
  readonly total: number;
  readonly returnedAmount: number;
  /** The quantities of its lines. */
  readonly quantities: readonly number[];
}
export interface ReportInvoice {
  readonly status: string;
  readonly amount: number;
  readonly creditedTotal: number;
  readonly voided: boolean;
  /** Made by the point of sale, whose sale the sales already count. */
  readonly fromPos: boolean;
}
export interface ReportFinanceEntry {
  readonly type: string;
  readonly amount: number;
  readonly contractId: string;
}
export interface StockItem {
  readonly stock: number;
  readonly minStock: number;
}
/** A record read for its status and one of its dates. */
export interface StatusRecord {
  readonly status: string;
  readonly at: Date | null;
}

/** A stored sale as the reports count it: total, returned amount and its lines' quantities. */
export function reportSaleOf(data: Record<string, unknown> | undefined): ReportSale {
  const items = Array.isArray(data?.items) ? (data.items as unknown[]) : [];
  return {
    total: numberField(data, 'total'),
    returnedAmount: numberField(data, 'returnedAmount'),
    quantities: items.map((i) => saleLineQty((i as Record<string, unknown> | null)?.qty)),
  };
}

/** Sales (total, returned amount, line quantities), newest first, at most 200. */
export function salesList(collection: string) {
  return tenantList<ReportSale>({
    collection,
    query: (c) => c.orderBy('date', 'desc').limit(200),
    read: (d) => reportSaleOf(d.data()),
  });
}

/**
 * Invoices, newest first, at most 200; "emitida" unless stored otherwise; made by the point of sale as the vertical's
 * ledger tells them (`fromPos`: the flag, or also a "2x …" concept).
 */
export function invoicesList(collection: string, fromPos: InvoiceShape['fromPos'] = 'flag') {
  return tenantList<ReportInvoice>({
    collection,
    query: (c) => c.orderBy('date', 'desc').limit(200),
    read: (d) => {
      const data = d.data();
      return {
        status: textField(data, 'status', 'emitida'),
        amount: numberField(data, 'amount'),
        creditedTotal: numberField(data, 'creditedTotal'),
        voided: flagField(data, 'voided'),
        fromPos: madeAtCounter(data ?? {}, textField(data, 'concept'), fromPos),
      };
    },
  });
}

/** Finance entries, newest first, at most 200; "ingreso" unless stored otherwise. */
export function financeList(collection: string) {
  return tenantList<ReportFinanceEntry>({
    collection,
    query: (c) => c.orderBy('date', 'desc').limit(200),
    read: (d) => {
      const data = d.data();
      return { type: textField(data, 'type', 'ingreso'), amount: numberField(data, 'amount'), contractId: textField(data, 'contractId') };
    },
  });
}

/** Stock items (whole-number stock and minimum) by `orderField`, at most `limit`. */
export function stockList(collection: string, orderField: string, limit: number) {
  return tenantList<StockItem>({
    collection,
    query: (c) => c.orderBy(orderField).limit(limit),
    read: (d) => ({ stock: Math.trunc(numberField(d.data(), 'stock')), minStock: Math.trunc(numberField(d.data(), 'minStock')) }),
  });
}

/** Records by `orderField` (`desc`: latest first), at most `limit`, read for their status and the date at `dateField`. */
export function statusList(
  collection: string,
  opts: {
    readonly order: string;
    readonly desc?: boolean;
    readonly limit: number;
    readonly defaultStatus: string;
    readonly dateField?: string;
  },
) {
  return tenantList<StatusRecord>({
    collection,
    query: (c) => c.orderBy(opts.order, opts.desc ? 'desc' : 'asc').limit(opts.limit),
    read: (d) => ({
      status: textField(d.data(), 'status', opts.defaultStatus),
      at: opts.dateField ? timeField(d.data(), opts.dateField) : null,
    }),
  });
}

/** The sum of the net amounts of the paid invoices, but the point of sale's: their sale is counted already, as in the ledger. */
export function paidInvoicesNet(invoices: readonly ReportInvoice[]): number {
  return sumOf(invoices, (i) => (i.status === 'pagada' && !i.fromPos ? invoiceNet(i) : 0));
}

/** The sum of the income entries. */
export function incomeEntries(finance: readonly ReportFinanceEntry[]): number {
  return sumOf(finance, (e) => (isIncomeType(e.type) ? e.amount : 0));
}

/** The sum of the expense entries: every entry that is not income. */
export function expenseEntries(finance: readonly ReportFinanceEntry[]): number {
  return sumOf(finance, (e) => (isIncomeType(e.type) ? 0 : e.amount));
}

/** The sum of the net sale amounts. */
export function netSales(sales: readonly ReportSale[]): number {
  return sumOf(sales, saleNet);
}

/** The quantities sold over every sale. */
export function quantitiesSold(sales: readonly ReportSale[]): number {
  return sumOf(sales, (s) => sumOf(s.quantities, (q) => q));
}

/** Items with stock at or below their minimum. */
export function lowStock(items: readonly StockItem[]): number {
  return countOf(items, (i) => i.stock <= i.minStock);
}

/** Records whose status is `status`. */
export function withStatus(records: readonly { readonly status: string }[], status: string): number {
  return countOf(records, (r) => r.status === status);
}

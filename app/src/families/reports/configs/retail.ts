// The report pages of the pharmacy, the market and the online shop: income from sales or orders and paid invoices,
// expenses, profit, what was sold and the state of the stock.
import EventBusy from '@mui/icons-material/EventBusy';
import Inventory2 from '@mui/icons-material/Inventory2';
import Medication from '@mui/icons-material/Medication';
import Savings from '@mui/icons-material/Savings';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import TrendingDown from '@mui/icons-material/TrendingDown';
import TrendingUp from '@mui/icons-material/TrendingUp';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { createElement } from 'react';
import { ReportColors as C, type ReportCard, reportsConfig } from '../config';
import { countOf, sumOf } from '../finance-math';
import { ReportsFamilyPage } from '../ReportsFamilyPage';
import { numberField, tenantList, timeField } from '../tenant-list';
import {
  countCard,
  expenseEntries,
  financeList,
  invoicesList,
  lowStock,
  moneyCard,
  netSales,
  paidInvoicesNet,
  quantitiesSold,
  type ReportFinanceEntry,
  type ReportInvoice,
  type ReportSale,
  type StockItem,
  salesList,
  stockList,
} from './common';

/** "Ingresos", "Egresos" and "Utilidad" of a vertical whose income is `income`. */
export function moneyCards<S extends { readonly finance: readonly ReportFinanceEntry[] }>(income: (s: S) => number): ReportCard<S>[] {
  return [
    moneyCard('Ingresos', income, TrendingUp, C.green),
    moneyCard('Egresos', (s) => expenseEntries(s.finance), TrendingDown, C.red),
    moneyCard('Utilidad', (s) => income(s) - expenseEntries(s.finance), Savings, C.blue),
  ];
}

const lowStockCard = <S extends { readonly products: readonly StockItem[] }>(): ReportCard<S> =>
  countCard('Stock bajo', (s) => lowStock(s.products), WarningAmberRounded, C.amber);

// ---------------------------------------------------------------- pharmacy

const NEAR_EXPIRY_MS = 60 * 24 * 3_600_000;

/** Batches by expiry, at most 200, read for their expiry date. */
export const farmBatchesList = tenantList<{ readonly expiryDate: Date | null }>({
  collection: 'farm_batches',
  query: (c) => c.orderBy('expiryDate').limit(200),
  read: (d) => ({ expiryDate: timeField(d.data(), 'expiryDate') }),
});

/** Expired (now past its expiry) or near expiry (now past its expiry less 60 days); a batch without expiry is neither. */
export function batchNearOrPastExpiry(batch: { readonly expiryDate: Date | null }, now: Date): boolean {
  return batch.expiryDate !== null && now.getTime() > batch.expiryDate.getTime() - NEAR_EXPIRY_MS;
}

export interface RetailReportSources {
  readonly sales: readonly ReportSale[];
  readonly invoices: readonly ReportInvoice[];
  readonly finance: readonly ReportFinanceEntry[];
  readonly products: readonly StockItem[];
}
export interface FarmReportSources extends RetailReportSources {
  readonly batches: readonly { readonly expiryDate: Date | null }[];
}

/** Net sales (less what was returned) plus the net of the paid invoices. */
export const retailIncome = (s: Pick<RetailReportSources, 'sales' | 'invoices'>) => netSales(s.sales) + paidInvoicesNet(s.invoices);

export const farmaciaReportsConfig = reportsConfig<FarmReportSources>({
  title: { text: { shared: 'reports' }, placement: 'appBar' },
  sources: {
    sales: salesList('farm_sales'),
    invoices: invoicesList('farm_invoices'),
    finance: financeList('farm_finance'),
    products: stockList('farm_medications', 'name', 200),
    batches: farmBatchesList,
  },
  cards: [
    ...moneyCards<FarmReportSources>(retailIncome),
    countCard('Unidades vendidas', (s) => quantitiesSold(s.sales), Medication, C.purple),
    countCard('Medicamentos', (s) => s.products.length, Inventory2, C.violet),
    lowStockCard<FarmReportSources>(),
    countCard('Lotes por vencer', (s, now) => countOf(s.batches, (b) => batchNearOrPastExpiry(b, now)), EventBusy, C.red),
  ],
});

// ---------------------------------------------------------------- market

export const marketReportsConfig = reportsConfig<RetailReportSources>({
  title: { text: { shared: 'reports' }, placement: 'appBar' },
  sources: {
    sales: salesList('mkt_sales'),
    invoices: invoicesList('mkt_invoices'),
    finance: financeList('mkt_finance'),
    products: stockList('mkt_products', 'name', 200),
  },
  cards: [
    ...moneyCards<RetailReportSources>(retailIncome),
    countCard('Unidades vendidas', (s) => quantitiesSold(s.sales), ShoppingBag, C.purple),
    countCard('Productos', (s) => s.products.length, Inventory2, C.indigo),
    lowStockCard<RetailReportSources>(),
  ],
});

// ---------------------------------------------------------------- online shop

export interface EcoReportSources {
  readonly orders: readonly { readonly total: number }[];
  readonly invoices: readonly ReportInvoice[];
  readonly finance: readonly ReportFinanceEntry[];
  readonly products: readonly StockItem[];
}

/** Orders, newest first, at most 200, read for their total. */
export const ecoOrdersList = tenantList<{ readonly total: number }>({
  collection: 'eco_orders',
  query: (c) => c.orderBy('date', 'desc').limit(200),
  read: (d) => ({ total: numberField(d.data(), 'total') }),
});

/** The total of every order in the list, whatever its status, plus the net of the paid invoices. */
export const ecoIncome = (s: Pick<EcoReportSources, 'orders' | 'invoices'>) =>
  sumOf(s.orders, (o) => o.total) + paidInvoicesNet(s.invoices);

export const ecommerceReportsConfig = reportsConfig<EcoReportSources>({
  title: { text: { fixed: 'Reportes' }, placement: 'appBar' },
  sources: {
    orders: ecoOrdersList,
    invoices: invoicesList('eco_invoices'),
    finance: financeList('eco_finance'),
    products: stockList('eco_products', 'name', 500),
  },
  cards: [
    ...moneyCards<EcoReportSources>(ecoIncome),
    countCard('Pedidos', (s) => s.orders.length, ShoppingBag, C.purple),
    countCard('Productos', (s) => s.products.length, Inventory2, C.indigo),
    lowStockCard<EcoReportSources>(),
  ],
});

/** "reportes" of the pharmacy. */
export const FarmReportsPage = () => createElement(ReportsFamilyPage<FarmReportSources>, { config: farmaciaReportsConfig });
/** "reportes" of the market. */
export const MktReportsPage = () => createElement(ReportsFamilyPage<RetailReportSources>, { config: marketReportsConfig });
/** "reportes" of the online shop. */
export const EcoReportsPage = () => createElement(ReportsFamilyPage<EcoReportSources>, { config: ecommerceReportsConfig });

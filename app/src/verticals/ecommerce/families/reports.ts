// The online shop's reports: orders, invoices, stock and its finance entries.
import Inventory2 from '@mui/icons-material/Inventory2';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import { createElement } from 'react';
import {
  countCard,
  financeList,
  invoicesList,
  paidInvoicesNet,
  type ReportFinanceEntry,
  type ReportInvoice,
  type StockItem,
  stockList,
} from '../../../families/reports/common';
import { ReportColors as C, reportsConfig } from '../../../families/reports/config';
import { sumOf } from '../../../families/reports/finance-math';
import { ReportsFamilyPage } from '../../../families/reports/ReportsFamilyPage';
import { lowStockCard, moneyCards } from '../../../families/reports/retail';
import { numberField, tenantList } from '../../../families/reports/tenant-list';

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

/** "reportes" of the online shop. */
export const EcoReportsPage = () => createElement(ReportsFamilyPage<EcoReportSources>, { config: ecommerceReportsConfig });

// The market's reports: sales, invoices, stock and its finance entries.
import Inventory2 from '@mui/icons-material/Inventory2';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import { createElement } from 'react';
import { countCard, financeList, invoicesList, quantitiesSold, salesList, stockList } from '../../../families/reports/common';
import { ReportColors as C, reportsConfig } from '../../../families/reports/config';
import { ReportsFamilyPage } from '../../../families/reports/ReportsFamilyPage';
import { lowStockCard, moneyCards, type RetailReportSources, retailIncome } from '../../../families/reports/retail';

/**
 * The cards read the lists by their key in `sources`, so renaming a key means changing the cards
 * too. Products are capped at 200 by name: a store with 250 products shows 200 under "Productos".
 * The money cards are spread in first and so lead the page, followed by units sold, the product
 * count and low stock.
 */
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

/** "reportes" of the market. */
export const MktReportsPage = () => createElement(ReportsFamilyPage<RetailReportSources>, { config: marketReportsConfig });

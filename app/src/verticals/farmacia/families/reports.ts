// The pharmacy's reports: sales, invoices, batches near or past expiry, stock and its finance entries.
import EventBusy from '@mui/icons-material/EventBusy';
import Inventory2 from '@mui/icons-material/Inventory2';
import Medication from '@mui/icons-material/Medication';
import { createElement } from 'react';
import { countCard, financeList, invoicesList, quantitiesSold, salesList, stockList } from '../../../families/reports/common';
import { ReportColors as C, reportsConfig } from '../../../families/reports/config';
import { countOf } from '../../../families/reports/finance-math';
import { ReportsFamilyPage } from '../../../families/reports/ReportsFamilyPage';
import { lowStockCard, moneyCards, type RetailReportSources, retailIncome } from '../../../families/reports/retail';
import { tenantList, timeField } from '../../../families/reports/tenant-list';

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

export interface FarmReportSources extends RetailReportSources {
  readonly batches: readonly { readonly expiryDate: Date | null }[];
}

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

/** "reportes" of the pharmacy. */
export const FarmReportsPage = () => createElement(ReportsFamilyPage<FarmReportSources>, { config: farmaciaReportsConfig });

// The repair shop's reports: repair orders, warranties, invoices and its finance entries.
import Build from '@mui/icons-material/Build';
import CheckCircle from '@mui/icons-material/CheckCircle';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { createElement } from 'react';
import {
  countCard,
  financeList,
  incomeEntries,
  invoicesList,
  lowStock,
  paidInvoicesNet,
  type ReportFinanceEntry,
  type ReportInvoice,
  type StockItem,
  stockList,
  withStatus,
} from '../../../families/reports/common';
import { ReportColors as C, reportsConfig } from '../../../families/reports/config';
import { countOf } from '../../../families/reports/finance-math';
import { ReportsFamilyPage } from '../../../families/reports/ReportsFamilyPage';
import { moneyCards } from '../../../families/reports/retail';
import { tenantList, textField, timeField } from '../../../families/reports/tenant-list';

/** Repair orders, latest received first, at most 200; "recibido" unless stored otherwise. */
export const techOrdersList = tenantList<{ readonly status: string }>({
  collection: 'tech_orders',
  query: (c) => c.orderBy('receivedDate', 'desc').limit(200),
  read: (d) => ({ status: textField(d.data(), 'status', 'recibido') }),
});

/** Warranties, latest end first, at most 200. */
export const techWarrantiesList = tenantList<{ readonly endDate: Date | null }>({
  collection: 'tech_warranties',
  query: (c) => c.orderBy('endDate', 'desc').limit(200),
  read: (d) => ({ endDate: timeField(d.data(), 'endDate') }),
});

export interface TechReportSources {
  readonly invoices: readonly ReportInvoice[];
  readonly finance: readonly ReportFinanceEntry[];
  readonly orders: readonly { readonly status: string }[];
  readonly parts: readonly StockItem[];
  readonly warranties: readonly { readonly endDate: Date | null }[];
}

/** The net of the paid invoices plus the income entries ("ingreso" and "porCobrar"). */
export const techIncome = (s: Pick<TechReportSources, 'invoices' | 'finance'>) => paidInvoicesNet(s.invoices) + incomeEntries(s.finance);

export const tecnicosReportsConfig = reportsConfig<TechReportSources>({
  title: { text: { shared: 'reports' }, placement: 'appBar' },
  sources: {
    invoices: invoicesList('tech_invoices'),
    finance: financeList('tech_finance'),
    orders: techOrdersList,
    parts: stockList('tech_parts', 'name', 200),
    warranties: techWarrantiesList,
  },
  cards: [
    ...moneyCards<TechReportSources>(techIncome),
    countCard('Órdenes abiertas', (s) => countOf(s.orders, (o) => o.status !== 'entregado' && o.status !== 'cancelado'), Build, C.navy),
    countCard('Listas para retirar', (s) => withStatus(s.orders, 'listo'), CheckCircle, C.purple),
    countCard('Repuestos con stock bajo', (s) => lowStock(s.parts), WarningAmberRounded, C.amber),
    {
      label: { fixed: 'Garantías activas' },
      // Not expired: now not after the end date. A warranty without an end date has not ended.
      kind: 'count',
      value: (s, now) => countOf(s.warranties, (w) => w.endDate === null || now.getTime() <= w.endDate.getTime()),
      icon: createElement(VerifiedUser),
      color: C.brightOrange,
    },
  ],
});

/** "reportes" of the repair shop. */
export const TechReportsPage = () => createElement(ReportsFamilyPage<TechReportSources>, { config: tecnicosReportsConfig });

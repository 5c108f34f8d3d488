// The report pages of the spa and the repair shop. The spa reads the unprefixed members, memberships and check-ins it
// shares with the gym, under its own captions; the repair shop counts its orders, spare parts and warranties.
import Build from '@mui/icons-material/Build';
import CardMembership from '@mui/icons-material/CardMembership';
import CheckCircle from '@mui/icons-material/CheckCircle';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import People from '@mui/icons-material/People';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { createElement } from 'react';
import { ReportColors as C, reportsConfig } from '../config';
import { countOf, sumOf } from '../finance-math';
import { ReportsFamilyPage } from '../ReportsFamilyPage';
import { tenantList, textField, timeField } from '../tenant-list';
import {
  countCard,
  financeList,
  incomeEntries,
  invoicesList,
  lowStock,
  paidInvoicesNet,
  quantitiesSold,
  type ReportFinanceEntry,
  type ReportInvoice,
  type ReportSale,
  type StockItem,
  salesList,
  stockList,
  withStatus,
} from './common';
import {
  type GymCheckIn,
  type GymMembership,
  type GymReportSources,
  gymCheckInsList,
  gymMembershipsList,
  gymMembersList,
  gymReportsConfig,
} from './gym';
import { moneyCards } from './retail';

// ---------------------------------------------------------------- spa

export interface SpaReportSources {
  readonly sales: readonly ReportSale[];
  readonly invoices: readonly ReportInvoice[];
  readonly finance: readonly ReportFinanceEntry[];
  readonly members: readonly { readonly id: string }[];
  readonly memberships: readonly GymMembership[];
  readonly checkIns: readonly GymCheckIn[];
}

/** Sale totals (the spa records no returns) plus the net of the paid invoices. */
export const spaIncome = (s: Pick<SpaReportSources, 'sales' | 'invoices'>) => sumOf(s.sales, (x) => x.total) + paidInvoicesNet(s.invoices);

export const spaReportsConfig = reportsConfig<SpaReportSources>({
  title: { text: { shared: 'reports' }, placement: 'appBar' },
  sources: {
    sales: salesList('spa_sales'),
    invoices: invoicesList('spa_invoices'),
    finance: financeList('spa_finance'),
    members: gymMembersList,
    memberships: gymMembershipsList,
    checkIns: gymCheckInsList,
  },
  cards: [
    ...moneyCards<SpaReportSources>(spaIncome),
    countCard('Productos vendidos', (s) => quantitiesSold(s.sales), ShoppingBag, C.purple),
    countCard('Clientes', (s) => s.members.length, People, C.orange),
    countCard(
      'Bonos y membresías activas',
      (s, now) => countOf(s.memberships, (m) => m.status === 'activa' && m.endDate !== null && now.getTime() <= m.endDate.getTime()),
      CardMembership,
      C.green,
    ),
    {
      label: { fixed: 'Llegadas hoy' },
      kind: 'count',
      value: (s, now) => {
        const from = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
        return countOf(s.checkIns, (c) => c.checkInAt !== null && c.checkInAt.getTime() > from);
      },
      icon: createElement(FitnessCenter),
      color: C.amber,
    },
  ],
});

// ---------------------------------------------------------------- repair shop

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

/** "reportes" of the spa. */
export const SpaReportsPage = () => createElement(ReportsFamilyPage<SpaReportSources>, { config: spaReportsConfig });
/** "reportes" of the repair shop. */
export const TechReportsPage = () => createElement(ReportsFamilyPage<TechReportSources>, { config: tecnicosReportsConfig });
/** "reportes" of the gym. */
export const GymReportsPage = () => createElement(ReportsFamilyPage<GymReportSources>, { config: gymReportsConfig });

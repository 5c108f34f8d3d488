// The gym's report page: its shop sales, invoices and finance entries, its members, memberships and today's visits.
// The lists are read here until the gym's own live lists exist; they follow the gym's stored shapes.
import CardMembership from '@mui/icons-material/CardMembership';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import People from '@mui/icons-material/People';
import Savings from '@mui/icons-material/Savings';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import TrendingDown from '@mui/icons-material/TrendingDown';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { createElement } from 'react';
import {
  countCard,
  invoicesList,
  moneyCard,
  paidInvoicesNet,
  type ReportInvoice,
  type ReportSale,
  salesList,
} from '../../../families/reports/common';
import { ReportColors as C, reportsConfig } from '../../../families/reports/config';
import { countOf, isIncomeType, sumOf } from '../../../families/reports/finance-math';
import { ReportsFamilyPage } from '../../../families/reports/ReportsFamilyPage';
import { numberField, tenantList, textField } from '../../../families/reports/tenant-list';
import {
  type WellnessCheckIn,
  type WellnessMembership,
  wellnessCheckInsList,
  wellnessMembershipsList,
  wellnessMembersList,
} from '../../../families/reports/wellness';

/** A shop sale: its total (the gym counts no returns) and its lines' quantities. */
export type GymSale = ReportSale;
export type GymInvoice = ReportInvoice;
export interface GymFinanceEntry {
  readonly type: string;
  readonly amount: number;
}
/** Shop sales, newest first, at most 200. */
export const gymSalesList = salesList('gym_sales');

/** Invoices, newest first, at most 200; the counter's by their flag or their "2x …" concept, as the ledger tells them. */
export const gymInvoicesList = invoicesList('gym_invoices', 'flagOrConcept');

/** Finance entries, newest first, at most 200. */
export const gymFinanceList = tenantList<GymFinanceEntry>({
  collection: 'gym_finance',
  query: (c) => c.orderBy('date', 'desc').limit(200),
  read: (d) => ({ type: textField(d.data(), 'type'), amount: numberField(d.data(), 'amount') }),
});

export interface GymReportSources {
  readonly sales: readonly GymSale[];
  readonly invoices: readonly GymInvoice[];
  readonly finance: readonly GymFinanceEntry[];
  readonly members: readonly { readonly id: string }[];
  readonly memberships: readonly WellnessMembership[];
  readonly checkIns: readonly WellnessCheckIn[];
}

/** Sale totals plus the net of the paid invoices, but the counter's, whose sale is counted already. */
export function gymIncome(s: Pick<GymReportSources, 'sales' | 'invoices'>): number {
  return sumOf(s.sales, (x) => x.total) + paidInvoicesNet(s.invoices);
}

export function gymExpenses(s: Pick<GymReportSources, 'finance'>): number {
  return sumOf(s.finance, (e) => (isIncomeType(e.type) ? 0 : e.amount));
}

/** Local midnight of the day of `now`. */
const midnightOf = (now: Date) => new Date(now.getFullYear(), now.getMonth(), now.getDate());

export const gymReportsConfig = reportsConfig<GymReportSources>({
  title: { text: { shared: 'reports' }, placement: 'appBar' },
  sources: {
    sales: gymSalesList,
    invoices: gymInvoicesList,
    finance: gymFinanceList,
    members: wellnessMembersList,
    memberships: wellnessMembershipsList,
    checkIns: wellnessCheckInsList,
  },
  cards: [
    moneyCard('Ingresos', gymIncome, TrendingUp, C.green),
    moneyCard('Egresos', gymExpenses, TrendingDown, C.red),
    moneyCard('Utilidad', (s) => gymIncome(s) - gymExpenses(s), Savings, C.blue),
    countCard('Productos vendidos', (s) => sumOf(s.sales, (x) => sumOf(x.quantities, (q) => q)), ShoppingBag, C.purple),
    { label: { shared: 'gymMembers' }, kind: 'count', value: (s) => s.members.length, icon: createElement(People), color: C.orange },
    {
      label: { shared: 'gymMemberships', suffix: ' activas' },
      kind: 'count',
      value: (s, now) => countOf(s.memberships, (m) => m.status === 'activa' && m.endDate !== null && now.getTime() <= m.endDate.getTime()),
      icon: createElement(CardMembership),
      color: C.green,
    },
    {
      label: { shared: 'gymCheckIn', suffix: ' hoy' },
      kind: 'count',
      value: (s, now) => {
        const from = midnightOf(now).getTime();
        return countOf(s.checkIns, (c) => c.checkInAt !== null && c.checkInAt.getTime() > from);
      },
      icon: createElement(FitnessCenter),
      color: C.amber,
    },
  ],
});

/** "reportes" of the gym. */
export const GymReportsPage = () => createElement(ReportsFamilyPage<GymReportSources>, { config: gymReportsConfig });

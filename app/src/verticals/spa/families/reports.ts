// The spa's reports: the members, memberships and check-ins it shares with the gym, under its own captions, its sales,
// invoices and finance entries.
import CardMembership from '@mui/icons-material/CardMembership';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import People from '@mui/icons-material/People';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import { createElement } from 'react';
import {
  countCard,
  financeList,
  invoicesList,
  paidInvoicesNet,
  quantitiesSold,
  type ReportFinanceEntry,
  type ReportInvoice,
  type ReportSale,
  salesList,
} from '../../../families/reports/common';
import { ReportColors as C, reportsConfig } from '../../../families/reports/config';
import { countOf, sumOf } from '../../../families/reports/finance-math';
import { ReportsFamilyPage } from '../../../families/reports/ReportsFamilyPage';
import { moneyCards } from '../../../families/reports/retail';
import {
  type WellnessCheckIn,
  type WellnessMembership,
  wellnessCheckInsList,
  wellnessMembershipsList,
  wellnessMembersList,
} from '../../../families/reports/wellness';

/**
 * The live data each card computes from. The field names must match the keys of `sources` in the
 * config below, since that object is typed by this interface.
 */
export interface SpaReportSources {
  /**
   * Read twice: the totals go into the income and the quantities into "Productos vendidos".
   */
  readonly sales: readonly ReportSale[];
  readonly invoices: readonly ReportInvoice[];
  readonly finance: readonly ReportFinanceEntry[];
  /**
   * Only the id is required, because the clients' card just takes the length of the list.
   */
  readonly members: readonly { readonly id: string }[];
  /**
   * One counts as active with status "activa" and an end date not yet passed; an end equal to now
   * still counts, a null end does not.
   */
  readonly memberships: readonly WellnessMembership[];
  readonly checkIns: readonly WellnessCheckIn[];
}

/** Sale totals (the spa records no returns) plus the net of the paid invoices, but the counter's. */
export const spaIncome = (s: Pick<SpaReportSources, 'sales' | 'invoices'>) => sumOf(s.sales, (x) => x.total) + paidInvoicesNet(s.invoices);

/**
 * Income feeds the money cards: sales of 100 and 50 with a paid invoice net of 30 give 180.
 */
export const spaReportsConfig = reportsConfig<SpaReportSources>({
  title: { text: { shared: 'reports' }, placement: 'appBar' },
  sources: {
    sales: salesList('spa_sales'),
    invoices: invoicesList('spa_invoices', 'flagOrConcept'),
    finance: financeList('spa_finance'),
    members: wellnessMembersList,
    memberships: wellnessMembershipsList,
    checkIns: wellnessCheckInsList,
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
      // Midnight of the device's local day, taken from the clock passed in: at 14:30 on 5 March it
      // is 5 March 00:00 local time.
      value: (s, now) => {
        const from = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
        // The null test comes first because getTime would throw on a missing time. The comparison
        // is strict, so an arrival at 00:00:00.000 is not counted and one a millisecond later is.
        return countOf(s.checkIns, (c) => c.checkInAt !== null && c.checkInAt.getTime() > from);
      },
      icon: createElement(FitnessCenter),
      color: C.amber,
    },
  ],
});

/** "reportes" of the spa. */
export const SpaReportsPage = () => createElement(ReportsFamilyPage<SpaReportSources>, { config: spaReportsConfig });

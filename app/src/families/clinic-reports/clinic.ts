// The report of the clinics (the doctors' practice and the laboratory): five cards without taps over the vertical's own
// collections ("doc_" or "lab_"). Income is the sales and the paid invoices; finance income is not counted, while
// every finance expense is.
import EventRounded from '@mui/icons-material/EventRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import { createElement } from 'react';
import { ReportColors as C, reportsConfig } from '../reports';
import { countOf } from '../reports/finance-math';
import { moneySum } from '../sales-history/model';
import { clinicReportsConfig } from './ClinicReportsPage';
import {
  type ClinicFinanceEntry,
  type ClinicInvoice,
  type ClinicSale,
  expenses,
  minus,
  moneyLists,
  paidInvoices,
  peopleList,
  salesTotal,
  sameDay,
  timesFromToday,
} from './sources';

/**
 * Has the three lists of `MoneySources` under the same names, so `salesTotal`, `paidInvoices` and
 * `expenses` take it as it is; its keys must match the `sources` given in `clinicReports`.
 */
export interface ClinicReportSources {
  readonly sales: readonly ClinicSale[];
  readonly invoices: readonly ClinicInvoice[];
  readonly finance: readonly ClinicFinanceEntry[];
  readonly patients: readonly { readonly id: string }[];
  /**
   * Null is never counted as today, since `sameDay` rejects it.
   */
  readonly appointments: readonly { readonly at: Date | null }[];
}

/** S + P. */
export const clinicIncome = (s: ClinicReportSources) => moneySum([salesTotal(s), paidInvoices(s)]);

/** The five-card report of a clinic whose collections carry `prefix` ("doc", "lab"). */
export function clinicReports(vertical: string, prefix: string) {
  // With "lab" the lists read `lab_sales`, `lab_invoices` and `lab_finance`, so the prefix comes
  // without its underscore.
  const money = moneyLists({ sales: `${prefix}_sales`, invoices: `${prefix}_invoices`, finance: `${prefix}_finance` });
  return clinicReportsConfig<ClinicReportSources>({
    vertical,
    entrance: false,
    taps: [],
    reports: reportsConfig<ClinicReportSources>({
      title: { text: { shared: 'reports' }, placement: 'appBar' },
      sources: {
        ...money,
        patients: peopleList(`${prefix}_patients`),
        appointments: timesFromToday(`${prefix}_appointments`, 'dateTime'),
      },
      cards: [
        { label: { fixed: 'Ingresos' }, kind: 'money', value: clinicIncome, icon: createElement(TrendingUpRounded), color: C.green },
        { label: { fixed: 'Egresos' }, kind: 'money', value: expenses, icon: createElement(TrendingDownRounded), color: C.red },
        {
          label: { fixed: 'Utilidad' },
          kind: 'money',
          // Sales of 100.00, a paid point-of-sale invoice of 100.00, another paid invoice of 50.00
          // and expenses of 30.00 give 150.00 - 30.00 = 120.00: the first invoice is left out
          // because its sale already counts. The result is negative when expenses exceed income.
          value: (s) => minus(clinicIncome(s), expenses(s)),
          icon: createElement(SavingsRounded),
          color: C.blue,
        },
        {
          label: { shared: 'docPatients' },
          kind: 'count',
          // Counts the loaded records, which `peopleList` limits to 200.
          value: (s) => s.patients.length,
          icon: createElement(PeopleRounded),
          color: 0xff0f766e,
        },
        {
          label: { fixed: 'Citas hoy' },
          kind: 'count',
          // The list has no upper date and keeps the midnight it started from, so it also holds
          // later days. Comparing with `now` drops those, and a list opened on 3 May counts only
          // the 4 May appointments once that day begins. Only the time is read, so an appointment
          // counts whatever its status.
          value: (s, now) => countOf(s.appointments, (a) => sameDay(a.at, now)),
          icon: createElement(EventRounded),
          color: C.purple,
        },
      ],
    }),
  });
}

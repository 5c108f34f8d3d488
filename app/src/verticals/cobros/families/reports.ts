// The lender's reports: payments, loans, installments and its finance entries.
import { lendingTotalToPay } from '@halvora/domain';
import AccountBalance from '@mui/icons-material/AccountBalance';
import Payments from '@mui/icons-material/Payments';
import People from '@mui/icons-material/People';
import RequestQuote from '@mui/icons-material/RequestQuote';
import TrendingDown from '@mui/icons-material/TrendingDown';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { atom } from 'jotai';
import { createElement } from 'react';
import { Installment, installmentOverdue, Loan } from '../../../families/portals/model';
import { countCard, expenseEntries, financeList, moneyCard, type ReportFinanceEntry, withStatus } from '../../../families/reports/common';
import { ReportColors as C, reportsConfig } from '../../../families/reports/config';
import { countOf, sumOf } from '../../../families/reports/finance-math';
import { ReportsFamilyPage } from '../../../families/reports/ReportsFamilyPage';
import { flagField, numberField, tenantList } from '../../../families/reports/tenant-list';
import { defaultTimeZone, timeZoneProvider } from '../../../ui/selectors';

/** What the borrower repays in all: declining, the installment times their number; flat, the rate charged once; to cents. */
export function loanTotalToPay(loan: Loan): number {
  return lendingTotalToPay(loan);
}

/** Payments, newest first, at most 200. */
export const cobPaymentsList = tenantList<{ readonly amount: number; readonly voided: boolean }>({
  collection: 'cob_payments',
  query: (c) => c.orderBy('date', 'desc').limit(200),
  read: (d) => ({ amount: numberField(d.data(), 'amount'), voided: flagField(d.data(), 'voided') }),
});

/** Loans, latest disbursed first, at most 200. */
export const cobLoansList = tenantList<Loan>({
  collection: 'cob_loans',
  query: (c) => c.orderBy('disbursementDate', 'desc').limit(200),
  read: (d) => Loan.fromDoc(d),
});

/** The pending installments by due date, at most 500: paid ones never crowd the open schedule out of the count. */
export const cobInstallmentsList = tenantList<Installment>({
  collection: 'cob_installments',
  query: (c) => c.where('status', '==', 'pendiente').orderBy('dueDate').limit(500),
  read: (d) => Installment.fromDoc(d),
});

export interface CobReportSources {
  readonly payments: readonly { readonly amount: number; readonly voided: boolean }[];
  readonly finance: readonly ReportFinanceEntry[];
  readonly loans: readonly Loan[];
  readonly installments: readonly Installment[];
  /** The tenant's zone, whose calendar days tell when an installment is late. */
  readonly timeZone: string;
}

const tenantZone = atom((get) => {
  const zone = get(timeZoneProvider);
  return zone.status === 'ready' ? zone.value : defaultTimeZone;
});

export const cobrosReportsConfig = reportsConfig<CobReportSources>({
  title: { text: { shared: 'reports' }, placement: 'appBar' },
  sources: {
    payments: cobPaymentsList,
    finance: financeList('cob_finance'),
    loans: cobLoansList,
    installments: cobInstallmentsList,
    timeZone: tenantZone,
  },
  cards: [
    moneyCard('Cobrado total', (s) => sumOf(s.payments, (p) => (p.voided ? 0 : p.amount)), Payments, C.green),
    moneyCard('Desembolsado', (s) => sumOf(s.loans, (l) => l.principal), RequestQuote, C.blue),
    moneyCard('Egresos', (s) => expenseEntries(s.finance), TrendingDown, C.red),
    moneyCard(
      'Cartera activa',
      (s) => sumOf(s.loans, (l) => (l.status === 'activo' || l.status === 'mora' ? loanTotalToPay(l) : 0)),
      AccountBalance,
      C.darkGreen,
    ),
    countCard('Préstamos activos', (s) => withStatus(s.loans, 'activo'), People, C.purple),
    countCard(
      'Cuotas en mora',
      (s, now) => countOf(s.installments, (i) => installmentOverdue(i, now, s.timeZone)),
      WarningAmberRounded,
      C.amber,
    ),
  ],
});

/** "reportes" of the lending business. */
export const CobReportsPage = () => createElement(ReportsFamilyPage<CobReportSources>, { config: cobrosReportsConfig });

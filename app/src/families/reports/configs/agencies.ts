// The report pages of the lending business, the real-estate agency and the vehicle dealership: what was collected,
// lent or sold, the expenses, and counts of the contracts, properties, visits, loans, vehicles and insurances that
// need attention.
import AccountBalance from '@mui/icons-material/AccountBalance';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Badge from '@mui/icons-material/Badge';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Description from '@mui/icons-material/Description';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import HomeWork from '@mui/icons-material/HomeWork';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import House from '@mui/icons-material/House';
import Payments from '@mui/icons-material/Payments';
import People from '@mui/icons-material/People';
import RequestQuote from '@mui/icons-material/RequestQuote';
import Sell from '@mui/icons-material/Sell';
import Shield from '@mui/icons-material/Shield';
import TrendingDown from '@mui/icons-material/TrendingDown';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { createElement } from 'react';
import { roundCents } from '../../../docs/document-pdf';
import { Installment, installmentOverdue, Loan, loanInstallmentAmount, loanInstallmentsShown } from '../../portals/model';
import { ReportColors as C, reportsConfig } from '../config';
import { countOf, sumOf } from '../finance-math';
import { ReportsFamilyPage } from '../ReportsFamilyPage';
import { flagField, numberField, tenantList, textField, timeField } from '../tenant-list';
import { expenseEntries, financeList, type ReportFinanceEntry, type StatusRecord, statusList, withStatus } from './common';
import { moneyCards } from './retail';

// ---------------------------------------------------------------- lending

/** What the borrower repays in all: declining, the installment times their number; flat, the rate charged once; to cents. */
export function loanTotalToPay(loan: Loan): number {
  if (loan.interestMethod === 'declining') return roundCents(loanInstallmentAmount(loan) * loanInstallmentsShown(loan));
  return roundCents(loan.principal * (1 + loan.interestRate / 100));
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

/** Installments by due date, at most 200. */
export const cobInstallmentsList = tenantList<Installment>({
  collection: 'cob_installments',
  query: (c) => c.orderBy('dueDate').limit(200),
  read: (d) => Installment.fromDoc(d),
});

export interface CobReportSources {
  readonly payments: readonly { readonly amount: number; readonly voided: boolean }[];
  readonly finance: readonly ReportFinanceEntry[];
  readonly loans: readonly Loan[];
  readonly installments: readonly Installment[];
}

export const cobrosReportsConfig = reportsConfig<CobReportSources>({
  title: { text: { shared: 'reports' }, placement: 'appBar' },
  sources: { payments: cobPaymentsList, finance: financeList('cob_finance'), loans: cobLoansList, installments: cobInstallmentsList },
  cards: [
    {
      label: { fixed: 'Cobrado total' },
      kind: 'money',
      value: (s) => sumOf(s.payments, (p) => (p.voided ? 0 : p.amount)),
      icon: createElement(Payments),
      color: C.green,
    },
    {
      label: { fixed: 'Desembolsado' },
      kind: 'money',
      value: (s) => sumOf(s.loans, (l) => l.principal),
      icon: createElement(RequestQuote),
      color: C.blue,
    },
    {
      label: { fixed: 'Egresos' },
      kind: 'money',
      value: (s) => expenseEntries(s.finance),
      icon: createElement(TrendingDown),
      color: C.red,
    },
    {
      label: { fixed: 'Cartera activa' },
      kind: 'money',
      value: (s) => sumOf(s.loans, (l) => (l.status === 'activo' || l.status === 'mora' ? loanTotalToPay(l) : 0)),
      icon: createElement(AccountBalance),
      color: C.darkGreen,
    },
    {
      label: { fixed: 'Préstamos activos' },
      kind: 'count',
      value: (s) => withStatus(s.loans, 'activo'),
      icon: createElement(People),
      color: C.purple,
    },
    {
      label: { fixed: 'Cuotas en mora' },
      kind: 'count',
      value: (s, now) => countOf(s.installments, (i) => installmentOverdue(i, now)),
      icon: createElement(WarningAmberRounded),
      color: C.amber,
    },
  ],
});

// ---------------------------------------------------------------- real estate

export interface BrContractRecord {
  readonly type: string;
  readonly status: string;
  readonly value: number;
}

/** Contracts, latest signed first, at most 200; a lease ("arrendamiento") and "activo" unless stored otherwise. */
export const brContractsList = tenantList<BrContractRecord>({
  collection: 'br_contracts',
  query: (c) => c.orderBy('signDate', 'desc').limit(200),
  read: (d) => {
    const data = d.data();
    return {
      type: textField(data, 'type', 'arrendamiento'),
      status: textField(data, 'status', 'activo'),
      value: numberField(data, 'value'),
    };
  },
});

export interface BrReportSources {
  readonly finance: readonly ReportFinanceEntry[];
  readonly contracts: readonly BrContractRecord[];
  readonly properties: readonly StatusRecord[];
  readonly visits: readonly StatusRecord[];
}

const contractsValue = (contracts: readonly BrContractRecord[], type: string) =>
  sumOf(contracts, (c) => (c.type === type && c.status === 'activo' ? c.value : 0));
const entriesOfType = (finance: readonly ReportFinanceEntry[], type: string) => sumOf(finance, (e) => (e.type === type ? e.amount : 0));

export const bienesRaicesReportsConfig = reportsConfig<BrReportSources>({
  title: { text: { fixed: 'Reportes' }, placement: 'appBar' },
  sources: {
    finance: financeList('br_finance'),
    contracts: brContractsList,
    properties: statusList('br_properties', { order: 'title', limit: 500, defaultStatus: 'disponible' }),
    visits: statusList('br_visits', { order: 'visitDate', desc: true, limit: 200, defaultStatus: 'pendiente' }),
  },
  cards: [
    {
      label: { fixed: 'Cobrado' },
      kind: 'money',
      value: (s) => entriesOfType(s.finance, 'ingreso'),
      icon: createElement(AccountBalanceWallet),
      color: C.green,
    },
    {
      label: { fixed: 'Por cobrar' },
      kind: 'money',
      value: (s) => entriesOfType(s.finance, 'porCobrar'),
      icon: createElement(HourglassBottom),
      color: C.amber,
    },
    {
      label: { fixed: 'Comisiones de asesores' },
      kind: 'money',
      value: (s) => sumOf(s.finance, (e) => (e.type === 'porPagar' && e.contractId !== '' ? e.amount : 0)),
      icon: createElement(Badge),
      color: C.violet,
    },
    {
      label: { fixed: 'Ventas (valor)' },
      kind: 'money',
      value: (s) => contractsValue(s.contracts, 'compraventa'),
      icon: createElement(Sell),
      color: C.green,
    },
    {
      label: { fixed: 'Alquileres (valor)' },
      kind: 'money',
      value: (s) => contractsValue(s.contracts, 'arrendamiento'),
      icon: createElement(House),
      color: C.blue,
    },
    {
      label: { fixed: 'Egresos' },
      kind: 'money',
      value: (s) => expenseEntries(s.finance),
      icon: createElement(TrendingDown),
      color: C.red,
    },
    {
      label: { fixed: 'Contratos activos' },
      kind: 'count',
      value: (s) => withStatus(s.contracts, 'activo'),
      icon: createElement(Description),
      color: C.purple,
    },
    {
      label: { fixed: 'Propiedades disponibles' },
      kind: 'count',
      value: (s) => withStatus(s.properties, 'disponible'),
      icon: createElement(HomeWork),
      color: C.green,
    },
    {
      label: { fixed: 'Visitas pendientes' },
      kind: 'count',
      value: (s) => withStatus(s.visits, 'pendiente'),
      icon: createElement(CalendarToday),
      color: C.amber,
    },
  ],
});

// ---------------------------------------------------------------- vehicles

/** Vehicle sales, newest first, at most 200, read for their price. */
export const vehSalesList = tenantList<{ readonly price: number }>({
  collection: 'veh_sales',
  query: (c) => c.orderBy('date', 'desc').limit(200),
  read: (d) => ({ price: numberField(d.data(), 'price') }),
});

/** Rentals, latest start first, at most 200; "activo" unless stored otherwise. */
export const vehRentalsList = tenantList<{ readonly status: string; readonly totalPrice: number }>({
  collection: 'veh_rentals',
  query: (c) => c.orderBy('startDate', 'desc').limit(200),
  read: (d) => ({ status: textField(d.data(), 'status', 'activo'), totalPrice: numberField(d.data(), 'totalPrice') }),
});

/** Insurances, earliest end first, at most 200. */
export const vehInsurancesList = tenantList<{ readonly endDate: Date | null }>({
  collection: 'veh_insurances',
  query: (c) => c.orderBy('endDate').limit(200),
  read: (d) => ({ endDate: timeField(d.data(), 'endDate') }),
});

/** Ends in the calendar month of `now`, or has ended (now after its end); one without an end date does neither. */
export function insuranceDueOrExpired(insurance: { readonly endDate: Date | null }, now: Date): boolean {
  const end = insurance.endDate;
  if (end === null) return false;
  return (end.getFullYear() === now.getFullYear() && end.getMonth() === now.getMonth()) || now.getTime() > end.getTime();
}

export interface VehReportSources {
  readonly sales: readonly { readonly price: number }[];
  readonly rentals: readonly { readonly status: string; readonly totalPrice: number }[];
  readonly finance: readonly ReportFinanceEntry[];
  readonly vehicles: readonly StatusRecord[];
  readonly insurances: readonly { readonly endDate: Date | null }[];
}

/** The price of every sale in the list plus the total price of the completed rentals. */
export const vehIncome = (s: Pick<VehReportSources, 'sales' | 'rentals'>) =>
  sumOf(s.sales, (x) => x.price) + sumOf(s.rentals, (r) => (r.status === 'completado' ? r.totalPrice : 0));

export const vehiculosReportsConfig = reportsConfig<VehReportSources>({
  title: { text: { fixed: 'Reportes' }, placement: 'appBar' },
  sources: {
    sales: vehSalesList,
    rentals: vehRentalsList,
    finance: financeList('veh_finance'),
    vehicles: statusList('veh_vehicles', { order: 'brand', limit: 500, defaultStatus: 'disponible' }),
    insurances: vehInsurancesList,
  },
  cards: [
    ...moneyCards<VehReportSources>(vehIncome),
    { label: { fixed: 'Ventas cerradas' }, kind: 'count', value: (s) => s.sales.length, icon: createElement(Sell), color: C.purple },
    {
      label: { fixed: 'Disponibles' },
      kind: 'count',
      value: (s) => withStatus(s.vehicles, 'disponible'),
      icon: createElement(DirectionsCar),
      color: C.green,
    },
    {
      label: { fixed: 'Seguros por vencer' },
      kind: 'count',
      value: (s, now) => countOf(s.insurances, (i) => insuranceDueOrExpired(i, now)),
      icon: createElement(Shield),
      color: C.amber,
    },
  ],
});

/** "reportes" of the lending business. */
export const CobReportsPage = () => createElement(ReportsFamilyPage<CobReportSources>, { config: cobrosReportsConfig });
/** "reportes" of the real-estate agency. */
export const BrReportsPage = () => createElement(ReportsFamilyPage<BrReportSources>, { config: bienesRaicesReportsConfig });
/** "reportes" of the vehicle dealership. */
export const VehReportsPage = () => createElement(ReportsFamilyPage<VehReportSources>, { config: vehiculosReportsConfig });

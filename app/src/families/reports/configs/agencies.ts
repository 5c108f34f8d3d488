// The report pages of the lending business, the real-estate agency and the vehicle dealership: what was collected,
// lent or sold, the expenses, and counts of the contracts, properties, visits, loans, vehicles and insurances that
// need attention.
import { lendingTotalToPay } from '@halvora/domain';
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
import { atom } from 'jotai';
import { createElement } from 'react';
import { defaultTimeZone, timeZoneProvider } from '../../../ui/selectors';
import { Installment, installmentOverdue, Loan } from '../../portals/model';
import { ReportColors as C, reportsConfig } from '../config';
import { countOf, sumOf } from '../finance-math';
import { ReportsFamilyPage } from '../ReportsFamilyPage';
import { flagField, numberField, tenantList, textField, timeField } from '../tenant-list';
import {
  countCard,
  expenseEntries,
  financeList,
  moneyCard,
  type ReportFinanceEntry,
  type StatusRecord,
  statusList,
  withStatus,
} from './common';
import { moneyCards } from './retail';

// ---------------------------------------------------------------- lending

/** What the borrower repays in all: declining, the installment times their number; flat, the rate charged once; to cents. */
export function loanTotalToPay(loan: Loan): number {
  // The formula lives in the domain package; the "Cartera activa" card reaches it through this
  // function, one loan at a time.
  return lendingTotalToPay(loan);
}

/** Payments, newest first, at most 200. */
export const cobPaymentsList = tenantList<{ readonly amount: number; readonly voided: boolean }>({
  collection: 'cob_payments',
  // "Cobrado total" is summed from these rows alone, so the bound here also bounds that figure to
  // the newest 200 payments.
  query: (c) => c.orderBy('date', 'desc').limit(200),
  // A missing amount reads as 0, but one of another kind throws; as the spec leaves `strict`
  // unset, that puts the whole list into its error state instead of giving a smaller total. Only a
  // stored `true` makes a payment voided.
  read: (d) => ({ amount: numberField(d.data(), 'amount'), voided: flagField(d.data(), 'voided') }),
});

/** Loans, latest disbursed first, at most 200. */
export const cobLoansList = tenantList<Loan>({
  collection: 'cob_loans',
  // Three cards draw on this one list: the sum disbursed, the active portfolio and the count of
  // active loans, so changing the order or bound moves all three together.
  query: (c) => c.orderBy('disbursementDate', 'desc').limit(200),
  read: (d) => Loan.fromDoc(d),
});

/** The pending installments by due date, at most 500: paid ones never crowd the open schedule out of the count. */
export const cobInstallmentsList = tenantList<Installment>({
  collection: 'cob_installments',
  // Ascending order matters for the overdue count: if more than 500 are pending, the ones cut off
  // are those due latest, while the longest overdue stay in.
  query: (c) => c.where('status', '==', 'pendiente').orderBy('dueDate').limit(500),
  read: (d) => Installment.fromDoc(d),
});

/**
 * The keys must match those under `sources` in the config below, because the cards read the loaded
 * values from `s` by these names.
 */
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
  // While the zone is loading or has failed, the default zone stands in, so this atom yields a
  // usable string at every moment. When the tenant's zone becomes ready the atom recomputes, and
  // an installment due around midnight may then change sides in the overdue count.
  return zone.status === 'ready' ? zone.value : defaultTimeZone;
});

/**
 * Voided payments stay in the list but add 0: payments of 100, 50 (voided) and 30 give 130. A loan
 * in "mora" adds to "Cartera activa" yet is not counted in "Préstamos activos", which takes
 * "activo" alone, so the two cards cover different sets of loans.
 */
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

// ---------------------------------------------------------------- real estate

export interface BrContractRecord {
  /**
   * The value cards know "compraventa" and "arrendamiento"; a contract of another type adds to
   * neither, though it still counts among the active contracts.
   */
  readonly type: string;
  readonly status: string;
  readonly value: number;
}

/** Contracts, latest signed first, at most 200; a lease ("arrendamiento") and "activo" unless stored otherwise. */
export const brContractsList = tenantList<BrContractRecord>({
  collection: 'br_contracts',
  query: (c) => c.orderBy('signDate', 'desc').limit(200),
  // The defaults reach the figures: a document holding only a value of 900 is read as an active
  // lease, adding 900 to "Alquileres (valor)" and 1 to "Contratos activos". A value that is not a
  // number throws and fails the list.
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

/**
 * Both the type and the "activo" status must match: with an active sale of 5000 and a finished one
 * of 3000, "compraventa" gives 5000.
 */
const contractsValue = (contracts: readonly BrContractRecord[], type: string) =>
  sumOf(contracts, (c) => (c.type === type && c.status === 'activo' ? c.value : 0));
/**
 * Matches one exact type, unlike `isIncomeType`, which joins two. Entries of 100 "ingreso" and 40
 * "porCobrar" therefore show as 100 collected and 40 receivable, not as 140 of income.
 */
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
    moneyCard('Cobrado', (s) => entriesOfType(s.finance, 'ingreso'), AccountBalanceWallet, C.green),
    moneyCard('Por cobrar', (s) => entriesOfType(s.finance, 'porCobrar'), HourglassBottom, C.amber),
    moneyCard(
      'Comisiones de asesores',
      (s) => sumOf(s.finance, (e) => (e.type === 'porPagar' && e.contractId !== '' ? e.amount : 0)),
      Badge,
      C.violet,
    ),
    moneyCard('Ventas (valor)', (s) => contractsValue(s.contracts, 'compraventa'), Sell, C.green),
    moneyCard('Alquileres (valor)', (s) => contractsValue(s.contracts, 'arrendamiento'), House, C.blue),
    moneyCard('Egresos', (s) => expenseEntries(s.finance), TrendingDown, C.red),
    countCard('Contratos activos', (s) => withStatus(s.contracts, 'activo'), Description, C.purple),
    countCard('Propiedades disponibles', (s) => withStatus(s.properties, 'disponible'), HomeWork, C.green),
    countCard('Visitas pendientes', (s) => withStatus(s.visits, 'pendiente'), CalendarToday, C.amber),
  ],
});

// ---------------------------------------------------------------- vehicles

/** Vehicle sales, newest first, at most 200, read for their price. */
export const vehSalesList = tenantList<{ readonly price: number }>({
  collection: 'veh_sales',
  // The same rows give both the sales part of the income and the "Ventas cerradas" count, so the
  // two stay consistent and share the bound.
  query: (c) => c.orderBy('date', 'desc').limit(200),
  // A sale without a price adds 0 to the income but still counts as one sale.
  read: (d) => ({ price: numberField(d.data(), 'price') }),
});

/** Rentals, latest start first, at most 200; "activo" unless stored otherwise. */
export const vehRentalsList = tenantList<{ readonly status: string; readonly totalPrice: number }>({
  collection: 'veh_rentals',
  query: (c) => c.orderBy('startDate', 'desc').limit(200),
  // The price is read whatever the status, so a malformed `totalPrice` fails the list even on a
  // rental that `vehIncome` would leave out.
  read: (d) => ({ status: textField(d.data(), 'status', 'activo'), totalPrice: numberField(d.data(), 'totalPrice') }),
});

/** Insurances, earliest end first, at most 200. */
export const vehInsurancesList = tenantList<{ readonly endDate: Date | null }>({
  collection: 'veh_insurances',
  // Ascending order puts ended insurances and those closest to ending first; past 200, the ones
  // left out end latest.
  query: (c) => c.orderBy('endDate').limit(200),
  read: (d) => ({ endDate: timeField(d.data(), 'endDate') }),
});

/** Ends in the calendar month of `now`, or has ended (now after its end); one without an end date does neither. */
export function insuranceDueOrExpired(insurance: { readonly endDate: Date | null }, now: Date): boolean {
  const end = insurance.endDate;
  // This must come before the date calls below, which need a real date.
  if (end === null) return false;
  // The year is compared too, so March of another year is not this month. With now at 10 March
  // 2025, an end on 31 March counts by month, 28 February counts as ended, and 2 April does not
  // count. The month is taken in the runtime's local zone, not the tenant's.
  return (end.getFullYear() === now.getFullYear() && end.getMonth() === now.getMonth()) || now.getTime() > end.getTime();
}

/**
 * `finance` must keep this name, since `moneyCards` requires it of its sources to work out
 * expenses and profit.
 */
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

/**
 * `vehIncome` serves both "Ingresos" and "Utilidad". Sales of 100 and 200, a completed rental of
 * 50 and an active one of 70 give 350; with expenses of 120 the profit is 230. Income entries in
 * `veh_finance` do not raise "Ingresos", as `vehIncome` reads only sales and rentals.
 */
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
    countCard('Ventas cerradas', (s) => s.sales.length, Sell, C.purple),
    countCard('Disponibles', (s) => withStatus(s.vehicles, 'disponible'), DirectionsCar, C.green),
    countCard('Seguros por vencer', (s, now) => countOf(s.insurances, (i) => insuranceDueOrExpired(i, now)), Shield, C.amber),
  ],
});

/** "reportes" of the lending business. */
export const CobReportsPage = () => createElement(ReportsFamilyPage<CobReportSources>, { config: cobrosReportsConfig });
/** "reportes" of the real-estate agency. */
export const BrReportsPage = () => createElement(ReportsFamilyPage<BrReportSources>, { config: bienesRaicesReportsConfig });
/** "reportes" of the vehicle dealership. */
export const VehReportsPage = () => createElement(ReportsFamilyPage<VehReportSources>, { config: vehiculosReportsConfig });

// The agency's reports: contracts, properties and its finance entries.
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Badge from '@mui/icons-material/Badge';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Description from '@mui/icons-material/Description';
import HomeWork from '@mui/icons-material/HomeWork';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import House from '@mui/icons-material/House';
import Sell from '@mui/icons-material/Sell';
import TrendingDown from '@mui/icons-material/TrendingDown';
import { createElement } from 'react';
import {
  countCard,
  expenseEntries,
  financeList,
  moneyCard,
  type ReportFinanceEntry,
  type StatusRecord,
  statusList,
  withStatus,
} from '../../../families/reports/common';
import { ReportColors as C, reportsConfig } from '../../../families/reports/config';
import { sumOf } from '../../../families/reports/finance-math';
import { ReportsFamilyPage } from '../../../families/reports/ReportsFamilyPage';
import { numberField, tenantList, textField } from '../../../families/reports/tenant-list';

/**
 * Holds just what the cards need of a contract; the other stored fields are dropped when a row is
 * read. The cards match type and status as exact strings, so another spelling falls out of the
 * sums and counts without an error.
 */
export interface BrContractRecord {
  readonly type: string;
  readonly status: string;
  readonly value: number;
}

/** Contracts, latest signed first, at most 200; a lease ("arrendamiento") and "activo" unless stored otherwise. */
export const brContractsList = tenantList<BrContractRecord>({
  collection: 'br_contracts',
  // Firestore leaves out documents that lack the field a query orders by, so a contract without
  // "signDate" reaches no card. Contracts past the 200 latest are missing from the totals too.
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

/**
 * The loaded rows handed to every card. The keys must match those of "sources" in the config
 * below, because a card reads its list as s.finance, s.contracts and so on.
 */
export interface BrReportSources {
  readonly finance: readonly ReportFinanceEntry[];
  readonly contracts: readonly BrContractRecord[];
  readonly properties: readonly StatusRecord[];
  readonly visits: readonly StatusRecord[];
}

/**
 * Sums the value of the active contracts of one type. With an active "compraventa" of 100, a
 * "compraventa" in another status of 50 and an active "arrendamiento" of 30, asking for
 * "compraventa" gives 100.
 */
const contractsValue = (contracts: readonly BrContractRecord[], type: string) =>
  sumOf(contracts, (c) => (c.type === type && c.status === 'activo' ? c.value : 0));
/**
 * Adds up amounts by entry type alone, with no look at the contract: "ingreso" 40, "ingreso" 10
 * and "porCobrar" 25 give 50 under "Cobrado" and 25 under "Por cobrar".
 */
const entriesOfType = (finance: readonly ReportFinanceEntry[], type: string) => sumOf(finance, (e) => (e.type === type ? e.amount : 0));

/**
 * The cards compute from the lists in "sources", so their figures cover only the rows those limits
 * let in. A contract stored without type and status counts as an active lease, and so adds to both
 * "Alquileres (valor)" and "Contratos activos". The advisers' commissions are the "porPagar"
 * entries tied to a contract; one with an empty contractId is left out of that card.
 */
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

/** "reportes" of the real-estate agency. */
export const BrReportsPage = () => createElement(ReportsFamilyPage<BrReportSources>, { config: bienesRaicesReportsConfig });

// The dealership's reports: sales, rentals, insurances, vehicles and its finance entries.
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import Sell from '@mui/icons-material/Sell';
import Shield from '@mui/icons-material/Shield';
import { createElement } from 'react';
import {
  countCard,
  financeList,
  type ReportFinanceEntry,
  type StatusRecord,
  statusList,
  withStatus,
} from '../../../families/reports/common';
import { ReportColors as C, reportsConfig } from '../../../families/reports/config';
import { countOf, sumOf } from '../../../families/reports/finance-math';
import { ReportsFamilyPage } from '../../../families/reports/ReportsFamilyPage';
import { moneyCards } from '../../../families/reports/retail';
import { numberField, tenantList, textField, timeField } from '../../../families/reports/tenant-list';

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
    countCard('Ventas cerradas', (s) => s.sales.length, Sell, C.purple),
    countCard('Disponibles', (s) => withStatus(s.vehicles, 'disponible'), DirectionsCar, C.green),
    countCard('Seguros por vencer', (s, now) => countOf(s.insurances, (i) => insuranceDueOrExpired(i, now)), Shield, C.amber),
  ],
});

/** "reportes" of the vehicle dealership. */
export const VehReportsPage = () => createElement(ReportsFamilyPage<VehReportSources>, { config: vehiculosReportsConfig });

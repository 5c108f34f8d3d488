// The alerts of the repair shop, the lending business and the vehicle dealer: spare parts at or below their minimum,
// repair orders ready for pickup and claimed warranties; overdue installments, installments due within 3 days and
// pending collection routes; pending reservations, insurances expiring this month or expired, and active rentals past
// their end date.
import type { Atom } from 'jotai';
import type { DocLike } from '../../staff/tenant-list';
import { type AlertSources, type AlertsConfig, type AlertsState, alertBadgeAtom, alertsAtom, countRule, eachRule } from '../engine';
import { dayCount } from '../model';
import { createNotificationsPage } from '../NotificationsPage';
import {
  alertList,
  fields,
  lowStockLine,
  readStatus,
  readStock,
  rowsAlertsConfig,
  type StatusAlertRecord,
  statusLine,
  text,
  time,
  whole,
} from './readers';
import type { StockAlertRecord } from './wellness';

// ---- repair shop

export interface CustomerStatusAlertRecord {
  readonly customerName: string;
  readonly status: string;
}

export const TechAlertReaders = {
  part: readStock,
  /** "recibido" when the status is missing. */
  order: (d: DocLike): CustomerStatusAlertRecord => {
    const m = fields(d);
    return { customerName: text(m.customerName), status: text(m.status, 'recibido') };
  },
  /** "vigente" when the status is missing. */
  warranty: (d: DocLike): CustomerStatusAlertRecord => {
    const m = fields(d);
    return { customerName: text(m.customerName), status: text(m.status, 'vigente') };
  },
};

export interface TechAlertValues {
  readonly parts: readonly StockAlertRecord[];
  readonly orders: readonly CustomerStatusAlertRecord[];
  readonly warranties: readonly CustomerStatusAlertRecord[];
}

export const techAlertsConfig: AlertsConfig<TechAlertValues> = rowsAlertsConfig<TechAlertValues>('tecnicos', { shared: 'notifications' }, [
  eachRule<TechAlertValues, 'parts'>('parts', lowStockLine('memory')),
  eachRule<TechAlertValues, 'orders'>(
    'orders',
    statusLine('listo', 'check_circle', 'green', (o) => `Lista para retirar: ${o.customerName}`),
  ),
  eachRule<TechAlertValues, 'warranties'>(
    'warranties',
    statusLine('reclamada', 'verified_user', 'amber', (w) => `Garantía reclamada: ${w.customerName}`),
  ),
]);

export const techAlertSources: AlertSources<TechAlertValues> = {
  parts: alertList('tech_parts', readStock, 200, 'name', 'asc'),
  orders: alertList('tech_orders', TechAlertReaders.order, 200, 'receivedDate', 'desc'),
  warranties: alertList('tech_warranties', TechAlertReaders.warranty, 200, 'endDate', 'desc'),
};

export const techAlertsProvider: Atom<AlertsState> = alertsAtom(techAlertsConfig, techAlertSources);
export const techAlertCountProvider: Atom<number> = alertBadgeAtom(techAlertsProvider);
export const TechNotificationsPage = createNotificationsPage(techAlertsConfig, techAlertsProvider);

// ---- lending

export interface InstallmentAlertRecord {
  readonly clientName: string;
  /** 1 when missing. */
  readonly number: number;
  /** Missing reads as the moment of the computation. */
  readonly dueDate: Date | null;
  /** "pendiente" when missing; "pagada" once paid. */
  readonly status: string;
}

export interface RouteAlertRecord {
  readonly collectorName: string;
  /** "pendiente" when missing. */
  readonly status: string;
}

export const CobAlertReaders = {
  installment: (d: DocLike): InstallmentAlertRecord => {
    const m = fields(d);
    return { clientName: text(m.clientName), number: whole(m.number, 1), dueDate: time(m.dueDate), status: text(m.status, 'pendiente') };
  },
  route: (d: DocLike): RouteAlertRecord => {
    const m = fields(d);
    return { collectorName: text(m.collectorName), status: text(m.status, 'pendiente') };
  },
};

/** Pending and now after its due date. */
export const installmentOverdue = (i: InstallmentAlertRecord, now: Date): boolean =>
  i.status === 'pendiente' && now.getTime() > (i.dueDate ?? now).getTime();

export interface CobAlertValues {
  readonly installments: readonly InstallmentAlertRecord[];
  readonly routes: readonly RouteAlertRecord[];
}

export const cobAlertsConfig: AlertsConfig<CobAlertValues> = rowsAlertsConfig<CobAlertValues>('cobros', { shared: 'notifications' }, [
  eachRule<CobAlertValues, 'installments'>('installments', (i, now) => {
    if (installmentOverdue(i, now)) {
      return { icon: 'warning_amber_rounded', color: 'red', text: `Cuota vencida: ${i.clientName} (cuota ${i.number})` };
    }
    if (i.status !== 'pendiente') return null;
    const days = dayCount(i.dueDate ?? now, now);
    return days <= 3 ? { icon: 'event', color: 'amber', text: `Cuota por vencer: ${i.clientName} (en ${days} días)` } : null;
  }),
  eachRule<CobAlertValues, 'routes'>(
    'routes',
    statusLine('pendiente', 'route', 'blue', (r) => `Ruta pendiente: ${r.collectorName}`),
  ),
]);

export const cobAlertSources: AlertSources<CobAlertValues> = {
  installments: alertList('cob_installments', CobAlertReaders.installment, 200, 'dueDate', 'asc'),
  routes: alertList('cob_routes', CobAlertReaders.route, 200, 'date', 'desc'),
};

export const cobAlertsProvider: Atom<AlertsState> = alertsAtom(cobAlertsConfig, cobAlertSources);
export const cobAlertCountProvider: Atom<number> = alertBadgeAtom(cobAlertsProvider);
export const CobNotificationsPage = createNotificationsPage(cobAlertsConfig, cobAlertsProvider);

// ---- vehicles

export interface InsuranceAlertRecord {
  readonly endDate: Date | null;
}

export interface RentalAlertRecord {
  readonly vehicleName: string;
  readonly customerName: string;
  readonly endDate: Date | null;
  /** "activo" when missing. */
  readonly status: string;
}

export const VehAlertReaders = {
  reservation: readStatus('pendiente'),
  insurance: (d: DocLike): InsuranceAlertRecord => ({ endDate: time(fields(d).endDate) }),
  rental: (d: DocLike): RentalAlertRecord => {
    const m = fields(d);
    return {
      vehicleName: text(m.vehicleName),
      customerName: text(m.customerName),
      endDate: time(m.endDate),
      status: text(m.status, 'activo'),
    };
  },
};

/** Ends in the calendar month of `now`, or has ended. */
export function insuranceExpiring(i: InsuranceAlertRecord, now: Date): boolean {
  const end = i.endDate;
  if (end === null) return false;
  const thisMonth = end.getFullYear() === now.getFullYear() && end.getMonth() === now.getMonth();
  return thisMonth || now.getTime() > end.getTime();
}

export interface VehAlertValues {
  readonly reservations: readonly StatusAlertRecord[];
  readonly insurances: readonly InsuranceAlertRecord[];
  readonly rentals: readonly RentalAlertRecord[];
}

export const vehAlertsConfig: AlertsConfig<VehAlertValues> = rowsAlertsConfig<VehAlertValues>('vehiculos', { fixed: 'Notificaciones' }, [
  countRule<VehAlertValues, 'reservations'>('reservations', {
    count: (list) => list.filter((r) => r.status === 'pendiente').length,
    text: (n) => `${n} reserva(s) pendiente(s) de confirmar`,
    icon: 'event_available',
    color: 'amber',
  }),
  countRule<VehAlertValues, 'insurances'>('insurances', {
    count: (list, now) => list.filter((i) => insuranceExpiring(i, now)).length,
    text: (n) => `${n} seguro(s) vencido(s) o por vencer`,
    icon: 'shield',
    color: 'red',
  }),
  eachRule<VehAlertValues, 'rentals'>('rentals', (r, now) =>
    r.status === 'activo' && r.endDate !== null && r.endDate.getTime() < now.getTime()
      ? { icon: 'car_rental', color: 'red', text: `Alquiler vencido: ${r.vehicleName} – ${r.customerName}` }
      : null,
  ),
]);

export const vehAlertSources: AlertSources<VehAlertValues> = {
  reservations: alertList('veh_reservations', VehAlertReaders.reservation, 200, 'startDate', 'desc'),
  insurances: alertList('veh_insurances', VehAlertReaders.insurance, 200, 'endDate', 'asc'),
  rentals: alertList('veh_rentals', VehAlertReaders.rental, 200, 'startDate', 'desc'),
};

export const vehAlertsProvider: Atom<AlertsState> = alertsAtom(vehAlertsConfig, vehAlertSources);
export const vehAlertCountProvider: Atom<number> = alertBadgeAtom(vehAlertsProvider);
export const VehNotificationsPage = createNotificationsPage(vehAlertsConfig, vehAlertsProvider);

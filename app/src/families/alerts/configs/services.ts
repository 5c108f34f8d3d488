// The alerts of the repair shop, the lending business and the vehicle dealer: spare parts at or below their minimum,
// repair orders ready for pickup and claimed warranties; overdue installments, installments due within 3 days (both
// by calendar days in the tenant's zone, over the open schedule only) and pending collection routes; pending reservations, insurances expiring this month or expired, and active rentals past
// their end date.

import { type Live, liveQueryAtom } from '@halvora/client/react';
import { dayNumberIn } from '@halvora/domain';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { defaultTimeZone, timeZoneProvider } from '../../../ui/selectors';
import { type DocLike, readDocs } from '../../staff/tenant-list';
import { type AlertSources, type AlertsConfig, type AlertsState, alertBadgeAtom, alertsAtom, countRule, eachRule } from '../engine';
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
  /** The tenant's zone, in which the due day and today are calendar days. */
  readonly timeZone: string;
}

export interface RouteAlertRecord {
  readonly collectorName: string;
  /** "pendiente" when missing. */
  readonly status: string;
}

export const CobAlertReaders = {
  installment: (d: DocLike, timeZone: string = defaultTimeZone): InstallmentAlertRecord => {
    const m = fields(d);
    return {
      clientName: text(m.clientName),
      number: whole(m.number, 1),
      dueDate: time(m.dueDate),
      status: text(m.status, 'pendiente'),
      timeZone,
    };
  },
  route: (d: DocLike): RouteAlertRecord => {
    const m = fields(d);
    return { collectorName: text(m.collectorName), status: text(m.status, 'pendiente') };
  },
};

/** Calendar days from today to the due day in the tenant's zone: 0 on the due day, below 0 once it has passed. */
export const installmentDaysToDue = (i: InstallmentAlertRecord, now: Date): number =>
  dayNumberIn(i.timeZone, (i.dueDate ?? now).getTime()) - dayNumberIn(i.timeZone, now.getTime());

/** Pending and its due time passed: a schedule's due time is its due day's midnight, so it is overdue on that day. */
export const installmentOverdue = (i: InstallmentAlertRecord, now: Date): boolean =>
  i.status === 'pendiente' && i.dueDate !== null && now.getTime() > i.dueDate.getTime();

export interface CobAlertValues {
  readonly installments: readonly InstallmentAlertRecord[];
  readonly routes: readonly RouteAlertRecord[];
}

export const cobAlertsConfig: AlertsConfig<CobAlertValues> = rowsAlertsConfig<CobAlertValues>('cobros', { shared: 'notifications' }, [
  eachRule<CobAlertValues, 'installments'>('installments', (i, now) => {
    if (i.status !== 'pendiente') return null;
    const days = installmentDaysToDue(i, now);
    if (installmentOverdue(i, now))
      return { icon: 'warning_amber_rounded', color: 'red', text: `Cuota vencida: ${i.clientName} (cuota ${i.number})` };
    return days <= 3 ? { icon: 'event', color: 'amber', text: `Cuota por vencer: ${i.clientName} (en ${days} días)` } : null;
  }),
  eachRule<CobAlertValues, 'routes'>(
    'routes',
    statusLine('pendiente', 'route', 'blue', (r) => `Ruta pendiente: ${r.collectorName}`),
  ),
]);

/** How many pending installments the alerts read, the earliest due first. */
export const COB_PENDING_ALERT_LIMIT = 500;

const EMPTY_INSTALLMENTS: Live<readonly InstallmentAlertRecord[]> = Object.freeze({ status: 'ready', value: Object.freeze([]) });

/**
 * The pending installments of the session's tenant, the earliest due first (bounded), each with the tenant's zone: a
 * query of the open schedule, so that installments paid long ago never crowd out the new ones.
 */
function pendingInstallmentsList(): Atom<Live<readonly InstallmentAlertRecord[]>> {
  const byKey = new Map<string, Atom<Live<readonly InstallmentAlertRecord[]>>>();
  return atom((get) => {
    const user = get(authProvider).user;
    if (!user) return EMPTY_INSTALLMENTS;
    const store = get(tenantFirestoreProvider);
    const key = `${store.tenantId}|${user.uid}`;
    let list = byKey.get(key);
    if (!list) {
      if (byKey.size > 8) byKey.clear();
      const snapshots = liveQueryAtom(
        store.collection('cob_installments').where('status', '==', 'pendiente').orderBy('dueDate').limit(COB_PENDING_ALERT_LIMIT),
      );
      list = atom((g): Live<readonly InstallmentAlertRecord[]> => {
        const live = g(snapshots);
        if (live.status !== 'ready') return live;
        const zone = g(timeZoneProvider);
        if (zone.status !== 'ready') return zone;
        return { status: 'ready', value: readDocs(live.value.docs, (d) => CobAlertReaders.installment(d, zone.value), 'cob_installments') };
      });
      byKey.set(key, list);
    }
    return get(list);
  });
}

export const cobAlertSources: AlertSources<CobAlertValues> = {
  installments: pendingInstallmentsList(),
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

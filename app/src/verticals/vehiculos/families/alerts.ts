// The dealership's alerts: pending reservations, insurances expiring this month or expired, and active rentals past
// their end date.
import type { Atom } from 'jotai';
import type { DocLike } from '../../../core/tenant-list';
import {
  type AlertSources,
  type AlertsConfig,
  type AlertsState,
  alertBadgeAtom,
  alertsAtom,
  countRule,
  eachRule,
} from '../../../families/alerts/engine';
import { createNotificationsPage } from '../../../families/alerts/NotificationsPage';
import { alertList, fields, readStatus, rowsAlertsConfig, type StatusAlertRecord, text, time } from '../../../families/alerts/readers';

/**
 * Only the end date is read, because the insurance alert is a count and names no policy.
 */
export interface InsuranceAlertRecord {
  readonly endDate: Date | null;
}

/**
 * Carries both names because each overdue rental gets an alert text of its own, unlike the two
 * counted lists.
 */
export interface RentalAlertRecord {
  readonly vehicleName: string;
  readonly customerName: string;
  /**
   * A rental with a null end date raises no alert; otherwise the end must be strictly before the
   * current time while the status is "activo".
   */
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
  // The year is compared too, so with now at 10 March 2025 an end on 28 March 2025 matches but one
  // in March 2026 does not. Both sides use the local time zone.
  const thisMonth = end.getFullYear() === now.getFullYear() && end.getMonth() === now.getMonth();
  // The second test catches ends in earlier months: with now at 10 March 2025, 5 February 2025
  // counts and 2 April 2025 does not.
  return thisMonth || now.getTime() > end.getTime();
}

/**
 * These keys tie each rule to its list: a rule names one, and the sources must supply a list under
 * the same name.
 */
export interface VehAlertValues {
  readonly reservations: readonly StatusAlertRecord[];
  readonly insurances: readonly InsuranceAlertRecord[];
  readonly rentals: readonly RentalAlertRecord[];
}

export const vehAlertsConfig: AlertsConfig<VehAlertValues> = rowsAlertsConfig<VehAlertValues>('vehiculos', { fixed: 'Notificaciones' }, [
  countRule<VehAlertValues, 'reservations'>('reservations', {
    // The source query is not narrowed to a status, so pending reservations are picked out here.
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

/**
 * Insurances run by ascending end date, so the cap of 200 keeps the earliest ends, the ones the
 * rule counts.
 */
export const vehAlertSources: AlertSources<VehAlertValues> = {
  reservations: alertList('veh_reservations', VehAlertReaders.reservation, 200, 'startDate', 'desc'),
  insurances: alertList('veh_insurances', VehAlertReaders.insurance, 200, 'endDate', 'asc'),
  rentals: alertList('veh_rentals', VehAlertReaders.rental, 200, 'startDate', 'desc'),
};

export const vehAlertsProvider: Atom<AlertsState> = alertsAtom(vehAlertsConfig, vehAlertSources);
/**
 * Derived from the same state the notifications page receives, so badge and page share one
 * evaluation of the rules.
 */
export const vehAlertCountProvider: Atom<number> = alertBadgeAtom(vehAlertsProvider);
export const VehNotificationsPage = createNotificationsPage(vehAlertsConfig, vehAlertsProvider);

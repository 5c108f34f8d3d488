// "notificaciones" of the transport home: the alerts family over the cooperative's drivers awaiting document
// verification, the SOS rides of its drivers, the deliveries waiting for a driver and the unpaid commission
// statements. The home's badge is the sum of the four counts, not the number of lines.
import type { Atom } from 'jotai';
import {
  type AlertSources,
  type AlertsConfig,
  type AlertsState,
  alertBadgeAtom,
  alertsAtom,
  countRule,
  createNotificationsPage,
} from '../../../families/alerts';
import { transCommissionsProvider, transDeliveriesProvider, transDriversProvider } from '../lists';
import type { TransCommission } from '../models/trans-commission';
import type { TransDelivery } from '../models/trans-delivery';
import { TransDriver } from '../models/trans-driver';
import { staffSosRidesProvider } from '../ride/lists';

export interface TransAlertValues {
  readonly drivers: readonly TransDriver[];
  readonly sos: number;
  readonly deliveries: readonly TransDelivery[];
  readonly commissions: readonly TransCommission[];
}

/** Drivers whose two document photos are there and not yet verified. */
export const driversAwaitingVerification = (drivers: readonly TransDriver[]): number =>
  drivers.filter((d) => TransDriver.hasDocs(d) && !d.docsVerified).length;

const transAlertsConfigValue: AlertsConfig<TransAlertValues> = {
  vertical: 'transporte',
  title: { fixed: 'Notificaciones' },
  titleWithCount: false,
  animate: true,
  badge: 'counts',
  rules: [
    countRule<TransAlertValues, 'drivers'>('drivers', {
      count: driversAwaitingVerification,
      text: (n) => `${n} conductor(es) esperan que verifiques sus documentos`,
      icon: 'verified_user_outlined',
      color: 'blue',
    }),
    countRule<TransAlertValues, 'sos'>('sos', {
      count: (n) => n,
      text: (n) => `${n} viaje(s) con alerta SOS activa`,
      icon: 'sos_rounded',
      color: 'red',
    }),
    countRule<TransAlertValues, 'deliveries'>('deliveries', {
      count: (list) => list.filter((d) => d.status === 'pendiente').length,
      text: (n) => `${n} entrega(s) pendiente(s) de asignar`,
      icon: 'delivery_dining',
      color: 'amber',
    }),
    countRule<TransAlertValues, 'commissions'>('commissions', {
      count: (list) => list.filter((c) => c.status === 'pendiente').length,
      text: (n) => `${n} comisión(es) pendiente(s) de pago a conductores`,
      icon: 'percent',
      color: 'red',
    }),
  ],
};

export const transAlertsConfig: AlertsConfig<TransAlertValues> = Object.freeze(transAlertsConfigValue);

export const transAlertSources: AlertSources<TransAlertValues> = {
  drivers: transDriversProvider,
  sos: staffSosRidesProvider,
  deliveries: transDeliveriesProvider,
  commissions: transCommissionsProvider,
};

/** The cooperative's alert lines, their counts and the badge. */
export const transAlertsProvider: Atom<AlertsState> = alertsAtom(transAlertsConfig, transAlertSources);

/** The number on the "Notificaciones" entry: the four counts added up (a list still loading or failed counts 0). */
export const transAlertCountProvider: Atom<number> = alertBadgeAtom(transAlertsProvider);

export const TransNotificationsPage = createNotificationsPage(transAlertsConfig, transAlertsProvider);

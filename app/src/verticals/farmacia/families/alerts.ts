// The pharmacy's alerts: medications at or below their minimum, expired and near-expiry batches, pending
// prescriptions and pending purchase orders.
import type { Atom } from 'jotai';
import {
  type AlertSources,
  type AlertsConfig,
  type AlertsState,
  alertBadgeAtom,
  alertsAtom,
  eachRule,
} from '../../../families/alerts/engine';
import { createNotificationsPage } from '../../../families/alerts/NotificationsPage';
import type { StockAlertRecord } from '../../../families/alerts/readers';
import { alertList, readStock, rowsAlertsConfig, statusLine } from '../../../families/alerts/readers';
import {
  type BatchAlertRecord,
  batchExpired,
  batchNearExpiry,
  lowInventoryLine,
  type PrescriptionAlertRecord,
  type PurchaseAlertRecord,
  purchaseLine,
  RetailAlertReaders,
} from '../../../families/alerts/retail';

/**
 * One property for each list that can raise alerts. The property names tie the pieces together:
 * each rule in farmAlertsConfig picks its records by one of them, and farmAlertSources supplies
 * the list under the same name, so a new kind of alert has to be added in all three places.
 */
export interface FarmAlertValues {
  readonly medications: readonly StockAlertRecord[];
  readonly batches: readonly BatchAlertRecord[];
  readonly prescriptions: readonly PrescriptionAlertRecord[];
  readonly purchases: readonly PurchaseAlertRecord[];
}

export const farmAlertsConfig: AlertsConfig<FarmAlertValues> = rowsAlertsConfig<FarmAlertValues>('farmacia', { shared: 'notifications' }, [
  eachRule<FarmAlertValues, 'medications'>('medications', lowInventoryLine),
  eachRule<FarmAlertValues, 'batches'>('batches', (b, now) => {
    // Expired is tested before near expiry, so a batch that satisfies both tests gets the red line
    // and not the amber one.
    if (batchExpired(b, now)) return { icon: 'event_busy', color: 'red', text: `Lote vencido: ${b.medicationName} (${b.batchNumber})` };
    if (batchNearExpiry(b, now)) return { icon: 'event_busy', color: 'amber', text: `Por vencer: ${b.medicationName} (${b.batchNumber})` };
    // A batch that is neither expired nor near expiry gives no line.
    return null;
  }),
  eachRule<FarmAlertValues, 'prescriptions'>(
    'prescriptions',
    statusLine('pendiente', 'description', 'amber', (p) => `Receta pendiente: ${p.patientName}`),
  ),
  eachRule<FarmAlertValues, 'purchases'>('purchases', purchaseLine),
]);

/**
 * Batches are ordered by ascending expiryDate, so the earliest to expire come first; prescriptions
 * and purchases go by date, newest first.
 */
export const farmAlertSources: AlertSources<FarmAlertValues> = {
  medications: alertList('farm_medications', readStock, 200, 'name', 'asc'),
  batches: alertList('farm_batches', RetailAlertReaders.batch, 200, 'expiryDate', 'asc'),
  prescriptions: alertList('farm_prescriptions', RetailAlertReaders.prescription, 200, 'date', 'desc'),
  purchases: alertList('farm_purchases', RetailAlertReaders.purchase, 200, 'date', 'desc'),
};

export const farmAlertsProvider: Atom<AlertsState> = alertsAtom(farmAlertsConfig, farmAlertSources);
/**
 * Derived from farmAlertsProvider, the same atom the notifications page is given, so the count and
 * the page rest on one alerts state.
 */
export const farmAlertCountProvider: Atom<number> = alertBadgeAtom(farmAlertsProvider);
export const FarmNotificationsPage = createNotificationsPage(farmAlertsConfig, farmAlertsProvider);

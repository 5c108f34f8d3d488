// The online shop's alerts: products at or below their minimum, its orders to prepare and its pending returns.
import type { Atom } from 'jotai';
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
import type { StockAlertRecord } from '../../../families/alerts/readers';
import { alertList, readStock, rowsAlertsConfig, type StatusAlertRecord, statusLine } from '../../../families/alerts/readers';
import { lowInventoryLine, RetailAlertReaders, type ReturnAlertRecord } from '../../../families/alerts/retail';

/**
 * The keys here tie three places together: each rule in ecoAlertsConfig names its list by one of
 * them, and ecoAlertSources supplies a reader under the same one.
 */
export interface EcoAlertValues {
  readonly products: readonly StockAlertRecord[];
  readonly orders: readonly StatusAlertRecord[];
  readonly returns: readonly ReturnAlertRecord[];
}

export const ecoAlertsConfig: AlertsConfig<EcoAlertValues> = rowsAlertsConfig<EcoAlertValues>('ecommerce', { fixed: 'Notificaciones' }, [
  eachRule<EcoAlertValues, 'products'>('products', lowInventoryLine),
  countRule<EcoAlertValues, 'orders'>('orders', {
    // The filter is an exact match on the stored status. Of five orders with two in 'pendiente', n
    // is 2 and the text reads "2 pedido(s) pendiente(s) de preparar".
    count: (list) => list.filter((o) => o.status === 'pendiente').length,
    text: (n) => `${n} pedido(s) pendiente(s) de preparar`,
    icon: 'pending_actions',
    color: 'amber',
  }),
  eachRule<EcoAlertValues, 'returns'>(
    'returns',
    statusLine('pendiente', 'assignment_return', 'purple', (r) => `Devolución pendiente: ${r.customerName} – ${r.productName}`),
  ),
]);

/**
 * The rules see just what these lists deliver, so a wider or narrower list changes the alerts.
 * Orders and returns are asked for by date, descending, and products by name.
 */
export const ecoAlertSources: AlertSources<EcoAlertValues> = {
  products: alertList('eco_products', readStock, 500, 'name', 'asc'),
  orders: alertList('eco_orders', RetailAlertReaders.order, 200, 'date', 'desc'),
  returns: alertList('eco_returns', RetailAlertReaders.productReturn, 200, 'date', 'desc'),
};

/**
 * The badge count below and the notifications page both take this one atom, so they work from the
 * same alert state.
 */
export const ecoAlertsProvider: Atom<AlertsState> = alertsAtom(ecoAlertsConfig, ecoAlertSources);
export const ecoAlertCountProvider: Atom<number> = alertBadgeAtom(ecoAlertsProvider);
export const EcoNotificationsPage = createNotificationsPage(ecoAlertsConfig, ecoAlertsProvider);

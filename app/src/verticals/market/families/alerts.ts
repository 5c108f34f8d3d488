// The market's alerts: products at or below their minimum and pending purchase orders.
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
import { alertList, readStock, rowsAlertsConfig } from '../../../families/alerts/readers';
import { lowInventoryLine, type PurchaseAlertRecord, purchaseLine, RetailAlertReaders } from '../../../families/alerts/retail';

/**
 * The keys here join the two tables below: a rule names the key whose records it reads, and the
 * sources give the list for that key.
 */
export interface MktAlertValues {
  readonly products: readonly StockAlertRecord[];
  readonly purchases: readonly PurchaseAlertRecord[];
}

/**
 * The key in each rule's type argument and the string passed to it must agree, so that the line
 * builder gets the record type it expects.
 */
export const mktAlertsConfig: AlertsConfig<MktAlertValues> = rowsAlertsConfig<MktAlertValues>('market', { shared: 'notifications' }, [
  eachRule<MktAlertValues, 'products'>('products', lowInventoryLine),
  eachRule<MktAlertValues, 'purchases'>('purchases', purchaseLine),
]);

/**
 * Each list stops at 200. Products come by name, so a low product in 201st place raises no alert;
 * purchases come newest first, so only an old pending order can drop out.
 */
export const mktAlertSources: AlertSources<MktAlertValues> = {
  products: alertList('mkt_products', readStock, 200, 'name', 'asc'),
  purchases: alertList('mkt_purchases', RetailAlertReaders.purchase, 200, 'date', 'desc'),
};

/**
 * The badge, the notifications page and the home's ringer read this one atom, so they work from
 * the same state.
 */
export const mktAlertsProvider: Atom<AlertsState> = alertsAtom(mktAlertsConfig, mktAlertSources);
/** The market's badge: its low-stock products plus its pending purchases, the number of the page's rows. */
export const marketAlertCountProvider: Atom<number> = alertBadgeAtom(mktAlertsProvider);
export const MktNotificationsPage = createNotificationsPage(mktAlertsConfig, mktAlertsProvider);

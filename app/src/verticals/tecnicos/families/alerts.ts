// The repair shop's alerts: spare parts at or below their minimum, repair orders ready for pickup and claimed
// warranties.
import type { Atom } from 'jotai';
import type { DocLike } from '../../../core/tenant-list';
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
import { alertList, fields, lowStockLine, readStock, rowsAlertsConfig, statusLine, text } from '../../../families/alerts/readers';

/**
 * Repair orders and warranties share this shape because their alert lines need just two things: a
 * status to match and a customer to name.
 */
export interface CustomerStatusAlertRecord {
  readonly customerName: string;
  readonly status: string;
}

/**
 * Each reader fills in a default status, so a record stored without one still reaches the rules
 * with a definite value.
 */
export const TechAlertReaders = {
  part: readStock,
  /** "recibido" when the status is missing. */
  order: (d: DocLike): CustomerStatusAlertRecord => {
    const m = fields(d);
    // "recibido" differs from the "listo" the orders rule looks for, so an order without a status
    // raises no pickup alert.
    return { customerName: text(m.customerName), status: text(m.status, 'recibido') };
  },
  /** "vigente" when the status is missing. */
  warranty: (d: DocLike): CustomerStatusAlertRecord => {
    const m = fields(d);
    // Likewise "vigente" is not "reclamada": a warranty without a status counts as running, not
    // claimed.
    return { customerName: text(m.customerName), status: text(m.status, 'vigente') };
  },
};

/**
 * The keys tie the two halves together: the rules of techAlertsConfig pick their rows by these
 * names and techAlertSources supplies a list under each. A new kind of alert needs a key here, a
 * source and a rule.
 */
export interface TechAlertValues {
  readonly parts: readonly StockAlertRecord[];
  readonly orders: readonly CustomerStatusAlertRecord[];
  readonly warranties: readonly CustomerStatusAlertRecord[];
}

/**
 * The rules stand in the order parts, orders, warranties. An order of Ana with status "listo"
 * gives the line "Lista para retirar: Ana"; the same order in "recibido" gives none.
 */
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

/**
 * Every list is bounded at 200 records, parts by name, orders by latest received and warranties by
 * latest end, so the alerts speak for that window and not for the whole collection.
 */
export const techAlertSources: AlertSources<TechAlertValues> = {
  parts: alertList('tech_parts', readStock, 200, 'name', 'asc'),
  orders: alertList('tech_orders', TechAlertReaders.order, 200, 'receivedDate', 'desc'),
  warranties: alertList('tech_warranties', TechAlertReaders.warranty, 200, 'endDate', 'desc'),
};

/**
 * One atom feeds the badge count, the notifications page and the home's ringer, so the three work
 * from the same alerts.
 */
export const techAlertsProvider: Atom<AlertsState> = alertsAtom(techAlertsConfig, techAlertSources);
export const techAlertCountProvider: Atom<number> = alertBadgeAtom(techAlertsProvider);
export const TechNotificationsPage = createNotificationsPage(techAlertsConfig, techAlertsProvider);

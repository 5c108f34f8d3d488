// The alerts of the pharmacy, the market and the online shop: stock at or below its minimum, the pharmacy's expired
// and near-expiry batches and pending prescriptions, pending purchase orders, the shop's orders to prepare and its
// pending returns.
import type { Atom } from 'jotai';
import type { DocLike } from '../../staff/tenant-list';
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
} from './readers';
import type { StockAlertRecord } from './wellness';

export interface BatchAlertRecord {
  readonly medicationName: string;
  readonly batchNumber: string;
  /**
   * With null here both `batchExpired` and `batchNearExpiry` are false, so a batch without a date
   * raises no line.
   */
  readonly expiryDate: Date | null;
}

export interface PrescriptionAlertRecord {
  readonly patientName: string;
  /** "pendiente" when missing. */
  readonly status: string;
}

export interface PurchaseAlertRecord {
  readonly supplierName: string;
  /** "pendiente" when missing. */
  readonly status: string;
}

export interface ReturnAlertRecord {
  readonly customerName: string;
  readonly productName: string;
  /** "pendiente" when missing. */
  readonly status: string;
}

/**
 * Turns stored documents into the small records that the rules read, so the rules work on strings
 * and on Date or null instead of raw fields. The purchase reader serves both the pharmacy and the
 * market.
 */
export const RetailAlertReaders = {
  stock: readStock,
  batch: (d: DocLike): BatchAlertRecord => {
    const m = fields(d);
    return { medicationName: text(m.medicationName), batchNumber: text(m.batchNumber), expiryDate: time(m.expiryDate) };
  },
  // The fallback affects the result: a prescription stored without a status is treated as pending
  // and raises a line like one marked "pendiente".
  prescription: (d: DocLike): PrescriptionAlertRecord => {
    const m = fields(d);
    return { patientName: text(m.patientName), status: text(m.status, 'pendiente') };
  },
  purchase: (d: DocLike): PurchaseAlertRecord => {
    const m = fields(d);
    return { supplierName: text(m.supplierName), status: text(m.status, 'pendiente') };
  },
  order: readStatus('pendiente'),
  productReturn: (d: DocLike): ReturnAlertRecord => {
    const m = fields(d);
    return { customerName: text(m.customerName), productName: text(m.productName), status: text(m.status, 'pendiente') };
  },
};

/**
 * Sixty days of 24 hours, 5,184,000,000 ms. The comparison with it is strict: a batch with exactly
 * 60 days left is not near expiry yet, one with 59 days left is, and one at the very moment of its
 * expiry date still is, as `batchExpired` turns true just after it.
 */
const NEAR_EXPIRY_MS = 60 * 86_400_000;

/** Expired once now is after the expiry date. */
export const batchExpired = (b: BatchAlertRecord, now: Date): boolean => b.expiryDate !== null && now.getTime() > b.expiryDate.getTime();

/** Not expired, and now is after the expiry date less 60 days. */
export const batchNearExpiry = (b: BatchAlertRecord, now: Date): boolean =>
  b.expiryDate !== null && !batchExpired(b, now) && now.getTime() > b.expiryDate.getTime() - NEAR_EXPIRY_MS;

/**
 * Built once and used by the pharmacy, market and shop configs, so their low-stock rows share icon
 * and wording.
 */
const lowInventoryLine = lowStockLine('inventory_2');

/**
 * Shared by the pharmacy and the market. The first argument is the status a purchase must have, so
 * one with another status gives no line.
 */
const purchaseLine = statusLine<PurchaseAlertRecord>('pendiente', 'local_shipping', 'amber', (p) => `Compra pendiente: ${p.supplierName}`);

// ---- pharmacy

export interface FarmAlertValues {
  /**
   * These keys tie config and sources together: a rule names its list by key, and
   * `farmAlertSources` must fill the same key with records of that type.
   */
  readonly medications: readonly StockAlertRecord[];
  readonly batches: readonly BatchAlertRecord[];
  readonly prescriptions: readonly PrescriptionAlertRecord[];
  readonly purchases: readonly PurchaseAlertRecord[];
}

export const farmAlertsConfig: AlertsConfig<FarmAlertValues> = rowsAlertsConfig<FarmAlertValues>('farmacia', { shared: 'notifications' }, [
  eachRule<FarmAlertValues, 'medications'>('medications', lowInventoryLine),
  eachRule<FarmAlertValues, 'batches'>('batches', (b, now) => {
    // A batch gives at most one line, since `batchNearExpiry` excludes expired batches: 1 day past
    // its date is red, 30 days ahead is amber, and 90 days ahead falls through to null.
    if (batchExpired(b, now)) return { icon: 'event_busy', color: 'red', text: `Lote vencido: ${b.medicationName} (${b.batchNumber})` };
    if (batchNearExpiry(b, now)) return { icon: 'event_busy', color: 'amber', text: `Por vencer: ${b.medicationName} (${b.batchNumber})` };
    return null;
  }),
  eachRule<FarmAlertValues, 'prescriptions'>(
    'prescriptions',
    statusLine('pendiente', 'description', 'amber', (p) => `Receta pendiente: ${p.patientName}`),
  ),
  eachRule<FarmAlertValues, 'purchases'>('purchases', purchaseLine),
]);

/**
 * Batches are sorted by `expiryDate` ascending, so the earliest to expire come first, while
 * prescriptions and purchases come latest first.
 */
export const farmAlertSources: AlertSources<FarmAlertValues> = {
  medications: alertList('farm_medications', readStock, 200, 'name', 'asc'),
  batches: alertList('farm_batches', RetailAlertReaders.batch, 200, 'expiryDate', 'asc'),
  prescriptions: alertList('farm_prescriptions', RetailAlertReaders.prescription, 200, 'date', 'desc'),
  purchases: alertList('farm_purchases', RetailAlertReaders.purchase, 200, 'date', 'desc'),
};

/**
 * Config and sources must be defined above, as this runs while the module loads. The badge and the
 * page both read this one atom, so the count and the rows stem from the same state.
 */
export const farmAlertsProvider: Atom<AlertsState> = alertsAtom(farmAlertsConfig, farmAlertSources);
export const farmAlertCountProvider: Atom<number> = alertBadgeAtom(farmAlertsProvider);
export const FarmNotificationsPage = createNotificationsPage(farmAlertsConfig, farmAlertsProvider);

// ---- market

export interface MktAlertValues {
  readonly products: readonly StockAlertRecord[];
  readonly purchases: readonly PurchaseAlertRecord[];
}

export const mktAlertsConfig: AlertsConfig<MktAlertValues> = rowsAlertsConfig<MktAlertValues>('market', { shared: 'notifications' }, [
  eachRule<MktAlertValues, 'products'>('products', lowInventoryLine),
  eachRule<MktAlertValues, 'purchases'>('purchases', purchaseLine),
]);

export const mktAlertSources: AlertSources<MktAlertValues> = {
  products: alertList('mkt_products', readStock, 200, 'name', 'asc'),
  purchases: alertList('mkt_purchases', RetailAlertReaders.purchase, 200, 'date', 'desc'),
};

export const mktAlertsProvider: Atom<AlertsState> = alertsAtom(mktAlertsConfig, mktAlertSources);
/** The market's badge: its low-stock products plus its pending purchases, the number of the page's rows. */
export const marketAlertCountProvider: Atom<number> = alertBadgeAtom(mktAlertsProvider);
export const MktNotificationsPage = createNotificationsPage(mktAlertsConfig, mktAlertsProvider);

// ---- online shop

export interface EcoAlertValues {
  readonly products: readonly StockAlertRecord[];
  readonly orders: readonly StatusAlertRecord[];
  readonly returns: readonly ReturnAlertRecord[];
}

export const ecoAlertsConfig: AlertsConfig<EcoAlertValues> = rowsAlertsConfig<EcoAlertValues>('ecommerce', { fixed: 'Notificaciones' }, [
  eachRule<EcoAlertValues, 'products'>('products', lowInventoryLine),
  countRule<EcoAlertValues, 'orders'>('orders', {
    // Unlike the rules around it, this one condenses its list into one line: 3 orders with status
    // "pendiente" among 10 give "3 pedido(s) pendiente(s) de preparar". The comparison is exact,
    // so another spelling or case does not count.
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

export const ecoAlertSources: AlertSources<EcoAlertValues> = {
  products: alertList('eco_products', readStock, 500, 'name', 'asc'),
  orders: alertList('eco_orders', RetailAlertReaders.order, 200, 'date', 'desc'),
  returns: alertList('eco_returns', RetailAlertReaders.productReturn, 200, 'date', 'desc'),
};

/**
 * The shop follows the same chain as the other two verticals: config and sources feed this atom,
 * from which the badge derives its number and the page its rows.
 */
export const ecoAlertsProvider: Atom<AlertsState> = alertsAtom(ecoAlertsConfig, ecoAlertSources);
export const ecoAlertCountProvider: Atom<number> = alertBadgeAtom(ecoAlertsProvider);
export const EcoNotificationsPage = createNotificationsPage(ecoAlertsConfig, ecoAlertsProvider);

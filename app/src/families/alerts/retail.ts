// What the alerts of the shops share: the record readers and the lines of stock at or below its minimum and of
// pending purchase orders, the pharmacy's batches expired or near expiry, the online shop's pending returns.
import type { DocLike } from '../../core/tenant-list';
import { fields, lowStockLine, readStatus, readStock, statusLine, text, time } from './readers';

export interface BatchAlertRecord {
  readonly medicationName: string;
  readonly batchNumber: string;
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

export const RetailAlertReaders = {
  stock: readStock,
  batch: (d: DocLike): BatchAlertRecord => {
    const m = fields(d);
    return { medicationName: text(m.medicationName), batchNumber: text(m.batchNumber), expiryDate: time(m.expiryDate) };
  },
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

const NEAR_EXPIRY_MS = 60 * 86_400_000;

/** Expired once now is after the expiry date. */
export const batchExpired = (b: BatchAlertRecord, now: Date): boolean => b.expiryDate !== null && now.getTime() > b.expiryDate.getTime();

/** Not expired, and now is after the expiry date less 60 days. */
export const batchNearExpiry = (b: BatchAlertRecord, now: Date): boolean =>
  b.expiryDate !== null && !batchExpired(b, now) && now.getTime() > b.expiryDate.getTime() - NEAR_EXPIRY_MS;

export const lowInventoryLine = lowStockLine('inventory_2');

export const purchaseLine = statusLine<PurchaseAlertRecord>(
  'pendiente',
  'local_shipping',
  'amber',
  (p) => `Compra pendiente: ${p.supplierName}`,
);

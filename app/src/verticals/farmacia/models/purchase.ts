// A purchase order to a supplier: farm_purchases/{id}. It stays "pendiente" until it is received into stock
// ("recibido"), which only `receivePurchase` does. Each line names the medication by its exact catalogue name and keeps
// the id of the medication picked for it, which the receipt uses.
import { Timestamp } from '@halvora/client';
import { type CatalogDoc, CatalogReadError, CatalogReader } from './catalog-reader';

export const PURCHASE_RECEIVED = 'recibido';
export const PURCHASE_PENDING = 'pendiente';

export interface PurchaseItem {
  readonly medicationName: string;
  /** The medication picked for the line; "" on a line that names one only by its name. */
  readonly medicationId: string;
  /** Whole packs. */
  readonly qty: number;
  /** Cost of one pack. */
  readonly cost: number;
}

export interface PurchaseOrder {
  readonly id: string;
  readonly supplierId: string;
  readonly supplierName: string;
  readonly items: readonly PurchaseItem[];
  /** Quantity × cost over the lines, as computed. */
  readonly total: number;
  readonly date: Date;
  readonly status: string;
}

export const PurchaseItem = {
  fromMap(data: Record<string, unknown>, docId = ''): PurchaseItem {
    const r = new CatalogReader(docId, data);
    return Object.freeze({
      medicationName: r.text('medicationName'),
      medicationId: r.text('medicationId'),
      qty: r.int('qty', 1),
      cost: r.num('cost'),
    });
  },
  toMap(i: PurchaseItem): Record<string, unknown> {
    return {
      medicationName: i.medicationName,
      ...(i.medicationId !== '' ? { medicationId: i.medicationId } : {}),
      qty: Math.trunc(i.qty),
      cost: i.cost,
    };
  },
};

export const PurchaseOrder = {
  fromMap(data: Record<string, unknown> | undefined, id = ''): PurchaseOrder {
    const r = new CatalogReader(id, data);
    const raw = r.data.items;
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new CatalogReadError(id, 'items', 'una lista');
    const items = ((raw as unknown[] | undefined) ?? [])
      .filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v))
      .map((m) => PurchaseItem.fromMap(m, id));
    return Object.freeze({
      id,
      supplierId: r.text('supplierId'),
      supplierName: r.text('supplierName'),
      items: Object.freeze(items),
      total: r.num('total'),
      date: r.date('date'),
      status: r.text('status', PURCHASE_PENDING),
    });
  },
  fromDoc(doc: CatalogDoc): PurchaseOrder {
    return PurchaseOrder.fromMap(doc.data(), doc.id);
  },
  toMap(o: PurchaseOrder): Record<string, unknown> {
    return {
      supplierId: o.supplierId,
      supplierName: o.supplierName,
      items: o.items.map(PurchaseItem.toMap),
      total: o.total,
      date: Timestamp.fromDate(o.date),
      status: o.status,
    };
  },
  isReceived: (o: PurchaseOrder): boolean => o.status === PURCHASE_RECEIVED,
  /** Quantity × cost over the lines, not brought to cents. */
  totalOf: (items: readonly PurchaseItem[]): number => items.reduce((s, i) => s + i.qty * i.cost, 0),
};

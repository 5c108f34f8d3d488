// A purchase order of the market (mkt_purchases): one supplier, lines of product, quantity and unit cost, a total and
// a status that moves once from "pendiente" to "recibido" (only the receipt sets it). Each line keeps the id of the
// product picked when it was written, so the receipt books the goods into that product even after a rename.
import { Timestamp } from '@halvora/client';
import { type Data, dateOf, decimalOf, integerOf, mapListOf, textOf } from './stock-fields';

export const PURCHASE_PENDING = 'pendiente';
export const PURCHASE_RECEIVED = 'recibido';

export interface PurchaseItem {
  /** The product picked for the line; empty for a line written before lines kept their product. */
  readonly productId: string;
  readonly productName: string;
  readonly qty: number;
  /** Unit cost. */
  readonly cost: number;
}

export interface PurchaseOrder {
  readonly id: string;
  readonly supplierId: string;
  readonly supplierName: string;
  readonly items: readonly PurchaseItem[];
  readonly total: number;
  readonly date: Date;
  readonly status: string;
}

export const PurchaseItem = {
  fromMap(m: Data): PurchaseItem {
    return {
      productId: textOf(m, 'productId'),
      productName: textOf(m, 'productName'),
      qty: integerOf(m, 'qty', 1),
      cost: decimalOf(m, 'cost'),
    };
  },
  toMap(i: PurchaseItem): Record<string, unknown> {
    return { ...(i.productId !== '' ? { productId: i.productId } : {}), productName: i.productName, qty: i.qty, cost: i.cost };
  },
};

/** The total of lines: quantity × unit cost summed, kept as computed. */
export const purchaseTotal = (items: readonly Pick<PurchaseItem, 'qty' | 'cost'>[]): number =>
  items.reduce((s, i) => s + i.qty * i.cost, 0);

export const PurchaseOrder = {
  fromMap(m: Data, id: string, now: Date = new Date()): PurchaseOrder {
    return {
      id,
      supplierId: textOf(m, 'supplierId'),
      supplierName: textOf(m, 'supplierName'),
      items: mapListOf(m, 'items').map(PurchaseItem.fromMap),
      total: decimalOf(m, 'total'),
      date: dateOf(m, 'date', now),
      status: textOf(m, 'status', PURCHASE_PENDING),
    };
  },
  fromDoc(doc: { id: string; data(): Data | undefined }): PurchaseOrder {
    return PurchaseOrder.fromMap(doc.data() ?? {}, doc.id);
  },
  /** The stored form; the status is the order's (the forms write "pendiente" or keep the stored one). */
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
  isReceived: (o: Pick<PurchaseOrder, 'status'>): boolean => o.status === PURCHASE_RECEIVED,
};

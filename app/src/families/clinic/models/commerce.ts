// The clinic's stock items (doc_inventory, lab_inventory) and point-of-sale sales (doc_sales, lab_sales) as the clinic's
// own pages read them (the inventory page, the dashboard's sales chart, the counts). The invoices, the finance ledger,
// the staff list and the stock ledger are read and written by their families.
import { roundCents } from '@halvora/domain';
import { type ClinicDoc, ClinicReader, stamp } from './reader';

export const INVENTORY_DEFAULT_CATEGORY = 'medicamento';

export interface DocInventoryItem {
  readonly id: string;
  readonly name: string;
  readonly category: string;
  /** Units on hand (whole; below zero when sales ran ahead of the count). */
  readonly stock: number;
  /** The low-stock mark (whole). */
  readonly minStock: number;
  readonly price: number;
  /** Unit cost, kept by the stock ledger. */
  readonly cost: number;
  readonly notes: string;
  readonly imageUrl: string;
}

export const DocInventoryItem = {
  fromMap(map: Record<string, unknown> | undefined, id: string): DocInventoryItem {
    const r = new ClinicReader(id, map);
    return Object.freeze({
      id,
      name: r.text('name'),
      category: r.text('category', INVENTORY_DEFAULT_CATEGORY),
      stock: r.int('stock'),
      minStock: r.int('minStock'),
      price: r.num('price'),
      cost: r.num('cost'),
      notes: r.text('notes'),
      imageUrl: r.text('imageUrl'),
    });
  },
  fromDoc(doc: ClinicDoc): DocInventoryItem {
    return DocInventoryItem.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<DocInventoryItem> = {}): DocInventoryItem {
    return Object.freeze({ ...DocInventoryItem.fromMap(undefined, ''), ...fields });
  },
  /** All eight stored keys in order, empty texts included; whole counts, money to cents. */
  toMap(i: DocInventoryItem): Record<string, unknown> {
    return {
      name: i.name,
      category: i.category,
      stock: Math.trunc(i.stock),
      minStock: Math.trunc(i.minStock),
      price: roundCents(i.price),
      cost: roundCents(i.cost),
      notes: i.notes,
      imageUrl: i.imageUrl,
    };
  },
  /** At or below its minimum: stock 0 with minimum 0 is low. */
  isLowStock: (i: Pick<DocInventoryItem, 'stock' | 'minStock'>): boolean => i.stock <= i.minStock,
};

export interface SaleItem {
  readonly name: string;
  /** Whole; 1 when the line has none. */
  readonly qty: number;
  /** Unit price. */
  readonly price: number;
}

export const SaleItem = {
  fromMap(map: Record<string, unknown>, docId = ''): SaleItem {
    const r = new ClinicReader(docId, map);
    return Object.freeze({ name: r.text('name'), qty: r.int('qty', 1), price: r.num('price') });
  },
  toMap(i: SaleItem): Record<string, unknown> {
    return { name: i.name, qty: Math.trunc(i.qty), price: roundCents(i.price) };
  },
};

export interface Sale {
  readonly id: string;
  readonly items: readonly SaleItem[];
  readonly total: number;
  readonly date: Date;
  /** A method key of the payment sheet ("efectivo", "tarjeta" …). */
  readonly paymentMethod: string;
}

export const Sale = {
  fromMap(map: Record<string, unknown> | undefined, id: string): Sale {
    const r = new ClinicReader(id, map);
    return Object.freeze({
      id,
      items: Object.freeze(r.maps('items').map((m) => SaleItem.fromMap(m, id))),
      total: r.num('total'),
      date: r.date('date'),
      paymentMethod: r.text('paymentMethod', 'efectivo'),
    });
  },
  fromDoc(doc: ClinicDoc): Sale {
    return Sale.fromMap(doc.data(), doc.id);
  },
  toMap(s: Sale): Record<string, unknown> {
    return {
      items: s.items.map(SaleItem.toMap),
      total: roundCents(s.total),
      date: stamp(s.date),
      paymentMethod: s.paymentMethod,
    };
  },
};

// The selling and stock records of the gym and the spa, read the same way in both: the stock item, the member shop's
// copy of it, a member's shop order with its lines, the invoice with its net amount, the counter sale with its lines
// and the finance entry. Each reader gives a missing key its default; a present key of another kind makes the record
// unreadable (the live list that reads it leaves it out).
import { Timestamp } from '@halvora/client';
import {
  DEFAULT_ORDER_STATUS,
  DEFAULT_STOCK_CATEGORY,
  isFinanceIncome,
  isLowStock,
  isOrderOpen,
  netInvoiceAmount,
  roundCents,
} from '@halvora/domain';
import { isPlainMap, type RecordDoc, RecordReader } from '../../record-reader';

/** A stock item of "gym_inventory" / "spa_inventory". */
export interface WellnessInventoryItem {
  readonly id: string;
  readonly name: string;
  readonly category: string;
  readonly stock: number;
  readonly minStock: number;
  readonly price: number;
  readonly cost: number;
  readonly notes: string;
  readonly imageUrl: string;
}

export const WellnessInventoryItem = {
  fromDoc(doc: RecordDoc): WellnessInventoryItem {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      name: r.text('name'),
      category: r.text('category', DEFAULT_STOCK_CATEGORY),
      stock: r.int('stock'),
      minStock: r.int('minStock'),
      price: r.num('price'),
      cost: r.num('cost'),
      notes: r.text('notes'),
      imageUrl: r.text('imageUrl'),
    });
  },
  /** The form's keys, without "stock" and "cost" (the stock ledger keeps those); "imageUrl" only when not empty. */
  detailsMap(i: Omit<WellnessInventoryItem, 'id' | 'stock' | 'cost'>): Record<string, unknown> {
    return {
      name: i.name,
      category: i.category,
      minStock: Math.trunc(i.minStock),
      price: i.price,
      notes: i.notes,
      ...(i.imageUrl !== '' ? { imageUrl: i.imageUrl } : {}),
    };
  },
  isLow: (i: Pick<WellnessInventoryItem, 'stock' | 'minStock'>): boolean => isLowStock(i.stock, i.minStock),
};

/** A product of the member shop ("gym_shop" / "spa_shop"): the server's copy of the stock item of the same id. */
export interface ShopItem {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly stock: number;
  readonly imageUrl: string;
}

export const ShopItem = {
  fromDoc(doc: RecordDoc): ShopItem {
    const r = RecordReader.of(doc);
    return Object.freeze({ id: doc.id, name: r.text('name'), price: r.num('price'), stock: r.int('stock'), imageUrl: r.text('imageUrl') });
  },
};

/** A line of a shop order: the stock item (the shop product's id), its name and price when ordered. */
export interface ShopOrderLine {
  readonly itemId: string;
  readonly name: string;
  readonly qty: number;
  readonly price: number;
}

/** A member's order of the shop ("gym_orders" / "spa_orders"), paid and picked up at the desk. */
export interface ShopOrder {
  readonly id: string;
  readonly memberId: string;
  readonly memberName: string;
  readonly items: readonly ShopOrderLine[];
  readonly total: number;
  readonly date: Date;
  readonly status: string;
}

function lineOf(v: unknown): ShopOrderLine {
  const m = isPlainMap(v) ? v : {};
  const r = new RecordReader('', m);
  return Object.freeze({ itemId: r.text('itemId'), name: r.text('name'), qty: r.int('qty'), price: r.num('price') });
}

export const ShopOrder = {
  fromDoc(doc: RecordDoc): ShopOrder {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      memberId: r.text('memberId'),
      memberName: r.text('memberName'),
      items: Object.freeze(r.list('items').map(lineOf)),
      total: r.num('total'),
      date: r.date('date'),
      status: r.text('status', DEFAULT_ORDER_STATUS),
    });
  },
  /** The six stored keys. */
  toMap(o: Omit<ShopOrder, 'id'>): Record<string, unknown> {
    return {
      memberId: o.memberId,
      memberName: o.memberName,
      items: o.items.map((l) => ({ itemId: l.itemId, name: l.name, qty: Math.trunc(l.qty), price: l.price })),
      total: roundCents(o.total),
      date: Timestamp.fromDate(o.date),
      status: o.status,
    };
  },
  isOpen: (o: Pick<ShopOrder, 'status'>): boolean => isOrderOpen(o.status),
};

/** An invoice ("gym_invoices" / "spa_invoices"): `amount` is the net amount, `storedAmount` what is stored. */
export interface WellnessInvoice {
  readonly id: string;
  readonly invoiceNumber: number;
  readonly memberName: string;
  readonly concept: string;
  readonly amount: number;
  readonly storedAmount: number;
  readonly voided: boolean;
  readonly status: string;
  readonly date: Date;
  readonly sriClaveAcceso: string | null;
  readonly sriNumeroAutorizacion: string | null;
  readonly sriPdfUrl: string | null;
}

export const WellnessInvoice = {
  fromDoc(doc: RecordDoc): WellnessInvoice {
    const r = RecordReader.of(doc);
    const opt = (k: string) => (r.data[k] === undefined || r.data[k] === null ? null : r.text(k));
    return Object.freeze({
      id: doc.id,
      invoiceNumber: r.int('invoiceNumber'),
      memberName: r.text('memberName'),
      concept: r.text('concept'),
      amount: netInvoiceAmount(r.data),
      storedAmount: r.num('amount'),
      voided: r.data.voided === true,
      status: r.text('status', 'emitida'),
      date: r.date('date'),
      sriClaveAcceso: opt('sriClaveAcceso'),
      sriNumeroAutorizacion: opt('sriNumeroAutorizacion'),
      sriPdfUrl: opt('sriPdfUrl'),
    });
  },
  /** The six keys an invoice is written with; a read invoice keeps its stored amount. */
  toMap(
    i: Pick<WellnessInvoice, 'invoiceNumber' | 'memberName' | 'concept' | 'amount' | 'storedAmount' | 'status' | 'date'>,
  ): Record<string, unknown> {
    return {
      invoiceNumber: Math.trunc(i.invoiceNumber),
      memberName: i.memberName,
      concept: i.concept,
      amount: i.storedAmount > 0 ? i.storedAmount : i.amount,
      status: i.status,
      date: Timestamp.fromDate(i.date),
    };
  },
};

/** A line of a counter sale. */
export interface WellnessSaleItem {
  readonly name: string;
  readonly qty: number;
  readonly price: number;
  readonly unitCost: number | null;
}

/** A counter sale ("gym_sales" / "spa_sales"). */
export interface WellnessSale {
  readonly id: string;
  readonly items: readonly WellnessSaleItem[];
  readonly total: number;
  readonly date: Date;
  readonly paymentMethod: string;
}

export const WellnessSale = {
  fromDoc(doc: RecordDoc): WellnessSale {
    const r = RecordReader.of(doc);
    const items = r.list('items').map((v): WellnessSaleItem => {
      const l = new RecordReader(doc.id, isPlainMap(v) ? v : {});
      const cost = l.data.unitCost;
      return Object.freeze({
        name: l.text('name'),
        qty: l.int('qty', 1),
        price: l.num('price'),
        unitCost: cost === undefined || cost === null ? null : l.num('unitCost'),
      });
    });
    return Object.freeze({
      id: doc.id,
      items: Object.freeze(items),
      total: r.num('total'),
      date: r.date('date'),
      paymentMethod: r.text('paymentMethod', 'efectivo'),
    });
  },
};

/** A finance entry ("gym_finance" / "spa_finance"). */
export interface WellnessFinanceEntry {
  readonly id: string;
  readonly type: string;
  readonly concept: string;
  readonly amount: number;
  readonly date: Date;
  readonly status: string;
  readonly isIncome: boolean;
}

export const WellnessFinanceEntry = {
  fromDoc(doc: RecordDoc): WellnessFinanceEntry {
    const r = RecordReader.of(doc);
    const type = r.text('type', 'ingreso');
    return Object.freeze({
      id: doc.id,
      type,
      concept: r.text('concept'),
      amount: r.num('amount'),
      date: r.date('date'),
      status: r.text('status', 'pagado'),
      isIncome: isFinanceIncome(type),
    });
  },
};

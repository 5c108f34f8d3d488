// A purchase of the shop from a supplier (eco_purchases/{id}). Each line keeps the product (and the variant) chosen
// when it was written, so that receiving it books the goods into that product even after a rename. "recibido" is
// final: only the server's receipt sets it, once.
import { Timestamp } from '@halvora/client';
import { ECO_PURCHASE_RECEIVED, type EcoPurchaseLine, ecoPurchaseTotal } from '@halvora/domain';
import { isPlainMap, type RecordDoc, RecordReader } from '../../../families/record-reader';

export type EcoPurchaseItem = EcoPurchaseLine;

export interface EcoPurchase {
  readonly id: string;
  readonly supplierName: string;
  readonly items: readonly EcoPurchaseItem[];
  readonly total: number;
  readonly date: Date;
  /** "pendiente", "recibido" or "cancelado". */
  readonly status: string;
}

export const EcoPurchaseItem = {
  fromMap(m: Record<string, unknown>, docId = ''): EcoPurchaseItem {
    const r = new RecordReader(docId, m);
    return Object.freeze({
      productId: r.text('productId'),
      productName: r.text('productName'),
      variantName: r.text('variantName'),
      qty: r.int('qty', 1),
      cost: r.num('cost'),
    });
  },
  /** "productId" and "variantName" only when not empty. */
  toMap: (i: EcoPurchaseItem): Record<string, unknown> => ({
    productName: i.productName,
    ...(i.productId !== '' ? { productId: i.productId } : {}),
    qty: Math.trunc(i.qty),
    cost: i.cost,
    ...(i.variantName !== '' ? { variantName: i.variantName } : {}),
  }),
};

export const EcoPurchase = {
  fromDoc(doc: RecordDoc): EcoPurchase {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      supplierName: r.text('supplierName'),
      items: Object.freeze(
        r.list('items').map((m) => {
          if (!isPlainMap(m)) throw new TypeError(`El documento ${doc.id} no se puede leer: "items" no es una lista de mapas.`);
          return EcoPurchaseItem.fromMap(m, doc.id);
        }),
      ),
      total: r.num('total'),
      date: r.date('date'),
      status: r.text('status', 'pendiente'),
    });
  },
  /** The stored form: supplier, lines, total, date (the record's own, from the device) and status. */
  toMap: (p: EcoPurchase): Record<string, unknown> => ({
    supplierName: p.supplierName,
    items: p.items.map(EcoPurchaseItem.toMap),
    total: p.total,
    date: Timestamp.fromDate(p.date),
    status: p.status,
  }),
  isReceived: (p: Pick<EcoPurchase, 'status'>): boolean => p.status === ECO_PURCHASE_RECEIVED,
  totalOf: (items: readonly Pick<EcoPurchaseItem, 'qty' | 'cost'>[]): number => ecoPurchaseTotal(items),
};

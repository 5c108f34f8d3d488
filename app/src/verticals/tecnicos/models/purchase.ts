// A purchase order of spare parts (tech_purchases/{id}): the retail purchases family's order, its lines naming a part
// under "partName" and "partId" (the id of the part picked in the form, by which the server's receipt books the line).
import {
  type PurchaseOrder as FamilyPurchaseOrder,
  type PurchaseLine,
  type PurchaseLineKeys,
  purchaseLine,
  readPurchaseOrder,
} from '../../../families/purchases';

export const PURCHASE_LINE_KEYS: PurchaseLineKeys = Object.freeze({ name: 'partName', id: 'partId' });

/** One line of an order: the part's name and id, whole units and the unit cost paid. */
export type PurchaseItem = PurchaseLine & { readonly partName: string; readonly partId: string };

export type PurchaseOrder = FamilyPurchaseOrder<PurchaseItem>;

export const PurchaseItem = {
  create(partId: string, partName: string, qty: number, cost: number): PurchaseItem {
    return purchaseLine(PURCHASE_LINE_KEYS, partId, partName, qty, cost) as PurchaseItem;
  },
};

export const PurchaseOrder = {
  fromMap(map: Readonly<Record<string, unknown>> | undefined, id: string): PurchaseOrder {
    return readPurchaseOrder(PURCHASE_LINE_KEYS, map, id) as PurchaseOrder;
  },
  fromDoc(doc: { readonly id: string; data(): Readonly<Record<string, unknown>> | undefined }): PurchaseOrder {
    return PurchaseOrder.fromMap(doc.data(), doc.id);
  },
};

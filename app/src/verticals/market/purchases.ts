// The market's purchase orders and suppliers: the retail purchases family configured for mkt_purchases and
// mkt_suppliers, lines naming a product ("productName", "productId"), received into the market's kardex, and
// suppliers with up to ten photos.
import { KARDEX_INSTANCES } from '@halvora/domain';
import { newRecordId } from '../../core/record-writes';
import type { TenantFirestore } from '../../core/tenant';
import { definePurchasesConfig } from '../../families/purchases/config';
import * as family from '../../families/purchases/repository';
import { MarketCollections as C } from './collections';
import type { PurchaseItem, PurchaseOrder } from './models/purchase';
import type { Supplier } from './models/supplier';

/** The refusal of a line whose product is not in the catalogue. */
export const unknownProductText = (name: string): string =>
  `No se encontró el producto "${name}" en el catálogo — revisa el nombre exacto.`;

export const SUPPLIER_PHOTOS_MAX = 10;

export const MARKET_PURCHASES = definePurchasesConfig({
  vertical: 'market',
  purchases: C.purchases,
  suppliers: C.suppliers,
  listLimit: 200,
  strict: true,
  kardex: KARDEX_INSTANCES.market,
  lineKeys: { name: 'productName', id: 'productId' },
  unknownItemText: unknownProductText,
  itemFieldLabel: 'Productos * (nombre exacto en catálogo)',
  detailLine: (name, qty, cost) => `${qty}x ${name} (${cost})`,
  itemsBeforeTotal: true,
  supplierPhotos: { folder: C.suppliers, max: SUPPLIER_PHOTOS_MAX },
  lockedEditText: null,
});

export { PURCHASE_GONE, PurchaseRefusal, type ReceiptOutcome } from '../../families/purchases/repository';
/** The id of the movement of an order's line: fixed by the order and the line's position (the server checks it). */
export const receiptMovementId = family.receiptMovementId;

/** Receives the order into stock; "already" when it was received before. */
export const receivePurchase = (store: TenantFirestore, orderId: string, createdByEmail: string): Promise<family.ReceiptOutcome> =>
  family.receivePurchase(store, MARKET_PURCHASES, orderId, createdByEmail);

/**
 * Adds a pending order of the given supplier and lines (the reorder tab passes a whole order: its total is computed
 * again from the lines and its status is "pendiente"); gives the new id.
 */
export const addPurchase = (
  store: TenantFirestore,
  order: family.PurchaseDraft<PurchaseItem> | PurchaseOrder,
  id?: string,
): Promise<string> => family.addPurchase(store, MARKET_PURCHASES, order, id);

export const newPurchaseId = (store: TenantFirestore): string => newRecordId(store, MARKET_PURCHASES.purchases);

/** Merges the order's supplier, lines and total into its document; the status is never written here. */
export const updatePurchase = (store: TenantFirestore, id: string, order: family.PurchaseDraft<PurchaseItem>): Promise<void> =>
  family.updatePurchase(store, MARKET_PURCHASES, id, order);

export const deletePurchase = (store: TenantFirestore, id: string): Promise<void> => family.deletePurchase(store, MARKET_PURCHASES, id);

export const addSupplier = (store: TenantFirestore, supplier: Supplier): Promise<string> =>
  family.addSupplier(store, MARKET_PURCHASES, supplier);

export const updateSupplier = (store: TenantFirestore, id: string, supplier: Supplier): Promise<void> =>
  family.updateSupplier(store, MARKET_PURCHASES, id, supplier);

export const deleteSupplier = (store: TenantFirestore, id: string): Promise<void> => family.deleteSupplier(store, MARKET_PURCHASES, id);

// The pharmacy's purchase orders and suppliers: the retail purchases family configured for farm_purchases and
// farm_suppliers, lines naming a medication ("medicationName", "medicationId"), received into the pharmacy's kardex.
import { KARDEX_INSTANCES } from '@halvora/domain';
import { newRecordId } from '../../core/record-writes';
import type { TenantFirestore } from '../../core/tenant';
import { definePurchasesConfig } from '../../families/purchases/config';
import * as family from '../../families/purchases/repository';
import { FarmaciaCollections as C } from './collections';
import type { PurchaseItem, PurchaseOrder } from './models/purchase';
import type { Supplier } from './models/supplier';

export const medicationNotFoundText = (name: string): string =>
  `No se encontró el medicamento "${name}" en el catálogo — revisa el nombre exacto.`;

export const FARMACIA_PURCHASES = definePurchasesConfig({
  vertical: 'farmacia',
  purchases: C.purchases,
  suppliers: C.suppliers,
  listLimit: 200,
  kardex: KARDEX_INSTANCES.farmacia,
  lineKeys: { name: 'medicationName', id: 'medicationId' },
  unknownItemText: medicationNotFoundText,
  itemFieldLabel: 'Medicamento * (nombre exacto en catálogo)',
  detailLine: (name, qty, cost) => `${name} · x${qty} · ${cost}`,
  itemsBeforeTotal: false,
  supplierPhotos: null,
  // The pharmacy's record view always offers "Editar".
  lockedEditText: 'Esta orden ya no se puede editar.',
});

export { PurchaseRefusal, purchaseNote, type ReceiptOutcome } from '../../families/purchases/repository';
/** The ledger movement of an order's line (the server's rules expect this id). */
export const purchaseMovementId = family.receiptMovementId;

/** What the purchase form and the reorder tab store: supplier and lines (the total is computed, the date is now). */
export type PurchaseDraft = family.PurchaseDraft<PurchaseItem>;

export const receivePurchase = (store: TenantFirestore, orderId: string, createdByEmail: string): Promise<family.ReceiptOutcome> =>
  family.receivePurchase(store, FARMACIA_PURCHASES, orderId, createdByEmail);

/** Adds a pending order; under `id` (fixed beforehand) only once. */
export const addPurchase = (store: TenantFirestore, draft: PurchaseDraft, id?: string): Promise<string> =>
  family.addPurchase(store, FARMACIA_PURCHASES, draft, id);

export const newPurchaseId = (store: TenantFirestore): string => newRecordId(store, FARMACIA_PURCHASES.purchases);

/** A pending order edited: the supplier and lines replaced, its date and status kept. */
export const updatePurchase = (store: TenantFirestore, order: PurchaseOrder, draft: PurchaseDraft): Promise<void> =>
  family.updatePurchase(store, FARMACIA_PURCHASES, order.id, draft);

export const deletePurchase = (store: TenantFirestore, id: string): Promise<void> => family.deletePurchase(store, FARMACIA_PURCHASES, id);

export const addSupplier = (store: TenantFirestore, supplier: Supplier): Promise<string> =>
  family.addSupplier(store, FARMACIA_PURCHASES, supplier);

export const updateSupplier = (store: TenantFirestore, id: string, supplier: Supplier): Promise<void> =>
  family.updateSupplier(store, FARMACIA_PURCHASES, id, supplier);

export const deleteSupplier = (store: TenantFirestore, id: string): Promise<void> => family.deleteSupplier(store, FARMACIA_PURCHASES, id);

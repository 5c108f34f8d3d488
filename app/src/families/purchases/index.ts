// The retail purchases family: a vertical's purchase orders, their receipt into stock, and its suppliers, configured
// by one record (config.ts). The pages (PurchasesPage.tsx, SuppliersPage.tsx) are imported by the vertical's screens.
export { definePurchasesConfig, type PurchasesConfig } from './config';
export { listedOr, pendingPurchasesCountOf, purchasesListOf, suppliersListOf } from './lists';
export {
  isReceived,
  PURCHASE_PENDING,
  PURCHASE_RECEIVED,
  type PurchaseLine,
  type PurchaseLineKeys,
  type PurchaseOrder,
  purchaseLine,
  purchaseTotal,
  readPurchaseOrder,
  readSupplier,
  type Supplier,
  supplierSubtitle,
} from './model';
export {
  addPurchase,
  addSupplier,
  deletePurchase,
  deleteSupplier,
  PURCHASE_GONE,
  type PurchaseDraft,
  PurchaseRefusal,
  purchaseNote,
  type ReceiptOutcome,
  receiptMovementId,
  receivePurchase,
  updatePurchase,
  updateSupplier,
} from './repository';

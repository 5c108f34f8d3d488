// The writes of the retail purchases: the receipt of an order into stock, and the plain writes of orders and suppliers.
// The notes are in this family's README.md.
import { DbError } from '@halvora/client';
import { createRecordOnce, newRecordId, updateExisting } from '../../core/record-writes';
import type { TenantFirestore } from '../../core/tenant';
import { readKardexInTx, writeMovementInTx } from '../kardex/writer';
import type { PurchasesConfig } from './config';
import {
  isReceived,
  lineItemId,
  lineName,
  PURCHASE_PENDING,
  PURCHASE_RECEIVED,
  type PurchaseLine,
  type PurchaseOrder,
  purchaseLineToMap,
  purchaseOrderToMap,
  purchaseTotal,
  type ReceiptOutcome,
  readPurchaseOrder,
  type Supplier,
  supplierToMap,
} from './model';

export type { ReceiptOutcome } from './model';

export const PURCHASE_GONE = 'La orden de compra ya no existe.';

/** The ledger movement of an order's line (the server's rules expect this id). */
export const receiptMovementId = (orderId: string, index: number): string => `${orderId}-${index}`;

/** The note of a receipt's movements. */
export const purchaseNote = (supplierName: string): string => `Compra a ${supplierName}`;

/** A refusal of the receipt, shown to the user as it is. */
export class PurchaseRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PurchaseRefusal';
  }
}

/** The item ids of lines stored without one, by their exact name (names found nowhere are left out). */
async function idsByName(store: TenantFirestore, cfg: PurchasesConfig, items: readonly PurchaseLine[]): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  const seen = new Set<string>();
  const catalogue = store.collection(cfg.kardex.items);
  for (const line of items) {
    const name = lineName(cfg.lineKeys, line);
    if (lineItemId(cfg.lineKeys, line) !== '' || seen.has(name)) continue;
    seen.add(name);
    const snap = await catalogue.where('name', '==', name).limit(1).get();
    if (!snap.empty) out.set(name, snap.docs[0].id);
  }
  return out;
}

/** Receives the order `orderId` into stock (see the top of this file); "already" when it was received before. */
export async function receivePurchase(
  store: TenantFirestore,
  cfg: PurchasesConfig,
  orderId: string,
  /** The signed-in user's address, which signs the receipt's movements. */
  createdByEmail: string,
): Promise<ReceiptOutcome> {
  const keys = cfg.lineKeys;
  const ref = store.collection(cfg.purchases).doc(orderId);
  const first = await ref.get();
  if (!first.exists) throw new DbError('not-found', PURCHASE_GONE);
  const byName = await idsByName(store, cfg, readPurchaseOrder(keys, first.data(), first.id).items);
  return store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new DbError('not-found', PURCHASE_GONE);
    const order = readPurchaseOrder(keys, snap.data(), snap.id);
    if (isReceived(order)) return 'already';
    // The stored lines decide; a line renamed since the look-up finds no id and refuses.
    const lines = order.items.map((item, i) => {
      const name = lineName(keys, item);
      const stored = lineItemId(keys, item);
      return { item, name, itemId: stored !== '' ? stored : (byName.get(name) ?? ''), movementId: receiptMovementId(order.id, i) };
    });
    for (const l of lines) if (l.itemId === '') throw new PurchaseRefusal(cfg.unknownItemText(l.name));
    const ledger = await readKardexInTx(tx, store, cfg.kardex, {
      itemIds: [...new Set(lines.map((l) => l.itemId))],
      movementIds: lines.map((l) => l.movementId),
    });
    if (ledger.repeated) return 'already';
    for (const l of lines) if (!ledger.item(l.itemId).exists) throw new PurchaseRefusal(cfg.unknownItemText(l.name));
    tx.update(ref, { status: PURCHASE_RECEIVED });
    for (const l of lines) {
      writeMovementInTx(tx, ledger, {
        itemId: l.itemId,
        movementId: l.movementId,
        type: 'compra',
        quantity: l.item.qty,
        unitCost: l.item.cost,
        note: purchaseNote(order.supplierName),
        createdByEmail,
      });
    }
    return 'received';
  });
}

/** What the order form and the reorder tab write: the supplier and the lines; the date is now unless given. */
export interface PurchaseDraft<L extends PurchaseLine = PurchaseLine> {
  readonly supplierId: string;
  readonly supplierName: string;
  readonly items: readonly L[];
  readonly date?: Date;
}

/**
 * Adds a pending order of the draft's supplier and lines, its total as computed; gives the new id. Under `id` (fixed
 * when the form opened) a repeated save writes the draft onto the order the first one made.
 */
export async function addPurchase(
  store: TenantFirestore,
  cfg: PurchasesConfig,
  draft: PurchaseDraft,
  id = newRecordId(store, cfg.purchases),
): Promise<string> {
  const order: PurchaseOrder = {
    id: '',
    supplierId: draft.supplierId,
    supplierName: draft.supplierName,
    items: draft.items,
    total: purchaseTotal(draft.items),
    date: draft.date ?? new Date(),
    status: PURCHASE_PENDING,
  };
  return createRecordOnce(store, cfg.purchases, id, purchaseOrderToMap(cfg.lineKeys, order), draftFields(cfg, draft));
}

const draftFields = (cfg: PurchasesConfig, draft: PurchaseDraft) => ({
  supplierId: draft.supplierId,
  supplierName: draft.supplierName,
  items: draft.items.map((l) => purchaseLineToMap(cfg.lineKeys, l)),
  total: purchaseTotal(draft.items),
});

/**
 * A pending order edited: its supplier, lines and total replaced; its date and status are never written. An order
 * deleted meanwhile is not written back: the edit fails.
 */
export async function updatePurchase(store: TenantFirestore, cfg: PurchasesConfig, id: string, draft: PurchaseDraft): Promise<void> {
  await updateExisting(store, cfg.purchases, id, draftFields(cfg, draft));
}

/** Deletes an order, received or not; stock already received stays. */
export async function deletePurchase(store: TenantFirestore, cfg: PurchasesConfig, id: string): Promise<void> {
  await store.collection(cfg.purchases).doc(id).delete();
}

/** Adds a supplier under `id` once (a repeated save after a lost answer writes onto it); gives the id. */
export async function addSupplier(
  store: TenantFirestore,
  cfg: PurchasesConfig,
  supplier: Supplier,
  id = newRecordId(store, cfg.suppliers),
): Promise<string> {
  return createRecordOnce(store, cfg.suppliers, id, supplierToMap(supplier));
}

/** Writes the form onto the stored supplier; one deleted meanwhile makes it fail. */
export async function updateSupplier(store: TenantFirestore, cfg: PurchasesConfig, id: string, supplier: Supplier): Promise<void> {
  await updateExisting(store, cfg.suppliers, id, supplierToMap(supplier));
}

export async function deleteSupplier(store: TenantFirestore, cfg: PurchasesConfig, id: string): Promise<void> {
  await store.collection(cfg.suppliers).doc(id).delete();
}

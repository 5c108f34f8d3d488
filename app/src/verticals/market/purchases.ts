// The market's purchase orders and suppliers: their plain writes, and the receipt that books an order into stock.
//
// The receipt is one transaction: it re-reads the order (already "recibido": nothing is written), reads every product
// of its lines and the lines' own movements, refuses the whole receipt when a line names no product, and then writes
// the status and one "compra" movement per line through the kardex writer, which raises the stock and takes the
// weighted average cost. The movements' ids derive from the order's id and the line's position, so a receipt repeated
// after a lost answer, or pressed on two devices at once, books the goods once.
import { KARDEX_INSTANCES } from '@halvora/domain';
import type { TenantFirestore } from '../../core/tenant';
import { readKardexInTx, writeMovementInTx } from '../../families/kardex/writer';
import { MarketCollections } from './collections';
import { PURCHASE_RECEIVED, type PurchaseItem, PurchaseOrder } from './models/purchase';
import { Supplier } from './models/supplier';

/** The refusal of a line whose product is not in the catalogue. */
export const unknownProductText = (name: string): string =>
  `No se encontró el producto "${name}" en el catálogo — revisa el nombre exacto.`;

export const PURCHASE_GONE = 'La orden de compra ya no existe.';

/** The id of the movement of an order's line: fixed by the order and the line's position (the server checks it). */
export const receiptMovementId = (orderId: string, index: number): string => `${orderId}-${index}`;

export type ReceiptOutcome = 'received' | 'already';

/** The product ids of lines stored without one, found by their exact name (the first match), before the transaction. */
async function idsByName(store: TenantFirestore, items: readonly PurchaseItem[]): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  const products = store.collection(MarketCollections.products);
  for (const i of items) {
    if (i.productId !== '' || out.has(i.productName)) continue;
    const snap = await products.where('name', '==', i.productName).limit(1).get();
    if (!snap.empty) out.set(i.productName, snap.docs[0].id);
  }
  return out;
}

/** Receives the order `orderId` into stock (see the file's comment); "already" when it was received before. */
export async function receivePurchase(store: TenantFirestore, orderId: string): Promise<ReceiptOutcome> {
  const ref = store.collection(MarketCollections.purchases).doc(orderId);
  const first = await ref.get();
  if (!first.exists) throw new Error(PURCHASE_GONE);
  const byName = await idsByName(store, PurchaseOrder.fromDoc(first).items);
  const instance = KARDEX_INSTANCES.market;
  return store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new Error(PURCHASE_GONE);
    const order = PurchaseOrder.fromDoc(snap);
    if (PurchaseOrder.isReceived(order)) return 'already';
    const lines = order.items.map((item, i) => ({
      item,
      itemId: item.productId !== '' ? item.productId : (byName.get(item.productName) ?? ''),
      movementId: receiptMovementId(order.id, i),
    }));
    for (const l of lines) if (l.itemId === '') throw new Error(unknownProductText(l.item.productName));
    const ledger = await readKardexInTx(tx, store, instance, {
      itemIds: [...new Set(lines.map((l) => l.itemId))],
      movementIds: lines.map((l) => l.movementId),
    });
    if (ledger.repeated) return 'already';
    for (const l of lines) if (!ledger.item(l.itemId).exists) throw new Error(unknownProductText(l.item.productName));
    tx.update(ref, { status: PURCHASE_RECEIVED });
    for (const l of lines) {
      writeMovementInTx(tx, ledger, {
        itemId: l.itemId,
        movementId: l.movementId,
        type: 'compra',
        quantity: l.item.qty,
        unitCost: l.item.cost,
        note: `Compra a ${order.supplierName}`,
        createdByEmail: '',
      });
    }
    return 'received';
  });
}

// ---------------------------------------------------------------- plain writes

/** Adds an order (status "pendiente" as given by the form or the reorder tab); gives the new id. */
export async function addPurchase(store: TenantFirestore, order: PurchaseOrder): Promise<string> {
  const ref = await store.collection(MarketCollections.purchases).add(PurchaseOrder.toMap(order));
  return ref.id;
}

/** Merges the order's stored form into its document; the status is never written here (only the receipt sets it). */
export async function updatePurchase(store: TenantFirestore, id: string, order: PurchaseOrder): Promise<void> {
  const { status: _status, ...keys } = PurchaseOrder.toMap(order);
  await store.collection(MarketCollections.purchases).doc(id).set(keys, { merge: true });
}

export async function deletePurchase(store: TenantFirestore, id: string): Promise<void> {
  await store.collection(MarketCollections.purchases).doc(id).delete();
}

export async function addSupplier(store: TenantFirestore, supplier: Supplier): Promise<string> {
  const ref = await store.collection(MarketCollections.suppliers).add(Supplier.toMap(supplier));
  return ref.id;
}

export async function updateSupplier(store: TenantFirestore, id: string, supplier: Supplier): Promise<void> {
  await store.collection(MarketCollections.suppliers).doc(id).set(Supplier.toMap(supplier), { merge: true });
}

export async function deleteSupplier(store: TenantFirestore, id: string): Promise<void> {
  await store.collection(MarketCollections.suppliers).doc(id).delete();
}

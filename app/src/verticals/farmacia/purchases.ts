// The pharmacy's purchase orders and suppliers: their plain writes, and the receipt of an order into stock.
//
// The receipt is one transaction: it reads the order, and an order already "recibido" writes nothing (a second press,
// a second desk, a retry after a lost answer); it reads every medication of the order and the order's movements, whose
// ids derive from the order's id and the line's place, so that a repeated commit finds them stored and writes nothing;
// a line whose medication is not in the catalogue refuses the whole receipt; each line enters as a "compra" movement
// through the kardex writer (stock up, weighted average cost), and the order becomes "recibido" in the same commit.
import { DbError, Timestamp } from '@halvora/client';
import type { TenantFirestore } from '../../core/tenant';
import { readKardexInTx, writeMovementInTx } from '../../families/kardex/writer';
import { FarmaciaCollections as C } from './collections';
import { PURCHASE_PENDING, PURCHASE_RECEIVED, type PurchaseItem, PurchaseOrder } from './models/purchase';
import { Supplier } from './models/supplier';
import { FARMACIA_KARDEX } from './repository';

/** The ledger movement of an order's line (the server's rules expect this id). */
export const purchaseMovementId = (purchaseId: string, lineIndex: number): string => `${purchaseId}-${lineIndex}`;

export const purchaseNote = (supplierName: string): string => `Compra a ${supplierName}`;

export const medicationNotFoundText = (name: string): string =>
  `No se encontró el medicamento "${name}" en el catálogo — revisa el nombre exacto.`;

/** A refusal of the receipt, shown to the user as it is. */
export class PurchaseRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PurchaseRefusal';
  }
}

const purchases = (store: TenantFirestore) => store.collection(C.purchases);
const suppliers = (store: TenantFirestore) => store.collection(C.suppliers);

/** The id each line names: its picked medication, or the one whose name is the line's exactly (none: ""). */
async function resolveLines(store: TenantFirestore, items: readonly PurchaseItem[]): Promise<string[]> {
  const byName = new Map<string, string>();
  const out: string[] = [];
  for (const item of items) {
    if (item.medicationId !== '') {
      out.push(item.medicationId);
      continue;
    }
    if (!byName.has(item.medicationName)) {
      const found = await store.collection(C.medications).where('name', '==', item.medicationName).limit(1).get();
      byName.set(item.medicationName, found.docs[0]?.id ?? '');
    }
    out.push(byName.get(item.medicationName) ?? '');
  }
  return out;
}

/** Receives the order into stock (see the top of this file). Refuses with `PurchaseRefusal` for an unknown medication. */
export async function receivePurchase(store: TenantFirestore, orderId: string): Promise<void> {
  const ref = purchases(store).doc(orderId);
  const listed = PurchaseOrder.fromDoc(await ref.get());
  const ids = await resolveLines(store, listed.items);
  await store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new DbError('not-found', 'La orden de compra ya no existe.');
    const order = PurchaseOrder.fromDoc(snap);
    if (PurchaseOrder.isReceived(order)) return;
    // The stored lines decide; a line changed since the look-up is resolved again by what was found for its name.
    const lineIds = order.items.map((item, i) =>
      item.medicationId !== '' ? item.medicationId : listed.items[i]?.medicationName === item.medicationName ? (ids[i] ?? '') : '',
    );
    const missing = order.items.findIndex((_, i) => lineIds[i] === '');
    if (missing >= 0) throw new PurchaseRefusal(medicationNotFoundText(order.items[missing].medicationName));
    const movementIds = order.items.map((_, i) => purchaseMovementId(order.id, i));
    const ledger = await readKardexInTx(tx, store, FARMACIA_KARDEX, { itemIds: [...new Set(lineIds)], movementIds });
    if (ledger.repeated) return;
    const unknown = order.items.findIndex((_, i) => !ledger.item(lineIds[i]).exists);
    if (unknown >= 0) throw new PurchaseRefusal(medicationNotFoundText(order.items[unknown].medicationName));
    tx.update(ref, { status: PURCHASE_RECEIVED });
    order.items.forEach((item, i) => {
      writeMovementInTx(tx, ledger, {
        itemId: lineIds[i],
        movementId: movementIds[i],
        type: 'compra',
        quantity: item.qty,
        unitCost: item.cost,
        note: purchaseNote(order.supplierName),
        createdByEmail: '',
      });
    });
  });
}

/** What the purchase form and the reorder tab store: supplier, lines, total (as computed) and today's date. */
export interface PurchaseDraft {
  readonly supplierId: string;
  readonly supplierName: string;
  readonly items: readonly PurchaseItem[];
}

export async function addPurchase(store: TenantFirestore, draft: PurchaseDraft, now: Date = new Date()): Promise<string> {
  const ref = purchases(store).doc();
  await ref.set(
    PurchaseOrder.toMap({ id: ref.id, ...draft, total: PurchaseOrder.totalOf(draft.items), date: now, status: PURCHASE_PENDING }),
  );
  return ref.id;
}

/** A pending order edited: the supplier and lines replaced, its date and status kept. */
export async function updatePurchase(store: TenantFirestore, order: PurchaseOrder, draft: PurchaseDraft): Promise<void> {
  const map = PurchaseOrder.toMap({ ...order, ...draft, total: PurchaseOrder.totalOf(draft.items) });
  await purchases(store)
    .doc(order.id)
    .set({ ...map, date: Timestamp.fromDate(order.date) }, { merge: true });
}

export const deletePurchase = (store: TenantFirestore, id: string): Promise<void> => purchases(store).doc(id).delete();

export async function addSupplier(store: TenantFirestore, supplier: Supplier): Promise<string> {
  const ref = await suppliers(store).add(Supplier.toMap(supplier));
  return ref.id;
}

export const updateSupplier = (store: TenantFirestore, id: string, supplier: Supplier): Promise<void> =>
  suppliers(store).doc(id).set(Supplier.toMap(supplier), { merge: true });

export const deleteSupplier = (store: TenantFirestore, id: string): Promise<void> => suppliers(store).doc(id).delete();

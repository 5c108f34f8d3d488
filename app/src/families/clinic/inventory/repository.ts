// The stock items' writes of the inventory dialog, each save one transaction through the item's ledger. The notes are
// in this family's README.md.
import { DbError } from '@halvora/client';
import { KARDEX_COST_EPSILON, type KardexInstance } from '@halvora/domain';
import { readKardexInTx, writeCostInTx, writeMovementInTx } from '../../../core/kardex-writer';
import type { TenantFirestore } from '../../../core/tenant';
import { DocInventoryItem } from '../models/commerce';
import { changedFields } from '../models/reader';

type Store = Pick<TenantFirestore, 'collection' | 'runTransaction'>;

export const OPENING_NOTE = 'Stock inicial al crear el producto';
export const adjustNote = (from: number, to: number): string => `Ajuste desde Inventario (${from} → ${to})`;

/** Fixed when the dialog opens. */
export interface InventorySaveIds {
  readonly item: string;
  readonly stockMove: string;
  readonly costMove: string;
}

export function newInventorySaveIds(store: Pick<TenantFirestore, 'collection'>, ledger: KardexInstance): InventorySaveIds {
  return {
    item: store.collection(ledger.items).doc().id,
    stockMove: store.collection(ledger.movements).doc().id,
    costMove: store.collection(ledger.movements).doc().id,
  };
}

/** The stored keys the dialog owns: every key but the ledger's and the notes. */
function details(i: DocInventoryItem): Record<string, unknown> {
  const { stock: _s, cost: _c, notes: _n, ...rest } = DocInventoryItem.toMap(i);
  return rest;
}

/** Creates the item with its opening stock or cost; answers its id. */
export async function createInventoryItem(
  store: Store,
  ledger: KardexInstance,
  ids: InventorySaveIds,
  item: DocInventoryItem,
  byEmail: string,
): Promise<string> {
  const id = ids.item;
  const stock = Math.trunc(item.stock);
  await store.runTransaction(async (tx) => {
    const k = await readKardexInTx(tx, store, ledger, { itemIds: [id], movementIds: [ids.stockMove, ids.costMove] });
    if (k.repeated || k.item(id).exists) return;
    tx.set(store.collection(ledger.items).doc(id), { ...DocInventoryItem.toMap({ ...item, stock: 0, cost: 0 }), notes: '' });
    k.adopt(id, item.name);
    if (stock > 0) {
      writeMovementInTx(tx, k, {
        itemId: id,
        movementId: ids.stockMove,
        type: 'inicial',
        quantity: stock,
        unitCost: item.cost,
        note: OPENING_NOTE,
        createdByEmail: byEmail,
      });
    } else if (item.cost > KARDEX_COST_EPSILON) {
      writeCostInTx(tx, k, { itemId: id, movementId: ids.costMove, cost: item.cost, createdByEmail: byEmail });
    }
  });
  return id;
}

/**
 * Saves an edit of `opened` (the item as the dialog showed it) to `typed`. Throws the ledger's refusal ("Stock
 * insuficiente: …") for a count below zero, and a not-found error when the item is gone; either way nothing is stored.
 */
export async function updateInventoryItem(
  store: Store,
  ledger: KardexInstance,
  ids: InventorySaveIds,
  opened: DocInventoryItem,
  typed: DocInventoryItem,
  byEmail: string,
): Promise<void> {
  const id = opened.id;
  await store.runTransaction(async (tx) => {
    const k = await readKardexInTx(tx, store, ledger, { itemIds: [id], movementIds: [ids.stockMove, ids.costMove] });
    if (k.repeated) return;
    if (k.raw(id) === null) throw new DbError('not-found', 'El producto ya no existe.');
    const changes = changedFields(details(opened), details(typed));
    if (Object.keys(changes).length > 0) tx.update(store.collection(ledger.items).doc(id), changes);
    // A retyped stock moves the difference from the stock the dialog showed, at the cost it showed, onto the stored
    // stock: a sale made while the dialog was open stays counted.
    const from = Math.trunc(opened.stock);
    const delta = Math.trunc(typed.stock) - from;
    if (delta !== 0) {
      writeMovementInTx(tx, k, {
        itemId: id,
        movementId: ids.stockMove,
        type: delta > 0 ? 'ajuste_positivo' : 'ajuste_negativo',
        quantity: Math.abs(delta),
        unitCost: opened.cost,
        note: adjustNote(opened.stock, Math.trunc(typed.stock)),
        createdByEmail: byEmail,
      });
    }
    if (Math.abs(typed.cost - opened.cost) > KARDEX_COST_EPSILON) {
      writeCostInTx(tx, k, { itemId: id, movementId: ids.costMove, cost: typed.cost, createdByEmail: byEmail });
    }
  });
}

// The stock and cost path of an item form (the pharmacy's medications, the market's products), through kardex
// movements. The notes are in this family's README.md.
import { DbError, type Transaction } from '@halvora/client';
import { KARDEX_COST_EPSILON, type KardexInstance } from '@halvora/domain';
import type { TenantFirestore } from '../../core/tenant';
import { type KardexLedgerTx, readKardexInTx, writeCostInTx, writeMovementInTx } from './writer';

export const OPENING_STOCK_NOTE = 'Stock inicial al crear el producto';

/** What an item form saves of the stock and the cost. */
export interface ItemStockSave {
  /** The units typed in the form (cut to a whole number). */
  readonly stock: number;
  /** The cost typed in the form. */
  readonly cost: number;
  /** For an edit: the stock and cost the form showed when it opened; without them, the stored ones. */
  readonly shown?: { readonly stock: number; readonly cost: number };
  /** Fixed when the form opened: the document id of a new item, the stock movement and the cost movement. */
  readonly ids: { readonly item: string; readonly stockMove: string; readonly costMove: string };
  readonly createdByEmail: string;
}

/**
 * An amount of an item form: a text left as the form showed it (to two decimals) keeps the stored value, so that
 * opening and saving the form never rounds a cost the kardex keeps unrounded (nor writes a cost movement for it).
 */
export function keptAmount(typed: string, shown: string | undefined, stored: number, read: (text: string) => number): number {
  return shown !== undefined && typed === shown ? stored : read(typed);
}

type Store = Pick<TenantFirestore, 'collection' | 'runTransaction'>;

/** A new id of the ledger's item collection (for a form that fixes it when it opens). */
export const newItemId = (store: Pick<TenantFirestore, 'collection'>, instance: KardexInstance): string =>
  store.collection(instance.items).doc().id;

/** A new id for a movement of the ledger. */
export const newMovementId = (store: Pick<TenantFirestore, 'collection'>, instance: KardexInstance): string =>
  store.collection(instance.movements).doc().id;

const readLedger = (tx: Transaction, store: Store, instance: KardexInstance, id: string, save: ItemStockSave) =>
  readKardexInTx(tx, store, instance, { itemIds: [id], movementIds: [save.ids.stockMove, save.ids.costMove] });

/** The keys of `fields` whose value differs from the stored document's. */
function changedFields(stored: Readonly<Record<string, unknown>>, fields: Record<string, unknown>): Record<string, unknown> {
  const same = (a: unknown, b: unknown) => a === b || (typeof a === 'object' && JSON.stringify(a) === JSON.stringify(b));
  return Object.fromEntries(Object.entries(fields).filter(([k, v]) => !same(stored[k], v)));
}

/**
 * Creates the item `save.ids.item` from `fields` with stock 0 and cost 0, and its opening stock or cost, in one
 * transaction; answers its id. When an item is already stored under that id (a first save whose answer was lost), the
 * keys typed since that differ from it are merged into it (`retry` gives them from the stored document, `fields`
 * otherwise) and no opening movement is written again.
 */
export async function createItemWithStock(
  store: Store,
  instance: KardexInstance,
  item: {
    readonly name: string;
    readonly fields: Record<string, unknown>;
    readonly retry?: (stored: Readonly<Record<string, unknown>>) => Record<string, unknown>;
  },
  save: ItemStockSave,
): Promise<string> {
  const id = save.ids.item;
  await store.runTransaction(async (tx) => {
    const ledger = await readLedger(tx, store, instance, id, save);
    const stored = ledger.raw(id);
    if (stored !== null) {
      const write = changedFields(stored, item.retry ? item.retry(stored) : item.fields);
      if (Object.keys(write).length > 0) tx.set(store.collection(instance.items).doc(id), write, { merge: true });
      return;
    }
    // The opening movement is stored but its item was deleted since: nothing to bring back.
    if (ledger.repeated) return;
    tx.set(store.collection(instance.items).doc(id), { ...item.fields, stock: 0, cost: 0 });
    ledger.adopt(id, item.name);
    openingMoves(tx, ledger, id, save);
  });
  return id;
}

function openingMoves(tx: Transaction, ledger: KardexLedgerTx, id: string, save: ItemStockSave): void {
  const stock = Math.trunc(save.stock);
  if (stock > 0) {
    writeMovementInTx(tx, ledger, {
      itemId: id,
      movementId: save.ids.stockMove,
      type: 'ajuste_positivo',
      quantity: stock,
      unitCost: save.cost,
      note: OPENING_STOCK_NOTE,
      createdByEmail: save.createdByEmail,
    });
  } else if (save.cost > KARDEX_COST_EPSILON) {
    writeCostInTx(tx, ledger, { itemId: id, movementId: save.ids.costMove, cost: save.cost, createdByEmail: save.createdByEmail });
  }
}

export interface ItemEdit {
  /** The refusal when the item is gone (Spanish). */
  readonly notFound: string;
  /** The note of the difference movement, from the stored stock to the stock it leaves. */
  readonly adjustNote: (from: number, to: number) => string;
  /** The keys merged into the stored item, given its stored document (keys the form does not know survive). */
  readonly fields: (stored: Readonly<Record<string, unknown>>) => Record<string, unknown>;
}

/**
 * Merges the form's keys into the stored item `id`, moves the stock by the difference typed and changes the cost when
 * it was retyped, in one transaction on the item as stored then. Saved again after a first save whose answer was lost
 * (its movement stored), the keys are still merged, and no movement is written twice.
 */
export async function updateItemWithStock(
  store: Store,
  instance: KardexInstance,
  id: string,
  edit: ItemEdit,
  save: ItemStockSave,
): Promise<void> {
  await store.runTransaction(async (tx) => {
    const ledger = await readLedger(tx, store, instance, id, save);
    const stored = ledger.raw(id);
    if (stored === null) throw new DbError('not-found', edit.notFound);
    tx.set(store.collection(instance.items).doc(id), edit.fields(stored), { merge: true });
    // The movements of a save already stored are not written again (the ledger's writer writes nothing then).
    if (ledger.repeated) return;
    const item = ledger.item(id);
    const shown = save.shown ?? { stock: item.stock, cost: item.cost };
    const delta = Math.trunc(save.stock) - Math.trunc(shown.stock);
    if (delta !== 0) {
      writeMovementInTx(tx, ledger, {
        itemId: id,
        movementId: save.ids.stockMove,
        type: delta > 0 ? 'ajuste_positivo' : 'ajuste_negativo',
        quantity: Math.abs(delta),
        unitCost: item.cost,
        note: edit.adjustNote(item.stock, item.stock + delta),
        createdByEmail: save.createdByEmail,
      });
    }
    if (Math.abs(save.cost - shown.cost) > KARDEX_COST_EPSILON) {
      writeCostInTx(tx, ledger, { itemId: id, movementId: save.ids.costMove, cost: save.cost, createdByEmail: save.createdByEmail });
    }
  });
}

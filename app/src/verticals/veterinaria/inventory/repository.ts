// The writes of the clinic's stock items, through the clinic's ledger. The notes are in this vertical's README.md.
import { atom } from 'jotai';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { createItemWithStock, type ItemStockSave, newItemId, newMovementId, updateItemWithStock } from '../../../families/kardex/item-save';
import { kardexRepoFor, newMovementId as newPressId } from '../../../families/kardex/repository';
import { VetCollections as C, VET_KARDEX } from '../collections';
import { InventoryItem } from '../models/inventory-item';
import { changedFields } from '../models/reader';

export const QUICK_ADJUST_NOTE = 'Ajuste rápido desde Inventario';
export const formAdjustNote = (from: number, to: number): string => `Ajuste desde Inventario (${from} → ${to})`;

/** The keys of the item form beside the ledger's: everything but stock, cost, expiry and notes. */
function formFields(i: InventoryItem): Record<string, unknown> {
  const { stock: _s, cost: _c, expiresAt: _e, notes: _n, ...rest } = InventoryItem.toMap(i);
  return rest;
}

export class InventoryRepository {
  constructor(readonly store: TenantFirestore) {}

  private get items() {
    return this.store.collection(C.inventory);
  }

  /** The ids a new form fixes when it opens. */
  newFormIds(): ItemStockSave['ids'] {
    return {
      item: newItemId(this.store, VET_KARDEX),
      stockMove: newMovementId(this.store, VET_KARDEX),
      costMove: newMovementId(this.store, VET_KARDEX),
    };
  }

  /** Creates the item with its opening stock and cost; answers its id. */
  addItem(item: InventoryItem, save: ItemStockSave): Promise<string> {
    return createItemWithStock(this.store, VET_KARDEX, { name: item.name, fields: { ...formFields(item), notes: '' } }, save);
  }

  /** Merges the keys the form changed and moves the stock and the cost through the ledger. */
  updateItem(before: InventoryItem, after: InventoryItem, save: ItemStockSave): Promise<void> {
    const changed = changedFields(formFields(before), formFields(after));
    return updateItemWithStock(
      this.store,
      VET_KARDEX,
      before.id,
      { notFound: 'Este producto fue eliminado.', adjustNote: formAdjustNote, fields: () => changed },
      save,
    );
  }

  deleteItem(id: string): Promise<void> {
    return this.items.doc(id).delete();
  }

  /** One unit in or out, as an adjustment movement at the item's cost. */
  adjustStock(item: Pick<InventoryItem, 'id' | 'cost'>, delta: 1 | -1, byEmail: string): Promise<unknown> {
    return kardexRepoFor(this.store, 'veterinaria').registerMovement({
      itemId: item.id,
      movementId: newPressId(),
      type: delta > 0 ? 'ajuste_positivo' : 'ajuste_negativo',
      quantity: 1,
      unitCost: item.cost,
      note: QUICK_ADJUST_NOTE,
      createdByEmail: byEmail,
    });
  }

  /**
   * Whether another item (not `exceptId`) holds the code, compared trimmed and without letter case. It reads the
   * whole collection, not the loaded list, so an item past the first 200 by name counts too.
   */
  async codeInUse(code: string, exceptId: string | null): Promise<boolean> {
    const wanted = code.trim().toLowerCase();
    if (wanted === '') return false;
    const snap = await this.items.get();
    return snap.docs.some((d) => {
      if (d.id === exceptId) return false;
      const c = d.data()?.code;
      return typeof c === 'string' && c.trim().toLowerCase() === wanted;
    });
  }
}

const repos = new WeakMap<TenantFirestore, InventoryRepository>();

export const inventoryRepositoryProvider = atom((get) => {
  const store = get(tenantFirestoreProvider);
  let r = repos.get(store);
  if (!r) {
    r = new InventoryRepository(store);
    repos.set(store, r);
  }
  return r;
});

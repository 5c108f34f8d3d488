// Every write of the pharmacy's catalogue (`FarmaciaRepository`): medications, lots and categories. The notes are in
// this vertical's README.md.
import { DbError, FieldValue } from '@halvora/client';
import { KARDEX_INSTANCES } from '@halvora/domain';
import { atom } from 'jotai';
import { createRecordOnce, newRecordId, updateExisting } from '../../core/record-writes';
import { type TenantFirestore, tenantFirestoreProvider } from '../../core/tenant';
import { createItemWithStock, type ItemStockSave, newItemId, newMovementId, updateItemWithStock } from '../../families/kardex/item-save';
import { KardexRepo } from '../../families/kardex/repository';
import { FarmaciaCollections as C } from './collections';
import { Batch } from './models/batch';
import { Category } from './models/category';
import { Medication } from './models/medication';

export const FARMACIA_KARDEX = KARDEX_INSTANCES.farmacia;

export { OPENING_STOCK_NOTE } from '../../families/kardex/item-save';
export const QUICK_ADJUST_NOTE = 'Ajuste rápido desde Inventario';
export const inventoryAdjustNote = (from: number, to: number): string => `Ajuste desde Inventario (${from} → ${to})`;

/** What the medication form saves, beyond the catalogue's keys. */
export interface MedicationSave {
  readonly medication: Medication;
  /** The packs typed in the form. */
  readonly stock: number;
  /** The cost typed in the form. */
  readonly cost: number;
  /** For an edit: the stock and cost the form showed when it opened. */
  readonly shown?: { readonly stock: number; readonly cost: number };
  /** Fixed when the form opened (the document id of a new medication, the two movements). */
  readonly ids: { readonly medication: string; readonly stockMove: string; readonly costMove: string };
  readonly createdByEmail: string;
  /** The stored photo is removed when the form's photo address is cleared. */
  readonly clearPhoto?: boolean;
}

/** What a lot edit saves: the quantity moves by what was typed less what the form showed. */
export interface BatchSave {
  readonly batch: Batch;
  readonly shownQuantity: number;
}

const stockSave = (save: MedicationSave): ItemStockSave => ({
  stock: save.stock,
  cost: save.cost,
  shown: save.shown,
  ids: { item: save.ids.medication, stockMove: save.ids.stockMove, costMove: save.ids.costMove },
  createdByEmail: save.createdByEmail,
});

export class FarmaciaRepository {
  constructor(readonly store: TenantFirestore) {}

  private get medications() {
    return this.store.collection(C.medications);
  }

  /** The medication as stored now; null when it was deleted. */
  async medication(id: string): Promise<Medication | null> {
    const snap = await this.medications.doc(id).get();
    return snap.exists ? Medication.fromDoc(snap) : null;
  }

  /** A new id of the medications collection (for a form that fixes it when it opens). */
  newMedicationId(): string {
    return newItemId(this.store, FARMACIA_KARDEX);
  }

  /** A new id for a kardex movement of the pharmacy. */
  newMovementId(): string {
    return newMovementId(this.store, FARMACIA_KARDEX);
  }

  /** Creates the medication with its opening stock and cost, in one transaction; answers its id. */
  addMedication(save: MedicationSave): Promise<string> {
    const fields = { ...Medication.toMap(save.medication), looseUnits: 0 };
    return createItemWithStock(this.store, FARMACIA_KARDEX, { name: save.medication.name, fields }, stockSave(save));
  }

  /**
   * Merges the catalogue's keys into the stored medication (keys the form does not know survive); a stock typed other
   * than the one shown moves the stored stock by the difference, a cost typed other than the one shown changes it.
   */
  updateMedication(id: string, save: MedicationSave): Promise<void> {
    const fields = { ...Medication.toMap(save.medication), ...(save.clearPhoto ? { imageUrl: FieldValue.delete() } : {}) };
    const edit = { notFound: 'El medicamento ya no existe.', adjustNote: inventoryAdjustNote, fields: () => fields };
    return updateItemWithStock(this.store, FARMACIA_KARDEX, id, edit, stockSave(save));
  }

  /**
   * One pack in or out from the inventory list's buttons, as a kardex movement of its own (an exit beyond the stock is
   * refused); `movementId` is chosen once per press. A pack comes in at the medication's cost as the list shows it, so
   * the average stays where it is.
   */
  async quickAdjust(
    m: { readonly id: string; readonly cost: number },
    delta: 1 | -1,
    createdByEmail: string,
    movementId: string = this.newMovementId(),
  ): Promise<void> {
    await new KardexRepo(this.store, FARMACIA_KARDEX).registerMovement({
      itemId: m.id,
      movementId,
      type: delta > 0 ? 'ajuste_positivo' : 'ajuste_negativo',
      quantity: 1,
      unitCost: m.cost,
      note: QUICK_ADJUST_NOTE,
      createdByEmail,
    });
  }

  /** Deletes the medication; its lots, movements and sales stay. */
  deleteMedication(id: string): Promise<void> {
    return this.medications.doc(id).delete();
  }

  // ---------------------------------------------------------------- lots

  /** A new lot's id, fixed when its form opens. */
  newBatchId(): string {
    return newRecordId(this.store, C.batches);
  }

  /** Adds the lot under `id` once: a save repeated after a lost answer writes onto the lot the first one made. */
  addBatch(batch: Batch, id = this.newBatchId()): Promise<string> {
    return createRecordOnce(this.store, C.batches, id, Batch.toMap(batch));
  }

  /**
   * Merges the lot's keys into its document, in a transaction on the stored lot: the quantity moves by what was typed
   * less what the form showed, so packs the counter took meanwhile stay taken (never below zero).
   */
  async updateBatch(id: string, save: BatchSave): Promise<void> {
    const ref = this.store.collection(C.batches).doc(id);
    await this.store.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists) throw new DbError('not-found', 'El lote ya no existe.');
      const stored = Batch.fromMap(snap.data(), id);
      const quantity = Math.max(0, stored.quantity + Math.trunc(save.batch.quantity) - Math.trunc(save.shownQuantity));
      tx.set(ref, Batch.toMap({ ...save.batch, quantity }), { merge: true });
    });
  }

  deleteBatch(id: string): Promise<void> {
    return this.store.collection(C.batches).doc(id).delete();
  }

  // ---------------------------------------------------------------- categories

  /** A new category's id, fixed when its form opens. */
  newCategoryId(): string {
    return newRecordId(this.store, C.categories);
  }

  /** Adds the category under `id` once (a repeated save writes onto the one made first). */
  addCategory(category: Category, id = this.newCategoryId()): Promise<string> {
    return createRecordOnce(this.store, C.categories, id, Category.toMap(category));
  }

  /** Renames the category (one deleted meanwhile fails); the copies of its name on medications stay as they are. */
  updateCategory(id: string, category: Category): Promise<void> {
    return updateExisting(this.store, C.categories, id, Category.toMap(category));
  }

  deleteCategory(id: string): Promise<void> {
    return this.store.collection(C.categories).doc(id).delete();
  }
}

const repos = new WeakMap<TenantFirestore, FarmaciaRepository>();

/** The repository of the session's tenant store. */
export const farmaciaRepositoryProvider = atom((get) => {
  const store = get(tenantFirestoreProvider);
  let r = repos.get(store);
  if (!r) {
    r = new FarmaciaRepository(store);
    repos.set(store, r);
  }
  return r;
});

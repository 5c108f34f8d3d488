// The writes of the spare parts. The catalogue's keys are plain writes; "stock" and "cost" move only through the
// stock ledger: a new part is stored with stock 0 and cost 0 and its opening stock enters as a movement in the same
// transaction, an edit turns a changed stock into a movement of the difference (so a part taken into an order while
// the form was open is kept) and a retyped cost into a cost movement, and the page's one-step buttons are adjustment
// movements of one unit. The ledger refuses to take stock below zero ("Stock insuficiente: …").
import { FieldValue } from '@halvora/client';
import { KARDEX_INSTANCES, PART_QUICK_ADJUST_NOTE, partFormAdjustNote } from '@halvora/domain';
import type { TenantFirestore } from '../../../core/tenant';
import { createItemWithStock, type ItemStockSave, newItemId, newMovementId, updateItemWithStock } from '../../../families/kardex/item-save';
import { kardexRepoFor, newMovementId as newQuickMovementId } from '../../../families/kardex/repository';
import { TECH } from '../collections';
import { Part } from '../models/part';

export const PARTS_LEDGER = KARDEX_INSTANCES.tecnicos;
export const PART_NOT_FOUND = 'El repuesto ya no existe.';

/** The ids a part form fixes when it opens: the new part's and its two movements'. */
export function newPartFormIds(store: TenantFirestore, partId?: string): ItemStockSave['ids'] {
  return {
    item: partId || newItemId(store, PARTS_LEDGER),
    stockMove: newMovementId(store, PARTS_LEDGER),
    costMove: newMovementId(store, PARTS_LEDGER),
  };
}

/** What the part form saves. */
export interface PartSave {
  readonly part: Part;
  readonly stock: number;
  readonly cost: number;
  /** For an edit: the stock and cost the form showed. */
  readonly shown?: { readonly stock: number; readonly cost: number };
  readonly ids: ItemStockSave['ids'];
  readonly createdByEmail: string;
}

const stockSave = (s: PartSave): ItemStockSave => ({
  stock: s.stock,
  cost: s.cost,
  shown: s.shown,
  ids: s.ids,
  createdByEmail: s.createdByEmail,
});

/** Creates the part with its opening stock and cost, in one transaction; answers its id. */
export function addPart(store: TenantFirestore, save: PartSave): Promise<string> {
  return createItemWithStock(store, PARTS_LEDGER, { name: save.part.name, fields: Part.toMap(save.part) }, stockSave(save));
}

/** Merges the catalogue's keys into the stored part (an emptied photo is removed) and moves its stock and cost as typed, in one transaction. */
export function updatePart(store: TenantFirestore, id: string, save: PartSave): Promise<void> {
  return updateItemWithStock(
    store,
    PARTS_LEDGER,
    id,
    {
      notFound: PART_NOT_FOUND,
      adjustNote: partFormAdjustNote,
      // The form's keys leave an empty photo out: a stored photo the form emptied is removed.
      fields: (stored) => ({
        ...Part.toMap(save.part),
        ...(save.part.imageUrl === '' && stored.imageUrl !== undefined ? { imageUrl: FieldValue.delete() } : {}),
      }),
    },
    stockSave(save),
  );
}

/** Deletes the part; orders, movements and catalogue entries that name it stay as they are. */
export async function deletePart(store: TenantFirestore, id: string): Promise<void> {
  await store.collection(TECH.parts).doc(id).delete();
}

/** One unit in (+1) or out (−1) through the ledger, at the part's cost. */
export async function adjustStock(store: TenantFirestore, part: Pick<Part, 'id' | 'cost'>, delta: 1 | -1, email: string): Promise<void> {
  await kardexRepoFor(store, 'tecnicos').registerMovement({
    itemId: part.id,
    movementId: newQuickMovementId(),
    type: delta > 0 ? 'ajuste_positivo' : 'ajuste_negativo',
    quantity: 1,
    unitCost: part.cost,
    note: PART_QUICK_ADJUST_NOTE,
    createdByEmail: email,
  });
}

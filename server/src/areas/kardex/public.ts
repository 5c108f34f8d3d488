// What other areas may use of the stock ledger: the check an item collection's rule makes of a write to an item, and the
// server's one writer of stock moves.
import type { KardexInstance } from '@halvora/domain';
import type { WriteContext } from '../../rules/engine.js';
import { itemWriteHolds } from './chain.js';

/**
 * The ledger side of a write to an item of `instance.items` (call it from every create and update rule of such an
 * item; a delete always holds). True when the write leaves "stock", "cost", "kardexSeq" and "lastMovementId" as they
 * were (a new item: absent, or stock 0, cost 0, kardexSeq 0, lastMovementId ""), or when it changes them exactly as
 * the movements of `instance.movements` created in this same commit say: the movement named by "lastMovementId" after
 * the write is new, belongs to this item, and the commit's chain of this item's movements recomputes from the item as
 * stored before (a new item counts as stock 0, cost 0, no movement) to the item after. It checks neither the caller
 * nor the item's other keys: that stays the calling rule's part.
 */
export const kardexItemWriteHolds = (ctx: WriteContext, instance: KardexInstance): Promise<boolean> => itemWriteHolds(ctx, instance);

export { LEDGER_ITEM_KEYS } from './chain.js';

/** The server's one writer of stock moves (see writer.ts): every stock move a server function makes goes through it. */
export {
  movementRef,
  type StockFigures,
  type StockMove,
  type StockStep,
  stockFields,
  stockFiguresOf,
  stockStep,
  writeStockMove,
} from './writer.js';

// The collections of this area that other areas name.
export const DENTAL_KARDEX_MOVEMENTS = 'dental_kardex_movements';
export const DOC_KARDEX_MOVEMENTS = 'doc_kardex_movements';
export const ECO_KARDEX_MOVEMENTS = 'eco_kardex_movements';
export const GYM_KARDEX_MOVEMENTS = 'gym_kardex_movements';
export const LAB_KARDEX_MOVEMENTS = 'lab_kardex_movements';
export const RESTO_KARDEX_MOVEMENTS = 'resto_kardex_movements';
export const SPA_KARDEX_MOVEMENTS = 'spa_kardex_movements';
export const TECH_KARDEX_MOVEMENTS = 'tech_kardex_movements';

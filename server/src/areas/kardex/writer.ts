// The server's one writer of the stock ledgers: each stock move the server makes becomes one chained movement, written
// with the item's new figures. The notes are in this area's README.md.
import type { DocumentReference, Firestore, Timestamp, Transaction } from '@halvora/client';
import { KARDEX_COST_TYPE, type KardexInstance, type KardexOutcome, kardexApply, kardexTypes } from '@halvora/domain';
import { numOr } from '../../rules/values.js';

/** What the ledger keeps on an item. */
export interface StockFigures {
  readonly stock: number;
  readonly cost: number;
  readonly kardexSeq: number;
  readonly lastMovementId: string;
}

/** The ledger figures of a stored item (a wrong kind of value reads as nothing moved yet). */
export function stockFiguresOf(d: Readonly<Record<string, unknown>> | null | undefined): StockFigures {
  const seq = numOr(d?.kardexSeq);
  return {
    stock: numOr(d?.stock),
    cost: numOr(d?.cost),
    kardexSeq: Number.isInteger(seq) && seq > 0 ? seq : 0,
    lastMovementId: typeof d?.lastMovementId === 'string' ? d.lastMovementId : '',
  };
}

/** One move of an item's stock. */
export interface StockMove {
  readonly itemId: string;
  readonly itemName: string;
  /** An entry or exit type of the ledger (the cost change on its own is the item forms'). */
  readonly type: string;
  /** Units moved, above zero. */
  readonly quantity: number;
  /** What an entry's units cost each; an exit leaves at the item's cost. */
  readonly unitCost: number;
  readonly note: string;
  readonly date: Timestamp;
  /** Who the move is made for: the signed-in caller's address, or "" for what the server does on its own. */
  readonly createdByEmail: string;
  /** The variant moved, in a ledger whose items keep variants; absent or "" for none. */
  readonly variant?: string;
}

/** A worked-out move: the movement document, the outcome, and the item's figures after it. */
export interface StockStep {
  readonly movement: Record<string, unknown>;
  readonly outcome: KardexOutcome;
  readonly after: StockFigures;
}

/**
 * The movement `movementId` of `move` after the figures `before`. An exit beyond the stock throws the ledger's
 * refusal (callers check the stock first, with their own texts) unless `allowNegative`.
 */
export function stockStep(
  instance: KardexInstance,
  before: StockFigures,
  movementId: string,
  move: StockMove,
  allowNegative = false,
): StockStep {
  if (move.type === KARDEX_COST_TYPE || !kardexTypes(instance.vocabulary).includes(move.type)) {
    throw new Error(`The ledger ${instance.key} moves no stock by "${move.type}".`);
  }
  if (!(Number.isFinite(move.quantity) && move.quantity > 0)) throw new Error('A stock move takes a quantity above zero.');
  const variant = move.variant ?? '';
  if (variant !== '' && instance.variants !== true) throw new Error(`The ledger ${instance.key} keeps no variants.`);
  const outcome = kardexApply(instance.vocabulary, before, move.type, move.quantity, move.unitCost, allowNegative);
  const seq = before.kardexSeq + 1;
  return {
    movement: {
      itemId: move.itemId,
      itemName: move.itemName,
      type: move.type,
      quantity: move.quantity,
      unitCost: outcome.unitCost,
      note: move.note,
      date: move.date,
      balanceQty: outcome.stock,
      balanceUnitCost: outcome.cost,
      balanceValue: outcome.value,
      createdByEmail: move.createdByEmail,
      seq,
      prevId: before.lastMovementId,
      ...(variant !== '' ? { variant } : {}),
    },
    outcome,
    after: { stock: outcome.stock, cost: outcome.cost, kardexSeq: seq, lastMovementId: movementId },
  };
}

/** The item's ledger keys as stored after its moves. */
export const stockFields = (f: StockFigures): Record<string, unknown> => ({
  stock: f.stock,
  cost: f.cost,
  kardexSeq: f.kardexSeq,
  lastMovementId: f.lastMovementId,
});

/** The movement document `movementId` of the ledger under a tenant. */
export const movementRef = (db: Firestore, tenantId: string, instance: KardexInstance, movementId: string): DocumentReference =>
  db.doc(`tenants/${tenantId}/${instance.movements}/${movementId}`);

/**
 * Writes one move in `tx`: the movement and the item's new ledger keys (with `itemFields` beside them, the variants of
 * a ledger that keeps them). Gives the step, whose `after` the caller keeps for the item's next move in the same
 * transaction.
 */
export function writeStockMove(
  tx: Transaction,
  db: Firestore,
  tenantId: string,
  instance: KardexInstance,
  before: StockFigures,
  movementId: string,
  move: StockMove,
  opts: { readonly allowNegative?: boolean; readonly itemFields?: Record<string, unknown> } = {},
): StockStep {
  const step = stockStep(instance, before, movementId, move, opts.allowNegative ?? false);
  tx.set(movementRef(db, tenantId, instance, movementId), step.movement);
  tx.update(db.doc(`tenants/${tenantId}/${instance.items}/${move.itemId}`), { ...stockFields(step.after), ...(opts.itemFields ?? {}) });
  return step;
}

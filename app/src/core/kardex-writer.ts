// The one writer of an item's "stock" and "cost": every movement of every ledger, in two steps inside the caller's
// transaction. The notes are in this folder's README.md.
import { DbError, Timestamp, type Transaction } from '@halvora/client';
import {
  insufficientStockText,
  KARDEX_COST_TYPE,
  type KardexFigures,
  type KardexInstance,
  type KardexOutcome,
  KardexRefusal,
  kardexApply,
  kardexCostChange,
  kardexIsEntry,
  wholeStock,
} from '@halvora/domain';
import type { TenantFirestore } from './tenant';

/** What the writer needs of a tenant store: its collections. */
export type KardexStore = Pick<TenantFirestore, 'collection'>;

export interface KardexMove {
  readonly itemId: string;
  /** Fixed before the first attempt; the same for every attempt and every press. */
  readonly movementId: string;
  readonly type: string;
  /** Units moved, above zero. */
  readonly quantity: number;
  /** Used by entries only; exits go out at the item's average cost. */
  readonly unitCost: number;
  readonly note: string;
  /** The signed-in user's address, or "" for what the system writes on its own (receipts). */
  readonly createdByEmail: string;
  /** Defaults to now, taken in each attempt. */
  readonly date?: Date;
  /**
   * The variant moved, in a ledger whose items keep variants: its stock moves with the item's. An item with variants
   * takes no movement without one.
   */
  readonly variant?: string;
}

export interface KardexCostMove {
  readonly itemId: string;
  readonly movementId: string;
  readonly cost: number;
  readonly createdByEmail: string;
  readonly date?: Date;
}

export interface KardexItemState extends KardexFigures {
  readonly exists: boolean;
  readonly name: string;
  /** How many movements the item has, and the id of the last one ("" for none). */
  readonly kardexSeq: number;
  readonly lastMovementId: string;
}

/** A ledger's items and movements as one transaction read them. */
export interface KardexLedgerTx {
  readonly instance: KardexInstance;
  /** One of the movements is stored already: the transaction was committed by an earlier press, write nothing. */
  readonly repeated: boolean;
  /** The item's figures as the transaction stands (after the movements written so far). */
  item(itemId: string): KardexItemState;
  /**
   * An item the same transaction creates (with stock 0 and cost 0, and its variants, if any, at stock 0), so that its
   * opening movements may follow.
   */
  adopt(itemId: string, name: string, variants?: readonly Readonly<Record<string, unknown>>[]): void;
  /** The item's document as the transaction read it (null: none), for the caller's own keys beside the ledger's. */
  raw(itemId: string): Readonly<Record<string, unknown>> | null;
}

/** The id of the `index`-th movement of a record (a sale, a return, a receipt): fixed by the record's own id. */
export const movementIdOf = (recordId: string, index: number): string => `${recordId}-${index}`;

const numberOr0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function stateOf(d: Readonly<Record<string, unknown>> | null): KardexItemState {
  const seq = numberOr0(d?.kardexSeq);
  return {
    exists: d !== null,
    name: typeof d?.name === 'string' ? d.name : '',
    stock: numberOr0(d?.stock),
    cost: numberOr0(d?.cost),
    kardexSeq: Number.isInteger(seq) && seq > 0 ? seq : 0,
    lastMovementId: typeof d?.lastMovementId === 'string' ? d.lastMovementId : '',
  };
}

/** What the writer keeps beside the public view: where to write and the movements already stored. */
interface LedgerInternals {
  readonly store: KardexStore;
  readonly states: Map<string, KardexItemState>;
  readonly stored: Map<string, Readonly<Record<string, unknown>>>;
  /** The items' variant lists as the transaction stands (ledgers with variants). */
  readonly variants: Map<string, readonly Readonly<Record<string, unknown>>[]>;
  readonly raws: Map<string, Readonly<Record<string, unknown>> | null>;
}

const internals = new WeakMap<KardexLedgerTx, LedgerInternals>();

function internalsOf(ledger: KardexLedgerTx): LedgerInternals {
  const found = internals.get(ledger);
  if (!found) throw new Error('This ledger was not read by readKardexInTx.');
  return found;
}

/**
 * Reads, inside `tx`, the items that will move and the movements' own documents (a movement already stored means an
 * earlier attempt committed: `repeated`). Call it before any write of the transaction.
 */
export async function readKardexInTx(
  tx: Transaction,
  store: KardexStore,
  instance: KardexInstance,
  ids: { readonly itemIds: readonly string[]; readonly movementIds: readonly string[] },
): Promise<KardexLedgerTx> {
  const stored = new Map<string, Readonly<Record<string, unknown>>>();
  for (const id of new Set(ids.movementIds)) {
    const snap = await tx.get(store.collection(instance.movements).doc(id));
    if (snap.exists) stored.set(id, snap.data() ?? {});
  }
  const states = new Map<string, KardexItemState>();
  const raws = new Map<string, Readonly<Record<string, unknown>> | null>();
  for (const id of new Set(ids.itemIds)) {
    const snap = await tx.get(store.collection(instance.items).doc(id));
    const data = snap.exists ? (snap.data() ?? {}) : null;
    raws.set(id, data);
    states.set(id, stateOf(data));
  }
  const ledger: KardexLedgerTx = {
    instance,
    repeated: stored.size > 0,
    item(itemId) {
      const s = states.get(itemId);
      if (!s) throw new Error(`The item ${itemId} was not read in this transaction.`);
      return s;
    },
    adopt(itemId, name, variants) {
      states.set(itemId, { exists: true, name, stock: 0, cost: 0, kardexSeq: 0, lastMovementId: '' });
      if (variants) internalsOf(ledger).variants.set(itemId, variants);
    },
    raw(itemId) {
      if (!raws.has(itemId)) throw new Error(`The item ${itemId} was not read in this transaction.`);
      return raws.get(itemId) ?? null;
    },
  };
  internals.set(ledger, { store, states, stored, variants: new Map(), raws });
  return ledger;
}

/** The outcome a stored movement recorded. */
function storedOutcome(d: Readonly<Record<string, unknown>>): KardexOutcome {
  return {
    stock: numberOr0(d.balanceQty),
    cost: numberOr0(d.balanceUnitCost),
    unitCost: numberOr0(d.unitCost),
    value: numberOr0(d.balanceValue),
  };
}

function writeOne(
  tx: Transaction,
  ledger: KardexLedgerTx,
  move: {
    itemId: string;
    movementId: string;
    type: string;
    quantity: number;
    note: string;
    createdByEmail: string;
    date?: Date;
    variant?: string;
  },
  state: KardexItemState,
  out: KardexOutcome,
  itemChange: Record<string, unknown>,
): void {
  const { store, states } = internalsOf(ledger);
  const seq = state.kardexSeq + 1;
  tx.set(store.collection(ledger.instance.movements).doc(move.movementId), {
    itemId: move.itemId,
    itemName: state.name,
    type: move.type,
    quantity: move.quantity,
    unitCost: out.unitCost,
    note: move.note,
    date: Timestamp.fromDate(move.date ?? new Date()),
    balanceQty: out.stock,
    balanceUnitCost: out.cost,
    balanceValue: out.value,
    createdByEmail: move.createdByEmail,
    seq,
    prevId: state.lastMovementId,
    ...(move.variant !== undefined ? { variant: move.variant } : {}),
  });
  tx.update(store.collection(ledger.instance.items).doc(move.itemId), { ...itemChange, kardexSeq: seq, lastMovementId: move.movementId });
  states.set(move.itemId, {
    ...state,
    stock: typeof itemChange.stock === 'number' ? itemChange.stock : state.stock,
    cost: out.cost,
    kardexSeq: seq,
    lastMovementId: move.movementId,
  });
}

const missingItem = (itemId: string) => new DbError('not-found', `No document to update: ${itemId}`);

/** The refusal of a movement without a variant on an item that keeps variants. */
export const pickVariantText = (name: string): string => `"${name}" tiene variantes: elige cuál.`;
/** The refusal of a movement of a variant the item no longer has. */
export const missingVariantText = (variant: string, name: string): string => `La variante "${variant}" de ${name} ya no existe.`;

/** The item's variant list as the transaction stands. */
function variantRows(ledger: KardexLedgerTx, itemId: string): readonly Readonly<Record<string, unknown>>[] {
  const { variants, raws } = internalsOf(ledger);
  const known = variants.get(itemId);
  if (known) return known;
  const list = raws.get(itemId)?.variants;
  const rows = Array.isArray(list) ? list.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : [];
  variants.set(itemId, rows);
  return rows;
}

/**
 * The variant side of a movement: the item's new variant list, or null for an item without variants. Throws
 * `KardexRefusal` for a missing or unknown variant, or an exit beyond the variant's stock.
 */
function movedVariants(ledger: KardexLedgerTx, move: KardexMove, state: KardexItemState, allowNegative: boolean) {
  if (ledger.instance.variants !== true) {
    if (move.variant !== undefined) throw new Error(`The ledger ${ledger.instance.key} keeps no variants.`);
    return null;
  }
  const rows = variantRows(ledger, move.itemId);
  if (move.variant === undefined) {
    if (rows.length > 0) throw new KardexRefusal(pickVariantText(state.name));
    return null;
  }
  const at = rows.findIndex((r) => r.name === move.variant);
  if (at < 0) throw new KardexRefusal(missingVariantText(move.variant, state.name));
  const had = wholeStock(rows[at]?.stock);
  const entry = kardexIsEntry(ledger.instance.vocabulary, move.type);
  const left = entry ? had + move.quantity : had - move.quantity;
  if (!entry && left < 0 && !allowNegative) throw new KardexRefusal(insufficientStockText(had, move.quantity));
  return rows.map((r, i) => (i === at ? { ...r, stock: left } : r));
}

/**
 * Works out one movement and writes it with the item's new "stock", "cost", "kardexSeq" and "lastMovementId". Throws
 * `KardexRefusal` ("Stock insuficiente: …") for an exit beyond the stock unless `allowNegative` (the counters of a
 * ledger that allows it), and the database's not-found error for an entry into an item that does not exist. On a
 * repeated commit it writes nothing and gives what the stored movement recorded.
 */
export function writeMovementInTx(
  tx: Transaction,
  ledger: KardexLedgerTx,
  move: KardexMove,
  opts?: { readonly allowNegative?: boolean },
): KardexOutcome {
  const { stored } = internalsOf(ledger);
  const state = ledger.item(move.itemId);
  if (ledger.repeated) {
    const d = stored.get(move.movementId);
    return d ? storedOutcome(d) : { stock: state.stock, cost: state.cost, unitCost: state.cost, value: state.stock * state.cost };
  }
  if (move.type === KARDEX_COST_TYPE) throw new Error('A cost change goes through writeCostInTx.');
  if (!state.exists && move.variant !== undefined) throw missingItem(move.itemId);
  const variants = movedVariants(ledger, move, state, opts?.allowNegative ?? false);
  const out = kardexApply(ledger.instance.vocabulary, state, move.type, move.quantity, move.unitCost, opts?.allowNegative ?? false);
  if (!state.exists) throw missingItem(move.itemId);
  writeOne(tx, ledger, move, state, out, { stock: out.stock, cost: out.cost, ...(variants ? { variants } : {}) });
  if (variants) internalsOf(ledger).variants.set(move.itemId, variants);
  return out;
}

/** The cost change on its own ("ajuste_costo"); null, writing nothing, when the cost stays within a ten-thousandth. */
export function writeCostInTx(tx: Transaction, ledger: KardexLedgerTx, move: KardexCostMove): KardexOutcome | null {
  const { stored } = internalsOf(ledger);
  if (ledger.repeated) {
    const d = stored.get(move.movementId);
    return d ? storedOutcome(d) : null;
  }
  const state = ledger.item(move.itemId);
  const change = kardexCostChange(state, move.cost);
  if (change === null) return null;
  if (!state.exists) throw missingItem(move.itemId);
  const { note, ...out } = change;
  writeOne(
    tx,
    ledger,
    {
      itemId: move.itemId,
      movementId: move.movementId,
      type: KARDEX_COST_TYPE,
      quantity: 0,
      note,
      createdByEmail: move.createdByEmail,
      date: move.date,
    },
    state,
    out,
    { cost: out.cost },
  );
  return out;
}

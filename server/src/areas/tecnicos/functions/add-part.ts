// techAddPart {orderId, partId, qty}: a spare part taken into a repair order, in any status (a delivered order's final
// cost is fixed anew by its next change to listo or entregado). One transaction reads the part, then the order,
// refuses a quantity beyond the stock (`Stock insuficiente de "Pantalla": hay 1.`), and writes the part's new stock,
// its "consumo" movement in the part's ledger chain and the order's parts list with the new line, so two technicians
// taking the last unit at once leave one of them refused and the stock never below zero. The part ledger helpers below
// are shared with the return of a part and the receipt of a purchase.
import { type DocumentReference, type Firestore, Timestamp, type Transaction } from '@halvora/client';
import {
  KARDEX_INSTANCES,
  type KardexOutcome,
  partConsumedNote,
  partStockShortText,
  partUseToMap,
  REPAIR_PART_GONE,
  REPAIR_QTY_NOT_POSITIVE,
  tecnicosCallables,
  wholeStock,
} from '@halvora/domain';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { num, payload, text } from '../../../functions/validate.js';
import { numOr } from '../../../rules/values.js';
import { movementRef, stockFields, stockStep } from '../../kardex/public.js';
import { ORDER_GONE, orderPath, TECH_ID, techStaffCaller } from '../staff.js';

export const PART_LEDGER = KARDEX_INSTANCES.tecnicos;

/** The most units one call moves. */
export const MAX_PART_QTY = 100_000;

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new 20-character id (movements, parts lines). */
export function newId(): string {
  let out = '';
  while (out.length < 20) {
    const bytes = new Uint8Array(40);
    crypto.getRandomValues(bytes);
    for (const b of bytes) if (b < 248 && out.length < 20) out += ID_ALPHABET[b % 62];
  }
  return out;
}

const textOr = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);

/** A part as one transaction read it, with its ledger chain, moved in memory as the transaction's movements go. */
export interface PartState {
  readonly ref: DocumentReference;
  readonly name: string;
  stock: number;
  cost: number;
  kardexSeq: number;
  lastMovementId: string;
}

export function partStateOf(ref: DocumentReference, d: Readonly<Record<string, unknown>>): PartState {
  const seq = numOr(d.kardexSeq);
  return {
    ref,
    name: textOr(d.name),
    stock: numOr(d.stock),
    cost: numOr(d.cost),
    kardexSeq: Number.isInteger(seq) && seq > 0 ? seq : 0,
    lastMovementId: textOr(d.lastMovementId),
  };
}

export interface PartMove {
  readonly movementId: string;
  readonly type: 'consumo' | 'devolucion' | 'compra';
  readonly quantity: number;
  /** The cost of entering units; an exit goes out at the part's cost. */
  readonly unitCost: number;
  readonly note: string;
  readonly createdByEmail: string;
}

/**
 * Writes one movement of the part's ledger (its place in the chain, its balances as the ledger's arithmetic gives
 * them) and moves the part's state; the part itself is written by `writePartState` once its movements are in.
 */
export function writePartMovement(
  db: Firestore,
  tx: Transaction,
  tenantId: string,
  itemId: string,
  part: PartState,
  move: PartMove,
): KardexOutcome {
  // The kardex area's one server writer works the movement out; the part keeps its figures in memory until
  // `writePartState` writes them once.
  const step = stockStep(PART_LEDGER, part, move.movementId, {
    itemId,
    itemName: part.name,
    type: move.type,
    quantity: move.quantity,
    unitCost: move.unitCost,
    note: move.note,
    date: Timestamp.now(),
    createdByEmail: move.createdByEmail,
  });
  tx.set(movementRef(db, tenantId, PART_LEDGER, move.movementId), step.movement);
  part.stock = step.after.stock;
  part.cost = step.after.cost;
  part.kardexSeq = step.after.kardexSeq;
  part.lastMovementId = step.after.lastMovementId;
  return step.outcome;
}

/** The part's stock, cost and chain after the transaction's movements. */
export function writePartState(tx: Transaction, part: PartState): void {
  tx.update(part.ref, stockFields(part));
}

const isLine = (l: unknown, lineId: string): boolean =>
  typeof l === 'object' && l !== null && (l as Record<string, unknown>).lineId === lineId;

export const techAddPart = defineFunction(tecnicosCallables.techAddPart, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const orderId = text(p, 'orderId', { max: 64, pattern: TECH_ID, label: 'orden' });
    const partId = text(p, 'partId', { max: 64, pattern: TECH_ID, label: 'repuesto' });
    const qty = num(p, 'qty', { integer: true, max: MAX_PART_QTY });
    if (qty < 1) throw new HttpsError('failed-precondition', REPAIR_QTY_NOT_POSITIVE);
    const staff = await techStaffCaller(ctx, caller);
    const db = staff.db;
    const email = (caller.email ?? '').trim();
    // The caller names the line once and sends the same id on a retry: a line already on the order is not taken again.
    const lineId = p.lineId === undefined ? newId() : text(p, 'lineId', { max: 64, pattern: TECH_ID, label: 'línea' });
    const movementId = newId();

    return db.runTransaction(async (tx) => {
      const partRef = db.doc(`tenants/${staff.tenantId}/${PART_LEDGER.items}/${partId}`);
      const orderRef = db.doc(orderPath(staff.tenantId, orderId));
      const partSnap = await tx.get(partRef);
      const orderSnap = await tx.get(orderRef);
      if (!orderSnap.exists) throw new HttpsError('failed-precondition', ORDER_GONE);
      if (!partSnap.exists) throw new HttpsError('failed-precondition', REPAIR_PART_GONE);
      const partData = partSnap.data() ?? {};
      const part = partStateOf(partRef, partData);
      const order = orderSnap.data() ?? {};
      const lines = Array.isArray(order.partsUsed) ? order.partsUsed : [];
      if (lines.some((l) => isLine(l, lineId))) return { lineId, stock: part.stock, repeated: true };
      if (wholeStock(part.stock) < qty) throw new HttpsError('failed-precondition', partStockShortText(part.name, part.stock));
      const price = numOr(partData.price);
      const unitCost = part.cost;
      const customerName = textOr(order.customerName);
      writePartMovement(db, tx, staff.tenantId, partId, part, {
        movementId,
        type: 'consumo',
        quantity: qty,
        unitCost,
        note: partConsumedNote(customerName),
        createdByEmail: email,
      });
      writePartState(tx, part);
      const line = partUseToMap({ lineId, partId, name: part.name, qty, price, cost: unitCost });
      tx.update(orderRef, { partsUsed: [...lines, line] });
      return { lineId, stock: part.stock };
    });
  },
});

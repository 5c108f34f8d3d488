// techReceivePurchase: a purchase order of spare parts received into stock in one transaction. The notes are in this
// area's README.md.
import crypto from 'node:crypto';
import { purchaseReceiptNote, TECH_PURCHASE_GONE, tecnicosCallables, unknownPartText } from '@halvora/domain';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';
import { textOf } from '../../../rules/values.js';
import { TECH_ID, techStaffCaller } from '../staff.js';
import { MAX_PART_QTY, PART_LEDGER, type PartState, partStateOf, writePartMovement, writePartState } from './add-part.js';

const PURCHASES = 'tech_purchases';
export const PURCHASE_RECEIVED = 'recibido';
/** The highest unit cost a line may carry. */
const MAX_UNIT_COST = 1e9;

/**
 * One entry of the order's `items` as it was stored. `qty` and `cost` stay unknown because nothing
 * has judged them yet; the transaction checks both before they reach a stock movement.
 */
interface StoredLine {
  readonly partId: string;
  readonly partName: string;
  readonly qty: unknown;
  readonly cost: unknown;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A malformed entry is kept as a blank line with quantity 0 instead of being dropped, so the
 * quantity check refuses the whole receipt at the latest. An `items` that is not an array gives an
 * empty list, which the handler refuses too.
 */
function storedLines(d: Readonly<Record<string, unknown>>): StoredLine[] {
  const items = Array.isArray(d.items) ? d.items : [];
  return items.map((m) =>
    isMap(m)
      ? { partId: textOf(m.partId), partName: textOf(m.partName), qty: m.qty, cost: m.cost }
      : { partId: '', partName: '', qty: 0, cost: 0 },
  );
}

export const techReceivePurchase = defineFunction(tecnicosCallables.techReceivePurchase, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const purchaseId = text(p, 'purchaseId', { max: 64, pattern: TECH_ID, label: 'compra' });
    const staff = await techStaffCaller(ctx, caller);
    const db = staff.db;
    const T = `tenants/${staff.tenantId}`;
    const ref = db.doc(`${T}/${PURCHASES}/${purchaseId}`);

    // The lines stored without a part id, looked up by their exact name before the transaction (not again on a retry).
    const first = await ref.get();
    if (!first.exists) throw new HttpsError('failed-precondition', TECH_PURCHASE_GONE);
    const byName = new Map<string, string>();
    // An order already received needs no lookups: the transaction answers "already" before it uses
    // the map.
    if (first.get('status') !== PURCHASE_RECEIVED) {
      for (const l of storedLines(first.data() ?? {})) {
        if (l.partId !== '' || l.partName === '' || byName.has(l.partName)) continue;
        const found = await db.collection(`${T}/${PART_LEDGER.items}`).where('name', '==', l.partName).limit(1).get();
        if (!found.empty) byName.set(l.partName, found.docs[0].id);
      }
    }

    return db.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists) throw new HttpsError('failed-precondition', TECH_PURCHASE_GONE);
      const order = snap.data() ?? {};
      // Judged on the transaction's own read, so when two devices receive the same order, the
      // later one finds the status set and books nothing.
      if (order.status === PURCHASE_RECEIVED) return { status: 'already' as const };
      const lines = storedLines(order).map((l, i) => {
        const partId = l.partId !== '' ? l.partId : (byName.get(l.partName) ?? '');
        if (!TECH_ID.test(partId)) throw new HttpsError('failed-precondition', unknownPartText(l.partName));
        const qty = l.qty;
        const cost = l.cost;
        // Whole units from 1 to MAX_PART_QTY: 2.5, 0 and the string "3" are all refused. The throw
        // comes before the first write, so one bad line leaves the entire order unreceived.
        if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1 || qty > MAX_PART_QTY) {
          throw new HttpsError('failed-precondition', `La cantidad de ${l.partName} no es válida.`);
        }
        // A cost of 0 passes. The finite test is what stops NaN, for which both range comparisons
        // are false.
        if (typeof cost !== 'number' || !Number.isFinite(cost) || cost < 0 || cost > MAX_UNIT_COST) {
          throw new HttpsError('failed-precondition', `El costo de ${l.partName} no es válido.`);
        }
        // A fresh id per line: a purchase deleted and made again under the same id never writes over the first one's
        // movements.
        return { partId, partName: l.partName, qty, cost, movementId: `${purchaseId}-${i}-${crypto.randomBytes(4).toString('hex')}` };
      });
      if (lines.length === 0) throw new HttpsError('failed-precondition', 'La orden de compra no tiene ítems.');

      // One state per part, read once and shared by its lines. All parts are read before the first
      // write, so a deleted part refuses the receipt with nothing booked.
      const parts = new Map<string, PartState>();
      for (const l of lines) {
        if (parts.has(l.partId)) continue;
        const partRef = db.doc(`${T}/${PART_LEDGER.items}/${l.partId}`);
        const partSnap = await tx.get(partRef);
        if (!partSnap.exists) throw new HttpsError('failed-precondition', unknownPartText(l.partName));
        parts.set(l.partId, partStateOf(partRef, partSnap.data() ?? {}));
      }

      // The status goes in the same transaction as the movements and the stock, so an order cannot
      // end up marked received without them.
      tx.update(ref, { status: PURCHASE_RECEIVED });
      const note = purchaseReceiptNote(textOf(order.supplierName));
      for (const l of lines) {
        writePartMovement(db, tx, staff.tenantId, l.partId, parts.get(l.partId) as PartState, {
          movementId: l.movementId,
          type: 'compra',
          quantity: l.qty,
          unitCost: l.cost,
          note,
          createdByEmail: '',
        });
      }
      // Written once per part, after the movements of all lines: lines for parts A, B and A give
      // three movements and two state writes.
      for (const part of parts.values()) writePartState(tx, part);
      return { status: 'received' as const };
    });
  },
});

// techRemovePart {orderId, lineId}: a part line taken off a repair order, in any status, and its units given back to
// stock. The line is found by its id in the order as the transaction reads
// it, so a line another device removed meanwhile is refused ("Ese repuesto ya no está en la orden.") instead of
// another line going in its place; when the part still exists its stock goes back up with a "devolucion" movement at
// the part's cost, and when it was deleted only the line goes.
import { partLineIndex, partReturnedNote, REPAIR_LINE_GONE, REPAIR_LINE_ID, tecnicosCallables, wholeStock } from '@halvora/domain';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';
import { ORDER_GONE, orderPath, TECH_ID, techStaffCaller } from '../staff.js';
import { newId, PART_LEDGER, partStateOf, writePartMovement, writePartState } from './add-part.js';

export const techRemovePart = defineFunction(tecnicosCallables.techRemovePart, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const orderId = text(p, 'orderId', { max: 64, pattern: TECH_ID, label: 'orden' });
    const lineId = text(p, 'lineId', { max: 64, pattern: REPAIR_LINE_ID, label: 'línea' });
    const staff = await techStaffCaller(ctx, caller);
    const db = staff.db;
    const email = (caller.email ?? '').trim();
    const movementId = newId();

    return db.runTransaction(async (tx) => {
      const orderRef = db.doc(orderPath(staff.tenantId, orderId));
      const orderSnap = await tx.get(orderRef);
      if (!orderSnap.exists) throw new HttpsError('failed-precondition', ORDER_GONE);
      const order = orderSnap.data() ?? {};
      const lines = Array.isArray(order.partsUsed) ? order.partsUsed : [];
      const index = partLineIndex(lines, lineId);
      if (index < 0) throw new HttpsError('failed-precondition', REPAIR_LINE_GONE);
      const line = lines[index] as Record<string, unknown>;
      const partId = typeof line.partId === 'string' ? line.partId : '';
      const qty = typeof line.qty === 'number' && Number.isFinite(line.qty) ? wholeStock(line.qty) : 0;
      let restocked = false;
      if (TECH_ID.test(partId) && qty > 0) {
        const partRef = db.doc(`tenants/${staff.tenantId}/${PART_LEDGER.items}/${partId}`);
        const partSnap = await tx.get(partRef);
        if (partSnap.exists) {
          const part = partStateOf(partRef, partSnap.data() ?? {});
          writePartMovement(db, tx, staff.tenantId, partId, part, {
            movementId,
            type: 'devolucion',
            quantity: qty,
            unitCost: part.cost,
            note: partReturnedNote(typeof order.customerName === 'string' ? order.customerName : ''),
            createdByEmail: email,
          });
          writePartState(tx, part);
          restocked = true;
        }
      }
      tx.update(orderRef, { partsUsed: lines.filter((_, i) => i !== index) });
      return { index, restocked };
    });
  },
});

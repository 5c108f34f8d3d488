// techSetOrderStatus {orderId, status}: moves a repair order to one of its six statuses in one transaction. The same
// status again changes nothing. "listo" and "entregado" fix the final cost to labour plus parts when that is above 0;
// "entregado" stamps the delivery (server time) and, for an order with warranty days and no warranty yet, creates its
// warranty auto_{orderId} once, however many devices deliver it at the same moment and whatever warranty staff add by
// hand meanwhile; "entregado" and "cancelado" clear the device's unlock code.
import { FieldValue, Timestamp } from '@halvora/client';
import {
  fromCents,
  REPAIR_STATUSES,
  REPAIR_UNLOCK_SECRET,
  type RepairStatus,
  repairPartsTotal,
  tecnicosCallables,
  toCents,
  WARRANTY_GIVEN_KEY as WARRANTY_GIVEN,
} from '@halvora/domain';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { oneOf, payload, text } from '../../../functions/validate.js';
import { numOr, textOf } from '../../../rules/values.js';
import { ORDER_GONE, orderPath, TECH_ID, techStaffCaller } from '../staff.js';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The warranty terms of an order delivered with `days` of warranty. */
export const warrantyTerms = (days: number): string => `Garantía de ${days} días sobre la reparación realizada.`;

/** The id of the warranty a delivery creates. */
export const autoWarrantyId = (orderId: string): string => `auto_${orderId}`;

/** Labour plus parts of a stored order, to the cent. */
export function storedWork(order: Record<string, unknown>): number {
  const lines = Array.isArray(order.partsUsed)
    ? order.partsUsed
        .filter((l): l is Record<string, unknown> => typeof l === 'object' && l !== null && !Array.isArray(l))
        .map((l) => ({ qty: l.qty === undefined ? 1 : Math.trunc(numOr(l.qty)), price: numOr(l.price) }))
    : [];
  return fromCents(toCents(numOr(order.labor)) + toCents(repairPartsTotal(lines)));
}

/** Warranty days as stored: a whole number, 30 when missing or not a number. */
export function storedWarrantyDays(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 30;
}

export const techSetOrderStatus = defineFunction(tecnicosCallables.techSetOrderStatus, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const orderId = text(p, 'orderId', { max: 64, pattern: TECH_ID });
    const status: RepairStatus = oneOf(p, 'status', REPAIR_STATUSES);
    const me = await techStaffCaller(ctx, caller);
    const orderRef = me.db.doc(orderPath(me.tenantId, orderId));
    const warrantyRef = me.db.doc(`tenants/${me.tenantId}/tech_warranties/${autoWarrantyId(orderId)}`);
    const secretRef = orderRef.collection(REPAIR_UNLOCK_SECRET.collection).doc(REPAIR_UNLOCK_SECRET.doc);
    // A warranty the order was given before its mark existed, found by its order id; the mark, read in the
    // transaction, covers every later one (a warranty added by hand while this runs makes it run again and add none),
    // and the automatic one's own id keeps two deliveries at the same moment from adding two.
    const warrantyOfOrder =
      status === 'entregado'
        ? !(await me.db.collection(`tenants/${me.tenantId}/tech_warranties`).where('repairOrderId', '==', orderId).limit(1).get()).empty
        : false;
    return me.db.runTransaction(async (tx) => {
      const snap = await tx.get(orderRef);
      if (!snap.exists) throw new HttpsError('failed-precondition', ORDER_GONE);
      const order = snap.data() ?? {};
      if (order.status === status) return { changed: false };
      const delivering = status === 'entregado';
      const days = storedWarrantyDays(order.warrantyDays);
      const warranted = warrantyOfOrder || order[WARRANTY_GIVEN] === true;
      const warranty = delivering && days > 0 && !warranted ? await tx.get(warrantyRef) : null;
      const clearsSecret = delivering || status === 'cancelado';
      const secret = clearsSecret ? await tx.get(secretRef) : null;

      const changes: Record<string, unknown> = { status };
      if (status === 'listo' || delivering) {
        const work = storedWork(order);
        if (work > 0) changes.finalCost = work;
      }
      if (delivering) changes.deliveredAt = FieldValue.serverTimestamp();
      if (warranty) changes[WARRANTY_GIVEN] = true;
      tx.update(orderRef, changes);
      if (warranty && !warranty.exists) {
        const start = Timestamp.now();
        tx.set(warrantyRef, {
          repairOrderId: orderId,
          customerName: textOf(order.customerName),
          deviceLabel: textOf(order.deviceLabel),
          startDate: start,
          endDate: Timestamp.fromMillis(start.toMillis() + days * DAY_MS),
          terms: warrantyTerms(days),
          status: 'vigente',
        });
      }
      if (secret?.exists) tx.delete(secretRef);
      return { changed: true };
    });
  },
});

// shopApproveReturn: approves a pending return in one transaction, refunding its share of the order and putting its
// units back. The notes are in this area's README.md.
import { FieldValue, type Firestore } from '@halvora/client';
import { ecommerceCallables, fromCents, ORDER_REFUSALS, orderStockKey, returnRefund, toCents } from '@halvora/domain';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';
import { numOr, textOf } from '../../../rules/values.js';
import { ECO_CUSTOMERS } from '../collections.js';
import { ledgerNotes } from '../ledger.js';
import { readRestock, type ShopStore, shopStaffCaller, storedOrder } from '../restock.js';
import { ECO_STAFF_ROLES } from '../rules.js';

/**
 * Moves a return from "pendiente" to "aprobada" and later to "reembolsada", each step in its own
 * transaction that checks the stored status first. Both callables take only a return id, resolve
 * the caller to a staff account, and pass on a database acting as that account, with the tenant
 * taken from it. Amounts and quantities come from the stored return and order. In the approval,
 * every read precedes the first write.
 */
const ID = /^[A-Za-z0-9_-]{1,64}$/;
export const RETURN_ROLES: readonly string[] = ECO_STAFF_ROLES;
export const NOT_RETURN_APPROVER = 'Tu rol no puede aprobar devoluciones.';

const refuse = (text: string) => new HttpsError('failed-precondition', text);

/** Approves the return `returnId` of the tenant; answers the refund. `db` commits as the calling account. */
export async function approveShopReturn(db: Firestore, tenantId: string, returnId: string): Promise<number> {
  const store: ShopStore = { admin: db, tenantId };
  const retRef = db.doc(`tenants/${tenantId}/eco_returns/${returnId}`);
  return db.runTransaction(async (tx) => {
    const ret = (await tx.get(retRef)).data();
    // Checked inside the transaction, so a second approval finds "aprobada" and is refused before
    // stock or points move again.
    if (!ret || textOf(ret.status) !== 'pendiente') throw refuse(ORDER_REFUSALS.returnNotPending);
    const productId = textOf(ret.productId);
    const variant = textOf(ret.variant);
    // A missing quantity counts as 1. A fraction is cut down: 2.7 gives 2, while 0.5 gives 0 and
    // is refused below if the return names a product.
    const qty = ret.qty === undefined || ret.qty === null ? 1 : Math.trunc(numOr(ret.qty));
    const linked = productId !== '';
    if (linked && qty < 1) throw refuse('La cantidad devuelta no es válida.');
    const orderId = textOf(ret.orderId);
    // The id becomes part of a document path, so it must match the pattern first. A return without
    // a usable order can still be approved.
    const orderRef = ID.test(orderId) ? db.doc(`tenants/${tenantId}/eco_orders/${orderId}`) : null;
    const orderData = orderRef ? (await tx.get(orderRef)).data() : undefined;
    const order = orderData ? storedOrder(orderData) : null;
    if (order && order.status === 'cancelado') throw refuse(ORDER_REFUSALS.orderCancelled);

    // The return's own amount, never below zero, stands as the refund unless both an order and a
    // product are known; then `returnRefund` replaces it.
    let refund = fromCents(Math.max(0, toCents(numOr(ret.amount))));
    let pointsBack = 0;
    const matched = !!order && linked && order.items.some((l) => l.productId === productId && l.variant === variant);
    if (order && linked) {
      const r = returnRefund(order, productId, variant, qty, refund, textOf(ret.productName));
      if (!r.ok) throw refuse(r.reason);
      refund = r.refund;
      pointsBack = r.pointsBack;
    }

    const customerRef =
      order && pointsBack > 0 && ID.test(order.customerId) ? db.doc(`tenants/${tenantId}/${ECO_CUSTOMERS}/${order.customerId}`) : null;
    const customer = customerRef ? (await tx.get(customerRef)).data() : undefined;
    const key = orderStockKey(productId, variant);
    const unitCost = order?.items.find((l) => l.productId === productId && l.variant === variant)?.unitCost;
    // Only a matched line of an order whose stock was never taken keeps its units where they are.
    const neverLeft = matched && order !== null && !order.stockTaken;
    // `readRestock` does its reads here and hands back the function that writes, so the writes can
    // wait until all reads are done. The empty function lets the call below go without a branch. A
    // product that matches no order line is restocked too.
    const restock = linked && !neverLeft ? await readRestock(tx, store, [{ key, qty, unitCost }], ledgerNotes.return(returnId)) : () => {};

    restock();
    if (customer && customerRef) {
      // The balance stops at zero: with 30 points left and 50 to take back, the customer ends at
      // 0.
      const balance = Math.trunc(numOr(customer.points));
      tx.update(customerRef, { points: Math.max(0, balance - pointsBack) });
    }
    if (order && orderRef) {
      // Without a prototype, a key such as "constructor" reads as undefined and not as an
      // inherited function, so the count starts from 0. With 1 unit already returned and 2 more
      // now, the entry becomes 3.
      const returned: Record<string, number> = Object.create(null);
      Object.assign(returned, order.returned);
      if (matched) returned[key] = (returned[key] ?? 0) + qty;
      // Money is added in cents to avoid float drift. `pointsReversed` grows only if the customer
      // was found; `cancelShopOrder` subtracts it from the points earned, so a later cancellation
      // doesn't count them twice.
      tx.update(orderRef, {
        returned: { ...returned },
        refunded: fromCents(toCents(order.refunded) + toCents(refund)),
        ...(customer ? { pointsReversed: order.pointsReversed + pointsBack } : {}),
      });
    }
    // The computed refund replaces the entered amount, and `refundShopReturn` later answers this
    // stored figure.
    tx.update(retRef, { status: 'aprobada', amount: refund, approvedAt: FieldValue.serverTimestamp() });
    return refund;
  });
}

export const shopApproveReturn = defineFunction(ecommerceCallables.shopApproveReturn, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const returnId = text(p, 'returnId', { max: 64, pattern: ID });
    const me = await shopStaffCaller(ctx.admin, caller.anonymous ? null : caller.uid, RETURN_ROLES, NOT_RETURN_APPROVER);
    const amount = await approveShopReturn(ctx.adminAs({ uid: me.uid, role: me.role, tenantId: me.tenantId }), me.tenantId, returnId);
    return { returnId, amount };
  },
});

/**
 * Marks an approved return refunded: its status and the time, in one transaction, answering the return's stored
 * amount; it writes no finance entry and leaves the order as it is. A return no longer "aprobada" is refused, so a
 * second press changes nothing.
 */
export async function refundShopReturn(db: Firestore, tenantId: string, returnId: string): Promise<number> {
  const retRef = db.doc(`tenants/${tenantId}/eco_returns/${returnId}`);
  return db.runTransaction(async (tx) => {
    const ret = (await tx.get(retRef)).data();
    if (!ret || textOf(ret.status) !== 'aprobada') throw refuse(ORDER_REFUSALS.returnNotApproved);
    tx.update(retRef, { status: 'reembolsada', refundedAt: FieldValue.serverTimestamp() });
    return fromCents(Math.max(0, toCents(numOr(ret.amount))));
  });
}

export const shopRefundReturn = defineFunction(ecommerceCallables.shopRefundReturn, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const returnId = text(p, 'returnId', { max: 64, pattern: ID });
    const me = await shopStaffCaller(ctx.admin, caller.anonymous ? null : caller.uid, RETURN_ROLES, NOT_RETURN_APPROVER);
    const amount = await refundShopReturn(ctx.adminAs({ uid: me.uid, role: me.role, tenantId: me.tenantId }), me.tenantId, returnId);
    return { returnId, amount };
  },
});

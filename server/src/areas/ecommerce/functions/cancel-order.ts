// shopCancelOrder: cancels a shop order in one transaction, putting its units back and undoing the customer's points.
// The notes are in this area's README.md.
import { FieldValue, type Firestore } from '@halvora/client';
import { ecommerceCallables, ORDER_REFUSALS, orderStockKey, pointsAfterCancel, unitsToRestock } from '@halvora/domain';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';
import { ECO_CUSTOMERS } from '../collections.js';
import { ledgerNotes } from '../ledger.js';
import { readRestock, type ShopStore, shopStaffCaller, storedOrder } from '../restock.js';
import { ECO_STAFF_ROLES } from '../rules.js';

const ID = /^[A-Za-z0-9_-]{1,64}$/;
export const CANCEL_ROLES: readonly string[] = ECO_STAFF_ROLES;
export const NOT_CANCELLER = 'Tu rol no puede anular pedidos.';

const refuse = (text: string) => new HttpsError('failed-precondition', text);

/**
 * Cancels the order `orderId` of the tenant; `db` commits as the calling account. Units of a line naming no variant,
 * of a product now sold by variant, go to the variant `variants` names for it (its first one otherwise).
 */
export async function cancelShopOrder(
  db: Firestore,
  tenantId: string,
  orderId: string,
  variants: Readonly<Record<string, string>> = {},
): Promise<void> {
  const store: ShopStore = { admin: db, tenantId };
  const orderRef = db.doc(`tenants/${tenantId}/eco_orders/${orderId}`);
  await db.runTransaction(async (tx) => {
    const data = (await tx.get(orderRef)).data();
    if (!data) throw refuse(ORDER_REFUSALS.orderGone);
    const order = storedOrder(data);
    if (order.status === 'cancelado') throw refuse(ORDER_REFUSALS.alreadyCancelled);

    const earnedLeft = Math.max(0, order.pointsEarned - order.pointsReversed);
    const movesPoints = order.pointsRedeemed > 0 || earnedLeft > 0;
    const customerRef = ID.test(order.customerId) ? db.doc(`tenants/${tenantId}/${ECO_CUSTOMERS}/${order.customerId}`) : null;
    // A customer deleted since keeps no balance to correct: the order is cancelled and restocked all the same.
    const customer = movesPoints && customerRef ? (await tx.get(customerRef)).data() : undefined;

    const costOf = (key: string) => order.items.find((l) => orderStockKey(l.productId, l.variant) === key)?.unitCost;
    const back = order.stockTaken ? [...unitsToRestock(order)].map(([key, qty]) => ({ key, qty, unitCost: costOf(key) })) : [];
    const restock = back.length > 0 ? await readRestock(tx, store, back, ledgerNotes.cancellation(orderId), variants) : () => {};

    restock();
    if (customer && customerRef) {
      const balance = typeof customer.points === 'number' && Number.isFinite(customer.points) ? customer.points : 0;
      tx.update(customerRef, { points: pointsAfterCancel(balance, order) });
    }
    tx.update(orderRef, {
      status: 'cancelado',
      cancelledAt: FieldValue.serverTimestamp(),
      ...(customer ? { pointsReversed: order.pointsEarned } : {}),
    });
  });
}

/** The variant chosen per product id: absent is none; anything but a short map of ids to short texts is refused. */
function variantChoices(v: unknown): Record<string, string> {
  if (v === undefined || v === null) return {};
  const bad = () => new HttpsError('invalid-argument', 'El campo variants no es válido.');
  if (typeof v !== 'object' || Array.isArray(v)) throw bad();
  const entries = Object.entries(v);
  if (entries.length > 100 || !entries.every(([id, name]) => ID.test(id) && typeof name === 'string' && name.length <= 200)) throw bad();
  return Object.fromEntries(entries) as Record<string, string>;
}

export const shopCancelOrder = defineFunction(ecommerceCallables.shopCancelOrder, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const orderId = text(p, 'orderId', { max: 64, pattern: ID });
    const variants = variantChoices(p.variants);
    const me = await shopStaffCaller(ctx.admin, caller.anonymous ? null : caller.uid, CANCEL_ROLES, NOT_CANCELLER);
    await cancelShopOrder(ctx.adminAs({ uid: me.uid, role: me.role, tenantId: me.tenantId }), me.tenantId, orderId, variants);
    return { orderId };
  },
});

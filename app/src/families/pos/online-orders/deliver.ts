// The web orders of a shop with a counter (the pharmacy, the market): their delivery records the order as one of the
// counter's sales, with the counter's stock rules, inside the catalog's delivery transaction.

import { toCents as cents } from '@halvora/domain';
import { type OrderDeliverStep, OrderDeliveryError } from '../../../catalog/orders/deliver';
import type { OnlineOrder } from '../../../catalog/orders/online-order';
import type { TenantFirestore } from '../../../core/tenant';
import { itemIdsOf, prepareSaleStep } from '../checkout';
import type { PosConfig } from '../config';
import type { PosCustomer, SaleLine } from '../model';

/** A delivered order whose total is above what its lines add up to: its sale could not be recorded as it stands. */
export const ORDER_TOTAL_MISMATCH = 'El total del pedido no coincide con sus productos.';

/** An order's lines as sale lines of the shop's counter: each ordered product is the stock item of the same id. */
export const webSaleLines = (order: OnlineOrder): SaleLine[] =>
  order.lines.map((l) => ({ name: l.name, qty: l.qty, price: l.price, ...(l.productId !== '' ? { itemId: l.productId } : {}) }));

/**
 * The delivery step of a shop with a counter (the pharmacy, the market): the order is recorded as one of the counter's
 * sales, with the counter's own stock rules in the same transaction (a line above the stored stock, or the pharmacy's
 * packs beyond its unexpired lots, refuses the delivery with the counter's message, and nothing is written). The sale
 * holds the lines (name, quantity, price, stock item), the order's total (lines above it count as a discount), the
 * device's time, the payment method, the customer's name and id and the staff member's e-mail; no invoice, no points.
 */
export function posSaleDeliveryStep(config: PosConfig): OrderDeliverStep {
  return (request) => {
    const { store, order, paymentMethod, byEmail } = request;
    // The counter's step works on the application's tenant store, which is what the boards are given.
    const tenant = store as TenantFirestore;
    const saleId = store.collection(config.sales).doc().id;
    const ready = prepareSaleStep(tenant, config, itemIdsOf(webSaleLines(order)));
    // Awaited inside the transaction; a failure there refuses the delivery.
    ready.catch(() => {});
    return async (tx, stored) => {
      const step = await ready;
      const lines = webSaleLines(stored);
      const subtotal = lines.reduce((s, l) => s + cents(l.qty * l.price), 0) / 100;
      const total = cents(stored.total) / 100;
      if (cents(total) > cents(subtotal)) throw new OrderDeliveryError(ORDER_TOTAL_MISMATCH);
      const discount = (cents(subtotal) - cents(total)) / 100;
      const customer: PosCustomer | null =
        stored.customerId !== ''
          ? { id: stored.customerId, name: stored.customerName, uid: '', priceList: 'retail', points: 0, extra: {} }
          : null;
      const result = await step(tx, {
        saleId,
        lines,
        totals: { subtotal, manual: discount, pointsRedeemed: 0, pointsValue: 0, discount, total, pointsEarned: 0 },
        paymentMethod,
        customer,
        customerText: stored.customerName,
        // Paid online, not into a drawer: the sale belongs to no cash shift.
        cashSessionId: '',
        noShift: true,
        byEmail,
        admitted: request.records ?? [],
        invoice: null,
      });
      return result.saleId;
    };
  };
}

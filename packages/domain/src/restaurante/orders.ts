// A restaurant order's status road and who may move an order along it, and the order total. The app offers only the
// steps these functions allow, and the server's rules refuse every other write with the same functions.

/** The statuses of an order, in the order an order goes through them; stored by name, case-sensitive. */
export const OrderStatus = {
  sentToKitchen: 'sentToKitchen',
  inPreparation: 'inPreparation',
  ready: 'ready',
  served: 'served',
  billed: 'billed',
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** The statuses in road order. */
export const ORDER_STATUS_ROAD: readonly OrderStatus[] = Object.freeze([
  OrderStatus.sentToKitchen,
  OrderStatus.inPreparation,
  OrderStatus.ready,
  OrderStatus.served,
  OrderStatus.billed,
]);

/** Every status but "billed": the orders the floor still works on. */
export const ACTIVE_ORDER_STATUSES: readonly OrderStatus[] = Object.freeze(ORDER_STATUS_ROAD.filter((s) => s !== OrderStatus.billed));

/** How many active orders the floor's live list holds at most (the newest ones). */
export const ACTIVE_ORDERS_CAP = 400;

/** The largest quantity of one order line. */
export const MAX_ORDER_LINE_QUANTITY = 99;

/** What one order may hold at most: lines, characters of its notes, and its table number. */
export const ORDER_LIMITS = { lines: 100, notes: 1000, table: 10_000 } as const;

/** Whether a stored value names a status exactly. */
export function isOrderStatus(v: unknown): v is OrderStatus {
  return typeof v === 'string' && (ORDER_STATUS_ROAD as readonly string[]).includes(v);
}

/** The status a stored value names; anything else (missing, "Ready", "cancelled") reads as "sentToKitchen". */
export function orderStatusFromString(v: unknown): OrderStatus {
  return isOrderStatus(v) ? v : OrderStatus.sentToKitchen;
}

/** The status after `status` on the road; null after "billed". */
export function nextStatus(status: OrderStatus): OrderStatus | null {
  const i = ORDER_STATUS_ROAD.indexOf(status);
  return i >= 0 && i < ORDER_STATUS_ROAD.length - 1 ? ORDER_STATUS_ROAD[i + 1] : null;
}

/**
 * Whether a staff member of `role` may move an order from `from` to `to` with a status write of its own: one step
 * forward, never into or out of "billed" (only an invoice sets it, together with the invoice). The kitchen ("cocina")
 * takes an order and marks it ready, the waiter ("mesero") serves a ready order, the administrator may take any of
 * these steps. Every other role, and every other move (backwards, a skipped step, the same status), is refused.
 */
export function mayStepOrder(role: string, from: OrderStatus, to: OrderStatus): boolean {
  if (!isOrderStatus(from) || !isOrderStatus(to)) return false;
  if (from === OrderStatus.billed || to === OrderStatus.billed) return false;
  if (nextStatus(from) !== to) return false;
  switch (role) {
    case 'admin':
      return true;
    case 'cocina':
      return to === OrderStatus.inPreparation || to === OrderStatus.ready;
    case 'mesero':
      return to === OrderStatus.served;
    default:
      return false;
  }
}

/** What the total of an order or a cart depends on. */
export interface OrderTotalInput {
  readonly items: readonly { readonly price: number; readonly quantity: number }[];
  readonly isTakeout: boolean;
  readonly takeoutFee: number;
}

/**
 * The sum of price × quantity over the lines, in line order, plus the takeout fee of a takeout order (a fee stored
 * on an order that is not for takeout does not count). Not rounded: it is shown, never stored.
 */
export function orderTotal(order: OrderTotalInput): number {
  let total = 0;
  for (const line of order.items) total += line.price * line.quantity;
  return order.isTakeout ? total + order.takeoutFee : total;
}

// The shop's orders and returns: the status road, stock keys of order lines, the refund of a returned line (its share
// of what the order really cost, capped by what is left to return and to refund) and the loyalty points a
// cancellation or a return gives back or takes back. Pure arithmetic, shared by the server's transactions and the app.
import { fromCents, toCents } from '../cents.js';
import { encodeStockKey } from './products.js';

export const ORDER_STATUSES = ['pendiente', 'preparando', 'enviado', 'entregado', 'cancelado'] as const;
export type EcoOrderStatus = (typeof ORDER_STATUSES)[number];

export const RETURN_STATUSES = ['pendiente', 'aprobada', 'rechazada', 'reembolsada'] as const;
export type EcoReturnStatus = (typeof RETURN_STATUSES)[number];

/** The refusal texts of the order and return transactions. */
export const ORDER_REFUSALS = {
  orderGone: 'El pedido ya no existe.',
  alreadyCancelled: 'El pedido ya estaba cancelado.',
  returnNotPending: 'Esta devolución ya no está pendiente.',
  returnNotApproved: 'Esta devolución ya no está aprobada.',
  orderCancelled: 'El pedido de esta devolución está anulado.',
} as const;

/** The next step of the road from a status, or null at its end ("entregado", "cancelado", an unknown word). */
export function nextOrderStatus(status: string): EcoOrderStatus | null {
  switch (status) {
    case 'pendiente':
      return 'preparando';
    case 'preparando':
      return 'enviado';
    case 'enviado':
      return 'entregado';
    default:
      return null;
  }
}

/** The stock key of an order line's product and variant ("" for none): the id alone, or id + "::" + variant. */
export const orderStockKey = (productId: string, variant: string): string => encodeStockKey({ productId, variant });

export interface OrderLineLike {
  readonly productId: string;
  readonly variant: string;
  readonly qty: number;
  readonly price: number;
}

export interface OrderLike {
  readonly items: readonly OrderLineLike[];
  readonly total: number;
  /** Units already returned, by stock key. */
  readonly returned: Readonly<Record<string, number>>;
  /** The amount already refunded. */
  readonly refunded: number;
  readonly pointsEarned: number;
  /** Earned points already taken back by returns. */
  readonly pointsReversed: number;
}

/** The units per stock key of an order's catalogue lines (lines without a product are left out), in first-seen order. */
export function orderUnitsByKey(items: readonly OrderLineLike[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const l of items) {
    if (l.productId === '' || l.qty < 1) continue;
    const k = orderStockKey(l.productId, l.variant);
    out.set(k, (out.get(k) ?? 0) + Math.trunc(l.qty));
  }
  return out;
}

/** What a cancellation puts back: the ordered units less what approved returns already gave back; keys below 1 dropped. */
export function unitsToRestock(order: Pick<OrderLike, 'items' | 'returned'>): Map<string, number> {
  const out = new Map<string, number>();
  for (const [k, units] of orderUnitsByKey(order.items)) {
    const left = units - Math.max(0, Math.trunc(Object.hasOwn(order.returned, k) ? order.returned[k] : 0));
    if (left >= 1) out.set(k, left);
  }
  return out;
}

/** The order's total over the sum of its lines: its discounts carried into each line; 1 when the lines add up to 0. */
export function orderPriceRatio(order: Pick<OrderLike, 'items' | 'total'>): number {
  const sum = order.items.reduce((s, l) => s + l.qty * l.price, 0);
  return sum > 0 ? order.total / sum : 1;
}

export type ReturnRefund = { ok: true; refund: number; unitsLeft: number; pointsBack: number } | { ok: false; reason: string };

/**
 * The refund of `qty` returned units of a product (and variant) of an order: the first matching line's price × qty ×
 * the order's price ratio, in cents, never more than the order's unrefunded total. Refused when more units come back
 * than the order's lines of that key hold less those already returned. `pointsBack` are the earned points the refund
 * takes back, pro rata of the total, floored, never more than those still not taken back. A key the order does not
 * hold refunds `fallback` (the amount stored on the return).
 */
export function returnRefund(
  order: OrderLike,
  productId: string,
  variant: string,
  qty: number,
  fallback: number,
  productName = '',
): ReturnRefund {
  const key = orderStockKey(productId, variant);
  const line = order.items.find((l) => l.productId === productId && l.variant === variant);
  if (!line) return { ok: true, refund: fromCents(Math.max(0, toCents(fallback))), unitsLeft: 0, pointsBack: 0 };
  const sold = orderUnitsByKey(order.items).get(key) ?? 0;
  const already = Object.hasOwn(order.returned, key) ? Math.max(0, Math.trunc(order.returned[key])) : 0;
  const left = sold - already;
  if (qty > left) {
    const name = productName || line.productId;
    return {
      ok: false,
      reason: left <= 0 ? `Ya se devolvieron todas las unidades de ${name}.` : `De ${name} solo se pueden devolver ${left}.`,
    };
  }
  const share = toCents(line.price * qty * orderPriceRatio(order));
  const open = Math.max(0, toCents(order.total) - toCents(order.refunded));
  const refundCents = Math.max(0, Math.min(share, open));
  return { ok: true, refund: fromCents(refundCents), unitsLeft: left - qty, pointsBack: returnPointsBack(order, fromCents(refundCents)) };
}

/** Earned points a refund takes back: pro rata of the order's total, floored, within those not taken back yet. */
export function returnPointsBack(order: Pick<OrderLike, 'total' | 'pointsEarned' | 'pointsReversed'>, refund: number): number {
  const open = Math.max(0, order.pointsEarned - order.pointsReversed);
  if (open === 0 || order.total <= 0 || refund <= 0) return 0;
  return Math.min(open, Math.floor((order.pointsEarned * toCents(refund)) / toCents(order.total)));
}

/**
 * The customer's points after a cancellation: the redeemed points given back, the earned points not yet taken back
 * by returns taken, the balance never below 0.
 */
export function pointsAfterCancel(
  balance: number,
  order: Pick<OrderLike, 'pointsEarned' | 'pointsReversed'> & { pointsRedeemed: number },
): number {
  const earned = Math.max(0, order.pointsEarned - order.pointsReversed);
  return Math.max(0, Math.trunc(balance) + order.pointsRedeemed - earned);
}

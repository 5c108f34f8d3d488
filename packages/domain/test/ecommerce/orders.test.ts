/*
 * Checks the money, stock and loyalty points that move when a shop order is returned or cancelled,
 * and the order of its statuses. Refunds scale each line price by what the order really cost, then
 * stop at the units and money still left. Returned units are looked up by stock key, the product
 * id alone or id::variant, and what was already returned is left out when a cancellation restocks.
 */
import { describe, expect, it } from 'vitest';
import {
  nextOrderStatus,
  type OrderLike,
  orderPriceRatio,
  pointsAfterCancel,
  returnPointsBack,
  returnRefund,
  unitsToRestock,
} from '../../src/index.js';

/**
 * Two units at 50 list for 100 but the order cost 90, a ratio of 0.9, so one unit refunds 45.
 * Nothing is returned or refunded yet.
 */
const order = (over: Partial<OrderLike> = {}): OrderLike => ({
  items: [{ productId: 'p', variant: '', qty: 2, price: 50 }],
  total: 90,
  returned: {},
  refunded: 0,
  pointsEarned: 0,
  pointsReversed: 0,
  ...over,
});

describe('shop order arithmetic', () => {
  it('refunds a returned unit at its share of what the order cost', () => {
    expect(returnRefund(order(), 'p', '', 1, 0)).toMatchObject({ ok: true, refund: 45, unitsLeft: 1 });
    expect(returnRefund(order(), 'p', '', 2, 0)).toMatchObject({ ok: true, refund: 90 });
    // Lines that add up to 0 keep the line price.
    expect(orderPriceRatio(order({ items: [{ productId: 'p', variant: '', qty: 1, price: 0 }], total: 5 }))).toBe(1);
  });

  it('caps a refund by the units left and the money not refunded yet', () => {
    // One of the two units is already back, so asking for two is refused outright, not cut down to
    // one.
    expect(returnRefund(order({ returned: { p: 1 } }), 'p', '', 2, 0, 'Camisa')).toEqual({
      ok: false,
      reason: 'De Camisa solo se pueden devolver 1.',
    });
    expect(returnRefund(order({ returned: { p: 2 } }), 'p', '', 1, 0, 'Camisa')).toMatchObject({ ok: false });
    // Each unit is worth 2 ÷ 3, or 0.67 in cents. Two refunds made 1.34, so the last unit gets the
    // remaining 0.66; another 0.67 would pay back 2.01 on an order of 2.
    const small = order({ items: [{ productId: 'p', variant: '', qty: 3, price: 1 }], total: 2, returned: { p: 2 }, refunded: 1.34 });
    expect(returnRefund(small, 'p', '', 1, 0)).toMatchObject({ ok: true, refund: 0.66 });
    // A product the order does not hold keeps the return's stored amount.
    expect(returnRefund(order(), 'q', '', 1, 12.5)).toMatchObject({ ok: true, refund: 12.5 });
    // "__proto__" style keys are plain keys.
    expect(
      returnRefund(order({ items: [{ productId: 'p', variant: '__proto__', qty: 1, price: 10 }], total: 10 }), 'p', '__proto__', 1, 0),
    ).toMatchObject({
      ok: true,
      refund: 10,
    });
  });

  it('puts back on cancellation what returns did not, per stock key', () => {
    const o = order({
      items: [
        { productId: 'p', variant: 'S', qty: 2, price: 1 },
        { productId: 'p', variant: 'S', qty: 3, price: 1 },
        { productId: 'q', variant: '', qty: 4, price: 1 },
        { productId: '', variant: '', qty: 1, price: 3 },
      ],
      returned: { 'p::S': 1, q: 4, other: 2 },
    });
    // The two p::S lines merge: 2 + 3 − 1 returned = 4. q came back in full, the line without a
    // product id has no stock to restore, and 'other' is not in the order, so none of them
    // appears.
    expect([...unitsToRestock(o)]).toEqual([['p::S', 4]]);
  });

  it('moves loyalty points back on cancellation and on returns, never below 0', () => {
    expect(pointsAfterCancel(20, { pointsEarned: 10, pointsReversed: 0, pointsRedeemed: 5 })).toBe(15);
    // Returns already took back 5 of the 10 earned, so only 5 more go: 20 − 5 + 5 = 20.
    expect(pointsAfterCancel(20, { pointsEarned: 10, pointsReversed: 5, pointsRedeemed: 5 })).toBe(20);
    expect(pointsAfterCancel(2, { pointsEarned: 10, pointsReversed: 0, pointsRedeemed: 0 })).toBe(0);
    // Half the money takes half of 9 points, 4.5, rounded down to 4. In the next case 8 are
    // already reversed, so only 1 is left to take.
    expect(returnPointsBack({ total: 90, pointsEarned: 9, pointsReversed: 0 }, 45)).toBe(4);
    expect(returnPointsBack({ total: 90, pointsEarned: 9, pointsReversed: 8 }, 45)).toBe(1);
  });

  it('walks the status road', () => {
    // Delivered and cancelled orders are final, so both give null.
    expect(['pendiente', 'preparando', 'enviado', 'entregado', 'cancelado'].map(nextOrderStatus)).toEqual([
      'preparando',
      'enviado',
      'entregado',
      null,
      null,
    ]);
  });
});

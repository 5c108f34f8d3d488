// The order status road, who may step an order along it, and the order total.
import { describe, expect, it } from 'vitest';
import { mayStepOrder, nextStatus, orderStatusFromString, orderTotal, OrderStatus as S } from '../../src/index.js';

describe('status road', () => {
  // The road is one straight line, and null after billed means there is no further step.
  it.each([
    [S.sentToKitchen, S.inPreparation],
    [S.inPreparation, S.ready],
    [S.ready, S.served],
    [S.served, S.billed],
    [S.billed, null],
  ])('after %s comes %s', (from, to) => {
    expect(nextStatus(from)).toBe(to);
  });

  // A stored value has to match exactly, case included. 'Ready', a word outside the road, a
  // missing value or a number falls back to sentToKitchen, the start of the road, instead of
  // throwing.
  it.each<[unknown, S]>([
    ['ready', S.ready],
    ['billed', S.billed],
    ['Ready', S.sentToKitchen],
    ['cancelled', S.sentToKitchen],
    [undefined, S.sentToKitchen],
    [3, S.sentToKitchen],
  ])('the stored %j reads as %s', (stored, status) => {
    expect(orderStatusFromString(stored)).toBe(status);
  });
});

describe('who may step an order', () => {
  // Two conditions must both hold: the target is the very next status, so skipping, going back or
  // staying put is refused even for admin, and the role owns that step. The kitchen role owns the
  // first two steps, mesero owns ready to served, and admin owns all three. Served to billed is
  // refused even to admin, although nextStatus gives billed there. An unknown or empty role gets
  // nothing.
  it.each<[string, S, S, boolean]>([
    ['cocina', S.sentToKitchen, S.inPreparation, true],
    ['cocina', S.inPreparation, S.ready, true],
    ['cocina', S.ready, S.served, false],
    ['cocina', S.sentToKitchen, S.ready, false],
    ['mesero', S.ready, S.served, true],
    ['mesero', S.sentToKitchen, S.inPreparation, false],
    ['mesero', S.inPreparation, S.ready, false],
    ['admin', S.sentToKitchen, S.inPreparation, true],
    ['admin', S.inPreparation, S.ready, true],
    ['admin', S.ready, S.served, true],
    ['admin', S.sentToKitchen, S.served, false],
    ['admin', S.served, S.ready, false],
    ['admin', S.ready, S.ready, false],
    ['admin', S.served, S.billed, false],
    ['admin', S.billed, S.served, false],
    ['mesero', S.billed, S.served, false],
    ['cliente', S.ready, S.served, false],
    ['', S.ready, S.served, false],
  ])('%s from %s to %s: %s', (role, from, to, allowed) => {
    expect(mayStepOrder(role, from, to)).toBe(allowed);
  });
});

describe('order total', () => {
  const line = (price: number, quantity: number) => ({ price, quantity });
  // The first row adds 2.5 × 2 + 1.25 × 1 + 1 = 7.25. The fee depends on isTakeout alone, not on
  // there being lines.
  it.each<[string, Parameters<typeof orderTotal>[0], number]>([
    ['two lines and the takeout fee', { items: [line(2.5, 2), line(1.25, 1)], isTakeout: true, takeoutFee: 1 }, 7.25],
    ['a fee on an order not for takeout does not count', { items: [line(2.5, 2)], isTakeout: false, takeoutFee: 5 }, 5],
    ['no lines: the fee alone', { items: [], isTakeout: true, takeoutFee: 1.5 }, 1.5],
    ['no lines, no takeout', { items: [], isTakeout: false, takeoutFee: 1.5 }, 0],
    ['lines of whole and fractional prices', { items: [line(3.5, 2), line(2, 1)], isTakeout: false, takeoutFee: 0 }, 9],
  ])('%s', (_name, order, total) => {
    expect(orderTotal(order)).toBe(total);
  });
});

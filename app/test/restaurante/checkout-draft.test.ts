// The checkout's choices as a value: what the cashier's steps leave for the settled bill.
import { describe, expect, it } from 'vitest';
import { OrderItem } from '../../src/verticals/restaurante/models/order';
import { LoyaltyConfig, type LoyaltyCustomer, Promotion } from '../../src/verticals/restaurante/models/promotion';
import {
  type CheckoutAction,
  type CheckoutContext,
  checkoutFigures,
  checkoutReducer,
  checkoutResultOf,
  EMPTY_CHECKOUT,
} from '../../src/verticals/restaurante/promotions/checkout-draft';

/**
 * The id doubles as the name, and only the balance varies between customers.
 */
const customer = (id: string, points: number): LoyaltyCustomer => ({ id, name: id, phone: '', email: '', visits: 0, points });
const verano = Promotion.of({ id: 'verano', name: 'Verano', type: 'coupon', code: 'VERANO10', value: 10 });
// In force from 17:00 to 19:00 every day, and it takes the whole bill.
const allFree = Promotion.of({ id: 'hh', name: 'Hora feliz', value: 100 });
const NOW = new Date(2027, 2, 5, 18, 0);

/**
 * One line of 100 makes the net easy to read: 10 % off leaves 90. The customers listed here stand
 * for the live balances, which may differ from the customer object carried by an action.
 */
const context = (over: Partial<CheckoutContext> = {}): CheckoutContext => ({
  isBar: false,
  items: [OrderItem.create('lomo', 'Lomo', 100, 1)],
  tableNumber: 1,
  fees: 0,
  tip: 0,
  promotions: [verano],
  loyalty: LoyaltyConfig.defaults,
  customers: [customer('ana', 250), customer('luis', 300)],
  categoryOf: new Map(),
  reservations: [],
  openSession: 'caja-1',
  requireOpen: false,
  now: NOW,
  ...over,
});

describe('checkout draft', () => {
  // Each row gives the steps, the context changes and the expected fields, with null for a bill
  // that cannot be confirmed. Ana is picked with 0 points but the context holds 250, so 200 are
  // redeemed. In the unused coupon case, the code is accepted while only verano is known; then the
  // happy hour takes all 100, the coupon has nothing left to reduce and its id is dropped. The bad
  // split starts as 50 and 50, and changing the first to 10 leaves 60 against 100.
  it.each<[string, CheckoutAction[], Partial<CheckoutContext>, Record<string, unknown> | null]>([
    [
      'another customer does not inherit the redemption',
      [
        { type: 'customer', customer: customer('ana', 250) },
        { type: 'redeem', on: true },
        { type: 'customer', customer: customer('luis', 300) },
      ],
      {},
      { customerId: 'luis', pointsRedeemed: 0 },
    ],
    [
      'the live balance is the one redeemed',
      [
        { type: 'customer', customer: customer('ana', 0) },
        { type: 'redeem', on: true },
      ],
      {},
      { customerId: 'ana', pointsRedeemed: 200 },
    ],
    [
      'a coupon that gives no discount is not recorded as used',
      [
        { type: 'couponText', text: 'verano10' },
        { type: 'applyCoupon', promotions: [verano], subtotal: 100, now: NOW },
      ],
      { promotions: [verano, allFree] },
      { couponId: '', net: 0 },
    ],
    [
      'a coupon that gives a discount is recorded',
      [
        { type: 'couponText', text: 'verano10' },
        { type: 'applyCoupon', promotions: [verano], subtotal: 100, now: NOW },
      ],
      {},
      { couponId: 'verano', net: 90 },
    ],
    [
      'a split that does not add up cannot be confirmed',
      [
        { type: 'split', on: true, toCharge: 100 },
        { type: 'partAmount', index: 0, text: '10' },
      ],
      { isBar: true },
      null,
    ],
    ['a required register that is closed blocks the charge', [], { openSession: null, requireOpen: true }, null],
  ])('%s', (_name, actions, over, expected) => {
    const c = context(over);
    // Replays the steps as the dialog would dispatch them. EMPTY_CHECKOUT is shared by all cases,
    // so the reducer has to return new drafts and leave its input untouched.
    const draft = actions.reduce(checkoutReducer, EMPTY_CHECKOUT);
    const r = checkoutResultOf(draft, checkoutFigures(draft, c), c);
    // The early return matters: the optional chaining below would turn a null result into
    // undefined fields and a less clear failure.
    if (expected === null) {
      expect(r).toBeNull();
      return;
    }
    const got = { customerId: r?.customer?.id, pointsRedeemed: r?.pointsRedeemed, couponId: r?.couponId, net: r?.net };
    expect(got).toMatchObject(expected);
  });

  // The first pair does add up, 1000.50 minus 900.50 being 100, so a correct sum is not enough and
  // the negative part must be refused. The second pair mixes a decimal comma and a decimal point;
  // 40.50 and 59.50 make 100, and the card becomes the main method because it pays more.
  it.each<[string, string, Record<string, unknown> | null]>([
    ['1.000,50', '-900,50', null],
    [
      '40,50',
      '59.50',
      {
        paymentMethod: 'tarjeta',
        payments: [
          { method: 'efectivo', amount: 40.5 },
          { method: 'tarjeta', amount: 59.5 },
        ],
      },
    ],
  ])('records a split into %j and %j (by card) as %o', (first, second, expected) => {
    const c = context({ isBar: true });
    const actions: CheckoutAction[] = [
      { type: 'split', on: true, toCharge: 100 },
      { type: 'partAmount', index: 0, text: first },
      { type: 'partMethod', index: 1, method: 'tarjeta' },
      { type: 'partAmount', index: 1, text: second },
    ];
    const draft = actions.reduce(checkoutReducer, EMPTY_CHECKOUT);
    const r = checkoutResultOf(draft, checkoutFigures(draft, c), c);
    if (expected === null) expect(r).toBeNull();
    else expect(r).toMatchObject(expected);
  });
});

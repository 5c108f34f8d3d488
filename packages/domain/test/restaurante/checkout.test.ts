// The restaurant's checkout calculation and the spreading of a discount over invoice lines, with the worked examples.
import { describe, expect, it } from 'vitest';
import {
  type CheckoutLine,
  type CheckoutPromotion,
  computeCheckout,
  distributeDiscount,
  REDEEM_ALL_BLOCKS,
} from '../../src/restaurante/checkout.js';
import { LOYALTY_DEFAULTS } from '../../src/restaurante/loyalty.js';
import { PROMOTION_DEFAULTS, type Promotion } from '../../src/restaurante/promotions.js';

/**
 * The partial is spread over the defaults, so a test names just the fields it cares about; the
 * rest act as a percentage on the whole bill.
 */
const promo = (f: Partial<Promotion>): CheckoutPromotion => ({ ...PROMOTION_DEFAULTS, ...f });
const line = (price: number, categoryId = '', quantity = 1): CheckoutLine => ({ name: 'x', quantity, price, categoryId });

const happy20 = promo({ id: 'hh', name: 'Hora feliz viernes', value: 20 });
const verano = promo({ id: 'cp', type: 'coupon', code: 'VERANO10', value: 10 });

describe('computeCheckout', () => {
  it('applies happy hour, coupon, points and a manual discount in that order', () => {
    // Each step after the happy hour works on what the previous one left: 100 - 20 = 80, coupon
    // 10% of 80 = 8, leaving 72. The 250 points hold two full blocks worth 10, leaving 62, and the
    // manual 5 gives 57. Changing the order would change the coupon amount.
    const c = computeCheckout([happy20], [line(60, 'A'), line(40, 'B')], {
      coupon: verano,
      hasCustomer: true,
      customerPoints: 250,
      redeemBlocks: REDEEM_ALL_BLOCKS,
      manual: { kind: 'amount', value: 5, reason: '' },
    });
    expect(c.gross).toBe(100);
    expect(c.lines).toEqual([
      { kind: 'happy_hour', label: 'Hora feliz viernes', amount: 20, promoId: 'hh' },
      { kind: 'coupon', label: 'Cupón VERANO10', amount: 8, promoId: 'cp' },
      { kind: 'loyalty', label: 'Canje de 200 puntos', amount: 10, promoId: '' },
      { kind: 'manual', label: 'Descuento', amount: 5, promoId: '' },
    ]);
    expect([c.discount, c.net, c.pointsRedeemed, c.pointsEarned]).toEqual([43, 57, 200, 57]);
    expect(c.warnings).toEqual([]);
  });

  // Happy hours don't compound: two of 10% take 10 each from the gross, leaving 80, not 81. A
  // fixed amount is capped by the lines it applies to, so 50 on category A takes only its 30. A
  // promotion that yields nothing adds no discount line.
  it.each([
    ['two "all" happy hours each take from the gross', [promo({ value: 10 }), promo({ value: 10 })], [line(100)], [10, 10], 80],
    [
      'a fixed happy hour on categories is held to their lines',
      [promo({ kind: 'amount', value: 50, scope: 'categories', categoryIds: ['A'] })],
      [line(30, 'A'), line(70, 'B')],
      [30],
      70,
    ],
    ['a fixed happy hour above the bill takes it all', [promo({ kind: 'amount', value: 50 })], [line(20)], [20], 0],
    ['a happy hour without a name is labelled "Hora feliz"', [promo({ value: 10, name: '' })], [line(10)], [1], 9],
    [
      'categories with no line skip the promotion',
      [promo({ value: 10, scope: 'categories', categoryIds: ['Z'] })],
      [line(10, 'A')],
      [],
      10,
    ],
    ['no lines give nothing', [promo({ value: 10 })], [], [], 0],
  ])('%s', (_name, hh, lines, amounts, net) => {
    const c = computeCheckout(hh, lines);
    expect(c.lines.map((l) => l.amount)).toEqual(amounts);
    expect(c.net).toBe(net);
  });

  // A refused coupon produces a warning rather than an error, and the checkout carries on without
  // it. An empty bill also falls short of the minimum and warns.
  it('checks the coupon minimum against the gross, before any discount', () => {
    const min20 = promo({ ...verano, minTotal: 20 });
    const short = computeCheckout([], [line(19.99)], { coupon: min20 });
    expect(short.lines).toEqual([]);
    expect(short.warnings).toEqual(['El cupón requiere un consumo mínimo de 20.00.']);
    expect(computeCheckout([], [line(20)], { coupon: min20 }).lines.map((l) => l.amount)).toEqual([2]);
    expect(computeCheckout([], [], { coupon: min20 }).warnings).toHaveLength(1);
  });

  // Blocks are redeemed whole, limited by the points held, the number asked for and the amount
  // left: with 7 left and blocks worth 5, one block fits. The last row guards against floating
  // point, where 0.7 / 0.1 comes out just under 7 and a plain floor would redeem 600 points
  // instead of 700.
  it.each([
    // points, block points, block value, remainder, blocks asked → points redeemed, amount
    [250, 100, 5, 12, REDEEM_ALL_BLOCKS, 200, 10],
    [250, 100, 5, 7, REDEEM_ALL_BLOCKS, 100, 5],
    [250, 100, 5, 4.99, REDEEM_ALL_BLOCKS, 0, 0],
    [99, 100, 5, 50, REDEEM_ALL_BLOCKS, 0, 0],
    [250, 100, 5, 50, 0, 0, 0],
    [1000, 100, 0.1, 0.7, REDEEM_ALL_BLOCKS, 700, 0.7],
  ])('redeems %i points in blocks of %i worth %d on %d left', (points, per, value, rest, asked, redeemed, amount) => {
    const loyalty = { ...LOYALTY_DEFAULTS, redeemPoints: per, redeemValue: value };
    const c = computeCheckout([], [line(rest)], { hasCustomer: true, customerPoints: points, loyalty, redeemBlocks: asked });
    expect(c.pointsRedeemed).toBe(redeemed);
    expect(c.lines.map((l) => l.amount)).toEqual(amount > 0 ? [amount] : []);
    if (redeemed > 0) expect(c.lines[0].label).toBe(`Canje de ${redeemed} puntos`);
  });

  // Switching the programme off stops earning as well as redeeming, even for a known customer with
  // enough points.
  it('redeems nothing without a customer or with the programme off', () => {
    const opts = { customerPoints: 500, redeemBlocks: REDEEM_ALL_BLOCKS };
    expect(computeCheckout([], [line(50)], opts).pointsRedeemed).toBe(0);
    const off = computeCheckout([], [line(50)], { ...opts, hasCustomer: true, loyalty: { ...LOYALTY_DEFAULTS, enabled: false } });
    expect([off.pointsRedeemed, off.pointsEarned]).toEqual([0, 0]);
  });

  // Any kind other than 'percent' seen here, including 'monto', is taken as a fixed amount. The
  // result is capped at the bill, so 150% and 500 both give 100. The reason is trimmed, and a
  // blank one leaves the label without a colon.
  it.each([
    ['percent', 15, '  vip  ', 'Descuento: vip', 15],
    ['percent', 150, '', 'Descuento', 100],
    ['amount', 500, '   ', 'Descuento', 100],
    ['monto', 2.5, 'x', 'Descuento: x', 2.5],
  ])('a manual %s of %d with reason %j', (kind, value, reason, label, amount) => {
    const c = computeCheckout([], [line(100)], { manual: { kind, value, reason } });
    expect(c.lines).toEqual([{ kind: 'manual', label, amount, promoId: '' }]);
  });

  it('earns points on the net after every discount, only with a customer', () => {
    const loyalty = { ...LOYALTY_DEFAULTS, visitBonus: 2 };
    // The net of 23.7 earns 23 points, fractions being dropped, and the visit bonus adds 2.
    expect(computeCheckout([], [line(23.7)], { hasCustomer: true, loyalty }).pointsEarned).toBe(25);
    expect(computeCheckout([], [line(23.7)], { loyalty }).pointsEarned).toBe(0);
  });

  it('keeps every amount on cents', () => {
    // The gross is 3 × 0.1 + 0.2 = 0.5. A third-like 33% is 0.165, rounded to 0.17, leaving 0.33;
    // 10% of that rounds to 0.03. Rounding at each step keeps the printed lines adding up to the
    // net of 0.3.
    const c = computeCheckout([promo({ value: 33 })], [line(0.1, '', 3), line(0.2)], {
      manual: { kind: 'percent', value: 10, reason: '' },
    });
    expect(c.gross).toBe(0.5);
    expect(c.lines.map((l) => l.amount)).toEqual([0.17, 0.03]);
    expect(c.net).toBe(0.3);
  });
});

describe('distributeDiscount', () => {
  // Shares are proportional and rounded to cents, and the last line absorbs the difference, so
  // three equal lines split 1 as 0.33, 0.33 and 0.34. When all amounts are zero there is no
  // proportion to divide by, and the shares stay zero although a discount was given.
  it.each([
    [[10, 20, 30], 6, [1, 2, 3]],
    [[1, 1, 1], 1, [0.33, 0.33, 0.34]],
    [[5], 0.1, [0.1]],
    [[], 3, []],
    [[4, 6], 0, [0, 0]],
    [[0, 0], 1, [0, 0]],
    [[60, 40], 43, [25.8, 17.2]],
  ])('%j with %d gives %j', (amounts, discount, shares) => {
    expect(distributeDiscount(amounts, discount)).toEqual(shares);
  });
});

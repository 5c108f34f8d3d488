// The counter's arithmetic the shop relies on, in the points-of-sale family: the electronic invoice's lines at list
// price with discount shares that sum exactly to the total, and the coupon step between the manual discount and the
// points giving the same figures as the server's pricing.
import { shopSaleTotals } from '@halvora/domain';
import { describe, expect, it } from 'vitest';
import { cartTotals, NO_LOYALTY, type PosCoupon, perDollarLoyalty, type SaleLine } from '../../src/families/pos/model';
import { sriItems } from '../../src/families/pos/PosPage';

const line = (name: string, qty: number, price: number): SaleLine => ({ name, qty, price, itemId: name });
const pct = (value: number, min = 0): PosCoupon => ({
  code: 'C',
  invalidReason: (s) => (s < min ? 'Compra mínima' : null),
  discountFor: (a) => Math.min(Math.round(a * value) / 100, a),
});

describe('shop counter figures', () => {
  it('bills 3 × 0.99 + 10.00 less 1.00 as lines that sum to 11.97', () => {
    const items = sriItems([line('Clip', 3, 0.99), line('Taza', 1, 10)], 1);
    expect(items.map((i) => [i.unitPrice, i.discount])).toEqual([
      [0.99, 0.23],
      [10, 0.77],
    ]);
    const sum = items.reduce((s, i) => s + Math.round((i.quantity * i.unitPrice - (i.discount ?? 0)) * 100), 0) / 100;
    expect(sum).toBe(11.97);
  });

  it('takes the coupon after the manual discount and before the points, as the server prices it', () => {
    const loyalty = perDollarLoyalty(true, 1, 100);
    const customer = { id: 'c', name: 'Ana', uid: '', priceList: 'retail' as const, points: 250, extra: {} };
    const cases: [number, { kind: 'pct' | 'amt'; value: number }, number, boolean, number][] = [
      [100, { kind: 'pct', value: 10 }, 10, false, 81],
      [100, { kind: 'amt', value: 150 }, 10, false, 0],
      [37.45, { kind: 'pct', value: 0 }, 12.5, true, 30.27],
      [19.99, { kind: 'amt', value: 3.33 }, 100, true, 0],
    ];
    for (const [price, manual, value, redeem, expected] of cases) {
      const t = cartTotals([line('X', 1, price)], { rounding: 'cents', manual, loyalty, customer, redeem, coupon: pct(value) });
      const server = shopSaleTotals({
        subtotal: price,
        manual,
        coupon: { type: 'pct', value, usable: true },
        loyalty: { enabled: true, earnPerDollar: 1, redeemPerDollar: 100 },
        customer: true,
        pointsAsked: t.pointsRedeemed,
      });
      expect([t.total, t.pointsRedeemed, t.pointsEarned], `${price}`).toEqual([server.total, server.pointsRedeemed, server.pointsEarned]);
      expect(t.total).toBe(expected);
    }
    // A coupon whose minimum the subtotal does not reach takes nothing, and the totals of a counter without coupons
    // carry no coupon figure.
    expect(
      cartTotals([line('X', 1, 19.99)], {
        rounding: 'cents',
        manual: { kind: 'pct', value: 0 },
        loyalty: NO_LOYALTY,
        customer: null,
        redeem: false,
        coupon: pct(10, 20),
      }),
    ).toMatchObject({ coupon: 0, total: 19.99 });
    expect(
      'coupon' in
        cartTotals([line('X', 1, 5)], {
          rounding: 'cents',
          manual: { kind: 'pct', value: 0 },
          loyalty: NO_LOYALTY,
          customer: null,
          redeem: false,
        }),
    ).toBe(false);
  });
});

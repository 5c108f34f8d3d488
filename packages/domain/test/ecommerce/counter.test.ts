// The shop counter's arithmetic and the coupon and loyalty rules the counter and the server share.
import { describe, expect, it } from 'vitest';
import {
  cleanCouponCode,
  couponDayEnd,
  couponDiscountFor,
  couponFormRefusal,
  couponInvalidReason,
  couponValueOf,
  groupCartByProduct,
  parseLoyaltyRate,
  rateText,
  readEcoCoupon,
  readEcoLoyalty,
  shopSaleTotals,
} from '../../src/index.js';
import { parseAmountOrNone, parseCountOrNone } from '../../src/numbers.js';

const loyaltyOn = { enabled: true, earnPerDollar: 1, redeemPerDollar: 100 };
/**
 * A sale with no discount, no coupon and no points asked; each case overrides just what it tests.
 */
const base = { manual: { kind: 'pct' as const, value: 0 }, coupon: null, loyalty: loyaltyOn, customer: true, pointsAsked: 0 };

describe('shop sale totals', () => {
  it('applies the manual discount, then the coupon on the rest, then the points', () => {
    const t = shopSaleTotals({
      ...base,
      subtotal: 100,
      manual: { kind: 'pct', value: 10 },
      coupon: { type: 'pct', value: 10, usable: true },
    });
    // 10% of 100 takes 10 and leaves 90, so the coupon takes 9 and not 10. The customer pays 81
    // and earns 81 points at 1 per unit of money. Swapping the two steps would keep the total but
    // exchange the two discount figures.
    expect(t).toMatchObject({ manual: 10, coupon: 9, discount: 19, total: 81, pointsEarned: 81 });
    // An amount above the subtotal is capped, and the coupon then has nothing left to take.
    expect(
      shopSaleTotals({ ...base, subtotal: 100, manual: { kind: 'amt', value: 150 }, coupon: { type: 'pct', value: 10, usable: true } }),
    ).toMatchObject({ manual: 100, coupon: 0, total: 0 });
    // 250 points on a rest of 1.50 at 100 per unit of money: 150 used, the total 0, nothing earned.
    expect(shopSaleTotals({ ...base, subtotal: 100, manual: { kind: 'amt', value: 98.5 }, pointsAsked: 250 })).toMatchObject({
      pointsRedeemed: 150,
      pointsValue: 1.5,
      total: 0,
      pointsEarned: 0,
    });
  });

  it('earns ⌊total × rate⌋ only with a customer and the programme on', () => {
    // 9.99 at a rate of 1 is cut down to 9; rounding would give 10.
    expect(shopSaleTotals({ ...base, subtotal: 9.99 }).pointsEarned).toBe(9);
    expect(shopSaleTotals({ ...base, subtotal: 9.99, customer: false }).pointsEarned).toBe(0);
    // With the programme off, the 50 points asked for are ignored as well, so the total stays
    // whole.
    expect(shopSaleTotals({ ...base, subtotal: 9.99, loyalty: { ...loyaltyOn, enabled: false }, pointsAsked: 50 })).toMatchObject({
      pointsEarned: 0,
      pointsRedeemed: 0,
      total: 9.99,
    });
  });

  it('groups a cart per product and variant, splitting a key at its first "::"', () => {
    const g = groupCartByProduct([
      { key: 'p1::S', qty: 2 },
      { key: 'p2', qty: 1 },
      { key: 'p1::A::B', qty: 3 },
    ]);
    // Products come out in the order they first appear in the cart, even though p1 turns up again
    // after p2.
    expect([...g.keys()]).toEqual(['p1', 'p2']);
    // Both p1 lines add to one total, 2 + 3 = 5, while each variant keeps its own count.
    expect(g.get('p1')).toEqual({
      total: 5,
      variants: new Map([
        ['S', 2],
        ['A::B', 3],
      ]),
    });
    // A key without a variant counts towards the product's total but adds no entry to the variants
    // map.
    expect(g.get('p2')?.variants.size).toBe(0);
  });
});

describe('shop coupons', () => {
  // Months count from 0, so this is noon on 10 June, local time. Passing a fixed moment keeps the
  // expiry cases independent of the real clock.
  const now = new Date(2026, 5, 10, 12, 0);

  it('reads a document with only a value as an active, unlimited percentage coupon', () => {
    // In this result a maxUses of 0 means no limit and a validUntil of null means no expiry.
    expect(readEcoCoupon('X', { value: 5 })).toEqual({
      code: 'X',
      type: 'pct',
      value: 5,
      minPurchase: 0,
      validUntil: null,
      maxUses: 0,
      uses: 0,
      active: true,
    });
    // The stored word 'fijo' becomes 'amt', the name the discount functions work with.
    expect(readEcoCoupon('X', { type: 'fijo', value: 5 }).type).toBe('amt');
  });

  it('gives the first reason in order', () => {
    // Valid as it stands for a purchase of 50: 3 of 10 uses spent and the minimum of 20 met. Each
    // case below changes only what it needs to.
    const c = readEcoCoupon('C', { value: 10, minPurchase: 20, maxUses: 10, uses: 3 });
    // The first row is both switched off and expired, and the switched-off message wins. The
    // limits differ at their edges: a coupon is still good at the exact moment of validUntil and
    // at exactly the minimum purchase, but is refused once uses equals maxUses. A maxUses of 0 or
    // below sets no limit, so 99 uses pass.
    const cases: [Record<string, unknown>, number, string | null][] = [
      [{ active: false, validUntil: new Date(2020, 0, 1) }, 50, 'El cupón está desactivado.'],
      [{ validUntil: new Date(now.getTime() - 60_000) }, 50, 'El cupón venció.'],
      [{ validUntil: now }, 50, null],
      [{ uses: 10 }, 50, 'El cupón ya se usó el máximo de veces.'],
      [{ maxUses: 0, uses: 99 }, 50, null],
      [{ maxUses: -1, uses: 99 }, 50, null],
      [{}, 19.99, 'Compra mínima: $20.00.'],
      [{}, 20, null],
    ];
    for (const [change, amount, reason] of cases) expect(couponInvalidReason({ ...c, ...change }, amount, now)).toBe(reason);
    // The dialog's last day lasts until 23:59 of that day.
    const end = couponDayEnd(new Date(2026, 5, 10));
    expect(couponInvalidReason({ ...c, validUntil: end }, 50, new Date(2026, 5, 10, 23, 59))).toBeNull();
    expect(couponInvalidReason({ ...c, validUntil: end }, 50, new Date(2026, 5, 11, 0, 0))).toBe('El cupón venció.');
  });

  it('takes off a percentage or a value, to cents, never more than the amount', () => {
    // 12.5% of 19.99 is 2.49875, which rounds to 2.50. A fixed 50 off a purchase of 30 stops at
    // 30, so the total can't go negative.
    const cases: ['pct' | 'amt', number, number, number][] = [
      ['pct', 12.5, 19.99, 2.5],
      ['pct', 100, 37.45, 37.45],
      ['amt', 50, 30, 30],
      ['amt', 5, 30, 5],
    ];
    for (const [type, value, amount, off] of cases) expect(couponDiscountFor({ type, value }, amount)).toBe(off);
  });

  it('reads the dialog strictly', () => {
    expect(cleanCouponCode(' verano 10! ')).toBe('VERANO10');
    // The comma is the decimal mark, and a dot before three digits groups thousands, so '1.200' is
    // 1200 and not 1.2.
    expect([couponValueOf('pct', '10,5'), couponValueOf('amt', '1.200'), couponValueOf('amt', '7,50')]).toEqual([10.5, 1200, 7.5]);
    // Number() would accept '0x10' as 16 and turn '1e999' into Infinity, so plain conversion is
    // not enough here. The second argument of expect names the failing text in the report.
    for (const bad of ['', 'abc', 'Infinity', 'NaN', '1e999', '0x10', '1,2,3', '2o']) expect(couponValueOf('pct', bad), bad).toBeNull();
    // Money has at most two decimals; a third one is refused, not rounded.
    expect(couponValueOf('amt', '5,555')).toBeNull();
    // Each row holds the text, then its reading as an amount, then as a count. Blank means "none"
    // and gives 0, but a mistyped '2o' must give null: read as 0, it would quietly turn a limit
    // into no limit. '1.200' is a valid amount and yet no count.
    const figures: [string, number | null, number | null][] = [
      ['', 0, 0],
      ['  ', 0, 0],
      ['0', 0, 0],
      ['25', 25, 25],
      ['1.200', 1200, null],
      ['12,50', 12.5, null],
      ['2o', null, null],
      ['1o', null, null],
      ['-5', null, null],
      ['0,001', null, null],
      ['abc', null, null],
    ];
    for (const [text, min, uses] of figures) expect([parseAmountOrNone(text), parseCountOrNone(text)], text).toEqual([min, uses]);
    expect(couponFormRefusal('', 'pct', 10)).toBe('Escribe un código y el valor del descuento.');
    expect(couponFormRefusal('A', 'pct', 0)).toBe('Escribe un código y el valor del descuento.');
    expect(couponFormRefusal('A', 'amt', null)).toBe('Escribe un código y el valor del descuento.');
    // The cap of 100 applies to percentages only; a fixed amount of 150 passes below.
    expect(couponFormRefusal('A', 'pct', 100.5)).toBe('El porcentaje no puede pasar de 100.');
    expect(couponFormRefusal('A', 'amt', 150)).toBeNull();
  });
});

describe('shop loyalty settings', () => {
  it('reads missing or non-finite rates, a negative earn rate and a redeem rate of 0 or less as 1 and 100', () => {
    expect(readEcoLoyalty(undefined)).toEqual({ enabled: false, earnPerDollar: 1, redeemPerDollar: 100 });
    // An earn rate of 0 is kept, and simply earns nothing. A redeem rate of 0 can't be kept,
    // because points are divided by it to get money: 150 points at 100 are worth 1.50.
    expect(readEcoLoyalty({ earnPerDollar: 0, redeemPerDollar: 0 })).toMatchObject({ earnPerDollar: 0, redeemPerDollar: 100 });
    // The string '2' falls back too, so stored rates are not converted from text.
    for (const bad of [-5, Number.NaN, Number.POSITIVE_INFINITY, '2']) {
      expect(readEcoLoyalty({ enabled: true, earnPerDollar: bad, redeemPerDollar: bad })).toEqual({
        enabled: true,
        earnPerDollar: 1,
        redeemPerDollar: 100,
      });
    }
    expect(readEcoLoyalty({ earnPerDollar: 2.5, redeemPerDollar: 50 })).toMatchObject({ earnPerDollar: 2.5, redeemPerDollar: 50 });
  });

  it('parses typed rates, falling back on anything but a finite positive number', () => {
    expect(parseLoyaltyRate('2,5', 1)).toBe(2.5);
    // '1e400' overflows to Infinity when converted, so it falls back like the word itself.
    for (const bad of ['', 'x', '-3', '0', 'Infinity', '1e400']) expect(parseLoyaltyRate(bad, 100), bad).toBe(100);
    // The zero option admits 0 itself; a negative rate still falls back.
    expect([parseLoyaltyRate('0', 1, { zero: true }), parseLoyaltyRate('-1', 1, { zero: true })]).toEqual([0, 1]);
    expect([rateText(1), rateText(100), rateText(2.5)]).toEqual(['1.0', '100.0', '2.5']);
  });
});

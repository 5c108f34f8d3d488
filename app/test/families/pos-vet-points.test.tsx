// The arithmetic of the veterinary points line: the blocks one press adds, the points a cart's lines stand for at
// charge time, and the totals the checkout is given for a cart holding such a line.
import { describe, expect, it } from 'vitest';
import { lineDiscountTotals, type PosCustomer, pendingRedeem, pointsDiscountLine, type SaleLine } from '../../src/families/pos/model';
import { vetLoyaltyOf } from '../../src/verticals/veterinaria/families/pos';

/**
 * One block: 100 points buy 5.00 off. Points are redeemed in whole blocks only.
 */
const block = { points: 100, value: 5 };

describe('the points line one press adds', () => {
  // The smaller of two limits decides: the blocks the balance can pay for and the blocks that fit
  // in the total. 250 points on 12.40 allow 2 and 2; 1,000 points on 10.00 allow 10 and 2. The
  // cents row guards against floating point, where 0.3 / 0.1 falls just under 3 and 0.1 × 3 just
  // over 0.3, yet three blocks and exactly −0.3 are expected.
  it.each([
    {
      name: '250 points on 12.40: two blocks',
      block,
      balance: 250,
      total: 12.4,
      want: { name: 'Descuento por puntos (200 pts)', unitPrice: -10 },
    },
    {
      name: '1,000 points on 10.00: the total caps it',
      block,
      balance: 1000,
      total: 10,
      want: { name: 'Descuento por puntos (200 pts)', unitPrice: -10 },
    },
    { name: 'below one block of points', block, balance: 99, total: 50, want: null },
    { name: 'a total below one block value', block, balance: 500, total: 4.99, want: null },
    { name: 'blocks of 0 points add nothing', block: { points: 0, value: 5 }, balance: 500, total: 50, want: null },
    { name: 'blocks worth 0 add nothing', block: { points: 100, value: 0 }, balance: 500, total: 50, want: null },
    {
      name: 'a value in cents: 0.10 × 3 on 0.30',
      block: { points: 10, value: 0.1 },
      balance: 30,
      total: 0.3,
      want: { name: 'Descuento por puntos (30 pts)', unitPrice: -0.3 },
    },
  ])('$name', ({ block: b, balance, total, want }) => {
    // The line always has a quantity of 1, so the rows leave it out and it is added here. Several
    // blocks show up in the price, not in the quantity.
    const line = pointsDiscountLine(b, balance, total);
    expect(line).toEqual(want ? { ...want, qty: 1 } : null);
  });
});

describe('the points a cart stands for', () => {
  const line = (name: string, price: number, qty = 1) => ({ name, price, qty });
  // The points come from the line's money, so −10.00 is 200 points at 5.00 a block and 100 at
  // 10.00. The name only marks a line as a points line, by how it begins. In the rounding row
  // 0.125 / 5 × 100 = 2.5 must become 3; Math.round on the negative −2.5 would give −2. A block
  // value of 0 gives 0 points, not a division by zero.
  it.each([
    { name: 'one line, by its money', lines: [line('Descuento por puntos (200 pts)', -10)], b: block, want: 200 },
    {
      name: 'the value changed since: 100, not the 200 of the name',
      lines: [line('Descuento por puntos (200 pts)', -10)],
      b: { points: 100, value: 10 },
      want: 100,
    },
    { name: 'halves away from zero', lines: [line('Descuento por puntos', -0.125)], b: { points: 100, value: 5 }, want: 3 },
    {
      name: 'a line not below zero counts nothing',
      lines: [line('Descuento por puntos (x)', 10), line('Descuento por puntos', 0)],
      b: block,
      want: 0,
    },
    { name: 'a service with another name counts nothing', lines: [line('Consulta', -10)], b: block, want: 0 },
    { name: 'a value of 0 counts nothing', lines: [line('Descuento por puntos (200 pts)', -10)], b: { points: 100, value: 0 }, want: 0 },
  ])('$name', ({ lines, b, want }) => {
    expect(pendingRedeem(lines, b)).toBe(want);
  });

  it('the totals count the line once: in the total, and as the points redeemed, never as a second discount', () => {
    const rosa: PosCustomer = { id: 'rosa', name: 'Rosa', uid: '', priceList: 'retail', points: 250, extra: {} };
    const lines: SaleLine[] = [
      { name: 'Pipeta', qty: 1, price: 7.4, unitCost: 3, itemId: 'p' },
      { name: 'Collar', qty: 1, price: 5, unitCost: 2, itemId: 'c' },
      { name: 'Descuento por puntos (200 pts)', qty: 1, price: -10, unitCost: 0 },
    ];
    const t = lineDiscountTotals(lines, vetLoyaltyOf(undefined), rosa);
    // The −10.00 is already part of the sum of the lines, so pointsValue and discount stay at 0; a
    // figure there would take the money off again. The 2.40 left to pay earns 2 points.
    expect(t).toMatchObject({ pointsRedeemed: 200, pointsValue: 0, discount: 0, manual: 0, pointsEarned: 2 });
    expect(t.total).toBeCloseTo(2.4, 10);
    // Without an owner nothing moves; with the programme off nothing is earned, but the line is still redeemed.
    expect(lineDiscountTotals(lines, vetLoyaltyOf(undefined), null)).toMatchObject({ pointsRedeemed: 0, pointsEarned: 0 });
    expect(lineDiscountTotals(lines, vetLoyaltyOf({ enabled: false }), rosa)).toMatchObject({ pointsRedeemed: 200, pointsEarned: 0 });
  });
});

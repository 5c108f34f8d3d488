// The counter's arithmetic, as tables: cents rounding, the discount spread over the lines for the electronic invoice,
// the two loyalty programmes (on whole cents, so 4.35 is never 434 points), totals with a wholesale customer and
// points, refunds of returns (never above what was paid, in one return or in several), the scan lookup, and the cart
// being put together (what leaves with an item's last unit, the picked owner's balance).
import { describe, expect, it } from 'vitest';
import {
  blocksLoyalty,
  cartLines,
  cartTotals,
  customerNamed,
  discountShares,
  manualDiscountAmount,
  NO_DISCOUNT,
  type PosCustomer,
  type PosProduct,
  perDollarLoyalty,
  pointsDiscountLine,
  r2,
  readDiscountValue,
  refundOf,
  saleConcept,
  scanLookup,
  wholesaleAware,
} from '../../src/families/pos/model';
import { sriItems } from '../../src/families/pos/PosPage';
import { EMPTY_DRAFT, type SellAction, sellDraftReducer, sellFigures } from '../../src/families/pos/sell-draft';
import { veterinariaPosConfig } from '../../src/verticals/veterinaria/families/pos';

/**
 * The id doubles as the name unless a test overrides it, so product('Sal') is found under 'Sal' in
 * both roles. The overrides are spread last and win over the defaults, among them a wholesale
 * price of 0 and an empty code.
 */
const product = (id: string, over: Partial<PosProduct> = {}): PosProduct => ({
  id,
  name: id,
  code: '',
  price: 1,
  wholesalePrice: 0,
  cost: 0,
  stock: 10,
  imageUrl: '',
  outOfStock: null,
  badge: null,
  extra: {},
  ...over,
});
/**
 * Two customers built without an id are both 'c1', which the tests of the live owner list rely on.
 */
const customer = (over: Partial<PosCustomer> = {}): PosCustomer => ({
  id: 'c1',
  name: 'Ana',
  uid: '',
  priceList: 'retail',
  points: 0,
  extra: {},
  ...over,
});

describe('rounding and the manual discount', () => {
  // 1.005 times 100 comes out just under 100.5 in floating point, so a bare Math.round would give
  // 1.00. The negative row fixes that halves go away from zero: −0.025 becomes −0.03, where
  // Math.round(−2.5) would give −2.
  it.each([
    [1.005, 1.01],
    [0.125, 0.13],
    [-2.5 / 100, -0.03],
    [10 / 3, 3.33],
  ])('r2(%s) = %s', (x, want) => expect(r2(x)).toBe(want));

  // 15 % of 3.33 is 0.4995, rounded to 0.50. A fixed amount is held to the subtotal: 8 on 5 takes
  // 5, and on an empty cart it takes 0, so the total cannot go negative.
  it.each([
    { subtotal: 20, d: { kind: 'pct', value: 10 }, want: 2 },
    { subtotal: 3.33, d: { kind: 'pct', value: 15 }, want: 0.5 },
    { subtotal: 5, d: { kind: 'amt', value: 8 }, want: 5 },
    { subtotal: 0, d: { kind: 'amt', value: 8 }, want: 0 },
    { subtotal: 5, d: { kind: 'pct', value: 0 }, want: 0 },
  ] as const)('$d.kind $d.value of $subtotal → $want', ({ subtotal, d, want }) => expect(manualDiscountAmount(subtotal, d)).toBe(want));

  // A decimal comma is read like a point, a percentage stops at 100, and negative, unreadable or
  // empty text counts as no discount rather than as an error.
  it.each([
    ['12,5', 'amt', 12.5],
    ['150', 'pct', 100],
    ['-3', 'amt', 0],
    ['abc', 'pct', 0],
    ['', 'pct', 0],
  ] as const)('the dialog reads %j as %s %s', (text, kind, want) => expect(readDiscountValue(text, kind)).toBe(want));
});

describe('the discount spread over the lines', () => {
  // The shares are rounded to cents and the last line takes the rest: 1.00 over three equal lines
  // gives 0.33, 0.33 and 0.34. For 2.99 over 3.01 the first three would get 0.99, leaving 0.02 for
  // a line worth 0.01, so a cent moves to the third line. A discount of 9 over 5 stops at what the
  // lines are worth.
  it.each([
    { lines: [1, 1, 1], d: 1, want: [0.33, 0.33, 0.34] },
    { lines: [10, 5], d: 1.5, want: [1, 0.5] },
    { lines: [1, 1, 1], d: 0.05, want: [0.02, 0.02, 0.01] },
    { lines: [6, 4], d: 1, want: [0.6, 0.4] },
    // The spread that gives the last line more than it is worth is never made.
    { lines: [1, 1, 1, 0.01], d: 2.99, want: [0.99, 0.99, 1, 0.01] },
    { lines: [2, 3], d: 0, want: [0, 0] },
    { lines: [2, 3], d: 9, want: [2, 3] },
  ])('$d over $lines', ({ lines, d, want }) => {
    // With a quantity of 1, the price is also the worth of the line, which the bound below
    // compares against.
    const shares = discountShares(
      lines.map((price) => ({ qty: 1, price })),
      d,
    );
    expect(shares).toEqual(want);
    // A share above its line's worth would put a negative line on the invoice, so the bound is
    // checked apart from the exact figures.
    for (const [i, v] of lines.entries()) expect(shares[i]).toBeLessThanOrEqual(v);
  });

  it('falls back to capped shares where the last line could not carry what is left', () => {
    // Proportional shares of 0.05 over 3.01 round to 0.02 on each of the three larger lines, 0.06
    // together, which would leave −0.01 for the last. The test fixes the rules and not one
    // particular spread: no share below 0 or above its line, and a sum of exactly 0.05.
    const shares = discountShares(
      [1, 1, 1, 0.01].map((price) => ({ qty: 1, price })),
      0.05,
    );
    expect(shares.every((s, i) => s >= 0 && s <= [1, 1, 1, 0.01][i])).toBe(true);
    // r2 takes away the floating-point noise of the addition before the comparison.
    expect(r2(shares.reduce((a, b) => a + b, 0))).toBe(0.05);
  });
});

describe('loyalty', () => {
  // The market programme earns 1 point per dollar and takes 100 points for each dollar off. The
  // vet one also earns 1 per dollar, but redeems in whole blocks of 100 points worth 5.00 each.
  const market = perDollarLoyalty(true, 1, 100);
  const vet = blocksLoyalty(true, 1, 100, 5);
  // Redeeming is bounded by both the balance and the amount, and returns the points together with
  // their value so the two cannot drift apart. 4.35 times 100 falls just short of 435 in floating
  // point, so cutting it down directly would lose a point. In the vet row both 250 points and
  // 12.40 allow two blocks, hence 200 points for 10.00.
  it.each([
    { name: 'market: all 50 points on 2.00', l: market, balance: 50, amount: 2, want: { points: 50, value: 0.5 } },
    { name: 'market: 500 points cover only 2.00', l: market, balance: 500, amount: 2, want: { points: 200, value: 2 } },
    { name: 'market: 4.35 is 435 points, not 434', l: market, balance: 1000, amount: 4.35, want: { points: 435, value: 4.35 } },
    { name: 'vet: 250 points on 12.40 are two blocks', l: vet, balance: 250, amount: 12.4, want: { points: 200, value: 10 } },
    { name: 'vet: below one block', l: vet, balance: 99, amount: 12.4, want: { points: 0, value: 0 } },
    { name: 'off', l: perDollarLoyalty(false, 1, 100), balance: 500, amount: 2, want: { points: 0, value: 0 } },
  ])('$name', ({ l, balance, amount, want }) => expect(l.redeem(balance, amount)).toEqual(want));

  // Earned points are cut down to whole ones: 1.15 at 2 points per dollar is 2.3 and gives 2. A
  // programme that is switched off earns nothing whatever the total.
  it.each([
    [market, 4.35, 4],
    [perDollarLoyalty(true, 2, 100), 1.15, 2],
    [vet, 2.4, 2],
    [perDollarLoyalty(false, 1, 100), 10, 0],
  ])('earns on %#', (l, total, want) => expect(l.earn(total)).toBe(want));
});

describe('a cart', () => {
  // 'Ido' is listed but has no quantity, and 'gone' has a quantity but is no longer listed.
  // Neither may become a line.
  const products = [product('Arroz', { price: 1.25, wholesalePrice: 1, cost: 0.9 }), product('Sal', { price: 0.5 }), product('Ido')];
  const qty = new Map([
    ['Arroz', 2],
    ['Sal', 1],
    ['gone', 4],
  ]);
  const pepe = customer({ name: 'Don Pepe', priceList: 'wholesale', points: 500 });

  it('lines follow the list, price by customer, and leave out what left the list', () => {
    // Arroz is charged at its wholesale price for this customer. Sal has a wholesale price of 0,
    // which means none was set, so it stays at 0.50 instead of being given away. The service comes
    // after the products, with a cost of 0 and no itemId.
    const lines = cartLines(products, qty, [{ name: 'Consulta', unitPrice: 25, qty: 1 }], (p) => wholesaleAware(p, pepe), true);
    expect(lines).toEqual([
      { name: 'Arroz', qty: 2, price: 1, unitCost: 0.9, itemId: 'Arroz' },
      { name: 'Sal', qty: 1, price: 0.5, unitCost: 0, itemId: 'Sal' },
      { name: 'Consulta', qty: 1, price: 25, unitCost: 0 },
    ]);
    expect(saleConcept(lines)).toBe('2x Arroz, 1x Sal, 1x Consulta');
  });

  it('totals with a discount and points round to cents; points taken after the manual discount', () => {
    const lines = cartLines(products, qty, [], (p) => p.price, false);
    const t = cartTotals(lines, {
      rounding: 'cents',
      manual: { kind: 'pct', value: 10 },
      loyalty: perDollarLoyalty(true, 1, 100),
      customer: pepe,
      redeem: true,
    });
    // 3.00 − 0.30 = 2.70, 270 points worth 2.70: total 0, nothing to charge.
    expect(t).toMatchObject({ subtotal: 3, manual: 0.3, pointsRedeemed: 270, discount: 3, total: 0, pointsEarned: 0 });
    // Redeeming is asked for, but without a customer there is no balance to take from or add to,
    // so the points stay at 0 both ways.
    const none = cartTotals(lines, {
      rounding: 'none',
      manual: NO_DISCOUNT,
      loyalty: perDollarLoyalty(true, 1, 100),
      customer: null,
      redeem: true,
    });
    expect(none).toMatchObject({ discount: 0, total: 3, pointsRedeemed: 0, pointsEarned: 0 });
  });

  it("carries an item's own IVA rate to its line and to the electronic invoice's item", () => {
    // A rate of 0 is a real rate and differs from having none, so a truthiness test on ivaRate
    // anywhere along the way would break the first item.
    const shelf = [product('Amoxicilina', { price: 10, ivaRate: 0 }), product('Crema', { price: 11.5, ivaRate: 15 }), product('Sal')];
    const lines = cartLines(
      shelf,
      new Map([
        ['Amoxicilina', 1],
        ['Crema', 1],
        ['Sal', 1],
      ]),
      [],
      (p) => p.price,
      false,
    );
    expect(lines.map((l) => l.ivaRate)).toEqual([0, 15, undefined]);
    // The invoice item leaves the key out when the line has no rate of its own, and the "in" check
    // would notice a key that is present but undefined. 'company' is just this test's word for the
    // absent key.
    expect(sriItems(lines, 0).map((i) => ('ivaRate' in i ? i.ivaRate : 'company'))).toEqual([0, 15, 'company']);
  });

  it('names the customer by trimmed name ignoring case, and scans by code then name', () => {
    // The spaces are ignored for matching only, and the customer comes back with the name as
    // stored. An empty name matches nobody, so a blank field does not pick a customer.
    expect(customerNamed([customer({ name: ' Ana ' }), pepe], 'ana')?.name).toBe(' Ana ');
    expect(customerNamed([pepe], '')).toBeNull();
    // 'a1' is the code of the first product and the name of the second. The code has to win, or
    // scanning a label could add another item.
    const shelf = [product('a', { name: 'Arroz', code: 'A1' }), product('b', { name: 'a1' })];
    expect(scanLookup(shelf, ' a1 ')?.id).toBe('a');
    expect(scanLookup(shelf, 'ARROZ')?.id).toBe('a');
    expect(scanLookup(shelf, 'x')).toBeNull();
  });
});

describe('refunds', () => {
  // The last two arguments describe earlier returns: the money already given back and the units
  // already returned, keyed by item name.
  const sale = (
    items: { name: string; qty: number; price: number }[],
    total: number,
    returnedAmount = 0,
    returned: [string, number][] = [],
  ) => ({
    items,
    total,
    returnedAmount,
    returned: new Map(returned),
  });
  // A unit is refunded at its price times the ratio of what was paid to the sum of the lines: 50 ×
  // 90/100 = 45. One of three at 2.00 gives 0.67, and two such returns make 1.34, so the last unit
  // gets the remaining 0.66 and the refunds add up to the total. A sale of 0 has no such ratio and
  // must give 0, not NaN.
  it.each([
    { name: 'the discount spread over the unit', s: sale([{ name: 'A', qty: 2, price: 50 }], 90), chosen: [['A', 1]], want: 45 },
    { name: 'a sale of 0', s: sale([{ name: 'A', qty: 2, price: 0 }], 0), chosen: [['A', 1]], want: 0 },
    { name: 'one of three at 2.00', s: sale([{ name: 'A', qty: 3, price: 1 }], 2), chosen: [['A', 1]], want: 0.67 },
    {
      name: 'the last of three: the rest, not 0.67',
      s: sale([{ name: 'A', qty: 3, price: 1 }], 2, 1.34, [['A', 2]]),
      chosen: [['A', 1]],
      want: 0.66,
    },
    { name: 'nothing chosen', s: sale([{ name: 'A', qty: 3, price: 1 }], 3), chosen: [], want: 0 },
  ] as const)('$name', ({ s, chosen, want }) => expect(refundOf(s, new Map(chosen as unknown as [string, number][]))).toBe(want));
});

describe('the cart being put together', () => {
  const rx = { rx: 'R-1' };
  // This leaves two whole units and three loose ones of 'a'. The second add brings no record, and
  // must not erase the one the first add brought.
  const start = [
    { type: 'add', key: 'a', itemId: 'a', record: rx },
    { type: 'add', key: 'a', itemId: 'a' },
    { type: 'addLoose', itemId: 'a', qty: 3 },
  ] as const satisfies readonly SellAction[];
  // Folds the actions over the shared EMPTY_DRAFT, so the reducer has to return new state;
  // changing the draft in place would leak from one test into the next.
  const run = (actions: readonly SellAction[]) => actions.reduce(sellDraftReducer, EMPTY_DRAFT);

  // The admission's record stays while any unit of the item, whole or loose, is in the cart.
  it.each<{ steps: SellAction[]; qty: number | undefined; loose: number | undefined; kept: boolean }>([
    { steps: [{ type: 'remove', key: 'a' }], qty: 1, loose: 3, kept: true },
    { steps: [{ type: 'remove', key: 'a', all: true }], qty: undefined, loose: 3, kept: true },
    { steps: [{ type: 'removeLoose', itemId: 'a' }], qty: 2, loose: undefined, kept: true },
    {
      steps: [
        { type: 'removeLoose', itemId: 'a' },
        { type: 'remove', key: 'a', all: true },
      ],
      qty: undefined,
      loose: undefined,
      kept: false,
    },
    {
      steps: [
        { type: 'remove', key: 'a', all: true },
        { type: 'removeLoose', itemId: 'a' },
      ],
      qty: undefined,
      loose: undefined,
      kept: false,
    },
  ])('after $steps.length steps: $qty whole, $loose loose, record kept $kept', ({ steps, qty, loose, kept }) => {
    // A plain remove takes one unit, 2 to 1, while "all" deletes the entry, so the lookup gives
    // undefined and not 0. The last two rows empty the item in opposite orders, because the record
    // must go with whichever kind leaves last.
    const s = run([...start, ...steps]);
    expect(s.quantities.get('a')).toBe(qty);
    expect(s.loose.get('a')).toBe(loose);
    expect(s.admitted.get('a')).toEqual(kept ? rx : undefined);
  });

  it('picking an owner drops the points line; emptying keeps the discount kind only', () => {
    const points = pointsDiscountLine({ points: 100, value: 1 }, 250, 10);
    expect(points).not.toBeNull();
    // The pick comes last, when the points line is already among the services. The bath line
    // stays, which shows that just the points line is taken out and not the services as a whole.
    const s = run([
      { type: 'addService', line: { name: 'Baño', unitPrice: 12, qty: 1 } },
      { type: 'addService', line: points as NonNullable<typeof points> },
      { type: 'discount', discount: { kind: 'amt', value: 2 } },
      { type: 'pick', customer: customer() },
    ]);
    expect(s.services.map((x) => x.name)).toEqual(['Baño']);
    // Comparing with the whole of EMPTY_DRAFT also covers the picked customer and the services.
    // The discount keeps its kind, 'amt', and falls from 2 to 0.
    expect(sellDraftReducer(s, { type: 'reset' })).toEqual({ ...EMPTY_DRAFT, discount: { kind: 'amt', value: 0 } });
  });

  it("the picked owner's balance follows the live list, and stays as picked once it leaves it", () => {
    const draft = run([{ type: 'pick', customer: customer({ points: 100 }) }]);
    const loyalty = blocksLoyalty(true, 1, 100, 1);
    // The draft keeps the customer as picked, with 100 points. The figures prefer the entry for
    // the same customer in the list they are given, so a balance changed in the meantime shows as
    // 300, and fall back to the picked copy when the list has no such customer.
    const figures = (list: PosCustomer[]) => sellFigures(veterinariaPosConfig, draft, [], list, loyalty).customer?.points;
    expect(figures([customer({ points: 300 })])).toBe(300);
    expect(figures([])).toBe(100);
  });
});

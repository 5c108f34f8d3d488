// @vitest-environment node
// The bar's figures with the worked examples: pour cost and its colour bands, theoretical usage and the variance
// between two counts (12 + 6 − 10 = 8.00, counted 7 → −1.00), the purchases the ledger brought in between two counts,
// the period starts, the sales report's rows, hours and peak, and an event card's figures.
import { describe, expect, it, vi } from 'vitest';
import { Money } from '../../src/core/money';
import {
  byPaymentMethod,
  computeVariance,
  contentsOf,
  itemsToCount,
  peakHour,
  periodStart,
  pourCostColor,
  pourCostPct,
  purchasesBetween,
  summarizeSales,
  theoreticalUsage,
} from '../../src/verticals/restaurante/bar/bar-math';
import { BarCount, BarEvent, BarTicket, eventFigures } from '../../src/verticals/restaurante/bar/stock-records';
import { type Recipe, RecipeLine, recipeCost } from '../../src/verticals/restaurante/menu/recipes';

// Vitest lifts this mock above the imports, so a module that reads the backend while loading
// already gets a null client. The tests below hand their data in directly and need no server.
vi.mock('../../src/core/backend', () => ({ client: null }));

// The currency code is shared state on Money, set once here before any test body runs.
Money.setCode('USD');

/**
 * Mimics a stored document with just an id and a data() function. A field left out of the record
 * reaches fromDoc as undefined, which is how the default values get tested.
 */
const doc = (id: string, data: Record<string, unknown>) => ({ id, data: () => data });
/**
 * A bottleOz of 1 turns the line into a piece count: the quantity is divided by 1, so it is
 * already in units. Without it the quantity is in ounces of a 25.4 oz bottle.
 */
const line = (invId: string, qty: number, bottleOz = 25.4) => RecipeLine.fromMap({ invId, name: invId, qty, bottleOz });

describe('pour cost', () => {
  // Each row gives cost, price, percentage and colour: 3 / 10 is 30 % and amber, 25 % is green, 36
  // % is red. A price of 0 must give 0 % and the green band, not the Infinity that 5 / 0 would
  // produce.
  it.each([
    [3, 10, 30, '#D97706'],
    [2.5, 10, 25, '#059669'],
    [3.6, 10, 36, '#DC2626'],
    [5, 0, 0, '#059669'],
  ])('cost %d at price %d is %d%%', (cost, price, pct, color) => {
    expect(pourCostPct(cost, price)).toBeCloseTo(pct, 9);
    expect(pourCostColor(pourCostPct(cost, price))).toBe(color);
  });

  it('costs a pour from its bottle and a piece from its unit', () => {
    // 1.5 oz of a 25.4 oz bottle that costs 20 is 1.5 / 25.4 × 20 = 1.181, compared to two
    // decimals.
    expect(recipeCost([line('ron', 1.5)], () => 20)).toBeCloseTo(1.18, 2);
    expect(recipeCost([line('limon', 2, 1)], () => 0.1)).toBeCloseTo(0.2, 9);
  });
});

describe('usage and variance', () => {
  // Both drinks pour from the same rum, so a content or an item list gathered over the recipes
  // meets it twice; cola and mint are counted by the piece.
  const recipes = new Map<string, Recipe>([
    ['cubalibre', { lines: [line('ron', 2), line('cola', 1, 1)] }],
    ['mojito', { lines: [line('ron', 1.5), line('menta', 1, 1)] }],
  ]);

  it('turns 127 drinks of 2 oz into 10 bottles; 12 + 6 − 10 = 8 expected, 7 counted: 1 bottle short, at its cost', () => {
    // The recipes are reduced to their lines, keyed by the same menu id as the drinks sold. No
    // mojito was sold, so the rum used is 127 × 2 = 254, still in ounces here.
    const usage = theoreticalUsage(new Map([['cubalibre', 127]]), new Map([...recipes].map(([k, r]) => [k, r.lines])));
    expect(usage.get('ron')).toBe(254);
    const contents = new Map([['ron', 25.4]]);
    // The six maps are all keyed by item id, so only their order tells them apart: bottle content,
    // opening count, closing count, purchases, usage in ounces, unit cost. The usage becomes
    // bottles through the content, 254 / 25.4 = 10.
    const [ron] = computeVariance(
      contents,
      new Map([['ron', 12]]),
      new Map([['ron', 7]]),
      new Map([['ron', 6]]),
      usage,
      new Map([['ron', 18]]),
    );
    // toFixed keeps a floating-point remainder of the division by 25.4 from failing the
    // comparison.
    expect(ron.theoretical.toFixed(2)).toBe('10.00');
    expect(ron.expected.toFixed(2)).toBe('8.00');
    expect(ron.diff.toFixed(2)).toBe('-1.00');
    // One bottle short at a cost of 18 gives −18; a shortage carries a minus sign in money as it
    // does in bottles.
    expect(ron.value).toBe(-18);
  });

  it('takes only items in both counts, the largest shortage in money first', () => {
    // Vodka is only in the opening count and tequila only in the closing one, so neither gets a
    // row. With no purchases and no usage the expected stock is the opening count: gin 2 − 5 = −3
    // at 10 each is −30, rum 4 − 5 = −1 is −10, and the lower value comes first.
    const list = computeVariance(
      new Map([
        ['ron', 25.4],
        ['gin', 25.4],
      ]),
      new Map([
        ['ron', 5],
        ['gin', 5],
        ['vodka', 3],
      ]),
      new Map([
        ['ron', 4],
        ['gin', 2],
        ['tequila', 1],
      ]),
      new Map(),
      new Map(),
      new Map([
        ['ron', 10],
        ['gin', 10],
      ]),
    );
    expect(list.map((v) => [v.invId, v.value])).toEqual([
      ['gin', -30],
      ['ron', -10],
    ]);
  });

  it('lists each recipe item once for a count, the inventory’s only; the last line met gives the content', () => {
    // The extra recipe goes last on purpose: its 33.8 oz rum line has to win over the two earlier
    // 25.4 oz ones.
    const withOther = new Map([...recipes, ['doble', { lines: [line('ron', 4, 33.8)] }]]);
    // The result follows the order in which the recipes first name an item, not the order of the
    // set, where mint stands before cola.
    expect(itemsToCount(withOther, new Set(['ron', 'menta', 'cola']))).toEqual(['ron', 'cola', 'menta']);
    expect(contentsOf(withOther).get('ron')).toBe(33.8);
  });

  it('counts purchases, returns and positive adjustments after the opening count and up to the closing one', () => {
    const from = new Date(2025, 2, 5, 20);
    const to = new Date(2025, 2, 6, 4);
    const e = (type: string, date: Date, quantity = 1) => ({ type, itemId: 'ron', quantity, date });
    // Only 2 + 1 + 1 = 4 may count. The 100 bought at the very moment of the opening count are
    // left out while entries at the closing moment are in, so a purchase made at the instant of a
    // count shared by two periods is not added twice. The opening stock of 50 and the sale of 9
    // are large enough to show if their types slipped in.
    const bought = purchasesBetween(
      [
        e('compra', from, 100),
        e('compra', to, 2),
        e('devolucion', new Date(2025, 2, 5, 22)),
        e('ajuste_positivo', to),
        e('inicial', to, 50),
        e('venta', to, 9),
      ],
      from,
      to,
    );
    expect(bought.get('ron')).toBe(4);
  });
});

describe('periods and the sales report', () => {
  it('starts "Hoy" at midnight and "7 días" at midnight seven days back', () => {
    // Months count from 0 in a Date, so this is 7 March 2025, and seven days back crosses into 28
    // February.
    const friday = new Date(2025, 2, 7, 22, 0);
    // One day means today's own midnight, whereas 7 goes back seven full days; subtracting the
    // number of days in both cases would start "Hoy" yesterday.
    expect(periodStart(1, friday)).toEqual(new Date(2025, 2, 7));
    expect(periodStart(7, friday)).toEqual(new Date(2025, 1, 28));
  });

  it('sums per staff e-mail, largest first, with sales without one under "—", and finds the first highest hour', () => {
    const at = (h: number) => new Date(2025, 2, 5, h, 30);
    // In money both the staff members and the hours tie at 50: 20 + 30 at 21h against a single 50
    // at 23h. The tie is what puts the rule of the first highest hour to the test.
    const { byHour, rows } = summarizeSales([
      { at: at(21), discount: 1, email: 'ana@bar.ec', tip: 2, total: 20 },
      { at: at(23), discount: 0, email: '', tip: 0, total: 50 },
      { at: at(21), discount: 0, email: 'ana@bar.ec', tip: 1, total: 30 },
    ]);
    expect(rows).toEqual([
      { email: 'ana@bar.ec', bills: 2, total: 50, tips: 3, discounts: 1 },
      { email: '—', bills: 1, total: 50, tips: 0, discounts: 0 },
    ]);
    // Hours without sales keep their slot, so the index in the list is the hour itself.
    expect(byHour).toHaveLength(24);
    expect(peakHour(byHour)).toBe(21);
    // A day without sales has no peak; returning 0 would read as midnight.
    expect(peakHour(Array(24).fill(0))).toBeNull();
  });

  it('keeps an empty payment method apart from "efectivo"', () => {
    // The groups keep the order in which each method first appears, not the order of their sums:
    // the empty method with 2 stands before "efectivo" with 3.
    expect(
      byPaymentMethod([
        { paymentMethod: 'tarjeta', total: 5 },
        { paymentMethod: '', total: 2 },
        { paymentMethod: 'efectivo', total: 3 },
        { paymentMethod: 'tarjeta', total: 1 },
      ]),
    ).toEqual([
      ['tarjeta', 6],
      ['', 2],
      ['efectivo', 3],
    ]);
  });
});

describe('records', () => {
  it('reads counts, events and tickets with their defaults', () => {
    // The stored bottles are a plain object and come back as a Map; a missing label reads as an
    // empty text.
    expect(BarCount.fromDoc(doc('c1', { bottles: { ron: 12, gin: 0.5 } }))).toMatchObject({
      id: 'c1',
      label: '',
      bottles: new Map([
        ['ron', 12],
        ['gin', 0.5],
      ]),
    });
    // An event counts as open unless its record says otherwise, and a missing capacity reads as 0,
    // which stands for no limit.
    expect(BarEvent.fromDoc(doc('e1', { name: 'DJ' }))).toMatchObject({ name: 'DJ', price: 0, capacity: 0, active: true });
    expect(BarTicket.fromDoc(doc('t1', {}))).toMatchObject({ eventId: '', qty: 0, total: 0, method: 'efectivo' });
  });

  it('finishes a closed event or one dated before today, never an open one of today', () => {
    // One minute before midnight is the hardest moment for the rule: an event dated 00:00 today is
    // almost a day old and still not finished, because days are compared and not times.
    const now = new Date(2025, 2, 7, 23, 59);
    const ev = (active: boolean, date: Date) => BarEvent.fromDoc(doc('e', { active, date }));
    expect(BarEvent.isFinished(ev(true, new Date(2025, 2, 7, 0, 0)), now)).toBe(false);
    expect(BarEvent.isFinished(ev(true, new Date(2025, 2, 6, 23, 0)), now)).toBe(true);
    // Closing an event finishes it even when its date, 7 April, is still to come.
    expect(BarEvent.isFinished(ev(false, new Date(2025, 3, 7)), now)).toBe(true);
  });

  // In the second row 8 tickets were sold for 5 seats: the remaining seats stop at 0 instead of −3
  // and the fill at 1 instead of 1.6. A capacity of 0 is never full and has a fill of 0, so
  // nothing is divided by it.
  it.each([
    [10, [8, 2], { sold: 10, full: true, remaining: 0, fill: 1 }],
    [5, [8], { sold: 8, full: true, remaining: 0, fill: 1 }],
    [0, [30], { sold: 30, full: false, remaining: 0, fill: 0 }],
    [10, [4], { sold: 4, full: false, remaining: 6, fill: 0.4 }],
  ])('capacity %d with tickets %j', (capacity, qtys, expected) => {
    const e = BarEvent.fromDoc(doc('e', { capacity }));
    // The event record has no sold field here, so the figures can only come from adding up the
    // tickets' quantities.
    const ts = qtys.map((qty, i) => BarTicket.fromDoc(doc(`t${i}`, { qty, total: qty * 10 })));
    expect(eventFigures(e, ts)).toMatchObject(expected);
  });

  it('counts guest-list tickets toward sold but not revenue', () => {
    const e = BarEvent.fromDoc(doc('e', { capacity: 10 }));
    const ts = [BarTicket.fromDoc(doc('a', { qty: 2, total: 0, method: 'cortesia' })), BarTicket.fromDoc(doc('b', { qty: 4, total: 40 }))];
    // The guest list figure counts people, not sales: one courtesy ticket record for 2 gives 2,
    // and with the 4 paid ones 6 are sold.
    expect(eventFigures(e, ts)).toMatchObject({ sold: 6, revenue: 40, guestList: 2 });
  });
});

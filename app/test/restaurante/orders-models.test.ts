// @vitest-environment node
// Reading an order, the cart of a table, and how long an order has waited as the floor writes it.
import { Timestamp } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { catalogFor } from '../../src/l10n/catalog';
import { waiterCardOrder } from '../../src/verticals/restaurante/floor/OrdersPage';
import { OrderItem, OrderStatus, OrderStatusX, RestaurantOrder } from '../../src/verticals/restaurante/models/order';
import { CartOps, CartState } from '../../src/verticals/restaurante/orders/cart';
import {
  clockText,
  isUrgent,
  kitchenElapsedText,
  minutesSince,
  timeAgoText,
  withTimeLimit,
} from '../../src/verticals/restaurante/orders/elapsed';

// Importing the orders page brings in app modules, so the backend is replaced by a null client;
// the tests here work on plain values and touch no database.
vi.mock('../../src/core/backend', () => ({ client: null }));

const es = catalogFor('es');
/**
 * Stands in for a database document with the two members the reader is given here, an id and a
 * data() function.
 */
const docOf = (data: Record<string, unknown>, id = 'o1') => ({ id, data: () => data });

describe('an order read from its document', () => {
  it('gives missing fields their defaults, a pending server time the device time', () => {
    // Taken before the read, because a missing createdAt falls back to the current device time,
    // which can then be no earlier than this.
    const before = Date.now();
    const o = RestaurantOrder.fromDoc(docOf({}));
    expect(o).toMatchObject({
      id: 'o1',
      tableNumber: 0,
      cuentaId: '',
      meseroId: '',
      status: OrderStatus.sentToKitchen,
      items: [],
      notes: '',
      isTakeout: false,
      takeoutFee: 0,
      source: 'staff',
    });
    expect(o.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(o.total).toBe(0);
  });

  // The text 'x' among the items is dropped and the lines around it keep their order. A line
  // without unitCost reads as null, not 0, so an unknown cost stays distinct from a free one. The
  // total is 2 × 2.5 + 1 × 1.25 + 1 takeout fee = 7.25.
  it('reads the stored values, skipping lines that are not maps', () => {
    const at = Timestamp.fromDate(new Date('2026-03-05T12:00:00Z'));
    const o = RestaurantOrder.fromDoc(
      docOf({
        tableNumber: 4,
        cuentaId: 'A',
        status: 'ready',
        source: 'qr_customer',
        items: [
          { menuItemId: 'm1', name: 'Sopa', price: 2.5, quantity: 2 },
          'x',
          { menuItemId: 'm2', name: 'Pan', price: 1.25, quantity: 1, unitCost: 0.4 },
        ],
        isTakeout: true,
        takeoutFee: 1,
        createdAt: at,
      }),
    );
    expect(o.status).toBe(OrderStatus.ready);
    expect(o.isQrCustomerOrder).toBe(true);
    expect(o.items.map((i) => [i.menuItemId, i.unitCost])).toEqual([
      ['m1', null],
      ['m2', 0.4],
    ]);
    expect(o.total).toBe(7.25);
    expect(o.createdAt.toISOString()).toBe('2026-03-05T12:00:00.000Z');
  });

  // Missing fields get defaults, but a present field of the wrong type throws. The same holds
  // inside a line: an entry that is no map is skipped, while a map with a text price or a quantity
  // of 1.5 makes the whole read fail.
  it.each<[string, Record<string, unknown>]>([
    ['a text table number', { tableNumber: '4' }],
    ['a fractional quantity', { items: [{ menuItemId: 'm', name: 'x', price: 1, quantity: 1.5 }] }],
    ['a text price', { items: [{ menuItemId: 'm', name: 'x', price: '1', quantity: 1 }] }],
    ['items that are no list', { items: { a: 1 } }],
  ])('fails on %s', (_name, data) => {
    expect(() => RestaurantOrder.fromDoc(docOf(data))).toThrow();
  });

  // The arguments run id, name, price, quantity and an optional unit cost; here 2 is the price and
  // 1 the quantity.
  it('writes a line cost only when the line has one', () => {
    expect(OrderItem.toMap(OrderItem.create('m', 'Sopa', 2, 1))).toEqual({ menuItemId: 'm', name: 'Sopa', price: 2, quantity: 1 });
    expect(OrderItem.toMap(OrderItem.create('m', 'Sopa', 2, 1, 1.2))).toMatchObject({ unitCost: 1.2 });
  });

  // The override replaces the wording of the sent status alone; a ready order keeps its catalog
  // label even when the override is passed.
  it('labels the sent status in the flavor’s words when given', () => {
    expect(OrderStatusX.label(OrderStatus.sentToKitchen, es)).toBe('Enviado a cocina');
    expect(OrderStatusX.label(OrderStatus.sentToKitchen, es, { sentToStation: 'Enviado a barra' })).toBe('Enviado a barra');
    expect(OrderStatusX.label(OrderStatus.ready, es, { sentToStation: 'Enviado a barra' })).toBe('¡Listo!');
  });
});

describe('the cart of a table', () => {
  const line = (id: string, price = 1) => OrderItem.create(id, id.toUpperCase(), price, 1);

  // Each call returns the cart to go on with, hence the reassignment. Three additions of 'a'
  // become quantity 3 in its first place, ahead of 'b'. Lines match on the whole id, so 'a-grande'
  // gets its own line.
  it('merges a repeated item into its first line and keeps variants apart', () => {
    let c = new CartState(7);
    for (const id of ['a', 'b', 'a', 'a', 'a-grande']) c = CartOps.addItem(c, line(id));
    expect(c.items.map((i) => [i.menuItemId, i.quantity])).toEqual([
      ['a', 3],
      ['b', 1],
      ['a-grande', 1],
    ]);
  });

  // Adding to a full line returns the very same cart object, which toBe checks by identity, so a
  // caller can tell that nothing changed. The limit is per line: 'b' can still be added.
  it('keeps a line at 99 units, the most one order line holds', () => {
    const full = new CartState(7, [OrderItem.create('a', 'A', 1, 99)]);
    expect(CartOps.addItem(full, line('a'))).toBe(full);
    expect(CartOps.isLineFull(full, 'a')).toBe(true);
    expect(CartOps.addItem(full, line('b')).items.map((i) => [i.menuItemId, i.quantity])).toEqual([
      ['a', 99],
      ['b', 1],
    ]);
  });

  // 'a' starts with 2 units: the first removal leaves 1 without moving the line, the second takes
  // the line out. An id not in the cart gives back the same object.
  it('removes one unit in place, then the line; an unknown item changes nothing', () => {
    let c = CartOps.addItem(CartOps.addItem(CartOps.addItem(new CartState(7), line('a')), line('a')), line('b'));
    c = CartOps.removeItem(c, 'a');
    expect(c.items.map((i) => [i.menuItemId, i.quantity])).toEqual([
      ['a', 1],
      ['b', 1],
    ]);
    c = CartOps.removeItem(c, 'a');
    expect(c.items.map((i) => i.menuItemId)).toEqual(['b']);
    expect(CartOps.removeItem(c, 'zz')).toBe(c);
  });

  // The fee counts only while takeout is on, so switching it off brings the total from 1.5 to 0.
  // In the last row 'a' is added twice at 3.5 and 'b' once at 2, which makes 9.
  it.each<[string, (c: CartState) => CartState, number]>([
    ['an empty cart', (c) => c, 0],
    ['takeout with a fee', (c) => CartOps.setTakeout(CartOps.setTakeoutFee(c, 1.5), true), 1.5],
    ['a fee with takeout off', (c) => CartOps.setTakeout(CartOps.setTakeout(CartOps.setTakeoutFee(c, 1.5), true), false), 0],
    ['two lines', (c) => CartOps.addItem(CartOps.addItem(CartOps.addItem(c, line('a', 3.5)), line('a', 3.5)), line('b', 2)), 9],
  ])('totals %s', (_name, change, total) => {
    expect(change(new CartState(3)).total).toBe(total);
  });

  const cart = (lines: [string, number][], notes = '') =>
    new CartState(
      4,
      lines.map(([id, qty]) => OrderItem.create(id, id, 1, qty)),
      notes,
    );
  // Each row gives the cart as sent, then the cart as it is now; withoutSent takes them the other
  // way round. Quantities are subtracted per line: 3 now less 2 sent leaves 1, and 1 less 2 drops
  // the line instead of going negative. Notes are cleared only if they still equal the ones sent,
  // so text added during the send survives.
  it.each<[string, CartState, CartState, [string, number][], string]>([
    [
      'what was added during the send stays',
      cart([['seco', 2]]),
      cart([
        ['seco', 3],
        ['jugo', 1],
      ]),
      [
        ['seco', 1],
        ['jugo', 1],
      ],
      '',
    ],
    ['a plain send empties', cart([['seco', 2]], 'sin sal'), cart([['seco', 2]], 'sin sal'), [], ''],
    ['a line lowered meanwhile below what was sent goes', cart([['seco', 2]]), cart([['seco', 1]]), [], ''],
    ['notes changed during the send stay', cart([['seco', 1]], 'sin sal'), cart([['seco', 1]], 'sin sal, sin ají'), [], 'sin sal, sin ají'],
  ])('takes out only what was sent: %s', (_name, sent, now, left, notes) => {
    const after = CartOps.withoutSent(now, sent);
    expect(after.items.map((i) => [i.menuItemId, i.quantity])).toEqual(left);
    expect([after.tableNumber, after.notes]).toEqual([4, notes]);
  });

  // Notes and lines are reset, but the table number stays 5, so the cart still belongs to the same
  // table.
  it('clears back to an empty cart of the same table', () => {
    const c = CartOps.clear(CartOps.setNotes(CartOps.addItem(new CartState(5), line('a')), 'sin sal'));
    expect([c.tableNumber, c.items.length, c.notes, c.isTakeout, c.takeoutFee]).toEqual([5, 0, '', false, 0]);
  });
});

describe('how long an order has waited', () => {
  const created = new Date('2026-03-05T10:00:00Z');
  // Gives the moment m minutes and s seconds after the creation time. Negative values stand for a
  // device clock that runs behind the order's time.
  const after = (m: number, s = 0) => new Date(created.getTime() + m * 60_000 + s * 1000);

  // Minutes are cut toward zero: 14 min 59 s is 14, -30 s is 0 and -1 min 30 s is -1, where
  // rounding down would give -2. Urgency starts at exactly 15. From 60 on the badge shows hours
  // and minutes, while the "ago" text drops the minutes, so 125 and 179 both read 'hace 2h'.
  // Anything below one minute, negatives included, reads 'ahora'.
  it.each<[number, number, number, string, boolean, string]>([
    [0, 30, 0, '0 min', false, 'ahora'],
    [1, 0, 1, '1 min', false, 'hace 1 min'],
    [14, 59, 14, '14 min', false, 'hace 14 min'],
    [15, 0, 15, '15 min', true, 'hace 15 min'],
    [59, 59, 59, '59 min', true, 'hace 59 min'],
    [60, 0, 60, '1h 0m', true, 'hace 1h'],
    [125, 0, 125, '2h 5m', true, 'hace 2h'],
    [179, 0, 179, '2h 59m', true, 'hace 2h'],
    [0, -30, 0, '0 min', false, 'ahora'],
    [-1, -30, -1, '-1 min', false, 'ahora'],
  ])('%i min %i s: %i minutes, "%s", urgent %s, "%s"', (m, s, minutes, badge, urgent, ago) => {
    const n = minutesSince(created, after(m, s));
    // toBe compares with Object.is, so the row of -30 s needs a plain 0; a negative zero left over
    // from truncation would fail here.
    expect(n).toBe(minutes);
    expect(kitchenElapsedText(n)).toBe(badge);
    expect(isUrgent(n)).toBe(urgent);
    expect(timeAgoText(n, es)).toBe(ago);
  });

  it('stops waiting for a write that gives no answer after 20 seconds, and not before', async () => {
    // The fake clock must be in place before withTimeLimit starts its timer, or advancing it would
    // not reach that timer.
    vi.useFakeTimers();
    try {
      let settled: string | null = null;
      // The inner promise never settles, so the limit alone can end the wait. Both outcomes are
      // recorded in settled, which also keeps the rejection from going unhandled.
      withTimeLimit(new Promise(() => {})).then(
        () => (settled = 'done'),
        (e: Error) => (settled = e.message),
      );
      // 19,999 ms leaves the wait open and 1 ms more makes 20,000. The async form also lets
      // promise callbacks run, so settled is up to date when it is checked.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(settled).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toMatch(/deadline-exceeded/);
      await expect(withTimeLimit(Promise.resolve(true))).resolves.toBe(true);
    } finally {
      // Runs even after a failed check, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('shows the wall clock with two digits each', () => {
    // The date is built from local parts and month 2 is March, so the expected text does not
    // depend on the time zone of the machine.
    expect(clockText(new Date(2026, 2, 5, 9, 5, 7))).toBe('09:05:07');
    expect(clockText(new Date(2026, 2, 5, 23, 59, 0))).toBe('23:59:00');
  });
});

describe('the waiter’s cards', () => {
  // Orders are created at practically the same moment, so the expected order within a group
  // follows the order of the lists passed in. A guest's order has no waiter id.
  const order = (id: string, status: OrderStatus, source = 'staff') =>
    new RestaurantOrder({
      id,
      tableNumber: 1,
      meseroId: source === 'staff' ? 'me' : '',
      meseroEmail: '',
      status,
      items: [],
      notes: '',
      source,
      createdAt: new Date(),
      updatedAt: new Date(),
    });

  it('puts his ready orders first, then the guests’ ready orders, then the rest, each oldest first', () => {
    const own = [
      order('k1', OrderStatus.sentToKitchen),
      order('r1', OrderStatus.ready),
      order('s1', OrderStatus.served),
      order('r2', OrderStatus.ready),
    ];
    const qr = [order('q1', OrderStatus.ready, 'qr_customer')];
    // The ready orders r1 and r2 are pulled ahead and keep their order, the guest's q1 follows,
    // and k1 and s1 come last as they stood.
    expect(waiterCardOrder(own, qr).map((o) => o.id)).toEqual(['r1', 'r2', 'q1', 'k1', 's1']);
    expect(waiterCardOrder([], qr).map((o) => o.id)).toEqual(['q1']);
  });
});

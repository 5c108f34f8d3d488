// What the floor pages compute from the active orders: the bills of a table and their merge, a table's state and
// label, the waiter's list, the dashboard's figures, greetings, times and amounts.
import { beforeAll, describe, expect, it } from 'vitest';
import { catalogFor } from '../../src/l10n/catalog';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import {
  countByStatus,
  cuentaCount,
  dashboardFigures,
  dashboardName,
  greetingAt,
  groupByCuenta,
  mergePlan,
  meseroListOrder,
  money,
  occupiedLabel,
  occupiedTableCount,
  readyToCarry,
  representativeStatus,
  tableCountOf,
  tableState,
  timeAgo,
} from '../../src/verticals/restaurante/floor/floor-figures';
import { OrderItem, OrderStatus, RestaurantOrder } from '../../src/verticals/restaurante/models/order';
import { RestoVocab } from '../../src/verticals/restaurante/vocab';

/**
 * The catalog is passed to the label functions as an argument, while the flavor's words follow the
 * public language set below. Both must be Spanish for the expected texts to match.
 */
const l10n = catalogFor('es');
// The flavor's words are shown in the interface language; these cases read them in Spanish.
beforeAll(() => setPublicLang(PublicLang.es));
/**
 * A fixed UTC instant keeps ages and ordering independent of the machine's clock and time zone.
 */
const T0 = new Date('2026-03-05T12:00:00Z').getTime();

/**
 * Builds an order from the few fields a case cares about; the default line is 2 units at 2.50, so
 * 5.00. The defaults apply through ??, so an empty bill or waiter id and table 0 are kept as
 * given. The minute shifts only createdAt, the time the bills are ordered by.
 */
function order(
  id: string,
  f: Partial<{
    table: number;
    cuenta: string;
    status: OrderStatus;
    minute: number;
    mesero: string;
    source: string;
    lines: [number, number][];
  }> = {},
) {
  return new RestaurantOrder({
    id,
    tableNumber: f.table ?? 3,
    cuentaId: f.cuenta ?? 'A',
    meseroId: f.mesero ?? 'me',
    meseroEmail: 'me@x.ec',
    status: f.status ?? OrderStatus.sentToKitchen,
    items: (f.lines ?? [[2.5, 2]]).map(([price, q], i) => OrderItem.create(`i${i}`, `Plato ${i}`, price, q)),
    notes: '',
    source: f.source ?? 'staff',
    createdAt: new Date(T0 + (f.minute ?? 0) * 60_000),
    updatedAt: new Date(T0),
  });
}

const ids = (list: readonly RestaurantOrder[]) => list.map((o) => o.id);

describe('the bills of a table', () => {
  // Bills are ranked by their oldest order, not by size or by position in the input. In the second
  // case A starts at minute 1 and B at minute 5, so A comes first although B was listed first and
  // has two orders.
  it.each<[string, RestaurantOrder[], string[][]]>([
    [
      'orders on A, B, A: bill 1 holds both A orders',
      [order('a1', { cuenta: 'A', minute: 0 }), order('b1', { cuenta: 'B', minute: 1 }), order('a2', { cuenta: 'A', minute: 2 })],
      [['a1', 'a2'], ['b1']],
    ],
    [
      'a bill whose first order is newer comes second, even with more orders',
      [order('b1', { cuenta: 'B', minute: 5 }), order('b2', { cuenta: 'B', minute: 6 }), order('a1', { cuenta: 'A', minute: 1 })],
      [['a1'], ['b1', 'b2']],
    ],
    ['an empty bill id is a bill of its own', [order('x', { cuenta: '' }), order('y', { cuenta: 'A', minute: 1 })], [['x'], ['y']]],
  ])('%s', (_name, orders, expected) => {
    expect(groupByCuenta(orders).map(ids)).toEqual(expected);
  });

  it('the merge moves every order of the later bills onto the oldest bill, and needs two bills', () => {
    const bills = groupByCuenta([
      order('c1', { cuenta: 'C', minute: 3 }),
      order('a1', { cuenta: 'A', minute: 0 }),
      order('b1', { cuenta: 'B', minute: 1 }),
      order('b2', { cuenta: 'B', minute: 4 }),
    ]);
    // A is the target because it started at minute 0. The ids follow bill by bill, so b2 from
    // minute 4 comes before c1 from minute 3.
    expect(mergePlan(bills)).toEqual({ target: 'A', orderIds: ['b1', 'b2', 'c1'] });
    expect(mergePlan(groupByCuenta([order('a1'), order('a2')]))).toBeNull();
  });
});

describe('a table on the map', () => {
  const bar = RestoVocab.bar;
  // The least advanced status stands for the table: in preparation beats ready, and ready beats
  // served. The label names the status for a single order, counts orders when they share one bill,
  // and counts bills as soon as there are two, so three orders on A and B read as 2 cuentas.
  it.each<[string, RestaurantOrder[], OrderStatus | null, string]>([
    ['one order', [order('1', { status: OrderStatus.sentToKitchen })], OrderStatus.sentToKitchen, 'Enviado a barra'],
    ['one served order', [order('1', { status: OrderStatus.served })], OrderStatus.served, 'Servido'],
    [
      'preparing and ready on one bill',
      [order('1', { status: OrderStatus.inPreparation }), order('2', { status: OrderStatus.ready })],
      OrderStatus.inPreparation,
      '2 pedidos',
    ],
    [
      'ready and served',
      [order('1', { status: OrderStatus.served }), order('2', { status: OrderStatus.ready })],
      OrderStatus.ready,
      '2 pedidos',
    ],
    [
      'two bills',
      [order('1', { cuenta: 'A' }), order('2', { cuenta: 'B' }), order('3', { cuenta: 'B' })],
      OrderStatus.sentToKitchen,
      '2 cuentas',
    ],
  ])('%s', (_name, orders, status, label) => {
    expect(representativeStatus(orders)).toBe(status);
    expect(occupiedLabel(orders, l10n, bar)).toBe(label);
  });

  it('is free, reserved or occupied; orders win over a reservation', () => {
    expect(tableState([], false)).toBe('free');
    expect(tableState([], true)).toBe('reserved');
    expect(tableState([order('1')], true)).toBe('occupied');
    // Two orders with an empty bill id share that id, so they count as one bill.
    expect(cuentaCount([order('1', { cuenta: '' }), order('2', { cuenta: '' })])).toBe(1);
  });

  // Only a number is accepted, cut down to a whole one: 24.9 gives 24. A missing value or the text
  // 12 falls back to 10, while 0 is a valid count and stays.
  it.each<[unknown, number]>([
    [undefined, 10],
    [24.9, 24],
    [12, 12],
    ['12', 10],
    [0, 0],
  ])('tableCount %j gives %i tables', (v, n) => {
    expect(tableCountOf(v === undefined ? {} : { tableCount: v })).toBe(n);
  });

  // Distinct numbers are counted, 0, 99 and 2, so the second order on table 2 adds nothing.
  it('counts every table number with orders as occupied, also 0 and past the table count', () => {
    expect(
      occupiedTableCount([order('1', { table: 0 }), order('2', { table: 99 }), order('3', { table: 2 }), order('4', { table: 2 })]),
    ).toBe(3);
  });
});

describe('the waiter', () => {
  it('carries own ready orders, then every ready QR order; the list puts them first, then the kitchen, then served', () => {
    // The input starts with the served order, so passing the list through unsorted would fail.
    // Within the kitchen group, cook from minute 1 comes before sent from minute 3.
    const own = [
      order('served', { status: OrderStatus.served, minute: 0 }),
      order('cook', { status: OrderStatus.inPreparation, minute: 1 }),
      order('ready', { status: OrderStatus.ready, minute: 2 }),
      order('sent', { status: OrderStatus.sentToKitchen, minute: 3 }),
    ];
    const qr = [order('qr', { status: OrderStatus.ready, mesero: '', source: 'qr_customer' })];
    expect(ids(readyToCarry(own, qr))).toEqual(['ready', 'qr']);
    expect(ids(meseroListOrder(own, qr))).toEqual(['ready', 'qr', 'cook', 'sent', 'served']);
    expect(countByStatus(own)).toMatchObject({ sentToKitchen: 1, inPreparation: 1, ready: 1, served: 1 });
  });

  // Under a minute reads as now, and hours are rounded down: 179 minutes is just short of 3 hours
  // and reads as 2h.
  it.each<[number, string]>([
    [0.5, 'ahora'],
    [59, 'hace 59 min'],
    [60, 'hace 1h'],
    [179, 'hace 2h'],
  ])('an order %d minutes old reads %s', (minutes, text) => {
    expect(timeAgo(new Date(T0), new Date(T0 + minutes * 60_000), l10n)).toBe(text);
  });

  it.each<[number, string]>([
    [11, 'morning'],
    [12, 'afternoon'],
    [17, 'afternoon'],
    [18, 'evening'],
  ])('at %i h the greeting is %s', (hour, greeting) => {
    expect(greetingAt(hour)).toBe(greeting);
  });
});

describe('the administrator', () => {
  // Both served orders are on bill A and still count as 2 to bill. Their amount is 3 times 2.50
  // plus 12, which is 19.50.
  it('counts active orders, occupied tables, orders (not bills) to bill and their amount', () => {
    const active = [order('1', { table: 2 }), order('2', { table: 2 }), order('3', { table: 5 })];
    const served = [order('s1', { cuenta: 'A', lines: [[2.5, 3]] }), order('s2', { cuenta: 'A', lines: [[12, 1]] })];
    expect(dashboardFigures(active, served, { tableCount: 12 })).toEqual({
      active: 3,
      occupiedTables: 2,
      tableCount: 12,
      toBill: 2,
      pendingSales: 19.5,
    });
    // Null stands for data that has not arrived: the figures are zero and the table count takes
    // its default of 10.
    expect(dashboardFigures(null, null, null)).toEqual({ active: 0, occupiedTables: 0, tableCount: 10, toBill: 0, pendingSales: 0 });
  });

  // The display name is trimmed and used first, then the part of the email before the @, then the
  // fallback word.
  it.each<[{ displayName: string; email: string } | null, string]>([
    [{ displayName: ' Lucía ', email: 'l@x.ec' }, 'Lucía'],
    [{ displayName: '', email: 'pedro@x.ec' }, 'pedro'],
    [{ displayName: '', email: '' }, 'Admin'],
    [null, 'Admin'],
  ])('the name of %j is %s', (user, name) => {
    expect(dashboardName(user, 'Admin')).toBe(name);
  });

  // Cents appear only when there are some, so 12 has no decimals and 7.5 gets two.
  it.each<[number, string]>([
    [7.5, '$7.50'],
    [12, '$12'],
    [0, '$0'],
  ])('an amount of %d reads %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });
});

// Access rules of the restaurant's and the bar's invoices through real clients of a real server on both engines: who
// reads and lists them (the administrator; a waiter only the own ones, by a query naming the own address); an invoice
// created only in the commit that bills its orders, takes the counter's next numbers and agrees with its figures and
// the cash register; the bar's split as one complete group; the orders' "billed" and the counter only with such an
// invoice; the tax authority's and the credit notes' keys out of every client's reach; another vertical's invoices
// under the generic rule as before.
import { type Client, FieldValue, type Firestore, Timestamp, type Timestamp as TS, type WriteBatch } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { outcome } from '../helpers/people.js';
import { clientOf, engines, seed } from '../helpers/server.js';

const A = 'tenants/resto-a';
const B = 'tenants/resto-b';
const V = 'tenants/vet-a';

/**
 * `otro` is a second waiter whose invoices the first must not see, and `sinrol` belongs to the
 * tenant without a role. `adminB` and `vetAdmin` are administrators elsewhere, so they test the
 * tenant and not the role.
 */
const PEOPLE: Record<string, Record<string, unknown>> = {
  admin: { tenantId: 'resto-a', role: 'admin' },
  mesero: { tenantId: 'resto-a', role: 'mesero' },
  otro: { tenantId: 'resto-a', role: 'mesero' },
  cocina: { tenantId: 'resto-a', role: 'cocina' },
  sinrol: { tenantId: 'resto-a' },
  cliente: { tenantId: 'resto-a', role: 'cliente' },
  adminB: { tenantId: 'resto-b', role: 'admin' },
  vetAdmin: { tenantId: 'vet-a', role: 'admin' },
};
const emailOf = (uid: string) => `${uid}@mail.ec`;

/**
 * One line of two units at 6.00, so an order is worth 12.00 and the usual bill of two orders
 * 24.00. Table, waiter and line are what an invoice of the order has to repeat.
 */
const order = (status: string, table = 3, cuentaId = 'c1') => ({
  tableNumber: table,
  cuentaId,
  meseroId: 'mesero',
  meseroEmail: emailOf('mesero'),
  status,
  items: [{ menuItemId: 'm1', name: 'Seco', price: 6, quantity: 2 }],
  notes: '',
  isTakeout: false,
  takeoutFee: 0,
  source: 'staff',
  createdAt: Timestamp.now(),
  updatedAt: Timestamp.now(),
});

/** The one line of every seeded order. */
const SECO = { menuItemId: 'm1', name: 'Seco', price: 6, quantity: 2 };

/** An invoice of the bill `orderIds` (seeded orders of one line each) as the billing writes it. */
const invoice = (orderIds: string[], invoiceNumber: number, extra: Record<string, unknown> = {}) => ({
  invoiceNumber,
  orderIds,
  tableNumber: 3,
  meseroEmail: emailOf('mesero'),
  items: orderIds.map(() => SECO),
  notes: '',
  total: 12 * orderIds.length,
  tip: 1,
  billedAt: FieldValue.serverTimestamp(),
  clientId: '',
  clientName: '',
  clientCity: '',
  clientPhone: '',
  clientEmail: '',
  isQuickCharge: invoiceNumber === 0,
  paymentMethod: 'efectivo',
  grossTotal: 12 * orderIds.length,
  discount: 0,
  ...extra,
});

/**
 * An invoice already in the database, for the reading tests. It is seeded, not billed, so it needs
 * a concrete time in place of the server timestamp, and its order 'x' need not exist.
 */
const stored = (meseroEmail: string) => ({ ...invoice(['x'], 1), billedAt: Timestamp.now(), meseroEmail });

describe.each(engines())('restaurant invoices on $name', (engine) => {
  let server: HalvoraServer;
  const clients: Record<string, Client> = {};
  const db = (who: string): Firestore => clients[who].db;
  // The last order number handed out. `nextBill` raises it by two, and the default invoice ids are
  // built from it, so a bill with fresh orders also gets fresh invoice ids.
  let bills = 0;

  beforeAll(async () => {
    const { startServer } = await import('../../src/app.js');
    server = await startServer(await engine.options());
    // The register's state names 's-open'. 's-other' is open too but not named there, and
    // 's-closed' is over, so an invoice can be tried against each kind. The order 'held' is served
    // like the rest and differs by its `sriHold`.
    const docs: Record<string, Record<string, unknown>> = {
      [A]: { vertical: 'zentaro' },
      [B]: { vertical: 'bar' },
      [V]: { vertical: 'vet' },
      [`${A}/settings/restaurant`]: { name: 'Sol', lastInvoiceNumber: 41 },
      [`${A}/invoices/own`]: stored(emailOf('mesero')),
      [`${A}/invoices/other`]: stored(emailOf('otro')),
      [`${A}/orders/billed`]: order('billed'),
      [`${A}/orders/held`]: { ...order('served'), sriHold: 'sri_abc' },
      [`${A}/resto_cash_state/current`]: { sessionId: 's-open' },
      [`${A}/resto_cash_sessions/s-open`]: { status: 'abierta', openingCash: 50, seq: 3 },
      [`${A}/resto_cash_sessions/s-other`]: { status: 'abierta', openingCash: 0, seq: 0 },
      [`${A}/resto_cash_sessions/s-closed`]: { status: 'cerrada', openingCash: 50, seq: 9 },
    };
    // Orders are used up in pairs, o1 and o2 first, also by refused bills. o200 is updated by hand
    // in a later test, so the bills of one run must stay below a hundred.
    for (let i = 1; i <= 200; i++) docs[`${A}/orders/o${i}`] = order('served');
    // A bill of one 100.00 dish for each way of billing it; takeout bills; a dish whose supply is in the inventory.
    for (const id of ['cien0', 'cien1'])
      docs[`${A}/orders/${id}`] = { ...order('served'), items: [{ menuItemId: 'm100', name: 'Banquete', price: 100, quantity: 1 }] };
    for (const id of ['tk1', 'tk2', 'tk3', 'tk4']) docs[`${A}/orders/${id}`] = { ...order('served'), isTakeout: true, takeoutFee: 1.5 };
    docs[`${A}/orders/lk1`] = { ...order('served'), items: [{ menuItemId: 'm2', name: 'Mote', price: 3, quantity: 1 }] };
    docs[`${A}/menu_items/m2`] = { name: 'Mote', price: 3, linkedInventoryId: 's2' };
    docs[`${A}/resto_inventory/s2`] = { name: 'Maíz', stock: 10, cost: 1.75 };
    for (const [uid, p] of Object.entries(PEOPLE)) docs[`users/${uid}`] = { ...p, email: emailOf(uid) };
    await seed(server, docs);
    for (const uid of Object.keys(PEOPLE)) clients[uid] = await clientOf(server, uid, { email: emailOf(uid) });
    // Neither of these two has a `users` profile: one is signed in anonymously and the other is
    // not signed in at all.
    clients.anonimo = await clientOf(server, 'anonimo', { anonymous: true });
    clients.nadie = await clientOf(server);
  });

  afterAll(async () => {
    for (const c of Object.values(clients)) c.close();
    await server.close();
  });

  /** Two fresh served orders of one bill. */
  const nextBill = (): string[] => [`o${++bills}`, `o${++bills}`];
  // Read through the admin handle because `bill` is also run as people who may not read the
  // settings. A refusal then comes from the commit itself and not from preparing it.
  const counterNow = async (): Promise<number> =>
    (await server.ctx.admin.doc(`${A}/settings/restaurant`).get()).data()?.lastInvoiceNumber as number;

  /**
   * One billing commit by `who`: the invoices (each with its fresh id), the orders billed, the counter raised by the
   * numbered ones (or set to `counter`), and the open session stepped when an invoice names it.
   */
  async function bill(
    who: string,
    make: (orderIds: string[], last: number) => Record<string, unknown>[],
    opts: {
      /**
       * Ways to spoil or steer the commit. `orderIds` replaces the two fresh orders, `counter` the
       * number written (null, or the last number unchanged, writes none), `billOrders` picks which
       * orders are marked billed, and `ids` fixes the invoice ids, which a split needs because its
       * group is named after its first invoice.
       */
      orderIds?: string[];
      counter?: (last: number) => number | null;
      billOrders?: (orderIds: string[]) => string[];
      ids?: string[];
    } = {},
  ): Promise<'ok' | 'denied'> {
    const d = db(who);
    const orderIds = opts.orderIds ?? nextBill();
    const last = await counterNow();
    // This must come after `nextBill`: the split cases build their group from `bills` inside
    // `make`, and it has to be the value that the default ids below use. With `orderIds` given,
    // `bills` stands still and a default id can come up again, so the accepted bills of that kind
    // pass their own `ids`.
    const docs = make(orderIds, last);
    const b: WriteBatch = d.batch();
    docs.forEach((doc, i) => {
      b.set(d.doc(`${A}/invoices/${opts.ids?.[i] ?? `f${bills}-${i}`}`), doc);
    });
    for (const id of opts.billOrders ? opts.billOrders(orderIds) : orderIds)
      b.update(d.doc(`${A}/orders/${id}`), { status: 'billed', updatedAt: FieldValue.serverTimestamp() });
    // Quick charges take no number, so the counter moves by the other invoices alone. With the
    // last number at 41, a split of three writes 44, and a single quick charge leaves the counter
    // unwritten.
    const n = docs.filter((x) => x.isQuickCharge !== true).length;
    const counter = opts.counter ? opts.counter(last) : last + n;
    // Merged, so that the restaurant's name and other settings in the same document survive the
    // new number.
    if (counter !== null && counter !== last) b.set(d.doc(`${A}/settings/restaurant`), { lastInvoiceNumber: counter }, { merge: true });
    if (docs.some((x) => x.cashSessionId !== undefined)) {
      // The session is taken from the first invoice and stepped once per commit, however many
      // invoices name it. A session without a `seq` counts as 0.
      const s = (await server.ctx.admin.doc(`${A}/resto_cash_sessions/${docs[0].cashSessionId}`).get()).data();
      b.update(d.doc(`${A}/resto_cash_sessions/${docs[0].cashSessionId}`), { seq: ((s?.seq as number) ?? 0) + 1 });
    }
    return outcome(b.commit());
  }

  const EVERYONE = ['admin', 'mesero', 'cocina', 'sinrol', 'cliente', 'adminB', 'anonimo', 'nadie'];
  const byMesero = (d: Firestore, email: string) => d.collection(`${A}/invoices`).where('meseroEmail', '==', email).get();

  it.each([
    ['lists every invoice', ['admin'], (d: Firestore) => d.collection(`${A}/invoices`).get()],
    ["lists a waiter's own invoices", ['admin', 'mesero'], (d: Firestore) => byMesero(d, emailOf('mesero'))],
    ['reads an own invoice', ['admin', 'mesero'], (d: Firestore) => d.doc(`${A}/invoices/own`).get()],
    ["reads another waiter's invoice", ['admin'], (d: Firestore) => d.doc(`${A}/invoices/other`).get()],
  ] as const)('%s: only %j', async (_what, allowed, act) => {
    // The person is part of both sides of the comparison, so a failure says who was let in or kept
    // out.
    for (const who of EVERYONE) expect([who, await outcome(act(db(who)))]).toEqual([who, allowed.includes(who as never) ? 'ok' : 'denied']);
  });

  it("refuses a waiter listing another waiter's invoices or all of them", async () => {
    // The filter has to name the caller's own address; another's is refused even to a waiter. The
    // next line shows that the address is what counts: someone without a role may run the query on
    // their own.
    expect(await outcome(byMesero(db('mesero'), emailOf('otro')))).toBe('denied');
    expect(await outcome(db('sinrol').collection(`${A}/invoices`).where('meseroEmail', '==', emailOf('sinrol')).get())).toBe('ok');
  });

  it('lets only the administrator bill, with the next number', async () => {
    for (const who of ['mesero', 'cocina', 'sinrol', 'cliente', 'adminB', 'anonimo', 'nadie'])
      expect([who, await bill(who, (ids, last) => [invoice(ids, last + 1)])]).toEqual([who, 'denied']);
    // Read after the refused attempts and compared after the accepted one, so it must rise by
    // exactly one. The quick charge that follows carries number 0 and must leave it where it is.
    const last = await counterNow();
    expect(await bill('admin', (ids, n) => [invoice(ids, n + 1)])).toBe('ok');
    expect(await counterNow()).toBe(last + 1);
    expect(await bill('admin', (ids) => [invoice(ids, 0)])).toBe('ok');
    expect(await counterNow()).toBe(last + 1);
  });

  // The counter stands at 42 here, 41 seeded plus the one numbered invoice above, and stays there
  // because the refused commits write nothing. 'a number already given' thus offers 42 again, and
  // 'a number skipping one' offers 44 with the counter set to match, which must not save it.
  const cases: [string, Parameters<typeof bill>[1], Parameters<typeof bill>[2]?][] = [
    ['a number already given', (ids, last) => [invoice(ids, last)], { counter: (l) => l }],
    ['a number skipping one', (ids, last) => [invoice(ids, last + 2)], { counter: (l) => l + 2 }],
    ['the counter left behind', (ids, last) => [invoice(ids, last + 1)], { counter: () => null }],
    ['the counter raised by a quick charge', (ids) => [invoice(ids, 0)], { counter: (l) => l + 1 }],
    ['a quick charge with a number', (ids, last) => [invoice(ids, last + 1, { isQuickCharge: true })], { counter: (l) => l }],
    ['a number marked no quick charge', (ids) => [invoice(ids, 0, { isQuickCharge: false })]],
    ['its orders left unbilled', (ids, last) => [invoice(ids, last + 1)], { billOrders: () => [] }],
    ['one of its orders left unbilled', (ids, last) => [invoice(ids, last + 1)], { billOrders: (ids) => ids.slice(0, 1) }],
    ['an order already billed', (_ids, last) => [invoice(['billed'], last + 1)], { orderIds: ['billed'], billOrders: () => [] }],
    ['an order held by an electronic invoice under way', (_ids, last) => [invoice(['held'], last + 1)], { orderIds: ['held'] }],
    ['an order that does not exist', (_ids, last) => [invoice(['nada'], last + 1)], { orderIds: ['nada'], billOrders: () => [] }],
    ['no orders', (_ids, last) => [invoice([], last + 1)], { billOrders: () => [] }],
    ['another table', (ids, last) => [invoice(ids, last + 1, { tableNumber: 9 })]],
    ['another waiter', (ids, last) => [invoice(ids, last + 1, { meseroEmail: emailOf('admin') })]],
    ['a billing time of its own', (ids, last) => [invoice(ids, last + 1, { billedAt: Timestamp.fromMillis(0) as TS })]],
    ['a total above gross minus discount', (ids, last) => [invoice(ids, last + 1, { total: 25 })]],
    ['a discount without its lines', (ids, last) => [invoice(ids, last + 1, { discount: 2, total: 22 })]],
    ['one of its lines left out', (ids, last) => [invoice(ids, last + 1, { items: [SECO], grossTotal: 12, total: 12 })]],
    [
      'a discount above its gross',
      (ids, last) => [
        invoice(ids, last + 1, { discount: 25, total: 0, discountLines: [{ kind: 'manual', label: 'Descuento', amount: 25 }] }),
      ],
    ],
    ['a negative tip', (ids, last) => [invoice(ids, last + 1, { tip: -1 })]],
    ['an unknown payment method', (ids, last) => [invoice(ids, last + 1, { paymentMethod: 'cheque' })]],
    ['an access key of its own', (ids, last) => [invoice(ids, last + 1, { sriClaveAcceso: '123' })]],
    ['a void of its own', (ids, last) => [invoice(ids, last + 1, { voided: false })]],
    ['a credited total of its own', (ids, last) => [invoice(ids, last + 1, { creditedTotal: 0 })]],
    ['two invoices for one bill', (ids, last) => [invoice(ids, last + 1), invoice(ids, last + 2)]],
    ['a closed cash session', (ids, last) => [invoice(ids, last + 1, { cashSessionId: 's-closed' })]],
    ['a session the register does not name', (ids, last) => [invoice(ids, last + 1, { cashSessionId: 's-other' })]],
    [
      'a split missing a person',
      (ids, last) => [1, 2].map((i) => invoice(ids, last + i, { splitGroup: `f${bills}-0`, splitIndex: i, splitCount: 3 })),
    ],
    [
      'a split whose group is not its first invoice',
      (ids, last) => [1, 2].map((i) => invoice(ids, last + i, { splitGroup: 'otro', splitIndex: i, splitCount: 2 })),
    ],
  ];
  // Without options a case gets two fresh orders, both marked billed, and a counter raised by its
  // numbered invoices, so the defect lies in the invoice. For a bill of 24.00, a discount of 2
  // with a total of 22 adds up and still fails, as no line explains it.
  it.each(cases)('refuses an invoice with %s', async (_what, make, opts) => {
    expect(await bill('admin', make, opts)).toBe('denied');
  });

  it('takes a discount matching its lines, a payment in parts and the open session, which it steps on', async () => {
    // The figures fit together: 24 gross less the coupon's 2 gives a total of 22, and the payments
    // of 12 + 11 = 23 cover that total and the default tip of 1.
    const lines = [{ kind: 'coupon', label: 'Cupón', amount: 2, promoId: 'p1' }];
    const payments = [
      { method: 'efectivo', amount: 12 },
      { method: 'tarjeta', amount: 11 },
    ];
    const ok = await bill('admin', (ids, last) => [
      invoice(ids, last + 1, { discount: 2, discountLines: lines, total: 22, payments, cashSessionId: 's-open' }),
    ]);
    expect(ok).toBe('ok');
    // Seeded at 3 and stepped once. The refused bills against the other sessions did not touch
    // this one.
    expect((await server.ctx.admin.doc(`${A}/resto_cash_sessions/s-open`).get()).data()?.seq).toBe(4);
  });

  it('numbers a split of three from the counter as one group of consecutive numbers', async () => {
    // The counter is put back to 41 so that the expected numbers can be written out, whatever the
    // earlier tests have used.
    await seed(server, { [`${A}/settings/restaurant`]: { name: 'Sol', lastInvoiceNumber: 41 } });
    const ids = ['g1', 'g2', 'g3'];
    // The bill's four units: two for the first person, one for each of the others.
    const split = (orderIds: string[], last: number) =>
      [2, 1, 1].map((quantity, i) =>
        invoice(orderIds, last + i + 1, {
          items: [{ ...SECO, quantity }],
          grossTotal: 6 * quantity,
          total: 6 * quantity,
          splitGroup: 'g1',
          splitIndex: i + 1,
          splitCount: 3,
        }),
      );
    // Two orders of two units make four, shared as 2 + 1 + 1, and the gross parts of 12 + 6 + 6
    // give the bill's 24. The ids are passed because `splitGroup` must be the id of the first
    // invoice, 'g1'.
    expect(await bill('admin', split, { ids })).toBe('ok');
    expect(await counterNow()).toBe(44);
    const numbers = await Promise.all(
      ids.map(async (id) => (await server.ctx.admin.doc(`${A}/invoices/${id}`).get()).data()?.invoiceNumber),
    );
    expect(numbers).toEqual([42, 43, 44]);
  });

  // The second value serves twice: as the switch between a numbered invoice and a quick charge,
  // and as the suffix of the order and invoice ids, so the two runs don't share a bill.
  it.each([
    ['a numbered invoice', 1],
    ['a quick charge', 0],
  ])('bills a 100.00 bill in %s only at its lines and gross, a discount recorded as such', async (_what, numbered) => {
    const line = { menuItemId: 'm100', name: 'Banquete', price: 100, quantity: 1 };
    const orderIds = [`cien${numbered}`];
    const at = (extra: Record<string, unknown>) => (ids: string[], last: number) => [
      invoice(ids, numbered ? last + 1 : 0, { items: [line], grossTotal: 100, total: 100, ...extra }),
    ];
    // Changing the gross alone contradicts the line; changing line and gross together agrees
    // within the invoice but not with the order. The others alter the dish's name, its id or its
    // quantity, repeat the line, leave it out, or claim a cost for a dish with no linked supply.
    const wrong: Record<string, unknown>[] = [
      { grossTotal: 1, total: 1 },
      { items: [{ ...line, price: 1 }], grossTotal: 1, total: 1 },
      { items: [{ ...line, name: 'Agua' }] },
      { items: [{ ...line, menuItemId: 'otro' }] },
      { items: [{ ...line, quantity: 2 }], grossTotal: 200, total: 200 },
      { items: [line, line], grossTotal: 200, total: 200 },
      { items: [], grossTotal: 0, total: 0 },
      { items: [{ ...line, unitCost: 0.01 }] },
    ];
    const ids = [`cien-f${numbered}`];
    // The same order and invoice id serve the whole list, which works because a refused commit
    // leaves no trace. The order still being 'served' afterwards confirms it.
    for (const extra of wrong) expect([extra, await bill('admin', at(extra), { orderIds, ids })]).toEqual([extra, 'denied']);
    expect((await server.ctx.admin.doc(`${A}/orders/${orderIds[0]}`).get()).data()?.status).toBe('served');
    // The total of 1.00 that was refused above is accepted here, because the gross stays at 100
    // and the missing 99 is recorded as a discount with its line.
    const discount = { discount: 99, total: 1, discountLines: [{ kind: 'manual', label: 'Descuento', amount: 99 }] };
    expect(await bill('admin', at(discount), { orderIds, ids })).toBe('ok');
  });

  it("puts the takeout fees in the gross once, and a split's fee parts add up to them", async () => {
    // Two takeout orders of 12.00 with 1.50 each.
    const whole = (gross: number) => (ids: string[], last: number) => [invoice(ids, last + 1, { grossTotal: gross, total: gross })];
    // The two orders are worth 24, and their fees 1.50 + 1.50 = 3. So 24 leaves the fees out,
    // 25.50 has one of them, 30 has them twice, and 27 is the one gross accepted.
    for (const gross of [24, 25.5, 30])
      expect([gross, await bill('admin', whole(gross), { orderIds: ['tk1', 'tk2'], ids: ['tk-f'] })]).toEqual([gross, 'denied']);
    expect(await bill('admin', whole(27), { orderIds: ['tk1', 'tk2'], ids: ['tk-f'] })).toBe('ok');

    const ids = ['t1', 't2', 't3'];
    /** The people's quantities of the bill's four units, their fee parts, and a price of the second person's line. */
    const split =
      (quantities: number[], fees: number[], price = 6) =>
      (orderIds: string[], last: number) =>
        quantities.map((quantity, i) => {
          // Just the second person's price can be changed, so a single false line sits among
          // correct ones. The gross is worked out from the same price and agrees with the line,
          // which leaves the price as what is wrong.
          const p = i === 1 ? price : 6;
          return invoice(orderIds, last + i + 1, {
            items: quantity > 0 ? [{ ...SECO, price: p, quantity }] : [],
            grossTotal: p * quantity + fees[i],
            total: p * quantity + fees[i],
            splitGroup: 't1',
            splitIndex: i + 1,
            splitCount: 3,
          });
        });
    // The bill is four units at 6.00 plus 3.00 of fees. The negative part is the subtle one: 4 - 1
    // + 0 gives the right sum and must still be refused. 'a unit less' leaves the third person
    // with no lines and a gross of 0.
    const wrong: [string, ReturnType<typeof split>][] = [
      ['the fees twice', split([2, 1, 1], [3, 3, 0])],
      ['no fees', split([2, 1, 1], [0, 0, 0])],
      ['a negative fee part', split([2, 1, 1], [4, -1, 0])],
      ['a unit more than the bill', split([2, 1, 2], [3, 0, 0])],
      ['a unit less than the bill', split([2, 1, 0], [3, 0, 0])],
      ['a line at another price', split([2, 1, 1], [3, 0, 0], 0.5)],
    ];
    for (const [what, make] of wrong)
      expect([what, await bill('admin', make, { orderIds: ['tk3', 'tk4'], ids })]).toEqual([what, 'denied']);
    // One person may carry the whole fee: 12 + 3, 6 and 6 make the 27.00 of the bill. The refused
    // splits before it used the same orders and ids and left them free.
    expect(await bill('admin', split([2, 1, 1], [3, 0, 0]), { orderIds: ['tk3', 'tk4'], ids })).toBe('ok');
  });

  it('gives a line the cost of the supply its dish is linked to, and a line of an unlinked dish none', async () => {
    const mote = { menuItemId: 'm2', name: 'Mote', price: 3, quantity: 1 };
    const at = (items: Record<string, unknown>[]) => (ids: string[], last: number) => [
      invoice(ids, last + 1, { items, grossTotal: 3, total: 3 }),
    ];
    // Leaving the cost out is refused just like a false one. It has to be the 1.75 of the supply
    // 's2', which the dish `m2` names in `linkedInventoryId`.
    for (const items of [[mote], [{ ...mote, unitCost: 0.01 }]])
      expect(await bill('admin', at(items), { orderIds: ['lk1'], ids: ['lk-f'] })).toBe('denied');
    expect(await bill('admin', at([{ ...mote, unitCost: 1.75 }]), { orderIds: ['lk1'], ids: ['lk-f'] })).toBe('ok');
  });

  it('refuses a charge without a session while the register requires one', async () => {
    // An invoice without a session is fine as long as `requireOpen` is off, as the earlier bills
    // show. The same invoice is now refused, and naming the open session is what makes it pass.
    await seed(server, { [`${A}/resto_cash_state/current`]: { sessionId: 's-open', requireOpen: true } });
    expect(await bill('admin', (ids, last) => [invoice(ids, last + 1)])).toBe('denied');
    expect(await bill('admin', (ids, last) => [invoice(ids, last + 1, { cashSessionId: 's-open' })])).toBe('ok');
    // Switched off again, because the state document is shared by the tests of this engine.
    await seed(server, { [`${A}/resto_cash_state/current`]: { sessionId: 's-open', requireOpen: false } });
  });

  // Here the pieces of a billing commit are tried one at a time: the order's status and the
  // counter without an invoice. The other two go for an invoice already stored, which not even the
  // administrator may alter or remove.
  it.each([
    [
      'sets an order billed without an invoice',
      (d: Firestore) => d.doc(`${A}/orders/o200`).update({ status: 'billed', updatedAt: FieldValue.serverTimestamp() }),
    ],
    [
      'raises the counter without an invoice',
      (d: Firestore) => d.doc(`${A}/settings/restaurant`).set({ lastInvoiceNumber: 99 }, { merge: true }),
    ],
    ['changes an invoice', (d: Firestore) => d.doc(`${A}/invoices/own`).update({ total: 1 })],
    ['deletes an invoice', (d: Firestore) => d.doc(`${A}/invoices/own`).delete()],
  ])('refuses the administrator who %s', async (_what, act) => {
    expect(await outcome(act(db('admin')))).toBe('denied');
  });

  it("keeps another vertical's invoices under the generic rule", async () => {
    // This tenant's invoice has no orders, no register and no billing time, and its counter lives
    // in `settings/counters`. It passes with far fewer fields than a restaurant's invoice needs,
    // so the strict checks must not spread to other verticals.
    const numbered = db('vetAdmin').batch();
    numbered.set(db('vetAdmin').doc(`${V}/invoices/v1`), { invoiceNumber: 1, total: 10, clientName: 'Ana' });
    numbered.set(db('vetAdmin').doc(`${V}/settings/counters`), { lastInvoiceNumber: 1 }, { merge: true });
    expect(await outcome(numbered.commit())).toBe('ok');
    // The access key stays out of a client's reach under the generic rule as well, and being an
    // administrator here opens nothing in the restaurant's tenant.
    expect(await outcome(db('vetAdmin').doc(`${V}/invoices/v2`).set({ total: 10, sriClaveAcceso: '1' }))).toBe('denied');
    expect(await outcome(db('vetAdmin').doc(`${A}/invoices/own`).get())).toBe('denied');
  });
});

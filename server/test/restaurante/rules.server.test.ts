// Access rules of the restaurant's and the bar's collections, through real clients of a real server on both engines:
// orders added by the floor in its own shape and moved one step forward by the role that takes it, never out of
// "billed"; the menu open to everyone and kept by the administrator, the kitchen only switching a dish's availability;
// customers and reservations for the administrator and the waiters (a user record without a role is a waiter);
// points, visits and coupon uses moving only as the same commit justifies them; what the shell opens to the
// administrator alone closed to everyone else; the invoice counter and the reserved tables out of every client's reach.
import { type Client, FieldValue, type Firestore, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { allRules } from '../../src/areas/index.js';
import { RESTO_COLLECTIONS } from '../../src/areas/restaurante/rules.js';
import { outcome } from '../helpers/people.js';
import { clientOf, engines, seed } from '../helpers/server.js';

/**
 * Path prefix for the tenant the cases act in. The test for another restaurant's administrator
 * works against this same path, so a refusal there is about who asks, not about a different
 * location.
 */
const A = 'tenants/resto-a';

const PEOPLE: Record<string, Record<string, unknown>> = {
  admin: { tenantId: 'resto-a', role: 'admin' },
  mesero: { tenantId: 'resto-a', role: 'mesero' },
  cocina: { tenantId: 'resto-a', role: 'cocina' },
  sinrol: { tenantId: 'resto-a' },
  cliente: { tenantId: 'resto-a', role: 'cliente' },
  adminB: { tenantId: 'resto-b', role: 'admin' },
};
/**
 * Everyone with a user record, including adminB and the customer role. The anonymous client and
 * the one with no user at all are not in this list, so a case that means them has to name them.
 */
const SIGNED = Object.keys(PEOPLE);
/**
 * Listed in the order the steps run. The seeding loop walks the list, so each key gets one order
 * at each of the five statuses, and a status added here gets its seeded orders without further
 * changes.
 */
const STATUSES = ['sentToKitchen', 'inPreparation', 'ready', 'served', 'billed'] as const;

/**
 * Builds an order as already stored at the given status, which lets the suite start from statuses
 * that a client may not write in a new order. The single line matches dish m1 in name and price,
 * 6.50; floorOrder spreads this object, so a change to either value here without the same change
 * in the seeded dish would turn the accepted orders into refused ones.
 */
const stored = (status: string) => ({
  tableNumber: 3,
  cuentaId: 'c1',
  meseroId: 'mesero',
  meseroEmail: 'mesero@mail.ec',
  status,
  items: [{ menuItemId: 'm1', name: 'Seco de pollo', price: 6.5, quantity: 2 }],
  notes: '',
  isTakeout: false,
  takeoutFee: 0,
  source: 'staff',
  createdAt: Timestamp.now(),
  updatedAt: Timestamp.now(),
});

/** A new order as the floor writes it, by `who`. */
const floorOrder = (who: string, extra: Record<string, unknown> = {}) => ({
  ...stored('sentToKitchen'),
  meseroId: who,
  meseroEmail: `${who}@mail.ec`,
  createdAt: FieldValue.serverTimestamp(),
  updatedAt: FieldValue.serverTimestamp(),
  ...extra,
});

/**
 * The defaults are the dish that stored() quotes. The extra fields come last and win, so a case
 * can spoil one field, such as a price of -1, and leave the remaining ones as in an accepted dish.
 */
const dish = (extra: Record<string, unknown> = {}) => ({
  name: 'Seco de pollo',
  description: '',
  price: 6.5,
  categoryId: 'cat1',
  isAvailable: true,
  prepTimeMinutes: 15,
  ...extra,
});

// Guards against a collection that is reached only through a fallback rule. The names without a
// rule of their own are collected and compared with an empty list, so a failure prints exactly
// which ones are uncovered. It needs no server and runs once, outside the engines' loop.
it('every collection of the restaurant has explicit rules of its own', () => {
  // A collection counts as covered when at least one rule names it and says something about read,
  // list, create or update. A rule that only spoke of deletes would not be enough.
  const explicit = (c: string) =>
    allRules.some((r) => {
      // The pattern carries no leading slash, so tenants/{tenantId}/orders splits into three parts
      // and the collection is at index 2. The second part is compared with the literal text
      // {tenantId}, since this reads the pattern and not a real path.
      const s = r.match.split('/');
      return !r.fallback && s[0] === 'tenants' && s[1] === '{tenantId}' && s[2] === c && (r.read || r.list || r.create || r.update);
    });
  // Those of the restaurant's public catalogue are the catalog area's.
  expect([...RESTO_COLLECTIONS, 'resto_inquiries', 'resto_chats', 'resto_catalog'].filter((c) => !explicit(c))).toEqual([]);
});

// The whole block is built once per engine, so each engine has its own server, clients, counters
// and seeded data. Within one engine the cases share that data and nothing resets it between them:
// a write that is accepted stays for the cases after it.
describe.each(engines())('restaurant rules on $name', (engine) => {
  let server: HalvoraServer;
  // Filled by the beforeAll hook, so it is still empty while the table of cases is being built.
  // That is why the cases hold functions that receive a database and are not started until their
  // test runs.
  const clients: Record<string, Client> = {};
  const db = (who: string): Firestore => clients[who].db;
  // One counter for every collection, raised on each call even if the write is then refused. No id
  // comes twice, so a case about adding a document never lands on one that an earlier case left
  // behind.
  let seq = 0;
  // Number of the last served bill taken by a checkout. Each checkout with an invoice uses up the
  // next one, refused or not, because a bill already billed could not be charged again. The seed
  // holds ten per engine and the table uses four; beyond ten, a checkout would name an order that
  // was never seeded.
  let bills = 0;
  // Call this inside the act and not while the table is built, so that each run takes its own id.
  // An act shared by several callers, such as adding a dish, gets a new path for each of them.
  const fresh = (collection: string) => `${A}/${collection}/n${++seq}`;
  /** The seeded order at `status` that only `who` acts on. */
  const order = (status: string, who: string) => `${A}/orders/${status}-${who}`;

  // Order matters here: the server must be up before the seed, and the documents and user records
  // are in place before the clients connect and the first case runs.
  beforeAll(async () => {
    // The import at the top brings in only the type of the server; the module itself is loaded
    // here, when the hook runs.
    const { startServer } = await import('../../src/app.js');
    server = await startServer(await engine.options());
    // Maps each path to its data. Several values are there for particular cases: m1g is a size
    // variant of m1 at 9.00 against a base of 6.50, so quoting the base price for it must fail;
    // the invoice counter stands at 7, so the case that writes 8 is a real change; table 4 is both
    // in the reservation and among the reserved tables.
    const docs: Record<string, Record<string, unknown>> = {
      [A]: { vertical: 'zentaro' },
      'tenants/resto-b': { vertical: 'zentaro' },
      [`${A}/menu_items/m1`]: dish(),
      [`${A}/menu_items/m25`]: dish({ name: 'Parrillada', price: 25 }),
      [`${A}/menu_items/m1g`]: dish({ name: 'Seco de pollo (Grande)', price: 9, variantOf: 'm1', sizeLabel: 'Grande' }),
      [`${A}/menu_categories/cat1`]: { name: 'Platos fuertes', icon: '🍽', order: 1 },
      [`${A}/resto_promotions/p1`]: { name: 'Verano', type: 'coupon', active: true, code: 'VERANO10', uses: 2, maxUses: 0 },
      [`${A}/resto_loyalty/config`]: { enabled: true, pointsPerUnit: 1, visitBonus: 0, redeemPoints: 100, redeemValue: 5 },
      [`${A}/resto_reservations/r1`]: {
        customerName: 'Eva',
        dateTime: Timestamp.now(),
        people: 2,
        table: 4,
        status: 'reservada',
        minSpend: 0,
      },
      [`${A}/resto_suppliers/s1`]: { name: 'Lácteos del Valle', contact: '', phone: '', products: 'queso' },
      [`${A}/resto_finance/f1`]: { type: 'ingreso', concept: 'Venta', amount: 10, date: Timestamp.now() },
      [`${A}/resto_inventory/i1`]: { name: 'Queso', category: 'insumo', stock: 0, minStock: 1, cost: 0 },
      [`${A}/bar_recipes/m1`]: { menuName: 'Mojito', lines: [], updatedAt: Timestamp.now() },
      [`${A}/settings/restaurant`]: { name: 'Sol', lastInvoiceNumber: 7, tableCount: 10 },
      [`${A}/settings/public`]: { restaurantName: 'Sol', reservedTables: [4] },
    };
    // Each person gets a user record and a customer document of their own in this tenant, adminB
    // included. A refused customer update is then about the caller and not about a missing
    // document, and one caller's accepted change does not alter the figures another starts from.
    for (const [uid, p] of Object.entries(PEOPLE)) {
      docs[`users/${uid}`] = { ...p, email: `${uid}@mail.ec` };
      // The 120 points are the base of the points cases. The administrator's accepted move of 50
      // brings them to 170, and the later move of -500 would leave -330, which must be refused.
      docs[`${A}/resto_customers/c-${uid}`] = { name: 'Luis', phone: '0991234567', email: '', visits: 1, points: 120, totalSpent: 30 };
    }
    // Served bills for the checkouts' invoices.
    for (let n = 1; n <= 10; n++) docs[`${A}/orders/bill-${n}`] = stored('served');
    // Orders at each status for each caller, and for the moves refused whatever came before.
    for (const key of [...SIGNED, 'anonimo', 'skip', 'back-admin', 'back-cocina'])
      for (const s of STATUSES) docs[order(s, key)] = stored(s);
    // Goes in as one set. The order loops alone give ten keys times five statuses, fifty orders,
    // besides the ten bills.
    await seed(server, docs);
    // The address must equal the one in the user record and the one that floorOrder and pointsMove
    // write. The cases with another address expect a refusal, so a mismatch here would make the
    // accepted ones fail too.
    for (const uid of SIGNED) clients[uid] = await clientOf(server, uid, { email: `${uid}@mail.ec` });
    // Signed in anonymously, with a uid but no user record, unlike the next client, which is given
    // no uid at all.
    clients.anonimo = await clientOf(server, 'anonimo', { anonymous: true });
    clients.nadie = await clientOf(server);
  });

  afterAll(async () => {
    // Clients are closed before the server, so none is still connected when it stops.
    for (const c of Object.values(clients)) c.close();
    await server.close();
  });

  // Receives the caller's database and also the caller's name, because many paths and signatures
  // depend on who acts.
  type Act = (d: Firestore, who: string) => Promise<unknown>;
  // One entry covers several callers who share an expected result. The same description may appear
  // twice, once with the callers who pass and once with those who are refused.
  type Case = [what: string, who: string[], expected: 'ok' | 'denied', act: Act];
  // Callers with no staff role in this restaurant: a customer of it, the administrator of another
  // one and an anonymous user. The client without any user is not included, so cases that need it
  // add it by name.
  const OUTSIDERS = ['cliente', 'adminB', 'anonimo'];
  // Moves the order seeded at the first status, normally the caller's own. The path keeps the
  // seeded status even after the order has moved: once the administrator takes
  // sentToKitchen-admin, that document is inPreparation. Setting it to ready would then be a
  // proper single step, so the case for skipping a step passes a key of its own, whose order no
  // earlier case has touched. The same holds for the keys used to move an order back.
  const step =
    (from: string, to: string, key: (who: string) => string = (who) => who): Act =>
    (d, who) =>
      d.doc(order(from, key(who))).update({ status: to, updatedAt: FieldValue.serverTimestamp() });
  // The customer belonging to the caller, with the same c- prefix that the points line and the
  // invoice write as the customer's id.
  const customer = (who: string) => `${A}/resto_customers/c-${who}`;
  /** A points move of the customer with its points line, as the points tab writes them. */
  const pointsMove =
    (delta: number, line: Record<string, unknown> = {}): Act =>
    (d, who) => {
      // Both writes go in one commit because each is refused without the other: points set by hand
      // fail, and so does a points line alone.
      const b = d.batch();
      // The line written below must carry this same amount. Overriding its delta with 40 while the
      // increment stays 50 is how the mismatch case is made.
      b.update(d.doc(customer(who)), { points: FieldValue.increment(delta) });
      // The fields in line are spread last, so a case replaces just the one it wants wrong, such
      // as the signer or the date, and the points move itself stays as in the accepted case.
      b.set(d.doc(fresh('resto_loyalty_log')), {
        customerId: `c-${who}`,
        delta,
        reason: 'Ajuste',
        by: `${who}@mail.ec`,
        date: FieldValue.serverTimestamp(),
        ...line,
      });
      return b.commit();
    };
  /** A checkout's effects on the customer and the coupon, with or without the invoice they belong to. */
  const checkout =
    (opts: { invoice: boolean; uses?: number; visits?: number }): Act =>
    (d, who) => {
      // The visit is part of every checkout, and the options decide what goes with it. In the
      // coupon cases the visit stays at the permitted 1, so with two uses on one invoice the
      // coupon count is the only thing that differs from the accepted checkout.
      const b = d.batch();
      // Visits rise by 1 unless a case asks for another number; with 2 and a single invoice the
      // whole commit must be refused.
      b.update(d.doc(customer(who)), {
        visits: FieldValue.increment(opts.visits ?? 1),
        totalSpent: FieldValue.increment(12.5),
        lastVisitAt: FieldValue.serverTimestamp(),
      });
      // Left out when no uses are given. The invoice below still names the coupon in that case, so
      // the visit-only checkout commits an invoice with a coupon code while the coupon's count
      // stays as it was.
      if (opts.uses !== undefined) b.update(d.doc(`${A}/resto_promotions/p1`), { uses: FieldValue.increment(opts.uses) });
      if (opts.invoice) {
        // A quick charge of a served bill, billing its order in the same commit.
        const bill = `${A}/orders/bill-${++bills}`;
        // The invoice repeats the seeded bill: same table, same waiter's address and same line, 2
        // × 6.50 = 13, which is also the total and the gross total with no discount. The customer
        // id points to the document whose visit is counted above. Changing the line in stored()
        // means changing these figures too.
        b.set(d.doc(fresh('invoices')), {
          invoiceNumber: 0,
          orderIds: [bill.split('/').pop()],
          tableNumber: 3,
          meseroEmail: 'mesero@mail.ec',
          items: [{ menuItemId: 'm1', name: 'Seco de pollo', price: 6.5, quantity: 2 }],
          notes: '',
          total: 13,
          tip: 0,
          isQuickCharge: true,
          paymentMethod: 'efectivo',
          grossTotal: 13,
          discount: 0,
          loyaltyCustomerId: `c-${who}`,
          couponCode: 'VERANO10',
          billedAt: FieldValue.serverTimestamp(),
        });
        // The same move from served to billed is refused when the administrator sends it alone;
        // here it travels with the invoice that lists this order.
        b.update(d.doc(bill), { status: 'billed', updatedAt: FieldValue.serverTimestamp() });
      }
      return b.commit();
    };

  // The tests run in the order of this table against shared data, so an entry placed early can
  // change what a later one finds. For example, after the dish is switched off, m1 stays
  // unavailable for the rest of the run. A new entry should use a fresh id or its own seeded
  // document if its result depends on the starting state.
  const cases: Case[] = [
    // Orders.
    ['lists the orders', ['admin', 'mesero', 'cocina', 'sinrol'], 'ok', (d) => d.collection(`${A}/orders`).get()],
    ['lists the orders', [...OUTSIDERS, 'nadie'], 'denied', (d) => d.collection(`${A}/orders`).get()],
    ['adds an order of the floor', ['admin', 'mesero', 'sinrol'], 'ok', (d, w) => d.doc(fresh('orders')).set(floorOrder(w))],
    ['adds an order of the floor', ['cocina', ...OUTSIDERS], 'denied', (d, w) => d.doc(fresh('orders')).set(floorOrder(w))],
    ['adds an order naming another waiter', ['mesero'], 'denied', (d) => d.doc(fresh('orders')).set(floorOrder('admin'))],
    [
      'adds an order signed with another address',
      ['mesero'],
      'denied',
      (d) => d.doc(fresh('orders')).set(floorOrder('mesero', { meseroEmail: 'otro@mail.ec' })),
    ],
    ...(
      [
        ['a quantity of 100', { items: [{ menuItemId: 'm1', name: 'Seco', price: 6.5, quantity: 100 }] }],
        ['a quantity of 1.5', { items: [{ menuItemId: 'm1', name: 'Seco', price: 6.5, quantity: 1.5 }] }],
        ['a unit cost', { items: [{ menuItemId: 'm1', name: 'Seco', price: 6.5, quantity: 1, unitCost: 2 }] }],
        ['a negative price', { items: [{ menuItemId: 'm1', name: 'Seco', price: -1, quantity: 1 }] }],
        ['no lines', { items: [] }],
        ['a guest source', { source: 'qr_customer' }],
        ['a web source', { source: 'catalog_web' }],
        ['the status ready', { status: 'ready' }],
        ['the status billed', { status: 'billed' }],
        ['a fee without takeout', { takeoutFee: 2 }],
        ['a time of its own', { createdAt: Timestamp.fromMillis(Date.now() - 86_400_000) }],
        ['another key', { discount: 1 }],
      ] as const
    ).map(
      ([what, extra]): Case => [
        `adds an order with ${what}`,
        ['admin'],
        'denied',
        (d, w) => d.doc(fresh('orders')).set(floorOrder(w, extra)),
      ],
    ),
    // A line is the menu's dish (or size variant) at the menu's name and price.
    ...(
      [
        ['3 of a 25.00 dish at 0.01', [{ menuItemId: 'm25', name: 'Parrillada', price: 0.01, quantity: 3 }]],
        ['a dish under another name', [{ menuItemId: 'm1', name: 'Agua', price: 6.5, quantity: 1 }]],
        ['a dish the menu lacks', [{ menuItemId: 'nada', name: 'Seco de pollo', price: 6.5, quantity: 1 }]],
        ['no dish', [{ menuItemId: '', name: 'Seco de pollo', price: 6.5, quantity: 1 }]],
        ['a size variant at its base price', [{ menuItemId: 'm1g', name: 'Seco de pollo (Grande)', price: 6.5, quantity: 1 }]],
        [
          'a right line beside a cheap one',
          [
            { menuItemId: 'm1', name: 'Seco de pollo', price: 6.5, quantity: 1 },
            { menuItemId: 'm25', name: 'Parrillada', price: 2.5, quantity: 1 },
          ],
        ],
      ] as const
    ).map(
      ([what, items]): Case => [
        `adds an order of ${what}`,
        ['mesero', 'admin'],
        'denied',
        (d, w) => d.doc(fresh('orders')).set(floorOrder(w, { items })),
      ],
    ),
    [
      'adds a takeout order of dishes and a size variant at the menu prices',
      ['mesero', 'admin'],
      'ok',
      (d, w) =>
        d.doc(fresh('orders')).set(
          floorOrder(w, {
            items: [
              { menuItemId: 'm25', name: 'Parrillada', price: 25, quantity: 3 },
              { menuItemId: 'm1g', name: 'Seco de pollo (Grande)', price: 9, quantity: 1 },
            ],
            isTakeout: true,
            takeoutFee: 1.5,
          }),
        ),
    ],
    [
      'adds a takeout order with part of a cent in its fee',
      ['mesero'],
      'denied',
      (d, w) => d.doc(fresh('orders')).set(floorOrder(w, { isTakeout: true, takeoutFee: 1.005 })),
    ],
    [
      'adds a guest order directly',
      ['anonimo'],
      'denied',
      (d) => d.doc(fresh('orders')).set(floorOrder('', { meseroEmail: '', source: 'qr_customer', cuentaId: 'anonimo' })),
    ],
    ['takes an order', ['cocina', 'admin'], 'ok', step('sentToKitchen', 'inPreparation')],
    ['takes an order', ['mesero', 'sinrol', ...OUTSIDERS], 'denied', step('sentToKitchen', 'inPreparation')],
    ['marks an order ready', ['cocina', 'admin'], 'ok', step('inPreparation', 'ready')],
    ['marks an order ready', ['mesero'], 'denied', step('inPreparation', 'ready')],
    ['serves a ready order', ['mesero', 'sinrol', 'admin'], 'ok', step('ready', 'served')],
    ['serves a ready order', ['cocina', ...OUTSIDERS], 'denied', step('ready', 'served')],
    ['skips a step', ['admin'], 'denied', step('sentToKitchen', 'ready', () => 'skip')],
    ['moves an order back', ['admin', 'cocina'], 'denied', step('ready', 'inPreparation', (w) => `back-${w}`)],
    ['sets an order billed', ['admin'], 'denied', step('served', 'billed')],
    ['moves a billed order', ['admin', 'mesero'], 'denied', step('billed', 'served')],
    ['sets an unknown status', ['admin'], 'denied', step('ready', 'Served')],
    [
      'moves an order to another bill',
      ['mesero', 'admin'],
      'ok',
      (d, w) => d.doc(order('served', w)).update({ cuentaId: 'c2', updatedAt: FieldValue.serverTimestamp() }),
    ],
    ['moves an order to another bill', ['cocina'], 'denied', (d, w) => d.doc(order('served', w)).update({ cuentaId: 'c2' })],
    ['moves a billed order to another bill', ['admin'], 'denied', (d, w) => d.doc(order('billed', w)).update({ cuentaId: 'c2' })],
    ['changes the lines of an order', ['admin'], 'denied', (d, w) => d.doc(order('sentToKitchen', w)).update({ notes: 'sin sal' })],
    ['deletes an order', ['admin'], 'denied', (d, w) => d.doc(order('served', w)).delete()],
    // The menu.
    ['lists the menu', [...SIGNED, 'anonimo', 'nadie'], 'ok', (d) => d.collection(`${A}/menu_items`).get()],
    ['lists the categories', ['anonimo', 'nadie'], 'ok', (d) => d.collection(`${A}/menu_categories`).get()],
    ['adds a dish', ['admin'], 'ok', (d) => d.doc(fresh('menu_items')).set(dish())],
    ['adds a dish', ['mesero', 'cocina', 'sinrol', ...OUTSIDERS], 'denied', (d) => d.doc(fresh('menu_items')).set(dish())],
    ['adds a dish at a negative price', ['admin'], 'denied', (d) => d.doc(fresh('menu_items')).set(dish({ price: -1 }))],
    ['adds a dish priced by a text', ['admin'], 'denied', (d) => d.doc(fresh('menu_items')).set(dish({ price: '6.5' }))],
    ['switches a dish off', ['cocina', 'admin'], 'ok', (d) => d.doc(`${A}/menu_items/m1`).update({ isAvailable: false })],
    ['switches a dish off', ['mesero', ...OUTSIDERS], 'denied', (d) => d.doc(`${A}/menu_items/m1`).update({ isAvailable: false })],
    ['renames a dish', ['cocina'], 'denied', (d) => d.doc(`${A}/menu_items/m1`).update({ name: 'Seco de chivo' })],
    ['adds a category', ['admin'], 'ok', (d) => d.doc(fresh('menu_categories')).set({ name: 'Bebidas', icon: '🥤', order: 2 })],
    [
      'adds a category',
      ['mesero', 'anonimo'],
      'denied',
      (d) => d.doc(fresh('menu_categories')).set({ name: 'Bebidas', icon: '🥤', order: 2 }),
    ],
    // Customers and their points.
    ['lists the customers', ['admin', 'mesero', 'sinrol'], 'ok', (d) => d.collection(`${A}/resto_customers`).get()],
    ['lists the customers', ['cocina', ...OUTSIDERS], 'denied', (d) => d.collection(`${A}/resto_customers`).get()],
    [
      'adds a customer',
      ['admin', 'mesero'],
      'ok',
      (d) => d.doc(fresh('resto_customers')).set({ name: 'Eva', phone: '', email: '', visits: 0 }),
    ],
    ['adds a customer', ['cocina', ...OUTSIDERS], 'denied', (d) => d.doc(fresh('resto_customers')).set({ name: 'Eva', visits: 0 })],
    ['adds a customer with points', ['admin'], 'denied', (d) => d.doc(fresh('resto_customers')).set({ name: 'Eva', points: 50 })],
    ['adds a customer with visits', ['admin'], 'denied', (d) => d.doc(fresh('resto_customers')).set({ name: 'Eva', visits: 3 })],
    ['edits a customer', ['mesero', 'admin'], 'ok', (d, w) => d.doc(customer(w)).update({ name: 'Luis Mora', incompleteProfile: false })],
    ['sets points by hand', ['admin'], 'denied', (d, w) => d.doc(customer(w)).update({ points: 900 })],
    ['sets visits by hand', ['admin', 'mesero'], 'denied', (d, w) => d.doc(customer(w)).update({ visits: 9 })],
    ['moves points with their line', ['admin'], 'ok', pointsMove(50)],
    ['moves points with their line', ['mesero', 'cocina', 'adminB'], 'denied', pointsMove(50)],
    ['moves points by another amount than its line', ['admin'], 'denied', pointsMove(50, { delta: 40 })],
    ['moves points with a line signed by another', ['admin'], 'denied', pointsMove(50, { by: 'mesero@mail.ec' })],
    [
      'moves points with a line dated earlier',
      ['admin'],
      'denied',
      pointsMove(50, { date: Timestamp.fromMillis(Date.now() - 86_400_000) }),
    ],
    ['takes more points than the customer has', ['admin'], 'denied', pointsMove(-500)],
    [
      'adds a points line alone',
      ['admin'],
      'denied',
      (d, w) =>
        d
          .doc(fresh('resto_loyalty_log'))
          .set({ customerId: `c-${w}`, delta: 5, reason: 'x', by: `${w}@mail.ec`, date: FieldValue.serverTimestamp() }),
    ],
    ['reads the points lines', ['admin'], 'ok', (d) => d.collection(`${A}/resto_loyalty_log`).get()],
    ['reads the points lines', ['mesero', 'cocina', ...OUTSIDERS], 'denied', (d) => d.collection(`${A}/resto_loyalty_log`).get()],
    ['counts a visit with its invoice', ['admin'], 'ok', checkout({ invoice: true })],
    ['counts a visit without an invoice', ['admin'], 'denied', checkout({ invoice: false })],
    ['counts two visits with one invoice', ['admin'], 'denied', checkout({ invoice: true, visits: 2 })],
    // Promotions and the loyalty settings.
    ['lists the promotions', ['admin'], 'ok', (d) => d.collection(`${A}/resto_promotions`).get()],
    ['lists the promotions', ['mesero', 'cocina', 'sinrol', ...OUTSIDERS], 'denied', (d) => d.collection(`${A}/resto_promotions`).get()],
    ['adds a coupon', ['admin'], 'ok', (d) => d.doc(fresh('resto_promotions')).set({ name: 'X', type: 'coupon', code: 'X1', uses: 0 })],
    [
      'adds a coupon already used',
      ['admin'],
      'denied',
      (d) => d.doc(fresh('resto_promotions')).set({ name: 'X', type: 'coupon', uses: 5 }),
    ],
    ['adds a promotion of another type', ['admin'], 'denied', (d) => d.doc(fresh('resto_promotions')).set({ name: 'X', type: 'regalo' })],
    [
      'uses a coupon without an invoice',
      ['admin'],
      'denied',
      (d) => d.doc(`${A}/resto_promotions/p1`).update({ uses: FieldValue.increment(1) }),
    ],
    ['uses a coupon with its invoice', ['admin'], 'ok', checkout({ invoice: true, uses: 1 })],
    ['uses a coupon twice with one invoice', ['admin'], 'denied', checkout({ invoice: true, uses: 2 })],
    ['reads the loyalty settings', ['admin', 'mesero'], 'ok', (d) => d.doc(`${A}/resto_loyalty/config`).get()],
    ['reads the loyalty settings', ['cocina', ...OUTSIDERS], 'denied', (d) => d.doc(`${A}/resto_loyalty/config`).get()],
    ['saves the loyalty settings', ['admin'], 'ok', (d) => d.doc(`${A}/resto_loyalty/config`).set({ pointsPerUnit: 2 }, { merge: true })],
    [
      'saves the loyalty settings',
      ['mesero', 'adminB'],
      'denied',
      (d) => d.doc(`${A}/resto_loyalty/config`).set({ pointsPerUnit: 2 }, { merge: true }),
    ],
    [
      'saves a negative loyalty figure',
      ['admin'],
      'denied',
      (d) => d.doc(`${A}/resto_loyalty/config`).set({ redeemValue: -5 }, { merge: true }),
    ],
    // Reservations, suppliers, finance, supplies, their ledger and recipes.
    ['lists the reservations', ['admin', 'mesero', 'sinrol'], 'ok', (d) => d.collection(`${A}/resto_reservations`).get()],
    ['lists the reservations', ['cocina', ...OUTSIDERS], 'denied', (d) => d.collection(`${A}/resto_reservations`).get()],
    [
      'adds a reservation',
      ['mesero'],
      'ok',
      (d) =>
        d
          .doc(fresh('resto_reservations'))
          .set({ customerName: 'Ana', dateTime: Timestamp.now(), people: 2, table: 1, status: 'reservada', minSpend: 0 }),
    ],
    [
      'adds a reservation of an unknown status',
      ['admin'],
      'denied',
      (d) => d.doc(fresh('resto_reservations')).set({ customerName: 'Ana', status: 'x' }),
    ],
    ['lists the suppliers', ['admin'], 'ok', (d) => d.collection(`${A}/resto_suppliers`).get()],
    ['lists the suppliers', ['mesero', 'cocina', ...OUTSIDERS], 'denied', (d) => d.collection(`${A}/resto_suppliers`).get()],
    [
      'adds a finance entry',
      ['admin'],
      'ok',
      (d) => d.doc(fresh('resto_finance')).set({ type: 'egreso', concept: 'Gas', amount: 12, date: Timestamp.now() }),
    ],
    [
      'adds a finance entry',
      ['mesero', 'adminB'],
      'denied',
      (d) => d.doc(fresh('resto_finance')).set({ type: 'egreso', concept: 'Gas', amount: 12, date: Timestamp.now() }),
    ],
    ['changes a finance entry', ['admin'], 'denied', (d) => d.doc(`${A}/resto_finance/f1`).update({ amount: 1 })],
    ['lists the supplies', ['admin'], 'ok', (d) => d.collection(`${A}/resto_inventory`).get()],
    ['lists the supplies', ['mesero', 'cocina', ...OUTSIDERS], 'denied', (d) => d.collection(`${A}/resto_inventory`).get()],
    [
      'adds a supply at stock 0',
      ['admin'],
      'ok',
      (d) => d.doc(fresh('resto_inventory')).set({ name: 'Sal', category: 'insumo', stock: 0, minStock: 1, cost: 0 }),
    ],
    ['sets a supply’s stock by hand', ['admin'], 'denied', (d) => d.doc(`${A}/resto_inventory/i1`).update({ stock: 5 })],
    ['lists the stock ledger', ['admin'], 'ok', (d) => d.collection(`${A}/resto_kardex_movements`).get()],
    ['lists the stock ledger', ['mesero', 'cocina', ...OUTSIDERS], 'denied', (d) => d.collection(`${A}/resto_kardex_movements`).get()],
    ['reads a recipe', ['admin', 'mesero', 'cocina'], 'ok', (d) => d.doc(`${A}/bar_recipes/m1`).get()],
    ['reads a recipe', OUTSIDERS, 'denied', (d) => d.doc(`${A}/bar_recipes/m1`).get()],
    [
      'saves a recipe',
      ['admin'],
      'ok',
      (d) =>
        d.doc(`${A}/bar_recipes/m1`).set({
          menuName: 'Mojito',
          lines: [{ invId: 'i1', name: 'Ron', qty: 2, bottleOz: 25 }],
          updatedAt: FieldValue.serverTimestamp(),
        }),
    ],
    [
      'saves a recipe',
      ['mesero', 'cocina'],
      'denied',
      (d) => d.doc(`${A}/bar_recipes/m1`).set({ menuName: 'Mojito', lines: [], updatedAt: FieldValue.serverTimestamp() }),
    ],
    // Settings.
    [
      'switches QR ordering on',
      ['admin'],
      'ok',
      (d) => d.doc(`${A}/settings/public`).set({ qrOrderingEnabled: true, tableCount: 12 }, { merge: true }),
    ],
    [
      'switches QR ordering on',
      ['mesero', 'cocina'],
      'denied',
      (d) => d.doc(`${A}/settings/public`).set({ qrOrderingEnabled: true }, { merge: true }),
    ],
    [
      'switches QR ordering by a text',
      ['admin'],
      'denied',
      (d) => d.doc(`${A}/settings/public`).set({ qrOrderingEnabled: 'true' }, { merge: true }),
    ],
    ['sets no tables', ['admin'], 'denied', (d) => d.doc(`${A}/settings/restaurant`).set({ tableCount: 0 }, { merge: true })],
    ['renames the restaurant', ['admin'], 'ok', (d) => d.doc(`${A}/settings/restaurant`).set({ name: 'Sol y Luna' }, { merge: true })],
    [
      'sets the invoice counter',
      ['admin'],
      'denied',
      (d) => d.doc(`${A}/settings/restaurant`).set({ lastInvoiceNumber: 8 }, { merge: true }),
    ],
    ['sets the reserved tables', ['admin'], 'denied', (d) => d.doc(`${A}/settings/public`).set({ reservedTables: [] }, { merge: true })],
  ];

  // Spreads each entry into one row per caller, so a failure names the person, as in "mesero adds
  // a finance entry". The const assertion keeps each row a tuple, which gives the test's
  // parameters their separate types.
  const rows = cases.flatMap(([what, who, expected, act]) => who.map((w) => [`${w} ${what}`, w, expected, act] as const));
  // The title comes from the first element of the row, which the body does not need. The caller's
  // client is looked up inside the body, after the hook has created it.
  it.each(rows)('%s', async (_what, who, expected, act) => {
    expect(await outcome(act(db(who), who))).toBe(expected);
  });

  // Uses a dish of its own, m4, because changing the price of m1 or m25 would affect the seeded
  // lines and cases that quote them. The same order is sent before and after a price change, so a
  // price remembered from the first order would be caught.
  it("prices a waiter's order from the menu as it stands when the order is sent", async () => {
    // Written through the administrator's client and awaited, so the dish is on the menu before
    // the waiter orders it. It is not wrapped in outcome: a refusal here fails the test at once.
    await db('admin')
      .doc(`${A}/menu_items/m4`)
      .set(dish({ name: 'Locro', price: 4 }));
    // Only the price varies between calls; the dish, its name and the quantity of 1 stay the same,
    // so the three results below depend on the price alone.
    const line = (price: number) => floorOrder('mesero', { items: [{ menuItemId: 'm4', name: 'Locro', price, quantity: 1 }] });
    expect(await outcome(db('mesero').doc(fresh('orders')).set(line(4)))).toBe('ok');
    // From here the menu says 4.75. The order at 4, accepted a moment ago, must now be refused,
    // and the one at 4.75 accepted.
    await db('admin').doc(`${A}/menu_items/m4`).update({ price: 4.75 });
    expect(await outcome(db('mesero').doc(fresh('orders')).set(line(4)))).toBe('denied');
    // Shows that the refusal just before came from the old price and not from the dish having
    // become impossible to order.
    expect(await outcome(db('mesero').doc(fresh('orders')).set(line(4.75)))).toBe('ok');
  });
});

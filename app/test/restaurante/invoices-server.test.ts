// @vitest-environment node
// The restaurant's invoice writes against the real server and its rules, on every engine: a numbered invoice and a
// quick charge with their orders, counter, stock and ledger; two cashiers on one bill give one invoice; two bills at
// once take consecutive numbers; a bar bill split between three people takes three consecutive numbers; a register
// that requires an open session refuses the charge and writes nothing; the lists and tips as the administrator and a
// waiter watch them through the rules.
import { type Client, Timestamp } from '@halvora/client';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider } from '../../src/core/session';
import { appFlavorProvider, TenantFirestore } from '../../src/core/tenant';
import { InvoiceService } from '../../src/verticals/restaurante/billing/invoice-service';
import {
  allInvoicesProvider,
  InvoiceClientData,
  type InvoiceList,
  invoicesProvider,
  meseroTodayInvoicesProvider,
  meseroTodayTipsProvider,
  todayTipsProvider,
} from '../../src/verticals/restaurante/billing/invoices';
import { createSplitInvoices } from '../../src/verticals/restaurante/billing/split-write';
import { CASH_REQUIRED_OPEN } from '../../src/verticals/restaurante/cash/repository';
import { salesPointsProvider } from '../../src/verticals/restaurante/floor/invoice-figures';
import { OrderItem, OrderStatus, RestaurantOrder } from '../../src/verticals/restaurante/models/order';
import { CheckoutResult, type CheckoutResultFields } from '../../src/verticals/restaurante/promotions/checkout-result';
import { type Docs, realServer, testEngines } from '../helpers/server';

// The lists read the session's client: here, the client of the test's signed-in person.
const session = vi.hoisted(() => ({ client: null as unknown }));
// Read through a getter so that the last test can change from the administrator's client to the
// waiter's after the module is loaded.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const T = 'resto-caja';
const P = `tenants/${T}`;
/**
 * Two administrators are needed so that two cashiers can bill through separate clients. The seed
 * turns every entry into a user document with its role.
 */
const PEOPLE: Record<string, string> = { caja: 'admin', caja2: 'admin', mesero: 'mesero' };
const emailOf = (uid: string) => `${uid}@caja.ec`;
const BILLED_TEXT = (table: number) => `La mesa ${table} ya fue facturada por otra persona. Actualiza la pantalla.`;

/**
 * The id doubles as the name, so invoice lines read 'seco' although the menu item is called
 * 'Seco': the invoice copies the name from the order line.
 */
const line = (menuItemId: string, quantity: number, price = 4) => OrderItem.create(menuItemId, menuItemId, price, quantity);

/** A served order of a table's bill, stored and in memory. */
function served(id: string, table: number, items: OrderItem[], notes = '', cuentaId = 'A', takeoutFee = 0) {
  // One object feeds both the stored document and the order in memory, so the two agree until a
  // test changes the stored one on purpose. A fee above 0 is what makes it a takeout order.
  const data = {
    tableNumber: table,
    cuentaId,
    meseroId: 'mesero',
    meseroEmail: emailOf('mesero'),
    status: OrderStatus.served,
    items: items.map(OrderItem.toMap),
    notes,
    isTakeout: takeoutFee > 0,
    takeoutFee,
    source: 'staff',
    createdAt: Timestamp.now(),
    updatedAt: Timestamp.now(),
  };
  return { path: `${P}/orders/${id}`, data, order: RestaurantOrder.fromDoc({ id, data: () => data }) };
}

/**
 * The overrides come last and nothing is recalculated: `checkout(12, { fees: 2 })` keeps a net of
 * 12, with the fee beside it. A test that changes one figure must set the others that depend on
 * it.
 */
const checkout = (gross: number, f: Partial<CheckoutResultFields> = {}): CheckoutResult =>
  new CheckoutResult({
    paymentMethod: 'efectivo',
    gross,
    discountLines: [],
    discount: 0,
    net: gross,
    fees: 0,
    couponId: '',
    couponCode: '',
    customer: null,
    pointsRedeemed: 0,
    pointsEarned: 0,
    cashSessionId: '',
    payments: [],
    ...f,
  });

/**
 * Turns a refusal into its message, so `Promise.all` does not reject at the first failure and both
 * results of a race can be compared.
 */
async function outcome(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

describe.each(testEngines())('invoices on %s', (engine) => {
  const real = realServer({
    engine,
    // Seco and arroz draw on the same supply, pollo, with 3 units at a cost of 1.5, while jugo is
    // linked to none. The stock, cost and movement figures in the tests below follow from this.
    seed: (): Docs => ({
      [P]: { vertical: 'zentaro', name: 'Caja' },
      [`${P}/menu_items/seco`]: { name: 'Seco', price: 4, linkedInventoryId: 'pollo' },
      [`${P}/menu_items/arroz`]: { name: 'Arroz', price: 4, linkedInventoryId: 'pollo' },
      [`${P}/menu_items/jugo`]: { name: 'Jugo', price: 4, linkedInventoryId: '' },
      [`${P}/resto_inventory/pollo`]: { name: 'Pollo', category: 'insumo', stock: 3, minStock: 0, cost: 1.5 },
      ...Object.fromEntries(Object.entries(PEOPLE).map(([uid, role]) => [`users/${uid}`, { email: emailOf(uid), role, tenantId: T }])),
    }),
  });
  const clients: Record<string, Client> = {};
  // The client is made once per person and reused, while each call builds a new service around it.
  // Different people therefore write through different clients.
  async function service(uid: string): Promise<InvoiceService> {
    clients[uid] ??= await real.client(uid, { email: emailOf(uid) });
    return new InvoiceService(new TenantFirestore(clients[uid].db, T), emailOf(uid));
  }
  // Stores the orders first and then hands back their copies in memory, as a cashier's screen
  // would hold them when the charge starts.
  async function seedOrders(...orders: ReturnType<typeof served>[]): Promise<RestaurantOrder[]> {
    await real.seed(Object.fromEntries(orders.map((o) => [o.path, o.data])));
    return orders.map((o) => o.order);
  }
  // Gives undefined while the settings document does not exist. The seed leaves it out, so the
  // first test also covers a counter that has never been written.
  const counter = async () => (await real.doc(`${P}/settings/restaurant`))?.lastInvoiceNumber;

  it('bills a bill: the first number, billed orders, the counter, the linked stock below 0 and one sale movement', async () => {
    // Six dishes at 4 make the 24 of the checkout. The notes test the joining: the first is
    // trimmed, the empty one is skipped, and the third order adds its note although it has no
    // lines.
    const orders = await seedOrders(
      served('a1', 5, [line('seco', 2), line('jugo', 1)], '  Sin sal '),
      served('a2', 5, [line('arroz', 3)], ''),
      served('a3', 5, [], 'Para llevar'),
    );
    const invoice = await (await service('caja')).createInvoice(orders, checkout(24), 1.5, {
      client: InvoiceClientData.create({ clientId: '0912345678', clientName: 'Ana' }),
    });
    // The tip is kept beside the total and not added to it: 24 and 1.5, not 25.5.
    expect([invoice.invoiceNumber, invoice.formattedNumber, invoice.total, invoice.tip]).toEqual([1, '0001', 24, 1.5]);
    const doc = await real.doc(`${P}/invoices/${invoice.id}`);
    expect(doc).toMatchObject({
      invoiceNumber: 1,
      orderIds: ['a1', 'a2', 'a3'],
      tableNumber: 5,
      meseroEmail: emailOf('mesero'),
      notes: 'Sin sal · Para llevar',
      total: 24,
      tip: 1.5,
      clientId: '0912345678',
      clientName: 'Ana',
      isQuickCharge: false,
      paymentMethod: 'efectivo',
      grossTotal: 24,
      discount: 0,
    });
    // The unit cost is taken from the linked supply at billing time, so both dishes made with
    // pollo carry 1.5 and jugo, with no supply, carries none.
    expect(doc?.items).toEqual([
      { menuItemId: 'seco', name: 'seco', price: 4, quantity: 2, unitCost: 1.5 },
      { menuItemId: 'jugo', name: 'jugo', price: 4, quantity: 1 },
      { menuItemId: 'arroz', name: 'arroz', price: 4, quantity: 3, unitCost: 1.5 },
    ]);
    // An empty list of discounts is left out of the document instead of being stored as an empty
    // list.
    expect(doc?.discountLines).toBeUndefined();
    for (const id of ['a1', 'a2', 'a3']) expect((await real.doc(`${P}/orders/${id}`))?.status).toBe('billed');
    expect(await counter()).toBe(1);
    // Two dishes on one supply: one movement of 5 units out of a stock of 3.
    expect((await real.doc(`${P}/resto_inventory/pollo`))?.stock).toBe(-2);
    // The whole ledger is compared, without a filter, so this test has to run before the others
    // that sell linked dishes. The later ones pick out their own movements by the note.
    const moves = (await real.docs(`${P}/resto_kardex_movements`)).map((d) => d.data());
    expect(moves).toEqual([
      expect.objectContaining({
        itemId: 'pollo',
        type: 'venta',
        quantity: 5,
        // The invoice's document id: a quick charge, which takes no number, is named the same way.
        note: `Venta — Factura ${invoice.id}`,
        balanceQty: -2,
        createdByEmail: emailOf('caja'),
      }),
    ]);
  });

  it('takes no number for a quick charge and leaves the counter', async () => {
    // Compared with itself after the charge, so the test does not depend on how many invoices were
    // numbered before it.
    const before = await counter();
    const orders = await seedOrders(served('q1', 6, [line('jugo', 1), line('seco', 1)]));
    const invoice = await (await service('caja')).createInvoice(orders, checkout(8), 0, { isQuickCharge: true });
    expect([invoice.invoiceNumber, invoice.formattedNumber]).toEqual([0, '0000']);
    expect(await real.doc(`${P}/invoices/${invoice.id}`)).toMatchObject({ invoiceNumber: 0, isQuickCharge: true });
    expect(await counter()).toBe(before);
    expect((await real.doc(`${P}/orders/q1`))?.status).toBe('billed');
    const moves = (await real.docs(`${P}/resto_kardex_movements`)).map((d) => d.data());
    // Only seco is linked to a supply, so of the two dishes just one unit leaves the stock. The
    // note carries the document id, which finds this sale's movement among the earlier ones.
    expect(moves.filter((m) => m.note === `Venta — Factura ${invoice.id}`)).toEqual([expect.objectContaining({ quantity: 1 })]);
  });

  it('gives one invoice when two cashiers bill the same bill at once', async () => {
    const orders = await seedOrders(served('d1', 7, [line('jugo', 1)]), served('d2', 7, [line('jugo', 1)]));
    // The ids from before the race let the check below count only what the two cashiers added.
    const before = await real.ids(`${P}/invoices`);
    const [one, two] = await Promise.all([
      outcome((await service('caja')).createInvoice(orders, checkout(8), 0)),
      outcome((await service('caja2')).createInvoice(orders, checkout(8), 0)),
    ]);
    // Either cashier may win, so the results are sorted before comparing. The refusal starts with
    // a capital letter and sorts ahead of 'ok'.
    expect([one, two].sort()).toEqual([BILLED_TEXT(7), 'ok']);
    expect(await real.since(before, `${P}/invoices`)).toHaveLength(1);
  });

  it('refuses a bill whose electronic invoice is under way, writing nothing', async () => {
    const held = served('h1', 13, [line('jugo', 1)]);
    // The hold goes only into the stored order; the copy handed to the service knows nothing of
    // it. The refusal therefore has to come from the order as stored at the time of the charge.
    await real.seed({ [held.path]: { ...held.data, sriHold: 'sri_h1' } });
    const before = await counter();
    // A held order is refused with the same message as one that is already billed.
    expect(await outcome((await service('caja')).createInvoice([held.order], checkout(4), 0))).toBe(BILLED_TEXT(13));
    expect(await counter()).toBe(before);
  });

  it('gives two bills billed at once consecutive numbers', async () => {
    // The counter must already hold a number here. It comes from the invoices of the tests above,
    // since the seed writes none, so this test does not work alone.
    const start = (await counter()) as number;
    // The bills are on different tables and share no order. The counter is the one thing both
    // charges compete for.
    const [b1, b2] = [await seedOrders(served('e1', 8, [line('jugo', 1)])), await seedOrders(served('e2', 9, [line('jugo', 1)]))];
    const numbers = await Promise.all([
      (await service('caja')).createInvoice(b1, checkout(4), 0),
      (await service('caja2')).createInvoice(b2, checkout(4), 0),
    ]);
    // Either bill may get the lower number, so only the pair is checked. The counter two steps on
    // shows that neither increase was lost.
    expect(numbers.map((i) => i.invoiceNumber).sort()).toEqual([start + 1, start + 2]);
    expect(await counter()).toBe(start + 2);
  });

  it('numbers a bill split between three people from the counter, as one group', async () => {
    // Starting at 41 makes the three expected numbers 42, 43 and 44, whatever was billed before.
    await real.seed({ [`${P}/settings/restaurant`]: { name: 'Caja', lastInvoiceNumber: 41 } });
    // The first order is a takeout order, and its fee goes to the first person.
    const orders = await seedOrders(served('s1', 10, [line('seco', 3), line('jugo', 2)], '', 'A', 2), served('s2', 10, [line('arroz', 4)]));
    // The spaces around the address are there on purpose: the stored one must come out trimmed.
    const person = (items: OrderItem[], gross: number, tipShare: number, fees = 0) => ({
      items,
      result: checkout(gross, { fees, paymentMethod: 'tarjeta' }),
      tipShare,
      displayId: '9999999999999',
      displayName: 'CONSUMIDOR FINAL',
      email: ' luis@mail.ec ',
    });
    // Together the three people take exactly the lines of the two orders: 3 seco, 2 jugo and 4
    // arroz. The first pays 12 plus the fee of 2, which gives the total of 14, and the tip is
    // already split into shares of 1.
    const invoices = await createSplitInvoices(await service('caja'), orders, [
      person([line('seco', 3)], 12, 1, 2),
      person([line('jugo', 2)], 8, 1),
      person([line('arroz', 4)], 16, 1),
    ]);
    expect(invoices.map((i) => [i.invoiceNumber, i.total, i.tip])).toEqual([
      [42, 14, 1],
      [43, 8, 1],
      [44, 16, 1],
    ]);
    expect(await counter()).toBe(44);
    const docs = await Promise.all(invoices.map((i) => real.doc(`${P}/invoices/${i.id}`)));
    // The group takes the id of its first invoice, and that invoice carries it too. Positions
    // count from 1, and each invoice lists both orders, whoever ate from them.
    expect(docs.map((d) => [d?.splitGroup, d?.splitIndex, d?.splitCount, d?.clientEmail, d?.orderIds])).toEqual(
      [1, 2, 3].map((i) => [invoices[0].id, i, 3, 'luis@mail.ec', ['s1', 's2']]),
    );
    expect(docs[0]).toMatchObject({ grossTotal: 14, total: 14, paymentMethod: 'tarjeta' });
    const moves = (await real.docs(`${P}/resto_kardex_movements`))
      .map((d) => d.data())
      .filter((m) => String(m.note).includes('por persona'));
    // The stock moves once for the whole group and not once per invoice: 3 seco and 4 arroz make 7
    // units of pollo.
    expect(moves).toEqual([expect.objectContaining({ quantity: 7, note: `Venta — Facturas por persona ${invoices[0].id}` })]);
  });

  it('refuses a charge while the register requires an open session and none is, writing nothing', async () => {
    // This sets the register of the tenant that the tests share, so a charge added after this
    // point has to reckon with a register that requires a session.
    await real.seed({ [`${P}/resto_cash_state/current`]: { sessionId: '', requireOpen: true } });
    const before = await counter();
    const orders = await seedOrders(served('c1', 11, [line('jugo', 1)]));
    // Looks for the known text inside the message, so the message may carry more around it.
    expect(await outcome((await service('caja')).createInvoice(orders, checkout(4), 0))).toContain(CASH_REQUIRED_OPEN);
    // The refusal leaves everything as it was: the order can still be billed and no number is used
    // up.
    expect((await real.doc(`${P}/orders/c1`))?.status).toBe('served');
    expect(await counter()).toBe(before);
  });

  it('puts the invoice into the open session, whatever the checkout read, and steps the session on', async () => {
    await real.seed({
      [`${P}/resto_cash_state/current`]: { sessionId: 'caja-1', requireOpen: true },
      [`${P}/resto_cash_sessions/caja-1`]: { status: 'abierta', openingCash: 50, seq: 2 },
    });
    const orders = await seedOrders(served('c2', 12, [line('jugo', 1)]));
    // The checkout names the session 'vieja' while the register says 'caja-1'. The register wins,
    // both in the returned invoice and in the stored one, so a session that changed during the
    // checkout does no harm.
    const invoice = await (await service('caja')).createInvoice(orders, checkout(4, { cashSessionId: 'vieja' }), 0);
    expect(invoice.cashSessionId).toBe('caja-1');
    expect((await real.doc(`${P}/invoices/${invoice.id}`))?.cashSessionId).toBe('caja-1');
    // The charge also writes to the session document: its `seq` goes from 2 to 3.
    expect((await real.doc(`${P}/resto_cash_sessions/caja-1`))?.seq).toBe(3);
  });

  it("lists the year's invoices for the administrator and today's own invoices for a waiter, with their tips", async () => {
    // A tenant of its own keeps the invoices of the tests above out of these lists and sums.
    const L = 'tenants/resto-listas';
    const now = new Date();
    // Built from the calendar parts, so on the first of a month day 0 rolls back to the last day
    // of the month before.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 23, 59);
    // `extra` is spread last, so a test can replace the default total or billing time as well as
    // add keys.
    const kept = (meseroEmail: string, tip: number, extra: Record<string, unknown> = {}) => ({
      invoiceNumber: 1,
      orderIds: ['x'],
      meseroEmail,
      total: 20,
      tip,
      billedAt: Timestamp.fromDate(now),
      ...extra,
    });
    await real.seed({
      [L]: { vertical: 'zentaro' },
      'users/listas-admin': { email: emailOf('listas-admin'), role: 'admin', tenantId: 'resto-listas' },
      'users/listas-mesero': { email: emailOf('listas-mesero'), role: 'mesero', tenantId: 'resto-listas' },
      [`${L}/invoices/own`]: kept(emailOf('listas-mesero'), 2),
      [`${L}/invoices/own-voided`]: kept(emailOf('listas-mesero'), 1, { voided: true }),
      [`${L}/invoices/own-yesterday`]: kept(emailOf('listas-mesero'), 4, { billedAt: Timestamp.fromDate(yesterday) }),
      [`${L}/invoices/other`]: kept(emailOf('otro'), 3, { total: 25, creditedTotal: 30 }),
    });
    // The mocked backend has one client for everybody, so it is set before the new store reads any
    // list, and only one person can be watched at a time. The session state is written directly,
    // without signing in.
    const watch = async (uid: string, role: string) => {
      session.client = await real.client(uid, { email: emailOf(uid) });
      const store = createStore();
      store.set(appFlavorProvider, AppFlavor.zentaro);
      store.set(authProvider, {
        email: '',
        password: '',
        isLoading: false,
        user: { uid, email: emailOf(uid), role, tenantId: 'resto-listas', displayName: '' },
      });
      return store;
    };
    // While the list is not ready this gives its status, so a failed comparison shows the state
    // instead of an empty list.
    const ids = (v: InvoiceList) => (v.status === 'ready' ? v.value.map((i) => i.id).sort() : v.status);

    const admin = await watch('listas-admin', 'admin');
    // Subscribing mounts the atoms and keeps them live between the reads below.
    const stop = [allInvoicesProvider, todayTipsProvider, salesPointsProvider].map((a) => admin.sub(a, () => {}));
    await vi.waitFor(() => expect(admin.get(allInvoicesProvider).status).toBe('ready'), { timeout: 10_000 });
    // On 1 January yesterday belongs to the previous year, so that invoice is expected only when
    // both days share a year.
    const thisYear = yesterday.getFullYear() === now.getFullYear() ? ['own-yesterday'] : [];
    expect(ids(admin.get(allInvoicesProvider))).toEqual(['other', 'own', 'own-voided', ...thisYear].sort());
    // The net list drops the voided invoice but keeps 'other', whose credit of 30 exceeds its
    // total of 25 and brings it to 0.
    expect(ids(admin.get(invoicesProvider))).toEqual(['other', 'own', ...thisYear].sort());
    // 2 from the own invoice and 3 from the credited one. The voided invoice's tip of 1 and
    // yesterday's 4 are not counted.
    expect(admin.get(todayTipsProvider)).toBe(5);
    // One point per net invoice: 0 for the credited one, 20 for the own one, and another 20 for
    // yesterday's if it is in the same year.
    expect(
      admin
        .get(salesPointsProvider)
        .map((p) => p.amount)
        .sort(),
    ).toEqual([0, 20, ...thisYear.map(() => 20)]);
    // The administrator's lists stop listening before the waiter's client takes the place of the
    // shared one.
    for (const s of stop) s();

    const mesero = await watch('listas-mesero', 'mesero');
    const off = mesero.sub(meseroTodayTipsProvider, () => {});
    await vi.waitFor(() => expect(mesero.get(meseroTodayInvoicesProvider).status).toBe('ready'), { timeout: 10_000 });
    // A waiter sees today's own invoices, the voided one included; yesterday's and the other
    // waiter's are left out.
    expect(ids(mesero.get(meseroTodayInvoicesProvider))).toEqual(['own', 'own-voided']);
    // 2 + 1: the waiter's sum includes the voided invoice's tip, unlike the administrator's sum
    // above.
    expect(mesero.get(meseroTodayTipsProvider)).toBe(3);
    off();
  });
});

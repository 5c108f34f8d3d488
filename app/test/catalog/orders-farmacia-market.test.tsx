// The web orders of the pharmacy and the market on the real server: a visitor's cart order approved into the shop's
// online orders, moved along the board and delivered as a sale of the shop's counter, with the counter's stock rules
// (the market's lots in the product, the pharmacy's lots of their own) in the same transaction as the delivery; once,
// however often it is pressed; the pharmacy's refused whole when the stock no longer holds the order, the market's
// delivered below zero.
import type { Client } from '@halvora/client';
import { FieldValue } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { provideServerApproveActions } from '../../src/catalog/approve';
import type { CatalogConfig } from '../../src/catalog/config';
import { farmaciaCatalogConfig, marketCatalogConfig } from '../../src/catalog/configs';
import { ALREADY_DELIVERED, type DeliveryRequest, onlineOrderFromDoc } from '../../src/catalog/orders';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider, TenantFirestore } from '../../src/core/tenant';
import type { CashConfig } from '../../src/families/cash/config';
import { closeCash, openCash } from '../../src/families/cash/repository';
import { FARMACIA_CASH } from '../../src/verticals/farmacia/cash';
import { deliverFarmaciaOrder } from '../../src/verticals/farmacia/families/online-orders';
import { FarmaciaOnlineOrdersPage } from '../../src/verticals/farmacia/screens/FarmaciaOnlineOrdersPage';
import { MARKET_CASH } from '../../src/verticals/market/cash';
import { deliverMarketOrder } from '../../src/verticals/market/families/online-orders';
import { MarketOnlineOrdersPage } from '../../src/verticals/market/screens/MarketOnlineOrdersPage';
import { publicCopies } from '../helpers/catalog';
import { realServer } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

// The application's one backend client is the staff member's connection to the test server.
const session = vi.hoisted(() => ({ client: null as Client | null }));
// Vitest lifts this mock above the imports, so the object it reads has to come from `vi.hoisted`.
// The getter looks the client up at each access, so a test can set `session.client` just before it
// renders a board.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const FARM = 'farm-luz';
const MKT = 'mkt-sol';

/**
 * What differs between the two shops, so that one suite can run on both. `stock`, `sales`,
 * `orders` and `inquiries` are collection names under the tenant's document, and `deliver`
 * resolves to the id of the sale it wrote.
 */
interface Shop {
  readonly label: string;
  readonly tenant: string;
  readonly vertical: string;
  readonly flavor: AppFlavor;
  readonly config: CatalogConfig;
  readonly page: () => ReactElement;
  readonly deliver: (r: DeliveryRequest) => Promise<string>;
  readonly stock: string;
  readonly sales: string;
  readonly orders: string;
  readonly inquiries: string;
  readonly staff: User;
  /**
   * A second admin of the same tenant, used to repeat a delivery and to deliver at the same moment
   * as `staff`.
   */
  readonly other: User;
  readonly cash: CashConfig;
}

const SHOPS: readonly Shop[] = [
  {
    label: 'pharmacy',
    tenant: FARM,
    vertical: 'farmacia',
    flavor: AppFlavor.farmacia,
    config: farmaciaCatalogConfig,
    page: () => <FarmaciaOnlineOrdersPage />,
    deliver: deliverFarmaciaOrder,
    stock: 'farm_medications',
    sales: 'farm_sales',
    orders: 'farm_orders',
    inquiries: 'farm_inquiries',
    staff: { uid: 'fabi', email: 'fabi@farmluz.ec', role: 'admin', tenantId: FARM, displayName: 'Fabi' },
    other: { uid: 'fede', email: 'fede@farmluz.ec', role: 'admin', tenantId: FARM, displayName: 'Fede' },
    cash: FARMACIA_CASH,
  },
  {
    label: 'market',
    tenant: MKT,
    vertical: 'market',
    flavor: AppFlavor.market,
    config: marketCatalogConfig,
    page: () => <MarketOnlineOrdersPage />,
    deliver: deliverMarketOrder,
    stock: 'mkt_products',
    sales: 'mkt_sales',
    orders: 'mkt_orders',
    inquiries: 'mkt_inquiries',
    staff: { uid: 'mara', email: 'mara@mktsol.ec', role: 'admin', tenantId: MKT, displayName: 'Mara' },
    other: { uid: 'milo', email: 'milo@mktsol.ec', role: 'admin', tenantId: MKT, displayName: 'Milo' },
    cash: MARKET_CASH,
  },
];

/**
 * One `users/<uid>` document for each of the four staff members, built from the same `User`
 * objects the boards sign in with, so the seeded tenant and role cannot drift from them.
 */
const seedUsers = Object.fromEntries(
  SHOPS.flatMap((s) => [s.staff, s.other]).map((u) => [`users/${u.uid}`, { tenantId: u.tenantId, role: u.role, email: u.email }]),
);

const real = realServer({
  seed: {
    ...Object.fromEntries(
      SHOPS.flatMap((s) => [
        [`tenants/${s.tenant}`, { vertical: s.vertical, name: s.label }],
        [`tenants/${s.tenant}/settings/public`, { catalogEnabled: true, publicName: s.label }],
      ]),
    ),
    ...seedUsers,
  },
  people: SHOPS.flatMap((s) => [s.staff.uid, s.other.uid]),
});
const clients = real.clients;
const { doc, docs } = real;
/**
 * The store works through the given member's own connection, so two members delivering the same
 * order really do come from two clients.
 */
const storeOf = (shop: Shop, uid: string) => new TenantFirestore(clients[uid].db, shop.tenant);

/**
 * Filled in by `beforeAll`; `onShow` calls it, so it must not run before that.
 */
let copy: Awaited<ReturnType<typeof publicCopies>>;

/**
 * The products on show: their public copies as the server keeps them, under the product's own id. The server's copy
 * maker for these shops is the application's item mapper, which this page environment cannot load, so a change of a
 * product withdraws its copy here; the copies are written again once the server is idle.
 */
async function onShow() {
  // Waiting comes first: a product change still being handled would withdraw the copies after they
  // were written, and the visitor's next order would meet a product no longer on show.
  await real.server.triggers.idle();
  await real.seed({
    [`tenants/${FARM}/farm_catalog/ibu`]: copy('Ibuprofeno 400', 3.5),
    [`tenants/${FARM}/farm_catalog/jarabe`]: copy('Jarabe tos', 6),
    [`tenants/${MKT}/mkt_catalog/arroz`]: copy('Arroz 2 kg', 2.75),
    [`tenants/${MKT}/mkt_catalog/aceite`]: copy('Aceite 1 l', 4),
  });
}

// The order matters. Seeding the products is itself a product change that withdraws copies, so
// `onShow` comes last. The seeded lots add up to the stock: 5 in the pharmacy's one lot, 4 + 1 = 5
// in the market's two. The second product of both shops has 1 in stock and no lots.
beforeAll(async () => {
  // The visitor is not among `people`, so the anonymous connection is added under its own key,
  // where `visitorOrder` finds it.
  clients.visitor = await real.client('visitor1', { anonymous: true });
  copy = await publicCopies();
  // Each shop's two products, on show (see `onShow`).
  await real.seed({
    [`tenants/${FARM}/farm_medications/ibu`]: { name: 'Ibuprofeno 400', price: 3.5, cost: 2, stock: 5, unitsPerPack: 10, published: true },
    [`tenants/${FARM}/farm_medications/jarabe`]: { name: 'Jarabe tos', price: 6, cost: 4, stock: 1, published: true },
    // One undated lot of the ibuprofen holds all its packs.
    [`tenants/${FARM}/farm_batches/lot1`]: { medicationId: 'ibu', medicationName: 'Ibuprofeno 400', batchNumber: 'L-1', quantity: 5 },
    [`tenants/${MKT}/mkt_products/arroz`]: {
      name: 'Arroz 2 kg',
      price: 2.75,
      cost: 2,
      stock: 5,
      published: true,
      batches: [
        { lot: 'B', qty: 4 },
        { lot: 'A', expiry: '2027-01-31', qty: 1 },
      ],
    },
    [`tenants/${MKT}/mkt_products/aceite`]: { name: 'Aceite 1 l', price: 4, cost: 3, stock: 1, published: true },
  });
  provideServerApproveActions();
  await onShow();
});

type Line = { id: string; title: string; qty: number; price: number };

/** The visitor's cart order, as the order sheet sends it: through the visitor rules. */
async function visitorOrder(shop: Shop, lines: Line[]): Promise<string> {
  // Repeated for each order, because a delivery in an earlier test changed the product's stock and
  // so withdrew its public copy.
  await onShow();
  // Rounded to cents, since sums of decimal prices can carry a binary remainder: 3 × 1.1 gives
  // 3.3000000000000003, which becomes 330 cents and then 3.3. The `lines` must not be empty, as
  // the first one also names the inquiry's item.
  const total = Math.round(lines.reduce((s, l) => s + l.qty * l.price, 0) * 100) / 100;
  const ref = await clients.visitor.db.collection(`tenants/${shop.tenant}/${shop.inquiries}`).add({
    itemId: lines[0].id,
    itemTitle: `Pedido · ${lines.length} productos`,
    name: 'Ana Pérez',
    phone: '+593991234567',
    email: '',
    message: 'Pedido',
    status: 'nueva',
    kind: 'pedido',
    deliveryType: 'recoger',
    address: '',
    orderTotal: total,
    orderItems: lines,
    createdAt: FieldValue.serverTimestamp(),
  });
  // Approval keeps this id: the tests find the resulting order under the same id in the shop's
  // orders collection.
  return ref.id;
}

/** An approved order of the visitor's lines, moved by the staff to "listo"; gives the order's id. */
async function readyOrder(shop: Shop, lines: Line[]): Promise<string> {
  // Goes through the visitor's inquiry and the staff's approval instead of seeding an order, so
  // the delivery tests work on a document in the shape the approval really writes.
  const inquiryId = await visitorOrder(shop, lines);
  expect(await shop.config.approveOrder!(storeOf(shop, shop.staff.uid), inquiryId, shop.staff.email)).toBe(
    'Pedido enviado a Pedidos en línea.',
  );
  const ref = clients[shop.staff.uid].db.doc(`tenants/${shop.tenant}/${shop.orders}/${inquiryId}`);
  // The two steps are written one after the other, the same path the board's buttons take in the
  // first test.
  await ref.update({ status: 'preparando' });
  await ref.update({ status: 'listo' });
  return inquiryId;
}

const stockOf = async (shop: Shop, id: string) => (await doc(`tenants/${shop.tenant}/${shop.stock}/${id}`))?.stock;
/**
 * Counts the whole collection, which keeps the sales of earlier tests. After the first test,
 * compare with a count taken beforehand instead of a fixed number.
 */
const salesOf = async (shop: Shop) => (await docs(`tenants/${shop.tenant}/${shop.sales}`)).length;
/** The order as stored, or as a board shows it when `status` is given. */
async function stored(shop: Shop, id: string, status?: string) {
  const data = await doc(`tenants/${shop.tenant}/${shop.orders}/${id}`);
  // The override is spread last and so wins over the stored status, while the stored document
  // stays untouched. That gives the order as an outdated board would hold it.
  return onlineOrderFromDoc({ id, data: () => ({ ...data, ...(status ? { status } : {}) }) });
}

/**
 * Signs the staff member in on a fresh store. The caller sets `session.client` first, because the
 * page reaches the server through the mocked backend client and not through this store.
 */
function renderBoard(shop: Shop) {
  const store = createStore();
  store.set(appFlavorProvider, shop.flavor);
  store.set(authProvider, { email: shop.staff.email, password: '', user: shop.staff, isLoading: false });
  return renderKit(shop.page(), { store, flavor: shop.flavor });
}

// The tests of a shop share one server and run in order, and the stock is not refilled between
// them. The first product goes 5, 3, 2, 1 as the deliveries take 2, 1 and 1, so another test that
// delivers it has 1 left to use.
describe.each(SHOPS)('a web order of the $label, delivered as a sale of its counter', (shop) => {
  // Has 5 in stock, enough for the deliveries below. Name and price must match the seeded product
  // and its public copy.
  const first =
    shop.vertical === 'farmacia' ? { id: 'ibu', name: 'Ibuprofeno 400', price: 3.5 } : { id: 'arroz', name: 'Arroz 2 kg', price: 2.75 };
  // Has 1 in stock, so an order of 2 asks for more than the shop holds.
  const scarce =
    shop.vertical === 'farmacia' ? { id: 'jarabe', name: 'Jarabe tos', price: 6 } : { id: 'aceite', name: 'Aceite 1 l', price: 4 };

  // Has to stay the first test of the suite: it expects exact figures, a stock of 3 and a single
  // sale, which hold only on untouched seed data.
  it('the board takes the order to "entregado": one sale of the counter, the stock and its lots lowered once', async () => {
    session.client = clients[shop.staff.uid];
    const inquiryId = await visitorOrder(shop, [{ id: first.id, title: first.name, qty: 2, price: first.price }]);
    expect(await shop.config.approveOrder!(storeOf(shop, shop.staff.uid), inquiryId, shop.staff.email)).toBe(
      'Pedido enviado a Pedidos en línea.',
    );

    const user = userEvent.setup();
    renderBoard(shop);
    expect(await screen.findByRole('heading', { name: 'Pedidos en línea' })).toBeTruthy();
    const card = await screen.findByRole('article', { name: 'Ana Pérez' });
    // Both waits are needed. The first proves the press reached the server; the second lets the
    // card catch up, because `getByRole` in the next round does not wait and would throw if the
    // new button were not there yet.
    for (const [press, status] of [
      ['Empezar a preparar', 'preparando'],
      ['Marcar listo', 'listo'],
    ] as const) {
      await user.click(within(card).getByRole('button', { name: press }));
      await waitFor(async () => expect((await doc(`tenants/${shop.tenant}/${shop.orders}/${inquiryId}`))?.status).toBe(status));
      await waitFor(() => expect(within(card).getByTestId('order-status').textContent).toBe(status === 'listo' ? 'Listo' : 'Preparando'));
    }
    // This press only brings up the payment choice; picking the method is what delivers. The
    // method's button is looked for on the whole screen because it need not sit inside the card.
    await user.click(within(card).getByRole('button', { name: 'Entregar y cobrar' }));
    await user.click(await screen.findByRole('button', { name: 'Transferencia' }));
    // The one wait for the delivery. The sale, the stock and the lots are read below without
    // waiting, which works because they are committed together with this status.
    await waitFor(async () => expect((await doc(`tenants/${shop.tenant}/${shop.orders}/${inquiryId}`))?.status).toBe('entregado'));

    const order = await doc(`tenants/${shop.tenant}/${shop.orders}/${inquiryId}`);
    expect(order).toMatchObject({ status: 'entregado', paymentMethod: 'transferencia' });
    expect(order?.deliveredAt).toBeTruthy();
    // The order's `saleId` is the link to the sale, so a wrong or absent id makes the following
    // checks fail.
    const sale = await doc(`tenants/${shop.tenant}/${shop.sales}/${order?.saleId as string}`);
    expect(sale).toMatchObject({
      items: [{ name: first.name, qty: 2, price: first.price, itemId: first.id }],
      total: 2 * first.price,
      paymentMethod: 'transferencia',
      customerName: 'Ana Pérez',
      byEmail: shop.staff.email,
    });
    // Compares the exact set of fields, which `toMatchObject` does not do, so an extra one such as
    // `cashSessionId` fails here. Sorting makes the order of the keys irrelevant.
    expect(Object.keys(sale ?? {}).sort()).toEqual(['byEmail', 'customerName', 'date', 'items', 'paymentMethod', 'total']);
    expect(await stockOf(shop, first.id)).toBe(3);
    // Both shops give out 2. The pharmacy's lot document goes from 5 to 3. In the market, lot A is
    // dated and gives its 1 first, which empties it; the undated lot B gives the other 1 and goes
    // from 4 to 3, although it is listed first.
    if (shop.vertical === 'farmacia') {
      expect(await doc(`tenants/${FARM}/farm_batches/lot1`)).toMatchObject({ quantity: 3 });
    } else {
      // The lot that expires first is drawn first; an emptied lot is dropped.
      expect((await doc(`tenants/${MKT}/mkt_products/arroz`))?.batches).toEqual([{ lot: 'B', qty: 3 }]);
    }
    expect(await salesOf(shop)).toBe(1);

    // Delivered again from a board that still shows it ready: refused, nothing written.
    const stale = onlineOrderFromDoc({ id: inquiryId, data: () => ({ ...order, status: 'listo' }) });
    await expect(
      shop.deliver({ store: storeOf(shop, shop.other.uid), order: stale, paymentMethod: 'efectivo', byEmail: shop.other.email }),
    ).rejects.toThrow(ALREADY_DELIVERED);
    // A second delivery going through would have left 1 in stock and two sales.
    expect(await stockOf(shop, first.id)).toBe(3);
    expect(await salesOf(shop)).toBe(1);
  });

  it('two staff members delivering at once make one sale and lower the stock once', async () => {
    const id = await readyOrder(shop, [{ id: first.id, title: first.name, qty: 1, price: first.price }]);
    // Read once, before either delivery, so both members start from the same order in status
    // "listo" and the server has to decide between them.
    const order = await stored(shop, id);
    const [salesBefore, stockBefore] = [await salesOf(shop), (await stockOf(shop, first.id)) as number];
    // `allSettled` keeps both results; `Promise.all` would reject with the loser and hide the
    // winner's sale id, which is needed below.
    const outcomes = await Promise.allSettled(
      [shop.staff, shop.other].map((u) =>
        shop.deliver({ store: storeOf(shop, u.uid), order, paymentMethod: 'efectivo', byEmail: u.email }),
      ),
    );
    // Either member may win, so the outcomes are sorted before comparing and then looked up by
    // status, not by position.
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(String((outcomes.find((o) => o.status === 'rejected') as PromiseRejectedResult).reason)).toContain(ALREADY_DELIVERED);
    expect(await salesOf(shop)).toBe(salesBefore + 1);
    expect(await stockOf(shop, first.id)).toBe(stockBefore - 1);
    const saleId = (outcomes.find((o) => o.status === 'fulfilled') as PromiseFulfilledResult<string>).value;
    // The order must point at the winner's sale, so the refused attempt has not overwritten the
    // link.
    expect(await doc(`tenants/${shop.tenant}/${shop.orders}/${id}`)).toMatchObject({ status: 'entregado', saleId });
  });

  // `runIf` skips this for the pharmacy, whose opposite rule is tested next. The one litre in
  // stock minus the 2 ordered leaves -1.
  it.runIf(shop.vertical === 'market')('delivers an order the stock no longer holds, taking it below zero', async () => {
    const id = await readyOrder(shop, [{ id: scarce.id, title: scarce.name, qty: 2, price: scarce.price }]);
    const before = (await stockOf(shop, scarce.id)) as number;
    const saleId = await shop.deliver({
      store: storeOf(shop, shop.staff.uid),
      order: await stored(shop, id),
      paymentMethod: 'efectivo',
      byEmail: shop.staff.email,
    });
    expect(await doc(`tenants/${shop.tenant}/${shop.orders}/${id}`)).toMatchObject({ status: 'entregado', saleId });
    expect(await stockOf(shop, scarce.id)).toBe(before - 2);
    // Guards the test itself: if the seeded stock were raised to 2 or more, the check above would
    // still pass without the stock ever crossing zero.
    expect(before - 2).toBeLessThan(0);
  });

  it.runIf(shop.vertical === 'farmacia')(
    'refuses the whole delivery when the stock no longer holds the order, as the counter does',
    async () => {
      // Approved while on show with 1 in stock; the visitor asked for 2, and the other line could be served.
      const id = await readyOrder(shop, [
        { id: first.id, title: first.name, qty: 1, price: first.price },
        { id: scarce.id, title: scarce.name, qty: 2, price: scarce.price },
      ]);
      // The line that could be served comes first in the order, so its unchanged stock at the end
      // shows that nothing was taken before the short line was refused.
      const [salesBefore, firstBefore] = [await salesOf(shop), await stockOf(shop, first.id)];
      // Pressed on the board: the counter's stock message is shown and the order stays ready.
      session.client = clients[shop.staff.uid];
      const user = userEvent.setup();
      renderBoard(shop);
      // `findByRole` throws when several cards match, and every test uses the same customer name.
      // This one therefore relies on the earlier orders having been delivered and no longer
      // showing as such cards.
      const card = await screen.findByRole('article', { name: 'Ana Pérez' });
      await waitFor(() => expect(within(card).getByTestId('order-status').textContent).toBe('Listo'));
      await user.click(within(card).getByRole('button', { name: 'Entregar y cobrar' }));
      await user.click(await screen.findByRole('button', { name: 'Efectivo' }));
      expect(
        await screen.findByText(`No se pudo actualizar el pedido: Stock insuficiente de "${scarce.name}" (disponible: 1, solicitado: 2).`),
      ).toBeTruthy();
      expect(await doc(`tenants/${shop.tenant}/${shop.orders}/${id}`)).toMatchObject({ status: 'listo' });
      // An order left at "listo" but carrying a sale id would be half delivered, so the absence of
      // the field is checked as well as the status.
      expect(await doc(`tenants/${shop.tenant}/${shop.orders}/${id}`)).not.toHaveProperty('saleId');
      expect(await stockOf(shop, scarce.id)).toBe(1);
      expect(await stockOf(shop, first.id)).toBe(firstBefore);
      expect(await salesOf(shop)).toBe(salesBefore);
    },
  );

  it('sells a delivered order in no cash shift: the open shift neither names nor counts it', async () => {
    const id = await readyOrder(shop, [{ id: first.id, title: first.name, qty: 1, price: first.price }]);
    const store = storeOf(shop, shop.staff.uid);
    // The shift is opened with 10 before the delivery, so it is open at the moment of the cash
    // sale and could have picked it up.
    const shift = await openCash(shop.cash, store, shop.staff.email, 10);
    const order = await stored(shop, id);
    const saleId = await shop.deliver({ store, order, paymentMethod: 'efectivo', byEmail: shop.staff.email });
    const sale = await doc(`tenants/${shop.tenant}/${shop.sales}/${saleId}`);
    expect(sale).toMatchObject({ paymentMethod: 'efectivo', total: first.price });
    expect(sale).not.toHaveProperty('cashSessionId');
    // Closing with 10 counted must match the opening 10 exactly. Had the sale been counted, the
    // expected cash would be 13.5 at the pharmacy or 12.75 at the market, and `salesCount` would
    // be 1.
    expect(await closeCash(shift, 10, '', clients[shop.staff.uid].functions)).toEqual({
      expectedCash: 10,
      difference: 0,
      cashSales: 0,
      cardSales: 0,
      otherSales: 0,
      salesCount: 0,
    });
  });

  it('refuses an order that is not ready yet, or cancelled', async () => {
    const inquiryId = await visitorOrder(shop, [{ id: first.id, title: first.name, qty: 1, price: first.price }]);
    // Approved but not moved on, so the stored order has not reached "listo" when the loop starts.
    await shop.config.approveOrder!(storeOf(shop, shop.staff.uid), inquiryId, shop.staff.email);
    const ref = clients[shop.staff.uid].db.doc(`tenants/${shop.tenant}/${shop.orders}/${inquiryId}`);
    const salesBefore = await salesOf(shop);
    // As approved, then cancelled: the board still showing it ready is refused both times.
    for (const [status, message] of [
      [null, 'Este pedido todavía no está listo para entregar.'],
      ['cancelado', 'Este pedido fue cancelado.'],
    ] as const) {
      // `null` stands for leaving the order as approved; the second round cancels that same order.
      if (status) await ref.update({ status });
      // The order passed in claims "listo" in both rounds, so the two different messages can come
      // only from the status stored on the server.
      const board = await stored(shop, inquiryId, 'listo');
      await expect(
        shop.deliver({ store: storeOf(shop, shop.staff.uid), order: board, paymentMethod: 'efectivo', byEmail: shop.staff.email }),
      ).rejects.toThrow(message);
    }
    expect(await salesOf(shop)).toBe(salesBefore);
  });
});

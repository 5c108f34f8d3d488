// @vitest-environment node
// The floor's orders against the real server and its rules, on every engine: a waiter's new order as the floor
// writes it; two cooks taking one order at once move it one step; a late "served" on an order billed meanwhile
// changes nothing; bills merge all or none, never moving a billed order; the live lists keep an old open order
// however many newer orders were billed.
import { type Client, Timestamp } from '@halvora/client';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, signedOutState } from '../../src/core/session';
import { appFlavorProvider, TenantFirestore } from '../../src/core/tenant';
import { OrderItem, OrderStatus } from '../../src/verticals/restaurante/models/order';
import {
  allActiveOrdersProvider,
  kitchenOrdersProvider,
  type OrderList,
  pendingBillingCountProvider,
  readyOrdersCountProvider,
} from '../../src/verticals/restaurante/orders/lists';
import { dishGoneMessage, OrderAlreadyBilledError, OrderService } from '../../src/verticals/restaurante/orders/repository';
import { ordersRef } from '../../src/verticals/restaurante/refs';
import { type Docs, realServer, testEngines } from '../helpers/server';

// The providers read the session's client: here, the client of the test's signed-in person.
const session = vi.hoisted(() => ({ client: null as unknown }));
// The factory hands out `client` through a getter because `vi.mock` is hoisted above the imports,
// while each test picks its person later. A plain property would be read once, when
// `session.client` is still null, and keep that null. `session` comes from `vi.hoisted` for the
// same reason: an ordinary const would not be set yet when the factory runs.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const T = 'resto-centro';
const P = `tenants/${T}`;
/**
 * Maps each uid to its role. It fills both the `users` documents and the list of signed-in people,
 * so a person added here gets both. Two cooks are needed for the race over one order.
 */
const PEOPLE: Record<string, string> = { jefa: 'admin', mesero: 'mesero', cocina1: 'cocina', cocina2: 'cocina' };
const emailOf = (uid: string) => `${uid}@centro.ec`;
/**
 * Months count from 0, so 2 is March. UTC keeps the instant the same on any machine, and the
 * minute alone sets which order is older.
 */
const at = (minute: number) => Timestamp.fromDate(new Date(Date.UTC(2026, 2, 5, 12, minute)));

/** A stored order as the floor writes it, at a given status and minute. */
const stored = (status: OrderStatus, minute: number, extra: Record<string, unknown> = {}) => ({
  tableNumber: 3,
  cuentaId: 'A',
  meseroId: 'mesero',
  meseroEmail: emailOf('mesero'),
  status,
  items: [{ menuItemId: 'sopa', name: 'Sopa', price: 2.5, quantity: 1 }],
  notes: '',
  isTakeout: false,
  takeoutFee: 0,
  source: 'staff',
  createdAt: at(minute),
  updatedAt: at(minute),
  ...extra,
});

describe.each(testEngines())('orders on %s', (engine) => {
  const real = realServer({
    engine,
    // The tenant, its two dishes and one user document per person. The role and the tenant stand
    // in the user document, and the tests below expect different refusals for different roles.
    seed: (): Docs => ({
      [P]: { vertical: 'restaurante', name: 'Resto Centro' },
      [`${P}/menu_items/sopa`]: { name: 'Sopa', price: 2.5, categoryId: 'c1', isAvailable: true },
      [`${P}/menu_items/pan`]: { name: 'Pan', price: 1.25, categoryId: 'c1', isAvailable: true },
      ...Object.fromEntries(
        Object.entries(PEOPLE).map(([uid, role]) => [`users/${uid}`, { email: emailOf(uid), role, tenantId: T, displayName: uid }]),
      ),
    }),
    people: Object.keys(PEOPLE),
  });
  // The service works through that person's own client, so the server judges each call as that
  // uid. Checks afterwards go through `order`, which does not depend on who made the call.
  const service = (uid: string) => new OrderService(ordersRef(new TenantFirestore(real.clients[uid].db, T)));
  const order = async (id: string) => real.doc(`${P}/orders/${id}`);

  it('adds a waiter’s order as the floor writes it, sent to the kitchen, without line costs', async () => {
    // The fifth argument, 1.1, gives the first line a cost. The second line has none, so both
    // shapes go through `createOrder`.
    const lines = [OrderItem.create('sopa', 'Sopa', 2.5, 2, 1.1), OrderItem.create('pan', 'Pan', 1.25, 1)];
    const id = await service('mesero').createOrder(4, 'cuenta-1', 'mesero', emailOf('mesero'), lines, 'sin sal', {
      isTakeout: true,
      takeoutFee: 1,
    });
    // A fee of 3 without `isTakeout`: the fee must not reach the stored order, which the last
    // check reads as 0.
    const plain = await service('mesero').createOrder(5, 'cuenta-2', 'mesero', emailOf('mesero'), lines, '', { takeoutFee: 3 });
    const made = await order(id);
    expect(made).toMatchObject({
      tableNumber: 4,
      cuentaId: 'cuenta-1',
      meseroId: 'mesero',
      meseroEmail: emailOf('mesero'),
      status: 'sentToKitchen',
      notes: 'sin sal',
      isTakeout: true,
      takeoutFee: 1,
      source: 'staff',
      items: [
        { menuItemId: 'sopa', name: 'Sopa', price: 2.5, quantity: 2 },
        { menuItemId: 'pan', name: 'Pan', price: 1.25, quantity: 1 },
      ],
    });
    // `toMatchObject` ignores extra keys, inside the items too, so a stored cost would pass the
    // check above unseen. Its absence needs this check of its own.
    expect((made?.items as Record<string, unknown>[])[0]).not.toHaveProperty('unitCost');
    expect(made?.createdAt).toBeInstanceOf(Timestamp);
    expect((await order(plain))?.takeoutFee).toBe(0);
  });

  it('sends a cart filled before a price change at the menu’s price now, and refuses a dish the menu lost', async () => {
    // The cart is built while the dish costs 4, and the same menu path is then seeded again at
    // 4.50 under a new name. The cart's own lines still hold the old name and price when the order
    // is sent.
    await real.seed({ [`${P}/menu_items/locro`]: { name: 'Locro', price: 4, categoryId: 'c1', isAvailable: true } });
    const cart = [OrderItem.create('locro', 'Locro', 4, 2), OrderItem.create('pan', 'Pan', 1.25, 1)];
    await real.seed({ [`${P}/menu_items/locro`]: { name: 'Locro de papa', price: 4.5, categoryId: 'c1', isAvailable: true } });
    const id = await service('mesero').createOrder(6, 'cuenta-6', 'mesero', emailOf('mesero'), cart, '');
    // The line takes both name and price from the menu: "Locro" at 4 is stored as "Locro de papa"
    // at 4.50, with the cart's quantity of 2. Pan did not change and stays at 1.25.
    expect((await order(id))?.items).toEqual([
      { menuItemId: 'locro', name: 'Locro de papa', price: 4.5, quantity: 2 },
      { menuItemId: 'pan', name: 'Pan', price: 1.25, quantity: 1 },
    ]);
    // One line the menu does not have, ahead of two it does. The whole order is refused, and the
    // message names just the missing dish.
    const gone = [OrderItem.create('fanesca', 'Fanesca', 6, 1), ...cart];
    await expect(service('mesero').createOrder(6, 'cuenta-6', 'mesero', emailOf('mesero'), gone, '')).rejects.toThrow(
      dishGoneMessage(['Fanesca']),
    );
  });

  it('refuses a new order naming another waiter', async () => {
    // The caller is `mesero` but the order carries the uid and email of `jefa`. She is a real user
    // of the same tenant, so it is the mismatch with the signed-in person that the server refuses.
    await expect(
      service('mesero').createOrder(4, 'cuenta-1', 'jefa', emailOf('jefa'), [OrderItem.create('sopa', 'Sopa', 2.5, 1)], ''),
    ).rejects.toThrow(/permission-denied/);
  });

  it('moves an order one step when two cooks take it at once', async () => {
    await real.seed({ [`${P}/orders/o-race`]: stored(OrderStatus.sentToKitchen, 1) });
    // Both calls name `sentToKitchen` as the status they expect to leave. The loser must resolve
    // to false and not throw, because one rejection would make `Promise.all` reject and fail the
    // test.
    const moved = await Promise.all(
      ['cocina1', 'cocina2'].map((uid) => service(uid).updateStatus('o-race', OrderStatus.sentToKitchen, OrderStatus.inPreparation)),
    );
    // Exactly one true: two would mean both cooks believe they took the order, none that nobody
    // did.
    expect(moved.filter(Boolean)).toHaveLength(1);
    expect((await order('o-race'))?.status).toBe('inPreparation');
    // The next step is the cook's too; the waiter's "served" comes after it.
    expect(await service('cocina2').updateStatus('o-race', OrderStatus.inPreparation, OrderStatus.ready)).toBe(true);
    expect(await service('mesero').markServed('o-race')).toBe(true);
    expect((await order('o-race'))?.status).toBe('served');
  });

  it('changes nothing when a late "served" meets an order billed meanwhile', async () => {
    // The order is first seeded as ready, the status the waiter still has in mind, and then
    // overwritten as billed under the same id before the waiter acts.
    await real.seed({ [`${P}/orders/o-billed`]: stored(OrderStatus.ready, 2) });
    // The invoice bills it first (written here as the server would).
    await real.seed({ [`${P}/orders/o-billed`]: stored(OrderStatus.billed, 2) });
    // False, not an error: `markServed` finds the order is no longer at the step it starts from
    // and leaves it alone. This differs from the direct update below, which the server rejects.
    expect(await service('mesero').markServed('o-billed')).toBe(false);
    expect((await order('o-billed'))?.status).toBe('billed');
    // A blind write of the old status is refused by the server itself.
    await expect(ordersRef(new TenantFirestore(real.clients.mesero.db, T)).doc('o-billed').update({ status: 'served' })).rejects.toThrow(
      /permission-denied/,
    );
    expect((await order('o-billed'))?.status).toBe('billed');
  });

  // Each row seeds the order at exactly the `from` status, so a stale status cannot be the reason
  // for the refusal. What is refused is the step itself for that role, and going backwards is
  // refused even to the admin.
  it.each<[string, string, OrderStatus, OrderStatus]>([
    ['a waiter taking an order for the kitchen', 'mesero', OrderStatus.sentToKitchen, OrderStatus.inPreparation],
    ['a cook serving', 'cocina1', OrderStatus.ready, OrderStatus.served],
    ['a step backwards', 'jefa', OrderStatus.ready, OrderStatus.inPreparation],
  ])('refuses %s', async (_name, uid, from, to) => {
    // The id carries uid and both statuses, so the rows never share an order.
    const id = `o-step-${uid}-${from}-${to}`;
    await real.seed({ [`${P}/orders/${id}`]: stored(from, 3) });
    await expect(service(uid).updateStatus(id, from, to)).rejects.toThrow(/permission-denied/);
    expect((await order(id))?.status).toBe(from);
  });

  it('merges bills all at once, and not at all when one order was billed', async () => {
    // Bill A holds one order, B holds two open ones at different steps, and C mixes a billed order
    // with an open one. C is the case where a merge must fail as a whole.
    await real.seed({
      [`${P}/orders/m1`]: stored(OrderStatus.served, 4, { cuentaId: 'A' }),
      [`${P}/orders/m2`]: stored(OrderStatus.ready, 5, { cuentaId: 'B' }),
      [`${P}/orders/m3`]: stored(OrderStatus.sentToKitchen, 6, { cuentaId: 'B' }),
      [`${P}/orders/m4`]: stored(OrderStatus.billed, 7, { cuentaId: 'C' }),
      [`${P}/orders/m5`]: stored(OrderStatus.served, 8, { cuentaId: 'C' }),
    });
    await service('mesero').mergeCuentas(['m2', 'm3'], 'A');
    expect(await Promise.all(['m1', 'm2', 'm3'].map(async (id) => (await order(id))?.cuentaId))).toEqual(['A', 'A', 'A']);
    // The open m5 comes before the billed m4 on purpose. Code that wrote orders one after another
    // would already have moved m5 to A by the time it met m4.
    await expect(service('mesero').mergeCuentas(['m5', 'm4'], 'A')).rejects.toThrow(OrderAlreadyBilledError);
    // The same call again, this time for its message. It meets the same state because the first
    // attempt changed nothing, and table 3 comes from the default in `stored`.
    await expect(service('mesero').mergeCuentas(['m5', 'm4'], 'A')).rejects.toThrow(
      'La mesa 3 ya fue facturada por otra persona. Actualiza la pantalla.',
    );
    // Both still sit on C: the billed order was not moved, and neither was the open one beside it.
    expect(await Promise.all(['m4', 'm5'].map(async (id) => (await order(id))?.cuentaId))).toEqual(['C', 'C']);
    // An empty list is accepted and must resolve without throwing.
    await service('mesero').mergeCuentas([], 'A');
  });

  it('keeps an old open order listed when 400 newer orders were billed', async () => {
    // A tenant of its own, so the 400 billed orders stay out of the other tests' orders. Its two
    // users are not in `PEOPLE`, which is why their clients are asked for by uid further down.
    const L = 'tenants/resto-lleno';
    await real.seed({
      [L]: { vertical: 'restaurante', name: 'Resto Lleno' },
      'users/lleno-admin': { email: emailOf('lleno-admin'), role: 'admin', tenantId: 'resto-lleno' },
      'users/lleno-mesero': { email: emailOf('lleno-mesero'), role: 'mesero', tenantId: 'resto-lleno' },
      [`${L}/orders/old-served`]: stored(OrderStatus.served, 0, { tableNumber: 1, cuentaId: 'X' }),
      [`${L}/orders/old-cooking`]: stored(OrderStatus.sentToKitchen, 1, { tableNumber: 2, cuentaId: 'Y' }),
      [`${L}/orders/qr-ready`]: stored(OrderStatus.ready, 2, { meseroId: '', meseroEmail: '', source: 'qr_customer', cuentaId: 'g' }),
    });
    const billed: Docs = {};
    // Minutes run from 10 to 49 (i = 399 gives 10 + 39), so every billed order is newer than the
    // three open ones at minutes 0 to 2. A list that took the newest orders first and dropped the
    // billed ones afterwards could lose the open ones.
    for (let i = 0; i < 400; i++) billed[`${L}/orders/billed-${String(i).padStart(3, '0')}`] = stored(OrderStatus.billed, 10 + (i % 40));
    await real.seed(billed);

    // Run for the admin and for a waiter, and both must see the same lists and counts.
    for (const uid of ['lleno-admin', 'lleno-mesero']) {
      const c: Client = await real.client(uid);
      // The client has to be in place before the providers are first used, since they read it
      // through the mocked getter. A new store for each person keeps one person's lists from
      // reaching the next.
      session.client = c;
      const store = createStore();
      store.set(appFlavorProvider, AppFlavor.zentaro);
      store.set(authProvider, {
        ...signedOutState,
        user: { uid, email: emailOf(uid), role: uid === 'lleno-admin' ? 'admin' : 'mesero', tenantId: 'resto-lleno', displayName: '' },
      });
      // Subscribing mounts the providers and keeps them live; a bare `store.get` would not mount
      // them.
      const subs = [allActiveOrdersProvider, kitchenOrdersProvider, pendingBillingCountProvider, readyOrdersCountProvider].map((a) =>
        store.sub(a, () => {}),
      );
      await vi.waitFor(() => expect(store.get(allActiveOrdersProvider).status).toBe('ready'), { timeout: 10_000 });
      const all = store.get(allActiveOrdersProvider) as Extract<OrderList, { status: 'ready' }>;
      // In order of creation: minutes 0, 1 and 2. The guest's order is listed too, although it has
      // no waiter.
      expect(all.value.map((o) => o.id)).toEqual(['old-served', 'old-cooking', 'qr-ready']);
      const kitchen = store.get(kitchenOrdersProvider) as Extract<OrderList, { status: 'ready' }>;
      // Neither the ready nor the served order belongs in the kitchen's list; just the one sent to
      // the kitchen does.
      expect(kitchen.value.map((o) => o.id)).toEqual(['old-cooking']);
      // Of the three open orders, `old-served` is the one waiting for its bill. The 400 already
      // billed do not count.
      expect(store.get(pendingBillingCountProvider)).toBe(1);
      // Every waiter carries the guests' ready orders.
      expect(store.get(readyOrdersCountProvider)).toBe(1);
      // Ends the subscriptions before the loop puts the next person's client in place.
      for (const unsub of subs) unsub();
    }
  });

  it('gives nobody signed in an empty list without a query', () => {
    // With a null client any attempt to query would throw. The list must therefore be ready and
    // empty at once, with no subscription and no waiting.
    session.client = null;
    const store = createStore();
    store.set(appFlavorProvider, AppFlavor.zentaro);
    store.set(authProvider, signedOutState);
    expect(store.get(allActiveOrdersProvider)).toEqual({ status: 'ready', value: [] });
    expect(store.get(readyOrdersCountProvider)).toBe(0);
  });
});

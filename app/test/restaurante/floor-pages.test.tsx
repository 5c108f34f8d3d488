// The floor pages over an in-process database: the order entry's cart and send (size variants in the bar), the table
// map's states and taps, the table sheet's bills, new order and merge, the waiter's dashboard and the administrator's.
import { DbError, Timestamp } from '@halvora/client';
import type { MemoryDatabase } from '@halvora/docdb';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { type ReactElement, useState } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, signedOutState, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { DashboardPage } from '../../src/verticals/restaurante/floor/DashboardPage';
import { MeseroDashboardPage } from '../../src/verticals/restaurante/floor/MeseroDashboardPage';
import { OrderCreatePage, TOO_MANY_LINES } from '../../src/verticals/restaurante/floor/OrderCreatePage';
import { TablesPage } from '../../src/verticals/restaurante/floor/TablesPage';
import { OrderItem, OrderStatus } from '../../src/verticals/restaurante/models/order';
import { CartState, cartProvider } from '../../src/verticals/restaurante/orders/cart';
import { renderKit, setScreenWidth } from '../ui/kit-harness';

// The pages and the tests import this same module, so orders seeded through client appear on the
// pages, and what the pages write can be read back here.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * The client's type does not expose its database, hence the cast. It is needed to intercept
 * commits below the client, where refused writes are simulated.
 */
const database = (client as unknown as { database: MemoryDatabase }).database;
const T = 'floor-t';
const col = (name: string) => client.db.collection(`tenants/${T}/${name}`);
/**
 * The clock is real in these tests, so seeded times are counted back from one instant taken at
 * load. This keeps the order of the documents fixed whatever the date of the run.
 */
const NOW = Date.now();
const at = (minutesAgo: number) => Timestamp.fromDate(new Date(NOW - minutesAgo * 60_000));
/**
 * The uid matches the default waiter of putOrder, so seeded orders belong to this user unless a
 * test says otherwise. The empty display name makes the pages fall back to the email.
 */
const ME: User = { uid: 'me', email: 'lola@x.ec', role: 'mesero', tenantId: T, displayName: '' };

/**
 * Writes an order document straight to the collection, bypassing the pages. The defaults give
 * table 3, bill A and one line of 2 units at 2.50. An empty waiter also gets an empty email, as
 * for an order that a customer placed by QR.
 */
async function putOrder(
  id: string,
  f: {
    table?: number;
    cuenta?: string;
    status?: OrderStatus;
    ago?: number;
    mesero?: string;
    source?: string;
    price?: number;
    qty?: number;
  } = {},
) {
  await col('orders')
    .doc(id)
    .set({
      tableNumber: f.table ?? 3,
      cuentaId: f.cuenta ?? 'A',
      meseroId: f.mesero ?? 'me',
      meseroEmail: f.mesero === '' ? '' : `${f.mesero ?? 'me'}@x.ec`,
      status: f.status ?? OrderStatus.sentToKitchen,
      items: [{ menuItemId: 'sopa', name: 'Sopa', price: f.price ?? 2.5, quantity: f.qty ?? 2 }],
      notes: '',
      isTakeout: false,
      takeoutFee: 0,
      source: f.source ?? 'staff',
      createdAt: at(f.ago ?? 5),
      updatedAt: at(f.ago ?? 5),
    });
}

/** Where the router stands now, and the bill it carries. */
function Location() {
  const l = useLocation();
  // Only a string state is shown as a bill id. Anything else becomes an empty attribute, so an
  // empty data-state means that no bill travelled with the navigation.
  return <div data-testid="location" data-path={l.pathname} data-state={typeof l.state === 'string' ? l.state : ''} />;
}
const location = () => screen.getByTestId('location');

/**
 * Each call gets a new store, so carts and session do not leak between tests. There are no routes:
 * navigating changes only what Location reports, and the page under test stays mounted. The store
 * is returned so that a test can read or fill the cart directly.
 */
function show(page: ReactElement, { user = ME, flavor = AppFlavor.zentaro }: { user?: User; flavor?: AppFlavor } = {}) {
  const store = createStore();
  store.set(appFlavorProvider, flavor);
  store.set(authProvider, { ...signedOutState, user });
  const r = renderKit(
    <MemoryRouter>
      {page}
      <Location />
    </MemoryRouter>,
    { flavor, store },
  );
  return { ...r, store };
}

// At 1024 px the cart stands beside the menu, which the cart-panel queries in most order entry
// tests rely on.
beforeEach(() => setScreenWidth(1024));
// The database outlives each test, so these collections are emptied by hand; a test that seeds
// another one must add it here. The spies are restored first, because a commit spy still refusing
// order writes would also stand in the way of deleting the orders.
afterEach(async () => {
  vi.restoreAllMocks();
  for (const name of ['orders', 'menu_items', 'menu_categories', 'settings', 'resto_reservations'])
    for (const d of (await col(name).get()).docs) await d.ref.delete();
});

/** Makes every commit that writes an order fail as the server would refuse it. */
function refuseOrderWrites() {
  // The original is bound before the spy replaces it; calling database.commit inside the mock
  // would call the mock again.
  const original = database.commit.bind(database);
  vi.spyOn(database, 'commit').mockImplementation((writes, reads) => {
    // Only commits touching an order are refused. Orders a test needs must therefore be seeded
    // before this function is called, while other collections stay writable.
    if (writes.some((w) => w.path.includes('/orders/'))) throw new DbError('permission-denied', 'Missing or insufficient permissions.');
    return original(writes, reads);
  });
}

// ---------------------------------------------------------------- the order entry

async function seedMenu() {
  // The menu covers the availability cases: sopa is marked available, agotado is not, and ron has
  // no flag at all and is still offered. Ron also has two sizes, of which only the Doble can be
  // sold.
  await col('menu_categories').doc('c1').set({ name: 'Platos', icon: '🍲', order: 1 });
  await col('menu_items').doc('sopa').set({ name: 'Sopa', price: 2.5, categoryId: 'c1', isAvailable: true });
  await col('menu_items').doc('agotado').set({ name: 'Ceviche', price: 9, categoryId: 'c1', isAvailable: false });
  await col('menu_items').doc('ron').set({ name: 'Ron', price: 4, categoryId: 'c1' });
  await col('menu_items').doc('ron-doble').set({ name: 'Ron (Doble)', price: 7, categoryId: 'c1', variantOf: 'ron', sizeLabel: 'Doble' });
  await col('menu_items')
    .doc('ron-off')
    .set({ name: 'Ron (Jarra)', price: 20, categoryId: 'c1', variantOf: 'ron', sizeLabel: 'Jarra', isAvailable: false });
}

/**
 * A function matcher receives each element that has a test id, so the card can be found by its
 * data-item attribute instead of the id's text.
 */
const card = (id: string) => screen.findByTestId((_, el) => el?.getAttribute('data-item') === id);

describe('the order entry', () => {
  it('adds a dish twice, takes it out with a fee typed "2,50", sends it to the kitchen and returns to the map', async () => {
    await seedMenu();
    const { store } = show(<OrderCreatePage tableNumber={7} cuentaId="bill-1" />);
    const user = userEvent.setup();
    const sopa = await card('sopa');
    expect(screen.queryByText('Ceviche')).toBeNull();
    // A size of another item gets no card of its own, even in a flavor that does not ask for
    // sizes.
    expect(screen.queryByText('Ron (Doble)')).toBeNull();
    await user.click(within(sopa).getByRole('button', { name: 'Agregar' }));
    await user.click(within(sopa).getByRole('button', { name: 'Agregar' }));
    expect(within(sopa).getByTestId('card-quantity')).toHaveTextContent('2');
    const cart = screen.getByTestId('cart-panel');
    // The second click raises the quantity of the existing line, so the list keeps one entry.
    expect(within(cart).getAllByRole('listitem')).toHaveLength(1);
    expect(within(cart).getByText('$2.50 c/u')).toBeInTheDocument();
    await user.click(within(cart).getByRole('switch', { name: 'Para llevar' }));
    await user.type(within(cart).getByLabelText('Cargo adicional'), '2,50');
    // Two soups at 2.50 make 5.00, and the fee typed with a decimal comma adds 2.50.
    expect(within(cart).getByTestId('cart-total')).toHaveTextContent('$7.50');

    await user.click(within(cart).getByRole('button', { name: 'Enviar a cocina' }));
    await waitFor(() => expect(location().dataset.path).toBe('/tables'));
    expect(await screen.findByText('¡Pedido enviado a cocina!')).toBeInTheDocument();
    // Reads the stored document itself, so the check covers what was saved, including the fee as a
    // number and the bill id given to the page.
    const [sent] = (await col('orders').get()).docs.map((d) => d.data());
    expect(sent).toMatchObject({
      tableNumber: 7,
      cuentaId: 'bill-1',
      meseroId: 'me',
      meseroEmail: 'lola@x.ec',
      status: 'sentToKitchen',
      items: [{ menuItemId: 'sopa', name: 'Sopa', price: 2.5, quantity: 2 }],
      isTakeout: true,
      takeoutFee: 2.5,
      source: 'staff',
    });
    // A successful send empties the cart. Carts are kept per table number, so table 7 is the one
    // to look at.
    expect(store.get(cartProvider(7)).items).toEqual([]);
  });

  it('in the bar asks for the size, counts the item and its sizes together, and removes the last line added', async () => {
    await seedMenu();
    show(<OrderCreatePage tableNumber={2} cuentaId="b" />, { flavor: AppFlavor.bar });
    const user = userEvent.setup();
    const ron = await card('ron');
    await user.click(within(ron).getByRole('button', { name: 'Agregar' }));
    const sheet = await screen.findByTestId('size-sheet');
    expect(within(sheet).getByText('Normal')).toBeInTheDocument();
    // The Jarra is unavailable, so the sheet leaves it out, while the base item is offered as
    // Normal.
    expect(within(sheet).queryByText('Jarra')).toBeNull();
    await user.click(within(sheet).getByText('Doble'));
    // The sheet must be gone before the next tap; otherwise the following query could find the
    // closing sheet instead of the new one.
    await waitFor(() => expect(screen.queryByTestId('size-sheet')).toBeNull());
    await user.click(within(ron).getByRole('button', { name: 'Agregar' }));
    await user.click(within(await screen.findByTestId('size-sheet')).getByText('Normal'));
    // The card adds up its sizes: one Doble and one Normal show as 2, although the cart holds them
    // as separate lines.
    await waitFor(() => expect(within(ron).getByTestId('card-quantity')).toHaveTextContent('2'));
    await waitFor(() => expect(screen.queryByTestId('size-sheet')).toBeNull());
    const cart = screen.getByTestId('cart-panel');
    // The text of each entry runs together as quantity, name, unit price and line total, so 1Ron$4
    // c/u$4 is one Ron at 4.
    expect(
      within(cart)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['1Ron (Doble)$7 c/u$7', '1Ron$4 c/u$4']);

    // The card stands for both lines, so removing from it needs a rule: the line added last goes
    // first, here the Normal one.
    await user.click(within(ron).getByRole('button', { name: 'Quitar' }));
    expect(
      within(cart)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['1Ron (Doble)$7 c/u$7']);
    expect(within(cart).getByRole('button', { name: 'Enviar a barra' })).toBeEnabled();
  });

  it("in the bar adds the bill's last round to the cart again, unit by unit", async () => {
    await seedMenu();
    // Three orders separate the rules: older is on the right bill but not its latest, and
    // other-bill is the newest at the table but on another bill. Only last qualifies, which gives
    // the 3 on the button.
    await putOrder('older', { table: 2, cuenta: 'b', ago: 30, qty: 1 });
    await putOrder('last', { table: 2, cuenta: 'b', ago: 5, qty: 3 });
    await putOrder('other-bill', { table: 2, cuenta: 'c', ago: 1, qty: 5 });
    const { store } = show(<OrderCreatePage tableNumber={2} cuentaId="b" />, { flavor: AppFlavor.bar });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Repetir ronda (3)' }));
    expect(await screen.findByText('Ronda repetida: 3 productos en el carrito')).toBeInTheDocument();
    // The three units end up on a single line of quantity 3, not on three lines.
    expect(store.get(cartProvider(2)).items.map((i) => [i.menuItemId, i.quantity])).toEqual([['sopa', 3]]);
  });

  // The two widths sit on either side of the breakpoint, which is inclusive: 700 already places
  // the cart at the side. Below it the side cart is absent and the empty cart text shows instead.
  it.each<[number, boolean]>([
    [699, false],
    [700, true],
  ])('at %i px the cart stands beside the menu: %s', async (width, beside) => {
    setScreenWidth(width);
    await seedMenu();
    show(<OrderCreatePage tableNumber={1} cuentaId="x" />);
    await card('sopa');
    expect(screen.queryByTestId('side-cart') !== null).toBe(beside);
    expect(screen.queryByText('Carrito vacío') !== null).toBe(!beside);
  });

  it('holds the cards and the cart still while the order is being sent', async () => {
    await seedMenu();
    let release = () => {};
    // The promise executor runs at once, so release is already the real resolver when the test
    // uses it; the empty function only satisfies the type until then.
    const held = new Promise<void>((done) => (release = done));
    const original = client.db.runTransaction.bind(client.db);
    // The transaction waits on held before it runs, which freezes the send halfway. That gives the
    // test time to look at the disabled controls, and the order is still written once it is
    // released.
    vi.spyOn(client.db, 'runTransaction').mockImplementation(async (run) => {
      await held;
      return original(run);
    });
    show(<OrderCreatePage tableNumber={6} cuentaId="x" />);
    const user = userEvent.setup();
    const sopa = await card('sopa');
    await user.click(within(sopa).getByRole('button', { name: 'Agregar' }));
    const cart = screen.getByTestId('cart-panel');
    await user.click(within(cart).getByRole('button', { name: 'Enviar a cocina' }));
    expect(await within(cart).findByText('Enviando...')).toBeInTheDocument();
    // A change made during the send would leave the cart different from the order being written,
    // so both card buttons are locked, and so are the notes and the takeout switch below.
    for (const name of ['Agregar', 'Quitar']) expect(within(sopa).getByRole('button', { name })).toBeDisabled();
    expect(within(cart).getByLabelText('Notas: sin cebolla, alergias...')).toBeDisabled();
    expect(within(cart).getByRole('switch', { name: 'Para llevar' })).toBeDisabled();
    // Releasing inside act lets React process the updates that follow before the test continues.
    await act(async () => release());
    await waitFor(() => expect(location().dataset.path).toBe('/tables'));
    const [sent] = (await col('orders').get()).docs.map((d) => d.data());
    expect(sent.items).toEqual([{ menuItemId: 'sopa', name: 'Sopa', price: 2.5, quantity: 1 }]);
  });

  it('a refused send says so and keeps the cart for another try', async () => {
    await seedMenu();
    // The menu is seeded first; only the order's own commit fails.
    refuseOrderWrites();
    const { store } = show(<OrderCreatePage tableNumber={4} cuentaId="x" />);
    const user = userEvent.setup();
    await user.click(within(await card('sopa')).getByRole('button', { name: 'Agregar' }));
    const send = screen.getByRole('button', { name: 'Enviar a cocina' });
    await user.click(send);
    expect(await screen.findByText('Error: [permission-denied] Missing or insufficient permissions.')).toBeInTheDocument();
    // The button comes back after the failure, and the path is still the router's starting one, so
    // the waiter can retry with the same cart.
    await waitFor(() => expect(send).toBeEnabled());
    expect(location().dataset.path).toBe('/');
    expect(store.get(cartProvider(4)).items).toHaveLength(1);
  });

  it('stops a line at 99 units, notes at 1000 characters, and an order of more than 100 lines before it is sent', async () => {
    await seedMenu();
    const { store } = show(<OrderCreatePage tableNumber={8} cuentaId="x" />);
    // Starting at 98 puts the limit one click away: the next unit makes 99 and the button is then
    // disabled.
    store.set(cartProvider(8), new CartState(8, [OrderItem.create('sopa', 'Sopa', 2.5, 98)]));
    const user = userEvent.setup();
    const add = within(await card('sopa')).getByRole('button', { name: 'Agregar' });
    await user.click(add);
    expect(store.get(cartProvider(8)).items[0]?.quantity).toBe(99);
    expect(add).toBeDisabled();
    expect(screen.getByRole('textbox', { name: 'Notas: sin cebolla, alergias...' })).toHaveAttribute('maxLength', '1000');

    // 101 different items make one line too many, each well under the unit limit, so only the line
    // limit can stop this order.
    const many = Array.from({ length: 101 }, (_, i) => OrderItem.create(`p${i}`, `P${i}`, 1, 1));
    // The page is mounted and listens to this cart, so the change goes through act to have it
    // rendered before the send.
    act(() => store.set(cartProvider(8), new CartState(8, many)));
    const before = (await col('orders').get()).size;
    await user.click(screen.getByRole('button', { name: 'Enviar a cocina' }));
    expect(await screen.findByText(TOO_MANY_LINES)).toBeInTheDocument();
    // An unchanged document count shows that the order was stopped before any write, and the cart
    // keeps its 101 lines to be shortened.
    expect((await col('orders').get()).size).toBe(before);
    expect(store.get(cartProvider(8)).items).toHaveLength(101);
  });
});

// ---------------------------------------------------------------- the table map and its sheet

const tableCard = (n: number) =>
  screen.getByTestId((_, el) => el?.getAttribute('data-testid') === 'table-card' && el.getAttribute('data-table') === String(n));

/**
 * Fills a floor of six tables: 2 has one bill with mixed statuses, 3 has two bills, 4 has only a
 * ready order, 5 is reserved, and 1 and 6 are free. Table 3 adds up to 2 + 5 + 1.50, which is
 * 8.50.
 */
async function seedFloor() {
  await col('settings').doc('public').set({ tableCount: 6 });
  await putOrder('p2', { table: 2, status: OrderStatus.inPreparation, ago: 9 });
  await putOrder('r2', { table: 2, status: OrderStatus.ready, ago: 8 });
  // Table 3: bill B's first order is older than bill A's, so B is "Cuenta 1".
  await putOrder('a1', { table: 3, cuenta: 'A', ago: 10, price: 2, qty: 1 });
  await putOrder('b1', { table: 3, cuenta: 'B', ago: 20, price: 5, qty: 1 });
  await putOrder('a2', { table: 3, cuenta: 'A', ago: 3, price: 1.5, qty: 1 });
  await putOrder('r4', { table: 4, status: OrderStatus.ready });
  // A web order sits on table 0, which has no card on the map but still counts as an occupied
  // table.
  await putOrder('w0', { table: 0, cuenta: 'web_1', source: 'catalog_web' });
  await col('resto_reservations')
    .doc('res5')
    .set({ customerName: 'Ana', dateTime: Timestamp.fromDate(new Date(NOW + 10 * 60_000)), table: 5, status: 'reservada' });
}

describe('the table map', () => {
  it('shows each table free, reserved or occupied, with its label and ready ring', async () => {
    await seedFloor();
    show(<TablesPage />);
    // The number of tables comes from the settings document, so waiting for six cards also waits
    // for it to load.
    await waitFor(() => expect(screen.getAllByTestId('table-card')).toHaveLength(6));
    // The four are tables 2, 3 and 4 plus table 0 from the web order, so this figure is one more
    // than the occupied cards below.
    expect(screen.getByTestId('occupied-chip')).toHaveTextContent('4/6 ocupadas');
    const states = screen.getAllByTestId('table-card').map((c) => [c.dataset.table, c.dataset.state, c.dataset.status]);
    expect(states).toEqual([
      ['1', 'free', ''],
      ['2', 'occupied', 'inPreparation'],
      ['3', 'occupied', 'sentToKitchen'],
      ['4', 'occupied', 'ready'],
      ['5', 'reserved', ''],
      ['6', 'free', ''],
    ]);
    expect(within(tableCard(2)).getByTestId('table-label')).toHaveTextContent('2 pedidos');
    // Table 2 has a ready order but another still in preparation, so it gets no ring; table 4,
    // with everything ready, does.
    expect(within(tableCard(2)).queryByTestId('pulse-ring')).toBeNull();
    expect(within(tableCard(3)).getByTestId('table-label')).toHaveTextContent('2 cuentas');
    expect(within(tableCard(3)).getByTestId('table-total')).toHaveTextContent('$8.50');
    expect(within(tableCard(4)).getByTestId('pulse-ring')).toBeInTheDocument();
    // The reservation is set ten minutes after the real time of the run, so only the shape of the
    // hour can be checked.
    expect(within(tableCard(5)).getByText(/^Ana · \d\d:\d\d$/)).toBeInTheDocument();
  });

  it('a free table opens order entry on a new bill; a reserved one asks first', async () => {
    await seedFloor();
    show(<TablesPage />);
    const user = userEvent.setup();
    await waitFor(() => expect(screen.getAllByTestId('table-card')).toHaveLength(6));
    await user.click(tableCard(5));
    expect(
      await screen.findByText(/^La mesa 5 está reservada para Ana a las \d\d:\d\d\. ¿Deseas usarla de todas formas\?$/),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    // The first question has to close before the table is tapped again, or the next query could
    // pick up the old dialog.
    await waitFor(() => expect(screen.queryByText('Mesa reservada')).toBeNull());
    expect(location().dataset.path).toBe('/');
    await user.click(tableCard(5));
    await user.click(await screen.findByRole('button', { name: 'Usar de todas formas' }));
    await waitFor(() => expect(location().dataset.path).toBe('/order-create/5'));
    // No bill travels along: the route starts a new one.
    expect(location().dataset.state).toBe('');
  });
  // The answer to the question arrives later than the tap, and the floor can change in between.
  // Both cases hold the question open, change something and then accept, so the page must decide
  // by the state at the moment of the answer.
  it.each<[string, 'gone' | 'ordered']>([
    ['the page is gone: nothing opens', 'gone'],
    ['the table took an order: its sheet opens instead of a new bill', 'ordered'],
  ])('while the reservation question is open, %s', async (_case, change) => {
    await seedFloor();
    let hide = () => {};
    // The wrapper unmounts only the map. The dialog lives outside it and stays on screen, so its
    // button can still be pressed after the page is gone.
    function Page() {
      const [on, setOn] = useState(true);
      hide = () => setOn(false);
      return on ? <TablesPage /> : null;
    }
    show(<Page />);
    const user = userEvent.setup();
    await waitFor(() => expect(screen.getAllByTestId('table-card')).toHaveLength(6));
    await user.click(tableCard(5));
    const use = await screen.findByRole('button', { name: 'Usar de todas formas' });
    if (change === 'gone') act(() => hide());
    else {
      await putOrder('n5', { table: 5 });
      // The new order reaches the map through its live data. Without this wait the button could be
      // pressed while the page still sees the table as reserved.
      await waitFor(() => expect(tableCard(5).dataset.state).toBe('occupied'));
    }
    await user.click(use);
    if (change === 'ordered') expect(await screen.findByTestId('table-sheet')).toBeInTheDocument();
    else await waitFor(() => expect(screen.queryByRole('button', { name: 'Usar de todas formas' })).toBeNull());
    // Neither case leads to the order entry: a second bill must not be started on a table that has
    // just taken an order.
    expect(location().dataset.path).toBe('/');
  });

  it('caps the tiles at 200 px wide', async () => {
    await seedFloor();
    show(<TablesPage />);
    const grid = await screen.findByTestId('tables-grid');
    // Columns counted at their 140 px minimum (two on a phone), each tile held to 200 px within its column.
    expect(getComputedStyle(grid).gridTemplateColumns).toBe('repeat(auto-fill, minmax(140px, 1fr))');
    const tiles = await screen.findAllByTestId('table-tile');
    expect(tiles.map((t) => getComputedStyle(t).maxWidth)).toEqual(tiles.map(() => '200px'));
  });

  it("a table on the server's list of held tables is reserved without a reservation of its own, until it has orders", async () => {
    await seedFloor();
    // This set replaces the whole document written by seedFloor, so the table count has to be
    // repeated. Table 1 has no orders and turns reserved; table 2 has orders, which win over the
    // list.
    await col('settings')
      .doc('public')
      .set({ tableCount: 6, reservedTables: [1, 2] });
    show(<TablesPage />);
    const user = userEvent.setup();
    await waitFor(() => expect(tableCard(1).dataset.state).toBe('reserved'));
    expect(tableCard(2).dataset.state).toBe('occupied');
    await user.click(tableCard(1));
    // A held table brings no customer or time, so the question is worded without them.
    expect(await screen.findByText('La mesa 1 está reservada. ¿Deseas usarla de todas formas?')).toBeInTheDocument();
  });
});

describe('the table sheet', () => {
  // Opens the sheet of the table with two bills and hands back the user and the sheet, so each
  // test starts from the same point.
  async function openTable3() {
    await seedFloor();
    show(<TablesPage />);
    const user = userEvent.setup();
    await waitFor(() => expect(screen.getAllByTestId('table-card')).toHaveLength(6));
    await user.click(tableCard(3));
    return { user, sheet: await screen.findByTestId('table-sheet') };
  }

  it('labels the bills by their first order and adds an order to the bill chosen', async () => {
    const { user, sheet } = await openTable3();
    const bills = within(sheet).getAllByTestId('sheet-bill');
    // B comes first because its order is 20 minutes old, while the oldest on A is 10. The numbers
    // follow age, not the letters of the ids.
    expect(bills.map((b) => [b.dataset.cuenta, within(b).getByTestId('bill-label').textContent])).toEqual([
      ['B', 'Cuenta 1'],
      ['A', 'Cuenta 2'],
    ]);
    expect(
      within(bills[1])
        .getAllByTestId('sheet-order')
        .map((o) => o.dataset.order),
    ).toEqual(['a1', 'a2']);
    expect(within(sheet).getByTestId('sheet-badge')).toHaveTextContent('2 cuentas');
    expect(within(sheet).getByTestId('sheet-total')).toHaveTextContent('$8.50');

    await user.click(within(sheet).getByRole('button', { name: 'Agregar' }));
    const choice = await screen.findByTestId('bill-choice');
    expect(within(choice).getByText('Nueva cuenta')).toBeInTheDocument();
    // The label must be turned back into the bill behind it: Cuenta 2 is A, and A is what the
    // order entry receives as state.
    await user.click(within(choice).getByText('Cuenta 2'));
    await waitFor(() => expect(location().dataset.path).toBe('/order-create/3'));
    expect(location().dataset.state).toBe('A');
  });

  it('merges every bill into the oldest one', async () => {
    const { user, sheet } = await openTable3();
    await user.click(within(sheet).getByRole('button', { name: 'Fusionar cuentas' }));
    expect(
      await screen.findByText('Se combinarán las 2 cuentas de la Mesa 3 en una sola. Esta acción no se puede deshacer.'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Fusionar' }));
    await waitFor(() => expect(screen.queryByTestId('table-sheet')).toBeNull());
    // Keeps only table 3 and maps each order to its bill, so the check does not depend on the
    // order of the documents.
    const bills = Object.fromEntries(
      (await col('orders').get()).docs.filter((d) => d.data()?.tableNumber === 3).map((d) => [d.id, d.data()?.cuentaId]),
    );
    // B is the oldest bill, so a1 and a2 move to it and b1 stays where it was.
    expect(bills).toEqual({ a1: 'B', a2: 'B', b1: 'B' });
    // With a single bill left, the label changes from counting bills to counting orders.
    await waitFor(() => expect(within(tableCard(3)).getByTestId('table-label')).toHaveTextContent('3 pedidos'));
  });

  it('a failed merge says so, keeps the sheet open and every order on its bill', async () => {
    const { user, sheet } = await openTable3();
    // Refusal starts once the floor is seeded and the sheet is open, so only the merge meets it.
    refuseOrderWrites();
    await user.click(within(sheet).getByRole('button', { name: 'Fusionar cuentas' }));
    await user.click(await screen.findByRole('button', { name: 'Fusionar' }));
    expect(await screen.findByText('Error: [permission-denied] Missing or insufficient permissions.')).toBeInTheDocument();
    expect(screen.getByTestId('table-sheet')).toBeInTheDocument();
    await waitFor(() => expect(within(screen.getByTestId('table-sheet')).getByRole('button', { name: 'Fusionar cuentas' })).toBeEnabled());
    const bills = (await col('orders').get()).docs.filter((d) => d.data()?.tableNumber === 3).map((d) => d.data()?.cuentaId);
    // Sorting makes the comparison independent of document order: two orders remain on A and one
    // on B, so nothing was moved halfway.
    expect(bills.sort()).toEqual(['A', 'A', 'B']);
  });
});

// ---------------------------------------------------------------- the dashboards

describe("the waiter's dashboard", () => {
  it("alerts to the waiter's ready orders and every ready QR order, and serves one", async () => {
    // The four orders separate the rules: a ready order of this waiter, one of theirs still in the
    // kitchen, a ready QR order without a waiter, and a ready order of another waiter that must
    // not appear.
    await putOrder('own-ready', { table: 2, status: OrderStatus.ready, ago: 4 });
    await putOrder('own-sent', { table: 6, status: OrderStatus.sentToKitchen, ago: 2 });
    await putOrder('qr-ready', { table: 9, status: OrderStatus.ready, mesero: '', source: 'qr_customer', ago: 3 });
    await putOrder('other-ready', { table: 8, status: OrderStatus.ready, mesero: 'otro', ago: 1 });
    show(<MeseroDashboardPage />);
    const user = userEvent.setup();
    const alert = await screen.findByTestId('ready-alert');
    expect(within(alert).getByTestId('ready-alert-title')).toHaveTextContent('2 pedidos listos para servir');
    expect(
      within(alert)
        .getAllByTestId('ready-row')
        .map((r) => r.dataset.order),
    ).toEqual(['own-ready', 'qr-ready']);
    expect(screen.getByTestId('ready-pill')).toHaveTextContent('2 listos');
    // The counts cover only the waiter's own orders, one sent and one ready. The QR order is left
    // out here although the alert above counts 2.
    expect(screen.getAllByTestId('stat-count').map((c) => c.textContent)).toEqual(['1', '0', '1', '0']);
    expect(screen.getAllByTestId('mesero-order-card').map((c) => c.dataset.order)).toEqual(['own-ready', 'qr-ready', 'own-sent']);
    expect(screen.getByTestId('mesero-name')).toHaveTextContent('lola');
    expect(screen.getByTestId('tips-banner')).toHaveTextContent('Propinas de lola$0');

    const qrRow = within(alert).getAllByTestId('ready-row')[1];
    expect(qrRow).toHaveTextContent('Mesa 9');
    // The item count is the number of lines, not units: one line of 2 soups at 2.50 reads as 1
    // ítems and $5.
    expect(qrRow).toHaveTextContent('1 ítems · $5');
    await user.click(within(qrRow).getByRole('button', { name: 'Servir' }));
    // Serving is checked in the database first, then on screen, where the row leaves the alert
    // once the changed status comes back.
    await waitFor(async () => expect((await col('orders').doc('qr-ready').get()).data()?.status).toBe('served'));
    await waitFor(() => expect(within(screen.getByTestId('ready-alert')).getAllByTestId('ready-row')).toHaveLength(1));
    expect(screen.getByTestId('ready-pill')).toHaveTextContent('1 listo');
  });

  it('with nothing to carry shows the way to the tables', async () => {
    show(<MeseroDashboardPage />, { user: { ...ME, email: '' } });
    const user = userEvent.setup();
    const empty = await screen.findByTestId('mesero-empty');
    expect(screen.getByTestId('mesero-name')).toHaveTextContent('Mesero');
    // With neither display name nor email the banner shows no name, though the header falls back
    // to Mesero. The anchored pattern is needed because a plain string would match as a part of
    // the text.
    expect(screen.getByTestId('tips-banner')).toHaveTextContent(/^Propinas de \$0$/);
    await user.click(within(empty).getByRole('button', { name: 'Ir a mesas' }));
    await waitFor(() => expect(location().dataset.path).toBe('/tables'));
  });

  it('a serve that fails says so and gives the button back', async () => {
    await putOrder('own-ready', { table: 2, status: OrderStatus.ready });
    show(<MeseroDashboardPage />);
    const user = userEvent.setup();
    const cardEl = await screen.findByTestId((_, el) => el?.getAttribute('data-testid') === 'mesero-order-card');
    // The order is already seeded and on screen when writes start to fail, so the refused commit
    // is the one that marks it as served.
    refuseOrderWrites();
    await user.click(within(cardEl).getByRole('button', { name: 'Servido ✓' }));
    expect(await screen.findByText('Error: [permission-denied] Missing or insufficient permissions.')).toBeInTheDocument();
    await waitFor(() => expect(within(cardEl).getByRole('button', { name: 'Servido ✓' })).toBeEnabled());
  });
});

describe("the administrator's dashboard", () => {
  it('counts active orders, occupied tables and what waits to be billed', async () => {
    await col('settings').doc('public').set({ tableCount: 12 });
    // Two served orders at table 2 and one in the kitchen at table 5 give 3 active orders, 2
    // occupied tables and 2 to bill. The pending amount is 3 times 2.50 plus 12, so 19.50; the
    // order in the kitchen is not part of it.
    await putOrder('s1', { table: 2, status: OrderStatus.served, price: 2.5, qty: 3, ago: 9 });
    await putOrder('s2', { table: 2, status: OrderStatus.served, price: 12, qty: 1, ago: 8 });
    await putOrder('k1', { table: 5, status: OrderStatus.sentToKitchen, ago: 7 });
    // The async act lets the first loads settle while the page mounts, so their updates are
    // applied before the queries start.
    await act(async () => {
      show(<DashboardPage />, { user: { ...ME, role: 'admin', displayName: 'Lucía' } });
    });
    await waitFor(() => expect(screen.getAllByTestId('dash-order-row')).toHaveLength(3));
    const cards = screen.getAllByTestId('stat-card').map((c) => c.textContent);
    // Each card's text runs together without spaces, as badge, figure and caption, so 2 / 12Mesas
    // ocupadas is one card.
    expect(cards).toEqual(['En curso3Pedidos activos', '2 / 12Mesas ocupadas', '¡Atención!2Por facturar', '$19.50Ventas pendientes']);
    expect(screen.getByTestId('dashboard-name')).toHaveTextContent('Lucía');
    expect(screen.getByTestId('dash-active-badge')).toHaveTextContent('3');
    // Each of the three orders has one line and the same waiter's email, so this text fits the
    // third row whichever order stands there.
    expect(screen.getAllByTestId('dash-order-row')[2]).toHaveTextContent('1 ítems · me@x.ec');
    expect(screen.getByText('Ventas del restaurante · 7 días')).toBeInTheDocument();
  });
});

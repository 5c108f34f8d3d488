// The floor pages against the real server and its rules, on every engine: a waiter's order from the order entry is
// stored as sent; a waiter merges a table's bills from its sheet; a merge that finds an order billed meanwhile says so
// and moves nothing; a waiter serves a ready order from the dashboard.
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, signedOutState, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { MeseroDashboardPage } from '../../src/verticals/restaurante/floor/MeseroDashboardPage';
import { OrderCreatePage } from '../../src/verticals/restaurante/floor/OrderCreatePage';
import { TablesPage } from '../../src/verticals/restaurante/floor/TablesPage';
import { type Docs, realServer, testEngines } from '../helpers/server';
import { renderKit, setScreenWidth } from '../ui/kit-harness';

/**
 * Vitest lifts the mock below above the imports, so the holder it reads must be lifted as well. It
 * stays null until `show` puts the waiter's client in it.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
// A getter looks up the holder at each access. A plain property would keep the null that was there
// when the module was first loaded, before `show` ran.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const T = 'resto-piso';
const P = `tenants/${T}`;
const WAITER: User = { uid: 'lola', email: 'lola@piso.ec', role: 'mesero', tenantId: T, displayName: 'Lola' };
/**
 * A larger argument gives an older time: `ago(20)` lies before `ago(5)`.
 */
const ago = (minutes: number) => Timestamp.fromDate(new Date(Date.now() - minutes * 60_000));

/**
 * The age sets both times of the order, and the merge test depends on it to make one bill the
 * oldest. Give each bill of a table a different age, or which one is the oldest is left open.
 */
const order = (table: number, cuentaId: string, minutesAgo: number, status = 'sentToKitchen') => ({
  tableNumber: table,
  cuentaId,
  meseroId: WAITER.uid,
  meseroEmail: WAITER.email,
  status,
  items: [{ menuItemId: 'sopa', name: 'Sopa', price: 2.5, quantity: 1 }],
  notes: '',
  isTakeout: false,
  takeoutFee: 0,
  source: 'staff',
  createdAt: ago(minutesAgo),
  updatedAt: ago(minutesAgo),
});

/**
 * MemoryRouter keeps its path in memory and leaves the browser's location alone, so this puts the
 * path into the page, where a test can read where a click led.
 */
function Location() {
  const l = useLocation();
  return <div data-testid="location" data-path={l.pathname} />;
}

describe.each(testEngines())('the floor pages on %s', (engine) => {
  const real = realServer({
    engine,
    // The tests use tables 1 to 4, each its own, so the table count must reach 4 and orders left
    // on one table cannot change what another test expects.
    seed: (): Docs => ({
      [P]: { vertical: 'restaurante', name: 'Resto Piso' },
      [`users/${WAITER.uid}`]: { email: WAITER.email, role: 'mesero', tenantId: T, displayName: 'Lola' },
      [`${P}/settings/public`]: { tableCount: 4 },
      [`${P}/menu_categories/c1`]: { name: 'Platos', icon: '🍲', order: 1 },
      [`${P}/menu_items/sopa`]: { name: 'Sopa', price: 2.5, categoryId: 'c1', isAvailable: true },
    }),
    people: [WAITER.uid],
  });

  beforeEach(() => setScreenWidth(1024));

  // The client has to be in place before the page renders and asks for it. Each call makes a fresh
  // store with the waiter already set as the user, so no sign-in runs and no state carries over
  // from an earlier page.
  function show(page: ReactElement) {
    session.client = real.clients[WAITER.uid];
    const store = createStore();
    store.set(appFlavorProvider, AppFlavor.zentaro);
    store.set(authProvider, { ...signedOutState, user: WAITER });
    return renderKit(
      <MemoryRouter>
        {page}
        <Location />
      </MemoryRouter>,
      { flavor: AppFlavor.zentaro, store },
    );
  }

  // Maps order id to bill id for one table. Comparing the whole map shows a missing or an extra
  // order too, and the order in which the documents arrive does not matter.
  const tableOrders = async (table: number) =>
    Object.fromEntries(
      (await real.docs(`${P}/orders`)).filter((d) => d.data().tableNumber === table).map((d) => [d.id, d.data().cuentaId]),
    );

  it("a waiter's order from the order entry is stored as sent to the kitchen", async () => {
    show(<OrderCreatePage tableNumber={1} cuentaId="bill-7" />);
    const user = userEvent.setup();
    // The function matcher gets the element itself, so the card is found by its `data-item`. The
    // `find` query waits for the menu to come from the server.
    const card = await screen.findByTestId((_, el) => el?.getAttribute('data-item') === 'sopa');
    await user.click(within(card).getByRole('button', { name: 'Agregar' }));
    await user.click(screen.getByRole('switch', { name: 'Para llevar' }));
    // The comma is the decimal mark, and the fee is stored with two decimals, the half rounded up:
    // 1,255 becomes 1.26. In binary, 1.255 * 100 is slightly under 125.5, so a bare `Math.round`
    // of it would give 1.25.
    await user.type(screen.getByLabelText('Cargo adicional'), '1,255');
    await user.click(screen.getByRole('button', { name: 'Enviar a cocina' }));
    // The move to the tables page is the sign that the order went out. Reading the orders before
    // it could find nothing.
    await waitFor(() => expect(screen.getByTestId('location').dataset.path).toBe('/tables'));
    const [sent] = (await real.docs(`${P}/orders`)).map((d) => d.data()).filter((o) => o.cuentaId === 'bill-7');
    expect(sent).toMatchObject({
      tableNumber: 1,
      meseroId: WAITER.uid,
      meseroEmail: WAITER.email,
      status: 'sentToKitchen',
      items: [{ menuItemId: 'sopa', name: 'Sopa', price: 2.5, quantity: 1 }],
      isTakeout: true,
      takeoutFee: 1.26,
      source: 'staff',
    });
    expect(sent.createdAt).toBeInstanceOf(Timestamp);
  });

  it('a waiter merges the bills of a table into the oldest one', async () => {
    // Bill B is 20 minutes old, A 10 and C 5, so all must end in B. The oldest is in the middle by
    // id, so taking the first or the last order would fail the test.
    await real.seed({
      [`${P}/orders/m-a`]: order(2, 'A', 10),
      [`${P}/orders/m-b`]: order(2, 'B', 20),
      [`${P}/orders/m-c`]: order(2, 'C', 5),
    });
    show(<TablesPage />);
    const user = userEvent.setup();
    const table = await screen.findByTestId(
      (_, el) => el?.getAttribute('data-testid') === 'table-card' && el.getAttribute('data-table') === '2',
    );
    // The card's state comes from the seeded orders, which reach the page on their own time, so
    // the click waits for them.
    await waitFor(() => expect(table.dataset.state).toBe('occupied'));
    await user.click(table);
    await user.click(within(await screen.findByTestId('table-sheet')).getByRole('button', { name: 'Fusionar cuentas' }));
    // A text name must match in full, so this finds the confirming button and not "Fusionar
    // cuentas".
    await user.click(await screen.findByRole('button', { name: 'Fusionar' }));
    await waitFor(() => expect(screen.queryByTestId('table-sheet')).toBeNull());
    expect(await tableOrders(2)).toEqual({ 'm-a': 'B', 'm-b': 'B', 'm-c': 'B' });
  });

  it('a merge that finds an order billed meanwhile says so and moves nothing', async () => {
    // Bill B is the older one, so a merge that went through would move `n-a` into it. That makes
    // `n-a` the order to watch at the end.
    await real.seed({ [`${P}/orders/n-a`]: order(3, 'A', 10, 'served'), [`${P}/orders/n-b`]: order(3, 'B', 20, 'served') });
    show(<TablesPage />);
    const user = userEvent.setup();
    const table = await screen.findByTestId(
      (_, el) => el?.getAttribute('data-testid') === 'table-card' && el.getAttribute('data-table') === '3',
    );
    await waitFor(() => expect(table.dataset.state).toBe('occupied'));
    await user.click(table);
    const sheet = await screen.findByTestId('table-sheet');
    // The cashier bills bill A while the sheet is open.
    await real.seed({ [`${P}/orders/n-a`]: order(3, 'A', 10, 'billed') });
    await user.click(within(sheet).getByRole('button', { name: 'Fusionar cuentas' }));
    await user.click(await screen.findByRole('button', { name: 'Fusionar' }));
    expect(await screen.findByText('Error: La mesa 3 ya fue facturada por otra persona. Actualiza la pantalla.')).toBeInTheDocument();
    // After a merge that works the sheet closes; after a refused one it stays open.
    expect(screen.getByTestId('table-sheet')).toBeInTheDocument();
    expect(await tableOrders(3)).toEqual({ 'n-a': 'A', 'n-b': 'B' });
  });

  it('a waiter serves a ready order from the dashboard', async () => {
    await real.seed({ [`${P}/orders/s-1`]: order(4, 'A', 3, 'ready') });
    show(<MeseroDashboardPage />);
    const user = userEvent.setup();
    const row = await screen.findByTestId(
      (_, el) => el?.getAttribute('data-testid') === 'ready-row' && el.getAttribute('data-order') === 's-1',
    );
    await user.click(within(row).getByRole('button', { name: 'Servir' }));
    // The write finishes some time after the click, so the stored order is read again until it is
    // served. With `?.` a missing document fails the comparison instead of raising a type error.
    await waitFor(async () => expect((await real.doc(`${P}/orders/s-1`))?.status).toBe('served'));
  });
});

// The kitchen board and the orders list over the live orders of an in-process database: what each role sees, in which
// order, when a kitchen order turns urgent, the tags of a card, and the one step each card takes.
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, signedOutState } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { KitchenPage } from '../../src/verticals/restaurante/floor/KitchenPage';
import { OrdersPage } from '../../src/verticals/restaurante/floor/OrdersPage';
import { OrderStatus } from '../../src/verticals/restaurante/models/order';
import { renderKit, setScreenWidth } from '../ui/kit-harness';

// The factory imports the in-memory client itself because vi.mock is hoisted above the imports.
// Page and test share this one client, so what put writes is what the page reads, and orders stay
// in it until they are deleted.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const T = 't1';
const NOW = new Date('2026-03-05T12:00:00Z');
/**
 * Builds a stored time that lies the given minutes and seconds before NOW, the moment at which the
 * clock is frozen, so the age of an order is exact.
 */
const ago = (minutes: number, seconds = 0) => Timestamp.fromDate(new Date(NOW.getTime() - minutes * 60_000 - seconds * 1000));

/**
 * Writes an order of waiter 'me' at table 3, one minute old, with a total of 2 × 2.5 = 5. The
 * extra fields are spread last, so they override these defaults.
 */
async function put(id: string, status: OrderStatus, extra: Record<string, unknown> = {}) {
  await client.db.doc(`tenants/${T}/orders/${id}`).set({
    tableNumber: 3,
    cuentaId: 'A',
    meseroId: 'me',
    meseroEmail: 'me@x.ec',
    status,
    items: [{ menuItemId: 'sopa', name: 'Sopa', price: 2.5, quantity: 2 }],
    notes: '',
    isTakeout: false,
    takeoutFee: 0,
    source: 'staff',
    createdAt: ago(1),
    ...extra,
  });
}

/**
 * The flavor and the signed-in user go into the store before rendering, so the page starts with
 * them and no sign-in takes place. The uid 'me' matches the default meseroId of put, which makes
 * those orders the user's own.
 */
function show(page: 'kitchen' | 'orders', role: string, flavor = AppFlavor.zentaro) {
  const store = createStore();
  store.set(appFlavorProvider, flavor);
  store.set(authProvider, { ...signedOutState, user: { uid: 'me', email: 'me@x.ec', role, tenantId: T, displayName: '' } });
  return renderKit(<MemoryRouter>{page === 'kitchen' ? <KitchenPage /> : <OrdersPage />}</MemoryRouter>, { flavor, store });
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, because findBy, waitFor and the simulated clicks wait on
  // them and would hang on a stopped clock.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  // A width above the 700 px limit is the starting point; a test for the narrow layout sets its
  // own before rendering.
  setScreenWidth(1024);
});
afterEach(async () => {
  vi.useRealTimers();
  // The in-memory client outlives a test, so orders left here would show up in the counts and
  // lists of the next one.
  for (const d of (await client.db.collection(`tenants/${T}/orders`).get()).docs) await d.ref.delete();
});

describe('kitchen board', () => {
  it('shows that all is done when nothing waits', async () => {
    // A served order exists but is no longer the kitchen's work, so the board still counts 0
    // active orders.
    await put('s1', OrderStatus.served);
    show('kitchen', 'cocina');
    expect(await screen.findByText('¡Todo al día!')).toBeInTheDocument();
    expect(screen.getByText('Esperando nuevos pedidos...')).toBeInTheDocument();
    expect(screen.getByText('0 pedidos activos')).toBeInTheDocument();
  });

  it('splits the orders in two columns, and a column without orders has no count', async () => {
    await put('k1', OrderStatus.sentToKitchen, { createdAt: ago(3) });
    await put('k2', OrderStatus.sentToKitchen, { createdAt: ago(2) });
    // This ready order is there to be left out: the header counts the two orders still to be made,
    // not three.
    await put('r1', OrderStatus.ready);
    show('kitchen', 'cocina');
    const fresh = await screen.findByTestId('kitchen-column-new');
    expect(within(fresh).getAllByText('Tomar pedido')).toHaveLength(2);
    expect(within(fresh).getByTestId('kitchen-column-new-count')).toHaveTextContent('2');
    // The count element is missing altogether for an empty column, not shown as 0, hence the query
    // that returns null instead of throwing.
    expect(screen.queryByTestId('kitchen-column-cooking-count')).toBeNull();
    expect(screen.getByText('Estación de Cocina')).toBeInTheDocument();
    expect(screen.getByText('2 pedidos activos')).toBeInTheDocument();
  });

  // An order of 14 min 59 s counts as 14 whole minutes and is not yet urgent; one second more
  // makes it 15 and urgent.
  it.each<[number, number, boolean, string]>([
    [14, 59, false, '14 min'],
    [15, 0, true, '15 min'],
    [125, 0, true, '2h 5m'],
  ])('an order of %i min %i s is urgent: %s (%s)', async (m, s, urgent, badge) => {
    await put('k1', OrderStatus.sentToKitchen, { createdAt: ago(m, s) });
    show('kitchen', 'cocina');
    const card = await screen.findByTestId('kitchen-card-k1');
    // Data attributes hold text, so the boolean is compared as 'true' or 'false'.
    expect(card.dataset.urgent).toBe(String(urgent));
    expect(within(card).getByTestId('kitchen-elapsed')).toHaveTextContent(badge);
    expect(within(card).queryByTestId('kitchen-urgent') !== null).toBe(urgent);
  });

  it('tags a guest’s takeout order, takeout first, and shows notes only when there are some', async () => {
    await put('q1', OrderStatus.inPreparation, { isTakeout: true, source: 'qr_customer', meseroId: '' });
    await put('k1', OrderStatus.sentToKitchen, { notes: 'sin cebolla' });
    show('kitchen', 'cocina');
    const guest = await screen.findByTestId('kitchen-card-q1');
    const text = guest.textContent ?? '';
    // This check has to come first: a missing tag gives -1, which is less than any position and
    // would let the order check below pass.
    expect(text.indexOf('Para llevar')).toBeGreaterThanOrEqual(0);
    expect(text.indexOf('Para llevar')).toBeLessThan(text.indexOf('Cliente (QR)'));
    expect(within(guest).queryByText('sin cebolla')).toBeNull();
    expect(within(screen.getByTestId('kitchen-card-k1')).getByText('sin cebolla')).toBeInTheDocument();
    expect(within(screen.getByTestId('kitchen-card-k1')).queryByText('Cliente (QR)')).toBeNull();
  });

  it('takes an order once however often it is pressed, and marks it ready', async () => {
    await put('k1', OrderStatus.sentToKitchen);
    show('kitchen', 'cocina');
    const take = await screen.findByRole('button', { name: /Tomar pedido/ });
    // The second press meets a busy (disabled) button, or no button at all.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    // Both clicks start without waiting for each other, as in a quick double press. With
    // pointerEventsCheck at 0, user-event does not throw if the button has stopped taking pointer
    // events by the second one.
    await Promise.all([user.click(take), user.click(take)]);
    // The button for the next step can be pressed only after the live update has moved the card to
    // the cooking column, so the test waits for the move.
    await waitFor(() => expect(within(screen.getByTestId('kitchen-column-cooking')).getByTestId('kitchen-card-k1')).toBeInTheDocument());
    expect((await client.db.doc(`tenants/${T}/orders/k1`).get()).data()?.status).toBe('inPreparation');
    await userEvent.click(screen.getByRole('button', { name: /¡Listo para servir!/ }));
    // A ready order leaves the board, and as it was the only one, the empty message returns.
    await waitFor(() => expect(screen.getByText('¡Todo al día!')).toBeInTheDocument());
    expect((await client.db.doc(`tenants/${T}/orders/k1`).get()).data()?.status).toBe('ready');
  });

  it('names the bar in the bar flavor, and stacks the columns below 700 px', async () => {
    // 699 is the widest whole-pixel width below the limit, and it replaces the 1024 set before
    // each test.
    setScreenWidth(699);
    await put('k1', OrderStatus.sentToKitchen);
    show('kitchen', 'cocina', AppFlavor.bar);
    expect(await screen.findByText('Estación de Barra')).toBeInTheDocument();
    // The direction is set on the element that holds the columns, so it is read from the parent of
    // one of them.
    const body = screen.getByTestId('kitchen-column-new').parentElement as HTMLElement;
    expect(getComputedStyle(body).flexDirection).toBe('column');
  });
});

describe('orders list', () => {
  it('shows a waiter his ready orders, then the guests’ ready orders, then his others', async () => {
    // The ages are chosen so that sorting by time alone would fail: the cooking order is the
    // oldest at 9 minutes yet comes last, and the guest's order, at 5 minutes, follows the
    // waiter's own of 2. Another waiter's ready order and the billed order must not appear.
    await put('own-cooking', OrderStatus.inPreparation, { createdAt: ago(9) });
    await put('own-ready', OrderStatus.ready, { createdAt: ago(2) });
    await put('guest-ready', OrderStatus.ready, { meseroId: '', meseroEmail: '', source: 'qr_customer', createdAt: ago(5) });
    await put('other-ready', OrderStatus.ready, { meseroId: 'w2', meseroEmail: 'w2@x.ec' });
    await put('own-billed', OrderStatus.billed);
    show('orders', 'mesero');
    await screen.findByTestId('order-card-own-ready');
    // The query returns the cards in document order, so this list is the order on the screen.
    const ids = screen.getAllByTestId(/^order-card-/).map((e) => e.dataset.testid);
    expect(ids).toEqual(['order-card-own-ready', 'order-card-guest-ready', 'order-card-own-cooking']);
    expect(screen.getByText('Mis pedidos')).toBeInTheDocument();
    // The pill adds the guest's ready order to the waiter's own, 1 + 1, and leaves out that of the
    // other waiter.
    expect(screen.getByTestId('orders-ready-pill')).toHaveTextContent('2 listos');
    expect(screen.queryByText('me@x.ec')).toBeNull();
  });

  it('shows a guest’s ready order to a waiter with none of his own', async () => {
    await put('guest-ready', OrderStatus.ready, { meseroId: '', source: 'qr_customer' });
    // A user with an empty role gets the waiter's view, guests' ready orders included.
    show('orders', '');
    expect(await screen.findByTestId('order-card-guest-ready')).toBeInTheDocument();
    expect(screen.queryByTestId('orders-empty')).toBeNull();
  });

  // The two orders belong to different waiters, which shows that the administrator's list is not
  // limited to one. The age of 61 minutes reads 'hace 1h', and the total of 'b' is 2 × 2.5 + 1.25
  // + 1 takeout fee = 7.25.
  it('shows the administrator every open order with the waiter’s address, and the total', async () => {
    await put('a', OrderStatus.sentToKitchen, { meseroId: 'w2', meseroEmail: 'w2@x.ec', createdAt: ago(61) });
    await put('b', OrderStatus.served, {
      items: [
        { menuItemId: 'x', name: 'X', price: 2.5, quantity: 2 },
        { menuItemId: 'y', name: 'Y', price: 1.25, quantity: 1 },
      ],
      isTakeout: true,
      takeoutFee: 1,
    });
    show('orders', 'admin');
    const first = await screen.findByTestId('order-card-a');
    expect(screen.getByText('Todos los pedidos')).toBeInTheDocument();
    expect(within(first).getByText('w2@x.ec')).toBeInTheDocument();
    expect(within(first).getByText('hace 1h')).toBeInTheDocument();
    expect(within(first).getByTestId('order-status')).toHaveTextContent('Enviado a cocina');
    expect(within(screen.getByTestId('order-card-b')).getByTestId('order-total')).toHaveTextContent('$7.25');
  });

  it('marks a ready order served and says so', async () => {
    await put('r1', OrderStatus.ready, { tableNumber: 6 });
    show('orders', 'mesero');
    const card = await screen.findByTestId('order-card-r1');
    await userEvent.click(within(card).getByRole('button', { name: /Servido ✓/ }));
    expect(await screen.findByText('Mesa 6 servida')).toBeInTheDocument();
    // The card is looked up again because its status changes through the live update, after the
    // message has shown. A served order stays in the list but offers no further step, so it has no
    // button.
    await waitFor(() => expect(screen.getByTestId('order-card-r1').dataset.status).toBe('served'));
    expect(within(screen.getByTestId('order-card-r1')).queryByRole('button')).toBeNull();
  });

  it('offers the tables when a waiter has nothing open', async () => {
    // No order is written here, so the empty view depends on the cleanup after the earlier tests.
    show('orders', 'mesero');
    expect(await screen.findByText('Sin pedidos activos')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Ir a mesas/ })).toBeInTheDocument();
  });
});

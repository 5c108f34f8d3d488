// The online-orders board over the in-memory database: its three lists and the badge count, what a card shows, the
// steps along the road, the payment question (dismissed, answered), a board without a delivery step, cancelling after
// the confirmation, a failing delivery; and the services verticals' delivery step on its own, line by line.
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useAtomValue } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deliverInventoryOrder,
  inventoryDeliveryStep,
  OnlineOrdersPage,
  type OrderDeliverStep,
  onlineOrderFromDoc,
  onlineOrdersPendingProvider,
} from '../../src/catalog/orders';
import { client } from '../../src/core/backend';
import { TenantFirestore } from '../../src/core/tenant';
import { cleanTenant, col, dialog, dialogClosed, docsOf, person, renderAs, TENANT } from '../transporte/backoffice-trips-harness';

// The board and this file import the same mocked client, so documents written by the tests reach
// the rendered page, and the tests can read back what the board wrote.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const ORDERS = 'test_orders';
const staff = person('vera', 'veterinario', TENANT, 'Vera', 'vera@vetsol.ec');
/**
 * The strings carry no zone, so JavaScript reads them as local time. The cards are expected to
 * show that same clock time, such as 04/03 09:05.
 */
const at = (iso: string) => Timestamp.fromDate(new Date(iso));

/**
 * A pending home delivery whose figures agree: 3 × 2.5 = 7.5. The overrides are spread last, so
 * they win, and a test names only the fields it is about.
 */
function order(over: Record<string, unknown> = {}) {
  return {
    customerName: 'Ana Pérez',
    phone: '+593991234567',
    customerId: '',
    address: 'Av. Amazonas 123',
    mode: 'domicilio',
    items: [{ productId: 'inv_collar', name: 'Collar', qty: 3, price: 2.5 }],
    total: 7.5,
    status: 'pendiente',
    date: at('2026-03-04T09:05:00'),
    source: 'catalog_web',
    ...over,
  };
}

/**
 * Each write is awaited, so every order is stored before the board is rendered.
 */
async function seedOrders(orders: Record<string, Record<string, unknown>>) {
  for (const [id, data] of Object.entries(orders)) await col(ORDERS).doc(id).set(data);
}

/**
 * Shows the pending count beside the board, read from the same collection, so one test can compare
 * the count with the list.
 */
function Badge() {
  return <output data-testid="badge">{useAtomValue(onlineOrdersPendingProvider(ORDERS))}</output>;
}

/**
 * Leaving out the deliver argument gives a board with no delivery step, which has its own
 * behaviour when an order is handed over.
 */
function show(deliver?: OrderDeliverStep) {
  return renderAs(
    <>
      <Badge />
      <OnlineOrdersPage collection={ORDERS} title="Pedidos en línea" deliver={deliver} />
    </>,
    staff,
  );
}

/**
 * The query form returns an empty array when there is no card, where the get form would throw. The
 * cancelling test needs that to expect an empty list.
 */
const cards = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
const card = (name: string) => screen.getByRole('article', { name });
/**
 * Reads the database rather than the screen, so a test can tell a saved change from one that is
 * only displayed.
 */
const stored = async (id: string) => (await col(ORDERS).doc(id).get()).data();

// The in-memory database outlives a single test, so every collection written here is emptied
// first. Leftover sales or ledger entries would break the checks on exact keys.
beforeEach(async () => {
  await cleanTenant([ORDERS, 'svc_orders', 'inventory', 'kardex_movements', 'test_sales']);
});

describe('the lists', () => {
  it('"Por atender" and the badge count the open orders; each list keeps the newest first', async () => {
    // The dates follow neither the ids nor the statuses, so only sorting by date gives the
    // expected orders. Among the open ones B is from 3 March, C from 2 March and A from 1 March.
    await seedOrders({
      a: order({ customerName: 'A', status: 'pendiente', date: at('2026-03-01T10:00:00') }),
      b: order({ customerName: 'B', status: 'preparando', date: at('2026-03-03T10:00:00') }),
      c: order({ customerName: 'C', status: 'listo', date: at('2026-03-02T10:00:00') }),
      d: order({ customerName: 'D', status: 'entregado', date: at('2026-03-05T10:00:00') }),
      e: order({ customerName: 'E', status: 'cancelado', date: at('2026-03-04T10:00:00') }),
      f: order({ customerName: 'F', status: 'cancelado', date: at('2026-03-06T10:00:00') }),
    });
    const user = userEvent.setup();
    show();
    await waitFor(() => expect(cards()).toEqual(['B', 'C', 'A']));
    // Pending, preparing and ready all count as open, which makes three; the delivered order and
    // the two cancelled ones do not.
    expect(screen.getByTestId('badge').textContent).toBe('3');
    expect(screen.getByRole('radio', { name: 'Por atender' })).toHaveAttribute('aria-checked', 'true');
    await user.click(screen.getByRole('radio', { name: 'Entregados' }));
    expect(cards()).toEqual(['D']);
    // Final orders offer no action.
    expect(within(card('D')).queryAllByRole('button')).toHaveLength(0);
    await user.click(screen.getByRole('radio', { name: 'Cancelados' }));
    expect(cards()).toEqual(['F', 'E']);
    // The documents are deleted while their list is on screen, so the empty text can only appear
    // if the board follows the collection live.
    await col(ORDERS).doc('e').delete();
    await col(ORDERS).doc('f').delete();
    expect(await screen.findByText('No hay pedidos en esta lista.')).toBeInTheDocument();
    expect(screen.getAllByRole('radio')).toHaveLength(3);
  });

  // Each row gives the overrides, the expected information line and the address expected on its
  // own line. Null means that the default street address must not appear. With an empty phone the
  // line ends without a trailing separator.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['home delivery', {}, '04/03 09:05 · A domicilio · +593991234567', 'Av. Amazonas 123'],
    ['a table order', { mode: 'mesa', address: 'Retira en el local' }, '04/03 09:05 · Retira en el local · +593991234567', null],
    ['no phone, pick-up', { mode: 'recoger', phone: '', address: 'Retira en el local' }, '04/03 09:05 · Retira en el local', null],
  ])('a card of %s', async (_, over, info, address) => {
    await seedOrders({ o: order(over) });
    show();
    const c = await screen.findByRole('article', { name: 'Ana Pérez' });
    expect(within(c).getByText(info)).toBeInTheDocument();
    if (address) expect(within(c).getByText(address)).toBeInTheDocument();
    else expect(within(c).queryByText('Av. Amazonas 123')).toBeNull();
  });

  it('lines show quantity × name and their amount; the total is the stored one; a nameless customer is "Cliente"', async () => {
    // The text entry among the items is dropped, and the line without quantity or price counts as
    // 1 at 0.00. The stored total of 9 differs from the 7.50 the lines add up to, which shows that
    // the card does not recompute it.
    await seedOrders({
      o: order({
        customerName: '',
        items: [{ productId: 'x', name: 'Collar', qty: 3, price: 2.5 }, 'not a line', { name: 'Consulta' }],
        total: 9,
      }),
    });
    show();
    const c = await screen.findByRole('article', { name: 'Cliente' });
    expect(
      within(c)
        .getAllByTestId('order-line')
        .map((l) => l.textContent),
    ).toEqual(['3 × Collar  ·  $7.50', '1 × Consulta  ·  $0.00']);
    expect(within(c).getByText('Total $9.00')).toBeInTheDocument();
    expect(within(c).getByTestId('order-status').textContent).toBe('Pendiente');
  });
});

describe('moving an order', () => {
  it('steps pendiente → preparando → listo with the button of each status', async () => {
    await seedOrders({ o: order() });
    const user = userEvent.setup();
    show();
    const c = await screen.findByRole('article', { name: 'Ana Pérez' });
    // The write finishes some time after the click, so the stored status is polled.
    await user.click(within(c).getByRole('button', { name: 'Empezar a preparar' }));
    await waitFor(async () => expect((await stored('o'))?.status).toBe('preparando'));
    // This button appears only when the new status has come back to the card, hence the waiting
    // lookup. The card element found at the start is reused, so it must stay in the page through
    // both changes.
    await user.click(await within(c).findByRole('button', { name: 'Marcar listo' }));
    await waitFor(async () => expect((await stored('o'))?.status).toBe('listo'));
    expect(await within(c).findByRole('button', { name: 'Entregar y cobrar' })).toBeEnabled();
  });

  it('dismissing the payment question leaves the order ready and its button active', async () => {
    await seedOrders({ o: order({ status: 'listo' }) });
    const user = userEvent.setup();
    // A typed mock, so the test can prove that closing the question never reaches the delivery
    // step.
    const deliver = vi.fn<OrderDeliverStep>();
    show(deliver);
    const c = await screen.findByRole('article', { name: 'Ana Pérez' });
    await user.click(within(c).getByRole('button', { name: 'Entregar y cobrar' }));
    expect(within(dialog()).getByText('Entregar y cobrar: ¿cómo pagó?')).toBeInTheDocument();
    expect(
      within(dialog())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Efectivo', 'Tarjeta', 'Transferencia']);
    // Escape closes the question without an answer, which must count as no choice rather than as a
    // default payment method.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(within(c).getByRole('button', { name: 'Entregar y cobrar' })).toBeEnabled());
    expect(deliver).not.toHaveBeenCalled();
    expect((await stored('o'))?.status).toBe('listo');
  });

  it('a board without a delivery step marks the order delivered with the payment method and no sale', async () => {
    await seedOrders({ o: order({ status: 'listo' }) });
    const user = userEvent.setup();
    // No step is passed, so the board itself has to write the status, the method and the delivery
    // time.
    show();
    await user.click(within(await screen.findByRole('article', { name: 'Ana Pérez' })).getByRole('button', { name: 'Entregar y cobrar' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Efectivo' }));
    await waitFor(async () => expect((await stored('o'))?.status).toBe('entregado'));
    const o = await stored('o');
    // The stored value is the lower-case key, not the label on the button.
    expect(o?.paymentMethod).toBe('efectivo');
    expect(o?.deliveredAt).toBeInstanceOf(Timestamp);
    expect(o).not.toHaveProperty('saleId');
  });

  it('a failing delivery step shows the error and leaves the order ready', async () => {
    await seedOrders({ o: order({ status: 'listo' }) });
    const user = userEvent.setup();
    // A step returns the function that does the delivery, and it is this inner one that rejects.
    show(() => async () => {
      throw new Error('Stock insuficiente');
    });
    const c = await screen.findByRole('article', { name: 'Ana Pérez' });
    await user.click(within(c).getByRole('button', { name: 'Entregar y cobrar' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Tarjeta' }));
    expect(await screen.findByText('No se pudo actualizar el pedido: Stock insuficiente')).toBeInTheDocument();
    expect(await stored('o')).toMatchObject({ status: 'listo' });
    // The payment method must not be saved ahead of a successful delivery, or a failed attempt
    // would leave an order that is ready yet looks paid.
    expect(await stored('o')).not.toHaveProperty('paymentMethod');
    // The button has to come back after the error so that the delivery can be tried again.
    await waitFor(() => expect(within(c).getByRole('button', { name: 'Entregar y cobrar' })).toBeEnabled());
  });

  it('cancels only after "Cancelar pedido"', async () => {
    await seedOrders({ o: order({ status: 'preparando' }) });
    const user = userEvent.setup();
    show();
    const c = await screen.findByRole('article', { name: 'Ana Pérez' });
    await user.click(within(c).getByRole('button', { name: 'Cancelar' }));
    expect(within(dialog()).getByText('¿Cancelar este pedido?')).toBeInTheDocument();
    await user.click(within(dialog()).getByRole('button', { name: 'No' }));
    // The first question must be gone before the next click, otherwise the next dialog lookup
    // could still find the old one.
    await dialogClosed();
    expect((await stored('o'))?.status).toBe('preparando');
    await user.click(within(c).getByRole('button', { name: 'Cancelar' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Cancelar pedido' }));
    await waitFor(async () => expect((await stored('o'))?.status).toBe('cancelado'));
    // A cancelled order leaves "Por atender", the list still selected, so no card remains.
    await waitFor(() => expect(cards()).toEqual([]));
  });
});

describe('delivering from stock', () => {
  const store = () => new TenantFirestore(client.db, TENANT);
  const svc = () => col('svc_orders');

  it('lowers the stock of the products found, records every line in the sale, and marks the order delivered', async () => {
    // The collar has a cost and the pienso has none, which later decides which sale line carries a
    // unitCost.
    await col('inventory').doc('collar').set({ name: 'Collar', stock: 5, cost: 7 });
    await col('inventory').doc('pienso').set({ name: 'Pienso', stock: 2 });
    // The lines add up to 143.5, but the stored total is 99, and the sale must take the stored
    // one.
    await svc()
      .doc('o')
      .set(
        order({
          status: 'listo',
          total: 99,
          items: [
            { productId: 'inv_collar', name: 'Collar', qty: 3, price: 12.5 },
            // A service: no stock document of that id.
            { productId: 'srv1', name: 'Baño', qty: 1, price: 15 },
            // Exactly the prefix: nothing to look up.
            { productId: 'inv_', name: 'Suelto', qty: 1, price: 1 },
            { productId: 'inv_pienso', name: 'Pienso', qty: 1, price: 30 },
            // The id without its prefix finds the same stock document.
            { productId: 'pienso', name: 'Pienso', qty: 2, price: 30 },
          ],
        }),
      );
    const saleId = await deliverInventoryOrder({
      store: store(),
      order: onlineOrderFromDoc(await svc().doc('o').get()),
      paymentMethod: 'transferencia',
      byEmail: staff.email,
      inventoryCollection: 'inventory',
      salesCollection: 'test_sales',
    });
    const stock = await docsOf('inventory');
    // The collar goes from 5 to 2. The pienso starts at 2 and two separate lines take 1 and then
    // 2, ending at -1: both lines count, and short stock does not stop the delivery.
    expect([stock.collar.stock, stock.pienso.stock]).toEqual([2, -1]);
    // A line with no stock document must not create one.
    expect(await docsOf('inventory')).not.toHaveProperty('srv1');
    // Each stock line left through a "venta" of the clinic's ledger, named by the sale and the line's place.
    const movements = await docsOf('kardex_movements');
    expect(Object.keys(movements).sort()).toEqual([`${saleId}-0`, `${saleId}-3`, `${saleId}-4`]);
    expect(movements[`${saleId}-4`]).toMatchObject({
      itemId: 'pienso',
      type: 'venta',
      quantity: 2,
      balanceQty: -1,
      seq: 2,
      prevId: `${saleId}-3`,
    });
    const sale = (await docsOf('test_sales'))[saleId];
    expect(sale).toMatchObject({
      items: [
        { name: 'Collar', qty: 3, price: 12.5, unitCost: 7 },
        { name: 'Baño', qty: 1, price: 15 },
        { name: 'Suelto', qty: 1, price: 1 },
        { name: 'Pienso', qty: 1, price: 30 },
        { name: 'Pienso', qty: 2, price: 30 },
      ],
      total: 99,
      paymentMethod: 'transferencia',
      customerName: 'Ana Pérez',
      byEmail: staff.email,
      source: 'catalog_web',
    });
    // Only the collar has a known cost. The other lines omit the field altogether instead of
    // recording a cost of 0.
    expect((sale.items as Record<string, unknown>[]).filter((l) => 'unitCost' in l)).toHaveLength(1);
    expect(sale.date).toBeInstanceOf(Timestamp);
    // The order and the sale are linked through saleId, and the order takes the payment method
    // given to the call.
    expect((await svc().doc('o').get()).data()).toMatchObject({ status: 'entregado', paymentMethod: 'transferencia', saleId });
    await svc().doc('o').delete();
  });

  it.each([
    ['entregado', 'Este pedido ya fue entregado.'],
    ['cancelado', 'Este pedido fue cancelado.'],
    ['preparando', 'Este pedido todavía no está listo para entregar.'],
  ])('refuses an order that is %s, and writes nothing', async (status, message) => {
    await col('inventory').doc('collar').set({ stock: 5 });
    await svc().doc('o').set(order({ status }));
    // The order passed in claims to be ready while the stored one has the status under test. The
    // refusal therefore has to come from the stored document, as when a board still shows an old
    // status.
    const o = onlineOrderFromDoc({ id: 'o', data: () => order({ status: 'listo' }) });
    await expect(
      deliverInventoryOrder({
        store: store(),
        order: o,
        paymentMethod: 'efectivo',
        byEmail: '',
        inventoryCollection: 'inventory',
        salesCollection: 'test_sales',
      }),
    ).rejects.toThrow(message);
    // Stock and sales are both read after the refusal, because a check made too late could leave
    // one of them changed.
    expect((await docsOf('inventory')).collar.stock).toBe(5);
    expect(await docsOf('test_sales')).toEqual({});
    await svc().doc('o').delete();
  });

  it('the board of a services vertical runs the step: the sale id lands on the order', async () => {
    await col('inventory').doc('collar').set({ stock: 4, cost: 2 });
    // This order lives in test_orders, while the direct calls above use svc_orders, so the step
    // must also work for the board's own collection.
    await seedOrders({ o: order({ status: 'listo' }) });
    const user = userEvent.setup();
    // The step is built from the stock and sales collections alone; the order and the payment
    // method come from the board.
    show(inventoryDeliveryStep('inventory', 'test_sales'));
    await user.click(within(await screen.findByRole('article', { name: 'Ana Pérez' })).getByRole('button', { name: 'Entregar y cobrar' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Tarjeta' }));
    await waitFor(async () => expect((await stored('o'))?.status).toBe('entregado'));
    const sales = await docsOf('test_sales');
    // Comparing the whole list of keys proves two things at once: exactly one sale was made, and
    // its id is the one stored on the order.
    expect(Object.keys(sales)).toEqual([(await stored('o'))?.saleId]);
    // The default order takes 3 collars, so 4 becomes 1.
    expect((await docsOf('inventory')).collar.stock).toBe(1);
  });
});

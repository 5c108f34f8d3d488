// The spa's shop on the real server, under the spa's record: a linked client's shop has "Productos", "Servicios" and
// its orders, the services tab lists only the published services of the public catalog (no products, no untitled
// entries) by title, and "Reservar" opens the client's appointments and comes back; an account not linked to a
// client record is told so. The desk charges a spa order once from spa_inventory into spa_sales with its ledger
// "venta"; the stock list marks a low item's figure; the item form moves stock through the spa's ledger and refuses a
// stock it cannot read instead of wiping it.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { TenantFirestore } from '../../src/core/tenant';
import { SPA_CONFIG, wellnessConfigAtom } from '../../src/families/wellness/config';
import { deliverOrder, ORDER_DELIVERED } from '../../src/families/wellness/shop/repository';
import { SpaClientShopPage } from '../../src/verticals/spa/shop/SpaClientShopPage';
import { SpaShopOrdersPage } from '../../src/verticals/spa/shop/SpaShopOrdersPage';
import { SpaStockPage } from '../../src/verticals/spa/shop/SpaStockPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';
import { renderKit } from '../ui/kit-harness';

/**
 * Hoisted together with the mock below, whose factory runs before the module's ordinary constants
 * exist.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // Read afresh at each use, so the backend follows whichever client `session` holds at that
  // moment.
  get client() {
    return session.client;
  },
}));

const SPA = 'spa-tienda';
const T = `tenants/${SPA}`;
const person = (uid: string, role: string, displayName: string): User => ({
  uid,
  email: `${uid}@spa.ec`,
  role,
  tenantId: SPA,
  displayName,
});
const DESK = person('rosa', 'recepcion', 'Rosa');
const CARLA = person('carla', 'cliente', 'Carla');
/**
 * Has an account but no member document names her uid, which is what leads to the "not linked"
 * notice.
 */
const NUEVA = person('nueva', 'cliente', 'Nueva');

/**
 * The catalog has five entries and two of them should reach the services tab: "aceite" is a
 * product, "sin-titulo" has no title and "borrador" is unpublished. "Crema" sits exactly at its
 * minimum, 2 of 2, to test that edge. The tests share this server and run in order, so what one
 * writes, the later ones find.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'spa', name: 'Spa Tienda' },
    ...accountDocs([DESK, CARLA, NUEVA]),
    [`${T}/settings/public`]: { catalogEnabled: true },
    [`${T}/members/m-carla`]: { name: 'Carla', memberUid: 'carla' },
    [`${T}/spa_inventory/aceite`]: { name: 'Aceite', category: 'suplemento', price: 12.5, cost: 6, stock: 8, minStock: 2 },
    [`${T}/spa_inventory/crema`]: { name: 'Crema', category: 'accesorio', price: 9, cost: 4, stock: 2, minStock: 2 },
    [`${T}/spa_shop/aceite`]: { name: 'Aceite', price: 12.5, stock: 8 },
    [`${T}/svc_catalog/masaje`]: { title: 'Masaje relajante', category: 'Corporal', price: 40, photos: [], published: true },
    [`${T}/svc_catalog/facial`]: { title: 'Facial', published: true },
    [`${T}/svc_catalog/aceite`]: { title: 'Aceite', price: 12.5, isProduct: true, published: true },
    [`${T}/svc_catalog/sin-titulo`]: { title: '', price: 10, published: true },
    [`${T}/svc_catalog/borrador`]: { title: 'Borrador', price: 5, published: false },
  },
  people: [DESK.uid, CARLA.uid, NUEVA.uid],
});

const pages = signedInPages(real, session, AppFlavor.spa);
const show = (ui: ReactElement, user: User) => {
  const store = pages.storeOf(user);
  // Set before rendering, so the shared shop code works on the spa's collections from its first
  // read.
  store.set(wellnessConfigAtom, SPA_CONFIG);
  return renderKit(ui, { store, flavor: AppFlavor.spa });
};

describe('the spa client shop', () => {
  it('finds the linked client, lists only the published services by title, and "Reservar" opens its appointments', async () => {
    const user = userEvent.setup();
    show(<SpaClientShopPage />, CARLA);
    const tabs = await screen.findAllByRole('tab');
    // The count is 0 because Carla's order is seeded only later, inside the desk's test. Moved
    // into the shared seed, it would change this label.
    expect(tabs.map((t) => t.textContent)).toEqual(['Productos', 'Servicios', 'Mis pedidos (0)']);
    expect(await screen.findByTestId('product-aceite')).toBeTruthy();
    await user.click(screen.getByRole('tab', { name: 'Servicios' }));
    await screen.findByTestId('service-masaje');
    // Each card also contains a `service-subtitle` element, which the pattern matches too; without
    // the filter the list would hold four ids instead of two.
    const cards = screen.getAllByTestId(/^service-/).filter((e) => e.dataset.testid !== 'service-subtitle');
    expect(cards.map((c) => c.dataset.testid)).toEqual(['service-facial', 'service-masaje']);
    // The subtitle joins category and price, the price with two decimals. "Facial" has neither, so
    // its subtitle is empty, with no stray separator and no "$0.00".
    expect(within(screen.getByTestId('service-masaje')).getByTestId('service-subtitle').textContent).toBe('Corporal · $40.00');
    expect(within(screen.getByTestId('service-facial')).getByTestId('service-subtitle').textContent).toBe('');

    await user.click(within(screen.getByTestId('service-facial')).getByRole('button', { name: 'Reservar' }));
    await screen.findByText('Mis citas');
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    // The shop must come back on the tab the client left, not on "Productos", the first one.
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Servicios' }).getAttribute('aria-selected')).toBe('true'));
  });

  it('tells an account with no client record to ask at the desk, with no tabs', async () => {
    show(<SpaClientShopPage />, NUEVA);
    const notice = await screen.findByTestId('shop-not-linked');
    expect(notice.textContent).toBe(
      'Tu cuenta aún no está vinculada a una ficha de cliente.\n\nPide en recepción que vinculen tu correo para comprar productos y reservar servicios.',
    );
    expect(screen.getByText('Tienda')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });
});

describe('the spa desk', () => {
  it('charges a spa order once: spa_sales under the order id, spa stock lowered, one "venta" in the spa ledger', async () => {
    const user = userEvent.setup();
    // Seeded here and not at the start so that the order exists only from this test on. Its total
    // is 2 × 12.50 = 25.
    await real.seed({
      [`${T}/spa_orders/o-carla`]: {
        memberId: 'm-carla',
        memberName: 'Carla',
        items: [{ itemId: 'aceite', name: 'Aceite', qty: 2, price: 12.5 }],
        total: 25,
        date: new Date(2026, 4, 1, 10, 0),
        status: 'pendiente',
      },
    });
    show(<SpaShopOrdersPage />, DESK);
    const row = await screen.findByTestId('order-o-carla');
    await user.click(within(row).getByRole('button', { name: 'Cobrar y entregar' }));
    await user.click(await screen.findByRole('radio', { name: 'Efectivo' }));
    // The button repeats the chosen method, so finding it by this name also proves that the radio
    // choice was taken.
    await user.click(screen.getByRole('button', { name: 'Confirmar: Efectivo' }));
    await screen.findByText('Pedido de Carla cobrado y entregado.');
    await waitFor(() => expect(screen.queryByTestId('order-o-carla')).toBeNull());

    // The page no longer lists the order, so the second charge goes straight to the repository,
    // over the desk's own connection and under its rules.
    const desk = new TenantFirestore(real.clients[DESK.uid]!.db, SPA);
    await expect(deliverOrder(desk, SPA_CONFIG, 'o-carla', 'efectivo', DESK.email)).rejects.toThrow(ORDER_DELIVERED);
    expect(await real.doc(`${T}/spa_orders/o-carla`)).toMatchObject({ status: 'entregado' });
    // The sale carries the order's id, so a delivered order leads directly to its sale. The count
    // on the next line shows that the refused second attempt added none.
    expect(await real.doc(`${T}/spa_sales/o-carla`)).toMatchObject({ total: 25, paymentMethod: 'efectivo' });
    expect(await real.docs(`${T}/spa_sales`)).toHaveLength(1);
    // 8 − 2 = 6. A second deduction would have left 4.
    expect((await real.doc(`${T}/spa_inventory/aceite`))?.stock).toBe(6);
    const moves = (await real.docs(`${T}/spa_kardex_movements`)).map((d) => d.data());
    // Compares the whole ledger, not just this item's part, which works because the test that adds
    // an opening movement comes later.
    expect(moves.map((m) => [m.itemId, m.type, m.quantity])).toEqual([['aceite', 'venta', 2]]);
    // The shop code is shared by the family and takes its collections from the config; a sale here
    // would mean that a gym name had slipped through.
    expect(await real.docs(`${T}/gym_sales`)).toEqual([]);
  });
});

describe('the spa stock', () => {
  it('marks a low item\'s stock figure and " (bajo)" in red, and not an item above its minimum', async () => {
    show(<SpaStockPage />, DESK);
    const crema = await screen.findByTestId('item-crema');
    // The limit counts as low: a stock of 2 with a minimum of 2 is marked. "Aceite" stays unmarked
    // even after the sale above, with 6 against 2.
    expect(crema.dataset.low).toBe('yes');
    expect(crema.textContent).toContain('accesorio · stock 2 (bajo)');
    expect(within(crema).getByTestId('low-figure').textContent).toBe('2');
    const aceite = screen.getByTestId('item-aceite');
    expect(aceite.dataset.low).toBe('no');
    expect(within(aceite).queryByTestId('low-figure')).toBeNull();
  });

  it('opens a new item through the spa ledger, and refuses an unreadable figure instead of writing 0 or wiping the stock', async () => {
    const user = userEvent.setup();
    show(<SpaStockPage />, DESK);
    await screen.findByTestId('item-crema');
    await user.click(screen.getByRole('button', { name: 'Producto' }));
    let dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('Nombre *'), 'Sales de baño');
    await user.type(within(dialog).getByLabelText('Precio *'), '7');
    await user.type(within(dialog).getByLabelText(/^Costo unitario/), '2.50');
    // Cleared first so that the typed 5 stands alone and is not added to a figure already in the
    // field. A plain string matches the whole label, so "Stock" does not also find "Stock mínimo".
    await user.clear(within(dialog).getByLabelText('Stock'));
    await user.type(within(dialog).getByLabelText('Stock'), '5');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The test does not know the new document's id, so it finds the item by name and then uses
    // that id to pick out its movements.
    const added = (await real.docs(`${T}/spa_inventory`)).find((d) => d.data().name === 'Sales de baño');
    expect(added?.data()).toMatchObject({ stock: 5, cost: 2.5, price: 7 });
    const opening = (await real.docs(`${T}/spa_kardex_movements`)).map((d) => d.data()).filter((m) => m.itemId === added?.id);
    // Opening stock goes through the ledger as well: one "inicial" movement of 5 at a cost of
    // 2.50, so the movements add up to the item's stock from the start.
    expect(opening.map((m) => [m.type, m.quantity, m.unitCost])).toEqual([['inicial', 5, 2.5]]);

    const count = 'Escribe un número entero de 0 o más.';
    const amount = 'Escribe un monto válido de 0 o más.';
    // Each row is a label, the text typed and the message expected. Several are inputs a loose
    // conversion would accept: `Number('')` is 0, which would empty the stock, and
    // `parseFloat('9o')` is 9. Counts take whole numbers only, so "2.5" and "2,5" both fail.
    const refused: [string | RegExp, string, string][] = [
      ['Stock', 'abc', count],
      ['Stock', '2.5', count],
      ['Stock', '', count],
      ['Stock', '-1', count],
      ['Precio *', '9o', amount],
      [/^Costo unitario/, '-4', amount],
      ['Stock mínimo', '2,5', count],
    ];
    // Every round opens the item afresh and spoils a single field, so the message found can only
    // come from that field.
    for (const [label, typed, message] of refused) {
      await user.click(within(await screen.findByTestId('item-crema')).getByRole('button', { name: 'Editar' }));
      dialog = await screen.findByRole('dialog');
      await user.clear(within(dialog).getByLabelText(label));
      // For the blank case, clearing the field is already the whole input.
      if (typed !== '') await user.type(within(dialog).getByLabelText(label), typed);
      await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
      await within(dialog).findByText(message);
      await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
      // Waits until the dialog has gone, otherwise the next round could pick up the one still
      // closing.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    // After seven refused saves the item is as seeded, and the ledger check below shows that no
    // movement was written before a refusal.
    expect(await real.doc(`${T}/spa_inventory/crema`)).toMatchObject({ stock: 2, price: 9, cost: 4, minStock: 2 });
    const cremaMoves = (await real.docs(`${T}/spa_kardex_movements`)).filter((d) => d.data().itemId === 'crema');
    expect(cremaMoves).toEqual([]);
  });
});

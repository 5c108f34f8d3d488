// The gym's shop pages on the real server: the member's shop marks the stock of each product, lets "+" go up to the
// stock and sends the order at the shop's prices with the total to the cent; the desk charges it with "Cobrar y
// entregar" (payment sheet, sale, stock, "entregado"), after which it leaves the open orders; the stock list marks
// an item at its minimum as low.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { InventoryPage } from '../../src/families/wellness/shop/InventoryPage';
import { MemberShopPage } from '../../src/families/wellness/shop/MemberShopPage';
import { ShopOrdersPage } from '../../src/families/wellness/shop/ShopOrdersPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Vitest lifts vi.mock above the imports, so an ordinary const would not exist yet when the
 * factory's getter is first read. vi.hoisted lifts this holder along with it. It starts with no
 * client, and signedInPages receives the same object further down.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter and not a plain value: each read of client goes back to the holder, so pages that
  // imported the module see the account in use now, first Ana's and then the desk's.
  get client() {
    return session.client;
  },
}));

const GYM = 'gym-paginas';
const T = `tenants/${GYM}`;
const person = (uid: string, role: string, displayName: string): User => ({
  uid,
  email: `${uid}@gym.ec`,
  role,
  tenantId: GYM,
  displayName,
});
const DESK = person('rita', 'recepcion', 'Rita');
const ANA = person('ana', 'socio', 'Ana');

/**
 * Each product is seeded twice, in the stock list and in the members' shop, with the same price
 * and stock. The three cover the stock cases: proteina well above its minimum, toalla exactly at
 * it (3 of 3), and agua at zero with no minimum given. The tests below rest on these figures.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'gym', name: 'Gym Páginas' },
    ...accountDocs([DESK, ANA]),
    [`${T}/members/m-ana`]: { name: 'Ana', memberUid: 'ana' },
    [`${T}/gym_inventory/proteina`]: { name: 'Proteína', category: 'suplemento', price: 2.35, cost: 1.5, stock: 10, minStock: 2 },
    [`${T}/gym_inventory/toalla`]: { name: 'Toalla', category: 'accesorio', price: 8, cost: 4, stock: 3, minStock: 3 },
    [`${T}/gym_inventory/agua`]: { name: 'Agua', category: 'bebida', price: 1, stock: 0 },
    [`${T}/gym_shop/proteina`]: { name: 'Proteína', price: 2.35, stock: 10 },
    [`${T}/gym_shop/toalla`]: { name: 'Toalla', price: 8, stock: 3 },
    [`${T}/gym_shop/agua`]: { name: 'Agua', price: 1, stock: 0 },
  },
  people: [DESK.uid, ANA.uid],
});

const { show } = signedInPages(real, session, AppFlavor.gym);

describe('the member shop and the desk', () => {
  it('orders 3 × 2.35 as 7.05 at the shop prices, and the desk charges it once', async () => {
    const user = userEvent.setup();
    const shop = show(<MemberShopPage member={{ id: 'm-ana', name: 'Ana' }} />, ANA);
    const agua = await screen.findByTestId('product-agua');
    expect(within(agua).getByTestId('stock-line').textContent).toBe('Agotado');
    expect(within(agua).getByRole('button', { name: 'Agregar uno' })).toHaveProperty('disabled', true);
    const toalla = screen.getByTestId('product-toalla');
    expect(within(toalla).getByTestId('stock-line').textContent).toBe('¡Últimas 3!');
    // Three clicks bring the towels to their whole stock of 3, which is why the button must be
    // disabled right after.
    for (let i = 0; i < 3; i++) await user.click(within(toalla).getByRole('button', { name: 'Agregar uno' }));
    expect(within(toalla).getByTestId('cart-qty').textContent).toBe('3');
    expect(within(toalla).getByRole('button', { name: 'Agregar uno' })).toHaveProperty('disabled', true);
    // The towels go back out so that the order holds protein alone. Left in, they would add 3 × 8
    // = 24 to the total and a second line to the items checked below.
    await user.click(within(toalla).getByRole('button', { name: 'Quitar uno' }));
    await user.click(within(toalla).getByRole('button', { name: 'Quitar uno' }));
    await user.click(within(toalla).getByRole('button', { name: 'Quitar uno' }));
    const proteina = screen.getByTestId('product-proteina');
    expect(within(proteina).getByTestId('stock-line').textContent).toBe('10 disponibles');
    for (let i = 0; i < 3; i++) await user.click(within(proteina).getByRole('button', { name: 'Agregar uno' }));
    const pedir = screen.getByRole('button', { name: /^Pedir/ });
    // 3 × 2.35 = 7.05. The same figure is expected as a number in the stored order and in the
    // sale, where the comparison is exact, so a leftover fraction of a cent would fail there even
    // if the button's text looked right.
    expect(pedir.textContent).toBe('Pedir · $7.05  (pago en recepción)');
    await user.click(pedir);
    await screen.findByText('Pedido enviado ($7.05). Págalo y retíralo en recepción.');
    // Reads the first order of the collection, which holds just this one so far. Its generated id
    // then finds the desk's row and the sale.
    const [order] = await real.docs(`${T}/gym_orders`);
    expect(order?.data()).toMatchObject({
      memberId: 'm-ana',
      memberName: 'Ana',
      total: 7.05,
      status: 'pendiente',
      items: [{ itemId: 'proteina', name: 'Proteína', qty: 3, price: 2.35 }],
    });
    // The count comes from the member's orders, a list of its own.
    await user.click(await screen.findByRole('tab', { name: 'Mis pedidos (1)' }));
    await screen.findByText('3x Proteína');
    // Screen queries search the whole document, so the member's page must go before the desk's
    // page is shown under another account.
    shop.unmount();

    show(<ShopOrdersPage />, DESK);
    const row = await screen.findByTestId(`order-${order?.id}`);
    await user.click(within(row).getByRole('button', { name: 'Cobrar y entregar' }));
    await user.click(await screen.findByRole('radio', { name: 'Efectivo' }));
    await user.click(screen.getByRole('button', { name: 'Confirmar: Efectivo' }));
    await screen.findByText('Pedido de Ana cobrado y entregado.');
    // The row goes when the list of open orders updates, which can come after the message, hence
    // the wait.
    await waitFor(() => expect(screen.queryByTestId(`order-${order?.id}`)).toBeNull());
    // The sale is stored under the order's own id, which ties the two together: one order has one
    // place for its sale.
    expect(await real.doc(`${T}/gym_sales/${order?.id}`)).toMatchObject({ total: 7.05, paymentMethod: 'efectivo' });
    // 10 in stock less the 3 delivered.
    expect((await real.doc(`${T}/gym_inventory/proteina`))?.stock).toBe(7);
  });

  it('a delivery beyond the stock says so as the counter does, and leaves the order pending with no sale', async () => {
    // The order is written straight to the server because the shop page would not let a member ask
    // for 3 of 2. The item shares its name with toalla, which has 3 in stock and could fill the
    // order, so the refusal with "disponible: 2" shows that the stock is looked up by item id and
    // not by name.
    await real.seed({
      [`${T}/gym_inventory/toalla-mano`]: { name: 'Toalla', category: 'accesorio', price: 5, stock: 2 },
      [`${T}/gym_orders/o-toallas`]: {
        memberId: 'm-ana',
        memberName: 'Ana',
        items: [{ itemId: 'toalla-mano', name: 'Toalla', qty: 3, price: 5 }],
        total: 15,
        date: new Date(),
        status: 'pendiente',
      },
    });
    const user = userEvent.setup();
    show(<ShopOrdersPage />, DESK);
    const row = await screen.findByTestId('order-o-toallas');
    await user.click(within(row).getByRole('button', { name: 'Cobrar y entregar' }));
    await user.click(await screen.findByRole('radio', { name: 'Efectivo' }));
    await user.click(screen.getByRole('button', { name: 'Confirmar: Efectivo' }));
    await screen.findByText('Error: Exception: Stock insuficiente de "Toalla" (disponible: 2, solicitado: 3).');
    // The refusal must leave nothing half done: the order can still be charged later, and no sale
    // exists under its id.
    expect((await real.doc(`${T}/gym_orders/o-toallas`))?.status).toBe('pendiente');
    expect(await real.doc(`${T}/gym_sales/o-toallas`)).toBeUndefined();
  });

  it('marks an item at its minimum stock as low, and one above it not', async () => {
    show(<InventoryPage />, DESK);
    const toalla = await screen.findByTestId('item-toalla');
    // 3 in stock with a minimum of 3 counts as low, so the comparison includes the minimum itself.
    // Agua, with no stock and no minimum stored, is low too.
    expect(toalla.dataset.low).toBe('yes');
    expect(toalla.textContent).toContain('accesorio · stock 3 (bajo)');
    expect(screen.getByTestId('item-agua').dataset.low).toBe('yes');
    expect(screen.getByTestId('item-proteina').dataset.low).toBe('no');
    expect(screen.getByTestId('item-agua').querySelector('[data-icon="bebida"]')).not.toBeNull();
  });

  it('an edit that retypes the stock moves it by the typed difference, keeping a sale made while the form was open', async () => {
    const user = userEvent.setup();
    show(<InventoryPage />, DESK);
    const row = await screen.findByTestId('item-toalla');
    await user.click(within(row).getByRole('button', { name: 'Editar' }));
    const dialog = await screen.findByRole('dialog');
    // The form must have taken its starting figure of 3 before the stock changes below. Had it
    // opened on 2, typing 6 would mean +4 and the final stock would be 6, not 5.
    expect((within(dialog).getByLabelText('Stock') as HTMLInputElement).value).toBe('3');
    // A sale at the counter takes one meanwhile.
    await real.seed({ [`${T}/gym_inventory/toalla`]: { name: 'Toalla', category: 'accesorio', price: 8, cost: 4, stock: 2, minStock: 3 } });
    // Typing adds to what the field holds, so without clearing it first the result would be 36.
    await user.clear(within(dialog).getByLabelText('Stock'));
    await user.type(within(dialog).getByLabelText('Stock'), '6');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Shown 3, typed 6: +3 on the stored 2.
    expect((await real.doc(`${T}/gym_inventory/toalla`))?.stock).toBe(5);
    // The ledger takes the typed difference, and its note names the figures the user saw (3 → 6),
    // not the stored ones (2 → 5). Comparing the whole list also proves that the edit wrote a
    // single movement for this item.
    const moves = (await real.docs(`${T}/gym_kardex_movements`)).map((d) => d.data()).filter((m) => m.itemId === 'toalla');
    expect(moves.map((m) => [m.type, m.quantity, m.note])).toEqual([['ajuste_positivo', 3, 'Ajuste desde Inventario (3 → 6)']]);
  });
});

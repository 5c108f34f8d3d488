// The shop's home for the delivery person and the storekeeper on the real server and its rules: both open the
// seller's eighteen modules, and every module they open, and the order's dialogs the delivery person uses, subscribe
// to nothing the rules refuse the role. The delivery person ships an order leaving the carrier and the tracking
// number empty, may type a new order, and writes on WhatsApp to the people of the orders.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { visibleModuleKeys } from '../../src/families/home';
import { EcommerceHomePage, ecommerceHome } from '../../src/verticals/ecommerce/home/EcommerceHomePage';
import { entryLabel, homePerson, renderHomeAt, shownModule, sidebarEntries, stubHomeScreenAroundEach } from '../helpers/home-shell';
import { realServer } from '../helpers/server';
import { accountDocs } from '../helpers/signed-in';
import { watchListens } from './review-listens';

const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const SHOP = 'shop-review-roles';
const T = `tenants/${SHOP}`;
const DRIVER = homePerson('eco-driver', 'repartidor', SHOP, 'shop.ec');
const KEEPER = homePerson('eco-keeper', 'bodeguero', SHOP, 'shop.ec');
const order = (customerName: string, status: string, extra: Record<string, unknown> = {}) => ({
  customerName,
  customerPhone: '',
  customerId: '',
  customerUid: '',
  address: 'Av. Amazonas 1',
  items: [{ productName: 'Taza', qty: 1, price: 7 }],
  total: 7,
  status,
  date: new Date(),
  stockTaken: false,
  ...extra,
});

const real = realServer({
  seed: {
    [T]: { vertical: 'ecommerce', name: 'Tienda' },
    ...accountDocs([DRIVER, KEEPER]),
    [`${T}/eco_customers/k1`]: { name: 'Eva Ruiz', phone: '0991111111', email: 'eva@mail.ec', points: 0 },
    [`${T}/eco_orders/road`]: order('Eva Ruiz', 'preparando', { customerId: 'k1', customerPhone: '0991111111' }),
    [`${T}/eco_orders/other`]: order('Luis Mora', 'entregado', { customerPhone: '0992222222' }),
    [`${T}/eco_orders/gone`]: order('Ana Paz', 'cancelado', { customerPhone: '0993333333' }),
    [`${T}/eco_products/camisa`]: { name: 'Camisa', price: 10, stock: 3, minStock: 5, variants: [] },
    [`${T}/eco_coupons/VERANO10`]: { type: 'pct', value: 10, uses: 0, active: true },
  },
  people: [DRIVER.uid, KEEPER.uid],
});
const listens = watchListens();
stubHomeScreenAroundEach();

const showHome = (user: typeof DRIVER) => {
  session.client = real.clients[user.uid] ?? null;
  listens.clear();
  return renderHomeAt({ flavor: AppFlavor.ecommerce, homePath: '/ecommerce-home', page: <EcommerceHomePage />, user });
};

/** The module on show finished loading and every list it opened had its answer. */
async function moduleSettled(key: string): Promise<void> {
  await waitFor(() => expect(shownModule().dataset.module).toBe(key));
  await waitFor(() => expect(within(shownModule()).queryByTestId('module-loading')).toBeNull());
  await listens.settled();
}

describe("the delivery person's home", () => {
  it('moves an order with empty shipping data and writes to its customers, reading nothing it is refused', async () => {
    const user = showHome(DRIVER);
    await moduleSettled('dashboard');
    expect(sidebarEntries()).toHaveLength(18);
    const entry = (label: string) => sidebarEntries().find((e) => entryLabel(e) === label) as HTMLElement;
    await user.click(entry('Pedidos'));
    await moduleSettled('pedidos');
    expect(within(shownModule()).getByRole('button', { name: 'Pedido' })).toBeVisible();

    const row = (await screen.findByText('Eva Ruiz')).closest('li') as HTMLElement;
    await user.click(within(row).getByRole('button', { name: 'Marcar enviado' }));
    const ship = await screen.findByRole('dialog');
    expect(within(ship).getByText('Datos del envío')).toBeVisible();
    await user.click(within(ship).getByRole('button', { name: 'Marcar enviado' }));
    await waitFor(async () =>
      expect(await real.doc(`${T}/eco_orders/road`)).toMatchObject({ status: 'enviado', carrier: '', tracking: '' }),
    );
    expect((await real.doc(`${T}/eco_orders/road`))?.shippedAt).toBeTruthy();

    // Its details and its order dialog read no customer list either.
    await user.click(await screen.findByText('Luis Mora'));
    await user.click(await screen.findByRole('button', { name: 'Editar' }));
    expect(await screen.findByText('Editar pedido')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('Editar pedido')).toBeNull());
    await listens.settled();

    await user.click(entry('WhatsApp'));
    await moduleSettled('whatsapp');
    const page = shownModule();
    // The staff write to the shop's customers.
    expect(await within(page).findByText('Eva Ruiz')).toBeVisible();
    expect(listens.refused).toEqual([]);
  });
});

describe("the storekeeper's home", () => {
  it('opens each of its modules reading nothing it is refused', async () => {
    const keys = visibleModuleKeys(ecommerceHome, KEEPER.role);
    expect(keys).toEqual(visibleModuleKeys(ecommerceHome, 'vendedor'));
    expect(keys).toHaveLength(18);
    const user = showHome(KEEPER);
    await moduleSettled('dashboard');
    expect(await screen.findByText('Stock bajo')).toBeVisible();
    for (const [i, key] of keys.entries()) {
      await user.click(sidebarEntries()[i]);
      await moduleSettled(key);
    }
    expect(listens.refused).toEqual([]);
  });
});

// The market's home on the real server with the market build: its administrator signs in, sees the dashboard's four
// figures of the market's own records and opens the products and the purchases from the cards, at desktop width and on
// a 360-px phone.
//
// Needs the market build: `FLAVOR=market npm run build -w @halvora/app -- --outDir dist-market` (or
// E2E_APP_DIST_MARKET naming another folder).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flavorDist } from '../harness';
import {
  ADMIN_PASSWORD,
  DESK,
  oneRoad,
  person,
  type Road,
  screenshot,
  seedTenant,
  shownModule,
  signIn,
  startRoad,
  until,
} from './support/catalog';

const MKT = 'mkt-la-feria-w2r7';
const ADMIN = { email: 'gerencia@laferia.ec', name: 'Jorge Andrade' };

/**
 * Splits the card's text into trimmed lines and wants one line equal to the value, so a count of 2
 * is not satisfied by 12 or by a digit inside a longer text. While no line matches, the callback
 * gives null and the wait goes on, which covers figures that arrive after the card itself.
 */
async function cardShows(page: Page, label: string, value: string): Promise<void> {
  const card = page.getByTestId('stat-card').filter({ hasText: label });
  await until(async () => {
    const lines = (await card.innerText()).split('\n').map((s) => s.trim());
    return lines.includes(value) ? lines : null;
  }, `the card ${label} showing ${value}`);
}

/**
 * The expected figures follow from the records seeded in beforeAll. Sales are 10 less the 1.25
 * returned, so $8.75. Low stock is 2 because Arroz (4 against a minimum of 6) and Aceite (5
 * against 5) count while Azúcar (30 against 5) does not: stock equal to the minimum is already
 * low. Of the two purchases only o1 is still pendiente. Changing the seed means changing these
 * values.
 */
async function dashboardFigures(page: Page): Promise<void> {
  const dashboard = shownModule(page, 'dashboard');
  await dashboard.getByText('Resumen', { exact: true }).waitFor();
  // count() answers at once without waiting, so the heading above has to be on screen first.
  expect(await dashboard.getByTestId('stat-card').count()).toBe(4);
  await cardShows(page, 'Productos', '3');
  await cardShows(page, 'Ventas de hoy', '$8.75');
  await cardShows(page, 'Stock bajo', '2');
  await cardShows(page, 'Compras pendientes', '1');
}

const card = (page: Page, label: string) => shownModule(page, 'dashboard').getByTestId('stat-card').filter({ hasText: label });

describe('the market home', () => {
  oneRoad();
  let road!: Road;

  beforeAll(async () => {
    road = await startRoad({ name: 'market-home', staticDir: flavorDist('market') });
    // The seeded dates are all offsets in milliseconds from this one moment; 86_400_000 is a day,
    // which puts the purchases one and five days back and the sale one minute back.
    const now = Date.now();
    await seedTenant(road, {
      id: MKT,
      vertical: 'market',
      name: 'Mercado La Feria',
      admin: ADMIN,
      docs: {
        'settings/market': { nombreComercial: 'Mercado La Feria' },
        'mkt_products/p1': { name: 'Arroz 2 kg', stock: 4, minStock: 6, price: 2.6, unit: 'funda' },
        'mkt_products/p2': { name: 'Aceite 1 L', stock: 5, minStock: 5, price: 3.1, unit: 'botella' },
        'mkt_products/p3': { name: 'Azúcar 1 kg', stock: 30, minStock: 5, price: 1.2, unit: 'funda' },
        'mkt_purchases/o1': {
          supplierName: 'Distribuidora Sierra',
          status: 'pendiente',
          date: new Date(now - 86_400_000),
          items: [],
          total: 0,
        },
        'mkt_purchases/o2': {
          supplierName: 'Granos del Valle',
          status: 'recibido',
          date: new Date(now - 5 * 86_400_000),
          items: [],
          total: 0,
        },
        'mkt_sales/s1': { date: new Date(now - 60_000), total: 10, returnedAmount: 1.25, items: [], paymentMethod: 'efectivo' },
      },
    });
  });
  afterAll(async () => {
    // The optional call matters when startRoad itself failed: road is then still undefined, and
    // the original error stays the one reported.
    await road?.close();
  });

  it('shows the administrator the four figures and opens the products and the purchases, at desktop width', async () => {
    const { page, context } = await person(road, 'admin (desk)', { viewport: DESK });
    await signIn(page, road.server.url, ADMIN.email);
    await until(async () => page.url().includes('#/market-home'), 'the market home');
    expect(await page.getByTestId('sidebar-rail').getByRole('listitem').count()).toBe(27);
    await dashboardFigures(page);
    await screenshot(road, page, 'desk-dashboard.png');

    await card(page, 'Productos').click();
    await shownModule(page, 'productos').getByText('Arroz 2 kg').waitFor();
    expect(page.url()).toContain('#/market-home/productos');
    await screenshot(road, page, 'desk-productos.png');

    // Going back in the browser history returns to the dashboard, where the next card is looked up
    // afresh.
    await page.goBack();
    await card(page, 'Compras pendientes').click();
    await shownModule(page, 'compras').getByText('Distribuidora Sierra').waitFor();
    await screenshot(road, page, 'desk-compras.png');
    await context.close();
  });

  it('shows the same figures on a 360-px phone', async () => {
    const { page, context } = await person(road, 'admin (phone)', { viewport: { width: 360, height: 780 } });
    // The locator is the fifth argument, so the password has to be given here although the desktop
    // call leaves it out.
    await signIn(page, road.server.url, ADMIN.email, ADMIN_PASSWORD, page.getByTestId('sidebar-topbar'));
    await dashboardFigures(page);
    await screenshot(road, page, 'phone-dashboard.png');
    await card(page, 'Stock bajo').click();
    // Aceite sits exactly on its minimum, the edge case of the low stock figure.
    await shownModule(page, 'inventario').getByText('Aceite 1 L').waitFor();
    await screenshot(road, page, 'phone-inventario.png');
    await context.close();
  });

  it('left no script errors on the way', () => {
    expect(road.errors).toEqual([]);
  });
});

// The market's stock road on the real server with the market build: its administrator writes a purchase order for a
// catalogue product, receives it into stock, sees the stock on the inventory list and the expired units of a lot
// under stock control, and opens the cash register; at desktop width, then on a 360-px phone through the menu drawer.
//
// Needs the market build: `FLAVOR=market npm run build -w @halvora/app -- --outDir dist-market` (or
// E2E_APP_DIST_MARKET naming another folder).
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flavorDist } from '../harness';
import {
  ADMIN_PASSWORD,
  choose,
  DESK,
  oneRoad,
  openModule,
  person,
  type Road,
  screenshot,
  seedTenant,
  shownModule,
  sidebarEntry,
  signIn,
  startRoad,
  until,
} from './support/catalog';

const MKT = 'mkt-esquina-k2p7';
const ADMIN = { email: 'gerencia@laesquina.ec', name: 'Lucía Mora' };
const PHONE_360 = { width: 360, height: 780 } as const;

/**
 * Matches by part of the text, so a supplier's name alone finds its order; give a longer text,
 * such as name and total, where several rows could share the name.
 */
const row = (scope: Locator, text: string): Locator => scope.getByTestId('list-rows').getByRole('listitem').filter({ hasText: text });

/**
 * Phone counterpart of openModule: it opens the drawer, waits for the drawer's panel before
 * pressing the entry, and returns the module's locator once the module is visible, so callers can
 * search inside it straight away.
 */
async function menuTo(page: Page, label: string, key: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.locator('.MuiDrawer-paper').waitFor();
  await sidebarEntry(page, label).click();
  const module = shownModule(page, key);
  await module.waitFor();
  return module;
}

describe('the market’s stock road', () => {
  oneRoad();
  let road!: Road;

  beforeAll(async () => {
    road = await startRoad({ name: 'market-stock', staticDir: flavorDist('market') });
    const today = new Date();
    // Gives local midnight n days from today. The Date constructor carries days over the end of a
    // month, so day 33 of January becomes 2 February, and negative offsets work the same way.
    const day = (n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + n);
    await seedTenant(road, {
      id: MKT,
      vertical: 'market',
      name: 'Market La Esquina',
      admin: ADMIN,
      docs: {
        'settings/market': { nombreComercial: 'Market La Esquina' },
        'mkt_products/arroz': {
          name: 'Arroz',
          sku: 'A-1',
          price: 1.5,
          cost: 1,
          stock: 2,
          minStock: 5,
          unit: 'unidad',
          batches: [
            { lot: 'L-7', expiry: day(3), qty: 4 },
            { lot: 'L-1', expiry: day(-2), qty: 1 },
          ],
        },
        'mkt_products/leche': { name: 'Leche', sku: 'L-1', price: 0.9, cost: 0.6, stock: 1, minStock: 6, unit: 'unidad', batches: [] },
        'mkt_suppliers/sur': { name: 'Distribuidora Sur', contactPerson: 'Rosa Ortiz', phone: '0991112223' },
      },
    });
  });
  afterAll(async () => {
    await road?.close();
  });

  // Leaves behind a received purchase and an open cash register, which the phone test below reads
  // again.
  it('orders, receives and shows the goods in stock, at desktop width', async () => {
    const { page, context } = await person(road, 'admin (desk)', { viewport: DESK });
    await signIn(page, road.server.url, ADMIN.email, ADMIN_PASSWORD);

    const purchases = await openModule(page, 'Compras', 'compras');
    // The empty-list text shows that the list has loaded and that no order existed beforehand.
    await purchases.getByText('Sin compras. Toca + para agregar.').waitFor();
    await purchases.getByRole('button', { name: 'Compras' }).click();
    const form = page.getByRole('dialog');
    await choose(form, page, 'Proveedores *', 'Distribuidora Sur');
    await form.getByLabel('Productos * (nombre exacto en catálogo)').fill('Arr');
    // Only the start of the name is typed; picking the option fills in the catalogue product.
    await page.getByRole('option', { name: /Arroz/ }).click();
    await form.getByLabel('Cantidad *').fill('10');
    await form.getByLabel('Costo unitario').fill('2');
    await screenshot(road, page, 'desk-purchase-form.png');
    await form.getByRole('button', { name: 'Guardar' }).click();
    await form.waitFor({ state: 'detached' });
    // 10 units at a cost of 2 give the $20.00 in the row.
    const order = row(purchases, 'Distribuidora Sur · $20.00');
    await order.waitFor();
    await order.getByRole('button', { name: 'Recibir', exact: true }).click();
    // Waits for the row to be marked received before leaving, since the stock checked next depends
    // on it.
    await order.locator('[data-received="yes"]').waitFor();
    await screenshot(road, page, 'desk-compras.png');

    const inventory = await openModule(page, 'Inventario', 'inventario');
    // The 2 units seeded plus the 10 received.
    await row(inventory, 'Arroz').getByText('12 unidad').waitFor();
    await screenshot(road, page, 'desk-inventario.png');

    const control = await openModule(page, 'Control de stock', 'control_stock');
    // Leche has 1 unit against a minimum of 6. The name may appear in either list, and first()
    // keeps the wait from failing in Playwright's strict mode if both match.
    await row(control, 'Leche').or(control.getByTestId('reorder-rows').getByText('Leche')).first().waitFor();
    await screenshot(road, page, 'desk-reposicion.png');
    await control.getByRole('tab', { name: 'Vencimientos' }).click();
    // The single expired unit is lot L-1, which ran out two days ago; the 4 units of L-7 still
    // have three days left.
    await control.getByText('Hay 1 unidad(es) vencidas: retíralas de la venta.').waitFor();
    // Both rows are the seeded lots: the order was entered without a lot or expiry, so its 10
    // units add no row here.
    expect(await control.getByTestId('expiry-rows').getByRole('listitem').count()).toBe(2);
    await screenshot(road, page, 'desk-vencimientos.png');

    const cash = await openModule(page, 'Caja', 'caja');
    await cash.getByRole('button', { name: 'Abrir caja' }).click();
    await page.getByRole('dialog').getByLabel('Fondo inicial en efectivo').fill('25');
    await page.getByRole('dialog').getByRole('button', { name: 'Abrir' }).click();
    await cash.getByText(/^Caja abierta desde /).waitFor();
    // Nothing has been sold on this road, so the register shows its opening 25 and no sales.
    await cash.getByText('Fondo inicial $25.00 · 0 venta(s)').waitFor();
    await screenshot(road, page, 'desk-caja.png');
    await context.close();

    // Reads the stored product rather than the screen. The empty object turns a missing document
    // into a failed comparison instead of a TypeError.
    const arroz = (await road.db().doc(`tenants/${MKT}/mkt_products/arroz`).get()).data() ?? {};
    // Receiving averages the cost by quantity: 2 units at 1 and 10 at 2 make 22 / 12, about 1.83.
    // The comparison is exact, so a stored cost rounded to cents would fail.
    expect([arroz.stock, arroz.cost]).toEqual([12, (2 * 1 + 10 * 2) / 12]);
  });

  // Needs the desktop test to have run first: without its order and its opened register, the
  // purchases row and the open-register text never appear.
  it('shows stock control and the register on a 360-px phone', async () => {
    const { page, context } = await person(road, 'admin (phone)', { viewport: PHONE_360 });
    await signIn(page, road.server.url, ADMIN.email, ADMIN_PASSWORD, page.getByTestId('sidebar-topbar'));
    const control = await menuTo(page, 'Control de stock', 'control_stock');
    await control.getByRole('tab', { name: 'Toma de inventario' }).click();
    await control.getByTestId('stocktake-rows').getByText('Arroz').waitFor();
    await screenshot(road, page, 'phone-toma.png');
    const purchases = await menuTo(page, 'Compras', 'compras');
    await row(purchases, 'Distribuidora Sur').waitFor();
    await screenshot(road, page, 'phone-compras.png');
    const cash = await menuTo(page, 'Caja', 'caja');
    await cash.getByText(/^Caja abierta desde /).waitFor();
    await screenshot(road, page, 'phone-caja.png');
    // count() does not wait, so it is asked repeatedly until exactly one close button is there.
    await until(async () => (await cash.getByRole('button', { name: 'Cerrar caja' }).count()) === 1, 'the close button');
    await context.close();
  });

  // Has to stay last, as it reads the errors gathered on the road up to this point.
  it('left no script errors on the way', () => {
    expect(road.errors).toEqual([]);
  });
});

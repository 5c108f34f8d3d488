// The market's main road on the real server with the market build, walked only through its pages: the administrator
// creates a product with two lots of different expiry in its form, sells at the counter and finds the units taken from
// the lot that expires first, registers a customer on the wholesale price list who then pays the wholesale price at
// the counter, and reads the lots by days to expiry under stock control; at desktop width, then on a 360-px phone.
//
// Needs the market build: `FLAVOR=market npm run build -w @halvora/app -- --outDir dist-market` (or
// E2E_APP_DIST_MARKET naming another folder).
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flavorDist } from '../harness';
import { accessibilityFindings, expectAccessible, expectAssistantAccessible } from './support/axe';
import {
  ADMIN_PASSWORD,
  choose,
  DESK,
  oneRoad,
  openModule,
  type Person,
  person,
  type Road,
  screenshot,
  seedTenant,
  shownModule,
  signIn,
  startRoad,
} from './support/catalog';

const MKT = 'mkt-camino-h8d3';
const ADMIN = { email: 'gerencia@marketcamino.ec', name: 'Lucía Mora' };
const PHONE_360 = { width: 360, height: 780 } as const;
const RICE = 'Arroz Flor 2 kg';
const WHOLESALER = 'Comercial Rivas';

const rows = (scope: Locator): Locator => scope.getByTestId('list-rows').getByRole('listitem');

/** The day `n` days from today as a date field takes it (local time, as the browser on this machine). */
function dayInput(n: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The day `n` days from today as the pages write it (dd/mm/yyyy). */
function dayShown(n: number): string {
  const [y, m, d] = dayInput(n).split('-');
  return `${d}/${m}/${y}`;
}

async function addLot(page: Page, form: Locator, lot: string, units: string, inDays: number): Promise<void> {
  await form.getByRole('button', { name: 'Agregar lote' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Unidades en este lote' });
  await dialog.getByLabel('Lote (opcional)').fill(lot);
  await dialog.getByLabel('Unidades en este lote *').fill(units);
  await dialog.getByRole('button', { name: 'Fecha de vencimiento: elegir' }).click();
  const day = page.getByRole('dialog').filter({ has: page.getByTestId('lot-expiry') });
  await day.getByTestId('lot-expiry').fill(dayInput(inDays));
  await day.getByRole('button', { name: 'Aceptar' }).click();
  await day.waitFor({ state: 'detached' });
  await dialog.getByRole('button', { name: 'Agregar', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The lots of a product as its form shows them, one "Lote … · n u | Vence …" line each. */
async function lotsInForm(page: Page, name: string): Promise<string[]> {
  const products = await openModule(page, 'Productos', 'productos');
  await rows(products).filter({ hasText: name }).getByRole('button', { name: 'Editar', exact: true }).click();
  const form = page.getByRole('dialog').filter({ hasText: 'Editar producto' });
  await form.getByTestId('lot-row').first().waitFor();
  const lots = (await form.getByTestId('lot-row').allInnerTexts()).map((t) => t.split('\n').join(' | '));
  await screenshot(road(), page, 'desk-product-lots.png');
  await form.getByRole('button', { name: 'Cancelar' }).click();
  await form.waitFor({ state: 'detached' });
  return lots;
}

/** Charges the counter's cart in cash and waits for the sale's snack bar. */
async function chargeCash(page: Page, total: string): Promise<void> {
  const counter = shownModule(page, 'pos');
  await counter.getByTestId('pos-total').getByText(`Total: ${total}`).waitFor();
  await counter.getByRole('button', { name: 'Cobrar' }).click();
  await page.getByRole('radio', { name: 'Efectivo' }).click();
  await page.getByRole('button', { name: 'Confirmar: Efectivo' }).click();
  await page.getByText(`Venta registrada: ${total}`).waitFor();
}

let current: Road | undefined;
const road = (): Road => current as Road;

describe('the market’s main road', () => {
  oneRoad();
  let admin!: Person;

  beforeAll(async () => {
    current = await startRoad({ name: 'market-road', staticDir: flavorDist('market') });
    await seedTenant(road(), {
      id: MKT,
      vertical: 'market',
      name: 'Market El Camino',
      admin: ADMIN,
      docs: { 'settings/market': { nombreComercial: 'Market El Camino' } },
    });
    admin = await person(road(), 'admin (desk)', { viewport: DESK });
    await signIn(admin.page, road().server.url, ADMIN.email);
  });
  afterAll(async () => {
    await current?.close();
  });

  it('creates a product with two lots of different expiry', async () => {
    const page = admin.page;
    const products = await openModule(page, 'Productos', 'productos');
    await products.getByRole('button', { name: 'Productos' }).click();
    const form = page.getByRole('dialog').filter({ hasText: 'Nuevo producto' });
    await form.getByLabel('Nombre *', { exact: true }).fill(RICE);
    await form.getByLabel('Precio de venta *', { exact: true }).fill('1.50');
    await form.getByLabel('Precio mayorista (opcional)').fill('1.20');
    await form.getByLabel('Costo', { exact: true }).fill('1');
    await form.getByLabel('Stock', { exact: true }).fill('15');
    // The later lot first: the sale must pick by expiry, not by the order the lots were written.
    await addLot(page, form, 'L-25', '10', 25);
    await addLot(page, form, 'L-10', '5', 10);
    await screenshot(road(), page, 'desk-product-form.png');
    await form.getByRole('button', { name: 'Guardar' }).click();
    await form.waitFor({ state: 'detached' });
    await rows(products).filter({ hasText: RICE }).waitFor();
    await screenshot(road(), page, 'desk-productos.png');
    await expectAccessible(page, 'Productos (one product)');
    await expectAssistantAccessible(page);
    expect(await lotsInForm(page, RICE)).toEqual([`Lote L-25 · 10 u | Vence ${dayShown(25)}`, `Lote L-10 · 5 u | Vence ${dayShown(10)}`]);
  });

  it('sells at the counter from the lot that expires first', async () => {
    const page = admin.page;
    const counter = await openModule(page, 'Punto de venta', 'pos');
    const tile = counter.locator(`[data-product="${RICE}"]`);
    await tile.getByText('$1.50').waitFor();
    for (let i = 0; i < 3; i++) await tile.getByRole('button', { name: 'add' }).click();
    await screenshot(road(), page, 'desk-pos-cart.png');
    await chargeCash(page, '$4.50');
    // The sale may keep the lots in expiry order: which lot holds what is what counts.
    expect((await lotsInForm(page, RICE)).sort()).toEqual([
      `Lote L-10 · 2 u | Vence ${dayShown(10)}`,
      `Lote L-25 · 10 u | Vence ${dayShown(25)}`,
    ]);
  });

  it('gives a customer on the wholesale list the wholesale price at the counter', async () => {
    const page = admin.page;
    const customers = await openModule(page, 'Clientes', 'clientes');
    await customers.getByRole('button', { name: 'Clientes' }).click();
    const form = page.getByRole('dialog').filter({ hasText: 'Lista de precios' });
    await form.getByLabel('Nombre *', { exact: true }).fill(WHOLESALER);
    await choose(form, page, 'Lista de precios', 'Mayorista');
    await screenshot(road(), page, 'desk-customer-form.png');
    await form.getByRole('button', { name: 'Guardar' }).click();
    await form.waitFor({ state: 'detached' });
    await rows(customers).filter({ hasText: WHOLESALER }).waitFor();

    const counter = await openModule(page, 'Punto de venta', 'pos');
    const tile = counter.locator(`[data-product="${RICE}"]`);
    await tile.getByText('$1.50').waitFor();
    await counter.getByLabel('Cliente (opcional) — para su portal y su factura').fill(WHOLESALER);
    await tile.getByText('$1.20').waitFor();
    await tile.getByRole('button', { name: 'add' }).click();
    await screenshot(road(), page, 'desk-pos-wholesale.png');
    await chargeCash(page, '$1.20');
    const sales = await road().db().collection(`tenants/${MKT}/mkt_sales`).get();
    expect(sales.docs.map((d) => d.data().total).sort()).toEqual([1.2, 4.5]);
  });

  it('lists the lots by days to expiry', async () => {
    const page = admin.page;
    const control = await openModule(page, 'Control de stock', 'control_stock');
    await control.getByRole('tab', { name: 'Vencimientos' }).click();
    const expiry = control.getByTestId('expiry-rows').getByRole('listitem');
    await expiry.first().waitFor();
    expect((await expiry.allInnerTexts()).map((t) => t.split('\n').join(' | '))).toEqual([
      `${RICE} | Lote L-10 · 1 u · vence ${dayShown(10)} | en 10 d`,
      `${RICE} | Lote L-25 · 10 u · vence ${dayShown(25)} | en 25 d`,
    ]);
    await screenshot(road(), page, 'desk-vencimientos.png');
  });

  it('shows the same screens on a 360-px phone', async () => {
    const { page, context } = await person(road(), 'admin (phone)', { viewport: PHONE_360 });
    await signIn(page, road().server.url, ADMIN.email, ADMIN_PASSWORD, page.getByTestId('sidebar-topbar'));
    const findings: string[] = [];
    for (const [key, ready, file] of [
      ['productos', RICE, 'phone-productos.png'],
      ['clientes', WHOLESALER, 'phone-clientes.png'],
      ['pos', RICE, 'phone-pos.png'],
    ] as const) {
      await page.goto(`${road().server.url}/#/market-home/${key}`);
      await shownModule(page, key).getByText(ready).first().waitFor();
      await screenshot(road(), page, file);
      expect(await page.evaluate(() => document.documentElement.scrollWidth), key).toBeLessThanOrEqual(360);
      findings.push(...(await accessibilityFindings(page, `${key} (phone)`)));
    }
    expect(findings, findings.join('\n')).toEqual([]);
    await page.goto(`${road().server.url}/#/market-home/control_stock`);
    const control = shownModule(page, 'control_stock');
    await control.getByRole('tab', { name: 'Vencimientos' }).click();
    await control.getByTestId('expiry-rows').getByText('en 10 d').waitFor();
    await screenshot(road(), page, 'phone-vencimientos.png');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await context.close();
  });

  it('left no script errors on the way', () => {
    expect(road().errors).toEqual([]);
  });
});

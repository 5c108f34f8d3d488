// The restaurant's till on the real server with the restaurant build, walked through its pages by the administrator:
// three bills served at tables 3, 4 and 5 (the floor's road walks how they get there); the cash register opens; table
// 3 is invoiced with the happy hour and a coupon on an A4 sheet, table 4 charged without a number, table 5 issued as
// an electronic invoice and then voided with a credit note; the register closes exact and the sales report downloads;
// the restaurant links to a cooperative of the ride network, approves a home-delivery web order into the kitchen with
// a driver asked of the cooperative, and unlinks. Then the bar's split bill for three, a card hold and a ticket sale.
//
// Needs the restaurant and bar builds (app/dist-zentaro, app/dist-bar, or E2E_APP_DIST_ZENTARO / _BAR).
import { FieldValue, Timestamp } from '@halvora/client';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setupCompany } from '../../server/test/helpers/company';
import { clientOf } from '../../server/test/helpers/server';
import { flavorDist } from '../harness';
import {
  ADMIN_PASSWORD,
  DESK,
  oneRoad,
  type Person,
  person,
  type Road,
  screenshot,
  seedTenant,
  signIn,
  startRoad,
} from './support/catalog';

const RESTO = 'resto-caja-p4n8';
const COOP = 'coop-delivery-m2x6';
const ADMIN = { email: 'caja@elfogon.ec', name: 'Julia Mena' };
const WAITER_UID = 'mesero-fogon';
const DISH = { id: 'm1', name: 'Seco de chivo', price: 10 };

/** Opens a page of the shell by its address, as the rail would. */
async function go(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    window.location.hash = `#${p}`;
  }, path);
}

/** A served order of one bill, as the floor leaves it. */
function served(table: number, quantity: number) {
  return {
    tableNumber: table,
    cuentaId: `bill-${table}`,
    meseroId: WAITER_UID,
    meseroEmail: 'mesero@elfogon.ec',
    status: 'served',
    items: [{ menuItemId: DISH.id, name: DISH.name, price: DISH.price, quantity, notes: '' }],
    notes: '',
    isTakeout: false,
    takeoutFee: 0,
    source: 'staff',
    createdAt: Timestamp.fromMillis(Date.now() - 30 * 60_000),
    updatedAt: FieldValue.serverTimestamp(),
  };
}

let current: Road | undefined;
const road = (): Road => current as Road;
const docsOf = async (collection: string) =>
  (await road().db().collection(`tenants/${RESTO}/${collection}`).get()).docs.map((d) => d.data());

describe('the restaurant’s till', () => {
  oneRoad();
  let admin!: Person;

  beforeAll(async () => {
    current = await startRoad({ name: 'resto-till', staticDir: flavorDist('zentaro') });
    await seedTenant(road(), {
      id: RESTO,
      vertical: 'restaurante',
      name: 'El Fogón',
      admin: ADMIN,
      docs: {
        'menu_categories/c1': { name: 'Platos fuertes', icon: '🍛', order: 0 },
        [`menu_items/${DISH.id}`]: { name: DISH.name, description: '', price: DISH.price, categoryId: 'c1', isAvailable: true },
        'resto_promotions/hh': {
          type: 'happy_hour',
          name: 'Hora feliz',
          kind: 'percent',
          value: 20,
          days: [],
          startMin: 0,
          endMin: 0,
          scope: 'all',
          categoryIds: [],
          active: true,
          uses: 0,
        },
        'resto_promotions/cp': {
          type: 'coupon',
          name: 'Verano',
          kind: 'percent',
          value: 10,
          code: 'VERANO10',
          active: true,
          uses: 0,
          maxUses: 0,
          minTotal: 0,
        },
        'orders/o3': served(3, 2),
        'orders/o4': served(4, 1),
        'orders/o5': served(5, 1),
        // A visitor's home-delivery cart order from the public catalog.
        'resto_inquiries/web1': {
          itemId: DISH.id,
          itemTitle: 'Pedido · 1 producto',
          name: 'Ana Pérez',
          phone: '+593991234567',
          email: '',
          message: 'PEDIDO',
          status: 'nueva',
          kind: 'pedido',
          deliveryType: 'domicilio',
          address: 'Av. Amazonas 123',
          orderTotal: 10,
          orderItems: [{ id: DISH.id, title: DISH.name, qty: 1, price: DISH.price }],
          createdAt: Timestamp.now(),
        },
      },
    });
    await setupCompany(road().server, RESTO, { settingsDoc: 'restaurant', taxRate: 15, settings: { name: 'El Fogón' } });
    const db = road().db();
    await db.doc(`tenants/${COOP}`).set({ vertical: 'transporte', name: 'Cooperativa Sur' });
    await db.doc(`tenants/${COOP}/trans_rates/moto`).set({ serviceType: 'moto_delivery_cooperativa', baseFare: 1.5, minimumFare: 2 });
    await db.doc('users/coop-admin').set({ tenantId: COOP, role: 'admin', email: 'admin@coopsur.ec' });
    // Printouts open in a tab of their own (a headless browser has no printer for the print dialog of a frame).
    admin = await person(road(), 'admin (desk)', {
      viewport: DESK,
      initScript: () => Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { get: () => false }),
    });
    admin.context.on('page', (tab) => {
      if (tab !== admin.page) void tab.close();
    });
    await signIn(admin.page, road().server.url, ADMIN.email, ADMIN_PASSWORD, admin.page.getByTestId('app-shell'));
  });
  afterAll(async () => {
    await current?.close();
  });

  it('opens the cash register', async () => {
    const page = admin.page;
    await go(page, '/cash');
    await page.getByRole('button', { name: 'Abrir caja' }).first().click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Efectivo inicial').fill('50');
    await dialog.getByRole('button', { name: 'Abrir caja' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Cerrar caja' }).waitFor();
  });

  it('invoices table 3 with the happy hour and the coupon on an A4 sheet', async () => {
    const page = admin.page;
    await go(page, '/sales');
    const card = page.getByTestId('bill-card').filter({ hasText: 'Mesa 3' });
    await card.getByRole('button', { name: 'Facturar' }).click();
    const checkout = page.getByRole('dialog');
    await checkout.getByPlaceholder('Código del cupón').fill('VERANO10');
    await checkout.getByRole('button', { name: 'Aplicar' }).click();
    await screenshot(road(), page, 'desk-checkout.png');
    // 20.00 less 20 % (4.00) less 10 % of the rest (1.60) is 14.40.
    await checkout.getByRole('button', { name: /^Facturar · \$14\.40$/ }).click();
    const client = page.getByRole('dialog').filter({ hasText: 'Datos del cliente' });
    await client.getByLabel('Cédula o RUC').fill('1712345678');
    await client.getByLabel('Nombre del cliente').fill('Ana Pérez');
    await client.getByLabel('Ciudad').fill('Quito');
    await client.getByLabel('Teléfono').fill('0991234567');
    await client.getByRole('button', { name: 'Continuar' }).click();
    await page.getByRole('dialog').getByText('Hoja A4').click();
    await page.getByText(/^Factura #0001 — Mesa 3 — \$14\.4/).waitFor();
    const [invoice] = await docsOf('invoices');
    expect(invoice).toMatchObject({ invoiceNumber: 1, tableNumber: 3, total: 14.4, couponCode: 'VERANO10' });
  });

  it('charges table 4 without a number', async () => {
    const page = admin.page;
    const card = page.getByTestId('bill-card').filter({ hasText: 'Mesa 4' });
    await card.getByRole('button', { name: 'Cobrar' }).click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /^Cobrar · \$8\.00$/ })
      .click();
    await page.getByText(/^Mesa 4 cobrada — \$8/).waitFor();
  });

  it('issues table 5 as an electronic invoice and voids it with a credit note', async () => {
    const page = admin.page;
    const card = page.getByTestId('bill-card').filter({ hasText: 'Mesa 5' });
    await card.getByRole('button', { name: 'Factura Electrónica SRI' }).click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /^Continuar/ })
      .click();
    const sri = page.getByRole('dialog').filter({ hasText: 'Factura Electrónica SRI' });
    // A final consumer: no identification asked.
    await sri.getByRole('button', { name: 'Emitir factura' }).click();
    // The local simulator authorised it: the dialog says so, and writes the day of the authorisation as the
    // authority wrote it (its first ten characters).
    await page.getByText('Factura autorizada por el simulador del SRI').waitFor({ timeout: 60_000 });
    const done = page.getByRole('dialog');
    await done.getByRole('note').filter({ hasText: 'no tiene validez tributaria' }).waitFor();
    await done.getByText(/^\d{4}-\d{2}-\d{2}$/).waitFor();
    await screenshot(road(), page, 'desk-sri.png');
    await page.getByRole('dialog').getByRole('button', { name: 'Listo' }).click();
    await page.getByText(/^Factura SRI autorizada · N° 000000001$/).waitFor();

    await page.getByRole('tab', { name: /Historial/ }).click();
    await page.getByTestId('invoice-row').getByText('SRI SIMULADO').first().waitFor();
    await page.getByRole('button', { name: 'Anular / NC' }).first().click();
    const nc = page.getByRole('dialog').filter({ hasText: 'Anular / Nota de crédito' });
    await nc.getByLabel('Motivo *').fill('Error en el pedido');
    // A final consumer's invoice is voided in the authority's portal; the page records that it was.
    await nc.getByLabel('Ya la anulé en el portal del SRI').check();
    await screenshot(road(), page, 'desk-anular.png');
    await nc.getByRole('button').last().click();
    await expect.poll(async () => (await docsOf('invoices')).some((i) => i.voided === true), { timeout: 60_000 }).toBe(true);
  });

  it('closes the cash register exact and downloads the sales report', async () => {
    const page = admin.page;
    await go(page, '/cash');
    await page.getByRole('button', { name: 'Cerrar caja' }).click();
    const dialog = page.getByRole('dialog');
    // 50 opening + the two bills paid in cash (14.40 + 8.00); the voided electronic invoice is out of the count.
    await dialog.getByText('Efectivo esperado en caja: $72.40').waitFor();
    await screenshot(road(), page, 'desk-cierre.png');
    const amount = '72.40';
    await dialog.getByLabel('Efectivo contado *').fill(amount);
    await dialog.getByRole('button', { name: 'Cerrar caja' }).click();
    await page.getByText('Caja cerrada: cuadra exacto.').waitFor();
    // The closing's message stays, with its print button, until it is closed.
    const closing = page.locator('.MuiSnackbar-root').filter({ hasText: 'Caja cerrada: cuadra exacto.' });
    await closing.getByRole('button', { name: 'Cerrar' }).click();
    await closing.waitFor({ state: 'detached' });

    await go(page, '/analytics');
    // The report goes to the print dialog, here a tab of its own.
    const report = admin.context.waitForEvent('page');
    await page.getByRole('button', { name: 'Descargar reporte PDF' }).click();
    await report;
  });

  it('links with a cooperative, sends a home-delivery web order with a driver asked, and unlinks', async () => {
    const coop = await clientOf(road().server, 'coop-admin', { email: 'admin@coopsur.ec' });
    const { data } = await coop.functions.httpsCallable<Record<string, unknown>, { code: string }>('rideLinkCreate')({
      restaurantName: 'El Fogón',
    });
    coop.close();
    const page = admin.page;
    await go(page, '/settings');
    await page.getByLabel('Código de enlace de Vantor Ride').fill(data.code);
    await page.getByRole('button', { name: 'Enlazar' }).click();
    await page.getByText('Enlazado', { exact: true }).waitFor();
    await page.getByText('Restaurante enlazado con Vantor Ride.').waitFor();
    await screenshot(road(), page, 'desk-enlace.png');

    await go(page, '/web-catalogo');
    await page.getByRole('tab', { name: /Consultas/ }).click();
    await page.getByTestId('inquiry-card').filter({ hasText: 'Ana Pérez' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Aprobar y enviar a cocina' }).click();
    await page.getByText('Pedido enviado a la cocina. Delivery pedido a Vantor Ride.').waitFor();
    const deliveries = (await road().db().collection(`tenants/${COOP}/trans_deliveries`).get()).docs.map((d) => d.data());
    expect(deliveries).toEqual([expect.objectContaining({ status: 'pendiente' })]);
    expect((await docsOf('orders')).some((o) => o.source === 'catalog_web')).toBe(true);
    await page.keyboard.press('Escape');

    await go(page, '/settings');
    await page.getByRole('button', { name: 'Quitar enlace' }).click();
    await page.getByText('Enlace con Vantor Ride quitado.').waitFor();
    expect(road().errors).toEqual([]);
  });
});

describe('the bar’s till', () => {
  oneRoad();
  let bar: Road | undefined;
  let admin!: Person;
  const BAR = 'bar-luna-t5v1';
  const barDocs = async (collection: string) => (await (bar as Road).db().collection(`tenants/${BAR}/${collection}`).get()).docs;

  beforeAll(async () => {
    bar = await startRoad({ name: 'bar-till', staticDir: flavorDist('bar') });
    await seedTenant(bar, {
      id: BAR,
      vertical: 'bar',
      name: 'Bar Luna',
      admin: ADMIN,
      docs: {
        'menu_categories/c1': { name: 'Cervezas', icon: '🍺', order: 0 },
        'menu_items/m1': { name: 'Pilsener', description: '', price: 3, categoryId: 'c1', isAvailable: true },
        'bar_events/e1': { name: 'Noche de jazz', price: 5, capacity: 10, date: Timestamp.now(), active: true },
      },
    });
    admin = await person(bar, 'bar admin (desk)', {
      viewport: DESK,
      initScript: () => Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { get: () => false }),
    });
    admin.context.on('page', (tab) => {
      if (tab !== admin.page) void tab.close();
    });
    await signIn(admin.page, bar.server.url, ADMIN.email, ADMIN_PASSWORD, admin.page.getByTestId('app-shell'));
  });
  afterAll(async () => {
    await bar?.close();
  });

  it('holds a card on a tab of three beers, splits the bill among three people and releases the card', async () => {
    const page = admin.page;
    await go(page, '/tables');
    await page.getByTestId('table-card').filter({ hasText: 'Mesa 2' }).click();
    const beer = page.getByTestId('menu-item-card').filter({ hasText: 'Pilsener' });
    for (let i = 0; i < 3; i++) await beer.getByRole('button', { name: 'Agregar' }).click();
    await page.getByRole('button', { name: 'Tarjeta en garantía' }).click();
    const hold = page.getByRole('dialog').filter({ hasText: 'Tarjeta en garantía' });
    await hold.getByLabel('Últimos 4 dígitos *').fill('4242');
    await hold.getByLabel('Monto retenido *').fill('20');
    await hold.getByRole('button', { name: 'Guardar' }).click();
    await hold.waitFor({ state: 'detached' });
    expect(await barDocs('bar_card_holds')).toHaveLength(1);
    await page.getByRole('button', { name: 'Enviar a barra' }).click();
    // The page goes back to the tables once its send is answered: wait for that, or it may land after the move below.
    await page.getByText('¡Pedido enviado a barra!').waitFor();
    await page.getByTestId('table-card').first().waitFor();
    expect(await barDocs('orders')).toHaveLength(1);
    // Served, as the floor's road leaves it.
    const [order] = await barDocs('orders');
    await order.ref.update({ status: 'served' });

    await go(page, '/sales');
    await page.getByTestId('bill-card').filter({ hasText: 'Mesa 2' }).getByRole('button', { name: 'Factura por persona' }).click();
    const split = page.getByRole('dialog').filter({ hasText: 'Asigna cada producto' });
    await split.getByRole('button', { name: '+' }).click();
    await split.getByRole('button', { name: 'Repartir en orden' }).click();
    await screenshot(bar as Road, page, 'desk-split.png');
    await split.getByRole('button', { name: 'Facturas internas' }).click();
    await page.getByRole('dialog').getByText('Ticket / Boucher').click();
    await expect.poll(async () => (await barDocs('invoices')).length, { timeout: 30_000 }).toBe(3);
    const numbers = (await barDocs('invoices')).map((d) => d.data().invoiceNumber).sort();
    expect(numbers).toEqual([1, 2, 3]);
    await expect.poll(async () => (await barDocs('bar_card_holds')).length).toBe(0);
  });

  it('sells a ticket for the night', async () => {
    const page = admin.page;
    await go(page, '/bar-tickets');
    await page.getByRole('button', { name: 'Vender entrada' }).first().click();
    const sell = page.getByRole('dialog').filter({ hasText: 'Vender entrada · Noche de jazz' });
    await sell.getByRole('button', { name: /^Cobrar / }).click();
    await sell.waitFor({ state: 'detached' });
    await expect.poll(async () => (await barDocs('bar_tickets')).length).toBe(1);
    expect((await (bar as Road).db().doc(`tenants/${BAR}/bar_events/e1`).get()).data()?.sold).toBe(1);
    expect((bar as Road).errors).toEqual([]);
  });
});

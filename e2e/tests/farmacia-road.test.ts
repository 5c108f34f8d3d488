// The pharmacy's main road on the real server with the pharmacy build, walked only through its pages: the
// administrator creates a medication, a supplier and a purchase order and receives it, reads the purchase on the
// item's stock card, opens the cash register and makes a seller's account on the users page; the seller sells at the
// counter and takes a pack back; the administrator counts the shelf, is refused an exit beyond the stock, downloads
// the card; a controlled medication sold with its prescription lands in the controlled book; the shift closes exact.
// At desktop width, then the key screens on a 360-px phone.
//
// Needs the pharmacy build: `FLAVOR=farmacia npm run build -w @halvora/app -- --outDir dist-farmacia` (or
// E2E_APP_DIST_FARMACIA naming another folder).
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flavorDist } from '../harness';
import { renderPdfPageToPng } from '../pdf-render';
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

const FARM = 'farm-camino-r5w2';
const ADMIN = { email: 'gerencia@farmaciacamino.ec', name: 'Elena Vaca' };
/**
 * The password stands here because the administrator types it into the users form and the seller
 * later signs in with the same value. ADMIN has none: its password comes from the catalog.
 */
const SELLER = { email: 'mostrador@farmaciacamino.ec', name: 'Raúl Pinto', password: 'Clave-de-mostrador-7' };
const PHONE_360 = { width: 360, height: 780 } as const;
/**
 * Also the medication's key on the road: its first five letters find it in the order form, the
 * counter tile carries it in data-product, and the PDF's file name is built from it.
 */
const AMOXI = 'Amoxicilina 500 mg';
const CLONA = 'Clonazepam 2 mg';
const SUPPLIER = 'Distribuidora Andina';

/**
 * Takes a scope so that only the rows of the given module are matched, not those of a list
 * elsewhere on the page.
 */
const rows = (scope: Locator): Locator => scope.getByTestId('list-rows').getByRole('listitem');

/** Creates a medication in "Medicamentos" through its form. */
async function createMedication(page: Page, name: string, price: string, controlled = false): Promise<void> {
  const meds = await openModule(page, 'Medicamentos', 'medicamentos');
  await meds.getByRole('button', { name: 'Medicamentos' }).click();
  const form = page.getByRole('dialog').filter({ hasText: 'Nuevo medicamento' });
  // exact makes the whole label count. Without it a longer label containing the same words would
  // match too, and Playwright refuses to act on two matches.
  await form.getByLabel('Nombre *', { exact: true }).fill(name);
  await form.getByLabel('Precio de venta *', { exact: true }).fill(price);
  if (controlled) await form.getByRole('switch', { name: /Sustancia controlada/ }).check();
  // The two file names keep the controlled medication's form from overwriting the picture of the
  // plain one.
  await screenshot(road(), page, controlled ? 'desk-medication-controlled-form.png' : 'desk-medication-form.png');
  await form.getByRole('button', { name: 'Guardar' }).click();
  // The form must be gone before the list is checked, so the name found below is the saved row.
  await form.waitFor({ state: 'detached' });
  await rows(meds).filter({ hasText: name }).waitFor();
}

/** Writes a one-line purchase order in "Compras" and receives it. */
async function orderAndReceive(page: Page, medication: string, qty: string, cost: string, total: string): Promise<void> {
  const purchases = await openModule(page, 'Compras', 'compras');
  await purchases.getByRole('button', { name: 'Compras' }).click();
  const form = page.getByRole('dialog').filter({ hasText: 'Nueva orden de compra' });
  await choose(form, page, 'Proveedores *', SUPPLIER);
  // Only the first five letters are typed, such as "Amoxi", so the suggestion list has to offer
  // the full name. The next step picks it by a pattern made from the whole name, which works as
  // long as names hold no regular expression signs.
  await form.getByLabel('Medicamento * (nombre exacto en catálogo)').fill(medication.slice(0, 5));
  await page.getByRole('option', { name: new RegExp(medication) }).click();
  await form.getByLabel('Cantidad *').fill(qty);
  await form.getByLabel('Costo unitario').fill(cost);
  await form.getByRole('button', { name: 'Guardar' }).click();
  await form.waitFor({ state: 'detached' });
  // The total tells this order from others of the same supplier, and the button tells one still to
  // be received. The locator is evaluated anew at each use, so once "Recibir" goes away the row
  // stops matching, and the wait for "detached" below succeeds even if the received order stays
  // listed.
  const order = rows(purchases)
    .filter({ hasText: `${SUPPLIER} · ${total}` })
    .filter({ has: page.getByRole('button', { name: 'Recibir' }) });
  await order.getByRole('button', { name: 'Recibir', exact: true }).click();
  await order.waitFor({ state: 'detached' });
}

/** Opens an item's stock card from "Kardex". */
async function openCard(page: Page, name: string): Promise<Locator> {
  const kardex = await openModule(page, 'Kardex', 'kardex');
  // The name must appear once in the module, or the click fails as ambiguous. Waiting for the
  // heading keeps callers from reading the list instead of the card. What comes back is the whole
  // module, so their lookups search all of it.
  await kardex.getByText(name).click();
  await kardex.getByRole('heading', { name: 'Movimientos' }).waitFor();
  return kardex;
}

/** Charges the counter's cart in cash and waits for the sale's snack bar. */
async function chargeCash(page: Page, total: string): Promise<void> {
  // Finds the counter without opening it: the caller must already be on the point of sale with a
  // filled cart. Waiting for the total first makes sure that every added pack has reached the cart
  // before it is charged.
  const counter = shownModule(page, 'pos');
  await counter.getByText(`Total: ${total}`).waitFor();
  await counter.getByRole('button', { name: 'Cobrar' }).click();
  await page.getByRole('radio', { name: 'Efectivo' }).click();
  await page.getByRole('button', { name: 'Confirmar: Efectivo' }).click();
  await page.getByText(`Venta registrada: ${total}`).waitFor();
}

/**
 * Filled in beforeAll. It lives outside the describe block because the helpers above need it for
 * their screenshots, and they reach it through road() only when they run. Calling road() any
 * earlier yields undefined in spite of the cast.
 */
let current: Road | undefined;
const road = (): Road => current as Road;

// The cases share one tenant and must run in this order, since each starts from the figures the
// earlier ones left. Amoxicillin goes from 10 received to 7 sold down, 8 after the return and 6
// after the count. The cash goes from 50.00 to 62.60, 58.40 and 63.40.
describe('the pharmacy’s main road', () => {
  oneRoad();
  let admin!: Person;
  // Set by the case in which the seller first signs in and used again for the controlled sale, so
  // that later case cannot run by itself.
  let seller!: Person;

  beforeAll(async () => {
    current = await startRoad({ name: 'farmacia-road', staticDir: flavorDist('farmacia') });
    // Only the settings document is seeded. Medications, supplier, orders and the seller's account
    // are made through the pages.
    await seedTenant(road(), {
      id: FARM,
      vertical: 'farmacia',
      name: 'Farmacia El Camino',
      admin: ADMIN,
      docs: { 'settings/farmacia': { nombreComercial: 'Farmacia El Camino' } },
    });
    admin = await person(road(), 'admin (desk)', { viewport: DESK });
    await signIn(admin.page, road().server.url, ADMIN.email);
  });
  afterAll(async () => {
    // Optional, because current is still undefined when the server failed to start.
    await current?.close();
  });

  it('creates a medication, a supplier and a purchase, and receives it into the card', async () => {
    const page = admin.page;
    await createMedication(page, AMOXI, '4.20');
    await screenshot(road(), page, 'desk-medicamentos.png');
    await expectAccessible(page, 'Medicamentos (one medication)');
    await expectAssistantAccessible(page);

    const suppliers = await openModule(page, 'Proveedores', 'proveedores');
    await suppliers.getByRole('button', { name: 'Proveedores' }).click();
    const form = page.getByRole('dialog').filter({ hasText: 'Nuevo proveedor' });
    await form.getByLabel('Nombre *', { exact: true }).fill(SUPPLIER);
    await form.getByLabel('Persona de contacto').fill('Luis Mora');
    await form.getByRole('button', { name: 'Guardar' }).click();
    await form.waitFor({ state: 'detached' });
    await rows(suppliers).filter({ hasText: SUPPLIER }).waitFor();

    // Ten packs at a cost of 2 make the $20.00 by which the helper recognises the order.
    await orderAndReceive(page, AMOXI, '10', '2', '$20.00');
    await screenshot(road(), page, 'desk-compras.png');

    const kardex = await openModule(page, 'Kardex', 'kardex');
    // The parent of the label is taken so that the $20.00 is read beside this label. The same
    // amount elsewhere in the module would not satisfy the check.
    const worth = kardex.getByText('Valor total del inventario').locator('..');
    await worth.getByText('$20.00').waitFor();
    await screenshot(road(), page, 'desk-kardex.png');
    const card = await openCard(page, AMOXI);
    // exact keeps longer texts containing the word, such as "Compras", from matching.
    await card.getByText('Compra', { exact: true }).waitFor();
    await card.getByText('+10.0 · $2.00').waitFor();
    // The balance shows quantity and worth: 10 packs at 2.00 are $20.00.
    await card.getByText('Saldo: 10.0 · $20.00').waitFor();
    await screenshot(road(), page, 'desk-kardex-compra.png');
  });

  it('opens the cash register and makes the seller’s account on the users page', async () => {
    const page = admin.page;
    const cash = await openModule(page, 'Caja', 'caja');
    await cash.getByRole('button', { name: 'Abrir caja' }).click();
    await page.getByRole('dialog').getByLabel('Fondo inicial en efectivo').fill('50');
    await page.getByRole('dialog').getByRole('button', { name: 'Abrir', exact: true }).click();
    await cash.getByText(/^Caja abierta desde /).waitFor();
    // A fresh shift shows its opening fund and no sales, the starting point for the sums checked
    // at closing.
    await cash.getByText('Fondo inicial $50.00 · 0 venta(s)').waitFor();

    // The administrator writes the password and hands it over: no mail on this road.
    const users = await openModule(page, 'Usuarios', 'usuarios');
    await users.getByRole('button', { name: 'Nuevo usuario' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Nuevo usuario' });
    await dialog.getByLabel('Correo electrónico *', { exact: true }).fill(SELLER.email);
    await dialog.getByLabel('Nombre (opcional)', { exact: true }).fill(SELLER.name);
    await choose(dialog, page, 'Rol *', 'vendedor');
    // Switched off before the password fields are filled, because here the password is typed
    // instead of a link being mailed.
    await dialog.getByRole('switch', { name: /Enviar enlace al correo/ }).uncheck();
    await dialog.getByLabel('Contraseña *', { exact: true }).fill(SELLER.password);
    await dialog.getByLabel('Confirmar contraseña *', { exact: true }).fill(SELLER.password);
    await screenshot(road(), page, 'desk-nuevo-vendedor.png');
    await dialog.getByRole('button', { name: 'Crear usuario' }).click();
    await dialog.waitFor({ state: 'detached' });
    await users.getByText(SELLER.email).waitFor();
  });

  it('lets the seller sell three packs at the counter and take one back', async () => {
    // The seller gets a page of their own, and the administrator's stays signed in for the cases
    // that follow.
    seller = await person(road(), 'seller (desk)', { viewport: DESK });
    const page = seller.page;
    await signIn(page, road().server.url, SELLER.email, SELLER.password);
    const counter = await openModule(page, 'Punto de venta', 'pos');
    // The administrator opened this shift on another page. The seller's counter has to show it,
    // since the sales made here are added up when that shift is closed.
    await counter
      .getByTestId('cash-banner')
      .getByText(/^Caja abierta desde /)
      .waitFor();
    const tile = counter.locator(`[data-product="${AMOXI}"]`);
    // Each click adds one pack: 3 at 4.20 give the $12.60 charged below.
    for (let i = 0; i < 3; i++) await tile.getByRole('button', { name: 'add' }).click();
    await screenshot(road(), page, 'desk-pos-cart.png');
    await chargeCash(page, '$12.60');

    await counter.getByRole('button', { name: 'Devolución de una venta' }).click();
    const dialog = page.getByRole('dialog');
    // The line "3x" picks the sale just made. One press of the "más" button then returns one of
    // its three packs, so the refund is 4.20 and not 12.60.
    await dialog.getByText(`3x ${AMOXI}`).click();
    await dialog.getByRole('button', { name: `más ${AMOXI}` }).click();
    await dialog.getByText('Reembolsar: $4.20').waitFor();
    await screenshot(road(), page, 'desk-devolucion.png');
    await dialog.getByRole('button', { name: 'Registrar devolución' }).click();
    await page.getByText(/^Devolución registrada: reembolsar /).waitFor();

    const card = await openCard(page, AMOXI);
    // The card values movements at the cost of 2.00, not at the sale price of 4.20. From 10 packs,
    // 3 leave and 1 returns: 8 packs, worth $16.00.
    await card.getByText('-3.0 · $2.00').waitFor();
    await card.getByText('+1.0 · $2.00').waitFor();
    await card.getByText('Saldo: 8.0 · $16.00').waitFor();
  });

  it('counts the shelf, refuses an exit beyond the stock and downloads the card', async () => {
    const page = admin.page;
    const control = await openModule(page, 'Control de stock', 'control_stock');
    await control.getByRole('tab', { name: 'Toma de inventario' }).click();
    // The system holds 8 after the sale and the return, so a count of 6 gives a difference of -2
    // and exactly one adjustment to apply.
    await control.getByRole('listitem').filter({ hasText: AMOXI }).getByLabel('Conteo').fill('6');
    await control.getByText('Sistema: 8 · diferencia -2').waitFor();
    await screenshot(road(), page, 'desk-toma.png');
    await control.getByRole('button', { name: 'Aplicar 1 ajuste(s)' }).click();
    // Looked up inside the dialog, because the button that opened it also has "Aplicar" in its
    // name.
    await page.getByRole('dialog').getByRole('button', { name: 'Aplicar' }).click();
    await page.getByText('Inventario ajustado: 1 producto(s).').waitFor();

    const card = await openCard(page, AMOXI);
    // The adjustment has reached the card: 8 - 2 = 6 packs, at 2.00 each $12.00.
    await card.getByText('Saldo: 6.0 · $12.00').waitFor();
    await card.getByRole('button', { name: 'Movimiento' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Merma' }).click();
    // Nine is more than the 6 on the shelf, so saving must be refused. The dialog stays open with
    // the message and has to be cancelled by hand. The phone case later finds the balance still at
    // 6.0.
    await dialog.getByLabel('Cantidad *').fill('9');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.getByText('Stock insuficiente: hay 6 y se quiere sacar 9.0.').waitFor();
    await screenshot(road(), page, 'desk-kardex-refused.png');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await dialog.waitFor({ state: 'detached' });
    await screenshot(road(), page, 'desk-kardex-card.png');

    // The wait is started before the click and awaited after it. Started later it could miss the
    // download, and awaited at once it would block the click it depends on.
    const downloading = page.waitForEvent('download');
    await card.getByRole('button', { name: 'Descargar PDF' }).click();
    const download = await downloading;
    // The file name is made of the medication's name with its spaces turned into underscores.
    expect(download.suggestedFilename()).toBe('kardex_Amoxicilina_500_mg.pdf');
    const pdf = await renderPdfPageToPng(
      road().browser,
      fs.readFileSync(await download.path()),
      1,
      path.join(road().shots, 'kardex-pdf.png'),
    );
    // One page, and some ink on it: a blank page would have a ratio of 0 and fail here.
    expect([pdf.pageCount, pdf.inkRatio > 0]).toEqual([1, true]);
  });

  it('books a controlled medication sold with its prescription in the controlled book', async () => {
    await createMedication(admin.page, CLONA, '5', true);
    // Five packs at a cost of 3 make $15.00, a total that differs from the first order's $20.00.
    await orderAndReceive(admin.page, CLONA, '5', '3', '$15.00');

    const page = seller.page;
    const counter = await openModule(page, 'Punto de venta', 'pos');
    await counter.locator(`[data-product="${CLONA}"]`).getByRole('button', { name: 'add' }).click();
    // Adding a controlled medication brings up the prescription form. It must be filled in and
    // closed before the cart can be charged.
    const rx = page.getByRole('dialog').filter({ hasText: 'Sustancia controlada' });
    await rx.getByLabel('Paciente *', { exact: true }).fill('María López');
    await rx.getByLabel('Cédula del paciente *', { exact: true }).fill('1712345678');
    await rx.getByLabel('Médico *', { exact: true }).fill('Dr. Andrés Salazar');
    await rx.getByLabel('N.º de receta *', { exact: true }).fill('RX-0457');
    await screenshot(road(), page, 'desk-receta.png');
    await rx.getByRole('button', { name: 'Registrar receta' }).click();
    await rx.waitFor({ state: 'detached' });
    await chargeCash(page, '$5.00');

    // Read on the administrator's page, although the sale was made on the seller's. The entry must
    // carry the patient, doctor and prescription number typed there.
    const book = await openModule(admin.page, 'Libro de controlados', 'controlados');
    const entry = rows(book).filter({ hasText: CLONA });
    await entry.getByText('Paciente María López (CI 1712345678)').waitFor();
    await entry.getByText('Médico Dr. Andrés Salazar · receta RX-0457').waitFor();
    // Five packs received less the one sold leave 4.
    await entry.getByTestId('book-balance').getByText('saldo 4').waitFor();
    await screenshot(road(), admin.page, 'desk-controlados.png');
  });

  it('closes the shift at the expected cash, exact', async () => {
    const page = admin.page;
    const cash = await openModule(page, 'Caja', 'caja');
    // 50.00 of change, 12.60 and 5.00 sold in cash, 4.20 paid back.
    await cash.getByText('Efectivo $13.40 · Tarjeta $0.00 · Otros $0.00').waitFor();
    await cash.getByRole('button', { name: 'Cerrar caja' }).click();
    const dialog = page.getByRole('dialog');
    // The $13.40 shown before is the shift's cash without the opening fund: 12.60 + 5.00 - 4.20.
    // The expected cash adds the fund: 50.00 + 13.40 = 63.40. Counting that same sum leaves no
    // difference.
    await dialog.getByText('Efectivo esperado en caja: $63.40').waitFor();
    await dialog.getByLabel('Efectivo contado *').fill('63.40');
    await dialog.getByText('Cuadra exacto').waitFor();
    await screenshot(road(), page, 'desk-cerrar-caja.png');
    // Scoped to the dialog, since the page's own button has the same name.
    await dialog.getByRole('button', { name: 'Cerrar caja' }).click();
    await dialog.waitFor({ state: 'detached' });
    await cash.getByRole('listitem').getByText('Cuadra', { exact: true }).waitFor();
    await cash.getByText('La caja está cerrada').waitFor();
    await screenshot(road(), page, 'desk-caja-cerrada.png');
  });

  it('shows the key screens on a 360-px phone', async () => {
    const { page, context } = await person(road(), 'admin (phone)', { viewport: PHONE_360 });
    // The password is passed explicitly only to reach the parameter after it, which here receives
    // the top bar of the phone layout.
    await signIn(page, road().server.url, ADMIN.email, ADMIN_PASSWORD, page.getByTestId('sidebar-topbar'));
    // Findings from all the screens are collected and checked after the loop, so one failing run
    // lists them together. The width check inside the loop stops at the first screen that fails.
    const findings: string[] = [];
    // Each entry holds the module's key in the address, a text that shows its content has arrived,
    // and the picture's file name. Most of those texts come from the earlier cases, such as
    // prescription RX-0457.
    for (const [key, ready, file] of [
      ['medicamentos', CLONA, 'phone-medicamentos.png'],
      ['compras', SUPPLIER, 'phone-compras.png'],
      ['pos', AMOXI, 'phone-pos.png'],
      ['controlados', 'RX-0457', 'phone-controlados.png'],
      ['caja', 'Turnos anteriores', 'phone-caja.png'],
      ['kardex', 'Valor total del inventario', 'phone-kardex.png'],
    ] as const) {
      await page.goto(`${road().server.url}/#/farmacia-home/${key}`);
      await shownModule(page, key).getByText(ready).first().waitFor();
      await screenshot(road(), page, file);
      // A scroll width above the 360-px viewport means that something sticks out sideways. The key
      // is the message that names the screen.
      expect(await page.evaluate(() => document.documentElement.scrollWidth), key).toBeLessThanOrEqual(360);
      findings.push(...(await accessibilityFindings(page, `${key} (phone)`)));
    }
    expect(findings, findings.join('\n')).toEqual([]);
    // The page is still on this module because it is the last entry of the loop. Reordering the
    // list would break the steps below.
    const kardex = shownModule(page, 'kardex');
    await kardex.getByText(AMOXI).click();
    await kardex.getByText('Saldo: 6.0 · $12.00').waitFor();
    await screenshot(road(), page, 'phone-kardex-card.png');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await context.close();
  });

  // Has to stay last, since it checks the errors gathered during all the cases before it.
  it('left no script errors on the way', () => {
    expect(road().errors).toEqual([]);
  });
});

// The repair shop's road on the real server with its build: the administrator stocks 3 "Pantalla"; reception
// registers Lucía, her phone and its intake (the state of the device, two photos, the unlock code and an advance, a
// mistyped one corrected from the intake dialog) and
// prints the 80 × 50 mm label; the quote goes out by WhatsApp with its approval link, which a link preview fetches
// without changing anything and Lucía, in a browser of her own without a session, approves: the board's card reads
// "Presup. aprobado". The technician, on his phone, takes 2 of the 3 screens, is refused 2 more with the stock left,
// charges the labour and moves the order to "listo" and "entregado": the warranty of 30 days comes with it. Lucía
// creates her client access from the e-mail of her record and her portal shows the order with its final cost, without
// a part, a part's cost or a note.
//
// Needs the repair shop's build: `FLAVOR=tecnicos npm run build -w @halvora/app -- --outDir dist-tecnicos` (or
// E2E_APP_DIST_TECNICOS naming another folder).
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderPdfPageToPng, solidPng } from '../pdf-render';
import { expectAccessible, expectAssistantAccessible } from './support/axe';
import { ADMIN_PASSWORD, DESK, oneRoad, openModule, type Person, person, type Road, shownModule, signIn, until } from './support/catalog';
import { dialogOf, signUpClient, staffOf, wellnessDoc, wellnessDocs, wellnessPerson, wellnessShot } from './support/gym';
import { madePdfs, openedTabs, pdfPageTexts } from './support/lab';
import { REPAIR, REPAIR_CLIENT, startRepair } from './support/repair';

/** A small phone. */
const PHONE = { width: 360, height: 780 } as const;
/**
 * Typed as text into the form and stored as numbers, 45, 18 and 3. The price is tied to QUOTE: 2
 * parts at 45.00 plus 30 of labour make 120.00, so changing it moves the work dialog's sum, the
 * final cost and the portal's figures as well.
 */
const PART = { name: 'Pantalla', sku: 'PAN-A52', price: '45.00', cost: '18.00', stock: '3', min: '1' };
/**
 * The label has to equal the brand and the model joined by a space, because the device list, the
 * printed label and the portal row are all looked up by it.
 */
const DEVICE = { brand: 'Samsung', model: 'Galaxy A52', serial: 'R58N91XK2', label: 'Samsung Galaxy A52' };
const FAULT = 'Pantalla rota, no responde al tacto';
/**
 * Clicked in this order and compared with the stored array as a whole, so the order of the entries
 * matters as much as their text.
 */
const CHECKS = ['Enciende', 'Pantalla rota', 'Cargador incluido'];
/**
 * Searched for as plain text in the stored order and in the portal, so any other fixture that
 * contained these digits would fail those checks.
 */
const UNLOCK = '2580';
/**
 * Typed before any part is loaded on the order. It agrees with the final cost, 2 × 45.00 + 30.00,
 * because the fixtures were chosen to match, not because one is computed from the other here.
 */
const QUOTE = '120.00';
const RECEPTION = staffOf(REPAIR, 'recepcion');
const TECHNICIAN = staffOf(REPAIR, 'tecnico');

/**
 * Set in beforeAll. The helpers below are functions, so they read it when a test runs and not when
 * the module loads; the cast in road() means that calling it earlier yields undefined without a
 * type error.
 */
let current: Road | undefined;
const road = (): Road => current as Road;
const shot = (page: Page, file: string) => wellnessShot(road(), page, file);
/**
 * Paths are relative to the shop, whose id is passed along here. The account under "users" lies
 * outside it, which is why the last walk reads that one through road().db().
 */
const docs = (collection: string) => wellnessDocs(road(), REPAIR.id, collection);
const doc = (p: string) => wellnessDoc(road(), REPAIR.id, p);

/** Presses the module page's add button and answers the dialog it opens. */
async function addIn(page: Page, module: Locator, button: string, dialogTitle: string | RegExp): Promise<Locator> {
  // The add button carries the module's own title as its name, so callers pass that title. The
  // exact match keeps a longer button name that contains it from being taken instead.
  await module.getByRole('button', { name: button, exact: true }).click();
  const dialog = dialogOf(page, dialogTitle);
  await dialog.waitFor();
  return dialog;
}

/** Saves a record dialog and waits for it to close. */
async function saveDialog(dialog: Locator): Promise<void> {
  // The name is matched as a substring, so this would also press "Guardar mano de obra". It suits
  // the record dialogs; the work dialog presses its own button.
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  // A dialog that refuses the record stays open and times out here, so the callers go on to read
  // the store knowing that the form has closed.
  await dialog.waitFor({ state: 'detached' });
}

/** Shows a module of the repair shop's home by its address (the phone has no sidebar rail). */
async function goTo(page: Page, key: string): Promise<Locator> {
  // The function runs inside the browser and cannot see this scope, so the key travels as an
  // argument. Changing the hash moves the app without loading the page again.
  await page.evaluate((k) => {
    window.location.hash = `#/tecnicos-home/${k}`;
  }, key);
  const module = shownModule(page, key);
  await module.waitFor();
  return module;
}

/** Opens the order's detail from its row on the orders page. */
async function orderDetail(page: Page, orders: Locator): Promise<Locator> {
  // A click needs exactly one match: a second order of the same customer on this page would make
  // this fail rather than open the wrong one.
  await orders.getByTestId('order-title').filter({ hasText: REPAIR_CLIENT.name }).click();
  // The title alone is just the device's label, so the dialog must also hold the work button that
  // the detail offers.
  const detail = dialogOf(page, DEVICE.label).filter({ has: page.getByRole('button', { name: 'Repuestos y mano de obra' }) });
  await detail.waitFor();
  return detail;
}

/** Chooses an entry of a drop-down field of a dialog. */
async function pick(dialog: Locator, page: Page, label: string, option: string | RegExp): Promise<void> {
  await dialog.getByRole('combobox', { name: label }).click();
  // The list is looked up on the page and not inside the dialog. Text is matched exactly, so an
  // option that merely contains it is not chosen; a caller that knows just part of the name passes
  // a pattern.
  await page
    .getByRole('listbox')
    .getByRole('option', typeof option === 'string' ? { name: option, exact: true } : { name: option })
    .click();
  // Without this wait, the next pick could find the list that is still closing, or have its click
  // caught by it.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

// The tests are steps of one story and run in order: each needs the records, the open pages and
// the ids left by those before it, so none of the later ones can run alone.
describe('the repair shop’s road', () => {
  oneRoad();
  let reception!: Person;
  let technician!: Person;
  // Filled from the stored documents as the records are created, and empty until then. A step that
  // failed before setting its id leaves the later document paths without one.
  const ids = { customer: '', device: '', order: '', part: '' };

  beforeAll(async () => {
    current = (await startRepair('repair-road')).road;
  });
  // When the start itself fails, nothing was assigned; the optional call keeps that first error
  // from being followed by a second one here.
  afterAll(async () => {
    await current?.close();
  });

  it('lets the administrator stock 3 "Pantalla" through the stock ledger', async () => {
    const admin = await wellnessPerson(road(), 'admin (desk)', DESK);
    const page = admin.page;
    await signIn(page, road().server.url, REPAIR.admin.email, ADMIN_PASSWORD);
    const parts = await openModule(page, 'Repuestos', 'repuestos');
    // Shows that the shop starts without parts, so the first document read below is the one this
    // test creates.
    await parts.getByText('Aún no hay repuestos. Toca + para agregar.').waitFor();
    await expectAccessible(page, 'Repuestos (empty)');
    await expectAssistantAccessible(page);
    await openModule(page, 'Repuestos', 'repuestos');
    const dialog = await addIn(page, parts, 'Repuestos', 'Nuevo repuesto');
    await dialog.getByTestId('part-name').fill(PART.name);
    await dialog.getByTestId('part-sku').fill(PART.sku);
    await dialog.getByTestId('part-price').fill(PART.price);
    await dialog.getByTestId('part-cost').fill(PART.cost);
    await dialog.getByTestId('part-stock').fill(PART.stock);
    await dialog.getByTestId('part-minStock').fill(PART.min);
    await saveDialog(dialog);
    // The row appears once the list has the new part, which makes it the signal that the store can
    // be read.
    await parts.getByText(`Stock ${PART.stock} · mínimo ${PART.min}`).waitFor();
    await shot(page, 'desk-repuestos.png');

    const [part] = await docs('tech_parts');
    expect(part).toMatchObject({ name: PART.name, price: 45, cost: 18, stock: 3 });
    ids.part = String(part?.id ?? '');
    // Comparing the whole list proves a single movement of +3 with a balance of 3: the opening
    // stock enters through the ledger once, not twice.
    const moves = (await docs('tech_kardex_movements')).filter((m) => m.itemId === ids.part);
    expect(moves.map((m) => [m.quantity, m.balanceQty])).toEqual([[3, 3]]);
    await admin.context.close();
  });

  it('lets reception register Lucía, her phone and its intake with checks, photos, unlock code and advance, and print its label', async () => {
    // Kept in the outer variable and left open, because the quote is sent later from this same
    // page and session.
    reception = await wellnessPerson(road(), 'reception (desk)', DESK);
    const page = reception.page;
    await signIn(page, road().server.url, RECEPTION.email);

    const customers = await openModule(page, 'Clientes', 'clientes');
    let dialog = await addIn(page, customers, 'Clientes', 'Nuevo cliente');
    await dialog.getByLabel('Nombre *').fill(REPAIR_CLIENT.name);
    await dialog.getByLabel('Cédula').fill(REPAIR_CLIENT.cedula);
    await dialog.getByLabel('Teléfono').fill(REPAIR_CLIENT.phone);
    await dialog.getByLabel('Correo electrónico').fill(REPAIR_CLIENT.email);
    await saveDialog(dialog);
    await customers.getByTestId('customer-name').getByText(REPAIR_CLIENT.name, { exact: true }).waitFor();
    const [customer] = await docs('tech_customers');
    ids.customer = String(customer?.id ?? '');

    const devices = await openModule(page, 'Equipos', 'equipos');
    dialog = await addIn(page, devices, 'Equipos', 'Nuevo equipo');
    const owner = dialog.getByRole('combobox', { name: 'Clientes *' });
    await owner.fill('Lucía');
    // Anchored at the start and open at the end, so an option that shows more details after the
    // name still matches.
    await page.getByRole('option', { name: new RegExp(`^${REPAIR_CLIENT.name}`) }).click();
    // The field held just "Lucía" while searching. The full name in it shows that an option was
    // really chosen, without which the record would have no customer.
    await expect.poll(() => owner.inputValue()).toBe(REPAIR_CLIENT.name);
    await pick(dialog, page, 'Tipo', 'Celular');
    await dialog.getByLabel('Marca').fill(DEVICE.brand);
    await dialog.getByLabel('Modelo').fill(DEVICE.model);
    await dialog.getByLabel('Número de serie').fill(DEVICE.serial);
    await saveDialog(dialog);
    await devices.getByTestId('device-title').getByText(DEVICE.label).waitFor();
    const [device] = await docs('tech_devices');
    // The customer's id, and not just the name, must be on the device: this checks that the choice
    // in the search field was stored as a link.
    expect(device).toMatchObject({ customerId: ids.customer, type: 'celular', brand: DEVICE.brand, model: DEVICE.model });
    ids.device = String(device?.id ?? '');

    const orders = await openModule(page, 'Órdenes de reparación', 'ordenes');
    dialog = await addIn(page, orders, 'Órdenes de reparación', 'Nueva orden de reparación');
    const client = dialog.getByRole('combobox', { name: 'Clientes *' });
    await client.fill('Lucía');
    await page.getByRole('option', { name: new RegExp(`^${REPAIR_CLIENT.name}`) }).click();
    await expect.poll(() => client.inputValue()).toBe(REPAIR_CLIENT.name);
    await pick(dialog, page, 'Equipos', DEVICE.label);
    await dialog.getByLabel('Descripción del problema *').fill(FAULT);
    for (const check of CHECKS) await dialog.getByRole('button', { name: check, exact: true }).click();
    // Two different colours give two different files, so the second photo cannot pass for a repeat
    // of the first.
    for (const [i, rgb] of [
      [1, [200, 30, 30]],
      [2, [30, 30, 200]],
    ] as const) {
      await dialog.getByTestId('add-image-tile').click();
      // The wait starts before the click that opens the chooser; begun afterwards, it could miss
      // the event and hang.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Elegir de galería' }).click();
      await (await chooser).setFiles({ name: `ingreso-${i}.png`, mimeType: 'image/png', buffer: solidPng(48, 32, [...rgb, 255]) });
      // Counts 1 and then 2 tiles: the next photo, or the save, does not start until the current
      // one is in the form.
      await expect.poll(() => dialog.getByTestId('image-tile').count()).toBe(i);
    }
    await dialog.getByTestId('order-unlock').fill(UNLOCK);
    // The code is masked while it is typed, so the screenshot taken below does not show it.
    await expect.poll(() => dialog.getByTestId('order-unlock').getAttribute('type')).toBe('password');
    // A deposit of 20, mistyped as 200: corrected below from the intake dialog.
    await dialog.getByTestId('order-advance').fill('200');
    await shot(page, 'desk-nueva-orden.png');
    await saveDialog(dialog);
    await orders.getByTestId('order-title').filter({ hasText: REPAIR_CLIENT.name }).waitFor();
    await shot(page, 'desk-ordenes.png');

    const [order] = await docs('tech_orders');
    ids.order = String(order?.id ?? '');
    // Besides the links to customer and device, this fixes the starting point of the rest: status
    // "recibido" and the mistyped 200, which the edit further down must replace.
    expect(order).toMatchObject({
      customerId: ids.customer,
      deviceId: ids.device,
      deviceLabel: DEVICE.label,
      problemDescription: FAULT,
      status: 'recibido',
      intakeChecks: CHECKS,
      advance: 200,
    });
    expect(order?.intakePhotos).toHaveLength(2);
    // The code lives only in the order's staff-only secret, never on the order.
    expect(JSON.stringify(order)).not.toContain(UNLOCK);
    expect(await doc(`tech_orders/${ids.order}/secret/unlock`)).toBeTruthy();

    // The intake dialog shows the advance stored and corrects it.
    const row = orders.locator('li').filter({ has: page.getByTestId('order-title').filter({ hasText: REPAIR_CLIENT.name }) });
    // The button is taken from the row that holds this customer's title, since "Editar" by itself
    // does not say which order it belongs to.
    await row.getByTestId('tile-actions').getByRole('button', { name: 'Editar' }).click();
    const edit = dialogOf(page, 'Editar orden');
    // The code is stored in a document apart from the order, so the field is polled until it is
    // filled; the advance is read directly after that.
    await expect.poll(() => edit.getByTestId('order-unlock').inputValue()).toBe(UNLOCK);
    expect(await edit.getByTestId('order-advance').inputValue()).toBe('200');
    await edit.getByTestId('order-advance').fill('20');
    await saveDialog(edit);
    // Polls the stored order, since the closed dialog alone does not prove the number that was
    // written.
    await until(async () => (await doc(`tech_orders/${ids.order}`))?.advance === 20, 'the corrected advance');

    // The label: one 80 × 50 mm page with the customer and the device.
    const detail = await orderDetail(page, orders);
    await detail.getByRole('button', { name: 'Etiqueta' }).click();
    const [label] = await until(async () => {
      // An empty array counts as true in JavaScript, so the length is tested first: the result
      // stays false, and the wait goes on, until a PDF exists.
      const made = await madePdfs(page);
      return made.length > 0 && made;
    }, 'the label’s PDF');
    const sheet = await renderPdfPageToPng(road().browser, label, 1, path.join(road().shots, 'etiqueta-pdf.png'));
    expect(sheet.pageCount).toBe(1);
    // PDF sizes are in points, 72 to the inch of 25.4 mm: 80 mm is about 226.8 and 50 mm about
    // 141.7. With 0 digits the comparison accepts a difference below half a point.
    expect(sheet.pageWidth).toBeCloseTo((80 / 25.4) * 72, 0);
    expect(sheet.pageHeight).toBeCloseTo((50 / 25.4) * 72, 0);
    // A blank sheet of the right size would pass the checks above; this one asks for more than 2 %
    // of it to be printed.
    expect(sheet.inkRatio).toBeGreaterThan(0.02);
    const [text] = await pdfPageTexts(label);
    expect(text).toContain(REPAIR_CLIENT.name);
    expect(text).toContain(DEVICE.label);
    // The printed number is the first 8 characters of the order's id in capitals, so it can be
    // traced back to the document.
    expect(text).toContain(`N° ${ids.order.slice(0, 8).toUpperCase()}`);
    await detail.getByRole('button', { name: 'Cerrar' }).click();
    // The next test opens the detail again from the list on this page, which needs this one out of
    // the way.
    await detail.waitFor({ state: 'detached' });
  });

  it('sends the quote by WhatsApp with its link; a link preview changes nothing and Lucía approves it on our page', async () => {
    const page = reception.page;
    const orders = shownModule(page, 'ordenes');
    const detail = await orderDetail(page, orders);
    await detail.getByRole('button', { name: 'Presupuesto' }).click();
    const dialog = dialogOf(page, `Presupuesto · ${REPAIR_CLIENT.name}`);
    await dialog.getByTestId('quote-amount').fill(QUOTE);
    await shot(page, 'desk-presupuesto.png');
    await dialog.getByRole('button', { name: 'Enviar por WhatsApp' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The link, as the WhatsApp message carries it.
    const wa = await until(async () => (await openedTabs(page)).find((u) => u.startsWith('https://wa.me/')), 'the WhatsApp tab');
    // Reading the parameter also undoes the URL encoding, so the message is plain text and the
    // link inside it can be matched as the customer would see it.
    const message = new URL(wa).searchParams.get('text') ?? '';
    // The link ends at the first white space. When none is found the empty string fails the next
    // check with a readable message instead of an exception.
    const link = message.match(/https?:\/\/\S+\/presupuesto\?\S+/)?.[0] ?? '';
    expect(link.startsWith(`${road().server.url}/presupuesto?`)).toBe(true);
    expect(message).toContain('$120.00');
    // The mail's outcome is written to the order after the quote is sent. Waiting for it keeps
    // that late write from landing between the two readings below and looking like a change made
    // by the preview.
    await until(async () => (await doc(`tech_orders/${ids.order}`))?.quoteMailStatus, 'the quote mail’s outcome');

    // A link preview fetches the page: it shows the quote and writes nothing.
    const before = await doc(`tech_orders/${ids.order}`);
    expect(before).toMatchObject({ quoteStatus: 'enviado', quoteAmount: 120 });
    // A plain GET from Node, with no browser, no script and no session: whatever the page shows
    // here comes from the server's HTML.
    const preview = await fetch(link, { headers: { 'user-agent': 'WhatsApp/2.24.1 A' } });
    expect(preview.status).toBe(200);
    const html = await preview.text();
    expect(html).toContain('Aprobar');
    expect(html).toContain(DEVICE.label);
    // Compares the whole document and not just the quote's status, so a visit counter or an
    // updated date would fail as well.
    expect(await doc(`tech_orders/${ids.order}`)).toEqual(before);

    // Lucía opens it on her phone, with no session of the app.
    const lucia = await person(road(), 'Lucía (quote link)', { viewport: PHONE });
    await lucia.page.goto(link);
    await lucia.page.getByText('$120.00', { exact: true }).waitFor();
    await lucia.page.getByText(new RegExp(`${DEVICE.label}, ${REPAIR_CLIENT.name}`)).waitFor();
    await shot(lucia.page, 'phone-presupuesto.png');
    await lucia.page.getByRole('button', { name: 'Aprobar' }).click();
    await lucia.page.getByText('Este presupuesto ya fue aprobado.').waitFor();
    await shot(lucia.page, 'phone-presupuesto-aprobado.png');
    await lucia.context.close();
    // The amount is checked next to the status: the approval records which figure was accepted,
    // 120.
    expect(await doc(`tech_orders/${ids.order}`)).toMatchObject({ quoteStatus: 'aprobado', quoteAnsweredAmount: 120 });

    const board = await openModule(page, 'Tablero', 'tablero');
    // The card is searched for in the "recibido" column on purpose: approving the quote marks the
    // order without moving it to another status.
    const card = board.getByTestId('board-column-recibido').locator(`[data-testid="board-card"][data-order="${ids.order}"]`);
    await card.locator('[data-chip="quote"]').getByText('Presup. aprobado', { exact: true }).waitFor();
    await shot(page, 'desk-tablero.png');
    await expectAccessible(page, 'Tablero (one order received)');
  });

  it('lets the technician take 2 of the 3 screens, refuses 2 more with the stock left, and charges the labour', async () => {
    // This session stays open too, since the next test continues on the same page and closes it.
    technician = await wellnessPerson(road(), 'technician (phone)', PHONE);
    const page = technician.page;
    await signIn(page, road().server.url, TECHNICIAN.email, ADMIN_PASSWORD, page.getByTestId('home-module').first());
    const board = await goTo(page, 'tablero');
    await board.locator(`[data-testid="board-card"][data-order="${ids.order}"]`).getByText('Presup. aprobado', { exact: true }).waitFor();
    await shot(page, 'phone-tablero.png');
    // A page wider than 360 px would scroll sideways on this phone; the same measure is repeated
    // on the warranty and on the portal.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
    const orders = await goTo(page, 'ordenes');
    await shot(page, 'phone-ordenes.png');
    const detail = await orderDetail(page, orders);
    await shot(page, 'phone-detalle-orden.png');
    await detail.getByRole('button', { name: 'Repuestos y mano de obra' }).click();
    const work = dialogOf(page, `Repuestos y mano de obra · ${REPAIR_CLIENT.name}`);
    await work.getByText('Aún no se cargaron repuestos.').waitFor();

    // The parts are searched on the server as the technician types.
    await work.getByRole('combobox', { name: 'Agregar repuesto' }).fill(PART.name.slice(0, 4));
    const option = page.getByRole('listbox').getByRole('option', { name: new RegExp(`^${PART.name}`) });
    await option.click();
    await work.getByLabel('Cant.').fill('2');
    await work.getByRole('button', { name: 'Agregar', exact: true }).click();
    await work.getByTestId('work-lines').getByText(`2x ${PART.name}`).waitFor();

    // The first two screens left 3 − 2 = 1 in stock, so asking for 2 again must be refused with a
    // message that names that 1.
    await work.getByLabel('Cant.').fill('2');
    await work.getByRole('button', { name: 'Agregar', exact: true }).click();
    await work.getByRole('alert').getByText(`Stock insuficiente de "${PART.name}": hay 1.`, { exact: true }).waitFor();
    await shot(page, 'phone-stock-insuficiente.png');
    await work.getByLabel('Mano de obra').fill('30');
    // Parts 2 × 45.00 = 90.00 and labour 30.00, summed on screen before the labour is saved.
    await work.getByText('Repuestos $90.00 + mano de obra $30.00').waitFor();
    await work.getByRole('button', { name: 'Guardar mano de obra' }).click();
    await work.waitFor({ state: 'detached' });

    const order = await doc(`tech_orders/${ids.order}`);
    // An array in this comparison must have the same length, so exactly one line is on the order:
    // the refused attempt added nothing.
    expect(order).toMatchObject({ labor: 30, partsUsed: [expect.objectContaining({ partId: ids.part, qty: 2, price: 45 })] });
    expect((await doc(`tech_parts/${ids.part}`))?.stock).toBe(1);
    const moves = (await docs('tech_kardex_movements')).filter((m) => m.itemId === ids.part);
    // The balances are 3 from the opening stock and 1 after taking two. A movement left by the
    // refused attempt would show as a third entry. They are sorted because the order of reading is
    // not relied on.
    expect(moves.map((m) => m.balanceQty).sort()).toEqual([1, 3]);
  });

  it('moves the order to "listo" and "entregado": the final cost, the 30 days’ warranty, the unlock code gone', async () => {
    const page = technician.page;
    const orders = shownModule(page, 'ordenes');
    for (const status of ['Listo', 'Entregado']) {
      // The test id sits on an element inside the drop-down, so the click goes to its parent; the
      // shown status is read from that parent too.
      await orders.getByTestId(`order-status-${ids.order}`).locator('xpath=..').click();
      await page.getByRole('listbox').getByRole('option', { name: status, exact: true }).click();
      // The first change has to be on screen before the second begins, so that the order passes
      // through "Listo" and does not get both changes at once.
      await orders.getByTestId(`order-status-${ids.order}`).locator('xpath=..').getByText(status, { exact: true }).waitFor();
    }
    const order = await until(async () => {
      const o = await doc(`tech_orders/${ids.order}`);
      return o?.status === 'entregado' && o;
    }, 'the delivery');
    // The final cost comes from the work on the order, 2 × 45 + 30 = 120. The delivery date is
    // checked just for being there, as its value depends on the moment of the run.
    expect(order).toMatchObject({ finalCost: 120, deliveredAt: expect.anything() });
    // Delivery removes the code's document altogether; the same path held one right after the
    // intake.
    expect(await doc(`tech_orders/${ids.order}/secret/unlock`)).toBeUndefined();
    // The warranty's id is built from the order's, so it can be read directly without a search.
    expect(await doc(`tech_warranties/auto_${ids.order}`)).toMatchObject({
      repairOrderId: ids.order,
      terms: 'Garantía de 30 días sobre la reparación realizada.',
      status: 'vigente',
    });

    const warranties = await goTo(page, 'garantias');
    await warranties.getByText(REPAIR_CLIENT.name).first().click();
    await dialogOf(page, 'Garantía de 30 días sobre la reparación realizada.').waitFor();
    await shot(page, 'phone-garantia.png');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
    await technician.context.close();
  });

  it('shows Lucía, with the client access of her record, her delivered order and its final cost, without the parts’ costs', async () => {
    const lucia = await wellnessPerson(road(), 'Lucía (phone)', PHONE);
    const uid = await signUpClient(road(), lucia, REPAIR.id, REPAIR_CLIENT, 'phone-registro-cliente.png');
    // The new account is tied to the customer record that reception created, and through it to the
    // order, instead of starting a second record.
    expect((await doc(`tech_customers/${ids.customer}`))?.customerUid).toBe(uid);
    expect((await road().db().doc(`users/${uid}`).get()).data()).toMatchObject({ role: 'cliente', tenantId: REPAIR.id });

    // A locator is looked up when it is used, so it can be made before signing in and handed to
    // signIn.
    const portal = shownModule(lucia.page, 'portal_cliente');
    await signIn(lucia.page, road().server.url, REPAIR_CLIENT.email, REPAIR_CLIENT.password, portal);
    const row = portal.getByTestId('repair-row').filter({ hasText: DEVICE.label });
    await row.getByTestId('repair-status').getByText('Entregado', { exact: true }).waitFor();
    await row.getByText('Costo final: $120.00').waitFor();
    await shot(lucia.page, 'phone-portal.png');
    // Read after the status and the cost have appeared: the texts that must be absent would also
    // be missing from a page that had not loaded yet.
    const shown = await portal.innerText();
    // No parts line, no part's price or cost, no labour, no code.
    for (const hidden of [`2x ${PART.name}`, PART.sku, '$18.00', '$45.00', '$90.00', '$30.00', UNLOCK]) expect(shown).not.toContain(hidden);
    expect(await lucia.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);

    // What her portal reads: the server's copy, with the final cost and no part's cost, parts line, note, token or code.
    const copy = await doc(`tech_orders_public/${ids.order}`);
    // The balance is 120 − 20 = 100, so it also proves that the corrected advance reached the
    // customer's copy and not the mistyped 200.
    expect(copy).toMatchObject({ customerUid: uid, status: 'entregado', finalCost: 120, billable: 120, advance: 20, balance: 100 });
    // Looks at the field names and not at their values, so even an empty "notes" in the copy would
    // fail.
    for (const key of ['partsUsed', 'labor', 'notes', 'quoteToken', 'unlockCode']) expect(Object.keys(copy ?? {})).not.toContain(key);
  });

  it('left no script errors on the way', () => {
    // Kept last because the errors are gathered on the road shared by all the tests above, so this
    // one check covers the pages of everyone in the story.
    expect(road().errors).toEqual([]);
  });
});

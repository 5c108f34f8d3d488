// The restaurant's main road on the real server with the restaurant build, walked through its pages by four people
// in four browsers: the administrator sets up the menu, a happy hour and a coupon, switches QR ordering on, prints the
// table codes and makes the waiter's and the cook's accounts; the waiter sends table 3's order to the kitchen; the
// cook takes it and marks it ready; the waiter serves it; a guest orders for table 3 through the QR pages; the table
// sheet shows the waiter's bill and the guest's, which the waiter merges; the cook takes the dish off the menu and
// both menus drop it. Then the bar's wording on the bar build.
//
// Needs the restaurant and bar builds: `FLAVOR=zentaro npm run build -w @halvora/app -- --outDir dist-zentaro` (and
// bar), or E2E_APP_DIST_ZENTARO / E2E_APP_DIST_BAR naming other folders.
import fs from 'node:fs';
import { Timestamp } from '@halvora/client';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flavorDist } from '../harness';
import { expectAccessible } from './support/axe';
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

/**
 * The tenant's id serves the seed, the database paths the checks read and the guest's address
 * `#/pedido/<id>`, so all three have to use this one constant.
 */
const RESTO = 'resto-brasa-q7m2';
const ADMIN = { email: 'gerencia@labrasa.ec', name: 'Lucía Andrade' };
/**
 * The administrator types this password when making the account, and the same person signs in with
 * it later. The e-mail is also compared with `meseroEmail` on the stored order, so it has to match
 * what the waiter signed in with.
 */
const WAITER = { email: 'mesero@labrasa.ec', name: 'Pedro Quishpe', password: 'Clave-de-mesero-5' };
const COOK = { email: 'cocina@labrasa.ec', name: 'Rosa Tipán', password: 'Clave-de-cocina-8' };
const PHONE_360 = { width: 360, height: 780 } as const;
const PHONE_390 = { width: 390, height: 844 } as const;
/**
 * The dish's name links the tests: it is typed once in the menu form, then finds the card on the
 * waiter's and the guest's menus, the line in the stored order and the switch labelled
 * `Disponible: Locro de papa`.
 */
const DISH = 'Locro de papa';

/** Opens a page of the shell by its address, as the rail or the drawer would. */
async function go(page: Page, path: string): Promise<void> {
  // Changing only the hash keeps the loaded document, so the person stays signed in and the page
  // is not fetched again. The call returns once the hash is set, without waiting for the new page
  // to draw, so callers wait for something on it. The path goes in as an argument because the
  // function runs in the browser and cannot see this scope.
  await page.evaluate((p) => {
    window.location.hash = `#${p}`;
  }, path);
}

/** The waiter's or the cook's account, made by the administrator on the users page. */
async function makeUser(page: Page, who: { email: string; name: string; password: string }, role: RegExp): Promise<void> {
  await go(page, '/users');
  await page.getByRole('button', { name: 'Nuevo usuario' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Nuevo usuario' });
  await dialog.getByLabel('Correo electrónico *', { exact: true }).fill(who.email);
  await dialog.getByLabel('Nombre (opcional)', { exact: true }).fill(who.name);
  await dialog.getByRole('combobox', { name: 'Rol *' }).click();
  // The option list is looked up from the page, not from the dialog, so it is found wherever it is
  // drawn. Waiting for it to go keeps it from covering the switch and the fields used next.
  await page.getByRole('listbox').getByRole('option', { name: role }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  // With the link by e-mail off, the account gets the password typed below, which is the one the
  // person's sign-in uses later. `uncheck` does nothing if the switch is already off.
  await dialog.getByRole('switch', { name: /Enviar enlace al correo/ }).uncheck();
  await dialog.getByLabel('Contraseña *', { exact: true }).fill(who.password);
  await dialog.getByLabel('Confirmar contraseña *', { exact: true }).fill(who.password);
  await dialog.getByRole('button', { name: 'Crear usuario' }).click();
  // A second call sets the same `/users` address, which navigates nowhere, so this dialog must be
  // gone before the function returns. The e-mail showing on the page then tells that the account
  // was made.
  await dialog.waitFor({ state: 'detached' });
  await page.getByText(who.email).first().waitFor();
}

/** The administrator's set-up assistant, table map and cash page, each checked as a screen reader meets it. */
async function screenReaderPages(page: Page): Promise<void> {
  await go(page, '/asistente');
  // Each page is checked only after an element of its own has appeared. Without that wait the
  // check could run on the page being left, since `go` does not wait.
  await page.getByTestId('checklist-card').waitFor();
  await expectAccessible(page, 'Asistente');
  await go(page, '/tables');
  await page.getByTestId('table-card').first().waitFor();
  await expectAccessible(page, 'Mesas');
  await go(page, '/cash');
  await page.getByText('Habilitar cierre de caja').waitFor();
  await expectAccessible(page, 'Caja');
}

/**
 * Unset until `beforeAll` has started the road. `road()` casts that away, so call it only from
 * hooks and tests that run after the start; `afterAll` reads `current` itself, so a start that
 * failed does not throw again there.
 */
let current: Road | undefined;
const road = (): Road => current as Road;

describe('the restaurant’s main road', () => {
  oneRoad();
  // These four are shared by the tests below, which must run in order: `admin` is set in
  // `beforeAll`, `waiter` and `cook` in the test that sends the order, `guest` in the QR test. A
  // later test run alone would find them undefined, and it would lack the dish, accounts and
  // orders the earlier ones leave behind.
  let admin!: Person;
  let waiter!: Person;
  let cook!: Person;
  let guest!: Person;

  beforeAll(async () => {
    current = await startRoad({ name: 'resto-road', staticDir: flavorDist('zentaro') });
    // The tenant and its administrator have to exist before the sign-in two lines down can
    // succeed.
    await seedTenant(road(), { id: RESTO, vertical: 'restaurante', name: 'La Brasa', admin: ADMIN });
    admin = await person(road(), 'admin (desk)', { viewport: DESK });
    await signIn(admin.page, road().server.url, ADMIN.email, ADMIN_PASSWORD, admin.page.getByTestId('app-shell'));
  });
  afterAll(async () => {
    await current?.close();
  });

  it('sets up a category, a dish, a happy hour and a coupon', async () => {
    const page = admin.page;
    await go(page, '/menu-admin');
    await page.getByRole('button', { name: 'Nueva categoría' }).first().click();
    let dialog = page.getByRole('dialog').filter({ hasText: 'Nueva categoría' });
    await dialog.getByLabel('Nombre de la categoría').fill('Sopas');
    await dialog.getByRole('button', { name: 'Crear' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('Sopas').first().click();

    await page.getByRole('button', { name: 'Agregar plato' }).first().click();
    dialog = page.getByRole('dialog').filter({ hasText: 'Nuevo plato' });
    await dialog.getByLabel('Nombre del plato *').fill(DISH);
    // The negative price must be refused with the dialog still open, so the same field can be
    // filled again. Then `4,50`, with a decimal comma, has to be read as the number 4.5, which the
    // stored order is checked against later.
    await dialog.getByLabel('Precio *').fill('-4');
    await dialog.getByRole('button', { name: 'Agregar' }).click();
    await dialog.getByText('El precio no puede ser negativo.').waitFor();
    await dialog.getByLabel('Precio *').fill('4,50');
    await screenshot(road(), page, 'desk-nuevo-plato.png');
    await dialog.getByRole('button', { name: 'Agregar' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText(DISH).first().waitFor();
    await screenshot(road(), page, 'desk-menu-admin.png');

    await go(page, '/promotions');
    await page.getByRole('button', { name: 'Nueva promoción' }).click();
    dialog = page.getByRole('dialog').filter({ hasText: 'Nueva promoción' });
    await dialog.getByRole('button', { name: 'Hora feliz' }).click();
    await dialog.getByLabel('Nombre *').fill('Hora feliz');
    await dialog.getByLabel('Valor *').fill('20');
    // From midnight to midnight: in force at any hour the road runs.
    await dialog.getByLabel('Desde').fill('00:00');
    await dialog.getByLabel('Hasta').fill('00:00');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Nueva promoción' }).click();
    dialog = page.getByRole('dialog').filter({ hasText: 'Nueva promoción' });
    await dialog.getByRole('button', { name: 'Cupón' }).click();
    await dialog.getByLabel('Nombre *').fill('Verano');
    await dialog.getByLabel('Valor *').fill('10');
    await dialog.getByLabel('Código *').fill('VERANO10');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('VERANO10').first().waitFor();
    await screenshot(road(), page, 'desk-promociones.png');

    // The documents may come back in either order, hence `arrayContaining`. A happy hour without a
    // code becomes `['happy_hour', 20, '']`; the `?? ''` matters because `expect.anything()` does
    // not match undefined.
    const promos = (await road().db().collection(`tenants/${RESTO}/resto_promotions`).get()).docs.map((d) => d.data());
    expect(promos.map((p) => [p.type, p.value, p.code ?? ''])).toEqual(
      expect.arrayContaining([
        ['happy_hour', 20, expect.anything()],
        ['coupon', 10, 'VERANO10'],
      ]),
    );
  });

  it('switches QR ordering on and downloads the table codes', async () => {
    const page = admin.page;
    await go(page, '/qr-orders');
    const toggle = page.getByRole('switch', { name: 'Activar pedidos por QR' });
    await toggle.check();
    // The switch moves on the page before the write is sure to have reached the database, so the
    // setting is polled instead of read once.
    await expect
      .poll(async () => (await road().db().doc(`tenants/${RESTO}/settings/restaurant`).get()).data()?.qrOrderingEnabled)
      .toBe(true);
    // The wait is started before the click and awaited after it. Started later it could miss the
    // event; awaited here it would block, as nothing would have been clicked yet.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: /Descargar PDF/ }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('codigos_qr_mesas.pdf');
    const saved = await file.path();
    // A PDF begins with the bytes `%PDF-`, so reading the first five tells a real document from an
    // empty file or an error page saved under the right name.
    expect(fs.readFileSync(saved).subarray(0, 5).toString()).toBe('%PDF-');
    await screenshot(road(), page, 'desk-qr.png');
  });

  it('refuses a number of tables outside 1–500 at its field, and saves nothing', async () => {
    const page = admin.page;
    await go(page, '/settings');
    const card = page.getByTestId('restaurant-info-card');
    await card.getByRole('button', { name: 'Editar' }).click();
    const tables = card.getByLabel('N° de mesas');
    // One value above the range and one below it. Each must show the message at the field, and
    // pressing save must not bring up the success text.
    for (const typed of ['600', '0']) {
      await tables.fill(typed);
      await card.getByText('El número de mesas debe ser un número entero entre 1 y 500.').waitFor();
      await card.getByRole('button', { name: 'Guardar' }).click();
      expect(await page.getByText('Configuración guardada correctamente').count()).toBe(0);
    }
    // Turning QR ordering on has already written this settings document, so an undefined
    // `tableCount` means the field itself was not stored, not that the document is absent.
    expect((await road().db().doc(`tenants/${RESTO}/settings/restaurant`).get()).data()?.tableCount).toBeUndefined();
    await card.getByRole('button', { name: 'Cancelar' }).click();
  });

  it('makes the waiter’s and the cook’s accounts', async () => {
    await makeUser(admin.page, WAITER, /mesero/i);
    await makeUser(admin.page, COOK, /cocina/i);
  });

  it('shows a screen reader the set-up assistant, the table map and the cash page', async () => {
    await screenReaderPages(admin.page);
  });

  it('lets the waiter send table 3’s order, the cook take it and mark it ready, and the waiter serve it', async () => {
    waiter = await person(road(), 'waiter (phone)', { viewport: PHONE_360 });
    cook = await person(road(), 'cook (desk)', { viewport: DESK });
    await signIn(waiter.page, road().server.url, WAITER.email, WAITER.password, waiter.page.getByTestId('app-shell'));
    await signIn(cook.page, road().server.url, COOK.email, COOK.password, cook.page.getByTestId('app-shell'));
    // The cook's board is open and empty before the order is sent, so the order seen there later
    // has to arrive on a page already showing.
    await go(cook.page, '/kitchen');
    await cook.page.getByText('¡Todo al día!').waitFor();

    const page = waiter.page;
    await go(page, '/tables');
    await page.getByTestId('table-card').filter({ hasText: 'Mesa 3' }).click();
    await page.getByTestId('order-create-page').waitFor();
    const card = page.getByTestId('menu-item-card').filter({ hasText: DISH });
    await card.getByRole('button', { name: 'Agregar' }).click();
    // The second tap on the same card adds to the line instead of starting another: the card must
    // show 2, and the stored order must hold a single item with quantity 2.
    await card.getByRole('button', { name: 'Agregar' }).click();
    await expect.poll(() => card.getByTestId('card-quantity').innerText()).toBe('2');
    await screenshot(road(), page, 'phone-pedido.png');
    await page.getByTestId('cart-fab').click();
    await page.getByRole('button', { name: 'Enviar a cocina' }).click();
    await page.getByText('¡Pedido enviado a cocina!').waitFor();

    // The kitchen board hears it at once.
    const board = cook.page.getByTestId('kitchen-board');
    await board.getByText('Mesa 3').waitFor();
    await screenshot(road(), cook.page, 'desk-cocina.png');
    await expectAccessible(cook.page, 'Cocina');
    await board.getByRole('button', { name: 'Tomar pedido' }).click();
    await board.getByRole('button', { name: '¡Listo para servir!' }).click();
    // The board is empty again once the order is ready, although it has not been served yet; from
    // here it is the waiter's to finish.
    await board.getByText('¡Todo al día!').waitFor();

    // A ready card pulses for ever; on a device that asks for less motion it stands still, so the tap lands.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The waiter's counters read whole on the phone; the table map shows eight tables or more at once.
    await go(page, '/mesero-home');
    await page.getByTestId('stat-chip').first().waitFor();
    // A label's `scrollWidth` exceeds its `clientWidth` when its text is cut off: text needing 70
    // px in a 60 px box gives false. Pairing the result with the text makes the check cover the
    // wording and order of the counters as well.
    const labels = await page
      .getByTestId('stat-label')
      .evaluateAll((els) => els.map((e) => [e.textContent, e.scrollWidth <= e.clientWidth]));
    expect(labels).toEqual([
      ['En cocina', true],
      ['Preparando', true],
      ['Listos', true],
      ['Servidos', true],
    ]);
    await go(page, '/tables');
    await page.getByTestId('table-card').first().waitFor();
    // Counts the cards lying wholly inside the window. With a window 780 px high, a card from 600
    // to 690 counts, while one from 700 to 790 does not.
    const whole = await page.getByTestId('table-card').evaluateAll((cards) => {
      const r = cards.map((c) => c.getBoundingClientRect());
      return r.filter((b) => b.top >= 0 && b.bottom <= window.innerHeight).length;
    });
    expect(whole).toBeGreaterThanOrEqual(8);
    await screenshot(road(), page, 'phone-mesas.png');
    await expectAccessible(page, 'Mesas (phone, table 3 ready)');
    await go(page, '/orders');
    await page.getByRole('button', { name: 'Servido ✓' }).click();
    await page.getByText('Mesa 3 servida').waitFor();
    const orders = (await road().db().collection(`tenants/${RESTO}/orders`).get()).docs.map((d) => d.data());
    // Only the waiter's order exists at this point; the guest's comes in the next test. The price
    // is compared as a number, 4.5, which shows that `4,50` from the menu form was read correctly.
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ tableNumber: 3, status: 'served', source: 'staff', meseroEmail: WAITER.email });
    expect(orders[0].items).toEqual([expect.objectContaining({ name: DISH, price: 4.5, quantity: 2 })]);
  });

  it('lets a guest order for table 3 through the QR pages', async () => {
    guest = await person(road(), 'guest (phone)', { viewport: PHONE_360 });
    const page = guest.page;
    await page.goto(`${road().server.url}/#/pedido/${RESTO}`);
    const table = page.getByLabel('N° de mesa');
    // Table 12 is refused because the page takes 1 to 10 here, with no `tableCount` stored; 3 lies
    // inside that range and opens the menu.
    await table.fill('12');
    await page.getByRole('button', { name: 'Ver menú y ordenar' }).click();
    await page.getByText('Ingresa un número de mesa entre 1 y 10').waitFor();
    await table.fill('3');
    await page.getByRole('button', { name: 'Ver menú y ordenar' }).click();
    const item = page.getByTestId('qr-menu-item').filter({ hasText: DISH });
    await item.getByRole('button', { name: '+' }).click();
    await screenshot(road(), page, 'phone-qr-menu.png');
    // The button is found by the total it shows: one portion at 4.50.
    await page.getByRole('button', { name: /\$4\.50/ }).click();
    await page.getByRole('button', { name: 'Enviar a cocina' }).click();
    await page.getByText('¡Pedido enviado!').waitFor();
    await page.getByRole('button', { name: 'Finalizar pedido' }).click();
    await page.getByText('¡Muchas gracias por tu visita!').waitFor();
    await screenshot(road(), page, 'phone-qr-gracias.png');

    // The cook's page has stayed on the kitchen board since the earlier test, so the guest's order
    // must appear there without any navigation.
    await cook.page.getByTestId('kitchen-board').getByText('Cliente (QR)').waitFor();
  });

  it('shows table 3’s two bills on its sheet and merges them into one', async () => {
    const page = waiter.page;
    await go(page, '/tables');
    await page.getByTestId('table-card').filter({ hasText: 'Mesa 3' }).click();
    const sheet = page.getByTestId('table-sheet');
    // The waiter's order is already served, yet it still counts as a bill of the table beside the
    // guest's new one, so the sheet has two to merge.
    await sheet.getByText('Cuenta 1').waitFor();
    await sheet.getByText('Cuenta 2').waitFor();
    await screenshot(road(), page, 'phone-mesa-3.png');
    await sheet.getByRole('button', { name: 'Fusionar cuentas' }).click();
    // The confirmation is picked by its text, so another open dialog is not taken for it.
    await page.getByRole('dialog').filter({ hasText: 'Se combinarán' }).getByRole('button', { name: 'Fusionar' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The set keeps each distinct `cuentaId` once: two orders on separate bills give size 2, and
    // after the merge both carry the same id, giving 1. It is polled because the sheet may close
    // before the write can be read.
    await expect
      .poll(async () => new Set((await road().db().collection(`tenants/${RESTO}/orders`).get()).docs.map((d) => d.data().cuentaId)).size)
      .toBe(1);
    await page.getByTestId('table-card').filter({ hasText: 'Mesa 3' }).click();
    await sheet.waitFor();
    expect(await sheet.getByText('Cuenta 2').count()).toBe(0);
    // The next test sends the waiter to `/tables`, the address already open, so that step would
    // not clear the sheet away; it has to be dismissed here for table 5 to be tapped.
    await page.keyboard.press('Escape');
  });

  it('lets the cook take the dish off the menu, and both menus drop it', async () => {
    const page = cook.page;
    await go(page, '/menu');
    await page.getByRole('switch', { name: `Disponible: ${DISH}` }).uncheck();
    // The list has exactly one entry because the set-up made a single dish, so `[false]` says both
    // that it is the only one and that it is off the menu.
    await expect
      .poll(async () => (await road().db().collection(`tenants/${RESTO}/menu_items`).get()).docs.map((d) => d.data().isAvailable))
      .toEqual([false]);

    await go(waiter.page, '/tables');
    // Table 5 has no orders, so tapping its card leads straight to order entry, whereas table 3
    // would open its sheet of bills.
    await waiter.page.getByTestId('table-card').filter({ hasText: 'Mesa 5' }).click();
    // Waiting for the page first gives the count of zero a meaning; a page not yet drawn has no
    // cards either. The guest's side waits for its heading for the same reason.
    await waiter.page.getByTestId('order-create-page').waitFor();
    await expect.poll(() => waiter.page.getByTestId('menu-item-card').filter({ hasText: DISH }).count()).toBe(0);

    // With the table number in the address, the guest lands on the dishes without filling in the
    // number form.
    await guest.page.goto(`${road().server.url}/#/pedido/${RESTO}/mesa/4`);
    await guest.page.getByText('Elige tus platos').waitFor();
    await expect.poll(() => guest.page.getByTestId('qr-menu-item').filter({ hasText: DISH }).count()).toBe(0);
    // The list belongs to the road that all the tests of this group share, so an error recorded
    // during an earlier one also fails here.
    expect(road().errors).toEqual([]);
  });
});

describe('the bar’s wording', () => {
  oneRoad();
  let bar: Road | undefined;
  const BAR = 'bar-noche-h3t8';

  beforeAll(async () => {
    bar = await startRoad({ name: 'bar-road', staticDir: flavorDist('bar') });
    // The bar's data is written directly, not through the pages. `Date` counts months from zero,
    // so `(2025, 0, 14, 18, 30)` is 14 January and `(2024, 2, 5, 9, 7)` is 5 March, both in the
    // local time of the test process; the ledger test expects those same hours on the page.
    await seedTenant(bar, {
      id: BAR,
      vertical: 'bar',
      name: 'Bar Noche',
      admin: ADMIN,
      docs: {
        'menu_categories/c1': { name: 'Cervezas', icon: '🍺', order: 0 },
        'menu_items/m1': { name: 'Pilsener', price: 2.5, categoryId: 'c1', isAvailable: true, description: '' },
        'resto_finance/f1': {
          type: 'ingreso',
          concept: 'Evento privado',
          amount: 120,
          date: Timestamp.fromDate(new Date(2025, 0, 14, 18, 30)),
        },
        'resto_finance/f2': { type: 'egreso', concept: 'Hielo', amount: 8.5, date: Timestamp.fromDate(new Date(2024, 2, 5, 9, 7)) },
      },
    });
  });
  afterAll(async () => {
    await bar?.close();
  });

  it('sends to the bar and shows the bar station', async () => {
    // Inside these tests `road` is the bar's own road and hides the file's `road()` function,
    // which belongs to the restaurant's.
    const road = bar as Road;
    const admin = await person(road, 'bar admin (desk)', { viewport: DESK });
    const page = admin.page;
    await signIn(page, road.server.url, ADMIN.email, ADMIN_PASSWORD, page.getByTestId('app-shell'));
    await go(page, '/tables');
    await page.getByTestId('table-card').filter({ hasText: 'Mesa 2' }).click();
    // On the desk the cart's send button is reached straight after adding; on the phone below, the
    // cart has to be opened with `cart-fab` first.
    await page.getByTestId('menu-item-card').filter({ hasText: 'Pilsener' }).getByRole('button', { name: 'Agregar' }).click();
    await page.getByRole('button', { name: 'Enviar a barra' }).click();
    await page
      .getByText(/enviado a barra/i)
      .first()
      .waitFor();
    // On a phone the cart's "Limpiar" stays on the title's line, the card hold under it.
    const phone = await person(road, 'bar admin (phone)', { viewport: PHONE_390 });
    await signIn(phone.page, road.server.url, ADMIN.email, ADMIN_PASSWORD, phone.page.getByTestId('app-shell'));
    await go(phone.page, '/tables');
    await phone.page.getByTestId('table-card').filter({ hasText: 'Mesa 4' }).click();
    await phone.page.getByTestId('menu-item-card').filter({ hasText: 'Pilsener' }).getByRole('button', { name: 'Agregar' }).click();
    await phone.page.getByTestId('cart-fab').click();
    const header = phone.page.getByTestId('cart-header');
    const title = await header.getByTestId('cart-title').boundingBox();
    const clear = await header.getByRole('button', { name: 'Limpiar' }).boundingBox();
    // Compares the vertical centres of the title and the button, since their heights may differ. A
    // title at y 20 and 24 high is centred at 32, a button at y 16 and 36 high at 34: 2 apart, so
    // on one line. Dropped to y 52, the button's centre would be 70, 38 away, and the check would
    // fail.
    expect(Math.abs((clear?.y ?? 0) + (clear?.height ?? 0) / 2 - ((title?.y ?? 0) + (title?.height ?? 0) / 2))).toBeLessThan(4);
    await screenshot(road, phone.page, 'phone-barra-carrito.png');
    await go(page, '/kitchen');
    await page.getByText('Estación de Barra').waitFor();
    // Only table 2 is expected on the board: the phone's cart for table 4 was filled for its
    // layout and not sent.
    await page.getByTestId('kitchen-board').getByText('Mesa 2').waitFor();
    await screenshot(road, page, 'desk-barra.png');
    await expectAccessible(page, 'Barra');
    await screenReaderPages(page);
    expect(road.errors).toEqual([]);
  });

  it('lists the ledger with signed amounts in green and red, dated as the back office dates', async () => {
    const road = bar as Road;
    const { page, context } = await person(road, 'bar admin (ledger)', { viewport: DESK });
    await signIn(page, road.server.url, ADMIN.email, ADMIN_PASSWORD, page.getByTestId('app-shell'));
    await go(page, '/finance');
    const rows = page.getByTestId('fin-row-amount');
    // The newer entry comes first, January 2025 before March 2024, and amounts carry two decimals,
    // so 8.5 reads `-$8.50`. Polling waits for the rows to load; after that the subtitles and
    // colours can be read at once.
    await expect.poll(() => rows.allInnerTexts()).toEqual(['+$120.00', '-$8.50']);
    expect(await page.getByTestId('fin-row-subtitle').allInnerTexts()).toEqual(['14 ene 2025 · 18:30', '5 mar 2024 · 09:07']);
    const [income, expense] = await rows.evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    // Takes the numbers out of a computed colour: `rgb(22, 163, 74)` becomes `[22, 163, 74]`, with
    // red at index 0 and green at 1. Comparing the two channels lets the exact shades change
    // without breaking the test.
    const rgb = (c: string) => (c.match(/\d+/g) ?? []).map(Number);
    // The income green, the expense red.
    expect(rgb(income)[1]).toBeGreaterThan(rgb(income)[0]);
    expect(rgb(expense)[0]).toBeGreaterThan(rgb(expense)[1]);
    await screenshot(road, page, 'desk-barra-finanzas.png');
    await context.close();
    expect(road.errors).toEqual([]);
  });

  it('says "Horarios guardados." for three seconds after the opening hours are saved', async () => {
    const road = bar as Road;
    const { page, context } = await person(road, 'bar admin (settings)', { viewport: DESK });
    await signIn(page, road.server.url, ADMIN.email, ADMIN_PASSWORD, page.getByTestId('app-shell'));
    await go(page, '/settings');
    const card = page.getByTestId('business-hours-card');
    await card.getByRole('button', { name: 'Editar' }).click();
    await card.getByRole('switch', { name: 'Domingo: abierto' }).uncheck();
    await card.getByRole('button', { name: 'Guardar' }).click();
    const saved = card.getByText('Horarios guardados.');
    await saved.waitFor();
    await screenshot(road, page, 'desk-barra-horarios.png');
    // Nothing is clicked between the two waits, so the message has to leave by itself; ten seconds
    // is the limit for that.
    await saved.waitFor({ state: 'detached', timeout: 10_000 });
    const hours = (await road.db().doc(`tenants/${BAR}/settings/public`).get()).data()?.businessHours as Record<string, unknown>;
    // Switching Sunday off marks the day as closed but keeps its opening and closing times stored
    // beside the mark.
    expect(hours.sun).toEqual({ closed: true, open: '09:00', close: '22:00' });
    await context.close();
    expect(road.errors).toEqual([]);
  });
});

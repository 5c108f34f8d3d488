// The cooperative's back office on the real server with the built app: its administrator registers the cooperative,
// a driver account (whose password the driver sets from the mailed link) and the driver's profile with both document
// photos, which the server links to the account by its proven address; verifies the documents (and only then the
// driver, signed in on a phone, can work), and the driver tops up by card on the local payment page and goes online in
// the ride network; a vehicle, and a passenger linked to a client account; edits the fare rates and the passenger's
// suggested fare follows them; the passenger's ride with the cooperative's driver, from the offer to its end; works two
// deliveries along their statuses, one of them a linked restaurant's order whose tracking link reaches the customer
// over WhatsApp; and the dashboard's figures follow all of it. The driver's road has no write past the rules.
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { solidPng } from '../pdf-render';
import {
  ADMIN_PASSWORD,
  choose,
  DESK,
  oneRoad,
  openModule as openModuleByKey,
  PHONE,
  person,
  type Road,
  screenshot,
  seedTenant,
  shownModule,
  signIn,
  startRoad,
  until,
  watchErrors,
} from './support/catalog';

const RN = 'ride-network';
const COOP = 'coop-norte-k7m2p9';
const PASSWORD = ADMIN_PASSWORD;

const ADMIN = { email: 'gerencia@coop-norte.ec', name: 'Lucía Mendoza' };
const DRIVER = { email: 'pedro.salazar@coop-norte.ec', name: 'Pedro Salazar' };
/** A second driver's account, made right after the first. */
const DRIVER2 = { email: 'marta.vega@coop-norte.ec', name: 'Marta Vega' };

/** The snack bars on a page. */
const snackBars = (page: Page) => page.locator('.MuiSnackbar-root');

/** Fails when the snack bar on screen lies over the control (both must be shown). */
async function keepsClearOf(bar: Locator, control: Locator, what: string): Promise<void> {
  const [b, c] = [await bar.boundingBox(), await control.boundingBox()];
  expect(b, 'the bar is shown').not.toBeNull();
  expect(c, `${what} is shown`).not.toBeNull();
  if (!b || !c) return;
  const overlaps = b.x < c.x + c.width && c.x < b.x + b.width && b.y < c.y + c.height && c.y < b.y + b.height;
  expect(overlaps, `the bar lies over ${what}`).toBe(false);
}
const PASSENGER = { email: 'ana.perez@correo.ec', name: 'Ana Pérez', phone: '0998877665' };

const AT = {
  passenger: { latitude: -0.1807, longitude: -78.4678 },
  driver: { latitude: -0.172, longitude: -78.471 },
};
const DEST = { lat: -0.1765, lng: -78.4847 };
const DEST_LABEL = 'Parque La Carolina, Av. de los Shyris, Quito';

// ---------------------------------------------------------------- the geocoder and router stand-in

interface GeoFixture {
  url: string;
  close(): Promise<void>;
}

/** The open geocoder and road router the server asks: one park to find, and every road to it 10 km and 20 minutes. */
async function startGeoFixture(): Promise<GeoFixture> {
  const json = (res: http.ServerResponse, body: unknown) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  const server = http.createServer((req, res) => {
    const u = new URL(req.url ?? '/', 'http://fixture');
    if (u.pathname === '/search') {
      const q = (u.searchParams.get('q') ?? '').toLowerCase();
      return json(
        res,
        q.includes('carolina') ? [{ display_name: `${DEST_LABEL}, Pichincha, Ecuador`, lat: String(DEST.lat), lon: String(DEST.lng) }] : [],
      );
    }
    if (u.pathname === '/reverse') return json(res, { display_name: 'Av. Amazonas N34-12, Iñaquito, Quito, Pichincha, Ecuador' });
    const m = /^\/route\/v1\/driving\/([-\d.]+),([-\d.]+);([-\d.]+),([-\d.]+)$/.exec(u.pathname);
    if (m) {
      const [fromLng, fromLat, toLng, toLat] = m.slice(1).map(Number);
      const coordinates = Array.from({ length: 20 }, (_, i) => [
        fromLng + ((toLng - fromLng) * i) / 19,
        fromLat + ((toLat - fromLat) * i) / 19,
      ]);
      return json(res, { code: 'Ok', routes: [{ distance: 10_000, duration: 1200, geometry: { type: 'LineString', coordinates } }] });
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

// ---------------------------------------------------------------- helpers

/** Records the addresses the page opens in other tabs (WhatsApp) instead of opening them. */
const RECORD_OPENED = () => {
  const w = window as unknown as { __opened: string[] };
  w.__opened = [];
  window.open = ((url?: string | URL) => {
    w.__opened.push(String(url ?? ''));
    return null;
  }) as typeof window.open;
};

/** The sidebar labels of the back-office modules this test opens, and their module keys. */
const MODULES = {
  Dashboard: 'dashboard',
  Cooperativas: 'cooperativas',
  Usuarios: 'usuarios',
  Conductores: 'conductores',
  Flota: 'flota',
  Pasajeros: 'pasajeros',
  Tarifas: 'tarifas',
  Delivery: 'delivery',
} as const;

/** Opens a module from the back office's sidebar and answers the module's page, once it is the one shown. */
const openModule = (page: Page, label: keyof typeof MODULES): Promise<Locator> => openModuleByKey(page, label, MODULES[label]);

/** The value a dashboard card shows, read once it shows `value`. */
async function cardShows(page: Page, label: string, value: string): Promise<void> {
  const card = page.getByTestId('stat-card').filter({ hasText: label });
  await until(async () => {
    const text = (await card.innerText()).split('\n').map((s) => s.trim());
    return text.includes(value) ? text : null;
  }, `the card ${label} showing ${value}`);
}

// ---------------------------------------------------------------- the road

interface Person {
  uid: string;
  context: BrowserContext;
  page: Page;
}

describe('the transport cooperative’s back office', () => {
  let geo: GeoFixture;
  let road: Road;
  let admin!: Person;
  let driver!: Person;
  let passenger!: Person;
  let driverProfileId = '';
  let passengerId = '';

  const db = () => road.db();
  const tenantDoc = async (p: string) => (await db().doc(`tenants/${COOP}/${p}`).get()).data() ?? {};
  const only = async (collection: string) => {
    const docs = (await db().collection(`tenants/${COOP}/${collection}`).get()).docs;
    expect(docs, collection).toHaveLength(1);
    return docs[0];
  };

  const newPhone = (who: string, where: (typeof AT)['passenger']) => person(road, who, { geolocation: where });

  beforeAll(async () => {
    geo = await startGeoFixture();
    road = await startRoad({ name: 'transport-backoffice', env: { GEO_SEARCH_URL: geo.url, GEO_ROUTE_URL: geo.url } });

    // The cooperative's tenant and its administrator; everything else is made on the pages.
    const uid = await seedTenant(road, { id: COOP, vertical: 'transporte', name: 'Cooperativa Norte', admin: ADMIN });

    const { context, page } = await person(road, 'admin', { viewport: DESK, clipboard: true, initScript: RECORD_OPENED });
    admin = { uid, context, page };
    await signIn(page, road.server.url, ADMIN.email);
  });

  // One road: once a step failed, the steps after it have nothing to stand on.
  oneRoad();

  afterAll(async () => {
    await road?.close();
    await geo?.close();
  });

  it('starts on the dashboard with nothing to count', async () => {
    const page = admin.page;
    await page.getByRole('heading', { name: 'Resumen' }).waitFor();
    await cardShows(page, 'Conductores activos', '0');
    await cardShows(page, 'Delivery pendiente', '0');
    await cardShows(page, 'Viajes en curso', '0');
    await cardShows(page, 'Recaudado hoy', '$0.00');
  });

  it('names the business, and keeps the open module in the address through a reload and Back', async () => {
    const page = admin.page;
    // No company record yet: the name the cooperative was registered with.
    await page.getByTestId('rail-business-name').filter({ hasText: 'Cooperativa Norte' }).waitFor();
    await openModule(page, 'Flota');
    expect(new URL(page.url()).hash).toBe('#/transporte-home/flota');
    await page.reload();
    await shownModule(page, 'flota').waitFor({ timeout: 20_000 });
    await page.goBack();
    await shownModule(page, 'dashboard').waitFor();
    expect(new URL(page.url()).hash).toBe('#/transporte-home');
    await page.getByRole('heading', { name: 'Resumen' }).waitFor();

    // On a phone, the top bar names the business too, and a shared link opens its module.
    const phone = await person(road, 'admin (phone)', { viewport: PHONE });
    try {
      await signIn(phone.page, road.server.url, ADMIN.email, PASSWORD, phone.page.getByTestId('sidebar-topbar'));
      await phone.page.getByTestId('topbar-business-name').filter({ hasText: 'Cooperativa Norte' }).waitFor();
      await phone.page.goto(`${road.server.url}/#/transporte-home/tarifas`);
      await shownModule(phone.page, 'tarifas').waitFor();
    } finally {
      await phone.context.close();
    }
  });

  it('registers the cooperative, its commission typed with a decimal comma', async () => {
    const page = admin.page;
    const mod = await openModule(page, 'Cooperativas');
    await mod.getByText('Sin cooperativas. Toca + para agregar.').waitFor();
    await mod.getByRole('button', { name: 'Cooperativa', exact: true }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Nueva cooperativa' });
    await dialog.getByLabel('Nombre *', { exact: true }).fill('Cooperativa Norte');
    await choose(dialog, page, 'Tipo de cooperativa', 'Taxi (autos)');
    await dialog.getByLabel('Teléfono', { exact: true }).fill('022345678');
    await dialog.getByLabel('Dirección', { exact: true }).fill('Av. 10 de Agosto N20-15, Quito');
    await dialog.getByLabel('Contacto', { exact: true }).fill('Rosa Andrade');
    await dialog.getByLabel('Nro. registro', { exact: true }).fill('COOP-0457');
    await dialog.getByLabel('Conductores registrados', { exact: true }).fill('25');
    await dialog.getByLabel('Comisión (%)', { exact: true }).fill('12,5');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });

    await mod.getByText('Taxi (autos) · Rosa Andrade · 25 conductores · comisión 12.5%').waitFor();
    expect((await only('trans_cooperatives')).data()).toMatchObject({
      name: 'Cooperativa Norte',
      type: 'taxi',
      numDrivers: 25,
      commissionPct: 12.5,
      registrationNumber: 'COOP-0457',
    });
  });

  it('registers a driver with both document photos; verified, the driver goes online in the ride network', async () => {
    const page = admin.page;

    // The driver's account, made on the users page; the driver gets the link to set the password by mail.
    let mod = await openModule(page, 'Usuarios');
    await mod.getByRole('button', { name: 'Nuevo usuario' }).click();
    let dialog = page.getByRole('dialog').filter({ hasText: 'Nuevo usuario' });
    await dialog.getByLabel('Correo electrónico *', { exact: true }).fill(DRIVER.email);
    await dialog.getByLabel('Nombre (opcional)', { exact: true }).fill(DRIVER.name);
    await choose(dialog, page, 'Rol *', 'conductor');
    expect(await dialog.getByRole('switch', { name: /Enviar enlace al correo/ }).isChecked()).toBe(true);
    await dialog.getByRole('button', { name: 'Crear usuario' }).click();
    await dialog.waitFor({ state: 'detached' });
    await mod.getByText(DRIVER.email).waitFor();

    // Its link's bar keeps clear of the next dialog's actions; a second account made at once leaves one bar, its own.
    const bar = snackBars(page);
    await bar.filter({ hasText: DRIVER.email }).waitFor();
    await mod.getByRole('button', { name: 'Nuevo usuario' }).click();
    dialog = page.getByRole('dialog').filter({ hasText: 'Nuevo usuario' });
    await keepsClearOf(bar, dialog.getByRole('button', { name: 'Crear usuario' }), '"Crear usuario"');
    await keepsClearOf(bar, dialog.getByRole('button', { name: 'Cancelar' }), '"Cancelar"');
    await dialog.getByLabel('Correo electrónico *', { exact: true }).fill(DRIVER2.email);
    await dialog.getByLabel('Nombre (opcional)', { exact: true }).fill(DRIVER2.name);
    await choose(dialog, page, 'Rol *', 'conductor');
    await dialog.getByRole('button', { name: 'Crear usuario' }).click();
    await dialog.waitFor({ state: 'detached' });
    await bar.filter({ hasText: DRIVER2.email }).waitFor();
    const secondShown = Date.now();
    expect(await bar.count()).toBe(1);
    // The next form, the long one of a driver's profile, has its actions at the foot of the window: the bar is not there.
    const drivers = await openModule(page, 'Conductores');
    await drivers.getByRole('button', { name: 'Conductor', exact: true }).click();
    dialog = page.getByRole('dialog').filter({ hasText: 'Nuevo conductor' });
    await keepsClearOf(bar, dialog.getByRole('button', { name: 'Guardar' }), '"Guardar"');
    await keepsClearOf(bar, dialog.getByRole('button', { name: 'Cancelar' }), '"Cancelar"');
    // Its time runs out by the clock, with the pointer resting on it and the window in the background.
    await bar.hover();
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await bar.waitFor({ state: 'detached', timeout: 12_000 });
    expect(Date.now() - secondShown).toBeLessThan(8000 + 2500);
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await dialog.waitFor({ state: 'detached' });
    mod = await openModule(page, 'Usuarios');
    const accounts = (await db().collection('users').where('email', '==', DRIVER.email).get()).docs;
    expect(accounts.map((d) => d.data())).toEqual([
      expect.objectContaining({ role: 'conductor', tenantId: COOP, displayName: DRIVER.name }),
    ]);
    const driverUid = accounts[0].id;

    // The driver sets the password from the mail in the outbox, which proves the address.
    const mailbox = await road.browser.newPage();
    watchErrors(mailbox, 'driver (mail)', road.errors);
    await mailbox.goto(`${road.server.url}/_outbox`);
    await mailbox.getByRole('row').filter({ hasText: DRIVER.email }).getByRole('link', { name: 'Crea tu contraseña' }).click();
    await mailbox.getByRole('link', { name: /\/auth\/action\?mode=setPassword/ }).click();
    await mailbox.getByRole('heading', { name: 'Crea tu contraseña' }).waitFor();
    await mailbox.getByLabel('Nueva contraseña').fill(PASSWORD);
    await mailbox.getByLabel('Repite la contraseña').fill(PASSWORD);
    await mailbox.getByRole('button', { name: 'Guardar' }).click();
    await mailbox.getByRole('status').filter({ hasText: 'Listo. Ya puedes ingresar con tu nueva contraseña.' }).waitFor();
    await mailbox.close();

    // The profile, with the cooperative picked from the list (its commission comes along) and two photos.
    mod = await openModule(page, 'Conductores');
    await mod.getByRole('button', { name: 'Conductor', exact: true }).click();
    dialog = page.getByRole('dialog').filter({ hasText: 'Nuevo conductor' });
    await dialog.getByLabel('Nombre *', { exact: true }).fill(DRIVER.name);
    await choose(dialog, page, 'Categoría de servicio', 'Taxi – Cooperativa');
    await dialog.getByLabel('Teléfono', { exact: true }).fill('0991234567');
    await dialog.getByLabel('Email', { exact: true }).fill(DRIVER.email);
    await dialog.getByLabel('Licencia', { exact: true }).fill('L-1712345678');
    await dialog.getByLabel('Placa', { exact: true }).fill('PCX-4521');
    await dialog.getByLabel('Marca', { exact: true }).fill('Hyundai');
    await dialog.getByLabel('Modelo', { exact: true }).fill('Accent');
    await choose(dialog, page, 'Cooperativa (si aplica)', 'Cooperativa Norte');
    expect(await dialog.getByLabel('Comisión (%)', { exact: true }).inputValue()).toBe('12.5');

    // Without the photos the profile is refused.
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await page.getByText('Sube la foto de la licencia y la de la matrícula del vehículo.').waitFor();
    expect((await db().collection(`tenants/${COOP}/trans_drivers`).get()).docs).toHaveLength(0);

    const uploads = dialog.getByRole('button', { name: 'Tomar foto o elegir de galería' });
    const pictures: [number, number, number, number][] = [
      [37, 99, 235, 255],
      [22, 163, 74, 255],
    ];
    for (const [i, rgba] of pictures.entries()) {
      await uploads.nth(i).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Elegir de galería' }).click();
      await (await chooser).setFiles({ name: `documento-${i + 1}.png`, mimeType: 'image/png', buffer: solidPng(48, 32, rgba) });
      await until(
        async () => (await dialog.locator('[data-testid="image-preview"][data-state="shown"]').count()) === i + 1,
        `photo ${i + 1}`,
      );
    }
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });

    const row = mod.getByTestId('adaptive-tile').filter({ hasText: DRIVER.name });
    await row.getByText('Taxi – Cooperativa · PCX-4521 · Cooperativa Norte', { exact: false }).waitFor();
    await row.getByTestId('docs-line').filter({ hasText: 'Falta verificar documentos' }).waitFor();
    expect(await row.getByTestId('docs-warning').getAttribute('data-tone')).toBe('amber');

    const profile = await only('trans_drivers');
    driverProfileId = profile.id;
    const stored = profile.data();
    expect(stored).toMatchObject({
      name: DRIVER.name,
      email: DRIVER.email,
      serviceCategory: 'taxi_cooperativa',
      vehicleType: 'auto',
      vehiclePlate: 'PCX-4521',
      cooperative: 'Cooperativa Norte',
      commissionPct: 12.5,
      status: 'activo',
      docsVerified: false,
    });
    // Both photos were stored (re-encoded as JPEG) in the cooperative's documents folder and can be fetched back.
    const photos = [String(stored.licensePhotoUrl), String(stored.registrationPhotoUrl)];
    expect(new Set(photos).size).toBe(2);
    for (const url of photos) {
      expect(decodeURIComponent(url)).toContain(`trans_docs/${COOP}/`);
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
    }

    // The server links the profile to the account whose proven address it carries, and keeps its mirror.
    await until(async () => (await tenantDoc(`trans_drivers/${driverProfileId}`)).driverUid === driverUid, 'the profile linked');
    await until(async () => (await db().doc(`ride_drivers/${driverUid}`).get()).exists, 'the mirror of the driver');
    expect((await db().doc(`ride_drivers/${driverUid}`).get()).data()).toMatchObject({
      tenantId: COOP,
      driverId: driverProfileId,
      docsVerified: false,
    });

    // The driver signs in on a phone: the documents are under review, the console is closed.
    const phone = await newPhone('driver', AT.driver);
    driver = { uid: driverUid, ...phone };
    await signIn(
      driver.page,
      road.server.url,
      DRIVER.email,
      PASSWORD,
      driver.page.getByTestId('ride-shell').and(driver.page.locator('[data-mode="driver"]')),
    );
    await driver.page.getByText('Registro de conductor').waitFor();
    expect(await driver.page.getByLabel('Conectado').count()).toBe(0);

    // The administrator verifies the documents; the photos are still there.
    await row.getByTestId('tile-actions').getByRole('button', { name: 'Editar', exact: true }).click();
    dialog = page.getByRole('dialog').filter({ hasText: 'Editar conductor' });
    await until(async () => (await dialog.locator('[data-testid="image-preview"][data-state="shown"]').count()) === 2, 'both photos shown');
    await dialog.getByRole('switch', { name: /Documentos verificados/ }).check();
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });
    await row.getByTestId('docs-line').waitFor({ state: 'detached' });
    expect(await row.getByTestId('docs-warning').count()).toBe(0);
    expect((await tenantDoc(`trans_drivers/${driverProfileId}`)).docsVerified).toBe(true);
    await until(async () => (await db().doc(`ride_drivers/${driverUid}`).get()).get('docsVerified') === true, 'the verified mirror');
    await screenshot(road, page, 'drivers-page.png');

    // The driver's phone opens the console by itself; with an empty wallet it cannot go online yet.
    const online = driver.page.getByLabel('Conectado');
    await online.waitFor();
    expect(await online.isChecked()).toBe(false);

    // The driver tops up five dollars by card: the cooperative's local payment page, then back to the console.
    const d = driver.page;
    const menu = async (entry: string) => {
      await d.getByRole('button', { name: 'Menú' }).first().click();
      await d.getByRole('navigation', { name: 'Menú' }).getByText(entry, { exact: true }).click();
    };
    await menu('Cartera');
    const walletCard = d.getByTestId('ride-wallet-card');
    await walletCard.getByTestId('wallet-balance').filter({ hasText: '$0.00' }).waitFor();
    await walletCard.getByRole('button', { name: 'Recargar saldo' }).click();
    const topup = d.getByRole('dialog').filter({ hasText: 'Recargar saldo' });
    await topup.getByLabel(/^Monto \(USD\)/).fill('5');
    // Each method keeps its number: without a QR the card is still the third. The card texts name the provider the
    // server pays with, here its local payment page.
    const methods = topup.getByRole('button', { name: /^Método \d/ });
    expect(await methods.allInnerTexts()).toEqual(['Método 1 · Transferencia', 'Método 3 · Tarjeta']);
    await topup.getByRole('button', { name: 'Método 3 · Tarjeta' }).click();
    await topup.getByText('Recarga $5.00 + comisión de Pagos de prueba $0.31 = total $5.31.').waitFor();
    await topup.getByText('Pagas en la página segura de Pagos de prueba y tu saldo se acredita al instante, sin comprobante.').waitFor();
    expect(await topup.getByText(/PayPhone/).count()).toBe(0);
    const opened = driver.context.waitForEvent('page');
    await topup.getByRole('button', { name: 'Pagar $5.31' }).click();
    const card = await opened;
    // The bar that says where to pay goes by the clock, though the payment page holds the window and a finger rests on it.
    const payBar = snackBars(d).filter({ hasText: 'Completa el pago en Pagos de prueba. Al terminar, tu saldo se acredita solo.' });
    await payBar.waitFor();
    const payShown = Date.now();
    await payBar.hover();
    watchErrors(card, 'driver (card page)', road.errors);
    await card.getByRole('heading', { name: 'Pago con tarjeta' }).waitFor();
    await card.getByText('$5.31').waitFor();
    await card.getByRole('button', { name: 'Pagar', exact: true }).click();
    await card.getByText('Pago aprobado. Tu saldo ya se acreditó.').waitFor();
    await payBar.waitFor({ state: 'detached', timeout: 12_000 });
    expect(Date.now() - payShown).toBeLessThan(8000 + 2500);
    await card.close();
    await walletCard.getByTestId('wallet-balance').filter({ hasText: '$5.00' }).waitFor();
    expect((await db().doc(`ride_wallets/${driverUid}`).get()).get('balance')).toBe(5);

    // Back on the console, the driver goes online.
    await menu('Ciudad');
    await online.waitFor();
    await online.click();
    await driver.page.getByText('Sin solicitudes cerca por ahora…').waitFor();
    const presence = await until(async () => (await db().doc(`tenants/${RN}/trans_online/${driverUid}`).get()).data(), 'the presence');
    expect(presence).toMatchObject({ driverTenantId: COOP, name: DRIVER.name, busy: false });

    const dash = await openModule(page, 'Dashboard');
    await dash.getByRole('heading', { name: 'Resumen' }).waitFor();
    await cardShows(page, 'Conductores activos', '1');
  });

  it('registers a vehicle of the cooperative', async () => {
    const page = admin.page;
    const mod = await openModule(page, 'Flota');
    await mod.getByText('Sin vehículos registrados.').waitFor();
    await mod.getByRole('button', { name: 'Vehículo', exact: true }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Nuevo vehículo' });
    await dialog.getByLabel('Placa *', { exact: true }).fill('PCX-4521');
    await choose(dialog, page, 'Tipo de vehículo', 'Auto / Sedán');
    await dialog.getByLabel('Marca', { exact: true }).fill('Hyundai');
    await dialog.getByLabel('Modelo', { exact: true }).fill('Accent');
    await dialog.getByLabel('Año', { exact: true }).fill('2021');
    await dialog.getByLabel('Color', { exact: true }).fill('Amarillo');
    await dialog.getByLabel('Conductor asignado', { exact: true }).fill(DRIVER.name);
    await choose(dialog, page, 'Cooperativa (si aplica)', 'Cooperativa Norte');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });

    const row = mod.getByTestId('adaptive-tile').filter({ hasText: 'PCX-4521 — Hyundai Accent' });
    await row.getByText('Auto / Sedán · Pedro Salazar · 2021 · Cooperativa Norte · activo').waitFor();
    expect((await only('trans_vehicles')).data()).toMatchObject({
      plate: 'PCX-4521',
      type: 'auto',
      year: 2021,
      color: 'Amarillo',
      driverName: DRIVER.name,
      cooperative: 'Cooperativa Norte',
      status: 'activo',
    });
  });

  it('registers a passenger linked to a client account of the tenant', async () => {
    const page = admin.page;
    const { uid } = await road.server.ctx.accounts.createUser({ email: PASSENGER.email, password: PASSWORD });
    await db().doc(`users/${uid}`).set({ email: PASSENGER.email, role: 'cliente', tenantId: COOP, displayName: PASSENGER.name });
    await db().doc(`tenants/${COOP}/trans_profiles/${uid}`).set({ phone: PASSENGER.phone });

    const mod = await openModule(page, 'Pasajeros');
    await mod.getByText('Sin pasajeros registrados.').waitFor();
    await mod.getByRole('button', { name: 'Pasajero', exact: true }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Nuevo pasajero' });
    await dialog.getByLabel('Nombre *', { exact: true }).fill(PASSENGER.name);
    await dialog.getByLabel('Teléfono', { exact: true }).fill(PASSENGER.phone);
    await dialog.getByLabel('Cédula', { exact: true }).fill('1712345678');
    await dialog.getByLabel('Email', { exact: true }).fill(PASSENGER.email);
    // Only the tenant's client accounts are offered: not the administrator, not the driver.
    await dialog.getByRole('combobox', { name: 'Cuenta de cliente (portal)' }).click();
    const options = page.getByRole('listbox').getByRole('option');
    await options.filter({ hasText: PASSENGER.name }).waitFor();
    expect(await options.allInnerTexts()).toEqual(['Sin vincular', PASSENGER.name]);
    await options.filter({ hasText: PASSENGER.name }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });

    await mod.getByText(`${PASSENGER.phone} · 0 viajes · ⭐ 5.0`).waitFor();
    const stored = await only('trans_passengers');
    passengerId = stored.id;
    expect(stored.data()).toMatchObject({ name: PASSENGER.name, phone: PASSENGER.phone, cedula: '1712345678', customerUid: uid });

    const phone = await newPhone('passenger', AT.passenger);
    passenger = { uid, ...phone };
    await signIn(
      passenger.page,
      road.server.url,
      PASSENGER.email,
      PASSWORD,
      passenger.page.getByTestId('ride-shell').and(passenger.page.locator('[data-mode="passenger"]')),
    );
  });

  it('the passenger’s suggested fare follows the taxi rate as the administrator sets and edits it', async () => {
    const page = admin.page;
    const p = passenger.page;
    const fare = p.getByTestId('recommended-fare');
    const priceTheRide = async (expected: string) => {
      await p.getByLabel('Destino').fill('Carolina');
      await p.getByTestId('search-results').getByText(DEST_LABEL).click();
      await p.getByTestId('route-summary').filter({ hasText: '10.0 km · 20 min' }).waitFor();
      await fare.filter({ hasText: `Tarifa recomendada ${expected}` }).waitFor();
    };

    // No rate of the cooperative yet: the built-in one, 1 + 0.50 × 10 km + 0.10 × 20 min.
    await p.getByTestId('ride-request').waitFor();
    await priceTheRide('$8.00');

    // The taxi rate, typed with decimal commas: 1.50 + 0.80 × 10 + 0.15 × 20 = 12.50.
    const mod = await openModule(page, 'Tarifas');
    await mod.getByText('Sin tarifas configuradas.').waitFor();
    await mod.getByRole('button', { name: 'Tarifa', exact: true }).click();
    let dialog = page.getByRole('dialog').filter({ hasText: 'Configurar tarifa' });
    expect(await dialog.getByRole('combobox', { name: 'Tipo de servicio' }).innerText()).toBe('Taxi – Particular');
    await dialog.getByLabel(/^Tarifa base/).fill('1,50');
    await dialog.getByLabel(/^Por km/).fill('0,80');
    await dialog.getByLabel(/^Por minuto/).fill('0,15');
    await dialog.getByLabel(/^Mínimo/).fill('3');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });
    const row = mod.getByTestId('adaptive-tile').filter({ hasText: 'Taxi – Particular' });
    await row.getByText('Base $1.50 · $0.80/km · $0.15/min · mín $3.00').waitFor();
    await priceTheRide('$12.50');
    expect(await p.getByTestId('offered-price').textContent()).toBe('$12.50');

    // Edited: 1.05 a kilometre, so 1.50 + 10.50 + 3.00 = 15.00; the other amounts stay as stored.
    await row.getByTestId('tile-actions').getByRole('button', { name: 'Editar', exact: true }).click();
    dialog = page.getByRole('dialog').filter({ hasText: 'Configurar tarifa' });
    expect(await dialog.getByLabel(/^Por km/).inputValue()).toBe('0.80');
    await dialog.getByLabel(/^Por km/).fill('1,05');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });
    await row.getByText('Base $1.50 · $1.05/km · $0.15/min · mín $3.00').waitFor();
    await priceTheRide('$15.00');

    expect((await only('trans_rates')).data()).toMatchObject({
      serviceType: 'taxi_particular',
      baseFare: 1.5,
      perKm: 1.05,
      perMinute: 0.15,
      minimumFare: 3,
    });
  });

  it('the passenger’s ride with the cooperative’s driver: an offer at her price, taken, started with her code, completed', async () => {
    const p = passenger.page;
    const d = driver.page;
    // The ride priced by the cooperative's rate in the step before: $15.00.
    await p.getByRole('button', { name: 'Encontrar ofertas' }).click();
    await p.getByTestId('ride-status').filter({ hasText: 'Buscando conductor' }).waitFor();
    // The passenger's page shows her request as it is sent: the stored one is waited for.
    const rides = await until(async () => {
      const docs = (await db().collection(`tenants/${RN}/trans_rides`).where('customerUid', '==', passenger.uid).get()).docs;
      return docs.length > 0 ? docs : null;
    }, 'the ride stored');
    expect(rides).toHaveLength(1);
    const rideId = rides[0].id;
    const rideDoc = async () => (await db().doc(`tenants/${RN}/trans_rides/${rideId}`).get()).data() ?? {};

    // The driver takes the passenger's price; the offer passes the rules and reaches her.
    const request = d.getByTestId(`request-${rideId}`);
    await request.getByText(`${PASSENGER.name} · $15.00`).waitFor();
    await request.getByRole('button', { name: 'Aceptar $15.00' }).click();
    await request.getByRole('button', { name: 'Oferta enviada · retirar' }).waitFor();
    expect((await db().doc(`tenants/${RN}/trans_rides/${rideId}/offers/${driver.uid}`).get()).data()).toMatchObject({
      driverId: driverProfileId,
      driverTenantId: COOP,
      driverName: DRIVER.name,
      plate: 'PCX-4521',
      vehicle: 'Hyundai Accent',
      price: 15,
    });

    const offer = p.getByTestId('offer-card').filter({ hasText: DRIVER.name });
    await offer.getByRole('button', { name: 'Aceptar $15.00' }).click();
    await p.getByTestId('ride-status').filter({ hasText: 'Conductor en camino' }).waitFor();
    const pin = (await p.getByTestId('pin-code').textContent()) ?? '';
    expect(pin).toMatch(/^\d{6}$/);
    expect(await rideDoc()).toMatchObject({ status: 'asignado', driverUid: driver.uid, driverId: driverProfileId, agreedFare: 15 });

    // The driver comes, starts with the passenger's code and completes the ride.
    const panel = d.getByTestId('active-ride');
    await panel.getByRole('button', { name: 'Llegué al punto' }).click();
    await panel.getByRole('heading', { name: 'El conductor llegó' }).waitFor();
    await p.getByTestId('ride-status').filter({ hasText: 'El conductor llegó' }).waitFor();
    await panel.getByLabel('Código del pasajero').fill(pin);
    await panel.getByRole('button', { name: 'Iniciar viaje' }).click();
    await panel.getByRole('heading', { name: 'En viaje' }).waitFor();
    await p.getByTestId('ride-status').filter({ hasText: 'En viaje' }).waitFor();
    await screenshot(road, d, 'driver-ride.png');
    await panel.getByRole('button', { name: 'Finalizar y cobrar $15.00' }).click();
    await d.getByText('Sin solicitudes cerca por ahora…').waitFor();
    expect(await rideDoc()).toMatchObject({ status: 'completado', finalFare: 15, driverTenantId: COOP });
    await p.getByTestId('ride-rate').getByText('¡Llegaste a tu destino!').waitFor();

    // The cooperative's fee, 10 % by default, leaves the topped-up wallet once.
    const wallet = await until(async () => {
      const w = (await db().doc(`ride_wallets/${driver.uid}`).get()).data();
      return w && w.balance !== 5 ? w : null;
    }, 'the fee on the wallet');
    expect(wallet).toMatchObject({ balance: 3.5, totalFees: 1.5 });
    await p.getByTestId('ride-rate').getByRole('button', { name: '5 ★' }).click();
    await p.getByTestId('ride-rate').getByRole('button', { name: 'Calificar' }).click();
    await p.getByTestId('ride-request').waitFor();
  });

  it('a delivery made on the page moves from pending to delivered, and the dashboard counts it while pending', async () => {
    const page = admin.page;
    let mod = await openModule(page, 'Delivery');
    await mod.getByText('Sin entregas registradas.').waitFor();
    await mod.getByRole('button', { name: 'Pedido', exact: true }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Nuevo pedido' });
    // The customer picked among the passengers: the phone comes along and the order is linked to her.
    await dialog.getByLabel('Cliente', { exact: true }).fill('Ana');
    await page.getByRole('option', { name: PASSENGER.name }).click();
    expect(await dialog.getByLabel('Teléfono', { exact: true }).inputValue()).toBe(PASSENGER.phone);
    await dialog.getByLabel('Comercio/Restaurante', { exact: true }).fill('Farmacia Cruz Azul');
    await dialog.getByLabel('Recoger en', { exact: true }).fill('Av. 6 de Diciembre N30-55');
    await dialog.getByLabel('Entregar en', { exact: true }).fill('Calle Los Pinos E5-20');
    await dialog.getByLabel(/^Total pedido/).fill('18,40');
    await dialog.getByLabel(/^Costo envío/).fill('2,50');
    await choose(dialog, page, 'Tipo de pedido', 'farmacia');
    await choose(dialog, page, 'Modalidad del servicio', 'Delivery moto – Cooperativa');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });

    const row = mod.getByTestId('delivery-row').filter({ hasText: `${PASSENGER.name} · farmacia` });
    await row.getByText('Delivery moto – Cooperativa · Farmacia Cruz Azul · Calle Los Pinos E5-20 · $18.40').waitFor();
    await row.getByText('$2.50 envío').waitFor();
    const id = (await only('trans_deliveries')).id;
    expect(await tenantDoc(`trans_deliveries/${id}`)).toMatchObject({
      status: 'pendiente',
      total: 18.4,
      fare: 2.5,
      customerPhone: PASSENGER.phone,
      customerId: passengerId,
      customerUid: passenger.uid,
      serviceType: 'moto_delivery_cooperativa',
    });

    mod = await openModule(page, 'Dashboard');
    await cardShows(page, 'Delivery pendiente', '1');

    // Along its road, each step written before the next one is offered.
    mod = await openModule(page, 'Delivery');
    const status = row.getByTestId('status-text');
    for (const [button, next] of [
      ['Asignar', 'asignado'],
      ['En ruta', 'en_ruta'],
      ['Entregado', 'entregado'],
    ] as const) {
      await row.getByTestId('delivery-controls').getByRole('button', { name: button, exact: true }).click();
      await status.filter({ hasText: new RegExp(`^${next}$`) }).waitFor();
      expect((await tenantDoc(`trans_deliveries/${id}`)).status).toBe(next);
    }
    expect(await row.getByTestId('delivery-controls').count()).toBe(0);

    await openModule(page, 'Dashboard');
    await cardShows(page, 'Delivery pendiente', '0');
  });

  it('a linked restaurant’s order: taken on the page, its tracking link sent by WhatsApp follows it to the end', async () => {
    const page = admin.page;
    // The order as the linked restaurant hands it over (server code writes it with its tracking secret).
    const id = 'pedido-pizzeria-roma-1';
    const token = crypto.randomBytes(20).toString('hex');
    await db().doc(`tenants/${COOP}/trans_deliveries/${id}`).set({
      status: 'pendiente',
      merchantName: 'Pizzería Roma',
      customerName: 'Carla Ruiz',
      customerPhone: '098 765 4321',
      origin: 'Av. Eloy Alfaro N32-10',
      destination: 'Calle Los Pinos E5-20',
      originLat: -0.1832,
      originLng: -78.4651,
      destLat: -0.1712,
      destLng: -78.4755,
      fare: 2.5,
      total: 18.4,
      deliveryType: 'comida',
      serviceType: 'moto_delivery_cooperativa',
      shareToken: token,
      orderTime: new Date(),
      createdAt: new Date(),
    });
    await cardShows(page, 'Delivery pendiente', '1');

    const mod = await openModule(page, 'Delivery');
    const row = mod.locator(`[data-testid="delivery-row"][data-id="${id}"]`);
    const controls = row.getByTestId('delivery-controls');
    // While pending, it can only be taken.
    await controls.getByRole('button', { name: 'Tomar pedido' }).click();
    await row
      .getByTestId('status-text')
      .filter({ hasText: /^asignado$/ })
      .waitFor();
    expect(await tenantDoc(`trans_deliveries/${id}`)).toMatchObject({
      status: 'asignado',
      driverName: ADMIN.name,
      driverEmail: ADMIN.email,
      shareToken: token,
    });

    // The link, copied and sent to the customer's WhatsApp with the greeting.
    const link = `${road.server.url}/entrega?t=${COOP}&d=${id}&x=${token}`;
    await controls.getByRole('button', { name: 'Copiar enlace de seguimiento' }).click();
    await page.getByText('Enlace de seguimiento copiado').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await controls.getByRole('button', { name: 'Enviar enlace al cliente por WhatsApp' }).click();
    const opened = await until(async () => {
      const urls = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
      return urls.length > 0 ? urls : null;
    }, 'the WhatsApp address');
    expect(opened).toHaveLength(1);
    const wa = new URL(opened[0]);
    expect(`${wa.origin}${wa.pathname}`).toBe('https://wa.me/593987654321');
    expect(wa.searchParams.get('text')).toBe(
      `Hola Carla Ruiz, soy ${ADMIN.name} y llevo tu pedido de Pizzería Roma. Sigue la entrega aquí: ${link}`,
    );

    // The customer opens it on her own phone, signed in nowhere.
    const customer = await road.browser.newContext({ locale: 'es-EC', viewport: { width: 400, height: 800 } });
    try {
      const track = await customer.newPage();
      watchErrors(track, 'customer', road.errors);
      const res = await track.goto(link);
      expect(res?.status()).toBe(200);
      await track.locator('#merchant').filter({ hasText: 'Pedido de Pizzería Roma' }).waitFor();
      await track.locator('#status').filter({ hasText: 'Conductor asignado' }).waitFor();
      await track
        .locator('#driver')
        .filter({ hasText: /^Lucía$/ })
        .waitFor();
      await track.locator('#destination').filter({ hasText: 'Calle Los Pinos E5-20' }).waitFor();
      // Only what the customer needs: no phone, no amounts.
      const html = await track.content();
      for (const secret of ['765 4321', '18.4', ADMIN.email]) expect(html).not.toContain(secret);

      // The page follows the order as the cooperative moves it.
      await controls.getByRole('button', { name: 'En ruta', exact: true }).click();
      await row
        .getByTestId('status-text')
        .filter({ hasText: /^en_ruta$/ })
        .waitFor();
      await track.locator('#status').filter({ hasText: 'En camino' }).waitFor({ timeout: 15_000 });
      await controls.getByRole('button', { name: 'Entregado', exact: true }).click();
      await row
        .getByTestId('status-text')
        .filter({ hasText: /^entregado$/ })
        .waitFor();
      await track.locator('#status').filter({ hasText: 'Entregado' }).waitFor({ timeout: 15_000 });
      await track.locator('#driver-card').waitFor({ state: 'hidden' });

      // A link with another token tells nothing.
      const wrong = await track.goto(`${road.server.url}/entrega?t=${COOP}&d=${id}&x=${'0'.repeat(40)}`);
      expect(wrong?.status()).toBe(404);
      await track.getByText('Este enlace de seguimiento no es válido.').waitFor();
    } finally {
      await customer.close();
    }

    const dash = await openModule(page, 'Dashboard');
    await cardShows(page, 'Delivery pendiente', '0');
    await cardShows(page, 'Conductores activos', '1');
    await dash.getByRole('heading', { name: 'Resumen' }).waitFor();
    await screenshot(road, page, 'dashboard.png');

    expect(road.errors).toEqual([]);
  });
});

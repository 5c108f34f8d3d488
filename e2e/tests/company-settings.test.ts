import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestP12 } from '../../server/test/helpers/certs';
import { launchBrowser, type RunningServer, startServer } from '../harness';
import { paintPng } from '../pdf-render';
import { turnGreetingOff } from './support/greeting';

const OWNER = 'gerencia@taxis-del-pacifico.ec';
const PASSWORD = 'Clave-de-prueba-7';
const BUSINESS = 'Taxis del Pacífico';

// The secrets typed on the page: none of them may ever reach the browser again.
const P12_PASSWORD = 'firma-Secreta-2031';
const SRI_PASSWORD = 'sri-Secreta-4417';
const MAIL_PASSWORD = 'abcd efgh ijkl mnop';
const SECRETS = [P12_PASSWORD, SRI_PASSWORD, MAIL_PASSWORD];

const RUC = '0990012345001';

/** A PNG of one colour. */
const solidPng = (width: number, height: number, rgba: [number, number, number, number]): Buffer => paintPng(width, height, 4, () => rgba);

/** Everything the server sends the page: answer bodies and the frames of the live connection. */
function recordIncoming(page: Page, into: string[]): void {
  page.on('response', (r) => {
    r.text().then(
      (t) => into.push(t),
      () => {},
    );
  });
  page.on('websocket', (ws) => ws.on('framereceived', (f) => into.push(String(f.payload))));
}

/** Script errors, console errors and refused requests. */
function watchErrors(page: Page, into: string[]): void {
  page.on('pageerror', (e) => into.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) into.push(`console: ${m.text()}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400) into.push(`${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}`);
  });
}

async function routeIs(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => location.hash.replace(/^#/, '').split('?')[0] === r, route, { timeout: 20_000 });
}

/** Opens the company settings module of the transport home and waits for the loaded form. */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('vertical-home').waitFor();
  await page.getByTestId('sidebar-rail').getByText('Datos de la empresa', { exact: true }).click();
  await page.getByTestId('company-settings-page').getByLabel('Razón social *').waitFor();
}

const field = (page: Page, label: string) => page.getByTestId('company-settings-page').getByLabel(label, { exact: true });

describe('the company settings page', () => {
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer(), launchBrowser()]);
    const res = await fetch(`${server.url}/functions/registerTenant`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        data: {
          email: OWNER,
          password: PASSWORD,
          displayName: 'Lucía Mendoza',
          businessName: BUSINESS,
          vertical: 'transporte',
          sendLink: false,
        },
      }),
    });
    expect(res.status, await res.clone().text()).toBe(200);
    await turnGreetingOff(server.url, OWNER, PASSWORD);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('keeps what the administrator saved, shows the secrets as saved and never sends them back', async () => {
    const context = await browser.newContext({ locale: 'es-EC', viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    const incoming: string[] = [];
    const errors: string[] = [];
    recordIncoming(page, incoming);
    watchErrors(page, errors);
    try {
      await page.goto(server.url);
      const form = page.getByTestId('sign-in-form');
      await form.waitFor();
      await form.locator('input[type="email"]').fill(OWNER);
      await form.locator('input[type="password"]').fill(PASSWORD);
      await form.locator('input[type="password"]').press('Enter');
      await routeIs(page, '/transporte-home');
      await openSettings(page);
      const settings = page.getByTestId('company-settings-page');

      // A new business: nothing saved yet, the rate offered is 15 %.
      expect(await field(page, 'IVA %').inputValue()).toBe('15.0');
      await settings.getByText('Sin firma cargada').waitFor();

      // The logo, from the gallery.
      await settings.getByRole('button', { name: 'Subir logo' }).click();
      const logoChooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Elegir de galería' }).click();
      await (await logoChooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: solidPng(40, 40, [14, 116, 144, 255]) });
      await settings.getByRole('button', { name: 'Cambiar logo' }).waitFor();

      // Legal data and the SRI set-up.
      await field(page, 'Razón social *').fill('Cooperativa de Taxis del Pacífico S.A.');
      await field(page, 'Nombre comercial').fill(BUSINESS);
      await field(page, 'RUC (13 dígitos) *').fill(RUC);
      await field(page, 'Dirección *').fill('Av. 9 de Octubre 100, Guayaquil');
      await field(page, 'Teléfono').fill('042345678');
      await field(page, 'Establecimiento').fill('2');
      await field(page, 'Punto de emisión').fill('003');
      await field(page, 'IVA %').fill('15,0');

      // The signing certificate and its password.
      const p12 = makeTestP12({ password: P12_PASSWORD, cn: 'LUCIA MENDOZA PRUEBA', ruc: RUC });
      const certChooser = page.waitForEvent('filechooser');
      await settings.getByRole('button', { name: 'Subir .p12' }).click();
      await (await certChooser).setFiles({ name: 'firma-lucia.p12', mimeType: 'application/x-pkcs12', buffer: p12 });
      await settings.getByTestId('cert-row').getByText('firma-lucia.p12').waitFor();
      await field(page, 'Contraseña del certificado .p12').fill(P12_PASSWORD);
      await field(page, 'Usuario SRI (cédula/RUC)').fill(RUC);
      await field(page, 'Contraseña SRI').fill(SRI_PASSWORD);

      // The sender of the business's mail.
      await field(page, 'Email para envío de facturas').fill('facturas@taxis-del-pacifico.ec');
      await field(page, 'Contraseña de aplicación del correo').fill(MAIL_PASSWORD);
      await field(page, 'Servidor SMTP (opcional)').fill('smtp.taxis-del-pacifico.ec');

      // Payment data, with the payment QR.
      await field(page, 'Banco').fill('Banco del Pacífico');
      await field(page, 'Número de cuenta').fill('1045678901');
      await field(page, 'Titular de la cuenta').fill('Cooperativa de Taxis del Pacífico');
      await field(page, 'Email de PayPal').fill('pagos@taxis-del-pacifico.ec');
      const qrChooser = page.waitForEvent('filechooser');
      await settings.getByRole('button', { name: 'Subir QR' }).click();
      await (await qrChooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: solidPng(64, 64, [0, 0, 0, 255]) });
      await settings.getByText('QR cargado', { exact: true }).waitFor();

      await settings.getByRole('button', { name: 'Guardar configuración' }).click();
      // The save's snack bar: its words, or the refusal that stopped it.
      const snack = page.locator('.MuiSnackbar-root').first();
      await snack.waitFor({ timeout: 20_000 });
      expect(await snack.innerText()).toBe('Configuración guardada.');
      // The server checked the certificate with its password and says whose it is.
      await settings
        .getByTestId('cert-row')
        .getByText(/^Titular: LUCIA MENDOZA PRUEBA · vence \d{4}-\d{2}-\d{2}$/)
        .waitFor();

      // Again from the server, after a reload.
      await page.reload();
      await openSettings(page);
      const values = {
        name: await field(page, 'Razón social *').inputValue(),
        trade: await field(page, 'Nombre comercial').inputValue(),
        ruc: await field(page, 'RUC (13 dígitos) *').inputValue(),
        address: await field(page, 'Dirección *').inputValue(),
        estab: await field(page, 'Establecimiento').inputValue(),
        pto: await field(page, 'Punto de emisión').inputValue(),
        iva: await field(page, 'IVA %').inputValue(),
        user: await field(page, 'Usuario SRI (cédula/RUC)').inputValue(),
        sender: await field(page, 'Email para envío de facturas').inputValue(),
        host: await field(page, 'Servidor SMTP (opcional)').inputValue(),
        bank: await field(page, 'Banco').inputValue(),
        account: await field(page, 'Número de cuenta').inputValue(),
        holder: await field(page, 'Titular de la cuenta').inputValue(),
        paypal: await field(page, 'Email de PayPal').inputValue(),
      };
      expect(values).toEqual({
        name: 'Cooperativa de Taxis del Pacífico S.A.',
        trade: BUSINESS,
        ruc: RUC,
        address: 'Av. 9 de Octubre 100, Guayaquil',
        estab: '002',
        pto: '003',
        iva: '15.0',
        user: RUC,
        sender: 'facturas@taxis-del-pacifico.ec',
        host: 'smtp.taxis-del-pacifico.ec',
        bank: 'Banco del Pacífico',
        account: '1045678901',
        holder: 'Cooperativa de Taxis del Pacífico',
        paypal: 'pagos@taxis-del-pacifico.ec',
      });
      await settings.getByRole('button', { name: 'Cambiar logo' }).waitFor();
      await settings.getByText('QR cargado', { exact: true }).waitFor();
      const certRow = settings.getByTestId('cert-row');
      await certRow.getByText('firma.p12', { exact: true }).waitFor();
      await certRow.getByText(/^Titular: LUCIA MENDOZA PRUEBA/).waitFor();
      for (const id of ['cs-firmaPassword', 'cs-passwordSri', 'cs-mailPassword']) {
        await settings
          .getByTestId(`${id}-saved`)
          .getByText(/Guardada ✓/)
          .waitFor();
        expect(await settings.locator(`#${id}`).inputValue()).toBe('');
        expect(await settings.locator(`#${id}`).getAttribute('type')).toBe('password');
      }

      // The server's check of the stored certificate, from the page.
      await settings.getByRole('button', { name: 'Verificar firma y ambiente' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('Titular del certificado: LUCIA MENDOZA PRUEBA').waitFor({ timeout: 20_000 });
      await dialog.getByText(`RUC del negocio: ${RUC}`).waitFor();
      await dialog.getByText('El certificado lleva el RUC del negocio ✓').waitFor();
      await dialog.getByRole('button', { name: 'Entendido' }).click();

      // Not one secret in the page, in an answer of the server or in a frame of the live connection.
      const html = await page.content();
      for (const secret of SECRETS) {
        expect(html.includes(secret), `page holds ${secret}`).toBe(false);
        expect(
          incoming.filter((t) => t.includes(secret)),
          `the server sent ${secret}`,
        ).toEqual([]);
      }
      expect(incoming.some((t) => t.includes(RUC))).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

// The staff side of the web catalog's inquiries on the real server with the built app: a visitor (an anonymous
// session) asks about a fare of a transport cooperative through the server's rules; the cooperative's administrator
// sees the "Catálogo web" badge count it, opens "Consultas", finds it on the board under "No contactada", follows it
// up to "Contactada" with a note, and the badge and the tab's count drop.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createClient, FieldValue } from '@halvora/client';
import { type HalvoraServer, startServer } from '@halvora/server';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ensureBaseData } from '../../server/src/seed';
import { appDist, launchBrowser, repoRoot } from '../harness';

const COOP = 'coop-sur-q4w8z1';
const PASSWORD = 'Clave-de-oficina-7';
const ADMIN = { email: 'gerencia@coop-sur.ec', name: 'Marta Quishpe' };
const SHOTS = path.join(repoRoot, 'e2e', 'test-results', 'catalog-inquiries');

/** Polls `read` until it answers something, for at most `ms`. */
async function until<T>(read: () => Promise<T | null | undefined | false>, what: string, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('the staff follow up a visitor’s inquiry', () => {
  let server: HalvoraServer;
  let dataDir: string;
  let browser: Browser;
  let page: Page;
  let inquiryId = '';
  const errors: string[] = [];
  const db = () => server.ctx.admin;
  const inquiry = async () => (await db().doc(`tenants/${COOP}/trans_inquiries/${inquiryId}`).get()).data() ?? {};

  /** The sidebar entry of the catalog and its badge text ('' without a badge). */
  const catalogEntry = (): Locator =>
    page
      .getByTestId('sidebar-rail')
      .getByRole('listitem')
      .filter({ has: page.getByText('Catálogo web', { exact: true }) });
  const badgeText = async () => {
    const b = catalogEntry().getByTestId('destination-badge');
    return (await b.count()) === 0 ? '' : (await b.innerText()).trim();
  };

  beforeAll(async () => {
    if (!fs.existsSync(path.join(appDist, 'index.html'))) throw new Error('No built app: run `npm run build -w @halvora/app` first');
    fs.mkdirSync(SHOTS, { recursive: true });
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-e2e-inquiries-'));
    [server, browser] = await Promise.all([startServer({ dataDir, staticDir: appDist }), launchBrowser()]);
    await ensureBaseData(server.ctx);

    const { uid } = await server.ctx.accounts.createUser({ email: ADMIN.email, password: PASSWORD });
    const b = db().batch();
    b.set(db().doc(`tenants/${COOP}`), { vertical: 'transporte', name: 'Cooperativa Sur', ownerUid: uid, ownerEmail: ADMIN.email });
    b.set(db().doc(`users/${uid}`), { email: ADMIN.email, role: 'admin', tenantId: COOP, displayName: ADMIN.name });
    b.set(db().doc(`tenants/${COOP}/settings/public`), { catalogEnabled: true, publicName: 'Cooperativa Sur' });
    await b.commit();

    // The visitor's inquiry, sent as the public inquiry sheet sends it: an anonymous session, through the rules.
    const visitor = createClient({ url: server.url, WebSocket: WebSocket as never });
    await visitor.auth.useIdToken(await server.tokens.mint({ uid: 'visitor-7f3k', anonymous: true }));
    const ref = await visitor.db.collection(`tenants/${COOP}/trans_inquiries`).add({
      itemId: 'rate-aeropuerto',
      itemTitle: 'Taxi al aeropuerto',
      name: 'Jorge Cevallos',
      phone: '0987 654 321',
      email: 'jorge@correo.ec',
      message: '¿Cuánto cuesta para cuatro personas el sábado?',
      status: 'nueva',
      kind: 'info',
      createdAt: FieldValue.serverTimestamp(),
    });
    inquiryId = ref.id;
    visitor.close();

    const context = await browser.newContext({ locale: 'es-EC', viewport: { width: 1400, height: 900 } });
    context.setDefaultTimeout(15_000);
    page = await context.newPage();
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(`console: ${m.text()}`);
    });
    await page.goto(server.url);
    await page.getByTestId('sign-in-form').waitFor();
    await page.getByLabel('Correo electrónico').fill(ADMIN.email);
    await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Iniciar' }).click();
    await page.getByTestId('sidebar-rail').waitFor({ timeout: 20_000 });
  });

  // One road: once a step failed, the steps after it have nothing to stand on.
  let broken = false;
  beforeEach(({ skip, onTestFailed }) => {
    if (broken) skip();
    onTestFailed(() => {
      broken = true;
    });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('counts the new inquiry on the badge, shows it on the board and follows it up to "Contactada"', async () => {
    expect((await inquiry()).status).toBe('nueva');
    await until(async () => (await badgeText()) === '1', 'the catalog badge to read 1');

    await catalogEntry().click();
    const module = page.locator('[data-layer="current"] [data-testid="home-module"][data-module="catalogo_web"]');
    await module.waitFor();
    await module.getByRole('tab', { name: 'Consultas (1)' }).click();
    await module.getByText('1 interesados').waitFor();

    const newColumn = module.locator('[data-testid="board-column"][data-stage="nueva"]');
    const card = newColumn.getByTestId('inquiry-card').filter({ hasText: 'Jorge Cevallos' });
    await card.waitFor();
    await expect(card.innerText()).resolves.toContain('Taxi al aeropuerto');
    await expect(newColumn.getByTestId('column-count').innerText()).resolves.toBe('1');
    await page.screenshot({ path: path.join(SHOTS, 'board-new.png') });

    await card.click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Jorge Cevallos' });
    await dialog.getByText('0987 654 321  ·  jorge@correo.ec').waitFor();
    await dialog.getByRole('combobox', { name: 'Etapa' }).click();
    await page.getByRole('listbox').getByRole('option', { name: 'Contactada', exact: true }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await dialog.getByLabel('Notas de seguimiento').fill('Le escribí por WhatsApp con la tarifa.');
    await dialog.getByLabel('Asesor a cargo').fill('Marta');
    await page.screenshot({ path: path.join(SHOTS, 'follow-up.png') });
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });

    const contacted = module.locator('[data-testid="board-column"][data-stage="contactada"]');
    await contacted.getByTestId('inquiry-card').filter({ hasText: 'Jorge Cevallos' }).waitFor();
    await expect(newColumn.getByTestId('inquiry-card').count()).resolves.toBe(0);
    await module.getByRole('tab', { name: 'Consultas', exact: true }).waitFor();
    await until(async () => (await badgeText()) === '', 'the catalog badge to go');
    expect(await inquiry()).toMatchObject({
      status: 'contactada',
      notes: 'Le escribí por WhatsApp con la tarifa.',
      assignedTo: 'Marta',
      name: 'Jorge Cevallos',
      message: '¿Cuánto cuesta para cuatro personas el sábado?',
    });
    await page.screenshot({ path: path.join(SHOTS, 'board-contacted.png') });
    expect(errors).toEqual([]);
  });

  it('files the visitor as a passenger of the cooperative, who then shows on the passengers page', async () => {
    const module = page.locator('[data-layer="current"] [data-testid="home-module"][data-module="catalogo_web"]');
    await module.getByTestId('inquiry-card').filter({ hasText: 'Jorge Cevallos' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Jorge Cevallos' });
    await dialog.getByRole('button', { name: 'Registrar como cliente' }).click();
    const box = dialog.getByTestId('lead-box');
    await box.getByText('Cliente registrado').waitFor();
    await box.getByText('Datos completos').waitFor();
    await until(async () => (await inquiry()).customerId === 'web_593987654321', 'the inquiry to link its customer');
    const passenger = (await db().doc(`tenants/${COOP}/trans_passengers/web_593987654321`).get()).data();
    expect(passenger).toMatchObject({
      name: 'Jorge Cevallos',
      phone: '+593987654321',
      email: 'jorge@correo.ec',
      source: 'catalogo',
      notes: 'Interesado desde el catálogo web: Taxi al aeropuerto',
    });

    // Completing the data: the cédula typed in the dialog reaches the passenger.
    await box.getByRole('button', { name: 'Editar datos' }).click();
    const data = page.getByRole('dialog').filter({ hasText: 'Completar datos del cliente' });
    await data.getByLabel('Cédula').fill('1712345678');
    await data.getByRole('button', { name: 'Guardar' }).click();
    await data.waitFor({ state: 'detached' });
    await until(
      async () => (await db().doc(`tenants/${COOP}/trans_passengers/web_593987654321`).get()).data()?.cedula === '1712345678',
      'the cédula to be saved',
    );
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await dialog.waitFor({ state: 'detached' });

    await page
      .getByTestId('sidebar-rail')
      .getByRole('listitem')
      .filter({ has: page.getByText('Pasajeros', { exact: true }) })
      .click();
    const passengers = page.locator('[data-layer="current"] [data-testid="home-module"][data-module="pasajeros"]');
    await passengers.getByText('Jorge Cevallos').waitFor();
    expect(errors).toEqual([]);
  });
});

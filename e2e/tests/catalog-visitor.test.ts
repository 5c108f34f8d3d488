// A visitor's road through a transport cooperative's public catalog, on the real server with the built app: nobody is
// signed in, the page signs the visitor in anonymously, lists the two published fare rates with their prices in the
// shop's currency, opens one, and sends an information request and a visit request, which the database then holds
// with exactly the visitor's data.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type HalvoraServer, startServer } from '@halvora/server';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ensureBaseData } from '../../server/src/seed';
import { appDist, launchBrowser, repoRoot } from '../harness';

const COOP = 'coop-sur-q8w3n5';
const SHOTS = path.join(repoRoot, 'e2e', 'test-results', 'catalog-visitor');

/** A public copy of a fare rate, as the server keeps them for published rates. */
function rateCopy(title: string, subtitle: string, price: number, category: string): Record<string, unknown> {
  return {
    title,
    subtitle,
    category,
    photos: [],
    price,
    altPrice: 0,
    specs: [{ icon: 'seat', text: '4 pasajeros' }],
    facts: [],
    tags: [],
    description: `${title} con conductores de la cooperativa.`,
    published: true,
    visible: true,
    reserved: false,
    soldOut: false,
    videoUrl: '',
    isProduct: false,
  };
}

function watchErrors(page: Page, into: string[]): void {
  page.on('pageerror', (e) => into.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) into.push(`console: ${m.text()}`);
  });
}

describe('a visitor of a transport cooperative’s catalog', () => {
  let server: HalvoraServer;
  let browser: Browser;
  let dataDir: string;
  let page: Page;
  const errors: string[] = [];
  const inquiries = async () => (await server.ctx.admin.collection(`tenants/${COOP}/trans_inquiries`).get()).docs.map((d) => d.data());

  beforeAll(async () => {
    if (!fs.existsSync(path.join(appDist, 'index.html'))) throw new Error('No built app: run `npm run build -w @halvora/app` first');
    fs.mkdirSync(SHOTS, { recursive: true });
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-e2e-catalog-'));
    [server, browser] = await Promise.all([startServer({ dataDir, staticDir: appDist }), launchBrowser()]);
    await ensureBaseData(server.ctx);
    const db = server.ctx.admin;
    const b = db.batch();
    b.set(db.doc(`tenants/${COOP}`), { vertical: 'transporte', name: 'Cooperativa Sur' });
    b.set(db.doc(`tenants/${COOP}/settings/public`), {
      catalogEnabled: true,
      publicName: 'Cooperativa Sur',
      publicPhone: '0991234567',
      publicAddress: 'Av. Maldonado S12-40, Quito',
      currency: 'PEN',
    });
    b.set(db.doc(`tenants/${COOP}/trans_catalog/tarifa-urbana`), rateCopy('Taxi urbano', 'Dentro de la ciudad', 2.5, 'Taxi'));
    b.set(db.doc(`tenants/${COOP}/trans_catalog/tarifa-aeropuerto`), rateCopy('Expreso aeropuerto', 'Tarifa fija', 25, 'Expreso'));
    await b.commit();

    const context = await browser.newContext({ locale: 'es-EC', viewport: { width: 430, height: 900 } });
    context.setDefaultTimeout(15_000);
    page = await context.newPage();
    watchErrors(page, errors);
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

  it('opens the catalog without an account and lists both rates with their prices in the shop’s currency', async () => {
    await page.goto(`${server.url}/#/catalogo/${COOP}`);
    await page.getByRole('heading', { name: 'Cooperativa Sur' }).waitFor();
    const cards = page.getByRole('article');
    await expect.poll(() => cards.count()).toBe(2);
    // No photos: ordered by title.
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['Expreso aeropuerto', 'Taxi urbano']);
    await page.getByRole('article', { name: 'Taxi urbano' }).getByText('S/2.50', { exact: true }).waitFor();
    await page.getByRole('article', { name: 'Expreso aeropuerto' }).getByText('S/25.00', { exact: true }).waitFor();
    await page.getByText('2 resultados').waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'catalog.png') });
  });

  it('opens a rate and sends an information request, which the database holds as the visitor typed it', async () => {
    await page.getByRole('article', { name: 'Taxi urbano' }).click();
    await page.getByRole('heading', { name: 'Taxi urbano', level: 1 }).waitFor();
    await page.getByText('4 pasajeros').waitFor();
    await page.getByText('S/2.50', { exact: true }).filter({ visible: true }).waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'item.png') });
    await page.getByRole('button', { name: 'Pedir información' }).click();
    const sheet = page.getByRole('region', { name: 'Pedir información' });
    await sheet.getByLabel(/^Tu nombre/).fill('Ana Pérez');
    await sheet.getByLabel(/^Teléfono \/ WhatsApp/).fill('0998877665');
    await sheet.getByLabel(/^Correo/).fill('ana.perez@correo.ec');
    await sheet.getByLabel(/^Mensaje/).fill('¿Tienen servicio a las 5 de la mañana?');
    await page.screenshot({ path: path.join(SHOTS, 'inquiry-sheet.png') });
    await sheet.getByRole('button', { name: 'Enviar consulta' }).click();
    await page.getByText('¡Consulta enviada!').waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'inquiry-sent.png') });

    const docs = await inquiries();
    expect(docs).toHaveLength(1);
    const { createdAt, ...rest } = docs[0];
    expect(rest).toEqual({
      itemId: 'tarifa-urbana',
      itemTitle: 'Taxi urbano',
      name: 'Ana Pérez',
      phone: '+593998877665',
      email: 'ana.perez@correo.ec',
      message: '¿Tienen servicio a las 5 de la mañana?',
      status: 'nueva',
      kind: 'info',
    });
    // A server time, within the last minute.
    const at = createdAt as { toMillis(): number };
    expect(Math.abs(Date.now() - at.toMillis())).toBeLessThan(60_000);
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByText('¡Consulta enviada!').waitFor({ state: 'detached' });
  });

  it('asks for a visit on a chosen day and hour', async () => {
    await page.getByRole('button', { name: 'Reservar servicio' }).click();
    const sheet = page.getByRole('region', { name: 'Reservar servicio' });
    await sheet.getByLabel(/^Tu nombre/).fill('Ana Pérez');
    await sheet.getByLabel(/^Teléfono \/ WhatsApp/).fill('998877665');
    await sheet.getByRole('combobox', { name: 'Hora' }).click();
    await page.getByRole('listbox').getByRole('option', { name: '15:00', exact: true }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await sheet.getByRole('button', { name: 'Solicitar' }).click();
    await page.getByText('¡Solicitud enviada!').waitFor();
    const visit = (await inquiries()).find((d) => d.kind === 'visita');
    const tomorrow = await page.evaluate(() => {
      const d = new Date(Date.now() + 24 * 3600 * 1000);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    expect(visit).toMatchObject({
      itemId: 'tarifa-urbana',
      phone: '+593998877665',
      message: 'Quisiera coordinar: "Taxi urbano".',
      status: 'nueva',
      visitDate: tomorrow,
      visitTime: '15:00',
    });
    expect(errors).toEqual([]);
  });
});

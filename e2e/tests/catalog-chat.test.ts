// The visitor chat of the cooperative's public catalog on the real server with the built app: an anonymous visitor
// writes from a published fare, the administrator (signed in on another browser) finds the thread unread in the
// catalog admin page's Chat tab, answers, and the visitor reads the answer live; deleting the thread removes it with
// all its messages.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type HalvoraServer, startServer } from '@halvora/server';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ensureBaseData } from '../../server/src/seed';
import { appDist, launchBrowser, repoRoot } from '../harness';

const COOP = 'coop-sur-c4t9q2';
const RATE = 'tarifa-taxi-01';
const PASSWORD = 'Clave-de-oficina-4';
const ADMIN = { email: 'gerencia@coop-sur.ec', name: 'Lucía Mendoza' };
const SHOTS = path.join(repoRoot, 'e2e', 'test-results', 'catalog-chat');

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

function watchErrors(page: Page, who: string, into: string[]): void {
  page.on('pageerror', (e) => into.push(`${who} pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) into.push(`${who} console: ${m.text()}`);
  });
}

describe('the visitor chat of the cooperative’s catalog', () => {
  let server: HalvoraServer;
  let browser: Browser;
  let dataDir: string;
  const errors: string[] = [];
  let admin!: { context: BrowserContext; page: Page };
  let visitor!: { context: BrowserContext; page: Page };
  let adminModule!: Locator;
  let visitorUid = '';

  const db = () => server.ctx.admin;
  const threads = async () => (await db().collection(`tenants/${COOP}/trans_chats`).get()).docs;
  const messages = async (uid: string) =>
    (await db().collection(`tenants/${COOP}/trans_chats/${uid}/messages`).orderBy('createdAt').get()).docs.map(
      (d) => `${d.get('from')}: ${d.get('text')}`,
    );

  beforeAll(async () => {
    if (!fs.existsSync(path.join(appDist, 'index.html'))) throw new Error('No built app: build the transport flavor first');
    fs.mkdirSync(SHOTS, { recursive: true });
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-e2e-catalog-chat-'));
    [server, browser] = await Promise.all([startServer({ dataDir, staticDir: appDist }), launchBrowser()]);
    await ensureBaseData(server.ctx);

    // The cooperative, its administrator, its public shop switched on and one published fare rate.
    const { uid } = await server.ctx.accounts.createUser({ email: ADMIN.email, password: PASSWORD });
    const b = db().batch();
    b.set(db().doc(`tenants/${COOP}`), { vertical: 'transporte', name: 'Cooperativa Sur', ownerUid: uid, ownerEmail: ADMIN.email });
    b.set(db().doc(`users/${uid}`), { email: ADMIN.email, role: 'admin', tenantId: COOP, displayName: ADMIN.name });
    b.set(db().doc(`tenants/${COOP}/settings/public`), { catalogEnabled: true, publicName: 'Cooperativa Sur', currency: 'USD' });
    b.set(db().doc(`tenants/${COOP}/trans_rates/${RATE}`), {
      serviceType: 'taxi_particular',
      baseFare: 1.5,
      perKm: 0.45,
      minimumFare: 2.5,
      published: true,
    });
    await b.commit();
    // The server keeps the public copy of the published rate.
    await until(async () => (await db().doc(`tenants/${COOP}/trans_catalog/${RATE}`).get()).exists, 'the public copy of the rate');

    const adminContext = await browser.newContext({ locale: 'es-EC', viewport: { width: 1280, height: 900 } });
    adminContext.setDefaultTimeout(15_000);
    const adminPage = await adminContext.newPage();
    watchErrors(adminPage, 'admin', errors);
    admin = { context: adminContext, page: adminPage };

    const visitorContext = await browser.newContext({ locale: 'es-EC', viewport: { width: 430, height: 900 } });
    visitorContext.setDefaultTimeout(15_000);
    const visitorPage = await visitorContext.newPage();
    watchErrors(visitorPage, 'visitor', errors);
    visitor = { context: visitorContext, page: visitorPage };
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

  it('the administrator opens the catalog’s Chat tab from the home, with nothing in it yet', async () => {
    const page = admin.page;
    await page.goto(server.url);
    await page.getByTestId('sign-in-form').waitFor();
    await page.getByLabel('Correo electrónico').fill(ADMIN.email);
    await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Iniciar' }).click();
    await page.getByTestId('sidebar-rail').waitFor({ timeout: 20_000 });
    await page
      .getByTestId('sidebar-rail')
      .getByRole('listitem')
      .filter({ has: page.getByText('Catálogo web', { exact: true }) })
      .click();
    adminModule = page.locator('[data-layer="current"] [data-testid="home-module"][data-module="catalogo_web"]');
    await adminModule.waitFor();
    await adminModule.getByRole('tab', { name: 'Chat' }).click();
    await adminModule.getByText('Aún no hay conversaciones. Cuando un visitante use "Chatear con un asesor", aparecerá aquí.').waitFor();
  });

  it('an anonymous visitor writes from the published fare; the thread is its own', async () => {
    const page = visitor.page;
    await page.goto(`${server.url}/#/catalogo/${COOP}/${RATE}`);
    await page.getByRole('heading', { level: 1 }).first().waitFor();
    await page.getByRole('button', { name: 'Chatear con un asesor' }).click();
    const sheet = page.getByTestId('chat-sheet');
    await sheet.getByText('Chat con un asesor').waitFor();
    const box = sheet.getByRole('textbox', { name: 'Escribe tu pregunta…' });
    await expect.poll(() => box.isEnabled()).toBe(true);
    await sheet.getByLabel('Tu nombre *').fill('Marta Quishpe');
    await box.fill('¿Cuánto cuesta ir al aeropuerto?');
    await sheet.getByRole('button', { name: 'Enviar' }).click();
    await sheet.getByTestId('chat-bubble').filter({ hasText: '¿Cuánto cuesta ir al aeropuerto?' }).waitFor();
    await expect.poll(() => box.inputValue()).toBe('');
    await expect.poll(async () => sheet.getByLabel('Tu nombre *').count()).toBe(0);

    const docs = await until(async () => {
      const t = await threads();
      return t.length === 1 ? t : null;
    }, 'the visitor’s thread');
    visitorUid = docs[0].id;
    const account = await server.ctx.accounts.getUser(visitorUid);
    expect(account?.anonymous).toBe(true);
    expect(docs[0].data()).toMatchObject({ visitorName: 'Marta Quishpe', itemId: RATE, itemTitle: 'Taxi – Particular', unreadStaff: true });
    expect(await messages(visitorUid)).toEqual(['visitor: ¿Cuánto cuesta ir al aeropuerto?']);
  });

  it('the administrator sees it unread, opens it (read) and answers', async () => {
    const page = admin.page;
    await adminModule.getByRole('tab', { name: 'Chat (1)' }).waitFor();
    const row = adminModule.getByTestId('chat-thread').filter({ hasText: 'Marta Quishpe' });
    await row.waitFor();
    expect(await row.getAttribute('data-unread')).toBe('true');
    expect(await row.innerText()).toContain('¿Cuánto cuesta ir al aeropuerto?');
    await page.screenshot({ path: path.join(SHOTS, 'chat-tab.png') });
    await row.click();
    const conversation = adminModule.getByTestId('chat-conversation');
    await conversation.getByTestId('chat-bubble').filter({ hasText: '¿Cuánto cuesta ir al aeropuerto?' }).waitFor();
    await until(
      async () => (await db().doc(`tenants/${COOP}/trans_chats/${visitorUid}`).get()).get('unreadStaff') === false,
      'the read mark',
    );
    await adminModule.getByRole('tab', { name: 'Chat', exact: true }).waitFor();

    await conversation.getByRole('textbox', { name: 'Responder…' }).fill('Son 12 dólares desde el centro.');
    await conversation.getByRole('button', { name: 'Enviar' }).click();
    await conversation.getByTestId('chat-bubble').filter({ hasText: 'Son 12 dólares desde el centro.' }).waitFor();
    expect(await messages(visitorUid)).toEqual(['visitor: ¿Cuánto cuesta ir al aeropuerto?', 'staff: Son 12 dólares desde el centro.']);
  });

  it('the visitor reads the answer live and writes again; the administrator sees it at once', async () => {
    const sheet = visitor.page.getByTestId('chat-sheet');
    const answer = sheet.getByTestId('chat-bubble').filter({ hasText: 'Son 12 dólares desde el centro.' });
    await answer.waitFor();
    expect(await answer.getAttribute('data-side')).toBe('other');
    await visitor.page.screenshot({ path: path.join(SHOTS, 'visitor-sheet.png') });
    await sheet.getByRole('textbox', { name: 'Escribe tu pregunta…' }).fill('Perfecto, gracias.');
    await sheet.getByRole('button', { name: 'Enviar' }).click();
    await adminModule.getByTestId('chat-conversation').getByTestId('chat-bubble').filter({ hasText: 'Perfecto, gracias.' }).waitFor();
    const thread = (await db().doc(`tenants/${COOP}/trans_chats/${visitorUid}`).get()).data();
    // The first message's data stay; the open conversation marks the new message read.
    expect(thread).toMatchObject({ visitorName: 'Marta Quishpe', itemId: RATE, lastMessage: 'Perfecto, gracias.' });
    await until(
      async () => (await db().doc(`tenants/${COOP}/trans_chats/${visitorUid}`).get()).get('unreadStaff') === false,
      'the read mark',
    );
  });

  it('deleting the thread removes it with all its messages', async () => {
    const page = admin.page;
    await adminModule.getByRole('button', { name: 'Eliminar conversación' }).click();
    await page.getByRole('dialog').getByText('¿Eliminar esta conversación?').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
    await adminModule.getByText('Aún no hay conversaciones. Cuando un visitante use "Chatear con un asesor", aparecerá aquí.').waitFor();
    expect(await threads()).toHaveLength(0);
    expect(await messages(visitorUid)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

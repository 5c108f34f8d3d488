// The restaurant's staff pages in English: the administrator's pages of the shell and the waiter's home and order entry,
// walked in Spanish and in English over the same data; a text a page shows in English exactly as it showed it in
// Spanish is Spanish left on screen, unless it carries no language, is data the test wrote, or the application's texts
// translate it to itself. (The QR guest pages speak their own four languages, chosen by the guest.)
//
// Needs the restaurant build (app/dist-zentaro, or E2E_APP_DIST_ZENTARO naming another folder).
import nodePath from 'node:path';
import { FieldValue } from '@halvora/client';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flavorDist } from '../harness';
import { type AppTexts, appTexts, type Lang, noLanguage, readsTheSame, settledTexts, trackRequests } from './support/app-texts';
import { ADMIN_PASSWORD, DESK, PHONE, type Road, seedTenant, startRoad } from './support/catalog';

const RESTO = 'resto-idiomas-w2k9';
const ADMIN = { email: 'gerencia@sabores.ec', name: 'Marta Cevallos' };
const WAITER = 'mesero@sabores.ec';

/** What the test itself wrote, shown as it is in every language. */
const DATA = new Set([
  'Sabores',
  ADMIN.name,
  'Sopas',
  'Locro de papa',
  'Con queso y aguacate',
  'Papa chola',
  'Distribuidora Andina',
  'Ana Pérez',
  'Verano',
  'VERANO10',
  'Mesa 3',
  '🍲 Sopas',
  // The brand, and the waiter's name as the page takes it from the e-mail.
  'Vantor Restaurant',
  'mesero',
]);

/**
 * Texts kept as they are on purpose: the label the waiter's tips keep in Spanish in every language, before the
 * waiter's name; the currency and time-zone selectors, whose entries stay as written; names of the maker and of the
 * tax authority; the picture types a field accepts.
 */
const kept = (text: string): boolean =>
  text.startsWith('Propinas de ') ||
  /^UTC[−+-]\d/.test(text) ||
  /^Dólar estadounidense \(USD/.test(text) ||
  ['Ecuador (Quito, Guayaquil)', 'Kovar Works', 'SRI Ecuador', 'jpg, png, jpeg, webp, gif, svg'].includes(text);

/** The administrator's pages walked, by their address. */
const ADMIN_PAGES = [
  '/dashboard',
  '/tables',
  '/menu',
  '/menu-admin',
  '/orders',
  '/kitchen',
  '/reservations',
  '/inventory',
  '/recetas',
  '/suppliers',
  '/finance',
  '/customers',
  '/promotions',
  '/qr-orders',
  '/sales',
  '/cash',
  '/analytics',
  '/settings',
  '/asistente-config',
];

type Walk = Record<string, string[]>;

describe('the restaurant’s pages in English', () => {
  let road: Road;
  let texts: AppTexts;

  beforeAll(async () => {
    [road, texts] = await Promise.all([startRoad({ name: 'resto-languages', staticDir: flavorDist('zentaro') }), appTexts()]);
    await seedTenant(road, {
      id: RESTO,
      vertical: 'restaurante',
      name: 'Sabores',
      admin: ADMIN,
      docs: {
        'menu_categories/c1': { name: 'Sopas', icon: '🍲', order: 0 },
        'menu_items/m1': { name: 'Locro de papa', description: 'Con queso y aguacate', price: 4.5, categoryId: 'c1', isAvailable: true },
        'resto_inventory/i1': { name: 'Papa chola', category: 'insumo', unit: 'kg', stock: 2, minStock: 5, cost: 0.8, description: '' },
        'resto_suppliers/s1': { name: 'Distribuidora Andina', phone: '+593991234567', email: '', products: '', notes: '' },
        'resto_customers/u1': { name: 'Ana Pérez', phone: '+593987654321', email: '', visits: 0, points: 0, totalSpent: 0 },
        'resto_promotions/p1': { type: 'coupon', name: 'Verano', kind: 'percent', value: 10, code: 'VERANO10', active: true, uses: 0 },
      },
    });
    const db = road.db();
    const uid = (await road.server.ctx.accounts.createUser({ email: WAITER, password: ADMIN_PASSWORD })).uid;
    await db.doc(`users/${uid}`).set({ email: WAITER, role: 'mesero', tenantId: RESTO, displayName: '' });
    await db.doc(`tenants/${RESTO}/orders/o1`).set({
      tableNumber: 3,
      cuentaId: 'b1',
      meseroId: uid,
      meseroEmail: WAITER,
      status: 'ready',
      items: [{ menuItemId: 'm1', name: 'Locro de papa', price: 4.5, quantity: 2, notes: '' }],
      notes: '',
      isTakeout: false,
      takeoutFee: 0,
      source: 'staff',
      createdAt: FieldValue.serverTimestamp(),
      updatedAt: FieldValue.serverTimestamp(),
    });
  });
  afterAll(async () => {
    await road?.close();
  });

  async function signedIn(lang: Lang, email: string, viewport: { width: number; height: number }) {
    const context = await road.browser.newContext({ locale: 'es-EC', viewport, reducedMotion: 'reduce' });
    await context.addInitScript((l) => localStorage.setItem('app_language', l), lang);
    context.setDefaultTimeout(20_000);
    const page = await context.newPage();
    trackRequests(page);
    page.on('pageerror', (e) => road.errors.push(`${lang} pageerror: ${e.message}`));
    await page.goto(road.server.url);
    const form = page.getByTestId('sign-in-form');
    await form.locator('input[type="email"]').fill(email);
    await form.locator('input[type="password"]').fill(ADMIN_PASSWORD);
    await form.locator('input[type="password"]').press('Enter');
    await page.getByTestId('app-shell').waitFor();
    return { context, page };
  }

  const go = (page: Page, path: string) =>
    page.evaluate((p) => {
      window.location.hash = `#${p}`;
    }, path);

  async function walk(lang: Lang): Promise<Walk> {
    const into: Walk = {};
    const admin = await signedIn(lang, ADMIN.email, DESK);
    try {
      for (const path of ADMIN_PAGES) {
        await go(admin.page, path);
        into[path] = await settledTexts(admin.page, DATA);
        await admin.page.screenshot({ path: nodePath.join(road.shots, `${lang}${path.replaceAll('/', '-')}.png`) });
      }
      await go(admin.page, '/promotions');
      await admin.page.getByRole('tab').nth(1).click();
      into['/promotions points'] = await settledTexts(admin.page, DATA);
    } finally {
      await admin.context.close();
    }
    const waiter = await signedIn(lang, WAITER, PHONE);
    try {
      into['/mesero-home'] = await settledTexts(waiter.page, DATA);
      await go(waiter.page, '/order-create/5');
      await waiter.page.getByTestId('order-create-page').waitFor();
      into['/order-create'] = await settledTexts(waiter.page, DATA);
    } finally {
      await waiter.context.close();
    }
    return into;
  }

  it('leaves no Spanish text on them', { timeout: 300_000 }, async () => {
    const [spanish, english] = await Promise.all([walk('es'), walk('en')]);
    expect(Object.keys(english).sort()).toEqual(Object.keys(spanish).sort());
    // The Spanish walk saw the pages it should, so the comparison has something to compare.
    for (const path of ['/kitchen', '/menu-admin', '/promotions points', '/order-create']) expect(spanish[path].length).toBeGreaterThan(3);
    const left: string[] = [];
    const seen = new Set<string>();
    for (const [screen, shown] of Object.entries(english)) {
      for (const text of shown) {
        if (seen.has(text) || kept(text) || noLanguage(text) || !spanish[screen]?.includes(text) || readsTheSame(texts, text, 'en'))
          continue;
        seen.add(text);
        left.push(`${screen}: ${text}`);
      }
    }
    expect(left).toEqual([]);
    expect(road.errors).toEqual([]);
  });
});

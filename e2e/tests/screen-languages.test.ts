// Every screen of the transport build in the eight interface languages: the administrator's home with each of its
// modules (the catalog admin's tabs and the company settings among them), the driver's and the passenger's ride shells
// with each page of their menus, and the public catalog page. Each language walks the same screens as the Spanish
// walk; a text that a screen shows in another language exactly as it showed it in Spanish is Spanish left on screen,
// unless it carries no language, is data the test wrote, or the application's texts translate it to itself (a word
// spelled alike, "Total"), or it is one of the few texts kept as written on purpose.
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type AppTexts,
  appTexts,
  LANGS,
  type Lang,
  noLanguage,
  type OtherLang,
  readsTheSame,
  settledTexts,
  trackRequests,
} from './support/app-texts';
import { DESK, PHONE, publicCopy, type Road, seedTenant, startRoad } from './support/catalog';
import { seedRidePeople } from './support/ride-people';

const COOP = 'coop-andes-r4t7y2';
const PAX_TENANT = 'pasajeros-eva-h3j8k1';
const PASSWORD = 'Clave-de-idiomas-6';
const ADMIN = { email: 'gerencia@coop-andes.ec', name: 'Rosa Quishpe' };
const DRIVER = { email: 'jorge.tapia@coop-andes.ec', name: 'Jorge Tapia' };
const PASSENGER = { email: 'eva.lema@correo.ec', name: 'Eva Lema' };
const BUSINESS = 'Cooperativa Andes';
const RATE = { title: 'Taxi urbano', subtitle: 'Dentro de la ciudad', category: 'Taxi' };

/** What the test itself wrote, shown as it is in every language. */
const DATA = new Set([
  'Vantor Ride',
  'Vantor',
  'Ride',
  BUSINESS,
  ADMIN.name,
  DRIVER.name,
  PASSENGER.name,
  RATE.title,
  RATE.subtitle,
  RATE.category,
  `${RATE.title} con conductores de la cooperativa.`,
  '4 pasajeros',
  'Av. 10 de Agosto N24-15, Quito',
  'PCC-2468',
  'Chevrolet',
  'Aveo',
  // The local gazetteer's name of where the phones stand.
  'Quito, Ecuador',
]);

/**
 * Texts kept as they are on purpose: the language button's own name, in two languages at once; the currency and
 * time-zone selectors, whose entries stay as written.
 */
function kept(text: string): boolean {
  return (
    text === 'Idioma / Language' ||
    /^UTC[−+-]\d/.test(text) ||
    /^Dólar estadounidense \(USD/.test(text) ||
    text === 'Ecuador (Quito, Guayaquil)'
  );
}

type Walk = Record<string, string[]>;

describe('every screen in every language', () => {
  let road: Road;
  let texts: AppTexts;

  beforeAll(async () => {
    [road, texts] = await Promise.all([startRoad({ name: 'screen-languages' }), appTexts()]);
    await seedTenant(road, {
      id: COOP,
      vertical: 'transporte',
      name: BUSINESS,
      admin: { ...ADMIN, password: PASSWORD },
      docs: {
        'settings/public': {
          catalogEnabled: true,
          publicName: BUSINESS,
          publicPhone: '0991234567',
          publicAddress: 'Av. 10 de Agosto N24-15, Quito',
          rideFeePct: 10,
        },
        'trans_catalog/tarifa-urbana': publicCopy(RATE.title, 2.5, {
          subtitle: RATE.subtitle,
          category: RATE.category,
          specs: [{ icon: 'seat', text: '4 pasajeros' }],
          description: `${RATE.title} con conductores de la cooperativa.`,
        }),
      },
    });
    await seedRidePeople(road, {
      coop: COOP,
      coopName: BUSINESS,
      passengerTenant: PAX_TENANT,
      password: PASSWORD,
      driver: { ...DRIVER, plate: 'PCC-2468', brand: 'Chevrolet', model: 'Aveo' },
      passenger: PASSENGER,
    });
  });

  afterAll(async () => {
    await road?.close();
  });

  /** A fresh browser in `lang` (as chosen before: the remembered interface language), at the given size. */
  async function browserIn(lang: Lang, viewport: { width: number; height: number }): Promise<{ context: BrowserContext; page: Page }> {
    const context = await road.browser.newContext({ locale: 'es-EC', viewport, geolocation: { latitude: -0.1807, longitude: -78.4678 } });
    await context.grantPermissions(['geolocation'], { origin: road.server.url });
    await context.addInitScript((l) => localStorage.setItem('app_language', l), lang);
    context.setDefaultTimeout(20_000);
    const page = await context.newPage();
    trackRequests(page);
    page.on('pageerror', (e) => road.errors.push(`${lang} pageerror: ${e.message}`));
    return { context, page };
  }

  async function signIn(page: Page, email: string, landed: string): Promise<void> {
    await page.goto(road.server.url);
    const form = page.getByTestId('sign-in-form');
    await form.waitFor();
    await form.locator('input[type="email"]').fill(email);
    await form.locator('input[type="password"]').fill(PASSWORD);
    await form.locator('input[type="password"]').press('Enter');
    await page.getByTestId(landed).waitFor();
  }

  /** Waits until the page a shell slides in has arrived and no layer is leaving. */
  async function arrived(page: Page): Promise<void> {
    await page.waitForFunction(() => document.querySelector('[data-layer="leaving"]') === null);
  }

  /** The administrator's walk: the home, then each module of the sidebar, the catalog admin's tabs one by one. */
  async function adminWalk(lang: Lang, into: Walk): Promise<void> {
    const { context, page } = await browserIn(lang, DESK);
    try {
      await page.goto(road.server.url);
      await page.getByTestId('sign-in-form').waitFor();
      into['sign-in'] = await settledTexts(page, DATA);
      await signIn(page, ADMIN.email, 'sidebar-rail');
      const entries = page.getByTestId('sidebar-rail').getByRole('listitem');
      await entries.nth(1).waitFor();
      const count = await entries.count();
      const current = '[data-layer="current"] [data-testid="home-module"]';
      const keyShown = () => page.evaluate((sel) => document.querySelector(sel)?.getAttribute('data-module') ?? null, current);
      for (let i = 0; i < count; i++) {
        const before = await keyShown();
        await entries.nth(i).click();
        // The module the entry opens replaces the one shown (the first entry may be the one shown already).
        await page
          .waitForFunction(([sel, was]) => document.querySelector(sel)?.getAttribute('data-module') !== was, [current, before] as const, {
            timeout: i === 0 ? 2_000 : 20_000,
          })
          .catch((e: Error) => {
            if (i !== 0) throw e;
          });
        await arrived(page);
        const shown = page.locator(current).first();
        const key = await keyShown();
        const name = `module ${key ?? i}`;
        into[name] = await settledTexts(page, DATA);
        if (key === 'catalogo_web') {
          const tabs = shown.getByRole('tab');
          const n = await tabs.count();
          for (let t = 1; t < n; t++) {
            await tabs.nth(t).click();
            into[`${name} tab ${t}`] = await settledTexts(page, DATA);
          }
        }
      }
    } finally {
      await context.close();
    }
  }

  /** A ride shell's walk (driver or passenger): each page of its menu. */
  async function rideWalk(lang: Lang, who: 'driver' | 'passenger', into: Walk): Promise<void> {
    const { context, page } = await browserIn(lang, PHONE);
    try {
      await signIn(page, who === 'driver' ? DRIVER.email : PASSENGER.email, 'ride-shell');
      const menuName = texts.tr('Menú', lang);
      const openMenu = async () => {
        await page.getByRole('button', { name: menuName, exact: true }).first().click();
        await page.getByRole('navigation', { name: menuName }).waitFor();
      };
      into[`${who} first page`] = await settledTexts(page, DATA);
      await page.screenshot({ path: path.join(road.shots, `${lang}-${who}-first.png`) });
      await openMenu();
      into[`${who} menu`] = await settledTexts(page, DATA);
      const entries = page.getByRole('navigation', { name: menuName }).getByRole('button');
      const count = await entries.count();
      await page.keyboard.press('Escape');
      // The menu's own buttons at its foot (switching role, signing out) are not pages: the walk stops before them.
      for (let i = 0; i < count - 2; i++) {
        await openMenu();
        await page.getByRole('navigation', { name: menuName }).getByRole('button').nth(i).click();
        await page.getByRole('navigation', { name: menuName }).waitFor({ state: 'detached' });
        into[`${who} page ${i}`] = await settledTexts(page, DATA);
      }
    } finally {
      await context.close();
    }
  }

  async function publicWalk(lang: Lang, into: Walk): Promise<void> {
    const { context, page } = await browserIn(lang, PHONE);
    try {
      await page.goto(`${road.server.url}/#/catalogo/${COOP}`);
      await page.getByRole('article').first().waitFor();
      into['public catalog'] = await settledTexts(page, DATA);
    } finally {
      await context.close();
    }
  }

  async function walk(lang: Lang): Promise<Walk> {
    const into: Walk = {};
    await Promise.all([adminWalk(lang, into), rideWalk(lang, 'driver', into), rideWalk(lang, 'passenger', into), publicWalk(lang, into)]);
    return into;
  }

  it('leaves no Spanish text on any screen in the other seven languages', { timeout: 900_000 }, async () => {
    const walks = {} as Record<Lang, Walk>;
    // WALK_LANGS=en,de walks Spanish and only those (while writing the texts of a screen).
    const chosen = process.env.WALK_LANGS ? ['es', ...process.env.WALK_LANGS.split(',')] : LANGS;
    const LANGS_WALKED = LANGS.filter((l) => chosen.includes(l));
    // Two languages at a time: each walk opens four browsers.
    for (let i = 0; i < LANGS_WALKED.length; i += 2) {
      const pair = LANGS_WALKED.slice(i, i + 2);
      const done = await Promise.all(pair.map((lang) => walk(lang)));
      pair.forEach((lang, j) => {
        walks[lang] = done[j];
      });
    }
    const spanish = walks.es;
    // The Spanish walk saw the screens it should, so the comparison has something to compare.
    expect(Object.keys(spanish).length).toBeGreaterThan(30);
    expect(spanish['module datos_empresa']).toBeDefined();
    expect(spanish['driver menu']).toBeDefined();

    const left: Record<string, string[]> = {};
    for (const lang of LANGS_WALKED.slice(1) as OtherLang[]) {
      expect(Object.keys(walks[lang]).sort(), `the screens walked in ${lang}`).toEqual(Object.keys(spanish).sort());
      const seen = new Set<string>();
      for (const [screen, shown] of Object.entries(walks[lang])) {
        for (const text of shown) {
          if (seen.has(text) || kept(text) || noLanguage(text) || !spanish[screen]?.includes(text) || readsTheSame(texts, text, lang))
            continue;
          seen.add(text);
          (left[lang] ??= []).push(`${screen}: ${text}`);
        }
      }
    }
    expect(left).toEqual({});
    expect(road.errors).toEqual([]);
  });
});

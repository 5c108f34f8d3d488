// The interface in its eight languages: the language picker of the sign-in page turns the whole page, and the signed-in
// transport home with its module list, into the chosen language. What the page shows in Spanish is collected first;
// in every other language none of those Spanish texts may still stand where the host catalog, the shared vertical texts
// or the run-time dictionary translate it (a translation that is the same word, "Cliente" in Portuguese, may stand).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type RunningServer, startServer } from '../harness';
import { type AppTexts, appTexts, LANGS, type Lang, settledTexts as settledAmong, trackRequests } from './support/app-texts';
import { turnGreetingOff } from './support/greeting';

/** The picker's entry of each language, as the menu shows it. */
const PICKER_NAME: Record<Lang, string> = {
  es: 'Español',
  en: 'English',
  pt: 'Português',
  fr: 'Français',
  de: 'Deutsch',
  ca: 'Català',
  ru: 'Русский',
  zh: '中文',
};

const OWNER = 'admin@cooperativa-andina.ec';
const PASSWORD = 'Clave-de-prueba-8';
const BUSINESS = 'Cooperativa Andina';
const PERSON = 'Rosa Quishpe';

/** Names that stay as they are in every language: the brand (whose words the page draws apart) and the test's own. */
const BRAND = 'Vantor Ride';
const NAMES = new Set([BRAND, ...BRAND.split(' '), BUSINESS, PERSON]);
const settledTexts = (page: Page) => settledAmong(page, NAMES);

async function pickLanguage(page: Page, lang: Lang): Promise<void> {
  await page.getByRole('button', { name: 'Idioma / Language' }).click();
  await page.getByRole('menuitem').filter({ hasText: PICKER_NAME[lang] }).click();
  await page.getByRole('menu').waitFor({ state: 'detached' });
  await page.waitForFunction((l) => document.documentElement.lang === l, lang);
}

/** The transport home with the administrator's module list: the home and the users page. */
async function homeShown(page: Page): Promise<void> {
  await page.getByTestId('vertical-home').waitFor();
  await page.getByTestId('sidebar-rail').getByRole('listitem').nth(1).waitFor();
}

async function routeIs(page: Page, route: string): Promise<void> {
  // On a loaded machine the sign-in's landing can take a while.
  await page.waitForFunction((r) => location.hash.replace(/^#/, '').split('?')[0] === r, route, { timeout: 60_000 });
}

/** What one language showed: the settled texts of both screens, and what changed when each was opened again. */
interface Visit {
  signIn: string[];
  home: string[];
  /** Texts that differed after a reload, per screen: only there before, or only after. */
  reopened: Record<string, { before: string[]; after: string[] }>;
  errors: string[];
}

/** Collects script errors, console errors and refused requests. */
function watchErrors(page: Page, into: string[]): void {
  page.on('pageerror', (e) => into.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) into.push(`console: ${m.text()}`);
  });
  page.on('response', (r) => {
    const where = new URL(r.url()).pathname;
    if (r.status() >= 400) into.push(`${r.status()} ${where}`);
  });
}

function difference(before: string[], after: string[]): { before: string[]; after: string[] } | null {
  const gone = before.filter((t) => !after.includes(t));
  const added = after.filter((t) => !before.includes(t));
  return gone.length + added.length > 0 ? { before: gone, after: added } : null;
}

describe('the interface languages', () => {
  let server: RunningServer;
  let browser: Browser;
  let shots: string;
  let texts: AppTexts;

  beforeAll(async () => {
    shots = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-e2e-languages-'));
    [server, browser, texts] = await Promise.all([startServer(), launchBrowser(), appTexts()]);
    // The administrator of a transport business, with a password of its own (no mailed link).
    const res = await fetch(`${server.url}/functions/registerTenant`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        data: { email: OWNER, password: PASSWORD, displayName: PERSON, businessName: BUSINESS, vertical: 'transporte', sendLink: false },
      }),
    });
    expect(res.status, await res.clone().text()).toBe(200);
    await turnGreetingOff(server.url, OWNER, PASSWORD, { welcomeSeen: true });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  /**
   * A fresh browser that starts in Spanish: the picker chooses `lang` on the sign-in page; the administrator signs in and
   * the transport home shows; both screens are opened again, now in the remembered language; then the sign-out.
   */
  async function visit(lang: Lang): Promise<Visit> {
    const context = await browser.newContext({ locale: 'es-EC', viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const out: Visit = { signIn: [], home: [], reopened: {}, errors: [] };
    watchErrors(page, out.errors);
    trackRequests(page);
    const reopen = async (screen: string, before: string[], shown: () => Promise<void>) => {
      await page.reload();
      await shown();
      const changed = difference(before, await settledTexts(page));
      if (changed) out.reopened[screen] = changed;
    };
    const signInShown = () => page.getByTestId('sign-in-form').waitFor();
    try {
      await page.goto(server.url);
      await signInShown();
      await pickLanguage(page, lang);
      out.signIn = await settledTexts(page);
      await page.screenshot({ path: path.join(shots, `${lang}-sign-in.png`) });
      await reopen('signIn', out.signIn, signInShown);

      const form = page.getByTestId('sign-in-form');
      await form.locator('input[type="email"]').fill(OWNER);
      await form.locator('input[type="password"]').fill(PASSWORD);
      await form.locator('input[type="password"]').press('Enter');
      await routeIs(page, '/transporte-home').catch(async (err) => {
        // Say what the page showed instead of the home, with a picture of it.
        await page.screenshot({ path: path.join(shots, `${lang}-stuck.png`) }).catch(() => undefined);
        const shown = await settledTexts(page).catch(() => [] as string[]);
        throw new Error(`${lang}: the home did not open after the sign-in; the page showed ${JSON.stringify(shown)} (${err})`);
      });
      await homeShown(page);
      out.home = await settledTexts(page);
      await page.screenshot({ path: path.join(shots, `${lang}-home.png`) });
      await reopen('home', out.home, () => homeShown(page));

      await page.getByTestId('logout-button').click();
      await routeIs(page, '/login');
      await signInShown();
      return out;
    } finally {
      await context.close();
    }
  }

  // Two visits at a time, as the other walks: eight browsers at once beside the other test files overload the machine.
  it('shows the sign-in page and the transport home with its module list in each language, with no Spanish text left', async () => {
    const visits = {} as Record<Lang, Visit>;
    for (let i = 0; i < LANGS.length; i += 2) {
      const pair = LANGS.slice(i, i + 2);
      const done = await Promise.all(pair.map((lang) => visit(lang)));
      pair.forEach((lang, j) => {
        visits[lang] = done[j];
      });
    }
    console.log(`languages: screenshots in ${shots}`);
    const spanish = visits.es;

    // The Spanish pages show what they should, so the comparison has something to find.
    expect(spanish.signIn).toEqual(expect.arrayContaining(['Correo electrónico', 'Contraseña', '¿Olvidó su contraseña?', 'Conductor']));
    expect(spanish.home).toEqual(expect.arrayContaining(['Usuarios', 'Viajes en curso']));

    // Every Spanish text still there in another language although the application translates it, per language and
    // screen. A translation may read the same as the Spanish only when it is on the reviewed list (the shared vertical
    // texts and the screen groups, whose rows are written whole, have no such list). The Spanish texts nothing translates are listed apart, for whoever writes them.
    const leftovers: Record<string, string[]> = {};
    const untranslatable = new Set<string>();
    for (const lang of LANGS.slice(1) as Exclude<Lang, 'es'>[]) {
      const reviewed = new Set(texts.sameAsSpanish[lang]);
      for (const screen of ['signIn', 'home'] as const) {
        const left: string[] = [];
        for (const text of visits[lang][screen].filter((t) => spanish[screen].includes(t))) {
          const known = texts.translations(text, lang);
          const same = known.filter((k) => k.text === text);
          if (known.length === 0) untranslatable.add(`${screen}: ${text}`);
          else if (same.length === 0) left.push(`${text} → ${[...new Set(known.map((k) => k.text))].join(' | ')}`);
          else if (!same.some((k) => reviewed.has(k.by) || k.by.startsWith('vert:') || k.by.startsWith('screen:')))
            left.push(`${text}: the same in ${lang} (${same.map((k) => k.by).join(', ')}) but not on the reviewed list`);
        }
        if (left.length > 0) leftovers[`${lang} ${screen}`] = left;
      }
    }
    if (untranslatable.size > 0) console.warn(`languages: Spanish texts without any translation:\n  ${[...untranslatable].join('\n  ')}`);
    expect(leftovers).toEqual({});

    // Opened again in the remembered language, each screen shows the same texts; and nothing went wrong on the way.
    expect(Object.fromEntries(LANGS.map((lang) => [lang, visits[lang].reopened]))).toEqual(Object.fromEntries(LANGS.map((l) => [l, {}])));
    expect(Object.fromEntries(LANGS.map((lang) => [lang, visits[lang].errors]))).toEqual(Object.fromEntries(LANGS.map((l) => [l, []])));
  }, 480_000);
});

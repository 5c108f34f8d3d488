// What the walks of a flavor's pages in Spanish and in another language share: a person's browser in that language,
// signed in or not, going to a home's module by its address, controls named in either language, and the comparison
// that reports the Spanish texts the other language's walk still showed.
import nodePath from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { type AppTexts, LANGS, type Lang, noLanguage, type OtherLang, readsTheSame, settledTexts, trackRequests } from './app-texts';
import { ADMIN_PASSWORD, type Road, shownModule } from './catalog';

export { shownModule };

/** The texts each screen of a walk showed, by the screen's name. */
export type Walk = Record<string, string[]>;

type Viewport = { width: number; height: number };

/** A fresh browser context in `lang` (popups closed, script errors collected into the road's). */
export async function openedIn(road: Road, lang: Lang, viewport: Viewport): Promise<{ context: BrowserContext; page: Page }> {
  const context = await road.browser.newContext({ locale: 'es-EC', viewport, reducedMotion: 'reduce' });
  await context.addInitScript((l) => localStorage.setItem('app_language', l), lang);
  context.setDefaultTimeout(20_000);
  const page = await context.newPage();
  context.on('page', (popup) => void popup.close());
  trackRequests(page);
  page.on('pageerror', (e) => road.errors.push(`${lang} pageerror: ${e.message}`));
  return { context, page };
}

/** The same, signed in with the road's password and landed on the vertical home. */
export async function signedInAs(road: Road, lang: Lang, email: string, viewport: Viewport) {
  const opened = await openedIn(road, lang, viewport);
  const { page } = opened;
  await page.goto(road.server.url);
  const form = page.getByTestId('sign-in-form');
  await form.locator('input[type="email"]').fill(email);
  await form.locator('input[type="password"]').fill(ADMIN_PASSWORD);
  await form.locator('input[type="password"]').press('Enter');
  await page.getByTestId('vertical-home').waitFor();
  return opened;
}

/**
 * The modules of a home that run wider than the window, in every language at each of the widths given: each module
 * opened in turn (its shot taken), as the account of `email`. Every line names the language, module and width.
 */
export async function overflowingModules(
  road: Road,
  email: string,
  home: string,
  keys: readonly string[],
  data: ReadonlySet<string>,
  viewports: readonly Viewport[],
): Promise<string[]> {
  const overflows: string[] = [];
  for (const lang of LANGS) {
    for (const viewport of viewports) {
      const { context, page } = await signedInAs(road, lang, email, viewport);
      try {
        for (const key of keys) {
          await goTo(page, `${home}/${key}`);
          await shownModule(page, key).waitFor();
          await settledTexts(page, data);
          await walkShot(road, lang)(page, `${key}-${viewport.width}`);
          const wide = await page.evaluate(() => document.documentElement.scrollWidth);
          if (wide > viewport.width) overflows.push(`${lang} ${key} at ${viewport.width}: ${wide}`);
        }
      } finally {
        await context.close();
      }
    }
  }
  return overflows;
}

/** Goes to a route of the app by its hash address. */
export const goTo = (page: Page, path: string) =>
  page.evaluate((p) => {
    window.location.hash = `#${p}`;
  }, path);

/** A control's name in the walk's language, or still in Spanish (a text left is reported by the comparison, not here). */
export function controlName(texts: AppTexts, lang: Lang): (spanish: string) => RegExp {
  const esc = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return (spanish) => new RegExp(`^(${esc(texts.tr(spanish, lang))}|${esc(spanish)})$`);
}

/**
 * A walk's way through a dialog: opens it, waits for what it `shows`, keeps its texts (but the walk's own data) under
 * `name` in `into`, takes its screenshot and closes it again. A dialog that Escape closes is gone once its closing
 * animation ends; one that keeps itself open takes "Cancelar" (or "Cerrar").
 */
export function dialogWalker(
  into: Walk,
  data: ReadonlySet<string>,
  L: (spanish: string) => RegExp,
  shot: (page: Page, name: string) => Promise<unknown>,
) {
  return async (page: Page, name: string, open: () => Promise<void>, shows: (d: Locator) => Locator): Promise<void> => {
    await open();
    const d = page.getByRole('dialog').last();
    await shows(d).first().waitFor();
    into[name] = await settledTexts(page, data);
    await shot(page, name.replace(/\W+/g, '-'));
    await page.keyboard.press('Escape');
    const closed = await page
      .getByRole('dialog')
      .first()
      .waitFor({ state: 'detached', timeout: 3000 })
      .then(
        () => true,
        () => false,
      );
    if (closed) return;
    const cancel = d.getByRole('button', { name: L('Cancelar') }).or(d.getByRole('button', { name: L('Cerrar') }));
    if (await cancel.count()) await cancel.first().click();
    await page.getByRole('dialog').first().waitFor({ state: 'detached' });
  };
}

/** Saves a screenshot of the walk in `lang` under the road's folder. */
export const walkShot = (road: Road, lang: Lang) => (page: Page, name: string) =>
  page.screenshot({ path: nodePath.join(road.shots, `${lang}-${name}.png`) });

/**
 * The texts `other` showed exactly as the Spanish walk showed them on the same screen, each once: Spanish left on
 * screen, unless it carries no language, is `kept` on purpose, or the application's texts translate it to itself.
 */
export function spanishLeft(texts: AppTexts, spanish: Walk, other: Walk, lang: OtherLang, kept: (text: string) => boolean): string[] {
  const left: string[] = [];
  const seen = new Set<string>();
  for (const [screen, shownTexts] of Object.entries(other)) {
    for (const text of shownTexts) {
      if (seen.has(text) || kept(text) || noLanguage(text) || !spanish[screen]?.includes(text) || readsTheSame(texts, text, lang)) continue;
      seen.add(text);
      left.push(`${screen}: ${text}`);
    }
  }
  return left;
}

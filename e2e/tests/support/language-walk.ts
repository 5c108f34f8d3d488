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

/**
 * The texts the page shows cut short, each once: an element whose own text runs past its box while the box hides the
 * rest (an ellipsis or a clamp to some lines among them), and an empty field whose hint does not fit its box; the whole page counts, what lies
 * below the window's part too.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut = new Set<string>();
    // Shown on the page, above or below the window's part too: the page scrolls to it.
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    };
    const ownText = (el: Element) =>
      [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
    for (const el of document.body.querySelectorAll('*')) {
      const text = ownText(el);
      if (text === '' || !(el instanceof HTMLElement) || !shown(el)) continue;
      const s = getComputedStyle(el);
      const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip' || s.textOverflow === 'ellipsis';
      const clipsY = (s.webkitLineClamp !== '' && s.webkitLineClamp !== 'none') || s.overflowY === 'hidden' || s.overflowY === 'clip';
      if (!clipsX && !clipsY) continue;
      // Where the text is laid out against the box that clips it (its padding box): an ellipsis or a clamp only
      // paints less, the layout still holds the whole text.
      const box = el.getBoundingClientRect();
      const left = box.left + Number.parseFloat(s.borderLeftWidth);
      const right = box.right - Number.parseFloat(s.borderRightWidth);
      const bottom = box.bottom - Number.parseFloat(s.borderBottomWidth);
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const r = range.getBoundingClientRect();
        if ((clipsX && (r.right > right + 1 || r.left < left - 1)) || (clipsY && r.bottom > bottom + 1)) cut.add(text);
      }
    }
    const canvas = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    for (const input of document.body.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[placeholder], textarea[placeholder]',
    )) {
      if (input.value !== '' || input.placeholder.trim() === '' || !shown(input) || input instanceof HTMLTextAreaElement) continue;
      const s = getComputedStyle(input);
      const hint = getComputedStyle(input, '::placeholder');
      canvas.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
      const room = input.clientWidth - Number.parseFloat(s.paddingLeft) - Number.parseFloat(s.paddingRight);
      const shownHint = hint.textTransform === 'uppercase' ? input.placeholder.toUpperCase() : input.placeholder;
      if (canvas.measureText(shownHint).width > room + 1) cut.add(input.placeholder);
    }
    return [...cut];
  });
}

/** The texts that run past the right edge of the window, each once (a row that scrolls sideways aside). */
export function pastRightEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const past = new Set<string>();
    const scrollsSideways = (el: Element | null): boolean => {
      for (let e = el; e && e !== document.body; e = e.parentElement) {
        const x = getComputedStyle(e).overflowX;
        if ((x === 'auto' || x === 'scroll') && e.scrollWidth > e.clientWidth) return true;
      }
      return false;
    };
    for (const el of document.body.querySelectorAll('*')) {
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (text === '') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (r.right > window.innerWidth + 1 && !scrollsSideways(el)) past.add(text);
    }
    return [...past];
  });
}

/** The 390-px phone of the walks' checks of whole texts. */
export const PHONE_390 = { width: 390, height: 844 } as const;

/**
 * What the modules of a home show cut short or past the window's right edge, opened in turn by the account of
 * `email` in each language of `langs` at `viewport` (each screen's shot taken); every line names language and module.
 */
export async function textsNotWhole(
  road: Road,
  email: string,
  home: string,
  screens: readonly (readonly [Lang, string])[],
  data: ReadonlySet<string>,
  viewport: Viewport = PHONE_390,
): Promise<string[]> {
  const found: string[] = [];
  for (const [lang, key] of screens) {
    const { context, page } = await signedInAs(road, lang, email, viewport);
    try {
      await goTo(page, `${home}/${key}`);
      await shownModule(page, key).waitFor();
      await settledTexts(page, data);
      await walkShot(road, lang)(page, `${key}-${viewport.width}`);
      for (const text of await cutTexts(page)) found.push(`${lang} ${key} cut: ${text}`);
      for (const text of await pastRightEdge(page)) found.push(`${lang} ${key} past the edge: ${text}`);
    } finally {
      await context.close();
    }
  }
  return found;
}

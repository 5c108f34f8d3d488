// The application's own texts, read from its sources at run time (the e2e project does not compile them): the host
// catalog's and the shared vertical texts' members that hold a text in Spanish, the run-time dictionary (its groups,
// their translation files and the screen groups) with its templates and composite labels, and the reviewed list of
// texts that rightly read the same as the Spanish.
import path from 'node:path';
import { repoRoot } from '../../harness';

export const LANGS = ['es', 'en', 'pt', 'fr', 'de', 'ca', 'ru', 'zh'] as const;
export type Lang = (typeof LANGS)[number];
export type OtherLang = Exclude<Lang, 'es'>;

/**
 * A translation of a Spanish text and where it comes from: "catalog:<member>", "vert:<member>", "screen:<key>" (a
 * screen group's row) or a dictionary key.
 */
export interface Translation {
  by: string;
  text: string;
}

export interface AppTexts {
  /** What the application's texts give for a Spanish text in a language; none when nothing translates it. */
  translations(spanish: string, lang: OtherLang): Translation[];
  /** The dictionary's translation of a Spanish text (templates and composite labels included); the text when none. */
  tr(spanish: string, lang: Lang): string;
  /** The reviewed texts that read the same as the Spanish: dictionary keys and "catalog:<member>" names. */
  sameAsSpanish: Record<OtherLang, readonly string[]>;
}

export async function appTexts(): Promise<AppTexts> {
  const l10n = path.join(repoRoot, 'app/src/l10n');
  const load = (file: string): Promise<Record<string, unknown>> => import(/* @vite-ignore */ path.join(l10n, file));
  const [catalog, vert, dictionary, screens, tr, same] = await Promise.all([
    load('catalog/lookup.ts'),
    load('vert/index.ts'),
    load('dictionary/index.ts'),
    load('dictionary/screens/index.ts'),
    load('tr.ts'),
    load('glossary/same-as-spanish.ts'),
  ]);
  type Texts = Record<string, unknown>;
  type DictRow = readonly string[];
  await (catalog.loadAllCatalogs as () => Promise<void>)();
  const catalogFor = catalog.catalogFor as (lang: Lang) => Texts;
  const vertByLang = vert.vertL10nByLanguage as Record<Lang, Texts>;
  const dictLangs = dictionary.translationLangs as readonly Lang[];
  const loaders = dictionary.translationLoaders as Record<string, () => Promise<Record<string, string>>>;
  const install = dictionary.installTranslations as (lang: string, map: Record<string, string>) => void;
  for (const lang of dictLangs) install(lang, await loaders[lang]());
  const areaLoaders = screens.screenGroupLoaders as Record<string, () => Promise<readonly DictRow[]>>;
  const installArea = dictionary.installScreenTexts as (area: string, rows: readonly DictRow[]) => void;
  for (const [area, loadArea] of Object.entries(areaLoaders)) installArea(area, await loadArea());
  const rows = (dictionary.getDictionary as () => ReadonlyMap<string, DictRow>)();
  // The screen groups' rows, written whole with their seven translations: one that reads as the Spanish was meant so.
  const screenKeys = new Set<string>();
  for (const loadArea of Object.values(areaLoaders)) for (const row of await loadArea()) screenKeys.add(row[0]);
  const translator = (tr.createTranslator as (rows: Iterable<DictRow>) => { translate(text: string, lang: string): string })(rows.values());

  const translations = (spanish: string, lang: OtherLang): Translation[] => {
    const out: Translation[] = [];
    for (const [source, es, other] of [
      ['catalog', catalogFor('es'), catalogFor(lang)],
      ['vert', vertByLang.es, vertByLang[lang]],
    ] as const) {
      for (const m of Object.keys(es)) {
        const text = other[m];
        if (es[m] === spanish && typeof text === 'string' && text !== '') out.push({ by: `${source}:${m}`, text });
      }
    }
    const row = rows.get(spanish)?.[dictLangs.indexOf(lang) + 1];
    if (row) out.push({ by: screenKeys.has(spanish) ? `screen:${spanish}` : spanish, text: row });
    // Templates and composite labels, as the page's own translator reads them.
    const translated = translator.translate(spanish, lang);
    if (translated !== spanish && translated !== row) out.push({ by: 'dictionary', text: translated });
    return out;
  };
  return {
    translations,
    tr: (spanish, lang) => (lang === 'es' ? spanish : translator.translate(spanish, lang)),
    sameAsSpanish: same.SAME_AS_SPANISH as AppTexts['sameAsSpanish'],
  };
}

/**
 * Whether a text left as in Spanish is right in `lang`: the application's texts translate it to itself ("Total",
 * Portuguese "0 ocupados"), as the text stands or as the page's style cased it ("ADMIN") or as a stored word is
 * looked up (capitalised), while some other language translates it differently (so the dictionary does know it).
 */
export function readsTheSame(texts: AppTexts, text: string, lang: OtherLang): boolean {
  if (texts.translations(text, lang).some((k) => k.text === text)) return true;
  const lower = text.toLocaleLowerCase('es');
  // Also its numbers as slots: a key too short to match as a template ("{} de {}") fills its slots in the page.
  const variants = new Set([text, lower, lower.charAt(0).toLocaleUpperCase('es') + lower.slice(1), text.replace(/\d+(?:[.,]\d+)?/g, '{}')]);
  for (const v of variants) {
    const known = LANGS.some((other) => other !== 'es' && texts.tr(v, other) !== v);
    if (known && texts.tr(v, lang).toLocaleLowerCase(lang) === v.toLocaleLowerCase('es')) return true;
  }
  return false;
}

/** What carries no language of its own: a colour's code, an address on the web, an initial. */
export function noLanguage(text: string): boolean {
  return /^#[0-9A-Fa-f]{3,8}$/.test(text) || /^https?:\/\//.test(text) || /^\p{L}$/u.test(text);
}

const EMAIL = /^\S+@\S+\.\S+$/;

/** A text that carries no language: digits, punctuation, symbols, or a language code ("EN"). */
export function isLanguageFree(text: string): boolean {
  return !/\p{L}/u.test(text) || /^\P{L}*[A-Z]{2}$/u.test(text);
}

/**
 * The texts a person sees or hears: the page's visible text and the placeholders, accessible names and tooltips of
 * visible elements, each cut at the separators of composite labels (" · " and " — "); addresses and the names in
 * `names` left out.
 */
export async function shownTexts(page: import('playwright-core').Page, names: ReadonlySet<string> = new Set()): Promise<string[]> {
  const raw = await page.evaluate(() => {
    const out = document.body.innerText.split('\n');
    for (const el of document.querySelectorAll<HTMLElement>('[placeholder], [aria-label], [title]')) {
      if (!el.checkVisibility()) continue;
      for (const attr of ['placeholder', 'aria-label', 'title']) {
        const value = el.getAttribute(attr);
        if (value) out.push(value);
      }
    }
    return out;
  });
  const texts = new Set<string>();
  for (const line of raw) {
    for (const piece of line.split(/ · | — /)) {
      const text = piece.trim();
      if (text !== '' && !isLanguageFree(text) && !EMAIL.test(text) && !names.has(text)) texts.add(text);
    }
  }
  return [...texts].sort();
}

/** The requests each tracked page has under way (its texts and page code load on demand). */
const pendingRequests = new WeakMap<import('playwright-core').Page, Set<unknown>>();

/** Follows a page's requests, so that reading its texts waits for what it is still loading. */
export function trackRequests(page: import('playwright-core').Page): void {
  const pending = new Set<unknown>();
  pendingRequests.set(page, pending);
  page.on('request', (r) => pending.add(r));
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));
}

/** Waits until a tracked page has had no request under way for half a second (at most 20 s). */
async function requestsQuiet(page: import('playwright-core').Page): Promise<void> {
  const pending = pendingRequests.get(page);
  if (!pending) return;
  const deadline = Date.now() + 20_000;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    if (pending.size > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= 500) return;
    await page.waitForTimeout(100);
  }
}

/**
 * The texts once they have settled: the translations of a language arrive after it is chosen, and the page draws its
 * texts again when they do; so a tracked page's requests are let finish first. Settled means the same texts in three
 * readings 250 ms apart.
 */
export async function settledTexts(page: import('playwright-core').Page, names: ReadonlySet<string> = new Set()): Promise<string[]> {
  await requestsQuiet(page);
  let last = '';
  let same = 0;
  const deadline = Date.now() + 10_000;
  for (;;) {
    const texts = await shownTexts(page, names);
    const key = texts.join('\n');
    same = key === last ? same + 1 : 0;
    last = key;
    if (same >= 2) return texts;
    if (Date.now() > deadline) throw new Error(`the page's texts did not settle:\n${key}`);
    await page.waitForTimeout(250);
  }
}

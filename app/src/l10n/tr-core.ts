// Run-time translation of the Spanish interface texts into the interface language: an exact lookup in the dictionary,
// then templates with "{}" slots, then a split at " · " and " — " so composite labels are translated piece by piece.
// A text nothing matches is shown as it is, in Spanish; so is a text whose translation is not written yet.
// This part carries no toolkit code, so that a page drawn without the toolkit can translate; tr.ts adds the text
// fields' decorations on top of it.
import type { TranslationLang } from './dictionary/parts';
import type { DictRow } from './dictionary/types';
import { bumpTextsRevision, getPublicLang, PublicLang, publicLangIndex, subscribePublicLang } from './language';

/** The two separators of composite labels: blank, middle dot, blank and blank, em dash, blank. */
export const textSeparators: readonly string[] = [' · ', ' — '];

const separatorSplit = / · | — /;
const separatorSplitKeeping = /( · | — )/;

const letterClass = 'A-Za-zÁÉÍÓÚáéíóúñÑüÜ';
const threeLetterRun = new RegExp(`[${letterClass}]{3}`);
const anyLetter = new RegExp(`[${letterClass}]`, 'g');

/**
 * The mark between a context and a text in a dictionary key ("asistencia\u0004Entrada"): a word whose meaning on one
 * screen differs from its shared row ("Entrada" of a visit beside the stock ledger's "Entrada") takes a key of its own.
 * The key shows its text after the mark: as it is in Spanish, and where its row has no translation yet.
 */
export const contextMark = '\u0004';

/** The key of `text` in `context`: looked up as a whole, shown as `text`. */
export function inContext(context: string, text: string): string {
  return `${context}${contextMark}${text}`;
}

/** The text a key shows in Spanish: the key itself, or the part after its context. */
export function spanishOfKey(key: string): string {
  const at = key.indexOf(contextMark);
  return at < 0 ? key : key.slice(at + contextMark.length);
}

/** Whether a text contains one of the separators. */
export function hasSeparator(text: string): boolean {
  return separatorSplit.test(text);
}

/**
 * Whether a dictionary key works as a template: it has a "{}" slot and, with every slot read as a blank, a run of at
 * least three letters or more than four letters in all. So "{} días" is a template and "{} de {}" or "en {} h" are not.
 */
export function isTemplateKey(key: string): boolean {
  if (!key.includes('{}')) return false;
  const blanked = key.split('{}').join(' ');
  return threeLetterRun.test(blanked) || (blanked.match(anyLetter)?.length ?? 0) > 4;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A dictionary entry with slots, ready to match whole texts. */
export interface Template {
  readonly key: string;
  readonly row: DictRow;
  /** The literal pieces between the slots: one more than there are slots. */
  readonly pieces: readonly string[];
  /** The pieces, escaped, joined by lazy groups, anchored at both ends; "." also matches line breaks. */
  readonly pattern: RegExp;
  /** The length of the key without its slots; longer templates are tried first. */
  readonly literalLength: number;
}

function makeTemplate(row: DictRow): Template {
  const key = row[0];
  const pieces = key.split('{}');
  return {
    key,
    row,
    pieces,
    pattern: new RegExp(`^${pieces.map(escapeRegExp).join('(.*?)')}$`, 's'),
    literalLength: pieces.join('').length,
  };
}

// The pattern matches exactly when the pieces can be laid out in order with the first at the start and the last at the
// end, and the leftmost layout finds one when any exists; this rejects almost every template without running its pattern.
function piecesFit(template: Template, text: string): boolean {
  const { pieces } = template;
  const first = pieces[0];
  const last = pieces[pieces.length - 1];
  if (!text.startsWith(first) || !text.endsWith(last)) return false;
  const end = text.length - last.length;
  let pos = first.length;
  if (end < pos) return false;
  for (let i = 1; i < pieces.length - 1; i++) {
    const piece = pieces[i];
    if (piece === '') continue;
    const at = text.indexOf(piece, pos);
    if (at < 0 || at + piece.length > end) return false;
    pos = at + piece.length;
  }
  return true;
}

/** Fills the slots of a translation in order; a value is inserted literally, whatever it holds. */
function fillSlots(translation: string, values: readonly string[]): string {
  const parts = translation.split('{}');
  let out = parts[0];
  for (let i = 1; i < parts.length; i++) out += (i <= values.length ? values[i - 1] : '{}') + parts[i];
  return out;
}

/** The first index of a list sorted longest literal first whose templates could fit in a text of `length` characters. */
function firstFitting(list: readonly Template[], length: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid].literalLength > length) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Results kept per language before the memory is emptied. */
const cacheLimit = 20_000;

/** Translates Spanish texts with one dictionary; results are remembered for the language last asked for. */
export class Translator {
  private readonly full: ReadonlyMap<string, DictRow>;
  private lists: { all: Template[]; withSeparator: Template[]; plain: Template[] } | undefined;
  private cache = new Map<string, string>();
  private cacheLang: PublicLang | undefined;

  constructor(full: ReadonlyMap<string, DictRow>) {
    this.full = full;
  }

  /** The templates, longest literal first, built at first need; equal lengths keep the dictionary's order. */
  get templates(): { readonly all: readonly Template[]; readonly withSeparator: readonly Template[]; readonly plain: readonly Template[] } {
    if (!this.lists) {
      const all: Template[] = [];
      for (const row of this.full.values()) if (isTemplateKey(row[0])) all.push(makeTemplate(row));
      all.sort((a, b) => b.literalLength - a.literalLength);
      const withSeparator = all.filter((t) => hasSeparator(t.key));
      const plain = all.filter((t) => !hasSeparator(t.key));
      this.lists = { all, withSeparator, plain };
    }
    return this.lists;
  }

  /** `text` in `lang`. */
  translate(text: string, lang: PublicLang): string {
    if (lang === PublicLang.es || text === '') return spanishOfKey(text);
    if (lang !== this.cacheLang) {
      this.cache = new Map();
      this.cacheLang = lang;
    }
    const known = this.cache.get(text);
    if (known !== undefined) return known;
    const result = this.compute(text, lang);
    if (this.cache.size >= cacheLimit) this.cache.clear();
    this.cache.set(text, result);
    return result;
  }

  // The translation of an exact key in a column (0 = en … 6 = zh), or undefined when it is not written.
  private exact(text: string, column: number): string | undefined {
    return this.full.get(text)?.[column + 1] || undefined;
  }

  private applyTemplates(list: readonly Template[], text: string, column: number): string | undefined {
    for (let i = firstFitting(list, text.length); i < list.length; i++) {
      const template = list[i];
      const translation = template.row[column + 1];
      if (!translation || !piecesFit(template, text)) continue;
      const match = template.pattern.exec(text);
      if (!match) continue;
      // A slot is translated only when it is itself a key; it is never split or matched against templates.
      const values = match.slice(1).map((captured = '') => this.exact(captured, column) ?? captured);
      return fillSlots(translation, values);
    }
    return undefined;
  }

  private compute(text: string, lang: PublicLang): string {
    const column = publicLangIndex(lang) - 1;
    const exact = this.exact(text, column);
    if (exact !== undefined) return exact;
    // A key in a context is only ever looked up whole.
    if (text.includes(contextMark)) return spanishOfKey(text);
    const { withSeparator, plain } = this.templates;
    const bySeparatorTemplate = this.applyTemplates(withSeparator, text, column);
    if (bySeparatorTemplate !== undefined) return bySeparatorTemplate;
    if (!hasSeparator(text)) return this.applyTemplates(plain, text, column) ?? text;
    // Segments sit at the even places and the separators, kept as they stood, at the odd ones.
    const parts = text.split(separatorSplitKeeping);
    let changed = false;
    for (let i = 0; i < parts.length; i += 2) {
      const segment = this.translate(parts[i], lang);
      if (segment !== parts[i]) {
        parts[i] = segment;
        changed = true;
      }
    }
    if (changed) return parts.join('');
    return this.applyTemplates(plain, text, column) ?? text;
  }
}

/** A translator over a dictionary made of `rows`, later rows replacing earlier ones with the same key. */
export function createTranslator(rows: Iterable<DictRow>): Translator {
  const full = new Map<string, DictRow>();
  for (const row of rows) full.set(row[0], row);
  return new Translator(full);
}

// The application's dictionary holds what has been loaded: for each language, the parts of the translation files its
// flavor's screens show and the screen groups of the flavor's areas, each in that language alone; or, on a first page
// that loads its own (a visitor's catalog, the sign-in page), only the texts that page shows. Nothing of it is needed
// for Spanish, the texts' own language; another language loads its texts with the page (the start and each route wait
// for them), and `tr` answers synchronously from what is there.

/**
 * A first page whose texts load on their own, before (and without) the rest of the flavor's: the visitor's catalog
 * list ('visitor', its first screen; 'visitorPages', what it shows with the toolkit), the sign-in page.
 */
export type TextsPage = 'visitor' | 'visitorPages' | 'signIn';
/** What a language loads: a first page's texts, or every text of the flavor ('app'). */
type TextsScope = TextsPage | 'app';

/** The flavor whose texts a language loads; null for every text. */
let textsFlavor: string | null = null;
// The index of the translation files (which files each flavor loads, and their loaders) arrives with the first language
// other than Spanish that loads the flavor's texts, so that a page in Spanish, or a first page, carries none of it.
function loadDictionaryIndex(): Promise<typeof import('./dictionary/parts')> {
  return import('./dictionary/parts');
}

/** What each language has asked for, by language and scope ("en/app"): once asked, it does not ask again. */
const loading = new Map<string, Promise<void>>();
/** The scopes asked for so far: a new interface language loads the same. */
const askedScopes = new Set<TextsScope>();
/** The languages other than Spanish something has been asked for in. */
const askedLangs = new Set<PublicLang>();

/** Names the flavor whose texts a language loads (the application does so at start); until then, every text. */
export function setTextsFlavor(flavor: string): void {
  textsFlavor = flavor;
  loading.clear();
  askedScopes.clear();
  askedLangs.clear();
}

/**
 * The texts loaded so far, each in one language, by language, rank and name ("en/0/common"): the translation files
 * (rank 0), the screen groups over them (rank 1), and a first page's texts (rank 2), which already hold what the two
 * give together.
 */
const loadedTexts = new Map<string, Readonly<Record<string, string>>>();
const textsName = (lang: string, rank: 0 | 1 | 2, name: string) => `${lang}/${rank}/${name}`;

/** The rows of what is loaded: each key's languages in one row, the higher ranks over the lower. */
function loadedDictionary(): Map<string, DictRow> {
  const rows = new Map<string, string[]>();
  const names = [...loadedTexts.keys()].sort((x, y) => x.split('/')[1].localeCompare(y.split('/')[1]));
  for (const name of names) {
    const column = publicLangIndex(name.split('/')[0] as PublicLang);
    const texts = loadedTexts.get(name) ?? {};
    for (const key of Object.keys(texts)) {
      let row = rows.get(key);
      if (!row) {
        row = [key];
        rows.set(key, row);
      }
      row[column] = texts[key];
    }
  }
  return rows as unknown as Map<string, DictRow>;
}

let appTranslator: Translator | undefined;

/** The translator of what the application has loaded, built at the first text asked for in a language other than Spanish. */
export function getTranslator(): Translator {
  appTranslator ??= new Translator(loadedDictionary());
  return appTranslator;
}

type TextsLoader = () => Promise<Readonly<Record<string, string>>>;

/** The named texts `scope` needs in `lang` that are not loaded yet, with their loaders. */
async function textsToLoad(lang: TranslationLang, scope: TextsScope): Promise<[string, TextsLoader][]> {
  if (scope !== 'app') {
    const pages = await import('virtual:halvora-texts/page-loaders');
    return [[textsName(lang, 2, scope), pages.loaders[scope][lang]]];
  }
  const [index, screens] = await Promise.all([loadDictionaryIndex(), import('virtual:halvora-texts/screen-loaders')]);
  const flavorTexts = textsFlavor === null ? index.allTexts : index.textsOfFlavor(textsFlavor);
  return [
    ...flavorTexts.parts.map((part): [string, TextsLoader] => [textsName(lang, 0, part), index.translationPartLoaders[lang][part]]),
    ...flavorTexts.areas.map((area): [string, TextsLoader] => [textsName(lang, 1, area), screens.loaders[area][lang]]),
  ];
}

/**
 * Loads what a language needs, once: for a first page (`page`), that page's texts; otherwise the flavor's parts of the
 * translation files and its screen groups; with either (but for the visitor's catalog, which shows none of the host
 * catalog and loads the toolkit's texts with the toolkit) the toolkit components' texts and the host catalog. The
 * translated views show them when they arrive; until then a text shows in Spanish.
 */
export function loadTranslations(lang: PublicLang, page?: TextsPage): Promise<void> {
  const scope: TextsScope = page ?? 'app';
  askedScopes.add(scope);
  if (lang === PublicLang.es) return Promise.resolve();
  askedLangs.add(lang);
  const key = lang as unknown as TranslationLang;
  // Once the flavor's texts are asked for, they hold every page's.
  const whole = loading.get(`${key}/app`);
  if (whole) return whole;
  let p = loading.get(`${key}/${scope}`);
  if (!p) {
    const visitorScope = scope === 'visitor' || scope === 'visitorPages';
    p = Promise.all([
      textsToLoad(key, scope).then((wanted) =>
        Promise.all(
          wanted.filter(([name]) => !loadedTexts.has(name)).map(([name, load]) => load().then((texts) => [name, texts] as const)),
        ),
      ),
      // The visitor's catalog shows none of the host catalog's messages; the toolkit's own texts load with its
      // toolkit (the visitor's root and, for the sign-in page drawn without the toolkit, the application's root ask
      // for them).
      visitorScope ? undefined : import('./catalog/lookup').then((m) => m.loadCatalog(lang)),
      visitorScope || scope === 'signIn' ? undefined : import('./kit-locale').then((m) => m.loadKitLocale(lang)),
    ]).then(
      ([arrived]) => {
        for (const [name, texts] of arrived) loadedTexts.set(name, texts);
        appTranslator = undefined;
        bumpTextsRevision();
      },
      (e) => {
        loading.delete(`${key}/${scope}`);
        console.error('Traducciones:', e);
      },
    );
    loading.set(`${key}/${scope}`, p);
  }
  return p;
}

/** Loads every language's texts for the flavor (tests that switch languages and read the texts at once). */
export async function loadAllTranslations(): Promise<void> {
  const { translationLangs } = await loadDictionaryIndex();
  await Promise.all(translationLangs.map((lang) => loadTranslations(lang as unknown as PublicLang)));
}

/** Loads what the current interface language needs (nothing for Spanish): for a first page, its texts alone. */
export function loadCurrentLanguage(page?: TextsPage): Promise<void> {
  return loadTranslations(getPublicLang(), page);
}

/** Loads in `lang` what has been asked for so far in any language (the flavor's texts when nothing has). */
function loadAskedScopes(lang: PublicLang): void {
  for (const scope of askedScopes.size ? [...askedScopes] : ['app' as const])
    void loadTranslations(lang, scope === 'app' ? undefined : scope);
}

// A new interface language loads what the one before it had asked for.
subscribePublicLang(loadAskedScopes);

/** A Spanish interface text in the current interface language. */
export function tr(text: string): string {
  const lang = getPublicLang();
  if (lang === PublicLang.es || text === '') return spanishOfKey(text);
  if (!askedLangs.has(lang)) loadAskedScopes(lang);
  return getTranslator().translate(text, lang);
}

/**
 * A word the data stores in Spanish (a status, a role, a kind: "activo", "pendiente", "conductor"), in the interface
 * language where it is shown. The stored word is looked up as it is, then with a capital first letter (the label's
 * form), keeping the stored case; a word no entry knows is shown as stored.
 */
export function trStored(value: string): string {
  const direct = tr(value);
  if (direct !== value || value === '') return direct;
  const first = value.charAt(0);
  const upper = first.toLocaleUpperCase('es');
  if (upper === first) return value;
  const label = `${upper}${value.slice(1)}`;
  const translated = tr(label);
  if (translated === label) return value;
  return `${translated.charAt(0).toLocaleLowerCase(langLocale())}${translated.slice(1)}`;
}

function langLocale(): string {
  return String(getPublicLang());
}

/**
 * A key with slots that is too short to match texts as a template ("{} de {}", "A {} km"), in the interface language,
 * its slots filled in order with `values`.
 */
export function trSlots(key: string, ...values: readonly (string | number)[]): string {
  return fillSlots(tr(key), values.map(String));
}

/** A Spanish text in a given language, whatever the current one. */
export function trIn(text: string, lang: PublicLang): string {
  if (lang === PublicLang.es || text === '') return spanishOfKey(text);
  return getTranslator().translate(text, lang);
}

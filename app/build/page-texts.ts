// The translations a page loads with a language other than Spanish, one module per language each, made when the
// application is built:
// - "virtual:halvora-texts/screen/<area>/<lang>": a screen group's texts in that language alone (the group's file holds
//   every language in its rows);
// - "virtual:halvora-texts/page/<page>/<lang>": the texts of one first page, in that language alone: the dictionary's
//   keys (translation files and screen groups) that the sources of the page hold as literals, read as the dictionary
//   checks take them (app/test/l10n/source-texts.ts). A page's sources are the files its root reaches through its imports,
//   static and dynamic (its dialogs and sheets), up to the files where the rest of the application starts.
// - "virtual:halvora-texts/screen-loaders" and "virtual:halvora-texts/page-loaders": their loaders, by area or page and
//   language.
// So a visitor on a shop's catalog, or a person on the sign-in page, loads the texts of that page only; the whole
// flavor's load once the application goes on to its other pages.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { type Plugin, transformWithOxc } from 'vite';
import { literalsOf } from './source-literals.ts';

const PREFIX = 'virtual:halvora-texts/';
const RESOLVED = `\0${PREFIX}`;
const LANGS = ['en', 'pt', 'fr', 'de', 'ca', 'ru', 'zh'] as const;

/** A first page: the files it starts from, and the importers whose dynamic imports lead out of it. */
export interface PageSources {
  /** Relative to the app folder; `{flavor}` is the built flavor's wire key. */
  readonly roots: readonly string[];
  /** Files (relative to the app folder) that are not followed: where the rest of the application starts. */
  readonly beyond: readonly string[];
  /** Files whose dynamic imports are not followed (a route table that loads every page); 'all': no dynamic import is. */
  readonly staticOnly: readonly string[] | 'all';
}

/** The first pages whose texts load on their own, by name. */
export const pageSources: Readonly<Record<string, PageSources>> = {
  // The first screen of a shop's public catalog, opened by a visitor: what the list, its header and the root's gates
  // draw (with the banner of a newer build, drawn without the toolkit); the rest loads with the toolkit.
  visitor: {
    roots: [
      'src/app/VisitorRoot.tsx',
      'src/catalog/CatalogPublicPage.tsx',
      'src/catalog/configs/{flavor}.ts',
      'src/core/update-banner.tsx',
    ],
    // The flavors' table and the brand splash name every flavor's screens and brands, the configurations' defaults and
    // the assistant's replies are their sheets' texts: the list translates none of them.
    beyond: [
      'src/app/HalvoraRoot.tsx',
      'src/core/flavors.ts',
      'src/core/brand.tsx',
      'src/catalog/config.ts',
      'src/catalog/configs/resto-assistant.ts',
    ],
    staticOnly: 'all',
  },
  // Everything else a visitor's catalog shows: an item's page, the sheets and dialogs, the menus drawn with the toolkit.
  visitorPages: { roots: ['src/app/VisitorRoot.tsx'], beyond: ['src/app/HalvoraRoot.tsx'], staticOnly: [] },
  // The sign-in page with its dialogs and registration forms, in the application's root and gates.
  signIn: {
    roots: ['src/app/HalvoraRoot.tsx', 'src/app/auth/AuthPage.tsx'],
    beyond: ['src/app/gates/signed-in.tsx'],
    staticOnly: ['src/app/routeTables.tsx', 'src/verticals/restaurante/routes.tsx', 'src/app/catalog-pages.tsx', 'src/app/HalvoraRoot.tsx'],
  },
};

const importPattern =
  /\b(?:import|export)\s(?!type\b)[\w*{}\s,$]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function resolveSource(appDir: string, from: string, spec: string): string | null {
  let base: string;
  if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else if (spec.startsWith('@halvora/')) {
    const [, pkg, ...rest] = spec.split('/');
    base = path.resolve(appDir, '..', 'packages', pkg, 'src', ...(rest.length ? rest : ['index']));
  } else return null;
  const tries = [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')];
  for (const file of tries) {
    if (!/\.(ts|tsx)$/.test(file)) continue;
    try {
      readFileSync(file);
      return file;
    } catch {}
  }
  return null;
}

/** Where the catalog configurations of the flavors are, one file each by the flavor's wire key. */
const catalogConfigs = 'src/catalog/configs/';

/**
 * The source files of a page in the build of one flavor (its wire key): of the flavors' catalog configurations, only
 * its own and what that one imports; the dictionary's own files left out (they are no screens).
 */
export function filesOfPage(appDir: string, page: PageSources, flavorKey: string): string[] {
  const beyond = new Set(page.beyond.map((f) => path.join(appDir, f)));
  const staticOnly = page.staticOnly === 'all' ? 'all' : new Set(page.staticOnly.map((f) => path.join(appDir, f)));
  const l10nData = path.join(appDir, 'src/l10n/dictionary');
  const reached = new Set<string>();
  const visit = (file: string) => {
    if (reached.has(file) || file.startsWith(l10nData)) return;
    reached.add(file);
    const code = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, ' ');
    for (const m of code.matchAll(importPattern)) {
      const dynamic = m[3] !== undefined;
      if (dynamic && (staticOnly === 'all' || staticOnly.has(file))) continue;
      const target = resolveSource(appDir, file, m[1] ?? m[2] ?? m[3]);
      if (!target || beyond.has(target)) continue;
      const config = path.relative(appDir, target).startsWith(catalogConfigs) && !path.relative(appDir, file).startsWith(catalogConfigs);
      if (config && path.basename(target, '.ts') !== flavorKey) continue;
      visit(target);
    }
  };
  // A flavor whose catalog configuration has a file of another name (or none) has no such root.
  for (const root of page.roots) {
    const file = path.join(appDir, root.replace('{flavor}', flavorKey));
    if (existsSync(file)) visit(file);
  }
  return [...reached];
}

/** Evaluates a dictionary file (constant data, type imports only) and answers its exports. */
async function evaluate(file: string): Promise<Record<string, unknown>> {
  const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts' });
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

type Texts = Record<string, string>;

/** The host's message catalogs: texts of their own, not the dictionary's. */
const hostCatalogs = 'src/l10n/catalog/';

/** The per-language texts of the build of one flavor (its wire key). */
export function pageTexts(appDir: string, flavorKey: string): Plugin {
  const dictionary = path.join(appDir, 'src/l10n/dictionary');
  const screenFile = (area: string) => path.join(dictionary, 'screens', `${area}.ts`);
  const evaluated = new Map<string, Promise<Record<string, unknown>>>();
  const exportsOf = (file: string) => {
    let p = evaluated.get(file);
    if (!p) {
      p = evaluate(file);
      evaluated.set(file, p);
    }
    return p;
  };

  /** A screen group's texts in one language: its rows' column of that language, where written. */
  async function screenTexts(area: string, lang: string): Promise<Texts> {
    const mod = await exportsOf(screenFile(area));
    const rows = Object.values(mod).find(Array.isArray) as readonly (readonly string[])[] | undefined;
    const column = LANGS.indexOf(lang as (typeof LANGS)[number]) + 1;
    const out: Texts = {};
    for (const row of rows ?? []) if (row[column]) out[row[0]] = row[column];
    return out;
  }

  /** Every text of one language: the translation files, then the screen groups over them (as the application merges them). */
  async function allTexts(lang: string): Promise<Texts> {
    const out: Texts = {};
    const partsDir = path.join(dictionary, 'translations', lang);
    for (const name of readdirSync(partsDir).filter((f) => f.endsWith('.ts'))) {
      Object.assign(out, (await exportsOf(path.join(partsDir, name))).texts as Texts);
    }
    const areas = readdirSync(path.join(dictionary, 'screens'))
      .filter((f) => f.endsWith('.ts') && f !== 'index.ts')
      .map((f) => f.slice(0, -3));
    for (const area of areas) Object.assign(out, await screenTexts(area, lang));
    return out;
  }

  const literalsOfPage = new Map<string, Set<string>>();
  function pageLiterals(page: string): Set<string> {
    let found = literalsOfPage.get(page);
    if (!found) {
      found = new Set<string>();
      for (const file of filesOfPage(appDir, pageSources[page], flavorKey)) {
        if (path.relative(appDir, file).startsWith(hostCatalogs)) continue;
        for (const text of literalsOf(readFileSync(file, 'utf8'))) found.add(text);
      }
      literalsOfPage.set(page, found);
    }
    return found;
  }

  /** The loaders of every screen group's texts ('screen') or every first page's ('page'), by area or page, then language. */
  function loadersModule(kind: 'screen' | 'page'): string {
    const names =
      kind === 'page'
        ? Object.keys(pageSources)
        : readdirSync(path.join(dictionary, 'screens'))
            .filter((f) => f.endsWith('.ts') && f !== 'index.ts')
            .map((f) => f.slice(0, -3));
    const byLang = (name: string) =>
      `{${LANGS.map((lang) => `${lang}: () => import(${JSON.stringify(`${PREFIX}${kind}/${name}/${lang}`)}).then((m) => m.texts)`).join(', ')}}`;
    return `export const loaders = {\n${names.map((n) => `  ${JSON.stringify(n)}: ${byLang(n)},`).join('\n')}\n};\n`;
  }

  const moduleOf = (texts: Texts) => `export const texts = ${JSON.stringify(texts)};\n`;

  return {
    name: 'halvora-page-texts',
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : null;
    },
    async load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      if (id === `${RESOLVED}screen-loaders`) return loadersModule('screen');
      if (id === `${RESOLVED}page-loaders`) return loadersModule('page');
      const [kind, name, lang] = id.slice(RESOLVED.length).split('/');
      if (!LANGS.includes(lang as (typeof LANGS)[number])) throw new Error(`${id}: no such language`);
      if (kind === 'screen') {
        this.addWatchFile(screenFile(name));
        return moduleOf(await screenTexts(name, lang));
      }
      if (kind === 'page' && Object.hasOwn(pageSources, name)) {
        const literals = pageLiterals(name);
        const all = await allTexts(lang);
        const texts: Texts = {};
        for (const key of Object.keys(all)) {
          // A key in a context ("asistencia\u0004Entrada") is written as its two pieces.
          const at = key.indexOf('\u0004');
          const shown = at < 0 ? literals.has(key) : literals.has(key.slice(0, at)) && literals.has(key.slice(at + 1));
          if (shown) texts[key] = all[key];
        }
        return moduleOf(texts);
      }
      throw new Error(`${id}: no such texts`);
    },
  };
}

// @vitest-environment node
// The app's layers depend one way, downwards: a file may import its own layer and the layers below it, never one above;
// and the layers below the verticals name none of them: a vertical's configurations live in its own folder.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { VERTICALS } from '@halvora/domain';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';

const srcDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src');

/** The layers from the top down; folders on one floor may import each other. Packages (`@halvora/*`, libraries) are below them all. */
const layers: readonly (readonly string[])[] = [
  ['entries'],
  ['app'],
  ['verticals'],
  ['families'],
  ['catalog', 'docs', 'ui'],
  ['core'],
  ['l10n'],
];

/** How high a file of app/src sits (0 = top), from its first folder; a path outside every layer counts as a package. */
function floorOf(relative: string): number {
  const top = relative.split(path.sep)[0];
  const floor = layers.findIndex((names) => names.includes(top));
  return floor === -1 ? layers.length : floor;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

/** Static imports, re-exports, side-effect imports and lazy `import()`, with comments left out. */
const importForms = [
  /\b(?:import|export)\s[\w*{}\s,$]*?\bfrom\s*['"]([^'"]+)['"]/g,
  /\bimport\s*['"]([^'"]+)['"]/g,
  /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
];

function importsOf(text: string): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/(^|[\s;{}])\/\/.*$/gm, '$1');
  return importForms.flatMap((form) => [...code.matchAll(form)].map((m) => m[1]));
}

/** Every import of app/src that reaches a layer above its file's: static, re-exports and lazy `import()` alike. */
function upwardImports(): string[] {
  const found: string[] = [];
  for (const file of sourceFiles(srcDir)) {
    const from = path.relative(srcDir, file);
    for (const fileName of importsOf(readFileSync(file, 'utf8'))) {
      if (!fileName.startsWith('.')) continue;
      const target = path.relative(srcDir, path.resolve(path.dirname(file), fileName));
      if (target.startsWith('..')) continue;
      if (floorOf(target) < floorOf(from)) found.push(`${from} → ${fileName}`);
    }
  }
  return found.sort();
}

describe('app layering', () => {
  it('the layer list names every folder of app/src', () => {
    const folders = readdirSync(srcDir, { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => e.name);
    expect(folders.filter((name) => floorOf(name) === layers.length)).toEqual([]);
    expect(layers.flat().filter((name) => !folders.includes(name))).toEqual([]);
  });

  it('no import runs up a layer', () => {
    expect(upwardImports()).toEqual([]);
  });
});

// ---------------------------------------------------------------- no vertical's name below the verticals

/** The folders below the verticals that build for many of them, relative to app/src. */
const SHARED_FOLDERS = ['families', 'catalog'];

/** Collection prefixes that are ordinary words of the code too ("doc" a document, "menu" a menu, "ride" a ride). */
const ORDINARY_PREFIXES = ['doc', 'menu', 'ride'];

/** Another name the code gives a vertical: the doctors' practice's ledgers and configurations say "doctores". */
const OTHER_NAMES: Readonly<Record<string, readonly string[]>> = { medicina: ['doctores'] };

/**
 * Runs of words that hold a vertical's name and mean something else: the screen's bars (the bar's flavor key), the
 * clinical laboratory's orders, tests, results, statuses and reports (the laboratory's key).
 */
const ORDINARY_RUNS: readonly string[] = [
  'app bar',
  'snack bar',
  'title bar',
  'totals bar',
  'order bar',
  'filter bar',
  'top bar',
  'check in bar',
  'checkin bar',
  'bar chart',
  'lab order',
  'lab orders',
  'lab test',
  'lab tests',
  'lab result',
  'lab results',
  'lab report',
  'lab statuses',
];

/**
 * What a shared file may name, and why: the shared code that serves a fixed set of verticals from one table keyed by
 * them. Anything else a vertical configures lives in its folder (app/src/verticals/<vertical>, its `families/` files).
 */
const ALLOWED: readonly { readonly path: string; readonly names: readonly string[]; readonly why: string }[] = [
  {
    path: 'families/clinic/',
    names: ['dental', 'doctores', 'lab', 'laboratorio', 'medicina', 'odonto', 'odontologia', 'zodorure'],
    why: 'the clinic kit serves the three clinics from one table of their collections, lists, repositories, detail copies and chats, read by the flavor its pages are given',
  },
  {
    path: 'families/wellness/',
    names: ['gym', 'spa'],
    why: "the gym's and the spa's one set of pages over the collections they share; its record of what differs names the two",
  },
  {
    path: 'families/kardex/model.ts',
    names: ['doctores', 'ecommerce', 'farmacia', 'gym', 'laboratorio', 'market', 'odontologia', 'resto', 'spa', 'tecnicos', 'veterinaria'],
    why: "the screens' views of the domain's stock ledgers (KARDEX_INSTANCES, which the server's kardex area keeps), by their ledger keys",
  },
  { path: 'families/portals/model.ts', names: ['laboratorio'], why: 'the appointment service "laboratorio" (a laboratory visit)' },
  {
    path: 'families/service-catalog/icons.ts',
    names: ['eco', 'lab'],
    why: 'the clinics\' service keys "eco" (an ultrasound) and "lab" (a laboratory test)',
  },
  { path: 'families/retail-analytics/AnalyticsPage.tsx', names: ['bar'], why: "a chart's Bar" },
  {
    path: 'catalog/configs/',
    names: [
      'bar',
      'bienes_raices',
      'br',
      'cobros',
      'dental',
      'ecommerce',
      'farmacia',
      'gym',
      'lab',
      'market',
      'odonto',
      'restaurante',
      'resto',
      'spa',
      'tecnicos',
      'transporte',
      'veh',
      'vehiculos',
      'vet',
      'zentaro',
      'zodorure',
    ],
    why: "the public catalog's configuration of each flavor, one file by its wire key: the build makes the visitor's first page of `src/catalog/configs/{flavor}.ts` alone (app/build/first-chunks.ts, page-texts.ts), and each is its row of the domain's catalog table with its wording",
  },
  {
    path: 'catalog/config-actions.ts',
    names: ['dental', 'farmacia', 'gym', 'market', 'resto', 'spa', 'tecnicos', 'vet'],
    why: "the server's callables that approve a web order (\"<vertical>ApproveOrder\") and the domain's agenda kinds, which the catalog's actions are keyed by",
  },
  {
    path: 'catalog/approve.ts',
    names: ['farmacia', 'market', 'restaurante', 'resto', 'tecnicos'],
    why: 'the approving callables, by their names',
  },
  { path: 'catalog/followup/actions.ts', names: ['farmacia', 'market', 'tecnicos'], why: 'the approving callables, by their names' },
  {
    path: 'catalog/leads/agenda.ts',
    names: ['dental', 'gym', 'resto', 'spa', 'vet'],
    why: "the agenda record of a catalog booking, by the domain's agenda kind",
  },
  {
    path: 'catalog/orders/deliver.ts',
    names: ['dental', 'gym', 'lab', 'odonto', 'spa', 'vet', 'zodorure'],
    why: "the stock and sales collections a services vertical's web order is delivered from, by its catalog key",
  },
  {
    path: 'catalog/config.ts',
    names: ['bienes_raices'],
    why: "the real-estate agency's property catalog beside the domain's catalog keys",
  },
  { path: 'catalog/item-mappers.ts', names: ['market'], why: "the domain's mapper of the market's products, by its name there" },
];

/** The words of a name or an identifier, lower-cased: "FarmInvoicingPage" → farm, invoicing, page; "bienes_raices" → bienes, raices. */
const wordsOf = (text: string): string[] =>
  text
    .split(/[^A-Za-z0-9]+/)
    .flatMap((part) => part.match(/[A-Z]+(?![a-z])|[A-Z]?[a-z]+|[0-9]+/g) ?? [])
    .map((w) => w.toLowerCase());

/**
 * Each vertical's names, as word runs: its flavor key, folder, application and tenant names, its domain folder when it
 * is its own, its collection prefixes (but for the ordinary words) and the other names its code gives it.
 */
function verticalNames(): string[][] {
  const domains = new Map<string, Set<string>>();
  for (const v of VERTICALS) if (v.domain) domains.set(v.domain, (domains.get(v.domain) ?? new Set()).add(v.folder));
  const names = new Map<string, string[]>();
  for (const v of VERTICALS) {
    const own = [v.key, v.folder, v.app, v.tenantVertical, ...(OTHER_NAMES[v.folder] ?? [])];
    if (v.domain && domains.get(v.domain)?.size === 1) own.push(v.domain);
    for (const prefix of v.collectionPrefixes) {
      const word = prefix.replace(/_$/, '');
      if (!ORDINARY_PREFIXES.includes(word)) own.push(word);
    }
    for (const name of own) names.set(wordsOf(name).join(' '), wordsOf(name));
  }
  return [...names.values()];
}

/** The texts of a source file that can name a vertical: its identifiers and the strings that read as code, not prose. */
function textsOf(code: string, file: string): string[] {
  const found: string[] = [];
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const item of node) visit(item);
      return;
    }
    if (!node || typeof node !== 'object') return;
    const n = node as Record<string, unknown>;
    if (n.type === 'JSXText') return;
    if ((n.type === 'Identifier' || n.type === 'JSXIdentifier' || n.type === 'PrivateIdentifier') && typeof n.name === 'string')
      found.push(n.name);
    if (n.type === 'Literal' && typeof n.value === 'string' && !/\s/.test(n.value)) found.push(n.value);
    if (n.type === 'TemplateElement') {
      const cooked = (n.value as { cooked?: string } | null)?.cooked ?? '';
      if (!/\s/.test(cooked)) found.push(cooked);
    }
    for (const [key, value] of Object.entries(n)) if (key !== 'type' && value && typeof value === 'object') visit(value);
  };
  visit(parseAst(code, { lang: file.endsWith('.tsx') ? 'tsx' : 'ts' }));
  return found;
}

const ordinaryRuns = ORDINARY_RUNS.map((r) => r.split(' '));

/** Whether `words` run in `run` somewhere that no ordinary run covers. */
function names(run: readonly string[], words: readonly string[]): boolean {
  const at = (i: number, ws: readonly string[]) => i >= 0 && i + ws.length <= run.length && ws.every((w, j) => run[i + j] === w);
  const ordinaryAt = (i: number) => ordinaryRuns.some((o) => o.some((_, k) => words.every((w, j) => o[k + j] === w) && at(i - k, o)));
  return run.some((_, i) => at(i, words) && !ordinaryAt(i));
}

/** The vertical names each file of the shared folders holds in its path or its code, by file (relative to app/src). */
function verticalNamesBelow(): Map<string, Set<string>> {
  const all = verticalNames();
  const found = new Map<string, Set<string>>();
  for (const folder of SHARED_FOLDERS) {
    for (const file of sourceFiles(path.join(srcDir, folder))) {
      const rel = path.relative(srcDir, file).split(path.sep).join('/');
      const runs = [rel.replace(/\.tsx?$/, ''), ...textsOf(readFileSync(file, 'utf8'), file)].map(wordsOf);
      for (const words of all)
        if (runs.some((run) => names(run, words))) found.set(rel, (found.get(rel) ?? new Set<string>()).add(words.join('_')));
    }
  }
  return found;
}

const allowedIn = (file: string) => ALLOWED.filter((a) => (a.path.endsWith('/') ? file.startsWith(a.path) : file === a.path));

describe('the layers below the verticals', () => {
  const found = verticalNamesBelow();

  it("name no vertical but where a shared table is keyed by them: a vertical's configuration lives in its folder", () => {
    const refused = [...found]
      .map(([file, ns]) => [file, [...ns].filter((n) => !allowedIn(file).some((a) => a.names.includes(n)))] as const)
      .filter(([, ns]) => ns.length > 0)
      .map(([file, ns]) => `${file}: ${ns.sort().join(', ')}`);
    expect(refused.sort()).toEqual([]);
  });

  it('list no allowance that nothing uses', () => {
    const unused = ALLOWED.flatMap((a) =>
      a.names.filter((n) => ![...found].some(([file, ns]) => allowedIn(file).includes(a) && ns.has(n))).map((n) => `${a.path}: ${n}`),
    );
    expect(unused).toEqual([]);
  });

  it('find a name that a shared file would hold', () => {
    const run = (text: string) =>
      verticalNames()
        .filter((words) => names(wordsOf(text), words))
        .map((w) => w.join('_'));
    expect(run('FarmInvoicingPage')).toEqual(['farm']);
    expect(run('TecnicosKardexPage')).toEqual(['tecnicos']);
    expect(run('bienesRaicesStaffConfig')).toEqual(['bienes_raices']);
    expect(run('veh_customers')).toEqual(['veh']);
    expect(run('verticals/vehiculos/families/staff')).toEqual(['vehiculos']);
    expect(run('barCatalogConfig')).toEqual(['bar']);
    expect(run('showSnackBar')).toEqual([]);
    expect(run('LabOrder')).toEqual([]);
    expect(run('labCatalogConfig')).toEqual(['lab']);
  });
});

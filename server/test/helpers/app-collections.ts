// The collection names the application's own source uses, read from the source itself, and the production rules each
// one reaches: what a page reads or writes is held against what the server rules, with no list copied by hand.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { allRules } from '../../src/areas/index.js';
import { type Rule, RulesEngine } from '../../src/rules/engine.js';
import { SqliteStore } from '../../src/store/sqlite.js';
import { who } from './rules.js';

const APP_SRC = fileURLToPath(new URL('../../../app/src/', import.meta.url));

/** A collection name the source uses, and the file that uses it. */
export interface NamedCollection {
  name: string;
  where: string;
}

interface SourceFile {
  file: string;
  text: string;
  /** Local name → [imported name, resolved file] of its named imports. */
  imports: Map<string, [string, string]>;
  /** `const X = 'name'`. */
  strings: Map<string, string>;
  /** `const X = { key: 'name', … }`, flat members only. */
  objects: Map<string, Map<string, string>>;
  /** `const X = Y.z`, with the literal after a `??` when there is one. */
  aliases: Map<string, [string, string | undefined]>;
}

const NAME = /^[A-Za-z][A-Za-z0-9_]*$/;

function sourcesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...sourcesUnder(p));
    else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

function resolveImport(from: string, spec: string): string {
  if (spec.startsWith('@halvora/')) return spec;
  if (!spec.startsWith('.')) return '';
  const base = path.resolve(path.dirname(from), spec.replace(/\.js$/, ''));
  for (const c of [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) if (fs.existsSync(c)) return c;
  return '';
}

/** Strips comments so that a name in a comment is not taken for a use. */
const withoutComments = (src: string) => src.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');

function parse(file: string): SourceFile {
  const text = withoutComments(fs.readFileSync(file, 'utf8'));
  const imports = new Map<string, [string, string]>();
  for (const m of text.matchAll(/import\s+(?:type\s+)?\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    const target = resolveImport(file, m[2]);
    for (const part of m[1].split(',')) {
      const [orig, local] = part
        .replace(/^\s*type\s+/, '')
        .split(/\s+as\s+/)
        .map((s) => s.trim());
      if (orig) imports.set(local ?? orig, [orig, target]);
    }
  }
  const strings = new Map<string, string>();
  for (const m of text.matchAll(/const\s+(\w+)\s*=\s*'([A-Za-z0-9_]+)'/g)) strings.set(m[1], m[2]);
  const objects = new Map<string, Map<string, string>>();
  for (const m of text.matchAll(/const\s+(\w+)(?:\s*:[^=]+)?\s*=\s*(?:Object\.freeze\()?\{([^{}]*)\}/g)) {
    const members = new Map<string, string>();
    for (const x of m[2].matchAll(/(\w+)\s*:\s*'([A-Za-z0-9_]+)'/g)) members.set(x[1], x[2]);
    if (members.size > 0) objects.set(m[1], members);
  }
  const aliases = new Map<string, [string, string | undefined]>();
  for (const m of text.matchAll(/const\s+(\w+)\s*=\s*([A-Za-z_]\w*(?:\.\w+)*)\s*(?:\?\?\s*'([A-Za-z0-9_]+)')?\s*;/g))
    aliases.set(m[1], [m[2], m[3]]);
  return { file, text, imports, strings, objects, aliases };
}

const cache = new Map<string, SourceFile>();
const sourceOf = (file: string): SourceFile => {
  let s = cache.get(file);
  if (!s) cache.set(file, (s = parse(file)));
  return s;
};

/** The file's own definition of `name`, else the one of the file it is imported from (re-exports followed once). */
function definitionOf<K extends 'strings' | 'objects'>(
  file: string,
  name: string,
  kind: K,
  depth = 0,
): SourceFile[K] extends Map<string, infer V> ? V | undefined : never {
  if (!path.isAbsolute(file)) return undefined as never;
  const s = sourceOf(file);
  const own = s[kind].get(name);
  if (own !== undefined || depth > 3) return own as never;
  const imported = s.imports.get(name);
  if (imported?.[1]) return definitionOf(imported[1], imported[0], kind, depth + 1);
  // `export * from` and `export { X } from` of an index file.
  for (const m of s.text.matchAll(/export\s+(?:\*|\{[^}]*\})\s*from\s*'([^']+)'/g)) {
    const target = resolveImport(file, m[1]);
    if (target && (m[0].includes('*') || new RegExp(`\\b${name}\\b`).test(m[0]))) {
      const found = definitionOf(target, name, kind, depth + 1);
      if (found !== undefined) return found;
    }
  }
  return undefined as never;
}

/** A module of the application loaded as it runs, for the constants it computes; null where it cannot load here. */
async function loaded(file: string): Promise<Record<string, unknown> | null> {
  try {
    return (await import(/* @vite-ignore */ file.startsWith('@') ? file : pathToFileURL(file).href)) as Record<string, unknown>;
  } catch {
    return null;
  }
}

/** The collection name an expression stands for in `file`, when the source spells it out or computes it; null otherwise. */
async function nameOf(file: string, expr: string, depth = 0): Promise<string | null> {
  const e = expr.trim();
  if (depth > 4) return null;
  const literal = /^'([^']*)'$/.exec(e) ?? /^`([^`]*)`$/.exec(e);
  if (literal) {
    const last = literal[1].split('/').at(-1) ?? '';
    const inner = /^\$\{(.+)\}$/.exec(last);
    if (inner) return nameOf(file, inner[1], depth + 1);
    return NAME.test(last) ? last : null;
  }
  if (!/^[A-Za-z_]\w*(?:\??\.\w+)*$/.test(e)) return null;
  const [root, ...members] = e.replace(/\?\./g, '.').split('.');
  const s = sourceOf(file);
  const alias = s.aliases.get(root);
  if (alias) return (await nameOf(file, [alias[0], ...members].join('.'), depth + 1)) ?? (members.length === 0 ? (alias[1] ?? null) : null);
  const text =
    members.length === 0
      ? definitionOf(file, root, 'strings')
      : members.length === 1
        ? definitionOf(file, root, 'objects')?.get(members[0])
        : undefined;
  if (text) return text;
  const imported = s.imports.get(root);
  if (!imported?.[1]) return null;
  let value: unknown = (await loaded(imported[1]))?.[imported[0]];
  for (const m of members) value = value && typeof value === 'object' ? (value as Record<string, unknown>)[m] : undefined;
  return typeof value === 'string' && NAME.test(value) ? value : null;
}

/**
 * The functions of the whole application whose first parameter, named `name`, `collection` or `col`, goes on as a
 * collection name to `.collection(…)` or to another such function (`col(name)`, `capped(collection, …)`) in their
 * first lines.
 */
function collectionTakers(): Set<string> {
  const defs: [name: string, param: string, body: string][] = [];
  for (const file of sourcesUnder(APP_SRC)) {
    const { text } = sourceOf(file);
    const heads =
      /(?:function\s+(\w+)\s*(?:<[^>]*>)?\(\s*(\w+)|(?:const|let)\s+(\w+)\s*=\s*(?:async\s*)?(?:<[^>]*>)?\(\s*(\w+)|^\s*(?:(?:private|protected|public|static|async)\s+)*(\w+)\s*(?:<[^>]*>)?\(\s*(\w+)\s*:)/gm;
    for (const m of text.matchAll(heads)) {
      const name = m[1] ?? m[3] ?? m[5];
      const param = m[2] ?? m[4] ?? m[6];
      if (!name || !param || !/^(?:name|collection|col)$/.test(param) || ['if', 'for', 'while', 'switch', 'catch'].includes(name)) continue;
      const rest = text.slice((m.index ?? 0) + m[0].length, (m.index ?? 0) + m[0].length + 300);
      defs.push([name, param, rest.split(/\n(?:\}| {2}\}\n)/)[0]]);
    }
  }
  const takers = new Set<string>(['collection']);
  for (let grew = true; grew; ) {
    grew = false;
    for (const [name, param, body] of defs) {
      if (takers.has(name)) continue;
      const passes = [...takers].some((t) => new RegExp(`\\b${t}\\(\\s*${param}\\s*[,)]`).test(body));
      if (passes) {
        takers.add(name);
        grew = true;
      }
    }
  }
  return takers;
}

let takersCache: Set<string> | null = null;

/**
 * Every collection name the source under `folders` (relative to app/src) spells out: first arguments of
 * `.collection(…)` and of the functions that hand theirs on to it, literal or through a constant or a member of a
 * constant object, and the values of configuration members named like `collection` or `…Collection`.
 */
export async function collectionsNamedIn(folders: readonly string[]): Promise<NamedCollection[]> {
  const out: NamedCollection[] = [];
  takersCache ??= collectionTakers();
  const callArgs = new RegExp(`\\b(?:${[...takersCache].join('|')})\\(\\s*([^(),]+?)\\s*[,)]`, 'g');
  for (const folder of folders) {
    const root = path.join(APP_SRC, folder);
    const files = fs.statSync(root).isDirectory() ? sourcesUnder(root) : [root];
    for (const file of files) {
      const { text } = sourceOf(file);
      const where = path.relative(APP_SRC, file);
      for (const m of text.matchAll(callArgs)) {
        const name = await nameOf(file, m[1]);
        if (name) out.push({ name, where });
      }
      for (const m of text.matchAll(/\b(?:c|\w+C)ollection\s*:\s*([^,\s}]+)/g)) {
        const name = await nameOf(file, m[1]);
        if (name) out.push({ name, where });
      }
    }
  }
  return out;
}

/** The rules a probe path reaches, found by the engine itself: each rule is wrapped to note that it was asked, and refuse. */
async function rulesReaching(probe: string): Promise<Rule[]> {
  const asked: Rule[] = [];
  const noting = (r: Rule): Rule => {
    const note = () => {
      asked.push(r);
      return false;
    };
    return { match: r.match, fallback: r.fallback, read: note, list: note, create: note, update: note, delete: note };
  };
  const engine = new RulesEngine(allRules.map(noting), new SqliteStore({ dataDir: ':memory:' }));
  await engine.canRead(who('probe'), probe, null);
  return asked;
}

/** The probe documents of a collection: one of a tenant's collection of that name, and one of a root collection. */
export const probeDocuments = (name: string, tenantId = 'probe-tenant'): string[] => [`tenants/${tenantId}/${name}/probe`, `${name}/probe`];

/** Whether a probe document reaches a rule that names its collection (a tenant's, or a root one). */
async function ruled(name: string): Promise<boolean> {
  for (const probe of probeDocuments(name)) {
    const reached = await rulesReaching(probe);
    if (reached.some((r) => !r.fallback && r.match.split('/').at(-2) === name)) return true;
  }
  return false;
}

/**
 * Whether some rule names the collection where a path holds one, under a document or with a document it names
 * (`vet_pos/loyalty`): what a probe document of the tenant's own collections does not reach.
 */
const namedByARule = (name: string) =>
  allRules.some((r) => !r.fallback && r.match.split('/').some((seg, i) => i >= 2 && i % 2 === 0 && seg === name));

/** Members of a collections object that name documents or describe the object, not collections. */
const NOT_A_COLLECTION = /Doc$|^(?:flavor|prefix|vertical|staffDefaultRole)$/;

/** A collections object of the application or the domain package: where it is (a file of app/src, or a package) and its export, with a member path inside it. */
export type CollectionsObject = readonly [module: string, exportPath: string];

/** The collection names a collections object holds as it runs: its string members (nested objects are folders, not collections). */
async function namesHeldBy([module, exportPath]: CollectionsObject): Promise<NamedCollection[]> {
  const mod = await loaded(module.startsWith('@') ? module : path.join(APP_SRC, module));
  let value: unknown = mod;
  for (const k of exportPath.split('.')) value = value && typeof value === 'object' ? (value as Record<string, unknown>)[k] : undefined;
  if (!value || typeof value !== 'object') throw new Error(`${module} has no object ${exportPath}`);
  return Object.entries(value)
    .filter(([k, v]) => typeof v === 'string' && NAME.test(v) && !NOT_A_COLLECTION.test(k))
    .map(([, v]) => ({ name: v as string, where: `${module} ${exportPath}` }));
}

/**
 * The names (with where each is first used) the source under `folders` uses, or the collections objects hold, that
 * no rule of the server names.
 */
export async function unruledCollectionsOf(
  folders: readonly string[],
  objects: readonly CollectionsObject[] = [],
): Promise<{ found: Set<string>; unruled: string[] }> {
  const named = await collectionsNamedIn(folders);
  for (const o of objects) named.push(...(await namesHeldBy(o)));
  const unruled = new Map<string, string>();
  const verdicts = new Map<string, boolean>();
  for (const n of named) {
    if (!verdicts.has(n.name)) verdicts.set(n.name, (await ruled(n.name)) || namedByARule(n.name));
    if (!verdicts.get(n.name) && !unruled.has(n.name)) unruled.set(n.name, n.where);
  }
  return { found: new Set(named.map((n) => n.name)), unruled: [...unruled].map(([name, where]) => `${name} (${where})`) };
}

/** The names among `names` that no rule of the server names (as for the names the source uses). */
export async function unruledNames(names: readonly string[]): Promise<string[]> {
  const out: string[] = [];
  for (const name of names) if (!((await ruled(name)) || namedByARule(name))) out.push(name);
  return out;
}

// No file of the application, the server or the packages reaches itself through its imports: every kind counts, the
// static ones, the type-only ones (`import type`, which do not run but tie the files together all the same) and the
// lazy `import()`. A cycle is broken by moving what both files need into a file below them, never by loading one of
// them lazily.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The URL is resolved against this module, not the working directory, so two steps up from
 * `server/test/` always land on the folder that holds `app`, `server` and `packages`.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Walks the folder recursively and returns its `.ts` and `.tsx` files joined to `dir`, so an
 * absolute start gives absolute paths that can later be compared as strings. Declaration files are
 * left out, and `node_modules` is not entered at any depth.
 */
function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : sources(p);
    return /\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [p] : [];
  });
}

/** The source folders of the tree under `root`: the application's, the server's and each package's. */
function sourceFolders(root: string): string[] {
  const packages = fs.existsSync(path.join(root, 'packages')) ? fs.readdirSync(path.join(root, 'packages')) : [];
  return [
    path.join(root, 'app', 'src'),
    path.join(root, 'server', 'src'),
    ...packages.map((p) => path.join(root, 'packages', p, 'src')),
  ].filter((d) => fs.existsSync(d));
}

/** A package's entry points by import name (`@halvora/domain`, `@halvora/domain/verticals`), from its package.json. */
function packageEntries(root: string): Map<string, string> {
  const out = new Map<string, string>();
  const base = path.join(root, 'packages');
  if (!fs.existsSync(base)) return out;
  for (const dir of fs.readdirSync(base)) {
    const file = path.join(base, dir, 'package.json');
    if (!fs.existsSync(file)) continue;
    const pkg = JSON.parse(fs.readFileSync(file, 'utf8')) as { name: string; exports?: Record<string, { default?: string } | string> };
    // A package without `exports` is taken to have one entry, its `src/index.ts`.
    for (const [sub, target] of Object.entries(pkg.exports ?? { '.': './src/index.ts' })) {
      const to = typeof target === 'string' ? target : target.default;
      if (to) out.set(sub === '.' ? pkg.name : `${pkg.name}/${sub.replace(/^\.\//, '')}`, path.resolve(base, dir, to));
    }
  }
  return out;
}

type ImportKind = 'static' | 'type' | 'lazy';
interface ImportEdge {
  from: string;
  to: string;
  kind: ImportKind;
}

const withoutComments = (src: string) => src.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');

/** Every import between the files under `root`'s source folders, with its kind. */
function importGraph(root: string): { files: string[]; edges: ImportEdge[] } {
  const files = sourceFolders(root).flatMap(sources);
  const known = new Set(files);
  const entries = packageEntries(root);
  // Turns a specifier into one of the walked files, or null. Package entries are tried before
  // relative paths; any other specifier, such as `node:fs`, gives null and therefore no edge.
  const resolve = (from: string, spec: string): string | null => {
    let base: string;
    if (entries.has(spec)) base = entries.get(spec) as string;
    else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
    else return null;
    // An import may name the emitted file: `./b.js` loses its extension here and is then found as
    // `b.ts`. A package entry such as `src/index.ts` loses its own and gets it back the same way.
    base = base.replace(/\.(?:js|jsx|ts|tsx|mjs)$/, '');
    for (const c of [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) if (known.has(c)) return c;
    return null;
  };
  const edges: ImportEdge[] = [];
  for (const from of files) {
    const code = withoutComments(fs.readFileSync(from, 'utf8'));
    const add = (spec: string, kind: ImportKind) => {
      const to = resolve(from, spec);
      if (to) edges.push({ from, to, kind });
    };
    // The clause may span lines but holds no quote or semicolon, so a match cannot run on into the
    // `from` of a later statement. An `export … from` ties two files together as an import does,
    // so it counts too.
    for (const m of code.matchAll(/(?:^|[\n;])\s*(?:import|export)\s+([^'"`;]*?)\s*from\s*['"]([^'"]+)['"]/g)) {
      const clause = m[1].trim();
      const names = /^\{([\s\S]*)\}$/
        .exec(clause)?.[1]
        .split(',')
        .map((n) => n.trim())
        .filter(Boolean);
      // `{ type A, type B }` is type-only, while `{ type A, b }` is static. The length test is
      // needed because `every` is true on an empty list, which would make `{}` type-only.
      const typeOnly = /^type\s/.test(clause) || (names !== undefined && names.length > 0 && names.every((n) => /^type\s/.test(n)));
      add(m[2], typeOnly ? 'type' : 'static');
    }
    for (const m of code.matchAll(/(?:^|[\n;])\s*import\s*['"]([^'"]+)['"]/g)) add(m[1], 'static');
    for (const m of code.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) add(m[1], 'lazy');
  }
  return { files, edges };
}

/** The groups of files that reach each other (strongly connected, more than one file or a file importing itself). */
function cyclesOf(files: readonly string[], edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>(files.map((f) => [f, []]));
  for (const e of edges) next.get(e.from)?.push(e.to);
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let counter = 0;
  // Tarjan's algorithm: `index` is the order of the visit and `low` the earliest open file that
  // `v` is known to reach. With a → b → c → a the indexes are 0, 1 and 2; c finds a on the stack
  // and takes low 0, which passes back to b and then a. Only a then has `low` equal to `index`, so
  // it closes the group.
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    // A file visited before but no longer on the stack belongs to a closed group that cannot reach
    // `v`, so it must not lower `v`.
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) as number, low.get(w) as number));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v) as number, index.get(w) as number));
    }
    // `v` stays on the stack here, for the first file of its group to collect.
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop() as string;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    // Every file outside a cycle also ends as a group of one, which counts only when the file
    // imports itself.
    if (group.length > 1 || next.get(v)?.includes(v)) groups.push(group.sort());
  };
  for (const f of files) if (!index.has(f)) visit(f);
  return groups;
}

/** Each cycle as its files and the imports between them, relative to `root`. */
function described(root: string, edges: readonly ImportEdge[], groups: readonly string[][]): string[] {
  const rel = (f: string) => path.relative(root, f);
  return groups.map((g) => {
    const inside = new Set(g);
    const links = edges.filter((e) => inside.has(e.from) && inside.has(e.to)).map((e) => `${rel(e.from)} -(${e.kind})-> ${rel(e.to)}`);
    // Two imports of one kind between the same files give the same text, so the set keeps one;
    // sorting makes the result independent of the order of the walk.
    return [...new Set(links)].sort().join('; ');
  });
}

describe('the imports of the application, the server and the packages', () => {
  it('run one way: no file reaches itself, through static, type-only or lazy imports', () => {
    const { files, edges } = importGraph(ROOT);
    // A walk that read nothing would find no cycle either.
    expect(files.length).toBeGreaterThan(1000);
    expect(edges.filter((e) => e.kind === 'static').length).toBeGreaterThan(3000);
    expect(edges.some((e) => e.kind === 'type')).toBe(true);
    expect(edges.some((e) => e.kind === 'lazy')).toBe(true);
    // Comparing the descriptions, not their number, makes a failure print the files and imports of
    // each cycle.
    expect(described(ROOT, edges, cyclesOf(files, edges))).toEqual([]);
  });

  it('finds a cycle of any kind of import, through a package entry too', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-cycles-'));
    try {
      const write = (file: string, text: string) => {
        fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
        fs.writeFileSync(path.join(root, file), text);
      };
      write('packages/kit/package.json', JSON.stringify({ name: '@halvora/kit', exports: { '.': { default: './src/index.ts' } } }));
      // The import inside the comment would pull this entry into the cycle, since `a.ts` imports
      // it, so the expected list also checks that comments are dropped.
      write('packages/kit/src/index.ts', "export const one = 1;\n// import { b } from '../../../app/src/b';\n");
      write('app/src/a.ts', "import type { B } from './b.js';\nimport { one } from '@halvora/kit';\nexport const a = one;\n");
      write('app/src/b.ts', "export type B = number;\nexport const load = () => import('./c');\n");
      write('app/src/c.tsx', "import { a } from './a';\nexport const c = a;\n");
      // `d.ts` leads into the cycle but nothing leads back to it, so it must not be listed.
      write('app/src/d.ts', "import { c } from './c';\nexport const d = c;\n");
      write('server/src/lonely.ts', "import { lonely } from './lonely.js';\nexport { lonely };\n");
      const { files, edges } = importGraph(root);
      expect(described(root, edges, cyclesOf(files, edges)).sort()).toEqual([
        'app/src/a.ts -(type)-> app/src/b.ts; app/src/b.ts -(lazy)-> app/src/c.tsx; app/src/c.tsx -(static)-> app/src/a.ts',
        'server/src/lonely.ts -(static)-> server/src/lonely.ts',
      ]);
      expect(edges.some((e) => e.to.endsWith(path.join('kit', 'src', 'index.ts')))).toBe(true);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});

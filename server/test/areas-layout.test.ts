// The house rules of the server's code: an area imports the platform freely, another area only through that area's
// public.ts (which reaches other areas only through theirs), no two areas reach each other, and only the list of areas
// imports an area's manifest; the platform imports no area but through that list (the tools, at the top like main.ts,
// reach an area through its public.ts), and nothing in the server loads a file of the app. Dynamic imports count.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('../src', import.meta.url));
const AREAS = path.join(SRC, 'areas');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? sources(p) : e.name.endsWith('.ts') ? [p] : [];
  });
}

/** The relative modules a file imports, re-exports or loads with `import()`, as resolved file paths. */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const specs = [
    ...[...text.matchAll(/(?:^|\n)\s*(?:import|export)\s[^;]*?from\s+['"](\.{1,2}\/[^'"]+)['"]/g)].map((m) => m[1]),
    ...[...text.matchAll(/\bimport\(\s*['"`](\.{1,2}\/[^'"`]+)['"`]\s*\)/g)].map((m) => m[1]),
  ];
  return specs.map((s) => path.resolve(path.dirname(file), s.replace(/\.js$/, '.ts')));
}

/** The area a file belongs to, or null for the platform (and for the list of areas itself). */
function areaOf(file: string): string | null {
  const rel = path.relative(AREAS, file);
  if (rel.startsWith('..') || !rel.includes(path.sep)) return null;
  return rel.split(path.sep)[0];
}

/** The areas an area imports (through their public.ts), from the imports of its files. */
function areaGraph(edges: readonly { from: string; to: string }[]): Map<string, Set<string>> {
  const g = new Map<string, Set<string>>();
  for (const { from, to } of edges) {
    const [a, b] = [areaOf(from), areaOf(to)];
    if (a === null || b === null || a === b) continue;
    if (!g.has(a)) g.set(a, new Set());
    g.get(a)?.add(b);
  }
  return g;
}

/** Each cycle of the graph once, as the areas along it (first area repeated last). */
function cyclesOf(g: Map<string, Set<string>>): string[] {
  const found = new Set<string>();
  const walk = (start: string, at: string, trail: string[]) => {
    for (const next of g.get(at) ?? []) {
      if (next === start) {
        const loop = [...trail];
        const i = loop.indexOf([...loop].sort()[0]);
        found.add([...loop.slice(i), ...loop.slice(0, i), loop[i]].join(' -> '));
      } else if (!trail.includes(next) && next > start) walk(start, next, [...trail, next]);
    }
  };
  for (const a of g.keys()) walk(a, a, [a]);
  return [...found].sort();
}

const files = sources(SRC);
const edges = files.flatMap((from) => importsOf(from).map((to) => ({ from, to })));
const rel = (f: string) => path.relative(SRC, f);
const list = path.join(AREAS, 'index.ts');

describe('the layout of the server', () => {
  it('has areas that reach each other only through public.ts', () => {
    const wrong = edges
      .filter(({ from, to }) => {
        const [a, b] = [areaOf(from), areaOf(to)];
        return a !== null && b !== null && a !== b && to !== path.join(AREAS, b, 'public.ts');
      })
      .map(({ from, to }) => `${rel(from)} -> ${rel(to)}`);
    expect(wrong).toEqual([]);
  });

  it('has no two areas that reach each other, however long the way', () => {
    expect(cyclesOf(areaGraph(edges))).toEqual([]);
    // The search itself: a loop of two and one of three are found, each once, and a one-way chain is none.
    const g = (pairs: string): Map<string, Set<string>> => {
      const m = new Map<string, Set<string>>();
      for (const p of pairs.split(' ')) m.set(p[0], new Set([...(m.get(p[0]) ?? []), p[1]]));
      return m;
    };
    expect(cyclesOf(g('ab ba bc cd db'))).toEqual(['a -> b -> a', 'b -> c -> d -> b']);
    expect(cyclesOf(g('ab bc ac'))).toEqual([]);
  });

  it('has public.ts files that reach other areas only through their public.ts', () => {
    const wrong: string[] = [];
    for (const area of fs.readdirSync(AREAS).filter((d) => fs.existsSync(path.join(AREAS, d, 'public.ts')))) {
      const seen = new Set<string>();
      const queue = [path.join(AREAS, area, 'public.ts')];
      while (queue.length > 0) {
        const f = queue.pop() as string;
        if (seen.has(f)) continue;
        seen.add(f);
        const other = areaOf(f);
        if (other !== null && other !== area) {
          if (f !== path.join(AREAS, other, 'public.ts')) wrong.push(`${area}/public.ts reaches ${rel(f)}`);
        } else if (fs.existsSync(f)) queue.push(...importsOf(f));
      }
    }
    expect(wrong).toEqual([]);
  });

  it('lets only the list of areas import a manifest, and the platform import no area but the list', () => {
    const tool = (f: string) => !path.relative(path.join(SRC, 'tools'), f).startsWith('..');
    const wrong = edges
      .filter(({ from, to }) => {
        const target = areaOf(to);
        if (target === null) return false;
        if (to === path.join(AREAS, target, 'index.ts')) return from !== list;
        if (tool(from)) return to !== path.join(AREAS, target, 'public.ts');
        return areaOf(from) === null && from !== list;
      })
      .map(({ from, to }) => `${rel(from)} -> ${rel(to)}`);
    expect(wrong).toEqual([]);
    const platformToList = edges.filter(({ to }) => to === list).map(({ from }) => rel(from));
    expect(platformToList).toEqual(['app.ts']);
  });

  it('loads no file of the app', () => {
    const wrong = files.filter((f) => /['"`][^'"`]*\.\.\/app\/src\//.test(fs.readFileSync(f, 'utf8'))).map(rel);
    expect(wrong).toEqual([]);
  });
});

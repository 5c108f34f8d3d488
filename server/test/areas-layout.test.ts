// The house rules of the server's code: an area imports the platform freely, another area only through that area's
// public.ts (which reaches no third area), and only the list of areas imports an area's manifest; the platform imports
// no area but through that list, and nothing in the server loads a file of the app.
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

/** The relative modules a file imports or re-exports, as resolved file paths. */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const specs = [...text.matchAll(/(?:^|\n)\s*(?:import|export)\s[^;]*?from\s+['"](\.{1,2}\/[^'"]+)['"]/g)].map((m) => m[1]);
  return specs.map((s) => path.resolve(path.dirname(file), s.replace(/\.js$/, '.ts')));
}

/** The area a file belongs to, or null for the platform (and for the list of areas itself). */
function areaOf(file: string): string | null {
  const rel = path.relative(AREAS, file);
  if (rel.startsWith('..') || !rel.includes(path.sep)) return null;
  return rel.split(path.sep)[0];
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

  it('has public.ts files that reach no third area', () => {
    const wrong: string[] = [];
    for (const area of fs.readdirSync(AREAS).filter((d) => fs.existsSync(path.join(AREAS, d, 'public.ts')))) {
      const seen = new Set<string>();
      const queue = [path.join(AREAS, area, 'public.ts')];
      while (queue.length > 0) {
        const f = queue.pop() as string;
        if (seen.has(f)) continue;
        seen.add(f);
        const other = areaOf(f);
        if (other !== null && other !== area) wrong.push(`${area}/public.ts reaches ${rel(f)}`);
        else if (fs.existsSync(f)) queue.push(...importsOf(f));
      }
    }
    expect(wrong).toEqual([]);
  });

  it('lets only the list of areas import a manifest, and the platform import no area but the list', () => {
    const wrong = edges
      .filter(({ from, to }) => {
        const target = areaOf(to);
        if (target === null) return false;
        if (to === path.join(AREAS, target, 'index.ts')) return from !== list;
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

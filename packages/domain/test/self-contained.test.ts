// The domain package is plain code both sides load as it is: its files import only each other, no package, no
// browser or Node module, and nothing of the application or the server; the one exception is the geohash grid library
// of the ride cells (plain code too), kept out of the package's index behind a module of its own.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('../src', import.meta.url));
/** The packages a file may import, by its path under src. */
const ALLOWED: Record<string, readonly string[]> = { 'transporte/ride-cells.ts': ['ngeohash'] };

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? sources(p) : e.name.endsWith('.ts') ? [p] : [];
  });
}

describe('the domain package', () => {
  it('imports nothing but its own files', () => {
    const wrong: string[] = [];
    for (const file of sources(SRC)) {
      const text = fs.readFileSync(file, 'utf8');
      for (const m of text.matchAll(/(?:^|\n)\s*(?:import|export)\s[^;]*?from\s+['"]([^'"]+)['"]/g)) {
        const target = path.resolve(path.dirname(file), m[1]);
        const own = path.relative(SRC, file);
        if (ALLOWED[own]?.includes(m[1])) continue;
        if (!m[1].startsWith('.') || path.relative(SRC, target).startsWith('..')) wrong.push(`${own} -> ${m[1]}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

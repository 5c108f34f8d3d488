// The table of the verticals held to the server: each row's server areas are areas the server composes (or the row
// says "families only"), its domain folder is there, each of its collection prefixes names collections that the areas
// list, and every collection it keeps (the areas' collections of its prefixes, the ones its pages name) has rules of
// its own. The demo tenants the server seeds are the table's flavors.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { VERTICALS, type Vertical, verticalOf } from '@halvora/domain';
import { describe, expect, it, vi } from 'vitest';
import { AREAS } from '../src/areas/index.js';
import { FLAVORS } from '../src/flavors.js';
import { unruledCollectionsOf, unruledNames } from './helpers/app-collections.js';

// Modules of the application open the browser's client when loaded; the names they compute need none.
vi.mock('../../app/src/core/backend', () => ({ client: null }));

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const rows: readonly Vertical[] = VERTICALS;
const listed = AREAS.flatMap((a) => (a.collections ?? []).map((c) => [c, a.name] as const));

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? sources(p) : /\.tsx?$/.test(e.name) ? [p] : [];
  });
}
let appText: string | null = null;
/** The whole source of the application, read once. */
const appSource = (): string =>
  (appText ??= sources(path.join(ROOT, 'app/src'))
    .map((f) => fs.readFileSync(f, 'utf8'))
    .join('\n'));

describe.each(rows.map((v) => [v.key, v] as const))('the vertical %s', (_key, v) => {
  it('has its server areas composed by the server, or builds on the families only', () => {
    if (v.serverAreas === 'families only') {
      // Its records are the families' and the kit's: no area is its own.
      expect(AREAS.map((a) => a.name)).not.toContain(v.folder);
      return;
    }
    expect(v.serverAreas.length).toBeGreaterThan(0);
    for (const area of v.serverAreas) {
      expect(AREAS.map((a) => a.name)).toContain(area);
      expect(fs.existsSync(path.join(ROOT, 'server/src/areas', area, 'index.ts')), area).toBe(true);
    }
  });

  it('has its folders where the table says', () => {
    expect(fs.statSync(path.join(ROOT, 'app/src/verticals', v.folder)).isDirectory()).toBe(true);
    expect(fs.statSync(path.join(ROOT, 'app/test', v.folder)).isDirectory()).toBe(true);
    if (v.domain !== null) expect(fs.statSync(path.join(ROOT, 'packages/domain/src', v.domain)).isDirectory()).toBe(true);
  });

  it('has rules of their own for every collection its pages use, and no client reaches the others', async () => {
    for (const prefix of v.collectionPrefixes) {
      const own = listed.filter(([c]) => c.startsWith(prefix)).map(([c]) => c);
      expect(own, `collections of ${prefix}`).not.toEqual([]);
      // A collection of its prefix that no rule names is kept by the server alone: refused to every client, and named
      // nowhere in the application.
      const serverKept = await unruledNames(own);
      expect(serverKept.filter((c) => new RegExp(`\\b${c}\\b`).test(appSource()))).toEqual([]);
    }
    const { found, unruled } = await unruledCollectionsOf([`verticals/${v.folder}`]);
    expect(unruled).toEqual([]);
    expect(found.size).toBeGreaterThan(0);
  });
});

describe('the table of the verticals', () => {
  it('names each flavor once, by key, application name and display name', () => {
    for (const column of ['key', 'app', 'displayName'] as const) expect(new Set(rows.map((v) => v[column])).size).toBe(rows.length);
    for (const v of rows) expect(v.collectionPrefixes.every((p) => /^[a-z]+_$/.test(p))).toBe(true);
    const prefixes = rows.flatMap((v) => v.collectionPrefixes);
    expect(new Set(prefixes).size).toBe(prefixes.length);
  });

  it('has the records of its prefixes listed by its own areas, the shared kinds of record (kit, docs, catalog) applied there', () => {
    const prefixes = rows.flatMap((v) => v.collectionPrefixes);
    const keptByShared = listed.filter(([c, area]) => ['kit', 'docs', 'catalog'].includes(area) && prefixes.some((p) => c.startsWith(p)));
    expect(keptByShared.map(([c, area]) => `${area}: ${c}`)).toEqual([]);
  });

  it('is what the server hosts: one demo tenant per row', () => {
    expect(FLAVORS).toEqual(rows.map((v) => ({ wireKey: v.key, displayName: v.displayName })));
  });

  it('refuses a key it does not hold, never answering with another vertical', () => {
    expect(verticalOf('vehiculos').folder).toBe('vehiculos');
    expect(() => verticalOf('veterinaria')).toThrow(/names no vertical/);
    expect(() => verticalOf('')).toThrow(/names no vertical/);
  });
});

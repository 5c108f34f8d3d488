// The table of the verticals held to the application: each row has its entry, its route table with sign-in and its
// home, the homes of its roles, its catalog configuration (or none, as the row says), the network catalog where the row
// has one, and the page families its folder imports. A value that is no flavor has no pages and no home.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { VERTICALS, type Vertical } from '@halvora/domain';
import type { RouteObject } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { catalogConfigLoaders } from '../src/app/catalog-configs';
import { networkTexts } from '../src/app/NetworkCatalogRoute';
import { homeFor } from '../src/app/routes';
import { routesFor } from '../src/app/routeTables';
import { AppFlavor, allFlavors, flavorDisplayName, flavorVerticalKey, flavorWireKey } from '../src/core/flavors';

// The route modules reach the backend through their imports, so an in-memory client replaces it.
// The import sits inside the factory because Vitest runs the mock ahead of the file's own imports.
vi.mock('../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * Built from this file's own folder, so the tests find the sources whatever directory they are
 * started from.
 */
const SRC = path.join(import.meta.dirname, '../src');
const rows: readonly Vertical[] = VERTICALS;

/** Every path of a table, the shell's children included. */
const pathsOf = (routes: readonly RouteObject[]): string[] =>
  routes.flatMap((r) => [...(r.path ? [r.path] : []), ...pathsOf(r.children ?? [])]);

/**
 * Goes down into subfolders and keeps the .ts and .tsx files; any other file gives an empty list,
 * which flatMap drops.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? sources(p) : /\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** The page families (folders of app/src/families) the files of a folder import, lazily or not, comments left out. */
function familiesImportedBy(folder: string): string[] {
  const familiesDir = path.join(SRC, 'families');
  // A family is a folder directly under families, so loose files beside the folders are not
  // counted.
  const families = new Set(
    readdirSync(familiesDir, { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => e.name),
  );
  const found = new Set<string>();
  for (const file of sources(path.join(SRC, 'verticals', folder))) {
    // Comments are blanked first so that an import quoted in one does not count: the block ones,
    // then the line ones. Two slashes right after a colon, a quote or a backslash are left alone,
    // which keeps addresses inside strings whole.
    const code = readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, ' ')
      .replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
    // Three forms are matched: from '…', import('…') and a bare import '…'. The path must start
    // with a dot, so packages are passed over.
    for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"](\.[^'"]+)['"]/g)) {
      // The import is resolved from the file that holds it and then expressed relative to the
      // families folder. One that lands in families/a/B gives "a/B", whose first part is the
      // family "a"; one that lands elsewhere starts with ".." and is skipped.
      const rel = path.relative(familiesDir, path.resolve(path.dirname(file), m[1]));
      const top = rel.split(path.sep)[0];
      if (!rel.startsWith('..') && families.has(top)) found.add(top);
    }
  }
  return [...found].sort();
}

describe.each(rows.map((v) => [v.key, v] as const))('the vertical %s', (_key, v) => {
  const flavor = v.app as AppFlavor;

  it('is a flavor of the application, with the row’s keys and names', () => {
    expect(allFlavors).toContain(flavor);
    expect(flavorWireKey[flavor]).toBe(v.key);
    expect(flavorDisplayName[flavor]).toBe(v.displayName);
    expect(flavorVerticalKey[flavor]).toBe(v.tenantVertical);
  });

  it('has an entry that starts it', () => {
    // The entry is read as text because importing it would start the application.
    const entry = readFileSync(path.join(SRC, 'entries', `${v.key}.tsx`), 'utf8');
    expect(entry).toContain(`runHalvoraApp(AppFlavor.${v.app});`);
  });

  it('has a route table with sign-in, its home and the home of each of its roles', () => {
    const paths = pathsOf(routesFor(flavor));
    // An address counts as routed when a path equals it or lies below it: "/a" is met by "/a/b".
    // The added slash keeps "/ab" from passing for "/a".
    const routed = (address: string) => paths.some((p) => p === address || p.startsWith(`${address}/`));
    expect(paths).toContain('/login');
    expect(routed(v.home), v.home).toBe(true);
    for (const role of v.roles) expect(routed(homeFor(flavor, role)), `${role}: ${homeFor(flavor, role)}`).toBe(true);
    // An unknown role falls back to the home of the row, whereas an unknown flavor throws, as the
    // last test shows.
    expect(homeFor(flavor, 'a role no vertical has')).toBe(v.home);
    // Rows without special homes for roles skip this loop.
    for (const [role, home] of Object.entries(v.roleHomes ?? {})) expect(homeFor(flavor, role)).toBe(home);
  });

  it('has its catalog configuration, or none as the row says, and the network catalog where the row has one', () => {
    const paths = pathsOf(routesFor(flavor));
    // Just the value 'catalog' calls for a configuration loader, and just 'none' goes without the
    // public route. A row with any other value must have the route and no loader.
    expect(typeof catalogConfigLoaders[flavor]).toBe(v.publicCatalog === 'catalog' ? 'function' : 'undefined');
    if (v.publicCatalog === 'none') expect(paths).not.toContain('/catalogo/:tenantId');
    else expect(paths).toContain('/catalogo/:tenantId');
    // Compared with the row's flag both ways, so a route that the row does not announce fails as
    // well as a missing one.
    expect(paths.includes('/menu-general')).toBe(v.networkCatalog);
    expect(networkTexts[flavor] !== null).toBe(v.networkCatalog);
  });

  it('builds on the page families the row names, as its folder imports them', () => {
    expect(statSync(path.join(SRC, 'verticals', v.folder)).isDirectory()).toBe(true);
    // The match is exact: a family imported but not named in the row fails, and so does one named
    // but no longer imported.
    expect(familiesImportedBy(v.folder), `the families of ${v.key} in packages/domain/src/verticals.ts`).toEqual([...v.families].sort());
  });
});

describe('the flavors of the application', () => {
  it('are the rows of the table, in its order', () => {
    expect(allFlavors).toEqual(rows.map((v) => v.app));
    expect(Object.values(AppFlavor)).toEqual(rows.map((v) => v.app));
    // The folder is compared whole, so an entry file without a row fails too.
    expect(readdirSync(path.join(SRC, 'entries')).sort()).toEqual(rows.map((v) => `${v.key}.tsx`).sort());
  });

  it('give a value that is no flavor no pages and no home, never another flavor’s', () => {
    for (const stranger of ['bienes_raices', 'restaurante', '']) {
      // The calls must throw rather than fall back to some default; the cast is there to get such
      // values past the type.
      expect(() => routesFor(stranger as AppFlavor)).toThrow(/No route table/);
      expect(() => homeFor(stranger as AppFlavor, 'admin')).toThrow(/Unknown flavor/);
    }
  });
});

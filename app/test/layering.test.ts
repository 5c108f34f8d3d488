// @vitest-environment node
// The app's layers depend one way, downwards: a file may import its own layer and the layers below it, never one above.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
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

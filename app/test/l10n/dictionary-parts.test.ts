// @vitest-environment node
// The dictionary's translation files, split by the flavors whose screens show their keys: each key stands in one part,
// each part where the sources say its flavors need it, the groups' own translations as the files give them (a page
// loads the files, not the groups), and the application's translating code reaches neither statically.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { assembleDictionary, dictionaryGroups } from '../../src/l10n/dictionary';
import { type DictionaryPart, dictionaryParts, translationLangs, translationPartLoaders } from '../../src/l10n/dictionary/parts';
import { partsUsingKeys, repoRoot } from './source-texts';

const files = await Promise.all(
  translationLangs.map(async (lang) => {
    const parts = await Promise.all(dictionaryParts.map(async (part) => [part, await translationPartLoaders[lang][part]()] as const));
    return new Map(parts);
  }),
);
const assembled = assembleDictionary(dictionaryGroups);
const keys = new Set(assembled.keys());

/** The parts each key stands in, over every language. */
const partsOfKey = new Map<string, Set<DictionaryPart>>();
for (const byPart of files) {
  for (const [part, texts] of byPart) {
    for (const key of Object.keys(texts)) partsOfKey.set(key, (partsOfKey.get(key) ?? new Set()).add(part));
  }
}

describe('the dictionary parts', () => {
  it('hold each key of the dictionary in one part, in every language the same', () => {
    expect([...partsOfKey.keys()].filter((key) => !keys.has(key))).toEqual([]);
    expect([...partsOfKey].filter(([, parts]) => parts.size > 1).map(([key, parts]) => `${key}: ${[...parts].join(', ')}`)).toEqual([]);
  });

  it('hold a key where every flavor whose screens show it loads it', () => {
    // Shared screens show a key to every flavor: it stands in the common part. A key only one side's screens show may
    // stand in that side's part or in the common one; a key no screen shows stays with the texts for later.
    const allowed: Record<DictionaryPart, readonly DictionaryPart[]> = {
      common: ['common'],
      transporte: ['common', 'transporte'],
      retail: ['common', 'retail'],
      restaurante: ['common', 'restaurante'],
      veterinaria: ['common', 'veterinaria'],
      clinicas: ['common', 'clinicas'],
      bienestar: ['common', 'bienestar'],
      vehiculos_inmuebles_cobros: ['common', 'vehiculos_inmuebles_cobros'],
      later: dictionaryParts,
    };
    const used = partsUsingKeys(keys);
    const misplaced: string[] = [];
    for (const key of keys) {
      const [part] = partsOfKey.get(key) ?? [];
      const users = used.get(key) ?? new Set<DictionaryPart>(['later']);
      for (const user of users) if (part && !allowed[user].includes(part)) misplaced.push(`${key}: in ${part}, shown by ${user}`);
    }
    // `npm run place-texts -w @halvora/app` moves each key to its part.
    expect(misplaced).toEqual([]);
  });

  it('give a row’s own translations as the row does', () => {
    const differ: string[] = [];
    for (const [key, row] of assembled) {
      translationLangs.forEach((lang, column) => {
        const own = row[column + 1];
        if (!own) return;
        const [part] = partsOfKey.get(key) ?? [];
        const text = part ? files[column].get(part)?.[key] : undefined;
        if (text !== own) differ.push(`${key} in ${lang}: row ${own}, file ${text}`);
      });
    }
    expect(differ).toEqual([]);
  });

  it('are not reached by the translating code’s static imports (a page in Spanish carries none of them)', () => {
    const staticImports = /\b(?:import|export)\s(?!type\b)[\w*{}\s,$]*?\bfrom\s*['"](\.[^'"]+)['"]|\bimport\s*['"](\.[^'"]+)['"]/g;
    const reached = new Set<string>();
    const visit = (file: string) => {
      if (reached.has(file)) return;
      reached.add(file);
      const code = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, ' ');
      for (const m of code.matchAll(staticImports)) {
        const base = path.resolve(path.dirname(file), m[1] ?? m[2]);
        const target = [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find((f) => {
          try {
            readFileSync(f);
            return true;
          } catch {
            return false;
          }
        });
        if (target) visit(target);
      }
    };
    const l10n = path.join(repoRoot, 'app/src/l10n');
    for (const entry of ['tr.ts', 'Text.tsx', 'catalog/index.ts']) visit(path.join(l10n, entry));
    const dictionaryFiles = [...reached]
      .map((f) => path.relative(l10n, f))
      .filter((f) => /^dictionary\/(index|group\d+|translations\/|screens\/(?!index))/.test(f));
    expect(dictionaryFiles).toEqual([]);
  });
});

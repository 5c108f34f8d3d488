import { describe, expect, it } from 'vitest';
import { dictionaryGroups, getDictionary, installTranslations, translationLangs, translationLoaders } from '../../src/l10n/dictionary';

const files = await Promise.all(translationLangs.map((l) => translationLoaders[l]()));
translationLangs.forEach((l, i) => installTranslations(l, files[i]));

const LANGS = ['en', 'pt', 'fr', 'de', 'ca', 'ru', 'zh'] as const;
const count = (s: string, part: string) => s.split(part).length - 1;
const keys = new Set(dictionaryGroups.flat().map((r) => r[0]));

describe.each(LANGS.map((l, i) => [l, i] as const))('dictionary in %s', (_lang, col) => {
  const file = files[col];
  const written = Object.keys(file).length > 0;

  it('translates only keys of the dictionary', () => {
    expect(Object.keys(file).filter((k) => !keys.has(k))).toEqual([]);
  });

  it.skipIf(!written)('translates every key, keeping its slots and line breaks', () => {
    const missing: string[] = [];
    const broken: string[] = [];
    for (const [key, row] of getDictionary()) {
      const t = row[col + 1];
      if (!t) {
        missing.push(key);
        continue;
      }
      for (const part of ['{}', '\n']) if (count(key, part) !== count(t, part)) broken.push(`${key} → ${t}`);
    }
    expect(missing).toEqual([]);
    expect(broken).toEqual([]);
  });
});

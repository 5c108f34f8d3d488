import { describe, expect, it } from 'vitest';
import { dictionaryGroups, getDictionary, installTranslations, translationLangs, translationLoaders } from '../../src/l10n/dictionary';

const files = await Promise.all(translationLangs.map((l) => translationLoaders[l]()));
for (const [i, l] of translationLangs.entries()) installTranslations(l, files[i]);

/** Languages whose translation covers every key; the others show Spanish where a key is not written yet. */
const COMPLETE: readonly string[] = ['en', 'pt', 'fr', 'de', 'ca', 'ru', 'zh'];

const count = (s: string, part: string) => s.split(part).length - 1;
const keys = new Set(dictionaryGroups.flat().map((r) => r[0]));

describe.each(translationLangs.map((l, i) => [l, i] as const))('dictionary in %s', (lang, col) => {
  const file = files[col];

  it('translates only keys of the dictionary, keeping their slots and line breaks', () => {
    expect(Object.keys(file).filter((k) => !keys.has(k))).toEqual([]);
    const broken: string[] = [];
    for (const [key, row] of getDictionary()) {
      const t = row[col + 1];
      if (!t) continue;
      for (const part of ['{}', '\n']) if (count(key, part) !== count(t, part)) broken.push(`${key} → ${t}`);
    }
    expect(broken).toEqual([]);
  });

  it.runIf(COMPLETE.includes(lang))('translates every key', () => {
    const missing = [...getDictionary()].filter(([, row]) => !row[col + 1]).map(([key]) => key);
    expect(missing).toEqual([]);
  });
});

describe('keys that stand in two groups', () => {
  // The later group's row wins, whole; the cells that differ from the earlier row are the ones a reader would notice.
  it.each([
    ['Cancelado', 'ru', 'Отменён'],
    ['Código', 'zh', '代码'],
    ['Enviado', 'en', 'Shipped'],
    ['Enviado', 'de', 'Versandt'],
    ['Enviado', 'zh', '已发货'],
    ['Recibido', 'de', 'Erhalten'],
    ['Recibido', 'zh', '已收货'],
    ['Reservada', 'zh', '已预订'],
  ] as const)('%s in %s is %s', (key, lang, text) => {
    expect(getDictionary().get(key)?.[translationLangs.indexOf(lang) + 1]).toBe(text);
  });
});

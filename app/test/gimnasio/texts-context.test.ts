// A word whose meaning on one screen differs from its shared row takes a key in a context: looked up whole, shown as
// its Spanish text after the mark. The gym's desk shows a visit's "Entrada" and "Salida" beside the stock ledger's,
// and its routine editor "Subir" (move up) beside the uploads' "Subir".
import { describe, expect, it } from 'vitest';
import { assembleDictionary, dictionaryGroups, withTranslations } from '../../src/l10n/dictionary';
import { textsOfFlavor, translationLangs, translationPartLoaders } from '../../src/l10n/dictionary/parts';
import { screenGroupLoaders } from '../../src/l10n/dictionary/screens';
import type { DictRow } from '../../src/l10n/dictionary/types';
import { PublicLang } from '../../src/l10n/language';
import { createTranslator, inContext, spanishOfKey, trIn } from '../../src/l10n/tr';

const ENTRY = inContext('asistencia', 'Entrada');

describe('a key in a context', () => {
  const rows: DictRow[] = [
    ['Entrada', 'Stock in', 'Entrada', 'Entrée', 'Zugang', 'Entrada', 'Приход', '入库'],
    [ENTRY, 'Check-in', 'Entrada', 'Entrée', 'Eintritt', 'Entrada', 'Вход', '入场'],
    ['Entrada {}', 'In {}', 'Entrada {}', 'Entrée {}', 'Eintritt {}', 'Entrada {}', 'Вход {}', '入场 {}'],
  ];
  const translator = createTranslator(rows);

  it('is its own row, apart from the shared one', () => {
    expect(translator.translate(ENTRY, PublicLang.en)).toBe('Check-in');
    expect(translator.translate(ENTRY, PublicLang.de)).toBe('Eintritt');
    expect(translator.translate('Entrada', PublicLang.en)).toBe('Stock in');
  });

  it('shows its text, never the mark or the context, in Spanish and where its row is missing', () => {
    expect(spanishOfKey(ENTRY)).toBe('Entrada');
    expect(spanishOfKey('Entrada')).toBe('Entrada');
    expect(translator.translate(ENTRY, PublicLang.es)).toBe('Entrada');
    expect(trIn(ENTRY, PublicLang.es)).toBe('Entrada');
    // Not the shared row's meaning, nor a template that happens to fit the text after the mark.
    const missing = inContext('asistencia', 'Entrada 10:00');
    expect(translator.translate(missing, PublicLang.en)).toBe('Entrada 10:00');
    expect(translator.translate(inContext('otro', 'Entrada'), PublicLang.en)).toBe('Entrada');
  });
});

describe('the gym flavor’s dictionary', () => {
  it('gives the desk and the routine editor their meaning and leaves the shared rows as they are', async () => {
    // What the gym loads with a language: its parts of the translation files, then its screen groups over them.
    const { parts, areas } = textsOfFlavor('gym');
    const columns = await Promise.all(
      translationLangs.map(
        async (l) => Object.assign({}, ...(await Promise.all(parts.map((p) => translationPartLoaders[l][p]())))) as Record<string, string>,
      ),
    );
    const full = withTranslations(assembleDictionary(dictionaryGroups), columns);
    for (const area of areas) for (const row of await screenGroupLoaders[area]()) full.set(row[0], row);
    const translator = createTranslator(full.values());
    const en = (key: string) => translator.translate(key, PublicLang.en);
    expect([en(ENTRY), en(inContext('asistencia', 'Salida')), en(inContext('orden', 'Subir'))]).toEqual([
      'Check-in',
      'Check-out',
      'Move up',
    ]);
    // The stock ledger's card, which the gym shows too.
    expect([en('Entrada'), en('Salida')]).toEqual(['Stock in', 'Stock out']);
  });
});

import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { assembleDictionary, dictionaryGroups, translationLangs, translationLoaders, withTranslations } from '../../src/l10n/dictionary';
import { textsOfFlavor } from '../../src/l10n/dictionary/parts';
import { screenAreas, screenGroupLoaders } from '../../src/l10n/dictionary/screens';
import type { DictRow } from '../../src/l10n/dictionary/types';
import { literalsOf, repoRoot } from './source-texts';

const columns = ['en', 'pt', 'fr', 'de', 'ca', 'ru', 'zh'] as const;
const loaded = await Promise.all(screenAreas.map(async (area) => [area, await screenGroupLoaders[area]()] as const));
const files = await Promise.all(translationLangs.map((l) => translationLoaders[l]()));
const occurrences = (text: string, piece: string) => text.split(piece).length - 1;
/** Words whose meaning on one vertical's screens differs from the shared one: that vertical's group gives its own. */
// "Salir" is the ride network's "Sign out" and, only as a piece of the wellness waiting list's "En espera #{} · Salir"
// (translated whole), its "Leave". "Presupuesto {}" is the vet clinic's estimate by its number and the dealership's
// lead's budget.
const readElsewhere = new Set(['Recetas', 'Alta', 'Placa', 'Salir', 'Presupuesto {}']);
/** Keys of the services' icons in a vertical's starter list, stored with each service and shown as its icon, never as text. */
const iconKeys = new Set(['emergencia', 'limpieza']);

describe('the screen groups', () => {
  it.each(
    loaded,
  )('%s: every row has the Spanish text and seven translations, the slots, separators and line breaks kept', (_area, rows) => {
    const faults: string[] = [];
    for (const row of rows) {
      const [key, ...translations] = row as readonly string[];
      if (!key || key !== key.trim()) faults.push(`key ${JSON.stringify(key)}`);
      if (row.length !== 8 || translations.some((t) => !t)) faults.push(`${JSON.stringify(key)}: ${row.length - 1} translations`);
      translations.forEach((text, i) => {
        for (const piece of ['{}', ' · ', ' — ', '\n']) {
          if (occurrences(text ?? '', piece) !== occurrences(key, piece))
            faults.push(`${columns[i]} of ${JSON.stringify(key)}: ${JSON.stringify(piece)}`);
        }
      });
    }
    expect(faults).toEqual([]);
  });

  it('holds each key once across the areas, and none the groups already translate in full', () => {
    const full = new Set<string>();
    for (const [key, row] of withTranslations(assembleDictionary(dictionaryGroups), files)) {
      if (row.length === 8 && row.slice(1).every((t) => !!t)) full.add(key);
    }
    const seen = new Map<string, string>();
    const faults: string[] = [];
    for (const [area, rows] of loaded) {
      for (const [key] of rows as readonly DictRow[]) {
        const earlier = seen.get(key);
        if (earlier) faults.push(`${JSON.stringify(key)} in ${earlier} and ${area}`);
        seen.set(key, area);
        if (full.has(key) && !readElsewhere.has(key)) faults.push(`${JSON.stringify(key)} (${area}) is already translated by the groups`);
      }
    }
    expect(faults).toEqual([]);
  });
});

describe('the screen groups a flavor loads', () => {
  const sources = (dir: string): string[] =>
    readdirSync(dir).flatMap((f) => {
      const p = path.join(dir, f);
      return statSync(p).isDirectory() ? sources(p) : /\.tsx?$/.test(f) ? [p] : [];
    });

  it.each([
    ['transporte', ['app/src/verticals/transporte']],
    ['farmacia', ['app/src/verticals/farmacia']],
    ['market', ['app/src/verticals/market']],
    ['zentaro', ['app/src/verticals/restaurante']],
    ['vet', ['app/src/verticals/veterinaria']],
    ['zodorure', ['app/src/verticals/medicina']],
    ['lab', ['app/src/verticals/laboratorio']],
    ['odonto', ['app/src/verticals/odontologia']],
    ['gym', ['app/src/verticals/gimnasio', 'app/src/families/wellness']],
    ['spa', ['app/src/verticals/spa', 'app/src/families/wellness']],
    ['ecommerce', ['app/src/verticals/ecommerce']],
    ['tecnicos', ['app/src/verticals/tecnicos']],
    ['vehiculos', ['app/src/verticals/vehiculos']],
    ['bienes_raices', ['app/src/verticals/bienes_raices']],
    ['cobros', ['app/src/verticals/cobros']],
  ])('hold every text the screens of %s show in a group that flavor loads', (flavor, dirs) => {
    const loads = new Set<string>(textsOfFlavor(flavor).areas);
    // A sentence with slots that a loaded group holds as one key is shown whole, not as its pieces.
    const loadedKeys = new Set(loaded.flatMap(([area, rows]) => (loads.has(area) ? (rows as readonly DictRow[]).map(([key]) => key) : [])));
    const whole = (text: string) => text.includes('{}') && loadedKeys.has(text);
    const shown = new Set<string>();
    for (const dir of dirs)
      for (const file of sources(path.join(repoRoot, dir))) for (const t of literalsOf(readFileSync(file, 'utf8'), whole)) shown.add(t);
    const elsewhere = loaded.flatMap(([area, rows]) =>
      loads.has(area)
        ? []
        : (rows as readonly DictRow[])
            .filter(([key]) => shown.has(key) && !readElsewhere.has(key) && !iconKeys.has(key.toLowerCase()))
            .map(([key]) => `${area}: ${key}`),
    );
    expect(elsewhere).toEqual([]);
  });
});

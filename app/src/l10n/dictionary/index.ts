// The translation dictionary: fourteen constant groups of rows, assembled into one map at first use, with the translation
// files of every language and the screen groups. The application itself never loads this module (it would carry every
// key of every vertical): tr.ts loads a language's parts for the flavor (see parts.ts); tests and tools read it all here.
import { group01 } from './group01';
import { group02 } from './group02';
import { group03 } from './group03';
import { group04 } from './group04';
import { group05 } from './group05';
import { group06 } from './group06';
import { group07 } from './group07';
import { group08 } from './group08';
import { group09 } from './group09';
import { group10 } from './group10';
import { group11 } from './group11';
import { group12 } from './group12';
import { group13 } from './group13';
import { group14 } from './group14';
import { dictionaryParts, type TranslationLang, translationLangs, translationPartLoaders } from './parts';
import type { DictRow } from './types';

export { whatsappExampleNumber, whatsappNumberHelp } from './group07';
export type { DictRow } from './types';

/** The groups in assembly order: group 1, then 2 to 5, then 6 to 13, then 14. */
export const dictionaryGroups: readonly (readonly DictRow[])[] = [
  group01,
  group02,
  group03,
  group04,
  group05,
  group06,
  group07,
  group08,
  group09,
  group10,
  group11,
  group12,
  group13,
  group14,
];

/**
 * One map from the groups, in their order. A key that stands in more than one group takes the later group's row and
 * keeps the place where it first appeared (a Map keeps the first insertion's position when a key is set again).
 */
export function assembleDictionary(groups: readonly (readonly DictRow[])[]): Map<string, DictRow> {
  const map = new Map<string, DictRow>();
  for (const group of groups) for (const row of group) map.set(row[0], row);
  return map;
}

export { type TranslationLang, translationLangs } from './parts';

/**
 * Each language's whole translation file: its parts, put together (tests and tools that read every text; a page loads
 * only the parts of its flavor, see `textsOfFlavor`).
 */
export const translationLoaders: Readonly<Record<TranslationLang, () => Promise<Readonly<Record<string, string>>>>> = Object.fromEntries(
  translationLangs.map((lang) => [
    lang,
    async () => Object.assign({}, ...(await Promise.all(dictionaryParts.map((part) => translationPartLoaders[lang][part]())))),
  ]),
) as Record<TranslationLang, () => Promise<Readonly<Record<string, string>>>>;

const installed: Readonly<Record<string, string>>[] = translationLangs.map(() => ({}));

/** The translation files loaded so far, in column order (empty for a language not loaded). */
export const translationColumns: readonly Readonly<Record<string, string>>[] = installed;

/** Puts a language's translations in place; the next `getDictionary()` includes them. */
export function installTranslations(lang: TranslationLang, map: Readonly<Record<string, string>>): void {
  installed[translationLangs.indexOf(lang)] = map;
  assembled = undefined;
}

export function translationsInstalled(lang: TranslationLang): boolean {
  return Object.keys(installed[translationLangs.indexOf(lang)]).length > 0;
}

/** Fills each row's empty columns from the translation files; what a row already holds stays. */
export function withTranslations(map: Map<string, DictRow>, columns: readonly Readonly<Record<string, string>>[]): Map<string, DictRow> {
  for (const [key, row] of map) {
    let filled: string[] | null = null;
    for (let c = 0; c < columns.length; c++) {
      if (row[c + 1]) continue;
      const t = Object.hasOwn(columns[c], key) ? columns[c][key] : undefined;
      if (!t) continue;
      filled ??= Array.from({ length: 8 }, (_, i) => row[i] ?? '');
      filled[c + 1] = t;
    }
    if (filled) map.set(key, filled as unknown as DictRow);
  }
  return map;
}

let assembled: ReadonlyMap<string, DictRow> | undefined;

/** The screen groups loaded so far, by area, in the order they arrived. */
const screenRows = new Map<string, readonly DictRow[]>();

/** Puts an area's screen texts in place; the next `getDictionary()` includes them, after the groups and their translations. */
export function installScreenTexts(area: string, rows: readonly DictRow[]): void {
  screenRows.set(area, rows);
  assembled = undefined;
}

export function screenTextsInstalled(area: string): boolean {
  return screenRows.has(area);
}

/** The assembled dictionary, built once for what is loaded: the groups, their translations, then the screen groups. */
export function getDictionary(): ReadonlyMap<string, DictRow> {
  if (!assembled) {
    const map = withTranslations(assembleDictionary(dictionaryGroups), translationColumns);
    for (const rows of screenRows.values()) for (const row of rows) map.set(row[0], row);
    assembled = map;
  }
  return assembled;
}

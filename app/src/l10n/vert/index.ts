// The shared texts of the vertical screens and the kit, chosen by the interface language.
import { useAtomValue } from 'jotai';
import { publicLangAtom } from '../language';
import { vertL10nCa } from './ca';
import { vertL10nDe } from './de';
import { vertL10nEn } from './en';
import { vertL10nEs } from './es';
import { vertL10nFr } from './fr';
import { vertL10nPt } from './pt';
import { vertL10nRu } from './ru';
import type { VertL10n as VertL10nRecord } from './vert-l10n';
import { vertL10nZh } from './zh';

export { type VertL10nMember, vertL10nMembers } from './vert-l10n';
export { vertL10nCa, vertL10nDe, vertL10nEn, vertL10nEs, vertL10nFr, vertL10nPt, vertL10nRu, vertL10nZh };

/** The shared texts of one interface language. */
export type VertL10n = VertL10nRecord;

/** The languages that have a record of their own; every other language reads Spanish. */
export type VertL10nLanguage = 'es' | 'en' | 'fr' | 'de' | 'zh' | 'pt' | 'ca' | 'ru';

/** The record of each language, in the order the languages were added. */
export const vertL10nByLanguage: Readonly<Record<VertL10nLanguage, VertL10n>> = Object.freeze({
  es: vertL10nEs,
  en: vertL10nEn,
  fr: vertL10nFr,
  de: vertL10nDe,
  zh: vertL10nZh,
  pt: vertL10nPt,
  ca: vertL10nCa,
  ru: vertL10nRu,
});

/**
 * The canonical language code of a locale, lower case: script and country are dropped and withdrawn or long codes read
 * as their current ones ("iw" is "he", "in" is "id", "cmn" is "zh", "eng" is "en").
 */
function languageCode(locale: string | Intl.Locale): string {
  if (typeof locale !== 'string') return locale.language ?? '';
  const tag = locale.trim().replace(/_/g, '-');
  try {
    return new Intl.Locale(tag).language ?? '';
  } catch {
    // Not a language tag ("en_US.UTF-8", "C"): take what stands before the first separator.
    return tag.split(/[-.@]/)[0].toLowerCase();
  }
}

/** The shared texts for a locale ("en", "en-GB", "pt_BR", an Intl.Locale); a language without its own record gets Spanish. */
export function vertL10nFor(locale: string | Intl.Locale): VertL10n {
  const code = languageCode(locale);
  return Object.hasOwn(vertL10nByLanguage, code) ? vertL10nByLanguage[code as VertL10nLanguage] : vertL10nEs;
}

/** The records and the choice by locale under one name: `VertL10n.forLocale('en-GB').dashboard`. */
export const VertL10n = Object.freeze({ ...vertL10nByLanguage, forLocale: vertL10nFor });

/** The shared texts of the current interface language; the calling component re-renders when the language changes. */
export function useVertL10n(): VertL10n {
  return vertL10nFor(useAtomValue(publicLangAtom));
}

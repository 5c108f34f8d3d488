// Choosing the catalog of a locale. Only the language code counts: script and country are ignored, and withdrawn codes
// read as their current ones ("iw" is "he", "in" is "id"), so they are not supported.
import type { AppLocalizations } from './app-localizations';
import { ca } from './ca';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { pt } from './pt';
import { ru } from './ru';
import { zh } from './zh';

/** The supported locales, a language code each, in the order the application root hands them on. */
export const supportedLocales = ['ca', 'de', 'en', 'es', 'fr', 'pt', 'ru', 'zh'] as const;

export type AppLanguageCode = (typeof supportedLocales)[number];

/** A locale as a language tag ("es", "es-EC", "pt_BR", "zh-Hant") or as an Intl.Locale. */
export type AppLocale = string | Intl.Locale;

const catalogs: Readonly<Record<AppLanguageCode, AppLocalizations>> = Object.freeze({ ca, de, en, es, fr, pt, ru, zh });

/** The canonical language code of a locale, lower case. */
export function languageCodeOf(locale: AppLocale): string {
  if (typeof locale !== 'string') return locale.language;
  const tag = locale.trim().replace(/_/g, '-');
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return tag.split('-')[0].toLowerCase();
  }
}

function supportedCode(locale: AppLocale): AppLanguageCode | null {
  const code = languageCodeOf(locale);
  return (supportedLocales as readonly string[]).includes(code) ? (code as AppLanguageCode) : null;
}

export function isSupported(locale: AppLocale): boolean {
  return supportedCode(locale) !== null;
}

/** The catalog of a locale's language; throws for a language that has none. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const code = supportedCode(locale);
  if (code) return catalogs[code];
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${String(locale)}". ` +
      'The message catalog was generated without this language; please report this with the locale that was asked for.',
  );
}

/** The catalog of one of the supported languages. */
export function catalogFor(code: AppLanguageCode): AppLocalizations {
  return catalogs[code];
}

/** Loads the catalog for the application's locale; catalogs never change, so a new delegate never reloads one. */
export const appLocalizationsDelegate = Object.freeze({
  isSupported,
  load: (locale: AppLocale): Promise<AppLocalizations> => Promise.resolve(lookupAppLocalizations(locale)),
  shouldReload: (): boolean => false,
});

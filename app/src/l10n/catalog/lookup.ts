// Choosing the catalog of a locale. Only the language code counts: script and country are ignored, and withdrawn codes
// read as their current ones ("iw" is "he", "in" is "id"), so they are not supported.
// Spanish is always at hand (the texts' own language, and what shows until another language's catalog has loaded); each
// other language's catalog loads on its own, with the language.
import type { AppLocalizations } from './app-localizations';
import { es } from './es';

/** The supported locales, a language code each, in the order the application root hands them on. */
export const supportedLocales = ['ca', 'de', 'en', 'es', 'fr', 'pt', 'ru', 'zh'] as const;

export type AppLanguageCode = (typeof supportedLocales)[number];

/** A locale as a language tag ("es", "es-EC", "pt_BR", "zh-Hant") or as an Intl.Locale. */
export type AppLocale = string | Intl.Locale;

const loaders: Readonly<Record<Exclude<AppLanguageCode, 'es'>, () => Promise<AppLocalizations>>> = {
  ca: () => import('./ca').then((m) => m.ca),
  de: () => import('./de').then((m) => m.de),
  en: () => import('./en').then((m) => m.en),
  fr: () => import('./fr').then((m) => m.fr),
  pt: () => import('./pt').then((m) => m.pt),
  ru: () => import('./ru').then((m) => m.ru),
  zh: () => import('./zh').then((m) => m.zh),
};

const catalogs: Partial<Record<AppLanguageCode, AppLocalizations>> = { es };
const loading = new Map<AppLanguageCode, Promise<AppLocalizations>>();

/** Loads the catalog of a language, once; `catalogFor` answers it from then on. */
export function loadCatalog(code: AppLanguageCode): Promise<AppLocalizations> {
  const known = catalogs[code];
  if (known) return Promise.resolve(known);
  let p = loading.get(code);
  if (!p) {
    p = loaders[code as Exclude<AppLanguageCode, 'es'>]().then(
      (catalog) => {
        catalogs[code] = catalog;
        return catalog;
      },
      (e) => {
        loading.delete(code);
        throw e;
      },
    );
    loading.set(code, p);
  }
  return p;
}

/** Loads every language's catalog (tests that read them all at once). */
export async function loadAllCatalogs(): Promise<void> {
  await Promise.all(supportedLocales.map(loadCatalog));
}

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

/**
 * The catalog of a locale's language (the Spanish one while that language's has not loaded); throws for a language
 * that has none.
 */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const code = supportedCode(locale);
  if (code) return catalogs[code] ?? es;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${String(locale)}". ` +
      'The message catalog was generated without this language; please report this with the locale that was asked for.',
  );
}

/** The catalog of one of the supported languages; the Spanish one while that language's has not loaded. */
export function catalogFor(code: AppLanguageCode): AppLocalizations {
  return catalogs[code] ?? es;
}

/** Loads the catalog for the application's locale; catalogs never change, so a new delegate never reloads one. */
export const appLocalizationsDelegate = Object.freeze({
  isSupported,
  load: (locale: AppLocale): Promise<AppLocalizations> => {
    const code = supportedCode(locale);
    return code ? loadCatalog(code) : Promise.resolve(lookupAppLocalizations(locale));
  },
  shouldReload: (): boolean => false,
});

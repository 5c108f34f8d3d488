// The texts of the toolkit's own components (pagination, pickers' labels…) in the interface language: the Spanish ones
// come with the toolkit's theme (theme.ts hands them over), so that a page drawn without the toolkit never builds them
// (nor their number format) as it starts; the others load with their language's translations (loadTranslations) or
// with the toolkit, so that a Spanish page carries only its own.

import { bumpTextsRevision, getPublicLang, subscribePublicLang } from './language';

const loaded: Record<string, object> = {};

/** Takes the Spanish texts, which the toolkit's theme brings. */
export function setSpanishKitLocale(texts: object): void {
  loaded.es = texts;
}

/** Whether the texts of `locale` ("en") are there (the Spanish ones come with the theme). */
export function kitLocaleLoaded(locale: string): boolean {
  return locale === 'es' || Object.hasOwn(loaded, locale);
}

/** The texts of `locale` once loaded; the Spanish ones until then, and for a language without its own. */
export function kitLocaleOf(locale: string): object {
  return Object.hasOwn(loaded, locale) ? loaded[locale] : (loaded.es ?? {});
}

/** Loads the texts of the other interface languages, once (nothing for Spanish). */
export async function loadKitLocale(locale: string): Promise<void> {
  if (kitLocaleLoaded(locale)) return;
  const { kitLocales } = await import('./kit-locales');
  Object.assign(loaded, kitLocales);
}

let following = false;

/** The texts of the interface language now: loaded when missing, then the page's texts drawn again. */
function loadKitTextsNow(): Promise<void> {
  const lang = getPublicLang();
  if (kitLocaleLoaded(lang)) return Promise.resolve();
  return loadKitLocale(lang).then(bumpTextsRevision, (e: unknown) => console.error('Traducciones:', e));
}

/**
 * For a page that loads the toolkit after its first screen: the toolkit's texts of the interface language, now and at
 * each later change of language (followed once, whoever asks first).
 */
export function loadKitTexts(): Promise<void> {
  if (!following) {
    following = true;
    subscribePublicLang(() => void loadKitTextsNow());
  }
  return loadKitTextsNow();
}

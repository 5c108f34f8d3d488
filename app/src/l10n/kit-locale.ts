// The texts of the toolkit's own components (pagination, pickers' labels…) in the interface language: the Spanish ones
// come with the code, the others load with their language's translations (loadTranslations), so that a Spanish page
// carries only its own.
import { esES } from '@mui/material/locale';

const loaded: Record<string, object> = { es: esES };

/** Whether the texts of `locale` ("en") are there. */
export function kitLocaleLoaded(locale: string): boolean {
  return Object.hasOwn(loaded, locale);
}

/** The texts of `locale` once loaded; the Spanish ones until then, and for a language without its own. */
export function kitLocaleOf(locale: string): object {
  return kitLocaleLoaded(locale) ? loaded[locale] : esES;
}

/** Loads the texts of the other interface languages, once (nothing for Spanish). */
export async function loadKitLocale(locale: string): Promise<void> {
  if (kitLocaleLoaded(locale)) return;
  const { kitLocales } = await import('./kit-locales');
  Object.assign(loaded, kitLocales);
}

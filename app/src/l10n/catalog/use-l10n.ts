// React access to the host catalog of the current interface language.
import { type Atom, useAtomValue } from 'jotai';
import { textsRevisionAtom } from '../language';
import type { AppLocalizations } from './app-localizations';
import { type AppLanguageCode, catalogFor } from './lookup';

/** The catalog of the given interface language. */
export function useL10n(code: AppLanguageCode): AppLocalizations {
  return catalogFor(code);
}

/**
 * The catalog of the language an atom holds; the calling component re-renders when that language changes, and again
 * when its catalog arrives.
 */
export function useL10nFrom(languageAtom: Atom<AppLanguageCode>): AppLocalizations {
  useAtomValue(textsRevisionAtom);
  return catalogFor(useAtomValue(languageAtom));
}

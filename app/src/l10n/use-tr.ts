// The hooks that follow the interface language, without the toolkit's text view, for pages drawn without the toolkit.
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { type PublicLang, publicLangAtom, textsRevisionAtom } from './language';
import { tr } from './tr-core';

/** The current interface language; the component re-renders when it changes. */
export function usePublicLang(): PublicLang {
  return useAtomValue(publicLangAtom);
}

/**
 * `tr` for a component that hands translated strings to other views (labels, tooltips, menu entries): the component
 * re-renders on a change of language, and the returned function changes with it.
 */
export function useTr(): (text: string) => string {
  const lang = usePublicLang();
  const revision = useAtomValue(textsRevisionAtom);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the function must change when the language or its texts do.
  return useCallback((text: string) => tr(text), [lang, revision]);
}

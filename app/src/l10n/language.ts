// The interface language of the whole process: the eight languages, the first guess from the browser, the value every
// screen follows, and the device preference that remembers a choice across launches.
import { atom } from 'jotai';

/** The interface languages. The order binds: the dictionary stores the translations in the order of the values after `es`. */
export enum PublicLang {
  es = 'es',
  en = 'en',
  pt = 'pt',
  fr = 'fr',
  de = 'de',
  ca = 'ca',
  ru = 'ru',
  zh = 'zh',
}

/** The eight languages in index order. */
export const publicLangValues: readonly PublicLang[] = Object.values(PublicLang);

/** The name of a language as the picker shows it. */
export const publicLangName: Readonly<Record<PublicLang, string>> = {
  [PublicLang.es]: 'Español',
  [PublicLang.en]: 'English',
  [PublicLang.pt]: 'Português',
  [PublicLang.fr]: 'Français',
  [PublicLang.de]: 'Deutsch',
  [PublicLang.ca]: 'Català',
  [PublicLang.ru]: 'Русский',
  [PublicLang.zh]: '中文',
};

/** The flag of a language as the picker shows it (Catalan: the plain black flag, one code point). */
export const publicLangFlag: Readonly<Record<PublicLang, string>> = {
  [PublicLang.es]: '🇪🇨',
  [PublicLang.en]: '🇺🇸',
  [PublicLang.pt]: '🇧🇷',
  [PublicLang.fr]: '🇫🇷',
  [PublicLang.de]: '🇩🇪',
  [PublicLang.ca]: '🏴',
  [PublicLang.ru]: '🇷🇺',
  [PublicLang.zh]: '🇨🇳',
};

/** The entry of a language in the picker: its flag, two blanks and its own name ("🇩🇪  Deutsch"). */
export function publicLangLabel(lang: PublicLang): string {
  return `${publicLangFlag[lang]}  ${publicLangName[lang]}`;
}

/** The position of a language in index order (es is 0). */
export function publicLangIndex(lang: PublicLang): number {
  return publicLangValues.indexOf(lang);
}

/** The language whose name is exactly `name`, or null. */
export function publicLangFromName(name: string | null | undefined): PublicLang | null {
  return publicLangValues.find((l) => l === name) ?? null;
}

/** The device preference that holds the bare name of the last chosen language. */
export const appLanguageKey = 'app_language';

/**
 * The first guess from a browser language tag: only the language code counts ("pt-BR" and "pt-PT" are both pt), withdrawn
 * codes read as their current ones, and a language that is not one of the eight gives Spanish.
 */
export function detectPublicLang(tag: string | null | undefined): PublicLang {
  if (!tag) return PublicLang.es;
  let code: string;
  try {
    code = new Intl.Locale(tag.replace(/_/g, '-')).language;
  } catch {
    code = tag.split(/[-_]/)[0];
  }
  return publicLangFromName(code.toLowerCase()) ?? PublicLang.es;
}

function browserLanguageTag(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language;
}

function readSavedLang(): PublicLang | null {
  try {
    return publicLangFromName(globalThis.localStorage?.getItem(appLanguageKey));
  } catch {
    return null;
  }
}

function saveLang(lang: PublicLang): void {
  try {
    globalThis.localStorage?.setItem(appLanguageKey, lang);
  } catch {
    // The choice then holds until the page is closed.
  }
}

function showLangOnPage(lang: PublicLang): void {
  if (typeof document !== 'undefined') document.documentElement.lang = lang;
}

type LangListener = (lang: PublicLang) => void;

let current: PublicLang | undefined;
let version = 0;
const listeners = new Set<LangListener>();

// Created at first use: the browser's language, replaced at once by a saved choice. The preference is read synchronously,
// so the first frame already shows the saved language and a pick made right after start can never be overwritten by it.
function currentLang(): PublicLang {
  if (current === undefined) {
    current = readSavedLang() ?? detectPublicLang(browserLanguageTag());
    showLangOnPage(current);
  }
  return current;
}

/** The current interface language. */
export function getPublicLang(): PublicLang {
  return currentLang();
}

/** Changes the interface language; setting the current value again notifies nobody and saves nothing. */
export function setPublicLang(lang: PublicLang): void {
  if (lang === currentLang()) return;
  current = lang;
  version++;
  saveLang(lang);
  showLangOnPage(lang);
  for (const listener of [...listeners]) listener(lang);
}

/** Calls `listener` synchronously on every change of the language; returns the function that stops it. */
export function subscribePublicLang(listener: LangListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The process-wide language as an observable value, for code outside React. */
export const publicLangNotifier = {
  get value(): PublicLang {
    return getPublicLang();
  },
  set value(lang: PublicLang) {
    setPublicLang(lang);
  },
  addListener: (listener: LangListener): void => {
    listeners.add(listener);
  },
  removeListener: (listener: LangListener): void => {
    listeners.delete(listener);
  },
};

// The atom only mirrors the process-wide value, so every store (the application's, a test's) reads the same language.
// While mounted it follows each change; the version makes an atom that was read while unmounted catch up when mounted.
const langVersionAtom = atom(0);
langVersionAtom.onMount = (set) => {
  set(version);
  return subscribePublicLang(() => set(version));
};

/** The interface language for React: reading it subscribes, writing it changes the process-wide language. */
export const publicLangAtom = atom(
  (get) => {
    get(langVersionAtom);
    return getPublicLang();
  },
  (_get, set, lang: PublicLang) => {
    setPublicLang(lang);
    set(langVersionAtom, version);
  },
);

/** The application locale: the bare language code of the interface language ("en", never "en-US"). */
export const localeProvider = atom<string>((get) => get(publicLangAtom));

// The translations of a language load after it is chosen; when they arrive every translated text is shown again.
let textsRevision = 0;
const textsRevisionBase = atom(0);
textsRevisionBase.onMount = (set) => {
  set(textsRevision);
  const listener = () => set(textsRevision);
  textListeners.add(listener);
  return () => {
    textListeners.delete(listener);
  };
};
const textListeners = new Set<() => void>();

/** Changes whenever the texts of the interface language change (a language's translations arrived). */
export const textsRevisionAtom = atom((get) => get(textsRevisionBase));

/** Tells every translated view to show its text again. */
export function bumpTextsRevision(): void {
  textsRevision++;
  for (const l of [...textListeners]) l();
}

// The per-language texts the build makes from the dictionary (app/build/page-texts.ts).
type HalvoraTextsLoader = () => Promise<Readonly<Record<string, string>>>;
type HalvoraTextsByLang = Readonly<Record<'en' | 'pt' | 'fr' | 'de' | 'ca' | 'ru' | 'zh', HalvoraTextsLoader>>;

declare module 'virtual:halvora-texts/screen-loaders' {
  /** A screen group's texts in one language, by area. */
  export const loaders: Readonly<Record<string, HalvoraTextsByLang>>;
}

declare module 'virtual:halvora-texts/page-loaders' {
  /** A first page's texts in one language, by page. */
  export const loaders: Readonly<Record<'visitor' | 'visitorPages' | 'signIn', HalvoraTextsByLang>>;
}

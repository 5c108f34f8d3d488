// The interface language of the page a client runs in, sent with the requests the server may answer in words or with a
// mail (a set-password mail, a reset link), so that these come in the language the person reads the application in.

/** An Accept-Language header with the page's language (its <html lang>), or none outside a page or without one. */
export function pageLanguageHeaders(): Record<string, string> {
  const lang = (globalThis as { document?: { documentElement?: { lang?: unknown } } }).document?.documentElement?.lang;
  return typeof lang === 'string' && /^[A-Za-z]{2,3}(-[A-Za-z0-9]{1,8})*$/.test(lang) ? { 'accept-language': lang } : {};
}

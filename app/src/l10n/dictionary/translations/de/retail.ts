// German of the texts only the pharmacy and market screens show (Spanish key → text). Terms follow app/src/l10n/glossary/de.md.
export const texts: Readonly<Record<string, string>> = {};

// German of the texts only the restaurant and bar screens show (Spanish key → text). Terms follow app/src/l10n/glossary/de.md.
export const texts: Readonly<Record<string, string>> = {
  'bebidas y platos': 'Getränke und Gerichte',
  'Eliminar producto': 'Produkt löschen',
};

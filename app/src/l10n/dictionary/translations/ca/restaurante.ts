// Catalan of the texts only the restaurant and bar screens show (Spanish key → text). Terms follow app/src/l10n/glossary/ca.md.
export const texts: Readonly<Record<string, string>> = {
  'bebidas y platos': 'begudes i plats',
  'Eliminar producto': 'Eliminar el producte',
};

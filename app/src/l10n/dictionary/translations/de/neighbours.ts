// German of the texts only the other flavors show (the restaurant shell, the pages standing in for verticals to come, their catalog configurations) (Spanish key → text). Terms follow app/src/l10n/glossary/de.md.
export const texts: Readonly<Record<string, string>> = {
  Propiedad: 'Immobilie',
  'Todas las categorías': 'Alle Kategorien',
  'Agendar prueba de manejo': 'Probefahrt vereinbaren',
  'Solicitar visita': 'Besichtigung anfragen',
};

// Catalan of the texts only the other flavors show (the restaurant shell, the pages standing in for verticals to come, their catalog configurations) (Spanish key → text). Terms follow app/src/l10n/glossary/ca.md.
export const texts: Readonly<Record<string, string>> = {
  Propiedad: 'Immoble',
  'Todas las categorías': 'Totes les categories',
  'Agendar prueba de manejo': 'Programar una prova de conducció',
  'Solicitar visita': 'Sol·licitar una visita',
};

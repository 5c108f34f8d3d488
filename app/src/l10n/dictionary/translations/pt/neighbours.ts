// Portuguese of the texts only the other flavors show (the restaurant shell, the pages standing in for verticals to come, their catalog configurations) (Spanish key → text). Terms follow app/src/l10n/glossary/pt.md.
export const texts: Readonly<Record<string, string>> = {
  Propiedad: 'Imóvel',
  'Todas las categorías': 'Todas as categorias',
  'Agendar prueba de manejo': 'Agendar test drive',
  'Solicitar visita': 'Solicitar visita',
};

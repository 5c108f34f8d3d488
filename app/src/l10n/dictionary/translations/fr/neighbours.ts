// French of the texts only the other flavors show (the restaurant shell, the pages standing in for verticals to come, their catalog configurations) (Spanish key → text). Terms follow app/src/l10n/glossary/fr.md.
export const texts: Readonly<Record<string, string>> = {
  Propiedad: 'Bien',
  'Todas las categorías': 'Toutes les catégories',
  'Agendar prueba de manejo': 'Planifier un essai routier',
  'Solicitar visita': 'Demander une visite',
};

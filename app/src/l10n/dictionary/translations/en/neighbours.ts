// English of the texts only the other flavors show (the restaurant shell, the pages standing in for verticals to come, their catalog configurations) (Spanish key → text).
export const texts: Readonly<Record<string, string>> = {
  Propiedad: 'Property',
  'Todas las categorías': 'All categories',
  'Agendar prueba de manejo': 'Book a test drive',
  'Solicitar visita': 'Request a visit',
};

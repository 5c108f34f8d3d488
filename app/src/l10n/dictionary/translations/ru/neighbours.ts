// Russian of the texts only the other flavors show (the restaurant shell, the pages standing in for verticals to come, their catalog configurations) (Spanish key → text). Terms follow app/src/l10n/glossary/ru.md.
export const texts: Readonly<Record<string, string>> = {
  Propiedad: 'Объект',
  'Todas las categorías': 'Все категории',
  'Agendar prueba de manejo': 'Записаться на тест-драйв',
  'Solicitar visita': 'Запросить показ',
};

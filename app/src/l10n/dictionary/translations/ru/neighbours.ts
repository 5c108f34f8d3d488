// Russian of the texts only the other flavors show (the restaurant shell, the pages standing in for verticals to come, their catalog configurations) (Spanish key → text). Terms follow app/src/l10n/glossary/ru.md.
export const texts: Readonly<Record<string, string>> = {
  repuestos: 'запчасти',
  'bebidas y platos': 'напитки и блюда',
  Propiedad: 'Объект',
  Producto: 'Товар',
  Odontología: 'Стоматология',
  'Todos los productos': 'Все товары',
  Reservas: 'Бронирования',
  'Eliminar producto': 'Удалить товар',
  Promociones: 'Акции',
  'Menú web': 'Веб-меню',
  'Reporte de barra': 'Отчёт бара',
  'Todo tipo': 'Любой тип',
  'Todas las categorías': 'Все категории',
  'Agendar prueba de manejo': 'Записаться на тест-драйв',
  'Solicitar visita': 'Запросить показ',
};

// English of the texts only the other flavors show (the restaurant shell, the pages standing in for verticals to come, their catalog configurations) (Spanish key → text).
export const texts: Readonly<Record<string, string>> = {
  repuestos: 'parts',
  'bebidas y platos': 'drinks and dishes',
  Propiedad: 'Property',
  Producto: 'Product',
  Odontología: 'Dentistry',
  'Todos los productos': 'All products',
  Reservas: 'Reservations',
  'Eliminar producto': 'Delete product',
  Promociones: 'Promotions',
  'Menú web': 'Web menu',
  'Reporte de barra': 'Bar report',
  'Todo tipo': 'All types',
  'Todas las categorías': 'All categories',
  'Agendar prueba de manejo': 'Book a test drive',
  'Solicitar visita': 'Request a visit',
};

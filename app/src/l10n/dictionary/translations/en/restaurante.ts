// English of the texts only the restaurant and bar screens show (Spanish key → text).
export const texts: Readonly<Record<string, string>> = {
  'bebidas y platos': 'drinks and dishes',
  'Eliminar producto': 'Delete product',
};

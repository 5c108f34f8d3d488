// Russian of the texts only the restaurant and bar screens show (Spanish key → text). Terms follow app/src/l10n/glossary/ru.md.
export const texts: Readonly<Record<string, string>> = {
  'bebidas y platos': 'напитки и блюда',
  'Eliminar producto': 'Удалить товар',
};

// Chinese of the texts only the restaurant and bar screens show (Spanish key → text). Terms follow app/src/l10n/glossary/zh.md.
export const texts: Readonly<Record<string, string>> = {
  'bebidas y platos': '饮品和菜品',
  'Eliminar producto': '删除商品',
};

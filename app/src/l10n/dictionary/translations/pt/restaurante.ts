// Portuguese of the texts only the restaurant and bar screens show (Spanish key → text). Terms follow app/src/l10n/glossary/pt.md.
export const texts: Readonly<Record<string, string>> = {
  'bebidas y platos': 'bebidas e pratos',
  'Eliminar producto': 'Excluir produto',
};

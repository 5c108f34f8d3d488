// French of the texts only the restaurant and bar screens show (Spanish key → text). Terms follow app/src/l10n/glossary/fr.md.
export const texts: Readonly<Record<string, string>> = {
  'bebidas y platos': 'boissons et plats',
  'Eliminar producto': 'Supprimer le produit',
};

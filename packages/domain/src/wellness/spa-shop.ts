// The spa's member shop, "Servicios" tab: the services the spa shows in its public catalog, read from the public
// copies (only title, category, photos, price, description and isProduct), without the stock products published beside
// them and without untitled entries, in plain text order of their titles (upper case before lower case).
import { type CatalogDoc, CatalogFields, CatalogItem } from '../catalog/item.js';

/** One public copy as a service of the tab, or null for a product or an untitled entry; a key of another kind throws. */
export function spaServiceFromDoc(doc: CatalogDoc): CatalogItem | null {
  const f = CatalogFields.of(doc);
  if (f.isTrue('isProduct')) return null;
  const title = f.text('title');
  if (title === '') return null;
  return CatalogItem.create({
    id: doc.id,
    title,
    category: f.text('category'),
    photos: f.texts('photos'),
    price: f.num('price'),
    description: f.text('description'),
  });
}

/** Plain text order of the titles. */
export const byServiceTitle = (a: Pick<CatalogItem, 'title'>, b: Pick<CatalogItem, 'title'>): number =>
  a.title < b.title ? -1 : a.title > b.title ? 1 : 0;

/** The card's second line: the category when not empty and the price when above 0, joined by " · ". */
export function spaServiceSubtitle(s: Pick<CatalogItem, 'category' | 'price'>, money: (n: number) => string): string {
  const parts: string[] = [];
  if (s.category !== '') parts.push(s.category);
  if (s.price > 0) parts.push(money(s.price));
  return parts.join(' · ');
}

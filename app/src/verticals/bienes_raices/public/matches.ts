// How the agency's public pages choose and order properties: the catalog's filter, its order, the photo of a property
// and the similar properties of a property page. Plain code over the property record's fields.
import { BR_PUBLIC_STATUSES } from '@halvora/domain';
import { brTypeLabel } from '../../../catalog/configs/bienes-raices';
import { parseMaxPrice, searchMatches, withinMaxPrice } from '../../../ui/public/search';

/** What these rules read of a property (the agency's `Property` record has all of it). */
export interface BrListing {
  readonly id: string;
  readonly title: string;
  readonly type: string;
  readonly address: string;
  readonly city: string;
  readonly sector: string;
  readonly salePrice: number;
  readonly rentalPrice: number;
  readonly rooms: number;
  readonly status: string;
  readonly description: string;
  readonly imageUrl: string;
  readonly imageUrls: readonly string[];
  readonly features: readonly string[];
  readonly published: boolean;
}

/** The operation filter of the catalog. */
export type BrOperation = 'todas' | 'venta' | 'alquiler';

export { brTypeLabel };

/** The photo list of a property: its photos, else its one photo, else none. */
export function brPhotosOf(p: Pick<BrListing, 'imageUrl' | 'imageUrls'>): string[] {
  if (p.imageUrls.length > 0) return [...p.imageUrls];
  return p.imageUrl !== '' ? [p.imageUrl] : [];
}

/** The photo a card shows: the first of the photo list, or "". */
export const brPhotoOf = (p: Pick<BrListing, 'imageUrl' | 'imageUrls'>): string => brPhotosOf(p)[0] ?? '';

/** Whether a property is on show: "disponible" or "reservada". */
export const brOnShow = (p: Pick<BrListing, 'status'>): boolean => BR_PUBLIC_STATUSES.includes(p.status);

/** The catalog's list: the properties on show, those with a photo first, then by lower-cased title. */
export function brCatalogOrder<T extends BrListing>(list: readonly T[]): T[] {
  const key = (p: T) => p.title.toLowerCase();
  return list.filter(brOnShow).sort((a, b) => {
    const pa = brPhotoOf(a) !== '' ? 0 : 1;
    const pb = brPhotoOf(b) !== '' ? 0 : 1;
    if (pa !== pb) return pa - pb;
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
}

/**
 * The catalog's filter, tested in this order: the operation (a positive sale price for "venta", a positive rent for
 * "alquiler"), the type, the minimum rooms, the maximum price over the prices of the operation (a property without a
 * positive one fails any maximum), and every search word in its title, city, sector, address, description, type label
 * and features (case and accents ignored).
 */
export function brPropertyMatches(
  p: BrListing,
  maxPrice: number | undefined,
  minRooms: number,
  operation: string,
  query: string,
  type: string,
): boolean {
  if (operation === 'venta' && !(p.salePrice > 0)) return false;
  if (operation === 'alquiler' && !(p.rentalPrice > 0)) return false;
  if (type !== 'todos' && p.type !== type) return false;
  if (minRooms > 0 && p.rooms < minRooms) return false;
  const prices = operation === 'venta' ? [p.salePrice] : operation === 'alquiler' ? [p.rentalPrice] : [p.salePrice, p.rentalPrice];
  if (!withinMaxPrice(prices, maxPrice)) return false;
  const text = [p.title, p.city, p.sector, p.address, p.description, brTypeLabel(p.type), ...p.features].join(' ');
  return searchMatches(text, query);
}

/** The maximum price of the price field as typed: its digits, none when empty or 0 ("1.500" is 1500). */
export const brMaxPrice = (text: string): number | undefined => parseMaxPrice(text);

/** The distinct types of a list, in the order of their first occurrence. */
export function brTypesOf(list: readonly Pick<BrListing, 'type'>[]): string[] {
  const seen: string[] = [];
  for (const p of list) if (!seen.includes(p.type)) seen.push(p.type);
  return seen;
}

/** How many published properties the similar strip reads, and how many it shows. */
export const BR_SIMILAR_READ = 120;
export const BR_SIMILAR_MAX = 6;

/**
 * The properties like `ref` among `all`: on show, another id, priced in the kind of `ref` (sale when it has a sale
 * price, else rent) within 65 %–135 % of its price (any price when it has none), nearest first; those of its type
 * first, the others added when fewer than two.
 */
export function brSimilar<T extends BrListing>(ref: BrListing, all: readonly T[]): T[] {
  const bySale = ref.salePrice > 0;
  const priceOf = (p: BrListing) => (bySale ? p.salePrice : p.rentalPrice);
  const refPrice = priceOf(ref);
  const candidates = all.filter((c) => c.id !== ref.id && brOnShow(c) && priceOf(c) > 0);
  const pick = (sameType: boolean) =>
    candidates
      .filter((c) => {
        if (sameType && c.type !== ref.type) return false;
        const p = priceOf(c);
        return refPrice <= 0 || (p >= 0.65 * refPrice && p <= 1.35 * refPrice);
      })
      .sort((a, b) => Math.abs(priceOf(a) - refPrice) - Math.abs(priceOf(b) - refPrice));
  const out = pick(true);
  if (out.length < 2) {
    const ids = new Set(out.map((c) => c.id));
    for (const c of pick(false)) if (!ids.has(c.id)) out.push(c);
  }
  return out.slice(0, BR_SIMILAR_MAX);
}

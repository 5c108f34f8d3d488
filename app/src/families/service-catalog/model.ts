// The clinic's service catalog as stored: one document whose "items" array holds the entries in tile order, each a map
// of name, price and icon key. Reading is strict: a value of a wrong type fails the whole read, so a damaged catalog
// is never shown as a shorter one. The catalog changes one entry at a time (append, replace, remove), and each change
// is applied to the list as stored at the moment of writing, never to a stale copy of it.
import { Double } from '@halvora/client';

/** One catalog entry. */
export interface ServiceEntry {
  readonly name: string;
  /** Default unit price, tax included. */
  readonly price: number;
  /** A key of the vertical's icon table. */
  readonly icon: string;
}

/** A service line of the point-of-sale cart. */
export interface CartService {
  readonly name: string;
  readonly unitPrice: number;
  readonly qty: number;
}

/** A malformed catalog document. */
export class CatalogFormatError extends Error {
  override name = 'CatalogFormatError';
}

/** One entry from its stored map: missing name "", missing price 0, missing icon "otro"; other types refused. */
export function serviceFromMap(raw: unknown): ServiceEntry {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new CatalogFormatError('Entrada de catálogo no válida.');
  const m = raw as Record<string, unknown>;
  const name = m.name ?? '';
  const price = m.price ?? 0;
  const icon = m.icon ?? 'otro';
  if (typeof name !== 'string') throw new CatalogFormatError('Nombre de servicio no válido.');
  if (typeof price !== 'number' || !Number.isFinite(price)) throw new CatalogFormatError('Precio de servicio no válido.');
  if (typeof icon !== 'string') throw new CatalogFormatError('Icono de servicio no válido.');
  return Object.freeze({ name, price, icon });
}

/** The stored map of an entry; the price is always stored as a floating-point number (25 as 25.0). */
export function serviceToMap(s: ServiceEntry): Record<string, unknown> {
  return { name: s.name, price: Number.isInteger(s.price) ? new Double(s.price) : s.price, icon: s.icon };
}

/**
 * The catalog a stored document gives: the starter list when there is no document, an empty list when "items" is
 * missing or null, else every entry in order.
 */
export function catalogFromDoc(
  exists: boolean,
  data: Record<string, unknown> | undefined,
  starter: readonly ServiceEntry[],
): ServiceEntry[] {
  if (!exists) return [...starter];
  const items = data?.items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new CatalogFormatError('Catálogo de servicios no válido.');
  return items.map(serviceFromMap);
}

/** The document the catalog is stored as. */
export function catalogDoc(list: readonly ServiceEntry[]): { items: Record<string, unknown>[] } {
  return { items: list.map(serviceToMap) };
}

/** One change of the catalog. `at` and `was` name the entry as the page showed it. */
export type CatalogChange =
  | { readonly kind: 'append'; readonly entry: ServiceEntry }
  | { readonly kind: 'replace'; readonly at: number; readonly was: ServiceEntry; readonly entry: ServiceEntry }
  | { readonly kind: 'remove'; readonly at: number; readonly was: ServiceEntry };

/** The entry changed or removed is no longer in the catalog as stored (another device changed it meanwhile). */
export const CATALOG_MOVED = 'El catálogo cambió en otro equipo; revisa el servicio e inténtalo de nuevo.';

const sameEntry = (a: ServiceEntry, b: ServiceEntry) => a.name === b.name && a.price === b.price && a.icon === b.icon;

/**
 * The catalog with one change applied. An entry is found at its shown place when it is still there, else at the first
 * place holding the same entry; when it is gone the change is refused, so an edit never lands on another service.
 */
export function applyChange(list: readonly ServiceEntry[], change: CatalogChange): ServiceEntry[] {
  const next = [...list];
  if (change.kind === 'append') {
    next.push(change.entry);
    return next;
  }
  const at =
    change.at >= 0 && change.at < next.length && sameEntry(next[change.at], change.was)
      ? change.at
      : next.findIndex((e) => sameEntry(e, change.was));
  if (at < 0) throw new Error(CATALOG_MOVED);
  if (change.kind === 'replace') next[at] = change.entry;
  else next.splice(at, 1);
  return next;
}

/**
 * The cart's service lines with one more line: a line of the same name and exactly the same price gains one unit,
 * otherwise the line is appended.
 */
export function addCartService(lines: readonly CartService[], line: CartService): CartService[] {
  const i = lines.findIndex((l) => l.name === line.name && l.unitPrice === line.unitPrice);
  if (i < 0) return [...lines, line];
  return lines.map((l, j) => (j === i ? { ...l, qty: l.qty + 1 } : l));
}

/** The price as the dialog's field starts with it: two decimals, "." as the mark, no grouping (25 → "25.00"). */
export function priceFieldText(price: number): string {
  return price.toFixed(2);
}

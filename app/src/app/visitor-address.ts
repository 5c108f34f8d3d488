// The addresses a visitor's root shows: a shop's public catalog and its items.
import type { AppFlavor } from '../core/flavors';
import { isRouteId } from '../core/route-ids';
import { catalogConfigLoaders } from './catalog-configs';

/** The catalog page an address names. */
export interface VisitorCatalogAddress {
  readonly tenantId: string;
  /** The item's id for "/catalogo/<shop>/<item>"; null for the shop's list. */
  readonly itemId: string | null;
}

/**
 * The catalog page a hash address names: "#/catalogo/<shop>" or "#/catalogo/<shop>/<item>", each an id of the
 * address's kind; null for any other address (including a query or a trailing slash), which the whole application shows.
 */
export function visitorCatalogAddress(hash: string): VisitorCatalogAddress | null {
  const m = /^#\/catalogo\/([^/?#]+)(?:\/([^/?#]+))?$/.exec(hash);
  if (!m || !isRouteId(m[1]) || (m[2] !== undefined && !isRouteId(m[2]))) return null;
  return { tenantId: m[1], itemId: m[2] ?? null };
}

/** Whether the visitor's root can show the page at `hash` in `flavor` (the flavor has a catalog and the address names it). */
export function opensAsVisitor(flavor: AppFlavor, hash: string): boolean {
  return catalogConfigLoaders[flavor] !== undefined && visitorCatalogAddress(hash) !== null;
}

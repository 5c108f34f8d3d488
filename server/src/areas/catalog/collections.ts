// The public catalog's collections and switches per vertical, as the server needs them: which collections visitors may
// write to and with what, where the public copies of the published items live, and where an approved cart order goes.
// The table is the domain package's, which the application's catalog configurations read too.
import { CATALOG_COLLECTIONS, type CatalogCollections, catalogVerticalOfWireKey } from '@halvora/domain';

export {
  CATALOG_COLLECTIONS,
  CATALOG_VERTICALS,
  type CatalogCollections,
  type CatalogVertical,
  catalogVerticalOfWireKey,
  type DeliveryMode,
  type OrderShape,
} from '@halvora/domain';

const all = () => Object.values(CATALOG_COLLECTIONS);
const distinct = (pick: (c: CatalogCollections) => string): string[] => [...new Set(all().map(pick))].filter((s) => s !== '');

/** The distinct collections of each kind, for rules and triggers matched by path. */
export const PUBLIC_COLLECTIONS = distinct((c) => c.publicCollection);
export const INQUIRY_COLLECTIONS = distinct((c) => c.inquiriesCollection);
export const CHAT_COLLECTIONS = distinct((c) => c.chatsCollection);
export const REVIEW_COLLECTIONS = distinct((c) => c.reviewsCollection);
export const ITEM_COLLECTIONS = distinct((c) => c.itemsCollection);
export const INVENTORY_COLLECTIONS = distinct((c) => c.inventoryCollection);
/** The online-orders collections, which only approvals add to (the shop's and the kitchen's orders have other writers). */
export const ONLINE_ORDER_COLLECTIONS = [...new Set(all().flatMap((c) => (c.approval?.shape === 'online' ? [c.approval.collection] : [])))];

/** The configuration of a tenant record's vertical, or null when its vertical has no catalog. */
export function collectionsOfTenant(tenant: Record<string, unknown> | null | undefined): CatalogCollections | null {
  const v = catalogVerticalOfWireKey(tenant?.vertical);
  return v ? CATALOG_COLLECTIONS[v] : null;
}

/** The prefix of a stock product's public copy id ("inv_" + the stock document id). */
export const PRODUCT_ID_PREFIX = 'inv_';

/** An id taken from an address or a visitor's document: one path segment of letters, digits, "_" and "-". */
export const CATALOG_ID = /^[A-Za-z0-9_-]{1,128}$/;

export const isCatalogId = (v: unknown): v is string => typeof v === 'string' && CATALOG_ID.test(v);

// What the public pages load and how they choose items: the shop record of the public settings, the published list,
// one item, the filter of the list and the similar items of an item page.
import { client } from '../core/backend';
import { waInternational } from '../core/phone';
import { parseMaxPrice, searchMatches, withinMaxPrice } from '../ui/public/search';
import {
  CATALOG_SETTINGS_KEYS,
  type CatalogConfig,
  type CatalogItem,
  type CatalogSettingsKeys,
  PUBLIC_ITEMS_LIMIT,
  publicItemsInOrder,
} from './config';
import { catalogEnsureSession } from './session';

/** The public face of a shop, from tenants/{tenantId}/settings/public. */
export interface CatalogShop {
  readonly enabled: boolean;
  readonly assistantEnabled: boolean;
  readonly assistantName: string;
  readonly assistantWelcome: string;
  readonly assistantVoice: boolean;
  readonly headerColor: string;
  readonly headerHeight: 'normal' | 'compacto';
  readonly logo: string;
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  /** The shop's currency code as stored ("" for none: USD); the public pages show money in it. */
  readonly currency: string;
}

const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/**
 * The shop of a settings map; a missing document is an empty map (catalog off, every default). `keys` names where the
 * switch and the contact data are kept (the real-estate agency keeps them under its own keys).
 */
export function catalogShopFromMap(m: Record<string, unknown> | undefined, keys: CatalogSettingsKeys = CATALOG_SETTINGS_KEYS): CatalogShop {
  const d = m ?? {};
  const assistantName = trimmed(d.assistantName);
  return Object.freeze({
    enabled: d[keys.enabled] === true,
    assistantEnabled: d.assistantEnabled !== false,
    assistantName: assistantName === '' ? 'Asistente virtual' : assistantName,
    assistantWelcome: trimmed(d.assistantWelcome),
    assistantVoice: d.assistantVoice === true,
    headerColor: trimmed(d[keys.headerColor]),
    headerHeight: d[keys.headerHeight] === 'normal' ? 'normal' : 'compacto',
    logo: trimmed(d[keys.logo]),
    name: trimmed(Object.hasOwn(d, keys.name) ? d[keys.name] : d.name),
    phone: waInternational(typeof d[keys.phone] === 'string' ? (d[keys.phone] as string) : ''),
    address: trimmed(d[keys.address]),
    currency: typeof d.currency === 'string' ? d.currency : '',
  });
}

/** Reads the shop once. The currency stays with the shop; the rest of the application keeps its own. */
export async function loadCatalogShop(tenantId: string, keys: CatalogSettingsKeys = CATALOG_SETTINGS_KEYS): Promise<CatalogShop> {
  const snap = await client.db.doc(`tenants/${tenantId}/settings/public`).get();
  return catalogShopFromMap(snap.exists ? snap.data() : undefined, keys);
}

/** The list page's data: the shop and, when its catalog is on, its visible published items in public order. */
export async function loadCatalogList(config: CatalogConfig, tenantId: string): Promise<{ shop: CatalogShop; items: CatalogItem[] }> {
  await catalogEnsureSession();
  const shop = await loadCatalogShop(tenantId, config.settingsKeys);
  if (!shop.enabled) return { shop, items: [] };
  const snap = await client.db
    .collection(`tenants/${tenantId}/${config.publicSource}`)
    .where('published', '==', true)
    .limit(PUBLIC_ITEMS_LIMIT)
    .get();
  return { shop, items: publicItemsInOrder(snap.docs.map((d) => config.readPublic(d))) };
}

/** The item page's data: the given or stored shop and, when its catalog is on, the given or stored item. */
export async function loadCatalogItem(
  config: CatalogConfig,
  tenantId: string,
  itemId: string,
  given: { item?: CatalogItem; shop?: CatalogShop } = {},
): Promise<{ shop: CatalogShop; item: CatalogItem | undefined }> {
  await catalogEnsureSession();
  const shop = given.shop ?? (await loadCatalogShop(tenantId, config.settingsKeys));
  if (!shop.enabled) return { shop, item: undefined };
  if (given.item) return { shop, item: given.item };
  const snap = await client.db.doc(`tenants/${tenantId}/${config.publicSource}/${itemId}`).get();
  return { shop, item: snap.exists ? config.readPublic(snap) : undefined };
}

export type PriceKind = 'todas' | 'venta' | 'alt';

/** The filter of the public list: price kind, category, maximum price (as typed) and the search words. */
export function catalogItemMatches(item: CatalogItem, category: string, maxPrice: string, priceKind: PriceKind, query: string): boolean {
  if (priceKind === 'venta' && item.price <= 0) return false;
  if (priceKind === 'alt' && item.altPrice <= 0) return false;
  if (category !== 'todas' && category !== item.category) return false;
  const prices = priceKind === 'venta' ? [item.price] : priceKind === 'alt' ? [item.altPrice] : [item.price, item.altPrice];
  if (!withinMaxPrice(prices, parseMaxPrice(maxPrice))) return false;
  const text = `${item.title} ${item.subtitle} ${item.category} ${item.description} ${item.tags.join(' ')}`;
  return searchMatches(text, query);
}

/** How many documents the similar items read at most, and how many they give. */
export const SIMILAR_READ_LIMIT = 120;
export const SIMILAR_MAX = 6;

/**
 * The items like `item` among `all`: visible, not sold out, priced within 65–135 % of its price (or alternative price
 * when it has no price), nearest first, same category first and filled from other categories when fewer than two.
 */
export function similarItems(item: CatalogItem, all: readonly CatalogItem[]): CatalogItem[] {
  const candidates = all.filter((c) => c.id !== item.id && c.visible && !c.soldOut);
  const ref = item.price > 0 ? item.price : item.altPrice;
  const compared = (c: CatalogItem) => (item.price > 0 ? c.price : c.altPrice);
  const pick = (sameCategory: boolean) =>
    candidates
      .filter((c) => {
        const p = compared(c);
        if (p <= 0) return false;
        if (sameCategory && c.category !== item.category) return false;
        return ref <= 0 || (p >= 0.65 * ref && p <= 1.35 * ref);
      })
      .sort((a, b) => Math.abs(compared(a) - ref) - Math.abs(compared(b) - ref));
  const out = pick(true);
  if (out.length < 2) {
    const ids = new Set(out.map((c) => c.id));
    for (const c of pick(false)) if (!ids.has(c.id)) out.push(c);
  }
  return out.slice(0, SIMILAR_MAX);
}

/** Reads the similar items of an item page; any failure gives none. */
export async function loadSimilarItems(config: CatalogConfig, tenantId: string, item: CatalogItem): Promise<CatalogItem[]> {
  try {
    const snap = await client.db
      .collection(`tenants/${tenantId}/${config.publicSource}`)
      .where('published', '==', true)
      .limit(SIMILAR_READ_LIMIT)
      .get();
    return similarItems(
      item,
      snap.docs.map((d) => config.readPublic(d)),
    );
  } catch {
    return [];
  }
}

// The network catalog: every shop of one vertical that has its public catalog switched on and something published,
// with its published, visible items. Built only from the public copies and the shops' public settings (nothing a
// visitor could not read on the shop's own catalog page), with exact types, and kept for a short while per vertical.
import { appKeyOfVertical, BR_CATALOG_COLLECTION, type NetworkItemAnswer } from '@halvora/domain';
import type { ServerContext } from '../../context.js';
import { textOf, trimmedOf } from '../../rules/values.js';
import { CATALOG_COLLECTIONS, type CatalogVertical, collectionsOfTenant } from './collections.js';

/** The real-estate agencies' network: their own property catalogs (br_catalog, settings/public "br…" keys). */
export const AGENCIES = 'bienes_raices';
type NetworkKey = CatalogVertical | typeof AGENCIES;

/** The vertical keys the network pages send, and the catalog whose shops each lists. */
export const NETWORK_VERTICALS: Readonly<Record<string, NetworkKey | null>> = Object.freeze({
  vet: 'vet',
  odonto: 'odonto',
  zodorure: 'zodorure',
  gym: 'gym',
  lab: 'lab',
  spa: 'spa',
  cobros: 'cobros',
  bar: 'bar',
  market: 'market',
  farmacia: 'farmacia',
  tecnicos: 'tecnicos',
  ecommerce: 'ecommerce',
  vehiculos: 'vehiculos',
  zentaro: 'restaurante',
  transporte: 'transporte',
  // The real-estate agencies publish properties, from their own public copies.
  bienes_raices: AGENCIES,
});

/** One published item of a shop of the network, as the visitor's page gets it. */
export type NetItem = NetworkItemAnswer;

export interface NetShop {
  tenantId: string;
  name?: string;
  phone: string;
  address: string;
  logo: string;
  /** The shop's currency code as its public settings hold it ("" for none). */
  currency: string;
  loc: { region: string; city: string; lat?: number; lng?: number; approx: boolean };
  items: NetItem[];
}

/** How long an answer is kept. */
export const NETWORK_TTL_MS = 60_000;
/** At most this many items per shop (the shop's own catalog page shows no more). */
const ITEMS_PER_SHOP = 300;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function shopItems(docs: { id: string; data: Record<string, unknown> }[]): NetItem[] {
  const items: (NetItem & { key: string })[] = [];
  for (const { id, data } of docs) {
    if (data.published !== true || data.visible === false) continue;
    const photos = Array.isArray(data.photos) ? data.photos.filter((p): p is string => typeof p === 'string' && p !== '') : [];
    const tags = Array.isArray(data.tags) ? data.tags.filter((t): t is string => typeof t === 'string' && t !== '') : [];
    const title = typeof data.title === 'string' ? data.title : '';
    items.push({
      id,
      title,
      subtitle: typeof data.subtitle === 'string' ? data.subtitle : '',
      category: typeof data.category === 'string' ? data.category : '',
      tag: tags[0] ?? '',
      photo: photos[0] ?? '',
      price: finite(data.price) ? data.price : 0,
      soldOut: data.soldOut === true,
      key: title.toLowerCase(),
    });
  }
  // As on the shop's page: items with a photo first, then by title.
  items.sort((a, b) => ((a.photo === '') !== (b.photo === '') ? (a.photo === '' ? 1 : -1) : a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return items.map(({ key: _key, ...item }) => item);
}

/** The shop's public face from its settings/public: name, phone digits, address, logo, currency and the public location. */
function shopFace(tenantId: string, pub: Record<string, unknown>): Omit<NetShop, 'items'> {
  const name = trimmedOf(pub.publicName) || trimmedOf(pub.name);
  const lat = pub.publicLat;
  const lng = pub.publicLng;
  const located = finite(lat) && finite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
  return {
    tenantId,
    ...(name !== '' ? { name } : {}),
    phone: trimmedOf(pub.publicPhone).replace(/\D/g, ''),
    address: trimmedOf(pub.publicAddress),
    logo: trimmedOf(pub.publicLogo),
    currency: trimmedOf(pub.currency),
    loc: {
      region: trimmedOf(pub.publicRegion),
      city: trimmedOf(pub.publicCity),
      ...(located ? { lat, lng } : {}),
      approx: pub.publicLocationApprox === true,
    },
  };
}

/** An agency's published properties as network items: the sale price, else the monthly rent. */
function agencyItems(docs: { id: string; data: Record<string, unknown> }[]): NetItem[] {
  const items = docs.map(({ id, data }) => {
    const photos = Array.isArray(data.imageUrls) ? data.imageUrls.filter((p): p is string => typeof p === 'string' && p !== '') : [];
    const sale = finite(data.salePrice) && data.salePrice > 0 ? data.salePrice : 0;
    return {
      id,
      title: textOf(data.title),
      subtitle: [textOf(data.sector).trim(), textOf(data.city).trim()].filter((x) => x !== '').join(', '),
      category: textOf(data.type),
      tag: textOf(data.operation),
      photo: textOf(data.imageUrl).trim() || (photos[0] ?? ''),
      price: sale > 0 ? sale : finite(data.rentalPrice) ? data.rentalPrice : 0,
      soldOut: data.status === 'reservada',
    };
  });
  const key = (i: NetItem) => i.title.toLowerCase();
  items.sort((a, b) =>
    (a.photo === '') !== (b.photo === '') ? (a.photo === '' ? 1 : -1) : key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0,
  );
  return items;
}

/** The agencies with their catalog on and something published, from the "br" keys of their public settings. */
async function buildAgencies(ctx: Pick<ServerContext, 'admin'>): Promise<NetShop[]> {
  const tenants = await ctx.admin.collection('tenants').get();
  const shops: NetShop[] = [];
  for (const t of tenants.docs) {
    if (appKeyOfVertical(t.get('vertical')) !== AGENCIES) continue;
    const pub = (await ctx.admin.doc(`tenants/${t.id}/settings/public`).get()).data() ?? {};
    if (pub.brCatalogEnabled !== true) continue;
    const copies = await ctx.admin.collection(`tenants/${t.id}/${BR_CATALOG_COLLECTION}`).limit(ITEMS_PER_SHOP).get();
    const items = agencyItems(copies.docs.map((d) => ({ id: d.id, data: d.data() ?? {} })));
    if (items.length === 0) continue;
    const face = shopFace(t.id, {
      ...pub,
      publicName: pub.brPublicName,
      publicPhone: pub.brPublicPhone,
      publicAddress: pub.brPublicAddress,
      publicLogo: pub.brPublicLogo,
    });
    shops.push({ ...face, items });
  }
  return shops;
}

/** Builds the network of one catalog vertical (or of the agencies), now. */
export async function buildNetwork(ctx: Pick<ServerContext, 'admin'>, vertical: NetworkKey): Promise<NetShop[]> {
  if (vertical === AGENCIES) return sortShops(await buildAgencies(ctx));
  const wanted = CATALOG_COLLECTIONS[vertical];
  const tenants = await ctx.admin.collection('tenants').get();
  const shops: NetShop[] = [];
  for (const t of tenants.docs) {
    const c = collectionsOfTenant(t.data());
    if (!c || c.vertical !== vertical) continue;
    const pub = (await ctx.admin.doc(`tenants/${t.id}/settings/public`).get()).data() ?? {};
    if (pub.catalogEnabled !== true) continue;
    const copies = await ctx.admin
      .collection(`tenants/${t.id}/${wanted.publicCollection}`)
      .where('published', '==', true)
      .limit(ITEMS_PER_SHOP)
      .get();
    const items = shopItems(copies.docs.map((d) => ({ id: d.id, data: d.data() ?? {} })));
    if (items.length === 0) continue;
    shops.push({ ...shopFace(t.id, pub), items });
  }
  return sortShops(shops);
}

function sortShops(shops: NetShop[]): NetShop[] {
  const nameOf = (s: NetShop) => (s.name ?? '').toLowerCase();
  return shops.sort((a, b) => (nameOf(a) < nameOf(b) ? -1 : nameOf(a) > nameOf(b) ? 1 : a.tenantId < b.tenantId ? -1 : 1));
}

const caches = new WeakMap<object, Map<NetworkKey, { until: number; shops: Promise<NetShop[]> }>>();

/** The network of a catalog vertical, answered from a copy of at most `NETWORK_TTL_MS` (one build at a time). */
export function networkOf(ctx: Pick<ServerContext, 'admin'>, vertical: NetworkKey, now = Date.now()): Promise<NetShop[]> {
  let cache = caches.get(ctx.admin);
  if (!cache) caches.set(ctx.admin, (cache = new Map()));
  const hit = cache.get(vertical);
  if (hit && hit.until > now) return hit.shops;
  const shops = buildNetwork(ctx, vertical);
  const entry = { until: now + NETWORK_TTL_MS, shops };
  cache.set(vertical, entry);
  // A failed build is not kept.
  shops.catch(() => {
    if (cache.get(vertical) === entry) cache.delete(vertical);
  });
  return shops;
}

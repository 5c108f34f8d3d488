// The data of the network catalog: the shops of one vertical with their published items as `networkCatalog` answers
// them (read strictly: a value of the wrong type fails the whole load), distances from the visitor, the units of the
// device's country, and the composition of the list the page shows from the shops and the visitor's filters.
import { FieldValue } from '@halvora/client';
import { type CallableRequest, catalogCallables } from '@halvora/domain';
import { client } from '../../core/backend';
import { callable } from '../../core/callable';

// ---------------------------------------------------------------- records

/** One published item of a shop of the network. */
export interface NetItem {
  readonly id: string;
  readonly title: string;
  readonly price: number;
  readonly photo: string;
  readonly category: string;
  readonly tag: string;
  readonly subtitle: string;
  readonly soldOut: boolean;
  readonly city: string;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly approx: boolean;
}

/** One shop of the network with its published items. */
export interface NetShop {
  readonly tenantId: string;
  readonly name: string;
  /** Digits only. */
  readonly phone: string;
  readonly address: string;
  readonly logo: string;
  /** The shop's currency code ("" for none); its prices are shown in it. */
  readonly currency: string;
  readonly region: string;
  readonly city: string;
  readonly lat: number | null;
  readonly lng: number | null;
  /** The location is approximate. */
  readonly approx: boolean;
  readonly items: readonly NetItem[];
}

type Raw = Record<string, unknown>;

/** A value of the answer that is not of the type its key takes. */
export class NetDataError extends Error {
  constructor(what: string) {
    super(`Dato no válido en el menú general: ${what}`);
    this.name = 'NetDataError';
  }
}

const isMap = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v);

function textOf(m: Raw, key: string, fallback = ''): string {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new NetDataError(key);
  return v;
}

function numberOrNone(m: Raw, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new NetDataError(key);
  return v;
}

function flagOf(m: Raw, key: string): boolean {
  const v = m[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new NetDataError(key);
  return v;
}

export const NetItem = {
  fromMap(m: unknown): NetItem {
    if (!isMap(m)) throw new NetDataError('item');
    return Object.freeze({
      id: textOf(m, 'id'),
      title: textOf(m, 'title'),
      price: numberOrNone(m, 'price') ?? 0,
      photo: textOf(m, 'photo'),
      category: textOf(m, 'category'),
      tag: textOf(m, 'tag'),
      subtitle: textOf(m, 'subtitle'),
      soldOut: flagOf(m, 'soldOut'),
      city: textOf(m, 'city'),
      lat: numberOrNone(m, 'lat'),
      lng: numberOrNone(m, 'lng'),
      approx: flagOf(m, 'approx'),
    });
  },
};

export const NetShop = {
  fromMap(m: unknown): NetShop {
    if (!isMap(m)) throw new NetDataError('shop');
    const rawLoc = m.loc;
    if (rawLoc !== undefined && rawLoc !== null && !isMap(rawLoc)) throw new NetDataError('loc');
    const loc: Raw = rawLoc ?? {};
    const rawItems = m.items;
    if (rawItems !== undefined && rawItems !== null && !Array.isArray(rawItems)) throw new NetDataError('items');
    return Object.freeze({
      tenantId: textOf(m, 'tenantId'),
      name: textOf(m, 'name', 'Local'),
      phone: textOf(m, 'phone').replace(/\D/g, ''),
      address: textOf(m, 'address'),
      logo: textOf(m, 'logo'),
      currency: textOf(m, 'currency'),
      region: textOf(loc, 'region'),
      city: textOf(loc, 'city'),
      lat: numberOrNone(loc, 'lat'),
      lng: numberOrNone(loc, 'lng'),
      approx: flagOf(loc, 'approx'),
      items: Object.freeze(((rawItems ?? []) as unknown[]).map((i) => NetItem.fromMap(i))),
    });
  },
};

/** Calls the network catalog's server function, named for a test's own caller (the application's client otherwise). */
export type NetCaller = (name: string, data: CallableRequest<typeof catalogCallables.networkCatalog>) => Promise<{ data: unknown }>;

const appCaller: NetCaller = (_name, data) => callable(client.functions, catalogCallables.networkCatalog)(data);

/** The shops of the network `vertical`, in the order of the answer. Any failure rejects. */
export async function loadNetwork(vertical: string, call: NetCaller = appCaller): Promise<NetShop[]> {
  const { data } = await call(catalogCallables.networkCatalog.name, { vertical });
  if (!isMap(data)) throw new NetDataError('respuesta');
  const shops = data.shops;
  if (shops === undefined || shops === null) return [];
  if (!Array.isArray(shops)) throw new NetDataError('shops');
  return shops.map((s) => NetShop.fromMap(s));
}

// ---------------------------------------------------------------- units and distances

const LEGACY_REGIONS: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };
const MILES_REGIONS = new Set(['US', 'GB', 'LR', 'MM']);

/** The country of a locale tag ("en-US" → "US"), or "" when it names none or cannot be read. */
export function regionOfLocale(tag: string | null): string {
  if (!tag) return '';
  try {
    return new Intl.Locale(tag).region ?? '';
  } catch {
    return '';
  }
}

const deviceLocale = (): string | null => (typeof navigator === 'undefined' ? null : (navigator.language ?? null));

/** Whether distances are shown in miles: the device's country (withdrawn codes mapped) is US, GB, LR or MM. */
export function countryUsesMiles(locale: string | null = deviceLocale()): boolean {
  const raw = regionOfLocale(locale).toUpperCase();
  return MILES_REGIONS.has(LEGACY_REGIONS[raw] ?? raw);
}

/** Miles in a kilometre. */
export const MILES_PER_KM = 0.621371;

/** Great-circle distance in kilometres between two points in degrees (haversine, earth radius 6371 km). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180;
  const dLat = (lat2 - lat1) * r;
  const dLng = (lng2 - lng1) * r;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** A shop's distance: to its own point, else to the nearest of its items that have one; null without either. */
export function shopDistanceKm(shop: NetShop, here: LatLng | null): number | null {
  if (!here) return null;
  if (shop.lat !== null && shop.lng !== null) return distanceKm(here.lat, here.lng, shop.lat, shop.lng);
  let best: number | null = null;
  for (const i of shop.items) {
    if (i.lat === null || i.lng === null) continue;
    const d = distanceKm(here.lat, here.lng, i.lat, i.lng);
    if (best === null || d < best) best = d;
  }
  return best;
}

/** An item's distance: to its own point, else its shop's. */
export function itemDistanceKm(shop: NetShop, item: NetItem, here: LatLng | null): number | null {
  if (!here) return null;
  if (item.lat !== null && item.lng !== null) return distanceKm(here.lat, here.lng, item.lat, item.lng);
  return shopDistanceKm(shop, here);
}

/** A distance as shown: "" for none; one decimal below 10, whole above; "≈ " when approximate; "km" or "mi". */
export function formatDistance(km: number | null, approx: boolean, miles: boolean): string {
  if (km === null) return '';
  const v = miles ? km * MILES_PER_KM : km;
  const n = v < 10 ? v.toFixed(1) : String(Math.round(v));
  return `${approx ? '≈ ' : ''}${n} ${miles ? 'mi' : 'km'}`;
}

/** Whether an item's distance is approximate: the item's own flag when it has a point, else the shop's. */
export const itemApprox = (shop: NetShop, item: NetItem): boolean => (item.lat !== null ? item.approx : shop.approx);

/** The distance chips, in the unit shown. */
export const DISTANCE_STEPS = [1, 5, 10, 25, 50, 100] as const;

/** The maximum in kilometres that a distance chip sets. */
export const stepKm = (step: number, miles: boolean): number => (miles ? step / MILES_PER_KM : step);

/** Whether a distance chip shows selected for the maximum in kilometres (0: unlimited). */
export const stepSelected = (step: number, miles: boolean, maxKm: number): boolean =>
  maxKm > 0 && Math.abs(maxKm - stepKm(step, miles)) < 0.01;

// ---------------------------------------------------------------- the list shown

/** Trimmed and lower-cased, to compare cities. */
export const normCity = (s: string): string => s.trim().toLowerCase();

/** The city of an item of a shop: its own, else the shop's; trimmed. */
export const cityOf = (shop: NetShop, item: NetItem): string => (item.city !== '' ? item.city : shop.city).trim();

export interface NetFilters {
  readonly search: string;
  readonly category: string;
  readonly shopId: string;
  readonly city: string;
  readonly here: LatLng | null;
  /** 0: no limit. */
  readonly maxKm: number;
}

export const NO_FILTERS: NetFilters = Object.freeze({ search: '', category: '', shopId: '', city: '', here: null, maxKm: 0 });

export interface NetPair {
  readonly shop: NetShop;
  readonly item: NetItem;
  readonly km: number | null;
}

export interface NetShopRow {
  readonly shop: NetShop;
  readonly km: number | null;
}

export interface NetComposition {
  readonly categories: readonly string[];
  readonly cities: readonly string[];
  readonly items: readonly NetPair[];
  readonly shops: readonly NetShopRow[];
}

const plainCompare = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Nearest first, a missing distance last; the order is kept among equals. */
function byDistance<T extends { km: number | null }>(rows: T[]): T[] {
  const key = (r: T) => r.km ?? Number.POSITIVE_INFINITY;
  return rows
    .map((r, i) => [r, i] as const)
    .sort((a, b) => key(a[0]) - key(b[0]) || a[1] - b[1])
    .map(([r]) => r);
}

/** The categories, cities, items and shops that pass the filters, in the order they are shown. */
export function composeNetwork(shops: readonly NetShop[], f: NetFilters): NetComposition {
  const query = f.search.trim().toLowerCase();
  const has = (s: string) => query === '' || s.toLowerCase().includes(query);
  const pairs = shops.flatMap((shop) => shop.items.map((item) => ({ shop, item })));

  const categories = [...new Set(pairs.map((p) => p.item.category).filter((c) => c !== ''))].sort(plainCompare);
  const cityForms = new Map<string, string>();
  for (const p of pairs) {
    const c = cityOf(p.shop, p.item);
    if (c !== '' && !cityForms.has(normCity(c))) cityForms.set(normCity(c), c);
  }
  const cities = [...cityForms.values()].sort(plainCompare);

  const cityOk = (shop: NetShop, item: NetItem) => f.city === '' || normCity(cityOf(shop, item)) === normCity(f.city);
  const limited = f.here !== null && f.maxKm > 0;
  const within = (km: number | null) => !limited || (km !== null && km <= f.maxKm);

  let items: NetPair[] = [];
  for (const { shop, item } of pairs) {
    const km = itemDistanceKm(shop, item, f.here);
    if (!within(km) || !cityOk(shop, item)) continue;
    if (f.category !== '' && f.category !== item.category) continue;
    if (f.shopId !== '' && f.shopId !== shop.tenantId) continue;
    if (!(has(item.title) || has(shop.name) || has(item.category))) continue;
    items.push({ shop, item, km });
  }

  let rows: NetShopRow[] = [];
  for (const shop of shops) {
    const km = shopDistanceKm(shop, f.here);
    if (!within(km)) continue;
    if (f.city !== '' && !shop.items.some((i) => cityOk(shop, i))) continue;
    if (!(has(shop.name) || has(shop.address) || shop.items.some((i) => has(i.title)))) continue;
    rows.push({ shop, km });
  }

  if (f.here) {
    items = byDistance(items);
    rows = byDistance(rows);
  }
  return { categories, cities, items, shops: rows };
}

// ---------------------------------------------------------------- favourites and WhatsApp

/** The id of a favourite: "shop_" + tenant id for a shop, tenant id + "_" + item id for an item. */
export const favoriteId = (tenantId: string, itemId = ''): string => (itemId === '' ? `shop_${tenantId}` : `${tenantId}_${itemId}`);

/** A saved favourite of an account (users/{uid}/favorites). */
export interface FavoriteDoc {
  id: string;
  kind: string;
  tenantId: string;
  itemId: string;
}

/** Follows the favourites of an account; gives the unsubscribe. */
export function listenFavorites(uid: string, onChange: (favs: FavoriteDoc[]) => void, onError: (e: Error) => void): () => void {
  return client.db.collection(`users/${uid}/favorites`).onSnapshot(
    (snap) =>
      onChange(
        snap.docs.map((d) => {
          const m = d.data() ?? {};
          const s = (v: unknown) => (typeof v === 'string' ? v : '');
          return { id: d.id, kind: s(m.kind), tenantId: s(m.tenantId), itemId: s(m.itemId) };
        }),
      ),
    onError,
  );
}

/** The stored favourite of a shop, or of one of its items. */
export function favoriteRecord(shop: NetShop, item: NetItem | null): Record<string, unknown> {
  return {
    kind: item ? 'item' : 'shop',
    tenantId: shop.tenantId,
    itemId: item?.id ?? '',
    title: item ? item.title : shop.name,
    shopName: shop.name,
    photo: item ? item.photo : shop.logo,
    price: item ? item.price : 0,
    phone: shop.phone,
  };
}

/** Saves or removes the favourite of a shop or item for the account `uid`. */
export async function setFavorite(uid: string, shop: NetShop, item: NetItem | null, on: boolean): Promise<void> {
  const ref = client.db.doc(`users/${uid}/favorites/${favoriteId(shop.tenantId, item?.id ?? '')}`);
  if (on) await ref.set({ ...favoriteRecord(shop, item), createdAt: FieldValue.serverTimestamp() });
  else await ref.delete();
}

/** The WhatsApp message about a shop (its catalog) or one of its items. */
export function whatsappMessage(shop: NetShop, catalogNoun: string, item?: NetItem | null): string {
  return item
    ? `Hola ${shop.name}, vi "${item.title}" y quiero más información.`
    : `Hola ${shop.name}, vi su ${catalogNoun} y quiero más información.`;
}

// What the QR ordering pages read and send, always keyed by the tenant id of the page's address (never the signed-in
// user's tenant): the tenant's public settings, its menu, one cart per tenant and table on this device, the visitor
// session a guest holds before reading anything, and the order send, which goes through the server (it prices the
// lines from the menu and checks the table and the ordering switch). Also the administrator's switch of QR ordering.
import type { FunctionsError, Query, QuerySnapshot } from '@halvora/client';
import { type Live, liveDocAtom, liveQueryAtom } from '@halvora/client/react';
import { restauranteCallables } from '@halvora/domain';
import { type Atom, atom, type PrimitiveAtom, useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';
import { catalogEnsureSession } from '../../../catalog/session';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';
import { TenantFirestore } from '../../../core/tenant';
import { type MenuCategory, MenuCategory as MenuCategoryRecord, type MenuItem, MenuItem as MenuItemRecord } from '../models/menu';
import { OrderItem } from '../models/order';
import { CartOps, CartState } from '../orders/cart';
import { menuCategoriesRef, menuItemsRef, restaurantSettingsRef } from '../refs';

// ---------------------------------------------------------------- the tenant of the address

const stores = new Map<string, TenantFirestore>();

/** The store of a tenant given by id; an id that is no single path segment fails before any database call. */
export function publicTenantFirestoreProvider(tenantId: string): TenantFirestore {
  let s = stores.get(tenantId);
  if (!s || s.db !== client.db) {
    s = new TenantFirestore(client.db, tenantId);
    stores.set(tenantId, s);
  }
  return s;
}

const failed = (e: unknown): Live<never> => ({ status: 'error', error: e instanceof Error ? e : new Error(String(e)) });

// ---------------------------------------------------------------- the public settings

const settingsAtoms = new Map<string, Atom<Live<Record<string, unknown>>>>();

/** tenants/{tenantId}/settings/public as a map, live; a missing document gives an empty map. */
export function publicSettingsProvider(tenantId: string): Atom<Live<Record<string, unknown>>> {
  let a = settingsAtoms.get(tenantId);
  if (!a) {
    let source: Atom<Live<import('@halvora/client').DocumentSnapshot>> | null = null;
    let error: unknown = null;
    try {
      source = liveDocAtom(publicTenantFirestoreProvider(tenantId).collection('settings').doc('public'));
    } catch (e) {
      error = e;
    }
    a = atom((get): Live<Record<string, unknown>> => {
      if (!source) return failed(error);
      const live = get(source);
      if (live.status !== 'ready') return live;
      return { status: 'ready', value: live.value.data() ?? {} };
    });
    settingsAtoms.set(tenantId, a);
  }
  return a;
}

/** The public settings as the QR pages read them. */
export interface QrSettings {
  /** The document is missing or holds nothing. */
  readonly empty: boolean;
  /** Trimmed; empty when none is set. */
  readonly restaurantName: string;
  /** Trimmed; empty when none is set. */
  readonly logoUrl: string;
  /** Truncated to a whole number; 0 (no bound) when missing. */
  readonly tableCount: number;
  /** Only the boolean true opens ordering. */
  readonly enabled: boolean;
  readonly reservedTables: ReadonlySet<number>;
  /** The tenant's currency code for this page's amounts; "USD" when none. */
  readonly currency: string;
}

const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

export function qrSettingsOf(map: Record<string, unknown>): QrSettings {
  const count = map.tableCount;
  const reserved = Array.isArray(map.reservedTables) ? map.reservedTables : [];
  return {
    empty: Object.keys(map).length === 0,
    restaurantName: trimmed(map.restaurantName),
    logoUrl: trimmed(map.logoUrl),
    tableCount: typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0,
    enabled: map.qrOrderingEnabled === true,
    reservedTables: new Set(reserved.filter((n): n is number => typeof n === 'number' && Number.isFinite(n)).map((n) => Math.trunc(n))),
    currency: typeof map.currency === 'string' ? map.currency : 'USD',
  };
}

// ---------------------------------------------------------------- the administrator's switch

export interface QrRestaurantInfo {
  /** Trimmed; empty when none. */
  readonly name: string;
  /** Truncated; 10 when missing. */
  readonly tableCount: number;
  /** Trimmed; empty when none. */
  readonly logoUrl: string;
}

export function qrRestaurantInfoOf(map: Record<string, unknown> | undefined): QrRestaurantInfo {
  const m = map ?? {};
  const count = m.tableCount;
  return {
    name: typeof m.name === 'string' ? m.name.trim() : '',
    tableCount: typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 10,
    logoUrl: typeof m.logoUrl === 'string' ? m.logoUrl.trim() : '',
  };
}

/** settings/restaurant as it is now. */
export const readRestaurant = async (store: TenantFirestore) => qrRestaurantInfoOf((await restaurantSettingsRef(store).get()).data());

/**
 * Switches QR ordering: reads settings/restaurant as it is now and writes, in one batch, the switch with the name,
 * table count and logo into settings/public (merged: its other fields stay) and the switch into settings/restaurant.
 */
export async function setQrOrdering(store: TenantFirestore, enabled: boolean): Promise<void> {
  const info = await readRestaurant(store);
  const batch = store.batch();
  batch.set(
    store.collection('settings').doc('public'),
    { restaurantName: info.name, tableCount: info.tableCount, logoUrl: info.logoUrl, qrOrderingEnabled: enabled },
    { merge: true },
  );
  batch.set(restaurantSettingsRef(store), { qrOrderingEnabled: enabled }, { merge: true });
  await batch.commit();
}

// ---------------------------------------------------------------- the menu

function listOf<T>(make: () => Query, read: (doc: { id: string; data(): Record<string, unknown> | undefined }) => T): Atom<Live<T[]>> {
  let source: Atom<Live<QuerySnapshot>> | null = null;
  let error: unknown = null;
  try {
    source = liveQueryAtom(make());
  } catch (e) {
    error = e;
  }
  return atom((get): Live<T[]> => {
    if (!source) return failed(error);
    const live = get(source);
    if (live.status !== 'ready') return live;
    try {
      return { status: 'ready', value: live.value.docs.map(read) };
    } catch (e) {
      return failed(e);
    }
  });
}

const categoryAtoms = new Map<string, Atom<Live<MenuCategory[]>>>();

/** The tenant's menu categories by `order`. */
export function publicCategoriesProvider(tenantId: string): Atom<Live<MenuCategory[]>> {
  let a = categoryAtoms.get(tenantId);
  if (!a) {
    a = listOf(() => menuCategoriesRef(publicTenantFirestoreProvider(tenantId)).orderBy('order'), MenuCategoryRecord.fromDoc);
    categoryAtoms.set(tenantId, a);
  }
  return a;
}

const itemAtoms = new Map<string, Atom<Live<MenuItem[]>>>();

/** The tenant's menu items of one category, available or not, in the order the database gives them. */
export function publicMenuItemsProvider(categoryId: string, tenantId: string): Atom<Live<MenuItem[]>> {
  const key = `${tenantId}\u0000${categoryId}`;
  let a = itemAtoms.get(key);
  if (!a) {
    a = listOf(() => menuItemsRef(publicTenantFirestoreProvider(tenantId)).where('categoryId', '==', categoryId), MenuItemRecord.fromDoc);
    itemAtoms.set(key, a);
  }
  return a;
}

// ---------------------------------------------------------------- the cart of a table

const carts = new Map<string, PrimitiveAtom<CartState>>();

/** The cart of one table of one tenant on this device; the first read creates it empty, and it stays for the run. */
export function qrCartProvider(tableNumber: number, tenantId: string): PrimitiveAtom<CartState> {
  const key = `${tenantId}\u0000${tableNumber}`;
  let a = carts.get(key);
  if (!a) {
    a = atom(new CartState(tableNumber));
    carts.set(key, a);
  }
  return a;
}

type Store = ReturnType<typeof useStore>;

/** The changes a guest makes to a cart. */
export class QrCartNotifier {
  private readonly cart: PrimitiveAtom<CartState>;
  constructor(
    private readonly store: Store,
    tableNumber: number,
    tenantId: string,
  ) {
    this.cart = qrCartProvider(tableNumber, tenantId);
  }
  get state(): CartState {
    return this.store.get(this.cart);
  }
  private apply(next: CartState): void {
    if (next !== this.state) this.store.set(this.cart, next);
  }
  /** One more unit of a menu item (a line of its own the first time). */
  addItem(item: Pick<MenuItem, 'id' | 'name' | 'price'>): void {
    this.apply(CartOps.addItem(this.state, OrderItem.create(item.id, item.name, item.price, 1)));
  }
  removeItem(menuItemId: string): void {
    this.apply(CartOps.removeItem(this.state, menuItemId));
  }
  clear(): void {
    this.apply(CartOps.clear(this.state));
  }
  setNotes(notes: string): void {
    this.apply(CartOps.setNotes(this.state, notes));
  }
}

export function useQrCart(tableNumber: number, tenantId: string): readonly [CartState, QrCartNotifier] {
  const store = useStore();
  const state = useAtomValue(qrCartProvider(tableNumber, tenantId), { store });
  const notifier = useMemo(() => new QrCartNotifier(store, tableNumber, tenantId), [store, tableNumber, tenantId]);
  return [state, notifier] as const;
}

// ---------------------------------------------------------------- the visitor session

let session: Promise<void> | null = null;

/**
 * Signs the visitor in once per run: a session already on the device is kept while the server still renews its token
 * (asked for anew, not the one held), else an anonymous one replaces it; a failure stays for the run.
 */
export function ensureAnonymousAuth(): Promise<void> {
  if (!session) session = catalogEnsureSession(client.auth, undefined, { forceRefresh: true });
  return session;
}

const authState = atom<Live<null>>({ status: 'loading' });
authState.onMount = (set) => {
  let live = true;
  ensureAnonymousAuth().then(
    () => live && set({ status: 'ready', value: null }),
    (e) => live && set(failed(e)),
  );
  return () => {
    live = false;
  };
};

/** Whether the visitor holds a usable session: loading while the sign-in runs, then ready, or the sign-in's error. */
export const ensureAnonymousAuthProvider: Atom<Live<null>> = authState;

// ---------------------------------------------------------------- sending an order

/**
 * Why the server refused an order, where the guest page has its own words for it: ordering closed, the table reserved,
 * a table outside the restaurant's count (the server's count, which the page does not check), dishes no longer
 * available (by name), or too many orders in a row. Null for any other failure.
 */
export type QrSendRefusal =
  | { readonly kind: 'qr_disabled' }
  | { readonly kind: 'table_reserved' }
  | { readonly kind: 'table_range'; readonly tableCount: number }
  | { readonly kind: 'unavailable'; readonly names: readonly string[] }
  | { readonly kind: 'too_many_orders' }
  | null;

export function qrRefusalOf(error: unknown): QrSendRefusal {
  const e = error as FunctionsError | undefined;
  const details = (e?.details ?? {}) as { reason?: unknown; tableCount?: unknown; unavailable?: unknown };
  switch (details.reason) {
    case 'qr_disabled':
    case 'table_reserved':
      return { kind: details.reason };
    case 'table_range':
      return typeof details.tableCount === 'number' && Number.isInteger(details.tableCount) && details.tableCount >= 1
        ? { kind: 'table_range', tableCount: details.tableCount }
        : null;
    case 'unavailable': {
      const names = Array.isArray(details.unavailable) ? details.unavailable.filter((n): n is string => typeof n === 'string') : [];
      return names.length > 0 ? { kind: 'unavailable', names } : null;
    }
  }
  return e?.code === 'resource-exhausted' ? { kind: 'too_many_orders' } : null;
}

/** Sends the cart as an order of the table; the server takes names and prices from the menu. Gives the order's id. */
export async function sendQrOrder(tenantId: string, tableNumber: number, cart: CartState): Promise<string> {
  const call = callable(client.functions, restauranteCallables.restoQrOrder, { timeout: 30_000 });
  const { data } = await call({
    tenantId,
    tableNumber,
    items: cart.items.map((l) => ({ menuItemId: l.menuItemId, quantity: l.quantity })),
    notes: cart.notes,
  });
  return data.orderId;
}

/** The user id of the session on this device (the visitor's, or a staff member's signed in here); empty for none. */
export function currentUid(): string {
  return client.auth.currentUser?.uid ?? '';
}

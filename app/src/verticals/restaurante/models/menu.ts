// The restaurant's menu (the bar's "carta"): its dishes in menu_items and their categories in menu_categories, with the
// live lists every screen reads them through. Menu documents carry no timestamps. Keys other screens keep in a dish
// (the bar's `variantOf` and `sizeLabel`, the public catalogue's `published`) are not part of the record, and the
// menu's writes never touch them.
import type { Query, QuerySnapshot } from '@halvora/client';
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { keptForStore } from '../../../core/tenant-list';
import { type RecordDoc, RecordReader } from '../../../families/record-reader';
import { menuCategoriesRef, menuItemsRef } from '../refs';

/** tenants/{tenantId}/menu_items */
export const MENU_ITEMS = 'menu_items';
/** tenants/{tenantId}/menu_categories */
export const MENU_CATEGORIES = 'menu_categories';

/** The icon of a category that has none. */
export const DEFAULT_CATEGORY_ICON = '🍽';

export interface MenuItem {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** As stored, not rounded (12.345 stays 12.345). */
  readonly price: number;
  /** The id of its menu_categories document. */
  readonly categoryId: string;
  /** The picture's address; undefined when there is none. */
  readonly imageUrl?: string;
  /** Whether the dish can be ordered now. */
  readonly isAvailable: boolean;
  /** Preparation time in minutes; 0 when not given. */
  readonly prepTimeMinutes: number;
  /** The resto_inventory supply this dish is sold from, set only when the dish was made from a supply. */
  readonly linkedInventoryId?: string;
}

export const MenuItem = {
  /**
   * Reads a stored dish: a missing or null key takes its default (empty texts, price 0, available, 0 minutes, no
   * picture, no supply); a key of another kind makes the record unreadable, so its live list shows the error.
   */
  fromMap(map: Record<string, unknown> | undefined, id: string): MenuItem {
    const r = new RecordReader(id, map);
    const imageUrl = r.data.imageUrl == null ? undefined : r.text('imageUrl');
    const linked = r.data.linkedInventoryId == null ? undefined : r.text('linkedInventoryId');
    return Object.freeze({
      id,
      name: r.text('name'),
      description: r.text('description'),
      price: r.num('price'),
      categoryId: r.text('categoryId'),
      ...(imageUrl !== undefined ? { imageUrl } : {}),
      isAvailable: r.bool('isAvailable', true),
      prepTimeMinutes: r.int('prepTimeMinutes'),
      ...(linked !== undefined ? { linkedInventoryId: linked } : {}),
    });
  },
  fromDoc: (doc: RecordDoc): MenuItem => MenuItem.fromMap(doc.data(), doc.id),
};

export interface MenuCategory {
  readonly id: string;
  readonly name: string;
  /** One emoji. */
  readonly icon: string;
}

export const MenuCategory = {
  /**
   * Reads a stored category: no name reads as empty, no icon as "🍽". The sort key `order` stays in the document; a
   * stored `order` that is not a number makes the record unreadable.
   */
  fromMap(map: Record<string, unknown> | undefined, id: string): MenuCategory {
    const r = new RecordReader(id, map);
    r.num('order');
    return Object.freeze({ id, name: r.text('name'), icon: r.text('icon', DEFAULT_CATEGORY_ICON) });
  },
  fromDoc: (doc: RecordDoc): MenuCategory => MenuCategory.fromMap(doc.data(), doc.id),
};

// ---------------------------------------------------------------- live lists

/** One listener per tenant store, user and query, however many atoms read it. */
const keptQuery = (store: TenantFirestore, key: string, make: () => Query): Atom<Live<QuerySnapshot>> =>
  keptForStore(store, 'restaurante-menu', key, () => liveQueryAtom(make()));

function liveList<T>(key: string, query: (store: TenantFirestore) => Query, read: (doc: RecordDoc) => T): Atom<Live<T[]>> {
  const empty = Object.freeze({ status: 'ready', value: [] as T[] }) as Live<T[]>;
  return atom((get): Live<T[]> => {
    const user = get(authProvider).user;
    if (!user) return empty;
    const store = get(tenantFirestoreProvider);
    const live = get(keptQuery(store, `${user.uid}\u0000${key}`, () => query(store)));
    if (live.status !== 'ready') return live;
    try {
      return { status: 'ready', value: live.value.docs.map(read) };
    } catch (e) {
      return { status: 'error', error: e instanceof Error ? e : new Error(String(e)) };
    }
  });
}

/** Every dish of the tenant, in the order the database gives them; empty, with no query, while nobody is signed in. */
export const allMenuItemsProvider: Atom<Live<MenuItem[]>> = liveList('all', (s) => menuItemsRef(s), MenuItem.fromDoc);

const byCategory = new Map<string, Atom<Live<MenuItem[]>>>();

/**
 * The dishes of one category, available or not, in the order the database gives them; empty, with no query, while
 * nobody is signed in.
 */
export function menuItemsProvider(categoryId: string): Atom<Live<MenuItem[]>> {
  let a = byCategory.get(categoryId);
  if (!a) {
    a = liveList(`cat\u0000${categoryId}`, (s) => menuItemsRef(s).where('categoryId', '==', categoryId), MenuItem.fromDoc);
    byCategory.set(categoryId, a);
  }
  return a;
}

/** The tenant's categories by their creation order (`order`); empty, with no query, while nobody is signed in. */
export const categoriesProvider: Atom<Live<MenuCategory[]>> = liveList(
  'categories',
  (s) => menuCategoriesRef(s).orderBy('order'),
  MenuCategory.fromDoc,
);

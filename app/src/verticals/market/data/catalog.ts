// The market's live lists of products, categories and customers, its loyalty settings and the counts the pages show.
// Each list is empty, with no query, while nobody is signed in, follows a new query when the user or the tenant
// changes, and stays open once watched. A document that cannot be read puts its list into the error state.
import type { DocumentSnapshot, Query, QuerySnapshot } from '@halvora/client';
import { type Live, liveDocAtom, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { asError, keptForStore } from '../../../core/tenant-list';
import { MarketCollections as C } from '../collections';
import { Category } from '../models/category';
import { Customer } from '../models/customer';
import { LoyaltyConfig } from '../models/loyalty';
import { Product } from '../models/product';

export const CATALOG_LIST_LIMIT = 200;


/** A list of the session tenant's records; empty while nobody is signed in. */
function liveList<T>(key: string, query: (store: TenantFirestore, uid: string) => Query, read: (d: QuerySnapshot['docs'][number]) => T) {
  const empty: Live<T[]> = Object.freeze({ status: 'ready', value: [] as T[] }) as Live<T[]>;
  return atom((get): Live<T[]> => {
    const user = get(authProvider).user;
    if (!user) return empty;
    const store = get(tenantFirestoreProvider);
    const live = get(keptForStore(store, 'market', `${key}|${user.uid}`, () => liveQueryAtom(query(store, user.uid))));
    if (live.status !== 'ready') return live;
    try {
      return { status: 'ready', value: live.value.docs.map(read) };
    } catch (e) {
      return { status: 'error', error: asError(e) };
    }
  });
}

/** The first 200 products by name. */
export const productsProvider: Atom<Live<Product[]>> = liveList(
  'products',
  (s) => s.collection(C.products).orderBy('name').limit(CATALOG_LIST_LIMIT),
  Product.fromDoc,
);

/** The first 200 categories by name. */
export const categoriesProvider: Atom<Live<Category[]>> = liveList(
  'categories',
  (s) => s.collection(C.categories).orderBy('name').limit(CATALOG_LIST_LIMIT),
  Category.fromDoc,
);

/** The first 200 customers by name. */
export const customersProvider: Atom<Live<Customer[]>> = liveList(
  'customers',
  (s) => s.collection(C.customers).orderBy('name').limit(CATALOG_LIST_LIMIT),
  Customer.fromDoc,
);

/** The customer records linked to the signed-in account. */
export const myAccountProvider: Atom<Live<Customer[]>> = liveList(
  'myAccount',
  (s, uid) => s.collection(C.customers).where('customerUid', '==', uid),
  Customer.fromDoc,
);

const DEFAULT_LOYALTY: Live<LoyaltyConfig> = Object.freeze({ status: 'ready', value: LoyaltyConfig.defaults() });

/** The loyalty settings; the defaults while nobody is signed in. */
export const loyaltyConfigProvider: Atom<Live<LoyaltyConfig>> = atom((get): Live<LoyaltyConfig> => {
  const user = get(authProvider).user;
  if (!user) return DEFAULT_LOYALTY;
  const store = get(tenantFirestoreProvider);
  const live = get(keptForStore(store, 'market', `loyalty|${user.uid}`, () => liveDocAtom(store.collection(C.settings).doc(C.loyaltyDoc))));
  if (live.status !== 'ready') return live;
  try {
    return { status: 'ready', value: LoyaltyConfig.fromMap(live.value.data()) };
  } catch (e) {
    return { status: 'error', error: asError(e) };
  }
});

const readyOr = <T>(live: Live<T[]>): readonly T[] => (live.status === 'ready' ? live.value : []);

/** How many products the list holds; 0 while it loads or failed. */
export const productsCountProvider: Atom<number> = atom((get) => readyOr(get(productsProvider)).length);

/** How many products are at or below their minimum; 0 while the list loads or failed. */
export const lowStockCountProvider: Atom<number> = atom((get) => readyOr(get(productsProvider)).filter(Product.isLow).length);

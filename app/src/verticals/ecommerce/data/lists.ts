// The shop's live lists of its catalogue and contacts, and the counts the home shows. Each list is empty, with no
// query, while nobody is signed in; it follows a new query when the user or the tenant store changes. The home shell
// keeps the staff's lists subscribed (`ecoKeptListsProvider`), so a page opened again shows them current at once,
// until sign-out or another tenant releases them. A document that cannot be read puts its list into the error state.
import type { Query, QuerySnapshot } from '@halvora/client';
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider, User } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import type { RetailAccountOption } from '../../../families/retail-customers/config';
import { ECO } from '../collections';
import { CategoryEco } from '../models/category';
import { CustomerEco } from '../models/customer';
import { ProductEco } from '../models/product';
import { SupplierEco } from '../models/supplier';
import { asError, keptForStore } from '../../../core/tenant-list';

export const ECO_PRODUCTS_LIMIT = 500;
export const ECO_LIST_LIMIT = 200;

/** A list read from a query of the session's tenant; empty while nobody is signed in. */
export function ecoLiveList<T>(
  key: string,
  query: (store: TenantFirestore, uid: string) => Query,
  read: (d: QuerySnapshot['docs'][number]) => T,
): Atom<Live<readonly T[]>> {
  const empty: Live<readonly T[]> = Object.freeze({ status: 'ready', value: Object.freeze([]) as readonly T[] });
  const mapped = new WeakMap<QuerySnapshot, Live<readonly T[]>>();
  return atom((get): Live<readonly T[]> => {
    const user = get(authProvider).user;
    if (!user) return empty;
    const store = get(tenantFirestoreProvider);
    const live = get(keptForStore(store, 'ecommerce', `${key}|${user.uid}`, () => liveQueryAtom(query(store, user.uid))));
    if (live.status !== 'ready') return live;
    let out = mapped.get(live.value);
    if (!out) {
      try {
        out = { status: 'ready', value: Object.freeze(live.value.docs.map(read)) };
      } catch (e) {
        out = { status: 'error', error: asError(e) };
      }
      mapped.set(live.value, out);
    }
    return out;
  });
}

/** The first 500 products by name. */
export const ecoProductsProvider = ecoLiveList(
  'products',
  (s) => s.collection(ECO.products).orderBy('name').limit(ECO_PRODUCTS_LIMIT),
  ProductEco.fromDoc,
);

/** The first 200 categories by name. */
export const ecoCategoriesProvider = ecoLiveList(
  'categories',
  (s) => s.collection(ECO.categories).orderBy('name').limit(ECO_LIST_LIMIT),
  CategoryEco.fromDoc,
);

/** The shop's roles that read its customers (the administrator and the staff); the rules refuse them to anyone else. */
export const ECO_CUSTOMER_READERS: readonly string[] = Object.freeze(['admin', 'vendedor', 'bodeguero', 'repartidor']);

const allCustomers = ecoLiveList(
  'customers',
  (s) => s.collection(ECO.customers).orderBy('name').limit(ECO_LIST_LIMIT),
  CustomerEco.fromDoc,
);
const NO_CUSTOMERS: Live<readonly CustomerEco[]> = Object.freeze({ status: 'ready', value: Object.freeze([]) as readonly CustomerEco[] });

/** The first 200 customers by name; an empty list, without a query, for a role that may not read them. */
export const ecoCustomersProvider: Atom<Live<readonly CustomerEco[]>> = atom((get) =>
  ECO_CUSTOMER_READERS.includes(get(authProvider).user?.role ?? '') ? get(allCustomers) : NO_CUSTOMERS,
);

/** The first 200 suppliers by name. */
export const ecoSuppliersProvider = ecoLiveList(
  'suppliers',
  (s) => s.collection(ECO.suppliers).orderBy('name').limit(ECO_LIST_LIMIT),
  SupplierEco.fromDoc,
);

/** The tenant's accounts (root users whose "tenantId" is the session's tenant), in the order the database gives. */
export const tenantUsersEcoProvider = ecoLiveList(
  'tenantUsers',
  (s) => s.db.collection('users').where('tenantId', '==', s.tenantId),
  (d) => User.fromMap(d.data() ?? {}, d.id),
);

/** The tenant's accounts of the customer role, as the customer form's account picker offers them. */
export const ecoClientAccountsProvider: Atom<Live<readonly RetailAccountOption[]>> = atom((get) => {
  const live = get(tenantUsersEcoProvider);
  if (live.status !== 'ready') return live;
  return {
    status: 'ready',
    value: live.value.filter((u) => u.role === 'cliente').map((u) => ({ uid: u.uid, label: u.displayName !== '' ? u.displayName : u.email })),
  };
});

const readyOr = <T>(live: Live<readonly T[]>): readonly T[] => (live.status === 'ready' ? live.value : []);

/** How many products the list holds; 0 while it loads or failed. */
export const ecoProductsCountProvider: Atom<number> = atom((get) => readyOr(get(ecoProductsProvider)).length);

/** How many listed products are at or below their minimum; 0 while the list loads or failed. */
export const ecoLowStockCountProvider: Atom<number> = atom((get) => readyOr(get(ecoProductsProvider)).filter(ProductEco.isLowStock).length);

/**
 * The lists the shop's home keeps subscribed while it is open, for the staff's roles only (the rules refuse them to a
 * customer): subscribing to this atom holds each of them, and a change of user or tenant moves it to the new queries.
 */
export const ecoKeptListsProvider: Atom<readonly Live<readonly unknown[]>[]> = atom((get) =>
  ECO_CUSTOMER_READERS.includes(get(authProvider).user?.role ?? '')
    ? [get(ecoProductsProvider), get(ecoCategoriesProvider), get(ecoCustomersProvider), get(ecoSuppliersProvider)]
    : [],
);

// The market's live lists of purchases, suppliers, cash shifts and the analysis inputs. Each is empty, with no query,
// while nobody is signed in, and follows a new query when the user or the tenant changes; a document that cannot be read
// puts its list into the error state, so no total silently omits a record. The cash shifts are the retail cash
// family's, whose open shift and figures never rest on a capped list.
import { type Query, Timestamp } from '@halvora/client';
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { type DocLike, readDocsLive } from '../../../core/tenant-list';
import { cashLive } from '../../../families/cash/lists';
import { pendingPurchasesCountOf, purchasesListOf, suppliersListOf } from '../../../families/purchases/lists';
import { MARKET_CASH } from '../cash';
import { MarketCollections } from '../collections';
import { ReturnRecord, Sale } from '../models/sale';
import { MARKET_PURCHASES } from '../purchases';

type List<T> = Atom<Live<readonly T[]>>;

const EMPTY = Object.freeze({ status: 'ready', value: Object.freeze([]) }) as Live<readonly never[]>;

/** A live query of the session's tenant, one per session, tenant and `key`. */
function sessionQuery<T>(what: string, query: (store: TenantFirestore) => Query, read: (d: DocLike) => T): List<T> {
  const byKey = new Map<string, List<T>>();
  return atom((get) => {
    const user = get(authProvider).user;
    if (!user) return EMPTY as Live<readonly T[]>;
    const store = get(tenantFirestoreProvider);
    const key = `${store.tenantId}|${user.uid}`;
    let a = byKey.get(key);
    if (!a) {
      if (byKey.size > 8) byKey.clear();
      const snaps = liveQueryAtom(query(store));
      a = atom((g) => {
        const live = g(snaps);
        return live.status === 'ready' ? readDocsLive(live.value.docs, read, what, true) : live;
      });
      byKey.set(key, a);
    }
    return get(a);
  });
}

/** One atom per argument, remembered (a few dozen at most: shift ids and periods). */
function family<A extends string | number, T>(make: (arg: A) => T): (arg: A) => T {
  const made = new Map<A, T>();
  return (arg) => {
    let v = made.get(arg);
    if (v === undefined) {
      if (made.size > 50) made.clear();
      v = make(arg);
      made.set(arg, v);
    }
    return v;
  };
}

/** The newest 200 purchase orders, and the first 200 suppliers by name (the retail purchases family's lists). */
export const purchasesProvider = purchasesListOf(MARKET_PURCHASES);
export const suppliersProvider = suppliersListOf(MARKET_PURCHASES);

/** The 60 most recently opened shifts (the retail cash family's list). */
export const cashSessionsProvider = cashLive(MARKET_CASH).sessions;

// ---------------------------------------------------------------- sales and returns, as the cash page and the analysis read them

const readSale = (d: DocLike): Sale => Sale.fromMap(d.data(), d.id);

/** The documents of `collection` dated at or after now minus `days` days, newest first. */
export const sinceQuery = (store: TenantFirestore, collection: string, days: number, now = Date.now()): Query =>
  store
    .collection(collection)
    .where('date', '>=', Timestamp.fromDate(new Date(now - days * 86_400_000)))
    .orderBy('date', 'desc');

/** The sales dated at or after now minus `days` days (taken when the list starts), newest first, with no cap. */
export const salesSinceProvider = family((days: number) =>
  sessionQuery(MarketCollections.sales, (store) => sinceQuery(store, MarketCollections.sales, days), readSale),
);

/** The returns dated at or after now minus `days` days, newest first. */
export const returnsSinceProvider = family((days: number) =>
  sessionQuery(
    MarketCollections.returns,
    (store) => sinceQuery(store, MarketCollections.returns, days),
    (d) => ReturnRecord.fromMap(d.data(), d.id),
  ),
);

/** How many purchase orders wait to be received (the dashboard's "Compras pendientes"); 0 while loading or failed. */
export const pendingPurchasesCountProvider = pendingPurchasesCountOf(MARKET_PURCHASES);

// The market's live lists of purchases, suppliers, cash shifts and the analysis inputs. Each is empty, with no query,
// while nobody is signed in, and follows a new query when the user or the tenant changes. A decision never rests on a
// capped list: a shift's figures come from the query of that shift's sales, with no cap.
import { type Query, Timestamp } from '@halvora/client';
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { type DocLike, readDocs, tenantLiveList } from '../../../families/staff/tenant-list';
import { MarketCollections } from '../collections';
import { CashSession } from '../models/cash-session';
import { PURCHASE_PENDING, PurchaseOrder } from '../models/purchase';
import { ReturnRecord, Sale } from '../models/sale';
import { Supplier } from '../models/supplier';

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
        return live.status === 'ready' ? { status: 'ready', value: readDocs(live.value.docs, read, what) } : live;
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

/** The newest 200 purchase orders. */
export const purchasesProvider: List<PurchaseOrder> = tenantLiveList({
  collection: MarketCollections.purchases,
  orderBy: 'date',
  direction: 'desc',
  limit: 200,
  read: (d) => PurchaseOrder.fromMap(d.data() ?? {}, d.id),
});

/** The first 200 suppliers by name. */
export const suppliersProvider: List<Supplier> = tenantLiveList({
  collection: MarketCollections.suppliers,
  orderBy: 'name',
  limit: 200,
  read: (d) => Supplier.fromMap(d.data() ?? {}, d.id),
});

/** The 60 most recently opened shifts. */
export const cashSessionsProvider: List<CashSession> = tenantLiveList({
  collection: MarketCollections.cashSessions,
  orderBy: 'openedAt',
  direction: 'desc',
  limit: 60,
  read: (d) => CashSession.fromMap(d.data() ?? {}, d.id),
});

/** The open shift: the first "abierta" one of the list, or none. */
export const openCashSessionProvider: Atom<Live<CashSession | null>> = atom((get) => {
  const live = get(cashSessionsProvider);
  if (live.status !== 'ready') return live;
  return { status: 'ready', value: live.value.find(CashSession.isOpen) ?? null };
});

// ---------------------------------------------------------------- sales and returns, as the cash page and the analysis read them

const readSale = (d: DocLike): Sale => Sale.fromMap(d.data(), d.id);

/** Every sale of one shift. */
export const shiftSalesQuery = (store: TenantFirestore, sessionId: string): Query =>
  store.collection(MarketCollections.sales).where('cashSessionId', '==', sessionId);

/** The documents of `collection` dated at or after now minus `days` days, newest first. */
export const sinceQuery = (store: TenantFirestore, collection: string, days: number, now = Date.now()): Query =>
  store
    .collection(collection)
    .where('date', '>=', Timestamp.fromDate(new Date(now - days * 86_400_000)))
    .orderBy('date', 'desc');

/** Every sale of one shift, with no cap: the open shift's running figures. */
export const shiftSalesProvider = family((sessionId: string) =>
  sessionQuery(MarketCollections.sales, (store) => shiftSalesQuery(store, sessionId), readSale),
);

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

/** The orders still to be received. */
export const pendingPurchasesQuery = (store: TenantFirestore): Query =>
  store.collection(MarketCollections.purchases).where('status', '==', PURCHASE_PENDING);

const pendingPurchases = sessionQuery(MarketCollections.purchases, pendingPurchasesQuery, (d) => d.id);

/** How many purchase orders wait to be received (the dashboard's "Compras pendientes"); 0 while loading or failed. */
export const pendingPurchasesCountProvider: Atom<number> = atom((get) => {
  const live = get(pendingPurchases);
  return live.status === 'ready' ? live.value.length : 0;
});

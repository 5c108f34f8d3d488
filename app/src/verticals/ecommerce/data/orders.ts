// The shop's live lists of orders and returns: the 200 newest of each, the signed-in customer's own orders, the count
// of pending orders, and the orders a return may be recorded against (their own query, not the capped list). Each
// carries money: one record that cannot be read fails its list rather than drop out of the totals.
import type { Query } from '@halvora/client';
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { type DocLike, readDocsLive, tenantLiveList } from '../../../core/tenant-list';
import { ECO } from '../collections';
import { EcoOrder } from '../models/order';
import { EcoReturn } from '../models/return';

export const ORDERS_LIST_LIMIT = 200;
export const RETURNS_LIST_LIMIT = 200;
/** How many orders the return dialog's picker offers. */
export const RETURNABLE_ORDERS_LIMIT = 40;
/** How many of the newest orders the picker looks through for them. */
const RETURNABLE_SCAN = 120;

const EMPTY: Live<never[]> = Object.freeze({ status: 'ready', value: Object.freeze([]) as never[] }) as Live<never[]>;
const kept = new Map<string, Atom<Live<readonly unknown[]>>>();

/** A live list of a filtered query of the session's tenant (one listener per tenant, user and key). */
function queryList<T>(
  key: string,
  query: (store: TenantFirestore, uid: string) => Query,
  read: (d: DocLike) => T,
  shape: (rows: T[]) => T[] = (rows) => rows,
): Atom<Live<readonly T[]>> {
  return atom((get) => {
    const user = get(authProvider).user;
    if (!user) return EMPTY as Live<readonly T[]>;
    const store = get(tenantFirestoreProvider);
    const k = `${store.tenantId}|${user.uid}|${key}`;
    let a = kept.get(k) as Atom<Live<readonly T[]>> | undefined;
    if (!a) {
      if (kept.size > 200) kept.clear();
      const snapshots = liveQueryAtom(query(store, user.uid));
      a = atom((g): Live<readonly T[]> => {
        const live = g(snapshots);
        if (live.status !== 'ready') return live;
        const rows = readDocsLive(live.value.docs, read, key, true);
        return rows.status === 'ready' ? { status: 'ready', value: shape(rows.value) } : rows;
      });
      kept.set(k, a as Atom<Live<readonly unknown[]>>);
    }
    return get(a);
  });
}

const newestFirst = (a: EcoOrder, b: EcoOrder) => b.date.getTime() - a.date.getTime();

/** The 200 newest orders, newest first. */
export const ecoOrdersProvider: Atom<Live<readonly EcoOrder[]>> = tenantLiveList({
  collection: ECO.orders,
  orderBy: 'date',
  direction: 'desc',
  limit: ORDERS_LIST_LIMIT,
  read: EcoOrder.fromDoc,
  strict: true,
});

/** The signed-in customer's own orders, newest first. */
export const myEcoOrdersProvider: Atom<Live<readonly EcoOrder[]>> = queryList(
  'myEcoOrders',
  (s, uid) => s.collection(ECO.orders).where('customerUid', '==', uid),
  EcoOrder.fromDoc,
  (rows) => rows.sort(newestFirst),
);

const pendingOrders = queryList('pendingEcoOrders', (s) => s.collection(ECO.orders).where('status', '==', 'pendiente'), EcoOrder.fromDoc);

/** How many orders wait in "pendiente" (loading and failure count as 0). */
export const pendingOrdersCountProvider: Atom<number> = atom((get) => {
  const live = get(pendingOrders);
  return live.status === 'ready' ? live.value.length : 0;
});

/** The 200 newest returns, newest first. */
export const ecoReturnsProvider: Atom<Live<readonly EcoReturn[]>> = tenantLiveList({
  collection: ECO.returns,
  orderBy: 'date',
  direction: 'desc',
  limit: RETURNS_LIST_LIMIT,
  read: EcoReturn.fromDoc,
  strict: true,
});

/** Whether a return may be recorded against an order: not cancelled, with some catalogue line. */
export const isReturnable = (o: EcoOrder): boolean => o.status !== 'cancelado' && EcoOrder.hasProducts(o);

/**
 * The orders the return dialog offers: the newest not-cancelled orders with a catalogue line, at most 40, from a query
 * of their own over the newest orders not cancelled.
 */
export const returnableOrdersProvider: Atom<Live<readonly EcoOrder[]>> = queryList(
  'returnableEcoOrders',
  (s) => s.collection(ECO.orders).where('status', 'in', ['pendiente', 'preparando', 'enviado', 'entregado']).orderBy('date', 'desc').limit(RETURNABLE_SCAN),
  EcoOrder.fromDoc,
  (rows) => rows.filter(isReturnable).slice(0, RETURNABLE_ORDERS_LIMIT),
);

// The live orders of the floor: one query of the tenant's active orders (every status but "billed", the newest 400,
// oldest first) feeds the kitchen board, the waiters' lists, the table map, the dashboards, the billing page and the
// shell's counters, each a filter over it. A billed order never takes a place in that query, so however many orders
// were billed since, an order still open stays listed.
import type { QuerySnapshot } from '@halvora/client';
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { ACTIVE_ORDERS_CAP } from '@halvora/domain';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { ACTIVE_ORDER_STATUSES, OrderStatus, RestaurantOrder } from '../models/order';
import { ordersRef } from '../refs';

export type OrderList = Live<readonly RestaurantOrder[]>;

const EMPTY: OrderList = Object.freeze({ status: 'ready', value: Object.freeze([]) as readonly RestaurantOrder[] });

/** Reads a snapshot oldest first; one order that cannot be read puts the whole list in error. */
function ordersOf(snapshot: QuerySnapshot): OrderList {
  try {
    const out = snapshot.docs.map((d) => RestaurantOrder.fromDoc(d));
    out.reverse();
    return { status: 'ready', value: Object.freeze(out) };
  } catch (e) {
    return { status: 'error', error: e instanceof Error ? e : new Error(String(e)) };
  }
}

const activeByStore = new WeakMap<TenantFirestore, Atom<OrderList>>();

/** The tenant's active orders, live while watched: the newest `ACTIVE_ORDERS_CAP`, oldest first. */
export function activeOrdersOf(store: TenantFirestore): Atom<OrderList> {
  let a = activeByStore.get(store);
  if (!a) {
    const query = ordersRef(store)
      .where('status', 'in', [...ACTIVE_ORDER_STATUSES])
      .orderBy('createdAt', 'desc')
      .limit(ACTIVE_ORDERS_CAP);
    const live = liveQueryAtom(query);
    let last: { snap: QuerySnapshot; list: OrderList } | null = null;
    a = atom((get): OrderList => {
      const v = get(live);
      if (v.status !== 'ready') return v;
      if (last?.snap !== v.value) last = { snap: v.value, list: ordersOf(v.value) };
      return last.list;
    });
    activeByStore.set(store, a);
  }
  return a;
}

/** The signed-in tenant's active orders, oldest first; an empty list, and no query, while nobody is signed in. */
export const allActiveOrdersProvider = atom<OrderList>((get) => {
  if (!get(authProvider).user) return EMPTY;
  return get(activeOrdersOf(get(tenantFirestoreProvider)));
});

/** The orders of `source` that match, loading and errors passed on; the same list while nothing matching changed. */
function filtered(source: Atom<OrderList>, keep: (o: RestaurantOrder) => boolean): Atom<OrderList> {
  let last: { from: readonly RestaurantOrder[]; list: OrderList } | null = null;
  return atom((get): OrderList => {
    const v = get(source);
    if (v.status !== 'ready') return v;
    if (last?.from !== v.value) last = { from: v.value, list: { status: 'ready', value: Object.freeze(v.value.filter(keep)) } };
    return last.list;
  });
}

const countOf = (v: OrderList): number => (v.status === 'ready' ? v.value.length : 0);

/** The orders the kitchen (or the bar) still has to prepare: sent to it or in preparation. */
export const kitchenOrdersProvider = filtered(
  allActiveOrdersProvider,
  (o) => o.status === OrderStatus.sentToKitchen || o.status === OrderStatus.inPreparation,
);

/** How many orders the kitchen still has; 0 while loading or failed. */
export const pendingKitchenCountProvider = atom((get) => countOf(get(kitchenOrdersProvider)));

/** The served orders, waiting to be billed. */
export const pendingBillingProvider = filtered(allActiveOrdersProvider, (o) => o.status === OrderStatus.served);

/** The bill key of an order: its table and its bill id. */
export const billKeyOf = (o: RestaurantOrder): string => `${o.tableNumber}|${o.cuentaId}`;

/** How many bills (table and bill id) wait to be billed; 0 while loading or failed. */
export const pendingBillingCountProvider = atom((get) => {
  const v = get(pendingBillingProvider);
  return v.status === 'ready' ? new Set(v.value.map(billKeyOf)).size : 0;
});

const meseroByUid = new Map<string, Atom<OrderList>>();

/** The active orders the signed-in user took (whatever the role); an empty list while nobody is signed in. */
export const meseroOrdersProvider = atom<OrderList>((get) => {
  const user = get(authProvider).user;
  if (!user) return EMPTY;
  let a = meseroByUid.get(user.uid);
  if (!a) {
    const uid = user.uid;
    a = filtered(allActiveOrdersProvider, (o) => o.meseroId === uid);
    meseroByUid.set(uid, a);
  }
  return get(a);
});

/** The ready orders that guests placed by QR code, for every waiter to carry. */
export const qrReadyOrdersProvider = filtered(allActiveOrdersProvider, (o) => o.status === OrderStatus.ready && o.isQrCustomerOrder);

/** The signed-in user's ready orders plus the ready QR orders; each part 0 while its list loads or failed. */
export const readyOrdersCountProvider = atom((get) => {
  const own = get(meseroOrdersProvider);
  const ownReady = own.status === 'ready' ? own.value.filter((o) => o.status === OrderStatus.ready).length : 0;
  return ownReady + countOf(get(qrReadyOrdersProvider));
});

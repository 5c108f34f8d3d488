// The live lists of the online orders: a board's newest 200 orders, and the count of those still to attend for the
// badge of the board's module. One listener per tenant store and collection, however many views read it.
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../core/session';
import { tenantFirestoreProvider } from '../../core/tenant';
import { atomPerKey } from '../atom-per-key';
import { liveOnce } from '../repository';
import { type OnlineOrder, OPEN_ORDER_STATUSES, onlineOrderFromDoc } from './online-order';

/** How many orders a board reads, newest first. */
export const ORDERS_BOARD_LIMIT = 200;

const EMPTY: Live<OnlineOrder[]> = Object.freeze({ status: 'ready', value: [] as OnlineOrder[] }) as Live<OnlineOrder[]>;

/** The orders of a tenant collection, newest first, at most 200; empty while nobody is signed in. */
export const onlineOrdersProvider: (collection: string) => Atom<Live<OnlineOrder[]>> = atomPerKey((collection: string) =>
  atom((get): Live<OnlineOrder[]> => {
    if (!get(authProvider).user) return EMPTY;
    const store = get(tenantFirestoreProvider);
    const live = get(
      liveOnce(store, `board\u0000${collection}`, () => store.collection(collection).orderBy('date', 'desc').limit(ORDERS_BOARD_LIMIT)),
    );
    if (live.status !== 'ready') return live;
    return { status: 'ready', value: live.value.docs.map(onlineOrderFromDoc) };
  }),
);

/** How many orders of the collection are "pendiente", "preparando" or "listo"; 0 while nobody is signed in or loading. */
export const onlineOrdersPendingProvider: (collection: string) => Atom<number> = atomPerKey((collection: string) =>
  atom((get) => {
    if (!get(authProvider).user) return 0;
    const store = get(tenantFirestoreProvider);
    const live = get(
      liveOnce(store, `open\u0000${collection}`, () => store.collection(collection).where('status', 'in', [...OPEN_ORDER_STATUSES])),
    );
    return live.status === 'ready' ? live.value.size : 0;
  }),
);

// The ledger's live values: a ledger's item list, one item by its id, and one item's movements newest first. The notes
// are in this family's README.md.
import type { DocumentSnapshot, Query } from '@halvora/client';
import { type Live, liveDocAtom, liveQueryAtom } from '@halvora/client/react';
import type { KardexInstanceKey } from '@halvora/domain';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../core/tenant';
import { readDocsLive } from '../../core/tenant-list';
import { KARDEX_VIEWS, type KardexItem, type KardexMovement, newestFirst, readKardexItem, readKardexMovement } from './model';

const EMPTY_LIST: Live<readonly never[]> = Object.freeze({ status: 'ready', value: Object.freeze([]) as readonly never[] });
const NO_ITEM: Live<null> = Object.freeze({ status: 'ready', value: null });

// One cache per tenant store, so that a new database client or tenant never meets an earlier one's listeners.
let caches = new WeakMap<TenantFirestore, Map<string, Atom<unknown>>>();

/** The atom of `key` for a store, made once by `make`. */
function cached<T>(store: TenantFirestore, key: string, make: () => Atom<T>): Atom<T> {
  let cache = caches.get(store);
  if (!cache) {
    cache = new Map();
    caches.set(store, cache);
  }
  let a = cache.get(key) as Atom<T> | undefined;
  if (!a) {
    // Lists of items opened long ago are dropped now and then; a view that still watches one keeps its own reference.
    if (cache.size > 200) cache.clear();
    a = make();
    cache.set(key, a);
  }
  return a;
}

/** A value of the signed-in user's tenant store; `signedOut` while nobody is signed in. */
function sessionValue<T>(signedOut: Live<T>, of: (store: TenantFirestore, uid: string) => Atom<Live<T>>): Atom<Live<T>> {
  return atom((get) => {
    const user = get(authProvider).user;
    if (!user) return signedOut;
    return get(of(get(tenantFirestoreProvider), user.uid));
  });
}

/** The query of a ledger's item list: by name with the ledger's cap, or as the ledger's view says. */
export function kardexItemsQuery(store: TenantFirestore, key: KardexInstanceKey): Query {
  const v = KARDEX_VIEWS[key];
  let q: Query = store.collection(v.instance.items);
  if (v.orderByName) q = q.orderBy('name');
  if (v.limit !== null) q = q.limit(v.limit);
  return q;
}

const itemLists = new Map<KardexInstanceKey, Atom<Live<readonly KardexItem[]>>>();

/** The ledger's live item list, in the query's order. */
export function kardexItemsProvider(key: KardexInstanceKey): Atom<Live<readonly KardexItem[]>> {
  let a = itemLists.get(key);
  if (!a) {
    const instance = KARDEX_VIEWS[key].instance;
    a = sessionValue(EMPTY_LIST, (store, uid) =>
      cached(store, `items|${key}|${uid}`, () => {
        const snapshots = liveQueryAtom(kardexItemsQuery(store, key));
        return atom((get): Live<readonly KardexItem[]> => {
          const live = get(snapshots);
          if (live.status !== 'ready') return live;
          // The items carry the inventory's value: one that cannot be read fails the list rather than leave it out.
          return readDocsLive(live.value.docs, (d) => readKardexItem(instance, d.id, d.data()), instance.items, true);
        });
      }),
    );
    itemLists.set(key, a);
  }
  return a;
}

function readItemSnapshot(key: KardexInstanceKey, snap: DocumentSnapshot): KardexItem | null {
  return snap.exists ? readKardexItem(KARDEX_VIEWS[key].instance, snap.id, snap.data()) : null;
}

function failed(error: unknown): Live<never> {
  return { status: 'error', error: error instanceof Error ? error : new Error(String(error)) };
}

// The session-following atoms of one item, made once per ledger and item id.
const perItem = new Map<string, Atom<unknown>>();
function itemAtom<T>(key: string, make: () => Atom<T>): Atom<T> {
  let a = perItem.get(key) as Atom<T> | undefined;
  if (!a) {
    if (perItem.size > 500) perItem.clear();
    a = make();
    perItem.set(key, a);
  }
  return a;
}

/** One item of the ledger, live; null when there is none of that id. */
export function kardexItemProvider(key: KardexInstanceKey, itemId: string): Atom<Live<KardexItem | null>> {
  return itemAtom(`item|${key}|${itemId}`, () =>
    sessionValue(NO_ITEM, (store, uid) =>
      cached(store, `item|${key}|${uid}|${itemId}`, () => {
        const snapshot = liveDocAtom(store.collection(KARDEX_VIEWS[key].instance.items).doc(itemId));
        return atom((get): Live<KardexItem | null> => {
          const live = get(snapshot);
          if (live.status !== 'ready') return live;
          try {
            return { status: 'ready', value: readItemSnapshot(key, live.value) };
          } catch (e) {
            return failed(e);
          }
        });
      }),
    ),
  );
}

/** The query of one item's movements: every movement of the item, in no order (the list sorts them). */
export function kardexMovementsQuery(store: TenantFirestore, key: KardexInstanceKey, itemId: string): Query {
  return store.collection(KARDEX_VIEWS[key].instance.movements).where('itemId', '==', itemId);
}

/** One item's movements, newest first. */
export function kardexMovementsProvider(key: KardexInstanceKey, itemId: string): Atom<Live<readonly KardexMovement[]>> {
  return itemAtom(`moves|${key}|${itemId}`, () =>
    sessionValue(EMPTY_LIST, (store, uid) =>
      cached(store, `moves|${key}|${uid}|${itemId}`, () => {
        const snapshots = liveQueryAtom(kardexMovementsQuery(store, key, itemId));
        return atom((get): Live<readonly KardexMovement[]> => {
          const live = get(snapshots);
          if (live.status !== 'ready') return live;
          try {
            return { status: 'ready', value: live.value.docs.map((d) => readKardexMovement(d.id, d.data())).sort(newestFirst) };
          } catch (e) {
            return failed(e);
          }
        });
      }),
    ),
  );
}

/** Forgets every cached listener (tests). */
export function releaseKardexLists(): void {
  caches = new WeakMap();
}

// The recipe of the clinics' live lists: an atom per tenant, user and key made once (one listener however many pages
// watch it), empty at once while nobody is signed in; a query's documents read one by one, a bad one left out and
// logged so it never hides the rest (or, for a strict list whose money must add up, failing the list), and sorted on
// the device when asked; a document read by id; one atom per key.
import type { Query } from '@halvora/client';
import { type Live, liveDocAtom, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../core/tenant';
import { type DocLike, readDocsLive } from '../../core/tenant-list';

export type LiveList<T> = Atom<Live<readonly T[]>>;

/** The ready empty list. */
export const EMPTY_LIST: Live<never[]> = Object.freeze({ status: 'ready', value: Object.freeze([]) as never[] }) as Live<never[]>;

const kept = new Map<string, Atom<Live<unknown>>>();

/** The atom of a key for the session's tenant and user, made once; `signedOut` while nobody is signed in. */
export function keptAtom<T>(key: string, make: (store: TenantFirestore, uid: string) => Atom<Live<T>>, signedOut: Live<T>): Atom<Live<T>> {
  return atom((get) => {
    const user = get(authProvider).user;
    if (!user) return signedOut;
    const store = get(tenantFirestoreProvider);
    const k = `${store.tenantId}|${user.uid}|${key}`;
    let a = kept.get(k) as Atom<Live<T>> | undefined;
    if (!a) {
      if (kept.size > 500) kept.clear();
      a = make(store, user.uid);
      kept.set(k, a as Atom<Live<unknown>>);
    }
    return get(a);
  });
}

/**
 * A live list of a query of the session's tenant, sorted on the device when `sort` is given; `what` names it in logs;
 * `strict`: a document that cannot be read puts the list into its error state instead of being left out.
 */
export function queryList<T>(
  key: string,
  query: (s: TenantFirestore, uid: string) => Query,
  read: (d: DocLike) => T,
  sort?: (a: T, b: T) => number,
  what: string = key,
  strict = false,
): LiveList<T> {
  return keptAtom<readonly T[]>(
    key,
    (store, uid) => {
      const snapshots = liveQueryAtom(query(store, uid));
      return atom((g): Live<readonly T[]> => {
        const live = g(snapshots);
        if (live.status !== 'ready') return live;
        const read_ = readDocsLive(live.value.docs, read, what, strict);
        if (read_.status !== 'ready') return read_;
        const rows = [...read_.value];
        if (sort) rows.sort(sort);
        return { status: 'ready', value: rows };
      });
    },
    EMPTY_LIST as Live<readonly T[]>,
  );
}

const NONE: Live<null> = Object.freeze({ status: 'ready', value: null });

/** A live document of the session's tenant read by id: none while nobody is signed in, for a bad id, or when it does not exist. */
export function docById<T>(collection: string, read: (d: DocLike) => T): (id: string) => Atom<Live<T | null>> {
  return (id) =>
    keptAtom<T | null>(
      `${collection}/${id}`,
      (store) => {
        if (id === '' || id.includes('/')) return atom((): Live<T | null> => NONE);
        const snapshot = liveDocAtom(store.collection(collection).doc(id));
        return atom((g): Live<T | null> => {
          const live = g(snapshot);
          if (live.status !== 'ready') return live;
          if (!live.value.exists) return NONE;
          try {
            return { status: 'ready', value: read(live.value) };
          } catch (e) {
            return { status: 'error', error: e instanceof Error ? e : new Error(String(e)) };
          }
        });
      },
      NONE,
    );
}

/** One atom per key: the same one for the same key. */
export function family<A>(make: (key: string) => A): (key: string) => A {
  const byKey = new Map<string, A>();
  return (key) => {
    let a = byKey.get(key);
    if (!a) {
      if (byKey.size > 500) byKey.clear();
      a = make(key);
      byKey.set(key, a);
    }
    return a;
  };
}

export const newestFirst =
  <T>(d: (t: T) => Date) =>
  (a: T, b: T) =>
    d(b).getTime() - d(a).getTime();
export const oldestFirst =
  <T>(d: (t: T) => Date) =>
  (a: T, b: T) =>
    d(a).getTime() - d(b).getTime();

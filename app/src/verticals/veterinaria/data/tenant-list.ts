// The recipe of the clinic's live lists: the family's tenant list for the plain ones (a collection in one order, a
// cap), and the same steps for a query with filters: empty at once while nobody is signed in, else the session
// tenant's query read document by document (one unreadable document is left out and logged, so it never hides the
// rest), one listener per tenant, user and query however many pages watch it, running while some view watches it.
import type { Query } from '@halvora/client';
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { type DocLike, readDocs } from '../../../core/tenant-list';

export { type DocLike, tenantLiveList } from '../../../core/tenant-list';

const EMPTY: Live<never[]> = Object.freeze({ status: 'ready', value: Object.freeze([]) as never[] }) as Live<never[]>;

export interface QueryListSpec<T> {
  /** Names the query among the lists of a tenant (with the key of a family member). */
  readonly key: string;
  readonly query: (store: TenantFirestore, uid: string) => Query;
  readonly read: (doc: DocLike) => T;
  /** A device-side order applied to every snapshot. */
  readonly sort?: (a: T, b: T) => number;
  /** Names the collection in the log line of an unreadable document. */
  readonly what: string;
}

const kept = new Map<string, Atom<Live<readonly unknown[]>>>();

/** A live list of a filtered query of the session's tenant. */
export function tenantQueryList<T>(spec: QueryListSpec<T>): Atom<Live<readonly T[]>> {
  return atom((get) => {
    const user = get(authProvider).user;
    if (!user) return EMPTY as Live<readonly T[]>;
    const store = get(tenantFirestoreProvider);
    const key = `${store.tenantId}|${user.uid}|${spec.key}`;
    let a = kept.get(key) as Atom<Live<readonly T[]>> | undefined;
    if (!a) {
      // The lists of earlier sessions are forgotten now and then.
      if (kept.size > 500) kept.clear();
      const snapshots = liveQueryAtom(spec.query(store, user.uid));
      a = atom((g): Live<readonly T[]> => {
        const live = g(snapshots);
        if (live.status !== 'ready') return live;
        const rows = readDocs(live.value.docs, spec.read, spec.what);
        if (spec.sort) rows.sort(spec.sort);
        return { status: 'ready', value: rows };
      });
      kept.set(key, a as Atom<Live<readonly unknown[]>>);
    }
    return get(a);
  });
}

/** One list per key (a pet's id, a day): the same atom for the same key. */
export function listFamily<K extends string, T>(make: (key: K) => Atom<Live<readonly T[]>>): (key: K) => Atom<Live<readonly T[]>> {
  const byKey = new Map<K, Atom<Live<readonly T[]>>>();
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

/**
 * The records of one pet in a collection ("patientId" equal to the pet's id, no order or cap in the query), sorted on
 * the device. For any collection whose records point to a pet.
 */
export function byPatientList<T>(collection: string, read: (doc: DocLike) => T, sort?: (a: T, b: T) => number) {
  return listFamily((patientId: string) =>
    tenantQueryList<T>({
      key: `${collection}?patientId=${patientId}`,
      query: (s) => s.collection(collection).where('patientId', '==', patientId),
      read,
      sort,
      what: collection,
    }),
  );
}

/** The count of a live list's records that pass `test` (all when none); 0 while it loads or fails. */
export function countOf<T>(list: Atom<Live<readonly T[]>>, test?: (t: T) => boolean): Atom<number> {
  return atom((get) => {
    const live = get(list);
    if (live.status !== 'ready') return 0;
    return test ? live.value.filter(test).length : live.value.length;
  });
}

/** A live list's records, or none while it loads or fails. */
export const readyOrEmpty = <T>(live: Live<readonly T[]>): readonly T[] => (live.status === 'ready' ? live.value : []);

/** Newest first by a date. */
export const newestFirst =
  <T>(date: (t: T) => Date) =>
  (a: T, b: T): number =>
    date(b).getTime() - date(a).getTime();

/** Oldest first by a date. */
export const oldestFirst =
  <T>(date: (t: T) => Date) =>
  (a: T, b: T): number =>
    date(a).getTime() - date(b).getTime();

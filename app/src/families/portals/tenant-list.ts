// The portals' live lists: one query of the session's tenant per distinct filter, shared by every view that watches it
// (the patient's record PDF reads the same lists its sections show). Each document is read with the list's reader; one
// that cannot be read is left out, so one bad record never hides the client's others.
import type { Query } from '@halvora/client';
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import type { TenantFirestore } from '../../core/tenant';
import { type DocLike, readDocsLive } from '../../core/tenant-list';

export type Filter = readonly [field: string, op: '==' | 'in', value: unknown];

export interface PortalQuery<T> {
  readonly collection: string;
  readonly filters: readonly Filter[];
  readonly orderBy?: string;
  readonly direction?: 'asc' | 'desc';
  readonly limit?: number;
  /** Names the reader in the cache key: two lists over one collection with different readers stay apart. */
  readonly reader: string;
  readonly read: (doc: DocLike) => T;
  /** A document that cannot be read puts the list into its error state, instead of being left out. */
  readonly strict?: boolean;
}

// One cache per tenant store, so that a new database client or tenant never meets an earlier one's lists.
let caches = new WeakMap<TenantFirestore, Map<string, Atom<Live<readonly unknown[]>>>>();

export function portalQueryOf(store: TenantFirestore, spec: PortalQuery<unknown>): Query {
  let q: Query = store.collection(spec.collection);
  for (const [field, op, value] of spec.filters) q = q.where(field, op, value);
  if (spec.orderBy) q = q.orderBy(spec.orderBy, spec.direction ?? 'asc');
  if (spec.limit !== undefined) q = q.limit(spec.limit);
  return q;
}

/** The live list of a query of the tenant store; the same query gives the same atom. */
export function portalList<T>(store: TenantFirestore, spec: PortalQuery<T>): Atom<Live<readonly T[]>> {
  let cache = caches.get(store);
  if (!cache) {
    cache = new Map();
    caches.set(store, cache);
  }
  const key = JSON.stringify([spec.reader, spec.collection, spec.filters, spec.orderBy, spec.direction, spec.limit]);
  let a = cache.get(key);
  if (!a) {
    // Lists of earlier sessions are dropped now and then; a view that still watches one keeps its own reference.
    if (cache.size > 200) cache.clear();
    const snapshots = liveQueryAtom(portalQueryOf(store, spec as PortalQuery<unknown>));
    a = atom((get): Live<readonly unknown[]> => {
      const live = get(snapshots);
      return live.status === 'ready' ? readDocsLive(live.value.docs, spec.read, spec.collection, spec.strict) : live;
    });
    cache.set(key, a);
  }
  return a as Atom<Live<readonly T[]>>;
}

/** Forgets every cached list (tests, and a sign-out that must not reuse a listener). */
export function releasePortalLists(): void {
  caches = new WeakMap();
}

export const EMPTY_LIST: Live<readonly never[]> = Object.freeze({ status: 'ready', value: Object.freeze([]) as readonly never[] });

/** A list that is always empty and ready, for a chained query with nothing to chain on. */
export const emptyListAtom: Atom<Live<readonly never[]>> = atom(() => EMPTY_LIST);

/** The value of a list, or [] while it loads or after it failed (the sections that show nothing in either case). */
export function valueOr<T>(live: Live<readonly T[]>): readonly T[] {
  return live.status === 'ready' ? live.value : [];
}

// A live list of one collection of the session's tenant, for the family pages of verticals that give the family only a
// collection and a record reader: empty at once while nobody is signed in, else the query's documents read one by one
// (a document that cannot be read is left out and logged once, so one bad record never hides the whole list; a strict
// list fails instead, for verticals whose totals must not silently omit a record). The listener runs while some view
// watches the list; a new user or tenant gives a new query.
import type { DocumentSnapshot, Query, QuerySnapshot } from '@halvora/client';
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from './session';
import { type TenantFirestore, tenantFirestoreProvider } from './tenant';

/** A thrown value as an error a list can carry. */
export const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

/** A live query or document of a tenant store. */
export type LiveSource = Atom<Live<QuerySnapshot>> | Atom<Live<DocumentSnapshot>>;
const sources = new WeakMap<TenantFirestore, Map<string, LiveSource>>();

/**
 * The live source `key` of `owner` (a vertical's lists) on a tenant store, made once per store however many lists and
 * pages read it.
 */
export function keptForStore<S extends LiveSource>(store: TenantFirestore, owner: string, name: string, make: () => S): S {
  const key = `${owner}|${name}`;
  let byKey = sources.get(store);
  if (!byKey) {
    byKey = new Map();
    sources.set(store, byKey);
  }
  let a = byKey.get(key);
  if (!a) {
    a = make();
    byKey.set(key, a);
  }
  return a as S;
}

/** Forgets the live sources of `owner` on the store whose name starts with `prefix`, except `keep` (a moving window). */
export function forgetForStore(store: TenantFirestore, owner: string, prefix: string, keep: string): void {
  const byKey = sources.get(store);
  if (!byKey) return;
  const head = `${owner}|${prefix}`;
  const kept = `${owner}|${keep}`;
  for (const k of [...byKey.keys()]) if (k.startsWith(head) && k !== kept) byKey.delete(k);
}

/** What a record reader needs of a document. */
export type DocLike = Pick<DocumentSnapshot, 'id' | 'data'>;

export interface TenantListSpec<T> {
  readonly collection: string;
  readonly orderBy?: string;
  readonly direction?: 'asc' | 'desc';
  readonly limit: number;
  readonly read: (doc: DocLike) => T;
  /** A document that cannot be read puts the whole list into its error state, instead of being left out. */
  readonly strict?: boolean;
}

const EMPTY: Live<never[]> = Object.freeze({ status: 'ready', value: Object.freeze([]) as never[] }) as Live<never[]>;

/** Paths already reported as unreadable. */
const reported = new Set<string>();

/** The documents of a snapshot read with `read`; an unreadable one is left out and logged once. */
export function readDocs<T>(docs: readonly DocumentSnapshot[], read: (doc: DocLike) => T, what: string): T[] {
  const out: T[] = [];
  for (const d of docs) {
    try {
      out.push(read(d));
    } catch (e) {
      if (reported.size > 1000) reported.clear();
      if (!reported.has(d.ref.path)) {
        reported.add(d.ref.path);
        console.warn(`${what}: se omite ${d.ref.path}`, e);
      }
    }
  }
  return out;
}

/**
 * A snapshot's documents as a ready list read with `read`; `strict`: the first one that cannot be read turns the list
 * into its error state, else an unreadable one is left out and logged once.
 */
export function readDocsLive<T>(docs: readonly DocumentSnapshot[], read: (doc: DocLike) => T, what: string, strict = false): Live<T[]> {
  if (!strict) return { status: 'ready', value: readDocs(docs, read, what) };
  try {
    return { status: 'ready', value: docs.map(read) };
  } catch (e) {
    return { status: 'error', error: asError(e) };
  }
}

/** The query of a spec on a tenant store. */
export function tenantListQuery(store: TenantFirestore, spec: TenantListSpec<unknown>): Query {
  let q: Query = store.collection(spec.collection);
  if (spec.orderBy) q = q.orderBy(spec.orderBy, spec.direction ?? 'asc');
  return q.limit(spec.limit);
}

/** The live list of a spec for the session's tenant. */
export function tenantLiveList<T>(spec: TenantListSpec<T>): Atom<Live<readonly T[]>> {
  const byKey = new Map<string, Atom<Live<readonly T[]>>>();
  return atom((get) => {
    const user = get(authProvider).user;
    if (!user) return EMPTY as Live<readonly T[]>;
    const store = get(tenantFirestoreProvider);
    const key = `${store.tenantId}|${user.uid}`;
    let a = byKey.get(key);
    if (!a) {
      // One query per session and tenant; the keys of earlier sessions are forgotten now and then.
      if (byKey.size > 8) byKey.clear();
      const snapshots = liveQueryAtom(tenantListQuery(store, spec as TenantListSpec<unknown>));
      a = atom((g) => {
        const live = g(snapshots);
        return live.status === 'ready' ? readDocsLive(live.value.docs, spec.read, spec.collection, spec.strict) : live;
      });
      byKey.set(key, a);
    }
    return get(a);
  });
}

// A live list of one collection of the session's tenant, for the family configurations of verticals whose own lists
// are not written yet: empty at once while nobody is signed in, otherwise the query's documents read one by one. It
// listens while some page watches it; a new user or tenant store starts a new query.
import { type CollectionReference, type DocumentSnapshot, type Query, Timestamp } from '@halvora/client';
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../core/tenant';

export type { Live };

const SIGNED_OUT: Live<never[]> = Object.freeze({ status: 'ready', value: [] }) as Live<never[]>;

export interface TenantListSpec<T> {
  /** The tenant collection, as one path segment ("members", "gym_sales"). */
  readonly collection: string;
  /** Order and bound of the query, over the collection. */
  readonly query: (collection: CollectionReference) => Query;
  /** One record from one document; it throws on a document it cannot read. */
  readonly read: (doc: DocumentSnapshot) => T;
  /**
   * false: a document that cannot be read is left out (and logged). Otherwise one puts the whole list into its error
   * state, so no figure counted from the list leaves a record out.
   */
  readonly strict?: boolean;
}

/** The live list of a spec: one listener per tenant store and user however many atoms read it. */
export function tenantList<T>(spec: TenantListSpec<T>): Atom<Live<readonly T[]>> {
  const queries = new WeakMap<TenantFirestore, Map<string, Atom<Live<readonly T[]>>>>();
  const listFor = (store: TenantFirestore, uid: string): Atom<Live<readonly T[]>> => {
    let byUser = queries.get(store);
    if (!byUser) {
      byUser = new Map();
      queries.set(store, byUser);
    }
    let a = byUser.get(uid);
    if (!a) {
      const source = liveQueryAtom(spec.query(store.collection(spec.collection)));
      a = atom((get) => {
        const live = get(source);
        if (live.status !== 'ready') return live;
        const out: T[] = [];
        for (const d of live.value.docs) {
          try {
            out.push(spec.read(d));
          } catch (e) {
            if (spec.strict !== false)
              return { status: 'error', error: e instanceof Error ? e : new Error(String(e)) } as Live<readonly T[]>;
            console.warn(`${spec.collection}/${d.id} no se pudo leer`, e);
          }
        }
        return { status: 'ready', value: out } as Live<readonly T[]>;
      });
      byUser.set(uid, a);
    }
    return a;
  };
  return atom((get) => {
    const user = get(authProvider).user;
    if (!user) return SIGNED_OUT;
    return get(listFor(get(tenantFirestoreProvider), user.uid));
  });
}

// ---------------------------------------------------------------- field readers

/** The text at `key`, or `fallback` when missing or of another kind. */
export function textField(data: Record<string, unknown> | undefined, key: string, fallback = ''): string {
  const v = data?.[key];
  return typeof v === 'string' ? v : fallback;
}

/**
 * The number at `key`, or `fallback` when missing; a value of another kind throws, so the record is not counted as 0
 * (its strict list shows the error).
 */
export function numberField(data: Record<string, unknown> | undefined, key: string, fallback = 0): number {
  const v = data?.[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" no es un número.`);
  return v;
}

/** True only when the value at `key` is true. */
export function flagField(data: Record<string, unknown> | undefined, key: string): boolean {
  return data?.[key] === true;
}

/** The time at `key` (a stored timestamp), or null when missing; a value of another kind throws, as `numberField`. */
export function timeField(data: Record<string, unknown> | undefined, key: string): Date | null {
  const v = data?.[key];
  if (v === undefined || v === null) return null;
  if (v instanceof Timestamp) return v.toDate();
  if (v instanceof Date && !Number.isNaN(v.getTime())) return v;
  throw new TypeError(`"${key}" no es una fecha.`);
}

// The live lists of the clinic's estimates: the staff's 300 newest, and the signed-in client's own (never a draft).
// One listener per tenant store (and client) however many pages read it; a document that cannot be read makes its
// list show the error.
import type { Query, QuerySnapshot } from '@halvora/client';
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { CLIENT_ESTIMATE_STATUSES, ESTIMATE_DRAFT } from '@halvora/domain';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { VetCollections as C } from '../collections';
import { VetEstimate } from '../models/estimate';

export const ESTIMATES_LIMIT = 300;

const sources = new WeakMap<TenantFirestore, Map<string, Atom<Live<QuerySnapshot>>>>();

function kept(store: TenantFirestore, key: string, query: () => Query): Atom<Live<QuerySnapshot>> {
  let byKey = sources.get(store);
  if (!byKey) {
    byKey = new Map();
    sources.set(store, byKey);
  }
  let a = byKey.get(key);
  if (!a) {
    a = liveQueryAtom(query());
    byKey.set(key, a);
  }
  return a;
}

const EMPTY: Live<VetEstimate[]> = Object.freeze({ status: 'ready', value: [] as VetEstimate[] }) as Live<VetEstimate[]>;
const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

function read(live: Live<QuerySnapshot>, shape: (list: VetEstimate[]) => VetEstimate[]): Live<VetEstimate[]> {
  if (live.status !== 'ready') return live;
  try {
    return { status: 'ready', value: shape(live.value.docs.map(VetEstimate.fromDoc)) };
  } catch (e) {
    return { status: 'error', error: asError(e) };
  }
}

/** The tenant's 300 newest estimates by date; empty while nobody is signed in. */
export const estimatesProvider: Atom<Live<VetEstimate[]>> = atom((get) => {
  if (!get(authProvider).user) return EMPTY;
  const store = get(tenantFirestoreProvider);
  const live = get(kept(store, 'staff', () => store.collection(C.estimates).orderBy('date', 'desc').limit(ESTIMATES_LIMIT)));
  return read(live, (list) => list);
});

const byDateDesc = (a: VetEstimate, b: VetEstimate): number => b.date.getTime() - a.date.getTime();

/**
 * The signed-in client's estimates: "ownerUid" exactly the user's uid and a status a client sees (a draft is left out
 * by the query and again here), newest first.
 */
export const myEstimatesProvider: Atom<Live<VetEstimate[]>> = atom((get) => {
  const user = get(authProvider).user;
  if (!user) return EMPTY;
  const store = get(tenantFirestoreProvider);
  const live = get(
    kept(store, `client:${user.uid}`, () =>
      store
        .collection(C.estimates)
        .where('ownerUid', '==', user.uid)
        .where('status', 'in', [...CLIENT_ESTIMATE_STATUSES]),
    ),
  );
  return read(live, (list) => list.filter((e) => e.status !== ESTIMATE_DRAFT && e.ownerUid === user.uid).sort(byDateDesc));
});

/** A list as shown where a failure or the loading counts as empty (the client's pages). */
export const estimatesOrEmpty = (live: Live<VetEstimate[]>): readonly VetEstimate[] => (live.status === 'ready' ? live.value : []);

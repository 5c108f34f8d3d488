// The staff's live list of a configuration's reviews (newest first, at most 300); empty while nobody is signed in.
import type { QuerySnapshot } from '@halvora/client';
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../core/tenant';
import type { CatalogConfig } from '../config';
import { CatalogReview } from './model';
import { staffReviewsQuery } from './repository';

/**
 * One shared frozen value, so repeated signed-out reads return the same object.
 */
const EMPTY: Live<readonly CatalogReview[]> = Object.freeze({ status: 'ready', value: Object.freeze([]) as readonly CatalogReview[] });
/**
 * Listeners by store, then by collection name; the weak key lets a discarded store take its
 * entries with it.
 */
const raw = new WeakMap<TenantFirestore, Map<string, Atom<Live<QuerySnapshot>>>>();
/**
 * The same snapshot gives back the same list object, so its documents are converted only once.
 */
const cache = new WeakMap<QuerySnapshot, Live<readonly CatalogReview[]>>();
const atoms = new Map<string, Atom<Live<readonly CatalogReview[]>>>();

/**
 * Returns the same atom for the same collection name, which lets callers ask for it on every
 * render.
 */
export function catalogReviewsProvider(config: CatalogConfig): Atom<Live<readonly CatalogReview[]>> {
  const name = config.reviewsCollection;
  let a = atoms.get(name);
  if (!a) {
    a = atom((get): Live<readonly CatalogReview[]> => {
      // Comes before the store is read, so no query is opened without a user or a collection name.
      if (!get(authProvider).user || name === '') return EMPTY;
      const store = get(tenantFirestoreProvider);
      let byName = raw.get(store);
      if (!byName) {
        byName = new Map();
        raw.set(store, byName);
      }
      let q = byName.get(name);
      if (!q) {
        q = liveQueryAtom(staffReviewsQuery(store.db, store.tenantId, config));
        byName.set(name, q);
      }
      const live = get(q);
      // Loading and error states pass through unchanged.
      if (live.status !== 'ready') return live;
      let out = cache.get(live.value);
      if (!out) {
        out = { status: 'ready', value: Object.freeze(live.value.docs.map((d) => CatalogReview.fromDoc(d))) };
        cache.set(live.value, out);
      }
      return out;
    });
    atoms.set(name, a);
  }
  return a;
}

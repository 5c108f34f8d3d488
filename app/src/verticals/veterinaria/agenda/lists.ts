// The moving listeners of the reminders (an appointment window that follows the clock) and their document reads, for
// the signed-in tenant: one listener per tenant store and key, kept until the window moves on; an empty list while
// nobody is signed in. A document that cannot be read makes its list show the error.
import type { DocumentReference, DocumentSnapshot, Query, QuerySnapshot } from '@halvora/client';
import { type Live, liveDocAtom, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { asError, forgetForStore, keptForStore, type LiveSource } from '../../../core/tenant-list';

/** The listener of `key` on the store, made once. */
export const kept = <S extends LiveSource>(store: TenantFirestore, key: string, make: () => S): S =>
  keptForStore(store, 'veterinaria-agenda', key, make);

/** Forgets the listeners of the store whose key starts with `prefix`, except `keep` (a moving window). */
export const forget = (store: TenantFirestore, prefix: string, keep: string): void =>
  forgetForStore(store, 'veterinaria-agenda', prefix, keep);

export const EMPTY_LIST: Live<never[]> = Object.freeze({ status: 'ready', value: [] as never[] }) as Live<never[]>;

/** Reads a live query's documents; a document that cannot be read turns the list into its error. */
export function readList<T>(live: Live<QuerySnapshot>, read: (d: QuerySnapshot['docs'][number]) => T): Live<T[]> {
  if (live.status !== 'ready') return live;
  try {
    return { status: 'ready', value: live.value.docs.map(read) };
  } catch (e) {
    return { status: 'error', error: asError(e) };
  }
}

/** A list of the session tenant's records; empty while nobody is signed in. */
export function liveList<T>(
  key: string,
  query: (store: TenantFirestore) => Query,
  read: (d: QuerySnapshot['docs'][number]) => T,
): Atom<Live<T[]>> {
  return atom((get): Live<T[]> => {
    if (!get(authProvider).user) return EMPTY_LIST;
    const store = get(tenantFirestoreProvider);
    return readList(get(kept(store, key, () => liveQueryAtom(query(store)))), read);
  });
}

/** A live document of the session tenant; none while nobody is signed in. */
export function liveDoc(key: string, ref: (store: TenantFirestore) => DocumentReference): Atom<Live<DocumentSnapshot> | null> {
  return atom((get) => {
    if (!get(authProvider).user) return null;
    const store = get(tenantFirestoreProvider);
    return get(kept(store, key, () => liveDocAtom(ref(store))));
  });
}

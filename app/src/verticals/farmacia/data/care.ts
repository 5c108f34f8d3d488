// The live lists of the pharmacy's prescriptions, controlled book, customers and loyalty settings, for the signed-in
// tenant. One listener per tenant store and list, however many pages read it; a document that cannot be read makes
// its list show the error.
import type { DocumentSnapshot, Query, QuerySnapshot } from '@halvora/client';
import { type Live, liveDocAtom, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { asError, keptForStore } from '../../../core/tenant-list';
import { FarmaciaCollections as C } from '../collections';
import { ControlledEntry } from '../models/controlled-entry';
import { Customer } from '../models/customer';
import { LoyaltyConfig } from '../models/loyalty';
import { Prescription } from '../models/prescription';

export const PRESCRIPTIONS_LIMIT = 200;
export const CONTROLLED_BOOK_LIMIT = 300;
export const CUSTOMERS_LIMIT = 200;


/** A list of the session tenant's records; empty while nobody is signed in. */
function liveList<T>(key: string, query: (store: TenantFirestore) => Query, read: (d: QuerySnapshot['docs'][number]) => T) {
  const empty: Live<T[]> = Object.freeze({ status: 'ready', value: [] as T[] }) as Live<T[]>;
  return atom((get): Live<T[]> => {
    if (!get(authProvider).user) return empty;
    const store = get(tenantFirestoreProvider);
    const live = get(keptForStore(store, 'farmacia', key, () => liveQueryAtom(query(store))));
    if (live.status !== 'ready') return live;
    try {
      return { status: 'ready', value: live.value.docs.map(read) };
    } catch (e) {
      return { status: 'error', error: asError(e) };
    }
  });
}

/** The 200 most recent prescriptions by date, newest first. */
export const prescriptionsProvider: Atom<Live<Prescription[]>> = liveList(
  'prescriptions',
  (s) => s.collection(C.prescriptions).orderBy('date', 'desc').limit(PRESCRIPTIONS_LIMIT),
  Prescription.fromDoc,
);

/** The 300 most recent lines of the controlled-medicines book by date, newest first. */
export const controlledBookProvider: Atom<Live<ControlledEntry[]>> = liveList(
  'controlled',
  (s) => s.collection(C.controlledBook).orderBy('date', 'desc').limit(CONTROLLED_BOOK_LIMIT),
  ControlledEntry.fromDoc,
);

/** The first 200 customers by name. */
export const customersProvider: Atom<Live<Customer[]>> = liveList(
  'customers',
  (s) => s.collection(C.customers).orderBy('name').limit(CUSTOMERS_LIMIT),
  Customer.fromDoc,
);

const DEFAULT_LOYALTY: Live<LoyaltyConfig> = Object.freeze({ status: 'ready', value: LoyaltyConfig.fromMap(undefined) });

/** The loyalty settings; the defaults while nobody is signed in. */
export const loyaltyConfigProvider: Atom<Live<LoyaltyConfig>> = atom((get): Live<LoyaltyConfig> => {
  if (!get(authProvider).user) return DEFAULT_LOYALTY;
  const store = get(tenantFirestoreProvider);
  const live = get(keptForStore(store, 'farmacia', 'loyalty', () => liveDocAtom(store.collection(C.settings).doc(C.loyaltyDoc))));
  if (live.status !== 'ready') return live;
  try {
    return { status: 'ready', value: LoyaltyConfig.fromMap(live.value.data()) };
  } catch (e) {
    return { status: 'error', error: asError(e) };
  }
});

/** The customers as a ready list: empty while loading or failed. */
export const customersOrEmpty = (live: Live<Customer[]>): readonly Customer[] => (live.status === 'ready' ? live.value : []);

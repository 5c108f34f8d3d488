// Live lists of the agenda, the booking inbox and the reminders, for the signed-in tenant: one listener per tenant
// store and query key however many pages read it, kept from its first use on; an empty list while nobody is signed
// in. A document that cannot be read makes its list show the error.
import { type DocumentReference, type DocumentSnapshot, type Query, type QuerySnapshot, Timestamp } from '@halvora/client';
import { type Live, liveDocAtom, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { VetCollections as C } from '../collections';
import { Appointment } from '../models/appointment';
import { Owner } from '../models/owner';
import { Patient } from '../models/patient';

type Source = Atom<Live<QuerySnapshot>> | Atom<Live<DocumentSnapshot>>;
const sources = new WeakMap<TenantFirestore, Map<string, Source>>();

/** The listener of `key` on the store, made once. */
export function kept<S extends Source>(store: TenantFirestore, key: string, make: () => S): S {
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

/** Forgets the listeners of the store whose key starts with `prefix`, except `keep` (a moving window). */
export function forget(store: TenantFirestore, prefix: string, keep: string): void {
  const byKey = sources.get(store);
  if (!byKey) return;
  for (const k of [...byKey.keys()]) if (k.startsWith(prefix) && k !== keep) byKey.delete(k);
}

export const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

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

export const PICKER_LIMIT = 200;

/** The first 200 pets by name (the agenda's rows and pet picker). */
export const agendaPetsProvider = liveList(
  'agenda-pets',
  (s) => s.collection(C.patients).orderBy('name').limit(PICKER_LIMIT),
  Patient.fromDoc,
);

/** The first 200 owners by name (the agenda's rows). */
export const agendaOwnersProvider = liveList(
  'agenda-owners',
  (s) => s.collection(C.owners).orderBy('name').limit(PICKER_LIMIT),
  Owner.fromDoc,
);

const DAY_MS = 86_400_000;

/** Local midnight of the day's calendar date. */
export function localMidnight(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

const dayAtoms = new Map<number, Atom<Live<Appointment[]>>>();

/** The appointments from the local midnight of `day` for 86,400 seconds, earliest first. */
export function dayAppointmentsProvider(day: Date): Atom<Live<Appointment[]>> {
  const from = localMidnight(day).getTime();
  let a = dayAtoms.get(from);
  if (!a) {
    a = liveList(
      `agenda-day-${from}`,
      (s) =>
        s
          .collection(C.appointments)
          .where('dateTime', '>=', Timestamp.fromMillis(from))
          .where('dateTime', '<', Timestamp.fromMillis(from + DAY_MS))
          .orderBy('dateTime'),
      Appointment.fromDoc,
    );
    dayAtoms.set(from, a);
  }
  return a;
}

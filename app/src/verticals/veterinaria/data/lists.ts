// The clinic's live lists of its central records, and the counts the dashboard shows. The pets, owners, stock items
// and appointments lists hold the first 200 in their order: a decision (a match, a check) never reads them, it runs
// its own query.
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { AppUser } from '../../../core/users/model';
import { readDocs } from '../../../core/tenant-list';
import { VET_CLIENT_ROLE, VetCollections as C } from '../collections';
import { Appointment } from '../models/appointment';
import { Deworming } from '../models/deworming';
import { InventoryItem } from '../models/inventory-item';
import { Owner } from '../models/owner';
import { Patient } from '../models/patient';
import { Vaccine } from '../models/vaccine';
import { countOf, listFamily, oldestFirst, tenantLiveList, tenantQueryList } from './tenant-list';
import { localDayProvider } from '../../../core/clock';

/** The cap of the lists of pets, owners, stock items and appointments. */
export const LIST_LIMIT = 200;

/** The first 200 pets by name. */
export const patientsProvider = tenantLiveList({ collection: C.patients, orderBy: 'name', limit: LIST_LIMIT, read: Patient.fromDoc });

/** The first 200 owners by name. */
export const ownersProvider = tenantLiveList({ collection: C.owners, orderBy: 'name', limit: LIST_LIMIT, read: Owner.fromDoc });

/** The first 200 stock items by name; one that cannot be read fails the list (its value and low-stock count need all). */
export const inventoryProvider = tenantLiveList({
  collection: C.inventory,
  orderBy: 'name',
  limit: LIST_LIMIT,
  read: InventoryItem.fromDoc,
  strict: true,
});

/** The 200 latest appointments by start, the latest first. */
export const allAppointmentsProvider = tenantLiveList({
  collection: C.appointments,
  orderBy: 'dateTime',
  direction: 'desc',
  limit: LIST_LIMIT,
  read: Appointment.fromDoc,
});

/** Every vaccine of the tenant, in no particular order. */
export const allVaccinesProvider = tenantQueryList({
  key: C.vaccines,
  query: (s) => s.collection(C.vaccines),
  read: Vaccine.fromDoc,
  what: C.vaccines,
});

/** Every deworming of the tenant, in no particular order. */
export const allDewormingsProvider = tenantQueryList({
  key: C.dewormings,
  query: (s) => s.collection(C.dewormings),
  read: Deworming.fromDoc,
  what: C.dewormings,
});

/** Local midnight of a date's calendar day, and exactly 86,400 seconds later. */
export function dayWindow(day: Date): { start: Date; end: Date } {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  return { start, end: new Date(start.getTime() + 86_400_000) };
}

const dayKey = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

const dayList = listFamily((key: string) => {
  const [y, m, d] = key.split('-').map(Number);
  const { start, end } = dayWindow(new Date(y, m - 1, d));
  return tenantQueryList({
    key: `${C.appointments}@${key}`,
    query: (s) => s.collection(C.appointments).where('dateTime', '>=', start).where('dateTime', '<', end),
    read: Appointment.fromDoc,
    sort: oldestFirst((a: Appointment) => a.dateTime),
    what: C.appointments,
  });
});

/** The appointments that start in a date's local calendar day, the earliest first; one list per day. */
export const appointmentsByDayProvider = (day: Date): Atom<Live<readonly Appointment[]>> => dayList(dayKey(day));

/** The number of pets in the pets list (at most 200); 0 while it loads or fails. */
export const patientsCountProvider: Atom<number> = countOf(patientsProvider);

/** The number of appointments of the current day; 0 while the day's list loads or fails. */
export const todayAppointmentsCountProvider: Atom<number> = atom((get) => {
  const live = get(appointmentsByDayProvider(get(localDayProvider)));
  return live.status === 'ready' ? live.value.length : 0;
});

/** The number of stock items, of the first 200, at or below their minimum; 0 while the list loads or fails. */
export const lowStockCountProvider: Atom<number> = countOf(inventoryProvider, InventoryItem.isLowStock);

const myOwnerList = tenantQueryList({
  key: `${C.owners}?ownerUid=me`,
  query: (s, uid) => s.collection(C.owners).where('ownerUid', '==', uid).limit(1),
  read: Owner.fromDoc,
  what: C.owners,
});

const NONE: Live<Owner | null> = Object.freeze({ status: 'ready', value: null });

/** The owner record linked to the signed-in client account, or none. */
export const myOwnerProvider: Atom<Live<Owner | null>> = atom((get) => {
  if (!get(authProvider).user) return NONE;
  const live = get(myOwnerList);
  if (live.status !== 'ready') return live;
  return { status: 'ready', value: live.value[0] ?? null };
});

// ---------------------------------------------------------------- the client accounts an owner may be linked to

const accountQueries = new Map<string, Atom<Live<readonly AppUser[]>>>();

/**
 * The tenant's accounts of the client role (root users with the tenant's id and the role "cliente"), by e-mail: what
 * the owner dialog offers and matches. The query names both, so the clinic's staff are shown the client accounts
 * only, never the staff's own.
 */
export const clientAccountsProvider: Atom<Live<readonly AppUser[]>> = atom((get) => {
  const user = get(authProvider).user;
  if (!user) return EMPTY_ACCOUNTS;
  const store = get(tenantFirestoreProvider);
  const key = `${store.tenantId}|${user.uid}`;
  let a = accountQueries.get(key);
  if (!a) {
    if (accountQueries.size > 8) accountQueries.clear();
    const snapshots = liveQueryAtom(
      store.db.collection('users').where('tenantId', '==', store.tenantId).where('role', '==', VET_CLIENT_ROLE),
    );
    a = atom((g): Live<readonly AppUser[]> => {
      const live = g(snapshots);
      if (live.status !== 'ready') return live;
      const users = readDocs(live.value.docs, AppUser.fromDoc, 'users');
      return { status: 'ready', value: users.sort((x, y) => (x.email < y.email ? -1 : x.email > y.email ? 1 : 0)) };
    });
    accountQueries.set(key, a);
  }
  return get(a);
});

const EMPTY_ACCOUNTS: Live<readonly AppUser[]> = Object.freeze({ status: 'ready', value: Object.freeze([]) });

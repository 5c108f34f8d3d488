// The live lists of the transport back office, their counts, the user's own trips and deliveries, the riders met in
// trips and the tenant's accounts. The notes are in this vertical's README.md.
import type { Query, QuerySnapshot } from '@halvora/client';
import { type Atom, atom } from 'jotai';
import { authProvider, User } from '../../core/session';
import { type TenantFirestore, tenantContextProvider, tenantFirestoreProvider } from '../../core/tenant';
import { TransporteCollections } from './models/collections';
import type { DocLike } from './models/fields';
import { readEach, transDeliveriesProvider, transRatesProvider } from './models/lists';
import { type Live, mapLive, readyLive, slot } from './models/tenant-list';
import { TransCommission } from './models/trans-commission';
import { TransCooperative } from './models/trans-cooperative';
import { TransDelivery } from './models/trans-delivery';
import { TransDriver } from './models/trans-driver';
import { TransFinanceEntry } from './models/trans-finance';
import { TransInvoice } from './models/trans-invoice';
import { TransPassenger } from './models/trans-passenger';
import { TransStaffMember } from './models/trans-staff';
import { TransTrip } from './models/trans-trip';
import { TransVehicle } from './models/trans-vehicle';
import { DRIVER_ACTIVE_STATUS } from './models/vocabularies';

export type { Live };
/** Kept with the ride network's screens, which read the same two lists. */
export { transDeliveriesProvider, transRatesProvider };

const EMPTY: Live<never[]> = readyLive([]);

/** A list of one collection of the session's tenant, kept alive once read; empty while signed out. */
function tenantList<T>(what: string, read: (d: DocLike) => T, query: (store: TenantFirestore, user: User) => Query): Atom<Live<T[]>> {
  const kept = slot<T[]>();
  return atom((get) => {
    const user = get(authProvider).user;
    if (!user) {
      kept.idle();
      return EMPTY as Live<T[]>;
    }
    const store = get(tenantFirestoreProvider);
    const q = query(store, user);
    const source = kept.use(`${store.tenantId}|${user.uid}`, (emit) =>
      q.onSnapshot(
        (snap: QuerySnapshot) => emit(readyLive(readEach(snap, read, what))),
        (error) => emit({ status: 'error', error }),
      ),
    );
    return get(source.atom);
  });
}

const C = TransporteCollections;

// ---------------------------------------------------------------- the lists

/** Cooperatives by name, at most 100. */
export const transCooperativesProvider = tenantList('trans_cooperatives', TransCooperative.fromDoc, (s) =>
  C.transCooperatives(s).orderBy('name').limit(100),
);
/** Drivers by name, at most 300. */
export const transDriversProvider = tenantList('trans_drivers', TransDriver.fromDoc, (s) => C.transDrivers(s).orderBy('name').limit(300));
/** Fleet vehicles by plate, at most 300. */
export const transVehiclesProvider = tenantList('trans_vehicles', TransVehicle.fromDoc, (s) =>
  C.transVehicles(s).orderBy('plate').limit(300),
);
/** Registered passengers by name, at most 300. */
export const transPassengersProvider = tenantList('trans_passengers', TransPassenger.fromDoc, (s) =>
  C.transPassengers(s).orderBy('name').limit(300),
);
/** Logged trips, newest start first, at most 500. */
export const transTripsProvider = tenantList('trans_trips', TransTrip.fromDoc, (s) =>
  C.transTrips(s).orderBy('startTime', 'desc').limit(500),
);
/** Staff members by name, at most 100. */
export const transStaffProvider = tenantList('trans_staff', TransStaffMember.fromDoc, (s) => C.transStaff(s).orderBy('name').limit(100));
/** Commission statements, newest period first, at most 200. */
export const transCommissionsProvider = tenantList('trans_commissions', TransCommission.fromDoc, (s) =>
  C.transCommissions(s).orderBy('period', 'desc').limit(200),
);
/** Invoices, newest first, at most 200. */
export const transInvoicesProvider = tenantList('trans_invoices', TransInvoice.fromDoc, (s) =>
  C.transInvoices(s).orderBy('date', 'desc').limit(200),
);
/** Finance entries, newest first, at most 200. */
export const transFinanceProvider = tenantList('trans_finance', TransFinanceEntry.fromDoc, (s) =>
  C.transFinance(s).orderBy('date', 'desc').limit(200),
);

// ---------------------------------------------------------------- the user's own records (client portal)

/** The signed-in user's trips (their "customerUid"), in no particular order. */
export const myTransTripsProvider = tenantList('trans_trips', TransTrip.fromDoc, (s, user) =>
  C.transTrips(s).where('customerUid', '==', user.uid),
);
/** The signed-in user's deliveries (their "customerUid"), in no particular order. */
export const myTransDeliveriesProvider = tenantList('trans_deliveries', TransDelivery.fromDoc, (s, user) =>
  C.transDeliveries(s).where('customerUid', '==', user.uid),
);

// ---------------------------------------------------------------- counts

/** How many items of a list pass `test`; 0 while the list loads or failed. */
function countOf<T>(list: Atom<Live<T[]>>, test: (item: T) => boolean): Atom<number> {
  return atom((get) => {
    const v = get(list);
    return v.status === 'ready' ? v.value.filter(test).length : 0;
  });
}

/** Deliveries "pendiente" among the listed ones (the newest 300). */
export const pendingDeliveriesCountProvider = countOf(transDeliveriesProvider, (d) => d.status === 'pendiente');
/** Drivers "activo" among the listed ones (the first 300 by name). */
export const activeDriversCountProvider = countOf(transDriversProvider, (d) => d.status === DRIVER_ACTIVE_STATUS);
/** Trips "en_curso" among the listed ones (the newest 500). */
export const activeTripsCountProvider = countOf(transTripsProvider, (t) => t.status === 'en_curso');

// ---------------------------------------------------------------- riders met in trips

/**
 * Riders of completed trips who are not registered passengers, as passengers with the id "trip_" and a key (the phone,
 * else the name in lower case), in the order their keys first appear in the trip list (newest first); each carries the
 * name and phone of its oldest trip and counts its trips. A phone that belongs to a registered passenger is left out.
 */
export function riderContactsOf(trips: readonly TransTrip[], passengers: readonly TransPassenger[]): TransPassenger[] {
  const registered = new Set(passengers.map((p) => p.phone).filter((p) => p !== ''));
  const byKey = new Map<string, TransPassenger>();
  for (const t of trips) {
    if (t.status !== 'completado') continue;
    const name = t.passengerName.trim();
    if (name === '') continue;
    const phone = t.passengerPhone.trim();
    if (phone !== '' && registered.has(phone)) continue;
    const key = phone !== '' ? phone : name.toLowerCase();
    const before = byKey.get(key)?.totalTrips ?? 0;
    byKey.set(key, TransPassenger.create({ id: `trip_${key}`, name, phone, totalTrips: before + 1 }));
  }
  return [...byKey.values()];
}

/** The riders of the trip list who are not registered passengers (the WhatsApp contacts); follows the trip list. */
export const transRiderContactsProvider: Atom<Live<TransPassenger[]>> = atom((get) => {
  const passengers = get(transPassengersProvider);
  const registered = passengers.status === 'ready' ? passengers.value : [];
  return mapLive(get(transTripsProvider), (trips) => riderContactsOf(trips, registered));
});

// ---------------------------------------------------------------- the tenant's accounts

const usersSlot = slot<User[]>();

/** The application accounts of the session's tenant (root users whose "tenantId" is the tenant's); empty while signed out. */
export const tenantUsersTransProvider: Atom<Live<User[]>> = atom((get) => {
  const user = get(authProvider).user;
  if (!user) {
    usersSlot.idle();
    return EMPTY as Live<User[]>;
  }
  const { tenantId } = get(tenantContextProvider);
  const store = get(tenantFirestoreProvider);
  const q = store.db.collection('users').where('tenantId', '==', tenantId);
  const source = usersSlot.use(`${tenantId}|${user.uid}`, (emit) =>
    q.onSnapshot(
      (snap) => emit(readyLive(snap.docs.map((d) => User.fromMap(d.data() ?? {}, d.id)))),
      (error) => emit({ status: 'error', error }),
    ),
  );
  return get(source.atom);
});

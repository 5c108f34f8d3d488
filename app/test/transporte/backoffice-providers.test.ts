// The back office's live lists over the in-process database: nothing while signed out, the order and limit of each
// list, the user's own records, the counts, the riders met in trips, the tenant's accounts, and lists that keep
// running once read and restart with the session.
import { Query, Timestamp } from '@halvora/client';
import type { Atom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { authProvider, type User } from '../../src/core/session';
import { TenantFirestore } from '../../src/core/tenant';
import {
  activeDriversCountProvider,
  activeTripsCountProvider,
  myTransDeliveriesProvider,
  myTransTripsProvider,
  pendingDeliveriesCountProvider,
  riderContactsOf,
  tenantUsersTransProvider,
  transCommissionsProvider,
  transCooperativesProvider,
  transDeliveriesProvider,
  transDriversProvider,
  transFinanceProvider,
  transInvoicesProvider,
  transPassengersProvider,
  transRatesProvider,
  transRiderContactsProvider,
  transStaffProvider,
  transTripsProvider,
  transVehiclesProvider,
} from '../../src/verticals/transporte/lists';
import { type Live, releaseAllLiveSources, TransPassenger, TransTrip } from '../../src/verticals/transporte/models';
import { ready, session, liveWatches as stops, watch } from './backoffice-trips-harness';

// Runs ahead of the static imports, hence the dynamic import inside. The providers and "db" below
// end up on one client, which lasts for the whole test file.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const db = client.db;
/**
 * Tests do not clear the database; they take a new tenant instead, "coop-1", "coop-2" and so on,
 * so records of earlier tests stay out of reach.
 */
let seq = 0;
const freshTenant = () => `coop-${++seq}`;

const person = (uid: string, tenantId: string, role = 'admin'): User => ({ uid, email: `${uid}@x.ec`, role, tenantId, displayName: uid });

const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);
/**
 * Noon of a day in January 2026, local time. Only the order of these moments matters to the tests.
 */
const at = (day: number) => Timestamp.fromDate(new Date(2026, 0, day, 12));

// Stopping the watches is not enough, since a list keeps its query running after the last reader
// has left. The sources are therefore released separately, or they would carry on into the next
// test. Emptying the array in place with splice keeps the one shared with the harness.
afterEach(() => {
  for (const s of stops.splice(0)) s();
  releaseAllLiveSources();
  vi.restoreAllMocks();
});

/**
 * The name travels with the provider so that a failed comparison in the loop says which list
 * broke.
 */
const lists: [string, Atom<Live<unknown[]>>][] = [
  ['transCooperativesProvider', transCooperativesProvider],
  ['transDriversProvider', transDriversProvider],
  ['transVehiclesProvider', transVehiclesProvider],
  ['transPassengersProvider', transPassengersProvider],
  ['transTripsProvider', transTripsProvider],
  ['transRatesProvider', transRatesProvider],
  ['transStaffProvider', transStaffProvider],
  ['transCommissionsProvider', transCommissionsProvider],
  ['transDeliveriesProvider', transDeliveriesProvider],
  ['transInvoicesProvider', transInvoicesProvider],
  ['transFinanceProvider', transFinanceProvider],
  ['myTransTripsProvider', myTransTripsProvider],
  ['myTransDeliveriesProvider', myTransDeliveriesProvider],
  ['tenantUsersTransProvider', tenantUsersTransProvider as Atom<Live<unknown[]>>],
  ['transRiderContactsProvider', transRiderContactsProvider],
];

describe('signed out', () => {
  it('every list is empty at once, no query runs and the counts are 0', () => {
    // Set before the session exists, so even a query started while the store is being built would
    // be noticed.
    const listen = vi.spyOn(Query.prototype, 'onSnapshot');
    const store = session(null);
    for (const [name, a] of lists) {
      watch(store, a);
      // Read right after the watch begins, with no wait: a signed-out list must be ready and empty
      // from the start, without passing through a loading state.
      expect([name, store.get(a)]).toEqual([name, { status: 'ready', value: [] }]);
    }
    for (const c of [pendingDeliveriesCountProvider, activeDriversCountProvider, activeTripsCountProvider]) expect(store.get(c)).toBe(0);
    expect(listen).not.toHaveBeenCalled();
  });
});

describe('order and limit of each list', () => {
  // Each row: the provider, its collection, documents in a shuffled order keyed by the ordering field, and the ids the
  // list must show (documents without the ordering key are left out by the ordered query).
  it.each<[string, Atom<Live<{ id: string }[]>>, string, Record<string, Record<string, unknown>>, string[]]>([
    ['cooperatives by name', transCooperativesProvider, 'trans_cooperatives', { b: { name: 'Sur' }, a: { name: 'Norte' } }, ['a', 'b']],
    ['vehicles by plate', transVehiclesProvider, 'trans_vehicles', { x: { plate: 'PBB-2' }, y: { plate: 'PBA-9' } }, ['y', 'x']],
    [
      'trips newest start first',
      transTripsProvider,
      'trans_trips',
      { old: { startTime: at(1) }, new: { startTime: at(9) }, mid: { startTime: at(5) } },
      ['new', 'mid', 'old'],
    ],
    [
      'rates by service type',
      transRatesProvider,
      'trans_rates',
      { t: { serviceType: 'taxi_particular' }, m: { serviceType: 'moto_delivery_particular' } },
      ['m', 't'],
    ],
    ['staff by name', transStaffProvider, 'trans_staff', { r: { name: 'Rosa' }, l: { name: 'Luis' } }, ['l', 'r']],
    [
      'commissions newest period first, without period left out',
      transCommissionsProvider,
      'trans_commissions',
      { a: { period: '2026-01' }, c: { period: '2026-03' }, none: { driverName: 'X' }, b: { period: '2025-12' } },
      ['c', 'a', 'b'],
    ],
    [
      'deliveries newest order first',
      transDeliveriesProvider,
      'trans_deliveries',
      { o: { orderTime: at(2) }, n: { orderTime: at(3) } },
      ['n', 'o'],
    ],
    ['invoices newest first', transInvoicesProvider, 'trans_invoices', { i1: { date: at(1) }, i2: { date: at(2) } }, ['i2', 'i1']],
    [
      'finance newest first, without date left out',
      transFinanceProvider,
      'trans_finance',
      { f1: { date: at(4) }, nodate: { concept: 'x' }, f2: { date: at(8) } },
      ['f2', 'f1'],
    ],
  ])('%s', async (_n, provider, name, docs, expected) => {
    // Periods are compared as text, which works because year and month have a fixed width:
    // "2026-03", "2026-01", "2025-12" is also the order in time.
    const tenant = freshTenant();
    const tf = new TenantFirestore(db, tenant);
    for (const [id, data] of Object.entries(docs)) await tf.collection(name).doc(id).set(data);
    const store = session(person('u', tenant));
    // The wait ends at the exact expected length. If "none" were let into the commissions there
    // would be four entries, the length 3 would not be met and the test would fail there.
    expect(ids(await ready(store, provider, (l) => l.length === expected.length))).toEqual(expected);
  });

  // Numbers 0 to 300 hold 151 even ones, so 151 drivers are active in the database. The last, 300,
  // falls outside the limit, which leaves 150 for the count.
  it('301 drivers: the first 300 by name, and the active count counts among those only', async () => {
    const tenant = freshTenant();
    const tf = new TenantFirestore(db, tenant);
    const batch = db.batch();
    for (let i = 0; i < 301; i++) {
      // Padding to three digits makes the order by name equal the order by number. Unpadded,
      // "Conductor 10" would come before "Conductor 2".
      const name = `Conductor ${String(i).padStart(3, '0')}`;
      batch.set(tf.collection('trans_drivers').doc(`d${i}`), { name, status: i % 2 === 0 ? 'activo' : 'inactivo' });
    }
    await batch.commit();
    const store = session(person('u', tenant));
    const drivers = await ready(store, transDriversProvider, (l) => l.length === 300);
    expect(drivers[0].name).toBe('Conductor 000');
    expect(drivers[299].name).toBe('Conductor 299');
    watch(store, activeDriversCountProvider);
    // Read without waiting, because the list it is derived from has already loaded in this store.
    expect(store.get(activeDriversCountProvider)).toBe(150);
  });

  it('500 trips at most, the newest', async () => {
    const tenant = freshTenant();
    const tf = new TenantFirestore(db, tenant);
    // Two batches of 251 cover t0 to t250 and t251 to t501, 502 trips in all, two more than the
    // list takes.
    for (const first of [0, 251]) {
      const batch = db.batch();
      for (let i = first; i < first + 251; i++) {
        batch.set(tf.collection('trans_trips').doc(`t${i}`), {
          startTime: Timestamp.fromMillis(1_700_000_000_000 + i * 1000),
          status: 'en_curso',
        });
      }
      await batch.commit();
    }
    const store = session(person('u', tenant));
    const trips = await ready(store, transTripsProvider, (l) => l.length === 500);
    expect(trips[0].id).toBe('t501');
    expect(ids(trips)).not.toContain('t0');
    expect(ids(trips)).not.toContain('t1');
    watch(store, activeTripsCountProvider);
    expect(store.get(activeTripsCountProvider)).toBe(500);
  });
});

describe('the user’s own records and the counts', () => {
  // None of these documents has a start or order time, yet the client's own are found: unlike the
  // full lists, these two do not leave out records that lack the ordering key. A missing and an
  // empty "customerUid" both belong to nobody.
  it('a client sees only the trips and deliveries linked to their account', async () => {
    const tenant = freshTenant();
    const tf = new TenantFirestore(db, tenant);
    await tf.collection('trans_trips').doc('mine').set({ customerUid: 'ana', passengerName: 'Ana' });
    await tf.collection('trans_trips').doc('other').set({ customerUid: 'beto' });
    await tf.collection('trans_trips').doc('nobody').set({ passengerName: 'X' });
    await tf.collection('trans_deliveries').doc('dm').set({ customerUid: 'ana' });
    await tf.collection('trans_deliveries').doc('do').set({ customerUid: '' });
    const store = session(person('ana', tenant, 'cliente'));
    expect(ids(await ready(store, myTransTripsProvider, (l) => l.length === 1))).toEqual(['mine']);
    expect(ids(await ready(store, myTransDeliveriesProvider, (l) => l.length === 1))).toEqual(['dm']);
  });

  it('the counts follow their lists live, and are 0 while the list loads', async () => {
    const tenant = freshTenant();
    const tf = new TenantFirestore(db, tenant);
    const del = tf.collection('trans_deliveries');
    await del.doc('a').set({ status: 'pendiente', orderTime: at(1) });
    await del.doc('b').set({ status: 'asignado', orderTime: at(2) });
    // Has no status at all and still counts as pending, which makes the first count 2 (a and c)
    // and the later one 1 (c alone).
    await del.doc('c').set({ orderTime: at(3) });
    const store = session(person('u', tenant));
    const count = watch(store, pendingDeliveriesCountProvider);
    // Taken before the first snapshot arrives, so it shows the value during loading and not an
    // empty collection.
    expect(count.get()).toBe(0);
    await vi.waitFor(() => expect(count.get()).toBe(2));
    await del.doc('a').update({ status: 'asignado' });
    await vi.waitFor(() => expect(count.get()).toBe(1));
  });
});

describe('riders met in trips', () => {
  // Completed is the default because trips in other states give no contact. The cases about those
  // states pass their own.
  const trip = (passengerName: string, passengerPhone: string, status = 'completado') =>
    TransTrip.create({ passengerName, passengerPhone, status });

  // The key is the trimmed phone or, without one, the trimmed name in lower case, with "trip_" in
  // front. Trips sharing a key add up, and the name comes from the last of them in the list: "Ana"
  // then "Ana M." under 0991 gives "trip_0991", "Ana M.", 2 trips. A registered passenger with an
  // empty phone excludes nobody, so Caro, who has no phone either, remains.
  it.each<[string, TransTrip[], TransPassenger[], Partial<TransPassenger>[]]>([
    [
      'phones with and without blanks are one contact',
      [trip('Ana', ' 0991 '), trip('Ana M.', '0991')],
      [],
      [{ id: 'trip_0991', name: 'Ana M.', phone: '0991', totalTrips: 2 }],
    ],
    [
      'names without phone by case are one contact, named after the older trip',
      [trip('Ana', ''), trip('ana ', '')],
      [],
      [{ id: 'trip_ana', name: 'ana', phone: '', totalTrips: 2, email: '', cedula: '', customerUid: '', rating: 5 }],
    ],
    ['a registered phone gives none', [trip('Ana', '0991')], [TransPassenger.create({ phone: '0991' })], []],
    ['an empty name gives none', [trip('  ', '0992')], [], []],
    [
      'unfinished or cancelled trips give none',
      [trip('Ana', '1', 'en_curso'), trip('Beto', '2', 'cancelado'), trip('Caro', '3', 'pendiente')],
      [],
      [],
    ],
    [
      'keys in the order they first appear',
      [trip('Beto', '2'), trip('Ana', '1'), trip('Beto', '2'), trip('Caro', '')],
      [TransPassenger.create({ phone: '' })],
      [
        { id: 'trip_2', totalTrips: 2 },
        { id: 'trip_1', totalTrips: 1 },
        { id: 'trip_caro', totalTrips: 1 },
      ],
    ],
  ])('%s', (_n, trips, passengers, expected) => {
    const got = riderContactsOf(trips, passengers);
    // The loop below walks the expected entries, so a surplus contact would go unnoticed without
    // this check.
    expect(got).toHaveLength(expected.length);
    expected.forEach((e, i) => {
      // Compares just the fields a case lists; the others of the contact may have any value.
      expect(got[i]).toMatchObject(e);
    });
  });

  it('the live contacts follow the trips and leave out riders who become registered', async () => {
    const tenant = freshTenant();
    const tf = new TenantFirestore(db, tenant);
    await tf
      .collection('trans_trips')
      .doc('t1')
      .set({ passengerName: 'Ana', passengerPhone: '0991', status: 'completado', startTime: at(1) });
    await tf
      .collection('trans_trips')
      .doc('t2')
      .set({ passengerName: 'Beto', passengerPhone: '0992', status: 'completado', startTime: at(2) });
    const store = session(person('u', tenant));
    // Trips come newest first and contacts keep the order in which their keys appear, so Beto of
    // day 2 stands before Ana of day 1.
    expect(ids(await ready(store, transRiderContactsProvider, (l) => l.length === 2))).toEqual(['trip_0992', 'trip_0991']);
    // The contacts depend on two live lists. Here the passengers change while the trips stay as
    // they are, and the shared phone 0991 is what removes Ana.
    await tf.collection('trans_passengers').doc('p1').set({ name: 'Ana', phone: '0991' });
    expect(ids(await ready(store, transRiderContactsProvider, (l) => l.length === 1))).toEqual(['trip_0992']);
  });
});

describe('the tenant’s accounts', () => {
  it('lists the users of the session’s tenant only, read as profiles', async () => {
    const tenant = freshTenant();
    // Users are stored outside the tenant's own collections, so the tenant is part of each id to
    // keep tests from overwriting one another. The blanks around the name are trimmed on reading.
    await db.collection('users').doc(`${tenant}-1`).set({ tenantId: tenant, email: 'ana@x.ec', role: 'cliente', displayName: ' Ana ' });
    // Neither role nor name is stored: reading fills in "mesero" and an empty name.
    await db.collection('users').doc(`${tenant}-2`).set({ tenantId: tenant, email: 'rosa@x.ec' });
    // Belongs to another tenant, and would make the list three long if the filter were missing.
    await db
      .collection('users')
      .doc(`${tenant}-x`)
      .set({ tenantId: `${tenant}-other`, email: 'x@x.ec' });
    const store = session(person('u', tenant));
    const users = await ready(store, tenantUsersTransProvider, (l) => l.length === 2);
    expect(users).toEqual([
      { uid: `${tenant}-1`, email: 'ana@x.ec', role: 'cliente', tenantId: tenant, displayName: 'Ana' },
      { uid: `${tenant}-2`, email: 'rosa@x.ec', role: 'mesero', tenantId: tenant, displayName: '' },
    ]);
  });
});

describe('lists that stay alive', () => {
  it('a list nobody watches any more keeps following the database and shows its news at once when read again', async () => {
    const tenant = freshTenant();
    const tf = new TenantFirestore(db, tenant);
    await tf.collection('trans_staff').doc('s1').set({ name: 'Luis' });
    const store = session(person('u', tenant));
    await ready(store, transStaffProvider, (l) => l.length === 1);
    // Ends the watches by hand in the middle of the test. The array is left empty, so the cleanup
    // afterwards does not stop them a second time.
    for (const s of stops.splice(0)) s();

    await tf.collection('trans_staff').doc('s2').set({ name: 'Rosa' });
    // Nobody is watching, so there is no value to wait on; a short pause lets the change reach the
    // source that is still running.
    await new Promise((r) => setTimeout(r, 20));
    // Set after the first query has begun, so it can notice only a restart.
    const listen = vi.spyOn(Query.prototype, 'onSnapshot');
    const again = watch(store, transStaffProvider).get();
    // The value is read at once, with no wait for loading. If the list were not ready, the left
    // side would be false and the comparison would fail.
    expect(again.status === 'ready' && ids(again.value)).toEqual(['s1', 's2']);
    expect(listen).not.toHaveBeenCalled();
  });

  it('a change of user or tenant starts a new query on the new tenant', async () => {
    const [a, b] = [freshTenant(), freshTenant()];
    await new TenantFirestore(db, a).collection('trans_vehicles').doc('va').set({ plate: 'A' });
    await new TenantFirestore(db, b).collection('trans_vehicles').doc('vb').set({ plate: 'B' });
    const store = session(person('u', a));
    expect(ids(await ready(store, transVehiclesProvider, (l) => l.length === 1))).toEqual(['va']);
    // Replaces user and tenant in the same store, as a new sign-in would, without building the
    // providers anew.
    store.set(authProvider, { email: '', password: '', user: person('w', b), isLoading: false });
    // Waiting for a length of 1 would not do here: the old tenant's list also has one vehicle and
    // could end the wait too early. The id "vb" can come only from the new tenant.
    expect(ids(await ready(store, transVehiclesProvider, (l) => ids(l).includes('vb')))).toEqual(['vb']);
    store.set(authProvider, { email: '', password: '', user: null, isLoading: false });
    // Signing out takes effect without a wait, and the vehicle of the last tenant is gone from the
    // value.
    expect(store.get(transVehiclesProvider)).toEqual({ status: 'ready', value: [] });
  });

  it('a failed query reports an error to the page', async () => {
    const tenant = freshTenant();
    // Each query fails as soon as it is started and delivers no snapshot. The returned function
    // stands for the unsubscribe that a caller expects, so stopping the watch still works.
    vi.spyOn(Query.prototype, 'onSnapshot').mockImplementation(function (this: Query, _next, error) {
      error?.(new Error('[permission-denied] no'));
      return () => {};
    });
    const store = session(person('u', tenant));
    const w = watch(store, transInvoicesProvider);
    // The failure is reported during the subscription itself, so the error can be read straight
    // away.
    expect(w.get()).toMatchObject({ status: 'error' });
    watch(store, activeTripsCountProvider);
    // A count has no error state of its own: when its list fails it shows 0, the same as while
    // loading.
    expect(store.get(activeTripsCountProvider)).toBe(0);
  });
});

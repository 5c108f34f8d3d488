// The ride network's live values over the in-process database: where each user's rides live, the filters, orders and
// limits of each list, presence freshness over time, and lists that keep running once created.
import { Timestamp } from '@halvora/client';
import { rideCellOf, rideFineCellOf } from '@halvora/domain/ride-cells';
import type { Atom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { authProvider, type User } from '../../src/core/session';
import { TenantFirestore } from '../../src/core/tenant';
import { type Live, releaseAllLiveSources } from '../../src/verticals/transporte/models';
import {
  activeRidesProvider,
  driverActiveRideProvider,
  driverHistoryProvider,
  driverWalletProvider,
  keptRideCount,
  myActiveRideProvider,
  myDriverProfileProvider,
  myRideHistoryProvider,
  onlineDriversProvider,
  openRidesProvider,
  PRESENCE_RECHECK_MS,
  rateForProvider,
  realEmail,
  recentRidesProvider,
  requestAreaProvider,
  rideMessagesProvider,
  rideOffersProvider,
  ridePinProvider,
  rideRepositoryProvider,
  rideTfProvider,
  staffSosRidesProvider,
  walletMovementsProvider,
} from '../../src/verticals/transporte/ride/lists';
import { rideNetworkStore } from '../../src/verticals/transporte/ride/models';
import { ready, session, liveWatches as stops, watch } from './backoffice-trips-harness';

// Vitest moves this call above the imports, so the factory has to import what it needs by itself.
// The modules under test and this file then share one in-memory client, which is how a document
// written here reaches the lists.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const db = client.db;
const network = rideNetworkStore(db);
const rides = network.collection('trans_rides');
const online = network.collection('trans_online');

/**
 * Nothing clears the database between tests, so separate names are what keep one test's rides out
 * of another's counts.
 */
let seq = 0;
/** A name no other test uses (the database is shared by the whole file). */
const fresh = (prefix: string) => `${prefix}${++seq}`;

const person = (uid: string, role: string, tenantId: string, email = `${uid}@x.ec`): User => ({
  uid,
  email,
  role,
  tenantId,
  displayName: uid,
});

/**
 * The argument is an age, so a larger number means an older document. The clock is read on each
 * call, so two documents written one after the other differ by slightly more than their arguments
 * say.
 */
const at = (msAgo: number) => Timestamp.fromMillis(Date.now() - msAgo);
const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);

/** Where the test's drivers stand (Quito), and a pick-up point `kmNorth` from there with its cell. */
const HERE = { lat: -0.18, lng: -78.47 };
/**
 * One degree of latitude is 111.195 km, so 1 km north adds about 0.009 degrees; a negative
 * distance goes south. Both cells are computed from the same point, since a ride whose cells
 * disagree with its coordinates could be looked up in the wrong place.
 */
const pickup = (kmNorth = 1, from = HERE) => {
  const originLat = from.lat + kmNorth / 111.19492664455873;
  return { originLat, originLng: from.lng, cell: rideCellOf(originLat, from.lng), cellFine: rideFineCellOf(originLat, from.lng) };
};

/** A driver's session, standing where the console lists requests. */
const driverAt = (user: User, pos = HERE) => {
  // Without a position the list of open requests stays empty, so a driver's session needs this
  // before it can see any.
  const store = session(user);
  store.set(requestAreaProvider, pos);
  return store;
};

// splice empties the shared array while it is being read, so no watch is stopped twice. The
// watches end first, then the sources behind them, which would otherwise run on into the next
// test.
afterEach(() => {
  for (const s of stops.splice(0)) s();
  releaseAllLiveSources();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('where the rides live', () => {
  // Whatever their role and own tenant, signed-in users read rides from the one shared tenant;
  // that is what lets a passenger and a driver of different cooperatives meet.
  it.each([
    ['a driver', person('d', 'conductor', 'coop-a'), 'ride-network'],
    ['a passenger of a cooperative', person('p', 'cliente', 'coop-a'), 'ride-network'],
    ['cooperative staff', person('s', 'admin', 'coop-a'), 'ride-network'],
    ['nobody signed in', null, 'demo-transporte'],
  ])('%s: %s', (_n, user, tenantId) => {
    expect(session(user).get(rideTfProvider).tenantId).toBe(tenantId);
  });

  // The driver stands 0.01 degrees south and 0.01 degrees west of the pick-up point, about 1.6 km
  // away and so within reach. The passenger's tenant differs from the driver's, so a list tied to
  // one tenant would miss the request.
  it('a passenger’s request reaches a driver of another cooperative; staff see only their own drivers’ rides', async () => {
    const coop = fresh('coop-');
    const passenger = session(person(fresh('p'), 'cliente', fresh('pasajeros-')));
    const driver = driverAt(person(fresh('d'), 'conductor', coop), { lat: -0.19, lng: -78.47 });
    const id = await passenger.get(rideRepositoryProvider).createRide({
      origin: { lat: -0.18, lng: -78.46 },
      originName: 'A',
      dest: { lat: -0.2, lng: -78.5 },
      destName: 'B',
      passengerName: 'Ana',
      passengerPhotoUrl: '',
      distanceKm: 3,
      durationMin: 9,
      route: [],
      offeredFare: 3,
      suggestedFare: 3,
      paymentMethod: 'efectivo',
      serviceType: 'todos',
    });
    // The test waits for this one id and not for a length, because open requests of other tests
    // can lie near the same spot.
    expect(ids(await ready(driver, openRidesProvider, (l) => ids(l).includes(id)))).toContain(id);

    // Two running rides that differ only in the driver's cooperative. Staff must see one in both
    // the recent and the active list, which shows that driverTenantId is the filter.
    await rides.doc(fresh('r')).set({ status: 'en_curso', driverTenantId: coop, createdAt: at(1000) });
    await rides.doc(fresh('r')).set({ status: 'en_curso', driverTenantId: 'other-coop', createdAt: at(1000) });
    const staff = session(person(fresh('s'), 'admin', coop));
    const seen = await ready(staff, recentRidesProvider, (l) => l.length === 1);
    expect(seen.every((r) => r.driverTenantId === coop)).toBe(true);
    expect(await ready(staff, activeRidesProvider, (l) => l.length === 1)).toHaveLength(1);
  });
});

describe('staff lists by role', () => {
  // The first number works as a switch: 0 expects an empty recent list, and 1 expects the four
  // dated rides. The last number is 1 where only the own cooperative's driver is listed, and 2
  // where at least two drivers of the whole network are.
  it.each([
    ['admin', 1, 2, 1],
    ['operador', 1, 2, 1],
    ['despachador', 1, 2, 1],
    ['mesero', 0, 2, 1],
    ['cliente', 0, 0, 2],
    ['conductor', 0, 0, 2],
  ])('%s: %d recent rides, %d open SOS, %d online drivers', async (role, recent, sos, drivers) => {
    const coop = fresh('coop-');
    const mine = fresh('r');
    // Of these five rides two are open emergencies: the running one and the one without a status.
    // A completed or cancelled ride no longer counts even with its sos flag set, and the last one
    // never had it.
    await rides.doc(mine).set({ status: 'en_curso', driverTenantId: coop, sos: true, createdAt: at(5000) });
    await rides.doc(fresh('r')).set({ status: 'completado', driverTenantId: coop, sos: true, createdAt: at(6000) });
    await rides.doc(fresh('r')).set({ status: 'cancelado', driverTenantId: coop, sos: true, createdAt: at(7000) });
    await rides.doc(fresh('r')).set({ driverTenantId: coop, sos: true }); // no status: still an open SOS
    await rides.doc(fresh('r')).set({ status: 'en_curso', driverTenantId: coop, sos: false, createdAt: at(8000) });
    // The network at large: the passengers' and drivers' presence list is not filtered by cooperative.
    for (const d of ['d1', 'd2']) await online.doc(fresh(d)).set({ driverTenantId: d === 'd1' ? coop : 'elsewhere', at: at(1000) });
    const store = session(person(fresh('u'), role, coop));
    const recentList = await ready(store, recentRidesProvider);
    // The trip lists are ordered by the server, which leaves out a ride without creation time.
    if (recent > 0) expect(ids(await ready(store, recentRidesProvider, (l) => l.length === 4))[0]).toBe(mine);
    else expect(recentList).toEqual([]);
    // The role "mesero" gets the emergencies although its recent list is empty, so the two
    // permissions are separate.
    expect(await ready(store, staffSosRidesProvider, (n) => n === sos)).toBe(sos);
    // Drivers written for earlier rows remain in the database, so the length is only given a lower
    // bound. For staff the exact check on the own cooperative follows.
    const seen = await ready(store, onlineDriversProvider, (l) => l.length >= drivers);
    if (drivers === 1) expect(seen.map((d) => d.driverTenantId)).toEqual([coop]);
    else expect(seen.length).toBeGreaterThanOrEqual(2);
  });
});

describe('the passenger’s and the driver’s rides', () => {
  // Two rides are still active at once here. The newer becomes the current one; the older appears
  // in neither place, as the history takes only completed and cancelled rides.
  it('the newest active ride is the passenger’s current one; the history holds the others, newest first', async () => {
    const uid = fresh('p');
    const older = fresh('r');
    const newer = fresh('r');
    await rides.doc(older).set({ customerUid: uid, status: 'buscando', createdAt: at(60_000) });
    await rides.doc(newer).set({ customerUid: uid, status: 'asignado', createdAt: at(10_000) });
    // The finished rides are 2 minutes, 1 hour and 1 day old, and the hour-old one is written
    // first. The expected order therefore comes from the creation times and not from the order of
    // writing.
    const done = [fresh('r'), fresh('r'), fresh('r')];
    await rides.doc(done[1]).set({ customerUid: uid, status: 'cancelado', createdAt: at(3_600_000) });
    await rides.doc(done[0]).set({ customerUid: uid, status: 'completado', createdAt: at(120_000) });
    await rides.doc(done[2]).set({ customerUid: uid, status: 'completado', createdAt: at(86_400_000) });
    await rides.doc(fresh('r')).set({ customerUid: 'someone-else', status: 'asignado', createdAt: at(1) });
    const store = session(person(uid, 'cliente', 'pasajeros'));
    expect((await ready(store, myActiveRideProvider, (r) => r !== null))?.id).toBe(newer);
    expect(ids(await ready(store, myRideHistoryProvider, (l) => l.length === 3))).toEqual(done);
  });

  it('the driver’s active ride and completed rides', async () => {
    const uid = fresh('d');
    const active = fresh('r');
    await rides.doc(active).set({ driverUid: uid, status: 'llegado', createdAt: at(1000) });
    const completed = [fresh('r'), fresh('r')];
    await rides.doc(completed[1]).set({ driverUid: uid, status: 'completado', createdAt: at(90_000) });
    await rides.doc(completed[0]).set({ driverUid: uid, status: 'completado', createdAt: at(30_000) });
    // The newest of the driver's finished rides, but cancelled: the driver's history leaves it
    // out, whereas the passenger's history includes cancelled rides.
    await rides.doc(fresh('r')).set({ driverUid: uid, status: 'cancelado', createdAt: at(10_000) });
    const store = session(person(uid, 'conductor', 'coop-a'));
    expect((await ready(store, driverActiveRideProvider, (r) => r !== null))?.id).toBe(active);
    expect(ids(await ready(store, driverHistoryProvider, (l) => l.length === 2))).toEqual(completed);
  });

  // The values are read directly, without waiting, so they must be ready at once. A signed-out
  // screen would otherwise sit in a loading state that nothing ever ends.
  it('signed out, every list is empty and every value none', () => {
    const store = session(null);
    for (const a of [openRidesProvider, myRideHistoryProvider, driverHistoryProvider, recentRidesProvider, onlineDriversProvider] as Atom<
      Live<unknown>
    >[]) {
      expect(store.get(a)).toEqual({ status: 'ready', value: [] });
    }
    for (const a of [myActiveRideProvider, driverActiveRideProvider, myDriverProfileProvider] as Atom<Live<unknown>>[])
      expect(store.get(a)).toEqual({ status: 'ready', value: null });
    expect(store.get(staffSosRidesProvider)).toEqual({ status: 'ready', value: 0 });
    expect(store.get(rideOffersProvider('x'))).toEqual({ status: 'ready', value: [] });
    expect(store.get(ridePinProvider('x'))).toEqual({ status: 'ready', value: null });
  });

  it('one unreadable ride is left out of the list instead of breaking it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const bad = fresh('r');
    const good = fresh('r');
    // The fare is text where a number is needed, so this document cannot be read. It is also newer
    // than the good one, so the reader meets it first and must carry on past it.
    await rides.doc(bad).set({ status: 'buscando', offeredFare: 'tres', ...pickup(), createdAt: at(1000) });
    await rides.doc(good).set({ status: 'buscando', offeredFare: 3, ...pickup(), createdAt: at(2000) });
    const list = await ready(driverAt(person(fresh('d'), 'conductor', 'coop-a')), openRidesProvider, (l) => ids(l).includes(good));
    expect(ids(list)).not.toContain(bad);
    // The warning has to contain the document's id; without it nobody could find the ride that is
    // missing from the list.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(bad), expect.anything());
    // The database is shared, so a bad request left here would trigger the same warning for each
    // later driver standing at this spot.
    await rides.doc(bad).delete();
  });
});

describe('the open requests near the driver', () => {
  /** As `ready`, with time for a busy machine. */
  const nearbyReady = async (store: ReturnType<typeof session>, test: (l: readonly { id: string }[]) => boolean) => {
    // The list is watched before the first look, because it has to be followed while the database
    // answers. An error state is thrown inside the loop, so if it lasts until the time limit it is
    // reported as the cause.
    const w = watch(store, openRidesProvider);
    let out: readonly { id: string }[] = [];
    await vi.waitFor(
      () => {
        const v = w.get();
        if (v.status === 'error') throw v.error;
        expect(v.status === 'ready' && test(v.value)).toBe(true);
        // The value is stored only after the expectation above has passed, so the caller gets the
        // very list that met the test.
        if (v.status === 'ready') out = v.value;
      },
      { timeout: 10_000 },
    );
    return out;
  };

  // Moving one degree of longitude away puts about 111 km between this driver and the other tests'
  // pick-up points, far outside the 8 km reach. Exact lengths can therefore be checked here
  // despite the shared database.
  it('holds the newest 60 less than 8 km from the driver, not the network’s newest, and follows the driver', async () => {
    // Away from the other tests' rides: the driver, and 30 km south of it a crowd of newer requests; near the driver a
    // few older ones, one of them 8 km away.
    const here = { lat: HERE.lat, lng: HERE.lng + 1 };
    // Times from one instant, so that the order of the requests does not hang on how long each write takes.
    const now = Date.now();
    const ago = (ms: number) => Timestamp.fromMillis(now - ms);
    const far = { lat: here.lat - 30 / 111.19492664455873, lng: here.lng };
    const crowd: string[] = [];
    // Seventy requests lie between 30 and 28.2 km south of the driver, thus at most 1.8 km from
    // "far". Each is 10 ms older than the one before, so the array is already in the expected
    // order, newest first.
    for (let i = 0; i < 70; i++) {
      const id = fresh('far');
      crowd.push(id);
      await rides.doc(id).set({ status: 'buscando', ...pickup(-30 + (i % 7) * 0.3, here), createdAt: ago(1000 + i * 10) });
    }
    // These stand 0, 3 and 6 km north and are ten minutes old, older than the entire crowd. Taking
    // the network's newest 60 first and measuring distances afterwards would lose all three.
    const near = [fresh('near'), fresh('near'), fresh('near')];
    for (const [i, id] of near.entries())
      await rides.doc(id).set({ status: 'buscando', ...pickup(i * 3, here), createdAt: ago(600_000 + i) });
    // At 8 km the request is just out of reach, as the limit itself does not count. It is newer
    // than the near ones, so it would head the list if it were let in.
    const edge = fresh('edge');
    await rides.doc(edge).set({ status: 'buscando', ...pickup(8, here), createdAt: ago(500_000) });
    // Close by and the newest of all, yet already assigned, so only its status keeps it out.
    await rides.doc(fresh('taken')).set({ status: 'asignado', ...pickup(1, here), createdAt: ago(0) });

    const store = driverAt(person(fresh('d'), 'conductor', 'coop-a'), here);
    // The comparison covers the order too: the three are 1 ms apart in age, the nearest being the
    // newest.
    expect(ids(await nearbyReady(store, (l) => l.length === 3))).toEqual(near);

    // A request taken or cancelled leaves the list.
    await rides.doc(near[1]).update({ status: 'cancelado' });
    expect(ids(await nearbyReady(store, (l) => l.length === 2))).toEqual([near[0], near[2]]);

    // Driving south: the crowd's newest 60, newest first; the near ones are out of reach. The driver's one listener
    // moves there: no other is opened.
    const hub = (client as unknown as { database: { hub: { listenerCount: number } } }).database.hub;
    // The count is taken before the driver moves and compared afterwards. A new listener for each
    // place, without closing the old one, would pile up over a day's driving.
    const listeners = hub.listenerCount;
    store.set(requestAreaProvider, far);
    const there = await nearbyReady(store, (l) => l.length === 60);
    // The whole crowd is within reach now, but the list stops at 60, so the ten oldest are cut
    // off.
    expect(ids(there)).toEqual(crowd.slice(0, 60));
    expect(hub.listenerCount).toBe(listeners);

    // Off duty: nothing listed, nothing read.
    store.set(requestAreaProvider, null);
    // Read without waiting: clearing the position must empty the list at once, not after the next
    // answer from the database.
    expect(store.get(openRidesProvider)).toEqual({ status: 'ready', value: [] });
  });
});

describe('offers, chat and PIN of one ride', () => {
  it('lists the passenger’s offers by price, without those of drivers offline or busy', async () => {
    const uid = fresh('p');
    const rideId = fresh('r');
    await rides.doc(rideId).set({ customerUid: uid, status: 'buscando', createdAt: at(1000) });
    const offers = rides.doc(rideId).collection('offers');
    // Presence counts for 120 s, so "mid" at 100 s stays while "stale" at 130 s goes. The three to
    // be hidden are the cheapest, so if one slipped through it would stand at the top of the
    // passenger's list.
    const drivers: [string, number, Record<string, unknown> | null][] = [
      ['high', 3.5, { busy: false, at: at(5_000) }],
      ['low', 2.9, { busy: false, at: at(5_000) }],
      ['mid', 3.1, { busy: false, at: at(100_000) }],
      ['busy', 2.0, { busy: true, at: at(5_000) }],
      ['stale', 2.1, { busy: false, at: at(130_000) }],
      ['gone', 2.2, null],
    ];
    for (const [d, price, presence] of drivers) {
      // The offer and the driver's presence carry the same document id, and through it an offer is
      // matched with its driver. An offer whose id has no presence document is treated as coming
      // from a driver offline.
      await offers.doc(`${rideId}-${d}`).set({ customerUid: uid, price, driverName: d });
      if (presence) await online.doc(`${rideId}-${d}`).set(presence);
    }
    await offers.doc(`${rideId}-other`).set({ customerUid: 'another-passenger', price: 1 });
    const list = await ready(session(person(uid, 'cliente', 'pasajeros')), rideOffersProvider(rideId), (l) => l.length === 3);
    // The offers were written with the dearest first, so this order can only come from sorting by
    // price.
    expect(list.map((o) => o.price)).toEqual([2.9, 3.1, 3.5]);
  });

  it('an offer disappears when its driver goes offline or takes another ride', async () => {
    const uid = fresh('p');
    const rideId = fresh('r');
    await rides.doc(rideId).set({ customerUid: uid, status: 'buscando', createdAt: at(1000) });
    const [a, b] = [`${rideId}-a`, `${rideId}-b`];
    for (const d of [a, b]) {
      await online.doc(d).set({ busy: false, at: at(1000) });
      await rides.doc(rideId).collection('offers').doc(d).set({ customerUid: uid, price: 3 });
    }
    const store = session(person(uid, 'cliente', 'pasajeros'));
    await ready(store, rideOffersProvider(rideId), (l) => l.length === 2);
    // The offers themselves stay untouched from here on; only the presence documents change. The
    // list must therefore follow both collections and not just the offers.
    await online.doc(a).delete();
    await ready(store, rideOffersProvider(rideId), (l) => ids(l).join() === b);
    await online.doc(b).set({ busy: true, at: at(0) });
    await ready(store, rideOffersProvider(rideId), (l) => l.length === 0);
  });

  it('lists the chat oldest first, a message not yet stamped last, only where the reader takes part', async () => {
    const uid = fresh('p');
    const rideId = fresh('r');
    const messages = rides.doc(rideId).collection('messages');
    // The messages are written roughly in reverse, the one without a time first. A message just
    // sent may have no server time yet, and putting it last keeps it at the bottom of the chat,
    // where its sender expects it.
    await messages.doc('m-pending').set({ text: 'recién', participants: [uid, 'd'] });
    await messages.doc('m-late').set({ text: 'segundo', participants: [uid, 'd'], at: at(10_000) });
    await messages.doc('m-early').set({ text: 'primero', participants: [uid, 'd'], at: at(60_000) });
    // Its time lies between the two others, so it would appear in the middle if the participants
    // were not checked.
    await messages.doc('m-other').set({ text: 'ajeno', participants: ['x', 'd'], at: at(30_000) });
    const list = await ready(session(person(uid, 'cliente', 'pasajeros')), rideMessagesProvider(rideId), (l) => l.length === 3);
    expect(list.map((m) => m.text)).toEqual(['primero', 'segundo', 'recién']);
  });

  it('the PIN is the code of secret/pin, none without one', async () => {
    const rideId = fresh('r');
    const store = session(person(fresh('p'), 'cliente', 'pasajeros'));
    // A missing document is a finished answer, none, and not an endless wait. The same value then
    // follows the document once it is written.
    expect(await ready(store, ridePinProvider(rideId))).toBeNull();
    await rides.doc(rideId).collection('secret').doc('pin').set({ code: '482913', customerUid: 'p' });
    expect(await ready(store, ridePinProvider(rideId), (c) => c !== null)).toBe('482913');
  });

  it('a ride that ends releases its per-ride lists; the screen keeps the last value', async () => {
    const uid = fresh('p');
    const rideId = fresh('r');
    await rides.doc(rideId).set({ customerUid: uid, status: 'buscando', createdAt: at(1000) });
    await online.doc(`${rideId}-d`).set({ busy: false, at: at(1000) });
    await rides.doc(rideId).collection('offers').doc(`${rideId}-d`).set({ customerUid: uid, price: 3 });
    const store = session(person(uid, 'cliente', 'pasajeros'));
    // The ride is first seen as the current one, and the list of its offers is opened while it
    // still is. The later change to none is the moment at which the per-ride lists are let go.
    await ready(store, myActiveRideProvider, (r) => r?.id === rideId);
    const offers = watch(store, rideOffersProvider(rideId));
    await ready(store, rideOffersProvider(rideId), (l) => l.length === 1);
    const before = keptRideCount();
    await rides.doc(rideId).update({ status: 'cancelado' });
    await ready(store, myActiveRideProvider, (r) => r === null);
    // Only this ride is dropped from the count. Without the release each finished ride would leave
    // its listeners running for as long as the app stays open.
    expect(keptRideCount()).toBe(before - 1);
    await rides.doc(rideId).collection('offers').doc(`${rideId}-late`).set({ customerUid: uid, price: 2 });
    // Nothing is supposed to happen, so there is no event to wait for; a short real pause gives a
    // late update the chance to arrive. The watcher must still hold the old offer, so that the
    // screen does not go blank as the ride ends.
    await new Promise((r) => setTimeout(r, 20));
    expect(offers.get()).toMatchObject({ status: 'ready', value: [expect.objectContaining({ price: 3 })] });
  });
});

describe('presence', () => {
  it('a driver whose heartbeat turns 120 s old leaves the list without a new snapshot', async () => {
    // Only the interval and the date are faked. setTimeout stays real, so code that waits on it
    // still moves on by itself.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 0));
    const coop = fresh('coop-');
    const [older, newer] = [fresh('d'), fresh('d')];
    // The ages are chosen around the 120 s limit: 112 s becomes 117 s after one recheck and 122 s
    // after two, while the second driver only reaches 70 s. No document changes in between, so
    // only the passing of time can remove the first.
    await online.doc(older).set({ driverTenantId: coop, at: Timestamp.fromMillis(Date.now() - 112_000) });
    await online.doc(newer).set({ driverTenantId: coop, at: Timestamp.fromMillis(Date.now() - 60_000) });
    await online.doc(fresh('d')).set({ driverTenantId: coop }); // never stamped: never fresh
    const store = session(person(fresh('s'), 'admin', coop));
    // Both sides are sorted because the test makes no claim about the order of the drivers.
    expect(ids(await ready(store, onlineDriversProvider, (l) => l.length === 2)).sort()).toEqual([older, newer].sort());
    const first = store.get(onlineDriversProvider);
    vi.advanceTimersByTime(PRESENCE_RECHECK_MS);
    // 117 s: still both, and the very same value (a recheck that changes nothing redraws nothing).
    expect(store.get(onlineDriversProvider)).toBe(first);
    vi.advanceTimersByTime(PRESENCE_RECHECK_MS); // 122 s
    expect(store.get(onlineDriversProvider)).toMatchObject({ status: 'ready', value: [expect.objectContaining({ id: newer })] });
  });
});

describe('lists that keep running', () => {
  it('a list nobody watches keeps following the database, and shows its news at once when watched again', async () => {
    const store = driverAt(person(fresh('d'), 'conductor', 'coop-a'));
    await ready(store, openRidesProvider);
    // Stops every watcher but leaves the sources running, as releaseAllLiveSources is not called
    // until the test is over.
    for (const s of stops.splice(0)) s();
    const id = fresh('r');
    await rides.doc(id).set({ status: 'buscando', ...pickup(), createdAt: at(0) });
    await new Promise((r) => setTimeout(r, 10));
    const again = store.sub(openRidesProvider, () => {});
    stops.push(again);
    // The value is read right after subscribing, so the new request must already be there. A list
    // that started afresh would still be loading at this point.
    const v = store.get(openRidesProvider);
    expect(v.status === 'ready' && ids(v.value)).toContain(id);
  });

  it('a new session follows its own rides', async () => {
    const [first, second] = [fresh('p'), fresh('p')];
    await rides.doc(fresh('r')).set({ customerUid: first, status: 'buscando', createdAt: at(0) });
    const store = session(person(first, 'cliente', 'pasajeros'));
    await ready(store, myActiveRideProvider, (r) => r?.customerUid === first);
    // The user changes inside the same store, as when somebody signs out and another person signs
    // in. The first person's ride must vanish, or the second would be shown a stranger's trip.
    store.set(authProvider, { email: '', password: '', user: person(second, 'cliente', 'pasajeros'), isLoading: false });
    await ready(store, myActiveRideProvider, (r) => r === null);
    const id = fresh('r');
    await rides.doc(id).set({ customerUid: second, status: 'buscando', createdAt: at(0) });
    expect((await ready(store, myActiveRideProvider, (r) => r !== null))?.id).toBe(id);
  });
});

describe('the driver’s profile, wallet and the fare rates', () => {
  // The profile is stored under the plain address. The sign-in address is lower-cased and loses
  // what follows the plus sign, so all three forms lead to the same document.
  it.each([
    ['the primary address', 'plain@x.ec'],
    ['an alias address', 'plain+transporte_conductor@x.ec'],
    ['a mixed-case sign-in', 'Plain+x@X.ec'],
  ])('finds the profile by driverUid, or by the real e-mail of %s', async (_n, email) => {
    const tenant = fresh('coop-');
    const drivers = new TenantFirestore(db, tenant).collection('trans_drivers');
    await drivers.doc('by-mail').set({ name: 'Por correo', email: 'plain@x.ec' });
    const store = session(person(fresh('d'), 'conductor', tenant, email));
    expect((await ready(store, myDriverProfileProvider, (p) => p !== null))?.id).toBe('by-mail');
    const uid = (store.get(authProvider).user as User).uid;
    // The e-mail profile still exists and still matches, so two candidates are now there. The one
    // linked by driverUid wins, although its own address is a different one.
    await drivers.doc('linked').set({ name: 'Vinculado', driverUid: uid, email: 'otro@x.ec' });
    expect((await ready(store, myDriverProfileProvider, (p) => p?.id === 'linked'))?.name).toBe('Vinculado');
  });

  it('a profile stored with capitals is not found by e-mail', async () => {
    const tenant = fresh('coop-');
    // Only the sign-in address is lower-cased; the stored one is compared exactly as it is.
    // Profiles therefore have to be saved with a lower-case address.
    await new TenantFirestore(db, tenant).collection('trans_drivers').doc('x').set({ email: 'Plain@x.ec' });
    expect(await ready(session(person(fresh('d'), 'conductor', tenant, 'plain@x.ec')), myDriverProfileProvider)).toBeNull();
  });

  // Blanks around the address go, capitals become small, and the part before the @ is cut at its
  // first plus: "A.B+c+d" becomes "a.b". A plus after the @ belongs to the domain and stays, and
  // text without an @ is returned as it is.
  it.each([
    ['plain+transporte_conductor@x.ec', 'plain@x.ec'],
    [' A.B+c+d@X.EC ', 'a.b@x.ec'],
    ['plain@x.ec', 'plain@x.ec'],
    ['no-at-sign', 'no-at-sign'],
    ['a@b+c.ec', 'a@b+c.ec'],
  ])('the real address of %j is %j', (email, real) => {
    expect(realEmail(email)).toBe(real);
  });

  it('the driver’s wallet and movements; other roles see 0 and nothing', async () => {
    const uid = fresh('d');
    const driver = session(person(uid, 'conductor', 'coop-a'));
    // A driver without a wallet document has a balance of 0, not an error or a missing value.
    expect(await ready(driver, driverWalletProvider)).toBe(0);
    // The wallet lies at the top of the database and not under a cooperative's tenant, so it is
    // reached by the user's uid alone.
    await db.doc(`ride_wallets/${uid}`).set({ balance: 12.5 });
    expect(await ready(driver, driverWalletProvider, (b) => b === 12.5)).toBe(12.5);
    const moves = db.collection(`ride_wallets/${uid}/movements`);
    await moves.doc('m1').set({ type: 'recarga', amount: 10, at: at(60_000) });
    await moves.doc('m2').set({ type: 'comision', amount: -0.35, at: at(1_000) });
    expect(ids(await ready(driver, walletMovementsProvider, (l) => l.length === 2))).toEqual(['m2', 'm1']);
    // The same uid is used on purpose: the wallet exists and holds 12.5, yet an admin gets 0. The
    // role decides, and it does so at once, without reading anything.
    const staff = session(person(uid, 'admin', 'coop-a'));
    expect(staff.get(driverWalletProvider)).toEqual({ status: 'ready', value: 0 });
    expect(staff.get(walletMovementsProvider)).toEqual({ status: 'ready', value: [] });
  });

  it('the rate of a service type, none while the rates load and for a type without one', async () => {
    const tenant = fresh('coop-');
    // The rate is stored under the passenger's own tenant, not in the shared ride network, so each
    // cooperative's users get their own fares.
    await new TenantFirestore(db, tenant).collection('trans_rates').doc('r1').set({ serviceType: 'moto_particular', baseFare: 0.8 });
    const store = session(person(fresh('p'), 'cliente', tenant));
    const moto = watch(store, rateForProvider('moto_particular'));
    // None stands for both "still loading" and "no such rate", so a caller cannot tell them apart
    // from this value. The last check reads after the rates have arrived and still gets none for a
    // type that is not listed.
    expect(moto.get()).toBeNull();
    await vi.waitFor(() => expect(moto.get()?.baseFare).toBe(0.8));
    expect(store.get(rateForProvider('camion_particular'))).toBeNull();
  });
});

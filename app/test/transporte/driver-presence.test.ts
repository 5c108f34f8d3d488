// Being online as a driver, against the in-memory database and a fake device location: the three checks of going
// online, the heartbeat and the 4-second throttle of position publications, one publication per change of the active
// ride, and what going offline and closing the console leave behind.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { TenantFirestore } from '../../src/core/tenant';
import { TransDelivery, TransDriver } from '../../src/verticals/transporte/models';
import {
  browserConsoleGeo,
  DOCS_NOT_VERIFIED,
  DriverOnline,
  NEED_BALANCE_TO_CONNECT,
  NO_POSITION,
} from '../../src/verticals/transporte/ride/driver/presence';
import { Ride, rideNetworkStore } from '../../src/verticals/transporte/ride/models';
import { RideRepository } from '../../src/verticals/transporte/ride/repository';
import { COOP, clearAll, DRIVER, type FakeGeolocation, HERE, installGeolocation, networkDoc } from './driver-harness';

// Vitest hoists this call above the imports, so the controller, the repository and these tests
// meet in one in-memory client. The factory imports the memory client itself because a hoisted
// factory cannot use the bindings of the import statements in this file.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const verified = TransDriver.fromDoc({
  id: 'drv-1',
  data: () => ({ name: 'Luis Mora', serviceCategory: 'taxi_cooperativa', docsVerified: true }),
});
/**
 * Builds the reference anew on each call; the document is keyed by the driver's uid, so a driver
 * has at most one presence.
 */
const presence = () => networkDoc(`trans_online/${DRIVER.uid}`);

let geo: FakeGeolocation;
let repo: RideRepository;
/**
 * The state the controller reads from outside. The getters below look it up at the moment of each
 * call, so a test can change a field after building the controller and the next check or
 * publication sees the new value.
 */
let world: { profile: TransDriver | null; wallet: number; ride: Ride | null; delivery: TransDelivery | null };
let pushDelivery: ReturnType<typeof vi.fn<(id: string, pos: { lat: number; lng: number }, heading: number) => Promise<void>>>;

function controller() {
  return new DriverOnline({
    geo: browserConsoleGeo,
    repo: () => repo,
    profile: () => world.profile,
    wallet: () => world.wallet,
    activeRide: () => world.ride,
    delivery: () => world.delivery,
    pushDelivery,
    // Answers from the database and not from the controller's memory, which is how a presence left
    // by an earlier page can be noticed when the console is opened again.
    presenceStands: async () => (await presence().get()).exists,
  });
}

beforeEach(async () => {
  await clearAll();
  geo = installGeolocation();
  repo = new RideRepository(rideNetworkStore(client.db), new TenantFirestore(client.db, COOP), () => DRIVER);
  world = { profile: verified, wallet: 5, ride: null, delivery: null };
  pushDelivery = vi.fn(async () => {});
});

afterEach(() => {
  // Several tests replace the clock. Left in place, the fake timers would stall the next test that
  // polls with real time.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('going online', () => {
  // The arrangements are functions because the table is built while tests are being collected,
  // before beforeEach has assigned `world` and `geo`. The 0.49 row sits one cent under the 0.50
  // that a later test accepts. The numbers 1 and 2 are the standard geolocation error codes for a
  // denied permission and an unavailable position.
  it.each([
    ['no profile', () => (world.profile = null), DOCS_NOT_VERIFIED],
    ['documents under review', () => (world.profile = { ...verified, docsVerified: false }), DOCS_NOT_VERIFIED],
    ['a balance of 0.49', () => (world.wallet = 0.49), NEED_BALANCE_TO_CONNECT],
    ['an unknown balance (0)', () => (world.wallet = 0), NEED_BALANCE_TO_CONNECT],
    ['a refused location permission', () => (geo.current = 1), NO_POSITION],
    ['no position', () => (geo.current = 2), NO_POSITION],
  ])('with %s stays offline with its message and publishes nothing', async (_, arrange, message) => {
    arrange();
    const c = controller();
    expect(await c.goOnline()).toBe(false);
    expect(c.getState()).toMatchObject({ online: false, message });
    expect((await presence().get()).exists).toBe(false);
    // A refusal must also leave no position watch running, or the device would go on reporting for
    // a driver who is offline.
    expect(geo.watching).toBe(0);
  });

  it('checks in order and stops at the first failing check', async () => {
    world.profile = { ...verified, docsVerified: false };
    world.wallet = 0;
    const c = controller();
    await c.goOnline();
    expect(c.getState().message).toBe(DOCS_NOT_VERIFIED);
    // Both the documents and the balance fail here. The message belongs to the documents, and zero
    // reads show that the position is asked for last, after the two checks that need no device.
    expect(geo.reads).toBe(0);
  });

  it('with exactly 0.50 publishes presence at once and clears an earlier message', async () => {
    world.wallet = 0.49;
    const c = controller();
    await c.goOnline();
    // The same controller is used for the second attempt: the balance is read again on each
    // attempt, and the message of the first refusal has to disappear once the attempt succeeds.
    world.wallet = 0.5;
    expect(await c.goOnline()).toBe(true);
    expect(c.getState()).toMatchObject({ online: true, pos: HERE, message: '' });
    // Position, heading 0 and `busy: false` are stored by the time goOnline has resolved; no fix
    // or heartbeat was needed to get there.
    expect((await presence().get()).data()).toMatchObject({
      driverTenantId: COOP,
      name: 'Luis Mora',
      serviceType: 'taxi_cooperativa',
      lat: HERE.lat,
      lng: HERE.lng,
      heading: 0,
      busy: false,
    });
    expect(geo.watching).toBe(1);
    c.close();
  });
});

describe('publishing while online', () => {
  it('publishes on fixes only after more than 3 whole seconds, and every 25 seconds', async () => {
    // Just the timers and Date are faked. The expected times depend on both: the heartbeat runs on
    // an interval, and the throttle compares clock times.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2026, 4, 10, 8, 0, 0));
    const start = Date.now();
    const times: number[] = [];
    // The original method is bound before the spy replaces it, so the mock can note the time and
    // still perform the real write.
    const real = repo.pushLocation.bind(repo);
    vi.spyOn(repo, 'pushLocation').mockImplementation((...args) => {
      times.push(Date.now() - start);
      return real(...args);
    });
    const c = controller();
    await c.goOnline();
    // A fix every second, half a second off the heartbeat's ticks, each 22 m on (past the 10 m filter).
    for (let i = 0; i < 30; i++) {
      // The first step is half a second and the others a whole one, so fixes arrive at 0.5, 1.5,
      // 2.5 and so on up to 29.5 seconds, never at the same instant as a heartbeat.
      await vi.advanceTimersByTimeAsync(i === 0 ? 500 : 1000);
      geo.emit(HERE.lat + (i + 1) * 0.0002, HERE.lng);
    }
    // After the publication at 0 the fix at 3.5 s has 3 whole seconds behind it and is skipped;
    // the one at 4.5 s has 4 and goes out, then one each 4 s up to 24.5. The heartbeat at 25 s
    // restarts the throttle: the fix at 28.5 s is 3.5 s after it and is skipped, so the next is
    // 29.5 and not 28.5.
    expect(times).toEqual([0, 4500, 8500, 12500, 16500, 20500, 24500, 25000, 29500]);
    // Standing still: only the heartbeat.
    times.length = 0;
    // The clock goes from 29.5 to 89.5 s, which takes in the beats at 50 and 75 but not the one at
    // 100. The array was emptied in place because the mock keeps pushing into that same array.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(times).toEqual([50000, 75000]);
    c.close();
  });

  it('publishes once per change of the active ride, busy while a ride or a delivery is held', async () => {
    const c = controller();
    await c.goOnline();
    // Spying after goOnline leaves its first publication out of the counts below.
    const spy = vi.spyOn(repo, 'pushLocation');
    // The ride is stored as well as held in `world`, because the publication also writes the
    // driver's position onto the ride document, which is checked further down.
    await networkDoc('trans_rides/r1').set({ status: 'asignado', driverUid: DRIVER.uid });
    world.ride = Ride.fromDoc({ id: 'r1', data: () => ({ status: 'asignado' }) });
    c.activeRideSeen('r1');
    // The second sighting of the same ride is no change and must publish nothing. Had it
    // published, the call at index 1 below would carry 'r1' and not null.
    c.activeRideSeen('r1');
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    expect(spy.mock.calls[0]).toEqual([true, 'Luis Mora', HERE, 'r1', 'taxi_cooperativa', 0]);
    await vi.waitFor(async () => expect((await networkDoc('trans_rides/r1').get()).data()).toMatchObject({ driverLat: HERE.lat }));

    world.ride = null;
    // The state is changed before the controller is told, since the publication takes `busy` from
    // the getters. The ride is gone but the delivery keeps the driver busy, so the first argument
    // stays true while the ride id becomes null.
    world.delivery = TransDelivery.fromDoc({ id: 'd1', data: () => ({ status: 'asignado' }) });
    c.activeRideSeen(null);
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
    expect(spy.mock.calls[1][0]).toBe(true);
    expect(spy.mock.calls[1][3]).toBeNull();
    await vi.waitFor(() => expect(pushDelivery).toHaveBeenCalledWith('d1', HERE, 0));
    c.close();
  });

  it('takes a heading only when it is above 0', async () => {
    const c = controller();
    await c.goOnline();
    geo.emit(HERE.lat + 0.001, HERE.lng, 90);
    // A null heading and a 0 both leave the 90 standing, while the position of those same fixes is
    // still taken over.
    expect(c.getState().heading).toBe(90);
    geo.emit(HERE.lat + 0.002, HERE.lng, null);
    geo.emit(HERE.lat + 0.003, HERE.lng, 0);
    expect(c.getState()).toMatchObject({ heading: 90, pos: { lat: HERE.lat + 0.003, lng: HERE.lng } });
    c.close();
  });

  it('ignores failed publications and tries again on the next trigger', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // Only the first publication fails; later calls reach the real method.
    const spy = vi.spyOn(repo, 'pushLocation').mockRejectedValueOnce(new Error('sin red'));
    const c = controller();
    // Being online does not depend on the first write. The heartbeat at 25 s makes the second
    // call, and that one creates the presence.
    expect(await c.goOnline()).toBe(true);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(spy).toHaveBeenCalledTimes(2);
    expect((await presence().get()).exists).toBe(true);
    c.close();
  });
});

describe('going offline', () => {
  it('stops the stream and the heartbeat, holds the screen awake only meanwhile, and removes presence', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const release = vi.fn(async () => {});
    const sentinel = { release, addEventListener: () => {} };
    const request = vi.fn(async () => sentinel);
    // The property is defined as configurable so that it can be deleted at the end of the test;
    // otherwise other tests would find a wake lock on the navigator.
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
    const c = controller();
    await c.goOnline();
    expect(request).toHaveBeenCalledWith('screen');
    const spy = vi.spyOn(repo, 'pushLocation');
    await c.goOffline();
    expect(c.getState().online).toBe(false);
    expect(geo.watching).toBe(0);
    expect(release).toHaveBeenCalled();
    expect((await presence().get()).exists).toBe(false);
    // Sixty seconds would hold two heartbeats, and the fix that follows is about 1.1 km away, far
    // past the distance filter. Neither may publish, since a late write would bring back the
    // presence just removed.
    await vi.advanceTimersByTimeAsync(60_000);
    geo.emit(HERE.lat + 0.01, HERE.lng);
    expect(spy).not.toHaveBeenCalled();
    Reflect.deleteProperty(navigator, 'wakeLock');
  });

  it('closing the console while online removes presence without waiting', async () => {
    const c = controller();
    await c.goOnline();
    expect((await presence().get()).exists).toBe(true);
    // close() is not awaited. The watch has ended by the time it returns, while the removal of the
    // document finishes later and is polled for.
    c.close();
    expect(geo.watching).toBe(0);
    await vi.waitFor(async () => expect((await presence().get()).exists).toBe(false));
  });
});

describe('coming back to the console', () => {
  const ride = () => Ride.fromDoc({ id: 'r1', data: () => ({ status: 'en_curso' }) });
  const delivery = () => TransDelivery.fromDoc({ id: 'd1', data: () => ({ status: 'en_ruta' }) });
  // Stands for what a reloaded page finds. It returns the promise of the write, which is why the
  // test awaits its arrangement.
  const standingPresence = () =>
    presence().set({ driverTenantId: COOP, name: 'Luis Mora', serviceType: 'taxi_cooperativa', lat: 0, lng: 0, heading: 0, busy: false });

  it.each([
    ['an active ride', () => (world.ride = ride()), true],
    ['a delivery under way', () => (world.delivery = delivery()), true],
    ['the presence of the page before', standingPresence, true],
    ['nothing under way and no presence', async () => {}, false],
  ])('with %s goes online without a tap: %s', async (_, arrange, online) => {
    await arrange();
    const c = controller();
    expect(await c.resume()).toBe(online);
    expect(c.getState().online).toBe(online);
    expect(geo.watching).toBe(online ? 1 : 0);
    // In the third row the document exists beforehand, so it is the state and the watch that prove
    // the driver went online; in the last row nothing may be created.
    expect((await presence().get()).exists).toBe(online);
    c.close();
  });

  it('keeps the checks of going online, and tries once per opening', async () => {
    world.ride = ride();
    world.wallet = 0;
    const c = controller();
    expect(await c.resume()).toBe(false);
    expect(c.getState().message).toBe(NEED_BALANCE_TO_CONNECT);
    world.wallet = 5;
    // The balance is now enough and the ride is still there, yet the one attempt of this opening
    // has been spent. Closing and opening again allows another, which succeeds with the same data.
    expect(await c.resume()).toBe(false);
    c.close();
    c.open();
    expect(await c.resume()).toBe(true);
    c.close();
  });

  it('a driver who went offline by hand stays offline on the next opening', async () => {
    const c = controller();
    await c.goOnline();
    await c.goOffline();
    c.close();
    c.open();
    // goOffline removed the presence, and there is no ride or delivery, so none of the three
    // reasons to resume is left.
    expect(await c.resume()).toBe(false);
  });

  it('a connection that comes back publishes at once while online, and nothing while offline', async () => {
    const c = controller();
    const spy = vi.spyOn(repo, 'pushLocation');
    c.reconnected();
    expect(spy).not.toHaveBeenCalled();
    await c.goOnline();
    // Deleting the document first makes its return proof of a new publication. It follows closely
    // on the one made by goOnline, so a reconnection is not held back by the throttle on fixes.
    // The two calls counted are that one and this one.
    await presence().delete();
    c.reconnected();
    await vi.waitFor(async () => expect((await presence().get()).exists).toBe(true));
    expect(spy).toHaveBeenCalledTimes(2);
    c.close();
  });
});

// What the server keeps by itself for the ride network: the mirror of verified drivers the rules read, the release
// of a driver's lock when the ride ends, the sweep of stale presence, and the push messages of the ride road.
import crypto from 'node:crypto';
import { createClient, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import webpush from 'web-push';
import WebSocket from 'ws';
import { type MessagePayload, Messaging } from '../../../packages/client/src/messaging.js';
import type { HalvoraServer } from '../../src/app.js';
import { PRESENCE_MAX_AGE_MS, sweepStalePresence } from '../../src/areas/ride/presence.js';
import { DRIVER_INDEX, lockPath, ONLINE, offerPath, ridePath } from '../../src/areas/ride/rules.js';
import { ridePushTriggers } from '../../src/areas/ride/triggers/push.js';
import { liveDevices } from '../../src/push/index.js';
import { TriggerRunner } from '../../src/triggers/index.js';
import { seed, startTestServer, waitFor } from '../helpers/server.js';

/**
 * One server serves every block below, and what a block seeds stays for the blocks after it. The
 * order of the blocks therefore matters where a test counts what is in a collection, and ids are
 * kept different between blocks.
 */
let server: HalvoraServer;
/**
 * Filled by `device()`. The clients must stay open while the push tests run, so they are closed at
 * the end instead of by the test that opened them.
 */
const sockets: ReturnType<typeof createClient>[] = [];

beforeAll(async () => {
  // With Web Push set up, as a new request's trigger sends through it alone (the apps here subscribe to none).
  const vapid = webpush.generateVAPIDKeys();
  // The keys are made anew for each run. The test that wraps `server.ctx.push` relies on them too,
  // as it takes the push service to be present.
  server = await startTestServer({
    env: { WEB_PUSH_PUBLIC_KEY: vapid.publicKey, WEB_PUSH_PRIVATE_KEY: vapid.privateKey, WEB_PUSH_SUBJECT: 'mailto:ops@example.com' },
  });
});
afterAll(async () => {
  // Clients close before the server does, so no socket of theirs is still open when it shuts down.
  for (const c of sockets) c.close();
  await server.close();
});

/**
 * Triggers do their work after the write that caused them has returned. A test has to await this
 * between a write and a look at its effects, or it may read the state from before the trigger ran.
 */
const settled = () => server.triggers.idle();

/** Notes every read of the store that reaches the collection, until stopped. */
function readsOf(on: HalvoraServer, collection: string) {
  // This is the server's live store, not a copy, so reads made by the triggers are noted as well
  // as the test's own. Call `stop()` in a `finally`, or the wrappers stay in place for later
  // tests.
  const store = on.ctx.db.store;
  const seen: string[] = [];
  // The originals are taken before they are replaced. Taken off the object they lose their `this`,
  // which is why each wrapper calls its own through `.call(store, ...)`.
  const { getDoc, getDocs, runQuery } = store;
  const note = (p: string) => {
    // Only the first segment counts: `push_devices/abc` is noted for `push_devices`, while
    // `tenants/c1/trans_push/abc` belongs to `tenants`.
    if (p.split('/')[0] === collection) seen.push(p);
  };
  store.getDoc = (p) => {
    note(p);
    return getDoc.call(store, p);
  };
  store.getDocs = (paths) => {
    for (const p of paths) note(p);
    return getDocs.call(store, paths);
  };
  store.runQuery = (q, ...rest) => {
    note(q.collection);
    return runQuery.call(store, q, ...rest);
  };
  // `seen` is the live array, so it can still be read after `stop()`.
  return {
    seen,
    stop() {
      Object.assign(store, { getDoc, getDocs, runQuery });
    },
  };
}
/**
 * A missing entry gives null, not undefined, so a case can expect null to say that the driver must
 * not be in the mirror.
 */
const mirrorOf = async (uid: string) => (await server.ctx.admin.doc(`${DRIVER_INDEX}/${uid}`).get()).data() ?? null;

describe('the mirror of verified drivers', () => {
  // Maps a document path to the data to set there; null deletes the document.
  type Step = Record<string, Record<string, unknown> | null>;
  // `expected` goes by the driver's uid, not by the profile's id, and null means no mirror entry.
  // Each case has profiles and drivers of its own, so entries left by one case do not touch
  // another.
  const cases: [what: string, steps: Step[], expected: Record<string, Record<string, unknown> | null>][] = [
    [
      'a verified profile linked to a driver of the cooperative',
      [{ 'tenants/c1/trans_drivers/p1': { driverUid: 'u1', docsVerified: true } }],
      { u1: { tenantId: 'c1', driverId: 'p1', docsVerified: true } },
    ],
    [
      'a profile sent back to review',
      [
        { 'tenants/c1/trans_drivers/p2': { driverUid: 'u2', docsVerified: true } },
        { 'tenants/c1/trans_drivers/p2': { driverUid: 'u2', docsVerified: false } },
      ],
      { u2: { tenantId: 'c1', driverId: 'p2', docsVerified: false } },
    ],
    [
      'a profile naming a driver of another cooperative',
      [{ 'tenants/c1/trans_drivers/p3': { driverUid: 'otra', docsVerified: true } }],
      { otra: null },
    ],
    ['a profile naming a passenger', [{ 'tenants/c1/trans_drivers/p4': { driverUid: 'pas', docsVerified: true } }], { pas: null }],
    [
      'a profile found by the real address behind the sign-in alias',
      [{ 'tenants/c1/trans_drivers/p5': { email: 'lia@mail.ec', docsVerified: true } }],
      { lia: { tenantId: 'c1', driverId: 'p5', docsVerified: true } },
    ],
    [
      'a profile whose address only an unproven account or another alias carries',
      [
        { 'tenants/c1/trans_drivers/p9': { email: 'sol@mail.ec', docsVerified: true } },
        { 'tenants/c1/trans_drivers/p10': { email: 'rui@mail.ec', docsVerified: true } },
      ],
      { sol: null, rui: null },
    ],
    [
      'a profile linked to another driver',
      [
        { 'tenants/c1/trans_drivers/p6': { driverUid: 'u6', docsVerified: true } },
        { 'tenants/c1/trans_drivers/p6': { driverUid: 'u7', docsVerified: true } },
      ],
      { u6: null, u7: { tenantId: 'c1', driverId: 'p6', docsVerified: true } },
    ],
    [
      'a deleted profile',
      [{ 'tenants/c1/trans_drivers/p8': { driverUid: 'u8', docsVerified: true } }, { 'tenants/c1/trans_drivers/p8': null }],
      { u8: null },
    ],
  ];

  beforeAll(async () => {
    const drivers = ['u1', 'u2', 'u6', 'u7', 'u8'];
    await seed(server, {
      ...Object.fromEntries(drivers.map((u) => [`users/${u}`, { tenantId: 'c1', role: 'conductor', email: `${u}@mail.ec` }])),
      'users/otra': { tenantId: 'c2', role: 'conductor' },
      'users/pas': { tenantId: 'c1', role: 'cliente' },
      'users/lia': { tenantId: 'c1', role: 'conductor', email: 'lia+transporte_conductor@mail.ec' },
      'auth_users/lia': { email: 'lia+transporte_conductor@mail.ec', emailVerified: true },
      'users/sol': { tenantId: 'c1', role: 'conductor', email: 'sol@mail.ec' },
      'auth_users/sol': { email: 'sol@mail.ec', emailVerified: false },
      'users/rui': { tenantId: 'c1', role: 'conductor', email: 'rui+otro@mail.ec' },
      'auth_users/rui': { email: 'rui+otro@mail.ec', emailVerified: true },
    });
  });

  it.each(cases)('%s', async (_what, steps, expected) => {
    for (const step of steps) {
      for (const [path, data] of Object.entries(step)) {
        if (data) await server.ctx.admin.doc(path).set(data);
        else await server.ctx.admin.doc(path).delete();
      }
      // Waiting after each step makes the steps separate changes. For `p6`, the entry of `u6` is
      // in the mirror before the profile goes to `u7`, so the second step has to remove it as well
      // as write the new one.
      await settled();
    }
    for (const [uid, want] of Object.entries(expected)) {
      const got = await mirrorOf(uid);
      // Null is checked exactly, while a wanted entry is matched on the listed fields alone, so
      // the mirror may carry more fields.
      if (want === null) expect(got).toBeNull();
      else expect(got).toMatchObject(want);
    }
  });
});

describe('the driver’s lock', () => {
  it.each([
    ['completed', 'completado', false],
    ['cancelled', 'cancelado', false],
    ['still going', 'en_curso', true],
  ])('is released when the ride it names is %s, and a lock naming another ride stays', async (_what, status, kept) => {
    // The status is part of the id, so the three rows use different rides. The locks of `dA` and
    // `dB` are shared, and each row seeds them again, which brings back the one released by the
    // row before.
    const ride = `lk-${status}`;
    await seed(server, {
      [ridePath(ride)]: { customerUid: 'p', status: 'llegado', driverUid: 'dA', agreedFare: 1 },
      [ridePath(`${ride}-b`)]: { customerUid: 'p', status: 'llegado', driverUid: 'dB', agreedFare: 1 },
      [lockPath('dA')]: { activeRideId: ride },
      [lockPath('dB')]: { activeRideId: 'elsewhere' },
    });
    // Both rides change in the same way. What differs is the lock: that of `dA` names this ride,
    // that of `dB` names `elsewhere`. Releasing by driver alone, without comparing `activeRideId`,
    // would fail on `dB`.
    await server.ctx.admin.doc(ridePath(ride)).update({ status });
    await server.ctx.admin.doc(ridePath(`${ride}-b`)).update({ status });
    await settled();
    expect((await server.ctx.admin.doc(lockPath('dA')).get()).exists).toBe(kept);
    expect((await server.ctx.admin.doc(lockPath('dB')).get()).get('activeRideId')).toBe('elsewhere');
  });
});

describe('the presence sweep', () => {
  it('removes presence whose heartbeat is 120 seconds old or more, and keeps the rest', async () => {
    // The same instant dates the heartbeats and is handed to the sweep, so `limit` is exactly at
    // the maximum age and `almost` is 100 ms short of it, however long the seeding takes.
    const now = Date.now();
    const ages: Record<string, number> = { fresh: 5_000, almost: PRESENCE_MAX_AGE_MS - 100, limit: PRESENCE_MAX_AGE_MS, old: 10 * 60_000 };
    await seed(
      server,
      Object.fromEntries(
        Object.entries(ages).map(([uid, age]) => [`${ONLINE}/${uid}`, { name: uid, at: Timestamp.fromMillis(now - age) }]),
      ),
    );
    // The two removed are `limit` and `old`. The count and the list below hold because no other
    // presence has been seeded yet; the push block adds its own afterwards.
    expect(await sweepStalePresence(server.ctx, now)).toBe(2);
    const left = (await server.ctx.admin.collection(ONLINE).get()).docs.map((d) => d.id).sort();
    expect(left).toEqual(['almost', 'fresh']);
  });
});

describe('push messages of the ride road', () => {
  // Messages by uid, as each device's open app got them. A uid has a list only once `device()` ran
  // for it, so a driver without an open app has none.
  const received: Record<string, MessagePayload[]> = {};

  /** A signed-in device of `uid`, registered for ride messages in `store`. */
  async function device(uid: string, store: string): Promise<string> {
    const client = createClient({ url: server.url, WebSocket: WebSocket as never });
    sockets.push(client);
    // The random claim makes the claims of each token differ, even for the same uid.
    const idToken = await server.tokens.mint({ uid, claims: { n: crypto.randomUUID() } });
    const messaging = new Messaging({ remote: client.remote, url: server.url, idToken: () => idToken });
    received[uid] = [];
    messaging.onMessage((m) => received[uid].push(m));
    await client.auth.useIdToken(idToken);
    // Messages come in over this client's connection, so a device is ready only once it is up. The
    // listener was set before that, so an early message is not lost.
    await waitFor(() => client.remote.connected);
    const token = await messaging.getToken();
    // The store in the path is where the device is registered, which need not be the user's own
    // tenant: drivers of `c1` register under `ride-network`.
    await seed(server, { [`tenants/${store}/trans_push/${token}`]: { token, uid, role: 'x', platform: 'web' } });
    return token;
  }

  const here = { lat: -0.1807, lng: -78.4678 };
  // The longitude is that of the pick-up, so latitude alone sets the distance: 0.01 degrees is
  // about 1.1 km, 0.05 about 5.6 km and 0.2 about 22 km. `at` is taken at each call, which keeps
  // the heartbeat fresh.
  const presence = (lat: number, extra: Record<string, unknown> = {}) => ({
    driverTenantId: 'c1',
    serviceType: 'taxi_cooperativa',
    lat,
    lng: here.lng,
    busy: false,
    at: Timestamp.now(),
    ...extra,
  });
  // Has no status, so each use has to add one. It asks for `taxi_particular` while the drivers'
  // presence says `taxi_cooperativa`, and `luis` is still expected to get the request.
  const ride = {
    customerUid: 'ana',
    passengerName: 'Ana Pérez',
    originName: 'Amazonas',
    destName: 'Carolina',
    originLat: here.lat,
    originLng: here.lng,
    serviceType: 'taxi_particular',
  };
  const assigned = {
    ...ride,
    driverUid: 'luis',
    driverName: 'Luis Mora',
    driverTenantId: 'c1',
    driverPlate: 'PBA-1',
    driverVehicle: 'Kia Rio',
  };

  beforeAll(async () => {
    // Of the four drivers only `luis` fits a taxi request: `lejos` is too far, `ocupado` is busy
    // and `moto` offers another service. Each of the others fails on one point, so a condition
    // that stops working shows up as an extra receiver.
    await seed(server, {
      'users/ana': { tenantId: 'ride-network', role: 'cliente' },
      'users/luis': { tenantId: 'c1', role: 'conductor' },
      'users/lejos': { tenantId: 'c1', role: 'conductor' },
      'users/ocupado': { tenantId: 'c1', role: 'conductor' },
      'users/moto': { tenantId: 'c1', role: 'conductor' },
      'users/jefa': { tenantId: 'c1', role: 'admin' },
      'users/otrajefa': { tenantId: 'c2', role: 'admin' },
      [`${ONLINE}/luis`]: presence(here.lat + 0.01),
      [`${ONLINE}/lejos`]: presence(here.lat + 0.2),
      [`${ONLINE}/ocupado`]: presence(here.lat, { busy: true }),
      [`${ONLINE}/moto`]: presence(here.lat, { serviceType: 'moto_delivery_cooperativa' }),
    });
    for (const uid of ['ana', 'luis', 'lejos', 'ocupado', 'moto']) await device(uid, 'ride-network');
    await device('jefa', 'c1');
    // An admin of `c2` whose device is registered under `c1`. She must get none of the messages
    // for the admins of `c1`, so registration alone is not enough.
    await device('otrajefa', 'c1');
  });

  // The cases run in this order and follow one ride, `pr1`, from request to cancel; the updates
  // need the document left by the case before. A case moved or run alone may fail for that reason.
  const cases: [what: string, write: () => Promise<unknown>, type: string, to: string[]][] = [
    ['a new request', () => seed(server, { [ridePath('pr1')]: { ...ride, status: 'buscando' } }), 'ride_request', ['luis']],
    [
      'an offer',
      () => seed(server, { [offerPath('pr1', 'luis')]: { customerUid: 'ana', driverName: 'Luis Mora', price: 8 } }),
      'ride_offer',
      ['ana'],
    ],
    ['the acceptance', () => server.ctx.admin.doc(ridePath('pr1')).set({ ...assigned, status: 'asignado' }), 'ride_assigned', ['luis']],
    ['the arrival', () => server.ctx.admin.doc(ridePath('pr1')).update({ status: 'llegado' }), 'ride_status', ['ana']],
    [
      'a chat message',
      () =>
        seed(server, {
          [`${ridePath('pr1')}/messages/m1`]: { text: 'Ya bajo', senderUid: 'ana', senderName: 'Ana', participants: ['ana', 'luis'] },
        }),
      'ride_message',
      ['luis'],
    ],
    ['the alarm', () => server.ctx.admin.doc(ridePath('pr1')).update({ sos: true }), 'ride_sos', ['jefa']],
    [
      'a cancel by the passenger',
      () => server.ctx.admin.doc(ridePath('pr1')).update({ status: 'cancelado', cancelledBy: 'pasajero' }),
      'ride_cancelled',
      ['luis'],
    ],
    [
      'a top-up request',
      () => seed(server, { 'ride_topups/t1': { driverUid: 'luis', driverName: 'Luis', tenantId: 'c1', amount: 10, status: 'pendiente' } }),
      'ride_topup',
      ['jefa'],
    ],
    [
      'a pending delivery',
      () => seed(server, { 'tenants/c1/trans_deliveries/d1': { status: 'pendiente', merchantName: 'Pizzería' } }),
      'ride_delivery',
      ['moto'],
    ],
  ];

  it.each(cases)('%s reaches %4$j only', async (_what, write, type, to) => {
    // The lists are emptied in place, so what the case before delivered does not count here.
    for (const list of Object.values(received)) list.length = 0;
    await write();
    await settled();
    await waitFor(() => to.every((u) => received[u].length > 0));
    // That nobody else is reached cannot be awaited, so a message to a wrong receiver gets a short
    // time to arrive before the lists are read.
    await new Promise((r) => setTimeout(r, 100));
    const reached = Object.entries(received)
      .filter(([, list]) => list.length > 0)
      .map(([uid]) => uid)
      .sort();
    expect(reached).toEqual([...to].sort());
    // Compares the whole list, so a second copy of the message fails as much as a wrong type.
    for (const u of to) expect(received[u].map((m) => m.data.type)).toEqual([type]);
  });

  it('a new request reaches the drivers as they stand now: one who came online, moved or got a new device since the last', async () => {
    // The last request already had the network's presence and devices read; what changed since must count.
    await seed(server, {
      'users/nueva': { tenantId: 'c1', role: 'conductor' },
      'users/otra': { tenantId: 'c1', role: 'conductor' },
      'users/vendido': { tenantId: 'c1', role: 'conductor' },
      [`${ONLINE}/nueva`]: presence(here.lat - 0.02),
      [`${ONLINE}/otra`]: presence(here.lat + 0.03),
      [`${ONLINE}/vendido`]: presence(here.lat),
      [`${ONLINE}/luis`]: presence(here.lat + 0.2),
      [`${ONLINE}/lejos`]: presence(here.lat + 0.05),
    });
    await device('nueva', 'ride-network');
    await device('otra', 'ride-network');
    // A device signed in to someone else since it registered is not the registered driver's any more.
    const sold = await device('vendido', 'ride-network');
    await seed(server, { [`push_devices/${sold}`]: { uid: 'ana' } });
    for (const list of Object.values(received)) list.length = 0;
    // The devices are the ones kept in memory (read once, here already): the push reads none from the database.
    await liveDevices(server.ctx.db);
    // Counting starts after the devices were read into memory above; started earlier, it would
    // note that first read and the check for none would fail.
    const deviceReads = readsOf(server, 'push_devices');
    try {
      await seed(server, { [ridePath('pr2')]: { ...ride, status: 'buscando' } });
      await settled();
      await waitFor(() => ['nueva', 'otra', 'lejos'].every((u) => received[u].length > 0));
    } finally {
      deviceReads.stop();
    }
    await new Promise((r) => setTimeout(r, 100));
    const reached = Object.keys(received).filter((u) => received[u].some((m) => m.data.type === 'ride_request'));
    // At 0.02, 0.03 and 0.05 degrees, `nueva`, `otra` and `lejos` are in reach. `luis` has moved
    // out to 0.2, and `vendido` stands at the pick-up but its device now belongs to `ana`.
    expect(reached.sort()).toEqual(['lejos', 'nueva', 'otra']);
    expect(deviceReads.seen).toEqual([]);

    // An app open since before moves back into reach, and nothing else changes: the next request reaches it.
    for (const list of Object.values(received)) list.length = 0;
    await seed(server, { [`${ONLINE}/luis`]: presence(here.lat + 0.01) });
    await seed(server, { [ridePath('pr2b')]: { ...ride, status: 'buscando' } });
    await settled();
    await waitFor(() => received.luis.some((m) => m.data.type === 'ride_request'));
  });

  it('a request taken or cancelled before its push came up is not pushed to the apps open nowhere, one still open is', async () => {
    // A driver near the pick-up whose app is closed, with a browser subscription (at an address that takes nothing).
    const closedToken = crypto.randomBytes(32).toString('base64url');
    await seed(server, {
      'users/cerrada': { tenantId: 'c1', role: 'conductor' },
      [`${ONLINE}/cerrada`]: presence(here.lat),
      [`tenants/ride-network/trans_push/${closedToken}`]: { token: closedToken, uid: 'cerrada', role: 'x', platform: 'web' },
      [`push_devices/${closedToken}`]: {
        uid: 'cerrada',
        webPush: { endpoint: 'https://push.invalid/cerrada', keys: { p256dh: 'x', auth: 'y' } },
      },
    });
    await seed(server, {
      [ridePath('pr3')]: { ...ride, status: 'buscando' },
      [ridePath('pr4')]: { ...ride, status: 'buscando' },
      [ridePath('pr5')]: { ...ride, status: 'buscando' },
    });
    // Of the three requests `pr3` is now cancelled and `pr5` assigned, which leaves `pr4` as the
    // one still open.
    await server.ctx.admin.doc(ridePath('pr3')).update({ status: 'cancelado', cancelledBy: 'pasajero' });
    await server.ctx.admin.doc(ridePath('pr5')).update({ ...assigned, status: 'asignado' });
    await settled();
    // The open apps heard of each as its commit came in; the runs, as they come up late after a backlog, send to the
    // devices open nowhere, through Web Push: the requests as they were, read again now.
    const sent: unknown[] = [];
    const push = server.ctx.push as NonNullable<typeof server.ctx.push>;
    // Kept so the wrapper can pass each call on to the real `send` and the `finally` can put it
    // back. The wrapper notes the ride and the message id given for the open apps.
    const send = push.send;
    push.send = (target, message, options) => {
      sent.push([message.data.rideId, options?.openAppsEverywhere?.messageId]);
      return send.call(push, target, message, options);
    };
    const late = ridePushTriggers.find((t) => t.name === 'ridePushRequest');
    // The change as it was when the ride was created, with `buscando` for all three. The stored
    // rides have moved on, so the run can tell them apart only by reading them again.
    const asked = (id: string) => ({
      path: ridePath(id),
      params: { rideId: id },
      before: null,
      after: { ...ride, status: 'buscando' },
      actor: null,
    });
    try {
      // Calls the trigger directly with all three changes at once, as after a backlog. If the name
      // or `runMany` were missing, nothing would be called, `sent` would stay empty and the check
      // below would fail.
      await late?.runMany?.([asked('pr3'), asked('pr4'), asked('pr5')], server.ctx);
    } finally {
      push.send = send;
    }
    expect(sent).toEqual([['pr4', 'ride-request-pr4']]);
  });

  it('each new request and the news of the rides under way run in lanes apart; a change that tells nobody plans no run', () => {
    // A runner of its own, used just to plan: the changes are passed in by hand and the `pl` rides
    // are never written. `lanes` gives one lane for each planned run, so an empty list means no
    // run.
    const runner = new TriggerRunner(server.ctx, ridePushTriggers);
    const lanes = (before: Record<string, unknown> | null, after: Record<string, unknown>, id = 'pl1') =>
      runner.plan([{ path: ridePath(id), before: before as never, after: after as never }]).map((j) => j.lane);
    const asked = { ...ride, status: 'buscando' };
    const [request] = lanes(null, asked);
    const [other] = lanes(null, asked, 'pl2');
    const [news] = lanes(asked, { ...assigned, status: 'asignado' });
    // Needed beside the size check: a change that planned no run gives undefined, which a set
    // counts as one more distinct value, so three different entries could hide a missing run.
    expect([request, other, news].every((l) => l !== undefined)).toBe(true);
    expect(new Set([request, other, news]).size).toBe(3);
    // The news of `pl2` shares the lane of the news of `pl1`, whereas their requests had a lane
    // each. The alarm on a ride still searching goes to that news lane too.
    expect(lanes(asked, { ...assigned, status: 'asignado' }, 'pl2')).toEqual([news]);
    expect(lanes(asked, { ...asked, sos: true })).toEqual([news]);
    // A new fare on an open request and a ride created as `programado` are the two changes that
    // plan nothing.
    expect(lanes(asked, { ...asked, offeredFare: 9 })).toEqual([]);
    expect(lanes(null, { ...ride, status: 'programado' })).toEqual([]);
  });
});

// Many passengers accept many drivers at once through real client transactions against a real server, while the
// assigned drivers arrive, start and complete: in every state the database goes through, a driver holds at most one
// active ride, and each ride is assigned once, to the driver its passenger's successful acceptance named. Half of the
// passengers' clients skip their own check of the driver's lock, so the server's rules alone must refuse them.
import { type Client, FieldPath, FieldValue, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { DRIVER_HOLDS, lockPath, offerPath, pinPath, RIDES, ridePath } from '../../src/areas/ride/rules.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

/**
 * With fewer drivers than rides, at most six of the ten can be under way, so the others must keep
 * trying until a driver is free. MAX_TRIES bounds that: a ride that uses them up stays 'buscando'
 * and fails the final status check.
 */
const DRIVERS = 6;
const RIDES_PER_RUN = 10;
const MAX_TRIES = 400;

/** A small seeded generator, so that a failing run can be replayed. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number and the output divided by 2^32, so a draw can
  // be 0 but never 1: Math.floor(rnd() * 6) gives 0 to 5, a valid driver index.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const driverUid = (i: number) => `drv${i}`;

const offer = (uid: string, customerUid: string, price: number) => ({
  driverUid: uid,
  customerUid,
  driverId: uid,
  driverTenantId: 'coop-a',
  driverName: uid,
  driverPhone: '',
  driverPhotoUrl: '',
  serviceCategory: 'taxi_cooperativa',
  cooperative: '',
  plate: 'P-1',
  vehicle: 'Kia',
  rating: 5,
  price,
  etaMin: 3,
  at: Timestamp.now(),
});

/**
 * 'busy' comes from the client's own look at the lock, 'refused' from a denied or aborted commit;
 * both mean try again. 'gone' means the ride is no longer open or the offer is missing.
 */
type Outcome = 'accepted' | 'busy' | 'refused' | 'gone';

/** The acceptance as the application commits it; a careless client writes the lock without looking at it. */
async function accept(c: Client, rideId: string, uid: string, careful: boolean): Promise<Outcome> {
  const db = c.db;
  try {
    return await db.runTransaction(async (tx): Promise<Outcome> => {
      const ride = await tx.get(db.doc(ridePath(rideId)));
      const o = await tx.get(db.doc(offerPath(rideId, uid)));
      if (ride.get('status') !== 'buscando' || !o.exists) return 'gone';
      if (careful) {
        // An absent or empty lock counts as free, and so does one that already names this ride.
        const held = (await tx.get(db.doc(lockPath(uid)))).get('activeRideId');
        if (typeof held === 'string' && held !== '' && held !== rideId) return 'busy';
      }
      // Lock, PIN and assignment share one transaction, so a refusal leaves none of them written.
      // A careless client gets here even when the lock names another ride, and then the server has
      // to deny the commit.
      tx.set(db.doc(lockPath(uid)), { activeRideId: rideId });
      tx.set(db.doc(pinPath(rideId)), { code: String(100000 + Math.floor(Math.random() * 900000)), customerUid: ride.get('customerUid') });
      tx.update(db.doc(ridePath(rideId)), {
        status: 'asignado',
        driverUid: o.get('driverUid'),
        driverId: o.get('driverId'),
        driverTenantId: o.get('driverTenantId'),
        driverName: o.get('driverName'),
        driverPhone: o.get('driverPhone'),
        driverPhotoUrl: o.get('driverPhotoUrl'),
        driverPlate: o.get('plate'),
        driverVehicle: o.get('vehicle'),
        driverRating: o.get('rating'),
        etaMin: o.get('etaMin'),
        agreedFare: o.get('price'),
        acceptedAt: FieldValue.serverTimestamp(),
      });
      return 'accepted';
    });
  } catch (e) {
    const code = (e as { code?: string }).code;
    // A denial or a conflict is an expected loss; another error is thrown, so that it fails the
    // run instead of being retried.
    if (code === 'permission-denied' || code === 'aborted') return 'refused';
    throw e;
  }
}

/** The assigned driver's road: arrival, start with the PIN the passenger tells, completion. */
async function drive(server: HalvoraServer, c: Client, rideId: string, rnd: () => number): Promise<void> {
  const ref = c.db.doc(ridePath(rideId));
  const now = FieldValue.serverTimestamp;
  await sleep(rnd() * 5);
  await ref.update({ status: 'llegado', arrivedAt: now() });
  // The acceptance wrote the PIN together with the assignment, so it is there by now. This admin
  // read takes the place of the passenger telling it; the driver's own client then sends it as
  // startCode.
  const pin = (await server.ctx.admin.doc(pinPath(rideId)).get()).get('code') as string;
  await ref.update({ status: 'en_curso', startCode: pin, startedAt: now() });
  await sleep(rnd() * 5);
  const fare = (await server.ctx.admin.doc(ridePath(rideId)).get()).get('agreedFare') as number;
  await ref.update({ status: 'completado', finalFare: fare, distanceKm: 3, endedAt: now() });
}

for (const engine of engines()) {
  describe(`one driver per ride and one active ride per driver on ${engine.name}`, () => {
    let server: HalvoraServer;
    const drivers: Client[] = [];
    const passengers: Client[] = [];

    beforeAll(async () => {
      server = await startTestServer(await engine.options());
      const docs: Record<string, Record<string, unknown>> = {};
      for (let i = 0; i < DRIVERS; i++) {
        const uid = driverUid(i);
        docs[`users/${uid}`] = { tenantId: 'coop-a', role: 'conductor' };
        docs[`tenants/coop-a/trans_drivers/${uid}`] = { driverUid: uid, name: uid, docsVerified: true };
        docs[`ride_wallets/${uid}`] = { balance: 100, tenantId: 'coop-a' };
      }
      for (let i = 0; i < RIDES_PER_RUN; i++) docs[`users/pas${i}`] = { tenantId: 'ride-network', role: 'cliente' };
      await seed(server, docs);
      await server.triggers.idle();
      // Opened in index order, because the run relies on it: drivers[i] is signed in as
      // driverUid(i), and passengers[i] owns ride i.
      for (let i = 0; i < DRIVERS; i++) drivers.push(await clientOf(server, driverUid(i)));
      for (let i = 0; i < RIDES_PER_RUN; i++) passengers.push(await clientOf(server, `pas${i}`));
    });

    afterAll(async () => {
      for (const c of [...drivers, ...passengers]) c.close();
      await server.close();
    });

    it.each([1, 2, 3, 4])('holds for the run of seed %d', async (runSeed) => {
      const rnd = random(runSeed);
      // The seed is part of the id because the runs share one server. They share its drivers too,
      // so a lock left behind by one run would carry into the next.
      const rideIds = Array.from({ length: RIDES_PER_RUN }, (_, i) => `s${runSeed}-ride${i}`);
      const docs: Record<string, Record<string, unknown>> = {};
      rideIds.forEach((id, i) => {
        docs[ridePath(id)] = { customerUid: `pas${i}`, status: 'buscando', offeredFare: 5, createdAt: Timestamp.now() };
        // Each driver offers on each ride at 5 + d / 10, so from 5 to 5.5, and whichever driver is
        // drawn has an offer to accept.
        for (let d = 0; d < DRIVERS; d++) docs[offerPath(id, driverUid(d))] = offer(driverUid(d), `pas${i}`, 5 + d / 10);
      });
      await seed(server, docs);

      // Every state the rides go through, as the database publishes them.
      const violations: string[] = [];
      const stop = server.ctx.admin
        .collection(RIDES)
        .where(FieldPath.documentId(), 'in', rideIds)
        .onSnapshot((snap) => {
          // Rebuilt from each snapshot, so it counts rides held at the same moment: a driver
          // taking two rides one after the other is no violation.
          const held = new Map<string, string[]>();
          for (const d of snap.docs) {
            if (!DRIVER_HOLDS.has(d.get('status') as string)) continue;
            const uid = d.get('driverUid') as string;
            held.set(uid, [...(held.get(uid) ?? []), d.id]);
          }
          for (const [uid, ids] of held) if (ids.length > 1) violations.push(`${uid} holds ${ids.join(', ')}`);
        });

      const accepted = new Map<string, string[]>();
      const driving: Promise<void>[] = [];
      await Promise.all(
        rideIds.map(async (rideId, i) => {
          const careful = i % 2 === 0;
          for (let t = 0; t < MAX_TRIES; t++) {
            const d = Math.floor(rnd() * DRIVERS);
            const result = await accept(passengers[i], rideId, driverUid(d), careful);
            if (result === 'accepted') {
              accepted.set(rideId, [...(accepted.get(rideId) ?? []), driverUid(d)]);
              // Not awaited here: the passenger is done, while the drive goes on and in the end
              // frees the driver for those still trying.
              driving.push(drive(server, drivers[d], rideId, rnd));
              return;
            }
            // Only this loop accepts this ride, and it returns on success, so on a further try the
            // ride must still be open and its offer present.
            expect(result).not.toBe('gone');
            await sleep(rnd() * 4);
          }
        }),
      );
      // The drives finish first, then the triggers, and only then does the subscription end, so
      // late states are still watched and the lock and fee checks read settled data.
      await Promise.all(driving);
      await server.triggers.idle();
      stop();

      expect(violations).toEqual([]);
      const final = await Promise.all(rideIds.map(async (id) => (await server.ctx.admin.doc(ridePath(id)).get()).data() ?? {}));
      expect(final.map((r) => r.status)).toEqual(rideIds.map(() => 'completado'));
      expect(rideIds.map((id) => accepted.get(id)?.length)).toEqual(rideIds.map(() => 1));
      expect(final.map((r) => r.driverUid)).toEqual(rideIds.map((id) => accepted.get(id)?.[0]));
      // Every lock was released once its ride ended, and each completed ride was charged once.
      for (let d = 0; d < DRIVERS; d++) {
        // The lock may be absent or empty; the check fails only if it still names a ride of this
        // run.
        const lock = (await server.ctx.admin.doc(lockPath(driverUid(d))).get()).get('activeRideId');
        expect(typeof lock === 'string' && rideIds.includes(lock)).toBe(false);
      }
      // The movement's id contains the ride's id, so it is looked up directly, in the wallet of
      // the driver the ride ended with.
      const fees = await Promise.all(
        rideIds.map(async (id, i) => (await server.ctx.admin.doc(`ride_wallets/${final[i].driverUid}/movements/fee_${id}`).get()).exists),
      );
      expect(fees).toEqual(rideIds.map(() => true));
    });
  });
}

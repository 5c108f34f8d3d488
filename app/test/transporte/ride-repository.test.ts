// The writes of the ride road against the in-process database: the acceptance race, the status road that only moves
// forward, offers, share links, chat, presence and push registration.
import { DbError, Timestamp } from '@halvora/client';
import type { createMemoryClient } from '@halvora/client/memory';
import { isDemoTenantId } from '@halvora/domain';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import type { User } from '../../src/core/session';
import { TenantFirestore } from '../../src/core/tenant';
import { TransDriver } from '../../src/verticals/transporte/models';
import { type LatLng, RideOffer, rideNetworkStore } from '../../src/verticals/transporte/ride/models';
import { registerRidePush, ridePushPaths } from '../../src/verticals/transporte/ride/push';
import {
  DRIVER_BUSY,
  OFFER_CHANGED,
  OFFER_TOO_LOW,
  OFFER_WITHDRAWN,
  RIDE_NOT_ACTIVE,
  RIDE_NOT_SEARCHING,
  RideError,
  RideRepository,
  type RideRequest,
  SIGN_IN,
  SIGN_IN_TO_REQUEST,
} from '../../src/verticals/transporte/ride/repository';

// The `client` imported above is this same in-memory instance, so the tests can read back directly
// what the repository has written.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const db = client.db;
/**
 * Rides, offers, presence and driver claims are read through this shared store, whichever
 * cooperative the driver belongs to. The tenant stores below are handed to each repository as the
 * user's own; they supply, for example, the `driverTenantId` in an offer.
 */
const network = rideNetworkStore(db);
const coopA = new TenantFirestore(db, 'coop-a');
const coopB = new TenantFirestore(db, 'coop-b');
const passengers = new TenantFirestore(db, 'pasajeros');

const person = (uid: string, role: string, tenantId: string, displayName = ''): User => ({
  uid,
  email: `${uid}@x.ec`,
  role,
  tenantId,
  displayName,
});
const ana = person('ana', 'cliente', 'pasajeros', 'Ana María Pérez');
const beto = person('beto', 'conductor', 'coop-a', 'Beto Ruiz');
const caro = person('caro', 'conductor', 'coop-b', 'Carolina');

/**
 * The user is passed as a function, so the repository asks for the session instead of holding a
 * fixed user. The fixed `publicWeb` address makes the share links predictable.
 */
const repoOf = (user: User | null, own = coopA) =>
  new RideRepository(network, own, () => user, { publicWeb: () => 'https://ride.example' });
const asAna = repoOf(ana, passengers);
const asBeto = repoOf(beto, coopA);
const asCaro = repoOf(caro, coopB);
const signedOut = repoOf(null);

const P = (lat: number, lng: number): LatLng => ({ lat, lng });

/**
 * `over` is spread last, so a test names only the fields it wants to differ from a complete, valid
 * request.
 */
const request = (over: Partial<RideRequest> = {}): RideRequest => ({
  origin: P(-0.18, -78.46),
  originName: 'La Carolina',
  dest: P(-0.2, -78.5),
  destName: 'El Ejido',
  passengerName: 'Ana',
  passengerPhotoUrl: '',
  distanceKm: 4.25,
  durationMin: 12.5,
  route: [P(-0.18, -78.46), P(-0.19, -78.48), P(-0.2, -78.5)],
  offeredFare: 3.5,
  suggestedFare: 3.2,
  paymentMethod: 'efectivo',
  serviceType: 'taxi_particular',
  ...over,
});

/**
 * Going through `fromDoc` fills in whatever a test leaves out, so Caro's profile has the default
 * rating of 5 although none is given.
 */
const profile = (id: string, data: Record<string, unknown>) => TransDriver.fromDoc({ id, data: () => data });
const betoProfile = profile('prof-beto', {
  name: 'Beto Ruiz',
  phone: '0991112222',
  photoUrl: 'https://img/beto.jpg',
  serviceCategory: 'taxi_cooperativa',
  cooperative: 'Taxis Norte',
  vehiclePlate: 'PBA-1234',
  vehicleBrand: 'Kia',
  vehicleModel: '',
  rating: 4.8,
});
const caroProfile = profile('prof-caro', { name: 'Carolina', vehiclePlate: 'PCX-9', vehicleBrand: 'Chevrolet', vehicleModel: 'Aveo' });

const rideDoc = (id: string) => network.collection('trans_rides').doc(id);
/**
 * A missing ride reads as an empty object, so a check on one of its fields fails as an assertion
 * and not as an access on undefined.
 */
const rideData = async (id: string) => (await rideDoc(id).get()).data() ?? {};
const offerOf = async (rideId: string, driverUid: string) =>
  RideOffer.fromDoc(await network.collection('trans_rides').doc(rideId).collection('offers').doc(driverUid).get());
const pinDoc = (rideId: string) => rideDoc(rideId).collection('secret').doc('pin');

// The server clears a driver's claim when the ride ends; between tests, nothing else here does.
beforeEach(async () => {
  // A claim left on 'beto' would make the next test's acceptance fail with `DRIVER_BUSY`. Rides
  // and offers may stay, since each test works on rides it has just created.
  const claims = await network.collection('trans_driver_state').get();
  await Promise.all(claims.docs.map((d) => d.ref.delete()));
});

/** A ride of Ana's with offers of Beto (3.50, with a position) and Caro (3.20). */
async function rideWithOffers(): Promise<string> {
  const id = await asAna.createRide(request());
  await asBeto.makeOffer(id, ana.uid, betoProfile, 4, P(-0.17, -78.45), 3.5);
  await asCaro.makeOffer(id, ana.uid, caroProfile, 7, null, 3.2);
  return id;
}

describe('the request and the offers', () => {
  it('createRide writes the request as the rules expect it', async () => {
    const id = await asAna.createRide(request());
    const d = await rideData(id);
    expect(d).toMatchObject({
      customerUid: 'ana',
      passengerName: 'Ana',
      originName: 'La Carolina',
      originLat: -0.18,
      originLng: -78.46,
      destName: 'El Ejido',
      destLat: -0.2,
      destLng: -78.5,
      serviceType: 'taxi_particular',
      distanceKm: 4.25,
      durationMin: 12.5,
      route: [
        { la: -0.18, lo: -78.46 },
        { la: -0.19, lo: -78.48 },
        { la: -0.2, lo: -78.5 },
      ],
      suggestedFare: 3.2,
      offeredFare: 3.5,
      paymentMethod: 'efectivo',
      status: 'buscando',
    });
    // An empty photo address is left out of the record, not stored as an empty text; the second
    // request shows that a real one is written.
    expect(d).not.toHaveProperty('passengerPhotoUrl');
    expect(d.createdAt).toBeInstanceOf(Timestamp);
    const withPhoto = await asAna.createRide(request({ passengerPhotoUrl: 'https://img/ana.jpg' }));
    expect((await rideData(withPhoto)).passengerPhotoUrl).toBe('https://img/ana.jpg');
  });

  it('routeOf reads a ride’s stored route line by itself, and none for a ride that is not there', async () => {
    const id = await asAna.createRide(request());
    expect(await asBeto.routeOf(id)).toEqual([P(-0.18, -78.46), P(-0.19, -78.48), P(-0.2, -78.5)]);
    expect(await asBeto.routeOf('no-such-ride')).toEqual([]);
  });

  // The offer document's id is the driver's uid, so a driver can have at most one offer per ride
  // and offering again overwrites it.
  it('an offer carries the driver profile; a second one replaces the first', async () => {
    const id = await asAna.createRide(request());
    await asBeto.makeOffer(id, ana.uid, betoProfile, 4, P(-0.17, -78.45), 3.5);
    await asBeto.makeOffer(id, ana.uid, betoProfile, 5, null, 3.8);
    const offers = await network.collection('trans_rides').doc(id).collection('offers').get();
    expect(offers.docs.map((d) => d.id)).toEqual(['beto']);
    const d = offers.docs[0].data();
    expect(d).toMatchObject({
      driverUid: 'beto',
      customerUid: 'ana',
      driverId: 'prof-beto',
      driverTenantId: 'coop-a',
      driverName: 'Beto Ruiz',
      driverPhone: '0991112222',
      driverPhotoUrl: 'https://img/beto.jpg',
      serviceCategory: 'taxi_cooperativa',
      cooperative: 'Taxis Norte',
      plate: 'PBA-1234',
      vehicle: 'Kia',
      rating: 4.8,
      price: 3.8,
      etaMin: 5,
    });
    // The first offer had a position and the second has none. The old `lat` must vanish, so the
    // second write has to replace the whole document; a merge would keep a position that no longer
    // belongs to the offer.
    expect(d).not.toHaveProperty('lat');
    expect(d.at).toBeInstanceOf(Timestamp);
  });

  // Prices are rounded to cents before they are stored: 0.104 becomes 0.1, and 0.004 would become
  // nothing. NaN needs its own row because any less-than comparison with it is false, so a plain
  // minimum check would let it through. A null refusal means the price is accepted.
  it.each([
    [0.004, OFFER_TOO_LOW, 0],
    [0, OFFER_TOO_LOW, 0],
    [Number.NaN, OFFER_TOO_LOW, 0],
    [0.05, null, 0.05],
    [0.104, null, 0.1],
  ])('a price of %s: %s', async (price, refusal, stored) => {
    const id = await asAna.createRide(request());
    const call = asBeto.makeOffer(id, ana.uid, betoProfile, 3, null, price);
    if (refusal) await expect(call).rejects.toThrow(new RideError(refusal));
    else {
      await call;
      expect((await offerOf(id, 'beto')).price).toBe(stored);
    }
  });

  it('withdrawOffer deletes the driver’s own offer only', async () => {
    const id = await rideWithOffers();
    await asBeto.withdrawOffer(id);
    const left = await network.collection('trans_rides').doc(id).collection('offers').get();
    expect(left.docs.map((d) => d.id)).toEqual(['caro']);
  });

  // Calls whose result the user waits for throw when nobody is signed in. Background and clean-up
  // calls return quietly, and the last three checks prove that they left the offers, the chat and
  // the ride untouched.
  it('signed out: the request and offers refuse, the rest does nothing', async () => {
    await expect(signedOut.createRide(request())).rejects.toThrow(SIGN_IN_TO_REQUEST);
    const id = await rideWithOffers();
    await expect(signedOut.makeOffer(id, ana.uid, betoProfile, 3, null, 3)).rejects.toThrow(new RideError(SIGN_IN));
    await expect(signedOut.requestTopup('transferencia', '', 'ref', 10)).rejects.toThrow(new RideError(SIGN_IN));
    await signedOut.withdrawOffer(id);
    await signedOut.goOffline();
    await signedOut.sendMessage({ id, customerUid: 'ana', driverUid: 'beto' }, 'hola');
    await signedOut.pushLocation(false, 'X', P(0, 0), id, 'taxi_particular', 0);
    expect((await network.collection('trans_rides').doc(id).collection('offers').get()).size).toBe(2);
    expect((await network.collection('trans_rides').doc(id).collection('messages').get()).size).toBe(0);
    expect((await rideData(id)).driverLat).toBeUndefined();
  });
});

describe('acceptOffer', () => {
  // Acceptance copies the offer into the ride under the ride's own field names: `plate` becomes
  // `driverPlate`, `vehicle` becomes `driverVehicle` and `price` becomes `agreedFare`. The altered
  // name, plate and `etaMin` of 99 must not appear.
  it('assigns the ride with the stored offer and writes a six-digit PIN for the passenger', async () => {
    const id = await rideWithOffers();
    // The screen's copy of the offer may be stale in everything but the price: the stored one is copied.
    const seen = { ...(await offerOf(id, 'beto')), driverName: 'Otro', plate: 'XXX', etaMin: 99 };
    await asAna.acceptOffer(id, seen);
    const d = await rideData(id);
    expect(d).toMatchObject({
      status: 'asignado',
      driverUid: 'beto',
      driverId: 'prof-beto',
      driverTenantId: 'coop-a',
      driverName: 'Beto Ruiz',
      driverPhone: '0991112222',
      driverPhotoUrl: 'https://img/beto.jpg',
      driverPlate: 'PBA-1234',
      driverVehicle: 'Kia',
      driverRating: 4.8,
      etaMin: 4,
      agreedFare: 3.5,
      driverLat: -0.17,
      driverLng: -78.45,
    });
    expect(d.acceptedAt).toBeInstanceOf(Timestamp);
    // The PIN lives in a document of its own below the ride, so reading the ride does not return
    // it. The first digit cannot be 0 because the draw starts at 100000.
    const pin = (await pinDoc(id).get()).data();
    expect(pin).toEqual({ code: expect.stringMatching(/^[1-9]\d{5}$/), customerUid: 'ana' });
  });

  it('an offer without a position writes no driver position', async () => {
    const id = await rideWithOffers();
    await asAna.acceptOffer(id, await offerOf(id, 'caro'));
    const d = await rideData(id);
    expect(d).toMatchObject({ driverUid: 'caro', agreedFare: 3.2, driverVehicle: 'Chevrolet Aveo' });
    expect(d).not.toHaveProperty('driverLat');
  });

  it('two acceptances at once: exactly one assigns the ride, the other is refused and writes nothing', async () => {
    // The race is repeated, so a result that came out right only once by luck is less likely to
    // pass.
    for (let round = 0; round < 5; round++) {
      // Each round's winner stays on its ride: free both drivers, as the end of that ride would.
      for (const d of (await network.collection('trans_driver_state').get()).docs) await d.ref.delete();
      const id = await rideWithOffers();
      const [b, c] = [await offerOf(id, 'beto'), await offerOf(id, 'caro')];
      // Watching `commit` on the underlying database shows whether the two transactions really
      // collided. Without that, the test would also pass if one acceptance had simply finished
      // before the other began.
      const commits = vi.spyOn((client as unknown as ReturnType<typeof createMemoryClient>).database, 'commit');
      const results = await Promise.allSettled([asAna.acceptOffer(id, b), asAna.acceptOffer(id, c)]);
      // The 'throw' type records synchronous exceptions only; a rejected promise would be listed
      // as 'return'. The count therefore relies on the in-memory `commit` throwing directly.
      const conflicts = commits.mock.results.filter((r) => r.type === 'throw' && (r.value as DbError).code === 'aborted').length;
      // The spy is removed in each round, so the next round wraps the real method again and starts
      // with an empty list of results.
      commits.mockRestore();
      const won = results.filter((r) => r.status === 'fulfilled');
      const lost = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
      expect(won).toHaveLength(1);
      expect(lost).toHaveLength(1);
      expect(lost[0].reason).toBeInstanceOf(RideError);
      expect(lost[0].reason.message).toBe(RIDE_NOT_SEARCHING);
      // Both read the searching ride: the loser's commit conflicted and its retry saw the assignment.
      expect(conflicts).toBeGreaterThanOrEqual(1);
      const d = await rideData(id);
      // The fulfilled call decides which offer must be found in the ride. Checking driver and fare
      // together rules out a mix, such as Beto's uid with Caro's 3.20.
      const winner = results[0].status === 'fulfilled' ? b : c;
      expect(d.driverUid).toBe(winner.driverUid);
      expect(d.agreedFare).toBe(winner.price);
    }
  });

  // The claim is a document named after the driver, holding the id of his current ride. Looking
  // only at the second ride would not reveal the clash, because that ride is still searching and
  // its offer is still valid.
  it('claims the driver: a second ride cannot take a driver whose ride holds him, and can once he is freed', async () => {
    const first = await rideWithOffers();
    const second = await rideWithOffers();
    await asAna.acceptOffer(first, await offerOf(first, 'beto'));
    expect((await network.collection('trans_driver_state').doc('beto').get()).data()).toEqual({ activeRideId: first });
    await expect(asAna.acceptOffer(second, await offerOf(second, 'beto'))).rejects.toThrow(new RideError(DRIVER_BUSY));
    // The refused acceptance must leave the second ride searching, so its passenger can still take
    // another offer.
    expect((await rideData(second)).status).toBe('buscando');
    await asAna.cancelRide(first, 'pasajero');
    // The server frees the driver when the ride ends.
    await network.collection('trans_driver_state').doc('beto').delete();
    await asAna.acceptOffer(second, await offerOf(second, 'beto'));
    expect((await network.collection('trans_driver_state').doc('beto').get()).data()).toEqual({ activeRideId: second });
  });

  it('an acceptance racing a cancellation: one of them wins, never both', async () => {
    const id = await rideWithOffers();
    // The array is evaluated in order: the offer is fetched first, then both calls start without a
    // pause between them. That is what makes them overlap.
    const results = await Promise.allSettled([asAna.acceptOffer(id, await offerOf(id, 'beto')), asAna.cancelRide(id, 'pasajero')]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const d = await rideData(id);
    // Ride and PIN have to be written together or not at all. A PIN beside a cancelled ride would
    // mean that part of the losing acceptance was stored.
    if (d.status === 'cancelado') expect((await pinDoc(id).get()).exists).toBe(false);
    else expect(d.status).toBe('asignado');
  });

  // Each row's function runs after the passenger has seen Beto's offer and before she accepts it.
  // In the last row the offer seen costs 3.50 while the stored one now costs 4.10, so she cannot
  // be bound to a price she never saw.
  it.each([
    ['a ride already assigned', RIDE_NOT_SEARCHING, async (id: string) => asAna.acceptOffer(id, await offerOf(id, 'caro'))],
    ['a cancelled ride', RIDE_NOT_SEARCHING, (id: string) => asAna.cancelRide(id, 'pasajero')],
    ['a withdrawn offer', OFFER_WITHDRAWN, (id: string) => asBeto.withdrawOffer(id)],
    ['a re-priced offer', OFFER_CHANGED, (id: string) => asBeto.makeOffer(id, ana.uid, betoProfile, 4, null, 4.1)],
  ])('refuses %s and writes nothing', async (_n, message, before) => {
    const id = await rideWithOffers();
    // The copy is taken before the change, so it is stale on purpose; reading it later would hide
    // the re-pricing. Inside this test the name covers the outer `beto` user.
    const beto = await offerOf(id, 'beto');
    await before(id);
    const prior = await rideData(id);
    const priorPin = (await pinDoc(id).get()).data();
    await expect(asAna.acceptOffer(id, beto)).rejects.toThrow(new RideError(message));
    expect(await rideData(id)).toEqual(prior);
    // In the first row a PIN already exists from Caro's acceptance and must stay the same, since a
    // fresh one would lock out the code the passenger holds. In the other rows there is none
    // before or after.
    expect((await pinDoc(id).get()).data()).toEqual(priorPin);
  });

  it('refuses a ride that does not exist', async () => {
    // The offer is built by hand because no ride exists to hold one. A missing ride gets the same
    // refusal as one that is no longer searching.
    const offer = RideOffer.fromDoc({ id: 'beto', data: () => ({ price: 3 }) });
    await expect(asAna.acceptOffer('no-such-ride', offer)).rejects.toThrow(RIDE_NOT_SEARCHING);
    expect((await pinDoc('no-such-ride').get()).exists).toBe(false);
  });
});

// Moves run from 'asignado' to 'llegado', 'en_curso' and 'completado', one step at a time.
// Cancelling works while searching, after assignment and after arrival, but not once the trip has
// started or the ride has ended. Anything else is refused with `RIDE_NOT_ACTIVE`.
describe('the status road moves only forward', () => {
  /** A ride accepted with Beto's offer. */
  async function assigned(): Promise<string> {
    const id = await rideWithOffers();
    await asAna.acceptOffer(id, await offerOf(id, 'beto'));
    return id;
  }

  it('asignado → llegado → en_curso → completado, each with its time and fields', async () => {
    const id = await assigned();
    await asBeto.driverArrived(id);
    expect(await rideData(id)).toMatchObject({ status: 'llegado', arrivedAt: expect.any(Timestamp) });
    // The driver types this code by hand, so surrounding spaces are trimmed before it is stored.
    await asBeto.startRide(id, '  482913 ');
    expect(await rideData(id)).toMatchObject({ status: 'en_curso', startCode: '482913', startedAt: expect.any(Timestamp) });
    await asBeto.completeRide(id, 3.5, 4.25);
    expect(await rideData(id)).toMatchObject({ status: 'completado', finalFare: 3.5, distanceKm: 4.25, endedAt: expect.any(Timestamp) });
  });

  // A step takes the ride id as its argument because the table below is built while the tests are
  // being collected, before any ride exists.
  type Step = (id: string) => Promise<void>;
  const arrive: Step = (id) => asBeto.driverArrived(id);
  const start: Step = (id) => asBeto.startRide(id, '123456');
  const complete: Step = (id) => asBeto.completeRide(id, 3.5, 4.25);
  const cancelP: Step = (id) => asAna.cancelRide(id, 'pasajero');
  const cancelD: Step = (id) => asBeto.cancelRide(id, 'conductor');

  // The middle columns are the moves that must succeed first and the one that comes too late; the
  // last is the status the ride must keep. For 'completion before the start' the ride goes from
  // 'asignado' to 'llegado', and completing it then is refused and leaves 'llegado'.
  it.each<[string, Step[], Step, string]>([
    ['arrival after the passenger cancelled', [cancelP], arrive, 'cancelado'],
    ['start before arrival', [], start, 'asignado'],
    ['completion before the start', [arrive], complete, 'llegado'],
    ['cancellation after completion', [arrive, start, complete], cancelP, 'completado'],
    ['cancellation during the trip', [arrive, start], cancelD, 'en_curso'],
    ['a second arrival', [arrive], arrive, 'llegado'],
    ['a second cancellation', [cancelD], cancelP, 'cancelado'],
    ['a start after the driver cancelled', [arrive, cancelD], start, 'cancelado'],
  ])('refuses %s', async (_n, steps, late, status) => {
    const id = await assigned();
    // The steps are awaited one by one, as each needs the status left by the one before.
    for (const s of steps) await s(id);
    const prior = await rideData(id);
    await expect(late(id)).rejects.toThrow(new RideError(RIDE_NOT_ACTIVE));
    // Comparing the whole record, not just the status, also catches a refused move that still
    // touches a time; a second arrival must not shift `arrivedAt`.
    expect(await rideData(id)).toEqual(prior);
    expect(prior.status).toBe(status);
  });

  it('a cancellation records who and an empty reason', async () => {
    const id = await assigned();
    await asBeto.cancelRide(id, 'conductor');
    expect(await rideData(id)).toMatchObject({
      status: 'cancelado',
      cancelledBy: 'conductor',
      cancelReason: '',
      cancelledAt: expect.any(Timestamp),
    });
    // A ride without a driver can be cancelled too, so cancelling does not depend on an accepted
    // offer.
    const searching = await asAna.createRide(request());
    await asAna.cancelRide(searching, 'pasajero');
    expect((await rideData(searching)).cancelledBy).toBe('pasajero');
  });

  // The caller sees the ride refusal here and not a database error, unlike `shareLink`, where the
  // error for a missing ride passes through.
  it('a transition of a missing ride is refused', async () => {
    await expect(asBeto.driverArrived('gone')).rejects.toThrow(RIDE_NOT_ACTIVE);
  });

  it('rating and SOS', async () => {
    const id = await assigned();
    await asAna.raiseSos(id);
    // The rating is cut to a whole number on writing, 4.7 becoming 4, just as the ride reader cuts
    // a stored fraction.
    await asAna.rateRide(id, 4.7, 'Muy amable');
    expect(await rideData(id)).toMatchObject({ sos: true, sosAt: expect.any(Timestamp), rating: 4, ratingComment: 'Muy amable' });
  });
});

describe('share link, chat and presence', () => {
  // Reusing the token keeps links that were already sent working, since a new one would replace
  // the value they carry.
  it('makes a token once and reuses it; a short stored token is replaced', async () => {
    const id = await asAna.createRide(request());
    const link = await asAna.shareLink({ id });
    const token = (await rideData(id)).shareToken as string;
    expect(token).toMatch(/^[0-9a-f]{40}$/);
    expect(link).toBe(`https://ride.example/viaje?t=ride-network&r=${id}&x=${token}`);
    expect(await asAna.shareLink({ id })).toBe(link);

    // The limit is 20 characters: 19 are replaced and 20 are kept, although new tokens have 40.
    // Only the length decides here, as a run of 'b' is accepted.
    for (const [stored, kept] of [
      ['a'.repeat(19), false],
      ['b'.repeat(20), true],
    ] as const) {
      await rideDoc(id).update({ shareToken: stored });
      const next = await asAna.shareLink({ id });
      const now = (await rideData(id)).shareToken;
      expect(now === stored).toBe(kept);
      // Whether the token was kept or replaced, the link must carry the one now stored in the
      // ride.
      expect(next.endsWith(`&x=${now}`)).toBe(true);
    }
  });

  it('a missing ride has no token to read, and a new one cannot be stored: the call fails', async () => {
    await expect(asAna.shareLink({ id: 'missing-ride' })).rejects.toThrow(/not-found|No document/i);
  });

  // The sender's name is the first word of the display name, so 'Ana María Pérez' becomes 'Ana';
  // an empty display name gives 'Viaje'. Both uids go into `participants` whoever is writing.
  it('messages: trimmed text, first name, both participants; blanks write nothing', async () => {
    const id = await asAna.createRide(request());
    const ride = { id, customerUid: 'ana', driverUid: 'beto' };
    await asAna.sendMessage(ride, '   ');
    await asAna.sendMessage(ride, '  Estoy en la esquina  ');
    await repoOf(person('beto', 'conductor', 'coop-a', '')).sendMessage(ride, 'Voy');
    const msgs = (await rideDoc(id).collection('messages').get()).docs.map((d) => d.data());
    expect(msgs).toHaveLength(2);
    // The messages are read without an order, so the check matches them regardless of position.
    expect(msgs).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ text: 'Estoy en la esquina', senderUid: 'ana', senderName: 'Ana', participants: ['ana', 'beto'] }),
        expect.objectContaining({ text: 'Voy', senderUid: 'beto', senderName: 'Viaje', participants: ['ana', 'beto'] }),
      ]),
    );
  });

  it('presence: the document, the ride position only with a ride id, and offline', async () => {
    const id = await asAna.createRide(request());
    // The null ride id stands for a driver who is online without a ride to update: presence is
    // written and the ride gets no position.
    await asBeto.pushLocation(true, 'Beto Ruiz', P(-0.17, -78.45), null, 'taxi_cooperativa', 90);
    expect((await network.collection('trans_online').doc('beto').get()).data()).toMatchObject({
      driverTenantId: 'coop-a',
      name: 'Beto Ruiz',
      serviceType: 'taxi_cooperativa',
      lat: -0.17,
      lng: -78.45,
      heading: 90,
      busy: true,
      at: expect.any(Timestamp),
    });
    expect(await rideData(id)).not.toHaveProperty('driverLat');
    await asBeto.pushLocation(true, 'Beto Ruiz', P(-0.171, -78.451), id, 'taxi_cooperativa', 95);
    expect(await rideData(id)).toMatchObject({
      driverLat: -0.171,
      driverLng: -78.451,
      driverHeading: 95,
      driverLocAt: expect.any(Timestamp),
    });
    // Going offline deletes the presence document instead of marking it, so nothing remains that
    // could still look fresh.
    await asBeto.goOffline();
    expect((await network.collection('trans_online').doc('beto').get()).exists).toBe(false);
  });

  it('a refused presence write still lets the ride position be written; a refused ride update fails', async () => {
    const id = await asAna.createRide(request());
    // Everything except writing a document in 'trans_online' behaves as usual. `Object.create`
    // keeps the real object as prototype and the assigned property covers a single method, so the
    // shared collection itself is not altered.
    class NoPresence extends TenantFirestore {
      override collection(name: string) {
        const c = super.collection(name);
        if (name !== 'trans_online') return c;
        // The method is bound to the real collection because it is later called on its own, where
        // it would otherwise lose its `this`.
        const doc = c.doc.bind(c);
        return Object.assign(Object.create(c), {
          doc: (docId: string) =>
            Object.assign(Object.create(doc(docId)), { set: () => Promise.reject(new DbError('permission-denied', 'no')) }),
        });
      }
    }
    const repo = new RideRepository(new NoPresence(db, 'ride-network'), coopA, () => beto);
    // The two writes matter differently. Losing a presence update is tolerated, so this call
    // resolves and the ride still gets its position; a failed ride update must reach the caller,
    // as the next call with an unknown ride shows.
    await repo.pushLocation(false, 'Beto', P(1, 2), id, 'taxi_particular', 0);
    expect(await rideData(id)).toMatchObject({ driverLat: 1, driverLng: 2 });
    await expect(repo.pushLocation(false, 'Beto', P(1, 2), 'gone', 'taxi_particular', 0)).rejects.toThrow(/not-found|No document/i);
  });
});

describe('wallet top-ups and driver profiles', () => {
  // The request is stored at the root of the database, outside every tenant, so the cooperative
  // has to be recorded in the document as `tenantId`.
  it('a top-up request goes to the top-level queue with the driver and the cooperative', async () => {
    const id = await asBeto.requestTopup('qr_deuna', 'https://files/r.jpg', 'REF-9', 20);
    expect((await db.doc(`ride_topups/${id}`).get()).data()).toMatchObject({
      driverUid: 'beto',
      driverName: 'Beto Ruiz',
      tenantId: 'coop-a',
      amount: 20,
      method: 'qr_deuna',
      reference: 'REF-9',
      photoUrl: 'https://files/r.jpg',
      status: 'pendiente',
      createdAt: expect.any(Timestamp),
    });
  });

  it('a profile submission goes back to verification', async () => {
    // The profile starts out verified, so the false flag afterwards must come from the submission.
    // `name` and `driverUid` were not submitted and have to survive, which shows that the fields
    // are merged into the document.
    await coopA.collection('trans_drivers').doc('prof-beto').set({ name: 'Beto', docsVerified: true, driverUid: 'beto' });
    await asBeto.submitDriverProfile('prof-beto', { vehiclePlate: 'PBA-1', vehicleYear: 2019 });
    expect((await coopA.collection('trans_drivers').doc('prof-beto').get()).data()).toEqual({
      name: 'Beto',
      driverUid: 'beto',
      vehiclePlate: 'PBA-1',
      vehicleYear: 2019,
      docsVerified: false,
    });
  });
});

describe('registerRidePush', () => {
  // An `Error` in place of the token makes `getToken` reject, which imitates a push service that
  // cannot be reached. The remaining methods do nothing and only complete the interface.
  const messaging = (permission: string, token: string | Error = 'tok-1') => ({
    requestPermission: vi.fn(async () => permission),
    getToken: vi.fn(async () => {
      if (token instanceof Error) throw token;
      return token;
    }),
    onTokenRefresh: () => () => {},
    onMessage: () => () => {},
    deleteToken: async () => true,
  });

  // The token serves as the document id, so registering the same browser token again writes to the
  // same place instead of adding a second entry. `ridePushPaths` reports the full path, tenant
  // included.
  it('writes the token document of the store given, platform "web"', async () => {
    const m = messaging('granted', 'tok-ana');
    await registerRidePush(network, ana, m);
    expect((await network.collection('trans_push').doc('tok-ana').get()).data()).toMatchObject({
      token: 'tok-ana',
      uid: 'ana',
      role: 'cliente',
      platform: 'web',
      updatedAt: expect.any(Timestamp),
    });
    expect(ridePushPaths()).toContain('tenants/ride-network/trans_push/tok-ana');
  });

  // The 'demo-' prefix alone is not enough: 'demo-taxis-0badc0de' has it and is still treated as
  // an ordinary tenant, which would otherwise lose its push registration.
  it.each([
    ['demo-transporte', true],
    ['demo-zentaro', true],
    ['demo-taxis-0badc0de', false],
    ['n-demo-taxis-0badc0de', false],
    ['demo-', false],
  ])('only the seeded demo tenants count as demos: %s is %s', (id, demo) => expect(isDemoTenantId(id)).toBe(demo));

  // Each row has its own messaging fake, so the call counts do not mix. The demo tenant must stop
  // before the permission prompt even though permission and token would both be available; the
  // other rows ask once and then give up quietly.
  it.each([
    ['a demo tenant asks for nothing', new TenantFirestore(db, 'demo-transporte'), messaging('granted', 'tok-demo'), false],
    ['a refused permission', coopA, messaging('denied', 'tok-denied'), true],
    ['an empty token', coopA, messaging('granted', ''), true],
    ['a failing token', coopA, messaging('granted', new Error('no service')), true],
  ])('%s writes nothing and does not fail', async (_n, store, m, asked) => {
    await expect(registerRidePush(store, beto, m)).resolves.toBeUndefined();
    expect(m.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    // The empty collection is a valid check for cooperative A because the successful registration
    // above went to the shared ride store instead.
    expect((await store.collection('trans_push').get()).size).toBe(0);
  });
});

// Access rules of the ride network, through real clients of a real server: who reads the start PIN, who moves a ride
// and from which status, the acceptance commit (offer copied exactly, PIN and driver lock together, one active ride
// per driver), offers and presence only from verified drivers, wallets written by nobody but the server, staff of
// another cooperative, the wrong-PIN limit, and the cooperatives' documents.
import { type Client, FieldValue, type Firestore, Timestamp } from '@halvora/client';
import { rideCellOf, rideFineCellOf } from '@halvora/domain/ride-cells';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { MAX_WRONG_CODES, pinAttempts } from '../../src/areas/ride/pin-attempts.js';
import { lockPath, ONLINE, offerPath, pinPath, RIDES, ridePath } from '../../src/areas/ride/rules.js';
import { outcome } from '../helpers/people.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

// The application's tenant store opens the browser's client when loaded; the test hands it its own clients.
vi.mock('../../../app/src/core/backend', () => ({ client: null }));
// biome-ignore lint/suspicious/noExplicitAny: the application's modules are typed in their own project.
const appModule = (file: string): Promise<any> => import(/* @vite-ignore */ new URL(`../../../app/src/${file}`, import.meta.url).href);

/**
 * The address that makes the person red a network admin. In PEOPLE, red and aliasRed share tenant
 * and role and differ only in their email, so the rows where red may list every wallet and
 * aliasRed may not rest on an exact match of the address.
 */
const ADMIN_EMAIL = 'red@vantor.ec';
// Static imports run before this assignment, so the value is in place only for code that reads the
// variable later, such as the servers started in beforeAll. Moving the assignment into a test
// would come after the server of that engine has started.
process.env.RIDE_ADMIN_EMAILS = ADMIN_EMAIL;

/**
 * Keyed by uid. beforeAll turns each entry into a users document and a connected client, and
 * acceptInApp looks up the tenant of the acting person here, so a name used with it must be a key.
 * The anonymous visitante is left out on purpose of having no users document at all: its client is
 * made separately. The drivers share tenant and role; what sets them apart is the profile and the
 * wallet seeded in beforeAll.
 */
const PEOPLE: Record<string, { tenantId: string; role: string; email?: string }> = {
  pasajero: { tenantId: 'coop-a', role: 'cliente' },
  otroPasajero: { tenantId: 'ride-network', role: 'cliente' },
  luis: { tenantId: 'coop-a', role: 'conductor' },
  mario: { tenantId: 'coop-a', role: 'conductor' },
  sinVerificar: { tenantId: 'coop-a', role: 'conductor' },
  sinSaldo: { tenantId: 'coop-a', role: 'conductor' },
  justo: { tenantId: 'coop-a', role: 'conductor' },
  casi: { tenantId: 'coop-a', role: 'conductor' },
  vuelve: { tenantId: 'coop-a', role: 'conductor' },
  clienteVet: { tenantId: 'vet-a', role: 'cliente' },
  adminVet: { tenantId: 'vet-a', role: 'admin' },
  adminA: { tenantId: 'coop-a', role: 'admin' },
  adminB: { tenantId: 'coop-b', role: 'admin' },
  red: { tenantId: 'ride-network', role: 'cliente', email: ADMIN_EMAIL },
  aliasRed: { tenantId: 'ride-network', role: 'cliente', email: 'red+transporte@vantor.ec' },
};

/**
 * The values here and those in offerOf must stay in step, because an offer is expected to copy the
 * driver's profile: the brand "Kia" and the model "Rio" become the vehicle "Kia Rio", and a rating
 * of 5 against the 4.8 here is refused. Changing one side alone would turn the rows that expect
 * 'ok' into refusals.
 */
const profile = (uid: string, name: string, verified: boolean) => ({
  driverUid: uid,
  name,
  phone: '0991112233',
  email: `${uid}@mail.ec`,
  photoUrl: '',
  vehiclePlate: 'PBA-1234',
  vehicleBrand: 'Kia',
  vehicleModel: 'Rio',
  serviceCategory: 'taxi_cooperativa',
  cooperative: 'Cooperativa A',
  rating: 4.8,
  docsVerified: verified,
});

/** The offer a driver's client writes, copied from the profile. */
function offerOf(uid: string, price = 8.2, extra: Record<string, unknown> = {}) {
  // The name follows the profiles seeded in beforeAll, where luis has a full name and the other
  // drivers use their uid. Since extra is spread last it can replace any field, which is how a row
  // spoils one value, such as the rating, and leaves the rest of the offer valid.
  return {
    driverUid: uid,
    customerUid: 'pasajero',
    driverId: uid,
    driverTenantId: 'coop-a',
    driverName: uid === 'luis' ? 'Luis Mora' : uid,
    driverPhone: '0991112233',
    driverPhotoUrl: '',
    serviceCategory: 'taxi_cooperativa',
    cooperative: 'Cooperativa A',
    plate: 'PBA-1234',
    vehicle: 'Kia Rio',
    rating: 4.8,
    price,
    etaMin: 5,
    lat: -0.18,
    lng: -78.47,
    at: FieldValue.serverTimestamp(),
    ...extra,
  };
}

/** A ride as the passenger creates it. */
const newRide = (extra: Record<string, unknown> = {}) => ({
  customerUid: 'pasajero',
  passengerName: 'Ana Pérez',
  originName: 'Av. Amazonas',
  originLat: -0.1807,
  originLng: -78.4678,
  cell: rideCellOf(-0.1807, -78.4678),
  cellFine: rideFineCellOf(-0.1807, -78.4678),
  destName: 'La Carolina',
  destLat: -0.17,
  destLng: -78.48,
  serviceType: 'taxi_particular',
  distanceKm: 10,
  durationMin: 20,
  route: [
    { la: -0.1807, lo: -78.4678 },
    { la: -0.17, lo: -78.48 },
  ],
  suggestedFare: 8,
  offeredFare: 8,
  paymentMethod: 'efectivo',
  status: 'buscando',
  createdAt: FieldValue.serverTimestamp(),
  ...extra,
});

/** The fields of a ride assigned to a driver, as the acceptance leaves them. */
const assigned = (driverUid: string) => ({
  driverUid,
  driverId: driverUid,
  driverTenantId: 'coop-a',
  driverName: driverUid === 'luis' ? 'Luis Mora' : driverUid,
  driverPhone: '0991112233',
  driverPhotoUrl: '',
  driverPlate: 'PBA-1234',
  driverVehicle: 'Kia Rio',
  driverRating: 4.8,
  etaMin: 5,
  agreedFare: 8.2,
  driverLat: -0.18,
  driverLng: -78.47,
});

/**
 * The code rideAt stores with each ride past 'buscando', so a start that sends it is the correct
 * one. The wrong codes in the tests must differ from it, and so does the code that accept()
 * writes; no test starts a ride accepted that way.
 */
const PIN = '482913';
/**
 * Holds the function, not a value. Each write calls now() for its own placeholder, which the
 * server replaces with its time, so the test's clock plays no part in these fields.
 */
const now = FieldValue.serverTimestamp;

/**
 * Assigned by beforeAll for the engine under test and replaced for the next one. The helpers below
 * read it when they are called, so they may run only inside tests and hooks, not while the tables
 * of cases are being built.
 */
let server: HalvoraServer;
/**
 * One connected client per person, filled in beforeAll. The next engine writes its clients over
 * the same keys, after afterAll has closed the old ones.
 */
const clients: Record<string, Client> = {};
/**
 * Looks the client up at call time. A name without a client throws here at once instead of giving
 * a rejected promise, so a mistyped person in a row does not come out as a refusal by the server.
 */
const db = (who: string): Firestore => clients[who].db;
/**
 * Runs on through the whole module and is not reset between engines, so no two seeded rides share
 * an id and the wrong codes counted for one ride cannot land on another seeded ride.
 */
let seq = 0;

/** Seeds a ride at a status (with its driver, PIN and the driver's lock once assigned); answers its id. */
async function rideAt(status: string, driverUid = 'luis', extra: Record<string, unknown> = {}): Promise<string> {
  // Incremented before use, so the ids run r1, r2, r3 and so on.
  const id = `r${++seq}`;
  // The order of the spreads matters. The stored ride gets a real timestamp in place of the
  // placeholder from newRide, then its status, then the driver's fields unless it is still
  // searching, and last extra, which wins: rideAt('completado', 'luis', { rating: 4 }) gives a
  // finished ride that has already been rated.
  const docs: Record<string, Record<string, unknown>> = {
    [ridePath(id)]: { ...newRide(), createdAt: Timestamp.now(), status, ...(status === 'buscando' ? {} : assigned(driverUid)), ...extra },
  };
  // Ended and cancelled rides get a PIN too; only a searching ride has none, since the PIN is
  // written together with the assignment.
  if (status !== 'buscando') docs[pinPath(id)] = { code: PIN, customerUid: 'pasajero' };
  // There is one lock document per driver, so seeding a second active ride for luis moves his lock
  // to the newer ride. A 'buscando', 'completado' or 'cancelado' ride leaves the lock as it was,
  // which means a lock from an earlier row can still hold the driver; rows that need a free driver
  // call freeDriver first.
  if (['asignado', 'llegado', 'en_curso'].includes(status)) docs[lockPath(driverUid)] = { activeRideId: id };
  // Seeding goes around the access rules: it creates rides that are already assigned or under way,
  // which the rows below expect a client to be refused.
  await seed(server, docs);
  return id;
}

/**
 * Puts an offer in place without passing the checks on verification, wallet and lock, so an
 * acceptance row can be tested even for a driver who could not have made the offer at that moment,
 * such as mario while he is on another ride.
 */
async function seedOffer(rideId: string, driverUid: string, price = 8.2): Promise<void> {
  // Takes the server-time placeholder out of the client's offer; the next line stores a real
  // timestamp in its place.
  const { at: _, ...o } = offerOf(driverUid, price);
  await seed(server, { [offerPath(rideId, driverUid)]: { ...o, at: Timestamp.now() } });
}

/**
 * Removes the driver's lock with the server's own access. Rows share the drivers, and an active
 * ride seeded or accepted earlier leaves its lock behind; without this call a row could be refused
 * because of that old lock and pass or fail for the wrong reason.
 */
async function freeDriver(uid: string): Promise<void> {
  await server.ctx.admin.doc(lockPath(uid)).delete();
}

/**
 * The passenger's acceptance through the application's own repository, the call the passenger's page makes: it reads
 * the stored offer as that passenger and commits what the page would.
 */
async function acceptInApp(as: string, rideId: string, driverUid: string): Promise<void> {
  // The application's modules are loaded when the function runs, and by then the mock at the top
  // stands in for the module that would open the browser's client.
  const { TenantFirestore } = await appModule('core/tenant.ts');
  const { RideRepository } = await appModule('verticals/transporte/ride/repository.ts');
  const { RideOffer } = await appModule('verticals/transporte/ride/models.ts');
  const d = db(as);
  // The signed-in user as the repository expects it. The email is built from the uid, which
  // matches the seeded one for those in PEOPLE who have no email of their own.
  const user = { uid: as, email: `${as}@mail.ec`, isAnonymous: false };
  // The repository works on two tenants over the same connection: the shared ride network and the
  // passenger's own tenant. For pasajero these are 'ride-network' and 'coop-a'.
  const repo = new RideRepository(new TenantFirestore(d, 'ride-network'), new TenantFirestore(d, PEOPLE[as].tenantId), () => user);
  // The offer is read through the passenger's client, so the row that uses this helper also
  // depends on the passenger being allowed to read an offer on the own ride.
  const offer = RideOffer.fromDoc(await d.doc(offerPath(rideId, driverUid)).get());
  await repo.acceptOffer(rideId, offer);
}

/**
 * An acceptance commit as a careless or tampering client would send it, for what the page itself never writes:
 * `omit` leaves a document out, `fare` changes the price, and no check is made before the commit.
 */
function accept(as: string, rideId: string, driverUid: string, opts: { omit?: 'lock' | 'pin'; fare?: number } = {}) {
  // All reads and writes below go out as this person, so the server judges the whole commit by
  // that person's rights.
  const d = db(as);
  return d.runTransaction(async (tx) => {
    // Read before the writes, as a transaction requires. When the offer does not exist the data
    // falls back to an empty object and the commit is still sent; the refusal of a withdrawn offer
    // must therefore come from the server, not from this helper.
    const offer = (await tx.get(d.doc(offerPath(rideId, driverUid)))).data() ?? {};
    // Leaving the PIN out keeps the rest of the commit as it would be, so the refusal of that row
    // can be put down to the missing document.
    if (opts.omit !== 'pin') tx.set(d.doc(pinPath(rideId)), { code: '123456', customerUid: 'pasajero' });
    // agreedFare comes after the spread and replaces the fixed 8.2 in assigned(). It is the fare
    // asked for, else the price of the stored offer, else 8.2: with { fare: 7 } and an offer of
    // 8.2 the ride is sent with 7, and without an offer it is sent with 8.2.
    tx.update(d.doc(ridePath(rideId)), {
      ...assigned(driverUid),
      status: 'asignado',
      agreedFare: opts.fare ?? offer.price ?? 8.2,
      acceptedAt: now(),
    });
    // The lock is written in the same transaction as the ride and the PIN, so the server can judge
    // the three together and either all of them are stored or none.
    if (opts.omit !== 'lock') tx.set(d.doc(lockPath(driverUid)), { activeRideId: rideId });
  });
}

/**
 * Updates only the fields given and leaves the rest of the ride as seeded. Status moves, position,
 * rating and alarm all go through here, so a row shows exactly which fields the person tries to
 * change.
 */
const step = (as: string, rideId: string, fields: Record<string, unknown>) => db(as).doc(ridePath(rideId)).update(fields);

// Everything below is declared once per engine, each with its own server, people and data. A rule
// that holds on one engine and not on another shows up as a failure under that engine's name.
for (const engine of engines()) {
  describe(`the ride network's rules on ${engine.name}`, () => {
    beforeAll(async () => {
      // The options are awaited inside the hook, so an engine is set up only when its own block
      // runs and not while the tests are being collected.
      server = await startTestServer(await engine.options());
      const users: Record<string, Record<string, unknown>> = {};
      // The fallback for the email must stay the same as in the loop that connects the clients
      // below, so that the users document and the signed-in identity name the same address.
      for (const [uid, p] of Object.entries(PEOPLE)) users[`users/${uid}`] = { ...p, email: p.email ?? `${uid}@mail.ec` };
      // Sets up the differences the rows rely on. Only sinVerificar has an unverified profile; the
      // wallets sit around the 0.50 minimum, with 0.49 just below, 0.5 exactly on it and 0.7 - 0.2
      // a rounding error under it. vuelve has no wallet, yet is expected to go online, so presence
      // does not hang on a balance. One tenant is of the vertical 'vet', for people who belong to
      // no transport cooperative.
      await seed(server, {
        ...users,
        'tenants/coop-a/trans_drivers/luis': profile('luis', 'Luis Mora', true),
        'tenants/coop-a/trans_drivers/mario': profile('mario', 'mario', true),
        'tenants/coop-a/trans_drivers/sinVerificar': profile('sinVerificar', 'sinVerificar', false),
        'tenants/coop-a/trans_drivers/sinSaldo': profile('sinSaldo', 'sinSaldo', true),
        'tenants/coop-a/trans_drivers/justo': profile('justo', 'justo', true),
        'tenants/coop-a/trans_drivers/casi': profile('casi', 'casi', true),
        'tenants/coop-a/trans_drivers/vuelve': profile('vuelve', 'vuelve', true),
        'tenants/coop-a': { vertical: 'transporte', name: 'Cooperativa A' },
        'tenants/vet-a': { vertical: 'vet', name: 'Veterinaria' },
        'ride_wallets/luis': { balance: 5, tenantId: 'coop-a' },
        'ride_wallets/mario': { balance: 5, tenantId: 'coop-a' },
        'ride_wallets/sinVerificar': { balance: 5, tenantId: 'coop-a' },
        'ride_wallets/sinSaldo': { balance: 0.49, tenantId: 'coop-a' },
        'ride_wallets/justo': { balance: 0.5, tenantId: 'coop-a' },
        // 0.50 as floating point sums it: 0.49999999999999994.
        'ride_wallets/casi': { balance: 0.7 - 0.2, tenantId: 'coop-a' },
      });
      // Waits for the work that the seeded documents set off in the server, so that no client
      // connects and no test starts while it is still running.
      await server.triggers.idle();
      // Clients are opened one after the other, each with a verified email. That matters for red,
      // whose rights as network admin come from the address.
      for (const [uid, p] of Object.entries(PEOPLE))
        clients[uid] = await clientOf(server, uid, { email: p.email ?? `${uid}@mail.ec`, emailVerified: true });
      // The visitor has neither a users document nor a tenant or role, which makes it the test of
      // what an anonymous sign-in alone may do.
      clients.visitante = await clientOf(server, 'visitante', { anonymous: true });
    });

    afterAll(async () => {
      // Clients are closed before the server they are connected to, so that the server shuts down
      // without open connections from this test.
      for (const c of Object.values(clients)) c.close();
      await server.close();
    });

    // The act is a function and not a promise because the tables are built while tests are being
    // collected, before beforeAll has started the server. A promise made in the table would run
    // against a server and clients that do not exist yet.
    type Case = [what: string, expected: 'ok' | 'denied', act: () => Promise<unknown>];

    describe('the ride road', () => {
      // The rows that need an existing ride seed their own, so they do not depend on each other's
      // rides. Drivers, locks and wallets are shared, however, and a row that changes one of them
      // affects those after it. A refused row usually differs from an accepted one in a single
      // point, which tells a maintainer what the refusal is about.
      const cases: Case[] = [
        // Creating a request.
        ['the passenger creates a request', 'ok', () => db('pasajero').collection(RIDES).add(newRide())],
        ['a request in someone else’s name', 'denied', () => db('otroPasajero').collection(RIDES).add(newRide())],
        [
          'a request that starts assigned',
          'denied',
          () =>
            db('pasajero')
              .collection(RIDES)
              .add(newRide({ status: 'asignado' })),
        ],
        [
          'a request with a fee field',
          'denied',
          () =>
            db('pasajero')
              .collection(RIDES)
              .add(newRide({ agreedFare: 1 })),
        ],
        [
          'a request whose cell is not its pick-up point’s (the drivers of another place would hear of it)',
          'denied',
          () =>
            db('pasajero')
              .collection(RIDES)
              .add(newRide({ cell: rideCellOf(-2.19, -79.89) })),
        ],
        [
          'a request whose quarter of its cell is not its pick-up point’s',
          'denied',
          () =>
            db('pasajero')
              .collection(RIDES)
              .add(newRide({ cellFine: String(Number(rideFineCellOf(-0.1807, -78.4678)) ^ 1) })),
        ],
        [
          'a request without the quarter of its cell',
          'denied',
          () => {
            // Takes the key out altogether, so the request lacks the field instead of carrying a
            // wrong value, which the row before this one covers.
            const { cellFine: _, ...ride } = newRide();
            return db('pasajero').collection(RIDES).add(ride);
          },
        ],
        [
          'a request without the cell of its pick-up point',
          'denied',
          () => {
            // Here the finer cell stays in the request and is correct, so the row shows that it
            // does not make up for the missing cell.
            const { cell: _, ...ride } = newRide();
            return db('pasajero').collection(RIDES).add(ride);
          },
        ],
        [
          'a request by an anonymous visitor',
          'denied',
          () =>
            db('visitante')
              .collection(RIDES)
              .add(newRide({ customerUid: 'visitante' })),
        ],
        // The start PIN.
        [
          'the passenger reads the start PIN',
          'ok',
          async () =>
            db('pasajero')
              .doc(pinPath(await rideAt('asignado')))
              .get(),
        ],
        [
          'the assigned driver reads the start PIN',
          'denied',
          async () =>
            db('luis')
              .doc(pinPath(await rideAt('llegado')))
              .get(),
        ],
        [
          'the cooperative’s admin reads the start PIN',
          'denied',
          async () =>
            db('adminA')
              .doc(pinPath(await rideAt('llegado')))
              .get(),
        ],
        [
          'a PIN written without the assignment',
          'denied',
          async () =>
            db('pasajero')
              .doc(pinPath(await rideAt('buscando')))
              .set({ code: PIN, customerUid: 'pasajero' }),
        ],
        // The passenger never moves the driver's steps.
        [
          'the passenger starts the ride',
          'denied',
          async () => step('pasajero', await rideAt('llegado'), { status: 'en_curso', startCode: PIN, startedAt: now() }),
        ],
        [
          'the passenger completes the ride',
          'denied',
          async () => step('pasajero', await rideAt('en_curso'), { status: 'completado', finalFare: 8.2, distanceKm: 10, endedAt: now() }),
        ],
        // The driver's steps, each only from the status before it.
        ['the driver arrives', 'ok', async () => step('luis', await rideAt('asignado'), { status: 'llegado', arrivedAt: now() })],
        [
          'the driver starts with the PIN',
          'ok',
          async () => step('luis', await rideAt('llegado'), { status: 'en_curso', startCode: PIN, startedAt: now() }),
        ],
        [
          'the driver starts with a wrong PIN',
          'denied',
          async () => step('luis', await rideAt('llegado'), { status: 'en_curso', startCode: '000000', startedAt: now() }),
        ],
        [
          'the driver starts before arriving',
          'denied',
          async () => step('luis', await rideAt('asignado'), { status: 'en_curso', startCode: PIN, startedAt: now() }),
        ],
        ['another driver arrives', 'denied', async () => step('mario', await rideAt('asignado'), { status: 'llegado', arrivedAt: now() })],
        [
          'the driver completes at the agreed fare',
          'ok',
          async () => step('luis', await rideAt('en_curso'), { status: 'completado', finalFare: 8.2, distanceKm: 10, endedAt: now() }),
        ],
        [
          'the driver completes at another fare',
          'denied',
          async () => step('luis', await rideAt('en_curso'), { status: 'completado', finalFare: 20, distanceKm: 10, endedAt: now() }),
        ],
        [
          'a late arrival on a cancelled ride',
          'denied',
          async () => step('luis', await rideAt('cancelado'), { status: 'llegado', arrivedAt: now() }),
        ],
        [
          'a late cancel of a completed ride',
          'denied',
          async () =>
            step('pasajero', await rideAt('completado'), {
              status: 'cancelado',
              cancelledBy: 'pasajero',
              cancelReason: '',
              cancelledAt: now(),
            }),
        ],
        ['a completed ride searching again', 'denied', async () => step('pasajero', await rideAt('completado'), { status: 'buscando' })],
        [
          'the passenger cancels after the arrival',
          'ok',
          async () =>
            step('pasajero', await rideAt('llegado'), {
              status: 'cancelado',
              cancelledBy: 'pasajero',
              cancelReason: '',
              cancelledAt: now(),
            }),
        ],
        [
          'the passenger cancels in the driver’s name',
          'denied',
          async () =>
            step('pasajero', await rideAt('asignado'), {
              status: 'cancelado',
              cancelledBy: 'conductor',
              cancelReason: '',
              cancelledAt: now(),
            }),
        ],
        [
          'the driver cancels during the trip',
          'denied',
          async () =>
            step('luis', await rideAt('en_curso'), { status: 'cancelado', cancelledBy: 'conductor', cancelReason: '', cancelledAt: now() }),
        ],
        [
          'the passenger cancels during the trip',
          'denied',
          async () =>
            step('pasajero', await rideAt('en_curso'), {
              status: 'cancelado',
              cancelledBy: 'pasajero',
              cancelReason: '',
              cancelledAt: now(),
            }),
        ],
        ['the driver changes the agreed fare', 'denied', async () => step('luis', await rideAt('llegado'), { agreedFare: 30 })],
        [
          'the driver publishes the position',
          'ok',
          async () => step('luis', await rideAt('llegado'), { driverLat: -0.17, driverLng: -78.46, driverHeading: 90, driverLocAt: now() }),
        ],
        [
          'the passenger rates a completed ride',
          'ok',
          async () => step('pasajero', await rideAt('completado'), { rating: 5, ratingComment: '' }),
        ],
        [
          'a second rating',
          'denied',
          async () => step('pasajero', await rideAt('completado', 'luis', { rating: 4 }), { rating: 5, ratingComment: '' }),
        ],
        ['the alarm is cleared', 'denied', async () => step('pasajero', await rideAt('en_curso', 'luis', { sos: true }), { sos: false })],
        // Offers: verified drivers whose wallet holds the minimum, on a searching ride, copying their own profile.
        [
          'a verified driver offers',
          'ok',
          async () =>
            freeDriver('luis').then(async () =>
              db('luis')
                .doc(offerPath(await rideAt('buscando'), 'luis'))
                .set(offerOf('luis')),
            ),
        ],
        [
          'an unverified driver offers',
          'denied',
          async () =>
            db('sinVerificar')
              .doc(offerPath(await rideAt('buscando'), 'sinVerificar'))
              .set(offerOf('sinVerificar')),
        ],
        [
          'a driver with 0.49 in the wallet offers',
          'denied',
          async () =>
            db('sinSaldo')
              .doc(offerPath(await rideAt('buscando'), 'sinSaldo'))
              .set(offerOf('sinSaldo')),
        ],
        [
          'a driver with exactly the 0.50 minimum offers',
          'ok',
          async () =>
            db('justo')
              .doc(offerPath(await rideAt('buscando'), 'justo'))
              .set(offerOf('justo')),
        ],
        [
          'a driver whose 0.50 floating point sums a hair below offers',
          'ok',
          async () =>
            db('casi')
              .doc(offerPath(await rideAt('buscando'), 'casi'))
              .set(offerOf('casi')),
        ],
        [
          'an offer with a better rating than the profile',
          'denied',
          async () =>
            freeDriver('luis').then(async () =>
              db('luis')
                .doc(offerPath(await rideAt('buscando'), 'luis'))
                .set(offerOf('luis', 8.2, { rating: 5 })),
            ),
        ],
        [
          'an offer of 5 cents',
          'ok',
          async () =>
            freeDriver('luis').then(async () =>
              db('luis')
                .doc(offerPath(await rideAt('buscando'), 'luis'))
                .set(offerOf('luis', 0.05)),
            ),
        ],
        [
          'an offer of nothing',
          'denied',
          async () =>
            freeDriver('luis').then(async () =>
              db('luis')
                .doc(offerPath(await rideAt('buscando'), 'luis'))
                .set(offerOf('luis', 0.004)),
            ),
        ],
        [
          'an offer in another driver’s name',
          'denied',
          async () =>
            db('mario')
              .doc(offerPath(await rideAt('buscando'), 'luis'))
              .set(offerOf('luis')),
        ],
        [
          'an offer by a driver on another ride',
          'denied',
          async () => {
            // Puts luis on an active ride and so sets his lock. The searching ride seeded next
            // leaves that lock alone, and the offer itself is the same one that is accepted when
            // he is free, so only the lock can explain the refusal.
            await rideAt('en_curso', 'luis');
            return db('luis')
              .doc(offerPath(await rideAt('buscando'), 'luis'))
              .set(offerOf('luis'));
          },
        ],
        // The acceptance.
        [
          'the passenger accepts an offer',
          'ok',
          async () => {
            // The row before left luis locked to a ride under way. Without freeing him the
            // acceptance would be refused for his other ride and this row would fail.
            await freeDriver('luis');
            const r = await rideAt('buscando');
            await seedOffer(r, 'luis');
            // The one acceptance that runs through the application's own repository, which shows
            // that what the page commits satisfies the server's rules. It leaves luis locked to
            // this ride, which is why the rows that follow free him again.
            return acceptInApp('pasajero', r, 'luis');
          },
        ],
        [
          'an acceptance at another price',
          'denied',
          async () => {
            await freeDriver('luis');
            const r = await rideAt('buscando');
            await seedOffer(r, 'luis');
            // The stored offer says 8.2 and the commit says 7, with the PIN and the lock both
            // present, so the price is the only thing out of place.
            return accept('pasajero', r, 'luis', { fare: 7 });
          },
        ],
        [
          'an acceptance without the driver’s lock',
          'denied',
          async () => {
            await freeDriver('luis');
            const r = await rideAt('buscando');
            await seedOffer(r, 'luis');
            // The ride and the PIN are written as in a valid acceptance. If this passed, a driver
            // could be assigned without a claim, and nothing would stop a second passenger from
            // taking the same driver.
            return accept('pasajero', r, 'luis', { omit: 'lock' });
          },
        ],
        [
          'an acceptance without the PIN',
          'denied',
          async () => {
            await freeDriver('luis');
            const r = await rideAt('buscando');
            await seedOffer(r, 'luis');
            // The counterpart of the row above, with the lock present and the PIN missing. A ride
            // assigned without its PIN would have no code for the driver to start with.
            return accept('pasajero', r, 'luis', { omit: 'pin' });
          },
        ],
        [
          'an acceptance of a withdrawn offer',
          'denied',
          async () => {
            await freeDriver('luis');
            // No offer is seeded for this ride. To the server that is the same as one taken back,
            // and the helper still sends a commit at 8.2.
            return accept('pasajero', await rideAt('buscando'), 'luis');
          },
        ],
        [
          'an acceptance by someone else',
          'denied',
          async () => {
            await freeDriver('luis');
            const r = await rideAt('buscando');
            await seedOffer(r, 'luis');
            // The offer is valid and the driver is free; only the person who commits is not the
            // passenger of the ride.
            return accept('otroPasajero', r, 'luis');
          },
        ],
        [
          'a driver’s second active ride',
          'denied',
          async () => {
            // This sets mario's lock to a ride he has arrived at. The offer for the second ride is
            // seeded directly, so the row reaches the acceptance and tests the lock there and not
            // at the offer.
            await rideAt('llegado', 'mario');
            const r = await rideAt('buscando');
            await seedOffer(r, 'mario');
            return accept('pasajero', r, 'mario');
          },
        ],
        [
          'a driver whose last ride ended',
          'ok',
          async () => {
            // rideAt writes no lock for a finished ride, so the next line points mario's lock at
            // it by hand, replacing the one from the row above. Together the two rows show that
            // the status of the ride behind the lock decides, not the mere existence of the lock.
            const old = await rideAt('completado', 'mario');
            await seed(server, { [lockPath('mario')]: { activeRideId: old } });
            const r = await rideAt('buscando');
            await seedOffer(r, 'mario');
            // A claim left on an ended ride (the server frees it when the ride ends); the page waits for that.
            return accept('pasajero', r, 'mario');
          },
        ],
        [
          'an acceptance of a ride already assigned',
          'denied',
          async () => {
            // mario is freed so that his own lock cannot be the reason for the refusal. What
            // stands in the way is the ride, which is already assigned to luis and no longer
            // searching.
            await freeDriver('mario');
            const r = await rideAt('asignado', 'luis');
            await seedOffer(r, 'mario');
            return accept('pasajero', r, 'mario');
          },
        ],
        [
          'the driver takes the lock alone',
          'denied',
          async () => {
            // With luis free and the ride really searching, the only thing missing is the
            // passenger's acceptance in the same commit. A driver who could write the lock alone
            // would claim a ride without having been chosen.
            await freeDriver('luis');
            return db('luis')
              .doc(lockPath('luis'))
              .set({ activeRideId: await rideAt('buscando') });
          },
        ],
        // Chat between the two.
        [
          'the passenger writes to the driver',
          'ok',
          async () =>
            db('pasajero')
              .collection(`${ridePath(await rideAt('asignado'))}/messages`)
              .add({
                text: 'Estoy en la puerta azul',
                senderUid: 'pasajero',
                senderName: 'Ana',
                participants: ['pasajero', 'luis'],
                at: now(),
              }),
        ],
        [
          'someone outside the ride writes',
          'denied',
          async () =>
            db('mario')
              .collection(`${ridePath(await rideAt('asignado'))}/messages`)
              .add({ text: 'hola', senderUid: 'mario', senderName: 'M', participants: ['pasajero', 'luis'], at: now() }),
        ],
        [
          'a message to a third person',
          'denied',
          async () =>
            db('pasajero')
              .collection(`${ridePath(await rideAt('asignado'))}/messages`)
              .add({ text: 'hola', senderUid: 'pasajero', senderName: 'Ana', participants: ['pasajero', 'mario'], at: now() }),
        ],
      ];
      // The rows run in the order of the table against the same server, so a new row that locks a
      // driver or changes shared data has to take account of the rows after it.
      it.each(cases)('%s → %s', async (_what, expected, act) => {
        // The act starts here, inside the test. If it throws before returning a promise, the test
        // fails with that error and does not count as 'denied'.
        expect(await outcome(act())).toBe(expected);
      });
    });

    describe('presence, wallets, top-ups and the cooperatives', () => {
      // A valid heartbeat of a driver of 'coop-a'. Refused rows change the person or the
      // cooperative and leave the rest as it is.
      const presence = (uid: string) => ({
        driverTenantId: 'coop-a',
        name: uid,
        serviceType: 'taxi_cooperativa',
        lat: -0.18,
        lng: -78.47,
        heading: 0,
        busy: false,
        at: now(),
      });
      // A request that luis may make as it stands. Each refused row replaces one field: an amount
      // of 4.99 in place of 10, a status already approved, another cooperative, or a photo hosted
      // elsewhere.
      const topup = (extra: Record<string, unknown> = {}) => ({
        driverUid: 'luis',
        driverName: 'Luis Mora',
        tenantId: 'coop-a',
        amount: 10,
        method: 'transferencia',
        reference: 'ABC',
        photoUrl: '',
        status: 'pendiente',
        createdAt: now(),
        ...extra,
      });
      // The query itself names the cooperative, because the server judges a list by what is asked
      // for. With 'coop-a' it is allowed for adminA and refused for adminB, while a list of all
      // rides without this filter is refused for adminB as well.
      const rides = (as: string, tenant: string) => db(as).collection(RIDES).where('driverTenantId', '==', tenant).get();
      /** The open requests of one cell, as a driver's console lists them. */
      const cellRequests = (as: string) =>
        db(as)
          .collection(RIDES)
          .where('status', '==', 'buscando')
          .where('cell', '==', rideCellOf(-0.1807, -78.4678))
          .orderBy('createdAt', 'desc')
          .limit(60)
          .get();
      // Without a tenant the query asks for every driver online. adminA shows why both forms are
      // needed: the same person is allowed the filtered list and refused the open one.
      const onlineList = (as: string, tenant?: string) => {
        const all = db(as).collection(ONLINE);
        return (tenant ? all.where('driverTenantId', '==', tenant) : all).limit(300).get();
      };
      /** Reads mario's presence, seeded online. */
      const onlineDoc = async (as: string) => {
        // The presence is stored afresh on each call, with a real timestamp in place of the
        // placeholder, so the reading rows do not depend on mario having gone online before.
        const { at: _, ...p } = presence('mario');
        await seed(server, { [`${ONLINE}/mario`]: { ...p, at: Timestamp.now() } });
        return db(as).doc(`${ONLINE}/mario`).get();
      };
      /** Reads mario's lock, pointed at a ride of "pasajero". */
      const lockOf = async (as: string, rideId: string) => {
        // The lock is always written here, even where rideAt has already done so, because for a
        // finished ride rideAt writes none. That gives the "free driver" row a lock that exists
        // but points at an ended ride: otroPasajero may read that one, and not the one that points
        // at a ride under way.
        await seed(server, { [lockPath('mario')]: { activeRideId: rideId } });
        return db(as).doc(lockPath('mario')).get();
      };
      // Some accepted rows leave lasting changes. After "the driver resubmits documents" mario is
      // unverified and has another plate, so a row or test placed later that needs a verified
      // driver with the original profile must not use him. Presence and reading rows that use him
      // do not depend on his verification.
      const cases: Case[] = [
        ['a verified driver goes online', 'ok', () => db('luis').doc('tenants/ride-network/trans_online/luis').set(presence('luis'))],
        [
          'an unverified driver goes online',
          'denied',
          () => db('sinVerificar').doc('tenants/ride-network/trans_online/sinVerificar').set(presence('sinVerificar')),
        ],
        [
          'a driver low on balance stays online',
          'ok',
          () =>
            db('sinSaldo')
              .doc('tenants/ride-network/trans_online/sinSaldo')
              .set({ ...presence('sinSaldo') }),
        ],
        [
          'a presence for another cooperative',
          'denied',
          () =>
            db('luis')
              .doc('tenants/ride-network/trans_online/luis')
              .set({ ...presence('luis'), driverTenantId: 'coop-b' }),
        ],
        [
          'the other cooperative’s staff list our drivers online',
          'denied',
          () => db('adminB').collection('tenants/ride-network/trans_online').where('driverTenantId', '==', 'coop-a').get(),
        ],
        // Who sees the drivers online: the network's passengers, the cooperative's staff its own drivers.
        ['a passenger of the network lists the drivers online', 'ok', () => onlineList('otroPasajero')],
        ['a passenger of a cooperative lists the drivers online', 'ok', () => onlineList('pasajero')],
        ['a clinic’s client lists the drivers online', 'denied', () => onlineList('clienteVet')],
        ['a clinic’s staff list the drivers online', 'denied', () => onlineList('adminVet')],
        ['a driver lists every driver online', 'denied', () => onlineList('luis')],
        ['an anonymous visitor lists the drivers online', 'denied', () => onlineList('visitante')],
        ['the cooperative’s staff list their drivers online', 'ok', () => onlineList('adminA', 'coop-a')],
        ['the cooperative’s staff list every driver online', 'denied', () => onlineList('adminA')],
        ['a passenger reads an offering driver’s presence', 'ok', () => onlineDoc('pasajero')],
        ['the driver reads the own presence', 'ok', () => onlineDoc('mario')],
        ['the driver’s cooperative reads the presence', 'ok', () => onlineDoc('adminA')],
        ['a clinic’s client reads a driver’s presence', 'denied', () => onlineDoc('clienteVet')],
        ['another cooperative reads a driver’s presence', 'denied', () => onlineDoc('adminB')],
        ['another driver reads a driver’s presence', 'denied', () => onlineDoc('luis')],
        ['an anonymous visitor reads a driver’s presence', 'denied', () => onlineDoc('visitante')],
        // Which ride holds a driver: the driver's own; a passenger only what the acceptance needs.
        ['the driver reads the own lock', 'ok', async () => lockOf('mario', await rideAt('en_curso', 'mario'))],
        ['the passenger reads the lock of the own ride', 'ok', async () => lockOf('pasajero', await rideAt('en_curso', 'mario'))],
        ['a passenger reads the lock of a free driver', 'ok', async () => lockOf('otroPasajero', await rideAt('completado', 'mario'))],
        [
          'another passenger reads which ride holds the driver',
          'denied',
          async () => lockOf('otroPasajero', await rideAt('en_curso', 'mario')),
        ],
        ['another driver reads which ride holds the driver', 'denied', async () => lockOf('luis', await rideAt('en_curso', 'mario'))],
        [
          'the cooperative’s admin reads which ride holds the driver',
          'denied',
          async () => lockOf('adminA', await rideAt('en_curso', 'mario')),
        ],
        [
          'a clinic’s client reads which ride holds the driver',
          'denied',
          async () => lockOf('clienteVet', await rideAt('en_curso', 'mario')),
        ],
        [
          'an anonymous visitor reads which ride holds the driver',
          'denied',
          async () => lockOf('visitante', await rideAt('en_curso', 'mario')),
        ],
        ['the cooperative’s staff list their rides', 'ok', () => rides('adminA', 'coop-a')],
        ['the other cooperative’s staff list our rides', 'denied', () => rides('adminB', 'coop-a')],
        [
          'the other cooperative’s staff read one of our rides',
          'denied',
          async () =>
            db('adminB')
              .doc(ridePath(await rideAt('en_curso', 'mario')))
              .get(),
        ],
        ['the other cooperative’s staff list every ride', 'denied', () => db('adminB').collection(RIDES).get()],
        [
          'an unverified driver lists the open requests',
          'denied',
          () => db('sinVerificar').collection(RIDES).where('status', '==', 'buscando').get(),
        ],
        ['a verified driver lists the open requests', 'ok', () => db('luis').collection(RIDES).where('status', '==', 'buscando').get()],
        ['a verified driver lists the open requests of a cell', 'ok', () => cellRequests('luis')],
        [
          'an unverified driver lists the open requests of a cell',
          'denied',
          () =>
            db('sinVerificar').collection(RIDES).where('status', '==', 'buscando').where('cell', '==', rideCellOf(-0.1807, -78.4678)).get(),
        ],
        // Wallets: the server alone writes them.
        ['the driver raises the own balance', 'denied', () => db('luis').doc('ride_wallets/luis').set({ balance: 100 }, { merge: true })],
        ['the cooperative’s admin credits a wallet', 'denied', () => db('adminA').doc('ride_wallets/luis').update({ balance: 100 })],
        ['a network admin credits a wallet', 'denied', () => db('red').doc('ride_wallets/luis').update({ balance: 100 })],
        [
          'the driver adds a movement',
          'denied',
          () => db('luis').collection('ride_wallets/luis/movements').add({ type: 'recarga', amount: 50, at: now() }),
        ],
        ['the driver reads the own wallet', 'ok', () => db('luis').doc('ride_wallets/luis').get()],
        ['another driver reads the wallet', 'denied', () => db('mario').doc('ride_wallets/luis').get()],
        [
          'the cooperative’s admin lists its wallets',
          'ok',
          () => db('adminA').collection('ride_wallets').where('tenantId', '==', 'coop-a').get(),
        ],
        ['the other cooperative’s admin reads our wallet', 'denied', () => db('adminB').doc('ride_wallets/luis').get()],
        ['a network admin lists every wallet', 'ok', () => db('red').collection('ride_wallets').get()],
        ['an alias of the network admin lists every wallet', 'denied', () => db('aliasRed').collection('ride_wallets').get()],
        [
          'the driver reads the own movements',
          'ok',
          () => db('luis').collection('ride_wallets/luis/movements').orderBy('at', 'desc').limit(30).get(),
        ],
        // Top-up requests.
        ['the driver asks for a top-up', 'ok', () => db('luis').collection('ride_topups').add(topup())],
        [
          'a top-up that is already approved',
          'denied',
          () =>
            db('luis')
              .collection('ride_topups')
              .add(topup({ status: 'aprobada' })),
        ],
        [
          'a top-up for another cooperative',
          'denied',
          () =>
            db('luis')
              .collection('ride_topups')
              .add(topup({ tenantId: 'coop-b' })),
        ],
        [
          'a top-up of 4.99',
          'denied',
          () =>
            db('luis')
              .collection('ride_topups')
              .add(topup({ amount: 4.99 })),
        ],
        [
          'a receipt from elsewhere',
          'denied',
          () =>
            db('luis')
              .collection('ride_topups')
              .add(topup({ photoUrl: 'https://example.com/r.jpg' })),
        ],
        [
          'the cooperative’s admin lists every top-up',
          'denied',
          () => db('adminA').collection('ride_topups').where('status', '==', 'pendiente').get(),
        ],
        [
          'the cooperative’s admin lists its top-ups',
          'ok',
          () => db('adminA').collection('ride_topups').where('tenantId', '==', 'coop-a').where('status', '==', 'pendiente').get(),
        ],
        // Driver profiles: the driver sends documents back to review; verification and ratings are the staff's.
        [
          'the driver resubmits documents',
          'ok',
          () => db('mario').doc('tenants/coop-a/trans_drivers/mario').update({ vehiclePlate: 'PBB-2222', docsVerified: false }),
        ],
        [
          'the driver verifies the own documents',
          'denied',
          () => db('sinVerificar').doc('tenants/coop-a/trans_drivers/sinVerificar').update({ docsVerified: true }),
        ],
        [
          'the driver changes documents but stays verified',
          'denied',
          () => db('luis').doc('tenants/coop-a/trans_drivers/luis').update({ vehiclePlate: 'PBB-3333' }),
        ],
        [
          'the driver changes the own photo',
          'ok',
          () => db('luis').doc('tenants/coop-a/trans_drivers/luis').update({ photoUrl: 'https://x.ec/a.jpg' }),
        ],
        [
          'the driver raises the own rating',
          'denied',
          () => db('luis').doc('tenants/coop-a/trans_drivers/luis').update({ rating: 5, docsVerified: false }),
        ],
        [
          'another driver edits the profile',
          'denied',
          () => db('mario').doc('tenants/coop-a/trans_drivers/luis').update({ phone: '1', docsVerified: false }),
        ],
        [
          'a passenger of the cooperative reads a driver profile',
          'denied',
          () => db('pasajero').doc('tenants/coop-a/trans_drivers/luis').get(),
        ],
        [
          'a passenger looks for an own driver profile',
          'ok',
          () => db('pasajero').collection('tenants/coop-a/trans_drivers').where('driverUid', '==', 'pasajero').limit(1).get(),
        ],
        ['a passenger lists the cooperative’s drivers', 'denied', () => db('pasajero').collection('tenants/coop-a/trans_drivers').get()],
        [
          'the driver finds the own profile',
          'ok',
          () => db('luis').collection('tenants/coop-a/trans_drivers').where('driverUid', '==', 'luis').limit(1).get(),
        ],
        [
          'push registration under another role',
          'denied',
          () =>
            db('luis')
              .doc('tenants/ride-network/trans_push/tok-luis-0123456789abcdef0123456789')
              .set({ token: 'tok-luis-0123456789abcdef0123456789', uid: 'luis', role: 'admin', platform: 'web', updatedAt: now() }),
        ],
        [
          'push registration of the driver',
          'ok',
          () =>
            db('luis')
              .doc('tenants/ride-network/trans_push/tok-luis-0123456789abcdef0123456789')
              .set({ token: 'tok-luis-0123456789abcdef0123456789', uid: 'luis', role: 'conductor', platform: 'web', updatedAt: now() }),
        ],
      ];
      // Same runner as for the ride table, on the same server and clients, so rides and locks left
      // by that table are still there when these rows run.
      it.each(cases)('%s → %s', async (_what, expected, act) => {
        expect(await outcome(act())).toBe(expected);
      });

      // vuelve is used here and nowhere else, so taking the verification away and giving it back
      // cannot disturb another test.
      it('takes a driver offline at the next heartbeat once the cooperative takes the verification back, on the same connection, and back on once verified again', async () => {
        // The change is made by the cooperative's admin through an ordinary client, and then the
        // server's triggers are left to finish. Checking earlier could catch the server before it
        // has dealt with the change.
        const verify = async (docsVerified: boolean) => {
          await db('adminA').doc('tenants/coop-a/trans_drivers/vuelve').update({ docsVerified });
          await server.triggers.idle();
        };
        // Writes the whole presence again, as a driver's page would do at intervals. The same
        // client is used throughout the test, so the driver gets no new connection or sign-in
        // between the changes.
        const heartbeat = () => outcome(db('vuelve').doc(`${ONLINE}/vuelve`).set(presence('vuelve')));
        // Tries the list of open requests as well, because losing the verification must close
        // both: being seen by passengers and seeing their requests.
        const listen = () => outcome(cellRequests('vuelve'));
        // The first heartbeat creates the presence and the second overwrites it, so both kinds of
        // write are known to work before the verification is taken back. The entries are awaited
        // one after the other, in this order.
        expect([await heartbeat(), await heartbeat(), await listen()]).toEqual(['ok', 'ok', 'ok']);
        await verify(false);
        // The presence document already exists at this point, so the refusal shows that an update
        // is judged by the current profile and not waved through because the creation was allowed.
        expect([await heartbeat(), await listen()]).toEqual(['denied', 'denied']);
        await verify(true);
        // The same connection works again without signing in anew, so a refusal does not stick to
        // the client once the reason for it is gone.
        expect([await heartbeat(), await listen()]).toEqual(['ok', 'ok']);
      });

      it('shows the other cooperative’s staff none of our drivers’ rides', async () => {
        await rideAt('en_curso', 'mario');
        // adminB may run this query because it names the own cooperative. Every assigned ride in
        // the tests belongs to 'coop-a', so the right answer is an empty list and not an error.
        const theirs = await rides('adminB', 'coop-b');
        const ours = await rides('adminA', 'coop-a');
        expect(theirs.docs.map((d) => d.get('driverTenantId'))).toEqual([]);
        // Guards the check above: an empty list for 'coop-b' would prove nothing if there were no
        // assigned rides at all. The number is left open because rides from earlier rows are still
        // stored.
        expect(ours.size).toBeGreaterThan(0);
      });
    });

    describe('wrong start codes', () => {
      it(`refuses every start of a ride after ${MAX_WRONG_CODES} wrong codes, not before, and only of that ride`, async () => {
        // The record of wrong codes lives in a module of this process, not in the database, so it
        // is emptied to start from nothing after the wrong PIN in the ride table and the tests of
        // another engine.
        pinAttempts.clear();
        await freeDriver('luis');
        const ride = await rideAt('llegado', 'luis');
        // Each call is a complete start with a fresh time, so between two calls only the code
        // differs.
        const start = (id: string, code: string) => outcome(step('luis', id, { status: 'en_curso', startCode: code, startedAt: now() }));
        const wrong: string[] = [];
        // The codes are all different, 000000, 000001 and so on, because a code that is repeated
        // counts once and would not bring the ride to its limit.
        for (let i = 0; i < MAX_WRONG_CODES; i++) wrong.push(await start(ride, `00000${i}`));
        expect(wrong).toEqual(Array(MAX_WRONG_CODES).fill('denied'));
        // The right PIN is refused too. From here on a refusal no longer tells a wrong guess from
        // a correct one.
        expect(await start(ride, PIN)).toBe('denied');
        // Read with the server's own access to make sure that the refused starts left the ride
        // where it was, at 'llegado'.
        expect((await server.ctx.admin.doc(ridePath(ride)).get()).get('status')).toBe('llegado');

        // One wrong code short of the limit, the right one still starts the ride: each wrong code counts once.
        const other = await rideAt('llegado', 'mario');
        // Starts at 1, so it sends one code fewer than the limit: with a limit of 5 that would be
        // the four codes 111111 to 111114. The previous ride has used up its attempts by now, and
        // this one still has all of its own.
        for (let i = 1; i < MAX_WRONG_CODES; i++) {
          expect(await outcome(step('mario', other, { status: 'en_curso', startCode: `11111${i}`, startedAt: now() }))).toBe('denied');
        }
        // Had a single wrong code been counted twice, or had the other ride's attempts been added,
        // this start would be refused.
        expect(await outcome(step('mario', other, { status: 'en_curso', startCode: PIN, startedAt: now() }))).toBe('ok');
      });

      it('counts one wrong code once, however often it is tried (a commit judged again tries its code again)', async () => {
        // Begins from an empty record, so that only the code repeated below can be counted.
        pinAttempts.clear();
        await freeDriver('luis');
        const ride = await rideAt('llegado', 'luis');
        // Sends the same code two times more often than the limit allows for different ones.
        // Counted by attempts, the ride would be blocked before the loop ends; counted by distinct
        // codes, it stands at one.
        for (let i = 0; i < MAX_WRONG_CODES + 2; i++) {
          expect(await outcome(step('luis', ride, { status: 'en_curso', startCode: '123123', startedAt: now() }))).toBe('denied');
        }
        // The proof that the ride is not blocked: the refusals in the loop came from the wrong
        // code alone, and the right one still starts the ride.
        expect(await outcome(step('luis', ride, { status: 'en_curso', startCode: PIN, startedAt: now() }))).toBe('ok');
      });
    });

    describe('licence and registration photos', () => {
      // Photos go over plain HTTP and not through the database client, so the helper signs the
      // request itself and returns the status instead of throwing on a refusal.
      const call = async (as: string, method: string, path: string, body?: Buffer) => {
        // A token is made for the given uid on each call, which lets the same request be tried as
        // different people.
        const token = await server.tokens.mint({ uid: as });
        const res = await fetch(`${server.url}${path}`, {
          method,
          headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'image/jpeg' } : {}) },
          body: body ? new Uint8Array(body) : undefined,
        });
        // An answer whose body is not JSON gives null here, so the status can still be checked.
        return {
          status: res.status,
          json: (await res.json().catch(() => null)) as { metadata?: { fullPath: string; downloadPath: string } } | null,
        };
      };

      it('are replaced, deleted and looked up only by their uploader, and read through their address', async () => {
        const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
        // luis uploads into the folder of his cooperative. The full path of the file is taken from
        // the answer, and every later request uses it.
        const up = await call('luis', 'POST', '/storage/o/trans_docs/coop-a?ext=jpg', jpeg);
        expect(up.status).toBe(200);
        const file = up.json?.metadata?.fullPath ?? '';
        const meta = `/storage/meta/${file}`;
        // The requests run side by side, but Promise.all returns the answers in the order of this
        // list, so the statuses below can be matched by position. The three refused people are a
        // passenger, the cooperative's own admin and another driver.
        const statuses = await Promise.all([
          call('pasajero', 'GET', meta),
          call('adminA', 'GET', meta),
          call('mario', 'DELETE', `/storage/o/${file}`),
          call('pasajero', 'PUT', `/storage/o/${file}`, jpeg),
          call('luis', 'GET', meta),
        ]);
        // Four refusals and then the uploader. Even the admin of the same cooperative gets 403
        // here: looking a file up is a right of the person who uploaded it.
        expect(statuses.map((x) => x.status)).toEqual([403, 403, 403, 403, 200]);
        // Sent without any authorization header. The download path from the upload's answer is
        // enough to read the photo, which is how someone other than the uploader can see it, and
        // it also shows that the refused DELETE and PUT left a readable file.
        expect((await fetch(`${server.url}${up.json?.metadata?.downloadPath}`)).status).toBe(200);
        // The same file, again without a header, but asked for by its plain storage path. Knowing
        // the path of a file does not open it; the download path is needed.
        expect((await fetch(`${server.url}/storage/o/${file}`)).status).toBe(403);
      });
    });
  });
}

// The back office's writes against the in-process database: merges that keep what the record does not own, the
// conditional status moves and the race for an order, edits that never write back a status changed meanwhile, and
// the numbered invoices.
import { DbError, type DocumentData, Timestamp } from '@halvora/client';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider, TenantFirestore } from '../../src/core/tenant';
import {
  TransCooperative,
  TransDelivery,
  TransDriver,
  TransInvoice,
  TransPassenger,
  TransRate,
  TransStaffMember,
  TransTrip,
  TransVehicle,
} from '../../src/verticals/transporte/models';
import {
  DELIVERY_ALREADY_TAKEN,
  DELIVERY_CANCELLED,
  DELIVERY_DELIVERED,
  DELIVERY_STATUS_CHANGED,
  TRIP_STATUS_CHANGED,
  TransporteError,
  TransporteRepository,
  transporteRepositoryProvider,
} from '../../src/verticals/transporte/repository';

// Vitest hoists this call above the imports, so the repository and the provider load with the
// in-memory client in place of the real backend. The factory imports its module itself because,
// once hoisted, it cannot use bindings from the file's own import statements.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const db = client.db;
/**
 * Incremented before use, so the first tenant is coop-1. Nothing clears the shared database
 * between tests; the isolation rests on each call of `fresh` getting a new number, and so the
 * collection sizes checked below count one test's documents alone.
 */
let seq = 0;
/** A tenant no other test uses (the database is shared by the whole file). */
function fresh() {
  const store = new TenantFirestore(db, `coop-${++seq}`);
  return { store, repo: new TransporteRepository(store), col: (name: string) => store.collection(name) };
}

/**
 * Reads past the repository, straight from the collection, so a test sees what was really written.
 * A missing document gives undefined, which the deletion tests rely on.
 */
async function stored(store: TenantFirestore, name: string, id: string): Promise<DocumentData | undefined> {
  return (await store.collection(name).doc(id).get()).data();
}

/**
 * Accepts a stored Timestamp within a minute of now, on either side. A missing value or a plain
 * Date answers false instead of throwing, so the result can be compared with a boolean for
 * collections that carry no creation time.
 */
const isServerTime = (v: unknown) => v instanceof Timestamp && Math.abs(v.toMillis() - Date.now()) < 60_000;

/**
 * Turns a rejection into a value, so a test can look at its class, code and message. The final
 * throw stands outside the try: inside it, the catch would hand "did not fail" back as if it were
 * the awaited error.
 */
async function failure(p: Promise<unknown>): Promise<Error> {
  try {
    await p;
  } catch (e) {
    return e as Error;
  }
  throw new Error('did not fail');
}

/**
 * The calls one row of the table below needs, each taking the repository so that the row can be
 * declared before any tenant exists. `remove` is left out for trips and deliveries, and the
 * deletion step is then skipped.
 */
type Ops = {
  add: (r: TransporteRepository) => Promise<string>;
  update: (r: TransporteRepository, id: string) => Promise<void>;
  remove?: (r: TransporteRepository, id: string) => Promise<void>;
};

describe('adds, merges and deletes', () => {
  // Each row holds a label, the collection, whether adding stamps `createdAt`, one key with the
  // value expected after the edit, and the calls. The vehicle row, for instance, adds plate PBA-1,
  // edits it to PBA-2 and expects no creation time.
  it.each<[string, string, boolean, [string, string], Ops]>([
    [
      'cooperative',
      'trans_cooperatives',
      false,
      ['name', 'Coop Norte'],
      {
        add: (r) => r.addCooperative(TransCooperative.create({ name: 'Coop Sur' })),
        update: (r, id) => r.updateCooperative(id, TransCooperative.create({ name: 'Coop Norte' })),
        remove: (r, id) => r.deleteCooperative(id),
      },
    ],
    [
      'vehicle',
      'trans_vehicles',
      false,
      ['plate', 'PBA-2'],
      {
        add: (r) => r.addVehicle(TransVehicle.create({ plate: 'PBA-1' })),
        update: (r, id) => r.updateVehicle(id, TransVehicle.create({ plate: 'PBA-2' })),
        remove: (r, id) => r.deleteVehicle(id),
      },
    ],
    [
      'passenger',
      'trans_passengers',
      true,
      ['name', 'Ana María'],
      {
        add: (r) => r.addPassenger(TransPassenger.create({ name: 'Ana' })),
        update: (r, id) => r.updatePassenger(id, TransPassenger.create({ name: 'Ana María' })),
        remove: (r, id) => r.deletePassenger(id),
      },
    ],
    [
      'staff member',
      'trans_staff',
      false,
      ['name', 'Rosa P.'],
      {
        add: (r) => r.addStaff(TransStaffMember.create({ name: 'Rosa' })),
        update: (r, id) => r.updateStaff(id, TransStaffMember.create({ name: 'Rosa P.' })),
        remove: (r, id) => r.deleteStaff(id),
      },
    ],
    [
      'trip',
      'trans_trips',
      true,
      ['passengerName', 'Beto'],
      {
        add: (r) => r.addTrip(TransTrip.create({ passengerName: 'Ana' })),
        update: (r, id) => r.updateTrip(id, TransTrip.create({ passengerName: 'Beto' })),
      },
    ],
    [
      'delivery',
      'trans_deliveries',
      true,
      ['customerName', 'Beto'],
      {
        add: (r) => r.addDelivery(TransDelivery.create({ customerName: 'Ana' })),
        update: (r, id) => r.updateDelivery(id, TransDelivery.create({ customerName: 'Beto' })),
      },
    ],
  ])('a %s is added with a new id, edited keeping other keys, and deleted', async (_n, name, createdAt, [key, value], ops) => {
    const { store, repo, col } = fresh();
    const id = await ops.add(repo);
    const first = await stored(store, name, id);
    expect(first).toBeDefined();
    expect(isServerTime(first?.createdAt)).toBe(createdAt);
    // Plants a key that the edit does not send. An update that replaced the document instead of
    // merging into it would drop this key and fail the check below.
    await col(name).doc(id).set({ foreign: 'keep' }, { merge: true });
    await ops.update(repo, id);
    const after = await stored(store, name, id);
    expect(after).toMatchObject({ [key]: value, foreign: 'keep' });
    // Holds for both kinds of record: a stamped time must not be renewed by the edit, and where
    // none was written both sides are undefined.
    expect(after?.createdAt).toEqual(first?.createdAt);
    // One document means the edit landed on the id that `add` returned and did not create a second
    // record.
    expect((await col(name).get()).size).toBe(1);
    if (ops.remove) {
      await ops.remove(repo, id);
      expect(await stored(store, name, id)).toBeUndefined();
    }
  });

  // The calls return Promise<unknown> because `saveRate` answers an id while the other edits
  // answer nothing. The rate row puts the id inside the model, since `saveRate` takes no separate
  // one.
  it.each<[string, string, (r: TransporteRepository, id: string) => Promise<unknown>]>([
    ['cooperative', 'trans_cooperatives', (r, id) => r.updateCooperative(id, TransCooperative.create({ name: 'Coop Norte' }))],
    ['driver', 'trans_drivers', (r, id) => r.updateDriver(id, TransDriver.create({ name: 'Beto' }))],
    ['vehicle', 'trans_vehicles', (r, id) => r.updateVehicle(id, TransVehicle.create({ plate: 'PBA-2' }))],
    ['passenger', 'trans_passengers', (r, id) => r.updatePassenger(id, TransPassenger.create({ name: 'Ana' }))],
    ['rate', 'trans_rates', (r, id) => r.saveRate(TransRate.create({ id, serviceType: 'taxi_cooperativa' }))],
    ['staff member', 'trans_staff', (r, id) => r.updateStaff(id, TransStaffMember.create({ name: 'Rosa' }))],
  ])('an edit of a %s deleted elsewhere fails and brings nothing back', async (_n, name, edit) => {
    const { store, repo, col } = fresh();
    // The document is created and then deleted, so the edit meets an id that once existed, as when
    // another user removes the record while its form is open. A merging set alone would quietly
    // recreate it with only the edited fields; the expected result is not-found and still no
    // document.
    await col(name).doc('gone').set({ name: 'x' });
    await col(name).doc('gone').delete();
    expect(((await failure(edit(repo, 'gone'))) as DbError).code).toBe('not-found');
    expect(await stored(store, name, 'gone')).toBeUndefined();
  });

  it('a new driver is never verified; an edit keeps the verification, the account link and the creation time', async () => {
    const { store, repo, col } = fresh();
    const id = await repo.addDriver(TransDriver.create({ name: 'Beto', email: ' Beto@X.EC ', docsVerified: true }));
    const first = await stored(store, 'trans_drivers', id);
    expect(first).toMatchObject({ docsVerified: false, email: 'beto@x.ec' });
    expect(isServerTime(first?.createdAt)).toBe(true);

    // Verification goes through its own method, and `driverUid` is merged in from outside the
    // repository. The edit that follows passes `docsVerified: false`, yet the stored flag must
    // stay true: `updateDriver` may not write keys that belong to other flows.
    await repo.setDriverDocsVerified(id, true);
    await col('trans_drivers').doc(id).set({ driverUid: 'u-beto' }, { merge: true });
    await repo.updateDriver(id, TransDriver.create({ name: 'Beto Ruiz', docsVerified: false }));
    expect(await stored(store, 'trans_drivers', id)).toMatchObject({
      name: 'Beto Ruiz',
      docsVerified: true,
      driverUid: 'u-beto',
      createdAt: first?.createdAt,
    });
    await repo.deleteDriver(id);
    expect(await stored(store, 'trans_drivers', id)).toBeUndefined();
  });

  it('a rate without id is added; with an id it is merged and keeps "published"', async () => {
    const { store, repo, col } = fresh();
    const id = await repo.saveRate(TransRate.create({ serviceType: 'taxi_cooperativa', baseFare: 1.5 }));
    expect(id).not.toBe('');
    // An exact comparison: the stored rate has neither an id field nor a creation time. Only
    // `baseFare` and `serviceType` were given, so 0.5 per km, 0.1 per minute and the minimum of 2
    // are defaults filled in on the way.
    expect(await stored(store, 'trans_rates', id)).toEqual({
      serviceType: 'taxi_cooperativa',
      baseFare: 1.5,
      perKm: 0.5,
      perMinute: 0.1,
      minimumFare: 2,
    });
    await col('trans_rates').doc(id).set({ published: true }, { merge: true });
    // With an id, the same method merges and answers that id. 'published' was set outside the
    // model and must survive while `baseFare` goes from 1.5 to 1.75, and the collection must still
    // hold a single rate.
    expect(await repo.saveRate(TransRate.create({ id, serviceType: 'taxi_cooperativa', baseFare: 1.75 }))).toBe(id);
    expect(await stored(store, 'trans_rates', id)).toMatchObject({ baseFare: 1.75, published: true });
    expect((await col('trans_rates').get()).size).toBe(1);
    await repo.deleteRate(id);
    expect((await col('trans_rates').get()).size).toBe(0);
  });

  it.each([
    ['a user id links', 'u-ana', 'u-ana'],
    ['none unlinks as ""', null, ''],
    ['undefined unlinks as ""', undefined, ''],
  ])('linking a passenger: %s', async (_n, uid, expected) => {
    const { store, repo } = fresh();
    // The passenger starts out linked to 'old', so a call that merely skipped null or undefined
    // would leave that link in place and fail the last two rows.
    const id = await repo.addPassenger(TransPassenger.create({ name: 'Ana', customerUid: 'old' }));
    await repo.linkPassengerToUser(id, uid);
    expect(await stored(store, 'trans_passengers', id)).toMatchObject({ name: 'Ana', customerUid: expected });
  });

  // These operations change one aspect of an existing record, so a missing document has to be an
  // error. It surfaces as the database's own DbError with not-found, not as the TransporteError
  // used when a status has moved on.
  it.each<[string, (r: TransporteRepository) => Promise<void>]>([
    ['setDriverDocsVerified', (r) => r.setDriverDocsVerified('gone', true)],
    ['setTripStatus', (r) => r.setTripStatus('gone', 'en_curso')],
    ['takeDelivery', (r) => r.takeDelivery('gone', 'a@x.ec', 'Ana')],
    ['setDeliveryStatus', (r) => r.setDeliveryStatus('gone', 'asignado')],
    ['setCommissionStatus', (r) => r.setCommissionStatus('gone')],
  ])('%s on a deleted document fails with not-found and creates nothing', async (_n, op) => {
    const { store, repo } = fresh();
    const e = await failure(op(repo));
    expect(e).toBeInstanceOf(DbError);
    expect((e as DbError).code).toBe('not-found');
    // The tenant is new, so all four collections must still be empty. Checking them together also
    // catches an operation that wrote into a collection other than its own.
    for (const name of ['trans_drivers', 'trans_trips', 'trans_deliveries', 'trans_commissions']) {
      expect((await store.collection(name).get()).size).toBe(0);
    }
  });

  it('a commission is marked paid and nothing else changes', async () => {
    const { store, repo, col } = fresh();
    await col('trans_commissions').doc('c1').set({ driverName: 'Beto', period: '2026-05', status: 'pendiente', netAmount: 80.5 });
    await repo.setCommissionStatus('c1');
    // Compares the whole document, so an added payment time or a changed amount would fail as
    // well; only 'pendiente' becomes 'pagado'.
    expect(await stored(store, 'trans_commissions', 'c1')).toEqual({
      driverName: 'Beto',
      period: '2026-05',
      status: 'pagado',
      netAmount: 80.5,
    });
  });
});

describe('trips', () => {
  it('starting and completing a logged trip write the status alone: the logged start time stays, no end time', async () => {
    const { store, repo } = fresh();
    // A start far in the past: if starting the trip stamped the current time over the logged one,
    // the two values could not be equal.
    const logged = new Date(2020, 0, 1, 8);
    const id = await repo.addTrip(TransTrip.create({ passengerName: 'Ana', startTime: logged }));
    const before = await stored(store, 'trans_trips', id);

    await repo.setTripStatus(id, 'en_curso');
    const started = await stored(store, 'trans_trips', id);
    expect(started?.status).toBe('en_curso');
    expect(started?.startTime).toEqual(before?.startTime);
    expect(started).not.toHaveProperty('endTime');

    await repo.setTripStatus(id, 'completado');
    const after = await stored(store, 'trans_trips', id);
    // The document as first stored, with only the status replaced, must equal the final one. This
    // covers every other key at once, `createdAt` included, after both moves.
    expect(after).toEqual({ ...before, status: 'completado' });
  });

  it('cancelling writes the status alone', async () => {
    const { store, repo } = fresh();
    const at = new Date(2026, 0, 5, 10);
    const id = await repo.addTrip(TransTrip.create({ startTime: at }));
    await repo.setTripStatus(id, 'cancelado');
    const s = await stored(store, 'trans_trips', id);
    expect(s?.status).toBe('cancelado');
    expect((s?.startTime as Timestamp).toDate().getTime()).toBe(at.getTime());
    expect(s).not.toHaveProperty('endTime');
  });

  // These pairs are refused: skipping the start, and leaving either of the final states. The
  // neighbouring tests show the accepted moves, from pendiente to en_curso or cancelado and from
  // en_curso to completado.
  it.each([
    ['pendiente', 'completado'],
    ['completado', 'en_curso'],
    ['completado', 'cancelado'],
    ['cancelado', 'en_curso'],
    ['cancelado', 'completado'],
  ])('a trip in %s does not move to %s: the page is told, nothing is written', async (from, to) => {
    const { store, repo, col } = fresh();
    await col('trans_trips').doc('t1').set({ status: from, passengerName: 'Ana' });
    const e = await failure(repo.setTripStatus('t1', to));
    expect(e).toBeInstanceOf(TransporteError);
    expect(e.message).toBe(TRIP_STATUS_CHANGED);
    // `current` carries the status found in the database, not the one asked for, so the caller can
    // tell what the trip has become. In the first row it is 'pendiente' although 'completado' was
    // requested.
    expect((e as TransporteError).current).toBe(from);
    expect(await stored(store, 'trans_trips', 't1')).toEqual({ status: from, passengerName: 'Ana' });
  });

  it('the same status twice changes nothing the second time', async () => {
    const { store, repo } = fresh();
    const id = await repo.addTrip(TransTrip.create());
    await repo.setTripStatus(id, 'en_curso');
    const first = await stored(store, 'trans_trips', id);
    // Asking for the status the trip already has must resolve, unlike the refused moves above. A
    // repeated tap or a retried request therefore does not end in an error.
    await repo.setTripStatus(id, 'en_curso');
    expect((await stored(store, 'trans_trips', id))?.startTime).toEqual(first?.startTime);
  });

  it('an edit made from an older copy keeps the status and the times changed meanwhile', async () => {
    const { store, repo } = fresh();
    const id = await repo.addTrip(TransTrip.create({ passengerName: 'Ana', fare: 3 }));
    // This copy is taken before the two status moves and plays the part of a form left open: it
    // still says 'pendiente' when the trip is already 'completado'.
    const copy = TransTrip.fromDoc(await store.collection('trans_trips').doc(id).get());
    expect(copy.status).toBe('pendiente');

    await repo.setTripStatus(id, 'en_curso');
    await repo.setTripStatus(id, 'completado');
    const done = await stored(store, 'trans_trips', id);

    // The whole outdated model is sent, with its old status and an explicit null end time.
    // `updateTrip` must take the name and the fare from it and leave status, start and end as they
    // stand in the database.
    await repo.updateTrip(id, { ...copy, passengerName: 'Ana María', fare: 3.5, endTime: null });
    const after = await stored(store, 'trans_trips', id);
    expect(after).toMatchObject({ passengerName: 'Ana María', fare: 3.5, status: 'completado' });
    expect(after?.startTime).toEqual(done?.startTime);
    expect(after?.endTime).toEqual(done?.endTime);
  });

  // Trips differ here from the registers above, whose edits fail with not-found. When the document
  // is gone, `updateTrip` writes the full trip, including the status and start time that an edit
  // of an existing trip leaves alone; without them the recreated record would be incomplete.
  it('an edit of a trip deleted meanwhile writes it again whole, so it stays listed', async () => {
    const { store, repo } = fresh();
    const at = new Date(2026, 3, 4, 5, 6);
    await repo.updateTrip('gone', TransTrip.create({ passengerName: 'Ana', startTime: at }));
    const s = await stored(store, 'trans_trips', 'gone');
    expect(s).toMatchObject({ passengerName: 'Ana', status: 'pendiente' });
    expect((s?.startTime as Timestamp).toDate().getTime()).toBe(at.getTime());
  });
});

describe('deliveries', () => {
  // An order as it exists before any staff member touches it. The share token and coordinates are
  // there to prove that taking and editing keep them; tests needing another status spread this
  // object into a new one, so the shared fixture is not altered.
  const restaurantOrder = {
    customerName: 'Ana',
    status: 'pendiente',
    shareToken: 'tok',
    originLat: -0.18,
    originLng: -78.46,
    destLat: -0.2,
    destLng: -78.5,
  };

  it('two staff take the same order at once: one wins, the other is told and nothing of theirs is written', async () => {
    const { store, col } = fresh();
    await col('trans_deliveries').doc('d1').set(restaurantOrder);
    // Two repositories over one store stand for two staff sessions. No state is shared between the
    // instances, so the race has to be settled by the database transaction.
    const [a, b] = [new TransporteRepository(store), new TransporteRepository(store)];
    // Both calls start before either is awaited. `allSettled` is needed because one of them must
    // reject, and `all` would then throw away the result of the winner.
    const results = await Promise.allSettled([a.takeDelivery('d1', 'rosa@x.ec', 'Rosa'), b.takeDelivery('d1', 'luis@x.ec', 'Luis')]);
    const won = results.filter((r) => r.status === 'fulfilled');
    const lost = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    expect(won).toHaveLength(1);
    expect(lost).toHaveLength(1);
    expect(lost[0].reason).toBeInstanceOf(TransporteError);
    expect(lost[0].reason.message).toBe(DELIVERY_ALREADY_TAKEN);
    const s = await stored(store, 'trans_deliveries', 'd1');
    // The test does not assume which call wins. It reads the winner from the first result and
    // requires name and email to come from that same person, so a mixture of both writes would
    // fail.
    const winner = results[0].status === 'fulfilled' ? ['Rosa', 'rosa@x.ec'] : ['Luis', 'luis@x.ec'];
    expect(s).toMatchObject({ status: 'asignado', driverName: winner[0], driverEmail: winner[1], shareToken: 'tok' });
    expect(isServerTime(s?.takenAt)).toBe(true);
  });

  it('an order a network driver took first is not taken again', async () => {
    const { store, repo, col } = fresh();
    await col('trans_deliveries')
      .doc('d1')
      .set({ ...restaurantOrder, status: 'asignado', driverUid: 'u-beto', driverName: 'Beto' });
    const e = await failure(repo.takeDelivery('d1', 'rosa@x.ec', 'Rosa'));
    expect(e.message).toBe(DELIVERY_ALREADY_TAKEN);
    expect(await stored(store, 'trans_deliveries', 'd1')).toMatchObject({ driverName: 'Beto', driverUid: 'u-beto' });
  });

  // The refusal names the reason when the order is finished: cancelled and delivered have messages
  // of their own, while en_ruta gets the same "already taken" message as asignado in the test
  // above.
  it.each([
    ['cancelado', DELIVERY_CANCELLED],
    ['entregado', DELIVERY_DELIVERED],
    ['en_ruta', DELIVERY_ALREADY_TAKEN],
  ])('an order in %s cannot be taken: %s', async (status, message) => {
    const { store, repo, col } = fresh();
    await col('trans_deliveries')
      .doc('d1')
      .set({ ...restaurantOrder, status });
    const e = await failure(repo.takeDelivery('d1', 'rosa@x.ec', 'Rosa'));
    expect(e.message).toBe(message);
    // `takenAt` is written when an order is taken, so its absence shows that the refused call left
    // no trace.
    expect(await stored(store, 'trans_deliveries', 'd1')).not.toHaveProperty('takenAt');
  });

  it('an order stored without status counts as pending', async () => {
    const { store, repo, col } = fresh();
    await col('trans_deliveries').doc('d1').set({ customerName: 'Ana' });
    await repo.takeDelivery('d1', '', 'Conductor');
    expect(await stored(store, 'trans_deliveries', 'd1')).toMatchObject({ status: 'asignado', driverName: 'Conductor', driverEmail: '' });
  });

  // Delivery goes one step at a time: pendiente, asignado, en_ruta, entregado. Cancelling is
  // accepted from pendiente and en_ruta; skipping a step, going back, and leaving entregado or
  // cancelado are refused.
  it.each([
    ['pendiente', 'asignado', true],
    ['asignado', 'en_ruta', true],
    ['en_ruta', 'entregado', true],
    ['pendiente', 'cancelado', true],
    ['en_ruta', 'cancelado', true],
    ['pendiente', 'en_ruta', false],
    ['entregado', 'cancelado', false],
    ['cancelado', 'asignado', false],
    ['en_ruta', 'asignado', false],
  ])('from %s to %s: %s', async (from, to, ok) => {
    const { store, repo, col } = fresh();
    await col('trans_deliveries').doc('d1').set({ status: from, driverName: 'Beto' });
    const p = repo.setDeliveryStatus('d1', to);
    if (ok) await p;
    else expect((await failure(p)).message).toBe(DELIVERY_STATUS_CHANGED);
    // The exact comparison checks both outcomes: an accepted move changes the status and adds no
    // other key, and a refused one leaves the order as it was set.
    expect(await stored(store, 'trans_deliveries', 'd1')).toEqual({ status: ok ? to : from, driverName: 'Beto' });
  });

  it('an edit keeps the share token, coordinates, driver keys, status and driver taken meanwhile', async () => {
    const { store, repo, col } = fresh();
    await col('trans_deliveries')
      .doc('d1')
      .set({ ...restaurantOrder, orderTime: Timestamp.fromDate(new Date(2026, 0, 1)) });
    // Opened while the order is still pending and without a driver. The account link, the taking
    // by Rosa and the move to en_ruta all happen afterwards, so this copy is outdated in each of
    // those fields.
    const opened = TransDelivery.fromDoc(await col('trans_deliveries').doc('d1').get());
    await col('trans_deliveries').doc('d1').set({ driverUid: 'u-beto', driverPhone: '0991' }, { merge: true });
    await repo.takeDelivery('d1', 'rosa@x.ec', 'Rosa');
    await repo.setDeliveryStatus('d1', 'en_ruta');

    // Sends the outdated copy with two real changes. Only the name and fare may reach the
    // document; writing the copy's status or driver back would undo the assignment and return a
    // delivery on its way to pending.
    await repo.updateDelivery('d1', { ...opened, customerName: 'Ana Ruiz', fare: 2.5 });
    const s = await stored(store, 'trans_deliveries', 'd1');
    expect(s).toMatchObject({
      customerName: 'Ana Ruiz',
      fare: 2.5,
      status: 'en_ruta',
      driverName: 'Rosa',
      driverEmail: 'rosa@x.ec',
      driverUid: 'u-beto',
      driverPhone: '0991',
      shareToken: 'tok',
      originLat: -0.18,
      originLng: -78.46,
      destLat: -0.2,
      destLng: -78.5,
    });
    expect(isServerTime(s?.takenAt)).toBe(true);
  });

  it('a new order carries its creation time and no share token', async () => {
    const { store, repo } = fresh();
    // A share token passed in the model is dropped on adding. The status, delivery type and
    // service type checked below were not given, so they come from defaults.
    const id = await repo.addDelivery(TransDelivery.create({ customerName: 'Ana', shareToken: 'ignored' }));
    const s = await stored(store, 'trans_deliveries', id);
    expect(isServerTime(s?.createdAt)).toBe(true);
    expect(s).not.toHaveProperty('shareToken');
    expect(s).toMatchObject({ status: 'pendiente', deliveryType: 'comida', serviceType: 'moto_delivery_particular' });
  });
});

describe('invoices', () => {
  // The tenant's numbering document. It also holds the budget counter, so invoice numbering must
  // update its own key and keep the others.
  const counters = (store: TenantFirestore) => store.collection('settings').doc('counters');

  it('three invoices on a counter at 41 get 42, 43 and 44; the counter ends at 44', async () => {
    const { store, repo } = fresh();
    await counters(store).set({ lastInvoiceNumber: 41, lastBudgetNumber: 7 });
    const got: TransInvoice[] = [];
    // Awaited one by one, so the numbers follow the order of the list: 41 + 1 gives 42 for the
    // invoice of 50, then 43 for 60 and 44 for 70. The budget counter must still read 7
    // afterwards.
    for (const net of [50, 60, 70]) got.push(await repo.addInvoice(TransInvoice.create({ clientName: 'Ana', netTotal: net })));
    expect(got.map((i) => i.invoiceNumber)).toEqual([42, 43, 44]);
    expect((await counters(store).get()).data()).toEqual({ lastInvoiceNumber: 44, lastBudgetNumber: 7 });
    for (const i of got) {
      expect(await stored(store, 'trans_invoices', i.id)).toMatchObject({ invoiceNumber: i.invoiceNumber, total: i.netTotal });
    }
  });

  it('an invoice saved again under its id (its first answer lost) is one invoice with one number', async () => {
    const { store, repo } = fresh();
    // The id is obtained before anything is written, so a caller who never received the answer can
    // repeat the save under the same id. The second call must find the stored invoice and return
    // its number without moving the counter, which starts at 1 when no counter document exists.
    const id = repo.newInvoiceId();
    const first = await repo.addInvoice(TransInvoice.create({ netTotal: 30 }), id);
    const again = await repo.addInvoice(TransInvoice.create({ netTotal: 30 }), id);
    expect([first.id, first.invoiceNumber, again.id, again.invoiceNumber]).toEqual([id, 1, id, 1]);
    expect((await counters(store).get()).get('lastInvoiceNumber')).toBe(1);
    expect((await store.collection('trans_invoices').get()).size).toBe(1);
  });

  it('invoices added at the same time never share a number', async () => {
    const { store } = fresh();
    const repos = Array.from({ length: 4 }, () => new TransporteRepository(store));
    const got = await Promise.all(repos.map((r, i) => r.addInvoice(TransInvoice.create({ netTotal: 10 + i }))));
    // Which call gets which number is left open, hence the sort. The default sort compares as
    // text, which is enough for the single digits 1 to 4; with ten or more invoices it would need
    // a numeric comparison.
    expect(got.map((i) => i.invoiceNumber).sort()).toEqual([1, 2, 3, 4]);
    expect((await counters(store).get()).get('lastInvoiceNumber')).toBe(4);
    expect((await store.collection('trans_invoices').get()).size).toBe(4);
  });

  it('the returned invoice has the new id and number, its net total, total 0 and no electronic keys; the stored one its fields', async () => {
    const { store, repo } = fresh();
    const date = new Date(2026, 6, 1, 12);
    // Includes values that adding must not honour: the number 999, the `sriClaveAcceso` key and
    // the voided flag. The number comes from the counter, and the other two are reset on the
    // returned invoice and absent from the stored one.
    const given = TransInvoice.create({
      invoiceNumber: 999,
      clientName: 'Coop Sur',
      clientRuc: '1790012345001',
      subtotal: 100,
      tax: 15,
      netTotal: 115,
      date,
      status: 'emitida',
      concept: 'viajes',
      sriClaveAcceso: 'k',
      voided: true,
    });
    const inv = await repo.addInvoice(given);
    expect(inv).toMatchObject({
      invoiceNumber: 1,
      clientName: 'Coop Sur',
      netTotal: 115,
      total: 0,
      voided: false,
      sriClaveAcceso: null,
      sriPdfUrl: null,
      status: 'emitida',
    });
    expect(inv.date.getTime()).toBe(date.getTime());
    const s = await stored(store, 'trans_invoices', inv.id);
    // The net total is stored under `total`: 115 here, while the returned model keeps it in
    // `netTotal` and shows `total` as 0. Code that uses the returned invoice directly must
    // therefore read `netTotal`.
    expect(s).toEqual({
      invoiceNumber: 1,
      clientName: 'Coop Sur',
      clientRuc: '1790012345001',
      subtotal: 100,
      tax: 15,
      total: 115,
      date: Timestamp.fromDate(date),
      status: 'emitida',
      concept: 'viajes',
    });
    // Closes the circle: reading the stored document turns its `total` of 115 back into
    // `netTotal`. `fromDoc` needs only an id and a `data` function here, so a plain object stands
    // in for a snapshot.
    expect(TransInvoice.fromDoc({ id: inv.id, data: () => s }).netTotal).toBe(115);
  });

  it('a failed transaction changes neither the counter nor any invoice', async () => {
    const { store, repo } = fresh();
    // A counter holding text cannot be incremented. The save must reject with a TypeError rather
    // than start again from 1, which could repeat numbers already issued, and it must leave the
    // text and the empty invoice collection untouched.
    await counters(store).set({ lastInvoiceNumber: 'cuarenta' });
    await expect(repo.addInvoice(TransInvoice.create({ netTotal: 5 }))).rejects.toThrow(TypeError);
    expect((await counters(store).get()).data()).toEqual({ lastInvoiceNumber: 'cuarenta' });
    expect((await store.collection('trans_invoices').get()).size).toBe(0);
  });
});

describe('the repository of the session', () => {
  const person = (uid: string, tenantId: string): User => ({ uid, email: `${uid}@x.ec`, role: 'admin', tenantId, displayName: uid });

  it('writes to the signed-in user’s tenant and follows a change of tenant', async () => {
    // A Jotai store of its own, so the signed-in user set here does not leak into the default
    // store or other tests.
    const store = createStore();
    store.set(appFlavorProvider, AppFlavor.transporte);
    store.set(authProvider, { email: '', password: '', user: person('a', 'coop-x'), isLoading: false });
    const first = store.get(transporteRepositoryProvider);
    expect(first.store.tenantId).toBe('coop-x');
    // Reading again without a change of session gives the same instance, so consumers that compare
    // by identity see no change.
    expect(store.get(transporteRepositoryProvider)).toBe(first);
    await first.addCooperative(TransCooperative.create({ name: 'X' }));
    // Read by its full path from the raw database, which proves that the tenant id really became
    // part of where the record is stored.
    expect((await db.collection('tenants/coop-x/trans_cooperatives').get()).size).toBe(1);

    // Replacing the session makes the provider build a repository for the new tenant. `first` is a
    // separate object, so callers should read the provider again after a change of user instead of
    // holding on to an earlier result.
    store.set(authProvider, { email: '', password: '', user: person('b', 'coop-y'), isLoading: false });
    expect(store.get(transporteRepositoryProvider).store.tenantId).toBe('coop-y');
    store.set(authProvider, { email: '', password: '', user: null, isLoading: false });
    // With nobody signed in the provider still answers a repository, bound to the demo tenant and
    // not to the tenant of the last user.
    expect(store.get(transporteRepositoryProvider).store.tenantId).toBe('demo-transporte');
  });
});

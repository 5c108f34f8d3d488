// Access rules of the cooperative's back office, through real clients of a real server: staff registers, the trip
// log and the passengers' own trips and deliveries, statuses that only move forward, the take of a delivery while it
// is pending, drivers who cannot verify themselves, commission statements the staff may only mark paid, finance
// entries nobody but the server writes, invoices, and staff of another cooperative who reach nothing.
import { type Client, FieldValue, type Firestore, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { outcome, type People } from '../helpers/people.js';
import { clientOf, seed, startTestServer } from '../helpers/server.js';

/**
 * The people differ in role and cooperative, the two things most cases turn on. The second
 * administrator of coop-a is there for the race over one order and for a payment signed in
 * another's name; `luis` has a verified driver profile and `nuevo` an unverified one.
 */
const PEOPLE: People = {
  adminA: { tenantId: 'coop-a', role: 'admin' },
  adminA2: { tenantId: 'coop-a', role: 'admin' },
  adminB: { tenantId: 'coop-b', role: 'admin' },
  despachador: { tenantId: 'coop-a', role: 'despachador' },
  supervisorB: { tenantId: 'coop-b', role: 'supervisor' },
  pasajero: { tenantId: 'coop-a', role: 'cliente' },
  otro: { tenantId: 'coop-a', role: 'cliente' },
  luis: { tenantId: 'coop-a', role: 'conductor' },
  nuevo: { tenantId: 'coop-a', role: 'conductor' },
};

const A = 'tenants/coop-a';
/**
 * Holds the function itself, so every `now()` makes a new marker that the server replaces with its
 * own time. The rules tell that apart from a date chosen by the client: a payment with `now()` is
 * accepted, one with a fixed Timestamp is refused.
 */
const now = FieldValue.serverTimestamp;

let server: HalvoraServer;
const clients: Record<string, Client> = {};
/**
 * Looks the client up at the moment of the call. The table of cases is built before beforeAll has
 * filled `clients`, so `db` may only be called inside a case's function; called while the table is
 * being built, it would find no client and throw.
 */
const db = (who: string): Firestore => clients[who].db;
/**
 * Shared by the whole file, so the ids x1, x2 and so on never repeat. A case that moves a document
 * forward therefore leaves nothing behind that could change the result of another.
 */
let seq = 0;

/** Seeds one document of coop-a's collection with a fresh id; answers its path. */
async function at(collection: string, data: Record<string, unknown>): Promise<string> {
  const path = `${A}/${collection}/x${++seq}`;
  // Seeding is not held to the rules the clients face, so a document can start in a state no
  // client here may create, such as an order already delivered, one with a tracking token, or a
  // commission statement.
  await seed(server, { [path]: data });
  return path;
}

/**
 * Belongs to `pasajero` and is pending unless `extra`, spread last, says otherwise. It is a
 * function so that each use gets its own object and a current start time.
 */
const trip = (extra: Record<string, unknown> = {}) => ({
  passengerName: 'Ana',
  origin: 'Centro',
  destination: 'Norte',
  fare: 3.5,
  status: 'pendiente',
  startTime: Timestamp.now(),
  customerUid: 'pasajero',
  ...extra,
});
/**
 * Has no driver and no tracking token by default. Cases add `driverUid` or `shareToken` through
 * `extra` when they test who may hold an order or touch its token.
 */
const delivery = (extra: Record<string, unknown> = {}) => ({
  customerName: 'Eva',
  customerPhone: '0991234567',
  merchantName: 'Pizzería Roma',
  origin: 'Roma',
  destination: 'Casa',
  total: 12.5,
  fare: 2,
  status: 'pendiente',
  orderTime: Timestamp.now(),
  customerUid: 'pasajero',
  ...extra,
});
/**
 * The amounts agree with each other: 20 % of 100 is 20, which leaves 80. A case that changes one
 * of them while paying is thus refused for the change, not because the statement was inconsistent
 * from the start.
 */
const statement = (extra: Record<string, unknown> = {}) => ({
  driverName: 'Luis Mora',
  period: '2025-03',
  totalEarnings: 100,
  commissionPct: 20,
  commissionAmount: 20,
  netAmount: 80,
  status: 'pendiente',
  ...extra,
});
/**
 * The four fields a staff member writes when taking an order: the new status, the own name and
 * email, and the server's time. The email is put in lower case just as for the user documents and
 * the clients, so that it matches the person signed in; a take with another person's email is
 * refused.
 */
const take = (who: string) => ({ status: 'asignado', driverName: who, driverEmail: `${who.toLowerCase()}@mail.ec`, takenAt: now() });

beforeAll(async () => {
  server = await startTestServer();
  const users: Record<string, Record<string, unknown>> = {};
  // The user document carries the tenant and role of each person, and the same email the client
  // signs in with further down. The two spellings have to stay alike, or a take in one's own name
  // would no longer match.
  for (const [uid, p] of Object.entries(PEOPLE)) users[`users/${uid}`] = { ...p, email: `${uid.toLowerCase()}@mail.ec` };
  // These documents have fixed ids because the read cases and the block on the other cooperative's
  // staff name them directly. The 'mine' and 'theirs' pairs differ only in their passenger. The
  // invoice and the counter both stand at 41, so the next number is 42.
  await seed(server, {
    ...users,
    [`${A}/trans_cooperatives/c1`]: { name: 'Cooperativa Norte', commissionPct: 15 },
    [`${A}/trans_vehicles/v1`]: { plate: 'PBA-1234', status: 'activo' },
    [`${A}/trans_staff/s1`]: { name: 'Rosa', role: 'despachador' },
    [`${A}/trans_passengers/p1`]: { name: 'Ana', customerUid: 'pasajero' },
    [`${A}/trans_trips/mine`]: trip(),
    [`${A}/trans_trips/theirs`]: trip({ customerUid: 'otro' }),
    [`${A}/trans_deliveries/mine`]: delivery(),
    [`${A}/trans_deliveries/theirs`]: delivery({ customerUid: 'otro' }),
    [`${A}/trans_drivers/luis`]: {
      driverUid: 'luis',
      name: 'Luis Mora',
      docsVerified: true,
      licensePhotoUrl: 'l',
      registrationPhotoUrl: 'r',
    },
    [`${A}/trans_drivers/nuevo`]: { driverUid: 'nuevo', name: 'Nuevo', docsVerified: false },
    [`${A}/trans_commissions/k1`]: statement(),
    [`${A}/trans_finance/f1`]: { concept: 'Viaje', amount: 5, type: 'ingreso', date: Timestamp.now() },
    [`${A}/trans_surveys/e1`]: { contactName: 'Ana', rating: 4, authorUid: 'pasajero' },
    [`${A}/trans_invoices/i1`]: { invoiceNumber: 41, clientName: 'Ana', total: 10, status: 'borrador' },
    [`${A}/settings/counters`]: { lastInvoiceNumber: 41 },
  });
  for (const [uid] of Object.entries(PEOPLE)) clients[uid] = await clientOf(server, uid, { email: `${uid.toLowerCase()}@mail.ec` });
  // Signed in anonymously and absent from PEOPLE, so no user document gives this visitor a tenant
  // or a role.
  clients.visitante = await clientOf(server, 'visitante', { anonymous: true });
});

afterAll(async () => {
  // Every client is closed before the server, so none is left connected to one that has stopped.
  for (const c of Object.values(clients)) c.close();
  await server.close();
});

/**
 * The last element is a function and not a promise, so nothing is sent while the table is being
 * built. The request starts only when its own test runs, by which time the server and the clients
 * exist.
 */
type Case = [what: string, expected: 'ok' | 'denied', act: () => Promise<unknown>];

// Trips and deliveries show the same rule about status: it may advance but not return. A trip goes
// from 'pendiente' to 'en_curso' to 'completado', and a merge that carries 'pendiente' onto a
// started trip is refused although it looks like a plain edit. An order's merge that repeats the
// status it already has passes. Statements close harder still: once 'pagado', neither a second
// payment nor a return to pending is accepted.
describe('the back office of a cooperative', () => {
  // Refused cases often differ from an accepted one in a single point, which shows what the
  // refusal rests on. A payment with the server's time passes, and the same payment with
  // `commissionAmount: 1` added does not. Likewise a driver may send a new licence photo while
  // setting `docsVerified` to false, but a verified driver who changes the plate without doing so
  // is refused, and the commission stays out of reach even with the flag lowered. When adding a
  // case, change one thing only, or the result no longer says which rule decided.
  const cases: Case[] = [
    // Registers of the staff.
    ['the admin lists the cooperatives', 'ok', () => db('adminA').collection(`${A}/trans_cooperatives`).get()],
    ['the admin adds a vehicle', 'ok', () => db('adminA').collection(`${A}/trans_vehicles`).add({ plate: 'PCC-1', year: 2020 })],
    [
      'a cooperative with a commission typed as text',
      'denied',
      () => db('adminA').collection(`${A}/trans_cooperatives`).add({ commissionPct: '12,5' }),
    ],
    ['a cooperative charging 150 %', 'denied', () => db('adminA').doc(`${A}/trans_cooperatives/c1`).update({ commissionPct: 150 })],
    ['the admin edits the staff register', 'ok', () => db('adminA').doc(`${A}/trans_staff/s1`).update({ phone: '0990000000' })],
    ['a passenger lists the fleet', 'denied', () => db('pasajero').collection(`${A}/trans_vehicles`).get()],
    // The staff roles of the back office: the staff's registers, not the administrator's own.
    ['a dispatcher lists the fleet', 'ok', () => db('despachador').collection(`${A}/trans_vehicles`).get()],
    ['a dispatcher adds a vehicle', 'ok', () => db('despachador').collection(`${A}/trans_vehicles`).add({ plate: 'PCC-2', year: 2021 })],
    ['a dispatcher reads the staff register', 'ok', () => db('despachador').collection(`${A}/trans_staff`).get()],
    ['a dispatcher edits the staff register', 'denied', () => db('despachador').doc(`${A}/trans_staff/s1`).update({ phone: '0990000001' })],
    ['a dispatcher reads the finance', 'denied', () => db('despachador').collection(`${A}/trans_finance`).get()],
    ['another cooperative’s supervisor lists our fleet', 'denied', () => db('supervisorB').collection(`${A}/trans_vehicles`).get()],
    ['a driver reads the cooperatives', 'denied', () => db('luis').doc(`${A}/trans_cooperatives/c1`).get()],
    ['a driver reads the staff register', 'denied', () => db('luis').collection(`${A}/trans_staff`).get()],
    ['an anonymous visitor reads a vehicle', 'denied', () => db('visitante').doc(`${A}/trans_vehicles/v1`).get()],
    // The trip log: the passenger sees only the own trips; statuses move forward.
    [
      'a passenger lists the own trips',
      'ok',
      () => db('pasajero').collection(`${A}/trans_trips`).where('customerUid', '==', 'pasajero').get(),
    ],
    ['a passenger gets the own trip', 'ok', () => db('pasajero').doc(`${A}/trans_trips/mine`).get()],
    ['a passenger lists every trip', 'denied', () => db('pasajero').collection(`${A}/trans_trips`).get()],
    [
      'a passenger lists another passenger’s trips',
      'denied',
      () => db('pasajero').collection(`${A}/trans_trips`).where('customerUid', '==', 'otro').get(),
    ],
    ['a passenger gets another passenger’s trip', 'denied', () => db('pasajero').doc(`${A}/trans_trips/theirs`).get()],
    ['a passenger changes the own trip', 'denied', () => db('pasajero').doc(`${A}/trans_trips/mine`).update({ fare: 0 })],
    [
      'the admin logs a trip',
      'ok',
      () =>
        db('adminA')
          .collection(`${A}/trans_trips`)
          .add({ ...trip(), createdAt: now() }),
    ],
    [
      'a trip with an unknown status',
      'denied',
      () =>
        db('adminA')
          .collection(`${A}/trans_trips`)
          .add(trip({ status: 'volando' })),
    ],
    [
      'the admin starts a trip, with its start time',
      'ok',
      async () =>
        db('adminA')
          .doc(await at('trans_trips', trip()))
          .update({ status: 'en_curso', startTime: now() }),
    ],
    [
      'the admin completes a trip, with its end time',
      'ok',
      async () =>
        db('adminA')
          .doc(await at('trans_trips', trip({ status: 'en_curso' })))
          .update({ status: 'completado', endTime: now() }),
    ],
    [
      'an edit that takes a started trip back to pending',
      'denied',
      async () =>
        db('adminA')
          .doc(await at('trans_trips', trip({ status: 'en_curso' })))
          .set(trip(), { merge: true }),
    ],
    [
      'a completed trip cancelled afterwards',
      'denied',
      async () =>
        db('adminA')
          .doc(await at('trans_trips', trip({ status: 'completado' })))
          .update({ status: 'cancelado' }),
    ],
    // Deliveries: the passenger's own; the staff's writes.
    [
      'a passenger lists the own deliveries',
      'ok',
      () => db('pasajero').collection(`${A}/trans_deliveries`).where('customerUid', '==', 'pasajero').get(),
    ],
    ['a passenger lists every delivery', 'denied', () => db('pasajero').collection(`${A}/trans_deliveries`).get()],
    ['a passenger gets another passenger’s delivery', 'denied', () => db('pasajero').doc(`${A}/trans_deliveries/theirs`).get()],
    [
      'the admin adds a delivery order',
      'ok',
      () =>
        db('adminA')
          .collection(`${A}/trans_deliveries`)
          .add({ ...delivery(), createdAt: now() }),
    ],
    [
      'a new order with a tracking token of the staff’s making',
      'denied',
      () =>
        db('adminA')
          .collection(`${A}/trans_deliveries`)
          .add(delivery({ shareToken: 'a'.repeat(40) })),
    ],
    [
      'a new order that starts delivered',
      'denied',
      () =>
        db('adminA')
          .collection(`${A}/trans_deliveries`)
          .add(delivery({ status: 'entregado' })),
    ],
    [
      'an order with a total typed as text',
      'denied',
      () =>
        db('adminA')
          .collection(`${A}/trans_deliveries`)
          .add(delivery({ total: '12,50' })),
    ],
    [
      'the admin takes a pending order',
      'ok',
      async () =>
        db('adminA')
          .doc(await at('trans_deliveries', delivery()))
          .update(take('adminA')),
    ],
    [
      'a take in someone else’s name',
      'denied',
      async () =>
        db('adminA')
          .doc(await at('trans_deliveries', delivery()))
          .update({ ...take('adminA'), driverEmail: 'otro@mail.ec' }),
    ],
    [
      'a take of an order a network driver holds',
      'denied',
      async () =>
        db('adminA')
          .doc(await at('trans_deliveries', delivery({ status: 'asignado', driverUid: 'luis', driverName: 'Luis' })))
          .update(take('adminA')),
    ],
    [
      'the admin assigns and then cancels an order',
      'ok',
      async () => {
        const ref = db('adminA').doc(await at('trans_deliveries', delivery()));
        // Here the status moves to 'asignado' without naming any driver, which the staff may do;
        // setting `driverUid` to a network driver is refused in a case below. The write is awaited
        // so that the next one is judged against the stored 'asignado'.
        await ref.update({ status: 'asignado' });
        // An assigned order can still be cancelled, and the time of cancelling is the server's. A
        // delivered order, by contrast, cannot be moved back to 'en_ruta'.
        await ref.update({ status: 'cancelado', cancelledAt: now() });
      },
    ],
    [
      'a delivered order moved back on the road',
      'denied',
      async () =>
        db('adminA')
          .doc(await at('trans_deliveries', delivery({ status: 'entregado' })))
          .update({ status: 'en_ruta' }),
    ],
    [
      'a delivered time on an order not delivered',
      'denied',
      async () =>
        db('adminA')
          .doc(await at('trans_deliveries', delivery()))
          .update({ deliveredAt: now() }),
    ],
    [
      'an edit of a restaurant order keeps its token',
      'ok',
      async () =>
        db('adminA')
          .doc(await at('trans_deliveries', delivery({ shareToken: 'f'.repeat(40) })))
          .set({ customerName: 'Eva P.', status: 'pendiente' }, { merge: true }),
    ],
    [
      'the staff change the tracking token',
      'denied',
      async () =>
        db('adminA')
          .doc(await at('trans_deliveries', delivery({ shareToken: 'f'.repeat(40) })))
          .update({ shareToken: 'e'.repeat(40) }),
    ],
    [
      'the staff hand an order to a network driver',
      'denied',
      async () =>
        db('adminA')
          .doc(await at('trans_deliveries', delivery()))
          .update({ driverUid: 'luis' }),
    ],
    // Driver profiles: the staff verify; a driver never verifies itself.
    [
      'the admin verifies a driver’s documents',
      'ok',
      async () =>
        db('adminA')
          .doc(await at('trans_drivers', { name: 'Eva', docsVerified: false }))
          .update({ docsVerified: true }),
    ],
    [
      'the admin adds a driver already verified',
      'ok',
      () => db('adminA').collection(`${A}/trans_drivers`).add({ name: 'Pedro', docsVerified: true, createdAt: now() }),
    ],
    ['a driver verifies the own documents', 'denied', () => db('nuevo').doc(`${A}/trans_drivers/nuevo`).update({ docsVerified: true })],
    [
      'a driver sends new documents for review',
      'ok',
      () => db('nuevo').doc(`${A}/trans_drivers/nuevo`).update({ licensePhotoUrl: 'https://x.ec/l.jpg', docsVerified: false }),
    ],
    [
      'a verified driver changes the plate and stays verified',
      'denied',
      () => db('luis').doc(`${A}/trans_drivers/luis`).update({ vehiclePlate: 'PZZ-9' }),
    ],
    [
      'a driver sets the own commission',
      'denied',
      () => db('luis').doc(`${A}/trans_drivers/luis`).update({ commissionPct: 0, docsVerified: false }),
    ],
    [
      'a driver creates a verified profile',
      'denied',
      () => db('nuevo').collection(`${A}/trans_drivers`).add({ driverUid: 'nuevo', docsVerified: true }),
    ],
    // Commission statements: read by the staff, marked paid once, written by the server.
    [
      'the admin lists the statements',
      'ok',
      () => db('adminA').collection(`${A}/trans_commissions`).orderBy('period', 'desc').limit(200).get(),
    ],
    [
      'the admin marks a statement paid',
      'ok',
      async () =>
        db('adminA')
          .doc(await at('trans_commissions', statement()))
          .update({ status: 'pagado', paidAt: now() }),
    ],
    [
      'a payment without its time (the server records it)',
      'ok',
      async () =>
        db('adminA')
          .doc(await at('trans_commissions', statement()))
          .update({ status: 'pagado' }),
    ],
    [
      'a payment dated by the client',
      'denied',
      async () =>
        db('adminA')
          .doc(await at('trans_commissions', statement()))
          .update({ status: 'pagado', paidAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1)) }),
    ],
    [
      'a payment that lowers the commission',
      'denied',
      async () =>
        db('adminA')
          .doc(await at('trans_commissions', statement()))
          .update({ status: 'pagado', paidAt: now(), commissionAmount: 1 }),
    ],
    [
      'a payment signed by someone else',
      'denied',
      async () =>
        db('adminA')
          .doc(await at('trans_commissions', statement()))
          .update({ status: 'pagado', paidAt: now(), paidBy: 'adminA2' }),
    ],
    [
      'a paid statement paid again',
      'denied',
      async () =>
        db('adminA')
          .doc(await at('trans_commissions', statement({ status: 'pagado' })))
          .update({ status: 'pagado', paidAt: now() }),
    ],
    [
      'a paid statement back to pending',
      'denied',
      async () =>
        db('adminA')
          .doc(await at('trans_commissions', statement({ status: 'pagado' })))
          .update({ status: 'pendiente' }),
    ],
    ['the admin writes a statement', 'denied', () => db('adminA').collection(`${A}/trans_commissions`).add(statement())],
    ['the admin deletes a statement', 'denied', () => db('adminA').doc(`${A}/trans_commissions/k1`).delete()],
    ['a driver reads the statements', 'denied', () => db('luis').collection(`${A}/trans_commissions`).get()],
    // Finance entries: the administrator reads them; only the server writes.
    ['the admin lists the finance entries', 'ok', () => db('adminA').collection(`${A}/trans_finance`).orderBy('date', 'desc').get()],
    [
      'the admin writes a finance entry',
      'denied',
      () => db('adminA').collection(`${A}/trans_finance`).add({ concept: 'x', amount: 1, type: 'egreso', date: now() }),
    ],
    ['the admin edits a finance entry', 'denied', () => db('adminA').doc(`${A}/trans_finance/f1`).update({ amount: 500 })],
    ['a passenger reads the finance entries', 'denied', () => db('pasajero').collection(`${A}/trans_finance`).get()],
    // Surveys, passengers and invoices (rules of the shared areas).
    [
      'a passenger rates the service',
      'ok',
      () =>
        db('pasajero')
          .collection(`${A}/trans_surveys`)
          .add({ contactName: 'Ana', patientName: 'Ana', rating: 5, comment: '', date: Timestamp.now(), authorUid: 'pasajero' }),
    ],
    ['a passenger reads the surveys', 'denied', () => db('pasajero').collection(`${A}/trans_surveys`).get()],
    ['the admin reads the surveys', 'ok', () => db('adminA').collection(`${A}/trans_surveys`).get()],
    [
      'a passenger reads the own passenger record',
      'ok',
      () => db('pasajero').collection(`${A}/trans_passengers`).where('customerUid', '==', 'pasajero').get(),
    ],
    [
      'the admin numbers and stores an invoice',
      'ok',
      () => {
        const d = db('adminA');
        // The counter and the invoice are written in one transaction, so either both are stored or
        // neither is. Written separately, a failure between the two could use up a number without
        // an invoice, or store an invoice whose number is handed out again.
        return d.runTransaction(async (tx) => {
          const counters = d.doc(`${A}/settings/counters`);
          // With the seeded counter this reads 41. A counter without the field counts as 0, so the
          // first invoice would get number 1.
          const last = Number((await tx.get(counters)).get('lastInvoiceNumber') ?? 0);
          // Merged, because a plain set would replace the document and drop whatever other
          // counters it holds.
          tx.set(counters, { lastInvoiceNumber: last + 1 }, { merge: true });
          // `doc()` without an id picks a new one, so the invoice is a creation and not an edit.
          // Its number is the value just put in the counter, 42, and it stays a draft without an
          // access key; a new invoice that brings its own key is refused in the next case.
          tx.set(d.collection(`${A}/trans_invoices`).doc(), {
            invoiceNumber: last + 1,
            clientName: 'Ana',
            clientRuc: '1712345678001',
            subtotal: 10,
            tax: 1.5,
            total: 11.5,
            date: Timestamp.now(),
            status: 'borrador',
            concept: 'viajes',
          });
        });
      },
    ],
    [
      'an invoice that claims an authorisation',
      'denied',
      () =>
        db('adminA')
          .collection(`${A}/trans_invoices`)
          .add({ clientName: 'Ana', total: 1, sriClaveAcceso: '1'.repeat(49) }),
    ],
    ['a passenger reads the invoices', 'denied', () => db('pasajero').collection(`${A}/trans_invoices`).get()],
  ];
  it.each(cases)('%s → %s', async (_what, expected, act) => {
    // A refusal comes back as the word 'denied' instead of an exception, so one comparison serves
    // both kinds of case.
    expect(await outcome(act())).toBe(expected);
  });

  // An order may be taken only while it is pending. Whichever write is applied first turns it into
  // 'asignado', and the other is then judged against that new state and refused.
  it('lets one of two staff members take a pending order; the other is refused', async () => {
    const path = await at('trans_deliveries', delivery({ shareToken: 'c'.repeat(40) }));
    // Both updates are started before either is awaited, so they compete for the same order. The
    // results keep the order of this list, whichever finishes first: index 0 belongs to `adminA`.
    const results = await Promise.all([
      outcome(db('adminA').doc(path).update(take('adminA'))),
      outcome(db('adminA2').doc(path).update(take('adminA2'))),
    ]);
    // Sorted because either of the two may win. The copy matters: sorting `results` itself would
    // lose which answer was whose, and the check of the stored email below needs that.
    expect([...results].sort()).toEqual(['denied', 'ok']);
    const stored = (await server.ctx.admin.doc(path).get()).data();
    // The stored email has to be the winner's. This catches a refused take that nevertheless
    // overwrote the order, which the two answers alone would not show.
    expect(stored).toMatchObject({ status: 'asignado', driverEmail: results[0] === 'ok' ? 'admina@mail.ec' : 'admina2@mail.ec' });
  });
});

// These requests come from a full administrator, but one of coop-b. The role would be enough for
// many of them at home, so what refuses them here is the cooperative in the path.
describe('staff of another cooperative', () => {
  // Each collection with a document of it that exists.
  const collections: [string, string][] = [
    ['trans_cooperatives', 'c1'],
    ['trans_vehicles', 'v1'],
    ['trans_staff', 's1'],
    ['trans_passengers', 'p1'],
    ['trans_trips', 'mine'],
    ['trans_deliveries', 'mine'],
    ['trans_drivers', 'luis'],
    ['trans_commissions', 'k1'],
    ['trans_finance', 'f1'],
    ['trans_surveys', 'e1'],
    ['trans_invoices', 'i1'],
  ];
  it.each(collections)('reach nothing in %s', async (collection, existing) => {
    const b = db('adminB');
    const col = b.collection(`${A}/${collection}`);
    // Six kinds of access: the whole list, a filtered list, one document, a creation, a merge and
    // a deletion. The filter is the one with which the passenger may list the own trips and
    // deliveries; in the hands of another cooperative's staff it must open nothing.
    const results = await Promise.all([
      outcome(col.get()),
      outcome(col.where('customerUid', '==', 'pasajero').get()),
      outcome(b.doc(`${A}/${collection}/${existing}`).get()),
      outcome(col.add({ name: 'intruso', status: 'pendiente' })),
      outcome(b.doc(`${A}/${collection}/${existing}`).set({ status: 'cancelado' }, { merge: true })),
      outcome(b.doc(`${A}/${collection}/${existing}`).delete()),
    ]);
    // The length has to follow the number of requests above; adding one without raising the 6
    // fails every row. If a deletion or merge were let through, it would also alter the shared
    // documents that other cases rely on.
    expect(results).toEqual(Array(6).fill('denied'));
  });
});

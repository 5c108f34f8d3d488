// Access rules of the veterinary clinic's collections, through real clients of a real server on both engines: the
// clinic's three staff roles and where only the administrator may write, the portal's client who reaches only its own
// pets, estimates and threads and writes only what the portal writes, the public booking page's visitors, a member with
// a role the clinic does not know, and another clinic's administrator.
import { type Client, FieldValue, type Firestore, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { outcome, type People } from '../helpers/people.js';
import { clientOf, engines, seed } from '../helpers/server.js';

/**
 * Each key serves as uid, as user document id and as the local part of the email, so a row's
 * person can be followed through the whole file. Two clients of the same clinic allow tests across
 * clients, nuevo is a client no owner is linked to at first, mesero is a member whose role is not
 * one of the clinic's, and the B accounts belong to another clinic.
 */
const PEOPLE: People = {
  admin: { tenantId: 'vet-a', role: 'admin' },
  veterinario: { tenantId: 'vet-a', role: 'veterinario' },
  recepcion: { tenantId: 'vet-a', role: 'recepcion' },
  cliente: { tenantId: 'vet-a', role: 'cliente' },
  cliente2: { tenantId: 'vet-a', role: 'cliente' },
  nuevo: { tenantId: 'vet-a', role: 'cliente' },
  mesero: { tenantId: 'vet-a', role: 'mesero' },
  adminB: { tenantId: 'vet-b', role: 'admin' },
  clienteB: { tenantId: 'vet-b', role: 'cliente' },
};

/**
 * The clinic where nearly all rows act. The few rows about vet-b and the restaurant spell out
 * their own paths.
 */
const A = 'tenants/vet-a';
const DAY = 86_400_000;
/**
 * A moment relative to the test process's clock, taken when the function is called. Within a row's
 * action that is the moment the row runs, so at(0) is the present as the client sees it, and
 * at(-DAY) serves as a forged time where the server's own is demanded.
 */
const at = (ms: number) => Timestamp.fromMillis(Date.now() + ms);

/** Local midnight of the day `days` from today. */
function midnight(days: number): Timestamp {
  // Built from calendar parts rather than by adding milliseconds, so the result is a midnight even
  // across a clock change. Day numbers outside the month roll over: on 31 January one day ahead is
  // day 32, which becomes 1 February, and a negative offset goes back into the previous month in
  // the same way.
  const d = new Date();
  return Timestamp.fromDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days));
}

/**
 * A complete booking request that the rules accept, as the row sending it unchanged proves. The
 * refused rows pass an override of one field, so the refusal can be put down to that field. It is
 * a function because the date has to be worked out afresh on each call.
 */
const request = (extra: Record<string, unknown> = {}) => ({
  ownerName: 'Ana Pérez',
  phone: '+593991234567',
  email: '',
  petName: 'Luna',
  species: 'perro',
  service: 'consulta',
  preferredDate: midnight(1),
  preferredTime: '09:00',
  reason: '',
  status: 'pendiente',
  createdAt: FieldValue.serverTimestamp(),
  ...extra,
});

/**
 * A complete appointment as the portal's client books it: its own pet, no vet chosen, status
 * scheduled and bookedByClient true. The refusal rows change what they are about and leave the
 * rest valid. The staff rows reuse the same body with bookedByClient false.
 */
const booking = (extra: Record<string, unknown> = {}) => ({
  patientId: 'p1',
  ownerId: 'o1',
  vetId: '',
  dateTime: at(2 * DAY),
  reason: 'Control',
  status: 'scheduled',
  notes: '',
  service: 'vacunacion',
  bookedByClient: true,
  ...extra,
});

/**
 * A sent estimate of the first client, valid for another fourteen days, which is the state in
 * which that client may answer it. The seed derives its seven variants from this one, and the row
 * that adds an estimate takes its body from here too, with the number and status replaced.
 */
const estimate = (extra: Record<string, unknown> = {}) => ({
  number: 1,
  patientId: 'p1',
  patientName: 'Max',
  ownerId: 'o1',
  ownerUid: 'cliente',
  clientName: 'Ana',
  clientPhone: '',
  items: [{ name: 'Consulta', qty: 1, price: 20, note: '' }],
  total: 20,
  notes: '',
  status: 'enviado',
  date: at(-DAY),
  validUntil: at(14 * DAY),
  clientNote: '',
  invoiceId: '',
  ...extra,
});

describe.each(engines())('veterinary clinic rules on $name', (engine) => {
  let server: HalvoraServer;
  // Sessions by uid, including the numbered visitors added while the tests run. Rows refer to
  // people by name and the session is looked up when the row runs, because this table is filled in
  // beforeAll, after the rows have been built.
  const clients: Record<string, Client> = {};
  let visitors = 0;
  /** The client of `who`; "visita" is a new anonymous session each time (the visitors' limits count every attempt). */
  const db = async (who: string): Promise<Firestore> => {
    // Every other person keeps one session for the whole run, so whatever the server counts per
    // session adds up across that person's rows.
    if (who !== 'visita') return clients[who].db;
    // The counter makes each visitor a new uid. With a shared session, the refused requests would
    // use up the hourly allowance, and later rows could fail for the limit instead of for the
    // field they are about.
    const c = await clientOf(server, `visita${++visitors}`, { anonymous: true });
    // Stored so that afterAll closes the visitors' connections too.
    clients[`visita${visitors}`] = c;
    return c.db;
  };
  // Counts up across all collections and rows, so two created documents never share an id.
  let seq = 0;
  // Gives the path of a document that does not exist yet, so that set is a creation and not an
  // overwrite. Rows must call it inside their action: one row runs for several people, and each of
  // them needs a path of its own.
  const fresh = (collection: string) => `${A}/${collection}/n${++seq}`;

  beforeAll(async () => {
    // Loaded when the hook runs; the import at the top of the file brings in the type alone.
    const { startServer } = await import('../../src/app.js');
    server = await startServer(await engine.options());
    const users: Record<string, Record<string, unknown>> = {};
    for (const [uid, p] of Object.entries(PEOPLE)) users[`users/${uid}`] = { ...p, email: `${uid}@mail.ec` };
    // The three tenants separate the causes of a refused booking request. Clinic vet-b has the
    // right vertical but its booking switched off, while resto has booking switched on but another
    // vertical, so each refusal has one explanation. The estimate counter starts at 7, which makes
    // 8 the next number. Owner o3 starts unlinked and with 0 points, and o2 has no points to
    // redeem.
    const docs: Record<string, Record<string, unknown>> = {
      ...users,
      'tenants/vet-a': { vertical: 'vet', name: 'Clínica A' },
      'tenants/vet-b': { vertical: 'vet', name: 'Clínica B' },
      'tenants/resto': { vertical: 'zentaro', name: 'Resto' },
      [`${A}/settings/public`]: { vetBookingEnabled: true, name: 'Clínica A' },
      'tenants/vet-b/settings/public': { vetBookingEnabled: false },
      'tenants/resto/settings/public': { vetBookingEnabled: true },
      [`${A}/settings/counters`]: { lastEstimateNumber: 7 },
      [`${A}/settings/clinic`]: { name: 'Clínica A', ruc: '1790000000001' },
      [`${A}/owners/o1`]: { name: 'Ana', email: 'ana@mail.ec', ownerUid: 'cliente', loyaltyPoints: 100 },
      [`${A}/owners/o2`]: { name: 'Luis', ownerUid: 'cliente2', loyaltyPoints: 0 },
      [`${A}/owners/o3`]: { name: 'Eva', ownerUid: '', loyaltyPoints: 0 },
      [`${A}/patients/p1`]: { name: 'Max', ownerId: 'o1', ownerUid: 'cliente' },
      [`${A}/patients/p2`]: { name: 'Toby', ownerId: 'o2', ownerUid: 'cliente2' },
      [`${A}/patients/p3`]: { name: 'Kira', ownerId: 'o3', ownerUid: '' },
      [`${A}/medical_records/m1`]: { patientId: 'p1', vetId: 'veterinario', reason: 'Control', date: at(-DAY) },
      [`${A}/medical_records/m2`]: { patientId: 'p2', vetId: 'veterinario', reason: 'Control', date: at(-DAY) },
      [`${A}/vaccines/v1`]: { patientId: 'p1', name: 'Rabia', appliedDate: at(-DAY) },
      [`${A}/surgeries/s1`]: { patientId: 'p1', patientName: 'Max', procedure: 'Castración', status: 'programada' },
      [`${A}/lab_tests/l1`]: { patientId: 'p1', patientName: 'Max', name: 'Hemograma', status: 'solicitado', resultUrl: '' },
      [`${A}/imaging/i1`]: { patientId: 'p1', patientName: 'Max', type: 'radiografia', imageUrl: '' },
      [`${A}/staff/st1`]: { name: 'Rosa', role: 'veterinario', phone: '', email: '', schedule: '', commissionPct: 0, active: true },
      [`${A}/finance/f1`]: { type: 'egreso', concept: 'Arriendo', amount: 300, date: at(-DAY), status: 'pagado' },
      [`${A}/vet_wellness_plans/wp1`]: { name: 'Plan Cachorro', price: 120, months: 12, description: '', benefits: [], active: true },
      [`${A}/vet_wellness_subs/ws1`]: { ownerId: 'o1', ownerUid: 'cliente', patientId: 'p1', planName: 'Plan', status: 'activo' },
      [`${A}/vet_wellness_subs/ws2`]: { ownerId: 'o2', ownerUid: 'cliente2', patientId: 'p2', planName: 'Plan', status: 'activo' },
      [`${A}/vet_loyalty_log/ll1`]: { ownerId: 'o1', delta: 10, reason: 'Bono', by: 'admin@mail.ec', date: at(-DAY) },
      [`${A}/vet_booking_requests/r1`]: { ...request(), createdAt: at(-DAY) },
      [`${A}/vet_booking_requests/r2`]: { ...request(), createdAt: at(-DAY) },
      [`${A}/support_chats/cliente`]: { clientName: 'Ana', lastMessage: 'Hola', lastMessageAt: at(-DAY), hasUnreadForStaff: true },
      [`${A}/support_chats/cliente2`]: { clientName: 'Luis', lastMessage: 'Hola', lastMessageAt: at(-DAY), hasUnreadForStaff: true },
    };
    // Three stays for the pickup rows: h1 is the client's own and still admitted, h2 is its own
    // but discharged, and h3 is admitted but belongs to the other client. One condition differs
    // each time. The patient's name is the same on all three, since the rows go by patientId and
    // status.
    for (const id of ['h1', 'h2', 'h3']) {
      docs[`${A}/hospitalizations/${id}`] = {
        patientId: id === 'h3' ? 'p2' : 'p1',
        patientName: 'Max',
        cage: '1',
        admittedAt: at(-DAY),
        status: id === 'h2' ? 'alta' : 'ingresado',
      };
    }
    // An open and a finished stay. Both take a change of notes, but staff may neither finish b1 by
    // a plain update nor move b2 back to reserved.
    docs[`${A}/boardings/b1`] = { patientId: 'p1', patientName: 'Max', checkIn: at(-DAY), pricePerDay: 12.5, status: 'hospedado' };
    docs[`${A}/boardings/b2`] = { patientId: 'p1', patientName: 'Max', checkIn: at(-DAY), pricePerDay: 12.5, status: 'finalizado' };
    // One grooming per purpose, all at a price of 25: g1 has its income booked, g2 serves the
    // refused bookings and so remains scheduled, and g3 receives the client's pickup request.
    // Using g1 for all of them would let one row's status decide another's result.
    for (const id of ['g1', 'g2', 'g3']) {
      docs[`${A}/groomings/${id}`] = { patientId: 'p1', patientName: 'Max', service: 'baño', price: 25, status: 'agendado', date: at(0) };
    }
    // The confirmation rows need one appointment each: a1 is confirmed with success, a2 belongs to
    // the other client, a3 is already completed, and a4 is the client's own and open, so that the
    // refusals on it come from the forged time or the moved date and not from its state.
    for (const id of ['a1', 'a2', 'a3', 'a4']) {
      docs[`${A}/appointments/${id}`] = {
        patientId: id === 'a2' ? 'p2' : 'p1',
        ownerId: id === 'a2' ? 'o2' : 'o1',
        vetId: '',
        dateTime: at(DAY),
        reason: '',
        status: id === 'a3' ? 'completed' : 'scheduled',
        notes: '',
        service: 'consulta',
        bookedByClient: false,
      };
    }
    // The one estimate the client approves with success. After that row it is no longer in the
    // sent state, so rows that need an unanswered estimate must use another.
    docs[`${A}/vet_estimates/e1`] = estimate();
    // Expired five minutes ago (60 000 ms times 5) but otherwise identical to e1, so the expiry
    // date alone separates the answer that is accepted from the one that is refused.
    docs[`${A}/vet_estimates/e2`] = estimate({ validUntil: at(-60_000 * 5) });
    // Already approved. It serves two refusals: the client changing its answer, and the
    // administrator marking it invoiced by a plain update.
    docs[`${A}/vet_estimates/e3`] = estimate({ status: 'aprobado' });
    // A draft. It is first refused a new number and then sent by reception, so in the later rows
    // it is no longer a draft.
    docs[`${A}/vet_estimates/e4`] = estimate({ status: 'borrador' });
    docs[`${A}/vet_estimates/e5`] = estimate({ ownerId: 'o2', ownerUid: 'cliente2' });
    // Same content as e1, kept apart because e1 gets approved. Here the answers with an overlong
    // note or a lowered total are refused, so it stays sent and its state cannot be the reason for
    // either refusal.
    docs[`${A}/vet_estimates/e6`] = estimate();
    // Closed by an invoice; even a change of notes by the administrator must fail.
    docs[`${A}/vet_estimates/e7`] = estimate({ status: 'facturado', invoiceId: 'inv1' });
    await seed(server, docs);
    // Opened after the seed, so each session finds its user document, with tenant and role,
    // already in place.
    for (const uid of Object.keys(PEOPLE)) clients[uid] = await clientOf(server, uid, { email: `${uid}@mail.ec` });
    clients.anonimo = await clientOf(server, 'anonimo', { anonymous: true });
    // Reserved for the hourly limit test. No row of the table uses it, because a single booking
    // request sent there would shift the count that test depends on.
    clients.anonimo3 = await clientOf(server, 'anonimo3', { anonymous: true });
  });

  afterAll(async () => {
    // Covers the named people, both anonymous sessions and every visitor, since all of them were
    // put in the same table.
    for (const c of Object.values(clients)) c.close();
    await server.close();
  });

  // One line of the access table: what is done, by whom, the expected result and the action. The
  // action receives the person's database and returns the promise of its write or read. Several
  // people in one entry means the same action runs once for each of them.
  type Case = [what: string, who: string[], expected: 'ok' | 'denied', act: (d: Firestore) => Promise<unknown>];
  // The three roles the clinic knows. A row with this list and 'denied' states that not even the
  // administrator may do it by a direct write.
  const STAFF = ['admin', 'veterinario', 'recepcion'];
  // Four different reasons for having no access: a client of the clinic, a member whose role the
  // clinic does not know, the administrator of another clinic, and an anonymous session.
  const NOT_STAFF = ['cliente', 'mesero', 'adminB', 'anonimo'];
  // Includes the two other staff roles, so these rows show that being staff is not enough, besides
  // repeating the check for people outside the staff.
  const ONLY_ADMIN_NOT = ['veterinario', 'recepcion', 'cliente', 'mesero', 'adminB'];
  // Returns a function instead of running the query, because the table is built while the tests
  // are being collected, before beforeAll has opened any session.
  const list = (c: string) => (d: Firestore) => d.collection(`${A}/${c}`).get();
  // Deferred like list, for a single document. The path is relative to clinic vet-a, also when the
  // person comes from another clinic.
  const get = (p: string) => (d: Firestore) => d.doc(`${A}/${p}`).get();
  // The server's own time, filled in when the write is applied. Confirmations, pickup requests and
  // points lines use it, and the row that confirms with a time from the client's clock is refused.
  const now = FieldValue.serverTimestamp;

  // Rows run in this order against one database, and accepted writes stay. Some rows build on
  // earlier ones: the grooming income is read after the row that books it, the estimate numbered 9
  // is tried after the counter has reached 8, and o3 is linked to nuevo after the rows that add
  // its pets with an empty account. When inserting or moving a row, check which seeded document it
  // changes and who reads that document afterwards; a fresh path or a document of its own avoids
  // the question.
  const cases: Case[] = [
    // Staff records, and who reaches none of them.
    ...['patients', 'appointments', 'medical_records', 'vaccines', 'surgeries', 'lab_tests', 'imaging', 'vet_estimates'].flatMap(
      (c): Case[] => [
        [`lists ${c}`, STAFF, 'ok', list(c)],
        [`lists ${c}`, NOT_STAFF, 'denied', list(c)],
      ],
    ),
    // The account picker of the owner dialog: the clinic's client accounts, by a query that says so.
    ...((): Case[] => {
      // The rules judge a query by its filters, not by the documents it happens to find. Both
      // equalities are therefore part of what is tested, and the last entry below, which leaves
      // out the role, is refused even for reception.
      const accounts = (tenantId: string, role: string) => (d: Firestore) =>
        d.collection('users').where('tenantId', '==', tenantId).where('role', '==', role).get();
      // The same query with one argument changed at a time: clients of the own clinic are allowed
      // to staff, while the administrators' accounts of the own clinic and the clients of another
      // are not.
      return [
        ['lists the clinic’s client accounts', STAFF, 'ok', accounts('vet-a', 'cliente')],
        ['lists the clinic’s client accounts', NOT_STAFF, 'denied', accounts('vet-a', 'cliente')],
        ['lists the clinic’s staff accounts', ['veterinario', 'recepcion'], 'denied', accounts('vet-a', 'admin')],
        ['lists another clinic’s client accounts', ['veterinario'], 'denied', accounts('vet-b', 'cliente')],
        [
          'lists accounts without naming the role',
          ['recepcion'],
          'denied',
          (d) => d.collection('users').where('tenantId', '==', 'vet-a').get(),
        ],
      ];
    })(),
    ['adds a pet', STAFF, 'ok', (d) => d.doc(fresh('patients')).set({ name: 'Nube', ownerId: 'o3', ownerUid: '' })],
    ['adds a pet', NOT_STAFF, 'denied', (d) => d.doc(fresh('patients')).set({ name: 'Nube', ownerId: 'o3', ownerUid: '' })],
    [
      'adds a pet for a linked owner with its account',
      ['recepcion'],
      'ok',
      (d) => d.doc(fresh('patients')).set({ name: 'Nube', ownerId: 'o1', ownerUid: 'cliente' }),
    ],
    [
      'hands a pet to an account its owner is not linked to',
      ['admin'],
      'denied',
      (d) => d.doc(`${A}/patients/p3`).update({ ownerUid: 'cliente' }),
    ],
    ['reads a surgery', ['cliente'], 'denied', get('surgeries/s1')],
    ['reads a lab test', ['cliente'], 'denied', get('lab_tests/l1')],
    ['reads an imaging study', ['cliente'], 'denied', get('imaging/i1')],
    // Consultations: append-only, signed by the caller.
    [
      'adds a consultation signed by itself',
      ['veterinario'],
      'ok',
      (d) => d.doc(fresh('medical_records')).set({ patientId: 'p1', vetId: 'veterinario', reason: 'Otitis', date: at(0) }),
    ],
    [
      'adds a consultation signed by someone else',
      ['recepcion'],
      'denied',
      (d) => d.doc(fresh('medical_records')).set({ patientId: 'p1', vetId: 'veterinario', reason: 'Otitis', date: at(0) }),
    ],
    ['edits a consultation', STAFF, 'denied', (d) => d.doc(`${A}/medical_records/m1`).update({ reason: 'Otra' })],
    ['deletes a consultation', STAFF, 'denied', (d) => d.doc(`${A}/medical_records/m1`).delete()],
    // The administrator's documents.
    ['adds a staff member', ['admin'], 'ok', (d) => d.doc(fresh('staff')).set({ name: 'Leo', role: 'auxiliar', active: true })],
    ['adds a staff member', ONLY_ADMIN_NOT, 'denied', (d) => d.doc(fresh('staff')).set({ name: 'Leo', role: 'auxiliar', active: true })],
    ['adds a staff member of an unknown role', ['admin'], 'denied', (d) => d.doc(fresh('staff')).set({ name: 'Leo', role: 'jefe' })],
    ['reads the staff register', STAFF, 'ok', list('staff')],
    ['reads the staff register', ['cliente', 'mesero', 'anonimo'], 'denied', list('staff')],
    ['adds a plan', ['admin'], 'ok', (d) => d.doc(fresh('vet_wellness_plans')).set({ name: 'Senior', price: 90, months: 12 })],
    ['adds a plan', ONLY_ADMIN_NOT, 'denied', (d) => d.doc(fresh('vet_wellness_plans')).set({ name: 'Senior', price: 90, months: 12 })],
    [
      'saves the points settings',
      ['admin'],
      'ok',
      (d) => d.doc(`${A}/vet_pos/loyalty`).set({ enabled: true, pointsPerUnit: 1.5, visitBonus: 5, redeemPoints: 100, redeemValue: 5 }),
    ],
    ['saves the points settings', ONLY_ADMIN_NOT, 'denied', (d) => d.doc(`${A}/vet_pos/loyalty`).set({ enabled: true, redeemPoints: 100 })],
    ['saves points settings redeeming at 0', ['admin'], 'denied', (d) => d.doc(`${A}/vet_pos/loyalty`).set({ redeemPoints: 0 })],
    ['reads the points settings', [...STAFF, 'cliente'], 'ok', get('vet_pos/loyalty')],
    ['reads the points settings', ['mesero', 'adminB', 'anonimo'], 'denied', get('vet_pos/loyalty')],
    ['writes a settings document', ['admin'], 'ok', (d) => d.doc(`${A}/settings/clinic`).set({ name: 'Clínica Andes' }, { merge: true })],
    ['writes a settings document', ONLY_ADMIN_NOT, 'denied', (d) => d.doc(`${A}/settings/clinic`).set({ name: 'X' }, { merge: true })],
    ['writes an unnamed settings document', ['recepcion'], 'denied', (d) => d.doc(`${A}/settings/agenda`).set({ x: 1 })],
    ['reads the company record', ['cliente', ...STAFF], 'ok', get('settings/clinic')],
    ['reads the company record', ['mesero', 'adminB', 'anonimo'], 'denied', get('settings/clinic')],
    [
      'turns on the online booking',
      ['admin'],
      'ok',
      (d) => d.doc(`${A}/settings/public`).set({ vetBookingEnabled: true, phone: '0991' }, { merge: true }),
    ],
    [
      'turns on the online booking',
      ONLY_ADMIN_NOT,
      'denied',
      (d) => d.doc(`${A}/settings/public`).set({ vetBookingEnabled: true }, { merge: true }),
    ],
    [
      'puts the tax id in the public face',
      ['admin'],
      'denied',
      (d) => d.doc(`${A}/settings/public`).set({ ruc: '1790000000001' }, { merge: true }),
    ],
    [
      'stores the booking switch as a text',
      ['admin'],
      'denied',
      (d) => d.doc(`${A}/settings/public`).set({ vetBookingEnabled: 'true' }, { merge: true }),
    ],
    ['reads the public face', ['anonimo', 'cliente', 'adminB'], 'ok', get('settings/public')],
    // Finance: the administrator's; the staff add only a grooming's income with the grooming done.
    ['lists the finance ledger', ['admin'], 'ok', list('finance')],
    ['lists the finance ledger', ['veterinario', 'recepcion', 'cliente'], 'denied', list('finance')],
    [
      'adds an expense',
      ['admin'],
      'ok',
      (d) => d.doc(fresh('finance')).set({ type: 'egreso', concept: 'Luz', amount: 40, date: at(0), status: 'pagado' }),
    ],
    [
      'adds an expense',
      ['veterinario', 'recepcion'],
      'denied',
      (d) => d.doc(fresh('finance')).set({ type: 'egreso', concept: 'Luz', amount: 40, date: at(0), status: 'pagado' }),
    ],
    [
      'books a grooming income with the grooming done',
      ['recepcion'],
      'ok',
      (d) => {
        // Status change and income go into one commit, because staff may add this entry only
        // together with the grooming being marked done. The rows further down, which send the
        // income alone or with another amount, are refused.
        const b = d.batch();
        b.update(d.doc(`${A}/groomings/g1`), { status: 'realizado' });
        // The document id carries the grooming's id, so a grooming has one possible income entry
        // and a second booking meets the first. The amount equals the seeded price of 25.
        b.set(d.doc(`${A}/finance/grooming_g1`), {
          type: 'ingreso',
          concept: 'Peluquería baño · Max',
          amount: 25,
          date: at(0),
          status: 'pagado',
        });
        return b.commit();
      },
    ],
    [
      'books a grooming income a second time',
      ['recepcion'],
      'denied',
      async (d) => {
        // Puts the grooming back to scheduled, so the batch that follows makes the same status
        // change as the accepted one. The difference left is that grooming_g1 already exists in
        // the ledger: the second set would overwrite an income instead of creating it.
        await d.doc(`${A}/groomings/g1`).update({ status: 'agendado' });
        const b = d.batch();
        b.update(d.doc(`${A}/groomings/g1`), { status: 'realizado' });
        b.set(d.doc(`${A}/finance/grooming_g1`), {
          type: 'ingreso',
          concept: 'Peluquería baño · Max',
          amount: 25,
          date: at(0),
          status: 'pagado',
        });
        return b.commit();
      },
    ],
    [
      'books a grooming income without marking it done',
      ['recepcion'],
      'denied',
      (d) => d.doc(`${A}/finance/grooming_g2`).set({ type: 'ingreso', concept: 'Peluquería', amount: 25, date: at(0), status: 'pagado' }),
    ],
    [
      'books a grooming income of another amount',
      ['veterinario'],
      'denied',
      (d) => {
        // The batch has the accepted form, with the status change and the income together. Since a
        // batch applies in full or not at all, g2 is still scheduled after the refusal.
        const b = d.batch();
        b.update(d.doc(`${A}/groomings/g2`), { status: 'realizado' });
        // 250 against the grooming's price of 25: the amount has to agree with the grooming in the
        // same commit.
        b.set(d.doc(`${A}/finance/grooming_g2`), { type: 'ingreso', concept: 'Peluquería', amount: 250, date: at(0), status: 'pagado' });
        return b.commit();
      },
    ],
    ['reads a grooming’s income', ['recepcion'], 'ok', get('finance/grooming_g1')],
    ['reads another finance entry', ['recepcion'], 'denied', get('finance/f1')],
    [
      'closes a boarding stay by hand',
      STAFF,
      'denied',
      (d) => d.doc(`${A}/boardings/b1`).update({ status: 'finalizado', checkOut: at(0) }),
    ],
    ['edits a boarding stay', ['recepcion'], 'ok', (d) => d.doc(`${A}/boardings/b1`).update({ notes: 'Come poco' })],
    ['edits a finished stay, keeping it finished', ['recepcion'], 'ok', (d) => d.doc(`${A}/boardings/b2`).update({ notes: 'Pagó' })],
    ['opens a finished stay again', STAFF, 'denied', (d) => d.doc(`${A}/boardings/b2`).update({ status: 'reservado' })],
    // Points: with a line of the commit signed by the caller, read by the administrator alone.
    [
      'adjusts an owner’s points with its line',
      ['recepcion'],
      'ok',
      (d) => {
        // Balance and line are committed together, and the rules compare one with the other. Owner
        // o3 goes from 0 to 20 and the line says 20. The rows below break one part of this
        // agreement at a time: the amount, the signature, the line itself.
        const b = d.batch();
        b.update(d.doc(`${A}/owners/o3`), { loyaltyPoints: FieldValue.increment(20) });
        // The signature is the caller's own email, as derived from its uid in the seed, and the
        // date is the server's.
        b.set(d.doc(fresh('vet_loyalty_log')), { ownerId: 'o3', delta: 20, reason: 'Ajuste', by: 'recepcion@mail.ec', date: now() });
        return b.commit();
      },
    ],
    [
      'adjusts an owner’s points with a line of another amount',
      ['admin'],
      'denied',
      (d) => {
        // The balance would rise by 50, from 20 to 70, while the line accounts for 5. The
        // administrator sends it, so no role may let the log and the balance drift apart.
        const b = d.batch();
        b.update(d.doc(`${A}/owners/o3`), { loyaltyPoints: FieldValue.increment(50) });
        b.set(d.doc(fresh('vet_loyalty_log')), { ownerId: 'o3', delta: 5, reason: 'Ajuste', by: 'admin@mail.ec', date: now() });
        return b.commit();
      },
    ],
    [
      'adjusts an owner’s points with a line signed by someone else',
      ['recepcion'],
      'denied',
      (d) => {
        // Amount and line agree at 5 here, so the signature is what fails: reception writes, but
        // the line names the administrator's email.
        const b = d.batch();
        b.update(d.doc(`${A}/owners/o3`), { loyaltyPoints: FieldValue.increment(5) });
        b.set(d.doc(fresh('vet_loyalty_log')), { ownerId: 'o3', delta: 5, reason: 'Ajuste', by: 'admin@mail.ec', date: now() });
        return b.commit();
      },
    ],
    ['sets an owner’s points with no line', STAFF, 'denied', (d) => d.doc(`${A}/owners/o3`).update({ loyaltyPoints: 999 })],
    [
      'redeems more points than the balance',
      ['admin'],
      'denied',
      (d) => {
        // The line matches the change of −10 and is signed by the caller, so the missing cover is
        // what fails: o2 has 0 points and would end at −10.
        const b = d.batch();
        b.update(d.doc(`${A}/owners/o2`), { loyaltyPoints: FieldValue.increment(-10) });
        b.set(d.doc(fresh('vet_loyalty_log')), { ownerId: 'o2', delta: -10, reason: 'Canje', by: 'admin@mail.ec', date: now() });
        return b.commit();
      },
    ],
    ['reads the points log', ['admin'], 'ok', list('vet_loyalty_log')],
    ['reads the points log', ['veterinario', 'recepcion', 'cliente'], 'denied', list('vet_loyalty_log')],
    ['edits a points line', ['admin'], 'denied', (d) => d.doc(`${A}/vet_loyalty_log/ll1`).update({ delta: 1000 })],
    // Owners' account links.
    ['links an owner to a client of the clinic', ['recepcion'], 'ok', (d) => d.doc(`${A}/owners/o3`).update({ ownerUid: 'nuevo' })],
    ['links an owner to a staff account', ['admin'], 'denied', (d) => d.doc(`${A}/owners/o3`).update({ ownerUid: 'veterinario' })],
    ['links an owner to another clinic’s client', ['admin'], 'denied', (d) => d.doc(`${A}/owners/o3`).update({ ownerUid: 'clienteB' })],
    // Estimates and their counter.
    [
      'adds an estimate with the next number',
      ['recepcion'],
      'ok',
      (d) => {
        // An estimate takes its number by raising the counter in the same commit: seeded at 7, set
        // to 8, and the estimate carries 8. Either half alone is refused in the rows that follow,
        // so numbers are neither skipped nor used without being counted.
        const b = d.batch();
        // Merged, so that other fields kept in the counters document would survive the write.
        b.set(d.doc(`${A}/settings/counters`), { lastEstimateNumber: 8 }, { merge: true });
        b.set(d.doc(fresh('vet_estimates')), estimate({ number: 8, status: 'borrador' }));
        return b.commit();
      },
    ],
    ['adds an estimate without the counter', ['admin'], 'denied', (d) => d.doc(fresh('vet_estimates')).set(estimate({ number: 9 }))],
    [
      'moves the estimate counter alone',
      STAFF,
      'denied',
      (d) => d.doc(`${A}/settings/counters`).set({ lastEstimateNumber: 9 }, { merge: true }),
    ],
    ['renumbers an estimate', ['admin'], 'denied', (d) => d.doc(`${A}/vet_estimates/e4`).update({ number: 99 })],
    [
      'marks an estimate invoiced by hand',
      ['admin'],
      'denied',
      (d) => d.doc(`${A}/vet_estimates/e3`).update({ status: 'facturado', invoiceId: 'x' }),
    ],
    ['edits an invoiced estimate', ['admin'], 'denied', (d) => d.doc(`${A}/vet_estimates/e7`).update({ notes: 'x' })],
    ['sends an estimate', ['recepcion'], 'ok', (d) => d.doc(`${A}/vet_estimates/e4`).update({ status: 'enviado' })],
    // The client: its own records by its account, and the portal's writes alone.
    ['lists its pets', ['cliente'], 'ok', (d) => d.collection(`${A}/patients`).where('ownerUid', '==', 'cliente').get()],
    ['lists another client’s pets', ['cliente'], 'denied', (d) => d.collection(`${A}/patients`).where('ownerUid', '==', 'cliente2').get()],
    ['reads its pet', ['cliente'], 'ok', get('patients/p1')],
    ['reads another client’s pet', ['cliente', 'clienteB'], 'denied', get('patients/p2')],
    ['reads its owner record', ['cliente'], 'ok', (d) => d.collection(`${A}/owners`).where('ownerUid', '==', 'cliente').limit(1).get()],
    ['lists the owners', ['cliente'], 'denied', list('owners')],
    ['lists its pet’s consultations', ['cliente'], 'ok', (d) => d.collection(`${A}/medical_records`).where('patientId', '==', 'p1').get()],
    [
      'lists another pet’s consultations',
      ['cliente'],
      'denied',
      (d) => d.collection(`${A}/medical_records`).where('patientId', '==', 'p2').get(),
    ],
    ['lists its pet’s appointments', ['cliente'], 'ok', (d) => d.collection(`${A}/appointments`).where('patientId', '==', 'p1').get()],
    [
      'lists its estimates',
      ['cliente'],
      'ok',
      (d) =>
        d
          .collection(`${A}/vet_estimates`)
          .where('ownerUid', '==', 'cliente')
          .where('status', 'in', ['enviado', 'aprobado', 'rechazado', 'facturado'])
          .get(),
    ],
    [
      'lists its estimates with the drafts',
      ['cliente'],
      'denied',
      (d) => d.collection(`${A}/vet_estimates`).where('ownerUid', '==', 'cliente').get(),
    ],
    [
      'lists another client’s estimates',
      ['cliente'],
      'denied',
      (d) => d.collection(`${A}/vet_estimates`).where('ownerUid', '==', 'cliente2').where('status', 'in', ['enviado']).get(),
    ],
    ['lists its plans', ['cliente'], 'ok', (d) => d.collection(`${A}/vet_wellness_subs`).where('ownerUid', '==', 'cliente').get()],
    ['reads another client’s plan', ['cliente'], 'denied', get('vet_wellness_subs/ws2')],
    [
      'confirms its appointment',
      ['cliente'],
      'ok',
      (d) => d.doc(`${A}/appointments/a1`).update({ clientConfirmed: true, clientConfirmedAt: now() }),
    ],
    [
      'confirms another client’s appointment',
      ['cliente'],
      'denied',
      (d) => d.doc(`${A}/appointments/a2`).update({ clientConfirmed: true, clientConfirmedAt: now() }),
    ],
    [
      'confirms a completed appointment',
      ['cliente'],
      'denied',
      (d) => d.doc(`${A}/appointments/a3`).update({ clientConfirmed: true, clientConfirmedAt: now() }),
    ],
    [
      'confirms with its own clock',
      ['cliente'],
      'denied',
      (d) => d.doc(`${A}/appointments/a4`).update({ clientConfirmed: true, clientConfirmedAt: at(-DAY) }),
    ],
    ['moves its appointment', ['cliente'], 'denied', (d) => d.doc(`${A}/appointments/a4`).update({ dateTime: at(3 * DAY) })],
    ['books an appointment for its pet', ['cliente'], 'ok', (d) => d.doc(fresh('appointments')).set(booking())],
    [
      'books an appointment for another pet',
      ['cliente'],
      'denied',
      (d) => d.doc(fresh('appointments')).set(booking({ patientId: 'p2', ownerId: 'o2' })),
    ],
    [
      'books an appointment in 200 days',
      ['cliente'],
      'denied',
      (d) => d.doc(fresh('appointments')).set(booking({ dateTime: at(200 * DAY) })),
    ],
    ['books a service not offered', ['cliente'], 'denied', (d) => d.doc(fresh('appointments')).set(booking({ service: 'spa' }))],
    [
      'books an appointment already in progress',
      ['cliente'],
      'denied',
      (d) => d.doc(fresh('appointments')).set(booking({ status: 'inProgress' })),
    ],
    [
      'books an appointment with a vet of its choice',
      ['cliente'],
      'denied',
      (d) => d.doc(fresh('appointments')).set(booking({ vetId: 'veterinario' })),
    ],
    ['books with another key', ['cliente'], 'denied', (d) => d.doc(fresh('appointments')).set(booking({ clientConfirmed: true }))],
    // The staff's appointments hold the keys the agenda and its other writers name, nothing else.
    ['adds an appointment', STAFF, 'ok', (d) => d.doc(fresh('appointments')).set(booking({ bookedByClient: false }))],
    [
      'adds an appointment with keys of its own',
      STAFF,
      'denied',
      (d) =>
        d.doc(fresh('appointments')).set({
          ...booking({ bookedByClient: false }),
          ...Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`k${i}`, 'x'])),
        }),
    ],
    ['adds a key to an appointment', ['recepcion'], 'denied', (d) => d.doc(`${A}/appointments/a1`).update({ k0: 'x' })],
    ['moves an appointment', ['recepcion'], 'ok', (d) => d.doc(`${A}/appointments/a1`).update({ dateTime: at(2 * DAY), notes: 'Llamó' })],
    ['asks to pick up its pet', ['cliente'], 'ok', (d) => d.doc(`${A}/hospitalizations/h1`).update({ pickupRequestedAt: now() })],
    [
      'asks to pick up a discharged pet',
      ['cliente'],
      'denied',
      (d) => d.doc(`${A}/hospitalizations/h2`).update({ pickupRequestedAt: now() }),
    ],
    [
      'asks to pick up another client’s pet',
      ['cliente'],
      'denied',
      (d) => d.doc(`${A}/hospitalizations/h3`).update({ pickupRequestedAt: now() }),
    ],
    [
      'asks to pick up its pet from a finished stay',
      ['cliente'],
      'denied',
      (d) => d.doc(`${A}/boardings/b2`).update({ pickupRequestedAt: now() }),
    ],
    ['asks to pick up its pet from grooming', ['cliente'], 'ok', (d) => d.doc(`${A}/groomings/g3`).update({ pickupRequestedAt: now() })],
    ['discharges its pet', ['cliente'], 'denied', (d) => d.doc(`${A}/hospitalizations/h1`).update({ status: 'alta' })],
    [
      'approves its sent estimate',
      ['cliente'],
      'ok',
      (d) => d.doc(`${A}/vet_estimates/e1`).update({ status: 'aprobado', respondedAt: now(), clientNote: 'Gracias' }),
    ],
    [
      'answers an expired estimate',
      ['cliente'],
      'denied',
      (d) => d.doc(`${A}/vet_estimates/e2`).update({ status: 'aprobado', respondedAt: now() }),
    ],
    [
      'answers an answered estimate',
      ['cliente'],
      'denied',
      (d) => d.doc(`${A}/vet_estimates/e3`).update({ status: 'rechazado', respondedAt: now() }),
    ],
    [
      'answers another client’s estimate',
      ['cliente'],
      'denied',
      (d) => d.doc(`${A}/vet_estimates/e5`).update({ status: 'aprobado', respondedAt: now() }),
    ],
    [
      'approves with a note of 501 characters',
      ['cliente'],
      'denied',
      (d) => d.doc(`${A}/vet_estimates/e6`).update({ status: 'aprobado', respondedAt: now(), clientNote: 'x'.repeat(501) }),
    ],
    [
      'approves and lowers the total',
      ['cliente'],
      'denied',
      (d) => d.doc(`${A}/vet_estimates/e6`).update({ status: 'aprobado', respondedAt: now(), total: 1 }),
    ],
    ['sets its own account link', ['cliente'], 'denied', (d) => d.doc(`${A}/owners/o2`).update({ ownerUid: 'cliente' })],
    ['gives itself points', ['cliente'], 'denied', (d) => d.doc(`${A}/owners/o1`).update({ loyaltyPoints: 5000 })],
    ['renames itself in its own record', ['cliente'], 'ok', (d) => d.doc(`${A}/owners/o1`).update({ name: 'Ana María' })],
    ['marks its record as from the catalog', ['cliente'], 'denied', (d) => d.doc(`${A}/owners/o1`).update({ source: 'catalogo' })],
    ['writes a pet', ['cliente'], 'denied', (d) => d.doc(`${A}/patients/p1`).update({ name: 'Maximus' })],
    // The support chat.
    [
      'writes to its own thread',
      ['cliente'],
      'ok',
      (d) => {
        // The message and the summary on its thread are written together, so the list of threads
        // the staff sees cannot show a last message that was never stored.
        const b = d.batch();
        // Calling doc without a name creates the id on the client, which the batch needs because
        // its set takes a reference. The thread's own id is the client's uid, and that is what
        // separates it from the other client's thread.
        const m = d.collection(`${A}/support_chats/cliente/messages`).doc();
        // Sender uid equal to the caller and fromStaff false: the two fields the next refused rows
        // falsify, one in each.
        b.set(m, { senderUid: 'cliente', senderName: 'Ana', fromStaff: false, text: 'Hola', sentAt: at(0), read: false });
        // The client may raise the unread mark for the staff along with its message. Clearing it
        // is the staff's part, and a later row refuses the client doing so.
        b.set(
          d.doc(`${A}/support_chats/cliente`),
          { clientName: 'Ana', lastMessage: 'Hola', lastMessageAt: at(0), hasUnreadForStaff: true },
          { merge: true },
        );
        return b.commit();
      },
    ],
    [
      'writes as the staff',
      ['cliente'],
      'denied',
      (d) =>
        d
          .collection(`${A}/support_chats/cliente/messages`)
          .doc()
          .set({ senderUid: 'cliente', senderName: 'Ana', fromStaff: true, text: 'x', sentAt: at(0), read: false }),
    ],
    [
      'writes in another client’s name',
      ['cliente'],
      'denied',
      (d) =>
        d
          .collection(`${A}/support_chats/cliente/messages`)
          .doc()
          .set({ senderUid: 'cliente2', senderName: 'Luis', fromStaff: false, text: 'x', sentAt: at(0), read: false }),
    ],
    [
      'writes to another client’s thread',
      ['cliente'],
      'denied',
      (d) =>
        d
          .collection(`${A}/support_chats/cliente2/messages`)
          .doc()
          .set({ senderUid: 'cliente', senderName: 'Ana', fromStaff: false, text: 'x', sentAt: at(0), read: false }),
    ],
    [
      'marks its thread read for the staff',
      ['cliente'],
      'denied',
      (d) => d.doc(`${A}/support_chats/cliente`).set({ hasUnreadForStaff: false }, { merge: true }),
    ],
    ['reads its thread’s messages', ['cliente'], 'ok', (d) => d.collection(`${A}/support_chats/cliente/messages`).get()],
    ['reads another thread’s messages', ['cliente'], 'denied', (d) => d.collection(`${A}/support_chats/cliente2/messages`).get()],
    ['lists the threads', ['cliente'], 'denied', list('support_chats')],
    ['lists the threads', STAFF, 'ok', list('support_chats')],
    [
      'answers a client',
      ['recepcion'],
      'ok',
      (d) =>
        d
          .collection(`${A}/support_chats/cliente2/messages`)
          .doc()
          .set({ senderUid: 'recepcion', senderName: 'Rosa', fromStaff: true, text: 'Hola', sentAt: at(0), read: false }),
    ],
    [
      'marks a thread read',
      ['veterinario'],
      'ok',
      (d) => d.doc(`${A}/support_chats/cliente2`).set({ hasUnreadForStaff: false }, { merge: true }),
    ],
    // The public booking page.
    ['sends a booking request', ['anonimo', 'cliente', 'recepcion'], 'ok', (d) => d.doc(fresh('vet_booking_requests')).set(request())],
    ['reads a booking request', ['anonimo', 'cliente', 'adminB'], 'denied', get('vet_booking_requests/r1')],
    ['lists the booking requests', ['anonimo', 'cliente', 'mesero'], 'denied', list('vet_booking_requests')],
    ['lists the booking requests', STAFF, 'ok', list('vet_booking_requests')],
    [
      'sends a request with another key',
      ['visita'],
      'denied',
      (d) => d.doc(fresh('vet_booking_requests')).set(request({ appointmentId: 'x' })),
    ],
    [
      'sends a request already scheduled',
      ['visita'],
      'denied',
      (d) => d.doc(fresh('vet_booking_requests')).set(request({ status: 'agendada' })),
    ],
    [
      'sends a request with its own clock',
      ['visita'],
      'denied',
      (d) => d.doc(fresh('vet_booking_requests')).set(request({ createdAt: at(-DAY) })),
    ],
    ['sends a request without a name', ['visita'], 'denied', (d) => d.doc(fresh('vet_booking_requests')).set(request({ ownerName: 'ab' }))],
    [
      'sends a request for 100 days ahead',
      ['visita'],
      'denied',
      (d) => d.doc(fresh('vet_booking_requests')).set(request({ preferredDate: midnight(100) })),
    ],
    [
      'sends a request for yesterday',
      ['visita'],
      'denied',
      (d) => d.doc(fresh('vet_booking_requests')).set(request({ preferredDate: midnight(-2) })),
    ],
    ['sends a request for surgery', ['visita'], 'denied', (d) => d.doc(fresh('vet_booking_requests')).set(request({ service: 'cirugia' }))],
    [
      'sends a request at one in the afternoon',
      ['visita'],
      'denied',
      (d) => d.doc(fresh('vet_booking_requests')).set(request({ preferredTime: '13:00' })),
    ],
    [
      'sends a request with a phone of 5 digits',
      ['visita'],
      'denied',
      (d) => d.doc(fresh('vet_booking_requests')).set(request({ phone: '+59312' })),
    ],
    [
      'sends a request with 5 national digits after the dial code',
      ['visita'],
      'denied',
      (d) => d.doc(fresh('vet_booking_requests')).set(request({ phone: '+59312345' })),
    ],
    [
      'sends a request with a dial code no country of the field has',
      ['visita'],
      'denied',
      (d) => d.doc(fresh('vet_booking_requests')).set(request({ phone: '+999123456' })),
    ],
    [
      'sends a request with 6 national digits',
      ['visita'],
      'ok',
      (d) => d.doc(fresh('vet_booking_requests')).set(request({ phone: '+593123456' })),
    ],
    ['sends a request while booking is off', ['visita'], 'denied', (d) => d.doc('tenants/vet-b/vet_booking_requests/x1').set(request())],
    ['sends a request to a restaurant', ['visita'], 'denied', (d) => d.doc('tenants/resto/vet_booking_requests/x1').set(request())],
    [
      'schedules a request by hand',
      STAFF,
      'denied',
      (d) => d.doc(`${A}/vet_booking_requests/r1`).update({ status: 'agendada', appointmentId: 'a1' }),
    ],
    ['rejects a request', ['recepcion'], 'ok', (d) => d.doc(`${A}/vet_booking_requests/r2`).update({ status: 'rechazada' })],
    // A role the clinic does not know, and another clinic.
    ['reads an owner', ['mesero', 'adminB', 'clienteB'], 'denied', get('owners/o1')],
    ['lists the sales', ['mesero'], 'denied', list('sales')],
    ['lists the stock', ['mesero'], 'denied', list('inventory')],
    ['adds an appointment', ['mesero', 'adminB'], 'denied', (d) => d.doc(fresh('appointments')).set(booking({ bookedByClient: false }))],
  ];

  // Expands every entry into one test per person, with the person's name put before the
  // description. A failure then points to a single role, and the other people of the same entry
  // still get their own result.
  const rows = cases.flatMap(([what, who, expected, act]) => who.map((w) => [`${w} ${what}`, w, expected, act] as const));
  // The expected result and the action travel with each row, so this body holds no knowledge of
  // any single rule.
  it.each(rows)('%s: %s', async (_what, who, expected, act) => {
    // The session is awaited before the action starts and outside the promise handed to outcome.
    // If opening a visitor's session failed, the test would break with that error instead of
    // counting it as a refusal.
    expect(await outcome(act(await db(who)))).toBe(expected);
  });

  it('lets a session send three booking requests an hour, and no more', async () => {
    // A session no other test has used, so its count starts at zero here.
    const d = await db('anonimo3');
    // Sent one after the other and each awaited, so a refusal within the first three fails the
    // test at that point. Every request has a new path, which makes them three separate creations.
    for (let i = 0; i < 3; i++) await d.doc(fresh('vet_booking_requests')).set(request());
    // The fourth request has the same valid body as the three before it, so the count alone can
    // stop it. The code tells this apart from a rule's refusal, which would be permission-denied.
    await expect(d.doc(fresh('vet_booking_requests')).set(request())).rejects.toMatchObject({
      code: expect.stringContaining('resource-exhausted'),
    });
  });
});

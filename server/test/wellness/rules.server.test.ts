// Access rules of the gym's and the spa's collections, through real clients of a real server on both engines: the
// gym's three staff roles and the spa's therapist, the members linked to their accounts (own records against
// another's), a member with a role the gym does not know, another gym's administrator and an anonymous visitor; the
// invariants the rules hold (class lists, the entry's one charge, freezes, account links, shop orders and their
// delivery, stock never below zero) and the copies the server keeps (public trainers, the shop, progress photos).
import { FieldValue, type Firestore, Timestamp } from '@halvora/client';
import { KARDEX_INSTANCES, kardexApply, linesTotal } from '@halvora/domain';
import { describe, expect, it } from 'vitest';
import { ONE_RECORD_PER_ACCOUNT } from '../../src/areas/core/functions/registerClient.js';
import { allRules } from '../../src/areas/index.js';
import { WELLNESS_COLLECTIONS } from '../../src/areas/wellness/rules.js';
import { readStoredFile, writeStoredFile } from '../../src/storage/objects.js';
import { outcome, type People, peopleServer } from '../helpers/people.js';
import { clientOf, engines, seed } from '../helpers/server.js';

/**
 * Each key is both the name that db(who) takes and the account's uid: the seed's memberUid 'socio'
 * and members_links/socio point at it, so a person renamed here must be renamed in the seed too.
 * socio belongs to m1, socio2 to m2 and cliente to s1, while socio3 and socio4 start without a
 * member so that the linking test can give them one.
 */
const PEOPLE: People = {
  admin: { tenantId: 'gym-a', role: 'admin' },
  entrenador: { tenantId: 'gym-a', role: 'entrenador' },
  recepcion: { tenantId: 'gym-a', role: 'recepcion' },
  socio: { tenantId: 'gym-a', role: 'socio' },
  socio2: { tenantId: 'gym-a', role: 'socio' },
  socio3: { tenantId: 'gym-a', role: 'socio' },
  socio4: { tenantId: 'gym-a', role: 'socio' },
  mesero: { tenantId: 'gym-a', role: 'mesero' },
  adminB: { tenantId: 'gym-b', role: 'admin' },
  spaAdmin: { tenantId: 'spa-a', role: 'admin' },
  terapeuta: { tenantId: 'spa-a', role: 'terapeuta' },
  cliente: { tenantId: 'spa-a', role: 'cliente' },
};

/**
 * Prefix of the gym's paths and the default base of the read helpers below; a spa case has to pass
 * S explicitly.
 */
const G = 'tenants/gym-a';
const S = 'tenants/spa-a';
const DAY = 86_400_000;
/**
 * Worked out at the moment of the call. Inside a case's arrow function that is when the case runs,
 * but in a constant built with the table it is when the tests are collected. A negative offset
 * gives a past time: at(-DAY) is this time yesterday.
 */
const at = (ms: number) => Timestamp.fromMillis(Date.now() + ms);
/**
 * 31 January 2030 at midnight UTC, since months count from 0. It is fixed rather than relative to
 * now because the freeze test adds whole days to it and compares the stored end exactly.
 */
const END = Date.UTC(2030, 0, 31);
/** A pending shop order of `qty` units of the protein at the shop's price. */
const ordered = (memberId: string, memberName: string, qty: number) => ({
  memberId,
  memberName,
  items: [{ itemId: 'i1', name: 'Proteína', qty, price: 2.35 }],
  total: Math.round(qty * 235) / 100,
  date: at(-DAY),
  status: 'pendiente',
});

// Needs no server: it reads the rule table itself, so a collection added to the list without a
// rule of its own fails here before any access case is tried.
it('every collection of the gym and the spa has explicit rules', () => {
  // A collection counts as covered when a rule that is no fallback matches exactly
  // tenants/{tenantId}/name/document and gives read or list. A pattern that goes on to a
  // subcollection splits into more than four segments, so it does not count for its parent.
  const explicit = (c: string) =>
    allRules.some((r) => {
      const s = r.match.split('/');
      return !r.fallback && s.length === 4 && s[0] === 'tenants' && s[1] === '{tenantId}' && s[2] === c && (r.read || r.list);
    });
  // Compares the uncovered names with an empty list instead of checking a boolean, so a failure
  // prints which collections lack a rule.
  expect(WELLNESS_COLLECTIONS.filter((c) => !explicit(c))).toEqual([]);
});

// The whole block, seed and cases included, is declared once per engine, so both must give the
// same answer to each case.
describe.each(engines())('gym and spa rules on $name', (engine) => {
  // The seed is a function, so its at() dates are taken when it is called. Its values are picked
  // for later tests: ms1 holds 3 credits for the entry charge, a4 has no entry yet, c1 has its
  // single place taken by m2, m3 and m4 have no account, i1 has 10 units against o1's 3 and o2's
  // 20, and i7 has a price with a fraction of a cent. Changing one of them changes the numbers
  // expected further down.
  const { db, server } = peopleServer(
    engine,
    PEOPLE,
    () => ({
      'tenants/gym-a': { vertical: 'gym', name: 'Gym A' },
      'tenants/gym-b': { vertical: 'gimnasio', name: 'Gym B' },
      'tenants/spa-a': { vertical: 'spa', name: 'Spa A' },
      [`${G}/members/m1`]: { name: 'Ana', email: 'ana@mail.ec', memberUid: 'socio', status: 'activo' },
      [`${G}/members/m2`]: { name: 'Luis', email: 'luis@mail.ec', memberUid: 'socio2', status: 'activo' },
      [`${G}/members/m3`]: { name: 'Eva', email: 'eva@mail.ec', status: 'activo' },
      [`${G}/members/m4`]: { name: 'Rita', email: 'rita@mail.ec', status: 'activo' },
      [`${G}/members_links/socio`]: { memberId: 'm1' },
      [`${G}/memberships/ms1`]: { memberId: 'm1', planName: 'Bono', status: 'activa', classCredits: 3, endDate: Timestamp.fromMillis(END) },
      [`${G}/memberships/ms2`]: { memberId: 'm2', planName: 'Mensual', status: 'activa', endDate: Timestamp.fromMillis(END) },
      [`${G}/freezes/f1`]: { memberId: 'm1', startDate: at(-3 * DAY), endDate: at(-DAY), reason: 'Viaje' },
      [`${G}/classes/c1`]: {
        name: 'Spinning',
        capacity: 1,
        status: 'scheduled',
        dateTime: at(DAY),
        enrolledMemberIds: ['m2'],
        waitlistMemberIds: [],
      },
      [`${G}/trainers/t1`]: { name: 'Pedro', specialty: 'Fuerza', phone: '0991234567', email: 'pedro@mail.ec' },
      [`${G}/gym_trainers_public/t1`]: { name: 'Pedro', specialty: 'Fuerza' },
      [`${G}/checkins/k1`]: { memberId: 'm1', memberName: 'Ana', checkInAt: at(-DAY) },
      [`${G}/gym_appointments/a1`]: { memberId: 'm1', memberName: 'Ana', status: 'solicitada', bookedByMember: true, dateTime: at(DAY) },
      [`${G}/gym_appointments/a2`]: {
        memberId: 'm1',
        memberName: 'Ana',
        status: 'confirmada',
        dateTime: at(-60_000),
        enteredAt: at(-60_000),
      },
      [`${G}/gym_appointments/a3`]: { memberId: 'm2', memberName: 'Luis', status: 'solicitada', bookedByMember: true, dateTime: at(DAY) },
      [`${G}/gym_appointments/a4`]: { memberId: 'm1', memberName: 'Ana', status: 'confirmada', dateTime: at(0) },
      [`${G}/gym_shop/i1`]: { name: 'Proteína', price: 2.35, stock: 10, imageUrl: '', category: 'suplemento' },
      [`${G}/gym_shop/i7`]: { name: 'Barra', price: 2.345, stock: 10, imageUrl: '', category: 'suplemento' },
      [`${G}/gym_inventory/i1`]: { name: 'Proteína', price: 2.35, stock: 10, cost: 1, minStock: 0 },
      [`${G}/gym_orders/o1`]: ordered('m1', 'Ana', 3),
      [`${G}/gym_orders/o2`]: ordered('m1', 'Ana', 20),
      [`${G}/gym_orders/o3`]: ordered('m2', 'Luis', 1),
      [`${G}/gym_sales/v1`]: { items: [{ name: 'Agua', qty: 1, price: 1 }], total: 1, date: at(-DAY), paymentMethod: 'efectivo' },
      [`${G}/gym_invoices/n1`]: { invoiceNumber: 1, memberName: 'Ana', concept: 'Mensual', amount: 30, status: 'emitida' },
      [`${G}/gym_finance/x1`]: { type: 'ingreso', concept: 'Mensual', amount: 30, status: 'pagado', date: at(-DAY) },
      [`${G}/gym_staff/s1`]: { name: 'Pedro', role: 'entrenador', phone: '', commissionPct: 10 },
      [`${G}/gym_records/r1`]: { memberId: 'm2', memberName: 'Luis', exercise: 'Sentadilla', value: 80, unit: 'kg', date: at(-DAY) },
      [`${G}/gym_workout_logs/w1`]: { memberId: 'm1', routineId: 'ro1', date: at(-DAY), durationMin: 40, entries: [] },
      [`${G}/routines/ro1`]: { memberId: 'm1', trainerId: 't1', notes: '', items: [] },
      [`${G}/routines/ro2`]: { memberId: 'm2', trainerId: 't1', notes: '', items: [] },
      [`${G}/assessments/as1`]: { memberId: 'm1', weightKg: 78.4, heightCm: 175, bodyFatPct: 20 },
      [`${G}/gym_nutrition/nu1`]: { memberId: 'm1', memberName: 'Ana', calories: 1940 },
      [`${G}/plans/pl1`]: { name: 'Mensual', price: 30, durationDays: 30 },
      [`${G}/settings/gym`]: { company: { name: 'Gym A' }, weightUnit: 'kg' },
      [`${G}/settings/display`]: { name: 'Gym A', weightUnit: 'kg' },
      [`${S}/members/s1`]: { name: 'Carla', email: 'carla@mail.ec', memberUid: 'cliente' },
      [`${S}/members_links/cliente`]: { memberId: 's1' },
      [`${S}/spa_treatment_records/tr1`]: { memberId: 's1', memberName: 'Carla', service: 'Facial', allergies: 'Látex' },
      [`${S}/spa_progress_photos/p1`]: { memberId: 's1', memberName: 'Carla', beforeUrl: '', afterUrl: '/storage/o/spa_progress/a.jpg' },
      [`${S}/spa_trainers_public/t9`]: { name: 'Sara', specialty: 'Masajes' },
      [`${S}/spa_cabins/cb1`]: { name: 'Cabina 1', kind: 'Cabina', active: true },
      [`${S}/spa_inventory/j1`]: { name: 'Aceite', price: 12, stock: 4, cost: 5 },
      [`${S}/spa_finance/y1`]: { type: 'ingreso', concept: 'x', amount: 1 },
    }),
    { anonymous: true },
  );
  // Shared by all the cases of one engine and never reset, so no two calls of fresh return the
  // same path.
  let seq = 0;
  // Gives a create case a document that does not exist yet, so the write is judged as a create and
  // not as an update. It has to be called inside the case's function: a row with several people
  // then gets a new document for each of them.
  const fresh = (base: string, c: string) => `${base}/${c}/n${++seq}`;

  // One row stands for one test per person in `who`, all with the same expected answer; people
  // with different answers need separate rows, even under the same text. `act` receives that
  // person's client, and its result is not looked at, only whether the rules let it through.
  type Case = [what: string, who: string[], expected: 'ok' | 'denied', act: (d: Firestore) => Promise<unknown>];
  // The gym's three staff roles. Where they differ, as on stock or finance, the rows name the
  // roles one by one instead.
  const STAFF = ['admin', 'entrenador', 'recepcion'];
  // Four separate reasons to be refused: mesero is in gym-a with a role outside the gym's, adminB
  // is an administrator of another gym, spaAdmin is one of another vertical, and anonimo has no
  // account in PEOPLE and comes from the anonymous option.
  const OUTSIDERS = ['mesero', 'adminB', 'spaAdmin', 'anonimo'];
  // Reads the collection with no filter, so it passes only for someone allowed to see all its
  // documents. It returns a function because the table needs an `act` that waits for its client.
  const list =
    (c: string, base = G) =>
    (d: Firestore) =>
      d.collection(`${base}/${c}`).get();
  // Reads one document by its path under the tenant. The path may go deeper than a collection and
  // an id, as with classes/c1/bookings/m2.
  const get =
    (p: string, base = G) =>
    (d: Firestore) =>
      d.doc(`${base}/${p}`).get();
  // The query a member's portal can make: filtered on the member id. The same person passes with
  // 'm1' and is denied with 'm2', so the filter's value is judged and another member's records
  // give a refusal, not an empty list.
  const mine =
    (c: string, id: string, base = G) =>
    (d: Firestore) =>
      d.collection(`${base}/${c}`).where('memberId', '==', id).get();
  // A request the rules accept when it is made for the caller's own member. `extra` is spread
  // last, so a case can replace one field, such as the status, or add one, such as enteredAt, and
  // a refusal then comes down to that field alone.
  const request = (memberId: string, memberName: string, extra: Record<string, unknown> = {}) => ({
    memberId,
    memberName,
    type: 'Entrenamiento personal',
    trainerId: '',
    trainerName: '',
    dateTime: at(DAY),
    notes: '',
    status: 'solicitada',
    bookedByMember: true,
    ...extra,
  });
  // Adds the three fields of a spa booking at the values a client may send: no cabin, 60 minutes
  // and price 0. Each denied case changes just one of them (a cabin, 90 minutes, a price of 10).
  const spaRequest = (extra: Record<string, unknown> = {}) => ({
    ...request('s1', 'Carla'),
    cabin: '',
    durationMin: 60,
    price: 0,
    ...extra,
  });
  // The quantity stays at 3 while price and total are passed apart, so a case can make them
  // disagree. 3 × 2.35 = 7.05 is accepted; 0.01 with 0.03 adds up but is not the shop's price;
  // 2.35 with 7 has the right price and a total 5 cents short.
  const order = (memberId: string, memberName: string, price: number, total: number) => ({
    memberId,
    memberName,
    items: [{ itemId: 'i1', name: 'Proteína', qty: 3, price }],
    total,
    date: FieldValue.serverTimestamp(),
    status: 'pendiente',
  });
  // Here the extra fields go into the sale's line, not into the sale. With itemId 'i1' the line is
  // a stock item whose count would have to move in the same commit; without it the line has no
  // stored price behind it. Both are refused although the total matches the line.
  const counterSale = (line: Record<string, unknown> = {}) => ({
    items: [{ name: 'Proteína', qty: 1, price: 2.35, ...line }],
    total: 2.35,
    date: at(0),
    paymentMethod: 'efectivo',
    byEmail: 'recepcion@mail.ec',
  });
  // A valid record of 60 kg; the denied cases override the unit with 'lb' or the value with 0 and
  // leave the rest as it is.
  const record = (memberId: string, memberName: string, extra: Record<string, unknown> = {}) => ({
    memberId,
    memberName,
    exercise: 'Press banca',
    value: 60,
    unit: 'kg',
    date: at(0),
    ...extra,
  });

  // Rows that are expected to pass do write, some of them on seeded documents, so their order
  // matters: the refused "confirmada" on a1 stands before the accepted cancel, and the refused
  // cancel of a3 before the desk accepts it, so each refusal is tried against a request still in
  // "solicitada". When adding a row on a seeded document, check the rows above it and the separate
  // tests below, which count on the credits of ms1, the end of ms2 and the stock of i1.
  const cases: Case[] = [
    // Staff collections the clients never reach.
    ...['trainers', 'checkins', 'memberships', 'freezes', 'routines', 'assessments', 'gym_nutrition', 'gym_appointments'].flatMap(
      (c): Case[] => [
        [`lists ${c}`, STAFF, 'ok', list(c)],
        [`lists ${c}`, ['socio', ...OUTSIDERS], 'denied', list(c)],
      ],
    ),
    ['reads a trainer', ['socio'], 'denied', get('trainers/t1')],
    ['reads a check-in', ['socio'], 'denied', get('checkins/k1')],
    // A visit and an assessment hold the keys their pages write, nothing else, at the gym and at the spa.
    ...((): Case[] => {
      // Fifty keys, k0 to k49, spread over a valid document, so these keys are the only difference
      // from the accepted write. The update cases add k0 alone, which shows that a single unknown
      // key is enough for a refusal.
      const stray = Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`k${i}`, 'x']));
      // Built once with the table and shared by the gym and the spa cases, which spread it into a
      // new object when they need more keys, so the constant itself never changes.
      const visit = { memberId: 'm1', memberName: 'Ana', checkInAt: at(0) };
      // Carries the full set of keys a new assessment may have. The seeded as1 lacks `notes`, and
      // the edit that adds it passes, so an update may bring in a missing key as long as it
      // belongs to this set.
      const assessment = { memberId: 'm1', date: at(0), weightKg: 78, heightCm: 175, bodyFatPct: 20, notes: '', photoUrl: '' };
      // The function around these rows is called on the spot, which keeps the three constants out
      // of the rest of the table. The accepted writes stand beside refused ones of the same shape,
      // so a refusal cannot come from a wrong path or a missing field.
      return [
        ['enters a visit', ['recepcion'], 'ok', (d) => d.doc(fresh(G, 'checkins')).set(visit)],
        ['enters a visit at the spa', ['terapeuta'], 'ok', (d) => d.doc(fresh(S, 'checkins')).set(visit)],
        ['enters a visit with keys of its own', ['recepcion'], 'denied', (d) => d.doc(fresh(G, 'checkins')).set({ ...visit, ...stray })],
        [
          'enters a visit at the spa with keys of its own',
          ['terapeuta', 'spaAdmin'],
          'denied',
          (d) => d.doc(fresh(S, 'checkins')).set({ ...visit, ...stray }),
        ],
        ['registers an exit', ['recepcion'], 'ok', (d) => d.doc(`${G}/checkins/k1`).update({ checkOutAt: at(0) })],
        ['adds a key to a visit', ['recepcion'], 'denied', (d) => d.doc(`${G}/checkins/k1`).update({ k0: 'x' })],
        ['records an assessment', ['entrenador'], 'ok', (d) => d.doc(fresh(G, 'assessments')).set(assessment)],
        [
          'records an assessment with keys of its own',
          STAFF,
          'denied',
          (d) => d.doc(fresh(G, 'assessments')).set({ ...assessment, ...stray }),
        ],
        ['edits an assessment', ['entrenador'], 'ok', (d) => d.doc(`${G}/assessments/as1`).update({ notes: 'Bien', weightKg: 77.5 })],
        ['adds a key to an assessment', ['entrenador'], 'denied', (d) => d.doc(`${G}/assessments/as1`).update({ k0: 'x' })],
      ];
    })(),
    ['reads the public trainers', ['socio', ...STAFF], 'ok', list('gym_trainers_public')],
    ['reads the public trainers', OUTSIDERS, 'denied', list('gym_trainers_public')],
    [
      'writes a public trainer',
      [...STAFF, 'socio'],
      'denied',
      (d) => d.doc(`${G}/gym_trainers_public/t1`).set({ name: 'X', specialty: '' }),
    ],
    ['reads the shop', ['socio', 'admin'], 'ok', list('gym_shop')],
    ['writes the shop', ['admin', 'socio'], 'denied', (d) => d.doc(`${G}/gym_shop/i1`).update({ price: 0.01 })],
    ['reads the plans', ['socio', ...STAFF], 'ok', list('plans')],
    ['writes a plan', ['socio'], 'denied', (d) => d.doc(`${G}/plans/pl1`).update({ price: 1 })],
    ['writes a plan', ['recepcion'], 'ok', (d) => d.doc(`${G}/plans/pl1`).update({ price: 32 })],
    // The client's own records through the portal, never another member's.
    ...['memberships', 'freezes', 'routines', 'assessments', 'gym_nutrition', 'gym_appointments', 'gym_orders', 'gym_workout_logs'].flatMap(
      (c): Case[] => [
        [`lists its own ${c}`, ['socio'], 'ok', mine(c, 'm1')],
        [`lists another member's ${c}`, ['socio'], 'denied', mine(c, 'm2')],
      ],
    ),
    ['reads its own member record', ['socio'], 'ok', (d) => d.collection(`${G}/members`).where('memberUid', '==', 'socio').get()],
    ["reads another member's record", ['socio'], 'denied', get('members/m2')],
    ['lists the members', ['socio', ...OUTSIDERS], 'denied', list('members')],
    ['lists the members', STAFF, 'ok', list('members')],
    ['completes its own data', ['socio'], 'ok', (d) => d.doc(`${G}/members/m1`).update({ phone: '0990000000' })],
    ['sets its own memberUid', ['socio3'], 'denied', (d) => d.doc(`${G}/members/m3`).update({ memberUid: 'socio3' })],
    ['changes its own status', ['socio'], 'denied', (d) => d.doc(`${G}/members/m1`).update({ status: 'inactivo' })],
    ['reads the display settings', ['socio', ...STAFF], 'ok', get('settings/display')],
    ['reads the company record', ['socio', ...STAFF], 'ok', get('settings/gym')],
    ['reads the company record', OUTSIDERS, 'denied', get('settings/gym')],
    [
      'writes the company record',
      ['entrenador', 'recepcion', 'socio'],
      'denied',
      (d) => d.doc(`${G}/settings/gym`).set({ company: { name: 'X' } }),
    ],
    [
      'moves the invoice counter',
      ['entrenador', 'socio'],
      'denied',
      (d) => d.doc(`${G}/settings/counters`).set({ lastInvoiceNumber: 1 }, { merge: true }),
    ],
    // Classes: everyone of the gym reads them (lists included); the lists are the booking function's.
    ['reads the classes', ['socio', ...STAFF], 'ok', list('classes')],
    ['reads the classes', OUTSIDERS, 'denied', list('classes')],
    ['puts itself on a class', ['socio'], 'denied', (d) => d.doc(`${G}/classes/c1`).update({ enrolledMemberIds: ['m2', 'm1'] })],
    ['writes the class lists', STAFF, 'denied', (d) => d.doc(`${G}/classes/c1`).update({ waitlistMemberIds: ['m1'] })],
    ['edits a class', ['entrenador'], 'ok', (d) => d.doc(`${G}/classes/c1`).set({ room: 'Sala 2' }, { merge: true })],
    [
      'creates a class with a filled list',
      ['admin'],
      'denied',
      (d) => d.doc(fresh(G, 'classes')).set({ name: 'Yoga', capacity: 5, enrolledMemberIds: ['m1'], waitlistMemberIds: [] }),
    ],
    [
      'creates a class',
      ['entrenador'],
      'ok',
      (d) => d.doc(fresh(G, 'classes')).set({ name: 'Yoga', capacity: 5, enrolledMemberIds: [], waitlistMemberIds: [] }),
    ],
    ['reads a booking record', [...STAFF, 'socio'], 'denied', get('classes/c1/bookings/m2')],
    ['writes a booking record', [...STAFF, 'socio'], 'denied', (d) => d.doc(`${G}/classes/c1/bookings/m1`).set({ membershipId: 'ms1' })],
    // Appointments: a request of its own, "solicitada", no steps; cancelled only before the entry.
    ['asks for an appointment', ['socio'], 'ok', (d) => d.doc(fresh(G, 'gym_appointments')).set(request('m1', 'Ana'))],
    [
      'asks for an appointment 60 days ahead',
      ['socio'],
      'ok',
      (d) => d.doc(fresh(G, 'gym_appointments')).set(request('m1', 'Ana', { dateTime: at(60 * DAY) })),
    ],
    [
      'asks for an appointment 90 days ahead',
      ['socio'],
      'denied',
      (d) => d.doc(fresh(G, 'gym_appointments')).set(request('m1', 'Ana', { dateTime: at(90 * DAY) })),
    ],
    [
      'asks for an appointment with a public trainer',
      ['socio'],
      'ok',
      (d) => d.doc(fresh(G, 'gym_appointments')).set(request('m1', 'Ana', { trainerId: 't1', trainerName: 'Pedro' })),
    ],
    ['asks for one for another member', ['socio'], 'denied', (d) => d.doc(fresh(G, 'gym_appointments')).set(request('m2', 'Luis'))],
    [
      'creates a "confirmada" appointment',
      ['socio'],
      'denied',
      (d) => d.doc(fresh(G, 'gym_appointments')).set(request('m1', 'Ana', { status: 'confirmada' })),
    ],
    [
      'asks with an entry already set',
      ['socio'],
      'denied',
      (d) => d.doc(fresh(G, 'gym_appointments')).set(request('m1', 'Ana', { enteredAt: at(0) })),
    ],
    [
      'asks with a charge of its own',
      ['socio'],
      'denied',
      (d) => d.doc(fresh(G, 'gym_appointments')).set(request('m1', 'Ana', { creditCharged: true, chargedMembershipId: 'ms1' })),
    ],
    ['cancels after the entry', ['socio'], 'denied', (d) => d.doc(`${G}/gym_appointments/a2`).update({ status: 'cancelada' })],
    ["cancels another member's", ['socio'], 'denied', (d) => d.doc(`${G}/gym_appointments/a3`).update({ status: 'cancelada' })],
    ['confirms its own request', ['socio'], 'denied', (d) => d.doc(`${G}/gym_appointments/a1`).update({ status: 'confirmada' })],
    ['cancels its own request', ['socio'], 'ok', (d) => d.doc(`${G}/gym_appointments/a1`).update({ status: 'cancelada' })],
    [
      'accepts a request',
      ['recepcion'],
      'ok',
      (d) => d.doc(`${G}/gym_appointments/a3`).update({ status: 'confirmada', acceptedAt: at(0) }),
    ],
    // Shop orders: the shop's prices, the total to the cent; the desk only moves them on.
    ['orders at the shop price', ['socio'], 'ok', (d) => d.doc(fresh(G, 'gym_orders')).set(order('m1', 'Ana', 2.35, 7.05))],
    [
      'orders at the shop price, the total as the float sum',
      ['socio'],
      'ok',
      (d) => d.doc(fresh(G, 'gym_orders')).set(order('m1', 'Ana', 2.35, 2.35 + 2.35 + 2.35)),
    ],
    [
      'orders at a shop price with sub-cent digits, the total as the member’s cart works it out',
      ['socio'],
      'ok',
      (d) =>
        d.doc(fresh(G, 'gym_orders')).set({
          ...order('m1', 'Ana', 2.345, linesTotal([{ qty: 3, price: 2.345 }])),
          items: [{ itemId: 'i7', name: 'Barra', qty: 3, price: 2.345 }],
        }),
    ],
    ['orders under the shop price', ['socio'], 'denied', (d) => d.doc(fresh(G, 'gym_orders')).set(order('m1', 'Ana', 0.01, 0.03))],
    ['orders with a short total', ['socio'], 'denied', (d) => d.doc(fresh(G, 'gym_orders')).set(order('m1', 'Ana', 2.35, 7))],
    ['orders for another member', ['socio'], 'denied', (d) => d.doc(fresh(G, 'gym_orders')).set(order('m2', 'Luis', 2.35, 7.05))],
    ['orders as the desk', STAFF, 'denied', (d) => d.doc(fresh(G, 'gym_orders')).set(order('m1', 'Ana', 2.35, 7.05))],
    ['changes its order', ['socio'], 'denied', (d) => d.doc(`${G}/gym_orders/o1`).update({ total: 0.01 })],
    ['marks an order ready', ['recepcion'], 'ok', (d) => d.doc(`${G}/gym_orders/o3`).update({ status: 'listo' })],
    [
      'marks an order delivered without its sale',
      ['recepcion', 'admin'],
      'denied',
      (d) => d.doc(`${G}/gym_orders/o2`).update({ status: 'entregado' }),
    ],
    ['moves an order', ['entrenador'], 'denied', (d) => d.doc(`${G}/gym_orders/o2`).update({ status: 'cancelado' })],
    // Personal records: its own, a known unit, above 0, never changed.
    ['writes its own record', ['socio'], 'ok', (d) => d.doc(fresh(G, 'gym_records')).set(record('m1', 'Ana'))],
    ["writes another member's record", ['socio'], 'denied', (d) => d.doc(fresh(G, 'gym_records')).set(record('m2', 'Luis'))],
    ['writes a record in pounds', ['socio'], 'denied', (d) => d.doc(fresh(G, 'gym_records')).set(record('m1', 'Ana', { unit: 'lb' }))],
    [
      'writes a record of 0',
      ['socio', 'entrenador'],
      'denied',
      (d) => d.doc(fresh(G, 'gym_records')).set(record('m1', 'Ana', { value: 0 })),
    ],
    ['changes a record', ['socio2', ...STAFF], 'denied', (d) => d.doc(`${G}/gym_records/r1`).update({ value: 200 })],
    ['reads the ranking', ['socio', ...STAFF], 'ok', list('gym_records')],
    [
      'logs its own workout',
      ['socio'],
      'ok',
      (d) => d.doc(fresh(G, 'gym_workout_logs')).set({ memberId: 'm1', routineId: 'ro1', date: at(0), durationMin: 30, entries: [] }),
    ],
    [
      "logs another member's workout",
      ['socio'],
      'denied',
      (d) => d.doc(fresh(G, 'gym_workout_logs')).set({ memberId: 'm2', routineId: 'ro2', date: at(0), durationMin: 30, entries: [] }),
    ],
    // "entrenador" reaches no stock, ledger, sale, invoice or finance; the finance register is the administrator's.
    ...['gym_inventory', 'gym_kardex_movements', 'gym_sales', 'gym_invoices', 'gym_orders'].flatMap((c): Case[] => [
      [`lists ${c}`, ['entrenador', 'socio', ...OUTSIDERS], 'denied', list(c)],
      [`lists ${c}`, ['admin', 'recepcion'], 'ok', list(c)],
    ]),
    ['reads the finance register', ['entrenador', 'socio', ...OUTSIDERS], 'denied', list('gym_finance')],
    ['reads the finance register', ['admin', 'recepcion'], 'ok', list('gym_finance')],
    [
      'writes the finance register',
      ['recepcion'],
      'denied',
      (d) => d.doc(fresh(G, 'gym_finance')).set({ type: 'egreso', concept: 'x', amount: 1 }),
    ],
    ['writes the staff register', ['entrenador', 'recepcion'], 'denied', (d) => d.doc(`${G}/gym_staff/s1`).update({ commissionPct: 50 })],
    [
      'records a counter sale of stock that leaves the stock as it was',
      ['recepcion'],
      'denied',
      (d) => d.doc(fresh(G, 'gym_sales')).set(counterSale({ itemId: 'i1' })),
    ],
    [
      'records a counter sale of a line that is no stock item, at a price nothing stored backs',
      ['recepcion'],
      'denied',
      (d) => d.doc(fresh(G, 'gym_sales')).set(counterSale()),
    ],
    ['sets a stock count by hand', ['admin'], 'denied', (d) => d.doc(`${G}/gym_inventory/i1`).update({ stock: 99 })],
    ['edits an item', ['recepcion'], 'ok', (d) => d.doc(`${G}/gym_inventory/i1`).update({ minStock: 2 })],
    ['edits an item', ['entrenador'], 'denied', (d) => d.doc(`${G}/gym_inventory/i1`).update({ minStock: 3 })],
    // The spa: therapists keep the care records; its clients never read the treatment cards.
    ['lists the treatment cards', ['spaAdmin', 'terapeuta'], 'ok', list('spa_treatment_records', S)],
    ['lists the treatment cards', ['cliente', 'admin', 'socio', 'anonimo'], 'denied', list('spa_treatment_records', S)],
    ['reads its treatment card', ['cliente'], 'denied', get('spa_treatment_records/tr1', S)],
    ['lists its own progress photos', ['cliente'], 'ok', mine('spa_progress_photos', 's1', S)],
    // The therapists read the stock and the sales their dashboard sums, and write neither.
    ['reads the spa stock', ['terapeuta', 'spaAdmin'], 'ok', list('spa_inventory', S)],
    ['reads the spa stock', ['cliente'], 'denied', list('spa_inventory', S)],
    ['lists spa_sales', ['terapeuta', 'spaAdmin'], 'ok', list('spa_sales', S)],
    ['lists spa_sales', ['cliente', 'admin'], 'denied', list('spa_sales', S)],
    ['edits a spa item', ['terapeuta'], 'denied', (d) => d.doc(`${S}/spa_inventory/j1`).update({ minStock: 2 })],
    ...['spa_kardex_movements', 'spa_invoices', 'spa_orders'].map(
      (c): Case => [`lists ${c}`, ['terapeuta', 'cliente', 'admin'], 'denied', list(c, S)],
    ),
    ['lists the spa members', ['terapeuta', 'spaAdmin'], 'ok', list('members', S)],
    ['lists the spa trainers', ['cliente'], 'denied', list('trainers', S)],
    ['lists its own spa appointments', ['cliente'], 'ok', mine('spa_appointments', 's1', S)],
    ['lists the spa appointments', ['terapeuta'], 'ok', list('spa_appointments', S)],
    ['reads the spa finance', ['terapeuta', 'cliente'], 'denied', list('spa_finance', S)],
    ['reads the cabins', ['terapeuta', 'spaAdmin'], 'ok', list('spa_cabins', S)],
    ['reads the spa public therapists', ['cliente'], 'ok', list('spa_trainers_public', S)],
    ['asks for a spa appointment', ['cliente'], 'ok', (d) => d.doc(fresh(S, 'spa_appointments')).set(spaRequest())],
    [
      'asks for a spa appointment in a cabin',
      ['cliente'],
      'denied',
      (d) => d.doc(fresh(S, 'spa_appointments')).set(spaRequest({ cabin: 'Cabina 1' })),
    ],
    [
      'asks for a spa appointment of 90 min',
      ['cliente'],
      'denied',
      (d) => d.doc(fresh(S, 'spa_appointments')).set(spaRequest({ durationMin: 90 })),
    ],
    [
      'asks for a spa appointment with a price',
      ['cliente'],
      'denied',
      (d) => d.doc(fresh(S, 'spa_appointments')).set(spaRequest({ price: 10 })),
    ],
    [
      'adds a progress photo of elsewhere',
      ['cliente'],
      'denied',
      (d) =>
        d.doc(fresh(S, 'spa_progress_photos')).set({
          memberId: 's1',
          memberName: 'Carla',
          beforeUrl: 'https://tracker.example/p.gif',
          afterUrl: '',
          description: '',
          date: at(0),
          createdAt: FieldValue.serverTimestamp(),
        }),
    ],
    [
      'adds a progress photo of ours',
      ['cliente'],
      'ok',
      (d) =>
        d.doc(fresh(S, 'spa_progress_photos')).set({
          memberId: 's1',
          memberName: 'Carla',
          beforeUrl: '/storage/o/spa_progress/b.jpg',
          afterUrl: '',
          description: 'Sesión 1',
          date: at(0),
          createdAt: FieldValue.serverTimestamp(),
        }),
    ],
    // A gym's people reach no spa collection, and the other way round.
    ['lists the spa cabins', ['admin'], 'denied', list('spa_cabins', G)],
    ['lists the gym records', ['spaAdmin'], 'denied', list('gym_records', S)],
  ];

  // Turns each row into one test per person, with the person in front of the text: ['trainers'
  // row, STAFF] becomes "admin lists trainers", "entrenador lists trainers" and "recepcion lists
  // trainers". `as const` keeps each entry a tuple, so the test's parameters have their own types.
  const rows = cases.flatMap(([what, who, expected, act]) => who.map((w) => [`${w} ${what}`, w, expected, act] as const));
  it.each(rows)('%s: %s', async (_what, who, expected, act) => {
    // The client is asked for here, inside the test, and not while the table is built, when no
    // server has to be running yet.
    expect(await outcome(act(db(who)))).toBe(expected);
  });

  // Access that the rules do not bind: further down it sets a memberUid on m4 without the index, a
  // write the desk is refused. Use it to check or prepare data, never to prove that a person may
  // do something.
  const admin = () => server().ctx.admin;
  // Reads what is really stored, whoever may see it. A missing document gives undefined, which the
  // tests on removed copies rely on.
  const stored = async (p: string) => (await admin().doc(p).get()).data();
  // For what the server writes after the client's own write has already returned, such as the
  // public copies and the links index. It hands back the last value read even when `ok` never
  // held, so the caller still has to assert on it, and a failure then shows the actual value.
  async function eventually<T>(read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
    let v = await read();
    // The condition is tested before the pause, so a value that is already right costs no wait. At
    // most 250 pauses of 20 ms make about 5 seconds, plus the time of the reads.
    for (let i = 0; i < 250 && !ok(v); i++) {
      await new Promise((r) => setTimeout(r, 20));
      v = await read();
    }
    return v;
  }

  // ms1 starts with 3 credits, and the refused attempts each break one half of the pair, the
  // credit or the charge on the appointment, before the right one is made. Their order matters,
  // because after the accepted entry no charge on a4 can pass.
  it('charges one credit on the entry, only with the membership in the same commit', async () => {
    const desk = db('recepcion');
    // `credits` is the balance to write, not the amount to take off, and null leaves the
    // membership out of the commit. Both writes go through one transaction so that the rules can
    // judge each of them against the other.
    const entry = (credits: number | null, extra: Record<string, unknown> = {}) =>
      desk.runTransaction(async (tx) => {
        if (credits !== null) tx.update(desk.doc(`${G}/memberships/ms1`), { classCredits: credits });
        // `extra` comes last, so a call can name another membership as the charged one while ms1
        // is still the one that loses the credit.
        tx.update(desk.doc(`${G}/gym_appointments/a4`), {
          enteredAt: at(0),
          acceptedAt: at(0),
          status: 'confirmada',
          creditCharged: true,
          chargedMembershipId: 'ms1',
          ...extra,
        });
      });
    // The appointment says it was charged, but no membership pays for it.
    expect(await outcome(entry(null))).toBe('denied');
    // From 3 to 1 takes two credits for a single entry.
    expect(await outcome(entry(1))).toBe('denied');
    // The balance moves correctly from 3 to 2, but on ms1, while the appointment names ms2 as the
    // one charged.
    expect(await outcome(entry(2, { chargedMembershipId: 'ms2' }))).toBe('denied');
    // From 3 to 2 on the membership the appointment names: the only combination that passes.
    expect(await outcome(entry(2))).toBe('ok');
    // Exactly one credit is gone, so none of the three refused transactions left its half behind.
    expect((await stored(`${G}/memberships/ms1`))?.classCredits).toBe(2);
    // Charged once: no second charge, and the charge is never undone.
    expect(await outcome(entry(1))).toBe('denied');
    // Clearing the mark would open the way to charge the same appointment again.
    expect(await outcome(desk.doc(`${G}/gym_appointments/a4`).update({ creditCharged: false }))).toBe('denied');
    // The time of entry is fixed once it is set, even for the desk.
    expect(await outcome(desk.doc(`${G}/gym_appointments/a4`).update({ enteredAt: at(DAY) }))).toBe('denied');
    // The charge does not lock the whole appointment: the exit and the closing status can still be
    // written.
    expect(await outcome(desk.doc(`${G}/gym_appointments/a4`).update({ exitedAt: at(0), status: 'completada' }))).toBe('ok');
  });

  // The freeze and the membership's new end have to agree and travel together, when the freeze is
  // added and when it is removed. ms2 is used because its end is END exactly and no credits come
  // into it.
  it('moves the membership end by exactly the days of a freeze, both ways', async () => {
    const desk = db('recepcion');
    // The id is made once, before any write, so the refused attempts, the accepted one and the
    // removal all address the same document.
    const ref = desk.collection(`${G}/freezes`).doc();
    const start = Date.UTC(2029, 5, 1);
    // From 1 June 2029, fifteen days long. It names no membership by itself; the calls that extend
    // one add membershipId and daysAdded.
    const freeze = { memberId: 'm2', startDate: Timestamp.fromMillis(start), endDate: Timestamp.fromMillis(start + 15 * DAY), reason: '' };
    // `ms` moves only the membership's end, while the freeze claims 15 days each time. That lets a
    // call make the two disagree.
    const add = (ms: number) =>
      desk.runTransaction(async (tx) => {
        tx.update(desk.doc(`${G}/memberships/ms2`), { endDate: Timestamp.fromMillis(END + ms) });
        tx.set(ref, { ...freeze, membershipId: 'ms2', daysAdded: 15 });
      });
    // The end moves by 14 days while the freeze covers and declares 15.
    expect(await outcome(add(14 * DAY))).toBe('denied');
    // The same freeze without its membership write: it would claim 15 days that the member never
    // received.
    expect(await outcome(ref.set({ ...freeze, membershipId: 'ms2', daysAdded: 15 }))).toBe('denied');
    // Ends one hour after it starts, so it does not cover even one whole day, and no membership is
    // involved.
    expect(await outcome(desk.doc(`${G}/freezes/short`).set({ ...freeze, endDate: Timestamp.fromMillis(start + 3_600_000) }))).toBe(
      'denied',
    );
    expect(await outcome(add(15 * DAY))).toBe('ok');
    // Deleted alone, the freeze would leave its 15 days on the membership with nothing left to
    // account for them.
    expect(await outcome(ref.delete())).toBe('denied');
    // The removal below has to give back the same number of days that were added, so the recorded
    // count cannot be changed afterwards.
    expect(await outcome(ref.update({ daysAdded: 1 }))).toBe('denied');
    // The reverse of add: the end goes back 15 days, to END, in the same commit that deletes the
    // freeze.
    const remove = desk.runTransaction(async (tx) => {
      tx.update(desk.doc(`${G}/memberships/ms2`), { endDate: Timestamp.fromMillis(END) });
      tx.delete(ref);
    });
    expect(await outcome(remove)).toBe('ok');
    // Adding and removing cancel out to the millisecond, and the refused attempts in between left
    // no trace on the end.
    expect((await stored(`${G}/memberships/ms2`))?.endDate).toEqual(Timestamp.fromMillis(END));
  });

  // The index document is named after the account and holds its member, so an account has room for
  // one member at most. The tries use m3 until the one valid link succeeds.
  it('links an account to one member only, by the desk, with its index in the same commit', async () => {
    // Writes the member and the index in one batch, which commits whole or not at all. With
    // `index` false only the member is written, to show that this half is refused alone.
    const link = (who: string, memberId: string, uid: string, index = true) => {
      const d = db(who);
      const batch = d.batch();
      batch.update(d.doc(`${G}/members/${memberId}`), { memberUid: uid });
      if (index) batch.set(d.doc(`${G}/members_links/${uid}`), { memberId });
      return batch.commit();
    };
    // The same write that passes for the desk further down; only the role differs.
    expect(await outcome(link('entrenador', 'm3', 'socio3'))).toBe('denied');
    // Right role and right account, but without the index nothing would record that the account is
    // taken.
    expect(await outcome(link('recepcion', 'm3', 'socio3', false))).toBe('denied');
    // Not a client account of this gym.
    expect(await outcome(link('recepcion', 'm3', 'entrenador'))).toBe('denied');
    // This account has a client role, but in the spa's tenant, not in this gym.
    expect(await outcome(link('recepcion', 'm3', 'cliente'))).toBe('denied');
    // The account of a member that still holds it.
    expect(await outcome(link('admin', 'm3', 'socio'))).toBe('denied');
    // The same member and account as the first refused try, now from the desk and with the index,
    // so nothing but those conditions was in the way.
    expect(await outcome(link('recepcion', 'm3', 'socio3'))).toBe('ok');
    // A link set by the server is noted in the index, so the desk cannot give the account to a second member.
    await admin().doc(`${G}/members/m4`).update({ memberUid: 'socio4' });
    // The write above touched only the member, so the index appears a moment later and has to be
    // waited for.
    const noted = await eventually(
      () => stored(`${G}/members_links/socio4`),
      (v) => v?.memberId === 'm4',
    );
    expect(noted?.memberId).toBe('m4');
    // The batch would also turn the index of socio4 from m4 to m3, so the refusal covers the
    // rewriting of an entry in use too.
    expect(await outcome(link('admin', 'm3', 'socio4'))).toBe('denied');
  });

  /** "Cobrar y entregar": the sale under the order's id, the stock through "venta" movements, the order delivered. */
  function deliver(who: string, orderId: string, qty: number, opts: { stock?: number; status?: boolean } = {}) {
    const d = db(who);
    const ledger = KARDEX_INSTANCES.gym;
    return d.runTransaction(async (tx) => {
      // Read inside the transaction and before the first write, as Firestore transactions require,
      // so the new stock and the movement's number come from the item as it is now.
      const item = (await tx.get(d.doc(`${G}/gym_inventory/i1`))).data() ?? {};
      // Movements of an item are numbered one after another; an item that has had none carries no
      // kardexSeq, so its first one gets 1.
      const seq = Number(item.kardexSeq ?? 0) + 1;
      // Works out the stock and cost after the sale with the domain's own function, and the item
      // and the movement below both take their figures from this one result. For 3 units out of 10
      // the stock becomes 7.
      const out = kardexApply(ledger.vocabulary, { stock: Number(item.stock), cost: Number(item.cost) }, 'venta', qty, 0, true);
      // Built from the order, as in o1_0, so a second delivery of the same order points at the
      // same movement and not at a new one.
      const mid = `${orderId}_0`;
      // The order's id is also the sale's id, which leaves room for one sale per order. The total
      // is worked out in cents and then divided: 3 × 235 = 705 gives 7.05, with no float sum in
      // between.
      tx.set(d.doc(`${G}/gym_sales/${orderId}`), {
        items: [{ name: 'Proteína', qty, price: 2.35, itemId: 'i1', unitCost: Number(item.cost) }],
        total: Math.round(qty * 235) / 100,
        date: at(0),
        paymentMethod: 'efectivo',
        byEmail: `${who}@mail.ec`,
      });
      // Stock and cost change together with the number and id of the movement that explains them;
      // the count alone is refused, as the case that sets it by hand shows.
      tx.update(d.doc(`${G}/gym_inventory/i1`), { stock: opts.stock ?? out.stock, cost: out.cost, kardexSeq: seq, lastMovementId: mid });
      // The balance fields repeat the figures written on the item, and prevId names the movement
      // before this one, or is empty for the first, so an item's movements form a chain that can
      // be followed backwards from lastMovementId.
      tx.set(d.doc(`${G}/gym_kardex_movements/${mid}`), {
        itemId: 'i1',
        itemName: 'Proteína',
        type: 'venta',
        quantity: qty,
        unitCost: out.unitCost,
        note: 'Venta',
        date: at(0),
        balanceQty: out.stock,
        balanceUnitCost: out.cost,
        balanceValue: out.value,
        createdByEmail: `${who}@mail.ec`,
        seq,
        prevId: String(item.lastMovementId ?? ''),
      });
      // Last part of the same commit; without it the goods and the money would be recorded while
      // the order stayed open.
      if (opts.status !== false) tx.update(d.doc(`${G}/gym_orders/${orderId}`), { status: 'entregado' });
    });
  }

  // The stock begins at 10. The refused tries come first so that the count after the one accepted
  // delivery also shows whether any of them took something.
  it('delivers a shop order once, with its sale, stock and kardex, never below zero', async () => {
    expect(await outcome(deliver('entrenador', 'o1', 3))).toBe('denied');
    // Sale, stock and movement are all in order, but the order is not closed with them.
    expect(await outcome(deliver('recepcion', 'o1', 3, { status: false }))).toBe('denied');
    // The sale, the stock and the movement agree on 2 units, but the order is for 3.
    expect(await outcome(deliver('recepcion', 'o1', 2))).toBe('denied');
    expect(await outcome(deliver('recepcion', 'o1', 3))).toBe('ok');
    // 10 − 3 = 7: only the accepted delivery took stock.
    expect((await stored(`${G}/gym_inventory/i1`))?.stock).toBe(7);
    expect((await stored(`${G}/gym_orders/o1`))?.status).toBe('entregado');
    // The second press finds the sale written and the order closed.
    expect(await outcome(deliver('recepcion', 'o1', 3))).toBe('denied');
    // 20 ordered, 7 in stock.
    expect(await outcome(deliver('admin', 'o2', 20))).toBe('denied');
    // Still 7: neither the repeated delivery of o1 nor the one of 20 units changed the count.
    expect((await stored(`${G}/gym_inventory/i1`))?.stock).toBe(7);
  });

  it.each([
    ['gym-a', 'gym', 'socio'],
    ['spa-a', 'spa', 'cliente'],
  ])('links a member of %s found by its own registration, as "%s"', async (tenantId, vertical, role) => {
    // The id includes the vertical, so the gym's member and the spa's never share a name.
    const path = `tenants/${tenantId}/members/reg-${vertical}`;
    // Seeded with an e-mail and no memberUid, which is the state of a member the staff entered
    // before the person had an account.
    await seed(server(), { [path]: { name: 'Nora', email: `nora.${vertical}@mail.ec` } });
    // A client of its own, not one of PEOPLE, because registering has to work for someone who has
    // no account yet.
    const visitor = await clientOf(server());
    try {
      const call = visitor.functions.httpsCallable('registerClient');
      // The capitals differ from the stored e-mail, so the search must ignore case. The call sends
      // no tenant: the server has to find it from the e-mail and the vertical, and the next
      // assertion checks which one it chose.
      const out = (await call({ email: `Nora.${vertical}@Mail.ec`, vertical })).data as { uid: string; tenantId: string };
      expect(out.tenantId).toBe(tenantId);
      // Both sides of the link are checked: the member points at the new account, and the
      // account's own record below carries the tenant and the client role of that vertical,
      // "socio" or "cliente".
      expect((await stored(path))?.memberUid).toBe(out.uid);
      expect(await stored(`users/${out.uid}`)).toMatchObject({ role, tenantId });
    } finally {
      // In `finally`, so the connection is closed even when an assertion fails.
      visitor.close();
    }
  });

  // With two members under one e-mail the server cannot tell which of them is registering, so it
  // refuses instead of picking one.
  it('links no account when its e-mail is on two members of the gym (one member per account)', async () => {
    const paths = ['twin-1', 'twin-2'].map((id) => `tenants/gym-a/members/${id}`);
    await seed(server(), Object.fromEntries(paths.map((p) => [p, { name: 'Iris', email: 'iris.twin@mail.ec' }])));
    const visitor = await clientOf(server());
    try {
      const call = visitor.functions.httpsCallable('registerClient');
      // Compares with the message the server itself exports, so this refusal is told apart from
      // any other failure of the call.
      await expect(call({ email: 'iris.twin@mail.ec', vertical: 'gym' })).rejects.toThrow(ONE_RECORD_PER_ACCOUNT);
      // The refusal must come before either record is touched, so both are read back.
      for (const p of paths) expect((await stored(p))?.memberUid).toBeUndefined();
    } finally {
      visitor.close();
    }
  });

  // Three things the server does after a client's write, each awaited with eventually: trainer
  // copies, shop copies and the removal of photo files. Each starts from a plain write by an
  // administrator or a client, never from a write to the copy.
  it('keeps the public copies of trainers and shop items, and removes a deleted entry’s photo files', async () => {
    const a = db('admin');
    await a.doc(`${G}/trainers/t2`).set({ name: 'Marta', specialty: 'Yoga', phone: '0999', email: 'marta@mail.ec' });
    // toEqual allows no further keys, so this also proves that the phone and the e-mail stay out
    // of what members can read.
    expect(
      await eventually(
        () => stored(`${G}/gym_trainers_public/t2`),
        (v) => v !== undefined,
      ),
    ).toEqual({ name: 'Marta', specialty: 'Yoga' });
    // The copy has to follow its trainer out, or members would still be offered someone who is
    // gone.
    await a.doc(`${G}/trainers/t2`).delete();
    expect(
      await eventually(
        () => stored(`${G}/gym_trainers_public/t2`),
        (v) => v === undefined,
      ),
    ).toBeUndefined();

    // Created at price 0, which keeps it out of the shop; the price set next is what brings it in.
    await a.doc(`${G}/gym_inventory/i9`).set({ name: 'Toalla', category: 'accesorio', price: 0, stock: 0, cost: 0, imageUrl: '' });
    await a.doc(`${G}/gym_inventory/i9`).update({ price: 8.5 });
    // Waits for any copy at all and not for the right price. That is enough because an item at
    // price 0 has none, so the first copy found must come from the update to 8.5.
    const copy = await eventually(
      () => stored(`${G}/gym_shop/i9`),
      (v) => v !== undefined,
    );
    // The cost stays out of the copy, and a stock of 0 does not keep an item from being shown.
    expect(copy).toEqual({ name: 'Toalla', price: 8.5, stock: 0, imageUrl: '', category: 'accesorio' });
    // The item itself stays in the inventory; only its copy leaves the shop.
    await a.doc(`${G}/gym_inventory/i9`).update({ price: 0 });
    expect(
      await eventually(
        () => stored(`${G}/gym_shop/i9`),
        (v) => v === undefined,
      ),
    ).toBeUndefined();

    // Only the first file's address is kept, because the second is meant to be named without its
    // token.
    const { downloadURL } = await writeStoredFile(server().ctx, 'spa_progress/before-1.jpg', Buffer.from('jpg'), 'image/jpeg');
    await writeStoredFile(server().ctx, 'spa_progress/someone-else.jpg', Buffer.from('jpg'), 'image/jpeg');
    const c = db('cliente');
    // The same fields as the accepted photo case in the table; only the address of the first
    // picture changes between the two entries.
    const entry = (beforeUrl: string) => ({
      memberId: 's1',
      memberName: 'Carla',
      beforeUrl,
      afterUrl: '',
      description: '',
      date: at(0),
      createdAt: FieldValue.serverTimestamp(),
    });
    // An entry naming a file by its path alone (without the file's token) never removes it.
    const other = c.collection(`${S}/spa_progress_photos`).doc();
    // The rules accept this address, since it is one of this server's own, so what is tested is
    // the clean-up on deletion and not the write.
    await other.set(entry('/storage/o/spa_progress/someone-else.jpg'));
    await other.delete();
    const ref = c.collection(`${S}/spa_progress_photos`).doc();
    // The app keeps the address relative to this server.
    const own = new URL(downloadURL);
    // The query part must be kept along with the path: it carries the token that tells this entry
    // from the one above. Dropping it would leave the file in place and the wait below would end
    // without a null.
    await ref.set(entry(own.pathname + own.search));
    await ref.delete();
    // The file is removed after the deletion has returned, so it is read again until it comes back
    // as null.
    expect(
      await eventually(
        () => readStoredFile(server().ctx, 'spa_progress/before-1.jpg'),
        (v) => v === null,
      ),
    ).toBeNull();
    // Checked last on purpose: this entry was deleted first, and by now the removal for the later
    // one has been seen, so the clean-up had its turn before the file is looked for.
    expect(await readStoredFile(server().ctx, 'spa_progress/someone-else.jpg')).not.toBeNull();
  });
});

// What the dental clinic's other tables leave out, through real clients of a real server on both engines: the records
// a patient of the portal, a member with a role the clinic does not know, another clinic and a visitor never reach;
// the administrator's own writes (staff register, templates, company data, deleting a consent or a periodontal chart);
// the support chat and the ratings of the clinic's patients; the arrival stamped with the server's time; the bookings a
// patient makes in an hour; and a counter
// sale credited and voided through the tax authority's functions, which the staff never write themselves.
import { FieldValue, type Firestore, FunctionsError, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { DENTAL_BOOKINGS_PER_HOUR } from '../../src/areas/odontologia/limits.js';
import { setupCompany } from '../helpers/company.js';
import { outcome, type People, peopleServer } from '../helpers/people.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

const A = 'tenants/den-z';
const DAY = 86_400_000;
/**
 * Milliseconds from the moment of the call, by this machine's clock: negative is past, positive is
 * future. The rows that send it as an arrival or a chart's update time stand for a device
 * supplying its own time.
 */
const at = (ms: number) => Timestamp.fromMillis(Date.now() + ms);
const STAFF = ['admin', 'odontologo', 'asistente', 'recepcion'];
/**
 * Patients are left out on purpose, since some rules treat them differently; the rows that refuse
 * both write `['paciente', ...OUTSIDERS]`.
 */
const OUTSIDERS = ['mesero', 'adminB', 'anonimo'];
/**
 * `luis` is a second patient of the same clinic. No case acts as him: he owns the thread that
 * `paciente` must not reach, and his untouched account is what the booking test counts from.
 */
const PEOPLE: People = {
  admin: { tenantId: 'den-z', role: 'admin' },
  odontologo: { tenantId: 'den-z', role: 'odontologo' },
  asistente: { tenantId: 'den-z', role: 'asistente' },
  recepcion: { tenantId: 'den-z', role: 'recepcion' },
  paciente: { tenantId: 'den-z', role: 'paciente' },
  luis: { tenantId: 'den-z', role: 'paciente' },
  mesero: { tenantId: 'den-z', role: 'mesero' },
  adminB: { tenantId: 'den-y', role: 'admin' },
};

describe.each(engines())('what the dental clinic keeps from whom, on $name', (engine) => {
  // Several records come in pairs so that a deletion does not remove what another row uses: `c1`
  // is read and `c2` deleted, the chart `p1` is marked and `p2` deleted, and `s2` and `x2` are the
  // ones removed. The accounts `paciente` and `luis` are tied to the patients `p1` and `p2`
  // through `patientUid`. The thread of `paciente` is not seeded, because a row creates it.
  const { db } = peopleServer(
    engine,
    PEOPLE,
    () => ({
      'tenants/den-z': { vertical: 'odonto', name: 'Clínica Z' },
      'tenants/den-y': { vertical: 'odonto', name: 'Clínica Y' },
      [`${A}/dental_patients/p1`]: { name: 'Ana', email: 'paciente@mail.ec', patientUid: 'paciente' },
      [`${A}/dental_patients/p2`]: { name: 'Luis', email: 'luis@mail.ec', patientUid: 'luis' },
      [`${A}/ortho/o1`]: { patientId: 'p1', patientName: 'Ana', appliance: 'Brackets', status: 'activo' },
      [`${A}/dental_imaging/i1`]: { patientId: 'p1', patientName: 'Ana', type: 'panoramica', imageUrl: '' },
      [`${A}/dental_documents/d1`]: { patientId: 'p1', patientName: 'Ana', type: 'informe', title: 'Informe' },
      [`${A}/dental_budgets/b1`]: { patientId: 'p1', description: 'Plan', total: 90, status: 'propuesto', invoiceNumber: 1 },
      [`${A}/consents/c1`]: { patientId: 'p1', patientName: 'Ana', body: 'Texto', signature: 'iVBO', signedAt: at(-DAY) },
      [`${A}/consents/c2`]: { patientId: 'p1', patientName: 'Ana', body: 'Texto', signature: 'iVBO', signedAt: at(-DAY) },
      [`${A}/perio/p1`]: { sextants: { S1: 'sano' } },
      [`${A}/perio/p2`]: { sextants: { S1: 'gingivitis' } },
      [`${A}/dental_staff/s1`]: { name: 'Dra. Paz', role: 'odontologo', commissionPct: 30, uid: 'odontologo' },
      [`${A}/dental_staff/s2`]: { name: 'Sr. Mora', role: 'recepcion', commissionPct: 0 },
      [`${A}/dental_templates/x1`]: { name: 'Receta', type: 'receta', body: '...' },
      [`${A}/dental_templates/x2`]: { name: 'Aviso', type: 'aviso', body: '...' },
      [`${A}/dental_inventory/v1`]: { name: 'Anestesia', category: 'medicamento', stock: 5, minStock: 2, price: 4, cost: 2 },
      [`${A}/dental_kardex_movements/m1`]: { itemId: 'v1', type: 'inicial', quantity: 5 },
      [`${A}/dental_pos/services`]: { items: [{ name: 'Limpieza', price: 40, icon: 'spa' }] },
      [`${A}/dental_surveys/r1`]: { patientName: 'Ana', contactName: 'Ana', rating: 4, comment: '', authorUid: 'paciente', date: at(-DAY) },
      [`${A}/dental_support_chats/luis`]: { patientName: 'Luis', lastMessage: 'Hola', hasUnreadForStaff: true },
      [`${A}/dental_appointments/a1`]: { patientId: 'p1', dentistId: '', dateTime: at(0), status: 'scheduled', reason: '' },
      [`${A}/settings/clinic`]: { name: 'Clínica Z' },
    }),
    { anonymous: true },
  );

  let seq = 0;
  // Called inside the act, it gives each person and each attempt a new document, so `set` is
  // judged as a creation. The counter is shared with the chat message ids.
  const fresh = (collection: string) => `${A}/${collection}/n${++seq}`;
  const list = (c: string) => (d: Firestore) => d.collection(`${A}/${c}`).get();
  const get = (p: string) => (d: Firestore) => d.doc(`${A}/${p}`).get();
  // Filters by `p1`, the patient linked to `paciente`, so it asks for that account's own records
  // only. The refusals built on it therefore show that these collections are closed to a patient
  // even when the query reaches for nothing of anyone else's.
  const mine = (c: string) => (d: Firestore) => d.collection(`${A}/${c}`).where('patientId', '==', 'p1').get();
  // `who` becomes both the sender's uid and name. Signed in as `paciente`, `message('paciente')`
  // is accepted, while `message('luis')` differs only in the sender and is refused.
  const message = (who: string, extra: Record<string, unknown> = {}) => ({
    senderUid: who,
    senderName: who,
    fromStaff: false,
    text: 'Tengo dolor',
    sentAt: Timestamp.now(),
    read: false,
    ...extra,
  });
  // Starts from an accepted rating of 5, so each refusal has one cause: `{ rating: 6 }` goes past
  // the top of the scale, and `rating('luis')` sent by `paciente` changes only the author.
  const rating = (who: string, extra: Record<string, unknown> = {}) => ({
    patientName: 'Ana',
    contactName: 'Ana',
    rating: 5,
    comment: 'Muy bien',
    date: Timestamp.now(),
    authorUid: who,
    ...extra,
  });

  // The act also receives the uid of the person acting. The case in which the staff answer a
  // patient needs it, since each of the four must sign its message with its own uid.
  type Case = [what: string, who: string[], expected: 'ok' | 'denied', act: (d: Firestore, uid: string) => Promise<unknown>];
  // Rows build on one another. `paciente` writes a message before its thread document exists, the
  // next row creates that document, and a later one fails to clear its unread mark. In the same
  // way `a1` gets its arrival from the server's clock first, and the staff then fail to replace it
  // with a device time. The first block alone makes 72 tests: nine collections, each listed by
  // four staff members and four others.
  const cases: Case[] = [
    // The clinic's records outside the portal's four lists: the staff's, and nobody else's, the patient's own included.
    ...[
      'ortho',
      'dental_imaging',
      'dental_documents',
      'dental_staff',
      'dental_templates',
      'dental_inventory',
      'dental_kardex_movements',
      'dental_surveys',
      'dental_support_chats',
    ].flatMap((c): Case[] => [
      [`lists ${c}`, STAFF, 'ok', list(c)],
      [`lists ${c}`, ['paciente', ...OUTSIDERS], 'denied', list(c)],
    ]),
    ...['ortho', 'dental_imaging', 'dental_documents', 'dental_budgets', 'consents'].map(
      (c): Case => [`lists its own ${c}`, ['paciente'], 'denied', mine(c)],
    ),
    ['reads its own orthodontics', ['paciente'], 'denied', get('ortho/o1')],
    ['reads its own consent', ['paciente'], 'denied', get('consents/c1')],
    ['reads the counter services', STAFF, 'ok', get('dental_pos/services')],
    ['reads the counter services', ['paciente', ...OUTSIDERS], 'denied', get('dental_pos/services')],
    // What the administrator alone writes.
    [
      'adds to the staff register',
      ['odontologo', 'asistente', 'recepcion', 'paciente', ...OUTSIDERS],
      'denied',
      (d) => d.doc(fresh('dental_staff')).set({ name: 'X', role: 'odontologo', commissionPct: 10 }),
    ],
    ['adds to the staff register', ['admin'], 'ok', (d) => d.doc(fresh('dental_staff')).set({ name: 'X', role: 'asistente' })],
    [
      'adds a member of an unknown role to the register',
      ['admin'],
      'denied',
      (d) => d.doc(fresh('dental_staff')).set({ name: 'X', role: 'mesero' }),
    ],
    ['removes a member of the register', ['odontologo', 'asistente', 'recepcion'], 'denied', (d) => d.doc(`${A}/dental_staff/s2`).delete()],
    ['removes a member of the register', ['admin'], 'ok', (d) => d.doc(`${A}/dental_staff/s2`).delete()],
    [
      'adds a template',
      ['odontologo', 'asistente', 'recepcion', 'paciente', ...OUTSIDERS],
      'denied',
      (d) => d.doc(fresh('dental_templates')).set({ name: 'X', type: 'x', body: 'x' }),
    ],
    ['adds a template', ['admin'], 'ok', (d) => d.doc(fresh('dental_templates')).set({ name: 'X', type: 'x', body: 'x' })],
    ['removes a template', ['odontologo', 'asistente', 'recepcion'], 'denied', (d) => d.doc(`${A}/dental_templates/x2`).delete()],
    ['removes a template', ['admin'], 'ok', (d) => d.doc(`${A}/dental_templates/x2`).delete()],
    ['writes the clinic settings', ['admin'], 'ok', (d) => d.doc(`${A}/settings/clinic`).set({ phone: '022000000' }, { merge: true })],
    [
      'writes the clinic settings',
      ['paciente', ...OUTSIDERS],
      'denied',
      (d) => d.doc(`${A}/settings/clinic`).set({ phone: '1' }, { merge: true }),
    ],
    ['deletes a consent', ['admin'], 'ok', (d) => d.doc(`${A}/consents/c2`).delete()],
    ['deletes a periodontal chart', ['odontologo', 'asistente', 'recepcion'], 'denied', (d) => d.doc(`${A}/perio/p2`).delete()],
    ['deletes a periodontal chart', ['admin'], 'ok', (d) => d.doc(`${A}/perio/p2`).delete()],
    [
      'marks a periodontal site with a device time',
      ['odontologo'],
      'denied',
      (d) => d.doc(`${A}/perio/p1`).set({ teeth: { '16': { mob: 2 } }, updatedAt: at(-DAY) }, { merge: true }),
    ],
    [
      'marks a periodontal site at the server time',
      ['odontologo'],
      'ok',
      (d) => d.doc(`${A}/perio/p1`).set({ teeth: { '16': { mob: 2 } }, updatedAt: FieldValue.serverTimestamp() }, { merge: true }),
    ],
    // The support chat: a patient writes in its own thread as itself; the staff answer as staff.
    [
      'writes in its own thread',
      ['paciente'],
      'ok',
      (d) => d.doc(`${A}/dental_support_chats/paciente/messages/m${++seq}`).set(message('paciente')),
    ],
    [
      'marks its own thread unread for the staff',
      ['paciente'],
      'ok',
      (d) => d.doc(`${A}/dental_support_chats/paciente`).set({ patientName: 'Ana', lastMessage: 'Hola', hasUnreadForStaff: true }),
    ],
    [
      "writes in another patient's thread",
      ['paciente'],
      'denied',
      (d) => d.doc(`${A}/dental_support_chats/luis/messages/m${++seq}`).set(message('paciente')),
    ],
    [
      'writes as the staff',
      ['paciente'],
      'denied',
      (d) => d.doc(`${A}/dental_support_chats/paciente/messages/m${++seq}`).set(message('paciente', { fromStaff: true })),
    ],
    [
      'writes as another sender',
      ['paciente'],
      'denied',
      (d) => d.doc(`${A}/dental_support_chats/paciente/messages/m${++seq}`).set(message('luis')),
    ],
    [
      'clears the unread mark of its thread',
      ['paciente'],
      'denied',
      (d) => d.doc(`${A}/dental_support_chats/paciente`).set({ hasUnreadForStaff: false }, { merge: true }),
    ],
    ["reads another patient's thread", ['paciente', ...OUTSIDERS], 'denied', get('dental_support_chats/luis')],
    [
      'answers a patient',
      STAFF,
      'ok',
      (d, uid) => d.doc(`${A}/dental_support_chats/luis/messages/m${++seq}`).set(message(uid, { fromStaff: true })),
    ],
    ['reads a thread as read', ['recepcion'], 'ok', (d) => d.doc(`${A}/dental_support_chats/luis`).update({ hasUnreadForStaff: false })],
    // Ratings: a patient adds its own, from 1 to 5, and reads none.
    ['rates the clinic', ['paciente'], 'ok', (d) => d.doc(fresh('dental_surveys')).set(rating('paciente'))],
    ['rates the clinic 6', ['paciente'], 'denied', (d) => d.doc(fresh('dental_surveys')).set(rating('paciente', { rating: 6 }))],
    ['rates the clinic as another', ['paciente'], 'denied', (d) => d.doc(fresh('dental_surveys')).set(rating('luis'))],
    ['changes a rating', ['paciente', ...STAFF], 'denied', (d) => d.doc(`${A}/dental_surveys/r1`).update({ rating: 1 })],
    // The waiting room: the arrival carries the server's time.
    [
      'marks an arrival',
      ['recepcion'],
      'ok',
      (d) => d.doc(`${A}/dental_appointments/a1`).update({ arrivedAt: FieldValue.serverTimestamp() }),
    ],
    ['marks an arrival with a device time', STAFF, 'denied', (d) => d.doc(`${A}/dental_appointments/a1`).update({ arrivedAt: at(-DAY) })],
    [
      'schedules an appointment already arrived',
      ['recepcion'],
      'denied',
      (d) =>
        d
          .doc(fresh('dental_appointments'))
          .set({ patientId: 'p2', dentistId: '', dateTime: at(DAY), status: 'scheduled', arrivedAt: at(-DAY) }),
    ],
    [
      'marks an arrival',
      ['paciente', ...OUTSIDERS],
      'denied',
      (d) => d.doc(`${A}/dental_appointments/a1`).update({ arrivedAt: FieldValue.serverTimestamp() }),
    ],
  ];

  // Splits a case into one row per person. The name goes into the title as well as into its own
  // position, where the test uses it to pick the client.
  const rows = cases.flatMap(([what, who, expected, act]) => who.map((w) => [`${w} ${what}`, w, expected, act] as const));
  it.each(rows)('%s: %s', async (_what, who, expected, act) => {
    // `who` is used twice: to choose the client that acts and to tell the act whose uid to sign
    // with.
    expect(await outcome(act(db(who), who))).toBe(expected);
  });

  // The limit is imported from the server's code, so the title and the loop follow it when it
  // changes. The count starts from zero because no case above books as `luis`.
  it(`lets a patient book ${DENTAL_BOOKINGS_PER_HOUR} appointments an hour from the portal, and no more`, async () => {
    // Each call takes a new path, so it is a new appointment and not a rewrite of the last one.
    // `p2` is the patient linked to `luis`, and `bookedByClient` marks the booking as made from
    // the portal.
    const book = () =>
      db('luis')
        .doc(fresh('dental_appointments'))
        .set({
          patientId: 'p2',
          dentistId: '',
          dateTime: at(DAY),
          reason: 'Control',
          status: 'scheduled',
          notes: '',
          bookedByClient: true,
        });
    // Awaited one at a time, so each booking is settled before the next is sent, and one refused
    // too early fails the test here. With a limit of 3, for example, calls 1 to 3 would pass and
    // the expectation below would make the fourth.
    for (let i = 0; i < DENTAL_BOOKINGS_PER_HOUR; i++) await book();
    // Checks the code itself, because a plain refusal would not tell the hourly limit from a
    // missing permission. `stringContaining` also accepts a code that carries a prefix. The
    // receptionist's appointment that follows is for the same patient `p2`, and it has to go
    // through although the patient's own allowance is spent.
    await expect(book()).rejects.toMatchObject({ code: expect.stringContaining('resource-exhausted') });
    // The staff's own appointments are not counted.
    await db('recepcion')
      .doc(fresh('dental_appointments'))
      .set({ patientId: 'p2', dentistId: '', dateTime: at(DAY), status: 'scheduled' });
  });
});

// Runs once and not per engine: it starts its own server, with its own tenant, and shares nothing
// with the suite above.
describe('a dental counter sale credited and voided through the tax authority', () => {
  let server: HalvoraServer;
  const clients: Record<string, Awaited<ReturnType<typeof clientOf>>> = {};
  const T = 'tenants/den-nc';
  // Returns the function's `data` directly and lets a rejection through, so a step that is
  // expected to succeed fails the test by itself; the expected refusals are wrapped in `failure`.
  const call = async (who: string, name: string, data: Record<string, unknown>) =>
    (await clients[who].functions.httpsCallable(name, { timeout: 30_000 })(data)).data as Record<string, unknown>;
  // Turns a call into a word to compare: `ok` when it resolves, or the error's code when the
  // function refuses it. Any other error becomes its text, so an unexpected fault shows up in the
  // comparison instead of passing for a refusal.
  const failure = (p: Promise<unknown>) =>
    p.then(
      () => 'ok',
      (e) => (e instanceof FunctionsError ? e.code : String(e)),
    );
  // A function and not a stored result, so each use reads the sale as it stands after the latest
  // step. It goes through the server's `admin` handle and so does not depend on what `caja` or
  // `jefa` may read.
  const sale = () => server.ctx.admin.doc(`${T}/dental_sales/s1`).get() as Promise<{ data(): Record<string, unknown> | undefined }>;

  beforeAll(async () => {
    server = await startTestServer({ env: { SRI_AUTORIZACION_INTENTOS: '2', SRI_AUTORIZACION_ESPERA_MS: '10' } });
    // Without tax, so that the credited amounts are the lines' own.
    await setupCompany(server, 'den-nc', { settingsDoc: 'clinic', vertical: 'odonto', taxRate: 0 });
    // The sale's single line, 10 units at 10, makes the total of 100 and matches the invoice
    // issued from it below. The two users differ in role: `jefa` is the administrator and `caja`
    // is at reception.
    await seed(server, {
      'users/jefa': { tenantId: 'den-nc', role: 'admin', email: 'jefa@example.com' },
      'users/caja': { tenantId: 'den-nc', role: 'recepcion', email: 'caja@example.com' },
      [`${T}/dental_sales/s1`]: {
        items: [{ name: 'Blanqueamiento', qty: 10, price: 10 }],
        total: 100,
        date: Timestamp.now(),
        paymentMethod: 'tarjeta',
        invoiceNumber: 1,
      },
    });
    for (const uid of ['jefa', 'caja']) clients[uid] = await clientOf(server, uid);
  });

  afterAll(async () => {
    for (const c of Object.values(clients)) c.close();
    await server.close();
  });

  // One test and not several, because each step needs the state left by the one before: the
  // invoice is issued, credited in part, voided, and then refused a further credit.
  it('keeps the credited total on the sale (100 credited 30), and only the administrator marks it voided', async () => {
    // `localInvoiceId` ties the invoice to the stored sale `s1`. The line is described again here
    // with `description`, `quantity` and `unitPrice`, where the sale itself keeps `name`, `qty`
    // and `price`.
    const issued = await call('caja', 'emitirFacturaGenerica', {
      settingsDoc: 'clinic',
      invoicesCollection: 'dental_sales',
      localInvoiceId: 's1',
      items: [{ description: 'Blanqueamiento', quantity: 10, unitPrice: 10 }],
      total: 100,
      tipoIdComprador: '05',
      idComprador: '1104181183',
      nombreComprador: 'Ana Pérez',
      emailComprador: 'ana@example.com',
      formaPago: '19',
    });
    expect(issued).toMatchObject({ estado: 'AUTORIZADO', total: 100 });
    // `index` is the position of the line in the invoice, counted from 0, and no price is sent: 3
    // units of the line at 10 each give the 30 expected below. With a tax rate other than 0 the
    // two figures would not match so plainly.
    const credit = await call('caja', 'emitirNotaCreditoSRI', {
      invoiceId: 's1',
      settingsDoc: 'clinic',
      invoicesCollection: 'dental_sales',
      motivo: 'Sesiones no realizadas',
      tipo: 'parcial',
      items: [{ index: 0, quantity: 3 }],
    });
    expect(credit).toMatchObject({ anulada: false, total: 30 });
    // The credit is kept beside the total and not subtracted from it: the sale still says 100,
    // with 30 credited. The invoice number seeded with the sale also has to survive.
    expect((await sale()).data()).toMatchObject({ total: 100, creditedTotal: 30, invoiceNumber: 1 });
    // The mark must be absent, not `false`. The line above has already shown that the sale exists,
    // so `undefined` here cannot come from a missing document.
    expect((await sale()).data()?.voided).toBeUndefined();

    // Both attempts send this same object, so the different results come from who is calling.
    const anular = { invoiceId: 's1', invoicesCollection: 'dental_sales', motivo: 'Anulada en el portal', confirmaPortalSri: true };
    // The refused attempt has to come first: after the administrator's call the sale is already
    // voided, and a refusal could then have another cause.
    expect(await failure(call('caja', 'marcarFacturaAnulada', anular))).toBe('permission-denied');
    expect(await failure(call('jefa', 'marcarFacturaAnulada', anular))).toBe('ok');
    // Voiding leaves the amounts alone: `creditedTotal` stays at 30 and does not rise to 100. The
    // credit tried next comes from `caja`, who was allowed to credit this sale earlier, so its
    // `failed-precondition` reflects the state of the sale and not the caller's role.
    expect((await sale()).data()).toMatchObject({ voided: true, creditedTotal: 30, total: 100 });
    // Voided, it takes no further credit note.
    expect(await failure(call('caja', 'emitirNotaCreditoSRI', { ...anular, settingsDoc: 'clinic', tipo: 'total' }))).toBe(
      'failed-precondition',
    );
  });
});

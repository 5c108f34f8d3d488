// Access rules of the laboratory's collections, through real clients of a real server on both engines: the order's
// status road (creation with its number, the sample, the barcode set once, results only while open and with their
// audit line, the delivery, the one charge), what no client ever writes ("validada", the patient, number, total and
// exams of an order), the audit read by the administrator alone, the patient who reads only its paid, validated
// orders, a member with a role the laboratory does not know, another laboratory's administrator and a visitor.
import { FieldValue, type Firestore, Timestamp } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { outcome, type People, peopleServer } from '../helpers/people.js';
import { clientOf, engines, seed } from '../helpers/server.js';

const PEOPLE: People = {
  admin: { tenantId: 'lab-a', role: 'admin' },
  bioquimico: { tenantId: 'lab-a', role: 'bioquimico' },
  tecnico: { tenantId: 'lab-a', role: 'tecnico' },
  recepcion: { tenantId: 'lab-a', role: 'recepcion' },
  paciente: { tenantId: 'lab-a', role: 'paciente' },
  doctor: { tenantId: 'lab-a', role: 'doctor' },
  adminB: { tenantId: 'lab-b', role: 'admin' },
};

/**
 * Root of every path below, without a final slash. The cases act on `lab-a` alone; `lab-b` exists
 * so that `adminB` administers a real laboratory.
 */
const A = 'tenants/lab-a';
const DAY = 86_400_000;
/**
 * An instant taken from this machine's clock. The rules expect the server's own time wherever a
 * moment is recorded, so `ts(-DAY)` serves both as an ordinary past date in the seeds and as the
 * forged time in the cases that must be denied.
 */
const ts = (ms: number) => Timestamp.fromMillis(Date.now() + ms);

const result = (value: string, flag: string) => ({ param: 'Glucosa', unit: 'mg/dL', value, flag, ref: '70 - 100' });
/**
 * Two lines priced 3 and 6, the same names, areas and prices as the `glu` and `hem` catalog
 * entries seeded below. The arguments reach the first line only: the second keeps an empty
 * `results` list, so `lines('95', 'N')` is still an incomplete order and cannot go to validation.
 * `filled` is the complete one.
 */
const lines = (value = '', flag = '-') => [
  { examId: 'glu', name: 'Glucosa en ayunas', area: 'Química', price: 3, results: [result(value, flag)] },
  { examId: 'hem', name: 'Hemograma completo', area: 'Hematología', price: 6, results: [] },
];
/** Both lines with a typed value. */
const filled = () => lines('95', 'N').map((l) => ({ ...l, results: [result('95', 'N')] }));
/**
 * A complete order as reception would create it: requested, unpaid, and with a total of 9 that is
 * the sum of its lines, 3 + 6. `extra` is spread last and replaces whole fields, so a case that
 * passes other `lines` must also pass the matching `total`, or it would be denied for the sum and
 * not for what it means to test.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  number: 1,
  patientId: 'p1',
  patientName: 'Ana',
  patientSex: '',
  doctorName: '',
  doctorPhone: '',
  date: ts(-DAY),
  status: 'solicitada',
  urgent: false,
  lines: lines(),
  total: 9,
  paid: false,
  barcode: '',
  notes: '',
  validatedBy: '',
  homeVisit: false,
  address: '',
  ...extra,
});

// The suite runs once per engine. `seq` and `counter` are declared inside this callback, so each
// engine starts its own numbering next to its own freshly seeded server.
describe.each(engines())('laboratory rules on $name', (engine) => {
  // Each order is seeded for one group of cases, because the cases really change what they touch:
  // `mt` walks through the results, `paid` is charged, `del` is deleted, `val2` is delivered,
  // while `val` must stay validated and paid for the patient to read. `oth` belongs to `p2`, whose
  // `patientUid` is nobody in `PEOPLE`. The seeded orders use numbers 1 to 9 and the counter
  // starts at 10, so the first created order takes 11. `anonimo` is not in `PEOPLE`; it comes with
  // `anonymous: true`.
  const { db, server } = peopleServer(
    engine,
    PEOPLE,
    () => ({
      'tenants/lab-a': { vertical: 'lab', name: 'Laboratorio A' },
      'tenants/lab-b': { vertical: 'lab', name: 'Laboratorio B' },
      [`${A}/settings/counters`]: { labOrder: counter, lastInvoiceNumber: 3 },
      [`${A}/lab_patients/p1`]: { name: 'Ana', email: 'ana@mail.ec', patientUid: 'paciente' },
      [`${A}/lab_patients/p2`]: { name: 'Luis', email: 'luis@mail.ec', patientUid: 'otro' },
      [`${A}/lab_orders/sol`]: order(),
      [`${A}/lab_orders/sol2`]: order({ number: 2 }),
      [`${A}/lab_orders/mt`]: order({ number: 3, status: 'muestra_tomada', barcode: 'L000030001', collectedAt: ts(-DAY) }),
      [`${A}/lab_orders/por`]: order({ number: 4, status: 'por_validar', barcode: 'L000040001', lines: lines('90', 'N') }),
      [`${A}/lab_orders/val`]: order({
        number: 5,
        status: 'validada',
        paid: true,
        lines: lines('90', 'N'),
        validatedBy: 'bioquimico@mail.ec',
      }),
      [`${A}/lab_orders/val2`]: order({ number: 6, status: 'validada', lines: lines('90', 'N'), validatedBy: 'bioquimico@mail.ec' }),
      [`${A}/lab_orders/oth`]: order({ number: 7, patientId: 'p2', status: 'validada', paid: true }),
      [`${A}/lab_orders/del`]: order({ number: 8 }),
      [`${A}/lab_orders/paid`]: order({ number: 9 }),
      [`${A}/lab_audit/u1`]: {
        at: ts(-DAY),
        area: 'ordenes',
        action: 'crear',
        subject: 'Orden #00001',
        detail: '',
        by: 'recepcion@mail.ec',
      },
      [`${A}/lab_exam_catalog/glu`]: { name: 'Glucosa en ayunas', code: 'GLU', area: 'Química', price: 3, params: [], active: true },
      [`${A}/lab_exam_catalog/hem`]: { name: 'Hemograma completo', code: 'HEM', area: 'Hematología', price: 6, params: [] },
      // Stored without area or price: read as "Otros" at 0.
      [`${A}/lab_exam_catalog/cor`]: { name: 'Cortesía' },
      [`${A}/lab_medical_records/m1`]: { patientId: 'p1', reason: 'x' },
      [`${A}/lab_finance/f1`]: { type: 'egreso', concept: 'Reactivos', amount: 50, status: 'pagado', date: ts(-DAY) },
    }),
    { anonymous: true },
  );
  // Shared by `fresh` and `chats`, and never reset, so no path is handed out twice in a run. That
  // keeps each such `set` a creation; on a repeated id it would be judged as a change of an
  // existing document.
  let seq = 0;
  const fresh = (collection: string) => `${A}/${collection}/n${++seq}`;
  // The function itself, not a value: each `now()` makes a marker that the server replaces with
  // its time when the write is committed. A marker built along with the table of cases is
  // therefore still right when its test runs later.
  const now = FieldValue.serverTimestamp;
  // `by` is the signer's e-mail and has to be the caller's own; passing another person's is how
  // the cases forge a signature. The time is the server's, and the case that needs a wrong one
  // overrides `at`.
  const audit = (by: string) => ({ at: now(), area: 'ordenes', action: 'resultados', subject: 'Orden #00001 · Ana', detail: '', by });
  // This side's copy of the stored `labOrder`, which must stay equal to it. The seeds above read
  // it from inside their function, so that function may run only after this line has been reached.
  let counter = 10;

  /** A new order numbered from the counter in the same commit (`skip` numbers past the right one). */
  const creates =
    (extra: Record<string, unknown> = {}, skip = 0) =>
    async (d: Firestore) => {
      // The counter and the order travel in one commit, so the rule can compare them and a refusal
      // leaves both untouched. From 10, a right creation stores 11 in the counter and 11 in the
      // order; with `skip` at 1 the counter still gets 11 but the order says 12, which is denied.
      const b = d.batch();
      const n = counter + 1 + skip;
      // Merged because the same document holds `lastInvoiceNumber`, which a plain `set` would
      // erase.
      b.set(d.doc(`${A}/settings/counters`), { labOrder: counter + 1 }, { merge: true });
      // `extra` comes after the number and the date. The cases with a mispriced or misnamed exam
      // give a `total` and a `paid` that agree with their own lines (1 + 6 = 7, or 0 and paid), so
      // the difference from the catalog is the one thing left to deny.
      b.set(d.doc(fresh('lab_orders')), order({ number: n, date: now(), ...extra }));
      await b.commit();
      // Reached only when the commit went through. A denied creation throws on the line above, and
      // the copy stays level with the stored counter; counting before the commit would break each
      // creation after the first denial.
      counter++;
    };
  /** A change of an order, with an audit line by `by` in the same commit when given. */
  const changes = (id: string, change: Record<string, unknown>, by?: string) => async (d: Firestore) => {
    // A batch even for a single write, so that the order and its audit line are judged together.
    // Without `by` the order changes alone, which is how the missing audit line is tested.
    const b = d.batch();
    b.update(d.doc(`${A}/lab_orders/${id}`), change);
    if (by) b.set(d.doc(fresh('lab_audit')), audit(by));
    await b.commit();
  };
  // Marks the order paid and writes its income in one commit. The entry's id is derived from the
  // order's (`orden_paid` for `paid`), so a second charge lands on the same document instead of
  // adding another. `amount` is free so that a case can try 5 against the total of 9.
  const charges = (id: string, amount: number) => async (d: Firestore) => {
    const b = d.batch();
    b.update(d.doc(`${A}/lab_orders/${id}`), { paid: true, paymentMethod: 'efectivo' });
    b.set(d.doc(`${A}/lab_finance/orden_${id}`), { type: 'ingreso', concept: 'Orden', amount, date: now(), status: 'pagado' });
    await b.commit();
  };
  // The audit line is a document of its own, so it outlives the order it tells about. Leaving `by`
  // out sends the bare deletion, refused even to the administrator.
  const deletes = (id: string, by?: string) => async (d: Firestore) => {
    const b = d.batch();
    if (by) b.set(d.doc(fresh('lab_audit')), audit(by));
    b.delete(d.doc(`${A}/lab_orders/${id}`));
    await b.commit();
  };
  /** The patient's message in its own thread, with the thread's summary, at `sentAt`. */
  const chats = (sentAt: unknown) => async (d: Firestore) => {
    // Message and summary carry the same `sentAt`, so the case with the sender's clock forges both
    // times at once. The message gets a new id on each call, while the summary is merged into the
    // one thread document, creating it the first time.
    const b = d.batch();
    b.set(d.doc(`${A}/lab_support_chats/paciente/messages/m${++seq}`), {
      senderUid: 'paciente',
      senderName: 'Ana',
      fromStaff: false,
      text: 'Hola',
      sentAt,
      read: false,
    });
    b.set(
      d.doc(`${A}/lab_support_chats/paciente`),
      { patientName: 'Ana', lastMessage: 'Hola', lastMessageAt: sentAt, hasUnreadForStaff: true },
      { merge: true },
    );
    await b.commit();
  };
  // Asks for the whole collection with no filter, so it is granted only to someone who may read
  // every document in it.
  const list = (c: string) => (d: Firestore) => d.collection(`${A}/${c}`).get();
  const get = (p: string) => (d: Firestore) => d.doc(`${A}/${p}`).get();
  // The patient's query must state all three conditions, since it is judged by what it could
  // return and not by what it finds. With `por_validar` it would match nothing here, as no seeded
  // order in that status is paid, and it is still denied.
  const released = (statuses: string[]) => (d: Firestore) =>
    d.collection(`${A}/lab_orders`).where('patientId', 'in', ['p1']).where('paid', '==', true).where('status', 'in', statuses).get();

  // One entry stands for as many tests as it names people, all expecting the same answer. An
  // action is a function of the database, so nothing is sent while the table is being built.
  type Case = [what: string, who: string[], expected: 'ok' | 'denied', act: (d: Firestore) => Promise<unknown>];
  const STAFF = ['admin', 'bioquimico', 'tecnico', 'recepcion'];
  // A patient, an unknown role, another laboratory's administrator and a visitor: four different
  // grounds for refusal, so a rule that misses one of them shows up by name.
  const NOT_STAFF = ['paciente', 'doctor', 'adminB', 'anonimo'];

  // The order of the entries matters, because they share one database. `mt` is saved with results
  // before it goes to validation; `paid` is refused at 5, charged at 9, and only then refused as
  // already charged. The administrator's edit near the end raises `glu` to 4, while `lines()` goes
  // on asking 3, so any creation expected to succeed with those lines has to stand above it.
  const cases: Case[] = [
    ...['lab_orders', 'lab_patients', 'lab_finance', 'lab_exam_catalog', 'lab_medical_records', 'lab_lab_tests'].flatMap((c): Case[] => [
      [`lists ${c}`, STAFF, 'ok', list(c)],
      [`lists ${c}`, NOT_STAFF, 'denied', list(c)],
    ]),
    // Creation.
    ['creates an order numbered from the counter', ['recepcion', 'tecnico'], 'ok', creates()],
    ['creates an order that skips a number', ['recepcion'], 'denied', creates({}, 1)],
    ['creates an order marked paid', ['recepcion'], 'denied', creates({ paid: true })],
    ['creates a free order marked unpaid', ['recepcion'], 'denied', creates({ lines: [], total: 0, paid: false })],
    ['creates a free order', ['recepcion'], 'ok', creates({ lines: [], total: 0, paid: true })],
    ['creates an order with a barcode', ['recepcion'], 'denied', creates({ barcode: 'L1' })],
    ['creates an order with a wrong total', ['recepcion'], 'denied', creates({ total: 5 })],
    ['creates an order already validated', ['recepcion'], 'denied', creates({ status: 'validada' })],
    ['creates an order with results typed', ['recepcion'], 'denied', creates({ lines: lines('90', 'N') })],
    ['creates an order', ['paciente', 'doctor', 'adminB'], 'denied', creates()],
    // Each line is priced as its catalog exam, whatever the caller's role.
    ...[
      ['at 0, paid', [{ ...lines()[0], price: 0 }], 0],
      ['below its catalog price', [{ ...lines()[0], price: 1 }, lines()[1]], 7],
      ['under another name', [{ ...lines()[0], name: 'Glucosa' }, lines()[1]], 9],
      ['under another area', [{ ...lines()[0], area: 'Otros' }, lines()[1]], 9],
      ['the catalog does not hold', [{ ...lines()[0], examId: 'nada' }], 3],
    ].map(
      ([what, l, total]): Case => [
        `creates an order with an exam ${what}`,
        ['recepcion', 'admin'],
        'denied',
        creates({ lines: l, total, paid: total === 0 }),
      ],
    ),
    [
      'creates a free order of an exam the catalog gives at 0',
      ['recepcion'],
      'ok',
      creates({ lines: [{ examId: 'cor', name: 'Cortesía', area: 'Otros', price: 0, results: [] }], total: 0, paid: true }),
    ],
    // The patient's name is the one its record holds.
    ['creates an order under another name than its patient’s', ['recepcion'], 'denied', creates({ patientName: 'Luis' })],
    ['creates an order for a patient with no record', ['recepcion'], 'denied', creates({ patientId: 'nadie', patientName: 'Ana' })],
    // The patients' chat: times are the server's, never the sender's clock.
    ['writes in its own chat at the server’s time', ['paciente'], 'ok', chats(now())],
    ['writes in its own chat at its own clock', ['paciente'], 'denied', chats(ts(-DAY))],
    // An appointment holds the keys its writers name, nothing else.
    [
      'adds an appointment with keys of its own',
      ['recepcion'],
      'denied',
      (d) => d.doc(fresh('lab_appointments')).set({ patientId: 'p1', doctorId: '', dateTime: ts(DAY), status: 'scheduled', k0: 'x' }),
    ],
    [
      'adds an appointment',
      ['recepcion'],
      'ok',
      (d) =>
        d
          .doc(fresh('lab_appointments'))
          .set({ patientId: 'p1', doctorId: '', dateTime: ts(DAY), status: 'scheduled', service: 'laboratorio' }),
    ],
    // The sample and the barcode.
    ['takes the sample', ['tecnico'], 'ok', changes('sol', { status: 'muestra_tomada', collectedAt: now(), barcode: 'L000010001' })],
    [
      'takes the sample with its own clock',
      ['tecnico'],
      'denied',
      changes('sol2', { status: 'muestra_tomada', collectedAt: ts(-DAY), barcode: 'L000020001' }),
    ],
    ['changes a barcode', ['tecnico', 'admin'], 'denied', changes('mt', { barcode: 'L999' })],
    ['takes the sample twice', ['tecnico'], 'denied', changes('mt', { status: 'muestra_tomada', collectedAt: now() })],
    // Results.
    ['saves results without their audit line', ['tecnico'], 'denied', changes('mt', { status: 'en_analisis', lines: lines('95', 'N') })],
    [
      'saves results with an audit line signed by someone else',
      ['tecnico'],
      'denied',
      changes('mt', { status: 'en_analisis', lines: lines('95', 'N') }, 'bioquimico@mail.ec'),
    ],
    [
      'changes the exams while saving results',
      ['tecnico'],
      'denied',
      changes('mt', { status: 'en_analisis', lines: lines('95', 'N').slice(0, 1) }, 'tecnico@mail.ec'),
    ],
    ['saves results', ['tecnico'], 'ok', changes('mt', { status: 'en_analisis', lines: lines('95', 'N') }, 'tecnico@mail.ec')],
    [
      'sends an order with a line without values to validation',
      ['tecnico'],
      'denied',
      changes('mt', { status: 'por_validar', lines: lines('95', 'N') }, 'tecnico@mail.ec'),
    ],
    [
      'sends an order with a value on every line to validation',
      ['tecnico'],
      'ok',
      changes('mt', { status: 'por_validar', lines: filled() }, 'tecnico@mail.ec'),
    ],
    ['changes results of a validated order', STAFF, 'denied', changes('val', { lines: lines('600', 'HH') }, 'admin@mail.ec')],
    // Validation is the callable's alone.
    ['validates by hand', [...STAFF, 'paciente'], 'denied', changes('por', { status: 'validada', validatedBy: 'bioquimico@mail.ec' })],
    ['signs an order by hand', ['bioquimico'], 'denied', changes('por', { validatedBy: 'bioquimico@mail.ec' })],
    ['names the validator by hand', ['bioquimico', 'admin'], 'denied', changes('por', { validatedByName: 'Dra. Vera' })],
    ['delivers a requested order', ['recepcion'], 'denied', changes('sol2', { status: 'entregada' })],
    // What never changes.
    ['changes the patient', STAFF, 'denied', changes('sol2', { patientId: 'p2' })],
    ['changes the number', STAFF, 'denied', changes('sol2', { number: 99 })],
    ['changes the total', STAFF, 'denied', changes('sol2', { total: 1 })],
    ['edits the notes', ['recepcion'], 'ok', changes('sol2', { notes: 'Ayuno de 8 horas' })],
    [
      'records that the physician was told',
      ['bioquimico'],
      'ok',
      changes('val', { criticalNotifiedAt: now(), criticalNotifiedBy: 'bioquimico@mail.ec', criticalNotifiedVia: 'whatsapp' }),
    ],
    ['records the notice in the name of someone else', ['tecnico'], 'denied', changes('val', { criticalNotifiedBy: 'admin@mail.ec' })],
    // The charge: only with its one finance entry, for the total.
    ['marks an order paid without its entry', ['recepcion'], 'denied', changes('paid', { paid: true })],
    ['charges an order for another amount', ['recepcion'], 'denied', charges('paid', 5)],
    ['charges an order', ['recepcion'], 'ok', charges('paid', 9)],
    ['charges an order twice', ['recepcion', 'admin'], 'denied', charges('paid', 9)],
    ['marks a paid order unpaid', STAFF, 'denied', changes('paid', { paid: false })],
    ['rewrites a charge', ['admin'], 'denied', (d) => d.doc(`${A}/lab_finance/orden_paid`).update({ amount: 1 })],
    ['adds a finance entry by hand', ['tecnico'], 'denied', (d) => d.doc(fresh('lab_finance')).set({ type: 'egreso', amount: 3 })],
    ['adds a finance entry by hand', ['admin'], 'ok', (d) => d.doc(fresh('lab_finance')).set({ type: 'egreso', amount: 3 })],
    // Delivery.
    ['delivers a validated order', ['recepcion'], 'ok', changes('val2', { status: 'entregada' })],
    // Deletion: the administrator, with its audit line.
    ['deletes an order', ['tecnico', 'bioquimico', 'recepcion'], 'denied', deletes('del', 'tecnico@mail.ec')],
    ['deletes an order without its audit line', ['admin'], 'denied', deletes('del')],
    ['deletes an order', ['admin'], 'ok', deletes('del', 'admin@mail.ec')],
    // The audit.
    ['adds its own audit line', ['recepcion'], 'ok', (d) => d.doc(fresh('lab_audit')).set(audit('recepcion@mail.ec'))],
    ["adds someone else's audit line", ['recepcion'], 'denied', (d) => d.doc(fresh('lab_audit')).set(audit('admin@mail.ec'))],
    [
      'adds an audit line with its own clock',
      ['recepcion'],
      'denied',
      (d) => d.doc(fresh('lab_audit')).set({ ...audit('recepcion@mail.ec'), at: ts(-DAY) }),
    ],
    ['adds an audit line', ['paciente', 'doctor'], 'denied', (d) => d.doc(fresh('lab_audit')).set(audit('paciente@mail.ec'))],
    ['lists the audit', ['admin'], 'ok', list('lab_audit')],
    ['lists the audit', ['bioquimico', 'tecnico', 'recepcion', 'paciente', 'adminB'], 'denied', list('lab_audit')],
    ['edits an audit line', ['admin'], 'denied', (d) => d.doc(`${A}/lab_audit/u1`).update({ detail: 'x' })],
    ['deletes an audit line', ['admin'], 'denied', (d) => d.doc(`${A}/lab_audit/u1`).delete()],
    // The catalog and the records nothing writes.
    ['edits the catalog', ['tecnico', 'bioquimico', 'recepcion'], 'denied', (d) => d.doc(`${A}/lab_exam_catalog/glu`).update({ price: 4 })],
    ['edits the catalog', ['admin'], 'ok', (d) => d.doc(`${A}/lab_exam_catalog/glu`).update({ price: 4 })],
    ['writes a consultation', STAFF, 'denied', (d) => d.doc(fresh('lab_medical_records')).set({ patientId: 'p1' })],
    // The patient: only its paid, validated orders, by a query that says so.
    ['reads its paid, validated order', ['paciente'], 'ok', get('lab_orders/val')],
    ['reads its unpaid order', ['paciente'], 'denied', get('lab_orders/sol2')],
    ["reads another patient's order", ['paciente'], 'denied', get('lab_orders/oth')],
    ['lists its released orders', ['paciente'], 'ok', released(['validada', 'entregada'])],
    ['lists its orders awaiting validation', ['paciente'], 'denied', released(['por_validar'])],
    [
      'lists its paid orders whatever their status',
      ['paciente'],
      'denied',
      (d) => d.collection(`${A}/lab_orders`).where('patientId', 'in', ['p1']).where('paid', '==', true).get(),
    ],
    // A role the laboratory does not know, another laboratory and visitors.
    ['reads an order', ['doctor', 'adminB', 'anonimo'], 'denied', get('lab_orders/val')],
    ['reads a patient', ['doctor', 'adminB', 'anonimo'], 'denied', get('lab_patients/p1')],
  ];

  it('links the patient found by its own registration', async () => {
    // Seeded here and not with the rest, as only this test needs it. The stored address is in
    // lower case and the call sends `RITA@`, so the match has to ignore case.
    await seed(server(), { [`${A}/lab_patients/p9`]: { name: 'Rita', email: 'rita@mail.ec' } });
    // A client of its own, outside those `peopleServer` manages, so this test must close it, even
    // when an expectation fails.
    const visitor = await clientOf(server());
    try {
      const out = (await visitor.functions.httpsCallable('registerClient')({ email: 'RITA@mail.ec', vertical: 'lab' })).data as {
        uid: string;
        tenantId: string;
      };
      // The request names the vertical but no tenant; the answer must be the laboratory that holds
      // the matching record. The two checks below cover both ends of the link: the record points
      // to the new uid, and the user's document holds the role and the tenant.
      expect(out.tenantId).toBe('lab-a');
      expect((await server().ctx.admin.doc(`${A}/lab_patients/p9`).get()).data()?.patientUid).toBe(out.uid);
      expect((await server().ctx.admin.doc(`users/${out.uid}`).get()).data()).toMatchObject({ role: 'paciente', tenantId: 'lab-a' });
    } finally {
      visitor.close();
    }
  });

  // One row per person, in the order listed: the creation by `recepcion` and `tecnico` becomes two
  // tests, which take 11 and 12. An entry that succeeds in changing a seeded order names a single
  // person, because the second would find it already changed.
  const rows = cases.flatMap(([what, who, expected, act]) => who.map((w) => [`${w} ${what}`, w, expected, act] as const));
  // The action starts here, inside its test, with the client of the person named. The rows must
  // run one after another; run concurrently, they would break both the counter and the steps of
  // the shared orders.
  it.each(rows)('%s: %s', async (_what, who, expected, act) => {
    expect(await outcome(act(db(who)))).toBe(expected);
  });
});

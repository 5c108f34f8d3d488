// Access rules of the doctors' practice's collections, through real clients of a real server on both engines: its
// staff roles, the administrator's own documents, the portal's patient who reaches only its own appointments,
// prescriptions and consultations, a member with a role the practice does not know, another practice's
// administrator and an anonymous visitor.
import { FieldValue, type Firestore, Timestamp } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { outcome, type People, peopleServer } from '../helpers/people.js';
import { clientOf, engines, seed } from '../helpers/server.js';

/**
 * `recepcion` alone has a `displayName`, which the row that logs under a display name needs.
 * `paciente2` never acts in the cases: it owns the records that `paciente` must not reach.
 * `adminB` has the highest role but in another tenant, so its refusals show that the role counts
 * only within its own practice.
 */
const PEOPLE: People = {
  admin: { tenantId: 'med-a', role: 'admin' },
  doctor: { tenantId: 'med-a', role: 'doctor' },
  recepcion: { tenantId: 'med-a', role: 'recepcion', displayName: 'Rosa Recepción' },
  paciente: { tenantId: 'med-a', role: 'paciente' },
  paciente2: { tenantId: 'med-a', role: 'paciente' },
  mesero: { tenantId: 'med-a', role: 'mesero' },
  tecnico: { tenantId: 'med-a', role: 'tecnico' },
  adminB: { tenantId: 'med-b', role: 'admin' },
};

const A = 'tenants/med-a';
const DAY = 86_400_000;
/**
 * An offset from the moment of the call: `at(-DAY)` is this time yesterday and `at(DAY)` this time
 * tomorrow. Inside an act it is read when the row runs; in an object shared by several rows it is
 * read once, when the table is built.
 */
const at = (ms: number) => Timestamp.fromMillis(Date.now() + ms);

// Within one engine the cases share one seeded practice and run in table order, so a write that
// succeeds is seen by the rows after it.
describe.each(engines())("doctors' practice rules on $name", (engine) => {
  // `db` and `server` are functions to be called inside a test, and the seed is a function too, so
  // its dates are computed when it is called. `p1` belongs to the account `paciente` and `p2` to
  // `paciente2`; `p3` and `p4` have no account. `p4` and `m3` are there to be deleted, so that no
  // other row depends on them. The `anonimo` named in the cases is not in `PEOPLE`; the
  // `anonymous` option accounts for it.
  const { db, server } = peopleServer(
    engine,
    PEOPLE,
    () => ({
      'tenants/med-a': { vertical: 'zodorure', name: 'Consultorio A' },
      'tenants/med-b': { vertical: 'zodorure', name: 'Consultorio B' },
      [`${A}/doc_patients/p1`]: { name: 'Ana', email: 'ana@mail.ec', patientUid: 'paciente', allergies: 'Penicilina, AINES' },
      [`${A}/doc_patients/p2`]: { name: 'Luis', email: 'luis@mail.ec', patientUid: 'paciente2', allergies: '' },
      [`${A}/doc_patients/p3`]: { name: 'Eva', email: '', allergies: '' },
      [`${A}/doc_patients/p4`]: { name: 'Borrar', email: '', allergies: '' },
      [`${A}/doc_medical_records/m1`]: { patientId: 'p1', doctorId: 'doctor', reason: 'Control', date: at(-DAY) },
      [`${A}/doc_medical_records/m2`]: { patientId: 'p2', doctorId: 'doctor', reason: 'Control', date: at(-DAY) },
      [`${A}/doc_medical_records/m3`]: { patientId: 'p3', doctorId: 'doctor', reason: 'Control', date: at(-DAY) },
      [`${A}/doc_prescriptions/r1`]: { patientId: 'p1', doctorId: '', medications: ['Paracetamol'], notes: '', date: at(-DAY) },
      [`${A}/doc_prescriptions/r2`]: { patientId: 'p2', doctorId: '', medications: ['Ibuprofeno'], notes: '', date: at(-DAY) },
      [`${A}/doc_appointments/a1`]: { patientId: 'p1', doctorId: 'doctor', dateTime: at(DAY), status: 'scheduled', reason: '' },
      [`${A}/doc_appointments/a2`]: { patientId: 'p2', doctorId: 'doctor', dateTime: at(DAY), status: 'scheduled', reason: '' },
      [`${A}/doc_lab_tests/l1`]: { patientId: 'p1', patientName: 'Ana', name: 'Hemograma', status: 'solicitado', notes: '' },
      [`${A}/doc_referrals/f1`]: { patientId: 'p1', specialty: 'Cardiología', doctorId: 'doctor', reason: '' },
      [`${A}/doc_access_log/g1`]: {
        uid: 'doctor',
        userName: 'doctor@mail.ec',
        role: 'doctor',
        patientId: 'p1',
        patientName: 'Ana',
        action: 'abrió la ficha de',
        at: at(-DAY),
      },
      [`${A}/doc_support_chats/paciente`]: { patientName: 'Ana', lastMessage: 'Hola', lastMessageAt: at(-DAY), hasUnreadForStaff: true },
      [`${A}/doc_support_chats/paciente2`]: { patientName: 'Luis', lastMessage: 'Hola', lastMessageAt: at(-DAY), hasUnreadForStaff: true },
      [`${A}/doc_finance/e1`]: { type: 'egreso', concept: 'Arriendo', amount: 300, date: at(-DAY), status: 'pagado' },
    }),
    { anonymous: true },
  );
  // Shared by `fresh` and the chat message ids, so no number is used twice within an engine's run.
  let seq = 0;
  // A new path on each call, so a `set` on it creates a document instead of overwriting one. It
  // has to be called inside the act: when three staff members run the same case, each then creates
  // a document of its own.
  const fresh = (collection: string) => `${A}/${collection}/n${++seq}`;

  // One case covers several people with the same expected result; `rows` below splits it into one
  // test per person. Two cases may share a title when the result depends on who acts.
  type Case = [what: string, who: string[], expected: 'ok' | 'denied', act: (d: Firestore) => Promise<unknown>];
  const STAFF = ['admin', 'doctor', 'recepcion'];
  // `tecnico` is refused here although it is a valid role in the laboratory: a role counts only
  // where the area knows it. Rows that need a narrower group spell it out instead of using this
  // list.
  const NOT_STAFF = ['paciente', 'mesero', 'tecnico', 'adminB', 'anonimo'];
  // Reads the collection with no filter. A patient is refused even though some of the documents
  // are its own, because the query could also return those of others; `mine` is the filtered form.
  const list = (c: string) => (d: Firestore) => d.collection(`${A}/${c}`).get();
  const get = (p: string) => (d: Firestore) => d.doc(`${A}/${p}`).get();
  // Holds the function, not a value. Each `now()` puts a marker in the write that the server
  // replaces with its own time, unlike `at`, which sends a time read from this machine's clock.
  const now = FieldValue.serverTimestamp;
  // A complete line that is valid when the doctor sends it. The refusal rows change one thing at a
  // time, such as the role, the name or the time, so that a refusal has a single cause. For
  // another person to send a valid line, `uid`, `role` and `userName` have to be overridden
  // together, as the row for `recepcion` does.
  const logLine = (extra: Record<string, unknown> = {}) => ({
    uid: 'doctor',
    userName: 'doctor@mail.ec',
    role: 'doctor',
    patientId: 'p1',
    patientName: 'Ana',
    action: 'abrió la ficha de',
    at: now(),
    ...extra,
  });
  // Valid as it stands for `paciente` in its own thread. `extra` is spread last, so `{ fromStaff:
  // true }` alone turns it into a patient posing as staff, while the staff's answer changes
  // `senderUid` as well.
  const message = (extra: Record<string, unknown> = {}) => ({
    senderUid: 'paciente',
    senderName: 'Ana',
    fromStaff: false,
    text: 'Buenos días',
    sentAt: FieldValue.serverTimestamp(),
    read: false,
    ...extra,
  });
  // `id` is the id of the patient's document, not of the account: `paciente` asks for `p1`. The
  // same client sending the same query for `p2` is refused outright instead of getting an empty
  // list.
  const mine = (c: string, id: string) => (d: Firestore) => d.collection(`${A}/${c}`).where('patientId', 'in', [id]).get();

  // The order of the rows is part of the test. Where a document is deleted, the refused attempts
  // come first and the administrator's successful one last, so the refusals act on a document that
  // still exists. The first block makes 64 tests: eight collections, each listed by three staff
  // members and five others. `doc_imaging` has no seeded document, so its refusals show that an
  // empty collection is closed as well.
  const cases: Case[] = [
    ...[
      'doc_patients',
      'doc_appointments',
      'doc_medical_records',
      'doc_prescriptions',
      'doc_lab_tests',
      'doc_imaging',
      'doc_referrals',
      'doc_finance',
    ].flatMap((c): Case[] => [
      [`lists ${c}`, STAFF, 'ok', list(c)],
      [`lists ${c}`, NOT_STAFF, 'denied', list(c)],
    ]),
    // The finance ledger is the administrator's to keep (its home opens "Finanzas" to it alone); the staff read it.
    ...((): Case[] => {
      // The refused and the accepted additions send this same object, so the caller's role is what
      // decides. It is built once with the table, so its date is slightly earlier than the moment
      // of the write.
      const entry = { type: 'ingreso', concept: 'Consulta', amount: 40, date: at(0), status: 'pagado' };
      // The refused change and deletion must leave `e1` in place, since the administrator's update
      // and the staff's reading that follow both use it. That update touches the concept and
      // leaves the amount of 300 alone.
      return [
        ['adds a finance entry', ['doctor', 'recepcion', ...NOT_STAFF], 'denied', (d) => d.doc(fresh('doc_finance')).set(entry)],
        ['adds a finance entry', ['admin'], 'ok', (d) => d.doc(fresh('doc_finance')).set(entry)],
        ['changes a finance entry', ['doctor', 'recepcion'], 'denied', (d) => d.doc(`${A}/doc_finance/e1`).update({ amount: 3 })],
        ['deletes a finance entry', ['doctor', 'recepcion'], 'denied', (d) => d.doc(`${A}/doc_finance/e1`).delete()],
        ['changes a finance entry', ['admin'], 'ok', (d) => d.doc(`${A}/doc_finance/e1`).update({ concept: 'Arriendo local' })],
        ['reads a finance entry', STAFF, 'ok', get('doc_finance/e1')],
      ];
    })(),
    // An appointment holds the keys its writers name, nothing else.
    ...((): Case[] => {
      // The eight keys of a complete appointment. The staff's accepted row sends it as it is and
      // the refused row adds the stray keys to it, so the difference between the two results comes
      // from those keys.
      const appointment = {
        patientId: 'p1',
        doctorId: 'doctor',
        dateTime: at(DAY),
        reason: 'Control',
        status: 'scheduled',
        service: 'control',
        bookedByClient: false,
        notes: '',
      };
      // Builds `k0` to `k49`, each holding `x`. Spread over the appointment's eight keys they make
      // a document of 58.
      const stray = Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`k${i}`, 'x']));
      // Creating and updating are tested separately: fifty stray keys refuse a new appointment,
      // and the single `k0` is enough to refuse a change to `a1`. The arrival then adds
      // `arrivedAt` and `confirmed`, which the object above lacks, and is accepted, so those two
      // are among the permitted keys.
      return [
        ['adds an appointment', STAFF, 'ok', (d) => d.doc(fresh('doc_appointments')).set(appointment)],
        [
          'adds an appointment with keys of its own',
          STAFF,
          'denied',
          (d) => d.doc(fresh('doc_appointments')).set({ ...appointment, ...stray }),
        ],
        ['adds a key to an appointment', ['recepcion'], 'denied', (d) => d.doc(`${A}/doc_appointments/a1`).update({ k0: 'x' })],
        ['records an arrival', ['recepcion'], 'ok', (d) => d.doc(`${A}/doc_appointments/a1`).update({ arrivedAt: now(), confirmed: true })],
      ];
    })(),
    // The patient's own records, and only those.
    ['reads its own consultation', ['paciente'], 'ok', get('doc_medical_records/m1')],
    ["reads another patient's consultation", ['paciente'], 'denied', get('doc_medical_records/m2')],
    ['lists its own consultations', ['paciente'], 'ok', mine('doc_medical_records', 'p1')],
    ["lists another patient's consultations", ['paciente'], 'denied', mine('doc_medical_records', 'p2')],
    ['lists its own prescriptions', ['paciente'], 'ok', mine('doc_prescriptions', 'p1')],
    ["reads another patient's prescription", ['paciente'], 'denied', get('doc_prescriptions/r2')],
    ['lists its own appointments', ['paciente'], 'ok', mine('doc_appointments', 'p1')],
    ["reads another patient's appointment", ['paciente'], 'denied', get('doc_appointments/a2')],
    ['reads a lab request', ['paciente'], 'denied', get('doc_lab_tests/l1')],
    ['edits its own prescription', ['paciente'], 'denied', (d) => d.doc(`${A}/doc_prescriptions/r1`).update({ notes: 'x' })],
    // Consultations: added signed by the caller, never changed.
    [
      'adds a consultation signed by itself',
      ['doctor'],
      'ok',
      (d) => d.doc(fresh('doc_medical_records')).set({ patientId: 'p1', doctorId: 'doctor', reason: 'Faringitis', date: at(0) }),
    ],
    [
      'adds a consultation signed by someone else',
      ['recepcion', 'admin'],
      'denied',
      (d) => d.doc(fresh('doc_medical_records')).set({ patientId: 'p1', doctorId: 'doctor', reason: 'Faringitis', date: at(0) }),
    ],
    ['edits a consultation', STAFF, 'denied', (d) => d.doc(`${A}/doc_medical_records/m1`).update({ reason: 'Otra' })],
    [
      'changes the doctor of a consultation',
      ['doctor'],
      'denied',
      (d) => d.doc(`${A}/doc_medical_records/m1`).update({ doctorId: 'admin' }),
    ],
    ['deletes a consultation', ['doctor', 'recepcion'], 'denied', (d) => d.doc(`${A}/doc_medical_records/m3`).delete()],
    ['deletes a consultation', ['admin'], 'ok', (d) => d.doc(`${A}/doc_medical_records/m3`).delete()],
    // The access log: the staff's own lines, read by the administrator alone.
    ['adds its own access line', ['doctor'], 'ok', (d) => d.doc(fresh('doc_access_log')).set(logLine())],
    ["adds another person's access line", ['recepcion'], 'denied', (d) => d.doc(fresh('doc_access_log')).set(logLine())],
    ['adds an access line with another role', ['doctor'], 'denied', (d) => d.doc(fresh('doc_access_log')).set(logLine({ role: 'admin' }))],
    [
      'adds an access line under its display name',
      ['recepcion'],
      'ok',
      (d) => d.doc(fresh('doc_access_log')).set(logLine({ uid: 'recepcion', role: 'recepcion', userName: 'Rosa Recepción' })),
    ],
    [
      'adds an access line under another name',
      ['doctor'],
      'denied',
      (d) => d.doc(fresh('doc_access_log')).set(logLine({ userName: 'Dra. Otra' })),
    ],
    [
      'adds an access line without the action',
      ['doctor'],
      'denied',
      (d) => {
        // Takes `action` out and keeps the other six fields. The key has to be absent altogether,
        // which overriding it through `extra` could not achieve.
        const { action: _, ...line } = logLine();
        return d.doc(fresh('doc_access_log')).set(line);
      },
    ],
    ['adds an access line with its own clock', ['doctor'], 'denied', (d) => d.doc(fresh('doc_access_log')).set(logLine({ at: at(-DAY) }))],
    [
      'adds an access line',
      ['paciente'],
      'denied',
      (d) => d.doc(fresh('doc_access_log')).set(logLine({ uid: 'paciente', role: 'paciente' })),
    ],
    ['lists the access log', ['admin'], 'ok', list('doc_access_log')],
    ['lists the access log', ['doctor', 'recepcion', 'paciente', 'mesero', 'adminB', 'anonimo'], 'denied', list('doc_access_log')],
    ['edits an access line', ['admin'], 'denied', (d) => d.doc(`${A}/doc_access_log/g1`).update({ action: 'x' })],
    ['deletes an access line', ['admin'], 'denied', (d) => d.doc(`${A}/doc_access_log/g1`).delete()],
    // The support chat.
    ['reads its own thread', ['paciente'], 'ok', get('doc_support_chats/paciente')],
    ["reads another patient's thread", ['paciente'], 'denied', get('doc_support_chats/paciente2')],
    ['reads a thread', STAFF, 'ok', get('doc_support_chats/paciente2')],
    ['writes in its own thread', ['paciente'], 'ok', (d) => d.doc(`${A}/doc_support_chats/paciente/messages/x${++seq}`).set(message())],
    [
      'writes in its own thread as the staff',
      ['paciente'],
      'denied',
      (d) => d.doc(`${A}/doc_support_chats/paciente/messages/x${++seq}`).set(message({ fromStaff: true })),
    ],
    [
      "writes in another patient's thread",
      ['paciente'],
      'denied',
      (d) => d.doc(`${A}/doc_support_chats/paciente2/messages/x${++seq}`).set(message()),
    ],
    [
      'answers a thread',
      ['recepcion'],
      'ok',
      (d) => d.doc(`${A}/doc_support_chats/paciente/messages/x${++seq}`).set(message({ senderUid: 'recepcion', fromStaff: true })),
    ],
    // Times are the server's: a message or a thread summary dated by the sender's own clock is refused.
    [
      'writes in its own thread at its own clock',
      ['paciente'],
      'denied',
      (d) => d.doc(`${A}/doc_support_chats/paciente/messages/x${++seq}`).set(message({ sentAt: at(-3_600_000) })),
    ],
    [
      'dates its thread by its own clock',
      ['paciente'],
      'denied',
      (d) => d.doc(`${A}/doc_support_chats/paciente`).set({ lastMessageAt: at(3_600_000), hasUnreadForStaff: true }, { merge: true }),
    ],
    [
      'dates its thread at the server’s time',
      ['paciente'],
      'ok',
      (d) =>
        d
          .doc(`${A}/doc_support_chats/paciente`)
          .set({ lastMessageAt: FieldValue.serverTimestamp(), hasUnreadForStaff: true }, { merge: true }),
    ],
    [
      'marks its thread read for the staff',
      ['paciente'],
      'denied',
      (d) => d.doc(`${A}/doc_support_chats/paciente`).update({ hasUnreadForStaff: false }),
    ],
    [
      'marks a thread read',
      ['recepcion'],
      'ok',
      (d) => d.doc(`${A}/doc_support_chats/paciente2`).set({ hasUnreadForStaff: false }, { merge: true }),
    ],
    // Referrals: signed by the caller, never changed.
    [
      'adds a referral',
      ['doctor'],
      'ok',
      (d) => d.doc(fresh('doc_referrals')).set({ patientId: 'p1', specialty: 'ORL', doctorId: 'doctor' }),
    ],
    [
      "adds someone else's referral",
      ['recepcion'],
      'denied',
      (d) => d.doc(fresh('doc_referrals')).set({ patientId: 'p1', doctorId: 'doctor' }),
    ],
    ['edits a referral', STAFF, 'denied', (d) => d.doc(`${A}/doc_referrals/f1`).update({ reason: 'x' })],
    // Patients: the account link is the server's, the e-mail lower-cased.
    [
      'links a patient to an account',
      ['recepcion', 'admin'],
      'denied',
      (d) => d.doc(`${A}/doc_patients/p3`).update({ patientUid: 'paciente' }),
    ],
    ['edits a patient', ['recepcion'], 'ok', (d) => d.doc(`${A}/doc_patients/p3`).update({ allergies: 'Sulfas' })],
    ['stores a lower-cased e-mail', ['recepcion'], 'ok', (d) => d.doc(`${A}/doc_patients/p3`).update({ email: 'eva.r@mail.ec' })],
    ['stores an e-mail as typed', ['recepcion'], 'denied', (d) => d.doc(`${A}/doc_patients/p3`).update({ email: 'Eva.R@Mail.ec' })],
    [
      'deletes a patient',
      ['doctor', 'recepcion', 'paciente', 'mesero', 'tecnico', 'adminB'],
      'denied',
      (d) => d.doc(`${A}/doc_patients/p4`).delete(),
    ],
    ['deletes a patient', ['admin'], 'ok', (d) => d.doc(`${A}/doc_patients/p4`).delete()],
    ['reads its own record', ['paciente'], 'ok', get('doc_patients/p1')],
    ["reads another patient's record", ['paciente'], 'denied', get('doc_patients/p2')],
    // A role the practice does not know, another practice and visitors.
    ['reads a patient', ['mesero', 'tecnico', 'adminB', 'anonimo'], 'denied', get('doc_patients/p1')],
    ['reads a consultation', ['mesero', 'tecnico', 'adminB', 'anonimo'], 'denied', get('doc_medical_records/m1')],
    ['lists the sales', ['mesero', 'tecnico'], 'denied', list('doc_sales')],
    [
      'adds a lab request',
      ['mesero', 'tecnico', 'adminB'],
      'denied',
      (d) => d.doc(fresh('doc_lab_tests')).set({ patientId: 'p1', name: 'x' }),
    ],
  ];

  // Uses a patient of its own, `p9`, so the link it creates does not disturb `p1` to `p4`, whose
  // accounts the cases rely on.
  it('links the patient found by its own registration, whatever the case of the e-mail typed', async () => {
    // Seeded without `patientUid`, so the link found later can only come from the registration.
    await seed(server(), { [`${A}/doc_patients/p9`]: { name: 'Rita', email: 'rita@mail.ec', allergies: '' } });
    // No uid is passed, because the account does not exist until the call below creates it.
    const visitor = await clientOf(server());
    try {
      // The call names no practice. Both seeded practices have the same `vertical`, so the e-mail
      // is what leads to `med-a`. The type after `as` is not checked at run time; the expectations
      // below do that.
      const out = (await visitor.functions.httpsCallable('registerClient')({ email: 'Rita@Mail.EC', vertical: 'zodorure' })).data as {
        uid: string;
        tenantId: string;
      };
      expect(out.tenantId).toBe('med-a');
      // Read through the server's `admin` handle, so the result does not depend on what the
      // visitor is allowed to read. Comparing with `out.uid` shows that the patient was linked to
      // the account just created and not merely to some account.
      expect((await server().ctx.admin.doc(`${A}/doc_patients/p9`).get()).data()?.patientUid).toBe(out.uid);
      // `toMatchObject` ignores further fields: the role and the practice are what the other rules
      // depend on.
      expect((await server().ctx.admin.doc(`users/${out.uid}`).get()).data()).toMatchObject({ role: 'paciente', tenantId: 'med-a' });
    } finally {
      // In `finally`, so the connection is closed even when an expectation above throws.
      visitor.close();
    }
  });

  // One row per person: `adds an appointment` for the three staff members becomes `admin adds an
  // appointment`, `doctor adds an appointment` and `recepcion adds an appointment`. `as const`
  // keeps each row a tuple, so the test's parameters have their own types and not a union of them.
  const rows = cases.flatMap(([what, who, expected, act]) => who.map((w) => [`${w} ${what}`, w, expected, act] as const));
  it.each(rows)('%s: %s', async (_what, who, expected, act) => {
    // `db(who)` is called here and not while the rows are built, because the table exists before
    // the server has started.
    expect(await outcome(act(db(who)))).toBe(expected);
  });
});

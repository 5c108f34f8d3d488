// Access rules of the dental clinic's collections, through real clients of a real server on both engines: its four
// staff roles, the administrator's own documents, the portal's patient, a member with a role the clinic does not know,
// another clinic's administrator and an anonymous visitor; the chart's document names, the budgets' numbers, the
// consents' seal and the periodontal chart's deep merge.
import { FieldValue, type Firestore, Timestamp } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { allRules } from '../../src/areas/index.js';
import { consentSeal } from '../../src/areas/odontologia/consent-seal.js';
import { DENTAL_COLLECTIONS } from '../../src/areas/odontologia/rules.js';
import { outcome, type People, peopleServer } from '../helpers/people.js';
import { clientOf, engines, seed } from '../helpers/server.js';

/**
 * The keys serve as account ids in the seed and the cases (patientUid, dentistId, doctorId, uid).
 * mesero and doctor are members of den-a with roles outside the dental staff, adminB has a staff
 * role in another clinic and doctorMed differs in both. Only odontologo has a displayName, which
 * the prescription cases need.
 */
const PEOPLE: People = {
  admin: { tenantId: 'den-a', role: 'admin' },
  odontologo: { tenantId: 'den-a', role: 'odontologo', displayName: 'Dr. Ruiz' },
  asistente: { tenantId: 'den-a', role: 'asistente' },
  recepcion: { tenantId: 'den-a', role: 'recepcion' },
  paciente: { tenantId: 'den-a', role: 'paciente' },
  mesero: { tenantId: 'den-a', role: 'mesero' },
  doctor: { tenantId: 'den-a', role: 'doctor' },
  adminB: { tenantId: 'den-b', role: 'admin' },
  doctorMed: { tenantId: 'med-x', role: 'doctor' },
};

const A = 'tenants/den-a';
const DAY = 86_400_000;
/**
 * A time relative to now by this machine's clock, so at(-DAY) is yesterday. Where a rule wants the
 * server's own time, such a value stands for a time the device chose and must be refused.
 */
const at = (ms: number) => Timestamp.fromMillis(Date.now() + ms);

// Guards against a collection being added to DENTAL_COLLECTIONS and left to a fallback rule. The
// five names set aside are not checked here.
it('every collection of the clinic has explicit rules of its own', () => {
  // The counter's and the portal's collections are ruled beside this area; the rest must be here or in a family.
  const elsewhere = new Set(['dental_sales', 'dental_inventory', 'dental_kardex_movements', 'dental_pos', 'dental_appointments']);
  // Looks for a rule that is no fallback and names the collection literally in its third segment:
  // 'tenants/{tenantId}/perio/{id}' counts for perio, while a wildcard in that place counts for no
  // collection. The rule must also grant or judge a read, list, create or update; one with only a
  // delete does not count.
  const explicit = (c: string) =>
    allRules.some((r) => {
      const s = r.match.split('/');
      return !r.fallback && s[0] === 'tenants' && s[1] === '{tenantId}' && s[2] === c && (r.read || r.list || r.create || r.update);
    });
  // Compares the leftover names with an empty list, so a failure prints the collections that lack
  // a rule instead of a bare false.
  expect(DENTAL_COLLECTIONS.filter((c) => !elsewhere.has(c) && !explicit(c))).toEqual([]);
});

describe.each(engines())('dental clinic rules on $name', (engine) => {
  // The states matter more than the texts. Treatment t2 has no dentist and no charge, while t3 has
  // both. Budget b1 is still open and b2 is accepted, and lastBudgetNumber is 2, the highest
  // number in use, which a new budget builds on. Only p1 is linked to the paciente account. The
  // rows that really delete aim at p4 and the survey r2, which no row needs afterwards. The
  // anonymous option goes with 'anonimo', who has no entry in PEOPLE.
  const { db, server } = peopleServer(
    engine,
    PEOPLE,
    () => ({
      'tenants/den-a': { vertical: 'odonto', name: 'Clínica A' },
      'tenants/den-b': { vertical: 'odontologia', name: 'Clínica B' },
      'tenants/med-x': { vertical: 'zodorure', name: 'Consultorio' },
      [`${A}/dental_patients/p1`]: { name: 'Ana', email: 'ana@mail.ec', patientUid: 'paciente', anticoagulants: true },
      [`${A}/dental_patients/p2`]: { name: 'Luis', email: 'luis@mail.ec', anticoagulants: false },
      [`${A}/dental_patients/p4`]: { name: 'Borrar', email: '' },
      [`${A}/odontogram/p1_36`]: { patientId: 'p1', tooth: 36, surfaces: { M: 'caries' }, marks: [], whole: 'sano', note: '' },
      [`${A}/perio/p1`]: { sextants: { S1: 'sano' }, teeth: { '16': { v: { bop: { m: true, c: true, d: false } } } } },
      [`${A}/treatments/t1`]: { patientId: 'p1', teeth: [36], procedure: 'Corona de zirconio', cost: 300, status: 'completado' },
      [`${A}/treatments/t2`]: { patientId: 'p2', teeth: [11], procedure: 'Limpieza', cost: 40, status: 'propuesto' },
      [`${A}/treatments/t3`]: {
        patientId: 'p2',
        dentistId: 'odontologo',
        teeth: [21],
        procedure: 'Resina',
        cost: 120,
        status: 'propuesto',
        chargedSaleId: 'v1',
      },
      [`${A}/dental_prescriptions/r1`]: { patientId: 'p1', doctorId: '', medications: ['Amoxicilina'], notes: '' },
      [`${A}/dental_consultations/q1`]: { patientId: 'p1', dentistId: 'odontologo', reason: 'Dolor' },
      [`${A}/dental_appointments/a1`]: { patientId: 'p1', dentistId: 'odontologo', dateTime: at(DAY), status: 'scheduled', reason: '' },
      [`${A}/dental_budgets/b1`]: { patientId: 'p1', description: 'Plan', total: 340, status: 'propuesto', invoiceNumber: 1 },
      [`${A}/dental_budgets/b2`]: { patientId: 'p1', description: 'Plan', total: 90, status: 'aceptado', invoiceNumber: 2 },
      [`${A}/consents/c1`]: {
        patientId: 'p1',
        patientName: 'Ana',
        title: 'Endodoncia',
        body: 'Texto',
        signature: 'iVBO',
        signedAt: at(-DAY),
      },
      [`${A}/dental_access_log/g1`]: {
        uid: 'odontologo',
        userName: 'odontologo@mail.ec',
        role: 'odontologo',
        patientId: 'p1',
        action: 'x',
        at: at(-DAY),
      },
      [`${A}/dental_campaigns/k1`]: { subject: 'Control', body: 'Hola', recipients: 3, sentAt: at(-DAY) },
      [`${A}/dental_staff/s1`]: { name: 'Dra. Paz', role: 'odontologo', commissionPct: 30, uid: 'odontologo' },
      [`${A}/dental_templates/x1`]: { name: 'Receta', type: 'receta', body: '...' },
      [`${A}/dental_surveys/r1`]: { patientName: 'Ana', contactName: 'Ana', rating: 2, comment: '', authorUid: 'paciente' },
      [`${A}/dental_surveys/r2`]: { patientName: 'Ana', contactName: 'Ana', rating: 2, comment: '', authorUid: 'paciente' },
      [`${A}/settings/counters`]: { lastBudgetNumber: 2 },
      [`${A}/settings/clinic`]: { company: { name: 'Clínica A' } },
    }),
    { anonymous: true },
  );
  let seq = 0;
  // Called inside the act functions, so the id is drawn when a row runs and not when the table is
  // built. Four people sharing one case thus write four different documents, and each write is
  // judged as a creation and not as a change to the previous person's document.
  const fresh = (collection: string) => `${A}/${collection}/n${++seq}`;

  // One expectation for a group of people. act receives the client of the person being tried, so
  // the same request can be repeated unchanged for each of them.
  type Case = [what: string, who: string[], expected: 'ok' | 'denied', act: (d: Firestore) => Promise<unknown>];
  // The clinic's four working roles. Some cases take slice(1) to leave out the administrator, so
  // admin has to stay first.
  const STAFF = ['admin', 'odontologo', 'asistente', 'recepcion'];
  // Everyone who may not list the clinic's records without a filter. It includes the patient, who
  // may still read some of its own.
  const NOT_STAFF = ['paciente', 'mesero', 'doctor', 'adminB', 'doctorMed', 'anonimo'];
  // NOT_STAFF without the patient, for cases where the patient has a right of its own or is named
  // separately.
  const OUTSIDERS = ['mesero', 'doctor', 'adminB', 'doctorMed', 'anonimo'];
  // Returns an act instead of sending anything: list('perio') only fixes the collection, and the
  // request leaves when a row hands over its client.
  const list = (c: string) => (d: Firestore) => d.collection(`${A}/${c}`).get();
  const get = (p: string) => (d: Firestore) => d.doc(`${A}/${p}`).get();
  // An alias to be called: now() yields a marker that the server replaces with its own time on
  // writing. Rules that demand the server's time accept this and refuse at(-DAY).
  const now = FieldValue.serverTimestamp;
  // The filtered list a patient has to send. In the portal's collections it succeeds for 'p1',
  // linked to paciente, and fails for 'p2'; on the chart it fails even for 'p1'.
  const mine = (c: string, id: string) => (d: Firestore) => d.collection(`${A}/${c}`).where('patientId', 'in', [id]).get();
  // The document's name must repeat both arguments: tooth('p2', 16) is accepted at p2_16 and
  // refused at p2_17. The number must also be a tooth that exists, so 55, a deciduous one, passes
  // while 19 and 99 do not. extra comes last so that a case can replace updatedAt with a device
  // time.
  const tooth = (pid: string, n: number, extra: Record<string, unknown> = {}) => ({
    patientId: pid,
    tooth: n,
    surfaces: { O: 'caries' },
    marks: [],
    whole: 'sano',
    note: '',
    pending: false,
    updatedAt: now(),
    ...extra,
  });
  // A consent that is accepted as it stands. The cases change it through extra to reach one rule
  // at a time: another signedAt, a sha256 of the client's own, or a signature of 700 × 1024 + 1
  // characters, one more than fits. An empty patientId passes only with type 'contrato', and a
  // patientId that is given must be on file whatever the type.
  const consent = (extra: Record<string, unknown> = {}) => ({
    patientId: 'p1',
    patientName: 'Ana',
    type: 'endodoncia',
    title: 'Consentimiento',
    signerName: 'Ana',
    body: 'Declaro que…',
    procedureId: 't1',
    tooth: '36',
    signature: 'iVBORw0KGgo=',
    signedAt: now(),
    ...extra,
  });
  const rx = (doctorId: string, doctorName = `${doctorId}@mail.ec`) => ({
    patientId: 'p1',
    patientName: 'Ana',
    doctorId,
    doctorName,
    medications: ['Ibuprofeno'],
    notes: '',
  });
  // Valid only when dentistId is the person who writes it, which holds for the administrator too.
  // That is why the cases build one row per staff member with treatment(w) instead of sharing one
  // document among the four.
  const treatment = (dentistId: string) => ({
    patientId: 'p2',
    dentistId,
    teeth: [11],
    procedure: 'Sellante',
    cost: 25,
    status: 'propuesto',
  });
  // Follows the same rule as treatment: whoever records the visit must be the dentist it names, so
  // it is also built per person.
  const visit = (dentistId: string) => ({ patientId: 'p2', dentistId, date: at(0), reason: 'Control', notes: '' });
  // sentAt has to be the server's time even for the administrator; the case that passes a device
  // time through extra is refused.
  const campaign = (extra: Record<string, unknown> = {}) => ({
    subject: 'Recordatorio',
    body: 'Hola',
    recipients: 2,
    sentAt: now(),
    ...extra,
  });
  // Uses one argument as id, e-mail name and role, which works because the staff keys of PEOPLE
  // equal their roles. A line whose uid is not the writer's is refused, so nobody can log an
  // access in another person's name.
  const logLine = (who: string) => ({
    uid: who,
    userName: `${who}@mail.ec`,
    role: who,
    patientId: 'p1',
    patientName: 'Ana',
    action: 'abrió la ficha de',
    at: now(),
  });

  // Nothing is sent while this table is built; each act waits for its row below. The same
  // description often appears twice, once for those allowed and once for those refused, so that a
  // rule too strict and a rule too loose both show. Cases change existing documents with update,
  // which judges the merged result: a new cost on t2 passes, while on t3, which carries a
  // chargedSaleId, it is refused.
  const cases: Case[] = [
    ...[
      'dental_patients',
      'odontogram',
      'perio',
      'treatments',
      'dental_consultations',
      'dental_prescriptions',
      'consents',
      'dental_budgets',
    ].flatMap((c): Case[] => [
      [`lists ${c}`, STAFF, 'ok', list(c)],
      [`lists ${c}`, NOT_STAFF, 'denied', list(c)],
    ]),
    // The patient: its own record; no chart, periodontal chart or sale.
    ['reads its own record', ['paciente'], 'ok', get('dental_patients/p1')],
    ["reads another patient's record", ['paciente'], 'denied', get('dental_patients/p2')],
    ['reads its own tooth', ['paciente'], 'denied', get('odontogram/p1_36')],
    ['lists its own chart', ['paciente'], 'denied', mine('odontogram', 'p1')],
    ['reads its own periodontal chart', ['paciente'], 'denied', get('perio/p1')],
    ['lists the sales', ['paciente', ...OUTSIDERS], 'denied', list('dental_sales')],
    ...['treatments', 'dental_prescriptions', 'dental_consultations', 'dental_appointments'].flatMap((c): Case[] => [
      [`lists its own ${c}`, ['paciente'], 'ok', mine(c, 'p1')],
      [`lists another patient's ${c}`, ['paciente'], 'denied', mine(c, 'p2')],
    ]),
    ['edits its own treatment', ['paciente'], 'denied', (d) => d.doc(`${A}/treatments/t1`).update({ status: 'propuesto' })],
    ['reads the clinic settings', ['paciente', ...OUTSIDERS], 'denied', get('settings/clinic')],
    ['reads the clinic settings', STAFF, 'ok', get('settings/clinic')],
    // The chart: "{patientId}_{tooth}", a tooth of the FDI set, a patient on file.
    ['paints a tooth', ['odontologo', 'asistente'], 'ok', (d) => d.doc(`${A}/odontogram/p2_16`).set(tooth('p2', 16))],
    ['paints a deciduous tooth', ['odontologo'], 'ok', (d) => d.doc(`${A}/odontogram/p2_55`).set(tooth('p2', 55))],
    ['paints tooth 99', ['odontologo'], 'denied', (d) => d.doc(`${A}/odontogram/p2_99`).set(tooth('p2', 99))],
    ['paints tooth 19', ['odontologo'], 'denied', (d) => d.doc(`${A}/odontogram/p2_19`).set(tooth('p2', 19))],
    ['paints a tooth under another id', ['odontologo'], 'denied', (d) => d.doc(`${A}/odontogram/p2_17`).set(tooth('p2', 16))],
    ['paints a tooth of nobody on file', ['odontologo'], 'denied', (d) => d.doc(`${A}/odontogram/zz_16`).set(tooth('zz', 16))],
    [
      'paints a tooth with a device time',
      ['odontologo'],
      'denied',
      (d) => d.doc(`${A}/odontogram/p2_21`).set(tooth('p2', 21, { updatedAt: at(-DAY) })),
    ],
    ['paints a tooth', [...OUTSIDERS, 'paciente'], 'denied', (d) => d.doc(`${A}/odontogram/p2_22`).set(tooth('p2', 22))],
    ['marks a periodontal site', ['odontologo'], 'ok', (d) => d.doc(`${A}/perio/p2`).set({ teeth: { '16': { mob: 1 } } }, { merge: true })],
    ['charts the gums of nobody on file', ['odontologo'], 'denied', (d) => d.doc(`${A}/perio/zz`).set({ sextants: { S1: 'sano' } })],
    // Treatments: the charge mark only with its sale.
    ['marks a treatment charged without a sale', STAFF, 'denied', (d) => d.doc(`${A}/treatments/t2`).update({ chargedSaleId: 'v1' })],
    ['sets an unknown treatment status', ['odontologo'], 'denied', (d) => d.doc(`${A}/treatments/t2`).update({ status: 'hecho' })],
    ['moves a treatment on', ['odontologo'], 'ok', (d) => d.doc(`${A}/treatments/t2`).update({ status: 'en_proceso' })],
    ['deletes a treatment', ['odontologo', 'asistente', 'recepcion'], 'denied', (d) => d.doc(`${A}/treatments/t1`).delete()],
    // The dentist a treatment or consultation names is who recorded it (the dentists' pay is computed from it), for good.
    ...STAFF.map((w): Case => ['records a treatment as itself', [w], 'ok', (d) => d.doc(fresh('treatments')).set(treatment(w))]),
    ['records a treatment for another dentist', STAFF.slice(1), 'denied', (d) => d.doc(fresh('treatments')).set(treatment('admin'))],
    ['records a treatment for another dentist', ['admin'], 'denied', (d) => d.doc(fresh('treatments')).set(treatment('odontologo'))],
    ['records a treatment without a dentist', ['odontologo'], 'denied', (d) => d.doc(fresh('treatments')).set(treatment(''))],
    ['moves a treatment to another dentist', STAFF, 'denied', (d) => d.doc(`${A}/treatments/t3`).update({ dentistId: 'admin' })],
    ['names a dentist on an older treatment', STAFF, 'denied', (d) => d.doc(`${A}/treatments/t2`).update({ dentistId: 'odontologo' })],
    ...STAFF.map((w): Case => ['records a consultation as itself', [w], 'ok', (d) => d.doc(fresh('dental_consultations')).set(visit(w))]),
    [
      'records a consultation for another dentist',
      ['asistente', 'recepcion', 'admin'],
      'denied',
      (d) => d.doc(fresh('dental_consultations')).set(visit('odontologo')),
    ],
    [
      'moves a consultation to another dentist',
      STAFF,
      'denied',
      (d) => d.doc(`${A}/dental_consultations/q1`).update({ dentistId: 'asistente' }),
    ],
    ['edits a consultation', ['odontologo'], 'ok', (d) => d.doc(`${A}/dental_consultations/q1`).update({ notes: 'Control en 6 meses' })],
    // A charged treatment keeps the cost its sale took; it still moves on.
    ['changes the cost of a charged treatment', STAFF, 'denied', (d) => d.doc(`${A}/treatments/t3`).update({ cost: 900 })],
    ['moves a charged treatment on', ['odontologo'], 'ok', (d) => d.doc(`${A}/treatments/t3`).update({ status: 'completado' })],
    ['reprices a treatment not charged yet', ['odontologo'], 'ok', (d) => d.doc(`${A}/treatments/t2`).update({ cost: 45 })],
    // A cost is an amount of 0 or more in whole cents, for every staff role (the dentists' pay sums it).
    ...([-50000, -0.01, 'mucho', Number.NaN, Number.POSITIVE_INFINITY, 10.005, null] as const).flatMap((cost): Case[] => [
      [`prices a treatment at ${String(cost)}`, STAFF, 'denied', (d) => d.doc(`${A}/treatments/t2`).update({ cost })],
      ...STAFF.map(
        (w): Case => [
          `records a treatment at ${String(cost)}`,
          [w],
          'denied',
          (d) => d.doc(fresh('treatments')).set({ ...treatment(w), cost }),
        ],
      ),
    ]),
    ['prices a treatment at 0 or in cents', ['recepcion'], 'ok', (d) => d.doc(`${A}/treatments/t2`).update({ cost: 0 })],
    ['prices a treatment in cents', ['asistente'], 'ok', (d) => d.doc(`${A}/treatments/t2`).update({ cost: 45.5 })],
    // Budgets: numbers never change, status only from "propuesto".
    ['renumbers a budget', STAFF, 'denied', (d) => d.doc(`${A}/dental_budgets/b1`).update({ invoiceNumber: 7 })],
    ['reopens an accepted budget', STAFF, 'denied', (d) => d.doc(`${A}/dental_budgets/b2`).update({ status: 'propuesto' })],
    ['accepts a rejected one', ['recepcion'], 'denied', (d) => d.doc(`${A}/dental_budgets/b2`).update({ status: 'rechazado' })],
    ['accepts a proposed budget', ['recepcion'], 'ok', (d) => d.doc(`${A}/dental_budgets/b1`).update({ status: 'aceptado' })],
    [
      'adds a budget without its number',
      ['recepcion'],
      'denied',
      (d) => d.doc(fresh('dental_budgets')).set({ patientId: 'p1', total: 5, status: 'propuesto', invoiceNumber: 3 }),
    ],
    [
      'moves the budget counter alone',
      STAFF,
      'denied',
      (d) => d.doc(`${A}/settings/counters`).set({ lastBudgetNumber: 3 }, { merge: true }),
    ],
    // Consents: created at the server's time, sealed by the server, never changed, deleted by the administrator.
    ['signs a consent', ['odontologo', 'asistente'], 'ok', (d) => d.doc(fresh('consents')).set(consent())],
    ['signs a consent with a device time', ['odontologo'], 'denied', (d) => d.doc(fresh('consents')).set(consent({ signedAt: at(-DAY) }))],
    ['signs a consent with its own seal', ['odontologo'], 'denied', (d) => d.doc(fresh('consents')).set(consent({ sha256: 'ab' }))],
    [
      'signs a consent with a signature over 700 KB',
      ['odontologo'],
      'denied',
      (d) => d.doc(fresh('consents')).set(consent({ signature: 'A'.repeat(700 * 1024 + 1) })),
    ],
    ['signs a consent', ['paciente', ...OUTSIDERS], 'denied', (d) => d.doc(fresh('consents')).set(consent())],
    [
      'signs a contract for no patient',
      ['odontologo'],
      'ok',
      (d) => d.doc(fresh('consents')).set(consent({ type: 'contrato', patientId: '', patientName: '', signerName: '' })),
    ],
    [
      'signs an informed consent for no patient',
      ['odontologo'],
      'denied',
      (d) => d.doc(fresh('consents')).set(consent({ type: 'consentimiento', patientId: '', patientName: '' })),
    ],
    [
      'signs a paper without a type (an informed consent) for no patient',
      ['odontologo'],
      'denied',
      (d) => {
        // Removes the key itself, since a type left empty would be a different document. Without a
        // type the paper counts as an informed consent, so the empty patientId that a contract may
        // have is refused here.
        const { type: _t, ...untyped } = consent({ patientId: '', patientName: '' });
        return d.doc(fresh('consents')).set(untyped);
      },
    ],
    [
      'signs a contract for a patient not on file',
      ['odontologo'],
      'denied',
      (d) => d.doc(fresh('consents')).set(consent({ type: 'contrato', patientId: 'nadie' })),
    ],
    ['edits a consent', STAFF, 'denied', (d) => d.doc(`${A}/consents/c1`).update({ body: 'Otro texto' })],
    ['deletes a consent', ['odontologo', 'asistente', 'recepcion'], 'denied', (d) => d.doc(`${A}/consents/c1`).delete()],
    // The administrator's records.
    ['reads the access log', ['asistente', 'recepcion', 'odontologo', 'paciente', ...OUTSIDERS], 'denied', list('dental_access_log')],
    ['reads the access log', ['admin'], 'ok', list('dental_access_log')],
    ['adds its own access line', ['odontologo'], 'ok', (d) => d.doc(fresh('dental_access_log')).set(logLine('odontologo'))],
    ['adds its own access line', ['recepcion'], 'ok', (d) => d.doc(fresh('dental_access_log')).set(logLine('recepcion'))],
    ["adds another person's access line", ['asistente'], 'denied', (d) => d.doc(fresh('dental_access_log')).set(logLine('odontologo'))],
    ['lists the campaigns', ['odontologo', 'asistente', 'recepcion', 'paciente', ...OUTSIDERS], 'denied', list('dental_campaigns')],
    ['lists the campaigns', ['admin'], 'ok', list('dental_campaigns')],
    [
      'sends a campaign',
      ['odontologo', 'asistente', 'recepcion', 'paciente', ...OUTSIDERS],
      'denied',
      (d) => d.doc(fresh('dental_campaigns')).set(campaign()),
    ],
    ['sends a campaign', ['admin'], 'ok', (d) => d.doc(fresh('dental_campaigns')).set(campaign())],
    [
      'sends a campaign dated by the device',
      ['admin'],
      'denied',
      (d) => d.doc(fresh('dental_campaigns')).set(campaign({ sentAt: at(-DAY) })),
    ],
    ['edits a campaign', ['admin'], 'denied', (d) => d.doc(`${A}/dental_campaigns/k1`).update({ recipients: 9 })],
    [
      'deletes a rating',
      ['odontologo', 'asistente', 'recepcion', 'paciente', ...OUTSIDERS],
      'denied',
      (d) => d.doc(`${A}/dental_surveys/r1`).delete(),
    ],
    ['deletes a rating', ['admin'], 'ok', (d) => d.doc(`${A}/dental_surveys/r2`).delete()],
    // A prescription is signed by its writer, and keeps its signer.
    ['signs a prescription as itself', ['odontologo'], 'ok', (d) => d.doc(fresh('dental_prescriptions')).set(rx('odontologo'))],
    [
      'signs a prescription as another',
      ['odontologo', 'asistente'],
      'denied',
      (d) => d.doc(fresh('dental_prescriptions')).set(rx('admin')),
    ],
    [
      'signs a prescription under its display name',
      ['odontologo'],
      'ok',
      (d) => d.doc(fresh('dental_prescriptions')).set(rx('odontologo', 'Dr. Ruiz')),
    ],
    [
      "prints another dentist's name on its prescription",
      ['odontologo'],
      'denied',
      (d) => d.doc(fresh('dental_prescriptions')).set(rx('odontologo', 'Dra. Paz')),
    ],
    [
      'signs a prescription without a printed name',
      ['asistente'],
      'denied',
      (d) => d.doc(fresh('dental_prescriptions')).set(rx('asistente', '')),
    ],
    [
      'changes the printed prescriber',
      ['odontologo'],
      'denied',
      (d) => d.doc(`${A}/dental_prescriptions/r1`).update({ doctorName: 'Dr. Ruiz' }),
    ],
    [
      'moves a prescription to another signer',
      ['odontologo'],
      'denied',
      (d) => d.doc(`${A}/dental_prescriptions/r1`).update({ doctorId: 'odontologo' }),
    ],
    ['edits a prescription', ['odontologo'], 'ok', (d) => d.doc(`${A}/dental_prescriptions/r1`).update({ notes: 'Con comida' })],
    [
      'edits the staff register',
      ['odontologo', 'asistente', 'recepcion'],
      'denied',
      (d) => d.doc(`${A}/dental_staff/s1`).update({ commissionPct: 90 }),
    ],
    ['edits the staff register', ['admin'], 'ok', (d) => d.doc(`${A}/dental_staff/s1`).update({ commissionPct: 35 })],
    ['reads the staff register', ['odontologo'], 'ok', list('dental_staff')],
    [
      'edits a template',
      ['odontologo', 'asistente', 'recepcion'],
      'denied',
      (d) => d.doc(`${A}/dental_templates/x1`).update({ body: 'x' }),
    ],
    ['edits a template', ['admin'], 'ok', (d) => d.doc(`${A}/dental_templates/x1`).update({ body: 'Nuevo' })],
    [
      'writes the clinic settings',
      ['odontologo', 'asistente', 'recepcion'],
      'denied',
      (d) => d.doc(`${A}/settings/clinic`).set({ company: { name: 'X' } }),
    ],
    [
      'lists the users',
      ['odontologo', 'asistente', 'recepcion'],
      'denied',
      (d) => d.collection('users').where('tenantId', '==', 'den-a').get(),
    ],
    ['lists the users', ['admin'], 'ok', (d) => d.collection('users').where('tenantId', '==', 'den-a').get()],
    // Patients: link kept, e-mail lower-cased, deleted by the administrator.
    ['links a patient to an account', STAFF, 'denied', (d) => d.doc(`${A}/dental_patients/p2`).update({ patientUid: 'paciente' })],
    ['stores an e-mail as typed', ['recepcion'], 'denied', (d) => d.doc(`${A}/dental_patients/p2`).update({ email: 'Luis@Mail.ec' })],
    ['stores a lower-cased e-mail', ['recepcion'], 'ok', (d) => d.doc(`${A}/dental_patients/p2`).update({ email: 'luis.r@mail.ec' })],
    [
      'deletes a patient',
      ['odontologo', 'asistente', 'recepcion', 'paciente', ...OUTSIDERS],
      'denied',
      (d) => d.doc(`${A}/dental_patients/p4`).delete(),
    ],
    ['deletes a patient', ['admin'], 'ok', (d) => d.doc(`${A}/dental_patients/p4`).delete()],
    ['reads a patient', OUTSIDERS, 'denied', get('dental_patients/p1')],
  ];

  // Turns each case into one row per person, so a refusal that fails for one role is reported by
  // itself. A case with the four STAFF members becomes four rows, the first titled 'admin lists
  // perio' for that collection. as const keeps each row a tuple, so the test below receives typed
  // arguments.
  const rows = cases.flatMap(([what, who, expected, act]) => who.map((w) => [`${w} ${what}`, w, expected, act] as const));
  // The title takes the first two values of the row, the sentence and the person; the expectation
  // and the function stay out of it.
  it.each(rows)('%s: %s', async (_what, who, expected, act) => {
    // db(who) supplies that person's client, and outcome reduces the result to 'ok' or 'denied',
    // so a refused request is a value to compare and not an exception.
    expect(await outcome(act(db(who)))).toBe(expected);
  });

  // The rules tie the two writes together: the table above shows a budget refused without its
  // counter and the counter refused without its budget. One transaction is therefore the way to
  // add a budget.
  it('numbers two budgets n+1 and n+2, even when both start at once', async () => {
    const addBudget = (d: Firestore, total: number) =>
      d.runTransaction(async (tx) => {
        const counters = d.doc(`${A}/settings/counters`);
        // The number must come from the read inside the transaction. Two calls that both started
        // from a counter of 2 would otherwise both write 3. A clinic without a counter starts from
        // 0, so its first budget gets 1.
        const n = (((await tx.get(counters)).data()?.lastBudgetNumber as number | undefined) ?? 0) + 1;
        // Merging keeps whatever other counters the document holds; a plain set would replace them
        // all.
        tx.set(counters, { lastBudgetNumber: n }, { merge: true });
        tx.set(d.collection(`${A}/dental_budgets`).doc(), {
          patientId: 'p1',
          description: 'Plan',
          total,
          status: 'propuesto',
          invoiceNumber: n,
        });
        return n;
      });
    // Reads the present counter instead of assuming the seeded 2, so the test holds even if
    // budgets were numbered before it.
    const before = (await server().ctx.admin.doc(`${A}/settings/counters`).get()).data()?.lastBudgetNumber as number;
    // Two different staff members start together, so both transactions compete for the same
    // counter document.
    const got = await Promise.all([addBudget(db('recepcion'), 10), addBudget(db('odontologo'), 20)]);
    // Which call gets the lower number is left open, hence the sort. From a counter of 2 the two
    // must hold 3 and 4, with no number shared or skipped.
    expect(got.sort()).toEqual([before + 1, before + 2]);
    // The counter has moved by exactly two, so it agrees with the numbers handed out.
    expect((await server().ctx.admin.doc(`${A}/settings/counters`).get()).data()?.lastBudgetNumber).toBe(before + 2);
  });

  it('seals a signed consent with the SHA-256 of its body and signature', async () => {
    const ref = db('odontologo').collection(`${A}/consents`).doc();
    // The client sends no sha256, because a consent that brings its own seal is refused.
    await ref.set(consent({ body: 'Riesgos: dolor.', signature: 'c2ln' }));
    let seal: unknown;
    // The seal is added by the server after the client's write, so the test polls for it: 250
    // tries with 20 ms between them, about five seconds. Without a seal the value stays undefined
    // and the expectation below fails.
    for (let i = 0; i < 250 && seal === undefined; i++) {
      seal = (await server().ctx.admin.doc(ref.path).get()).data()?.sha256;
      if (seal === undefined) await new Promise((r) => setTimeout(r, 20));
    }
    // Recomputes the seal from the two texts that were sent, so it would differ if the server
    // sealed other fields or altered the body or signature first.
    expect(seal).toBe(consentSeal('Riesgos: dolor.', 'c2ln'));
    // Checks the form independently of consentSeal: 256 bits written as 64 lower-case hexadecimal
    // digits.
    expect(seal).toMatch(/^[0-9a-f]{64}$/);
  });

  it('merges the periodontal chart deeply: a delete marker at depth keeps the other sites', async () => {
    const ref = db('odontologo').doc(`${A}/perio/p1`);
    // The seeded site is { m: true, c: true, d: false }. The patch deletes m, sets d and does not
    // mention c, so { c: true, d: true } must remain. A merge that stopped at a higher level would
    // put the patch in place of the whole branch and lose c.
    await ref.set({ teeth: { '16': { v: { bop: { m: FieldValue.delete(), d: true } } } } }, { merge: true });
    const data = (await server().ctx.admin.doc(`${A}/perio/p1`).get()).data();
    expect((data?.teeth as Record<string, { v: { bop: unknown } }> | undefined)?.['16']?.v?.bop).toEqual({ c: true, d: true });
    // sextants is a sibling of teeth that the patch does not name, so it must come through
    // unchanged.
    expect(data?.sextants).toEqual({ S1: 'sano' });
  });

  it('links a dental patient found by its own registration, whatever the case of the e-mail typed', async () => {
    // The stored address is in lower case and the record has no patientUid yet, so there is a link
    // for the registration to make.
    await seed(server(), { [`${A}/dental_patients/p9`]: { name: 'Rita', email: 'rita@mail.ec' } });
    // A client of its own that has not signed in, because registering is what a person without an
    // account does.
    const visitor = await clientOf(server());
    try {
      const out = (await visitor.functions.httpsCallable('registerClient')({ email: 'Rita@Mail.EC', vertical: 'odonto' })).data as {
        uid: string;
        tenantId: string;
      };
      expect(out.tenantId).toBe('den-a');
      // The link is written on the patient by the server. Staff clients cannot set it themselves:
      // the table above refuses them an update of patientUid.
      expect((await server().ctx.admin.doc(`${A}/dental_patients/p9`).get()).data()?.patientUid).toBe(out.uid);
      // The new account's profile must carry the patient role and the clinic of the record, as
      // these decide what it may read. toMatchObject leaves room for further fields in the
      // profile.
      expect((await server().ctx.admin.doc(`users/${out.uid}`).get()).data()).toMatchObject({ role: 'paciente', tenantId: 'den-a' });
    } finally {
      // In finally, so the extra client is closed even when an expectation above throws.
      visitor.close();
    }
  });
});

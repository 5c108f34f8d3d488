// The client portals' rules as a table of allowed and refused operations: a client reads its own loans, installments,
// purchases, repair orders, appointments and released lab results, and its queries must name only what is its own; the
// tenant's staff keep their access; another client, another tenant's people, an anonymous visitor and nobody are
// refused. A patient books an appointment of exactly the portal's shape for its own record, and nothing else.
import { DbError, type MapValue, normalizeQuery, type Query, Timestamp } from '@halvora/docdb';
import { beforeAll, describe, expect, it } from 'vitest';
import { BOOKING_REASON_MAX } from '../../src/areas/families/rules/portals.js';
import { allRules } from '../../src/areas/index.js';
import { type Caller, RulesEngine } from '../../src/rules/engine.js';
import { SqliteStore } from '../../src/store/sqlite.js';
import { who } from '../helpers/rules.js';

/**
 * The uids given to who() have to match the keys of PEOPLE and the uid fields in DOCS, since those
 * stored records are what connects a caller to its documents.
 */
const ana = who('ana'); // client of tA: cob_clients/c1, tech_customers/tc1
const beto = who('beto'); // another client of tA: cob_clients/c2
const pia = who('pia'); // patient of tA: doc_patients/p1, lab_patients/lp1
const cobrador = who('cobrador');
/**
 * An administrator, but of tB: the cases that use it show that a high role carries no weight in
 * another tenant.
 */
const adminB = who('adminB');
const intruso = who('intruso'); // a client of tB whose uid a record of tA holds
const anon = who('anon', true);
const nobody = who(null);

/**
 * These become the users/<uid> records. anon and nobody have no entry, so no tenant or role is
 * stored for either of them.
 */
const PEOPLE: Record<string, { tenantId: string; role: string }> = {
  ana: { tenantId: 'tA', role: 'cliente' },
  beto: { tenantId: 'tA', role: 'cliente' },
  pia: { tenantId: 'tA', role: 'paciente' },
  cobrador: { tenantId: 'tA', role: 'cobrador' },
  adminB: { tenantId: 'tB', role: 'admin' },
  intruso: { tenantId: 'tB', role: 'cliente' },
};

/**
 * Every seeded record sits under this one tenant, and get, book and change build their paths on
 * it; callers from tB are therefore outsiders in all the tables below.
 */
const T = 'tenants/tA';
/**
 * The records that lead from a caller to what it owns. An installment names a loan, the loan names
 * a client record, and that record holds the uid: l1 leads to c1 and then to ana, l2 to c2 and
 * then to beto.
 */
const DOCS: Record<string, MapValue> = {
  [`${T}/cob_clients/c1`]: { name: 'Ana', clientUid: 'ana' },
  [`${T}/cob_clients/c2`]: { name: 'Beto', clientUid: 'beto' },
  [`${T}/cob_clients/c3`]: { name: 'Intruso', clientUid: 'intruso' },
  [`${T}/cob_loans/l1`]: { clientId: 'c1', principal: 1000 },
  [`${T}/cob_loans/l2`]: { clientId: 'c2', principal: 500 },
  [`${T}/tech_customers/tc1`]: { name: 'Ana', customerUid: 'ana' },
  [`${T}/tech_customers/tc2`]: { name: 'Beto', customerUid: 'beto' },
  [`${T}/doc_patients/p1`]: { name: 'Pía', patientUid: 'pia' },
  [`${T}/doc_patients/p2`]: { name: 'Otro', patientUid: 'beto' },
  [`${T}/lab_patients/lp1`]: { name: 'Pía', patientUid: 'pia' },
};

/**
 * Shared by all the tables and assigned in beforeAll, after the tables have been built. The cases
 * therefore hold plain data and touch the engine only when they run.
 */
let engine: RulesEngine;

beforeAll(async () => {
  // An in-memory SQLite database starts empty and leaves nothing on disk, so a run does not depend
  // on an earlier one.
  const store = new SqliteStore({ dataDir: ':memory:' });
  // Both maps are turned into creations, with no document before. The user records are copied so
  // that the store is not handed the objects of PEOPLE themselves.
  const writes = [
    ...Object.entries(PEOPLE).map(([uid, p]) => ({ path: `users/${uid}`, before: null, after: { ...p } as MapValue })),
    ...Object.entries(DOCS).map(([path, after]) => ({ path, before: null, after })),
  ];
  await store.persist(writes, new Map(), 0);
  // The full set of rules is loaded, not the portals' alone, so a refused case also shows that no
  // other area's rule grants the operation.
  engine = new RulesEngine(allRules, store);
});

/**
 * op decides which fields a case has: a document for a get, a query for a list, and both sides of
 * the change for a write. allowed() narrows on it.
 */
type Case =
  | { name: string; who: Caller; op: 'get'; path: string; doc: MapValue; allow: boolean }
  | { name: string; who: Caller; op: 'list'; query: Query; allow: boolean }
  | { name: string; who: Caller; op: 'write'; path: string; before: MapValue | null; after: MapValue | null; allow: boolean };

/**
 * Brings the engine's two styles to one boolean: canRead answers yes or no, while checkList and
 * checkWrites answer by throwing when they refuse.
 */
async function allowed(c: Case): Promise<boolean> {
  try {
    // The await has to stay: without it a rejected promise would leave the function without
    // passing through the catch below.
    if (c.op === 'get') return await engine.canRead(c.who, c.path, c.doc);
    if (c.op === 'list') await engine.checkList(c.who, normalizeQuery(c.query));
    else await engine.checkWrites(c.who, [{ path: c.path, before: c.before, after: c.after }], new Map());
    // Reached by lists and writes that were not refused, since neither check's result is used.
    return true;
  } catch (e) {
    // Any other error, such as a malformed query, is thrown again and fails the test instead of
    // being read as a refusal.
    if (e instanceof DbError && e.code === 'permission-denied') return false;
    throw e;
  }
}

/**
 * Each case is paired with its name so that %s prints the name while the callback still gets the
 * whole case.
 */
function runTable(cases: Case[]) {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    expect(await allowed(c)).toBe(c.allow);
  });
}

/**
 * The document is handed to the engine with the case and is not among the seeded ones. What a rule
 * can look up in the store are the records it points to, such as the loan behind a loanId.
 */
const get = (name: string, w: Caller, collection: string, doc: MapValue, allow: boolean): Case => ({
  name,
  who: w,
  op: 'get',
  path: `${T}/${collection}/x1`,
  doc,
  allow,
});

/**
 * Only the two operators the portal cases need; list() turns each triple into a filter object.
 */
type F = [field: string, op: '==' | 'in', value: unknown];
/**
 * A list is judged on its query, without any documents: the filters are all that can show whose
 * records are asked for. A sort field is optional, always descending, and added only when given so
 * that the query has no undefined orderBy.
 */
const list = (name: string, w: Caller, collection: string, filters: F[], allow: boolean, orderBy?: string, tenant = 'tA'): Case => ({
  name,
  who: w,
  op: 'list',
  query: {
    collection: `tenants/${tenant}/${collection}`,
    filters: filters.map(([f, op, value]) => ({ field: [f], op, value })),
    ...(orderBy ? { orderBy: { field: [orderBy], dir: 'desc' as const } } : {}),
  } as Query,
  allow,
});

// One foreign id spoils a whole list: c1 with c2, or l1 with l2, is refused although half of it is
// the caller's. An id that leads to no record, such as c9 or l9, is refused as well and not
// treated as an empty answer.
describe('the borrower’s loans and installments', () => {
  runTable([
    get('a client reads a loan of its own record', ana, 'cob_loans', { clientId: 'c1' }, true),
    get('not a loan of another client’s record', ana, 'cob_loans', { clientId: 'c2' }, false),
    get('not a loan naming no record', ana, 'cob_loans', { principal: 1 }, false),
    get('not a loan naming a record that does not exist', ana, 'cob_loans', { clientId: 'c9' }, false),
    get('the tenant’s staff read any loan', cobrador, 'cob_loans', { clientId: 'c2' }, true),
    get('another tenant’s administrator does not', adminB, 'cob_loans', { clientId: 'c1' }, false),
    get('a client of another tenant does not, though a record here holds its uid', intruso, 'cob_loans', { clientId: 'c3' }, false),
    get('an anonymous visitor does not', anon, 'cob_loans', { clientId: 'c1' }, false),
    get('nobody signed in does not', nobody, 'cob_loans', { clientId: 'c1' }, false),
    list('a client lists the loans of its own records', ana, 'cob_loans', [['clientId', 'in', ['c1']]], true, 'disbursementDate'),
    list('by one record too', ana, 'cob_loans', [['clientId', '==', 'c1']], true),
    list('not when the ids include another client’s record', ana, 'cob_loans', [['clientId', 'in', ['c1', 'c2']]], false),
    list('not without naming its records', ana, 'cob_loans', [], false),
    list('the staff list every loan', cobrador, 'cob_loans', [], true, 'disbursementDate'),
    list('another tenant’s administrator does not', adminB, 'cob_loans', [['clientId', 'in', ['c1']]], false),
    get('a client reads an installment of its own loan', ana, 'cob_installments', { loanId: 'l1' }, true),
    get('not one of another client’s loan', ana, 'cob_installments', { loanId: 'l2' }, false),
    list('a client lists the installments of its own loans', ana, 'cob_installments', [['loanId', 'in', ['l1']]], true, 'dueDate'),
    list('not of another client’s loan', ana, 'cob_installments', [['loanId', 'in', ['l1', 'l2']]], false),
    list('not of a loan that does not exist', ana, 'cob_installments', [['loanId', 'in', ['l9']]], false),
    list('the other client lists its own', beto, 'cob_installments', [['loanId', 'in', ['l2']]], true),
  ]);
});

// These documents carry the customer's uid themselves, so no record has to be looked up to tell
// the owner. The repair orders name a customer record instead, and are refused to the customer
// even for tc1, which is ana's.
describe('the retail customer’s purchases, prescriptions and orders', () => {
  runTable([
    get('a customer reads its own sale', ana, 'farm_sales', { customerUid: 'ana', total: 5 }, true),
    get('not another customer’s sale', ana, 'farm_sales', { customerUid: 'beto', total: 5 }, false),
    list('a customer lists its own sales', ana, 'farm_sales', [['customerUid', '==', 'ana']], true, 'date'),
    list('not another customer’s', ana, 'mkt_sales', [['customerUid', '==', 'beto']], false),
    list('not the whole collection', ana, 'mkt_sales', [], false, 'date'),
    list('a customer lists its own prescriptions', ana, 'farm_prescriptions', [['customerUid', '==', 'ana']], true, 'date'),
    list('a customer lists its own online orders', ana, 'eco_orders', [['customerUid', '==', 'ana']], true, 'date'),
    list('its own vehicle rentals', ana, 'veh_rentals', [['customerUid', '==', 'ana']], true),
    list('not another tenant’s, with its own uid', intruso, 'veh_sales', [['customerUid', '==', 'intruso']], false),
    // A repair shop's customer reads the server's copy of its orders (without costs or codes), never the orders.
    list(
      'a customer lists no repair order, not even of its own records',
      ana,
      'tech_orders',
      [['customerId', 'in', ['tc1']]],
      false,
      'receivedDate',
    ),
    list('not of another customer’s record', ana, 'tech_orders', [['customerId', 'in', ['tc1', 'tc2']]], false),
    get('a customer reads no repair order, not even of its own record', ana, 'tech_orders', { customerId: 'tc1' }, false),
    get('not one of another customer’s', ana, 'tech_orders', { customerId: 'tc2' }, false),
    // The pharmacy's records are its own roles' only: a lending role of the same tenant lists none of them.
    list('a role of another vertical lists no pharmacy sale', cobrador, 'farm_sales', [], false, 'date'),
    get('an anonymous visitor reads no sale', anon, 'farm_sales', { customerUid: 'anon' }, false),
  ]);
});

/**
 * A result that passes every condition: the patient's own record, paid and validated. The refused
 * cases change one of these fields at a time.
 */
const released = { patientId: 'lp1', paid: true, status: 'validada' };
/**
 * The order of the filters is relied on below: picking entries 0 and 2 drops the paid condition,
 * and slice(0, 2) drops the status. Inserting a filter in between would change what those cases
 * test.
 */
const labQuery = (status: unknown[], paid: unknown = true, patient = 'lp1'): F[] => [
  ['patientId', '==', patient],
  ['paid', '==', paid],
  ['status', 'in', status],
];

// A query must itself state every condition of release: leaving out paid or status is refused just
// like asking for unpaid or unvalidated orders. The id p1 exists among the doctor's patients but
// not the laboratory's, so it opens nothing on the laboratory's side.
describe('the patient’s lists and released results', () => {
  runTable([
    list('a patient lists its appointments', pia, 'doc_appointments', [['patientId', '==', 'p1']], true, 'dateTime'),
    list('not another patient’s', pia, 'doc_appointments', [['patientId', '==', 'p2']], false),
    list('its prescriptions and consultations', pia, 'doc_medical_records', [['patientId', '==', 'p1']], true, 'date'),
    list('not of another vertical’s record with the same id', pia, 'lab_appointments', [['patientId', '==', 'p1']], false),
    get('a patient reads its paid, validated result', pia, 'lab_orders', released, true),
    get('and a delivered one', pia, 'lab_orders', { ...released, status: 'entregada' }, true),
    get('not an unpaid one', pia, 'lab_orders', { ...released, paid: false }, false),
    get('not one still to be validated', pia, 'lab_orders', { ...released, status: 'por_validar' }, false),
    get('the staff read any order', cobrador, 'lab_orders', { ...released, paid: false }, true),
    list('a patient lists its released results', pia, 'lab_orders', labQuery(['validada', 'entregada']), true, 'date'),
    list('not without saying paid', pia, 'lab_orders', [labQuery(['validada'])[0], labQuery(['validada'])[2]], false),
    list('not unpaid ones', pia, 'lab_orders', labQuery(['validada'], false), false),
    list('not orders still to be validated', pia, 'lab_orders', labQuery(['validada', 'por_validar']), false),
    list('not without saying the status', pia, 'lab_orders', labQuery(['validada']).slice(0, 2), false),
    list('not another patient’s', beto, 'lab_orders', labQuery(['validada']), false),
  ]);
});

const hour = 3_600_000;
/**
 * Times are relative to the moment the table is built, not to a fixed date, so the cases around
 * the booking window keep their meaning whenever the tests run.
 */
const at = (msFromNow: number) => Timestamp.fromMillis(Date.now() + msFromNow);
/**
 * A booking that is accepted as it stands, with all eight fields present. The overrides are spread
 * last, so each refused case can replace one value and leave the other seven valid.
 */
const booking = (over: MapValue = {}): MapValue => ({
  patientId: 'p1',
  doctorId: '',
  dateTime: at(24 * hour),
  reason: 'Control',
  status: 'scheduled',
  service: 'consulta',
  bookedByClient: true,
  notes: '',
  ...over,
});
/**
 * With no document before, the write is a creation. The fixed id a1 is enough, because the engine
 * only judges the write and nothing is stored between cases.
 */
const book = (name: string, w: Caller, after: MapValue, allow: boolean, collection = 'doc_appointments'): Case => ({
  name,
  who: w,
  op: 'write',
  path: `${T}/${collection}/a1`,
  before: null,
  after,
  allow,
});
/**
 * Starts from an existing booking, and a null after makes the write a deletion. before and after
 * each call booking(), so their dateTime values may differ by a few milliseconds.
 */
const change = (name: string, w: Caller, after: MapValue | null, allow: boolean, collection = 'doc_appointments'): Case => ({
  name,
  who: w,
  op: 'write',
  path: `${T}/${collection}/a1`,
  before: booking(),
  after,
  allow,
});

// The time window is tested from both sides: an hour back passes and 48 hours back does not,
// tomorrow passes and 182 days ahead does not. The reason is tried empty and at one character over
// the imported limit, so that case follows the constant if it changes.
describe('a patient books an appointment', () => {
  runTable([
    book('for its own record, tomorrow', pia, booking(), true),
    book('with an empty reason', pia, booking({ reason: '' }), true),
    book('earlier today', pia, booking({ dateTime: at(-hour) }), true),
    book('at the laboratory for its record there', pia, booking({ patientId: 'lp1', service: 'laboratorio' }), true, 'lab_appointments'),
    book('not for another patient’s record', pia, booking({ patientId: 'p2' }), false),
    book('not for a record of the other vertical', pia, booking({ patientId: 'lp1' }), false),
    book('not two days back', pia, booking({ dateTime: at(-48 * hour) }), false),
    book('not further ahead than half a year', pia, booking({ dateTime: at(182 * 24 * hour) }), false),
    book('not with a time that is not a timestamp', pia, booking({ dateTime: '2030-01-01' }), false),
    book('not already confirmed', pia, booking({ status: 'completed' }), false),
    book('not with a doctor chosen', pia, booking({ doctorId: 'd1' }), false),
    book('not as booked by the staff', pia, booking({ bookedByClient: false }), false),
    book('not with notes', pia, booking({ notes: 'urgente' }), false),
    book('not for a service that is not offered', pia, booking({ service: 'masaje' }), false),
    book('not with a reason over the limit', pia, booking({ reason: 'x'.repeat(BOOKING_REASON_MAX + 1) }), false),
    book('not with a further field', pia, { ...booking(), confirmed: true }, false),
    book('not without a field', pia, Object.fromEntries(Object.entries(booking()).filter(([k]) => k !== 'notes')), false),
    book('the staff book any appointment', cobrador, booking({ doctorId: 'd1', bookedByClient: false }), true),
    book('a client of another tenant does not', intruso, booking(), false),
    book('an anonymous visitor does not', anon, booking(), false),
    book('no client writes a loan', ana, { clientId: 'c1', principal: 1 }, false, 'cob_loans'),
    book('nor a sale of its own', ana, { customerUid: 'ana', total: 1 }, false, 'farm_sales'),
    change('a patient does not change its appointment', pia, booking({ reason: 'Otro' }), false),
    change('nor deletes it', pia, null, false),
    change('the staff change it', cobrador, booking({ status: 'completed' }), true),
    change('and delete it', cobrador, null, true),
  ]);
});

// The cooperative's invoice rules as a table of allowed and refused operations: the staff create an invoice only with
// the number the tenant's counter takes in the same commit and in the dialog's shape (a total above 0 that its
// subtotal and tax add up to), change only its status afterwards, and never write what the tax authority answered;
// a driver, a client, another tenant's administrator and visitors reach nothing.
import { DbError, type MapValue, normalizeQuery, type Query, Timestamp } from '@halvora/docdb';
import { beforeAll, describe, expect, it } from 'vitest';
import { allRules } from '../../src/areas/index.js';
import { type Caller, RulesEngine } from '../../src/rules/engine.js';
import { SqliteStore } from '../../src/store/sqlite.js';
import { who } from '../helpers/rules.js';

/**
 * The first three share the tenant c1 and differ by role; `otherAdmin` has the right role in the
 * wrong tenant. Together they show that the rules need both.
 */
const admin = who('admin');
const driver = who('driver');
const client = who('client');
const otherAdmin = who('otherAdmin');
const anon = who('anon', true);
const nobody = who(null);

/**
 * The user records that give each caller a tenant and a role. The anonymous visitor has none.
 */
const PEOPLE: Record<string, { tenantId: string; role: string }> = {
  admin: { tenantId: 'c1', role: 'admin' },
  driver: { tenantId: 'c1', role: 'conductor' },
  client: { tenantId: 'c1', role: 'cliente' },
  otherAdmin: { tenantId: 'c2', role: 'admin' },
};

/**
 * Stands at 41 in the data below, so 42 is the one number a new invoice can take.
 */
const COUNTERS = 'tenants/c1/settings/counters';
const INV = 'tenants/c1/trans_invoices/i9';

/**
 * The state the engine can look up: one user document per person and the counters. The invoices
 * are not stored; each case brings them as its before and after.
 */
const DOCS: Record<string, MapValue> = {
  ...Object.fromEntries(Object.entries(PEOPLE).map(([uid, p]) => [`users/${uid}`, { ...p }])),
  [COUNTERS]: { lastInvoiceNumber: 41, lastBudgetNumber: 3 },
};

let engine: RulesEngine;

beforeAll(async () => {
  // Kept in memory, so nothing is left on disk and each run starts empty.
  const store = new SqliteStore({ dataDir: ':memory:' });
  await store.persist(
    Object.entries(DOCS).map(([path, after]) => ({ path, before: null, after })),
    new Map(),
    0,
  );
  // The server's own rules, where this area's rule stands in the place of the generic invoice rule for the collection.
  engine = new RulesEngine(allRules, store);
});

/**
 * A valid draft: 10.87 + 1.63 = 12.5, numbered one above the stored counter. The date is taken
 * anew on each call, so a change case must spread one invoice into its after state; two calls
 * could differ in date.
 */
const invoice = (over: MapValue = {}): MapValue => ({
  invoiceNumber: 42,
  clientName: 'Ana Pérez',
  clientRuc: '1712345675',
  subtotal: 10.87,
  tax: 1.63,
  total: 12.5,
  date: Timestamp.now(),
  status: 'borrador',
  concept: 'viajes',
  ...over,
});

/**
 * A null `before` creates the document and a null `after` deletes it.
 */
type Write = { path: string; before: MapValue | null; after: MapValue | null };
type Case =
  | { name: string; who: Caller; op: 'list'; query: Query; allow: boolean }
  | { name: string; who: Caller; op: 'write'; writes: Write[]; allow: boolean };

/**
 * Both kinds of case end in one boolean, so the tables need a single assertion.
 */
async function allowed(c: Case): Promise<boolean> {
  try {
    if (c.op === 'list') await engine.checkList(c.who, normalizeQuery(c.query));
    else await engine.checkWrites(c.who, c.writes, new Map());
    return true;
  } catch (e) {
    // A refusal is this one error code. Any other error is thrown on, so a crash in a rule fails
    // the test instead of passing as an expected "denied".
    if (e instanceof DbError && e.code === 'permission-denied') return false;
    throw e;
  }
}

/**
 * Copies the other counters, so lastBudgetNumber stays 3 and the invoice number is the sole
 * change.
 */
const counterTo = (n: number): Write => ({ path: COUNTERS, before: DOCS[COUNTERS], after: { ...DOCS[COUNTERS], lastInvoiceNumber: n } });
/** The numbering commit: the counter moved to `n` and the invoice written. */
const numbered = (name: string, w: Caller, after: MapValue, allow: boolean, n = 42): Case => ({
  name,
  who: w,
  op: 'write',
  writes: [counterTo(n), { path: INV, before: null, after }],
  allow,
});
const write = (name: string, w: Caller, writes: Write[], allow: boolean): Case => ({ name, who: w, op: 'write', writes, allow });
/**
 * An unfiltered query, so the answer depends on the caller and the collection alone.
 */
const list = (name: string, w: Caller, collection: string, allow: boolean): Case => ({
  name,
  who: w,
  op: 'list',
  query: { collection, filters: [] },
  allow,
});

/**
 * The engine is set in `beforeAll`, after the tables have been built, so it is used inside the
 * test and not before.
 */
function runTable(cases: Case[]) {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    expect(await allowed(c)).toBe(c.allow);
  });
}

// The number is checked from two sides. Invoice 41 disagrees with a counter going to 42; invoice
// 43 agrees with its counter, but the counter jumps from 41 to 43 and would leave a gap.
describe('creating an invoice', () => {
  // Presence of a key matters as well as its value: an empty sriClaveAcceso is refused on a new
  // invoice. A subtotal of 10 with tax of 1 makes 11, not 12.5, while the cases of 0 and −5 add up
  // and fail on the total itself.
  runTable([
    numbered('the administrator numbers and writes an invoice in one commit', admin, invoice(), true),
    numbered('with an empty tax id and concept', admin, invoice({ clientRuc: '', concept: '' }), true),
    numbered('with no tax (rate 0): subtotal = total', admin, invoice({ subtotal: 12.5, tax: 0 }), true),
    write('without moving the counter', admin, [{ path: INV, before: null, after: invoice() }], false),
    numbered('with a number the counter does not take', admin, invoice({ invoiceNumber: 41 }), false),
    numbered('with the counter moved by two', admin, invoice({ invoiceNumber: 43 }), false, 43),
    numbered('with a fractional number', admin, invoice({ invoiceNumber: 42.5 }), false),
    numbered('an invoice of 0', admin, invoice({ total: 0, subtotal: 0, tax: 0 }), false),
    numbered('a negative total', admin, invoice({ total: -5, subtotal: -5, tax: 0 }), false),
    numbered('subtotal and tax that do not add up to the total', admin, invoice({ subtotal: 10, tax: 1 }), false),
    numbered('an empty client name', admin, invoice({ clientName: '  ' }), false),
    numbered('another status than "borrador"', admin, invoice({ status: 'emitida' }), false),
    numbered('an access key written by the client', admin, invoice({ sriClaveAcceso: '' }), false),
    numbered('any other key', admin, invoice({ creditedTotal: 0 }), false),
    numbered('a text total', admin, invoice({ total: '12.5' }), false),
    numbered('a driver', driver, invoice(), false),
    numbered('a client', client, invoice(), false),
    numbered('another tenant’s administrator', otherAdmin, invoice(), false),
    numbered('an anonymous visitor', anon, invoice(), false),
    numbered('nobody signed in', nobody, invoice(), false),
  ]);
});

describe('changing, deleting and listing invoices', () => {
  // A draft without any answer from the tax authority. The status may move on it, and it may be
  // deleted.
  const stored = invoice();
  // Its status is still "borrador", so refusing its deletion rests on the access key and PDF
  // fields, not on the status.
  const issued = invoice({ sriClaveAcceso: '1234', sriPdfUrl: 'https://x/r.pdf' });
  // Each change case alters one field of the stored invoice, so a refusal points at that field.
  // The driver tries the same status change that the administrator is allowed, which leaves the
  // role as the difference.
  runTable([
    write('the staff move the status', admin, [{ path: INV, before: stored, after: { ...stored, status: 'emitida' } }], true),
    write('to an unknown status', admin, [{ path: INV, before: stored, after: { ...stored, status: 'otra' } }], false),
    write('the total never changes', admin, [{ path: INV, before: stored, after: { ...stored, total: 99 } }], false),
    write('nor the number', admin, [{ path: INV, before: stored, after: { ...stored, invoiceNumber: 7 } }], false),
    write('nor the client', admin, [{ path: INV, before: issued, after: { ...issued, clientName: 'Otro' } }], false),
    write('nor the access key', admin, [{ path: INV, before: issued, after: { ...issued, sriClaveAcceso: '' } }], false),
    write('a driver changes nothing', driver, [{ path: INV, before: stored, after: { ...stored, status: 'emitida' } }], false),
    write('the administrator deletes a draft', admin, [{ path: INV, before: stored, after: null }], true),
    write('never an issued invoice', admin, [{ path: INV, before: issued, after: null }], false),
    write('a driver deletes nothing', driver, [{ path: INV, before: stored, after: null }], false),
    list('the staff list the invoices', admin, 'tenants/c1/trans_invoices', true),
    list('a driver does not', driver, 'tenants/c1/trans_invoices', false),
    list('a client does not', client, 'tenants/c1/trans_invoices', false),
    list('another tenant’s administrator does not', otherAdmin, 'tenants/c1/trans_invoices', false),
    list('the ledger’s entries are the administrator’s', admin, 'tenants/c1/trans_finance', true),
    list('not a driver’s', driver, 'tenants/c1/trans_finance', false),
  ]);
});

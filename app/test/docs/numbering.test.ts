// @vitest-environment node
// Invoice numbering against the real server: a database file, the rules, real transactions over the socket.
import { type Client, type DocumentReference, Double, type Firestore } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { invoiceCountersRef, nextInvoiceNumber } from '../../src/docs/numbering';
import { type ServerHelpers, serverHelpers, type TestServer } from './real-server';

let server: TestServer;
let helpers: ServerHelpers;
const clients: Client[] = [];
/**
 * Every test shares one server and one database, so each call of freshTenant raises this number
 * and works on a tenant that no other test touches: the first gets t-num-1 with staff-1, the next
 * t-num-2 with staff-2.
 */
let tenantSeq = 0;

/** A tenant of its own with a staff member signed in on `devices` connections, and its counters as stored (past the rules). */
async function freshTenant(counters?: Record<string, unknown>, devices = 1) {
  const tenantId = `t-num-${++tenantSeq}`;
  const uid = `staff-${tenantSeq}`;
  const docs: Record<string, Record<string, unknown>> = {
    [`users/${uid}`]: { tenantId, role: 'admin', email: `${uid}@x.ec` },
    [`tenants/${tenantId}`]: { name: 'Negocio' },
  };
  // Without `counters` the document is not created at all, which is a different start from a
  // document that lacks the field.
  if (counters) docs[`tenants/${tenantId}/settings/counters`] = counters;
  await helpers.seed(server, docs);
  // All connections sign in as the same user but are separate clients, so their transactions
  // compete as those of separate devices would.
  const conns = await Promise.all(Array.from({ length: devices }, () => helpers.clientOf(server, uid)));
  clients.push(...conns);
  // `settingsRef` and `counters` below go through the first connection. A transaction on another
  // connection has to build its references from that connection's own `db`, as the concurrent
  // tests do.
  const db = conns[0].db;
  return {
    tenantId,
    db,
    conns,
    settingsRef: (doc = 'transporte') => db.doc(`tenants/${tenantId}/settings/${doc}`),
    counters: async () => (await db.doc(`tenants/${tenantId}/settings/counters`).get()).data(),
  };
}

beforeAll(async () => {
  helpers = await serverHelpers();
  server = await helpers.startTestServer();
});

afterAll(async () => {
  // The cast is there because `close` is looked up as optional: a client without one is skipped.
  // Clients go before the server they are connected to.
  for (const c of clients) (c as unknown as { close?: () => void }).close?.();
  // The server is still undefined if beforeAll failed before starting it, hence the optional call.
  await server?.close();
});

describe('invoiceCountersRef', () => {
  it('is the one counters document beside any settings document of the tenant', async () => {
    const t = await freshTenant();
    expect(invoiceCountersRef(t.settingsRef()).path).toBe(`tenants/${t.tenantId}/settings/counters`);
    expect(invoiceCountersRef(t.settingsRef('clinic')).path).toBe(`tenants/${t.tenantId}/settings/counters`);
  });
});

/**
 * Takes the next number of `field` in a transaction of `db`, which writes the record that carries it when the field
 * is the invoice counter (the server moves that counter only with its invoice).
 */
function take(db: Firestore, tenantId: string, settingsRef: DocumentReference, field = 'lastInvoiceNumber'): Promise<number> {
  return db.runTransaction(async (tx) => {
    const n = await nextInvoiceNumber(tx, settingsRef, field);
    // The number is part of the record's id, so 13 is written as invoices/n13. Any other field
    // moves its counter without a record.
    if (field === 'lastInvoiceNumber') tx.set(db.doc(`tenants/${tenantId}/invoices/n${n}`), { invoiceNumber: n, total: 1 });
    return n;
  });
}

describe('nextInvoiceNumber', () => {
  it('takes 1 without a counters document, and goes on from there', async () => {
    const t = await freshTenant();
    expect(await take(t.db, t.tenantId, t.settingsRef())).toBe(1);
    expect(await t.counters()).toEqual({ lastInvoiceNumber: 1 });
    // The second call builds on what the first one committed: 1 is stored, so 2 comes next.
    expect(await take(t.db, t.tenantId, t.settingsRef())).toBe(2);
  });

  it.each([
    { stored: { other: 'x' }, field: 'lastInvoiceNumber', next: 1, note: 'an empty field' },
    { stored: { lastInvoiceNumber: new Double(12) }, field: 'lastInvoiceNumber', next: 13, note: 'a stored 12.0' },
    { stored: { lastInvoiceNumber: 12.7 }, field: 'lastInvoiceNumber', next: 13, note: 'a fraction, cut' },
    { stored: { lastInvoiceNumber: null }, field: 'lastInvoiceNumber', next: 1, note: 'null' },
    { stored: { lastInvoiceNumber: 41, lastBudgetNumber: 7 }, field: 'lastBudgetNumber', next: 8, note: 'a budget' },
    { stored: { lastEstimateNumber: 2 }, field: 'lastEstimateNumber', next: 3, note: 'an estimate' },
  ])('$note gives $next and keeps the other fields', async ({ stored, field, next }) => {
    const t = await freshTenant(stored);
    // Read back through the client instead of reusing `stored`, so both sides of the comparison
    // have been through the same decoding. A stored 12.7 is cut to 12 and gives 13, where rounding
    // would give 14.
    const before = (await t.counters()) ?? {};
    expect(await take(t.db, t.tenantId, t.settingsRef(), field)).toBe(next);
    expect(await t.counters()).toEqual({ ...before, [field]: next });
  });

  it('fails with a type error on a text value; neither the counter nor the caller’s record is written', async () => {
    const t = await freshTenant({ lastInvoiceNumber: '12' });
    const invoice = t.db.doc(`tenants/${t.tenantId}/invoices/inv-1`);
    const run = t.db.runTransaction(async (tx) => {
      const n = await nextInvoiceNumber(tx, t.settingsRef());
      tx.set(invoice, { invoiceNumber: n });
      return n;
    });
    // Waiting for the rejection first means that the two reads below see the state after the
    // transaction has ended. The text '12' must not be converted to a number or joined into '121'.
    await expect(run).rejects.toBeInstanceOf(TypeError);
    expect(await t.counters()).toEqual({ lastInvoiceNumber: '12' });
    expect((await invoice.get()).exists).toBe(false);
  });

  it('gives 20 devices invoicing at once the numbers 1..20, each written with its own record', async () => {
    const t = await freshTenant({ lastBudgetNumber: 3 }, 20);
    const numbers = await Promise.all(
      t.conns.map((c, i) =>
        c.db.runTransaction(async (tx) => {
          const n = await nextInvoiceNumber(tx, c.db.doc(`tenants/${t.tenantId}/settings/transporte`));
          // The id comes from the device and not from the number, so the record can later be
          // matched with the number that this device was given.
          tx.set(c.db.doc(`tenants/${t.tenantId}/invoices/d${i}`), { invoiceNumber: n, device: i, total: 1 });
          return n;
        }),
      ),
    );
    // Which device wins which number is open, so the numbers are sorted first, with a numeric
    // comparison because the default sort puts 10 before 2. Equality with 1..20 rules out both
    // gaps and duplicates.
    expect([...numbers].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(await t.counters()).toEqual({ lastBudgetNumber: 3, lastInvoiceNumber: 20 });
    const stored = await Promise.all(t.conns.map((_, i) => t.db.doc(`tenants/${t.tenantId}/invoices/d${i}`).get()));
    // Promise.all keeps the order of its input, so entry i compares device i's stored record with
    // the number its transaction returned.
    expect(stored.map((s) => s.get('invoiceNumber'))).toEqual(numbers);
  });

  it('advances an invoice and a budget taken at the same moment each on its own counter', async () => {
    const t = await freshTenant({ lastInvoiceNumber: 41, lastBudgetNumber: 7 }, 2);
    const [a, b] = t.conns;
    // The two transactions start from different settings documents, transporte and clinic, but
    // meet in the same counters document. If one wrote back the whole document from an old read,
    // it would undo the other's step, and 42 and 8 could not both be stored.
    const [inv, bud] = await Promise.all([
      take(a.db, t.tenantId, a.db.doc(`tenants/${t.tenantId}/settings/transporte`)),
      b.db.runTransaction((tx) => nextInvoiceNumber(tx, b.db.doc(`tenants/${t.tenantId}/settings/clinic`), 'lastBudgetNumber')),
    ]);
    expect([inv, bud]).toEqual([42, 8]);
    expect(await t.counters()).toEqual({ lastInvoiceNumber: 42, lastBudgetNumber: 8 });
  });
});

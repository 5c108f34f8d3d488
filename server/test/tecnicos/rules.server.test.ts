// The repair shop's rules on the real server, both engines: every tech_* collection is ruled, and a table of what
// each kind of account may read and write (the three staff roles, a client, another tenant's staff, a role the shop
// does not know, a visitor), with the refusals that matter most: a client reading the orders themselves rather than
// its copy, staff writing a quote's answer, status, deposit or parts, the device's unlock code outside the staff,
// the delivery's warranty and a purchase's receipt by hand, the audit trail written by anyone.
import { Timestamp } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { allRules } from '../../src/areas/index.js';
import { TECH_COLLECTIONS } from '../../src/areas/tecnicos/rules.js';
import { outcome, type People, peopleServer } from '../helpers/people.js';
import { engines } from '../helpers/server.js';

/**
 * Every path the accounts touch below goes through this prefix, so `otro`, whose account sits in
 * `tec-b`, is tested reaching into a tenant that is not its own.
 */
const T = 'tenants/tec-a';

/**
 * The keys double as account ids. The seeded `customerUid` values and the ids under
 * `tech_customer_links` repeat them, so renaming a key without those breaks the client cases.
 * `cliente3` starts with no customer record, which leaves it free for the one link the
 * administrator is allowed to make.
 */
const PEOPLE: People = {
  admin: { tenantId: 'tec-a', role: 'admin' },
  tecnico: { tenantId: 'tec-a', role: 'tecnico' },
  recepcion: { tenantId: 'tec-a', role: 'recepcion' },
  cliente: { tenantId: 'tec-a', role: 'cliente' },
  cliente2: { tenantId: 'tec-a', role: 'cliente' },
  cliente3: { tenantId: 'tec-a', role: 'cliente' },
  otro: { tenantId: 'tec-b', role: 'admin' },
  raro: { tenantId: 'tec-a', role: 'mesero' },
};

/**
 * A complete order that reception may create as it stands. `extra` is spread last and so wins over
 * the defaults; a refused creation such as `order({ advance: 50 })` then differs from the accepted
 * one in a single field, and that field must be the reason for the refusal.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  customerId: 'c1',
  customerName: 'Ana',
  deviceId: 'd1',
  deviceLabel: 'Samsung A10',
  problemDescription: 'No carga',
  status: 'recibido',
  technicianId: '',
  technicianName: '',
  receivedDate: Timestamp.now(),
  estimatedCost: 50,
  finalCost: 0,
  notes: '',
  priority: 'normal',
  intakeChecks: ['Enciende'],
  accessories: '',
  intakePhotos: [],
  advance: 0,
  labor: 0,
  partsUsed: [],
  warrantyDays: 30,
  ...extra,
});

// Runs once, outside the engine loop, because it inspects the list of rules and needs no server.
it('every collection of the repair shop has explicit rules', () => {
  // A collection counts as ruled when a rule that is not a fallback matches its documents directly
  // and grants `read` or `list`. A rule that speaks of writes alone does not count.
  const explicit = (c: string) =>
    allRules.some((r) => {
      // For example `tenants/{tenantId}/tech_orders/{id}` splits into four segments with the
      // collection name third. A rule for something nested deeper, such as an order's `secret`
      // documents, has six segments and cannot stand in for its parent collection.
      const s = r.match.split('/');
      return !r.fallback && s.length === 4 && s[0] === 'tenants' && s[1] === '{tenantId}' && s[2] === c && (r.read || r.list);
    });
  // Comparing the leftover names with an empty list makes a failure print which collections lack a
  // rule, where a boolean would not.
  expect(TECH_COLLECTIONS.filter((c) => !explicit(c))).toEqual([]);
});

/**
 * The visitor has no entry in `PEOPLE`, having neither tenant nor role, so its name is added to
 * the type by hand.
 */
type Who = keyof typeof PEOPLE | 'anonimo';
/**
 * The accounts each read is tried with. `cliente3` is not among them: it serves the linking cases
 * in the write table.
 */
const EVERYONE: Who[] = ['admin', 'tecnico', 'recepcion', 'cliente', 'cliente2', 'otro', 'raro', 'anonimo'];
/**
 * The three roles inside `tec-a`. `otro` is an administrator too, but of `tec-b`, so it stays out
 * and the read table expects it to be refused throughout.
 */
const STAFF: Who[] = ['admin', 'tecnico', 'recepcion'];

// The whole table runs once per engine, so a rule that behaves differently on one of them fails
// under that engine's name.
describe.each(engines())('repair shop rules on $name', (engine) => {
  // The seeds come in pairs that isolate one condition: `o1` is open and `o8` delivered, `c1` and
  // `c2` are linked to clients while `c3` is not, and the invoices cover issued, quotation, voided
  // and paid. Changing a seeded status or link can make a refusal pass for the wrong reason.
  const { db } = peopleServer(
    engine,
    PEOPLE,
    () => ({
      [T]: { vertical: 'tecnicos', name: 'Taller' },
      'tenants/tec-b': { vertical: 'tecnicos', name: 'Otro taller' },
      [`${T}/tech_customers/c1`]: { name: 'Ana', email: 'ana@mail.ec', customerUid: 'cliente' },
      [`${T}/tech_customers/c2`]: { name: 'Beto', email: '', customerUid: 'cliente2' },
      [`${T}/tech_customers/c3`]: { name: 'Caro', email: '' },
      // The server's index of the links above (kept by its trigger).
      [`${T}/tech_customer_links/cliente`]: { customerId: 'c1' },
      [`${T}/tech_customer_links/cliente2`]: { customerId: 'c2' },
      [`${T}/tech_orders/o1`]: order({ quoteToken: 'a'.repeat(48), quoteStatus: 'enviado', quoteAmount: 80 }),
      [`${T}/tech_orders/o1/secret/unlock`]: { code: '1234' },
      [`${T}/tech_orders/o8`]: order({ status: 'entregado' }),
      [`${T}/tech_orders_public/o1`]: { status: 'recibido', deviceLabel: 'Samsung A10', customerUid: 'cliente' },
      [`${T}/tech_orders_public/o2`]: { status: 'recibido', deviceLabel: 'iPhone', customerUid: 'cliente2' },
      [`${T}/tech_devices/d1`]: { customerId: 'c1', type: 'celular', brand: 'Samsung', model: 'A10' },
      [`${T}/tech_warranties/auto_o9`]: { repairOrderId: 'o9', status: 'vigente', terms: 'x' },
      [`${T}/tech_purchases/p1`]: { supplierName: 'Prov', items: [], total: 0, status: 'recibido' },
      [`${T}/tech_finance/f1`]: { type: 'ingreso', concept: 'x', amount: 10 },
      [`${T}/tech_audit_log/a1`]: { action: 'Abono', detail: 'Orden o1: $10.00' },
      [`${T}/tech_staff/s1`]: { name: 'Leo', role: 'tecnico' },
      [`${T}/tech_invoices/i1`]: { customerName: 'Ana', concept: 'Reparación', amount: 70, status: 'emitida', invoiceNumber: 1 },
      [`${T}/tech_invoices/i2`]: { customerName: 'Ana', concept: 'Presupuesto', amount: 70, status: 'cotizacion', invoiceNumber: 2 },
      [`${T}/tech_invoices/i3`]: {
        customerName: 'Ana',
        concept: 'Reparación',
        amount: 70,
        status: 'emitida',
        invoiceNumber: 3,
        voided: true,
      },
      [`${T}/tech_invoices/i4`]: { customerName: 'Ana', concept: 'Reparación', amount: 70, status: 'pagada', invoiceNumber: 4 },
    }),
    { anonymous: true },
  );
  // Gives the database as seen by one account; the rules judge what is done through it as that
  // account.
  const as = (who: Who) => db(who);
  // The tenant prefix is the same whoever asks, which is what turns the `otro` rows into attempts
  // across tenants.
  const doc = (who: Who, path: string) => as(who).doc(`${T}/${path}`);

  /** [what, who may, the operation]: everyone else is refused. */
  const reads: [string, Who[], (who: Who) => Promise<unknown>][] = [
    ['an order', STAFF, (w) => doc(w, 'tech_orders/o1').get()],
    ['the orders', STAFF, (w) => as(w).collection(`${T}/tech_orders`).where('customerId', '==', 'c1').get()],
    ['the unlock code', STAFF, (w) => doc(w, 'tech_orders/o1/secret/unlock').get()],
    ['its own order copy', [...STAFF, 'cliente'], (w) => doc(w, 'tech_orders_public/o1').get()],
    ['another client’s order copy', [...STAFF, 'cliente2'], (w) => doc(w, 'tech_orders_public/o2').get()],
    [
      'its own order copies',
      [...STAFF, 'cliente'],
      (w) => as(w).collection(`${T}/tech_orders_public`).where('customerUid', '==', 'cliente').get(),
    ],
    ['a device', STAFF, (w) => doc(w, 'tech_devices/d1').get()],
    ['the finance ledger', STAFF, (w) => as(w).collection(`${T}/tech_finance`).get()],
    ['the audit trail', ['admin'], (w) => as(w).collection(`${T}/tech_audit_log`).orderBy('at', 'desc').limit(300).get()],
    ['its own customer record', [...STAFF, 'cliente'], (w) => doc(w, 'tech_customers/c1').get()],
  ];

  // One test per operation, tried by the whole of `EVERYONE`. A new row needs just the list of
  // those allowed; the refusals follow from it, so an account left out of the list by mistake
  // shows up as a failure.
  it.each(reads)('reads %s: only the allowed', async (_what, allowed, op) => {
    // The accounts can run side by side because these operations only read. `outcome` turns each
    // promise into a word, so one refusal does not reject the `Promise.all` and hide the other
    // results.
    const got = Object.fromEntries(await Promise.all(EVERYONE.map(async (w) => [w, await outcome(op(w))] as const)));
    // For the row `its own order copy` this gives `ok` for the three staff roles and `cliente`,
    // and `denied` for `cliente2`, `otro`, `raro` and `anonimo`.
    const want = Object.fromEntries(EVERYONE.map((w) => [w, allowed.includes(w) ? 'ok' : 'denied']));
    // Comparing the two maps whole shows all the wrong accounts of a row in one failure.
    expect(got).toEqual(want);
  });

  // Declared inside the engine loop, so the count starts again at `n1` for each engine.
  let n = 0;
  // Gives a document id not used before in this run of the table, so that a `set` on it is judged
  // as a creation. On a repeated id the same `set` would be an update, which may fall under a
  // different rule. The rows call it inside their functions, so an id is drawn when the write runs
  // and not while the table is built.
  const fresh = () => `n${++n}`;
  /** [what, who, the write, expected]. */
  const writes: [string, Who, (who: Who) => Promise<unknown>, 'ok' | 'denied'][] = [
    ['a new order at reception', 'recepcion', (w) => doc(w, `tech_orders/${fresh()}`).set(order()), 'ok'],
    ['a new order by a client', 'cliente', (w) => doc(w, `tech_orders/${fresh()}`).set(order()), 'denied'],
    ['a new order already delivered', 'admin', (w) => doc(w, `tech_orders/${fresh()}`).set(order({ status: 'entregado' })), 'denied'],
    ['a new order with a deposit', 'recepcion', (w) => doc(w, `tech_orders/${fresh()}`).set(order({ advance: 50 })), 'denied'],
    [
      'a new order with the unlock code in it',
      'recepcion',
      (w) => doc(w, `tech_orders/${fresh()}`).set(order({ devicePassword: '1' })),
      'denied',
    ],
    ['an intake edit', 'recepcion', (w) => doc(w, 'tech_orders/o1').update({ problemDescription: 'Pantalla rota' }), 'ok'],
    ['labour and warranty days', 'tecnico', (w) => doc(w, 'tech_orders/o1').update({ labor: 40, warrantyDays: 90 }), 'ok'],
    ['the quote’s answer by the administrator', 'admin', (w) => doc(w, 'tech_orders/o1').update({ quoteStatus: 'aprobado' }), 'denied'],
    ['the quote’s answer by a technician', 'tecnico', (w) => doc(w, 'tech_orders/o1').update({ quoteStatus: 'aprobado' }), 'denied'],
    ['a new quote token', 'admin', (w) => doc(w, 'tech_orders/o1').update({ quoteToken: 'b'.repeat(48) }), 'denied'],
    ['the status', 'tecnico', (w) => doc(w, 'tech_orders/o1').update({ status: 'entregado' }), 'denied'],
    // The intake dialog corrects a mistyped deposit; never below 0.
    ['the advance corrected at the intake', 'recepcion', (w) => doc(w, 'tech_orders/o1').update({ advance: 20 }), 'ok'],
    ['a negative advance', 'recepcion', (w) => doc(w, 'tech_orders/o1').update({ advance: -5 }), 'denied'],
    ['the advance by a client', 'cliente', (w) => doc(w, 'tech_orders/o1').update({ advance: 0 }), 'denied'],
    ['the applied deposit ids', 'admin', (w) => doc(w, 'tech_orders/o1').update({ advanceIds: ['x'] }), 'denied'],
    ['the final cost', 'admin', (w) => doc(w, 'tech_orders/o1').update({ finalCost: 1 }), 'denied'],
    ['the parts', 'tecnico', (w) => doc(w, 'tech_orders/o1').update({ partsUsed: [{ partId: 'x', qty: 1, price: 1, cost: 1 }] }), 'denied'],
    ['an intake edit by a client', 'cliente', (w) => doc(w, 'tech_orders/o1').update({ problemDescription: 'x' }), 'denied'],
    ['an intake edit by an unknown role', 'raro', (w) => doc(w, 'tech_orders/o1').update({ problemDescription: 'x' }), 'denied'],
    ['an intake edit by another tenant', 'otro', (w) => doc(w, 'tech_orders/o1').update({ problemDescription: 'x' }), 'denied'],
    ['the unlock code by staff', 'tecnico', (w) => doc(w, 'tech_orders/o1/secret/unlock').set({ code: '9999' }), 'ok'],
    ['the unlock code of a delivered order', 'admin', (w) => doc(w, 'tech_orders/o8/secret/unlock').set({ code: '9999' }), 'denied'],
    ['the unlock code by a client', 'cliente', (w) => doc(w, 'tech_orders/o1/secret/unlock').set({ code: '0' }), 'denied'],
    ['an order copy by staff', 'admin', (w) => doc(w, 'tech_orders_public/o1').update({ balance: 0 }), 'denied'],
    [
      'a delivery’s warranty by hand',
      'admin',
      (w) => doc(w, 'tech_warranties/auto_x1').set({ repairOrderId: 'x1', status: 'vigente' }),
      'denied',
    ],
    ['a claim of the delivery’s warranty', 'recepcion', (w) => doc(w, 'tech_warranties/auto_o9').update({ status: 'reclamada' }), 'ok'],
    [
      'the delivery’s warranty’s terms and end',
      'tecnico',
      (w) => doc(w, 'tech_warranties/auto_o9').update({ terms: 'y', endDate: Timestamp.fromMillis(Date.UTC(2030, 0, 1)) }),
      'ok',
    ],
    [
      'the delivery’s warranty moved to another order',
      'admin',
      (w) => doc(w, 'tech_warranties/auto_o9').update({ repairOrderId: 'o1' }),
      'denied',
    ],
    [
      'the delivery’s warranty’s end as text',
      'admin',
      (w) => doc(w, 'tech_warranties/auto_o9').update({ endDate: '2030-01-01' }),
      'denied',
    ],
    ['the delivery’s warranty deleted by a client', 'cliente', (w) => doc(w, 'tech_warranties/auto_o9').delete(), 'denied'],
    ['the delivery’s warranty deleted', 'recepcion', (w) => doc(w, 'tech_warranties/auto_o9').delete(), 'ok'],
    // A warranty by hand marks its order in the same commit (a delivery meanwhile then adds no automatic one).
    [
      'a warranty by hand',
      'tecnico',
      (w) => {
        // The two writes have to travel in one commit. Sent one after the other, the warranty
        // would arrive without its order's mark, which is the case the next row expects to be
        // refused.
        const b = db(w).batch();
        // The warranty names `o8`, the same order the next line marks.
        b.set(doc(w, `tech_warranties/${fresh()}`), { repairOrderId: 'o8', status: 'vigente' });
        // This mark goes one way: a later row expects even the administrator to be refused when
        // setting it to `false`. The order is already delivered, and the mark is still accepted on
        // it.
        b.update(doc(w, 'tech_orders/o8'), { warrantyGiven: true });
        // Both writes succeed or fail together, so a refusal of either one leaves neither the
        // warranty nor the mark behind.
        return b.commit();
      },
      'ok',
    ],
    [
      'a warranty by hand without its order’s mark',
      'tecnico',
      (w) => doc(w, `tech_warranties/${fresh()}`).set({ repairOrderId: 'o1', status: 'vigente' }),
      'denied',
    ],
    [
      'a warranty by hand of no order',
      'recepcion',
      (w) => doc(w, `tech_warranties/${fresh()}`).set({ repairOrderId: '', status: 'vigente' }),
      'ok',
    ],
    ['an order’s warranty mark taken back', 'admin', (w) => doc(w, 'tech_orders/o8').update({ warrantyGiven: false }), 'denied'],
    ['a purchase stored as received', 'admin', (w) => doc(w, `tech_purchases/${fresh()}`).set({ items: [], status: 'recibido' }), 'denied'],
    ['a pending purchase', 'tecnico', (w) => doc(w, `tech_purchases/${fresh()}`).set({ items: [], status: 'pendiente' }), 'ok'],
    ['a received purchase corrected', 'admin', (w) => doc(w, 'tech_purchases/p1').update({ supplierName: 'Otro' }), 'ok'],
    ['a received purchase set back to pending', 'admin', (w) => doc(w, 'tech_purchases/p1').update({ status: 'pendiente' }), 'denied'],
    ['a finance entry by a technician', 'tecnico', (w) => doc(w, `tech_finance/${fresh()}`).set({ type: 'egreso', amount: 1 }), 'denied'],
    ['a finance entry by the administrator', 'admin', (w) => doc(w, `tech_finance/${fresh()}`).set({ type: 'egreso', amount: 1 }), 'ok'],
    ['an audit line by the administrator', 'admin', (w) => doc(w, `tech_audit_log/${fresh()}`).set({ action: 'x' }), 'denied'],
    ['an audit line by a client', 'cliente', (w) => doc(w, `tech_audit_log/${fresh()}`).set({ action: 'x' }), 'denied'],
    ['a staff record by a technician', 'tecnico', (w) => doc(w, `tech_staff/${fresh()}`).set({ name: 'X', role: 'tecnico' }), 'denied'],
    ['a staff record by the administrator', 'admin', (w) => doc(w, `tech_staff/${fresh()}`).set({ name: 'X', role: 'tecnico' }), 'ok'],
    [
      'a customer’s account link by reception',
      'recepcion',
      (w) => doc(w, 'tech_customers/c3').update({ customerUid: 'cliente2' }),
      'denied',
    ],
    ['a customer linked to a staff account', 'admin', (w) => doc(w, 'tech_customers/c3').update({ customerUid: 'tecnico' }), 'denied'],
    [
      'a customer linked to another tenant’s account',
      'admin',
      (w) => doc(w, 'tech_customers/c3').update({ customerUid: 'otro' }),
      'denied',
    ],
    [
      'a customer linked to a client another record already has',
      'admin',
      (w) => doc(w, 'tech_customers/c3').update({ customerUid: 'cliente2' }),
      'denied',
    ],
    [
      'a customer linked to a client by the administrator',
      'admin',
      (w) => doc(w, 'tech_customers/c3').update({ customerUid: 'cliente3' }),
      'ok',
    ],
    [
      'the account links written by the administrator',
      'admin',
      (w) => doc(w, 'tech_customer_links/cliente3').set({ customerId: 'c3' }),
      'denied',
    ],
    ['a customer’s phone by reception', 'recepcion', (w) => doc(w, 'tech_customers/c3').update({ phone: '0991234567' }), 'ok'],
    ['an issued invoice collected', 'recepcion', (w) => doc(w, 'tech_invoices/i1').update({ status: 'pagada' }), 'ok'],
    ['a quotation issued by hand', 'admin', (w) => doc(w, 'tech_invoices/i2').update({ status: 'emitida' }), 'denied'],
    ['a quotation collected', 'recepcion', (w) => doc(w, 'tech_invoices/i2').update({ status: 'pagada' }), 'ok'],
    ['a voided invoice collected', 'admin', (w) => doc(w, 'tech_invoices/i3').update({ status: 'pagada' }), 'denied'],
    ['a paid invoice set back', 'admin', (w) => doc(w, 'tech_invoices/i4').update({ status: 'emitida' }), 'denied'],
    ['a device by an unknown role', 'raro', (w) => doc(w, `tech_devices/${fresh()}`).set({ type: 'laptop' }), 'denied'],
  ];

  // Each row is a test of its own and they run in table order. The rows on `auto_o9` end with its
  // deletion, so the ones before it find the document even if the rows share one seeded state;
  // keep new rows on that warranty above the deletion.
  it.each(writes)('writes %s (%s): %s', async (_what, who, op, want) => {
    // The operation starts here, inside the test, and its result is reduced to `ok` or `denied`.
    // Expecting `denied` by name matters: a write that failed for some other reason should not
    // pass as a refusal by the rules.
    expect(await outcome(op(who))).toBe(want);
  });
});

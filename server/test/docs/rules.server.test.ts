// Access rules of the documents area: company records and their sibling settings documents, the
// invoice collections with their server-only fields, the invoicing state, and the certificate folder; and, on a real
// server on both engines, an invoice's number taken from the counter in its own commit (two desks at once included)
// and a stored invoice that the staff only mark paid.
import { type Firestore, Timestamp } from '@halvora/client';
import { Double, type MapValue, normalizeQuery } from '@halvora/docdb';
import { describe, expect, it } from 'vitest';
import { SRI_SERVER_FIELDS } from '../../src/areas/docs/rules.js';
import { INVOICE_PAIRS } from '../../src/areas/docs/sri/pairs.js';
import { RulesEngine } from '../../src/rules/engine.js';
import { checkUpload, matchFolder } from '../../src/storage/rules.js';
import { SqliteStore } from '../../src/store/sqlite.js';
import { outcome, type People, peopleServer } from '../helpers/people.js';
import { rulesWith, who } from '../helpers/rules.js';
import { engines, seed } from '../helpers/server.js';

const PEOPLE = {
  admin1: { tenantId: 't1', role: 'admin' },
  staff1: { tenantId: 't1', role: 'recepcion' },
  // Staff of the pharmacy and of the market, whose documents only their own roles reach.
  seller1: { tenantId: 't1', role: 'vendedor' },
  // Staff of the real estate agency, whose documents only its own roles reach.
  agent1: { tenantId: 't1', role: 'asesor' },
  client1: { tenantId: 't1', role: 'cliente' },
  patient1: { tenantId: 't1', role: 'paciente' },
  driver1: { tenantId: 't1', role: 'conductor' },
  admin2: { tenantId: 't2', role: 'admin' },
  staff2: { tenantId: 't2', role: 'recepcion' },
};
const rules = await rulesWith(PEOPLE);
const callerOf = (name: string) => (name === 'nobody' ? who(null) : name === 'anonymous' ? who('visitor', true) : who(name));

type Op = 'read' | 'list' | 'create' | 'update' | 'delete';
type Write = { path: string; before: MapValue | null; after: MapValue | null };
type Case = [caller: string, op: Op, path: string, before: MapValue | null, after: MapValue | null, allowed: boolean, also?: Write[]];

/** Whether the rules let the case through; `also` are further writes of the same commit. */
async function allows([name, op, path, before, after, , also = []]: Case): Promise<boolean> {
  const caller = callerOf(name);
  if (op === 'read') return rules.canRead(caller, path, before);
  const settle = (p: Promise<unknown>) =>
    p.then(
      () => true,
      (e) => {
        expect(String(e)).toContain('permission-denied');
        return false;
      },
    );
  if (op === 'list') return settle(rules.checkList(caller, normalizeQuery({ collection: path, filters: [] })));
  // The documents as stored before are the writes' own "before", as the server hands them to the rules.
  const writes = [{ path, before, after }, ...also];
  const current = new Map(
    writes.map((w) => [w.path, w.before ? { path: w.path, data: w.before, version: 1, updateTime: Timestamp.now() } : null]),
  );
  return settle(rules.checkWrites(caller, writes, current));
}

const MAIN_DOCS = [
  'clinic',
  'gym',
  'spa',
  'transporte',
  'market',
  'farmacia',
  'ecommerce',
  'tecnicos',
  'vehiculos',
  'bienes_raices',
  'cobros',
  'restaurant',
];
const S = (doc: string) => `tenants/t1/settings/${doc}`;
/** A staff member of the vertical whose document or collection this is. */
const staffFor = (name: string) =>
  /^(br_|bienes_raices$|cob_|cobros$)/.test(name)
    ? 'agent1'
    : /^(farm_|mkt_|veh_|farmacia$|market$|vehiculos$)/.test(name)
      ? 'seller1'
      : 'staff1';
const company = { name: 'Clínica Sol', ruc: '1790012345001', taxRate: 15, emailNotificaciones: 'facturas@sol.ec' };

describe('settings documents of the company record', () => {
  const perMainDoc = MAIN_DOCS.flatMap((doc): Case[] => [
    // The restaurant's settings are its administrator's alone (its waiters and cooks read what the floor needs elsewhere).
    [staffFor(doc), 'read', S(doc), null, null, doc !== 'restaurant'],
    ['admin1', 'update', S(doc), company, { ...company, name: 'Clínica Luna' }, true],
    ['admin1', 'create', S(doc), null, company, true],
    ['staff1', 'update', S(doc), company, { ...company, name: 'Clínica Luna' }, false],
    ['client1', 'read', S(doc), null, null, false],
    ['admin2', 'update', S(doc), company, { ...company, name: 'x' }, false],
    ['admin1', 'update', S(doc), company, { ...company, firmaPassword: 'clave' }, false],
  ]);
  const cases: Case[] = [
    ...perMainDoc,
    // Secret keys: never added nor changed; an untouched legacy value may stay until the server moves it, or go.
    ['admin1', 'create', S('clinic'), null, { ...company, passwordSri: 'x' }, false],
    ['admin1', 'update', S('clinic'), company, { ...company, password: 'x' }, false],
    ['admin1', 'update', S('clinic'), { ...company, firmaPassword: 'old' }, { ...company, firmaPassword: 'new' }, false],
    ['admin1', 'update', S('clinic'), { ...company, firmaPassword: 'old' }, { ...company, firmaPassword: 'old', name: 'y' }, true],
    ['admin1', 'update', S('clinic'), { ...company, firmaPassword: 'old', passwordSri: 'p' }, company, true],
    ['anonymous', 'read', S('clinic'), null, null, false],
    ['nobody', 'read', S('clinic'), null, null, false],
    ['driver1', 'read', S('transporte'), null, null, false],
    ['admin1', 'delete', S('clinic'), company, null, true],
    ['staff1', 'delete', S('clinic'), company, null, false],
    ['admin1', 'list', 'tenants/t1/settings', null, null, false],
    // The display copy: staff read it; the administrator (and the server's mirror) write it.
    ['staff1', 'read', S('display'), null, null, true],
    ['staff1', 'update', S('display'), { name: 'a' }, { name: 'b' }, false],
    ['staff1', 'create', S('display'), null, { name: 'b' }, false],
    ['admin1', 'update', S('display'), { name: 'a' }, { name: 'b' }, true],
    ['client1', 'read', S('display'), null, null, false],
    ['admin2', 'read', S('display'), null, null, false],
    // Which secrets are saved: the administrator reads it, only the server writes it.
    ['admin1', 'read', S('secret_status'), null, null, true],
    ['staff1', 'read', S('secret_status'), null, null, false],
    ['admin2', 'read', S('secret_status'), null, null, false],
    ['admin1', 'create', S('secret_status'), null, { firmaGuardada: true }, false],
    ['admin1', 'update', S('secret_status'), { firmaGuardada: false }, { firmaGuardada: true }, false],
    ['admin1', 'delete', S('secret_status'), { firmaGuardada: true }, null, false],
    // The sealed stores: no client reads or writes them, whoever it is.
    ...(['sri_secret', 'mail'] as const).flatMap((doc): Case[] => [
      ['admin1', 'read', S(doc), null, null, false],
      ['staff1', 'read', S(doc), null, null, false],
      ['admin1', 'create', S(doc), null, { password: 'x' }, false],
      ['admin1', 'update', S(doc), { password: 'x' }, { password: 'y' }, false],
      ['admin1', 'delete', S(doc), { password: 'x' }, null, false],
    ]),
    // Public face and theme as before; other settings documents stay with the staff.
    ['nobody', 'read', S('public'), null, null, true],
    ['admin1', 'update', S('public'), { a: 1 }, { a: 2 }, true],
    ['staff1', 'update', S('public'), { a: 1 }, { a: 2 }, false],
    ['client1', 'read', S('theme'), null, null, true],
    ['staff1', 'update', S('theme'), { a: 1 }, { a: 2 }, false],
    ['staff1', 'update', S('preferencias'), { a: 1 }, { a: 2 }, true],
    // The assistant's documents have rules of their own: its onboarding marks are the administrator's.
    ['staff1', 'update', S('onboarding'), { a: 1 }, { a: 2 }, false],
  ];

  it.each(cases)('%s %s %s (%j → %j) → %s', async (...c) => {
    expect(await allows(c)).toBe(c[5]);
  });
});

describe('settings/counters', () => {
  const C = S('counters');
  /** The invoice that takes the counter's new number in its commit. */
  const takes = (n: number, id = 'inv1'): Write[] => [
    {
      path: `tenants/t1/doc_invoices/${id}`,
      before: null,
      after: { clientName: 'Ana', amount: 11.5, status: 'emitida', invoiceNumber: n },
    },
  ];
  const cases: Case[] = [
    ['staff1', 'read', C, null, null, true],
    ['staff1', 'create', C, null, { lastInvoiceNumber: 1 }, true, takes(1)],
    ['staff1', 'create', C, null, { lastInvoiceNumber: 2 }, false],
    ['staff1', 'create', C, null, { lastInvoiceNumber: 1, note: 'x' }, false],
    ['staff1', 'update', C, { lastInvoiceNumber: 41 }, { lastInvoiceNumber: 42 }, true, takes(42)],
    ['staff1', 'update', C, { lastInvoiceNumber: 41 }, { lastInvoiceNumber: 41, lastBudgetNumber: 1 }, true],
    [
      'staff1',
      'update',
      C,
      { lastInvoiceNumber: 41, lastBudgetNumber: 7 },
      { lastInvoiceNumber: 42, lastBudgetNumber: 8 },
      true,
      takes(42),
    ],
    ['staff1', 'update', C, { lastInvoiceNumber: new Double(12) }, { lastInvoiceNumber: 13 }, true, takes(13)],
    ['staff1', 'update', C, { lastInvoiceNumber: 12.7 }, { lastInvoiceNumber: 13 }, true, takes(13)],
    // A numbering counter moves only with the document that takes its new number: alone, a number would be skipped.
    ['staff1', 'create', C, null, { lastInvoiceNumber: 1 }, false],
    ['staff1', 'update', C, { lastInvoiceNumber: 41 }, { lastInvoiceNumber: 42 }, false],
    ['seller1', 'update', C, { lastInvoiceNumber: 41 }, { lastInvoiceNumber: 42 }, false],
    ['staff1', 'update', C, { lastInvoiceNumber: 41, labOrder: 3 }, { lastInvoiceNumber: 41, labOrder: 4 }, false],
    ['staff1', 'update', C, { lastInvoiceNumber: 41 }, { lastInvoiceNumber: 42 }, false, takes(43)],
    ['staff1', 'update', C, { lastInvoiceNumber: 41 }, { lastInvoiceNumber: 43 }, false],
    ['staff1', 'update', C, { lastInvoiceNumber: 41 }, { lastInvoiceNumber: 40 }, false],
    ['staff1', 'update', C, { lastInvoiceNumber: 41 }, { lastInvoiceNumber: 0 }, false],
    ['staff1', 'update', C, { lastInvoiceNumber: 41 }, { lastInvoiceNumber: new Double(42) }, false],
    ['staff1', 'update', C, { lastInvoiceNumber: 41 }, { lastInvoiceNumber: '42' }, false],
    ['staff1', 'update', C, { lastInvoiceNumber: 'x' }, { lastInvoiceNumber: 1 }, false],
    ['staff1', 'update', C, { lastInvoiceNumber: 41, labOrder: 3 }, { lastInvoiceNumber: 42 }, false],
    ['staff1', 'update', C, { lastInvoiceNumber: 41 }, { lastInvoiceNumber: 42, note: 'hola' }, false],
    ['client1', 'update', C, { lastInvoiceNumber: 41 }, { lastInvoiceNumber: 42 }, false],
    ['driver1', 'update', C, { lastInvoiceNumber: 41 }, { lastInvoiceNumber: 42 }, false],
    ['staff2', 'update', C, { lastInvoiceNumber: 41 }, { lastInvoiceNumber: 42 }, false],
    ['anonymous', 'create', C, null, { lastInvoiceNumber: 1 }, false],
    ['admin1', 'delete', C, { lastInvoiceNumber: 41 }, null, false],
  ];

  it.each(cases)('%s %s %s (%j → %j) → %s', async (...c) => {
    expect(await allows(c)).toBe(c[5]);
  });
});

describe('invoice collections', () => {
  const business = { clientName: 'Ana', amount: 11.5, status: 'emitida', invoiceNumber: 7 };
  // The tenant's first invoice: the counter moves from nothing to 1 in the same commit.
  const first = { ...business, invoiceNumber: 1 };
  const counterStep: Write = { path: S('counters'), before: null, after: { lastInvoiceNumber: 1 } };
  const issued = { ...business, sriClaveAcceso: '0503202501179001234500110010010000001231234567818', sriEstado: 'AUTORIZADO' };
  const SERVER_VALUES: Record<string, MapValue[string]> = {
    sriCreditedLines: [{ qty: 1 }],
    creditNotes: [],
    voided: true,
    creditedTotal: 2,
  };
  const serverValue = (f: string) => SERVER_VALUES[f] ?? 'x';

  // The cooperative's invoices, the dental clinic's counter sales and the repair shop's invoices have stricter rules of
  // their own, with their own tables (families-finance-rules, odontologia-sales, tecnicos-rules, vehiculos-rules): a
  // dental sale is only created numbered by its counter, never changed or deleted by a client; a repair invoice's status
  // only goes from issued to paid; a dealership's invoice takes the number its counter moves to (the agency's and the
  // lender's receipts too: bienes-raices-rules, cobros-rules). Every other invoice is numbered by the counter in its
  // own commit and, once stored, is only marked paid.
  const perCollection = Object.keys(INVOICE_PAIRS)
    .filter((coll) => !['trans_invoices', 'dental_sales', 'tech_invoices', 'veh_invoices', 'br_invoices', 'cob_receipts'].includes(coll))
    .flatMap((coll): Case[] => {
      const P = `tenants/t1/${coll}/inv1`;
      const staff1 = staffFor(coll);
      return [
        [staff1, 'create', P, null, first, true, [counterStep]],
        // A number the counter does not move to in the same commit, or not the one it moves to.
        [staff1, 'create', P, null, business, false],
        [staff1, 'create', P, null, { ...first, invoiceNumber: 2 }, false, [counterStep]],
        [staff1, 'create', P, null, { clientName: 'Ana', amount: 11.5, status: 'emitida' }, false],
        // An amount of whole cents above 0, with a status the invoice dialog gives (a quotation, issued or paid).
        ...[-500, 0, Number.NaN, Number.POSITIVE_INFINITY, 0.005, 1e12, 'mil'].map(
          (amount): Case => [staff1, 'create', P, null, { ...first, amount }, false, [counterStep]],
        ),
        [staff1, 'create', P, null, { ...first, amount: new Double(12) }, true, [counterStep]],
        ...['pagada', 'cotizacion'].map((status): Case => [staff1, 'create', P, null, { ...first, status }, true, [counterStep]]),
        ...['anulada', 'borrador', ''].map((status): Case => [staff1, 'create', P, null, { ...first, status }, false, [counterStep]]),
        // Without a status (the restaurant's invoices carry none).
        [staff1, 'create', P, null, { clientName: 'Ana', amount: 11.5, invoiceNumber: 1 }, coll === 'invoices', [counterStep]],
        [staff1, 'read', P, null, null, true],
        [staff1, 'list', `tenants/t1/${coll}`, null, null, true],
        // Stored, an invoice is only marked paid ("Cobrar"), electronically issued or not.
        [staff1, 'update', P, business, { ...business, status: 'pagada' }, true],
        [staff1, 'update', P, issued, { ...issued, status: 'pagada' }, true],
        [staff1, 'update', P, issued, { ...issued, status: 'anulada' }, false],
        [staff1, 'update', P, { ...business, status: 'pagada' }, business, false],
        [staff1, 'update', P, business, { ...business, amount: 0.01 }, false],
        [staff1, 'update', P, business, { ...business, invoiceNumber: 8 }, false],
        [staff1, 'update', P, business, { ...business, clientName: 'Otro' }, false],
        ['admin1', 'update', P, business, { ...business, status: 'pagada', amount: 1 }, false],
        [staff1, 'create', P, null, { ...business, sriEstado: 'AUTORIZADO' }, false],
        [staff1, 'update', P, issued, { ...issued, sriEstado: 'ANULADO' }, false],
        ['client1', 'read', P, null, null, false],
        ['patient1', 'list', `tenants/t1/${coll}`, null, null, false],
        ['driver1', 'create', P, null, business, false],
        ['staff2', 'read', P, null, null, false],
        ['admin2', 'update', P, business, { ...business, amount: 1 }, false],
        ['admin1', 'delete', P, business, null, true],
        ['admin1', 'delete', P, issued, null, false],
        [staff1, 'delete', P, business, null, false],
      ];
    });
  // Each server field alone: a create carrying it, an update setting, changing or removing it.
  // The listed fields and any other key of the server's invoicing state (a reservation, a pending credit note).
  const perField = [...SRI_SERVER_FIELDS, 'sriReserva', 'sriNotaPendiente'].flatMap((f): Case[] => {
    const P = 'tenants/t1/doc_invoices/inv1';
    const withField = { ...business, [f]: serverValue(f) };
    return [
      ['admin1', 'create', P, null, withField, false],
      ['admin1', 'update', P, business, withField, false],
      ['admin1', 'update', P, withField, { ...withField, [f]: 'otro' }, false],
      ['admin1', 'update', P, withField, business, false],
      ['admin1', 'update', P, withField, { ...withField, status: 'pagada' }, true],
    ];
  });
  const cases: Case[] = [
    ...perCollection,
    ...perField,
    ['admin1', 'delete', 'tenants/t1/invoices/inv1', { ...business, sriClaveAcceso: '' }, null, false],
    // The server's invoicing state and the mail audit: server code only.
    ['admin1', 'read', 'tenants/t1/sri_state/sequences', null, null, false],
    ['admin1', 'update', 'tenants/t1/sri_state/sequences', { n: 1 }, { n: 2 }, false],
    ['admin1', 'create', 'tenants/t1/sri_state/seq/items/x', null, { n: 1 }, false],
    ['admin1', 'list', 'tenants/t1/sri_state', null, null, false],
    ['admin1', 'read', 'tenants/t1/mail_audit/a', null, null, false],
    ['admin1', 'list', 'tenants/t1/mail_audit', null, null, false],
    ['staff1', 'create', 'tenants/t1/mail_audit/a', null, { to: 'a@b.ec' }, false],
    // A collection of the tenant that no rule names is refused, to the staff too.
    ['staff1', 'create', 'tenants/t1/notes/a', null, { a: 1 }, false],
  ];

  it.each(cases)('%s %s %s (%j → %j) → %s', async (...c) => {
    expect(await allows(c)).toBe(c[5]);
  });
});

describe.each(engines())('hand-made invoices on a real server, $name', (engine) => {
  const STAFF: People = {
    vendedor: { tenantId: 'farm-a', role: 'vendedor' },
    farmAdmin: { tenantId: 'farm-a', role: 'admin' },
    recepcion: { tenantId: 'vet-a', role: 'recepcion' },
    cobrador: { tenantId: 'cob-a', role: 'cobrador' },
    // The lesser staff of the other counters that number documents.
    bodega: { tenantId: 'mkt-a', role: 'bodega' },
    tecnico: { tenantId: 'tec-a', role: 'tecnico' },
    mecanico: { tenantId: 'veh-a', role: 'mecanico' },
    laboratorista: { tenantId: 'lab-a', role: 'tecnico' },
  };
  // Each desk with its tenant's invoice collection and customer key.
  const DESKS = [
    { who: 'vendedor', t: 'tenants/farm-a', coll: 'farm_invoices', customer: 'customerName' },
    { who: 'recepcion', t: 'tenants/vet-a', coll: 'vet_invoices', customer: 'clientName' },
  ] as const;
  const { db, server } = peopleServer(engine, STAFF, () => ({
    'tenants/farm-a': { vertical: 'farmacia', name: 'Farmacia A' },
    'tenants/vet-a': { vertical: 'vet', name: 'Clínica A' },
    'tenants/cob-a': { vertical: 'cobros', name: 'Crédito A' },
    'tenants/farm-a/settings/counters': { lastInvoiceNumber: 41 },
    'tenants/vet-a/settings/counters': { lastInvoiceNumber: 41 },
    'tenants/cob-a/settings/counters': { lastInvoiceNumber: 5 },
    'tenants/mkt-a': { vertical: 'market', name: 'Market A' },
    'tenants/tec-a': { vertical: 'tecnicos', name: 'Taller A' },
    'tenants/veh-a': { vertical: 'vehiculos', name: 'Autos A' },
    'tenants/lab-a': { vertical: 'lab', name: 'Laboratorio A' },
    ...Object.fromEntries(['mkt-a', 'tec-a', 'veh-a'].map((t) => [`tenants/${t}/settings/counters`, { lastInvoiceNumber: 41 }])),
    'tenants/lab-a/settings/counters': { lastInvoiceNumber: 41, labOrder: 9 },
  }));
  const read = async (path: string) => (await server().ctx.admin.doc(path).get()).data();
  const invoice = (customer: string, extra: Record<string, unknown> = {}) => ({
    [customer]: 'Ana',
    concept: 'Venta',
    amount: 25,
    status: 'emitida',
    date: Timestamp.now(),
    ...extra,
  });
  /** The invoice dialog's save: the counter's next number and the invoice, in one transaction. */
  const numbered = (d: Firestore, t: string, coll: string, customer: string) => {
    const ref = d.collection(`${t}/${coll}`).doc();
    return d.runTransaction(async (tx) => {
      const counters = d.doc(`${t}/settings/counters`);
      const n = Math.trunc(Number((await tx.get(counters)).get('lastInvoiceNumber') ?? 0)) + 1;
      tx.set(counters, { lastInvoiceNumber: n }, { merge: true });
      tx.set(ref, invoice(customer, { invoiceNumber: n }));
      return { id: ref.id, n };
    });
  };

  it.each(DESKS)('numbers $coll from the counter in its own commit, two desks at once included', async ({ who, t, coll, customer }) => {
    const made = await numbered(db(who), t, coll, customer);
    expect(made.n).toBe(42);
    // A second invoice under a number already used, or one the counter does not move to, is refused.
    const d = db(who);
    const again = d.collection(`${t}/${coll}`).doc();
    expect(await outcome(again.set(invoice(customer, { invoiceNumber: 42 })))).toBe('denied');
    const batch = d.batch();
    batch.set(d.doc(`${t}/settings/counters`), { lastInvoiceNumber: 43 }, { merge: true });
    batch.set(again, invoice(customer, { invoiceNumber: 42 }));
    expect(await outcome(batch.commit())).toBe('denied');
    expect(await outcome(again.set(invoice(customer)))).toBe('denied');
    // Four saves at once, from two accounts: four numbers in a row, none shared, the counter on the last.
    const other = who === 'vendedor' ? 'farmAdmin' : who;
    const four = await Promise.all([who, other, who, other].map((w) => numbered(db(w), t, coll, customer)));
    expect(four.map((m) => m.n).sort()).toEqual([43, 44, 45, 46]);
    for (const m of four) expect((await read(`${t}/${coll}/${m.id}`))?.invoiceNumber).toBe(m.n);
    expect((await read(`${t}/settings/counters`))?.lastInvoiceNumber).toBe(46);
  });

  it.each(DESKS)('makes $coll invoices only of whole cents above 0, born as the dialog gives them, each taking its number', async ({
    who,
    t,
    coll,
    customer,
  }) => {
    const d = db(who);
    /** The dialog's save with `extra` in the invoice: the counter's next number and the invoice, in one transaction. */
    const save = (extra: Record<string, unknown>) => {
      const ref = d.collection(`${t}/${coll}`).doc();
      return d.runTransaction(async (tx) => {
        const counters = d.doc(`${t}/settings/counters`);
        const n = Math.trunc(Number((await tx.get(counters)).get('lastInvoiceNumber') ?? 0)) + 1;
        tx.set(counters, { lastInvoiceNumber: n }, { merge: true });
        tx.set(ref, invoice(customer, { invoiceNumber: n, ...extra }));
        return ref.id;
      });
    };
    const counter = async () => Number((await read(`${t}/settings/counters`))?.lastInvoiceNumber);
    const was = await counter();
    for (const amount of [-500, 0, Number.NaN, Number.POSITIVE_INFINITY, 0.001, 'mil']) {
      expect(await outcome(save({ amount })), String(amount)).toBe('denied');
    }
    expect(await outcome(save({ status: 'anulada' }))).toBe('denied');
    // The counter alone, which would leave its number to no invoice, is refused too.
    expect(await outcome(d.doc(`${t}/settings/counters`).set({ lastInvoiceNumber: was + 1 }, { merge: true }))).toBe('denied');
    expect(await counter()).toBe(was);
    // The dialog's statuses, "pagada" among them.
    const paid = await save({ status: 'pagada', amount: 12.5 });
    expect(await read(`${t}/${coll}/${paid}`)).toMatchObject({ amount: 12.5, status: 'pagada', invoiceNumber: was + 1 });
  });

  it.each([
    ['vendedor', 'farm-a', 'lastInvoiceNumber'],
    ['bodega', 'mkt-a', 'lastInvoiceNumber'],
    ['tecnico', 'tec-a', 'lastInvoiceNumber'],
    ['mecanico', 'veh-a', 'lastInvoiceNumber'],
    ['recepcion', 'vet-a', 'lastInvoiceNumber'],
    ['laboratorista', 'lab-a', 'lastInvoiceNumber'],
    ['laboratorista', 'lab-a', 'labOrder'],
  ])('lets %s of %s move %s only with the document that takes the number', async (who, tenant, field) => {
    const path = `tenants/${tenant}/settings/counters`;
    const was = Number((await read(path))?.[field]);
    expect(
      await outcome(
        db(who)
          .doc(path)
          .set({ [field]: was + 1 }, { merge: true }),
      ),
    ).toBe('denied');
    expect(
      await outcome(
        db(who)
          .doc(path)
          .update({ [field]: was + 1 }),
      ),
    ).toBe('denied');
    expect((await read(path))?.[field]).toBe(was);
  });

  it.each(DESKS)('keeps a stored $coll invoice as issued: the staff only mark it paid', async ({ who, t, coll, customer }) => {
    const P = `${t}/${coll}/frozen`;
    const E = `${t}/${coll}/authorised`;
    await seed(server(), {
      [P]: invoice(customer, { invoiceNumber: 7 }),
      [E]: invoice(customer, { invoiceNumber: 8, sriClaveAcceso: '0503202501179001234500110010010000001231234567818' }),
    });
    const d = db(who);
    for (const path of [P, E]) {
      for (const change of [
        { amount: 0.01 },
        { invoiceNumber: 1 },
        { [customer]: 'Otro' },
        { status: 'anulada' },
        { status: 'pagada', amount: 1 },
      ]) {
        expect(await outcome(d.doc(path).update(change))).toBe('denied');
      }
      expect(await outcome(d.doc(path).update({ status: 'pagada' }))).toBe('ok');
      expect(await outcome(d.doc(path).update({ status: 'emitida' }))).toBe('denied');
    }
    expect(await read(P)).toMatchObject({ amount: 25, invoiceNumber: 7, status: 'pagada' });
  });

  it("edits a lender's receipt by hand until it is issued electronically", async () => {
    const R = 'tenants/cob-a/cob_receipts';
    await seed(server(), {
      [`${R}/r1`]: { clientName: 'Ana', concept: 'Cuota 1', amount: 50, status: 'emitido', date: Timestamp.now(), invoiceNumber: 5 },
      [`${R}/r2`]: {
        clientName: 'Luis',
        concept: 'Cuota 2',
        amount: 50,
        status: 'emitido',
        date: Timestamp.now(),
        invoiceNumber: 4,
        sriClaveAcceso: '0503',
      },
    });
    const d = db('cobrador');
    expect(await outcome(d.doc(`${R}/r1`).update({ clientName: 'Ana Pérez', concept: 'Cuota 1 de 6', amount: 55 }))).toBe('ok');
    for (const change of [{ amount: 0 }, { amount: -5 }, { invoiceNumber: 9 }, { status: 'anulado' }]) {
      expect(await outcome(d.doc(`${R}/r1`).update(change))).toBe('denied');
    }
    expect(await outcome(d.doc(`${R}/r2`).update({ amount: 5 }))).toBe('denied');
    expect(await read(`${R}/r2`)).toMatchObject({ amount: 50 });
  });
});

describe('the certificate folder', async () => {
  const store = new SqliteStore({ dataDir: ':memory:' });
  await store.persist(
    Object.entries(PEOPLE).map(([uid, p]) => ({ path: `users/${uid}`, before: null, after: { ...p } })),
    new Map(),
    0,
  );
  const engine = new RulesEngine([], store);
  // [caller, path, content type, outcome]
  const cases: [string, string, string, string][] = [
    ['admin1', 'firmas/t1/c.p12', 'application/x-pkcs12', 'ok'],
    ['admin1', 'firmas/t1/c.pfx', 'application/pkcs12', 'ok'],
    ['admin1', 'firmas/t1/c.p12', 'application/octet-stream', 'ok'],
    ['admin1', 'firmas/t1/c.p12', 'image/png', 'storage/invalid-argument'],
    ['admin1', 'firmas/t1/c.p12', 'text/html', 'storage/invalid-argument'],
    ['staff1', 'firmas/t1/c.p12', 'application/x-pkcs12', 'storage/unauthorized'],
    ['admin2', 'firmas/t1/c.p12', 'application/x-pkcs12', 'storage/unauthorized'],
    ['admin1', 'firmas/t1/deeper/c.p12', 'application/x-pkcs12', 'storage/unauthorized'],
  ];

  it.each(cases)('%s uploads %s as %s → %s', async (name, path, type, outcome) => {
    const got = await checkUpload(engine, callerOf(name), path.split('/'), type, 3000).then(
      () => 'ok',
      (e: { code: string }) => e.code,
    );
    expect(got).toBe(outcome);
  });

  it('is read by server code only, never through a download address', () => {
    expect(matchFolder(['firmas', 't1', 'c.p12'])?.rule.read).toBe('server');
  });
});

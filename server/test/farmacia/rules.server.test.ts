// Access rules of the pharmacy's collections, through real clients of a real server on both engines: categories kept
// by the pharmacy's staff, the finance ledger, the staff register and the loyalty settings kept by the administrator
// alone, medications held to the catalogue's keys with stock and cost moving only through kardex movements,
// prescriptions that reach a client's portal only through the chosen customer record, customer account links set by
// the administrator, and members of the tenant with a role the pharmacy does not know, customers, visitors and another
// tenant's staff who reach nothing they should not.
import { type Client, type Firestore, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { outcome, type People } from '../helpers/people.js';
import { clientOf, engines, seed } from '../helpers/server.js';

/**
 * The keys serve as user ids and as the names the cases use. mesero belongs to the same tenant as
 * the pharmacy's staff, so its refusals show that membership is not enough without a role the
 * pharmacy knows. adminB has the right role in the wrong tenant.
 */
const PEOPLE: People = {
  admin: { tenantId: 'farm-a', role: 'admin' },
  farmaceutico: { tenantId: 'farm-a', role: 'farmaceutico' },
  vendedor: { tenantId: 'farm-a', role: 'vendedor' },
  cliente: { tenantId: 'farm-a', role: 'cliente' },
  mesero: { tenantId: 'farm-a', role: 'mesero' },
  adminB: { tenantId: 'farm-b', role: 'admin' },
};

const A = 'tenants/farm-a';

/**
 * The base has stock 0 and cost 0, the values with which a medication may be created without a
 * kardex movement. Each refused case changes one key of it, so medication({ stock: 5 }) fails for
 * its stock and not for anything else.
 */
const medication = (extra: Record<string, unknown> = {}) => ({
  name: 'Paracetamol 500 mg',
  sku: '7861',
  categoryId: '',
  categoryName: '',
  activeIngredient: 'paracetamol',
  requiresPrescription: false,
  controlled: false,
  price: 2.5,
  minStock: 5,
  unit: 'caja',
  unitsPerPack: 10,
  fractionPrice: 0,
  ivaRate: 0,
  stock: 0,
  cost: 0,
  looseUnits: 0,
  ...extra,
});

/**
 * The base names no customer and no account. The two keys are judged together against the customer
 * record: customerId 'ana' with customerUid 'cliente' passes because Ana's seeded record holds
 * that account, 'luis' with the same account is refused because his holds none, and the account
 * without a customerId is refused too.
 */
const prescription = (extra: Record<string, unknown> = {}) => ({
  patientName: 'Ana',
  doctorName: 'Dr. Ruiz',
  items: [{ medicationName: 'Paracetamol 500 mg', dosage: 'cada 8 h', qty: 1 }],
  date: Timestamp.now(),
  status: 'pendiente',
  ...extra,
});

// The whole block repeats for each engine, with its own server, clients and counter, so every row
// has to give the same answer on each of them.
describe.each(engines())('pharmacy rules on $name', (engine) => {
  let server: HalvoraServer;
  const clients: Record<string, Client> = {};
  // The client is looked up when a test runs, since the record is still empty while the tests are
  // being collected.
  const db = (who: string): Firestore => clients[who].db;
  let seq = 0;
  // Each call gives a path not used before: the first ends in n1, the next in n2, whatever the
  // collection. A case runs once per person, so with a fixed path the second person's set would
  // change the first one's document and be judged as an update instead of a creation.
  const fresh = (collection: string) => `${A}/${collection}/n${++seq}`;

  beforeAll(async () => {
    const { startServer } = await import('../../src/app.js');
    server = await startServer(await engine.options());
    const users: Record<string, Record<string, unknown>> = {};
    for (const [uid, p] of Object.entries(PEOPLE)) users[`users/${uid}`] = { ...p, email: `${uid}@mail.ec` };
    // Some of these documents could not be created by a client under the rules tested below: m1
    // starts with stock 8 and cost 1.2 without a movement, and old holds a key outside the
    // catalogue. The second lets the cases show that a rename passes while an older key stays as
    // it was, and that changing that key is refused.
    await seed(server, {
      ...users,
      [`${A}/farm_categories/c1`]: { name: 'Analgésicos' },
      [`${A}/farm_medications/m1`]: medication({ stock: 8, cost: 1.2 }),
      [`${A}/farm_medications/old`]: medication({ barcodeLegacy: '77' }),
      [`${A}/farm_finance/f1`]: { type: 'ingreso', concept: 'Venta', amount: 5, date: Timestamp.now(), status: 'pagado' },
      [`${A}/farm_staff/s1`]: { name: 'Rosa', role: 'vendedor', phone: '', commissionPct: 0 },
      [`${A}/farm_customers/ana`]: { name: 'Ana', customerUid: 'cliente' },
      [`${A}/farm_customers/luis`]: { name: 'Luis' },
      [`${A}/farm_prescriptions/own`]: prescription({ customerId: 'ana', customerUid: 'cliente' }),
      [`${A}/farm_sales/s1`]: { items: [], total: 0, date: Timestamp.now(), paymentMethod: 'efectivo', customerName: '' },
    });
    for (const uid of Object.keys(PEOPLE)) clients[uid] = await clientOf(server, uid, { email: `${uid}@mail.ec` });
    // The visitor is not in PEOPLE, so it gets no user record, tenant or role. Its key must stay
    // 'anonimo', the name under which OUTSIDERS looks it up.
    clients.anonimo = await clientOf(server, 'anonimo', { anonymous: true });
  });

  afterAll(async () => {
    // Clients go first, so that none is still connected when its server shuts down.
    for (const c of Object.values(clients)) c.close();
    await server.close();
  });

  // One case covers several people: act receives the database of whoever is being tested and must
  // return the promise of its operation. It is a function so that nothing is sent until the test
  // runs.
  type Case = [what: string, who: string[], expected: 'ok' | 'denied', act: (d: Firestore) => Promise<unknown>];
  const STAFF = ['admin', 'farmaceutico', 'vendedor'];
  const OUTSIDERS = ['cliente', 'mesero', 'adminB', 'anonimo'];
  // The set has no merge, so the document written is exactly the keys the case gives, and a
  // refusal cannot come from something an earlier case left there.
  const loyalty = (d: Firestore, data: Record<string, unknown>) => d.doc(`${A}/settings/farm_loyalty`).set(data);

  // The rows share one seeded server and nothing is reset between them, so a case that is allowed
  // leaves its change behind. Creations use fresh paths for this reason, and the administrator
  // links an account on a new customer instead of on luis. Lists are judged by their query and not
  // trimmed to what the caller may see: cliente may list prescriptions filtered by its own
  // customerUid, but the same list without the filter is refused outright.
  const cases: Case[] = [
    ['adds a category', STAFF, 'ok', (d) => d.doc(fresh('farm_categories')).set({ name: 'Vitaminas' })],
    ['adds a category', OUTSIDERS, 'denied', (d) => d.doc(fresh('farm_categories')).set({ name: 'Vitaminas' })],
    ['adds a category with another key', ['admin'], 'denied', (d) => d.doc(fresh('farm_categories')).set({ name: 'X', color: 1 })],
    ['lists the categories', STAFF, 'ok', (d) => d.collection(`${A}/farm_categories`).get()],
    ['lists the categories', OUTSIDERS, 'denied', (d) => d.collection(`${A}/farm_categories`).get()],
    ['lists the finance ledger', ['admin'], 'ok', (d) => d.collection(`${A}/farm_finance`).get()],
    ['lists the finance ledger', ['farmaceutico', 'vendedor', ...OUTSIDERS], 'denied', (d) => d.collection(`${A}/farm_finance`).get()],
    [
      'adds a finance entry',
      ['farmaceutico', 'vendedor', 'cliente'],
      'denied',
      (d) => d.doc(fresh('farm_finance')).set({ concept: 'x', amount: 1 }),
    ],
    ['adds a finance entry', ['admin'], 'ok', (d) => d.doc(fresh('farm_finance')).set({ concept: 'x', amount: 1 })],
    ['lists the staff register', ['admin'], 'ok', (d) => d.collection(`${A}/farm_staff`).get()],
    ['lists the staff register', ['farmaceutico', 'vendedor', 'cliente'], 'denied', (d) => d.collection(`${A}/farm_staff`).get()],
    ['saves the loyalty settings', ['admin'], 'ok', (d) => loyalty(d, { enabled: true, earnPerDollar: 1, redeemPerDollar: 100 })],
    [
      'saves the loyalty settings',
      ['farmaceutico', 'vendedor', 'cliente', 'adminB'],
      'denied',
      (d) => loyalty(d, { enabled: true, earnPerDollar: 1, redeemPerDollar: 100 }),
    ],
    ['saves loyalty redeeming at 0', ['admin'], 'denied', (d) => loyalty(d, { enabled: true, earnPerDollar: 1, redeemPerDollar: 0 })],
    ['saves loyalty earning below 0', ['admin'], 'denied', (d) => loyalty(d, { enabled: true, earnPerDollar: -1, redeemPerDollar: 100 })],
    ['saves loyalty with a text', ['admin'], 'denied', (d) => loyalty(d, { enabled: true, earnPerDollar: '1', redeemPerDollar: 100 })],
    ['reads the loyalty settings', STAFF, 'ok', (d) => d.doc(`${A}/settings/farm_loyalty`).get()],
    ['reads the loyalty settings', ['mesero', 'adminB', 'anonimo'], 'denied', (d) => d.doc(`${A}/settings/farm_loyalty`).get()],
    ['reads the company settings', ['mesero'], 'denied', (d) => d.doc(`${A}/settings/farmacia`).get()],
    [
      'saves the company settings',
      ['vendedor'],
      'denied',
      (d) => d.doc(`${A}/settings/farmacia`).set({ name: 'Farmacia' }, { merge: true }),
    ],
    ['adds a medication at stock 0', STAFF, 'ok', (d) => d.doc(fresh('farm_medications')).set(medication())],
    ['adds a medication', OUTSIDERS, 'denied', (d) => d.doc(fresh('farm_medications')).set(medication())],
    [
      'adds a medication with stock and no movement',
      ['admin'],
      'denied',
      (d) => d.doc(fresh('farm_medications')).set(medication({ stock: 5 })),
    ],
    [
      'adds a medication with a cost and no movement',
      ['admin'],
      'denied',
      (d) => d.doc(fresh('farm_medications')).set(medication({ cost: 2 })),
    ],
    ['adds a medication with another key', ['admin'], 'denied', (d) => d.doc(fresh('farm_medications')).set(medication({ margin: 3 }))],
    ['adds a medication priced by a text', ['admin'], 'denied', (d) => d.doc(fresh('farm_medications')).set(medication({ price: '2.5' }))],
    ['renames a medication', ['vendedor'], 'ok', (d) => d.doc(`${A}/farm_medications/m1`).update({ name: 'Paracetamol 1 g' })],
    [
      'renames a medication that holds an older key',
      ['vendedor'],
      'ok',
      (d) => d.doc(`${A}/farm_medications/old`).update({ name: 'Otro' }),
    ],
    [
      'changes an older key of a medication',
      ['admin'],
      'denied',
      (d) => d.doc(`${A}/farm_medications/old`).update({ barcodeLegacy: '78' }),
    ],
    ['sets a stock by hand', ['admin'], 'denied', (d) => d.doc(`${A}/farm_medications/m1`).update({ stock: 80 })],
    ['sets a cost by hand', ['admin'], 'denied', (d) => d.doc(`${A}/farm_medications/m1`).update({ cost: 0.1 })],
    ['reads a medication', ['cliente', 'mesero', 'adminB', 'anonimo'], 'denied', (d) => d.doc(`${A}/farm_medications/m1`).get()],
    ['lists the sales', ['mesero'], 'denied', (d) => d.collection(`${A}/farm_sales`).get()],
    ['adds a prescription without account', STAFF, 'ok', (d) => d.doc(fresh('farm_prescriptions')).set(prescription())],
    [
      'links a prescription to the chosen customer',
      ['farmaceutico'],
      'ok',
      (d) => d.doc(fresh('farm_prescriptions')).set(prescription({ customerId: 'ana', customerUid: 'cliente' })),
    ],
    [
      'links a prescription to another customer’s account',
      ['farmaceutico'],
      'denied',
      (d) => d.doc(fresh('farm_prescriptions')).set(prescription({ customerId: 'luis', customerUid: 'cliente' })),
    ],
    [
      'links a prescription to an account alone',
      ['farmaceutico'],
      'denied',
      (d) => d.doc(fresh('farm_prescriptions')).set(prescription({ customerUid: 'cliente' })),
    ],
    [
      'adds a prescription of an unknown status',
      ['farmaceutico'],
      'denied',
      (d) => d.doc(fresh('farm_prescriptions')).set(prescription({ status: 'x' })),
    ],
    ['adds a prescription', OUTSIDERS, 'denied', (d) => d.doc(fresh('farm_prescriptions')).set(prescription())],
    [
      'reads its own prescriptions',
      ['cliente'],
      'ok',
      (d) => d.collection(`${A}/farm_prescriptions`).where('customerUid', '==', 'cliente').get(),
    ],
    ['lists every prescription', ['cliente'], 'denied', (d) => d.collection(`${A}/farm_prescriptions`).get()],
    ['adds a customer', STAFF, 'ok', (d) => d.doc(fresh('farm_customers')).set({ name: 'Eva' })],
    [
      'links a customer to an account',
      ['farmaceutico', 'vendedor'],
      'denied',
      (d) => d.doc(`${A}/farm_customers/luis`).update({ customerUid: 'cliente' }),
    ],
    ['links a customer to an account', ['admin'], 'ok', (d) => d.doc(fresh('farm_customers')).set({ name: 'Eva', customerUid: 'x1' })],
  ];

  // Each case becomes one row per person. 'adds a category' with STAFF gives three rows, the first
  // beginning with 'admin adds a category' and 'admin', so a failure points to one person and not
  // to the whole group.
  const rows = cases.flatMap(([what, who, expected, act]) => who.map((w) => [`${w} ${what}`, w, expected, act] as const));
  it.each(rows)('%s: %s', async (_what, who, expected, act) => {
    // The operation starts here, with that person's own client, and outcome reduces how it ends to
    // the word the case expects.
    expect(await outcome(act(db(who)))).toBe(expected);
  });
});

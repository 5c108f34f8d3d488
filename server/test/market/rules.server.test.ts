// Access rules of the market's collections, through real clients of a real server on both engines: categories kept by
// the market's staff, the finance ledger, the staff register and the settings documents kept by the administrator
// alone, products held to the catalogue's keys with their lots and with stock and cost moving only through kardex
// movements, customer account links set by the administrator, and members of the tenant with a role the market does
// not know, customers, visitors and another tenant's staff who reach nothing they should not.
import { readFileSync } from 'node:fs';
import { type Client, type Firestore, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { allRules } from '../../src/areas/index.js';
import { outcome, type People } from '../helpers/people.js';
import { clientOf, engines, seed } from '../helpers/server.js';

const PEOPLE: People = {
  admin: { tenantId: 'mkt-a', role: 'admin' },
  vendedor: { tenantId: 'mkt-a', role: 'vendedor' },
  bodega: { tenantId: 'mkt-a', role: 'bodega' },
  cliente: { tenantId: 'mkt-a', role: 'cliente' },
  mesero: { tenantId: 'mkt-a', role: 'mesero' },
  adminB: { tenantId: 'mkt-b', role: 'admin' },
};

/** Every collection of the market under its tenant, as the application names them. */
const MKT_COLLECTIONS = [
  ...readFileSync(new URL('../../../app/src/verticals/market/collections.ts', import.meta.url), 'utf8').matchAll(
    /^\s+\w+(?<!Doc): '(mkt_[a-z_]+)'/gm,
  ),
].map((m) => m[1]);

const A = 'tenants/mkt-a';

const product = (extra: Record<string, unknown> = {}) => ({
  name: 'Arroz 1 kg',
  sku: '786100',
  categoryId: '',
  categoryName: '',
  price: 1.25,
  wholesalePrice: 1.1,
  minStock: 5,
  unit: 'unidad',
  batches: [{ lot: 'L1', expiry: Timestamp.fromDate(new Date('2027-01-31T00:00:00Z')), qty: 4 }],
  ivaRate: 0,
  stock: 0,
  cost: 0,
  ...extra,
});

it('every collection of the market has explicit rules of its own', () => {
  expect(MKT_COLLECTIONS.length).toBeGreaterThanOrEqual(18);
  const explicit = (c: string) =>
    allRules.some((r) => {
      const s = r.match.split('/');
      return !r.fallback && s[0] === 'tenants' && s[1] === '{tenantId}' && s[2] === c && (r.read || r.list || r.create || r.update);
    });
  expect(MKT_COLLECTIONS.filter((c) => !explicit(c))).toEqual([]);
});

describe.each(engines())('market rules on $name', (engine) => {
  let server: HalvoraServer;
  const clients: Record<string, Client> = {};
  const db = (who: string): Firestore => clients[who].db;
  let seq = 0;
  const fresh = (collection: string) => `${A}/${collection}/n${++seq}`;

  beforeAll(async () => {
    const { startServer } = await import('../../src/app.js');
    server = await startServer(await engine.options());
    const users: Record<string, Record<string, unknown>> = {};
    for (const [uid, p] of Object.entries(PEOPLE)) users[`users/${uid}`] = { ...p, email: `${uid}@mail.ec` };
    await seed(server, {
      ...users,
      [A]: { vertical: 'market', name: 'Market A' },
      [`${A}/mkt_categories/c1`]: { name: 'Granos' },
      [`${A}/mkt_products/p1`]: product({ stock: 8, cost: 0.9 }),
      [`${A}/mkt_products/old`]: product({ barcodeLegacy: '77' }),
      [`${A}/mkt_finance/f1`]: { type: 'ingreso', concept: 'Venta', amount: 5, date: Timestamp.now(), status: 'pagado' },
      [`${A}/mkt_staff/s1`]: { name: 'Rosa', role: 'vendedor', phone: '', commissionPct: 0 },
      [`${A}/mkt_customers/ana`]: { name: 'Ana', customerUid: 'cliente', priceList: 'retail' },
      [`${A}/mkt_customers/luis`]: { name: 'Luis', priceList: 'wholesale' },
    });
    for (const uid of Object.keys(PEOPLE)) clients[uid] = await clientOf(server, uid, { email: `${uid}@mail.ec` });
    clients.anonimo = await clientOf(server, 'anonimo', { anonymous: true });
  });

  afterAll(async () => {
    for (const c of Object.values(clients)) c.close();
    await server.close();
  });

  type Case = [what: string, who: string[], expected: 'ok' | 'denied', act: (d: Firestore) => Promise<unknown>];
  const STAFF = ['admin', 'vendedor', 'bodega'];
  const OUTSIDERS = ['cliente', 'mesero', 'adminB', 'anonimo'];
  const NOT_ADMIN = ['vendedor', 'bodega', ...OUTSIDERS];
  const loyalty = (d: Firestore, data: Record<string, unknown>) => d.doc(`${A}/settings/mkt_loyalty`).set(data);

  const cases: Case[] = [
    ['adds a category', STAFF, 'ok', (d) => d.doc(fresh('mkt_categories')).set({ name: 'Lácteos' })],
    ['adds a category', OUTSIDERS, 'denied', (d) => d.doc(fresh('mkt_categories')).set({ name: 'Lácteos' })],
    ['adds a category with another key', ['admin'], 'denied', (d) => d.doc(fresh('mkt_categories')).set({ name: 'X', color: 1 })],
    ['lists the categories', STAFF, 'ok', (d) => d.collection(`${A}/mkt_categories`).get()],
    ['lists the categories', OUTSIDERS, 'denied', (d) => d.collection(`${A}/mkt_categories`).get()],
    ['lists the finance ledger', ['admin'], 'ok', (d) => d.collection(`${A}/mkt_finance`).get()],
    ['lists the finance ledger', NOT_ADMIN, 'denied', (d) => d.collection(`${A}/mkt_finance`).get()],
    ['adds a finance entry', NOT_ADMIN, 'denied', (d) => d.doc(fresh('mkt_finance')).set({ type: 'egreso', concept: 'Luz', amount: 3 })],
    ['lists the staff register', ['admin'], 'ok', (d) => d.collection(`${A}/mkt_staff`).get()],
    ['lists the staff register', NOT_ADMIN, 'denied', (d) => d.collection(`${A}/mkt_staff`).get()],
    ['saves the loyalty settings', ['admin'], 'ok', (d) => loyalty(d, { enabled: true, earnPerDollar: 2.5, redeemPerDollar: 100 })],
    ['saves the loyalty settings', NOT_ADMIN, 'denied', (d) => loyalty(d, { enabled: true, earnPerDollar: 1, redeemPerDollar: 100 })],
    ['saves a redeem rate of 0', ['admin'], 'denied', (d) => loyalty(d, { enabled: true, earnPerDollar: 1, redeemPerDollar: 0 })],
    ['saves a negative earn rate', ['admin'], 'denied', (d) => loyalty(d, { enabled: true, earnPerDollar: -1, redeemPerDollar: 100 })],
    ['saves an earn rate as text', ['admin'], 'denied', (d) => loyalty(d, { enabled: true, earnPerDollar: '2', redeemPerDollar: 100 })],
    ['reads the loyalty settings', STAFF, 'ok', (d) => d.doc(`${A}/settings/mkt_loyalty`).get()],
    ['reads the loyalty settings', ['mesero', 'adminB', 'anonimo'], 'denied', (d) => d.doc(`${A}/settings/mkt_loyalty`).get()],
    ['saves the company settings', ['vendedor', 'bodega', ...OUTSIDERS], 'denied', (d) => d.doc(`${A}/settings/market`).set({ name: 'X' })],
    ['adds a product at stock 0', STAFF, 'ok', (d) => d.doc(fresh('mkt_products')).set(product())],
    ['adds a product', OUTSIDERS, 'denied', (d) => d.doc(fresh('mkt_products')).set(product())],
    ['adds a product with stock and no movement', ['admin'], 'denied', (d) => d.doc(fresh('mkt_products')).set(product({ stock: 5 }))],
    ['adds a product with another key', ['admin'], 'denied', (d) => d.doc(fresh('mkt_products')).set(product({ secret: 1 }))],
    [
      'adds a lot of a negative count',
      ['admin'],
      'denied',
      (d) => d.doc(fresh('mkt_products')).set(product({ batches: [{ lot: 'x', qty: -1 }] })),
    ],
    [
      'adds a lot with a text expiry',
      ['admin'],
      'denied',
      (d) => d.doc(fresh('mkt_products')).set(product({ batches: [{ expiry: '2027', qty: 1 }] })),
    ],
    ['renames a product', STAFF, 'ok', (d) => d.doc(`${A}/mkt_products/p1`).update({ name: 'Arroz 1 kg', price: 1.3 })],
    ['renames a product that holds an older key', ['vendedor'], 'ok', (d) => d.doc(`${A}/mkt_products/old`).update({ name: 'Otro' })],
    ['changes an older key of a product', ['admin'], 'denied', (d) => d.doc(`${A}/mkt_products/old`).update({ barcodeLegacy: '78' })],
    ['sets a stock by hand', STAFF, 'denied', (d) => d.doc(`${A}/mkt_products/p1`).update({ stock: 100 })],
    ['sets a cost by hand', ['admin'], 'denied', (d) => d.doc(`${A}/mkt_products/p1`).update({ cost: 0.1 })],
    ['lists the products', STAFF, 'ok', (d) => d.collection(`${A}/mkt_products`).get()],
    ['lists the products', OUTSIDERS, 'denied', (d) => d.collection(`${A}/mkt_products`).get()],
    [
      'edits a customer',
      STAFF,
      'ok',
      (d) => d.doc(`${A}/mkt_customers/luis`).set({ name: 'Luis', priceList: 'wholesale' }, { merge: true }),
    ],
    [
      'links a customer to an account',
      ['vendedor', 'bodega'],
      'denied',
      (d) => d.doc(`${A}/mkt_customers/luis`).update({ customerUid: 'cliente' }),
    ],
    ['adds a customer with points', ['admin'], 'denied', (d) => d.doc(fresh('mkt_customers')).set({ name: 'Eva', points: 50 })],
    ['lists the customers', ['mesero', 'adminB', 'anonimo'], 'denied', (d) => d.collection(`${A}/mkt_customers`).get()],
    ['lists the sales', ['mesero', 'cliente', 'anonimo'], 'denied', (d) => d.collection(`${A}/mkt_sales`).get()],
    ['lists the invoices', ['mesero', 'cliente', 'adminB'], 'denied', (d) => d.collection(`${A}/mkt_invoices`).get()],
  ];
  const rows = cases.flatMap(([what, who, expected, act]) => who.map((w) => [what, w, expected, act] as const));

  it.each(rows)('%s as %s: %s', async (_what, who, expected, act) => {
    expect(await outcome(act(db(who)))).toBe(expected);
  });

  it('keeps the older keys of the loyalty settings when the administrator saves them', async () => {
    await seed(server, { [`${A}/settings/mkt_loyalty`]: { enabled: false, earnPerDollar: 1, redeemPerDollar: 100, since: '2025' } });
    const save = (data: Record<string, unknown>) => db('admin').doc(`${A}/settings/mkt_loyalty`).set(data, { merge: true });
    expect(await outcome(save({ enabled: true, earnPerDollar: 2, redeemPerDollar: 50 }))).toBe('ok');
    expect(await outcome(save({ since: '2026' }))).toBe('denied');
  });

  it('lets only the administrator link a customer to an account', async () => {
    expect(await outcome(db('admin').doc(`${A}/mkt_customers/luis`).update({ customerUid: 'cliente' }))).toBe('ok');
  });
});

// @vitest-environment node
// The shop's stock by hand against the real server and its rules, on every engine: the inventory's ±1 is one kardex
// adjustment, a variant product's moving the chosen variant and its "stock" together (and refused without a variant,
// or below zero); a new product enters with its opening stock per variant as movements, once however often saved.
import type { Client } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { missingVariantText, pickVariantText } from '../../src/core/kardex-writer';
import { TenantFirestore } from '../../src/core/tenant';
import { adjustStock, createProductWithStock, OPENING_STOCK_NOTE } from '../../src/verticals/ecommerce/stock';
import { type Docs, loadServer, type RealServer } from '../helpers/server';

// Vitest hoists this mock above the imports, so a module that imports the app's backend gets a
// null client. The tests reach the server through the client they pass to TenantFirestore
// themselves.
vi.mock('../../src/core/backend', () => ({ client: null }));

type Data = Record<string, unknown>;
/**
 * These helpers are loaded at run time from a path string, so the compiler cannot check this
 * hand-written shape against the module behind it.
 */
interface Helpers {
  engines(): { name: string; options(): Promise<Data> }[];
  startTestServer(opts?: Data): Promise<RealServer>;
  clientOf(server: RealServer, uid?: string, extra?: { email?: string }): Promise<Client>;
  seed(server: RealServer, docs: Docs): Promise<void>;
}

const T = 'shop-stock';
const P = `tenants/${T}`;
/**
 * Both variants are spelled out in full because the stored array is compared in order and by every
 * field given here: a lost sku or barcode fails just like a wrong stock.
 */
const variants = (s: number, m: number) => [
  { name: 'S', sku: 'CS', barcode: '1', stock: s },
  { name: 'M', sku: 'CM', barcode: '2', stock: m },
];
/**
 * The shirt's stock equals the sum of its variants (3 + 0), and the steps below build on that
 * balance. The user's key must stay equal to the uid that the client is created with.
 */
const SEED: Docs = {
  [P]: { vertical: 'ecommerce', name: 'Tienda' },
  [`${P}/eco_products/camisa`]: { name: 'Camisa', price: 20, cost: 10, stock: 3, minStock: 5, variants: variants(3, 0) },
  [`${P}/eco_products/taza`]: { name: 'Taza', price: 5, cost: 2, stock: 1, minStock: 5 },
  'users/bod': { email: 'bod@tienda.ec', role: 'bodeguero', tenantId: T, displayName: 'Bodega' },
};
/**
 * Without TEST_DATABASE_URL the whole suite runs on sqlite alone.
 */
const ENGINES = ['sqlite', ...(process.env.TEST_DATABASE_URL ? ['postgres'] : [])];

describe.each(ENGINES)('shop stock by hand on %s', (engine) => {
  let server: RealServer;
  let client: Client;
  // A function, because the client does not exist until beforeAll has run, after this describe
  // body is evaluated.
  const store = () => new TenantFirestore(client.db, T);
  // Reads through the server's admin handle rather than the client under test. A missing document
  // reads as an empty object, so a wrong path shows up as a failed match, not as an exception.
  const doc = async (path: string) => (await server.ctx.admin.doc(`${P}/${path}`).get()).data() ?? {};
  // Fetches the tenant's whole ledger and filters in memory. No order is requested, which is why
  // the checks on movements below do not depend on one.
  const movementsOf = async (itemId: string) =>
    (await server.ctx.admin.collection(`${P}/eco_kardex_movements`).get()).docs.map((d) => d.data()).filter((m) => m.itemId === itemId);

  beforeAll(async () => {
    const helpers = await loadServer<Helpers>('test/helpers/server.ts');
    const chosen = helpers.engines().find((e) => e.name === engine);
    server = await helpers.startTestServer(chosen ? await chosen.options() : {});
    await helpers.seed(server, SEED);
    client = await helpers.clientOf(server, 'bod', { email: 'bod@tienda.ec' });
  });
  afterAll(async () => {
    // The optional calls let the cleanup run when beforeAll failed before the client or the server
    // was assigned.
    client?.close();
    await server?.close();
  });

  it('moves a variant and the product together, and refuses what the ledger would not hold', async () => {
    await adjustStock(store(), {
      productId: 'camisa',
      variant: 'M',
      delta: 1,
      note: 'Ajuste manual en Inventario · M',
      createdByEmail: 'bod@tienda.ec',
    });
    // One unit into M takes the variant from 0 to 1 and the product from 3 to 4 in the same step;
    // the cost stays as it was and the sequence counts the first movement.
    expect(await doc('eco_products/camisa')).toMatchObject({ stock: 4, cost: 10, variants: variants(3, 1), kardexSeq: 1 });
    await adjustStock(store(), { productId: 'camisa', variant: 'S', delta: -1, note: 'x', createdByEmail: 'bod@tienda.ec' });
    expect(await doc('eco_products/camisa')).toMatchObject({ stock: 3, variants: variants(2, 1) });
    const moves = await movementsOf('camisa');
    // The quantity is positive in both directions, since the type carries the sign. The balance is
    // that of the whole product: after the removal it is 3, although S itself holds 2.
    expect(moves.map((m) => [m.type, m.variant, m.quantity, m.balanceQty])).toEqual(
      expect.arrayContaining([
        ['ajuste_positivo', 'M', 1, 4],
        ['ajuste_negativo', 'S', 1, 3],
      ]),
    );
    await expect(adjustStock(store(), { productId: 'camisa', delta: 1, note: 'x', createdByEmail: 'bod@tienda.ec' })).rejects.toThrow(
      pickVariantText('Camisa'),
    );
    await expect(
      adjustStock(store(), { productId: 'camisa', variant: 'XL', delta: 1, note: 'x', createdByEmail: 'bod@tienda.ec' }),
    ).rejects.toThrow(missingVariantText('XL', 'Camisa'));
    // The limit is the variant's own stock: the product holds 3 units, but M holds 1, so taking 2
    // is refused.
    await expect(
      adjustStock(store(), { productId: 'camisa', variant: 'M', delta: -2, note: 'x', createdByEmail: 'bod@tienda.ec' }),
    ).rejects.toThrow('Stock insuficiente: hay 1 y se quiere sacar 2.0.');
    // Still the state after the two accepted moves: the three refusals changed no stock and used
    // up no sequence number.
    expect(await doc('eco_products/camisa')).toMatchObject({ stock: 3, variants: variants(2, 1), kardexSeq: 2 });
  });

  it('moves a product without variants on its own, and writes a press repeated after a lost answer once', async () => {
    await adjustStock(store(), { productId: 'taza', delta: 1, note: 'x', movementId: 'press-1', createdByEmail: 'bod@tienda.ec' });
    // The repeated movementId is what makes this the same press: the stock goes from 1 to 2, not
    // to 3, and the sequence stays at 1.
    await adjustStock(store(), { productId: 'taza', delta: 1, note: 'x', movementId: 'press-1', createdByEmail: 'bod@tienda.ec' });
    expect(await doc('eco_products/taza')).toMatchObject({ stock: 2, kardexSeq: 1 });
    expect(await doc('eco_products/taza')).not.toHaveProperty('variants');
  });

  it('creates a product with its opening stock per variant, once', async () => {
    // Two misleading stocks are given on purpose, 99 among the fields and 0 at the top. The
    // variants decide: 3 + 0 + 2 = 5.
    const p = {
      id: 'polo',
      name: 'Polo',
      fields: { price: 15, category: 'Ropa', minStock: 2, stock: 99 },
      stock: 0,
      cost: 6,
      variants: [
        { name: 'S', sku: 'PS', stock: 3 },
        { name: 'M', stock: 0 },
        { name: 'L', stock: 2 },
      ],
      createdByEmail: 'bod@tienda.ec',
    };
    await createProductWithStock(store(), p);
    await createProductWithStock(store(), p);
    // The sequence is 2 because M opens at zero and gets no movement. A sku or barcode left out is
    // stored as an empty string.
    expect(await doc('eco_products/polo')).toMatchObject({
      name: 'Polo',
      price: 15,
      stock: 5,
      cost: 6,
      kardexSeq: 2,
      variants: [
        { name: 'S', sku: 'PS', barcode: '', stock: 3 },
        { name: 'M', sku: '', barcode: '', stock: 0 },
        { name: 'L', sku: '', barcode: '', stock: 2 },
      ],
    });
    const moves = await movementsOf('polo');
    expect(moves.map((m) => [m.variant, m.quantity, m.note])).toEqual(
      expect.arrayContaining([
        ['S', 3, `${OPENING_STOCK_NOTE} · S`],
        ['L', 2, `${OPENING_STOCK_NOTE} · L`],
      ]),
    );
    // Needed beside the check above, because arrayContaining would also accept extra movements
    // from the second save.
    expect(moves).toHaveLength(2);
    // Adding it, opening stock included, is no hand change of the stock: the audit trail has no line of it, and a
    // hand change of a stored product cannot pass for an opening.
    await server.triggers.idle();
    // Read after the triggers are idle; any earlier, an audit line still on its way would be
    // missed and the empty list below would prove nothing.
    const audit = (await server.ctx.admin.collection(`${P}/eco_audit_log`).get()).docs.map((d) => String(d.data().detail));
    expect(audit.filter((detail) => detail.startsWith('Polo'))).toEqual([]);
    await expect(
      adjustStock(store(), {
        productId: 'polo',
        variant: 'M',
        delta: 4,
        note: `${OPENING_STOCK_NOTE} · M`,
        createdByEmail: 'bod@tienda.ec',
      }),
    ).rejects.toThrow('permission-denied');
    // Without any stock, the typed cost enters as a cost change.
    await createProductWithStock(store(), { ...p, id: 'gorra', name: 'Gorra', variants: [], stock: 0, cost: 4 });
    // The spread still carries the 99 among the fields, yet the stored stock is 0. The single
    // sequence number belongs to the cost change.
    expect(await doc('eco_products/gorra')).toMatchObject({ stock: 0, cost: 4, kardexSeq: 1 });
  });
});

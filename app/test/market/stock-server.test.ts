// @vitest-environment node
// The market's stock writes against the real server and its rules, on every engine: a purchase receipt books each
// line as a "compra" movement at the weighted average cost, once, whoever presses and however often; a line naming no
// product refuses the whole receipt; a stocktake adjusts one product after the other and stops at the first refusal;
// two openings of the cash register at once open one shift, which the server closes.
import type { Client } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import { shiftSalesQuery } from '../../src/families/cash/lists';
import { CASH_ALREADY_OPEN, closeCash, openCash } from '../../src/families/cash/repository';
import { kardexRepoFor, newMovementId } from '../../src/families/kardex/repository';
import { applyStocktake, type StockItem, stocktakeDiffs, stocktakeNote } from '../../src/families/retail-stock/logic';
import { MARKET_CASH } from '../../src/verticals/market/cash';
import { sinceQuery } from '../../src/verticals/market/data/stock';
import { addPurchase, receivePurchase, unknownProductText } from '../../src/verticals/market/purchases';
import { type Docs, loadServer, type RealServer } from '../helpers/server';

// The functions under test are handed a store or a functions client explicitly, so the app's
// shared client can be null here.
vi.mock('../../src/core/backend', () => ({ client: null }));

type Data = Record<string, unknown>;
interface Engine {
  name: string;
  options(): Promise<Data>;
}
/**
 * These shapes are written out by hand because the module is loaded at run time by its path,
 * through loadServer.
 */
interface Helpers {
  engines(): Engine[];
  startTestServer(opts?: Data): Promise<RealServer>;
  clientOf(server: RealServer, uid?: string, extra?: { email?: string }): Promise<Client>;
  seed(server: RealServer, docs: Docs): Promise<void>;
}

const T = 'mkt-norte';
const P = `tenants/${T}`;
const PEOPLE = { bodega: 'bodega', caja: 'vendedor' } as const;
const emailOf = (uid: string) => `${uid}@norte.ec`;

/**
 * The server is seeded once for the whole suite, so the tests keep to different products: arroz
 * for the receipts, azucar for the refusal, and pan, sal and te for the stocktake. Arroz starts at
 * stock 0 and cost 0, so its average comes from the two purchases alone.
 */
const SEED: Docs = {
  [P]: { vertical: 'market', name: 'Market Norte' },
  [`${P}/mkt_products/arroz`]: { name: 'Arroz', sku: 'A1', price: 3, cost: 0, stock: 0, minStock: 5, unit: 'unidad', batches: [] },
  [`${P}/mkt_products/azucar`]: { name: 'Azúcar', sku: 'Z1', price: 2, cost: 1, stock: 3, minStock: 0, unit: 'unidad', batches: [] },
  [`${P}/mkt_products/pan`]: { name: 'Pan', price: 1, cost: 0.5, stock: 7, minStock: 0, unit: 'unidad', batches: [] },
  [`${P}/mkt_products/sal`]: { name: 'Sal', price: 1, cost: 0.4, stock: 3, minStock: 0, unit: 'unidad', batches: [] },
  [`${P}/mkt_products/te`]: { name: 'Té', price: 4, cost: 2, stock: 10, minStock: 0, unit: 'unidad', batches: [] },
  ...Object.fromEntries(
    Object.entries(PEOPLE).map(([uid, role]) => [`users/${uid}`, { email: emailOf(uid), role, tenantId: T, displayName: uid }]),
  ),
};

/**
 * Postgres joins in when a database address is set in the environment; otherwise the suite runs on
 * SQLite alone.
 */
const ENGINES = ['sqlite', ...(process.env.TEST_DATABASE_URL ? ['postgres'] : [])];

describe.each(ENGINES)('market stock on %s', (engine) => {
  let helpers: Helpers;
  let server: RealServer;
  const clients: Record<string, Client> = {};
  // The clients are filled in beforeAll, so this can be called inside a test but not while the
  // suite is being declared.
  const store = (uid: keyof typeof PEOPLE) => new TenantFirestore(clients[uid].db, T);
  // Checks read through the server's own admin handle, not through the person whose write is being
  // tested. A missing document reads as an empty object, so its fields compare as undefined.
  const doc = async (path: string) => (await server.ctx.admin.doc(`${P}/${path}`).get()).data() ?? {};
  // The ledger is shared by the tests of the suite, so the movements are narrowed to one product
  // before they are counted.
  const movementsOf = async (itemId: string) =>
    (await server.ctx.admin.collection(`${P}/mkt_kardex_movements`).get()).docs.map((d) => d.data()).filter((m) => m.itemId === itemId);
  // Returns the new purchase's id. A line given without a productId is stored with an empty one,
  // which is how the refusal case gets its unknown product.
  const order = (lines: { productId?: string; productName: string; qty: number; cost: number }[]) =>
    addPurchase(store('bodega'), {
      id: '',
      supplierId: 'sur',
      supplierName: 'Distribuidora Sur',
      items: lines.map((l) => ({ productId: l.productId ?? '', ...l })),
      total: lines.reduce((s, l) => s + l.qty * l.cost, 0),
      date: new Date(),
      status: 'pendiente',
    });

  // The order matters: the server must be running before it is seeded, and the user documents with
  // their roles and tenant are in place before the clients sign in.
  beforeAll(async () => {
    helpers = await loadServer<Helpers>('test/helpers/server.ts');
    const chosen = helpers.engines().find((e) => e.name === engine);
    server = await helpers.startTestServer(chosen ? await chosen.options() : {});
    await helpers.seed(server, SEED);
    for (const uid of Object.keys(PEOPLE)) clients[uid] = await helpers.clientOf(server, uid, { email: emailOf(uid) });
  });

  afterAll(async () => {
    for (const c of Object.values(clients)) c.close();
    // The optional call covers a beforeAll that failed before the server existed, so the teardown
    // does not hide the first error behind its own.
    await server?.close();
  });

  it('receives 10 at 2.00 and 5 at 3.20 as 15 at 2.40, each order once, whoever presses and however often', async () => {
    // The average is weighted by units: 10 × 2.00 + 5 × 3.20 = 36, and 36 / 15 = 2.40. A plain
    // mean of the two prices would give 2.60.
    const first = await order([{ productId: 'arroz', productName: 'Arroz', qty: 10, cost: 2 }]);
    const second = await order([{ productId: 'arroz', productName: 'Arroz', qty: 5, cost: 3.2 }]);
    expect(await receivePurchase(store('bodega'), first, emailOf('bodega'))).toBe('received');
    const both = await Promise.all([
      receivePurchase(store('bodega'), second, emailOf('bodega')),
      receivePurchase(store('caja'), second, emailOf('caja')),
    ]);
    // Either desk may win the race, so the results are sorted before comparing; one press books
    // and the other learns it was already done, without an error.
    expect([...both].sort()).toEqual(['already', 'received']);
    expect(await receivePurchase(store('caja'), first, emailOf('caja'))).toBe('already');

    const arroz = await doc('mkt_products/arroz');
    expect(arroz.stock).toBe(15);
    expect(arroz.cost as number).toBeCloseTo(2.4, 10);
    const moves = await movementsOf('arroz');
    expect(moves.map((m) => [m.type, m.quantity, m.note, m.createdByEmail, m.balanceQty])).toEqual(
      expect.arrayContaining([
        ['compra', 10, 'Compra a Distribuidora Sur', emailOf('bodega'), 10],
        // Signed by whichever desk's press received it.
        ['compra', 5, 'Compra a Distribuidora Sur', expect.stringMatching(/^(bodega|caja)@norte\.ec$/), 15],
      ]),
    );
    // arrayContaining accepts extra entries, so the length is what rules out a third movement from
    // the losing press or the late one.
    expect(moves).toHaveLength(2);
    expect((await doc(`mkt_purchases/${first}`)).status).toBe('recibido');
    expect((await doc(`mkt_purchases/${second}`)).status).toBe('recibido');
  });

  it('refuses the whole receipt when a line names no product, and writes nothing', async () => {
    // The valid line comes first on purpose of the check: a receipt that booked line by line would
    // have raised azucar to 5 before reaching Fideos.
    const id = await order([
      { productId: 'azucar', productName: 'Azúcar', qty: 2, cost: 1 },
      { productName: 'Fideos', qty: 1, cost: 1 },
    ]);
    await expect(receivePurchase(store('bodega'), id, emailOf('bodega'))).rejects.toThrow(unknownProductText('Fideos'));
    expect((await doc('mkt_products/azucar')).stock).toBe(3);
    expect(await movementsOf('azucar')).toHaveLength(0);
    expect((await doc(`mkt_purchases/${id}`)).status).toBe('pendiente');
  });

  it('adjusts a stocktake one product after the other and stops at the first refusal', async () => {
    // As the tab showed them: "Sal" was sold down to 3 since.
    const shown: StockItem[] = [
      { id: 'pan', name: 'Pan', sku: '', cost: 0.5, stock: 7, minStock: 0 },
      { id: 'sal', name: 'Sal', sku: '', cost: 0.4, stock: 5, minStock: 0 },
      { id: 'te', name: 'Té', sku: '', cost: 2, stock: 10, minStock: 0 },
    ];
    const counts: Record<string, string> = { pan: '0', sal: '0', te: '12' };
    const repo = kardexRepoFor(store('bodega'), 'market');
    const now = new Date();
    const note = stocktakeNote(now);
    // The differences come from the stock as shown: pan 0 − 7 = −7, sal 0 − 5 = −5, te 12 − 10 =
    // +2. The server holds just 3 of sal, so taking 5 is refused.
    const diffs = stocktakeDiffs(shown, new Map(Object.entries(counts)));
    const run = await applyStocktake(repo, diffs, emailOf('bodega'), now, newMovementId);
    expect(run.ok).toBe(false);
    expect(run.applied).toBe(1);
    expect(String((run as { error: unknown }).error)).toContain('Stock insuficiente: hay 3');
    // There is no rollback: pan keeps its adjustment, sal is untouched and te was not reached. A
    // caller that goes on must therefore skip what was already applied.
    expect([(await doc('mkt_products/pan')).stock, (await doc('mkt_products/sal')).stock, (await doc('mkt_products/te')).stock]).toEqual([
      0, 3, 10,
    ]);

    // Differences keep the list order, so slice(2) leaves te alone, past the applied pan and the
    // refused sal.
    const again = await applyStocktake(repo, diffs.slice(2), emailOf('bodega'), now, newMovementId);
    expect(again).toEqual({ ok: true, applied: 1 });
    expect((await doc('mkt_products/te')).stock).toBe(12);
    expect((await movementsOf('te')).map((m) => [m.type, m.quantity, m.note, m.createdByEmail])).toEqual([
      ['ajuste_positivo', 2, note, emailOf('bodega')],
    ]);
    // Still a single movement for pan, so going on with the rest did not book it twice.
    expect((await movementsOf('pan')).map((m) => [m.type, m.quantity, m.balanceQty])).toEqual([['ajuste_negativo', 7, 0]]);
  });

  it('opens one shift when two desks open the register at once, and the server closes it', async () => {
    // allSettled is used because one opening is expected to fail; Promise.all would reject and
    // lose the id of the one that succeeded.
    const opened = await Promise.allSettled([
      openCash(MARKET_CASH, store('bodega'), emailOf('bodega'), 50),
      openCash(MARKET_CASH, store('caja'), emailOf('caja'), 20),
    ]);
    const ok = opened.filter((r) => r.status === 'fulfilled');
    expect(ok).toHaveLength(1);
    expect(opened.filter((r) => r.status === 'rejected').map((r) => String((r as PromiseRejectedResult).reason))).toEqual([
      expect.stringContaining(CASH_ALREADY_OPEN),
    ]);
    const sessions = (await server.ctx.admin.collection(`${P}/mkt_cash_sessions`).get()).docs;
    expect(sessions).toHaveLength(1);
    const id = (ok[0] as PromiseFulfilledResult<string>).value;
    // The state document points at the open shift, so it must name the session whose opening
    // succeeded.
    expect((await doc('mkt_cash_state/current')).sessionId).toBe(id);
    await expect(openCash(MARKET_CASH, store('caja'), emailOf('caja'), 10)).rejects.toThrow(CASH_ALREADY_OPEN);

    // Either desk may have won, so the float is 50 or 20 and the expected closing is worked out
    // from the stored one.
    const opening = sessions[0].data().openingAmount as number;
    // With no sales the expected cash is the opening amount, so counting 0.25 less gives −0.25. No
    // email is passed in: the closing is signed for the person whose client makes the call.
    const closed = await closeCash(id, opening - 0.25, '  arqueo  ', clients.caja.functions);
    expect(closed).toEqual({ expectedCash: opening, difference: -0.25, cashSales: 0, cardSales: 0, otherSales: 0, salesCount: 0 });
    const stored = await doc(`mkt_cash_sessions/${id}`);
    // The note is stored without the spaces typed around it.
    expect([stored.status, stored.closedByEmail, stored.notes]).toEqual(['cerrada', emailOf('caja'), 'arqueo']);
    // What the cash page and the analysis ask for is open to the staff.
    for (const q of [
      shiftSalesQuery(MARKET_CASH, store('caja'), id),
      sinceQuery(store('caja'), 'mkt_sales', 30),
      sinceQuery(store('caja'), 'mkt_returns', 30),
    ]) {
      // What matters is that the rules let the query through; an empty result passes as well.
      await expect(q.get()).resolves.toBeDefined();
    }
    // The register can be opened again once closed.
    expect(await openCash(MARKET_CASH, store('caja'), emailOf('caja'), 0)).not.toBe(id);
  });
});

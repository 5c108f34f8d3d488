// @vitest-environment node
// The product form's writes against the real server and its rules: a new product's opening stock and cost enter as
// kardex movements in the product's own commit; an edit moves the stock by what was typed less what the form showed
// and applies its lot changes to the lots as stored, so what the counter sold meanwhile stays sold; a save repeated
// after a lost answer writes no movement twice but stores what was corrected since; a customer and another tenant's
// administrator write nothing.
import type { Client, Timestamp } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import { Product, type ProductBatch } from '../../src/verticals/market/models/product';
import { MarketRepository, OPENING_STOCK_NOTE, type ProductSave } from '../../src/verticals/market/repository';
import { type Docs, realServer, testEngines } from '../helpers/server';

// Each repository below is given its client explicitly, so the app-wide one is replaced and
// importing the app's code does not create it.
vi.mock('../../src/core/backend', () => ({ client: null }));

const MKT = 'mkt-norte';
const OTHER = 'mkt-sur';
const T = `tenants/${MKT}`;
/**
 * The two people to be refused differ in one respect each: ana belongs to the right tenant with a
 * customer's role, and ajeno is an administrator of the other tenant.
 */
const PEOPLE: Record<string, { role: string; tenantId: string }> = {
  jefa: { role: 'admin', tenantId: MKT },
  bodega: { role: 'bodega', tenantId: MKT },
  ana: { role: 'cliente', tenantId: MKT },
  ajeno: { role: 'admin', tenantId: OTHER },
};
const emailOf = (uid: string) => `${uid}@mkt.ec`;
const lot = (code: string, qty: number, expiry: Date | null = null): ProductBatch => ({ lot: code, expiry, qty });

describe.each(testEngines())('on %s', (engine) => {
  const real = realServer({
    engine,
    seed: () => {
      const docs: Docs = {
        [T]: { vertical: 'market', name: 'Market Norte' },
        [`tenants/${OTHER}`]: { vertical: 'market', name: 'Market Sur' },
      };
      // The role and tenant are stored in the user's document; the client is given only the uid
      // and email.
      for (const [uid, p] of Object.entries(PEOPLE)) docs[`users/${uid}`] = { email: emailOf(uid), displayName: uid, ...p };
      return docs;
    },
  });

  const clients: Record<string, Client> = {};
  async function repoOf(uid: string, tenant = MKT): Promise<MarketRepository> {
    // One client is opened per person and reused, while the repository is built anew because the
    // tenant can vary.
    clients[uid] ??= await real.client(uid, { email: emailOf(uid) });
    return new MarketRepository(new TenantFirestore(clients[uid].db, tenant));
  }
  // The movement ids are fixed when the save is built, not when it is sent. Passing the same
  // object twice, or a copy made with a spread, therefore repeats the same ids, which the retry
  // tests depend on. Overrides replace whole keys: giving lots replaces both of its lists.
  const saveOf = (repo: MarketRepository, product: Product, over: Partial<ProductSave> = {}): ProductSave => ({
    product,
    stock: 0,
    cost: 0,
    lots: { added: [], removed: [] },
    ids: { product: product.id || repo.newProductId(), stockMove: repo.newMovementId(), costMove: repo.newMovementId() },
    createdByEmail: emailOf('bodega'),
    ...over,
  });
  // Reads the tenant's whole movement collection and keeps one product's entries, so movements
  // from other tests do not affect the counts.
  const movementsOf = async (id: string) =>
    (await real.docs(`${T}/mkt_kardex_movements`)).map((d) => d.data()).filter((m) => m.itemId === id);

  it('creates a product with its opening stock, cost and lots as one commit, once', async () => {
    const repo = await repoOf('bodega');
    const expiry = new Date(2027, 0, 31);
    const save = saveOf(repo, Product.create({ name: 'Arroz 1 kg', price: 1.25, wholesalePrice: 1.1, ivaRate: 0 }), {
      stock: 12,
      cost: 0.8,
      lots: { added: [lot('L1', 12, expiry)], removed: [] },
    });
    const id = await repo.addProduct(save);
    // The second call stands for a retry after the first had in fact succeeded. Treating it as new
    // would give a second movement or 24 units.
    await repo.addProduct(save);
    const stored = await real.doc(`${T}/mkt_products/${id}`);
    // A kardexSeq of 1 and the single movement below show that the opening cost of 0.8 enters with
    // the stock rather than as a separate entry.
    expect(stored).toMatchObject({ name: 'Arroz 1 kg', stock: 12, cost: 0.8, wholesalePrice: 1.1, kardexSeq: 1 });
    expect(Product.fromMap(stored, id).batches).toEqual([lot('L1', 12, expiry)]);
    const moves = await movementsOf(id);
    expect(moves).toHaveLength(1);
    expect(moves[0]).toMatchObject({
      type: 'ajuste_positivo',
      quantity: 12,
      note: OPENING_STOCK_NOTE,
      balanceQty: 12,
      createdByEmail: emailOf('bodega'),
    });
  });

  it('keeps what the counter took while the form was open, in stock and in the lots', async () => {
    const repo = await repoOf('bodega');
    const id = await repo.addProduct(
      saveOf(repo, Product.create({ name: 'Leche', price: 1 }), {
        stock: 10,
        cost: 0.5,
        lots: { added: [lot('A', 6), lot('B', 4)], removed: [] },
      }),
    );
    // This snapshot, with 10 units and lots A 6 and B 4, is what the first form goes on showing.
    // The other form's save, 7 typed against 10 shown, then brings the stored stock to 7.
    const opened = Product.fromMap(await real.doc(`${T}/mkt_products/${id}`), id);
    // Meanwhile another form takes 3 units out (as a sale would) and a sale drew lot A down to 3.
    await repo.updateProduct(id, saveOf(repo, opened, { stock: 7, cost: 0.5, shown: { stock: 10, cost: 0.5 } }));
    // That save changed no lots, so lot A is lowered directly. The stored document is spread first
    // to keep its other fields, including the stock of 7.
    await real.seed({
      [`${T}/mkt_products/${id}`]: {
        ...(await real.doc(`${T}/mkt_products/${id}`)),
        batches: [
          { lot: 'A', qty: 3 },
          { lot: 'B', qty: 4 },
        ],
      },
    });
    // The first form, still showing 10, types 12 (two more), removes lot B, adds lot C and retypes the cost.
    const save = saveOf(repo, Product.create({ ...opened, price: 1.1 }), {
      stock: 12,
      cost: 0.6,
      shown: { stock: 10, cost: 0.5 },
      lots: { added: [lot('C', 5)], removed: [opened.batches[1]], opened: opened.batches },
    });
    // 12 typed less 10 shown is +2, applied to the stored 7 to give 9. Writing the typed 12 would
    // bring back the 3 units already taken.
    await repo.updateProduct(id, save);
    // The repeat carries the same movement ids; counting the +2 again would give 11.
    await repo.updateProduct(id, save);
    const stored = Product.fromMap(await real.doc(`${T}/mkt_products/${id}`), id);
    expect([stored.stock, stored.cost, stored.price]).toEqual([9, 0.6, 1.1]);
    // A keeps the 3 units the sale left rather than the 6 the form saw, B is gone, and C appears
    // once despite the two saves.
    expect(stored.batches.map((b) => [b.lot, b.qty])).toEqual([
      ['A', 3],
      ['C', 5],
    ]);
    // The order of the documents read is not relied on, and the opening movement of 10 is present
    // but not listed. A change of cost is a movement of quantity 0, so the balance stays at 9.
    expect((await movementsOf(id)).map((m) => [m.type, m.quantity, m.balanceQty])).toEqual(
      expect.arrayContaining([
        ['ajuste_negativo', 3, 7],
        ['ajuste_positivo', 2, 9],
        ['ajuste_costo', 0, 9],
      ]),
    );
  });

  it('a new product saved again after a lost answer stores the corrected name, price and lots, with one movement', async () => {
    const repo = await repoOf('bodega');
    const first = saveOf(repo, Product.create({ name: 'Arroz', price: 10 }), {
      stock: 5,
      cost: 4,
      lots: { added: [lot('R1', 5)], removed: [] },
    });
    // The corrected save below spreads this first one and so keeps its product and movement ids.
    // That makes it a retry of the same product instead of a second one.
    const id = await repo.addProduct(first);
    // The answer was lost; the user corrects the name and price, adds a lot and saves again.
    await repo.addProduct({
      ...first,
      product: Product.create({ name: 'Arroz 1 kg', price: 12.5 }),
      lots: { added: [lot('R1', 5), lot('R2', 3)], removed: [] },
    });
    const stored = Product.fromMap(await real.doc(`${T}/mkt_products/${id}`), id);
    expect([stored.name, stored.price, stored.stock, stored.cost]).toEqual(['Arroz 1 kg', 12.5, 5, 4]);
    // R1 is in both saves yet is stored once, while R2 from the correction is added.
    expect(stored.batches.map((b) => b.lot)).toEqual(['R1', 'R2']);
    expect(await movementsOf(id)).toHaveLength(1);
  });

  it('an edit saved again after a lost answer stores the corrected name, with one movement', async () => {
    const repo = await repoOf('bodega');
    const id = await repo.addProduct(
      saveOf(repo, Product.create({ name: 'Leche', price: 1 }), { stock: 4, lots: { added: [lot('A', 4)], removed: [] } }),
    );
    const opened = Product.fromMap(await real.doc(`${T}/mkt_products/${id}`), id);
    const first = saveOf(repo, Product.create({ ...opened, name: 'Leche entera' }), {
      stock: 6,
      shown: { stock: 4, cost: 0 },
      lots: { added: [lot('B', 2)], removed: [opened.batches[0]], opened: opened.batches },
    });
    await repo.updateProduct(id, first);
    // Only the name differs; the ids, the typed 6 and the shown 4 are those of the first attempt,
    // so the +2 must not be applied again.
    await repo.updateProduct(id, { ...first, product: Product.create({ ...opened, name: 'Leche entera 1 L' }) });
    const stored = Product.fromMap(await real.doc(`${T}/mkt_products/${id}`), id);
    expect([stored.name, stored.stock]).toEqual(['Leche entera 1 L', 6]);
    // The first attempt had already removed A and added B. Repeating those changes must neither
    // fail on the absent A nor store B twice.
    expect(stored.batches.map((b) => [b.lot, b.qty])).toEqual([['B', 2]]);
    expect((await movementsOf(id)).map((m) => [m.type, m.quantity])).toEqual(
      expect.arrayContaining([
        ['ajuste_positivo', 4],
        ['ajuste_positivo', 2],
      ]),
    );
    // The check above tolerates extra entries, so the count is needed to exclude a third movement:
    // one for the opening 4 and one for the edit's +2.
    expect(await movementsOf(id)).toHaveLength(2);
  });

  it.each([
    ["the tenant's customer", 'ana', MKT],
    ["another tenant's administrator", 'ajeno', MKT],
  ])('refuses %s and writes nothing', async (_who, uid, tenant) => {
    const repo = await repoOf(uid, tenant);
    // Earlier tests may have left products in this tenant, so the ids are noted first and only new
    // ones count as a write.
    const before = await real.ids(`${T}/mkt_products`);
    // The stock of 3 makes this a full save with an opening movement. The refusal has to come from
    // the server's rules, as the repository is built normally for both people.
    await expect(repo.addProduct(saveOf(repo, Product.create({ name: 'Pan' }), { stock: 3, cost: 0.2 }))).rejects.toThrow(
      /permission-denied/,
    );
    expect(await real.since(before, `${T}/mkt_products`)).toEqual([]);
  });

  it('stores a lot expiry as the timestamp of its day', async () => {
    const repo = await repoOf('jefa');
    const expiry = new Date(2026, 4, 5);
    const id = await repo.addProduct(
      saveOf(repo, Product.create({ name: 'Yogur' }), { lots: { added: [lot('Y', 2, expiry)], removed: [] } }),
    );
    // Reads the raw document instead of going through Product.fromMap, so the stored kind itself
    // is checked: toMillis exists on a Timestamp but not on text or a number. The expected instant
    // is local midnight on 5 May 2026.
    const stored = await real.doc(`${T}/mkt_products/${id}`);
    expect((stored?.batches as { expiry: Timestamp }[])[0].expiry.toMillis()).toBe(expiry.getTime());
  });
});

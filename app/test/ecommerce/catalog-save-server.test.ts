// @vitest-environment node
// The shop's product dialog and customer link against the real server and its rules: a new product with variants is
// stored with its opening stock as kardex movements in its own commit, once; an edit never overwrites the stock, so a
// stock change made on another device while the dialog was open is kept; variant names are checked; a customer's
// account link is written by the administrator alone, and only to a "cliente" of the tenant.
import { type Client, Timestamp } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import {
  addProduct,
  editedVariants,
  updateProduct,
  type VariantRow,
  variantWithStockText,
} from '../../src/verticals/ecommerce/catalog/product-save';
import { linkCustomerToUser } from '../../src/verticals/ecommerce/customers/repository';
import { ProductEco } from '../../src/verticals/ecommerce/models/product';
import { adjustStock } from '../../src/verticals/ecommerce/stock';
import { type Docs, realServer, testEngines } from '../helpers/server';

// The functions under test are handed their store as an argument, so this file can do without the
// app's own client.
vi.mock('../../src/core/backend', () => ({ client: null }));

const SHOP = 'eco-norte';
const T = `tenants/${SHOP}`;
/**
 * Two of these accounts exist to be refused as a link: "vende" belongs to the tenant but is no
 * "cliente", and "ajena" is a "cliente" of another tenant.
 */
const PEOPLE: Record<string, { role: string; tenantId: string }> = {
  jefa: { role: 'admin', tenantId: SHOP },
  vende: { role: 'vendedor', tenantId: SHOP },
  bodega: { role: 'bodeguero', tenantId: SHOP },
  ana: { role: 'cliente', tenantId: SHOP },
  ajena: { role: 'cliente', tenantId: 'eco-sur' },
};
const emailOf = (uid: string) => `${uid}@shop.ec`;
/**
 * A null original marks a variant added in the dialog. A name there points to the stored variant
 * the row began as, which is how a renamed row still finds its stock.
 */
const row = (name: string, stock = 0, code = '', original: string | null = null): VariantRow => ({ original, name, code, stock });
/**
 * The product's own fields as the dialog hands them over. Stock is not among them: addProduct
 * takes it separately, and updateProduct is given none beyond what the rows carry.
 */
const fields = (name: string, price = 10) => ({
  name,
  category: 'Ropa',
  price,
  minStock: 5,
  imageUrl: '',
  description: '',
  sku: '',
  barcode: '',
});

// "Small" is matched to the stored S through its original name, so it keeps SKU CAM-S and stock 2
// although its row says 0, while the barcode comes from the row and turns from 1 into 9. M has no
// original and starts with an empty SKU and stock 0.
it('an edit of the variant rows keeps the stored SKU and stock of each kept variant', () => {
  const stored = ProductEco.fromMap({ name: 'Camisa', variants: [{ name: 'S', sku: 'CAM-S', barcode: '1', stock: 2 }] }, 'p');
  expect(editedVariants(stored, [row('Small', 0, '9', 'S'), row('M')])).toEqual([
    { name: 'Small', sku: 'CAM-S', barcode: '9', stock: 2 },
    { name: 'M', sku: '', barcode: '', stock: 0 },
  ]);
});

// The whole group runs once for each engine the helper returns, each with a server and a set of
// clients of its own.
describe.each(testEngines())('on %s', (engine) => {
  const real = realServer({
    engine,
    // Four like customers, one for each case of the link test, so a link written in one case
    // cannot be mistaken for the result of another.
    seed: () => {
      const docs: Docs = {
        [T]: { vertical: 'ecommerce', name: 'Shop Norte' },
        ...Object.fromEntries([1, 2, 3, 4].map((n) => [`${T}/eco_customers/c${n}`, { name: `Cliente ${n}`, points: 0 }])),
      };
      for (const [uid, p] of Object.entries(PEOPLE)) docs[`users/${uid}`] = { email: emailOf(uid), displayName: uid, ...p };
      return docs;
    },
  });
  const clients: Record<string, Client> = {};
  // The client is made on a person's first use and kept for later calls, while the tenant wrapper
  // around it is new each time.
  async function storeOf(uid: string): Promise<TenantFirestore> {
    clients[uid] ??= await real.client(uid, { email: emailOf(uid) });
    return new TenantFirestore(clients[uid].db, SHOP);
  }
  const productOf = async (id: string) => ProductEco.fromMap(await real.doc(`${T}/eco_products/${id}`), id);
  // The tests write to the same ledger collection, so the movements are narrowed to one product
  // before they are counted.
  const movementsOf = async (id: string) =>
    (await real.docs(`${T}/eco_kardex_movements`)).map((d) => d.data()).filter((m) => m.itemId === id);

  it('adds a product with variants S 3 and M 0: stock 3 through one opening movement, once', async () => {
    const store = await storeOf('bodega');
    // The id is drawn before saving and reused in both calls. That is what lets the second call
    // find the first one's document and not create another product.
    const id = store.collection('eco_products').doc().id;
    // The 50 must lose to the rows: with variants present the stock is their sum, 3 + 0 = 3.
    const save = { id, fields: fields('Camisa'), stock: 50, rows: [row('S', 3, '111'), row('M', 0)], createdByEmail: emailOf('bodega') };
    await addProduct(store, save);
    await addProduct(store, save);
    const p = await productOf(id);
    expect(p).toMatchObject({ name: 'Camisa', price: 10, cost: 0, stock: 3 });
    expect(p.variants).toEqual([
      { name: 'S', sku: '', barcode: '111', stock: 3 },
      { name: 'M', sku: '', barcode: '', stock: 0 },
    ]);
    const moves = await movementsOf(id);
    // One movement proves two things: the repeated call added none, and neither did M with its 0.
    // Its balance of 3 equals the product's stock.
    expect(moves).toHaveLength(1);
    expect(moves[0]).toMatchObject({ type: 'ajuste_positivo', quantity: 3, balanceQty: 3, createdByEmail: emailOf('bodega') });
    // Stamped by the server when it was created.
    expect((await real.doc(`${T}/eco_products/${id}`))?.createdAt).toBeInstanceOf(Timestamp);
  });

  it('a "Guardar" repeated after a lost answer writes the price corrected in between, and nothing else twice', async () => {
    const store = await storeOf('bodega');
    const id = store.collection('eco_products').doc().id;
    const save = { id, fields: fields('Polo', 10), stock: 0, rows: [row('S', 2)], createdByEmail: emailOf('bodega') };
    await addProduct(store, save);
    const first = await real.doc(`${T}/eco_products/${id}`);
    // The repeat carries a new price and also a new stock for S. Only the price may pass: S stays
    // at 2, not 9, and the ledger keeps its single movement.
    await addProduct(store, { ...save, fields: fields('Polo', 12.5), rows: [row('S', 9)] });
    expect(await productOf(id)).toMatchObject({ price: 12.5, stock: 2, variants: [{ name: 'S', sku: '', barcode: '', stock: 2 }] });
    // An unchanged creation stamp shows that the stored document was updated and not written anew.
    expect((await real.doc(`${T}/eco_products/${id}`))?.createdAt).toEqual(first?.createdAt);
    expect(await movementsOf(id)).toHaveLength(1);
  });

  it('refuses duplicate variant names without case, and writes nothing', async () => {
    const store = await storeOf('jefa');
    const id = store.collection('eco_products').doc().id;
    // Both rows carry stock, so a save that got halfway would leave something behind; the read
    // after it finds no document.
    await expect(
      addProduct(store, { id, fields: fields('Gorra'), stock: 0, rows: [row('Rojo', 1), row('rojo', 2)], createdByEmail: emailOf('jefa') }),
    ).rejects.toThrow('Hay dos variantes con el mismo nombre.');
    expect(await real.doc(`${T}/eco_products/${id}`)).toBeUndefined();
  });

  it('an edit keeps the stock another device changed while the dialog was open', async () => {
    const admin = await storeOf('jefa');
    const id = admin.collection('eco_products').doc().id;
    await addProduct(admin, { id, fields: fields('Polo'), stock: 0, rows: [row('S', 3), row('M', 2)], createdByEmail: emailOf('jefa') });
    // This copy holds S 3 and M 2, in all 5, and goes stale with the next step. Passing it to
    // updateProduct is what plays the dialog left open.
    const opened = await productOf(id);
    // Meanwhile a seller takes one S out at another device.
    await adjustStock(await storeOf('vende'), {
      productId: id,
      variant: 'S',
      delta: -1,
      note: 'Ajuste manual en Inventario',
      createdByEmail: emailOf('vende'),
    });
    // The rows claim 99 for S and M and 7 for L, none of which may be stored. S keeps 3 - 1 = 2, M
    // keeps 2, and L is new and starts at 0, so the total is 4.
    await updateProduct(admin, opened, fields('Polo clásico', 12.5), [row('S', 99, 'S-1', 'S'), row('M', 99, '', 'M'), row('L', 7)]);
    const p = await productOf(id);
    expect(p).toMatchObject({ name: 'Polo clásico', price: 12.5, stock: 4 });
    expect(p.variants.map((v) => [v.name, v.barcode, v.stock])).toEqual([
      ['S', 'S-1', 2],
      ['M', '', 2],
      ['L', '', 0],
    ]);
    // Dropping a variant that still has stock is refused.
    await expect(updateProduct(admin, p, fields('Polo clásico', 12.5), [row('S', 0, 'S-1', 'S')])).rejects.toThrow(
      variantWithStockText('M'),
    );
    // Still three variants: the refusal over M also kept L, which was missing from the rows too
    // but had no stock.
    expect((await productOf(id)).variants).toHaveLength(3);
  });

  // The first row is the only one allowed. The others each break one condition: the target is a
  // seller, the target belongs to another tenant, or the one who links is not the administrator.
  it.each([
    ['c1', 'jefa', 'ana', true],
    ['c2', 'jefa', 'vende', false],
    ['c3', 'jefa', 'ajena', false],
    ['c4', 'vende', 'ana', false],
  ])('%s: %s links the customer to %s, allowed %s', async (customer, who, uid, allowed) => {
    const link = linkCustomerToUser(await storeOf(who), customer, uid);
    if (allowed) await link;
    else await expect(link).rejects.toThrow();
    // A refused link must leave the field absent, so the stored customer is read in both outcomes
    // and not just the promise.
    expect((await real.doc(`${T}/eco_customers/${customer}`))?.customerUid).toBe(allowed ? uid : undefined);
  });
});

// @vitest-environment node
// The gym's and the spa's web orders delivered from stock on the real server: the delivery lowers the stock whatever is
// available, below zero if need be, and the order is delivered; the movement dialog's own exit beyond the stock is
// still refused.
import { Timestamp } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { deliverInventoryOrder, onlineOrderFromDoc, SERVICE_ORDERS_COLLECTION, SERVICE_STOCK } from '../../src/catalog/orders';
import { kardexRepoFor, newMovementId } from '../../src/families/kardex/repository';
import { peopleAccounts, peopleStores } from '../helpers/people';
import { type Docs, realServer } from '../helpers/server';

// The functions under test receive their store as an argument, so the application's own client can
// be null here.
vi.mock('../../src/core/backend', () => ({ client: null }));

/**
 * The entry for a vertical may be absent. Throwing its name stops the file while loading, and it
 * also narrows the type so the spreads below have the collection names.
 */
const stockOf = (v: 'gym' | 'spa') => {
  const found = SERVICE_STOCK[v];
  if (!found) throw new Error(v);
  return found;
};
/**
 * The spread adds `inventoryCollection` and `salesCollection` from the application's own table, so
 * the seed and the checks use the same collections as the delivery.
 */
const SHOPS = [
  { vertical: 'gym', tenant: 'gym-web', ledger: 'gym', staff: 'gdesk', ...stockOf('gym') },
  { vertical: 'spa', tenant: 'spa-web', ledger: 'spa', staff: 'sdesk', ...stockOf('spa') },
] as const;
const PEOPLE = Object.fromEntries(SHOPS.map((s) => [s.staff, { role: 'admin', tenantId: s.tenant }]));
const emailOf = (uid: string) => `${uid}@web.ec`;

const real = realServer({
  seed: () => {
    const docs: Docs = {};
    for (const s of SHOPS) {
      const T = `tenants/${s.tenant}`;
      docs[T] = { vertical: s.vertical, name: s.vertical };
      docs[`${T}/${s.inventoryCollection}/toalla`] = { name: 'Toalla', price: 5, cost: 2, stock: 1 };
      // Seeded as already "listo", which skips the visitor and the approval. The product id is the
      // stock document's id `toalla` with `inv_` in front, and the total is 2 × 5 = 10.
      docs[`${T}/${SERVICE_ORDERS_COLLECTION}/o1`] = {
        customerName: 'Ana',
        items: [{ productId: 'inv_toalla', name: 'Toalla', qty: 2, price: 5 }],
        total: 10,
        status: 'listo',
        date: Timestamp.now(),
        source: 'catalog_web',
      };
    }
    Object.assign(docs, peopleAccounts(PEOPLE, emailOf));
    return docs;
  },
});
const storeOf = peopleStores(real, PEOPLE, emailOf);

describe.each(SHOPS)('a $vertical web order of 2 on a stock of 1', (shop) => {
  const T = `tenants/${shop.tenant}`;
  it('is delivered and leaves the stock at -1; the movement dialog still refuses 2 out of 1', async () => {
    const store = await storeOf(shop.staff);
    const kardex = kardexRepoFor(store, shop.ledger);
    // Has to come before the delivery, while the stock is still 1; afterwards it is -1 and this
    // would no longer test 2 out of 1.
    await expect(
      kardex.registerMovement({
        itemId: 'toalla',
        movementId: newMovementId(),
        type: 'ajuste_negativo',
        quantity: 2,
        unitCost: 0,
        note: '',
        createdByEmail: emailOf(shop.staff),
      }),
    ).rejects.toThrow('Stock insuficiente');
    // The refused movement took nothing, so the delivery below starts from exactly 1.
    expect((await real.doc(`${T}/${shop.inventoryCollection}/toalla`))?.stock).toBe(1);

    const data = await real.doc(`${T}/${SERVICE_ORDERS_COLLECTION}/o1`);
    const order = onlineOrderFromDoc({ id: 'o1', data: () => data });
    const saleId = await deliverInventoryOrder({
      store,
      order,
      paymentMethod: 'efectivo',
      byEmail: emailOf(shop.staff),
      inventoryCollection: shop.inventoryCollection,
      salesCollection: shop.salesCollection,
    });
    expect(await real.doc(`${T}/${SERVICE_ORDERS_COLLECTION}/o1`)).toMatchObject({ status: 'entregado', saleId });
    // 1 - 2 = -1: the delivery takes the full quantity ordered and does not stop at zero, with the
    // same store that was just refused the same exit.
    expect((await real.doc(`${T}/${shop.inventoryCollection}/toalla`))?.stock).toBe(-1);
    expect(await real.doc(`${T}/${shop.salesCollection}/${saleId}`)).toMatchObject({ total: 10, source: 'catalog_web' });
  });
});

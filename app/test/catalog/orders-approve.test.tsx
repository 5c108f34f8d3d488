// @vitest-environment node
// The approve actions the configurations name, carried out by the real server: each vertical's cart order lands in its
// own orders collection with the server's message; a second press says the order was approved already; a failure
// reaches the caller with the server's text; the restaurant's kitchen actions stay with the application.
import type { Client } from '@halvora/client';
import { FieldValue } from '@halvora/client';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ALREADY_APPROVED, approveCartOrderOnServer, provideServerApproveActions } from '../../src/catalog/approve';
import { type CatalogConfig, catalogActionProvided } from '../../src/catalog/config';
import {
  ecommerceCatalogConfig,
  farmaciaCatalogConfig,
  marketCatalogConfig,
  tecnicosCatalogConfig,
  zodorureCatalogConfig,
} from '../../src/catalog/configs';
import { TenantFirestore } from '../../src/core/tenant';
import { publicCopies } from '../helpers/catalog';
import { type Docs, realServer } from '../helpers/server';

/**
 * Vitest lifts the mock below above ordinary constants, so the holder it reads must be hoisted
 * too.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter, so the client is looked up at each access. Each test can then act as another
  // vertical's staff by assigning session.client, with no module loaded again.
  get client() {
    return session.client;
  },
}));

/**
 * Each row holds the test name, the configuration, the collection the approved order must land in
 * and the server's message. The online shop's message differs from the other four.
 */
const CASES: [string, CatalogConfig, string, string][] = [
  ['doctors', zodorureCatalogConfig, 'svc_orders', 'Pedido enviado a Pedidos en línea.'],
  ['pharmacy', farmaciaCatalogConfig, 'farm_orders', 'Pedido enviado a Pedidos en línea.'],
  ['market', marketCatalogConfig, 'mkt_orders', 'Pedido enviado a Pedidos en línea.'],
  ['repair shop', tecnicosCatalogConfig, 'tech_web_orders', 'Pedido enviado a Pedidos en línea.'],
  ['online shop', ecommerceCatalogConfig, 'eco_orders', 'Pedido enviado a Pedidos.'],
];

const real = realServer({
  seed: async () => {
    const copy = await publicCopies();
    const docs: Docs = {};
    for (const [, config] of CASES) {
      // Each vertical gets its own tenant, named t- plus the vertical. The staff ids, the cart
      // orders and the final reads rebuild the same names, so the pattern must change everywhere
      // at once.
      const t = `t-${config.vertical}`;
      docs[`tenants/${t}`] = { vertical: config.vertical };
      docs[`tenants/${t}/settings/public`] = { catalogEnabled: true };
      // The published price of 10 is what the server charges. A cart order that carries another
      // price is how the tests produce a price difference.
      docs[`tenants/${t}/${config.publicCollection}/p1`] = copy('Artículo', 10);
      // The online shop's approval takes the units from the product itself.
      if (config.itemsCollection === 'eco_products')
        docs[`tenants/${t}/eco_products/p1`] = { name: 'Artículo', price: 10, stock: 5, published: true };
      docs[`users/s-${config.vertical}`] = { tenantId: t, role: 'admin', email: `s@${config.vertical}.ec` };
    }
    return docs;
  },
});
/**
 * The same object as real.clients, so the clients stored under each vertical below are also
 * visible through real.
 */
const staff = real.clients;
let visitor: Client;

beforeAll(async () => {
  for (const [, config] of CASES) staff[config.vertical] = await real.client(`s-${config.vertical}`);
  visitor = await real.client('v1', { anonymous: true });
  provideServerApproveActions();
});

/**
 * Writes the inquiry as an anonymous visitor and returns its id. The order is for two units, so a
 * price of 10 asks for 20 and a price of 8 asks for 16; the price is what the customer saw, not
 * necessarily the published one.
 */
async function cartOrder(config: CatalogConfig, price: number): Promise<string> {
  const ref = await visitor.db.collection(`tenants/t-${config.vertical}/${config.inquiriesCollection}`).add({
    itemId: 'p1',
    itemTitle: 'Pedido · 1 producto',
    name: 'Ana Pérez',
    phone: '+593991234567',
    email: '',
    message: 'Pedido',
    status: 'nueva',
    kind: 'pedido',
    deliveryType: 'recoger',
    address: '',
    orderTotal: price * 2,
    orderItems: [{ id: 'p1', title: 'Artículo', qty: 2, price }],
    createdAt: FieldValue.serverTimestamp(),
  });
  return ref.id;
}

describe('the approve actions of the configurations', () => {
  it('are provided for every vertical whose orders the server approves, the kitchen included', () => {
    for (const [, config] of CASES) expect(catalogActionProvided(config.approveOrder!.key)).toBe(true);
    // CASES has no restaurant row, so its three action keys are checked by name.
    for (const key of ['restoApproveOrder', 'restoApproveOrderWithRide', 'restoRequestDelivery'] as const)
      expect(catalogActionProvided(key)).toBe(true);
  });

  it.each(CASES)('the %s’s order goes to its orders once', async (_what, config, collection, message) => {
    // The approval goes through the mocked backend client, so the session must belong to this
    // vertical's staff before approveOrder is called. The store alone would not switch the caller.
    session.client = staff[config.vertical];
    const id = await cartOrder(config, 10);
    const store = new TenantFirestore(staff[config.vertical].db, `t-${config.vertical}`);
    // The second call on the same id must answer with the constant instead of the success message,
    // which is what makes a double press harmless to the caller.
    expect(await config.approveOrder!(store, id, 'ignored@x.ec')).toBe(message);
    expect(await config.approveOrder!(store, id, 'ignored@x.ec')).toBe(ALREADY_APPROVED);
    // The approver is the caller as the server knows it, not what the application passes.
    const order = await real.doc(`tenants/t-${config.vertical}/${collection}/${id}`);
    // The order keeps the inquiry's id, which is why it can be read by it. The total is 2 × 10 =
    // 20.
    expect(order).toMatchObject({ status: 'pendiente', total: 20, source: 'catalog_web' });
    // The online shop is left out of the approver check; its order is only checked for status,
    // total and source.
    if (collection !== 'eco_orders') expect(order?.approvedBy).toBe(`s@${config.vertical}.ec`);
  });

  it('tells a price difference, quotes without writing, and passes the server’s refusal on', async () => {
    const config = farmaciaCatalogConfig;
    session.client = staff[config.vertical];
    // The customer saw 8 while the published price is 10, so the totals are 16 and 20.
    const id = await cartOrder(config, 8);
    // A quote leaves the order unapproved: the final approval further down still gets the
    // first-approval message, not ALREADY_APPROVED.
    const quote = await approveCartOrderOnServer(id, { quote: true });
    expect(quote).toMatchObject({ changed: true, total: 20, requestedTotal: 16, alreadyApproved: false });
    expect(quote.lines).toEqual([{ productId: 'p1', name: 'Artículo', qty: 2, price: 10, requestedName: 'Artículo', requestedPrice: 8 }]);
    // The caller expects 16 but the server computes 20, so it refuses, and the order stays open
    // for the next step.
    await expect(approveCartOrderOnServer(id, { expectedTotal: 16 })).rejects.toThrow(
      'El total del pedido cambió a 20.00. Revísalo antes de aprobarlo.',
    );
    const store = new TenantFirestore(staff[config.vertical].db, 't-farmacia');
    // The configuration's own action gives no total to compare, so the approval succeeds at 20.00
    // and the message reports both amounts.
    expect(await config.approveOrder!(store, id, '')).toBe(
      'Pedido enviado a Pedidos en línea. Los precios cambiaron desde que el cliente hizo el pedido: el cliente vio un total de 16.00 y el pedido se aprobó por 20.00.',
    );
    // An id with no inquiry behind it is rejected with the text for an order without products.
    await expect(config.approveOrder!(store, 'missing', '')).rejects.toThrow('El pedido no trae productos');
  });
});

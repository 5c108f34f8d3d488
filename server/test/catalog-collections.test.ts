// The server's table of catalog collections and switches says what the application's configurations say, and the
// item mappers the server loads from the application cover every items collection of the table.
import { describe, expect, it } from 'vitest';
import { CATALOG_COLLECTIONS, CATALOG_VERTICALS, catalogVerticalOfWireKey } from '../src/areas/catalog/collections.js';
import { itemMappers } from '../src/areas/catalog/mappers.js';

/**
 * Imports the application's configurations at run time and compares them, one vertical at a time,
 * with the server's table, then checks the mappers and the lookup from a tenant's stored vertical.
 * This interface lists just the fields the comparison reads. The import is cast to it without a
 * check, so a field renamed in the application arrives as undefined and fails the comparison, not
 * the type check.
 */
interface AppConfig {
  vertical: string;
  itemsCollection: string;
  publicCollection: string;
  inquiriesCollection: string;
  chatsCollection: string;
  customersCollection: string;
  reviewsCollection: string;
  inventoryCollection: string;
  ordersCollection: string;
  bookingEnabled: boolean;
  chatEnabled: boolean;
  deliveryModes: readonly string[];
  approveOrder?: { key: string };
}

/** The application's configurations (plain code without browser imports). */
async function appConfigs(): Promise<Record<string, AppConfig>> {
  // The address is computed, so TypeScript does not resolve the module and its result is untyped,
  // hence the cast below. The inline mark silences Vite's warning about an import it cannot
  // analyse.
  const mod = await import(/* @vite-ignore */ new URL('../../app/src/catalog/configs/index.ts', import.meta.url).href);
  return mod.catalogConfigs as Record<string, AppConfig>;
}

/** Where each approve action of the application writes its orders. */
const APPROVE_TARGETS: Record<string, { shape: string; collection: string }> = {
  svcApproveOrder: { shape: 'online', collection: 'svc_orders' },
  marketApproveOrder: { shape: 'online', collection: 'mkt_orders' },
  farmaciaApproveOrder: { shape: 'online', collection: 'farm_orders' },
  tecnicosApproveOrder: { shape: 'online', collection: 'tech_web_orders' },
  shopApproveOrder: { shape: 'shop', collection: 'eco_orders' },
  restoApproveOrder: { shape: 'kitchen', collection: 'orders' },
  restoApproveOrderWithRide: { shape: 'kitchen', collection: 'orders' },
};

describe('the catalog table', () => {
  it('holds the same verticals, collections and switches as the application', async () => {
    const configs = await appConfigs();
    // Compares the two sets of keys whatever their order. The loop below follows the server's
    // list, so a vertical that exists only in the application would otherwise go unnoticed.
    expect(Object.keys(configs).sort()).toEqual([...CATALOG_VERTICALS].sort());
    for (const v of CATALOG_VERTICALS) {
      const app = configs[v];
      const ours = CATALOG_COLLECTIONS[v];
      // A null approval becomes undefined, the value the other side has when the application has
      // no approve action. The spread takes in the whole server entry, so a field added there with
      // a value fails until it is listed here too.
      expect({ ...ours, approval: ours.approval ?? undefined }, v).toEqual({
        vertical: app.vertical,
        itemsCollection: app.itemsCollection,
        publicCollection: app.publicCollection,
        inquiriesCollection: app.inquiriesCollection,
        chatsCollection: app.chatsCollection,
        customersCollection: app.customersCollection,
        reviewsCollection: app.reviewsCollection,
        inventoryCollection: app.inventoryCollection,
        ordersCollection: app.ordersCollection,
        bookingEnabled: app.bookingEnabled,
        chatEnabled: app.chatEnabled,
        deliveryModes: [...app.deliveryModes],
        approval: app.approveOrder ? APPROVE_TARGETS[app.approveOrder.key] : undefined,
      });
    }
  });

  it('has an application mapper for every items collection', async () => {
    const mappers = await itemMappers();
    // The vertical is passed as the message, so a failure names the one without a mapper.
    for (const v of CATALOG_VERTICALS) expect(typeof mappers[CATALOG_COLLECTIONS[v].itemsCollection], v).toBe('function');
  });

  it.each([
    ['zentaro', 'restaurante'],
    ['restaurante', 'restaurante'],
    ['veterinaria', 'vet'],
    ['doctores', 'zodorure'],
    ['transporte', 'transporte'],
    ['bienes_raices', null],
    ['', null],
    [42, null],
  ])('a tenant stored as %j has the catalog %j', (stored, vertical) => {
    // The stored word may differ from the vertical, as 'veterinaria' does from 'vet', or already
    // be one. An unknown word or a number gives null, not an exception.
    expect(catalogVerticalOfWireKey(stored)).toBe(vertical);
  });
});

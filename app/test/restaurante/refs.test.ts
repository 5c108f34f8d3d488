// The restaurant's own records sit under the tenant, by the names the server's rules and the stored data use.
import { createMemoryClient } from '@halvora/client/memory';
import { describe, expect, it } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import { invoicesRef, menuCategoriesRef, menuItemsRef, ordersRef, restaurantSettingsRef } from '../../src/verticals/restaurante/refs';

// Each ref is compared by its path alone, so nothing is stored or read here. A renamed segment
// would point the page at documents the tenant does not have.
describe('restaurant records', () => {
  it('names its documents under the tenant', () => {
    const t = new TenantFirestore(createMemoryClient().db, 't1');
    // The five paths are compared as one object, so a failure lists every path that differs. The
    // settings path has four segments and names a document; the other four have three and name
    // collections.
    expect({
      restaurantSettings: restaurantSettingsRef(t).path,
      menuItems: menuItemsRef(t).path,
      orders: ordersRef(t).path,
      invoices: invoicesRef(t).path,
      menuCategories: menuCategoriesRef(t).path,
    }).toEqual({
      restaurantSettings: 'tenants/t1/settings/restaurant',
      menuItems: 'tenants/t1/menu_items',
      orders: 'tenants/t1/orders',
      invoices: 'tenants/t1/invoices',
      menuCategories: 'tenants/t1/menu_categories',
    });
  });
});

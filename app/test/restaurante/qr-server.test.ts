// @vitest-environment node
// QR ordering against the real server and its rules, on every engine: the administrator's switch writes what the
// restaurant's settings say at the moment of the switch (not when the page opened) into the public settings, keeping
// their other fields; only the administrator may switch it; a guest's cart reaches the kitchen through the server at
// the menu's prices, on the guest's own bill, and a guest cannot add an order directly.
import type { Client } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import { OrderItem } from '../../src/verticals/restaurante/models/order';
import { CartState } from '../../src/verticals/restaurante/orders/cart';
import { sendQrOrder, setQrOrdering } from '../../src/verticals/restaurante/qr/lists';
import { ordersRef } from '../../src/verticals/restaurante/refs';
import { type Docs, realServer, testEngines } from '../helpers/server';

// The QR pages call the server through the session's client: here, the client of the test's caller.
const session = vi.hoisted(() => ({ client: null as unknown }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const T = 'resto-qr';
const P = `tenants/${T}`;

describe.each(testEngines())('QR ordering on %s', (engine) => {
  const real = realServer({
    engine,
    seed: (): Docs => ({
      [P]: { vertical: 'zentaro', name: 'Resto QR' },
      [`${P}/settings/restaurant`]: { name: 'Antes', tableCount: 6 },
      [`${P}/settings/public`]: { currency: 'PEN', reservedTables: [2], publicName: 'Catálogo' },
      [`${P}/menu_items/sopa`]: { name: 'Sopa del día', price: 4.5, categoryId: 'c1', isAvailable: true },
      [`${P}/menu_items/jugo`]: { name: 'Jugo', price: 2, categoryId: 'c2' },
      'users/jefa': { email: 'jefa@qr.ec', role: 'admin', tenantId: T },
      'users/mesero': { email: 'mesero@qr.ec', role: 'mesero', tenantId: T },
      'tenants/otro': { vertical: 'zentaro' },
      'users/ajena': { email: 'ajena@otro.ec', role: 'admin', tenantId: 'otro' },
    }),
    people: ['jefa', 'mesero', 'ajena'],
  });
  const store = (c: Client) => new TenantFirestore(c.db, T);

  it('switches ordering on with the restaurant settings as they are now, keeping the other public fields', async () => {
    // Changed after the page had read the settings: the switch reads them again.
    await real.seed({ [`${P}/settings/restaurant`]: { name: '  Resto Sol ', tableCount: 8.9, logoUrl: ' https://x.ec/logo.png ' } });
    await setQrOrdering(store(real.clients.jefa), true);
    expect(await real.doc(`${P}/settings/public`)).toEqual({
      currency: 'PEN',
      reservedTables: [2],
      publicName: 'Catálogo',
      restaurantName: 'Resto Sol',
      tableCount: 8,
      logoUrl: 'https://x.ec/logo.png',
      qrOrderingEnabled: true,
    });
    expect((await real.doc(`${P}/settings/restaurant`))?.qrOrderingEnabled).toBe(true);
  });

  it.each(['mesero', 'ajena'])('refuses the switch of %s', async (uid) => {
    await expect(setQrOrdering(store(real.clients[uid]), false)).rejects.toThrow(/permission-denied/);
    expect((await real.doc(`${P}/settings/public`))?.qrOrderingEnabled).toBe(true);
  });

  it('sends a guest cart through the server at the menu prices, on the guest own bill; a direct add is refused', async () => {
    const guest = await real.client('guest-1', { anonymous: true });
    session.client = guest;
    // The cart says what the page showed; the order says what the menu says.
    const cart = new CartState(3, [OrderItem.create('sopa', 'Sopa', 0.5, 2), OrderItem.create('jugo', 'Jugo', 2, 1)], 'sin ají');
    const before = await real.ids(`${P}/orders`);
    const id = await sendQrOrder(T, 3, cart);
    expect(await real.doc(`${P}/orders/${id}`)).toMatchObject({
      tableNumber: 3,
      cuentaId: 'guest-1',
      source: 'qr_customer',
      status: 'sentToKitchen',
      notes: 'sin ají',
      items: [
        { menuItemId: 'sopa', name: 'Sopa del día', price: 4.5, quantity: 2 },
        { menuItemId: 'jugo', name: 'Jugo', price: 2, quantity: 1 },
      ],
    });
    // The restaurant has 8 tables now.
    await expect(sendQrOrder(T, 9, cart)).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(
      ordersRef(store(guest)).add({
        tableNumber: 3,
        cuentaId: 'guest-1',
        meseroId: '',
        meseroEmail: '',
        status: 'sentToKitchen',
        items: [{ menuItemId: 'sopa', name: 'Sopa', price: 0.5, quantity: 2 }],
        notes: '',
        isTakeout: false,
        takeoutFee: 0,
        source: 'qr_customer',
      }),
    ).rejects.toThrow(/permission-denied/);
    expect((await real.since(before, `${P}/orders`)).length).toBe(1);
  });
});

// Guests ordering by QR code on a real server: restoQrOrder takes names and prices from the tenant's menu whatever the
// guest sends, writes the order on the guest's own bill, and refuses when ordering is off, the table is not one of
// the tenant's or is held by a reservation now, an item is unknown or not available, or the order is out of bounds.
import { type Client, type FunctionsError, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import {
  QR_BAD_QUANTITY,
  QR_DISABLED,
  QR_INVALID_CODE,
  QR_LONG_NOTES,
  QR_NO_LINES,
  QR_ORDERS_PER_WINDOW,
  QR_REPEATED_LINE,
  QR_TABLE_RESERVED,
  QR_TOO_MANY_LINES,
  QR_TOO_MANY_ORDERS,
  qrTableRange,
  qrUnavailable,
} from '../../src/areas/restaurante/functions/qr-order.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

/**
 * Milliseconds in a minute, so at(10 * MIN) lies ten minutes ahead and at(-90 * MIN) an hour and a
 * half back.
 */
const MIN = 60_000;
/**
 * Reservation times hang on the clock at seeding, because the server judges whether a table is
 * held at the moment of the order. A fixed date would drift out of the window these cases depend
 * on.
 */
const at = (offsetMs: number) => Timestamp.fromMillis(Date.now() + offsetMs);

// The whole suite is registered once per engine, each with its own server, seed and sessions, so
// no order or per-session count passes from one engine to the next.
for (const engine of engines()) {
  describe(`QR guest orders on ${engine.name}`, () => {
    let server: HalvoraServer;
    // Filled in beforeAll with guest1 to guest20, so the index is one less than the number in the
    // uid: guests[1] is guest2.
    const guests: Client[] = [];
    let guest: Client;

    beforeAll(async () => {
      server = await startTestServer(await engine.options());
      // The three dishes cover the three states of availability: true, absent and false. Cola has
      // no isAvailable and is still ordered below, so a missing flag counts as available and only
      // an item like lomo is refused.
      const menu = {
        'menu_items/ceviche': { name: 'Ceviche', price: 12.5, categoryId: 'c1', isAvailable: true },
        'menu_items/cola': { name: 'Cola', price: 2, categoryId: 'c2' },
        'menu_items/lomo': { name: 'Lomo saltado', price: 15, categoryId: 'c1', isAvailable: false },
      };
      // Keys are full document paths. The tenants differ in one respect each, so a refusal can be
      // traced to a single setting or vertical.
      const docs: Record<string, Record<string, unknown>> = {
        'tenants/r1': { vertical: 'restaurante' },
        'tenants/r1/settings/restaurant': { name: 'Sol', qrOrderingEnabled: true },
        'tenants/r1/settings/public': { qrOrderingEnabled: true, tableCount: 10, currency: 'USD' },
        // Table 4 is held from 30 minutes before its reservation; table 5's is later, table 6's was cancelled, table 7's
        // was more than an hour ago.
        'tenants/r1/resto_reservations/a': { customerName: 'Ana', table: 4, status: 'reservada', dateTime: at(10 * MIN) },
        'tenants/r1/resto_reservations/b': { customerName: 'Bea', table: 5, status: 'reservada', dateTime: at(2 * 60 * MIN) },
        'tenants/r1/resto_reservations/c': { customerName: 'Carla', table: 6, status: 'cancelada', dateTime: at(0) },
        'tenants/r1/resto_reservations/d': { customerName: 'Dora', table: 7, status: 'reservada', dateTime: at(-90 * MIN) },
        // Switched off; switched on with a text instead of the boolean; on in one of the two settings only.
        'tenants/r2': { vertical: 'bar' },
        'tenants/r2/settings/restaurant': { qrOrderingEnabled: false },
        'tenants/r2/settings/public': { qrOrderingEnabled: false, tableCount: 10 },
        'tenants/r3': { vertical: 'zentaro' },
        'tenants/r3/settings/restaurant': { qrOrderingEnabled: 'true' },
        'tenants/r3/settings/public': { qrOrderingEnabled: 'true', tableCount: 10 },
        'tenants/r5': { vertical: 'zentaro' },
        'tenants/r5/settings/public': { qrOrderingEnabled: true, tableCount: 10 },
        'tenants/r6': { vertical: 'zentaro' },
        'tenants/r6/settings/restaurant': { qrOrderingEnabled: true, tableCount: 10 },
        // The restaurant's own count bounds the tables, whatever the guests were shown.
        'tenants/r4': { vertical: 'bar' },
        'tenants/r4/settings/public': { qrOrderingEnabled: true, tableCount: 8 },
        'tenants/r4/settings/restaurant': { name: 'Bar Sol', tableCount: 3, qrOrderingEnabled: true },
        // Not a restaurant.
        'tenants/v1': { vertical: 'vet' },
        'tenants/v1/settings/restaurant': { qrOrderingEnabled: true },
        'tenants/v1/settings/public': { qrOrderingEnabled: true, tableCount: 10 },
      };
      // Every tenant gets the same menu, including those that must refuse. A refusal from r2 or v1
      // then cannot come from a missing dish.
      for (const t of ['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'v1']) {
        for (const [p, d] of Object.entries(menu)) docs[`tenants/${t}/${p}`] = d;
      }
      await seed(server, docs);
      // Kept apart from the twenty so that it has sent just one order, in the first test, when the
      // limit test needs a session with room left.
      guest = await clientOf(server, 'guest0', { anonymous: true });
      for (let i = 1; i <= 20; i++) guests.push(await clientOf(server, `guest${i}`, { anonymous: true }));
    });

    afterAll(async () => {
      for (const g of [guest, ...guests]) g.close();
      await server.close();
    });

    // Resolves to the callable's data and rejects when the server refuses; tests that expect a
    // refusal wrap it in failure.
    const send = async (c: Client, data: Record<string, unknown>) =>
      (await c.functions.httpsCallable('restoQrOrder')(data)).data as { orderId: string };
    // Turns the outcome into one string, so a single comparison checks code, message and reason
    // together. A refusal with a reason ends in brackets, such as "[table_range]", one without
    // ends at the message, and a call that succeeds gives "ok", which matches no expected refusal.
    const failure = (p: Promise<unknown>) =>
      p.then(
        () => 'ok',
        (e: FunctionsError) =>
          `${e.code}: ${e.message}${(e.details as { reason?: string } | undefined)?.reason ? ` [${(e.details as { reason: string }).reason}]` : ''}`,
      );
    // A valid order unless overridden: two ceviches at table 3 of r1. The override is shallow, so
    // passing items replaces the whole list. Each refusal row changes only what it is about.
    const order = (over: Record<string, unknown> = {}) => ({
      tenantId: 'r1',
      tableNumber: 3,
      items: [{ menuItemId: 'ceviche', quantity: 2 }],
      notes: '',
      ...over,
    });
    // Reads through the server's admin handle rather than a guest's client, so the counts do not
    // depend on what a guest may read.
    const ordersOf = async (tenantId: string) => (await server.ctx.admin.collection(`tenants/${tenantId}/orders`).get()).docs;

    // Table 5 has a reservation two hours ahead, so this order going through also shows that a
    // later reservation does not hold the table yet.
    it('writes the order with the menu names and prices, on the guest own bill, whatever prices the guest sends', async () => {
      const { orderId } = await send(
        guest,
        order({
          tableNumber: 5,
          items: [
            { menuItemId: 'ceviche', quantity: 3, price: 0.01, name: 'Gratis' },
            { menuItemId: 'cola', quantity: 1, price: 0 },
          ],
          notes: 'Sin cebolla',
          cuentaId: 'someone-else',
          source: 'staff',
          status: 'ready',
        }),
      );
      const stored = (await server.ctx.admin.doc(`tenants/r1/orders/${orderId}`).get()).data();
      expect(stored).toMatchObject({
        tableNumber: 5,
        cuentaId: 'guest0',
        meseroId: '',
        meseroEmail: '',
        status: 'sentToKitchen',
        items: [
          { menuItemId: 'ceviche', name: 'Ceviche', price: 12.5, quantity: 3 },
          { menuItemId: 'cola', name: 'Cola', price: 2, quantity: 1 },
        ],
        notes: 'Sin cebolla',
        isTakeout: false,
        takeoutFee: 0,
        source: 'qr_customer',
      });
      // toMatchObject tolerates extra keys inside each line, so the exact key list is checked
      // separately; a field copied from the guest's line would show up here.
      expect(Object.keys((stored?.items as Record<string, unknown>[])[0]).sort()).toEqual(['menuItemId', 'name', 'price', 'quantity']);
      expect(stored?.createdAt).toBeInstanceOf(Timestamp);
      expect(stored?.updatedAt).toBeInstanceOf(Timestamp);
    });

    // The rows are built while tests are being registered, before beforeAll runs, so they may use
    // constants and order() but not the server or the guests. For r4 the guests are shown 8 tables
    // and the restaurant counts 3, so table 4 is refused with the range for 3.
    it.each([
      ['ordering switched off', order({ tenantId: 'r2' }), `failed-precondition: ${QR_DISABLED} [qr_disabled]`],
      ['ordering switched on with a text', order({ tenantId: 'r3' }), `failed-precondition: ${QR_DISABLED} [qr_disabled]`],
      ['ordering on in the public settings only', order({ tenantId: 'r5' }), `failed-precondition: ${QR_DISABLED} [qr_disabled]`],
      ['ordering on in the restaurant settings only', order({ tenantId: 'r6' }), `failed-precondition: ${QR_DISABLED} [qr_disabled]`],
      ['a tenant that is no restaurant', order({ tenantId: 'v1' }), `not-found: ${QR_INVALID_CODE}`],
      ['a tenant that does not exist', order({ tenantId: 'nobody' }), `not-found: ${QR_INVALID_CODE}`],
      ['a tenant id that is no single segment', order({ tenantId: 'r1/orders/x' }), `not-found: ${QR_INVALID_CODE}`],
      ['table 0', order({ tableNumber: 0 }), `invalid-argument: ${qrTableRange(10)} [table_range]`],
      ['a negative table', order({ tableNumber: -5 }), `invalid-argument: ${qrTableRange(10)} [table_range]`],
      ['a table past the count', order({ tableNumber: 11 }), `invalid-argument: ${qrTableRange(10)} [table_range]`],
      [
        'a table past the restaurant count',
        order({ tenantId: 'r4', tableNumber: 4 }),
        `invalid-argument: ${qrTableRange(3)} [table_range]`,
      ],
      ['a fractional table', order({ tableNumber: 2.5 }), 'invalid-argument: El número de mesa no es válido.'],
      ['a table held by a reservation now', order({ tableNumber: 4 }), `failed-precondition: ${QR_TABLE_RESERVED} [table_reserved]`],
      [
        'an unknown item',
        order({
          items: [
            { menuItemId: 'ceviche', quantity: 1 },
            { menuItemId: 'pizza', quantity: 1 },
          ],
        }),
        `failed-precondition: ${qrUnavailable(['pizza'])} [unavailable]`,
      ],
      [
        'an unavailable item',
        order({ items: [{ menuItemId: 'lomo', quantity: 1 }] }),
        `failed-precondition: ${qrUnavailable(['Lomo saltado'])} [unavailable]`,
      ],
      ['no lines', order({ items: [] }), `invalid-argument: ${QR_NO_LINES}`],
      [
        'too many lines',
        order({ items: Array.from({ length: 51 }, (_, i) => ({ menuItemId: `item${i}`, quantity: 1 })) }),
        `invalid-argument: ${QR_TOO_MANY_LINES}`,
      ],
      [
        'the same item twice',
        order({
          items: [
            { menuItemId: 'cola', quantity: 1 },
            { menuItemId: 'cola', quantity: 2 },
          ],
        }),
        `invalid-argument: ${QR_REPEATED_LINE}`,
      ],
      ['quantity 0', order({ items: [{ menuItemId: 'cola', quantity: 0 }] }), `invalid-argument: ${QR_BAD_QUANTITY}`],
      ['quantity 100', order({ items: [{ menuItemId: 'cola', quantity: 100 }] }), `invalid-argument: ${QR_BAD_QUANTITY}`],
      ['a fractional quantity', order({ items: [{ menuItemId: 'cola', quantity: 1.5 }] }), `invalid-argument: ${QR_BAD_QUANTITY}`],
      ['notes over 500 characters', order({ notes: 'x'.repeat(501) }), `invalid-argument: ${QR_LONG_NOTES}`],
    ])('refuses %s and writes nothing', async (name, data, expected) => {
      // An id with a slash cannot name a tenant, so for "r1/orders/x" the orders of r1 are
      // counted, the tenant that path would lead into.
      const tenantId = typeof data.tenantId === 'string' && !data.tenantId.includes('/') ? data.tenantId : 'r1';
      // Counts are compared before and after instead of against zero, because r1 already holds the
      // order of the first test.
      const before = (await ordersOf(tenantId)).length;
      // Each row gets its own session, named after the case ("table 0" becomes refused-table-0),
      // so the limit on orders per session cannot replace the refusal being tested.
      const someone = await clientOf(server, `refused-${name.replaceAll(' ', '-')}`, { anonymous: true });
      try {
        expect(await failure(send(someone, data))).toBe(expected);
      } finally {
        someone.close();
      }
      expect((await ordersOf(tenantId)).length).toBe(before);
    });

    // These are the accepted neighbours of the refused rows: 50 lines against 51, quantity 99
    // against 100, 500 characters against 501. The last table of r4 is 3, from the restaurant's
    // own count.
    it('takes the edges: table 1 and the last table, quantity 99, 50 lines, 500 characters of notes', async () => {
      await seed(
        server,
        Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`tenants/r4/menu_items/x${i}`, { name: `Plato ${i}`, price: 1 }])),
      );
      // Only the first line carries 99, so one order meets the limits on lines, quantity and notes
      // at the same time.
      const fifty = Array.from({ length: 50 }, (_, i) => ({ menuItemId: `x${i}`, quantity: i === 0 ? 99 : 1 }));
      for (const data of [
        order({ tenantId: 'r4', tableNumber: 1, items: fifty, notes: 'n'.repeat(500) }),
        order({ tenantId: 'r4', tableNumber: 3 }),
      ]) {
        expect(await failure(send(guests[1], data))).toBe('ok');
      }
      const stored = (await ordersOf('r4')).map((d) => d.data());
      // The exact list relies on r4 having no other orders: its only earlier use is a refused row.
      // Another test that orders successfully from r4 before this one would break it.
      expect(stored.map((o) => o.tableNumber).sort()).toEqual([1, 3]);
      expect(stored.find((o) => o.tableNumber === 1)?.items).toHaveLength(50);
    });

    it('refuses a caller without a session', async () => {
      // Without a uid the client has no session. The order itself is valid, so the missing session
      // is the only ground for refusal.
      const nobody = await clientOf(server);
      try {
        expect(await failure(send(nobody, order()))).toMatch(/^unauthenticated: /);
      } finally {
        nobody.close();
      }
    });

    it('twenty guests at once make twenty orders at menu prices, each on its own bill', async () => {
      // Earlier tests left orders in r1, so the known ids are set aside and only the new ones are
      // checked.
      const before = new Set((await ordersOf('r1')).map((d) => d.id));
      // All twenty calls start before any is awaited. Tables run from 1 to 10 twice, with the held
      // table 4 swapped for 8, so table 8 receives four orders (i = 3, 7, 13 and 17). Tables 5, 6
      // and 7 are used too, whose reservations are later, cancelled or past.
      const results = await Promise.all(
        guests.map((g, i) =>
          send(
            g,
            order({
              tableNumber: (i % 10) + 1 === 4 ? 8 : (i % 10) + 1,
              items: [
                { menuItemId: 'ceviche', quantity: 1, price: 1 },
                { menuItemId: 'cola', quantity: 2 },
              ],
            }),
          ),
        ),
      );
      expect(new Set(results.map((r) => r.orderId)).size).toBe(20);
      const fresh = (await ordersOf('r1')).filter((d) => !before.has(d.id)).map((d) => d.data());
      expect(fresh).toHaveLength(20);
      // Twenty orders whose set of cuentaId equals the twenty uids can only mean one order for
      // each guest. The i + 1 matches the numbering in beforeAll.
      expect(new Set(fresh.map((o) => o.cuentaId))).toEqual(new Set(guests.map((_, i) => `guest${i + 1}`)));
      for (const o of fresh) {
        expect(o.items).toEqual([
          { menuItemId: 'ceviche', name: 'Ceviche', price: 12.5, quantity: 1 },
          { menuItemId: 'cola', name: 'Cola', price: 2, quantity: 2 },
        ]);
      }
    });

    it('limits how many orders one session sends in a row', async () => {
      // A new uid starts with no orders behind it, so the loop can send exactly the permitted
      // number and the very next one must be refused. The other guest then orders at the same
      // table 9, which shows that the limit follows the session and not the table.
      const hasty = await clientOf(server, 'hasty', { anonymous: true });
      try {
        for (let i = 0; i < QR_ORDERS_PER_WINDOW; i++) expect(await failure(send(hasty, order({ tableNumber: 9 })))).toBe('ok');
        expect(await failure(send(hasty, order({ tableNumber: 9 })))).toBe(`resource-exhausted: ${QR_TOO_MANY_ORDERS}`);
        // Another guest is not held back.
        expect(await failure(send(guest, order({ tableNumber: 9 })))).toBe('ok');
      } finally {
        hasty.close();
      }
    });
  });
}

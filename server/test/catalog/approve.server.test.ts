// Approving cart orders on a real server: a visitor sends the order through the rules with the prices it saw, the
// staff approve it with catalogApproveOrder, and the order carries the published prices, once.
import { type Client, FieldValue, type FunctionsError } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { ALREADY_APPROVED, NO_LINES, ONLINE_MESSAGE, SHOP_MESSAGE } from '../../src/areas/catalog/approve.js';
import { publicCopy } from '../helpers/catalog.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

/**
 * Takes cart orders through approval from end to end, once per engine. An anonymous client writes
 * the inquiry with visitorOrder, a staff client approves it through the callable, and the tests
 * read the outcome back through the server's admin handle. One server and its seeded tenants serve
 * all tests of an engine; they stay apart because they work on inquiries of their own, whose id
 * becomes the id of the order. A Line is what the visitor saw, price included, which may differ
 * from the published copy.
 */
type Line = { id: string; title: string; qty: number; price: number };

// The engines are listed while the tests are being collected, so each gets its own suite, server
// and clients; its options are awaited only in beforeAll.
for (const engine of engines()) {
  describe(`approving cart orders on ${engine.name}`, () => {
    let server: HalvoraServer;
    // The clients by user id, plus `anon` and `nobody`; `approve` picks its caller from here by
    // key.
    const c: Record<string, Client> = {};

    beforeAll(async () => {
      server = await startTestServer(await engine.options());
      // vet1 has two items that can be ordered and two that exist but cannot, one unpublished and
      // one sold out. shop1 has stock to take from. coop1 has staff but a vertical whose catalog
      // takes no orders.
      await seed(server, {
        'tenants/vet1': { vertical: 'vet' },
        'tenants/vet1/settings/public': { catalogEnabled: true },
        'tenants/vet1/svc_catalog/s1': publicCopy('Consulta general', 20),
        'tenants/vet1/svc_catalog/inv_c1': publicCopy('Collar antipulgas', 12.5, { isProduct: true }),
        'tenants/vet1/svc_catalog/inv_gone': publicCopy('Champú', 8, { published: false, isProduct: true }),
        'tenants/vet1/svc_catalog/inv_out': publicCopy('Arnés', 15, { soldOut: true, isProduct: true }),
        'tenants/shop1': { vertical: 'ecommerce' },
        'tenants/shop1/settings/public': { catalogEnabled: true },
        'tenants/shop1/eco_catalog/p1': publicCopy('Taza', 7),
        // The shop's approval takes the units from the product itself.
        'tenants/shop1/eco_products/p1': { name: 'Taza', price: 7, stock: 5, variants: [], published: true },
        'tenants/coop1': { vertical: 'transporte' },
        'users/vs': { tenantId: 'vet1', role: 'veterinario', email: 'vs@sol.ec' },
        'users/va': { tenantId: 'vet1', role: 'admin', email: 'va@sol.ec' },
        'users/vc': { tenantId: 'vet1', role: 'cliente', email: 'cli@sol.ec' },
        'users/ss': { tenantId: 'shop1', role: 'vendedor', email: 'ss@shop.ec' },
        'users/cs': { tenantId: 'coop1', role: 'admin', email: 'cs@coop.ec' },
      });
      for (const uid of ['vs', 'va', 'vc', 'ss', 'cs']) c[uid] = await clientOf(server, uid);
      // `anon` is signed in anonymously, while `nobody` has no user at all; the last test expects
      // the same refusal for both.
      c.anon = await clientOf(server, 'anon1', { anonymous: true });
      c.nobody = await clientOf(server);
    });

    afterAll(async () => {
      // The clients are closed before the server they are connected to.
      for (const x of Object.values(c)) x.close();
      await server.close();
    });

    /** The visitor's cart order, written through the rules as the order sheet writes it. */
    async function visitorOrder(tenantId: string, collection: string, lines: Line[], mode = 'domicilio'): Promise<string> {
      // Rounded to cents, because sums of decimal prices drift: 3 × 0.1 gives 0.30000000000000004
      // and becomes 0.3. The total uses the prices the visitor saw, not the published ones.
      const total = Math.round(lines.reduce((s, l) => s + l.qty * l.price, 0) * 100) / 100;
      // The title and id come from the first line, so `lines` must not be empty; the test of an
      // empty order seeds its inquiry directly. An order that is not for delivery is written with
      // an empty address.
      const ref = await c.anon.db.collection(`tenants/${tenantId}/${collection}`).add({
        itemId: lines[0].id,
        itemTitle: `Pedido · ${lines.length} productos`,
        name: 'Ana Pérez',
        phone: '+593991234567',
        email: '',
        message: 'PEDIDO',
        status: 'nueva',
        kind: 'pedido',
        deliveryType: mode,
        address: mode === 'domicilio' ? 'Av. Amazonas 123' : '',
        orderTotal: total,
        orderItems: lines,
        createdAt: FieldValue.serverTimestamp(),
      });
      return ref.id;
    }

    // Rejects when the server refuses, so the refusal tests wrap it in `failure`.
    const approve = async (uid: string, data: Record<string, unknown>) =>
      (await c[uid].functions.httpsCallable('catalogApproveOrder')(data)).data as Record<string, unknown>;
    // Turns a refusal into "code: message", so one comparison checks both. A call that
    // unexpectedly succeeds gives 'ok' and fails the comparison.
    const failure = (p: Promise<unknown>) =>
      p.then(
        () => 'ok',
        (e: FunctionsError) => `${e.code}: ${e.message}`,
      );
    // Gives undefined for a document that does not exist, which is how the tests show that no
    // order was written.
    const data = async (path: string) => (await server.ctx.admin.doc(path).get()).data();
    // Searches by the inquiryId field and not by document id, so a second order written under
    // another id would be counted too.
    const ordersOf = async (tenantId: string, collection: string, inquiryId: string) =>
      (await server.ctx.admin.collection(`tenants/${tenantId}/${collection}`).where('inquiryId', '==', inquiryId).get()).docs;

    // At the seen prices this cart costs 2 × 20 + 10 = 50; at the published ones 2 × 20 + 12.5 =
    // 52.5.
    const cart: Line[] = [
      { id: 's1', title: 'Consulta', qty: 2, price: 20 },
      // The visitor saw an older price of the collar.
      { id: 'inv_c1', title: 'Collar', qty: 1, price: 10 },
    ];

    it('prices the order from the published copies, tells the difference, and closes the inquiry', async () => {
      const id = await visitorOrder('vet1', 'svc_inquiries', cart);
      const result = await approve('vs', { inquiryId: id });
      // The published price decides the total, and the visitor's 50 is kept beside it. `changed`
      // follows from the difference.
      expect(result).toMatchObject({
        orderId: id,
        ordersCollection: 'svc_orders',
        alreadyApproved: false,
        changed: true,
        total: 52.5,
        requestedTotal: 50,
      });
      // The note about prices is added to the usual message, with both amounts written to two
      // decimals.
      expect(result.message).toBe(
        `${ONLINE_MESSAGE} Los precios cambiaron desde que el cliente hizo el pedido: el cliente vio un total de 50.00 y el pedido se aprobó por 52.50.`,
      );
      const order = await data(`tenants/vet1/svc_orders/${id}`);
      // The names come from the published copies as well: 'Consulta general' replaces the
      // visitor's 'Consulta'. The approver is recorded by email, not by user id.
      expect(order).toMatchObject({
        customerName: 'Ana Pérez',
        phone: '+593991234567',
        customerId: '',
        address: 'Av. Amazonas 123',
        mode: 'domicilio',
        items: [
          { productId: 's1', name: 'Consulta general', qty: 2, price: 20 },
          { productId: 'inv_c1', name: 'Collar antipulgas', qty: 1, price: 12.5 },
        ],
        total: 52.5,
        requestedTotal: 50,
        status: 'pendiente',
        source: 'catalog_web',
        approvedBy: 'vs@sol.ec',
        inquiryId: id,
      });
      // Only its presence is checked, because the value depends on when the test runs.
      expect(order?.date).toBeTruthy();
      // The inquiry points to its order, so the two can be followed in either direction.
      expect(await data(`tenants/vet1/svc_inquiries/${id}`)).toMatchObject({ status: 'cerrada', orderId: id, approvedBy: 'vs@sol.ec' });
    });

    it('says nothing about prices when they did not change; a pick-up order is collected at the shop', async () => {
      const id = await visitorOrder('vet1', 'svc_inquiries', [{ id: 's1', title: 'Consulta', qty: 1, price: 20 }], 'recoger');
      const result = await approve('va', { inquiryId: id });
      // The seen and published prices are both 20, so the message stands without the note about
      // prices.
      expect(result).toMatchObject({ message: ONLINE_MESSAGE, changed: false, total: 20 });
      // The inquiry was written with an empty address; the approval fills in a fixed text for the
      // pick-up.
      expect(await data(`tenants/vet1/svc_orders/${id}`)).toMatchObject({
        mode: 'recoger',
        address: 'Retira en el local',
        approvedBy: 'va@sol.ec',
      });
    });

    it('approves once, however often and by however many it is pressed', async () => {
      const id = await visitorOrder('vet1', 'svc_inquiries', cart);
      // The three calls run at the same time and any of them may win, so the checks below count
      // answers and do not look at positions.
      const results = await Promise.all([
        approve('vs', { inquiryId: id }),
        approve('va', { inquiryId: id }),
        approve('vs', { inquiryId: id }),
      ]);
      expect(results.filter((r) => r.alreadyApproved === false)).toHaveLength(1);
      // A late call is answered with a notice and not with an error, so a double press does not
      // look like a failure to the staff.
      expect(results.filter((r) => r.alreadyApproved === true).map((r) => r.message)).toEqual([ALREADY_APPROVED, ALREADY_APPROVED]);
      expect(await ordersOf('vet1', 'svc_orders', id)).toHaveLength(1);
      // Also after the staff moved the inquiry back to an open stage.
      await c.vs.db.doc(`tenants/vet1/svc_inquiries/${id}`).update({ status: 'contactada' });
      // The status is open again at this point, so the approval cannot depend on the status alone
      // to know that the order exists.
      expect((await approve('vs', { inquiryId: id })).alreadyApproved).toBe(true);
      expect(await ordersOf('vet1', 'svc_orders', id)).toHaveLength(1);
    });

    it('quotes without approving, and approves only at the total the staff member saw', async () => {
      const id = await visitorOrder('vet1', 'svc_inquiries', cart);
      // A quote prices the order as an approval would, but must leave no trace.
      const quote = await approve('vs', { inquiryId: id, quote: true });
      expect(quote).toMatchObject({ total: 52.5, requestedTotal: 50, changed: true, alreadyApproved: false });
      // Each line pairs the published name and price with those the visitor saw, so the staff can
      // compare them: 12.5 against 10 for the collar.
      expect(quote.lines).toEqual([
        { productId: 's1', name: 'Consulta general', qty: 2, price: 20, requestedName: 'Consulta', requestedPrice: 20 },
        { productId: 'inv_c1', name: 'Collar antipulgas', qty: 1, price: 12.5, requestedName: 'Collar', requestedPrice: 10 },
      ]);
      expect(await data(`tenants/vet1/svc_orders/${id}`)).toBeUndefined();
      // The staff member agreed to 50 but the order now costs 52.5, so the call is refused and the
      // message gives the current total.
      expect(await failure(approve('vs', { inquiryId: id, expectedTotal: 50 }))).toBe(
        'failed-precondition: El total del pedido cambió a 52.50. Revísalo antes de aprobarlo.',
      );
      expect(await data(`tenants/vet1/svc_orders/${id}`)).toBeUndefined();
      // The refusal leaves the inquiry open, so the staff can try again.
      expect(await data(`tenants/vet1/svc_inquiries/${id}`)).toMatchObject({ status: 'nueva' });
      // With the right total the approval goes through. alreadyApproved being false also shows
      // that neither the quote nor the refused attempt counted as an approval.
      expect((await approve('vs', { inquiryId: id, expectedTotal: 52.5 })).alreadyApproved).toBe(false);
    });

    it.each([
      ['an unpublished item', [{ id: 'inv_gone', title: 'Champú', qty: 1, price: 8 }], 'Ya no están disponibles en el catálogo: Champú.'],
      ['a sold-out item', [{ id: 'inv_out', title: 'Arnés', qty: 1, price: 15 }], 'Ya no están disponibles en el catálogo: Arnés.'],
      ['an item that never existed', [{ id: 'nada', title: 'Nada', qty: 1, price: 1 }], 'Ya no están disponibles en el catálogo: Nada.'],
    ])('refuses an order with %s and writes nothing', async (_what, lines, message) => {
      // The first line is a good one, so the test shows that a single unavailable item refuses the
      // whole order and no partial order is written.
      const id = await visitorOrder('vet1', 'svc_inquiries', [cart[0], ...lines]);
      expect(await failure(approve('vs', { inquiryId: id }))).toBe(`failed-precondition: ${message}`);
      expect(await data(`tenants/vet1/svc_orders/${id}`)).toBeUndefined();
      expect(await data(`tenants/vet1/svc_inquiries/${id}`)).toMatchObject({ status: 'nueva' });
    });

    it('approves an online shop’s order into its own orders page', async () => {
      const id = await visitorOrder('shop1', 'eco_inquiries', [{ id: 'p1', title: 'Taza', qty: 3, price: 7 }]);
      // Three cups at 7 make 21, the same as the visitor saw, so the plain shop message is
      // returned.
      expect(await approve('ss', { inquiryId: id })).toMatchObject({ message: SHOP_MESSAGE, ordersCollection: 'eco_orders', total: 21 });
      // The shop's orders have their own field names: customerPhone and productName, where the
      // services order has phone and name.
      expect(await data(`tenants/shop1/eco_orders/${id}`)).toMatchObject({
        customerId: '',
        customerUid: '',
        customerName: 'Ana Pérez',
        customerPhone: '+593991234567',
        address: 'Av. Amazonas 123',
        items: [{ productId: 'p1', productName: 'Taza', qty: 3, price: 7 }],
        total: 21,
        status: 'pendiente',
        paymentMethod: 'efectivo',
        source: 'catalog_web',
        stockTaken: true,
      });
      // The approval took the units from the product: 5 in stock less 3 ordered leaves 2.
      expect(await data('tenants/shop1/eco_products/p1')).toMatchObject({ stock: 2 });
    });

    it('answers a deleted services order as one without products and writes no order', async () => {
      const id = await visitorOrder('vet1', 'svc_inquiries', cart);
      await server.ctx.admin.doc(`tenants/vet1/svc_inquiries/${id}`).delete();
      // An inquiry that is gone is not told apart from one without lines: both give the same
      // message.
      expect(await failure(approve('vs', { inquiryId: id }))).toBe(`failed-precondition: ${NO_LINES}`);
      expect(await ordersOf('vet1', 'svc_orders', id)).toHaveLength(0);
    });

    it('refuses what is not an open cart order of the caller’s own tenant', async () => {
      const id = await visitorOrder('vet1', 'svc_inquiries', cart);
      const empty = 'empty1';
      const infoId = 'info1';
      const closed = 'closed1';
      // These inquiries are seeded directly because visitorOrder writes only new orders with
      // lines. The closed one has no orderId and no order, so it is refused as closed and not
      // answered as already approved.
      await seed(server, {
        [`tenants/vet1/svc_inquiries/${empty}`]: { kind: 'pedido', status: 'nueva', name: 'X', orderItems: [] },
        [`tenants/vet1/svc_inquiries/${infoId}`]: { kind: 'info', status: 'nueva', name: 'X' },
        [`tenants/vet1/svc_inquiries/${closed}`]: { kind: 'pedido', status: 'cerrada', name: 'X', orderItems: cart },
      });
      expect(await failure(approve('vs', { inquiryId: empty }))).toBe(`failed-precondition: ${NO_LINES}`);
      expect(await failure(approve('vs', { inquiryId: infoId }))).toBe('failed-precondition: Esta consulta no es un pedido.');
      expect(await failure(approve('vs', { inquiryId: closed }))).toBe('failed-precondition: Este pedido ya está cerrado.');
      // A missing id reads like an empty order, so the answer does not reveal whether an inquiry
      // exists.
      expect(await failure(approve('vs', { inquiryId: 'missing' }))).toBe(`failed-precondition: ${NO_LINES}`);
      // An id with a path in it is refused as a bad argument, with a different code from an id
      // that is merely missing.
      expect(await failure(approve('vs', { inquiryId: '../x' }))).toMatch(/^invalid-argument/);
      // The tenant is the caller's: staff of the shop find no such inquiry, a client and a visitor approve nothing.
      expect(await failure(approve('ss', { inquiryId: id }))).toBe(`failed-precondition: ${NO_LINES}`);
      // This user belongs to the same tenant, so it is the client role that is refused, not the
      // tenant.
      expect(await failure(approve('vc', { inquiryId: id }))).toBe(
        'permission-denied: Solo el personal del negocio puede aprobar pedidos.',
      );
      expect(await failure(approve('anon', { inquiryId: id }))).toMatch(/^unauthenticated/);
      expect(await failure(approve('nobody', { inquiryId: id }))).toMatch(/^unauthenticated/);
      // An admin of a tenant whose catalog takes no orders is told so, not that the inquiry is
      // missing.
      expect(await failure(approve('cs', { inquiryId: id }))).toBe('failed-precondition: Este catálogo no recibe pedidos.');
      // The inquiry used above was a valid one; after all these refusals it still has no order.
      expect(await ordersOf('vet1', 'svc_orders', id)).toHaveLength(0);
      // And nobody writes an online order past the approval.
      await expect(c.va.db.doc(`tenants/vet1/svc_orders/${id}`).set({ total: 1, status: 'pendiente' })).rejects.toThrow(
        /permission-denied/,
      );
    });
  });
}

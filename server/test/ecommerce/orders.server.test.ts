// The shop's orders on a real server: a web order takes its stock when approved (once, however often it is approved),
// a cancellation puts back only what an order took, less what its returns gave back, and is final; a return's refund
// is its line's share of the order's total, capped by the units and the money left; racing steps move stock once.
import type { Client, FunctionsError } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { SHOP_MESSAGE } from '../../src/areas/catalog/approve.js';
import { publicCopy } from '../helpers/catalog.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

/**
 * All the shop's records hang under this path; its last segment is the tenantId the seeded users
 * carry, so their calls land on these documents.
 */
const T = 'tenants/shop1';

// Each engine gets its own server, shared by the tests of its block in sequence. Data left by one
// test is therefore still there for the next, and the tests either use fresh ids or seed the
// record again.
for (const engine of engines()) {
  describe(`shop orders and returns on ${engine.name}`, () => {
    let server: HalvoraServer;
    // Signed-in clients keyed by uid, filled once in beforeAll; `call` looks the caller up here,
    // so a uid that was not opened there cannot be used.
    const c: Record<string, Client> = {};

    // The second tenant holds one delivered order whose id exists nowhere in shop1, which lets the
    // tenant test tell a lookup in the caller's own shop from a wider one.
    beforeAll(async () => {
      server = await startTestServer(await engine.options());
      await seed(server, {
        [T]: { vertical: 'ecommerce' },
        [`${T}/settings/public`]: { catalogEnabled: true },
        [`${T}/eco_catalog/taza`]: publicCopy('Taza', 7),
        'tenants/shop2': { vertical: 'ecommerce' },
        'tenants/shop2/eco_orders/theirs': { status: 'entregado', stockTaken: true, items: [], total: 5 },
        'users/sa': { tenantId: 'shop1', role: 'admin', email: 'sa@shop.ec' },
        'users/sv': { tenantId: 'shop1', role: 'vendedor', email: 'sv@shop.ec' },
        'users/sr': { tenantId: 'shop1', role: 'repartidor', email: 'sr@shop.ec' },
        'users/sb': { tenantId: 'shop1', role: 'bodeguero', email: 'sb@shop.ec' },
        'users/sc': { tenantId: 'shop1', role: 'cliente', email: 'sc@shop.ec' },
      });
      for (const uid of ['sa', 'sv', 'sr', 'sb', 'sc']) c[uid] = await clientOf(server, uid);
    });

    afterAll(async () => {
      // Clients are closed before the server, so none of them is still connected while it shuts
      // down.
      for (const x of Object.values(c)) x.close();
      await server.close();
    });

    // Resolves to the function's returned data and rejects when the function refuses; tests that
    // expect a refusal wrap it in `outcome`.
    const call = async (uid: string, name: string, data: Record<string, unknown>) =>
      (await c[uid].functions.httpsCallable(name)(data)).data as Record<string, unknown>;
    // Turns a settled call into a plain string, 'ok' or the error's message. As it never rejects,
    // both sides of a Promise.all race can be collected and compared.
    const outcome = (p: Promise<unknown>) =>
      p.then(
        () => 'ok',
        (e: FunctionsError) => e.message,
      );
    // Reads through the server's admin handle, not through a client. A missing document comes back
    // as {}, the same as an empty one, so a test of absence needs `exists` or an expectation of
    // {}.
    const data = async (path: string) => (await server.ctx.admin.doc(path).get()).data() ?? {};
    const stockOf = async (id: string) => (await data(`${T}/eco_products/${id}`)).stock;
    const cancel = (uid: string, orderId: string) => outcome(call(uid, 'shopCancelOrder', { orderId }));
    const approveReturn = (uid: string, returnId: string) => outcome(call(uid, 'shopApproveReturn', { returnId }));

    // One counter numbers products, orders and returns alike: a first sale makes p1 and o1, and a
    // return seeded next is r2. It is never reset, so ids stay unique across the tests of an
    // engine.
    let n = 0;
    /** A delivered order of one product line that took its stock (a counter sale), with the product left at `stock`. */
    async function soldOrder(opts: { qty: number; price: number; total: number; stock: number; extra?: Record<string, unknown> }) {
      n += 1;
      const pid = `p${n}`;
      const oid = `o${n}`;
      // The order is stored directly as delivered with its stock already taken, so `stock` is what
      // remains after the sale. `extra` is spread last and can override any order field.
      await seed(server, {
        [`${T}/eco_products/${pid}`]: { name: 'Camisa', price: opts.price, stock: opts.stock, variants: [] },
        [`${T}/eco_orders/${oid}`]: {
          customerName: 'Ana',
          items: [{ productId: pid, productName: 'Camisa', qty: opts.qty, price: opts.price }],
          total: opts.total,
          status: 'entregado',
          stockTaken: true,
          ...opts.extra,
        },
      });
      return { pid, oid };
    }
    // Seeds the return without checking it against the order, so a test can ask for more units
    // than were sold. The amount starts at 0, and any other figure read later was put there by the
    // approval.
    async function pendingReturn(oid: string, pid: string, qty: number, variant = '') {
      n += 1;
      const rid = `r${n}`;
      await seed(server, {
        [`${T}/eco_returns/${rid}`]: { orderId: oid, productId: pid, variant, productName: 'Camisa', qty, status: 'pendiente', amount: 0 },
      });
      return rid;
    }

    it('takes a web order’s stock once when approved, puts it back when cancelled, and cancels once', async () => {
      await seed(server, {
        [`${T}/eco_products/taza`]: { name: 'Taza', price: 7, stock: 5, variants: [], published: true },
        [`${T}/eco_inquiries/w1`]: {
          kind: 'pedido',
          status: 'nueva',
          name: 'Eva',
          orderItems: [{ id: 'taza', title: 'Taza', qty: 2, price: 7 }],
        },
      });
      // Two members approve the same inquiry at once. Only the second call has its rejection
      // caught, so the first must succeed, while the second may either succeed or be refused.
      const [a, b] = await Promise.all([
        call('sv', 'catalogApproveOrder', { inquiryId: 'w1' }),
        call('sa', 'catalogApproveOrder', { inquiryId: 'w1' }).catch((e: Error) => ({ message: e.message })),
      ]);
      expect([a.message, b.message]).toContain(SHOP_MESSAGE);
      // 5 − 2 = 3; if both approvals had moved stock, this would read 1.
      expect(await stockOf('taza')).toBe(3);
      // The order takes the inquiry's id, so a repeated approval meets the same document and
      // cannot create a second one. Stock is marked as taken while the order is still pending.
      expect(await data(`${T}/eco_orders/w1`)).toMatchObject({ status: 'pendiente', stockTaken: true, source: 'catalog_web' });
      // A late repeat, after the race has settled, is answered 'ok' rather than with an error, and
      // the stock stays at 3.
      expect(await outcome(call('sv', 'catalogApproveOrder', { inquiryId: 'w1' }))).toBe('ok');
      expect(await stockOf('taza')).toBe(3);

      expect(await cancel('sv', 'w1')).toBe('ok');
      expect(await stockOf('taza')).toBe(5);
      // The whole cancelled document is kept, to be compared field by field after the second
      // cancellation; checking the status alone would miss a changed date or amount.
      const cancelled = await data(`${T}/eco_orders/w1`);
      expect(cancelled.status).toBe('cancelado');
      expect(await cancel('sa', 'w1')).toBe('El pedido ya estaba cancelado.');
      expect(await stockOf('taza')).toBe(5);
      expect(await data(`${T}/eco_orders/w1`)).toEqual(cancelled);
    });

    it('refuses an approval the stock can no longer cover, writing nothing', async () => {
      // Sets the product used by the previous test to a stock of 1, which cannot cover the 3 units
      // asked for.
      await seed(server, {
        [`${T}/eco_products/taza`]: { name: 'Taza', price: 7, stock: 1, variants: [], published: true },
        [`${T}/eco_inquiries/w2`]: {
          kind: 'pedido',
          status: 'nueva',
          name: 'Eva',
          orderItems: [{ id: 'taza', title: 'Taza', qty: 3, price: 7 }],
        },
      });
      expect(await outcome(call('sv', 'catalogApproveOrder', { inquiryId: 'w2' }))).toBe('Stock insuficiente de Taza: hay 1, pides 3.');
      expect(await stockOf('taza')).toBe(1);
      // `exists` is read here because `data` would return {} for a missing order and could not
      // prove that none was written.
      expect((await server.ctx.admin.doc(`${T}/eco_orders/w2`).get()).exists).toBe(false);
      expect((await data(`${T}/eco_inquiries/w2`)).status).toBe('nueva');
    });

    it('puts back nothing for an order that took no stock, and per variant for one that did', async () => {
      // The product's stock is the sum of its variants, 0 + 1 = 1. One order never took stock; the
      // other took S on two separate lines and also has a shipping line with no productId, which
      // has no stock to return to.
      await seed(server, {
        [`${T}/eco_products/pv`]: {
          name: 'Polo',
          stock: 1,
          variants: [
            { name: 'S', sku: '', barcode: '', stock: 0 },
            { name: 'M', sku: '', barcode: '', stock: 1 },
          ],
        },
        [`${T}/eco_orders/typed`]: {
          customerName: 'Luis',
          items: [{ productId: 'pv', productName: 'Polo', qty: 4, price: 10, variant: 'S' }],
          total: 40,
          status: 'pendiente',
          stockTaken: false,
        },
        [`${T}/eco_orders/sold`]: {
          customerName: 'Luis',
          items: [
            { productId: 'pv', productName: 'Polo', qty: 2, price: 10, variant: 'S' },
            { productId: 'pv', productName: 'Polo', qty: 3, price: 10, variant: 'S' },
            { productName: 'Envío', qty: 1, price: 3 },
          ],
          total: 53,
          status: 'entregado',
          stockTaken: true,
        },
      });
      // The 4 units of this order were never taken; putting them back would raise the stock to 5.
      expect(await cancel('sv', 'typed')).toBe('ok');
      expect(await stockOf('pv')).toBe(1);
      expect(await cancel('sv', 'sold')).toBe('ok');
      const p = await data(`${T}/eco_products/pv`);
      // Both S lines count: 1 + 2 + 3 = 6 for the product, and 0 + 5 = 5 for S, while M keeps its
      // 1. Product and variant figures must move together for the sum to hold.
      expect(p.stock).toBe(6);
      expect(p.variants).toEqual([
        { name: 'S', sku: '', barcode: '', stock: 5 },
        { name: 'M', sku: '', barcode: '', stock: 1 },
      ]);
    });

    it('refunds a line’s share of the total once, and caps units and money across returns', async () => {
      // 2 × 50 charged 90: one unit back refunds 45.00.
      const { pid, oid } = await soldOrder({ qty: 2, price: 50, total: 90, stock: 0 });
      const r1 = await pendingReturn(oid, pid, 1);
      // Either caller may win, so the two outcomes are sorted before the comparison; the capital E
      // of the refusal sorts before 'ok'.
      const [x, y] = await Promise.all([approveReturn('sv', r1), approveReturn('sa', r1)]);
      expect([x, y].sort()).toEqual(['Esta devolución ya no está pendiente.', 'ok']);
      expect(await data(`${T}/eco_returns/${r1}`)).toMatchObject({ status: 'aprobada', amount: 45 });
      expect(await stockOf(pid)).toBe(1);
      // The order keeps the running tally that later approvals are capped by: units returned per
      // product, here under the bare product id as the line has no variant, and money refunded so
      // far.
      expect(await data(`${T}/eco_orders/${oid}`)).toMatchObject({ returned: { [pid]: 1 }, refunded: 45 });
      // Two more units than are left are refused; the last one refunds the other 45.
      expect(await approveReturn('sv', await pendingReturn(oid, pid, 2))).toBe('De Camisa solo se pueden devolver 1.');
      expect(await approveReturn('sv', await pendingReturn(oid, pid, 1))).toBe('ok');
      expect(await approveReturn('sv', await pendingReturn(oid, pid, 1))).toBe('Ya se devolvieron todas las unidades de Camisa.');
      // Two approved single units give 0 + 1 + 1 = 2; the two refused returns added nothing.
      expect(await stockOf(pid)).toBe(2);
      expect((await data(`${T}/eco_orders/${oid}`)).refunded).toBe(90);

      // 3 × 1.00 charged 2.00, returned one by one: 0.67 + 0.67 + 0.66, never more than was charged.
      const small = await soldOrder({ qty: 3, price: 1, total: 2, stock: 0 });
      const amounts: unknown[] = [];
      // The returns go one after another because each share depends on what was refunded before. A
      // third of 2.00 rounds to 0.67, and three of those would make 2.01, so the last is cut to
      // 2.00 − 1.34 = 0.66.
      for (let i = 0; i < 3; i++) {
        const rid = await pendingReturn(small.oid, small.pid, 1);
        expect(await approveReturn('sv', rid)).toBe('ok');
        amounts.push((await data(`${T}/eco_returns/${rid}`)).amount);
      }
      expect(amounts).toEqual([0.67, 0.67, 0.66]);
      expect((await data(`${T}/eco_orders/${small.oid}`)).refunded).toBe(2);
    });

    it('marks an approved return refunded, once, writing no finance entry and leaving the order', async () => {
      const { pid, oid } = await soldOrder({ qty: 2, price: 50, total: 90, stock: 0 });
      const rid = await pendingReturn(oid, pid, 1);
      const refund = (uid: string) => outcome(call(uid, 'shopRefundReturn', { returnId: rid }));
      // A return must be approved before it can be marked refunded. The same message answers one
      // still pending and one already refunded.
      expect(await refund('sv')).toBe('Esta devolución ya no está aprobada.');
      expect(await approveReturn('sv', rid)).toBe('ok');
      const [a, b] = await Promise.all([refund('sv'), refund('sa')]);
      expect([a, b].sort()).toEqual(['Esta devolución ya no está aprobada.', 'ok']);
      expect((await data(`${T}/eco_returns/${rid}`)).status).toBe('reembolsada');
      // The amount fixed at approval, 90 × 1/2 = 45, is untouched by the later mark.
      expect((await data(`${T}/eco_returns/${rid}`)).amount).toBe(45);
      // This counts the ledger of the whole tenant, so it also shows that the sales, cancellations
      // and approvals of the earlier tests added no entry.
      expect((await server.ctx.admin.collection(`${T}/eco_finance`).get()).size).toBe(0);
      // The order counted this money when the return was approved; counting it again at the refund
      // would give 90.
      expect((await data(`${T}/eco_orders/${oid}`)).refunded).toBe(45);
      // The delivery person passes the role gate like a seller, and finds the refund done.
      expect(await refund('sr')).toBe('Esta devolución ya no está aprobada.');
      // The return is already refunded, yet the client is told about the role, which shows that
      // the role is checked before the return's state.
      expect(await refund('sc')).toBe('Tu rol no puede aprobar devoluciones.');
    });

    it('moves stock once when a cancellation races a return approval', async () => {
      // Each round uses a fresh order, and repeating it gives the two calls more chances to
      // interleave differently.
      for (let i = 0; i < 4; i++) {
        const { pid, oid } = await soldOrder({ qty: 2, price: 10, total: 20, stock: 0 });
        const rid = await pendingReturn(oid, pid, 1);
        // Both orders of arrival end at 2 units. If the approval comes first it returns 1 and the
        // cancellation the other 1; if the cancellation comes first it returns both and the
        // approval is refused.
        const [cancelled, approved] = await Promise.all([cancel('sv', oid), approveReturn('sa', rid)]);
        expect(cancelled).toBe('ok');
        expect(['ok', 'El pedido de esta devolución está anulado.']).toContain(approved);
        expect(await stockOf(pid)).toBe(2);
      }
    });

    it('gives back redeemed points and takes the earned ones not yet taken back', async () => {
      await seed(server, { [`${T}/eco_customers/cu1`]: { name: 'Ana', points: 20 } });
      const { pid, oid } = await soldOrder({
        qty: 2,
        price: 50,
        total: 100,
        stock: 0,
        extra: { customerId: 'cu1', pointsEarned: 10, pointsRedeemed: 5 },
      });
      // A return of half the order takes back half the earned points.
      expect(await approveReturn('sv', await pendingReturn(oid, pid, 1))).toBe('ok');
      // Half the units came back, so half of the 10 earned points go: 20 − 5 = 15.
      expect((await data(`${T}/eco_customers/cu1`)).points).toBe(15);
      expect(await cancel('sv', oid)).toBe('ok');
      // The cancellation gives back the 5 redeemed points and takes the 5 earned ones still
      // outstanding, so 15 + 5 − 5 = 15. Taking all 10 again would leave 10.
      expect((await data(`${T}/eco_customers/cu1`)).points).toBe(15);
      expect(await stockOf(pid)).toBe(2);

      // A customer deleted since: the order is cancelled and its units come back, with no points to move.
      const gone = await soldOrder({ qty: 1, price: 5, total: 5, stock: 0, extra: { customerId: 'nobody', pointsRedeemed: 3 } });
      expect(await cancel('sv', gone.oid)).toBe('ok');
      expect((await data(`${T}/eco_orders/${gone.oid}`)).status).toBe('cancelado');
      expect(await stockOf(gone.pid)).toBe(1);
      // An empty result means that moving points did not bring the deleted customer back as a new
      // record.
      expect(await data(`${T}/eco_customers/nobody`)).toEqual({});
    });

    it('lets only the shop’s admins and staff cancel and approve, in their own tenant', async () => {
      const { pid, oid } = await soldOrder({ qty: 1, price: 5, total: 5, stock: 0 });
      const rid = await pendingReturn(oid, pid, 1);
      expect(await cancel('sc', oid)).toBe('Tu rol no puede anular pedidos.');
      expect(await approveReturn('sc', rid)).toBe('Tu rol no puede aprobar devoluciones.');
      // The storekeeper approves like a seller.
      expect(await approveReturn('sb', rid)).toBe('ok');
      // The id is looked up in the caller's own tenant, so another shop's order gets the same
      // answer as one that does not exist.
      expect(await cancel('sa', 'theirs')).toBe('El pedido ya no existe.');
      expect((await data('tenants/shop2/eco_orders/theirs')).status).toBe('entregado');
      // An id containing a slash would change the path it is put into; it is refused for its form.
      // Only part of the message is matched.
      expect(await cancel('sa', '../x')).toMatch(/no es válido/);
      // Neither the client's refused cancellation nor the approved return changed the order's
      // status.
      expect((await data(`${T}/eco_orders/${oid}`)).status).toBe('entregado');
    });

    it('approves a return whose order is gone, or whose order line no longer matches, at its stored amount, its units back', async () => {
      // This order sells a different product from the one its return names, so no line can supply
      // a share of the total.
      const { oid } = await soldOrder({ qty: 1, price: 20, total: 20, stock: 0 });
      // One return points to an order id with no document, the other to a real order without a
      // matching line. Both carry their own amount, which the approval keeps.
      await seed(server, {
        [`${T}/eco_products/loose`]: { name: 'Gorra', stock: 4, variants: [] },
        [`${T}/eco_returns/hand`]: { orderId: 'A-17', productId: 'loose', productName: 'Gorra', qty: 1, status: 'pendiente', amount: 12.5 },
        [`${T}/eco_returns/other`]: { orderId: oid, productId: 'loose', productName: 'Gorra', qty: 2, status: 'pendiente', amount: 8 },
      });
      expect(await approveReturn('sv', 'hand')).toBe('ok');
      expect(await data(`${T}/eco_returns/hand`)).toMatchObject({ status: 'aprobada', amount: 12.5 });
      expect(await stockOf('loose')).toBe(5);
      expect(await approveReturn('sv', 'other')).toBe('ok');
      expect(await data(`${T}/eco_returns/other`)).toMatchObject({ status: 'aprobada', amount: 8 });
      // From 4, the two approvals add 1 and then 2, giving 5 and then 7, even without an order
      // line to check the units against.
      expect(await stockOf('loose')).toBe(7);
      const moves = (await server.ctx.admin.collection(`${T}/eco_kardex_movements`).where('itemId', '==', 'loose').get()).docs;
      // Default sorting compares the pairs as text, which makes the result independent of the
      // order in which the query returns the movements.
      expect(moves.map((m) => [m.data().type, m.data().quantity]).sort()).toEqual([
        ['devolucion', 1],
        ['devolucion', 2],
      ]);
    });
  });
}

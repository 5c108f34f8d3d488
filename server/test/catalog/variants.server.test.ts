// A visitor orders a shop product by its variant on a real server: the public copy names the variants and which are
// sold out (never their stock), the visitor's cart order names the variant through the rules, and the approval prices
// it from the copy, takes the unit from that variant's stock and keeps the variant on the order's line.
import { type Client, FieldValue, type FunctionsError } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { SHOP_MESSAGE } from '../../src/areas/catalog/approve.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

/**
 * The suite runs once per engine, each time on one server that its cases share in order. The setup
 * stores a shirt with 3 of S and 0 of M and a mug without variants, then waits for the triggers
 * that write their public copies. A case builds cart lines, stores them as the visitor's inquiry
 * and, past the rules table, has the seller approve it; results are read back through the server's
 * admin handle. The approval case takes one S, and the last refusal counts on the 2 that remain,
 * so these cases can't be reordered or run alone.
 */
type Line = Record<string, unknown>;

/**
 * The product's own stock is the sum of its variants: `camisa(3, 0)` has 3 in all with M sold out,
 * and `camisa(0, 0)` has none. The cost, SKUs and barcodes give the publishing case private values
 * to look for in the copy.
 */
const camisa = (s: number, m: number) => ({
  name: 'Camisa',
  category: 'Ropa',
  price: 12,
  cost: 5,
  stock: s + m,
  published: true,
  variants: [
    { name: 'S', sku: 'CAM-S', barcode: '111', stock: s },
    { name: 'M', sku: 'CAM-M', barcode: '222', stock: m },
  ],
});

for (const engine of engines()) {
  describe(`ordering a shop product by its variant on ${engine.name}`, () => {
    let server: HalvoraServer;
    let visitor: Client;
    let seller: Client;
    const data = async (path: string) => (await server.ctx.admin.doc(path).get()).data();
    // Success becomes "ok", so an order approved by mistake fails the comparison with the expected
    // refusal instead of passing unnoticed.
    const failure = (p: Promise<unknown>) =>
      p.then(
        () => 'ok',
        (e: FunctionsError) => `${e.code}: ${e.message}`,
      );
    // Only the inquiry's id is sent, so the approval has to take the lines and quantities from the
    // stored inquiry.
    const approve = async (inquiryId: string) =>
      (await seller.functions.httpsCallable('catalogApproveOrder')({ inquiryId })).data as Record<string, unknown>;

    beforeAll(async () => {
      server = await startTestServer(await engine.options());
      await seed(server, {
        'tenants/shop1': { vertical: 'ecommerce', name: 'Tienda' },
        'tenants/shop1/settings/public': { catalogEnabled: true },
        'users/ss': { tenantId: 'shop1', role: 'vendedor', email: 'ss@shop.ec' },
      });
      await server.ctx.admin.doc('tenants/shop1/eco_products/cam').set(camisa(3, 0));
      await server.ctx.admin
        .doc('tenants/shop1/eco_products/taza')
        .set({ name: 'Taza', price: 7, stock: 4, variants: [], published: true });
      // The public copies are written by triggers, not by this setup; without the wait, the first
      // case could read the catalog before they exist.
      await server.triggers.idle();
      visitor = await clientOf(server, 'anon1', { anonymous: true });
      seller = await clientOf(server, 'ss');
    });

    afterAll(async () => {
      visitor.close();
      seller.close();
      await server.close();
    });

    /** The visitor's cart order, written through the rules as the order sheet writes it. */
    const order = (lines: Line[]) => {
      // Two shirts at 12 give 24. The list needs at least one line, because the inquiry takes its
      // `itemId` from the first.
      const total = lines.reduce((s, l) => s + (l.qty as number) * (l.price as number), 0);
      return visitor.db.collection('tenants/shop1/eco_inquiries').add({
        itemId: String(lines[0].id),
        itemTitle: 'Pedido',
        name: 'Ana Pérez',
        phone: '+593991234567',
        email: '',
        message: 'PEDIDO',
        status: 'nueva',
        kind: 'pedido',
        deliveryType: 'recoger',
        address: '',
        orderTotal: total,
        orderItems: lines,
        createdAt: FieldValue.serverTimestamp(),
      });
    };
    // An undefined variant leaves the key out, while an empty string still writes it, so "no
    // variant" and "an empty variant" reach the rules as different lines.
    const line = (variant: string | undefined, qty = 1, id = 'cam'): Line => ({
      id,
      title: id === 'cam' ? 'Camisa' : 'Taza',
      qty,
      price: id === 'cam' ? 12 : 7,
      ...(variant !== undefined ? { variant } : {}),
    });

    it('publishes the variants’ names and sold-out flags, never their stock, codes or costs', async () => {
      const copy = await data('tenants/shop1/eco_catalog/cam');
      expect(copy).toMatchObject({
        title: 'Camisa',
        soldOut: false,
        variants: [
          { name: 'S', soldOut: false },
          { name: 'M', soldOut: true },
        ],
      });
      // `toMatchObject` tolerates extra fields, even inside the variants, so the whole copy is
      // searched as text for private keys and values at any depth.
      expect(JSON.stringify(copy)).not.toMatch(/stock|sku|barcode|cost|CAM-|111/);
      // A product without variants keeps the copy it always had.
      expect(Object.keys((await data('tenants/shop1/eco_catalog/taza')) ?? {})).not.toContain('variants');
      // Selling out every variant sells out the product.
      await server.ctx.admin.doc('tenants/shop1/eco_products/gone').set({ ...camisa(0, 0), name: 'Gorra' });
      // The copy of the new product also comes from a trigger, so it has to settle before it is
      // read.
      await server.triggers.idle();
      expect(await data('tenants/shop1/eco_catalog/gone')).toMatchObject({ soldOut: true });
    });

    // The rest of the inquiry is built the same way in each case, so the line decides the outcome;
    // 121 characters is one past the limit. A shirt line without a variant passes here, since it
    // is the approval that refuses it later. None of these orders is approved, so no stock moves.
    it.each<[string, Line, boolean]>([
      ['a picked variant', line('S'), true],
      ['a line without variant', line(undefined), true],
      ['an empty variant', line(''), false],
      ['a blank variant', line('  '), false],
      ['a variant that is not a text', { ...line(undefined), variant: 3 }, false],
      ['a variant longer than 120', line('x'.repeat(121)), false],
      ['another key beside the variant', { ...line('S'), stock: 9 }, false],
    ])('the rules take a cart line with %s: %s', async (_what, l, allowed) => {
      expect(
        await order([l]).then(
          () => true,
          () => false,
        ),
      ).toBe(allowed);
    });

    it('approves 1 × S: the order line keeps the variant and the unit leaves S only', async () => {
      const ref = await order([line('S')]);
      expect(await approve(ref.id)).toMatchObject({ message: SHOP_MESSAGE, total: 12 });
      // The order is stored under the inquiry's own id, which is also where the refusal cases look
      // to show that no order was made.
      expect(await data(`tenants/shop1/eco_orders/${ref.id}`)).toMatchObject({
        items: [{ productId: 'cam', productName: 'Camisa · S', variant: 'S', qty: 1, price: 12 }],
        stockTaken: true,
      });
      const product = await data('tenants/shop1/eco_products/cam');
      expect(product).toMatchObject({ stock: 2 });
      // S goes from 3 to 2 along with the product's total, and M stays at 0. The exact comparison
      // also shows that taking a unit keeps each variant's SKU and barcode.
      expect(product?.variants).toEqual([
        { name: 'S', sku: 'CAM-S', barcode: '111', stock: 2 },
        { name: 'M', sku: 'CAM-M', barcode: '222', stock: 0 },
      ]);
    });

    it.each<[string, Line[], string]>([
      ['a sold-out variant', [line('M')], 'Ya no están disponibles en el catálogo: Camisa (M).'],
      ['a variant the product does not have', [line('XL')], 'Ya no están disponibles en el catálogo: Camisa (XL).'],
      ['no variant of a product sold by variant', [line(undefined)], 'Falta elegir la variante de Camisa.'],
      ['a variant of a product without variants', [line('S', 1, 'taza')], 'Ya no están disponibles en el catálogo: Taza (S).'],
      // The copy still shows S on sale; the approval's own read of the stock decides.
      ['more of a variant than its stock', [line('S', 3)], 'Stock insuficiente de Camisa (S): hay 2, pides 3.'],
    ])('refuses %s and writes nothing', async (_what, lines, message) => {
      // The product is captured just before each attempt, so the check holds whatever earlier
      // cases took from the stock.
      const before = await data('tenants/shop1/eco_products/cam');
      // The rules must accept this write for the case to go on, so the refusal that follows comes
      // from the approval.
      const ref = await order(lines);
      expect(await failure(approve(ref.id))).toBe(`failed-precondition: ${message}`);
      expect(await data(`tenants/shop1/eco_orders/${ref.id}`)).toBeUndefined();
      expect(await data(`tenants/shop1/eco_inquiries/${ref.id}`)).toMatchObject({ status: 'nueva' });
      expect(await data('tenants/shop1/eco_products/cam')).toEqual(before);
    });
  });
}

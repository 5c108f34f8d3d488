// The shop's stock card on the real server, both engines: every stock move of the shop's functions (a counter sale,
// a web order's approval, a cancellation, a return) writes its movement of the stock ledger in the same commit,
// chained per product and naming its variant, so the card recomputed from the movements gives the product's stock and
// each variant's; racing steps leave one movement each, never two.
import { type Client, type Firestore, FunctionsError } from '@halvora/client';
import { type KardexChainMovement, kardexChainHolds, kardexVariantStocks, kardexVariantsMoveHolds } from '@halvora/domain';
import { beforeEach, describe, expect, it } from 'vitest';
import { createServerDb } from '../../src/admin.js';
import { publicCopy } from '../helpers/catalog.js';
import { type People, peopleServer } from '../helpers/people.js';
import { engines, seed } from '../helpers/server.js';

const T = 'tenants/shop-l';

const PEOPLE: People = {
  'u-adm': { tenantId: 'shop-l', role: 'admin' },
  'u-ven': { tenantId: 'shop-l', role: 'vendedor' },
};

type Row = { name: string; sku: string; barcode: string; stock: number };
/**
 * Serves as seed and as expected value: camisa(1, 1).variants is the state with one unit left in
 * each. stock is derived from both figures so that the sum rule holds from the start. The chain's
 * start, 0 and '', is written out because cardHolds reads it from the seeded product.
 */
const camisa = (s: number, m: number) => ({
  name: 'Camisa',
  price: 20,
  cost: 10,
  published: true,
  stock: s + m,
  kardexSeq: 0,
  lastMovementId: '',
  variants: [
    { name: 'S', sku: 'CS', barcode: '111', stock: s },
    { name: 'M', sku: 'CM', barcode: '222', stock: m },
  ] as Row[],
});

/**
 * taza has no variants and so covers the movements that name none. The catalogue copies repeat the
 * names and prices of the products; change both together.
 */
const fresh = () => ({
  [`${T}/settings/public`]: { catalogEnabled: true },
  [`${T}/eco_products/camisa`]: camisa(3, 2),
  [`${T}/eco_products/taza`]: { name: 'Taza', price: 7, cost: 2, stock: 4, kardexSeq: 0, lastMovementId: '', published: true },
  [`${T}/eco_catalog/camisa`]: publicCopy('Camisa', 20, {
    variants: [
      { name: 'S', soldOut: false },
      { name: 'M', soldOut: false },
    ],
  }),
  [`${T}/eco_catalog/taza`]: publicCopy('Taza', 7),
});

let n = 0;
/**
 * The prefix tells orders, web orders and returns apart in the movement notes, which quote these
 * ids. The counter separates ids made in the same millisecond.
 */
const nextId = (p: string) => `${p}${Date.now().toString(36)}${(n++).toString(36)}`;

// Each test makes stock moves through the shop's functions, then hands the product as it was
// seeded to cardHolds, which replays the stored movements against the product as it is now. A
// change to a seed therefore has to reach the cardHolds call as well.
describe.each(engines())('shop stock card on $name', (engine) => {
  const { server, clients } = peopleServer(engine, PEOPLE, () => ({ [T]: { vertical: 'ecommerce', name: 'Tienda' } }));
  const admin = (): Firestore => createServerDb(server().db);
  // A missing document reads as an empty object, so a failed expectation shows the absent fields
  // and does not stop on undefined.
  const data = async (path: string) => (await admin().doc(`${T}/${path}`).get()).data() ?? {};
  beforeEach(async () => {
    // Movements left from an earlier test would be read as part of the card, while the seeded
    // product starts again at sequence 0, and the chain would not fit.
    for (const col of ['eco_orders', 'eco_returns', 'eco_inquiries', 'eco_kardex_movements']) {
      for (const d of (await admin().collection(`${T}/${col}`).get()).docs) await d.ref.delete();
    }
    await seed(server(), fresh());
  });

  const call = (who: string, name: string, body: Record<string, unknown>) =>
    (clients[who] as Client).functions
      .httpsCallable<Record<string, unknown>, Record<string, unknown>>(name)(body)
      .then((r) => r.data);
  const answer = (p: Promise<unknown>) =>
    p.then(
      () => 'ok',
      (e) => (e instanceof FunctionsError ? e.message : Promise.reject(e)),
    );
  // Coupon, points and customer id are left out, so the total is plainly price times quantity.
  const sell = (items: { productId: string; variant: string; qty: number }[], total: number) =>
    call('u-ven', 'shopCreateSaleOrder', {
      orderId: nextId('ord'),
      items,
      manual: { kind: 'pct', value: 0 },
      customerName: 'Venta directa',
      paymentMethod: 'efectivo',
      total,
    });
  // The inquiry is written straight to the store as a new one. Its id is returned because the
  // approved order keeps it: the tests cancel and return against the same id.
  async function webOrder(items: Record<string, unknown>[]) {
    const id = nextId('web');
    await seed(server(), { [`${T}/eco_inquiries/${id}`]: { kind: 'pedido', status: 'nueva', name: 'Eva', orderItems: items } });
    return id;
  }
  // Only the pending document is written; no stock moves until shopApproveReturn runs. An empty
  // variant stands for a product without variants.
  async function pendingReturn(orderId: string, productId: string, variant: string, qty: number) {
    const id = nextId('ret');
    await seed(server(), {
      [`${T}/eco_returns/${id}`]: { orderId, productId, variant, productName: 'Camisa', qty, status: 'pendiente', amount: 0 },
    });
    return id;
  }
  // The chain is checked one movement after the other, so they are put in the order of seq; the
  // order in which the collection is read says nothing about it.
  const movementsOf = async (itemId: string) =>
    (await admin().collection(`${T}/eco_kardex_movements`).get()).docs
      .map((d) => ({ id: d.id, ...(d.data() as Record<string, unknown>) }) as KardexChainMovement & Record<string, unknown>)
      .filter((m) => m.itemId === itemId)
      .sort((a, b) => a.seq - b.seq);

  /**
   * The product's card: its movements recompute, one after the other, from the product as seeded to the product as
   * stored now, each variant's stock moved by the movements naming it, and the product's stock their sum.
   */
  async function cardHolds(itemId: string, seeded: Record<string, unknown>) {
    const p = await data(`eco_products/${itemId}`);
    const moves = await movementsOf(itemId);
    const figures = (d: Record<string, unknown>) => ({
      stock: d.stock as number,
      cost: d.cost as number,
      kardexSeq: d.kardexSeq as number,
      lastMovementId: d.lastMovementId as string,
    });
    // Either result can be missing, which counts below as a card that does not hold.
    const before = kardexVariantStocks(seeded.variants);
    const after = kardexVariantStocks(p.variants);
    const sum = [...(after?.values() ?? [])].reduce((s, x) => s + x, 0);
    // Three separate answers, so a failure shows which rule broke. A product without variants has
    // nothing to add up: taza's sum is 0 with 4 in stock, and the size check lets that pass.
    return {
      chain: kardexChainHolds('seven', figures(seeded), moves, figures(p), false),
      variants: !!before && !!after && kardexVariantsMoveHolds('seven', before, moves, after, false),
      sumOfVariants: after?.size === 0 || sum === p.stock,
    };
  }
  const whole = { chain: true, variants: true, sumOfVariants: true };

  it('keeps the card whole through a sale, a web approval, a return and two cancellations, per variant', async () => {
    const sale = await sell([{ productId: 'camisa', variant: 'M', qty: 1 }], 20);
    const w = await webOrder([{ id: 'camisa', title: 'Camisa', variant: 'S', qty: 2, price: 20 }]);
    expect((await call('u-adm', 'catalogApproveOrder', { inquiryId: w })).message).toBe('Pedido enviado a Pedidos.');
    // From 3 S and 2 M, the sale took one M and the approval two S, which leaves 1 and 1.
    expect(await data('eco_products/camisa')).toMatchObject({ stock: 2, variants: camisa(1, 1).variants });

    const r = await pendingReturn(w, 'camisa', 'S', 1);
    expect(await answer(call('u-ven', 'shopApproveReturn', { returnId: r }))).toBe('ok');
    // One of the two S units already came back with the return, so the cancellation may put back
    // only the other one. Putting back both would leave 6 in stock where 5 were seeded.
    expect(await answer(call('u-ven', 'shopCancelOrder', { orderId: w }))).toBe('ok');
    expect(await answer(call('u-adm', 'shopCancelOrder', { orderId: sale.orderId as string }))).toBe('ok');

    expect(await data('eco_products/camisa')).toMatchObject({ stock: 5, cost: 10, kardexSeq: 5, variants: camisa(3, 2).variants });
    // Five steps in the order they ran. balanceQty follows the whole product and not the variant:
    // 5 - 1 = 4, - 2 = 2, then 3, 4 and 5.
    expect((await movementsOf('camisa')).map((m) => [m.type, m.variant, m.quantity, m.balanceQty, m.unitCost, m.note])).toEqual([
      ['venta', 'M', 1, 4, 10, 'Venta · M'],
      ['venta', 'S', 2, 2, 10, `Pedido web ${w} · S`],
      ['devolucion', 'S', 1, 3, 10, `Devolución ${r} · S`],
      ['devolucion', 'S', 1, 4, 10, `Anulación del pedido ${w} · S`],
      ['devolucion', 'M', 1, 5, 10, `Anulación del pedido ${sale.orderId} · M`],
    ]);
    expect(await cardHolds('camisa', camisa(3, 2))).toEqual(whole);
  });

  it('puts units back at the cost they left at, and into a variant removed meanwhile', async () => {
    const sale = await sell([{ productId: 'camisa', variant: 'M', qty: 2 }], 40);
    // M sold out and taken off the product, then the cost moved by a purchase of S.
    await seed(server(), {
      [`${T}/eco_purchases/p1`]: {
        supplierName: 'Textiles',
        status: 'pendiente',
        items: [{ productId: 'camisa', productName: 'Camisa', variantName: 'S', qty: 3, cost: 16 }],
      },
    });
    // M may be dropped only because the sale emptied it. Removing a row that still held units
    // would break the sum of the variants against the product's stock.
    await admin()
      .doc(`${T}/eco_products/camisa`)
      .update({ variants: [camisa(3, 0).variants[0]] });
    // 3 units at 10 and 3 at 16 give 78 / 6 = 13, the average cost from here on.
    await call('u-adm', 'shopReceivePurchase', { purchaseId: 'p1' });
    expect(await data('eco_products/camisa')).toMatchObject({ stock: 6, cost: 13 });

    expect(await answer(call('u-ven', 'shopCancelOrder', { orderId: sale.orderId as string }))).toBe('ok');
    // (6 at 13) + 2 back at 10 → 8 at 12.25; M is back with its 2 units.
    const p = await data('eco_products/camisa');
    expect(p).toMatchObject({ stock: 8, cost: 12.25 });
    // The row of M is made again from its name alone; the sku and barcode went with the removed
    // row.
    expect(p.variants).toEqual([
      { name: 'S', sku: 'CS', barcode: '111', stock: 6 },
      { name: 'M', sku: '', barcode: '', stock: 2 },
    ]);
    // The card is replayed from a seed that still had M with 2 units. It holds because M went to 0
    // by a movement before its row was removed.
    expect(await cardHolds('camisa', camisa(3, 2))).toEqual(whole);
  });

  it('refuses to sell units of a product sold by variant that name none, and cancels such an older order into the chosen variant', async () => {
    expect(await answer(sell([{ productId: 'camisa', variant: '', qty: 1 }], 20))).toBe('Falta elegir la variante de Camisa.');
    // Orders stored before the product was sold by variant: their units go back into the variant chosen at the
    // cancellation, or the first one where none is chosen, and the stock stays the sum of the variants.
    const old = {
      status: 'entregado',
      stockTaken: true,
      total: 40,
      items: [{ productId: 'camisa', productName: 'Camisa', qty: 2, price: 20 }],
    };
    await seed(server(), { [`${T}/eco_orders/old`]: old, [`${T}/eco_orders/older`]: old });
    // The choice is a map from product id to variant name, so an order with several products can
    // name one for each.
    expect(await answer(call('u-ven', 'shopCancelOrder', { orderId: 'old', variants: { camisa: 'M' } }))).toBe('ok');
    expect((await data('eco_orders/old')).status).toBe('cancelado');
    const stockOf = async () => {
      const p = await data('eco_products/camisa');
      return [p.stock, p.variants];
    };
    expect(await stockOf()).toEqual([7, camisa(3, 4).variants]);
    expect(await answer(call('u-ven', 'shopCancelOrder', { orderId: 'older' }))).toBe('ok');
    // With no choice the two units go to S, the first row: 3 + 2 = 5, while M keeps its 4.
    expect(await stockOf()).toEqual([9, camisa(5, 4).variants]);
    expect((await movementsOf('camisa')).map((m) => [m.type, m.variant, m.quantity])).toEqual([
      ['devolucion', 'M', 2],
      ['devolucion', 'S', 2],
    ]);
    expect(await cardHolds('camisa', camisa(3, 2))).toEqual(whole);
    expect(await answer(call('u-ven', 'shopCancelOrder', { orderId: 'older', variants: ['M'] }))).not.toBe('ok');
  });

  it('leaves one movement per step when steps race: two approvals, a cancellation against a return, two returns', async () => {
    const w = await webOrder([{ id: 'taza', title: 'Taza', qty: 2, price: 7 }]);
    // The approval that comes too late is answered with a message and not an error, so the
    // messages are compared here and answer is not used.
    const approvals = await Promise.all(['u-adm', 'u-ven'].map((who) => call(who, 'catalogApproveOrder', { inquiryId: w })));
    expect(approvals.map((a) => a.message).sort()).toEqual(['Este pedido ya fue aprobado.', 'Pedido enviado a Pedidos.']);

    const r1 = await pendingReturn(w, 'taza', '', 1);
    const twice = await Promise.all(['u-adm', 'u-ven'].map((who) => answer(call(who, 'shopApproveReturn', { returnId: r1 }))));
    expect(twice.sort()).toEqual(['Esta devolución ya no está pendiente.', 'ok']);

    // Two units were sold and one is back, so a single unit is left for both the return and the
    // cancellation to claim.
    const r2 = await pendingReturn(w, 'taza', '', 1);
    const [cancelled, returned] = await Promise.all([
      answer(call('u-adm', 'shopCancelOrder', { orderId: w })),
      answer(call('u-ven', 'shopApproveReturn', { returnId: r2 })),
    ]);
    expect(cancelled).toBe('ok');
    // Both orders are valid. If the return goes first, the cancellation has nothing left to put
    // back; if the cancellation goes first, the return is refused. Either way one unit comes back,
    // once.
    expect(['ok', 'El pedido de esta devolución está anulado.']).toContain(returned);

    expect(await data('eco_products/taza')).toMatchObject({ stock: 4, cost: 2 });
    const moves = await movementsOf('taza');
    expect(moves.map((m) => [m.type, m.quantity])).toEqual([
      ['venta', 2],
      ['devolucion', 1],
      ['devolucion', 1],
    ]);
    // Without variants the field is absent from the movement, not stored as an empty text.
    expect(moves.every((m) => m.variant === undefined)).toBe(true);
    // A new call gives the product as it was seeded, since the stored one has moved on.
    const seeded = fresh()[`${T}/eco_products/taza`];
    expect(await cardHolds('taza', seeded)).toEqual(whole);
  });
});

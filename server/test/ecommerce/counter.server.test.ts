// The shop's counter sale through shopCreateSaleOrder on the real server, both engines: the server prices the sale
// from the stored products, coupon, points and loyalty settings and stores order, stock (per variant), ledger
// movements, coupon use, points and the numbered invoice together; the refusals in their order with nothing written;
// only the counter's roles of the shop's own tenant; a second press of the same cart; sales racing for the last units
// and for a coupon's last use.
import { type Client, type Firestore, FunctionsError } from '@halvora/client';
import { beforeEach, describe, expect, it } from 'vitest';
import { createServerDb } from '../../src/admin.js';
import { type People, peopleServer } from '../helpers/people.js';
import { engines, seed, until } from '../helpers/server.js';

const T = 'tenants/shop-a';

/**
 * Each key is both the client that sell picks and the uid expected in the audit entry. 'u-cli' is
 * also the customerUid stored on customer ana. 'u-mkt' is an admin, so when it is refused the
 * cause is its tenant and not a weak role.
 */
const PEOPLE: People = {
  'u-adm': { tenantId: 'shop-a', role: 'admin' },
  'u-ven': { tenantId: 'shop-a', role: 'vendedor' },
  'u-ven2': { tenantId: 'shop-a', role: 'vendedor' },
  'u-rep': { tenantId: 'shop-a', role: 'repartidor' },
  'u-bod': { tenantId: 'shop-a', role: 'bodeguero' },
  'u-cli': { tenantId: 'shop-a', role: 'cliente' },
  'u-mkt': { tenantId: 'mkt-a', role: 'admin' },
};

/**
 * The product's stock is the sum of its variants, 3 + 0. There is no kardexSeq or lastMovementId
 * yet, so the first sale has to start the chain at 1 with an empty prevId.
 */
const camisa = () => ({
  name: 'Camisa',
  price: 10,
  cost: 4,
  stock: 3,
  variants: [
    { name: 'S', sku: 'CS', barcode: '111', stock: 3 },
    { name: 'M', sku: 'CM', barcode: '222', stock: 0 },
  ],
});

/**
 * Built anew on each call so that OLD's validUntil is one minute before the seeding and not before
 * the module was loaded. VERANO10 has maxUses 0 and still sells, so zero does not mean used up;
 * UNO allows a single use. The counter at 6 makes 7 the next invoice number.
 */
const fresh = () => ({
  [`${T}/eco_products/camisa`]: camisa(),
  [`${T}/eco_products/taza`]: { name: 'Taza', price: 5, cost: 2, stock: 1 },
  [`${T}/eco_coupons/VERANO10`]: { type: 'pct', value: 10, uses: 0, maxUses: 0, active: true },
  [`${T}/eco_coupons/UNO`]: { type: 'amt', value: 1, uses: 0, maxUses: 1, active: true },
  [`${T}/eco_coupons/OFF`]: { type: 'pct', value: 10, active: false },
  [`${T}/eco_coupons/OLD`]: { type: 'pct', value: 10, validUntil: new Date(Date.now() - 60_000) },
  [`${T}/eco_coupons/MIN20`]: { type: 'pct', value: 10, minPurchase: 20 },
  [`${T}/eco_customers/ana`]: { name: 'Ana', points: 250, customerUid: 'u-cli' },
  [`${T}/settings/eco_loyalty`]: { enabled: true, earnPerDollar: 1, redeemPerDollar: 100 },
  [`${T}/settings/counters`]: { lastInvoiceNumber: 6 },
});

let n = 0;
/**
 * The time alone would repeat for sales started in the same millisecond, as the racing tests do;
 * the counter keeps them apart. A duplicate id would be answered as a repeat of the stored order
 * and not as a new sale.
 */
const nextId = () => `ord${Date.now().toString(36)}${(n++).toString(36)}`;

// The tests share one set of documents per engine, which beforeEach puts back. A sale goes out
// through sell as one of the people, answer reduces the outcome to a text, and data or admin then
// reads what was stored.
describe.each(engines())('shop counter sale on $name', (engine) => {
  const { server, clients } = peopleServer(engine, PEOPLE, () => ({
    [T]: { vertical: 'ecommerce', name: 'Tienda' },
    'tenants/mkt-a': { vertical: 'market', name: 'Market' },
  }));
  const admin = (): Firestore => createServerDb(server().db);
  // The path is relative to the shop's tenant. A missing document gives undefined, hence the
  // optional chaining where a single field is read.
  const data = async (path: string) => (await admin().doc(`${T}/${path}`).get()).data();
  beforeEach(async () => {
    const db = admin();
    // The tests count whole collections, so what an earlier test wrote has to go first. Products,
    // coupons and customers are not deleted: the seeding must restore them, including the ledger
    // numbering, since the crowd test expects it to start at 1 again.
    for (const col of ['eco_orders', 'eco_invoices', 'eco_kardex_movements', 'eco_audit_log']) {
      for (const d of (await db.collection(`${T}/${col}`).get()).docs) await d.ref.delete();
    }
    await seed(server(), fresh());
  });

  // The body is spread last, so a caller can replace any default, the orderId included. total has
  // no default on purpose of the check behind it: the server compares it with its own figure, so
  // each caller has to state what the counter would show.
  const sell = (who: string, body: Record<string, unknown>) =>
    (clients[who] as Client).functions
      .httpsCallable<Record<string, unknown>, { orderId: string; invoice?: { id: string; invoiceNumber: number }; repeated: boolean }>(
        'shopCreateSaleOrder',
      )({
        orderId: nextId(),
        manual: { kind: 'pct', value: 0 },
        couponCode: '',
        customerId: '',
        customerName: 'Venta directa',
        pointsRedeemed: 0,
        paymentMethod: 'efectivo',
        ...body,
      })
      .then((r) => r.data);
  // Only the server's own refusals become text. Any other error is rejected again, so a broken
  // connection or a bug fails the test and is not compared as an answer.
  const answer = (p: Promise<unknown>) =>
    p.then(
      () => 'ok',
      (e) => (e instanceof FunctionsError ? e.message : Promise.reject(e)),
    );

  it('sells a variant with a coupon, billed: order, variant stock, ledger, coupon use and invoice in one commit', async () => {
    // The product as a whole still has 3 units, so this refusal shows that stock is checked on the
    // variant. It also has to leave no trace in the figures checked below.
    expect(await answer(sell('u-ven', { items: [{ productId: 'camisa', variant: 'M', qty: 1 }], total: 10 }))).toBe(
      'Stock insuficiente de Camisa (M): hay 0, pides 1.',
    );
    // 2 × 10 = 20, less 10 % = 18. The code is sent in lower case and still finds VERANO10. The
    // invoice's empty name falls back to the sale's customer name.
    const out = await sell('u-ven', {
      items: [{ productId: 'camisa', variant: 'S', qty: 2 }],
      couponCode: 'verano10',
      total: 18,
      billed: true,
      invoice: { customerName: '' },
      customerName: 'Consumidor final',
    });
    expect(out.invoice?.invoiceNumber).toBe(7);
    // The request held only product, variant and quantity for the line; name, price and unit cost
    // come from the stored product.
    expect(await data(`eco_orders/${out.orderId}`)).toMatchObject({
      status: 'entregado',
      stockTaken: true,
      source: 'pos',
      total: 18,
      discount: 2,
      couponCode: 'VERANO10',
      customerName: 'Consumidor final',
      items: [{ productName: 'Camisa · S', qty: 2, price: 10, unitCost: 4, productId: 'camisa', variant: 'S' }],
    });
    // An exact comparison, because the array of variants is stored as a whole: taking units from S
    // must keep its sku and barcode and leave M as it was.
    const p = await data('eco_products/camisa');
    expect(p?.variants).toEqual([
      { name: 'S', sku: 'CS', barcode: '111', stock: 1 },
      { name: 'M', sku: 'CM', barcode: '222', stock: 0 },
    ]);
    expect(p).toMatchObject({ stock: 1, kardexSeq: 1 });
    expect(String(p?.lastMovementId).startsWith(`${out.orderId}-0-`)).toBe(true);
    // The movement is found through the product's lastMovementId, which proves the link.
    // balanceQty is the product's stock after the sale, 3 - 2 = 1.
    expect(await data(`eco_kardex_movements/${p?.lastMovementId}`)).toMatchObject({
      type: 'venta',
      quantity: 2,
      balanceQty: 1,
      seq: 1,
      prevId: '',
    });
    expect((await data('eco_coupons/VERANO10'))?.uses).toBe(1);
    expect(await data('settings/counters')).toEqual({ lastInvoiceNumber: 7 });
    // The invoice is stored under the order's id, so an order has one place for its invoice.
    expect(await data(`eco_invoices/${out.orderId}`)).toMatchObject({
      customerName: 'Consumidor final',
      concept: '2x Camisa · S',
      amount: 18,
      status: 'pagada',
      invoiceNumber: 7,
    });
    // The audit trail names the seller who made the sale.
    const audit = async () =>
      (await admin().collection(`${T}/eco_audit_log`).get()).docs.map((d) => d.data()).filter((d) => d.action === 'Venta registrada');
    // The entry may arrive after the sale has answered, so it is waited for; a single read here
    // could find the log still empty.
    await until(async () => (await audit()).length > 0);
    // Matching against an array also fixes its length: one entry for the sale made, none for the
    // one refused before it.
    expect(await audit()).toMatchObject([
      { uid: 'u-ven', role: 'vendedor', detail: 'Consumidor final: $18.00 (desc. $2.00 cupón VERANO10)' },
    ]);
  });

  it('moves the points: 100 with 10 % manual and a 10 % coupon is 81; then 250 points pay a remainder in full', async () => {
    const base = { customerId: 'ana', customerName: 'Ana', items: [{ productId: 'taza', variant: '', qty: 1 }] };
    await seed(server(), { [`${T}/eco_products/taza`]: { name: 'Taza', price: 100, cost: 2, stock: 5 } });
    // The discounts apply one after the other: 100 less 10 % is 90, less 10 % is 81, where adding
    // the percentages would give 80. At one point per unit, 81 points are earned and 250 becomes
    // 331.
    const a = await sell('u-ven', { ...base, manual: { kind: 'pct', value: 10 }, couponCode: 'VERANO10', total: 81 });
    expect(await data(`eco_orders/${a.orderId}`)).toMatchObject({ total: 81, discount: 19, pointsEarned: 81, customerUid: 'u-cli' });
    expect((await data('eco_customers/ana'))?.points).toBe(331);
    // 1.50 left after an amount discount of 98.50: 150 of 331 points use it up, and the sale goes as paid by points.
    const b = await sell('u-ven', {
      ...base,
      manual: { kind: 'amt', value: 98.5 },
      pointsRedeemed: 150,
      total: 0,
      paymentMethod: 'puntos',
    });
    expect(await data(`eco_orders/${b.orderId}`)).toMatchObject({ total: 0, pointsRedeemed: 150, paymentMethod: 'puntos' });
    expect((await data('eco_customers/ana'))?.points).toBe(181);
  });

  it('earns no points where the programme stores 0 points per unit', async () => {
    // The 0 must count as a setting and not as a missing value; a fallback to a default rate would
    // give points for this sale of 100.
    await seed(server(), {
      [`${T}/eco_products/taza`]: { name: 'Taza', price: 100, cost: 2, stock: 5 },
      [`${T}/settings/eco_loyalty`]: { enabled: true, earnPerDollar: 0, redeemPerDollar: 100 },
    });
    const a = await sell('u-ven', {
      customerId: 'ana',
      customerName: 'Ana',
      items: [{ productId: 'taza', variant: '', qty: 1 }],
      total: 100,
    });
    const order = await data(`eco_orders/${a.orderId}`);
    // The order may leave pointsEarned out or store 0; both mean the same here.
    expect([order?.total, order?.pointsEarned ?? 0]).toEqual([100, 0]);
    expect((await data('eco_customers/ana'))?.points).toBe(250);
  });

  it('refuses in order, with its text, and writes nothing', async () => {
    const taza = [{ productId: 'taza', variant: '', qty: 1 }];
    // Where a row breaks two rules, the expected text tells which check comes first: the unknown
    // coupon is named before the missing product. Most totals already fit the discount asked for,
    // such as 4.5 for 5 less 10 %, so that the total is not what is wrong. The 's' row shows that
    // variant names are case sensitive, unlike coupon codes.
    const cases: [Record<string, unknown>, string][] = [
      [{ couponCode: 'NADA', items: [{ productId: 'gone', variant: '', qty: 1 }], total: 1 }, 'El cupón NADA no existe.'],
      [{ couponCode: 'OFF', items: taza, total: 4.5 }, 'El cupón está desactivado.'],
      [{ couponCode: 'OLD', items: taza, total: 4.5 }, 'El cupón venció.'],
      [{ customerId: 'ana', pointsRedeemed: 300, items: taza, total: 2 }, 'El cliente solo tiene 250 puntos.'],
      [{ customerId: 'nadie', pointsRedeemed: 10, items: taza, total: 4.9 }, 'El cliente ya no existe.'],
      [{ items: [...taza, { productId: 'gone', variant: '', qty: 1 }], total: 5 }, 'Un producto del carrito ya no existe.'],
      [{ items: [{ productId: 'taza', variant: '', qty: 2 }], total: 10 }, 'Stock insuficiente de Taza: hay 1, pides 2.'],
      [{ items: [{ productId: 'camisa', variant: 'XL', qty: 1 }], total: 10 }, 'La variante "XL" de Camisa ya no existe.'],
      [{ items: [{ productId: 'camisa', variant: 's', qty: 1 }], total: 10 }, 'La variante "s" de Camisa ya no existe.'],
      [{ couponCode: 'MIN20', items: taza, total: 4.5 }, 'Compra mínima: $20.00.'],
      // A figure the counter worked out on another price: the server's total is shown.
      [{ items: taza, total: 4 }, 'Los precios o descuentos cambiaron: el total ahora es $5.00. Revisa la venta.'],
      [{ items: taza, total: 5, paymentMethod: 'puntos' }, 'Los precios o descuentos cambiaron: el total ahora es $5.00. Revisa la venta.'],
    ];
    // The expected text doubles as the label of a failure, which tells the rows apart.
    for (const [body, text] of cases) expect(await answer(sell('u-ven', body)), text).toBe(text);
    // Checked once after all the refusals, so a write by any one of them would show.
    expect((await admin().collection(`${T}/eco_orders`).get()).size).toBe(0);
    expect((await admin().collection(`${T}/eco_kardex_movements`).get()).size).toBe(0);
    expect(await data('eco_products/taza')).toMatchObject({ stock: 1 });
    expect((await data('eco_customers/ana'))?.points).toBe(250);
  });

  it('lets only the staff of a shop sell, and a second press finds the stored sale', async () => {
    const body = { items: [{ productId: 'taza', variant: '', qty: 1 }], total: 5 };
    // One has the wrong role in the right shop, the other a strong role in another tenant; both
    // get the same answer.
    for (const who of ['u-cli', 'u-mkt']) {
      expect(await answer(sell(who, body)), who).toBe('Tu rol no puede registrar ventas en el punto de venta.');
    }
    const orderId = nextId();
    const first = await sell('u-adm', { ...body, orderId, billed: true });
    // The first press took the only unit of taza. The second can succeed only if the stored order
    // is looked up before the stock is checked; a new sale would be refused.
    const again = await sell('u-adm', { ...body, orderId, billed: true });
    expect(first.repeated).toBe(false);
    expect(again).toEqual({ orderId, invoice: first.invoice, repeated: true });
    expect((await admin().collection(`${T}/eco_orders`).get()).size).toBe(1);
    // 7 and not 8: the repeat hands back the first invoice and uses up no number.
    expect(await data('settings/counters')).toEqual({ lastInvoiceNumber: 7 });
  });

  it('two counters for the last unit and for a coupon of one use: one sale each', async () => {
    const last = await Promise.all(
      ['u-ven', 'u-ven2'].map((who) => answer(sell(who, { items: [{ productId: 'taza', variant: '', qty: 1 }], total: 5 }))),
    );
    // Either seller may win, so the answers are sorted; capitals come before 'ok'. The loser's
    // text says 0 units, so it was judged on the stock after the winner's commit.
    expect(last.sort()).toEqual(['Stock insuficiente de Taza: hay 0, pides 1.', 'ok']);
    // A shirt with 3 units is sold here, so the coupon is the only thing that can run out. 10 less
    // the amount of 1 is 9.
    const coupon = await Promise.all(
      ['u-ven', 'u-ven2'].map((who) =>
        answer(sell(who, { items: [{ productId: 'camisa', variant: 'S', qty: 1 }], couponCode: 'UNO', total: 9 })),
      ),
    );
    expect(coupon.sort()).toEqual(['El cupón ya se usó el máximo de veces.', 'ok']);
    expect((await data('eco_coupons/UNO'))?.uses).toBe(1);
  });

  it('a crowd of sales of one seller for the units of a variant: as many orders as units, the ledger chained', async () => {
    await seed(server(), {
      [`${T}/eco_products/camisa`]: { ...camisa(), stock: 20, variants: [{ name: 'S', sku: '', barcode: '', stock: 20 }] },
    });
    // The callback runs once per sale, so each gets its own orderId; one shared id would turn the
    // crowd into repeats of a single order.
    const outs = await Promise.all(
      Array.from({ length: 30 }, () => answer(sell('u-ven', { items: [{ productId: 'camisa', variant: 'S', qty: 1 }], total: 10 }))),
    );
    expect(outs.filter((o) => o === 'ok')).toHaveLength(20);
    // The set folds the ten refusals into one text. None may fail for contention, and none may be
    // turned away while units were left.
    expect(new Set(outs.filter((o) => o !== 'ok'))).toEqual(new Set(['Stock insuficiente de Camisa (S): hay 0, pides 1.']));
    expect(await data('eco_products/camisa')).toMatchObject({ stock: 0, kardexSeq: 20, variants: [{ name: 'S', stock: 0 }] });
    const moves = (await admin().collection(`${T}/eco_kardex_movements`).get()).docs.map((d) => d.data());
    // Sorted as numbers, since the default order would put 10 before 2. The result must be 1 to
    // 20, with no gap and no number used twice.
    expect(moves.map((m) => Number(m.seq)).sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });
});

// @vitest-environment node
// The point of sale's transactions against the real server and its rules, for the market (stock checked, lots, points,
// returns), the doctors' practice (stock lowered without a check) and the gym: one sale lowers the stock once and
// numbers its invoice once; a second press of the same cart records nothing again; two desks selling the last unit
// at once give one sale and a refusal where the stock is checked, and two sales where the vertical lets it go below 0.
import { Timestamp } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { type CheckoutRequest, checkoutSale, returnSale } from '../../src/families/pos/checkout';
import type { PosConfig } from '../../src/families/pos/config';
import {
  cartTotals,
  DEFAULT_BLOCK,
  lineDiscountTotals,
  linesSubtotal,
  NO_DISCOUNT,
  NO_LOYALTY,
  type PosCustomer,
  perDollarLoyalty,
  pointsDiscountLine,
  type SaleLine,
} from '../../src/families/pos/model';
import { newSaleId } from '../../src/families/pos/PosPage';
import { gymPosConfig } from '../../src/verticals/gimnasio/families/pos';
import { marketPosConfig } from '../../src/verticals/market/families/pos';
import { doctoresPosConfig } from '../../src/verticals/medicina/families/pos';
import { veterinariaPosConfig, vetLoyaltyOf } from '../../src/verticals/veterinaria/families/pos';
import { peopleAccounts, peopleStores } from '../helpers/people';
import { type Docs, realServer } from '../helpers/server';

// The app's shared client is null here. Sales go through the store handed to checkoutSale, which
// is how two desks can act at once in one process.
vi.mock('../../src/core/backend', () => ({ client: null }));

const MKT = 'mkt-centro';
const DOC = 'doc-centro';
const GYM = 'gym-centro';
const VET = 'vet-centro';
/**
 * Keyed by uid, with people spread over four tenants. caja and caja2 are two sellers of the same
 * market, needed for the simultaneous sales; socia is a customer of that market, used for a
 * refusal.
 */
const PEOPLE: Record<string, { role: string; tenantId: string }> = {
  caja: { role: 'vendedor', tenantId: MKT },
  caja2: { role: 'vendedor', tenantId: MKT },
  socia: { role: 'cliente', tenantId: MKT },
  medico: { role: 'doctor', tenantId: DOC },
  recep: { role: 'recepcion', tenantId: DOC },
  gina: { role: 'admin', tenantId: GYM },
  tito: { role: 'entrenador', tenantId: GYM },
  rita: { role: 'recepcion', tenantId: GYM },
  vera: { role: 'recepcion', tenantId: VET },
};
/**
 * The seeded accounts, the stores and each request's byEmail all get their address from here, so
 * the three agree for a given uid.
 */
const emailOf = (uid: string) => `${uid}@mail.ec`;
/**
 * Midnight UTC, so a lot's expiry is the same instant in the seed and in the expected result,
 * whatever the machine's time zone.
 */
const day = (iso: string) => Timestamp.fromDate(new Date(`${iso}T00:00:00Z`));

/**
 * The tests share this data and change it as they go. The first sale relies on the starting values
 * (arroz at 10 with no movements, no invoice counter yet); later tests mostly read the current
 * stock, points or count first and compare against that. A new test that sells arroz, or invoices
 * in the market, belongs after the first sale.
 */
const real = realServer({
  seed: () => {
    const docs: Docs = {
      [`tenants/${MKT}`]: { vertical: 'market', name: 'Market Centro' },
      [`tenants/${DOC}`]: { vertical: 'zodorure', name: 'Consultorio' },
      [`tenants/${GYM}`]: { vertical: 'gym', name: 'Gym Centro' },
      [`tenants/${MKT}/mkt_products/arroz`]: {
        name: 'Arroz',
        sku: 'A1',
        price: 1.25,
        cost: 0.9,
        stock: 10,
        batches: [
          { lot: 'L2', expiry: day('2027-06-01'), qty: 4 },
          { lot: 'SIN', qty: 3 },
          { lot: 'L1', expiry: day('2027-01-01'), qty: 3 },
        ],
      },
      [`tenants/${MKT}/mkt_products/leche`]: { name: 'Leche', sku: 'L1', price: 0.99, cost: 0.7, stock: 5 },
      [`tenants/${MKT}/mkt_products/ultimo`]: { name: 'Último', price: 3, cost: 2, stock: 1 },
      [`tenants/${MKT}/mkt_products/lotes`]: {
        name: 'Lotes',
        price: 1,
        cost: 0.5,
        stock: 12,
        batches: [
          { lot: 'A', expiry: day('2027-01-01'), qty: 5 },
          { lot: 'B', qty: 7 },
        ],
      },
      [`tenants/${MKT}/mkt_products/nada`]: { name: 'Nada', price: 2, cost: 1, stock: 0 },
      [`tenants/${MKT}/mkt_customers/ana`]: { name: 'Ana', customerUid: 'u-ana', points: 120 },
      // The market's points programme, as the requests below compute their points.
      [`tenants/${MKT}/settings/mkt_loyalty`]: { enabled: true, earnPerDollar: 1, redeemPerDollar: 100 },
      [`tenants/${DOC}/doc_inventory/gasa`]: { name: 'Gasa', price: 2, stock: 1 },
      [`tenants/${GYM}/gym_inventory/agua`]: { name: 'Agua', price: 1, cost: 0.4, stock: 1 },
      [`tenants/${VET}`]: { vertical: 'vet', name: 'Veterinaria' },
      [`tenants/${VET}/inventory/pipeta`]: { name: 'Pipeta', price: 7.4, cost: 3, stock: 0 },
      [`tenants/${VET}/owners/rosa`]: { name: 'Rosa', loyaltyPoints: 250 },
    };
    Object.assign(docs, peopleAccounts(PEOPLE, emailOf));
    return docs;
  },
});

const storeOf = peopleStores(real, PEOPLE, emailOf);

/**
 * Leaves unitCost out altogether when it isn't given, so the line has no such key instead of one
 * holding undefined.
 */
const line = (name: string, itemId: string, qty: number, price: number, unitCost?: number): SaleLine => ({
  name,
  qty,
  price,
  itemId,
  ...(unitCost !== undefined ? { unitCost } : {}),
});

/**
 * Builds what the till would send, with totals worked out from the lines. Each call makes a new
 * saleId, so two calls are two sales; to repeat a sale, pass the same request again. The spread of
 * over comes last and replaces any default, such as invoice, but replacing lines or totals that
 * way does not recompute the other.
 */
function request(
  config: PosConfig,
  lines: SaleLine[],
  over: Partial<CheckoutRequest> & { customer?: PosCustomer | null; redeem?: boolean; by?: string } = {},
): CheckoutRequest {
  // One point earned per dollar and 100 points to redeem a dollar, the same rates as the seeded
  // mkt_loyalty settings. If the two drift apart, the points sent no longer match the tenant's
  // programme.
  const loyalty = config.loyalty ? perDollarLoyalty(true, 1, 100) : NO_LOYALTY;
  const customer = over.customer ?? null;
  const totals = cartTotals(lines, { rounding: config.rounding, manual: NO_DISCOUNT, loyalty, customer, redeem: over.redeem ?? false });
  return {
    saleId: newSaleId(),
    lines,
    totals,
    paymentMethod: 'efectivo',
    customer,
    customerText: customer?.name ?? '',
    cashSessionId: '',
    byEmail: emailOf(over.by ?? 'caja'),
    admitted: [],
    invoice: null,
    ...over,
  };
}

/**
 * Gives undefined when the document doesn't exist, which is why callers that do arithmetic with it
 * cast to number.
 */
const stockOf = async (tenant: string, collection: string, id: string) => (await real.doc(`tenants/${tenant}/${collection}/${id}`))?.stock;
const count = async (path: string) => (await real.docs(path)).length;

describe('one sale, in one transaction', () => {
  it('an invoiced market sale writes the sale, lowers each stock once by lots, moves the points and numbers one invoice', async () => {
    const store = await storeOf('caja');
    const ana: PosCustomer = { id: 'ana', name: 'Ana', uid: 'u-ana', priceList: 'retail', points: 120, extra: {} };
    const req = request(marketPosConfig, [line('Arroz', 'arroz', 5, 1.25, 0.9), line('Leche', 'leche', 1, 0.99, 0.7)], {
      customer: ana,
      redeem: true,
      invoice: { customerName: '' },
    });
    // 7.24 less 120 points worth 1.20.
    expect(req.totals).toMatchObject({ subtotal: 7.24, pointsRedeemed: 120, discount: 1.2, total: 6.04, pointsEarned: 6 });
    const result = await checkoutSale(store, marketPosConfig, req);
    // The invoice takes the sale's id as its own, so a repeated sale points at the same invoice
    // document. Number 1 shows that the counter starts when no counters document exists.
    expect(result).toEqual({ saleId: req.saleId, invoiceId: req.saleId, invoiceNumber: 1, repeated: false });

    const sale = await real.doc(`tenants/${MKT}/mkt_sales/${req.saleId}`);
    expect(sale).toMatchObject({
      total: 6.04,
      discount: 1.2,
      customerName: 'Ana',
      customerId: 'ana',
      customerUid: 'u-ana',
      pointsEarned: 6,
      pointsRedeemed: 120,
      byEmail: 'caja@mail.ec',
      invoiceId: req.saleId,
      invoiceNumber: 1,
      items: [
        { name: 'Arroz', qty: 5, price: 1.25, unitCost: 0.9, itemId: 'arroz' },
        { name: 'Leche', qty: 1, price: 0.99, unitCost: 0.7, itemId: 'leche' },
      ],
    });
    // 10 less 5 leaves 5, and the remaining lots (2 and 3) add up to the same figure.
    // lastMovementId joins the sale's id and the position of the line in the cart, counted from 0.
    const arroz = await real.doc(`tenants/${MKT}/mkt_products/arroz`);
    // First to expire first, undated last: L1 (3) empties and goes, L2 gives 2.
    expect(arroz).toMatchObject({
      stock: 5,
      batches: [
        { lot: 'L2', expiry: day('2027-06-01'), qty: 2 },
        { lot: 'SIN', qty: 3 },
      ],
      kardexSeq: 1,
      lastMovementId: `${req.saleId}-0`,
    });
    expect(await stockOf(MKT, 'mkt_products', 'leche')).toBe(4);
    // Each item's stock left through one "venta" of the market's ledger, at its average cost, named by the sale.
    expect(await real.doc(`tenants/${MKT}/mkt_kardex_movements/${req.saleId}-0`)).toMatchObject({
      itemId: 'arroz',
      itemName: 'Arroz',
      type: 'venta',
      quantity: 5,
      unitCost: 0.9,
      balanceQty: 5,
      balanceUnitCost: 0.9,
      balanceValue: 4.5,
      createdByEmail: 'caja@mail.ec',
      seq: 1,
      prevId: '',
    });
    // The second cart line gets the suffix -1. Milk started at 5 and sold 1, so its movement
    // closes at 4, the same as the product's stock above.
    expect(await real.doc(`tenants/${MKT}/mkt_kardex_movements/${req.saleId}-1`)).toMatchObject({ itemId: 'leche', balanceQty: 4 });
    // All 120 points are spent and 6 are earned on the 6.04 paid, so Ana ends with 6.
    expect((await real.doc(`tenants/${MKT}/mkt_customers/ana`))?.points).toBe(120 - 120 + 6);
    // toEqual compares the whole document, so the sale may leave no other field in the counters.
    expect(await real.doc(`tenants/${MKT}/settings/counters`)).toEqual({ lastInvoiceNumber: 1 });
    // The invoice was asked for with a blank name and falls back to "Consumidor final", even
    // though the sale itself is under Ana's name. The concept is put together from the quantity
    // and name of each line.
    expect(await real.doc(`tenants/${MKT}/mkt_invoices/${req.saleId}`)).toMatchObject({
      invoiceNumber: 1,
      customerName: 'Consumidor final',
      concept: '5x Arroz, 1x Leche',
      amount: 6.04,
      status: 'pagada',
      fromPos: true,
      saleId: req.saleId,
    });
  });

  it('a second press of the same cart, even at the same moment, records one sale, one stock decrement and one number', async () => {
    const [a, b] = [await storeOf('caja'), await storeOf('caja2')];
    // One request is used for all three presses. The shared saleId is what lets a later press be
    // recognised as the same sale.
    const req = request(marketPosConfig, [line('Leche', 'leche', 2, 0.99, 0.7)], { invoice: { customerName: 'Luis' } });
    const before = await stockOf(MKT, 'mkt_products', 'leche');
    // The counter exists because the invoiced sale above created it; the test works from its
    // current value and not from a fixed number.
    const counter = (await real.doc(`tenants/${MKT}/settings/counters`))?.lastInvoiceNumber as number;
    const sales = await count(`tenants/${MKT}/mkt_sales`);
    const movements = await count(`tenants/${MKT}/mkt_kardex_movements`);
    const results = await Promise.all([
      checkoutSale(a, marketPosConfig, req),
      checkoutSale(b, marketPosConfig, { ...req, byEmail: emailOf('caja2') }),
    ]);
    // Either desk may get there first, so the answers are sorted before comparing: one new sale
    // and one repeat.
    expect(results.map((r) => r.repeated).sort()).toEqual([false, true]);
    // A set of one value means that the repeat was answered with the number already given, not
    // with a new one.
    expect(new Set(results.map((r) => r.invoiceNumber))).toEqual(new Set([counter + 1]));
    // And once more after the answer, as a retry would.
    expect((await checkoutSale(a, marketPosConfig, req)).repeated).toBe(true);
    expect(await count(`tenants/${MKT}/mkt_sales`)).toBe(sales + 1);
    // The cart has one line, so one movement is the whole trace of the sale in the ledger, however
    // many times it was pressed.
    expect(await count(`tenants/${MKT}/mkt_kardex_movements`)).toBe(movements + 1);
    expect(await stockOf(MKT, 'mkt_products', 'leche')).toBe((before as number) - 2);
    expect((await real.doc(`tenants/${MKT}/settings/counters`))?.lastInvoiceNumber).toBe(counter + 1);
  });

  // Each case starts with one unit and two sales of one. Where both are recorded the stock ends at
  // 1 - 1 - 1 = -1; where the second is refused it ends at 0. The const assertion keeps item a
  // fixed tuple, so its four parts keep their own types when unpacked.
  it.each([
    {
      name: 'the market records both and goes below 0',
      tenant: MKT,
      config: marketPosConfig,
      desks: ['caja', 'caja2'],
      item: ['mkt_products', 'ultimo', 'Último', 3],
      sales: 2,
      stock: -1,
    },
    {
      name: 'the gym refuses the second desk',
      tenant: GYM,
      config: gymPosConfig,
      desks: ['gina', 'rita'],
      item: ['gym_inventory', 'agua', 'Agua', 1],
      sales: 1,
      stock: 0,
    },
    {
      name: 'the clinic records both and goes below 0',
      tenant: DOC,
      config: doctoresPosConfig,
      desks: ['medico', 'recep'],
      item: ['doc_inventory', 'gasa', 'Gasa', 2],
      sales: 2,
      stock: -1,
    },
  ] as const)('two desks sell the last unit at once: $name', async ({ tenant, config, desks, item, sales, stock }) => {
    const [collection, id, name, price] = item;
    // Both stores are ready before either sale starts, so that the two checkouts overlap instead
    // of queuing behind a sign-in.
    const stores = await Promise.all(desks.map(storeOf));
    const before = await count(`tenants/${tenant}/${config.sales}`);
    // Each desk builds its own request and so has its own saleId: these are two different sales,
    // not a repeat. allSettled waits for both, so a refusal at one desk doesn't hide how the other
    // ended.
    const settled = await Promise.allSettled(
      stores.map((s, i) => checkoutSale(s, config, request(config, [line(name, id, 1, price)], { by: desks[i] }))),
    );
    expect(settled.filter((r) => r.status === 'fulfilled')).toHaveLength(sales);
    // The refusal has to say that 0 are available, not 1: the losing desk must have judged by the
    // stock the winner left. Where both sales go through, the loop finds nothing to check.
    for (const r of settled) {
      if (r.status === 'rejected')
        expect(String(r.reason)).toBe(`Exception: Stock insuficiente de "${name}" (disponible: 0, solicitado: 1).`);
    }
    expect(await count(`tenants/${tenant}/${config.sales}`)).toBe(before + sales);
    expect(await stockOf(tenant, collection, id)).toBe(stock);
  });
});

describe('the market sells whatever the stock says', () => {
  // Selling 20 from 12 gives -8, and selling 1 from 0 gives -1. The seeded nada has no lots at
  // all, so it also covers a sale without batches.
  it.each([
    { name: '20 from lots of 12 empties every lot', id: 'lotes', item: 'Lotes', qty: 20, price: 1, stock: -8 },
    { name: 'a product at 0', id: 'nada', item: 'Nada', qty: 1, price: 2, stock: -1 },
  ])('$name', async ({ id, item, qty, price, stock }) => {
    const store = await storeOf('caja');
    const req = request(marketPosConfig, [line(item, id, qty, price)]);
    expect((await checkoutSale(store, marketPosConfig, req)).repeated).toBe(false);
    const stored = await real.doc(`tenants/${MKT}/mkt_products/${id}`);
    expect(stored?.stock).toBe(stock);
    // The lots give up their 5 and 7 and disappear. The 8 units still owed show in stock alone,
    // with no lot left below zero.
    if (id === 'lotes') expect(stored?.batches).toEqual([]);
    expect(await real.doc(`tenants/${MKT}/mkt_kardex_movements/${req.saleId}-0`)).toMatchObject({
      type: 'venta',
      quantity: qty,
      balanceQty: stock,
    });
  });
});

describe('the veterinary points, with the sale', () => {
  it('redeems in blocks, earns on what is paid, and logs both, in the same commit as the sale', async () => {
    const store = await storeOf('vera');
    const rosa: PosCustomer = { id: 'rosa', name: 'Rosa', uid: '', priceList: 'retail', points: 250, extra: {} };
    // The cart as the clinic's page builds it: the points become a "Descuento por puntos" line of their own.
    const products = [line('Pipeta', 'pipeta', 1, 7.4, 3), { name: 'Consulta', qty: 1, price: 5, unitCost: 0 }];
    // The clinic has no loyalty settings in the seed, so undefined stands for that and the
    // programme's defaults apply.
    const loyalty = vetLoyaltyOf(undefined);
    // Points are redeemed in whole blocks: of 250, two blocks of 100 are used and 50 stay with the
    // customer. The subtotal passed in is that of the products, before the discount line exists.
    const points = pointsDiscountLine(loyalty.block ?? DEFAULT_BLOCK, rosa.points, linesSubtotal(products));
    if (!points) throw new Error('no points line');
    // The discount becomes a cart line with no itemId and no cost, so it has no stock to lower;
    // like the Consulta line, it counts for money alone.
    const lines = [...products, { name: points.name, qty: points.qty, price: points.unitPrice, unitCost: 0 }];
    const totals = lineDiscountTotals(lines, loyalty, rosa);
    // 250 points on 12.40: two blocks of 100 worth 10.00; 2.40 paid earns 2.
    expect(totals).toMatchObject({ pointsRedeemed: 200, pointsEarned: 2 });
    // Compared as close because 12.40 less 10.00 isn't exactly 2.4 in floating point.
    expect(totals.total).toBeCloseTo(2.4, 10);
    // request() works out totals with cartTotals, which doesn't know about the points line. The
    // totals from lineDiscountTotals must come after the spread to replace them.
    const req = { ...request(veterinariaPosConfig, lines, { customer: rosa, by: 'vera' }), totals, invoice: { customerName: 'Rosa' } };
    await checkoutSale(store, veterinariaPosConfig, req);
    // 250 less 200 redeemed plus 2 earned leaves 52.
    expect((await real.doc(`tenants/${VET}/owners/rosa`))?.loyaltyPoints).toBe(52);
    // The clinic's stock may go below zero.
    expect(await stockOf(VET, 'inventory', 'pipeta')).toBe(-1);
    const log = (await real.docs(`tenants/${VET}/vet_loyalty_log`)).map((d) => d.data());
    // Redeeming and earning are logged as two entries, not as one net change of -198. The default
    // sort compares as text, which puts the entry starting with "-" first.
    expect(log.map((l) => [l.delta, l.reason, l.saleId]).sort()).toEqual([
      [-200, 'Canje en Punto de venta', req.saleId],
      [2, 'Compra en Punto de venta', req.saleId],
    ]);
    expect(await real.doc(`tenants/${VET}/vet_invoices/${req.saleId}`)).toMatchObject({
      clientName: 'Rosa',
      patientName: '',
      fromPos: true,
    });
  });
});

describe('refusals write nothing', () => {
  it('more points than the customer holds now, a portal client and a forged total', async () => {
    const store = await storeOf('caja');
    const sales = await count(`tenants/${MKT}/mkt_sales`);
    const points = (await real.doc(`tenants/${MKT}/mkt_customers/ana`))?.points as number;
    // A stale copy of the customer: the till believes in 500 points while the server holds the
    // balance read above. The message must quote the stored balance, so the check can't rest on
    // the customer sent with the request.
    const stale: PosCustomer = { id: 'ana', name: 'Ana', uid: 'u-ana', priceList: 'retail', points: 500, extra: {} };
    const pts = request(marketPosConfig, [line('Arroz', 'arroz', 2, 1.25)], { customer: stale, redeem: true });
    await expect(checkoutSale(store, marketPosConfig, pts)).rejects.toThrow(`El cliente solo tiene ${points} puntos.`);
    // socia belongs to the same market, so what stops this sale is her cliente role and not the
    // tenant. The lines and totals are valid, and the refusal comes from the server's rules.
    const client = await storeOf('socia');
    await expect(
      checkoutSale(client, marketPosConfig, request(marketPosConfig, [line('Arroz', 'arroz', 1, 1.25)], { by: 'socia' })),
    ).rejects.toThrow(/permission-denied/);
    // The lines still add up to 1.25 while the total says 0.01. The request is otherwise in order,
    // so the mismatch is the one thing there is to refuse.
    const forged = request(marketPosConfig, [line('Arroz', 'arroz', 1, 1.25)]);
    await expect(checkoutSale(store, marketPosConfig, { ...forged, totals: { ...forged.totals, total: 0.01 } })).rejects.toThrow(
      /permission-denied/,
    );
    // Checked once after the three refusals: neither the number of sales nor Ana's points may have
    // moved, including the points the first attempt tried to redeem.
    expect(await count(`tenants/${MKT}/mkt_sales`)).toBe(sales);
    expect((await real.doc(`tenants/${MKT}/mkt_customers/ana`))?.points).toBe(points);
  });
});

describe('returns', () => {
  it('refund by the sale ratio, restock, the record and the sale in one commit; never more than was sold', async () => {
    const store = await storeOf('caja');
    const lines = [line('Arroz', 'arroz', 2, 1.25)];
    // 2.50 sold for 2.00: each unit refunds 1.00.
    const req = request(marketPosConfig, lines);
    // request() applies no manual discount, so one of 0.50 is written straight into the totals,
    // with discount and total changed together to stay consistent: 2.50 - 0.50 = 2.00.
    const sold = await checkoutSale(store, marketPosConfig, { ...req, totals: { ...req.totals, discount: 0.5, total: 2 } });
    const stock = (await stockOf(MKT, 'mkt_products', 'arroz')) as number;
    // nameToId is empty, so the restock below has to find the product by the itemId stored on the
    // sold line. The spaces around the reason are there to show that it is trimmed.
    const args = { saleId: sold.saleId, reason: ' dañado ', byEmail: emailOf('caja'), nameToId: new Map<string, string>() };
    // Quantities are keyed by the name on the sale's line. One unit refunds 1.25 × 2.00 / 2.50 =
    // 1.00, which is the value returned.
    expect(await returnSale(store, marketPosConfig, { ...args, quantities: new Map([['Arroz', 1]]) })).toBe(1);
    expect(await stockOf(MKT, 'mkt_products', 'arroz')).toBe(stock + 1);
    // Two were sold and one is already back, so asking for two more goes over what is left. The
    // limit counts earlier returns, not just the quantity sold.
    await expect(returnSale(store, marketPosConfig, { ...args, quantities: new Map([['Arroz', 2]]) })).rejects.toThrow(
      'De "Arroz" solo se pueden devolver 1.',
    );
    await expect(returnSale(store, marketPosConfig, { ...args, quantities: new Map() })).rejects.toThrow('No hay nada que devolver.');
    expect(await returnSale(store, marketPosConfig, { ...args, quantities: new Map([['Arroz', 1]]) })).toBe(1);
    const sale = await real.doc(`tenants/${MKT}/mkt_sales/${sold.saleId}`);
    // The sale adds up its returns: two refunds of 1.00 reach the 2.00 that was paid, and the
    // count per name reaches the two units sold.
    expect(sale).toMatchObject({ returnedAmount: 2, returned: { Arroz: 2 } });
    // The collection is filtered by this sale's id. Both accepted returns carry the same values in
    // the fields checked, so it doesn't matter which of them comes first.
    const records = (await real.docs(`tenants/${MKT}/mkt_returns`)).map((d) => d.data()).filter((r) => r.saleId === sold.saleId);
    expect(records).toHaveLength(2);
    expect(records[0]).toMatchObject({
      items: [{ name: 'Arroz', qty: 1, price: 1.25 }],
      amount: 1,
      reason: 'dañado',
      byEmail: 'caja@mail.ec',
    });
    // Two accepted returns put back two units; the refused attempts in between must have added
    // nothing to the stock.
    expect(await stockOf(MKT, 'mkt_products', 'arroz')).toBe(stock + 2);
  });
});

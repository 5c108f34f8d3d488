// @vitest-environment node
// The pharmacy's sale transaction against the real server and its rules: whole packs and single units out of an
// opened pack, packs drawn from the lots first-to-expire first with expired lots left alone, the controlled-medicines
// book written with the sale; one sale, each lot and stock lowered once and each book line written once, even when the
// same cart is pressed twice at once; refusals write nothing; returned single units fold back into packs.
import { Timestamp } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { type CheckoutRequest, checkoutSale, returnNameToId, returnSale } from '../../src/families/pos/checkout';
import { cartTotals, NO_DISCOUNT, NO_LOYALTY, type SaleLine } from '../../src/families/pos/model';
import { newSaleId } from '../../src/families/pos/PosPage';
import { farmaciaPosConfig, rxMap } from '../../src/verticals/farmacia/families/pos';
import { peopleAccounts, peopleStores } from '../helpers/people';
import { type Docs, realServer } from '../helpers/server';

// Each sale and return below receives its store as an argument, so the module's shared client is
// replaced by null and none of these tests can lean on it.
vi.mock('../../src/core/backend', () => ({ client: null }));

const FARM = 'farm-centro';
const T = `tenants/${FARM}`;
/**
 * Two sellers of the same pharmacy, so that one cart can be sent from two sessions at once.
 */
const PEOPLE: Record<string, { role: string; tenantId: string }> = {
  caja: { role: 'vendedor', tenantId: FARM },
  caja2: { role: 'vendedor', tenantId: FARM },
};
const emailOf = (uid: string) => `${uid}@farm.ec`;
const at = (iso: string) => Timestamp.fromDate(new Date(iso));
const PAST = at('2020-01-01T00:00:00Z');

/**
 * The data is seeded once and the tests build on one another: the sales of paracetamol leave the 3
 * boxes and 0 loose tablets that the return test starts from. Reordering the tests or running one
 * alone changes the figures they expect.
 */
const real = realServer({
  seed: () => {
    const docs: Docs = {
      [T]: { vertical: 'farmacia', name: 'Farmacia Centro' },
      // 10 tablets a box, 3 loose tablets, 6 boxes; controlled.
      [`${T}/farm_medications/clona`]: {
        name: 'Clonazepam',
        price: 10,
        cost: 6,
        stock: 6,
        unitsPerPack: 10,
        looseUnits: 3,
        controlled: true,
        requiresPrescription: true,
      },
      [`${T}/farm_batches/c-old`]: { medicationId: 'clona', batchNumber: 'VENCIDO', expiryDate: PAST, quantity: 2 },
      [`${T}/farm_batches/c-late`]: { medicationId: 'clona', batchNumber: 'TARDE', expiryDate: at('2031-01-01T00:00:00Z'), quantity: 2 },
      [`${T}/farm_batches/c-soon`]: { medicationId: 'clona', batchNumber: 'PRONTO', expiryDate: at('2030-01-01T00:00:00Z'), quantity: 1 },
      [`${T}/farm_batches/c-none`]: { medicationId: 'clona', batchNumber: 'SIN', quantity: 1 },
      [`${T}/farm_batches/c-empty`]: { medicationId: 'clona', batchNumber: 'VACIO', expiryDate: at('2029-01-01T00:00:00Z'), quantity: 0 },
      // 10 boxes, all 6 in lots expired: 4 sellable.
      [`${T}/farm_medications/amoxi`]: { name: 'Amoxicilina', price: 5, cost: 3, stock: 10 },
      [`${T}/farm_batches/a-old`]: { medicationId: 'amoxi', batchNumber: 'A-V', expiryDate: PAST, quantity: 6 },
      // No lots at all.
      [`${T}/farm_medications/para`]: { name: 'Paracetamol', price: 2, cost: 1, stock: 5, unitsPerPack: 20, looseUnits: 5 },
      // One box opened down to a single tablet, none whole.
      [`${T}/farm_medications/poco`]: { name: 'Poco', price: 10, cost: 5, stock: 0, unitsPerPack: 10, looseUnits: 1 },
      [`${T}/farm_customers/cero`]: { name: 'Cero Puntos', points: 0 },
      // 2 boxes of 10; an older card sale of 3 tablets whose line carries no item id.
      [`${T}/farm_medications/tab`]: { name: 'Tabletas', price: 10, cost: 5, stock: 2, unitsPerPack: 10, looseUnits: 0 },
      [`${T}/farm_sales/antigua`]: {
        items: [{ name: 'Tabletas (suelta)', qty: 3, price: 1, loose: true }],
        total: 3,
        date: PAST,
        paymentMethod: 'tarjeta',
        byEmail: emailOf('caja'),
      },
    };
    Object.assign(docs, peopleAccounts(PEOPLE, emailOf));
    return docs;
  },
});

const storeOf = peopleStores(real, PEOPLE, emailOf);

const packs = (name: string, itemId: string, qty: number, price: number): SaleLine => ({ name, qty, price, itemId });
/**
 * Same `itemId` as the pack line, but with the suffix in the name. Returns give their quantities
 * by line name, so the suffix is what keeps units and packs of one medicine apart.
 */
const loose = (name: string, itemId: string, qty: number, price: number): SaleLine => ({
  name: `${name} (suelta)`,
  qty,
  price,
  itemId,
  loose: true,
});
/**
 * The patient, cédula, doctor and number given here are what the book lines must repeat, the
 * number under `rxNumber`.
 */
const RX = rxMap({ medication: 'Clonazepam', patient: 'Rosa Pérez', doctor: 'Dr. Vera', number: 'R-77', controlled: true, cedula: '0102' });

/**
 * Every call takes a new sale id, so two calls are two sales, while sending the same request
 * object again is a repeat of one. Totals are computed from the lines without discounts; `over` is
 * spread last, so a test can replace them or any other field.
 */
function request(lines: SaleLine[], over: Partial<CheckoutRequest> = {}): CheckoutRequest {
  const totals = cartTotals(lines, { rounding: 'cents', manual: NO_DISCOUNT, loyalty: NO_LOYALTY, customer: null, redeem: false });
  return {
    saleId: newSaleId(),
    lines,
    totals,
    paymentMethod: 'efectivo',
    customer: null,
    customerText: '',
    cashSessionId: '',
    byEmail: emailOf('caja'),
    admitted: [],
    invoice: null,
    ...over,
  };
}

const med = (id: string) => real.doc(`${T}/farm_medications/${id}`);
const lotQty = async (id: string) => (await real.doc(`${T}/farm_batches/${id}`))?.quantity;
/**
 * The book is shared by all sales of the pharmacy, so its lines are narrowed down to one sale.
 */
const bookOf = async (saleId: string) =>
  (await real.docs(`${T}/farm_controlled_book`)).map((d) => d.data()).filter((d) => d.saleId === saleId);
const count = async (path: string) => (await real.docs(path)).length;

describe('a pharmacy sale, in one transaction', () => {
  it('packs and loose units of a controlled medicine: lots first-to-expire, expired untouched, a book line per line, once', async () => {
    const [a, b] = [await storeOf('caja'), await storeOf('caja2')];
    // 1 box and 15 tablets: 3 loose on hand, 2 boxes opened, 8 left loose; 3 boxes used.
    const req = request([packs('Clonazepam', 'clona', 1, 10), loose('Clonazepam', 'clona', 15, 1)], {
      admitted: [RX],
      invoice: { customerName: 'Rosa Pérez' },
    });
    const sales = await count(`${T}/farm_sales`);
    // Both requests carry the same `saleId` and differ only in who sends them, as when one cart is
    // confirmed twice. Either may win, so the flags are sorted before comparing; the third call,
    // made once both are done, must be a repeat too.
    const results = await Promise.all([
      checkoutSale(a, farmaciaPosConfig, req),
      checkoutSale(b, farmaciaPosConfig, { ...req, byEmail: emailOf('caja2') }),
    ]);
    expect(results.map((r) => r.repeated).sort()).toEqual([false, true]);
    expect((await checkoutSale(a, farmaciaPosConfig, req)).repeated).toBe(true);

    // Compared with the count taken before, because the seed already holds an older sale.
    expect(await count(`${T}/farm_sales`)).toBe(sales + 1);
    const sale = await real.doc(`${T}/farm_sales/${req.saleId}`);
    expect(sale?.items).toEqual([
      { name: 'Clonazepam', qty: 1, price: 10, itemId: 'clona' },
      { name: 'Clonazepam (suelta)', qty: 15, price: 1, itemId: 'clona', loose: true },
    ]);
    expect(sale?.rx).toEqual([RX]);
    expect(await med('clona')).toMatchObject({ stock: 3, looseUnits: 8 });
    // Undated first (1), then 2030 (1), then 1 of 2031; the expired and the empty lots are left alone.
    expect(await lotQty('c-none')).toBe(0);
    expect(await lotQty('c-soon')).toBe(0);
    expect(await lotQty('c-late')).toBe(1);
    expect(await lotQty('c-old')).toBe(2);
    expect(await lotQty('c-empty')).toBe(0);

    const book = await bookOf(req.saleId);
    expect(book).toHaveLength(2);
    const common = {
      saleId: req.saleId,
      medication: 'Clonazepam',
      patient: 'Rosa Pérez',
      cedula: '0102',
      doctor: 'Dr. Vera',
      rxNumber: 'R-77',
    };
    // Either seller may have won the race, so the name is read from the first line and then
    // required on both: the book must not mix the two attempts.
    const who = book[0].byEmail;
    expect([emailOf('caja'), emailOf('caja2')]).toContain(who);
    // The balances run line by line. The box sold whole takes 6 to 5; the 15 tablets then open 2
    // boxes, which leaves 5 - 2 = 3 boxes and 3 + 20 - 15 = 8 loose.
    expect(book.find((e) => e.unit === undefined)).toEqual({ ...common, date: sale?.date, qty: 1, balance: 5, byEmail: who });
    expect(book.find((e) => e.unit !== undefined)).toEqual({
      ...common,
      date: sale?.date,
      qty: 15,
      unit: 'unidades sueltas',
      balance: 3,
      balanceLoose: 8,
      byEmail: who,
    });
  });

  // Each case asks for one more than there is: 5 boxes where 10 - 6 expired leaves 4, and 106
  // tablets where 5 loose + 5 × 20 makes 105.
  it.each([
    {
      name: 'packs beyond the unexpired lots and the stock no lot holds',
      lines: [packs('Amoxicilina', 'amoxi', 5, 5)],
      text: '"Amoxicilina": solo hay 4 unidad(es) vigentes (el resto está en lotes vencidos).',
    },
    {
      name: 'loose units the packs cannot serve',
      lines: [loose('Paracetamol', 'para', 106, 0.1)],
      text: '"Paracetamol": no hay unidades suficientes para vender sueltas.',
    },
  ])('refuses $name and writes nothing', async ({ lines, text }) => {
    const store = await storeOf('caja');
    // Taken before the attempt, so that the refusal can be checked against stock, loose units and
    // the lot, not only against the number of sales.
    const before = { amoxi: await med('amoxi'), para: await med('para'), lot: await lotQty('a-old') };
    const sales = await count(`${T}/farm_sales`);
    const req = request(lines);
    await expect(checkoutSale(store, farmaciaPosConfig, req)).rejects.toThrow(text);
    expect(await count(`${T}/farm_sales`)).toBe(sales);
    expect({ amoxi: await med('amoxi'), para: await med('para'), lot: await lotQty('a-old') }).toEqual(before);
  });

  // The customer has 0 points for the 20 redeemed, and the single tablet on hand cannot cover 5
  // with no box to open. Both checks would fail, so the text expected here fixes that the points
  // are reported first.
  it('refuses a sale short of both points and units for its points', async () => {
    const store = await storeOf('caja');
    const lines = [loose('Poco', 'poco', 5, 1)];
    const customer = { id: 'cero', name: 'Cero Puntos', uid: '', priceList: 'retail' as const, points: 0, extra: {} };
    // Written by hand because `request` computes totals without redeeming: 5 - 0.2 = 4.8.
    const totals = { subtotal: 5, manual: 0, pointsRedeemed: 20, pointsValue: 0.2, discount: 0.2, total: 4.8, pointsEarned: 0 };
    await expect(checkoutSale(store, farmaciaPosConfig, request(lines, { customer, totals }))).rejects.toThrow(
      'El cliente solo tiene 0 puntos.',
    );
    expect(await med('poco')).toMatchObject({ stock: 0, looseUnits: 1 });
  });

  it('sells the stock no lot holds while expired lots stay whole; loose units on hand open no pack', async () => {
    const store = await storeOf('caja');
    // Exactly the 4 sellable boxes, the most this stock allows: the 6 that remain are the ones in
    // the expired lot.
    await checkoutSale(store, farmaciaPosConfig, request([packs('Amoxicilina', 'amoxi', 4, 5)]));
    expect(await med('amoxi')).toMatchObject({ stock: 6 });
    expect(await lotQty('a-old')).toBe(6);
    // The 5 tablets use up exactly the 5 loose ones, so no box is opened and stock falls only by
    // the box sold whole, from 5 to 4.
    const sold = await checkoutSale(
      store,
      farmaciaPosConfig,
      request([loose('Paracetamol', 'para', 5, 0.1), packs('Paracetamol', 'para', 1, 2)]),
    );
    expect(await med('para')).toMatchObject({ stock: 4, looseUnits: 0 });
    // Not controlled: no book line.
    expect(await bookOf(sold.saleId)).toEqual([]);
    // Whole packs only never write the loose units.
    await checkoutSale(store, farmaciaPosConfig, request([packs('Paracetamol', 'para', 1, 2)]));
    expect(await med('para')).toMatchObject({ stock: 3, looseUnits: 0 });
  });
});

describe('returning single units', () => {
  it('folds returned units into whole packs', async () => {
    const store = await storeOf('caja');
    // Paracetamol: 3 boxes, 0 loose. Selling 27 tablets opens 2 boxes and leaves 13 loose; 1 box left.
    const sold = await checkoutSale(
      store,
      farmaciaPosConfig,
      request([loose('Paracetamol', 'para', 27, 0.1), packs('Paracetamol', 'para', 1, 2)]),
    );
    // The two boxes opened and the one sold whole use up the stock, so the boxes counted after the
    // return can come only from it.
    expect(await med('para')).toMatchObject({ stock: 0, looseUnits: 13 });
    // The map from names to ids can stay empty because the lines of this sale carry their
    // `itemId`.
    const args = { saleId: sold.saleId, reason: 'no la necesita', byEmail: emailOf('caja'), nameToId: new Map<string, string>() };
    // 13 + 9 = 22 units: 1 box and 2 loose, plus the box returned.
    await returnSale(store, farmaciaPosConfig, {
      ...args,
      quantities: new Map([
        ['Paracetamol (suelta)', 9],
        ['Paracetamol', 1],
      ]),
    });
    expect(await med('para')).toMatchObject({ stock: 2, looseUnits: 2 });
  });

  it('restocks a loose line stored without its item by its name, marks it loose and keeps the sale’s method', async () => {
    const store = await storeOf('caja');
    // `PRODUCT` has neither `id` nor `name`, so spreading it last leaves those two as given.
    const products = [{ id: 'tab', name: 'Tabletas' }].map((p) => ({ ...p, ...PRODUCT }));
    await returnSale(store, farmaciaPosConfig, {
      saleId: 'antigua',
      quantities: new Map([['Tabletas (suelta)', 3]]),
      reason: 'cambio',
      byEmail: emailOf('caja'),
      nameToId: returnNameToId(farmaciaPosConfig, products),
    });
    // The 3 tablets do not fill a box of 10, so they stay loose and the 2 boxes do not change.
    // Getting here at all takes the name with its suffix leading back to the product's id.
    expect(await med('tab')).toMatchObject({ stock: 2, looseUnits: 3 });
    // Filtered by sale, since the previous test recorded a return as well.
    const [record] = (await real.docs(`${T}/farm_returns`)).map((d) => d.data()).filter((d) => d.saleId === 'antigua');
    // The amount is 3 × 1. The call passes no payment method, so "tarjeta" can only come from the
    // stored sale.
    expect(record).toMatchObject({
      items: [{ name: 'Tabletas (suelta)', qty: 3, price: 1, loose: true }],
      amount: 3,
      paymentMethod: 'tarjeta',
    });
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run only after the whole
 * module has been evaluated; reading it while the tests are being declared would throw.
 */
const PRODUCT = { code: '', price: 10, wholesalePrice: 0, cost: 5, stock: 2, imageUrl: '', outOfStock: null, badge: null, extra: {} };

// The points of sale's rules as a table of allowed and refused operations: a sale's keys, kinds and sums, its invoice in
// the same commit, the seller's e-mail, changes only by a return with its record, the stock count's kind and floor;
// the tenant's staff against a portal client, another tenant's staff, an anonymous visitor and nobody.
import type { Client, Firestore } from '@halvora/client';
import { type MapValue, normalizeQuery, Timestamp } from '@halvora/docdb';
import { kardexApply, kardexInstanceOfItems, roundCents, saleRefund, saleReturnable } from '@halvora/domain';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import type { Caller, RulesEngine } from '../../src/rules/engine.js';
import { sellFromStock as sellWith } from '../helpers/counter-sales.js';
import { outcome } from '../helpers/people.js';
import { permitted, rulesOver, who } from '../helpers/rules.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

/**
 * Answers a copy, so the same who() caller can appear with different sign-in addresses in
 * different cases.
 */
const withEmail = (c: Caller, email: string): Caller => ({ ...c, email });
/**
 * The address is on the caller alone; the stored record of cashierA has none. That is why the case
 * in which who('cashierA') appears without an e-mail has nothing to compare the seller with.
 */
const cashier = withEmail(who('cashierA'), 'caja@mkt.ec');
const clientA = who('clientA');
const staffB = withEmail(who('staffB'), 'b@mkt.ec');
const anon = who('anon', true);
const nobody = who(null);

/**
 * The reverse of the cashier: nothing on the caller, and the address in the stored user record.
 */
const recorded = who('recordedA');
const desk = withEmail(who('deskA'), 'recepcion@doc.ec');
/**
 * Stored as users/<uid>. The e-mail is optional, and only recordedA has one, so for the others the
 * address can come from the sign-in alone.
 */
const PEOPLE: Record<string, { tenantId: string; role: string; email?: string }> = {
  cashierA: { tenantId: 'tA', role: 'vendedor' },
  // The clinics' and the gym's ledgers are kept by their own roles.
  deskA: { tenantId: 'tA', role: 'recepcion' },
  recordedA: { tenantId: 'tA', role: 'vendedor', email: 'rec@mkt.ec' },
  clientA: { tenantId: 'tA', role: 'cliente' },
  staffB: { tenantId: 'tB', role: 'admin' },
};

let engine: RulesEngine;
// ITEMS is declared further down, which works because this callback runs after the whole module
// has been evaluated. Reading ITEMS directly at this point in the module would throw.
beforeAll(async () => {
  // With every registered rule: another area's rule for the same collections must not let a refused write through.
  engine = await rulesOver({
    ...Object.fromEntries(Object.entries(PEOPLE).map(([uid, p]) => [`users/${uid}`, { ...p }])),
    // The market's points programme (a point per dollar) and a customer with a balance.
    'tenants/tA/settings/mkt_loyalty': { enabled: true, earnPerDollar: 1, redeemPerDollar: 100 },
    'tenants/tA/mkt_customers/c1': { name: 'Ana', points: 200 },
    // The market's open shift.
    'tenants/tA/mkt_cash_state/current': { sessionId: 'k1' },
    'tenants/tA/mkt_cash_sessions/k1': { status: 'abierta', openingAmount: 50 },
    'tenants/tA/mkt_cash_sessions/k0': { status: 'cerrada', openingAmount: 50 },
    ...ITEMS,
  });
});

/**
 * The stock items as stored: the market's products as the sales below price them, a medication sold loose, one sold
 * on prescription and a controlled one, and the clinics' items.
 */
const ITEMS: Record<string, MapValue> = {
  'tenants/tA/mkt_products/p1': { name: 'Arroz', price: 1.25, cost: 0.9, stock: 10 },
  'tenants/tA/mkt_products/p2': { name: 'Leche', price: 0.99, stock: 10 },
  'tenants/tA/farm_medications/m2': { name: 'Clonazepam', price: 12, fractionPrice: 0.4, unitsPerPack: 30, stock: 3 },
  'tenants/tA/farm_medications/m3': { name: 'Amoxicilina', price: 2, requiresPrescription: true, stock: 5 },
  'tenants/tA/farm_medications/m4': { name: 'Diazepam', price: 2, controlled: true, stock: 5 },
  'tenants/tA/doc_inventory/g1': { name: 'Gasa', price: 2, stock: 1 },
  'tenants/tA/inventory/v1': { name: 'Vacuna', price: 15, stock: 0 },
};

/** Each counter's stock collection, by its sales collection. */
const STOCK_OF: Record<string, string> = {
  mkt_sales: 'mkt_products',
  farm_sales: 'farm_medications',
  doc_sales: 'doc_inventory',
  lab_sales: 'lab_inventory',
  sales: 'inventory',
  gym_sales: 'gym_inventory',
};

/**
 * The writes a counter's commit makes beside a new sale at `salePath` for its stock lines, as the counter's transaction
 * makes them: per stored item one "venta" movement of the whole packs it takes (loose units from the opened pack
 * first), signed `by`, and the item with its new figures (and its loose units). `over` changes a movement's quantity.
 */
function saleStock(salePath: string, sale: MapValue, by = 'caja@mkt.ec', over: { qty?: number } = {}): Write[] {
  // For tenants/tA/mkt_sales/s1 this gives tA, mkt_sales and s1; the leading word is skipped. The
  // sale's id is needed for the movement ids.
  const [, tenant, sales, saleId] = salePath.split('/');
  const collection = STOCK_OF[sales];
  // The ledger is found by the stock collection, and a collection without one throws. The tables
  // are built on load, so such a mistake stops the file instead of yielding a sale without its
  // movements.
  const ledger = kardexInstanceOfItems(collection);
  if (!ledger) throw new Error(sales);
  // Totals per item, not per line: two lines of one item end in a single movement. index keeps the
  // first line's position, which names that movement.
  const units = new Map<string, { packs: number; loose: number; index: number }>();
  (Array.isArray(sale.items) ? (sale.items as MapValue[]) : []).forEach((l, i) => {
    // Lines without an itemId, or with a quantity that is not a whole number of at least 1, take
    // no stock. The refused sales with a quantity of 0 or 1.5 can thus be built without failing in
    // here.
    if (typeof l.itemId !== 'string' || !Number.isInteger(l.qty) || (l.qty as number) < 1) return;
    const u = units.get(l.itemId) ?? { packs: 0, loose: 0, index: i };
    // Loose units and whole packs are counted apart, because only packs are in the item's stock
    // figure.
    if (l.loose === true) u.loose += l.qty as number;
    else u.packs += l.qty as number;
    // Needed for an item met for the first time, whose counter object is not yet in the map.
    units.set(l.itemId, u);
  });
  const out: Write[] = [];
  for (const [id, { packs, loose, index }] of units) {
    const path = `tenants/${tenant}/${collection}/${id}`;
    const item = ITEMS[path];
    // An item that is not among the stored ones gets no writes; the sale is then handed over with
    // nothing for that line.
    if (!item) continue;
    // An item without unitsPerPack counts as one unit per pack, and one without looseUnits as
    // having none open.
    const perPack = Number(item.unitsPerPack ?? 1);
    const had = Number(item.looseUnits ?? 0);
    // Packs are opened only for what the loose units on hand do not cover. For 5 units of
    // Clonazepam with none loose and 30 per pack, ceil(5 / 30) opens 1 pack.
    const opened = loose > had ? Math.ceil((loose - had) / perPack) : 0;
    // The override is taken whenever it is given, 0 included, since ?? falls back only on null or
    // undefined. The 5 loose units without an override move 0 + 1 = 1 pack.
    const qty = over.qty ?? packs + opened;
    // What stays loose is what was there plus the opened packs less the units sold: 0 + 1 × 30 − 5
    // = 25. An item sold in packs alone gets no looseUnits key. An overridden quantity does not
    // change this figure.
    const next: MapValue = { ...item, ...(loose > 0 ? { looseUnits: had + opened * perPack - loose } : {}) };
    // With no packs to take there is no movement, and the item keeps its stock and ledger fields.
    if (qty > 0) {
      // The last argument lets the balance go below zero whatever the ledger says, so this can
      // build the sale of 11 from a stock of 10, which ends at −1. The refusal, where there is
      // one, is left to the rules.
      const out1 = kardexApply(ledger.vocabulary, { stock: Number(item.stock), cost: Number(item.cost ?? 0) }, 'venta', qty, 0, true);
      const mid = `${saleId}-${index}`;
      // The item and the movement have to tell the same story: the same stock and cost, the
      // sequence number 1, and the movement's id as the item's last. None of the stored items has
      // an earlier movement, hence 1 and an empty prevId.
      Object.assign(next, { stock: out1.stock, cost: out1.cost, kardexSeq: 1, lastMovementId: mid });
      out.push({
        path: `tenants/${tenant}/${ledger.movements}/${mid}`,
        before: null,
        after: {
          itemId: id,
          itemName: String(item.name),
          type: 'venta',
          quantity: qty,
          unitCost: out1.unitCost,
          note: 'Venta',
          date: now,
          balanceQty: out1.stock,
          balanceUnitCost: out1.cost,
          balanceValue: out1.value,
          createdByEmail: by,
          seq: 1,
          prevId: '',
        },
      });
    }
    // The item is written even when no movement was, because its loose units may have changed.
    out.push({ path, before: item, after: next });
  }
  return out;
}

/**
 * A null before is a creation and a null after a deletion; with both present the write is an
 * update.
 */
type Write = { path: string; before: MapValue | null; after: MapValue | null };
type Case =
  | { name: string; who: Caller; op: 'list'; collection: string; allow: boolean }
  | { name: string; who: Caller; op: 'write'; writes: Write[]; allow: boolean };

/**
 * The check is passed as a function so that permitted() can run it and turn the outcome into a
 * boolean. A list is asked for newest first with a limit of 200 and no filters.
 */
const allowed = (c: Case): Promise<boolean> =>
  permitted(() =>
    c.op === 'list'
      ? engine.checkList(
          c.who,
          normalizeQuery({ collection: c.collection, filters: [], orderBy: { field: ['date'], dir: 'desc' }, limit: 200 }),
        )
      : // The documents as stored before are the writes' own "before", as the server hands them to the rules.
        engine.checkWrites(
          c.who,
          c.writes,
          new Map(c.writes.map((w) => [w.path, w.before ? { path: w.path, data: w.before, version: 1, updateTime: now } : null])),
        ),
  );

/**
 * The name is paired with its case for the title, and the engine is used only inside the test,
 * after beforeAll has assigned it.
 */
function runTable(cases: Case[]) {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    expect(await allowed(c)).toBe(c.allow);
  });
}

const T = 'tenants/tA';
/**
 * One fixed instant for sales, movements, returns and lots. saleStock and the sale builders share
 * it, so a sale and its movements carry the same date.
 */
const now = Timestamp.fromDate(new Date('2026-12-20T15:00:00Z'));
/**
 * The accepted sale that the other cases vary: 2 × 1.25 + 0.99 = 3.49, in the open shift k1 and
 * signed by the cashier. A case that changes the lines has to pass a matching total unless the
 * sums are what it tests.
 */
const sale = (over: MapValue = {}): MapValue => ({
  items: [
    { name: 'Arroz', qty: 2, price: 1.25, unitCost: 0.9, itemId: 'p1' },
    { name: 'Leche', qty: 1, price: 0.99, itemId: 'p2' },
  ],
  total: 3.49,
  date: now,
  paymentMethod: 'efectivo',
  customerName: '',
  cashSessionId: 'k1',
  byEmail: 'caja@mkt.ec',
  ...over,
});
/** A sale of a shop with no open shift. */
const shiftless = (over: MapValue = {}): MapValue => {
  // The overrides are applied first and the shift is taken out afterwards, so a cashSessionId
  // passed to this function is dropped too.
  const { cashSessionId: _k, ...rest } = sale(over);
  return rest;
};
/** The seller a sale names, who signs its movements too. */
const signer = (sale: MapValue): string => (typeof sale.byEmail === 'string' && sale.byEmail !== '' ? sale.byEmail : 'caja@mkt.ec');
/** A new sale s1 of the market by `w`, with the stock movements of its lines, and `extra` in the same commit. */
const create = (name: string, w: Caller, after: MapValue, allow: boolean, extra: Write[] = []): Case => ({
  name,
  who: w,
  op: 'write',
  writes: [{ path: `${T}/mkt_sales/s1`, before: null, after }, ...saleStock(`${T}/mkt_sales/s1`, after, signer(after)), ...extra],
  allow,
});
/**
 * The invoice has the sale's own id, and its amount and number repeat the sale's 3.49 and 1. The
 * refused cases change the amount to 9 here, or the number to 2 on the sale.
 */
const invoice = (over: MapValue = {}): Write => ({
  path: `${T}/mkt_invoices/s1`,
  before: null,
  after: {
    invoiceNumber: 1,
    customerName: 'Consumidor final',
    concept: '2x Arroz, 1x Leche',
    amount: 3.49,
    status: 'pagada',
    date: now,
    saleId: 's1',
    fromPos: true,
    ...over,
  },
});
/** The web order of one Arroz at 3.49 that the sale s1 hands over. */
const webOrder = (): Write => {
  // The order fixes the price of what is handed over: one Arroz at 3.49, although the stored
  // product costs 1.25. A delivery at 0.49 is therefore refused even though its own sum is right.
  const before = { status: 'listo', items: [{ productId: '', name: 'Arroz', qty: 1, price: 3.49 }], total: 3.49, customerName: 'Ana' };
  // The order changes in the same commit as the sale, from listo to entregado, and names s1. Lines
  // and total are spread from before and so stay as ordered.
  return {
    path: `${T}/mkt_orders/o1`,
    before,
    after: { ...before, status: 'entregado', paymentMethod: 'efectivo', saleId: 's1', deliveredAt: Timestamp.now() },
  };
};
/**
 * The counter's new value is the number the invoice takes, so the two have to be changed together.
 */
const counters: Write = { path: `${T}/settings/counters`, before: null, after: { lastInvoiceNumber: 1 } };
/** The customer's balance moved from its stored 200 points, as the sale's transaction moves it. */
const customerTo = (points: number): Write => ({
  path: `${T}/mkt_customers/c1`,
  before: { name: 'Ana', points: 200 },
  after: { name: 'Ana', points },
});

// Most refused cases change one thing and keep the sums right, so that the named rule is the one
// at work: the negative discount, for instance, comes with a total of 3.49 + 1 = 4.49.
describe('creating a sale', () => {
  // The seller's address is compared without regard to case, and an alias after a plus sign counts
  // as the plain address. Balances follow the sale from the stored 200: earning 3 gives 203, and
  // earning 2 while redeeming 100 gives 102.
  runTable([
    create('the staff record a sale of their tenant', cashier, sale(), true),
    create('a discount that the total takes off', cashier, sale({ discount: 0.49, total: 3 }), true),
    create(
      'a sale with its customer, points, cash session and own e-mail',
      cashier,
      sale({
        customerName: 'Ana',
        customerId: 'c1',
        customerUid: 'u1',
        pointsEarned: 3,
        pointsRedeemed: 0,
        cashSessionId: 'k1',
        byEmail: 'CAJA@mkt.ec',
      }),
      true,
      [customerTo(203)],
    ),
    create(
      'a web order delivered from stock, as it was ordered',
      cashier,
      sale({ items: [{ name: 'Arroz', qty: 1, price: 3.49 }], source: 'catalog_web' }),
      true,
      [webOrder()],
    ),
    create(
      'a web order delivered while a shift is open, in no shift',
      cashier,
      shiftless({ items: [{ name: 'Arroz', qty: 1, price: 3.49 }], source: 'catalog_web' }),
      true,
      [webOrder()],
    ),
    create(
      'a delivered web order sold at another price',
      cashier,
      sale({ items: [{ name: 'Arroz', qty: 1, price: 0.49 }], total: 0.49, source: 'catalog_web' }),
      false,
      [webOrder()],
    ),
    create('with its invoice and the counter in the same commit', cashier, sale({ invoiceId: 's1', invoiceNumber: 1 }), true, [
      invoice(),
      counters,
    ]),
    create('a sale naming a shift that is closed', cashier, sale({ cashSessionId: 'k0' }), false),
    create('a sale naming no shift while one is open', cashier, shiftless(), false),
    create('a sale naming a shift that does not exist', cashier, sale({ cashSessionId: 'k9' }), false),
    create('a total that is not the lines less the discount', cashier, sale({ total: 2.49 }), false),
    create('a discount the total does not show', cashier, sale({ discount: 1 }), false),
    create('a negative discount', cashier, sale({ discount: -1, total: 4.49 }), false),
    create('a quantity of 0', cashier, sale({ items: [{ name: 'Arroz', qty: 0, price: 1 }], total: 0 }), false),
    create('a fractional quantity', cashier, sale({ items: [{ name: 'Arroz', qty: 1.5, price: 2 }], total: 3 }), false),
    create('a negative price', cashier, sale({ items: [{ name: 'Arroz', qty: 1, price: -1 }], total: -1 }), false),
    create('no lines', cashier, sale({ items: [], total: 0 }), false),
    create('a line with a key of its own', cashier, sale({ items: [{ name: 'Arroz', qty: 1, price: 3.49, hack: 1 }] }), false),
    create('a key no counter writes', cashier, sale({ returnedAmount: 5 }), false),
    create('an unknown payment method', cashier, sale({ paymentMethod: 'bitcoin' }), false),
    create('a total as text', cashier, sale({ total: '3.49' }), false),
    create('a date as text', cashier, sale({ date: '2026-12-20' }), false),
    create("someone else's e-mail as the seller", cashier, sale({ byEmail: 'jefe@mkt.ec' }), false),
    create('no seller', cashier, sale({ byEmail: '' }), false),
    create(
      "the address behind the sign-in's alias",
      withEmail(who('cashierA'), 'caja+market@mkt.ec'),
      sale({ byEmail: 'caja@mkt.ec' }),
      true,
    ),
    create("the user record's e-mail when the sign-in carries none", recorded, sale({ byEmail: 'rec@mkt.ec' }), true),
    create('an e-mail when the caller has none at all', who('cashierA'), sale({ byEmail: 'rec@mkt.ec' }), false),
    create('points without a customer', cashier, sale({ pointsEarned: 3 }), false),
    create('fractional points', cashier, sale({ customerId: 'c1', pointsRedeemed: 1.5 }), false),
    create(
      'a points line where the points are a discount of the sale',
      cashier,
      sale({
        items: [...(sale().items as MapValue[]), { name: 'Descuento por puntos (100 pts)', qty: 1, price: -1 }],
        total: 2.49,
        customerId: 'c1',
        pointsEarned: 2,
        pointsRedeemed: 100,
      }),
      false,
      [customerTo(102)],
    ),
    create(
      'a points line without points redeemed',
      cashier,
      sale({ items: [...(sale().items as MapValue[]), { name: 'Descuento por puntos (100 pts)', qty: 1, price: -1 }], total: 2.49 }),
      false,
    ),
    create(
      'a negative price on a product line',
      cashier,
      sale({ items: [{ name: 'Arroz', qty: 1, price: -1, itemId: 'p1' }], total: 0, customerId: 'c1', pointsRedeemed: 100 }),
      false,
    ),
    create('naming an invoice that is not written with it', cashier, sale({ invoiceId: 's1', invoiceNumber: 1 }), false),
    create('an invoice for another amount', cashier, sale({ invoiceId: 's1', invoiceNumber: 1 }), false, [
      invoice({ amount: 9 }),
      counters,
    ]),
    create('an invoice of another number', cashier, sale({ invoiceId: 's1', invoiceNumber: 2 }), false, [invoice(), counters]),
    create('a portal client', withEmail(clientA, 'c@mail.ec'), sale(), false),
    create("another tenant's staff", staffB, sale(), false),
    create('an anonymous visitor', anon, sale(), false),
    create('nobody', nobody, sale(), false),
  ]);
});

/**
 * The sale as it was before any return: it has no returnedAmount, returned or lastReturnId yet.
 */
const stored = sale({ invoiceId: 'i1' });
/**
 * One Arroz at 1.25. The document id r1 is the one returned() stores as lastReturnId; a case with
 * a second return has to change both to r2.
 */
const returnRecord = (over: MapValue = {}): Write => ({
  path: `${T}/mkt_returns/r1`,
  before: null,
  after: {
    saleId: 's1',
    items: [{ name: 'Arroz', qty: 1, price: 1.25 }],
    amount: 1.25,
    reason: '',
    date: now,
    byEmail: 'caja@mkt.ec',
    cashSessionId: 'k1',
    ...over,
  },
});
/**
 * The parameters run from after to before, the reverse of the Write type, so that before can
 * default to the untouched sale.
 */
const saleChange = (after: MapValue, before: MapValue = stored): Write => ({ path: `${T}/mkt_sales/s1`, before, after });
/**
 * The figures on the sale are running totals, not those of the latest return. The returned units
 * are kept by line name, which is how they are matched with the sale's lines.
 */
const returned = (over: MapValue = {}): MapValue => ({
  ...stored,
  returnedAmount: 1.25,
  returned: { Arroz: 1 },
  lastReturnId: 'r1',
  ...over,
});
const write = (name: string, w: Caller, writes: Write[], allow: boolean): Case => ({ name, who: w, op: 'write', writes, allow });
/** A sale kept before its lines stored their quantity: such a line holds one unit. */
const unquantified: MapValue = {
  items: [
    { name: 'Arroz', price: 1.25, itemId: 'p1' },
    { name: 'Leche', qty: 1, price: 0.99, itemId: 'p2' },
  ],
  total: 2.24,
};
/**
 * The total comes down with the lines: one Arroz at 1.25 and one Leche at 0.99 make 2.24. One unit
 * may be given back from the line without a quantity, and two may not.
 */
const legacy = { ...stored, ...unquantified };

// A return is judged by the difference between the two states of the sale: in the second one the
// amount goes from 1.25 to 2.50, and the new record r2 shows 1.25. Returned units may not fall,
// nor exceed the 2 Arroz sold.
describe('changing a sale: only by a return', () => {
  // Sale and record depend on each other: either one alone is refused. The invoiceId and the other
  // fields of the sale stay as stored, and the total in particular may not change with a return or
  // without one.
  runTable([
    write('a return with its record', cashier, [saleChange(returned()), returnRecord()], true),
    write('one unit of a line stored without its quantity', cashier, [saleChange(returned(unquantified), legacy), returnRecord()], true),
    write(
      'two units of that line',
      cashier,
      [
        saleChange(returned({ ...unquantified, returned: { Arroz: 2 }, returnedAmount: 2.5 }), legacy),
        returnRecord({ items: [{ name: 'Arroz', qty: 2, price: 1.25 }], amount: 2.5 }),
      ],
      false,
    ),
    write(
      'a second return of the rest',
      cashier,
      [
        saleChange(returned({ returnedAmount: 2.5, returned: { Arroz: 2 }, lastReturnId: 'r2' }), returned()),
        { ...returnRecord(), path: `${T}/mkt_returns/r2` },
      ],
      true,
    ),
    write('more units than were sold', cashier, [saleChange(returned({ returned: { Arroz: 3 } })), returnRecord()], false),
    write('units of a line the sale does not have', cashier, [saleChange(returned({ returned: { Pan: 1 } })), returnRecord()], false),
    write('a refund the record does not show', cashier, [saleChange(returned({ returnedAmount: 3 })), returnRecord()], false),
    write('a refund above the total', cashier, [saleChange(returned({ returnedAmount: 9 })), returnRecord({ amount: 9 })], false),
    write(
      'a refund of fractions of a cent',
      cashier,
      [saleChange(returned({ returnedAmount: 1.2549 })), returnRecord({ amount: 1.2549 })],
      false,
    ),
    write(
      'fewer returned units than before',
      cashier,
      [
        saleChange(returned({ returned: { Arroz: 0 }, lastReturnId: 'r2' }), returned()),
        { ...returnRecord({ amount: 0 }), path: `${T}/mkt_returns/r2` },
      ],
      false,
    ),
    write('a record carrying its sale’s method', cashier, [saleChange(returned()), returnRecord({ paymentMethod: 'efectivo' })], true),
    write('a record of another method', cashier, [saleChange(returned()), returnRecord({ paymentMethod: 'tarjeta' })], false),
    write('a return without its record', cashier, [saleChange(returned())], false),
    write('a record of another sale', cashier, [saleChange(returned()), returnRecord({ saleId: 's9' })], false),
    write('a record alone, its sale unchanged', cashier, [returnRecord()], false),
    write('the total changed', cashier, [saleChange({ ...stored, total: 1 })], false),
    write('a sale deleted', cashier, [{ path: `${T}/mkt_sales/s1`, before: stored, after: null }], false),
    write('a return by a portal client', withEmail(clientA, 'caja@mkt.ec'), [saleChange(returned()), returnRecord()], false),
    write('a return in a vertical without returns', cashier, [{ path: `${T}/gym_sales/s1`, before: stored, after: returned() }], false),
    write("a record signed with someone else's e-mail", cashier, [saleChange(returned()), returnRecord({ byEmail: 'x@mkt.ec' })], false),
    write(
      'a record changed later',
      cashier,
      [{ path: `${T}/mkt_returns/r1`, before: returnRecord().after, after: { ...returnRecord().after, amount: 0 } }],
      false,
    ),
  ]);
});

/**
 * The id is p1 in whatever collection is named, and stockMove writes its movement for that same
 * id.
 */
const stockChange = (collection: string, before: MapValue | null, after: MapValue | null): Write => ({
  path: `${T}/${collection}/p1`,
  before,
  after,
});
/** An item's stock moved by one movement of its ledger (`type`, `qty` units at `unitCost`), with the movement. */
function stockMove(collection: string, before: MapValue | null, type: string, qty: number, unitCost = 0, by = 'caja@mkt.ec'): Write[] {
  const ledger = kardexInstanceOfItems(collection);
  if (!ledger) throw new Error(collection);
  // A missing item starts from a stock and a cost of 0, which lets the same function build the
  // opening movement of a new one.
  const figures = { stock: Number(before?.stock ?? 0), cost: Number(before?.cost ?? 0) };
  // Unlike saleStock, this passes the ledger's own setting for negative balances. The clinic's
  // ledger allows them, so 3 units taken from a stock of 1 leave −2.
  const out = kardexApply(ledger.vocabulary, figures, type, qty, unitCost, ledger.allowNegative);
  // The movement records the state after it: quantity, unit cost and value of the balance, as the
  // ledger function computed them. Working them out by hand here could drift from what the rules
  // expect.
  const movement: MapValue = {
    itemId: 'p1',
    itemName: String(before?.name ?? ''),
    type,
    quantity: qty,
    unitCost: out.unitCost,
    note: '',
    date: now,
    balanceQty: out.stock,
    balanceUnitCost: out.cost,
    balanceValue: out.value,
    createdByEmail: by,
    seq: 1,
    prevId: '',
  };
  // The item's kardexSeq and lastMovementId repeat the movement's seq and id, mv1. Both writes go
  // into one commit; the table below also shows the item's change alone being refused.
  return [
    stockChange(collection, before, { ...(before ?? {}), stock: out.stock, cost: out.cost, kardexSeq: 1, lastMovementId: 'mv1' }),
    { path: `${T}/${ledger.movements}/mv1`, before: null, after: movement },
  ];
}
// A changed stock needs its movement, while a write that leaves the stock alone does not. That is
// why an item already at −2 can still be renamed, and why a new one at 0 is accepted but one at 10
// is not.
describe('the stock count', () => {
  runTable([
    write(
      'the market lowers a count to 0 with its movement',
      cashier,
      stockMove('mkt_products', { name: 'Arroz', stock: 2 }, 'venta', 2),
      true,
    ),
    write(
      'a count lowered without a movement',
      cashier,
      [stockChange('mkt_products', { name: 'Arroz', stock: 2 }, { name: 'Arroz', stock: 0 })],
      false,
    ),
    write(
      'the market never below 0',
      cashier,
      [stockChange('mkt_products', { name: 'Arroz', stock: 2 }, { name: 'Arroz', stock: -1 })],
      false,
    ),
    write('a fractional count', cashier, [stockChange('mkt_products', { name: 'Arroz', stock: 2 }, { name: 'Arroz', stock: 1.5 })], false),
    write('a clinic may go below 0', desk, stockMove('doc_inventory', { name: 'Gasa', stock: 1 }, 'venta', 3, 0, 'recepcion@doc.ec'), true),
    write(
      'the staff edit other fields of a product already below 0',
      cashier,
      [stockChange('doc_inventory', { name: 'Gasa', stock: -2 }, { name: 'Gasas', stock: -2 })],
      true,
    ),
    write('the staff add an item', cashier, [stockChange('gym_inventory', null, { name: 'Agua', stock: 0 })], true),
    write(
      'the staff add an item with its opening stock',
      desk,
      stockMove('gym_inventory', null, 'inicial', 10, 0.5, 'recepcion@doc.ec'),
      true,
    ),
    write('an item added with stock but no movement', cashier, [stockChange('gym_inventory', null, { name: 'Agua', stock: 10 })], false),
    write('a count as text', cashier, [stockChange('gym_inventory', null, { name: 'Agua', stock: '10' })], false),
    write('a portal client', clientA, [stockChange('mkt_products', { name: 'Arroz', stock: 2 }, { name: 'Arroz', stock: 1 })], false),
    write("another tenant's staff", staffB, [stockChange('mkt_products', { name: 'Arroz', stock: 2 }, { name: 'Arroz', stock: 1 })], false),
  ]);
});

// Lists of whole collections, without filters: what decides is who asks and which tenant the path
// names.
describe('reading', () => {
  runTable([
    { name: 'the staff list the sales', who: cashier, op: 'list', collection: `${T}/mkt_sales`, allow: true },
    { name: 'the staff list the returns', who: cashier, op: 'list', collection: `${T}/mkt_returns`, allow: true },
    { name: "another tenant's staff", who: staffB, op: 'list', collection: `${T}/mkt_sales`, allow: false },
    { name: 'an anonymous visitor', who: anon, op: 'list', collection: `${T}/sales`, allow: false },
    { name: 'nobody', who: nobody, op: 'list', collection: `${T}/doc_sales`, allow: false },
  ]);
});

/**
 * A lot with exactly the five keys the cases accept; adding a price is refused. Its quantity is a
 * plain count, with no ledger movement beside it in any of the cases.
 */
const lot = (over: MapValue = {}): MapValue => ({
  medicationId: 'm1',
  medicationName: 'Amoxicilina',
  batchNumber: 'L-7',
  expiryDate: now,
  quantity: 6,
  ...over,
});
/**
 * before comes first here, as in Write; book() below takes its two documents the other way round.
 */
const lotWrite = (before: MapValue | null, after: MapValue | null): Write => ({ path: `${T}/farm_batches/b1`, before, after });
// The count may reach 0 but not pass it, and has to be whole. Unlike a sale or a line of the
// controlled-medicines book, a lot may be deleted by the staff.
describe('the pharmacy lots', () => {
  runTable([
    write('the staff add a lot', cashier, [lotWrite(null, lot())], true),
    write('a sale lowers a lot to 0', cashier, [lotWrite(lot(), lot({ quantity: 0 }))], true),
    write('a lot below 0', cashier, [lotWrite(lot(), lot({ quantity: -1 }))], false),
    write('a fractional count', cashier, [lotWrite(null, lot({ quantity: 1.5 }))], false),
    write('an expiry as text', cashier, [lotWrite(null, lot({ expiryDate: '2027-01-01' }))], false),
    write('a lot without its medication', cashier, [lotWrite(null, lot({ medicationId: '' }))], false),
    write('a key of its own', cashier, [lotWrite(null, lot({ price: 2 }))], false),
    write('the staff delete a lot', cashier, [lotWrite(lot(), null)], true),
    write('a portal client', clientA, [lotWrite(lot(), lot({ quantity: 5 }))], false),
    write("another tenant's staff", staffB, [lotWrite(null, lot())], false),
    write('nobody', nobody, [lotWrite(null, lot())], false),
  ]);
});

/**
 * Five loose units at the item's fractionPrice of 0.40 make 2.00, not the pack price of 12. No
 * shift is named, as the stored documents hold an open one for the market alone.
 */
const farmSale: Write = {
  path: `${T}/farm_sales/s1`,
  before: null,
  after: shiftless({ items: [{ name: 'Clonazepam (suelta)', qty: 5, price: 0.4, itemId: 'm2', loose: true }], total: 2 }),
};
/** The pharmacy's commit of that sale: a pack of Clonazepam opened for the 5 units, 25 left loose. */
const farmStock = saleStock(farmSale.path, farmSale.after as MapValue);
/**
 * A line for loose units: unit and balanceLoose go together and are present only in this form. The
 * 25 is what the opened pack of 30 leaves after 5 units.
 */
const entry = (over: MapValue = {}): MapValue => ({
  date: now,
  saleId: 's1',
  medication: 'Clonazepam',
  qty: 5,
  unit: 'unidades sueltas',
  balance: 3,
  balanceLoose: 25,
  patient: 'Rosa Pérez',
  cedula: '0102030405',
  doctor: 'Dr. Vera',
  rxNumber: 'R-1',
  byEmail: 'caja@mkt.ec',
  ...over,
});
/**
 * after is the first parameter and before the optional second one, so book(null, entry()) is a
 * deletion and book(entry()) a new line.
 */
const book = (after: MapValue | null, before: MapValue | null = null): Write => ({ path: `${T}/farm_controlled_book/c1`, before, after });
/**
 * A line of whole packs is the same entry without unit and balanceLoose. Both keys have to go:
 * leaving balanceLoose on a line without a unit is one of the refused cases.
 */
const { unit: _u, balanceLoose: _b, ...packsEntry } = entry();
// The farmSale and farmStock writes come along in most cases, refused ones included, so that the
// refusal there does not come from an absent sale. Once written, a line can be neither changed nor
// deleted, not even by the staff.
describe('the controlled-medicines book', () => {
  runTable([
    write('a loose line with its sale', cashier, [farmSale, ...farmStock, book(entry())], true),
    write('a line of packs with its sale', cashier, [farmSale, ...farmStock, book({ ...packsEntry, qty: 2 })], true),
    write('a line without its sale', cashier, [book(entry())], false),
    write('a line naming a sale written before', cashier, [{ path: `${T}/farm_controlled_book/c1`, before: null, after: entry() }], false),
    write('another unit word', cashier, [farmSale, ...farmStock, book(entry({ unit: 'cajas' }))], false),
    write('loose units left on a line of packs', cashier, [farmSale, ...farmStock, book({ ...packsEntry, balanceLoose: 2 })], false),
    write('a quantity of 0', cashier, [farmSale, ...farmStock, book(entry({ qty: 0 }))], false),
    write('a patient as a number', cashier, [farmSale, ...farmStock, book(entry({ patient: 7 }))], false),
    write('a key of its own', cashier, [farmSale, ...farmStock, book(entry({ notes: 'x' }))], false),
    write("signed with someone else's e-mail", cashier, [farmSale, ...farmStock, book(entry({ byEmail: 'x@mkt.ec' }))], false),
    write('a line changed later', cashier, [book(entry({ qty: 1 }), entry())], false),
    write('a line deleted', cashier, [book(null, entry())], false),
    write('a portal client', withEmail(clientA, 'caja@mkt.ec'), [farmSale, ...farmStock, book(entry())], false),
    write("another tenant's staff", staffB, [farmSale, ...farmStock, book(entry({ byEmail: 'b@mkt.ec' }))], false),
  ]);
});

describe('the prescriptions a pharmacy sale carries', () => {
  // One pack at 2.00 by default, so the total of 2 holds for both medications used here. rx is
  // left out when not given, rather than stored as undefined.
  const rxSale = (item: MapValue, rx?: MapValue[]): Write => ({
    path: `${T}/farm_sales/s1`,
    before: null,
    after: shiftless({ items: [{ qty: 1, price: 2, ...item }], total: 2, ...(rx ? { rx } : {}) }),
  });
  /** The sale with the movement of its pack. */
  const rxSold = (item: MapValue, rx?: MapValue[]): Write[] => {
    // The stock writes are derived from the finished sale, so they fit whichever item the case
    // sells.
    const w = rxSale(item, rx);
    return [w, ...saleStock(w.path, w.after as MapValue)];
  };
  // m3 is stored with requiresPrescription and m4 below with controlled. It is the stored item
  // that makes a prescription necessary; the sale's line says nothing about it.
  const amoxicilina = { name: 'Amoxicilina', itemId: 'm3' };
  const diazepam = { name: 'Diazepam', itemId: 'm4' };
  // An ordinary prescription, for which the patient's name is enough: doctor and number may be
  // empty. The accepted Amoxicilina case uses it as it stands.
  const rxOf = (medication: string, over: MapValue = {}): MapValue => ({
    medication,
    patient: 'Rosa Pérez',
    doctor: '',
    number: '',
    ...over,
  });
  // A controlled medication asks for more: the controlled mark, the cedula, the doctor and the
  // number. The refused cases take away the number or the mark while leaving the book line in
  // place.
  const controlledRx = rxOf('Diazepam', { controlled: true, cedula: '0102030405', doctor: 'Dr. Vera', number: 'R-1' });
  // Built from the packs form, since one whole pack is sold. The medication's name and the
  // quantity of 1 match the sale's line.
  const bookLine = book({ ...packsEntry, medication: 'Diazepam', qty: 1 });
  // A prescription counts for the medication it names, so one for Ibuprofeno does not cover
  // Amoxicilina, and a patient made of a single space is no patient. For the controlled medication
  // the prescription and the book line are both needed.
  runTable([
    write('a medication on prescription with its prescription', cashier, rxSold(amoxicilina, [rxOf('Amoxicilina')]), true),
    write('a medication on prescription without one', cashier, rxSold(amoxicilina), false),
    write('a prescription without the patient', cashier, rxSold(amoxicilina, [rxOf('Amoxicilina', { patient: ' ' })]), false),
    write("another medication's prescription", cashier, rxSold(amoxicilina, [rxOf('Ibuprofeno')]), false),
    write('a controlled medication with its prescription and book line', cashier, [...rxSold(diazepam, [controlledRx]), bookLine], true),
    write('a controlled medication without its book line', cashier, rxSold(diazepam, [controlledRx]), false),
    write(
      'a controlled medication on a prescription without its number',
      cashier,
      [...rxSold(diazepam, [{ ...controlledRx, number: '' }]), bookLine],
      false,
    ),
    write(
      'a controlled medication on a prescription not marked controlled',
      cashier,
      [...rxSold(diazepam, [rxOf('Diazepam', { cedula: '1', doctor: 'x', number: 'y' })]), bookLine],
      false,
    ),
  ]);
});

// Unlike create(), which always adds the stock writes, these cases put the commit together by
// hand, so that the movements can be absent, too small or shared by two sales.
describe("a counter sale's stock lines leave with their movements", () => {
  const at = (sales: string, id = 's1') => `${T}/${sales}/${id}`;
  const newSale = (path: string, after: MapValue): Write => ({ path, before: null, after });
  const market = sale();
  // One unit more than the 10 in stock, at 11 × 1.25 = 13.75. The market may sell it, and the item
  // ends at −1.
  const eleven = sale({ items: [{ name: 'Arroz', qty: 11, price: 1.25, unitCost: 0.9, itemId: 'p1' }], total: 13.75 });
  const loose = farmSale.after as MapValue;
  // A sale in the clinics' form, signed by the desk. The address has to be passed to saleStock as
  // well, whose default signer is the market's cashier.
  const clinic = (items: MapValue[], total: number): MapValue => ({
    items,
    total,
    date: now,
    paymentMethod: 'efectivo',
    byEmail: 'recepcion@doc.ec',
  });
  // Three units from a stock of 1, so the movement leaves −2; the vaccine below goes from 0 to −2
  // in the same way.
  const gauze = clinic([{ name: 'Gasa', qty: 3, price: 2, itemId: 'g1' }], 6);
  const vaccine = clinic([{ name: 'Vacuna', qty: 2, price: 15, itemId: 'v1' }], 30);
  /** The writes of `saleStock`, with the item's loose units after the sale set to `left`. */
  const leaving = (writes: Write[], left: number): Write[] =>
    writes.map((w) => (w.path.includes('/farm_medications/') ? { ...w, after: { ...(w.after as MapValue), looseUnits: left } } : w));
  // An override of 1 makes the Arroz movement one unit short of the 2 sold. In the commit with s1
  // and s2 the movements cover s1 only, so one set of units cannot serve two sales.
  runTable([
    write('a sale written alone, its items keeping their stock', cashier, [newSale(at('mkt_sales'), market)], false),
    write(
      'movements of fewer units than the sale sells',
      cashier,
      [newSale(at('mkt_sales'), market), ...saleStock(at('mkt_sales'), market, 'caja@mkt.ec', { qty: 1 })],
      false,
    ),
    write(
      'two sales of one commit taking the units of one',
      cashier,
      [newSale(at('mkt_sales'), market), newSale(at('mkt_sales', 's2'), market), ...saleStock(at('mkt_sales'), market)],
      false,
    ),
    write(
      'the market sells more than it has, with its movement',
      cashier,
      [newSale(at('mkt_sales'), eleven), ...saleStock(at('mkt_sales'), eleven)],
      true,
    ),
    write('the pharmacy opens a pack for loose units', cashier, [newSale(farmSale.path, loose), ...saleStock(farmSale.path, loose)], true),
    write(
      'loose units left that the opened pack does not leave',
      cashier,
      [newSale(farmSale.path, loose), ...leaving(saleStock(farmSale.path, loose), 30)],
      false,
    ),
    write(
      'loose units sold without opening a pack',
      cashier,
      [newSale(farmSale.path, loose), ...leaving(saleStock(farmSale.path, loose, 'caja@mkt.ec', { qty: 0 }), 0)],
      false,
    ),
    write('a clinic sale written alone', desk, [newSale(at('doc_sales'), gauze)], false),
    write(
      'a clinic sale below zero with its movement',
      desk,
      [newSale(at('doc_sales'), gauze), ...saleStock(at('doc_sales'), gauze, 'recepcion@doc.ec')],
      true,
    ),
    write('a vet sale written alone', desk, [newSale(at('sales'), vaccine)], false),
    write(
      'a vet sale with its movement',
      desk,
      [newSale(at('sales'), vaccine), ...saleStock(at('sales'), vaccine, 'recepcion@doc.ec')],
      true,
    ),
  ]);
});

describe('the loose units of a medication', () => {
  // The parameter is unknown and cast so that any value can be tried as the loose count. The stock
  // stays at 3 on both sides.
  const med = (looseUnits: unknown): MapValue => ({ name: 'Clonazepam', stock: 3, looseUnits: looseUnits as number });
  // The loose count may be rewritten without a movement as long as the packs do not change, but it
  // has to be a whole number of at least 0.
  runTable([
    write('a sale sets the units left', cashier, [stockChange('farm_medications', med(2), med(25))], true),
    write('below 0', cashier, [stockChange('farm_medications', med(2), med(-1))], false),
    write('a fraction', cashier, [stockChange('farm_medications', med(2), med(0.5))], false),
  ]);
});

/** A counter sale with its stock movements, through a real client (see the helper). */
const sellFromStock = (d: Firestore, base: string, sales: string, sale: MapValue, by: string, moved?: number): Promise<string> =>
  sellWith(d, base, { sales, stock: STOCK_OF[sales] }, sale, by, moved);

// Through real clients of a real server, on both engines: a counter's prices come from the stored items, a refund is
// the returned units at the prices sold, and two desks refunding one sale at once never refund more than it.
describe.each(engines())('sales and returns on a real server ($name)', (engine) => {
  const M = 'tenants/mkt-r';
  let server: HalvoraServer;
  const clients: Record<string, Client> = {};
  // Looked up when a test runs, since clients is filled in beforeAll.
  const db = (uid: string): Firestore => clients[uid].db;
  const mail = (uid: string) => `${uid}@mkt.ec`;

  // User records and products are in place before the two desks sign in. The 100 Arroz are what
  // the one accepted counter sale takes.
  beforeAll(async () => {
    server = await startTestServer(await engine.options());
    await seed(server, {
      [M]: { vertical: 'market', name: 'Market R' },
      'users/caja1': { tenantId: 'mkt-r', role: 'vendedor', email: mail('caja1') },
      'users/caja2': { tenantId: 'mkt-r', role: 'vendedor', email: mail('caja2') },
      [`${M}/mkt_products/p1`]: { name: 'Arroz', price: 1.25, cost: 0.9, stock: 100 },
      [`${M}/mkt_products/p2`]: { name: 'Leche', price: 0.99, stock: 0 },
    });
    for (const uid of ['caja1', 'caja2']) clients[uid] = await clientOf(server, uid, { email: mail(uid) });
  });
  afterAll(async () => {
    for (const c of Object.values(clients)) c.close();
    await server.close();
  });

  // The seller is caja1 whatever the client, so a sale built here has to be sent through that
  // client. The total is passed in and not computed, which lets a test state a price and a sum of
  // its own.
  const counterSale = (items: MapValue[], total: number) => ({
    items,
    total,
    date: Timestamp.now(),
    paymentMethod: 'efectivo',
    customerName: '',
    byEmail: mail('caja1'),
  });

  it('prices a sale from the stored items: 100 Arroz at 0.01 is refused, at 1.25 taken', async () => {
    const sales = db('caja1').collection(`${M}/mkt_sales`);
    // The sum itself is right, 100 × 0.01 = 1; it is the price that differs from the stored 1.25.
    expect(await outcome(sales.add(counterSale([{ name: 'Arroz', qty: 100, price: 0.01, itemId: 'p1' }], 1)))).toBe('denied');
    expect(await outcome(sales.add(counterSale([{ name: 'Arroz barato', qty: 100, price: 1.25, itemId: 'p1' }], 125)))).toBe('denied');
    expect(await outcome(sales.add(counterSale([{ name: 'Arroz', qty: 1, price: 3, itemId: 'gone' }], 3)))).toBe('denied');
    expect(await outcome(sales.add(counterSale([{ name: 'Servicio', qty: 1, price: 3 }], 3)))).toBe('denied');
    // The same 100 units at the stored name and price, 125 in total, this time sent with their
    // stock movement.
    const sold = counterSale([{ name: 'Arroz', qty: 100, price: 1.25, itemId: 'p1' }], 125);
    expect(await outcome(sellFromStock(db('caja1'), M, 'mkt_sales', sold, mail('caja1')))).toBe('ok');
  });

  /** A stored sale of 2 Arroz at 1.25 and a Leche at 0.99 (3.49). */
  async function storedSale(): Promise<string> {
    // Written through the server's own admin handle, without stock movements or a shift. A new
    // sale for each call keeps the returns of one test out of the other.
    const ref = server.ctx.admin.collection(`${M}/mkt_sales`).doc();
    await ref.set(
      counterSale(
        [
          { name: 'Arroz', qty: 2, price: 1.25, itemId: 'p1' },
          { name: 'Leche', qty: 1, price: 0.99, itemId: 'p2' },
        ],
        3.49,
      ),
    );
    return ref.id;
  }

  /** A return as the counter's transaction writes it: `qty` Arroz, refunded `amount` (the shared refund unless given). */
  function giveBack(uid: string, saleId: string, qty: number, amount?: number): Promise<number> {
    // Both references are made before the transaction, because the sale has to store the id of its
    // return record as lastReturnId.
    const d = db(uid);
    const saleRef = d.doc(`${M}/mkt_sales/${saleId}`);
    const returnRef = d.collection(`${M}/mkt_returns`).doc();
    return d.runTransaction(async (tx) => {
      // The sale is read inside the transaction, so the figures below are those the commit is
      // based on. With a copy read earlier, two desks could both see 0 units returned.
      const sale = (await tx.get(saleRef)).data() ?? {};
      const items = sale.items as { name: string; qty: number; price: number }[];
      // Returned units by line name; a sale without any return yet gives an empty map, and had is
      // then 0.
      const returned = new Map(Object.entries((sale.returned ?? {}) as Record<string, number>));
      const had = typeof sale.returnedAmount === 'number' ? sale.returnedAmount : 0;
      // Stops before any write when too few units are left: with 2 sold and 2 already returned, 0
      // is less than 2. This is a plain error, not a refusal by the rules.
      if (saleReturnable({ items, returned }, 'Arroz') < qty) throw new Error('Nada que devolver.');
      // A given amount replaces the shared calculation, so a test can send a refund that does not
      // match the units. For one Arroz the calculation gives 1.25.
      const refund = amount ?? saleRefund({ items, total: sale.total as number, returnedAmount: had, returned }, new Map([['Arroz', qty]]));
      tx.set(returnRef, {
        saleId,
        items: [{ name: 'Arroz', qty, price: 1.25 }],
        amount: refund,
        reason: '',
        date: Timestamp.now(),
        byEmail: mail(uid),
      });
      // Amount and units are added to what was there, and the amount is rounded to cents so that
      // repeated returns do not gather binary remainders. The whole map is written back, so units
      // returned from other lines are kept.
      tx.update(saleRef, {
        returnedAmount: roundCents(had + refund),
        returned: { ...Object.fromEntries(returned), Arroz: (returned.get('Arroz') ?? 0) + qty },
        lastReturnId: returnRef.id,
      });
      return refund;
    });
  }

  it('refunds the returned units at the prices sold: 1 Arroz is 1.25, not the whole 3.49', async () => {
    const id = await storedSale();
    // One refund above the right 1.25 and one a cent below are both refused. The sale is left
    // unchanged each time, which is why the third call can still return the unit.
    expect(await outcome(giveBack('caja1', id, 1, 3.49))).toBe('denied');
    expect(await outcome(giveBack('caja1', id, 1, 1.24))).toBe('denied');
    expect(await giveBack('caja1', id, 1)).toBe(1.25);
    // Read back through the admin handle, to check what was stored and not just what the client
    // was told.
    expect((await server.ctx.admin.doc(`${M}/mkt_sales/${id}`).get()).data()).toMatchObject({
      returnedAmount: 1.25,
      returned: { Arroz: 1 },
    });
  });

  it('two desks refunding the same units at once: one refund, never more than the sale', async () => {
    const id = await storedSale();
    // Neither call is awaited before the other starts, so the two really compete. allSettled keeps
    // the loser's rejection from ending the test before the stored state can be checked.
    const results = await Promise.allSettled([giveBack('caja1', id, 2), giveBack('caja2', id, 2)]);
    // Exactly one may succeed; how the other fails is left open.
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const sale = (await server.ctx.admin.doc(`${M}/mkt_sales/${id}`).get()).data();
    // 2 × 1.25 = 2.50, the price of the Arroz line and not the whole 3.49. Had both gone through,
    // four units would have been returned from a line of two.
    expect(sale).toMatchObject({ returnedAmount: 2.5, returned: { Arroz: 2 } });
    // The failed attempt must leave no return record either, as it belongs to the same transaction
    // as the change to the sale.
    expect((await server.ctx.admin.collection(`${M}/mkt_returns`).where('saleId', '==', id).get()).size).toBe(1);
  });
});

// Through real clients of a real server, on both engines, as each counter's lesser staff: a sale of 1,000 units of an
// item with 1 in stock leaves the item only through its movements, and never below zero where the stock may not go.
describe.each(engines())('a sale moves its stock on a real server ($name)', (engine) => {
  // floor says whether a sale past the stock is refused at that counter, and picks the branch of
  // the test. The tenant name doubles as the key of the client and as part of the staff's uid and
  // address.
  const COUNTERS = [
    { tenant: 'mkt-s', vertical: 'market', role: 'vendedor', sales: 'mkt_sales', floor: false },
    { tenant: 'farm-s', vertical: 'farmacia', role: 'vendedor', sales: 'farm_sales', floor: true },
    // The gym's ledger lets its web orders go below zero; its counter never does.
    { tenant: 'gym-s', vertical: 'gym', role: 'recepcion', sales: 'gym_sales', floor: true },
    { tenant: 'vet-s', vertical: 'vet', role: 'recepcion', sales: 'sales', floor: false },
    { tenant: 'lab-s', vertical: 'lab', role: 'tecnico', sales: 'lab_sales', floor: false },
    { tenant: 'doc-s', vertical: 'zodorure', role: 'recepcion', sales: 'doc_sales', floor: false },
  ] as const;
  let server: HalvoraServer;
  const clients: Record<string, Client> = {};
  const mail = (tenant: string) => `caja@${tenant}.ec`;

  beforeAll(async () => {
    server = await startTestServer(await engine.options());
    const docs: Record<string, Record<string, unknown>> = {};
    // Every counter gets the same item, x1 with one unit at 2.00, in its own stock collection. Any
    // difference in outcome then comes from the counter and not from the data.
    for (const c of COUNTERS) {
      docs[`tenants/${c.tenant}`] = { vertical: c.vertical, name: c.tenant };
      docs[`users/${c.tenant}-staff`] = { tenantId: c.tenant, role: c.role, email: mail(c.tenant) };
      docs[`tenants/${c.tenant}/${STOCK_OF[c.sales]}/x1`] = { name: 'Jarabe', price: 2, cost: 1, stock: 1 };
    }
    await seed(server, docs);
    for (const c of COUNTERS) clients[c.tenant] = await clientOf(server, `${c.tenant}-staff`, { email: mail(c.tenant) });
  });
  afterAll(async () => {
    for (const c of Object.values(clients)) c.close();
    await server.close();
  });

  // One test per counter, titled with its vertical and role. The steps run in order on one item,
  // so each later step relies on the earlier refusals having left its stock alone.
  it.each(COUNTERS)('$vertical ($role)', async (c) => {
    const d = clients[c.tenant].db;
    const base = `tenants/${c.tenant}`;
    // The total follows the quantity, 1000 × 2 = 2000, so the sums are right in each attempt.
    const sale = (qty: number): MapValue => ({
      items: [{ name: 'Jarabe', qty, price: 2, itemId: 'x1' }],
      total: qty * 2,
      date: Timestamp.now(),
      paymentMethod: 'efectivo',
      byEmail: mail(c.tenant),
    });
    // A function and not a value, so that each call reads the stored stock again.
    const stock = async () => (await server.ctx.admin.doc(`${base}/${STOCK_OF[c.sales]}/x1`).get()).get('stock');
    // Written alone, or with a movement of fewer units: refused, and the item keeps its stock.
    expect(await outcome(d.collection(`${base}/${c.sales}`).add(sale(1000)))).toBe('denied');
    // The last argument makes the movement say 1 unit while the sale says 1,000. One unit is in
    // stock, so the movement on its own would fit.
    expect(await outcome(sellFromStock(d, base, c.sales, sale(1000), mail(c.tenant), 1))).toBe('denied');
    // Checked after both refusals: had either left a movement applied, the count would no longer
    // be 1.
    expect(await stock()).toBe(1);
    if (c.floor) {
      // Never below zero: the 1,000 units with their movement are refused too; the one unit in stock is sold.
      expect(await outcome(sellFromStock(d, base, c.sales, sale(1000), mail(c.tenant)))).toBe('denied');
      // The single unit is sold with its movement, which brings the stock from 1 to exactly 0, the
      // lowest value these counters accept.
      expect(await outcome(sellFromStock(d, base, c.sales, sale(1), mail(c.tenant)))).toBe('ok');
      expect(await stock()).toBe(0);
    } else {
      // The clinics and the market sell past their stock, through the movement.
      expect(await outcome(sellFromStock(d, base, c.sales, sale(1000), mail(c.tenant)))).toBe('ok');
      // 1 − 1,000 = −999: the movement takes the full quantity sold and is not cut off at what was
      // in stock.
      expect(await stock()).toBe(-999);
    }
  });
});

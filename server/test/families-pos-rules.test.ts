// The points of sale's rules as a table of allowed and refused operations: a sale's keys, kinds and sums, its invoice in
// the same commit, the seller's e-mail, changes only by a return with its record, the stock count's kind and floor;
// the tenant's staff against a portal client, another tenant's staff, an anonymous visitor and nobody.
import { type MapValue, normalizeQuery, Timestamp } from '@halvora/docdb';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Caller, RulesEngine } from '../src/rules/engine.js';
import { withPosRules } from '../src/rules/families-pos.js';
import { allRules } from '../src/rules/index.js';
import { permitted, rulesWith, who } from './helpers/rules.js';

/**
 * Returns a copy, so the same caller can appear in the tables with different sign-in addresses.
 */
const withEmail = (c: Caller, email: string): Caller => ({ ...c, email });
/**
 * The cashier's address comes from the sign-in alone; the user record below has none.
 */
const cashier = withEmail(who('cashierA'), 'caja@mkt.ec');
const clientA = who('clientA');
const staffB = withEmail(who('staffB'), 'b@mkt.ec');
const anon = who('anon', true);
const nobody = who(null);

/**
 * The reverse of the cashier: no address on the sign-in, one on the user record. It shows which
 * address the seller check falls back on.
 */
const recorded = who('recordedA');
/**
 * The user records that give callers their tenant and role. The anonymous visitor has no entry.
 */
const PEOPLE: Record<string, { tenantId: string; role: string; email?: string }> = {
  cashierA: { tenantId: 'tA', role: 'vendedor' },
  recordedA: { tenantId: 'tA', role: 'vendedor', email: 'rec@mkt.ec' },
  clientA: { tenantId: 'tA', role: 'cliente' },
  staffB: { tenantId: 'tB', role: 'admin' },
};

/**
 * One engine serves the whole table. Each case brings its own before and after states, so cases do
 * not depend on each other's order.
 */
let engine: RulesEngine;
beforeAll(async () => {
  // With every registered rule: another area's rule for the same collections must not let a refused write through.
  engine = await rulesWith(PEOPLE, withPosRules(allRules));
});

/**
 * One document of a commit: a null `before` means it is created, a null `after` that it is
 * deleted.
 */
type Write = { path: string; before: MapValue | null; after: MapValue | null };
/**
 * `op` decides which other fields a case has and which check of the engine it goes through.
 */
type Case =
  | { name: string; who: Caller; op: 'list'; collection: string; allow: boolean }
  | { name: string; who: Caller; op: 'write'; writes: Write[]; allow: boolean };

/**
 * Reduces a check to true or false, so that one assertion serves reads and writes alike. All the
 * writes of a case are handed over together, because several rules look at the other documents of
 * the same commit.
 */
const allowed = (c: Case): Promise<boolean> =>
  permitted(() =>
    c.op === 'list'
      ? engine.checkList(
          c.who,
          normalizeQuery({ collection: c.collection, filters: [], orderBy: { field: ['date'], dir: 'desc' }, limit: 200 }),
        )
      : engine.checkWrites(c.who, c.writes, new Map()),
  );

/**
 * The tests are declared before `beforeAll` has run, so the engine must be read inside the test
 * body and not when the table is built.
 */
function runTable(cases: Case[]) {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    expect(await allowed(c)).toBe(c.allow);
  });
}

const T = 'tenants/tA';
/**
 * A constant time keeps the date equal between the before and after states, so it never counts as
 * a change.
 */
const now = Timestamp.fromDate(new Date('2026-12-20T15:00:00Z'));
/**
 * The lines add up to the total: 2 × 1.25 + 0.99 = 3.49. A case that overrides lines or discount
 * has to override the total too, unless a wrong sum is what it tests. The second line has no
 * unitCost, which is allowed.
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
  ...over,
});
/**
 * Writes the sale at the id s1, which the invoice and the return records refer to. `extra` holds
 * the other documents of the same commit.
 */
const create = (name: string, w: Caller, after: MapValue, allow: boolean, extra: Write[] = []): Case => ({
  name,
  who: w,
  op: 'write',
  writes: [{ path: `${T}/mkt_sales/s1`, before: null, after }, ...extra],
  allow,
});
/**
 * Matches the default sale in saleId and amount, and carries number 1, so one override is enough
 * to make the pair disagree.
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
/**
 * The tenant's first invoice: the counter does not exist yet and is created at the number the
 * invoice carries.
 */
const counters: Write = { path: `${T}/settings/counters`, before: null, after: { lastInvoiceNumber: 1 } };

describe('creating a sale', () => {
  // Refused amounts mostly keep their sum right, so that the named fault is what decides: a
  // discount of −1 goes with 4.49, and 1.5 units at 2 go with 3. The unshown discount is the
  // opposite case, a discount of 1 with the total still at 3.49 instead of 2.49. For invoices, the
  // amount and the number are each made to differ in turn.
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
    ),
    create(
      'a web order delivered from stock (no cost, a source)',
      cashier,
      sale({ items: [{ name: 'Arroz', qty: 1, price: 3.49 }], source: 'catalog_web', byEmail: 'caja@mkt.ec' }),
      true,
    ),
    create('with its invoice and the counter in the same commit', cashier, sale({ invoiceId: 's1', invoiceNumber: 1 }), true, [
      invoice(),
      counters,
    ]),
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
 * The sale before any return: two Arroz, one Leche, 3.49 in total. It already names an invoice,
 * and a return leaves that as it is.
 */
const stored = sale({ invoiceId: 'i1' });
/**
 * One Arroz at 1.25 given back, signed by the cashier.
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
    ...over,
  },
});
/**
 * `before` defaults to the sale without returns; a later return passes the already returned sale
 * instead.
 */
const saleChange = (after: MapValue, before: MapValue = stored): Write => ({ path: `${T}/mkt_sales/s1`, before, after });
/**
 * The sale's return figures are running totals, not those of the latest return. `lastReturnId`
 * ties the change to the record written in the same commit.
 */
const returned = (over: MapValue = {}): MapValue => ({
  ...stored,
  returnedAmount: 1.25,
  returned: { Arroz: 1 },
  lastReturnId: 'r1',
  ...over,
});
const write = (name: string, w: Caller, writes: Write[], allow: boolean): Case => ({ name, who: w, op: 'write', writes, allow });

// The record's amount is compared with the growth of the running total: on the second return it
// goes from 1.25 to 2.5, and the record again shows 1.25. Arroz goes from 1 to 2, which is all
// that was sold.
describe('changing a sale: only by a return', () => {
  // Several refusals agree in everything but one point. The refund of 9 has a record of 9, so the
  // sale's total of 3.49 is the limit it breaks. Going from 1 returned unit to 0 comes with an
  // unchanged sum and a record of 0, so the falling count decides. The portal client carries the
  // cashier's address, so a matching e-mail does not make up for the role.
  runTable([
    write('a return with its record', cashier, [saleChange(returned()), returnRecord()], true),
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
      'fewer returned units than before',
      cashier,
      [
        saleChange(returned({ returned: { Arroz: 0 }, lastReturnId: 'r2' }), returned()),
        { ...returnRecord({ amount: 0 }), path: `${T}/mkt_returns/r2` },
      ],
      false,
    ),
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
 * Builds one product write in the given collection, since the floor depends on the collection;
 * null for `before` adds the item.
 */
const stockChange = (collection: string, before: MapValue | null, after: MapValue | null): Write => ({
  path: `${T}/${collection}/p1`,
  before,
  after,
});
// The floor of 0 holds for the market, while the clinic's count may go from 1 to −2. A clinic item
// already at −2 can still be renamed, so a negative count does not lock the rest of the document.
describe('the stock count', () => {
  // Kind and floor are separate checks: 1.5 is above 0 but not whole, and "10" is refused for
  // being text even on a new item.
  runTable([
    write(
      'the market lowers a count to 0',
      cashier,
      [stockChange('mkt_products', { name: 'Arroz', stock: 2 }, { name: 'Arroz', stock: 0 })],
      true,
    ),
    write(
      'the market never below 0',
      cashier,
      [stockChange('mkt_products', { name: 'Arroz', stock: 2 }, { name: 'Arroz', stock: -1 })],
      false,
    ),
    write('a fractional count', cashier, [stockChange('mkt_products', { name: 'Arroz', stock: 2 }, { name: 'Arroz', stock: 1.5 })], false),
    write(
      'a clinic may go below 0',
      cashier,
      [stockChange('doc_inventory', { name: 'Gasa', stock: 1 }, { name: 'Gasa', stock: -2 })],
      true,
    ),
    write(
      'the staff edit other fields of a product already below 0',
      cashier,
      [stockChange('doc_inventory', { name: 'Gasa', stock: -2 }, { name: 'Gasas', stock: -2 })],
      true,
    ),
    write('the staff add an item', cashier, [stockChange('gym_inventory', null, { name: 'Agua', stock: 10 })], true),
    write('a count as text', cashier, [stockChange('gym_inventory', null, { name: 'Agua', stock: '10' })], false),
    write('a portal client', clientA, [stockChange('mkt_products', { name: 'Arroz', stock: 2 }, { name: 'Arroz', stock: 1 })], false),
    write("another tenant's staff", staffB, [stockChange('mkt_products', { name: 'Arroz', stock: 2 }, { name: 'Arroz', stock: 1 })], false),
  ]);
});

// The refused readers ask for different collections, so the table touches more than the market's
// sales.
describe('reading', () => {
  runTable([
    { name: 'the staff list the sales', who: cashier, op: 'list', collection: `${T}/mkt_sales`, allow: true },
    { name: 'the staff list the returns', who: cashier, op: 'list', collection: `${T}/mkt_returns`, allow: true },
    { name: "another tenant's staff", who: staffB, op: 'list', collection: `${T}/mkt_sales`, allow: false },
    { name: 'an anonymous visitor', who: anon, op: 'list', collection: `${T}/sales`, allow: false },
    { name: 'nobody', who: nobody, op: 'list', collection: `${T}/doc_sales`, allow: false },
  ]);
});

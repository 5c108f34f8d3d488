// @vitest-environment node
// The stock ledger's writer against the real server and its rules, on both engines: a movement and a cost change as
// the repository registers them; two desks taking the last units at once (one commits, the other is refused with the
// stock it found); a press repeated with the same movement id; a cart charged twice at once; a return back into the
// stock at the average cost.
import type { Client } from '@halvora/client';
import { KARDEX_INSTANCES, KardexRefusal } from '@halvora/domain';
import { describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import { KardexRepo, kardexRepoFor, newMovementId } from '../../src/families/kardex/repository';
import { checkoutSale, returnSale } from '../../src/families/pos/checkout';
import { cartTotals, NO_DISCOUNT, NO_LOYALTY, type SaleLine } from '../../src/families/pos/model';
import { newSaleId } from '../../src/families/pos/PosPage';
import { marketPosConfig } from '../../src/verticals/market/families/pos';
import { realServer, testEngines } from '../helpers/server';

// The repositories here get their store as an argument, so the application's own client is not
// needed.
vi.mock('../../src/core/backend', () => ({ client: null }));

const MKT = 'mkt-kardex';
/**
 * Maps each user id to its role. Both users belong to the same tenant, so the tests can set two
 * desks with different roles against each other.
 */
const PEOPLE: Record<string, string> = { caja: 'vendedor', bodega: 'bodega' };
const emailOf = (uid: string) => `${uid}@kardex.ec`;
const P = `tenants/${MKT}/mkt_products`;
const M = `tenants/${MKT}/mkt_kardex_movements`;

// The tests of one engine build on each other: the last one expects "leche" at 8 and "arroz" at 16
// with a cost of 2, as the earlier tests leave them. Reordering them or running one alone changes
// the figures.
describe.each(testEngines())('the ledger on %s', (engine) => {
  const real = realServer({
    engine,
    seed: {
      [`tenants/${MKT}`]: { vertical: 'market', name: 'Market Kardex' },
      ...Object.fromEntries(Object.entries(PEOPLE).map(([uid, role]) => [`users/${uid}`, { role, tenantId: MKT, email: emailOf(uid) }])),
      [`${P}/arroz`]: { name: 'Arroz', price: 1.5, stock: 12, cost: 1.5 },
      [`${P}/ultimos`]: { name: 'Últimos', price: 3, stock: 4, cost: 2 },
      [`${P}/leche`]: { name: 'Leche', price: 1, stock: 10, cost: 0.7 },
    },
  });
  const clients: Record<string, Client> = {};
  // Each user keeps one client for the whole run, while two users have separate clients. That
  // makes the simultaneous calls below come from two independent connections.
  async function storeOf(uid: string): Promise<TenantFirestore> {
    clients[uid] ??= await real.client(uid, { email: emailOf(uid) });
    return new TenantFirestore(clients[uid].db, MKT);
  }
  // Reads the movements from the server itself rather than through the repository, so the checks
  // don't depend on the code under test.
  const movementsOf = async (itemId: string) => (await real.docs(M)).map((d) => d.data()).filter((d) => d.itemId === itemId);

  it('registers a movement and a cost change, each with its balances and its place in the chain', async () => {
    const repo = kardexRepoFor(await storeOf('caja'), 'market');
    expect(repo).toBeInstanceOf(KardexRepo);
    // The caller creates the movement id and the repository stores the record under it. This is
    // what lets a repeated press be recognised.
    const first = newMovementId();
    expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
    // The purchase averages the cost: (12 × 1.50 + 4 × 2.50) / 16 = 28 / 16 = 1.75, which leaves
    // 16 units worth 28.
    await repo.registerMovement({
      itemId: 'arroz',
      movementId: first,
      type: 'compra',
      quantity: 4,
      unitCost: 2.5,
      note: 'Factura 12',
      createdByEmail: emailOf('caja'),
    });
    const stored = await real.doc(`${M}/${first}`);
    // Both lists are sorted, so this fixes the exact set of stored keys whatever their order; a
    // key added or dropped fails here.
    expect(Object.keys(stored ?? {}).sort()).toEqual(
      [
        'itemId',
        'itemName',
        'type',
        'quantity',
        'unitCost',
        'note',
        'date',
        'balanceQty',
        'balanceUnitCost',
        'balanceValue',
        'createdByEmail',
        'seq',
        'prevId',
      ].sort(),
    );
    // The product was seeded without any movement, so this one opens its chain: seq 1 with an
    // empty prevId.
    expect(stored).toMatchObject({
      itemId: 'arroz',
      itemName: 'Arroz',
      type: 'compra',
      quantity: 4,
      unitCost: 2.5,
      note: 'Factura 12',
      balanceQty: 16,
      balanceUnitCost: 1.75,
      balanceValue: 28,
      createdByEmail: emailOf('caja'),
      seq: 1,
      prevId: '',
    });
    // A change within a ten-thousandth writes nothing; a real one is a movement of its own, the stock left alone.
    await repo.setUnitCost({ itemId: 'arroz', movementId: newMovementId(), cost: 1.75004, createdByEmail: emailOf('caja') });
    // 1.75004 is only 0.00004 away from 1.75, so the purchase is still the only movement.
    expect(await movementsOf('arroz')).toHaveLength(1);
    const second = newMovementId();
    await repo.setUnitCost({ itemId: 'arroz', movementId: second, cost: 2, createdByEmail: emailOf('caja') });
    // The stock stays at 16 and only its value changes, to 16 × 2 = 32. The prevId points to the
    // purchase, which links the chain.
    expect(await real.doc(`${M}/${second}`)).toMatchObject({
      type: 'ajuste_costo',
      quantity: 0,
      note: 'Costo 1.75 → 2.00',
      balanceQty: 16,
      balanceValue: 32,
      seq: 2,
      prevId: first,
    });
    // The product carries the end of its chain: its kardexSeq and lastMovementId match the latest
    // movement, together with the new cost.
    expect(await real.doc(`${P}/arroz`)).toMatchObject({ stock: 16, cost: 2, kardexSeq: 2, lastMovementId: second });
  });

  it('two desks taking 3 of 4 at once: one commits, the other is refused with the stock it found', async () => {
    const [a, b] = [await storeOf('caja'), await storeOf('bodega')];
    const exit = (store: TenantFirestore, by: string) =>
      new KardexRepo(store, KARDEX_INSTANCES.market).registerMovement({
        itemId: 'ultimos',
        movementId: newMovementId(),
        type: 'merma',
        quantity: 3,
        unitCost: 0,
        note: '',
        createdByEmail: emailOf(by),
      });
    // One call has to fail, so allSettled is used to collect both results. Which desk wins is not
    // fixed, hence the sorted statuses and the search for the rejected one.
    const results = await Promise.allSettled([exit(a, 'caja'), exit(b, 'bodega')]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refusal = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect(refusal.reason).toBeInstanceOf(KardexRefusal);
    // The refused desk reports the stock left by the winner, 4 - 3 = 1, and not the 4 that both
    // started from.
    expect(String(refusal.reason)).toBe('Stock insuficiente: hay 1 y se quiere sacar 3.0.');
    // The refusal leaves no trace: one movement is stored and the stock is 1.
    expect(await movementsOf('ultimos')).toHaveLength(1);
    expect((await real.doc(`${P}/ultimos`))?.stock).toBe(1);
  });

  it('a press repeated with the same movement id writes nothing again', async () => {
    const repo = kardexRepoFor(await storeOf('caja'), 'market');
    // Both the simultaneous presses and the later one send this same object, so they share one
    // movement id.
    const press = {
      itemId: 'leche',
      movementId: newMovementId(),
      type: 'ajuste_negativo',
      quantity: 2,
      unitCost: 0,
      note: '',
      createdByEmail: emailOf('caja'),
    };
    const before = (await movementsOf('leche')).length;
    // Each call answers with the stock after the single movement, 10 - 2 = 8. The later repeat
    // gets the same answer instead of an error, and the count grows by one only.
    const outcomes = await Promise.all([repo.registerMovement(press), repo.registerMovement(press)]);
    expect(outcomes.map((o) => o.stock)).toEqual([8, 8]);
    expect(await repo.registerMovement(press)).toMatchObject({ stock: 8, cost: 0.7 });
    expect(await movementsOf('leche')).toHaveLength(before + 1);
    expect((await real.doc(`${P}/leche`))?.stock).toBe(8);
  });

  it('a cart charged twice at once is one sale and one set of movements; its return comes back at the average cost', async () => {
    const [a, b] = [await storeOf('caja'), await storeOf('bodega')];
    const lines: SaleLine[] = [
      { name: 'Leche', qty: 3, price: 1, itemId: 'leche' },
      { name: 'Arroz', qty: 1, price: 1.5, itemId: 'arroz' },
    ];
    const totals = cartTotals(lines, {
      rounding: marketPosConfig.rounding,
      manual: NO_DISCOUNT,
      loyalty: NO_LOYALTY,
      customer: null,
      redeem: false,
    });
    // The sale id is made once and used by both desks; this is what makes the two charges the same
    // sale. The second call differs only in the user's email.
    const req = {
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
    };
    const before = (await real.docs(M)).length;
    const results = await Promise.all([
      checkoutSale(a, marketPosConfig, req),
      checkoutSale(b, marketPosConfig, { ...req, byEmail: emailOf('bodega') }),
    ]);
    // Both calls succeed, and the one that came second reports itself as repeated. Either desk may
    // be that one.
    expect(results.map((r) => r.repeated).sort()).toEqual([false, true]);
    // Two movements are added, one for each line of the cart. Their ids are the sale id followed
    // by the line's position, from 0.
    expect((await real.docs(M)).length).toBe(before + 2);
    // The movement records the item's average cost of 0.70, not the sale price of 1. The balance
    // is 8 - 3 = 5.
    expect(await real.doc(`${M}/${req.saleId}-0`)).toMatchObject({
      itemId: 'leche',
      type: 'venta',
      quantity: 3,
      unitCost: 0.7,
      balanceQty: 5,
    });
    // The cost is the 2 set by the first test, and the balance is 16 - 1 = 15.
    expect(await real.doc(`${M}/${req.saleId}-1`)).toMatchObject({
      itemId: 'arroz',
      type: 'venta',
      quantity: 1,
      unitCost: 2,
      balanceQty: 15,
    });

    // The returned quantity is keyed by the name on the sale's line. The name-to-id map is empty,
    // yet the stock still goes back to "leche".
    await returnSale(a, marketPosConfig, {
      saleId: req.saleId,
      quantities: new Map([['Leche', 2]]),
      reason: 'Vencida',
      byEmail: emailOf('caja'),
      nameToId: new Map(),
    });
    const back = (await movementsOf('leche')).find((m) => m.type === 'devolucion');
    // The units come back at the current average, so it does not move: (5 × 0.70 + 2 × 0.70) / 7 =
    // 0.70, with 7 in stock.
    expect(back).toMatchObject({ quantity: 2, unitCost: 0.7, balanceQty: 7, balanceUnitCost: 0.7, note: 'Devolución de venta' });
    expect(await real.doc(`${P}/leche`)).toMatchObject({ stock: 7, cost: 0.7 });
  });
});

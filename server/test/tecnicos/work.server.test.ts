// The repair shop's parts work and purchase receipts on the real server, both engines: a part taken into an order and
// given back, each in one transaction with the part's stock and its ledger movement (the chain of movements always
// recomputes to the part as stored), the races for the last unit and for a line removed meanwhile, and the receipt
// of a purchase (weighted average, a non-positive stock taking the line's cost, repeated parts, a second receipt).
import { type Client, type Firestore, FunctionsError } from '@halvora/client';
import { type KardexChainMovement, kardexChainHolds } from '@halvora/domain';
import { describe, expect, it } from 'vitest';
import { createServerDb } from '../../src/admin.js';
import { type People, peopleServer } from '../helpers/people.js';
import { engines, seed } from '../helpers/server.js';

/**
 * The tenant whose parts, orders and purchases are seeded and checked; the helpers below all put
 * it in front of their paths.
 */
const T = 'tenants/fix-a';

/**
 * Two technicians exist so that two accounts can race. `u-otro` and `u-gym` are both
 * administrators elsewhere but fail differently: the first is staff of a repair shop and gets as
 * far as finding no such order in its own tenant, the second belongs to a gym and is refused for
 * not being repair shop staff.
 */
const PEOPLE: People = {
  'u-tec1': { tenantId: 'fix-a', role: 'tecnico' },
  'u-tec2': { tenantId: 'fix-a', role: 'tecnico' },
  'u-rec': { tenantId: 'fix-a', role: 'recepcion' },
  'u-cli': { tenantId: 'fix-a', role: 'cliente' },
  'u-sinrol': { tenantId: 'fix-a', role: '' },
  'u-otro': { tenantId: 'fix-b', role: 'admin' },
  'u-gym': { tenantId: 'gym-a', role: 'admin' },
};

/**
 * Holds the tenants alone. Each test seeds its own parts, orders and purchases, so the numbers it
 * checks can be read in the test itself.
 */
const world = () => ({
  [T]: { vertical: 'tecnicos', name: 'Fix A' },
  'tenants/fix-b': { vertical: 'tecnicos', name: 'Fix B' },
  'tenants/gym-a': { vertical: 'gym', name: 'Gym' },
});

// The races and the arithmetic run on each engine, since both depend on how the engine carries out
// a transaction.
describe.each(engines())('repair parts and purchases on $name', (engine) => {
  // `server` and `clients` are used inside the helpers and tests, not here, so nothing is seeded
  // or called while the tests are being collected.
  const { server, clients } = peopleServer(engine, PEOPLE, world);
  // One counter feeds the ids of parts, orders and purchases, so no two tests meet on the same
  // record. That matters for the movements, which are looked up by part id.
  let seq = 0;
  // Direct access to the data that does not act as one of the `PEOPLE`. The tests use it to look
  // at results and to prepare states, such as a deleted part, without going through the functions
  // under test.
  const admin = (): Firestore => createServerDb(server().db);
  // Calls a server function as the given account and unwraps its data. A refusal stays a rejected
  // promise: the tests that expect one pass it through `answer`, and elsewhere it fails the test.
  const call = (who: string, fn: string, data: Record<string, unknown>) =>
    (clients[who] as Client).functions
      .httpsCallable<Record<string, unknown>, Record<string, unknown>>(fn)(data)
      .then((r) => r.data);
  /** "ok", or the refusal as "code: message". */
  const answer = (p: Promise<unknown>) =>
    p.then(
      () => 'ok',
      (e) => (e instanceof FunctionsError ? `${e.code.replace(/^functions\//, '')}: ${e.message}` : Promise.reject(e)),
    );
  // A missing document reads as an empty object, so a check on one of its fields fails by showing
  // `undefined` instead of throwing.
  const get = async (path: string) => (await admin().doc(`${T}/${path}`).get()).data() ?? {};

  // Seeds a part and returns its id. No `kardexSeq` is stored unless given, which agrees with
  // `chainHolds` starting the chain at 0.
  async function part(fields: Record<string, unknown>): Promise<string> {
    const id = `p${++seq}`;
    // `fields` comes last and overrides the defaults; a test that checks stock or cost should pass
    // them, so its arithmetic does not hang on values kept here.
    await seed(server(), { [`${T}/tech_parts/${id}`]: { name: `Parte ${id}`, price: 25, cost: 10, stock: 0, minStock: 1, ...fields } });
    return id;
  }
  // Seeds an order under repair with no parts. `extra` can add what a test depends on, such as
  // `labor` for the final cost or a part line already in place.
  async function order(customerName = 'Ana', extra: Record<string, unknown> = {}): Promise<string> {
    const id = `o${++seq}`;
    await seed(server(), {
      [`${T}/tech_orders/${id}`]: { customerName, deviceLabel: 'Laptop HP', status: 'reparando', partsUsed: [], ...extra },
    });
    return id;
  }
  // The query promises no order by sequence, so the movements are sorted by `seq` here; the chain
  // check and the tests that list movements read them as a history. The document id is kept
  // because the part refers to its last movement by id.
  const movementsOf = async (partId: string) =>
    (await admin().collection(`${T}/tech_kardex_movements`).where('itemId', '==', partId).get()).docs
      .map((d) => ({ id: d.id, ...(d.data() as Record<string, unknown>) }) as KardexChainMovement & Record<string, unknown>)
      .sort((a, b) => a.seq - b.seq);
  /** The part's movements recompute, one after the other, from the part as seeded to the part as stored now. */
  async function chainHolds(partId: string, seeded: { stock: number; cost: number }) {
    // Call this once the operations under test have settled: the part and its movements are read
    // separately, and a write between the two reads would make them disagree.
    const p = await get(`tech_parts/${partId}`);
    const after = {
      stock: p.stock as number,
      cost: p.cost as number,
      kardexSeq: p.kardexSeq as number,
      lastMovementId: p.lastMovementId as string,
    };
    // `seeded` must repeat the stock and cost the part was created with, since the recomputation
    // starts from them. Handing over the part's sequence and last movement id as well ties the end
    // of the ledger to the part, beyond the stock merely adding up.
    return kardexChainHolds('seven', { ...seeded, kardexSeq: 0, lastMovementId: '' }, await movementsOf(partId), after, false);
  }

  // The stock goes 3, 1, 1 (refused), 0, 0 (retry), 2.
  it('takes 2 of 3 "Pantalla", refuses 2 more naming what is left, and gives a line back to stock', async () => {
    const p = await part({ name: 'Pantalla', stock: 3, cost: 40, price: 90 });
    const o = await order('Ana');
    const first = await call('u-tec1', 'techAddPart', { orderId: o, partId: p, qty: 2 });
    expect(await answer(call('u-tec1', 'techAddPart', { orderId: o, partId: p, qty: 2 }))).toBe(
      'failed-precondition: Stock insuficiente de "Pantalla": hay 1.',
    );
    // Still 1, so the refused call took nothing, not even the one unit that was left.
    expect((await get(`tech_parts/${p}`)).stock).toBe(1);
    const lines = (await get(`tech_orders/${o}`)).partsUsed as Record<string, unknown>[];
    // The line keeps its own name, price and cost taken from the part. The caller sent no line id
    // here, so the one in the answer is the server's and has to match the stored one.
    expect(lines).toEqual([{ lineId: first.lineId, partId: p, name: 'Pantalla', qty: 2, price: 90, cost: 40 }]);
    const [consumo] = await movementsOf(p);
    // The balances describe the part after the movement: 3 − 2 leaves 1 unit at 40, worth 40.
    expect(consumo).toMatchObject({
      type: 'consumo',
      itemName: 'Pantalla',
      quantity: 2,
      unitCost: 40,
      note: 'Orden de Ana',
      balanceQty: 1,
      balanceUnitCost: 40,
      balanceValue: 40,
      createdByEmail: 'u-tec1@mail.ec',
    });

    // The same part again is a second line; its retry (same line id) takes nothing more; the first goes back to stock.
    const second = await call('u-rec', 'techAddPart', { orderId: o, partId: p, qty: 1, lineId: 'linea-2' });
    // With the stock now at 0, a retry treated as a new request would be refused for lack of
    // stock. Recognising the line id is what lets it answer normally, with `repeated` telling the
    // caller that nothing moved.
    expect(await call('u-rec', 'techAddPart', { orderId: o, partId: p, qty: 1, lineId: 'linea-2' })).toEqual({
      lineId: 'linea-2',
      stock: 0,
      repeated: true,
    });
    // A different technician from the one who added the line removes it, and the full quantity of
    // 2 returns.
    await call('u-tec2', 'techRemovePart', { orderId: o, lineId: first.lineId });
    expect(((await get(`tech_orders/${o}`)).partsUsed as { lineId: string }[]).map((l) => l.lineId)).toEqual([second.lineId]);
    expect((await get(`tech_parts/${p}`)).stock).toBe(2);
    // Three movements and no fourth: neither the refused request nor the retry left a trace in the
    // ledger.
    expect((await movementsOf(p)).map((m) => [m.type, m.quantity, m.balanceQty, m.note])).toEqual([
      ['consumo', 2, 1, 'Orden de Ana'],
      ['consumo', 1, 0, 'Orden de Ana'],
      ['devolucion', 2, 2, 'Quitado de la orden de Ana'],
    ]);
    expect(await chainHolds(p, { stock: 3, cost: 40 })).toBe(true);
  });

  // Every case runs against the same part and order, so the two checks at the end cover all the
  // refusals together.
  it('refuses what cannot be taken or given back, and who may not do it', async () => {
    const p = await part({ name: 'Batería', stock: 5 });
    const o = await order();
    // A real line, so that the removal by `u-sinrol` can fail on the account and not on a line
    // that does not exist.
    const { lineId } = await call('u-tec1', 'techAddPart', { orderId: o, partId: p, qty: 1 });
    // Each case is the account, the function, its data and the full answer. Code and message are
    // both compared, which tells a malformed value (`1.5`, `../x`) from a well-formed one the shop
    // cannot accept (`0`, `nada`).
    const cases: [string, string, Record<string, unknown>, string][] = [
      ['u-tec1', 'techAddPart', { orderId: o, partId: p, qty: 0 }, 'failed-precondition: La cantidad debe ser mayor que cero.'],
      ['u-tec1', 'techAddPart', { orderId: o, partId: p, qty: -3 }, 'failed-precondition: La cantidad debe ser mayor que cero.'],
      ['u-tec1', 'techAddPart', { orderId: o, partId: p, qty: 1.5 }, 'invalid-argument: El campo qty debe ser un número entero.'],
      ['u-tec1', 'techAddPart', { orderId: o, partId: 'nada', qty: 1 }, 'failed-precondition: El repuesto ya no existe.'],
      ['u-tec1', 'techAddPart', { orderId: 'nada', partId: p, qty: 1 }, 'failed-precondition: La orden ya no existe.'],
      ['u-tec1', 'techAddPart', { orderId: '../x', partId: p, qty: 1 }, 'invalid-argument: El campo orden no es válido.'],
      ['u-tec1', 'techRemovePart', { orderId: o, lineId: 'otra' }, 'failed-precondition: Ese repuesto ya no está en la orden.'],
      ['u-cli', 'techAddPart', { orderId: o, partId: p, qty: 1 }, 'permission-denied: Solo el personal del taller puede hacer esto.'],
      ['u-sinrol', 'techRemovePart', { orderId: o, lineId }, 'permission-denied: Solo el personal del taller puede hacer esto.'],
      ['u-gym', 'techAddPart', { orderId: o, partId: p, qty: 1 }, 'permission-denied: Solo el personal del taller puede hacer esto.'],
      // Another repair shop's staff reach only their own tenant, where neither record exists.
      ['u-otro', 'techAddPart', { orderId: o, partId: p, qty: 1 }, 'failed-precondition: La orden ya no existe.'],
      ['u-cli', 'techReceivePurchase', { purchaseId: 'x' }, 'permission-denied: Solo el personal del taller puede hacer esto.'],
    ];
    // The inputs are repeated on both sides of the comparison so that a failure names its case;
    // the calls run one at a time.
    for (const [who, fn, data, want] of cases) expect([who, fn, data, await answer(call(who, fn, data))]).toEqual([who, fn, data, want]);
    // 5 less the one unit taken at the start; a refusal that still moved stock would show here.
    expect((await get(`tech_parts/${p}`)).stock).toBe(4);
    expect(((await get(`tech_orders/${o}`)).partsUsed as unknown[]).length).toBe(1);
  });

  // Either caller may win both races, so the checks hold whichever one does.
  it('gives the last unit to one of two technicians, and removes a line once when two devices remove it', async () => {
    const p = await part({ name: 'Flex', stock: 1, cost: 5 });
    const [o1, o2] = [await order('Ana'), await order('Luis')];
    // Different orders but the same part: the two transactions meet on the part's stock alone.
    const results = await Promise.all([
      answer(call('u-tec1', 'techAddPart', { orderId: o1, partId: p, qty: 1 })),
      answer(call('u-tec2', 'techAddPart', { orderId: o2, partId: p, qty: 1 })),
    ]);
    // Sorting removes the question of who won. The loser reads `hay 0`, which shows it was judged
    // on the stock left by the winner and not on the 1 it might have read first.
    expect(results.sort()).toEqual(['failed-precondition: Stock insuficiente de "Flex": hay 0.', 'ok']);
    expect((await get(`tech_parts/${p}`)).stock).toBe(0);
    const taken = [await get(`tech_orders/${o1}`), await get(`tech_orders/${o2}`)].flatMap((d) => d.partsUsed as { lineId: string }[]);
    expect(taken.length).toBe(1);

    // The winner is not known beforehand, so the order that holds the line is looked up before the
    // second race.
    const owner = ((await get(`tech_orders/${o1}`)).partsUsed as unknown[]).length === 1 ? o1 : o2;
    const removals = await Promise.all([
      answer(call('u-tec1', 'techRemovePart', { orderId: owner, lineId: taken[0].lineId })),
      answer(call('u-tec2', 'techRemovePart', { orderId: owner, lineId: taken[0].lineId })),
    ]);
    expect(removals.sort()).toEqual(['failed-precondition: Ese repuesto ya no está en la orden.', 'ok']);
    // 1 and not 2: the line gave its unit back a single time although two removals were sent.
    expect((await get(`tech_parts/${p}`)).stock).toBe(1);
    expect(await chainHolds(p, { stock: 1, cost: 5 })).toBe(true);
  });

  // Two cases where the usual way back is missing: a part with no document to return stock to, and
  // a line with no id to name it by.
  it('removes the line of a deleted part without moving any stock, and a line stored without an id by its position', async () => {
    const p = await part({ name: 'Teclado', stock: 2 });
    // The seeded line sits at position 0 and carries no `lineId`; its part `borrado` has no
    // document either.
    const o = await order('Ana', { partsUsed: [{ partId: 'borrado', name: 'Viejo', qty: 1, price: 3, cost: 1 }] });
    const { lineId } = await call('u-tec1', 'techAddPart', { orderId: o, partId: p, qty: 1 });
    await admin().doc(`${T}/tech_parts/${p}`).delete();
    await call('u-tec1', 'techRemovePart', { orderId: o, lineId });
    // The one movement is the original consumption. With the part gone there is no stock to add
    // to, so the removal writes no return.
    expect((await movementsOf(p)).length).toBe(1);
    // `i0` names the line at position 0. The line added later stood after it, so removing that one
    // first did not shift this position.
    await call('u-tec1', 'techRemovePart', { orderId: o, lineId: 'i0' });
    expect((await get(`tech_orders/${o}`)).partsUsed).toEqual([]);
  });

  // The final cost is labour plus parts: 40 + 2 × 15 = 70 at delivery, then 40 + 0 = 40 once the
  // part is off and the order passes through `listo` again.
  it('changes the parts of a delivered order too: a part taken off goes back to stock, the next listo fixes the cost', async () => {
    const p = await part({ name: 'Pin de carga', stock: 5, cost: 4, price: 15 });
    const o = await order('Ana', { labor: 40, warrantyDays: 0 });
    const { lineId } = await call('u-tec1', 'techAddPart', { orderId: o, partId: p, qty: 2 });
    await call('u-rec', 'techSetOrderStatus', { orderId: o, status: 'entregado' });
    expect((await get(`tech_orders/${o}`)).finalCost).toBe(70);
    expect(await answer(call('u-tec1', 'techRemovePart', { orderId: o, lineId }))).toBe('ok');
    // 5 − 2 + 2: being delivered does not keep the order's parts out of stock when they are taken
    // off.
    expect((await get(`tech_parts/${p}`)).stock).toBe(5);
    expect((await movementsOf(p)).map((m) => m.type)).toEqual(['consumo', 'devolucion']);
    expect(await chainHolds(p, { stock: 5, cost: 4 })).toBe(true);
    // Written directly to put the order back under repair, so that the next call is a real change
    // to `listo` that works the cost out again.
    await admin().doc(`${T}/tech_orders/${o}`).update({ status: 'reparando' });
    await call('u-rec', 'techSetOrderStatus', { orderId: o, status: 'listo' });
    expect((await get(`tech_orders/${o}`)).finalCost).toBe(40);
  });

  describe('purchase receipts', () => {
    // Seeds a pending purchase. `total` stays 0 whatever the items cost; the receipts below are
    // checked on quantities and unit costs from the lines.
    async function purchase(items: Record<string, unknown>[], extra: Record<string, unknown> = {}): Promise<string> {
      const id = `c${++seq}`;
      await seed(server(), {
        [`${T}/tech_purchases/${id}`]: { supplierId: 's1', supplierName: 'Repuestos SA', items, total: 0, status: 'pendiente', ...extra },
      });
      return id;
    }
    // Builds a line that names its part by id. The lines found by name are written out by hand
    // because they must lack `partId`.
    const line = (partId: string, partName: string, qty: number, cost: number) => ({ partId, partName, qty, cost });

    // For the first part, (4 × 10 + 6 × 15) / 10 = 13. From −2 at 1, the same formula would give
    // (−2 × 1 + 3 × 10) / 1 = 28, a cost nobody paid, so the line's 10 is taken. The third part
    // ends at 0 units, where the average would divide by zero.
    it('averages the cost: (4 at 10) + 6 at 15 gives 10 at 13; from −2 at 1, 3 at 10 gives cost 10', async () => {
      const a = await part({ name: 'Pin de carga', stock: 4, cost: 10 });
      const b = await part({ name: 'Conector', stock: -2, cost: 1 });
      const c = await part({ name: 'Tapa', stock: -2, cost: 3 });
      const id = await purchase([line(a, 'Pin de carga', 6, 15), line(b, 'Conector', 3, 10), line(c, 'Tapa', 2, 8)]);
      expect(await call('u-rec', 'techReceivePurchase', { purchaseId: id })).toEqual({ status: 'received' });
      // `price` and `minStock` are checked as well because a receipt must leave the part's other
      // fields as they were.
      expect(await get(`tech_parts/${a}`)).toMatchObject({ stock: 10, cost: 13, price: 25, minStock: 1 });
      expect(await get(`tech_parts/${b}`)).toMatchObject({ stock: 1, cost: 10 });
      expect(await get(`tech_parts/${c}`)).toMatchObject({ stock: 0, cost: 8 });
      // The movement holds both costs: 15 is what this purchase paid, 13 the average after it, and
      // 10 × 13 gives the value of 130.
      expect((await movementsOf(a))[0]).toMatchObject({
        type: 'compra',
        itemName: 'Pin de carga',
        quantity: 6,
        unitCost: 15,
        note: 'Compra a Repuestos SA',
        balanceQty: 10,
        balanceUnitCost: 13,
        balanceValue: 130,
        createdByEmail: '',
      });
      expect((await get(`tech_purchases/${id}`)).status).toBe('recibido');
      expect(await chainHolds(b, { stock: -2, cost: 1 })).toBe(true);
    });

    // The second line must start from the result of the first: 2 at 10, then (2 × 10 + 3 × 20) / 5
    // = 16. If both started from the stored part, the stock would end at 3 and the first line
    // would be lost.
    it('sums a part named on two lines, one movement each with its running balance', async () => {
      const a = await part({ name: 'Cable', stock: 0, cost: 0 });
      const id = await purchase([line(a, 'Cable', 2, 10), line(a, 'Cable', 3, 20)]);
      await call('u-tec1', 'techReceivePurchase', { purchaseId: id });
      expect(await get(`tech_parts/${a}`)).toMatchObject({ stock: 5, cost: 16 });
      expect((await movementsOf(a)).map((m) => [m.quantity, m.balanceQty, m.balanceUnitCost])).toEqual([
        [2, 2, 10],
        [3, 5, 16],
      ]);
      expect(await chainHolds(a, { stock: 0, cost: 0 })).toBe(true);
    });

    // The late caller gets `already` as a normal answer and not an error, unlike a second removal
    // of the same part line.
    it('receives once when pressed twice at once, and again changes nothing', async () => {
      const a = await part({ name: 'Ventilador', stock: 1, cost: 4 });
      const id = await purchase([line(a, 'Ventilador', 3, 4)]);
      const both = await Promise.all([
        call('u-tec1', 'techReceivePurchase', { purchaseId: id }),
        call('u-tec2', 'techReceivePurchase', { purchaseId: id }),
      ]);
      expect(both.map((r) => r.status).sort()).toEqual(['already', 'received']);
      expect(await call('u-rec', 'techReceivePurchase', { purchaseId: id })).toEqual({ status: 'already' });
      // 1 + 3 = 4; a second receipt would have made it 7.
      expect((await get(`tech_parts/${a}`)).stock).toBe(4);
      expect((await movementsOf(a)).length).toBe(1);
    });

    // The receipt is all or nothing: one line that cannot be matched holds back the lines that
    // can.
    it('finds a line without a part id by its exact name, and refuses the whole order for a name found nowhere', async () => {
      const a = await part({ name: 'Bisagra', stock: 1, cost: 2 });
      const ok = await purchase([{ partName: 'Bisagra', qty: 1, cost: 2 }]);
      await call('u-tec1', 'techReceivePurchase', { purchaseId: ok });
      expect((await get(`tech_parts/${a}`)).stock).toBe(2);

      // The first line is good and comes first, so this shows that its 5 units are not kept when
      // the second fails. `bisagra` differs from the part's name by its capital alone, which is
      // enough not to match.
      const bad = await purchase([line(a, 'Bisagra', 5, 2), { partName: 'bisagra', qty: 1, cost: 2 }]);
      expect(await answer(call('u-tec1', 'techReceivePurchase', { purchaseId: bad }))).toBe(
        'failed-precondition: No se encontró el repuesto "bisagra" en el catálogo — revisa el nombre exacto.',
      );
      // Here an id is given, but it leads to no part, and no part is called `Lupa` either.
      const gone = await purchase([line('borrado', 'Lupa', 1, 1)]);
      expect(await answer(call('u-tec1', 'techReceivePurchase', { purchaseId: gone }))).toBe(
        'failed-precondition: No se encontró el repuesto "Lupa" en el catálogo — revisa el nombre exacto.',
      );
      // Still the 2 from the accepted purchase; 7 would mean the good line of the refused one had
      // been applied.
      expect((await get(`tech_parts/${a}`)).stock).toBe(2);
      // The purchase stays pending, so it can be received once its names are corrected.
      expect((await get(`tech_purchases/${bad}`)).status).toBe('pendiente');
      expect(await answer(call('u-tec1', 'techReceivePurchase', { purchaseId: 'nada' }))).toBe(
        'failed-precondition: La orden de compra ya no existe.',
      );
    });
  });
});

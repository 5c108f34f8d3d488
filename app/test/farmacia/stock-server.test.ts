// @vitest-environment node
// The pharmacy's receipt of purchase orders, its cash shifts and its stocktake against the real server and its rules:
// a receipt enters each line as a "compra" movement at the weighted average cost, once, even when two desks receive
// the same order at once; a line naming no known medication refuses the whole receipt; two openings at once give one
// shift, closed on the server; a stocktake adjusts each counted medication through the kardex.
import { type Client, Timestamp } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import { CASH_ALREADY_OPEN, closeCash, openCash } from '../../src/families/cash/repository';
import { kardexRepoFor } from '../../src/families/kardex/repository';
import { applyStocktake, stocktakeDiffs, stocktakeNote } from '../../src/families/retail-stock/logic';
import { FARMACIA_CASH } from '../../src/verticals/farmacia/cash';
import { Medication } from '../../src/verticals/farmacia/models/medication';
import { addPurchase, purchaseMovementId, receivePurchase } from '../../src/verticals/farmacia/purchases';
import { type Docs, realServer } from '../helpers/server';

// The calls below are handed their store or functions explicitly, so none of them needs the app's
// shared client.
vi.mock('../../src/core/backend', () => ({ client: null }));

const FARM = 'farm-stock';
const T = `tenants/${FARM}`;
/**
 * The two people have different roles and both must be let through by the rules, since either may
 * win the races below.
 */
const PEOPLE: Record<string, { role: string; tenantId: string }> = {
  ana: { role: 'farmaceutico', tenantId: FARM },
  beto: { role: 'admin', tenantId: FARM },
};
const emailOf = (uid: string) => `${uid}@farm.ec`;

const real = realServer({
  // The seed is a function so that the user documents can be built from PEOPLE. Ibuprofeno starts
  // with no stock and no cost, so its average comes from the receipts alone.
  seed: () => {
    const docs: Docs = {
      [T]: { vertical: 'farmacia', name: 'Farmacia Stock' },
      [`${T}/farm_medications/ibu`]: { name: 'Ibuprofeno', price: 4, cost: 0, stock: 0 },
      [`${T}/farm_medications/amo`]: { name: 'Amoxicilina', price: 6, cost: 3, stock: 5 },
      [`${T}/farm_medications/lora`]: { name: 'Loratadina', price: 3, cost: 1, stock: 2 },
    };
    for (const [uid, p] of Object.entries(PEOPLE)) docs[`users/${uid}`] = { email: emailOf(uid), displayName: uid, ...p };
    return docs;
  },
});

const clients: Record<string, Client> = {};
async function clientFor(uid: string): Promise<Client> {
  // Each person keeps one client for the whole file, so the two desks in a race are two separate
  // signed-in connections.
  clients[uid] ??= await real.client(uid, { email: emailOf(uid) });
  return clients[uid];
}
/**
 * The tenant store is bound to FARM, so the calls under test name collections without the tenant's
 * path.
 */
const storeOf = async (uid: string) => new TenantFirestore((await clientFor(uid)).db, FARM);
const line = (medicationName: string, medicationId: string, qty: number, cost: number) => ({ medicationName, medicationId, qty, cost });
/**
 * The movements of all items are read and then narrowed to one, with the document's id added so
 * that the tests can compare it.
 */
const movementsOf = async (itemId: string) =>
  (await real.docs(`${T}/farm_kardex_movements`))
    .map((d): Record<string, unknown> => ({ id: d.id, ...d.data() }))
    .filter((m) => m.itemId === itemId);

describe('purchase receipt', () => {
  // The average weighs each lot by its quantity: (10 × 2 + 5 × 3.20) / 15 = 36 / 15 = 2.40. A
  // plain mean of the two costs would give 2.60.
  it('enters 10 at 2.00 then 5 at 3.20 as 15 at 2.40, each line a "compra" movement', async () => {
    const store = await storeOf('ana');
    const first = await addPurchase(store, {
      supplierId: 's1',
      supplierName: 'Distribuidora Sur',
      items: [line('Ibuprofeno', 'ibu', 10, 2)],
    });
    await receivePurchase(store, first, emailOf('ana'));
    const second = await addPurchase(store, {
      supplierId: 's1',
      supplierName: 'Distribuidora Sur',
      items: [line('Ibuprofeno', '', 5, 3.2)],
    });
    await receivePurchase(store, second, emailOf('ana'));
    const med = await real.doc(`${T}/farm_medications/ibu`);
    expect(med?.stock).toBe(15);
    // The cost comes out of a floating-point division, so it is compared closely and not exactly.
    expect(med?.cost).toBeCloseTo(2.4, 10);
    expect((await real.doc(`${T}/farm_purchases/${second}`))?.status).toBe('recibido');
    const moves = await movementsOf('ibu');
    // A movement's id is derived from the order and the position of the line, so a repeated
    // receipt points at the same ids. Both sides are sorted because the order in which documents
    // come back is not part of the claim.
    expect(moves.map((m) => m.id).sort()).toEqual([purchaseMovementId(first, 0), purchaseMovementId(second, 0)].sort());
    for (const m of moves) expect(m).toMatchObject({ type: 'compra', note: 'Compra a Distribuidora Sur', createdByEmail: emailOf('ana') });
    // Receiving again writes nothing.
    await receivePurchase(store, second, emailOf('ana'));
    // A second booking of the same 5 units would show here as 20.
    expect((await real.doc(`${T}/farm_medications/ibu`))?.stock).toBe(15);
  });

  it('books an order once when two desks receive it at once', async () => {
    // The clients are made one after the other before the race, so that only the two receipts run
    // side by side.
    const [a, b] = [await storeOf('ana'), await storeOf('beto')];
    // Both lines name the same medication, so the second has to build on the stock and cost left
    // by the first and not on what was stored before the receipt.
    const id = await addPurchase(a, {
      supplierId: 's1',
      supplierName: 'Sur',
      items: [line('Amoxicilina', 'amo', 10, 3), line('Amoxicilina', 'amo', 5, 6)],
    });
    // Promise.all would reject if either call did, so the desk that comes second must end quietly
    // and not with an error.
    await Promise.all([receivePurchase(a, id, emailOf('ana')), receivePurchase(b, id, emailOf('beto'))]);
    const med = await real.doc(`${T}/farm_medications/amo`);
    expect(med?.stock).toBe(20);
    // The 5 units held at 3, 10 more at 3 and 5 at 6 are worth 75, and 75 / 20 = 3.75. Booked
    // twice, the stock would be 35.
    expect(med?.cost).toBeCloseTo((5 * 3 + 10 * 3 + 5 * 6) / 20, 10);
    // One movement for each line; a double booking under other ids would leave four.
    expect(await movementsOf('amo')).toHaveLength(2);
  });

  it('refuses the whole receipt when a line names no known medication', async () => {
    const store = await storeOf('ana');
    const before = await real.doc(`${T}/farm_medications/lora`);
    // The good line stands first on purpose: had lines been written one by one, Loratadina would
    // already have gained 3 units when the unknown name was met.
    const id = await addPurchase(store, {
      supplierId: 's1',
      supplierName: 'Sur',
      items: [line('Loratadina', 'lora', 3, 1), line('Aspirina X', '', 1, 1)],
    });
    await expect(receivePurchase(store, id, emailOf('ana'))).rejects.toThrow(
      'No se encontró el medicamento "Aspirina X" en el catálogo — revisa el nombre exacto.',
    );
    // The order stays pending, so it can be received once its line is corrected.
    expect((await real.doc(`${T}/farm_purchases/${id}`))?.status).toBe('pendiente');
    expect((await real.doc(`${T}/farm_medications/lora`))?.stock).toBe(before?.stock);
  });
});

describe('cash shifts', () => {
  it('opens one shift when two desks open at once, and closes it on the server', async () => {
    const [a, b] = [await storeOf('ana'), await storeOf('beto')];
    // One opening is expected to fail, and allSettled keeps both outcomes where Promise.all would
    // lose the winner's id. Which desk wins is left open.
    const results = await Promise.allSettled([
      openCash(FARMACIA_CASH, a, emailOf('ana'), 50),
      openCash(FARMACIA_CASH, b, emailOf('beto'), 30),
    ]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    // The type guard narrows the result to a rejected one, so its reason can be read.
    const refused = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    expect(String(refused?.reason?.message)).toBe(CASH_ALREADY_OPEN);
    const id = (results.find((r) => r.status === 'fulfilled') as PromiseFulfilledResult<string>).value;
    // A repeated press of the same dialog (same shift id) is no second shift and no refusal.
    expect(await openCash(FARMACIA_CASH, a, emailOf('ana'), 50, id)).toBe(id);
    // The float is 50 or 30 depending on who won, so the figures below are relative to the stored
    // amount.
    const opening = (await real.doc(`${T}/farm_cash_sessions/${id}`))?.openingAmount as number;
    await real.seed({
      [`${T}/farm_sales/c1`]: { total: 20, paymentMethod: 'efectivo', cashSessionId: id, date: Timestamp.now(), items: [] },
    });
    // With a float of 50 the shift expects 70 and counts 69.50; with 30 it expects 50 and counts
    // 49.50. The difference is -0.50 in both cases. The note is typed with outer spaces and stored
    // without them.
    const res = await closeCash(id, opening + 19.5, ' cuadre ', (await clientFor('ana')).functions);
    expect(res).toMatchObject({ expectedCash: opening + 20, difference: -0.5, cashSales: 20, salesCount: 1 });
    expect(await real.doc(`${T}/farm_cash_sessions/${id}`)).toMatchObject({ status: 'cerrada', notes: 'cuadre' });
    // Closing again is refused for the other person too, so the stored count cannot be replaced by
    // 0.
    await expect(closeCash(id, 0, '', (await clientFor('beto')).functions)).rejects.toThrow('Esta caja ya fue cerrada.');
  });
});

describe('stocktake', () => {
  it('adjusts each counted medication that differs, through the kardex, with the day’s note', async () => {
    const store = await storeOf('ana');
    // Earlier tests have moved the stock, so the counts are worked out from what the server holds
    // now and not from the seed.
    const list = (await real.docs(`${T}/farm_medications`)).map((d) => Medication.fromMap(d.data(), d.id));
    const stock = new Map(list.map((m) => [m.id, m.stock]));
    // Loratadina is counted 2 short and Ibuprofeno 3 over. Amoxicilina is counted as it stands, so
    // it must give no adjustment.
    const counts = new Map([
      ['lora', String((stock.get('lora') ?? 0) - 2)],
      ['ibu', String((stock.get('ibu') ?? 0) + 3)],
      ['amo', String(stock.get('amo'))],
    ]);
    const diffs = stocktakeDiffs(list, counts);
    // The differences follow the order of the medication list and not that of the counts, which is
    // why the expectation is built from the list.
    expect(diffs.map((d) => [d.item.id, d.diff])).toEqual(list.filter((m) => m.id !== 'amo').map((m) => [m.id, m.id === 'lora' ? -2 : 3]));
    // One moment serves both the adjustment and the expected note, so the two texts cannot drift
    // apart.
    const now = new Date();
    expect(await applyStocktake(kardexRepoFor(store, 'farmacia'), diffs, emailOf('ana'), now)).toEqual({ ok: true, applied: 2 });
    expect((await real.doc(`${T}/farm_medications/lora`))?.stock).toBe((stock.get('lora') ?? 0) - 2);
    expect((await real.doc(`${T}/farm_medications/ibu`))?.stock).toBe((stock.get('ibu') ?? 0) + 3);
    const notes = (await movementsOf('lora')).filter((m) => m.type === 'ajuste_negativo').map((m) => m.note);
    // The list holds exactly one note, so the shortage was booked as a single negative movement.
    expect(notes).toEqual([stocktakeNote(now)]);
    // A count below what is left now fails at that medication and keeps what was applied before it.
    const stale = stocktakeDiffs(
      list.map((m) => (m.id === 'lora' ? { ...m, stock: 1000 } : m)),
      new Map([['lora', '0']]),
    );
    // The outdated copy says 1000, so a count of 0 asks for -1000, far more than the server holds.
    // The failure is returned as a result and not thrown, with applied at 0 because it was the
    // first line.
    const out = await applyStocktake(kardexRepoFor(store, 'farmacia'), stale, emailOf('ana'), now);
    expect(out).toMatchObject({ ok: false, applied: 0 });
  });
});

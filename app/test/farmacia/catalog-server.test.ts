// @vitest-environment node
// The pharmacy's catalogue writes against the real server and its rules: a new medication stored at stock 0 with its
// opening stock as a kardex movement in the same commit, an edit whose typed stock moves the stored one by the
// difference from what the form showed (so that a sale made meanwhile stays), a changed cost as a cost movement,
// keys the form does not know kept, a repeated save that writes nothing, the inventory's one-pack buttons, and a lot
// edit that keeps what the counter took meanwhile.
import { type Client, Timestamp } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import { KardexRepo } from '../../src/families/kardex/repository';
import { Batch } from '../../src/verticals/farmacia/models/batch';
import { Medication } from '../../src/verticals/farmacia/models/medication';
import { FARMACIA_KARDEX, FarmaciaRepository, type MedicationSave } from '../../src/verticals/farmacia/repository';
import { type Docs, realServer, testEngines } from '../helpers/server';

// These tests build their own clients and hand them to the repository, so the app's shared client
// is replaced by null.
vi.mock('../../src/core/backend', () => ({ client: null }));

const FARM = 'farm-catalogo';
const T = `tenants/${FARM}`;
const PEOPLE: Record<string, { role: string; tenantId: string }> = {
  quimico: { role: 'farmaceutico', tenantId: FARM },
  vende: { role: 'vendedor', tenantId: FARM },
};
/**
 * The same address goes into the seeded user document and into the client's sign-in, so the two
 * agree.
 */
const emailOf = (uid: string) => `${uid}@farm.ec`;

// The whole suite runs once for each engine, each run with a server of its own.
describe.each(testEngines())('on %s', (engine) => {
  const real = realServer({
    engine,
    seed: () => {
      const docs: Docs = {
        [T]: { vertical: 'farmacia', name: 'Farmacia Catálogo' },
        [`${T}/farm_batches/lote1`]: {
          medicationId: 'x',
          medicationName: 'X',
          batchNumber: 'L-1',
          expiryDate: Timestamp.fromDate(new Date('2030-01-01T00:00:00')),
          quantity: 10,
        },
      };
      // Adds a user document for each person, carrying the role and tenant from PEOPLE.
      for (const [uid, p] of Object.entries(PEOPLE)) docs[`users/${uid}`] = { email: emailOf(uid), displayName: uid, ...p };
      return docs;
    },
  });

  const clients: Record<string, Client> = {};
  // A person's client is made on first use and kept, while the repository is new on each call.
  // Tests that use clients.quimico directly depend on repoOf('quimico') having run before.
  async function repoOf(uid: string): Promise<FarmaciaRepository> {
    clients[uid] ??= await real.client(uid, { email: emailOf(uid) });
    return new FarmaciaRepository(new TenantFirestore(clients[uid].db, FARM));
  }
  // Sorted by seq, the order in which the movements were entered, because the order the documents
  // come back in says nothing about it.
  const movementsOf = async (itemId: string) =>
    (await real.docs(`${T}/farm_kardex_movements`))
      .map((d) => d.data())
      .filter((d) => d.itemId === itemId)
      .sort((a, b) => Number(a.seq) - Number(b.seq));

  // The ids are drawn here, once for each save object. Passing the same object twice therefore
  // repeats the same save, while a second call of this helper makes a new one. The author defaults
  // to the pharmacist, so tests acting as the seller pass their own address.
  const save = (repo: FarmaciaRepository, over: Partial<MedicationSave> & { medication: Medication }): MedicationSave => ({
    stock: 0,
    cost: 0,
    ids: { medication: repo.newMedicationId(), stockMove: repo.newMovementId(), costMove: repo.newMovementId() },
    createdByEmail: emailOf('quimico'),
    ...over,
  });

  it('stores a new medication at stock 0 and enters its opening stock as a movement, once', async () => {
    const repo = await repoOf('quimico');
    const s = save(repo, { medication: Medication.create({ name: 'Ibuprofeno 400', price: 3, unit: 'caja' }), stock: 12, cost: 2.5 });
    const id = await repo.addMedication(s);
    // The same object with the same ids, as when a save is sent again; it must find its work done
    // and add nothing.
    await repo.addMedication(s);
    const stored = await real.doc(`${T}/farm_medications/${id}`);
    // The 12 packs come from the opening movement, which is the first in the sequence and the last
    // one recorded on the medication.
    expect(stored).toMatchObject({
      name: 'Ibuprofeno 400',
      stock: 12,
      cost: 2.5,
      looseUnits: 0,
      kardexSeq: 1,
      lastMovementId: s.ids.stockMove,
    });
    const moves = await movementsOf(id);
    expect(moves).toHaveLength(1);
    // The balance value is 12 packs at 2.50, which is 30. The opening movement carries the cost
    // itself, so no cost movement follows.
    expect(moves[0]).toMatchObject({
      type: 'ajuste_positivo',
      quantity: 12,
      unitCost: 2.5,
      note: 'Stock inicial al crear el producto',
      balanceQty: 12,
      balanceValue: 30,
      createdByEmail: emailOf('quimico'),
    });
  });

  it('enters the cost of a new medication without stock as a cost movement', async () => {
    const repo = await repoOf('vende');
    // With no stock there is no quantity movement to carry the cost, so it has to enter by itself.
    const s = save(repo, { medication: Medication.create({ name: 'Gasas' }), cost: 1.5, createdByEmail: emailOf('vende') });
    const id = await repo.addMedication(s);
    expect(await real.doc(`${T}/farm_medications/${id}`)).toMatchObject({ stock: 0, cost: 1.5 });
    // A cost movement has quantity 0 and changes only the unit cost of the balance.
    expect((await movementsOf(id)).map((m) => [m.type, m.quantity, m.balanceUnitCost])).toEqual([['ajuste_costo', 0, 1.5]]);
  });

  it('moves an edited stock by the difference from what the form showed, and a changed cost by a cost movement', async () => {
    const repo = await repoOf('quimico');
    const first = save(repo, { medication: Medication.create({ name: 'Loratadina', price: 4 }), stock: 12, cost: 2 });
    const id = await repo.addMedication(first);
    // A key the form does not know, as the web catalogue keeps it.
    await new TenantFirestore(clients.quimico.db, FARM).collection('farm_medications').doc(id).update({ published: true });
    // The form opens showing 12 packs at 2.00; the counter then sells 2.
    const shown = Medication.fromMap(await real.doc(`${T}/farm_medications/${id}`), id);
    // The sale takes the stored stock from 12 to 10 after the form read it. Its unit cost of 0
    // does not alter the medication's cost, which is still 2.00 in the note of the later cost
    // movement.
    await new KardexRepo(new TenantFirestore(clients.quimico.db, FARM), FARMACIA_KARDEX).registerMovement({
      itemId: id,
      movementId: repo.newMovementId(),
      type: 'venta',
      quantity: 2,
      unitCost: 0,
      note: 'Venta',
      createdByEmail: emailOf('quimico'),
    });
    // The form showed 12 and the user typed 15, which means three more packs. Added to the 10 now
    // stored, that gives 13; writing 15 would undo the sale.
    const edit = save(repo, { medication: { ...shown, name: 'Loratadina 10 mg' }, stock: 15, cost: 3, shown: { stock: 12, cost: 2 } });
    await repo.updateMedication(id, edit);
    // Repeats the same edit with the same ids, so the difference of 3 must not be added a second
    // time.
    await repo.updateMedication(id, edit);
    const stored = await real.doc(`${T}/farm_medications/${id}`);
    // Four movements make the sequence 4: opening, sale, stock adjustment and cost adjustment. The
    // published key is still there, so the edit merges its keys and does not replace the document.
    expect(stored).toMatchObject({ name: 'Loratadina 10 mg', stock: 13, cost: 3, published: true, kardexSeq: 4 });
    const moves = await movementsOf(id);
    expect(moves.map((m) => [m.type, m.quantity, m.note])).toEqual([
      ['ajuste_positivo', 12, 'Stock inicial al crear el producto'],
      ['venta', 2, 'Venta'],
      ['ajuste_positivo', 3, 'Ajuste desde Inventario (10 → 13)'],
      ['ajuste_costo', 0, 'Costo 2.00 → 3.00'],
    ]);
    // Saving again what the form shows now changes nothing.
    const again = Medication.fromMap(stored, id);
    // This save has new ids, so it is not recognised as a repeat. It adds no movement because
    // neither the stock nor the cost differs from what was shown.
    await repo.updateMedication(id, save(repo, { medication: again, stock: 13, cost: again.cost, shown: { stock: 13, cost: again.cost } }));
    expect(await movementsOf(id)).toHaveLength(4);
  });

  it('refuses an edit that would take the stock below zero, writing nothing', async () => {
    const repo = await repoOf('quimico');
    const id = await repo.addMedication(save(repo, { medication: Medication.create({ name: 'Omeprazol' }), stock: 1, cost: 1 }));
    const m = Medication.fromMap(await real.doc(`${T}/farm_medications/${id}`), id);
    // The form showed 3 and the user typed 0, a difference of -3. Only 1 pack is stored, so the
    // result would be -2 and the edit is refused.
    await expect(
      repo.updateMedication(id, save(repo, { medication: { ...m, name: 'Otro' }, stock: 0, cost: 1, shown: { stock: 3, cost: 1 } })),
    ).rejects.toThrow('Stock insuficiente');
    // The name is unchanged too: the catalogue keys and the movement are written together or not
    // at all.
    expect(await real.doc(`${T}/farm_medications/${id}`)).toMatchObject({ name: 'Omeprazol', stock: 1 });
  });

  it('takes one pack in and out from the inventory buttons, refusing below zero', async () => {
    const repo = await repoOf('vende');
    const id = await repo.addMedication(
      save(repo, { medication: Medication.create({ name: 'Suero' }), stock: 0, cost: 0.8, createdByEmail: emailOf('vende') }),
    );
    // A fixed movement id lets the next two calls stand for one tap sent twice.
    const moveId = repo.newMovementId();
    await repo.quickAdjust({ id, cost: 0.8 }, 1, emailOf('vende'), moveId);
    await repo.quickAdjust({ id, cost: 0.8 }, 1, emailOf('vende'), moveId);
    // Without an id the call counts as a tap of its own. The stock has gone from 0 to 1 and now
    // returns to 0, so one more pack out must fail.
    await repo.quickAdjust({ id, cost: 0.8 }, -1, emailOf('vende'));
    await expect(repo.quickAdjust({ id, cost: 0.8 }, -1, emailOf('vende'))).rejects.toThrow('Stock insuficiente');
    expect(await real.doc(`${T}/farm_medications/${id}`)).toMatchObject({ stock: 0, cost: 0.8 });
    // The filter by note leaves out the cost movement made on creation. The repeated tap and the
    // refused one have left no movement.
    expect((await movementsOf(id)).filter((m) => m.note === 'Ajuste rápido desde Inventario').map((m) => m.type)).toEqual([
      'ajuste_positivo',
      'ajuste_negativo',
    ]);
  });

  it('stores one medication and one opening movement when the same form is saved twice at once, and counts two devices’ taps', async () => {
    const [a, b] = [await repoOf('quimico'), await repoOf('vende')];
    const s = save(a, { medication: Medication.create({ name: 'Salbutamol' }), stock: 3, cost: 4 });
    // Both saves run at the same time with the same ids, so neither can count on seeing the other
    // finished; the result must still be one medication.
    const [id] = await Promise.all([a.addMedication(s), a.addMedication(s)]);
    expect(await movementsOf(id)).toHaveLength(1);
    // Two clients adjust the same medication at once, each tap without a shared id. Both must
    // count, so neither may overwrite a stock it read before the other's write.
    await Promise.all([a.quickAdjust({ id, cost: 4 }, 1, emailOf('quimico')), b.quickAdjust({ id, cost: 4 }, 1, emailOf('vende'))]);
    // The opening 3 plus two taps make 5, in three movements.
    expect(await real.doc(`${T}/farm_medications/${id}`)).toMatchObject({ stock: 5, cost: 4, kardexSeq: 3 });
  });

  it('keeps the packs the counter took from a lot while its form was open', async () => {
    const repo = await repoOf('quimico');
    const shown = Batch.fromMap(await real.doc(`${T}/farm_batches/lote1`), 'lote1');
    // Plays the counter's part: two packs leave the lot after the form has read 10.
    await new TenantFirestore(clients.quimico.db, FARM).collection('farm_batches').doc('lote1').update({ quantity: 8 });
    // The user typed 12 where the form showed 10, so the edit means two more packs.
    await repo.updateBatch('lote1', { batch: { ...shown, batchNumber: 'L-1B', quantity: 12 }, shownQuantity: 10 });
    // The 8 packs left plus 2 give 10. Storing the typed 12 would bring back the packs the counter
    // took.
    expect(await real.doc(`${T}/farm_batches/lote1`)).toMatchObject({ batchNumber: 'L-1B', quantity: 10 });
  });
});

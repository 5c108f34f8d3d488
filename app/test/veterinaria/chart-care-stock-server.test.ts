// @vitest-environment node
// The chart's writes against the real server and its rules: a vaccine given from stock takes one unit through the
// clinic's ledger as a "consumo" movement in the record's own transaction (also below zero, and once for a repeated
// save); a vanished item leaves nothing written; a free-text product moves no stock; an edit writes only what changed,
// never moves stock, and a cleared next due date is deleted; a weighing and the pet's weight go together.
import { type Client, Timestamp } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import { ChartRepository } from '../../src/verticals/veterinaria/chart/repository';
import { Deworming } from '../../src/verticals/veterinaria/models/deworming';
import { Vaccine } from '../../src/verticals/veterinaria/models/vaccine';
import { realServer, testEngines } from '../helpers/server';

// The repository gets its database from the client opened in repo(), so the app's shared client
// can stay null.
vi.mock('../../src/core/backend', () => ({ client: null }));

const VET = 'vet-chart-stock';
const T = `tenants/${VET}`;
const EMAIL = 'dra@vetchart.ec';
// The whole suite runs once for each engine, with its own server and its own client.
describe.each(testEngines())('the chart on %s', (engine) => {
  const real = realServer({
    engine,
    seed: {
      [T]: { vertical: 'veterinaria', name: 'Clínica' },
      'users/dra': { tenantId: VET, role: 'veterinario', email: EMAIL },
      [`${T}/patients/luna`]: { name: 'Luna', species: 'perro', ownerId: 'o1', ownerUid: '', weightKg: 10 },
      [`${T}/inventory/rabia`]: { name: 'Rabia Nobivac', code: 'RB1', stock: 3, cost: 4.5, minStock: 1, batch: 'L-77' },
      [`${T}/inventory/drontal`]: { name: 'Drontal', stock: 0, cost: 2, minStock: 0, batch: '' },
    },
  });

  let client: Client | null = null;
  // The client is opened at the first call and reused by later tests of the same engine; the
  // repository around it is new each time.
  async function repo(): Promise<ChartRepository> {
    client ??= await real.client('dra', { email: EMAIL });
    return new ChartRepository(new TenantFirestore(client.db, VET));
  }
  // Movements are filtered by item so that a test is not disturbed by those of other items.
  const movementsOf = async (itemId: string) =>
    (await real.docs(`${T}/kardex_movements`)).map((d) => d.data()).filter((m) => m.itemId === itemId);
  const applied = new Date(2026, 2, 3, 9, 30);

  describe('care given from stock', () => {
    it('writes the vaccine and one "consumo" of the item in one commit; a repeated save writes nothing more', async () => {
      const r = await repo();
      // The ids of the record and of its movement are chosen before saving. A retry with the same
      // ids can therefore be recognised as the same save, where new ids would make it a second
      // dose.
      const ids = r.newCareIds('vaccines');
      const v = Vaccine.create({ patientId: 'luna', name: 'Rabia Nobivac', appliedDate: applied, batch: 'L-77', notes: '' });
      await r.addVaccine(v, ids, { itemId: 'rabia', byEmail: EMAIL });
      // Same vaccine, same ids. Had this counted as a new save, the stock would be 1 and the
      // ledger would hold two movements.
      await r.addVaccine(v, ids, { itemId: 'rabia', byEmail: EMAIL });
      expect(await real.doc(`${T}/vaccines/${ids.record}`)).toMatchObject({
        patientId: 'luna',
        name: 'Rabia Nobivac',
        batch: 'L-77',
        vetId: '',
      });
      // One unit off the seeded 3 leaves 2, and the cost is untouched by a consumption. The item
      // also records its movement number and the id of its latest movement, which is the id chosen
      // above.
      expect(await real.doc(`${T}/inventory/rabia`)).toMatchObject({ stock: 2, cost: 4.5, kardexSeq: 1, lastMovementId: ids.movement });
      const moves = await movementsOf('rabia');
      expect(moves).toHaveLength(1);
      // The movement keeps the item's cost at that moment and the balance after it, 3 − 1 = 2.
      expect(moves[0]).toMatchObject({
        type: 'consumo',
        quantity: 1,
        unitCost: 4.5,
        balanceQty: 2,
        createdByEmail: EMAIL,
        note: 'Vacuna aplicada: Rabia Nobivac',
      });
    });

    it('an item with no stock goes to −1 (the clinic allows it); a deworming takes its unit the same way', async () => {
      const r = await repo();
      const ids = r.newCareIds('dewormings');
      // The deworming follows the same path as the vaccine: ids first, then the record together
      // with the item to use.
      await r.addDeworming(Deworming.create({ patientId: 'luna', product: 'Drontal', type: 'interna', appliedDate: applied }), ids, {
        itemId: 'drontal',
        byEmail: EMAIL,
      });
      // 0 − 1 = −1: neither an empty stock nor a minimum of 0 stops the save.
      expect((await real.doc(`${T}/inventory/drontal`))?.stock).toBe(-1);
      expect((await movementsOf('drontal')).map((m) => [m.type, m.balanceQty])).toEqual([['consumo', -1]]);
    });

    it('an item deleted meanwhile fails the whole save: no record, no movement', async () => {
      const r = await repo();
      const ids = r.newCareIds('vaccines');
      const v = Vaccine.create({ patientId: 'luna', name: 'Parvo', appliedDate: applied });
      // No item "gone" was ever seeded, which to the save is the same as one deleted after it was
      // picked.
      await expect(r.addVaccine(v, ids, { itemId: 'gone', byEmail: EMAIL })).rejects.toThrow();
      // The record's id was known before the save, so its absence can be checked directly. Record
      // and movement stand or fall together.
      expect(await real.doc(`${T}/vaccines/${ids.record}`)).toBeUndefined();
      expect(await movementsOf('gone')).toEqual([]);
    });

    it('a free-text product moves no stock; an edit writes only what changed and deletes a cleared due date', async () => {
      const r = await repo();
      const ids = r.newCareIds('vaccines');
      const due = new Date(2027, 2, 3);
      const v = Vaccine.create({ patientId: 'luna', name: 'Moquillo', appliedDate: applied, nextDueDate: due, notes: 'brazo' });
      // With null in place of an item the vaccine is saved without any stock use.
      await r.addVaccine(v, ids, null);
      // Counted after the vaccine was added, so the comparison at the end concerns the edit alone.
      const before = (await real.docs(`${T}/kardex_movements`)).length;
      const stored = { ...v, id: ids.record, vetId: 'otra', batch: 'B-9' };
      // vetId and batch are set after the spread, so the stored document holds these values
      // whatever toMap writes for them. The vet "otra" is not the signed-in user, so an edit that
      // rewrote the vet would show.
      await real.seed({ [`${T}/vaccines/${ids.record}`]: { ...Vaccine.toMap(stored), vetId: 'otra', batch: 'B-9' } });
      // The update gets the old and the new version; they differ only in the notes and the next
      // due date.
      await r.updateVaccine(stored, { ...stored, notes: 'pata', nextDueDate: null });
      const after = await real.doc(`${T}/vaccines/${ids.record}`);
      expect(after).toMatchObject({ name: 'Moquillo', notes: 'pata', vetId: 'otra', batch: 'B-9' });
      // The key itself must be gone, not set to null. If the document were missing, the expression
      // would give undefined and the check would fail.
      expect(after && 'nextDueDate' in after).toBe(false);
      expect((after?.appliedDate as Timestamp).toDate()).toEqual(applied);
      expect((await real.docs(`${T}/kardex_movements`)).length).toBe(before);
    });
  });

  describe('weighings', () => {
    it('stores the weighing under its fixed id with the pet weight when it follows, and alone when not', async () => {
      const r = await repo();
      const id = r.newWeightId();
      // The flag says whether the pet's own weight moves along with the weighing; the last
      // argument is the weight in kg.
      await r.addWeight(id, 'luna', applied, true, '', 13);
      // Repeating the call with the same id leaves a single weighing.
      await r.addWeight(id, 'luna', applied, true, '', 13);
      // toEqual also rules out extra fields in the stored weighing.
      expect(await real.doc(`${T}/weights/${id}`)).toEqual({
        patientId: 'luna',
        weightKg: 13,
        date: Timestamp.fromDate(applied),
        note: '',
      });
      expect((await real.doc(`${T}/patients/luna`))?.weightKg).toBe(13);
      // With the flag off, the 9 kg weighing is stored but the pet keeps its 13 kg.
      await r.addWeight(r.newWeightId(), 'luna', new Date(2026, 1, 1), false, 'antiguo', 9);
      expect((await real.doc(`${T}/patients/luna`))?.weightKg).toBe(13);
      // The repeated weighing counts once, and the older one makes two.
      expect((await real.docs(`${T}/weights`)).length).toBe(2);
    });
  });
});

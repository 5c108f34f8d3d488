// The writes of a pet's chart: consultations, weighings, vaccines and dewormings. The notes are in this vertical's
// README.md.
import { FieldValue, type Transaction } from '@halvora/client';
import { atom } from 'jotai';
import { createRecordOnce, newRecordId } from '../../../core/record-writes';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { newMovementId } from '../../../families/kardex/repository';
import { readKardexInTx, writeMovementInTx } from '../../../families/kardex/writer';
import { VetCollections as C, VET_KARDEX } from '../collections';
import { Deworming } from '../models/deworming';
import { MedicalRecord } from '../models/medical-record';
import { changedFields } from '../models/reader';
import { Vaccine } from '../models/vaccine';
import { WeightEntry } from '../models/weight-entry';

/** The ids a new care record fixes when its dialog opens. */
export interface CareIds {
  readonly record: string;
  readonly movement: string;
}

/** What a care record given from stock needs to write its movement. */
export interface StockUse {
  readonly itemId: string;
  /** The signed-in user's address, as the ledger records who moved the stock. */
  readonly byEmail: string;
}

/** The kardex note of a unit given as care. */
export const careMovementNote = (kind: 'vacuna' | 'desparasitacion', product: string): string =>
  kind === 'vacuna' ? `Vacuna aplicada: ${product}` : `Desparasitación aplicada: ${product}`;

export class ChartRepository {
  constructor(readonly store: TenantFirestore) {}

  private col(name: string) {
    return this.store.collection(name);
  }

  // ---------------------------------------------------------------- consultations

  /** A new consultation's id, fixed when its dialog opens. */
  newMedicalRecordId(): string {
    return newRecordId(this.store, C.medicalRecords);
  }

  /**
   * Makes the consultation under `id` once. A consultation is never rewritten, so a save repeated after a lost answer
   * finds it made and writes nothing.
   */
  addMedicalRecord(record: MedicalRecord, id: string): Promise<string> {
    return createRecordOnce(this.store, C.medicalRecords, id, MedicalRecord.toMap(record), null);
  }

  // ---------------------------------------------------------------- weights

  newWeightId(): string {
    return this.col(C.weights).doc().id;
  }

  /** The weighing under `id` and, when it follows, the pet's weight, in one batch. */
  async addWeight(id: string, patientId: string, date: Date, follows: boolean, note: string, kg: number): Promise<void> {
    const batch = this.store.batch();
    batch.set(this.col(C.weights).doc(id), WeightEntry.toMap({ patientId, weightKg: kg, date, note }));
    if (follows) batch.update(this.col(C.patients).doc(patientId), { weightKg: kg });
    await batch.commit();
  }

  deleteWeight(id: string): Promise<void> {
    return this.col(C.weights).doc(id).delete();
  }

  // ---------------------------------------------------------------- vaccines and dewormings

  newCareIds(collection: typeof C.vaccines | typeof C.dewormings): CareIds {
    return { record: this.col(collection).doc().id, movement: newMovementId() };
  }

  private async addCare(collection: string, ids: CareIds, data: Record<string, unknown>, use: StockUse | null, note: string) {
    const ref = this.col(collection).doc(ids.record);
    if (!use || use.itemId === '') {
      await ref.set(data);
      return ids.record;
    }
    await this.store.runTransaction(async (tx: Transaction) => {
      const ledger = await readKardexInTx(tx, this.store, VET_KARDEX, { itemIds: [use.itemId], movementIds: [ids.movement] });
      if (ledger.repeated) return;
      tx.set(ref, data);
      writeMovementInTx(
        tx,
        ledger,
        {
          itemId: use.itemId,
          movementId: ids.movement,
          type: 'consumo',
          quantity: 1,
          unitCost: ledger.item(use.itemId).cost,
          note,
          createdByEmail: use.byEmail,
        },
        { allowNegative: VET_KARDEX.allowNegative },
      );
    });
    return ids.record;
  }

  /** Stores a new vaccine; given from stock, one unit leaves the item in the same transaction. */
  addVaccine(v: Vaccine, ids: CareIds, use: StockUse | null): Promise<string> {
    return this.addCare(C.vaccines, ids, Vaccine.toMap(v), use, careMovementNote('vacuna', v.name));
  }

  addDeworming(d: Deworming, ids: CareIds, use: StockUse | null): Promise<string> {
    return this.addCare(C.dewormings, ids, Deworming.toMap(d), use, careMovementNote('desparasitacion', d.product));
  }

  private async updateCare(
    collection: string,
    id: string,
    before: Record<string, unknown>,
    after: Record<string, unknown>,
    cleared: boolean,
  ) {
    const diff = changedFields(before, after);
    if (cleared) diff.nextDueDate = FieldValue.delete();
    if (Object.keys(diff).length === 0) return;
    await this.col(collection).doc(id).update(diff);
  }

  /** Writes the keys the edit changed; a next due date taken away is deleted. */
  updateVaccine(before: Vaccine, after: Vaccine): Promise<void> {
    const cleared = before.nextDueDate !== null && after.nextDueDate === null;
    return this.updateCare(C.vaccines, before.id, Vaccine.toMap(before), Vaccine.toMap(after), cleared);
  }

  updateDeworming(before: Deworming, after: Deworming): Promise<void> {
    const cleared = before.nextDueDate !== null && after.nextDueDate === null;
    return this.updateCare(C.dewormings, before.id, Deworming.toMap(before), Deworming.toMap(after), cleared);
  }

  /** Deletes the record; a unit it took from stock is not given back. */
  deleteVaccine(id: string): Promise<void> {
    return this.col(C.vaccines).doc(id).delete();
  }

  deleteDeworming(id: string): Promise<void> {
    return this.col(C.dewormings).doc(id).delete();
  }
}

const repos = new WeakMap<TenantFirestore, ChartRepository>();

/** The chart repository of the session's tenant store, one per store. */
export const chartRepositoryProvider = atom((get) => {
  const store = get(tenantFirestoreProvider);
  let r = repos.get(store);
  if (!r) {
    r = new ChartRepository(store);
    repos.set(store, r);
  }
  return r;
});

// The human milk bank's lists and writes: donors, batches and dispensations as live lists; a new batch from the
// collection form; pasteurisation, the culture result and the discard as single updates; and the hand-out, which
// re-reads its batch in one transaction and takes the millilitres together with the dispensation that records them.
import { FieldValue, Timestamp } from '@halvora/client';
import {
  bankCollections as C,
  deviceWall,
  HM_BATCH_NOT_AVAILABLE,
  type HmBatchState,
  hmDispense,
  hmNewBatch,
  hmReleaseExpiry,
} from '@halvora/domain';
import type { TenantFirestore } from '../../../../core/tenant';
import { BbDoc, type BValues, bankStream, type HandOutReceiver } from '../kit';

export const hmDonorsProvider = bankStream(C.hmDonors);
export const hmBatchesProvider = bankStream(C.hmBatches);
export const hmDispensationsProvider = bankStream(C.hmDispensations);

/** The donors the collection form offers: those with a non-reactive serology. */
export const hmBatchDonorsQuery = (store: TenantFirestore) => store.collection(C.hmDonors).where('serology', '==', 'No reactiva');

/** A batch as the rules read it. */
export const hmBatchState = (b: BbDoc): HmBatchState => ({
  status: b.s('status'),
  expiresAt: b.ms('expiresAt'),
  remainingMl: b.data.remainingMl,
});

const msOfDate = (v: unknown): number | null => (v instanceof Date ? v.getTime() : null);

/**
 * The collection form's values made a new batch: the donor (the apt donor chosen), whole millilitres from 10 to 5000,
 * the code, "recolectada". Refuses with the form's texts.
 */
export function hmBatchValues(store: TenantFirestore, values: BValues, donor: BbDoc | null, now = Date.now()): BValues {
  const made = hmNewBatch({
    volumeMl: typeof values.volumeMl === 'number' ? values.volumeMl : Number.NaN,
    donorId: donor?.id ?? '',
    donors: donor ? [{ id: donor.id, name: donor.s('name'), serology: donor.s('serology') }] : [],
    collectedAt: msOfDate(values.collectedAt),
    now,
    freshId: store.collection(C.hmBatches).doc().id,
    wall: deviceWall,
  });
  if (!made.ok) throw new Error(made.error);
  return { ...values, ...made.fields };
}

const batchRef = (store: TenantFirestore, id: string) => store.collection(C.hmBatches).doc(id);

export const pasteurizeBatch = (store: TenantFirestore, id: string) =>
  batchRef(store, id).update({ status: 'pasteurizada', pasteurizedAt: FieldValue.serverTimestamp() });

/** An apt culture releases the batch for 180 days from now. */
export const releaseBatch = (store: TenantFirestore, id: string, now = Date.now()) =>
  batchRef(store, id).update({ status: 'disponible', microbiology: 'apto', expiresAt: Timestamp.fromMillis(hmReleaseExpiry(now)) });

export const discardUnfitBatch = (store: TenantFirestore, id: string) =>
  batchRef(store, id).update({ status: 'descartada', microbiology: 'no apto', discardReason: 'Control microbiológico no apto' });

export const discardBatch = (store: TenantFirestore, id: string, reason: string) =>
  batchRef(store, id).update({ status: 'descartada', discardReason: reason });

export interface HmHandOut extends HandOutReceiver {
  readonly volumeMl: number;
}

/**
 * Hands out milk: in one transaction the batch is read afresh and must read "disponible" now, the whole millilitres
 * asked must be above 0 and not above what remains ("Solo quedan N ml en este lote."), and the batch's remainder (and
 * "agotada" at 0) is written with the dispensation. A refusal writes nothing.
 */
export async function dispenseMilk(store: TenantFirestore, batchId: string, h: HmHandOut): Promise<void> {
  const ref = batchRef(store, batchId);
  const record = store.collection(C.hmDispensations).doc();
  const requested = Number.isFinite(h.volumeMl) ? Math.trunc(h.volumeMl) : 0;
  await store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new Error(HM_BATCH_NOT_AVAILABLE);
    const batch = new BbDoc(batchId, snap.data());
    const r = hmDispense(hmBatchState(batch), requested, Date.now());
    if (!r.ok) throw new Error(r.error);
    tx.update(ref, { remainingMl: r.remainingMl, status: r.status });
    tx.set(record, {
      receptor: h.receptor,
      receptorId: h.receptorId,
      volumeMl: requested,
      notes: h.notes,
      batchId,
      batchCode: batch.s('code'),
      donorId: batch.s('donorId'),
      date: FieldValue.serverTimestamp(),
      createdAt: FieldValue.serverTimestamp(),
    });
  });
}

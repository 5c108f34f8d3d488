// The sperm bank's lists and writes: donors, samples and dispensations as live lists; the donor's check before each
// save (age, a document no other donor has, the aptitude his results give, the family limit); a new sample from the
// sample form; the release after quarantine and the discard as single updates; and the hand-out, which checks the
// donor's family limit and then re-reads its sample in one transaction and takes the straws together with the
// dispensation that records them.
import { FieldValue } from '@halvora/client';
import {
  bankCollections as C,
  deviceWall,
  SP_SAMPLE_NOT_AVAILABLE,
  type SpDonorState,
  spDispense,
  spDonorError,
  spDonorStatus,
  spFamilyLimitCheck,
  spMaxFamilies,
  spNewSample,
  spReleaseError,
} from '@halvora/domain';
import type { TenantFirestore } from '../../../../core/tenant';
import { BbDoc, type BValues, bankStream, donorById, type HandOutReceiver } from '../kit';

export const spDonorsProvider = bankStream(C.spDonors);
export const spSamplesProvider = bankStream(C.spSamples);
export const spDispensationsProvider = bankStream(C.spDispensations);

/** The donors the sample form offers: the apt ones. */
export const spSampleDonorsQuery = (store: TenantFirestore) => store.collection(C.spDonors).where('status', '==', 'apto');

export const spDonorState = (d: BbDoc): SpDonorState => ({
  id: d.id,
  name: d.s('name'),
  status: d.s('status'),
  serologyRetest: d.s('serologyRetest'),
});

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The donor form's values checked before a save (new or edited): age 18 to 40, a document no other sperm donor has
 * (read now), then the aptitude and the family limit (6 when empty) set. Refuses with the form's texts.
 */
export async function spDonorValues(store: TenantFirestore, values: BValues, editing: BbDoc | null): Promise<BValues> {
  const age = typeof values.age === 'number' ? values.age : Number.NaN;
  const idNumber = text(values.idNumber);
  const same = await store.collection(C.spDonors).where('idNumber', '==', idNumber).limit(2).get();
  const error = spDonorError({ age, donorId: editing?.id ?? null, sameIdDonorIds: same.docs.map((d) => d.id) });
  if (error) throw new Error(error);
  return {
    ...values,
    maxFamilies: spMaxFamilies(values.maxFamilies),
    status: spDonorStatus({ serology: text(values.serology), genetics: text(values.genetics), psychology: text(values.psychology) }),
  };
}

/** The sample form's values made a new sample: an apt donor, 1 to 200 straws, motility 0 to 100, the code, "cuarentena". */
export function spSampleValues(store: TenantFirestore, values: BValues, donor: BbDoc | null, now = Date.now()): BValues {
  const made = spNewSample({
    donorId: donor?.id ?? '',
    donors: donor ? [spDonorState(donor)] : [],
    straws: typeof values.straws === 'number' ? values.straws : Number.NaN,
    motility: typeof values.motility === 'number' ? values.motility : Number.NaN,
    collectedAt: values.collectedAt instanceof Date ? values.collectedAt.getTime() : null,
    now,
    freshId: store.collection(C.spSamples).doc().id,
    wall: deviceWall,
  });
  if (!made.ok) throw new Error(made.error);
  return { ...values, ...made.fields };
}

const sampleRef = (store: TenantFirestore, id: string) => store.collection(C.spSamples).doc(id);

/** Releases a sample after 180 days of quarantine, with its donor (read afresh by id) apt and his repeated serology non-reactive. */
export async function releaseSample(store: TenantFirestore, sample: BbDoc, now = Date.now()): Promise<void> {
  const donor = await donorById(store, C.spDonors, sample.s('donorId'));
  const error = spReleaseError(
    { collectedAt: sample.ms('collectedAt'), donorId: sample.s('donorId') },
    donor ? [spDonorState(donor)] : [],
    now,
  );
  if (error) throw new Error(error);
  await sampleRef(store, sample.id).update({ status: 'disponible', releasedAt: FieldValue.serverTimestamp() });
}

export const discardSample = (store: TenantFirestore, id: string, reason: string) =>
  sampleRef(store, id).update({ status: 'descartada', discardReason: reason });

export interface SpHandOut extends HandOutReceiver {
  readonly straws: number;
}

/**
 * Hands out straws: the families the donor's samples already reached (every dispensation of the donor) and his limit
 * (6 when he has none or is gone) are read first, and a new family past the limit is refused; then, in one
 * transaction, the sample is read afresh and must be "disponible", the whole straws asked must be above 0 and not
 * above what remains, and the sample's remainder (and "agotada" at 0) is written with the dispensation.
 */
export async function dispenseStraws(store: TenantFirestore, sample: BbDoc, h: SpHandOut): Promise<void> {
  const donorId = sample.s('donorId');
  const served = donorId
    ? (await store.collection(C.spDispensations).where('donorId', '==', donorId).get()).docs.map((d) => String(d.data()?.receptorId ?? ''))
    : [];
  const donor = donorId ? await store.collection(C.spDonors).doc(donorId).get() : null;
  const limit = spMaxFamilies(donor?.data()?.maxFamilies);
  const familyError = spFamilyLimitCheck(h.receptorId, served, limit);
  if (familyError) throw new Error(familyError);

  const ref = sampleRef(store, sample.id);
  const record = store.collection(C.spDispensations).doc();
  const requested = Number.isFinite(h.straws) ? Math.trunc(h.straws) : 0;
  await store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new Error(SP_SAMPLE_NOT_AVAILABLE);
    const fresh = new BbDoc(sample.id, snap.data());
    const r = spDispense({ status: fresh.s('status'), remainingStraws: fresh.data.remainingStraws }, requested);
    if (!r.ok) throw new Error(r.error);
    tx.update(ref, { remainingStraws: r.remainingStraws, status: r.status });
    tx.set(record, {
      receptor: h.receptor,
      receptorId: h.receptorId,
      straws: requested,
      notes: h.notes,
      sampleId: sample.id,
      sampleCode: fresh.s('code'),
      donorId: fresh.s('donorId'),
      date: FieldValue.serverTimestamp(),
      createdAt: FieldValue.serverTimestamp(),
    });
  });
}

// The tissue bank's lists and writes: donors, grafts and implants as live lists; a new graft from the graft form;
// the sterility answer, the release and the discard as single updates; and the implant, which re-reads its graft in one
// transaction and turns it "implantado" together with the implant that records it.
import { FieldValue, Timestamp } from '@halvora/client';
import {
  bankCollections as C,
  deviceWall,
  TI_GRAFT_NOT_AVAILABLE,
  type TiDonorState,
  type TiGraftState,
  type TiSterilityAnswer,
  tiImplantError,
  tiNewGraft,
  tiReleaseError,
  tiReleaseExpiry,
  tiSterilityUpdate,
} from '@halvora/domain';
import type { TenantFirestore } from '../../../../core/tenant';
import { BbDoc, type BValues, bankStream, donorById } from '../kit';

export const tiDonorsProvider = bankStream(C.tiDonors);
export const tiGraftsProvider = bankStream(C.tiGrafts);
export const tiImplantsProvider = bankStream(C.tiImplants);

/** The donors the graft form offers: every registered one, apt or not. */
export const tiGraftDonorsQuery = (store: TenantFirestore) => store.collection(C.tiDonors);

export const tiDonorState = (d: BbDoc): TiDonorState => ({
  id: d.id,
  name: d.s('name'),
  consent: d.s('consent'),
  serology: d.s('serology'),
});

export const tiGraftState = (g: BbDoc): TiGraftState => ({
  status: g.s('status'),
  expiresAt: g.ms('expiresAt'),
  donorId: g.s('donorId'),
  tissue: g.s('tissue'),
  sterility: g.s('sterility'),
  procurementAt: g.ms('procurementAt'),
});

/** The graft form's values made a new graft: a registered donor (apt or not), the code, "cuarentena". */
export function tiGraftValues(store: TenantFirestore, values: BValues, donor: BbDoc | null, now = Date.now()): BValues {
  const made = tiNewGraft({
    donorId: donor?.id ?? '',
    donors: donor ? [tiDonorState(donor)] : [],
    procurementAt: values.procurementAt instanceof Date ? values.procurementAt.getTime() : null,
    now,
    freshId: store.collection(C.tiGrafts).doc().id,
    wall: deviceWall,
  });
  if (!made.ok) throw new Error(made.error);
  return { ...values, ...made.fields };
}

const graftRef = (store: TenantFirestore, id: string) => store.collection(C.tiGrafts).doc(id);

/** Records a sterility answer; no answer changes nothing. */
export async function recordSterility(store: TenantFirestore, id: string, answer: TiSterilityAnswer): Promise<void> {
  const change = tiSterilityUpdate(answer);
  if (change) await graftRef(store, id).update({ ...change });
}

/**
 * Releases a graft whose donor (read afresh by id) has consent and a non-reactive serology and whose sterility
 * is sterile, dated by its tissue's shelf life from procurement; refuses with what is missing.
 */
export async function releaseGraft(store: TenantFirestore, graft: BbDoc, now = Date.now()): Promise<void> {
  const state = tiGraftState(graft);
  const donor = await donorById(store, C.tiDonors, state.donorId);
  const error = tiReleaseError(state, donor ? [tiDonorState(donor)] : []);
  if (error) throw new Error(error);
  await graftRef(store, graft.id).update({ status: 'disponible', expiresAt: Timestamp.fromMillis(tiReleaseExpiry(state, now)) });
}

export const discardGraft = (store: TenantFirestore, id: string, reason: string) =>
  graftRef(store, id).update({ status: 'descartado', discardReason: reason });

export interface TiImplant {
  readonly receptor: string;
  readonly receptorId: string;
  readonly center: string;
  readonly date: Date | null;
}

/**
 * Implants a graft: in one transaction the graft is read afresh and must read "disponible" now ("El injerto ya no
 * está disponible."); it turns "implantado" with the receiver's name, and the implant carries its code, tissue and
 * donor. A refusal writes nothing.
 */
export async function implantGraft(store: TenantFirestore, graftId: string, i: TiImplant): Promise<void> {
  const ref = graftRef(store, graftId);
  const record = store.collection(C.tiImplants).doc();
  await store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new Error(TI_GRAFT_NOT_AVAILABLE);
    const graft = new BbDoc(graftId, snap.data());
    const error = tiImplantError(tiGraftState(graft), Date.now());
    if (error) throw new Error(error);
    tx.update(ref, { status: 'implantado', receptor: i.receptor });
    tx.set(record, {
      receptor: i.receptor,
      receptorId: i.receptorId,
      center: i.center,
      date: i.date ? Timestamp.fromDate(i.date) : FieldValue.serverTimestamp(),
      graftId,
      graftCode: graft.s('code'),
      tissue: graft.s('tissue'),
      donorId: graft.s('donorId'),
      donorName: graft.s('donorName'),
      createdAt: FieldValue.serverTimestamp(),
    });
  });
}

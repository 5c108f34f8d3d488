// The desk's writes and the reads its decisions rest on, through the session's tenant store and the vertical's
// record. The open visit of a member and the membership situation are queries of that member alone (never a capped
// list); the appointment's entry and exit is one transaction that takes the credit and checks the stored entry, so
// two desks pressing "Entró" charge once. Nothing here catches a failure: the pages report them.
import type { DocumentReference } from '@halvora/client';
import {
  type DeskEntryVerdict,
  deskEntryVerdict,
  openVisitSince,
  packMembershipFor,
  packUsable,
  planAppointmentStep,
  type StepPack,
} from '@halvora/domain';
import type { TenantFirestore } from '../../../core/tenant';
import { ClinicReader, stamp } from '../../clinic/models/reader';
import { checkedDocId as checkedId } from '../../record-ids';
import type { WellnessConfig } from '../config';
import { CheckIn, type DeskMemberRef, WellnessAppointment } from '../models/desk';
import { Membership, MembershipFreeze } from '../models/members';

export const APPOINTMENT_GONE = 'La cita ya no existe.';

// ---------------------------------------------------------------- visits

/** Stores a new visit; answers its id. */
export async function addCheckIn(store: TenantFirestore, cfg: WellnessConfig, checkIn: Omit<CheckIn, 'id'>): Promise<string> {
  const ref = await store.collection(cfg.col.checkins).add(CheckIn.toMap(checkIn));
  return ref.id;
}

/** Writes only the exit time (the device's); fails on a visit deleted meanwhile. */
export async function checkOut(store: TenantFirestore, cfg: WellnessConfig, id: string, now: Date = new Date()): Promise<void> {
  await store
    .collection(cfg.col.checkins)
    .doc(checkedId(id))
    .update({ checkOutAt: stamp(now) });
}

export async function deleteCheckIn(store: TenantFirestore, cfg: WellnessConfig, id: string): Promise<void> {
  await store.collection(cfg.col.checkins).doc(checkedId(id)).delete();
}

/** The member's visit still open at `now` (the newest one when several are), by its own query. */
export async function openVisitOf(store: TenantFirestore, cfg: WellnessConfig, memberId: string, now: Date): Promise<CheckIn | null> {
  const snap = await store
    .collection(cfg.col.checkins)
    .where('memberId', '==', memberId)
    .where('checkInAt', '>=', stamp(openVisitSince(now)))
    .orderBy('checkInAt', 'desc')
    .get();
  for (const d of snap.docs) {
    const c = CheckIn.fromDoc(d);
    if (CheckIn.isOpenNow(c, now)) return c;
  }
  return null;
}

async function membershipsOf(store: TenantFirestore, cfg: WellnessConfig, memberId: string): Promise<Membership[]> {
  const snap = await store.collection(cfg.col.memberships).where('memberId', '==', memberId).get();
  return snap.docs.map((d) => Membership.fromDoc(d));
}

/** What the entry dialog tells about the member at `now`, from all of the member's memberships and freezes. */
export async function deskSituationOf(store: TenantFirestore, cfg: WellnessConfig, memberId: string, now: Date): Promise<DeskEntryVerdict> {
  const [memberships, freezes] = await Promise.all([
    membershipsOf(store, cfg, memberId),
    store
      .collection(cfg.col.freezes)
      .where('memberId', '==', memberId)
      .get()
      .then((s) => s.docs.map((d) => MembershipFreeze.fromDoc(d))),
  ]);
  return deskEntryVerdict(memberId, memberships, freezes, now);
}

/** A new visit of the member entered now. */
export const entryOf = (member: DeskMemberRef, now: Date = new Date()): Omit<CheckIn, 'id'> => ({
  memberId: member.id,
  memberName: member.name,
  checkInAt: now,
  checkOutAt: null,
});

// ---------------------------------------------------------------- appointments

const appointmentRef = (store: TenantFirestore, cfg: WellnessConfig, id: string): DocumentReference =>
  store.collection(cfg.col.appointments).doc(checkedId(id));

/** Stores a new appointment; answers its id. */
export async function addAppointment(store: TenantFirestore, cfg: WellnessConfig, appointment: WellnessAppointment): Promise<string> {
  const ref = await store.collection(cfg.col.appointments).add(WellnessAppointment.toMap(appointment, cfg.vertical));
  return ref.id;
}

/** Confirms a request: the status and the acceptance time. */
export async function acceptAppointment(store: TenantFirestore, cfg: WellnessConfig, id: string, now: Date = new Date()): Promise<void> {
  await appointmentRef(store, cfg, id).update({ status: 'confirmada', acceptedAt: stamp(now) });
}

/** Writes only the status (every caller cancels). */
export async function setAppointmentStatus(store: TenantFirestore, cfg: WellnessConfig, id: string, status: string): Promise<void> {
  await appointmentRef(store, cfg, id).update({ status });
}

/**
 * The entry (and with `exit` the exit) of an appointment; answers the Spanish message to show. The pack is chosen
 * before the transaction (the member's "activa", not ended pack that ends last, 0 credits included); inside it the
 * appointment and that membership are read again, the membership checked once more, and the credit taken only when
 * the stored appointment has no entry and was never charged.
 */
export async function stepAppointment(
  store: TenantFirestore,
  cfg: WellnessConfig,
  appointment: Pick<WellnessAppointment, 'id' | 'memberId'>,
  exit: boolean,
  now: Date = new Date(),
): Promise<string> {
  const ref = appointmentRef(store, cfg, appointment.id);
  const memberId = appointment.memberId;
  const chosen = memberId === '' ? null : packMembershipFor(await membershipsOf(store, cfg, memberId), memberId, now);
  return store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new Error(APPOINTMENT_GONE);
    const r = new ClinicReader(snap.id, snap.data());
    const stored = {
      enteredAt: r.optDate('enteredAt'),
      exitedAt: r.optDate('exitedAt'),
      acceptedAt: r.optDate('acceptedAt'),
      creditCharged: r.flag('creditCharged'),
    };
    let pack: StepPack | null = null;
    let packRef: DocumentReference | null = null;
    if (chosen && stored.enteredAt === null && !stored.creditCharged) {
      packRef = store.collection(cfg.col.memberships).doc(chosen.id);
      const m = await tx.get(packRef);
      if (!m.exists) pack = { id: chosen.id, usable: true, credits: 0 };
      else {
        const current = Membership.fromDoc(m);
        pack = { id: chosen.id, usable: packUsable(current, memberId, now), credits: Math.max(0, current.classCredits ?? 0) };
      }
    }
    const plan = planAppointmentStep(stored, pack, exit, now, cfg.vertical);
    if (plan.changes) {
      const changes: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(plan.changes)) changes[k] = v instanceof Date ? stamp(v) : v;
      tx.update(ref, changes);
    }
    if (plan.packCredits && packRef) tx.update(packRef, { classCredits: plan.packCredits.credits });
    return plan.message;
  });
}

export const enterAppointment = (store: TenantFirestore, cfg: WellnessConfig, a: Pick<WellnessAppointment, 'id' | 'memberId'>) =>
  stepAppointment(store, cfg, a, false);
export const exitAppointment = (store: TenantFirestore, cfg: WellnessConfig, a: Pick<WellnessAppointment, 'id' | 'memberId'>) =>
  stepAppointment(store, cfg, a, true);

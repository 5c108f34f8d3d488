// The agenda's writes. A new appointment is one document; an edit writes only the keys the dialog changed, so a
// client's confirmation, a booked service or a change made on another device meanwhile survive it.
//
// Setting an appointment "completed" credits the loyalty programme's visit bonus to its owner once, in the same
// transaction as the status: the appointment, owners/{ownerId} `loyaltyPoints` (a server increment) and its log line
// vet_loyalty_log/visit_{appointmentId} {ownerId, delta, reason, date, by}. The transaction re-reads the appointment
// and its credit mark, so a double press, a second device or a later "completed" after a reopening credits nothing
// more (and the server refuses a second line under the same id). Nothing is credited while the programme is off, with a bonus of 0 or for an owner that does not exist.
import { type DocumentReference, FieldValue } from '@halvora/client';
import { vetLoyaltyConfigOf } from '@halvora/domain';
import type { TenantFirestore } from '../../../core/tenant';
import { VetCollections as C } from '../collections';
import { Appointment } from '../models/appointment';
import { changedFields } from '../models/reader';

export const VISIT_BONUS_REASON = 'Visita completada';

/**
 * Set on the appointment in the commit that credits its bonus: the transaction reads it back instead of the log line
 * (which only the administrator reads), so a reopened visit completed again credits nothing.
 */
export const VISIT_BONUS_MARK = 'visitBonusCredited';

/** The log line id of one appointment's visit bonus. */
export const visitBonusLogId = (appointmentId: string): string => `visit_${appointmentId}`;

const appointmentRef = (store: TenantFirestore, id: string): DocumentReference => store.collection(C.appointments).doc(id);

/** Adds the appointment; answers its id. */
export async function scheduleAppointment(store: TenantFirestore, a: Appointment): Promise<string> {
  const ref = store.collection(C.appointments).doc();
  await ref.set(Appointment.toMap(a));
  return ref.id;
}

/**
 * Writes what changed from `before` to `after` into appointments/{id}; a change to "completed" credits the visit
 * bonus once (see above). Answers the points credited.
 */
export async function updateAppointment(
  store: TenantFirestore,
  id: string,
  before: Appointment,
  after: Appointment,
  byEmail: string,
): Promise<number> {
  const changes = changedFields(Appointment.toMap(before), Appointment.toMap(after));
  if (Object.keys(changes).length === 0) return 0;
  const ref = appointmentRef(store, id);
  if (changes.status !== 'completed') {
    await ref.update(changes);
    return 0;
  }
  return store.runTransaction(async (tx) => {
    const stored = await tx.get(ref);
    const ownerId = String(changes.ownerId ?? stored.get('ownerId') ?? '').trim();
    const config = vetLoyaltyConfigOf((await tx.get(store.collection(C.pos).doc(C.loyaltyDoc))).data());
    const ownerRef = ownerId !== '' && !ownerId.includes('/') ? store.collection(C.owners).doc(ownerId) : null;
    const owner = ownerRef ? await tx.get(ownerRef) : null;
    const credited = stored.get(VISIT_BONUS_MARK) === true || stored.get('status') === 'completed';
    const bonus = config.enabled ? Math.max(0, Math.trunc(config.visitBonus)) : 0;
    if (credited || bonus <= 0 || !ownerRef || !owner?.exists) {
      tx.update(ref, changes);
      return 0;
    }
    tx.update(ref, { ...changes, [VISIT_BONUS_MARK]: true });
    tx.update(ownerRef, { loyaltyPoints: FieldValue.increment(bonus) });
    tx.set(store.collection(C.loyaltyLog).doc(visitBonusLogId(id)), {
      ownerId,
      delta: bonus,
      reason: VISIT_BONUS_REASON,
      date: FieldValue.serverTimestamp(),
      by: byEmail.trim(),
    });
    return bonus;
  });
}

export function deleteAppointment(store: TenantFirestore, id: string): Promise<void> {
  return appointmentRef(store, id).delete();
}

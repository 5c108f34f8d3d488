// The agenda's writes. A new appointment is one document; an edit writes only the keys the dialog changed, so a
// client's confirmation, a booked service or a change made on another device meanwhile survive it. Setting an
// appointment "completed" is one of those writes: the server credits the loyalty programme's visit bonus to its owner
// once for that visit.
import type { DocumentReference } from '@halvora/client';
import { createRecordOnce, newRecordId } from '../../../core/record-writes';
import type { TenantFirestore } from '../../../core/tenant';
import { VetCollections as C } from '../collections';
import { Appointment } from '../models/appointment';
import { changedFields } from '../models/reader';

const appointmentRef = (store: TenantFirestore, id: string): DocumentReference => store.collection(C.appointments).doc(id);

/** A new appointment's id, fixed when the agenda's dialog opens. */
export const newAppointmentId = (store: TenantFirestore): string => newRecordId(store, C.appointments);

/**
 * Adds the appointment; answers its id. Under `id` (the agenda dialog's) it is made once, so a save repeated after a
 * lost answer books no second one; without it (a client's request, which cannot read what it has not made) it takes a
 * new id.
 */
export async function scheduleAppointment(store: TenantFirestore, a: Appointment, id?: string): Promise<string> {
  if (id) return createRecordOnce(store, C.appointments, id, Appointment.toMap(a));
  const ref = store.collection(C.appointments).doc();
  await ref.set(Appointment.toMap(a));
  return ref.id;
}

/** Writes what changed from `before` to `after` into appointments/{id}. */
export async function updateAppointment(store: TenantFirestore, id: string, before: Appointment, after: Appointment): Promise<void> {
  const changes = changedFields(Appointment.toMap(before), Appointment.toMap(after));
  if (Object.keys(changes).length === 0) return;
  await appointmentRef(store, id).update(changes);
}

export function deleteAppointment(store: TenantFirestore, id: string): Promise<void> {
  return appointmentRef(store, id).delete();
}

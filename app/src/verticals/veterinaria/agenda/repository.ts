// The agenda's writes. A new appointment is one document; an edit writes only the keys the dialog changed, so a
// client's confirmation, a booked service or a change made on another device meanwhile survive it. Setting an
// appointment "completed" is one of those writes: the server credits the loyalty programme's visit bonus to its owner
// once for that visit.
import type { DocumentReference } from '@halvora/client';
import type { TenantFirestore } from '../../../core/tenant';
import { VetCollections as C } from '../collections';
import { Appointment } from '../models/appointment';
import { changedFields } from '../models/reader';

const appointmentRef = (store: TenantFirestore, id: string): DocumentReference => store.collection(C.appointments).doc(id);

/** Adds the appointment; answers its id. */
export async function scheduleAppointment(store: TenantFirestore, a: Appointment): Promise<string> {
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

// What a portal writes: a patient's own appointment request. Every other section only reads (queries.ts).
import type { DocumentReference } from '@halvora/client';
import type { TenantFirestore } from '../../core/tenant';

/** The new appointment's document: exactly these eight fields. */
export function bookedAppointment(patientId: string, day: string, time: string, reason: string, service: string): Record<string, unknown> {
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  return {
    patientId,
    doctorId: '',
    dateTime: new Date(y, m - 1, d, hh, mm),
    reason: reason.trim(),
    status: 'scheduled',
    service,
    bookedByClient: true,
    notes: '',
  };
}

/** Books the patient's appointment into the vertical's appointments collection. */
export function bookAppointment(
  store: TenantFirestore,
  collection: string,
  patientId: string,
  slot: { day: string; time: string; reason: string; service: string },
): Promise<DocumentReference> {
  return store.collection(collection).add(bookedAppointment(patientId, slot.day, slot.time, slot.reason, slot.service));
}

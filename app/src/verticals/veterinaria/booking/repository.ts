// The writes of online booking: the visitor's request (exactly its eleven keys), and the staff's side through the
// server (scheduling, which re-reads the request in one transaction and makes the owner and pet in it; the owner
// match over the whole owners collection), rejection, removal and the booking switch with the clinic's public face.
import { FieldValue, type Firestore, Timestamp } from '@halvora/client';
import { type VetBookingMatch, veterinariaCallables } from '@halvora/domain';
import { catalogPublicBase } from '../../../catalog/config';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';
import type { TenantFirestore } from '../../../core/tenant';
import { VetCollections as C } from '../collections';

/** What the public form sends. */
export interface BookingForm {
  ownerName: string;
  phone: string;
  email: string;
  petName: string;
  species: string;
  service: string;
  /** The chosen day; stored as its local midnight. */
  preferredDate: Date;
  preferredTime: string;
}

export interface BookingFormWithReason extends BookingForm {
  reason: string;
}

/** The stored request: exactly these eleven keys. */
export function bookingRequestDoc(f: BookingFormWithReason): Record<string, unknown> {
  const d = f.preferredDate;
  return {
    ownerName: f.ownerName.trim(),
    phone: f.phone.trim(),
    email: f.email.trim(),
    petName: f.petName.trim(),
    species: f.species,
    service: f.service,
    preferredDate: Timestamp.fromDate(new Date(d.getFullYear(), d.getMonth(), d.getDate())),
    preferredTime: f.preferredTime,
    reason: f.reason.trim(),
    status: 'pendiente',
    createdAt: FieldValue.serverTimestamp(),
  };
}

/** Adds the visitor's request under the clinic of the link. */
export async function addBookingRequest(db: Firestore, tenantId: string, f: BookingFormWithReason): Promise<void> {
  await db.collection(`tenants/${tenantId}/${C.bookingRequests}`).add(bookingRequestDoc(f));
}

export type BookingMatch = VetBookingMatch;

/** The existing owner the request comes from (phone or e-mail), with that owner's pets; asked of the server. */
export async function bookingMatch(requestId: string): Promise<BookingMatch> {
  const { data } = await callable(client.functions, veterinariaCallables.vetBookingMatch)({ requestId });
  return data;
}

/**
 * Schedules the request as an appointment at `dateTime`, with the picked owner and pet or new ones; answers the new
 * appointment's id. A request no longer pending is refused with "Esta solicitud ya fue atendida.".
 */
export async function bookingToAppointment(
  requestId: string,
  dateTime: Date,
  ownerId: string | null,
  patientId: string | null,
  /** A new pet for the chosen owner, even when the owner has one of the requested name. */
  newPet = false,
): Promise<string> {
  const call = callable(client.functions, veterinariaCallables.vetBookingToAppointment, {
    timeout: 30_000,
  });
  const { data } = await call({
    requestId,
    dateTime: dateTime.getTime(),
    ...(ownerId ? { ownerId } : {}),
    ...(patientId ? { patientId } : {}),
    ...(ownerId && !patientId && newPet ? { newPet: true } : {}),
  });
  return data.appointmentId;
}

export function rejectBooking(store: TenantFirestore, id: string): Promise<void> {
  return store.collection(C.bookingRequests).doc(id).update({ status: 'rechazada' });
}

export function deleteBooking(store: TenantFirestore, id: string): Promise<void> {
  return store.collection(C.bookingRequests).doc(id).delete();
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Turns online booking on or off in settings/public (merged); switching on copies the clinic's name, trade name,
 * phone and logo from settings/display, and nothing else of it.
 */
export async function setBookingEnabled(store: TenantFirestore, value: boolean): Promise<void> {
  const settings = store.collection(C.settings);
  const fields: Record<string, unknown> = { vetBookingEnabled: value };
  if (value) {
    const display = (await settings.doc(C.displayDoc).get()).data() ?? {};
    for (const k of ['name', 'nombreComercial', 'phone', 'logoUrl']) fields[k] = textOf(display[k]);
  }
  await settings.doc(C.publicDoc).set(fields, { merge: true });
}

/** The public booking link of the clinic. */
export function bookingUrl(tenantId: string): string {
  return `${catalogPublicBase('veterinaria')}/#/reservar/${tenantId}`;
}

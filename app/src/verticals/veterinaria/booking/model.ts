// A booking request of the public booking page (vet_booking_requests/{id}), as the staff's inbox reads it. Its two
// dates are read tolerantly: anything but a stored time stamp reads as none.
import { Timestamp } from '@halvora/client';
import { type VetDoc, VetReader } from '../models/reader';

export const BOOKING_STATUSES = ['pendiente', 'agendada', 'rechazada'] as const;
export type BookingStatus = (typeof BOOKING_STATUSES)[number];

export interface BookingRequest {
  readonly id: string;
  readonly ownerName: string;
  readonly phone: string;
  readonly email: string;
  readonly petName: string;
  readonly species: string;
  /** An appointment service key as stored. */
  readonly service: string;
  readonly preferredDate: Date | null;
  readonly preferredTime: string;
  readonly reason: string;
  /** As stored: "pendiente", "agendada", "rechazada" (any other text is shown as it is). */
  readonly status: string;
  readonly createdAt: Date | null;
  readonly appointmentId: string | null;
}

const looseDate = (map: Record<string, unknown> | undefined, key: string): Date | null => {
  const v = map?.[key];
  return v instanceof Timestamp ? v.toDate() : null;
};

export const BookingRequest = {
  fromMap(map: Record<string, unknown> | undefined, id: string): BookingRequest {
    const r = new VetReader(id, map);
    return Object.freeze({
      id,
      ownerName: r.text('ownerName'),
      phone: r.text('phone'),
      email: r.text('email'),
      petName: r.text('petName'),
      species: r.text('species', 'perro'),
      service: r.text('service', 'consulta'),
      preferredDate: looseDate(map, 'preferredDate'),
      preferredTime: r.text('preferredTime'),
      reason: r.text('reason'),
      status: r.text('status', 'pendiente'),
      createdAt: looseDate(map, 'createdAt'),
      appointmentId: r.optText('appointmentId'),
    });
  },
  fromDoc(doc: VetDoc): BookingRequest {
    return BookingRequest.fromMap(doc.data(), doc.id);
  },
  /** Exactly "pendiente", letter case included. */
  isPending: (b: BookingRequest): boolean => b.status === 'pendiente',
};

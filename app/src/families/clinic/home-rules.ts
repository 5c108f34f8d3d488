// The counter of the clinics' agendas on their homes: the client bookings still to confirm. A list that loads or
// failed counts 0.
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { minuteClockProvider } from '../../core/clock';
import type { Appointment } from './models/appointment';

/** What the counter reads of an appointment (the kit's and a vertical's own appointments alike). */
export type Booking = Pick<Appointment, 'bookedByClient' | 'confirmed' | 'dateTime'> & { readonly status: string };

/** A booking a client made that is still to confirm: not confirmed, still scheduled, and not yet past. */
export const isBookingToConfirm = (a: Booking, now: Date): boolean =>
  a.bookedByClient && !a.confirmed && a.status === 'scheduled' && a.dateTime.getTime() > now.getTime();

/** The agenda's counter over a live list of appointments, read again each minute so that a booking's start drops it. */
export function bookingsToConfirmProvider(list: Atom<Live<readonly Booking[]>>): Atom<number> {
  return atom((get) => {
    const live = get(list);
    if (live.status !== 'ready') return 0;
    const now = get(minuteClockProvider);
    return live.value.filter((a) => isBookingToConfirm(a, now)).length;
  });
}

// The counters on the dental home's entries: the patients' bookings still to confirm and the supplies at or below
// their minimum. A list that loads or failed counts 0.
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import type { DentalAppointment } from '../models/patient';

type Booking = Pick<DentalAppointment, 'bookedByClient' | 'confirmed' | 'status' | 'dateTime'>;

/** A booking a patient made that is still to confirm: not confirmed, still scheduled, and not yet past. */
export const isBookingToConfirm = (a: Booking, now: Date): boolean =>
  a.bookedByClient && !a.confirmed && a.status === 'scheduled' && a.dateTime.getTime() > now.getTime();

/** The agenda's counter over a live list of appointments, at the time of reading. */
export function bookingsToConfirmProvider(list: Atom<Live<readonly Booking[]>>): Atom<number> {
  return atom((get) => {
    const live = get(list);
    if (live.status !== 'ready') return 0;
    const now = new Date();
    return live.value.filter((a) => isBookingToConfirm(a, now)).length;
  });
}

/** A supply is low when its stock is at or below its minimum (0 of 0 included). */
export const isLowSupply = (i: { readonly stock: number; readonly minStock: number }): boolean => i.stock <= i.minStock;

/** The supplies' counter over a live list of stock items. */
export function lowSuppliesProvider(list: Atom<Live<readonly { readonly stock: number; readonly minStock: number }[]>>): Atom<number> {
  return atom((get) => {
    const live = get(list);
    return live.status === 'ready' ? live.value.filter(isLowSupply).length : 0;
  });
}

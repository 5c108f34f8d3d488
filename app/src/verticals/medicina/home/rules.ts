// The counters and bell rules of the practice's home: the client bookings still to confirm on the agenda, the
// prescriptions of the month on the dashboard, and when a list's change rings the bell. A list that loads or failed
// counts 0 and never rings; nor does the first snapshot, nor one after an empty list.
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import type { Appointment } from '../../../families/clinic/models/appointment';
import type { Prescription } from '../../../families/clinic/models/clinical-records';

interface WithId {
  readonly id: string;
}

type Booking = Pick<Appointment, 'bookedByClient' | 'confirmed' | 'status' | 'dateTime'>;

/** A booking a client made that is still to confirm: not confirmed, still scheduled, and not yet past. */
export const isBookingToConfirm = (a: Booking, now: Date): boolean =>
  a.bookedByClient && !a.confirmed && a.status === 'scheduled' && a.dateTime.getTime() > now.getTime();

/** The agenda's counter over a live list of appointments, at the time of reading. */
export function bookingsToConfirmProvider(list: Atom<Live<readonly Appointment[]>>): Atom<number> {
  return atom((get) => {
    const live = get(list);
    if (live.status !== 'ready') return 0;
    const now = new Date();
    return live.value.filter((a) => isBookingToConfirm(a, now)).length;
  });
}

/** How many prescriptions are dated in the local calendar month of `now`. */
export function prescriptionsOfMonth(prescriptions: readonly Pick<Prescription, 'date'>[], now: Date): number {
  return prescriptions.filter((p) => p.date.getFullYear() === now.getFullYear() && p.date.getMonth() === now.getMonth()).length;
}

/** The dashboard's "Recetas del mes" over a live list of prescriptions (the newest it holds). */
export function prescriptionsOfMonthProvider(list: Atom<Live<readonly Prescription[]>>): Atom<number> {
  return atom((get) => {
    const live = get(list);
    return live.status === 'ready' ? prescriptionsOfMonth(live.value, new Date()) : 0;
  });
}

/** A client-booked appointment that was not in the list before. */
export function clientBookingRose(
  before: readonly (WithId & { bookedByClient: boolean })[],
  after: readonly (WithId & { bookedByClient: boolean })[],
): boolean {
  if (before.length === 0) return false;
  const known = new Set(before.map((a) => a.id));
  return after.some((a) => a.bookedByClient && !known.has(a.id));
}

/** An item at or below its minimum stock that was not so before. */
export function lowStockRose(
  before: readonly (WithId & { stock: number; minStock: number })[],
  after: readonly (WithId & { stock: number; minStock: number })[],
): boolean {
  if (before.length === 0) return false;
  const low = new Set(before.filter((i) => i.stock <= i.minStock).map((i) => i.id));
  return after.some((i) => i.stock <= i.minStock && !low.has(i.id));
}

/** A thread unread for the staff that was absent or read before. */
export function unreadThreadRose(
  before: readonly (WithId & { hasUnreadForStaff: boolean })[],
  after: readonly (WithId & { hasUnreadForStaff: boolean })[],
): boolean {
  if (before.length === 0) return false;
  const unread = new Set(before.filter((t) => t.hasUnreadForStaff).map((t) => t.id));
  return after.some((t) => t.hasUnreadForStaff && !unread.has(t.id));
}

/** A live list as a bell rule reads it: the list when ready, else null (nothing to compare). */
export function readyListOrNull<T>(list: Atom<Live<readonly T[]>>): Atom<readonly T[] | null> {
  return atom((get) => {
    const live = get(list);
    return live.status === 'ready' ? live.value : null;
  });
}

// The counters of the clinic's home that come from the modules' own lists: booking requests waiting, vaccines and
// dewormings due soon, and reminders not yet sent. Each is 0 while its list loads or failed.
import type { Atom } from 'jotai';
import { pendingBookingCountProvider } from '../booking/count';
import { dueSoonCareCountProvider } from '../chart/care-count';
import { pendingRemindersCountProvider } from '../reminders/count';

export const VET_HOME_COUNTS: Readonly<Record<'pendingBookings' | 'dueSoonCare' | 'pendingReminders', Atom<number>>> = Object.freeze({
  pendingBookings: pendingBookingCountProvider,
  dueSoonCare: dueSoonCareCountProvider,
  pendingReminders: pendingRemindersCountProvider,
});

// When a vertical home plays the notification tone for a change of one of its live lists: each rule compares the list
// before and after one snapshot. A list that is not available on either side (first load, loading, error) never
// rings, so opening the home never rings for what already exists; nor does a snapshot after an empty list.
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import type { HomeRinger } from './config';

interface WithId {
  readonly id: string;
}

/** A thread unread for the staff that was not unread before (absent, or read there). */
export function unreadThreadRose(
  before: readonly (WithId & { hasUnreadForStaff: boolean })[],
  after: readonly (WithId & { hasUnreadForStaff: boolean })[],
): boolean {
  if (before.length === 0) return false;
  const unread = new Set(before.filter((t) => t.hasUnreadForStaff).map((t) => t.id));
  return after.some((t) => t.hasUnreadForStaff && !unread.has(t.id));
}

/** An appointment booked by the client that was not in the list before. */
export function clientAppointmentRose(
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

/** A live list as a ringer reads it: the list when ready, else null (not available). */
export function readyListOrNull<T>(list: Atom<Live<readonly T[]>>): Atom<readonly T[] | null> {
  return atom((get) => {
    const live = get(list);
    return live.status === 'ready' ? live.value : null;
  });
}

/** The ringer of a module over a live list: `rose` compares the list's two ready snapshots. */
export function listRinger<T>(
  module: string,
  list: Atom<Live<readonly T[]>>,
  rose: (before: readonly T[], after: readonly T[]) => boolean,
): HomeRinger {
  return { module, value: readyListOrNull(list), rose: (a, b) => rose(a as readonly T[], b as readonly T[]) };
}

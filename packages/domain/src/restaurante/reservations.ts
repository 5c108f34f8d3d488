// The restaurant's table reservations as both sides judge them against a clock: which are due soon, how many are still
// open, and which tables a reservation holds right now. The application shows these values; the server keeps the
// reserved tables of settings/restaurant from the same window, so a guest ordering by QR code and the tables page agree.

/** The stored statuses; only "reservada" is open. */
export const ReservationStatus = {
  reservada: 'reservada',
  cumplida: 'cumplida',
  cancelada: 'cancelada',
} as const;

/** What the window needs of a reservation. */
export interface ReservationSlot {
  readonly status: string;
  readonly table: number;
  readonly dateTime: Date;
}

const MINUTE = 60_000;
/** A reservation holds its table from 30 minutes before its time… */
export const TABLE_HOLD_BEFORE_MS = 30 * MINUTE;
/** …until 60 minutes after it, both ends included. */
export const TABLE_HOLD_AFTER_MS = 60 * MINUTE;
/** A reservation is due in the 30 minutes before its time. */
export const DUE_WINDOW_MS = 30 * MINUTE;
/** A reservation still counts as open during the hour after its time. */
export const OPEN_GRACE_MS = 60 * MINUTE;

const isOpen = (r: Pick<ReservationSlot, 'status'>): boolean => r.status === ReservationStatus.reservada;

/** Whether `now` lies within 30 minutes before to 60 minutes after `dateTime`, both ends included. */
export function withinTableHold(dateTime: Date, now: Date): boolean {
  const at = dateTime.getTime();
  const t = now.getTime();
  return t >= at - TABLE_HOLD_BEFORE_MS && t <= at + TABLE_HOLD_AFTER_MS;
}

/** Whether a reservation holds its table at `now`: open, with a table (1 or more), and inside the hold window. */
export function holdsTableAt(r: ReservationSlot, now: Date): boolean {
  return isOpen(r) && r.table >= 1 && withinTableHold(r.dateTime, now);
}

/** Open reservations strictly after now and strictly before now + 30 minutes, soonest first. */
export function dueReservations<R extends ReservationSlot>(list: readonly R[], now: Date): R[] {
  const t = now.getTime();
  return list
    .filter((r) => isOpen(r) && r.dateTime.getTime() > t && r.dateTime.getTime() < t + DUE_WINDOW_MS)
    .sort((a, b) => a.dateTime.getTime() - b.dateTime.getTime());
}

/** How many open reservations are strictly later than one hour before now. */
export function openReservationsCount(list: readonly ReservationSlot[], now: Date): number {
  const from = now.getTime() - OPEN_GRACE_MS;
  return list.filter((r) => isOpen(r) && r.dateTime.getTime() > from).length;
}

/**
 * The reservation that holds each table at `now`. The list is gone through in its order; a later one replaces the one
 * already kept for its table only when its time is strictly closer to now, so on equal distance the first one met stays.
 */
export function activeReservationBlocks<R extends ReservationSlot>(list: readonly R[], now: Date): Map<number, R> {
  const t = now.getTime();
  const blocks = new Map<number, R>();
  for (const r of list) {
    if (!holdsTableAt(r, now)) continue;
    const kept = blocks.get(r.table);
    if (!kept || Math.abs(r.dateTime.getTime() - t) < Math.abs(kept.dateTime.getTime() - t)) blocks.set(r.table, r);
  }
  return blocks;
}

/** The tables held at `now`, ascending: what the server keeps as `reservedTables`. */
export function reservedTablesAt(list: readonly ReservationSlot[], now: Date): number[] {
  return [...new Set(list.filter((r) => holdsTableAt(r, now)).map((r) => r.table))].sort((a, b) => a - b);
}

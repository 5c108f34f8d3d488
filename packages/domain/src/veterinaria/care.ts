// When a pet's vaccine or deworming is due. Both sides use these rules: the vaccination board and badges on the
// device, the morning reminders on the server. A record followed by a later record of the same vaccine (by name)
// or deworming (by type) for the same pet has been renewed: it is never overdue, counted or reminded.

/** What the due rules read of a vaccine or deworming. */
export interface CareEntry {
  readonly id: string;
  readonly patientId: string;
  /** The vaccine's name, or the deworming's type ("interna" / "externa"). */
  readonly kind: string;
  readonly appliedDate: Date;
  /** None when no further dose is planned. */
  readonly nextDueDate: Date | null;
}

/** How many whole days ahead an open due date counts as "due soon" (badge, vaccination board). */
export const CARE_DUE_SOON_DAYS = 30;

const DAY_MS = 86_400_000;

/** The same vaccine or deworming type, whatever its letter case and surrounding blanks. */
export const careKindKey = (kind: string): string => kind.trim().toLowerCase();

/** Overdue exactly when `now` lies strictly after the due instant; no due date is never overdue. */
export function isPastDue(nextDueDate: Date | null, now: Date): boolean {
  return nextDueDate !== null && now.getTime() > nextDueDate.getTime();
}

/** Whole days from `now` to the due date, cut toward zero (negative once past). */
export function careDaysUntil(nextDueDate: Date, now: Date): number {
  return Math.trunc((nextDueDate.getTime() - now.getTime()) / DAY_MS);
}

/** Overdue, or due within the next 30 whole days. */
export function isDueSoon(nextDueDate: Date | null, now: Date): boolean {
  if (nextDueDate === null) return false;
  return isPastDue(nextDueDate, now) || careDaysUntil(nextDueDate, now) <= CARE_DUE_SOON_DAYS;
}

const laterThan = (a: CareEntry, b: CareEntry): boolean => {
  const d = a.appliedDate.getTime() - b.appliedDate.getTime();
  return d !== 0 ? d > 0 : a.id > b.id;
};

/**
 * The ids of the records that a later record of the same pet and kind has renewed. Of two records applied at the
 * same instant, the one with the greater id is taken as the later.
 */
export function supersededCareIds(entries: Iterable<CareEntry>): Set<string> {
  const latest = new Map<string, CareEntry>();
  const all: CareEntry[] = [];
  for (const e of entries) {
    all.push(e);
    const key = `${e.patientId}\u0000${careKindKey(e.kind)}`;
    const cur = latest.get(key);
    if (!cur || laterThan(e, cur)) latest.set(key, e);
  }
  const out = new Set<string>();
  for (const e of all) {
    const key = `${e.patientId}\u0000${careKindKey(e.kind)}`;
    if (latest.get(key) !== e) out.add(e.id);
  }
  return out;
}

/** The due state of one record: renewed, no further dose, overdue, due soon, or due later. */
export type CareDueState = 'renewed' | 'none' | 'overdue' | 'soon' | 'later';

/** The due state of every record, by id, with one reference time for all of them. */
export function careDueStates(entries: readonly CareEntry[], now: Date): Map<string, CareDueState> {
  const renewed = supersededCareIds(entries);
  const out = new Map<string, CareDueState>();
  for (const e of entries) {
    let s: CareDueState;
    if (renewed.has(e.id)) s = 'renewed';
    else if (e.nextDueDate === null) s = 'none';
    else if (isPastDue(e.nextDueDate, now)) s = 'overdue';
    else if (careDaysUntil(e.nextDueDate, now) <= CARE_DUE_SOON_DAYS) s = 'soon';
    else s = 'later';
    out.set(e.id, s);
  }
  return out;
}

/** The records whose next dose is still to be given: a due date set and not renewed by a later record. */
export function openCare<T extends CareEntry>(entries: readonly T[]): T[] {
  const renewed = supersededCareIds(entries);
  return entries.filter((e) => e.nextDueDate !== null && !renewed.has(e.id));
}

/** How many open records are overdue or due soon (the badge of the vaccination module). */
export function dueSoonCount(entries: readonly CareEntry[], now: Date): number {
  return openCare(entries).filter((e) => isDueSoon(e.nextDueDate, now)).length;
}

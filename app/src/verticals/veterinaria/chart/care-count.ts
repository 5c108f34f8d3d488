// How urgent each vaccine and deworming is, and the count on the vaccination module: overdue, due within 30 whole days,
// or neither, with one reference time for a whole list. A record renewed by a later one of the same vaccine (name) or
// deworming type for the same pet is neither, whatever its date (the shared due rule).
import { type CareDueState, type CareEntry, careDueStates, dueSoonCount } from '@halvora/domain';
import { atom } from 'jotai';
import { minuteClockProvider } from '../../../core/clock';
import { Deworming } from '../models/deworming';
import { Vaccine } from '../models/vaccine';
import { chartAllDewormingsProvider, chartAllVaccinesProvider, listOr } from './lists';

/** 0 overdue, 1 due soon, 2 anything else (no next dose, further ahead, or renewed). */
export type CareUrgency = 0 | 1 | 2;

export const URGENCY_COLORS: Readonly<Record<CareUrgency, string>> = { 0: '#DC2626', 1: '#F59E0B', 2: '#9E9E9E' };

const urgencyOfState = (s: CareDueState | undefined): CareUrgency => (s === 'overdue' ? 0 : s === 'soon' ? 1 : 2);

/** The urgency of every record of a list, by id, judged with one reference time. */
export function careUrgencies(entries: readonly CareEntry[], now: Date): Map<string, CareUrgency> {
  const states = careDueStates(entries, now);
  return new Map(entries.map((e) => [e.id, urgencyOfState(states.get(e.id))]));
}

/**
 * The records most urgent first: by urgency, then by next due date (a record without one by its applied date),
 * earliest first.
 */
export function byUrgency<T>(records: readonly T[], care: (r: T) => CareEntry, now: Date): { record: T; urgency: CareUrgency }[] {
  const entries = records.map(care);
  const urg = careUrgencies(entries, now);
  const when = (e: CareEntry) => (e.nextDueDate ?? e.appliedDate).getTime();
  return records
    .map((record, i) => ({ record, entry: entries[i], urgency: urg.get(entries[i].id) ?? 2 }))
    .sort((a, b) => a.urgency - b.urgency || when(a.entry) - when(b.entry))
    .map(({ record, urgency }) => ({ record, urgency }));
}

/**
 * How many vaccines and dewormings need attention now, judged again each minute as well as on each list change; a
 * list still loading or failed counts 0.
 */
export const dueSoonCareCountProvider = atom((get) => {
  const now = get(minuteClockProvider);
  const vaccines = listOr(get(chartAllVaccinesProvider)).map(Vaccine.care);
  const dewormings = listOr(get(chartAllDewormingsProvider)).map(Deworming.care);
  return dueSoonCount(vaccines, now) + dueSoonCount(dewormings, now);
});

/*
 * Exercises the due rules for vaccines and dewormings against a fixed local time. Records are
 * first matched by pet and by name, so that a later application closes the earlier one. Those left
 * open are then judged by their next due date, and the badge counts the ones overdue or due soon.
 */
import { describe, expect, it } from 'vitest';
import { type CareEntry, careDueStates, dueSoonCount, isDueSoon, isPastDue, openCare, supersededCareIds } from '../../src/index.js';

const H = 3_600_000;
const D = 24 * H;
// Wednesday 5 March 2025, 10:00 local.
const now = new Date(2025, 2, 5, 10, 0);
const at = (ms: number) => new Date(now.getTime() + ms);

/**
 * A default entry was applied 300 days ago and has no next dose, so each case states only what
 * matters to it.
 */
const entry = (id: string, over: Partial<CareEntry> = {}): CareEntry => ({
  id,
  patientId: 'luna',
  kind: 'Rabia',
  appliedDate: at(-300 * D),
  nextDueDate: null,
  ...over,
});

// Overdue compares instants, so midnight today has already passed at 10:00. Due soon cuts the
// distance to whole days and accepts up to 30: 30 days 23 hours passes, 31 days does not. Overdue
// records also count as soon.
describe('due by the instant', () => {
  it.each([
    ['due today at local midnight: overdue all day', new Date(2025, 2, 5), true, true],
    ['due in one minute', at(60_000), false, true],
    ['due in 30 days 23 hours (30 whole days)', at(30 * D + 23 * H), false, true],
    ['due in exactly 31 days', at(31 * D), false, false],
    ['due in 45 days', at(45 * D), false, false],
    ['overdue for three years (no lower bound)', at(-3 * 365 * D), true, true],
    ['no next dose', null, false, false],
  ])('%s', (_label, due, overdue, soon) => {
    expect(isPastDue(due, now)).toBe(overdue);
    expect(isDueSoon(due, now)).toBe(soon);
  });
});

describe('a record renewed by a later one is closed', () => {
  it('a later vaccine of the same name (any case and blanks) closes the earlier one; another name or pet does not', () => {
    const old = entry('old', { appliedDate: at(-400 * D), nextDueDate: at(-35 * D) });
    const booster = entry('new', { kind: ' rabia ', appliedDate: at(-30 * D), nextDueDate: at(335 * D) });
    const other = entry('parvo', { kind: 'Parvovirus', appliedDate: at(-400 * D), nextDueDate: at(-35 * D) });
    const otherPet = entry('max', { patientId: 'max', appliedDate: at(-400 * D), nextDueDate: at(-35 * D) });
    const all = [old, booster, other, otherPet];
    expect([...supersededCareIds(all)]).toEqual(['old']);
    const states = careDueStates(all, now);
    expect(Object.fromEntries(states)).toEqual({ old: 'renewed', new: 'later', parvo: 'overdue', max: 'overdue' });
    expect(openCare(all).map((e) => e.id)).toEqual(['new', 'parvo', 'max']);
    // Only parvo and max count: old is renewed, and new is due 335 days ahead.
    expect(dueSoonCount(all, now)).toBe(2);
  });

  it('a later record without a next dose still closes the earlier one', () => {
    const old = entry('old', { appliedDate: at(-40 * D), nextDueDate: at(-1 * D) });
    // Closing depends on the applied date alone; without this, old would stay overdue with nothing
    // left to give.
    const last = entry('last', { appliedDate: at(-2 * D), nextDueDate: null });
    expect(Object.fromEntries(careDueStates([last, old], now))).toEqual({ last: 'none', old: 'renewed' });
    expect(dueSoonCount([old, last], now)).toBe(0);
  });

  it('two records applied at the same instant: the greater id is taken as the later', () => {
    const a = entry('a', { appliedDate: at(-D), nextDueDate: at(-H) });
    const b = entry('b', { appliedDate: at(-D), nextDueDate: at(10 * D) });
    // The list is passed in reverse to show that the ids, not the input order, break the tie.
    expect([...supersededCareIds([b, a])]).toEqual(['a']);
  });

  it('the badge counts a vaccine overdue long ago and a deworming due in 10 days, not one due in 45 days', () => {
    // The two names differ, so neither vaccine closes the other although both were applied at the
    // same instant.
    const vaccines = [entry('v-old', { nextDueDate: at(-700 * D) }), entry('v-45', { kind: 'Moquillo', nextDueDate: at(45 * D) })];
    const dewormings = [entry('d-10', { kind: 'interna', nextDueDate: at(10 * D) })];
    expect(dueSoonCount(vaccines, now) + dueSoonCount(dewormings, now)).toBe(2);
  });
});

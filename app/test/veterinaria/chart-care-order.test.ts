// The vaccination board's order (overdue, due within 30 days, the rest; then by next due date or applied date) and its
// badge count, with worked dates; a vaccine renewed by a later one of the same name is neither overdue nor counted.
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { byUrgency } from '../../src/verticals/veterinaria/chart/care-count';
import { Deworming } from '../../src/verticals/veterinaria/models/deworming';
import { Vaccine } from '../../src/verticals/veterinaria/models/vaccine';

const H = 3_600_000;
const D = 24 * H;
// Wednesday 5 March 2025, 10:00 local.
const now = new Date(2025, 2, 5, 10, 0);
/**
 * A moment relative to the fixed now, negative for the past.
 */
const at = (ms: number) => new Date(now.getTime() + ms);

/**
 * The name defaults to the id, so records in a list count as different vaccines and none renews
 * another unless a test gives them the same name.
 */
const vaccine = (id: string, next: Date | null, applied = at(-200 * D), name = id, patientId = 'luna') =>
  Vaccine.create({ id, patientId, name, appliedDate: applied, nextDueDate: next });

describe('the board order', () => {
  it('sorts by urgency, then by next due date (applied date without one), earliest first', () => {
    // The list is deliberately unsorted. Midnight of the current day is 10 hours before now and
    // already counts as overdue; 30 days and 23 hours still falls in the 30-day window, while
    // exactly 31 days does not.
    const list = [
      vaccine('later-45d', at(45 * D)),
      vaccine('none-old', null, at(-400 * D)),
      vaccine('soon-10d', at(10 * D)),
      vaccine('today-midnight', new Date(2025, 2, 5)),
      vaccine('overdue-90d', at(-90 * D)),
      vaccine('soon-30d23h', at(30 * D + 23 * H)),
      vaccine('exactly-31d', at(31 * D)),
      vaccine('none-recent', null, at(-5 * D)),
    ];
    const sorted = byUrgency(list, Vaccine.care, now).map(({ record, urgency }) => `${urgency}:${record.id}`);
    // In the last group, records without a next date are placed by their applied date, 400 and 5
    // days ago, and so come before those due in 31 and 45 days.
    expect(sorted).toEqual([
      '0:overdue-90d',
      '0:today-midnight',
      '1:soon-10d',
      '1:soon-30d23h',
      '2:none-old',
      '2:none-recent',
      '2:exactly-31d',
      '2:later-45d',
    ]);
  });

  it('a vaccine given again later is no longer overdue; the same name on another pet does not renew it', () => {
    // "Rabia" and "RABIA" count as the same vaccine. The 2025 dose moves the 2024 one of the same
    // pet from group 0 to group 2, where its own past due date still puts it first. The dose of
    // "max" has no later one and stays overdue.
    const list = [
      vaccine('rabia-2024', at(-20 * D), at(-385 * D), 'Rabia'),
      vaccine('rabia-2025', at(345 * D), at(-20 * D), 'RABIA'),
      vaccine('rabia-max', at(-20 * D), at(-385 * D), 'Rabia', 'max'),
    ];
    expect(byUrgency(list, Vaccine.care, now).map(({ record, urgency }) => `${urgency}:${record.id}`)).toEqual([
      '0:rabia-max',
      '2:rabia-2024',
      '2:rabia-2025',
    ]);
  });
});

/**
 * The mocked atoms read this object when they are computed, so a test sets the lists by assigning
 * to it.
 */
const lists = vi.hoisted(() => ({ vaccines: null as unknown, dewormings: null as unknown }));
// The factory is lifted above the imports, so it loads jotai itself. The three lists the badge
// does not count stay in the loading state.
vi.mock('../../src/verticals/veterinaria/data/lists', async () => {
  const { atom } = await import('jotai');
  return {
    allVaccinesProvider: atom(() => lists.vaccines),
    allDewormingsProvider: atom(() => lists.dewormings),
    inventoryProvider: atom(() => ({ status: 'loading' })),
    ownersProvider: atom(() => ({ status: 'loading' })),
    patientsProvider: atom(() => ({ status: 'loading' })),
  };
});

describe('the badge', () => {
  it('counts what needs attention in both lists; a list still loading counts 0', async () => {
    // The count is given no date, so the clock is fixed at now. Only Date is faked; real timers
    // keep running, so the awaited import below cannot stall on them.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const { dueSoonCareCountProvider } = await import('../../src/verticals/veterinaria/chart/care-count');
    const deworming = (id: string, type: string, next: Date | null, applied: Date) =>
      Deworming.create({ id, patientId: 'luna', product: 'Drontal', type, appliedDate: applied, nextDueDate: next });
    // Only "old" counts here: "far" is due in 45 days and "none" has no due date.
    lists.vaccines = {
      status: 'ready',
      value: [vaccine('old', at(-700 * D)), vaccine('far', at(45 * D)), vaccine('none', null)],
    };
    // Only "int-10d" counts. All three share one product, so renewal goes by type: the newer
    // external one cancels "ext-old" but leaves the internal one due.
    lists.dewormings = {
      status: 'ready',
      value: [
        deworming('int-10d', 'interna', at(10 * D), at(-80 * D)),
        // An external one overdue, renewed by a later external one without a next date.
        deworming('ext-old', 'externa', at(-5 * D), at(-95 * D)),
        deworming('ext-new', 'externa', null, at(-2 * D)),
      ],
    };
    // One vaccine and one deworming. Each read uses a new store because an atom's result is
    // cached, and a store would not notice a change to the plain lists object.
    expect(createStore().get(dueSoonCareCountProvider)).toBe(2);
    lists.dewormings = { status: 'loading' };
    expect(createStore().get(dueSoonCareCountProvider)).toBe(1);
    vi.useRealTimers();
  });
});

// The device's day and minute as atoms, and the figures of "today" that read them: with the clock moved past local
// midnight (or past a booking's start), each figure counts again without any change to its list.
import { Timestamp } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import { screen } from '@testing-library/react';
import { type Atom, atom, createStore } from 'jotai';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localDayProvider, minuteClockProvider } from '../../src/core/clock';
import { OdontoClinicCollections, ZodorureCollections } from '../../src/families/clinic/collections';
import { type Booking, bookingsToConfirmProvider } from '../../src/families/clinic/home-rules';
import { clinicListsOf } from '../../src/families/clinic/lists';
import type { Prescription } from '../../src/families/clinic/models/clinical-records';
import { activeMembershipsCountProvider } from '../../src/families/wellness/members/lists';
import { classesFromTodayProvider } from '../../src/families/wellness/portal/lists';
import { RevenueBarChart } from '../../src/ui/revenue-chart';
import { ecoOrdersTodayProvider } from '../../src/verticals/ecommerce/home/EcommerceDashboardPage';
import { nearExpiryCountProvider, todaySalesTotalProvider } from '../../src/verticals/farmacia/data/catalog';
import { NEAR_EXPIRY_MS } from '../../src/verticals/farmacia/models/batch';
import { todayCheckinsCountProvider } from '../../src/verticals/gimnasio/home/today';
import { prescriptionsOfMonthProvider } from '../../src/verticals/medicina/home/rules';
import { todayDentalAppointmentsProvider } from '../../src/verticals/odontologia/home/OdontoDashboardPage';
import { meseroTodayTipsProvider, todayTipsProvider } from '../../src/verticals/restaurante/billing/invoices';
import { restaurantYearInvoicesProvider } from '../../src/verticals/restaurante/families/finance';
import { todayAppointmentsCountProvider as spaTodayProvider } from '../../src/verticals/spa/home/today';
import { activeWarrantiesCountProvider } from '../../src/verticals/tecnicos/warranties/lists';
import { expiringInsurancesCountProvider } from '../../src/verticals/vehiculos/data/fleet';
import { dueSoonCareCountProvider } from '../../src/verticals/veterinaria/chart/care-count';
import { todayAppointmentsCountProvider as vetTodayProvider } from '../../src/verticals/veterinaria/data/lists';
import { careFiguresProvider } from '../../src/verticals/veterinaria/home/lists';
import { storeFor } from '../transporte/wallet-harness';
import { renderKit } from '../ui/kit-harness';
import { cleanTenant, person, seed, TENANT } from './staff-harness';

// The figures' modules load with an in-memory client, so their live lists answer inside the test
// process.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

// A minute before local midnight of 10 March; the month's figures start a minute before 1 April.
const BEFORE_MIDNIGHT = new Date(2026, 2, 10, 23, 59, 0);
/**
 * Month numbers start at 0, so 2 is March here and in the dates below.
 */
const BEFORE_APRIL = new Date(2026, 2, 31, 23, 59, 0);
const DAY_MS = 86_400_000;
/**
 * Fixed to 10 and 11 March 2026, matching the faked clock, so the day the suite really runs on
 * plays no part.
 */
const todayAt = (h: number) => Timestamp.fromDate(new Date(2026, 2, 10, h));
const tomorrowAt = (h: number) => Timestamp.fromDate(new Date(2026, 2, 11, h));

// Real time still runs, so that the database answers; the jumps are the test's.
const clockAt = (now: Date) => vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
// Set before a test creates any store, so timers started by the atoms belong to the fake clock and
// can be jumped. Tests about other dates call clockAt again first.
beforeEach(() => {
  clockAt(BEFORE_MIDNIGHT);
});
afterEach(() => vi.useRealTimers());

/** Watches `a` in a signed-in store (Ana, ana@coop.ec) and answers how to read it now. */
function watch<T>(a: Atom<T>) {
  const store = storeFor(person('ana', 'admin', TENANT, 'Ana'));
  // The subscription keeps the atom mounted, as an open page would. Without it, nothing would hold
  // the clock's timer and the reads would simply compute afresh.
  const stop = store.sub(a, () => {});
  return { read: () => store.get(a), stop };
}

/** Watches the figures, which read `before` at first and `after` once the clock has moved on a minute. */
async function acrossTheMinute(figures: readonly Atom<number>[], before: readonly number[], after: readonly number[]) {
  const watched = figures.map(watch);
  const read = () => watched.map((f) => f.read());
  // First waits until the lists have loaded. While it polls, vi.waitFor also moves the fake clock
  // a little, and starting a full minute before midnight leaves room for that.
  await vi.waitFor(() => expect(read()).toEqual(before));
  // Jumps past the minute's end with no write to the database, so a changed figure can come only
  // from the clock.
  vi.advanceTimersByTime(60_000);
  await vi.waitFor(() => expect(read()).toEqual(after));
  // Unsubscribes, so no watched figure goes on running into the next test.
  for (const f of watched) f.stop();
}

describe('the clock atoms', () => {
  it('the local day moves at local midnight, the minute at the start of each minute', () => {
    const day = watch(localDayProvider);
    const minute = watch(minuteClockProvider);
    expect(day.read()).toEqual(new Date(2026, 2, 10));
    // 23:59:59.999, the last millisecond of the old day.
    vi.advanceTimersByTime(59_999);
    expect(day.read()).toEqual(new Date(2026, 2, 10));
    // One more millisecond reaches midnight, where both atoms must move.
    vi.advanceTimersByTime(1);
    expect(day.read()).toEqual(new Date(2026, 2, 11));
    expect(minute.read().getTime()).toBe(new Date(2026, 2, 11, 0, 0).getTime());
    vi.advanceTimersByTime(60_000);
    expect(minute.read().getTime()).toBe(new Date(2026, 2, 11, 0, 1).getTime());
    day.stop();
    minute.stop();
  });

  it('read unwatched, give the clock of the read, not of the moment they were loaded', () => {
    // A new store without a subscription: the value has to come from the read itself.
    expect(createStore().get(localDayProvider)).toEqual(new Date(2026, 2, 10));
    // From 23:59 to 00:01 of the next day, with nobody watching.
    vi.advanceTimersByTime(120_000);
    // Cuts the seconds off before comparing, so the check holds whether or not an unwatched read
    // is rounded to the minute.
    const minute = createStore().get(minuteClockProvider).getTime();
    expect(minute - (minute % 60_000)).toBe(new Date(2026, 2, 11, 0, 1).getTime());
  });
});

describe('the figures of today, across midnight', () => {
  // One record on the old day and two on the new one, so a count of a single day reads 1 and then
  // 2, while a count with no upper end reads 3 and then 2.
  const yesterdayOne = (field: string) => [{ [field]: todayAt(10) }];
  const tomorrowTwo = (field: string) => [{ [field]: tomorrowAt(8) }, { [field]: tomorrowAt(9) }];
  // [figure, its atom, collection, date field, counts before and after midnight]
  const cases: [string, Atom<number>, string, string, [number, number]?][] = [
    [
      'the doctors’ "Citas hoy"',
      clinicListsOf(ZodorureCollections).todayAppointmentsCountProvider,
      ZodorureCollections.appointments,
      'dateTime',
    ],
    ['the vet’s "Citas hoy"', vetTodayProvider, 'appointments', 'dateTime'],
    ['the spa’s appointments of today', spaTodayProvider, 'spa_appointments', 'dateTime'],
    // Check-ins are counted from midnight on: the ones of tomorrow are only seeded, never made.
    ['the gym’s check-ins of today', todayCheckinsCountProvider, 'checkins', 'checkInAt', [3, 2]],
    [
      'the dental dashboard’s appointments',
      atom((get) => {
        // While the list is loading the figure is -1, which no case expects, so it cannot pass for
        // a real count.
        const live = get(todayDentalAppointmentsProvider);
        return live.status === 'ready' ? live.value.length : -1;
      }),
      OdontoClinicCollections.appointments,
      'dateTime',
    ],
    ['the vet’s "Peluquería hoy"', atom((get) => get(careFiguresProvider).groomingToday), 'groomings', 'date'],
    // Tips of 1 each, so that their sum is their count; every invoice is Ana's as the waiter.
    ['the restaurant’s tips of today', todayTipsProvider, 'invoices', 'billedAt'],
    ['the waiter’s "Propinas de …"', meseroTodayTipsProvider, 'invoices', 'billedAt'],
    ['the shop’s orders of today', ecoOrdersTodayProvider, 'eco_orders', 'date'],
    [
      'the member portal’s classes from today',
      atom((get) => {
        // Counts from today on: all three classes before midnight, and after it the two of the new
        // day.
        const live = get(classesFromTodayProvider);
        return live.status === 'ready' ? live.value.length : -1;
      }),
      'classes',
      'dateTime',
      [3, 2],
    ],
  ];
  // Cases without counts of their own fall back to 1 before and 2 after.
  it.each(cases)('%s counts the new day’s records', async (_name, figure, collection, field, counts = [1, 2]) => {
    await cleanTenant([collection]);
    // Each record also gets a tip of 1 and the waiter's address that watch signs in with. The tip
    // figures need both; for the others they are just extra fields.
    const docs = [...yesterdayOne(field), ...tomorrowTwo(field)].map((d) => ({ ...d, tip: 1, meseroEmail: 'ana@coop.ec' }));
    await seed(collection, Object.fromEntries(docs.map((d, i) => [`r${i}`, d])));
    await acrossTheMinute([figure], [counts[0]], [counts[1]]);
  });
});

describe('the pharmacy’s figures', () => {
  it('count a lot once the clock passes 60 days before its expiry, and today’s sales from the new day on', async () => {
    await cleanTenant(['farm_batches', 'farm_sales']);
    // Near expiry from 23:59:30 on; another lot far from it.
    const expiry = (ms: number) => ({ medicationId: 'm', batchNumber: 'L', expiryDate: Timestamp.fromMillis(ms), quantity: 1 });
    // The first lot is 60 days and 30 seconds from expiry at the start and under 60 days after the
    // jump, so the count goes from 0 to 1. The other is 120 days away and stays out throughout.
    await seed('farm_batches', {
      soon: expiry(BEFORE_MIDNIGHT.getTime() + 30_000 + NEAR_EXPIRY_MS),
      later: expiry(BEFORE_MIDNIGHT.getTime() + 2 * NEAR_EXPIRY_MS),
    });
    // Before midnight the total is 5 + 7 + 7 = 19, since sales dated later than today are not cut
    // off; after it, 7 + 7 = 14.
    await seed('farm_sales', {
      s0: { date: todayAt(10), total: 5 },
      s1: { date: tomorrowAt(8), total: 7 },
      s2: { date: tomorrowAt(9), total: 7 },
    });
    await acrossTheMinute([nearExpiryCountProvider, todaySalesTotalProvider], [0, 19], [1, 14]);
  });
});

describe('the bookings to confirm', () => {
  it('drop a booking once its start has passed, with no change to the list', () => {
    // Starts at 23:59:30, between the first read and the one after the jump. It is booked by the
    // client and not yet confirmed, so only its time can take it off the count.
    const booking: Booking = { bookedByClient: true, confirmed: false, status: 'scheduled', dateTime: new Date(2026, 2, 10, 23, 59, 30) };
    // A plain atom that is not written again, so the count has to follow the clock by itself.
    const list = atom<Live<readonly Booking[]>>({ status: 'ready', value: [booking] });
    const badge = watch(bookingsToConfirmProvider(list));
    // Read at once, without a wait, because the list is ready from the start.
    expect(badge.read()).toBe(1);
    vi.advanceTimersByTime(60_000);
    expect(badge.read()).toBe(0);
    badge.stop();
  });
});

describe('the figures of a moment, at the next minute', () => {
  // An offset from 23:59:00: 30,000 ms falls at 23:59:30, inside the minute that gets skipped.
  const at = (ms: number) => Timestamp.fromMillis(BEFORE_MIDNIGHT.getTime() + ms);
  // [figure, its atom, collection, documents, counts before and after the minute]
  const cases: [string, Atom<number>, string, Record<string, Record<string, unknown>>, [number, number]][] = [
    [
      '"Membresías activas" drops a membership whose end passes',
      activeMembershipsCountProvider,
      'memberships',
      { ends: { status: 'activa', endDate: at(30_000) }, runs: { status: 'activa', endDate: at(30 * DAY_MS) } },
      [2, 1],
    ],
    [
      'the active warranties drop one whose end passes',
      activeWarrantiesCountProvider,
      'tech_warranties',
      { ends: { endDate: at(30_000) }, runs: { endDate: at(30 * DAY_MS) } },
      [2, 1],
    ],
    [
      'the vet’s care badge counts a dose once it is due within 30 days',
      dueSoonCareCountProvider,
      'vaccines',
      { v: { patientId: 'p', name: 'Rabia', appliedDate: at(-300 * DAY_MS), nextDueDate: at(31 * DAY_MS + 30_000) } },
      [0, 1],
    ],
  ];
  // The first two cases lose the record that ends at 23:59:30 and keep the one 30 days away. The
  // dose starts 31 days and 30 seconds off; after the jump 30 days and almost 24 hours remain,
  // which already counts as within 30 days, so the time left is taken in whole days.
  it.each(cases)('%s', async (_name, figure, collection, docs, [before, after]) => {
    await cleanTenant([collection]);
    await seed(collection, docs);
    await acrossTheMinute([figure], [before], [after]);
  });
});

describe('the figures of the month, across the last midnight of March', () => {
  it('"Recetas del mes" and the expiring insurances move to April with their lists unchanged', async () => {
    // Replaces the clock set by beforeEach, before anything is seeded or watched.
    clockAt(BEFORE_APRIL);
    // Holds only a date; the cast stands in for the fields this figure does not need.
    const day = (m: number, d: number) => ({ date: new Date(2026, m, d, 10) }) as Prescription;
    // One prescription in March and two in April, so the month's count goes from 1 to 2.
    const prescriptions = atom<Live<readonly Prescription[]>>({ status: 'ready', value: [day(2, 15), day(3, 1), day(3, 1)] });
    await cleanTenant(['veh_insurances']);
    // On 31 March this insurance ends in about two weeks and still does not count; on 1 April it
    // does. The figure follows the calendar month, not a number of days ahead.
    await seed('veh_insurances', { april: { vehicleName: 'Kia', endDate: Timestamp.fromDate(new Date(2026, 3, 15)) } });
    await acrossTheMinute([prescriptionsOfMonthProvider(prescriptions), expiringInsurancesCountProvider], [1, 0], [2, 1]);
  });
});

describe('the restaurant ledger’s figures of the year, across New Year', () => {
  it('leave last year’s invoices out from 1 January on, with the page left open', async () => {
    clockAt(new Date(2026, 11, 31, 23, 59, 0));
    await cleanTenant(['invoices']);
    const invoice = (n: number, at: Date) => ({ invoiceNumber: n, total: 10, items: [], billedAt: Timestamp.fromDate(at) });
    // One invoice on the last day of 2026 and one on the first of 2027. Both are on or after 1
    // January 2026, so the list starts with 2; once the year turns, only the second is left.
    await seed('invoices', { old: invoice(1, new Date(2026, 11, 31, 12)), next: invoice(2, new Date(2027, 0, 1, 8)) });
    // Turns the live list into a number for acrossTheMinute, with -1 until it is ready.
    const count = atom((get) => {
      const live = get(restaurantYearInvoicesProvider);
      return live.status === 'ready' ? live.value.length : -1;
    });
    await acrossTheMinute([count], [2], [1]);
  });
});

describe('the seven-day chart', () => {
  it('takes the new day at midnight when no clock is given', async () => {
    // On 10 March the seven days run from the 4th to the 10th, so only the 5 is inside. On the
    // 11th they run from the 5th, which drops the 5 and takes in the 7. A total of 12 would
    // contain neither digit.
    const entries = [
      { amount: 5, date: new Date(2026, 2, 4, 10) },
      { amount: 7, date: new Date(2026, 2, 11, 9) },
    ];
    // Uses createElement because a .ts file cannot hold JSX. No clock is passed, so the chart has
    // to follow the shared day by itself.
    renderKit(createElement(RevenueBarChart, { entries, title: 'Ventas' }));
    expect(screen.getByTestId('revenue-total').textContent).toContain('5');
    vi.advanceTimersByTime(60_000);
    // The chart has to render again after the jump, hence the wait; the first total could be read
    // at once.
    await vi.waitFor(() => expect(screen.getByTestId('revenue-total').textContent).toContain('7'));
  });
});

// The device's day and minute as atoms, and the figures of "today" that read them: with the clock moved past local
// midnight (or past a booking's start), each figure counts again without any change to its list.
import { Timestamp } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localDayProvider, minuteClockProvider } from '../../src/core/clock';
import { OdontoClinicCollections, ZodorureCollections } from '../../src/families/clinic/collections';
import { type Booking, bookingsToConfirmProvider } from '../../src/families/clinic/home-rules';
import { clinicListsOf } from '../../src/families/clinic/lists';
import { nearExpiryCountProvider, todaySalesTotalProvider } from '../../src/verticals/farmacia/data/catalog';
import { NEAR_EXPIRY_MS } from '../../src/verticals/farmacia/models/batch';
import { todayCheckinsCountProvider } from '../../src/verticals/gimnasio/home/today';
import { todayDentalAppointmentsProvider } from '../../src/verticals/odontologia/home/OdontoDashboardPage';
import { todayTipsProvider } from '../../src/verticals/restaurante/billing/invoices';
import { todayAppointmentsCountProvider as spaTodayProvider } from '../../src/verticals/spa/home/today';
import { todayAppointmentsCountProvider as vetTodayProvider } from '../../src/verticals/veterinaria/data/lists';
import { careFiguresProvider } from '../../src/verticals/veterinaria/home/lists';
import { storeFor } from '../transporte/wallet-harness';
import { cleanTenant, person, seed, TENANT } from './staff-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

// A minute before local midnight of 10 March.
const BEFORE_MIDNIGHT = new Date(2026, 2, 10, 23, 59, 0);
const todayAt = (h: number) => Timestamp.fromDate(new Date(2026, 2, 10, h));
const tomorrowAt = (h: number) => Timestamp.fromDate(new Date(2026, 2, 11, h));

beforeEach(() => {
  // Real time still runs, so that the database answers; the jumps are the test's.
  vi.useFakeTimers({ now: BEFORE_MIDNIGHT, toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
});
afterEach(() => vi.useRealTimers());

/** Watches `a` in a signed-in store and answers how to read it now. */
function watch<T>(a: Atom<T>) {
  const store = storeFor(person('ana', 'admin', TENANT, 'Ana'));
  const stop = store.sub(a, () => {});
  return { read: () => store.get(a), stop };
}

describe('the clock atoms', () => {
  it('the local day moves at local midnight, the minute at the start of each minute', () => {
    const day = watch(localDayProvider);
    const minute = watch(minuteClockProvider);
    expect(day.read()).toEqual(new Date(2026, 2, 10));
    vi.advanceTimersByTime(59_999);
    expect(day.read()).toEqual(new Date(2026, 2, 10));
    vi.advanceTimersByTime(1);
    expect(day.read()).toEqual(new Date(2026, 2, 11));
    expect(minute.read().getTime()).toBe(new Date(2026, 2, 11, 0, 0).getTime());
    vi.advanceTimersByTime(60_000);
    expect(minute.read().getTime()).toBe(new Date(2026, 2, 11, 0, 1).getTime());
    day.stop();
    minute.stop();
  });
});

describe('the figures of today, across midnight', () => {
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
        const live = get(todayDentalAppointmentsProvider);
        return live.status === 'ready' ? live.value.length : -1;
      }),
      OdontoClinicCollections.appointments,
      'dateTime',
    ],
    ['the vet’s "Peluquería hoy"', atom((get) => get(careFiguresProvider).groomingToday), 'groomings', 'date'],
    // Tips of 1 each, so that their sum is their count.
    ['the restaurant’s tips of today', todayTipsProvider, 'invoices', 'billedAt'],
  ];
  it.each(cases)('%s counts the new day’s records', async (_name, figure, collection, field, counts = [1, 2]) => {
    await cleanTenant([collection]);
    const docs = [...yesterdayOne(field), ...tomorrowTwo(field)].map((d) => ({ ...d, tip: 1 }));
    await seed(collection, Object.fromEntries(docs.map((d, i) => [`r${i}`, d])));
    const f = watch(figure);
    await vi.waitFor(() => expect(f.read()).toBe(counts[0]));
    vi.advanceTimersByTime(60_000);
    await vi.waitFor(() => expect(f.read()).toBe(counts[1]));
    f.stop();
  });
});

describe('the pharmacy’s figures', () => {
  it('count a lot once the clock passes 60 days before its expiry, and today’s sales from the new day on', async () => {
    await cleanTenant(['farm_batches', 'farm_sales']);
    // Near expiry from 23:59:30 on; another lot far from it.
    const expiry = (ms: number) => ({ medicationId: 'm', batchNumber: 'L', expiryDate: Timestamp.fromMillis(ms), quantity: 1 });
    await seed('farm_batches', {
      soon: expiry(BEFORE_MIDNIGHT.getTime() + 30_000 + NEAR_EXPIRY_MS),
      later: expiry(BEFORE_MIDNIGHT.getTime() + 2 * NEAR_EXPIRY_MS),
    });
    await seed('farm_sales', {
      s0: { date: todayAt(10), total: 5 },
      s1: { date: tomorrowAt(8), total: 7 },
      s2: { date: tomorrowAt(9), total: 7 },
    });
    const lots = watch(nearExpiryCountProvider);
    const sales = watch(todaySalesTotalProvider);
    await vi.waitFor(() => expect([lots.read(), sales.read()]).toEqual([0, 19]));
    vi.advanceTimersByTime(60_000);
    await vi.waitFor(() => expect([lots.read(), sales.read()]).toEqual([1, 14]));
    lots.stop();
    sales.stop();
  });
});

describe('the bookings to confirm', () => {
  it('drop a booking once its start has passed, with no change to the list', () => {
    const booking: Booking = { bookedByClient: true, confirmed: false, status: 'scheduled', dateTime: new Date(2026, 2, 10, 23, 59, 30) };
    const list = atom<Live<readonly Booking[]>>({ status: 'ready', value: [booking] });
    const badge = watch(bookingsToConfirmProvider(list));
    expect(badge.read()).toBe(1);
    vi.advanceTimersByTime(60_000);
    expect(badge.read()).toBe(0);
    badge.stop();
  });
});

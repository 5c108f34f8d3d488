// The ride histories and the notices over the in-memory database: rows and their order, the shown amounts, the staff
// summary with its driver chips, who sees the staff list at all, and the notices of the current and the latest rides.
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { Ride } from '../../src/verticals/transporte/ride/models';
import { RideNotificationsPage } from '../../src/verticals/transporte/ride/shell/account';
import {
  DriverHistoryPage,
  PassengerHistoryPage,
  RideHistoryPage,
  rideDate,
  rideTileSubtitle,
  staffSummary,
} from '../../src/verticals/transporte/ride/shell/history';
import { cleanDatabase, person, renderAs } from './wallet-harness';

// Lifted above the imports by Vitest, so the history pages and the `client` imported here share
// one in-memory database.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const db = client.db;
const ana = person('ana', 'cliente', 'ride-network', 'Ana Paz');
/**
 * Beto and the admin belong to `coop-a`, yet the rides below are stored under `ride-network`. The
 * pages therefore have to find them by the fields of the ride and not by the user's own tenant.
 */
const beto = person('beto', 'conductor', 'coop-a', 'Beto Ruiz');
const admin = person('adm', 'admin', 'coop-a', 'Admin');

/**
 * The times are given in UTC, so the order of the rides is the same in whatever time zone the
 * tests run.
 */
const at = (iso: string) => Timestamp.fromDate(new Date(iso));

/**
 * Stores a ride of Ana's with names made from its id, so a text on the page can be traced back to
 * its ride. `data` comes last and can replace any default, for example `customerUid` for a ride of
 * another passenger.
 */
async function ride(id: string, data: Record<string, unknown>) {
  await db.doc(`tenants/ride-network/trans_rides/${id}`).set({
    originName: `Origen ${id}`,
    destName: `Destino ${id}`,
    distanceKm: 3,
    customerUid: 'ana',
    passengerName: 'Ana Paz',
    ...data,
  });
}

/** A ride record without the database, for the pure figures. */
const rec = (id: string, data: Record<string, unknown>) => Ride.fromDoc({ id, data: () => data });

/**
 * Returns the ids in page order, so one comparison checks both which rides are listed and how they
 * are sorted. `queryAllByTestId` gives an empty list instead of throwing when there are no rows.
 */
const rowIds = (testId = 'ride-row') => screen.queryAllByTestId(testId).map((r) => r.getAttribute('data-ride-id'));

// Passenger records are cleaned too, because the one marked incomplete would bring its card into
// later tests.
beforeEach(async () => {
  await cleanDatabase(['tenants/ride-network/trans_rides', 'tenants/ride-network/trans_passengers']);
});

describe('row texts', () => {
  it('writes the date as dd/MM/yyyy HH:mm in local time', () => {
    // Months count from 0 in `Date`, so 2 is March. Day, month, hour and minute are padded to two
    // digits.
    expect(rideDate(new Date(2026, 2, 5, 9, 7))).toBe('05/03/2026 09:07');
  });

  // The name shown is that of the other side: the second row has a driver name and still shows the
  // passenger. Parts without a value are left out together with their separator, as with the
  // missing driver and rating. The distance is rounded to one decimal, 12.345 to 12.3.
  it.each([
    [
      'a passenger row names the driver',
      true,
      { driverName: 'Beto', status: 'completado', rating: 5, distanceKm: 12.345 },
      'Completado · Beto · 12.3 km · ⭐5',
    ],
    ['a driver row names the passenger', false, { driverName: 'Beto', status: 'completado' }, 'Completado · Ana Paz · 3.0 km'],
    ['a ride without driver has no driver part', true, { status: 'cancelado' }, 'Cancelado · 3.0 km'],
  ])('%s', (_, asPassenger, data, text) => {
    expect(rideTileSubtitle(rec('r', { passengerName: 'Ana Paz', distanceKm: 3, ...data }), asPassenger)).toBe(text);
  });
});

describe('the passenger history', () => {
  it('lists the open ride first with the car icon and its status, then the finished rides newest first', async () => {
    // A final fare of 0 counts as not set, so this row shows the agreed $4.50 and not $0.00.
    await ride('old', { status: 'completado', createdAt: at('2026-01-01T10:00:00Z'), finalFare: 0, agreedFare: 4.5 });
    await ride('new', { status: 'cancelado', createdAt: at('2026-02-01T10:00:00Z'), offeredFare: 3.2 });
    // Created between the other two, so it can come first only because it is still open. Sorting
    // by date alone would give new, open, old.
    await ride('open', { status: 'asignado', createdAt: at('2026-01-15T10:00:00Z'), driverName: 'Beto' });
    // The newest ride of the test belongs to another passenger and would be easy to spot if the
    // list were not limited to the user's own.
    await ride('other', { status: 'completado', customerUid: 'zoe', createdAt: at('2026-02-02T10:00:00Z') });
    renderAs(<PassengerHistoryPage />, ana);
    await waitFor(() => expect(rowIds()).toEqual(['open', 'new', 'old']));
    const [open, cancelled, completed] = screen.getAllByTestId('ride-row');
    expect(within(open).getByTestId('icon-active')).toBeInTheDocument();
    expect(open).toHaveTextContent('Conductor en camino · Beto');
    expect(within(cancelled).getByTestId('icon-cancelled')).toBeInTheDocument();
    // Shown amounts: the final fare, else the agreed one, else the offer.
    expect(within(cancelled).getByTestId('ride-amount')).toHaveTextContent('$3.20');
    expect(within(completed).getByTestId('icon-completed')).toBeInTheDocument();
    expect(within(completed).getByTestId('ride-amount')).toHaveTextContent('$4.50');
    expect(screen.getByRole('heading', { name: 'Historial de solicitudes' })).toBeInTheDocument();
  });

  it('says so when there is no ride, and shows the complete-data card for an incomplete record', async () => {
    // Ana has a passenger record marked incomplete and no rides. The card and the empty text do
    // not exclude each other, so both must appear.
    await db.doc('tenants/ride-network/trans_passengers/p1').set({ customerUid: 'ana', incompleteProfile: true });
    renderAs(<PassengerHistoryPage />, ana);
    expect(await screen.findByText('Aún no has pedido viajes.')).toBeInTheDocument();
    expect(await screen.findByText('Completa tus datos')).toBeInTheDocument();
  });
});

describe('the driver history', () => {
  it('lists only the own completed rides, newest first', async () => {
    await ride('a', { status: 'completado', driverUid: 'beto', createdAt: at('2026-01-01T10:00:00Z'), finalFare: 5 });
    await ride('b', { status: 'completado', driverUid: 'beto', createdAt: at('2026-03-01T10:00:00Z'), finalFare: 6 });
    // Rides c and d are newer than the two expected ones. A missing filter on the status or on the
    // driver would put one of them at the top.
    await ride('c', { status: 'cancelado', driverUid: 'beto', createdAt: at('2026-04-01T10:00:00Z') });
    await ride('d', { status: 'completado', driverUid: 'ciro', createdAt: at('2026-04-01T10:00:00Z') });
    renderAs(<DriverHistoryPage />, beto);
    await waitFor(() => expect(rowIds()).toEqual(['b', 'a']));
    expect(screen.getAllByTestId('ride-row')[0]).toHaveTextContent('Ana Paz');
  });

  it('says so when there is none', async () => {
    renderAs(<DriverHistoryPage />, beto);
    expect(await screen.findByText('Aún no has completado viajes.')).toBeInTheDocument();
  });
});

describe('the staff summary', () => {
  // The income is 5 + 4.5 + 2 = 11.5: a final fare of 0 gives way to the agreed one, and neither
  // the cancelled ride's offer of 9 nor the running ride's 50 counts. The average is (4 + 5) / 2 =
  // 4.5, because the unrated third ride is left out and not taken as 0.
  it('counts, sums, averages and groups as the list shows them', () => {
    const s = staffSummary([
      rec('1', { status: 'completado', driverName: 'Beto', finalFare: 5, rating: 4 }),
      rec('2', { status: 'completado', driverName: '', finalFare: 0, agreedFare: 4.5, rating: 5 }),
      rec('3', { status: 'completado', driverName: 'Beto', agreedFare: 2 }),
      rec('4', { status: 'cancelado', cancelledBy: 'conductor', offeredFare: 9 }),
      rec('5', { status: 'cancelado', cancelledBy: 'pasajero' }),
      rec('6', { status: 'expirado' }),
      rec('7', { status: 'en_curso', agreedFare: 50 }),
    ]);
    // The ride still under way is dropped, and the others keep the order in which they were given.
    expect(s.finished.map((r) => r.id)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(s.completedCount).toBe(3);
    expect(s.income).toBe(11.5);
    // A finished ride that is neither completed nor cancelled counts among the "cancelados" but in neither count.
    expect(s.notCompleted).toBe(3);
    expect([s.cancelledByDriver, s.cancelledByPassenger]).toEqual([1, 1]);
    expect(s.averageRating).toBe(4.5);
    // Chips group the completed rides by driver name: Beto has 5 + 2 = 7. An empty name gets a
    // chip of its own, so the chip amounts still add up to the income.
    expect(s.chips).toEqual([
      { name: 'Beto', count: 2, amount: 7 },
      { name: '(sin conductor)', count: 1, amount: 4.5 },
    ]);
    // Null and not 0 when no ride has a rating, so the page can write "sin calificaciones" instead
    // of an average.
    expect(staffSummary([rec('x', { status: 'completado' })]).averageRating).toBeNull();
  });

  it("shows the cooperative's own drivers' rides with the summary line and the chips", async () => {
    await ride('c1', {
      status: 'completado',
      driverTenantId: 'coop-a',
      driverName: 'Beto',
      finalFare: 5,
      rating: 4,
      createdAt: at('2026-01-02T10:00:00Z'),
    });
    await ride('c2', {
      status: 'completado',
      driverTenantId: 'coop-a',
      driverName: '',
      agreedFare: 4.5,
      rating: 5,
      createdAt: at('2026-01-03T10:00:00Z'),
    });
    await ride('c3', {
      status: 'cancelado',
      driverTenantId: 'coop-a',
      driverName: 'Beto',
      cancelledBy: 'pasajero',
      offeredFare: 7,
      sos: true,
      createdAt: at('2026-01-04T10:00:00Z'),
    });
    // Still searching for a driver, so it is missing from the list and from the figures, although
    // it carries the cooperative's tenant.
    await ride('c4', { status: 'buscando', driverTenantId: 'coop-a', createdAt: at('2026-01-05T10:00:00Z') });
    // A ride of another cooperative in the same collection. `driverTenantId` is what keeps its 99
    // out of this cooperative's income.
    await ride('x1', { status: 'completado', driverTenantId: 'coop-b', finalFare: 99, createdAt: at('2026-01-06T10:00:00Z') });
    renderAs(<RideHistoryPage />, admin);
    await waitFor(() => expect(rowIds('staff-ride-row')).toEqual(['c3', 'c2', 'c1']));
    const summary = screen.getByTestId('staff-summary');
    expect(summary).toHaveTextContent('2 completados');
    // 5 final plus 4.5 agreed. The cancelled ride's offer of 7 adds nothing.
    expect(summary).toHaveTextContent('$9.50 ingresos');
    expect(summary).toHaveTextContent('1 cancelados');
    expect(summary).toHaveTextContent('⭐ 4.50 promedio');
    expect(summary).toHaveTextContent('canceló conductor 0 · pasajero 1');
    // Compares whole chip texts in order. The chip without a driver comes first although its
    // amount is smaller, which matches the newest-first rows: c2 is newer than c1. The cancelled
    // c3 adds nothing to Beto's chip.
    expect(
      within(screen.getByTestId('driver-chips'))
        .getAllByText(/viajes/)
        .map((c) => c.textContent),
    ).toEqual(['(sin conductor): 1 viajes · $4.50', 'Beto: 1 viajes · $5.00']);
    const [cancelled, noDriver] = screen.getAllByTestId('staff-ride-row');
    expect(cancelled).toHaveTextContent('Ana Paz · Beto');
    expect(cancelled).toHaveTextContent('3.0 km · canceló pasajero · 🚨 emergencia');
    // The staff list never shows an offer as an amount.
    expect(within(cancelled).getByTestId('ride-amount')).toHaveTextContent('$0.00');
    expect(noDriver).toHaveTextContent('Ana Paz · sin conductor');
    expect(noDriver).toHaveTextContent('⭐5');
    expect(screen.getByRole('heading', { name: 'Viajes bajo demanda' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Menú' })).toBeNull();
  });

  it('a role outside the four staff roles sees zero figures and the empty text', async () => {
    // The database does hold a completed ride of this cooperative, so the zeros below come from
    // the role and not from an empty collection.
    await ride('c1', { status: 'completado', driverTenantId: 'coop-a', driverName: 'Beto', finalFare: 5 });
    renderAs(<RideHistoryPage />, person('m', 'mesero', 'coop-a'));
    expect(await screen.findByText('Aún no hay viajes bajo demanda.')).toBeInTheDocument();
    // The figures stand in separate elements, and `textContent` joins them without spaces, hence
    // the run-together text.
    expect(screen.getByTestId('staff-summary')).toHaveTextContent('0 completados$0.00 ingresos0 canceladossin calificaciones');
    expect(screen.queryByTestId('driver-chips')).toBeNull();
  });
});

describe('the notices', () => {
  it('a passenger with an open ride and twenty finished rides sees sixteen notices', async () => {
    await ride('now', { status: 'llegado', createdAt: at('2026-05-01T10:00:00Z') });
    // Even numbers are completed and odd ones cancelled, one per day from h00 on 1 April to h19 on
    // 20 April. The padding keeps the date strings valid. The final fare equals the number, so an
    // amount identifies its ride.
    for (let i = 0; i < 20; i++) {
      await ride(`h${String(i).padStart(2, '0')}`, {
        status: i % 2 === 0 ? 'completado' : 'cancelado',
        createdAt: at(`2026-04-${String(i + 1).padStart(2, '0')}T10:00:00Z`),
        finalFare: i,
        agreedFare: 1,
      });
    }
    renderAs(<RideNotificationsPage isDriver={false} />, ana);
    // One notice for the open ride plus the 15 latest of the 20 finished rides makes 16.
    await waitFor(() => expect(screen.getAllByTestId('notice')).toHaveLength(16));
    const notices = screen.getAllByTestId('notice');
    // Title and body are separate elements, so their texts meet here without a space.
    expect(notices[0]).toHaveTextContent('Viaje en cursoEl conductor llegó: Origen now → Destino now');
    // Newest first: h19 (cancelled, fare 19) then h18 (completed).
    expect(notices[1]).toHaveTextContent('Viaje canceladoOrigen h19 → Destino h19 · $19.00');
    expect(notices[2]).toHaveTextContent('Viaje completadoOrigen h18 → Destino h18 · $18.00');
    // After the open ride at index 0, index n holds ride 20 - n, so the last notice, index 15, is
    // h05. The rides h00 to h04 are cut off.
    expect(notices[15]).toHaveTextContent('Origen h05');
  });

  it("a driver's notices come from the driver's rides; none gives the explanation", async () => {
    // A ride of Ana's without a driver. It would give a notice if the page read Beto's rides as a
    // passenger's or did not filter by driver, so the empty text is a real result.
    await ride('p', { status: 'completado', createdAt: at('2026-05-01T10:00:00Z') });
    renderAs(<RideNotificationsPage isDriver />, beto);
    expect(await screen.findByText(/^No tienes notificaciones\./)).toBeInTheDocument();
  });
});

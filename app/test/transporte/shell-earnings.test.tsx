// The driver's "Cartera" and "Mis documentos": the earnings rows at their day, week and month boundaries (by the ride's
// creation time), the network's fee and the cooperative's commission, and the documents page with and without a
// driver record.
import { Timestamp } from '@halvora/client';
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { Ride } from '../../src/verticals/transporte/ride/models';
import { DriverDocsPage, DriverWalletPage, earningsOf } from '../../src/verticals/transporte/ride/shell/earnings';
import { cleanDatabase, person, renderAs } from './wallet-harness';

// Vitest runs this before the imports, so the wallet and documents pages read the same in-memory
// database that the tests fill through `client.db`.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const db = client.db;
const beto = person('beto', 'conductor', 'coop-a', 'Beto Ruiz');
/**
 * In milliseconds, the unit of `Date.getTime()`, for the boundaries counted in hours.
 */
const HOUR = 3600_000;

/** A completed ride of 10 created at `created` (and ended at `ended` when given). */
function done(created: Date | null, ended?: Date, fare = 10): Ride {
  // Builds the ride from a hand-made snapshot, so the rows can be tested without a database. With
  // a null `created` the field is missing from the data altogether, not stored as null.
  const r = Ride.fromDoc({
    id: 'r',
    data: () => ({ status: 'completado', finalFare: fare, ...(created ? { createdAt: Timestamp.fromDate(created) } : {}) }),
  });
  // The end time is put on a copy after parsing. The spread keeps the ride's own fields, and the
  // cast restores the type.
  return ended ? ({ ...r, endedAt: ended } as Ride) : r;
}

describe('the earnings rows', () => {
  // Local times: the third of a month at noon.
  const now = new Date(2026, 2, 3, 12, 0, 0);
  // Seen from 3 March at noon. "Today" begins at local midnight. The seven days are a span of
  // hours: 6 days 23 hours is inside, exactly 7 days is outside. The month is the calendar month
  // of this year, so March 2025 counts in the total alone. The creation time decides: a ride asked
  // for on 2 March at 23:50 and finished on the 3rd at 00:20 adds 0 to today. Without a creation
  // time a ride is missing even from the total.
  it.each([
    ['this morning', done(new Date(2026, 2, 3, 8, 0)), { today: 10, last7Days: 10, thisMonth: 10, total: 10 }],
    ['6 days 23 hours ago', done(new Date(now.getTime() - (6 * 24 + 23) * HOUR)), { today: 0, last7Days: 10, thisMonth: 0, total: 10 }],
    ['exactly 7 days ago', done(new Date(now.getTime() - 7 * 24 * HOUR)), { today: 0, last7Days: 0, thisMonth: 0, total: 10 }],
    ['on the last day of last month', done(new Date(2026, 1, 28, 23, 0)), { today: 0, last7Days: 10, thisMonth: 0, total: 10 }],
    ['on the first of the month', done(new Date(2026, 2, 1, 0, 0)), { today: 0, last7Days: 10, thisMonth: 10, total: 10 }],
    ['a year ago in the same month', done(new Date(2025, 2, 3, 12, 0)), { today: 0, last7Days: 0, thisMonth: 0, total: 10 }],
    ['without a creation time', done(null), { today: 0, last7Days: 0, thisMonth: 0, total: 0 }],
    [
      'asked for last night, finished after midnight',
      done(new Date(2026, 2, 2, 23, 50), new Date(2026, 2, 3, 0, 20)),
      { today: 0, last7Days: 10, thisMonth: 10, total: 10 },
    ],
    [
      'asked for on the last day of last month, finished on the first',
      done(new Date(2026, 1, 28, 23, 50), new Date(2026, 2, 1, 0, 10)),
      { today: 0, last7Days: 10, thisMonth: 0, total: 10 },
    ],
    ['ended today but without a creation time', done(null, new Date(2026, 2, 3, 9)), { today: 0, last7Days: 0, thisMonth: 0, total: 0 }],
  ])('a ride %s', (_, ride, sums) => expect(earningsOf([ride], now)).toEqual(sums));

  it('sums the final fare, else the agreed one', () => {
    const agreed = Ride.fromDoc({
      id: 'a',
      data: () => ({ status: 'completado', agreedFare: 4.5, createdAt: Timestamp.fromDate(new Date(2026, 2, 3, 9)) }),
    });
    // 4.5 from the agreed fare of the first ride plus 10 from the final fare of the second gives
    // 14.5.
    expect(earningsOf([agreed, done(new Date(2026, 2, 3, 10))], new Date(2026, 2, 3, 12)).today).toBe(14.5);
  });
});

describe('the wallet page', () => {
  // The settings are cleaned as well, because the last test here expects the fee shown when no
  // settings document exists. The 7.5 of the row before it would otherwise still apply.
  beforeEach(async () => {
    await cleanDatabase(['tenants/ride-network/trans_rides', 'tenants/coop-a/trans_drivers', 'tenants/coop-a/settings', 'ride_wallets']);
  });

  // `data` is spread last, so a test can replace the status or the driver, as rides c and d do.
  const ride = (id: string, data: Record<string, unknown>) =>
    db.doc(`tenants/ride-network/trans_rides/${id}`).set({ status: 'completado', driverUid: 'beto', ...data });

  // Both percentages are taken from the month's 100. A commission of 12.5 gives $12.50 and leaves
  // 100 - 12.5 = $87.50. The fee of 7.5 gives $7.50 on its own line and is not taken off what is
  // left. Percentages are written without padding zeros, amounts with two decimals.
  it.each([
    [20, 10, '20', '10', '$20.00', '$10.00', '$80.00'],
    [12.5, 7.5, '12.5', '7.5', '$12.50', '$7.50', '$87.50'],
  ])('commission %s and network fee %s on 100 earned this month', async (commission, fee, commissionText, feeText, commissionMonth, feeMonth, left) => {
    await db.doc('tenants/coop-a/trans_drivers/d1').set({ driverUid: 'beto', commissionPct: commission, rating: 4.86 });
    await db.doc('tenants/coop-a/settings/public').set({ rideFeePct: fee });
    // The page works with the real clock here, so the rides are stamped with the present time to
    // fall into today and this month alike.
    const today = new Date();
    // 60 final plus 40 agreed makes the expected 100. Rides c (cancelled) and d (another driver)
    // carry 99 each, so letting either in would show clearly in the sums.
    await ride('a', { finalFare: 60, createdAt: Timestamp.fromDate(today) });
    await ride('b', { agreedFare: 40, createdAt: Timestamp.fromDate(today) });
    await ride('c', { status: 'cancelado', finalFare: 99, createdAt: Timestamp.fromDate(today) });
    await ride('d', { finalFare: 99, driverUid: 'ciro', createdAt: Timestamp.fromDate(today) });
    renderAs(<DriverWalletPage />, beto);
    await waitFor(() => expect(screen.getByTestId('earn-month-amount')).toHaveTextContent('$100.00'));
    expect(screen.getByTestId('earn-today-amount')).toHaveTextContent('$100.00');
    expect(screen.getByTestId('earn-total-amount')).toHaveTextContent('$100.00');
    // Waits again because the percentage comes from the driver record, a different document from
    // the rides awaited above. The fee line further down waits for the tenant's settings in the
    // same way.
    await waitFor(() => expect(screen.getByTestId('commission-line')).toHaveTextContent(`Comisión de tu cooperativa (${commissionText}%)`));
    expect(screen.getByTestId('commission-month-amount')).toHaveTextContent(commissionMonth);
    expect(screen.getByTestId('commission-left-amount')).toHaveTextContent(left);
    // The remainder appears once, after the commission. The fee has no such line of its own.
    expect(screen.getAllByText('Te queda este mes')).toHaveLength(1);
    expect(screen.getByText('Cobras el viaje en efectivo al pasajero; la comisión se liquida con la empresa.')).toBeInTheDocument();
    // The wallet's per-ride fee has one name on the page: the wallet card's movements call it "Comisión de viaje".
    await waitFor(() => expect(screen.getByTestId('fee-line')).toHaveTextContent(`Comisión de viaje (${feeText} %)`));
    expect(screen.queryByText(/cargo|de la red/i)).toBeNull();
    expect(screen.getByTestId('fee-month-amount')).toHaveTextContent(feeMonth);
    // Rides a and b are counted, and the rating of 4.86 is rounded to one decimal, 4.9.
    expect(screen.getByTestId('rides-line')).toHaveTextContent('2 viajes completados · calificación ⭐ 4.9');
    expect(screen.getByTestId('ride-wallet-card')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Cartera' })).toBeInTheDocument();
  });

  it('without a driver record: commission 0 %, rating 0.0, sums 0', async () => {
    renderAs(<DriverWalletPage />, beto);
    await waitFor(() => expect(screen.getByTestId('commission-line')).toHaveTextContent('Comisión de tu cooperativa (0%)'));
    expect(screen.getByTestId('rides-line')).toHaveTextContent('0 viajes completados · calificación ⭐ 0.0');
    expect(screen.getByTestId('earn-total-amount')).toHaveTextContent('$0.00');
    // The two percentages differ when nothing is stored: a missing driver record gives a
    // commission of 0, but a missing settings document gives a fee of 10.
    expect(screen.getByTestId('fee-line')).toHaveTextContent('(10 %)');
  });
});

describe('the documents page', () => {
  // The second test stores a record for Beto, and the first one needs him to have none, so the
  // order of the tests must not matter.
  beforeEach(async () => {
    await cleanDatabase(['tenants/coop-a/trans_drivers']);
  });

  it('without a driver record says the e-mail is not a driver', async () => {
    renderAs(<DriverDocsPage />, beto);
    expect(await screen.findByText('Tu correo no está asociado a un conductor.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Mis documentos' })).toBeInTheDocument();
  });

  it('with a record opens the registration wizard on it, titled "Mis documentos"', async () => {
    await db.doc('tenants/coop-a/trans_drivers/d1').set({ driverUid: 'beto', phone: '0991234567', docsVerified: true });
    renderAs(<DriverDocsPage />, beto);
    await waitFor(() => expect(screen.queryByText('Tu correo no está asociado a un conductor.')).toBeNull());
    // The missing message alone proves little, since it may also be absent while the record is
    // loading. The stored phone in a form field shows that the wizard opened on this record.
    expect(await screen.findByDisplayValue('0991234567')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Mis documentos' })).toBeInTheDocument();
  });
});

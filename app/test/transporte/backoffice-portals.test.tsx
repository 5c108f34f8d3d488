// The driver and passenger portals over the in-memory database: a driver's own profile (by account, else by e-mail as
// stored in lower case), and a passenger's own trips and deliveries (by customerUid, never by name) with the rating card
// that files the survey under the passenger's name or e-mail.
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { PublicLang } from '../../src/l10n/language';
import { DriverPortalPage, TransClientPortalPage } from '../../src/verticals/transporte/screens/portals';
import { renderKit } from '../ui/kit-harness';
import { cleanDatabase, person, renderAs, storeFor } from './wallet-harness';

// The factory runs before the static imports are ready, so it imports the in-memory client itself.
// The screens then read the same database that the tests below fill.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const COOP = 'coop-norte';
/**
 * Writes straight to the tenant's path, without going through the code under test.
 */
const col = (name: string) => client.db.collection(`tenants/${COOP}/${name}`);
const driver = person('luis', 'conductor', COOP, 'Luis Mora', 'luis@coop.ec');
/**
 * The display name is empty on purpose of the fixture: wherever the portal needs a name for this
 * user, the e-mail has to stand in.
 */
const passenger = person('ana', 'cliente', COOP, '', 'ana@correo.ec');

// The database outlives a single test, and a leftover trip or profile would break the tests that
// expect an empty portal or no profile.
beforeEach(async () => {
  await cleanDatabase([
    `tenants/${COOP}/trans_drivers`,
    `tenants/${COOP}/trans_trips`,
    `tenants/${COOP}/trans_deliveries`,
    `tenants/${COOP}/trans_surveys`,
  ]);
});

/**
 * Holds neither "driverUid" nor "email". Each test adds just the key through which the profile
 * should be found, so the other route cannot make it pass.
 */
const profile = {
  name: 'Luis Mora',
  totalTrips: 42,
  rating: 4.75,
  commissionPct: 12.5,
  status: 'activo',
  vehicleBrand: 'Kia',
  vehicleModel: 'Rio',
  vehiclePlate: 'PBA-1234',
  vehicleType: 'auto',
};
/**
 * Uses the query form, which gives an empty list instead of throwing, so a test can also check
 * that there are no cards. Each text is the figure followed directly by its label.
 */
const cards = () => screen.queryAllByTestId('stat-card').map((c) => c.textContent);

describe('the driver portal', () => {
  it('shows the profile linked to the account: four figures and the vehicle', async () => {
    await col('trans_drivers')
      .doc('d1')
      .set({ ...profile, driverUid: 'luis', cooperative: 'Coop Norte' });
    renderAs(<DriverPortalPage />, driver);
    expect(screen.getByText('Mi perfil de conductor')).toBeInTheDocument();
    // The rating is shown with one decimal, so 4.75 becomes 4.8, while the commission keeps its
    // 12.5.
    await waitFor(() => expect(cards()).toEqual(['42Total viajes', '⭐ 4.8Calificación', '12.5%Comisión', 'activoEstado']));
    const vehicle = within(screen.getByTestId('driver-vehicle'));
    expect(vehicle.getByText('Kia Rio')).toBeInTheDocument();
    expect(vehicle.getByText('Placa: PBA-1234 · auto')).toBeInTheDocument();
    expect(vehicle.getByText('Cooperativa: Coop Norte')).toBeInTheDocument();
  });

  it.each<[string, string, boolean]>([
    ['stored in lower case', 'luis@coop.ec', true],
    ['stored with capitals', 'Luis@Coop.ec', false],
  ])('falls back to the e-mail %s', async (_case, email, found) => {
    await col('trans_drivers')
      .doc('d1')
      .set({ ...profile, email, cooperative: '' });
    renderAs(<DriverPortalPage />, driver);
    if (found) {
      await waitFor(() => expect(cards()).toHaveLength(4));
      // An empty cooperative removes its whole line, label included.
      expect(screen.getByTestId('driver-vehicle')).not.toHaveTextContent('Cooperativa');
    } else {
      // Give the lookups their time, then the card without a profile stays.
      await waitFor(() => expect(screen.getByTestId('no-driver-profile')).toHaveTextContent('Email: luis@coop.ec'));
      await new Promise((r) => setTimeout(r, 50));
      // Checked after the pause because the list of cards is also empty while a lookup is still
      // running.
      expect(cards()).toHaveLength(0);
      expect(screen.getByText('No tienes un perfil de conductor asociado.')).toBeInTheDocument();
    }
  });
});

describe('the passenger portal', () => {
  it('lists only the own trips and says there are no deliveries', async () => {
    await col('trans_trips').add({
      customerUid: 'ana',
      destination: 'Aeropuerto',
      serviceType: 'taxi_cooperativa',
      status: 'completado',
      fare: 8.5,
    });
    // Covers both fallbacks at once: an empty destination gets a substitute text, and a service
    // type without a label appears as stored.
    await col('trans_trips').add({
      customerUid: 'ana',
      destination: '',
      serviceType: 'moto_delivery_particular',
      status: 'pendiente',
      fare: 3,
    });
    // Another passenger with the same name: not hers.
    await col('trans_trips').add({ customerUid: 'otra', passengerName: 'ana@correo.ec', destination: 'Ajeno', fare: 1 });
    await col('trans_deliveries').add({ customerUid: 'otra', destination: 'Ajeno', orderTime: Timestamp.now() });
    renderAs(<TransClientPortalPage />, passenger);
    expect(screen.getByRole('heading', { name: 'Portal cliente' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId('portal-record')).toHaveLength(2));
    const records = screen.getAllByTestId('portal-record').map((r) => r.textContent);
    // The order of the two records is left open. Together with the count of 2 above, this still
    // rules out any foreign record.
    expect(records).toEqual(
      expect.arrayContaining([
        'AeropuertoTaxi – Cooperativa · completado · $8.50',
        // A type without a trip label is shown raw.
        'Viaje sin destinomoto_delivery_particular · pendiente · $3.00',
      ]),
    );
    // The same empty text could belong to either section, so the search is limited to the parent
    // of this heading.
    const deliveries = within(screen.getByRole('heading', { name: 'Mis envíos' }).parentElement as HTMLElement);
    expect(deliveries.getByText('Sin registros.')).toBeInTheDocument();
    expect(screen.getByText('Pedir un viaje')).toBeInTheDocument();
    expect(screen.queryByText('Ajeno')).toBeNull();
  });

  it('shows the deliveries with their labels', async () => {
    // The reverse of the test before: one delivery and no trip. A single record of either kind is
    // enough for both sections to be shown, the other one with its empty text.
    await col('trans_deliveries').add({
      customerUid: 'ana',
      destination: '',
      serviceType: 'camioneta_delivery_cooperativa',
      status: 'en_ruta',
      total: 25,
    });
    renderAs(<TransClientPortalPage />, passenger);
    await waitFor(() => expect(screen.getAllByTestId('portal-record')).toHaveLength(1));
    expect(screen.getByTestId('portal-record')).toHaveTextContent('Envío sin destinoDelivery camioneta – Cooperativa · en_ruta · $25.00');
    const trips = within(screen.getByRole('heading', { name: 'Mis viajes' }).parentElement as HTMLElement);
    expect(trips.getByText('Sin registros.')).toBeInTheDocument();
  });

  it('explains the page to a user with neither trips nor deliveries', async () => {
    renderAs(<TransClientPortalPage />, passenger);
    // With nothing of the user's own, this card replaces the two sections, which is why the
    // heading "Mis viajes" must be missing below.
    await waitFor(() => expect(screen.getByTestId('portal-empty')).toBeInTheDocument());
    expect(screen.getByTestId('portal-empty').textContent).toBe(
      'Esta es la vista del cliente.' +
        'Un usuario con rol "cliente" ve aquí sus viajes y envíos, y puede pedir un nuevo servicio o pagar en línea.' +
        '(Tu usuario no tiene viajes ni envíos asociados por customerUid.)',
    );
    expect(screen.queryByText('Mis viajes')).toBeNull();
  });

  it('files the rating under the e-mail of a user without a display name', async () => {
    await col('trans_trips').add({ customerUid: 'ana', destination: 'Centro', fare: 2 });
    const user = userEvent.setup();
    renderAs(<TransClientPortalPage />, passenger);
    await waitFor(() => expect(screen.getAllByTestId('portal-record')).toHaveLength(1));
    await user.click(screen.getByRole('radio', { name: '4' }));
    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    // The click does not wait for the survey to be stored, so the database is asked until the
    // document is there.
    await waitFor(async () => expect((await col('trans_surveys').get()).docs).toHaveLength(1));
    const survey = (await col('trans_surveys').get()).docs[0].data();
    // Both name fields receive the e-mail, as the display name is empty. "authorUid" ties the
    // survey to the account, so the link does not depend on that text.
    expect(survey).toMatchObject({ contactName: 'ana@correo.ec', patientName: 'ana@correo.ec', rating: 4, authorUid: 'ana' });
  });

  it('takes its title from the shared module titles of the language', async () => {
    // Rendered through the kit directly, which takes a language. The heading is read without
    // waiting, since it depends on the language and not on loaded records.
    renderKit(<TransClientPortalPage />, { store: storeFor(passenger), lang: PublicLang.en });
    expect(screen.getByRole('heading', { name: 'Client Portal' })).toBeInTheDocument();
  });
});

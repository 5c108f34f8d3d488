// The driver console over the in-memory database: who gets the console, going online, the requests listed, answering
// one at the passenger's price or with a counter-offer (stepped and typed), the wallet minimum, and the panel that
// replaces the list once a ride is assigned. The map is replaced by a list of its markers (the map engine draws on a canvas).
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playNotificationSound } from '../../src/ui/sound';
import { DriverConsolePage, NO_DRIVER_PROFILE } from '../../src/verticals/transporte/ride/driver/DriverConsolePage';
import { NEED_BALANCE_TO_CONNECT } from '../../src/verticals/transporte/ride/driver/presence';
import { needTopupText } from '../../src/verticals/transporte/ride/wallet/format';
import {
  COOP,
  clearAll,
  coopDoc,
  DRIVER,
  type FakeGeolocation,
  HERE,
  installGeolocation,
  networkDoc,
  PROFILE_ID,
  renderDriver,
  seedProfile,
  seedRide,
  seedWallet,
} from './driver-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

vi.mock('../../src/verticals/transporte/ride/RideMap', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/verticals/transporte/ride/RideMap')>();
  const Stub = ({ markers = [], routePoints = [] }: import('../../src/verticals/transporte/ride/RideMap').RideMapProps) => (
    <ul data-testid="map" data-route={routePoints.length}>
      {markers.map((m) => (
        <li key={m.key} data-key={m.key} data-color={String(m.color)} data-size={m.size} />
      ))}
    </ul>
  );
  return { ...real, RideMap: Stub };
});

vi.mock('../../src/ui/sound', () => ({ playNotificationSound: vi.fn(async () => {}) }));

const tone = vi.mocked(playNotificationSound);
let geo: FakeGeolocation;

beforeEach(async () => {
  await clearAll();
  geo = installGeolocation();
  tone.mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const offerDoc = (rideId: string) => networkDoc(`trans_rides/${rideId}/offers/${DRIVER.uid}`);

async function openOnline() {
  const user = userEvent.setup();
  const view = renderDriver(<DriverConsolePage />);
  await screen.findByText('Desconectado');
  await user.click(screen.getByLabelText('Conectado'));
  await screen.findByText('Conectado');
  return { user, view };
}

describe('who gets the console', () => {
  it('a user without a driver profile is told so', async () => {
    renderDriver(<DriverConsolePage />);
    expect(await screen.findByText(NO_DRIVER_PROFILE)).toBeInTheDocument();
  });

  it('documents under review show the registration, and a verification opens the console in place', async () => {
    await seedProfile({ docsVerified: false });
    renderDriver(<DriverConsolePage />);
    expect(await screen.findByText('Registro de conductor')).toBeInTheDocument();
    expect(screen.queryByText('Desconectado')).not.toBeInTheDocument();
    await act(() => coopDoc(`trans_drivers/${PROFILE_ID}`).update({ docsVerified: true }));
    expect(await screen.findByText('Desconectado')).toBeInTheDocument();
    expect(screen.getByText('Conéctate para recibir solicitudes de viaje cerca de ti.')).toBeInTheDocument();
  });
});

describe('going online from the switch', () => {
  it('a short wallet keeps the switch off with its message', async () => {
    await seedProfile();
    await seedWallet(0.49);
    const user = userEvent.setup();
    renderDriver(<DriverConsolePage />);
    await screen.findByText('Desconectado');
    await user.click(screen.getByLabelText('Conectado'));
    expect(await screen.findByText(NEED_BALANCE_TO_CONNECT)).toBeInTheDocument();
    expect(screen.getByLabelText('Conectado')).not.toBeChecked();
    expect(geo.reads).toBe(0);
  });

  it('lists the fitting requests nearer than 8 km, nearest first, and marks them on the map', async () => {
    await seedProfile();
    await seedWallet(5);
    await seedRide('far', {}, 8.5);
    await seedRide('near', { passengerName: 'Beto' }, 0.5);
    await seedRide('mid', {}, 1.2);
    await seedRide('moto', { serviceType: 'moto_particular' }, 1);
    await seedRide('any', { serviceType: 'todos', passengerName: 'Caro' }, 3);
    await openOnline();
    await screen.findByTestId('request-near');
    const cards = screen.getAllByTestId(/^request-/).map((c) => c.dataset.testid);
    expect(cards).toEqual(['request-near', 'request-mid', 'request-any']);
    expect(within(screen.getByTestId('request-mid')).getByText('10.0 km · 20 min · pasajero a 1.2 km')).toBeInTheDocument();
    const keys = [...screen.getByTestId('map').querySelectorAll('li')].map((li) => li.dataset.key);
    expect(keys).toEqual(['me', 'request:near', 'request:mid', 'request:any']);
    expect(screen.getByTestId('day-summary')).toHaveTextContent('Hoy: 0 viaje(s) · $0.00 · ⭐ 4.8');
  });

  it('rings for a new request near the driver once online', async () => {
    await seedProfile();
    await seedWallet(5);
    await openOnline();
    await screen.findByText('Sin solicitudes cerca por ahora…');
    expect(tone).not.toHaveBeenCalled();
    await act(() => seedRide('new', {}, 2));
    await screen.findByTestId('request-new');
    await waitFor(() => expect(tone).toHaveBeenCalledTimes(1));
    await act(() => seedRide('far-new', {}, 12));
    await new Promise((r) => setTimeout(r, 20));
    expect(tone).toHaveBeenCalledTimes(1);
  });
});

describe('answering a request', () => {
  beforeEach(async () => {
    await seedProfile();
    await seedWallet(5);
    await seedRide('r1', {}, 1.2);
  });

  it('a counter-offer steps by ten cents and sends the stepped price with the arrival estimate', async () => {
    const { user } = await openOnline();
    const card = await screen.findByTestId('request-r1');
    await user.click(within(card).getByText('Contraofertar'));
    const field = await screen.findByLabelText('Precio');
    expect(field).toHaveValue('8.00');
    await user.click(screen.getByLabelText('Subir 10 centavos'));
    await user.click(screen.getByLabelText('Subir 10 centavos'));
    expect(field).toHaveValue('8.20');
    await user.click(screen.getByText('Ofertar'));
    await within(card).findByText('Oferta enviada · retirar');
    expect((await offerDoc('r1').get()).data()).toMatchObject({
      price: 8.2,
      etaMin: 5,
      customerUid: 'ana',
      plate: 'PBA-1234',
      vehicle: 'Kia Rio',
    });

    await user.click(within(card).getByText('Oferta enviada · retirar'));
    await within(card).findByText('Aceptar $8.00');
    expect((await offerDoc('r1').get()).exists).toBe(false);
  });

  it('a typed price below the buttons\u2019 floor is offered; a text that is no price keeps the dialog with its message', async () => {
    const { user } = await openOnline();
    const card = await screen.findByTestId('request-r1');
    await user.click(within(card).getByText('Contraofertar'));
    const field = await screen.findByLabelText('Precio');
    await user.clear(field);
    await user.type(field, '8.5o');
    await user.click(screen.getByText('Ofertar'));
    expect(await screen.findByText('Ingresa un monto mayor que 0.')).toBeInTheDocument();
    expect(screen.getByLabelText('Precio')).toBeInTheDocument();
    expect((await offerDoc('r1').get()).exists).toBe(false);

    await user.clear(field);
    await user.type(field, '0,05');
    await user.click(screen.getByText('Ofertar'));
    await within(card).findByText('Oferta enviada · retirar');
    expect((await offerDoc('r1').get()).data()).toMatchObject({ price: 0.05 });
  });

  it('accepts at the passenger\u2019s price, but only with the wallet minimum', async () => {
    const { user } = await openOnline();
    const card = await screen.findByTestId('request-r1');
    await act(() => seedWallet(0.3));
    await user.click(within(card).getByText('Aceptar $8.00'));
    expect(await screen.findByText(needTopupText())).toBeInTheDocument();
    expect((await offerDoc('r1').get()).exists).toBe(false);

    await act(() => seedWallet(0.5));
    await user.click(within(card).getByText('Aceptar $8.00'));
    await within(card).findByText('Oferta enviada · retirar');
    expect((await offerDoc('r1').get()).data()).toMatchObject({ price: 8, etaMin: 5 });
  });

  it('ignoring hides the request; the previewed ride draws its route and its two points', async () => {
    await seedRide(
      'r2',
      {
        route: [
          { la: 1, lo: 2 },
          { la: 3, lo: 4 },
          { la: 5, lo: 6 },
        ],
      },
      2,
    );
    const { user } = await openOnline();
    const card = await screen.findByTestId('request-r2');
    await user.click(within(card).getByText('Ver ruta'));
    expect(screen.getByTestId('map').dataset.route).toBe('3');
    expect(screen.getByTestId('map').querySelector('[data-key="shown:dest"]')).not.toBeNull();
    await user.click(within(card).getByText('Ignorar'));
    expect(screen.queryByTestId('request-r2')).not.toBeInTheDocument();
    expect(screen.getByTestId('map').dataset.route).toBe('0');
  });

  it('an assigned ride replaces the list by its panel, with a tone', async () => {
    await openOnline();
    await screen.findByTestId('request-r1');
    tone.mockClear();
    await act(() => networkDoc('trans_rides/r1').update({ status: 'asignado', driverUid: DRIVER.uid, agreedFare: 8.2 }));
    expect(await screen.findByText('Conductor en camino')).toBeInTheDocument();
    expect(screen.queryByTestId('request-r1')).not.toBeInTheDocument();
    expect(tone).toHaveBeenCalled();
    // The assignment also publishes the driver as busy, with the position on the ride.
    await waitFor(async () => expect((await networkDoc(`trans_online/${DRIVER.uid}`).get()).data()?.busy).toBe(true));
  });
});

describe('opening the console again (a reload)', () => {
  const presence = () => networkDoc(`trans_online/${DRIVER.uid}`);

  beforeEach(async () => {
    await seedProfile();
    await seedWallet(5);
  });

  it('a driver mid-ride is online at once, with the ride, the position stream and a busy presence', async () => {
    await seedRide('r1', { status: 'en_curso', driverUid: DRIVER.uid, agreedFare: 8.2 });
    renderDriver(<DriverConsolePage />);
    expect(await screen.findByText('Conectado')).toBeInTheDocument();
    expect(screen.getByLabelText('Conectado')).toBeChecked();
    expect(screen.getByTestId('active-ride')).toBeInTheDocument();
    expect(geo.watching).toBe(1);
    await waitFor(async () => expect((await presence().get()).data()).toMatchObject({ busy: true, lat: HERE.lat }));
    await waitFor(async () => expect((await networkDoc('trans_rides/r1').get()).data()?.driverLat).toBe(HERE.lat));
  });

  it('a driver whose presence still stands is online again; one without stays offline until the switch', async () => {
    await presence().set({
      driverTenantId: COOP,
      name: 'Luis Mora',
      serviceType: 'taxi_cooperativa',
      lat: 0,
      lng: 0,
      heading: 0,
      busy: false,
    });
    const first = renderDriver(<DriverConsolePage />);
    expect(await screen.findByText('Conectado')).toBeInTheDocument();
    first.unmount();
    // Closing the console took the driver offline: the next opening waits for the switch.
    await waitFor(async () => expect((await presence().get()).exists).toBe(false));
    renderDriver(<DriverConsolePage />);
    expect(await screen.findByText('Desconectado')).toBeInTheDocument();
    // What decides the resumption has loaded (the day's summary shows), and the switch is still off.
    await screen.findByTestId('day-summary');
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('Desconectado')).toBeInTheDocument();
    expect(geo.watching).toBe(0);
  });
});

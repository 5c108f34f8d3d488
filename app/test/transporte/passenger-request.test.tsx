// The passenger's request view over the in-memory database, a stand-in map, a fake device position and the server's
// /geo routes answered by a fake fetch: the pick-up point without GPS, the place search (debounce, fallback, late
// answers), the route and fares with the free drivers nearby, the offered price, and the request itself.
import { Timestamp } from '@halvora/client';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { RequestView } from '../../src/verticals/transporte/ride/passenger/RequestView';
import {
  clearAll,
  type FakeGeolocation,
  type FakeServer,
  HERE,
  installGeolocation,
  installServer,
  mapTap,
  markersShown,
  north,
  ownDoc,
  PASSENGER,
  passengerStore,
  place,
  renderPassenger,
  seedPresence,
  seedProfile,
} from './passenger-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

vi.mock('../../src/verticals/transporte/ride/RideMap', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/verticals/transporte/ride/RideMap')>();
  const { StubMap } = await import('./passenger-harness');
  return { ...real, RideMap: StubMap };
});

let geo: FakeGeolocation;
let server: FakeServer;

beforeEach(async () => {
  await clearAll();
  geo = installGeolocation();
  server = installServer();
  mapTap.point = HERE;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const field = () => screen.getByRole('searchbox', { name: 'Destino' });
const originName = () => screen.getByTestId('origin-name').textContent;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const submit = () => fireEvent.submit(field().closest('form') as HTMLFormElement);
const price = () => screen.getByTestId('offered-price').textContent;
const tile = (kind: string) => screen.getByTestId(`kind-${kind}`).textContent;
const rides = async () => (await client.db.collection('tenants/ride-network/trans_rides').get()).docs;

/** The view with its origin read from the (fake) GPS and named. */
async function renderReady(store = passengerStore()) {
  const view = renderPassenger(<RequestView />, store);
  await waitFor(() => expect(originName()).toBe('Av. Amazonas N34-12, Iñaquito, Quito'));
  return view;
}

/** Searches a destination that the server finds and waits for its route and fares. */
async function routeTo(label = 'Av. Amazonas y Naciones Unidas') {
  server.search = () => [place(label, -0.2, -78.49)];
  type('amazonas');
  submit();
  await waitFor(() => expect(screen.getByTestId('route-summary')).toHaveTextContent('10.0 km · 20 min'));
}

describe('the pick-up point', () => {
  it('without GPS keeps the default point, says why, asks once to switch it on, and takes a tapped point', async () => {
    geo.current = 2;
    let name!: (s: string) => void;
    server.reverse = () => new Promise<string>((r) => (name = r));
    renderPassenger(<RequestView />);

    const dialog = await screen.findByTestId('gps-dialog');
    expect(dialog).toHaveTextContent('Activa tu GPS');
    expect(dialog).toHaveTextContent('Activa el GPS del teléfono.');
    expect(within(dialog).getByRole('button', { name: 'Activar GPS' })).toBeVisible();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ahora no' }));
    await waitFor(() => expect(screen.queryByTestId('gps-dialog')).toBeNull());
    expect(screen.getByRole('alert')).toHaveTextContent(
      'No pude leer tu ubicación (GPS apagado). Toca "Marcar en mapa" para indicar dónde estás.',
    );
    expect(originName()).toBe('Mi ubicación');
    expect(screen.getByRole('button', { name: 'Marcar en el mapa' })).toHaveAttribute('aria-pressed', 'true');
    expect(field()).toHaveAttribute('placeholder', 'Toca el mapa para marcar tu punto de partida');

    // A tap in pick-origin mode moves the pick-up point, names it at once and then by its address; the mode ends.
    mapTap.point = north(0.5);
    fireEvent.click(screen.getByRole('button', { name: 'tap-map' }));
    expect(originName()).toBe('Punto marcado');
    expect(screen.getByRole('button', { name: 'Marcar en el mapa' })).toHaveAttribute('aria-pressed', 'false');
    await waitFor(() => expect(server.of('/geo/reverse')).toHaveLength(1));
    expect(Number(server.of('/geo/reverse')[0].params.lat)).toBeCloseTo(north(0.5).lat, 9);
    await act(async () => name('Calle Lizardo García, La Mariscal, Quito'));
    expect(originName()).toBe('Calle Lizardo García, La Mariscal, Quito');
    expect(markersShown(document.body)).toEqual({ origin: 36 });
    // The next tap names a destination instead.
    server.reverse = () => 'Parque El Ejido, Quito';
    mapTap.point = north(3);
    fireEvent.click(screen.getByRole('button', { name: 'tap-map' }));
    await waitFor(() => expect(screen.getByTestId('route-summary')).toBeVisible());
    expect(server.of('/geo/route')[0].params).toEqual({
      from: `${north(0.5).lat},${north(0.5).lng}`,
      to: `${north(3).lat},${north(3).lng}`,
    });
    expect(field()).toHaveValue('');
  });

  it('with the permission refused asks for it, and reads the position again after the directions', async () => {
    geo.current = 1;
    renderPassenger(<RequestView />);
    const dialog = await screen.findByTestId('gps-dialog');
    expect(dialog).toHaveTextContent('Permite el acceso a tu ubicación');
    expect(screen.getByRole('alert', { hidden: true })).toHaveTextContent('(permiso denegado)');
    geo.current = HERE;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Abrir ajustes' }));
    const help = await screen.findByTestId('geo-settings-help');
    expect(geo.reads).toBe(1);
    fireEvent.click(within(help).getByRole('button', { name: 'Entendido' }));
    await waitFor(() => expect(originName()).toBe('Av. Amazonas N34-12, Iñaquito, Quito'));
    expect(geo.reads).toBe(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the place search', () => {
  it('waits 450 ms of quiet and 3 characters, tries the search near the pick-up point first, then anywhere', async () => {
    await renderReady();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

    type('ab');
    await advance(1000);
    expect(server.of('/geo/search')).toHaveLength(0);

    type('abc');
    await advance(300);
    type('abcd');
    await advance(449);
    expect(server.of('/geo/search')).toHaveLength(0);
    await advance(1);
    await vi.waitFor(() => expect(server.of('/geo/search')).toHaveLength(2));
    const [biased, anywhere] = server.of('/geo/search');
    expect(biased.params).toEqual({ q: 'abcd', near: `${HERE.lat},${HERE.lng}` });
    expect(anywhere.params).toEqual({ q: 'abcd' });
    await vi.waitFor(() => expect(screen.getByText('Sin coincidencias. Prueba con otra calle, barrio o lugar.')).toBeVisible());

    // Found only without the area: the unbiased answer is listed.
    server.search = (_q, near) => (near ? [] : [place('Mitad del Mundo, San Antonio', 0, -78.45)]);
    type('mitad');
    await advance(450);
    await vi.waitFor(() => expect(within(screen.getByTestId('search-results')).getByText('Mitad del Mundo, San Antonio')).toBeVisible());
    expect(screen.queryByText(/Sin coincidencias/)).toBeNull();

    // Fewer than 3 characters empties the list and ends the no-match notice.
    type('mi');
    expect(screen.queryByTestId('search-results')).toBeNull();
  });

  it('drops the answer of a text that was changed meanwhile', async () => {
    await renderReady();
    const pending: Record<string, (v: unknown[]) => void> = {};
    server.search = (q) => new Promise((r) => (pending[q] = r));
    type('amazonas');
    await waitFor(() => expect(pending.amazonas).toBeDefined());
    expect(screen.getByTestId('search-spinner')).toBeVisible();
    type('naciones');
    await waitFor(() => expect(pending.naciones).toBeDefined());
    await act(async () => pending.amazonas([place('Av. Amazonas', -0.17, -78.48)]));
    expect(screen.queryByText('Av. Amazonas')).toBeNull();
    await act(async () => pending.naciones([place('Naciones Unidas', -0.176, -78.48)]));
    fireEvent.click(await screen.findByText('Naciones Unidas'));
    // A picked result is the destination, named by its label, and its text fills the field.
    await waitFor(() => expect(screen.getByTestId('route-summary')).toBeVisible());
    expect(field()).toHaveValue('Naciones Unidas');
    expect(server.of('/geo/route')[0].params.to).toBe('-0.176,-78.48');
  });

  it('on submit: 1 character does nothing, 2 end in "no matches" without a request, a found place becomes the destination', async () => {
    await renderReady();
    type('a');
    submit();
    await act(async () => {});
    expect(screen.queryByText(/Sin coincidencias/)).toBeNull();
    type('ab');
    submit();
    expect(await screen.findByText('Sin coincidencias. Prueba con otra calle, barrio o lugar.')).toBeVisible();
    expect(server.of('/geo/search')).toHaveLength(0);

    await routeTo('Quicentro Shopping, Naciones Unidas');
    expect(field()).toHaveValue('Quicentro Shopping, Naciones Unidas');
    expect(server.of('/geo/search')).toHaveLength(1);
    expect(screen.queryByTestId('search-results')).toBeNull();
  });
});

describe('route, fares and drivers nearby', () => {
  it('prices every kind once per route and counts the free drivers near the pick-up point', async () => {
    await seedPresence('carro-cerca', { lat: north(1).lat });
    await seedPresence('carro-9km', { lat: north(9.9).lat });
    await seedPresence('moto', { serviceType: 'moto_particular', lat: north(2).lat });
    await seedPresence('delivery', { serviceType: 'moto_delivery_particular', lat: north(1).lat });
    await seedPresence('ocupado', { busy: true });
    await seedPresence('lejos', { lat: north(10.5).lat });
    await seedPresence('dormido', { at: Timestamp.fromMillis(Date.now() - 125_000) });
    // The cooperative's own rate for taxis; the other kinds use the built-in rate.
    await ownDoc('trans_rates/r1').set({ serviceType: 'taxi_particular', baseFare: 1, perKm: 0.15, perMinute: 0.01, minimumFare: 2 });
    await renderReady();

    await waitFor(() =>
      expect(screen.getByTestId('nearby-hint')).toHaveTextContent('4 conductor(es) cerca. Marca tu destino para recibir ofertas.'),
    );
    await routeTo();
    expect(tile('todos')).toBe('Todos$2.70 · 3 cerca');
    expect(tile('carro')).toBe('Carro$2.70 · 2 cerca');
    expect(tile('moto')).toBe('Moto$6.00 · 1 cerca');
    expect(tile('tricimoto')).toBe('Tricimoto$6.80 · 0 cerca');
    expect(tile('camioneta')).toBe('Camioneta$10.40 · 0 cerca');
    expect(tile('camion')).toBe('Camión$16.00 · 0 cerca');
    expect(price()).toBe('$2.70');
    expect(screen.getByTestId('recommended-fare')).toHaveTextContent('Tarifa recomendada $2.70');
    // Selected "carro": its drivers are drawn larger; busy, far, stale drivers are not drawn.
    expect(markersShown(document.body)).toEqual({
      'driver:carro-cerca': 34,
      'driver:carro-9km': 34,
      'driver:moto': 26,
      'driver:delivery': 26,
      origin: 36,
      dest: 36,
    });
    expect(screen.getByTestId('stub-map')).toHaveAttribute('data-route', '3');

    // A later change of the rates does not touch the quote on screen.
    await ownDoc('trans_rates/r1').update({ baseFare: 5 });
    await act(async () => {});
    expect(tile('carro')).toBe('Carro$2.70 · 2 cerca');
  });

  it('steps the offered price by 0.10, resets it to the kind’s fare on a kind or a new route, and keeps it at 0.50 and above', async () => {
    await renderReady();
    await routeTo();
    const minus = () => fireEvent.click(screen.getByRole('button', { name: '−' }));
    const plus = () => fireEvent.click(screen.getByRole('button', { name: '+' }));
    expect(price()).toBe('$8.00');
    minus();
    expect(price()).toBe('$7.90');
    plus();
    plus();
    expect(price()).toBe('$8.10');
    fireEvent.click(screen.getByTestId('kind-moto'));
    expect(price()).toBe('$6.00');
    fireEvent.click(screen.getByTestId('kind-todos'));
    expect(price()).toBe('$8.00');
    expect(screen.getByTestId('recommended-fare')).toHaveTextContent('$8.00');

    // A new pick-up point with a destination set prices the new route and offers its fare again.
    plus();
    fireEvent.click(screen.getByRole('button', { name: 'Marcar en el mapa' }));
    server.route = { distanceKm: 1, durationMin: 2, path: [north(0.2), north(1)] };
    mapTap.point = north(0.2);
    fireEvent.click(screen.getByRole('button', { name: 'tap-map' }));
    await waitFor(() => expect(screen.getByTestId('route-summary')).toHaveTextContent('1.0 km · 2 min'));
    expect(price()).toBe('$2.00');
    for (let i = 0; i < 20; i++) minus();
    expect(price()).toBe('$0.50');
  });
});

describe('the request', () => {
  it('writes the ride in the network with the route, the fares, the kind and the payment chosen, once', async () => {
    await seedProfile({ photoUrl: 'https://fotos.example/ana.jpg' });
    await renderReady();
    await routeTo('Parque El Ejido');
    fireEvent.click(screen.getByTestId('kind-todos'));
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tarjeta' }));
    const send = screen.getByRole('button', { name: 'Encontrar ofertas' });
    fireEvent.click(send);
    fireEvent.click(send);
    expect(screen.getByRole('button', { name: 'Enviando…' })).toBeDisabled();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Encontrar ofertas' })).toBeEnabled());

    const docs = await rides();
    expect(docs).toHaveLength(1);
    const ride = docs[0].data() ?? {};
    expect(ride).toMatchObject({
      customerUid: PASSENGER.uid,
      passengerName: 'Ana Pérez',
      passengerPhotoUrl: 'https://fotos.example/ana.jpg',
      originName: 'Av. Amazonas N34-12, Iñaquito, Quito',
      originLat: HERE.lat,
      originLng: HERE.lng,
      destName: 'Parque El Ejido',
      destLat: -0.2,
      destLng: -78.49,
      serviceType: 'todos',
      distanceKm: 10,
      durationMin: 20,
      offeredFare: 8.1,
      suggestedFare: 8,
      paymentMethod: 'tarjeta',
      status: 'buscando',
    });
    expect(ride.route).toHaveLength(3);
  });

  it('is possible only with a route; a refusal is shown with its message and leaves the form as it was', async () => {
    const store = passengerStore(null);
    renderPassenger(<RequestView />, store);
    await waitFor(() => expect(originName()).toBe('Av. Amazonas N34-12, Iñaquito, Quito'));
    expect(screen.queryByRole('button', { name: 'Encontrar ofertas' })).toBeNull();
    await routeTo();
    fireEvent.click(screen.getByTestId('kind-moto'));
    fireEvent.click(screen.getByRole('button', { name: 'Encontrar ofertas' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo pedir el viaje: Inicia sesión para pedir un viaje.');
    expect(screen.getByRole('button', { name: 'Encontrar ofertas' })).toBeEnabled();
    expect(screen.getByTestId('kind-moto')).toHaveAttribute('aria-pressed', 'true');
    expect(price()).toBe('$6.00');
    expect(await rides()).toHaveLength(0);
  });

  it('with the routing service down still offers the straight-line estimate', async () => {
    server.route = null;
    await renderReady();
    server.search = () => [place('Lejos', north(10).lat, HERE.lng)];
    type('lejos');
    submit();
    await waitFor(() => expect(screen.getByTestId('route-summary')).toHaveTextContent('13.0 km · 26 min'));
    expect(screen.getByRole('button', { name: 'Encontrar ofertas' })).toBeEnabled();
  });
});

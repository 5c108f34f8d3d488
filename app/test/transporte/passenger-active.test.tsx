// The passenger's open ride over the in-memory database: the offers while searching (order, drivers offline or busy,
// rejecting, the tone, accepting and its refusals), the assigned ride (start code, distance, pick-up route), the
// emergency and share links, and cancelling.
import { Timestamp } from '@halvora/client';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { playNotificationSound } from '../../src/ui/sound';
import { Ride, rideNetworkStore } from '../../src/verticals/transporte/ride/models';
import { ActiveRideView } from '../../src/verticals/transporte/ride/passenger/ActiveRideView';
import { SOS_TEXT } from '../../src/verticals/transporte/ride/passenger/logic';
import { PassengerRidePage } from '../../src/verticals/transporte/ride/passenger/PassengerRidePage';
import {
  assigned,
  clearAll,
  type FakeServer,
  HERE,
  installGeolocation,
  installServer,
  markersShown,
  networkDoc,
  north,
  renderPassenger,
  seedOffer,
  seedPresence,
  seedProfile,
  seedRide,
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

vi.mock('../../src/ui/sound', () => ({ playNotificationSound: vi.fn(async () => {}) }));
vi.mock('../../src/verticals/transporte/ride/push', () => ({ registerRidePush: vi.fn(async () => {}) }));

const tone = vi.mocked(playNotificationSound);
let server: FakeServer;

beforeEach(async () => {
  await clearAll();
  installGeolocation();
  server = installServer();
  tone.mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const ride = (id: string) => networkDoc(`trans_rides/${id}`);
const cards = () => screen.queryAllByTestId('offer-card');
const cardIds = () => cards().map((c) => c.getAttribute('data-offer'));
const card = (id: string) => cards().find((c) => c.getAttribute('data-offer') === id) as HTMLElement;
const status = () => screen.getByTestId('ride-status').textContent;
const sheetAlert = () => screen.queryByRole('alert');

/** The ride as the page would pass it, read once from the database. */
async function rideNow(id: string): Promise<Ride> {
  return Ride.fromDoc(await ride(id).get());
}

/** A searching ride with offers of fresh, free drivers at the given prices. */
async function searchingWith(offers: Record<string, number>) {
  await seedRide('r1');
  for (const [uid, price] of Object.entries(offers)) {
    await seedPresence(uid);
    await seedOffer('r1', uid, price);
  }
}

describe('offers while searching', () => {
  it('lists the offers of fresh, free drivers cheapest first, each with driver, vehicle, arrival and price', async () => {
    await searchingWith({ d1: 3, d2: 2.5, d3: 2.8 });
    await ride('r1/offers/d1').update({ serviceCategory: 'taxi_ejecutivo', cooperative: '' });
    await ride('r1/offers/d3').update({ serviceCategory: '' });
    // Offers of a driver offline for 2 minutes, one busy with another ride, one without presence: not to be accepted.
    await seedPresence('viejo', { at: Timestamp.fromMillis(Date.now() - 121_000) });
    await seedOffer('r1', 'viejo', 1.5);
    await seedPresence('ocupado', { busy: true });
    await seedOffer('r1', 'ocupado', 1.8);
    await seedOffer('r1', 'ausente', 1.9);
    renderPassenger(<PassengerRidePage />);

    await waitFor(() => expect(cardIds()).toEqual(['d2', 'd3', 'd1']));
    const cheapest = card('d2');
    expect(cheapest).toHaveTextContent('Conductor d2');
    expect(cheapest).toHaveTextContent('⭐ 4.8 · llega en 5 min');
    expect(cheapest).toHaveTextContent('Kia Rio · PBA-1234');
    expect(within(cheapest).getByTestId('offer-category')).toHaveTextContent('Taxi – Cooperativa · Coop Norte');
    expect(within(cheapest).getByRole('button', { name: 'Aceptar $2.50' })).toBeEnabled();
    expect(within(card('d1')).getByTestId('offer-category')).toHaveTextContent(/^taxi_ejecutivo$/);
    expect(within(card('d3')).queryByTestId('offer-category')).toBeNull();
    // (Whether the first offers ring depends on whether they arrive with the first list or after it; the next test
    // rings on an offer that comes later.)

    // A driver who goes offline leaves the list; one who comes back free returns.
    await networkDoc('trans_online/d2').delete();
    await waitFor(() => expect(cardIds()).toEqual(['d3', 'd1']));
    await networkDoc('trans_online/ocupado').update({ busy: false });
    await waitFor(() => expect(cardIds()).toEqual(['ocupado', 'd3', 'd1']));
  });

  it('puts a rejected offer aside for good; a new one rings and shows', async () => {
    await searchingWith({ d1: 3 });
    renderPassenger(<PassengerRidePage />);
    await waitFor(() => expect(cardIds()).toEqual(['d1']));
    await waitFor(() => expect(tone).toHaveBeenCalledTimes(1));
    fireEvent.click(within(card('d1')).getByRole('button', { name: 'Rechazar' }));
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('Buscando conductores cercanos…')).toBeVisible();
    // Nothing was written, and a new price of the same driver stays hidden.
    expect((await ride('r1/offers/d1').get()).exists).toBe(true);
    await ride('r1/offers/d1').update({ price: 2 });
    await act(async () => {});
    expect(cards()).toHaveLength(0);
    expect(tone).toHaveBeenCalledTimes(1);

    await seedPresence('d2');
    await seedOffer('r1', 'd2', 3.2);
    await waitFor(() => expect(cardIds()).toEqual(['d2']));
    // The tone rings from an effect, which may run just after the card is drawn.
    await waitFor(() => expect(tone).toHaveBeenCalledTimes(2));
  });

  it('accepting assigns the driver: both buttons wait meanwhile, then the ride shows the driver and the start code', async () => {
    await searchingWith({ d1: 3, d2: 2.5 });
    renderPassenger(<PassengerRidePage />);
    await waitFor(() => expect(cardIds()).toEqual(['d2', 'd1']));
    fireEvent.click(within(card('d2')).getByRole('button', { name: 'Aceptar $2.50' }));
    for (const c of cards()) for (const b of within(c).getAllByRole('button')) expect(b).toBeDisabled();

    await waitFor(() => expect(status()).toBe('Conductor en camino'));
    const pin = (await ride('r1/secret/pin').get()).data()?.code as string;
    expect(pin).toMatch(/^\d{6}$/);
    expect(await screen.findByTestId('pin-code')).toHaveTextContent(pin);
    expect(screen.getByTestId('pin-box')).toHaveTextContent('Código de seguridad');
    expect(screen.getByTestId('pin-box')).toHaveTextContent('Díselo al conductor al subir. Debe coincidir con el que él escriba.');
    expect(screen.getByTestId('driver-line')).toHaveTextContent('Conductor d2 · ⭐ 4.8');
    expect(screen.getByTestId('agreed-fare')).toHaveTextContent('$2.50');
    expect((await ride('r1').get()).data()).toMatchObject({ status: 'asignado', driverUid: 'd2', agreedFare: 2.5 });
  });

  const refusals: { name: string; before: () => Promise<void>; message: string }[] = [
    {
      name: 'the ride was cancelled meanwhile',
      before: () => ride('r1').update({ status: 'cancelado' }),
      message: 'Este viaje ya no está buscando conductor.',
    },
    {
      name: 'another passenger got the driver first',
      before: async () => {
        await seedRide('otro', { customerUid: 'pedro', ...assigned({ driverUid: 'd2' }) });
        await networkDoc('trans_driver_state/d2').set({ activeRideId: 'otro' });
      },
      message: 'Este conductor ya está en otro viaje.',
    },
    {
      name: 'the driver withdrew the offer as it was tapped',
      before: () => ride('r1/offers/d2').delete(),
      message: 'El conductor retiró su oferta.',
    },
    {
      name: 'the driver changed the price as it was tapped',
      before: () => ride('r1/offers/d2').update({ price: 3.4 }),
      message: 'El conductor cambió el precio de su oferta. Revisa la oferta de nuevo.',
    },
  ];

  it.each(refusals)('a refused acceptance ($name) shows the refusal alone and keeps the panel', async ({ before, message }) => {
    await searchingWith({ d2: 2.5 });
    const shown = await rideNow('r1');
    const store = rideNetworkStore(client.db);
    const run = store.runTransaction.bind(store);
    // The change lands between the tap and the acceptance's reads, as another device's write would.
    vi.spyOn(store, 'runTransaction').mockImplementationOnce(async (handler) => {
      await before();
      return run(handler);
    });
    renderPassenger(<ActiveRideView ride={shown} />);
    const accept = await screen.findByRole('button', { name: 'Aceptar $2.50' });
    fireEvent.click(accept);
    await waitFor(() => expect(sheetAlert()).toHaveTextContent(new RegExp(`^${message.replace(/[.?]/g, '\\$&')}$`)));
    expect(screen.getByTestId('offers-panel')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Cancelar búsqueda' })).toBeEnabled();
    expect((await ride('r1/secret/pin').get()).exists).toBe(false);
  });

  it('draws the free drivers near the pick-up point, those of the ride’s kind larger', async () => {
    await seedRide('r1', { serviceType: 'moto_particular' });
    await seedPresence('moto', { serviceType: 'moto_cooperativa' });
    await seedPresence('taxi');
    await seedPresence('lejos', { lat: north(10.2).lat });
    await seedPresence('ocupado', { busy: true });
    renderPassenger(<PassengerRidePage />);
    await waitFor(() => expect(markersShown(document.body)).toEqual({ 'driver:moto': 32, 'driver:taxi': 24, origin: 34, dest: 34 }));
  });
});

describe('the assigned ride', () => {
  it('shows the start code and the driver’s distance with the arrival by road, and routes again only after a real move', async () => {
    const driverAt = north(1.2);
    await seedRide('r1', assigned({ driverLat: driverAt.lat, driverLng: driverAt.lng, driverPhotoUrl: '' }));
    await ride('r1/secret/pin').set({ code: '482913', customerUid: 'ana' });
    server.route = { distanceKm: 1.6, durationMin: 4.2, path: [driverAt, north(0.6), HERE] };
    renderPassenger(<PassengerRidePage />);

    expect(await screen.findByTestId('pin-code')).toHaveTextContent('482913');
    await waitFor(() =>
      expect(screen.getByTestId('driver-distance')).toHaveTextContent('El conductor está a 1.2 km de ti · llega en ~5 min'),
    );
    expect(server.of('/geo/route')).toHaveLength(1);
    expect(server.of('/geo/route')[0].params).toEqual({ from: `${driverAt.lat},${driverAt.lng}`, to: `${HERE.lat},${HERE.lng}` });
    expect(screen.getByTestId('stub-map')).toHaveAttribute('data-route', '3');
    expect(screen.queryAllByTestId('marker').find((m) => m.getAttribute('data-key') === 'driver')).toHaveAttribute('data-label', 'Luis');

    // 50 m closer: the distance follows, the road route is not asked again.
    const closer = north(1.15);
    await ride('r1').update({ driverLat: closer.lat });
    await waitFor(() => expect(screen.getByTestId('driver-distance')).toHaveTextContent('El conductor está a 1.1 km de ti'));
    expect(server.of('/geo/route')).toHaveLength(1);

    await ride('r1').update({ status: 'llegado' });
    await waitFor(() => expect(status()).toBe('El conductor llegó'));
    expect(screen.getByTestId('pin-code')).toHaveTextContent('482913');
    expect(screen.queryByTestId('driver-distance')).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancelar viaje' })).toBeVisible();

    await ride('r1').update({ status: 'en_curso' });
    await waitFor(() => expect(status()).toBe('En viaje'));
    expect(screen.queryByTestId('pin-box')).toBeNull();
    expect(screen.queryByRole('button', { name: /Cancelar/ })).toBeNull();
    expect(screen.getByRole('link', { name: 'Llamar' })).toHaveAttribute('href', 'tel:0991112222');
  });

  it('asks before cancelling, and cancels as the passenger', async () => {
    await seedRide('r1', assigned());
    renderPassenger(<PassengerRidePage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Cancelar viaje' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await ride('r1').get()).data()?.status).toBe('asignado');

    fireEvent.click(screen.getByRole('button', { name: 'Cancelar viaje' }));
    expect(await screen.findByText('¿Cancelar este viaje?')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Sí, cancelar' }));
    await screen.findByText('¿A dónde vas?');
    expect((await ride('r1').get()).data()).toMatchObject({ status: 'cancelado', cancelledBy: 'pasajero', cancelReason: '' });
  });

  it('a late cancel of a ride the driver already started is refused with its message', async () => {
    await seedRide('r1', assigned());
    const shown = await rideNow('r1');
    await ride('r1').update({ status: 'en_curso' });
    renderPassenger(<ActiveRideView ride={shown} />);
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar viaje' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Sí, cancelar' }));
    await waitFor(() => expect(sheetAlert()).toHaveTextContent(/^Este viaje ya no está activo\.$/));
    expect((await ride('r1').get()).data()?.status).toBe('en_curso');
  });
});

describe('emergency and sharing', () => {
  const LINK = /\/viaje\?t=ride-network&r=r1&x=[0-9a-f]{40}$/;

  /** The address WhatsApp was sent to, whether the tab kept open took it or a new one did. */
  function openedUrl(open: { mock: { calls: unknown[][] } }, replace: { mock: { calls: unknown[][] } }): string | null {
    const direct = open.mock.calls.find((c) => c[0] !== 'about:blank');
    return (replace.mock.calls[0]?.[0] as string | undefined) ?? (direct?.[0] as string | undefined) ?? null;
  }

  it.each([
    { phone: '0991234567', number: '593991234567', keepsTab: true },
    { phone: '+1 (555) 010-9999', number: '15550109999', keepsTab: false },
    { phone: '99 123 4567', number: '593991234567', keepsTab: true },
  ])('the alarm flags the ride and sends the contact at $phone the live link', async ({ phone, number, keepsTab }) => {
    await seedProfile({ emergencyPhone: phone });
    await seedRide('r1', assigned({ status: 'en_curso' }));
    const replace = vi.fn();
    const tab = { opener: {} as unknown, closed: false, location: { replace }, close: vi.fn() };
    const open = vi
      .spyOn(window, 'open')
      .mockImplementation((url) => (url === 'about:blank' && keepsTab ? (tab as unknown as Window) : null));
    renderPassenger(<PassengerRidePage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Emergencia' }));

    await waitFor(() => expect(screen.getByRole('button', { name: 'Alerta enviada' })).toBeDisabled());
    await waitFor(() => expect(openedUrl(open, replace)).not.toBeNull());
    expect((await ride('r1').get()).data()?.sos).toBe(true);
    const url = new URL(openedUrl(open, replace) as string);
    expect(`${url.origin}${url.pathname}`).toBe(`https://wa.me/${number}`);
    const text = url.searchParams.get('text') ?? '';
    expect(text.startsWith(SOS_TEXT)).toBe(true);
    expect(text).toMatch(LINK);
    if (keepsTab) expect(tab.opener).toBeNull();
    else expect(open).toHaveBeenLastCalledWith(expect.stringContaining('https://wa.me/'), '_blank', 'noopener,noreferrer');
  });

  it('without an emergency number only flags the ride', async () => {
    await seedProfile({ emergencyPhone: ' - ' });
    await seedRide('r1', assigned());
    const replace = vi.fn();
    const close = vi.fn();
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: {}, closed: false, location: { replace }, close } as unknown as Window);
    renderPassenger(<PassengerRidePage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Emergencia' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Alerta enviada' })).toBeDisabled());
    expect((await ride('r1').get()).data()?.sos).toBe(true);
    // A tab kept open while the profile was still loading is closed again; no chat is opened.
    await waitFor(() => expect(open.mock.calls.length === 0 || close.mock.calls.length === 1).toBe(true));
    expect(open.mock.calls.filter((c) => c[0] !== 'about:blank')).toEqual([]);
    expect(replace).not.toHaveBeenCalled();
  });

  it('shares the trip with the driver and vehicle it knows, and says so when no link can be made', async () => {
    await seedRide('r1', assigned({ driverPlate: '' }));
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const page = renderPassenger(<PassengerRidePage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Compartir mi viaje' }));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    const url = new URL(open.mock.calls[1][0] as string);
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/');
    const text = url.searchParams.get('text') ?? '';
    const [head, link] = text.split('\nSigue mi ubicación en vivo en el mapa: ');
    expect(head).toBe('Estoy en un viaje de La Carolina a El Ejido.\nConductor: Luis Mora · Kia Rio');
    expect(link).toMatch(/^http.*\/viaje\?t=ride-network&r=r1&x=[0-9a-f]{40}$/);
    const token = (await ride('r1').get()).data()?.shareToken;
    // The same token on every later share.
    fireEvent.click(screen.getByRole('button', { name: 'Compartir mi viaje' }));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(4));
    expect(open.mock.calls[3][0]).toContain(encodeURIComponent(`x=${token}`));

    // A ride the link cannot be stored on: the tab kept open is closed and the passenger is told.
    page.unmount();
    const gone = Ride.fromDoc({ id: 'no-existe', data: () => ({ ...assigned(), originName: 'A', destName: 'B' }) } as never);
    const close = vi.fn();
    open.mockReturnValue({ opener: {}, closed: false, location: { replace: vi.fn() }, close } as unknown as Window);
    renderPassenger(<ActiveRideView ride={gone} />);
    fireEvent.click(screen.getByRole('button', { name: 'Compartir mi viaje' }));
    expect(await screen.findByText('No se pudo generar el enlace. Revisa tu conexión e intenta de nuevo.')).toBeVisible();
    expect(close).toHaveBeenCalled();
  });
});

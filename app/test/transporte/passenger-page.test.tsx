// The passenger ride page over the in-memory database: which view the passenger's live rides lead to, the 24-hour
// window of the rating prompt and putting it aside, the tone of a status change, and the push registration.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playNotificationSound } from '../../src/ui/sound';
import { PassengerRidePage } from '../../src/verticals/transporte/ride/passenger/PassengerRidePage';
import { registerRidePush } from '../../src/verticals/transporte/ride/push';
import {
  assigned,
  clearAll,
  hoursAgo,
  installGeolocation,
  installServer,
  networkDoc,
  PASSENGER,
  passengerStore,
  renderPassenger,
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
const push = vi.mocked(registerRidePush);

beforeEach(async () => {
  await clearAll();
  installGeolocation();
  installServer();
  tone.mockClear();
  push.mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const ride = (id: string) => networkDoc(`trans_rides/${id}`);
const requestShown = () => screen.findByText('¿A dónde vas?');
const rateShown = () => screen.findByText('¡Llegaste a tu destino!');
const status = () => screen.getByTestId('ride-status').textContent;

describe('which view shows', () => {
  it('follows one ride from the request to the rating and back, ringing at each change of status', async () => {
    const store = passengerStore();
    renderPassenger(<PassengerRidePage />, store);
    await requestShown();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0].tenantId).toBe('ride-network');
    expect(push.mock.calls[0][1]).toEqual(PASSENGER);

    // A ride that opens does not ring.
    await seedRide('r1');
    await waitFor(() => expect(status()).toBe('Buscando conductor'));
    expect(screen.getByTestId('my-offer')).toHaveTextContent('Tu oferta: $8.00 · 10.0 km');
    expect(tone).not.toHaveBeenCalled();

    const steps: [Record<string, unknown>, string][] = [
      [assigned(), 'Conductor en camino'],
      [{ status: 'llegado' }, 'El conductor llegó'],
      [{ status: 'en_curso' }, 'En viaje'],
    ];
    for (const [fields, label] of steps) {
      await ride('r1').update(fields);
      await waitFor(() => expect(status()).toBe(label));
    }
    await waitFor(() => expect(tone).toHaveBeenCalledTimes(3));

    // Leaving the open statuses rings nothing here and asks for the rating.
    await ride('r1').update({ status: 'completado', finalFare: 0, rating: 0 });
    await rateShown();
    expect(tone).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('rate-summary')).toHaveTextContent('$8.20 · 10.0 km · Luis Mora');
    fireEvent.change(screen.getByLabelText('Comentario (opcional)'), { target: { value: '  muy amable  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Calificar' }));
    await requestShown();
    expect((await ride('r1').get()).data()).toMatchObject({ rating: 5, ratingComment: 'muy amable' });
  });

  it.each<{ name: string; fields: Record<string, unknown>; view: 'rate' | 'request' }>([
    { name: 'completed and unrated 23 hours ago', fields: { status: 'completado', createdAt: hoursAgo(23) }, view: 'rate' },
    {
      name: 'completed and unrated 25 hours ago (whenever it ended)',
      fields: { status: 'completado', createdAt: hoursAgo(25), endedAt: hoursAgo(0) },
      view: 'request',
    },
    { name: 'completed and rated', fields: { status: 'completado', rating: 4, createdAt: hoursAgo(1) }, view: 'request' },
    { name: 'cancelled', fields: { status: 'cancelado', createdAt: hoursAgo(1) }, view: 'request' },
  ])('a ride $name leads to the $view view', async ({ fields, view }) => {
    await seedRide('old', { ...assigned(), rating: 0, ...fields });
    renderPassenger(<PassengerRidePage />);
    if (view === 'rate') await rateShown();
    else {
      await requestShown();
      expect(screen.queryByText('¡Llegaste a tu destino!')).toBeNull();
    }
  });

  it('after "Ahora no" offers no unrated ride again while the page lives, and writes nothing', async () => {
    await seedRide('newest', { ...assigned({ driverName: 'Luis Mora' }), status: 'completado', rating: 0, createdAt: hoursAgo(1) });
    await seedRide('older', { ...assigned({ driverName: 'Rosa Vera' }), status: 'completado', rating: 0, createdAt: hoursAgo(2) });
    const first = renderPassenger(<PassengerRidePage />);
    await rateShown();
    expect(screen.getByTestId('rate-summary')).toHaveTextContent('Luis Mora');
    fireEvent.click(screen.getByRole('button', { name: 'Ahora no' }));
    await requestShown();
    await act(async () => {});
    expect(screen.queryByText('¡Llegaste a tu destino!')).toBeNull();
    expect((await ride('newest').get()).data()?.rating).toBe(0);

    // Opened again, the page offers the newest unrated ride once more.
    first.unmount();
    renderPassenger(<PassengerRidePage />);
    await rateShown();
    expect(screen.getByTestId('rate-summary')).toHaveTextContent('Luis Mora');
  });

  it('a new ride replacing the open one rings nothing', async () => {
    await seedRide('a', { createdAt: hoursAgo(1) });
    renderPassenger(<PassengerRidePage />);
    await waitFor(() => expect(status()).toBe('Buscando conductor'));
    await ride('a').update({ status: 'cancelado' });
    await seedRide('b');
    await waitFor(() => expect(screen.getByTestId('my-offer')).toBeVisible());
    await ride('b').update({ offeredFare: 9 });
    await waitFor(() => expect(screen.getByTestId('my-offer')).toHaveTextContent('$9.00'));
    expect(tone).not.toHaveBeenCalled();
  });
});

// A driver whose profile is found by the address but is not linked to the signed-in account (the server links it once
// the address is proven, and never moves a link) sends no offer: "Aceptar" and "Contraofertar" say what is missing
// instead of reporting the ride as gone. Over the in-memory database, the map replaced by a stub.
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DriverConsolePage, PROFILE_NOT_LINKED, PROFILE_OF_ANOTHER } from '../../src/verticals/transporte/ride/driver/DriverConsolePage';
import { clearAll, DRIVER, installGeolocation, networkDoc, renderDriver, seedProfile, seedRide, seedWallet } from './driver-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

vi.mock('../../src/verticals/transporte/ride/RideMap', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/verticals/transporte/ride/RideMap')>();
  return { ...real, RideMap: () => <ul data-testid="map" /> };
});

vi.mock('../../src/ui/sound', () => ({ playNotificationSound: vi.fn(async () => {}) }));

beforeEach(async () => {
  await clearAll();
  installGeolocation();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('an offer from a profile that is not the account’s own', () => {
  it.each([
    ['not linked to any account yet', '', PROFILE_NOT_LINKED],
    ['linked to another account', 'otra-cuenta', PROFILE_OF_ANOTHER],
  ])('a profile %s says so, and nothing is sent', async (_what, driverUid, text) => {
    await seedProfile({ driverUid });
    await seedWallet(5);
    await seedRide('r1', {}, 1.2);
    const user = userEvent.setup();
    renderDriver(<DriverConsolePage />);
    await screen.findByText('Desconectado');
    await user.click(screen.getByLabelText('Conectado'));
    const card = await screen.findByTestId('request-r1');

    for (const button of ['Aceptar $8.00', 'Contraofertar']) {
      await user.click(within(card).getByText(button));
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(screen.queryByLabelText('Precio')).not.toBeInTheDocument();
    }
    expect((await networkDoc(`trans_rides/r1/offers/${DRIVER.uid}`).get()).exists).toBe(false);
    expect(within(card).getByText('Aceptar $8.00')).toBeInTheDocument();
  });
});

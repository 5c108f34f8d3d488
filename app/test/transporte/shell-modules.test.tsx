// The ride network's pages as the transport home page takes them: each module key gives a page whose code loads on
// first showing, and every loader reaches the component it names.
import { screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RidePageFallback, rideModulePage, rideModulePages } from '../../src/verticals/transporte/ride';
import {
  DriverConsolePage,
  LiveMapPage,
  PassengerRidePage,
  RideHistoryPage,
  RideRestaurantLinksPage,
  RideTopupsPage,
  ridePageLoaders,
} from '../../src/verticals/transporte/ride/lazy';
import { person, renderAs } from './wallet-harness';

// Vitest hoists this call above the imports, so the ride pages already get the in-memory client
// when they load. The factory imports `createMemoryClient` itself because top-level imports are
// not ready when it runs.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

describe('the module pages', () => {
  it.each([
    ['mapa_vivo', 'LiveMapPage', LiveMapPage],
    ['solicitar', 'PassengerRidePage', PassengerRidePage],
    ['conducir', 'DriverConsolePage', DriverConsolePage],
    ['viajes_demanda', 'RideHistoryPage', RideHistoryPage],
    ['recargas', 'RideTopupsPage', RideTopupsPage],
    ['restaurantes', 'RideRestaurantLinksPage', RideRestaurantLinksPage],
  ] as const)('"%s" is %s, and its code loads', async (key, name, lazyPage) => {
    // `toBe` compares identity: the map must hand back the very object that `lazy` exports, since
    // React remounts a page whose component type changes.
    expect(rideModulePage(key)).toBe(lazyPage);
    const loaded = await ridePageLoaders[name]();
    // The identity check above cannot see inside a lazy page; a loader wired to the wrong
    // component fails only here.
    expect(loaded.default.name).toBe(name);
  });

  it('the shell loads too; unknown keys have no page', async () => {
    expect((await ridePageLoaders.RideShell()).default.name).toBe('RideShell');
    expect(Object.keys(rideModulePages)).toHaveLength(6);
    expect(rideModulePage('datos_empresa')).toBeNull();
    // `toString` is inherited by plain objects, so a bare index lookup would answer with a
    // function instead of null.
    expect(rideModulePage('toString')).toBeNull();
  });

  it('a page loads inside its Suspense boundary and shows itself', async () => {
    const Page = rideModulePages.viajes_demanda;
    renderAs(
      <Suspense fallback={<RidePageFallback />}>
        <Page />
      </Suspense>,
      person('adm', 'admin', 'coop-a'),
    );
    // `findByRole` keeps retrying while the chunk loads, so the fallback check after it runs on
    // the settled page.
    expect(await screen.findByRole('heading', { name: 'Viajes bajo demanda' })).toBeInTheDocument();
    expect(screen.queryByTestId('ride-page-fallback')).toBeNull();
  });
});

// The ride network's pages (pages.tsx) and the shell of drivers and passengers as components that load their code when
// first shown. Render them inside a <Suspense> boundary (`RidePageFallback` is the one the ride pages use).
import { lazy } from 'react';
import { pageLoader, pageLoaders } from './pages';

export {
  DriverConsolePage,
  LiveMapPage,
  PassengerRidePage,
  RideHistoryPage,
  RidePageFallback,
  RideRestaurantLinksPage,
  RideTopupsPage,
} from './pages';

/** How each page's code is fetched (one chunk per page), the shell's with them. */
export const ridePageLoaders = {
  ...pageLoaders,
  RideShell: pageLoader(() => import('./shell/RideShell').then((m) => m.RideShell)),
};

/** The whole application of drivers (`isDriver`) and passengers. */
export const RideShell = lazy(ridePageLoaders.RideShell);

// The ride network's pages as components that load their code when first shown: the maps (and the map engine with them), the
// consoles and the cooperative's pages stay out of the first download of the transport flavor. Render them inside a
// <Suspense> boundary (`RidePageFallback` is the one the ride pages use). The shell that shows the consoles is in
// lazy.tsx.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ComponentType, lazy } from 'react';

/** What a page shows while its code loads. */
export function RidePageFallback() {
  return (
    <Box
      data-testid="ride-page-fallback"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: 200 }}
    >
      <CircularProgress />
    </Box>
  );
}

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** A loader of the component that `load` resolves to, in the shape `lazy` takes. */
export const pageLoader =
  <P extends object>(load: () => Promise<ComponentType<P>>): Loader<P> =>
  () =>
    load().then((c) => ({ default: c }));

/** How each page's code is fetched (one chunk per page). */
export const pageLoaders = {
  LiveMapPage: pageLoader(() => import('./LiveMapPage').then((m) => m.LiveMapPage)),
  PassengerRidePage: pageLoader(() => import('./passenger/PassengerRidePage').then((m) => m.PassengerRidePage)),
  DriverConsolePage: pageLoader(() => import('./driver/DriverConsolePage').then((m) => m.DriverConsolePage)),
  RideHistoryPage: pageLoader(() => import('./shell/history').then((m) => m.RideHistoryPage)),
  RideTopupsPage: pageLoader(() => import('../screens/RideTopupsPage').then((m) => m.RideTopupsPage)),
  RideRestaurantLinksPage: pageLoader(() => import('../screens/RideRestaurantLinksPage').then((m) => m.RideRestaurantLinksPage)),
};

/** The cooperative staff's live map of their drivers and rides. */
export const LiveMapPage = lazy(pageLoaders.LiveMapPage);
/** The passenger's ride page (request, search, ride, rating). */
export const PassengerRidePage = lazy(pageLoaders.PassengerRidePage);
/** The driver console. */
export const DriverConsolePage = lazy(pageLoaders.DriverConsolePage);
/** The staff's list of network rides of their own drivers. */
export const RideHistoryPage = lazy(pageLoaders.RideHistoryPage);
/** The review of top-up requests and the wallets report. */
export const RideTopupsPage = lazy(pageLoaders.RideTopupsPage);
/** The cooperative's restaurant link codes. */
export const RideRestaurantLinksPage = lazy(pageLoaders.RideRestaurantLinksPage);

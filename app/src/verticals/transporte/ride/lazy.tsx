// The ride network's pages as components that load their code when first shown: the maps (and Leaflet with them), the
// consoles and the cooperative's pages stay out of the first download of the transport flavor. Render them inside a
// <Suspense> boundary (`RidePageFallback` is the one the ride pages use).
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
const page =
  <P extends object>(load: () => Promise<ComponentType<P>>): Loader<P> =>
  () =>
    load().then((c) => ({ default: c }));

/** How each page's code is fetched (one chunk per page). */
export const ridePageLoaders = {
  LiveMapPage: page(() => import('./LiveMapPage').then((m) => m.LiveMapPage)),
  PassengerRidePage: page(() => import('./passenger/PassengerRidePage').then((m) => m.PassengerRidePage)),
  DriverConsolePage: page(() => import('./driver/DriverConsolePage').then((m) => m.DriverConsolePage)),
  RideHistoryPage: page(() => import('./shell/history').then((m) => m.RideHistoryPage)),
  RideTopupsPage: page(() => import('../screens/RideTopupsPage').then((m) => m.RideTopupsPage)),
  RideRestaurantLinksPage: page(() => import('../screens/RideRestaurantLinksPage').then((m) => m.RideRestaurantLinksPage)),
  RideShell: page(() => import('./shell/RideShell').then((m) => m.RideShell)),
};

/** The cooperative staff's live map of their drivers and rides. */
export const LiveMapPage = lazy(ridePageLoaders.LiveMapPage);
/** The passenger's ride page (request, search, ride, rating). */
export const PassengerRidePage = lazy(ridePageLoaders.PassengerRidePage);
/** The driver console. */
export const DriverConsolePage = lazy(ridePageLoaders.DriverConsolePage);
/** The staff's list of network rides of their own drivers. */
export const RideHistoryPage = lazy(ridePageLoaders.RideHistoryPage);
/** The review of top-up requests and the wallets report. */
export const RideTopupsPage = lazy(ridePageLoaders.RideTopupsPage);
/** The cooperative's restaurant link codes. */
export const RideRestaurantLinksPage = lazy(ridePageLoaders.RideRestaurantLinksPage);
/** The whole application of drivers (`isDriver`) and passengers. */
export const RideShell = lazy(ridePageLoaders.RideShell);

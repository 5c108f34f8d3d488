// What the transport home page takes from the ride network: the shell of drivers and passengers, and the staff's
// module pages by module key. Every page here loads its code when first shown (see lazy.tsx); render them inside a
// <Suspense> boundary.
import type { ComponentType, LazyExoticComponent } from 'react';
import {
  DriverConsolePage,
  LiveMapPage,
  PassengerRidePage,
  RideHistoryPage,
  RidePageFallback,
  RideRestaurantLinksPage,
  RideShell,
  RideTopupsPage,
} from './lazy';

export {
  DriverConsolePage,
  LiveMapPage,
  PassengerRidePage,
  RideHistoryPage,
  RidePageFallback,
  RideRestaurantLinksPage,
  RideShell,
  RideTopupsPage,
};
export { registerRidePush } from './push';
export { myProfileProvider, type RideProfile, saveMyProfile } from './shell/profile';
export { RideMenuButton, RideShellScope, rideMenuButton } from './shell/scope';

/** The staff module keys of the transport home page that the ride network serves, and their pages. */
export const rideModulePages: Readonly<Record<string, LazyExoticComponent<ComponentType>>> = Object.freeze({
  mapa_vivo: LiveMapPage,
  solicitar: PassengerRidePage,
  conducir: DriverConsolePage,
  viajes_demanda: RideHistoryPage,
  recargas: RideTopupsPage,
  restaurantes: RideRestaurantLinksPage,
});

/** The page of a staff module key, or null when the ride network does not serve it. */
export function rideModulePage(key: string): LazyExoticComponent<ComponentType> | null {
  return Object.hasOwn(rideModulePages, key) ? rideModulePages[key] : null;
}

// The route table of each flavor: sign-in, the flavor's home, its public pages and the network catalog of its vertical;
// the restaurant's and the bar's own routes and shell are the vertical's table (verticals/restaurante/routes.tsx). A
// route only takes its arguments from the address and hands them to the page; ids taken from the address are checked
// before any page uses them in a database path.
import { useAtomValue } from 'jotai';
import type { ComponentType } from 'react';
import { Navigate, type RouteObject } from 'react-router';
import { AppFlavor } from '../core/flavors';
import { isRouteId, ROUTE_ID } from '../core/route-ids';
import { lazyPage } from '../ui/lazy-page';
import { pageRoute, RouteErrorPage, route, withIds } from '../ui/route-parts';
import { restaurantCatalogFlavor, restaurantRoutes, shellPages } from '../verticals/restaurante/routes';
import { catalogConfigLoaders } from './catalog-configs';
import { BrPublicCatalogPage, BrPublicPropertyPage, catalogPagesOf } from './catalog-pages';

// ---------------------------------------------------------------- pages loaded when first shown

// The pages of every table, each loaded when first shown (lazy-page.tsx).
const BienesRaicesHomePage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/bienes_raices/home/BienesRaicesHomePage').then((m) => m.BienesRaicesHomePage),
);
const CobrosHomePage = /* @__PURE__ */ lazyPage(() => import('../verticals/cobros/home/CobrosHomePage').then((m) => m.CobrosHomePage));
const EcommerceHomePage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/ecommerce/home/EcommerceHomePage').then((m) => m.EcommerceHomePage),
);
const SpaHomePage = /* @__PURE__ */ lazyPage(() => import('../verticals/spa/home/SpaHomePage').then((m) => m.SpaHomePage));
const TecnicosHomePage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/tecnicos/home/TecnicosHomePage').then((m) => m.TecnicosHomePage),
);
const VehiculosHomePage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/vehiculos/home/VehiculosHomePage').then((m) => m.VehiculosHomePage),
);
const VetPublicBookingPage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/veterinaria/booking/PublicBookingPage').then((m) => m.VetPublicBookingPage),
);
const TransporteHomePage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/transporte/screens/TransporteHomePage').then((m) => m.TransporteHomePage),
);
const FarmaciaHomePage = /* @__PURE__ */ lazyPage(() => import('../verticals/farmacia/home').then((m) => m.FarmaciaHomePage));
const MarketHomePage = /* @__PURE__ */ lazyPage(() => import('../verticals/market/home').then((m) => m.MarketHomePage));
const AuthPage = /* @__PURE__ */ lazyPage(() => import('./auth/AuthPage').then((m) => m.AuthPage), 'signIn');

/** Loads the sign-in page's code and texts, so that it shows at once when the application opens on it. */
export const preloadSignInPage = (): Promise<unknown> => AuthPage.preload();

// The catalog configuration of each flavor's public routes (catalog-configs.ts, also the visitor's root's).
export { catalogConfigLoaders };

// ---------------------------------------------------------------- arguments from the address

// Ids taken from the address (route-ids.ts, also the visitor's root's) and the page of an unknown address.
export { isRouteId, ROUTE_ID, RouteErrorPage };

// ---------------------------------------------------------------- the network catalog

// The network catalog's route, with the wording and icon of every flavor, loads when it is first shown.
const NetworkCatalogRoute = lazyPage<{ flavor: AppFlavor }>(() => import('./NetworkCatalogRoute').then((m) => m.NetworkCatalogRoute));

/** The route "/menu-general" of a flavor. */
export function networkRoute(flavor: AppFlavor): RouteObject {
  return pageRoute('/menu-general', <NetworkCatalogRoute flavor={flavor} />);
}

// ---------------------------------------------------------------- the vertical flavors

function catalogRoutes(flavor: AppFlavor): RouteObject[] {
  const { Public, Item } = catalogPagesOf(flavor);
  const PublicRoute = withIds(['tenantId'], ({ tenantId }) => <Public tenantId={tenantId} />);
  const ItemRoute = withIds(['tenantId', 'itemId'], ({ tenantId, itemId }) => <Item tenantId={tenantId} itemId={itemId} />);
  return [route('/catalogo/:tenantId', PublicRoute), route('/catalogo/:tenantId/:itemId', ItemRoute)];
}

const loginRoute = (): RouteObject => route('/login', AuthPage);

/** The routes of a vertical flavor: the network catalog, the public catalog, sign-in and the home page. */
function verticalRoutes(flavor: AppFlavor, homePath: string, Home: ComponentType): RouteObject[] {
  if (!catalogConfigLoaders[flavor]) throw new Error(`No catalog configuration for ${flavor}`);
  return [networkRoute(flavor), ...catalogRoutes(flavor), loginRoute(), route(homePath, Home)];
}

/** The vet home keeps this device registered for push messages while it is shown. */
const VetHomeRoute = /* @__PURE__ */ lazyPage(() =>
  Promise.all([import('../verticals/veterinaria/home/VetHomePage'), import('../core/push')]).then(
    ([{ VetHomePage }, { pushRegistrationProvider }]) =>
      function VetHomeRoute() {
        useAtomValue(pushRegistrationProvider);
        return <VetHomePage />;
      },
  ),
);

/** The doctors' practice's home keeps this device registered for push messages while it is shown. */
const ZodorureHomeRoute = /* @__PURE__ */ lazyPage(() =>
  Promise.all([import('../verticals/medicina/home/ZodorureHomePage'), import('../core/push')]).then(
    ([{ ZodorureHomePage }, { pushRegistrationProvider }]) =>
      function ZodorureHomeRoute() {
        useAtomValue(pushRegistrationProvider);
        return <ZodorureHomePage />;
      },
  ),
);

/** The dental clinic's home keeps this device registered for push messages while it is shown. */
const OdontoHomeRoute = /* @__PURE__ */ lazyPage(() =>
  Promise.all([import('../verticals/odontologia/home/OdontoHomePage'), import('../core/push')]).then(
    ([{ OdontoHomePage }, { pushRegistrationProvider }]) =>
      function OdontoHomeRoute() {
        useAtomValue(pushRegistrationProvider);
        return <OdontoHomePage />;
      },
  ),
);

/** The gym's home keeps this device registered for push messages while it is shown. */
const GymHomeRoute = /* @__PURE__ */ lazyPage(() =>
  Promise.all([import('../verticals/gimnasio/home/GymHomePage'), import('../core/push')]).then(
    ([{ GymHomePage }, { pushRegistrationProvider }]) =>
      function GymHomeRoute() {
        useAtomValue(pushRegistrationProvider);
        return <GymHomePage />;
      },
  ),
);

/** The laboratory's home keeps this device registered for push messages while it is shown. */
const LabHomeRoute = /* @__PURE__ */ lazyPage(() =>
  Promise.all([import('../verticals/laboratorio/home/LabHomePage'), import('../core/push')]).then(
    ([{ LabHomePage }, { pushRegistrationProvider }]) =>
      function LabHomeRoute() {
        useAtomValue(pushRegistrationProvider);
        return <LabHomePage />;
      },
  ),
);

const VetBookingRoute = /* @__PURE__ */ withIds(['tenantId'], ({ tenantId }) => <VetPublicBookingPage tenantId={tenantId} />);
const BrCatalogRoute = /* @__PURE__ */ withIds(['tenantId'], ({ tenantId }) => <BrPublicCatalogPage tenantId={tenantId} />);
const BrPropertyRoute = /* @__PURE__ */ withIds(['tenantId', 'propertyId'], ({ tenantId, propertyId }) => (
  <BrPublicPropertyPage tenantId={tenantId} propertyId={propertyId} />
));
// The links an agency hands out (/c/{tenant}, /p/{tenant}/{property}) reach the application as its catalog routes; the
// agency's catalog is its property catalog.
const BrCatalogLinkRoute = /* @__PURE__ */ withIds(['tenantId'], ({ tenantId }) => <Navigate to={`/propiedades/${tenantId}`} replace />);
const BrPropertyLinkRoute = /* @__PURE__ */ withIds(['tenantId', 'itemId'], ({ tenantId, itemId }) => (
  <Navigate to={`/propiedades/${tenantId}/${itemId}`} replace />
));

export const vetRoutes = (): RouteObject[] => {
  // The open module is part of the address, as in the pharmacy's home.
  const [network, catalog, item, login, home] = verticalRoutes(AppFlavor.vet, '/vet-home/:module?', VetHomeRoute);
  return [network, catalog, item, login, route('/reservar/:tenantId', VetBookingRoute), home];
};
// The dental clinic's open module is part of the address, as in the doctors' home.
export const odontoRoutes = () => verticalRoutes(AppFlavor.odonto, '/odonto-home/:module?', OdontoHomeRoute);
// The gym's open module is part of the address, as in the dental clinic's home.
export const gymRoutes = () => verticalRoutes(AppFlavor.gym, '/gym-home/:module?', GymHomeRoute);
// The doctors' practice's and the laboratory's open module is part of the address, as in the vet's home.
export const zodorureRoutes = () => verticalRoutes(AppFlavor.zodorure, '/zodorure-home/:module?', ZodorureHomeRoute);
// The pharmacy's and the market's open module is part of the address, as in the transport back office.
export const marketRoutes = () => verticalRoutes(AppFlavor.market, '/market-home/:module?', MarketHomePage);
// The lender's open module is part of the address, as in the repair shop's home.
export const cobrosRoutes = () => verticalRoutes(AppFlavor.cobros, '/cobros-home/:module?', CobrosHomePage);
export const farmaciaRoutes = () => verticalRoutes(AppFlavor.farmacia, '/farmacia-home/:module?', FarmaciaHomePage);
export const tecnicosRoutes = () => verticalRoutes(AppFlavor.tecnicos, '/tecnicos-home/:module?', TecnicosHomePage);
export const ecommerceRoutes = () => verticalRoutes(AppFlavor.ecommerce, '/ecommerce-home/:module?', EcommerceHomePage);
export const vehiculosRoutes = () => verticalRoutes(AppFlavor.vehiculos, '/vehiculos-home/:module?', VehiculosHomePage);
export const labRoutes = () => verticalRoutes(AppFlavor.lab, '/lab-home/:module?', LabHomeRoute);
// The spa's open module is part of the address, as in the gym's home.
export const spaRoutes = () => verticalRoutes(AppFlavor.spa, '/spa-home/:module?', SpaHomePage);

/** The real-estate agency publishes properties instead of a catalog. */
export const bienesRaicesRoutes = (): RouteObject[] => [
  loginRoute(),
  networkRoute(AppFlavor.bienesRaices),
  route('/propiedades/:tenantId', BrCatalogRoute),
  route('/propiedades/:tenantId/:propertyId', BrPropertyRoute),
  route('/catalogo/:tenantId', BrCatalogLinkRoute),
  route('/catalogo/:tenantId/:itemId', BrPropertyLinkRoute),
  // The open module is part of the address, as in the repair shop's home.
  route('/bienes-raices-home/:module?', BienesRaicesHomePage),
];

/** Transport: no network catalog, four routes only. */
export const transporteRoutes = (): RouteObject[] => [
  loginRoute(),
  ...catalogRoutes(AppFlavor.transporte),
  // The back office's open module is part of the address, so Back, a reload and a shared link keep it.
  route('/transporte-home/:module?', TransporteHomePage),
];

// ---------------------------------------------------------------- the restaurant and the bar

// The restaurant's staff pages with whether only the administrator may open them (the shell's list, routes.tsx).
export { shellPages };

/** The restaurant and bar table: sign-in, the public and the network catalog, and the vertical's own routes. */
export function restaurantTable(flavor: AppFlavor): RouteObject[] {
  return [loginRoute(), ...catalogRoutes(restaurantCatalogFlavor(flavor)), networkRoute(flavor), ...restaurantRoutes()];
}

/** The flavor a build was made for (its bundle then keeps only that flavor's table); none in the component tests. */
declare const __APP_FLAVOR__: string | undefined;

/**
 * The one table of a flavor. In a build the conditions read the built flavor, a constant, so the other branches fold
 * away, and with them the pages only they load. A flavor without a branch is an error.
 */
export function routesFor(flavor: AppFlavor): RouteObject[] {
  if (
    (typeof __APP_FLAVOR__ === 'string' ? __APP_FLAVOR__ === 'zentaro' : flavor === AppFlavor.zentaro) ||
    (typeof __APP_FLAVOR__ === 'string' ? __APP_FLAVOR__ === 'bar' : flavor === AppFlavor.bar)
  )
    return restaurantTable(flavor);
  if (typeof __APP_FLAVOR__ === 'string' ? __APP_FLAVOR__ === 'vet' : flavor === AppFlavor.vet) return vetRoutes();
  if (typeof __APP_FLAVOR__ === 'string' ? __APP_FLAVOR__ === 'odonto' : flavor === AppFlavor.odonto) return odontoRoutes();
  if (typeof __APP_FLAVOR__ === 'string' ? __APP_FLAVOR__ === 'gym' : flavor === AppFlavor.gym) return gymRoutes();
  if (typeof __APP_FLAVOR__ === 'string' ? __APP_FLAVOR__ === 'zodorure' : flavor === AppFlavor.zodorure) return zodorureRoutes();
  if (typeof __APP_FLAVOR__ === 'string' ? __APP_FLAVOR__ === 'market' : flavor === AppFlavor.market) return marketRoutes();
  if (typeof __APP_FLAVOR__ === 'string' ? __APP_FLAVOR__ === 'cobros' : flavor === AppFlavor.cobros) return cobrosRoutes();
  if (typeof __APP_FLAVOR__ === 'string' ? __APP_FLAVOR__ === 'farmacia' : flavor === AppFlavor.farmacia) return farmaciaRoutes();
  if (typeof __APP_FLAVOR__ === 'string' ? __APP_FLAVOR__ === 'tecnicos' : flavor === AppFlavor.tecnicos) return tecnicosRoutes();
  if (typeof __APP_FLAVOR__ === 'string' ? __APP_FLAVOR__ === 'ecommerce' : flavor === AppFlavor.ecommerce) return ecommerceRoutes();
  if (typeof __APP_FLAVOR__ === 'string' ? __APP_FLAVOR__ === 'vehiculos' : flavor === AppFlavor.vehiculos) return vehiculosRoutes();
  if (typeof __APP_FLAVOR__ === 'string' ? __APP_FLAVOR__ === 'bienesRaices' : flavor === AppFlavor.bienesRaices)
    return bienesRaicesRoutes();
  if (typeof __APP_FLAVOR__ === 'string' ? __APP_FLAVOR__ === 'transporte' : flavor === AppFlavor.transporte) return transporteRoutes();
  if (typeof __APP_FLAVOR__ === 'string' ? __APP_FLAVOR__ === 'lab' : flavor === AppFlavor.lab) return labRoutes();
  if (typeof __APP_FLAVOR__ === 'string' ? __APP_FLAVOR__ === 'spa' : flavor === AppFlavor.spa) return spaRoutes();
  // A flavor of the table of the verticals without a branch above (or a value that is no flavor) has no pages: never
  // another flavor's.
  throw new Error(`No route table for the flavor ${String(flavor)}`);
}

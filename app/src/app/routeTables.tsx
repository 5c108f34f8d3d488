// The route table of each flavor: sign-in, the flavor's home, its public pages and the network catalog of its vertical;
// the restaurant and the bar share one table whose staff pages live inside the navigation shell. A route only takes its
// arguments from the address and hands them to the page; ids taken from the address are checked before any page uses
// them in a database path.
import { useAtomValue } from 'jotai';
import { type ComponentType, lazy, type ReactNode, Suspense, useEffect, useMemo, useState } from 'react';
import { Navigate, Outlet, type RouteObject, useLocation, useNavigate, useParams, useSearchParams } from 'react-router';
import type { CatalogConfig } from '../catalog/config';
import { AppFlavor } from '../core/flavors';
import { AppPalette, themeModeProvider } from '../core/palette';
import { isRouteId, ROUTE_ID } from '../core/route-ids';
import { appFlavorProvider } from '../core/tenant';
import { loadCurrentLanguage, type TextsPage, tr } from '../l10n/tr-core';
import { useTr } from '../l10n/use-tr';
import { catalogConfigLoaders, loadCatalogConfig } from './catalog-configs';

// ---------------------------------------------------------------- pages loaded when first shown

/** What a page shows while its code loads. */
export function RouteLoading() {
  return <div data-testid="route-loading" role="progressbar" aria-label={tr('Cargando')} style={{ minHeight: '100dvh' }} />;
}

/** A lazily loaded page that can be asked to load before it first shows. */
export type PreloadablePage<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A page whose code is loaded the first time it is shown, so that the first download of a flavor holds only the router
 * and the page it opens on (a visitor's catalog page never loads the staff pages, nor the sign-in page). The texts of
 * the interface language load with it (a first page that loads its own, only those), so that the page's first paint is
 * already translated.
 */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, texts?: TextsPage): PreloadablePage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= Promise.all([load(), loadCurrentLanguage(texts)]).then(([page]) => {
      loaded = page;
      return page;
    });
    return loading;
  };
  const Lazy = lazy(() => preload().then((page) => ({ default: page })));
  function LazyPage(props: P) {
    // A page whose code and texts are there before it first shows is drawn at once, without waiting behind its
    // fallback; the choice holds for as long as the page stays.
    const [Page] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return (
      <Suspense fallback={<RouteLoading />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyPage, { preload });
}

const restoKardex = () => import('../verticals/restaurante/kardex/KardexRoutePages');
const AssistantSettingsPage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/restaurante/assistant/AssistantSettingsPage').then((m) => m.AssistantSettingsPage),
);
const BarRecipesPage = /* @__PURE__ */ lazyPage(() => import('../verticals/restaurante/bar/BarRecipesPage').then((m) => m.BarRecipesPage));
const BarReportPage = /* @__PURE__ */ lazyPage(() => import('../verticals/restaurante/bar/BarReportPage').then((m) => m.BarReportPage));
const BarTicketsPage = /* @__PURE__ */ lazyPage(() => import('../verticals/restaurante/bar/BarTicketsPage').then((m) => m.BarTicketsPage));
const BienesRaicesHomePage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/bienes_raices/home/BienesRaicesHomePage').then((m) => m.BienesRaicesHomePage),
);
export const BrPublicCatalogPage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/bienes_raices/public/PublicCatalogPage').then((m) => m.BrPublicCatalogPage),
);
export const BrPublicPropertyPage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/bienes_raices/public/PublicPropertyPage').then((m) => m.BrPublicPropertyPage),
);
const CashPage = /* @__PURE__ */ lazyPage(() => import('../verticals/restaurante/cash/CashPage').then((m) => m.CashPage));
const CobrosHomePage = /* @__PURE__ */ lazyPage(() => import('../verticals/cobros/home/CobrosHomePage').then((m) => m.CobrosHomePage));
const CustomerOrderPage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/restaurante/qr/CustomerOrderPage').then((m) => m.CustomerOrderPage),
);
const CustomersPage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/restaurante/backoffice/CustomersPage').then((m) => m.CustomersPage),
);
const CustomerWelcomePage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/restaurante/qr/CustomerWelcomePage').then((m) => m.CustomerWelcomePage),
);
const DashboardPage = /* @__PURE__ */ lazyPage(() => import('../verticals/restaurante/floor/DashboardPage').then((m) => m.DashboardPage));
const EcommerceHomePage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/ecommerce/home/EcommerceHomePage').then((m) => m.EcommerceHomePage),
);
const KardexItemPage = /* @__PURE__ */ lazyPage(() => restoKardex().then((m) => m.KardexItemPage));
const KardexPage = /* @__PURE__ */ lazyPage(() => restoKardex().then((m) => m.KardexPage));
const KitchenPage = /* @__PURE__ */ lazyPage(() => import('../verticals/restaurante/floor/KitchenPage').then((m) => m.KitchenPage));
const MenuAdminPage = /* @__PURE__ */ lazyPage(() => import('../verticals/restaurante/menu/MenuAdminPage').then((m) => m.MenuAdminPage));
const MenuPage = /* @__PURE__ */ lazyPage(() => import('../verticals/restaurante/menu/MenuPage').then((m) => m.MenuPage));
const MeseroDashboardPage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/restaurante/floor/MeseroDashboardPage').then((m) => m.MeseroDashboardPage),
);
const OrderCreatePage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/restaurante/floor/OrderCreatePage').then((m) => m.OrderCreatePage),
);
const OrderPage = /* @__PURE__ */ lazyPage(() => import('../verticals/restaurante/floor/OrdersPage').then((m) => m.OrdersPage));
const PromotionsPage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/restaurante/promotions/PromotionsPage').then((m) => m.PromotionsPage),
);
const QrOrdersAdminPage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/restaurante/qr/QrOrdersAdminPage').then((m) => m.QrOrdersAdminPage),
);
const ReservationsPage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/restaurante/backoffice/ReservationsPage').then((m) => m.ReservationsPage),
);
const RestoAssistantPage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/restaurante/assistant/RestoAssistantPage').then((m) => m.RestoAssistantPage),
);
const RestoFinancePage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/restaurante/backoffice/FinancePage').then((m) => m.RestoFinancePage),
);
const RestoInventoryPage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/restaurante/backoffice/InventoryPage').then((m) => m.RestoInventoryPage),
);
const RestoRecipesPage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/restaurante/menu/RestoRecipesPage').then((m) => m.RestoRecipesPage),
);
const SalesAnalyticsPage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/restaurante/analytics/SalesAnalyticsPage').then((m) => m.SalesAnalyticsPage),
);
const SalesPage = /* @__PURE__ */ lazyPage(() => import('../verticals/restaurante/billing/SalesPage').then((m) => m.SalesPage));
const SettingsPage = /* @__PURE__ */ lazyPage(() => import('../verticals/restaurante/settings/SettingsPage').then((m) => m.SettingsPage));
const SpaHomePage = /* @__PURE__ */ lazyPage(() => import('../verticals/spa/home/SpaHomePage').then((m) => m.SpaHomePage));
const SuppliersPage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/restaurante/backoffice/SuppliersPage').then((m) => m.SuppliersPage),
);
const TablesPage = /* @__PURE__ */ lazyPage(() => import('../verticals/restaurante/floor/TablesPage').then((m) => m.TablesPage));
const TecnicosHomePage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/tecnicos/home/TecnicosHomePage').then((m) => m.TecnicosHomePage),
);
const ThankYouPage = /* @__PURE__ */ lazyPage(() => import('../verticals/restaurante/qr/ThankYouPage').then((m) => m.ThankYouPage));
const VehiculosHomePage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/vehiculos/home/VehiculosHomePage').then((m) => m.VehiculosHomePage),
);
const VetPublicBookingPage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/veterinaria/booking/PublicBookingPage').then((m) => m.VetPublicBookingPage),
);
const UserManagementPage = /* @__PURE__ */ lazyPage(() => import('../families/users').then((m) => m.UserManagementPage));
const TransporteHomePage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/transporte/screens/TransporteHomePage').then((m) => m.TransporteHomePage),
);
const FarmaciaHomePage = /* @__PURE__ */ lazyPage(() => import('../verticals/farmacia/home').then((m) => m.FarmaciaHomePage));
const MarketHomePage = /* @__PURE__ */ lazyPage(() => import('../verticals/market/home').then((m) => m.MarketHomePage));
const AuthPage = /* @__PURE__ */ lazyPage(() => import('./auth/AuthPage').then((m) => m.AuthPage), 'signIn');

/** Loads the sign-in page's code and texts, so that it shows at once when the application opens on it. */
export const preloadSignInPage = (): Promise<unknown> => AuthPage.preload();
const AppShell = /* @__PURE__ */ lazyPage(() => import('./restaurant/AppShell').then((m) => m.AppShell));

// The catalog configuration of each flavor's public routes (catalog-configs.ts, also the visitor's root's).
export { catalogConfigLoaders };

/** A catalog page of a flavor: its code and the flavor's catalog configuration load together, the first time it shows. */
function catalogPage<P extends { config: CatalogConfig | null }>(
  flavor: AppFlavor,
  load: () => Promise<ComponentType<P>>,
): ComponentType<Omit<P, 'config'>> {
  return lazyPage(async () => {
    const [Page, config] = await Promise.all([load(), loadCatalogConfig(flavor)]);
    return function WithCatalogConfig(props: Omit<P, 'config'>) {
      return <Page {...(props as P)} config={config} />;
    };
  });
}

const catalogPages = new Map<AppFlavor, ReturnType<typeof makeCatalogPages>>();

function makeCatalogPages(flavor: AppFlavor) {
  return {
    Public: catalogPage(flavor, () => import('../catalog/CatalogPublicPage').then((m) => m.CatalogPublicPage)),
    Item: catalogPage(flavor, () => import('../catalog/CatalogItemPage').then((m) => m.CatalogItemPage)),
    Network: catalogPage(flavor, () => import('../catalog/network/CatalogNetworkPage').then((m) => m.CatalogNetworkPage)),
    Admin: catalogPage(flavor, () => import('../catalog/CatalogAdminPage').then((m) => m.CatalogAdminPage)),
  };
}

/** The catalog pages of a flavor, made once (a page made again would load and mount again). */
export function catalogPagesOf(flavor: AppFlavor): ReturnType<typeof makeCatalogPages> {
  let pages = catalogPages.get(flavor);
  if (!pages) {
    pages = makeCatalogPages(flavor);
    catalogPages.set(flavor, pages);
  }
  return pages;
}

/** The flavor whose catalog the restaurant and bar table uses. */
const restaurantCatalogFlavor = (flavor: AppFlavor) => (flavor === AppFlavor.bar ? AppFlavor.bar : AppFlavor.zentaro);

/** The real estate's visit request sheet, loaded with its module. */
export const showBrVisitSheet = (propertyId: string | null, tenantId: string) =>
  import('../verticals/bienes_raices/public/visit-sheet').then((m) => m.showBrVisitSheet(propertyId, tenantId));

// ---------------------------------------------------------------- arguments from the address

// Ids taken from the address (route-ids.ts, also the visitor's root's).
export { isRouteId, ROUTE_ID };

/** A table number from the address: the integer it spells, or 1 when it is missing or not an integer. */
export function tableNumberFrom(text: string | undefined | null): number {
  if (typeof text !== 'string' || !/^[+-]?\d{1,9}$/.test(text)) return 1;
  return Number.parseInt(text, 10);
}

/** A random version-4 UUID (also where the page is not a secure context and `crypto.randomUUID` is missing). */
export function uuidV4(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// ---------------------------------------------------------------- the page of an unknown address

/** What an address outside the flavor's table (or with an id that is not one) shows; drawn without the toolkit. */
export function RouteErrorPage({ message = 'Página no encontrada' }: { message?: string }) {
  const location = useLocation();
  const palette = AppPalette.of(useAtomValue(themeModeProvider));
  const t = useTr();
  return (
    <div
      role="alert"
      data-testid="route-error"
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: 24,
        backgroundColor: palette.background,
        color: palette.text,
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 44, fontWeight: 800, color: palette.mutedText }}>404</div>
      <span style={{ fontSize: 18, fontWeight: 600 }}>{t(message)}</span>
      <code style={{ fontSize: 13, color: palette.mutedText, wordBreak: 'break-all' }}>{location.pathname + location.search}</code>
    </div>
  );
}

/** Builds a page from path parameters that must all be ids; any other value shows the error page. */
function withIds<K extends string>(names: readonly K[], build: (ids: Record<K, string>) => ReactNode) {
  return function IdRoute() {
    const params = useParams();
    const ids = {} as Record<K, string>;
    for (const name of names) {
      const value = params[name];
      if (!isRouteId(value)) return <RouteErrorPage message="Dirección no válida" />;
      ids[name] = value;
    }
    return <>{build(ids)}</>;
  };
}

const route = (path: string, Page: ComponentType): RouteObject => ({ path, element: <Page /> });

// ---------------------------------------------------------------- the network catalog

// The network catalog's route, with the wording and icon of every flavor, loads when it is first shown.
const NetworkCatalogRoute = lazyPage<{ flavor: AppFlavor }>(() => import('./NetworkCatalogRoute').then((m) => m.NetworkCatalogRoute));

/** The route "/menu-general" of a flavor. */
export function networkRoute(flavor: AppFlavor): RouteObject {
  return { path: '/menu-general', element: <NetworkCatalogRoute flavor={flavor} /> };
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

/**
 * "/order-create/:tableNumber": the bill is the navigation's extra value; a navigation without one starts a new bill,
 * whose id is made once and written into the history entry, so that re-renders and reloads keep the same bill.
 */
function OrderCreateRoute() {
  const { tableNumber } = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  const extra = typeof location.state === 'string' && location.state !== '' ? location.state : null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: one new bill per navigation (history entry).
  const fresh = useMemo(() => uuidV4(), [location.key]);
  useEffect(() => {
    if (extra === null)
      navigate({ pathname: location.pathname, search: location.search, hash: location.hash }, { replace: true, state: fresh });
  }, [extra, fresh, navigate, location.pathname, location.search, location.hash]);
  return <OrderCreatePage tableNumber={tableNumberFrom(tableNumber)} cuentaId={extra ?? fresh} />;
}

const CustomerWelcomeRoute = /* @__PURE__ */ withIds(['tenantId'], ({ tenantId }) => <CustomerWelcomePage tenantId={tenantId} />);
const ThankYouRoute = /* @__PURE__ */ withIds(['tenantId'], ({ tenantId }) => <ThankYouPage tenantId={tenantId} />);
function CustomerOrderRoute() {
  const { tenantId, tableNumber } = useParams();
  if (!isRouteId(tenantId)) return <RouteErrorPage message="Dirección no válida" />;
  return <CustomerOrderPage tenantId={tenantId} tableNumber={tableNumberFrom(tableNumber)} />;
}

/** "/asistente": the question from q, voice mode when voice is exactly "1". */
function AssistantRoute() {
  const [params] = useSearchParams();
  return <RestoAssistantPage initialQuestion={params.get('q')} voiceMode={params.get('voice') === '1'} />;
}

/** "/web-catalogo": the catalog configuration of the build's flavor. */
function WebCatalogRoute() {
  const flavor = useAtomValue(appFlavorProvider);
  const CatalogAdminPage = catalogPagesOf(restaurantCatalogFlavor(flavor)).Admin;
  return <CatalogAdminPage />;
}

const KardexItemRoute = /* @__PURE__ */ withIds(['itemId'], ({ itemId }) => <KardexItemPage itemId={itemId} />);

/** The staff pages inside the shell, in menu order, with whether only the administrator may open them. */
export const shellPages: readonly [path: string, Page: ComponentType, adminOnly: boolean][] = [
  ['/dashboard', DashboardPage, true],
  ['/mesero-home', MeseroDashboardPage, false],
  ['/tables', TablesPage, false],
  ['/menu', MenuPage, false],
  ['/orders', OrderPage, false],
  ['/kitchen', KitchenPage, false],
  ['/analytics', SalesAnalyticsPage, true],
  ['/sales', SalesPage, true],
  ['/menu-admin', MenuAdminPage, true],
  ['/settings', SettingsPage, true],
  ['/users', UserManagementPage, true],
  ['/asistente', AssistantRoute, true],
  ['/asistente-config', AssistantSettingsPage, true],
  ['/qr-orders', QrOrdersAdminPage, true],
  ['/reservations', ReservationsPage, false],
  ['/inventory', RestoInventoryPage, true],
  ['/kardex', KardexPage, true],
  ['/kardex/:itemId', KardexItemRoute, true],
  ['/suppliers', SuppliersPage, true],
  ['/finance', RestoFinancePage, true],
  ['/customers', CustomersPage, false],
  ['/cash', CashPage, true],
  ['/promotions', PromotionsPage, true],
  ['/recetas', RestoRecipesPage, true],
  ['/bar-recipes', BarRecipesPage, true],
  ['/bar-tickets', BarTicketsPage, true],
  ['/bar-report', BarReportPage, true],
  ['/web-catalogo', WebCatalogRoute, true],
];

function ShellFrame() {
  return (
    <AppShell>
      <Outlet />
    </AppShell>
  );
}

/** The restaurant and bar table: eight top routes and the shell with its 28 pages (both flavors get every route). */
export function restaurantRoutes(flavor: AppFlavor): RouteObject[] {
  return [
    loginRoute(),
    ...catalogRoutes(restaurantCatalogFlavor(flavor)),
    networkRoute(flavor),
    route('/order-create/:tableNumber', OrderCreateRoute),
    route('/pedido/:tenantId', CustomerWelcomeRoute),
    route('/pedido/:tenantId/mesa/:tableNumber', CustomerOrderRoute),
    route('/pedido/:tenantId/gracias', ThankYouRoute),
    { element: <ShellFrame />, children: shellPages.map(([path, Page]) => route(path, Page)) },
  ];
}

/** The flavor a build was made for (its bundle then keeps only that flavor's table); none in the component tests. */
declare const __APP_FLAVOR__: string | undefined;

/**
 * The one table of a flavor. In a build the conditions read the built flavor, a constant, so the other branches fold
 * away, and with them the pages only they load.
 */
export function routesFor(flavor: AppFlavor): RouteObject[] {
  if (
    (typeof __APP_FLAVOR__ === 'string' ? __APP_FLAVOR__ === 'zentaro' : flavor === AppFlavor.zentaro) ||
    (typeof __APP_FLAVOR__ === 'string' ? __APP_FLAVOR__ === 'bar' : flavor === AppFlavor.bar)
  )
    return restaurantRoutes(flavor);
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
  return spaRoutes();
}

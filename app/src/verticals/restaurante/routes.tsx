// The route table of the restaurant and the bar: the staff pages inside the navigation shell, the bill being made at a
// table and the pages a guest opens from a table's code. A route only takes its arguments from the address and hands
// them to the page; ids taken from the address are checked before any page uses them in a database path.
import { useAtomValue } from 'jotai';
import { type ComponentType, useEffect, useMemo } from 'react';
import { Outlet, type RouteObject, useLocation, useNavigate, useParams, useSearchParams } from 'react-router';
import type { CatalogConfig } from '../../catalog/config';
import { AppFlavor } from '../../core/flavors';
import { isRouteId } from '../../core/route-ids';
import { appFlavorProvider } from '../../core/tenant';
import { lazyPage } from '../../ui/lazy-page';
import { RouteErrorPage, route, withIds } from '../../ui/route-parts';

// The pages of the table, each loaded when first shown.
const restoKardex = () => import('./kardex/KardexRoutePages');
const AssistantSettingsPage = /* @__PURE__ */ lazyPage(() =>
  import('./assistant/AssistantSettingsPage').then((m) => m.AssistantSettingsPage),
);
const BarRecipesPage = /* @__PURE__ */ lazyPage(() => import('./bar/BarRecipesPage').then((m) => m.BarRecipesPage));
const BarReportPage = /* @__PURE__ */ lazyPage(() => import('./bar/BarReportPage').then((m) => m.BarReportPage));
const BarTicketsPage = /* @__PURE__ */ lazyPage(() => import('./bar/BarTicketsPage').then((m) => m.BarTicketsPage));
const CashPage = /* @__PURE__ */ lazyPage(() => import('./cash/CashPage').then((m) => m.CashPage));
const CustomerOrderPage = /* @__PURE__ */ lazyPage(() => import('./qr/CustomerOrderPage').then((m) => m.CustomerOrderPage));
const CustomersPage = /* @__PURE__ */ lazyPage(() => import('./backoffice/CustomersPage').then((m) => m.CustomersPage));
const CustomerWelcomePage = /* @__PURE__ */ lazyPage(() => import('./qr/CustomerWelcomePage').then((m) => m.CustomerWelcomePage));
const DashboardPage = /* @__PURE__ */ lazyPage(() => import('./floor/DashboardPage').then((m) => m.DashboardPage));
const KardexItemPage = /* @__PURE__ */ lazyPage(() => restoKardex().then((m) => m.KardexItemPage));
const KardexPage = /* @__PURE__ */ lazyPage(() => restoKardex().then((m) => m.KardexPage));
const KitchenPage = /* @__PURE__ */ lazyPage(() => import('./floor/KitchenPage').then((m) => m.KitchenPage));
const MenuAdminPage = /* @__PURE__ */ lazyPage(() => import('./menu/MenuAdminPage').then((m) => m.MenuAdminPage));
const MenuPage = /* @__PURE__ */ lazyPage(() => import('./menu/MenuPage').then((m) => m.MenuPage));
const MeseroDashboardPage = /* @__PURE__ */ lazyPage(() => import('./floor/MeseroDashboardPage').then((m) => m.MeseroDashboardPage));
const OrderCreatePage = /* @__PURE__ */ lazyPage(() => import('./floor/OrderCreatePage').then((m) => m.OrderCreatePage));
const OrderPage = /* @__PURE__ */ lazyPage(() => import('./floor/OrdersPage').then((m) => m.OrdersPage));
const PromotionsPage = /* @__PURE__ */ lazyPage(() => import('./promotions/PromotionsPage').then((m) => m.PromotionsPage));
const QrOrdersAdminPage = /* @__PURE__ */ lazyPage(() => import('./qr/QrOrdersAdminPage').then((m) => m.QrOrdersAdminPage));
const ReservationsPage = /* @__PURE__ */ lazyPage(() => import('./backoffice/ReservationsPage').then((m) => m.ReservationsPage));
const RestoAssistantPage = /* @__PURE__ */ lazyPage(() => import('./assistant/RestoAssistantPage').then((m) => m.RestoAssistantPage));
const RestoFinancePage = /* @__PURE__ */ lazyPage(() => import('./backoffice/FinancePage').then((m) => m.RestoFinancePage));
const RestoInventoryPage = /* @__PURE__ */ lazyPage(() => import('./backoffice/InventoryPage').then((m) => m.RestoInventoryPage));
const RestoRecipesPage = /* @__PURE__ */ lazyPage(() => import('./menu/RestoRecipesPage').then((m) => m.RestoRecipesPage));
const SalesAnalyticsPage = /* @__PURE__ */ lazyPage(() => import('./analytics/SalesAnalyticsPage').then((m) => m.SalesAnalyticsPage));
const SalesPage = /* @__PURE__ */ lazyPage(() => import('./billing/SalesPage').then((m) => m.SalesPage));
const SettingsPage = /* @__PURE__ */ lazyPage(() => import('./settings/SettingsPage').then((m) => m.SettingsPage));
const SuppliersPage = /* @__PURE__ */ lazyPage(() => import('./backoffice/SuppliersPage').then((m) => m.SuppliersPage));
const TablesPage = /* @__PURE__ */ lazyPage(() => import('./floor/TablesPage').then((m) => m.TablesPage));
const ThankYouPage = /* @__PURE__ */ lazyPage(() => import('./qr/ThankYouPage').then((m) => m.ThankYouPage));
const UserManagementPage = /* @__PURE__ */ lazyPage(() => import('../../families/users').then((m) => m.UserManagementPage));
const AppShell = /* @__PURE__ */ lazyPage(() => import('./shell/AppShell').then((m) => m.AppShell));

/** The flavor whose catalog the restaurant and bar table uses. */
export const restaurantCatalogFlavor = (flavor: AppFlavor) => (flavor === AppFlavor.bar ? AppFlavor.bar : AppFlavor.zentaro);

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

/** The catalog's administration page with the restaurant's or the bar's catalog configuration, loaded when first shown. */
const catalogAdminPage = (load: () => Promise<CatalogConfig>) =>
  lazyPage(() =>
    Promise.all([import('../../catalog/CatalogAdminPage'), load()]).then(
      ([{ CatalogAdminPage }, config]) =>
        function WebCatalogPage() {
          return <CatalogAdminPage config={config} />;
        },
    ),
  );
const BarCatalogAdminPage = /* @__PURE__ */ catalogAdminPage(() => import('../../catalog/configs/bar').then((m) => m.barCatalogConfig));
const RestaurantCatalogAdminPage = /* @__PURE__ */ catalogAdminPage(() =>
  import('../../catalog/configs/restaurante').then((m) => m.restauranteCatalogConfig),
);

/** "/web-catalogo": the catalog configuration of the build's flavor. */
function WebCatalogRoute() {
  const flavor = useAtomValue(appFlavorProvider);
  const CatalogAdminPage = restaurantCatalogFlavor(flavor) === AppFlavor.bar ? BarCatalogAdminPage : RestaurantCatalogAdminPage;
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

/**
 * The restaurant's and the bar's own routes: five top routes and the shell with its 28 pages (both flavors get every
 * route). The application's table puts sign-in, the public catalog and the network catalog before them.
 */
export function restaurantRoutes(): RouteObject[] {
  return [
    route('/order-create/:tableNumber', OrderCreateRoute),
    route('/pedido/:tenantId', CustomerWelcomeRoute),
    route('/pedido/:tenantId/mesa/:tableNumber', CustomerOrderRoute),
    route('/pedido/:tenantId/gracias', ThankYouRoute),
    { element: <ShellFrame />, children: shellPages.map(([path, Page]) => route(path, Page)) },
  ];
}

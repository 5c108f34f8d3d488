// The home of the market flavor ("/market-home/<module>"): the vertical home shell with the market's 29 modules. The
// seller and the storekeeper open the store's modules; a customer only the portal and the online shop; the
// administrator everything but those two; any other role, and no role, nothing.
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import CategoryRoundedIcon from '@mui/icons-material/CategoryRounded';
import DashboardRoundedIcon from '@mui/icons-material/DashboardRounded';
import FactCheckOutlinedIcon from '@mui/icons-material/FactCheckOutlined';
import GroupsRoundedIcon from '@mui/icons-material/GroupsRounded';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import InsightsRoundedIcon from '@mui/icons-material/InsightsRounded';
import Inventory2RoundedIcon from '@mui/icons-material/Inventory2Rounded';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import LocalShippingRoundedIcon from '@mui/icons-material/LocalShippingRounded';
import NotificationsRoundedIcon from '@mui/icons-material/NotificationsRounded';
import PeopleRoundedIcon from '@mui/icons-material/PeopleRounded';
import PointOfSaleRoundedIcon from '@mui/icons-material/PointOfSaleRounded';
import PublicRoundedIcon from '@mui/icons-material/PublicRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import ShoppingCartRoundedIcon from '@mui/icons-material/ShoppingCartRounded';
import StarsRoundedIcon from '@mui/icons-material/StarsRounded';
import WarehouseRoundedIcon from '@mui/icons-material/WarehouseRounded';
import { CatalogAdminPage } from '../../catalog/CatalogAdminPage';
import { marketCatalogConfig } from '../../catalog/configs/market';
import { onlineOrdersPendingProvider } from '../../catalog/orders/lists';
import { catalogBadgeProvider } from '../../catalog/staff/alerts';
import { AppFlavor } from '../../core/flavors';
import { settingsDocRef } from '../../docs/company-settings';
import { type AlertsState, alertsRose } from '../../families/alerts/engine';
import {
  defineHomeShell,
  type HomeModule,
  HomeShell,
  lazyModulePage,
  SHOP_ASSISTANT_QUESTIONS,
  SHOP_GREETING_SUGGESTIONS,
} from '../../families/home';
import { assistantModule, homeAssistantRoutes, homeRoleKeys, homeTailModules, homeModule as m } from '../../families/home/business-modules';
import { MARKET_ORDERS_COLLECTION, MarketCollections } from './collections';
import { marketAlertCountProvider, mktAlertsProvider } from './families/alerts';

// ---------------------------------------------------------------- module pages, each loaded when first shown

const MarketOnlineOrdersPage = lazyModulePage(() => import('./screens/MarketOnlineOrdersPage').then((x) => x.MarketOnlineOrdersPage));
/**
 * The `then` picks the page's named export out of the loaded module, so a renamed export must be
 * changed here as well. The path stays a literal inside `import()` because bundlers need that to
 * split the page into its own chunk. These constants belong at module level: a component created
 * during a render would be a new type each time, and React would unmount the page and lose its
 * state.
 */
const StockControlPage = lazyModulePage(() => import('./screens/StockControlPage').then((x) => x.StockControlPage));
const CashPage = lazyModulePage(() => import('./screens/CashPage').then((x) => x.CashPage));
/**
 * Its module, "analisis", is passed as `moreAdminOnly` to the role tables below, which keeps it
 * from the seller and the storekeeper.
 */
const AnalyticsPage = lazyModulePage(() => import('./screens/AnalyticsPage').then((x) => x.AnalyticsPage));
const PurchasesPage = lazyModulePage(() => import('./screens/PurchasesPage').then((x) => x.PurchasesPage));
const SuppliersPage = lazyModulePage(() => import('./screens/SuppliersPage').then((x) => x.SuppliersPage));
const ProductsPage = lazyModulePage(() => import('./screens/ProductsPage').then((x) => x.ProductsPage));
const CategoriesPage = lazyModulePage(() => import('./screens/CategoriesPage').then((x) => x.CategoriesPage));
const LoyaltyPage = lazyModulePage(() => import('./screens/LoyaltyPage').then((x) => x.LoyaltyPage));
const InventoryPage = lazyModulePage(() => import('./screens/InventoryPage').then((x) => x.InventoryPage));
/**
 * Its module entry passes the shell's `openModule` as `onNavigate`, so the page must keep
 * accepting that callback to send the user to other modules.
 */
const MarketDashboardPage = lazyModulePage(() => import('./screens/MarketDashboardPage').then((x) => x.MarketDashboardPage));
const CustomersPage = lazyModulePage(() => import('./screens/CustomersPage').then((x) => x.CustomersPage));
/**
 * This page comes straight from the family factory, bound to the "market" ledger, so it has no
 * file under `screens`.
 */
const MarketKardexPage = lazyModulePage(() => import('./families/kardex').then((x) => x.MarketKardexPage));
// The counter whose cards' "Editar producto" opens the product form.
const MktPosPage = lazyModulePage(() => import('./screens/MarketPosPage').then((x) => x.MarketPosPage));
/**
 * The finance module also imports this one, for `MARKET_INVOICE_SHAPE`. Importing finance back
 * from invoicing would form a cycle, in which the shape could be read before it is set.
 */
const MktInvoicingPage = lazyModulePage(() => import('./families/invoicing').then((x) => x.MktInvoicingPage));
const MktFinancePage = lazyModulePage(() => import('./families/finance').then((x) => x.MktFinancePage));
const MktReportsPage = lazyModulePage(() => import('./families/reports').then((x) => x.MktReportsPage));
/**
 * The alerts module is also imported statically above for the badge and the ringer, so this import
 * splits no code off. It resolves to the same module instance, which is why the page and the badge
 * share one atom.
 */
const MktNotificationsPage = lazyModulePage(() => import('./families/alerts').then((x) => x.MktNotificationsPage));
const MktWhatsAppPage = lazyModulePage(() => import('./families/whatsapp').then((x) => x.MktWhatsAppPage));
/**
 * This page, the security page and the customer portal come from one module, so opening any of
 * them loads the code of all three.
 */
const MktStaffPage = lazyModulePage(() => import('./home-pages').then((x) => x.MktStaffPage));
const MktSecurityPage = lazyModulePage(() => import('./home-pages').then((x) => x.MktSecurityPage));
/**
 * It goes to `homeTailModules` as a component, along with the security and WhatsApp pages, not
 * wrapped in a render function like the pages listed directly in the modules.
 */
const MktCustomerPortalPage = lazyModulePage(() => import('./home-pages').then((x) => x.MktCustomerPortalPage));

/** The assistant's set-up checklist steps → the module that completes each. */
export const MARKET_ASSISTANT_ROUTES: Readonly<Record<string, string>> = homeAssistantRoutes('productos', 'catalogo_web');

/** Every module of the market home, in sidebar order. */
export const MARKET_HOME_MODULES: readonly HomeModule[] = Object.freeze([
  m('dashboard', 'Dashboard', DashboardRoundedIcon, (c) => <MarketDashboardPage onNavigate={c.openModule} />, { shared: 'dashboard' }),
  assistantModule(MARKET_ASSISTANT_ROUTES, SHOP_ASSISTANT_QUESTIONS),
  m('productos', 'Productos', Inventory2RoundedIcon, () => <ProductsPage />, { shared: 'marketProducts' }),
  m('catalogo_web', 'Catálogo web', PublicRoundedIcon, () => <CatalogAdminPage config={marketCatalogConfig} />, { badge: 'catalog' }),
  m('pedidos_web', 'Pedidos en línea', LocalShippingOutlinedIcon, () => <MarketOnlineOrdersPage />, { badge: 'orders' }),
  m('categorias', 'Categorías', CategoryRoundedIcon, () => <CategoriesPage />, { shared: 'marketCategories' }),
  m('pos', 'Punto de venta', PointOfSaleRoundedIcon, () => <MktPosPage />, { shared: 'pointOfSale' }),
  m('clientes', 'Clientes', PeopleRoundedIcon, () => <CustomersPage />, { shared: 'marketCustomers' }),
  m('inventario', 'Inventario', WarehouseRoundedIcon, () => <InventoryPage />, { shared: 'inventory' }),
  m('kardex', 'Kardex', ReceiptLongRoundedIcon, () => <MarketKardexPage />),
  m('control_stock', 'Control de stock', FactCheckOutlinedIcon, () => <StockControlPage />),
  m('caja', 'Caja', AccountBalanceWalletOutlinedIcon, () => <CashPage />),
  m('fidelidad', 'Fidelidad', StarsRoundedIcon, () => <LoyaltyPage />),
  m('analisis', 'Análisis', InsightsOutlinedIcon, () => <AnalyticsPage />),
  m('compras', 'Compras', ShoppingCartRoundedIcon, () => <PurchasesPage />, { shared: 'purchases' }),
  m('proveedores', 'Proveedores', LocalShippingRoundedIcon, () => <SuppliersPage />, { shared: 'suppliers' }),
  m('facturacion', 'Facturación', ReceiptLongRoundedIcon, () => <MktInvoicingPage />, { shared: 'billing' }),
  m('finanzas', 'Finanzas', AccountBalanceWalletRoundedIcon, () => <MktFinancePage />, { shared: 'finance' }),
  m('reportes', 'Reportes', InsightsRoundedIcon, () => <MktReportsPage />, { shared: 'reports' }),
  m('personal', 'Personal', GroupsRoundedIcon, () => <MktStaffPage />, { shared: 'staff' }),
  m('notificaciones', 'Notificaciones', NotificationsRoundedIcon, () => <MktNotificationsPage />, {
    shared: 'notifications',
    badge: 'alerts',
  }),
  ...homeTailModules({ clientPortal: MktCustomerPortalPage, security: MktSecurityPage, whatsApp: MktWhatsAppPage }),
]);

/** The role tables: the administrator opens all but the customer's modules; the seller and the storekeeper the
 * store's (not the administrator's own, the analysis among them). */
const roles = homeRoleKeys(MARKET_HOME_MODULES, { moreAdminOnly: ['analisis'] });

/**
 * The names in this config have to match the module list. The keys of `badges` are the `badge`
 * names the modules carry: "pedidos_web" has "orders", so it shows the pending web orders. The
 * modules named under `ringers` and `catalog` are ids from that list. "vendedor" and "bodega"
 * share `roles.staff`, so a change to the staff table reaches both. The casts in `rose` hold only
 * while the ringer's value is `mktAlertsProvider`, whose state is an `AlertsState`.
 */
export const marketHome = defineHomeShell({
  flavor: AppFlavor.market,
  homePath: '/market-home',
  modules: MARKET_HOME_MODULES,
  roleModules: {
    admin: roles.admin,
    vendedor: roles.staff,
    bodega: roles.staff,
    cliente: roles.client,
  },
  badges: {
    catalog: catalogBadgeProvider(marketCatalogConfig),
    orders: onlineOrdersPendingProvider(MARKET_ORDERS_COLLECTION),
    alerts: marketAlertCountProvider,
  },
  ringers: [{ module: 'notificaciones', value: mktAlertsProvider, rose: (a, b) => alertsRose(a as AlertsState, b as AlertsState) }],
  catalog: { module: 'catalogo_web', config: marketCatalogConfig },
  greeting: SHOP_GREETING_SUGGESTIONS,
  assistantModule: 'asistente',
  // The store comes in as an argument because this config is built once at load, while the tenant
  // depends on the session. The document is "market", the one the counter and the invoicing
  // configs also name as their `settingsDoc`.
  settingsRef: (store) => settingsDocRef(store, MarketCollections.marketSettingsDoc),
});

/**
 * It passes the module-level constant, so the shell gets the same config object on every render; a
 * literal built here would be a new one each time.
 */
export function MarketHomePage() {
  return <HomeShell config={marketHome} />;
}

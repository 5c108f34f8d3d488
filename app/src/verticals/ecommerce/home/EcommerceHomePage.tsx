// The home of the online shop ("/ecommerce-home/<module>"): the vertical home shell with the shop's 30 modules. The
// administrator opens every module but the customer's two; the seller the store's modules; the storekeeper the stock,
// the purchases, the suppliers, the kardex and the catalogue (no counter); the delivery person only the orders and
// WhatsApp; a customer only the portal and the online shop; any other role, and no role, nothing (the shell then says
// the user has no role and offers only to sign out).
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import AnalyticsOutlinedIcon from '@mui/icons-material/AnalyticsOutlined';
import AssignmentReturnRoundedIcon from '@mui/icons-material/AssignmentReturnRounded';
import CategoryRoundedIcon from '@mui/icons-material/CategoryRounded';
import ChatRoundedIcon from '@mui/icons-material/ChatRounded';
import DashboardRoundedIcon from '@mui/icons-material/DashboardRounded';
import FactCheckOutlinedIcon from '@mui/icons-material/FactCheckOutlined';
import GroupsRoundedIcon from '@mui/icons-material/GroupsRounded';
import HeadsetMicRoundedIcon from '@mui/icons-material/HeadsetMicRounded';
import InsightsRoundedIcon from '@mui/icons-material/InsightsRounded';
import Inventory2RoundedIcon from '@mui/icons-material/Inventory2Rounded';
import LocalOfferRoundedIcon from '@mui/icons-material/LocalOfferRounded';
import LocalShippingRoundedIcon from '@mui/icons-material/LocalShippingRounded';
import ManageAccountsRoundedIcon from '@mui/icons-material/ManageAccountsRounded';
import NotificationsRoundedIcon from '@mui/icons-material/NotificationsRounded';
import PeopleRoundedIcon from '@mui/icons-material/PeopleRounded';
import PhoneIphoneRoundedIcon from '@mui/icons-material/PhoneIphoneRounded';
import PointOfSaleRoundedIcon from '@mui/icons-material/PointOfSaleRounded';
import PublicRoundedIcon from '@mui/icons-material/PublicRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import RocketLaunchRoundedIcon from '@mui/icons-material/RocketLaunchRounded';
import SecurityRoundedIcon from '@mui/icons-material/SecurityRounded';
import ShoppingBagRoundedIcon from '@mui/icons-material/ShoppingBagRounded';
import ShoppingCartRoundedIcon from '@mui/icons-material/ShoppingCartRounded';
import StarsRoundedIcon from '@mui/icons-material/StarsRounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import StoreRoundedIcon from '@mui/icons-material/StoreRounded';
import SupportAgentRoundedIcon from '@mui/icons-material/SupportAgentRounded';
import { CatalogAdminPage } from '../../../catalog/CatalogAdminPage';
import { ecommerceCatalogConfig } from '../../../catalog/configs/ecommerce';
import { catalogBadgeProvider } from '../../../catalog/staff/alerts';
import { AppFlavor } from '../../../core/flavors';
import { ecoAlertCountProvider, ecoAlertsProvider } from '../../../families/alerts/configs/retail';
import { type AlertsState, alertsRose } from '../../../families/alerts/engine';
import { defineHomeShell, EmptyModulePage, type HomeModule, HomeShell, lazyModulePage, moduleKeysExcept } from '../../../families/home';
import { UserManagementPage } from '../../../families/users';
import { ecoSettingsRef } from '../collections';
import { ECO_ASSISTANT_QUESTIONS, ECO_ASSISTANT_SETTINGS_LABEL, ECO_GREETING } from './greeting';

// ---------------------------------------------------------------- module pages, each loaded when first shown

const P = lazyModulePage;
const EcommerceDashboardPage = P(() => import('./EcommerceDashboardPage').then((x) => x.EcommerceDashboardPage));
const CatalogPage = P(() => import('../catalog/CatalogPage').then((x) => x.CatalogPage));
const EcoOrdersPage = P(() => import('../orders/EcoOrdersPage').then((x) => x.EcoOrdersPage));
const ReturnsPage = P(() => import('../returns/ReturnsPage').then((x) => x.ReturnsPage));
const CustomersPage = P(() => import('../customers/CustomersPage').then((x) => x.CustomersPage));
const InventoryPage = P(() => import('../inventory/InventoryPage').then((x) => x.InventoryPage));
const EcoKardexPage = P(() => import('../records/EcoKardexPage').then((x) => x.EcoKardexPage));
const CategoriesPage = P(() => import('../categories/CategoriesPage').then((x) => x.CategoriesPage));
const EcoPosPage = P(() => import('../counter/EcoPosPage').then((x) => x.EcoPosPage));
const CouponsPage = P(() => import('../coupons/CouponsPage').then((x) => x.CouponsPage));
const EcoLoyaltyPage = P(() => import('../loyalty/EcoLoyaltyPage').then((x) => x.EcoLoyaltyPage));
const PurchasesPage = P(() => import('../purchases/PurchasesPage').then((x) => x.PurchasesPage));
const SuppliersPage = P(() => import('../suppliers/SuppliersPage').then((x) => x.SuppliersPage));
const EcoInvoicingPage = P(() => import('../records/EcoInvoicingPage').then((x) => x.EcoInvoicingPage));
const EcoFinancePage = P(() => import('../records/EcoFinancePage').then((x) => x.EcoFinancePage));
const EcoReportsPage = P(() => import('../../../families/reports/configs/retail').then((x) => x.EcoReportsPage));
const ShopAnalyticsPage = P(() => import('../analytics/ShopAnalyticsPage').then((x) => x.ShopAnalyticsPage));
const ShopAuditPage = P(() => import('../audit/ShopAuditPage').then((x) => x.ShopAuditPage));
const EcoStaffPage = P(() => import('../records/EcoStaffPage').then((x) => x.EcoStaffPage));
const EcoNotificationsPage = P(() => import('../../../families/alerts/configs/retail').then((x) => x.EcoNotificationsPage));
const EcoCustomerPortalPage = P(() => import('../../../families/portals').then((x) => x.EcoCustomerPortalPage));
const EcoSecurityPage = P(() => import('./home-pages').then((x) => x.EcoSecurityPage));
const EcoWhatsAppPage = P(() => import('../orders/whatsapp').then((x) => x.EcoWhatsAppPage));
const CompanySettingsPage = P(() => import('../../../docs/CompanySettingsPage').then((x) => x.CompanySettingsPage));
const KovarAssistantPage = P(() => import('../../../catalog/assistant/KovarAssistantPage').then((x) => x.KovarAssistantPage));
const SoportePrioritarioPage = P(() => import('../../../ui/support').then((x) => x.SoportePrioritarioPage));
const OnboardingDedicadoPage = P(() => import('../../../ui/support').then((x) => x.OnboardingDedicadoPage));

/** The assistant's set-up checklist steps → the module that completes each. */
export const ECO_ASSISTANT_ROUTES: Readonly<Record<string, string>> = Object.freeze({
  company: 'datos_empresa',
  services: 'catalogo',
  customers: 'clientes',
  staff: 'personal',
  catalog: 'catalogo_web',
});

const m = (key: string, label: string, icon: HomeModule['icon'], page: HomeModule['page'], extra: Partial<HomeModule> = {}): HomeModule =>
  Object.freeze({ key, label, icon, page, ...extra });

/** Every module of the shop home, in sidebar order. */
export const ECO_HOME_MODULES: readonly HomeModule[] = Object.freeze([
  m('dashboard', 'Dashboard', DashboardRoundedIcon, (c) => <EcommerceDashboardPage onNavigate={c.openModule} />, { shared: 'dashboard' }),
  m('asistente', 'Asistente', SupportAgentRoundedIcon, (c) => (
    <KovarAssistantPage
      routes={ECO_ASSISTANT_ROUTES}
      onOpen={c.openModule}
      suggestions={ECO_ASSISTANT_QUESTIONS}
      settingsTooltip={ECO_ASSISTANT_SETTINGS_LABEL}
    />
  )),
  m('catalogo', 'Catálogo', StorefrontRoundedIcon, () => <CatalogPage />, { shared: 'shopCatalog' }),
  m('catalogo_web', 'Catálogo web', PublicRoundedIcon, () => <CatalogAdminPage config={ecommerceCatalogConfig} />, { badge: 'catalog' }),
  m('pedidos', 'Pedidos', ShoppingBagRoundedIcon, () => <EcoOrdersPage />, { shared: 'shopOrders' }),
  m('devoluciones', 'Devoluciones', AssignmentReturnRoundedIcon, () => <ReturnsPage />, { shared: 'shopReturns' }),
  m('clientes', 'Clientes', PeopleRoundedIcon, () => <CustomersPage />, { shared: 'clients' }),
  m('inventario', 'Inventario', Inventory2RoundedIcon, () => <InventoryPage />, { shared: 'inventory' }),
  m('kardex', 'Kardex', ReceiptLongRoundedIcon, () => <EcoKardexPage />),
  m('categorias', 'Categorías', CategoryRoundedIcon, () => <CategoriesPage />, { shared: 'marketCategories' }),
  m('pos', 'Punto de venta', PointOfSaleRoundedIcon, () => <EcoPosPage />, { shared: 'pointOfSale' }),
  m('cupones', 'Cupones', LocalOfferRoundedIcon, () => <CouponsPage />),
  m('fidelidad', 'Fidelidad', StarsRoundedIcon, () => <EcoLoyaltyPage />),
  m('compras', 'Compras', ShoppingCartRoundedIcon, () => <PurchasesPage />, { shared: 'purchases' }),
  m('proveedores', 'Proveedores', LocalShippingRoundedIcon, () => <SuppliersPage />, { shared: 'suppliers' }),
  m('facturacion', 'Facturación', ReceiptLongRoundedIcon, () => <EcoInvoicingPage />, { shared: 'billing' }),
  m('finanzas', 'Finanzas', AccountBalanceWalletRoundedIcon, () => <EcoFinancePage />, { shared: 'finance' }),
  m('reportes', 'Reportes', InsightsRoundedIcon, () => <EcoReportsPage />, { shared: 'reports' }),
  m('analisis', 'Análisis de la tienda', AnalyticsOutlinedIcon, () => <ShopAnalyticsPage />),
  m('auditoria', 'Auditoría', FactCheckOutlinedIcon, () => <ShopAuditPage />),
  m('personal', 'Personal', GroupsRoundedIcon, () => <EcoStaffPage />, { shared: 'staff' }),
  m('notificaciones', 'Notificaciones', NotificationsRoundedIcon, () => <EcoNotificationsPage />, {
    shared: 'notifications',
    badge: 'alerts',
  }),
  m('portal_cliente', 'Portal cliente', PhoneIphoneRoundedIcon, () => <EcoCustomerPortalPage />, { shared: 'clientPortal' }),
  m('tienda', 'Tienda en línea', StorefrontRoundedIcon, () => <EmptyModulePage />, { opensPublicCatalog: true }),
  m('seguridad', 'Seguridad', SecurityRoundedIcon, () => <EcoSecurityPage />, { shared: 'security' }),
  m(
    'datos_empresa',
    'Datos de la empresa',
    StoreRoundedIcon,
    (c) => <CompanySettingsPage settingsRef={c.settingsRef} logoFolder="logos" title="Configuración" showDeleteAccount={false} />,
    { shared: 'companyData' },
  ),
  m('whatsapp', 'WhatsApp', ChatRoundedIcon, () => <EcoWhatsAppPage />),
  m('usuarios', 'Usuarios', ManageAccountsRoundedIcon, () => <UserManagementPage />, { shared: 'users' }),
  m('soporte', 'Soporte prioritario', HeadsetMicRoundedIcon, () => <SoportePrioritarioPage />, { shared: 'prioritySupport' }),
  m('onboarding', 'Onboarding', RocketLaunchRoundedIcon, () => <OnboardingDedicadoPage />, { shared: 'onboarding' }),
]);

/** The modules only the administrator opens. */
export const ECO_ADMIN_ONLY_KEYS: readonly string[] = Object.freeze([
  'asistente',
  'finanzas',
  'personal',
  'datos_empresa',
  'seguridad',
  'usuarios',
  'soporte',
  'onboarding',
  'analisis',
  'auditoria',
]);
/** The customer's modules, which no staff role opens. */
export const ECO_CLIENT_KEYS: readonly string[] = Object.freeze(['portal_cliente', 'tienda']);

/** The seller's modules: the store's, without the administrator's. */
export const ECO_SELLER_KEYS: readonly string[] = Object.freeze(
  moduleKeysExcept(ECO_HOME_MODULES, [...ECO_ADMIN_ONLY_KEYS, ...ECO_CLIENT_KEYS]),
);

/** The storekeeper's: the stock, the purchases and suppliers, the kardex and the catalogue, but not the counter. */
export const ECO_STOREKEEPER_KEYS: readonly string[] = Object.freeze([
  'dashboard',
  'catalogo',
  'inventario',
  'kardex',
  'categorias',
  'compras',
  'proveedores',
]);

/** The delivery person's: the orders and WhatsApp. */
export const ECO_DELIVERY_KEYS: readonly string[] = Object.freeze(['pedidos', 'whatsapp']);

export const ecommerceHome = defineHomeShell({
  flavor: AppFlavor.ecommerce,
  homePath: '/ecommerce-home',
  modules: ECO_HOME_MODULES,
  roleModules: {
    admin: moduleKeysExcept(ECO_HOME_MODULES, [...ECO_CLIENT_KEYS]),
    vendedor: ECO_SELLER_KEYS,
    bodeguero: ECO_STOREKEEPER_KEYS,
    repartidor: ECO_DELIVERY_KEYS,
    cliente: ECO_CLIENT_KEYS,
  },
  badges: {
    catalog: catalogBadgeProvider(ecommerceCatalogConfig),
    alerts: ecoAlertCountProvider,
  },
  ringers: [{ module: 'notificaciones', value: ecoAlertsProvider, rose: (a, b) => alertsRose(a as AlertsState, b as AlertsState) }],
  catalog: { module: 'catalogo_web', config: ecommerceCatalogConfig },
  greeting: ECO_GREETING,
  assistantModule: 'asistente',
  settingsRef: ecoSettingsRef,
});

export function EcommerceHomePage() {
  return <HomeShell config={ecommerceHome} />;
}

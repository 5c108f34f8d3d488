// The home of the repair shop ("/tecnicos-home/<module>"): the vertical home shell with the workshop's 29 modules.
// The technician and the reception open the workshop's 17 modules; a client only the portal and the online shop; the
// administrator everything but those two; any other role, and no role, nothing. The staff see counters on the web
// catalog, the pending web orders and the alerts, and hear the tone when the alerts grow or an inquiry comes in.
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HeadsetMicRounded from '@mui/icons-material/HeadsetMicRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import MemoryRounded from '@mui/icons-material/MemoryRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import SecurityRounded from '@mui/icons-material/SecurityRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import ViewKanbanRounded from '@mui/icons-material/ViewKanbanRounded';
import type { GreetingSuggestion } from '../../../catalog/assistant/greeting';
import { CatalogAdminPage } from '../../../catalog/CatalogAdminPage';
import { tecnicosCatalogConfig } from '../../../catalog/configs/tecnicos';
import { onlineOrdersPendingProvider } from '../../../catalog/orders/live';
import { TECH_ORDERS_COLLECTION } from '../../../catalog/orders/TecnicosOnlineOrdersPage';
import { catalogBadgeProvider } from '../../../catalog/staff/alerts';
import { AppFlavor } from '../../../core/flavors';
import { techAlertCountProvider, techAlertsProvider } from '../../../families/alerts/configs/services';
import { type AlertsState, alertsRose } from '../../../families/alerts/engine';
import {
  ASSISTANT_SETTINGS_TOOLTIP,
  defineHomeShell,
  EmptyModulePage,
  type HomeModule,
  HomeShell,
  lazyModulePage,
  moduleKeysExcept,
} from '../../../families/home';
import { UserManagementPage } from '../../../families/users';
import { TECH } from '../collections';

// ---------------------------------------------------------------- module pages, each loaded when first shown

const P = lazyModulePage;
const TecnicosDashboardPage = P(() => import('./TecnicosDashboardPage').then((x) => x.TecnicosDashboardPage));
const KovarAssistantPage = P(() => import('../../../catalog/assistant/KovarAssistantPage').then((x) => x.KovarAssistantPage));
const CustomersPage = P(() => import('../customers/CustomersPage').then((x) => x.CustomersPage));
const DevicesPage = P(() => import('../devices/DevicesPage').then((x) => x.DevicesPage));
const OrdersPage = P(() => import('../orders/OrdersPage').then((x) => x.OrdersPage));
const OrdersBoardPage = P(() => import('../board/OrdersBoardPage').then((x) => x.OrdersBoardPage));
const TechniciansPage = P(() => import('../technicians/TechniciansPage').then((x) => x.TechniciansPage));
const PartsPage = P(() => import('../parts/PartsPage').then((x) => x.PartsPage));
const TecnicosOnlineOrdersPage = P(() =>
  import('../../../catalog/orders/TecnicosOnlineOrdersPage').then((x) => x.TecnicosOnlineOrdersPage),
);
const TecnicosKardexPage = P(() => import('../../../families/kardex').then((x) => x.TecnicosKardexPage));
const WarrantiesPage = P(() => import('../warranties/WarrantiesPage').then((x) => x.WarrantiesPage));
const PurchasesPage = P(() => import('../purchases/PurchasesPage').then((x) => x.PurchasesPage));
const SuppliersPage = P(() => import('../suppliers/SuppliersPage').then((x) => x.SuppliersPage));
const TechInvoicingPage = P(() => import('../records/pages').then((x) => x.TechInvoicingPage));
const TechFinancePage = P(() => import('../records/pages').then((x) => x.TechFinancePage));
const TechReportsPage = P(() => import('../../../families/reports').then((x) => x.TechReportsPage));
const TechAnalyticsPage = P(() => import('../analytics/TechAnalyticsPage').then((x) => x.TechAnalyticsPage));
const TechAuditPage = P(() => import('../audit/TechAuditPage').then((x) => x.TechAuditPage));
const TechStaffPage = P(() => import('../technicians/TechStaffPage').then((x) => x.TechStaffPage));
const TechNotificationsPage = P(() => import('../../../families/alerts/configs/services').then((x) => x.TechNotificationsPage));
const TechCustomerPortalPage = P(() => import('../portal/TechPortalBody').then((x) => x.TechCustomerPortalPage));
const TechSecurityPage = P(() => import('../records/pages').then((x) => x.TechSecurityPage));
const CompanySettingsPage = P(() => import('../../../docs/CompanySettingsPage').then((x) => x.CompanySettingsPage));
const TechWhatsAppPage = P(() => import('../../../families/whatsapp/configs/verticals').then((x) => x.TechWhatsAppPage));
const SoportePrioritarioPage = P(() => import('../../../ui/support').then((x) => x.SoportePrioritarioPage));
const OnboardingDedicadoPage = P(() => import('../../../ui/support').then((x) => x.OnboardingDedicadoPage));

/** The assistant's set-up checklist steps → the module that completes each. */
export const TECNICOS_ASSISTANT_ROUTES: Readonly<Record<string, string>> = Object.freeze({
  company: 'datos_empresa',
  services: 'repuestos',
  customers: 'clientes',
  staff: 'personal',
  catalog: 'catalogo_web',
});
/** The assistant page's quick questions, in order. */
export const TECNICOS_ASSISTANT_QUESTIONS: readonly string[] = Object.freeze([
  '¿Qué me falta?',
  '¿Qué reparaciones tengo abiertas?',
  '¿Qué repuestos debo reponer?',
  '¿Cómo van mis ingresos y gastos?',
  '¿Hay consultas sin atender?',
]);
/** The greeting's quick questions to the administrator, in order. */
export const TECNICOS_GREETING_SUGGESTIONS: readonly GreetingSuggestion[] = Object.freeze([
  { icon: BuildRounded, text: '¿Qué reparaciones tengo abiertas?' },
  { icon: Inventory2Rounded, text: '¿Qué productos debo reponer?' },
  { icon: InboxRounded, text: '¿Hay consultas sin atender?' },
  { icon: AccountBalanceWalletRounded, text: '¿Cómo van mis ingresos y gastos?' },
  { icon: ChecklistRounded, text: '¿Qué me falta para tener mi app al 100 %?' },
]);

const m = (key: string, label: string, icon: HomeModule['icon'], page: HomeModule['page'], extra: Partial<HomeModule> = {}): HomeModule =>
  Object.freeze({ key, label, icon, page, ...extra });

/** Every module of the repair shop's home, in sidebar order. */
export const TECNICOS_HOME_MODULES: readonly HomeModule[] = Object.freeze([
  m('dashboard', 'Dashboard', DashboardRounded, (c) => <TecnicosDashboardPage onNavigate={c.openModule} />, { shared: 'dashboard' }),
  m('asistente', 'Asistente', SupportAgentRounded, (c) => (
    <KovarAssistantPage
      routes={TECNICOS_ASSISTANT_ROUTES}
      onOpen={c.openModule}
      suggestions={TECNICOS_ASSISTANT_QUESTIONS}
      settingsTooltip={ASSISTANT_SETTINGS_TOOLTIP}
    />
  )),
  m('clientes', 'Clientes', PeopleRounded, () => <CustomersPage />, { shared: 'repairCustomers' }),
  m('equipos', 'Equipos', DevicesRounded, () => <DevicesPage />, { shared: 'repairDevices' }),
  m('ordenes', 'Órdenes de reparación', BuildRounded, () => <OrdersPage />, { shared: 'repairOrders' }),
  // "Tablero" as the repair board, which some languages must tell apart from the dashboard.
  m('tablero', 'reparaciones\u0004Tablero', ViewKanbanRounded, () => <OrdersBoardPage />),
  m('tecnicos', 'Técnicos', EngineeringRounded, () => <TechniciansPage />, { shared: 'repairTechnicians' }),
  m('repuestos', 'Repuestos', MemoryRounded, () => <PartsPage />, { shared: 'repairParts' }),
  m('catalogo_web', 'Catálogo web', PublicRounded, () => <CatalogAdminPage config={tecnicosCatalogConfig} />, { badge: 'catalog' }),
  m('pedidos_web', 'Pedidos en línea', LocalShippingRounded, () => <TecnicosOnlineOrdersPage />, { badge: 'orders' }),
  m('kardex', 'Kardex', ReceiptLongRounded, () => <TecnicosKardexPage />),
  m('garantias', 'Garantías', VerifiedUserRounded, () => <WarrantiesPage />, { shared: 'repairWarranties' }),
  m('compras', 'Compras', ShoppingCartRounded, () => <PurchasesPage />, { shared: 'purchases' }),
  m('proveedores', 'Proveedores', LocalShippingRounded, () => <SuppliersPage />, { shared: 'suppliers' }),
  m('facturacion', 'Facturación', ReceiptLongRounded, () => <TechInvoicingPage />, { shared: 'billing' }),
  m('finanzas', 'Finanzas', AccountBalanceWalletRounded, () => <TechFinancePage />, { shared: 'finance' }),
  m('reportes', 'Reportes', InsightsRounded, () => <TechReportsPage />, { shared: 'reports' }),
  m('analisis', 'Análisis del taller', AnalyticsRounded, () => <TechAnalyticsPage />),
  m('auditoria', 'Auditoría', FactCheckRounded, () => <TechAuditPage />),
  m('personal', 'Personal', GroupsRounded, () => <TechStaffPage />, { shared: 'staff' }),
  m('notificaciones', 'Notificaciones', NotificationsRounded, () => <TechNotificationsPage />, {
    shared: 'notifications',
    badge: 'alerts',
  }),
  m('portal_cliente', 'Portal cliente', PhoneIphoneRounded, () => <TechCustomerPortalPage />, { shared: 'clientPortal' }),
  m('tienda', 'Tienda en línea', StorefrontRounded, () => <EmptyModulePage />, { opensPublicCatalog: true }),
  m('seguridad', 'Seguridad', SecurityRounded, () => <TechSecurityPage />, { shared: 'security' }),
  m(
    'datos_empresa',
    'Datos de la empresa',
    StoreRounded,
    (c) => <CompanySettingsPage settingsRef={c.settingsRef} logoFolder="logos" title="Configuración" showDeleteAccount={false} />,
    { shared: 'companyData' },
  ),
  m('whatsapp', 'WhatsApp', ChatRounded, () => <TechWhatsAppPage />),
  m('usuarios', 'Usuarios', ManageAccountsRounded, () => <UserManagementPage />, { shared: 'users' }),
  m('soporte', 'Soporte prioritario', HeadsetMicRounded, () => <SoportePrioritarioPage />, { shared: 'prioritySupport' }),
  m('onboarding', 'Onboarding', RocketLaunchRounded, () => <OnboardingDedicadoPage />, { shared: 'onboarding' }),
]);

/** The modules only the administrator opens. */
export const TECNICOS_ADMIN_ONLY_KEYS: readonly string[] = Object.freeze([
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
/** The client's modules, which no staff role opens. */
export const TECNICOS_CLIENT_KEYS: readonly string[] = Object.freeze(['portal_cliente', 'tienda']);
/** The workshop's 17 modules: the technician's and the reception's. */
export const TECNICOS_STAFF_KEYS: readonly string[] = Object.freeze(
  moduleKeysExcept(TECNICOS_HOME_MODULES, [...TECNICOS_ADMIN_ONLY_KEYS, ...TECNICOS_CLIENT_KEYS]),
);
/** The administrator's modules: all but the client's. */
export const TECNICOS_ADMIN_KEYS: readonly string[] = Object.freeze(moduleKeysExcept(TECNICOS_HOME_MODULES, TECNICOS_CLIENT_KEYS));

export const tecnicosHome = defineHomeShell({
  flavor: AppFlavor.tecnicos,
  homePath: '/tecnicos-home',
  modules: TECNICOS_HOME_MODULES,
  roleModules: {
    admin: TECNICOS_ADMIN_KEYS,
    tecnico: TECNICOS_STAFF_KEYS,
    recepcion: TECNICOS_STAFF_KEYS,
    cliente: TECNICOS_CLIENT_KEYS,
  },
  badges: {
    catalog: catalogBadgeProvider(tecnicosCatalogConfig),
    orders: onlineOrdersPendingProvider(TECH_ORDERS_COLLECTION),
    alerts: techAlertCountProvider,
  },
  ringers: [{ module: 'notificaciones', value: techAlertsProvider, rose: (a, b) => alertsRose(a as AlertsState, b as AlertsState) }],
  catalog: { module: 'catalogo_web', config: tecnicosCatalogConfig },
  greeting: TECNICOS_GREETING_SUGGESTIONS,
  assistantModule: 'asistente',
  settingsRef: (store) => store.collection('settings').doc(TECH.settingsDoc),
});

export function TecnicosHomePage() {
  return <HomeShell config={tecnicosHome} />;
}

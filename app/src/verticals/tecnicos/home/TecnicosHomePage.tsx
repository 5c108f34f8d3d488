// The home of the repair shop ("/tecnicos-home/<module>"): the vertical home shell with the workshop's 29 modules.
// The technician and the reception open the workshop's 17 modules; a client only the portal and the online shop; the
// administrator everything but those two; any other role, and no role, nothing. The staff see counters on the web
// catalog, the pending web orders and the alerts, and hear the tone when the alerts grow or an inquiry comes in.
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import MemoryRounded from '@mui/icons-material/MemoryRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import ViewKanbanRounded from '@mui/icons-material/ViewKanbanRounded';
import type { GreetingSuggestion } from '../../../catalog/assistant/greeting';
import { CatalogAdminPage } from '../../../catalog/CatalogAdminPage';
import { tecnicosCatalogConfig } from '../../../catalog/configs/tecnicos';
import { onlineOrdersPendingProvider } from '../../../catalog/orders/lists';
import { catalogBadgeProvider } from '../../../catalog/staff/alerts';
import { AppFlavor } from '../../../core/flavors';
import { settingsDocRef } from '../../../docs/company-settings';
import { type AlertsState, alertsRose } from '../../../families/alerts/engine';
import { defineHomeShell, GREETING_LAST_SUGGESTIONS, type HomeModule, HomeShell, lazyModulePage } from '../../../families/home';
import {
  assistantModule,
  homeAssistantRoutes,
  homeRoleKeys,
  homeTailModules,
  homeModule as m,
} from '../../../families/home/business-modules';
import { TECH } from '../collections';
import { techAlertCountProvider, techAlertsProvider } from '../families/alerts';
import { TECH_ORDERS_COLLECTION } from '../families/online-orders';

// ---------------------------------------------------------------- module pages, each loaded when first shown

const P = lazyModulePage;
/**
 * The import() sits inside an arrow function, so the module is requested when the loader runs and
 * not when the home is evaluated; the then() picks the named export that serves as the page. This
 * page alone of those listed here takes a callback: its cards call onNavigate with "ordenes",
 * "repuestos" or "garantias", so those keys must stay in TECNICOS_HOME_MODULES.
 */
const TecnicosDashboardPage = P(() => import('./TecnicosDashboardPage').then((x) => x.TecnicosDashboardPage));
const CustomersPage = P(() => import('../customers/CustomersPage').then((x) => x.CustomersPage));
const DevicesPage = P(() => import('../devices/DevicesPage').then((x) => x.DevicesPage));
/**
 * Shown under "ordenes", the target of two dashboard cards, the open orders and the ones ready to
 * collect.
 */
const OrdersPage = P(() => import('../orders/OrdersPage').then((x) => x.OrdersPage));
/**
 * A module of its own under "tablero", beside the order list; opening one does not load the other
 * through these loaders.
 */
const OrdersBoardPage = P(() => import('../board/OrdersBoardPage').then((x) => x.OrdersBoardPage));
/**
 * Serves the module "tecnicos", which shares its key with the vertical's name but is a separate
 * thing: the flavor and the home path do not depend on it.
 */
const TechniciansPage = P(() => import('../technicians/TechniciansPage').then((x) => x.TechniciansPage));
/**
 * Its key "repuestos" is used in three places: the module list, the dashboard's low stock card and
 * the assistant's routes. A rename has to reach them all.
 */
const PartsPage = P(() => import('../parts/PartsPage').then((x) => x.PartsPage));
/**
 * The same module is imported statically above for TECH_ORDERS_COLLECTION, so this import() yields
 * the instance already loaded. Page and pending counter both take the collection name from that
 * constant and therefore follow the same orders.
 */
const TecnicosOnlineOrdersPage = P(() => import('../families/online-orders').then((x) => x.TecnicosOnlineOrdersPage));
const TecnicosKardexPage = P(() => import('../families/kardex').then((x) => x.TecnicosKardexPage));
/**
 * The dashboard's card of running warranties leads here through the key "garantias".
 */
const WarrantiesPage = P(() => import('../warranties/WarrantiesPage').then((x) => x.WarrantiesPage));
const PurchasesPage = P(() => import('../purchases/PurchasesPage').then((x) => x.PurchasesPage));
const SuppliersPage = P(() => import('../suppliers/SuppliersPage').then((x) => x.SuppliersPage));
/**
 * Invoicing, finance and security come out of the one module "../records/pages": whichever opens
 * first loads it, and the other two then find it already there.
 */
const TechInvoicingPage = P(() => import('../records/pages').then((x) => x.TechInvoicingPage));
const TechFinancePage = P(() => import('../records/pages').then((x) => x.TechFinancePage));
const TechReportsPage = P(() => import('../families/reports').then((x) => x.TechReportsPage));
/**
 * Its module key "analisis", like "auditoria" of the audit page, is repeated in moreAdminOnly
 * below. The two spellings must agree, since that list is what keeps both modules from the
 * technician and the reception.
 */
const TechAnalyticsPage = P(() => import('../analytics/TechAnalyticsPage').then((x) => x.TechAnalyticsPage));
const TechAuditPage = P(() => import('../audit/TechAuditPage').then((x) => x.TechAuditPage));
/**
 * Lives in the technicians folder but is the module "personal", apart from TechniciansPage under
 * "tecnicos".
 */
const TechStaffPage = P(() => import('../technicians/TechStaffPage').then((x) => x.TechStaffPage));
/**
 * The alerts module is also imported statically above, for the badge and the ringer. Both imports
 * give the same module instance, so the page and the counter share one techAlertsProvider.
 */
const TechNotificationsPage = P(() => import('../families/alerts').then((x) => x.TechNotificationsPage));
/**
 * This page, the security page and the WhatsApp page are not listed with m(...) but handed to
 * homeTailModules, which puts their modules at the end of the sidebar.
 */
const TechCustomerPortalPage = P(() => import('../portal/TechPortalBody').then((x) => x.TechCustomerPortalPage));
const TechSecurityPage = P(() => import('../records/pages').then((x) => x.TechSecurityPage));
const TechWhatsAppPage = P(() => import('../families/whatsapp').then((x) => x.TechWhatsAppPage));

/** The assistant's set-up checklist steps → the module that completes each. */
export const TECNICOS_ASSISTANT_ROUTES: Readonly<Record<string, string>> = homeAssistantRoutes('repuestos', 'catalogo_web');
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
  ...GREETING_LAST_SUGGESTIONS,
]);

/** Every module of the repair shop's home, in sidebar order. */
export const TECNICOS_HOME_MODULES: readonly HomeModule[] = Object.freeze([
  m('dashboard', 'Dashboard', DashboardRounded, (c) => <TecnicosDashboardPage onNavigate={c.openModule} />, { shared: 'dashboard' }),
  assistantModule(TECNICOS_ASSISTANT_ROUTES, TECNICOS_ASSISTANT_QUESTIONS),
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
  ...homeTailModules({ clientPortal: TechCustomerPortalPage, security: TechSecurityPage, whatsApp: TechWhatsAppPage }),
]);

/** The role tables: the administrator opens all but the client's modules; the technician and the reception the
 * workshop's 17 (not the administrator's own, the analysis and the audit among them). */
const roles = homeRoleKeys(TECNICOS_HOME_MODULES, { moreAdminOnly: ['analisis', 'auditoria'] });

/**
 * The parts are joined by plain string keys. "catalog", "orders" and "alerts" under badges answer
 * the badge names given in the module list, while "notificaciones", "catalogo_web" and "asistente"
 * name modules. The technician and the reception receive the same roles.staff, so a change there
 * affects both. The ringer hands its two values to alertsRose, and the casts hold because its
 * value is techAlertsProvider, an atom of AlertsState.
 */
export const tecnicosHome = defineHomeShell({
  flavor: AppFlavor.tecnicos,
  homePath: '/tecnicos-home',
  modules: TECNICOS_HOME_MODULES,
  roleModules: {
    admin: roles.admin,
    tecnico: roles.staff,
    recepcion: roles.staff,
    cliente: roles.client,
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
  // A function of the store, because this configuration is built once when the module loads, while
  // the tenant's store is passed in later.
  settingsRef: (store) => settingsDocRef(store, TECH.settingsDoc),
});

/**
 * Passes the module-level configuration, so the shell gets the same object on every render.
 */
export function TecnicosHomePage() {
  return <HomeShell config={tecnicosHome} />;
}

// The home of the dealership ("/vehiculos-home/<module>"): the vertical home shell with the agency's 28 modules. The
// seller, the advisor and the mechanic open the agency's 16 modules; a client only the portal and the online shop;
// the administrator everything but those two; any other role, and no role, nothing. The staff see counters on the
// alerts and the web catalog, and hear the tone when the alerts grow or an inquiry comes in.
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import CarRentalRounded from '@mui/icons-material/CarRentalRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { GreetingSuggestion } from '../../../catalog/assistant/greeting';
import { CatalogAdminPage } from '../../../catalog/CatalogAdminPage';
import { vehiculosCatalogConfig } from '../../../catalog/configs/vehiculos';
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
import { VEH } from '../collections';
import { vehAlertCountProvider, vehAlertsProvider } from '../families/alerts';

// ---------------------------------------------------------------- module pages, each loaded when first shown

const P = lazyModulePage;
/**
 * P is given a function, not a page: the dynamic import sits inside the arrow and runs only when
 * the wrapper calls it, and then picks the named export out of the loaded module. A static import
 * of the same page in this file would bring its code into the home's own bundle. This page is the
 * one among these constants that is rendered with a prop, the shell's openModule.
 */
const VehiculosDashboardPage = P(() => import('./VehiculosDashboardPage').then((x) => x.VehiculosDashboardPage));
const VehiclesPage = P(() => import('../vehicles/VehiclesPage').then((x) => x.VehiclesPage));
const LeadsPage = P(() => import('../leads/LeadsPage').then((x) => x.LeadsPage));
const SalesPage = P(() => import('../sales/SalesPage').then((x) => x.SalesPage));
const RentalsPage = P(() => import('../rentals/RentalsPage').then((x) => x.RentalsPage));
const ReservationsPage = P(() => import('../reservations/ReservationsPage').then((x) => x.ReservationsPage));
const ContractsPage = P(() => import('../contracts/ContractsPage').then((x) => x.ContractsPage));
const InsurancePage = P(() => import('../insurance/InsurancePage').then((x) => x.InsurancePage));
const MaintenancePage = P(() => import('../maintenance/MaintenancePage').then((x) => x.MaintenancePage));
const CustomersPage = P(() => import('../customers/CustomersPage').then((x) => x.CustomersPage));
const PurchasesPage = P(() => import('../purchases/PurchasesPage').then((x) => x.PurchasesPage));
/**
 * Three pages come from records/pages: this one, the finance page and the security page. The
 * loader evaluates a module once, so after the first of them is opened the other two resolve from
 * the module already in memory.
 */
const VehInvoicingPage = P(() => import('../records/pages').then((x) => x.VehInvoicingPage));
const VehFinancePage = P(() => import('../records/pages').then((x) => x.VehFinancePage));
const VehReportsPage = P(() => import('../families/reports').then((x) => x.VehReportsPage));
/**
 * Its module key 'analisis', like 'auditoria' for the audit page below, is repeated in
 * moreAdminOnly where the role tables are built. Rename a key in both places, or the staff's table
 * will no longer leave that module out.
 */
const AgencyAnalyticsPage = P(() => import('../analytics/AgencyAnalyticsPage').then((x) => x.AgencyAnalyticsPage));
const VehAuditPage = P(() => import('../audit/VehAuditPage').then((x) => x.VehAuditPage));
const VehStaffPage = P(() => import('../staff/VehStaffPage').then((x) => x.VehStaffPage));
/**
 * The same module is imported statically above for the alert count and the alert state, so its
 * code arrives with the home and this import resolves to the module already there.
 */
const VehNotificationsPage = P(() => import('../families/alerts').then((x) => x.VehNotificationsPage));
/**
 * The portal, security and WhatsApp pages go to homeTailModules as components, not as arrows
 * returning an element, so that helper decides their keys and places in the sidebar. They cannot
 * be given props here, as the dashboard is.
 */
const VehPortalPage = P(() => import('../portal/VehPortalPage').then((x) => x.VehPortalPage));
const VehSecurityPage = P(() => import('../records/pages').then((x) => x.VehSecurityPage));
const VehWhatsAppPage = P(() => import('../families/whatsapp').then((x) => x.VehWhatsAppPage));

/** The assistant's set-up checklist steps → the module that completes each. */
export const VEHICULOS_ASSISTANT_ROUTES: Readonly<Record<string, string>> = homeAssistantRoutes('vehiculos', 'catalogo_web');
/** The assistant page's quick questions, in order. */
export const VEHICULOS_ASSISTANT_QUESTIONS: readonly string[] = Object.freeze([
  '¿Qué me falta?',
  '¿Cuántas consultas nuevas tengo?',
  '¿Cómo van mis ingresos y gastos?',
  '¿Hay consultas sin atender?',
]);
/** The greeting's quick questions to the administrator, in order. */
export const VEHICULOS_GREETING_SUGGESTIONS: readonly GreetingSuggestion[] = Object.freeze([...GREETING_LAST_SUGGESTIONS]);

/** Every module of the dealership's home, in sidebar order. */
export const VEHICULOS_HOME_MODULES: readonly HomeModule[] = Object.freeze([
  m('dashboard', 'Dashboard', DashboardRounded, (c) => <VehiculosDashboardPage onNavigate={c.openModule} />, { shared: 'dashboard' }),
  assistantModule(VEHICULOS_ASSISTANT_ROUTES, VEHICULOS_ASSISTANT_QUESTIONS),
  m('vehiculos', 'Vehículos', DirectionsCarRounded, () => <VehiclesPage />, { shared: 'vehVehicles' }),
  m('prospectos', 'Prospectos', PersonSearchRounded, () => <LeadsPage />),
  m('ventas', 'Ventas', SellRounded, () => <SalesPage />, { shared: 'vehSales' }),
  m('alquiler', 'Alquiler', CarRentalRounded, () => <RentalsPage />, { shared: 'vehRental' }),
  m('reservas', 'Reservas', EventAvailableRounded, () => <ReservationsPage />, { shared: 'vehReservations' }),
  m('contratos', 'Contratos', DescriptionRounded, () => <ContractsPage />, { shared: 'vehContracts' }),
  m('seguros', 'Seguros', ShieldRounded, () => <InsurancePage />, { shared: 'vehInsurance' }),
  m('mantenimiento', 'Mantenimiento', BuildRounded, () => <MaintenancePage />, { shared: 'vehMaintenance' }),
  m('clientes', 'Clientes', PeopleRounded, () => <CustomersPage />, { shared: 'clients' }),
  m('compras', 'Compras', ShoppingCartRounded, () => <PurchasesPage />, { shared: 'purchases' }),
  m('facturacion', 'Facturación', ReceiptLongRounded, () => <VehInvoicingPage />, { shared: 'billing' }),
  m('finanzas', 'Finanzas', AccountBalanceWalletRounded, () => <VehFinancePage />, { shared: 'finance' }),
  m('reportes', 'Reportes', InsightsRounded, () => <VehReportsPage />, { shared: 'reports' }),
  m('analisis', 'Análisis de la agencia', AnalyticsRounded, () => <AgencyAnalyticsPage />),
  m('auditoria', 'Auditoría', FactCheckRounded, () => <VehAuditPage />),
  m('personal', 'Personal', GroupsRounded, () => <VehStaffPage />, { shared: 'staff' }),
  m('notificaciones', 'Notificaciones', NotificationsRounded, () => <VehNotificationsPage />, {
    shared: 'notifications',
    badge: 'alerts',
  }),
  ...homeTailModules({
    clientPortal: VehPortalPage,
    clientPortalIcon: PhoneAndroidRounded,
    security: VehSecurityPage,
    whatsApp: VehWhatsAppPage,
  }),
  m('catalogo_web', 'Catálogo web', StorefrontRounded, () => <CatalogAdminPage config={vehiculosCatalogConfig} />, { badge: 'catalog' }),
]);

/** The role tables: the administrator opens all but the client's modules; the seller, the advisor and the mechanic the
 * agency's 16 (not the administrator's own, the analysis and the audit among them). */
const roles = homeRoleKeys(VEHICULOS_HOME_MODULES, { moreAdminOnly: ['analisis', 'auditoria'] });

/**
 * The parts are tied together by strings that have to agree. The names under badges are the ones
 * the modules give as badge ('alerts', 'catalog'); the ringer, the catalog and the assistant name
 * modules by key; the role names are those of the staff register plus admin and cliente. The three
 * staff roles share one table, so a change to roles.staff reaches them all. The badge shows the
 * alert count, while the ringer watches the whole alert state and lets alertsRose compare two of
 * its values; the casts are there because rose does not receive them typed as AlertsState.
 */
export const vehiculosHome = defineHomeShell({
  flavor: AppFlavor.vehiculos,
  homePath: '/vehiculos-home',
  modules: VEHICULOS_HOME_MODULES,
  roleModules: {
    admin: roles.admin,
    vendedor: roles.staff,
    asesor: roles.staff,
    mecanico: roles.staff,
    cliente: roles.client,
  },
  badges: {
    catalog: catalogBadgeProvider(vehiculosCatalogConfig),
    alerts: vehAlertCountProvider,
  },
  ringers: [{ module: 'notificaciones', value: vehAlertsProvider, rose: (a, b) => alertsRose(a as AlertsState, b as AlertsState) }],
  catalog: { module: 'catalogo_web', config: vehiculosCatalogConfig },
  greeting: VEHICULOS_GREETING_SUGGESTIONS,
  assistantModule: 'asistente',
  // A function and not a reference, because this configuration is built once when the module
  // loads, with no store at hand. The shell supplies the store, and the settings document is
  // resolved in that one.
  settingsRef: (store) => settingsDocRef(store, VEH.settingsDoc),
});

/**
 * Takes no props: the role tables, badges and routes are in vehiculosHome, so a change to what the
 * home offers belongs in that configuration and not in this component.
 */
export function VehiculosHomePage() {
  // The configuration is a module constant, so the shell receives the same object at each render
  // and can compare it by reference.
  return <HomeShell config={vehiculosHome} />;
}

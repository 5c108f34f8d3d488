// The home of the real estate agency ("/bienes-raices-home/<module>"): the vertical home shell with the agency's 23
// modules. The advisers and the listing agents open the 14 staff modules; a client only the portal; the administrator
// everything but the portal; any other role, and no role, nothing. The staff see the count of new inquiries and unread
// chats on the web catalog and the alerts' count, and hear the tone when the alerts grow or a visitor writes. The
// contract accounts and the rent billing run on the server, so opening the home starts no upkeep of its own.
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import HomeWorkRounded from '@mui/icons-material/HomeWorkRounded';
import HouseRounded from '@mui/icons-material/HouseRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonPinCircleRounded from '@mui/icons-material/PersonPinCircleRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { GreetingSuggestion } from '../../../catalog/assistant/greeting';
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
import { BrCatalogAlerts, newInquiriesCountProvider } from '../catalog/alerts';
import { BR } from '../collections';
import { brAlertCountProvider, brAlertsProvider } from '../families/alerts';

// ---------------------------------------------------------------- module pages, each loaded when first shown

const P = lazyModulePage;
const BrDashboardPage = P(() => import('../dashboard/BrDashboardPage').then((x) => x.BrDashboardPage));
const PropertiesPage = P(() => import('../properties/PropertiesPage').then((x) => x.PropertiesPage));
const BrCatalogPage = P(() => import('../catalog/CatalogPage').then((x) => x.BrCatalogPage));
const BrSalesPage = P(() => import('../views/ContractViews').then((x) => x.BrSalesPage));
const BrRentalPage = P(() => import('../views/ContractViews').then((x) => x.BrRentalPage));
const ContractsPage = P(() => import('../contracts/ContractsPage').then((x) => x.ContractsPage));
const VisitsPage = P(() => import('../visits/VisitsPage').then((x) => x.VisitsPage));
const OwnersPage = P(() => import('../owners/OwnersPage').then((x) => x.OwnersPage));
const AgentsPage = P(() => import('../agents/AgentsPage').then((x) => x.AgentsPage));
const OwnerPortalPage = P(() => import('../portal/OwnerPortalPage').then((x) => x.OwnerPortalPage));
const CustomersPage = P(() => import('../customers/CustomersPage').then((x) => x.CustomersPage));
const BrInvoicingPage = P(() => import('../records/pages').then((x) => x.BrInvoicingPage));
const BrFinancePage = P(() => import('../records/pages').then((x) => x.BrFinancePage));
const BrReportsPage = P(() => import('../records/pages').then((x) => x.BrReportsPage));
const BrStaffPage = P(() => import('../records/pages').then((x) => x.BrStaffPage));
const BrNotificationsPage = P(() => import('../records/pages').then((x) => x.BrNotificationsPage));
const BrSecurityPage = P(() => import('../records/pages').then((x) => x.BrSecurityPage));
const BrWhatsAppPage = P(() => import('../families/whatsapp').then((x) => x.BrWhatsAppPage));

/** The assistant's set-up checklist steps → the module that completes each. */
export const BR_ASSISTANT_ROUTES: Readonly<Record<string, string>> = homeAssistantRoutes('propiedades', 'catalogo');
/** The assistant page's quick questions, in order. */
export const BR_ASSISTANT_QUESTIONS: readonly string[] = Object.freeze([
  '¿Qué me falta?',
  '¿Qué visitas tengo pendientes?',
  '¿Cuántas consultas nuevas tengo?',
  '¿Cómo van mis ingresos y gastos?',
]);
/** The greeting's quick questions to the administrator, in order. */
export const BR_GREETING_SUGGESTIONS: readonly GreetingSuggestion[] = Object.freeze([
  { icon: EventRounded, text: '¿Qué visitas tengo pendientes?' },
  ...GREETING_LAST_SUGGESTIONS,
]);

/** Every module of the agency's home, in sidebar order. */
export const BR_HOME_MODULES: readonly HomeModule[] = Object.freeze([
  m('dashboard', 'Dashboard', DashboardRounded, (c) => <BrDashboardPage onNavigate={c.openModule} />, { shared: 'dashboard' }),
  assistantModule(BR_ASSISTANT_ROUTES, BR_ASSISTANT_QUESTIONS),
  m('propiedades', 'Propiedades', HomeWorkRounded, () => <PropertiesPage />, { shared: 'realtyProperties' }),
  m('catalogo', 'Catálogo web', StorefrontRounded, () => <BrCatalogPage />, { badge: 'catalog' }),
  m('ventas', 'Ventas', SellRounded, () => <BrSalesPage />, { shared: 'realtySales' }),
  m('alquiler', 'Alquiler', HouseRounded, () => <BrRentalPage />, { shared: 'realtyRental' }),
  m('contratos', 'Contratos', DescriptionRounded, () => <ContractsPage />, { shared: 'realtyContracts' }),
  m('visitas', 'Visitas', CalendarTodayRounded, () => <VisitsPage />, { shared: 'realtyVisits' }),
  m('propietarios', 'Propietarios', PersonPinCircleRounded, () => <OwnersPage />, { shared: 'realtyOwners' }),
  m('asesores', 'Asesores', BadgeRounded, () => <AgentsPage />, { shared: 'realtyAgents' }),
  m('portal_propietario', 'Portal propietario', HomeRounded, () => <OwnerPortalPage />, { shared: 'realtyOwnerPortal' }),
  m('clientes', 'Clientes', PeopleRounded, () => <CustomersPage />, { shared: 'clients' }),
  m('facturacion', 'Facturación', ReceiptLongRounded, () => <BrInvoicingPage />, { shared: 'billing' }),
  m('finanzas', 'Finanzas', AccountBalanceWalletRounded, () => <BrFinancePage />, { shared: 'finance' }),
  m('reportes', 'Reportes', InsightsRounded, () => <BrReportsPage />, { shared: 'reports' }),
  m('personal', 'Personal', GroupsRounded, () => <BrStaffPage />, { shared: 'staff' }),
  m('notificaciones', 'Notificaciones', NotificationsRounded, (c) => <BrNotificationsPage onOpenModule={c.openModule} />, {
    shared: 'notifications',
    badge: 'alerts',
  }),
  ...homeTailModules({ security: BrSecurityPage, whatsApp: BrWhatsAppPage, showDeleteAccount: true }),
]);

/** The role tables: the administrator opens all but the owner's portal; the advisers and the listing agents the 14
 * staff modules (not the administrator's own). */
const roles = homeRoleKeys(BR_HOME_MODULES, { client: ['portal_propietario'] });

export const bienesRaicesHome = defineHomeShell({
  flavor: AppFlavor.bienesRaices,
  homePath: '/bienes-raices-home',
  modules: BR_HOME_MODULES,
  roleModules: {
    admin: roles.admin,
    asesor: roles.staff,
    captador: roles.staff,
    cliente: roles.client,
  },
  badges: { catalog: newInquiriesCountProvider, alerts: brAlertCountProvider },
  ringers: [{ module: 'notificaciones', value: brAlertsProvider, rose: (a, b) => alertsRose(a as AlertsState, b as AlertsState) }],
  greeting: BR_GREETING_SUGGESTIONS,
  assistantModule: 'asistente',
  settingsRef: (store) => settingsDocRef(store, BR.settingsDoc),
});

/** The agency's home; the tone of new inquiries and visitor messages sounds for the staff only. */
export function BienesRaicesHomePage() {
  return (
    <BrCatalogAlerts>
      <HomeShell config={bienesRaicesHome} />
    </BrCatalogAlerts>
  );
}

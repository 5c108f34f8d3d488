// The home of the real estate agency ("/bienes-raices-home/<module>"): the vertical home shell with the agency's 23
// modules. The advisers and the listing agents open the 14 staff modules; a client only the portal; the administrator
// everything but the portal; any other role, and no role, nothing. The staff see the count of new inquiries and unread
// chats on the web catalog and the alerts' count, and hear the tone when the alerts grow or a visitor writes. The
// contract accounts and the rent billing run on the server, so opening the home starts no upkeep of its own.
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HeadsetMicRounded from '@mui/icons-material/HeadsetMicRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import HomeWorkRounded from '@mui/icons-material/HomeWorkRounded';
import HouseRounded from '@mui/icons-material/HouseRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonPinCircleRounded from '@mui/icons-material/PersonPinCircleRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import SecurityRounded from '@mui/icons-material/SecurityRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import type { GreetingSuggestion } from '../../../catalog/assistant/greeting';
import { AppFlavor } from '../../../core/flavors';
import { brAlertCountProvider, brAlertsProvider } from '../../../families/alerts/configs/realestate';
import { type AlertsState, alertsRose } from '../../../families/alerts/engine';
import {
  ASSISTANT_SETTINGS_TOOLTIP,
  defineHomeShell,
  type HomeModule,
  HomeShell,
  lazyModulePage,
  moduleKeysExcept,
} from '../../../families/home';
import { UserManagementPage } from '../../../families/users';
import { BrCatalogAlerts, newInquiriesCountProvider } from '../catalog/alerts';
import { BR } from '../collections';

// ---------------------------------------------------------------- module pages, each loaded when first shown

const P = lazyModulePage;
const BrDashboardPage = P(() => import('../dashboard/BrDashboardPage').then((x) => x.BrDashboardPage));
const KovarAssistantPage = P(() => import('../../../catalog/assistant/KovarAssistantPage').then((x) => x.KovarAssistantPage));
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
const CompanySettingsPage = P(() => import('../../../docs/CompanySettingsPage').then((x) => x.CompanySettingsPage));
const BrWhatsAppPage = P(() => import('../../../families/whatsapp/configs/verticals').then((x) => x.BrWhatsAppPage));
const SoportePrioritarioPage = P(() => import('../../../ui/support').then((x) => x.SoportePrioritarioPage));
const OnboardingDedicadoPage = P(() => import('../../../ui/support').then((x) => x.OnboardingDedicadoPage));

/** The assistant's set-up checklist steps → the module that completes each. */
export const BR_ASSISTANT_ROUTES: Readonly<Record<string, string>> = Object.freeze({
  company: 'datos_empresa',
  services: 'propiedades',
  customers: 'clientes',
  staff: 'personal',
  catalog: 'catalogo',
});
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
  { icon: InboxRounded, text: '¿Hay consultas sin atender?' },
  { icon: AccountBalanceWalletRounded, text: '¿Cómo van mis ingresos y gastos?' },
  { icon: ChecklistRounded, text: '¿Qué me falta para tener mi app al 100 %?' },
]);

const m = (key: string, label: string, icon: HomeModule['icon'], page: HomeModule['page'], extra: Partial<HomeModule> = {}): HomeModule =>
  Object.freeze({ key, label, icon, page, ...extra });

/** Every module of the agency's home, in sidebar order. */
export const BR_HOME_MODULES: readonly HomeModule[] = Object.freeze([
  m('dashboard', 'Dashboard', DashboardRounded, (c) => <BrDashboardPage onNavigate={c.openModule} />, { shared: 'dashboard' }),
  m('asistente', 'Asistente', SupportAgentRounded, (c) => (
    <KovarAssistantPage
      routes={BR_ASSISTANT_ROUTES}
      onOpen={c.openModule}
      suggestions={BR_ASSISTANT_QUESTIONS}
      settingsTooltip={ASSISTANT_SETTINGS_TOOLTIP}
    />
  )),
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
  m('seguridad', 'Seguridad', SecurityRounded, () => <BrSecurityPage />, { shared: 'security' }),
  m(
    'datos_empresa',
    'Datos de la empresa',
    StoreRounded,
    (c) => <CompanySettingsPage settingsRef={c.settingsRef} logoFolder="logos" title="Configuración" showDeleteAccount={true} />,
    { shared: 'companyData' },
  ),
  m('whatsapp', 'WhatsApp', ChatRounded, () => <BrWhatsAppPage />),
  m('usuarios', 'Usuarios', ManageAccountsRounded, () => <UserManagementPage />, { shared: 'users' }),
  m('soporte', 'Soporte prioritario', HeadsetMicRounded, () => <SoportePrioritarioPage />, { shared: 'prioritySupport' }),
  m('onboarding', 'Onboarding', RocketLaunchRounded, () => <OnboardingDedicadoPage />, { shared: 'onboarding' }),
]);

/** The modules only the administrator opens. */
export const BR_ADMIN_ONLY_KEYS: readonly string[] = Object.freeze([
  'asistente',
  'finanzas',
  'personal',
  'datos_empresa',
  'seguridad',
  'usuarios',
  'soporte',
  'onboarding',
]);
/** The client's module, which no staff role opens. */
export const BR_CLIENT_KEYS: readonly string[] = Object.freeze(['portal_propietario']);
/** The 14 staff modules: the advisers' and the listing agents'. */
export const BR_STAFF_KEYS: readonly string[] = Object.freeze(
  moduleKeysExcept(BR_HOME_MODULES, [...BR_ADMIN_ONLY_KEYS, ...BR_CLIENT_KEYS]),
);
/** The administrator's modules: all but the client's. */
export const BR_ADMIN_KEYS: readonly string[] = Object.freeze(moduleKeysExcept(BR_HOME_MODULES, BR_CLIENT_KEYS));

export const bienesRaicesHome = defineHomeShell({
  flavor: AppFlavor.bienesRaices,
  homePath: '/bienes-raices-home',
  modules: BR_HOME_MODULES,
  roleModules: {
    admin: BR_ADMIN_KEYS,
    asesor: BR_STAFF_KEYS,
    captador: BR_STAFF_KEYS,
    cliente: BR_CLIENT_KEYS,
  },
  badges: { catalog: newInquiriesCountProvider, alerts: brAlertCountProvider },
  ringers: [{ module: 'notificaciones', value: brAlertsProvider, rose: (a, b) => alertsRose(a as AlertsState, b as AlertsState) }],
  greeting: BR_GREETING_SUGGESTIONS,
  assistantModule: 'asistente',
  settingsRef: (store) => store.collection(BR.settings).doc(BR.settingsDoc),
});

/** The agency's home; the tone of new inquiries and visitor messages sounds for the staff only. */
export function BienesRaicesHomePage() {
  return (
    <BrCatalogAlerts>
      <HomeShell config={bienesRaicesHome} />
    </BrCatalogAlerts>
  );
}

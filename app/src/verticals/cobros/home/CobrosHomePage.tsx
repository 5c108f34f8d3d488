// The lender's home ("/cobros-home/<module>"): the vertical home shell with the lender's modules for each role, and
// their counters. The notes are in this vertical's README.md.
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import DesignServicesRounded from '@mui/icons-material/DesignServicesRounded';
import DirectionsWalkRounded from '@mui/icons-material/DirectionsWalkRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import type { GreetingSuggestion } from '../../../catalog/assistant/greeting';
import { cobrosCatalogConfig } from '../../../catalog/configs/cobros';
import { AppFlavor } from '../../../core/flavors';
import { settingsDocRef } from '../../../docs/company-settings';
import { arrivalAlertsRinger } from '../../../families/alerts/engine';
import { defineHomeShell, type HomeModule, HomeShell, lazyModulePage } from '../../../families/home';
import {
  assistantModule,
  homeAssistantRoutes,
  homeRoleKeys,
  homeTailModules,
  homeModule as m,
} from '../../../families/home/business-modules';
import { cobChatUnreadForStaffProvider } from '../chat/CobChatPages';
import { COB } from '../collections';
import { cobAlertCountProvider, cobAlertsProvider } from '../families/alerts';

// ---------------------------------------------------------------- module pages, each loaded when first shown

const P = lazyModulePage;
/**
 * Each import() sits inside an arrow function, so evaluating this module does not request the
 * page's code. The then step takes the named export out of the module's namespace, so the promise
 * handed to P resolves to the component itself. These constants belong at module level: made
 * during a render, they could give React a new component type each time, which remounts the page
 * and loses its state. Of these pages, the dashboard alone is wired back to the home: its table
 * entry passes c.openModule as onSelect.
 */
const CobrosDashboardPage = P(() => import('../dashboard/CobrosDashboardPage').then((x) => x.CobrosDashboardPage));
const ClientsPage = P(() => import('../clients/ClientsPage').then((x) => x.ClientsPage));
const LoansPage = P(() => import('../loans/LoansPage').then((x) => x.LoansPage));
const InstallmentsPage = P(() => import('../installments/InstallmentsPage').then((x) => x.InstallmentsPage));
const PaymentsPage = P(() => import('../payments/PaymentsPage').then((x) => x.PaymentsPage));
const CollectorsPage = P(() => import('../collectors/CollectorsPage').then((x) => x.CollectorsPage));
const RoutesPage = P(() => import('../routes/RoutesPage').then((x) => x.RoutesPage));
const OverduePage = P(() => import('../overdue/OverduePage').then((x) => x.OverduePage));
/**
 * This page and the six after it name the same module, which is evaluated once, so whichever of
 * the seven is opened first brings the code of the others with it. Moving one to a module of its
 * own changes that grouping and nothing in the table below.
 */
const CobReceiptsPage = P(() => import('../records/pages').then((x) => x.CobReceiptsPage));
const CobFinancePage = P(() => import('../records/pages').then((x) => x.CobFinancePage));
const CobReportsPage = P(() => import('../records/pages').then((x) => x.CobReportsPage));
const CobStaffPage = P(() => import('../records/pages').then((x) => x.CobStaffPage));
const CobNotificationsPage = P(() => import('../records/pages').then((x) => x.CobNotificationsPage));
/**
 * Unlike its neighbours, this page has no m(...) entry of its own. It is handed to homeTailModules
 * as a component, as CobWhatsAppPage is, and the sidebar places the resulting modules by key
 * through tailModule.
 */
const CobSecurityPage = P(() => import('../records/pages').then((x) => x.CobSecurityPage));
const CobWhatsAppPage = P(() => import('../records/pages').then((x) => x.CobWhatsAppPage));
/**
 * The borrower's page: its key, 'portal_cliente', is the one listed under client in the role
 * table, so renaming the key means changing both places.
 */
const CobPortalPage = P(() => import('../portal/CobPortalPage').then((x) => x.CobPortalPage));
/**
 * This page comes from outside the vertical. The module table gives it the lender's wording
 * through title and noun, so a change of those words belongs in the table and not in the page.
 */
const CatalogServicesPage = P(() => import('../../../catalog/services/CatalogServicesPage').then((x) => x.CatalogServicesPage));
const CatalogAdminPage = P(() => import('../../../catalog/CatalogAdminPage').then((x) => x.CatalogAdminPage));
/**
 * The page's key is in moreAdminOnly, and cobAuditLogProvider tests the role again, giving an
 * empty list without a query to anyone but an administrator. Opening the audit to another role
 * therefore takes a change in both places.
 */
const CobAuditPage = P(() => import('../audit/CobAuditPage').then((x) => x.CobAuditPage));
/**
 * The unread counter behind the 'chat' badge is imported from this same module, so the badge and
 * the inbox work with one module instance and share its state.
 */
const CobChatInboxPage = P(() => import('../chat/CobChatPages').then((x) => x.CobChatInboxPage));

/** The assistant's set-up checklist steps → the module that completes each. */
export const COBROS_ASSISTANT_ROUTES: Readonly<Record<string, string>> = homeAssistantRoutes('servicios', 'servicios_web');
/** The assistant page's quick questions, in order. */
export const COBROS_ASSISTANT_QUESTIONS: readonly string[] = Object.freeze([
  '¿Qué me falta?',
  '¿Cómo está mi cartera?',
  '¿Qué cuotas están atrasadas?',
  '¿Qué cuotas vencen esta semana?',
  '¿Cuánto cobré hoy?',
  '¿Cómo van mis ingresos y gastos?',
]);
/** The greeting's quick questions to the administrator, in order. */
export const COBROS_GREETING_SUGGESTIONS: readonly GreetingSuggestion[] = Object.freeze([
  { icon: AccountBalanceRounded, text: '¿Cómo está mi cartera?' },
  { icon: WarningAmberRounded, text: '¿Qué cuotas están atrasadas?' },
  { icon: CalendarMonthRounded, text: '¿Qué cuotas vencen esta semana?' },
  { icon: PaymentsRounded, text: '¿Cuánto cobré hoy?' },
  { icon: InboxRounded, text: '¿Hay consultas sin atender?' },
  { icon: ChecklistRounded, text: '¿Qué me falta para tener mi app al 100 %?' },
]);

// The administrator's block of every business home (security, company data with the lender's settings and no
// account deletion, WhatsApp, users, support, onboarding), placed in the lender's own order.
const tail = new Map(
  homeTailModules({ security: CobSecurityPage, whatsApp: CobWhatsAppPage, showDeleteAccount: false }).map((x) => [x.key, x]),
);
/**
 * Takes one shared module out of tail by key so that the table can place it. The table calls this
 * while the file is being evaluated, so tail has to be filled above it. A module of the shared
 * block that is not asked for here by key does not appear in the lender's home.
 */
const tailModule = (key: string): HomeModule => {
  const found = tail.get(key);
  // Thrown while the home's module loads, so a key renamed in the shared block shows up at once
  // instead of leaving an undefined entry in the sidebar. A key 'x' that tail lacks ends in
  // "cobros home: no module x".
  if (!found) throw new Error(`cobros home: no module ${key}`);
  return found;
};

/** Every module of the lender's home, in sidebar order. */
export const COBROS_HOME_MODULES: readonly HomeModule[] = Object.freeze([
  m('dashboard', 'Dashboard', DashboardRounded, (c) => <CobrosDashboardPage onSelect={c.openModule} />, { shared: 'dashboard' }),
  assistantModule(COBROS_ASSISTANT_ROUTES, COBROS_ASSISTANT_QUESTIONS),
  m('clientes', 'Clientes', PeopleRounded, () => <ClientsPage />, { shared: 'loansClients' }),
  m('prestamos', 'Préstamos', RequestQuoteRounded, () => <LoansPage />, { shared: 'loansLoans' }),
  m('cuotas', 'Cuotas', EventRounded, () => <InstallmentsPage />, { shared: 'loansInstallments' }),
  m('cobros', 'Cobros', PaymentsRounded, () => <PaymentsPage />, { shared: 'loansCollections' }),
  m('cobradores', 'Cobradores', DirectionsWalkRounded, () => <CollectorsPage />, { shared: 'loansCollectors' }),
  m('rutas', 'Rutas', RouteRounded, () => <RoutesPage />, { shared: 'loansRoutes' }),
  m('mora', 'Mora', WarningRounded, () => <OverduePage />, { shared: 'loansOverdue' }),
  m('recibos', 'Recibos', ReceiptLongRounded, () => <CobReceiptsPage />, { shared: 'loansReceipts' }),
  m('finanzas', 'Finanzas', AccountBalanceWalletRounded, () => <CobFinancePage />, { shared: 'finance' }),
  m('reportes', 'Reportes', InsightsRounded, () => <CobReportsPage />, { shared: 'reports' }),
  m('personal', 'Personal', GroupsRounded, () => <CobStaffPage />, { shared: 'staff' }),
  m('notificaciones', 'Notificaciones', NotificationsRounded, () => <CobNotificationsPage />, {
    shared: 'notifications',
    badge: 'alerts',
  }),
  m('portal_cliente', 'Portal cliente', PhoneIphoneRounded, () => <CobPortalPage />, { shared: 'clientPortal' }),
  tailModule('seguridad'),
  tailModule('datos_empresa'),
  m('servicios', 'Productos de crédito', DesignServicesRounded, () => (
    <CatalogServicesPage title="Productos de crédito" noun="producto de crédito" />
  )),
  m('servicios_web', 'Catálogo web', PublicRounded, () => <CatalogAdminPage config={cobrosCatalogConfig} />),
  tailModule('whatsapp'),
  tailModule('usuarios'),
  tailModule('soporte'),
  tailModule('onboarding'),
  m('auditoria', 'Auditoría', FactCheckRounded, () => <CobAuditPage />),
  m('chat_clientes', 'Chat con clientes', SupportAgentRounded, () => <CobChatInboxPage />, { badge: 'chat' }),
]);

/** The role tables: the administrator opens all but the portal; the collector the 13 of the street work. */
const roles = homeRoleKeys(COBROS_HOME_MODULES, {
  moreAdminOnly: ['servicios', 'servicios_web', 'auditoria'],
  client: ['portal_cliente'],
});

/**
 * The strings here must match those of the module table: 'alerts' and 'chat' are the badge names
 * given to 'notificaciones' and 'chat_clientes', while the ringer names a module key. The badge
 * count is derived from cobAlertsProvider, the atom the ringer is given, so the number and the
 * tone rest on one computation. The keys of roleModules are role values: 'admin' and 'cobrador'
 * are the same strings the portfolio's change key tests.
 */
export const cobrosHome = defineHomeShell({
  flavor: AppFlavor.cobros,
  homePath: '/cobros-home',
  modules: COBROS_HOME_MODULES,
  roleModules: {
    admin: roles.admin,
    cobrador: roles.staff,
    cliente: roles.client,
  },
  otherRoles: ['dashboard'],
  badges: { alerts: cobAlertCountProvider, chat: cobChatUnreadForStaffProvider },
  // Opening the home while the alerts load plays the tone as soon as they arrive.
  ringers: [arrivalAlertsRinger('notificaciones', cobAlertsProvider)],
  greeting: COBROS_GREETING_SUGGESTIONS,
  assistantModule: 'asistente',
  // A function and not a ready reference, because this configuration is built once at load, before
  // a tenant's store is at hand. Working from the store passed in also lets the one configuration
  // serve whichever tenant is signed in.
  settingsRef: (store) => settingsDocRef(store, COB.settingsDoc),
});

export function CobrosHomePage() {
  // cobrosHome is a module constant, so the shell receives the same object on every render; a
  // literal built here would look like a changed prop each time.
  return <HomeShell config={cobrosHome} />;
}

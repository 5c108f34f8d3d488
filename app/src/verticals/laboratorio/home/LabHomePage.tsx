// The home of the clinical laboratory ("/lab-home/<module>"): the vertical home shell with the laboratory's 32 modules.
// The biochemist and the technician open the same 19 modules, the four banks among them; the receptionist those less
// the banks; a patient only the portal; the administrator everything but the portal; any other role, and no role,
// nothing. The staff see counters on the orders that need attention (silent), the sample-taking bookings to confirm,
// the reagents, the patients' chats, the web catalog, the alerts and the web orders, and hear the tone when a client
// books, a reagent newly reaches its minimum stock, a chat newly waits for them or the alerts grow.

import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AcUnitRounded from '@mui/icons-material/AcUnitRounded';
import BloodtypeRounded from '@mui/icons-material/BloodtypeRounded';
import ChairRounded from '@mui/icons-material/ChairRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import DesignServicesRounded from '@mui/icons-material/DesignServicesRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HeadsetMicRounded from '@mui/icons-material/HeadsetMicRounded';
import HealingRounded from '@mui/icons-material/HealingRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import LocalHospitalRounded from '@mui/icons-material/LocalHospitalRounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import SecurityRounded from '@mui/icons-material/SecurityRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import type { GreetingSuggestion } from '../../../catalog/assistant/greeting';
import { CatalogAdminPage } from '../../../catalog/CatalogAdminPage';
import { labCatalogConfig } from '../../../catalog/configs/lab';
import { SERVICE_ORDERS_COLLECTION } from '../../../catalog/orders/deliver';
import { onlineOrdersPendingProvider } from '../../../catalog/orders/live';
import { catalogBadgeProvider } from '../../../catalog/staff/alerts';
import { AppFlavor } from '../../../core/flavors';
import { labAlertCountProvider, labAlertsProvider } from '../../../families/alerts/configs/clinics';
import { type AlertsState, alertsRose } from '../../../families/alerts/engine';
import { LabCollections } from '../../../families/clinic/collections';
import { labLists } from '../../../families/clinic/lists';
import {
  ASSISTANT_SETTINGS_TOOLTIP,
  defineHomeShell,
  type HomeModule,
  HomeShell,
  lazyModulePage,
  moduleKeysExcept,
} from '../../../families/home';
import { chatThreadsProvider, chatUnreadCountForStaffProvider } from '../../../families/support-chat';
import { labSupportChatConfig } from '../../../families/support-chat/configs/clinics';
import { UserManagementPage } from '../../../families/users';
import { labOrdersBadgeProvider } from '../orders/counts';
import { bookingsToConfirmProvider, clientBookingRose, lowStockRose, readyListOrNull, unreadThreadRose } from './rules';

// ---------------------------------------------------------------- module pages, each loaded when first shown

const P = lazyModulePage;
const LabDashboardPage = P(() => import('./LabDashboardPage').then((x) => x.LabDashboardPage));
const PatientsPage = P(() => import('../../../families/clinic/patients/PatientsPage').then((x) => x.PatientsPage));
const LabOrdersPage = P(() => import('../orders/LabOrdersPage').then((x) => x.LabOrdersPage));
const WorksheetPage = P(() => import('../worksheet/WorksheetPage').then((x) => x.WorksheetPage));
const ExamCatalogPage = P(() => import('../catalog/ExamCatalogPage').then((x) => x.ExamCatalogPage));
const AppointmentsPage = P(() => import('../../../families/clinic/appointments/AppointmentsPage').then((x) => x.AppointmentsPage));
const WaitingRoomPage = P(() => import('../../../families/clinic/waiting-room/WaitingRoomPage').then((x) => x.WaitingRoomPage));
const ReferralsPage = P(() => import('../../../families/clinic/referrals/ReferralsPage').then((x) => x.ReferralsPage));
const BloodBankPage = P(() => import('../banks/blood/BloodBankPage').then((x) => x.BloodBankPage));
const HumanMilkBankPage = P(() => import('../banks/milk/HumanMilkBankPage').then((x) => x.HumanMilkBankPage));
const TissueBankPage = P(() => import('../banks/tissue/TissueBankPage').then((x) => x.TissueBankPage));
const SpermBankPage = P(() => import('../banks/sperm/SpermBankPage').then((x) => x.SpermBankPage));
const InventoryPage = P(() => import('../../../families/clinic/inventory/InventoryPage').then((x) => x.InventoryPage));
const KardexPage = P(() => import('../../../families/kardex').then((x) => x.LaboratorioKardexPage));
const PosPage = P(() => import('../../../families/pos/pages').then((x) => x.LabPosPage));
const FinancePage = P(() => import('../../../families/finance/configs/instances').then((x) => x.LabFinancePage));
const ReportsPage = P(() => import('../../../families/clinic-reports/pages').then((x) => x.LabReportsPage));
const StaffPage = P(() => import('./home-pages').then((x) => x.LabStaffPage));
const NotificationsPage = P(() => import('../../../families/alerts/configs/clinics').then((x) => x.LabNotificationsPage));
const ChatInboxPage = P(() => import('./home-pages').then((x) => x.LabChatInboxPage));
const PatientPortalPage = P(() => import('./home-pages').then((x) => x.LabPatientPortalPage));
const SecurityPage = P(() => import('./home-pages').then((x) => x.LabSecurityPage));
const CompanySettingsPage = P(() => import('../../../docs/CompanySettingsPage').then((x) => x.CompanySettingsPage));
const CatalogServicesPage = P(() => import('../../../catalog/services/CatalogServicesPage').then((x) => x.CatalogServicesPage));
const ServiceOnlineOrdersPage = P(() => import('../../../catalog/orders/ServiceOnlineOrdersPage').then((x) => x.ServiceOnlineOrdersPage));
const WhatsAppPage = P(() => import('../../../families/whatsapp/configs/verticals').then((x) => x.LabWhatsAppPage));
const KovarAssistantPage = P(() => import('../../../catalog/assistant/KovarAssistantPage').then((x) => x.KovarAssistantPage));
const SoportePrioritarioPage = P(() => import('../../../ui/support').then((x) => x.SoportePrioritarioPage));
const OnboardingDedicadoPage = P(() => import('../../../ui/support').then((x) => x.OnboardingDedicadoPage));
const AccessLogPage = P(() => import('./home-pages').then((x) => x.LabAccessLogPage));

/** The assistant's set-up checklist steps → the module that completes each. */
export const LAB_ASSISTANT_ROUTES: Readonly<Record<string, string>> = Object.freeze({
  company: 'datos_empresa',
  services: 'servicios',
  customers: 'pacientes',
  inventory: 'inventario',
  staff: 'personal',
  catalog: 'servicios_web',
});

/** The assistant page's quick questions, in order. */
export const LAB_ASSISTANT_QUESTIONS: readonly string[] = Object.freeze([
  '¿Qué me falta?',
  '¿Cuánto vendí hoy?',
  '¿Qué citas tengo hoy?',
  '¿Qué productos debo reponer?',
  '¿Hay consultas sin atender?',
  '¿Cuántas unidades de sangre hay por grupo?',
  '¿Qué hay pendiente en los bancos?',
]);

/** The greeting's suggestions to the administrator, in order. */
export const LAB_GREETING_SUGGESTIONS: readonly GreetingSuggestion[] = Object.freeze([
  { icon: PaymentsRounded, text: '¿Cuánto vendí hoy?' },
  { icon: EventRounded, text: '¿Qué citas tengo hoy?' },
  { icon: Inventory2Rounded, text: '¿Qué productos debo reponer?' },
  { icon: InboxRounded, text: '¿Hay consultas sin atender?' },
  { icon: AccountBalanceWalletRounded, text: '¿Cómo van mis ingresos y gastos?' },
  { icon: ChecklistRounded, text: '¿Qué me falta para tener mi app al 100 %?' },
  { icon: BloodtypeRounded, text: '¿Cuántas unidades de sangre hay por grupo?' },
  { icon: TimerRounded, text: '¿Qué unidades o injertos están por caducar?' },
  { icon: WaterDropRounded, text: '¿Qué hay pendiente en los bancos?' },
]);

const m = (key: string, label: string, icon: HomeModule['icon'], page: HomeModule['page'], extra: Partial<HomeModule> = {}): HomeModule =>
  Object.freeze({ key, label, icon, page, ...extra });

const C = LabCollections;

/** Every module of the laboratory's home, in sidebar order. */
export const LAB_HOME_MODULES: readonly HomeModule[] = Object.freeze([
  m('dashboard', 'Dashboard', DashboardRounded, (c) => <LabDashboardPage onNavigate={c.openModule} />, { shared: 'dashboard' }),
  m('asistente', 'Asistente', SupportAgentRounded, (c) => (
    <KovarAssistantPage
      routes={LAB_ASSISTANT_ROUTES}
      onOpen={c.openModule}
      suggestions={LAB_ASSISTANT_QUESTIONS}
      settingsTooltip={ASSISTANT_SETTINGS_TOOLTIP}
    />
  )),
  m('pacientes', 'Pacientes', PeopleRounded, () => <PatientsPage flavor="lab" />, { shared: 'docPatients' }),
  m('ordenes', 'Órdenes', ScienceRounded, () => <LabOrdersPage />, { badge: 'orders' }),
  m('hoja_trabajo', 'Hoja de trabajo', FactCheckRounded, () => <WorksheetPage />),
  m('catalogo_examenes', 'Catálogo de exámenes', MenuBookRounded, () => <ExamCatalogPage />),
  m('agenda', 'Toma de muestras', EventRounded, () => <AppointmentsPage flavor="lab" />, { badge: 'bookings' }),
  m('sala_espera', 'Sala de espera', ChairRounded, () => <WaitingRoomPage flavor="lab" />),
  m('referencias', 'Médicos remitentes', LocalHospitalRounded, () => <ReferralsPage flavor="lab" title="Médicos remitentes" />),
  m('banco_sangre', 'Banco de sangre', BloodtypeRounded, () => <BloodBankPage />),
  m('banco_leche', 'Banco de leche materna', WaterDropRounded, () => <HumanMilkBankPage />),
  m('banco_tejidos', 'Banco de tejidos', HealingRounded, () => <TissueBankPage />),
  m('banco_esperma', 'Banco de esperma', AcUnitRounded, () => <SpermBankPage />),
  m('inventario', 'Inventario', Inventory2Rounded, () => <InventoryPage flavor="lab" />, { shared: 'inventory', badge: 'lowStock' }),
  m('kardex', 'Kardex', InventoryRounded, () => <KardexPage />),
  m('pos', 'Punto de venta', PointOfSaleRounded, () => <PosPage />, { shared: 'pointOfSale' }),
  m('finanzas', 'Finanzas', AccountBalanceWalletRounded, () => <FinancePage />, { shared: 'finance' }),
  m('reportes', 'Reportes', InsightsRounded, () => <ReportsPage />, { shared: 'reports' }),
  m('personal', 'Personal', GroupsRounded, () => <StaffPage />, { shared: 'staff' }),
  m('notificaciones', 'Notificaciones', NotificationsRounded, () => <NotificationsPage />, { shared: 'notifications', badge: 'alerts' }),
  m('chat_staff', 'Chat con pacientes', SupportAgentRounded, () => <ChatInboxPage />, { badge: 'chats' }),
  m('portal_paciente', 'Portal paciente', PhoneIphoneRounded, () => <PatientPortalPage />, { shared: 'patientPortal' }),
  m('seguridad', 'Seguridad', SecurityRounded, () => <SecurityPage />, { shared: 'security' }),
  m(
    'datos_empresa',
    'Datos de la empresa',
    StoreRounded,
    (c) => <CompanySettingsPage settingsRef={c.settingsRef} logoFolder="logos" title="Configuración" showDeleteAccount={false} />,
    { shared: 'companyData' },
  ),
  m('servicios', 'Servicios', DesignServicesRounded, () => <CatalogServicesPage title="Servicios" noun="servicio" />),
  m('servicios_web', 'Servicios web', PublicRounded, () => <CatalogAdminPage config={labCatalogConfig} />, { badge: 'catalog' }),
  m(
    'pedidos_web',
    'Pedidos en línea',
    LocalShippingOutlined,
    () => <ServiceOnlineOrdersPage inventoryCollection={C.inventory} salesCollection={C.sales} />,
    { badge: 'orders_web' },
  ),
  m('whatsapp', 'WhatsApp', ChatRounded, () => <WhatsAppPage />),
  m('usuarios', 'Usuarios', ManageAccountsRounded, () => <UserManagementPage />, { shared: 'users' }),
  m('soporte', 'Soporte prioritario', HeadsetMicRounded, () => <SoportePrioritarioPage />, { shared: 'prioritySupport' }),
  m('onboarding', 'Onboarding', RocketLaunchRounded, () => <OnboardingDedicadoPage />, { shared: 'onboarding' }),
  m('registro_accesos', 'Registro de accesos', VisibilityOutlined, () => <AccessLogPage />),
]);

/** The modules only the administrator opens, and the patient's own. */
const ADMIN_ONLY = [
  'asistente',
  'finanzas',
  'personal',
  'seguridad',
  'datos_empresa',
  'servicios',
  'servicios_web',
  'pedidos_web',
  'usuarios',
  'soporte',
  'onboarding',
  'registro_accesos',
];
const PATIENT_KEYS = ['portal_paciente'];
/** The banks, which reception never opens. */
export const LAB_BANK_KEYS: readonly string[] = Object.freeze(['banco_sangre', 'banco_leche', 'banco_tejidos', 'banco_esperma']);

/** The biochemist's and the technician's 19 modules, in sidebar order. */
export const LAB_STAFF_KEYS: readonly string[] = Object.freeze(moduleKeysExcept(LAB_HOME_MODULES, [...ADMIN_ONLY, ...PATIENT_KEYS]));
/** The receptionist's: the staff's less the banks. */
export const LAB_RECEPCION_KEYS: readonly string[] = Object.freeze(LAB_STAFF_KEYS.filter((k) => !LAB_BANK_KEYS.includes(k)));

export const labHome = defineHomeShell({
  flavor: AppFlavor.lab,
  homePath: '/lab-home',
  modules: LAB_HOME_MODULES,
  roleModules: {
    admin: moduleKeysExcept(LAB_HOME_MODULES, PATIENT_KEYS),
    bioquimico: LAB_STAFF_KEYS,
    tecnico: LAB_STAFF_KEYS,
    recepcion: LAB_RECEPCION_KEYS,
    paciente: PATIENT_KEYS,
  },
  badges: {
    orders: labOrdersBadgeProvider,
    bookings: bookingsToConfirmProvider(labLists.allAppointmentsProvider),
    lowStock: labLists.lowStockCountProvider,
    chats: chatUnreadCountForStaffProvider(labSupportChatConfig),
    catalog: catalogBadgeProvider(labCatalogConfig),
    alerts: labAlertCountProvider,
    orders_web: onlineOrdersPendingProvider(SERVICE_ORDERS_COLLECTION),
  },
  // The orders' counter rings nothing.
  ringers: [
    {
      module: 'agenda',
      value: readyListOrNull(labLists.allAppointmentsProvider),
      rose: (a, b) => clientBookingRose(a as never, b as never),
    },
    { module: 'inventario', value: readyListOrNull(labLists.inventoryProvider), rose: (a, b) => lowStockRose(a as never, b as never) },
    {
      module: 'chat_staff',
      value: readyListOrNull(chatThreadsProvider(labSupportChatConfig)),
      rose: (a, b) => unreadThreadRose(a as never, b as never),
    },
    { module: 'notificaciones', value: labAlertsProvider, rose: (a, b) => alertsRose(a as AlertsState, b as AlertsState) },
  ],
  greeting: LAB_GREETING_SUGGESTIONS,
  assistantModule: 'asistente',
  settingsRef: (store) => store.collection(C.settings).doc(C.clinicDoc),
});

export function LabHomePage() {
  return <HomeShell config={labHome} />;
}

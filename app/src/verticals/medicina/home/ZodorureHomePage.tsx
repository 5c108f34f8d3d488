// The home of the doctors' practice ("/zodorure-home/<module>"): the vertical home shell with the practice's 29
// modules. The doctor and the receptionist open the same 16 modules, a patient only the portal, the administrator
// everything but the portal; any other role, and no role, nothing. The staff see counters on the agenda (client
// bookings to confirm), the inventory, the patients' chats, the web catalog, the alerts and the web orders, and hear
// the tone when a client books, an item newly reaches its minimum stock, a chat newly waits for them or the alerts grow.
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import BiotechRounded from '@mui/icons-material/BiotechRounded';
import ChairRounded from '@mui/icons-material/ChairRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import DesignServicesRounded from '@mui/icons-material/DesignServicesRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HeadsetMicRounded from '@mui/icons-material/HeadsetMicRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import SecurityRounded from '@mui/icons-material/SecurityRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import type { GreetingSuggestion } from '../../../catalog/assistant/greeting';
import { CatalogAdminPage } from '../../../catalog/CatalogAdminPage';
import { zodorureCatalogConfig } from '../../../catalog/configs/zodorure';
import { SERVICE_ORDERS_COLLECTION } from '../../../catalog/orders/deliver';
import { onlineOrdersPendingProvider } from '../../../catalog/orders/live';
import { catalogBadgeProvider } from '../../../catalog/staff/alerts';
import { AppFlavor } from '../../../core/flavors';
import { docAlertCountProvider, docAlertsProvider } from '../../../families/alerts/configs/clinics';
import { type AlertsState, alertsRose } from '../../../families/alerts/engine';
import { ZodorureCollections } from '../../../families/clinic/collections';
import { zodorureLists } from '../../../families/clinic/lists';
import {
  ASSISTANT_SETTINGS_TOOLTIP,
  defineHomeShell,
  type HomeModule,
  HomeShell,
  lazyModulePage,
  moduleKeysExcept,
} from '../../../families/home';
import { chatThreadsProvider, chatUnreadCountForStaffProvider } from '../../../families/support-chat';
import { docSupportChatConfig } from '../../../families/support-chat/configs/clinics';
import { UserManagementPage } from '../../../families/users';
import { bookingsToConfirmProvider, clientBookingRose, lowStockRose, readyListOrNull, unreadThreadRose } from './rules';

// ---------------------------------------------------------------- module pages, each loaded when first shown

const P = lazyModulePage;
const ZodorureDashboardPage = P(() => import('./ZodorureDashboardPage').then((x) => x.ZodorureDashboardPage));
const PatientsPage = P(() => import('../../../families/clinic/patients/PatientsPage').then((x) => x.PatientsPage));
const MedicalRecordsPage = P(() => import('../records/MedicalRecordsPage').then((x) => x.MedicalRecordsPage));
const AppointmentsPage = P(() => import('../../../families/clinic/appointments/AppointmentsPage').then((x) => x.AppointmentsPage));
const WaitingRoomPage = P(() => import('../../../families/clinic/waiting-room/WaitingRoomPage').then((x) => x.WaitingRoomPage));
const PrescriptionsPage = P(() => import('../prescriptions/PrescriptionsPage').then((x) => x.PrescriptionsPage));
const ReferralsPage = P(() => import('../../../families/clinic/referrals/ReferralsPage').then((x) => x.ReferralsPage));
const LabTestsPage = P(() => import('../studies/LabTestsPage').then((x) => x.LabTestsPage));
const ImagingPage = P(() => import('../studies/ImagingPage').then((x) => x.ImagingPage));
const InventoryPage = P(() => import('../../../families/clinic/inventory/InventoryPage').then((x) => x.InventoryPage));
const KardexPage = P(() => import('../../../families/kardex').then((x) => x.DoctoresKardexPage));
const PosPage = P(() => import('../../../families/pos/pages').then((x) => x.DocPosPage));
const FinancePage = P(() => import('../../../families/finance/configs/instances').then((x) => x.DocFinancePage));
const ReportsPage = P(() => import('../../../families/clinic-reports/pages').then((x) => x.DocReportsPage));
const StaffPage = P(() => import('./home-pages').then((x) => x.DocStaffPage));
const NotificationsPage = P(() => import('../../../families/alerts/configs/clinics').then((x) => x.DocNotificationsPage));
const ChatInboxPage = P(() => import('./home-pages').then((x) => x.DocChatInboxPage));
const PatientPortalPage = P(() => import('./home-pages').then((x) => x.DocPatientPortalPage));
const SecurityPage = P(() => import('./home-pages').then((x) => x.DocSecurityPage));
const CompanySettingsPage = P(() => import('../../../docs/CompanySettingsPage').then((x) => x.CompanySettingsPage));
const CatalogServicesPage = P(() => import('../../../catalog/services/CatalogServicesPage').then((x) => x.CatalogServicesPage));
const ServiceOnlineOrdersPage = P(() => import('../../../catalog/orders/ServiceOnlineOrdersPage').then((x) => x.ServiceOnlineOrdersPage));
const WhatsAppPage = P(() => import('../../../families/whatsapp/configs/verticals').then((x) => x.DocWhatsAppPage));
const KovarAssistantPage = P(() => import('../../../catalog/assistant/KovarAssistantPage').then((x) => x.KovarAssistantPage));
const SoportePrioritarioPage = P(() => import('../../../ui/support').then((x) => x.SoportePrioritarioPage));
const OnboardingDedicadoPage = P(() => import('../../../ui/support').then((x) => x.OnboardingDedicadoPage));
const AccessLogPage = P(() => import('../../../families/clinic/access-log/AccessLogPage').then((x) => x.AccessLogPage));

/** The assistant's set-up checklist steps → the module that completes each. */
export const DOC_ASSISTANT_ROUTES: Readonly<Record<string, string>> = Object.freeze({
  company: 'datos_empresa',
  services: 'servicios',
  customers: 'pacientes',
  inventory: 'inventario',
  staff: 'personal',
  catalog: 'servicios_web',
});

/** The assistant page's quick questions, in order. */
export const DOC_ASSISTANT_QUESTIONS: readonly string[] = Object.freeze([
  '¿Qué me falta?',
  '¿Cuánto vendí hoy?',
  '¿Qué citas tengo hoy?',
  '¿Qué productos debo reponer?',
  '¿Hay consultas sin atender?',
  '¿Cómo van mis ingresos y gastos?',
]);

/** The greeting's suggestions to the administrator, in order. */
export const DOC_GREETING_SUGGESTIONS: readonly GreetingSuggestion[] = Object.freeze([
  { icon: PaymentsRounded, text: '¿Cuánto vendí hoy?' },
  { icon: EventRounded, text: '¿Qué citas tengo hoy?' },
  { icon: Inventory2Rounded, text: '¿Qué productos debo reponer?' },
  { icon: InboxRounded, text: '¿Hay consultas sin atender?' },
  { icon: AccountBalanceWalletRounded, text: '¿Cómo van mis ingresos y gastos?' },
  { icon: ChecklistRounded, text: '¿Qué me falta para tener mi app al 100 %?' },
]);

const m = (key: string, label: string, icon: HomeModule['icon'], page: HomeModule['page'], extra: Partial<HomeModule> = {}): HomeModule =>
  Object.freeze({ key, label, icon, page, ...extra });

const C = ZodorureCollections;

/** Every module of the practice's home, in sidebar order. */
export const DOC_HOME_MODULES: readonly HomeModule[] = Object.freeze([
  m('dashboard', 'Dashboard', DashboardRounded, (c) => <ZodorureDashboardPage onNavigate={c.openModule} />, { shared: 'dashboard' }),
  m('asistente', 'Asistente', SupportAgentRounded, (c) => (
    <KovarAssistantPage
      routes={DOC_ASSISTANT_ROUTES}
      onOpen={c.openModule}
      suggestions={DOC_ASSISTANT_QUESTIONS}
      settingsTooltip={ASSISTANT_SETTINGS_TOOLTIP}
    />
  )),
  m('pacientes', 'Pacientes', PeopleRounded, () => <PatientsPage flavor="zodorure" />, { shared: 'docPatients' }),
  m('historia_clinica', 'Historia clínica', DescriptionRounded, () => <MedicalRecordsPage />, { shared: 'docMedicalHistory' }),
  m('agenda', 'Agenda', EventRounded, () => <AppointmentsPage flavor="zodorure" />, { shared: 'schedule', badge: 'bookings' }),
  m('sala_espera', 'Sala de espera', ChairRounded, () => <WaitingRoomPage flavor="zodorure" />),
  m('recetas', 'Recetas', MedicationRounded, () => <PrescriptionsPage />, { shared: 'dentalPrescriptions' }),
  m('referencias', 'Referencias', SendRounded, () => <ReferralsPage flavor="zodorure" title="Referencias" />),
  m('laboratorio', 'Laboratorio', BiotechRounded, () => <LabTestsPage />, { shared: 'docLab' }),
  m('imagenes', 'Imágenes', ImageRounded, () => <ImagingPage />, { shared: 'docImaging' }),
  m('inventario', 'Inventario', Inventory2Rounded, () => <InventoryPage flavor="zodorure" />, { shared: 'inventory', badge: 'lowStock' }),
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
  m('servicios_web', 'Servicios web', PublicRounded, () => <CatalogAdminPage config={zodorureCatalogConfig} />, { badge: 'catalog' }),
  m(
    'pedidos_web',
    'Pedidos en línea',
    LocalShippingOutlined,
    () => <ServiceOnlineOrdersPage inventoryCollection={C.inventory} salesCollection={C.sales} />,
    { badge: 'orders' },
  ),
  m('whatsapp', 'WhatsApp', ChatRounded, () => <WhatsAppPage />),
  m('usuarios', 'Usuarios', ManageAccountsRounded, () => <UserManagementPage />, { shared: 'users' }),
  m('soporte', 'Soporte prioritario', HeadsetMicRounded, () => <SoportePrioritarioPage />, { shared: 'prioritySupport' }),
  m('onboarding', 'Onboarding', RocketLaunchRounded, () => <OnboardingDedicadoPage />, { shared: 'onboarding' }),
  m('registro_accesos', 'Registro de accesos', VisibilityOutlined, () => <AccessLogPage flavor="zodorure" />),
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

/** The doctor's and the receptionist's 16 modules, in sidebar order. */
export const DOC_STAFF_KEYS: readonly string[] = Object.freeze(moduleKeysExcept(DOC_HOME_MODULES, [...ADMIN_ONLY, ...PATIENT_KEYS]));

export const zodorureHome = defineHomeShell({
  flavor: AppFlavor.zodorure,
  homePath: '/zodorure-home',
  modules: DOC_HOME_MODULES,
  roleModules: {
    admin: moduleKeysExcept(DOC_HOME_MODULES, PATIENT_KEYS),
    doctor: DOC_STAFF_KEYS,
    recepcion: DOC_STAFF_KEYS,
    paciente: PATIENT_KEYS,
  },
  badges: {
    bookings: bookingsToConfirmProvider(zodorureLists.allAppointmentsProvider),
    lowStock: zodorureLists.lowStockCountProvider,
    chats: chatUnreadCountForStaffProvider(docSupportChatConfig),
    catalog: catalogBadgeProvider(zodorureCatalogConfig),
    alerts: docAlertCountProvider,
    orders: onlineOrdersPendingProvider(SERVICE_ORDERS_COLLECTION),
  },
  ringers: [
    {
      module: 'agenda',
      value: readyListOrNull(zodorureLists.allAppointmentsProvider),
      rose: (a, b) => clientBookingRose(a as never, b as never),
    },
    { module: 'inventario', value: readyListOrNull(zodorureLists.inventoryProvider), rose: (a, b) => lowStockRose(a as never, b as never) },
    {
      module: 'chat_staff',
      value: readyListOrNull(chatThreadsProvider(docSupportChatConfig)),
      rose: (a, b) => unreadThreadRose(a as never, b as never),
    },
    { module: 'notificaciones', value: docAlertsProvider, rose: (a, b) => alertsRose(a as AlertsState, b as AlertsState) },
  ],
  greeting: DOC_GREETING_SUGGESTIONS,
  assistantModule: 'asistente',
  settingsRef: (store) => store.collection(C.settings).doc(C.clinicDoc),
});

export function ZodorureHomePage() {
  return <HomeShell config={zodorureHome} />;
}

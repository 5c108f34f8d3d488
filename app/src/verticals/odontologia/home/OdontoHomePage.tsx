// The home of the dental clinic ("/odonto-home/<module>"): the vertical home shell with the clinic's 36 modules. The
// dentist, the assistant and the receptionist open the same 21 modules, a patient only the portal, the administrator
// everything but the portal; any other role, and no role, nothing. The staff see counters on the agenda (patient
// bookings to confirm), the supplies (low stock), the patients' chats, the web catalog and the web orders, and hear the
// tone when a patient books, a supply newly reaches its minimum or a chat newly waits for them.
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AlignHorizontalCenterRounded from '@mui/icons-material/AlignHorizontalCenterRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import ChairRounded from '@mui/icons-material/ChairRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import DesignServicesRounded from '@mui/icons-material/DesignServicesRounded';
import DrawRounded from '@mui/icons-material/DrawRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import SecurityRounded from '@mui/icons-material/SecurityRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import type { GreetingSuggestion } from '../../../catalog/assistant/greeting';
import { odontoCatalogConfig } from '../../../catalog/configs/odonto';
import { SERVICE_ORDERS_COLLECTION } from '../../../catalog/orders/deliver';
import { onlineOrdersPendingProvider } from '../../../catalog/orders/lists';
import { catalogBadgeProvider } from '../../../catalog/staff/alerts';
import { AppFlavor } from '../../../core/flavors';
import { CLINIC_ADMIN_ONLY_KEYS, CLINIC_PATIENT_KEYS, clinicAdminKeys } from '../../../families/clinic/home-modules';
import { clinicSettingsRef } from '../../../families/clinic/repository';
import { defineHomeShell, type HomeModule, HomeShell, lazyModulePage, moduleKeysExcept } from '../../../families/home';
import {
  ASSISTANT_FIRST_QUESTIONS,
  assistantModule,
  businessAdminModuleLookup,
  businessAssistantRoutes,
  homeModule as m,
} from '../../../families/home/business-modules';
import { clientAppointmentRose, listRinger, lowStockRose, unreadThreadRose } from '../../../families/home/tones';
import { OdontoCollections as C } from '../collections';
import { allAppointmentsProvider, chatThreadsProvider, chatUnreadCountForStaffProvider, inventoryProvider } from '../data/lists';
import { bookingsToConfirmProvider, lowSuppliesProvider } from './home-rules';

// ---------------------------------------------------------------- module pages, each loaded when first shown

const P = lazyModulePage;
/**
 * Each constant hands the loader an arrow around import(), so a page's module is requested only
 * when that arrow runs, not when the home is evaluated. The then picks the named export, since
 * import() resolves to the whole module. These stay at module level because a lazy component made
 * during a render would be a new type each time, and React would unmount the old page and drop its
 * state. A static import in their place would bring the page's code in with the home.
 */
const DentalPatientsPage = P(() => import('../patients/DentalPatientsPage').then((x) => x.DentalPatientsPage));
const OdontogramPage = P(() => import('../chart/OdontogramPage').then((x) => x.OdontogramPage));
const PeriodontogramPage = P(() => import('../chart/PeriodontogramPage').then((x) => x.PeriodontogramPage));
/**
 * The dashboard's orthodontics card navigates to this page's key, 'ortodoncia', so the key in
 * ODONTO_HOME_MODULES and the string in OdontoDashboardPage must change together. The same holds
 * for 'pacientes' and the patients page.
 */
const OrthoPage = P(() => import('../ortho/OrthoPage').then((x) => x.OrthoPage));
/**
 * The agenda's counter and tone do not wait for this import: odontoHome feeds both from
 * allAppointmentsProvider, which the home imports statically with the data lists. A booking can be
 * counted before the agenda page has ever been opened.
 */
const DentalAppointmentsPage = P(() => import('../agenda/DentalAppointmentsPage').then((x) => x.DentalAppointmentsPage));
const DentalWaitingRoomPage = P(() => import('../agenda/DentalWaitingRoomPage').then((x) => x.DentalWaitingRoomPage));
/**
 * Comes from the outreach folder like the templates, email and survey pages, but its key,
 * 'recordatorios', is not one of the three that ODONTO_ADMIN_ONLY_KEYS adds to the clinics' list.
 * Who may open a page follows from its key, not from its folder.
 */
const RecallPage = P(() => import('../outreach/RecallPage').then((x) => x.RecallPage));
const ConsentsPage = P(() => import('../consents/ConsentsPage').then((x) => x.ConsentsPage));
const PrescriptionsPage = P(() => import('../prescriptions/PrescriptionsPage').then((x) => x.PrescriptionsPage));
const DentalDocumentsPage = P(() => import('../documents/DentalDocumentsPage').then((x) => x.DentalDocumentsPage));
/**
 * The study form and the image viewer are static parts of this page, so they load along with it
 * and opening a study does not start another import() from there.
 */
const DentalImagingPage = P(() => import('../imaging/DentalImagingPage').then((x) => x.DentalImagingPage));
/**
 * The page accepts a clock, but its module entry passes none, so in the app the last bar is the
 * month of the device's own date. On 10 March the six bars run from October to March.
 */
const DentalReportsPage = P(() => import('./DentalReportsPage').then((x) => x.DentalReportsPage));
const DentistPayPage = P(() => import('../staff/DentistPayPage').then((x) => x.DentistPayPage));
const BudgetsPage = P(() => import('../budgets/BudgetsPage').then((x) => x.BudgetsPage));
const DentalInventoryPage = P(() => import('../agenda/DentalInventoryPage').then((x) => x.DentalInventoryPage));
/**
 * Shares its module with the inventory page. A module already loaded is kept, so a second import()
 * of the same path resolves to the same instance, and whatever state that module holds at its top
 * level is common to both pages. The two still have separate keys, 'inventario' and 'kardex', and
 * only the first carries the low stock counter.
 */
const DentalKardexPage = P(() => import('../agenda/DentalInventoryPage').then((x) => x.DentalKardexPage));
const DentalPosPage = P(() => import('../money/DentalPosPage').then((x) => x.DentalPosPage));
/**
 * Its key is 'servicios', distinct from 'servicios_web', which comes from the administrator's
 * lookup. The role lists are made of keys, so mixing up the two would open the wrong page under
 * the right label.
 */
const DentalServicesPage = P(() => import('../money/DentalServicesPage').then((x) => x.DentalServicesPage));
const CashRegisterPage = P(() => import('../money/CashRegisterPage').then((x) => x.CashRegisterPage));
/**
 * The entry for this page passes it c.openModule as onNavigate, which is how its cards open other
 * modules by key. Writing that entry in the argument-free form of its neighbours would leave a
 * required prop unset and fail to type-check.
 */
const OdontoDashboardPage = P(() => import('./OdontoDashboardPage').then((x) => x.OdontoDashboardPage));
const DentalStaffPage = P(() => import('../staff/DentalStaffPage').then((x) => x.DentalStaffPage));
/**
 * Unlike the pages wrapped in arrows further down, this constant is read at once, when it is
 * handed to businessAdminModuleLookup as the whatsApp page. It must therefore be declared above
 * adminModule, or evaluating the module would throw. The component itself is passed, not an
 * element, and adminModule('whatsapp') places it in the sidebar.
 */
const DentalWhatsAppPage = P(() => import('../outreach/DentalWhatsAppPage').then((x) => x.DentalWhatsAppPage));
/**
 * This page and the two below, email marketing and surveys, are kept from the staff by their keys
 * 'plantillas', 'marketing_email' and 'encuestas' in ODONTO_ADMIN_ONLY_KEYS. Renaming a key in the
 * module list alone would let it through the exclusion and show the page to all three staff roles.
 */
const TemplatesPage = P(() => import('../outreach/TemplatesPage').then((x) => x.TemplatesPage));
const EmailMarketingPage = P(() => import('../outreach/EmailMarketingPage').then((x) => x.EmailMarketingPage));
const SurveysPage = P(() => import('../outreach/SurveysPage').then((x) => x.SurveysPage));
/**
 * The inbox has two separate live sources in odontoHome: the counter reads
 * chatUnreadCountForStaffProvider, while the tone compares threads from chatThreadsProvider. A
 * change to what counts as unread may have to be made for both.
 */
const DentalChatInboxPage = P(() => import('../agenda/chat').then((x) => x.DentalChatInboxPage));
/**
 * CLINIC_PATIENT_KEYS works in two directions: odontoHome gives that list to paciente, and
 * ODONTO_STAFF_KEYS is built by leaving the same keys out. A key added to it would appear for
 * patients and vanish from the staff at one stroke.
 */
const DentalPatientPortalPage = P(() => import('../portal/DentalPatientPortalPage').then((x) => x.DentalPatientPortalPage));
const DentalSecurityPage = P(() => import('../staff/DentalSecurityPage').then((x) => x.DentalSecurityPage));
const DentalAccessLogPage = P(() => import('../agenda/DentalAccessLogPage').then((x) => x.DentalAccessLogPage));

/** The assistant's set-up checklist steps → the module that completes each. */
export const ODONTO_ASSISTANT_ROUTES = businessAssistantRoutes('pacientes');
/** The assistant page's quick questions, in order. */
export const ODONTO_ASSISTANT_QUESTIONS = ASSISTANT_FIRST_QUESTIONS;
/** The greeting's quick questions to the administrator, in order. */
export const ODONTO_GREETING_SUGGESTIONS: readonly GreetingSuggestion[] = Object.freeze([
  { icon: PaymentsRounded, text: '¿Cuánto vendí hoy?' },
  { icon: EventRounded, text: '¿Qué citas tengo hoy?' },
  { icon: Inventory2Rounded, text: '¿Qué productos debo reponer?' },
  { icon: InboxRounded, text: '¿Hay consultas sin atender?' },
  { icon: ChecklistRounded, text: '¿Qué me falta para tener mi app al 100 %?' },
]);

// The administrator's block (company data to onboarding); the WhatsApp page sits among the staff's modules and the
// services page is the clinic's own.
const adminModule = businessAdminModuleLookup('odonto', {
  showDeleteAccount: false,
  catalog: odontoCatalogConfig,
  catalogBadge: 'catalog',
  inventoryCollection: C.inventory,
  salesCollection: C.dentalSales,
  ordersBadge: 'webOrders',
  whatsApp: DentalWhatsAppPage,
});

/** Every module of the clinic's home, in sidebar order. */
export const ODONTO_HOME_MODULES: readonly HomeModule[] = Object.freeze([
  m('pacientes', 'Pacientes', PeopleRounded, () => <DentalPatientsPage />, { shared: 'dentalPatients' }),
  assistantModule(ODONTO_ASSISTANT_ROUTES, ODONTO_ASSISTANT_QUESTIONS),
  m('odontograma', 'Odontograma', GridViewRounded, () => <OdontogramPage />, { shared: 'dentalOdontogram' }),
  m('periodontograma', 'Periodontograma', WaterDropRounded, () => <PeriodontogramPage />, { shared: 'dentalPeriodontogram' }),
  m('ortodoncia', 'Ortodoncia', AlignHorizontalCenterRounded, () => <OrthoPage />, { shared: 'dentalOrthodontics' }),
  m('agenda', 'Agenda', EventRounded, () => <DentalAppointmentsPage />, { shared: 'schedule', badge: 'bookings' }),
  m('sala_espera', 'Sala de espera', ChairRounded, () => <DentalWaitingRoomPage />),
  m('recordatorios', 'Recordatorios', NotificationsActiveRounded, () => <RecallPage />),
  m('consentimientos', 'Consentimientos', DrawRounded, () => <ConsentsPage />, { shared: 'dentalConsents' }),
  m('recetas', 'Recetas', MedicationRounded, () => <PrescriptionsPage />, { shared: 'dentalPrescriptions' }),
  m('documentos', 'Documentos', FolderOutlined, () => <DentalDocumentsPage />, { shared: 'documents' }),
  m('imagenes', 'Imágenes', PhotoLibraryRounded, () => <DentalImagingPage />),
  m('reportes', 'Reportes', InsightsRounded, () => <DentalReportsPage />, { shared: 'reports' }),
  m('pago_odontologos', 'Pago a odontólogos', PaymentsRounded, () => <DentistPayPage />, { shared: 'dentalDentistPayments' }),
  m('presupuestos', 'Presupuestos', RequestQuoteRounded, () => <BudgetsPage />, { shared: 'dentalQuotes' }),
  m('inventario', 'Inventario', Inventory2Rounded, () => <DentalInventoryPage />, { shared: 'inventory', badge: 'lowStock' }),
  m('kardex', 'Kardex', ReceiptLongRounded, () => <DentalKardexPage />),
  m('pos', 'Punto de venta', PointOfSaleRounded, () => <DentalPosPage />, { shared: 'pointOfSale' }),
  m('control_caja', 'Control de caja', AccountBalanceWalletRounded, () => <CashRegisterPage />, { shared: 'dentalCashControl' }),
  m('dashboard', 'Dashboard', DashboardRounded, (c) => <OdontoDashboardPage onNavigate={c.openModule} />, { shared: 'dashboard' }),
  m('personal', 'Personal', GroupsRounded, () => <DentalStaffPage />, { shared: 'staff' }),
  adminModule('whatsapp'),
  m('plantillas', 'Plantillas', DescriptionRounded, () => <TemplatesPage />, { shared: 'templates' }),
  m('marketing_email', 'Email marketing', CampaignRounded, () => <EmailMarketingPage />, { shared: 'emailMarketing' }),
  m('encuestas', 'Encuestas', StarRounded, () => <SurveysPage />, { shared: 'surveys' }),
  m('chat_staff', 'Chat con pacientes', SupportAgentRounded, () => <DentalChatInboxPage />, { badge: 'chats' }),
  m('portal_paciente', 'Portal paciente', PhoneIphoneRounded, () => <DentalPatientPortalPage />, { shared: 'patientPortal' }),
  m('seguridad', 'Seguridad', SecurityRounded, () => <DentalSecurityPage />, { shared: 'security' }),
  adminModule('datos_empresa'),
  m('servicios', 'Servicios', DesignServicesRounded, () => <DentalServicesPage />),
  adminModule('servicios_web'),
  adminModule('pedidos_web'),
  adminModule('usuarios'),
  adminModule('soporte'),
  adminModule('onboarding'),
  m('registro_accesos', 'Registro de accesos', VisibilityOutlined, () => <DentalAccessLogPage />),
]);

/** The modules only the administrator opens: the clinics' own, and the messages to the patients. */
export const ODONTO_ADMIN_ONLY_KEYS: readonly string[] = Object.freeze([
  ...CLINIC_ADMIN_ONLY_KEYS,
  'plantillas',
  'marketing_email',
  'encuestas',
]);
/** The dentist's, the assistant's and the receptionist's 21 modules, in sidebar order. */
export const ODONTO_STAFF_KEYS: readonly string[] = Object.freeze(
  moduleKeysExcept(ODONTO_HOME_MODULES, [...ODONTO_ADMIN_ONLY_KEYS, ...CLINIC_PATIENT_KEYS]),
);
/** The administrator's modules: all but the patient's portal. */
export const ODONTO_ADMIN_KEYS: readonly string[] = Object.freeze(clinicAdminKeys(ODONTO_HOME_MODULES));

/**
 * Strings tie the parts together: a badge name set on a module, such as 'lowStock' on
 * 'inventario', must be a key of badges, and each ringer starts with a module key. The staff list
 * is made by exclusion, so a module added to ODONTO_HOME_MODULES reaches the dentist, assistant
 * and receptionist unless its key is in ODONTO_ADMIN_ONLY_KEYS or CLINIC_PATIENT_KEYS. Those three
 * roles share one frozen array; giving one of them a different set needs a list of its own. This
 * definition reads the lists as it runs, so it must stay below them.
 */
export const odontoHome = defineHomeShell({
  flavor: AppFlavor.odonto,
  homePath: '/odonto-home',
  modules: ODONTO_HOME_MODULES,
  roleModules: {
    admin: ODONTO_ADMIN_KEYS,
    odontologo: ODONTO_STAFF_KEYS,
    asistente: ODONTO_STAFF_KEYS,
    recepcion: ODONTO_STAFF_KEYS,
    paciente: CLINIC_PATIENT_KEYS,
  },
  badges: {
    bookings: bookingsToConfirmProvider(allAppointmentsProvider),
    lowStock: lowSuppliesProvider(inventoryProvider),
    chats: chatUnreadCountForStaffProvider,
    catalog: catalogBadgeProvider(odontoCatalogConfig),
    webOrders: onlineOrdersPendingProvider(SERVICE_ORDERS_COLLECTION),
  },
  ringers: [
    listRinger('agenda', allAppointmentsProvider, clientAppointmentRose),
    listRinger('inventario', inventoryProvider, lowStockRose),
    listRinger('chat_staff', chatThreadsProvider, unreadThreadRose),
  ],
  greeting: ODONTO_GREETING_SUGGESTIONS,
  assistantModule: 'asistente',
  // A function rather than a ready reference, because this object is built while the module loads
  // and the store is supplied by the caller later. C ties the shared clinic settings to the dental
  // collections.
  settingsRef: (store) => clinicSettingsRef(store, C),
});

/**
 * Takes no props: whatever sets this home apart from another vertical's goes into odontoHome.
 */
export function OdontoHomePage() {
  // The config is the module-level object, so each drawing passes the same reference and its
  // providers and ringers are not created anew.
  return <HomeShell config={odontoHome} />;
}

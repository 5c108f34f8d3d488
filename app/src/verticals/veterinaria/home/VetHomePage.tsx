// The home of the veterinary flavor ("/vet-home/<module>"): the vertical home shell with the clinic's 33 modules.
// The veterinarian and the receptionist open their fixed sets, a client only the portal, the administrator everything
// but the portal; any other role, and no role, nothing. The staff see counters on the agenda, the online bookings, due
// care, reminders, the clients' chats and the web orders, and hear the tone when a booking request, a client-booked
// appointment, a newly unread chat or an item newly at its minimum stock shows up.
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BiotechRounded from '@mui/icons-material/BiotechRounded';
import ContentCutRounded from '@mui/icons-material/ContentCutRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HealingRounded from '@mui/icons-material/HealingRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import LocalHospitalRounded from '@mui/icons-material/LocalHospitalRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import VaccinesRounded from '@mui/icons-material/VaccinesRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { vetCatalogConfig } from '../../../catalog/configs/vet';
import { SERVICE_ORDERS_COLLECTION } from '../../../catalog/orders/deliver';
import { onlineOrdersPendingProvider } from '../../../catalog/orders/lists';
import { AppFlavor } from '../../../core/flavors';
import { defineHomeShell, type HomeModule, HomeShell, lazyModulePage, moduleKeysExcept } from '../../../families/home';
import {
  assistantModule,
  BUSINESS_ASSISTANT_QUESTIONS,
  BUSINESS_GREETING_SUGGESTIONS,
  businessAdminModules,
  businessAssistantRoutes,
  homeModule as m,
} from '../../../families/home/business-modules';
import { clientAppointmentRose, listRinger, lowStockRose, unreadThreadRose } from '../../../families/home/tones';
import { chatThreadsProvider, chatUnreadCountForStaffProvider } from '../../../families/support-chat';
import { bookingRequestsProvider } from '../booking/lists';
import { VetCollections } from '../collections';
import { allAppointmentsProvider, inventoryProvider, todayAppointmentsCountProvider } from '../data/lists';
import { vetSettingsRef } from '../data/repository';
import { vetSupportChatConfig } from '../families/support-chat';
import { VET_HOME_COUNTS } from './counts';
import { bookingRequestRose } from './tones';

// ---------------------------------------------------------------- module pages, each loaded when first shown

const VetDashboardPage = lazyModulePage(() => import('./VetDashboardPage').then((x) => x.VetDashboardPage));
/**
 * Each loader resolves to the component itself, picked by name from the imported module, so
 * renaming an exported page means changing its line here. These constants must stay at module
 * level: created during a render, they would be a new component type each time, and React would
 * remount the page and lose its state.
 */
const P = lazyModulePage;
/**
 * Shown under the key "clientes", which is also the key handed to businessAssistantRoutes for the
 * assistant's checklist.
 */
const OwnersPage = P(() => import('../owners/OwnersPage').then((x) => x.OwnersPage));
/**
 * Opened from the sidebar, from the dashboard's first figure and from the pets card of the
 * reports, in each case by the key "mascotas".
 */
const VetPetsModule = P(() => import('./pets-module').then((x) => x.VetPetsModule));
/**
 * The agenda's badge counts today's appointments, while its tone watches the list of all
 * appointments, so a client's booking for a later day can ring without changing the badge.
 */
const AppointmentsPage = P(() => import('../agenda/AppointmentsPage').then((x) => x.AppointmentsPage));
/**
 * The page has both a badge and a tone: the badge takes the pending count from VET_HOME_COUNTS,
 * the tone follows the request list itself.
 */
const BookingRequestsPage = P(() => import('../booking/BookingRequestsPage').then((x) => x.BookingRequestsPage));
const VaccinationPage = P(() => import('../chart/VaccinationPage').then((x) => x.VaccinationPage));
const RemindersPage = P(() => import('../reminders/RemindersPage').then((x) => x.RemindersPage));
/**
 * The laboratory, like imaging, hospitalization, surgery and prescriptions, is in the
 * veterinarian's key list but not in the receptionist's.
 */
const LabPage = P(() => import('../clinic/LabPage').then((x) => x.LabPage));
const ImagingPage = P(() => import('../clinic/ImagingPage').then((x) => x.ImagingPage));
/**
 * The dashboard and the reports both navigate here by the key "hospitalizacion"; a changed key has
 * to be changed in those two pages as well.
 */
const HospitalizationPage = P(() => import('../care/HospitalizationPage').then((x) => x.HospitalizationPage));
const SurgeryPage = P(() => import('../care/SurgeryPage').then((x) => x.SurgeryPage));
const PrescriptionsPage = P(() => import('../clinic/PrescriptionsPage').then((x) => x.PrescriptionsPage));
/**
 * Its tone compares states of the inventory list through lowStockRose. The module carries no
 * badge.
 */
const InventoryPage = P(() => import('../inventory/InventoryPage').then((x) => x.InventoryPage));
const EstimatesPage = P(() => import('../estimates/EstimatesPage').then((x) => x.EstimatesPage));
/**
 * Reached by the key "peluqueria" from the dashboard's and the reports' figures for today's
 * grooming.
 */
const GroomingPage = P(() => import('../care/GroomingPage').then((x) => x.GroomingPage));
const BoardingPage = P(() => import('../care/BoardingPage').then((x) => x.BoardingPage));
const WellnessPage = P(() => import('../money/WellnessPage').then((x) => x.WellnessPage));
/**
 * "personal" is in neither of the two fixed staff lists, so of the four roles only the
 * administrator gets it.
 */
const VetStaffPage = P(() => import('../care/StaffPage').then((x) => x.VetStaffPage));
/**
 * The one page a client opens, and the one module the administrator's set leaves out; CLIENT_KEYS
 * decides both.
 */
const ClientPortalPage = P(() => import('../portal/ClientPortalPage').then((x) => x.ClientPortalPage));
/**
 * The inbox's badge and tone are both built from vetSupportChatConfig, so they count and watch the
 * same threads.
 */
const VetChatInboxPage = P(() => import('./home-pages').then((x) => x.VetChatInboxPage));
/**
 * The family exports this page as VeterinariaKardexPage; only the local name is shorter.
 */
const VetKardexPage = P(() => import('../families/kardex').then((x) => x.VeterinariaKardexPage));
/**
 * "pos" is in the receptionist's list and not in the veterinarian's; the administrator has it
 * through the exclusion rule.
 */
const VetPosPage = P(() => import('../money/VetPosPage').then((x) => x.VetPosPage));
/**
 * The ledger's config and binding are built when its module is first evaluated, which the lazy
 * import puts off until the page is needed. Neither fixed staff list names "finanzas".
 */
const VetFinancePage = P(() => import('../families/finance').then((x) => x.VetFinancePage));
/**
 * Needs the shell's openModule as onNavigate, as the dashboard does, because its count cards
 * switch the home to another module.
 */
const VetReportsPage = P(() => import('../families/reports').then((x) => x.VetReportsPage));
/**
 * Handed to businessAdminModules as a component, not as an element like the pages above. The
 * receptionist's list names its module by the key "whatsapp".
 */
const VetWhatsAppPage = P(() => import('../families/whatsapp').then((x) => x.VetWhatsAppPage));

/** The assistant's set-up checklist steps → the module that completes each. */
export const VET_ASSISTANT_ROUTES = businessAssistantRoutes('clientes');
/** The assistant page's quick questions, in order. */
export const VET_ASSISTANT_QUESTIONS = BUSINESS_ASSISTANT_QUESTIONS;
/** The greeting's suggestions to the administrator, in order. */
export const VET_GREETING_SUGGESTIONS = BUSINESS_GREETING_SUGGESTIONS;

/** Every module of the clinic's home, in sidebar order. */
export const VET_HOME_MODULES: readonly HomeModule[] = Object.freeze([
  m('dashboard', 'Dashboard', DashboardRounded, (c) => <VetDashboardPage onNavigate={c.openModule} />, { shared: 'dashboard' }),
  assistantModule(VET_ASSISTANT_ROUTES, VET_ASSISTANT_QUESTIONS),
  m('clientes', 'Clientes', BadgeRounded, () => <OwnersPage />, { shared: 'clients' }),
  m('mascotas', 'Mascotas', PetsRounded, () => <VetPetsModule />, { shared: 'vetPets' }),
  m('agenda', 'Agenda', EventRounded, () => <AppointmentsPage />, { shared: 'schedule', badge: 'today' }),
  m('reservas', 'Reservas en línea', PublicRounded, () => <BookingRequestsPage />, { badge: 'bookings' }),
  m('vacunacion', 'Vacunación', VaccinesRounded, () => <VaccinationPage />, { badge: 'care' }),
  m('recordatorios', 'Recordatorios', NotificationsActiveRounded, () => <RemindersPage />, { badge: 'reminders' }),
  m('laboratorio', 'Laboratorio', BiotechRounded, () => <LabPage />, { shared: 'vetLab' }),
  m('imagenes', 'Imágenes', ImageRounded, () => <ImagingPage />, { shared: 'vetImaging' }),
  m('hospitalizacion', 'Hospitalización', LocalHospitalRounded, () => <HospitalizationPage />, { shared: 'vetHospitalization' }),
  m('cirugias', 'Cirugías', HealingRounded, () => <SurgeryPage />, { shared: 'vetSurgeries' }),
  m('recetas', 'Recetas', MedicationRounded, () => <PrescriptionsPage />, { shared: 'vetPrescriptions' }),
  m('inventario', 'Inventario', Inventory2Rounded, () => <InventoryPage />, { shared: 'inventory' }),
  m('kardex', 'Kardex', InventoryRounded, () => <VetKardexPage />),
  m('pos', 'Punto de venta', PointOfSaleRounded, () => <VetPosPage />, { shared: 'pointOfSale' }),
  m('presupuestos', 'Presupuestos', RequestQuoteRounded, () => <EstimatesPage />),
  m('finanzas', 'Finanzas', AccountBalanceWalletRounded, () => <VetFinancePage />, { shared: 'finance' }),
  m('peluqueria', 'Peluquería', ContentCutRounded, () => <GroomingPage />, { shared: 'vetGrooming' }),
  m('guarderia', 'Guardería', HotelRounded, () => <BoardingPage />, { shared: 'vetBoarding' }),
  m('bienestar', 'Planes y puntos', WorkspacePremiumRounded, () => <WellnessPage />),
  m('portal_cliente', 'Portal cliente', PhoneIphoneRounded, () => <ClientPortalPage />, { shared: 'clientPortal' }),
  m('chat_staff', 'Chat con clientes', SupportAgentRounded, () => <VetChatInboxPage />, { badge: 'chats' }),
  m('reportes', 'Reportes', InsightsRounded, (c) => <VetReportsPage onNavigate={c.openModule} />, { shared: 'reports' }),
  m('personal', 'Personal', GroupsRounded, () => <VetStaffPage />, { shared: 'staff' }),
  ...businessAdminModules({
    showDeleteAccount: true,
    catalog: vetCatalogConfig,
    inventoryCollection: VetCollections.inventory,
    salesCollection: VetCollections.sales,
    ordersBadge: 'orders',
    whatsApp: VetWhatsAppPage,
  }),
]);

/** The veterinarian's modules, in sidebar order. */
export const VET_VETERINARIO_KEYS: readonly string[] = Object.freeze([
  'dashboard',
  'clientes',
  'mascotas',
  'agenda',
  'reservas',
  'vacunacion',
  'recordatorios',
  'laboratorio',
  'imagenes',
  'hospitalizacion',
  'cirugias',
  'recetas',
  'inventario',
  'kardex',
  'presupuestos',
  'peluqueria',
  'guarderia',
  'bienestar',
  'chat_staff',
  'reportes',
]);

/** The receptionist's modules, in sidebar order. */
export const VET_RECEPCION_KEYS: readonly string[] = Object.freeze([
  'dashboard',
  'clientes',
  'mascotas',
  'agenda',
  'reservas',
  'vacunacion',
  'recordatorios',
  'inventario',
  'kardex',
  'pos',
  'presupuestos',
  'peluqueria',
  'guarderia',
  'bienestar',
  'whatsapp',
  'chat_staff',
  'reportes',
]);

/**
 * Used twice below: as the client's whole set and as what the administrator does not get. A key
 * added here is given to clients and taken from the administrator in one step.
 */
const CLIENT_KEYS = ['portal_cliente'];

/**
 * Strings tie the parts together. A module's `badge` name must be a key of `badges`, with "orders"
 * arriving through businessAdminModules, and the first argument of each ringer is a module key.
 * The administrator's set is derived from VET_HOME_MODULES, so a new module reaches that role at
 * once, while the veterinarian and the receptionist get it only when its key is added to their
 * lists.
 */
export const vetHome = defineHomeShell({
  flavor: AppFlavor.vet,
  homePath: '/vet-home',
  modules: VET_HOME_MODULES,
  roleModules: {
    admin: moduleKeysExcept(VET_HOME_MODULES, CLIENT_KEYS),
    veterinario: VET_VETERINARIO_KEYS,
    recepcion: VET_RECEPCION_KEYS,
    cliente: CLIENT_KEYS,
  },
  badges: {
    today: todayAppointmentsCountProvider,
    bookings: VET_HOME_COUNTS.pendingBookings,
    care: VET_HOME_COUNTS.dueSoonCare,
    reminders: VET_HOME_COUNTS.pendingReminders,
    chats: chatUnreadCountForStaffProvider(vetSupportChatConfig),
    orders: onlineOrdersPendingProvider(SERVICE_ORDERS_COLLECTION),
  },
  ringers: [
    listRinger('reservas', bookingRequestsProvider, bookingRequestRose),
    listRinger('chat_staff', chatThreadsProvider(vetSupportChatConfig), unreadThreadRose),
    listRinger('agenda', allAppointmentsProvider, clientAppointmentRose),
    listRinger('inventario', inventoryProvider, lowStockRose),
  ],
  greeting: VET_GREETING_SUGGESTIONS,
  assistantModule: 'asistente',
  // A function of the store, so the settings reference is made when a store is at hand and not
  // while this module loads.
  settingsRef: (store) => vetSettingsRef(store),
});

/**
 * The config is a module constant, so the shell receives the same object on every render.
 */
export function VetHomePage() {
  return <HomeShell config={vetHome} />;
}

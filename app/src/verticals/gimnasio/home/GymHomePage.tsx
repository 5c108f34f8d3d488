// The gym's home ("/gym-home/<module>"): the vertical home shell with the gym's modules for each role, their counters
// and tones. The notes are in this vertical's README.md.

import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AcUnitRounded from '@mui/icons-material/AcUnitRounded';
import CardMembershipRounded from '@mui/icons-material/CardMembershipRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import MonitorWeightRounded from '@mui/icons-material/MonitorWeightRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import SecurityRounded from '@mui/icons-material/SecurityRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import SportsGymnasticsRounded from '@mui/icons-material/SportsGymnasticsRounded';
import type { GreetingSuggestion } from '../../../catalog/assistant/greeting';
import { gymCatalogConfig } from '../../../catalog/configs/gym';
import { AppFlavor } from '../../../core/flavors';
import { defineHomeShell, type HomeModule, lazyModulePage } from '../../../families/home';
import {
  ASSISTANT_FIRST_QUESTIONS,
  assistantModule,
  businessAdminModuleLookup,
  businessAssistantRoutes,
  homeModule as m,
} from '../../../families/home/business-modules';
import { GYM_CONFIG } from '../../../families/wellness/config';
import {
  WELLNESS_ADMIN_ONLY_KEYS,
  WellnessHome,
  wellnessHomeBadges,
  wellnessRoleKeys,
  wellnessSettingsRef,
} from '../../../families/wellness/home/shell';
import { GYM_HOME_RINGERS, gymAlertCountProvider } from './home-rules';
import { GYM_PORTAL_EXTRAS } from './portal-extras';

// ---------------------------------------------------------------- module pages, each loaded when first shown

const P = lazyModulePage;
/**
 * P is handed a promise of the component itself, so each loader picks its named export out of the
 * imported module. The import paths stay literal strings, which lets the bundler see them and
 * split the code. These constants live at module level so that each page keeps one component
 * identity; one created during a render would be a new component each time and lose its state. The
 * dashboard is one of two pages here that receive the shell's openModule, as onNavigate, and its
 * cards pass it the keys "socios", "membresias" and "checkin".
 */
const GymDashboardPage = P(() => import('./GymDashboardPage').then((x) => x.GymDashboardPage));
/**
 * Opens under "socios". That key is also written in the dashboard's first card and in the
 * assistant's routes, so renaming it means changing all three places together.
 */
const MembersPage = P(() => import('../../../families/wellness/members/MembersPage').then((x) => x.MembersPage));
/**
 * Opens under "membresias", the key that the dashboard's card of active memberships passes to
 * onNavigate.
 */
const MembershipsPage = P(() => import('../../../families/wellness/members/MembershipsPage').then((x) => x.MembershipsPage));
const FreezesPage = P(() => import('../../../families/wellness/members/FreezesPage').then((x) => x.FreezesPage));
/**
 * Opens under "planes". The assistant's checklist step "plans" is routed to the same key in
 * GYM_ASSISTANT_ROUTES, so the two have to change together.
 */
const PlansPage = P(() => import('../../../families/wellness/members/PlansPage').then((x) => x.PlansPage));
/**
 * Opens under "checkin", which is also the target of the dashboard's card for today's check-ins.
 */
const CheckInsPage = P(() => import('../../../families/wellness/desk/CheckInsPage').then((x) => x.CheckInsPage));
/**
 * Appointments and classes are separate modules: this page opens under "citas" and carries the
 * "appointments" counter, while ClassesPage opens under "agenda" and has no counter.
 */
const AppointmentsPage = P(() => import('../../../families/wellness/desk/AppointmentsPage').then((x) => x.AppointmentsPage));
const ClassesPage = P(() => import('../../../families/wellness/classes/ClassesPage').then((x) => x.ClassesPage));
const TrainersPage = P(() => import('../../../families/wellness/classes/TrainersPage').then((x) => x.TrainersPage));
/**
 * Its sidebar entry shows the "lowStock" counter. The page reached here is the wellness family's
 * shared one, whereas the stock ledger next to it in the sidebar, "kardex", comes from the gym's
 * own pages.
 */
const InventoryPage = P(() => import('../../../families/wellness/shop/InventoryPage').then((x) => x.InventoryPage));
/**
 * The shop's orders, under "pedidos" with the "shopOrders" counter. The orders of the web catalog
 * are another module, "pedidos_web", built by adminModule with its own counter "webOrders"; the
 * two keys and the two counters must not be mixed up.
 */
const ShopOrdersPage = P(() => import('../../../families/wellness/shop/ShopOrdersPage').then((x) => x.ShopOrdersPage));
/**
 * From here to GymWhatsAppPage nine loaders import the same module, "../families/pages". The
 * module system evaluates it once, so the first of the nine to open brings in the code of all of
 * them, including the staff, alerts and security pages that are created at its top level, and the
 * other eight reuse it. An error thrown while that module is evaluated would therefore keep all
 * nine from opening, not just the one asked for.
 */
const GymKardexPage = P(() => import('../families/pages').then((x) => x.GymKardexPage));
const GymPosPage = P(() => import('../families/pages').then((x) => x.GymPosPage));
const GymInvoicingPage = P(() => import('../families/pages').then((x) => x.GymInvoicingPage));
const GymFinancePage = P(() => import('../families/pages').then((x) => x.GymFinancePage));
const GymReportsPage = P(() => import('../families/pages').then((x) => x.GymReportsPage));
const GymStaffPage = P(() => import('../families/pages').then((x) => x.GymStaffPage));
/**
 * The other page that needs the shell: it is rendered with onOpenModule set to the shell's
 * openModule, so that a row of the list can lead to the module it speaks of.
 */
const GymAlertsPage = P(() => import('../families/pages').then((x) => x.GymAlertsPage));
const GymSecurityPage = P(() => import('../families/pages').then((x) => x.GymSecurityPage));
/**
 * Unlike the other pages, this one has no arrow function of its own in GYM_HOME_MODULES. It is
 * passed as a component to businessAdminModuleLookup, which runs while this module is being
 * evaluated, so the constant has to stay above that call; moved below it, the read would throw a
 * ReferenceError. The pages used inside arrow functions are read only when a module renders.
 */
const GymWhatsAppPage = P(() => import('../families/pages').then((x) => x.GymWhatsAppPage));
/**
 * Rendered with GYM_PORTAL_EXTRAS, which is imported statically. That costs little at start,
 * because the extras hold only small functions and lazy components whose own code loads when they
 * are first rendered.
 */
const MemberPortalPage = P(() => import('../../../families/wellness/portal/MemberPortalPage').then((x) => x.MemberPortalPage));
/**
 * The four training pages come from the gym's own folder and not from the wellness family. They
 * sit together here but not in the sidebar: routines, nutrition and assessments follow the
 * trainers, while the records come after the reports.
 */
const RoutinesPage = P(() => import('../training/RoutinesPage').then((x) => x.RoutinesPage));
const NutritionPage = P(() => import('../training/NutritionPage').then((x) => x.NutritionPage));
const AssessmentsPage = P(() => import('../training/AssessmentsPage').then((x) => x.AssessmentsPage));
const RecordsPage = P(() => import('../training/RecordsPage').then((x) => x.RecordsPage));

/** The assistant's set-up checklist steps → the module that completes each. */
export const GYM_ASSISTANT_ROUTES: Readonly<Record<string, string>> = Object.freeze({
  ...businessAssistantRoutes('socios'),
  plans: 'planes',
});
/** The assistant page's quick questions, in order. */
export const GYM_ASSISTANT_QUESTIONS: readonly string[] = Object.freeze([
  ...ASSISTANT_FIRST_QUESTIONS,
  '¿Qué membresías vencen esta semana?',
  '¿Qué clases hay hoy?',
]);
/** The greeting's quick questions to the administrator, in order. */
export const GYM_GREETING_SUGGESTIONS: readonly GreetingSuggestion[] = Object.freeze([
  { icon: PaymentsRounded, text: '¿Cuánto vendí hoy?' },
  { icon: CardMembershipRounded, text: '¿Qué membresías vencen esta semana?' },
  { icon: FitnessCenterRounded, text: '¿Qué clases hay hoy?' },
  { icon: EventRounded, text: '¿Qué citas tengo hoy?' },
  { icon: Inventory2Rounded, text: '¿Qué productos debo reponer?' },
  { icon: InboxRounded, text: '¿Hay consultas sin atender?' },
  { icon: AccountBalanceWalletRounded, text: '¿Cómo van mis ingresos y gastos?' },
  { icon: ChecklistRounded, text: '¿Qué me falta para tener mi app al 100 %?' },
]);

// The administrator's block (company data to onboarding), placed in the gym's order.
const adminModule = businessAdminModuleLookup('gym', {
  showDeleteAccount: false,
  catalog: gymCatalogConfig,
  catalogBadge: 'catalog',
  inventoryCollection: GYM_CONFIG.col.inventory,
  salesCollection: GYM_CONFIG.col.sales,
  ordersBadge: 'webOrders',
  whatsApp: GymWhatsAppPage,
});

/** Every module of the gym's home, in sidebar order. */
export const GYM_HOME_MODULES: readonly HomeModule[] = Object.freeze([
  m('dashboard', 'Dashboard', DashboardRounded, (c) => <GymDashboardPage onNavigate={c.openModule} />, { shared: 'dashboard' }),
  assistantModule(GYM_ASSISTANT_ROUTES, GYM_ASSISTANT_QUESTIONS),
  m('socios', 'Socios', PeopleRounded, () => <MembersPage />, { shared: 'gymMembers' }),
  m('membresias', 'Membresías', CardMembershipRounded, () => <MembershipsPage />, { shared: 'gymMemberships' }),
  m('checkin', 'Check-in', QrCodeScannerRounded, () => <CheckInsPage />, { shared: 'gymCheckIn' }),
  m('agenda', 'Agenda', EventRounded, () => <ClassesPage />, { shared: 'schedule' }),
  m('citas', 'Citas', EventNoteRounded, () => <AppointmentsPage />, { badge: 'appointments' }),
  m('entrenadores', 'Entrenadores', SportsGymnasticsRounded, () => <TrainersPage />, { shared: 'gymTrainers' }),
  m('rutinas', 'Rutinas', FitnessCenterRounded, () => <RoutinesPage />, { shared: 'gymRoutines' }),
  m('nutricion', 'Nutrición', RestaurantMenuRounded, () => <NutritionPage />),
  m('evaluaciones', 'Evaluaciones', MonitorWeightRounded, () => <AssessmentsPage />, { shared: 'gymAssessments' }),
  m('congelamientos', 'Congelamientos', AcUnitRounded, () => <FreezesPage />, { shared: 'gymFreezes' }),
  m('planes', 'Planes', LocalOfferRounded, () => <PlansPage />, { shared: 'gymPlans' }),
  m('inventario', 'Inventario', Inventory2Rounded, () => <InventoryPage />, { shared: 'inventory', badge: 'lowStock' }),
  m('pedidos', 'Pedidos tienda', ShoppingBagRounded, () => <ShopOrdersPage />, { badge: 'shopOrders' }),
  m('kardex', 'Kardex', ReceiptLongRounded, () => <GymKardexPage />),
  m('pos', 'Punto de venta', PointOfSaleRounded, () => <GymPosPage />, { shared: 'pointOfSale' }),
  m('facturacion', 'Facturación', ReceiptLongRounded, () => <GymInvoicingPage />, { shared: 'billing' }),
  m('finanzas', 'Finanzas', AccountBalanceWalletRounded, () => <GymFinancePage />, { shared: 'finance' }),
  m('reportes', 'Reportes', InsightsRounded, () => <GymReportsPage />, { shared: 'reports' }),
  m('records', 'Récords', EmojiEventsRounded, () => <RecordsPage />),
  m('personal', 'Personal', GroupsRounded, () => <GymStaffPage />, { shared: 'staff' }),
  m('notificaciones', 'Notificaciones', NotificationsRounded, (c) => <GymAlertsPage onOpenModule={c.openModule} />, {
    shared: 'notifications',
    badge: 'alerts',
  }),
  m('portal_socio', 'Portal socio', PhoneIphoneRounded, () => <MemberPortalPage extras={GYM_PORTAL_EXTRAS} />, { shared: 'memberPortal' }),
  m('seguridad', 'Seguridad', SecurityRounded, () => <GymSecurityPage />, { shared: 'security' }),
  adminModule('datos_empresa'),
  adminModule('servicios'),
  adminModule('servicios_web'),
  adminModule('pedidos_web'),
  adminModule('whatsapp'),
  adminModule('usuarios'),
  adminModule('soporte'),
  adminModule('onboarding'),
]);

/** The member's one module. */
export const GYM_MEMBER_KEYS: readonly string[] = Object.freeze(['portal_socio']);
/** The modules only the administrator opens. */
export const GYM_ADMIN_ONLY_KEYS: readonly string[] = WELLNESS_ADMIN_ONLY_KEYS;
/**
 * Derives the three working roles' key lists from the module array instead of keeping them by
 * hand, so it has to run after GYM_HOME_MODULES and GYM_MEMBER_KEYS are set. The array holds 33
 * modules: without "portal_socio" the administrator has 32, the receptionist 21 of them and the
 * trainer 15, six fewer than the desk. After adding or removing a module, check which lists it
 * landed in and correct the counts written below.
 */
const gymRoles = wellnessRoleKeys(GYM_HOME_MODULES, GYM_MEMBER_KEYS);
/** The receptionist's 21 modules, in sidebar order. */
export const GYM_STAFF_KEYS: readonly string[] = gymRoles.staff;
/** The trainer's 15: the desk's less the stock, the shop orders and the money. */
export const GYM_TRAINER_KEYS: readonly string[] = gymRoles.trainer;
/** The administrator's modules: all but the member's portal. */
export const GYM_ADMIN_KEYS: readonly string[] = gymRoles.admin;

/**
 * Built once at module level, so the home keeps the same definition across renders. The keys of
 * roleModules are the role names as stored on the user; "socio" and "cliente" share one list and
 * see only the portal. The badge names written in the modules, such as "lowStock", "shopOrders" or
 * "alerts", are plain strings that have to match the counters given in badges. The alert counter
 * is the same provider that the alerts family exports, so the sidebar and the alerts page follow
 * one source.
 */
export const gymHome = defineHomeShell({
  flavor: AppFlavor.gym,
  homePath: '/gym-home',
  modules: GYM_HOME_MODULES,
  roleModules: {
    admin: GYM_ADMIN_KEYS,
    recepcion: GYM_STAFF_KEYS,
    entrenador: GYM_TRAINER_KEYS,
    socio: GYM_MEMBER_KEYS,
    cliente: GYM_MEMBER_KEYS,
  },
  badges: wellnessHomeBadges(gymAlertCountProvider, gymCatalogConfig),
  ringers: GYM_HOME_RINGERS,
  greeting: GYM_GREETING_SUGGESTIONS,
  assistantModule: 'asistente',
  settingsRef: wellnessSettingsRef(GYM_CONFIG),
});

/** The gym's home; its pages read the gym's record of the wellness family. */
export function GymHomePage() {
  // Shared pages such as MembersPage or PlansPage are rendered without props, so the gym's record
  // reaches them through the config given here. It has to be the same GYM_CONFIG that gymHome
  // takes its settings from, or the shell and its pages would work on different verticals.
  return <WellnessHome config={GYM_CONFIG} home={gymHome} />;
}

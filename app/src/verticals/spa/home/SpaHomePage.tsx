// The spa's home ("/spa-home/<module>"): the vertical home shell with the spa's modules for each role, their counters
// and tones. The notes are in this vertical's README.md.

import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CardMembershipRounded from '@mui/icons-material/CardMembershipRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import MeetingRoomRounded from '@mui/icons-material/MeetingRoomRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SecurityRounded from '@mui/icons-material/SecurityRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import SportsGymnasticsRounded from '@mui/icons-material/SportsGymnasticsRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { GreetingSuggestion } from '../../../catalog/assistant/greeting';
import { spaCatalogConfig } from '../../../catalog/configs/spa';
import { AppFlavor } from '../../../core/flavors';
import { defineHomeShell, type HomeModule, lazyModulePage } from '../../../families/home';
import {
  ASSISTANT_FIRST_QUESTIONS,
  assistantModule,
  businessAdminModuleLookup,
  businessAssistantRoutes,
  homeModule as m,
} from '../../../families/home/business-modules';
import { SPA_CONFIG } from '../../../families/wellness/config';
import { wellnessHomeRingers } from '../../../families/wellness/home/rules';
import {
  WELLNESS_ADMIN_ONLY_KEYS,
  WellnessHome,
  wellnessHomeBadges,
  wellnessRoleKeys,
  wellnessSettingsRef,
} from '../../../families/wellness/home/shell';
import { spaAlertCountProvider, spaAlertsProvider } from '../families/alerts';

// ---------------------------------------------------------------- module pages, each loaded when first shown

const P = lazyModulePage;
/**
 * These page constants stay at module level: made inside a component, each render would yield a
 * new component type and React would remount the page, losing its state. This page gets
 * `openModule` as `onNavigate`, and its cards call it with "socios", "membresias" and "agenda", so
 * those module keys must stay in step.
 */
const SpaDashboardPage = P(() => import('./SpaDashboardPage').then((x) => x.SpaDashboardPage));
/**
 * Shown under "socios", the key that the dashboard's clients card opens and that is also handed to
 * the assistant's routes; renaming it means changing all three places.
 */
const SpaMembersPage = P(() => import('../members/SpaMembersPage').then((x) => x.SpaMembersPage));
/**
 * A page shared by the wellness family. It gets no props here, so what makes it the spa's is the
 * config that SpaHomePage hands to WellnessHome around it.
 */
const MembershipsPage = P(() => import('../../../families/wellness/members/MembershipsPage').then((x) => x.MembershipsPage));
/**
 * Shown as "Paquetes" under the key "planes", which is where the assistant's "plans" step leads.
 */
const PlansPage = P(() => import('../../../families/wellness/members/PlansPage').then((x) => x.PlansPage));
const CheckInsPage = P(() => import('../../../families/wellness/desk/CheckInsPage').then((x) => x.CheckInsPage));
/**
 * The family's trainers page under the caption "Terapeutas"; the key stays "entrenadores", just as
 * the staff register stores a therapist as "entrenador".
 */
const TrainersPage = P(() => import('../../../families/wellness/classes/TrainersPage').then((x) => x.TrainersPage));
/**
 * The dashboard's "Citas de hoy" card opens this page, under "agenda", and not the "citas" page
 * below.
 */
const SpaAgendaPage = P(() => import('../agenda/SpaAgendaPage').then((x) => x.SpaAgendaPage));
/**
 * Its module "citas" carries the appointments badge; the agenda's has none.
 */
const SpaAppointmentsPage = P(() => import('../agenda/SpaAppointmentsPage').then((x) => x.SpaAppointmentsPage));
const CabinsPage = P(() => import('../agenda/CabinsPage').then((x) => x.CabinsPage));
/**
 * Its module carries the low-stock badge. Therapists do not get the module, yet their dashboard
 * still shows the stock figures unless the role is "entrenador".
 */
const SpaStockPage = P(() => import('../shop/SpaStockPage').then((x) => x.SpaStockPage));
/**
 * The shop's orders, under "pedidos" with the badge "shopOrders"; the administrator's
 * "pedidos_web" is a separate module with its own badge, "webOrders".
 */
const SpaShopOrdersPage = P(() => import('../shop/SpaShopOrdersPage').then((x) => x.SpaShopOrdersPage));
/**
 * Opened by the client roles only: its key "tienda" is in SPA_CLIENT_KEYS, which the
 * administrator's list leaves out.
 */
const SpaClientShopModule = P(() => import('./ClientShopModule').then((x) => x.SpaClientShopModule));
/**
 * This and the next eight pages come from one module. The first of them to be shown loads it with
 * all its static imports, and the others then resolve from the module already loaded. A heavy
 * import added there is therefore paid for by whichever of the nine opens first.
 */
const SpaKardexPage = P(() => import('./family-pages').then((x) => x.SpaKardexPage));
const SpaPosPage = P(() => import('./family-pages').then((x) => x.SpaPosPage));
const SpaInvoicingPage = P(() => import('./family-pages').then((x) => x.SpaInvoicingPage));
const SpaFinancePage = P(() => import('./family-pages').then((x) => x.SpaFinancePage));
const SpaReportsPage = P(() => import('./family-pages').then((x) => x.SpaReportsPage));
const SpaStaffPage = P(() => import('./family-pages').then((x) => x.SpaStaffPage));
/**
 * Only the page is lazy. The alert providers are imported statically at the top, because the badge
 * and the ringers need them before anybody opens this page.
 */
const SpaAlertsPage = P(() => import('./family-pages').then((x) => x.SpaAlertsPage));
const SpaSecurityPage = P(() => import('./family-pages').then((x) => x.SpaSecurityPage));
/**
 * Unlike its neighbours, this constant is read while the module loads, when it is passed to the
 * administrator's module lookup. It must stay declared above that call, or the read would throw a
 * ReferenceError.
 */
const SpaWhatsAppPage = P(() => import('./family-pages').then((x) => x.SpaWhatsAppPage));
const TreatmentCardsPage = P(() => import('../care/TreatmentCardsPage').then((x) => x.TreatmentCardsPage));
/**
 * The client's portal; like the shop it is outside the administrator's list, so a client role is
 * needed to open it.
 */
const SpaPortalPage = P(() => import('../portal/SpaPortalPage').then((x) => x.SpaPortalPage));

/** The assistant's set-up checklist steps → the module that completes each. */
export const SPA_ASSISTANT_ROUTES: Readonly<Record<string, string>> = Object.freeze({
  ...businessAssistantRoutes('socios'),
  plans: 'planes',
});
/** The assistant page's quick questions, in order. */
export const SPA_ASSISTANT_QUESTIONS: readonly string[] = Object.freeze([
  ...ASSISTANT_FIRST_QUESTIONS,
  '¿Qué membresías vencen esta semana?',
]);
/** The greeting's quick questions to the administrator, in order. */
export const SPA_GREETING_SUGGESTIONS: readonly GreetingSuggestion[] = Object.freeze([
  { icon: PaymentsRounded, text: '¿Cuánto vendí hoy?' },
  { icon: EventRounded, text: '¿Qué citas tengo hoy?' },
  { icon: CardMembershipRounded, text: '¿Qué membresías vencen esta semana?' },
  { icon: Inventory2Rounded, text: '¿Qué productos debo reponer?' },
  { icon: InboxRounded, text: '¿Hay consultas sin atender?' },
  { icon: AccountBalanceWalletRounded, text: '¿Cómo van mis ingresos y gastos?' },
  { icon: ChecklistRounded, text: '¿Qué me falta para tener mi app al 100 %?' },
]);

// The administrator's block (company data to onboarding), placed in the spa's order.
const adminModule = businessAdminModuleLookup('spa', {
  showDeleteAccount: false,
  catalog: spaCatalogConfig,
  catalogBadge: 'catalog',
  inventoryCollection: SPA_CONFIG.col.inventory,
  salesCollection: SPA_CONFIG.col.sales,
  ordersBadge: 'webOrders',
  whatsApp: SpaWhatsAppPage,
});

/** Every module of the spa's home, in sidebar order. */
export const SPA_HOME_MODULES: readonly HomeModule[] = Object.freeze([
  m('dashboard', 'Dashboard', DashboardRounded, (c) => <SpaDashboardPage onNavigate={c.openModule} />, { shared: 'dashboard' }),
  assistantModule(SPA_ASSISTANT_ROUTES, SPA_ASSISTANT_QUESTIONS),
  m('socios', 'Clientes', PeopleRounded, () => <SpaMembersPage />),
  m('membresias', 'Bonos y membresías', CardMembershipRounded, () => <MembershipsPage />),
  m('agenda', 'Agenda', EventRounded, () => <SpaAgendaPage />, { shared: 'schedule' }),
  m('citas', 'Citas', EventNoteRounded, () => <SpaAppointmentsPage />, { badge: 'appointments' }),
  m('entradas', 'Entradas (QR)', QrCodeScannerRounded, () => <CheckInsPage />),
  m('entrenadores', 'Terapeutas', SportsGymnasticsRounded, () => <TrainersPage />),
  m('cabinas', 'Cabinas', MeetingRoomRounded, () => <CabinsPage />),
  m('fichas', 'Fichas de tratamiento', SpaRounded, () => <TreatmentCardsPage />),
  m('planes', 'Paquetes', LocalOfferRounded, () => <PlansPage />),
  m('inventario', 'Inventario', Inventory2Rounded, () => <SpaStockPage />, { shared: 'inventory', badge: 'lowStock' }),
  m('pedidos', 'Pedidos tienda', ShoppingBagRounded, () => <SpaShopOrdersPage />, { badge: 'shopOrders' }),
  m('kardex', 'Kardex', ReceiptLongRounded, () => <SpaKardexPage />),
  m('pos', 'Punto de venta', PointOfSaleRounded, () => <SpaPosPage />, { shared: 'pointOfSale' }),
  m('facturacion', 'Facturación', ReceiptLongRounded, () => <SpaInvoicingPage />, { shared: 'billing' }),
  m('finanzas', 'Finanzas', AccountBalanceWalletRounded, () => <SpaFinancePage />, { shared: 'finance' }),
  m('reportes', 'Reportes', InsightsRounded, () => <SpaReportsPage />, { shared: 'reports' }),
  m('personal', 'Personal', GroupsRounded, () => <SpaStaffPage />, { shared: 'staff' }),
  m('notificaciones', 'Notificaciones', NotificationsRounded, (c) => <SpaAlertsPage onOpenModule={c.openModule} />, {
    shared: 'notifications',
    badge: 'alerts',
  }),
  m('portal_socio', 'Portal socio', PhoneIphoneRounded, () => <SpaPortalPage />, { shared: 'memberPortal' }),
  m('seguridad', 'Seguridad', SecurityRounded, () => <SpaSecurityPage />, { shared: 'security' }),
  adminModule('datos_empresa'),
  adminModule('servicios'),
  adminModule('servicios_web'),
  adminModule('pedidos_web'),
  adminModule('whatsapp'),
  adminModule('usuarios'),
  adminModule('soporte'),
  adminModule('onboarding'),
  m('tienda', 'Tienda', StorefrontRounded, () => <SpaClientShopModule />),
]);

/** The client's two modules. */
export const SPA_CLIENT_KEYS: readonly string[] = Object.freeze(['portal_socio', 'tienda']);
/** The modules only the administrator opens. */
export const SPA_ADMIN_ONLY_KEYS: readonly string[] = WELLNESS_ADMIN_ONLY_KEYS;
/**
 * Derives the role lists from the module array, so their order follows the sidebar without being
 * kept by hand. Of the 31 modules the client's two are taken out, which leaves the administrator
 * 29; a new module outside the client's keys makes that 30.
 */
const spaRoles = wellnessRoleKeys(SPA_HOME_MODULES, SPA_CLIENT_KEYS);
/** The receptionist's 18 modules, in sidebar order. */
export const SPA_STAFF_KEYS: readonly string[] = spaRoles.staff;
/** The therapists' 12: the desk's less the stock, the shop orders and the money. */
export const SPA_THERAPIST_KEYS: readonly string[] = spaRoles.trainer;
/** The administrator's 29 modules: all but the client's two. */
export const SPA_ADMIN_KEYS: readonly string[] = spaRoles.admin;

/**
 * Maps each role to its keys. "terapeuta" and "entrenador" share one list but are not
 * interchangeable: the dashboard hides stock and sales from "entrenador" alone. "socio" and
 * "cliente" are plain synonyms here. The badge count is derived from the same alerts atom that the
 * ringers follow, so both work from one set of alerts.
 */
export const spaHome = defineHomeShell({
  flavor: AppFlavor.spa,
  homePath: '/spa-home',
  modules: SPA_HOME_MODULES,
  roleModules: {
    admin: SPA_ADMIN_KEYS,
    recepcion: SPA_STAFF_KEYS,
    terapeuta: SPA_THERAPIST_KEYS,
    entrenador: SPA_THERAPIST_KEYS,
    socio: SPA_CLIENT_KEYS,
    cliente: SPA_CLIENT_KEYS,
  },
  badges: wellnessHomeBadges(spaAlertCountProvider, spaCatalogConfig),
  ringers: wellnessHomeRingers(spaAlertsProvider),
  greeting: SPA_GREETING_SUGGESTIONS,
  assistantModule: 'asistente',
  settingsRef: wellnessSettingsRef(SPA_CONFIG),
});

/** The spa's home; its pages read the spa's record of the wellness family. */
export function SpaHomePage() {
  // Both props are module constants, so a new render passes the same objects. The config must be
  // the one the home was built with, since the settings reference and the administrator's
  // collections come from SPA_CONFIG too.
  return <WellnessHome config={SPA_CONFIG} home={spaHome} />;
}

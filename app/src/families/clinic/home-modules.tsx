// What the homes of the doctors' practice and of the laboratory share: the kit's modules (patients, agenda, waiting
// room, referrals), the block from the inventory to the access log with the administrator's modules, which modules
// only the administrator opens and which the patient, the counters on the entries and the lists whose change rings.
// A home names the flavor, its own clinical modules and where they go, its dashboard, portal and access log pages.

import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ChairRounded from '@mui/icons-material/ChairRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import SecurityRounded from '@mui/icons-material/SecurityRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import type { Atom } from 'jotai';
import type { ComponentType } from 'react';
import type { CatalogConfig } from '../../catalog/config';
import { SERVICE_ORDERS_COLLECTION } from '../../catalog/orders/deliver';
import { onlineOrdersPendingProvider } from '../../catalog/orders/lists';
import { catalogBadgeProvider } from '../../catalog/staff/alerts';
import { type AlertsState, alertsRose } from '../alerts/engine';
import { type HomeModule, type HomeRinger, lazyModulePage, moduleKeysExcept } from '../home';
import { businessAdminModules, homeModule } from '../home/business-modules';
import { clientAppointmentRose, listRinger, lowStockRose, unreadThreadRose } from '../home/tones';
import { chatThreadsProvider, chatUnreadCountForStaffProvider } from '../support-chat';
import type { ClinicCollections, ClinicFlavor } from './collections';
import { bookingsToConfirmProvider } from './home-rules';
import type { ClinicLists } from './lists';
import type { ClinicRepository } from './repository';
import { clinicSupportChatConfig } from './support-chats';

const P = lazyModulePage;
const PatientsPage = P(() => import('./patients/PatientsPage').then((x) => x.PatientsPage));
const AppointmentsPage = P(() => import('./appointments/AppointmentsPage').then((x) => x.AppointmentsPage));
const WaitingRoomPage = P(() => import('./waiting-room/WaitingRoomPage').then((x) => x.WaitingRoomPage));
const ReferralsPage = P(() => import('./referrals/ReferralsPage').then((x) => x.ReferralsPage));
const InventoryPage = P(() => import('./inventory/InventoryPage').then((x) => x.InventoryPage));
const AccessLogPage = P(() => import('./access-log/AccessLogPage').then((x) => x.AccessLogPage));
const ChatInboxPage = P(() => import('./support-chats').then((x) => x.ClinicChatInboxPage));
/** The flavors whose homes are built from these modules (the dental clinic's home has its own). */
export type ClinicHomeFlavor = Exclude<ClinicFlavor, 'odonto'>;

/** The flavor's instances of the family pages its home opens among these modules, made in its own folder. */
export interface ClinicBackPages {
  readonly kardex: ComponentType;
  readonly pos: ComponentType;
  readonly finance: ComponentType;
  readonly reports: ComponentType;
  readonly staff: ComponentType;
  readonly notifications: ComponentType;
  readonly security: ComponentType;
  readonly whatsApp: ComponentType;
}

/** The kit's modules a clinic home places among its own, by key. */
export function clinicKitModules(
  flavor: ClinicHomeFlavor,
  o: {
    /** The agenda's title, and the shared text that titles it if any. */
    readonly agenda: Pick<HomeModule, 'label' | 'shared'>;
    /** The referrals' sidebar label and icon (the page is titled "Referencias" in every flavor). */
    readonly referrals: Pick<HomeModule, 'label' | 'icon'>;
  },
): Readonly<Record<'pacientes' | 'agenda' | 'sala_espera' | 'referencias', HomeModule>> {
  return {
    pacientes: homeModule('pacientes', 'Pacientes', PeopleRounded, () => <PatientsPage flavor={flavor} />, { shared: 'docPatients' }),
    agenda: homeModule('agenda', o.agenda.label, EventRounded, () => <AppointmentsPage flavor={flavor} />, {
      ...(o.agenda.shared ? { shared: o.agenda.shared } : {}),
      badge: 'bookings',
    }),
    sala_espera: homeModule('sala_espera', 'Sala de espera', ChairRounded, () => <WaitingRoomPage flavor={flavor} />),
    referencias: homeModule('referencias', o.referrals.label, o.referrals.icon, () => <ReferralsPage flavor={flavor} />),
  };
}

export interface ClinicBackModulesOptions {
  readonly collections: ClinicCollections;
  /** The flavor's family pages. */
  readonly pages: ClinicBackPages;
  readonly catalog: CatalogConfig;
  /** The counter of the web orders' entry (the laboratory's "orders" are its lab orders). */
  readonly webOrdersBadge: string;
  readonly patientPortal: ComponentType;
  /** The record-access log page, the kit's unless told. */
  readonly accessLog?: ComponentType;
}

/**
 * The block every clinic home ends with, in sidebar order: "inventario", "kardex", "pos", "finanzas", "reportes",
 * "personal", "notificaciones", "chat_staff", "portal_paciente", "seguridad", the administrator's block and
 * "registro_accesos".
 */
export function clinicBackModules(flavor: ClinicHomeFlavor, o: ClinicBackModulesOptions): HomeModule[] {
  const f = o.pages;
  const Portal = o.patientPortal;
  const AccessLog = o.accessLog;
  const accessLog = () => (AccessLog ? <AccessLog /> : <AccessLogPage flavor={flavor} />);
  return [
    homeModule('inventario', 'Inventario', Inventory2Rounded, () => <InventoryPage flavor={flavor} />, {
      shared: 'inventory',
      badge: 'lowStock',
    }),
    homeModule('kardex', 'Kardex', InventoryRounded, () => <f.kardex />),
    homeModule('pos', 'Punto de venta', PointOfSaleRounded, () => <f.pos />, { shared: 'pointOfSale' }),
    homeModule('finanzas', 'Finanzas', AccountBalanceWalletRounded, () => <f.finance />, { shared: 'finance' }),
    homeModule('reportes', 'Reportes', InsightsRounded, () => <f.reports />, { shared: 'reports' }),
    homeModule('personal', 'Personal', GroupsRounded, () => <f.staff />, { shared: 'staff' }),
    homeModule('notificaciones', 'Notificaciones', NotificationsRounded, () => <f.notifications />, {
      shared: 'notifications',
      badge: 'alerts',
    }),
    homeModule('chat_staff', 'Chat con pacientes', SupportAgentRounded, () => <ChatInboxPage flavor={flavor} />, { badge: 'chats' }),
    homeModule('portal_paciente', 'Portal paciente', PhoneIphoneRounded, () => <Portal />, { shared: 'patientPortal' }),
    homeModule('seguridad', 'Seguridad', SecurityRounded, () => <f.security />, { shared: 'security' }),
    ...businessAdminModules({
      showDeleteAccount: false,
      catalog: o.catalog,
      catalogBadge: 'catalog',
      inventoryCollection: o.collections.inventory,
      salesCollection: o.collections.sales,
      ordersBadge: o.webOrdersBadge,
      whatsApp: f.whatsApp,
    }),
    homeModule('registro_accesos', 'Registro de accesos', VisibilityOutlined, accessLog),
  ];
}

/** The modules only the administrator opens. */
export const CLINIC_ADMIN_ONLY_KEYS: readonly string[] = Object.freeze([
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
]);
/** The patient's own modules. */
export const CLINIC_PATIENT_KEYS: readonly string[] = Object.freeze(['portal_paciente']);

/** The staff's modules of a clinic home, in sidebar order: all but the administrator's and the patient's. */
export const clinicStaffKeys = (modules: readonly HomeModule[]): readonly string[] =>
  Object.freeze(moduleKeysExcept(modules, [...CLINIC_ADMIN_ONLY_KEYS, ...CLINIC_PATIENT_KEYS]));

/** The administrator's modules of a clinic home: all but the patient's. */
export const clinicAdminKeys = (modules: readonly HomeModule[]): string[] => moduleKeysExcept(modules, CLINIC_PATIENT_KEYS);

export interface ClinicHomeSignals {
  readonly lists: ClinicLists<ClinicRepository>;
  readonly catalog: CatalogConfig;
  readonly alerts: Atom<AlertsState>;
  readonly alertCount: Atom<number>;
  readonly webOrdersBadge: string;
}

/** The counters the kit's entries name: the bookings to confirm, low stock, unread chats, web catalog, alerts, web orders. */
export function clinicHomeBadges(flavor: ClinicFlavor, s: ClinicHomeSignals): Record<string, Atom<number>> {
  return {
    bookings: bookingsToConfirmProvider(s.lists.allAppointmentsProvider),
    lowStock: s.lists.lowStockCountProvider,
    chats: chatUnreadCountForStaffProvider(clinicSupportChatConfig(flavor)),
    catalog: catalogBadgeProvider(s.catalog),
    alerts: s.alertCount,
    [s.webOrdersBadge]: onlineOrdersPendingProvider(SERVICE_ORDERS_COLLECTION),
  };
}

/** The tone of a client's booking, an item newly at its minimum stock, a chat newly waiting and grown alerts. */
export function clinicHomeRingers(flavor: ClinicFlavor, s: Pick<ClinicHomeSignals, 'lists' | 'alerts'>): HomeRinger[] {
  return [
    listRinger('agenda', s.lists.allAppointmentsProvider, clientAppointmentRose),
    listRinger('inventario', s.lists.inventoryProvider, lowStockRose),
    listRinger('chat_staff', chatThreadsProvider(clinicSupportChatConfig(flavor)), unreadThreadRose),
    { module: 'notificaciones', value: s.alerts, rose: (a, b) => alertsRose(a as AlertsState, b as AlertsState) },
  ];
}

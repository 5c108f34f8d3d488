// The modules of the transport home page, in sidebar order, and which of them each role may open. The roles of the
// ride network ("cliente", "conductor") never reach the sidebar: the home gives them the ride shell.
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import AddCardRoundedIcon from '@mui/icons-material/AddCardRounded';
import AddLinkRoundedIcon from '@mui/icons-material/AddLinkRounded';
import AltRouteRoundedIcon from '@mui/icons-material/AltRouteRounded';
import AttachMoneyRoundedIcon from '@mui/icons-material/AttachMoneyRounded';
import BadgeRoundedIcon from '@mui/icons-material/BadgeRounded';
import ChatRoundedIcon from '@mui/icons-material/ChatRounded';
import DashboardRoundedIcon from '@mui/icons-material/DashboardRounded';
import DeliveryDiningRoundedIcon from '@mui/icons-material/DeliveryDiningRounded';
import DirectionsCarRoundedIcon from '@mui/icons-material/DirectionsCarRounded';
import DriveEtaRoundedIcon from '@mui/icons-material/DriveEtaRounded';
import GarageRoundedIcon from '@mui/icons-material/GarageRounded';
import GroupRoundedIcon from '@mui/icons-material/GroupRounded';
import GroupsRoundedIcon from '@mui/icons-material/GroupsRounded';
import HeadsetMicRoundedIcon from '@mui/icons-material/HeadsetMicRounded';
import HistoryRoundedIcon from '@mui/icons-material/HistoryRounded';
import InsightsRoundedIcon from '@mui/icons-material/InsightsRounded';
import LocalTaxiRoundedIcon from '@mui/icons-material/LocalTaxiRounded';
import ManageAccountsRoundedIcon from '@mui/icons-material/ManageAccountsRounded';
import MapRoundedIcon from '@mui/icons-material/MapRounded';
import NotificationsRoundedIcon from '@mui/icons-material/NotificationsRounded';
import PercentRoundedIcon from '@mui/icons-material/PercentRounded';
import PersonPinCircleRoundedIcon from '@mui/icons-material/PersonPinCircleRounded';
import PhoneIphoneRoundedIcon from '@mui/icons-material/PhoneIphoneRounded';
import PublicRoundedIcon from '@mui/icons-material/PublicRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import RocketLaunchRoundedIcon from '@mui/icons-material/RocketLaunchRounded';
import SecurityRoundedIcon from '@mui/icons-material/SecurityRounded';
import StoreRoundedIcon from '@mui/icons-material/StoreRounded';
import SupportAgentRoundedIcon from '@mui/icons-material/SupportAgentRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import type { VertL10nMember } from '../../l10n/vert';

/** Which counter a module's entry shows. */
export type TransHomeBadge = 'catalog' | 'alerts' | 'topups';

export interface TransHomeModule {
  readonly key: string;
  /** The Spanish label, shown through the run-time translation unless `shared` names the shared text to show. */
  readonly label: string;
  /** The member of the shared vertical texts that labels this module in the interface language. */
  readonly shared?: VertL10nMember;
  readonly icon: ComponentType<SvgIconProps>;
  readonly badge?: TransHomeBadge;
}

const m = (key: string, label: string, icon: ComponentType<SvgIconProps>, extra: Partial<TransHomeModule> = {}): TransHomeModule =>
  Object.freeze({ key, label, icon, ...extra });

/** Every module of the home, in sidebar order; a module's page sits at the same position in the home's page stack. */
export const TRANS_HOME_MODULES: readonly TransHomeModule[] = Object.freeze([
  m('dashboard', 'Dashboard', DashboardRoundedIcon, { shared: 'dashboard' }),
  m('asistente', 'Asistente', SupportAgentRoundedIcon),
  m('mapa_vivo', 'Mapa en vivo', MapRoundedIcon),
  m('solicitar', 'Pedir viaje', LocalTaxiRoundedIcon),
  m('conducir', 'Conducir', DriveEtaRoundedIcon),
  m('viajes', 'Viajes', LocalTaxiRoundedIcon, { shared: 'transTrips' }),
  m('viajes_demanda', 'Viajes bajo demanda', AltRouteRoundedIcon),
  m('historial', 'Historial', HistoryRoundedIcon, { shared: 'transHistory' }),
  m('delivery', 'Delivery', DeliveryDiningRoundedIcon, { shared: 'transDelivery' }),
  m('conductores', 'Conductores', PersonPinCircleRoundedIcon, { shared: 'transDrivers' }),
  m('pasajeros', 'Pasajeros', GroupRoundedIcon, { shared: 'transPassengers' }),
  m('cooperativas', 'Cooperativas', DirectionsCarRoundedIcon, { shared: 'transCooperatives' }),
  m('flota', 'Flota', GarageRoundedIcon, { shared: 'transFleet' }),
  m('tarifas', 'Tarifas', AttachMoneyRoundedIcon, { shared: 'transRates' }),
  m('catalogo_web', 'Catálogo web', PublicRoundedIcon, { badge: 'catalog' }),
  m('comisiones', 'Comisiones', PercentRoundedIcon, { shared: 'transCommissions' }),
  m('portal_conductor', 'Portal conductor', BadgeRoundedIcon, { shared: 'transDriverPortal' }),
  m('portal_cliente', 'Portal cliente', PhoneIphoneRoundedIcon, { shared: 'clientPortal' }),
  m('facturacion', 'Facturación', ReceiptLongRoundedIcon, { shared: 'billing' }),
  m('finanzas', 'Finanzas', AccountBalanceWalletRoundedIcon, { shared: 'finance' }),
  m('reportes', 'Reportes', InsightsRoundedIcon, { shared: 'reports' }),
  m('personal', 'Personal', GroupsRoundedIcon, { shared: 'staff' }),
  m('notificaciones', 'Notificaciones', NotificationsRoundedIcon, { shared: 'notifications', badge: 'alerts' }),
  m('seguridad', 'Seguridad', SecurityRoundedIcon, { shared: 'security' }),
  m('datos_empresa', 'Datos de la empresa', StoreRoundedIcon, { shared: 'companyData' }),
  m('whatsapp', 'WhatsApp', ChatRoundedIcon),
  m('usuarios', 'Usuarios', ManageAccountsRoundedIcon, { shared: 'users' }),
  m('soporte', 'Soporte prioritario', HeadsetMicRoundedIcon, { shared: 'prioritySupport' }),
  m('onboarding', 'Onboarding', RocketLaunchRoundedIcon, { shared: 'onboarding' }),
  m('recargas', 'Recargas', AddCardRoundedIcon, { badge: 'topups' }),
  m('restaurantes', 'Restaurantes enlazados', AddLinkRoundedIcon),
]);

/** Every module key, in sidebar order. */
export const TRANS_HOME_KEYS: readonly string[] = Object.freeze(TRANS_HOME_MODULES.map((x) => x.key));

/** The position of a module key in the sidebar order; -1 for a key that names no module. */
export const transHomeIndexOf = (key: string): number => TRANS_HOME_KEYS.indexOf(key);

/** The modules only the administrator opens. */
const ADMIN_ONLY: readonly string[] = [
  'asistente',
  'finanzas',
  'personal',
  'datos_empresa',
  'seguridad',
  'usuarios',
  'soporte',
  'onboarding',
  'recargas',
  'restaurantes',
];
/** The portals of drivers and passengers, and the two ride consoles: in the table, opened by no role of the sidebar. */
const NO_SIDEBAR_ROLE: readonly string[] = ['portal_cliente', 'portal_conductor', 'solicitar', 'conducir'];

/** The modules of the cooperative's staff roles: all but the administrator's own, the portals and the ride consoles. */
export const staffKeys: ReadonlySet<string> = new Set(
  TRANS_HOME_KEYS.filter((k) => !ADMIN_ONLY.includes(k) && !NO_SIDEBAR_ROLE.includes(k)),
);

/** The administrator's modules: every one but the portals and the ride consoles. */
const adminKeys: ReadonlySet<string> = new Set(TRANS_HOME_KEYS.filter((k) => !NO_SIDEBAR_ROLE.includes(k)));

/** The roles with modules of their own; a role not named here gets `fallbackKeys`. */
export const roleModules: Readonly<Record<string, ReadonlySet<string>>> = Object.freeze({
  admin: adminKeys,
  despachador: staffKeys,
  supervisor: staffKeys,
  operador: staffKeys,
});

/** What a role the home does not know, or nobody, gets: the dashboard alone. */
const fallbackKeys: ReadonlySet<string> = new Set(['dashboard']);

/** The module keys the role may open (the role text compared exactly); the dashboard alone for any other role or none. */
export function allowedKeysForRole(role: string | null | undefined): ReadonlySet<string> {
  return role != null && Object.hasOwn(roleModules, role) ? roleModules[role] : fallbackKeys;
}

// The modules every business home carries alike: the assistant with its checklist routes and quick questions, the
// greeting's suggestions to the administrator, the customer's portal and online shop, and the administrator's block
// from the security page to the onboarding (with, in the clinics' kind, services, web catalog and web orders), with
// the keys only the administrator opens and the role tables made from them. A home names only what differs: its own
// modules, its portal, security and WhatsApp pages, whether its company page offers to delete the account, the order.
import ChatRounded from '@mui/icons-material/ChatRounded';
import DesignServicesRounded from '@mui/icons-material/DesignServicesRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import HeadsetMicRounded from '@mui/icons-material/HeadsetMicRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import SecurityRounded from '@mui/icons-material/SecurityRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import type { ComponentType } from 'react';
import type { GreetingSuggestion } from '../../catalog/assistant/greeting';
import { CatalogAdminPage } from '../../catalog/CatalogAdminPage';
import type { CatalogConfig } from '../../catalog/config';
import { UserManagementPage } from '../users';
import { type HomeModule, moduleKeysExcept } from './config';
import { ASSISTANT_SETTINGS_TOOLTIP, GREETING_LAST_SUGGESTIONS } from './greeting';
import { EmptyModulePage, lazyModulePage } from './pages';

const P = lazyModulePage;
const KovarAssistantPage = P(() => import('../../catalog/assistant/KovarAssistantPage').then((x) => x.KovarAssistantPage));
const CompanySettingsPage = P(() => import('../../docs/CompanySettingsPage').then((x) => x.CompanySettingsPage));
const CatalogServicesPage = P(() => import('../../catalog/services/CatalogServicesPage').then((x) => x.CatalogServicesPage));
const ServiceOnlineOrdersPage = P(() => import('../../catalog/orders/ServiceOnlineOrdersPage').then((x) => x.ServiceOnlineOrdersPage));
const SoportePrioritarioPage = P(() => import('../../ui/support').then((x) => x.SoportePrioritarioPage));
const OnboardingDedicadoPage = P(() => import('../../ui/support').then((x) => x.OnboardingDedicadoPage));

/** One entry of a home's module table, frozen. */
export const homeModule = (
  key: string,
  label: string,
  icon: HomeModule['icon'],
  page: HomeModule['page'],
  extra: Partial<HomeModule> = {},
): HomeModule => Object.freeze({ key, label, icon, page, ...extra });

/** The assistant's set-up checklist steps → the module that completes each; `customers` names the customers' module. */
export const businessAssistantRoutes = (customers: string): Readonly<Record<string, string>> =>
  Object.freeze({
    company: 'datos_empresa',
    services: 'servicios',
    customers,
    inventory: 'inventario',
    staff: 'personal',
    catalog: 'servicios_web',
  });

/** The assistant page's first quick questions, in order; a home adds its own after them. */
export const ASSISTANT_FIRST_QUESTIONS: readonly string[] = Object.freeze([
  '¿Qué me falta?',
  '¿Cuánto vendí hoy?',
  '¿Qué citas tengo hoy?',
  '¿Qué productos debo reponer?',
  '¿Hay consultas sin atender?',
]);

/** The quick questions of a home with no questions of its own. */
export const BUSINESS_ASSISTANT_QUESTIONS: readonly string[] = Object.freeze([
  ...ASSISTANT_FIRST_QUESTIONS,
  '¿Cómo van mis ingresos y gastos?',
]);

/** The greeting's suggestions to the administrator, in order; a home may add its own after them. */
export const BUSINESS_GREETING_SUGGESTIONS: readonly GreetingSuggestion[] = Object.freeze([
  { icon: PaymentsRounded, text: '¿Cuánto vendí hoy?' },
  { icon: EventRounded, text: '¿Qué citas tengo hoy?' },
  { icon: Inventory2Rounded, text: '¿Qué productos debo reponer?' },
  ...GREETING_LAST_SUGGESTIONS,
]);

/** The module "asistente": the assistant with the home's checklist routes and quick questions. */
export const assistantModule = (
  routes: Readonly<Record<string, string>>,
  questions: readonly string[],
  settingsTooltip: string = ASSISTANT_SETTINGS_TOOLTIP,
): HomeModule =>
  homeModule('asistente', 'Asistente', SupportAgentRounded, (c) => (
    <KovarAssistantPage routes={routes} onOpen={c.openModule} suggestions={questions} settingsTooltip={settingsTooltip} />
  ));

/** The checklist routes of a home whose customers' and staff modules are "clientes" and "personal". */
export const homeAssistantRoutes = (services: string, catalog: string): Readonly<Record<string, string>> =>
  Object.freeze({ company: 'datos_empresa', services, customers: 'clientes', staff: 'personal', catalog });

// ---------------------------------------------------------------- the administrator's modules, one maker each

const companyDataModule = (showDeleteAccount: boolean) =>
  homeModule(
    'datos_empresa',
    'Datos de la empresa',
    StoreRounded,
    (c) => (
      <CompanySettingsPage settingsRef={c.settingsRef} logoFolder="logos" title="Configuración" showDeleteAccount={showDeleteAccount} />
    ),
    { shared: 'companyData' },
  );
const whatsAppModule = (WhatsAppPage: ComponentType) => homeModule('whatsapp', 'WhatsApp', ChatRounded, () => <WhatsAppPage />);
/** "usuarios", "soporte", "onboarding": the end of every administrator's block. */
const accountModules = (): HomeModule[] => [
  homeModule('usuarios', 'Usuarios', ManageAccountsRounded, () => <UserManagementPage />, { shared: 'users' }),
  homeModule('soporte', 'Soporte prioritario', HeadsetMicRounded, () => <SoportePrioritarioPage />, { shared: 'prioritySupport' }),
  homeModule('onboarding', 'Onboarding', RocketLaunchRounded, () => <OnboardingDedicadoPage />, { shared: 'onboarding' }),
];

export interface HomeTailOptions {
  /** The customer's portal page: the tail then starts with "portal_cliente" and "tienda" (see `CLIENT_PORTAL_KEYS`). */
  readonly clientPortal?: ComponentType;
  /** The icon of the portal's entry (a phone unless said). */
  readonly clientPortalIcon?: HomeModule['icon'];
  /** The home's security page. */
  readonly security: ComponentType;
  /** The home's WhatsApp page. */
  readonly whatsApp: ComponentType;
  /** Whether the company's data page offers to delete the account (not unless said). */
  readonly showDeleteAccount?: boolean;
}

/**
 * The tail of a shop's or an agency's home, in sidebar order: with a client portal "portal_cliente" and "tienda" (the
 * online shop, which opens the public catalog), then the administrator's "seguridad", "datos_empresa", "whatsapp",
 * "usuarios", "soporte", "onboarding".
 */
export function homeTailModules(o: HomeTailOptions): HomeModule[] {
  const { clientPortal: PortalPage, security: SecurityPage } = o;
  const client = PortalPage
    ? [
        homeModule('portal_cliente', 'Portal cliente', o.clientPortalIcon ?? PhoneIphoneRounded, () => <PortalPage />, {
          shared: 'clientPortal',
        }),
        homeModule('tienda', 'Tienda en línea', StorefrontRounded, () => <EmptyModulePage />, { opensPublicCatalog: true }),
      ]
    : [];
  return [
    ...client,
    homeModule('seguridad', 'Seguridad', SecurityRounded, () => <SecurityPage />, { shared: 'security' }),
    companyDataModule(o.showDeleteAccount ?? false),
    whatsAppModule(o.whatsApp),
    ...accountModules(),
  ];
}

// ---------------------------------------------------------------- who opens what

/** The modules only the administrator opens in every home built on `homeTailModules`. */
export const ADMIN_ONLY_KEYS: readonly string[] = Object.freeze([
  'asistente',
  'finanzas',
  'personal',
  'datos_empresa',
  'seguridad',
  'usuarios',
  'soporte',
  'onboarding',
]);
/** The keys of the client portal's modules in `homeTailModules`, which no staff role opens. */
export const CLIENT_PORTAL_KEYS: readonly string[] = Object.freeze(['portal_cliente', 'tienda']);

export interface HomeRoleKeys {
  /** The modules only the administrator opens: `ADMIN_ONLY_KEYS` and the home's own. */
  readonly adminOnly: readonly string[];
  /** The client's modules, which no staff role opens. */
  readonly client: readonly string[];
  /** The administrator's modules: all but the client's, in sidebar order. */
  readonly admin: readonly string[];
  /** The staff's modules: all but the administrator's own and the client's, in sidebar order. */
  readonly staff: readonly string[];
}

/** A home's role tables. `moreAdminOnly` names the home's own administrator modules (analysis, audit); `client`
 * the client's modules, `CLIENT_PORTAL_KEYS` unless said. */
export function homeRoleKeys(
  modules: readonly Pick<HomeModule, 'key'>[],
  o: { readonly moreAdminOnly?: readonly string[]; readonly client?: readonly string[] } = {},
): HomeRoleKeys {
  const adminOnly = Object.freeze([...ADMIN_ONLY_KEYS, ...(o.moreAdminOnly ?? [])]);
  const client = o.client ?? CLIENT_PORTAL_KEYS;
  return Object.freeze({
    adminOnly,
    client,
    admin: Object.freeze(moduleKeysExcept(modules, client)),
    staff: Object.freeze(moduleKeysExcept(modules, [...adminOnly, ...client])),
  });
}

export interface BusinessAdminModulesOptions {
  /** Whether the company's data page offers to delete the account. */
  readonly showDeleteAccount: boolean;
  /** The catalog the module "servicios_web" edits, and the counter on its entry if any. */
  readonly catalog: CatalogConfig;
  readonly catalogBadge?: string;
  /** The collections the web orders take stock from and write their sales to, and the counter on their entry. */
  readonly inventoryCollection: string;
  readonly salesCollection: string;
  readonly ordersBadge: string;
  /** The home's WhatsApp page. */
  readonly whatsApp: ComponentType;
}

/** The modules of the administrator's block by key, for a home that places them in its own order; an unknown key
 * fails at load, naming the home. */
export function businessAdminModuleLookup(home: string, o: BusinessAdminModulesOptions): (key: string) => HomeModule {
  const admin = new Map(businessAdminModules(o).map((x) => [x.key, x]));
  return (key) => {
    const found = admin.get(key);
    if (!found) throw new Error(`${home} home: no administrator module ${key}`);
    return found;
  };
}

/**
 * The administrator's block of the clinics' kind, in sidebar order: "datos_empresa", "servicios", "servicios_web",
 * "pedidos_web", "whatsapp", "usuarios", "soporte", "onboarding".
 */
export function businessAdminModules(o: BusinessAdminModulesOptions): HomeModule[] {
  return [
    companyDataModule(o.showDeleteAccount),
    homeModule('servicios', 'Servicios', DesignServicesRounded, () => <CatalogServicesPage title="Servicios" noun="servicio" />),
    homeModule(
      'servicios_web',
      'Servicios web',
      PublicRounded,
      () => <CatalogAdminPage config={o.catalog} />,
      o.catalogBadge ? { badge: o.catalogBadge } : {},
    ),
    homeModule(
      'pedidos_web',
      'Pedidos en línea',
      LocalShippingOutlined,
      () => <ServiceOnlineOrdersPage inventoryCollection={o.inventoryCollection} salesCollection={o.salesCollection} />,
      { badge: o.ordersBadge },
    ),
    whatsAppModule(o.whatsApp),
    ...accountModules(),
  ];
}

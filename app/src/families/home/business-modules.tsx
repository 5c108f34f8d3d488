// The modules every business home of the clinics' kind carries alike: the assistant with its checklist routes and
// quick questions, the greeting's suggestions to the administrator, and the administrator's block from the company's
// data to the onboarding (services, web catalog, web orders, WhatsApp, users, priority support). A home names only
// what differs: its customers' module, its catalog, its collections, its WhatsApp page and its counters.
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import DesignServicesRounded from '@mui/icons-material/DesignServicesRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import HeadsetMicRounded from '@mui/icons-material/HeadsetMicRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import type { ComponentType } from 'react';
import type { GreetingSuggestion } from '../../catalog/assistant/greeting';
import { CatalogAdminPage } from '../../catalog/CatalogAdminPage';
import type { CatalogConfig } from '../../catalog/config';
import { UserManagementPage } from '../users';
import type { HomeModule } from './config';
import { ASSISTANT_SETTINGS_TOOLTIP } from './greeting';
import { lazyModulePage } from './pages';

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
  { icon: InboxRounded, text: '¿Hay consultas sin atender?' },
  { icon: AccountBalanceWalletRounded, text: '¿Cómo van mis ingresos y gastos?' },
  { icon: ChecklistRounded, text: '¿Qué me falta para tener mi app al 100 %?' },
]);

/** The module "asistente": the assistant with the home's checklist routes and quick questions. */
export const assistantModule = (routes: Readonly<Record<string, string>>, questions: readonly string[]): HomeModule =>
  homeModule('asistente', 'Asistente', SupportAgentRounded, (c) => (
    <KovarAssistantPage routes={routes} onOpen={c.openModule} suggestions={questions} settingsTooltip={ASSISTANT_SETTINGS_TOOLTIP} />
  ));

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
 * The administrator's block, in sidebar order: "datos_empresa", "servicios", "servicios_web", "pedidos_web",
 * "whatsapp", "usuarios", "soporte", "onboarding".
 */
export function businessAdminModules(o: BusinessAdminModulesOptions): HomeModule[] {
  const WhatsAppPage = o.whatsApp;
  return [
    homeModule(
      'datos_empresa',
      'Datos de la empresa',
      StoreRounded,
      (c) => (
        <CompanySettingsPage settingsRef={c.settingsRef} logoFolder="logos" title="Configuración" showDeleteAccount={o.showDeleteAccount} />
      ),
      { shared: 'companyData' },
    ),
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
    homeModule('whatsapp', 'WhatsApp', ChatRounded, () => <WhatsAppPage />),
    homeModule('usuarios', 'Usuarios', ManageAccountsRounded, () => <UserManagementPage />, { shared: 'users' }),
    homeModule('soporte', 'Soporte prioritario', HeadsetMicRounded, () => <SoportePrioritarioPage />, { shared: 'prioritySupport' }),
    homeModule('onboarding', 'Onboarding', RocketLaunchRounded, () => <OnboardingDedicadoPage />, { shared: 'onboarding' }),
  ];
}

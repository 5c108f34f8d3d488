// The transport flavor's home: the ride network's shell for passengers and drivers, the cooperative's back office for
// everybody else. The notes are in this vertical's README.md.

import type { DocumentReference } from '@halvora/client';
import Box from '@mui/material/Box';
import { atom, useAtomValue, useStore } from 'jotai';
import { type ComponentType, lazy, type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { maybeGreetKovarAssistant, TRANSPORT_GREETING_SUGGESTIONS } from '../../../catalog/assistant/greeting';
import { CatalogAdminPage } from '../../../catalog/CatalogAdminPage';
import { transporteCatalogConfig } from '../../../catalog/configs/transporte';
import { AppFlavor, BrandIdentity } from '../../../core/flavors';
import { signOutWithDevice } from '../../../core/push';
import { authProvider, type User } from '../../../core/session';
import { useStillShown } from '../../../core/still-shown';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { useBusinessName } from '../../../families/home/business-name';
import { ModuleFrame } from '../../../families/home/module-frame';
import { UserManagementPage } from '../../../families/users';
import { useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { LazyIndexedStack } from '../../../ui/motion';
import { type SidebarDestination, SidebarShell } from '../../../ui/sidebar-shell';
import { playNotificationSound } from '../../../ui/sound';
import { alertsRose, alertTotal, transAlertPartsProvider } from '../alerts';
import { allowedKeysForRole, TRANS_HOME_MODULES, type TransHomeModule, transHomeIndexOf } from '../home-modules';
import { TransporteCollections } from '../models/collections';
import { type Live, readyLive } from '../models/tenant-list';
import {
  DriverConsolePage,
  LiveMapPage,
  PassengerRidePage,
  RideHistoryPage,
  RidePageFallback,
  RideRestaurantLinksPage,
  RideShell,
  RideTopupsPage,
  registerRidePush,
} from '../ride';
import { isRideUserRole } from '../ride/lists';
import { ridePendingTopupsProvider, type TopupRequest } from '../ride/wallet/admin';
import { TransCatalogAlerts, useTransCatalogBadge } from './catalog-badge';

// ---------------------------------------------------------------- module pages

/** A component whose code is fetched when it is first shown (one chunk per page file). */
const lazyPage = <P extends object>(load: () => Promise<ComponentType<P>>) => lazy(() => load().then((c) => ({ default: c })));

const TransDashboardPage = lazyPage(() => import('./TransDashboardPage').then((x) => x.TransDashboardPage));
const TripsPage = lazyPage(() => import('./TripsPage').then((x) => x.TripsPage));
const TripHistoryPage = lazyPage(() => import('./TripsPage').then((x) => x.TripHistoryPage));
const DeliveryPage = lazyPage(() => import('./DeliveryPage').then((x) => x.DeliveryPage));
const DriversPage = lazyPage(() => import('./DriversPage').then((x) => x.DriversPage));
const PassengersPage = lazyPage(() => import('./PassengersPage').then((x) => x.PassengersPage));
const CooperativesPage = lazyPage(() => import('./CooperativesPage').then((x) => x.CooperativesPage));
const FleetPage = lazyPage(() => import('./FleetPage').then((x) => x.FleetPage));
const RatesPage = lazyPage(() => import('./RatesPage').then((x) => x.RatesPage));
const CommissionsPage = lazyPage(() => import('./CommissionsPage').then((x) => x.CommissionsPage));
const DriverPortalPage = lazyPage(() => import('./portals').then((x) => x.DriverPortalPage));
const TransClientPortalPage = lazyPage(() => import('./portals').then((x) => x.TransClientPortalPage));
const SoportePrioritarioPage = lazyPage(() => import('../../../ui/support').then((x) => x.SoportePrioritarioPage));
const OnboardingDedicadoPage = lazyPage(() => import('../../../ui/support').then((x) => x.OnboardingDedicadoPage));
const CompanySettingsPage = lazyPage(() => import('../../../docs/CompanySettingsPage').then((x) => x.CompanySettingsPage));
const KovarAssistantPage = lazyPage(() => import('../../../catalog/assistant/KovarAssistantPage').then((x) => x.KovarAssistantPage));
const TransStaffPage = lazyPage(() => import('../families/staff').then((x) => x.TransStaffPage));
const TransNotificationsPage = lazyPage(() => import('../families/notifications').then((x) => x.TransNotificationsPage));
const TransSecurityPage = lazyPage(() => import('../families/security').then((x) => x.TransSecurityPage));
const TransReportsPage = lazyPage(() => import('../families/reports').then((x) => x.TransReportsPage));
const TransWhatsAppPage = lazyPage(() => import('../families/whatsapp').then((x) => x.TransWhatsAppPage));
const TransInvoicingPage = lazyPage(() => import('../families/invoicing').then((x) => x.TransInvoicingPage));
const TransFinancePage = lazyPage(() => import('../families/finance').then((x) => x.TransFinancePage));

/** What the module pages are made with. */
interface ModuleContext {
  /** Makes the module of a key current (the dashboard's cards, the assistant's checklist). */
  openModule: (key: string) => void;
  /** Whether the signed-in role may open the module of a key. */
  canOpen: (key: string) => boolean;
  /** The company settings document of the tenant store the home started with. */
  settingsRef: DocumentReference;
}

/** The assistant's set-up checklist steps → the module that completes each. */
export const ASSISTANT_ROUTES: Readonly<Record<string, string>> = Object.freeze({
  company: 'datos_empresa',
  rates: 'tarifas',
  drivers: 'conductores',
  fleet: 'flota',
  staff: 'personal',
});

export const ASSISTANT_SUGGESTIONS: readonly string[] = Object.freeze([
  '¿Qué me falta?',
  '¿Cuánto facturé hoy?',
  '¿Qué viajes tengo en curso?',
  '¿Cómo van mis ingresos y gastos?',
]);

/** The page of each module key. */
const MODULE_PAGES: Readonly<Record<string, (c: ModuleContext) => ReactNode>> = {
  dashboard: (c) => <TransDashboardPage onOpen={c.openModule} canOpen={c.canOpen} />,
  asistente: (c) => (
    <KovarAssistantPage
      routes={ASSISTANT_ROUTES}
      onOpen={c.openModule}
      suggestions={ASSISTANT_SUGGESTIONS}
      settingsTooltip="Configurar asistente virtual"
    />
  ),
  mapa_vivo: () => <LiveMapPage />,
  solicitar: () => <PassengerRidePage />,
  conducir: () => <DriverConsolePage />,
  viajes: () => <TripsPage />,
  viajes_demanda: () => <RideHistoryPage />,
  historial: () => <TripHistoryPage />,
  delivery: () => <DeliveryPage />,
  conductores: () => <DriversPage />,
  pasajeros: () => <PassengersPage />,
  cooperativas: () => <CooperativesPage />,
  flota: () => <FleetPage />,
  tarifas: () => <RatesPage />,
  catalogo_web: () => <CatalogAdminPage config={transporteCatalogConfig} />,
  comisiones: () => <CommissionsPage />,
  portal_conductor: () => <DriverPortalPage />,
  portal_cliente: () => <TransClientPortalPage />,
  facturacion: () => <TransInvoicingPage />,
  finanzas: () => <TransFinancePage />,
  reportes: () => <TransReportsPage />,
  personal: () => <TransStaffPage />,
  notificaciones: () => <TransNotificationsPage />,
  seguridad: () => <TransSecurityPage />,
  datos_empresa: (c) => (
    <CompanySettingsPage settingsRef={c.settingsRef} logoFolder="logos" title="Configuración" showDeleteAccount={false} />
  ),
  whatsapp: () => <TransWhatsAppPage />,
  usuarios: () => <UserManagementPage />,
  soporte: () => <SoportePrioritarioPage />,
  onboarding: () => <OnboardingDedicadoPage />,
  recargas: () => <RideTopupsPage />,
  restaurantes: () => <RideRestaurantLinksPage />,
};

/** The module keys that have a page (every key of the module list). */
export const transHomePageKeys = (): string[] => Object.keys(MODULE_PAGES);

// ---------------------------------------------------------------- counters that ring

/**
 * Plays the notification sound when `value` rose since the value before, by `rose`; null means the source is not
 * watched (a role without the counter), and the next value after it is a first value again.
 */
function useRingOnRise<T>(value: T | null, rose: (before: T, after: T) => boolean): void {
  const last = useRef<T | null>(null);
  useEffect(() => {
    const before = last.current;
    last.current = value;
    if (before !== null && value !== null && before !== value && rose(before, value)) void playNotificationSound();
  }, [value, rose]);
}

/** What roles other than the administrator read in place of the pending top-ups: nothing, and no query. */
const noTopupsAtom = atom(readyLive<TopupRequest[]>([]));

/** More pending top-ups than before, both lists known. */
const topupsRose = (before: Live<TopupRequest[]>, after: Live<TopupRequest[]>): boolean =>
  before.status === 'ready' && after.status === 'ready' && after.value.length > before.value.length;

// ---------------------------------------------------------------- the back office

function BackOffice({ user, store }: { user: User | null; store: TenantFirestore }) {
  const role = user?.role ?? null;
  const allowed = allowedKeysForRole(role);
  const isAdmin = role === 'admin';
  const catalogShown = allowed.has('catalogo_web');
  const vl = useVertL10n();
  const t = useTr();
  const navigate = useNavigate();
  const { module: addressed } = useParams();
  const [settingsRef] = useState(() => TransporteCollections.transporteSettings(store));
  const businessName = useBusinessName(settingsRef, store.tenantDoc);

  const alertParts = useAtomValue(transAlertPartsProvider);
  useRingOnRise(alertParts, alertsRose);
  // Only the administrator follows the pending top-ups; other roles never start that list.
  const topups = useAtomValue(isAdmin ? ridePendingTopupsProvider : noTopupsAtom);
  useRingOnRise(isAdmin ? topups : null, topupsRose);
  const catalogBadge = useTransCatalogBadge(catalogShown);

  const badgeOf = (m: TransHomeModule): number => {
    switch (m.badge) {
      case 'alerts':
        return alertTotal(alertParts);
      case 'topups':
        return isAdmin && topups.status === 'ready' ? topups.value.length : 0;
      case 'catalog':
        return catalogBadge;
      default:
        return 0;
    }
  };

  const visible: number[] = [];
  TRANS_HOME_MODULES.forEach((m, i) => {
    if (allowed.has(m.key)) visible.push(i);
  });
  // The module named by the address when the role may open it, else the role's first module.
  const addressedIndex = addressed !== undefined && allowed.has(addressed) ? transHomeIndexOf(addressed) : -1;
  const shown = addressedIndex >= 0 ? addressedIndex : (visible[0] ?? 0);
  const selection = Math.max(0, visible.indexOf(shown));
  const shownKey = TRANS_HOME_MODULES[shown]?.key;
  const shownKeyRef = useRef(shownKey);
  shownKeyRef.current = shownKey;

  // Opening a module is a step of the browser's history; the module on show adds none.
  const openModule = useCallback(
    (key: string) => {
      if (key !== shownKeyRef.current) navigate(`/transporte-home/${encodeURIComponent(key)}`);
    },
    [navigate],
  );
  // An address naming a module the role may not open is replaced by the bare one, which shows the first module.
  const misnamed = user !== null && addressed !== undefined && addressedIndex < 0;
  useEffect(() => {
    if (misnamed) navigate('/transporte-home', { replace: true });
  }, [misnamed, navigate]);
  const canOpen = useCallback((key: string) => allowed.has(key), [allowed]);
  const context: ModuleContext = { openModule, canOpen, settingsRef };
  const jotai = useStore();
  // The greeting is offered only while the back office is still on screen when its checks come back.
  const shownRef = useStillShown();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the back office is first shown.
  useEffect(() => {
    void maybeGreetKovarAssistant(
      jotai,
      () => openModule('asistente'),
      TRANSPORT_GREETING_SUGGESTIONS,
      () => shownRef.current,
    );
  }, []);

  const destinations: SidebarDestination[] = visible.map((i) => {
    const m = TRANS_HOME_MODULES[i];
    const Icon = m.icon;
    return { icon: <Icon />, label: m.shared ? vl[m.shared] : t(m.label), badge: badgeOf(m) };
  });

  const shell = (
    <SidebarShell
      brand={BrandIdentity.forFlavor(AppFlavor.transporte)}
      role={role}
      businessName={businessName}
      destinations={destinations}
      selectedIndex={selection}
      onSelect={(i) => openModule(TRANS_HOME_MODULES[visible[i] ?? 0].key)}
      onLogout={() => {
        void signOutWithDevice().finally(() => navigate('/login', { replace: true }));
      }}
    >
      <LazyIndexedStack index={shown}>
        {TRANS_HOME_MODULES.map((m) => (
          <ModuleFrame key={m.key} moduleKey={m.key} fallback={<RidePageFallback />}>
            {MODULE_PAGES[m.key](context)}
          </ModuleFrame>
        ))}
      </LazyIndexedStack>
    </SidebarShell>
  );
  return (
    <Box data-testid="vertical-home" data-flavor={AppFlavor.transporte} sx={{ height: '100dvh' }}>
      {catalogShown ? <TransCatalogAlerts>{shell}</TransCatalogAlerts> : shell}
    </Box>
  );
}

// ---------------------------------------------------------------- the page

/**
 * "/transporte-home" and "/transporte-home/<module>". On entry, once the session is known, it registers this device for
 * the ride network's push messages on the user's own tenant for every role but passengers and drivers (their ride pages
 * register on the ride network themselves).
 */
export function TransporteHomePage() {
  const auth = useAtomValue(authProvider);
  const user = auth.user;
  const jotai = useStore();
  // The tenant store of the entry: the company settings page stays bound to it.
  const entryStore = useRef<TenantFirestore | null>(null);
  if (entryStore.current === null && !auth.isLoading) entryStore.current = jotai.get(tenantFirestoreProvider);
  const registered = useRef(false);

  useEffect(() => {
    const store = entryStore.current;
    if (registered.current || !store) return;
    registered.current = true;
    const u = jotai.get(authProvider).user;
    if (u && !isRideUserRole(u.role)) void registerRidePush(store, u);
  });

  if (user && isRideUserRole(user.role)) {
    return (
      <Box data-testid="ride-home" sx={{ height: '100dvh' }}>
        <Suspense fallback={<RidePageFallback />}>
          <RideShell key={`${user.uid}|${user.role}`} isDriver={user.role === 'conductor'} />
        </Suspense>
      </Box>
    );
  }
  if (!entryStore.current) return <RidePageFallback />;
  return <BackOffice user={user} store={entryStore.current} />;
}

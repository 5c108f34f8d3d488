// The one home shell every vertical home is an instance of: the role's modules in a sidebar with their counters, and
// the module pages in a lazy stack. The notes are in this family's README.md.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { atom, useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { maybeGreetKovarAssistant } from '../../catalog/assistant/greeting';
import { CatalogAlerts } from '../../catalog/staff/alerts';
import { BrandIdentity } from '../../core/flavors';
import { signOutWithDevice } from '../../core/push';
import { authProvider, type User } from '../../core/session';
import { useStillShown } from '../../core/still-shown';
import { type TenantFirestore, tenantFirestoreProvider } from '../../core/tenant';
import { usePalette } from '../../core/theme';
import { Text, useTr } from '../../l10n/Text';
import { useVertL10n } from '../../l10n/vert';
import { LazyIndexedStack } from '../../ui/motion';
import { openPublicCatalog } from '../../ui/public';
import { type SidebarDestination, SidebarShell } from '../../ui/sidebar-shell';
import { playNotificationSound } from '../../ui/sound';
import { useBusinessName } from './business-name';
import { allowedModules, type HomeModuleContext, type HomeRinger, type HomeShellConfig } from './config';
import { ModuleFrame, ModuleLoading } from './module-frame';

export { ModuleErrorBoundary, ModuleLoading } from './module-frame';

export const NO_ROLE_TEXT = 'Tu usuario no tiene un rol asignado.';

function signOut(navigate: ReturnType<typeof useNavigate>): void {
  void signOutWithDevice().finally(() => navigate('/login', { replace: true }));
}

/** The home of a user whose role opens no module: the sentence that says so, and the way out. */
export function NoRoleView() {
  const palette = usePalette();
  const navigate = useNavigate();
  return (
    <Box
      data-testid="home-no-role"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        p: '24px',
        textAlign: 'center',
        bgcolor: palette.background,
        color: palette.text,
      }}
    >
      <Text role="alert" sx={{ fontSize: 16, fontWeight: 600 }}>
        {NO_ROLE_TEXT}
      </Text>
      <Button variant="contained" onClick={() => signOut(navigate)}>
        <Text>Cerrar sesión</Text>
      </Button>
    </Box>
  );
}

// ---------------------------------------------------------------- counters

const zero = atom(0);
const unwatched = atom<unknown>(null);
const noRingers: readonly HomeRinger[] = [];

/** The counters of the visible modules by key (0 for the others, which are never read). */
function useBadges(config: HomeShellConfig, allowed: ReadonlySet<string>): Readonly<Record<string, number>> {
  const reader = useMemo(() => {
    const watched = config.modules.filter((m) => m.badge && allowed.has(m.key));
    return atom((get) => Object.fromEntries(watched.map((m) => [m.key, get(config.badges?.[m.badge ?? ''] ?? zero)])));
  }, [config, allowed]);
  return useAtomValue(reader);
}

/**
 * Plays the notification sound when a watched counter rose since its value before. A counter of a module the role does
 * not open reads null and is not watched; its next value after that counts as a first value again. A first value rings
 * nothing, unless its ringer asks to be told of it (`arrivalRings`).
 */
function useRingers(config: HomeShellConfig, allowed: ReadonlySet<string>): void {
  const ringers = config.ringers ?? noRingers;
  const reader = useMemo(
    () => atom((get) => ringers.map((r) => (allowed.has(r.module) ? get(r.value) : get(unwatched)))),
    [ringers, allowed],
  );
  const values = useAtomValue(reader);
  const last = useRef<readonly unknown[] | null>(null);
  useEffect(() => {
    const before = last.current;
    last.current = values;
    const rang = ringers.some((r, i) => {
      const a = before?.[i];
      const b = values[i];
      if (b == null || a === b) return false;
      return a != null ? r.rose(a, b) : r.arrivalRings === true && r.rose(null, b);
    });
    if (rang) void playNotificationSound();
  }, [values, ringers]);
}

// ---------------------------------------------------------------- the shell

function ShellFrame({ config, user, store }: { config: HomeShellConfig; user: User; store: TenantFirestore }) {
  const role = user.role;
  const allowed = allowedModules(config, role);
  const vl = useVertL10n();
  const t = useTr();
  const navigate = useNavigate();
  const jotai = useStore();
  const { module: addressed } = useParams();
  const [settingsRef] = useState(() => config.settingsRef(store));
  const businessName = useBusinessName(settingsRef, store.tenantDoc);
  const badges = useBadges(config, allowed);
  useRingers(config, allowed);

  const modules = config.modules;
  const visible: number[] = [];
  modules.forEach((m, i) => {
    if (allowed.has(m.key)) visible.push(i);
  });
  const indexOf = (key: string) => modules.findIndex((m) => m.key === key);
  // The module named by the address when the role may open it (a module that opens the catalog is never shown), else
  // the role's first module.
  const addressedIndex =
    addressed !== undefined && allowed.has(addressed) && !modules[indexOf(addressed)]?.opensPublicCatalog ? indexOf(addressed) : -1;
  const firstShown = visible.find((i) => !modules[i].opensPublicCatalog) ?? visible[0] ?? 0;
  const shown = addressedIndex >= 0 ? addressedIndex : firstShown;
  const selection = Math.max(0, visible.indexOf(shown));
  const shownKeyRef = useRef(modules[shown]?.key);
  shownKeyRef.current = modules[shown]?.key;

  // Opening a module is a step of the browser's history; the module on show adds none.
  const openModule = useCallback(
    (key: string) => {
      if (key !== shownKeyRef.current) navigate(`${config.homePath}/${encodeURIComponent(key)}`);
    },
    [navigate, config.homePath],
  );
  // An address naming a module the role may not open is replaced by the bare one, which shows the first module.
  const misnamed = addressed !== undefined && addressedIndex < 0;
  useEffect(() => {
    if (misnamed) navigate(config.homePath, { replace: true });
  }, [misnamed, navigate, config.homePath]);
  const canOpen = useCallback((key: string) => allowed.has(key), [allowed]);
  const context: HomeModuleContext = { openModule, canOpen, settingsRef };

  // The greeting is offered only while the home is still on screen when its checks come back.
  const onScreen = useStillShown();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the home is first shown.
  useEffect(() => {
    if (allowed.has(config.assistantModule)) {
      void maybeGreetKovarAssistant(
        jotai,
        () => openModule(config.assistantModule),
        config.greeting,
        () => onScreen.current,
      );
    }
  }, []);

  const destinations: SidebarDestination[] = visible.map((i) => {
    const m = modules[i];
    const Icon = m.icon;
    return { icon: <Icon />, label: m.shared ? vl[m.shared] : t(m.label), badge: badges[m.key] ?? 0 };
  });

  const shell = (
    <SidebarShell
      brand={BrandIdentity.forFlavor(config.flavor)}
      role={role}
      businessName={businessName}
      destinations={destinations}
      selectedIndex={selection}
      onSelect={(i) => {
        const m = modules[visible[i] ?? shown];
        if (!m) return;
        if (m.opensPublicCatalog) openPublicCatalog(navigate, jotai);
        else openModule(m.key);
      }}
      onLogout={() => signOut(navigate)}
    >
      <LazyIndexedStack index={shown}>
        {modules.map((m) => (
          <ModuleFrame key={m.key} moduleKey={m.key}>
            {m.page(context)}
          </ModuleFrame>
        ))}
      </LazyIndexedStack>
    </SidebarShell>
  );
  const catalog = config.catalog && allowed.has(config.catalog.module) ? config.catalog.config : null;
  return (
    <Box data-testid="vertical-home" data-flavor={config.flavor} sx={{ height: '100dvh' }}>
      {catalog ? <CatalogAlerts config={catalog}>{shell}</CatalogAlerts> : shell}
    </Box>
  );
}

/**
 * The home of a vertical, at `config.homePath` and `config.homePath + "/:module"`. The company settings page stays
 * bound to the tenant store of the user's entry; another user, tenant or role builds the frame anew.
 */
export function HomeShell({ config }: { config: HomeShellConfig }) {
  const auth = useAtomValue(authProvider);
  const user = auth.user;
  const jotai = useStore();
  // The tenant store of the user's entry, kept while the same user stays signed in.
  const entry = useRef<{ user: string; store: TenantFirestore } | null>(null);
  if (auth.isLoading || !user) return <ModuleLoading />;
  if (allowedModules(config, user.role).size === 0) return <NoRoleView />;
  const who = `${user.uid}|${user.tenantId}|${user.role}`;
  if (entry.current?.user !== who) entry.current = { user: who, store: jotai.get(tenantFirestoreProvider) };
  return <ShellFrame key={who} config={config} user={user} store={entry.current.store} />;
}

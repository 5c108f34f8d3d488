// Stand-ins for pages of modules that are not built yet: each shows its title and "En construcción", so every route
// of every flavor resolves and a person who opens one knows where they are.
import BusinessRoundedIcon from '@mui/icons-material/BusinessRounded';
import ConstructionRoundedIcon from '@mui/icons-material/ConstructionRounded';
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import ManageAccountsRoundedIcon from '@mui/icons-material/ManageAccountsRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue } from 'jotai';
import { lazy, type ReactNode, Suspense, useState } from 'react';
import { useNavigate } from 'react-router';
import { AppFlavor, BrandIdentity } from '../core/flavors';
import { signOutWithDevice } from '../core/push';
import { authProvider } from '../core/session';
import { tenantFirestoreProvider } from '../core/tenant';
import { usePalette } from '../core/theme';
import { mainSettingsRef } from '../docs/company-settings';
import { UserManagementPage } from '../families/users';
import { Text } from '../l10n/Text';
import { useVertL10n } from '../l10n/vert';
import { LazyIndexedStack } from '../ui/motion';
import { type SidebarDestination, SidebarShell } from '../ui/sidebar-shell';

export const UNDER_CONSTRUCTION = 'En construcción';

// The settings page (with its map and upload code) loads when the administrator first opens it.
const CompanySettingsPage = lazy(() => import('../docs/CompanySettingsPage').then((m) => ({ default: m.CompanySettingsPage })));

function Loading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: '48px' }}>
      <CircularProgress />
    </Box>
  );
}

/** A page of a module still to come: its title and "En construcción" on a card, in the colours of the shell. */
export function PlaceholderPage({ title, subtitle, children }: { title: string; subtitle?: string; children?: ReactNode }) {
  const palette = usePalette();
  return (
    <Box
      data-testid="placeholder-page"
      data-title={title}
      sx={{ minHeight: '100%', width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}
    >
      <Box
        sx={{
          bgcolor: palette.card,
          border: `1px solid ${palette.border}`,
          borderRadius: '16px',
          px: '32px',
          py: '28px',
          maxWidth: 420,
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '8px',
          textAlign: 'center',
        }}
      >
        <ConstructionRoundedIcon sx={{ fontSize: 44, color: palette.mutedText }} />
        <Text component="h1" sx={{ fontSize: 20, fontWeight: 700, color: palette.text, m: 0 }}>
          {title}
        </Text>
        {subtitle ? <Box sx={{ fontSize: 13, color: palette.mutedText, wordBreak: 'break-all' }}>{subtitle}</Box> : null}
        <Text sx={{ fontSize: 14, color: palette.mutedText }}>{UNDER_CONSTRUCTION}</Text>
        {children}
      </Box>
    </Box>
  );
}

/** A public page still to come: the placeholder on the whole window. */
export function PublicPlaceholderPage({ title, subtitle }: { title: string; subtitle?: string }) {
  const palette = usePalette();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: palette.background, display: 'flex' }}>
      <PlaceholderPage title={title} subtitle={subtitle} />
    </Box>
  );
}

/**
 * The home page of a vertical still to come, in the frame every vertical home uses: its modules are the placeholder of
 * the home and, for the administrator, the company settings on the flavor's main settings document and the users
 * page; the rail signs out.
 */
export interface PlaceholderModule {
  icon: ReactNode;
  label: string;
  page: ReactNode;
}

export function VerticalHomePlaceholder({
  flavor,
  title,
  modules: extra = [],
}: {
  flavor: AppFlavor;
  title: string;
  modules?: PlaceholderModule[];
}) {
  const user = useAtomValue(authProvider).user;
  const store = useAtomValue(tenantFirestoreProvider);
  const vl = useVertL10n();
  const navigate = useNavigate();
  const [selected, setSelected] = useState(0);
  const modules: { destination: SidebarDestination; page: ReactNode }[] = [
    { destination: { icon: <HomeRoundedIcon />, label: title }, page: <PlaceholderPage title={title} /> },
    ...extra.map((m) => ({ destination: { icon: m.icon, label: m.label }, page: m.page })),
  ];
  if (user?.role === 'admin') {
    modules.push({
      destination: { icon: <BusinessRoundedIcon />, label: vl.companyData },
      page: (
        <Suspense fallback={<Loading />}>
          <CompanySettingsPage
            settingsRef={mainSettingsRef(store, flavor)}
            showDeleteAccount={flavor === AppFlavor.vet || flavor === AppFlavor.bienesRaices}
          />
        </Suspense>
      ),
    });
    modules.push({ destination: { icon: <ManageAccountsRoundedIcon />, label: vl.users }, page: <UserManagementPage /> });
  }
  const index = Math.min(selected, modules.length - 1);
  return (
    <Box data-testid="vertical-home" data-flavor={flavor} sx={{ height: '100dvh' }}>
      <SidebarShell
        brand={BrandIdentity.forFlavor(flavor)}
        role={user?.role ?? null}
        destinations={modules.map((m) => m.destination)}
        selectedIndex={index}
        onSelect={setSelected}
        onLogout={() => {
          void signOutWithDevice().finally(() => navigate('/login', { replace: true }));
        }}
      >
        <LazyIndexedStack index={index}>{modules.map((m) => m.page)}</LazyIndexedStack>
      </SidebarShell>
    </Box>
  );
}

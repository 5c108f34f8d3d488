// How the pages inside the ride shell open its side menu: the shell places a scope holding the open-menu callback above
// its pages, every page puts the menu button first in its own title bar, and the simple pages share one frame.
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { createContext, type ReactElement, type ReactNode, useContext, useRef } from 'react';
import { usePalette } from '../../../../core/theme';
import { Text, useTr } from '../../../../l10n/Text';

/** What the shell hands its pages: the callback that opens its side menu. */
export interface RideShellScopeValue {
  openMenu(): void;
}

const ScopeContext = createContext<RideShellScopeValue | null>(null);

/**
 * Places the shell's open-menu callback above `children`. The value handed down never changes while the scope lives (it
 * calls the latest callback), so a redrawn shell redraws none of the pages that read it.
 */
function RideShellScopeProvider({ openMenu, children }: { openMenu: () => void; children?: ReactNode }) {
  const latest = useRef(openMenu);
  latest.current = openMenu;
  const value = useRef<RideShellScopeValue>({ openMenu: () => latest.current() });
  return <ScopeContext.Provider value={value.current}>{children}</ScopeContext.Provider>;
}

/** The nearest scope above the caller, or null outside the shell. */
function useRideShellScope(): RideShellScopeValue | null {
  return useContext(ScopeContext);
}

export const RideShellScope = {
  Provider: RideShellScopeProvider,
  /** The nearest scope above the calling component, or null (a hook: call it while rendering). */
  useMaybe: useRideShellScope,
};

/** The title-bar button that opens the shell's menu; it does nothing on a page shown outside the shell. */
export function RideMenuButton({ color = 'inherit' }: { color?: 'inherit' | 'default' }) {
  const t = useTr();
  const scope = useRideShellScope();
  return (
    <Tooltip title={t('Menú')}>
      <IconButton edge="start" color={color} aria-label={t('Menú')} onClick={() => scope?.openMenu()}>
        <MenuIcon />
      </IconButton>
    </Tooltip>
  );
}

/** The menu button as an element, for title bars that take a list of leading actions. */
export function rideMenuButton(): ReactElement {
  return <RideMenuButton />;
}

/** The title bar of a ride page: the menu button first, then the title, then any trailing actions. */
export function RideTitleBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const p = usePalette();
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: p.card, color: p.text, borderBottom: `1px solid ${p.border}` }}>
      <Toolbar variant="dense" sx={{ minHeight: 56, gap: 1 }}>
        <RideMenuButton />
        <Text component="h1" maxLines={1} overflow="ellipsis" sx={{ flex: 1, fontSize: 18, fontWeight: 700, m: 0 }}>
          {title}
        </Text>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/** The frame of the simple shell pages: the title bar with the menu button, and the body below filling the rest. */
export function ShellScaffold({ title, children }: { title: string; children?: ReactNode }) {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: p.background }}>
      <RideTitleBar title={title} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {children}
      </Box>
    </Box>
  );
}

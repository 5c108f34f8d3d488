// The frame of every vertical home page: a navigation rail with the brand, the business's name, the role, the module
// entries with their counters, a light/dark switch and a sign-out button. At 700 px of screen width and more the rail
// stands at the left; below, it lives in a 260-px drawer behind a 40-px top bar that names the business. The content is
// keyed by the selection and slides in.
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import BuildIcon from '@mui/icons-material/Build';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import LightModeIcon from '@mui/icons-material/LightMode';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import LogoutIcon from '@mui/icons-material/Logout';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import MedicationIcon from '@mui/icons-material/Medication';
import MenuIcon from '@mui/icons-material/Menu';
import PetsIcon from '@mui/icons-material/Pets';
import ScienceIcon from '@mui/icons-material/Science';
import SecurityRoundedIcon from '@mui/icons-material/SecurityRounded';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import SpaIcon from '@mui/icons-material/Spa';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import { keyframes, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtom } from 'jotai';
import { type ComponentType, isValidElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { appIconUrl } from '../core/brand';
import { type BrandIdentity, flavorWireKey } from '../core/flavors';
import { themeModeProvider, usePalette } from '../core/theme';
import { useTr } from '../l10n/Text';
import { trStored } from '../l10n/tr';
import { type ColorValue, cssColor, easeInCubic, easeOutCubic, withOpacity } from './color';

/** One module entry of the rail. */
export interface SidebarDestination {
  icon: ReactNode;
  /** Shown as it is; home pages pass texts already in the interface language. */
  label: string;
  /** A counter on the icon when 1 or more. */
  badge?: number;
  /**
   * The security module, always listed last. Unset, an entry counts as the security module when its icon is the
   * rounded security icon, which every home page gives that module.
   */
  isSecurity?: boolean;
}

export interface SidebarShellProps {
  brand: BrandIdentity;
  /** The signed-in user's role text; null when nobody is signed in. */
  role: string | null | undefined;
  /** The business's name, shown in the rail's header and the top bar; unset or empty, the top bar shows the role. */
  businessName?: string | null;
  /** The entries the role may see, in the home page's module order. */
  destinations: readonly SidebarDestination[];
  /** Position in `destinations` of the selected entry. */
  selectedIndex: number;
  /** Called with the position in `destinations` of the chosen entry. */
  onSelect: (index: number) => void;
  onLogout: () => void;
  /** The content; home pages pass their LazyIndexedStack of module pages. */
  children?: ReactNode;
}

export const wideShellQuery = '(min-width:700px)';
const drawerWidth = 260;
// Red-600: the sign-out icon reads 3:1 on its tint in both themes.
const danger = '#DC2626';
const badgeRed = '#DC2626';

function isSecurityDestination(d: SidebarDestination): boolean {
  if (d.isSecurity != null) return d.isSecurity;
  return isValidElement(d.icon) && d.icon.type === SecurityRoundedIcon;
}

/** The positions of `destinations` in the order the rail lists them: the security entries move to the end, in order. */
export function displayOrder(destinations: readonly SidebarDestination[]): number[] {
  const rest: number[] = [];
  const security: number[] = [];
  destinations.forEach((d, i) => {
    (isSecurityDestination(d) ? security : rest).push(i);
  });
  return [...rest, ...security];
}

/** The display row that shows `selectedIndex`; the first row when the position names no entry. */
export function selectedRow(order: readonly number[], selectedIndex: number): number {
  if (order.length === 0) return -1;
  const row = order.indexOf(selectedIndex);
  return Math.min(Math.max(row, 0), order.length - 1);
}

/** The sum of the counters, for the menu button of the narrow layout. */
export function badgeSum(destinations: readonly SidebarDestination[]): number {
  return destinations.reduce((sum, d) => sum + Math.max(0, d.badge ?? 0), 0);
}

const fallbackIcons: Record<string, ComponentType<{ sx?: object }>> = {
  vet: PetsIcon,
  odonto: MedicalServicesIcon,
  gym: FitnessCenterIcon,
  zodorure: LocalHospitalIcon,
  market: ShoppingBagIcon,
  cobros: AccountBalanceIcon,
  farmacia: MedicationIcon,
  tecnicos: BuildIcon,
  lab: ScienceIcon,
  spa: SpaIcon,
};

const logoGlow = (color: string) => keyframes`
  from { box-shadow: 0 3px 8px ${color}; }
  to { box-shadow: 0 3px 18px ${color}; }
`;

/** The brand's app icon, glowing up over its first 2 seconds; a gradient box with the flavor's symbol when it is missing. */
function LogoIcon({ brand, gradient, size }: { brand: BrandIdentity; gradient: readonly [ColorValue, ColorValue]; size: number }) {
  const wireKey = flavorWireKey[brand.flavor];
  const iconUrl = appIconUrl(wireKey);
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>(iconUrl ? 'loading' : 'failed');
  const fill = `linear-gradient(to bottom right, ${cssColor(gradient[0])}, ${cssColor(gradient[1])})`;
  if (state === 'failed') {
    const FlavorSymbol = fallbackIcons[wireKey] ?? StorefrontIcon;
    const shadow = withOpacity(gradient[0], 0.4);
    return (
      <Box
        data-testid="logo-fallback"
        data-flavor={wireKey}
        role="img"
        aria-label={brand.displayName}
        sx={{
          width: size,
          height: size,
          flexShrink: 0,
          borderRadius: `${0.27 * size}px`,
          background: fill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: `0 3px 18px ${shadow}`,
          animation: `${logoGlow(shadow)} 2s ease-in-out both`,
        }}
      >
        <FlavorSymbol sx={{ color: '#fff', fontSize: 0.5 * size }} />
      </Box>
    );
  }
  const shadow = withOpacity(gradient[0], 0.35);
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${0.23 * size}px`,
        overflow: 'hidden',
        boxShadow: `0 3px 18px ${shadow}`,
        animation: `${logoGlow(shadow)} 2s ease-in-out both`,
      }}
    >
      <Box
        component="img"
        src={iconUrl ?? undefined}
        alt={brand.displayName}
        onLoad={() => setState('ok')}
        onError={() => setState('failed')}
        sx={{ width: size, height: size, objectFit: 'cover', display: 'block', visibility: state === 'ok' ? 'visible' : 'hidden' }}
      />
    </Box>
  );
}

function RoleBadge({ role }: { role: string }) {
  return (
    <Box
      data-testid="role-badge"
      sx={{
        borderRadius: '20px',
        // A dark veil over the header's gradient keeps the white role readable on every brand colour (yellow too).
        bgcolor: 'rgba(0, 0, 0, 0.5)',
        px: '10px',
        py: '3px',
        color: '#fff',
        fontSize: 10,
        fontWeight: 700,
        letterSpacing: '0.8px',
        textTransform: 'none',
        maxWidth: '100%',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {trStored(role).toLocaleUpperCase()}
    </Box>
  );
}

function RailHeader({
  brand,
  role,
  businessName,
}: {
  brand: BrandIdentity;
  role: string | null | undefined;
  businessName?: string | null;
}) {
  const gradient = `linear-gradient(to bottom right, ${cssColor(brand.primary)}, ${cssColor(brand.secondary)})`;
  return (
    <>
      <Box
        sx={{ background: gradient, px: '16px', py: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}
      >
        <LogoIcon brand={brand} gradient={[brand.primary, brand.secondary]} size={104} />
        {role ? (
          <>
            <Box sx={{ height: 6 }} />
            <RoleBadge role={role} />
          </>
        ) : null}
      </Box>
      {/* Under the brand band, in the text colour of the rail, so that it reads on every brand colour. */}
      {businessName ? (
        <Typography
          component="span"
          data-testid="rail-business-name"
          sx={{
            px: '16px',
            pt: '10px',
            // Its full height above the list, however long the list, closed by a line: the list scrolls below that
            // line, so no entry ever seems to pass under the name.
            pb: '10px',
            borderBottom: '1px solid',
            borderColor: 'divider',
            flexShrink: 0,
            color: 'text.primary',
            fontSize: 14,
            fontWeight: 700,
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {businessName}
        </Typography>
      ) : null}
    </>
  );
}

function ThemeToggleButton({ dark, onTap }: { dark: boolean; onTap: () => void }) {
  const theme = useTheme();
  const fg = dark ? '#F1F5F9' : '#374151';
  const t = useTr();
  const text = t(dark ? 'Modo claro' : 'Modo oscuro');
  const Icon = dark ? LightModeIcon : DarkModeIcon;
  return (
    <Tooltip title={text}>
      <ButtonBase
        onClick={onTap}
        data-testid="theme-toggle"
        sx={{
          mx: '12px',
          p: '10px',
          borderRadius: '10px',
          justifyContent: 'flex-start',
          bgcolor: dark ? withOpacity('#F1F5F9', 0.08) : withOpacity(theme.palette.text.primary, 0.06),
        }}
      >
        <Icon sx={{ fontSize: 18, color: fg }} />
        <Box sx={{ width: 10 }} />
        <Typography component="span" sx={{ fontSize: 13, fontWeight: 500, color: fg }}>
          {text}
        </Typography>
      </ButtonBase>
    </Tooltip>
  );
}

/** Shrinks to 92 % while pressed; a release over it springs back and signs out once the spring-back (110 ms) is done. */
function LogoutButton({ onTap }: { onTap: () => void }) {
  const t = useTr();
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  return (
    <ButtonBase
      aria-label={t('Cerrar sesión')}
      data-testid="logout-button"
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={() => {
        setPressed(false);
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(onTap, 110);
      }}
      sx={{
        mx: '12px',
        p: '10px',
        borderRadius: '10px',
        justifyContent: 'flex-start',
        bgcolor: withOpacity(danger, 0.08),
        transform: pressed ? 'scale(0.92)' : 'none',
        transition: 'transform 110ms ease-in-out',
      }}
    >
      <LogoutIcon sx={{ fontSize: 20, color: danger }} />
    </ButtonBase>
  );
}

function RailFooter({ onLogout, dark, onToggleTheme }: { onLogout: () => void; dark: boolean; onToggleTheme: () => void }) {
  return (
    <Box sx={{ pt: '12px', pb: '16px', display: 'flex', flexDirection: 'column', flexShrink: 0 }}>
      <Divider sx={{ borderBottomWidth: 1 }} />
      <Box sx={{ height: 8 }} />
      <ThemeToggleButton dark={dark} onTap={onToggleTheme} />
      <Box sx={{ height: 4 }} />
      <LogoutButton onTap={onLogout} />
    </Box>
  );
}

const railTint = keyframes`
  from { opacity: 1; }
  to { opacity: 0; }
`;

interface RailProps extends Omit<SidebarShellProps, 'children'> {
  afterSelect?: () => void;
  /** When the shell was first shown, so the once-only tint resumes where it was when the rail is built again. */
  shownAt: number;
}

function RailBox({ brand, role, businessName, destinations, selectedIndex, onSelect, onLogout, afterSelect, shownAt }: RailProps) {
  const inDrawer = afterSelect != null;
  const palette = usePalette();
  const theme = useTheme();
  const [mode, setMode] = useAtom(themeModeProvider);
  const dark = mode === 'dark';
  const order = displayOrder(destinations);
  const selected = selectedRow(order, selectedIndex);
  // The theme's brand colour, readable on the rail in either theme (the transport navy turns yellow in the dark).
  const primary = theme.palette.primary.main;
  const unselected = theme.palette.mode === 'dark' ? '#9E9E9E' : cssColor(palette.mutedText);
  const elapsed = Math.min(7000, Date.now() - shownAt);
  return (
    <Box
      data-testid="sidebar-rail"
      sx={{
        position: 'relative',
        height: '100%',
        width: inDrawer ? '100%' : 224,
        flexShrink: 0,
        minWidth: 200,
        display: 'flex',
        flexDirection: 'column',
        borderRight: `1px solid ${cssColor(palette.border)}`,
        background: `linear-gradient(to bottom, ${cssColor(palette.card)}, ${withOpacity(brand.primary, 0.04)})`,
      }}
    >
      {/* Covers the tinted bottom at first and fades away over 7 seconds: the rail takes on the brand tint once. */}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: cssColor(palette.card),
          animation: `${railTint} 7s ease-in-out ${-elapsed}ms both`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none', opacity: 0 },
        }}
      />
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <RailHeader brand={brand} role={role} businessName={businessName} />
        {/* A list of buttons: each entry is a native button inside its list item, reached with the Tab key. */}
        <Box component="nav" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: '8px', '& > ul': { listStyle: 'none', m: 0, p: 0 } }}>
          <ul>
            {order.map((position, row) => {
              const d = destinations[position];
              const isSelected = row === selected;
              const badge = d.badge ?? 0;
              return (
                <li key={position}>
                  <ButtonBase
                    aria-current={isSelected ? 'page' : undefined}
                    data-position={position}
                    onClick={() => {
                      onSelect(position);
                      afterSelect?.();
                    }}
                    sx={{ width: '100%', justifyContent: 'flex-start', px: '12px', py: '2px', gap: '12px', minHeight: 48 }}
                  >
                    <Box
                      sx={{
                        width: 56,
                        height: 32,
                        borderRadius: '16px',
                        flexShrink: 0,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        bgcolor: isSelected ? withOpacity(primary, theme.palette.mode === 'dark' ? 0.18 : 0.12) : 'transparent',
                        color: isSelected ? primary : unselected,
                        '& .MuiSvgIcon-root': { fontSize: 22 },
                      }}
                    >
                      {badge >= 1 ? (
                        <Badge badgeContent={String(badge)} color="error" data-testid="destination-badge">
                          {d.icon}
                        </Badge>
                      ) : (
                        d.icon
                      )}
                    </Box>
                    <Typography
                      component="span"
                      sx={{
                        fontFamily: 'Inter, sans-serif',
                        fontSize: 12,
                        fontWeight: isSelected ? 600 : 400,
                        color: isSelected ? primary : unselected,
                        textAlign: 'left',
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                      }}
                    >
                      {d.label}
                    </Typography>
                  </ButtonBase>
                </li>
              );
            })}
          </ul>
        </Box>
        <RailFooter onLogout={onLogout} dark={dark} onToggleTheme={() => setMode(dark ? 'light' : 'dark')} />
      </Box>
    </Box>
  );
}

interface Layer {
  gen: number;
  node: ReactNode;
}

const slideIn = keyframes`
  from { transform: translateX(2.2%); }
  to { transform: none; }
`;
const slideOut = keyframes`
  from { transform: none; }
  to { transform: translateX(2.2%); }
`;
const switchMs = 320;

/**
 * Shows `children` in a subtree keyed by `switchKey`. A new key builds the content afresh and slides it in from 2.2 %
 * to the right over the old content, which slides back underneath and is dropped when the 320 ms are over. The old
 * content is the same mounted subtree the user was looking at (all layers are one keyed list, so the layer that was
 * current keeps its place and its state when it starts leaving): it is not built again for its way out.
 */
function SlideSwitcher({ switchKey, children }: { switchKey: number; children: ReactNode }) {
  const [current, setCurrent] = useState({ key: switchKey, gen: 0 });
  const [leaving, setLeaving] = useState<Layer[]>([]);
  const lastNode = useRef<ReactNode>(children);
  if (current.key !== switchKey) {
    const gen = current.gen + 1;
    setLeaving((l) => [...l, { gen: current.gen, node: lastNode.current }]);
    setCurrent({ key: switchKey, gen });
  }
  useEffect(() => {
    lastNode.current = children;
  });
  useEffect(() => {
    if (leaving.length === 0) return;
    const t = setTimeout(() => setLeaving([]), switchMs);
    return () => clearTimeout(t);
  }, [leaving]);
  const layers = [...leaving.map((l) => ({ ...l, isLeaving: true })), { gen: current.gen, node: children, isLeaving: false }];
  return (
    <Box sx={{ position: 'relative', flex: 1, minWidth: 0, minHeight: 0, overflow: 'hidden' }}>
      {layers.map((l) =>
        l.isLeaving ? (
          <Box
            key={l.gen}
            aria-hidden
            data-layer="leaving"
            sx={{
              position: 'absolute',
              inset: 0,
              zIndex: 0,
              pointerEvents: 'none',
              animation: `${slideOut} ${switchMs}ms ${easeInCubic} both`,
            }}
          >
            {l.node}
          </Box>
        ) : (
          <Box
            key={l.gen}
            data-layer="current"
            sx={{
              position: 'relative',
              zIndex: 1,
              height: '100%',
              // Opaque like a page, so the leaving content shows only along the edge the new one slides in from.
              bgcolor: 'background.default',
              animation: l.gen === 0 ? 'none' : `${slideIn} ${switchMs}ms ${easeOutCubic} both`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          >
            {l.node}
          </Box>
        ),
      )}
    </Box>
  );
}

/** The home frame of a vertical flavor; it keeps no module state, the home page owns the selection. */
export function SidebarShell(props: SidebarShellProps) {
  const { brand, role, businessName, destinations, selectedIndex, children } = props;
  const wide = useMediaQuery(wideShellQuery, { noSsr: true });
  const palette = usePalette();
  const t = useTr();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const shownAt = useRef(Date.now()).current;
  const content = <SlideSwitcher switchKey={selectedIndex}>{children}</SlideSwitcher>;
  if (wide) {
    return (
      <Box data-testid="sidebar-shell" data-layout="rail" sx={{ display: 'flex', height: '100dvh', width: '100%', overflow: 'hidden' }}>
        <RailBox {...props} shownAt={shownAt} />
        {content}
      </Box>
    );
  }
  const sum = badgeSum(destinations);
  return (
    <Box
      data-testid="sidebar-shell"
      data-layout="drawer"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        width: '100%',
        overflow: 'hidden',
        pt: 'env(safe-area-inset-top)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box
        data-testid="sidebar-topbar"
        sx={{ height: 40, flexShrink: 0, bgcolor: cssColor(palette.card), display: 'flex', alignItems: 'center', pr: '12px' }}
      >
        <Tooltip title={t('Menú')}>
          <IconButton aria-label={t('Menú')} onClick={() => setDrawerOpen(true)} size="small" sx={{ mx: '4px' }}>
            {sum >= 1 ? (
              <Badge
                badgeContent={String(sum)}
                data-testid="menu-badge"
                sx={{ '& .MuiBadge-badge': { bgcolor: badgeRed, color: '#fff', fontSize: 10, fontWeight: 700 } }}
              >
                <MenuIcon />
              </Badge>
            ) : (
              <MenuIcon />
            )}
          </IconButton>
        </Tooltip>
        <LogoIcon brand={brand} gradient={[brand.primary, brand.secondary]} size={30} />
        <Box sx={{ width: 10, flexShrink: 0 }} />
        {businessName ? (
          <Typography
            component="span"
            data-testid="topbar-business-name"
            sx={{ fontWeight: 700, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {businessName}
          </Typography>
        ) : null}
        {role ? (
          <Typography
            component="span"
            data-testid="topbar-role"
            sx={
              businessName
                ? { ml: '8px', flexShrink: 0, fontSize: 12, color: 'text.secondary', whiteSpace: 'nowrap' }
                : { fontWeight: 700, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
            }
          >
            {trStored(role)}
          </Typography>
        ) : null}
        {businessName || role ? null : <Box sx={{ flex: 1 }} />}
      </Box>
      <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)} slotProps={{ paper: { sx: { width: drawerWidth } } }}>
        <RailBox {...props} shownAt={shownAt} afterSelect={() => setDrawerOpen(false)} />
      </Drawer>
      {content}
    </Box>
  );
}

// The frame of every staff page of the restaurant and the bar: the pages the role may open, as a rail on wide screens
// and in a drawer behind a slim top bar on narrow ones, with live counters, the brand, the role and sign-out. While it
// is shown it keeps the device registered for push messages, rings the tone for order and reservation events of the
// role, opens or greets with the assistant for the administrator and unlocks audio on the first touch.
import LogoutRoundedIcon from '@mui/icons-material/LogoutRounded';
import MenuRoundedIcon from '@mui/icons-material/MenuRounded';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import { keyframes, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type Atom, atom, useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { CatalogConfig } from '../../../catalog/config';
import { catalogConfigForFlavor } from '../../../catalog/configs';
import { CatalogAlerts, catalogBadgeProvider } from '../../../catalog/staff/alerts';
import { appIconUrl, BrandLogo } from '../../../core/brand';
import { AppFlavor, BrandIdentity, bodyFontStack, flavorWireKey } from '../../../core/flavors';
import { playNotificationTone, pushRegistrationProvider, signOutWithDevice } from '../../../core/push';
import { authProvider } from '../../../core/session';
import { useStillShown } from '../../../core/still-shown';
import { appFlavorProvider } from '../../../core/tenant';
import { type AppPalette, usePalette } from '../../../core/theme';
import { type AppLocalizations, useL10nFrom } from '../../../l10n/catalog';
import { publicLangAtom } from '../../../l10n/language';
import { Text } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { safeWebUrl } from '../../../ui/public/safe-url';
import { assistantLoginGreetingProvider, assistantWelcomeProvider, showAssistantLoginGreeting } from '../assistant/shell';
import { publicRestaurantSettingsProvider } from '../floor/public-settings';
import { pendingReservationsCountProvider, upcomingReservationsProvider } from '../models/reservation';
import {
  allActiveOrdersProvider,
  pendingBillingCountProvider,
  pendingKitchenCountProvider,
  readyOrdersCountProvider,
} from '../orders/lists';
import { type RestoVocab, restoVocabProvider } from '../vocab';
import { AudioActivationBar, unlockNotificationAudio } from './audio';
import { allItems, type NavItem, selectedIndexFor, visibleItems } from './navItems';
import { orderToneRings, reservationToneRings } from './toneRules';

// ---------------------------------------------------------------- colours

const DANGER = '#EF4444';
/**
 * Same value as `DANGER` but separate from it: this one colours the counter badges, `DANGER` the
 * sign-out button, so either can change alone.
 */
const COUNTER_RED = '#EF4444';
/** The rail's unselected icon grey, in both themes (and the unselected label's in the dark one). */
const UNSELECTED_ICON = '#9E9E9E';

/** The role's colour: violet for the administrator, blue for the waiter, orange for every other role. */
export function roleColor(role: string): string {
  // A role that is neither 'admin' nor 'mesero' falls through to orange, even an empty one.
  // `roleGradient` and `roleLabel` split the roles the same way, so a new role with its own colour
  // needs a branch in all three, or the badge text and colours stop matching.
  if (role === 'admin') return '#6D28D9';
  if (role === 'mesero') return '#2563EB';
  return '#EA580C';
}

/** The role's gradient (left to right) of the rail header and the role badge. */
export function roleGradient(role: string): readonly [string, string] {
  if (role === 'admin') return ['#4F46E5', '#7C3AED'];
  if (role === 'mesero') return ['#2563EB', '#0EA5E9'];
  return ['#EA580C', '#F59E0B'];
}

/** The text of the role badge, before upper-casing. */
export function roleLabel(role: string, l10n: AppLocalizations, vocab: RestoVocab): string {
  // The first two names come from the language texts; the fallback comes from the vocabulary, so
  // the word for the station can differ with the kind of business.
  if (role === 'admin') return l10n.dashboardDefaultName;
  if (role === 'mesero') return l10n.meseroDefaultName;
  return vocab.stationRole;
}

const zero = atom(0);
const never = atom(false);
/** A counter the frame shows only when `enabled`; otherwise 0 without reading (or subscribing to) its list. */
function useCounter(counter: Atom<number>, enabled: boolean): number {
  // The condition picks the atom, not whether the hook runs: React needs the same hooks in the
  // same order on every render, also when a change of role turns a counter on or off.
  return useAtomValue(enabled ? counter : zero);
}

/** Calls `onChange(previous, next)` whenever the atom's value changes while the component is shown. */
function useListen<T>(value: Atom<T>, onChange: (previous: T | undefined, next: T) => void, fireOnStart = false): void {
  const store = useStore();
  // The ref holds the handler of the latest render, so the subscription below can stay in place
  // while the handler still sees current props and closures. With `onChange` among the effect's
  // dependencies, an inline function would subscribe anew on every render.
  const handler = useRef(onChange);
  handler.current = onChange;
  useEffect(() => {
    // Baseline for the first comparison, taken before subscribing. The effect is keyed by the
    // atom's identity, so callers must pass the same atom for the same meaning; a new one restarts
    // the baseline and, with `fireOnStart`, repeats the starting call.
    let previous: T | undefined = store.get(value);
    // The starting call passes undefined as the previous value, so a handler that looks for a
    // change to true also reacts to a flag that was already true when the component appeared.
    if (fireOnStart) handler.current(undefined, previous);
    return store.sub(value, () => {
      const next = store.get(value);
      const before = previous;
      // Moved forward before the handler runs, so a change the handler itself causes is compared
      // with the right value. Values 2, 3, 5 give the calls (2, 3) and (3, 5).
      previous = next;
      handler.current(before, next);
    });
  }, [store, value, fireOnStart]);
}

// ---------------------------------------------------------------- the frame

export interface AppShellCounters {
  readyOrders: number;
  catalog: number;
  pendingBilling: number;
  pendingKitchen: number;
  pendingReservations: number;
}

/** The counter shown on the entry of `path`, or 0 for none. */
export function counterFor(path: string, role: string, c: AppShellCounters): number {
  // Paths are matched whole, and a path without a case shows no counter. Billing is the one
  // counter that also depends on the role: with 4 bills pending the administrator sees 4 on
  // '/sales', another role 0.
  switch (path) {
    case '/orders':
      return c.readyOrders;
    case '/sales':
      return role === 'admin' ? c.pendingBilling : 0;
    case '/kitchen':
      return c.pendingKitchen;
    case '/reservations':
      return c.pendingReservations;
    case '/web-catalogo':
      return c.catalog;
    default:
      return 0;
  }
}

/** The frame around one routed staff page. */
export function AppShell({ children }: { children?: ReactNode }) {
  // Read for its subscription alone; the value is not used. The provider stays mounted as long as
  // the frame does, so removing this seemingly idle line would end that.
  useAtomValue(pushRegistrationProvider);
  const store = useStore();
  const location = useLocation();
  const navigate = useNavigate();
  const text = location.pathname + location.search;
  // Refreshed on every render and read when an order event arrives, so the tone rule learns which
  // page is open at that moment. The test is by prefix: '/kitchen?x=1' counts as the kitchen too.
  const onKitchen = useRef(false);
  onKitchen.current = text.startsWith('/kitchen');

  const auth = useAtomValue(authProvider);
  const user = auth.user;
  // Without a user the frame is drawn as for a waiter, which decides entries, colours and
  // counters. The tone listeners don't use this default: they read the session again and pass null
  // for a missing role.
  const role = user?.role ?? 'mesero';
  const flavor = useAtomValue(appFlavorProvider);
  const vocab = useAtomValue(restoVocabProvider);
  const l10n = useL10nFrom(publicLangAtom);
  const brand = BrandIdentity.forFlavor(flavor);
  const palette = usePalette();
  // Every flavour but the bar gets the zentaro configuration, because the catalogue counter and
  // the alerts below need one whatever the flavour. The cast asserts that the lookup finds one for
  // these two.
  const catalogConfig = catalogConfigForFlavor(flavor === AppFlavor.bar ? AppFlavor.bar : AppFlavor.zentaro) as CatalogConfig;

  // Reads the settings when a tone is due instead of subscribing, so a newly chosen tone applies
  // to the next event. Settings that are not ready, or a tone that is not a string, give null.
  const toneOfSettings = () => {
    const s = store.get(publicRestaurantSettingsProvider);
    const tone = s.status === 'ready' ? s.value.notificationTone : undefined;
    return typeof tone === 'string' ? tone : null;
  };
  // Without the starting call, the orders already there when the frame appears are only the
  // baseline. Later changes, including the end of loading, go to `orderToneRings`, which compares
  // the two values and decides.
  useListen(allActiveOrdersProvider, (previous, next) => {
    const u = store.get(authProvider).user;
    if (orderToneRings(previous, next, { role: u?.role ?? null, uid: u?.uid ?? '', onKitchen: onKitchen.current })) {
      void playNotificationTone(toneOfSettings());
    }
  });
  useListen(upcomingReservationsProvider, (previous, next) => {
    if (reservationToneRings(previous, next, store.get(authProvider).user?.role ?? null)) void playNotificationTone(toneOfSettings());
  });

  const restaurant = flavor === AppFlavor.zentaro || flavor === AppFlavor.bar;
  const shown = useStillShown();
  // Puts the action off to the next frame, out of the subscription callback or effect that asked
  // for it, and drops it if the frame has gone in the meantime.
  const afterFrame = (action: () => void) =>
    requestAnimationFrame(() => {
      if (shown.current) action();
    });
  // The hook runs for every flavour and only the atom differs, as hooks must not be conditional.
  // The starting call matters here: the flag may already be true before the frame is mounted.
  useListen(
    restaurant ? assistantWelcomeProvider(role) : never,
    (previous, next) => {
      // Only the step to true navigates. (undefined, true) and (false, true) open the assistant,
      // (true, true) does not, so a repeated value can't pull the person back from another page.
      if (next === true && previous !== true) afterFrame(() => navigate('/asistente'));
    },
    true,
  );
  useListen(
    restaurant ? assistantLoginGreetingProvider(role) : never,
    (previous, next) => {
      const u = store.get(authProvider).user;
      // Greets on the step to true only, and not without a user, since the name and the uid come
      // from there.
      if (next !== true || previous === true || !u) return;
      // A blank display name falls back to the part of the e-mail before the '@'. The greeting
      // then takes the first word: ' Ana María ' is trimmed and gives 'Ana'. Without the trim the
      // leading space would make that first word empty.
      const name = u.displayName.trim() || u.email.split('@')[0];
      afterFrame(() => showAssistantLoginGreeting(name.split(' ')[0], u.uid));
    },
    true,
  );

  // The order of this list is the contract between the rail and the frame: `selected`, the rail's
  // `onSelect` and `go` all use positions in it, so they must work on the same filtered list.
  const items = visibleItems(allItems(l10n, vocab), role, flavor);
  const selected = selectedIndexFor(items, text);
  const seesRoute = (path: string) => items.some((i) => i.path === path);
  // Counters follow the entries the role can see, so lists behind hidden pages are not subscribed
  // to from here. The catalogue one goes by the administrator role instead, like the
  // `CatalogAlerts` wrapper at the end.
  const counters: AppShellCounters = {
    readyOrders: useCounter(readyOrdersCountProvider, seesRoute('/orders')),
    catalog: useCounter(catalogBadgeProvider(catalogConfig), role === 'admin'),
    pendingBilling: useCounter(pendingBillingCountProvider, seesRoute('/sales')),
    pendingKitchen: useCounter(pendingKitchenCountProvider, seesRoute('/kitchen')),
    pendingReservations: useCounter(pendingReservationsCountProvider, seesRoute('/reservations')),
  };

  const settings = useAtomValue(publicRestaurantSettingsProvider);
  const backgroundText = settings.status === 'ready' ? settings.value.backgroundImageUrl : undefined;
  // The address comes from stored settings, so its type is checked and `safeWebUrl` has to accept
  // it before it reaches the image; otherwise no background is drawn.
  const background = safeWebUrl(typeof backgroundText === 'string' ? backgroundText : undefined);

  const content = (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      {background ? (
        <Box
          component="img"
          src={background}
          alt=""
          data-testid="shell-background"
          referrerPolicy="no-referrer"
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' }}
        />
      ) : null}
      <Box data-testid="shell-content" sx={{ position: 'absolute', inset: 0, overflow: 'auto' }}>
        {children}
      </Box>
    </Box>
  );

  // Runs the extra step first, which closes the drawer on narrow screens, then navigates.
  // Replacing the history entry keeps the Back button from walking through every section visited.
  // An index without an entry navigates nowhere.
  const go = (i: number, afterSelect?: () => void) => {
    afterSelect?.();
    const item = items[i];
    if (item) navigate(item.path, { replace: true });
  };
  // Builds the same rail for both layouts. The drawer passes a callback that closes it after a
  // choice; the wide layout passes none.
  const rail = (afterSelect?: () => void) => (
    <AnimatedRail
      role={role}
      brand={brand}
      items={items}
      selectedIndex={selected}
      counters={counters}
      vocab={vocab}
      l10n={l10n}
      palette={palette}
      onSelect={(i) => go(i, afterSelect)}
      onLogout={() => {
        // A failed sign-out is logged and still leads to the login page, because `finally` runs
        // after the `catch` either way. The check on `shown` skips the navigation if the frame was
        // already removed while signing out.
        signOutWithDevice()
          .catch((e) => console.error('Cerrar sesión:', e))
          .finally(() => {
            if (shown.current) navigate('/login', { replace: true });
          });
      }}
    />
  );

  // `noSsr` makes the first render use the real width, so a wide screen doesn't start with the
  // drawer layout and then jump. At 700px the rail shows, at 699px the drawer.
  const wide = useMediaQuery('(min-width:700px)', { noSsr: true });
  const [drawerOpen, setDrawerOpen] = useState(false);
  // On narrow screens the entries are hidden until the drawer opens, so the menu button carries
  // the total: 2 ready orders, 3 in the kitchen and 1 reservation show 6.
  const sum = counters.readyOrders + counters.catalog + counters.pendingBilling + counters.pendingKitchen + counters.pendingReservations;

  // The branches place the page at different spots in the tree, so React mounts it anew when the
  // width crosses the limit; local page state does not carry over.
  const layout = wide ? (
    <Box data-testid="app-shell" data-layout="rail" sx={{ display: 'flex', height: '100dvh', width: '100%', bgcolor: brand.background }}>
      {rail()}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <AudioActivationBar />
        {content}
      </Box>
    </Box>
  ) : (
    <Box
      data-testid="app-shell"
      data-layout="drawer"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        width: '100%',
        bgcolor: brand.background,
        pt: 'env(safe-area-inset-top)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box
        data-testid="shell-topbar"
        sx={{ height: 40, flexShrink: 0, bgcolor: palette.card, display: 'flex', alignItems: 'center', pr: '12px' }}
      >
        <Tooltip title={tr('Menú')}>
          <IconButton aria-label={tr('Menú')} size="small" sx={{ mx: '4px' }} onClick={() => setDrawerOpen(true)}>
            <CounterBadge count={sum} testId="shell-menu-badge">
              <MenuRoundedIcon />
            </CounterBadge>
          </IconButton>
        </Tooltip>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: palette.text,
          }}
        >
          {brand.displayName}
        </Box>
      </Box>
      <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)} slotProps={{ paper: { sx: { width: 260 } } }}>
        {rail(() => setDrawerOpen(false))}
      </Drawer>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AudioActivationBar />
        {content}
      </Box>
    </Box>
  );

  // Both pointer events are needed: browsers accept the press of a mouse as a user gesture, but
  // for touch only the release. The capture phase catches them even if a child stops the event,
  // and `display: 'contents'` keeps the wrapper out of the layout.
  const unlock = () => void unlockNotificationAudio();
  const framed = (
    <Box onPointerDownCapture={unlock} onPointerUpCapture={unlock} sx={{ display: 'contents' }}>
      {layout}
    </Box>
  );
  // The alerts wrap the frame for the administrator only; for other roles the component is not
  // mounted at all.
  return role === 'admin' ? <CatalogAlerts config={catalogConfig}>{framed}</CatalogAlerts> : framed;
}

/** A red counter on an icon, from 1 up; the bare icon below. */
function CounterBadge({ count, testId, children }: { count: number; testId: string; children: ReactNode }) {
  // The early return is what hides an empty counter: the count goes to the badge as text, and MUI
  // hides the number 0 by itself but not the text '0'.
  if (count < 1) return <>{children}</>;
  return (
    <Badge
      badgeContent={String(count)}
      data-testid={testId}
      sx={{ '& .MuiBadge-badge': { bgcolor: COUNTER_RED, color: '#fff', fontSize: 10, fontWeight: 700 } }}
    >
      {children}
    </Badge>
  );
}

// ---------------------------------------------------------------- the rail

const railTint = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

interface AnimatedRailProps {
  role: string;
  brand: BrandIdentity;
  items: readonly NavItem[];
  /**
   * Position in `items`; a value that matches no entry leaves all of them unselected.
   */
  selectedIndex: number;
  counters: AppShellCounters;
  vocab: RestoVocab;
  l10n: AppLocalizations;
  palette: AppPalette;
  /**
   * Receives the position in `items`, not the path; the frame turns it into a navigation.
   */
  onSelect: (index: number) => void;
  onLogout: () => void;
}

/**
 * Draws only from its props and reads no atoms besides the theme, so the same rail works beside
 * the page and inside the drawer. The tint layer ignores the pointer, and the scrolling part and
 * the sign-out footer are positioned so that they paint above it.
 */
function AnimatedRail({ role, brand, items, selectedIndex, counters, vocab, l10n, palette, onSelect, onLogout }: AnimatedRailProps) {
  const color = roleColor(role);
  // The entries follow the theme's navigation rail: the selected one in the theme's primary colour, the others grey.
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const dark = theme.palette.mode === 'dark';
  const unselectedLabel = dark ? UNSELECTED_ICON : '#757575';
  return (
    <Box
      component="nav"
      data-testid="shell-rail"
      sx={{
        position: 'relative',
        minWidth: 200,
        height: '100%',
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(to bottom, ${palette.card}, ${palette.card})`,
        borderRight: `1px solid ${palette.border}`,
        overflow: 'hidden',
      }}
    >
      {/* The bottom of the rail breathes towards the role's colour and back every 7 seconds. */}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: `linear-gradient(to bottom, transparent, ${hexWithAlpha(color, 0.03)})`,
          animation: `${railTint} 7s ease-in-out infinite alternate`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <RailHeader role={role} brand={brand} vocab={vocab} l10n={l10n} />
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: '4px 8px', flex: 1 }}>
          {items.map((item, i) => {
            // The number comes from the entry's path, so changing a path in the navigation list
            // needs the same change in `counterFor`, or its counter silently disappears.
            const count = counterFor(item.path, role, counters);
            const Icon = item.icon;
            const selected = i === selectedIndex;
            return (
              <Box component="li" key={item.path}>
                <ButtonBase
                  data-path={item.path}
                  aria-current={selected ? 'page' : undefined}
                  onClick={() => onSelect(i)}
                  sx={{
                    width: '100%',
                    justifyContent: 'flex-start',
                    gap: '12px',
                    px: '12px',
                    py: '8px',
                    my: '2px',
                    borderRadius: '12px',
                    fontFamily: bodyFontStack,
                    color: selected ? primary : unselectedLabel,
                    bgcolor: selected ? hexWithAlpha(primary, dark ? 0.18 : 0.12) : 'transparent',
                    fontWeight: selected ? 600 : 400,
                    fontSize: 12,
                    textAlign: 'left',
                    '& .MuiSvgIcon-root': { fontSize: 22, color: selected ? primary : UNSELECTED_ICON },
                  }}
                >
                  <CounterBadge count={count} testId={`counter-${item.path}`}>
                    <Icon />
                  </CounterBadge>
                  <Text sx={{ flex: 1, minWidth: 0 }}>{item.label}</Text>
                </ButtonBase>
              </Box>
            );
          })}
        </Box>
      </Box>
      <Box sx={{ position: 'relative' }}>
        <Divider sx={{ borderColor: palette.border }} />
        <Box sx={{ p: '10px', display: 'flex', justifyContent: 'center' }}>
          <LogoutButton onLogout={onLogout} />
        </Box>
      </Box>
    </Box>
  );
}

/** A "#RRGGBB" colour with an opacity, as rgba(). */
function hexWithAlpha(hex: string, alpha: number): string {
  // Expects '#' and six hex digits; anything after them is ignored. '#EF4444' with 0.08 gives 239,
  // 68 and 68 by shifting and masking, so 'rgba(239, 68, 68, 0.08)'. A short form must be written
  // out first: '#fff' would be read as 0, 15, 255. This also applies to the theme's primary
  // colour.
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

function RailHeader({ role, brand, vocab, l10n }: { role: string; brand: BrandIdentity; vocab: RestoVocab; l10n: AppLocalizations }) {
  // One pair of colours for the badge and the logo, so the glow and the fallback tile match the
  // role.
  const gradient = roleGradient(role);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px', pt: '18px', pb: '10px' }}>
      <LogoIcon gradient={gradient} brand={brand} size={104} />
      <Box
        data-testid="shell-role-badge"
        sx={{
          px: '10px',
          py: '3px',
          borderRadius: '20px',
          background: `linear-gradient(to right, ${gradient[0]}, ${gradient[1]})`,
          color: '#fff',
          fontSize: 10,
          fontWeight: 700,
          letterSpacing: '0.6px',
        }}
      >
        <Text>{roleLabel(role, l10n, vocab).toUpperCase()}</Text>
      </Box>
    </Box>
  );
}

/**
 * Emotion names keyframes by their content, so calling this during render with the same colour
 * gives the same animation name and the glow doesn't restart on each redraw.
 */
const glow = (color: string) => keyframes`
  from { box-shadow: 0 0 8px ${color}; }
  to { box-shadow: 0 0 18px ${color}; }
`;

/** The brand's app icon with a glow that swells and ebbs every 2 seconds; the brand's symbol on the gradient without it. */
/** App icons that could not be loaded in this run: not asked for again. */
const missingIcons = new Set<string>();

/**
 * Shows the icon when there is an address for it and it has not failed before, otherwise the
 * brand's symbol on a tile of the same size, so the header keeps its height when an image fails.
 */
function LogoIcon({ gradient, brand, size }: { gradient: readonly [string, string]; brand: BrandIdentity; size: number }) {
  const src = appIconUrl(flavorWireKey[brand.flavor]);
  // Starts out failed when there is no address or an earlier instance could not load it. The
  // drawer mounts its rail again on opening, so without the shared set every opening would try the
  // broken image once more.
  const [failed, setFailed] = useState(() => src === null || missingIcons.has(src));
  const motion = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };
  if (failed || src === null) {
    // The measures scale with `size`. At 104 the tile has a corner radius of 28.08px, a padding of
    // 22.88px and a symbol of 52px.
    const shadow = hexWithAlpha(gradient[0], 0.4);
    return (
      <Box
        data-testid="shell-logo-fallback"
        role="img"
        aria-label={brand.displayName}
        sx={{
          width: size,
          height: size,
          borderRadius: `${0.27 * size}px`,
          background: `linear-gradient(to bottom right, ${gradient[0]}, ${gradient[1]})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: `${0.22 * size}px`,
          animation: `${glow(shadow)} 2s ease-in-out infinite alternate`,
          ...motion,
        }}
      >
        <BrandLogo flavor={brand.flavor} size={0.5 * size} />
      </Box>
    );
  }
  // `overflow: 'hidden'` cuts the square image to the rounded corners, a radius of 23.92px at size
  // 104. The glow is a box shadow outside the box, so it isn't cut off with it.
  const shadow = hexWithAlpha(gradient[0], 0.35);
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: `${0.23 * size}px`,
        overflow: 'hidden',
        animation: `${glow(shadow)} 2s ease-in-out infinite alternate`,
        ...motion,
      }}
    >
      <Box
        component="img"
        src={src}
        alt={brand.displayName}
        onError={() => {
          // Two records are needed: the set spares later instances the request, while the state
          // makes this one switch to the fallback now, as changing a set causes no render.
          missingIcons.add(src);
          setFailed(true);
        }}
        sx={{ width: size, height: size, objectFit: 'cover', display: 'block' }}
      />
    </Box>
  );
}

/** Sign-out: shrinks a little while pressed, then signs out at once, without asking. */
function LogoutButton({ onLogout }: { onLogout: () => void }) {
  // Blocks a second tap during the 110 ms wait, so one press signs out once. A ref is enough
  // because nothing drawn depends on it.
  const busy = useRef(false);
  return (
    <ButtonBase
      aria-label={tr('Cerrar sesión')}
      data-testid="shell-logout"
      onClick={() => {
        if (busy.current) return;
        busy.current = true;
        // Let the press animation run back before the page changes.
        setTimeout(() => {
          // Released before signing out, so the button works again if the frame stays on screen.
          // The timer isn't tied to the component: closing the drawer during the wait doesn't
          // cancel the sign-out.
          busy.current = false;
          onLogout();
        }, 110);
      }}
      sx={{
        width: 44,
        height: 44,
        borderRadius: '12px',
        bgcolor: hexWithAlpha(DANGER, 0.08),
        color: DANGER,
        transition: 'transform 110ms ease-in-out',
        '&:active': { transform: 'scale(0.92)' },
      }}
    >
      <LogoutRoundedIcon />
    </ButtonBase>
  );
}

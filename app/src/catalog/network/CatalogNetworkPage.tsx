// The network catalog of one vertical ("/menu-general"): every shop of the vertical with its catalog switched on and
// something published, as items across shops, as shop cards and as the visitor's favourites; search, filters by
// category, shop, city and distance from the visitor, WhatsApp, booking, and the way into each shop's own catalog.
import AccountCircle from '@mui/icons-material/AccountCircle';
import ArrowBack from '@mui/icons-material/ArrowBack';
import LocationOn from '@mui/icons-material/LocationOn';
import LoginIcon from '@mui/icons-material/Login';
import Logout from '@mui/icons-material/Logout';
import Refresh from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { client } from '../../core/backend';
import { ScaleDownText } from '../../core/fit-text';
import { useStillShown } from '../../core/still-shown';
import { Text, useTr } from '../../l10n/Text';
import { showAppDialog } from '../../ui/overlays';
import { catalogEnsureSession } from '../session';
import { requestDeviceLocation, showLocationHelp } from './location';
import { NetworkContent } from './NetworkContent';
import { loadNetwork, type NetShop } from './net-data';
import type { CatalogNetworkPageProps, NetworkChoices } from './network-state';

export type { CatalogNetworkPageProps, NetworkChoices } from './network-state';

// ---------------------------------------------------------------- state kept for the run of the application

/** The location offer is made once per run of the application. */
let locationAsked = false;

/**
 * The choices of a first visit. Empty strings and a `maxKm` of 0 switch their filters off, and
 * with `here` null no distance is computed, so items and shops stay in the order of the server's
 * answer.
 */
const INITIAL: NetworkChoices = { view: 0, search: '', category: '', shopId: '', city: '', here: null, maxKm: 0 };
/**
 * Choices put aside by vertical when the visitor leaves for a shop's or item's route. They live
 * outside the component because navigating unmounts the page and its state with it; the next mount
 * for the same vertical takes them back.
 */
const returning = new Map<string, NetworkChoices>();

/** Forgets the location offer and kept choices, as a new run of the application would (for tests). */
export function resetNetworkPageRun(): void {
  locationAsked = false;
  returning.clear();
}

// ---------------------------------------------------------------- the account

type AuthUserLike = { uid: string; isAnonymous: boolean } | null;
/**
 * An anonymous session gives null just like no session, so the page treats both as a visitor
 * without an account.
 */
const accountUidOf = (u: AuthUserLike): string | null => (u && !u.isAnonymous ? u.uid : null);

/** The uid of the person signed in with an account (not an anonymous visitor), or null. */
function useAccountUid(): string | null {
  // Read from the client at once, so that an account already known shows in the first render; the
  // listener below brings later changes.
  const [uid, setUid] = useState<string | null>(() => accountUidOf(client.auth.currentUser));
  // The arrow returns what `onAuthStateChanged` gives, which React calls as the cleanup on
  // unmount. With braces and no `return` the listener would outlive the page.
  useEffect(() => client.auth.onAuthStateChanged((u) => setUid(accountUidOf(u))), []);
  return uid;
}

// ---------------------------------------------------------------- the page

type Load = { status: 'loading' } | { status: 'error' } | { status: 'ready'; shops: readonly NetShop[] };

/**
 * Answers through `close` with true or false. The caller goes on to the location request for
 * exactly true, so a dialog closed in another way counts as a refusal.
 */
function LocationOffer({ close }: { close: (yes?: boolean) => void }) {
  return (
    <Box data-testid="location-offer">
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3, color: 'primary.main' }}>
        <LocationOn sx={{ fontSize: 40 }} />
      </Box>
      <DialogTitle sx={{ textAlign: 'center' }}>
        <Text>Para mejorar la experiencia</Text>
      </DialogTitle>
      <DialogContent>
        <Text component="p" sx={{ m: 0 }}>
          Activa tu ubicación para mostrarte lo más cercano a ti y poder filtrar por distancia. Solo se usa en tu dispositivo, no se guarda.
        </Text>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={() => close(false)}>
          <Text>No, gracias</Text>
        </Button>
        <Button variant="contained" onClick={() => close(true)}>
          <Text>Activar</Text>
        </Button>
      </DialogActions>
    </Box>
  );
}

/** The catalog of all businesses of one vertical ("/menu-general"). */
export function CatalogNetworkPage(props: CatalogNetworkPageProps) {
  const { vertical, title, onBack, onClientAccess, onClientPortal, onGoogleSignIn, onSignOut } = props;
  const t = useTr();
  const navigate = useNavigate();
  const wide = useMediaQuery('(min-width:640px)');
  const accountUid = useAccountUid();
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  // A counter whose value has no meaning of its own: raising it reruns the load effect, which is
  // how the refresh button works.
  const [round, setRound] = useState(0);
  // The initializer runs on mount and removes what it takes, so kept choices serve one return from
  // a shop; a later fresh visit starts from `INITIAL`.
  const [choices, setChoices] = useState<NetworkChoices>(() => {
    const kept = returning.get(vertical);
    returning.delete(vertical);
    return kept ?? INITIAL;
  });
  const [locating, setLocating] = useState(false);
  // A shop or item page built by the host's page builder and shown in place of the list; null
  // shows the list.
  const [opened, setOpened] = useState<ReactNode>(null);
  // Checked after each wait before state is set or a route opened, because the visitor may have
  // left the page in the meantime.
  const shown = useStillShown();
  // Mirrors the latest choices for `leaveFor`, which reads them after a wait; the `choices`
  // captured at the click could be outdated by then.
  const choicesRef = useRef(choices);
  choicesRef.current = choices;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new load per refresh round.
  useEffect(() => {
    // Belongs to one run of the effect. When the vertical changes or a refresh starts, the cleanup
    // clears it, so a slow answer to the earlier request cannot overwrite the newer one.
    let alive = true;
    // Going back to loading unmounts `NetworkContent`. The choices survive a refresh because they
    // are held here and not in that component.
    setLoad({ status: 'loading' });
    loadNetwork(vertical).then(
      (shops) => alive && setLoad({ status: 'ready', shops }),
      (e) => {
        console.error('networkCatalog:', e);
        if (alive) setLoad({ status: 'error' });
      },
    );
    return () => {
      alive = false;
    };
  }, [vertical, round]);

  // Asks for the position until one arrives, the visitor gives up in the help dialog, or the page
  // is gone. It needs no try block: `requestDeviceLocation` turns failures into an outcome.
  const activateLocation = useCallback(async () => {
    for (;;) {
      setLocating(true);
      const outcome = await requestDeviceLocation();
      if (!shown.current) return;
      // Cleared before the help dialog opens, so the page does not show a search in progress while
      // the visitor reads; a retry sets it again at the top of the loop.
      setLocating(false);
      if (outcome.failure === undefined) {
        const here = { lat: outcome.lat, lng: outcome.lng };
        // Merged into the current choices, not those of the render that began the request, so a
        // filter changed during the wait (up to 25 seconds per attempt) is kept.
        setChoices((c) => ({ ...c, here }));
        return;
      }
      const retry = await showLocationHelp(outcome.failure);
      if (!retry || !shown.current) return;
    }
  }, []);

  // The location offer, once per run, after the first load that succeeds.
  const ready = load.status === 'ready';
  // Waits for `ready`, so the offer does not cover a spinner or an error. The zero delay lets the
  // cleanup cancel an offer whose effect is undone at once, before a dialog exists.
  useEffect(() => {
    if (!ready || locationAsked) return;
    const timer = setTimeout(async () => {
      if (locationAsked || !shown.current) return;
      // Set before the dialog is awaited: a page mounted again while it is open makes no second
      // offer, and a refusal counts as asked too.
      locationAsked = true;
      const yes = await showAppDialog<boolean>((close) => <LocationOffer close={close} />, { maxWidth: 'xs' });
      if (yes === true && shown.current) void activateLocation();
    }, 0);
    return () => clearTimeout(timer);
  }, [ready, activateLocation]);

  // Opens a shop or item once the session attempt has ended, whether it succeeded or not. A null
  // `path` shows the built page in place; otherwise the router leaves for the path. `page` is a
  // function so that nothing is built before that point.
  const leaveFor = async (path: string | null, page: () => ReactNode) => {
    try {
      await catalogEnsureSession();
    } catch {
      // The page opens anyway; it reports its own failures.
    }
    if (!shown.current) return;
    if (path === null) {
      setOpened(page());
      return;
    }
    // Must come before `navigate`, which takes this page away. A page opened in place needs no
    // such step, as this component stays mounted with its state.
    returning.set(vertical, choicesRef.current);
    navigate(path);
  };
  const openShop = (tenantId: string) => {
    // A builder given by the host wins over the route. Without one, the id is encoded to remain a
    // single path segment: "a/b" gives "/catalogo/a%2Fb".
    const build = props.agencyPageBuilder;
    void leaveFor(build ? null : `/catalogo/${encodeURIComponent(tenantId)}`, () => build?.(tenantId));
  };
  const openItem = (tenantId: string, itemId: string) => {
    const build = props.propertyPageBuilder;
    void leaveFor(build ? null : `/catalogo/${encodeURIComponent(tenantId)}/${encodeURIComponent(itemId)}`, () =>
      build?.(tenantId, itemId),
    );
  };

  const isAccount = accountUid !== null;
  const signOutButton = (
    <Tooltip title={t('Cerrar sesión')}>
      <IconButton aria-label={t('Cerrar sesión')} onClick={onSignOut}>
        <Logout />
      </IconButton>
    </Tooltip>
  );
  // The bar's buttons, by priority: a client portal decides first at any width, then a narrow
  // screen gets a single button, then a wide one gets the full set. At 500 px without a portal, a
  // signed-in person sees just the sign-out button, and refresh is absent.
  let actions: ReactNode;
  if (onClientPortal) {
    actions = isAccount ? (
      signOutButton
    ) : (
      <Button variant="contained" size="small" startIcon={<AccountCircle />} onClick={onClientPortal}>
        <Text>{props.clientPortalLabel}</Text>
      </Button>
    );
  } else if (!wide) {
    actions = isAccount ? (
      signOutButton
    ) : (
      <Button
        size="small"
        variant="contained"
        color="secondary"
        disableElevation
        onClick={onClientAccess}
        sx={{ whiteSpace: 'nowrap', flexShrink: 0, fontSize: 13, px: 1.5, py: 0.5, minHeight: 0, minWidth: 0 }}
      >
        <Text>Mi acceso cliente</Text>
      </Button>
    );
  } else {
    // Google sign-in needs both a visitor without an account and a handler from the host. Refresh
    // shows with or without an account.
    actions = (
      <>
        {!isAccount ? (
          <Button onClick={onClientAccess} sx={{ whiteSpace: 'nowrap' }}>
            <Text>Mi acceso de cliente</Text>
          </Button>
        ) : null}
        {!isAccount && onGoogleSignIn ? (
          <Button startIcon={<LoginIcon />} onClick={onGoogleSignIn}>
            <Text>{props.accountLabel}</Text>
          </Button>
        ) : null}
        <Tooltip title={t('Actualizar')}>
          <IconButton aria-label={t('Actualizar')} onClick={() => setRound((r) => r + 1)}>
            <Refresh />
          </IconButton>
        </Tooltip>
        {isAccount ? signOutButton : null}
      </>
    );
  }

  let body: ReactNode;
  if (load.status === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 240 }}>
        <CircularProgress aria-label={t('Cargando')} />
      </Box>
    );
  } else if (load.status === 'error') {
    body = (
      <Box role="alert" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
        <Text sx={{ color: 'text.secondary' }}>No se pudo cargar el menú. Revisa tu conexión e intenta de nuevo.</Text>
      </Box>
    );
  } else {
    // `onChoices` receives just the fields that change and merges them into the latest choices, so
    // two changes in quick succession do not undo each other.
    body = (
      <NetworkContent
        props={props}
        shops={load.shops}
        accountUid={accountUid}
        choices={choices}
        onChoices={(change) => setChoices((c) => ({ ...c, ...change }))}
        locating={locating}
        onActivateLocation={() => void activateLocation()}
        onOpenShop={openShop}
        onOpenItem={openItem}
      />
    );
  }

  // The list is hidden with `display: none` while a page is open in place, not unmounted, so the
  // content's own state is still there when the second bar's back button clears `opened`. The
  // first bar's back button calls the host's `onBack` and is left out for a signed-in account.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F8FAFC' }}>
      <Box sx={{ display: opened ? 'none' : 'flex', flexDirection: 'column', flex: 1 }}>
        <AppBar position="sticky" color="inherit" elevation={0} sx={{ borderBottom: '1px solid #E5E7EB' }}>
          <Toolbar sx={{ gap: 1 }}>
            {!isAccount ? (
              <Tooltip title={t('Atrás')}>
                <IconButton edge="start" aria-label={t('Atrás')} onClick={onBack}>
                  <ArrowBack />
                </IconButton>
              </Tooltip>
            ) : null}
            <ScaleDownText sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
              <h1 style={{ font: 'inherit', margin: 0 }}>{t(title)}</h1>
            </ScaleDownText>
            {actions}
          </Toolbar>
        </AppBar>
        {body}
      </Box>
      {opened ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <AppBar position="sticky" color="inherit" elevation={0} sx={{ borderBottom: '1px solid #E5E7EB' }}>
            <Toolbar>
              <Tooltip title={t('Atrás')}>
                <IconButton edge="start" aria-label={t('Atrás')} onClick={() => setOpened(null)}>
                  <ArrowBack />
                </IconButton>
              </Tooltip>
            </Toolbar>
          </AppBar>
          {opened}
        </Box>
      ) : null}
    </Box>
  );
}

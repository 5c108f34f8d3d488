// The whole application of the ride network's own users: drivers and passengers. A side menu lists the role's pages;
// every page, once opened, stays built (hidden) so that, for example, the driver console stays online while the driver
// looks at the wallet. The menu also switches to the same person's account of the other role and signs out.
import { rideCallables } from '@halvora/domain';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import BadgeIcon from '@mui/icons-material/Badge';
import HistoryIcon from '@mui/icons-material/History';
import InfoIcon from '@mui/icons-material/Info';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PersonIcon from '@mui/icons-material/Person';
import PersonPinCircleIcon from '@mui/icons-material/PersonPinCircle';
import SettingsIcon from '@mui/icons-material/Settings';
import ShieldIcon from '@mui/icons-material/Shield';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { type ReactElement, type ReactNode, Suspense, useCallback, useMemo, useState } from 'react';
import { signOutWithDevice } from '../../../../core/push';
import { authNotifier, authProvider } from '../../../../core/session';
import { useStillShown } from '../../../../core/still-shown';
import { usePalette } from '../../../../core/theme';
import { Text, useTr } from '../../../../l10n/Text';
import { tr } from '../../../../l10n/tr';
import { LazyIndexedStack } from '../../../../ui/motion';
import { showAppDialog, showSnackBar } from '../../../../ui/overlays';
import { EMAIL_UNPROVEN, offerEmailConfirmation } from '../confirm-email';
import { myDriverProfileProvider } from '../lists';
import { DriverConsolePage, PassengerRidePage, RidePageFallback } from '../pages';
import { callRideFunction, functionRefusal, replyMap } from '../wallet/calls';
import { RideHelpPage, RideNotificationsPage, RideSecurityPage, RideSettingsPage } from './account';
import { DriverDocsPage, DriverWalletPage } from './earnings';
import { DriverHistoryPage, PassengerHistoryPage } from './history';
import { myProfileProvider, profileOrEmpty, profileText } from './profile';
import { RideShellScope } from './scope';

// ---------------------------------------------------------------- the menu

/** One entry of the shell's menu. */
export interface RideMenuItem {
  readonly icon: ReactElement;
  /** Spanish; shown through the translation. */
  readonly label: string;
  /**
   * Pages have no route or name of their own: the shell passes them to the stack in menu order, so
   * an entry's position in the list is also the index that shows its page.
   */
  readonly page: ReactElement;
}

/** A page that loads its code on first opening. */
const lazyPage = (page: ReactNode) => <Suspense fallback={<RidePageFallback />}>{page}</Suspense>;

/** The entries of the menu of a driver (eight) or of a passenger (six), in order; each page is built here once. */
export function rideMenuItems(isDriver: boolean): RideMenuItem[] {
  // These four close the menu of both roles, so their positions differ: "Notificaciones" is index
  // 4 for a driver and index 2 for a passenger. Code that opens a page by index must know the
  // role.
  const common: RideMenuItem[] = [
    { icon: <NotificationsIcon />, label: 'Notificaciones', page: <RideNotificationsPage isDriver={isDriver} /> },
    { icon: <ShieldIcon />, label: 'Seguridad', page: <RideSecurityPage /> },
    { icon: <SettingsIcon />, label: 'Configuración', page: <RideSettingsPage /> },
    { icon: <InfoIcon />, label: 'Ayuda', page: <RideHelpPage /> },
  ];
  // The entry placed first is the page the shell opens with, since its index starts at 0. Labels
  // must stay distinct within a role because the drawer uses them as React keys.
  if (isDriver) {
    return [
      { icon: <LocalTaxiIcon />, label: 'Ciudad', page: lazyPage(<DriverConsolePage />) },
      { icon: <HistoryIcon />, label: 'Historial de solicitudes', page: <DriverHistoryPage /> },
      { icon: <AccountBalanceWalletIcon />, label: 'Cartera', page: <DriverWalletPage /> },
      { icon: <BadgeIcon />, label: 'Mis documentos', page: <DriverDocsPage /> },
      ...common,
    ];
  }
  return [
    { icon: <LocalTaxiIcon />, label: 'Ciudad', page: lazyPage(<PassengerRidePage />) },
    { icon: <HistoryIcon />, label: 'Historial de solicitudes', page: <PassengerHistoryPage /> },
    ...common,
  ];
}

// ---------------------------------------------------------------- the role switch

export const CEDULA_NEEDED = 'cedula';
/**
 * Shown when the server still answers `CEDULA_NEEDED` after a number was sent; the dialog itself
 * does not check the digits.
 */
export const CEDULA_INVALID = 'Escribe una cédula válida (10 dígitos).';
/**
 * Stands in for a refusal that carries an empty message.
 */
export const SWITCH_FAILED = 'No se pudo cambiar de modo.';
/**
 * For errors that `functionRefusal` does not recognise as an answer of the server.
 */
export const SWITCH_FAILED_RETRY = 'No se pudo cambiar de modo. Intenta de nuevo.';

/**
 * Closes with the trimmed text on submit and with undefined on "Cancelar"; `switchRideRole` tells
 * the two apart. The field caps the input at 10 characters and suggests a numeric keyboard, but
 * letters or a shorter number still go through, and the server decides on them.
 */
function CedulaDialog({ close }: { close: (value?: string) => void }) {
  const t = useTr();
  const [cedula, setCedula] = useState('');
  return (
    <Box
      component="form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // dialog and the pending switch.
        e.preventDefault();
        // An empty field closes with '', which is not undefined, so it counts as an answer and is
        // sent to the server.
        close(cedula.trim());
      }}
    >
      <DialogTitle>
        <Text>Tu cuenta de pasajero</Text>
      </DialogTitle>
      <DialogContent>
        <Text component="p" sx={{ mt: 0 }}>
          Usarás el mismo correo. Para crear tu cuenta de pasajero escribe tu número de cédula.
        </Text>
        <TextField
          autoFocus
          fullWidth
          label={t('Número de cédula')}
          value={cedula}
          onChange={(e) => setCedula(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 10 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>
          <Text>Cancelar</Text>
        </Button>
        <Button type="submit" variant="contained" disableElevation>
          <Text>Continuar</Text>
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * The refusal's message serves as a code here, not as text for the user. An error that is no
 * refusal gives undefined and so does not match.
 */
const isCedulaRefusal = (e: unknown) => functionRefusal(e)?.message === CEDULA_NEEDED;

/**
 * Switches the session to the same person's account of role `to` ("cliente" or "conductor"): the server answers a
 * sign-in token, or asks once for the cédula that a new passenger account needs. `isShown` tells whether the shell is
 * still on screen (no dialog once it is gone). Every failure ends in one snack bar; the session stays as it was.
 */
export async function switchRideRole(to: 'cliente' | 'conductor', isShown: () => boolean = () => true): Promise<void> {
  // The outer try covers both server calls, the dialog and the sign-in, so callers may start the
  // switch without handling a rejection from any of them.
  try {
    let reply: unknown;
    // The inner try holds just the first call. A refusal of the second call, made with the cédula,
    // therefore lands in the outer catch and cannot open the dialog again.
    try {
      reply = await callRideFunction(rideCallables.rideSwitchRole, { to });
    } catch (e) {
      // Any other error goes on to the outer catch, where the message for the user is chosen.
      if (!isCedulaRefusal(e)) throw e;
      // The check comes after the first call because the user may have left the shell while the
      // server was answering.
      if (!isShown()) return;
      const cedula = await showAppDialog<string>((close) => <CedulaDialog close={close} />, { maxWidth: 'xs', fullWidth: true });
      // Cancelling is a choice, not a failure: the switch ends here with no message and no second
      // call.
      if (cedula === undefined) return;
      reply = await callRideFunction(rideCallables.rideSwitchRole, { to, cedula });
    }
    // The reply is untyped, so the token is tested before use: with a missing, empty or non-string
    // token no sign-in is attempted and the current session is left alone.
    const token = replyMap(reply).token;
    if (typeof token === 'string' && token !== '') await authNotifier().signInWithCustomToken(token);
  } catch (e) {
    // The order of the cases matters: the unproven e-mail comes first because its message is a
    // code too, and would otherwise be shown to the user as if it were text.
    const refusal = functionRefusal(e);
    // Without a recorded pair of accounts, only a confirmed address finds the other one.
    if (refusal?.message === EMAIL_UNPROVEN) {
      // The offer takes the place of the snack bar. Once the shell has gone nothing is shown, as
      // with the cédula dialog.
      if (isShown()) await offerEmailConfirmation();
      return;
    }
    // `CEDULA_NEEDED` can get here from the second call, as the first call's one is handled above.
    // It becomes the readable `CEDULA_INVALID`; any other message is translated as it came, and an
    // empty one falls back to `SWITCH_FAILED`.
    if (refusal) showSnackBar(refusal.message === CEDULA_NEEDED ? tr(CEDULA_INVALID) : tr(refusal.message || SWITCH_FAILED));
    else showSnackBar(tr(SWITCH_FAILED_RETRY), { durationMs: 4000 });
  }
}

// ---------------------------------------------------------------- the shell

/** The header's name: the display name, else the e-mail, else nothing. */
export const headerName = (user: { displayName: string; email: string } | null): string =>
  user ? user.displayName || user.email || '' : '';

/**
 * Draws the photo, or a person icon when there is none, beside the name and the current mode. It
 * reads the session and both profiles itself, so the header follows their changes without the
 * shell passing them down.
 */
function MenuHeader({ isDriver }: { isDriver: boolean }) {
  const theme = useTheme();
  const p = usePalette();
  const user = useAtomValue(authProvider).user;
  const profile = profileOrEmpty(useAtomValue(myProfileProvider));
  const driver = useAtomValue(myDriverProfileProvider);
  // Trimmed so that a photo address of blanks counts as no photo.
  const own = profileText(profile, 'photoUrl').trim();
  // Empty for a passenger, and also while the driver's record is loading, has failed or does not
  // exist, so the header can be drawn at any moment.
  const record = isDriver && driver.status === 'ready' && driver.value ? driver.value.photoUrl.trim() : '';
  // The account's own photo wins over the one on the driver's record; with both empty the icon is
  // drawn.
  const photo = own !== '' ? own : record;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
      {photo !== '' ? (
        <Avatar data-testid="menu-avatar" src={photo} sx={{ width: 52, height: 52 }} />
      ) : (
        <Avatar
          data-testid="menu-avatar"
          sx={{ width: 52, height: 52, bgcolor: alpha(theme.palette.primary.main, 0.16), color: theme.palette.primary.main }}
        >
          <PersonIcon data-testid="menu-avatar-person" />
        </Avatar>
      )}
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box
          data-testid="menu-name"
          sx={{ fontWeight: 800, fontSize: 17, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: p.text }}
        >
          {headerName(user)}
        </Box>
        <Text sx={{ fontSize: 13, color: p.mutedText }}>{isDriver ? 'Modo conductor' : 'Modo pasajero'}</Text>
      </Box>
    </Box>
  );
}

/** The shell of a driver (`isDriver`) or of a passenger. */
export function RideShell({ isDriver }: { isDriver: boolean }) {
  const t = useTr();
  const p = usePalette();
  const [index, setIndex] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  // Opening the menu or changing page renders the shell again; the memo keeps the same page
  // elements through that and rebuilds the list when the role changes.
  const items = useMemo(() => rideMenuItems(isDriver), [isDriver]);
  // A ref rather than a value, because the role switch has to read it after its server call, long
  // after the render that started it.
  const shown = useStillShown();
  // The function stays the same between renders, so the scope hands the pages an unchanged
  // `openMenu`.
  const openMenu = useCallback(() => setMenuOpen(true), []);

  // Closes the menu even when the current page is picked again; in that case the index stays the
  // same and the page is left as it is.
  const select = (i: number) => {
    setMenuOpen(false);
    setIndex(i);
  };
  // The menu closes first, so that it does not stay open behind the cédula dialog. The target is
  // the opposite of the current role: a driver goes to "cliente", a passenger to "conductor".
  const switchRole = () => {
    setMenuOpen(false);
    void switchRideRole(isDriver ? 'cliente' : 'conductor', () => shown.current);
  };

  // The scope wraps the stack so that a page deep inside can open the drawer, which belongs to the
  // shell and lies outside the pages.
  return (
    <RideShellScope.Provider openMenu={openMenu}>
      <Box data-testid="ride-shell" data-mode={isDriver ? 'driver' : 'passenger'} sx={{ height: '100dvh', bgcolor: p.background }}>
        <LazyIndexedStack index={index}>{items.map((item) => item.page)}</LazyIndexedStack>
      </Box>
      <Drawer
        open={menuOpen}
        onClose={() => setMenuOpen(false)}
        slotProps={{ paper: { sx: { width: 300, maxWidth: '85vw', bgcolor: p.card } } }}
      >
        <Box component="nav" aria-label={t('Menú')} sx={{ display: 'flex', flexDirection: 'column', height: '100%', overflowY: 'auto' }}>
          <MenuHeader isDriver={isDriver} />
          <Divider />
          <List sx={{ flex: 1 }}>
            {items.map((item, i) => (
              <ListItemButton key={item.label} selected={i === index} onClick={() => select(i)}>
                <ListItemIcon>{item.icon}</ListItemIcon>
                <ListItemText primary={t(item.label)} />
              </ListItemButton>
            ))}
          </List>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Button
              fullWidth
              variant="contained"
              disableElevation
              startIcon={isDriver ? <PersonPinCircleIcon /> : <LocalTaxiIcon />}
              onClick={switchRole}
            >
              <Text>{isDriver ? 'Pedir un taxi (modo pasajero)' : 'Cambiar a modo conductor'}</Text>
            </Button>
            <Button fullWidth variant="outlined" startIcon={<LogoutIcon />} onClick={() => void signOutWithDevice()}>
              <Text>Cerrar sesión</Text>
            </Button>
          </Box>
        </Box>
      </Drawer>
    </RideShellScope.Provider>
  );
}

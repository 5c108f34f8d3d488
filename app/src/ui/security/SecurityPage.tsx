// The security module of every vertical: who may use the business's data with which role, three notes, and, for the
// administrator, the feedback card and the deletion of the whole business account.

import { FunctionsError } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import { coreCallables } from '@halvora/domain';
import Backup from '@mui/icons-material/Backup';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import History from '@mui/icons-material/History';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import WarningAmber from '@mui/icons-material/WarningAmber';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type Atom, useAtomValue, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { client } from '../../core/backend';
import { callable } from '../../core/callable';
import { authNotifierFor, authProvider, type User } from '../../core/session';
import { useStillShown } from '../../core/still-shown';
import { usePalette } from '../../core/theme';
import { useTr } from '../../l10n/Text';
import { trStored } from '../../l10n/tr';
import { useVertL10n } from '../../l10n/vert';
import { FeedbackCard, isConnectionFailure } from '../feedback/FeedbackCard';
import { showAppDialog, showSnackBar } from '../overlays';
import { friendlyError } from '../whatsapp/SharedWhatsAppPage';

/**
 * Title and subtitle are printed as given, so the caller passes text that is already translated.
 * The icon gets its colour from the box around it, and the row is aligned to the top so that the
 * icon stays beside the title when the subtitle wraps.
 */
function InfoTile({ icon, title, subtitle }: { icon: ReactNode; title: string; subtitle: string }) {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, py: 1.25 }}>
      <Box sx={{ color: 'primary.main', display: 'flex', pt: '2px' }}>{icon}</Box>
      <Box>
        <Typography sx={{ fontWeight: 600, color: p.text }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: p.mutedText }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The second line appears only when there is a display name. The role is stored data, so its label
 * goes through trStored and not through the t used for texts written in the code.
 */
function UserCard({ user }: { user: User }) {
  const p = usePalette();
  // charAt(0) of an empty email would give an empty avatar, hence the "?". An email starting with
  // "m" gives "M".
  const letter = user.email === '' ? '?' : user.email.charAt(0).toUpperCase();
  return (
    <Card variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
      <Avatar sx={{ bgcolor: 'text.secondary', color: 'background.paper' }}>{letter}</Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, color: p.text, overflowWrap: 'anywhere' }}>{user.email}</Typography>
        {user.displayName !== '' ? <Typography sx={{ fontSize: 13, color: p.mutedText }}>{user.displayName}</Typography> : null}
      </Box>
      <Chip label={trStored(user.role)} size="small" />
    </Card>
  );
}

/**
 * The page is shared by passing in what differs: the atom that holds the users and one sentence
 * about roles. The sentence is passed through t here, so it is given untranslated.
 */
export interface SharedSecurityPageProps {
  /** The live list of the tenant's users. */
  usersProvider: Atom<Live<readonly User[]>>;
  /** The vertical's sentence on how its roles are enforced. */
  rolesNote: string;
}

/**
 * The state of the user list decides only what stands under its heading. The notes and the account
 * card are drawn in every state, so a list that is loading or has failed does not block them.
 * DeleteAccountCard checks the role by itself; this page passes it nothing.
 */
export function SharedSecurityPage({ usersProvider, rolesNote }: SharedSecurityPageProps) {
  const t = useTr();
  const l = useVertL10n();
  const p = usePalette();
  const live = useAtomValue(usersProvider);
  // Exactly one branch below assigns this. The loading and error states are tested first because
  // only what remains has a value whose length can be read.
  let users: ReactNode;
  if (live.status === 'loading') {
    users = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress />
      </Box>
    );
  } else if (live.status === 'error') {
    users = <Typography sx={{ color: p.mutedText }}>{friendlyError(live.error, l)}</Typography>;
  } else if (live.value.length === 0) {
    // A tenant always has its administrator: an empty list means the reader may not see it.
    users = <Typography sx={{ color: p.mutedText }}>{l.errorPermissionDenied}</Typography>;
  } else {
    // Rows are keyed by uid, so a live update that adds or reorders users keeps each card with its
    // user.
    users = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {live.value.map((u) => (
          <UserCard key={u.uid} user={u} />
        ))}
      </Box>
    );
  }
  // The column fills the height it is given and only the inner box scrolls, which keeps the title
  // bar in view over a long list.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
            {l.security}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, color: p.text }}>
          {l.usersAndRoles}
        </Typography>
        {users}
        <Box sx={{ mt: 1 }}>
          <InfoTile icon={<History />} title={l.audit} subtitle={t('Registro de acciones — logs de la plataforma.')} />
          <InfoTile icon={<Backup />} title={l.backups} subtitle={t('Respaldos de la base de datos a cargo de la plataforma.')} />
          <InfoTile icon={<VerifiedUser />} title={l.rolePermissions} subtitle={t(rolesNote)} />
        </Box>
        <DeleteAccountCard />
      </Box>
    </Box>
  );
}

/**
 * The confirm button sets both reds itself: with the first alone, hovering would bring back the
 * theme's own hover colour for a contained button.
 */
const red = '#DC2626';
const darkRed = '#B91C1C';

/**
 * Deletes nothing itself: it only reports the answer through close, true for accepting and false
 * for cancelling. The text holds two line breaks, which pre-line turns into a blank line before
 * the legal reminder.
 */
function ConfirmDeletion({ close }: { close: (yes?: boolean) => void }) {
  const t = useTr();
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningAmber sx={{ color: red }} />
        {t('¿Seguro que quieres eliminar tu cuenta?')}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {t(
            'Se borrarán TODOS los datos de tu negocio: clientes, pacientes, ventas, facturas, inventario, citas, usuarios y archivos. Esta acción no se puede deshacer.\n\nRecuerda que la ley ecuatoriana exige conservar las facturas y la contabilidad por 7 años: descarga o guarda tus respaldos antes de continuar.',
          )}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{t('Cancelar')}</Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: red, '&:hover': { bgcolor: darkRed } }}>
          {t('Aceptar')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The text for a failed deletion, and how long to show it. */
export function deletionErrorText(e: unknown): { text: string; durationMs: number } {
  // Serves real connection failures and also any error that is not a FunctionsError, whose message
  // is not shown to the user.
  const connection = { text: 'No se pudo eliminar la cuenta. Revisa tu conexión e intenta de nuevo.', durationMs: 4000 };
  // The connection test comes first, so a FunctionsError that it recognises gets this text instead
  // of its own message. Past this line e is known to be a FunctionsError.
  if (isConnectionFailure(e) || !(e instanceof FunctionsError)) return connection;
  // A message of blanks only, such as "  ", trims to an empty string and falls back to the general
  // sentence.
  return { text: e.message.trim() || 'No se pudo eliminar la cuenta.', durationMs: 4000 };
}

/** The feedback card and the deletion of the business, for an administrator only. */
export function DeleteAccountCard() {
  const t = useTr();
  const user = useAtomValue(authProvider).user;
  const store = useStore();
  const [deleting, setDeleting] = useState(false);
  const alive = useStillShown();
  // Stays below the hooks, which must run in the same order on every render even if the user or
  // the role changes. It hides the feedback card too.
  if (!user || user.role !== 'admin') return null;

  // Runs in a fixed order: ask, mark as busy, delete, sign out. Each step is reached only when the
  // one before it succeeded.
  const confirmAndDelete = async () => {
    const yes = await showAppDialog<boolean>((close) => <ConfirmDeletion close={close} />, { dismissible: false });
    // close may be called without an answer, so anything but true counts as no. If the page went
    // away while the dialog was open, the deletion is not started.
    if (yes !== true || !alive.current) return;
    // Set before the call so that the button is disabled while it runs and a second tap cannot
    // send another deletion.
    setDeleting(true);
    try {
      await callable(client.functions, coreCallables.deleteMyAccount)();
    } catch (e) {
      // Only a failure enables the button again, and only while the page is shown. After a success
      // it stays disabled during the sign-out.
      if (alive.current) setDeleting(false);
      const { text, durationMs } = deletionErrorText(e);
      // Outside the check above on purpose of order: the failure is reported even when the page
      // has been closed.
      showSnackBar(text, { durationMs, severity: 'error' });
      // Without this return a failed deletion would go on to the sign-out below.
      return;
    }
    // The business is gone: leave its session even when this page was closed meanwhile.
    await authNotifierFor(store).signOut();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <FeedbackCard />
      <Card
        variant="outlined"
        sx={{ borderColor: '#FECACA', p: 2, display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'flex-start' }}
      >
        <Typography sx={{ color: 'error.main', fontWeight: 700, fontSize: 16 }}>{t('Eliminar cuenta')}</Typography>
        <Typography sx={{ fontSize: 14 }}>{t('Borra tu negocio y todos sus datos de forma definitiva.')}</Typography>
        <Button
          variant="outlined"
          disabled={deleting}
          onClick={confirmAndDelete}
          startIcon={deleting ? <CircularProgress size={16} color="inherit" /> : <DeleteOutline />}
          sx={{ color: 'error.main', borderColor: 'error.main', '&:hover': { borderColor: 'error.main' } }}
        >
          {t(deleting ? 'Eliminando…' : 'Eliminar cuenta')}
        </Button>
      </Card>
    </Box>
  );
}

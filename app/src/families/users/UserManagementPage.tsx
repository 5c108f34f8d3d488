// The one users page of every flavor: the administrator lists the tenant's users and creates, edits, re-keys and deletes
// them. Accounts change only through the server's functions; name and role through users/{uid}.
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import KeyRoundedIcon from '@mui/icons-material/KeyRounded';
import PeopleOutlineRoundedIcon from '@mui/icons-material/PeopleOutlineRounded';
import PersonAddRoundedIcon from '@mui/icons-material/PersonAddRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { blend, readableOn } from '../../core/contrast';
import type { AppFlavor } from '../../core/flavors';
import { authProvider } from '../../core/session';
import { useStillShown } from '../../core/still-shown';
import { appFlavorProvider } from '../../core/tenant';
import { usePalette } from '../../core/theme';
import { deleteAppUser, failureText } from '../../core/users/api';
import { type AppUser, initialsOf, rolesFor, tenantUsersProvider, userRoleColor, userRoleLabel } from '../../core/users/model';
import { Text } from '../../l10n/Text';
import { tr, trStored } from '../../l10n/tr';
import { appErrorView } from '../../ui/error-view';
import { AnimatedPage, ShimmerListLoader } from '../../ui/motion';
import { showAppDialog, showSnackBar } from '../../ui/overlays';
import { ChangePasswordDialog, CreateUserDialog, DANGER, EditUserDialog } from './dialogs';

/**
 * Shows the tenant's users to an administrator and a short refusal to everyone else. The role is
 * checked first, and only then is the list component mounted, which reads the users from a shared
 * atom and draws one card for each. The flavor decides the roles on offer, which pass down from
 * the list to the dialogs. Cards and the floating button open dialogs that send their own
 * requests, while a deletion is confirmed and sent by the card itself. Nothing here edits the list
 * after a change: what is drawn is whatever the atom holds.
 */
const alpha = (hex: string, a: number) => {
  // Takes the six digits after "#" as one number and cuts it into bytes: "#6B7280" with 0.12 gives
  // "rgba(107, 114, 128, 0.12)". The input must be the long hex form; a short "#abc" would be read
  // as a single small number and give the wrong colour.
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
};

export const NOT_ADMIN_TEXT = 'Solo el administrador puede gestionar usuarios.';

/** The users page; a route page of the restaurant shell and a module page of every vertical home. */
export function UserManagementPage() {
  const user = useAtomValue(authProvider).user;
  const flavor = useAtomValue(appFlavorProvider);
  // A session without a user or without a role counts as "" and is refused as well. The match is
  // exact, so no other role name opens the page.
  if ((user?.role ?? '') !== 'admin') {
    return (
      <Box sx={{ height: '100%', minHeight: 200, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
        <Text sx={{ textAlign: 'center' }}>{NOT_ADMIN_TEXT}</Text>
      </Box>
    );
  }
  // The uid travels down so that each card can tell whether it is the administrator's own.
  return <UsersList flavor={flavor} selfUid={user?.uid ?? ''} />;
}

/**
 * Kept apart from the page because hooks cannot be called conditionally: the users atom is read
 * here only once the role check has passed.
 */
function UsersList({ flavor, selfUid }: { flavor: AppFlavor; selfUid: string }) {
  const users = useAtomValue(tenantUsersProvider);
  const palette = usePalette();
  const roles = rolesFor(flavor);
  let body: ReactNode;
  // The order matters: `value` is read only after loading and error are ruled out. The title and
  // the button for a new user stand outside `body`, so they stay in all of these states.
  if (users.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (users.status === 'error') body = appErrorView(users.error);
  else if (users.value.length === 0) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px', py: '64px' }}>
        <PeopleOutlineRoundedIcon sx={{ fontSize: 56, color: palette.border }} />
        <Text sx={{ color: palette.mutedText }}>No hay usuarios en este tenant.</Text>
      </Box>
    );
  } else {
    // The bottom padding lets the last card scroll clear of the floating button, and the uid as
    // key ties a card's state to its user when the list changes order.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', pb: '96px' }}>
        {users.value.map((u) => (
          <UserCard key={u.uid} user={u} roles={roles} selfUid={selfUid} flavor={flavor} />
        ))}
      </Box>
    );
  }
  // The page is the positioned parent that holds the button in its corner. `minHeight: 0` lets the
  // middle box shrink below its content, so the list scrolls inside it and the title stays put.
  return (
    <AnimatedPage sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: '16px', pt: '16px', pb: '8px' }}>
        <Text component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700, color: palette.text }}>
          Gestión de Usuarios
        </Text>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pt: '8px' }}>{body}</Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void showAppDialog<void>((close) => <CreateUserDialog roles={roles} flavor={flavor} close={() => close()} />)}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <PersonAddRoundedIcon sx={{ mr: '8px' }} />
        <Text>Nuevo usuario</Text>
      </Fab>
    </AnimatedPage>
  );
}

/**
 * Draws the label as given, so callers translate it first.
 */
function Badge({ label, color, background }: { label: string; color: string; background: string }) {
  return (
    <Box
      component="span"
      sx={{ px: '8px', py: '2px', borderRadius: '8px', fontSize: 10, fontWeight: 700, color, bgcolor: background, letterSpacing: '0.4px' }}
    >
      {label}
    </Box>
  );
}

function UserCard({ user, roles, selfUid, flavor }: { user: AppUser; roles: readonly string[]; selfUid: string; flavor: AppFlavor }) {
  const palette = usePalette();
  // On the administrator's own card this removes the delete button, adds the "TÚ" badge and locks
  // the role in the edit dialog.
  const self = user.uid === selfUid;
  // The role's colour in the shade that reads on its own tint (the avatar's, the deepest) in either theme.
  const roleColor = userRoleColor(user.role);
  // The 0.15 here must stay equal to the avatar's tint below, or the shade is worked out against a
  // background that is not the one drawn.
  const color = readableOn(roleColor, blend(roleColor, 0.15, palette.card));
  const shown = useStillShown();
  // Without a name the email takes over as the main line, larger and in the full text colour, and
  // stands in the delete question.
  const hasName = user.displayName !== '';

  // Waits for the answer, then for the server. Success needs no step here, since the card goes
  // once the users atom no longer holds this uid.
  const confirmDelete = async () => {
    const name = hasName ? user.displayName : user.email;
    const ok = await showAppDialog<boolean>((close) => (
      <>
        <DialogTitle>
          <Text>Eliminar usuario</Text>
        </DialogTitle>
        <DialogContent>
          <Text>{`¿Eliminar a "${name}"? Esta acción elimina el acceso de forma permanente.`}</Text>
        </DialogContent>
        <DialogActions sx={{ px: '24px', pb: '16px' }}>
          <Button onClick={() => close(false)}>
            <Text>Cancelar</Text>
          </Button>
          <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: DANGER, '&:hover': { bgcolor: '#DC2626' } }}>
            <Text>{tr('Eliminar')}</Text>
          </Button>
        </DialogActions>
      </>
    ));
    // Only the red button answers true; "Cancelar" gives false, and a missing answer stops here
    // too.
    if (!ok) return;
    try {
      await deleteAppUser(user.uid);
    } catch (e) {
      // Looked at after the wait, because the card may have left the screen while the request ran;
      // the failure is then dropped.
      if (shown.current) showSnackBar(tr(`Error al eliminar: ${failureText(e)}`), { severity: 'error' });
    }
  };

  // `minWidth: 0` on the middle column lets a long name or email end in an ellipsis instead of
  // pushing the buttons out of the card.
  return (
    <Box
      data-testid="user-card"
      data-uid={user.uid}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px 14px',
        bgcolor: palette.card,
        border: `1px solid ${palette.border}`,
        borderRadius: '16px',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 42,
          height: 42,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: alpha(roleColor, 0.15),
          color,
          fontSize: 13,
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {initialsOf(user)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {hasName ? (
          <Box sx={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: palette.text }}>
            {user.displayName}
          </Box>
        ) : null}
        <Box
          sx={{
            fontSize: hasName ? 13 : 15,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: hasName ? palette.mutedText : palette.text,
          }}
        >
          {user.email}
        </Box>
        <Box sx={{ display: 'flex', gap: '6px', mt: '4px', flexWrap: 'wrap' }}>
          <Badge label={trStored(userRoleLabel(user.role, flavor)).toUpperCase()} color={color} background={alpha(roleColor, 0.1)} />
          {self ? <Badge label={tr('TÚ')} color={palette.text} background={alpha('#6B7280', 0.12)} /> : null}
        </Box>
      </Box>
      <Tooltip title={tr('Editar')}>
        <IconButton
          aria-label={tr('Editar')}
          onClick={() =>
            void showAppDialog<void>((close) => (
              <EditUserDialog user={user} roles={roles} self={self} flavor={flavor} close={() => close()} />
            ))
          }
        >
          <EditRoundedIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title={tr('Cambiar contraseña')}>
        <IconButton
          aria-label={tr('Cambiar contraseña')}
          onClick={() =>
            void showAppDialog<void>((close) => <ChangePasswordDialog uid={user.uid} email={user.email} close={() => close()} />)
          }
        >
          <KeyRoundedIcon />
        </IconButton>
      </Tooltip>
      {self ? null : (
        <Tooltip title={tr('Eliminar')}>
          <IconButton aria-label={tr('Eliminar')} onClick={() => void confirmDelete()} sx={{ color: DANGER }}>
            <DeleteOutlineRoundedIcon />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

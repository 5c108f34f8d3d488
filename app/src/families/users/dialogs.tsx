// The dialogs of the users page: a new user (with a password or a mailed link), a user's name and role, and a new
// password. Each sends one request at a time, keeps the typed values on a refusal and reports nothing once closed.
import VisibilityOffRoundedIcon from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { type ReactNode, useState } from 'react';
import type { AppFlavor } from '../../core/flavors';
import { useStillShown } from '../../core/still-shown';
import { usePalette } from '../../core/theme';
import { createAppUser, failureText, updateAppUserPassword, updateAppUserProfile } from '../../core/users/api';
import { type AppUser, confirmationError, editRoleChoices, emailError, passwordError, userRoleLabel } from '../../core/users/model';
import { Text } from '../../l10n/Text';
import { tr, trDeco, trStored } from '../../l10n/tr';
import { showSnackBar } from '../../ui/overlays';

/**
 * Builds three form dialogs from the same few parts and sends their requests. Enter in a field and
 * the main button both lead to the dialog's one async function, which returns at once if a request
 * is running. It then checks the input where there are rules for it, calls the users API, and
 * either closes or puts the failure text in the banner above the fields. After each wait it looks
 * at `shown.current` before touching state, because the dialog may be gone by then. Typed values
 * live in the dialog's own state, and `close` hands nothing back to the opener.
 */
export const DANGER = '#EF4444';

/** The message under the role of a new user while none is chosen. */
export const ROLE_REQUIRED = 'Elige un rol.';

/**
 * The role a new user starts with: "mesero" where the flavor has it, else none, so that the person creating the
 * account chooses it and an administrator is never made by a press on "Crear usuario" alone.
 */
export function startingCreateRole(roles: readonly string[]): string {
  // With ["admin", "mesero"] the result is "mesero"; with ["admin"] it is "", which the new user
  // dialog refuses until a role is picked.
  return roles.includes('mesero') ? 'mesero' : '';
}

/** A refusal above the form: red text on a pale red box. */
export function ErrorBanner({ message }: { message: string }) {
  // The alert role makes screen readers announce the text when the box appears. The dialogs clear
  // their error before each new request, so a repeated refusal brings the box back and is
  // announced again.
  return (
    <Box
      role="alert"
      data-testid="users-error-banner"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        color: DANGER,
        bgcolor: 'rgba(239, 68, 68, 0.08)',
        border: '1px solid rgba(239, 68, 68, 0.3)',
        borderRadius: '10px',
        p: '10px 12px',
        mb: '12px',
        fontSize: 13,
      }}
    >
      <Text>{message}</Text>
    </Box>
  );
}

/** The small white ring a button shows while its request runs. */
export function LoadingIndicator() {
  // It takes the place of the button's text, so its label is the only name the button has
  // meanwhile.
  return <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} aria-label="working" />;
}

/**
 * The text belongs to the dialog; this field keeps only whether it is masked.
 */
function PasswordField({
  label,
  value,
  onChange,
  error,
  autoComplete = 'new-password',
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error: string | null;
  /**
   * The default tells the browser that a new password is being set, so that it does not offer a
   * saved one.
   */
  autoComplete?: string;
}) {
  // Each field has its own switch, so revealing the password leaves the confirmation masked. A
  // field that is removed and shown again starts masked.
  const [hidden, setHidden] = useState(true);
  // Names what a press will do, not the present state: a masked field offers "Mostrar".
  const toggle = hidden ? 'Mostrar' : 'Ocultar';
  return (
    <TextField
      {...trDeco({ label, errorText: error })}
      type={hidden ? 'password' : 'text'}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      autoComplete={autoComplete}
      fullWidth
      margin="dense"
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label={tr(toggle)} onClick={() => setHidden((h) => !h)} edge="end" size="small">
                {hidden ? <VisibilityRoundedIcon /> : <VisibilityOffRoundedIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * The chooser shows translated labels but reports the stored role key. `value` should be one of
 * `roles` or "", since a select cannot show a value that has no item.
 */
function RoleField({
  label,
  roles,
  flavor,
  value,
  onChange,
  disabled,
  error = null,
}: {
  label: string;
  roles: readonly string[];
  flavor: AppFlavor;
  value: string;
  onChange: (role: string) => void;
  disabled?: boolean;
  /** Spanish; shown under the chooser. */
  error?: string | null;
}) {
  return (
    <TextField
      {...trDeco({ label, errorText: error })}
      select
      value={value}
      onChange={(e) => onChange(e.target.value)}
      disabled={disabled}
      fullWidth
      margin="dense"
    >
      {roles.map((r) => (
        <MenuItem key={r} value={r}>
          {trStored(userRoleLabel(r, flavor))}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * These buttons stand outside the form element, so the main one calls `onSubmit` itself. While
 * busy both are disabled, "Cancelar" included, so a running request cannot be left through them.
 */
function Actions({
  onCancel,
  submitLabel,
  busy,
  onSubmit,
}: {
  onCancel: () => void;
  submitLabel: string;
  busy: boolean;
  onSubmit: () => void;
}) {
  return (
    <DialogActions sx={{ px: '24px', pb: '16px' }}>
      <Button onClick={onCancel} disabled={busy}>
        <Text>Cancelar</Text>
      </Button>
      <Button variant="contained" onClick={onSubmit} disabled={busy} sx={{ minWidth: 140 }}>
        {busy ? <LoadingIndicator /> : <Text>{submitLabel}</Text>}
      </Button>
    </DialogActions>
  );
}

/**
 * `noValidate` turns off the browser's own checks, such as the one for email fields, so the
 * messages come from the dialogs. The hidden button is needed because a form with several text
 * fields and no submit button ignores Enter.
 */
function Form({ width, onSubmit, children }: { width: number; onSubmit: () => void; children: ReactNode }) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        onSubmit();
      }}
      sx={{ width, maxWidth: '100%' }}
    >
      {children}
      {/* Enter in a field submits the form. */}
      <button type="submit" hidden aria-hidden tabIndex={-1} />
    </Box>
  );
}

// ---------------------------------------------------------------- new user

export function CreateUserDialog({ roles, flavor, close }: { roles: readonly string[]; flavor: AppFlavor; close: () => void }) {
  // Read through `current` after a wait, so it tells the state at that moment and not at the time
  // of the press.
  const shown = useStillShown();
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [role, setRole] = useState(() => startingCreateRole(roles));
  const [sendLink, setSendLink] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Turns true at the first attempt to submit and stays so: an untouched form shows no errors, and
  // after that they follow the typing.
  const [checked, setChecked] = useState(false);

  // Worked out anew on each render, so a message goes as soon as its field is right. With the link
  // switched on, both password entries are null whatever those fields still hold.
  const errors = checked
    ? {
        email: emailError(email),
        role: role === '' ? ROLE_REQUIRED : null,
        password: sendLink ? null : passwordError(password),
        confirmation: sendLink ? null : confirmationError(password, confirmation),
      }
    : { email: null, role: null, password: null, confirmation: null };

  const submit = async () => {
    // The disabled button is not enough, because Enter still reaches this function through the
    // form's hidden button.
    if (submitting) return;
    setChecked(true);
    // Runs the checks again instead of reading `errors`: `setChecked` takes effect at the next
    // render, so on the first press `errors` is still all null here and would let a bad form
    // through.
    if (emailError(email) || role === '' || (!sendLink && (passwordError(password) || confirmationError(password, confirmation)))) return;
    setSubmitting(true);
    setError(null);
    try {
      // A password typed before the switch went back to the link stays in state but is not sent.
      // The name is optional and may go as "".
      await createAppUser({ email, sendLink, password: sendLink ? undefined : password, role, displayName: name });
      // Only the link case shows a message; an account made with a typed password just closes the
      // dialog.
      if (shown.current) {
        // One bar for a run of new users: the link of the newest takes the place of the one before.
        if (sendLink)
          showSnackBar(tr(`Enviamos un enlace a ${email.trim()} para que cree su contraseña.`), {
            durationMs: 8000,
            group: 'user-link-sent',
          });
        close();
      }
    } catch (e) {
      if (shown.current) setError(failureText(e));
    } finally {
      // Runs after success and failure alike; without it a refusal would leave both buttons
      // disabled.
      if (shown.current) setSubmitting(false);
    }
  };

  // The password fields are mounted only while the link is off. Their text is held by the dialog,
  // so flipping the switch back and forth does not lose it.
  return (
    <>
      <DialogTitle>
        <Text>Nuevo usuario</Text>
      </DialogTitle>
      <DialogContent>
        <Form width={380} onSubmit={() => void submit()}>
          {error ? <ErrorBanner message={error} /> : null}
          <TextField
            {...trDeco({ label: 'Correo electrónico *', errorText: errors.email })}
            type="email"
            inputMode="email"
            autoComplete="off"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            fullWidth
            margin="dense"
            autoFocus
          />
          <TextField
            {...trDeco({ label: 'Nombre (opcional)' })}
            value={name}
            onChange={(e) => setName(e.target.value)}
            fullWidth
            margin="dense"
          />
          <RoleField label="Rol *" roles={roles} flavor={flavor} value={role} onChange={setRole} error={errors.role} />
          <FormControlLabel
            sx={{ mt: '8px', alignItems: 'flex-start', mx: 0 }}
            control={<Switch checked={sendLink} onChange={(e) => setSendLink(e.target.checked)} />}
            label={
              <Box sx={{ pt: '6px' }}>
                <Text component="div" sx={{ fontSize: 14 }}>
                  Enviar enlace al correo para que cree su contraseña
                </Text>
                <Text component="div" sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {sendLink ? 'Recomendado: la persona elige su propia contraseña.' : 'Tú escribes la contraseña y se la entregas.'}
                </Text>
              </Box>
            }
          />
          {sendLink ? null : (
            <>
              <PasswordField label="Contraseña *" value={password} onChange={setPassword} error={errors.password} />
              <PasswordField label="Confirmar contraseña *" value={confirmation} onChange={setConfirmation} error={errors.confirmation} />
            </>
          )}
        </Form>
      </DialogContent>
      <Actions onCancel={close} submitLabel="Crear usuario" busy={submitting} onSubmit={() => void submit()} />
    </>
  );
}

// ---------------------------------------------------------------- name and role

export function EditUserDialog({
  user,
  roles,
  self,
  flavor,
  close,
}: {
  user: AppUser;
  roles: readonly string[];
  self: boolean;
  flavor: AppFlavor;
  close: () => void;
}) {
  const shown = useStillShown();
  // The user's values are read once, when the dialog opens, so a later change to the user in the
  // list does not overwrite what is being typed.
  const [name, setName] = useState(user.displayName);
  const [role, setRole] = useState(user.role);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Built from the saved role, not from the one now selected, so the choices stay the same while
  // the administrator tries another.
  const choices = editRoleChoices(roles, user.role);

  // Has no input checks of its own: an emptied name goes to the API as it stands, and a refusal
  // comes back through the banner.
  const save = async () => {
    if (saving) return;
    setSaving(true);
    setError(null);
    try {
      // The role comes before the name. Both are strings, so swapping them would still compile. On
      // the administrator's own account the chooser is locked, so the role sent is the one the
      // dialog opened with.
      await updateAppUserProfile(user.uid, role, name);
      if (shown.current) close();
    } catch (e) {
      if (shown.current) setError(failureText(e));
    } finally {
      // Frees the buttons after a refusal so that the same values can be sent again.
      if (shown.current) setSaving(false);
    }
  };

  return (
    <>
      <DialogTitle>
        <Text>{`Editar: ${user.email}`}</Text>
      </DialogTitle>
      <DialogContent>
        <Form width={340} onSubmit={() => void save()}>
          {error ? <ErrorBanner message={error} /> : null}
          <TextField {...trDeco({ label: 'Nombre' })} value={name} onChange={(e) => setName(e.target.value)} fullWidth margin="dense" />
          <RoleField
            label={self ? 'Rol (no puedes cambiar tu propio rol)' : 'Rol *'}
            roles={choices}
            flavor={flavor}
            value={role}
            onChange={setRole}
            disabled={self}
          />
        </Form>
      </DialogContent>
      <Actions onCancel={close} submitLabel="Guardar cambios" busy={saving} onSubmit={() => void save()} />
    </>
  );
}

// ---------------------------------------------------------------- new password

export function ChangePasswordDialog({ uid, email, close }: { uid: string; email: string; close: () => void }) {
  const shown = useStillShown();
  const palette = usePalette();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [working, setWorking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Holds back both fields' messages until the first attempt, as in the dialog for a new user.
  const [checked, setChecked] = useState(false);

  const submit = async () => {
    if (working) return;
    setChecked(true);
    // Tests the typed values directly, since the `checked` set just above only reaches the screen
    // with the next render. The first failing check ends the attempt before any request.
    if (passwordError(password) || confirmationError(password, confirmation)) return;
    setWorking(true);
    setError(null);
    try {
      // The account is picked by uid; the email serves only as the line under the title.
      await updateAppUserPassword(uid, password);
      if (shown.current) {
        // Both calls run in one go under the same check, so the message still appears although the
        // dialog is closed first.
        close();
        showSnackBar(tr('Contraseña actualizada correctamente'), { durationMs: 4000 });
      }
    } catch (e) {
      if (shown.current) setError(failureText(e));
    } finally {
      if (shown.current) setWorking(false);
    }
  };

  // Each field works out its own message during render, so correcting the first password can also
  // change the one under the confirmation.
  return (
    <>
      <DialogTitle>
        <Text component="div">Cambiar contraseña</Text>
        <Box sx={{ fontSize: 13, color: palette.mutedText, fontWeight: 400 }}>{email}</Box>
      </DialogTitle>
      <DialogContent>
        <Form width={320} onSubmit={() => void submit()}>
          {error ? <ErrorBanner message={error} /> : null}
          <PasswordField
            label="Nueva contraseña *"
            value={password}
            onChange={setPassword}
            error={checked ? passwordError(password) : null}
          />
          <PasswordField
            label="Confirmar contraseña *"
            value={confirmation}
            onChange={setConfirmation}
            error={checked ? confirmationError(password, confirmation) : null}
          />
        </Form>
      </DialogContent>
      <Actions onCancel={close} submitLabel="Cambiar contraseña" busy={working} onSubmit={() => void submit()} />
    </>
  );
}

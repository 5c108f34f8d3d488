// The forgot-password dialog of the sign-in page: asks the server to mail a link that sets a new password.
import MailOutline from '@mui/icons-material/MailOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { PasswordResetException, requestPasswordReset } from '../../core/password';
import { useStillShown } from '../../core/still-shown';
import { useTr } from '../../l10n/Text';
import { trDeco } from '../../l10n/tr';
import { showAppDialog, showSnackBar } from '../../ui/overlays';
import { ERROR_RED } from './parts';

export const RESET_EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

function ForgotPasswordDialog({
  initialEmail,
  vertical,
  close,
}: {
  initialEmail: string;
  vertical: string | null;
  /**
   * Called with an address once a link was requested, and with nothing on Cancel; that argument
   * becomes the caller's result.
   */
  close: (email?: string) => void;
}) {
  const t = useTr();
  const [email, setEmail] = useState(initialEmail);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useStillShown();

  const send = async () => {
    // The trimmed address is the one checked, sent and returned, so a stray space around a pasted
    // address does no harm, while one inside it fails the pattern.
    const typed = email.trim();
    if (!RESET_EMAIL_PATTERN.test(typed)) {
      setError('Escribe un correo válido.');
      return;
    }
    // `send` does not test `sending` itself: the disabled button and the check in the Enter
    // handler keep a second request from starting.
    setSending(true);
    setError(null);
    try {
      await requestPasswordReset(typed, vertical);
      // The dialog may have been dismissed during the request, and then there is nothing left to
      // close.
      if (open.current) close(typed);
    } catch (e) {
      if (!open.current) return;
      // Only a failure turns the buttons back on; after a success the dialog closes instead.
      setSending(false);
      setError(e instanceof PasswordResetException ? e.message : 'No se pudo enviar el correo. Intenta de nuevo.');
    }
  };

  return (
    <>
      <DialogTitle>{t('Recuperar contraseña')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 13, mb: 2 }}>
          {t('Escribe tu correo y te enviaremos un enlace para crear una contraseña nueva.')}
        </Typography>
        <TextField
          {...trDeco({ label: 'Correo electrónico' })}
          type="email"
          autoFocus
          fullWidth
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          onKeyDown={(e) => {
            // Enter bypasses the button's disabled state, hence the test here.
            if (e.key === 'Enter' && !sending) void send();
          }}
          slotProps={{
            htmlInput: { inputMode: 'email', autoComplete: 'email' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <MailOutline />
                </InputAdornment>
              ),
            },
          }}
        />
        {error != null ? (
          <Typography role="alert" sx={{ color: ERROR_RED, fontSize: 12.5, mt: 1 }}>
            {t(error)}
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button disabled={sending} onClick={() => close()}>
          {t('Cancelar')}
        </Button>
        <Button
          variant="contained"
          disabled={sending}
          onClick={() => void send()}
          startIcon={sending ? <CircularProgress size={16} /> : undefined}
        >
          {t('Enviar enlace')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the dialog pre-filled with `email` (trimmed); gives the address a link was requested for, or undefined. */
export function forgotPassword(email: string, vertical: string | null): Promise<string | undefined> {
  // `close` comes from `showAppDialog` and settles the returned promise, so callers must treat
  // undefined as no link requested.
  return showAppDialog<string>((close) => <ForgotPasswordDialog initialEmail={email.trim()} vertical={vertical} close={close} />);
}

/** The snack bar after a requested link. */
export function showResetLinkSent(email: string, translate: (s: string) => string): void {
  // The wording is conditional ('Si … está registrado'), so it does not tell whether the address
  // has an account. `translate` receives the whole sentence with the address already in it.
  showSnackBar(
    translate(
      `Si ${email} está registrado, te enviamos un enlace para crear tu contraseña nueva (vale 1 hora). Ábrelo, elige tu contraseña y luego inicia sesión aquí. Revisa también la carpeta de spam.`,
    ),
    { durationMs: 12_000 },
  );
}

// The page that replaces every other while the session came from a temporary password: the user sets an own one.
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockReset from '@mui/icons-material/LockReset';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useSetAtom } from 'jotai';
import { useState } from 'react';
import { changeTempPassword, invalidateMustChangePassword, newPasswordError, PasswordResetException } from '../../core/password';
import { authNotifier } from '../../core/session';
import { useStillShown } from '../../core/still-shown';
import { useTr } from '../../l10n/Text';
import { trDeco } from '../../l10n/tr';
import { showSnackBar } from '../../ui/overlays';
import { RevealButton } from '../../ui/reveal-button';
import { ERROR_RED } from './parts';

/**
 * Asks for the temporary password and a new one typed twice, changes it on the server and ends the
 * session, so that the user signs in again with the new password. `save` checks the input locally,
 * then runs change, sign-out and invalidation strictly in that order, and a failure leaves the
 * form up with its error. The three inputs come from one helper, `field`, and share the `hidden`
 * switch. Cancelling signs out as well, so neither button leads on into the application with this
 * session.
 */
export function ChangeTempPasswordPage() {
  const t = useTr();
  const invalidate = useSetAtom(invalidateMustChangePassword);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [hidden, setHidden] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read through `.current` after an await, because the page may be gone by the time a request
  // settles.
  const shown = useStillShown();

  const save = async () => {
    // The button is disabled while saving, but Enter in the last field also calls `save`, and this
    // line stops a second request from there.
    if (saving) return;
    // A problem found here ends the attempt before any request is sent. The text is kept
    // untranslated in the state and goes through `t` when it is drawn.
    const problem = newPasswordError(current, next, repeat);
    if (problem) {
      setError(problem);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      // Each step waits for the one before: if the change is rejected, the session stays and the
      // user can correct the input and try again. `invalidate` runs last, once the session from
      // the temporary password has ended.
      await changeTempPassword(current, next);
      await authNotifier().signOut();
      invalidate();
      // The sign-out already takes the page away; the snack bar belongs to the whole window.
      showSnackBar(t('Contraseña actualizada. Inicia sesión con tu contraseña nueva.'), { durationMs: 8000 });
    } catch (e) {
      // A failure that arrives after the page has gone has no form left to show it, so it is
      // dropped.
      if (!shown.current) return;
      setSaving(false);
      // The message of a `PasswordResetException` is shown as it is; anything else gets a Spanish
      // prefix followed by the error's text.
      setError(e instanceof PasswordResetException ? e.message : `No se pudo cambiar la contraseña: ${String(e)}`);
    }
  };

  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each render, and its input would be remounted and lose focus at each keystroke. The
  // autocomplete hint is taken from the Spanish label before translation: 'Contraseña actual (la
  // temporal)' lacks 'nueva' and gets 'current-password', the other two get 'new-password'.
  // Rewording a label can therefore change what a password manager offers.
  const field = (label: string, value: string, set: (v: string) => void, last = false) => (
    <TextField
      {...trDeco({ label })}
      type={hidden ? 'password' : 'text'}
      value={value}
      onChange={(e) => set(e.target.value)}
      onKeyDown={last ? (e) => e.key === 'Enter' && void save() : undefined}
      fullWidth
      margin="dense"
      slotProps={{
        htmlInput: { autoComplete: last || label.includes('nueva') ? 'new-password' : 'current-password' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LockOutlined />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <RevealButton obscured={hidden} onToggle={() => setHidden((h) => !h)} small={false} />
            </InputAdornment>
          ),
        },
      }}
    />
  );

  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, overflowY: 'auto' }}>
      <Card sx={{ width: '100%', maxWidth: 420, p: 3, borderRadius: '20px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', mb: 1 }}>
          <LockReset sx={{ fontSize: 44, color: '#4F46E5' }} />
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800, mt: 1 }}>
            {t('Crea tu nueva contraseña')}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'grey.600', mt: 1 }}>
            {t('Entraste con una contraseña temporal. Para continuar, crea una contraseña nueva.')}
          </Typography>
        </Box>
        {field('Contraseña actual (la temporal)', current, setCurrent)}
        {field('Contraseña nueva (mín. 8 caracteres)', next, setNext)}
        {field('Repita la contraseña nueva', repeat, setRepeat, true)}
        {error != null ? (
          <Typography role="alert" sx={{ color: ERROR_RED, fontSize: 13, mt: 1 }}>
            {t(error)}
          </Typography>
        ) : null}
        <Button
          fullWidth
          variant="contained"
          disabled={saving}
          onClick={() => void save()}
          sx={{ mt: 2, height: 46, borderRadius: '12px', textTransform: 'none', fontWeight: 700 }}
        >
          {saving ? <CircularProgress size={20} sx={{ color: 'inherit' }} /> : t('Guardar contraseña')}
        </Button>
        <Button
          fullWidth
          disabled={saving}
          onClick={() => {
            // Signs out without touching the password, so the temporary one is not replaced by
            // cancelling.
            void authNotifier().signOut();
          }}
          sx={{ mt: 1, textTransform: 'none' }}
        >
          {t('Cancelar')}
        </Button>
      </Card>
    </Box>
  );
}

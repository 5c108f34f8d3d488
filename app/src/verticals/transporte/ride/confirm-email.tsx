// The steps that count on the person's address being proven (finding the own driver profile by its e-mail, switching
// to the other ride account where the server recorded no pair, the network administration) offer to mail the link
// that confirms it. The server decides on its own; this only tells the person why and how to get the link.
import { AuthError } from '@halvora/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState, useSyncExternalStore } from 'react';
import { client } from '../../../core/backend';
import { Text } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';

/** The role switch's refusal while the caller's address is not proven. */
export const EMAIL_UNPROVEN = 'correo-sin-confirmar';

export const CONFIRM_EMAIL_TITLE = 'Confirma tu correo';
export const CONFIRM_EMAIL_NEEDED =
  'Para continuar necesitamos confirmar que este correo es tuyo. Te enviaremos un enlace: ábrelo, confirma tu correo y vuelve a intentarlo.';
export const SEND_CONFIRM_LINK = 'Enviarme el enlace';
export const CONFIRM_LINK_SENT = 'Te enviamos el enlace. Revisa tu correo.';
export const EMAIL_ALREADY_CONFIRMED = 'Tu correo ya está confirmado. Vuelve a intentarlo.';
export const CONFIRM_LINK_TOO_MANY = 'Ya te enviamos varios enlaces. Revisa tu correo o inténtalo más tarde.';
export const CONFIRM_LINK_FAILED = 'No se pudo enviar el enlace. Intenta de nuevo en unos minutos.';

/** Mails the signed-in account the link and tells the outcome; a session whose address is proven already is renewed. */
export async function sendConfirmationLink(): Promise<void> {
  try {
    const already = await client.auth.sendEmailVerification();
    if (already) await client.auth.currentUser?.getIdToken(true);
    showSnackBar(tr(already ? EMAIL_ALREADY_CONFIRMED : CONFIRM_LINK_SENT));
  } catch (e) {
    showSnackBar(tr(e instanceof AuthError && e.code === 'auth/too-many-requests' ? CONFIRM_LINK_TOO_MANY : CONFIRM_LINK_FAILED), {
      durationMs: 4000,
    });
  }
}

/** The dialog that explains why the address must be confirmed and mails the link when asked. */
export async function offerEmailConfirmation(): Promise<void> {
  const send = await showAppDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>
          <Text>{CONFIRM_EMAIL_TITLE}</Text>
        </DialogTitle>
        <DialogContent>
          <Text component="p" sx={{ mt: 0 }}>
            {CONFIRM_EMAIL_NEEDED}
          </Text>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>
            <Text>Cancelar</Text>
          </Button>
          <Button variant="contained" disableElevation onClick={() => close(true)}>
            <Text>{SEND_CONFIRM_LINK}</Text>
          </Button>
        </DialogActions>
      </>
    ),
    { maxWidth: 'xs', fullWidth: true },
  );
  if (send) await sendConfirmationLink();
}

const subscribe = (onChange: () => void) => {
  const stop = client.auth.onIdTokenChanged(() => onChange());
  return () => {
    stop();
  };
};
const proven = () => client.auth.currentUser?.emailVerified === true;

/** Whether the signed-in account's address is proven, as of its last token. */
export function useEmailVerified(): boolean {
  return useSyncExternalStore(subscribe, proven, proven);
}

/** A note with the button that mails the link, shown only while the signed-in account's address is not proven. */
export function ConfirmEmailNotice() {
  const verified = useEmailVerified();
  const [sending, setSending] = useState(false);
  if (verified || !client.auth.currentUser) return null;
  return (
    <Box
      data-testid="confirm-email"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mt: 2, textAlign: 'center' }}
    >
      <Text component="p" sx={{ m: 0, color: 'text.secondary' }}>
        {CONFIRM_EMAIL_NEEDED}
      </Text>
      <Button
        variant="outlined"
        disabled={sending}
        onClick={() => {
          setSending(true);
          void sendConfirmationLink().finally(() => setSending(false));
        }}
      >
        <Text>{SEND_CONFIRM_LINK}</Text>
      </Button>
    </Box>
  );
}
